/*
 * Holds the state of the step where a line's options are chosen. `onLoad` turns the item's
 * catalogue groups into view groups, marks what the line already carries and emits a redraw; later
 * taps arrive as a group id and a path, are resolved to an option, checked against the group's
 * maximum and written to the line through the ordering controller. The view options and the line's
 * entries are two records of the same choice, so the selection methods update both. For a laundry
 * business, further sizes become separate waiting lines, which join the order at hand-over.
 */
import * as v from 'valibot';
import type { OrderingController } from '../../../../../business_layer/controllers/orders/ordering_controller';
import type { Choice, ChoicesGroup } from '../../../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../../../data/entities/catalogue/item';
import type { MeasurementUnit } from '../../../../../data/entities/catalogue/measurement_unit';
import type {
  SubItem,
  SubItemsGroup,
} from '../../../../../data/entities/catalogue/sub_items_group';
import type { OrderItem, OrderItemChoice } from '../../../../../data/entities/orders/order_item';
import { BusinessTypeEnum } from '../../../../../data/enums/business_enums';
import { UiType } from '../../../../../data/enums/interface_enums';
import { ChoiceType } from '../../../../../data/enums/order_record_enums';
import type { RizaRodUzudezad } from '../../../../../data/models/device/riza_rod_uzudezad';
import { doubleToFormattedString } from '../../../../../utils/formats';
import { logger } from '../../../../../utils/logger/logger';
import { softwareTranslation } from '../../../../../utils/translations/translation_util';
import type { BuildContext } from '../../../../bridge/build_context';
import { Cubit, defineIntents } from '../../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../../bridge/standard_state';
import type { ToastKind } from '../../../../config/error_wrappers';
import type { OrderScreenOperations } from '../order_screen_operations';
import type { SelectOptionsScreeenArgs } from '../select_item/select_item_cubit';
import {
  type GroupView,
  OptionsGroupVM,
  OptionVM as OptionViewModel,
  type OptionVM,
  SelectOptionsScreenViewModel,
} from './options_view_models';

/** The option groups of the catalogue the view is built from. */
export interface OptionsCatalogue {
  readonly choicesGroups: readonly ChoicesGroup[];
  readonly subItemsGroups: readonly SubItemsGroup[];
}

/** What the options step's state holder works with. */
export interface SelectOptionsServices {
  readonly ops: OrderScreenOperations;
  readonly settings: () => RizaRodUzudezad;
  readonly catalogue: () => OptionsCatalogue | null;
  /** True when the back end's release predates sorted options: the catalogue order stays. */
  readonly keepCatalogueOrder: () => boolean;
  readonly units: (code: string) => MeasurementUnit | null;
  readonly changeItemPriceDialog: (context: BuildContext) => Promise<string | null>;
  readonly toast: (text: string, kind: ToastKind) => void;
  readonly translate: (key: string) => string;
  /** Opens the options step of a sub-item line ("/selectOptions"); answers the route's result. */
  readonly openSubItemOptions: (
    context: BuildContext,
    args: SelectOptionsScreeenArgs,
  ) => Promise<unknown>;
  /** The kitchen-notes sheet of the line; resolves when it closes. */
  readonly openNotes: (context: BuildContext, line: OrderItem) => Promise<unknown>;
}

/** Picks one of an option's inner options; none when the user chose nothing. */
export type InnerOptionPicker = (innerOptions: readonly OptionVM[]) => Promise<OptionVM | null>;

/**
 * Limits for what the page may send: a group id has at most 128 characters, and an option path,
 * which strings several ids together, at most 1024.
 */
const id128 = v.pipe(v.string(), v.maxLength(128));
const path = v.pipe(v.string(), v.maxLength(1024));
const optionArgs = intentArgs(id128, path);
/**
 * The third argument is the remove flag; left out, it is false and the tap selects.
 */
const selectArgs = intentArgs(id128, path, v.optional(v.boolean(), false));
const optionQtyArgs = intentArgs(
  id128,
  path,
  v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(10_000)),
);
/**
 * Fractions and zero are accepted here because weight items need them; `#setQuantity` applies the
 * narrower range for counted items.
 */
const itemQtyArgs = intentArgs(v.pipe(v.number(), v.minValue(0), v.maxValue(10_000_000)));
const priceArgs = intentArgs(v.pipe(v.number(), v.minValue(0), v.maxValue(1e12)));
const seatArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(10_000)));
/**
 * Null is a valid answer and means that nothing was picked.
 */
const innerPickArgs = intentArgs(v.nullable(path));

/**
 * Null, undefined and whitespace-only ids all become the same empty text, so they compare equal.
 * Other text comes back untrimmed: " 7 " stays " 7 ".
 */
const blankAsEmpty = (text: string | null | undefined): string => (text?.trim() ? text : '');

/**
 * The options step of one line: sizes, modifiers with their inner choices and inner groups,
 * and a combo's sub-items, within each group's limits. Every change goes to the line at once
 * through the ordering controller; a new line reaches the order only on `addToOrder`.
 */
export class SelectOptionsCubit extends Cubit<StandardState> {
  static override readonly typeName = 'SelectOptionsCubit';
  /**
   * An intent marked `withContext` has a handler whose first parameter is the build context. The
   * two without the mark, `changeSeatNumber` and `answerInnerOption`, take just their arguments,
   * so the mark and the signature must change together.
   */
  static override readonly intents = defineIntents<SelectOptionsCubit>()({
    selectOption: { args: selectArgs, withContext: true },
    reSelectChoice: { args: optionArgs, withContext: true },
    increaseOption: { args: optionArgs, withContext: true },
    decreaseOption: { args: optionArgs, withContext: true },
    setOptionQty: { args: optionQtyArgs, withContext: true },
    setItemQuantity: { args: itemQtyArgs, withContext: true },
    changeItemPrice: { args: priceArgs, withContext: true },
    changeSeatNumber: { args: seatArgs },
    addNote: { args: noArgs, withContext: true },
    answerInnerOption: { args: innerPickArgs },
    addToOrder: { args: noArgs, withContext: true, exclusive: true },
    removeLine: { args: noArgs, withContext: true, exclusive: true },
    closeStep: { args: noArgs, withContext: true },
  });

  /**
   * Null until `onLoad`; the mapping methods cast it to an item, so they must not run before that.
   */
  _item: Item | null = null;
  selectingOptionsForSubItem = false;
  isAddingNewItem = true;
  noAppBar = false;
  _viewModel: SelectOptionsScreenViewModel | null = null;
  /**
   * Laundry copies of the line, one for each further size. They are outside the order until
   * `handOver` adds them, yet they count in `getTotalPrice` and `allOtherItems`.
   */
  _toBeAddedOrderItems: OrderItem[] = [];
  /**
   * Worked out in `populateViewModel`: true when the item has at least one size group to offer.
   */
  hasVariants = false;
  _innerOptionPicker: InnerOptionPicker | null = null;
  /**
   * When set, this handler runs a sub-item's own options step in place of opening the route.
   */
  _selectSubItemsOptionsHandler:
    | ((args: SelectOptionsScreeenArgs) => Promise<boolean | null>)
    | null = null;
  /** The inner options the page is asked to choose from; none while no question is open. */
  innerOptionsQuestion: { readonly groupId: string; readonly path: string } | null = null;
  /**
   * Settles the selection that is waiting for the open question. It must be called before it is
   * dropped, or that selection would wait for ever.
   */
  #innerAnswer: ((answer: OptionVM | null) => void) | null = null;

  constructor(
    private readonly _services: SelectOptionsServices,
    private readonly _args: SelectOptionsScreeenArgs | null = null,
  ) {
    super(new Initial());
  }

  /** The route's screen is shown: the view of the line it was opened for. */
  screenStarted(): void {
    const args = this._args;
    // Created without arguments, the holder loads nothing here; `onLoad` must then be called
    // directly before the line can be used.
    if (args === null) return;
    this.onLoad(
      args.isAddingNewItem,
      args.item,
      args.orderItem,
      null,
      args.selectingOptionsForSubItem,
      { noAppBar: args.noAppBar },
    );
  }

  /**
   * Throws before loading, which suits methods that change the line. The getters `name`, `groups`,
   * `line` and `isOptionsSelectionValid` read the nullable field instead, so the page can be drawn
   * before `onLoad`.
   */
  get viewModel(): SelectOptionsScreenViewModel {
    if (this._viewModel === null) throw new Error('The options step was not loaded');
    return this._viewModel;
  }

  #controller(): OrderingController {
    return this._services.ops.orderController;
  }

  #laundry(): boolean {
    return this._services.settings().businessType === BusinessTypeEnum.laundry;
  }

  // ---- what the page shows ----

  get name(): string {
    return this._viewModel?.name ?? '';
  }

  get groups(): (GroupView & { readonly selectionText: string })[] {
    // The selection text is worked out here, because it needs the translator, and is left empty
    // for groups that do not show it.
    return (this._viewModel?.optionsGroups ?? []).map((group) => ({
      ...group.toJSON(),
      selectionText: group.showSelectionText ? group.selectionText(this._services.translate) : '',
    }));
  }

  get line(): {
    qty: number;
    price: number;
    seatNumber: number;
    isWeightItem: boolean;
    canShowItemQtyPanel: boolean;
    totalPrice: number;
    totalText: string;
    isValid: boolean;
    unitName: string | null;
    canDelete: boolean;
  } | null {
    const model = this._viewModel;
    // Null tells the page that no line is loaded yet.
    if (model === null) return null;
    const unit = model.unit;
    return {
      qty: model.orderItem.qty,
      price: model.orderItem.price,
      seatNumber: model.orderItem.seatNumber,
      isWeightItem: model.orderItem.isWeightItem,
      canShowItemQtyPanel: this.canShowItemQtyPanel,
      totalPrice: this.getTotalPrice,
      totalText: doubleToFormattedString(this.getTotalPrice),
      isValid: this.isOptionsSelectionValid,
      unitName: unit?.name ?? null,
      canDelete: !this.isAddingNewItem,
    };
  }

  // ---- loading ----

  onLoad(
    isAddingNewItem: boolean,
    item: Item,
    line: OrderItem,
    innerOptionPicker: InnerOptionPicker | null,
    selectingOptionsForSubItem: boolean,
    options: {
      readonly selectSubItemsOptionsHandler?:
        | ((args: SelectOptionsScreeenArgs) => Promise<boolean | null>)
        | null;
      readonly noAppBar?: boolean;
    } = {},
  ): void {
    // The item and the flags are stored before the view is built, since `populateViewModel` and
    // the mapping read them from the fields instead of taking them as parameters.
    this._item = item;
    this.selectingOptionsForSubItem = selectingOptionsForSubItem;
    line.unitCode = item.unitCode;
    this.isAddingNewItem = isAddingNewItem;
    // Without a picker from the caller, the question goes to the page through
    // `innerOptionsQuestion`.
    this._innerOptionPicker = innerOptionPicker ?? ((inner) => this.#askPageForInnerOption(inner));
    this._selectSubItemsOptionsHandler = options.selectSubItemsOptionsHandler ?? null;
    this.noAppBar = options.noAppBar ?? false;
    // Loading again starts afresh: copies waiting from an earlier line are dropped.
    this._toBeAddedOrderItems = [];
    this.populateViewModel(line);
    // Sorting comes last, so inner groups opened for options the line already has take their place
    // by `sort` too. Groups opened later by a tap are appended at the end.
    this._sort();
    this.emit(new Redraw());
  }

  populateViewModel(line: OrderItem): void {
    const item = this._item as Item;
    const model = new SelectOptionsScreenViewModel(
      item.menuNameTrByMenuId(this._services.ops.lastLoadedMenuId),
      item,
      line,
      this._services.units,
    );
    // Must be set before the groups are mapped: the mapping reads the line through the `viewModel`
    // getter, which throws while this is null.
    this._viewModel = model;
    model.optionsGroups = this._mapChoicesGroupsToOptionsGroupVM();
    this.hasVariants = model.optionsGroups.some((group) => group.type === 'sizes');
    this._selectOptionsIfChoicesExistsInOrderItem(line, model.optionsGroups);
    // Runs after the line's own options are marked, because it keeps the sizes by their selected
    // state.
    if (this.hasVariants && this.#laundry() && !this.isAddingNewItem) this._removeUnusedVarients();
  }

  #catalogue(): OptionsCatalogue {
    // With no catalogue loaded the step works with empty lists and shows no groups.
    return this._services.catalogue() ?? { choicesGroups: [], subItemsGroups: [] };
  }

  /**
   * Builds the top-level groups: the option groups the item names, in catalogue order, followed by
   * a combo's sub-item groups. Groups without choices are left out.
   */
  _mapChoicesGroupsToOptionsGroupVM(): OptionsGroupVM[] {
    const item = this._item as Item;
    const line = this.viewModel.orderItem;
    const laundry = this.#laundry();
    const catalogue = this.#catalogue();
    const groups: OptionsGroupVM[] = [];
    const codes = new Set(item.choicesGroupsCodes);
    for (const group of catalogue.choicesGroups) {
      if (!codes.has(blankAsEmpty(group.id)) || group.choices.length === 0) continue;
      // Whatever is not `sizes` is treated as a modifier group from here on.
      const sizes = group.type === 'sizes';
      // A size group meant for sub-items is offered only while the line being edited is itself a
      // sub-item.
      if (sizes && group.forSubItem && !this.selectingOptionsForSubItem) continue;
      const vm = this.#groupVM(group, false, sizes ? 'sizes' : 'modifiers', laundry);
      // A choice may be bound to one item. With item code "A" it is offered on a line for "A" and
      // left out on a line for "B"; a choice with a blank code is offered on both.
      const offered = group.choices.filter((choice) => {
        const bound = blankAsEmpty(choice.itemCode);
        return bound === '' || bound === blankAsEmpty(line.itemCode);
      });
      const ancestors = new Set([blankAsEmpty(group.id)]);
      vm.options = this._mapChoicesToOptionsVM(offered, vm, null, ancestors);
      groups.push(vm);
    }
    // Combo parts are offered on the combo's own line alone; a sub-item's step does not offer a
    // further level of them.
    if (!this.selectingOptionsForSubItem && line.isSoldAsCombo) {
      const subCodes = new Set(item.subLevelsCodes);
      for (const group of catalogue.subItemsGroups) {
        if (!subCodes.has(blankAsEmpty(group.id)) || group.subItems.length === 0) continue;
        const vm = new OptionsGroupVM(
          blankAsEmpty(group.id),
          softwareTranslation.name(group),
          group.sort,
          false,
          group.minSelection,
          group.maxSelection,
          'subItemGroups',
          laundry,
        );
        vm.options = this._mapSubItemsToOptionsVM(group.subItems, vm);
        groups.push(vm);
      }
    }
    return groups;
  }

  #groupVM(
    group: ChoicesGroup,
    inner: boolean,
    type: 'sizes' | 'modifiers',
    laundry: boolean,
  ): OptionsGroupVM {
    return new OptionsGroupVM(
      blankAsEmpty(group.id),
      softwareTranslation.name(group),
      group.sort,
      inner,
      group.minSelection,
      group.maxSelection,
      type,
      laundry,
    );
  }

  /**
   * The options of some choices. `ancestors` holds the choice and group ids on the path from the
   * top group down to here: a choice or group met again on its own path would nest for ever, so
   * it is dropped (and logged); the same group under two different options is built for each.
   */
  _mapChoicesToOptionsVM(
    choices: readonly Choice[],
    group: OptionsGroupVM,
    parentOption: OptionVM | null,
    ancestors: ReadonlySet<string> = new Set(),
  ): OptionVM[] {
    const laundry = this.#laundry();
    const options: OptionVM[] = [];
    for (const choice of choices) {
      const id = blankAsEmpty(choice.id);
      const key = `choice:${id}`;
      if (ancestors.has(key)) {
        logger.log(`The option "${id}" is inside itself in the catalogue; its repeat is left out`);
        continue;
      }
      // A new set for each choice, so that ids met below one choice do not block its siblings.
      const path = new Set(ancestors).add(key);
      const option = new OptionViewModel(
        id,
        softwareTranslation.name(choice),
        choice.sort,
        choice.price,
        false,
        group,
        parentOption,
        laundry,
      );
      // Inner options stay in the same view group and point to their parent. `#catalogueChoice`
      // relies on that pointer to find them under the parent's choice.
      option.innerOptions = this._mapChoicesToOptionsVM(choice.innerChoices, group, option, path);
      const innerCodes = new Set(choice.innerChoicesGroupsCodes);
      for (const catalogueGroup of this.#catalogue().choicesGroups) {
        const groupId = blankAsEmpty(catalogueGroup.id);
        if (!innerCodes.has(groupId)) continue;
        if (ancestors.has(`group:${groupId}`) || group.id === groupId) {
          logger.log(`The option group "${groupId}" is inside itself in the catalogue; left out`);
          continue;
        }
        // An inner group is marked as such, which is what lets `_removeInnerOptionsGroups` take it
        // off the page. Its options get no parent, so they are looked up as top-level choices.
        const inner = this.#groupVM(catalogueGroup, true, 'modifiers', laundry);
        inner.options = this._mapChoicesToOptionsVM(
          catalogueGroup.choices,
          inner,
          null,
          new Set(path).add(`group:${group.id}`).add(`group:${groupId}`),
        );
        option.innerOptionsGroups.push(inner);
      }
      options.push(option);
    }
    return options;
  }

  _mapSubItemsToOptionsVM(subItems: readonly SubItem[], group: OptionsGroupVM): OptionVM[] {
    const items = this.#controller().orderingData.items;
    const menuId = this._services.ops.lastLoadedMenuId;
    const options: OptionVM[] = [];
    for (const subItem of subItems) {
      const item = items.find((candidate) => blankAsEmpty(candidate.id) === subItem.itemCode);
      // A sub-item whose item is not among the controller's items cannot be ordered, so it gets no
      // option. The price used below is the one set for the combo, not the item's own.
      if (item === undefined) continue;
      options.push(
        new OptionViewModel(
          subItem.itemCode,
          item.menuNameTrByMenuId(menuId),
          subItem.sort,
          subItem.price,
          true,
          group,
          null,
          this.#laundry(),
        ),
      );
    }
    return options;
  }

  _sort(): void {
    if (this._services.keepCatalogueOrder()) return;
    const bySort = <T extends { sort: number }>(list: T[]): void => {
      // Sorts in place and keeps the order of equal values: sorts 2, 1, 2 become 1, 2, 2 with the
      // two 2s in catalogue order.
      list.sort((a, b) => a.sort - b.sort);
    };
    bySort(this.viewModel.optionsGroups);
    for (const group of this.viewModel.optionsGroups) bySort(group.options);
  }

  /**
   * Marks the options that the line already carries, so an existing line opens as it was saved. It
   * calls itself through `#openPreselected` for the inner groups of a marked option.
   */
  _selectOptionsIfChoicesExistsInOrderItem(line: OrderItem, groups: OptionsGroupVM[]): void {
    const laundry = this.#laundry();
    // `groups` is the list as it stood at the call. `#openPreselected` puts a filtered copy into
    // the view model before it appends, so the groups it opens are not visited a second time by
    // this loop.
    for (let index = 0; index < groups.length; index += 1) {
      const group = groups[index] as OptionsGroupVM;
      for (const option of group.options) {
        if (option.isSubItem) {
          // The level code must match as well, because the same item may be offered in two groups
          // of one combo.
          const subLine = line.subItems.find(
            (sub) => sub.itemCode === option.id && sub.levelCode === group.id,
          );
          if (subLine === undefined) continue;
          option.selectSubItemOption(subLine);
          this.#openPreselected(line, option);
          continue;
        }
        for (const set of equalSets(line.choices)) {
          const first = set[0] as OrderItemChoice;
          if (first.itemChoiceCode === option.id) {
            // The quantity of an option is the number of equal entries: three equal entries give
            // 3. A laundry size takes the line's quantity instead, so one size entry on a line of
            // 4 gives 4.
            const qty = laundry && group.type === 'sizes' ? Math.trunc(line.qty) : set.length;
            option.selectOption(first.price, qty);
            this.#openPreselected(line, option);
          } else {
            // The entry may be an inner choice. It is then marked on the inner option, with the
            // price the line has recorded.
            for (const inner of option.innerOptions) {
              if (inner.id === first.itemChoiceCode) inner.selectOption(first.price, set.length);
            }
          }
        }
      }
    }
  }

  #openPreselected(line: OrderItem, option: OptionVM): void {
    // The inner groups are marked first, then taken off and appended, so a group already on the
    // page does not appear twice.
    this._selectOptionsIfChoicesExistsInOrderItem(line, option.innerOptionsGroups);
    this._removeInnerOptionsGroups(option);
    this.viewModel.optionsGroups.push(...option.innerOptionsGroups);
  }

  _removeUnusedVarients(): void {
    const sizes = this.viewModel.optionsGroups.filter((group) => group.type === 'sizes');
    // With no size marked the lists stay whole; filtering would leave the user nothing to choose
    // from.
    if (!sizes.some((group) => group.options.some((option) => option.isSelected))) return;
    for (const group of sizes) group.options = group.options.filter((option) => option.isSelected);
  }

  _showInnerOptionsGroups(option: OptionVM): void {
    this._removeInnerOptionsGroups(option);
    this.viewModel.optionsGroups.push(...option.innerOptionsGroups);
  }

  _removeInnerOptionsGroups(option: OptionVM): void {
    // Collects the inner groups of every option in the same view group, not just this option's, so
    // opening one option's groups closes those of its neighbours. Groups are compared as objects,
    // because the same catalogue group built under two options has one id but two view groups.
    const owned = new Set(option.optionsGroup.options.flatMap((each) => each.innerOptionsGroups));
    for (const each of option.innerOptionsGroups) owned.add(each);
    this.viewModel.optionsGroups = this.viewModel.optionsGroups.filter(
      (group) => !(group.isInnerGroup && owned.has(group)),
    );
  }

  isInnerChoiceSelected(option: OptionVM): OptionVM | null {
    // Goes by the entries on the line, not by the selected marks of the view options.
    const codes = new Set(this.viewModel.orderItem.choices.map((choice) => choice.itemChoiceCode));
    return option.innerOptions.find((inner) => codes.has(inner.id)) ?? null;
  }

  // ---- limits ----

  isMaximumReached(group: OptionsGroupVM, options: { validateWithMoreQty?: number } = {}): boolean {
    // Laundry sizes have no upper limit, as each size's quantity is that of a line.
    if (group.type === 'sizes' && this.#laundry()) return false;
    // A maximum of 0 means unlimited.
    if (group.maxSelection === 0) return false;
    const sum = group.options
      .filter((option) => option.isSelected)
      .reduce((total, option) => total + option.qty, 0);
    // True when the limit would be exceeded, not when it is just met. With a maximum of 3 and 3
    // selected, the plain check gives false, while the check for one more gives 4 > 3 and true.
    return sum + (options.validateWithMoreQty ?? 0) > group.maxSelection;
  }

  isOptionGroupValid(group: OptionsGroupVM): boolean {
    return !this.isMaximumReached(group);
  }

  get isOptionsSelectionValid(): boolean {
    // Tests the minimums alone, since maximums are checked at each change. Just the groups now on
    // the page count, so an inner group that is closed does not hold the line back.
    if (this._viewModel === null) return false;
    return this._viewModel.optionsGroups.every(
      (group) => group.selectedQuantity >= group.minSelection,
    );
  }

  #limitMessage(group: OptionsGroupVM): string {
    const t = this._services.translate;
    return `${t('can_not_select_more_than')} ${group.maxSelection} ${t('items')}`;
  }

  // ---- the page's taps ----

  #find(groupId: string, path: string): { group: OptionsGroupVM; option: OptionVM } | null {
    // The page names an option by group id and path. If either no longer matches the view, the
    // result is null and the calling intent changes nothing.
    const group = this.viewModel.groupById(groupId);
    const option = group?.optionAt(path) ?? null;
    return group === null || option === null ? null : { group, option };
  }

  async selectOption(
    context: BuildContext,
    ...[groupId, path, remove]: IntentArgs<typeof selectArgs>
  ): Promise<boolean> {
    const found = this.#find(groupId, path);
    if (found === null) return false;
    return this.onOptionSelected(context, found.option, found.group, {
      removeOptionFromOrderItem: remove,
    });
  }

  /**
   * Takes the option off and selects it again, so that an option with inner choices asks its
   * question anew.
   */
  async reSelectChoice(
    context: BuildContext,
    ...[groupId, path]: IntentArgs<typeof optionArgs>
  ): Promise<void> {
    const found = this.#find(groupId, path);
    if (found === null) return;
    await this.onOptionSelected(context, found.option, found.group, {
      removeOptionFromOrderItem: true,
    });
    await this.onOptionSelected(context, found.option, found.group);
    this.emit(new Redraw());
  }

  async increaseOption(
    context: BuildContext,
    ...[groupId, path]: IntentArgs<typeof optionArgs>
  ): Promise<boolean> {
    const found = this.#find(groupId, path);
    return found === null ? false : this.increaseOptionQty(context, found.option, found.group);
  }

  async decreaseOption(
    context: BuildContext,
    ...[groupId, path]: IntentArgs<typeof optionArgs>
  ): Promise<void> {
    const found = this.#find(groupId, path);
    if (found !== null) await this.decreaseOptionQty(context, found.option, found.group);
  }

  async setOptionQty(
    context: BuildContext,
    ...[groupId, path, qty]: IntentArgs<typeof optionQtyArgs>
  ): Promise<void> {
    const found = this.#find(groupId, path);
    if (found !== null) await this.changeOptionQty(context, found.option, qty);
  }

  /** The page's answer to the open inner-option question: a path under the option, or none. */
  answerInnerOption(...[answer]: IntentArgs<typeof innerPickArgs>): void {
    const question = this.innerOptionsQuestion;
    const resolve = this.#innerAnswer;
    if (question === null || resolve === null) return;
    // Cleared at once, so a second answer to the same question finds nothing open and is ignored.
    this.innerOptionsQuestion = null;
    this.#innerAnswer = null;
    // The answer must lie below the option that was asked about. For the question path "a", the
    // answer "a/b" is accepted, while "ab" counts as no choice.
    const option =
      answer === null || !answer.startsWith(`${question.path}/`)
        ? null
        : (this.viewModel.groupById(question.groupId)?.optionAt(answer) ?? null);
    resolve(option);
  }

  /** The basic screen's inner-option sheet: the page shows the question and answers it. */
  #askPageForInnerOption(innerOptions: readonly OptionVM[]): Promise<OptionVM | null> {
    // The question is addressed by the parent's group and path; without a parent it cannot be
    // shown, and the answer is none.
    const parent = innerOptions[0]?.parentOption ?? null;
    if (parent === null) return Promise.resolve(null);
    // A question still open is answered with none before it is replaced, so the selection waiting
    // on it ends.
    this.#innerAnswer?.(null);
    return new Promise((resolve) => {
      this.innerOptionsQuestion = { groupId: parent.optionsGroup.id, path: parent.path };
      this.#innerAnswer = resolve;
      this.emit(new Redraw());
    });
  }

  // ---- selection rules ----

  async onOptionSelected(
    context: BuildContext,
    option: OptionVM | null,
    group: OptionsGroupVM,
    options: { removeOptionFromOrderItem?: boolean } = {},
  ): Promise<boolean> {
    // A null option means there is nothing to change, which counts as success.
    if (option === null) {
      this.emit(new Redraw());
      return true;
    }
    const removing = options.removeOptionFromOrderItem ?? false;
    if (!removing) {
      // In a radio group the previous pick is taken off before the limit is tested. With a maximum
      // of 1 and A selected, tapping B would otherwise count 1 + 1 and be refused.
      if (group.mustBeRadioButton) {
        for (const selected of group.options.filter((each) => each.isSelected)) {
          await this.onOptionSelected(context, selected, group, {
            removeOptionFromOrderItem: true,
          });
        }
      }
      if (this.isMaximumReached(group, { validateWithMoreQty: 1 })) {
        this._services.toast(this.#limitMessage(group), 'warning');
        return false;
      }
    }
    // Whether the option is being selected or removed, what was chosen in its inner groups comes
    // off the line first. The call repeats itself for deeper groups, and a new selection starts
    // with blank inner groups.
    for (const inner of option.innerOptionsGroups) {
      for (const each of inner.options) {
        await this.onOptionSelected(context, each, inner, { removeOptionFromOrderItem: true });
      }
      this.viewModel.optionsGroups = this.viewModel.optionsGroups.filter(
        (shown) => shown.id !== inner.id,
      );
    }
    const done =
      group.type === 'subItemGroups'
        ? await this.#onSubItemSelected(context, option, group, removing)
        : await this.#onChoiceSelected(context, option, group, removing);
    // Refused or cancelled: no inner groups are opened and no redraw is emitted from here.
    if (!done) return false;
    if (removing) this._removeInnerOptionsGroups(option);
    else this._showInnerOptionsGroups(option);
    this.emit(new Redraw());
    return true;
  }

  /** The catalogue group of a view group, from the process catalogue. */
  #catalogueGroup(group: OptionsGroupVM): ChoicesGroup | null {
    return (
      this.#catalogue().choicesGroups.find((each) => blankAsEmpty(each.id) === group.id) ?? null
    );
  }

  /**
   * The catalogue choice of an option from the controller's own catalogue copy, whose prices
   * are the order's (an open price entered stays there); inner choices under their parent.
   */
  #catalogueChoice(option: OptionVM): Choice | null {
    const copy = this.#controller().orderingData.choices;
    const top = option.parentOption ?? option;
    const topChoice = copy.find((choice) => blankAsEmpty(choice.id) === top.id) ?? null;
    if (option.parentOption === null) return topChoice;
    return topChoice?.innerChoices.find((inner) => blankAsEmpty(inner.id) === option.id) ?? null;
  }

  async #onChoiceSelected(
    context: BuildContext,
    option: OptionVM,
    group: OptionsGroupVM,
    removing: boolean,
  ): Promise<boolean> {
    const controller = this.#controller();
    const laundry = this.#laundry();
    const choice = this.#catalogueChoice(option);
    // A choice that the controller's catalogue copy lacks cannot be priced or added, so the tap is
    // refused and logged.
    if (choice === null) {
      logger.log(`The option "${option.id}" is no longer in the order's catalogue`);
      return false;
    }
    // Starts from a clean mark; a selection sets it again below, with the price that holds now.
    option.UnselectOption();
    let line = this.viewModel.orderItem;
    // On the basic screen, taking off the size that a laundry line carries ends the line itself:
    // it is cancelled and the step closes.
    if (
      removing &&
      group.type === 'sizes' &&
      laundry &&
      this._services.ops.doesOrderItemHasThisChoice(line, option.id) &&
      this._services.settings().ui === UiType.basic
    ) {
      await this.removeOrderItem(context, line, { pop: true });
    }
    // A radio group holds one pick, so the line is cleared of all the group's choices. In other
    // groups just the tapped choice is taken off, and it is added again below when selecting.
    if (group.mustBeRadioButton) {
      for (const each of this.#catalogueGroup(group)?.choices ?? []) {
        const inCopy = this.#topChoiceInCopy(each);
        this._removeChoiceFromOrderItem(inCopy ?? each);
      }
    } else {
      this._removeChoiceFromOrderItem(choice);
    }
    if (removing) {
      for (const inner of option.innerOptions) inner.UnselectOption();
    }
    let toAdd = choice;
    if (!removing) {
      if (option.innerOptions.length > 0) {
        // A top-level option asks which inner choice is meant. An option that has a parent is
        // already such an answer and asks nothing.
        const answer =
          option.parentOption === null
            ? await (this._innerOptionPicker?.(option.innerOptions) ?? Promise.resolve(null))
            : option;
        if (answer === null) return false;
        // An option under a parent stands for its own answer: its choice is the inner one.
        const inner =
          choice.innerChoices.find((each) => blankAsEmpty(each.id) === answer.id) ??
          (option.parentOption === null ? null : choice);
        if (inner === null) return false;
        // The line receives the inner choice in place of the outer one, and the price comes from
        // it.
        toAdd = inner;
        answer.selectOption(inner.price, 1);
      } else {
        // A size of an open-price item gets its price from the dialog. "12.5" gives 12.5, text
        // without a leading number gives 0, and null cancels the selection.
        if (group.type === 'sizes' && this._item?.isOpenPrice === true) {
          const text = await this._services.changeItemPriceDialog(context);
          if (text === null) return false;
          const price = Number.parseFloat(text);
          choice.price = Number.isFinite(price) ? price : 0;
        }
        option.selectOption(choice.price, 1);
      }
    }
    if (laundry && group.type === 'sizes') {
      if (removing) this.#dropLaundrySize(option.id);
      else if (this.isCurrentOrderItemAlreadyHasVarient) {
        const copy = line.deepCloneWithNewId();
        copy.choices = copy.choices.filter((each) => each.type !== ChoiceType.size);
        this._toBeAddedOrderItems.push(copy);
        line = copy;
      }
    }
    if (!removing) controller.addChoiceToOrderItem(line, toAdd, option.qty);
    // On removal the line's present price is passed in, so taking a size off does not restore an
    // earlier price.
    if (group.type === 'sizes') this.#setSizePrice(line, removing ? line.price : toAdd.price);
    group.selectedOption = option;
    return true;
  }

  /**
   * A size's price needs no price-change right: it is the catalogue's (or the open price just
   * entered); below the item's minimum it is refused with a toast and the line keeps its price.
   */
  #setSizePrice(line: OrderItem, price: number): void {
    const controller = this.#controller();
    // An item the controller cannot find counts as having a minimum of 0. With a minimum of 5, a
    // price of 4 is refused and 5 is accepted.
    const minimum = controller.catalogueItemOf(line)?.minimumPrice ?? 0;
    if (price < minimum) {
      this._services.toast(this._services.translate('price_entered_less_than_allowed'), 'error');
      return;
    }
    controller.internalSetOrderItemPrice(line, price);
  }

  #topChoiceInCopy(choice: Choice): Choice | null {
    const id = blankAsEmpty(choice.id);
    return (
      this.#controller().orderingData.choices.find((each) => blankAsEmpty(each.id) === id) ?? null
    );
  }

  /** Laundry: the lines of this item carrying a size that was taken off go; a waiting size moves up. */
  #dropLaundrySize(code: string): void {
    const controller = this.#controller();
    const line = this.viewModel.orderItem;
    // `allOtherItems` builds a new array, so lines can be removed inside the loop. The edited line
    // is skipped, because its entry was already taken off by the caller.
    for (const other of this.allOtherItems) {
      if (other === line || other.itemCode !== line.itemCode) continue;
      if (!other.choices.some((choice) => choice.itemChoiceCode === code)) continue;
      // A waiting copy is not in the order yet, so it is cut from the local list; other lines go
      // through the controller.
      const waiting = this._toBeAddedOrderItems.indexOf(other);
      if (waiting >= 0) this._toBeAddedOrderItems.splice(waiting, 1);
      else controller.removeOrderItem(other);
    }
    // When the edited line is left without a size, the first waiting copy gives it one. With S on
    // the line and M waiting, removing S puts M with its price on the line and leaves no copy
    // waiting.
    const next = this._toBeAddedOrderItems[0];
    if (next === undefined || this.isCurrentOrderItemAlreadyHasVarient) return;
    for (const entry of next.choices.filter((each) => each.type === ChoiceType.size)) {
      const choice = this._services.ops.getChoiceByCode(entry.itemChoiceCode ?? '');
      if (choice !== null) controller.addChoiceToOrderItem(line, choice, Math.trunc(entry.qty));
      this.#setSizePrice(line, entry.price);
    }
    // The copy goes once its size has moved; otherwise the same size would be ordered twice.
    this._toBeAddedOrderItems.shift();
  }

  async #onSubItemSelected(
    context: BuildContext,
    option: OptionVM,
    group: OptionsGroupVM,
    removing: boolean,
  ): Promise<boolean> {
    const controller = this.#controller();
    const line = this.viewModel.orderItem;
    const item = controller.orderingData.itemById(option.id);
    // A radio group allows one sub-item, so those the group offers come off the line before the
    // new one goes on.
    if (group.mustBeRadioButton) {
      const catalogueGroup = this.#catalogue().subItemsGroups.find(
        (each) => blankAsEmpty(each.id) === group.id,
      );
      for (const sub of catalogueGroup?.subItems ?? []) {
        controller.removeSubItemFromOrderItem(line, sub.itemCode, group.id);
      }
    } else {
      controller.removeSubItemFromOrderItem(line, option.id, group.id);
    }
    option.UnselectOption();
    if (!removing) {
      if (item === null) return false;
      // The sub-line takes the combo's price and the group's id as its level code. That code is
      // what matches it to the group again when the line is reopened.
      const subLine = controller.createOrderItem(item, {
        overridePrice: option.price,
        subLevelCode: group.id,
      });
      // A sub-item with options of its own goes through a nested step first. It joins the combo
      // after that step has ended, so a cancelled step leaves no half-chosen part on the line.
      if (this.#hasOwnOptions(item)) {
        const args: SelectOptionsScreeenArgs = {
          item,
          selectingOptionsForSubItem: true,
          orderItem: subLine,
          noAppBar: false,
          isAddingNewItem: true,
        };
        const result =
          this._selectSubItemsOptionsHandler !== null
            ? await this._selectSubItemsOptionsHandler(args)
            : await this._services.openSubItemOptions(context, args);
        // Only an explicit false cancels, which is what `closeStep` returns. A null or undefined
        // result still adds the sub-item.
        if (result === false) return false;
      }
      controller.addSubItemToOrderItem(line, subLine);
      option.selectSubItemOption(subLine);
    }
    group.selectedOption = option;
    return true;
  }

  #hasOwnOptions(item: Item): boolean {
    const codes = new Set(item.choicesGroupsCodes);
    return this.#catalogue().choicesGroups.some(
      (group) =>
        codes.has(blankAsEmpty(group.id)) && (group.forSubItem || group.choices.length > 0),
    );
  }

  /**
   * Takes a choice off the line together with its inner choices and, by calling itself, whatever
   * was chosen in the inner groups it opened. The groups are looked up among those on the page.
   */
  _removeChoiceFromOrderItem(choice: Choice): void {
    const controller = this.#controller();
    const line = this.viewModel.orderItem;
    controller.removeChoiceFromOrderItem(line, blankAsEmpty(choice.id));
    for (const inner of choice.innerChoices) {
      controller.removeChoiceFromOrderItem(line, blankAsEmpty(inner.id));
    }
    const copy = controller.orderingData.choices;
    for (const code of choice.innerChoicesGroupsCodes) {
      for (const group of this.viewModel.optionsGroups.filter((each) => each.id === code)) {
        for (const option of group.options) {
          option.UnselectOption();
          // The choice is taken from the controller's copy; an option missing there is unmarked
          // without a further removal.
          const found = copy.find((each) => blankAsEmpty(each.id) === option.id);
          if (found !== undefined) this._removeChoiceFromOrderItem(found);
        }
      }
    }
  }

  // ---- option quantities ----

  async increaseOptionQty(
    context: BuildContext,
    option: OptionVM,
    group: OptionsGroupVM,
  ): Promise<boolean> {
    if (this.isMaximumReached(group, { validateWithMoreQty: 1 })) {
      this._services.toast(this.#limitMessage(group), 'info');
      return false;
    }
    // An option with no quantity yet goes through full selection, so its inner question and inner
    // groups appear. Otherwise just the number changes.
    if (option.qty > 0) await this.changeOptionQty(context, option, option.qty + 1);
    else await this.onOptionSelected(context, option, group);
    this.emit(new Redraw());
    return true;
  }

  async decreaseOptionQty(
    context: BuildContext,
    option: OptionVM,
    group: OptionsGroupVM,
  ): Promise<void> {
    // Going from 1 to 0 is a removal, which also closes inner groups; 2 becomes 1 by a plain
    // change, and at 0 there is nothing to take off.
    if (option.qty === 1) {
      await this.onOptionSelected(context, option, group, { removeOptionFromOrderItem: true });
    } else if (option.qty > 1) {
      await this.changeOptionQty(context, option, option.qty - 1);
    }
    this.emit(new Redraw());
  }

  async changeOptionQty(context: BuildContext, option: OptionVM, qty: number): Promise<void> {
    const group = option.optionsGroup;
    // Selection comes first because it writes the option to the line; if it is refused or
    // cancelled, no quantity is set.
    if (!option.isSelected) {
      if (!(await this.onOptionSelected(context, option, group))) return;
    }
    const previous = option.qty;
    // The new quantity is put in on trial, so the limit check sums it with the rest. With a
    // maximum of 5 and 3 taken elsewhere, raising this option from 2 to 3 gives 6, and it goes
    // back to 2.
    option.qty = qty;
    if (this.isMaximumReached(group)) {
      this._services.toast(this.#limitMessage(group), 'info');
      option.qty = previous;
      return;
    }
    const controller = this.#controller();
    const line = this.viewModel.orderItem;
    if (option.isSubItem) {
      controller.changeSubItemToOrderItemQty(qty, line, option.id, group.id);
    } else if (group.type === 'sizes' && this.#laundry()) {
      // A laundry size's quantity is that of the line carrying it, which may be the edited line,
      // another line of the order or a waiting copy.
      const carrier = this._services.ops.doesOrderItemHasThisChoice(line, option.id)
        ? line
        : this.allOtherItems.find(
            (other) =>
              other.itemCode === line.itemCode &&
              this._services.ops.doesOrderItemHasThisChoice(other, option.id),
          );
      if (carrier !== undefined) await this.#setQuantity(context, qty, carrier);
    } else {
      const choice = this.#choiceOfOption(option);
      if (choice !== null) {
        option.price = choice.price;
        // The old entries are taken off before adding, so the quantity replaces the earlier one
        // and is not added to it.
        this._removeChoiceFromOrderItem(choice);
        controller.addChoiceToOrderItem(line, choice, qty);
      }
    }
    this.emit(new Redraw());
  }

  /** `OptionVM.getChoice`: the catalogue choice the line carries for an option. */
  #choiceOfOption(option: OptionVM): Choice | null {
    // When an inner option is selected, the line carries the inner choice, so that is the one
    // whose quantity must change.
    if (option.parentOption !== null) return this.#catalogueChoice(option);
    const selectedInner = option.innerOptions.find((inner) => inner.isSelected);
    return selectedInner === undefined
      ? this.#catalogueChoice(option)
      : this.#catalogueChoice(selectedInner);
  }

  // ---- the line itself ----

  async setItemQuantity(
    context: BuildContext,
    ...[qty]: IntentArgs<typeof itemQtyArgs>
  ): Promise<void> {
    await this.#setQuantity(context, qty, this.viewModel.orderItem);
    this.emit(new Redraw());
  }

  async #setQuantity(context: BuildContext, qty: number, line: OrderItem): Promise<void> {
    // Weight items may go from 0 to 10,000,000, counted items from 1 to 10,000. A value outside
    // the range is ignored without a message, so 0 does not remove a counted line.
    const inRange = line.isWeightItem ? qty >= 0 && qty <= 10_000_000 : qty >= 1 && qty <= 10_000;
    if (!inRange) return;
    const ops = this._services.ops;
    await this.#controller().changeItemQty(
      line,
      qty,
      ops.askUserForPermission(context),
      ops.onExecptionsHandler(context),
    );
  }

  async changeItemPrice(
    context: BuildContext,
    ...[price]: IntentArgs<typeof priceArgs>
  ): Promise<void> {
    // Unlike a size's price, a price typed for the line goes through the controller's call that
    // can ask for permission.
    await this.#controller().changeOrderItemPrice(
      this.viewModel.orderItem,
      price,
      this._services.ops.askUserForPermission(context),
    );
    this.emit(new Redraw());
  }

  changeSeatNumber(...[seat]: IntentArgs<typeof seatArgs>): void {
    this.#controller().changeSeatNum(this.viewModel.orderItem, seat);
    this.emit(new Redraw());
  }

  async addNote(context: BuildContext): Promise<void> {
    await this._services.openNotes(context, this.viewModel.orderItem);
    this.emit(new Redraw());
  }

  get canShowItemQtyPanel(): boolean {
    // With laundry sizes the quantity is set on the size options, so the line's own quantity panel
    // is hidden.
    return !(this.#laundry() && this.hasVariants);
  }

  get getTotalPrice(): number {
    const line = this.viewModel.orderItem;
    let total = line.totalPrice;
    // Waiting copies are part of what the user is about to order. A line of 10 with a waiting size
    // of 15 shows 25.
    if (this.#laundry() && this.hasVariants) {
      for (const waiting of this._toBeAddedOrderItems) {
        if (
          waiting.itemCode === line.itemCode &&
          waiting.choices.some((choice) => choice.type === ChoiceType.size)
        ) {
          total += waiting.totalPrice;
        }
      }
    }
    return total;
  }

  getOptionName(option: OptionVM): string {
    const inner = option.innerOptions.length > 0 ? this.isInnerChoiceSelected(option) : null;
    // The inner name comes first: option "Milk" with inner option "Oat" reads "Oat - Milk".
    return inner === null ? option.name : `${inner.name} - ${option.name}`;
  }

  get isCurrentOrderItemAlreadyHasVarient(): boolean {
    return this._services.ops.doesOrderItemHasVarient(this.viewModel.orderItem);
  }

  get allOtherItems(): OrderItem[] {
    // The edited line is included when it is already in the order, so callers must deal with it
    // themselves. The set drops a line object found in both lists.
    const all = [...this.#controller().order.orderItems, ...this._toBeAddedOrderItems];
    return [...new Set(all)];
  }

  // ---- hand-over and removal ----

  /**
   * Puts the new line and the waiting ones into the order and closes the step. Its result is
   * true when every line went in; after an error (shown as a toast) it is false, so the opener
   * does not count on a line that is missing.
   */
  async addToOrder(context: BuildContext): Promise<boolean> {
    const ok = await this.handOver(context);
    // Only the basic screen closes here. It closes after a failure too, handing false to the
    // opener.
    if (this._services.settings().ui === UiType.basic) closeRoute(context, context.route, ok);
    return ok;
  }

  /** The hand-over without closing anything (the advanced screen moves on by itself). */
  async handOver(context: BuildContext): Promise<boolean> {
    const controller = this.#controller();
    const onException = this._services.ops.onExecptionsHandler(context);
    try {
      // An existing line is already in the order, and a sub-item's line is added to its combo by
      // the opener, so neither is added here.
      if (this.isAddingNewItem && !this.selectingOptionsForSubItem) {
        await controller.addOrderItem(this.viewModel.orderItem, onException);
      }
      // Added one after another to keep their order. An error stops the loop, and the lines added
      // before it are not taken back here.
      for (const waiting of this._toBeAddedOrderItems) {
        await controller.addOrderItem(waiting, onException);
      }
      return true;
    } catch (error) {
      this._services.toast(error instanceof Error ? error.message : String(error), 'error');
      return false;
    }
  }

  async removeLine(context: BuildContext): Promise<void> {
    await this.removeOrderItem(context, this.viewModel.orderItem, { pop: true });
  }

  async removeOrderItem(
    context: BuildContext,
    line: OrderItem,
    options: { pop?: boolean } = {},
  ): Promise<void> {
    // The route is taken first: removing the line may change what is on screen.
    const route = context.route;
    await this._services.ops.cancelLine(context, line);
    // Closes the step unless `pop` is passed as false.
    if (options.pop ?? true) closeRoute(context, route, undefined);
  }

  /** The close button: the step ends with false. */
  closeStep(context: BuildContext): void {
    // A combo's step that opened this one reads the false as a cancelled sub-item.
    closeRoute(context, context.route, false);
  }

  override async close(): Promise<void> {
    // A selection may still be waiting for the page's answer. Answering none lets it end as
    // refused, so it emits no redraw after closing.
    this.#innerAnswer?.(null);
    this.#innerAnswer = null;
    await super.close();
  }
}

/** The line's option entries gathered into sets of equal entries, in order of first occurrence. */
function equalSets(choices: readonly OrderItemChoice[]): OrderItemChoice[][] {
  const sets: OrderItemChoice[][] = [];
  for (const choice of choices) {
    // Entries belong together when `equals` says so, wherever they stand: A, B, A becomes two
    // sets, [A, A] and [B].
    const set = sets.find((each) => (each[0] as OrderItemChoice).equals(choice));
    if (set === undefined) sets.push([choice]);
    else set.push(choice);
  }
  return sets;
}

/** Closes the step's own route with a result, whatever has been pushed above it since. */
function closeRoute(context: BuildContext, route: BuildContext['route'], result: unknown): void {
  // With no route known, the navigator pops its topmost one.
  if (route === null) context.navigator.pop(result);
  else context.navigator.removeRoute(route, result);
}
