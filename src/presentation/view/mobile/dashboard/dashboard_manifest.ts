import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { type BasicDashboardServices, DashboardCubit } from './dashboard_cubit';

/** The basic home dashboard, a new state holder each time the route is made. */
export const dashboardManifest = defineScreen({
  screen: 'dashboard',
  routes: { basic: ['/dashboard'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly basicDashboard: BasicDashboardServices }) => ({
    cubits: [new DashboardCubit(services.basicDashboard)],
  }),
  holders: [DashboardCubit],
});
