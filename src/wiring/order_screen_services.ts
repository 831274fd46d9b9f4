import { notAvailableYet } from '../business_layer/common/not_available_yet';
import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { LoadMasterDataController } from '../business_layer/controllers/sync/load_master_data_controller';
import { ItemRepository } from '../business_layer/repositories/catalogue/item_repository';
import { CustomerRepository } from '../business_layer/repositories/customers/customer_repository';
import { PackageSubscriptionRepository } from '../business_layer/repositories/customers/package_subscription_repository';
import { TableTicketRepository } from '../business_layer/repositories/floor/table_ticket_repository';
import { TablesRepository } from '../business_layer/repositories/floor/tables_repository';
import { HoldOrderRepository } from '../business_layer/repositories/orders/hold_order_repository';
import { ServiceProviderRepository } from '../business_layer/repositories/orders/service_provider_repository';
import {
  BringCustomersUseCase,
  SaveCustomerUseCase,
} from '../business_layer/useCases/customers/customer_usecases';
import {
  GetOrderUseCase,
  GetOrderUsecaseAdv,
} from '../business_layer/useCases/order_lists/order_read_usecases';
import { CheckOrderLockUseCase } from '../business_layer/useCases/order_locks/order_lock_usecases';
import { ChangeOrderStage } from '../business_layer/useCases/order_stages/order_stage_usecases';
import { PlaceOrderUseCase } from '../business_layer/useCases/orders/placing/place_order_usecase';
import type { IntegratorSettings } from '../data/entities/device/integrator_settings';
import type { Preferences } from '../data/models/device/preferences';
import type { RizaRodUzudezad } from '../data/models/device/riza_rod_uzudezad';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { BuildContext } from '../presentation/bridge/build_context';
import type { ToastKind } from '../presentation/config/error_wrappers';
import { RouteTo, type RouteToDialogs } from '../presentation/config/route_to';
import { SecurityUtil } from '../presentation/config/security_util';
import type { OrderScreenDialogs } from '../presentation/view/mobile/order/order_screen_dialogs';
import { OrderScreenOperations } from '../presentation/view/mobile/order/order_screen_operations';
import type { ServiceRegistry } from '../utils/service_registry';

/** What the order screens' operations take from the running terminal. */
export interface OrderScreenInputs {
  readonly settings: () => RizaRodUzudezad;
  readonly preferences: () => Preferences;
  readonly businessSettings: () => IntegratorSettings | null;
  readonly translate: (key: string) => string;
  readonly toast: (text: string, kind: ToastKind) => void;
  /** Whether the display's shortest side is 550 logical pixels or more. */
  readonly wide: () => boolean;
}

type Dialogs = OrderScreenDialogs & RouteToDialogs;

/**
 * The dialogs of the order screens, through the dialog service of the interface in use; one
 * the service does not offer yet fails with a clear error instead of answering for the user.
 */
function orderScreenDialogs(context: BuildContext): Dialogs {
  const gateway = AlertsGateway(context) as unknown as Partial<Dialogs>;
  return new Proxy({} as Dialogs, {
    get(_target, name: string) {
      const method = gateway[name as keyof Dialogs];
      if (typeof method === 'function') return method.bind(gateway);
      return () => Promise.reject(notAvailableYet(`The dialog "${name}"`));
    },
  });
}

/**
 * Registers the operations shared by the order screens and the order starts: both live as long
 * as the terminal, around the registry's one current-order slot.
 */
export function registerOrderScreenServices(
  registry: ServiceRegistry,
  inputs: OrderScreenInputs,
): void {
  registry.registerLazySingleton(
    OrderScreenOperations,
    (need) => {
      const ops: OrderScreenOperations = new OrderScreenOperations({
        slot: need(CurrentOrderController),
        processCatalogue: () => need(LoadMasterDataController).orderingData,
        settings: inputs.settings,
        preferences: inputs.preferences,
        businessSettings: inputs.businessSettings,
        tables: new TablesRepository(),
        serviceProviders: new ServiceProviderRepository(),
        subscriptions: new PackageSubscriptionRepository(),
        checkOrderLock: () => need(CheckOrderLockUseCase),
        translate: inputs.translate,
        dialogs: orderScreenDialogs,
        checkSecurity: (code, context) => SecurityUtil.checkSecurity(code, context),
        toast: inputs.toast,
        // The loading overlay comes with the shared widgets; until then nothing is drawn.
        showLoading: () => {},
        holdOrders: new HoldOrderRepository(),
        getOrder: () => need(GetOrderUseCase),
        getOrderAdv: () => need(GetOrderUsecaseAdv),
        changeOrderStage: () => need(ChangeOrderStage),
        saveCustomer: () => need(SaveCustomerUseCase),
        routeTo: () => need(RouteTo),
      });
      return ops;
    },
    [
      CurrentOrderController,
      LoadMasterDataController,
      CheckOrderLockUseCase,
      GetOrderUseCase,
      GetOrderUsecaseAdv,
      ChangeOrderStage,
      SaveCustomerUseCase,
      RouteTo,
    ],
  );
  registry.registerLazySingleton(
    RouteTo,
    (need) =>
      new RouteTo({
        ops: need(OrderScreenOperations),
        settings: inputs.settings,
        preferences: inputs.preferences,
        businessSettings: inputs.businessSettings,
        menus: () => need(LoadMasterDataController).orderingData?.menus ?? null,
        wide: inputs.wide,
        dialogs: orderScreenDialogs,
        showLoading: () => {},
        hasAccessToTable: (context, table) => SecurityUtil.hasAccessToTable(context, table),
        checkSecurity: (code, context) => SecurityUtil.checkSecurity(code, context),
        tables: new TablesRepository(),
        tableTickets: new TableTicketRepository(),
        items: new ItemRepository(),
        customers: new CustomerRepository(),
        getOrder: () => need(GetOrderUseCase),
        bringCustomers: () => need(BringCustomersUseCase),
        placeOrder: () => need(PlaceOrderUseCase),
      }),
    [OrderScreenOperations, LoadMasterDataController, GetOrderUseCase, BringCustomersUseCase],
  );
}
