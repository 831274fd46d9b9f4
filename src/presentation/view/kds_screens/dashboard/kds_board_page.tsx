/** What the kitchen display board computes on the page: the grid's columns and rows for its measured size. */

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

/** A cell's width over its height. */
export const KDS_CELL_ASPECT_RATIO = 0.75;

/**
 * The height of one grid row for a grid this wide: a column's width over the cells' ratio. The
 * rows are given it outright, since a grid sizes an auto row by what the card's lines need and
 * the next row then starts over the card's bottom button.
 */
export function gridRowHeight(gridWidth: number, columns: number, gap: number): number {
  const cell = (gridWidth - gap * (columns - 1)) / columns;
  return Math.max(0, cell / KDS_CELL_ASPECT_RATIO);
}
