/**
 * What the basic settings screens work with in the running terminal: the device records, the
 * dialog service, the settings exchange, the stored printers and print templates, the menu
 * download, the restart and the display's wake lock.
 */

import { PrinterRepository } from '../business_layer/repositories/print/printer_repository';
import { TemplatesRepository } from '../business_layer/repositories/print/templates_repository';
import { BringMenuUseCase } from '../business_layer/useCases/menus/menu_usecases';
import {
  SaveTemplatesUseCase,
  SaveTemplatesUsecaseParams,
} from '../business_layer/useCases/settings/settings_usecases';
import { BringMenuParams } from '../data/models/catalogue/menu_editing_params';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import type { SettingsScreenServices } from '../presentation/view/mobile/settings/settings_cubit';
import type { ServiceRegistry } from '../utils/service_registry';
import { PreDefinedTr } from '../utils/translations/pre_defined_tr';
import { terminalFacts } from './terminal_facts';

export function settingsScreenServices(
  registry: ServiceRegistry,
  options: {
    readonly toasts: Toasts;
    readonly alertServices: () => AlertServices;
    readonly uploadSettings: () => Promise<void>;
    readonly downloadSettings: () => Promise<void>;
    readonly restartApp: () => Promise<void>;
    readonly keepScreenOn: (on: boolean) => void;
  },
): SettingsScreenServices {
  return {
    ...terminalFacts,
    toasts: options.toasts,
    dialogs: (context) => AlertsGateway(context, options.alertServices()),
    uploadSettings: options.uploadSettings,
    downloadSettings: options.downloadSettings,
    printerRepository: () => new PrinterRepository(),
    templatesRepository: () => new TemplatesRepository(),
    saveTemplates: (templates) =>
      registry
        .get(SaveTemplatesUseCase)
        .call({ params: new SaveTemplatesUsecaseParams({ templates }) }),
    bringMenu: async (innerChoices) => {
      await registry
        .get(BringMenuUseCase)
        .call({ params: new BringMenuParams({ bringInnerChoices: innerChoices }) });
    },
    restartApp: options.restartApp,
    keepScreenOn: options.keepScreenOn,
    // The command queue's resend timer is not part of this terminal yet.
    queue: () => null,
    // The modal loading overlay is not drawn by the display yet.
    loading: { show: () => {}, hide: () => {} },
    translate: (key) => PreDefinedTr.translate(key),
  };
}
