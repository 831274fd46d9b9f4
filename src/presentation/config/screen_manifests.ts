import { advancedSplashManifest } from '../view/advanced_screens/splash/advanced_splash_manifest';
import { splashManifest } from '../view/mobile/splash/splash_manifest';

/**
 * Every built screen. The route tables take their rows from here, and the page's view registry
 * (`display/registered_views.tsx`) is keyed by these screen names, so a screen added here without
 * a view, or a view without a screen, does not compile.
 */
export const SCREEN_MANIFESTS = [splashManifest, advancedSplashManifest] as const;

/** The name of a built screen. */
export type ScreenName = (typeof SCREEN_MANIFESTS)[number]['screen'];
