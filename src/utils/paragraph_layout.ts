import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

// Paragraph layout of slip text on Skia's text measurement, with fonts shipped in the packages,
// so a slip has the same line breaks and heights on every machine.

export type TextDirection = 'ltr' | 'rtl';
export type ParagraphAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

// Each weight is registered under a family of its own: under one family name Skia serves one
// face for every weight, and bold and normal text print alike.
const regularFamilies = '"Slip Noto Sans", "Slip Noto Sans Arabic"';
const boldFamilies = '"Slip Noto Sans Bold", "Slip Noto Sans Arabic Bold"';
const fontFiles: readonly (readonly [string, string])[] = [
  ['@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2', 'Slip Noto Sans'],
  ['@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff2', 'Slip Noto Sans'],
  ['@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2', 'Slip Noto Sans Bold'],
  ['@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff2', 'Slip Noto Sans Bold'],
  [
    '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2',
    'Slip Noto Sans Arabic',
  ],
  [
    '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2',
    'Slip Noto Sans Arabic Bold',
  ],
];

let fontsRegistered = false;

/** Registers the bundled fonts with Skia, once per process. */
export function registerSlipFonts(): void {
  if (fontsRegistered) return;
  const require = createRequire(import.meta.url);
  for (const [file, family] of fontFiles) {
    GlobalFonts.registerFromPath(require.resolve(file), family);
  }
  fontsRegistered = true;
}

/** Semibold and heavier print in the bold face, lighter weights in the regular one. */
const BOLDEST_REGULAR = 500;

export function fontOf(size: number, weight: number): string {
  return weight > BOLDEST_REGULAR
    ? `700 ${size}px ${boldFamilies}`
    : `400 ${size}px ${regularFamilies}`;
}

export interface ParagraphStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly align: ParagraphAlign;
  readonly direction: TextDirection;
  readonly maxLines: number;
  /** No limit when absent. */
  readonly maxWidth?: number;
  readonly minWidth?: number;
}

export interface ParagraphLine {
  readonly text: string;
  readonly width: number;
}

/** A laid-out block: its lines, its width (see `layoutParagraph`) and height. */
export interface Paragraph {
  readonly style: ParagraphStyle;
  readonly lines: readonly ParagraphLine[];
  readonly width: number;
  readonly height: number;
  readonly lineHeight: number;
  readonly ascent: number;
  /** The text needed more lines than allowed; the last line ends in the ellipsis. */
  readonly cut: boolean;
  /** The direction the glyphs are ordered in (see `bidiText`); alignment follows the style's. */
  readonly textDirection: TextDirection;
}

const strongRightToLeft = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
/** Numbers, with what joins them ("+966 12 345 6789", "************1234", "27/12/2026 2:14"). */
const numberRun = /[+*]*[0-9*](?:[0-9*\s+\-./:,]*[0-9*])?/gu;
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * Keeps numbers, codes and amounts in left-to-right order inside right-to-left text: a text
 * without right-to-left letters is ordered left to right as a whole, and in one with them each
 * run of numbers is isolated, so a phone number or a date does not come out with its groups
 * reversed.
 */
export function bidiText(
  text: string,
  direction: TextDirection,
): { text: string; direction: TextDirection } {
  if (direction === 'ltr') return { text, direction };
  if (!strongRightToLeft.test(text)) return { text, direction: 'ltr' };
  return {
    text: text.replace(
      numberRun,
      (run) => `${LEFT_TO_RIGHT_ISOLATE}${run}${POP_DIRECTIONAL_ISOLATE}`,
    ),
    direction,
  };
}

const ellipsis = '...';
const words = new Intl.Segmenter(undefined, { granularity: 'word' });
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

let measuring: SKRSContext2D | null = null;
/** The font the measuring context holds, so it is parsed once per change, not once per text. */
let measuringFont = '';
const fontMetrics = new Map<string, { readonly ascent: number; readonly descent: number }>();

function measuringContext(): SKRSContext2D {
  registerSlipFonts();
  measuring ??= createCanvas(1, 1).getContext('2d');
  return measuring;
}

/** Breaks a word wider than the line into pieces that fit, between graphemes. */
function splitWide(context: SKRSContext2D, word: string, maxWidth: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const { segment } of graphemes.segment(word)) {
    if (piece !== '' && context.measureText(piece + segment).width > maxWidth) {
      pieces.push(piece);
      piece = segment;
    } else {
      piece += segment;
    }
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

function wrap(context: SKRSContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const hardLine of text.split('\n')) {
    // Most slip texts fit their line: one measurement instead of one per word.
    if (context.measureText(hardLine).width <= maxWidth) {
      lines.push(hardLine.trimEnd());
      continue;
    }
    let line = '';
    for (const { segment } of words.segment(hardLine)) {
      const candidate = line + segment;
      if (line === '' || context.measureText(candidate.trimEnd()).width <= maxWidth) {
        line = candidate;
        continue;
      }
      lines.push(line.trimEnd());
      line = segment.trimStart();
      if (line !== '' && context.measureText(line).width > maxWidth) {
        const pieces = splitWide(context, line, maxWidth);
        line = pieces.pop() ?? '';
        lines.push(...pieces);
      }
    }
    if (line !== '' && context.measureText(line).width > maxWidth) {
      const pieces = splitWide(context, line, maxWidth);
      line = pieces.pop() ?? '';
      lines.push(...pieces);
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

/** Text is made no smaller than this share of its size to keep a word whole. */
const SMALLEST_SHRINK = 0.6;

/**
 * The style with a smaller font when one word of the text is wider than the line, so the word
 * is shrunk rather than broken ("Amoun" / "t"); null when every word fits. Only a word that is
 * wider still at the smallest size is broken.
 */
function shrunkToWidestWord(
  context: SKRSContext2D,
  text: string,
  style: ParagraphStyle,
  maxWidth: number,
): ParagraphStyle | null {
  if (!Number.isFinite(maxWidth) || maxWidth <= 0) return null;
  if (context.measureText(text).width <= maxWidth) return null;
  let widest = 0;
  for (const word of text.split(/\s+/u)) {
    if (word !== '') widest = Math.max(widest, context.measureText(word).width);
  }
  if (widest <= maxWidth) return null;
  const scale = Math.max(SMALLEST_SHRINK, maxWidth / widest);
  const fontSize = Math.floor(style.fontSize * scale * 10) / 10;
  if (fontSize >= style.fontSize) return null;
  return { ...style, fontSize };
}

function withEllipsis(context: SKRSContext2D, line: string, maxWidth: number): string {
  const parts = Array.from(graphemes.segment(line), (part) => part.segment);
  while (parts.length > 0 && context.measureText(parts.join('') + ellipsis).width > maxWidth) {
    parts.pop();
  }
  return parts.join('').trimEnd() + ellipsis;
}

/**
 * Lays the text out in lines of at most `maxWidth`. The block is as wide as the text on one
 * line, capped at `maxWidth` and raised to `minWidth`; the height is the sum of the lines.
 */
export function layoutParagraph(given: string, style: ParagraphStyle): Paragraph {
  const context = measuringContext();
  const font = fontOf(style.fontSize, style.fontWeight);
  if (measuringFont !== font) {
    context.font = font;
    measuringFont = font;
  }
  const { text, direction: textDirection } = bidiText(given, style.direction);
  context.direction = textDirection;
  let metrics = fontMetrics.get(font);
  if (metrics === undefined) {
    const measured = context.measureText('Hg');
    metrics = { ascent: measured.fontBoundingBoxAscent, descent: measured.fontBoundingBoxDescent };
    fontMetrics.set(font, metrics);
  }
  const ascent = metrics.ascent;
  const lineHeight = ascent + metrics.descent;
  const maxWidth = style.maxWidth ?? Number.POSITIVE_INFINITY;
  const shrunk = shrunkToWidestWord(context, text, style, maxWidth);
  if (shrunk !== null) return layoutParagraph(given, shrunk);
  let lines = wrap(context, text, Math.max(maxWidth, 1));
  let cut = false;
  if (lines.length > style.maxLines) {
    cut = true;
    lines = lines.slice(0, style.maxLines);
    const last = lines.length - 1;
    lines[last] = withEllipsis(context, lines[last] ?? '', maxWidth);
  }
  const measured = lines.map((line) => ({ text: line, width: context.measureText(line).width }));
  const oneLine = text
    .split('\n')
    .reduce((w, part) => Math.max(w, context.measureText(part).width), 0);
  let width = cut ? maxWidth : Math.min(oneLine, maxWidth);
  if (style.minWidth !== undefined) width = Math.max(width, style.minWidth);
  return {
    style,
    lines: measured,
    width,
    height: lineHeight * measured.length,
    lineHeight,
    ascent,
    cut,
    textDirection,
  };
}

/** The x of a line inside its block, by the block's alignment and direction. */
function lineOffset(paragraph: Paragraph, line: ParagraphLine): number {
  const { align, direction } = paragraph.style;
  const free = paragraph.width - line.width;
  const atEnd =
    align === 'right' ||
    (align === 'end' && direction === 'ltr') ||
    (align === 'start' && direction === 'rtl');
  const atStart =
    align === 'left' ||
    align === 'justify' ||
    (align === 'start' && direction === 'ltr') ||
    (align === 'end' && direction === 'rtl');
  if (atEnd) return free;
  if (atStart) return 0;
  return free / 2;
}

export interface PaintOptions {
  readonly color: string;
  /** Fills each line's box behind the glyphs. */
  readonly background?: string;
  /** Clips the paint to the line's block width (a cell that must not run into its neighbour). */
  readonly clip?: boolean;
}

export function paintParagraph(
  context: SKRSContext2D,
  paragraph: Paragraph,
  x: number,
  y: number,
  options: PaintOptions,
): void {
  context.save();
  context.font = fontOf(paragraph.style.fontSize, paragraph.style.fontWeight);
  context.direction = paragraph.textDirection;
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  paragraph.lines.forEach((line, index) => {
    const lineX = x + lineOffset(paragraph, line);
    const top = y + index * paragraph.lineHeight;
    if (options.background !== undefined) {
      context.fillStyle = options.background;
      context.fillRect(lineX, top, line.width, paragraph.lineHeight);
    }
    context.fillStyle = options.color;
    context.fillText(line.text, lineX, top + paragraph.ascent);
  });
  context.restore();
}
