/**
 * The three client slots of the service registry and how they are bound: the concrete clients
 * as lazy singletons of their own, and `Integrator`, `DirectConnectIntegrator` and
 * `CloudIntegrator` re-bound to ready instances from the device settings.
 */
import type { IntegratorTypeName } from '../../utils/device_context';
import type { ServiceRegistry } from '../../utils/service_registry';
import { CloudIntegrator, DirectConnectIntegrator, Integrator } from './integrator';

/** How the device works: it owns its data or asks its server. */
type WorkingModeName = 'standalone' | 'directConnect';

/** The classes of the three back-end clients. */
export interface BackEndClientClasses {
  readonly RadiRidididuviIntegrator: new () => DirectConnectIntegrator;
  readonly ZelkVareruziveIntegrator: new () => DirectConnectIntegrator;
  readonly ZelkERPintegrator: new () => CloudIntegrator;
}

/**
 * The concrete clients as lazy singletons of their own, and the three slots at their start-up
 * defaults: `DirectConnectIntegrator` and `CloudIntegrator` make second, never-configured
 * objects of the vareruzive-server and cloud classes, and `Integrator` takes whatever
 * `DirectConnectIntegrator` gives at its first look-up.
 */
export function registerBackEndClients(
  registry: ServiceRegistry,
  classes: BackEndClientClasses,
): void {
  const { RadiRidididuviIntegrator, ZelkVareruziveIntegrator, ZelkERPintegrator } = classes;
  registry.registerLazySingleton(RadiRidididuviIntegrator, () => new RadiRidididuviIntegrator());
  registry.registerLazySingleton(ZelkVareruziveIntegrator, () => new ZelkVareruziveIntegrator());
  registry.registerLazySingleton(ZelkERPintegrator, () => new ZelkERPintegrator());
  registry.registerLazySingleton(DirectConnectIntegrator, () => new ZelkVareruziveIntegrator());
  registry.registerLazySingleton(CloudIntegrator, () => new ZelkERPintegrator());
  registry.registerLazySingleton(Integrator, () => registry.get(DirectConnectIntegrator));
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
