import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { SplitOrderCubit, type SplitOrderServices } from './split_order_cubit';

/** The basic split screen of one placed order: by amount, by seat or by items. */
export const splitOrderManifest = defineScreen({
  screen: 'splitOrder',
  routes: { basic: ['/splitOrder'] },
  argument: v.object({ orderId: v.string() }),
  create: (argument, services: SplitOrderServices) => ({
    cubits: [new SplitOrderCubit(argument.orderId, services)],
  }),
  holders: [SplitOrderCubit],
});
