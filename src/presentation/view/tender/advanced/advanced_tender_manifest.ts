import { defineScreen } from '../../../config/screen_manifest';
import { TenderCubit } from '../tender_cubit';
import { tenderArgument, tenderHolder } from '../tender_manifest';

/** The advanced tender screen over the same holder: the method grid and the check panels. */
export const advancedTenderManifest = defineScreen({
  screen: 'advancedTender',
  routes: { advanced: ['/advancedTender'] },
  argument: tenderArgument,
  create: tenderHolder,
  holders: [TenderCubit],
});
