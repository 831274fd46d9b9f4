/**
 * The one state holder of every menu design screen of both interfaces ("/orderDesign",
 * "/manageMenu", "/categoriesDesignScreen", "itemsDesignScreen", "/addItemOrCategory"): the menu
 * being designed, the path of opened categories, the arrangement and its changes until they are
 * saved, the add-and-edit form and the cart action-panel design. One instance per visit; the
 * sub-screens borrow it from their argument.
 *
 * The page names categories, products and buttons by stable keys with the index it saw; a key
 * that is no longer at that index is refused, so a drop made on an older picture changes nothing.
 */
import * as v from 'valibot';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../../../data/entities/catalogue/items_group';
import type { Menu } from '../../../../data/entities/catalogue/menu';
import type { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import { SharedImage } from '../../../../data/entities/floor/shared_image';
import {
  ACTIONS_PER_PAGE,
  ActionButton,
  ActionButtons,
  type ActionsDesign,
} from '../../../../data/entities/orders/actions_design';
import { FontWeightEnum } from '../../../../data/enums/interface_enums';
import {
  CartActions,
  cartActionsTitle,
  OrderType,
  orderTypeTitle,
} from '../../../../data/enums/order_payment_enums';
import {
  AddNewCategoryParams,
  AddNewProductParams,
  ClearMenuParams,
  SortedGroups,
  SortedItems,
  SortGroupsParams,
  SortItemsParams,
} from '../../../../data/models/catalogue/menu_editing_params';
import { FontFactor, IntegratorType } from '../../../../data/models/device/device_settings_enums';
import { TaxDropDownModel } from '../../../../data/models/shared/screen_list_rows';
import { doubleToFormattedString } from '../../../../utils/formats';
import { imageTypeOf } from '../../../../utils/image_type';
import { logger } from '../../../../utils/logger/logger';
import { runDetached } from '../../../../utils/run_detached';
import { PreDefinedTr } from '../../../../utils/translations/pre_defined_tr';
import { softwareTranslation } from '../../../../utils/translations/translation_util';
import {
  hasStoredPicture,
  type TileImageUrl,
  tileImageAddress,
} from '../../../advanced_shared_widgets/advanced_grid_item/advanced_grid_item';
import type { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OffPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { baseNameOf, type PickedFile } from '../../../config/device_actions';
import { handleErrors, handleSyncErrors } from '../../../config/error_wrappers';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import type { WithTerminalFacts } from '../../../config/terminal_facts';
import {
  setFieldTextArgs,
  setTextFieldOf,
  TextFieldModel,
} from '../../../shared_widgets/text_field_model';
import { ToastMessages, type Toasts } from '../../../shared_widgets/toasts';
import { CategoryVM } from '../order/category_vm';
import type { OrderScreenOperations } from '../order/order_screen_operations';
import type { MenuSource } from '../order/order_screen_operations_services';
import {
  type ArrangeMode,
  parsePlainDecimal,
  plainDecimalText,
  rearrange,
} from './menu_design_rules';

/** The design screens' own pages (the order screen has an enumeration of the same name). */
export const CurrentPage = { categories: 'categories', items: 'items' } as const;
export type CurrentPage = (typeof CurrentPage)[keyof typeof CurrentPage];

/** What the background tab of the form edits; both the picture and the colours are sent. */
export const OrderDesignOption = { image: 'image', color: 'color' } as const;
export type OrderDesignOption = (typeof OrderDesignOption)[keyof typeof OrderDesignOption];

/** The route names of the basic design screens. */
export const DESIGN_ROUTES = {
  manageMenu: '/manageMenu',
  categories: '/categoriesDesignScreen',
  items: 'itemsDesignScreen',
  addOrEdit: '/addItemOrCategory',
} as const;

/** The dialogs the design holder opens through the gateway of the interface in use. */
export type MenuDesignDialogs = Pick<
  AlertsGateway,
  | 'selectGroupsDialog'
  | 'selectItemsDialog'
  | 'selectMenuDialog'
  | 'yesOrNoDialog'
  | 'numberPadDialog'
  | 'textInputDialog'
  | 'selectActionButtonDialog'
  | 'selectActionButtonColorDialog'
>;

/** The back-end requests of the design screens, each answering as its use case does. */
export interface MenuRequests {
  /**
   * The holder reads success from the promise alone: saveOrderedCategories clears its change flag
   * once this resolves, and keeps the flag when it rejects.
   */
  sortGroups(params: SortGroupsParams): Promise<void>;
  sortItems(params: SortItemsParams): Promise<void>;
  clearMenu(params: ClearMenuParams): Promise<void>;
  /**
   * Serves both creating and editing: params with a categoryId change that category, params
   * without one make a new one. A null answer leaves the categories on screen as they were,
   * because the callers apply the result only when it is not null.
   */
  addCategory(params: AddNewCategoryParams): Promise<ItemsGroup | null>;
  /**
   * Works as addCategory does, for products: a productId in the params marks an edit, and a null
   * answer changes nothing in the shown list.
   */
  addProduct(params: AddNewProductParams): Promise<Item | null>;
  /** Downloads the menus and products again and reloads the order screens' menu. */
  bringMenu(): Promise<unknown>;
  /** The synchronisation with the back end (push, then pull). */
  sync(context: BuildContext): Promise<void>;
}

/** What the design holder works with. */
export interface MenuDesignServices extends WithTerminalFacts {
  readonly toasts: Toasts;
  /** The order screens' operations: the shared list of loaded categories and the menu loading. */
  readonly operations: () => Pick<
    OrderScreenOperations,
    | 'loadCategories'
    | 'loadedCategories'
    | 'lastLoadedMenuId'
    | 'availableOrderTypesToSwitch'
    | 'populateCategoryFromGroup'
  >;
  /** The loaded catalogue bundle of the order screens; none before it is loaded. */
  readonly orderingData: () => MenuSource | null;
  readonly dialogs: (context: BuildContext) => MenuDesignDialogs;
  /** The advanced interface's own category picker (the holder asks it directly). */
  readonly advancedDialogs: (context: BuildContext) => Pick<AlertsGateway, 'selectGroupsDialog'>;
  readonly storedCategories: () => ItemsGroup[];
  readonly storedItems: () => Item[];
  /**
   * May be null. The tax list is then empty and the menu selector is not offered.
   */
  readonly businessSettings: () => IntegratorSettings | null;
  readonly requests: MenuRequests;
  /** Shows or hides the process-wide loading overlay. */
  readonly showLoading: (show: boolean, message?: string) => void;
  /** The picture the user chose on the page, or none when cancelled. */
  readonly pickImage: (context: BuildContext) => Promise<PickedFile | null>;
  /** Opens the back office in the browser. */
  readonly openBackOffice: (context: BuildContext) => Promise<void>;
  /** A picture's URL: its address through the image cache, else its stored bytes. */
  readonly imageUrl: TileImageUrl;
}

/** How one visit designs: the advanced grid swaps on a drop, the basic list moves. */
export type DesignInterface = 'basic' | 'advanced';

/** The route argument of "/categoriesDesignScreen". */
export class CategoryDesignScreenArgs {
  constructor(readonly cubit: AdvancedOrderDesignCubit) {}
}

/** The route argument of "itemsDesignScreen". */
export class ItemDesignScreeenArgs {
  constructor(
    readonly category: CategoryVM,
    readonly cubit: AdvancedOrderDesignCubit,
  ) {}
}

/** The route argument of "/addItemOrCategory". */
export class AddProductOrCategoryArgs {
  constructor(
    readonly cubit: AdvancedOrderDesignCubit,
    readonly options: {
      readonly isProduct?: boolean;
      readonly isActions?: boolean;
      readonly categoryId?: string | null;
      readonly item?: Item | null;
      readonly category?: ItemsGroup | null;
    } = {},
  ) {}

  get isProduct(): boolean {
    return this.options.isProduct ?? false;
  }

  get isActions(): boolean {
    return this.options.isActions ?? false;
  }

  /**
   * Null means the form was opened without a category, so a product form has to ask for one; see
   * #needsGroup.
   */
  get categoryId(): string | null {
    return this.options.categoryId ?? null;
  }
}

/**
 * Brings null, undefined and whitespace-only text to the empty string and leaves other text as it
 * is, without trimming: "  " becomes "", while " a " stays " a ". Ids go through it on both sides
 * of a comparison, so a missing id and a blank one count as equal.
 */
const blankAsEmpty = (text: string | null | undefined): string => (text?.trim() ? text : '');

const MESSAGE_SYNC = 'sync_data_please_wait';
const MAX_AMOUNT = 10 ** 16;

const keyArg = v.pipe(v.string(), v.maxLength(200));
/**
 * Limits the form of an index only. Whether an entry stands at that place is checked later against
 * the live list, by #categoryAt, #itemAt or an undefined test.
 */
const indexArg = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(100_000));
const keyAtArgs = intentArgs(keyArg, indexArg);
/**
 * The order is dragged key, dragged index, target key, target index. dropCategory and dropItem
 * destructure the tuple by position, so a change of order here must be made there too.
 */
const dropArgs = intentArgs(keyArg, indexArg, keyArg, indexArg);
/**
 * A colour as an unsigned 32-bit whole number, 0 to 4294967295. Negative values, the signed form
 * of the same bits, are refused.
 */
const colourArg = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(0xffffffff));
const actionArgs = intentArgs(v.picklist(CartActions.$values));
const pageFlagArgs = intentArgs(v.boolean());
const menuAtArgs = intentArgs(indexArg, v.boolean());

/** A category tile or row as the page draws it, with its key and place. */
export interface DesignCategoryTile {
  /**
   * Made by keyOf for this visit and tied to the view model object, not to the category's id.
   */
  readonly key: string;
  readonly index: number;
  readonly name: string;
  readonly color: number | null;
  readonly fontColor: number | null;
  readonly fontWeight: number | null;
  readonly count: number;
  readonly subTitleKey: 'sub_categories' | 'items';
  readonly hasSubCategories: boolean;
  /** The category's picture by URL; none without one. */
  readonly imageUrl: string | null;
}

/** A product tile or row as the page draws it. */
export interface DesignProductTile {
  /**
   * The product's own id, blank ids as the empty string; #itemAt compares against the same form.
   * Unlike a category key, it stays the same when the product object is replaced after an edit.
   */
  readonly key: string;
  readonly index: number;
  readonly name: string;
  readonly price: string;
  readonly color: number | null;
  readonly fontColor: number | null;
  readonly fontWeight: number | null;
  /**
   * True for the product now being edited, matched by id.
   */
  readonly selected: boolean;
  /** The product's picture for the menu by URL; none without one. */
  readonly imageUrl: string | null;
}

/** A placed action button as the page draws it. */
export interface DesignActionButton {
  readonly action: CartActions;
  readonly titleKey: string;
  /**
   * The slot within the page, counted from 0, while page counts from 1.
   */
  readonly position: number;
  readonly page: number;
  readonly color: number | null;
}

/**
 * Changes pass through stages before they are sent. Edits to the open product list set
 * itemsChanged; saveChangedItems files that list in changedItemLists and raises itemsOrderChanged;
 * categoriesChanged covers the category level directly; needsSync marks an edited record that the
 * back end has but the local menu does not. #saveSteps sends what the last three stand for, so a
 * new way of changing the design must raise the matching flag or it will not be saved.
 */
export class AdvancedOrderDesignCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'AdvancedOrderDesignCubit';
  /**
   * The satisfies clause makes the compiler check these names against the class, and "as const"
   * keeps them as literals. Renaming one of these fields therefore has to be done here as well.
   */
  static override readonly offPage = [
    'selectedMenu',
    'categoryStack',
    'displayedCats',
    'categoryItems',
    'changedItemLists',
    'editedCategory',
    'editedProduct',
    'selectedImage',
    'taxList',
    'selectedTax',
    'selectedGroup',
    'actionsDesign',
    'orderTypeActions',
    'displayedActions',
    'displayedPositions',
    'formKey',
  ] as const satisfies OffPage<AdvancedOrderDesignCubit>;

  /**
   * Each entry ties a method name to the schema of its arguments. An entry with withContext
   * belongs to a method whose first parameter is the BuildContext, so the flag and the signature
   * have to change together. For assignActionButton the index is a slot from 0 to 5, and null asks
   * for the next free place after the last button.
   */
  static override readonly intents = defineIntents<AdvancedOrderDesignCubit>()({
    openCategory: { args: keyAtArgs, withContext: true },
    backToCategory: { args: keyAtArgs },
    popCategory: { args: noArgs },
    dropCategory: { args: dropArgs },
    dropItem: { args: dropArgs },
    removeCategoryAt: { args: keyAtArgs },
    removeItemAt: { args: keyAtArgs },
    editCategoryAt: { args: keyAtArgs },
    editGroupAt: { args: keyAtArgs, withContext: true },
    editProductAt: { args: keyAtArgs },
    routeToEditItemAt: { args: keyAtArgs, withContext: true },
    selectGroup: { args: noArgs, withContext: true },
    selectItem: { args: noArgs, withContext: true },
    saveDesign: { args: noArgs, withContext: true, exclusive: true },
    onBackPress: { args: noArgs, withContext: true, exclusive: true },
    leaveCategories: { args: noArgs, withContext: true, exclusive: true },
    leaveProducts: { args: noArgs, withContext: true },
    changeMenuAt: { args: menuAtArgs, withContext: true, exclusive: true },
    chooseMenu: { args: pageFlagArgs, withContext: true, exclusive: true },
    clearMenu: { args: noArgs, withContext: true, exclusive: true },
    manage: { args: intentArgs(v.boolean(), v.boolean()), withContext: true },
    openSort: { args: noArgs, withContext: true },
    addNew: { args: pageFlagArgs, withContext: true },
    visitBackOffice: { args: noArgs, withContext: true },
    back: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
    setFieldText: { args: setFieldTextArgs },
    editAmount: { args: intentArgs(v.picklist(['price', 'cost'])), withContext: true },
    changeSelectedColor: { args: intentArgs(colourArg, v.boolean()) },
    changeSelectedFontWieght: { args: intentArgs(v.picklist(FontWeightEnum.$values)) },
    changeSelectedOption: { args: intentArgs(v.picklist(['image', 'color'])) },
    changeSelectedTaxAt: { args: intentArgs(indexArg) },
    changeSelectedGroupAt: { args: intentArgs(v.nullable(indexArg)), withContext: true },
    selectImage: { args: noArgs, withContext: true },
    removeImage: { args: noArgs },
    resetChanges: { args: noArgs },
    askReset: { args: noArgs, withContext: true },
    removeEdited: { args: noArgs },
    toggleEdit: { args: noArgs, withContext: true },
    savePanel: { args: noArgs, withContext: true, exclusive: true },
    saveAddOrEdit: { args: noArgs, withContext: true, exclusive: true },
    selectOrderTypeAt: { args: intentArgs(indexArg) },
    resetActionButtonsToDefault: { args: noArgs },
    actionsNextPage: { args: noArgs },
    actionsPreviousPage: { args: noArgs },
    assignActionButton: {
      args: intentArgs(v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(5)))),
      withContext: true,
    },
    deleteActionOf: { args: actionArgs, withContext: true },
    changeActionColorOf: { args: actionArgs, withContext: true },
    removeActionColorOf: { args: actionArgs },
  });

  // ---- the arrangement ----
  selectedMenu: Menu | null = null;
  /**
   * Only the advanced interface sets this to items. In the basic one the products are a screen of
   * their own pushed over the categories, and this stays at categories, which is why changeMenu
   * also takes a fromProducts argument.
   */
  currentPage: CurrentPage = CurrentPage.categories;
  /**
   * The path from the top level down; the last entry is the category whose contents are shown, and
   * an empty path means the top level. A category without sub-categories is pushed too while its
   * products are open.
   */
  categoryStack: CategoryVM[] = [];
  /**
   * The array passed to setDisplayedCats itself, not a copy, so reordering, adding and removing
   * here work on the list of the opened level in place.
   */
  displayedCats: CategoryVM[] = [];
  /**
   * Set when a category's products are opened and kept after going back, so saveChangedItems can
   * still tell which category the list in categoryItems belongs to.
   */
  #selectedCategory: CategoryVM | null = null;
  categoryItems: Item[] = [];
  /**
   * The open product list was changed but not yet filed in changedItemLists. Saving and the
   * question on leaving look at filed lists, so saveChangedItems has to run before either.
   */
  itemsChanged = false;
  /**
   * Product lists waiting to be sent, by category. A Map compares its keys by object identity, so
   * saveChangedItems looks for an existing key with the same group id before adding one.
   */
  changedItemLists = new Map<CategoryVM, Item[]>();
  itemsOrderChanged = false;
  categoriesChanged = false;
  /**
   * An edited category or product has reached the back end, but the menus here were not downloaded
   * again since. #saveSteps clears it after the sync and the download.
   */
  needsSync = false;

  // ---- the add-and-edit form ----
  /** The form's validation: true once a save validated it (its messages then show). */
  formKey = { validated: false };
  editedCategory: CategoryVM | null = null;
  editedProduct: Item | null = null;
  readonly nameController = new TextFieldModel({
    validator: (text) => (text.trim() === '' ? 'field_required' : null),
  });
  readonly secondaryNameController = new TextFieldModel();
  readonly barcodeController = new TextFieldModel();
  readonly priceController = new TextFieldModel({ maxLength: 40 });
  readonly costController = new TextFieldModel({ maxLength: 40 });
  selectedImage: SharedImage | null = null;
  taxList: TaxDropDownModel[] = [];
  selectedTax: TaxDropDownModel | null = null;
  selectedOption: OrderDesignOption = OrderDesignOption.color;
  selectedColor: number | null = null;
  selectedFontColor: number | null = null;
  selectedFontWeight: FontWeightEnum | null = null;
  selectedGroup: ItemsGroup | null = null;
  /**
   * Decides whether a save changes the edited record or makes a new one. setupEditMode turns it on
   * and clearChanges turns it off.
   */
  isEditMode = false;
  /** The add-or-edit screen open over this holder: its mode and the category it adds to. */
  addOrEdit: { isProduct: boolean; isActions: boolean; categoryId: string | null } | null = null;

  // ---- the action-panel design ----
  actionsDesign: ActionsDesign | null = null;
  selectedOrderType: OrderType;
  /**
   * Counts from 1, as the page numbers of the buttons do.
   */
  actionsCurrentPage = 1;
  /**
   * One more than the highest page in use, so there is an empty page to place a button on; 1 when
   * no button is placed.
   */
  actionsMaxPages = 1;
  displayedActions: ActionButton[] = [];
  displayedPositions: number[] = [];
  orderTypeActions: ActionButton[] = [];
  selectedActionColor: number | null = null;

  readonly ui: DesignInterface;
  readonly _services: MenuDesignServices;
  /**
   * Keyed by the view model object and held weakly, so a dropped category does not stay in memory
   * for its key. A view model built anew, after an edit or a reload, gets a new key, and a page
   * still holding the old key is refused.
   */
  readonly _keys = new WeakMap<CategoryVM, string>();
  _nextKey = 0;

  /**
   * The services must be stored before the order types are read, because #orderTypes goes through
   * them. It answers with a fallback list when reading fails, so that failure does not stop the
   * holder from being built; an empty list leaves the takeout type selected.
   */
  constructor(services: MenuDesignServices, ui: DesignInterface) {
    super(new Initial());
    this._services = services;
    this.ui = ui;
    this.selectedOrderType = this.#orderTypes()[0] ?? OrderType.rAzizeTakeout;
  }

  /** The holder of the design screen of the context: the route's own or borrowed one. */
  static get(context: BuildContext): AdvancedOrderDesignCubit {
    // One test covers both cases: a context without a route and a route without this holder each
    // give undefined here and throw.
    const found = context.route?.cubitOf(AdvancedOrderDesignCubit);
    if (found === undefined) throw new Error('The route holds no AdvancedOrderDesignCubit');
    return found;
  }

  /**
   * Starts the loading without waiting for it, so the screen can appear before the menu is there;
   * init redraws once the categories are set.
   */
  screenStarted(_context: BuildContext): void {
    runDetached(this.init(), 'starting the menu design');
  }

  get #arrangeMode(): ArrangeMode {
    return this.ui === 'advanced' ? 'swap' : 'move';
  }

  /**
   * The fields are changed in place and the Redraw state carries no data, so a change shows only
   * after this call. Each method that alters what a page draws has to end in it, directly or
   * through another method.
   */
  #redraw(): void {
    this.emit(new Redraw());
  }

  /**
   * For callers that need an open category: it throws when none was opened. Code that can do
   * without one reads the private field and tests it for null.
   */
  get selectedCategory(): CategoryVM {
    if (this.#selectedCategory === null) throw new Error('No category was opened');
    return this.#selectedCategory;
  }

  // ---- starting and the menus ----

  async init(): Promise<void> {
    // Picks the menu the order screens loaded last, else the first one of type "defult", else
    // none. It also runs after the menu is cleared, after the form opened by manage closes and
    // after a category is made from the product form, so it has to work on a holder already in
    // use.
    const menus = this.menus;
    const currentId = this._services.operations().lastLoadedMenuId ?? '';
    this.selectedMenu =
      menus.find((menu) => blankAsEmpty(menu.id) === currentId) ??
      menus.find((menu) => menu.menuType === 'defult') ??
      null;
    // Starts the button design again from the settings on each call, apart from the menu.
    this.initializeActionPanelDesign();
    this.loadCategories(this.selectedMenu?.menuType ?? null);
  }

  /** The menus this terminal may design: the default ones and those of its POS. */
  get menus(): Menu[] {
    // Without a POS id no "perPOS" menu is offered, only the default ones. Before the catalogue is
    // loaded the list is empty.
    const posId = this._services.deviceFacts.settings.isarPOS?.id ?? null;
    return (this._services.orderingData()?.menus ?? []).filter(
      (menu) =>
        menu.menuType === 'defult' ||
        (menu.menuType === 'perPOS' && posId !== null && (menu.poses ?? []).includes(posId)),
    );
  }

  /**
   * Loads the selected menu into the shared operations and then shows what they hold. With no
   * catalogue loaded the first step is skipped and the shared list is shown as it stands. A null
   * type is loaded as "defult".
   */
  loadCategories(menuType: Menu['menuType'] | null): void {
    const data = this._services.orderingData();
    if (data !== null) {
      const menuId = this.selectedMenu === null ? null : blankAsEmpty(this.selectedMenu.id);
      this._services.operations().loadCategories(menuType ?? 'defult', data, { menuId });
    }
    // Must follow the loading above, because it reads the list that the loading fills.
    this.loadOriginalCategories();
  }

  loadOriginalCategories(): void {
    this.setDisplayedCats(this._services.operations().loadedCategories);
  }

  setDisplayedCats(list: CategoryVM[]): void {
    this.displayedCats = list;
    this.#redraw();
  }

  // ---- opening and closing categories ----

  pushCategory(category: CategoryVM): void {
    this.categoryStack.push(category);
    this.updateDisplayedCats();
  }

  popCategory(): void {
    this.categoryStack.pop();
    this.updateDisplayedCats();
  }

  /**
   * Shows the sub-categories of the last category on the path, or the loaded top level when the
   * path is empty. Both pushCategory and popCategory rely on it, so the path and the shown list
   * stay in step.
   */
  updateDisplayedCats(): void {
    const last = this.categoryStack[this.categoryStack.length - 1];
    if (last === undefined) this.loadOriginalCategories();
    else this.setDisplayedCats(last.subCategories.full);
  }

  loadItems(category: CategoryVM): void {
    this.#selectedCategory = category;
    this.sortItems();
  }

  /**
   * Puts nothing in order itself: it takes the opened category's full list as it is and redraws.
   */
  sortItems(): void {
    this.categoryItems = this.selectedCategory.items.full;
    this.#redraw();
  }

  /**
   * The category is pushed even when it holds products and no sub-categories, which is why leaving
   * the products pops one level. After that the advanced interface switches its page in place,
   * while the basic one opens a screen. The form is emptied at the end, so a record edited on the
   * level above is not carried down.
   */
  onCategoryTap(context: BuildContext, category: CategoryVM): void {
    this.pushCategory(category);
    if (!category.hasSubCategories) {
      this.loadItems(category);
      if (this.ui === 'advanced') this.currentPage = CurrentPage.items;
      else runDetached(this.goToItemsScreen(context, category), 'opening the products design');
    }
    this.resetChanges();
  }

  async goToItemsScreen(context: BuildContext, category: CategoryVM): Promise<void> {
    await context.navigator.push(DESIGN_ROUTES.items, new ItemDesignScreeenArgs(category, this));
    // Reached once the products screen has closed. Leaving by onBackFromProducts files the list
    // and clears the flag beforehand, so this handles a screen that closed in another way with
    // changes still unfiled.
    if (this.itemsChanged) {
      this.changedItemLists.set(category, this.categoryItems);
      this.itemsOrderChanged = true;
    }
    this.#redraw();
  }

  /**
   * Goes back to the level on which the tapped category is itself a tile, so that category is
   * popped as well. With the path A, B, C and a tap on B, the index is 1; C and B are popped, the
   * path is A alone, and A's sub-categories, B among them, are shown.
   */
  onCategoryBack(category: CategoryVM): void {
    if (this.categoryStack.length === 0) return;
    const index = this.categoryStack.indexOf(category);
    if (index < 0) return;
    while (this.categoryStack.length > index) {
      this.categoryStack.pop();
      this.updateDisplayedCats();
    }
    // Popping does not touch categoryItems or the selected category, so the product list of the
    // level just left can still be filed here.
    this.saveChangedItems();
    this.resetChanges();
    this.currentPage = CurrentPage.categories;
    this.#redraw();
  }

  onBackFromProducts(context: BuildContext): void {
    // Filing comes first: it has to see the itemsChanged flag and the open list before another
    // category can replace them. The form is emptied only after that.
    this.saveChangedItems();
    this.popCategory();
    this.resetChanges();
    this.currentPage = CurrentPage.categories;
    this.#redraw();
    if (this.ui === 'basic') context.navigator.maybePop();
  }

  // ---- the page's keys ----

  /** The stable key of a category view model for this visit. */
  keyOf(category: CategoryVM): string {
    let key = this._keys.get(category);
    if (key === undefined) {
      this._nextKey += 1;
      key = `c${this._nextKey}`;
      this._keys.set(category, key);
    }
    return key;
  }

  #categoryAt(list: readonly CategoryVM[], key: string, index: number): CategoryVM {
    const found = list[index];
    // Refuses when the place is empty or holds another category, for example after a reorder the
    // page had not drawn yet. Callers resolve the entry before changing anything, so a refusal
    // leaves the design untouched.
    if (found === undefined || this.keyOf(found) !== key) {
      throw new RefusedArguments('the category is no longer at that place');
    }
    return found;
  }

  #itemAt(key: string, index: number): Item {
    const found = this.categoryItems[index];
    // The same check for products, against the open product list and by id.
    if (found === undefined || blankAsEmpty(found.id) !== key) {
      throw new RefusedArguments('the product is no longer at that place');
    }
    return found;
  }

  openCategory(context: BuildContext, ...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.onCategoryTap(context, this.#categoryAt(this.displayedCats, key, index));
  }

  backToCategory(...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.onCategoryBack(this.#categoryAt(this.categoryStack, key, index));
  }

  /**
   * A tile or row dropped on another: both named by key and the index the page saw. The
   * advanced grid swaps the two; the basic list moves the dragged one to the target's place.
   */
  dropCategory(...[fromKey, fromIndex, toKey, toIndex]: IntentArgs<typeof dropArgs>): void {
    // The results are not needed: both calls are made for the check alone, and either one throws
    // before the order is touched.
    this.#categoryAt(this.displayedCats, fromKey, fromIndex);
    this.#categoryAt(this.displayedCats, toKey, toIndex);
    this.reorderCategories(fromIndex, this.#dropIndex(fromIndex, toIndex));
  }

  dropItem(...[fromKey, fromIndex, toKey, toIndex]: IntentArgs<typeof dropArgs>): void {
    this.#itemAt(fromKey, fromIndex);
    this.#itemAt(toKey, toIndex);
    this.reorderItems(fromIndex, this.#dropIndex(fromIndex, toIndex));
  }

  /** The new index a drop on the entry at `toIndex` means, in the holder's own terms. */
  #dropIndex(fromIndex: number, toIndex: number): number {
    // A swap needs the target's own index. A move takes the gap to insert at, counted while the
    // dragged entry is still in the list: in A, B, C, D, dropping A (0) on C (2) gives 3, the gap
    // after C, and dropping D (3) on B (1) gives 1, the gap before B.
    if (this.#arrangeMode === 'swap') return toIndex;
    return fromIndex < toIndex ? toIndex + 1 : toIndex;
  }

  removeCategoryAt(...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.removeGroup(this.#categoryAt(this.displayedCats, key, index));
  }

  removeItemAt(...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.removeItem(this.#itemAt(key, index));
  }

  editCategoryAt(...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.editCategory(this.#categoryAt(this.displayedCats, key, index));
  }

  /**
   * Does what editCategoryAt does and also opens the add-or-edit screen; editCategoryAt alone only
   * fills the form fields of this holder.
   */
  editGroupAt(context: BuildContext, ...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.editGroup(context, this.#categoryAt(this.displayedCats, key, index));
  }

  editProductAt(...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.editProduct(this.#itemAt(key, index));
  }

  routeToEditItemAt(context: BuildContext, ...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.routeToEditItem(context, this.#itemAt(key, index));
  }

  // ---- changing the arrangement ----

  reorderCategories(oldIndex: number, newIndex: number): void {
    rearrange(this.displayedCats, oldIndex, newIndex, this.#arrangeMode);
    this.categoriesChanged = true;
    this.#redraw();
  }

  reorderItems(oldIndex: number, newIndex: number): void {
    rearrange(this.categoryItems, oldIndex, newIndex, this.#arrangeMode);
    this.itemsChanged = true;
    this.#redraw();
  }

  /**
   * Takes the category off the shown level only; no delete request is sent. What the back end
   * receives on saving is the positions of the categories that remain.
   */
  removeGroup(category: CategoryVM): void {
    const index = this.displayedCats.indexOf(category);
    if (index >= 0) this.displayedCats.splice(index, 1);
    this.categoriesChanged = true;
    this.#redraw();
  }

  async selectGroup(context: BuildContext): Promise<void> {
    const answer = await this._services
      .advancedDialogs(context)
      .selectGroupsDialog(this.availableGroups);
    if (answer?.group != null) this.addGroup(answer.group);
  }

  addGroup(group: ItemsGroup): void {
    // Looks through the menus in order and builds the entry from the first one that has the group
    // among its groups, so the entry comes with that group's contents. With no catalogue loaded,
    // the category is added without contents.
    const data = this._services.orderingData();
    const id = blankAsEmpty(group.id);
    let entry: CategoryVM | null = null;
    if (data !== null) {
      for (const menu of data.menus) {
        const found = menu.groups.find((node) => node.groupCode === id);
        if (found !== undefined) {
          entry = this._services.operations().populateCategoryFromGroup(found, data);
          break;
        }
      }
    }
    // A category hidden from menus builds to nothing: it is shown alone, as one no menu holds.
    this.displayedCats.push(entry ?? new CategoryVM(group));
    this.categoriesChanged = true;
    this.#redraw();
  }

  async selectItem(context: BuildContext): Promise<void> {
    const answer = await this._services
      .dialogs(context)
      .selectItemsDialog(this.availableItemToGroup);
    if (answer?.item != null) this.addItem(answer.item);
  }

  addItem(item: Item): void {
    this.categoryItems.push(item);
    this.itemsChanged = true;
    this.#redraw();
  }

  /**
   * Matched by id and not by object, because the item passed in may be another object for the same
   * product. Only the first match goes, and the category is marked as changed even when nothing
   * matched.
   */
  removeItem(item: Item): void {
    const id = blankAsEmpty(item.id);
    const index = this.categoryItems.findIndex((candidate) => blankAsEmpty(candidate.id) === id);
    if (index >= 0) this.categoryItems.splice(index, 1);
    this.itemsChanged = true;
    this.#redraw();
  }

  /**
   * The stored categories the selected menu contains, or all stored ones when no menu is selected.
   * The form's drop-down and changeSelectedGroupAt both count places in this list, so they have to
   * use the same filter and order.
   */
  get allCategories(): ItemsGroup[] {
    const all = this._services.storedCategories();
    const menu = this.selectedMenu;
    if (menu === null) return all;
    const codes = new Set(menu.groups.map((group) => group.groupCode));
    return all.filter((group) => codes.has(blankAsEmpty(group.id)));
  }

  /**
   * Leaves out what is on the shown level only; a category placed on another level can still be
   * offered.
   */
  get availableGroups(): ItemsGroup[] {
    const shown = new Set(this.displayedCats.map((c) => blankAsEmpty(c.group.id)));
    return this.allCategories.filter((group) => !shown.has(blankAsEmpty(group.id)));
  }

  get allItems(): Item[] {
    return this._services.storedItems();
  }

  get availableItemToGroup(): Item[] {
    const shown = new Set(this.categoryItems.map((item) => blankAsEmpty(item.id)));
    return this.allItems.filter((item) => !shown.has(blankAsEmpty(item.id)));
  }

  /**
   * Searches the products lying directly in the categories of the shown level and answers the
   * first category holding the item. Products inside their sub-categories are not looked at and
   * give null.
   */
  getCategory(item: Item | null): ItemsGroup | null {
    if (item === null) return null;
    const id = blankAsEmpty(item.id);
    const entry = this.displayedCats.find((c) =>
      c.items.full.some((candidate) => blankAsEmpty(candidate.id) === id),
    );
    return entry?.group ?? null;
  }

  // ---- saving ----

  saveChangedItems(): void {
    if (this.itemsChanged && this.#selectedCategory !== null) {
      const selected = this.#selectedCategory;
      const id = blankAsEmpty(selected.group.id);
      // After a reload or an edit the same category is represented by a new view model, which a
      // Map would take for another key. Reusing the key with the same group id replaces the
      // earlier list instead of sending two lists for one category.
      const key =
        [...this.changedItemLists.keys()].find((c) => blankAsEmpty(c.group.id) === id) ?? selected;
      this.changedItemLists.set(key, this.categoryItems);
      this.itemsOrderChanged = true;
    }
    this.#redraw();
    // The list is filed, so itemsOrderChanged now speaks for it. A category with no change keeps
    // its own flags as they were.
    this.itemsChanged = false;
  }

  async saveOrderedCategories(): Promise<void> {
    if (!this.categoriesChanged) return;
    // Collects the shown categories and one level of sub-categories below each. Positions count
    // from 0 within each parent: A with a1 and a2, followed by B, gives A 0, a1 0, a2 1 and B 1.
    const groups: SortedGroups[] = [];
    const menuId = blankAsEmpty(this.selectedMenu?.id);
    this.displayedCats.forEach((category) => {
      groups.push(
        new SortedGroups({
          isSubGroup: category.group.isSubGroup,
          groupCode: blankAsEmpty(category.group.id),
          groupPosition: this.displayedCats.indexOf(category),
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
    // The request resolves to nothing, so the callback returns true to tell a finished send from a
    // handled failure. The missing menu is thrown inside the callback to take the same path as a
    // failed request.
    const sent = await handleErrors(async () => {
      // Positions without the menu they belong to would arrange no menu at all.
      if (this.selectedMenu === null) throw new Error('No menu is selected');
      await this._services.requests.sortGroups(new SortGroupsParams({ groups }));
      return true;
    });
    if (sent === true) this.categoriesChanged = false;
  }

  async saveOrderedItems(): Promise<void> {
    if (!this.itemsOrderChanged) return;
    const items: SortedItems[] = [];
    // Every filed category is sent with its complete list, not just the products that moved. A
    // position is the first place with the same id, so a product listed twice, as in x, y, x, gets
    // 0, 1, 0.
    for (const [category, list] of this.changedItemLists) {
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
    const sent = await handleErrors(async () => {
      await this._services.requests.sortItems(new SortItemsParams({ items }));
      return true;
    });
    // Lowered by this method only after the send went through, as with the categories.
    if (sent === true) this.itemsOrderChanged = false;
  }

  /**
   * The button design is not part of this test, since no flag records its changes; #saveSteps
   * stores it in either case.
   */
  get #hasChanges(): boolean {
    return this.itemsChanged || this.itemsOrderChanged || this.categoriesChanged || this.needsSync;
  }

  /** Steps 1 and 2 of saving: sends what changed, stores the action design, downloads again. */
  async #saveSteps(context: BuildContext): Promise<void> {
    // The order matters: the arrangement is sent first, then the sync runs, and the menu is
    // downloaded last, so that the download can contain what was just sent.
    if (this.#hasChanges) {
      this._services.showLoading(true, PreDefinedTr.translate(MESSAGE_SYNC));
      try {
        await this.saveOrderedCategories();
        await this.saveOrderedItems();
        await this.saveActionsDesign();
        await handleSyncErrors(context, () => this._services.requests.sync(context), false);
        await handleErrors(() => this._services.requests.bringMenu());
        // The local menu has been fetched again, so edited records no longer wait for a download.
        // _resetDesignElementsState leaves this flag alone.
        this.needsSync = false;
      } finally {
        // In a finally block because the overlay covers the whole process: an error thrown by one
        // of the steps would otherwise leave it standing.
        this._services.showLoading(false);
      }
    } else {
      // Nothing needs the back end, but the button design may still have been altered, so it is
      // stored without the overlay and the download.
      await this.saveActionsDesign();
    }
    this._resetDesignElementsState();
  }

  async saveDesign(context: BuildContext): Promise<void> {
    await this.#saveSteps(context);
    leaveRouteOf(context);
  }

  /**
   * Lowers the three flags of the arrangement. needsSync is left out, as it ends with the download
   * and not with the arrangement.
   */
  _resetDesignElementsState(): void {
    this.itemsChanged = false;
    this.itemsOrderChanged = false;
    this.categoriesChanged = false;
  }

  // ---- leaving ----

  async onBackPress(context: BuildContext): Promise<void> {
    // On the advanced products page, back goes up to the categories and asks nothing: the product
    // list is filed and can still be saved later. The question comes only when the design itself
    // is left.
    if (this.currentPage === CurrentPage.items) {
      this.onBackFromProducts(context);
      return;
    }
    if (await this.handleWillPop(context)) leaveRouteOf(context);
  }

  /** The basic categories screen's back key: the same guard, then the screen closes. */
  async leaveCategories(context: BuildContext): Promise<void> {
    if (await this.handleWillPop(context)) leaveRouteOf(context);
  }

  /** The basic products screen's back key: keeps its product order, one level up, closes. */
  leaveProducts(context: BuildContext): void {
    this.onBackFromProducts(context);
  }

  async handleWillPop(context: BuildContext): Promise<boolean> {
    // Inside a category, back only goes up one level and the screen stays. At the top level the
    // user is asked, and just a dismissed question (null) keeps the screen open; "no" leaves
    // without saving.
    if (this.categoryStack.length > 0) {
      this.popCategory();
      return false;
    }
    return (await this.askToSaveChanges(context)) !== null;
  }

  /**
   * Has three results: true to go on, after saving if there was anything to save; false when the
   * user declined to save; null when the question was dismissed, which callers treat as "stay". It
   * does not look at itemsChanged, so a caller with an open product list must run saveChangedItems
   * first, as changeMenu does.
   */
  async askToSaveChanges(context: BuildContext): Promise<boolean | null> {
    if (this.categoriesChanged || this.itemsOrderChanged) {
      const answer = await this._services
        .dialogs(context)
        .yesOrNoDialog({ message: 'do_you_want_to_save' });
      if (answer === true) await this.#saveSteps(context);
      return answer ?? null;
    }
    // No question here, because the edited record is already stored at the back end; what is left
    // is to fetch it into the local menu.
    if (this.needsSync) await this.#saveSteps(context);
    return true;
  }

  async changeMenu(menu: Menu, context: BuildContext, fromProducts = false): Promise<void> {
    // Files the open product list first, so that the question below takes it into account.
    this.saveChangedItems();
    // Must come before selectedMenu is replaced: saving sends the categories under the selected
    // menu's id, and a dismissed question has to leave the old menu in place.
    if ((await this.askToSaveChanges(context)) === null) return;
    this.selectedMenu = menu;
    const data = this._services.orderingData();
    if (data !== null) {
      this._services
        .operations()
        .loadCategories(menu.menuType, data, { menuId: blankAsEmpty(menu.id) });
    }
    // An open product list belongs to the old menu, so the view returns to the categories. The
    // basic products screen reports itself through fromProducts, because currentPage does not
    // change there.
    if (this.currentPage === CurrentPage.items || fromProducts) {
      await this.onSelectMenuClicked();
      this.onBackFromProducts(context);
    }
    this.#redraw();
  }

  async onSelectMenuClicked(): Promise<void> {
    this.loadCategories(this.selectedMenu?.menuType ?? null);
    this.#redraw();
  }

  /** A menu of the selector, by its place in `menus`. */
  async changeMenuAt(
    context: BuildContext,
    ...[index, fromProducts]: IntentArgs<typeof menuAtArgs>
  ): Promise<void> {
    // The index refers to the list as the menus getter gives it now, the same list menuChoices is
    // drawn from. A place past its end is refused.
    const menu = this.menus[index];
    if (menu === undefined) throw new RefusedArguments('no such menu is offered');
    await this.changeMenu(menu, context, fromProducts);
  }

  /** The basic screens' "choose_menu": the menu picker, then the chosen menu. */
  async chooseMenu(context: BuildContext, ...[fromProducts]: IntentArgs<typeof pageFlagArgs>) {
    const menu = await this._services.dialogs(context).selectMenuDialog(this.menus);
    if (menu != null) await this.changeMenu(menu, context, fromProducts);
  }

  async clearMenu(context: BuildContext): Promise<void> {
    const answer = await this._services
      .dialogs(context)
      .yesOrNoDialog({ message: 'clear_menu_message' });
    if (answer !== true) return;
    // Clearing, downloading and the message form one chain, so a failure in the first two means
    // that the message is not shown.
    await handleErrors(async () => {
      if (this.selectedMenu === null) throw new Error('No menu is selected');
      await this._services.requests.clearMenu(
        new ClearMenuParams({ menuId: blankAsEmpty(this.selectedMenu.id) }),
      );
      await this._services.requests.bringMenu();
      this._services.toasts.showToast({ msg: ToastMessages.defaultMenuDeleted, context });
    });
    // Runs after a success and after a handled failure alike, so the screen shows what is loaded
    // at that point.
    await this.init();
  }

  // ---- the basic manage-menu screen ----

  async manage(context: BuildContext, ...[isProduct, isActions]: [boolean, boolean]) {
    this.resetChanges();
    await this.handleManageProductOrCategory(context, isProduct, isActions);
  }

  async handleManageProductOrCategory(
    context: BuildContext,
    isProduct: boolean,
    isActions: boolean,
  ) {
    // isActions wins: when it is set, isProduct is not passed on and reads as false in the
    // arguments.
    const args = new AddProductOrCategoryArgs(this, isActions ? { isActions } : { isProduct });
    await context.navigator.push(DESIGN_ROUTES.addOrEdit, args);
    // The push resolves when the form closes; the menu and the button design are then read again,
    // so the manage screen takes up what the form saved.
    await this.init();
  }

  openSort(context: BuildContext): void {
    runDetached(
      context.navigator.push(DESIGN_ROUTES.categories, new CategoryDesignScreenArgs(this)),
      'opening the categories design',
    );
  }

  /** The "+" of the basic design screens: a new category, or a product of the opened one. */
  addNew(context: BuildContext, ...[isProduct]: IntentArgs<typeof pageFlagArgs>): void {
    // Empties the form before it opens. Without this a record edited earlier would leave its
    // fields and edit mode behind, and the save would change that record instead of making a new
    // one.
    this.resetChanges();
    const args = isProduct
      ? new AddProductOrCategoryArgs(this, {
          isProduct: true,
          categoryId: blankAsEmpty(this.selectedCategory.group.id),
        })
      : new AddProductOrCategoryArgs(this);
    runDetached(context.navigator.push(DESIGN_ROUTES.addOrEdit, args), 'opening the design form');
  }

  /** The advanced top bar's lock: nobody stays logged in until a PIN is typed again. */
  async lock(context: BuildContext): Promise<void> {
    this._services.sessionFacts.loggedEmployee = null;
    await context.navigator.push('/advancedEmployeelogin');
  }

  get employeeName(): string {
    return this._services.sessionFacts.loggedEmployee?.displayName ?? '';
  }

  /** Leaves a screen that asks nothing on the way out. */
  back(context: BuildContext): void {
    context.navigator.maybePop();
  }

  async visitBackOffice(context: BuildContext): Promise<void> {
    await handleErrors(() => this._services.openBackOffice(context));
  }

  // ---- opening the form ----

  /** The add-or-edit screen opens over this holder: its mode, then its record. */
  openAddOrEdit(args: AddProductOrCategoryArgs): void {
    // The mode has to be in place before the record is loaded and the page drawn, because
    // formErrors and the form getter read it to tell a product from a category and to decide
    // whether a category must be chosen.
    this.addOrEdit = {
      isProduct: args.isProduct,
      isActions: args.isActions,
      categoryId: args.categoryId,
    };
    this.formKey = { validated: false };
    this.initData(args.isProduct, args.options.item ?? null, args.options.category ?? null);
    this.initializeActionPanelDesign();
  }

  initData(isProduct: boolean, item: Item | null, category: ItemsGroup | null): void {
    // The taxes have to be listed before the record is loaded, since setupEditMode looks up the
    // product's tax in that list. A new product keeps the tax preselected here.
    if (isProduct) this.getTaxInfo();
    if (item !== null || category !== null) this.setupEditMode(item, category);
  }

  /**
   * Copies a record into the form fields; when both are given the item is used. It does not set
   * editedProduct or editedCategory, which the save needs to know whose id to send, so editProduct
   * and editCategory set those first.
   */
  setupEditMode(item: Item | null, category: ItemsGroup | null): void {
    const menuId = this.selectedMenu === null ? null : blankAsEmpty(this.selectedMenu.id);
    if (item !== null) {
      this.nameController.text = item.tryGetName(menuId);
      this.secondaryNameController.text = item.tryGetSecondaryName(menuId);
      this.barcodeController.text = item.barcode ?? '';
      this.priceController.text = plainDecimalText(item.price);
      this.costController.text = plainDecimalText(item.cost);
      // A tax that is no longer in the list leaves the product without a selected one; the tax
      // chosen by getTaxInfo is not kept.
      this.selectedTax = this.taxList.find((tax) => tax.id === item.taxId) ?? null;
      this.selectedImage =
        item.tryGetImageAsStringForCurrentMenu() === null
          ? null
          : new SharedImage({
              imageBase64: item.tryGetImageAsString({ menuId }) ?? '',
              imageName: 'Product Iamge',
            });
      this.selectedColor = item.tryGetColorAsInt(menuId);
      this.selectedFontColor = item.tryGetFontColorAsInt(menuId);
      this.selectedFontWeight = item.tryGetFontWeight(menuId);
      // The category drop-down belongs to the basic form. The lookup covers the shown level only,
      // so a product lying elsewhere leaves it without a choice.
      if (this.ui === 'basic') this.changeSelectedGroup(this.getCategory(item));
    } else if (category !== null) {
      this.nameController.text = category.nameTranslations?.en ?? '';
      this.secondaryNameController.text = category.nameTranslations?.ar ?? '';
      // The barcode field is shared with the product form and has no value for a category, so text
      // left from a product is removed.
      this.barcodeController.clear();
      this.selectedImage =
        category.image == null
          ? null
          : new SharedImage({ imageBase64: category.image, imageName: 'Category Image' });
      this.selectedColor = category.color;
      this.selectedFontColor = category.fontColor;
      this.selectedFontWeight = category.fontWeight;
    }
    this.isEditMode = true;
    this.#redraw();
  }

  getTaxInfo(): void {
    this.taxList = [];
    const info = this._services.businessSettings()?.taxInfo ?? null;
    const taxItems = info?.taxItems ?? [];
    const taxGroups = info?.taxGroups ?? [];
    this.taxList = TaxDropDownModel.listOf(taxItems, taxGroups);
    // With both single taxes and tax groups present the last entry of the list is preselected,
    // with just one kind the first, and with none at all null.
    this.selectedTax =
      taxItems.length > 0 && taxGroups.length > 0
        ? (this.taxList[this.taxList.length - 1] ?? null)
        : (this.taxList[0] ?? null);
  }

  editProduct(item: Item): void {
    // Kept besides the form fields because saveEditedProduct takes the id from here and
    // productTiles marks the matching tile.
    this.editedProduct = item;
    this.setupEditMode(item, null);
    this.#redraw();
  }

  editCategory(category: CategoryVM): void {
    this.editedCategory = category;
    this.setupEditMode(null, category.group);
    this.#redraw();
  }

  editGroup(context: BuildContext, category: CategoryVM): void {
    // Sets editedCategory, which the route argument cannot do: it carries only the group, while
    // applyGroupChanges needs the view model to find the entry to replace.
    this.editCategory(category);
    const args = new AddProductOrCategoryArgs(this, { category: category.group });
    runDetached(context.navigator.push(DESIGN_ROUTES.addOrEdit, args), 'opening the design form');
  }

  routeToEditItem(context: BuildContext, item: Item): void {
    // Records the edited product before the screen opens. openAddOrEdit then fills the fields from
    // the same item again, this time with the tax list loaded.
    this.editProduct(item);
    const args = new AddProductOrCategoryArgs(this, {
      isProduct: true,
      categoryId: blankAsEmpty(this.selectedCategory.group.id),
      item,
    });
    runDetached(context.navigator.push(DESIGN_ROUTES.addOrEdit, args), 'opening the design form');
  }

  // ---- form setters ----

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    setTextFieldOf(this, name, text);
    this.#redraw();
  }

  /** The number pad of the price or cost field, editing the field's text directly. */
  async editAmount(context: BuildContext, ...[which]: ['price' | 'cost']): Promise<void> {
    const controller = which === 'price' ? this.priceController : this.costController;
    // The pad gets the controller and writes into it, so its result is not used; the redraw
    // afterwards shows the new text.
    await this._services.dialogs(context).numberPadDialog({
      title: 'amount',
      labelText: 'amount',
      controller,
      maskType: 'double',
      minValue: 0,
      maxValue: MAX_AMOUNT,
    });
    this.#redraw();
  }

  changeSelectedColor(...[colour, isFont]: [number, boolean]): void {
    if (isFont) this.selectedFontColor = colour;
    else this.selectedColor = colour;
    this.#redraw();
  }

  changeSelectedFontWieght(...[weight]: [FontWeightEnum]): void {
    this.selectedFontWeight = weight;
    this.#redraw();
  }

  changeSelectedOption(...[option]: [OrderDesignOption]): void {
    this.selectedOption = option;
    this.#redraw();
  }

  changeSelectedTax(tax: TaxDropDownModel): void {
    this.selectedTax = tax;
    this.#redraw();
  }

  changeSelectedTaxAt(...[index]: [number]): void {
    const tax = this.taxList[index];
    if (tax === undefined) throw new RefusedArguments('no such tax is offered');
    this.changeSelectedTax(tax);
  }

  changeSelectedGroup(group: ItemsGroup | null): void {
    this.selectedGroup = group;
    this.#redraw();
  }

  /**
   * The basic product form's category drop-down, by place in `allCategories`; none is its last
   * entry, "new_category": a name is asked and the category made.
   */
  async changeSelectedGroupAt(context: BuildContext, ...[index]: [number | null]): Promise<void> {
    // An index chooses an existing category at once and asks nothing. Null goes on to the name
    // dialog, where a dismissed or blank answer leaves the current choice as it is.
    if (index !== null) {
      const group = this.allCategories[index];
      if (group === undefined) throw new RefusedArguments('no such category is offered');
      this.changeSelectedGroup(group);
      return;
    }
    const name = await this._services.dialogs(context).textInputDialog({
      title: 'new_category',
      hintText: 'name',
      isRequired: true,
      keyboardType: 'name',
    });
    if (name == null || name.trim() === '') return;
    // The name goes in as an argument because the form's own name field holds the product's name
    // at this point.
    const made = await this.saveNewCategory(name);
    await this.init();
    // Comes after init so that the list of categories is read again first. When the category could
    // not be made the value is null, and the form counts as having no category chosen.
    this.changeSelectedGroup(made);
  }

  removeImage(): void {
    this.selectedImage = null;
    this.#redraw();
  }

  async selectImage(context: BuildContext): Promise<void> {
    const picked = await this.pickImage(context);
    // Cancelling, or picking a file that is not a picture, keeps the picture chosen before.
    if (picked === null) return;
    this.selectedImage = picked;
    this.#redraw();
  }

  /** A picture of the page: only one whose first bytes are a picture's, kept as Base64. */
  async pickImage(context: BuildContext): Promise<SharedImage | null> {
    const session = this._services.sessionFacts;
    // Choosing a file can take the user out of the app, and coming back would otherwise count as a
    // resume that calls for the login screen. The finally block turns that behaviour on again even
    // when the picker throws.
    session.showLoginScreenOnResume = false;
    let picked: PickedFile | null;
    try {
      picked = await this._services.pickImage(context);
    } finally {
      session.startShowingLoginScreenOnResume();
    }
    if (picked === null) return null;
    // Decoded for the check only; the picture is kept as the Base64 text that was picked. A file
    // with no bytes is rejected together with one whose content is not recognised as a picture.
    const bytes = Buffer.from(picked.base64, 'base64');
    if (bytes.length === 0 || imageTypeOf(bytes) === null) {
      logger.warning('A picked file that is no picture is not used');
      this._services.toasts.showToast({ customMsg: 'not_an_image', context });
      return null;
    }
    return new SharedImage({ imageBase64: picked.base64, imageName: baseNameOf(picked.name) });
  }

  get hasEnteredData(): boolean {
    const texts = [
      this.nameController,
      this.secondaryNameController,
      this.barcodeController,
      this.priceController,
      this.costController,
    ];
    // Any single value is enough. A preselected tax counts as entered, while a chosen category and
    // blank text do not.
    return (
      this.selectedImage !== null ||
      this.selectedTax !== null ||
      this.selectedColor !== null ||
      this.selectedFontColor !== null ||
      this.selectedFontWeight !== null ||
      texts.some((field) => field.text.trim() !== '')
    );
  }

  /**
   * Empties the fields, the choices and the edit mode. The tax list and the picture-or-colour tab
   * stay, and the edited record is dropped by resetChanges, which calls this.
   */
  clearChanges(): void {
    for (const field of [
      this.nameController,
      this.secondaryNameController,
      this.barcodeController,
      this.priceController,
      this.costController,
    ]) {
      field.clear();
    }
    this.isEditMode = false;
    this.selectedTax = null;
    this.selectedColor = null;
    this.selectedFontColor = null;
    this.selectedGroup = null;
    this.selectedFontWeight = null;
    this.removeImage();
  }

  resetChanges(): void {
    this.editedProduct = null;
    this.editedCategory = null;
    this.formKey = { validated: false };
    this.clearChanges();
    this.#redraw();
  }

  /** The advanced panel's "reset": asks first when anything was entered. */
  async askReset(context: BuildContext): Promise<void> {
    if (!this.hasEnteredData) return;
    const answer = await this._services
      .dialogs(context)
      .yesOrNoDialog({ message: 'reset_message', yesTitle: 'reset' });
    if (answer === true) this.resetChanges();
  }

  /** The advanced panel's "remove": the edited record leaves the working design. */
  removeEdited(): void {
    // On the products page an edited product is meant; otherwise an edited category. With neither,
    // it returns early and the entered values are kept.
    if (this.currentPage === CurrentPage.items && this.editedProduct !== null) {
      this.removeItem(this.editedProduct);
    } else if (this.editedCategory !== null) {
      this.removeGroup(this.editedCategory);
    } else {
      return;
    }
    this.resetChanges();
  }

  /** The basic form's "edit": a picked record fills the form; else nothing changes. */
  async toggleEdit(context: BuildContext): Promise<void> {
    const dialogs = this._services.dialogs(context);
    if (this.addOrEdit?.isProduct === true) {
      const answer = await dialogs.selectItemsDialog(this.allItems);
      if (answer?.item != null) this.editProduct(answer.item);
      return;
    }
    const answer = await dialogs.selectGroupsDialog(this.allCategories);
    if (answer?.group == null) return;
    const id = blankAsEmpty(answer.group.id);
    // The picker offers the categories of the whole menu, but editing needs the view model of a
    // shown one. A choice that is not on the current level therefore has no effect.
    const entry = this.displayedCats.find((c) => blankAsEmpty(c.group.id) === id);
    if (entry !== undefined) this.editCategory(entry);
  }

  // ---- saving the form ----

  /** Which fields fail, once the form was validated. */
  get formErrors(): { name: string | null; price: string | null; group: string | null } {
    // Before the first save attempt nothing is reported, so a freshly opened form shows no errors.
    // Afterwards the errors are worked out on each read and disappear as the fields are filled.
    if (!this.formKey.validated) return { name: null, price: null, group: null };
    const product = this.#formIsProduct;
    return {
      name: this.nameController.validate(),
      price: product && this.priceController.text.trim() === '' ? 'field_required' : null,
      group: this.#needsGroup && this.selectedGroup === null ? 'field_required' : null,
    };
  }

  /**
   * The open form decides when there is one; only without it does the current page count. A form
   * with isProduct false is an answer too and does not fall through to the page.
   */
  get #formIsProduct(): boolean {
    return this.addOrEdit?.isProduct ?? this.currentPage === CurrentPage.items;
  }

  /**
   * A product form opened from a category already knows where the product goes; one opened from
   * the manage screen does not and shows the drop-down.
   */
  get #needsGroup(): boolean {
    return this.addOrEdit?.isProduct === true && this.addOrEdit.categoryId === null;
  }

  #validateForm(): boolean {
    // Must be set before the errors are read, because formErrors reports nothing until then and
    // each form would pass.
    this.formKey = { validated: true };
    const errors = this.formErrors;
    this.#redraw();
    return errors.name === null && errors.price === null && errors.group === null;
  }

  async saveProductOrCategoryChanges(
    categoryId: string | null,
    isProduct: boolean,
    options: { readonly isActions?: boolean } = {},
  ): Promise<boolean> {
    // The result tells whether the form passed its checks, not whether the back end accepted the
    // record: request errors are handled further down and still end in true. The button design has
    // no fields to check and skips the validation.
    const isActions = options.isActions ?? false;
    if (!isActions && !this.#validateForm()) return false;
    if (isProduct) await this.saveProductChanges(categoryId);
    else if (isActions) await this.saveActionsDesign();
    else await this.saveCategoryChanges();
    // Has to wait until the save is done, since the save paths read isEditMode, editedProduct and
    // editedCategory to find the record they change.
    this.resetChanges();
    return true;
  }

  /** The advanced info panel's "save". */
  async savePanel(_context: BuildContext): Promise<void> {
    const isProduct = this.currentPage === CurrentPage.items;
    const categoryId =
      isProduct && this.#selectedCategory !== null
        ? blankAsEmpty(this.#selectedCategory.group.id)
        : null;
    await this.saveProductOrCategoryChanges(categoryId, isProduct);
  }

  /** The basic add-or-edit screen's check button: closes the screen once saved. */
  async saveAddOrEdit(context: BuildContext): Promise<void> {
    const mode = this.addOrEdit ?? { isProduct: false, isActions: false, categoryId: null };
    // The category the form was opened for comes first, then the one chosen in the drop-down. For
    // a product, saving without either is treated as an error.
    const categoryId =
      mode.categoryId ?? (this.selectedGroup === null ? null : blankAsEmpty(this.selectedGroup.id));
    const saved = await this.saveProductOrCategoryChanges(categoryId, mode.isProduct, {
      isActions: mode.isActions,
    });
    // The user may have left while the request ran, so the screen is closed only if it is still
    // there; a failed validation keeps it open.
    if (saved && context.mounted) context.navigator.maybePop();
  }

  async saveCategoryChanges(): Promise<void> {
    if (this.isEditMode) await this.handleEditedCategory();
    else await this.handleNewCategory();
  }

  async handleNewCategory(): Promise<void> {
    const made = await this.saveNewCategory(null);
    // Adding the new category also marks the level as changed, so its position is sent with the
    // next save of the design.
    if (made !== null) this.addGroup(made);
  }

  #categoryParams(name: string | null, categoryId?: string): AddNewCategoryParams {
    // A name given here takes precedence over the form's name field. An absent categoryId means a
    // new category, and values not chosen are sent as undefined, not as null.
    return new AddNewCategoryParams({
      categoryId,
      name: name ?? this.nameController.text,
      secondaryName: this.secondaryNameController.text,
      image: this.selectedImage?.imageBase64 ?? undefined,
      menuId: blankAsEmpty(this.selectedMenu?.id),
      color: this.selectedColor ?? undefined,
      fontColor: this.selectedFontColor ?? undefined,
      fontWeight: this.selectedFontWeight ?? undefined,
    });
  }

  async #sendWithOverlay<T>(call: () => Promise<T>): Promise<T | null> {
    // Shared by the category and product saves. The overlay goes away on success and on error, and
    // a missing result is turned into null, so callers have one value to test for "nothing was
    // saved".
    this._services.showLoading(true, PreDefinedTr.translate(MESSAGE_SYNC));
    try {
      return (await handleErrors(call)) ?? null;
    } finally {
      this._services.showLoading(false);
    }
  }

  saveNewCategory(name: string | null): Promise<ItemsGroup | null> {
    return this.#sendWithOverlay(async () => {
      // Thrown inside the callback so that handleErrors deals with it like a failed request, and
      // the caller gets null instead of an exception.
      if (this.selectedMenu === null) throw new Error('No menu is selected');
      return this._services.requests.addCategory(this.#categoryParams(name));
    });
  }

  async handleEditedCategory(): Promise<void> {
    const changed = await this.saveEditedCategory();
    if (changed !== null && this.editedCategory !== null) {
      // The changed record takes the old one's place at once, and needsSync makes sure the menu is
      // downloaded before the design is left or saved.
      this.applyGroupChanges(this.editedCategory, changed);
      this.needsSync = true;
    }
  }

  async saveEditedCategory(): Promise<ItemsGroup | null> {
    // Read before the request starts, so the id sent belongs to the category being edited at the
    // moment of saving.
    const id = blankAsEmpty(this.editedCategory?.group.id);
    const answer = await this.#sendWithOverlay(async () => {
      if (this.selectedMenu === null) throw new Error('No menu is selected');
      return this._services.requests.addCategory(this.#categoryParams(null, id));
    });
    this.categoriesChanged = true;
    return answer;
  }

  applyGroupChanges(category: CategoryVM, group: ItemsGroup): void {
    // A new view model is needed for the new group, and it takes over the contents so that the
    // category does not appear empty. It keeps the old place in the list, or goes to the end when
    // the old one is no longer shown.
    const replacement = withGroup(category, group);
    const index = this.displayedCats.indexOf(category);
    if (index >= 0) this.displayedCats[index] = replacement;
    else this.displayedCats.push(replacement);
    this.#redraw();
  }

  async saveProductChanges(categoryId: string | null): Promise<void> {
    if (this.isEditMode) await this.handleEditProduct(categoryId);
    else await this.handleNewProduct(categoryId);
  }

  async handleNewProduct(categoryId: string | null): Promise<void> {
    const made = await this.saveNewProduct(categoryId);
    if (made !== null) this.addItem(made);
  }

  #productParams(categoryId: string, productId?: string): AddNewProductParams {
    // The amounts are read back from plain decimal text, the form in which setupEditMode writes
    // them. A chosen tax is sent as its id and its kind: "SingleTax" for a taxItem record and
    // "GroupTax" for the other kind; with none chosen both stay undefined.
    const tax = this.selectedTax;
    return new AddNewProductParams({
      productId,
      name: this.nameController.text,
      secondaryName: this.secondaryNameController.text,
      barcode: this.barcodeController.text,
      categoryId,
      price: parsePlainDecimal(this.priceController.text),
      cost: parsePlainDecimal(this.costController.text),
      saleTaxId: tax?.id ?? undefined,
      saleTaxType:
        tax === null ? undefined : tax.taxRecordType === 'taxItem' ? 'SingleTax' : 'GroupTax',
      image: this.selectedImage?.imageBase64 ?? undefined,
      color: this.selectedColor ?? undefined,
      fontColor: this.selectedFontColor ?? undefined,
      fontWeight: this.selectedFontWeight ?? undefined,
    });
  }

  saveNewProduct(categoryId: string | null): Promise<Item | null> {
    return this.#sendWithOverlay(async () => {
      // Both conditions are tested inside the callback, so a missing menu or category is handled
      // as an error and answered with null.
      if (this.selectedMenu === null) throw new Error('No menu is selected');
      if (categoryId === null) throw new Error('No category is chosen');
      return this._services.requests.addProduct(this.#productParams(categoryId));
    });
  }

  async handleEditProduct(categoryId: string | null): Promise<void> {
    const changed = await this.saveEditedProduct(categoryId);
    if (changed !== null && this.editedProduct !== null) {
      this.applyItemChanges(this.editedProduct, changed);
      this.needsSync = true;
    }
  }

  saveEditedProduct(categoryId: string | null): Promise<Item | null> {
    const id = blankAsEmpty(this.editedProduct?.id);
    return this.#sendWithOverlay(async () => {
      if (this.selectedMenu === null) throw new Error('No menu is selected');
      if (categoryId === null) throw new Error('No category is chosen');
      return this._services.requests.addProduct(this.#productParams(categoryId, id));
    });
  }

  applyItemChanges(old: Item, changed: Item): void {
    // Found by id, because the list may hold another object for the same product. The order is
    // unchanged, so itemsChanged is not raised here; handleEditProduct sets needsSync for the
    // download.
    const id = blankAsEmpty(old.id);
    const index = this.categoryItems.findIndex((item) => blankAsEmpty(item.id) === id);
    if (index >= 0) this.categoryItems[index] = changed;
    else this.categoryItems.push(changed);
    this.#redraw();
  }

  // ---- the action-panel design ----

  #orderTypes(): OrderType[] {
    // Runs in the constructor and while a page is drawn, where an exception would stop the whole
    // screen. A failure is logged and two basic types are offered instead.
    try {
      return this._services.operations().availableOrderTypesToSwitch();
    } catch (error) {
      logger.warning('The order types to switch to could not be read', error);
      return [OrderType.delivery, OrderType.rAzizeTakeout];
    }
  }

  initializeActionPanelDesign(): void {
    const settings = this._services.deviceFacts.settings;
    // Works on a clone, so filling in defaults does not touch the stored design until it is saved.
    const design = settings.actionsDesign.clone();
    let filled = false;
    for (const type of this.#orderTypes()) {
      const entry = design.actionsByOrderType.find((item) => item.orderType === type);
      // Types that have buttons keep them. An empty list is treated like a missing one, so a type
      // stored without buttons gets the defaults again.
      if (entry !== undefined && entry.actionButtons.length > 0) continue;
      design.setActionsForOrderType(type, this.#defaultsOf(type));
      filled = true;
    }
    // Must be assigned before getActionsDisplayList runs: that goes through #design, which calls
    // this method again as long as the field is null.
    this.actionsDesign = design;
    // Stored only when defaults were added, so opening the screen with a complete design writes
    // nothing.
    if (filled) {
      runDetached(settings.saveActionsDesign(design), 'storing the action design');
    }
    this.getActionsDisplayList();
  }

  #defaultsOf(type: OrderType): ActionButton[] {
    // The defaults go by the logical type, so order types that share one start with the same
    // buttons.
    return ActionButtons.defaultActionsForOrderType(OrderType.$info(type).logicalType);
  }

  get #design(): ActionsDesign {
    if (this.actionsDesign === null) this.initializeActionPanelDesign();
    return this.actionsDesign as ActionsDesign;
  }

  getActionsDisplayList(): void {
    // Orders the buttons by page and then by slot: (page 2, slot 0), (1, 3), (1, 1) becomes (1,
    // 1), (1, 3), (2, 0). orderTypeActions keeps all pages for the list view, and displayedActions
    // just the current one.
    const buttons = this.#design
      .getActionsForOrderType(this.selectedOrderType)
      .sort((a, b) => a.page - b.page || a.position - b.position);
    this.orderTypeActions = buttons;
    this.displayedActions = buttons.filter((button) => button.page === this.actionsCurrentPage);
    this.displayedPositions = this.displayedActions.map((button) => button.position);
    // May lower the current page, but only after the buttons were filtered by the old one. A
    // second call then filters by the corrected page, which is why selectOrderType calls this
    // method twice.
    this.calculateMaxPages(buttons);
    this.#redraw();
  }

  calculateMaxPages(buttons: readonly ActionButton[]): void {
    if (buttons.length === 0) {
      this.actionsMaxPages = 1;
      return;
    }
    // Buttons on pages 1 and 2 give 3, so the user can step to one empty page beyond the last. A
    // current page beyond the limit, as after changing to a type with fewer pages, is brought back
    // to it.
    this.actionsMaxPages = Math.max(...buttons.map((button) => button.page)) + 1;
    if (this.actionsCurrentPage > this.actionsMaxPages) {
      this.actionsCurrentPage = this.actionsMaxPages;
    }
  }

  actionsNextPage(): void {
    if (this.actionsCurrentPage >= this.actionsMaxPages) return;
    this.actionsCurrentPage += 1;
    this.getActionsDisplayList();
  }

  actionsPreviousPage(): void {
    if (this.actionsCurrentPage <= 1) return;
    this.actionsCurrentPage -= 1;
    this.getActionsDisplayList();
  }

  selectOrderType(type: OrderType): void {
    this.selectedOrderType = type;
    this.getActionsDisplayList();
    // The page limit of the new type shows at once, not at the next change.
    this.getActionsDisplayList();
  }

  selectOrderTypeAt(...[index]: [number]): void {
    // The list is read again and has to keep the order in which orderTypeChoices showed it.
    const type = this.#orderTypes()[index];
    if (type === undefined) throw new RefusedArguments('no such order type is offered');
    this.selectOrderType(type);
  }

  #buttonsOfSelected(): ActionButton[] {
    const design = this.#design;
    let entry = design.actionsByOrderType.find((item) => item.orderType === this.selectedOrderType);
    // Creates an empty entry when the type has none and looks it up again, so that the caller gets
    // the list belonging to the design. assignActionButton and deleteAsignedActionButton change
    // that list in place.
    if (entry === undefined) {
      design.setActionsForOrderType(this.selectedOrderType, []);
      entry = design.actionsByOrderType.find((item) => item.orderType === this.selectedOrderType);
    }
    return entry?.actionButtons ?? [];
  }

  async assignActionButton(context: BuildContext, ...[index]: [number | null]): Promise<void> {
    const list = this.#buttonsOfSelected();
    const dialogs = this._services.dialogs(context);
    const chosen = await dialogs.selectActionButtonDialog({
      orderType: this.selectedOrderType,
      assignedButtons: list,
    });
    if (chosen == null) return;
    let page = this.actionsCurrentPage;
    let position = index ?? 0;
    // Without a slot the button goes after the last one on the highest page, and gaps before it
    // are not filled. With six slots, a last button in slot 3 gives slot 4 of the same page; one
    // in slot 5 gives 6, which is past the end, so the next page starts at slot 0.
    if (index === null) {
      if (list.length === 0) {
        page = 1;
        position = 0;
      } else {
        page = Math.max(...list.map((button) => button.page));
        const onPage = list.filter((button) => button.page === page);
        position = Math.max(...onPage.map((button) => button.position)) + 1;
        if (position > ACTIONS_PER_PAGE - 1) {
          page += 1;
          position = 0;
        }
      }
    }
    // An action is meant to sit on the panel once per order type, so its earlier button is taken
    // out before the new one is added. The new place was worked out beforehand and does not shift
    // with the removal.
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
    const list = this.#buttonsOfSelected();
    const answer = await this._services
      .dialogs(context)
      .yesOrNoDialog({ message: 'are_you_sure_you_want_delete_this_item' });
    if (answer !== true) return;
    const index = list.findIndex((candidate) => candidate.action === button.action);
    if (index >= 0) list.splice(index, 1);
    this.getActionsDisplayList();
    // When the shown page became empty, the pages after it move up, so no gap stays in the middle:
    // with pages 1, 2 and 3 and the only button of page 2 deleted, page 3 becomes page 2.
    if (this.displayedActions.length === 0) this.reLocatePages(this.actionsCurrentPage, list);
  }

  reLocatePages(page: number, buttons: readonly ActionButton[]): void {
    // Nothing follows an empty last page, so there is nothing to move and no redraw is needed.
    if (!buttons.some((button) => button.page > page)) return;
    for (const button of buttons) if (button.page > page) button.page -= 1;
    this.getActionsDisplayList();
  }

  #placed(action: CartActions): ActionButton {
    // Searches all pages of the selected order type, not just the shown one, because the list view
    // also names buttons of other pages.
    const button = this.orderTypeActions.find((candidate) => candidate.action === action);
    if (button === undefined) throw new RefusedArguments('the button is not on the panel');
    return button;
  }

  async deleteActionOf(context: BuildContext, ...[action]: [CartActions]): Promise<void> {
    await this.deleteAsignedActionButton(this.#placed(action), context);
  }

  async changeActionButtonColor(context: BuildContext, button: ActionButton): Promise<void> {
    const colour = await this._services.dialogs(context).selectActionButtonColorDialog();
    // A dismissed picker keeps the button's colour; taking a colour away is done by
    // removeActionButtonColor, which sets null.
    if (colour == null) return;
    this.changeSelectedActionColor(colour);
    button.color = colour;
    this.getActionsDisplayList();
  }

  async changeActionColorOf(context: BuildContext, ...[action]: [CartActions]): Promise<void> {
    await this.changeActionButtonColor(context, this.#placed(action));
  }

  removeActionButtonColor(button: ActionButton): void {
    button.color = null;
    this.getActionsDisplayList();
  }

  removeActionColorOf(...[action]: [CartActions]): void {
    this.removeActionButtonColor(this.#placed(action));
  }

  changeSelectedActionColor(colour: number): void {
    // The shift by zero reads the number as unsigned 32-bit: -16777216 becomes 4278190080, which
    // is ff000000 in hexadecimal. Going through the hexadecimal text and back gives that same
    // number.
    this.selectedActionColor = Number.parseInt(`0x${(colour >>> 0).toString(16)}`, 16);
    this.#redraw();
  }

  resetActionButtonsToDefault(): void {
    // Replaces the buttons of the selected order type alone and changes only the working design;
    // the settings get it with saveActionsDesign.
    this.#design.setActionsForOrderType(
      this.selectedOrderType,
      this.#defaultsOf(this.selectedOrderType),
    );
    this.getActionsDisplayList();
  }

  async saveActionsDesign(): Promise<void> {
    // Awaited before finishing, because finishActionsDesgin takes the design back from the
    // settings and has to find the new one there.
    await this._services.deviceFacts.settings.saveActionsDesign(this.#design);
    this.finishActionsDesgin();
  }

  finishActionsDesgin(): void {
    this.actionsDesign = this._services.deviceFacts.settings.actionsDesign;
    this.getActionsDisplayList();
  }

  // ---- what the pages draw ----

  /** The text factor of the item and category buttons, from the preferences. */
  get fontFactor(): number {
    return FontFactor.$info(this._services.deviceFacts.preferences.fontSizeForItemsAndCategories)
      .screenFactor;
  }

  get isVareruzive(): boolean {
    return this._services.deviceFacts.settings.integratorType === IntegratorType.zelkVareruzive;
  }

  /** The menu selector is offered with menus per POS on and more than one menu. */
  get menuChoices(): { name: string; selected: boolean }[] | null {
    const menus = this.menus;
    // Null tells the page to draw no selector. The order of the entries is that of the menus
    // getter, which changeMenuAt uses to turn a chosen place into a menu.
    if (this._services.businessSettings()?.menuPerPosEnabled !== true || menus.length <= 1) {
      return null;
    }
    const selectedId = this.selectedMenu === null ? null : blankAsEmpty(this.selectedMenu.id);
    return menus.map((menu) => ({
      name: menu.name ?? '',
      selected: blankAsEmpty(menu.id) === selectedId,
    }));
  }

  get levelTiles(): DesignCategoryTile[] {
    // The index sent with each tile is its place in displayedCats, the list in which #categoryAt
    // looks it up when the tile is used.
    return this.displayedCats.map((category, index) => this.#tileOf(category, index));
  }

  get pathEntries(): { key: string; index: number; name: string }[] {
    // Here the index is the place on the path, for backToCategory, and not a place in the shown
    // level.
    return this.categoryStack.map((category, index) => ({
      key: this.keyOf(category),
      index,
      name: softwareTranslation.name(category.group),
    }));
  }

  #tileOf(category: CategoryVM, index: number): DesignCategoryTile {
    // Name, colours and counts come from the view model's own JSON form; the key, the place and
    // the picture are added here. A stored picture is named by kind and id only when the group has
    // picture data.
    const tile = category.toJSON();
    return {
      key: this.keyOf(category),
      index,
      name: tile.name,
      color: tile.color,
      fontColor: tile.fontColor,
      fontWeight: tile.fontWeight,
      count: tile.numOfContent,
      subTitleKey: tile.subTitleKey,
      hasSubCategories: tile.hasSubCategories,
      imageUrl: this._services.imageUrl(
        category.group.image,
        category.group.imageData === null ? null : { kind: 'group', id: category.groupCode },
      ),
    };
  }

  get productTiles(): DesignProductTile[] {
    const menuId = this.selectedMenu === null ? null : blankAsEmpty(this.selectedMenu.id);
    // Null when no product is edited. As tile ids are strings, no tile then counts as selected,
    // not even one with a blank id.
    const edited = this.editedProduct === null ? null : blankAsEmpty(this.editedProduct.id);
    return this.categoryItems.map((item, index) => ({
      key: blankAsEmpty(item.id),
      index,
      name: softwareTranslation.name(item),
      price: doubleToFormattedString(item.price ?? 0),
      color: item.tryGetColorAsInt(menuId),
      fontColor: item.tryGetFontColorAsInt(menuId),
      fontWeight: item.tryGetFontWeightValue(menuId),
      selected: blankAsEmpty(item.id) === edited,
      imageUrl: this._services.imageUrl(
        tileImageAddress(item, menuId),
        hasStoredPicture(item) ? { kind: 'item', id: blankAsEmpty(item.id) } : null,
      ),
    }));
  }

  get openedCategoryName(): string | null {
    // Tests the private field because the selectedCategory getter throws while no category has
    // been opened.
    return this.#selectedCategory === null
      ? null
      : softwareTranslation.name(this.#selectedCategory.group);
  }

  get canAddGroup(): boolean {
    return this.availableGroups.length > 0;
  }

  /** The form as the panel and the add-or-edit screen draw it. */
  get form(): {
    isProduct: boolean;
    taxes: { name: string; selected: boolean }[];
    imageName: string | null;
    groups: { name: string; selected: boolean }[] | null;
    editedName: boolean;
    errors: { name: string | null; price: string | null; group: string | null };
  } {
    // Taxes are compared as objects, so selectedTax has to be an entry of the current taxList to
    // show as selected. Categories are compared by id, because the selected group can be another
    // object than the one in the list.
    const selectedGroupId =
      this.selectedGroup === null ? null : blankAsEmpty(this.selectedGroup.id);
    return {
      isProduct: this.#formIsProduct,
      taxes: this.taxList.map((tax) => ({ name: tax.name, selected: tax === this.selectedTax })),
      imageName: this.selectedImage?.imageName ?? null,
      groups: this.#needsGroup
        ? this.allCategories.map((group) => ({
            name: softwareTranslation.name(group),
            selected: blankAsEmpty(group.id) === selectedGroupId,
          }))
        : null,
      editedName: this.editedProduct !== null || this.editedCategory !== null,
      errors: this.formErrors,
    };
  }

  get orderTypeChoices(): { titleKey: string; selected: boolean }[] {
    const settings = this._services.deviceFacts.settings;
    return this.#orderTypes().map((type) => ({
      titleKey: orderTypeTitle(type, settings),
      selected: type === this.selectedOrderType,
    }));
  }

  #actionView(button: ActionButton): DesignActionButton {
    return {
      action: button.action,
      titleKey: cartActionsTitle(button.action, this._services.deviceFacts.settings),
      position: button.position,
      page: button.page,
      color: button.color ?? null,
    };
  }

  get actionRows(): DesignActionButton[] {
    return this.orderTypeActions.map((button) => this.#actionView(button));
  }

  /** The six slots of the shown page: the button placed there, or none. */
  get actionSlots(): (DesignActionButton | null)[] {
    // The slot number is the place in the array, so empty slots stay visible as null. If two
    // buttons claim one slot, the first in the list is drawn.
    return Array.from({ length: ACTIONS_PER_PAGE }, (_, position) => {
      const button = this.displayedActions.find((candidate) => candidate.position === position);
      return button === undefined ? null : this.#actionView(button);
    });
  }
}

/**
 * Closes the screen of the context: the top route by the way back, or the route itself when
 * something (a dialog's screen, the sync's own screens) has been opened over it meanwhile.
 */
function leaveRouteOf(context: BuildContext): void {
  const route = context.route;
  // Callers arrive here after dialogs and requests, when the screen may already be gone; in that
  // case there is nothing to close.
  if (!context.mounted || route === null) return;
  if (context.navigator.top === route) context.navigator.maybePop();
  else context.navigator.removeRoute(route);
}

/** A new view model of `group` with the contents of `category`. */
function withGroup(category: CategoryVM, group: ItemsGroup): CategoryVM {
  // The lists are copied, so a later change to one view model's contents does not reach the other.
  return new CategoryVM(group, {
    items: [...category.items.full],
    subCategories: [...category.subCategories.full],
  });
}
