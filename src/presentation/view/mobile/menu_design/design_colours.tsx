/** The design screens' fixed palettes and colour texts, as the pages draw them. */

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

/** A CSS "#rrggbb" colour as an opaque 32-bit ARGB value; none for any other text. */
export function cssToArgb(text: string): number | null {
  const match = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (match === null || match[1] === undefined) return null;
  return (0xff000000 | Number.parseInt(match[1], 16)) >>> 0;
}

/** The five text weights, in the order the forms offer them. */
export const FONT_WEIGHTS = ['bold', 'medium', 'regular', 'light', 'extraLight'] as const;
