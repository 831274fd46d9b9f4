import * as v from 'valibot';
import { Item } from '../../../../data/entities/catalogue/item';
import { OrderItem } from '../../../../data/entities/orders/order_item';
import { defineScreen } from '../../../config/screen_manifest';
import { CartCubit, type CartServices } from './cart/cart_cubit';
import {
  SelectCategoryCubit,
  SelectCategoryScreeenArgs,
  type SelectCategoryServices,
} from './select_category/select_category_cubit';
import {
  SelectItemCubit,
  type SelectItemServices,
  SelectItemsScreenArgs,
} from './select_item/select_item_cubit';
import {
  SelectOptionsCubit,
  type SelectOptionsServices,
} from './select_options/select_options_cubit';
import {
  NotesBottomSheet,
  type OrderSheetsServices,
  SeatBottomSheet,
} from './sheets/order_sheets_cubit';

/** What the basic order screens are made with. */
export interface OrderScreensServices {
  readonly orderScreens: {
    readonly category: () => SelectCategoryServices;
    readonly item: () => SelectItemServices;
    readonly options: () => SelectOptionsServices;
    readonly cart: () => CartServices;
    readonly sheets: () => OrderSheetsServices;
    /** Whether the cart stands beside the items: a wide display and the preference on. */
    readonly isTwoPane: () => boolean;
  };
}

/**
 * The services of a screen, made when its state holder first uses them: a route is made before
 * its screen starts, and nothing may be looked up until then.
 */
function lazily<T extends object>(make: () => T): T {
  let made: T | null = null;
  return new Proxy({} as T, {
    get: (_target, key) => {
      made ??= make();
      return Reflect.get(made, key);
    },
  });
}

const cartOf = (services: OrderScreensServices): CartCubit =>
  new CartCubit(lazily(() => services.orderScreens.cart()));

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
    return { cubits: [cubit, cartOf(services)] };
  },
  holders: [SelectCategoryCubit, CartCubit],
});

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
        isTwoPane: () => services.orderScreens.isTwoPane(),
      },
    );
    return {
      cubits: [item, cartOf(services)],
    };
  },
  holders: [SelectItemCubit, CartCubit],
});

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
    return { cubits: [cubit] };
  },
  holders: [SelectOptionsCubit],
});

/** "/cart": the current order's lines, customer, discounts and placing. */
export const cartManifest = defineScreen({
  screen: 'cart',
  routes: { basic: ['/cart'] },
  // Whatever it is pushed with is ignored, nothing included.
  argument: v.unknown(),
  create: (_argument, services: OrderScreensServices) => ({
    cubits: [cartOf(services)],
  }),
  holders: [CartCubit],
});

/** "/notesSheet": the kitchen notes of one line, over the screen that opened it. */
export const notesSheetManifest = defineScreen({
  screen: 'notesSheet',
  routes: { basic: ['/notesSheet'] },
  argument: v.object({ orderItem: v.instance(OrderItem) }),
  create: (argument, services: OrderScreensServices) => ({
    cubits: [
      new NotesBottomSheet(
        lazily(() => services.orderScreens.sheets()),
        argument,
      ),
    ],
    presentation: 'dialog',
  }),
  holders: [NotesBottomSheet],
});

/** "/seatSheet": the current seat of the order, over the screen that opened it. */
export const seatSheetManifest = defineScreen({
  screen: 'seatSheet',
  routes: { basic: ['/seatSheet'] },
  argument: v.unknown(),
  create: (_argument, services: OrderScreensServices) => ({
    cubits: [new SeatBottomSheet(lazily(() => services.orderScreens.sheets()))],
    presentation: 'dialog',
  }),
  holders: [SeatBottomSheet],
});
