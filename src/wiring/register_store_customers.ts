import type { DeviceFacts } from '../business_layer/common/device_facts';
import {
  BringCustomersUseCase,
  GetCustomerByPhoneUseCase,
  GetCustomersUseCase,
  SaveCustomerUseCase,
} from '../business_layer/useCases/customers/customer_usecases';
import { PingUseCase } from '../business_layer/useCases/integrators/back_end_usecases';
import { DirectConnectIntegrator, Integrator } from '../data_access/integrators/integrator';
import type { ServiceRegistry } from '../utils/service_registry';
import { registerUseCasesGivenGetter } from './register_given';

/**
 * The customers: brought from the back end of the moment (the cloud or a store server); saved
 * and found by phone on the store server; read locally when it is away.
 */
export function registerStoreCustomers(registry: ServiceRegistry, device: DeviceFacts): void {
  registerUseCasesGivenGetter(registry, device, Integrator, [BringCustomersUseCase]);
  registerUseCasesGivenGetter(registry, device, DirectConnectIntegrator, [
    SaveCustomerUseCase,
    GetCustomerByPhoneUseCase,
  ]);
  registry.registerFactory(
    GetCustomersUseCase,
    (need) =>
      new GetCustomersUseCase(
        device,
        () => need(PingUseCase).call(),
        () => need(BringCustomersUseCase),
      ),
    [PingUseCase, BringCustomersUseCase],
  );
}
