import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { QueueCubit } from './queue_cubit';

/** The process's one queue holder, read again whenever a queue screen opens. */
export function queueRoute(services: { readonly queueCubit: () => QueueCubit }) {
  const queue = services.queueCubit();
  queue.getQueueList();
  return { borrowedCubits: [queue] };
}

/** "/queueFunction": the basic list of the commands kept for the store server. */
export const queueFunctionManifest = defineScreen({
  screen: 'queueFunction',
  routes: { basic: ['/queueFunction'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly queueCubit: () => QueueCubit }) => queueRoute(services),
  holders: [QueueCubit],
});
