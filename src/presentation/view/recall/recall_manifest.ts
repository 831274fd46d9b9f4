import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { RecallCubit } from './recall_cubit';
import type { RecallServices } from './recall_services';

/** Each route makes its own holder, closed with the route. */
export function recallRoute(_argument: unknown, services: { readonly recall: RecallServices }) {
  return { cubits: [new RecallCubit(services.recall)] };
}

/** The basic recall: the closed sales with their actions, by date, customer and search. */
export const recallManifest = defineScreen({
  screen: 'recall',
  routes: { basic: ['/recall'] },
  argument: v.unknown(),
  create: recallRoute,
  holders: [RecallCubit],
});
