/*
 * Ties the customer-credit screen to one route per interface style and builds its single holder,
 * handing the sale's commit services over as a separate argument; the route argument is accepted
 * unchecked and ignored.
 */
import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import type { CreditCommitServices } from './credit_commit';
import { CreditCubit, type CreditServices } from './credit_cubit';

/** Customer credit; the holder loads itself when it is made. */
export const creditManifest = defineScreen({
  screen: 'credit',
  routes: { basic: ['/creditScreen'], advanced: ['/credit'] },
  argument: v.unknown(),
  create: (
    _argument,
    services: CreditServices & { readonly creditCommit: CreditCommitServices },
  ) => {
    return { cubits: [new CreditCubit(services, services.creditCommit)] };
  },
  holders: [CreditCubit],
});
