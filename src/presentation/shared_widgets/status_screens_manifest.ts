import * as v from 'valibot';
import { defineScreen } from '../config/screen_manifest';
import { CashierCubit } from '../view/cashier/cashier_cubit';
import { CASH_SESSION_ROUTE } from './cash_session';
import {
  CashierMachineCubit,
  type CashierMachineServices,
  NoConnectionCubit,
  type NoConnectionServices,
} from './status_screens_cubit';

/** "/noWifi": opened by the home screen when the back end is lost and the till must wait. */
export const noConnectionManifest = defineScreen({
  screen: 'noConnection',
  routes: { basic: ['/noWifi'] },
  argument: v.unknown(),
  create: (_argument, services: NoConnectionServices) => ({
    cubits: [new NoConnectionCubit(services)],
  }),
  holders: [NoConnectionCubit],
});

/**
 * "/cashier/machine": opened when placing or tendering finds no cashier signed in. It holds the
 * application's cashier holder, whose drawers the cash-drawer chooser opened here fills and picks.
 */
export const cashierMachineManifest = defineScreen({
  screen: 'cashierMachine',
  routes: { basic: [CASH_SESSION_ROUTE] },
  argument: v.unknown(),
  create: (
    _argument,
    services: Omit<CashierMachineServices, 'cashierCubit'> & {
      readonly cashierCubit: () => CashierCubit;
    },
  ) => ({
    cubits: [new CashierMachineCubit(services)],
    borrowedCubits: [services.cashierCubit()],
  }),
  holders: [CashierMachineCubit, CashierCubit],
});
