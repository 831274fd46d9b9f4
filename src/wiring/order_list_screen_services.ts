/*
 * Connects the recall, pending, held and ordinary order list screens to the terminal's use cases
 * and repositories. Each builder reads the wiring facts once, spreads the terminal facts into its
 * result and adds closures over them. Use cases come from the registry at call time, while
 * repositories are made anew per call over deviceFacts. Catalogue and staff look-ups go to a
 * repository; stage changes, voids and printing on the server go through a use case. Editing or
 * resuming an order is handed to RouteTo or OrderScreenOperations, which must be registered before
 * a screen calls for them.
 */
import type { CurrentDashboard } from '../business_layer/common/current_dashboard';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { loadPrintCatalogue } from '../business_layer/controllers/print/slip_item_sections';
import { MeasurementUnitsRepo } from '../business_layer/repositories/catalogue/catalogue_repositories';
import { CustomerRepository } from '../business_layer/repositories/customers/customer_repository';
import { IntegratorSettingsRepository } from '../business_layer/repositories/device/integrator_settings_repository';
import { HoldOrderRepository } from '../business_layer/repositories/orders/hold_order_repository';
import { ServiceProviderRepository } from '../business_layer/repositories/orders/service_provider_repository';
import { ServiceTypesRepository } from '../business_layer/repositories/orders/service_types_repository';
import { PaymentMethodRepository } from '../business_layer/repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import { CashierSession } from '../business_layer/useCases/cashier/open_cashier';
import { ChangeAvailableStageUseCase } from '../business_layer/useCases/integrators/platform_settings_usecases';
import { WhatsAppUtil } from '../business_layer/useCases/messaging/whatsapp_util';
import { AcceptOrRejectUseCase } from '../business_layer/useCases/order_lists/accept_or_reject_usecase';
import {
  checksOf,
  GetOrderListParams,
  GetOrderListUseCase,
} from '../business_layer/useCases/order_lists/order_list_usecases';
import {
  GetOrderUseCase,
  GetPendingOrdersParams,
  GetPendingOrdersUsecase,
} from '../business_layer/useCases/order_lists/order_read_usecases';
import { PrintCheckUseCase } from '../business_layer/useCases/order_lists/print_check_usecase';
import { slipPictures } from '../business_layer/useCases/order_lists/reprint_check_usecase';
import {
  ChangeOrderStage,
  ChangeOrderStageParams,
  UpdateOrderPropertiesUseCase,
} from '../business_layer/useCases/order_stages/order_stage_usecases';
import { commitContextOf } from '../business_layer/useCases/orders/commit/commit_context';
import type { TerminalRefundMemory } from '../business_layer/useCases/orders/commit/commit_services';
import { GetAllInvoiceSummaryUseCase } from '../business_layer/useCases/orders/placing/invoice_summary_usecase';
import { ReprintReceiptUseCase } from '../business_layer/useCases/orders/placing/receipt_services';
import { VoidReceiptUseCase } from '../business_layer/useCases/orders/placing/void_refund_usecases';
import { PrintCheckParams } from '../business_layer/useCases/params/print_check_params';
import { SendAmountToNearpayUsecase } from '../business_layer/useCases/payment_terminals/nearpay_usecases';
import type { IntegratorSettings } from '../data/entities/device/integrator_settings';
import { PrintForEnum } from '../data/enums/printing_enums';
import type { DatabaseSource } from '../data_access/database/database_source';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { RouteTo } from '../presentation/config/route_to';
import type { SecurityCheck } from '../presentation/config/security_util';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import type { HoldOrderServices } from '../presentation/view/hold_orders/advanced/hold_order_list_cubit';
import { OrderScreenOperations } from '../presentation/view/order/order_screen_operations';
import type { OrderListServices } from '../presentation/view/order_list/order_list_services';
import type { CustomerPicker } from '../presentation/view/payment/payment_entry';
import type { PendingOrderServices } from '../presentation/view/pending_orders/pending_order_list_cubit';
import type { RecallServices } from '../presentation/view/recall/recall_services';
import { logger } from '../utils/logger/logger';
import type { ServiceRegistry } from '../utils/service_registry';
import { isBlank } from '../utils/small_helpers';
import { reprintCheck } from './order_screen_services';
import { terminalFactsOf, WiringFactsKey } from './wiring_facts';

/** The recall screens' services in the running terminal. */
export function recallScreenServices(
  registry: ServiceRegistry,
  options: OrderListWiringOptions & {
    readonly checkSecurity: SecurityCheck;
    /**
     * Handed in rather than made here, because voids started from the order screens use such a
     * memory too and have to share one.
     */
    readonly terminalRefunds: TerminalRefundMemory;
  },
): RecallServices {
  const facts = registry.get(WiringFactsKey);
  const { deviceFacts } = facts;
  return {
    ...terminalFactsOf(facts),
    toasts: options.toasts,
    // Evaluated at each read. The terminal facts spread in above are different: their properties
    // were copied when this object was built.
    get alertServices() {
      return options.alertServices();
    },
    businessSettings: options.businessSettings,
    checkSecurity: options.checkSecurity,
    getAllInvoiceSummary: (params) => registry.get(GetAllInvoiceSummaryUseCase).call({ params }),
    getOrder: (saleCode) => registry.get(GetOrderUseCase).call({ params: saleCode }),
    // The use case's answer is dropped, so a caller can tell only success from rejection.
    reprintReceipt: async (params) => {
      await registry.get(ReprintReceiptUseCase).call({ params });
    },
    voidReceipt: (params) => registry.get(VoidReceiptUseCase).call({ params }),
    sendToNearpay: (params) => registry.get(SendAmountToNearpayUsecase).call({ params }),
    terminalRefunds: options.terminalRefunds,
    pickCustomer: options.pickCustomer,
    // Keeps two cases apart: null means no POS is stored, while an empty string means a POS is
    // stored but its id is blank. The cast is there because isBlank does not narrow the type for
    // the compiler.
    posId: () => {
      const pos = deviceFacts.records.settings.isarPOS;
      if (pos === null) return null;
      return isBlank(pos.id) ? '' : (pos.id as string);
    },
    // No open cashier and a cashier without a cash box both give null.
    cashBox: () => CashierSession.openCashier?.cashBox ?? null,
    // The first argument is fixed at true for receipts, whereas printOnServer below takes it from
    // the commit context.
    receiptImageSizes: () => slipPictures(true, registry.get(PrintUtil), PrintForEnum.receipt),
    showLoading: options.showLoading,
    textCatalogue: () => loadPrintCatalogue(deviceFacts),
    // An unknown type code and a payment type without a name both give null, so the caller needs
    // one fallback for the two.
    paymentTypeName: (typeCode) =>
      new PaymentMethodRepository(deviceFacts).getPaymentType(typeCode)?.name ?? null,
  };
}

/** The pending order screens' services in the running terminal. */
export function pendingOrderScreenServices(
  registry: ServiceRegistry,
  options: Pick<OrderListWiringOptions, 'alertServices' | 'showLoading'> & {
    readonly currentDashboard: () => CurrentDashboard | null;
    readonly setListOpen: (open: boolean) => void;
  },
): PendingOrderServices {
  const facts = registry.get(WiringFactsKey);
  const { deviceFacts } = facts;
  return {
    ...terminalFactsOf(facts),
    get alertServices() {
      return options.alertServices();
    },
    // Gives null when there is no dashboard, which is not the same as a dashboard with an empty
    // list. getPendingOrders is the separate read through the use case.
    dashboardPendingOrders: () => options.currentDashboard()?.getPendingOrderList() ?? null,
    getPendingOrders: () =>
      registry.get(GetPendingOrdersUsecase).call({ params: new GetPendingOrdersParams({}) }),
    // A synchronous read of the customer list, made again at each call.
    customers: () => new CustomerRepository(deviceFacts).getListSync(),
    acceptOrReject: async (params) => {
      await registry.get(AcceptOrRejectUseCase).call({ params });
    },
    // RouteTo is the instance that registerOrderScreenServices sets up, so the edit works on the
    // same current order as the order screens.
    editOrder: (context, returnRoute, orderId) =>
      registry.get(RouteTo).orderScreenAsEdit(context, returnRoute, orderId),
    showLoading: options.showLoading,
    setListOpen: options.setListOpen,
    textCatalogue: () => loadPrintCatalogue(deviceFacts),
    unitOf: (code) => new MeasurementUnitsRepo(deviceFacts).getUnitByCode(code),
  };
}

/** The held orders' services in the running terminal. */
export function holdOrderScreenServices(registry: ServiceRegistry): HoldOrderServices {
  const facts = registry.get(WiringFactsKey);
  const { deviceFacts, device } = facts;
  return {
    ...terminalFactsOf(facts),
    // Unwraps each held row to its order and keeps the repository's sequence; the row's other
    // fields do not reach the screen.
    heldOrders: async () =>
      (await new HoldOrderRepository(deviceFacts).getList()).map((held) => held.order),
    // The bare name inside the arrow is the imported function, not this property, so the call does
    // not recurse. It adds the device, which the screen does not have.
    checksOf: (orders) => checksOf(device, orders),
    unHoldOrder: (context, order) =>
      registry.get(OrderScreenOperations).unHoldOrder(context, order),
    textCatalogue: () => loadPrintCatalogue(deviceFacts),
    employeeName: (id) => employeeName(deviceFacts, id),
  };
}

/**
 * Full name of a stored employee for display. An unknown id gives null, while an employee with
 * neither name gives an empty string, so callers can tell the two apart.
 */
function employeeName(source: DatabaseSource, id: string): string | null {
  const employee = new EmployeeRepository(source).getEntityByIdSync(id);
  if (employee === null) return null;
  // The trim removes the separating space when one part is missing: a null first name with last
  // name "Ali" gives " Ali" and then "Ali".
  return `${employee.firstName ?? ''} ${employee.lastName ?? ''}`.trim();
}

/**
 * What the lists need from outside the registry. The recall screens take all of it and two fields
 * more; the pending orders take only alertServices and showLoading.
 */
export interface OrderListWiringOptions {
  readonly toasts: Toasts;
  readonly alertServices: () => AlertServices;
  /**
   * May give null, so a reader has to cope with there being no settings.
   */
  readonly businessSettings: () => IntegratorSettings | null;
  readonly pickCustomer: CustomerPicker;
  /** Shows or hides the process-wide loading overlay. */
  readonly showLoading: (show: boolean) => void;
}

/** The order lists' services in the running terminal. */
export function orderListScreenServices(
  registry: ServiceRegistry,
  options: OrderListWiringOptions,
): OrderListServices {
  // Puts off the registry look-up until a print is asked for. The argument type is derived from
  // PrintCheckUseCase, so it follows a change of that signature.
  const printCheck = {
    call: (args: Parameters<PrintCheckUseCase['call']>[0]) =>
      registry.get(PrintCheckUseCase).call(args),
  };
  const facts = registry.get(WiringFactsKey);
  const { deviceFacts, device } = facts;
  return {
    ...terminalFactsOf(facts),
    toasts: options.toasts,
    get alertServices() {
      return options.alertServices();
    },
    businessSettings: options.businessSettings,
    getOrderList: (tenderBusinessDate) =>
      registry
        .get(GetOrderListUseCase)
        .call({ params: new GetOrderListParams({ tenderBusinessDate }) }),
    getOrder: (orderCode) => registry.get(GetOrderUseCase).call({ params: orderCode }),
    // isFromKds is fixed at false because the request comes from the order list. The use case's
    // answer is not passed on.
    changeStage: async (orderCode, stage, rackNumber) => {
      await registry.get(ChangeOrderStage).call({
        params: new ChangeOrderStageParams({ orderCode, stage, rackNumber, isFromKds: false }),
      });
    },
    changeAvailableStages: (stages) =>
      registry.get(ChangeAvailableStageUseCase).call({ params: stages }),
    // Goes straight to the repository and replaces the stored settings with the ones given, so the
    // caller must pass a complete object and not only the changed fields.
    saveBusinessSettings: (settings) =>
      new IntegratorSettingsRepository(deviceFacts).replace(settings),
    saveOrderListSettings: (settings) =>
      deviceFacts.records.settings.saveOrderListSettings(settings),
    // Asks for the order slip alone: printOrder is true, while printKitchen, isReprint and the
    // update, move and combine flags are false. The POS and employee come from the commit context
    // at the time of the call, so a change of login is respected. Slip pictures are worked out
    // only when slipAsImage is true; otherwise null is sent and PrintUtil is not looked up.
    printOnServer: (orderCode, slipAsImage) =>
      printCheck.call({
        params: new PrintCheckParams({
          posId: commitContextOf(device).posIdText(),
          printOrder: true,
          isReprint: false,
          orderCode,
          printKitchen: false,
          isUpdateOrder: false,
          employeeCode: commitContextOf(device).employeeId(),
          isMoveOrJoin: false,
          isCombined: false,
          bringOrderSlipAsImage: slipAsImage
            ? slipPictures(
                commitContextOf(device).isVareruziveServer(),
                registry.get(PrintUtil),
                PrintForEnum.order,
              )
            : null,
        }),
      }),
    // Prints through this terminal's own PrintUtil and takes the order itself, where printOnServer
    // needs only its code.
    printLocally: (order) => registry.get(PrintUtil).printOrder(order),
    // The same reprint the order screens' "print_receipt" makes.
    printCheck: (orderCode) =>
      reprintCheck(
        registry.get(PrintCheckUseCase),
        registry.get(PrintUtil),
        registry.get(GetOrderUseCase),
        facts,
      ).call(orderCode),
    pickCustomer: options.pickCustomer,
    // Takes the whole order as the use case's params and resolves with nothing.
    saveOrder: async (order) => {
      await registry.get(UpdateOrderPropertiesUseCase).call({ params: order });
    },
    // Starts the message and returns at once, without a promise to wait for. The meta data is
    // built first, outside the catch, so an error thrown while building it reaches the caller
    // directly.
    sendPaymentLinkMessage: (order) => {
      const meta = WhatsAppUtil.sendMetaOrderOrReceipt(
        device.businessSettings(),
        'orderPaymentLink',
        order,
      );
      // Deliberately not awaited. The catch is needed because nobody else holds this promise:
      // without it a failed send would be an unhandled rejection instead of a warning in the log.
      WhatsAppUtil.trySendWhatsappMessage(device, 'orderPaymentLink', order, meta, false).catch(
        (error: unknown) => logger.warning(`Sending the payment link failed: ${String(error)}`),
      );
    },
    // Unlike the pending orders' editOrder, this one also passes the table code, wrapped in an
    // options object.
    editOrder: (context, returnRoute, orderCode, tableCode) =>
      registry.get(RouteTo).orderScreenAsEdit(context, returnRoute, orderCode, { tableCode }),
    // tenderScreen takes a list of order codes, so the single code is wrapped in an array.
    tenderOrder: async (context, orderCode) => {
      await registry.get(RouteTo).tenderScreen(context, [orderCode]);
    },
    textCatalogue: () => loadPrintCatalogue(deviceFacts),
    serviceProviders: () => new ServiceProviderRepository(deviceFacts).getListSync(),
    serviceTypes: () => new ServiceTypesRepository(deviceFacts).getListSync(),
    // Calls the module's function of the same name and supplies the database, so the screen passes
    // only the id.
    employeeName: (id) => employeeName(deviceFacts, id),
  };
}
