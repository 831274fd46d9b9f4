import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { AdvancedDeliveryListCubit } from './advanced_delivery_list_cubit';
import { DeliveryListCubit, type DeliveryListServices } from './delivery_list_cubit';

/** The services the dispatch screens are made with. */
export interface DeliveryListScreenServices {
  readonly deliveryList: DeliveryListServices;
}

/** The basic dispatch of delivery orders; the holder loads when it is made. */
export const deliveryListManifest = defineScreen({
  screen: 'deliveryList',
  routes: { basic: ['/deliveryList'] },
  argument: v.unknown(),
  create: (_argument, services: DeliveryListScreenServices) => {
    const cubit = new DeliveryListCubit(services.deliveryList);
    void cubit.onLoad();
    return { cubits: [cubit] };
  },
  holders: [DeliveryListCubit],
});

/** The advanced dispatch of delivery orders. */
export const advancedDeliveryListManifest = defineScreen({
  screen: 'advancedDeliveryList',
  routes: { advanced: ['/advancedDeliveryList'] },
  argument: v.unknown(),
  create: (_argument, services: DeliveryListScreenServices) => {
    const cubit = new AdvancedDeliveryListCubit(services.deliveryList);
    void cubit.onLoad();
    return { cubits: [cubit] };
  },
  holders: [AdvancedDeliveryListCubit],
});
