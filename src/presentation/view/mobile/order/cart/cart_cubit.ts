/*
 * Holds the state behind the cart page: it turns the current order into what the page shows and
 * turns the page's intents into edits of that order, customer choices, discounts and the commit.
 * The order itself stays in the ordering controller, which is looked up through the services, so
 * edits go there first and are followed by a redraw that recalculates the sums. `screenStarted`
 * must run before the cart can follow its route and the controller's events. Placing runs through
 * a gate shared by the order flow: checks come first, then the commit, then the navigation, and
 * the gate is freed when the next screen is up or the cart closes. Dialogs, permissions, toasts
 * and repositories are reached through the injected services.
 */
import * as v from 'valibot';
import type { OrderingController } from '../../../../../business_layer/controllers/orders/ordering_controller';
import type {
  CommitResult,
  InsertOrUpdateCallbacks,
} from '../../../../../business_layer/controllers/orders/ordering_types';
import type { CustomerRepository } from '../../../../../business_layer/repositories/customers/customer_repository';
import type { PackageSubscriptionRepository } from '../../../../../business_layer/repositories/customers/package_subscription_repository';
import {
  type SaveCustomerUseCase,
  SaveCustomerUsecaseParams,
} from '../../../../../business_layer/useCases/customers/customer_usecases';
import { SecurityCodes } from '../../../../../data/constants/security_codes';
import type { MeasurementUnit } from '../../../../../data/entities/catalogue/measurement_unit';
import { Customer } from '../../../../../data/entities/customers/customer';
import type { Package } from '../../../../../data/entities/customers/package';
import type { PackageSubscription } from '../../../../../data/entities/customers/package_subscription';
import {
  OrderTypeSetting,
  type StagesSettings,
} from '../../../../../data/entities/device/business_settings_parts';
import type { IntegratorSettings } from '../../../../../data/entities/device/integrator_settings';
import { DateRange } from '../../../../../data/entities/orders/order_charges_and_stages';
import type { OrderItem } from '../../../../../data/entities/orders/order_item';
import { BusinessTypeEnum } from '../../../../../data/enums/business_enums';
import { UiType } from '../../../../../data/enums/interface_enums';
import {
  type CartActions,
  OrderType,
  PaymentMethodsEnum,
} from '../../../../../data/enums/order_payment_enums';
import { ChoiceType } from '../../../../../data/enums/order_record_enums';
import type { Preferences } from '../../../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../../../data/models/device/riza_rod_uzudezad';
import type { PlaceOrderResult } from '../../../../../data/models/orders/order_operation_results';
import { DateTime, Duration, TimeOfDay } from '../../../../../utils/date_time';
import { addCalendarDays } from '../../../../../utils/date_util';
import {
  dateRangeLocalFormat,
  doubleToFormattedString,
  localFormat,
} from '../../../../../utils/formats';
import { logger } from '../../../../../utils/logger/logger';
import { softwareTranslation } from '../../../../../utils/translations/translation_util';
import type { AlertsGateway } from '../../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../../bridge/build_context';
import { CommitBusyError } from '../../../../bridge/commit_gate';
import { Cubit, defineIntents } from '../../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../../bridge/schemas';
import {
  CallBackAfterNewContext,
  Initial,
  Redraw,
  type StandardState,
} from '../../../../bridge/standard_state';
import { handleErrors, type ToastKind } from '../../../../config/error_wrappers';
import type { RouteTo } from '../../../../config/route_to';
import {
  type NumberPadParams,
  type NumberPadRequest,
  numberPadParams,
} from '../../../../shared_widgets/keypads/keypad_props';
import type { OrderActionMenu } from '../../../../shared_widgets/order_action_menu';
import {
  setFieldTextArgs,
  setTextFieldOf,
  TextFieldModel,
  validateForm,
} from '../../../../shared_widgets/text_field_model';
import type { DiscountCubit } from '../discount/discount_cubit';
import type { OrderScreenOperations } from '../order_screen_operations';
import type { SelectOptionsScreeenArgs } from '../select_item/select_item_cubit';
import { NOTE_MAX_LENGTH } from '../sheets/order_sheets_cubit';

/** The dialogs the cart opens. */
export type CartDialogs = Pick<
  AlertsGateway,
  | 'weightNumberPadDialog'
  | 'changeItemPriceDialog'
  | 'changeSeatDialog'
  | 'selectSubscription'
  | 'alertWithTitle'
  | 'applyCouponDialog'
  | 'applyKoinzCouponDialog'
>;

/** The periodic checks a commit holds still: the connectivity probe and the stock timer. */
export interface CommitQuietPeriod {
  /** Raises or lowers the connectivity probe's pause flag. */
  pauseProbe(paused: boolean): void;
  /**
   * `#placeOrder` calls this before the commit and the resume in its finally, so the two stay
   * paired even when the commit throws.
   */
  suspandItemsQtyTimer(): void;
  resumeItemsQtyTimer(): void;
}

/** What the cart's state holder works with. */
export interface CartServices {
  readonly ops: OrderScreenOperations;
  /**
   * Many of the services are functions, not values. The cart calls them at the moment of use, so
   * it works with the present settings, preferences or shared holder and not with those of its
   * construction.
   */
  readonly routeTo: () => RouteTo;
  readonly settings: () => RizaRodUzudezad;
  readonly preferences: () => Preferences;
  readonly businessSettings: () => IntegratorSettings | null;
  readonly customers: Pick<
    CustomerRepository,
    'getCustomerByPhone' | 'getCustomerByCode' | 'cartScreenGetCustomerForFilterOptions'
  >;
  readonly subscriptions: Pick<PackageSubscriptionRepository, 'getActiveSubscriptionsForCustomer'>;
  /**
   * Null for an id it cannot resolve; the cart then shows no package name although a subscription
   * is set.
   */
  readonly packageById: (id: string) => Package | null;
  /** How many orders the subscription still allows this week for the current order. */
  readonly remainingOrdersThisWeek: (
    subscription: PackageSubscription,
    controller: OrderingController,
  ) => Promise<number>;
  readonly saveCustomer: () => Pick<SaveCustomerUseCase, 'call'>;
  /** The country chosen for customer phone numbers, and going back to the store's. */
  readonly customerCountry: () => { readonly isoCode: string; readonly dialCode: string } | null;
  /**
   * Called after an order was placed and got its code, so a country picked for one customer does
   * not carry over to the next order.
   */
  readonly revertCustomerCountry: () => void;
  readonly units: (code: string) => MeasurementUnit | null;
  readonly dialogs: (context: BuildContext) => CartDialogs;
  readonly checkSecurity: (code: string, context: BuildContext) => Promise<boolean>;
  readonly toast: (text: string, kind: ToastKind) => void;
  readonly translate: (key: string) => string;
  readonly isCashier: () => boolean;
  readonly quietPeriod: () => CommitQuietPeriod;
  /** The application's customer picker. */
  readonly pickCustomer: (context: BuildContext) => Promise<Customer | null>;
  /** The kitchen-notes sheet of a line; resolves when it closes. */
  readonly openNotes: (context: BuildContext, line: OrderItem) => Promise<unknown>;
  /** The one shared discount holder, whose sheet opens above the cart. */
  readonly discount: () => DiscountCubit;
  /** The clock of the laundry dates; the system clock when not given. */
  readonly now?: () => DateTime;
  /** The shared order actions (seat, reset, scan, provider, order type, guests …). */
  readonly actionMenu: () => Pick<OrderActionMenu, 'run'>;
  /** The waiter dialog over the waiters, with the current one; the chosen one's id. */
  readonly chooseWaiter: (context: BuildContext, currentId: string) => Promise<string | null>;
}

/**
 * The id is looked up again in the current order by `#line`, so an id whose line is gone meanwhile
 * leads to no edit.
 */
const lineArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)));
/**
 * The schema cannot know what kind of line the id names, so its upper bound is the wider one, that
 * of a weighed line. `setQuantity` applies the tighter rule for counted lines: whole numbers from
 * 1 to 10,000.
 */
const qtyArgs = intentArgs(
  v.pipe(v.string(), v.maxLength(128)),
  v.pipe(v.number(), v.minValue(0), v.maxValue(10_000_000)),
);
/** The entries of the cart's popup menu, in their order, with their title keys. */
export const CART_MENU_ENTRIES = {
  discount: 'discount',
  changeWaiter: 'change_waiter',
  selectCustomer: 'select_customer',
  placeAndNewCheck: 'place_new_check',
  coupon: 'coupon',
  split: 'split',
  voidOrder: 'void',
  resetCheck: 'reset_check',
  barcodeScan: 'scan_barcode',
  complimentaryItems: 'complementary',
  serviceProvider: 'service_provider',
  changeOrderType: 'change_order_type',
  seatNumber: 'seat_num',
  changeGuestsNumber: 'edit_guest_number',
} as const;
export type CartMenuEntry = keyof typeof CART_MENU_ENTRIES;

/** The entries that commit or leave: the page sends them as their own exclusive intents. */
const COMMIT_ENTRIES: ReadonlySet<CartMenuEntry> = new Set([
  'placeAndNewCheck',
  'split',
  'voidOrder',
]);

/**
 * Leaves 11 of the 14 menu names: the three that commit are refused by the schema, so they can be
 * started only through their own exclusive intents. The cast supplies the non-empty tuple that the
 * picklist's type asks for, which `filter` cannot promise.
 */
const menuActionArgs = intentArgs(
  v.picklist(
    (Object.keys(CART_MENU_ENTRIES) as CartMenuEntry[]).filter(
      (name) => !COMMIT_ENTRIES.has(name),
    ) as [CartMenuEntry, ...CartMenuEntry[]],
  ),
);

/**
 * The first value says whether the tender screen follows. The options may be left out as a whole
 * or one by one: a call with just `true` arrives with both flags false and no payment method.
 */
const placeArgs = intentArgs(
  v.boolean(),
  v.optional(
    v.object({
      forceDontShowConfirmationScreen: v.optional(v.boolean(), false),
      isPlaceAndNew: v.optional(v.boolean(), false),
      paymentMethodType: v.optional(v.nullable(v.picklist(PaymentMethodsEnum.$values)), null),
    }),
    {},
  ),
);
/**
 * The number is the page's serial for the keystroke, which `searchCustomers` uses to drop requests
 * that arrive late.
 */
const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(40)), v.number());
const discountKindArgs = intentArgs(v.picklist(['BillDiscount', 'ItemDiscount']));
const discountTypeArgs = intentArgs(v.boolean());
const discountChipArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)), v.boolean());
const discountValueArgs = intentArgs(v.pipe(v.string(), v.maxLength(32)));
const discountIndexArgs = intentArgs(
  v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(10_000)),
);
/**
 * Null stands for a pad that was dismissed; a text is the value that was typed.
 */
const padArgs = intentArgs(v.nullable(v.pipe(v.string(), v.maxLength(32))));
/**
 * Null takes the customer off the order.
 */
const customerArgs = intentArgs(v.nullable(v.pipe(v.string(), v.maxLength(128))));

/** The most and least a line can hold, by whether it is weighed. */
const MAX_QTY = 10_000;
const MAX_WEIGHT = 10_000_000;

/** What the page gets of one cart line. */
export interface CartLineView {
  /**
   * A line without an id is sent with an empty string, and `#line` compares by the same rule, so
   * the two must change together.
   */
  readonly id: string;
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly totalPrice: number;
  readonly totalText: string;
  readonly isWeightItem: boolean;
  readonly isCancelled: boolean;
  readonly seatNumber: number;
  readonly options: readonly string[];
  readonly subItems: readonly string[];
  readonly discountAmount: number;
  /**
   * The limits behind this flag and `canDecrease` are tested again by `incQtyOfOrderItem` and
   * `decQtyOfOrderItem`, because the page may act on a view that is already out of date.
   */
  readonly canIncrease: boolean;
  readonly canDecrease: boolean;
}

/**
 * The cart: the current order's lines with their edits, the customer, packages and coupons,
 * the void, the split and the placing. It keeps no copy of the order: every operation works on
 * the one current ordering controller.
 */
export class CartCubit extends Cubit<StandardState> {
  static override readonly typeName = 'CartCubit';
  /**
   * An entry with `withContext` hands its method the BuildContext ahead of the checked arguments,
   * so setting or dropping that flag has to go together with the method's signature.
   */
  static override readonly intents = defineIntents<CartCubit>()({
    setFieldText: { args: setFieldTextArgs },
    incQty: { args: lineArgs, withContext: true },
    decQty: { args: lineArgs, withContext: true },
    changeQuantity: { args: lineArgs, withContext: true },
    setLineQuantity: { args: qtyArgs, withContext: true },
    changePrice: { args: lineArgs, withContext: true },
    removeLine: { args: lineArgs, withContext: true, exclusive: true },
    removeDiscountOf: { args: lineArgs },
    voidOrder: { args: noArgs, withContext: true, exclusive: true },
    gotoSplitScreen: { args: noArgs, withContext: true, exclusive: true },
    editLine: { args: lineArgs },
    openOptionsOf: { args: lineArgs, withContext: true },
    changeSeatOf: { args: lineArgs, withContext: true },
    notesOf: { args: lineArgs, withContext: true },
    goToSelectItemsScreen: { args: noArgs, withContext: true },
    place: { args: placeArgs, withContext: true, exclusive: true },
    searchCustomers: { args: searchArgs },
    pickSuggestedCustomer: { args: customerArgs, withContext: true },
    selectCustomer: { args: noArgs, withContext: true },
    applyPackage: { args: noArgs, withContext: true },
    cancelPackage: { args: noArgs },
    applyCoupon: { args: noArgs, withContext: true },
    applyKoinzCoupon: { args: noArgs, withContext: true },
    refreshScreen: { args: noArgs },
    answerPad: { args: padArgs },
    openDiscount: { args: noArgs, withContext: true },
    openCartScreen: { args: noArgs, withContext: true },
    discountKind: { args: discountKindArgs },
    discountType: { args: discountTypeArgs },
    discountChip: { args: discountChipArgs },
    discountValue: { args: discountValueArgs, withContext: true, exclusive: true },
    discountPredefined: { args: discountIndexArgs, withContext: true, exclusive: true },
    discountClear: { args: noArgs, withContext: true },
    discountClose: { args: noArgs },
    leave: { args: noArgs, withContext: true },
    clearSpecialRequest: { args: noArgs, withContext: true },
    menuAction: { args: menuActionArgs, withContext: true },
    placeAndNewCheck: { args: noArgs, withContext: true, exclusive: true },
  });

  readonly phoneController = new TextFieldModel();
  readonly nameController = new TextFieldModel();
  /** The laundry dates as the cart shows them. */
  readonly pickupDateController = new TextFieldModel();
  readonly collectionDateController = new TextFieldModel();
  readonly deliveryDateController = new TextFieldModel();
  /** The order's special request being typed: it waits on the controller until placing. */
  readonly specialRequestController = new TextFieldModel({ maxLength: NOTE_MAX_LENGTH });
  /**
   * Set by `editLine`, and null when the id given there matches no line.
   */
  _selectedOrderItem: OrderItem | null = null;
  /** The customers suggested for the typed phone, with the number of the look-up they answer. */
  suggestions: { readonly serial: number; readonly customers: readonly SuggestedCustomer[] } = {
    serial: 0,
    customers: [],
  };
  /** The quantity pad the page is asked to show; none while no question is open. */
  padQuestion: { readonly lineId: string; readonly params: NumberPadParams } | null = null;
  /**
   * Resolves the promise `#askPad` returned; null while no question is open. Whoever drops a
   * question has to call it, or the quantity change waiting on it would hang. That is why a newer
   * question and `close` both answer it with null.
   */
  #padAnswer: ((text: string | null) => void) | null = null;
  /**
   * The highest keystroke serial taken so far.
   */
  #latestSearch = 0;
  #unsubscribe: (() => void) | null = null;
  /**
   * True while a redraw waits in the microtask queue; further reports in that time add nothing.
   */
  #refreshDue = false;
  /**
   * Remembers that the order changed while another page lay on top of the cart. One flag is
   * enough, since a single redraw shows the order as it then is.
   */
  #missedRedraw = false;
  /**
   * Until a route is known the cart counts as uncovered, so a cart started without one still
   * redraws and may place.
   */
  #isCovered: () => boolean = () => false;
  #stopFollowingRoute: (() => void) | null = null;
  /** The order flow's placing gate, held by this cart until the step after its placing ends. */
  #releasePlacing: (() => void) | null = null;

  constructor(private readonly _services: CartServices) {
    super(new Initial());
  }

  /**
   * Looked up at each use, so no field keeps a controller beyond its order. A method that must
   * stay with one order across several awaits, such as `#placeOrder`, takes it into a local first.
   */
  #controller(): OrderingController {
    return this._services.ops.orderController;
  }

  // ---- what the page shows ----

  get lines(): CartLineView[] {
    const controller = this.#controller();
    const menuId = this._services.ops.lastLoadedMenuId;
    // The name comes from the menu loaded last, then from the line itself, so an item the menu
    // does not have still shows its own name. The two flags follow from the limits: a counted line
    // at 10,000 can go down but not up, one at 1 can go up but not down, while a weighed line at 1
    // may still fall to 0.
    return controller.order.orderItems.map((line) => {
      const item = controller.catalogueItemOf(line);
      const max = line.isWeightItem ? MAX_WEIGHT : MAX_QTY;
      const min = line.isWeightItem ? 0 : 1;
      return {
        id: line.id ?? '',
        name: item?.menuNameTrByMenuId(menuId) ?? line.name ?? '',
        qty: line.qty,
        price: line.price,
        totalPrice: line.totalPrice,
        totalText: doubleToFormattedString(line.totalPrice),
        isWeightItem: line.isWeightItem,
        isCancelled: line.isCancelled === true,
        seatNumber: line.seatNumber,
        // In the menu's language, like the item's name; a choice the menu lost keeps its own.
        options: line.choices.map(
          (choice) =>
            this._services.ops.getChoiceByCode(choice.itemChoiceCode ?? '')?.menuNameTr ??
            choice.name ??
            '',
        ),
        subItems: line.subItems.map((sub) => sub.name ?? ''),
        discountAmount: line.discountAmount ?? 0,
        canIncrease: line.qty < max,
        canDecrease: line.qty > min,
      };
    });
  }

  /**
   * The laundry cart's lines by variant (size choice), in the order the variants first appear,
   * then the lines without one; cancelled lines are shown too. Headings only when some line has
   * a variant. A variant the menu no longer knows keeps its own group under the line's own
   * choice name, so a charged line is never left out. None outside laundry.
   */
  get laundryGroups(): { title: string | null; lineIds: string[] }[] | null {
    if (this._services.settings().businessType !== BusinessTypeEnum.laundry) return null;
    const ops = this._services.ops;
    const lines = this.#controller().order.orderItems;
    // A Map keeps the order of insertion, and that order becomes the order of the headings. The
    // first line that carries a variant also settles its title.
    const variants = new Map<string, string>();
    for (const line of lines) {
      for (const choice of line.choices) {
        if (choice.type !== ChoiceType.size) continue;
        // A missing code and a blank one both become the empty key, so such choices share one
        // group. The filter further down builds its key in the same way; if the two differed,
        // those lines would not find their group.
        const code = choice.itemChoiceCode?.trim() ? choice.itemChoiceCode : '';
        if (variants.has(code)) continue;
        const known = ops.getChoiceByCode(code);
        variants.set(
          code,
          known === null ? (choice.name ?? code) : softwareTranslation.name(known),
        );
      }
    }
    const idOf = (line: OrderItem) => line.id ?? '';
    const groups: { title: string | null; lineIds: string[] }[] = [];
    for (const [code, title] of variants) {
      // Takes lines A (size S), B (no size), C (size M) and D (size S): the map holds S then M, so
      // the groups are S with A and D, then M with C, and B is left for the closing group. A line
      // with two size choices is listed under both.
      const ids = lines
        .filter((line) =>
          line.choices.some(
            (choice) => (choice.itemChoiceCode?.trim() ? choice.itemChoiceCode : '') === code,
          ),
        )
        .map(idOf);
      if (ids.length > 0) groups.push({ title, lineIds: ids });
    }
    const rest = lines.filter((line) => !ops.doesOrderItemHasVarient(line)).map(idOf);
    // The heading for lines without a variant makes sense only beside other headings. In an order
    // where no variant was found the title is null and the page gets one plain list.
    if (rest.length > 0)
      groups.push({
        title: variants.size > 0 ? this._services.translate('no_group') : null,
        lineIds: rest,
      });
    return groups;
  }

  get summary(): {
    subTotal: string;
    discount: string;
    hasDiscount: boolean;
    tax: string;
    total: string;
    itemsCount: number;
  } {
    const order = this.#controller().order;
    // `itemsCount` counts lines, not pieces, and leaves cancelled ones out: a line of quantity 3
    // adds 1 and a cancelled line adds 0, although `lines` still shows it.
    return {
      subTotal: doubleToFormattedString(order.subTotal),
      discount: doubleToFormattedString(order.totalDiscountAmount),
      hasDiscount: order.totalDiscountAmount !== 0,
      tax: doubleToFormattedString(order.taxAmount),
      total: doubleToFormattedString(order.amountDue),
      itemsCount: order.orderItems.filter((line) => line.isCancelled !== true).length,
    };
  }

  get customerName(): string | null {
    return this.selectedCustomer?.displayName ?? null;
  }

  get selectedLineId(): string | null {
    return this._selectedOrderItem?.id ?? null;
  }

  get canShowPayButtons(): boolean {
    // The controller's initial route tells where the order was started from; an order that came
    // from the tender screen gets no pay buttons, and neither does a user who is not a cashier.
    return this.#controller().initialRoute !== '/tender' && this._services.isCashier();
  }

  get canDeleteCustomer(): boolean {
    const customer = this.selectedCustomer;
    // Without a customer there is nothing to protect, so the answer is yes. Otherwise the customer
    // decides from the order type, the payments already made and the table ticket.
    if (customer === null) return true;
    const order = this.#controller().order;
    return customer.canRemoveFromOrder({
      orderType: order.orderType,
      // A method this build does not know is none of the customer's own payments.
      payments: order.payments.map((payment) => ({ method: payment.method as PaymentMethodsEnum })),
      tableTicketId: order.tableTicketId ?? null,
    });
  }

  get isCustomerNew(): boolean {
    // A number is typed but no customer is attached, which is the state in which placing would
    // look the number up and save a new customer if it is unknown.
    return this.phoneController.text.trim() !== '' && this.selectedCustomer === null;
  }

  get packageName(): string | null {
    return this.currentPackage?.name ?? null;
  }

  get selectedCustomer(): Customer | null {
    return this.#controller().customer;
  }

  get currentPackage(): Package | null {
    const subscription = this.#controller().packageSubscription;
    // Null both without a subscription and when the subscription's package cannot be found.
    return subscription === null ? null : this._services.packageById(subscription.packageId);
  }

  /** The special request's hint: the order's stored note, else the invitation to write one. */
  get specialRequestHint(): string {
    const note = this.#controller().order.orderNote;
    return note !== null && note !== undefined && note.trim() !== '' ? note : 'write_your_request';
  }

  /** The clear mark: the order's note emptied (a right when editing), the typed text too. */
  async clearSpecialRequest(context: BuildContext): Promise<void> {
    const controller = this.#controller();
    // The stored note is emptied first, since that step may need a permission; if it throws, the
    // pending note and the typed text stay. The pending note has to go as well, because
    // `#placeOrder` would otherwise write it back to the order.
    await controller.chnageOrderNote('', this._services.ops.askUserForPermission(context));
    controller.pendingOrderNote = null;
    this.specialRequestController.clear();
    this.refreshScreen();
  }

  /**
   * The popup menu's entries for this order: by the action design of its order type, whether it
   * is new or edited, and the order and business type. A design colour comes with its entry.
   */
  get menuEntries(): {
    name: CartMenuEntry;
    title: string;
    color: number | null;
    commits: boolean;
  }[] {
    const controller = this.#controller();
    const settings = this._services.settings();
    const orderType = controller.order.orderType;
    const design = settings.actionsDesign.getActionsForOrderType(orderType);
    const button = (action: CartActions) => design.find((entry) => entry.action === action);
    const edited = controller.isEditMode;
    // Each row gives the entry, whether this order's state allows it, and the design action it
    // depends on. Null in the last place means that no design is needed. A new order gets "place
    // and new" and the reset, an edited one the split and the void.
    const rows: [CartMenuEntry, boolean, CartActions | null][] = [
      ['discount', true, 'discount'],
      ['changeWaiter', true, 'changeServer'],
      ['selectCustomer', orderType !== OrderType.delivery, null],
      ['placeAndNewCheck', !edited, 'newCheck'],
      ['coupon', true, 'coupon'],
      ['split', edited, 'split'],
      ['voidOrder', edited, 'voidOrder'],
      ['resetCheck', !edited, 'resetCheck'],
      ['barcodeScan', true, null],
      ['complimentaryItems', true, 'complimentary'],
      ['serviceProvider', true, null],
      ['changeOrderType', settings.businessType === BusinessTypeEnum.vareruzive, null],
      ['seatNumber', orderType === OrderType.dineIn, null],
      ['changeGuestsNumber', true, 'changGuestsNumber'],
    ];
    const entries = [];
    for (const [name, shown, action] of rows) {
      if (!shown) continue;
      // Null and undefined mean different things here. Null marks an entry that does not depend on
      // the design and is kept without a colour; undefined comes from `find` when the design of
      // this order type lacks the action, and the entry is dropped. So `coupon` vanishes if the
      // design has no coupon button, while `barcodeScan` stays in any case.
      const designed = action === null ? null : button(action);
      if (designed === undefined) continue;
      entries.push({
        name,
        title: CART_MENU_ENTRIES[name],
        color: designed?.color ?? null,
        commits: COMMIT_ENTRIES.has(name),
      });
    }
    return entries;
  }

  /** Runs a menu entry that does not commit; a refusal or a dismissed dialog changes nothing. */
  async menuAction(
    context: BuildContext,
    ...[name]: IntentArgs<typeof menuActionArgs>
  ): Promise<void> {
    // The page may have sent a tap from a menu drawn earlier. An entry that the order no longer
    // offers is ignored without a message.
    if (!this.menuEntries.some((entry) => entry.name === name)) return;
    const redraw = () => this.refreshScreen();
    try {
      switch (name) {
        case 'discount':
          await this.openDiscount(context);
          return;
        case 'changeWaiter': {
          if (!(await this._services.checkSecurity(SecurityCodes.changeWaiter, context))) return;
          // Taken after the security check, so the waiter dialog starts from the order that is
          // current once the right has been granted.
          const controller = this.#controller();
          const chosen = await this._services.chooseWaiter(
            context,
            controller.order.servingEmployeeCode ?? '',
          );
          if (chosen !== null) controller.setServingEmployee(chosen);
          redraw();
          return;
        }
        case 'selectCustomer':
          // Lets one timer turn pass before the customer picker opens, so work already queued is
          // finished first.
          await oneTurn();
          await this.selectCustomer(context);
          return;
        case 'coupon':
          await oneTurn();
          await this.applyCoupon(context);
          return;
        case 'resetCheck':
        case 'barcodeScan':
        case 'complimentaryItems':
        case 'serviceProvider':
        case 'changeOrderType':
        case 'seatNumber':
        case 'changeGuestsNumber':
          // The shared menu works outside this class, so it is given the redraw to call when it
          // has changed something.
          await this._services.actionMenu().run(name, context, redraw);
          return;
        // The argument schema already refuses these three names. The cases remain so that the
        // switch covers the whole type, which the `satisfies never` below checks: a new menu entry
        // without a case fails to compile.
        case 'placeAndNewCheck':
        case 'split':
        case 'voidOrder':
          return;
        default:
          throw new TypeError(`unknown cart menu entry ${String(name satisfies never)}`);
      }
    } catch (error) {
      // A failure of an entry ends here as a toast and does not reach the caller of the intent.
      this._services.toast(error instanceof Error ? error.message : String(error), 'error');
    }
  }

  /** "place_new_check": the order placed, no tender screen, and the next order begun. */
  async placeAndNewCheck(context: BuildContext): Promise<void> {
    // The entry has its own intent and so bypasses the test in `menuAction`; the same test is made
    // here. An edited order does not offer the entry, and the security check comes before anything
    // is placed.
    if (!this.menuEntries.some((entry) => entry.name === 'placeAndNewCheck')) return;
    if (!(await this._services.checkSecurity(SecurityCodes.newCheck, context))) return;
    await this.placeOrder(context, false, { isPlaceAndNew: true });
  }

  // ---- start-up ----

  /** The screen that shows the cart is up. */
  screenStarted(context?: BuildContext): void {
    // The screen may start again with the same cart, so the previous route listener is removed
    // first; two of them would both answer the same route change.
    this.#stopFollowingRoute?.();
    this.#stopFollowingRoute = null;
    if (context?.route != null) {
      const own = context.route;
      const navigator = context.navigator;
      // Covered means that some other route is on top of this cart's own. Both `#refreshSoon` and
      // `placeOrder` ask this at the moment they run.
      this.#isCovered = () => navigator.top !== own;
      // A cart under another page catches up once its page is on top again.
      this.#stopFollowingRoute = navigator.listen(() => {
        if (this.#missedRedraw && navigator.top === own) {
          this.#missedRedraw = false;
          this.refreshScreen();
        }
      });
    }
    this.init();
  }

  init(): void {
    // Drops the subscriptions of an earlier start, so calling this again, perhaps for another
    // controller, does not double the redraws.
    this.#unsubscribe?.();
    const controller = this.#controller();
    // Lines added or changed elsewhere (a plain item tapped on the item screen) come only on the
    // line stream: without it the badge and the pane beside the items kept the old order.
    const stopLines = controller.onItemsUpdate.listen(() => this.#refreshSoon());
    const stopStates = controller.statesController.listen((event) => {
      if (event.state === 'orderTypeChanged') {
        // The order type decides which of the laundry dates apply, so their defaults are worked
        // out again.
        this._initStagesPickers();
      } else if (event.state === 'customerChanged') {
        const customer = this.selectedCustomer;
        // The phone field follows a customer that was set but is left alone when the customer was
        // removed. `tryCustomerByPhone` sets null while a number is still being typed, and
        // emptying the field then would wipe the user's input.
        if (customer !== null) this.phoneController.text = customer.primaryContactNum ?? '';
        this.refreshScreen();
      } else if (
        event.state === 'redrawCart' ||
        event.state === 'itemsChanged_JustRedraw' ||
        event.state === 'itemsChanged_MustReoladTheMenu'
      ) {
        this.#refreshSoon();
      }
    });
    // Joins both listeners into one closing function, which `init` and `close` call.
    this.#unsubscribe = () => {
      stopLines();
      stopStates();
    };
    this._initStagesPickers();
    this.setInitValuesForControllers();
  }

  // ---- laundry dates ----

  /** The laundry dates section: a laundry store, and an order picked up or delivered. */
  get showDates(): boolean {
    return (
      this._services.settings().businessType === BusinessTypeEnum.laundry &&
      this._services.ops.showPickupOrDeliveryDate()
    );
  }

  get canShowPickupDate(): boolean {
    return OrderType.$info(this.#controller().order.orderType).logicalType === 'rAzize';
  }

  get canShowDeliveryDateRangePicker(): boolean {
    return OrderType.$info(this.#controller().order.orderType).logicalType === 'delivery';
  }

  get canShowCollectionDateRangePicker(): boolean {
    // The collection window is needed only for a delivery whose service also fetches the goods; a
    // plain delivery has the delivery window alone.
    return (
      this.canShowDeliveryDateRangePicker &&
      this._services.ops.deliveryInfo()?.deliveryService === 'collectAndDeliver'
    );
  }

  /**
   * The default dates of a laundry order, from the stage settings of its service type and order
   * type or else of the business; dates the order already has stay, and the default pickup
   * moment does not count as a change.
   */
  _initStagesPickers(): void {
    if (this._services.settings().businessType !== BusinessTypeEnum.laundry) return;
    const controller = this.#controller();
    const ops = this._services.ops;
    const now = this.#now();
    const stages = this.#stagesSettings(controller);
    // Without stage settings the order is ready after 24 hours. A fraction is cut off, so a ready
    // time of 2.7 at 10:00 gives 12:00 on the same day.
    const hours = stages === null ? 24 : Math.trunc(stages.pickupReadyTime);
    const pickup = now.add(Duration.of({ hours }));
    if (this.canShowPickupDate) this.setPickupDate(ops.pickupDate() ?? pickup, false);
    if (this.canShowCollectionDateRangePicker) {
      // `??` keeps a date the order already has, so running the defaults again, for instance after
      // a change of order type, does not overwrite it.
      this.setCollectionDate(
        ops.collectionDate() ??
          this.getRange(
            stages?.deliveryCollectionFrom ?? null,
            stages?.deliveryCollectionTo ?? null,
          ),
      );
    }
    if (this.canShowDeliveryDateRangePicker) {
      this.setDeliveryDate(
        ops.deliveryDate() ??
          this.getRange(stages?.deliveryFrom ?? null, stages?.deliveryTo ?? null),
      );
    }
  }

  #stagesSettings(controller: OrderingController): StagesSettings | null {
    const store = this._services.businessSettings()?.stagesSettings ?? null;
    const orderType = controller.order.orderType;
    // The settings of the service type go before those of the store: the first readable entry for
    // the order's type wins and receives the store's settings to build on. An entry that cannot be
    // parsed is logged and passed over, so one bad entry does not cost the others.
    for (const raw of controller.initialServiceType?.orderTypeSettings ?? []) {
      let setting: OrderTypeSetting;
      try {
        setting = OrderTypeSetting.fromJson(raw);
      } catch (error) {
        logger.warning(`A service type's stage settings cannot be read: ${error}`);
        continue;
      }
      if (setting.orderType === orderType) return setting.toStagesSettings(store);
    }
    return store;
  }

  #now(): DateTime {
    return this._services.now?.() ?? DateTime.now();
  }

  /**
   * The window of a day: missing ends are 00:00 and 23:59; it lies on tomorrow when its start is
   * earlier than the present time of day, else on today.
   */
  getRange(start: TimeOfDay | null, end: TimeOfDay | null): DateRange {
    const from = start ?? new TimeOfDay(0, 0);
    const to = end ?? new TimeOfDay(23, 59);
    const now = this.#now();
    // Both times are turned into minutes since midnight. A start of 09:30 is 570; at 14:05, which
    // is 845, it has passed, so the window lies on tomorrow. A start equal to the present minute
    // still counts as today. A missing start is 0, so from 00:01 onwards such a window falls on
    // tomorrow.
    const earlier = from.hour * 60 + from.minute < now.hour * 60 + now.minute;
    const day = earlier ? addCalendarDays(now.dateOnly, 1) : now.dateOnly;
    // Both ends are put on the day that the start alone has chosen.
    const at = (time: TimeOfDay) =>
      DateTime.local(day.year, day.month, day.day, time.hour, time.minute);
    return new DateRange({ from: at(from), to: at(to) });
  }

  setPickupDate(moment: DateTime, needToUpdate = true): void {
    const controller = this.#controller();
    // An order without stage information takes no dates; the field then keeps its text too, so the
    // page does not show a date the order does not hold. The collection and delivery setters
    // follow the same rule.
    if (!controller.order.stagesInfo) return;
    controller.setPickupDate(moment, needToUpdate);
    this.pickupDateController.text = localFormat(moment);
  }

  setCollectionDate(range: DateRange): void {
    const controller = this.#controller();
    if (!controller.order.stagesInfo) return;
    controller.setCollectionDate(range);
    this.collectionDateController.text = dateRangeLocalFormat({ from: range.from, to: range.to });
  }

  setDeliveryDate(range: DateRange): void {
    const controller = this.#controller();
    if (!controller.order.stagesInfo) return;
    controller.setDeliveryDate(range);
    this.deliveryDateController.text = dateRangeLocalFormat({ from: range.from, to: range.to });
  }

  setInitValuesForControllers(): void {
    const customer = this.selectedCustomer;
    // At the start both fields are overwritten, and emptied when the order has no customer, so
    // text left from an earlier order does not stay.
    this.phoneController.text = customer?.primaryContactNum ?? '';
    this.nameController.text = customer?.displayName ?? '';
  }

  refreshScreen(): void {
    // Many callers come here after an await, by which time the cart may have been closed; the
    // redraw is then left out.
    if (!this.isClosed) this.emit(new Redraw());
  }

  /**
   * One redraw for what the order reports in one go: a tap that adds a line, recalculates and
   * runs the promotions sends the cart once, not once per report.
   */
  #refreshSoon(): void {
    // The cart of a page under another one (the category screen's badge under the item screen)
    // is not sent on every tap; it redraws once its page is back on top.
    if (this.#isCovered()) {
      this.#missedRedraw = true;
      return;
    }
    // If one tap makes the order report three times, the first report queues the microtask and the
    // other two return here. The microtask runs after the synchronous work of the tap, so the page
    // gets one redraw with the final order.
    if (this.#refreshDue) return;
    this.#refreshDue = true;
    queueMicrotask(() => {
      // Lowered before the redraw, so a report raised by the redraw itself can queue another one
      // and is not lost.
      this.#refreshDue = false;
      this.refreshScreen();
    });
  }

  /** Recalculates the order before a cart emission; a failure is logged and shown. */
  calculateOrder(): void {
    try {
      this.#controller().calculateOrder();
    } catch (error) {
      logger.log(String(error), error);
      const text = error instanceof Error ? error.message : String(error);
      // The toast is sent as a callback state, to be run with a new context, not called straight
      // from here. `#recalculateQuietly`, by contrast, only logs.
      this.emit(new CallBackAfterNewContext(() => this._services.toast(text, 'error')));
    }
  }

  /**
   * Puts a recalculation in front of each Redraw, so the sums the page reads belong to the lines
   * it reads. Other states, such as a callback, pass through without one.
   */
  override emit(state: StandardState): void {
    if (state instanceof Redraw && !this.isClosed) this.#recalculateQuietly();
    super.emit(state);
  }

  #recalculateQuietly(): void {
    // Reads the slot and not `#controller()`, because a redraw may come while no order is open;
    // there is then nothing to calculate.
    const controller = this._services.ops.services.slot.current;
    if (controller === null) return;
    try {
      controller.calculateOrder();
    } catch (error) {
      // Caught here because a throw would stop `emit` before it reaches the base class, and the
      // page would not get its redraw.
      logger.log('The order could not be recalculated', error);
    }
  }

  // ---- text fields and customers ----

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    const field = setTextFieldOf(this, name, text);
    // The look-up is not awaited and does its own redraw when the answer arrives, so the intent
    // ends at once and typing is not held up.
    if (field === this.phoneController) void this.tryCustomerByPhone(text);
    else if (field === this.specialRequestController) {
      // Placing reads the special request from the controller, not from this field, so each change
      // is copied there.
      this.#controller().pendingOrderNote = field.text;
      this.refreshScreen();
    } else this.refreshScreen();
  }

  /**
   * Keeps the order's customer in step with the typed number. If 0501 is typed while 050 is still
   * being looked up, the answer for 050 finds another text in the field and is dropped, so the
   * slower answer cannot replace the newer one.
   */
  async tryCustomerByPhone(phone: string): Promise<void> {
    const found =
      phone.trim() === '' ? null : await this._services.customers.getCustomerByPhone(phone);
    // A later keystroke may have changed the text while this one was looked up.
    if (this.phoneController.text !== phone) return;
    // A null is passed on as well: a blank or unknown number takes off the customer that was
    // attached before.
    this.#controller().setCustomer(found);
    this.refreshScreen();
  }

  /** The phone suggestions; numbered per keystroke, only the latest answer is shown. */
  searchCustomers(...[text, serial]: IntentArgs<typeof searchArgs>): void {
    // With serial 7 already taken, a request numbered 6 arrives too late and is ignored; the same
    // number again is accepted.
    if (serial < this.#latestSearch) return;
    this.#latestSearch = serial;
    // The page gets at most 20 suggestions, however many customers match.
    const customers = this.getOptionsFilterCustomers(text).slice(0, 20);
    this.suggestions = {
      serial,
      customers: customers.map((customer) => ({
        id: customer.id ?? '',
        name: customer.displayName,
        phone: customer.primaryContactNum ?? '',
      })),
    };
    this.refreshScreen();
  }

  getOptionsFilterCustomers(text: string): Customer[] {
    return this._services.customers.cartScreenGetCustomerForFilterOptions(text);
  }

  async pickSuggestedCustomer(
    context: BuildContext,
    ...[id]: IntentArgs<typeof customerArgs>
  ): Promise<void> {
    // An id that is not found ends like null, and the order is left without a customer.
    const customer = id === null ? null : await this._services.customers.getCustomerByCode(id);
    this.setCustomer(context, customer);
  }

  setCustomer(_context: BuildContext, customer: Customer | null): void {
    this.#controller().setCustomer(customer);
    // Removing a customer gives no toast and leaves the typed number in the field.
    if (customer !== null) {
      this.phoneController.text = customer.primaryContactNum ?? '';
      this._services.toast(this._services.translate('customer_applied'), 'success');
    }
    this.refreshScreen();
  }

  async selectCustomer(context: BuildContext): Promise<void> {
    await handleErrors(async () => {
      const customer = await this._services.pickCustomer(context);
      // A dismissed picker answers null here, which keeps the present customer; removing one goes
      // through `pickSuggestedCustomer`.
      if (customer !== null) this.setCustomer(context, customer);
    });
  }

  #customerFormValid(): boolean {
    // The phone is required in both cases; the name is checked only when the preferences do not
    // allow a customer without one.
    const fields = this._services.preferences().allowAddCustomerWithoutName
      ? [this.phoneController]
      : [this.phoneController, this.nameController];
    return validateForm(fields);
  }

  async applyCustomer(): Promise<boolean> {
    return this.#customerFormValid() ? this._applyOrSaveNewCustomer() : false;
  }

  /**
   * Attaches the customer with the typed number, or saves a new one if the number is unknown. True
   * means that the order has that customer; an error on the way is logged and answered with false,
   * which makes `ensureCustomerSelected` stop the placing.
   */
  async _applyOrSaveNewCustomer(): Promise<boolean> {
    try {
      const phone = this.phoneController.text;
      const found = await this._services.customers.getCustomerByPhone(phone);
      if (found === null) {
        await this._saveNewCustomer();
        return true;
      }
      // The customer is already on the order, so it is not set a second time and no toast is
      // shown.
      if (found.id === this.selectedCustomer?.id) return true;
      this.#controller().setCustomer(found);
      this._services.toast(this._services.translate('customer_applied'), 'success');
      return true;
    } catch (error) {
      logger.log('The typed customer could not be applied', error);
      return false;
    }
  }

  async _saveNewCustomer(): Promise<void> {
    const country = this._services.customerCountry();
    // A dot stands in for a blank name, which can get this far when the preferences allow
    // customers without a name.
    const name = this.nameController.text.trim() === '' ? '.' : this.nameController.text;
    const customer = new Customer({
      displayName: name,
      primaryContactNum: this.phoneController.text,
      customerGroupCode: null,
    });
    if (country !== null) customer.setCountry(country);
    const id = await handleErrors(() =>
      this._services.saveCustomer().call({
        params: new SaveCustomerUsecaseParams(customer, true, false),
      }),
    );
    // `handleErrors` has turned a failed save into undefined. Throwing makes it a failure again,
    // so `_applyOrSaveNewCustomer` answers false and does not report a customer that was not
    // stored.
    if (id === undefined) throw new Error('The new customer was not saved');
    // The order is given the customer as read back from the repository, not the object built
    // above.
    const stored = await this._services.customers.getCustomerByCode(id);
    if (stored === null) throw new Error('The new customer was not saved');
    this.#controller().setCustomer(stored);
    // The fields are emptied after the customer is set, because the `customerChanged` listener
    // writes the phone field from the new customer.
    this.nameController.clear();
    this.phoneController.clear();
    this._services.toast(this._services.translate('customer_applied'), 'success');
  }

  // ---- packages and coupons ----

  async applyPackage(context: BuildContext): Promise<void> {
    const controller = this.#controller();
    const customer = this.selectedCustomer;
    if (customer === null) return;
    const active = await this._services.subscriptions.getActiveSubscriptionsForCustomer(
      customer.id ?? '',
    );
    // A customer without an active subscription ends the action here, before a permission or a
    // dialog is asked for.
    if (active.length === 0) return;
    const code = SecurityCodes.applyPackageSubscription;
    if (code !== '' && !(await this._services.checkSecurity(code, context))) return;
    const dialogs = this._services.dialogs(context);
    // A single subscription is taken without a question; with several the user picks one, and a
    // dismissed dialog changes nothing.
    const subscription =
      active.length === 1 ? (active[0] ?? null) : await dialogs.selectSubscription(active);
    if (subscription === null) return;
    // The subscription must have at least one order left this week. With 0 left the user is told
    // so and the order keeps its earlier package.
    if ((await this._services.remainingOrdersThisWeek(subscription, controller)) < 1) {
      await dialogs.alertWithTitle({
        title: 'cannot_proceed',
        message: 'you_reached_max_use_package',
      });
      return;
    }
    controller.setCustomerPackage(subscription);
    this.refreshScreen();
  }

  cancelPackage(): void {
    this.#controller().setCustomerPackage(null);
    this.refreshScreen();
  }

  async applyCoupon(context: BuildContext): Promise<void> {
    // The dialog gets the controller and works on the order itself, so the answer is used for the
    // toast alone. The redraw follows in either case.
    const applied = await this._services
      .dialogs(context)
      .applyCouponDialog({ orderingController: this.#controller() });
    if (applied === true)
      this._services.toast(this._services.translate('coupon_applied'), 'success');
    this.refreshScreen();
  }

  async applyKoinzCoupon(context: BuildContext): Promise<void> {
    const applied = await this._services
      .dialogs(context)
      .applyKoinzCouponDialog({ orderingController: this.#controller() });
    if (applied === true)
      this._services.toast(this._services.translate('coupon_applied'), 'success');
    this.refreshScreen();
  }

  // ---- line edits ----

  #line(id: string): OrderItem | null {
    // Compares ids the way `lines` sends them, with an empty string for a missing one. Null means
    // the line has left the order since the page was drawn, and the callers then leave the order
    // as it is.
    return this.#controller().order.orderItems.find((line) => (line.id ?? '') === id) ?? null;
  }

  async incQty(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    const line = this.#line(id);
    if (line !== null) await this.incQtyOfOrderItem(context, line);
  }

  async decQty(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    const line = this.#line(id);
    if (line !== null) await this.decQtyOfOrderItem(context, line);
  }

  /** Up by one, unless at the most a line holds (or above it, after merging equal lines). */
  async incQtyOfOrderItem(context: BuildContext, line: OrderItem): Promise<void> {
    if (line.qty >= (line.isWeightItem ? MAX_WEIGHT : MAX_QTY)) return;
    const ops = this._services.ops;
    // Both callbacks are bound to this context, so a permission question or an error message
    // raised by the controller appears on the screen where the tap was made.
    await this.#controller().increaseItemQty(
      line,
      ops.askUserForPermission(context),
      ops.onExecptionsHandler(context),
    );
    this.refreshScreen();
  }

  async decQtyOfOrderItem(context: BuildContext, line: OrderItem): Promise<void> {
    // A counted line stops at 1 and has to be taken off with `removeLine`; a weighed line may be
    // lowered until it reaches 0.
    if (line.qty <= (line.isWeightItem ? 0 : 1)) return;
    await this.#controller().decreaseItemQty(
      line,
      this._services.ops.askUserForPermission(context),
    );
    this.refreshScreen();
  }

  async changeQuantity(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    const line = this.#line(id);
    if (line !== null) await this.showChangeQuantityDialog(context, line);
  }

  async showChangeQuantityDialog(context: BuildContext, line: OrderItem): Promise<void> {
    const dialogs = this._services.dialogs(context);
    let answer: string | null;
    if (line.isWeightItem) {
      // The weight pad cannot be shown without the line's unit, so an unknown unit code ends in a
      // toast and the quantity stays.
      const unit = this._services.units(line.unitCode ?? '');
      if (unit === null) {
        this._services.toast(this._services.translate('measurement_unit_not_found'), 'error');
        return;
      }
      answer = await dialogs.weightNumberPadDialog({
        controller: { text: '' },
        minValue: 0,
        initialWeight: line.qty,
        unitPrice: line.price,
        maxValue: 1e16,
        unit,
      });
    } else {
      // The pad's own range is far wider than what a line may hold. The limits of the line are
      // applied afterwards by `setQuantity`, which ignores a value outside them.
      answer = await this.#askPad(line, {
        maskType: 'integer',
        labelText: 'enter_quantity',
        initialValue: line.qty,
        minValue: 0,
        maxValue: 1e16,
      });
    }
    // A dismissed pad is read as 0 and a text that is no number as NaN; both leave the line
    // unchanged. An answer of "3" becomes 3 and goes on to `setQuantity`.
    const qty = Number.parseFloat(answer ?? '0.0');
    if (Number.isFinite(qty) && qty !== 0) await this.setQuantity(context, line, qty);
  }

  /**
   * The quantity pad, drawn by the cart's own page until the dialog service offers one: the
   * page shows the question and answers it with the pad's text, or none when dismissed.
   */
  #askPad(line: OrderItem, request: NumberPadRequest): Promise<string | null> {
    // A question still open is answered with null first, so the call waiting for it ends before
    // its resolver is replaced.
    this.#padAnswer?.(null);
    return new Promise((resolve) => {
      this.padQuestion = { lineId: line.id ?? '', params: numberPadParams(request, 'generic') };
      this.#padAnswer = resolve;
      this.refreshScreen();
    });
  }

  answerPad(...[text]: IntentArgs<typeof padArgs>): void {
    // The resolver is taken out and both fields are cleared before it is called. A second answer
    // to the same question then finds no resolver and does nothing.
    const resolve = this.#padAnswer;
    this.#padAnswer = null;
    this.padQuestion = null;
    resolve?.(text);
    // After a dismissal no quantity change follows, so the redraw that takes the pad off the page
    // has to come from here.
    if (text === null) this.refreshScreen();
  }

  async setLineQuantity(
    context: BuildContext,
    ...[id, qty]: IntentArgs<typeof qtyArgs>
  ): Promise<void> {
    const line = this.#line(id);
    if (line !== null) await this.setQuantity(context, line, qty);
  }

  async setQuantity(context: BuildContext, line: OrderItem, qty: number): Promise<void> {
    // A weighed line takes fractions from 0 to 10,000,000, a counted one whole numbers from 1 to
    // 10,000. So 2.5 is accepted for a weighed line and ignored for a counted one, and 0 does not
    // remove a counted line.
    const accepted = line.isWeightItem
      ? qty >= 0 && qty <= MAX_WEIGHT
      : Number.isInteger(qty) && qty >= 1 && qty <= MAX_QTY;
    if (!accepted) return;
    const ops = this._services.ops;
    await this.#controller().changeItemQty(
      line,
      qty,
      ops.askUserForPermission(context),
      ops.onExecptionsHandler(context),
    );
    this.refreshScreen();
  }

  async changePrice(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    const line = this.#line(id);
    if (line === null) return;
    const answer = await this._services.dialogs(context).changeItemPriceDialog();
    // Null means the dialog was dismissed and the price stays. An answer that cannot be read as a
    // number is handled differently: it goes on as price 0.
    if (answer === null) return;
    const price = Number.parseFloat(answer);
    await this.#controller().changeOrderItemPrice(
      line,
      Number.isFinite(price) ? price : 0,
      this._services.ops.askUserForPermission(context),
    );
    this.refreshScreen();
  }

  async removeLine(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    const line = this.#line(id);
    if (line !== null) await this.removeOrderItem(context, line);
  }

  async removeOrderItem(context: BuildContext, line: OrderItem): Promise<void> {
    // The navigator and the controller are taken before the await, so the check after the removal
    // concerns the same order and the same stack.
    const navigator = context.navigator;
    const controller = this.#controller();
    const callbacks = this._services.ops.voidCallbacks(context);
    const removed = await handleErrors(() =>
      controller.cancelItem(
        callbacks.askForCancelReason,
        callbacks.askUserForPermission,
        callbacks.executePlacing,
        callbacks.askUserForConfirmOrderCancellation,
        line,
        callbacks.showToastMessage,
      ),
    );
    this.refreshScreen();
    // `every` is also true for an empty list, so an edited order counts as fully cancelled when no
    // line is left at all.
    const allCancelled = controller.order.orderItems.every((each) => each.isCancelled === true);
    // The screen is left only after a confirmed removal from an order that had been placed before.
    // A new order whose lines are all gone stays on the cart.
    if (removed === true && controller.isEditMode && allCancelled) {
      const initial = controller.initialRoute ?? '';
      navigator.popUntil((route) => route.name === initial);
    }
  }

  removeDiscountOf(...[id]: IntentArgs<typeof lineArgs>): void {
    const line = this.#line(id);
    if (line === null) return;
    this.#controller().removeItemDiscount(line);
    this.refreshScreen();
  }

  async voidOrder(context: BuildContext): Promise<void> {
    await handleErrors(() =>
      this.#controller().voidOrder(this._services.ops.voidCallbacks(context)),
    );
  }

  async gotoSplitScreen(context: BuildContext): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!(await this._services.checkSecurity(SecurityCodes.splitOrder, context))) return;
    // The interface type picks which of the two split screens is opened.
    const route = this._services.settings().ui === UiType.advanced ? '/splitScreen' : '/splitOrder';
    const controller = this.#controller();
    if (controller.isEditMode) {
      // Kept before placing, because the current order may be a different one afterwards, while
      // the split needs the order it was started for.
      const orderId = controller.order.id ?? '';
      const result = await this.placeOrder(context, false);
      if (result === undefined) return;
      // The split goes ahead if there was nothing to save or the save went through. Comparing with
      // false matters: a missing place result gives undefined, which does not count as success.
      if (result.isNothingChanged || result.placeOrderResult?.placeFailed === false) {
        await context.navigator.push(route, { orderId, orderType: OrderType.dineIn });
        // `push` was awaited, so the split screen is closed by now; the check is loaded again to
        // pick up what the split did to it.
        await handleErrors(() => this._services.ops.reloadCheck(orderId));
      }
    }
    this.refreshScreen();
  }

  editLine(...[id]: IntentArgs<typeof lineArgs>): void {
    this._selectedOrderItem = this.#line(id);
    this.refreshScreen();
  }

  async openOptionsOf(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    const line = this.#line(id);
    if (line !== null) await this.goToOptionsScreen(context, line);
  }

  async goToOptionsScreen(context: BuildContext, line: OrderItem): Promise<void> {
    const item = this._services.ops.getItemByItemCode(line.itemCode ?? '');
    // The options screen needs the menu item, so a line whose item cannot be found has no options
    // to open.
    if (item === null) return;
    const args: SelectOptionsScreeenArgs = {
      item,
      selectingOptionsForSubItem: false,
      orderItem: line,
      noAppBar: false,
      isAddingNewItem: false,
    };
    await context.navigator.push('/selectOptions', args);
    const controller = this.#controller();
    // The options screen may have removed the last line. A new order without lines has nothing
    // left to show, so the cart takes its own route away; an edited order stays open even when
    // empty.
    if (controller.isEditMode || controller.order.orderItems.length > 0) this.refreshScreen();
    else if (context.route !== null) context.navigator.removeRoute(context.route);
  }

  async changeSeatOf(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    const line = this.#line(id);
    if (line === null) return;
    const seat = await this._services
      .dialogs(context)
      .changeSeatDialog({ seatNumber: line.seatNumber });
    // A dismissed dialog becomes NaN and is refused by the same test as an unreadable answer. "3"
    // gives seat 3, 0 is allowed and "-1" is not.
    const number = seat === null ? Number.NaN : Number.parseInt(seat, 10);
    if (!Number.isInteger(number) || number < 0) return;
    this.#controller().changeSeatNum(line, number);
    this.refreshScreen();
  }

  async notesOf(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    const line = this.#line(id);
    if (line === null) return;
    await this._services.openNotes(context, line);
    this.refreshScreen();
  }

  async goToSelectItemsScreen(context: BuildContext): Promise<void> {
    const controller = this.#controller();
    // While editing, the item screen is pushed above the cart unless it is already on top. A new
    // order goes back to the item or category screen below, so the stack does not grow with each
    // round trip.
    if (controller.isEditMode) {
      if (context.navigator.top?.name !== '/selectItem') {
        await context.navigator.push('/selectItem', { selectedGroupCode: null, openCart: false });
      }
    } else {
      context.navigator.popUntil(
        (route) => route.name === '/selectItem' || route.name === '/selectCategory',
      );
    }
    this.refreshScreen();
  }

  /** The cart button of the category and item screens. */
  async openCartScreen(context: BuildContext): Promise<void> {
    await context.navigator.push('/cart', {});
    this.refreshScreen();
  }

  /** The back button of the screen that shows this cart. */
  leave(context: BuildContext): void {
    // Removes the cart's own route by reference, so it does not depend on which route is on top.
    if (context.route !== null) context.navigator.removeRoute(context.route);
  }

  async openDiscount(context: BuildContext): Promise<void> {
    // The cart passes itself along, because `#openDiscount` later recognises by that reference
    // that the sheet belongs to this cart.
    await this._services.discount().showDiscountBottomSheet(context, this.#controller(), this);
    this.refreshScreen();
  }

  /**
   * The discount sheet above this cart, while the shared discount holder has it open for this
   * cart; its taps come through the cart, which shows it.
   */
  get discountSheet(): {
    discountKinds: { label: string; value: string }[];
    isAmount: boolean;
    isItemDiscount: boolean;
    orderHasDiscount: boolean;
    chips: { name: string; lineId: string; isSelected: boolean }[];
    predefined: { name: string }[];
    valuePad: NumberPadParams;
  } | null {
    const discount = this.#openDiscount();
    // Null tells the page to draw no sheet, also when the shared holder has its sheet open for
    // another cart.
    if (discount === null) return null;
    return {
      discountKinds: discount.discountKinds,
      isAmount: discount.isAmount,
      isItemDiscount: discount.isItemDiscount,
      orderHasDiscount: discount.orderHasDiscount,
      chips: discount.chips.map((chip) => chip.toJSON()),
      predefined: discount.predefined,
      valuePad: discount.valuePad,
    };
  }

  /**
   * One discount holder serves several carts, so being open is not enough: the sheet must have
   * been opened for this cart. The intent methods below go through here, and a tap that arrives
   * after the sheet has closed finds null and changes no discount.
   */
  #openDiscount(): DiscountCubit | null {
    const discount = this._services.discount();
    return discount.sheetOpen && discount._cartCubit === this ? discount : null;
  }

  discountKind(...[kind]: IntentArgs<typeof discountKindArgs>): void {
    this.#openDiscount()?.changeDiscount(kind);
    this.refreshScreen();
  }

  discountType(...[percentage]: IntentArgs<typeof discountTypeArgs>): void {
    this.#openDiscount()?.changeDiscountType(percentage);
    this.refreshScreen();
  }

  discountChip(...[lineId, selected]: IntentArgs<typeof discountChipArgs>): void {
    this.#openDiscount()?.selectChip(lineId, selected);
    this.refreshScreen();
  }

  /** The value typed on the sheet's pad, then its OK. */
  async discountValue(
    context: BuildContext,
    ...[text]: IntentArgs<typeof discountValueArgs>
  ): Promise<void> {
    const discount = this.#openDiscount();
    if (discount === null) return;
    // The value has to be in the holder before OK is handled, because `onOkClicked` is given only
    // the context.
    discount.setValue(text);
    await discount.onOkClicked(context);
    this.refreshScreen();
  }

  async discountPredefined(
    context: BuildContext,
    ...[index]: IntentArgs<typeof discountIndexArgs>
  ): Promise<void> {
    await this.#openDiscount()?.onPredefinedSelected(context, index);
    this.refreshScreen();
  }

  discountClear(context: BuildContext): void {
    this.#openDiscount()?.removeAllDiscounts(context);
    this.refreshScreen();
  }

  discountClose(): void {
    this.#openDiscount()?.closeSheet();
    this.refreshScreen();
  }

  // ---- placing ----

  async place(
    context: BuildContext,
    ...[goingToTenderScreen, options]: IntentArgs<typeof placeArgs>
  ): Promise<boolean> {
    const result = await this.placeOrder(context, goingToTenderScreen, options);
    // False covers a missing customer, an empty cart, a missing address and an error already dealt
    // with by `handleErrors`. True means that the commit came to a result, which includes one
    // where nothing had changed.
    return result !== undefined;
  }

  /**
   * Places the order (or saves the changes of a placed one): customer, lines and delivery
   * details first, then the commit with the screen's callbacks, while the connectivity probe
   * and the stock timer are held still; both resume whatever the outcome.
   *
   * One placing at a time for the whole order flow, whichever screen's cart is tapped: a second
   * one answers busy until the first has moved on (the tender screen or the next order is up),
   * and a cart under another screen does not place.
   */
  async placeOrder(
    context: BuildContext,
    goingToTenderScreen: boolean,
    options: {
      readonly forceDontShowConfirmationScreen?: boolean;
      readonly isPlaceAndNew?: boolean;
      readonly paymentMethodType?: PaymentMethodsEnum | null;
    } = {},
  ): Promise<CommitResult | undefined> {
    if (this.#isCovered()) throw new CommitBusyError('The cart is under another screen');
    // Entered outside the try: if the gate refuses because another placing is running, the finally
    // below must not run and free a gate that belongs to someone else.
    const release = this._services.ops.placing.enter();
    let handedOver = false;
    try {
      // The callback passes the duty of freeing the gate to `#endPlacing`. From then on the gate
      // stays shut beyond the end of this method, until the navigation after the placing has moved
      // on.
      const result = await this.#placeOrder(context, goingToTenderScreen, options, () => {
        handedOver = true;
        this.#releasePlacing = release;
      });
      return result;
    } finally {
      // Without a hand-over, as after a refused check, an unchanged order or a failed commit, no
      // later step will free the gate, so it is freed here.
      if (!handedOver) release();
    }
  }

  async #placeOrder(
    context: BuildContext,
    goingToTenderScreen: boolean,
    options: {
      readonly forceDontShowConfirmationScreen?: boolean;
      readonly isPlaceAndNew?: boolean;
      readonly paymentMethodType?: PaymentMethodsEnum | null;
    },
    handOver: () => void,
  ): Promise<CommitResult | undefined> {
    // Held for the whole commit, so the checks, the callbacks and the clean-up all concern the
    // same order.
    const controller = this.#controller();
    if (!(await this.ensureCustomerSelected(context))) return undefined;
    if (controller.order.orderItems.length === 0) {
      this._services.toast(this._services.translate('cart_empty'), 'info');
      return undefined;
    }
    const delivery = await this.openDeliveryAfterOrderLogic(context);
    // Only false stops the placing. Null means that no delivery screen was needed, which is the
    // usual case for an order that is not a delivery.
    if (delivery === false) {
      this._services.toast(this._services.translate('selectAddressRequired'), 'error');
      return undefined;
    }
    const ops = this._services.ops;
    const note = controller.pendingOrderNote;
    // A blank note is not applied, so it cannot overwrite a note the order already has; emptying
    // that is the task of `clearSpecialRequest`.
    if (note !== null && note.trim() !== '') {
      await controller.chnageOrderNote(note, ops.askUserForPermission(context));
    }
    const isPlaceAndNew = options.isPlaceAndNew ?? false;
    const paymentMethodType = options.paymentMethodType ?? null;
    return handleErrors(async () => {
      const quiet = this._services.quietPeriod();
      quiet.pauseProbe(true);
      quiet.suspandItemsQtyTimer();
      try {
        // These values are read before the commit, since the controller may describe another order
        // by the time the navigation runs. They travel to `navigateAfterPlaceOrder` as a bundle.
        const initialRoute = controller.initialRoute ?? '';
        const isEditMode = controller.isEditMode;
        const orderType = controller.order.orderType;
        const tableCode = controller.order.tableCode ?? null;
        const order = controller.order;
        let orderId = order.id ?? '';
        const callbacks: InsertOrUpdateCallbacks = {
          askForCancelReason: ops.askForCancelReason(context),
          askForCarNumber: ops.askForCarNumber(context),
          askUserForPermission: ops.askUserForPermission(context),
          askForServiceProviderReference: ops.askForServiceProviderReference(context),
          askUserForConfirmOrderCancellation: ops.askUserForConfirmOrderCancellation(context),
          showOrderShouldAboveMinOrderAmount: (minimum) =>
            ops.showOrderShouldAboveMinOrderAmount(minimum),
          showToastMessage: (message) =>
            this._services.toast(this._services.translate(message), 'info'),
          executePlacing: async (useCase, params, commitType) => {
            // Asked at the moment of the actual placing. If payment has to come first, the use
            // case is handed to the tender step, which carries it out; otherwise it runs directly.
            if (await controller.shouldPlaceOrderAfterTender()) {
              return ops.goToTenderThenExecutePlaceOrderUsecase(
                context,
                order,
                params,
                paymentMethodType,
                useCase,
              );
            }
            return ops.executePlacingOrderUsecase(commitType, context, params, useCase, {
              navigateToNewOrder: false,
              goingToTenderScreen,
              isPlaceAndNew,
              forceDontShowConfirmationScreen: options.forceDontShowConfirmationScreen ?? false,
            });
          },
        };
        const result = await controller.insertOrUpdate(callbacks);
        const placed = result.placeOrderResult;
        // The clean-up needs a successful result with an order code. After a failed placing the
        // note and the typed request stay for another try.
        if (placed !== null && !placed.placeFailed && placed.orderCode) {
          orderId = placed.orderCode;
          this._services.revertCustomerCountry();
          controller.pendingOrderNote = null;
          this.specialRequestController.clear();
        }
        // Tells the user that there was nothing to save and stops without navigating. The gate has
        // not been handed over yet, so `placeOrder` frees it.
        if (result.isNothingChanged && !goingToTenderScreen && !controller.isOrderChanged()) {
          this._services.toast(this._services.translate('theres_no_change_in_order'), 'info');
          return result;
        }
        const after = async (ctx: BuildContext) => {
          // The placing is over once the cart is no longer on top: the next screen is up.
          const navigator = ctx.navigator;
          const own = ctx.route;
          const followTop = () => {
            if (navigator.top !== own) this.#endPlacing();
          };
          // The gate is freed as soon as another route is on top, not when the navigation ends,
          // because that may wait for the tender screen to be closed again.
          const stopFollowing = navigator.listen(followTop);
          // Run once by hand, since the cart may already be off the top and the listener reports
          // only later changes.
          followTop();
          try {
            await this.navigateAfterPlaceOrder(result, goingToTenderScreen, ctx, {
              initialRoute,
              isEditMode,
              orderType,
              tableCode,
              isPlaceAndNew,
              orderId,
              paymentMethodType,
            });
          } finally {
            stopFollowing();
            // Covers a navigation that failed or left the cart on top. If the listener has already
            // freed the gate, this second call does nothing.
            this.#endPlacing();
          }
        };
        // Has to come before the navigation starts: `#endPlacing` can free the gate only once the
        // release function is stored.
        handOver();
        // The navigation is normally sent out as a state, to be run with a new context. A closed
        // cart cannot send it, and "place and new" runs it straight away; in both cases it is
        // awaited here with the old context.
        if (!this.isClosed && !isPlaceAndNew) {
          this.emit(new CallBackAfterNewContext(after));
        } else {
          await after(context);
        }
        return result;
      } finally {
        // Runs after errors and early returns too, so the probe and the stock timer do not stay
        // stopped.
        quiet.pauseProbe(false);
        quiet.resumeItemsQtyTimer();
      }
    });
  }

  /**
   * Decides whether placing may go on as far as the customer is concerned. A customer already
   * attached is enough; a typed name and phone are turned into one first; with nothing typed, the
   * business settings decide whether an order may go without.
   */
  async ensureCustomerSelected(context: BuildContext): Promise<boolean> {
    if (this.selectedCustomer !== null) return true;
    const name = this.nameController.text.trim();
    const phone = this.phoneController.text.trim();
    if (name !== '' && phone !== '') {
      if (!this.#customerFormValid()) return false;
      if (!(await this._applyOrSaveNewCustomer())) return false;
    } else if (name === '' && phone !== '') {
      // The result is not used: the check runs for what it does to the fields. A phone without a
      // name stops the placing, whereas a name without a phone is treated as if no customer had
      // been entered.
      this.#customerFormValid();
      return false;
    }
    if (this.selectedCustomer !== null) return true;
    // Without the setting that makes a customer compulsory, the order may be placed without one.
    if (this._services.businessSettings()?.mustSelectCustomer !== true) return true;
    this.#customerFormValid();
    this._services.toast(this._services.translate('select_customer_required'), 'error');
    // The advanced interface opens the picker right away, and the placing continues if a customer
    // is chosen there. Otherwise the toast is all, and the user has to tap again.
    if (this._services.settings().ui === UiType.advanced) await this.selectCustomer(context);
    return this.selectedCustomer !== null;
  }

  async openDeliveryAfterOrderLogic(context: BuildContext): Promise<boolean | null> {
    const controller = this.#controller();
    const order = controller.order;
    if (
      order.orderType !== OrderType.delivery ||
      !this._services.preferences().openDeliveryAfterOrder
    ) {
      return null;
    }
    // The order already knows whom to deliver to and where, so the delivery screen is not opened
    // again.
    if (order.customerCode && order.deliveryInfo?.customerAddress) return null;
    const details = await this._services.ops.showDeliveryScreen(context);
    // The delivery screen was left without an answer. False is kept apart from null so that
    // `#placeOrder` stops and asks for an address.
    if (details === null) return false;
    this.setCustomer(context, details.customer);
    controller.setDeliveryDetails(details);
    return true;
  }

  async navigateAfterPlaceOrder(
    result: CommitResult,
    goingToTenderScreen: boolean,
    context: BuildContext,
    captured: {
      readonly initialRoute: string;
      readonly isEditMode: boolean;
      readonly orderType: OrderType;
      readonly tableCode: string | null;
      readonly isPlaceAndNew: boolean;
      readonly orderId: string;
      readonly paymentMethodType: PaymentMethodsEnum | null;
    },
  ): Promise<void> {
    const placed: PlaceOrderResult | null = result.placeOrderResult;
    const succeeded = placed !== null && !placed.placeFailed;
    const ops = this._services.ops;
    // An unchanged order goes to the tender screen as well, so an order placed earlier can still
    // be paid. A failed placing does not get there.
    if (goingToTenderScreen && (succeeded || result.isNothingChanged)) {
      await this._services.routeTo().tenderScreen(context, [captured.orderId], {
        initialPaymentMethod: captured.paymentMethodType,
      });
      // `tenderScreen` was awaited, so this runs once it is done. It uses the captured values, as
      // the controller may have moved on to another order meanwhile.
      await ops.navigateAndStartNewOrder(
        context,
        captured.initialRoute,
        captured.isEditMode,
        false,
        captured.orderType,
        captured.tableCode,
      );
      return;
    }
    // An order put in the queue counts as finished for the user even if its placing failed, so the
    // flow moves on to the next order. Any other failure stays on the cart.
    if (succeeded || placed?.isAddedToQueue === true) {
      const controller = this.#controller();
      await ops.navigateAndStartNewOrder(
        context,
        controller.initialRoute ?? '',
        controller.isEditMode,
        captured.isPlaceAndNew,
        controller.order.orderType,
        controller.order.tableCode ?? null,
      );
    }
  }

  #endPlacing(): void {
    // The release function is dropped after use, so the listener, the finally of the navigation
    // and `close` may all call this and the gate is freed once.
    this.#releasePlacing?.();
    this.#releasePlacing = null;
  }

  override async close(): Promise<void> {
    // A cart closed before the step after its placing ran does not keep the flow busy.
    this.#endPlacing();
    // A quantity change may still be waiting for the pad; null lets it end without touching the
    // line.
    this.answerPad(null);
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#stopFollowingRoute?.();
    this.#stopFollowingRoute = null;
    await super.close();
  }
}

/** A customer offered for the typed phone. */
export interface SuggestedCustomer {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
}

/**
 * A timer turn comes after the promise callbacks already queued, which a resolved promise alone
 * would not ensure.
 */
const oneTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
