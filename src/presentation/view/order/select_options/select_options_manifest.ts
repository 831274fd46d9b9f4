/*
 * Registers the options step as a screen: the schema names the five values the route must carry,
 * and create turns them into two holders, one for the line being edited and one for the actions of
 * the order bar. Both holders receive their services as a getter wrapped in lazily instead of a
 * value looked up on the spot.
 */
import * as v from 'valibot';
import { Item } from '../../../../data/entities/catalogue/item';
import { OrderItem } from '../../../../data/entities/orders/order_item';
import { defineScreen } from '../../../config/screen_manifest';
import { lazily, type OrderScreensServices } from '../order_screens_services';
import { OrderScreenActions } from '../order_shared/order_screen_actions';
import { SelectOptionsCubit } from './select_options_cubit';

/** The arguments of "/selectOptions", as the terminal's own screens push them. */
const SelectOptionsRouteArgs = v.object({
  item: v.instance(Item),
  selectingOptionsForSubItem: v.boolean(),
  orderItem: v.instance(OrderItem),
  noAppBar: v.boolean(),
  isAddingNewItem: v.boolean(),
});

/** "/selectOptions": sizes, modifiers and sub-items of one line; answers true once handed over. */
export const selectOptionsManifest = defineScreen({
  screen: 'selectOptions',
  routes: { basic: ['/selectOptions'] },
  argument: SelectOptionsRouteArgs,
  create: (argument, services: OrderScreensServices) => {
    const cubit = new SelectOptionsCubit(
      lazily(() => services.orderScreens.options()),
      argument,
    );
    const actions = new OrderScreenActions(
      lazily(() => services.orderScreens.actions()),
      'options',
    );
    // Both instances belong to the classes named under holders, so the two lists have to change
    // together.
    return { cubits: [cubit, actions] };
  },
  holders: [SelectOptionsCubit, OrderScreenActions],
});
