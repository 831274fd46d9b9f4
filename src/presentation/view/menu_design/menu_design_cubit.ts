/**
 * The one state holder of every menu design screen of both interfaces ("/orderDesign",
 * "/manageMenu", "/categoriesDesignScreen", "itemsDesignScreen", "/addItemOrCategory"): the menu
 * being designed, the path of opened categories, the arrangement and its changes until they are
 * saved, the add-and-edit form and the cart action-panel design. One instance per visit; the
 * sub-screens borrow it from their argument.
 *
 * The page names categories, products and buttons by stable keys with the index it saw; a key
 * that is no longer at that index is refused, so a drop made on an older picture changes nothing.
 *
 * Its public fields are the design and what the page reads; its sections work on them (the
 * page's keys and tiles, the arrangement, the saving and leaving, the form and its saving, the
 * action panel). It keeps the fields, its intents, the screens it opens and the redraws.
 */
import * as v from 'valibot';
import type { Item } from '../../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import type { Menu } from '../../../data/entities/catalogue/menu';
import type { SharedImage } from '../../../data/entities/floor/shared_image';
import type { ActionButton, ActionsDesign } from '../../../data/entities/orders/actions_design';
import { FontWeightEnum } from '../../../data/enums/interface_enums';
import { CartActions, OrderType } from '../../../data/enums/order_payment_enums';
import { FontFactor, IntegratorType } from '../../../data/models/device/device_settings_enums';
import type { TaxDropDownModel } from '../../../data/models/shared/screen_list_rows';
import { runDetached } from '../../../utils/run_detached';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import {
  setFieldTextArgs,
  setTextFieldOf,
  TextFieldModel,
} from '../../shared_widgets/text_field_model';
import type { CategoryVM } from '../order/category_vm';
import { type DesignActionButton, DesignActions } from './menu_design_actions';
import { DesignArrangement } from './menu_design_arrangement';
import { DesignForm, type DesignFormErrors, type DesignFormView } from './menu_design_form';
import { DesignFormSaving } from './menu_design_form_saving';
import { DesignSaving } from './menu_design_saving';
import {
  AddProductOrCategoryArgs,
  blankAsEmpty,
  CategoryDesignScreenArgs,
  CurrentPage,
  DESIGN_ROUTES,
  type DesignInterface,
  type DesignPart,
  type MenuDesignServices,
  OrderDesignOption,
} from './menu_design_services';
import { type DesignCategoryTile, type DesignProductTile, DesignTiles } from './menu_design_tiles';

export {
  AddProductOrCategoryArgs,
  CategoryDesignScreenArgs,
  ItemDesignScreeenArgs,
  type MenuDesignServices,
} from './menu_design_services';

const keyArg = v.pipe(v.string(), v.maxLength(200));
const indexArg = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(100_000));
const keyAtArgs = intentArgs(keyArg, indexArg);
const dropArgs = intentArgs(keyArg, indexArg, keyArg, indexArg);
const colourArg = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(0xffffffff));
const actionArgs = intentArgs(v.picklist(CartActions.$values));
const pageFlagArgs = intentArgs(v.boolean());
const menuAtArgs = intentArgs(indexArg, v.boolean());

export class AdvancedOrderDesignCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'AdvancedOrderDesignCubit';
  static override readonly onPage = [
    'currentPage',
    'nameController',
    'secondaryNameController',
    'barcodeController',
    'priceController',
    'costController',
    'selectedOption',
    'selectedColor',
    'selectedFontColor',
    'selectedFontWeight',
    'isEditMode',
    'addOrEdit',
    'actionsCurrentPage',
    'actionsMaxPages',
    'employeeName',
    'form',
    'orderTypeChoices',
    'actionRows',
    'actionSlots',
    'fontFactor',
    'isVareruzive',
    'menuChoices',
    'levelTiles',
    'pathEntries',
    'productTiles',
    'openedCategoryName',
    'canAddGroup',
  ] as const satisfies OnPage<AdvancedOrderDesignCubit>;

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
  currentPage: CurrentPage = CurrentPage.categories;
  categoryStack: CategoryVM[] = [];
  displayedCats: CategoryVM[] = [];
  categoryItems: Item[] = [];
  itemsChanged = false;
  changedItemLists = new Map<CategoryVM, Item[]>();
  itemsOrderChanged = false;
  categoriesChanged = false;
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
  isEditMode = false;
  /** The add-or-edit screen open over this holder: its mode and the category it adds to. */
  addOrEdit: { isProduct: boolean; isActions: boolean; categoryId: string | null } | null = null;

  // ---- the action-panel design ----
  actionsDesign: ActionsDesign | null = null;
  selectedOrderType: OrderType;
  actionsCurrentPage = 1;
  actionsMaxPages = 1;
  displayedActions: ActionButton[] = [];
  displayedPositions: number[] = [];
  orderTypeActions: ActionButton[] = [];
  selectedActionColor: number | null = null;

  readonly ui: DesignInterface;
  readonly _services: MenuDesignServices;
  readonly #tiles: DesignTiles;
  readonly #arrangement: DesignArrangement;
  readonly #saving: DesignSaving;
  readonly #form: DesignForm;
  readonly #formSaving: DesignFormSaving;
  readonly #actions: DesignActions;

  constructor(services: MenuDesignServices, ui: DesignInterface) {
    super(new Initial());
    this._services = services;
    this.ui = ui;
    const part: DesignPart = { services, holder: this, redraw: () => this.#redraw() };
    this.#tiles = new DesignTiles(part);
    this.#arrangement = new DesignArrangement(part, this.#tiles);
    this.#actions = new DesignActions(part);
    this.#saving = new DesignSaving(part, this.#arrangement, this.#actions);
    this.#form = new DesignForm(part, this.#arrangement, this.#actions);
    this.#formSaving = new DesignFormSaving(part, this.#arrangement, this.#form, this.#actions);
    this.selectedOrderType = this.#actions.orderTypes()[0] ?? OrderType.rAzizeTakeout;
  }

  /** The holder of the design screen of the context: the route's own or borrowed one. */
  static get(context: BuildContext): AdvancedOrderDesignCubit {
    const found = context.route?.cubitOf(AdvancedOrderDesignCubit);
    if (found === undefined) throw new Error('The route holds no AdvancedOrderDesignCubit');
    return found;
  }

  screenStarted(_context: BuildContext): void {
    // The advanced screen's side panel is the product form from the start: its tax choices are
    // there before a product is opened, so an edited product goes back with its own tax.
    if (this.ui === 'advanced' && !this.isVareruzive) this.#form.getTaxInfo();
    runDetached(this.init(), 'starting the menu design');
  }

  #redraw(): void {
    this.emit(new Redraw());
  }

  override async close(): Promise<void> {
    this.#form.close();
    await super.close();
  }

  get selectedCategory(): CategoryVM {
    return this.#arrangement.selectedCategory;
  }

  /** The menu last loaded (else the default one), its action design, and its categories. */
  async init(): Promise<void> {
    this.#arrangement.pickStartingMenu();
    this.#actions.initializeActionPanelDesign();
    this.#arrangement.loadCategories(this.selectedMenu?.menuType ?? null);
  }

  // ---- the arrangement ----

  /** The menus this terminal may design: the default ones and those of its POS. */
  get menus(): Menu[] {
    return this.#arrangement.menus;
  }

  openCategory(context: BuildContext, ...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.#arrangement.onCategoryTap(
      context,
      this.#tiles.categoryAt(this.displayedCats, key, index),
    );
  }

  backToCategory(...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.#arrangement.onCategoryBack(this.#tiles.categoryAt(this.categoryStack, key, index));
  }

  popCategory(): void {
    this.#arrangement.popCategory();
  }

  /** A tile or row dropped on another (see `DesignArrangement.dropCategory`). */
  dropCategory(...[fromKey, fromIndex, toKey, toIndex]: IntentArgs<typeof dropArgs>): void {
    this.#arrangement.dropCategory(fromKey, fromIndex, toKey, toIndex);
  }

  dropItem(...[fromKey, fromIndex, toKey, toIndex]: IntentArgs<typeof dropArgs>): void {
    this.#arrangement.dropItem(fromKey, fromIndex, toKey, toIndex);
  }

  removeCategoryAt(...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.#arrangement.removeGroup(this.#tiles.categoryAt(this.displayedCats, key, index));
  }

  removeItemAt(...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.#arrangement.removeItem(this.#tiles.itemAt(key, index));
  }

  selectGroup(context: BuildContext): Promise<void> {
    return this.#arrangement.selectGroup(context);
  }

  selectItem(context: BuildContext): Promise<void> {
    return this.#arrangement.selectItem(context);
  }

  get allCategories(): ItemsGroup[] {
    return this.#arrangement.allCategories;
  }

  get availableGroups(): ItemsGroup[] {
    return this.#arrangement.availableGroups;
  }

  get allItems(): Item[] {
    return this.#arrangement.allItems;
  }

  get availableItemToGroup(): Item[] {
    return this.#arrangement.availableItemToGroup;
  }

  // ---- saving, leaving and the menu ----

  saveDesign(context: BuildContext): Promise<void> {
    return this.#saving.saveDesign(context);
  }

  onBackPress(context: BuildContext): Promise<void> {
    return this.#saving.onBackPress(context);
  }

  /** The basic categories screen's back key: the same guard, then the screen closes. */
  leaveCategories(context: BuildContext): Promise<void> {
    return this.#saving.leaveCategories(context);
  }

  /** The basic products screen's back key: keeps its product order, one level up, closes. */
  leaveProducts(context: BuildContext): void {
    this.#arrangement.onBackFromProducts(context);
  }

  /** A menu of the selector, by its place in `menus`. */
  changeMenuAt(
    context: BuildContext,
    ...[index, fromProducts]: IntentArgs<typeof menuAtArgs>
  ): Promise<void> {
    return this.#saving.changeMenuAt(context, index, fromProducts);
  }

  /** The basic screens' "choose_menu": the menu picker, then the chosen menu. */
  chooseMenu(context: BuildContext, ...[fromProducts]: IntentArgs<typeof pageFlagArgs>) {
    return this.#saving.chooseMenu(context, fromProducts);
  }

  clearMenu(context: BuildContext): Promise<void> {
    return this.#saving.clearMenu(context);
  }

  // ---- the basic manage-menu screen ----

  async manage(context: BuildContext, ...[isProduct, isActions]: [boolean, boolean]) {
    this.resetChanges();
    const args = new AddProductOrCategoryArgs(this, isActions ? { isActions } : { isProduct });
    await context.navigator.push(DESIGN_ROUTES.addOrEdit, args);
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
    await this._services.errorWrappers.handleErrors(() => this._services.openBackOffice(context));
  }

  // ---- the form ----

  /** The add-or-edit screen opens over this holder: its mode, then its record. */
  openAddOrEdit(args: AddProductOrCategoryArgs): void {
    this.#form.openAddOrEdit(args);
  }

  editCategoryAt(...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.#form.editCategory(this.#tiles.categoryAt(this.displayedCats, key, index));
  }

  editGroupAt(context: BuildContext, ...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.#form.editGroup(context, this.#tiles.categoryAt(this.displayedCats, key, index));
  }

  editProductAt(...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.editProduct(this.#tiles.itemAt(key, index));
  }

  editProduct(item: Item): void {
    this.#form.editProduct(item);
  }

  routeToEditItemAt(context: BuildContext, ...[key, index]: IntentArgs<typeof keyAtArgs>): void {
    this.#form.routeToEditItem(context, this.#tiles.itemAt(key, index));
  }

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    setTextFieldOf(this, name, text);
    this.#redraw();
  }

  /** The number pad of the price or cost field, editing the field's text directly. */
  editAmount(context: BuildContext, ...[which]: ['price' | 'cost']): Promise<void> {
    return this.#form.editAmount(context, which);
  }

  changeSelectedColor(...[colour, isFont]: [number, boolean]): void {
    this.#form.changeSelectedColor(colour, isFont);
  }

  changeSelectedFontWieght(...[weight]: [FontWeightEnum]): void {
    this.#form.changeSelectedFontWieght(weight);
  }

  changeSelectedOption(...[option]: [OrderDesignOption]): void {
    this.#form.changeSelectedOption(option);
  }

  changeSelectedTaxAt(...[index]: [number]): void {
    this.#form.changeSelectedTaxAt(index);
  }

  /** The product form's category drop-down; none is "new_category" (see `DesignFormSaving`). */
  changeSelectedGroupAt(context: BuildContext, ...[index]: [number | null]): Promise<void> {
    return this.#formSaving.changeSelectedGroupAt(context, index);
  }

  selectImage(context: BuildContext): Promise<void> {
    return this.#form.selectImage(context);
  }

  removeImage(): void {
    this.#form.removeImage();
  }

  resetChanges(): void {
    this.#form.resetChanges();
  }

  /** The advanced panel's "reset": asks first when anything was entered. */
  askReset(context: BuildContext): Promise<void> {
    return this.#form.askReset(context);
  }

  /** The advanced panel's "remove": the edited record leaves the working design. */
  removeEdited(): void {
    this.#form.removeEdited();
  }

  /** The basic form's "edit": a picked record fills the form; else nothing changes. */
  toggleEdit(context: BuildContext): Promise<void> {
    return this.#form.toggleEdit(context);
  }

  get hasEnteredData(): boolean {
    return this.#form.hasEnteredData;
  }

  /** Which fields fail, once the form was validated. */
  get formErrors(): DesignFormErrors {
    return this.#form.errors;
  }

  /** The form as the panel and the add-or-edit screen draw it. */
  get form(): DesignFormView {
    return this.#form.view();
  }

  saveProductOrCategoryChanges(
    categoryId: string | null,
    isProduct: boolean,
    options: { readonly isActions?: boolean } = {},
  ): Promise<boolean> {
    return this.#formSaving.saveProductOrCategoryChanges(categoryId, isProduct, options);
  }

  /** The advanced info panel's "save". */
  savePanel(context: BuildContext): Promise<void> {
    return this.#formSaving.savePanel(context);
  }

  /** The basic add-or-edit screen's check button: closes the screen once saved. */
  saveAddOrEdit(context: BuildContext): Promise<void> {
    return this.#formSaving.saveAddOrEdit(context);
  }

  // ---- the action-panel design ----

  getActionsDisplayList(): void {
    this.#actions.getActionsDisplayList();
  }

  reLocatePages(page: number, buttons: readonly ActionButton[]): void {
    this.#actions.reLocatePages(page, buttons);
  }

  actionsNextPage(): void {
    this.#actions.actionsNextPage();
  }

  actionsPreviousPage(): void {
    this.#actions.actionsPreviousPage();
  }

  selectOrderTypeAt(...[index]: [number]): void {
    this.#actions.selectOrderTypeAt(index);
  }

  assignActionButton(context: BuildContext, ...[index]: [number | null]): Promise<void> {
    return this.#actions.assignActionButton(context, index);
  }

  deleteActionOf(context: BuildContext, ...[action]: [CartActions]): Promise<void> {
    return this.#actions.deleteActionOf(context, action);
  }

  changeActionColorOf(context: BuildContext, ...[action]: [CartActions]): Promise<void> {
    return this.#actions.changeActionColorOf(context, action);
  }

  removeActionColorOf(...[action]: [CartActions]): void {
    this.#actions.removeActionColorOf(action);
  }

  resetActionButtonsToDefault(): void {
    this.#actions.resetActionButtonsToDefault();
  }

  get orderTypeChoices(): { titleKey: string; selected: boolean }[] {
    return this.#actions.orderTypeChoices;
  }

  get actionRows(): DesignActionButton[] {
    return this.#actions.actionRows;
  }

  /** The six slots of the shown page: the button placed there, or none. */
  get actionSlots(): (DesignActionButton | null)[] {
    return this.#actions.actionSlots;
  }

  // ---- what the pages draw ----

  /** The text factor of the item and category buttons, from the preferences. */
  get fontFactor(): number {
    return FontFactor.$info(
      this._services.deviceFacts.records.preferences.fontSizeForItemsAndCategories,
    ).screenFactor;
  }

  get isVareruzive(): boolean {
    return (
      this._services.deviceFacts.records.settings.integratorType === IntegratorType.zelkVareruzive
    );
  }

  /** The menu selector is offered with menus per POS on and more than one menu. */
  get menuChoices(): { name: string; selected: boolean }[] | null {
    return this.#tiles.menuChoices();
  }

  get levelTiles(): DesignCategoryTile[] {
    return this.#tiles.levelTiles();
  }

  get pathEntries(): { key: string; index: number; name: string; storedName: string }[] {
    return this.#tiles.pathEntries();
  }

  get productTiles(): DesignProductTile[] {
    return this.#tiles.productTiles();
  }

  get openedCategoryName(): string | null {
    const opened = this.#arrangement.opened;
    return opened === null ? null : opened.name;
  }

  get canAddGroup(): boolean {
    return this.availableGroups.length > 0;
  }
}
