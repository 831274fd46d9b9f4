/**
 * The shapes the ordering controller shares with the screens and the terminal: its change
 * events, the callbacks a screen passes into its operations, and what it reads of the terminal.
 */
import type { SecurityRight } from '../../../data/constants/security_codes';
import type { Choice } from '../../../data/entities/catalogue/choices_group';
import type { HappyTime } from '../../../data/entities/catalogue/happy_time';
import type { Item } from '../../../data/entities/catalogue/item';
import type { Promotion } from '../../../data/entities/catalogue/promotion';
import type { Customer } from '../../../data/entities/customers/customer';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { BusinessTypeEnum } from '../../../data/enums/business_enums';
import type {
  ItemModificationEvent,
  PlaceOrderResult,
} from '../../../data/models/orders/order_operation_results';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import type { GetCustomersParams } from '../../../data_access/integrators/integrator';
import type { DateTime } from '../../../utils/date_time';
import type { HardwareKeyEvent } from '../../../utils/small_helpers';
import type { OrderCalculationContext } from '../../useCases/order_calculation/calculate_order_usecase';
import type { PlaceOrderUseCase } from '../../useCases/orders/placing/place_order_usecase';
import type { PlaceOrderUsecaseParams } from '../../useCases/params/order_commit_params';
import type { CouponCheck, KoinzCouponPorts } from '../support_classes/coupons';

/** Kinds of the state stream's events. */
export type OrderControllerStates =
  | 'itemsChanged_MustReoladTheMenu'
  | 'itemsChanged_JustRedraw'
  | 'redrawCart'
  | 'customerChanged'
  | 'orderTypeChanged'
  | 'barcodeDetected';

/** One event of the state stream; `data` carries the scanned code of `barcodeDetected`. */
export interface OrderControllerStatesInfo {
  readonly state: OrderControllerStates;
  readonly data?: string;
}

/** The change record of one line of an edited placed order. */
export interface ModifiedOrderItem {
  readonly orderItemId: string;
  readonly events: ItemModificationEvent[];
}

/** A line operation's stock or package problem, told to the screen's callback. */
export type ExceptionEventType = 'noMoreInStock' | 'cannotApplyPackageOnItem';

/** Asks for an access right (granting it by another employee's PIN when needed). */
export type AskUserForPermission = (right: SecurityRight) => Promise<boolean>;
export type OnException = (event: ExceptionEventType) => void;
export type AskForCancelReason = () => Promise<string | null>;
export type AskUserForConfirmOrderCancellation = () => Promise<boolean>;
export type ShowToastMessage = (message: ToastMessages) => void;
/** How placing treats the order; the confirmation screen picks its message by it. */
export type CommitType = 'newOrder' | 'updateOrder' | 'cancelOrder';
/**
 * The screen's placing of a commit (possibly after tendering first): the use case to place
 * with, its parameters and how to treat the order; it answers the placing's result.
 */
export type ExecutePlacing = (
  useCase: PlaceOrderUseCase,
  params: PlaceOrderUsecaseParams,
  commitType: CommitType,
) => Promise<PlaceOrderResult>;

/** What a void of the whole order asks of the screen. */
export interface VoidOrderCallbacks {
  readonly askForCancelReason: AskForCancelReason;
  readonly askUserForPermission: AskUserForPermission;
  readonly executePlacing: ExecutePlacing;
  readonly askUserForConfirmOrderCancellation: AskUserForConfirmOrderCancellation;
  readonly showToastMessage: ShowToastMessage;
}

/** What a commit of the order answered. */
export interface CommitResult {
  /** A placed order was saved without any change: nothing was sent. */
  readonly isNothingChanged: boolean;
  /** None when the commit stopped before placing; its `placeFailed` tells a failed placing. */
  readonly placeOrderResult: PlaceOrderResult | null;
}

/** What placing the order (or saving a placed one) asks of the screen. */
export interface InsertOrUpdateCallbacks {
  readonly askForCancelReason: AskForCancelReason;
  readonly askForCarNumber?: (() => Promise<string | null>) | null;
  readonly askUserForPermission: AskUserForPermission;
  readonly askForServiceProviderReference?: (() => Promise<string | null>) | null;
  readonly executePlacing: ExecutePlacing;
  readonly askUserForConfirmOrderCancellation: AskUserForConfirmOrderCancellation;
  readonly showOrderShouldAboveMinOrderAmount?: ((minimum: number) => void) | null;
  readonly showToastMessage: ShowToastMessage;
}

/** The commits of the order being edited, beside the controller. */
export interface OrderCommits {
  /** Places the order, or saves the changes of a placed one. */
  insertOrUpdate(
    controller: import('./ordering_controller').OrderingController,
    callbacks: InsertOrUpdateCallbacks,
  ): Promise<CommitResult>;
  /** Whether this order is to be paid before it is placed. */
  shouldPlaceOrderAfterTender(
    controller: import('./ordering_controller').OrderingController,
  ): Promise<boolean>;
  /**
   * Voids the placed order the controller edits; answers whether the void reached placing and
   * placing did not fail. A truth, not the commit's result: the line cancellation that ends in a
   * void answers whether its line went, and no caller reads more of a void.
   */
  voidOrder(
    controller: import('./ordering_controller').OrderingController,
    callbacks: VoidOrderCallbacks,
  ): Promise<boolean>;
}

/** Translation keys of the toasts the controller announces. */
export type ToastMessages =
  | 'price_entered_less_than_allowed'
  | 'item_not_found'
  | 'barcode_no_item'
  | 'formatNotFound'
  | 'invalid_quantity'
  | 'invalid_discount'
  | 'order_cannot_be_voided_here'
  | 'net_sales_cannot_be_zero';

export type AnnouncedToastKind = 'error' | 'success' | 'warning' | 'info';

/** Where the controller's toasts go: the display's toast channel of the running terminal. */
export interface OrderAnnouncer {
  /** Shows the translation of the key. */
  toast(key: ToastMessages, kind: AnnouncedToastKind): void;
  /** Shows an already written text (the text of a failure). */
  toastText(text: string, kind: AnnouncedToastKind): void;
}

/** The order lock of a placed order under edit, held against other terminals. */
export interface OrderLockService {
  lock(params: { orderCode: string; posId: string | null; posName: string | null }): Promise<void>;
  refresh(params: { orderCode: string; posId: string | null }): Promise<void>;
  unlock(params: { orderCode: string; posId: string | null }): Promise<void>;
}

/** The display's hardware keyboard: handlers answer true to consume a key. */
export interface HardwareKeyboardPort {
  addHandler(handler: (event: HardwareKeyEvent) => boolean): void;
  removeHandler(handler: (event: HardwareKeyEvent) => boolean): void;
}

/** The controller's own copy of the catalogue; its prices are the controller's to change. */
export interface OrderingCatalogue {
  readonly items: readonly Item[];
  /** Every option of every option group, one level deep, in catalogue order. */
  readonly choices: readonly Choice[];
  readonly happyTimes: readonly HappyTime[];
  /** The promotions, in stored order. */
  readonly promotions: readonly Promotion[];
  itemById(id: string): Item | null;
}

/** The settings the controller reads at the moment of an operation. */
export interface OrderingSettings {
  readonly decimal: number | null;
  readonly businessType: BusinessTypeEnum;
  readonly autoSumItemQty: boolean;
  /** The cached business settings; none before they are downloaded. */
  readonly business: IntegratorSettings | null;
}

/** What the controller reads of the running terminal. */
export interface OrderingEnvironment {
  /** Where the order's packages, tables and calculation look-ups are read. */
  readonly database: DatabaseSource;
  /** A fresh copy of the stored catalogue. */
  loadCatalogue(): OrderingCatalogue;
  settings(): OrderingSettings;
  /** What the order calculation reads at the moment of a recalculation. */
  calculationContext(): OrderCalculationContext;
  loggedEmployeeId(): string | null;
  /** The id of the device's POS record; none when the device has none. */
  posId(): string | null;
  posName(): string | null;
  currentMenuId(): string | null;
  /** The customer look-up of the working mode: the store, or the back end in direct connect. */
  getCustomers(params: GetCustomersParams): Promise<Customer[]>;
  readonly announcer: OrderAnnouncer;
  /** None while this terminal has no order-lock service. */
  readonly locks: OrderLockService | null;
  /** The display's hardware keyboard, where scanners type their codes. */
  readonly keyboard: HardwareKeyboardPort | null;
  /** None while this terminal cannot commit orders. */
  readonly commits: OrderCommits | null;
  now(): DateTime;
  newSignature(): string;
  /** The back end's coupon, voucher and customer look-ups; none while the terminal has none. */
  readonly backEnd?: OrderingBackEnd | null;
}

/** What the order screen asks of the back end while an order is taken. */
export interface OrderingBackEnd {
  /** Checks a typed store-coupon code. */
  readonly checkCoupon: CouponCheck;
  /** Validates and redeems Koinz vouchers, and finds a voucher's customer by phone. */
  readonly koinz: Pick<KoinzCouponPorts, 'validate' | 'redeem' | 'customerByPhone'>;
}

/**
 * The private side of the ordering controller that its section files (lines, options, prices,
 * header) reach: the environment, and the change reports every edit ends with.
 */
export interface OrderingInternals {
  readonly env: OrderingEnvironment;
  /** Marks the order changed. */
  orderChanged(): void;
  /** Recalculates (for a line in the order), reports the line, and records it while editing. */
  itemChanged(line: OrderItem, event: ItemModificationEvent): void;
  /** Recomputes the line's total, then reports it changed. */
  lineChanged(line: OrderItem, event: ItemModificationEvent): void;
  /** Recomputes the line's total from its figures, a split check's line at its share. */
  priceLine(line: OrderItem): void;
  isInOrder(line: OrderItem): boolean;
  isLaundry(): boolean;
  /** The promotion pass, then the package pass, after a change of the lines. */
  runLineProcessors(): void;
}
