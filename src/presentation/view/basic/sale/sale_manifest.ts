import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { SaleCubit, type SaleServices } from './sale_cubit';

/** The quick sale over the order of the global ordering controller. */
export const saleManifest = defineScreen({
  screen: 'sale',
  routes: { basic: ['/sale'] },
  argument: v.unknown(),
  create: (_argument, services: SaleServices) => {
    return { cubits: [new SaleCubit(services)] };
  },
  holders: [SaleCubit],
});
