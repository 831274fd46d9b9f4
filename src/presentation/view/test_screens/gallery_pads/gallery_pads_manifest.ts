import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { CartFloatingButtonCubit } from '../../../shared_widgets/cart_button/cart_floating_button';
import { PinDialogController } from '../../../shared_widgets/pin/pin_dialog';
import { GalleryPadsCubit, galleryPadsRoute } from './gallery_pads_cubit';

/** A test-only screen: the keypads, payment, weight and PIN bodies and the cart button. */
export const galleryPadsManifest = defineScreen({
  screen: 'galleryPads',
  routes: { basic: ['/gallery/pads'] },
  argument: v.unknown(),
  create: () => galleryPadsRoute(),
  holders: [GalleryPadsCubit, PinDialogController, CartFloatingButtonCubit],
});
