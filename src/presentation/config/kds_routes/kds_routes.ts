import type { RouteSpec } from '../../bridge/navigator';
import { AdvancedSplashCubit } from '../../view/advanced_screens/splash/advanced_splash_cubit';
import { routeTable, screenNotBuiltYet, withTextArgument } from '../route_rows';

/** The kitchen-display route table, in its order. */
const KDS_ROUTES = routeTable([
  ['/', () => ({ cubits: [new AdvancedSplashCubit()] })],
  ['/advancedEmployeelogin', withTextArgument('/advancedEmployeelogin')],
  ['/kdsDashboard', screenNotBuiltYet],
  ['/kdsSettings', screenNotBuiltYet],
]);

/** Every name of the kitchen-display table, in its order. */
export const kdsRouteNames: readonly string[] = [...KDS_ROUTES.keys()];

/** The kitchen-display table: null for a name it does not list, which the basic table answers. */
export function kdsRoute(name: string, argument?: unknown): RouteSpec | null {
  return KDS_ROUTES.get(name)?.(argument) ?? null;
}
