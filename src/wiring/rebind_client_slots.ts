/**
 * How the three client slots of the service registry are re-bound to ready instances from the
 * device settings while the terminal runs; their start-up registrations are beside this file.
 */
import type {
  BackEndClientClasses,
  ClientSlotConfiguration,
  ClientSlotSettings,
} from '../data_access/integrators/client_slots';
import {
  CloudIntegrator,
  DirectConnectIntegrator,
  Integrator,
} from '../data_access/integrators/integrator';
import type { ServiceRegistry } from '../utils/service_registry';

/**
 * Binds the client slots to ready instances from the device settings. A store-server device
 * gets the vareruzive-server client (or the main-POS client for any other back end) in
 * `DirectConnectIntegrator` and `Integrator`; a standalone device gets the cloud client in
 * `CloudIntegrator` and `Integrator`. The slot the mode does not use keeps what it had. Objects
 * made earlier keep the client they were given.
 */
export function rebindClientSlots(
  registry: ServiceRegistry,
  classes: BackEndClientClasses,
  settings: ClientSlotSettings,
  configuration: ClientSlotConfiguration = {},
): void {
  if (!registry.allowReassignment) {
    throw new Error('The client slots are bound only after the service registry is set up');
  }
  if (settings.workingMode === 'directConnect') {
    const client = registry.get(
      settings.integratorType === 'zelkVareruzive'
        ? classes.ZelkVareruziveIntegrator
        : classes.RadiRidididuviIntegrator,
    );
    registry.registerSingleton(DirectConnectIntegrator, client);
    configuration.configureStoreServerClient?.(client);
    registry.registerSingleton(Integrator, registry.get(DirectConnectIntegrator));
    return;
  }
  const client = registry.get(classes.ZelkERPintegrator);
  configuration.configureCloudClient?.(client);
  registry.registerSingleton(CloudIntegrator, client);
  registry.registerSingleton(Integrator, registry.get(CloudIntegrator));
}
