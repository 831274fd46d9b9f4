import type { ScreenViewLoader } from '../../src/presentation/display/registered_views';
import type { TestScreenName } from './test_screen_manifests';

/**
 * The views of the test-only screens (`test_screen_manifests.ts`), loaded when a browser test
 * first opens one; like `SCREEN_VIEWS`, a test screen without a view does not compile.
 */
export const TEST_SCREEN_VIEWS: { readonly [S in TestScreenName]: ScreenViewLoader } = {
  galleryExample: () =>
    import('./gallery_example/gallery_example_view').then((module) => module.GalleryExampleScreen),
  galleryPads: () =>
    import('./gallery_pads/gallery_pads_view').then((module) => module.GalleryPadsScreen),
  fieldsGallery: () =>
    import('./widget_galleries/widget_galleries_view').then((module) => module.FieldsGalleryScreen),
  listsGallery: () =>
    import('./widget_galleries/widget_galleries_view').then((module) => module.ListsGalleryScreen),
  elementsGallery: () =>
    import('./widget_galleries/widget_galleries_view').then(
      (module) => module.ElementsGalleryScreen,
    ),
  peripheryGallery: () =>
    import('./periphery/periphery_gallery_view').then((module) => module.PeripheryGalleryScreen),
  customerPickerGallery: () =>
    import('./customer_picker_gallery/customer_picker_gallery_view').then(
      (module) => module.CustomerPickerGalleryScreen,
    ),
};
