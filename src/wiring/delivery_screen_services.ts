/*
 * Builds the two objects of functions through which the delivery entry and the dispatch lists
 * reach the rest of the terminal. The shared facts are taken from the registry once, when an
 * object is built, while use cases, repositories and settings are looked up inside the functions,
 * at the moment a screen calls them. Dialogs go through a gateway made for the calling screen's
 * context. Both objects lock the terminal with the same function, which works on the session facts
 * they share, so WiringFactsKey must be registered before either is built.
 */
import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { loadPrintCatalogue } from '../business_layer/controllers/print/slip_item_sections';
import {
  CityRepository,
  ZipCodeRepository,
} from '../business_layer/repositories/customers/city_repository';
import { CustomerGroupRepository } from '../business_layer/repositories/customers/customer_group_repository';
import { OrderRepository } from '../business_layer/repositories/orders/order_repository';
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import {
  GetCustomersUseCase,
  SaveCustomerUseCase,
} from '../business_layer/useCases/customers/customer_usecases';
import {
  GetCheckParams,
  GetCheckUseCase,
  GetOrderListParams,
  GetOrderListUseCase,
} from '../business_layer/useCases/order_lists/order_list_usecases';
import { GetOrderUseCase } from '../business_layer/useCases/order_lists/order_read_usecases';
import { PrintCheckUseCase } from '../business_layer/useCases/order_lists/print_check_usecase';
import {
  ChangeDeliveryStatusUseCase,
  ChangeDriverUseCase,
  ChangeOrderCollectionStatusParams,
  ChangeOrderCollectionStatusUsecase,
  ChangeOrderStage,
  ChangeOrderStageParams,
} from '../business_layer/useCases/order_stages/order_stage_usecases';
import { commitContextOf } from '../business_layer/useCases/orders/commit/commit_context';
import { slipImageSizes } from '../business_layer/useCases/orders/placing/order_commit';
import { PrintCheckParams } from '../business_layer/useCases/params/print_check_params';
import { Customer } from '../data/entities/customers/customer';
import type { IntegratorSettings } from '../data/entities/device/integrator_settings';
import {
  ChangeDeliveryStatusParams,
  ChangeDriverParams,
} from '../data/models/payments/tender_results';
import { GetCustomersParams } from '../data_access/integrators/integrator';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { BuildContext } from '../presentation/bridge/build_context';
import { RouteTo } from '../presentation/config/route_to';
import type { WithTerminalFacts } from '../presentation/config/terminal_facts';
import { PickerUtil } from '../presentation/shared_widgets/pickers/picker_util';
import type { DeliveryListServices } from '../presentation/view/delivery/delivery_list_cubit';
import type { DeliveryServices } from '../presentation/view/delivery/delivery_services';
import { DateTime } from '../utils/date_time';
import { businessDateFormat } from '../utils/date_util';
import type { ServiceRegistry } from '../utils/service_registry';
import { isBlank } from '../utils/small_helpers';
import { WiringFactsKey } from './wiring_facts';

/** What the delivery screens' services are built from beyond the registry. */
export interface DeliveryWiringOptions {
  readonly alertServices: () => AlertServices;
  readonly pickCustomer: (context: BuildContext) => Promise<Customer | null>;
  /** Shows or hides the process-wide loading overlay. */
  readonly showLoading: (show: boolean) => void;
}

/** The advanced bars' lock: nobody stays logged in until a PIN is typed again. */
export function terminalLock({
  sessionFacts,
}: Pick<WithTerminalFacts, 'sessionFacts'>): (context: BuildContext) => Promise<void> {
  return async (context) => {
    // The employee is cleared before the login screen opens, so the session already has nobody
    // logged in while that screen shows, and it stays so if the screen is left without a login.
    sessionFacts.loggedEmployee = null;
    await context.navigator.push('/advancedEmployeelogin');
  };
}

/** The delivery entry's services in the running terminal. */
export function deliveryScreenServices(
  registry: ServiceRegistry,
  options: DeliveryWiringOptions,
): DeliveryServices {
  const facts = registry.get(WiringFactsKey);
  const { deviceFacts, sessionFacts } = facts;
  // A gateway is bound to one screen's context, so each dialog call makes its own, and the alert
  // services are asked for then and not while the wiring is built.
  const dialogs = (context: BuildContext) => AlertsGateway(context, options.alertServices());
  return {
    errorWrappers: facts.errorWrappers,
    deviceFacts,
    customerLookups: facts.customerLookups,
    activeCustomers: () =>
      registry
        .get(GetCustomersUseCase)
        .call({ params: new GetCustomersParams({ status: 'active' }) }),
    cities: () => new CityRepository(deviceFacts).getListSync(),
    zipCodes: () => new ZipCodeRepository(deviceFacts).getListSync(),
    // Read through the controller at each call, because the current order can be another one the
    // next time the screen asks.
    currentOrder: () => registry.get(CurrentOrderController).controller.order,
    settings: () => deviceFacts.records.settings,
    openDeliveryAfterOrder: () => deviceFacts.records.preferences.openDeliveryAfterOrder,
    // A missing group and a group with a blank id both come out as null, so the caller has one
    // case to test: no group gives undefined and then null, an id of '' gives null, and an id of
    // '12' is passed on as it is.
    firstCustomerGroupId: () => {
      const id = new CustomerGroupRepository(deviceFacts).getFirstSync()?.id;
      return id === undefined || isBlank(id) ? null : id;
    },
    saveCustomer: (params) => registry.get(SaveCustomerUseCase).call({ params }),
    pickCustomer: options.pickCustomer,
    addCustomer: async (context, customer) => {
      // The customer details screen answers the customer it saved.
      const answer = await context.navigator.push('/customerDetails', {
        isNew: true,
        selectMode: true,
        customer,
      });
      // The push can answer any value, or none when the screen is left without saving, so the
      // class is checked here and whatever is not a Customer becomes null.
      return answer instanceof Customer ? answer : null;
    },
    numberPad: (context, param) => dialogs(context).numberPadDialog(param),
    chooseAddress: (context, addresses) => dialogs(context).chooseCustomerAddressDialog(addresses),
    // Empty when nobody is logged in, which is the state the lock leaves behind.
    employeeName: () => sessionFacts.loggedEmployee?.displayName ?? '',
    lock: terminalLock(facts),
    showLoading: options.showLoading,
  };
}

/** The delivery dispatch lists' services in the running terminal. */
export function deliveryListServices(
  registry: ServiceRegistry,
  options: Pick<DeliveryWiringOptions, 'alertServices'> & {
    readonly businessSettings: () => IntegratorSettings | null;
  },
): DeliveryListServices {
  const facts = registry.get(WiringFactsKey);
  const { deviceFacts, sessionFacts, device } = facts;
  // The same per-call gateway as the delivery entry's, since a list can open dialogs from
  // different contexts.
  const dialogs = (context: BuildContext) => AlertsGateway(context, options.alertServices());
  return {
    errorWrappers: facts.errorWrappers,
    deviceFacts,
    deliveryOrders: (businessDate) =>
      registry.get(GetOrderListUseCase).call({
        params: new GetOrderListParams({ businessDate, bringOnlyLogicalOrderTypes: ['delivery'] }),
      }),
    // Today and a picked day go through the same format with the same opening hour, so the two
    // texts can be compared with each other. The hour is read at each call, not kept from the time
    // of wiring.
    currentBusinessDate: () => businessDateFormat(DateTime.now(), device.context().openingHour),
    businessDateOf: (day) => businessDateFormat(day, device.context().openingHour),
    businessType: () => deviceFacts.records.settings.businessType,
    softwareLanguage: () => sessionFacts.softwareLanguage,
    isVareruziveServer: () => commitContextOf(device).isVareruziveServer(),
    isCashier: () => sessionFacts.isCashier,
    // Missing business settings, missing stage settings and a missing list all come out as null,
    // so null means that no stages are set, whichever level is absent. An empty list stays an
    // empty list.
    availableStages: () => options.businessSettings()?.stagesSettings?.availableStages ?? null,
    changeCollection: (orderCode, isCollected) =>
      registry.get(ChangeOrderCollectionStatusUsecase).call({
        params: new ChangeOrderCollectionStatusParams({ orderCode, isCollected }),
      }),
    // The change is marked as not coming from the KDS, because these functions serve the dispatch
    // lists.
    changeStage: (orderCode, stage, rackNumber) =>
      registry.get(ChangeOrderStage).call({
        params: new ChangeOrderStageParams({ orderCode, stage, rackNumber, isFromKds: false }),
      }),
    getCheck: (orderCode) =>
      registry.get(GetCheckUseCase).call({ params: new GetCheckParams({ orderCode }) }),
    localOrder: (orderCode) => new OrderRepository(deviceFacts).getEntityById(orderCode),
    textCatalogue: () => loadPrintCatalogue(deviceFacts),
    // Opens the dialog that fits the search type: 2 asks for a source type and hands back that
    // dialog's answer untouched, 3 asks for a service provider, and every other number asks for a
    // driver.
    pickSearchValue: async (context, searchType) => {
      const gateway = dialogs(context);
      if (searchType === 2) return gateway.selectSourceTypeDialog();
      const picked =
        searchType === 3
          ? await gateway.selectServiceProviderDialog()
          : await gateway.selectDriverDialog();
      // Null means the dialog was closed without a choice, while '' means something without a
      // usable id was chosen, so callers must not treat the two alike. With search type 3, a
      // provider with id '7' gives '7', one with a blank id gives '', and a closed dialog gives
      // null.
      return picked === null ? null : isBlank(picked.id) ? '' : (picked.id ?? '');
    },
    pickDate: (context, initial) =>
      PickerUtil.showDateOnlyPicker(context, initial, device.context().openingHour),
    rackNumber: (context) => dialogs(context).showRackNumDialog(),
    // The dialog's answer is dropped on purpose of the void result; the caller only learns when
    // the dialog has closed.
    orderDetails: async (context, order) => {
      await dialogs(context).orderDetailsDialog({ order });
    },
    confirmMoveToPicked: async (context, checks) => {
      await dialogs(context).moveOrderToPickedDialog({ checks });
    },
    notAllowToTender: async (context) => {
      await dialogs(context).notAllowToTenderDialog();
    },
    filterationDialog: (context, param) => dialogs(context).filterationDialog(param),
    changeDeliveryStatus: (change) =>
      registry
        .get(ChangeDeliveryStatusUseCase)
        .call({ params: new ChangeDeliveryStatusParams(change) }),
    changeDriver: (orderCode, driverCode) =>
      registry
        .get(ChangeDriverUseCase)
        .call({ params: new ChangeDriverParams({ orderCode, driverCode }) }),
    getOrder: (orderCode) => registry.get(GetOrderUseCase).call({ params: orderCode }),
    printOrder: (orderCode) => {
      // Slip image sizes are worked out only while the terminal works with a vareruzive server;
      // otherwise null is sent and no image is asked for. The mode is tested at each print, so a
      // change of working mode counts from the next one.
      const sizes = commitContextOf(device).isVareruziveServer()
        ? slipImageSizes(registry.get(PrintUtil))
        : null;
      // Prints the order slip as a first print, without the kitchen's: printOrder is true, and the
      // reprint, update, move and combine marks are all false. With nobody logged in the employee
      // code is sent as ''.
      return registry.get(PrintCheckUseCase).call({
        params: new PrintCheckParams({
          posId: commitContextOf(device).posIdText(),
          printOrder: true,
          isReprint: false,
          orderCode,
          printKitchen: false,
          employeeCode: sessionFacts.loggedEmployeeId ?? '',
          isUpdateOrder: false,
          bringOrderSlipAsImage: sizes,
          isMoveOrJoin: false,
          isCombined: false,
        }),
      });
    },
    drivers: () => new EmployeeRepository(deviceFacts).getSpecificEmployees('driver'),
    // Null drivers means the caller has no list of its own, so the general driver dialog opens. An
    // empty list is not null: it still opens the employee dialog, with nothing in it to choose.
    // That dialog is shared with servers, hence the role, and the empty current id marks no driver
    // as the present one.
    chooseDriver: (context, drivers) =>
      drivers === null
        ? dialogs(context).selectDriverDialog()
        : dialogs(context).changeServerDialog({
            employees: drivers,
            currentEmployeeId: '',
            role: 'driver',
          }),
    // The alert can be closed by a tap outside it, and the promise settles then too, so a caller
    // must not read its end as a confirmation.
    alert: async (context, message) => {
      await dialogs(context).alertDialog({ message, barrierDismissible: true });
    },
    tenderScreen: (context, codes) => registry.get(RouteTo).tenderScreen(context, codes),
    editOrder: (context, returnRoute, orderCode) =>
      registry.get(RouteTo).orderScreenAsEdit(context, returnRoute, orderCode),
    now: () => DateTime.now(),
    employeeName: () => sessionFacts.loggedEmployee?.displayName ?? '',
    lock: terminalLock(facts),
  };
}
