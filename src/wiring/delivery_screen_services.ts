import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import {
  CityRepository,
  ZipCodeRepository,
} from '../business_layer/repositories/customers/city_repository';
import { CustomerGroupRepository } from '../business_layer/repositories/customers/customer_group_repository';
import {
  GetCustomersUseCase,
  SaveCustomerUseCase,
} from '../business_layer/useCases/customers/customer_usecases';
import { Customer } from '../data/entities/customers/customer';
import { DeviceRecords } from '../data/models/device/device_records';
import { GetCustomersParams } from '../data_access/integrators/integrator';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { BuildContext } from '../presentation/bridge/build_context';
import { AppSession } from '../presentation/config/app_session';
import type { DeliveryServices } from '../presentation/view/mobile/delivery/delivery_services';
import type { ServiceRegistry } from '../utils/service_registry';
import { isBlank } from '../utils/small_helpers';

/** What the delivery screens' services are built from beyond the registry. */
export interface DeliveryWiringOptions {
  readonly alertServices: () => AlertServices;
  readonly pickCustomer: (context: BuildContext) => Promise<Customer | null>;
}

/** The delivery entry's services in the running terminal. */
export function deliveryScreenServices(
  registry: ServiceRegistry,
  options: DeliveryWiringOptions,
): DeliveryServices {
  const dialogs = (context: BuildContext) => AlertsGateway(context, options.alertServices());
  return {
    activeCustomers: () =>
      registry
        .get(GetCustomersUseCase)
        .call({ params: new GetCustomersParams({ status: 'active' }) }),
    cities: () => new CityRepository().getListSync(),
    zipCodes: () => new ZipCodeRepository().getListSync(),
    currentOrder: () => registry.get(CurrentOrderController).controller.order,
    settings: () => DeviceRecords.settings,
    openDeliveryAfterOrder: () => DeviceRecords.preferences.openDeliveryAfterOrder,
    firstCustomerGroupId: () => {
      const id = new CustomerGroupRepository().getFirstSync()?.id;
      return id === undefined || isBlank(id) ? null : id;
    },
    saveCustomer: (params) => registry.get(SaveCustomerUseCase).call({ params }),
    pickCustomer: options.pickCustomer,
    addCustomer: async (context, customer) => {
      // The customer details screen answers the saved customer (while it is not built, none).
      const answer = await context.navigator.push('/customerDetails', {
        isAdd: true,
        returnCustomer: true,
        customer,
      });
      return answer instanceof Customer ? answer : null;
    },
    numberPad: (context, param) => dialogs(context).numberPadDialog(param),
    chooseAddress: (context, addresses) => dialogs(context).chooseCustomerAddressDialog(addresses),
    employeeName: () => AppSession.loggedEmployee?.displayName ?? '',
    lock: async (context) => {
      AppSession.loggedEmployee = null;
      await context.navigator.push('/advancedEmployeelogin');
    },
    // The process-wide loading overlay is not drawn yet.
    showLoading: () => {},
  };
}
