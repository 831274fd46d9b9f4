import type { DeviceFacts } from '../business_layer/common/device_facts';
import { MonitorConnectivityController } from '../business_layer/controllers/device/monitor_connectivity_controller';
import { CashierOutReportUtil } from '../business_layer/controllers/print/cashier_out_report_util';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import {
  DeleteAccountUseCase,
  GetCountryUseCase,
  LoginWithSocialAuthUseCase,
  RegisterNewAccUseCase,
} from '../business_layer/useCases/accounts/account_usecases';
import {
  CashierInUseCase,
  CashierOutUseCase,
  type ShiftPrinting,
  shiftPrinting,
} from '../business_layer/useCases/cashier/cashier_in_out_usecases';
import {
  AvailableDrawersUseCase,
  CheckCashierInUseCase,
  GetOpenCashiersUsecase,
} from '../business_layer/useCases/cashier/cashier_lookup_usecases';
import {
  BringCustomersUseCase,
  GetCustomerByPhoneUseCase,
  GetCustomersUseCase,
  SaveCustomerUseCase,
} from '../business_layer/useCases/customers/customer_usecases';
import {
  ChangeShowPasswordHintUsecase,
  ChangeWorkingModeUseCase,
  GetUsernameSuggestionUsecase,
  GetVersionUseCase,
  LoginOrRegisterUsecase,
  PingUseCase,
  UpdateStoreStatusUsecase,
  ValidateForRegisterUseCase,
  VerifyOTPUseCase,
} from '../business_layer/useCases/integrators/back_end_usecases';
import { ChangeAvailableStageUseCase } from '../business_layer/useCases/integrators/platform_settings_usecases';
import { BringMenuUseCase } from '../business_layer/useCases/menus/menu_usecases';
import { UnLockOrderUseCase } from '../business_layer/useCases/order_locks/order_lock_usecases';
import { printUtilPrinting } from '../business_layer/useCases/orders/commit/commit_printing';
import { InitNearbyUsecase } from '../business_layer/useCases/payment_terminals/nearpay_usecases';
import { ReSendFunctionUseCase } from '../business_layer/useCases/queue/re_send_function_usecase';
import {
  ResendPrinting,
  SendQueuedCallsUseCase,
} from '../business_layer/useCases/queue/resend_printing';
import { zelkQueuedRequest } from '../business_layer/useCases/queue/zelk_queued_request';
import { ConfigureIntgeratorUsecase } from '../business_layer/useCases/startup/configure_integrator_usecase';
import {
  loopbackCandidates,
  SearchForServerUseCase,
} from '../business_layer/useCases/startup/search_for_server';
import { BackEndVersionStore } from '../business_layer/useCases/sync/back_end_version_store';
import { BackgroundPush } from '../business_layer/useCases/sync/background_push';
import {
  BackEndVersion,
  BringMasterDataUseCase,
} from '../business_layer/useCases/sync/bring_master_data_usecase';
import { BringTransactionsUseCase } from '../business_layer/useCases/sync/bring_transactions_usecase';
import { DefaultSyncClient } from '../business_layer/useCases/sync/default_sync_client';
import { PullUsecase } from '../business_layer/useCases/sync/pull_usecase';
import { PushUsecase } from '../business_layer/useCases/sync/push_usecase';
import { SyncUsecase } from '../business_layer/useCases/sync/sync_usecase';
import { VerifyClientPosUsecase } from '../business_layer/useCases/sync/verify_client_pos_usecase';
import { GetTablesPositionUseCase } from '../business_layer/useCases/tables/floor_usecases';
import { ControlTimersUseCase } from '../business_layer/useCases/timers/control_timers_usecase';
import { RefreshBusinessDateUsecase } from '../business_layer/useCases/timers/refresh_business_date_usecase';
import { DeviceRecords } from '../data/models/device/device_records';
import { UnlockOrderParams } from '../data/zelk_vareruzive_dto/orders/order_lock';
import {
  CloudIntegrator,
  DirectConnectIntegrator,
  Integrator,
} from '../data_access/integrators/integrator';
import { MqttController } from '../data_access/integrators/mqtt_controller';
import { ObjectStoragePushClient } from '../data_access/integrators/object_storage_push';
import { RadiRidididuviIntegrator } from '../data_access/integrators/radi_ridididuvi_integrator';
import { noSocialSignIn, SocialSignIn } from '../data_access/social_sign_in';
import type { Need, ServiceRegistry } from '../utils/service_registry';
import { requirePorts } from '../utils/terminal_ports';
import { registerGivenGetter, registerUseCasesGivenGetter } from './register_given';
import type { SyncScreens } from './registry_context';
import { runningDevice } from './terminal_facts';

/**
 * The back end's flows: the push of the outgoing queue with its 30-second timer, the pull and
 * the sync, the cloud account's use cases, the store server's customers, shifts and queued
 * calls, and the connectivity probe.
 */
export function registerSync(
  registry: ServiceRegistry,
  device: DeviceFacts,
  screens: SyncScreens,
): void {
  for (const name of ['currentDashboard'] as const) {
    if (typeof screens?.[name] !== 'function') {
      throw new Error(`The sync needs the screens' ${name}; the wiring gives none`);
    }
  }
  registry.registerLazySingleton(
    ObjectStoragePushClient,
    () =>
      new ObjectStoragePushClient(() => ({
        endpoint: requirePorts('The object-storage push').backEndAddresses().objectStorageEndpoint,
      })),
  );
  registry.registerFactory(
    DefaultSyncClient,
    (need) =>
      new DefaultSyncClient({
        cloud: () => need(CloudIntegrator),
        objectStorage: () => need(ObjectStoragePushClient),
        edition: () => DeviceRecords.shell.edition(),
        businessSettings: () => runningDevice.businessSettings(),
        selectedPosId: () => DeviceRecords.settings.isarPOS?.id ?? null,
      }),
    [CloudIntegrator, ObjectStoragePushClient],
  );
  registry.registerFactory(
    PushUsecase,
    (need) => new PushUsecase(device, () => need(DefaultSyncClient)),
    [DefaultSyncClient],
  );
  registerGivenGetter(registry, CloudIntegrator, [
    ValidateForRegisterUseCase,
    GetUsernameSuggestionUsecase,
    UpdateStoreStatusUsecase,
    GetCountryUseCase,
    RegisterNewAccUseCase,
    DeleteAccountUseCase,
  ]);
  registerUseCasesGivenGetter(registry, device, CloudIntegrator, [
    LoginOrRegisterUsecase,
    ChangeShowPasswordHintUsecase,
    ChangeAvailableStageUseCase,
  ]);
  registry.registerFactory(
    BringTransactionsUseCase,
    (need) =>
      new BringTransactionsUseCase(
        device,
        () => need(CloudIntegrator),
        () => need(RefreshBusinessDateUsecase).call(),
      ),
    [CloudIntegrator, RefreshBusinessDateUsecase],
  );
  // This machine has no platform sign-in: the provider refuses until another one is registered.
  registry.registerLazySingleton(SocialSignIn, () => noSocialSignIn);
  registry.registerFactory(
    LoginWithSocialAuthUseCase,
    (need) => new LoginWithSocialAuthUseCase(() => need(SocialSignIn)),
    [SocialSignIn],
  );
  registry.registerFactory(
    SearchForServerUseCase,
    (need) =>
      new SearchForServerUseCase(
        () => need(Integrator),
        requirePorts('The server search').backEndAddresses().serverCandidates ??
          loopbackCandidates(),
        () => DeviceRecords.settings,
      ),
    [Integrator],
  );
  registry.registerLazySingleton(MqttController, () => new MqttController());
  registerGivenGetter(registry, DirectConnectIntegrator, [GetVersionUseCase, VerifyOTPUseCase]);
  registerUseCasesGivenGetter(registry, device, DirectConnectIntegrator, [
    BringCustomersUseCase,
    SaveCustomerUseCase,
    AvailableDrawersUseCase,
    CheckCashierInUseCase,
    GetOpenCashiersUsecase,
    GetCustomerByPhoneUseCase,
    VerifyClientPosUsecase,
  ]);
  registry.registerFactory(
    GetCustomersUseCase,
    (need) =>
      new GetCustomersUseCase(
        device,
        () => need(PingUseCase).call(),
        () => need(BringCustomersUseCase),
      ),
    [PingUseCase, BringCustomersUseCase],
  );
  const shiftSlips = (need: Need) => shiftPrinting(device, () => need(PrintUtil));
  const shifts: readonly (new (
    device: DeviceFacts,
    client: () => DirectConnectIntegrator,
    printing: ShiftPrinting,
  ) => object)[] = [CashierInUseCase];
  for (const UseCaseClass of shifts) {
    registry.registerFactory(
      UseCaseClass,
      (need) => new UseCaseClass(device, () => need(DirectConnectIntegrator), shiftSlips(need)),
      [DirectConnectIntegrator, PrintUtil],
    );
  }
  // The cash-out's route follows the main POS's build, kept across a restart as the tender's.
  registry.registerFactory(
    CashierOutUseCase,
    (need) =>
      new CashierOutUseCase(
        device,
        () => need(DirectConnectIntegrator),
        shiftSlips(need),
        need(CashierOutReportUtil),
        () => BackEndVersion.number ?? need(BackEndVersionStore).number,
      ),
    [DirectConnectIntegrator, PrintUtil, CashierOutReportUtil, BackEndVersionStore],
  );
  registry.registerFactory(
    ReSendFunctionUseCase,
    (need) => {
      const directConnect = () => need(DirectConnectIntegrator);
      return new ReSendFunctionUseCase(device, {
        client: directConnect(),
        locks: {
          unLockOrder: (orderCode, posId) =>
            need(UnLockOrderUseCase).call({
              params: new UnlockOrderParams({ orderCode, posId }),
            }),
        },
        selectedPosId: () => DeviceRecords.settings.isarPOS?.id ?? null,
        requestBody: (item) =>
          directConnect().integratorType === 'zelkVareruzive' ? zelkQueuedRequest(item) : undefined,
      });
    },
    [DirectConnectIntegrator, UnLockOrderUseCase],
  );
  const printDestinations = () => {
    const preferences = DeviceRecords.preferences;
    return {
      receipt: preferences.printReceipt,
      customerOrder: preferences.printCustomerOrder,
      kitchen: preferences.printKitchenOrder,
    };
  };
  registry.registerFactory(
    ResendPrinting,
    (need) =>
      new ResendPrinting({
        printing: () => printUtilPrinting(device, () => need(PrintUtil)),
        destinations: printDestinations,
        workingMode: () => DeviceRecords.settings.workingMode,
        integratorType: () => DeviceRecords.settings.integratorType,
      }),
    [PrintUtil],
  );
  registry.registerFactory(
    SendQueuedCallsUseCase,
    (need) =>
      new SendQueuedCallsUseCase(
        () => need(ReSendFunctionUseCase),
        () => need(ResendPrinting),
        printDestinations,
      ),
    [ReSendFunctionUseCase, ResendPrinting],
  );
  registry.registerFactory(
    ChangeWorkingModeUseCase,
    (need) => new ChangeWorkingModeUseCase(device, () => need(ConfigureIntgeratorUsecase)),
    [ConfigureIntgeratorUsecase],
  );
  const workingMode = () => requirePorts('The sync').workingMode();
  registry.registerFactory(
    PullUsecase,
    (need) =>
      new PullUsecase({
        masterData: () => need(BringMasterDataUseCase),
        customers: () => need(BringCustomersUseCase),
        transactions: () => need(BringTransactionsUseCase),
        verifyClientPos: () => need(VerifyClientPosUsecase),
        initNearby: () => need(InitNearbyUsecase).call(),
        menu: async () => {
          await need(BringMenuUseCase).call();
        },
        layOutTables: async () => {
          const settings = DeviceRecords.settings;
          if (settings.workingMode !== 'standalone' || settings.migerationCounter >= 8) return;
          await need(GetTablesPositionUseCase).call();
        },
        workingMode,
        loadLocalization: () => device.catalogue().loadLocalization(),
        currentDashboard: () => screens.currentDashboard(),
      }),
    [
      BringMasterDataUseCase,
      BringCustomersUseCase,
      BringTransactionsUseCase,
      VerifyClientPosUsecase,
      InitNearbyUsecase,
      BringMenuUseCase,
      GetTablesPositionUseCase,
    ],
  );
  registry.registerFactory(
    SyncUsecase,
    (need) =>
      new SyncUsecase(
        () => need(PushUsecase),
        () => need(PullUsecase),
        workingMode,
        () => DeviceRecords.settings.lastTransactionDataPull,
      ),
    [PushUsecase, PullUsecase],
  );
  registry.registerLazySingleton(
    MonitorConnectivityController,
    (need) =>
      new MonitorConnectivityController(async () => {
        const client = need(Integrator);
        const settings = DeviceRecords.settings;
        if (
          client instanceof RadiRidididuviIntegrator &&
          settings.connectionType === 'internet' &&
          client.relay !== null
        ) {
          return client.relay.isMainPosPresent();
        }
        return need(PingUseCase).call();
      }),
    [Integrator, PingUseCase],
  );
  registry.registerLazySingleton(
    BackgroundPush,
    (need) =>
      new BackgroundPush(
        device,
        () => need(DefaultSyncClient),
        () => requirePorts('The push').workingMode() === 'standalone',
        () => need(ControlTimersUseCase).pushTimer !== null,
      ),
    [DefaultSyncClient, ControlTimersUseCase],
  );
}
