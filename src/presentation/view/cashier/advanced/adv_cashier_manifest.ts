import * as v from 'valibot';
import type { Cashier } from '../../../../data/entities/staff/cashier';
import { defineScreen } from '../../../config/screen_manifest';
import { AdvCashierCubit, type AdvCashierServices, CashierInScreenArgs } from './adv_cashier_cubit';

/**
 * The drawer to count: the argument itself, its field as the drawer chooser sends it, or nothing,
 * which counts the drawer of the open shift (the dashboard's cash-out).
 */
const cashierArgument = v.union([
  v.instance(CashierInScreenArgs),
  v.pipe(
    v.object({ cashDrawerId: v.pipe(v.string(), v.maxLength(200)) }),
    v.transform((given) => new CashierInScreenArgs(given.cashDrawerId)),
  ),
  v.nullish(v.undefined()),
]);

/** "/advancedCashier/in/out": a new holder for every visit, on the drawer of its argument. */
export const advancedCashierInManifest = defineScreen({
  screen: 'advancedCashierIn',
  routes: { advanced: ['/advancedCashier/in/out'] },
  argument: cashierArgument,
  create: (
    argument,
    services: {
      readonly advancedCashier: AdvCashierServices;
    },
  ) => {
    const shift: Cashier | null = services.advancedCashier.openShift();
    const args = argument ?? new CashierInScreenArgs(shift?.cashBox ?? '');
    return { cubits: [new AdvCashierCubit(services.advancedCashier, args)] };
  },
  holders: [AdvCashierCubit],
});
