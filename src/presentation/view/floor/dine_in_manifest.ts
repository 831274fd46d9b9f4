import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { DineInCubit } from './dine_in_cubit';
import { DineInVisit } from './dine_in_visit';

/** "/tableView": the process's one dine-in floor holder, shown here, opened afresh each visit. */
export const dineInManifest = defineScreen({
  screen: 'dineIn',
  routes: { basic: ['/tableView'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly dineInCubit: () => DineInCubit }) => {
    const dineIn = services.dineInCubit();
    return { cubits: [new DineInVisit(dineIn)], borrowedCubits: [dineIn] };
  },
  holders: [DineInCubit, DineInVisit],
});
