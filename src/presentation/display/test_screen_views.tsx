/*
 * Maps test screen names to loaders, each of which imports a view module and resolves to one
 * component from it. The table itself holds only functions, so importing it runs no view code. No
 * loader catches a failed import, so the rejection reaches the caller.
 */
import type { TestScreenName } from '../config/test_screen_manifests';
import type { ScreenViewLoader } from './registered_views';

/**
 * The views of the test-only screens (`config/test_screen_manifests.ts`), loaded when a browser
 * test first opens one; like `SCREEN_VIEWS`, a test screen without a view does not compile.
 */
export const TEST_SCREEN_VIEWS: { readonly [S in TestScreenName]: ScreenViewLoader } = {
  // The module exports its screen by name, so `then` hands on the component instead of the module
  // object.
  galleryExample: () =>
    import('../view/test_screens/gallery_example/gallery_example_view').then(
      (module) => module.GalleryExampleScreen,
    ),
  galleryPads: () =>
    import('../view/test_screens/gallery_pads/gallery_pads_view').then(
      (module) => module.GalleryPadsScreen,
    ),
  // This loader and the next two import the same module, which is evaluated once and then shared.
  fieldsGallery: () =>
    import('../view/test_screens/widget_galleries/widget_galleries_view').then(
      (module) => module.FieldsGalleryScreen,
    ),
  listsGallery: () =>
    import('../view/test_screens/widget_galleries/widget_galleries_view').then(
      (module) => module.ListsGalleryScreen,
    ),
  elementsGallery: () =>
    import('../view/test_screens/widget_galleries/widget_galleries_view').then(
      (module) => module.ElementsGalleryScreen,
    ),
  peripheryGallery: () =>
    import('../view/test_screens/periphery/periphery_gallery_view').then(
      (module) => module.PeripheryGalleryScreen,
    ),
  customerPickerGallery: () =>
    import('../view/test_screens/customer_picker_gallery/customer_picker_gallery_view').then(
      (module) => module.CustomerPickerGalleryScreen,
    ),
};
