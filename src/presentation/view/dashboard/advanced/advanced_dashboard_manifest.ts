import { designModeOrOff } from '../../../config/route_rows';
import { defineScreen } from '../../../config/screen_manifest';
import { AdvancedDashboardCubit } from './advanced_dashboard_cubit';
import type { AdvancedDashboardServices } from './advanced_dashboard_services';

/**
 * The advanced home dashboard, a new state holder each time the route is made. Opened with its
 * design-mode flag on (the advanced settings' design entry) it arranges the buttons in design mode.
 */
export const advancedDashboardManifest = defineScreen({
  screen: 'advancedDashboard',
  routes: { advanced: ['/advancedDashboard'] },
  argument: designModeOrOff,
  create: (designMode, services: { readonly advancedDashboard: AdvancedDashboardServices }) => ({
    cubits: [
      new AdvancedDashboardCubit(services.advancedDashboard, {
        designMode,
      }),
    ],
  }),
  holders: [AdvancedDashboardCubit],
});
