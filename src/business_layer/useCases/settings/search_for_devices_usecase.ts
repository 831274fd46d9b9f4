/**
 * The device search of the printer set-up: the printers of one connection kind, one by one as the
 * discovery finds them, ending when it ends.
 */
import {
  type DiscoveryKind,
  type FoundDevice,
  type PrinterDiscovery,
  systemPrinterDiscovery,
} from '../../../data_access/printers/printer_discovery';

export class SearchForDevicesUsecase {
  constructor(private readonly discovery: PrinterDiscovery = systemPrinterDiscovery) {}

  call({ params }: { readonly params: DiscoveryKind }): AsyncIterable<FoundDevice> {
    if (params !== 'usb' && params !== 'bluetooth') {
      throw new Error(`Printers cannot be searched for over "${String(params)}"`);
    }
    return this.discovery(params);
  }
}
