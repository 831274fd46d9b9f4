import * as v from 'valibot';
import { defineScreen } from '../../../src/presentation/config/screen_manifest';
import { PeripheryGalleryCubit, type PeripheryGalleryServices } from './periphery_gallery_cubit';

/** A test-only screen: the pickers, a stored picture and a notification, in a real browser. */
export const peripheryGalleryManifest = defineScreen({
  screen: 'peripheryGallery',
  routes: { basic: ['/gallery/periphery'] },
  argument: v.unknown(),
  create: (_argument, services: PeripheryGalleryServices) => ({
    cubits: [new PeripheryGalleryCubit(services.periphery)],
  }),
  holders: [PeripheryGalleryCubit],
});
