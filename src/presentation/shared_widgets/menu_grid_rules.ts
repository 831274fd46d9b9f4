/**
 * The layout rules of the basic order screens' menus, run by the page: how many columns a tile
 * grid has, and how a strip of category chips is split into rows.
 */

/**
 * Columns of a menu grid: on a wide display the grid's width over the tile width of the
 * `menuGridItemSize` setting, rounded (at least one); on a phone two upright and four on its side.
 */
export function menuGridColumns(
  gridWidth: number,
  display: { readonly wide: boolean; readonly landscape: boolean },
  tileWidth: number,
): number {
  if (!display.wide) return display.landscape ? 4 : 2;
  if (!(tileWidth > 0) || !(gridWidth > 0)) return 1;
  return Math.max(1, Math.round(gridWidth / tileWidth));
}

/**
 * Rows of a chip strip: one while the chips fit (ten on a wide display, five on a phone), else
 * the side panel's column count when set, else one.
 */
export function chipsLinesCount(
  chips: number,
  wide: boolean,
  sidePanelColumnsCount: number,
): number {
  if (chips <= (wide ? 10 : 5)) return 1;
  return sidePanelColumnsCount > 0 ? Math.trunc(sidePanelColumnsCount) : 1;
}

/** The chips of each row: row r holds the chips r, r + rows, r + 2 × rows, … in this order. */
export function chipRows<T>(chips: readonly T[], rows: number): T[][] {
  const count = Math.max(1, Math.trunc(rows));
  const out: T[][] = Array.from({ length: count }, () => []);
  chips.forEach((chip, index) => {
    out[index % count]?.push(chip);
  });
  return out.filter((row) => row.length > 0);
}
