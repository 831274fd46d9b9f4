import { CashierOutReportUtil } from '../business_layer/controllers/print/cashier_out_report_util';
import { PrintLock } from '../business_layer/controllers/print/print_lock';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { PrinterController } from '../business_layer/controllers/print/printer_controller';
import { shiftPrinting } from '../business_layer/useCases/cashier/cashier_in_out_usecases';
import { PingUseCase } from '../business_layer/useCases/integrators/back_end_usecases';
import { PaymentTerminalDevices } from '../business_layer/useCases/payment_terminals/payment_terminal_devices';
import { SearchForDevicesUsecase } from '../business_layer/useCases/settings/search_for_devices_usecase';
import { defaultPrinterPlatform } from '../data_access/printers/printer_platform';
import { QivA90, QivPrintRequest } from '../payment_terminals/qiv_a90';
import type { ServiceRegistry } from '../utils/service_registry';
import type { RegistryContext } from './registry_context';

/**
 * Printing: one print lock for the process (every printer transport takes it for its whole
 * output), the printer controller over the device's printer services, the slips, and the
 * printer set-up's search for USB and Bluetooth printers.
 */
export function registerPrinting(registry: ServiceRegistry, context: RegistryContext): void {
  registry.registerLazySingleton(PrintLock, () => new PrintLock());
  registry.registerLazySingleton(
    PrinterController,
    (need) =>
      new PrinterController(context.device, need(PrintLock), {
        platform: context.printerPlatform ?? {
          ...defaultPrinterPlatform,
          // The A90 terminal prints through its application's channel, like its payments.
          a90Print: (pngBase64) => {
            const { channels, waitLimitMs, sleep } = need(PaymentTerminalDevices);
            return new QivA90(channels, waitLimitMs, sleep).printReceipt(
              new QivPrintRequest(pngBase64),
            );
          },
        },
        toast: (text, kind, translate) => context.printToast?.(text, kind, translate),
        cloudBaseUrl: context.cloudPrinterBaseUrl ?? null,
        cloudProxy: context.cloudPrinterProxy ?? null,
      }),
    [PrintLock, PaymentTerminalDevices],
  );
  registry.registerFactory(SearchForDevicesUsecase, () => new SearchForDevicesUsecase());
  registry.registerLazySingleton(
    PrintUtil,
    (need) =>
      new PrintUtil(context.device, {
        controller: need(PrinterController),
        pingBackEnd: () => need(PingUseCase).call(),
        toast: (key, kind) => context.printToast?.(key, kind, true),
        pdf: context.pdfRenderer,
      }),
    [PrinterController, PingUseCase],
  );
  // The cash-out prints with it and the report dialog reprints and previews with it.
  registry.registerLazySingleton(
    CashierOutReportUtil,
    (need) =>
      new CashierOutReportUtil(context.device, {
        slips: shiftPrinting(context.device, () => need(PrintUtil)),
        toast: (key) => context.printToast?.(key, 'error', true),
      }),
    [PrintUtil],
  );
}
