import * as v from 'valibot';
import { OrderType } from '../../../data/enums/order_payment_enums';
import { defineScreen } from '../../config/screen_manifest';
import { OrderListCubit, OrderListScreenArgs } from './order_list_cubit';
import type { OrderListServices } from './order_list_services';

/** The route's argument: none, the screen arguments, or their one field. */
export const orderListArgument = v.pipe(
  v.nullish(
    v.union([
      v.instance(OrderListScreenArgs),
      v.object({ orderType: v.nullish(v.picklist(OrderType.$values)) }),
    ]),
  ),
  v.transform((given) =>
    given instanceof OrderListScreenArgs
      ? given
      : new OrderListScreenArgs(given?.orderType ?? null),
  ),
);

/** Each route makes its own holder, closed with the route. */
export function orderListRoute(
  argument: OrderListScreenArgs,
  services: { readonly orderList: OrderListServices },
) {
  return { cubits: [new OrderListCubit(argument, services.orderList)] };
}

/** The basic order list: stage tabs, order cards, search and the filter dialog. */
export const orderListManifest = defineScreen({
  screen: 'orderList',
  routes: { basic: ['/orderList'] },
  argument: orderListArgument,
  create: orderListRoute,
  holders: [OrderListCubit],
});
