import * as v from 'valibot';
import { defineScreen } from '../config/screen_manifest';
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
