import type { DeviceFacts } from '../business_layer/common/device_facts';
import type { ServiceKey, ServiceRegistry } from '../utils/service_registry';

type GivenOne<D> = new (given: D) => object;
type UseCaseGivenOne<D> = new (device: DeviceFacts, given: D) => object;

/**
 * Factories of classes that are each given one registered object: the object of the moment of
 * the look-up (`registerGiven`), or a getter that reads the registration of the moment of each
 * call (`registerGivenGetter`), for what is re-bound while the terminal runs. Each names the key
 * it needs. The use cases among them are given the device first.
 */
export function registerGiven<D>(
  registry: ServiceRegistry,
  dependency: ServiceKey<D>,
  classes: readonly GivenOne<D>[],
): void {
  for (const Made of classes) {
    registry.registerFactory(Made, (need) => new Made(need(dependency)), [dependency]);
  }
}

export function registerGivenGetter<D>(
  registry: ServiceRegistry,
  dependency: ServiceKey<D>,
  classes: readonly GivenOne<() => D>[],
): void {
  for (const Made of classes) {
    registry.registerFactory(Made, (need) => new Made(() => need(dependency)), [dependency]);
  }
}

export function registerUseCasesGiven<D>(
  registry: ServiceRegistry,
  device: DeviceFacts,
  dependency: ServiceKey<D>,
  classes: readonly UseCaseGivenOne<D>[],
): void {
  for (const Made of classes) {
    registry.registerFactory(Made, (need) => new Made(device, need(dependency)), [dependency]);
  }
}

export function registerUseCasesGivenGetter<D>(
  registry: ServiceRegistry,
  device: DeviceFacts,
  dependency: ServiceKey<D>,
  classes: readonly UseCaseGivenOne<() => D>[],
): void {
  for (const Made of classes) {
    registry.registerFactory(Made, (need) => new Made(device, () => need(dependency)), [
      dependency,
    ]);
  }
}
