/**
 * The state holders of the widget galleries, test-only screens that show every shared widget
 * with sample data, so a browser test can drive them and take their pictures.
 */

import * as v from 'valibot';
import { BusinessTypeEnum } from '../../../src/data/enums/business_enums';
import { UiType } from '../../../src/data/enums/interface_enums';
import { OrderType } from '../../../src/data/enums/order_payment_enums';
import type { BuildContext } from '../../../src/presentation/bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../src/presentation/bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../src/presentation/bridge/schemas';
import {
  Initial,
  Redraw,
  type StandardState,
} from '../../../src/presentation/bridge/standard_state';
import type { AppCustomersSession } from '../../../src/presentation/config/app_customers_session';
import type { CategoryVisibilityView } from '../../../src/presentation/shared_widgets/adv_category_item';
import type { ChangeLangButton } from '../../../src/presentation/shared_widgets/change_lang_button';
import {
  ChangeOrderTypeDropDown,
  type ChangeOrderTypeOperations,
} from '../../../src/presentation/shared_widgets/change_order_type_drop_down';
import { askCountry } from '../../../src/presentation/shared_widgets/country_picker';
import {
  PopUpLists,
  type PopUpMenuModel,
} from '../../../src/presentation/shared_widgets/dropdowns_rules';
import {
  type ImageUrls,
  type ImageViewData,
  imageViewData,
} from '../../../src/presentation/shared_widgets/image_view';
import {
  type DrawerSectionView,
  drawerSections,
} from '../../../src/presentation/shared_widgets/nav_drawer';
import {
  ORDER_ACTION_ENTRIES,
  type OrderActionEntry,
  type OrderActionName,
  orderActionEntry,
} from '../../../src/presentation/shared_widgets/order_action_menu';
import {
  type SettingRowView,
  SharedSectionType,
  SharedSettingSection,
  settingRowView,
} from '../../../src/presentation/shared_widgets/settings_rows';
import {
  setFieldTextArgs,
  setTextFieldOf,
  TextFieldModel,
  unifiedTextField,
  validateForm,
} from '../../../src/presentation/shared_widgets/text_field_model';
import { requiredValidation } from '../../../src/presentation/shared_widgets/text_field_rules';
import { ToastMessages, type Toasts } from '../../../src/presentation/shared_widgets/toasts';
import {
  type RadioGroupView,
  ScreenChoiceGroups,
  type ScreenChoicePreferences,
} from './screen_choices';

const keyArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)));
/**
 * Bounds the index but does not know the rows: 1000 passes here, and the method that looks the row
 * up throws a RangeError for it. Negative and fractional numbers do not get that far.
 */
const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(1000)));
const textArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
/**
 * The names come from the entries themselves, so a new entry is accepted without a change here.
 * The cast is needed because `Object.keys` is typed as plain strings, while the picklist is given
 * a non-empty list of names.
 */
const orderActionArgs = intentArgs(
  v.picklist(Object.keys(ORDER_ACTION_ENTRIES) as [OrderActionName, ...OrderActionName[]]),
);

/** The list after `dragged` was dropped on `target`: it takes the target's place. */
function moveOnto<T>(items: readonly T[], dragged: T, target: T): T[] {
  // Both positions are taken before anything is removed, and `indexOf` compares by identity, so
  // objects must be the very ones in the list.
  const from = items.indexOf(dragged);
  const to = items.indexOf(target);
  // A missing item, or one dropped on itself, leaves the order alone; the caller still gets a new
  // array.
  if (from < 0 || to < 0 || from === to) return [...items];
  const out = [...items];
  out.splice(from, 1);
  // `to` is still the target's position before the removal, so an item moved down lands after the
  // target and one moved up lands before it. With A, B, C, D, dropping A on C gives B, C, A, D,
  // and dropping D on B gives A, D, B, C.
  out.splice(to, 0, dragged);
  return out;
}

/** How many rows the data grid of the lists gallery holds. */
const GALLERY_RECORDS = 300;

/**
 * Serves two galleries: the city field's suggestions are filtered from it, and the first eight
 * records of the data grid take their town from it. Changing the order changes both.
 */
const CITIES = ['Muscat', 'Muttrah', 'Mussanah', 'Salalah', 'Sohar', 'Sur', 'Nizwa', 'Ibri'];

/** What the fields gallery works with: the running terminal's own services. */
export interface WidgetGalleryServices {
  readonly changeLangButton: ChangeLangButton;
  /** The stored preferences the screen-choice groups write. */
  readonly screenChoices: () => ScreenChoicePreferences;
  /** The customers' country, which the country picker sets. */
  readonly customersSession: () => AppCustomersSession;
}

/** The gallery's order, standing in for the order screens' current one. */
class GalleryOrder implements ChangeOrderTypeOperations {
  /**
   * Must be declared before `orderController`, whose initialiser copies this reference. Both names
   * then lead to one object, so a change of type is seen through either.
   */
  readonly order: { orderType: OrderType } = { orderType: OrderType.rAzizeTakeout };
  readonly orderController = {
    order: this.order,
    // Arrow function, so `this` stays the gallery order even when the controller's method is
    // called from elsewhere.
    changeOrderType: async (
      type: OrderType,
      askForDeliveryDetails: () => Promise<unknown>,
      askForTable: () => Promise<unknown>,
    ): Promise<void> => {
      // Only delivery and dine-in ask something first. A null answer ends the change with the old
      // type kept; any other answer lets it through, and its content is not used.
      if (type === OrderType.delivery && (await askForDeliveryDetails()) === null) return;
      if (type === OrderType.dineIn && (await askForTable()) === null) return;
      this.order.orderType = type;
    },
  };

  availableOrderTypesToSwitch(): OrderType[] {
    return [OrderType.dineIn, OrderType.delivery, OrderType.rAzizeTakeout, OrderType.driveThru];
  }

  /**
   * Its answer is null, which `changeOrderType` takes as a refusal when this serves as the
   * delivery question.
   */
  async showDeliveryScreen(): Promise<null> {
    return null;
  }

  /**
   * Returns the question, not the answer: the caller gets a function and must call it to receive
   * the table. The table is never null, so with it a change to dine-in goes through.
   */
  AskForTable(): () => Promise<{ id: string }> {
    return async () => ({ id: 'T1' });
  }
}

const DISCOUNTS = [
  { key: 'none', label: 'none' },
  { key: 'percent10', label: '10%' },
  { key: 'amount1', label: '1.000' },
];

/**
 * Holds the sample form and its choosers. An intent from the page has its arguments checked by the
 * schema in `intents`, then the method of the same name changes fields and emits a `Redraw`.
 * Choices that belong to the terminal (start-up screen, target screen, country) are not copied
 * here but read back from the services through getters.
 */
export class FieldsGalleryCubit extends Cubit<StandardState> {
  static override readonly typeName = 'FieldsGalleryCubit';
  /**
   * The members the page is given, getters included. A new member stays out of the view until it
   * is named here; `_services` and `_screenChoices` are not listed.
   */
  static override readonly onPage = [
    'name',
    'serverAddress',
    'loginCode',
    'phone',
    'email',
    'city',
    'street',
    'orderType',
    'orderTypeError',
    'searchText',
    'searchCalls',
    'suggestions',
    'language',
    'submitted',
    'discount',
    'discounts',
    'searchOptions',
    'orderTypeChooser',
    'startupScreens',
    'targetScreens',
    'countryCode',
  ] as const satisfies OnPage<FieldsGalleryCubit>;
  /**
   * The key is the method's name. With `withContext` the method receives the build context first
   * and the checked arguments after it, as `changeOrderType` shows.
   */
  static override readonly intents = defineIntents<FieldsGalleryCubit>()({
    setFieldText: { args: setFieldTextArgs },
    submit: { args: noArgs },
    chooseOrderType: { args: keyArgs },
    search: { args: textArgs },
    chooseStartupScreen: { args: indexArgs },
    chooseTargetScreen: { args: indexArgs },
    chooseLanguage: { args: keyArgs },
    chooseCountry: { args: noArgs, withContext: true },
    changeLanguage: { args: noArgs, withContext: true },
    changeOrderType: { args: keyArgs, withContext: true },
    chooseDiscount: { args: keyArgs },
  });

  readonly name = unifiedTextField({ inputType: 'name' });
  readonly serverAddress = unifiedTextField({ isIp: true });
  readonly loginCode = unifiedTextField({ secret: true });
  readonly phone = unifiedTextField({ inputType: 'phone' });
  readonly email = unifiedTextField({ inputType: 'emailAddress' });
  /**
   * This field and `street` are left out of the list that `submit` validates, so neither can hold
   * the form back.
   */
  readonly city = unifiedTextField({ ignoreAutoValidator: true });
  readonly street = new TextFieldModel({ validator: requiredValidation });
  orderType: string | null = null;
  orderTypeError: string | null = null;
  searchText = '';
  /**
   * Counts every search intent, a repeated text included, so it shows how often the search box
   * called and not just what it last sent.
   */
  searchCalls = 0;
  suggestions: string[] = [];
  language = 'en';
  submitted = false;
  discount: string | null = null;
  readonly discounts = DISCOUNTS;
  readonly searchOptions: readonly PopUpMenuModel[] = PopUpLists.optionsSearch;
  readonly orderTypeChooser: ChangeOrderTypeDropDown;
  readonly _services: WidgetGalleryServices;
  readonly _screenChoices: ScreenChoiceGroups;

  constructor(services: WidgetGalleryServices) {
    super(new Initial());
    this._services = services;
    // The preferences are fetched once, here, and the groups keep that object; the customers'
    // session, by contrast, is asked for again at each use.
    this._screenChoices = new ScreenChoiceGroups(services.screenChoices());
    // The last argument is the chooser's way to have the page redrawn, so `changeOrderType` below
    // emits nothing itself.
    this.orderTypeChooser = new ChangeOrderTypeDropDown(
      new GalleryOrder(),
      () => ({ businessType: BusinessTypeEnum.vareruzive, ui: UiType.basic }),
      () => this.emit(new Redraw()),
    );
  }

  get startupScreens(): RadioGroupView {
    return this._screenChoices.startupScreens;
  }

  get targetScreens(): RadioGroupView {
    return this._screenChoices.targetScreens;
  }

  /** The country button: the customers' chosen country. */
  get countryCode(): string {
    // Read from the session each time, so a new pick shows at the next redraw. With no country
    // selected the page gets an empty text, not null.
    return this._services.customersSession().selectedCountryCode ?? '';
  }

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    // The field is found by its name on this cubit, so renaming a text field also changes the name
    // the page has to send.
    setTextFieldOf(this, name, text);
    if (name === 'city') {
      // Case and outer spaces do not count: " Mu" suggests Muscat, Muttrah and Mussanah. A blank
      // text suggests nothing, because every city starts with the empty string and the whole list
      // would match.
      const typed = text.trim().toLowerCase();
      this.suggestions =
        typed === '' ? [] : CITIES.filter((city) => city.toLowerCase().startsWith(typed));
    }
    this.emit(new Redraw());
  }

  /** The form decides here: every field valid and an order type chosen. */
  submit(): boolean {
    // Runs before the order type is looked at and its result is kept, so one submit can report
    // faulty fields and a missing order type together.
    const fields = validateForm([
      this.name,
      this.serverAddress,
      this.loginCode,
      this.phone,
      this.email,
    ]);
    this.orderTypeError = this.orderType === null ? 'field_required' : null;
    // Set anew on each submit, so a failed attempt after a good one turns it back to false.
    this.submitted = fields && this.orderType !== null;
    this.emit(new Redraw());
    return this.submitted;
  }

  chooseOrderType(...[key]: IntentArgs<typeof keyArgs>): void {
    // The schema only limits the key's length, so the allowed keys are checked here, before any
    // field changes.
    if (!['dineIn', 'rAzizeTakeout', 'delivery'].includes(key))
      throw new RangeError('no such order type');
    this.orderType = key;
    // Clears the message at once, without waiting for the next submit.
    this.orderTypeError = null;
    this.emit(new Redraw());
  }

  search(...[text]: IntentArgs<typeof textArgs>): void {
    this.searchText = text;
    this.searchCalls += 1;
    this.emit(new Redraw());
  }

  /** Stored at once in the preferences; the dialog's "ok" would only close. */
  async chooseStartupScreen(...[index]: IntentArgs<typeof indexArgs>): Promise<void> {
    // The redraw must wait for the save, because `startupScreens` reads the chosen row back from
    // the preferences. If the index has no row or the save fails, the error passes to the caller
    // and nothing is redrawn.
    await this._screenChoices.chooseStartupScreen(index);
    this.emit(new Redraw());
  }

  async chooseTargetScreen(...[index]: IntentArgs<typeof indexArgs>): Promise<void> {
    // Same order as above: `targetScreens` also reads the stored value, so it is saved first.
    await this._screenChoices.chooseTargetScreen(index);
    this.emit(new Redraw());
  }

  chooseLanguage(...[key]: IntentArgs<typeof keyArgs>): void {
    // Only these two codes are taken. This changes the gallery's own `language` field; the
    // terminal's language goes through `changeLanguage`.
    if (key !== 'en' && key !== 'ar') throw new RangeError('no such language');
    this.language = key;
    this.emit(new Redraw());
  }

  /** The country picker as the order screens open it: a pick becomes the customers' country. */
  async chooseCountry(context: BuildContext): Promise<void> {
    const country = await askCountry(context);
    // A null answer keeps the country that was selected before; the redraw follows in both cases.
    if (country !== null) this._services.customersSession().selectCountry(country);
    this.emit(new Redraw());
  }

  changeLanguage(context: BuildContext): Promise<void> {
    // The button gets the redraw as a callback and decides itself when to call it.
    return this._services.changeLangButton.tap(context, () => this.emit(new Redraw()));
  }

  changeOrderType(context: BuildContext, ...[key]: IntentArgs<typeof keyArgs>): Promise<void> {
    return this.orderTypeChooser.choose(key, context);
  }

  chooseDiscount(...[key]: IntentArgs<typeof keyArgs>): void {
    // Checked against the same list the page is shown, so an added discount is accepted without a
    // change here.
    if (!DISCOUNTS.some((discount) => discount.key === key)) throw new RangeError('no such entry');
    this.discount = key;
    this.emit(new Redraw());
  }
}

export interface GalleryProduct {
  readonly key: string;
  readonly name: string;
}

/**
 * One grid row as the page draws it. `fields` holds the columns from left to right, and `key` is
 * what `tapRecord` gets back.
 */
export interface GalleryRecord {
  readonly key: string;
  readonly fields: readonly { readonly value: string }[];
  readonly checked: boolean;
}

/**
 * Holds the lists, tabs and data grid with generated data. The ticks live in `checked` alone, as
 * record keys; `records` builds its rows from them at each read, so tapping or selecting never
 * edits a row.
 */
export class ListsGalleryCubit extends Cubit<StandardState> {
  static override readonly typeName = 'ListsGalleryCubit';
  static override readonly onPage = [
    'tiles',
    'rows',
    'products',
    'checked',
    'selectedTab',
    'records',
    'lastReorder',
  ] as const satisfies OnPage<ListsGalleryCubit>;
  static override readonly intents = defineIntents<ListsGalleryCubit>()({
    reorder: {
      args: intentArgs(v.pipe(v.string(), v.maxLength(20)), v.pipe(v.string(), v.maxLength(20))),
    },
    tapRecord: { args: keyArgs },
    selectAll: { args: intentArgs(v.boolean()) },
    chooseTab: { args: indexArgs },
  });

  readonly tiles = Array.from({ length: 7 }, (_, index) => `Tile ${index + 1}`);
  readonly rows = Array.from({ length: 10 }, (_, index) => `Row ${index + 1}`);
  products: GalleryProduct[] = Array.from({ length: 14 }, (_, index) => ({
    key: `P${index + 1}`,
    name: `Product ${index + 1}`,
  }));
  /**
   * Keys of the ticked records, in the order they were ticked. It is replaced and never changed in
   * place.
   */
  checked: string[] = [];
  selectedTab = 0;
  lastReorder: string | null = null;

  constructor() {
    super(new Initial());
  }

  /**
   * Index 0 gives code 1001, Muscat and 1.25. From index 8 on the cities are used up, so that row
   * is 1009, Town 9 and 11.25; the last one is 1300.
   */
  get records(): GalleryRecord[] {
    // More rows than the grid's box shows, so only the visible ones are drawn.
    return Array.from({ length: GALLERY_RECORDS }, (_, index) => String(1001 + index)).map(
      (code, index) => ({
        key: code,
        fields: [
          { value: code },
          { value: CITIES[index] ?? `Town ${index + 1}` },
          { value: `${(index + 1) * 1.25}` },
        ],
        checked: this.checked.includes(code),
      }),
    );
  }

  /** The owner reorders: the dragged product takes the target's place. */
  reorder(...[dragged, target]: [string, string]): void {
    const from = this.products.find((product) => product.key === dragged);
    const onto = this.products.find((product) => product.key === target);
    // Both keys must be known before anything moves. The objects found are elements of `products`
    // itself, which `moveOnto` needs for its comparison by identity.
    if (from === undefined || onto === undefined) throw new RangeError('no such product');
    // Dropping P1 on P3 gives P2, P3, P1 and then the rest. A product dropped on itself keeps the
    // order, yet is still noted in `lastReorder`.
    this.products = moveOnto(this.products, from, onto);
    this.lastReorder = `${dragged}→${target}`;
    this.emit(new Redraw());
  }

  tapRecord(...[key]: IntentArgs<typeof keyArgs>): void {
    // A tap toggles: a ticked key is filtered out, an unticked one goes to the end.
    this.checked = this.checked.includes(key)
      ? this.checked.filter((each) => each !== key)
      : [...this.checked, key];
    this.emit(new Redraw());
  }

  selectAll(...[selected]: [boolean]): void {
    // Replaces the earlier ticks instead of adding to them, so no key appears twice: true gives
    // all 300 keys in grid order, false an empty list.
    this.checked = selected ? this.records.map((record) => record.key) : [];
    this.emit(new Redraw());
  }

  chooseTab(...[index]: IntentArgs<typeof indexArgs>): void {
    // The schema lets indexes up to 1000 through; anything above 2 selects the tab at 2 instead of
    // failing. Negative numbers were already refused.
    this.selectedTab = Math.min(index, 2);
    this.emit(new Redraw());
  }
}

/** Two small raster pictures, 4 by 4, as Base64 text: a red one and a green one. */
const RED_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGN4amkKRwzEcQAyMhUxCReApQAAAABJRU5ErkJggg==';
const GREEN_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGNwXuAORwzEcQDkQxKhqD4UcgAAAABJRU5ErkJggg==';

/** The gallery's picture drawn from bytes. */
function bytesPicture(base64: string, imageUrls: ImageUrls): ImageViewData {
  // The text is decoded by Node's `Buffer` and copied into a plain `Uint8Array`, so the picture is
  // described by its bytes and not by a source name.
  return imageViewData(
    { byteArray: new Uint8Array(Buffer.from(base64, 'base64')), width: 48, height: 48 },
    imageUrls,
  );
}

/** The gallery's sample pictures, one of each kind of source. */
function galleryPictures(imageUrls: ImageUrls): ImageViewData[] {
  // The picture made from bytes stands last because `newPictureBytes` replaces the last element;
  // append new samples before it.
  return [
    imageViewData(
      { source: 'assets/SVG_icons/zelkLogo.svg', width: 96, height: 48, fit: 'contain' },
      imageUrls,
    ),
    imageViewData(
      {
        source: 'assets/SVG_icons/shutdown_icon.svg',
        width: 48,
        height: 48,
        color: '#1e88e5',
        fit: 'contain',
      },
      imageUrls,
    ),
    imageViewData({ source: 'https://example.invalid/a.png', width: 48, height: 48 }, imageUrls),
    imageViewData({ source: 'assets/SVG_icons/splash_icon.svg', circleCrop: true }, imageUrls),
    imageViewData({ source: RED_PNG, width: 48, height: 48 }, imageUrls),
    bytesPicture(RED_PNG, imageUrls),
  ];
}

/**
 * The two categories cover both shapes of a row: one expanded with a picture and products, one
 * collapsed with a null picture and no products.
 */
function galleryCategories(imageUrls: ImageUrls): CategoryVisibilityView[] {
  return [
    {
      id: 'C1',
      name: 'Hot drinks',
      picture: imageViewData(
        { source: 'assets/SVG_icons/splash_icon.svg', width: 60, height: 60, fit: 'contain' },
        imageUrls,
      ),
      items: [
        { id: 'I1', name: 'Karak tea' },
        { id: 'I2', name: 'Cappuccino' },
      ],
      isExpanded: true,
    },
    { id: 'C2', name: 'Desserts', picture: null, items: [], isExpanded: false },
  ];
}

/**
 * Holds the toasts, order actions, pictures, category rows and setting rows. The setting rows are
 * live objects kept in `#rows`; the page sees only the views made from them and names a row by its
 * index. `pictures` and `categories` are replaced by new arrays when they change.
 */
export class ElementsGalleryCubit extends Cubit<StandardState> {
  static override readonly typeName = 'ElementsGalleryCubit';
  static override readonly onPage = [
    'entries',
    'drawer',
    'pictures',
    'lastAction',
    'categories',
    'settings',
  ] as const satisfies OnPage<ElementsGalleryCubit>;
  /**
   * `indexArgs.items[0]` is the bounded integer taken out of the one-argument schema, so intents
   * with two arguments keep the same limits of 0 to 1000.
   */
  static override readonly intents = defineIntents<ElementsGalleryCubit>()({
    showToast: { args: keyArgs },
    orderAction: { args: orderActionArgs },
    toggleRow: { args: intentArgs(indexArgs.items[0], v.boolean()) },
    chooseRow: { args: intentArgs(indexArgs.items[0], indexArgs.items[0]) },
    numpadRow: { args: indexArgs },
    resetRow: { args: indexArgs },
    changeExpandedState: { args: keyArgs },
    newPictureBytes: { args: noArgs },
    addWebPicture: { args: noArgs },
  });

  /**
   * Built from every known action, in the order of the entries' keys. Just one is given a colour;
   * the null leaves the others without one.
   */
  readonly entries: readonly OrderActionEntry[] = (
    Object.keys(ORDER_ACTION_ENTRIES) as (keyof typeof ORDER_ACTION_ENTRIES)[]
  ).map((name) => orderActionEntry(name, name === 'placeAndNewCheck' ? '#2e7d32' : null));
  readonly drawer: DrawerSectionView[] = drawerSections('zelkVareruzive');
  pictures: ImageViewData[];
  lastAction: string | null = null;
  /** The product-visibility rows: one category with products and a picture, one empty. */
  categories: CategoryVisibilityView[];
  /**
   * The position in this list is the index the page sends, so inserting a row shifts the meaning
   * of all later indexes.
   */
  readonly #rows: SharedSettingSection<unknown>[];

  readonly _toasts: Toasts;
  readonly _imageUrls: ImageUrls;

  constructor(imageUrls: ImageUrls, toasts: Toasts) {
    super(new Initial());
    this._toasts = toasts;
    this._imageUrls = imageUrls;
    this.pictures = galleryPictures(imageUrls);
    this.categories = galleryCategories(imageUrls);
    // Kept in a variable of its own because the next row's condition has to read it.
    const beep = new SharedSettingSection<unknown>(true, 'beep_sound', true, {
      type: SharedSectionType.switchButton,
    });
    this.#rows = [
      beep,
      new SharedSettingSection<unknown>(true, 'beep_times', 2, {
        type: SharedSectionType.numpad,
        // Evaluated when asked, not when built, so it follows the switch: after `toggleRow(0,
        // false)` it answers false. The row keeps its place in `#rows` either way, and the indexes
        // do not move.
        showWhen: () => beep.value === true,
      }),
      new SharedSettingSection<unknown>(true, 'line_spacing', 30, {
        type: SharedSectionType.numpad,
        showResetButton: true,
        defaultValue: 30,
        defaultValueTitle: 'default',
      }),
      new SharedSettingSection<unknown>(true, 'render_as', 'image', {
        dropdownItems: [
          { value: 'image', label: 'image' },
          { value: 'text', label: 'text' },
        ],
      }),
    ];
  }

  get settings(): SettingRowView[] {
    // Made anew from the live rows at each read, so a method that changes a row has only to emit a
    // `Redraw`.
    return this.#rows.map(settingRowView);
  }

  showToast(...[kind]: IntentArgs<typeof keyArgs>): void {
    // Two keys are told apart; any other key, an unknown one included, shows the customer message.
    const msg =
      kind === 'error'
        ? ToastMessages.connectionError
        : kind === 'cart'
          ? ToastMessages.addedToCart
          : ToastMessages.customerApplied;
    // No field of this cubit changes, so no redraw is emitted.
    this._toasts.showToast({ msg });
  }

  orderAction(...[name]: IntentArgs<typeof orderActionArgs>): void {
    this.lastAction = name;
    this.emit(new Redraw());
  }

  #row(index: number): SharedSettingSection<unknown> {
    const row = this.#rows[index];
    // Every row method looks its row up here, so an index past the end, such as 4 with the four
    // rows above, throws before anything is written.
    if (row === undefined) throw new RangeError('no such row');
    return row;
  }

  toggleRow(...[index, on]: [number, boolean]): void {
    this.#row(index).value = on;
    this.emit(new Redraw());
  }

  chooseRow(...[index, item]: [number, number]): void {
    const row = this.#row(index);
    const entry = row.dropdownItems[item];
    // The item must be one of the row's own entries. For `render_as`, item 1 stores the value
    // "text", not the number 1, and item 2 throws.
    if (entry === undefined) throw new RangeError('no such entry');
    row.value = entry.value;
    this.emit(new Redraw());
  }

  /** The gallery's stand-in for the number pad: each tap adds one. */
  numpadRow(...[index]: IntentArgs<typeof indexArgs>): void {
    const row = this.#row(index);
    // The new number is handed over as text, the form `takeNumpadText` takes. `beep_times` starts
    // at 2, so the first tap passes "3"; a null value counts as 0 and passes "1".
    row.takeNumpadText(String(Number(row.value ?? 0) + 1));
    this.emit(new Redraw());
  }

  resetRow(...[index]: IntentArgs<typeof indexArgs>): void {
    this.#row(index).reset();
    this.emit(new Redraw());
  }

  /** The last picture given other bytes and nothing else: it keeps showing the first ones. */
  newPictureBytes(): void {
    // Everything but the last element is carried over unchanged. That element is the picture made
    // from bytes as long as `addWebPicture` has not appended another after it, so call this one
    // first.
    this.pictures = [...this.pictures.slice(0, -1), bytesPicture(GREEN_PNG, this._imageUrls)];
    this.lastAction = 'newPictureBytes';
    this.emit(new Redraw());
  }

  /** One more picture, of a web address, drawn once the image cache has it. */
  addWebPicture(): void {
    // Appended to a new array, so the earlier pictures keep their positions; each further call
    // adds the same address once more.
    this.pictures = [
      ...this.pictures,
      imageViewData(
        { source: 'https://example.invalid/late.png', width: 48, height: 48 },
        this._imageUrls,
      ),
    ];
    this.lastAction = 'addWebPicture';
    this.emit(new Redraw());
  }

  /** The product-visibility holder's flip of a category row's expanded flag. */
  changeExpandedState(...[categoryId]: IntentArgs<typeof keyArgs>): void {
    // Without this check an unknown id would match nothing in the mapping below and pass
    // unnoticed.
    if (!this.categories.some((category) => category.id === categoryId))
      throw new RangeError('no such category');
    // Only the matching category is copied with its flag turned; the others stay the same objects,
    // and several may be expanded at once.
    this.categories = this.categories.map((category) =>
      category.id === categoryId ? { ...category, isExpanded: !category.isExpanded } : category,
    );
    this.emit(new Redraw());
  }
}
