import net from 'node:net';
import type { EscCommandSettings, Printer } from '../../../data/entities/printer';
import { ImageCommandEnum } from '../../../data/enums/printing_enums';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import { decodeBitmap, Generator, stretchToDoubleHeight } from './escpos_generator';
import type { PrintLock } from './print_lock';

export interface PrinterControllerOptions {
  /** The port of network printers; 9100 unless a test listens elsewhere. */
  readonly port?: number;
  readonly connectTimeoutMs?: number;
  /** How long a flush may take before the connection is dropped and the lock released. */
  readonly flushTimeoutMs?: number;
  /** The wait between the flush and closing, so the printer has taken everything. */
  readonly closeDelayMs?: number;
}

/** The ESC/POS program of a print, or null when one of the images does not decode. */
export async function slipDataToEsc(
  beep: boolean,
  imageCommand: ImageCommandEnum,
  escCommandSettings: EscCommandSettings,
  images: readonly Uint8Array[] | null,
  drawer: boolean,
): Promise<number[] | null> {
  const generator = new Generator();
  const bytes: number[] = [];
  if (images !== null) {
    for (const png of images) {
      let bitmap = await decodeBitmap(png);
      // Feeding and cutting blank paper for a slip that cannot be printed helps nobody.
      if (bitmap === null) return null;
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
          const mode = escCommandSettings.gsv0_m ?? 0;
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

function appendAll(target: number[], source: readonly number[]): void {
  for (const byte of source) target.push(byte);
}

const PosPrintResult = { success: 1, timeout: 2 } as const;
type PosPrintResult = (typeof PosPrintResult)[keyof typeof PosPrintResult];

/** One connection to a network ESC/POS printer, for one print. */
export class NetworkPrinter {
  readonly #generator = new Generator();
  #socket: net.Socket | null = null;

  constructor(
    private readonly port: number,
    private readonly connectTimeoutMs: number,
  ) {}

  /** Connects and initialises the printer (ESC @). */
  connect(host: string): Promise<PosPrintResult> {
    return new Promise((resolve) => {
      const socket = net.connect({ host, port: this.port });
      this.#socket = socket;
      const timer = setTimeout(
        () => fail(new Error('connection timed out')),
        this.connectTimeoutMs,
      );
      const fail = (error: Error) => {
        clearTimeout(timer);
        socket.destroy();
        logger.warning(`The printer at ${host}:${this.port} cannot be reached`, error);
        resolve(PosPrintResult.timeout);
      };
      socket.once('error', fail);
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.off('error', fail);
        socket.on('error', (error) => logger.warning(`The printer at ${host} failed`, error));
        socket.write(Buffer.from(this.#generator.reset()));
        resolve(PosPrintResult.success);
      });
    });
  }

  /** Writes FS . and the bytes unchanged. */
  rawBytes(bytes: Uint8Array): void {
    this.#socket?.write(Buffer.from(this.#generator.rawBytes([])));
    this.#socket?.write(bytes);
  }

  /** Flushes within the limit, then closes after the delay; false when the flush did not end. */
  async disconnect(flushTimeoutMs: number, closeDelayMs: number): Promise<boolean> {
    const socket = this.#socket;
    if (socket === null) return false;
    const flushed = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), flushTimeoutMs);
      socket.end(() => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    if (!flushed) {
      await this.destory();
      return false;
    }
    await this.destory(closeDelayMs);
    return true;
  }

  /** Drops the connection, after the delay when one is given. */
  async destory(delayMs?: number): Promise<void> {
    const socket = this.#socket;
    if (socket === null) return;
    if (delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, delayMs));
    socket.destroy();
  }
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

  constructor(
    readonly lock: PrintLock,
    options: PrinterControllerOptions = {},
  ) {
    this.#port = options.port ?? 9100;
    this.#connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.#flushTimeoutMs = options.flushTimeoutMs ?? 30_000;
    this.#closeDelayMs = options.closeDelayMs ?? 1000;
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
    const host = printer.port;
    if (isBlank(host)) return false;
    const networkPrinter = new NetworkPrinter(this.#port, this.#connectTimeoutMs);
    try {
      return await this.lock.run(async () => {
        let bytes: Uint8Array | null;
        if (options.dataIsRaw === true) {
          bytes = data ?? new Uint8Array(0);
        } else {
          const program = await slipDataToEsc(
            beep,
            printer.imageCommand,
            printer.escConfig,
            data === null ? null : [data],
            drawer,
          );
          bytes = program === null ? null : Uint8Array.from(program);
        }
        if (bytes === null) {
          logger.log(`The slip for the printer ${printer.name} is no image; nothing was printed`);
          return false;
        }
        if ((await networkPrinter.connect(host)) !== PosPrintResult.success) return false;
        networkPrinter.rawBytes(bytes);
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
