/**
 * The saving section of the design holder: the category and product positions sent, the action
 * design stored, the sync and the download after them; the way out of the design screens, which
 * asks to save what changed; and the change or clearing of the menu being designed.
 */
import type { Menu } from '../../../data/entities/catalogue/menu';
import {
  ClearMenuParams,
  SortedGroups,
  SortedItems,
  SortGroupsParams,
  SortItemsParams,
} from '../../../data/models/catalogue/menu_editing_params';
import type { BuildContext } from '../../bridge/build_context';
import { RefusedArguments } from '../../bridge/schemas';
import { ToastMessages } from '../../shared_widgets/toasts';
import type { DesignActions } from './menu_design_actions';
import type { DesignArrangement } from './menu_design_arrangement';
import {
  blankAsEmpty,
  CurrentPage,
  type DesignPart,
  leaveRouteOf,
  MESSAGE_SYNC,
} from './menu_design_services';

/**
 * Keeps no state of its own: the change flags, the selected menu and the displayed lists live on
 * the holder, and these methods read and clear them. The leaving and menu-changing methods all
 * reach the sending steps through `askToSaveChanges`, while `saveDesign` runs them without a
 * question.
 */
export class DesignSaving {
  constructor(
    private readonly part: DesignPart,
    private readonly arrangement: DesignArrangement,
    private readonly actions: DesignActions,
  ) {}

  /**
   * Flattens the displayed level into one list, each category followed by its direct
   * sub-categories. Positions start at 0 within each parent: A with subs X and Y, then B, is sent
   * as A 0, X 0, Y 1, B 1. Does nothing unless the order of categories was changed.
   */
  async saveOrderedCategories(): Promise<void> {
    const holder = this.part.holder;
    if (!holder.categoriesChanged) return;
    const groups: SortedGroups[] = [];
    const menuId = blankAsEmpty(holder.selectedMenu?.id);
    holder.displayedCats.forEach((category) => {
      groups.push(
        new SortedGroups({
          isSubGroup: category.group.isSubGroup,
          groupCode: blankAsEmpty(category.group.id),
          groupPosition: holder.displayedCats.indexOf(category),
          menuId,
        }),
      );
      category.subCategories.full.forEach((sub, position) => {
        groups.push(
          new SortedGroups({
            isSubGroup: sub.group.isSubGroup,
            groupCode: blankAsEmpty(sub.group.id),
            groupPosition: position,
            menuId,
          }),
        );
      });
    });
    // The callback returns true so that a completed send can be told apart from whatever the
    // wrapper gives back after a failure.
    const sent = await holder._services.errorWrappers.handleErrors(async () => {
      // Positions without the menu they belong to would arrange no menu at all.
      if (holder.selectedMenu === null) throw new Error('No menu is selected');
      await this.part.services.requests.sortGroups(new SortGroupsParams({ groups }));
      return true;
    });
    // After a failed send the flag stays set, which is how `#saveSteps` learns that this step did
    // not go through.
    if (sent === true) holder.categoriesChanged = false;
  }

  /**
   * Sends every product of each changed list, not just the moved ones, since one move shifts its
   * neighbours too. The position is the first place holding the same id, so a list with ids a, b,
   * a is sent with positions 0, 1, 0.
   */
  async saveOrderedItems(): Promise<void> {
    const holder = this.part.holder;
    if (!holder.itemsOrderChanged) return;
    const items: SortedItems[] = [];
    for (const [category, list] of holder.changedItemLists) {
      for (const item of list) {
        const id = blankAsEmpty(item.id);
        items.push(
          new SortedItems({
            groupCode: blankAsEmpty(category.group.id),
            itemCode: id,
            itemPosition: list.findIndex((candidate) => blankAsEmpty(candidate.id) === id),
            isSubGroup: category.group.isSubGroup,
          }),
        );
      }
    }
    const sent = await holder._services.errorWrappers.handleErrors(async () => {
      await this.part.services.requests.sortItems(new SortItemsParams({ items }));
      return true;
    });
    if (sent === true) holder.itemsOrderChanged = false;
  }

  /**
   * `needsSync` counts even when nothing was rearranged, because a pending synchronisation also
   * needs the sync and download of `#saveSteps`.
   */
  get #hasChanges(): boolean {
    const holder = this.part.holder;
    return (
      holder.itemsChanged ||
      holder.itemsOrderChanged ||
      holder.categoriesChanged ||
      holder.needsSync
    );
  }

  /**
   * Steps 1 and 2 of saving: sends what changed, stores the action design, downloads again. A
   * save whose every step went through says so: the screen it leaves shows nothing new. A step
   * that failed has said so by its own wrapper.
   */
  async #saveSteps(context: BuildContext): Promise<void> {
    const { holder, services } = this.part;
    let saved = true;
    if (this.#hasChanges) {
      services.showLoading(true, services.sessionFacts.translate(MESSAGE_SYNC));
      try {
        await this.saveOrderedCategories();
        await this.saveOrderedItems();
        // Has to be read here, before `#resetDesignElementsState` clears both flags; a flag still
        // set means that its send failed.
        saved = !holder.categoriesChanged && !holder.itemsOrderChanged;
        await this.actions.saveActionsDesign();
        // The sync comes after the sends and before `bringMenu`, so that the menu downloaded last
        // already follows both. It also runs when an earlier send failed.
        const synced = await services.errorWrappers.handleSyncErrors(
          context,
          () => services.requests.sync(context),
          false,
        );
        const downloaded = await services.errorWrappers.handleErrors(async () => {
          await services.requests.bringMenu();
          return true;
        });
        // `&&=` can only lower the result: a failed send above stays a failure even when the sync
        // and the download succeed.
        saved &&= synced.success && downloaded === true;
        holder.needsSync = false;
      } finally {
        // In `finally`, so that a step that throws does not leave the process-wide overlay
        // covering the screen.
        services.showLoading(false);
      }
    } else {
      // The action design has no flag in `#hasChanges`, so it is stored here as well, without the
      // overlay, sync or download.
      await this.actions.saveActionsDesign();
    }
    this.#resetDesignElementsState();
    if (saved) services.toasts.showToast({ msg: ToastMessages.designSaveSuccess, context });
  }

  /**
   * The route is closed last because the sync and the toast still use its context.
   */
  async saveDesign(context: BuildContext): Promise<void> {
    await this.#saveSteps(context);
    leaveRouteOf(context);
  }

  /**
   * Leaves `needsSync` alone; `#saveSteps` clears that one itself after the sync and the download.
   */
  #resetDesignElementsState(): void {
    const holder = this.part.holder;
    holder.itemsChanged = false;
    holder.itemsOrderChanged = false;
    holder.categoriesChanged = false;
  }

  // ---- leaving ----

  async onBackPress(context: BuildContext): Promise<void> {
    // On the products page, back is handed to the arrangement and the route stays open, so the
    // save question is not asked here.
    if (this.part.holder.currentPage === CurrentPage.items) {
      this.arrangement.onBackFromProducts(context);
      return;
    }
    if (await this.handleWillPop(context)) leaveRouteOf(context);
  }

  /** The basic categories screen's back key: the same guard, then the screen closes. */
  async leaveCategories(context: BuildContext): Promise<void> {
    if (await this.handleWillPop(context)) leaveRouteOf(context);
  }

  /**
   * Resolves to whether the screen may close. While a category is open, back goes to the
   * arrangement's `popCategory` and the answer is false; the save question comes only once the
   * stack is empty.
   */
  async handleWillPop(context: BuildContext): Promise<boolean> {
    if (this.part.holder.categoryStack.length > 0) {
      this.arrangement.popCategory();
      return false;
    }
    // Declining to save gives false, which still lets the screen close; only null, a question left
    // unanswered, keeps it open.
    return (await this.askToSaveChanges(context)) !== null;
  }

  /**
   * Three results: true when the save steps ran or nothing needed asking, false when the user
   * declined, null when the dialog closed without an answer. Callers stop on null alone, so a
   * plain truth test would wrongly treat "no" as "stay".
   */
  async askToSaveChanges(context: BuildContext): Promise<boolean | null> {
    const holder = this.part.holder;
    if (holder.categoriesChanged || holder.itemsOrderChanged) {
      const answer = await this.part.services
        .dialogs(context)
        .yesOrNoDialog({ message: 'do_you_want_to_save' });
      if (answer === true) await this.#saveSteps(context);
      return answer ?? null;
    }
    // A pending sync without a new arrangement is carried out without asking.
    if (holder.needsSync) await this.#saveSteps(context);
    return true;
  }

  // ---- the menu being designed ----

  async changeMenu(menu: Menu, context: BuildContext, fromProducts = false): Promise<void> {
    const { holder, services } = this.part;
    this.arrangement.saveChangedItems();
    // Must come before `selectedMenu` is replaced: `saveOrderedCategories` takes the menu id from
    // the holder, so a later save would send the old menu's positions under the new menu's id. On
    // null the current menu stays selected.
    if ((await this.askToSaveChanges(context)) === null) return;
    holder.selectedMenu = menu;
    // Before the catalogue is loaded there is nothing to load categories from; the menu is still
    // selected.
    const data = services.orderingData();
    if (data !== null) {
      services.operations().loadCategories(menu.menuType, data, { menuId: blankAsEmpty(menu.id) });
    }
    // The products on show were opened under the previous menu, so the categories are loaded for
    // the new one before the page goes back to them. Either condition is enough.
    if (holder.currentPage === CurrentPage.items || fromProducts) {
      await this.onSelectMenuClicked();
      this.arrangement.onBackFromProducts(context);
    }
    this.part.redraw();
  }

  /**
   * With no menu selected, the categories are loaded for a null menu type.
   */
  async onSelectMenuClicked(): Promise<void> {
    this.arrangement.loadCategories(this.part.holder.selectedMenu?.menuType ?? null);
    this.part.redraw();
  }

  /** A menu of the selector, by its place in `menus`. */
  async changeMenuAt(context: BuildContext, index: number, fromProducts: boolean): Promise<void> {
    // The index comes from the caller, so one outside the list is refused before anything is saved
    // or changed.
    const menu = this.arrangement.menus[index];
    if (menu === undefined) throw new RefusedArguments('no such menu is offered');
    await this.changeMenu(menu, context, fromProducts);
  }

  /** The basic screens' "choose_menu": the menu picker, then the chosen menu. */
  async chooseMenu(context: BuildContext, fromProducts: boolean): Promise<void> {
    const menu = await this.part.services.dialogs(context).selectMenuDialog(this.arrangement.menus);
    if (menu != null) await this.changeMenu(menu, context, fromProducts);
  }

  /**
   * Only an explicit yes goes on; "no" and a closed dialog both leave the menu as it is.
   */
  async clearMenu(context: BuildContext): Promise<void> {
    const { holder, services } = this.part;
    const answer = await services.dialogs(context).yesOrNoDialog({ message: 'clear_menu_message' });
    if (answer !== true) return;
    await this.part.services.errorWrappers.handleErrors(async () => {
      // Thrown inside the wrapper so that a missing menu is handled like a failed request,
      // skipping the download and the toast too.
      if (holder.selectedMenu === null) throw new Error('No menu is selected');
      await services.requests.clearMenu(
        new ClearMenuParams({ menuId: blankAsEmpty(holder.selectedMenu.id) }),
      );
      await services.requests.bringMenu();
      services.toasts.showToast({ msg: ToastMessages.defaultMenuDeleted, context });
    });
    // Stands outside the wrapped callback, so the holder is loaded afresh even when the clearing
    // inside it stopped early.
    await holder.init();
  }
}
