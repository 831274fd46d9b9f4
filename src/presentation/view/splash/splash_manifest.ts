import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { SplashCubit, type SplashServices } from './splash_cubit';

/**
 * The splash of the basic interface: the basic table's last row, which every name the table does
 * not list (and "/") opens, on a page named "/". Its argument is ignored.
 */
export const splashManifest = defineScreen({
  screen: 'splash',
  routes: { basic: ['/'] },
  argument: v.unknown(),
  create: (_argument, services: SplashServices) => ({ cubits: [new SplashCubit(services)] }),
  holders: [SplashCubit],
});
