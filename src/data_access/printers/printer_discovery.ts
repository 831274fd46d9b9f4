/**
 * Finding USB and Bluetooth printers to set one up. USB printers are the printer device files
 * the kernel made ("/dev/usb/lp0", …), named and identified from the USB device they belong to;
 * nothing is probed on the network. This machine has no Bluetooth discovery service, so that
 * search finds nothing and ends at once.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

/** A printer a search found: the name shown for it, its USB ids and the address to reach it. */
export interface FoundDevice {
  readonly name: string;
  readonly vendorId: string | null;
  readonly productId: string | null;
  readonly address: string | null;
}

export type DiscoveryKind = 'usb' | 'bluetooth';

/** Yields the printers of one kind as they are found; the iteration ends with the search. */
export type PrinterDiscovery = (kind: DiscoveryKind) => AsyncIterable<FoundDevice>;

/** Where the kernel shows USB printers: their device files and their devices' descriptions. */
export interface UsbPrinterFolders {
  readonly devices: string;
  readonly classes: string;
}

const LINUX_USB_PRINTERS: UsbPrinterFolders = {
  devices: '/dev/usb',
  classes: '/sys/class/usbmisc',
};

async function readDescription(file: string): Promise<string | null> {
  try {
    const text = (await fs.readFile(file, 'utf8')).trim();
    return text === '' ? null : text;
  } catch {
    return null;
  }
}

async function usbPrinter(folders: UsbPrinterFolders, entry: string): Promise<FoundDevice> {
  // The class entry's "device" is the printer's USB interface; its parent is the USB device.
  let device: string | null = null;
  try {
    device = path.dirname(await fs.realpath(path.join(folders.classes, entry, 'device')));
  } catch {
    device = null;
  }
  const read = (name: string) =>
    device === null ? Promise.resolve(null) : readDescription(path.join(device, name));
  const [manufacturer, product, vendorId, productId] = await Promise.all([
    read('manufacturer'),
    read('product'),
    read('idVendor'),
    read('idProduct'),
  ]);
  const described = [manufacturer, product].filter((part) => part !== null).join(' ');
  return {
    name: described === '' ? entry : described,
    vendorId,
    productId,
    address: path.join(folders.devices, entry),
  };
}

/** The USB printers whose device files exist now, in the order of their numbers. */
export async function* usbPrinters(
  folders: UsbPrinterFolders = LINUX_USB_PRINTERS,
): AsyncGenerator<FoundDevice> {
  let entries: string[];
  try {
    entries = await fs.readdir(folders.devices);
  } catch {
    return;
  }
  const printers = entries
    .map((entry) => ({ entry, number: /^lp(\d+)$/.exec(entry)?.[1] }))
    .filter((found): found is { entry: string; number: string } => found.number !== undefined)
    .sort((a, b) => Number(a.number) - Number(b.number));
  for (const { entry } of printers) yield await usbPrinter(folders, entry);
}

/** What this machine finds: its USB printers; no Bluetooth discovery. */
export const systemPrinterDiscovery: PrinterDiscovery = (kind) =>
  kind === 'usb' ? usbPrinters() : (async function* () {})();
