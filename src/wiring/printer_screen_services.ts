/**
 * What the printer screens work with in the running terminal: the stored printers, the printing
 * layer's test print and cloud-job clearing, the device search, the dialog service and the
 * settings upload.
 */

import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { PrinterController } from '../business_layer/controllers/print/printer_controller';
import { ItemsPrintersRepository } from '../business_layer/repositories/print/items_printers_repository';
import { PrinterRepository } from '../business_layer/repositories/print/printer_repository';
import { SearchForDevicesUsecase } from '../business_layer/useCases/settings/search_for_devices_usecase';
import type { CloudPrinterCredentials } from '../data/entities/print/printer';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import type { AssignPrintersServices } from '../presentation/view/printers/assign_printers_cubit';
import type { PrintersServices } from '../presentation/view/printers/printers_cubit';
import type { ServiceRegistry } from '../utils/service_registry';
import { scanWithCamera, scanWithoutCamera } from './no_camera';
import { catalogueCategories } from './settings_screen_services';
import { terminalFactsOf, WiringFactsKey } from './wiring_facts';

/**
 * Joins the terminal's facts with the printer screens' own calls. The facts are taken from the
 * registry while the object is built, so they must be registered before; the printing and search
 * parts are looked up only when a screen calls them.
 */
export function printerScreenServices(
  registry: ServiceRegistry,
  options: {
    readonly toasts: Toasts;
    readonly alertServices: () => AlertServices;
    readonly uploadSettings: () => Promise<void>;
    /**
     * Null stands for no credentials and is passed on as it is, so the screens have to handle it.
     */
    readonly cloudPrinterCredentials: CloudPrinterCredentials | null;
  },
): PrintersServices {
  const facts = terminalFactsOf(registry.get(WiringFactsKey));
  const { deviceFacts } = facts;
  return {
    ...facts,
    toasts: options.toasts,
    // The alert services are asked for at each dialog, not while the wiring runs, and are joined
    // there with the context of the screen that opens it.
    dialogs: (context) => AlertsGateway(context, options.alertServices()),
    // A new repository for each call, over the same device facts.
    printerRepository: () => new PrinterRepository(deviceFacts),
    uploadSettings: options.uploadSettings,
    // Goes through the registry's `PrintUtil`, whereas clearing the cloud jobs goes through its
    // `PrinterController`; both have to be registered by the time a screen calls them.
    testPrint: (printer) => registry.get(PrintUtil).testPrint(printer),
    clearCloudPrinterJobs: (printer) =>
      registry.get(PrinterController).cancelCloudPrinterJobs(printer),
    cloudPrinterCredentials: () => options.cloudPrinterCredentials,
    searchDevices: (kind) => registry.get(SearchForDevicesUsecase).call({ params: kind }),
    // A display without a camera tells the cashier so, who types the serial number.
    scanBarcode: (context) =>
      scanWithCamera(context, {
        session: facts.sessionFacts,
        showToast: (key) => options.toasts.showToast({ customMsg: key }),
        // The arrow function calls `translate` on the session facts themselves, so the method
        // keeps its `this` when it is passed on.
        noCamera: () =>
          scanWithoutCamera(options.toasts, (key) => facts.sessionFacts.translate(key)),
      }),
  };
}

/** What the kitchen-printer assignment screens work with in the running terminal. */
export function assignPrintersServices(
  registry: ServiceRegistry,
  options: {
    readonly alertServices: () => AlertServices;
    readonly uploadSettings: () => Promise<void>;
  },
): AssignPrintersServices {
  // Takes just two members of the wiring facts, where `printerScreenServices` spreads the whole of
  // the terminal's facts into its result.
  const { deviceFacts, errorWrappers } = registry.get(WiringFactsKey);
  // `translationLanguages` is read once, as this object is made, while the dialogs, repositories
  // and categories are fetched at each call. A caller that needs newly assigned languages has to
  // make the services again.
  return {
    errorWrappers,
    dialogs: (context) => AlertsGateway(context, options.alertServices()),
    printerRepository: () => new PrinterRepository(deviceFacts),
    itemsPrintersRepository: () => new ItemsPrintersRepository(deviceFacts),
    // The categories come from the same helper as those of the settings screens and are asked for
    // on each call, so no list is kept here.
    categories: () => catalogueCategories(registry),
    uploadSettings: options.uploadSettings,
    translationLanguages: deviceFacts.translationLanguages,
  };
}
