import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { type BidiRun, bidiLine, lineRuns, type ParagraphLevel, textLevels } from './bidi';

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

/** A piece of a line drawn in one direction. */
export interface ParagraphRun extends BidiRun {
  readonly width: number;
}

export interface ParagraphLine {
  readonly text: string;
  readonly width: number;
  /** The line's runs left to right (see `bidiText`). */
  readonly runs: readonly ParagraphRun[];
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
  /** The direction of the text's paragraph (see `paragraphDirection`); alignment follows the style's. */
  readonly textDirection: TextDirection;
}

const strongRightToLeft = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;

/**
 * The direction a text's paragraph runs in: the slip's, or left to right for a text without a
 * right-to-left letter (an amount, a date, a Latin name), so "-2.000" and "5:58 PM" print as
 * they are written on an Arabic slip too; such a text is still aligned by the slip's direction.
 */
export function paragraphDirection(text: string, direction: TextDirection): TextDirection {
  return direction === 'rtl' && strongRightToLeft.test(text) ? 'rtl' : 'ltr';
}

/**
 * The runs of one line as they are drawn, left to right, each in its own direction: the
 * Unicode bidirectional order in the text's paragraph direction, as a browser draws the same
 * line ("العنوان: Way 3021, house 12" keeps "Way 3021, house 12" whole, left of the label).
 */
export function bidiText(line: string, direction: TextDirection): BidiRun[] {
  return bidiLine(line, paragraphDirection(line, direction) === 'rtl' ? 1 : 0);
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

/** The width of a line of text, drawn run by run. */
type Measure = (text: string) => number;

/** Breaks a word wider than the line into pieces that fit, between graphemes. */
function splitWide(measure: Measure, word: string, maxWidth: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const { segment } of graphemes.segment(word)) {
    if (piece !== '' && measure(piece + segment) > maxWidth) {
      pieces.push(piece);
      piece = segment;
    } else {
      piece += segment;
    }
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

function wrap(measure: Measure, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const hardLine of text.split('\n')) {
    // Most slip texts fit their line: one measurement instead of one per word.
    if (measure(hardLine) <= maxWidth) {
      lines.push(hardLine.trimEnd());
      continue;
    }
    let line = '';
    for (const { segment } of words.segment(hardLine)) {
      const candidate = line + segment;
      if (line === '' || measure(candidate.trimEnd()) <= maxWidth) {
        line = candidate;
        continue;
      }
      lines.push(line.trimEnd());
      line = segment.trimStart();
      if (line !== '' && measure(line) > maxWidth) {
        const pieces = splitWide(measure, line, maxWidth);
        line = pieces.pop() ?? '';
        lines.push(...pieces);
      }
    }
    if (line !== '' && measure(line) > maxWidth) {
      const pieces = splitWide(measure, line, maxWidth);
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
  measure: Measure,
  text: string,
  style: ParagraphStyle,
  maxWidth: number,
): ParagraphStyle | null {
  if (!Number.isFinite(maxWidth) || maxWidth <= 0) return null;
  if (measure(text) <= maxWidth) return null;
  let widest = 0;
  for (const word of text.split(/\s+/u)) {
    if (word !== '') widest = Math.max(widest, measure(word));
  }
  if (widest <= maxWidth) return null;
  const scale = Math.max(SMALLEST_SHRINK, maxWidth / widest);
  const fontSize = Math.floor(style.fontSize * scale * 10) / 10;
  if (fontSize >= style.fontSize) return null;
  return { ...style, fontSize };
}

function withEllipsis(measure: Measure, line: string, maxWidth: number): string {
  const parts = Array.from(graphemes.segment(line), (part) => part.segment);
  while (parts.length > 0 && measure(parts.join('') + ellipsis) > maxWidth) {
    parts.pop();
  }
  return parts.join('').trimEnd() + ellipsis;
}

/** A line split into its runs in drawing order, each measured in its own direction. */
function measureRuns(
  context: SKRSContext2D,
  text: string,
  runs: readonly BidiRun[],
): ParagraphLine {
  const measured = runs.map((run) => {
    context.direction = run.rightToLeft ? 'rtl' : 'ltr';
    return { ...run, width: context.measureText(run.text).width };
  });
  return { text, width: measured.reduce((sum, run) => sum + run.width, 0), runs: measured };
}

/**
 * The text's lines with their runs: each line keeps the levels its whole paragraph resolves to
 * (a line ending in the ellipsis is resolved by itself).
 */
function measureLines(
  context: SKRSContext2D,
  text: string,
  lines: readonly string[],
  direction: TextDirection,
): ParagraphLine[] {
  const level: ParagraphLevel = direction === 'rtl' ? 1 : 0;
  if (level === 0 && !strongRightToLeft.test(text)) {
    // Left to right throughout: each line is one run.
    return lines.map((line) => measureRuns(context, line, [{ text: line, rightToLeft: false }]));
  }
  const levels = textLevels(text, level);
  let cursor = 0;
  return lines.map((line) => {
    const start = text.indexOf(line, cursor);
    if (start < 0) return measureRuns(context, line, bidiLine(line, level));
    cursor = start + line.length;
    return measureRuns(
      context,
      line,
      lineRuns(line, levels.slice(start, start + line.length), level),
    );
  });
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
  const text = given;
  const textDirection = paragraphDirection(text, style.direction);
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
  const level: ParagraphLevel = textDirection === 'rtl' ? 1 : 0;
  const widths = new Map<string, number>();
  const measure: Measure = (line) => {
    let width = widths.get(line);
    if (width === undefined) {
      width =
        level === 0 && !strongRightToLeft.test(line)
          ? context.measureText(line).width
          : measureRuns(context, line, bidiLine(line, level)).width;
      widths.set(line, width);
    }
    return width;
  };
  const shrunk = shrunkToWidestWord(measure, text, style, maxWidth);
  if (shrunk !== null) return layoutParagraph(given, shrunk);
  let lines = wrap(measure, text, Math.max(maxWidth, 1));
  let cut = false;
  if (lines.length > style.maxLines) {
    cut = true;
    lines = lines.slice(0, style.maxLines);
    const last = lines.length - 1;
    lines[last] = withEllipsis(measure, lines[last] ?? '', maxWidth);
  }
  const measured = measureLines(context, text, lines, textDirection);
  const oneLine = text.split('\n').reduce((w, part) => Math.max(w, measure(part)), 0);
  context.direction = textDirection;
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
    // Each run is drawn in its own direction, so its letters join and its brackets mirror.
    let runX = lineX;
    for (const run of line.runs) {
      context.direction = run.rightToLeft ? 'rtl' : 'ltr';
      context.fillText(run.text, runX, top + paragraph.ascent);
      runX += run.width;
    }
  });
  context.restore();
}
