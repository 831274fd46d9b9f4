/*
 * Wires the pull and the sync that runs around it. The use cases are factories, but they share the
 * lock held by `SyncOfRun`, so the transactions' pull and the whole pull work against the same
 * lock however often they are looked up. The steps of a pull are handed over as functions, which
 * look up their use case when the step is reached and so meet the registrations of that moment.
 */
import type { DeviceFacts } from '../business_layer/common/device_facts';
import { BringCustomersUseCase } from '../business_layer/useCases/customers/customer_usecases';
import { BringMenuUseCase } from '../business_layer/useCases/menus/menu_usecases';
import { InitNearbyUsecase } from '../business_layer/useCases/payment_terminals/nearpay_usecases';
import { BringMasterDataUseCase } from '../business_layer/useCases/sync/bring_master_data_usecase';
import { BringTransactionsUseCase } from '../business_layer/useCases/sync/bring_transactions_usecase';
import { PullUsecase } from '../business_layer/useCases/sync/pull_usecase';
import { PushUsecase, SyncOfRun } from '../business_layer/useCases/sync/push_usecase';
import { SyncUsecase } from '../business_layer/useCases/sync/sync_usecase';
import { VerifyClientPosUsecase } from '../business_layer/useCases/sync/verify_client_pos_usecase';
import { GetTablesPositionUseCase } from '../business_layer/useCases/tables/floor_usecases';
import { RefreshBusinessDateUsecase } from '../business_layer/useCases/timers/refresh_business_date_usecase';
import { CloudIntegrator } from '../data_access/integrators/integrator';
import type { ServiceRegistry } from '../utils/service_registry';
import type { SyncScreens } from './registry_context';

/** The pull of the records and the transactions from the back end, and the sync (push, then pull). */
export function registerPull(
  registry: ServiceRegistry,
  device: DeviceFacts,
  screens: SyncScreens,
): void {
  // The lock is taken while the use case is made, but the cloud client and the business date
  // refresh are looked up at each call, which lets a client bound again in between take effect.
  registry.registerFactory(
    BringTransactionsUseCase,
    (need) =>
      new BringTransactionsUseCase(
        device,
        () => need(CloudIntegrator),
        need(SyncOfRun).lock,
        () => need(RefreshBusinessDateUsecase).call(),
      ),
    [CloudIntegrator, SyncOfRun, RefreshBusinessDateUsecase],
  );
  // Kept as a function and shared by the pull and the sync below, so both follow a change of mode
  // made after registration.
  const workingMode = () => device.workingMode();
  registry.registerFactory(
    PullUsecase,
    (need) =>
      new PullUsecase({
        syncLock: need(SyncOfRun).lock,
        masterData: () => need(BringMasterDataUseCase),
        customers: () => need(BringCustomersUseCase),
        transactions: () => need(BringTransactionsUseCase),
        verifyClientPos: () => need(VerifyClientPosUsecase),
        initNearby: () => need(InitNearbyUsecase).call(),
        // The braces drop the menu use case's result: the pull only waits for it to end, and a
        // failure still rejects.
        menu: async () => {
          await need(BringMenuUseCase).call();
        },
        layOutTables: async () => {
          const settings = device.records.settings;
          // Only a standalone terminal whose counter is below 8 goes on: at 7 the positions are
          // fetched, at 8 the step ends without a look-up, as it does in any other mode. Both
          // values are read as the step runs, so a change made earlier in the same pull counts.
          if (settings.workingMode !== 'standalone' || settings.migerationCounter >= 8) return;
          await need(GetTablesPositionUseCase).call();
        },
        workingMode,
        loadLocalization: () => device.catalogue().loadLocalization(),
        currentDashboard: () => screens.currentDashboard(),
      }),
    [
      SyncOfRun,
      BringMasterDataUseCase,
      BringCustomersUseCase,
      BringTransactionsUseCase,
      VerifyClientPosUsecase,
      InitNearbyUsecase,
      BringMenuUseCase,
      GetTablesPositionUseCase,
    ],
  );
  // The time of the last transaction pull is passed as a function, so the sync sees the value
  // stored when it asks and not the one from when it was made.
  registry.registerFactory(
    SyncUsecase,
    (need) =>
      new SyncUsecase(
        () => need(PushUsecase),
        () => need(PullUsecase),
        workingMode,
        () => device.records.settings.lastTransactionDataPull,
      ),
    [PushUsecase, PullUsecase],
  );
}
