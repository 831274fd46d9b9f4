import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { SplitOrderCubit, type SplitOrderServices } from '../split_order_cubit';

/** The advanced split screen of one placed order; its argument names the order by id. */
export const advancedSplitManifest = defineScreen({
  screen: 'advancedSplit',
  routes: { advanced: ['/splitScreen'] },
  argument: v.object({ orderId: v.string() }),
  create: (argument, services: SplitOrderServices) => ({
    cubits: [new SplitOrderCubit(argument.orderId, services)],
  }),
  holders: [SplitOrderCubit],
});
