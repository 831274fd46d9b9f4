import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { OnBoardingCubit, type OnBoardingServices } from './on_boarding_cubit';

/** The first-run wizard, one new state holder per visit; the advanced splash opens it too. */
export const onBoardingManifest = defineScreen({
  screen: 'onBoarding',
  routes: { basic: ['/onBoarding'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly onBoarding: OnBoardingServices }) => ({
    cubits: [new OnBoardingCubit(services.onBoarding)],
  }),
  holders: [OnBoardingCubit],
});
