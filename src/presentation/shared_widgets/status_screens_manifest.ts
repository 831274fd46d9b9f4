import * as v from 'valibot';
import type { WithAlertServices } from '../alerts/alerts_gateway';
import { defineScreen } from '../config/screen_manifest';
import {
  CashierMachineCubit,
  type CashierMachineServices,
  NoConnectionCubit,
} from './status_screens_cubit';
import type { WithToasts } from './toasts';

/** "/noWifi": opened by the home screen when the back end is lost and the till must wait. */
export const noConnectionManifest = defineScreen({
  screen: 'noConnection',
  routes: { basic: ['/noWifi'] },
  argument: v.unknown(),
  create: (_argument, services: WithAlertServices & WithToasts) => ({
    cubits: [new NoConnectionCubit(services)],
  }),
  holders: [NoConnectionCubit],
});

/** "/cashier/machine": opened when placing or tendering finds no cashier signed in. */
export const cashierMachineManifest = defineScreen({
  screen: 'cashierMachine',
  routes: { basic: ['/cashier/machine'] },
  argument: v.unknown(),
  create: (_argument, services: CashierMachineServices) => ({
    cubits: [new CashierMachineCubit(services)],
  }),
  holders: [CashierMachineCubit],
});
