/**
 * Contrast of text against its background as WCAG 2 measures it: relative luminance of the
 * composited colours, (lighter + 0.05) / (darker + 0.05). Read colours are CSS texts as a
 * browser computes them or as the themes write them.
 */

/** Red, green, blue (0–255) and alpha (0–1). */
export type Rgba = readonly [number, number, number, number];

/** The contrast that body text needs against its background (level AA). */
export const BODY_TEXT_CONTRAST = 4.5;

const WHITE: Rgba = [255, 255, 255, 1];

/**
 * A CSS colour: "#rgb", "#rrggbb", "#rrggbbaa", "rgb()"/"rgba()" with commas or spaces, or
 * "color(srgb r g b / a)" (what a browser computes for color-mix); null for anything else.
 */
export function parseColour(text: string): Rgba | null {
  const value = text.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value);
  if (hex !== null) {
    const digits = hex[1] as string;
    const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
    const parts = (full.match(/../g) ?? []).map((pair) => Number.parseInt(pair, 16));
    return [
      parts[0] ?? 0,
      parts[1] ?? 0,
      parts[2] ?? 0,
      parts[3] === undefined ? 1 : parts[3] / 255,
    ];
  }
  const call = /^(rgba?|color)\(([^)]*)\)$/i.exec(value);
  if (call === null) return null;
  const words = (call[2] as string).split(/[\s,/]+/).filter((word) => word !== '');
  // color(srgb …) writes its channels from 0 to 1, rgb() from 0 to 255.
  const unit = (call[1] as string).toLowerCase() === 'color' ? 255 : 1;
  if (unit === 255 && words.shift() !== 'srgb') return null;
  const read = (word: string, scale: number): number =>
    word.endsWith('%') ? (Number.parseFloat(word) / 100) * scale : Number.parseFloat(word);
  const [red, green, blue] = words
    .slice(0, 3)
    .map((word) => read(word, 255) * (word.endsWith('%') ? 1 : unit));
  const alpha = words[3] === undefined ? 1 : read(words[3], 1);
  if ([red, green, blue, alpha].some((part) => part === undefined || Number.isNaN(part)))
    return null;
  return [red as number, green as number, blue as number, alpha];
}

/** `top` drawn over `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const alpha = top[3] + bottom[3] * (1 - top[3]);
  if (alpha === 0) return [0, 0, 0, 0];
  const mix = (index: 0 | 1 | 2) =>
    (top[index] * top[3] + bottom[index] * bottom[3] * (1 - top[3])) / alpha;
  return [mix(0), mix(1), mix(2), alpha];
}

function luminance(colour: Rgba): number {
  const linear = (value: number) => {
    const v = value / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(colour[0]) + 0.7152 * linear(colour[1]) + 0.0722 * linear(colour[2]);
}

/**
 * The contrast of `ink` over `paper`, each composited on what lies under it: the paper on
 * `under` (white by default), the ink on the paper. Rounded to two places.
 */
export function contrastRatio(ink: Rgba, paper: Rgba, under: Rgba = WHITE): number {
  const background = over(paper, under);
  const text = over(ink, background);
  const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
  return Math.round((((light as number) + 0.05) / ((dark as number) + 0.05)) * 100) / 100;
}

/** A colour as "rgb(r g b)", for messages. */
export function colourName(colour: Rgba): string {
  return `rgb(${colour.slice(0, 3).map(Math.round).join(' ')}${colour[3] < 1 ? ` / ${colour[3]}` : ''})`;
}
