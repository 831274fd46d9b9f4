import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { TenderCommit, type TenderCommitServices } from '../payment_commits/tender_commit';
import { TenderCubit, TenderScreenArgs, type TenderServices } from './tender_cubit';

/**
 * The tender screen of both interfaces, for the payment screens to list with their views; one
 * holder per route, made with the route's argument.
 */
export const tenderManifest = defineScreen({
  screen: 'tender',
  routes: { basic: ['/tender'], advanced: ['/advancedTender'] },
  argument: v.instance(TenderScreenArgs),
  create: (
    argument,
    services: TenderServices & { readonly tenderCommit: TenderCommitServices },
  ) => {
    const cubit = new TenderCubit(argument, services);
    cubit._commit = new TenderCommit(cubit, services, services.tenderCommit);
    return { cubits: [cubit] };
  },
  holders: [TenderCubit],
});
