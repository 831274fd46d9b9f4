import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { RecallCubit } from '../recall_cubit';
import { recallRoute } from '../recall_manifest';

/** The advanced recall: the sales' grid, the selected sale's lines and payments, its actions. */
export const advancedRecallManifest = defineScreen({
  screen: 'advancedRecall',
  routes: { advanced: ['/advancedRecall'] },
  argument: v.unknown(),
  create: recallRoute,
  holders: [RecallCubit],
});
