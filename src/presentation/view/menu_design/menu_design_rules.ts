/**
 * The rules of the menu design state holder: the arrangement moves of both interfaces and the
 * price texts of the form.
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
/** Thousands grouped by commas, as the number pad writes an amount ("1,250.500"). */
const GROUPED_DECIMAL = /^\d{1,3}(,\d{3})+(\.\d+)?$/;

/**
 * A price or cost text as the form sends it: a decimal number (digits, an optional point and
 * decimals), its thousands grouped as the pad writes them or not; any other text, a blank one
 * too, is 0.
 */
export function parsePlainDecimal(text: string): number {
  const trimmed = text.trim();
  if (GROUPED_DECIMAL.test(trimmed)) return Number(trimmed.replaceAll(',', ''));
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
