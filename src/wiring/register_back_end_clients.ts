import type { BackEndClientClasses } from '../data_access/integrators/client_slots';
import {
  CloudIntegrator,
  DirectConnectIntegrator,
  Integrator,
} from '../data_access/integrators/integrator';
import type { ServiceRegistry } from '../utils/service_registry';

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
  registry.registerLazySingleton(Integrator, (need) => need(DirectConnectIntegrator), [
    DirectConnectIntegrator,
  ]);
}
