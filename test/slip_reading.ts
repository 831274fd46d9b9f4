import { createCanvas, loadImage } from '@napi-rs/canvas';
import { enhancedDot } from '../src/business_layer/controllers/print/escpos_generator';
import { PrintPaperSize } from '../src/data/enums/printing_enums';
import { FontFactor } from '../src/data/models/device/device_settings_enums';
import { FontSize } from '../src/data/models/print/slip';
import {
  layoutParagraph,
  paintParagraph,
  registerSlipFonts,
  type TextDirection,
} from '../src/utils/paragraph_layout';

// Reads a printed slip back from its dots: a text is on the slip when its glyphs, drawn in the
// slips' own fonts at one of the sizes a slip uses, are found among the printed dots. The paper
// holds no text codes (a slip is printed as one picture), so this is how a test tells what a
// receipt says.

/** Printed dots, one byte a dot (1: black). */
export interface Dots {
  readonly width: number;
  readonly height: number;
  readonly ink: Uint8Array;
}

/**
 * The dots of a slip PNG: one the stand-in printer saved (black dots on white paper), or a
 * rendered slip, whose greys are taken as a printer's dot test takes them.
 */
export async function dotsOfPng(png: Buffer): Promise<Dots> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const bitmap = {
    width: image.width,
    height: image.height,
    rgba: context.getImageData(0, 0, image.width, image.height).data,
  };
  const ink = new Uint8Array(image.width * image.height);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (enhancedDot(bitmap, x, y)) ink[y * image.width + x] = 1;
    }
  }
  return { width: image.width, height: image.height, ink };
}

/** A text's glyphs as dots, cropped to their ink, with its ink dots listed for the search. */
interface Glyphs {
  readonly width: number;
  readonly height: number;
  readonly ink: Uint8Array;
  /** Indexes of the ink dots, spread so a mismatch shows early. */
  readonly inkAt: readonly number[];
}

const PHASES = [0, 0.25, 0.5, 0.75];
const WEIGHTS = [400, 700];

function glyphsOf(
  text: string,
  size: number,
  weight: number,
  phase: number,
  direction: TextDirection,
): Glyphs | null {
  registerSlipFonts();
  const paragraph = layoutParagraph(text, {
    fontSize: size,
    fontWeight: weight,
    align: 'start',
    direction,
    maxLines: 1,
  });
  const width = Math.ceil(paragraph.width) + 4;
  const height = Math.ceil(paragraph.height) + 2;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = 'white';
  context.fillRect(0, 0, width, height);
  paintParagraph(context, paragraph, 1 + phase, 0, { color: 'black' });
  const bitmap = { width, height, rgba: context.getImageData(0, 0, width, height).data };
  let top = height;
  let bottom = -1;
  let left = width;
  let right = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!enhancedDot(bitmap, x, y)) continue;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  if (bottom < 0) return null;
  const cropped = { width: right - left + 1, height: bottom - top + 1 };
  const ink = new Uint8Array(cropped.width * cropped.height);
  const inkAt: number[] = [];
  for (let y = 0; y < cropped.height; y++) {
    for (let x = 0; x < cropped.width; x++) {
      if (!enhancedDot(bitmap, x + left, y + top)) continue;
      ink[y * cropped.width + x] = 1;
      inkAt.push(y * cropped.width + x);
    }
  }
  // Every seventh dot first: neighbours agree with one another, far dots tell more.
  const spread = [0, 1, 2, 3, 4, 5, 6].flatMap((start) =>
    inkAt.filter((_, index) => index % 7 === start),
  );
  return { ...cropped, ink, inkAt: spread };
}

/** Whether each row holds ink: a text's top and bottom rows do, being cropped to its ink. */
function inkedRows(dots: Dots): boolean[] {
  return Array.from({ length: dots.height }, (_, y) =>
    dots.ink.subarray(y * dots.width, (y + 1) * dots.width).includes(1),
  );
}

/** Up to this share of the glyphs' dots (ink and paper) may differ: edges print either way. */
const TOLERANCE = 0.06;

/** A first look at a few far-apart ink dots, of which at most a quarter may miss. */
const FIRST_LOOK = 20;

function foundAt(dots: Dots, glyphs: Glyphs, left: number, top: number): boolean {
  let missed = 0;
  const look = Math.min(FIRST_LOOK, glyphs.inkAt.length);
  for (let index = 0; index < look; index++) {
    const at = glyphs.inkAt[index] as number;
    const x = at % glyphs.width;
    const y = (at - x) / glyphs.width;
    if (dots.ink[(top + y) * dots.width + left + x] !== 1 && ++missed > look / 4) return false;
  }
  const allowed = Math.floor(glyphs.width * glyphs.height * TOLERANCE);
  let wrong = 0;
  // The glyphs' ink first: on paper or on other text most positions fail within a few dots.
  for (const at of glyphs.inkAt) {
    const x = at % glyphs.width;
    const y = (at - x) / glyphs.width;
    if (dots.ink[(top + y) * dots.width + left + x] !== 1 && ++wrong > allowed) return false;
  }
  for (let y = 0; y < glyphs.height; y++) {
    for (let x = 0; x < glyphs.width; x++) {
      if (glyphs.ink[y * glyphs.width + x] === 1) continue;
      if (dots.ink[(top + y) * dots.width + left + x] === 1 && ++wrong > allowed) return false;
    }
  }
  return true;
}

/**
 * The font sizes a slip of this width prints at: every text size at every font factor, at the
 * paper's font scale unless `fontScale` names the printer model's own.
 */
function slipFontSizes(width: number, fontScale?: number): number[] {
  const paper = PrintPaperSize.$values.find(
    (size) => PrintPaperSize.$info(size).widthInDots === width,
  );
  const scale = fontScale ?? (paper === undefined ? 1 : PrintPaperSize.$info(paper).fontScale);
  const factors = FontFactor.$values.map((factor) => FontFactor.$info(factor).printFactor);
  return factors.flatMap((factor) => Object.values(FontSize).map((size) => size * scale * factor));
}

/** A band of the slip's rows, from `top` down to `bottom` (not included). */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/** Where a text was found: its top-left dot and the size of its ink. */
export interface Found {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the slip prints `text` (its top-left dot and its ink's size), or null when it does not;
 * only within `band` when one is given.
 */
export function findText(
  dots: Dots,
  text: string,
  direction: TextDirection = 'ltr',
  band: Band = { top: 0, bottom: dots.height },
  fontScale?: number,
): Found | null {
  const inked = inkedRows(dots);
  const top = Math.max(0, Math.floor(band.top));
  const bottom = Math.min(dots.height, Math.ceil(band.bottom));
  for (const size of slipFontSizes(dots.width, fontScale)) {
    for (const weight of WEIGHTS) {
      for (const phase of PHASES) {
        const glyphs = glyphsOf(text, size, weight, phase, direction);
        if (glyphs === null || glyphs.width > dots.width) continue;
        for (let y = top; y + glyphs.height <= bottom; y++) {
          if (!inked[y] || !inked[y + glyphs.height - 1]) continue;
          for (let x = 0; x + glyphs.width <= dots.width; x++) {
            if (foundAt(dots, glyphs, x, y)) {
              return { x, y, width: glyphs.width, height: glyphs.height };
            }
          }
        }
      }
    }
  }
  return null;
}

/** The texts of `texts` that the slip does not print. */
export function missingTexts(
  dots: Dots,
  texts: readonly string[],
  direction: TextDirection = 'ltr',
  fontScale?: number,
): string[] {
  return texts.filter((text) => findText(dots, text, direction, undefined, fontScale) === null);
}

/**
 * The texts of a row that the slip does not print on the row of its first text: a line's
 * quantity and amount beside its name, a total beside its label. The first text is looked for
 * anywhere from row `from` on; when it is missing, every text of the row is. Every text is laid
 * out in the slip's direction, as the slip lays out its lines.
 */
export function missingOnRow(
  dots: Dots,
  texts: readonly [string, ...string[]],
  direction: TextDirection = 'ltr',
  from = 0,
): string[] {
  const [first, ...others] = texts;
  const at = findText(dots, first, direction, { top: from, bottom: dots.height });
  if (at === null) return [...texts];
  // Cells of one row share its top; a taller neighbour (a larger size) may stand above it.
  const band = { top: at.y - at.height, bottom: at.y + 2 * at.height };
  return others.filter((text) => findText(dots, text, direction, band) === null);
}
