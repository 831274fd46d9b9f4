import type { RequestFailureSource } from '../data/exceptions/handle_request_exception';
import type { MapperContext } from '../data/mappers/mapper_context';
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
 * `DirectConnectIntegrator` gives at its first look-up. The clients' mappers read `mappers`, the
 * errors of their failed requests `failureSource`.
 */
export function registerBackEndClients(
  registry: ServiceRegistry,
  classes: BackEndClientClasses,
  mappers: MapperContext,
  failureSource: RequestFailureSource,
): void {
  const { RadiRidididuviIntegrator, ZelkVareruziveIntegrator, ZelkERPintegrator } = classes;
  registry.registerLazySingleton(
    RadiRidididuviIntegrator,
    () => new RadiRidididuviIntegrator(failureSource),
  );
  registry.registerLazySingleton(
    ZelkVareruziveIntegrator,
    () => new ZelkVareruziveIntegrator(mappers, failureSource),
  );
  registry.registerLazySingleton(
    ZelkERPintegrator,
    () => new ZelkERPintegrator(mappers, failureSource),
  );
  registry.registerLazySingleton(
    DirectConnectIntegrator,
    () => new ZelkVareruziveIntegrator(mappers, failureSource),
  );
  registry.registerLazySingleton(
    CloudIntegrator,
    () => new ZelkERPintegrator(mappers, failureSource),
  );
  registry.registerLazySingleton(Integrator, (need) => need(DirectConnectIntegrator), [
    DirectConnectIntegrator,
  ]);
}
