import * as v from 'valibot';
import { defineScreen } from '../../../../config/screen_manifest';
import { CartCubit } from '../../cart/cart_cubit';
import { AdvancedOrderCubit } from '../advanced_order_cubit';
import { VoidOrEditCubit } from './void_or_edit_cubit';

/**
 * "/voidOrEditOrderScreen": the lines of the order being taken on the advanced order screen,
 * worked on through that screen's own cart holder (borrowed, not closed with this route).
 */
export const voidOrEditManifest = defineScreen({
  screen: 'voidOrEditOrder',
  routes: { advanced: ['/voidOrEditOrderScreen'] },
  argument: v.object({ cubit: v.instance(AdvancedOrderCubit) }),
  create: (argument) => {
    const screen = argument.cubit;
    return {
      cubits: [
        new VoidOrEditCubit(screen.cartCubit, {
          deviceFacts: { context: () => screen._services.deviceFacts.context() },
          lineText: (line) => screen._cartSide.lineText(line, { withName: true }),
          order: () => screen._cartSide.order(),
          employeeName: () => screen.employeeName,
          lock: (context) => screen.lock(context),
        }),
      ],
      borrowedCubits: [screen.cartCubit],
    };
  },
  holders: [VoidOrEditCubit, CartCubit],
});
