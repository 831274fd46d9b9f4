import * as v from 'valibot';
import { runDetached } from '../../../../utils/run_detached';
import { defineScreen } from '../../../config/screen_manifest';
import { PrintersCubit, type PrintersServices } from '../../printers/printers_cubit';
import { AdvancedSettingsCubit } from './advanced_settings_cubit';
import { ADVANCED_SECTION_CONTENT_TYPES } from './advanced_settings_section';
import type { AdvancedSettingsServices } from './advanced_settings_services';

type Services = {
  readonly advancedSettings: AdvancedSettingsServices;
  readonly printerScreens: PrintersServices;
};

/** The section "/advancedSettings" opens on (the dashboard's queue badge names the status); none. */
const settingsArgument = v.nullish(
  v.object({ section: v.picklist(ADVANCED_SECTION_CONTENT_TYPES) }),
);

/** The kitchen display's settings always open on the first section, whatever it is handed. */
const KDS_SETTINGS_ROUTE = '/kdsSettings';

/**
 * "/advancedSettings" and the kitchen display's "/kdsSettings": the two-pane settings, with the
 * printer panel's own holder beside the settings holder.
 */
export const advancedSettingsManifest = defineScreen({
  screen: 'advancedSettings',
  routes: { advanced: ['/advancedSettings'], kds: [KDS_SETTINGS_ROUTE] },
  argument: settingsArgument,
  create: (argument, services: Services, route) => {
    const settings = new AdvancedSettingsCubit(services.advancedSettings);
    const panel = new PrintersCubit(services.printerScreens, {
      screen: 'details',
      panel: {
        printers: () => settings.printers,
        savePrinter: (printer) => settings.savePrinter(printer),
      },
    });
    settings._openPrinterPanel = (printer) => panel.openFor(printer);
    const opening = route === KDS_SETTINGS_ROUTE ? undefined : argument?.section;
    runDetached(settings.loadSettings(opening), 'Loading the settings');
    return { cubits: [settings, panel] };
  },
  holders: [AdvancedSettingsCubit, PrintersCubit],
});
