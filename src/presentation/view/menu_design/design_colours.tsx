/** The design forms' fixed palettes, colour texts and colour-picker arithmetic. */

/** The tile and text colours the design forms offer, in order (32-bit ARGB). */
export const DESIGN_PALETTE: readonly number[] = Object.freeze([
  0xff343434, 0xff000080, 0xff228b22, 0xff2a3439, 0xff800020, 0xff4b0082, 0xff2c3e50, 0xff3c1414,
  0xff2d383a, 0xff002147, 0xfff44336, 0xffff9800,
]);

/** A 32-bit ARGB value as a CSS colour (its alpha as opacity). */
export function argbToCss(value: number): string {
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  const alpha = ((value >>> 24) & 0xff) / 255;
  return alpha >= 1
    ? `#${rgb}`
    : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha.toFixed(3)})`;
}

/** The five text weights, in the order the forms offer them. */
export const FONT_WEIGHTS = ['bold', 'medium', 'regular', 'light', 'extraLight'] as const;

/** A colour as the picker holds it: hue in degrees (0-360), saturation and value in percent. */
export interface HsvPoint {
  readonly h: number;
  readonly s: number;
  readonly v: number;
}

/** Where the picker stands each time it opens: pure red. */
export const PICKER_START: HsvPoint = Object.freeze({ h: 0, s: 100, v: 100 });

/** The red, green and blue channels (0-255) of a picker colour. */
export function hsvToRgb(colour: HsvPoint): readonly [number, number, number] {
  const hue = (((colour.h % 360) + 360) % 360) / 60;
  const saturation = clampShare(colour.s);
  const value = clampShare(colour.v);
  const channel = (offset: number): number => {
    const k = (offset + hue) % 6;
    return Math.round(255 * (value - value * saturation * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return [channel(5), channel(3), channel(1)];
}

/** The picker colour as an opaque 32-bit ARGB value, the form the design fields keep. */
export function hsvToArgb(colour: HsvPoint): number {
  const [red, green, blue] = hsvToRgb(colour);
  return (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;
}

/** The three readouts under the picker, in whole numbers: RGB, HSV and HSL. */
export function colourReadouts(colour: HsvPoint): {
  readonly rgb: readonly [number, number, number];
  readonly hsv: readonly [number, number, number];
  readonly hsl: readonly [number, number, number];
} {
  const saturation = clampShare(colour.s);
  const value = clampShare(colour.v);
  const lightness = value * (1 - saturation / 2);
  const hslSaturation =
    lightness <= 0 || lightness >= 1 ? 0 : (value - lightness) / Math.min(lightness, 1 - lightness);
  const hue = Math.round(((colour.h % 360) + 360) % 360);
  return {
    rgb: hsvToRgb(colour),
    hsv: [hue, Math.round(saturation * 100), Math.round(value * 100)],
    hsl: [hue, Math.round(hslSaturation * 100), Math.round(lightness * 100)],
  };
}

function clampShare(percent: number): number {
  return Math.min(1, Math.max(0, percent / 100));
}
