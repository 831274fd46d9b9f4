/**
 * The printer services of the device that this machine may lack: the USB and Bluetooth printer
 * connector, the built-in printer of Sunmi devices, the A90 terminal's printer and the operating
 * system's print service. Each has a default that works here or refuses plainly.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/** How a USB or Bluetooth printer is reached. */
export type ConnectorInput =
  | { readonly kind: 'usb'; readonly vendorId: string | null; readonly productId: string | null }
  | { readonly kind: 'bluetooth'; readonly address: string };

/** One connection to a USB or Bluetooth printer. */
export interface PrinterConnector {
  connect(input: ConnectorInput): Promise<boolean>;
  send(bytes: Uint8Array): Promise<boolean>;
  disconnect(): Promise<void>;
}

/** The built-in printer of Sunmi devices. */
export interface SunmiPrinterService {
  bind(): Promise<void>;
  paperSize(): Promise<number | null>;
  initPrinter(): Promise<boolean | null>;
  openDrawer(): Promise<void>;
  printBitmap(png: Uint8Array): Promise<void>;
  lineWrap(lines: number): Promise<void>;
  exitTransactionPrint(clear: boolean): Promise<void>;
  cut(): Promise<void>;
}

/** A printer the operating system knows. */
export interface OsPrinter {
  readonly name: string;
  readonly address: string | null;
  readonly model: string | null;
}

export interface OsPrintService {
  listPrinters(): Promise<OsPrinter[]>;
  /** Prints a PDF document directly on the printer under the job name; true when queued. */
  printPdf(printer: OsPrinter, pdf: Uint8Array, jobName: string): Promise<boolean>;
}

export interface PrinterPlatform {
  /** A new connector for one print. */
  connector(): PrinterConnector;
  readonly sunmi: SunmiPrinterService | null;
  /** Hands the slip (its PNG in Base64) to the A90 terminal's print service. */
  readonly a90Print: ((pngBase64: string) => Promise<unknown>) | null;
  readonly os: OsPrintService;
}

class MissingConnector implements PrinterConnector {
  async connect(): Promise<boolean> {
    throw new Error('This machine has no USB or Bluetooth printer connector');
  }
  async send(): Promise<boolean> {
    return false;
  }
  async disconnect(): Promise<void> {}
}

const run = promisify(execFile);

/**
 * The operating system's printers through CUPS: `lpstat` lists them and `lp` prints. Both are
 * started with an argument list, never through a shell, so no printer or job name can become
 * a command.
 */
export const cupsPrintService: OsPrintService = {
  async listPrinters(): Promise<OsPrinter[]> {
    let output: string;
    try {
      output = (await run('lpstat', ['-v'], { timeout: 10_000 })).stdout;
    } catch {
      return [];
    }
    const printers: OsPrinter[] = [];
    for (const line of output.split('\n')) {
      const match = /^device for (.+?): (.*)$/.exec(line.trim());
      if (match !== null) {
        printers.push({ name: match[1] as string, address: match[2] ?? null, model: null });
      }
    }
    return printers;
  },

  async printPdf(printer: OsPrinter, pdf: Uint8Array, jobName: string): Promise<boolean> {
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'pos-print-'));
    const file = path.join(folder, 'document.pdf');
    try {
      await fs.writeFile(file, pdf, { mode: 0o600 });
      await run('lp', ['-d', printer.name, '-t', jobName, '--', file], { timeout: 30_000 });
      return true;
    } finally {
      await fs.rm(folder, { recursive: true, force: true });
    }
  },
};

/** What this machine offers: the system's printers; no connector, built-in or terminal printer. */
export const defaultPrinterPlatform: PrinterPlatform = {
  connector: () => new MissingConnector(),
  sunmi: null,
  a90Print: null,
  os: cupsPrintService,
};
