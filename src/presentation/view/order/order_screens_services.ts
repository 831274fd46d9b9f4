import { CartCubit, type CartServices } from './cart/cart_cubit';
import type { OrderScreenActionsServices } from './order_shared/order_screen_actions';
import type { SelectCategoryServices } from './select_category/select_category_cubit';
import type { SelectItemServices } from './select_item/select_item_cubit';
import type { SelectOptionsServices } from './select_options/select_options_cubit';
import type { OrderSheetsServices } from './sheets/order_sheets_cubit';

/** What the basic order screens are made with. */
export interface OrderScreensServices {
  readonly orderScreens: {
    readonly category: () => SelectCategoryServices;
    readonly item: () => SelectItemServices;
    readonly options: () => SelectOptionsServices;
    readonly cart: () => CartServices;
    readonly sheets: () => OrderSheetsServices;
    /** The back and home buttons and the order-action menu of the screens' bars. */
    readonly actions: () => OrderScreenActionsServices;
    /** Whether the cart stands beside the items: a wide display and the preference on. */
    readonly isTwoPane: () => boolean;
  };
}

/**
 * The services of a screen, made when its state holder first uses them: a route is made before
 * its screen starts, and nothing may be looked up until then.
 */
export function lazily<T extends object>(make: () => T): T {
  let made: T | null = null;
  return new Proxy({} as T, {
    get: (_target, key) => {
      made ??= make();
      return Reflect.get(made, key);
    },
  });
}

export const cartOf = (
  services: OrderScreensServices,
  look?: ConstructorParameters<typeof CartCubit>[1],
): CartCubit =>
  new CartCubit(
    lazily(() => services.orderScreens.cart()),
    look,
  );
