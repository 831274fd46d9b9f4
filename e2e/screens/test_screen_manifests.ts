import type { RouteSpec } from '../../src/presentation/bridge/navigator';
import { deriveRouteTable } from '../../src/presentation/config/route_rows';
import type { AnyScreenManifest } from '../../src/presentation/config/screen_manifest';
import type { AllServicesOf } from '../../src/presentation/config/screen_manifests';
import { customerPickerGalleryManifest } from './customer_picker_gallery/customer_picker_gallery_manifest';
import { galleryExampleManifest } from './gallery_example/gallery_example_manifest';
import { galleryPadsManifest } from './gallery_pads/gallery_pads_manifest';
import { peripheryGalleryManifest } from './periphery/periphery_gallery_manifest';
import {
  elementsGalleryManifest,
  fieldsGalleryManifest,
  listsGalleryManifest,
} from './widget_galleries/widget_galleries_manifest';

/**
 * The test-only screens: galleries that show shared widgets one by one, and flows that only a
 * browser test walks. Their routes are named "/gallery/<name>" and exist only in a terminal given
 * them as its `testScreens` (`test_screen_services.ts`; a browser test's option, which `npm start`
 * never sets). Their views are in `test_screen_views.tsx`, keyed by these screen names, and only
 * the tests' build of the page (started by `main.tsx` here, in the display's own index.html) holds
 * them.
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

/** What the test-only screens' factories are handed: every service one of them asks for. */
export type TestScreenServices = AllServicesOf<(typeof TEST_SCREEN_MANIFESTS)[number]>;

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
  services: TestScreenServices,
): RouteSpec | null {
  return TEST_ROUTES.route(name, argument, services);
}
