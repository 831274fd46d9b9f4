import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { CartCubit } from '../cart/cart_cubit';
import { cartOf, lazily, type OrderScreensServices } from '../order_screens_services';
import { SelectCategoryCubit } from '../select_category/select_category_cubit';
import { SelectItemCubit } from '../select_item/select_item_cubit';
import { SelectOptionsCubit } from '../select_options/select_options_cubit';
import { AdvancedOrderCatalogue } from './advanced_order_catalogue';
import { AdvancedOrderCubit } from './advanced_order_cubit';
import type { AdvancedOrderServices } from './advanced_order_services';

/** What "/advancedOrder" is made with: the basic order holders' services and its own. */
export interface AdvancedOrderScreenServices extends OrderScreensServices {
  readonly advancedOrder: () => AdvancedOrderServices;
}

/** The argument the order starts push: whether the screen opens on the items. */
const OrderScreenArgs = v.optional(
  v.nullable(
    v.object({
      openItemsDirectly: v.optional(v.nullable(v.boolean()), false),
      openItemsScreenDirectly: v.optional(v.nullable(v.boolean()), false),
    }),
  ),
  null,
);

/**
 * "/advancedOrder": the order taken on one screen, over the basic order holders: one of each
 * (and a second options holder for a combo's sub-items), made for the route's life.
 */
export const advancedOrderManifest = defineScreen({
  screen: 'advancedOrder',
  routes: { advanced: ['/advancedOrder'] },
  argument: OrderScreenArgs,
  create: (argument, services: AdvancedOrderScreenServices) => {
    let screen: AdvancedOrderCubit | null = null;
    const itemCubit = new SelectItemCubit(
      lazily(() => ({
        ...services.orderScreens.item(),
        // The options and the sub-items of a new line are panes of this screen.
        openOptions: async (_context, args, how) => {
          screen?.openOptionsFor(args, how);
        },
      })),
    );
    const options = () => lazily(() => services.orderScreens.options());
    const holders = {
      categoryCubit: new SelectCategoryCubit(lazily(() => services.orderScreens.category())),
      itemCubit,
      optionsCubit: new SelectOptionsCubit(options()),
      subItemsCubit: new SelectOptionsCubit(options()),
      // The screen draws the order's lines beside the items itself.
      cartCubit: cartOf(services, { drawsLines: false }),
      catalogue: new AdvancedOrderCatalogue(),
    };
    screen = new AdvancedOrderCubit(
      lazily(() => services.advancedOrder()),
      holders,
      {
        openItemsScreenDirectly:
          argument?.openItemsDirectly === true || argument?.openItemsScreenDirectly === true,
      },
    );
    // The basic holders start first; the screen then decides its first pane from them.
    return {
      cubits: [
        holders.categoryCubit,
        holders.itemCubit,
        holders.optionsCubit,
        holders.subItemsCubit,
        holders.cartCubit,
        holders.catalogue,
        screen,
      ],
    };
  },
  holders: [
    AdvancedOrderCubit,
    SelectCategoryCubit,
    SelectItemCubit,
    SelectOptionsCubit,
    CartCubit,
    AdvancedOrderCatalogue,
  ],
});
