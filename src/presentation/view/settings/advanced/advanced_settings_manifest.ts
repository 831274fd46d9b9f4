import * as v from 'valibot';
import { runDetached } from '../../../../utils/run_detached';
import { defineScreen } from '../../../config/screen_manifest';
import { PrintersCubit, type PrintersServices } from '../../printers/printers_cubit';
import { AdvancedSettingsCubit } from './advanced_settings_cubit';
import type { AdvancedSettingsServices } from './advanced_settings_services';

type Services = {
  readonly advancedSettings: AdvancedSettingsServices;
  readonly printerScreens: PrintersServices;
};

/**
 * "/advancedSettings" and the kitchen display's "/kdsSettings": the two-pane settings, with the
 * printer panel's own holder beside the settings holder. Opened with an argument (the dashboard's
 * status button), it opens on the status information.
 */
export const advancedSettingsManifest = defineScreen({
  screen: 'advancedSettings',
  routes: { advanced: ['/advancedSettings'], kds: ['/kdsSettings'] },
  argument: v.unknown(),
  create: (argument, services: Services) => {
    const settings = new AdvancedSettingsCubit(services.advancedSettings);
    const panel = new PrintersCubit(services.printerScreens, {
      screen: 'details',
      panel: {
        printers: () => settings.printers,
        savePrinter: (printer) => settings.savePrinter(printer),
      },
    });
    settings._openPrinterPanel = (printer) => panel.openFor(printer);
    const opening = argument === undefined || argument === null ? undefined : 'statusInfo';
    runDetached(settings.loadSettings(opening), 'Loading the settings');
    return { cubits: [settings, panel] };
  },
  holders: [AdvancedSettingsCubit, PrintersCubit],
});
