import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { QueueCubit } from '../queue_cubit';
import { queueRoute } from '../queue_manifest';

/** "/advancedQueue": the advanced screen over the same queue holder, paged. */
export const advancedQueueManifest = defineScreen({
  screen: 'advancedQueue',
  routes: { advanced: ['/advancedQueue'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly queueCubit: () => QueueCubit }) => queueRoute(services),
  holders: [QueueCubit],
});
