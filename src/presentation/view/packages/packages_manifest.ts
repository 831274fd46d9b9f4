/*
 * Declares two screens for the package feature: their routes per interface, the schema of their
 * opening argument and the factory that builds their cubit from the services. The list ignores its
 * argument, while the sale needs an array of Customer instances and starts loading as soon as its
 * cubit exists.
 */
import * as v from 'valibot';
import { Customer } from '../../../data/entities/customers/customer';
import { runDetached } from '../../../utils/run_detached';
import { defineScreen } from '../../config/screen_manifest';
import { AddSubscriptionCubit, type AddSubscriptionServices } from './add_subscription_cubit';
import {
  ManageSubscriptionCubit,
  type ManageSubscriptionServices,
} from './manage_subscription_cubit';

/** The subscription lists of both interfaces; each visit has its own holder. */
export const manageSubscriptionsManifest = defineScreen({
  screen: 'manageSubscriptions',
  routes: { basic: ['/manageSubscriptionsScreen'], advanced: ['/manageSubscriptions'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly manageSubscriptions: ManageSubscriptionServices }) => ({
    cubits: [new ManageSubscriptionCubit(services.manageSubscriptions)],
  }),
  holders: [ManageSubscriptionCubit],
});

/** The package sale of both interfaces, opened by the list with its customers. */
export const addSubscriptionManifest = defineScreen({
  screen: 'addSubscription',
  routes: { basic: ['/addSubscriptionsScreen'], advanced: ['/addSubscription'] },
  argument: v.object({
    customers: v.array(v.instance(Customer)),
    grantedBy: v.optional(v.nullable(v.string())),
  }),
  create: (argument, services: { readonly addSubscription: AddSubscriptionServices }) => {
    const cubit = new AddSubscriptionCubit(services.addSubscription, argument.customers);
    // Set before the load is queued, so onLoad can already read it; an absent value and null both
    // become null.
    cubit.grantedBy = argument.grantedBy ?? null;
    // The then callback runs after create has returned, and a synchronous throw in onLoad becomes
    // a rejection of this promise.
    runDetached(
      Promise.resolve().then(() => cubit.onLoad()),
      'Loading the package sale',
    );
    return { cubits: [cubit] };
  },
  holders: [AddSubscriptionCubit],
});
