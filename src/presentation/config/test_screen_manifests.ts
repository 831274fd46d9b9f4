import type { RouteSpec } from '../bridge/navigator';
import { customerPickerGalleryManifest } from '../view/test_screens/customer_picker_gallery/customer_picker_gallery_manifest';
import { galleryExampleManifest } from '../view/test_screens/gallery_example/gallery_example_manifest';
import { galleryPadsManifest } from '../view/test_screens/gallery_pads/gallery_pads_manifest';
import { peripheryGalleryManifest } from '../view/test_screens/periphery/periphery_gallery_manifest';
import {
  elementsGalleryManifest,
  fieldsGalleryManifest,
  listsGalleryManifest,
} from '../view/test_screens/widget_galleries/widget_galleries_manifest';
import { deriveRouteTable } from './route_rows';
import type { AnyScreenManifest } from './screen_manifest';

/**
 * The test-only screens: galleries that show shared widgets one by one, and flows that only a
 * browser test walks. Their routes are named "/gallery/<name>" and exist only in a terminal built
 * with `testScreens` (a browser test's option; `npm start` never sets it). Their views are in
 * `display/test_screen_views.tsx`, keyed by these screen names.
 */
export const TEST_SCREEN_MANIFESTS = [
  galleryExampleManifest,
  galleryPadsManifest,
  fieldsGalleryManifest,
  listsGalleryManifest,
  elementsGalleryManifest,
  peripheryGalleryManifest,
  customerPickerGalleryManifest,
] as const;

/** The name of a test-only screen. */
export type TestScreenName = (typeof TEST_SCREEN_MANIFESTS)[number]['screen'];

/** The route names of the test-only screens, whichever interface claims them. */
function testRouteNames(manifests: readonly AnyScreenManifest[]): string[] {
  return manifests.flatMap((manifest) => Object.values(manifest.routes).flat());
}

// The galleries open on every interface, so their one table takes each manifest's names as its
// rows, under the basic table's name.
const TEST_ROUTES = deriveRouteTable(
  'basic',
  testRouteNames(TEST_SCREEN_MANIFESTS),
  TEST_SCREEN_MANIFESTS.map((manifest) => ({
    ...manifest,
    routes: { basic: testRouteNames([manifest]) },
  })),
);

/** The route of a test-only screen's name, or null for any other name. */
export function testScreenRoute(
  name: string,
  argument: unknown,
  services: unknown,
): RouteSpec | null {
  return TEST_ROUTES.route(name, argument, services);
}
