import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { AdvancedTablesCubit } from './advanced_tables_cubit';
import type { AdvancedFloorServices } from './advanced_tables_services';

/**
 * "/advancedTables": the floor plan, a new holder each visit. Opened with an argument (the
 * advanced settings' screen-design entry) it opens in design mode.
 */
export const advancedTablesManifest = defineScreen({
  screen: 'advancedTables',
  routes: { advanced: ['/advancedTables'] },
  argument: v.unknown(),
  create: (argument, services: { readonly advancedFloor: () => AdvancedFloorServices }) => ({
    cubits: [
      new AdvancedTablesCubit(services.advancedFloor(), {
        designMode: argument !== undefined && argument !== null,
      }),
    ],
  }),
  holders: [AdvancedTablesCubit],
});
