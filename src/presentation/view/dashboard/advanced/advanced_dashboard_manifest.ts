import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { AdvancedDashboardCubit } from './advanced_dashboard_cubit';
import type { AdvancedDashboardServices } from './advanced_dashboard_services';

/**
 * The advanced home dashboard, a new state holder each time the route is made. Opened with an
 * argument (the advanced settings' design entry) it arranges the buttons in design mode.
 */
export const advancedDashboardManifest = defineScreen({
  screen: 'advancedDashboard',
  routes: { advanced: ['/advancedDashboard'] },
  argument: v.unknown(),
  create: (argument, services: { readonly advancedDashboard: AdvancedDashboardServices }) => ({
    cubits: [
      new AdvancedDashboardCubit(services.advancedDashboard, {
        designMode: argument !== undefined && argument !== null,
      }),
    ],
  }),
  holders: [AdvancedDashboardCubit],
});
