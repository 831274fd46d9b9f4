/**
 * The state holders of the widget galleries, test-only screens that show every shared widget
 * with sample data, so a browser test can drive them and take their pictures.
 */
import * as v from 'valibot';
import { DeliveryInfo } from '../../../../data/entities/orders/order_charges_and_stages';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { Check } from '../../../../data/models/orders/check';
import { CheckCustomer } from '../../../../data/models/orders/check_customer';
import { DateTime, Duration } from '../../../../utils/date_time';
import { PreDefinedTr } from '../../../../utils/translations/pre_defined_tr';
import { Cubit, defineIntents } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { PopUpLists, type PopUpMenuModel } from '../../../shared_widgets/dropdowns_rules';
import {
  type ImageViewData,
  imageViewData,
  terminalImageUrls,
} from '../../../shared_widgets/image_view';
import { type DrawerSectionView, drawerSections } from '../../../shared_widgets/nav_drawer';
import {
  ORDER_ACTION_ENTRIES,
  type OrderActionEntry,
  orderActionArgs,
  orderActionEntry,
} from '../../../shared_widgets/order_action_menu';
import { orderInfoRows } from '../../../shared_widgets/order_info';
import { moveOnto } from '../../../shared_widgets/paged_views_rules';
import {
  type SettingRowView,
  SharedSectionType,
  SharedSettingSection,
  settingRowView,
} from '../../../shared_widgets/settings_rows';
import { ipValidation } from '../../../shared_widgets/sever_selection_text_field';
import {
  setFieldTextArgs,
  setTextFieldOf,
  TextFieldModel,
  validateForm,
} from '../../../shared_widgets/text_field_model';
import { requiredValidation } from '../../../shared_widgets/text_field_rules';
import { ToastMessages, Toasts } from '../../../shared_widgets/toasts';

const keyArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)));
/**
 * Admits whole numbers from 0 to 1000 only. The methods that take an index narrow this further to
 * what they really hold.
 */
const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(1000)));
const textArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));

/** How many rows the data grid of the lists gallery holds. */
const GALLERY_RECORDS = 300;

/**
 * Serves two galleries: the city field's suggestions, and the names of the first eight grid
 * records.
 */
const CITIES = ['Muscat', 'Muttrah', 'Mussanah', 'Salalah', 'Sohar', 'Sur', 'Nizwa', 'Ibri'];

/**
 * Holds a sample form whose fields live in text field models, while the order type and the other
 * choices are plain properties. Each intent changes the state first and then emits a Redraw.
 * Choices outside the known set throw before anything is changed.
 */
export class FieldsGalleryCubit extends Cubit<StandardState> {
  static override readonly typeName = 'FieldsGalleryCubit';
  static override readonly intents = defineIntents<FieldsGalleryCubit>({
    setFieldText: { args: setFieldTextArgs },
    submit: { args: noArgs },
    chooseOrderType: { args: keyArgs },
    search: { args: textArgs },
    chooseRadio: { args: indexArgs },
    chooseLanguage: { args: keyArgs },
  });

  readonly name = new TextFieldModel({ validator: requiredValidation });
  readonly serverAddress = new TextFieldModel({ validator: ipValidation, maxLength: 15 });
  readonly loginCode = new TextFieldModel({ validator: requiredValidation, secret: true });
  readonly phone = new TextFieldModel({ validator: null });
  readonly city = new TextFieldModel({ validator: null });
  /**
   * Null means nothing chosen yet, which submit reports as a missing field.
   */
  orderType: string | null = null;
  orderTypeError: string | null = null;
  searchText = '';
  searchCalls = 0;
  suggestions: string[] = [];
  startupScreen = 0;
  language = 'en';
  submitted = false;
  readonly searchOptions: readonly PopUpMenuModel[] = PopUpLists.optionsSearch;

  constructor() {
    super(new Initial());
  }

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    // The model is found by its property name on this holder, so renaming a field property also
    // changes the name the page has to send.
    setTextFieldOf(this, name, text);
    if (name === 'city') {
      const typed = text.trim().toLowerCase();
      // Matches the start of the name, ignoring case and outer spaces: " Mu" suggests Muscat,
      // Muttrah and Mussanah. Blank text is handled apart because every name starts with an empty
      // string, which would list all eight.
      this.suggestions =
        typed === '' ? [] : CITIES.filter((city) => city.toLowerCase().startsWith(typed));
    }
    this.emit(new Redraw());
  }

  /** The form decides here: every field valid and an order type chosen. */
  submit(): boolean {
    // The validation runs before the order type is looked at and does not return early, so one
    // submit can report both kinds of error. Phone and city are left out; they have no validator.
    const fields = validateForm([this.name, this.serverAddress, this.loginCode]);
    this.orderTypeError = this.orderType === null ? 'field_required' : null;
    // Recomputed on every submit, so a failed attempt after a successful one sets it back to
    // false.
    this.submitted = fields && this.orderType !== null;
    this.emit(new Redraw());
    return this.submitted;
  }

  chooseOrderType(...[key]: IntentArgs<typeof keyArgs>): void {
    // The argument schema only limits the key's length, so the permitted values are enforced here.
    if (!['dineIn', 'rAzizeTakeout', 'delivery'].includes(key))
      throw new RangeError('no such order type');
    this.orderType = key;
    // Choosing a type removes the error right away, without waiting for the next submit.
    this.orderTypeError = null;
    this.emit(new Redraw());
  }

  search(...[text]: IntentArgs<typeof textArgs>): void {
    this.searchText = text;
    // Counts calls, not distinct texts: searching for the same text twice adds two.
    this.searchCalls += 1;
    this.emit(new Redraw());
  }

  chooseRadio(...[index]: IntentArgs<typeof indexArgs>): void {
    // There are five choices, 0 to 4, although the schema lets through indexes up to 1000.
    if (index > 4) throw new RangeError('no such choice');
    this.startupScreen = index;
    this.emit(new Redraw());
  }

  chooseLanguage(...[key]: IntentArgs<typeof keyArgs>): void {
    if (key !== 'en' && key !== 'ar') throw new RangeError('no such language');
    this.language = key;
    this.emit(new Redraw());
  }
}

export interface GalleryProduct {
  readonly key: string;
  readonly name: string;
}

/**
 * One grid row as the page receives it; `checked` is worked out from the holder's list of checked
 * keys whenever the records are read.
 */
export interface GalleryRecord {
  readonly key: string;
  readonly fields: readonly { readonly value: string }[];
  readonly checked: boolean;
}

/**
 * Holds the reorderable products, the data grid's selection and the current tab. The grid's rows
 * are not stored: only the checked keys are, and the records are derived from them on demand.
 */
export class ListsGalleryCubit extends Cubit<StandardState> {
  static override readonly typeName = 'ListsGalleryCubit';
  static override readonly intents = defineIntents<ListsGalleryCubit>({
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
   * Record keys, in the order they were tapped, or in grid order after selectAll.
   */
  checked: string[] = [];
  selectedTab = 0;
  lastReorder: string | null = null;

  constructor() {
    super(new Initial());
  }

  /**
   * Builds all 300 rows anew on each read. Index 0 gives key 1001, Muscat and 1.25; index 8 is
   * past the eight city names, so it gives key 1009, Town 9 and 11.25. The last key is 1300.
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
    // Both keys are resolved before anything is assigned, so an unknown one leaves the products
    // and lastReorder as they were.
    if (from === undefined || onto === undefined) throw new RangeError('no such product');
    this.products = moveOnto(this.products, from, onto);
    this.lastReorder = `${dragged}→${target}`;
    this.emit(new Redraw());
  }

  tapRecord(...[key]: IntentArgs<typeof keyArgs>): void {
    // Toggles the key: a checked one is filtered out, any other is appended. The key is not
    // compared with the existing records.
    this.checked = this.checked.includes(key)
      ? this.checked.filter((each) => each !== key)
      : [...this.checked, key];
    this.emit(new Redraw());
  }

  selectAll(...[selected]: [boolean]): void {
    // Replaces the whole selection, so keys checked earlier are not duplicated.
    this.checked = selected ? this.records.map((record) => record.key) : [];
    this.emit(new Redraw());
  }

  chooseTab(...[index]: IntentArgs<typeof indexArgs>): void {
    // Larger indexes are clamped rather than refused: 7 selects tab 2.
    this.selectedTab = Math.min(index, 2);
    this.emit(new Redraw());
  }
}

/**
 * Holds sample data for the remaining shared widgets: order details, action entries, drawer,
 * pictures and setting rows. Most of it is fixed once built; the intents change only the last
 * action and the setting rows, which the page addresses by their position.
 */
export class ElementsGalleryCubit extends Cubit<StandardState> {
  static override readonly typeName = 'ElementsGalleryCubit';
  /**
   * The row intents borrow the single schema inside indexArgs, so a row and a dropdown entry obey
   * the same 0 to 1000 bounds as every other index.
   */
  static override readonly intents = defineIntents<ElementsGalleryCubit>({
    showToast: { args: keyArgs },
    orderAction: { args: orderActionArgs },
    toggleRow: { args: intentArgs(indexArgs.items[0], v.boolean()) },
    chooseRow: { args: intentArgs(indexArgs.items[0], indexArgs.items[0]) },
    numpadRow: { args: indexArgs },
    resetRow: { args: indexArgs },
  });

  readonly orderInfo: PopUpMenuModel[];
  /**
   * Object.keys is typed as plain strings, hence the cast back to the entry names. Only
   * placeAndNewCheck is given a colour; the others pass null.
   */
  readonly entries: readonly OrderActionEntry[] = (
    Object.keys(ORDER_ACTION_ENTRIES) as (keyof typeof ORDER_ACTION_ENTRIES)[]
  ).map((name) => orderActionEntry(name, name === 'placeAndNewCheck' ? '#2e7d32' : null));
  readonly drawer: DrawerSectionView[] = drawerSections('zelkVareruzive');
  /**
   * Each picture covers a different case: a plain asset, one with a colour, a remote address under
   * the reserved invalid domain, which never resolves, and a circular crop without a size.
   */
  readonly pictures: ImageViewData[] = [
    imageViewData(
      { source: 'assets/SVG_icons/zelkLogo.svg', width: 96, height: 48, fit: 'contain' },
      terminalImageUrls,
    ),
    imageViewData(
      {
        source: 'assets/SVG_icons/shutdown_icon.svg',
        width: 48,
        height: 48,
        color: '#1e88e5',
        fit: 'contain',
      },
      terminalImageUrls,
    ),
    imageViewData(
      { source: 'https://example.invalid/a.png', width: 48, height: 48 },
      terminalImageUrls,
    ),
    imageViewData(
      { source: 'assets/SVG_icons/splash_icon.svg', circleCrop: true },
      terminalImageUrls,
    ),
  ];
  lastAction: string | null = null;
  /**
   * The values are a boolean, numbers and a string, so the sections share the type unknown. They
   * stay private and mutable; the page gets the views that `settings` makes of them.
   */
  readonly #rows: SharedSettingSection<unknown>[];

  constructor() {
    super(new Initial());
    // Counted back from the present, so the check is 2 hours 15 minutes old whenever the gallery
    // opens, while its clock time differs from run to run.
    const created = DateTime.now().subtract(Duration.of({ minutes: 135 }));
    this.orderInfo = orderInfoRows(
      new Check({
        checkNumber: '42',
        orderType: 'delivery',
        createdDateTime: created,
        customer: new CheckCustomer({
          customerCode: 'C1',
          name: 'Salim Al Harthy',
          phone: '+968 9123 4567',
          address: 'Way 3012, Al Khuwair',
        }),
        deliveryInfo: new DeliveryInfo({ deliveryService: 'collectAndDeliver' }),
        rackNumber: 'R-7',
      } as ConstructorParameters<typeof Check>[0]),
      {
        businessType: BusinessTypeEnum.laundry,
        translate: (key) => PreDefinedTr.translate(key),
        employeeDisplayName: () => null,
      },
    );
    // Kept in a variable because the beep_times row below reads its value.
    const beep = new SharedSettingSection<unknown>(true, 'beep_sound', true, {
      type: SharedSectionType.switchButton,
    });
    // The order matters: the intents address rows by index, 0 for beep_sound, 1 for beep_times, 2
    // for line_spacing and 3 for render_as. Inserting or moving a row shifts what those indexes
    // reach.
    this.#rows = [
      beep,
      new SharedSettingSection<unknown>(true, 'beep_times', 2, {
        type: SharedSectionType.numpad,
        // Reads the value when called, not when the row is built, so it follows later changes made
        // through toggleRow.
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
    // Maps every row, without filtering out those whose showWhen is false, so a view's position
    // equals the index the intents expect.
    return this.#rows.map(settingRowView);
  }

  showToast(...[kind]: IntentArgs<typeof keyArgs>): void {
    // Any kind other than error or cart falls through to the customer message instead of throwing.
    // No Redraw follows, since nothing in this holder changes.
    const msg =
      kind === 'error'
        ? ToastMessages.connectionError
        : kind === 'cart'
          ? ToastMessages.addedToCart
          : ToastMessages.customerApplied;
    Toasts.showToast({ msg });
  }

  orderAction(...[name]: IntentArgs<typeof orderActionArgs>): void {
    this.lastAction = name;
    this.emit(new Redraw());
  }

  /**
   * The shared lookup of the row intents. With four rows, index 4 passes the schema but throws
   * here, before the caller has changed anything.
   */
  #row(index: number): SharedSettingSection<unknown> {
    const row = this.#rows[index];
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
    if (entry === undefined) throw new RangeError('no such entry');
    // Stores the entry's value, not its label or position: row 3 with item 1 becomes 'text'. The
    // check above keeps the old value when the entry does not exist.
    row.value = entry.value;
    this.emit(new Redraw());
  }

  /** The gallery's stand-in for the number pad: each tap adds one. */
  numpadRow(...[index]: IntentArgs<typeof indexArgs>): void {
    const row = this.#row(index);
    // The number goes in as text through takeNumpadText instead of being assigned to the value
    // directly. A null value counts as 0; beep_times, starting at 2, is handed "3" on the first
    // tap.
    row.takeNumpadText(String(Number(row.value ?? 0) + 1));
    this.emit(new Redraw());
  }

  resetRow(...[index]: IntentArgs<typeof indexArgs>): void {
    // The row itself decides what it returns to; line_spacing is the only one declared with a
    // default, 30.
    this.#row(index).reset();
    this.emit(new Redraw());
  }
}
