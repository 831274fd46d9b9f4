import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { DashboardDesignCubit, type DashboardDesignServices } from './dashboard_design_cubit';

/** "/dashboardDesign": a new design holder each time, its lists copied from the saved design. */
export const dashboardDesignManifest = defineScreen({
  screen: 'dashboardDesign',
  routes: { basic: ['/dashboardDesign'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly dashboardDesign: DashboardDesignServices }) => ({
    cubits: [new DashboardDesignCubit(services.dashboardDesign)],
  }),
  holders: [DashboardDesignCubit],
});
