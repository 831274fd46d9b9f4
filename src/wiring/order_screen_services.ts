import { gateOpen, ZelkRestauantFeatureAvablitity } from '../business_layer/common/feature_gates';
import { notAvailableYet } from '../business_layer/common/not_available_yet';
import { MonitorConnectivityController } from '../business_layer/controllers/device/monitor_connectivity_controller';
import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { LoadMasterDataController } from '../business_layer/controllers/sync/load_master_data_controller';
import { BatchRepository } from '../business_layer/repositories/catalogue/batch_repository';
import {
  DiscountRepository,
  MeasurementUnitsRepo,
  PackageRepository,
} from '../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../business_layer/repositories/catalogue/item_repository';
import { CustomerRepository } from '../business_layer/repositories/customers/customer_repository';
import {
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from '../business_layer/repositories/customers/package_subscription_repository';
import { TableTicketRepository } from '../business_layer/repositories/floor/table_ticket_repository';
import { TablesRepository } from '../business_layer/repositories/floor/tables_repository';
import { HoldOrderRepository } from '../business_layer/repositories/orders/hold_order_repository';
import { ServiceProviderRepository } from '../business_layer/repositories/orders/service_provider_repository';
import { IsarRepository } from '../business_layer/repositories/shared/isar_repository';
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import {
  BringCustomersUseCase,
  SaveCustomerUseCase,
} from '../business_layer/useCases/customers/customer_usecases';
import { IsItemAvalibleUseCase } from '../business_layer/useCases/items/is_item_available_usecase';
import {
  GetOrderUseCase,
  GetOrderUsecaseAdv,
} from '../business_layer/useCases/order_lists/order_read_usecases';
import { CheckOrderLockUseCase } from '../business_layer/useCases/order_locks/order_lock_usecases';
import { ChangeOrderStage } from '../business_layer/useCases/order_stages/order_stage_usecases';
import { PlaceOrderUseCase } from '../business_layer/useCases/orders/placing/place_order_usecase';
import { BackEndVersion } from '../business_layer/useCases/sync/bring_master_data_usecase';
import { ControlTimersUseCase } from '../business_layer/useCases/timers/control_timers_usecase';
import { SecurityCodes } from '../data/constants/security_codes';
import { ZelkVersions } from '../data/constants/zelk_versions';
import type { IntegratorSettings } from '../data/entities/device/integrator_settings';
import { EmployeeGroup } from '../data/entities/staff/employee_group';
import type { Preferences } from '../data/models/device/preferences';
import type { RizaRodUzudezad } from '../data/models/device/riza_rod_uzudezad';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { BuildContext } from '../presentation/bridge/build_context';
import { AppSession } from '../presentation/config/app_session';
import type { ToastKind } from '../presentation/config/error_wrappers';
import { RouteTo, type RouteToDialogs } from '../presentation/config/route_to';
import { SecurityUtil } from '../presentation/config/security_util';
import type { CartDialogs } from '../presentation/view/mobile/order/cart/cart_cubit';
import {
  DiscountCubit,
  type DiscountDialogs,
} from '../presentation/view/mobile/order/discount/discount_cubit';
import type { OrderScreenDialogs } from '../presentation/view/mobile/order/order_screen_dialogs';
import { OrderScreenOperations } from '../presentation/view/mobile/order/order_screen_operations';
import type { OrderScreensServices } from '../presentation/view/mobile/order/order_screens_manifest';
import type {
  ItemTapDialogs,
  SelectOptionsScreeenArgs,
} from '../presentation/view/mobile/order/select_item/select_item_cubit';
import type { Need, ServiceKey, ServiceRegistry } from '../utils/service_registry';

/** What the order screens' operations take from the running terminal. */
export interface OrderScreenInputs {
  readonly settings: () => RizaRodUzudezad;
  readonly preferences: () => Preferences;
  readonly businessSettings: () => IntegratorSettings | null;
  readonly translate: (key: string) => string;
  readonly toast: (text: string, kind: ToastKind) => void;
  /** Whether the display's shortest side is 550 logical pixels or more. */
  readonly wide: () => boolean;
  /** The dialog service's needs of the terminal. */
  readonly alertServices: () => AlertServices;
}

type Dialogs = OrderScreenDialogs & RouteToDialogs;

/**
 * The dialogs of the order screens, through the dialog service of the interface in use; one
 * the service does not offer yet fails with a clear error instead of answering for the user.
 */
function orderScreenDialogs(context: BuildContext, alerts: AlertServices): Dialogs {
  const gateway = AlertsGateway(context, alerts) as unknown as Partial<Dialogs>;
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
        dialogs: (context) => orderScreenDialogs(context, inputs.alertServices()),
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
        dialogs: (context) => orderScreenDialogs(context, inputs.alertServices()),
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
  // One discount holder for the terminal's life, the same object after a configuration reset:
  // every cart opens its sheet.
  registry.registerLazySingleton(
    DiscountCubit,
    (need) =>
      new DiscountCubit({
        ops: need(OrderScreenOperations),
        settings: inputs.settings,
        predefinedDiscounts: () => new DiscountRepository().getListSync(),
        employeeById: (id) => new EmployeeRepository().getEntityByIdSync(id),
        employeeGroupById: (id) => new IsarRepository(EmployeeGroup).getEntityByIdSync(id),
        loggedEmployeeId: () => AppSession.loggedEmployeeId,
        sellForLessThanMinPriceCode: () => SecurityCodes.sellForLessThanMinPrice,
        checkSecurity: (code, context) => SecurityUtil.checkSecurity(code, context),
        dialogs: (context) =>
          orderScreenDialogs(context, inputs.alertServices()) as unknown as DiscountDialogs,
        toast: inputs.toast,
        translate: inputs.translate,
      }),
    [OrderScreenOperations],
  );
  registry.registerLazySingleton(
    OrderScreensWiring,
    (need) => new OrderScreensWiring(need, (key) => registry.isRegistered(key), inputs),
    [
      OrderScreenOperations,
      LoadMasterDataController,
      RouteTo,
      SaveCustomerUseCase,
      MonitorConnectivityController,
      ControlTimersUseCase,
      DiscountCubit,
    ],
  );
}

/**
 * What the basic order screens' state holders are made with, built on first use from the
 * registry: the operations, the look-ups of the catalogue held, and the dialogs.
 */
export class OrderScreensWiring {
  readonly services: OrderScreensServices['orderScreens'];

  constructor(need: Need, has: (key: ServiceKey<unknown>) => boolean, inputs: OrderScreenInputs) {
    const ops = () => need(OrderScreenOperations);
    const catalogue = () => need(LoadMasterDataController).orderingData;
    const units = new MeasurementUnitsRepo();
    const translate = inputs.translate;
    const toast = inputs.toast;
    const checkSecurity = (code: string, context: BuildContext) =>
      SecurityUtil.checkSecurity(code, context);
    const pushOptions = (context: BuildContext, args: SelectOptionsScreeenArgs) =>
      context.navigator.push('/selectOptions', args);
    // The notes sheet comes with a later screen; until then it says so instead of opening.
    const notesNotYet = async () => {
      toast(translate('screen_not_available'), 'info');
    };
    this.services = {
      category: () => ({ ops: ops(), settings: inputs.settings }),
      item: () => ({
        ops: ops(),
        settings: inputs.settings,
        preferences: inputs.preferences,
        businessSettings: inputs.businessSettings,
        items: new ItemRepository(),
        batches: new BatchRepository(),
        units,
        isItemAvailable: new IsItemAvalibleUseCase(),
        choicesGroups: () => catalogue()?.choicesGroups ?? [],
        isComboOrSandwichSupported: () =>
          ZelkRestauantFeatureAvablitity.isComboOrSandwichSupported(),
        dialogs: (context) =>
          orderScreenDialogs(context, inputs.alertServices()) as unknown as ItemTapDialogs,
        toast,
        translate,
        openOptions: (context, args, how) =>
          pushOptions(context, how === 'sheet' ? { ...args, noAppBar: true } : args),
      }),
      options: () => ({
        ops: ops(),
        settings: inputs.settings,
        catalogue: () => catalogue(),
        keepCatalogueOrder: () =>
          !gateOpen(
            {
              integratorType: inputs.settings().integratorType,
              version: BackEndVersion.current,
            },
            ZelkVersions.v713302,
          ),
        units: (code) => units.getUnitByCode(code),
        changeItemPriceDialog: (context) =>
          (
            orderScreenDialogs(context, inputs.alertServices()) as unknown as ItemTapDialogs
          ).changeItemPriceDialog(),
        toast,
        translate,
        openSubItemOptions: pushOptions,
        openNotes: notesNotYet,
      }),
      cart: () => ({
        ops: ops(),
        routeTo: () => need(RouteTo),
        settings: inputs.settings,
        preferences: inputs.preferences,
        businessSettings: inputs.businessSettings,
        customers: new CustomerRepository(),
        subscriptions: new PackageSubscriptionRepository(),
        packageById: (id) => new PackageRepository().getEntityByIdSync(id),
        remainingOrdersThisWeek: (subscription, controller) =>
          new PackageSubscriptionAllowance().getRemainingOrdersCountForThisWeek(
            subscription,
            controller.order.orderType,
          ),
        saveCustomer: () => need(SaveCustomerUseCase),
        customerCountry: () => {
          const country = AppSession.customersSession.selectedCountry;
          return country === null
            ? null
            : { isoCode: country.isoCode, dialCode: country.dialCode.replace(/^\+/, '') };
        },
        revertCustomerCountry: () =>
          AppSession.customersSession.revertLastSelectedCountryToStoreCountry(),
        units: (code) => units.getUnitByCode(code),
        dialogs: (context) =>
          orderScreenDialogs(context, inputs.alertServices()) as unknown as CartDialogs,
        checkSecurity,
        toast,
        translate,
        isCashier: () => AppSession.isCashier,
        quietPeriod: () => ({
          pauseProbe: (paused) => {
            if (has(MonitorConnectivityController)) {
              need(MonitorConnectivityController).isPaused = paused;
            }
          },
          suspandItemsQtyTimer: () => {
            if (has(ControlTimersUseCase)) need(ControlTimersUseCase).suspandItemsQtyTimer();
          },
          resumeItemsQtyTimer: () => {
            if (has(ControlTimersUseCase)) need(ControlTimersUseCase).resumeItemsQtyTimer();
          },
        }),
        pickCustomer: () => Promise.reject(notAvailableYet('The customer picker')),
        openNotes: notesNotYet,
        discount: () => need(DiscountCubit),
      }),
      isTwoPane: () => inputs.wide() && inputs.preferences().showTwoPaneOnLargeScreen,
    };
  }
}
