import * as v from 'valibot';
import { defineScreen } from '../../../src/presentation/config/screen_manifest';
import {
  CustomerPickerGalleryCubit,
  type CustomerPickerGalleryServices,
} from './customer_picker_gallery_cubit';

/** A test-only screen: the customer picker of the payment screens, in a real browser. */
export const customerPickerGalleryManifest = defineScreen({
  screen: 'customerPickerGallery',
  routes: { basic: ['/gallery/customerPicker'] },
  argument: v.unknown(),
  create: (_argument, services: CustomerPickerGalleryServices) => ({
    cubits: [new CustomerPickerGalleryCubit(services.customerPickerGallery)],
  }),
  holders: [CustomerPickerGalleryCubit],
});
