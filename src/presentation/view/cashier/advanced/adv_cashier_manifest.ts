import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { AdvCashierCubit, type AdvCashierServices, CashierInScreenArgs } from './adv_cashier_cubit';

/**
 * The drawer to count: the argument itself, or its field as the drawer chooser and the dashboard's
 * cash-out send it. Every opener names the drawer, so a push without one is its mistake.
 */
const cashierArgument = v.union([
  v.instance(CashierInScreenArgs),
  v.pipe(
    v.object({ cashDrawerId: v.pipe(v.string(), v.maxLength(200)) }),
    v.transform((given) => new CashierInScreenArgs(given.cashDrawerId)),
  ),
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
    return { cubits: [new AdvCashierCubit(services.advancedCashier, argument)] };
  },
  holders: [AdvCashierCubit],
});
