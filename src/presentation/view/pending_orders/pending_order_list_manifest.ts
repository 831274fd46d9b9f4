import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { PendingOrderListCubit, type PendingOrderServices } from './pending_order_list_cubit';

/** Each route makes its own holder, closed with the route. */
export function pendingOrderListRoute(
  _argument: unknown,
  services: { readonly pendingOrders: PendingOrderServices },
) {
  return { cubits: [new PendingOrderListCubit(services.pendingOrders)] };
}

/** The basic pending orders: the platforms' orders waiting to be accepted or rejected. */
export const pendingOrderListManifest = defineScreen({
  screen: 'pendingOrderList',
  routes: { basic: ['/pendingOrderListScreen'] },
  argument: v.unknown(),
  create: pendingOrderListRoute,
  holders: [PendingOrderListCubit],
});
