/*
 * Assembles what the dashboards and the dashboard design screen work with: facts, app-wide
 * options, and small functions over use cases, repositories and controllers. The builders run once
 * per set of services, and the functions inside look up their target when called, so later changes
 * to the registry, the open shift or the stored records are picked up. Use cases are called
 * through the registry with their parameter objects built here, which keeps the screens free of
 * those classes. syncThrough is separate because the log-in starts the same sync.
 */
import { MonitorConnectivityController } from '../business_layer/controllers/device/monitor_connectivity_controller';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { ItemRepository } from '../business_layer/repositories/catalogue/item_repository';
import { GasolinePumpRepository } from '../business_layer/repositories/floor/gasoline_pump_repository';
import { TablesRepository } from '../business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../business_layer/repositories/orders/order_repository';
import { ServiceProviderRepository } from '../business_layer/repositories/orders/service_provider_repository';
import { ServiceTypesRepository } from '../business_layer/repositories/orders/service_types_repository';
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import { PushQueueRepository } from '../business_layer/repositories/sync/push_queue_repository';
import { CashierSession } from '../business_layer/useCases/cashier/open_cashier';
import { PingUseCase } from '../business_layer/useCases/integrators/back_end_usecases';
import {
  GetOrderListParams,
  GetOrderListUseCase,
  GetOrdersCountUseCase,
} from '../business_layer/useCases/order_lists/order_list_usecases';
import {
  GetPendingOrdersParams,
  GetPendingOrdersUsecase,
} from '../business_layer/useCases/order_lists/order_read_usecases';
import {
  ChangeOrderStage,
  ChangeOrderStageParams,
} from '../business_layer/useCases/order_stages/order_stage_usecases';
import { SyncUsecase, SyncUsecaseParams } from '../business_layer/useCases/sync/sync_usecase';
import {
  ControlTimersUseCase,
  TimersControlParams,
} from '../business_layer/useCases/timers/control_timers_usecase';
import type { LogicalOrderType } from '../data/enums/order_payment_enums';
import {
  BACK_OFFICE_DASHBOARD_PAGE,
  backOfficePage,
} from '../data_access/integrators/back_office_pages';
import type { BuildContext } from '../presentation/bridge/build_context';
import { DeviceActions } from '../presentation/config/device_actions';
import { RouteTo } from '../presentation/config/route_to';
import type { ScreenServices } from '../presentation/config/screen_manifests';
import { ConnectionCubit } from '../presentation/shared_cubits/connection_cubit';
import { OrderScreenOperations } from '../presentation/view/order/order_screen_operations';
import type { ServiceRegistry } from '../utils/service_registry';
import { menuRecordsInSoftwareLanguage } from '../utils/translations/translation_util';
import { NotificationsSettings } from './notifications_settings';
import { nearPayReconciliation } from './operations_screen_services';
import { queueBadgeSource, resendQueueTimer } from './queue_kds_services';
import { holderFacts, RegistryContextKey } from './registry_context';
import type { ScreenServiceOptions } from './screen_services';
import { WiringFactsKey } from './wiring_facts';

/** A sync of the records with the back end, as the dashboards and the log-in start one. */
export function syncThrough(registry: ServiceRegistry): (context: unknown) => Promise<void> {
  // The registry is asked when the sync starts, not when this function is handed out. The sync's
  // own result is dropped; callers learn of its end, or of a failure, through the promise.
  return async (context: unknown): Promise<void> => {
    await registry.get(SyncUsecase).call({ params: new SyncUsecaseParams(context) });
  };
}

/** The dashboards' services (the basic and the advanced dashboard share them). */
export function dashboardScreenServices(
  registry: ServiceRegistry,
  options: ScreenServiceOptions,
): ScreenServices['basicDashboard'] & ScreenServices['advancedDashboard'] {
  // These facts are spread into the result below, while `deviceFacts` and `sessionFacts` are also
  // kept for the functions that read records.
  const facts = holderFacts(registry.get(WiringFactsKey));
  const { deviceFacts, sessionFacts } = facts;
  // Goes back to the registry at each use instead of keeping the ringer, so play and stop reach
  // the one that belongs to the facts registered at that time.
  const ringer = () => registry.get(WiringFactsKey).device.orderNotices.ringer;
  // The facts are spread first on purpose: a member named further down replaces a fact of the same
  // name. Moving the spread to the end would reverse that.
  return {
    ...facts,
    toasts: options.toasts,
    featureGates: options.featureGates,
    // A getter, so the alert services are fetched at each read. Copying this object with a spread
    // would read it once and freeze the value.
    get alertServices() {
      return options.alertServices();
    },
    runtime: options.dashboards,
    checkSecurity: options.checkSecurity,
    // The flag is passed on as it is: true asks for the timers to be stopped.
    controlTimers: (stop: boolean) =>
      registry.get(ControlTimersUseCase).call({ params: new TimersControlParams(stop) }),
    getPendingOrders: () =>
      registry.get(GetPendingOrdersUsecase).call({ params: new GetPendingOrdersParams({}) }),
    getOrdersCount: () => registry.get(GetOrdersCountUseCase).call({ params: undefined }),
    // A null business date is passed through unchanged, so the use case decides what a list
    // without a date means.
    getOrderList: (tenderBusinessDate: string | null) =>
      registry
        .get(GetOrderListUseCase)
        .call({ params: new GetOrderListParams({ tenderBusinessDate }) }),
    ringer: {
      // Wrapped in a function so that the ringer is found at the moment of ringing, and is called
      // as its own method.
      play: () => ringer().play(),
      stop: () => ringer().stop(),
    },
    // Adds the registry to the call, so the dashboard has to supply its context alone.
    initNotificationsHandler: (
      context: Parameters<typeof NotificationsSettings.initNotificationsHandler>[0],
    ) => NotificationsSettings.initNotificationsHandler(context, registry),
    connectivity: {
      begin: () => registry.get(MonitorConnectivityController).begin(),
      end: () => registry.get(MonitorConnectivityController).end(),
      // Returns whatever the subscription call returns, so the caller keeps the handle it needs to
      // stop listening.
      listen: (listener: (reachable: boolean) => void) =>
        registry.get(MonitorConnectivityController).changes.listen(listener),
    },
    sync: syncThrough(registry),
    // Read from the cashier session at each call; a value stored here would miss a shift opened or
    // closed while the dashboard is showing.
    openShift: () => CashierSession.openCashier,
    // Counts the stored queue at each call, so the number is as fresh as the call and does not
    // update by itself.
    pushQueueLength: () => new PushQueueRepository(deviceFacts).lengthSync(),
    queue: queueBadgeSource(registry),
    resendQueue: resendQueueTimer(registry),
    keepScreenOn: options.keepScreenOn,
    appUpdates: options.appUpdates,
    // Uses the software language of the session, unlike the customer screens' item names, which
    // follow the translation languages. An id that is not stored gives null.
    itemName: (id: string) => {
      const item = new ItemRepository(deviceFacts).getEntityByIdSync(id);
      return item === null
        ? null
        : menuRecordsInSoftwareLanguage(sessionFacts.softwareLanguage).name(item);
    },
    // Asks whether the store is empty and turns the answer round, which spares reading the whole
    // employee list.
    hasEmployees: () => !new EmployeeRepository(deviceFacts).isEmptySync(),
    now: options.now,
    connection: () => registry.get(ConnectionCubit),
    showLoading: options.showLoading,
    // Asks the holder for its current settings at each call, so a dashboard should not keep the
    // object if it wants later changes.
    businessSettings: () => options.businessSettings.current(),
    allTables: () => new TablesRepository(deviceFacts).getListSync(),
    tableById: (id: string) => new TablesRepository(deviceFacts).getTableByCode(id),
    activeOrdersOfTable: (tableId: string) =>
      new OrderRepository(deviceFacts).getActiveOrdersByTableId(tableId),
    routeTo: () => registry.get(RouteTo),
    serviceTypes: (type: LogicalOrderType) =>
      new ServiceTypesRepository(deviceFacts).getServiceTypesByOrderType(type),
    serviceProvider: (id: string) =>
      new ServiceProviderRepository(deviceFacts).getEntityByIdSync(id),
    // The same emptiness test as for the employees: true as soon as one pump is stored.
    hasPumps: () => !new GasolinePumpRepository(deviceFacts).isEmptySync(),
    item: (id: string) => new ItemRepository(deviceFacts).getEntityByIdSync(id),
    markOrderReady: (context: BuildContext) =>
      registry.get(OrderScreenOperations).askForTicketNumberAndMarkOrderReady(context),
    openCashDrawer: () => registry.get(PrintUtil).openCashDrawer(),
    reconciliation: nearPayReconciliation(registry),
    ping: () => registry.get(PingUseCase).call(),
    // The console's address is read when the button is used, so an address changed since start-up
    // of the dashboard is followed.
    openBackOffice: (context: BuildContext) => {
      const address = registry.get(RegistryContextKey).startup.backEndAddresses().backOfficeUrl;
      // With no console set, the launch fails with its own message.
      const page = backOfficePage(address, BACK_OFFICE_DASHBOARD_PAGE) ?? '';
      return DeviceActions.openUrl(context, page);
    },
    uploadSettings: options.uploadSettings,
    // Moves the order to the 'picked' stage and marks the change as not coming from a KDS. The use
    // case's result is dropped, so the caller can wait for the end but gets no value.
    markPicked: async (orderCode: string) => {
      await registry.get(ChangeOrderStage).call({
        params: new ChangeOrderStageParams({ orderCode, stage: 'picked', isFromKds: false }),
      });
    },
  };
}

/** The dashboard design screen's services. */
export function dashboardDesignServices(
  registry: ServiceRegistry,
  options: Pick<ScreenServiceOptions, 'toasts' | 'uploadSettings'>,
): ScreenServices['dashboardDesign'] {
  // The design screen gets the same facts as the dashboards but just two of the options, and the
  // narrowed parameter type lets a caller supply those two alone.
  return {
    ...holderFacts(registry.get(WiringFactsKey)),
    toasts: options.toasts,
    uploadSettings: options.uploadSettings,
  };
}
