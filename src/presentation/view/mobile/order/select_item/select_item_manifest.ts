/*
 * Builds the state holders of the select-item route: an item holder made from the route's
 * argument, and the cart holder that `cartOf` supplies from the same services.
 */
import { defineScreen } from '../../../../config/screen_manifest';
import { CartCubit } from '../cart/cart_cubit';
import { cartOf, lazily, type OrderScreensServices } from '../order_screens_services';
import { SelectItemCubit, SelectItemsScreenArgs } from './select_item_cubit';

/** "/selectItem": the menu's items by section, with the cart beside them on a wide display. */
export const selectItemManifest = defineScreen({
  screen: 'selectItem',
  routes: { basic: ['/selectItem'] },
  argument: SelectItemsScreenArgs,
  create: (argument, services: OrderScreensServices) => {
    const item = new SelectItemCubit(
      lazily(() => services.orderScreens.item()),
      {
        selectedGroupCode: argument.selectedGroupCode,
        // Passed as a function, so the item holder can ask for the layout again later.
        isTwoPane: () => services.orderScreens.isTwoPane(),
      },
    );
    return {
      cubits: [item, cartOf(services)],
    };
  },
  holders: [SelectItemCubit, CartCubit],
});
