/**
 * The option panes of the advanced order screen: an item's options (variants, modifier tabs
 * and their inner choices), a combo's sub-items by group, the chosen options beside them, and
 * accepting the configured line into the order.
 */
import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import type { Item } from '../../../../data/entities/catalogue/item';
import { PAD_MAX_VALUE } from '../../../../utils/number_pad_rules';
import type { BuildContext } from '../../../bridge/build_context';
import type { SelectOptionsScreeenArgs } from '../select_item/select_item_cubit';
import type { OptionsGroupVM, OptionVM } from '../select_options/options_view_models';
import type { SelectOptionsCubit } from '../select_options/select_options_cubit';
import type { AdvancedOrderCatalogue } from './advanced_order_catalogue';
import type { AdvancedOrderNavigation } from './advanced_order_navigation';
import { isLaundry, modifierGroups } from './advanced_order_panes';
import { firstComboGroup, isComboGroupComplete, nextComboGroup } from './advanced_order_rules';
import type { AdvancedOrderServices, CurrentPage } from './advanced_order_services';

/**
 * What the option panes work with of the order screen: the two options holders, the pane state
 * they set (the pane, the open group, the last tapped option, the open combo group), and the
 * screen's redraw.
 */
export interface OptionsHost {
  readonly optionsCubit: SelectOptionsCubit;
  readonly subItemsCubit: SelectOptionsCubit;
  readonly currentOptionsCubit: SelectOptionsCubit | null;
  readonly selectedMenuId: string | null;
  /** The tiles of a combo's sub-items, made in the menu shown. */
  readonly _catalogue: Pick<AdvancedOrderCatalogue, 'ensure'>;
  /** The pane accepted options go back to. */
  readonly _navigation: Pick<AdvancedOrderNavigation, 'paneAfterOptions'>;
  currentPage: CurrentPage;
  isModifiersFromCurrentOrdersSide: boolean;
  openGroupId: string | null;
  currentOptionPath: string | null;
  openComboGroupId: string | null;
  redraw(): void;
}

export class AdvancedOrderOptions {
  /** Answers the sub-item waiting for its own options: true when they were accepted. */
  #completer: ((accepted: boolean) => void) | null = null;

  constructor(
    private readonly services: AdvancedOrderServices,
    private readonly screen: OptionsHost,
  ) {}

  #controller(): OrderingController {
    return this.services.ops.orderController;
  }

  openOptionsFor(args: SelectOptionsScreeenArgs, how: 'screen' | 'sheet' | 'subItems'): void {
    if (how === 'subItems') this.goToSubItems(args);
    else this.goToSelectModifiersAndVariants(args);
  }

  goToSelectModifiersAndVariants(
    args: SelectOptionsScreeenArgs,
    options: { isFromSubItems?: boolean; isModifiersFromCurrentOrdersSide?: boolean } = {},
  ): void {
    this.screen.optionsCubit.onLoad(
      args.isAddingNewItem,
      args.item,
      args.orderItem,
      // The inner choices are offered by the pane's side bar, never asked for by a tap.
      async () => null,
      args.selectingOptionsForSubItem,
    );
    this.screen.currentPage = options.isFromSubItems === true ? 'optionsForSubItems' : 'options';
    this.screen.isModifiersFromCurrentOrdersSide =
      options.isModifiersFromCurrentOrdersSide ?? false;
    const groups = this.screen.optionsCubit._viewModel?.optionsGroups ?? [];
    this.screen.openGroupId = modifierGroups(groups)[0]?.id ?? null;
    this.screen.currentOptionPath = null;
    this.screen.redraw();
  }

  goToSubItems(args: SelectOptionsScreeenArgs): void {
    this.screen.subItemsCubit.onLoad(
      args.isAddingNewItem,
      args.item,
      args.orderItem,
      async () => null,
      args.selectingOptionsForSubItem,
      { selectSubItemsOptionsHandler: (subArgs) => this.#subItemOptions(subArgs) },
    );
    this.screen.currentPage = 'subItems';
    const groups = this.screen.subItemsCubit._viewModel?.subItemsGroups ?? [];
    this.screen.openComboGroupId = firstComboGroup(groups)?.id ?? null;
    const ops = this.services.ops;
    const items = groups.flatMap((group) =>
      group.options
        .map((option) => ops.getItemByItemCode(option.id))
        .filter((item): item is Item => item !== null),
    );
    this.screen._catalogue.ensure(
      this.services.deviceFacts.context(),
      items,
      this.screen.selectedMenuId,
      ops.lastLoadedMenuId ?? null,
      ops.services.translationLanguages,
      this.services.imageUrl,
    );
    this.screen.redraw();
  }

  /** A sub-item with options of its own: its options pane, answered by accept (true) or back. */
  #subItemOptions(args: SelectOptionsScreeenArgs): Promise<boolean> {
    this.#completer?.(false);
    const answer = new Promise<boolean>((resolve) => {
      this.#completer = resolve;
    });
    this.goToSelectModifiersAndVariants(args, { isFromSubItems: true });
    return answer;
  }

  completeSubItem(accepted: boolean): void {
    const complete = this.#completer;
    this.#completer = null;
    complete?.(accepted);
  }

  // ---- options pane ----

  #option(
    cubit: SelectOptionsCubit,
    groupId: string,
    path: string,
  ): { group: OptionsGroupVM; option: OptionVM } | null {
    const group = cubit._viewModel?.groupById(groupId) ?? null;
    const option = group?.optionAt(path) ?? null;
    return group === null || option === null ? null : { group, option };
  }

  async tapOption(context: BuildContext, groupId: string, path: string) {
    if (this.screen.currentPage !== 'options' && this.screen.currentPage !== 'optionsForSubItems')
      return;
    const found = this.#option(this.screen.optionsCubit, groupId, path);
    if (found === null) return;
    const { group, option } = found;
    if (option.isSelected && option.qty > 0) {
      await this.screen.optionsCubit.increaseOptionQty(context, option, group);
    } else {
      await this.screen.optionsCubit.onOptionSelected(context, option, group);
    }
    this.screen.currentOptionPath = option.path;
    const modifiers = modifierGroups(this.screen.optionsCubit._viewModel?.optionsGroups ?? []);
    if (group.type === 'sizes' && modifiers.length > 0) {
      this.screen.openGroupId = modifiers[0]?.id ?? null;
      this.screen.redraw();
      return;
    }
    if (!isLaundry(this.services) && option.isSelected && group.type === 'sizes') {
      await this.acceptOptions(context);
      return;
    }
    this.screen.redraw();
  }

  async minusOption(context: BuildContext, groupId: string, path: string) {
    const cubit = this.screen.currentOptionsCubit;
    const found = cubit === null ? null : this.#option(cubit, groupId, path);
    if (cubit === null || found === null) return;
    await cubit.decreaseOptionQty(context, found.option, found.group);
    this.screen.redraw();
  }

  /** An inner choice of the side bar: chosen with the open group, or one more when chosen. */
  async tapInnerOption(context: BuildContext, groupId: string, path: string) {
    const found = this.#option(this.screen.optionsCubit, groupId, path);
    if (found === null || found.option.parentOption === null) return;
    const open =
      this.screen.optionsCubit._viewModel?.groupById(this.screen.openGroupId ?? '') ?? found.group;
    if (found.option.isSelected) {
      await this.screen.optionsCubit.increaseOptionQty(context, found.option, found.group);
    } else {
      await this.screen.optionsCubit.onOptionSelected(context, found.option, open);
    }
    this.screen.redraw();
  }

  openTab(groupId: string): void {
    const groups = modifierGroups(this.screen.optionsCubit._viewModel?.optionsGroups ?? []);
    if (!groups.some((group) => group.id === groupId)) return;
    this.screen.openGroupId = groupId;
    this.screen.currentOptionPath = null;
    this.screen.redraw();
  }

  // ---- combo pane ----

  async tapComboOption(context: BuildContext, groupId: string, path: string) {
    if (this.screen.currentPage !== 'subItems') return;
    const found = this.#option(this.screen.subItemsCubit, groupId, path);
    if (found === null) return;
    const { group, option } = found;
    if (option.isSelected) {
      await this.screen.subItemsCubit.onOptionSelected(context, option, group, {
        removeOptionFromOrderItem: true,
      });
      this.screen.redraw();
      return;
    }
    const answer = await this.screen.subItemsCubit.onOptionSelected(context, option, group);
    if (answer && isComboGroupComplete(group)) {
      const groups = this.screen.subItemsCubit._viewModel?.subItemsGroups ?? [];
      const next = nextComboGroup(groups, group);
      if (next !== null) this.screen.openComboGroupId = next.id;
    }
    this.screen.redraw();
  }

  openComboGroup(groupId: string): void {
    const groups = this.screen.subItemsCubit._viewModel?.subItemsGroups ?? [];
    if (!groups.some((group) => group.id === groupId)) return;
    this.screen.openComboGroupId = this.screen.openComboGroupId === groupId ? null : groupId;
    this.screen.redraw();
  }

  // ---- options side ----

  /** The quantity box of a chosen option: the number pad; a whole number above 0 is taken. */
  async askOptionQty(context: BuildContext, groupId: string, path: string) {
    const cubit = this.screen.currentOptionsCubit;
    const found = cubit === null ? null : this.#option(cubit, groupId, path);
    if (cubit === null || found === null || !found.option.isSelected) return;
    const text = await this.services.dialogs(context).numberPadDialog({
      title: 'quantity',
      labelText: 'enter_quantity',
      controller: { text: String(found.option.qty) },
      maskType: 'integer',
      minValue: 0,
      maxValue: PAD_MAX_VALUE,
    });
    const qty = text === null ? Number.NaN : Number(text.trim());
    if (!Number.isInteger(qty) || qty <= 0) return;
    await cubit.changeOptionQty(context, found.option, qty);
    this.screen.redraw();
  }

  async removeChosenOption(context: BuildContext, groupId: string, path: string): Promise<void> {
    const cubit = this.screen.currentOptionsCubit;
    const found = cubit === null ? null : this.#option(cubit, groupId, path);
    if (cubit === null || found === null || found.group.type === 'sizes') return;
    await cubit.onOptionSelected(context, found.option, found.group, {
      removeOptionFromOrderItem: true,
    });
    this.screen.redraw();
  }

  /**
   * A chosen sub-item whose line has options: removed and chosen again, which asks for its
   * options anew. Going back from them puts the sub-item's line as it was back on the combo, so
   * looking at its options never loses it.
   */
  async reopenSubItem(context: BuildContext, groupId: string, path: string) {
    if (this.screen.currentPage !== 'subItems') return;
    const found = this.#option(this.screen.subItemsCubit, groupId, path);
    const combo = this.screen.subItemsCubit._viewModel?.orderItem ?? null;
    const previous = found?.option.orderItem ?? null;
    if (found === null || combo === null || previous === null) return;
    const { group, option } = found;
    await this.screen.subItemsCubit.onOptionSelected(context, option, group, {
      removeOptionFromOrderItem: true,
    });
    const chosen = await this.screen.subItemsCubit.onOptionSelected(context, option, group);
    if (!chosen && !option.isSelected) {
      this.#controller().addSubItemToOrderItem(combo, previous);
      option.selectSubItemOption(previous);
      group.selectedOption = option;
    }
    this.screen.redraw();
  }

  /** "accept": the configured line goes into the order, and the pane moves on. */
  async acceptOptions(context: BuildContext): Promise<void> {
    const cubit = this.screen.currentOptionsCubit;
    if (cubit !== null) {
      if (!cubit.isOptionsSelectionValid) {
        this.services.toast(this.services.translate('must_select_required_options'), 'error');
        return;
      }
      await cubit.addToOrder(context);
    }
    this.completeSubItem(true);
    if (this.screen.currentPage === 'optionsForSubItems') this.screen.currentPage = 'subItems';
    else this.screen.currentPage = this.screen._navigation.paneAfterOptions();
    this.screen.redraw();
  }
}
