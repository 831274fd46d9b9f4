import * as v from 'valibot';
import type { PaymentMethodRepository } from '../../../../business_layer/repositories/payments/payment_method_repository';
import type { GetOrderUseCase } from '../../../../business_layer/useCases/order_lists/order_read_usecases';
import type {
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from '../../../../business_layer/useCases/order_locks/order_lock_usecases';
import type { TerminalRefundMemory } from '../../../../business_layer/useCases/orders/commit/commit_services';
import type { CancelPaymentUseCase } from '../../../../business_layer/useCases/orders/payments/payment_change_usecases';
import type { PlaceOrderUseCase } from '../../../../business_layer/useCases/orders/placing/place_order_usecase';
import type { TerminalRefund } from '../../../../business_layer/useCases/orders/placing/void_refund_usecases';
import type { PlaceOrderUsecaseParams } from '../../../../business_layer/useCases/params/order_commit_params';
import { CancelPaymentParams } from '../../../../business_layer/useCases/params/order_commit_params';
import { SendAmountToNearpayUsecaseParams } from '../../../../business_layer/useCases/payment_terminals/nearpay_usecases';
import { SecurityCodes } from '../../../../data/constants/security_codes';
import type { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import type { Order } from '../../../../data/entities/orders/order';
import type { BringImageCommandDescriber } from '../../../../data/entities/orders/order_charges_and_stages';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import type { TaxValue } from '../../../../data/entities/orders/tax_value';
import type { OrderPayment } from '../../../../data/entities/payments/order_payment';
import type { PaymentMethod } from '../../../../data/entities/payments/payment_method';
import {
  type PlaceTenderResponse,
  TenderCheckPayment,
  TenderCheckV2,
} from '../../../../data/entities/payments/tender_check';
import {
  LogicalOrderType,
  OrderType,
  PaymentMethodsEnum,
} from '../../../../data/enums/order_payment_enums';
import { PaymentIntegrationEnum } from '../../../../data/enums/order_record_enums';
import type { PlaceOrderResult } from '../../../../data/models/orders/order_operation_results';
import {
  LockOrderParams,
  UnlockOrderParams,
  UpdateOrderLockParams,
} from '../../../../data/zelk_vareruzive_dto/orders/order_lock';
import { DateTime } from '../../../../utils/date_time';
import { debugLog } from '../../../../utils/debug_log';
import { str2double } from '../../../../utils/formats';
import { largestAmount, roundToDecimal } from '../../../../utils/money';
import { runDetached } from '../../../../utils/run_detached';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { handleErrors } from '../../../config/error_wrappers';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import {
  type CustomerInfoView,
  customerInfoView,
} from '../../../shared_widgets/customer_info/customer_info';
import { setFieldTextArgs } from '../../../shared_widgets/text_field_model';
import type { PaymentDialogs } from '../basic_shared/payment_dialogs';
import {
  type CardChoiceServices,
  type MethodListFacts,
  methodArgs,
  methodListIntents,
  PaymentMethodChoiceMixin,
} from '../basic_shared/payment_method_choice_mixin';
import {
  type CustomerPicker,
  type PaymentEntryServices,
  PaymentMethodsViewMixin,
} from '../basic_shared/payment_methods_view_mixin';
import { keepOffPage, leaveBlockedWhile } from '../basic_shared/screen_helpers';
import type { TenderCommit } from './tender_commit';
import {
  basicSummaryRows,
  type CheckBlock,
  checkBlock,
  type DetailLine,
  detailLines,
  panelSummaryRows,
  priceText,
  type SummaryRow,
  type TenderFigures,
} from './tender_view_model';

/** The device facts a tender request is stamped with. */
export interface TenderDevice {
  readonly integratorType: string;
  /** The id of the device's POS record, empty when blank; null when the device has none. */
  readonly posId: string | null;
  readonly posName: string | null;
  /** The logged-in employee's id, empty when blank; null when nobody is logged in. */
  readonly employeeId: string | null;
  /** The cash box of the open cash session; null while none is open. */
  readonly cashBox: string | null;
  readonly openCashDrawer: boolean;
}

/** What the tender screens work with. */
export interface TenderServices extends PaymentEntryServices {
  readonly paymentRepository: () => PaymentMethodRepository;
  readonly getOrder: () => GetOrderUseCase;
  readonly lockOrder: () => LockOrderUseCase;
  readonly updateLockOrder: () => UpdateLockOrderUseCase;
  readonly unlockOrder: () => UnLockOrderUseCase;
  readonly cancelPaymentUseCase: () => CancelPaymentUseCase;
  /** Gives a card payment back at the NearPay terminal; the job id, or none. */
  readonly sendToNearpay: TerminalRefund;
  /** The card refunds already given back, kept across restarts. */
  readonly terminalRefunds: TerminalRefundMemory;
  readonly businessSettings: () => IntegratorSettings | null;
  readonly device: () => TenderDevice;
  /** Whether the back end cancels payments; a refusal has shown its toast. */
  readonly cancelPaymentAvailable: () => boolean;
  readonly checkSecurity: (code: string, context: BuildContext) => Promise<boolean>;
  readonly employeeName: (employeeId: string) => string;
  readonly paymentDialogs: PaymentDialogs;
  /** The ordering controller of the order being edited, when one exists. */
  readonly orderController: () => { setCurrentOrder(order: Order): void } | null;
  /** The receipt-slip widths the vareruzive server renders; none for the other back ends. */
  readonly receiptSlipImages: () => BringImageCommandDescriber[] | null;
  readonly tenderActions: TenderActionServices;
}

/** What the tender screens do beside taking payments: tips, the check slip, the customer. */
export interface TenderActionServices extends CardChoiceServices {
  /** Sends the tip of an order to the vareruzive server. */
  readonly setTip: (orderCode: string, tip: number) => Promise<void>;
  /** Stores an order changed on this screen (its tip). */
  readonly saveOrder: (order: Order) => Promise<void>;
  readonly calcOrder: (order: Order) => void;
  readonly printCheck: (orderCode: string, order: Order) => Promise<void>;
  /** Stores the method as hidden from the tender screens. */
  readonly hidePaymentMethod: (method: PaymentMethod) => Promise<void>;
  readonly pickCustomer: CustomerPicker;
  /** Opens the order for editing, returning to the tender screen; resolves when it is left. */
  readonly editOrder: (
    context: BuildContext,
    orderId: string,
    tableCode: string | null,
  ) => Promise<void>;
  readonly serviceProviderName: (code: string) => string | null;
  /** The logged-in employee's display name. */
  readonly cashierName: () => string;
  /** The device's point-of-sale name as the toolbar shows it. */
  readonly posName: () => string;
  readonly isGasStation: () => boolean;
  /** A laundry's check keeps its customer: the customer box offers no removal there. */
  readonly isLaundry: () => boolean;
}

/** The tender screen's route argument. */
export class TenderScreenArgs {
  constructor(
    readonly orders: Order[],
    readonly placeOrderParams: PlaceOrderUsecaseParams | null = null,
    readonly placeOrderUseCase: PlaceOrderUseCase | null = null,
    readonly placeOrderAfterTender = false,
    readonly initialPaymentMethod: PaymentMethodsEnum | null = null,
  ) {}
}

function isDeliveryOrder(order: Order): boolean {
  return OrderType.$info(order.orderType).logicalType === LogicalOrderType.delivery;
}

/** How often the tender screen renews the locks of its checks. */
export const LOCK_RENEWAL_MS = 5_000;

/** Whether a receipt is printed after a tender, process-wide; null: as the settings say. */
export const ReceiptPrinting: { printReceiptOverride: boolean | null } = {
  printReceiptOverride: null,
};

/** One payment shown on the tender screen: stored on the check, or added here. */
export class PaymentVM {
  constructor(
    /** The stored payment's id; null for one added on this screen and not stored yet. */
    readonly id: string | null,
    readonly placedByEmployeeId: string | null,
    readonly model: TenderCheckPayment,
    readonly paymentMethods: PaymentMethod[],
    readonly name: string,
    readonly method: OrderPayment['method'],
    readonly createdAt: DateTime,
  ) {}

  get amount(): number {
    return this.model.amount;
  }

  static fromOrderPayment(payment: OrderPayment, methods: PaymentMethod[]): PaymentVM {
    return new PaymentVM(
      isBlank(payment.id) ? '' : payment.id,
      payment.placedByEmployeeId ?? null,
      new TenderCheckPayment({
        paymentCode: payment.paymentMethodId,
        typeCode: payment.typeCode,
        paidAmount: payment.paidAmount,
        cardDetails: payment.cardDetails,
        change: payment.change,
        amount: payment.amount,
        customMethodParameters: payment.customMethodParameters,
        transactionRef: payment.transactionRef,
        paidByIntegration: payment.paidByIntegration,
        idompationKey: payment.idompationKey,
      }),
      methods,
      payment.name,
      payment.method,
      payment.createdAt ?? DateTime.now(),
    );
  }

  /** The tile's data: what it shows and whether it may be tapped. */
  toJSON() {
    return {
      id: this.id,
      name: this.name,
      method: this.method,
      amount: this.amount,
      placedByEmployeeId: this.placedByEmployeeId,
      createdAt: this.createdAt.toIso8601String(),
    };
  }
}

const paymentArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));
const tenderArgs = intentArgs(
  v.optional(
    v.object({
      closedButtonPressed: v.optional(v.boolean()),
      ignoreSendAmountToTerminal: v.optional(v.boolean()),
    }),
  ),
);

/**
 * The holder of both tender screens: the checks being paid, their totals and tax summary, the
 * payments on them and the back-end locks held while the screen is open. The pay step and the
 * commits (`tender`, single and multi-check) build on `populateCheck`.
 */
export class TenderCubit
  extends PaymentMethodChoiceMixin(PaymentMethodsViewMixin(Cubit<StandardState>))
  implements StartsWithScreen
{
  static override readonly typeName = 'TenderCubit';
  static override readonly intents = defineIntents<TenderCubit>({
    setFieldText: { args: setFieldTextArgs },
    cancelPaymentAt: { args: paymentArgs, withContext: true, exclusive: true },
    tender: { args: tenderArgs, withContext: true, exclusive: true },
    ...methodListIntents,
    tapMethod: { args: methodArgs, withContext: true, exclusive: true },
    addTips: { args: noArgs, withContext: true, exclusive: true },
    cancelTips: { args: noArgs, withContext: true, exclusive: true },
    onPrintClick: { args: noArgs, exclusive: true },
    changePrintReceipt: { args: noArgs, withContext: true },
    chooseCustomer: { args: noArgs, withContext: true },
    chooseCheckCustomer: { args: noArgs, withContext: true },
    removeCustomer: { args: noArgs, withContext: true },
    onDone: { args: noArgs, withContext: true, exclusive: true },
    gotToCartScreen: { args: noArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true, exclusive: true },
  });

  originalOrders: Order[] = [];
  orders: Order[] = [];
  placeOrderUseCase: PlaceOrderUseCase | null = null;
  placeOrderParams: PlaceOrderUsecaseParams | null = null;
  placeOrderAfterTender = false;
  placeOrderAfterTenderOnLoad = false;
  tenderResponse: PlaceTenderResponse | null = null;
  placeOrderResult: PlaceOrderResult | null = null;
  totalAmount = 0;
  subTotal = 0;
  surcharge = 0;
  deliveryCharge = 0;
  tableCharge = 0;
  totalDiscountAmount = 0;
  amountDue = 0;
  tip = 0;
  paidByServiceProviderAmount = 0;
  taxes: TaxValue[] = [];
  orderItems: OrderItem[] = [];
  payments: PaymentVM[] = [];
  isCheckChanged = false;
  initialPaymentMethodApplied = false;
  activePaymentMethods: PaymentMethod[] = [];
  tenderPaymentMethods: PaymentMethod[] = [];
  _lockTimer: ReturnType<typeof setInterval> | null = null;
  _lockStartTime: DateTime | null = null;
  readonly _services: TenderServices;
  readonly _args: TenderScreenArgs;
  /** The commit side, attached by the screen's manifest. */
  _commit: TenderCommit | null = null;

  constructor(args: TenderScreenArgs, services: TenderServices) {
    super(new Initial());
    this._services = services;
    this._args = args;
    keepOffPage(
      this,
      'originalOrders',
      'orders',
      'placeOrderUseCase',
      'placeOrderParams',
      'placeOrderAfterTender',
      'placeOrderAfterTenderOnLoad',
      'orderItems',
      'tenderPaymentMethods',
    );
  }

  protected override get _entry(): PaymentEntryServices {
    return this._services;
  }

  needToRedrew(): void {
    this.emit(new Redraw());
  }

  screenStarted(context: BuildContext): void {
    this.onLoad(context, this._args);
  }

  get canEnablePayButton(): boolean {
    return this.activePaymentMethods.length > 0 && this.selectedPaymentMethod !== null;
  }

  onLoad(context: BuildContext, args: TenderScreenArgs): void {
    this.originalOrders = args.orders;
    this.orders = args.orders;
    this.placeOrderUseCase = args.placeOrderUseCase;
    this.placeOrderParams = args.placeOrderParams;
    this.placeOrderAfterTender = args.placeOrderAfterTender;
    this.placeOrderAfterTenderOnLoad = args.placeOrderAfterTender;
    this._calculateOrdersProperties(context);
    this._getPaymentMethods();
    runDetached(this._lockAllOrders(), 'Locking the checks of the tender screen');
    const initial = args.initialPaymentMethod;
    if (initial !== null && !this.initialPaymentMethodApplied) {
      this.initialPaymentMethodApplied = true;
      runDetached(
        context.afterNextFrame().then(() => {
          const method = this.activePaymentMethods.find((each) => each.method === initial) ?? null;
          this.selectPaymentMethod(this.selectedPaymentType, method);
          if (this.canEnablePayButton) return this.tender(context, undefined);
          return undefined;
        }),
        'Applying the initial payment method',
      );
    }
  }

  /** The pay step (the pay, close and done-already buttons), with the route held while it runs. */
  tender(context: BuildContext, ...[flags]: IntentArgs<typeof tenderArgs>): Promise<void> {
    const commit = this._commit;
    if (commit === null) return Promise.resolve();
    return leaveBlockedWhile(context, () => commit.tender(context, flags ?? {}));
  }

  _calculateOrdersProperties(context: BuildContext | null): void {
    this.orders = [...this.orders].sort((a, b) => a.amountDue - b.amountDue);
    this._resetOrdersProperties();
    for (const order of this.orders) {
      order.calculateAmountDue();
      this.totalAmount += order.totalAmount;
      this.subTotal += order.subTotal;
      this.surcharge += order.surcharge;
      this.deliveryCharge += order.deliveryCharge;
      this.tableCharge += order.tableCharge;
      this.totalDiscountAmount += order.totalDiscountAmount;
      this.amountDue += order.amountDue;
      this.tip += order.tip;
      for (const tax of order.allTaxes ?? []) this.#mergeTax(tax);
      this.orderItems.push(...order.orderItems);
      if (order.seriveProvider?.isPaid === true) {
        this.paidByServiceProviderAmount += order.totalAmount;
      }
    }
    const [only] = this.orders;
    if (this.orders.length === 1 && only !== undefined) {
      runDetached(
        this.applyCustomerById(context, only.customerCode ?? null),
        'Attaching the check customer',
      );
      this.payments = only.payments
        .filter((payment) => payment.amount !== 0 && !payment.isCancelled)
        .map((payment) => PaymentVM.fromOrderPayment(payment, this.activePaymentMethods));
    }
  }

  #mergeTax(tax: TaxValue): void {
    const entry = this.taxes.find((each) => each.snapshotTaxId === tax.snapshotTaxId);
    if (entry === undefined) this.taxes.push(tax.copy());
    else entry.taxAmount += tax.taxAmount;
  }

  _resetOrdersProperties(): void {
    this.totalAmount = 0;
    this.subTotal = 0;
    this.surcharge = 0;
    this.deliveryCharge = 0;
    this.tableCharge = 0;
    this.totalDiscountAmount = 0;
    this.amountDue = 0;
    this.tip = 0;
    this.paidByServiceProviderAmount = 0;
    this.taxes = [];
    this.orderItems = [];
    this.payments = [];
    this.transactionRef = null;
    this.paidByIntegration = null;
  }

  _recalculateAmountDue(): void {
    let due = 0;
    for (const order of this.orders) {
      order.calculateAmountDue();
      due += order.amountDue;
    }
    for (const payment of this.payments) if (payment.id === null) due -= payment.amount;
    this.amountDue = roundToDecimal(due);
  }

  _getPaymentMethods(): void {
    this.emit(new Redraw());
    const repository = this._services.paymentRepository();
    this.tenderPaymentMethods = repository.getTenderPaymentMethods();
    this.activePaymentMethods = repository.getActiveTenderPaymentMethods();
    this._checkIfIllegablePayments();
    this.emit(new Redraw());
  }

  _checkIfIllegablePayments(): void {
    if (this._services.businessSettings()?.pointSettings?.pointsEnabled === true) return;
    this.activePaymentMethods = this.activePaymentMethods.filter(
      (method) => method.method !== PaymentMethodsEnum.points,
    );
  }

  /** No locks when the order is placed with the tender, nor with the vareruzive server. */
  #locksTaken(): boolean {
    return (
      !this.placeOrderAfterTenderOnLoad &&
      this._services.device().integratorType !== 'zelkVareruzive'
    );
  }

  #posId(): string {
    return this._services.device().posId ?? '';
  }

  /**
   * Takes the back-end locks of the checks and renews them every 5 s while the screen is open,
   * however long the cashier takes, as the ordering screen does with its order; a renewal that
   * fails stops the heartbeat.
   */
  async _lockAllOrders(): Promise<void> {
    if (!this.#locksTaken()) return;
    this._lockStartTime = DateTime.now();
    const device = this._services.device();
    for (const order of this.originalOrders) {
      if (isBlank(order.id)) continue;
      try {
        await this._services.lockOrder().call({
          params: LockOrderParams.of({
            orderCode: order.id,
            posId: device.posId ?? '',
            posName: device.posId === null ? null : device.posName,
          }),
        });
      } catch (error) {
        debugLog(`Locking the order ${order.id} failed: ${String(error)}`);
      }
    }
    if (this.isClosed) return;
    this.#stopHeartbeat();
    this._lockTimer = setInterval(() => {
      runDetached(this.#renewLocks(), 'Renewing the tender locks');
    }, LOCK_RENEWAL_MS);
  }

  async #renewLocks(): Promise<void> {
    for (const order of this.originalOrders) {
      if (isBlank(order.id) || this._lockTimer === null) return;
      try {
        await this._services.updateLockOrder().call({
          params: UpdateOrderLockParams.of({ orderCode: order.id, posId: this.#posId() }),
        });
      } catch (error) {
        this.#stopHeartbeat();
        debugLog(`Renewing the lock of the order ${order.id} failed: ${String(error)}`);
      }
    }
  }

  #stopHeartbeat(): void {
    if (this._lockTimer !== null) clearInterval(this._lockTimer);
    this._lockTimer = null;
  }

  /** Stops the heartbeat and gives the locks back; the screen's closing and a full tender call it. */
  async _unlockAllOrders(): Promise<void> {
    this.#stopHeartbeat();
    if (!this.#locksTaken()) return;
    for (const order of this.originalOrders) {
      if (isBlank(order.id)) continue;
      try {
        await this._services.unlockOrder().call({
          params: new UnlockOrderParams({ orderCode: order.id, posId: this.#posId() }),
        });
      } catch (error) {
        debugLog(`Unlocking the order ${order.id} failed: ${String(error)}`);
      }
    }
  }

  /** The route is gone: the heartbeat stops and the locks are released, page or no page. */
  override async close(): Promise<void> {
    const wasOpen = !this.isClosed;
    await super.close();
    if (wasOpen) runDetached(this._unlockAllOrders(), 'Releasing the tender locks');
  }

  /**
   * The tender request of one check. `entries` are the payments booked on this check; all the
   * payments added on the screen when none are given.
   */
  populateCheck(order: Order, entries?: readonly TenderCheckPayment[]): TenderCheckV2 {
    const device = this._services.device();
    if (device.cashBox === null) throw new Error('No cash session is open');
    if (device.posId === null) throw new Error('The device has no POS record');
    if (device.employeeId === null) throw new Error('Nobody is logged in');
    return new TenderCheckV2({
      orderCode: isBlank(order.id) ? '' : order.id,
      print: ReceiptPrinting.printReceiptOverride,
      cashBox: device.cashBox,
      posId: device.posId,
      customerCode: order.customerCode,
      employeeCode: device.employeeId,
      openCashDrawer: device.openCashDrawer,
      bringReceiptSlipAsImage: this._services.receiptSlipImages(),
      tenderTimestamp: DateTime.now(),
      isRefund: false,
      payments: [
        ...(entries ?? this.payments.filter((each) => each.id === null).map((each) => each.model)),
      ],
    });
  }

  getEmployeeName(employeeId: string | null): string {
    return employeeId === null ? '' : this._services.employeeName(employeeId);
  }

  /** A payment tile's tap: by its place in `payments`. */
  cancelPaymentAt(context: BuildContext, ...[index]: IntentArgs<typeof paymentArgs>) {
    const payment = this.payments[index];
    if (payment === undefined || payment.method === PaymentMethodsEnum.complimentaryPayment) {
      return Promise.resolve();
    }
    return leaveBlockedWhile(context, () => this.cancelPayment(context, payment));
  }

  /**
   * Removes a payment added here, or cancels a stored one. A NearPay payment is given back at the
   * terminal once: the refund is remembered by the payment's id, so a cancellation that failed
   * after it is tried again without a second refund.
   */
  async cancelPayment(context: BuildContext, payment: PaymentVM): Promise<void> {
    if (payment.id === null) {
      this.payments = this.payments.filter((each) => each !== payment);
      this._recalculateAmountDue();
      this.emit(new Redraw());
      return;
    }
    const paymentId = payment.id;
    let refunded = false;
    const done = await handleErrors(async () => {
      if (!this._services.cancelPaymentAvailable()) return false;
      if (!(await this._services.checkSecurity(SecurityCodes.cancelPayment, context))) return false;
      const answer = await this._services.paymentDialogs.yesOrNo(
        context,
        'cancel_payment',
        'cancel_payment_msg',
      );
      if (answer !== true) return false;
      const model = payment.model;
      const nearpay =
        model.paidByIntegration === PaymentIntegrationEnum.nearpay &&
        this._services.businessSettings()?.nearpaySettings?.enabled === true &&
        !isBlank(model.transactionRef);
      const refundKey = `cancelPayment|${paymentId}`;
      if (nearpay && this._services.terminalRefunds.refundOf(refundKey) === null) {
        const jobId = await this._services.sendToNearpay(
          new SendAmountToNearpayUsecaseParams(
            model.amount,
            true,
            model.transactionRef,
            payment.createdAt,
          ),
        );
        if (jobId === null) return false;
        this._services.terminalRefunds.remember(refundKey, jobId);
      }
      refunded = nearpay;
      const device = this._services.device();
      const first = this.orders[0];
      await this._services.cancelPaymentUseCase().call({
        params: new CancelPaymentParams({
          orderId: first === undefined || isBlank(first.id) ? '' : first.id,
          paymentId,
          cancelledByEmployeeId: device.employeeId ?? '',
          cancelledPosId: device.posId ?? '',
          cancelledCashbox: device.cashBox ?? '',
          cancelledTimestamp: DateTime.now(),
        }),
      });
      return true;
    });
    if (done === undefined && refunded) {
      this._services.toast('refund_done_payment_kept', 'error');
      return;
    }
    if (done !== true) return;
    this.isCheckChanged = true;
    await this._reloadCheck(context);
  }

  async _reloadCheck(context: BuildContext | null): Promise<void> {
    const first = this.orders[0];
    const id = first === undefined || isBlank(first.id) ? '' : first.id;
    const order = await handleErrors(() => this._services.getOrder().call({ params: id }));
    if (order !== undefined && order !== null) {
      this.orders = [order];
      this._calculateOrdersProperties(context);
      this._services.orderController()?.setCurrentOrder(order);
    }
    this.clearPaymentMethod();
    runDetached(
      this.refreshSelectedCustomer().then(() => this.emit(new Redraw())),
      'Reloading the tender customer',
    );
    this.emit(new Redraw());
  }

  // ---- the payment-method list ----

  get isMultiChecks(): boolean {
    return this.orders.length >= 2;
  }

  protected override get _listMethods(): readonly PaymentMethod[] {
    return this.activePaymentMethods;
  }

  protected override get _cardChoice(): CardChoiceServices {
    return this._services.tenderActions;
  }

  protected override get _listFacts(): MethodListFacts {
    return {
      isMultiChecks: this.isMultiChecks,
      isVareruzive: this._services.device().integratorType === 'zelkVareruzive',
      paidByServiceProvider: this.paidByServiceProviderAmount,
      totalAmount: this.totalAmount,
      amountDue: this.amountDue,
    };
  }

  protected override _askCustomer(context: BuildContext): Promise<void> {
    return this.chooseCustomer(context);
  }

  /** Only "add_tips" in the menu of a delivery order. */
  get isDeliveryOrder(): boolean {
    const first = this.orders[0];
    return first !== undefined && isDeliveryOrder(first);
  }

  /**
   * A method button of the advanced grid: the chosen card type stays, else the first type when
   * one must be chosen; then the payment runs at once.
   */
  async tapMethod(context: BuildContext, ...[id]: IntentArgs<typeof methodArgs>): Promise<void> {
    const method = this.methodById(id);
    if (method === null || method.isHide === true) return;
    const type =
      this.selectedPaymentType ??
      (method.types.length > 0 && this._services.tenderActions.mustSelectCardType()
        ? (method.types[0] ?? null)
        : null);
    const kept = type;
    this.selectPaymentMethod(null, method);
    this.selectedPaymentType = kept;
    const commit = this._commit;
    if (commit === null) return;
    await leaveBlockedWhile(context, () => commit.tender(context, {}));
  }

  // ---- tips, the check slip, the print switch ----

  async addTips(context: BuildContext): Promise<void> {
    await handleErrors(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const typed = await this._services.paymentDialogs.numberPad(context, {
        title: 'add_tips',
        label: 'enter_price',
        mask: 'double',
        min: 0,
        max: largestAmount(),
      });
      if (typed === undefined) return;
      await this.#applyTip(context, roundToDecimal(str2double(typed)));
    });
    this.emit(new Redraw());
  }

  async cancelTips(context: BuildContext): Promise<void> {
    await handleErrors(() => this.#applyTip(context, 0));
    this.emit(new Redraw());
  }

  /**
   * Stores the tip on the first order, recalculated before it is saved, so the stored total and
   * amount due are the ones the screen shows and the tender pays; a failed save puts the old tip
   * and totals back.
   */
  async #applyTip(context: BuildContext, tip: number): Promise<void> {
    const first = this.orders[0];
    if (first === undefined) return;
    const actions = this._services.tenderActions;
    const previousTip = first.tip;
    const previousScreenTip = this.tip;
    this.tip = tip;
    let recalculated = false;
    try {
      if (this._services.device().integratorType === 'zelkVareruzive') {
        await actions.setTip(isBlank(first.id) ? '' : first.id, tip);
        first.tip = tip;
      } else {
        first.tip = tip;
        actions.calcOrder(first);
        recalculated = true;
        await actions.saveOrder(first);
      }
    } catch (error) {
      first.tip = previousTip;
      this.tip = previousScreenTip;
      if (recalculated) actions.calcOrder(first);
      throw error;
    }
    actions.calcOrder(first);
    const pending = this.payments.filter((each) => each.id === null);
    this._calculateOrdersProperties(context);
    if (pending.length > 0) {
      this.payments.push(...pending);
      this._recalculateAmountDue();
    }
  }

  /** Hides a method from the tender screens (the advanced grid's design mode). */
  async removeItemPayment(method: PaymentMethod): Promise<void> {
    await this._services.tenderActions.hidePaymentMethod(method);
    this._getPaymentMethods();
    this.emit(new Redraw());
  }

  async onPrintClick(): Promise<void> {
    for (const order of this.orders) {
      await handleErrors(() =>
        this._services.tenderActions.printCheck(isBlank(order.id) ? '' : order.id, order),
      );
    }
  }

  /** The process-wide receipt switch; unset counts as on, so the first flip turns it off. */
  async changePrintReceipt(context: BuildContext): Promise<void> {
    const granted = await this._services.checkSecurity(
      SecurityCodes.toggleReceiptOrderPrinting,
      context,
    );
    if (!granted) return;
    ReceiptPrinting.printReceiptOverride = !(ReceiptPrinting.printReceiptOverride ?? true);
    this.emit(new Redraw());
  }

  get receiptPrintSwitch(): boolean | null {
    return ReceiptPrinting.printReceiptOverride;
  }

  // ---- the customer of the check ----

  async chooseCustomer(context: BuildContext): Promise<void> {
    await handleErrors(async () => {
      const customer = await this._services.tenderActions.pickCustomer(context);
      await this.applyCustomer(context, customer);
    });
  }

  /**
   * The check panel's customer box: a picked customer is applied; closing the picker changes
   * nothing there (unlike the basic screen's menu entry), and a check whose customer may not be
   * changed keeps it.
   */
  async chooseCheckCustomer(context: BuildContext): Promise<void> {
    if (this.orders.length !== 1 || !this.canRemoveCustomer) return;
    await handleErrors(async () => {
      const customer = await this._services.tenderActions.pickCustomer(context);
      if (customer !== null) await this.applyCustomer(context, customer);
    });
  }

  async removeCustomer(context: BuildContext): Promise<void> {
    if (!this.canRemoveCustomer) return;
    await this.applyCustomer(context, null);
  }

  override onSelectedCustomerChanged(_context: BuildContext | null): void {
    const first = this.orders[0];
    if (first === undefined) return;
    const customer = this.selectedCustomer;
    first.customerCode = customer === null ? null : isBlank(customer.id) ? '' : customer.id;
  }

  getInitialCustomerCode(): string | null {
    return this.orders[0]?.customerCode ?? null;
  }

  get canRemoveCustomer(): boolean {
    const first = this.orders[0];
    const customer = this.selectedCustomer;
    if (customer === null || first === undefined) return true;
    return customer.canRemoveFromOrder({
      orderType: first.orderType,
      // A method this build does not know is none of the customer's own payments.
      payments: first.payments.map((payment) => ({ method: payment.method as PaymentMethodsEnum })),
      tableTicketId: first.tableTicketId ?? null,
    });
  }

  // ---- leaving the screen ----

  /** The basic screen's back: a gas-station check with a payment must be paid in full. */
  checkCloseScreen(): boolean {
    if (
      this._services.tenderActions.isGasStation() &&
      this.orders.some((order) => order.payments.length > 0)
    ) {
      this._services.toast('must_pay_full_amount', 'error');
      return false;
    }
    return true;
  }

  /**
   * Whether the screen may be left with what it holds: card payments charged here and not yet
   * booked are asked about first, and a NearPay one may be given back at the terminal.
   */
  async _mayLeave(context: BuildContext): Promise<boolean> {
    const charged = this.payments.filter(
      (each) => each.id === null && each.model.paidByIntegration !== null,
    );
    if (charged.length === 0) return true;
    const dialogs = this._services.paymentDialogs;
    const leave = await dialogs.yesOrNo(context, 'leave_with_payments', 'leave_with_payments_msg');
    if (leave !== true) return false;
    const nearpay = charged.filter(
      (each) =>
        each.model.paidByIntegration === PaymentIntegrationEnum.nearpay &&
        !isBlank(each.model.transactionRef),
    );
    if (nearpay.length === 0) return true;
    const reverse = await dialogs.yesOrNo(
      context,
      'refund_card_payment',
      'refund_card_payment_msg',
    );
    if (reverse === undefined) return false;
    if (!reverse) return true;
    for (const entry of nearpay) {
      const key = `leaveTender|${entry.model.idompationKey ?? ''}`;
      if (this._services.terminalRefunds.refundOf(key) !== null) continue;
      const jobId = await handleErrors(() =>
        this._services.sendToNearpay(
          new SendAmountToNearpayUsecaseParams(
            entry.model.amount,
            true,
            entry.model.transactionRef,
            entry.createdAt,
          ),
        ),
      );
      if (jobId === undefined || jobId === null) return false;
      this._services.terminalRefunds.remember(key, jobId);
    }
    return true;
  }

  /** Leaves as the cashier's back does: never while a commit holds the screen open. */
  #leave(context: BuildContext, result: unknown): void {
    if (context.mounted) context.navigator.maybePop(result);
  }

  /** The back button and the system back of both screens. */
  async goBack(context: BuildContext): Promise<void> {
    const basic = context.route?.name !== '/advancedTender';
    if (basic && !this.checkCloseScreen()) return;
    if (!(await this._mayLeave(context))) return;
    this.#leave(context, undefined);
  }

  /** "done": the screen closes with the last tender answer. */
  async onDone(context: BuildContext): Promise<void> {
    if (!(await this._mayLeave(context))) return;
    this.#leave(context, this.tenderResponse);
  }

  /** The check's cart action: back to the cart while placing, else the order opens for editing. */
  async gotToCartScreen(context: BuildContext): Promise<void> {
    if (this.placeOrderAfterTender) {
      if (!(await this._mayLeave(context))) return;
      this.#leave(context, this.tenderResponse);
      return;
    }
    const first = this.orders[0];
    if (first === undefined) return;
    await handleErrors(() =>
      this._services.tenderActions.editOrder(
        context,
        isBlank(first.id) ? '' : first.id,
        first.tableCode ?? null,
      ),
    );
    if (!this.isClosed) await this._reloadCheck(context);
  }

  // ---- read-only values ----

  get serviceProviderName(): string | null {
    const code = this.orders[0]?.seriveProvider?.serviceProviderCode ?? null;
    if (isBlank(code)) return null;
    return this._services.tenderActions.serviceProviderName(code);
  }

  get servingEmployeeName(): string {
    const code = this.orders[0]?.servingEmployeeCode ?? null;
    return isBlank(code) ? '' : this._services.employeeName(code);
  }

  get cashierName(): string {
    return this._services.tenderActions.cashierName();
  }

  get posName(): string {
    return this._services.tenderActions.posName();
  }

  /** "done" beside "pay": after a partial commit, never in a gas station. */
  get showDone(): boolean {
    return (
      this.amountDue !== 0 && this.isCheckChanged && !this._services.tenderActions.isGasStation()
    );
  }

  get amountDueText(): string {
    return priceText(this.amountDue);
  }

  get #figures(): TenderFigures {
    return {
      subTotal: this.subTotal,
      totalDiscountAmount: this.totalDiscountAmount,
      surcharge: this.surcharge,
      deliveryCharge: this.deliveryCharge,
      tableCharge: this.tableCharge,
      taxes: this.taxes,
      tip: this.tip,
      totalAmount: this.totalAmount,
      amountDue: this.amountDue,
      paidByServiceProviderAmount: this.paidByServiceProviderAmount,
      payments: this.payments,
      isMultiChecks: this.isMultiChecks,
    };
  }

  get summaryRows(): SummaryRow[] {
    return basicSummaryRows(this.#figures);
  }

  get panelRows(): SummaryRow[] {
    return panelSummaryRows(this.#figures);
  }

  get check(): CheckBlock | null {
    const [only] = this.orders;
    return this.orders.length === 1 && only !== undefined ? checkBlock(only) : null;
  }

  get detailLines(): DetailLine[] {
    return detailLines(this.orderItems);
  }

  /** The payment cards of the advanced panel: who took each, and whether it may be cancelled. */
  get paymentCards() {
    return this.payments.map((payment, index) => ({
      index,
      name: payment.name,
      method: payment.method,
      employee: this.getEmployeeName(payment.placedByEmployeeId),
      amount: priceText(-payment.amount),
      cancellable: payment.method !== PaymentMethodsEnum.complimentaryPayment,
    }));
  }

  /**
   * The check panel's customer box of a single check: the selected customer, else the check's
   * own, with its house-account, credit and points balances as last read.
   */
  get customerInfo(): CustomerInfoView | null {
    const [only] = this.orders;
    if (this.orders.length !== 1 || only === undefined) return null;
    const code = only.customerCode ?? null;
    const shown =
      this.selectedCustomer ?? (isBlank(code) ? null : this._services.customerById(code));
    return customerInfoView(
      { canChangeCustomer: this.canRemoveCustomer, showBalance: true, selectedPaymentMethod: null },
      shown,
      this._services.tenderActions.isLaundry(),
    );
  }

  /** The summary figures the check panel shows. */
  get checkCount(): number {
    return this.orders.length;
  }
}
