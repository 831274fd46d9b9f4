// The ESC/POS commands of a slip print, built byte for byte from the published command set.
// No printer capability profile is read before a print: no byte written here depends on one,
// so a profile would only add a way for a print to fail.

/** An RGBA bitmap whose transparent pixels have been laid on white. */
export interface Bitmap {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray;
}

/** The most data one GS ( L store command can carry: its two-byte count includes 10 more bytes. */
const maxRasterBandBytes = 65_525;

/** The most rows one GS v 0 or ESC GS S header can name: its height is two bytes. */
const maxImageRows = 65_535;

/** The pixels of slips this process rendered, by their PNG bytes, so printing skips decoding. */
const renderedPixels = new WeakMap<Uint8Array, Bitmap>();

/** Keeps the pixels (RGBA, not premultiplied) of a PNG this process has just encoded. */
export function rememberRenderedPixels(png: Uint8Array, pixels: Bitmap): void {
  renderedPixels.set(png, pixels);
}

/** The pixels laid on white: a pixel of alpha a keeps a of its colour and takes the rest white. */
function flattenOnWhite(pixels: Bitmap): Bitmap {
  const rgba = new Uint8ClampedArray(pixels.rgba);
  for (let at = 0; at < rgba.length; at += 4) {
    const alpha = rgba[at + 3] as number;
    if (alpha === 255) continue;
    const white = 255 - alpha;
    rgba[at] = ((rgba[at] as number) * alpha + 255 * white) / 255;
    rgba[at + 1] = ((rgba[at + 1] as number) * alpha + 255 * white) / 255;
    rgba[at + 2] = ((rgba[at + 2] as number) * alpha + 255 * white) / 255;
    rgba[at + 3] = 255;
  }
  return { width: pixels.width, height: pixels.height, rgba };
}

/**
 * Decodes a PNG (or any common image) laid on white, so a transparent pixel prints as paper, not
 * as the black of its zero colour channels; null when the bytes are no image.
 */
export async function decodeBitmap(bytes: Uint8Array): Promise<Bitmap | null> {
  const rendered = renderedPixels.get(bytes);
  if (rendered !== undefined) return flattenOnWhite(rendered);
  // Loaded with the first image, not when the terminal starts.
  const { createCanvas, loadImage } = await import('@napi-rs/canvas');
  let image: Awaited<ReturnType<typeof loadImage>>;
  try {
    image = await loadImage(Buffer.from(bytes));
  } catch {
    return null;
  }
  if (image.width < 1 || image.height < 1) return null;
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.fillStyle = 'white';
  context.fillRect(0, 0, image.width, image.height);
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height);
  return { width: image.width, height: image.height, rgba: data.data };
}

function luminance(bitmap: Bitmap, x: number, y: number): number {
  const at = (y * bitmap.width + x) * 4;
  const { rgba } = bitmap;
  return 0.299 * (rgba[at] ?? 0) + 0.587 * (rgba[at + 1] ?? 0) + 0.114 * (rgba[at + 2] ?? 0);
}

/**
 * The enhanced dot test's limit after the contrast of 1.69: every pixel darker than a luminance
 * of about 194 prints, so light greys (anti-aliased edges, thin strokes) still reach the paper.
 */
const ENHANCED_DOT_LIMIT = 240;

/** The dot test of ESC *, GS v 0 and ESC GS S: luminance after a contrast of 1.69, below 240. */
export function enhancedDot(bitmap: Bitmap, x: number, y: number): boolean {
  const v = ((luminance(bitmap, x, y) / 255 - 0.5) * 1.69 + 0.5) * 255;
  return v < ENHANCED_DOT_LIMIT;
}

/** The dot test of GS ( L: the whole-number grey below 128. */
export function rasterDot(bitmap: Bitmap, x: number, y: number): boolean {
  return 255 - Math.trunc(luminance(bitmap, x, y)) > 127;
}

function lowHigh(value: number): [number, number] {
  return [value % 256, Math.trunc(value / 256) % 256];
}

/** The image twice as tall, by linear interpolation between rows (double-width GS v 0 mode). */
export function stretchToDoubleHeight(bitmap: Bitmap): Bitmap {
  const height = bitmap.height * 2;
  const rgba = new Uint8ClampedArray(bitmap.width * height * 4);
  const rowBytes = bitmap.width * 4;
  for (let y = 0; y < height; y++) {
    const source = Math.max(0, (y + 0.5) / 2 - 0.5);
    const upper = Math.min(Math.floor(source), bitmap.height - 1);
    const lower = Math.min(upper + 1, bitmap.height - 1);
    const weight = source - upper;
    for (let i = 0; i < rowBytes; i++) {
      const a = bitmap.rgba[upper * rowBytes + i] ?? 0;
      const b = bitmap.rgba[lower * rowBytes + i] ?? 0;
      rgba[y * rowBytes + i] = a + (b - a) * weight;
    }
  }
  return { width: bitmap.width, height, rgba };
}

/** One flag per pixel, by the dot test, so each pixel is tested once however it is packed. */
function dotMap(
  bitmap: Bitmap,
  dot: (bitmap: Bitmap, x: number, y: number) => boolean,
): Uint8Array {
  const dots = new Uint8Array(bitmap.width * bitmap.height);
  if (dot === enhancedDot) {
    // The same test as `enhancedDot`, inlined: this loop runs once per pixel of every slip.
    const { rgba } = bitmap;
    for (let i = 0, at = 0; i < dots.length; i++, at += 4) {
      const l =
        0.299 * (rgba[at] as number) +
        0.587 * (rgba[at + 1] as number) +
        0.114 * (rgba[at + 2] as number);
      if (((l / 255 - 0.5) * 1.69 + 0.5) * 255 < ENHANCED_DOT_LIMIT) dots[i] = 1;
    }
    return dots;
  }
  for (let y = 0; y < bitmap.height; y++) {
    for (let x = 0; x < bitmap.width; x++) {
      if (dot(bitmap, x, y)) dots[y * bitmap.width + x] = 1;
    }
  }
  return dots;
}

/** Row-major bytes of `bytesPerRow`, leftmost dot in bit 7. */
function packRows(
  bitmap: Bitmap,
  dots: Uint8Array,
  top: number,
  rows: number,
  bytesPerRow: number,
  out: number[],
): void {
  const { width } = bitmap;
  for (let y = top; y < top + rows; y++) {
    const row = y * width;
    for (let column = 0; column < bytesPerRow; column++) {
      let byte = 0;
      const first = column * 8;
      const last = Math.min(first + 8, width);
      for (let x = first; x < last; x++) {
        if (dots[row + x] === 1) byte |= 0x80 >> (x - first);
      }
      out.push(byte);
    }
  }
}

/** Tops and heights of the bands of an image, each at most `rowsPerBand` rows. */
function bandsOfRows(height: number, rowsPerBand: number): [number, number][] {
  const result: [number, number][] = [];
  for (let top = 0; top < height; top += rowsPerBand) {
    result.push([top, Math.min(rowsPerBand, height - top)]);
  }
  return result;
}

/** Bands of GS ( L, whose two-byte parameter count limits the data of one stored graphic. */
function rasterBands(height: number, bytesPerRow: number): [number, number][] {
  return bandsOfRows(
    height,
    Math.max(1, Math.floor(maxRasterBandBytes / Math.max(1, bytesPerRow))),
  );
}

/**
 * The bands of GS v 0 and ESC GS S: one header for the whole image. Only an image taller than
 * the header's two-byte height (65,535 rows, some 8 m of paper) is cut, as it cannot be named.
 */
function imageBands(height: number): [number, number][] {
  return bandsOfRows(height, maxImageRows);
}

export type PosAlign = 'left' | 'center' | 'right';

const alignByte: Record<PosAlign, number> = { left: 0x30, center: 0x31, right: 0x32 };

/** The command builder; its only state is the current alignment. */
export class Generator {
  #align: PosAlign = 'left';

  reset(): number[] {
    this.#align = 'left';
    return [0x1b, 0x40];
  }

  setStyles(align: PosAlign = 'left'): number[] {
    const bytes: number[] = [];
    if (align !== this.#align) {
      bytes.push(0x1b, 0x61, alignByte[align]);
      this.#align = align;
    }
    bytes.push(0x1c, 0x2e);
    return bytes;
  }

  rawBytes(bytes: ArrayLike<number>): number[] {
    return [0x1c, 0x2e, ...Array.from(bytes)];
  }

  feed(): number[] {
    return [0x1b, 0x64, 0x03];
  }

  emptyLines(): number[] {
    return [0x0a, 0x0a, 0x0a, 0x0a, 0x0a];
  }

  cut(): number[] {
    return [...this.emptyLines(), 0x1d, 0x56, 0x30];
  }

  drawer(): number[] {
    return [0x1b, 0x70, 0x30, 0x33, 0x30];
  }

  beep(count: number): number[] {
    if (count < 1) return [];
    return [0x1b, 0x42, Math.min(count, 9), 0x09, ...this.beep(count - 9)];
  }

  /** ESC *: bands of 8 or 24 dots, each column top dot in bit 7. */
  imageEnhanced_ESCStar(
    bitmap: Bitmap,
    dot24Mode: boolean,
    lineSpacing: number,
    useDoubleDensity: boolean,
  ): number[] {
    const bandHeight = dot24Mode ? 24 : 8;
    const bytesPerColumn = dot24Mode ? 3 : 1;
    const mode = dot24Mode ? (useDoubleDensity ? 33 : 32) : useDoubleDensity ? 1 : 0;
    const out = [0x1b, 0x33, lineSpacing & 0xff];
    for (let top = 0; top < bitmap.height; top += bandHeight) {
      out.push(0x1b, 0x2a, mode, ...lowHigh(bitmap.width));
      for (let x = 0; x < bitmap.width; x++) {
        for (let j = 0; j < bytesPerColumn; j++) {
          let byte = 0;
          for (let bit = 0; bit < 8; bit++) {
            const y = top + j * 8 + bit;
            if (y < bitmap.height && enhancedDot(bitmap, x, y)) byte |= 0x80 >> bit;
          }
          out.push(byte);
        }
      }
      out.push(0x0a);
    }
    out.push(0x1b, 0x32);
    return out;
  }

  /** GS v 0 under one header; the last width mod 8 columns are not printed. */
  imageEnhanced_GsV0(bitmap: Bitmap, mode: number): number[] {
    const bytesPerRow = Math.floor(bitmap.width / 8);
    const out: number[] = [];
    const dots = dotMap(bitmap, enhancedDot);
    for (const [top, rows] of imageBands(bitmap.height)) {
      out.push(0x1d, 0x76, 0x30, mode & 0xff, ...lowHigh(bytesPerRow), ...lowHigh(rows));
      packRows(bitmap, dots, top, rows, bytesPerRow, out);
    }
    return out;
  }

  /** ESC GS S, the same rows as GS v 0. */
  imageEnhanced_GsS(bitmap: Bitmap): number[] {
    const bytesPerRow = Math.floor(bitmap.width / 8);
    const out: number[] = [];
    const dots = dotMap(bitmap, enhancedDot);
    for (const [top, rows] of imageBands(bitmap.height)) {
      out.push(0x1b, 0x1d, 0x53, 0x01, ...lowHigh(bytesPerRow), ...lowHigh(rows), 0x00);
      packRows(bitmap, dots, top, rows, bytesPerRow, out);
    }
    return out;
  }

  /**
   * GS ( L: store and print one graphic per band, each band at most 65,525 data bytes so the
   * two-byte parameter count never overflows.
   */
  imageRaster(bitmap: Bitmap): number[] {
    const out = this.setStyles('center');
    const bytesPerRow = Math.ceil(bitmap.width / 8);
    const dots = dotMap(bitmap, rasterDot);
    for (const [top, rows] of rasterBands(bitmap.height, bytesPerRow)) {
      const count = bytesPerRow * rows + 10;
      out.push(0x1d, 0x28, 0x4c, ...lowHigh(count), 0x30, 0x70, 0x30, 0x01, 0x01, 0x31);
      out.push(...lowHigh(bitmap.width), ...lowHigh(rows));
      packRows(bitmap, dots, top, rows, bytesPerRow, out);
      out.push(0x1d, 0x28, 0x4c, 0x02, 0x00, 0x30, 0x32);
    }
    return out;
  }
}
