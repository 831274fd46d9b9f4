import type { DeviceFacts } from '../business_layer/common/device_facts';
import { BackgroundPush } from '../business_layer/useCases/sync/background_push';
import { DefaultSyncClient } from '../business_layer/useCases/sync/default_sync_client';
import { PushUsecase, SyncOfRun } from '../business_layer/useCases/sync/push_usecase';
import { ControlTimersUseCase } from '../business_layer/useCases/timers/control_timers_usecase';
import { DeviceRecords } from '../data/models/device/device_records';
import { CloudIntegrator } from '../data_access/integrators/integrator';
import { ObjectStoragePushClient } from '../data_access/integrators/object_storage_push';
import type { ServiceRegistry } from '../utils/service_registry';
import { requirePorts } from '../utils/terminal_ports';
import { runningDevice } from './terminal_facts';

/**
 * The push of the outgoing queue: its client (the cloud's or the object storage's) and the
 * background push with its 30-second timer.
 */
export function registerPush(registry: ServiceRegistry, device: DeviceFacts): void {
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
  // The terminal's registry lives as long as its run: one lock and push orchestration a run.
  registry.registerLazySingleton(SyncOfRun, () => new SyncOfRun());
  registry.registerFactory(
    PushUsecase,
    (need) => new PushUsecase(device, () => need(DefaultSyncClient), need(SyncOfRun).orchestrate),
    [DefaultSyncClient, SyncOfRun],
  );
  registry.registerLazySingleton(
    BackgroundPush,
    (need) =>
      new BackgroundPush(
        device,
        need(SyncOfRun).orchestrate,
        () => need(DefaultSyncClient),
        () => requirePorts('The push').workingMode() === 'standalone',
        () => need(ControlTimersUseCase).pushTimer !== null,
      ),
    [SyncOfRun, DefaultSyncClient, ControlTimersUseCase],
  );
}
