/*
 * Wires the category screen: its four holders are built around one lazily resolved set of category
 * services and returned together for the route. Control comes back through the order actions,
 * which finish by refreshing the category cubit first and the cart button second, so that both
 * redraw from the order as the action left it. Placing a check and starting a new one is handed to
 * the cart cubit.
 */
import { defineScreen } from '../../../config/screen_manifest';
import { CartFloatingButtonCubit } from '../../../shared_widgets/cart_button/cart_floating_button';
import { CartCubit } from '../cart/cart_cubit';
import { cartOf, lazily, type OrderScreensServices } from '../order_screens_services';
import { OrderScreenActions } from '../order_shared/order_screen_actions';
import { SelectCategoryCubit, SelectCategoryScreeenArgs } from './select_category_cubit';

/** "/selectCategory": the menu's categories of the current order. */
export const selectCategoryManifest = defineScreen({
  screen: 'selectCategory',
  routes: { basic: ['/selectCategory'] },
  argument: SelectCategoryScreeenArgs,
  create: (argument, services: OrderScreensServices) => {
    // The category cubit and the cart button read through this one value, and the button gets
    // functions so that nothing is resolved here.
    const category = lazily(() => services.orderScreens.category());
    const cubit = new SelectCategoryCubit(category, argument);
    const cart = cartOf(services);
    const cartButton = new CartFloatingButtonCubit(
      // Read at each drawing: the category's services are made when the screen first needs them.
      { context: () => category.deviceFacts.context() },
      () => category.ops.orderController,
    );
    const actions = new OrderScreenActions(
      lazily(() => services.orderScreens.actions()),
      'category',
      {
        afterAction: () => {
          cubit.refreshScreen();
          cartButton._refresh();
        },
        placeAndNew: (context) => cart.placeAndNewCheck(context),
      },
    );
    return { cubits: [cubit, cart, actions, cartButton] };
  },
  holders: [SelectCategoryCubit, CartCubit, OrderScreenActions, CartFloatingButtonCubit],
});
