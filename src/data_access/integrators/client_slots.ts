/**
 * What chooses and prepares the clients of the three client slots of the service registry
 * (`Integrator`, `DirectConnectIntegrator` and `CloudIntegrator`); the wiring binds them.
 */

import type { RequestFailureSource } from '../../data/exceptions/handle_request_exception';
import type { MapperContext } from '../../data/mappers/mapper_context';
import type { IntegratorTypeName } from '../../utils/device_context';
import type { CloudIntegrator, DirectConnectIntegrator } from './integrator';

/** How the device works: it owns its data or asks its server. */
type WorkingModeName = 'standalone' | 'directConnect';

/** The classes of the three back-end clients. */
export interface BackEndClientClasses {
  readonly RadiRidididuviIntegrator: new (
    failureSource: RequestFailureSource,
  ) => DirectConnectIntegrator;
  readonly ZelkVareruziveIntegrator: new (
    mappers: MapperContext,
    failureSource: RequestFailureSource,
  ) => DirectConnectIntegrator;
  readonly ZelkERPintegrator: new (
    mappers: MapperContext,
    failureSource: RequestFailureSource,
  ) => CloudIntegrator;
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
