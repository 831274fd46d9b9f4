import type { DeviceFacts } from '../business_layer/common/device_facts';
import type { BackEndAddresses } from '../business_layer/useCases/startup/configure_integrator_usecase';
import type { ServiceRegistry } from '../utils/service_registry';
import { registerCloudAccount } from './register_cloud_account';
import { registerPull } from './register_pull';
import { registerPush } from './register_push';
import { registerQueuedCalls } from './register_queued_calls';
import { registerShifts } from './register_shifts';
import { registerStoreCustomers } from './register_store_customers';
import { registerStoreServer } from './register_store_server';
import type { SyncScreens } from './registry_context';

/**
 * The back end's flows, each registered by its own builder: the push of the outgoing queue with
 * its 30-second timer, the pull and the sync, the cloud account's use cases, the store server's
 * connection, customers, shifts and queued calls, and the connectivity probe.
 */
export function registerSync(
  registry: ServiceRegistry,
  device: DeviceFacts,
  screens: SyncScreens,
  /** Where the back-end clients are aimed beyond the device settings, read at each use. */
  backEndAddresses: () => BackEndAddresses,
): void {
  for (const name of ['currentDashboard'] as const) {
    if (typeof screens?.[name] !== 'function') {
      throw new Error(`The sync needs the screens' ${name}; the wiring gives none`);
    }
  }
  registerPush(registry, device, backEndAddresses);
  registerCloudAccount(registry, device);
  registerPull(registry, device, screens);
  registerStoreServer(registry, device, backEndAddresses);
  registerStoreCustomers(registry, device);
  registerShifts(registry, device);
  registerQueuedCalls(registry, device);
}
