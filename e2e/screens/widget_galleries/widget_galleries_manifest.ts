import * as v from 'valibot';
import { defineScreen } from '../../../src/presentation/config/screen_manifest';
import type { ImageUrls } from '../../../src/presentation/shared_widgets/image_view';
import type { WithToasts } from '../../../src/presentation/shared_widgets/toasts';
import {
  ElementsGalleryCubit,
  FieldsGalleryCubit,
  ListsGalleryCubit,
  type WidgetGalleryServices,
} from './widget_galleries_cubit';

/**
 * The text fields, the country picker, search, autocomplete, dropdowns, radio choices, the
 * language switch and popup menu.
 */
export const fieldsGalleryManifest = defineScreen({
  screen: 'fieldsGallery',
  routes: { basic: ['/gallery/fields'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly widgetGallery: WidgetGalleryServices }) => ({
    cubits: [new FieldsGalleryCubit(services.widgetGallery)],
  }),
  holders: [FieldsGalleryCubit],
});

/** The paged grid and list, the reorderable grid, the data grid, tabs and expansion tiles. */
export const listsGalleryManifest = defineScreen({
  screen: 'listsGallery',
  routes: { basic: ['/gallery/lists'] },
  argument: v.unknown(),
  create: () => ({ cubits: [new ListsGalleryCubit()] }),
  holders: [ListsGalleryCubit],
});

/** Pictures, buttons, toasts, the order menu, setting rows and the drawer. */
export const elementsGalleryManifest = defineScreen({
  screen: 'elementsGallery',
  routes: { basic: ['/gallery/elements'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly galleryImageUrls: () => ImageUrls } & WithToasts) => ({
    cubits: [new ElementsGalleryCubit(services.galleryImageUrls(), services.toasts)],
  }),
  holders: [ElementsGalleryCubit],
});
