import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { AdvancedHoldOrderListCubit, type HoldOrderServices } from './hold_order_list_cubit';

/** The held orders of the advanced order screen, to inspect and take up again. */
export const holdOrderListManifest = defineScreen({
  screen: 'advancedHoldOrderList',
  routes: { advanced: ['/advancedHoldOrderList'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly holdOrders: HoldOrderServices }) => ({
    cubits: [new AdvancedHoldOrderListCubit(services.holdOrders)],
  }),
  holders: [AdvancedHoldOrderListCubit],
});
