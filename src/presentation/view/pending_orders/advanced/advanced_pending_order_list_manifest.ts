import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { PendingOrderListCubit } from '../pending_order_list_cubit';
import { pendingOrderListRoute } from '../pending_order_list_manifest';

/** The advanced pending orders: two cards a row, each with its order's detail panel. */
export const advancedPendingOrderListManifest = defineScreen({
  screen: 'advancedPendingOrderList',
  routes: { advanced: ['/pendingOrderListScreen'] },
  argument: v.unknown(),
  create: pendingOrderListRoute,
  holders: [PendingOrderListCubit],
});
