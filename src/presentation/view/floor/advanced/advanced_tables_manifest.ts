import { designModeOrOff } from '../../../config/route_rows';
import { defineScreen } from '../../../config/screen_manifest';
import { AdvancedTablesCubit } from './advanced_tables_cubit';
import type { AdvancedFloorServices } from './advanced_tables_services';

/**
 * "/advancedTables": the floor plan, a new holder each visit. Opened with its design-mode flag on
 * (the advanced settings' screen-design entry) it opens in design mode.
 */
export const advancedTablesManifest = defineScreen({
  screen: 'advancedTables',
  routes: { advanced: ['/advancedTables'] },
  argument: designModeOrOff,
  create: (designMode, services: { readonly advancedFloor: () => AdvancedFloorServices }) => ({
    cubits: [
      new AdvancedTablesCubit(services.advancedFloor(), {
        designMode,
      }),
    ],
  }),
  holders: [AdvancedTablesCubit],
});
