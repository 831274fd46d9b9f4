import * as v from 'valibot';
import {
  checksOverpaid,
  checksStillDue,
  type OrderFigures,
  orderFigures,
} from '../../../business_layer/controllers/orders/order_figures';
import { OrderTexts } from '../../../business_layer/controllers/orders/order_texts';
import { tenderCheckOf } from '../../../business_layer/useCases/orders/payments/tender_booking';
import type { PlaceOrderUseCase } from '../../../business_layer/useCases/orders/placing/place_order_usecase';
import type { PlaceOrderUsecaseParams } from '../../../business_layer/useCases/params/order_commit_params';
import type { Customer } from '../../../data/entities/customers/customer';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import type {
  PlaceTenderResponse,
  TenderCheckPayment,
  TenderCheckV2,
} from '../../../data/entities/payments/tender_check';
import { OrderType, PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { PlaceOrderResult } from '../../../data/models/orders/order_operation_results';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Initial, Redraw } from '../../bridge/standard_state';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import type { CustomerInfoView } from '../../shared_widgets/customer_info/customer_info';
import {
  inEachLanguage,
  nameTextsIn,
  paymentMethodName,
  softwareNameTexts,
} from '../../shared_widgets/payment_methods/payment_methods_items';
import { setFieldTextArgs } from '../../shared_widgets/text_field_model';
import { PaymentEntry } from '../payment/payment_entry';
import {
  type MethodListFacts,
  methodArgs,
  methodListIntents,
  PaymentMethodChoice,
} from '../payment/payment_method_choice';
import { PaymentPartsHolder, paymentPartsHolderPage } from '../payment/payment_parts_holder';
import { leaveBlockedWhile } from '../payment/screen_helpers';
import { TenderCommit, type TenderCommitServices } from './tender_commit';
import { TenderLocks } from './tender_locks';
import { TenderPaymentReturns } from './tender_payment_returns';
import { PaymentVM, ReceiptPrinting } from './tender_payments';
import type { TenderScreenArgs, TenderServices } from './tender_services';
import { TenderTips } from './tender_tips';
import {
  basicSummaryRows,
  type CheckBlock,
  checkBlock,
  checkCustomerInfo,
  customerMayLeave,
  type DetailLine,
  detailLines,
  type PaymentCard,
  panelSummaryRows,
  paymentCards,
  priceText,
  type SummaryRow,
  type TenderFigures,
} from './tender_view_model';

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
export class TenderCubit extends PaymentPartsHolder implements StartsWithScreen {
  static override readonly typeName = 'TenderCubit';
  static override readonly onPage = [
    ...paymentPartsHolderPage,
    'amountDue',
    'payments',
    'activePaymentMethods',
    'canEnablePayButton',
    'activeMethodNames',
    'selectedCustomer',
    'isDeliveryOrder',
    'receiptPrintSwitch',
    'canRemoveCustomer',
    'serviceProviderName',
    'servingEmployeeName',
    'cashierName',
    'posName',
    'showDone',
    'amountDueText',
    'amountToGiveBackText',
    'summaryRows',
    'panelRows',
    'check',
    'detailLines',
    'paymentCards',
    'customerInfo',
    'checkCount',
  ] as const satisfies OnPage<TenderCubit>;
  static override readonly intents = defineIntents<TenderCubit>()({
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
  /**
   * The figures of the checks being paid, as they were when last worked out; `amountDue` starts
   * from their amount due, rounded where the figures are made, and follows the payments taken.
   */
  checks: OrderFigures = orderFigures([]);
  /** The total, the due and the tip the screen shows and pays; the due counts its own payments. */
  totalAmount = 0;
  amountDue = 0;
  /**
   * What the checks' payments took beyond their totals (a tip taken off once part was paid): the
   * change to give back, with nothing more to take.
   */
  amountToGiveBack = 0;
  tip = 0;
  /** The lines of all the checks. */
  orderItems: OrderItem[] = [];
  payments: PaymentVM[] = [];
  isCheckChanged = false;
  initialPaymentMethodApplied = false;
  activePaymentMethods: PaymentMethod[] = [];
  tenderPaymentMethods: PaymentMethod[] = [];
  readonly _services: TenderServices;
  readonly _args: TenderScreenArgs;
  override readonly _entry: PaymentEntry;
  override readonly _choice: PaymentMethodChoice;
  /** The commit side: takes a payment and books the entries on the checks. */
  readonly _commit: TenderCommit;
  readonly _locks: TenderLocks;
  readonly _returns: TenderPaymentReturns;
  readonly _tips: TenderTips;

  constructor(args: TenderScreenArgs, services: TenderServices, commit: TenderCommitServices) {
    super(new Initial());
    this._services = services;
    this._args = args;
    this._entry = new PaymentEntry(services, {
      redraw: () => this.needToRedrew(),
      customerChanged: () => this.#customerChanged(),
    });
    this._choice = new PaymentMethodChoice(this._entry, {
      session: services.sessionFacts,
      methods: () => this.activePaymentMethods,
      cardChoice: services.tenderActions,
      facts: () => this.#listFacts(),
      askCustomer: (context) => this.chooseCustomer(context),
      formatting: () => this._services.deviceFacts.context(),
    });
    this._commit = new TenderCommit(this, services, commit);
    this._locks = new TenderLocks(this, services);
    this._returns = new TenderPaymentReturns(this, services);
    this._tips = new TenderTips(this, services);
  }

  /** The heartbeat renewing the checks' locks; none while it is stopped. */
  get _lockTimer(): ReturnType<typeof setInterval> | null {
    return this._locks.timer;
  }

  screenStarted(context: BuildContext): void {
    this.onLoad(context, this._args);
  }

  get canEnablePayButton(): boolean {
    return this.activePaymentMethods.length > 0 && this._entry.selectedPaymentMethod !== null;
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
          this._entry.selectPaymentMethod(this._entry.selectedPaymentType, method);
          if (this.canEnablePayButton) return this.tender(context, undefined);
          return undefined;
        }),
        'Applying the initial payment method',
      );
    }
  }

  /** The pay step (the pay, close and done-already buttons), with the route held while it runs. */
  tender(context: BuildContext, ...[flags]: IntentArgs<typeof tenderArgs>): Promise<void> {
    return leaveBlockedWhile(context, () => this._commit.tender(context, flags ?? {}));
  }

  _calculateOrdersProperties(context: BuildContext | null): void {
    this.orders = [...this.orders].sort((a, b) => a.amountDue - b.amountDue);
    this._resetOrdersProperties();
    this.#takeFigures(this.orders);
    const [only] = this.orders;
    if (this.orders.length === 1 && only !== undefined) {
      runDetached(
        this._entry.applyCustomerById(context, only.customerCode ?? null),
        'Attaching the check customer',
      );
      const stored = this._services.paymentRepository();
      this.payments = this.checks.payments.map((payment) =>
        PaymentVM.fromOrderPayment(payment, this.activePaymentMethods, (id) =>
          stored.getRecordSync(id),
        ),
      );
    }
  }

  /** Works out the checks' figures, each check's amount due set anew, and the lines of all. */
  #takeFigures(orders: readonly Order[]): void {
    const places = this._services.deviceFacts.context().decimal;
    for (const order of orders) order.calculateAmountDue(places);
    this.checks = orderFigures(orders, places);
    this.totalAmount = this.checks.totalAmount;
    this.amountDue = checksStillDue(orders, places);
    this.amountToGiveBack = checksOverpaid(orders, places);
    this.tip = this.checks.tip;
    this.orderItems = orders.flatMap((order) => order.orderItems);
  }

  _resetOrdersProperties(): void {
    this.#takeFigures([]);
    this.payments = [];
    this._entry.transactionRef = null;
    this._entry.paidByIntegration = null;
  }

  _recalculateAmountDue(): void {
    const places = this._services.deviceFacts.context().decimal;
    for (const order of this.orders) order.calculateAmountDue(places);
    const notBooked = this.payments
      .filter((payment) => payment.id === null)
      .map((payment) => payment.amount);
    this.amountDue = checksStillDue(this.orders, places, notBooked);
    this.amountToGiveBack = checksOverpaid(this.orders, places);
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

  /** Takes the back-end locks of the checks and renews them while the screen is open. */
  _lockAllOrders(): Promise<void> {
    return this._locks.lockAll();
  }

  /** Stops the heartbeat and gives the locks back; the screen's closing and a full tender call it. */
  _unlockAllOrders(): Promise<void> {
    return this._locks.unlockAll();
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
    return tenderCheckOf(
      order,
      entries ?? this.payments.filter((each) => each.id === null).map((each) => each.model),
      {
        ...device,
        print: ReceiptPrinting.printReceiptOverride,
        receiptSlipImages: this._services.receiptSlipImages(),
      },
    );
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
   * Removes a payment added here, or cancels a stored one, giving a NearPay payment back at its
   * terminal once.
   */
  cancelPayment(context: BuildContext, payment: PaymentVM): Promise<void> {
    return this._returns.cancel(context, payment);
  }

  async _reloadCheck(context: BuildContext | null): Promise<void> {
    const first = this.orders[0];
    const id = first === undefined || isBlank(first.id) ? '' : first.id;
    const order = await this._services.errorWrappers.handleErrors(() =>
      this._services.getOrder().call({ params: id }),
    );
    if (order !== undefined && order !== null) {
      this.orders = [order];
      this._calculateOrdersProperties(context);
      this._services.orderController()?.setCurrentOrder(order);
    }
    this._entry.clearPaymentMethod();
    runDetached(
      this._entry.refreshSelectedCustomer().then(() => this.emit(new Redraw())),
      'Reloading the tender customer',
    );
    this.emit(new Redraw());
  }

  // ---- the payment-method list ----

  get isMultiChecks(): boolean {
    return this.orders.length >= 2;
  }

  /** The advanced grid's names of the methods, by id, in the interface language. */
  get activeMethodNames(): Record<string, string> {
    return Object.fromEntries(
      this.activePaymentMethods.map((method) => [
        method.id ?? '',
        paymentMethodName(method, softwareNameTexts(this._services.sessionFacts)),
      ]),
    );
  }

  #listFacts(): MethodListFacts {
    return {
      isMultiChecks: this.isMultiChecks,
      isVareruzive: this._services.device().integratorType === 'zelkVareruzive',
      paidByServiceProvider: this.checks.paidByServiceProviderAmount,
      totalAmount: this.totalAmount,
      amountDue: this.amountDue,
    };
  }

  get selectedCustomer(): Customer | null {
    return this._entry.selectedCustomer;
  }

  /**
   * Only "add_tips" in the menu of an order of the type `delivery` (the platforms' delivery
   * orders keep "select_customer").
   */
  get isDeliveryOrder(): boolean {
    return this.orders[0]?.orderType === OrderType.delivery;
  }

  /**
   * A method button of the advanced grid: the chosen card type stays, else the first type when
   * one must be chosen; then the payment runs at once. The chosen type stays only for a method
   * that has it: a card type left chosen by a card payment that failed would otherwise be
   * booked on the cash payment tapped next.
   */
  async tapMethod(context: BuildContext, ...[id]: IntentArgs<typeof methodArgs>): Promise<void> {
    const method = this._choice.methodById(id);
    if (method === null || method.isHide === true) return;
    const chosen = this._entry.selectedPaymentType;
    // A chosen card type stays only for a method that has it: another method's type would book
    // the payment under a type code its method does not know.
    const kept =
      chosen === null ? null : (method.types.find((each) => each.id === chosen.id) ?? null);
    const type =
      kept ??
      (method.types.length > 0 && this._services.tenderActions.mustSelectCardType()
        ? (method.types[0] ?? null)
        : null);
    this._entry.selectPaymentMethod(null, method);
    this._entry.selectedPaymentType = type;
    await leaveBlockedWhile(context, () => this._commit.tender(context, {}));
  }

  // ---- tips, the check slip, the print switch ----

  addTips(context: BuildContext): Promise<void> {
    return this._tips.add(context);
  }

  cancelTips(context: BuildContext): Promise<void> {
    return this._tips.cancel(context);
  }

  /** Hides a method from the tender screens (the advanced grid's design mode). */
  async removeItemPayment(method: PaymentMethod): Promise<void> {
    await this._services.tenderActions.hidePaymentMethod(method);
    this._getPaymentMethods();
    this.emit(new Redraw());
  }

  async onPrintClick(): Promise<void> {
    for (const order of this.orders) {
      await this._services.errorWrappers.handleErrors(() =>
        this._services.tenderActions.printCheck(isBlank(order.id) ? '' : order.id, order),
      );
    }
  }

  /** The process-wide receipt switch; unset counts as on, so the first flip turns it off. */
  async changePrintReceipt(context: BuildContext): Promise<void> {
    const granted = await this._services.checkSecurity('toggleReceiptOrderPrinting', context);
    if (!granted) return;
    ReceiptPrinting.printReceiptOverride = !(ReceiptPrinting.printReceiptOverride ?? true);
    this.emit(new Redraw());
  }

  get receiptPrintSwitch(): boolean | null {
    return ReceiptPrinting.printReceiptOverride;
  }

  // ---- the customer of the check ----

  async chooseCustomer(context: BuildContext): Promise<void> {
    await this._services.errorWrappers.handleErrors(async () => {
      const customer = await this._services.tenderActions.pickCustomer(context);
      await this._entry.applyCustomer(context, customer);
    });
  }

  /**
   * The check panel's customer box: a picked customer is applied; closing the picker changes
   * nothing there (unlike the basic screen's menu entry), and a check whose customer may not be
   * changed keeps it.
   */
  async chooseCheckCustomer(context: BuildContext): Promise<void> {
    if (this.orders.length !== 1 || !this.canRemoveCustomer) return;
    await this._services.errorWrappers.handleErrors(async () => {
      const customer = await this._services.tenderActions.pickCustomer(context);
      if (customer !== null) await this._entry.applyCustomer(context, customer);
    });
  }

  async removeCustomer(context: BuildContext): Promise<void> {
    if (!this.canRemoveCustomer) return;
    await this._entry.applyCustomer(context, null);
  }

  #customerChanged(): void {
    const first = this.orders[0];
    if (first === undefined) return;
    const customer = this._entry.selectedCustomer;
    first.customerCode = customer === null ? null : isBlank(customer.id) ? '' : customer.id;
  }

  getInitialCustomerCode(): string | null {
    return this.orders[0]?.customerCode ?? null;
  }

  get canRemoveCustomer(): boolean {
    return customerMayLeave(this.orders[0] ?? null, this._entry.selectedCustomer);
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
  _mayLeave(context: BuildContext): Promise<boolean> {
    return this._returns.mayLeave(context);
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
    await this._services.errorWrappers.handleErrors(() =>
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
    const formatting = this._services.deviceFacts.context();
    return priceText(formatting, this.amountDue);
  }

  /** The change still to give back on an overpaid check; none when nothing was overpaid. */
  get amountToGiveBackText(): string | null {
    if (this.amountToGiveBack <= 0) return null;
    return priceText(this._services.deviceFacts.context(), this.amountToGiveBack);
  }

  /** What the summaries show: the checks' figures with the screen's tip, payments and due. */
  get #shownFigures(): TenderFigures {
    return {
      ...this.checks,
      tip: this.tip,
      totalAmount: this.totalAmount,
      payments: this.payments,
      amountDue: this.amountDue,
      isMultiChecks: this.isMultiChecks,
    };
  }

  get summaryRows(): SummaryRow[] {
    const rows = basicSummaryRows(this._services.deviceFacts.context(), this.#shownFigures);
    // A payment row names its method as the method list does, in the interface language.
    return rows.map((row) => {
      const payment = row.remove?.kind === 'payment' ? this.payments[row.remove.index] : undefined;
      if (payment === undefined || row.paymentName === undefined) return row;
      const method = this.#methodOf(payment);
      if (method === null) return row;
      const files = this._services.deviceFacts.context();
      return {
        ...row,
        paymentName: this.#methodNameOf(payment),
        paymentNames: inEachLanguage((language) =>
          paymentMethodName(method, nameTextsIn(language, files)),
        ),
      };
    });
  }

  /** A payment's method as the method buttons name it, in the interface language. */
  #methodNameOf(payment: PaymentVM): string {
    const method = this.#methodOf(payment);
    return method === null
      ? payment.name
      : paymentMethodName(method, softwareNameTexts(this._services.sessionFacts));
  }

  /**
   * A payment's method record. A payment stored on the check is read before the method lists
   * load, so it is looked up again in them, else among every stored method (one since retired).
   */
  #methodOf(payment: PaymentVM): PaymentMethod | null {
    const code = payment.model.paymentCode;
    if (isBlank(code)) return null;
    const byCode = (m: PaymentMethod) => m.id === code;
    return (
      payment.paymentMethods.find(byCode) ??
      this.activePaymentMethods.find(byCode) ??
      this.tenderPaymentMethods.find(byCode) ??
      this._services.paymentRepository().getByIdSync(code as string)
    );
  }

  get panelRows(): SummaryRow[] {
    return panelSummaryRows(this._services.deviceFacts.context(), this.#shownFigures);
  }

  get check(): CheckBlock | null {
    const [only] = this.orders;
    return this.orders.length === 1 && only !== undefined ? checkBlock(only) : null;
  }

  get detailLines(): DetailLine[] {
    const catalogue = this._services.tenderActions.textCatalogue;
    return detailLines(
      this._services.deviceFacts.context(),
      this.orderItems,
      this._services.units,
      (sub) => OrderTexts.orderItemToString(sub, catalogue()),
    );
  }

  /** The payment cards of the advanced panel: who took each, and whether it may be cancelled. */
  get paymentCards(): PaymentCard[] {
    const named = this.payments.map((payment) => {
      return {
        name: this.#methodNameOf(payment),
        method: payment.method,
        amount: payment.amount,
        placedByEmployeeId: payment.placedByEmployeeId,
      };
    });
    return paymentCards(this._services.deviceFacts.context(), named, (id) =>
      this.getEmployeeName(id),
    );
  }

  /**
   * The check panel's customer box of a single check: the selected customer, else the check's
   * own, with its house-account, credit and points balances as last read.
   */
  get customerInfo(): CustomerInfoView | null {
    return checkCustomerInfo(
      this._services.deviceFacts.context(),
      this.orders,
      this._entry.selectedCustomer,
      {
        customerById: this._services.customerById,
        canChange: this.canRemoveCustomer,
        isLaundry: this._services.tenderActions.isLaundry(),
      },
    );
  }

  /** The summary figures the check panel shows. */
  get checkCount(): number {
    return this.orders.length;
  }
}
