/** The customer lists' and details screens' services in the running terminal. */
import { MeasurementUnitsRepo } from '../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../business_layer/repositories/catalogue/item_repository';
import { CustomerGroupRepository } from '../business_layer/repositories/customers/customer_group_repository';
import { storedPaymentMethods } from '../business_layer/repositories/payments/payment_method_repository';
import {
  BringCustomersUseCase,
  GetCustomersUseCase,
  SaveCustomerUseCase,
} from '../business_layer/useCases/customers/customer_usecases';
import { PingUseCase } from '../business_layer/useCases/integrators/back_end_usecases';
import { GetCustomerRecentOrderListUseCase } from '../business_layer/useCases/orders/placing/receipt_services';
import { GetCustomersParams } from '../data_access/integrators/integrator';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { BuildContext } from '../presentation/bridge/build_context';
import { askCountry } from '../presentation/shared_widgets/country_picker';
import { PickerUtil } from '../presentation/shared_widgets/pickers/picker_util';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import type {
  CustomerDialogs,
  CustomerScreenServices,
} from '../presentation/view/customers/customer_services';
import type { ServiceRegistry } from '../utils/service_registry';
import { isBlank } from '../utils/small_helpers';
import { menuNames } from '../utils/translations/translation_util';
import { terminalLock } from './delivery_screen_services';
import { WiringFactsKey } from './wiring_facts';

/**
 * What the customer screens need from the running app beyond the registry.
 */
export interface CustomerWiringOptions {
  /**
   * A function, so the alert services are fetched when a screen asks for its dialogs and need not
   * be ready when the services are built.
   */
  readonly alertServices: () => AlertServices;
  readonly toasts: Toasts;
}

/**
 * Turns the gateway's answers into the plain values the customer screens expect. The result
 * belongs to one context, so each screen asks for its own through `dialogs`.
 */
function customerDialogs(context: BuildContext, alertServices: AlertServices): CustomerDialogs {
  const gateway = AlertsGateway(context, alertServices);
  return {
    // Just an explicit true counts as consent; a dialog closed without an answer gives false.
    confirm: async (title, message) =>
      (await gateway.okOrCancelDialog({ title, message })) === true,
    alert: async (message) => {
      await gateway.alertDialog({ message, barrierDismissible: true });
    },
    // With null the gateway is called without an argument, to enter a new address; otherwise the
    // given address is passed for editing. A dialog that ends without an address gives null.
    address: async (address) =>
      (await (address === null
        ? gateway.addOrUpdateCustomerAddress()
        : gateway.addOrUpdateCustomerAddress(address))) ?? null,
    orderItems: async (order) => {
      await gateway.showOrderItems(order);
    },
    dateRange: (from, to) => PickerUtil.showDateRangeOnlyPicker(context, from, to),
    country: (favourites) => askCountry(context, favourites),
  };
}

/**
 * The facts are taken once, but the functions below read the session, the settings and the
 * repositories at each call. A change of employee or of stored records therefore shows up without
 * building the services again.
 */
export function customerScreenServices(
  registry: ServiceRegistry,
  options: CustomerWiringOptions,
): CustomerScreenServices {
  const facts = registry.get(WiringFactsKey);
  const { deviceFacts, sessionFacts } = facts;
  return {
    errorWrappers: facts.errorWrappers,
    deviceFacts,
    customerLookups: facts.customerLookups,
    paymentMethods: storedPaymentMethods(deviceFacts),
    // The parameters are created empty, so no filter is set here.
    getCustomers: () =>
      registry.get(GetCustomersUseCase).call({ params: new GetCustomersParams({}) }),
    bringCustomers: () => registry.get(BringCustomersUseCase).call(),
    saveCustomer: (params) => registry.get(SaveCustomerUseCase).call({ params }),
    customerGroups: () => new CustomerGroupRepository(deviceFacts).getListSync(),
    recentOrders: (customerId) =>
      registry.get(GetCustomerRecentOrderListUseCase).call({ params: customerId }),
    ping: () => registry.get(PingUseCase).call(),
    settings: () => deviceFacts.records.settings,
    // The country chosen in the customers' session goes first, and the store's own country is used
    // while none has been chosen.
    phoneCountry: () => {
      const session = sessionFacts.customersSession;
      return session.selectedCountry ?? session.storeCountry;
    },
    // An unknown unit and a unit with a blank format both give null, so the caller has one case to
    // handle for "no pattern".
    unitPattern: (unitCode) => {
      const pattern = new MeasurementUnitsRepo(deviceFacts).getUnitByCode(unitCode)?.scaleFormat;
      return isBlank(pattern) ? null : pattern;
    },
    // The name follows the translation languages in force at the call; an item code that is not
    // stored gives null, not an empty name.
    itemName: (itemCode) => {
      const item = new ItemRepository(deviceFacts).getEntityByIdSync(itemCode);
      return item === null ? null : menuNames(deviceFacts.translationLanguages).name(item);
    },
    dialogs: (context) => customerDialogs(context, options.alertServices()),
    // Gives '' while nobody is logged in, or when the employee has no display name.
    employeeName: () => sessionFacts.loggedEmployee?.displayName ?? '',
    lock: terminalLock(facts),
    toasts: options.toasts,
  };
}
