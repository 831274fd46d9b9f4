/*
 * Connects the service registry to layers that look nothing up themselves, by wrapping each
 * look-up in a small typed function. Making the ports or the lock set asks the registry for
 * nothing; the look-up runs when a caller invokes one of the functions, so a service registered
 * later is still found. Beside these wrappers stand plain key lists, spread into one exported list
 * as the module loads, which neither register nor resolve a service. Nothing ties the lists to the
 * functions, so a key newly looked up here has to be added to the matching list by hand.
 */
import { MonitorConnectivityController } from '../business_layer/controllers/device/monitor_connectivity_controller';
import { TablesGroupRepository } from '../business_layer/repositories/floor/tables_group_repository';
import { TablesRepository } from '../business_layer/repositories/floor/tables_repository';
import {
  GetCountryByCurrentLocationUseCase,
  GetCountryUseCase,
  LoginWithSocialAuthUseCase,
} from '../business_layer/useCases/accounts/account_usecases';
import { BringCustomersUseCase } from '../business_layer/useCases/customers/customer_usecases';
import {
  ChangeShowPasswordHintUsecase,
  ChangeWorkingModeUseCase,
  EchoUseCase,
  GetAllPosUseCase,
  GetVersionUseCase,
  LoginOrRegisterUsecase,
  PingUseCase,
  RegisterPosUseCase,
  UpdateStoreStatusUsecase,
  ValidateForRegisterUseCase,
  VerifyOTPUseCase,
} from '../business_layer/useCases/integrators/back_end_usecases';
import { ChangeAvailableStageUseCase } from '../business_layer/useCases/integrators/platform_settings_usecases';
import { AcceptOrRejectUseCase } from '../business_layer/useCases/order_lists/accept_or_reject_usecase';
import {
  GetCheckUseCase,
  GetKdsOrderListUseCase,
  GetOrderListUseCase,
  GetOrdersCountUseCase,
} from '../business_layer/useCases/order_lists/order_list_usecases';
import { GetPendingOrdersUsecase } from '../business_layer/useCases/order_lists/order_read_usecases';
import { PrintCheckUseCase } from '../business_layer/useCases/order_lists/print_check_usecase';
import {
  ChangeOrderItemStageUseCase,
  UpdateOrderPropertiesUseCase,
} from '../business_layer/useCases/order_stages/order_stage_usecases';
import {
  AccountTransactionUsecase,
  BringCustomerHouseAccountPaymentsUsecase,
  GetUnstattledHouseAccountSalesUsecase,
  PlaceCustomerCreditVoucherUsecase,
  PlaceHouseAccountTenderUsercase,
} from '../business_layer/useCases/orders/payments/customer_money_usecases';
import {
  CancelPaymentUseCase,
  ChangePaymentUsecase,
  UpdatePaymentHideUseCase,
} from '../business_layer/useCases/orders/payments/payment_change_usecases';
import {
  PlaceMultiTenderUseCase,
  PlaceTenderUseCase,
} from '../business_layer/useCases/orders/payments/place_tender_usecase';
import { GetAllInvoiceSummaryUseCase } from '../business_layer/useCases/orders/placing/invoice_summary_usecase';
import {
  GetCustomerRecentOrderListUseCase,
  ReprintReceiptUseCase,
  SetTipUseCase,
} from '../business_layer/useCases/orders/placing/receipt_services';
import {
  RefundReceiptUseCase,
  VoidReceiptUseCase,
} from '../business_layer/useCases/orders/placing/void_refund_usecases';
import { SendAmountToNearpayUsecase } from '../business_layer/useCases/payment_terminals/nearpay_usecases';
import { SendAmountToTerminalUsecase } from '../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import { SendAmountToUTapUsecase } from '../business_layer/useCases/payment_terminals/utap_usecases';
import { LoginEmployeeUseCase } from '../business_layer/useCases/settings/employee_usecases';
import { SearchForDevicesUsecase } from '../business_layer/useCases/settings/search_for_devices_usecase';
import { BootComponentsUsecase } from '../business_layer/useCases/startup/boot_components_usecase';
import {
  backEndClientClasses,
  ConfigureIntgeratorUsecase,
} from '../business_layer/useCases/startup/configure_integrator_usecase';
import { BackEndVersionStore } from '../business_layer/useCases/sync/back_end_version_store';
import { LoadMasterDataUseCase } from '../business_layer/useCases/sync/load_master_data_usecase';
import { PullUsecase } from '../business_layer/useCases/sync/pull_usecase';
import { SyncUsecase } from '../business_layer/useCases/sync/sync_usecase';
import {
  SaveTableGroupUseCase,
  SaveTableUseCase,
} from '../business_layer/useCases/tables/floor_usecases';
import {
  ChangeTableStatusUseCase,
  CleanTableUSeCase,
  GetTablesStatusUseCase,
  GetTableTicketListUseCase,
  JoinTableUseCase,
  MoveTableUseCase,
  SaveTableTicketUseCase,
} from '../business_layer/useCases/tables/table_usecases';
import { ControlTimersUseCase } from '../business_layer/useCases/timers/control_timers_usecase';
import { CloudIntegrator } from '../data_access/integrators/integrator';
import { RouteTo } from '../presentation/config/route_to';
import { DineInCubit } from '../presentation/view/floor/dine_in_cubit';
import { QueueCubit } from '../presentation/view/queue/queue_cubit';
import { FloorWiring } from './floor_screen_services';
/**
 * What the layers below reach of the registry's contents at the moment of a call, each as a
 * typed service of the terminal, so that no code below the wiring looks anything up.
 */

import {
  IntegrationAlertDisplay,
  LocalNotificationService,
  type OrderNoticeLayer,
  RingerPlayer,
} from '../business_layer/common/order_notifications';
import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { CashierOutReportUtil } from '../business_layer/controllers/print/cashier_out_report_util';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { PrinterController } from '../business_layer/controllers/print/printer_controller';
import { LoadMasterDataController } from '../business_layer/controllers/sync/load_master_data_controller';
import {
  AvailableDrawersUseCase,
  CheckCashierInUseCase,
} from '../business_layer/useCases/cashier/cashier_lookup_usecases';
import {
  GetCustomersUseCase,
  SaveCustomerUseCase,
} from '../business_layer/useCases/customers/customer_usecases';
import { BringMenuUseCase } from '../business_layer/useCases/menus/menu_usecases';
import { GetOrderUseCase } from '../business_layer/useCases/order_lists/order_read_usecases';
import {
  LockOrderUseCase,
  type OrderLockUseCases,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from '../business_layer/useCases/order_locks/order_lock_usecases';
import {
  ChangeOrderCollectionStatusUsecase,
  ChangeOrderStage,
} from '../business_layer/useCases/order_stages/order_stage_usecases';
import { MessagingOrderStatus } from '../business_layer/useCases/order_stages/update_order_status_usecase';
import { PlaceOrderUseCase } from '../business_layer/useCases/orders/placing/place_order_usecase';
import { InitDevicesUsecase } from '../business_layer/useCases/payment_terminals/init_devices_usecase';
import { PaymentTerminalDevices } from '../business_layer/useCases/payment_terminals/payment_terminal_devices';
import {
  CancelUTapTokenUsecase,
  VerifyUTapTransactionUsecase,
} from '../business_layer/useCases/payment_terminals/utap_usecases';
import { ChangeLanguageUseCase } from '../business_layer/useCases/settings/employee_usecases';
import { SendLogEmailUseCase } from '../business_layer/useCases/settings/send_log_email_usecase';
import {
  SaveTemplatesUseCase,
  SyncSettingsUsecase,
} from '../business_layer/useCases/settings/settings_usecases';
import {
  PreviewSplitItemUseCase,
  SplitByItemUseCase,
} from '../business_layer/useCases/splits/split_by_item_usecases';
import {
  PreviewSplitSeatUseCase,
  SplitBySeatUseCase,
} from '../business_layer/useCases/splits/split_by_seat_usecases';
import {
  PreviewSplitEvenlyUseCase,
  SplitEvenlyUseCase,
} from '../business_layer/useCases/splits/split_evenly_usecases';
import {
  PreviewSplitManualUseCase,
  SplitManuallyUseCase,
} from '../business_layer/useCases/splits/split_manually_usecases';
import { SearchForServerUseCase } from '../business_layer/useCases/startup/search_for_server';
import { StartupUseCase } from '../business_layer/useCases/startup/startup_usecase';
import { PushUsecase } from '../business_layer/useCases/sync/push_usecase';
import { Integrator } from '../data_access/integrators/integrator';
import { WebSocketServer } from '../data_access/relay/web_socket_server';
import { AppFloatingNotificationCubit } from '../presentation/shared_cubits/app_floating_notification_cubit';
import { ConnectionCubit } from '../presentation/shared_cubits/connection_cubit';
import { LanguageCubit } from '../presentation/shared_cubits/language_cubit';
import { NewsCubit } from '../presentation/view/basic/news/news_cubit';
import { CashierCubit } from '../presentation/view/cashier/cashier_cubit';
import { OrderScreenOperations } from '../presentation/view/order/order_screen_operations';
import type { ServiceKey, ServiceRegistry } from '../utils/service_registry';
import { AdvancedCashierServices } from './cashier_screen_services';
import { MENU_DESIGN_LOOKUPS } from './menu_design_services';
import { OrderScreensWiring } from './order_screen_services';
import { RegistryContextKey } from './registry_context';
import { STOCK_SCREEN_LOOKUPS } from './stock_screen_services';
import { WiringFactsKey } from './wiring_facts';

/** The registry's services that the terminal's ports hand on. */
const PORTED_KEYS: readonly ServiceKey<unknown>[] = [
  Integrator,
  LoadMasterDataController,
  MessagingOrderStatus,
  LocalNotificationService,
  RingerPlayer,
  IntegrationAlertDisplay,
];

/** What the screens' services look up when a state holder uses them. */
const SCREEN_LOOKUPS: readonly ServiceKey<unknown>[] = [
  SyncUsecase,
  ControlTimersUseCase,
  GetPendingOrdersUsecase,
  GetOrdersCountUseCase,
  GetOrderListUseCase,
  GetCheckUseCase,
  ChangeOrderCollectionStatusUsecase,
  MonitorConnectivityController,
  ChangeWorkingModeUseCase,
  ConfigureIntgeratorUsecase,
  EchoUseCase,
  backEndClientClasses.RadiRidididuviIntegrator,
  GetVersionUseCase,
  VerifyOTPUseCase,
  GetAllPosUseCase,
  RegisterPosUseCase,
  LoginOrRegisterUsecase,
  LoginWithSocialAuthUseCase,
  CloudIntegrator,
  PullUsecase,
  BootComponentsUsecase,
  LoadMasterDataUseCase,
  LoginEmployeeUseCase,
  ChangeShowPasswordHintUsecase,
];

/**
 * Every key the terminal itself asks the registry for (its ports, its own parts and the screens'
 * services), besides those the registrations name.
 */
export const TERMINAL_LOOKUPS: readonly ServiceKey<unknown>[] = [
  // What the screens' builders read of the terminal through the registry.
  RegistryContextKey,
  WiringFactsKey,
  ...PORTED_KEYS,
  // The terminal's facts, which it registers as it is made; the screens' builders read them.
  WiringFactsKey,
  CurrentOrderController,
  CheckCashierInUseCase,
  OrderScreensWiring,
  // A tapped ready-order notice opens the order through it.
  RouteTo,
  PushUsecase,
  PrintUtil,
  // The printer screens' cloud-job clearing and device search.
  PrinterController,
  SearchForDevicesUsecase,
  WebSocketServer,
  ConnectionCubit,
  StartupUseCase,
  PingUseCase,
  SyncSettingsUsecase,
  ChangeLanguageUseCase,
  SearchForServerUseCase,
  LockOrderUseCase,
  UpdateLockOrderUseCase,
  UnLockOrderUseCase,
  GetOrderUseCase,
  PlaceOrderUseCase,
  AppFloatingNotificationCubit,
  // The dialog service's.
  VerifyOTPUseCase,
  VerifyUTapTransactionUsecase,
  CancelUTapTokenUsecase,
  ChangeOrderStage,
  AvailableDrawersUseCase,
  SendLogEmailUseCase,
  SaveCustomerUseCase,
  LanguageCubit,
  CashierOutReportUtil,
  NewsCubit,
  PaymentTerminalDevices,
  GetCustomersUseCase,
  PreviewSplitEvenlyUseCase,
  PreviewSplitManualUseCase,
  PreviewSplitSeatUseCase,
  PreviewSplitItemUseCase,
  SplitEvenlyUseCase,
  SplitManuallyUseCase,
  SplitBySeatUseCase,
  SplitByItemUseCase,
  CancelPaymentUseCase,
  ChangePaymentUsecase,
  SendAmountToNearpayUsecase,
  GetUnstattledHouseAccountSalesUsecase,
  BringCustomerHouseAccountPaymentsUsecase,
  // The payment commits'.
  SendAmountToTerminalUsecase,
  SendAmountToUTapUsecase,
  PlaceTenderUseCase,
  PlaceMultiTenderUseCase,
  RefundReceiptUseCase,
  BackEndVersionStore,
  // The tender screens' actions.
  SetTipUseCase,
  UpdateOrderPropertiesUseCase,
  PrintCheckUseCase,
  UpdatePaymentHideUseCase,
  RouteTo,
  PlaceCustomerCreditVoucherUsecase,
  PlaceHouseAccountTenderUsercase,
  // Pay-in and pay-out.
  AccountTransactionUsecase,
  OrderScreenOperations,
  // The new-account form's.
  GetCountryUseCase,
  GetCountryByCurrentLocationUseCase,
  ValidateForRegisterUseCase,
  // The cashier screens'.
  CashierCubit,
  AdvancedCashierServices,
  // The resend queue's and the kitchen display board's.
  QueueCubit,
  GetKdsOrderListUseCase,
  ChangeOrderItemStageUseCase,
  // The settings screens'.
  SaveTemplatesUseCase,
  BringMenuUseCase,
  UpdateStoreStatusUsecase,
  InitDevicesUsecase,
  ...SCREEN_LOOKUPS,
  // The menu design, product-visibility and label screens'.
  ...MENU_DESIGN_LOOKUPS,
  // The order lists, recall and pending orders.
  GetAllInvoiceSummaryUseCase,
  ReprintReceiptUseCase,
  VoidReceiptUseCase,
  AcceptOrRejectUseCase,
  ChangeAvailableStageUseCase,
  // The floors'.
  TablesRepository,
  TablesGroupRepository,
  GetTablesStatusUseCase,
  MoveTableUseCase,
  JoinTableUseCase,
  ChangeTableStatusUseCase,
  CleanTableUSeCase,
  SaveTableUseCase,
  SaveTableGroupUseCase,
  GetTableTicketListUseCase,
  SaveTableTicketUseCase,
  BringCustomersUseCase,
  DineInCubit,
  FloorWiring,
  // The customer details' recent orders.
  GetCustomerRecentOrderListUseCase,
  // The stock-request and package-subscription screens'.
  ...STOCK_SCREEN_LOOKUPS,
];

/**
 * Three members are functions and one is an object, yet all four follow the moment of the call,
 * because the object's own members are functions as well. A caller may keep a port for as long as
 * it likes, while keeping what a port returned pins the instance of that call. The interface is
 * not exported, so other modules get its shape from the return type of registryPorts.
 */
interface RegistryPorts {
  /**
   * Typed as Integrator whichever concrete client is registered. Ask again for each piece of work:
   * a client kept from an earlier call would stay in use after the registration under this key had
   * changed.
   */
  activeClient(): Integrator;
  /**
   * Hands out the controller, not the loaded records. Its orderingData can be absent, which
   * catalogueCategories in the settings wiring answers with an empty list, so a reader of this
   * port has to allow for a catalogue that is not there.
   */
  catalogue(): LoadMasterDataController;
  /**
   * Being a function, this lets code that receives the ports be built before MessagingOrderStatus
   * is registered. The registration has to be in place by the first call, not by the time the
   * ports are made.
   */
  messagingOrderStatus(): MessagingOrderStatus;
  /** How the screen layer shows the order notices, from the registry's registrations. */
  readonly orderNoticeLayer: OrderNoticeLayer;
}

/** The order lock's use cases, each made at its call. */
export function orderLockUseCases(registry: ServiceRegistry): OrderLockUseCases {
  // The object holds three functions and no use case. Whether two calls give the same instance is
  // decided by the registration: a factory makes a new one each time, a single instance comes back
  // as it is. Do not count on state kept inside a use case object to carry over from lock to
  // refresh or unlock.
  return {
    // Taking the lock and refreshing it go through separate keys, so changing the registration of
    // LockOrderUseCase leaves the refresh as it was.
    lock: () => registry.get(LockOrderUseCase),
    // The field is called refresh while the key is UpdateLockOrderUseCase, so a search for the
    // field name alone does not lead to the use case. TERMINAL_LOOKUPS names this key along with
    // the other two lock keys.
    refresh: () => registry.get(UpdateLockOrderUseCase),
    // Returns the use case and does not run it: the caller still has to call what it gets. The
    // same holds for lock and refresh, so invoking one of these functions and dropping the result
    // does no more than the look-up.
    unlock: () => registry.get(UnLockOrderUseCase),
  };
}

/** The ports over the registry; each reads the registration of the moment of the call. */
export function registryPorts(registry: ServiceRegistry): RegistryPorts {
  // Built once per registryPorts call and handed out through the orderNoticeLayer field, so
  // readers of that field share one object. What stays fixed is the object; the services behind it
  // are looked up at each call.
  const notices: OrderNoticeLayer = {
    // For example, if another LocalNotificationService is registered between two notices, the
    // first notice uses the old one and the second the new one, with the layer itself unchanged.
    // Without the arrow function the service would be fixed at the moment the ports are made.
    notifications: () => registry.get(LocalNotificationService),
    // Sound has its own key, so a notice that just rings does not ask here for the notification
    // service, and the two can be registered or replaced separately.
    ringer: () => registry.get(RingerPlayer),
    // Together with the two above, this key makes up half of the six in PORTED_KEYS; the other
    // half are the keys of the three functions returned below.
    alerts: () => registry.get(IntegrationAlertDisplay),
  };
  // The returned functions close over the registry passed in, so ports made from two registries do
  // not mix. A caller can hand in a registry that holds just the keys it will use, because a key
  // whose function is not called is not asked for.
  return {
    // Reads the Integrator key, not CloudIntegrator or the class taken from backEndClientClasses,
    // which SCREEN_LOOKUPS names separately. A change of the active client has to reach the
    // registration under Integrator to be seen here.
    activeClient: () => registry.get(Integrator),
    // The settings wiring asks for the controller under this same key when it lists the
    // categories, so a change to how LoadMasterDataController is registered reaches both places.
    catalogue: () => registry.get(LoadMasterDataController),
    // A caller that needs several steps on one object should call this once and keep the result
    // for those steps, since two calls may give two instances where the registration is a factory.
    messagingOrderStatus: () => registry.get(MessagingOrderStatus),
    orderNoticeLayer: notices,
  };
}
