import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { cartOf, lazily, type OrderScreensServices } from '../order_screens_services';
import { OrderScreenActions } from '../order_shared/order_screen_actions';
import { CartCubit } from './cart_cubit';

/** "/cart": the current order's lines, customer, discounts and placing. */
export const cartManifest = defineScreen({
  screen: 'cart',
  routes: { basic: ['/cart'] },
  // Whatever it is pushed with is ignored, nothing included.
  argument: v.unknown(),
  create: (_argument, services: OrderScreensServices) => ({
    cubits: [
      cartOf(services),
      new OrderScreenActions(
        lazily(() => services.orderScreens.actions()),
        'cart',
      ),
    ],
  }),
  holders: [CartCubit, OrderScreenActions],
});
