/*
 * Declares the two advanced customer screens, tying each route to the argument it accepts and to a
 * function that builds its cubit. What the caller passed, such as the customer or the select mode,
 * is put into the cubit while it is being created.
 */
import { defineScreen } from '../../../config/screen_manifest';
import type { WithCustomerServices } from '../customer_services';
import { customerDetailsArgument, customerListArgument, setUpDetails } from '../customers_manifest';
import { AdvancedCustomerDetailsCubit } from './advanced_customer_details_cubit';
import { AdvancedCustomersCubit } from './advanced_customers_cubit';

/** The advanced customer list. */
export const advancedCustomersManifest = defineScreen({
  screen: 'advancedCustomers',
  routes: { advanced: ['/AdvancedCustomers'] },
  argument: customerListArgument,
  create: (argument, services: WithCustomerServices) => {
    const cubit = new AdvancedCustomersCubit(services.customers);
    // Set before the cubit is returned, because screenStarted passes this flag to onLoad and the
    // actions getter depends on it.
    cubit.isSelectMode = argument.selectCustomer;
    return { cubits: [cubit] };
  },
  holders: [AdvancedCustomersCubit],
});

/** The advanced customer details. */
export const advancedCustomerDetailsManifest = defineScreen({
  screen: 'advancedCustomerDetails',
  routes: { advanced: ['/customerDetails'] },
  argument: customerDetailsArgument,
  create: (argument, services: WithCustomerServices) => ({
    cubits: [
      setUpDetails(
        new AdvancedCustomerDetailsCubit(services.customers, argument.customer),
        argument,
      ),
    ],
  }),
  holders: [AdvancedCustomerDetailsCubit],
});
