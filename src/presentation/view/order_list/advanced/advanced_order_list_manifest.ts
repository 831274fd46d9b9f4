import { defineScreen } from '../../../config/screen_manifest';
import { OrderListCubit } from '../order_list_cubit';
import { orderListArgument, orderListRoute } from '../order_list_manifest';

/** The advanced order list: order-type strip, cards, the selected order and its actions. */
export const advancedOrderListManifest = defineScreen({
  screen: 'advancedOrderList',
  routes: { advanced: ['/advancedOrderList'] },
  argument: orderListArgument,
  create: orderListRoute,
  holders: [OrderListCubit],
});
