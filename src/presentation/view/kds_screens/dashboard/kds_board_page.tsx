/**
 * What the kitchen display board computes on the page: the running time of each card (counted
 * from the order's time every second) and the grid's columns for the body's measured size.
 */

/** The width of one grid column, and what the grouping panel takes from the body. */
export const KDS_COLUMN_UNIT = 200;
export const KDS_GROUPING_SPACE = 270;

/** How many columns the order grid has for a body of this size; at least one. */
export function gridColumns(
  width: number,
  height: number,
  panelShown: boolean,
  unit = KDS_COLUMN_UNIT,
): number {
  const across = Math.floor((panelShown ? width - KDS_GROUPING_SPACE : width) / unit);
  const down = Math.floor(height / unit);
  return Math.max(1, Math.min(across, down));
}

/** Below this age the card shows a running time; from it on, the creation date. */
export const RUNNING_TIME_LIMIT_SECONDS = 86_460;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The card's elapsed time: "hh:mm:ss" below 24 h 1 min, else the creation date ("d/M/y", given
 * already formatted); "-" without a time, or when that old without a creation date.
 */
export function elapsedText(
  nowMs: number,
  sinceMs: number | null,
  createdDateText: string | null,
): string {
  if (sinceMs === null) return '-';
  const seconds = Math.max(0, Math.floor((nowMs - sinceMs) / 1000));
  if (seconds >= RUNNING_TIME_LIMIT_SECONDS) return createdDateText ?? '-';
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}
