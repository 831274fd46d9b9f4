/*
 * Connects the outgoing queue to its two possible destinations. `DefaultSyncClient` gets both
 * clients and the facts to choose by, and the push on request and the background push both send
 * through it. They also share the `orchestrate` of the single `SyncOfRun`, so the two are
 * coordinated in one place.
 */
import type { DeviceFacts } from '../business_layer/common/device_facts';
import type { BackEndAddresses } from '../business_layer/useCases/startup/configure_integrator_usecase';
import { BackgroundPush } from '../business_layer/useCases/sync/background_push';
import { DefaultSyncClient } from '../business_layer/useCases/sync/default_sync_client';
import { PushUsecase, SyncOfRun } from '../business_layer/useCases/sync/push_usecase';
import { ControlTimersUseCase } from '../business_layer/useCases/timers/control_timers_usecase';
import { CloudIntegrator } from '../data_access/integrators/integrator';
import { ObjectStoragePushClient } from '../data_access/integrators/object_storage_push';
import type { ServiceRegistry } from '../utils/service_registry';

/**
 * The push of the outgoing queue: its client (the cloud's or the object storage's) and the
 * background push with its 30-second timer.
 */
export function registerPush(
  registry: ServiceRegistry,
  device: DeviceFacts,
  backEndAddresses: () => BackEndAddresses,
): void {
  // One client serves the whole run, but its endpoint comes from a function, so addresses that
  // change later are picked up without making another client.
  registry.registerLazySingleton(
    ObjectStoragePushClient,
    () =>
      new ObjectStoragePushClient(() => ({
        endpoint: backEndAddresses().objectStorageEndpoint,
      })),
  );
  // Every entry is a function, so making this client makes neither back-end client and fixes no
  // setting. With no POS selected the id is null, not undefined.
  registry.registerFactory(
    DefaultSyncClient,
    (need) =>
      new DefaultSyncClient({
        cloud: () => need(CloudIntegrator),
        objectStorage: () => need(ObjectStoragePushClient),
        edition: () => device.records.shell.edition(),
        businessSettings: () => device.businessSettings(),
        selectedPosId: () => device.records.settings.isarPOS?.id ?? null,
      }),
    [CloudIntegrator, ObjectStoragePushClient],
  );
  // The terminal's registry lives as long as its run: one lock and push orchestration a run.
  registry.registerLazySingleton(SyncOfRun, () => new SyncOfRun());
  // `orchestrate` must come from the registered `SyncOfRun`; a second instance would leave this
  // push uncoordinated with the background one.
  registry.registerFactory(
    PushUsecase,
    (need) => new PushUsecase(device, () => need(DefaultSyncClient), need(SyncOfRun).orchestrate),
    [DefaultSyncClient, SyncOfRun],
  );
  // A singleton, unlike the push above. The working mode and the presence of a push timer are
  // given as checks, answered anew at each call, so stopping the timer or changing the mode shows
  // without registering again.
  registry.registerLazySingleton(
    BackgroundPush,
    (need) =>
      new BackgroundPush(
        device,
        need(SyncOfRun).orchestrate,
        () => need(DefaultSyncClient),
        () => device.workingMode() === 'standalone',
        () => need(ControlTimersUseCase).pushTimer !== null,
      ),
    [SyncOfRun, DefaultSyncClient, ControlTimersUseCase],
  );
}
