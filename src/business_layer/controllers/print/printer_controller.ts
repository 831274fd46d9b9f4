import {
  type EscCommandSettings,
  type Printer,
  splitNetworkPrinterAddress,
} from '../../../data/entities/print/printer';
import type { Templates } from '../../../data/entities/print/templates';
import { OrderType } from '../../../data/enums/order_payment_enums';
import {
  BeepSoundModeEnum,
  Gsv0ModeEnum,
  ImageCommandEnum,
  PrinterModeEnum,
  PrinterModelEnum,
  PrintingTargetEnum,
  SunmiTypeEnum,
} from '../../../data/enums/printing_enums';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import type { HttpProxy } from '../../../data_access/integrators/http_client';
import { NetworkPrinter, PosPrintResult } from '../../../data_access/printers/network_printer';
import {
  type ConnectorInput,
  defaultPrinterPlatform,
  type PrinterPlatform,
} from '../../../data_access/printers/printer_platform';
import { hexEncode, SunmiCloudPrinter } from '../../../data_access/printers/sunmi_cloud_printer';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import { TemplatesRepository } from '../../repositories/print/templates_repository';
import { decodeBitmap, Generator, stretchToDoubleHeight } from './escpos_generator';
import { pngToPdf } from './png_to_pdf';
import type { PrintLock } from './print_lock';

export interface PrinterControllerOptions {
  /** The port of network printers; 9100 unless a test listens elsewhere. */
  readonly port?: number;
  readonly connectTimeoutMs?: number;
  /** How long a flush may take before the connection is dropped and the lock released. */
  readonly flushTimeoutMs?: number;
  /** The wait between the flush and closing, so the printer has taken everything. */
  readonly closeDelayMs?: number;
  /** The device's printer services; the default is what this machine has. */
  readonly platform?: PrinterPlatform;
  /** Shows a translated key, or a text as it is, to the user. */
  readonly toast?: (text: string, kind: 'error' | 'success', translate: boolean) => void;
  /** The stored templates, read at every send; the default reads the database. */
  readonly templates?: () => Templates | null;
  /** The cloud printer's API address (POS_CLOUD_PRINTER_URL); none when not given. */
  readonly cloudBaseUrl?: URL | null;
  /** The partner editions' proxy for the cloud printer service; none elsewhere. */
  readonly cloudProxy?: HttpProxy | null;
}

/** Customer-order copies: the order type's own count, else the template's, else one. */
export function getOrderPrintCount(
  templates: Templates | null,
  orderType: OrderType | null,
): number {
  const template = templates?.customerOrder ?? null;
  if (template === null || orderType === null) return 1;
  let count: number | null;
  switch (orderType) {
    case OrderType.dineIn:
      count = template.dineInPrintCount;
      break;
    case OrderType.rAzizeTakeout:
    case OrderType.mobileAppTakeout:
      count = template.takeOutPrintCount;
      break;
    case OrderType.rAzizeEatin:
      count = template.eatInPrintCount;
      break;
    case OrderType.delivery:
    case OrderType.mobileAppDelivery:
      count = template.deliveryPrintCount;
      break;
    case OrderType.driveThru:
      count = template.driveThruPrintCount;
      break;
    default:
      return 1;
  }
  if (count === null || count < 1) return template.printCount ?? 1;
  return count;
}

/**
 * The ESC/POS program of a print. An image that does not decode is skipped (and logged): the
 * paper is still fed and cut, and the drawer kick and the beep still go, so a cash sale's drawer
 * opens even when its slip cannot be drawn.
 */
export async function slipDataToEsc(
  beep: boolean,
  imageCommand: ImageCommandEnum,
  escCommandSettings: EscCommandSettings,
  images: readonly Uint8Array[] | null,
  drawer: boolean,
): Promise<number[]> {
  const generator = new Generator();
  const bytes: number[] = [];
  if (images !== null) {
    for (const png of images) {
      let bitmap = await decodeBitmap(png);
      if (bitmap === null) {
        logger.log('A slip image does not decode; it is left out of the print');
        continue;
      }
      switch (imageCommand) {
        case ImageCommandEnum.esc:
          appendAll(
            bytes,
            generator.imageEnhanced_ESCStar(
              bitmap,
              escCommandSettings.dot24Mode,
              escCommandSettings.lineSpacing,
              escCommandSettings.useDoubleDensity,
            ),
          );
          break;
        case ImageCommandEnum.gsv0: {
          // A stored byte that names no mode prints normally: the printer never gets an m it
          // does not know.
          const mode = Gsv0ModeEnum.$info(escCommandSettings.gsv0Mode).mode;
          if (mode === 1) bitmap = stretchToDoubleHeight(bitmap);
          appendAll(bytes, generator.imageEnhanced_GsV0(bitmap, mode));
          break;
        }
        case ImageCommandEnum.gss:
          appendAll(bytes, generator.imageEnhanced_GsS(bitmap));
          break;
        case ImageCommandEnum.gsl:
          appendAll(bytes, generator.imageRaster(bitmap));
          break;
        default: {
          const impossible: never = imageCommand;
          throw new Error(`Unknown image command ${String(impossible)}`);
        }
      }
    }
    appendAll(bytes, generator.feed());
    appendAll(bytes, generator.cut());
  }
  if (drawer) appendAll(bytes, generator.drawer());
  if (beep) appendAll(bytes, generator.beep(3));
  return bytes;
}

/** The bytes a printer gets for a print: raw printer language unchanged, else the ESC/POS program. */
async function printerBytes(
  printer: Printer,
  beep: boolean,
  data: Uint8Array | null,
  drawer: boolean,
  dataIsRaw: boolean,
): Promise<Uint8Array> {
  if (dataIsRaw) return data ?? new Uint8Array(0);
  const program = await slipDataToEsc(
    beep,
    printer.imageCommand,
    printer.escConfig,
    data === null ? null : [data],
    drawer,
  );
  return Uint8Array.from(program);
}

/**
 * Whether the printer's transport takes an A4 PDF page: only the system printer of a PDF
 * printer does; a network, Sunmi or A90 printer takes slip images alone.
 */
export function takesPdfPages(printer: Printer): boolean {
  return (
    printer.printingTarget === PrintingTargetEnum.pdf &&
    printer.printerModel !== PrinterModelEnum.sunmi &&
    printer.printerModel !== PrinterModelEnum.a90 &&
    printer.mode !== PrinterModeEnum.ethernet
  );
}

function appendAll(target: number[], source: readonly number[]): void {
  for (const byte of source) target.push(byte);
}

/**
 * Printer output. Every transport holds the print lock for its whole output, so no two prints
 * overlap on the wire; building and rendering slips happen before, outside the lock.
 */
export class PrinterController {
  readonly #port: number;
  readonly #connectTimeoutMs: number;
  readonly #flushTimeoutMs: number;
  readonly #closeDelayMs: number;
  readonly #platform: PrinterPlatform;
  readonly #toast: (text: string, kind: 'error' | 'success', translate: boolean) => void;
  readonly #templates: () => Templates | null;
  readonly #cloudBaseUrl: URL | null;
  readonly #cloudProxy: HttpProxy | null;

  constructor(
    source: DatabaseSource,
    readonly lock: PrintLock,
    options: PrinterControllerOptions = {},
  ) {
    this.#port = options.port ?? 9100;
    this.#connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.#flushTimeoutMs = options.flushTimeoutMs ?? 30_000;
    this.#closeDelayMs = options.closeDelayMs ?? 1000;
    this.#platform = options.platform ?? defaultPrinterPlatform;
    this.#toast = options.toast ?? (() => undefined);
    this.#templates = options.templates ?? (() => new TemplatesRepository(source).getFirstSync());
    this.#cloudBaseUrl = options.cloudBaseUrl ?? null;
    this.#cloudProxy = options.cloudProxy ?? null;
  }

  // ---- the send operations ----

  /** A receipt: the invoice template's copies; a reprint prints one copy when the count is 0. */
  sendInvoiceSlipToPrinter(
    printer: Printer,
    data: Uint8Array,
    title: string,
    isReprint: boolean,
    options: { openCashDrawer?: boolean } = {},
  ): Promise<boolean> {
    let copies = this.#templates()?.invoice?.printCount ?? 1;
    if (isReprint && copies === 0) copies = 1;
    return this._sendImageToPrinter(
      printer,
      data,
      printer.beepSoundMode === BeepSoundModeEnum.all,
      title,
      options.openCashDrawer ?? false,
      { copyCount: copies },
    );
  }

  sendOrderSlipToPrinter(
    printer: Printer,
    data: Uint8Array,
    title: string,
    orderType: OrderType | null,
  ): Promise<boolean> {
    return this._sendImageToPrinter(
      printer,
      data,
      printer.beepSoundMode === BeepSoundModeEnum.all,
      title,
      false,
      { copyCount: getOrderPrintCount(this.#templates(), orderType) },
    );
  }

  sendKitchenSlipToPrinter(printer: Printer, data: Uint8Array, title: string): Promise<boolean> {
    return this._sendImageToPrinter(
      printer,
      data,
      printer.beepSoundEnabledForKitchen,
      title,
      false,
      {
        copyCount: this.#templates()?.kitchen?.printCount ?? 1,
      },
    );
  }

  sendSlipToPrinter(
    printer: Printer,
    data: Uint8Array,
    title: string,
    options: { openCashDrawer?: boolean } = {},
  ): Promise<boolean> {
    return this._sendImageToPrinter(
      printer,
      data,
      printer.beepSoundMode === BeepSoundModeEnum.all,
      title,
      options.openCashDrawer ?? false,
    );
  }

  async sendTestSlipToPrinter(printer: Printer, data: Uint8Array): Promise<boolean> {
    const printed = await this._sendImageToPrinter(
      printer,
      data,
      printer.beepSoundMode === BeepSoundModeEnum.all,
      'Test',
      false,
    );
    if (printed) this.#toast('printed_successfully', 'success', true);
    return printed;
  }

  /** ZPL or other raw printer language, sent unchanged to network and connector printers. */
  sendLabelToPrinter(printer: Printer, bytes: Uint8Array): Promise<boolean> {
    return this._sendImageToPrinter(printer, bytes, false, 'label', false, { dataIsRaw: true });
  }

  async sendTestLabelToPrinter(printer: Printer, bytes: Uint8Array): Promise<boolean> {
    const printed = await this._sendImageToPrinter(
      printer,
      bytes,
      printer.beepSoundMode === BeepSoundModeEnum.all,
      'label',
      false,
      { dataIsRaw: true },
    );
    if (printed) this.#toast('printed_successfully', 'success', true);
    return printed;
  }

  /** Kicks the drawer that hangs on the printer. */
  sendOpenCashDrawerCommand(printer: Printer): Promise<boolean> {
    if (printer.printerModel === PrinterModelEnum.sunmi) {
      return this.sunmiPrinterPrint(false, null, true, printer);
    }
    if (printer.mode === PrinterModeEnum.ethernet) {
      return this.networkPrinterPrint(false, null, true, printer);
    }
    return this.genericPrinterPrint(false, null, 'open', true, printer);
  }

  /**
   * One send: the transport by model, then connection kind, called once per copy; every copy
   * takes the print lock by itself. The answer of the last copy; false when nothing was sent.
   */
  async _sendImageToPrinter(
    printer: Printer,
    data: Uint8Array,
    beep: boolean,
    title: string,
    openCashDrawer: boolean,
    options: { copyCount?: number; dataIsRaw?: boolean } = {},
  ): Promise<boolean> {
    if (data.length === 0) return false;
    const dataIsRaw = options.dataIsRaw ?? false;
    const send = (): Promise<boolean> => {
      if (printer.printerModel === PrinterModelEnum.sunmi) {
        return this.sunmiPrinterPrint(beep, data, openCashDrawer, printer);
      }
      if (printer.printerModel === PrinterModelEnum.a90) return this.a90PrinterPrint(data);
      if (printer.mode === PrinterModeEnum.ethernet) {
        return this.networkPrinterPrint(beep, data, openCashDrawer, printer, { dataIsRaw });
      }
      return this.genericPrinterPrint(beep, data, title, openCashDrawer, printer, { dataIsRaw });
    };
    let answer = false;
    for (let copy = 0; copy < (options.copyCount ?? 1); copy++) answer = await send();
    return answer;
  }

  // ---- the transports ----

  /** The Sunmi built-in printer, or the cloud printer; a cloud printer never kicks a drawer. */
  async sunmiPrinterPrint(
    beep: boolean,
    data: Uint8Array | null,
    openCashDrawer: boolean,
    printer: Printer,
  ): Promise<boolean> {
    try {
      return await this.lock.run(async () => {
        if (printer.sunmiType === SunmiTypeEnum.cloud) {
          if (data === null) return false;
          return this.sunmiCloudPrint(beep, printer, data);
        }
        const service = this.#platform.sunmi;
        if (service === null) {
          logger.log(`${printer.name}: this machine has no built-in Sunmi printer service`);
          return false;
        }
        await service.bind();
        await service.paperSize();
        const answer = (await service.initPrinter()) ?? false;
        if (openCashDrawer) await service.openDrawer();
        if (data !== null) {
          await service.printBitmap(data);
          await service.lineWrap(5);
          await service.exitTransactionPrint(true);
          await service.cut();
        }
        return answer;
      });
    } catch (error) {
      logger.log(`Printing on ${printer.name} failed: ${String(error)}`, error);
      return false;
    }
  }

  /** One copy on a cloud printer: the ESC/POS program as hexadecimal text, pushed in pieces. */
  async sunmiCloudPrint(beep: boolean, printer: Printer, data: Uint8Array): Promise<boolean> {
    const program = await printerBytes(printer, beep, data, false, false);
    return this.#cloudPrinter().print(hexEncode(program), printer);
  }

  /** Asks the cloud to drop a cloud printer's pending jobs; its answer is shown as a toast. */
  cancelCloudPrinterJobs(printer: Printer): Promise<void> {
    return this.#cloudPrinter().cancel(printer);
  }

  #cloudPrinter(): SunmiCloudPrinter {
    return new SunmiCloudPrinter({
      baseUrl: this.#cloudBaseUrl,
      proxy: this.#cloudProxy,
      toast: (text, kind) => this.#toast(text, kind, kind === 'success'),
    });
  }

  /** The A90 terminal's printer, given the PNG in Base64. */
  async a90PrinterPrint(data: Uint8Array): Promise<boolean> {
    const print = this.#platform.a90Print;
    try {
      return await this.lock.run(async () => {
        if (print === null) throw new Error('This machine has no A90 terminal printer');
        await print(Buffer.from(data).toString('base64'));
        return true;
      });
    } catch (error) {
      logger.log(`Printing on the A90 terminal failed: ${String(error)}`, error);
      return false;
    }
  }

  /**
   * USB and Bluetooth printers through the connector, and PDF printers through the system's
   * print service. A slip image is never handed over as a PDF: it is put on an A4 page first.
   */
  async genericPrinterPrint(
    beep: boolean,
    data: Uint8Array | null,
    title: string,
    openCashDrawer: boolean,
    printer: Printer,
    options: { dataIsRaw?: boolean } = {},
  ): Promise<boolean> {
    let input: ConnectorInput;
    if (printer.mode === PrinterModeEnum.usb) {
      input = {
        kind: 'usb',
        vendorId: printer.extras?.get('vendorId') ?? null,
        productId: printer.extras?.get('productId') ?? null,
      };
    } else if (printer.mode === PrinterModeEnum.bluetooth) {
      const address = printer.extras?.get('address');
      if (isBlank(address)) {
        logger.log(`The Bluetooth printer ${printer.name} has no address; nothing was printed`);
        return false;
      }
      input = { kind: 'bluetooth', address };
    } else {
      logger.log(`The printer ${printer.name} has no connection kind; nothing was printed`);
      return false;
    }
    const connector = this.#platform.connector();
    try {
      return await this.lock.run(async () => {
        switch (printer.printingTarget) {
          case PrintingTargetEnum.thermal: {
            if (!(await connector.connect(input))) return false;
            const bytes = await printerBytes(
              printer,
              beep,
              data,
              openCashDrawer,
              options.dataIsRaw === true,
            );
            return connector.send(bytes);
          }
          case PrintingTargetEnum.pdf: {
            if (data === null) return false;
            const pdf = printer.isPdfA4Render ? data : await pngToPdf(data, title);
            const target = (await this.#platform.os.listPrinters()).find(
              (candidate) =>
                candidate.name === printer.port ||
                candidate.address === printer.port ||
                candidate.model === printer.port,
            );
            if (target === undefined) {
              logger.log(
                `No system printer is named ${printer.port ?? '(none)'}; nothing was printed`,
              );
              return false;
            }
            return this.#platform.os.printPdf(target, pdf, title);
          }
          default:
            throw new Error('Not supported yet');
        }
      });
    } catch (error) {
      logger.log(`Printing on ${printer.name} failed: ${String(error)}`, error);
      return false;
    } finally {
      // The slip's outcome stands; a connection that does not close is only logged.
      await connector
        .disconnect()
        .catch((error: unknown) => logger.log(`Disconnecting from ${printer.name} failed`, error));
    }
  }

  /**
   * Prints on a network ESC/POS printer: true when the printer took the whole program. Never
   * throws for a printer fault; every failure is logged.
   */
  async networkPrinterPrint(
    beep: boolean,
    data: Uint8Array | null,
    drawer: boolean,
    printer: Printer,
    options: { dataIsRaw?: boolean } = {},
  ): Promise<boolean> {
    if (isBlank(printer.port)) return false;
    const { host, port } = splitNetworkPrinterAddress(printer.port);
    const networkPrinter = new NetworkPrinter(port ?? this.#port, this.#connectTimeoutMs);
    try {
      return await this.lock.run(async () => {
        const bytes = await printerBytes(printer, beep, data, drawer, options.dataIsRaw === true);
        // ESC @ on connecting, then FS . before the program, which goes unchanged.
        const generator = new Generator();
        const greeting = Uint8Array.from(generator.reset());
        if ((await networkPrinter.connect(host, greeting)) !== PosPrintResult.success) return false;
        networkPrinter.write(Uint8Array.from(generator.rawBytes([])));
        networkPrinter.write(bytes);
        if (!(await networkPrinter.disconnect(this.#flushTimeoutMs, this.#closeDelayMs))) {
          logger.log(`The printer ${printer.name} did not take the print in time`);
          return false;
        }
        return true;
      });
    } catch (error) {
      logger.log(`Printing on ${printer.name} failed: ${String(error)}`, error);
      void networkPrinter.destory();
      return false;
    }
  }

  /** The cash-drawer kick of a network printer. */
  openDrawer(printer: Printer): Promise<boolean> {
    return this.networkPrinterPrint(false, null, true, printer);
  }
}
