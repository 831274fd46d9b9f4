import { mkdir, readdir, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { networkPrinterAddress } from '../src/data/entities/print/printer';

// A network receipt printer for tests, written from the published ESC/POS command set (not from
// our encoder): it listens on a loopback address and decodes what it receives.

export type PrinterCommand =
  | { readonly name: 'init' }
  | { readonly name: 'kanjiOff' }
  | { readonly name: 'codePage'; readonly page: number }
  | { readonly name: 'align'; readonly value: number }
  | { readonly name: 'lineSpacing'; readonly dots: number }
  | { readonly name: 'defaultLineSpacing' }
  | { readonly name: 'lineFeed' }
  | { readonly name: 'feedLines'; readonly lines: number }
  | { readonly name: 'cut'; readonly mode: number }
  | { readonly name: 'drawer'; readonly pin: number; readonly on: number; readonly off: number }
  | { readonly name: 'beep'; readonly times: number; readonly duration: number }
  | { readonly name: 'bitImage'; readonly mode: number; readonly width: number }
  | {
      readonly name: 'rasterGsv0';
      readonly mode: number;
      readonly bytesPerRow: number;
      readonly rows: number;
    }
  | { readonly name: 'rasterGsS'; readonly bytesPerRow: number; readonly rows: number }
  | {
      readonly name: 'graphicsStore';
      readonly width: number;
      readonly rows: number;
      readonly count: number;
    }
  | { readonly name: 'graphicsPrint' }
  | { readonly name: 'text'; readonly byte: number };

/** Dots as printed, one row after the other. */
export class PrintedImage {
  readonly rows: boolean[][] = [];

  get height(): number {
    return this.rows.length;
  }

  get width(): number {
    return this.rows.reduce((widest, row) => Math.max(widest, row.length), 0);
  }

  dot(x: number, y: number): boolean {
    return this.rows[y]?.[x] ?? false;
  }
}

export interface DecodedJob {
  readonly commands: PrinterCommand[];
  /** Everything the raster commands printed, stacked as paper would show it. */
  readonly image: PrintedImage;
  readonly bytes: Uint8Array;
}

function unpackRows(
  data: Uint8Array,
  at: number,
  bytesPerRow: number,
  rows: number,
  image: PrintedImage,
): void {
  for (let row = 0; row < rows; row++) {
    const line: boolean[] = [];
    for (let i = 0; i < bytesPerRow; i++) {
      const byte = data[at + row * bytesPerRow + i] ?? 0;
      for (let bit = 7; bit >= 0; bit--) line.push((byte & (1 << bit)) !== 0);
    }
    image.rows.push(line);
  }
}

/** Decodes a whole ESC/POS job; an unknown command fails, so nothing slips through unseen. */
export function decodeEscPos(bytes: Uint8Array): DecodedJob {
  const commands: PrinterCommand[] = [];
  const image = new PrintedImage();
  let i = 0;
  const at = (offset: number): number => {
    const value = bytes[i + offset];
    if (value === undefined) throw new Error(`The job ends inside a command at ${i}`);
    return value;
  };
  let bitImageBand: boolean[][] | null = null;
  while (i < bytes.length) {
    const b = at(0);
    if (b === 0x1b) {
      const c = at(1);
      if (c === 0x40) {
        commands.push({ name: 'init' });
        i += 2;
      } else if (c === 0x74) {
        commands.push({ name: 'codePage', page: at(2) });
        i += 3;
      } else if (c === 0x61) {
        commands.push({ name: 'align', value: at(2) });
        i += 3;
      } else if (c === 0x33) {
        commands.push({ name: 'lineSpacing', dots: at(2) });
        i += 3;
      } else if (c === 0x32) {
        commands.push({ name: 'defaultLineSpacing' });
        i += 2;
      } else if (c === 0x64) {
        commands.push({ name: 'feedLines', lines: at(2) });
        i += 3;
      } else if (c === 0x70) {
        commands.push({ name: 'drawer', pin: at(2), on: at(3), off: at(4) });
        i += 5;
      } else if (c === 0x42) {
        commands.push({ name: 'beep', times: at(2), duration: at(3) });
        i += 4;
      } else if (c === 0x2a) {
        // ESC * m nL nH d1...dk: one band of columns; 8 dots per column in modes 0/1, 24 in 32/33.
        const mode = at(2);
        const width = at(3) + 256 * at(4);
        const perColumn = mode >= 32 ? 3 : 1;
        commands.push({ name: 'bitImage', mode, width });
        const band: boolean[][] = Array.from({ length: perColumn * 8 }, () =>
          new Array<boolean>(width).fill(false),
        );
        for (let x = 0; x < width; x++) {
          for (let j = 0; j < perColumn; j++) {
            const byte = bytes[i + 5 + x * perColumn + j] ?? 0;
            for (let bit = 0; bit < 8; bit++) {
              const row = band[j * 8 + bit];
              if (row !== undefined) row[x] = (byte & (0x80 >> bit)) !== 0;
            }
          }
        }
        bitImageBand = band;
        i += 5 + width * perColumn;
      } else if (c === 0x1d && at(2) === 0x53) {
        const bytesPerRow = at(4) + 256 * at(5);
        const rows = at(6) + 256 * at(7);
        commands.push({ name: 'rasterGsS', bytesPerRow, rows });
        unpackRows(bytes, i + 9, bytesPerRow, rows, image);
        i += 9 + bytesPerRow * rows;
      } else throw new Error(`Unknown ESC command ${c.toString(16)} at ${i}`);
    } else if (b === 0x1c && at(1) === 0x2e) {
      commands.push({ name: 'kanjiOff' });
      i += 2;
    } else if (b === 0x1d) {
      const c = at(1);
      if (c === 0x56) {
        commands.push({ name: 'cut', mode: at(2) });
        i += 3;
      } else if (c === 0x76 && at(2) === 0x30) {
        const bytesPerRow = at(4) + 256 * at(5);
        const rows = at(6) + 256 * at(7);
        commands.push({ name: 'rasterGsv0', mode: at(3), bytesPerRow, rows });
        unpackRows(bytes, i + 8, bytesPerRow, rows, image);
        i += 8 + bytesPerRow * rows;
      } else if (c === 0x28 && at(2) === 0x4c) {
        const count = at(3) + 256 * at(4);
        const fn = at(6);
        if (fn === 0x70) {
          const width = at(11) + 256 * at(12);
          const rows = at(13) + 256 * at(14);
          commands.push({ name: 'graphicsStore', width, rows, count });
          unpackRows(bytes, i + 15, Math.ceil(width / 8), rows, image);
        } else if (fn === 0x32) {
          commands.push({ name: 'graphicsPrint' });
        } else throw new Error(`Unknown GS ( L function ${fn}`);
        i += 5 + count;
      } else throw new Error(`Unknown GS command ${c.toString(16)} at ${i}`);
    } else if (b === 0x0a) {
      commands.push({ name: 'lineFeed' });
      if (bitImageBand !== null) {
        image.rows.push(...bitImageBand);
        bitImageBand = null;
      }
      i += 1;
    } else {
      commands.push({ name: 'text', byte: b });
      i += 1;
    }
  }
  return { commands, image, bytes };
}

/** The printed dots as a PNG: black dots on white paper, one pixel per dot. */
export function slipPng(image: PrintedImage): Buffer {
  const width = Math.max(1, image.width);
  const height = Math.max(1, image.height);
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const pixels = context.createImageData(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const shade = image.dot(x, y) ? 0 : 255;
      const at = (y * width + x) * 4;
      pixels.data[at] = shade;
      pixels.data[at + 1] = shade;
      pixels.data[at + 2] = shade;
      pixels.data[at + 3] = 255;
    }
  }
  context.putImageData(pixels, 0, 0);
  return canvas.toBuffer('image/png');
}

/** Where a printer saves each slip it receives as a PNG, and who hears of each saved path. */
/** The text of a job in the label printer's language (a ZPL label, ^XA … ^XZ); none otherwise. */
export function zplLabelText(job: Uint8Array): string | null {
  const text = Buffer.from(job).toString('utf8');
  const start = text.indexOf('^XA');
  return start !== -1 && text.indexOf('^XZ', start) !== -1 ? text : null;
}

export interface SlipPngWriter {
  readonly folder: string;
  readonly saved: (path: string) => void;
  /** A job that only pulses the cash drawer prints nothing: it is told, not saved as a blank. */
  readonly drawerOpened?: () => void;
}

/**
 * A printer on a loopback address of its own (127.0.0.N), on a port the system chooses: never
 * the usual 9100, which belongs to whoever tries the terminal (and to other runs of the tests).
 * A printer record reaches it at `address`.
 */
/** The highest number of a slip or label the folder holds; 0 for none or no folder. */
async function highestSlipNumber(folder: string): Promise<number> {
  const names = await readdir(folder).catch(() => [] as string[]);
  let highest = 0;
  for (const name of names) {
    const match = /^(?:slip|label)-(\d+)\.(?:png|zpl)$/.exec(name);
    if (match !== null) highest = Math.max(highest, Number(match[1]));
  }
  return highest;
}

export class LoopbackPrinter {
  readonly jobs: Uint8Array[] = [];
  /** When each connection was opened and closed, to see prints follow one another. */
  readonly connections: { opened: number; closed: number }[] = [];
  #server: net.Server | null = null;
  readonly #sockets = new Set<net.Socket>();
  host = '127.0.0.1';
  port = 9100;
  /** Set to stop reading, like a printer out of paper. */
  stalled = false;
  /** The PNG paths of the slips saved so far, in the order they arrived. */
  readonly savedSlips: string[] = [];
  /** The text files of the labels saved so far (ZPL as it arrived), in the order they arrived. */
  readonly savedLabels: string[] = [];
  #pngWriter: SlipPngWriter | null = null;
  #pngWrites: Promise<void> = Promise.resolve();
  /** The highest number the folder held before the first slip: a restart numbers on from it. */
  #numberedFrom: number | null = null;

  static async start(index: number, pngWriter?: SlipPngWriter): Promise<LoopbackPrinter> {
    const printer = new LoopbackPrinter();
    printer.#pngWriter = pngWriter ?? null;
    await printer.#listen(`127.0.0.${10 + index}`, 0);
    return printer;
  }

  /** The address a network printer record names this printer by ("host:port"). */
  get address(): string {
    return networkPrinterAddress(this.host, this.port);
  }

  #listen(host: string, port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const server = net.createServer((socket) => {
        const record = { opened: Date.now(), closed: 0 };
        this.connections.push(record);
        this.#sockets.add(socket);
        if (this.stalled) socket.pause();
        const chunks: Buffer[] = [];
        socket.on('data', (chunk) => chunks.push(chunk));
        socket.on('error', () => undefined);
        socket.on('close', () => {
          record.closed = Date.now();
          const job = new Uint8Array(Buffer.concat(chunks));
          this.jobs.push(job);
          this.#saveSlip(job, this.jobs.length);
        });
      });
      server.once('error', reject);
      server.listen(port, host, () => {
        const address = server.address() as net.AddressInfo;
        this.host = host;
        this.port = address.port;
        this.#server = server;
        resolve();
      });
    });
  }

  /** Listens on the given loopback address and port (0: a free one), e.g. for a person to try. */
  static async listenOn(host: string, port: number, pngWriter?: SlipPngWriter) {
    if (!host.startsWith('127.')) throw new Error(`${host} is not a loopback address`);
    const printer = new LoopbackPrinter();
    printer.#pngWriter = pngWriter ?? null;
    await printer.#listen(host, port);
    return printer;
  }

  #saveSlip(job: Uint8Array, received: number): void {
    const writer = this.#pngWriter;
    if (writer === null || job.length === 0) return;
    this.#pngWrites = this.#pngWrites.then(async () => {
      // A printer started again on the same port keeps the slips of the day before it.
      this.#numberedFrom ??= await highestSlipNumber(writer.folder);
      const number = this.#numberedFrom + received;
      try {
        // A label job is the label printer's own language as text: its text is what it prints.
        const label = zplLabelText(job);
        if (label !== null) {
          await mkdir(writer.folder, { recursive: true });
          const path = join(writer.folder, `label-${String(number).padStart(4, '0')}.zpl`);
          await writeFile(path, label);
          this.savedLabels.push(path);
          writer.saved(path);
          return;
        }
        const decoded = decodeEscPos(job);
        if (decoded.image.height === 0) {
          if (decoded.commands.some((command) => command.name === 'drawer'))
            writer.drawerOpened?.();
          return;
        }
        const png = slipPng(decoded.image);
        await mkdir(writer.folder, { recursive: true });
        const path = join(writer.folder, `slip-${String(number).padStart(4, '0')}.png`);
        await writeFile(path, png);
        this.savedSlips.push(path);
        writer.saved(path);
      } catch (error) {
        writer.saved(`(slip ${number} not saved: ${String(error)})`);
      }
    });
  }

  /** Waits until every slip received so far is written as a PNG. */
  pngsWritten(): Promise<void> {
    return this.#pngWrites;
  }

  /** Waits until `count` connections have closed. */
  async waitForJobs(count: number, timeoutMs = 5000): Promise<DecodedJob[]> {
    const end = Date.now() + timeoutMs;
    while (this.jobs.length < count) {
      if (Date.now() > end) throw new Error(`Only ${this.jobs.length} of ${count} jobs arrived`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return this.jobs.map(decodeEscPos);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      for (const socket of this.#sockets) socket.destroy();
      if (this.#server === null) resolve();
      else this.#server.close(() => resolve());
    });
  }
}
