import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { CreditCubit, type CreditServices } from './credit_cubit';

/** Customer credit; the holder loads itself when it is made. */
export const creditManifest = defineScreen({
  screen: 'credit',
  routes: { basic: ['/creditScreen'], advanced: ['/credit'] },
  argument: v.unknown(),
  create: (_argument, services: CreditServices) => ({ cubits: [new CreditCubit(services)] }),
  holders: [CreditCubit],
});
