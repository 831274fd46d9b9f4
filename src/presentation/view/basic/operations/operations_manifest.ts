import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { OperationsCubit, type OperationsServices } from './operations_cubit';

/** "/operationsScreen": a new operations holder each time the route is made. */
export const operationsManifest = defineScreen({
  screen: 'operations',
  routes: { basic: ['/operationsScreen'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly operations: OperationsServices }) => ({
    cubits: [new OperationsCubit(services.operations)],
  }),
  holders: [OperationsCubit],
});
