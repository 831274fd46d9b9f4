/** What the kitchen display board computes on the page: the grid's columns for the body's measured size. */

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
