import type { TestScreenName } from '../config/test_screen_manifests';
import type { ScreenViewLoader } from './registered_views';

/**
 * The views of the test-only screens (`config/test_screen_manifests.ts`), loaded when a browser
 * test first opens one; like `SCREEN_VIEWS`, a test screen without a view does not compile.
 */
export const TEST_SCREEN_VIEWS: { readonly [S in TestScreenName]: ScreenViewLoader } = {
  galleryExample: () =>
    import('../view/test_screens/gallery_example/gallery_example_view').then(
      (module) => module.GalleryExampleScreen,
    ),
};
