import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { TenderCubit, TenderScreenArgs, type TenderServices } from './tender_cubit';

/**
 * The tender screen of both interfaces, for the payment screens to list with their views; one
 * holder per route, made with the route's argument.
 */
export const tenderManifest = defineScreen({
  screen: 'tender',
  routes: { basic: ['/tender'], advanced: ['/advancedTender'] },
  argument: v.instance(TenderScreenArgs),
  create: (argument, services: TenderServices) => ({
    cubits: [new TenderCubit(argument, services)],
  }),
  holders: [TenderCubit],
});
