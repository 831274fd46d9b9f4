/*
 * Ties the route to two state holders: one for the categories, built from the pushed argument, and
 * one for the cart.
 */
import { defineScreen } from '../../../../config/screen_manifest';
import { CartCubit } from '../cart/cart_cubit';
import { cartOf, lazily, type OrderScreensServices } from '../order_screens_services';
import { SelectCategoryCubit, SelectCategoryScreeenArgs } from './select_category_cubit';

/** "/selectCategory": the menu's categories of the current order. */
export const selectCategoryManifest = defineScreen({
  screen: 'selectCategory',
  routes: { basic: ['/selectCategory'] },
  argument: SelectCategoryScreeenArgs,
  create: (argument, services: OrderScreensServices) => {
    const cubit = new SelectCategoryCubit(
      lazily(() => services.orderScreens.category()),
      argument,
    );
    // The view looks both up by type name and needs the cart's for its badge and for leaving.
    return { cubits: [cubit, cartOf(services)] };
  },
  holders: [SelectCategoryCubit, CartCubit],
});
