import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { AdvancedOrderDesignCubit, type MenuDesignServices } from '../menu_design_cubit';

/** "/orderDesign": the advanced menu design screen, with a new design holder for the visit. */
export const orderDesignManifest = defineScreen({
  screen: 'orderDesign',
  routes: { advanced: ['/orderDesign'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly menuDesign: MenuDesignServices }) => ({
    cubits: [new AdvancedOrderDesignCubit(services.menuDesign, 'advanced')],
  }),
  holders: [AdvancedOrderDesignCubit],
});
