import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { KdsDashboardCubit, type KdsServices } from './kds_dashboard_cubit';

/** "/kdsDashboard": the kitchen display board, a new state holder each time the route is made. */
export const kdsDashboardManifest = defineScreen({
  screen: 'kdsDashboard',
  routes: { kds: ['/kdsDashboard'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly kdsBoard: KdsServices }) => ({
    cubits: [new KdsDashboardCubit(services.kdsBoard)],
  }),
  holders: [KdsDashboardCubit],
});
