/**
 * The action-panel design section of the design holder: the cart's action buttons of each order
 * type, placed on pages of six, with their colours; filled with the defaults of a type that has
 * none, and stored in the device settings when saved.
 */
import {
  ACTIONS_PER_PAGE,
  ActionButton,
  ActionButtons,
  type ActionsDesign,
} from '../../../data/entities/orders/actions_design';
import {
  CartActions,
  cartActionsTitle,
  OrderType,
  orderTypeTitle,
} from '../../../data/enums/order_payment_enums';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import type { BuildContext } from '../../bridge/build_context';
import { RefusedArguments } from '../../bridge/schemas';
import type { DesignPart } from './menu_design_services';

/** A placed action button as the page draws it. */
export interface DesignActionButton {
  /**
   * Names the button in requests from the page: deleteActionOf and changeActionColorOf find it by
   * action, not by slot.
   */
  readonly action: CartActions;
  readonly titleKey: string;
  /**
   * Slot within the page, counted from 0, while pages are counted from 1.
   */
  readonly position: number;
  readonly page: number;
  /**
   * Null when the button has no colour of its own.
   */
  readonly color: number | null;
  /** The complimentary button while the open order is in complimentary mode: drawn in success. */
  readonly on: boolean;
}

export class DesignActions {
  constructor(private readonly part: DesignPart) {}

  /** The order types the panel is designed for. */
  orderTypes(): OrderType[] {
    // A failed read is logged and answered with two fixed types, so the panel can still be drawn
    // and its defaults filled.
    try {
      return this.part.services.operations().availableOrderTypesToSwitch();
    } catch (error) {
      logger.warning('The order types to switch to could not be read', error);
      return [OrderType.delivery, OrderType.rAzizeTakeout];
    }
  }

  /**
   * Works on a clone of the stored design and gives defaults to each offered type that has no
   * entry or an empty one. A type whose buttons were all deleted and saved therefore gets its
   * defaults back here. The result is stored only if something was filled in.
   */
  initializeActionPanelDesign(): void {
    const settings = this.part.services.deviceFacts.records.settings;
    const design = settings.actionsDesign.clone();
    let filled = false;
    for (const type of this.orderTypes()) {
      const entry = design.actionsByOrderType.find((item) => item.orderType === type);
      if (entry !== undefined && entry.actionButtons.length > 0) continue;
      design.setActionsForOrderType(type, this.#defaultsOf(type));
      filled = true;
    }
    // Must come before the display list is built: that goes through #design, which starts this
    // method again while the holder has no design.
    this.part.holder.actionsDesign = design;
    if (filled) {
      // Storing runs detached, so the panel is drawn without waiting for it.
      runDetached(settings.saveActionsDesign(design), 'storing the action design');
    }
    this.getActionsDisplayList();
  }

  /**
   * Defaults are chosen by the logical type, while the design keeps its entries under the order
   * type itself.
   */
  #defaultsOf(type: OrderType): ActionButton[] {
    return ActionButtons.defaultActionsForOrderType(
      OrderType.$info(type).logicalType,
      this.part.services.deviceFacts.records.settings,
    );
  }

  /**
   * Loads the design on first use, so the other methods need no start-up call before them.
   */
  get #design(): ActionsDesign {
    const holder = this.part.holder;
    if (holder.actionsDesign === null) this.initializeActionPanelDesign();
    return holder.actionsDesign as ActionsDesign;
  }

  /**
   * Rebuilds what the holder shows from the design: the selected type's buttons by page and then
   * position, those of the current page, and the page limit. Methods that change the design end
   * with this call, otherwise the panel would keep its old picture.
   */
  getActionsDisplayList(): void {
    const holder = this.part.holder;
    const buttons = this.#design
      .getActionsForOrderType(
        holder.selectedOrderType,
        this.part.services.deviceFacts.records.settings,
      )
      .sort((a, b) => a.page - b.page || a.position - b.position);
    holder.orderTypeActions = buttons;
    holder.displayedActions = buttons.filter((button) => button.page === holder.actionsCurrentPage);
    holder.displayedPositions = holder.displayedActions.map((button) => button.position);
    this.calculateMaxPages(buttons);
    this.part.redraw();
  }

  /**
   * Allows one page more than the highest used one, so that there is an empty page to place new
   * buttons on: with buttons up to page 2 the limit is 3. A current page beyond the limit is
   * pulled back to it.
   */
  calculateMaxPages(buttons: readonly ActionButton[]): void {
    const holder = this.part.holder;
    if (buttons.length === 0) {
      holder.actionsMaxPages = 1;
      return;
    }
    holder.actionsMaxPages = Math.max(...buttons.map((button) => button.page)) + 1;
    if (holder.actionsCurrentPage > holder.actionsMaxPages) {
      holder.actionsCurrentPage = holder.actionsMaxPages;
    }
  }

  // The page asks for these from the browser, so a page outside 1 to the last is refused here.
  actionsNextPage(): void {
    const holder = this.part.holder;
    if (holder.actionsCurrentPage >= holder.actionsMaxPages) return;
    holder.actionsCurrentPage += 1;
    this.getActionsDisplayList();
  }

  actionsPreviousPage(): void {
    const holder = this.part.holder;
    if (holder.actionsCurrentPage <= 1) return;
    holder.actionsCurrentPage -= 1;
    this.getActionsDisplayList();
  }

  /**
   * The first pass filters by the old page number and only then lowers it to the new type's limit;
   * the second filters by the corrected one. Coming from page 4 to a type that ends on page 1, the
   * first pass sets page 2 and the second shows it.
   */
  selectOrderType(type: OrderType): void {
    this.part.holder.selectedOrderType = type;
    this.getActionsDisplayList();
    // The page limit of the new type shows at once, not at the next change.
    this.getActionsDisplayList();
  }

  /**
   * The index counts in the order of orderTypes, the same order in which orderTypeChoices lists
   * them. An index outside the list is refused.
   */
  selectOrderTypeAt(index: number): void {
    const type = this.orderTypes()[index];
    if (type === undefined) throw new RefusedArguments('no such order type is offered');
    this.selectOrderType(type);
  }

  /**
   * Callers push to and splice the returned array to change the design, so it has to be the
   * entry's own array and not a copy.
   */
  #buttonsOfSelected(): ActionButton[] {
    const holder = this.part.holder;
    const design = this.#design;
    let entry = design.actionsByOrderType.find(
      (item) => item.orderType === holder.selectedOrderType,
    );
    if (entry === undefined) {
      // A button placed for a type the design has no entry for would otherwise be lost.
      design.setActionsForOrderType(holder.selectedOrderType, []);
      entry = design.actionsByOrderType.find((item) => item.orderType === holder.selectedOrderType);
    }
    return entry?.actionButtons ?? [];
  }

  /**
   * Places a chosen action in the slot at the given index of the current page, or after the last
   * button when the index is null. Cancelling the choice changes nothing.
   */
  async assignActionButton(context: BuildContext, index: number | null): Promise<void> {
    const holder = this.part.holder;
    const list = this.#buttonsOfSelected();
    const dialogs = this.part.services.dialogs(context);
    const chosen = await dialogs.selectActionButtonDialog({
      orderType: holder.selectedOrderType,
      assignedButtons: list,
    });
    if (chosen == null) return;
    let page = holder.actionsCurrentPage;
    let position = index ?? 0;
    if (index === null) {
      if (list.length === 0) {
        page = 1;
        position = 0;
      } else {
        page = Math.max(...list.map((button) => button.page));
        const onPage = list.filter((button) => button.page === page);
        // The page is the highest one in the list, so it holds at least one button and the maximum
        // exists. Gaps are not filled: positions 0 and 3 lead to 4. After position 5 the button
        // opens the next page at position 0.
        position = Math.max(...onPage.map((button) => button.position)) + 1;
        if (position > ACTIONS_PER_PAGE - 1) {
          page += 1;
          position = 0;
        }
      }
    }
    // An action appears once per order type, so placing it again takes the earlier button out
    // first.
    const existing = list.findIndex((button) => button.action === chosen.action);
    if (existing >= 0) {
      const answer = await dialogs.yesOrNoDialog({ message: 'button_will_be_removed' });
      if (answer === false) return;
      list.splice(existing, 1);
    }
    list.push(new ActionButton({ action: chosen.action, position, page, color: null }));
    this.getActionsDisplayList();
  }

  async deleteAsignedActionButton(button: ActionButton, context: BuildContext): Promise<void> {
    const holder = this.part.holder;
    const list = this.#buttonsOfSelected();
    const answer = await this.part.services
      .dialogs(context)
      .yesOrNoDialog({ message: 'are_you_sure_you_want_delete_this_item' });
    if (answer !== true) return;
    // Searched again after the dialog, by action, so a button that is gone by then removes
    // nothing.
    const index = list.findIndex((candidate) => candidate.action === button.action);
    if (index >= 0) list.splice(index, 1);
    this.getActionsDisplayList();
    // The display list was just rebuilt, so an empty one means that the page lost its last button
    // and later pages have to move up.
    if (holder.displayedActions.length === 0) this.reLocatePages(holder.actionsCurrentPage, list);
  }

  /**
   * Lowers the page of each button behind the given page by one: once page 1 is empty, page 2
   * becomes 1 and page 3 becomes 2. The given page must be empty, or two buttons could end up in
   * the same slot.
   */
  reLocatePages(page: number, buttons: readonly ActionButton[]): void {
    if (!buttons.some((button) => button.page > page)) return;
    for (const button of buttons) if (button.page > page) button.page -= 1;
    this.getActionsDisplayList();
  }

  /**
   * Searches all pages of the selected type, not just the one shown, and refuses an action that
   * has no button there.
   */
  #placed(action: CartActions): ActionButton {
    const button = this.part.holder.orderTypeActions.find(
      (candidate) => candidate.action === action,
    );
    if (button === undefined) throw new RefusedArguments('the button is not on the panel');
    return button;
  }

  async deleteActionOf(context: BuildContext, action: CartActions): Promise<void> {
    await this.deleteAsignedActionButton(this.#placed(action), context);
  }

  async changeActionButtonColor(context: BuildContext, button: ActionButton): Promise<void> {
    // The palette opens on the button's own colour, or on the one last picked.
    const colour = await this.part.services
      .dialogs(context)
      .selectActionButtonColorDialog(button.color ?? this.part.holder.selectedActionColor);
    if (colour == null) return;
    // Remembered so that the palette opens on this colour for the next button without one.
    this.changeSelectedActionColor(colour);
    button.color = colour;
    this.getActionsDisplayList();
  }

  async changeActionColorOf(context: BuildContext, action: CartActions): Promise<void> {
    await this.changeActionButtonColor(context, this.#placed(action));
  }

  removeActionButtonColor(button: ActionButton): void {
    button.color = null;
    this.getActionsDisplayList();
  }

  removeActionColorOf(action: CartActions): void {
    this.removeActionButtonColor(this.#placed(action));
  }

  changeSelectedActionColor(colour: number): void {
    // The shift by zero bits turns a negative 32-bit colour into its unsigned value: -1 becomes
    // 4294967295.
    this.part.holder.selectedActionColor = Number.parseInt(`0x${(colour >>> 0).toString(16)}`, 16);
    this.part.redraw();
  }

  /**
   * Replaces the selected type's buttons in the design without starting a save; saveActionsDesign
   * does that.
   */
  resetActionButtonsToDefault(): void {
    const holder = this.part.holder;
    this.#design.setActionsForOrderType(
      holder.selectedOrderType,
      this.#defaultsOf(holder.selectedOrderType),
    );
    this.getActionsDisplayList();
  }

  /**
   * The save is awaited because the next step reads the design back from the settings. If it
   * fails, that step is not reached and the holder keeps its design.
   */
  async saveActionsDesign(): Promise<void> {
    await this.part.services.deviceFacts.records.settings.saveActionsDesign(this.#design);
    this.finishActionsDesgin();
  }

  finishActionsDesgin(): void {
    this.part.holder.actionsDesign = this.part.services.deviceFacts.records.settings.actionsDesign;
    this.getActionsDisplayList();
  }

  // ---- what the panel draws ----

  get orderTypeChoices(): { titleKey: string; selected: boolean }[] {
    const settings = this.part.services.deviceFacts.records.settings;
    // The page answers with an index into this list, which selectOrderTypeAt resolves, so the
    // order must stay that of orderTypes.
    return this.orderTypes().map((type) => ({
      titleKey: orderTypeTitle(type, settings),
      selected: type === this.part.holder.selectedOrderType,
    }));
  }

  #actionView(button: ActionButton): DesignActionButton {
    return {
      action: button.action,
      titleKey: cartActionsTitle(button.action, this.part.services.deviceFacts.records.settings),
      position: button.position,
      page: button.page,
      color: button.color ?? null,
      on: button.action === CartActions.complimentary && this.part.services.isComplimentaryMode(),
    };
  }

  /**
   * Covers the buttons of all pages, whereas actionSlots covers the shown page.
   */
  get actionRows(): DesignActionButton[] {
    return this.part.holder.orderTypeActions.map((button) => this.#actionView(button));
  }

  /** The six slots of the shown page: the button placed there, or none. */
  get actionSlots(): (DesignActionButton | null)[] {
    return Array.from({ length: ACTIONS_PER_PAGE }, (_, position) => {
      const button = this.part.holder.displayedActions.find(
        (candidate) => candidate.position === position,
      );
      return button === undefined ? null : this.#actionView(button);
    });
  }
}
