import type { RouteSpec } from '../../bridge/navigator';
import { deriveRouteTable } from '../route_rows';
import { SCREEN_MANIFESTS, type ScreenServices } from '../screen_manifests';

/** The kitchen-display route table, in its order; built screens come from their manifests. */
const KDS_ROUTES = deriveRouteTable(
  'kds',
  ['/', '/advancedEmployeelogin', '/kdsDashboard', '/kdsSettings'],
  SCREEN_MANIFESTS,
);

/** Every name of the kitchen-display table, in its order. */
export const kdsRouteNames: readonly string[] = KDS_ROUTES.names;

/** The screen a name of the kitchen-display table opens (none for a name it does not list). */
export const kdsScreenOf = (name: string): string | undefined => KDS_ROUTES.screenOf(name);

/** The kitchen-display table: null for a name it does not list, which the basic table answers. */
export function kdsRoute(
  name: string,
  argument: unknown,
  services: ScreenServices,
): RouteSpec | null {
  return KDS_ROUTES.route(name, argument, services);
}
