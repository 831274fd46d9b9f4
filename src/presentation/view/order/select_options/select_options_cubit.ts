import * as v from 'valibot';
import { meetsGroupMinimum } from '../../../../business_layer/controllers/orders/line_choice_rules';
import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import type { ChoicesGroup } from '../../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { KitchenMemo } from '../../../../data/entities/catalogue/kitchen_memo';
import type { MeasurementUnit } from '../../../../data/entities/catalogue/measurement_unit';
import type { SubItemsGroup } from '../../../../data/entities/catalogue/sub_items_group';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { UiType } from '../../../../data/enums/interface_enums';
import { OrderType } from '../../../../data/enums/order_payment_enums';
import { ChoiceType } from '../../../../data/enums/order_record_enums';
import type { RizaRodUzudezad } from '../../../../data/models/device/riza_rod_uzudezad';
import { addCurrencyName, doubleToFormattedString } from '../../../../utils/formats';
import { isBlank } from '../../../../utils/small_helpers';
import { menuNames } from '../../../../utils/translations/translation_util';
import {
  hasStoredPicture,
  type TileImageUrl,
  tileImageAddress,
} from '../../../advanced_shared_widgets/advanced_grid_item/advanced_grid_item';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import type { ToastKind } from '../../../config/error_wrappers';
import { failureToast } from '../../../config/error_wrappers';
import type { WithFormatting } from '../../../config/terminal_facts';
import type { NumberPadParams } from '../../../shared_widgets/keypads/keypad_props';
import type { OrderScreenOperations } from '../order_screen_operations';
import type { SelectOptionsScreeenArgs } from '../select_item/select_item_cubit';
import {
  linePricePad,
  lineQtyControl,
  lineSeatPad,
  MAX_SEAT,
  MAX_WEIGHED_QTY,
  optionQuantityPad,
  type QtyControlView,
} from './line_pads';
import { OptionSelection } from './option_selection';
import { OptionsBuilder } from './options_builder';
import type { OptionsStep } from './options_step';
import {
  type GroupView,
  type OptionsGroupVM,
  type OptionView,
  type OptionVM,
  SelectOptionsScreenViewModel,
} from './options_view_models';

/** The option groups of the catalogue the view is built from. */
export interface OptionsCatalogue {
  readonly choicesGroups: readonly ChoicesGroup[];
  readonly subItemsGroups: readonly SubItemsGroup[];
}

/** What the options step's state holder works with. */
export interface SelectOptionsServices extends WithFormatting {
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
  /** The URL the page loads a picture by; none without one. */
  readonly imageUrl: TileImageUrl;
  /** The picture in the image dialog; resolves when it closes. */
  readonly imageDialog: (context: BuildContext, url: string) => Promise<void>;
  /** The predefined kitchen notes, to name a note by its memo. */
  readonly kitchenMemos: () => readonly KitchenMemo[];
}

/** Picks one of an option's inner options; none when the user chose nothing. */
export type InnerOptionPicker = (innerOptions: readonly OptionVM[]) => Promise<OptionVM | null>;

const id128 = v.pipe(v.string(), v.maxLength(128));
const path = v.pipe(v.string(), v.maxLength(1024));
const optionArgs = intentArgs(id128, path);
const selectArgs = intentArgs(id128, path, v.optional(v.boolean(), false));
const optionQtyArgs = intentArgs(
  id128,
  path,
  v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(10_000)),
);
const itemQtyArgs = intentArgs(v.pipe(v.number(), v.minValue(0), v.maxValue(MAX_WEIGHED_QTY)));
const priceArgs = intentArgs(v.pipe(v.number(), v.minValue(0), v.maxValue(1e12)));
const seatArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(MAX_SEAT)));
const noteArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(1000)));

const innerPickArgs = intentArgs(v.nullable(path));

/**
 * The options step of one line: sizes, modifiers with their inner choices and inner groups,
 * and a combo's sub-items, within each group's limits. Every change goes to the line at once
 * through the ordering controller; a new line reaches the order only on `addToOrder`. Building
 * the groups is the builder's part, the selection rules the selection's.
 */
export class SelectOptionsCubit extends Cubit<StandardState> {
  static override readonly typeName = 'SelectOptionsCubit';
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
    removeNote: { args: noteArgs, withContext: true },
    showImage: { args: noArgs, withContext: true },
    answerInnerOption: { args: innerPickArgs },
    addToOrder: { args: noArgs, withContext: true, exclusive: true },
    removeLine: { args: noArgs, withContext: true, exclusive: true },
    closeStep: { args: noArgs, withContext: true },
  });
  static override readonly onPage = [
    'selectingOptionsForSubItem',
    'innerOptionsQuestion',
    'name',
    'titleKey',
    'imageUrl',
    'guidedMode',
    'notes',
    'pricePad',
    'seatPad',
    'optionQtyPad',
    'qtyControl',
    'groups',
    'line',
  ] as const satisfies OnPage<SelectOptionsCubit>;

  _item: Item | null = null;
  selectingOptionsForSubItem = false;
  isAddingNewItem = true;
  noAppBar = false;
  _viewModel: SelectOptionsScreenViewModel | null = null;
  _toBeAddedOrderItems: OrderItem[] = [];
  hasVariants = false;
  _innerOptionPicker: InnerOptionPicker | null = null;
  _selectSubItemsOptionsHandler:
    | ((args: SelectOptionsScreeenArgs) => Promise<boolean | null>)
    | null = null;
  /** The inner options the page is asked to choose from; none while no question is open. */
  innerOptionsQuestion: { readonly groupId: string; readonly path: string } | null = null;
  #innerAnswer: ((answer: OptionVM | null) => void) | null = null;
  readonly #builder: OptionsBuilder;
  readonly #selection: OptionSelection;

  constructor(
    private readonly _services: SelectOptionsServices,
    private readonly _args: SelectOptionsScreeenArgs | null = null,
  ) {
    super(new Initial());
    const holder = this;
    const step: OptionsStep = {
      services: _services,
      controller: () => this.#controller(),
      laundry: () => this.#laundry(),
      catalogue: () => _services.catalogue() ?? { choicesGroups: [], subItemsGroups: [] },
      get viewModel() {
        return holder.viewModel;
      },
      get item() {
        return holder._item;
      },
      get selectingOptionsForSubItem() {
        return holder.selectingOptionsForSubItem;
      },
      get isAddingNewItem() {
        return holder.isAddingNewItem;
      },
      get toBeAdded() {
        return holder._toBeAddedOrderItems;
      },
      get allOtherItems() {
        return holder.allOtherItems;
      },
      get isCurrentOrderItemAlreadyHasVarient() {
        return holder.isCurrentOrderItemAlreadyHasVarient;
      },
      redraw: () => this.emit(new Redraw()),
    };
    this.#builder = new OptionsBuilder(step);
    this.#selection = new OptionSelection(step, {
      builder: this.#builder,
      innerOptionPicker: () => this._innerOptionPicker,
      subItemOptionsHandler: () => this._selectSubItemsOptionsHandler,
      removeOrderItem: (context, line, options) => this.removeOrderItem(context, line, options),
    });
  }

  /** The route's screen is shown: the view of the line it was opened for. */
  screenStarted(): void {
    const args = this._args;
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

  /**
   * The bar's title: the options of a line, or of a sub-item's line; none on the sheet a tap on
   * an item opens, which shows the step without its bar's title: a plain tea tapped there is no
   * choice of options.
   */
  get titleKey(): 'select_options' | 'select_subitems' | null {
    if (this.noAppBar) return null;
    return this.selectingOptionsForSubItem ? 'select_subitems' : 'select_options';
  }

  /** The header's picture: the item's for the menu loaded, else its stored one; none without. */
  get imageUrl(): string | null {
    const item = this._item;
    if (item === null) return null;
    return this._services.imageUrl(
      tileImageAddress(item, this._services.ops.lastLoadedMenuId),
      hasStoredPicture(item) ? { kind: 'item', id: item.id } : null,
    );
  }

  /** A new line made of sub-item groups only is filled one group after the other. */
  get guidedMode(): boolean {
    const groups = this._viewModel?.optionsGroups ?? [];
    return (
      this.isAddingNewItem &&
      groups.length > 0 &&
      groups.every((group) => group.type === 'subItemGroups')
    );
  }

  /** The line's notes as their rows read: a memo by its name in the menu language, else the text. */
  get notes(): string[] {
    const line = this._viewModel?.orderItem;
    if (line === undefined || this.selectingOptionsForSubItem) return [];
    const memos = this._services.kitchenMemos();
    const names = menuNames(this._services.ops.services.translationLanguages);
    return line.notes.map((note) => {
      if (isBlank(note.kitchenMemoCode)) return note.manualNoteText ?? '';
      const memo = memos.find((each) => (isBlank(each.id) ? '' : each.id) === note.kitchenMemoCode);
      return memo === undefined ? '' : names.name(memo);
    });
  }

  /** The price row's pad: a decimal price from 0 up. */
  get pricePad(): NumberPadParams {
    return linePricePad(this._services.deviceFacts.context());
  }

  /** The seat's pad: a whole seat, opened on the line's. */
  get seatPad(): NumberPadParams {
    return lineSeatPad(
      this._services.deviceFacts.context(),
      this._viewModel?.orderItem.seatNumber ?? 0,
    );
  }

  /** An option's quantity pad: whole numbers, opened on its quantity (1 while it has none). */
  get optionQtyPad(): NumberPadParams {
    return optionQuantityPad(this._services.deviceFacts.context());
  }

  /** The line's quantity control (`lineQtyControl`). */
  get qtyControl(): QtyControlView | null {
    const model = this._viewModel;
    if (model === null) return null;
    return lineQtyControl(this._services.deviceFacts.context(), model.orderItem, model.unit);
  }

  get groups(): (GroupView & { readonly selectionText: string })[] {
    return (this._viewModel?.optionsGroups ?? []).map((group) => {
      const view = group.toJSON();
      return {
        ...view,
        // An option with inner options is named after the inner option chosen for it.
        options: group.options.map((option, index) => {
          const shown = view.options[index] as OptionView;
          return option.innerOptions.length === 0
            ? shown
            : { ...shown, name: this.getOptionName(option) };
        }),
        selectionText: group.showSelectionText ? group.selectionText(this._services.translate) : '',
      };
    });
  }

  get line(): {
    qty: number;
    price: number;
    priceText: string;
    seatNumber: number;
    /** A dine-in line shows its seat. */
    showsSeat: boolean;
    isWeightItem: boolean;
    canShowItemQtyPanel: boolean;
    totalPrice: number;
    /** The total in the price format, with the currency name. */
    totalText: string;
    isValid: boolean;
    unitName: string | null;
    canDelete: boolean;
  } | null {
    const formatting = this._services.deviceFacts.context();
    const model = this._viewModel;
    if (model === null) return null;
    const unit = model.unit;
    return {
      qty: model.orderItem.qty,
      price: model.orderItem.price,
      priceText: doubleToFormattedString(formatting, model.orderItem.price),
      seatNumber: model.orderItem.seatNumber,
      showsSeat: this.#controller().order.orderType === OrderType.dineIn,
      isWeightItem: model.orderItem.isWeightItem,
      canShowItemQtyPanel: this.canShowItemQtyPanel,
      totalPrice: this.getTotalPrice,
      totalText: addCurrencyName(
        formatting,
        doubleToFormattedString(formatting, this.getTotalPrice),
      ),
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
    this._item = item;
    this.selectingOptionsForSubItem = selectingOptionsForSubItem;
    line.unitCode = item.unitCode;
    this.isAddingNewItem = isAddingNewItem;
    this._innerOptionPicker = innerOptionPicker ?? ((inner) => this.#askPageForInnerOption(inner));
    this._selectSubItemsOptionsHandler = options.selectSubItemsOptionsHandler ?? null;
    this.noAppBar = options.noAppBar ?? false;
    this._toBeAddedOrderItems = [];
    this.populateViewModel(line);
    this.#builder.sort();
    this.emit(new Redraw());
  }

  populateViewModel(line: OrderItem): void {
    const item = this._item as Item;
    const ops = this._services.ops;
    const model = new SelectOptionsScreenViewModel(
      item.menuNameTrByMenuId(ops.lastLoadedMenuId, ops.services.translationLanguages),
      item,
      line,
      this._services.units,
    );
    this._viewModel = model;
    model.optionsGroups = this.#builder.groups();
    this.hasVariants = model.optionsGroups.some((group) => group.type === 'sizes');
    this.#builder.selectFromLine(line, model.optionsGroups);
    if (this.hasVariants && this.#laundry() && !this.isAddingNewItem) {
      this.#builder.removeUnusedVariants();
    }
  }

  isInnerChoiceSelected(option: OptionVM): OptionVM | null {
    return this.#builder.innerChoiceSelected(option);
  }

  // ---- limits ----

  isMaximumReached(group: OptionsGroupVM, options: { validateWithMoreQty?: number } = {}): boolean {
    return this.#selection.isMaximumReached(group, options);
  }

  isOptionGroupValid(group: OptionsGroupVM): boolean {
    return !this.isMaximumReached(group);
  }

  get isOptionsSelectionValid(): boolean {
    if (this._viewModel === null) return false;
    return this._viewModel.optionsGroups.every((group) =>
      meetsGroupMinimum(group.minSelection, group.selectedQuantity),
    );
  }

  // ---- the page's taps ----

  #find(groupId: string, path: string): { group: OptionsGroupVM; option: OptionVM } | null {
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
    this.innerOptionsQuestion = null;
    this.#innerAnswer = null;
    const option =
      answer === null || !answer.startsWith(`${question.path}/`)
        ? null
        : (this.viewModel.groupById(question.groupId)?.optionAt(answer) ?? null);
    resolve(option);
  }

  /** The basic screen's inner-option sheet: the page shows the question and answers it. */
  #askPageForInnerOption(innerOptions: readonly OptionVM[]): Promise<OptionVM | null> {
    const parent = innerOptions[0]?.parentOption ?? null;
    if (parent === null) return Promise.resolve(null);
    this.#innerAnswer?.(null);
    return new Promise((resolve) => {
      this.innerOptionsQuestion = { groupId: parent.optionsGroup.id, path: parent.path };
      this.#innerAnswer = resolve;
      this.emit(new Redraw());
    });
  }

  // ---- selection rules ----

  onOptionSelected(
    context: BuildContext,
    option: OptionVM | null,
    group: OptionsGroupVM,
    options: { removeOptionFromOrderItem?: boolean } = {},
  ): Promise<boolean> {
    return this.#selection.onOptionSelected(context, option, group, options);
  }

  increaseOptionQty(
    context: BuildContext,
    option: OptionVM,
    group: OptionsGroupVM,
  ): Promise<boolean> {
    return this.#selection.increaseOptionQty(context, option, group);
  }

  decreaseOptionQty(context: BuildContext, option: OptionVM, group: OptionsGroupVM): Promise<void> {
    return this.#selection.decreaseOptionQty(context, option, group);
  }

  changeOptionQty(context: BuildContext, option: OptionVM, qty: number): Promise<void> {
    return this.#selection.changeOptionQty(context, option, qty);
  }

  // ---- the line itself ----

  async setItemQuantity(
    context: BuildContext,
    ...[qty]: IntentArgs<typeof itemQtyArgs>
  ): Promise<void> {
    await this.#selection.setQuantity(context, qty, this.viewModel.orderItem);
    this.emit(new Redraw());
  }

  async changeItemPrice(
    context: BuildContext,
    ...[price]: IntentArgs<typeof priceArgs>
  ): Promise<void> {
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

  /** A note's remove mark: the note goes, with the right asked where the line needs it. */
  async removeNote(context: BuildContext, ...[index]: IntentArgs<typeof noteArgs>): Promise<void> {
    const line = this.viewModel.orderItem;
    const note = line.notes[index];
    if (note === undefined) return;
    await this.#controller().removeNote(
      note,
      line,
      this._services.ops.askUserForPermission(context),
    );
    this.emit(new Redraw());
  }

  /** The header's picture, large, when the item has one. */
  async showImage(context: BuildContext): Promise<void> {
    const url = this.imageUrl;
    if (url !== null) await this._services.imageDialog(context, url);
  }

  get canShowItemQtyPanel(): boolean {
    return !(this.#laundry() && this.hasVariants);
  }

  get getTotalPrice(): number {
    const line = this.viewModel.orderItem;
    let total = line.totalPrice;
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
    return inner === null ? option.name : `${inner.name} - ${option.name}`;
  }

  get isCurrentOrderItemAlreadyHasVarient(): boolean {
    return this._services.ops.doesOrderItemHasVarient(this.viewModel.orderItem);
  }

  get allOtherItems(): OrderItem[] {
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
    if (this._services.settings().ui === UiType.basic) closeRoute(context, context.route, ok);
    return ok;
  }

  /** The hand-over without closing anything (the advanced screen moves on by itself). */
  async handOver(context: BuildContext): Promise<boolean> {
    const controller = this.#controller();
    const onException = this._services.ops.onExecptionsHandler(context);
    try {
      if (this.isAddingNewItem && !this.selectingOptionsForSubItem) {
        await controller.addOrderItem(this.viewModel.orderItem, onException);
      }
      for (const waiting of this._toBeAddedOrderItems) {
        await controller.addOrderItem(waiting, onException);
      }
      return true;
    } catch (error) {
      this._services.toast(
        failureToast(error, 'Adding the line with its options', this._services.translate),
        'error',
      );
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
    // A new line (a laundry line whose size was taken off) never went into the order: it is only
    // dropped. Removing it from the order would hand back stock it never took.
    if (this.#controller().order.orderItems.includes(line)) {
      await this._services.ops.cancelLine(context, line);
    }
    if (options.pop ?? true) closeRoute(context, route, undefined);
  }

  /** The close button: the step ends with false. */
  closeStep(context: BuildContext): void {
    closeRoute(context, context.route, false);
  }

  override async close(): Promise<void> {
    this.#innerAnswer?.(null);
    this.#innerAnswer = null;
    await super.close();
  }
}

/** Closes the step's own route with a result, whatever has been pushed above it since. */
function closeRoute(context: BuildContext, route: BuildContext['route'], result: unknown): void {
  if (route === null) context.navigator.pop(result);
  else context.navigator.removeRoute(route, result);
}
