import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { NewsCubit } from '../basic/news/news_cubit';
import { CashierCubit } from '../cashier/cashier_cubit';
import { type BasicDashboardServices, DashboardCubit } from './dashboard_cubit';

/**
 * The basic home dashboard, a new state holder each time the route is made. It shows the
 * process's news holder for its badge, whose stored news are read as it opens so the badge
 * counts before the news screen was ever opened.
 */
export const dashboardManifest = defineScreen({
  screen: 'dashboard',
  routes: { basic: ['/dashboard'] },
  argument: v.unknown(),
  create: (
    _argument,
    services: {
      readonly basicDashboard: BasicDashboardServices;
      readonly newsCubit: () => NewsCubit;
      readonly cashierCubit: () => CashierCubit;
    },
  ) => {
    const news = services.newsCubit();
    news.getNewsZiva();
    return {
      cubits: [new DashboardCubit(services.basicDashboard)],
      // The cash-drawer chooser opened here fills and picks the drawers of the cashier holder.
      borrowedCubits: [news, services.cashierCubit()],
    };
  },
  holders: [DashboardCubit, NewsCubit, CashierCubit],
});
