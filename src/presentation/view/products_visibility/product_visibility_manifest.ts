/*
 * Ties the route to its cubit: the argument is accepted whatever it is and then ignored, one cubit
 * is built from the given services, and that same class is the holder the view asks for.
 */
import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { ProductVisibilityCubit, type ProductVisibilityServices } from './product_visibility_cubit';

/** "/productsVisibility", both interfaces: a platform's products shown or hidden there. */
export const productVisibilityManifest = defineScreen({
  screen: 'productsVisibility',
  routes: { basic: ['/productsVisibility'], advanced: ['/productsVisibility'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly productVisibility: ProductVisibilityServices }) => ({
    cubits: [new ProductVisibilityCubit(services.productVisibility)],
  }),
  holders: [ProductVisibilityCubit],
});
