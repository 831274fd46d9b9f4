import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { DeliveryCubit } from './delivery_cubit';
import type { DeliveryServices } from './delivery_services';

/** The services the delivery entry screens are made with. */
export interface DeliveryScreenServices {
  readonly delivery: DeliveryServices;
}

/** The basic delivery entry: its route answers the `DeliveryDetailsArgs`, or nothing. */
export const deliveryManifest = defineScreen({
  screen: 'delivery',
  routes: { basic: ['/delivery'] },
  argument: v.unknown(),
  create: (_argument, services: DeliveryScreenServices) => ({
    cubits: [new DeliveryCubit(services.delivery, { advanced: false })],
  }),
  holders: [DeliveryCubit],
});
