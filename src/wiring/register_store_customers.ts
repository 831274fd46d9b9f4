import type { DeviceFacts } from '../business_layer/common/device_facts';
import {
  BringCustomersUseCase,
  GetCustomerByPhoneUseCase,
  GetCustomersUseCase,
  SaveCustomerUseCase,
} from '../business_layer/useCases/customers/customer_usecases';
import { PingUseCase } from '../business_layer/useCases/integrators/back_end_usecases';
import { DirectConnectIntegrator } from '../data_access/integrators/integrator';
import type { ServiceRegistry } from '../utils/service_registry';
import { registerUseCasesGivenGetter } from './register_given';

/** The store server's customers: brought, saved, found by phone, and read locally when it is away. */
export function registerStoreCustomers(registry: ServiceRegistry, device: DeviceFacts): void {
  registerUseCasesGivenGetter(registry, device, DirectConnectIntegrator, [
    BringCustomersUseCase,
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
