import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { CashierCubit, CashierInScreenState } from './cashier_cubit';

/**
 * "/cashier/in/out": the process's one cashier holder, counted on for this visit. The drawer was
 * chosen before the screen opened, so the argument carries nothing the screen reads.
 */
export const cashierInManifest = defineScreen({
  screen: 'cashierIn',
  routes: { basic: ['/cashier/in/out'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly cashierCubit: () => CashierCubit }) => {
    const cashier = services.cashierCubit();
    return { cubits: [new CashierInScreenState(cashier)], borrowedCubits: [cashier] };
  },
  holders: [CashierInScreenState, CashierCubit],
});
