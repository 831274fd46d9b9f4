/*
 * Registers the advanced route of the delivery entry: it takes whatever argument comes, ignores
 * it, and makes a new DeliveryCubit with the advanced option set, from the services type the
 * delivery manifest exports.
 */
import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { DeliveryCubit } from '../delivery_cubit';
import type { DeliveryScreenServices } from '../delivery_manifest';

/** The advanced delivery entry over the same holder: four boxed sections. */
export const advancedDeliveryManifest = defineScreen({
  screen: 'advancedDelivery',
  routes: { advanced: ['/advancedDelivery'] },
  argument: v.unknown(),
  create: (_argument, services: DeliveryScreenServices) => ({
    cubits: [new DeliveryCubit(services.delivery, { advanced: true })],
  }),
  holders: [DeliveryCubit],
});
