/**
 * The back ends' texts of the enumerations that cross into stored records: one ordered table of
 * (server text, member) pairs per enumeration, with the member a reader takes for a text outside
 * the table and the text a writer sends for a member without one. Reading matches whole texts,
 * exact and case-sensitive; writing gives a member's first text in table order.
 */
import type { EnumLike } from '../abstract/enumeration';
import { AppEnvironment, EmbededBarcodeValue } from '../entities/device/business_settings_parts';
import { AccountTransactionEnum } from '../enums/account_enums';
import {
  BusinessTypeEnum,
  Gender,
  NearpayAuthType,
  RegisterBusinessTypeEnum,
  StockRequestStatusEnum,
  TableStateEnum,
  TableTicketStatusEnum,
} from '../enums/business_enums';
import {
  AmountType,
  ChoiceGroupType,
  ItemClass,
  ItemStatus,
  ItemType,
  MenuType,
  OutOfStockAction,
  PriceLevelTag,
} from '../enums/catalogue_enums';
import { EmpRole } from '../enums/emp_roles';
import { ButtonClassification, FontWeightEnum } from '../enums/interface_enums';
import {
  CouponSourceEnum,
  DeliveryStatus,
  DiscountCalculationStratigy,
  DiscountType,
  ForceCalcMethod,
  IntegratedSystemEnum,
  MealTypeEnum,
  OrderSourceType,
  OrderType,
  PackageQuantityType,
  ParameterInputTypeEnum,
  PayInOutUseEnum,
  PaymentMethodsEnum,
  PromotionBehaviorEnum,
  PurposePaymentMethodEnum,
  ReceivedOrderType,
  SurchargeCalculateOn,
  TableChargeTypeEnum,
  TransactionType,
  WhenTypeEnum,
} from '../enums/order_payment_enums';
import {
  ChoiceType,
  DeliveryServiceEnum,
  PaymentCancelIntent,
  PaymentIntegrationEnum,
  PromotionType,
  StageEnum,
} from '../enums/order_record_enums';
import { PosKind, PosMode } from '../enums/pos_enums';
import { DineInPrintOption } from '../enums/printing_enums';
import { CouponStatus, CouponType, LoginMethod } from '../enums/server_enums';
import { TableTicketTypeEnum } from '../enums/table_enums';
import { TaxFlag, TaxRecordType, TaxValuesFor } from '../enums/tax_enums';
import { MenuLanguage, SupportedLanguage } from '../models/device/device_settings_enums';
import { EmployeeType, PrintOption } from '../models/print/templates';

/**
 * The type parameter R carries the read default into the return type of the readers. With a member
 * as default, read gives a member for any input; with null, as for couponSource, callers must
 * handle null as well. The two defaults are independent: orderType reads unknown texts as "dineIn"
 * and writes members without a text as "DineIn", while orderSourceType has only a read default.
 */
interface VocabularyDefaults<E extends string, R extends E | null> {
  /** What a text outside the table reads as (null: the field stays empty). */
  readonly read: R;
  /** What a member without a text is written as; none: its own member name. */
  readonly write?: string | null;
}

/** One enumeration's server texts, with the defaults its readers and writers use. */
export class Vocabulary<E extends string, R extends E | null = E> {
  /**
   * Index from text to member, used for reading only. It cannot serve writing, because several
   * texts may lead to one member: in orderType both "RAzizeTakout" and "Pickup" give
   * "rAzizeTakeout", and the map does not say which of them to send. That choice is left to the
   * order of the pairs.
   */
  readonly table: ReadonlyMap<string, E>;

  /**
   * The parameters become public fields, and the pairs array is kept by reference, not copied. The
   * index is built from it once, here, so pairs changed afterwards would alter what write gives
   * but not what read gives; treat the array as fixed. Nothing is checked at run time: a pair
   * whose member is not in the enumeration is stored like the others, and the test of this module
   * is what compares pairs and read defaults with the enumeration's values.
   */
  constructor(
    readonly enumeration: EnumLike<E>,
    readonly pairs: readonly (readonly [string, E])[],
    readonly defaults: VocabularyDefaults<E, R>,
  ) {
    // Filled through a local variable because the field's ReadonlyMap type offers no set method.
    const table = new Map<string, E>();
    // The first pair wins when a text occurs twice; without the check, Map.set would keep the last
    // one. With pairs ("A", x) and ("A", y), "A" reads as x. This matches write, which also takes
    // the first fitting pair, so in both directions an earlier pair has precedence over a later
    // one.
    for (const [text, member] of pairs) if (!table.has(text)) table.set(text, member);
    this.table = table;
  }

  /** The same texts with other defaults (a reader or writer that differs from the common one). */
  withDefaults<R2 extends E | null = R>(
    defaults: Partial<VocabularyDefaults<E, R2>>,
  ): Vocabulary<E, R2> {
    // Object.hasOwn tells a default given as null from one left out, which the ?? operator could
    // not: discountType with { read: null } must read an absent text as null, not fall back to
    // "amount". A key present with the value undefined also counts as given, so it drops the
    // earlier default. The cast rests on R2 being taken from the given read default, or staying R
    // when there is none. The result is a new vocabulary over the same pairs with its own index,
    // and the shared one keeps its defaults for other callers.
    return new Vocabulary<E, R2>(this.enumeration, this.pairs, {
      read: (Object.hasOwn(defaults, 'read') ? defaults.read : this.defaults.read) as R2,
      write: Object.hasOwn(defaults, 'write') ? defaults.write : this.defaults.write,
    });
  }

  /** The member of a server text; any other text (absent, other case, spaces) the default. */
  read(text: string | null | undefined): E | R {
    // An absent text is answered before the lookup, with the same default as an unknown one. A
    // caller who must treat "not sent" differently from "not known" has to check the text before
    // calling. For orderType both give "dineIn"; for couponSource both give null.
    if (text === null || text === undefined) return this.defaults.read;
    // Members are strings, so a nullish result can only mean that the text is not in the index.
    // Nothing is trimmed or changed in case: " Delivery" misses in orderType and gives "dineIn",
    // and "koinz" misses "Koinz" in couponSource and gives null. A miss raises no error, and the
    // result does not show whether the text matched or fell to the default.
    return this.table.get(text) ?? this.defaults.read;
  }

  /** Each element read alike. */
  readAll(texts: readonly (string | null)[] | null | undefined): (E | R)[] {
    // A missing list gives an empty one. Otherwise the result has the same length and order as the
    // input, because unknown or null elements are replaced by the default and not dropped. In
    // posMode, ["Waiter", null, "waiter"] gives "waiter", "cashier", "cashier": the last element
    // misses because of its case. With a null read default the list may hold nulls.
    return (texts ?? []).map((t) => this.read(t));
  }

  /** The first text of a member; a member without one its write default or its own name. */
  write(member: E | null | undefined): string | null {
    // An absent member stays absent and does not take the write default: orderType writes null as
    // null, not as "DineIn". The default is meant for a member that exists but has no text, so
    // this check must come before the fallback below.
    if (member === null || member === undefined) return null;
    // The order of the pairs decides which text is sent when a member has several. "rAzizeTakeout"
    // stops at "RAzizeTakout" and never reaches "Pickup", and "perPOS" gives "PerPOS", not
    // "PerMenuType". An alias that should only be read therefore belongs after the text to be
    // written, and moving pairs changes outgoing messages. It also means that a text may not
    // survive a round trip: "Pickup" is read as "rAzizeTakeout" and written back as
    // "RAzizeTakout".
    for (const [text, value] of this.pairs) if (value === member) return text;
    // Reached only by a member that no pair names. In orderType, "giftCard" has no pair and is
    // sent as "DineIn"; in orderSourceType, which sets no write default, "fromKoinz" is sent under
    // its own name. A write default of null acts like none, so it cannot be used to send null. A
    // text made this way need not read back: "fromKoinz" is not in the table and reads as
    // "fromRadiRidididuvi".
    return this.defaults.write ?? member;
  }

  /**
   * Counterpart of readAll: a missing list becomes an empty one, so a caller who must send null
   * for an absent list has to test for it first. Length and order are kept, and each element
   * follows the rules of write, including its fallback. In orderType, ["giftCard", "delivery"]
   * gives "DineIn" and "Delivery".
   */
  writeAll(members: readonly E[] | null | undefined): (string | null)[] {
    return (members ?? []).map((m) => this.write(m));
  }
}

/**
 * Lets each table entry state its enumeration, pairs and defaults while the compiler infers E and
 * R from them. R comes from the read default alone: { read: null } makes the reader's result
 * nullable, and { read: "amount" } keeps it a plain member. Changing a default from a member to
 * null therefore changes the type that callers of read see.
 */
function vocabulary<E extends string, R extends E | null>(
  enumeration: EnumLike<E>,
  pairs: readonly (readonly [string, E])[],
  defaults: VocabularyDefaults<E, R>,
): Vocabulary<E, R> {
  // For the entries of serverVocabularies this runs once, while the module loads, so their indexes
  // are ready for any importer and shared by all of them. The two language functions at the end of
  // the module come through here at each call and get a fresh vocabulary.
  return new Vocabulary(enumeration, pairs, defaults);
}

/** Every vocabulary, under the enumeration it translates. */
export const serverVocabularies = {
  // Orders, their lines and charges
  orderType: vocabulary(
    OrderType,
    [
      ['DineIn', 'dineIn'],
      ['RAzizeTakout', 'rAzizeTakeout'],
      ['RAzizeEatin', 'rAzizeEatin'],
      ['Delivery', 'delivery'],
      ['DriveThru', 'driveThru'],
      ['Catering', 'catering'],
      ['MobileAppTakeOut', 'mobileAppTakeout'],
      ['MobileAppDelivery', 'mobileAppDelivery'],
      ['Pickup', 'rAzizeTakeout'],
    ],
    { read: 'dineIn', write: 'DineIn' },
  ),
  orderSourceType: vocabulary(
    OrderSourceType,
    [
      ['ZelkVareruzive', 'zelkVareruzive'],
      ['CallCenterSender', 'callCenterSender'],
      ['FromCallCenterServer', 'fromCallCenterServer'],
      ['FromZelkCloud', 'fromZelkCloud'],
      ['FromZelkQuibCounter', 'fromZelkQuibCounter'],
      ['FromVandrel', 'fromMyZelk'],
      ['FromZelkQuibWaiter', 'fromZelkQuibWaiter'],
      ['FromZelkKiosk', 'fromZelkKiosk'],
      ['FromZelkClientApp', 'fromZelkClientApp'],
      ['FromDozivozi', 'fromDozivozi'],
      ['FromDeliverect', 'fromDeliverect'],
      ['FromRadiRidididuvi', 'fromRadiRidididuvi'],
      ['FromJahez', 'fromJahez'],
      ['FromWhatsApp', 'fromWhatsApp'],
    ],
    { read: 'fromRadiRidididuvi' },
  ),
  transactionType: vocabulary(
    TransactionType,
    [
      ['Invoice', 'invoice'],
      ['CreditNote', 'creditNote'],
      ['DebitNote', 'debitNote'],
    ],
    { read: 'invoice' },
  ),
  discountType: vocabulary(
    DiscountType,
    [
      ['Amount', 'amount'],
      ['Percent', 'percent'],
    ],
    { read: 'amount' },
  ),
  taxRecordType: vocabulary(
    TaxRecordType,
    [
      ['Group', 'group'],
      ['TaxItem', 'taxItem'],
    ],
    { read: 'taxItem' },
  ),
  couponSource: vocabulary(
    CouponSourceEnum,
    [
      ['Ordinal', 'ordinal'],
      ['Koinz', 'koinz'],
    ],
    { read: null },
  ),
  promotionType: vocabulary(
    PromotionType,
    [
      ['Day', 'day'],
      ['Range', 'range'],
      ['Default', 'deFault'],
    ],
    { read: 'day' },
  ),
  choiceType: vocabulary(
    ChoiceType,
    [
      ['Size', 'size'],
      ['Modifier', 'modifier'],
      ['ModifierAdditional', 'modifierAdditional'],
      ['GenericModifier', 'genericModifier'],
    ],
    { read: 'modifier' },
  ),
  stage: vocabulary(
    StageEnum,
    [
      ['NewOrder', 'newOrder'],
      ['InProcess', 'inProcess'],
      ['Ready', 'ready'],
      ['Picked', 'picked'],
    ],
    { read: 'newOrder' },
  ),
  deliveryStatus: vocabulary(
    DeliveryStatus,
    [
      ['NotLeftYet', 'notLeftYet'],
      ['OnTheWay', 'onTheWay'],
      ['DeliveryCompleted', 'deliveryCompleted'],
    ],
    { read: 'notLeftYet' },
  ),
  deliveryService: vocabulary(
    DeliveryServiceEnum,
    [
      ['CollectAndDeliver', 'collectAndDeliver'],
      ['DeliverOnly', 'deliverOnly'],
    ],
    { read: 'deliverOnly' },
  ),
  forceCalcMethod: vocabulary(
    ForceCalcMethod,
    [
      ['Default', 'defualt'],
      ['Exclusive', 'exclusive'],
      ['Inclusive', 'inclusive'],
    ],
    { read: 'defualt', write: 'Default' },
  ),
  taxFlag: vocabulary(
    TaxFlag,
    [
      ['Zoriziz', 'zoriziz'],
      ['Standard', 'standard'],
      ['Exempted', 'exempted'],
      ['OutOfScope', 'outOfScope'],
      ['ZeroRated', 'zeroRated'],
    ],
    { read: 'standard', write: 'Standard' },
  ),
  taxValuesFor: vocabulary(
    TaxValuesFor,
    [
      ['Item', 'item'],
      ['Surcharge', 'surcharge'],
      ['TableCharge', 'tableCharge'],
      ['DeleveryCharge', 'deleveryCharge'],
    ],
    { read: 'item', write: 'Item' },
  ),
  // Payments
  paymentMethod: vocabulary(
    PaymentMethodsEnum,
    [
      ['Cash', 'cash'],
      ['Card', 'card'],
      ['Other', 'other'],
      ['HouseAccount', 'houseAccount'],
      ['ComplimentaryPayment', 'complimentaryPayment'],
      ['Credit', 'credit'],
      ['Points', 'points'],
    ],
    { read: 'cash', write: 'Cash' },
  ),
  paymentIntegration: vocabulary(
    PaymentIntegrationEnum,
    [
      ['Nearpay', 'nearpay'],
      ['Dohfar', 'dohfar'],
      ['Credimax', 'credimax'],
      ['Qiv', 'qiv'],
      ['UTap', 'uTap'],
      ['MastercardGateway', 'mastercardGateway'],
      ['BenefitOnlineGateway', 'benefitOnlineGateway'],
      ['BenefitPay', 'benefitPay'],
      ['Unspecified', 'unspecified'],
    ],
    { read: null },
  ),
  paymentCancelIntent: vocabulary(
    PaymentCancelIntent,
    [
      ['CancelledBeforeTender', 'cancelledBeforeTender'],
      ['CancelledUponChangePayment', 'cancelledUponChangePayment'],
      ['CancelledUponVoidSale', 'cancelledUponVoidSale'],
    ],
    { read: null },
  ),
  parameterInputType: vocabulary(
    ParameterInputTypeEnum,
    [
      ['Text', 'text'],
      ['Number', 'number'],
      ['Date', 'date'],
    ],
    { read: 'text' },
  ),
  purposePaymentMethod: vocabulary(
    PurposePaymentMethodEnum,
    [
      ['TenderPaymentMethod', 'tenderPaymentMethod'],
      ['ServiceProviderPaymentMethod', 'serviceProviderPaymentMethod'],
      ['OtherPurposes', 'otherPurposes'],
    ],
    { read: 'tenderPaymentMethod' },
  ),
  accountTransaction: vocabulary(
    AccountTransactionEnum,
    [
      ['PayIn', 'payIn'],
      ['PayOut', 'payOut'],
    ],
    { read: null },
  ),
  payInOutUse: vocabulary(
    PayInOutUseEnum,
    [
      ['PayIn', 'payIn'],
      ['PayOut', 'payOut'],
    ],
    { read: 'payIn' },
  ),
  // Catalogue
  menuType: vocabulary(
    MenuType,
    [
      ['Default', 'defult'],
      ['PerBusinessHour', 'perBusinessHour'],
      ['PerPOS', 'perPOS'],
      ['PerMenuType', 'perPOS'],
    ],
    { read: 'defult' },
  ),
  itemType: vocabulary(
    ItemType,
    [
      ['Single', 'single'],
      ['Combo', 'combo'],
    ],
    { read: 'single' },
  ),
  itemStatus: vocabulary(
    ItemStatus,
    [
      ['Available', 'available'],
      ['OutOfStock', 'outOfStock'],
      ['Discontinued', 'discontinued'],
    ],
    { read: 'available' },
  ),
  itemClass: vocabulary(
    ItemClass,
    [
      ['Normal', 'normal'],
      ['Inventory', 'inventory'],
      ['InventorySalable', 'inventorySalable'],
    ],
    { read: 'normal' },
  ),
  outOfStockAction: vocabulary(
    OutOfStockAction,
    [
      ['NoAction', 'noAction'],
      ['PreventSale', 'preventSale'],
      ['OnlyAlert', 'onlyAlert'],
    ],
    { read: 'noAction' },
  ),
  choiceGroupType: vocabulary(
    ChoiceGroupType,
    [
      ['Sizes', 'sizes'],
      ['Modifiers', 'modifiers'],
    ],
    { read: 'modifiers' },
  ),
  fontWeight: vocabulary(
    FontWeightEnum,
    [
      ['Bold', 'bold'],
      ['Medium', 'medium'],
      ['Regular', 'regular'],
      ['Light', 'light'],
      ['ExtraLight', 'extraLight'],
    ],
    { read: 'medium' },
  ),
  priceLevelTag: vocabulary(
    PriceLevelTag,
    [
      ['unknown', 'unknown'],
      ['od', 'od'],
      ['sp', 'sp'],
      ['cb', 'cb'],
      ['st', 'st'],
    ],
    { read: 'od' },
  ),
  whenType: vocabulary(
    WhenTypeEnum,
    [
      ['OrderType', 'orderType'],
      ['ServiceProvider', 'serviceProvider'],
    ],
    { read: 'orderType' },
  ),
  amountType: vocabulary(
    AmountType,
    [
      ['Percentage', 'percentage'],
      ['Amount', 'amount'],
    ],
    { read: 'percentage' },
  ),
  promotionBehavior: vocabulary(
    PromotionBehaviorEnum,
    [
      ['OnSameItems', 'onSameItems'],
      ['OnSelectedItems', 'onSelectedItems'],
    ],
    { read: 'onSameItems' },
  ),
  packageQuantityType: vocabulary(
    PackageQuantityType,
    [
      ['Package', 'package'],
      ['Visit', 'visit'],
    ],
    { read: 'visit' },
  ),
  // Business settings, terminals, staff and print templates
  posKind: vocabulary(
    PosKind,
    [
      ['QDS', 'qds'],
      ['KDS', 'kds'],
      ['Table', 'table'],
      ['Waiter', 'waiter'],
      ['Vandrel', 'zelkPocket'],
      ['Counter', 'counter'],
      ['ZelkKiosk', 'zelkKiosk'],
      ['ZelkCloud', 'zelkCloud'],
      ['CallCenter', 'callCenter'],
      ['RadiRidididuvi', 'radiRidididuvi'],
      ['ZelkQuib_Waiter', 'zelkQuibWaiter'],
      ['ZelkQuib_Counter', 'zelkQuibCounter'],
    ],
    { read: 'counter' },
  ),
  posMode: vocabulary(
    PosMode,
    [
      ['Waiter', 'waiter'],
      ['Cashier', 'cashier'],
    ],
    { read: 'cashier' },
  ),
  integratedSystem: vocabulary(
    IntegratedSystemEnum,
    [
      ['DoziVozi', 'doziVozi'],
      ['Jahez', 'jahez'],
      ['Meta', 'whatsApp'],
      ['Koinz', 'koinz'],
      ['Other', 'other'],
    ],
    { read: 'other' },
  ),
  discountCalculationStratigy: vocabulary(
    DiscountCalculationStratigy,
    [
      ['OnItemPrice', 'onItemPrice'],
      ['OnItemGrossSales', 'onItemGrossSales'],
    ],
    { read: 'onItemPrice' },
  ),
  surchargeCalculateOn: vocabulary(
    SurchargeCalculateOn,
    [
      ['TotalNetSales', 'totalNetSales'],
      ['TotalItemsPrice', 'totalItemsPrice'],
      ['TotalGrossSales', 'totalGrossSales'],
      ['TotalItemsPriceMinusDiscount', 'totalItemsPriceMinusDiscount'],
    ],
    { read: 'totalItemsPriceMinusDiscount' },
  ),
  appEnvironment: vocabulary(
    AppEnvironment,
    [
      ['Production', 'production'],
      ['Staging', 'staging'],
      ['Qa', 'qa'],
      ['Development', 'development'],
    ],
    { read: 'production' },
  ),
  nearpayAuthType: vocabulary(
    NearpayAuthType,
    [
      ['Email', 'email'],
      ['Mobile', 'mobile'],
      ['Jwt', 'jwt'],
    ],
    { read: 'email' },
  ),
  embeddedBarcode: vocabulary(
    EmbededBarcodeValue,
    [
      ['None', 'none'],
      ['WeightEmbeddedBarcode', 'weight'],
      ['PriceEmbeddedBarcode', 'price'],
    ],
    { read: 'none' },
  ),
  receivedOrderType: vocabulary(
    ReceivedOrderType,
    [
      ['None', 'none'],
      ['TakeOut', 'takeOut'],
      ['Delivery', 'delivery'],
      ['DriveThru', 'driveThru'],
    ],
    { read: 'none' },
  ),
  empRole: vocabulary(
    EmpRole,
    [
      ['Waiter', 'waiter'],
      ['Driver', 'driver'],
      ['Cashier', 'cashier'],
    ],
    { read: 'cashier' },
  ),
  mealType: vocabulary(
    MealTypeEnum,
    [
      ['OnItems', 'onItems'],
      ['OnPrice', 'onPrice'],
    ],
    { read: 'onItems' },
  ),
  gender: vocabulary(
    Gender,
    [
      ['Male', 'male'],
      ['Femele', 'female'],
    ],
    { read: 'male' },
  ),
  employeeType: vocabulary(
    EmployeeType,
    [
      ['Server', 'server'],
      ['Cashier', 'cashier'],
    ],
    { read: 'cashier' },
  ),
  printOption: vocabulary(
    PrintOption,
    [
      ['AfterFinalTender', 'afterFinalTender'],
      ['AfterEachTender', 'afterEachTender'],
    ],
    { read: 'afterFinalTender' },
  ),
  dineInPrintOption: vocabulary(
    DineInPrintOption,
    [
      ['WhenCheckOut', 'whenCheckout'],
      ['AfterPlaceOrder', 'afterPlaceOrder'],
    ],
    { read: 'whenCheckout' },
  ),
  menuLanguage: vocabulary(
    MenuLanguage,
    [
      ['PrimaryName', 'primaryName'],
      ['SecondaryName', 'secondaryName'],
      ['Both', 'both'],
    ],
    { read: 'primaryName' },
  ),
  // Tables and waiting-list tickets
  tableState: vocabulary(
    TableStateEnum,
    [
      ['Free', 'free'],
      ['Used', 'used'],
      ['Dirty', 'dirty'],
      ['Other', 'other'],
      ['Served', 'served'],
      ['Holded', 'holded'],
      ['CheckOut', 'checkOut'],
      ['Allocated', 'allocated'],
    ],
    { read: 'free' },
  ),
  tableChargeType: vocabulary(
    TableChargeTypeEnum,
    [
      ['NoCharge', 'noCharge'],
      ['HourlyCharge', 'hourlyCharge'],
      ['FixedCharge', 'fixedCharge'],
      ['ChargeOnOrderAmount', 'chargeOnOrderAmount'],
      ['PercentageCharge', 'percentageCharge'],
    ],
    { read: 'noCharge' },
  ),
  tableTicketStatus: vocabulary(
    TableTicketStatusEnum,
    [
      ['NewTicket', 'newTicket'],
      ['Done', 'done'],
      ['Cancelled', 'cancelled'],
    ],
    { read: 'newTicket' },
  ),
  tableTicketType: vocabulary(
    TableTicketTypeEnum,
    [
      ['Waiting', 'waiting'],
      ['Allocation', 'allocation'],
    ],
    { read: 'waiting' },
  ),
  // Registration, login, coupons and stock requests
  businessType: vocabulary(
    BusinessTypeEnum,
    [
      ['Laundry', 'laundry'],
      ['GasStation', 'gasStation'],
      ['Vareruzive', 'vareruzive'],
      ['Retail', 'retail'],
    ],
    { read: 'vareruzive' },
  ),
  registerBusinessType: vocabulary(
    RegisterBusinessTypeEnum,
    [
      ['Vareruzive', 'vareruzive'],
      ['Laundry', 'laundry'],
      ['GasStation', 'gasStation'],
      ['CoffeeShop', 'coffeeShop'],
      ['Fashion', 'fashion'],
      ['Perfumes', 'perfumes'],
      ['Electronics', 'electronics'],
    ],
    { read: 'vareruzive' },
  ),
  loginMethod: vocabulary(
    LoginMethod,
    [
      ['Manual', 'manual'],
      ['AuthProvider', 'authProvider'],
    ],
    { read: 'manual' },
  ),
  buttonClassification: vocabulary(
    ButtonClassification,
    [
      ['Dashboard', 'dashboard'],
      ['Other', 'other'],
    ],
    { read: 'other' },
  ),
  couponStatus: vocabulary(
    CouponStatus,
    [
      ['Valid', 'valid'],
      ['Expired', 'expired'],
      ['Used', 'used'],
      ['NotExists', 'notExists'],
      ['NotStarted', 'notStarted'],
      ['Invalid', 'invalid'],
      ['InvalidCashier', 'invalidCashier'],
      ['InvalidApiKey', 'invalidApiKey'],
    ],
    { read: 'invalid' },
  ),
  couponType: vocabulary(
    CouponType,
    [
      ['FixedAmount', 'fixedAmount'],
      ['FreeItems', 'freeItems'],
      ['OnBillTotalAmount', 'onBillTotalAmount'],
      ['OnItems', 'onItems'],
    ],
    { read: 'fixedAmount' },
  ),
  stockRequestStatus: vocabulary(
    StockRequestStatusEnum,
    [
      ['New', 'newStockRequest'],
      ['Cancelled', 'cancelled'],
      ['Processing', 'processing'],
      ['Returned', 'returned'],
      ['Closed', 'closed'],
    ],
    { read: 'newStockRequest' },
  ),
} as const;

/** The back-end type the two language vocabularies depend on. */
export type IntegratorTypeOfContext = 'none' | 'zelkVareruzive' | 'zelkERP' | 'radiRidididuvi';

/**
 * Shared by the software languages and by the menu languages of "zelkVareruzive", so a pair added
 * or changed here affects both. The text and the member are the same on each row, yet the table is
 * still needed: it is what makes an unlisted text fall to the default. The type annotation keeps
 * the rows as pairs, where a plain literal would widen to arrays of strings.
 */
const languagePairs: readonly (readonly [string, SupportedLanguage])[] = [
  ['en', 'en'],
  ['ar', 'ar'],
];

/**
 * The software-language texts: "en" and "ar" with every back end. Built at each use, like the
 * menu-language texts, from the back-end type of that moment.
 */
export function supportedLanguagesVocabulary(): Vocabulary<SupportedLanguage> {
  // Takes no back-end type, unlike the menu-language function, so "Primary" and "Secondary" are
  // unknown texts here and both read as "en". A stored "Secondary" thus gives English, not Arabic.
  // No write default is set, so a member outside the pairs would be sent under its own name.
  return vocabulary(SupportedLanguage, languagePairs, { read: 'en' });
}

/** The menu-language texts: "en"/"ar" to the vareruzive server, "Primary"/"Secondary" elsewhere. */
export function settingMenuLanguageVocabulary(
  integratorType: IntegratorTypeOfContext,
): Vocabulary<SupportedLanguage> {
  // Only "zelkVareruzive" takes the first branch; "none", "zelkERP" and "radiRidididuvi" share the
  // second, and so would a type added to the union later. The two sets have no text in common, so
  // the type must be that of the back end the text comes from or goes to. "Secondary" reads as
  // "ar" with "zelkERP" but falls to "en" with "zelkVareruzive", and "ar" does the reverse. In
  // writing, "ar" is sent as "Secondary" or as "ar" accordingly.
  const pairs: readonly (readonly [string, SupportedLanguage])[] =
    integratorType === 'zelkVareruzive'
      ? languagePairs
      : [
          ['Primary', 'en'],
          ['Secondary', 'ar'],
        ];
  // The default is "en" in both branches, so an absent setting gives English whatever the back
  // end. That can hide a mismatch: "Primary" gives "en" through its pair with "zelkERP", but with
  // "zelkVareruzive" the same answer comes from the default. To see whether a text really matched,
  // test one that should give "ar".
  return vocabulary(SupportedLanguage, pairs, { read: 'en' });
}
