import * as v from 'valibot';
import { Customer } from '../../../data/entities/customers/customer';
import { defineScreen } from '../../config/screen_manifest';
import { AdvancedCustomerDetailsCubit } from './advanced/advanced_customer_details_cubit';
import { AdvancedCustomersCubit } from './advanced/advanced_customers_cubit';
import type { CustomerDetailsBase } from './customer_details_base';
import { CustomerDetailsCubit } from './customer_details_cubit';
import type { WithCustomerServices } from './customer_services';
import { CustomersCubit } from './customers_cubit';

/** Both lists: browsing (the dashboards, the drawer) or picking (select mode). */
const listArgument = v.optional(
  v.object({ selectCustomer: v.optional(v.boolean(), false) }),
  () => ({ selectCustomer: false }),
);

/** The details screen: a new customer (perhaps a record the caller filled) or a stored one. */
const detailsArgument = v.object({
  isNew: v.boolean(),
  selectMode: v.boolean(),
  customer: v.optional(v.nullable(v.instance(Customer)), null),
  phone: v.optional(v.nullable(v.string()), null),
});

type DetailsArgument = v.InferOutput<typeof detailsArgument>;

function details<C extends CustomerDetailsBase>(cubit: C, argument: DetailsArgument): C {
  cubit.isNew = argument.isNew;
  cubit.selectMode = argument.selectMode;
  cubit.phone = argument.phone;
  return cubit;
}

/** The basic customer list. */
export const customersManifest = defineScreen({
  screen: 'customers',
  routes: { basic: ['/customers'] },
  argument: listArgument,
  create: (argument, services: WithCustomerServices) => {
    const cubit = new CustomersCubit(services.customers);
    cubit.isSelectMode = argument.selectCustomer;
    return { cubits: [cubit] };
  },
  holders: [CustomersCubit],
});

/** The advanced customer list. */
export const advancedCustomersManifest = defineScreen({
  screen: 'advancedCustomers',
  routes: { advanced: ['/AdvancedCustomers'] },
  argument: listArgument,
  create: (argument, services: WithCustomerServices) => {
    const cubit = new AdvancedCustomersCubit(services.customers);
    cubit.isSelectMode = argument.selectCustomer;
    return { cubits: [cubit] };
  },
  holders: [AdvancedCustomersCubit],
});

/** The basic customer details. */
export const customerDetailsManifest = defineScreen({
  screen: 'customerDetails',
  routes: { basic: ['/customerDetails'] },
  argument: detailsArgument,
  create: (argument, services: WithCustomerServices) => ({
    cubits: [details(new CustomerDetailsCubit(services.customers, argument.customer), argument)],
  }),
  holders: [CustomerDetailsCubit],
});

/** The advanced customer details. */
export const advancedCustomerDetailsManifest = defineScreen({
  screen: 'advancedCustomerDetails',
  routes: { advanced: ['/customerDetails'] },
  argument: detailsArgument,
  create: (argument, services: WithCustomerServices) => ({
    cubits: [
      details(new AdvancedCustomerDetailsCubit(services.customers, argument.customer), argument),
    ],
  }),
  holders: [AdvancedCustomerDetailsCubit],
});
