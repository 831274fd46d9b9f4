/*
 * Gathers into one flat object the services that the tender, confirmation, change of payment,
 * house account, credit and quick sale holders draw on. The wiring facts are read from the
 * registry once, while the object is built. Many entries are arrow functions that look up a use
 * case or read a setting when called, so they follow a later change of settings or of the
 * signed-in employee. The commit, card and tender action entries are built at once from the same
 * registry and options, and the toast and the customer picker are shared between several entries.
 */
import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { loadPrintCatalogue } from '../business_layer/controllers/print/slip_item_sections';
import { MeasurementUnitsRepo } from '../business_layer/repositories/catalogue/catalogue_repositories';
import { CustomerRepository } from '../business_layer/repositories/customers/customer_repository';
import type { BusinessSettingsCache } from '../business_layer/repositories/device/business_settings_cache';
import { PaymentMethodRepository } from '../business_layer/repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import { DirectConnectQueueRepository } from '../business_layer/repositories/sync/direct_connect_queue_repository';
import { CashierSession } from '../business_layer/useCases/cashier/open_cashier';
import { GetCustomersUseCase } from '../business_layer/useCases/customers/customer_usecases';
import { GetOrderUseCase } from '../business_layer/useCases/order_lists/order_read_usecases';
import { slipPictures } from '../business_layer/useCases/order_lists/reprint_check_usecase';
import {
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from '../business_layer/useCases/order_locks/order_lock_usecases';
import type { TerminalRefundMemory } from '../business_layer/useCases/orders/commit/commit_services';
import {
  BringCustomerHouseAccountPaymentsUsecase,
  GetUnstattledHouseAccountSalesUsecase,
} from '../business_layer/useCases/orders/payments/customer_money_usecases';
import {
  CancelPaymentUseCase,
  ChangePaymentUsecase,
} from '../business_layer/useCases/orders/payments/payment_change_usecases';
import { SendAmountToNearpayUsecase } from '../business_layer/useCases/payment_terminals/nearpay_usecases';
import {
  CurrentBackEndVersion,
  reachesZelkVersion,
  ZelkVersions,
} from '../data/constants/zelk_versions';
import { BusinessTypeEnum } from '../data/enums/business_enums';
import { PrintForEnum } from '../data/enums/printing_enums';
import { GetCustomersParams } from '../data_access/integrators/integrator';
import type { AlertServices } from '../presentation/alerts/alert_services';
import type { SecurityCheck } from '../presentation/config/security_util';
import { CASH_SESSION_ROUTE } from '../presentation/shared_widgets/cash_session';
import type { ConfirmationServices } from '../presentation/view/basic/confirmation_screen/confirmation_message_cubit';
import type { SaleServices } from '../presentation/view/basic/sale/sale_cubit';
import type { ChangePaymentServices } from '../presentation/view/change_payment/change_payment_cubit';
import type { CreditCommitServices } from '../presentation/view/credit/credit_commit';
import type { CreditServices } from '../presentation/view/credit/credit_cubit';
import type { HouseAccountCommitServices } from '../presentation/view/house_account_tender/house_account_commit';
import type { HouseAccountServices } from '../presentation/view/house_account_tender/house_account_tender_cubit';
import type { PaymentToast } from '../presentation/view/payment/payment_dialogs';
import { QueueCubit } from '../presentation/view/queue/queue_cubit';
import type { RefundServices } from '../presentation/view/refund/refund_cubit';
import type { TenderCommitServices } from '../presentation/view/tender/tender_commit';
import type { TenderServices } from '../presentation/view/tender/tender_services';
import type { ServiceRegistry } from '../utils/service_registry';
import { SharedMethods } from '../utils/shared_methods';
import { isBlank } from '../utils/small_helpers';
import { ensureCashSession } from './cash_session';
import {
  creditCommitServices,
  houseAccountCommitServices,
  saleCommitServices,
  saleOrdering,
  salePumps,
} from './customer_payment_services';
import { terminalLock } from './delivery_screen_services';
import { cardChargeServices, tenderCommitServices } from './payment_commit_services';
import { paymentDialogsOf } from './payment_dialogs';
import { customerPicker } from './pick_customer';
import { cardChoiceServices, tenderActionServices } from './tender_screen_services';
import { WiringFactsKey } from './wiring_facts';

/** What the payment holders are made with besides the registry. */
export interface PaymentScreenOptions {
  /**
   * The same toast serves the holders, the tender of a changed payment and the refusals of
   * `cancelPaymentAvailable`.
   */
  readonly toast: PaymentToast;
  /** The engine's card-refund memory in the storage folder. */
  readonly terminalRefunds: TerminalRefundMemory;
  /**
   * The cache is handed over rather than its content, because `businessSettings` calls `current()`
   * on it at each request.
   */
  readonly businessSettings: BusinessSettingsCache;
  /** The dialog service's needs of the terminal. */
  readonly alertServices: () => AlertServices;
  /** The terminal's access-right check. */
  readonly checkSecurity: SecurityCheck;
  /** Shows or hides the process-wide loading overlay. */
  readonly showLoading: (show: boolean) => void;
}

/** Every payment holder's services. */
export type PaymentScreenServices = TenderServices & {
  /**
   * The commit services sit under keys of their own, here and below, so their members do not merge
   * with the flat members of the other holders in this intersection.
   */
  readonly tenderCommit: TenderCommitServices;
} & ConfirmationServices &
  ChangePaymentServices &
  HouseAccountServices & {
    readonly houseAccountCommit: HouseAccountCommitServices;
  } & CreditServices & {
    readonly creditCommit: CreditCommitServices;
  } & SaleServices &
  Pick<RefundServices, 'textCatalogue'>;

export function paymentScreenServices(
  registry: ServiceRegistry,
  options: PaymentScreenOptions,
): PaymentScreenServices {
  // This lookup runs during the call, so the facts must be in the registry before the payment
  // services are made. The use cases inside the arrow functions below are needed only when their
  // entry is called.
  const facts = registry.get(WiringFactsKey);
  const { deviceFacts, sessionFacts, errorWrappers } = facts;
  // A function and not a constant, so that the integrator type is read from the settings at each
  // use.
  const isVareruzive = () => deviceFacts.records.settings.integratorType === 'zelkVareruzive';
  // Keeps two cases apart: null means no POS is stored, while an empty string means a POS is
  // stored but its id is blank. A POS with the id 'P7' gives 'P7', and one with the id '' gives
  // ''.
  const posIdOrNull = (): string | null => {
    const pos = deviceFacts.records.settings.isarPOS;
    if (pos === null) return null;
    return isBlank(pos.id) ? '' : pos.id;
  };
  // One picker serves both the `pickCustomer` entry and the tender actions; it chooses its route
  // from the interface setting each time it is opened.
  const pickCustomer = customerPicker(facts);
  const toast = options.toast;
  // Null covers both no open cashier session and a session without a cash box, so callers cannot
  // tell the two apart by this value.
  const cashBox = () => CashierSession.openCashier?.cashBox ?? null;
  // Sends the request anew at each call and keeps no list here.
  const activeCustomers = () =>
    registry
      .get(GetCustomersUseCase)
      .call({ params: new GetCustomersParams({ status: 'active' }) });
  return {
    errorWrappers,
    deviceFacts,
    toast,
    paymentDialogs: paymentDialogsOf(facts, options.alertServices),
    // Answers synchronously from the repository over the device's facts, whereas `refreshCustomer`
    // goes through the customers use case and has to be awaited.
    customerById: (id) => new CustomerRepository(deviceFacts).getEntityByIdSync(id),
    refreshCustomer: async (id) => {
      const answer = await registry
        .get(GetCustomersUseCase)
        .call({ params: new GetCustomersParams({ specific: [id] }) });
      // The answer is searched for the id instead of taking its first entry, so an empty answer,
      // or one holding only other customers, gives null.
      return answer.find((customer) => customer.id === id) ?? null;
    },
    sessionFacts,
    // Each call makes a new repository over the same device facts, so callers share no state
    // through the instance itself.
    paymentRepository: () => new PaymentMethodRepository(deviceFacts),
    getOrder: () => registry.get(GetOrderUseCase),
    lockOrder: () => registry.get(LockOrderUseCase),
    updateLockOrder: () => registry.get(UpdateLockOrderUseCase),
    unlockOrder: () => registry.get(UnLockOrderUseCase),
    cancelPaymentUseCase: () => registry.get(CancelPaymentUseCase),
    changePayment: () => registry.get(ChangePaymentUsecase),
    // The caller hands over the bare parameters; the wrapping into `{ params }` that the use case
    // expects is done here.
    sendToNearpay: (params) => registry.get(SendAmountToNearpayUsecase).call({ params }),
    terminalRefunds: options.terminalRefunds,
    businessSettings: () => options.businessSettings.current(),
    // Puts the values together at the moment of the call. An object already returned does not
    // follow a later change of these fields, so a caller that needs the present cash box or
    // employee has to call again.
    device: () => ({
      integratorType: deviceFacts.records.settings.integratorType,
      posId: posIdOrNull(),
      posName: deviceFacts.records.settings.isarPOS?.name ?? null,
      employeeId:
        sessionFacts.loggedEmployee === null ? null : (sessionFacts.loggedEmployeeId ?? ''),
      cashBox: cashBox(),
      openCashDrawer: deviceFacts.records.preferences.openCashDrawer,
    }),
    cashBox,
    posId: posIdOrNull,
    // Follows the same rule as `employeeId` in `device`: null when nobody is signed in, an empty
    // string when somebody is signed in but no id is known. A test for null therefore answers
    // whether there is an employee at all.
    employeeId: () =>
      sessionFacts.loggedEmployee === null ? null : (sessionFacts.loggedEmployeeId ?? ''),
    // Tells whether a cancellation may go on, and shows the reason itself when it may not, so the
    // caller needs no message of its own. The integrator is checked first, since on the store
    // server the answer is no whatever the version is.
    cancelPaymentAvailable: () => {
      // The store server takes no cancellation of a payment: said at the tap, before any PIN.
      if (isVareruzive()) {
        toast(sessionFacts.translate('not_offered_by_store_server'), 'error');
        return false;
      }
      // A null version lets the cancellation through: only a version that is known and does not
      // reach v714001 is refused.
      const version = CurrentBackEndVersion.value;
      if (version === null || reachesZelkVersion(version, ZelkVersions.v714001)) return true;
      // The version number stands in this text as a literal, apart from the `ZelkVersions.v714001`
      // used in the comparison, so a change of the required version has to be made in both places.
      toast(
        `${sessionFacts.translate('update_to')} v714001 ${sessionFacts.translate('or_above')}`,
        'error',
      );
      return false;
    },
    checkSecurity: options.checkSecurity,
    // An id that the employee repository does not find gives an empty string, so the caller can
    // show the result without a null check.
    employeeName: (id) =>
      new EmployeeRepository(deviceFacts).getEntityByIdSync(id)?.displayName ?? '',
    // The order being taken or edited under the tender, while its order screens are open.
    orderController: () => {
      // An ended controller counts the same as none, which keeps the tender from writing an order
      // into a finished order screen.
      const controller = registry.get(CurrentOrderController).current;
      if (controller === null || controller.isEnded) return null;
      return {
        // The setter stays bound to the controller found by this call. After another order has
        // been opened, `orderController` must be called again to reach the new controller.
        setCurrentOrder: (order) => {
          controller.order = order;
        },
      };
    },
    // The integrator type is worked out at each call and decides, together with the receipt kind,
    // which pictures `slipPictures` returns.
    receiptSlipImages: () =>
      slipPictures(isVareruzive(), registry.get(PrintUtil), PrintForEnum.receipt),
    units: (code) => new MeasurementUnitsRepo(deviceFacts).getUnitByCode(code),
    queueRepository: () => new DirectConnectQueueRepository(deviceFacts),
    preferences: () => deviceFacts.records.preferences,
    // Joins the display name with the role and POS text by a bar. Without a signed-in employee the
    // line is empty, with no lone bar left in it.
    employeeLine: () => {
      const employee = sessionFacts.loggedEmployee;
      return employee === null
        ? ''
        : `${employee.displayName} | ${sessionFacts.loggedEmployeeRoleAndPos}`;
    },
    // Only an explicit `true` from the cash session screen counts as opened; closing it without a
    // result gives false.
    openCashierMachine: async (context) =>
      (await context.navigator.push(CASH_SESSION_ROUTE)) === true,
    ensureCashSession,
    // Calls the `QueueCubit` held by the registry instead of making a new one, so the list is
    // loaded in the holder that others get from the same registry.
    queueChanged: () => registry.get(QueueCubit).getQueueList(),
    activeCustomers,
    unsettledSales: (customerId) =>
      registry.get(GetUnstattledHouseAccountSalesUsecase).call({ params: customerId }),
    houseAccountPayments: (customerId) =>
      registry.get(BringCustomerHouseAccountPaymentsUsecase).call({ params: customerId }),
    pickCustomer,
    tenderCommit: tenderCommitServices(registry, options.alertServices, options.showLoading),
    tenderActions: tenderActionServices(registry, pickCustomer, options.alertServices),
    cardChoice: cardChoiceServices(registry, options.alertServices),
    changePaymentTender: {
      errorWrappers,
      card: cardChargeServices(registry, options.alertServices),
      paymentDialogs: paymentDialogsOf(facts, options.alertServices),
      toast,
      // The selected POS is read for each new key, so a key made after a change of POS carries the
      // new selection.
      newKey: () => SharedMethods.generateIdompationKey(deviceFacts.context().selectedPosId),
    },
    // Gives an empty string when nobody is signed in, unlike `employeeId`, which gives null in
    // that case.
    cashierName: () => sessionFacts.loggedEmployee?.displayName ?? '',
    textCatalogue: () => loadPrintCatalogue(deviceFacts),
    customerLookups: facts.customerLookups,
    isLaundry: () => deviceFacts.records.settings.businessType === BusinessTypeEnum.laundry,
    lock: terminalLock(facts),
    creditCommit: creditCommitServices(registry, options.alertServices, options.checkSecurity),
    houseAccountCommit: houseAccountCommitServices(
      registry,
      options.alertServices,
      options.checkSecurity,
    ),
    saleCommit: saleCommitServices(
      registry,
      options.alertServices,
      options.checkSecurity,
      options.showLoading,
    ),
    // Ordering and pumps are put together when asked for, not along with this object, so their
    // wiring runs only for a caller that uses them.
    ordering: () => saleOrdering(registry, options.alertServices),
    pumps: () => salePumps(facts),
    isGasStation: () => deviceFacts.records.settings.businessType === BusinessTypeEnum.gasStation,
  };
}
