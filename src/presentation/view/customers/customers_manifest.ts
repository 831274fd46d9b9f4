import * as v from 'valibot';
import { Customer } from '../../../data/entities/customers/customer';
import { defineScreen } from '../../config/screen_manifest';
import type { CustomerDetailsBase } from './customer_details_base';
import { CustomerDetailsCubit } from './customer_details_cubit';
import type { WithCustomerServices } from './customer_services';
import { CustomersCubit } from './customers_cubit';

/**
 * Both lists: browsing (the dashboards, the drawer) or picking (select mode). Every opener says
 * which, so a push without the argument is its mistake.
 */
export const customerListArgument = v.object({
  selectCustomer: v.optional(v.boolean(), false),
});

/** The details screen: a new customer (perhaps a record the caller filled) or a stored one. */
export const customerDetailsArgument = v.object({
  isNew: v.boolean(),
  selectMode: v.boolean(),
  customer: v.optional(v.nullable(v.instance(Customer)), null),
  phone: v.optional(v.nullable(v.string()), null),
});

type DetailsArgument = v.InferOutput<typeof customerDetailsArgument>;

/** Sets up either details holder from the route's argument. */
export function setUpDetails<C extends CustomerDetailsBase>(
  cubit: C,
  argument: DetailsArgument,
): C {
  cubit.isNew = argument.isNew;
  cubit.selectMode = argument.selectMode;
  cubit.phone = argument.phone;
  return cubit;
}

/** The basic customer list. */
export const customersManifest = defineScreen({
  screen: 'customers',
  routes: { basic: ['/customers'] },
  argument: customerListArgument,
  create: (argument, services: WithCustomerServices) => {
    const cubit = new CustomersCubit(services.customers);
    cubit.isSelectMode = argument.selectCustomer;
    return { cubits: [cubit] };
  },
  holders: [CustomersCubit],
});

/** The basic customer details. */
export const customerDetailsManifest = defineScreen({
  screen: 'customerDetails',
  routes: { basic: ['/customerDetails'] },
  argument: customerDetailsArgument,
  create: (argument, services: WithCustomerServices) => ({
    cubits: [
      setUpDetails(new CustomerDetailsCubit(services.customers, argument.customer), argument),
    ],
  }),
  holders: [CustomerDetailsCubit],
});
