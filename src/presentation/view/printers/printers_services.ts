/**
 * What the printer holder works with: the terminal's printer services, the dialogs it opens, and
 * the advanced settings' holder when it serves that panel.
 */
import type { PrinterRepository } from '../../../business_layer/repositories/print/printer_repository';
import type { CloudPrinterCredentials, Printer } from '../../../data/entities/print/printer';
import type { FoundDevice } from '../../../data_access/printers/printer_discovery';
import type { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import type { WithTerminalFacts } from '../../config/terminal_facts';
import type { Toasts } from '../../shared_widgets/toasts';

/** The dialogs the printer screens open. */
export type PrinterDialogs = Pick<
  AlertsGateway,
  'printForDialog' | 'searchForDevicesDialog' | 'getTargetView' | 'numberPadDialog'
>;

/** The advanced settings' holder, which lists and stores the printers of its panel. */
export interface PrinterPanelHost {
  readonly printers: () => readonly Printer[];
  readonly savePrinter: (printer: Printer) => Promise<void>;
}

/** What the printer holder works with. */
export interface PrintersServices extends WithTerminalFacts {
  readonly toasts: Toasts;
  readonly dialogs: (context: BuildContext) => PrinterDialogs;
  readonly printerRepository: () => PrinterRepository;
  /** Sends the device settings to the back end where it takes them; never fails to the caller. */
  readonly uploadSettings: () => Promise<void>;
  /** Prints the test slip (and label); shows its own success or failure. */
  readonly testPrint: (printer: Printer) => Promise<void>;
  /** Asks the vendor's cloud to drop the printer's pending jobs; shows the answer itself. */
  readonly clearCloudPrinterJobs: (printer: Printer) => Promise<void>;
  /** The deployment's own cloud-printer credentials, or none where it gives none. */
  readonly cloudPrinterCredentials: () => CloudPrinterCredentials | null;
  /** The USB or Bluetooth printers found, one by one. */
  readonly searchDevices: (kind: 'usb' | 'bluetooth') => AsyncIterable<FoundDevice>;
  /** The camera scanner: the scanned text, or none. */
  readonly scanBarcode: (context: BuildContext) => Promise<string | null>;
}
