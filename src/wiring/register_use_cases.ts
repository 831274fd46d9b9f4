/**
 * The use cases made on every look-up, grouped by what they are given, the catalogue's use
 * cases and the controllers kept for the process.
 */

import type { DeviceFacts } from '../business_layer/common/device_facts';
import { StatisticsController } from '../business_layer/controllers/device/statistics_controller';
import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { LoadMasterDataController } from '../business_layer/controllers/sync/load_master_data_controller';
import { BusinessSettingsCache } from '../business_layer/repositories/device/business_settings_cache';
import { OrderRepository } from '../business_layer/repositories/orders/order_repository';
import { GetCountryByCurrentLocationUseCase } from '../business_layer/useCases/accounts/account_usecases';
import { BringCustomersUseCase } from '../business_layer/useCases/customers/customer_usecases';
import {
  EchoUseCase,
  GetAllPosUseCase,
  PingUseCase,
  RegisterPosUseCase,
} from '../business_layer/useCases/integrators/back_end_usecases';
import {
  CouponUseCase,
  RedeemKoinzCouponUseCase,
  ValidateKoinzCouponUseCase,
} from '../business_layer/useCases/integrators/koinz_coupon_usecases';
import {
  ChangeCategoryOrProductVisibilityUseCase,
  GetMenuByPlatformUseCase,
} from '../business_layer/useCases/integrators/platform_settings_usecases';
import {
  AddNewCategoryUseCase,
  AddNewProductUseCase,
  BringMenuUseCase,
  CleanMenuUSeCase,
  SaveGroupsUseCase,
  SaveItemsUseCase,
  SortGroupsUseCase,
  SortItemsUseCase,
} from '../business_layer/useCases/menus/menu_usecases';
import { messagingOrderStatus } from '../business_layer/useCases/messaging/messaging_order_status';
import { VaildateCustomerForWhatsappUsecase } from '../business_layer/useCases/messaging/vaildate_customer_for_whatsapp_usecase';
import {
  GetCheckUseCase,
  GetKdsOrderListUseCase,
  GetOrderListUseCase,
  GetOrdersCountUseCase,
} from '../business_layer/useCases/order_lists/order_list_usecases';
import {
  GetOrderUseCase,
  GetOrderUsecaseAdv,
  GetPendingOrdersUsecase,
  GetPendingOrderUsecase,
  GetQDSOrdersUsecase,
  UpdatePendingOrderPropertiesUseCase,
} from '../business_layer/useCases/order_lists/order_read_usecases';
import {
  CheckOrderLockUseCase,
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from '../business_layer/useCases/order_locks/order_lock_usecases';
import {
  ChangeDeliveryStatusUseCase,
  ChangeDriverUseCase,
  ChangeItemStatusUseCase,
  ChangeOrderCollectionStatusUsecase,
  ChangeOrderItemStageUseCase,
  ChangeOrderStage,
  UpdateOrderPropertiesUseCase,
} from '../business_layer/useCases/order_stages/order_stage_usecases';
import {
  MessagingOrderStatus,
  UpdateOrderStatusUseCase,
} from '../business_layer/useCases/order_stages/update_order_status_usecase';
import { GetAllInvoiceSummaryUseCase } from '../business_layer/useCases/orders/placing/invoice_summary_usecase';
import {
  NearpayAuthUsecase,
  NearpayPurchaseUsecase,
  NearpayRefundUsecase,
  NearpayReverseUsecase,
} from '../business_layer/useCases/payment_terminals/nearpay_forwarding_usecases';
import { PreviewSplitItemUseCase } from '../business_layer/useCases/splits/split_by_item_usecases';
import { PreviewSplitSeatUseCase } from '../business_layer/useCases/splits/split_by_seat_usecases';
import { PreviewSplitEvenlyUseCase } from '../business_layer/useCases/splits/split_evenly_usecases';
import { PreviewSplitManualUseCase } from '../business_layer/useCases/splits/split_manually_usecases';
import {
  AddOrUpdateStockRequestUseCase,
  ChangeStatusStockRequestUseCase,
  GetCompanyOrBranchProductsUseCase,
  GetDefaultStockRequestProductsUseCase,
  GetProductsStockRequestUseCase,
  GetStockRequestListUseCase,
} from '../business_layer/useCases/stock_requests/stock_request_usecases';
import {
  BackEndVersionStore,
  storedBackEndVersion,
} from '../business_layer/useCases/sync/back_end_version_store';
import { BringMasterDataUseCase } from '../business_layer/useCases/sync/bring_master_data_usecase';
import { LoadMasterDataUseCase } from '../business_layer/useCases/sync/load_master_data_usecase';
import {
  GetTablesPositionUseCase,
  SaveTableGroupUseCase,
  SaveTableUseCase,
} from '../business_layer/useCases/tables/floor_usecases';
import {
  CleanTableUSeCase,
  GetTablesStatusUseCase,
  GetTableTicketListUseCase,
  SaveTableTicketUseCase,
} from '../business_layer/useCases/tables/table_usecases';
import { RefreshBusinessDateUsecase } from '../business_layer/useCases/timers/refresh_business_date_usecase';
import { DirectConnectIntegrator, Integrator } from '../data_access/integrators/integrator';
import type { ServiceRegistry } from '../utils/service_registry';
import {
  registerGiven,
  registerUseCasesGiven,
  registerUseCasesGivenGetter,
} from './register_given';
import { contextPaths, type RegistryContext } from './registry_context';

type MadeWithDevice = new (device: DeviceFacts) => object;
type MadeWithClient = new (client: Integrator) => object;
type MadeWithDeviceAndClient = new (device: DeviceFacts, client: Integrator) => object;

/** Factories given the `Integrator` of the moment of the look-up. */
const givenIntegrator: readonly MadeWithClient[] = [PingUseCase, EchoUseCase];

/** Use-case factories given the device and the `Integrator` of the moment of the look-up. */
const useCasesGivenIntegrator: readonly MadeWithDeviceAndClient[] = [
  GetAllPosUseCase,
  RegisterPosUseCase,
  GetAllInvoiceSummaryUseCase,
  GetStockRequestListUseCase,
  GetCompanyOrBranchProductsUseCase,
  AddOrUpdateStockRequestUseCase,
  ChangeStatusStockRequestUseCase,
  GetProductsStockRequestUseCase,
  GetDefaultStockRequestProductsUseCase,
  BringMenuUseCase,
  SortGroupsUseCase,
  SortItemsUseCase,
  CleanMenuUSeCase,
  AddNewCategoryUseCase,
  AddNewProductUseCase,
  NearpayAuthUsecase,
  NearpayPurchaseUsecase,
  NearpayRefundUsecase,
  NearpayReverseUsecase,
];

/** Use-case factories given the device only: they make or reach the rest themselves. */
const useCasesGivenTheDevice: readonly MadeWithDevice[] = [
  LockOrderUseCase,
  UpdateLockOrderUseCase,
  UnLockOrderUseCase,
  CheckOrderLockUseCase,
  GetOrderUsecaseAdv,
  GetCheckUseCase,
  GetKdsOrderListUseCase,
  GetPendingOrdersUsecase,
  GetPendingOrderUsecase,
  GetTablesStatusUseCase,
  CleanTableUSeCase,
  SaveTableTicketUseCase,
  GetTableTicketListUseCase,
  GetTablesPositionUseCase,
  SaveTableUseCase,
  SaveTableGroupUseCase,
  ChangeOrderStage,
  ChangeOrderItemStageUseCase,
  ChangeOrderCollectionStatusUsecase,
  ChangeDeliveryStatusUseCase,
  ChangeDriverUseCase,
  ChangeItemStatusUseCase,
  ValidateKoinzCouponUseCase,
  RedeemKoinzCouponUseCase,
  CouponUseCase,
  GetMenuByPlatformUseCase,
  ChangeCategoryOrProductVisibilityUseCase,
  VaildateCustomerForWhatsappUsecase,
  UpdateOrderPropertiesUseCase,
  UpdatePendingOrderPropertiesUseCase,
  PreviewSplitEvenlyUseCase,
  PreviewSplitManualUseCase,
  PreviewSplitItemUseCase,
  PreviewSplitSeatUseCase,
  GetQDSOrdersUsecase,
  UpdateOrderStatusUseCase,
];

/** The use cases by what they are given, the catalogue's and the controllers. */
export function registerUseCases(registry: ServiceRegistry, context: RegistryContext): void {
  // Kept for the process: its mark of a running refresh must outlive each call.
  registry.registerLazySingleton(
    RefreshBusinessDateUsecase,
    (need) => new RefreshBusinessDateUsecase(device, () => need(StatisticsController)),
    [StatisticsController],
  );
  const device = context.device;
  registerUseCasesGivenGetter(registry, device, OrderRepository, [
    GetOrderListUseCase,
    GetOrdersCountUseCase,
  ]);
  // Each is given the client bound at the moment of its look-up.
  registerGiven(registry, Integrator, givenIntegrator);
  registerUseCasesGiven(registry, device, Integrator, useCasesGivenIntegrator);
  for (const UseCaseClass of useCasesGivenTheDevice) {
    registry.registerFactory(UseCaseClass, () => new UseCaseClass(device));
  }
  registry.registerFactory(
    GetCountryByCurrentLocationUseCase,
    () =>
      new GetCountryByCurrentLocationUseCase(
        () => context.startup.backEndAddresses().locationServiceUrl,
      ),
  );
  registerCatalogue(registry, context);
  registerControllers(registry, context);
  // The messaging part's answers to its customers, which the order status reports reach.
  registry.registerLazySingleton(
    MessagingOrderStatus,
    (need) => messagingOrderStatus(device, () => need(GetOrderUseCase)),
    [GetOrderUseCase],
  );
}

/**
 * Saving menu categories and products asks the store server of the moment on a client; the
 * local master data is read again on request, and downloaded from the back end.
 */
function registerCatalogue(registry: ServiceRegistry, context: RegistryContext): void {
  const device = context.device;
  registry.registerFactory(
    LoadMasterDataUseCase,
    (need) => new LoadMasterDataUseCase(device, () => need(LoadMasterDataController)),
    [LoadMasterDataController],
  );
  // The main POS's version outlives a restart: the tender books by it.
  registry.registerLazySingleton(BackEndVersionStore, () =>
    storedBackEndVersion(contextPaths(context, 'The back end version').storageDirPath),
  );
  registry.registerFactory(
    BringMasterDataUseCase,
    (need) =>
      new BringMasterDataUseCase(device, {
        businessSettings: () => need(BusinessSettingsCache),
        client: () => need(Integrator),
        customers: () => need(BringCustomersUseCase),
        statistics: () => need(StatisticsController),
        backEndVersion: () => need(BackEndVersionStore),
        translationFiles: () => {
          const paths = contextPaths(context, 'The translation files');
          return { en: paths.enTranslationFilePath, ar: paths.arTranslationFilePath };
        },
      }),
    [
      BusinessSettingsCache,
      Integrator,
      BringCustomersUseCase,
      StatisticsController,
      BackEndVersionStore,
    ],
  );
  registerUseCasesGiven(registry, device, DirectConnectIntegrator, [
    SaveGroupsUseCase,
    SaveItemsUseCase,
  ]);
}

/** The controllers kept for the process. */
function registerControllers(registry: ServiceRegistry, context: RegistryContext): void {
  registry.registerLazySingleton(
    StatisticsController,
    () => new StatisticsController(context.device),
  );
  registry.registerLazySingleton(
    CurrentOrderController,
    () =>
      new CurrentOrderController(() => {
        if (context.orderingEnvironment === undefined) {
          throw new Error('This registry was set up without what the ordering controller reads');
        }
        return context.orderingEnvironment();
      }),
  );
}
