/**
 * The running terminal's side of the platform order mappers: the stored catalogue, taxes,
 * service providers, payment methods and customers, the device's POS and money places, the
 * logged-in employee and the order calculation.
 */
import type { PlatformOrderContext } from '../../../data/mappers/integrations_mappers/platform_order_mappers';
import { selectedPosId } from '../../../data/zelk_vareruzive_dto/shared/session_values';
import { DateTime } from '../../../utils/date_time';
import { SharedMethods } from '../../../utils/shared_methods';
import type { DeviceFacts } from '../../common/device_facts';
import { ChoicesGroupRepository } from '../../repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { CustomerGroupRepository } from '../../repositories/customers/customer_group_repository';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { ServiceProviderRepository } from '../../repositories/orders/service_provider_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import {
  type GetCustomerByPhoneUseCase,
  type SaveCustomerUseCase,
  SaveCustomerUsecaseParams,
} from '../../useCases/customers/customer_usecases';
import { OrderUtil } from './order_totals';

/** The customer use cases the platform orders go through, as the registry makes them. */
export interface PlatformCustomers {
  readonly saveCustomer: () => Pick<SaveCustomerUseCase, 'call'>;
  readonly getCustomerByPhone: () => Pick<GetCustomerByPhoneUseCase, 'call'>;
}

/** What platform orders read of this terminal while they are taken in. */
export function platformOrderContext(
  device: DeviceFacts,
  customers: PlatformCustomers,
): PlatformOrderContext {
  return {
    now: () => DateTime.now(),
    newId: () => `#${SharedMethods.newUUId()}`,
    decimal: () => device.context().decimal,
    posId: () => {
      const id = selectedPosId(device.context());
      return id === '' ? null : id;
    },
    loggedEmployeeId: () => device.mappers.loggedEmployeeId(),
    itemById: (id) => new ItemRepository(device).getEntityByIdSync(id),
    // The catalogue in memory when the process holds one, else the stored option groups.
    catalogueChoices: () =>
      device.catalogue().orderingData?.choices ??
      new ChoicesGroupRepository(device).getListSync().flatMap((group) => group.choices),
    taxInfo: () => device.businessSettings()?.taxInfo ?? null,
    serviceProviderBySystem: (system) =>
      new ServiceProviderRepository(device).getServiceProviderBySystem(system),
    servicePaymentForIntegration: (name) =>
      new PaymentMethodRepository(device).getServicePaymentForIntegration(name),
    customerByPhone: (phone) => new CustomerRepository(device).getCustomerByPhone(phone),
    getCustomerByPhone: (phone) => customers.getCustomerByPhone().call({ params: phone }),
    firstCustomerGroupId: () => new CustomerGroupRepository(device).getFirstSync()?.id ?? null,
    saveNewCustomer: async (customer) => {
      // Refused, with nothing stored, when another customer has the number.
      await new CustomerRepository(device).addOrUpdateEntities([customer]);
      return customer.id;
    },
    saveCustomer: (customer) =>
      customers
        .saveCustomer()
        .call({ params: new SaveCustomerUsecaseParams(customer, true, false) }),
    translate: (key) => device.context().translate(key),
    calcOrder: (order) => {
      OrderUtil.CalcOrder(device, order);
    },
  };
}
