/**
 * How the three client slots of the service registry (`Integrator`, `DirectConnectIntegrator`
 * and `CloudIntegrator`) are re-bound to ready instances from the device settings while the
 * terminal runs; their start-up registrations live in the wiring.
 */

import {
  CloudIntegrator,
  DirectConnectIntegrator,
  Integrator,
} from '../data_access/integrators/integrator';
import type { IntegratorTypeName } from '../utils/device_context';
import type { ServiceRegistry } from '../utils/service_registry';

/** How the device works: it owns its data or asks its server. */
type WorkingModeName = 'standalone' | 'directConnect';

/** The classes of the three back-end clients. */
export interface BackEndClientClasses {
  readonly RadiRidididuviIntegrator: new () => DirectConnectIntegrator;
  readonly ZelkVareruziveIntegrator: new () => DirectConnectIntegrator;
  readonly ZelkERPintegrator: new () => CloudIntegrator;
}

/** The device settings that choose the clients of the slots. */
export interface ClientSlotSettings {
  readonly workingMode: WorkingModeName;
  readonly integratorType: IntegratorTypeName;
}

/**
 * Prepares the client about to take the slots (its address, key or token). Synchronous: the
 * slots change in one step, so no other task can see `Integrator` disagree with its slot.
 */
export interface ClientSlotConfiguration {
  readonly configureStoreServerClient?: (client: DirectConnectIntegrator) => void;
  readonly configureCloudClient?: (client: CloudIntegrator) => void;
}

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
