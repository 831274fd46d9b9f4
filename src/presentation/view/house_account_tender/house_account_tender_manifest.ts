/*
 * Registers the settlement screen under a basic and an advanced path. Opening it builds one holder
 * from the screen's services and hands that holder over while its data is still being read.
 */
import * as v from 'valibot';
import { runDetached } from '../../../utils/run_detached';
import { defineScreen } from '../../config/screen_manifest';
import type { HouseAccountCommitServices } from './house_account_commit';
import { type HouseAccountServices, HouseAccountTenderCubit } from './house_account_tender_cubit';

/** House-account settlement; each route makes a holder and starts its loading at once. */
export const houseAccountTenderManifest = defineScreen({
  screen: 'houseAccountTender',
  routes: { basic: ['/houseAccountTender'], advanced: ['/houseAccountScreen'] },
  argument: v.unknown(),
  create: (
    _argument,
    services: HouseAccountServices & { readonly houseAccountCommit: HouseAccountCommitServices },
  ) => {
    const cubit = new HouseAccountTenderCubit(services, services.houseAccountCommit);
    // The load is not awaited, so the holder is returned before init has finished.
    runDetached(cubit.init(), 'Loading the house-account settlement');
    return { cubits: [cubit] };
  },
  holders: [HouseAccountTenderCubit],
});
