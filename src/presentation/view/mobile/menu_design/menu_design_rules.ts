/**
 * The pure rules of the menu design screens, shared by the state holder and the pages: the
 * arrangement moves of both interfaces, the price texts of the form and the fixed palettes.
 */

/** How a drop rearranges a list: the advanced grid swaps, the basic list moves. */
export type ArrangeMode = 'swap' | 'move';

/**
 * Rearranges `list` in place. `swap`: the two entries change places. `move`: the entry at
 * `oldIndex` is taken out and put back at `newIndex - 1` when it moved down, else at `newIndex`
 * (`newIndex` counts the places before the entry was taken out, 0 to the length).
 */
export function rearrange<T>(list: T[], oldIndex: number, newIndex: number, mode: ArrangeMode) {
  if (mode === 'swap') {
    const from = list[oldIndex];
    const to = list[newIndex];
    if (from === undefined || to === undefined) return;
    list[oldIndex] = to;
    list[newIndex] = from;
    return;
  }
  const [moved] = list.splice(oldIndex, 1);
  if (moved === undefined) return;
  list.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
}

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/**
 * A price or cost text as the form sends it: a plain decimal number (digits, an optional point
 * and decimals); any other text, a blank one too, is 0.
 */
export function parsePlainDecimal(text: string): number {
  const trimmed = text.trim();
  return PLAIN_DECIMAL.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * The price text an edited product's form starts with: written as a plain decimal, never in a
 * grouped price pattern, so that saving it unchanged sends the same price back.
 */
export function plainDecimalText(value: number | null | undefined): string {
  const amount = value ?? 0;
  if (!Number.isFinite(amount)) return '0';
  return amount.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 10 });
}

/** The tile and text colours the design forms offer, in order (32-bit ARGB). */
export const DESIGN_PALETTE: readonly number[] = Object.freeze([
  0xff343434, 0xff000080, 0xff228b22, 0xff2a3439, 0xff800020, 0xff4b0082, 0xff2c3e50, 0xff3c1414,
  0xff2d383a, 0xff002147, 0xfff44336, 0xffff9800,
]);

/** The action-button colours: the first ten of the form's palette. */
export const ACTION_PALETTE: readonly number[] = Object.freeze(DESIGN_PALETTE.slice(0, 10));

/** A 32-bit ARGB value as a CSS colour (its alpha as opacity). */
export function argbToCss(value: number): string {
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  const alpha = ((value >>> 24) & 0xff) / 255;
  return alpha >= 1 ? `#${rgb}` : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha.toFixed(3)})`;
}

/** A CSS "#rrggbb" colour as an opaque 32-bit ARGB value; none for any other text. */
export function cssToArgb(text: string): number | null {
  const match = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (match === null || match[1] === undefined) return null;
  return (0xff000000 | Number.parseInt(match[1], 16)) >>> 0;
}

/** The five text weights, in the order the forms offer them. */
export const FONT_WEIGHTS = ['bold', 'medium', 'regular', 'light', 'extraLight'] as const;
