import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import type { SplashServices } from '../splash_cubit';
import { AdvancedSplashCubit } from './advanced_splash_cubit';

/** The splash of the advanced interface and of the kitchen display, on "/". */
export const advancedSplashManifest = defineScreen({
  screen: 'advancedSplash',
  routes: { advanced: ['/'], kds: ['/'] },
  argument: v.unknown(),
  create: (_argument, services: SplashServices) => ({
    cubits: [new AdvancedSplashCubit(services)],
  }),
  holders: [AdvancedSplashCubit],
});
