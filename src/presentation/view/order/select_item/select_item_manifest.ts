/*
 * Declares the "/selectItem" screen and builds its four cubits around one set of services. The
 * item cubit owns the list, while the order actions report back through `afterAction`, which tells
 * the item cubit what to follow or redraw and then refreshes the cart button. The cart cubit also
 * does the place-and-new step for the actions.
 */
import { defineScreen } from '../../../config/screen_manifest';
import { CartFloatingButtonCubit } from '../../../shared_widgets/cart_button/cart_floating_button';
import { CartCubit } from '../cart/cart_cubit';
import { cartOf, lazily, type OrderScreensServices } from '../order_screens_services';
import { OrderScreenActions } from '../order_shared/order_screen_actions';
import { SelectItemCubit, SelectItemsScreenArgs } from './select_item_cubit';

/** "/selectItem": the menu's items by section, with the cart beside them on a wide display. */
export const selectItemManifest = defineScreen({
  screen: 'selectItem',
  routes: { basic: ['/selectItem'] },
  argument: SelectItemsScreenArgs,
  create: (argument, services: OrderScreensServices) => {
    const itemServices = lazily(() => services.orderScreens.item());
    const item = new SelectItemCubit(itemServices, {
      selectedGroupCode: argument.selectedGroupCode,
      openCart: argument.openCart,
      isTwoPane: () => services.orderScreens.isTwoPane(),
      drawsTiles: true,
    });
    const cart = cartOf(services);
    // The controller is handed over as a function, so the button reads the one current at the time
    // of each call.
    const cartButton = new CartFloatingButtonCubit(
      { context: () => itemServices.deviceFacts.context() },
      () => itemServices.ops.orderController,
      () => item.refreshScreen(),
    );
    const actions = new OrderScreenActions(
      lazily(() => services.orderScreens.actions()),
      'item',
      {
        afterAction: (entry) => {
          if (entry === 'selectMenu') item.onSelectMenuClicked();
          else if (entry === 'barcodeScan') {
            // A scan ends a search under way and skips `refreshScreen`, unlike the entries handled
            // in the last branch.
            if (item.isSearching) item.clearSearch();
          } else {
            // A reset check puts a new order in the slot: the screen follows that one from now.
            if (entry === 'resetCheck') item.runListener();
            item.refreshScreen();
          }
          // Runs after whichever branch was taken, so the cart button is also brought up to date
          // where the item list is not redrawn.
          cartButton._refresh();
        },
        placeAndNew: (context) => cart.placeAndNewCheck(context),
      },
    );
    return { cubits: [item, cart, actions, cartButton] };
  },
  holders: [SelectItemCubit, CartCubit, OrderScreenActions, CartFloatingButtonCubit],
});
