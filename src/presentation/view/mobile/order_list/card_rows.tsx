/**
 * The order lists' cards in rows, for grids that draw only the rows near the screen: thousands
 * of orders may be open, and a page of thousands of cards takes seconds to draw.
 */

/** The cards in rows of `columns` (at least one a row), in their order. */
export function rowsOf<T>(cards: readonly T[], columns: number): T[][] {
  const width = Math.max(1, Math.floor(columns));
  const rows: T[][] = [];
  for (let at = 0; at < cards.length; at += width) rows.push(cards.slice(at, at + width));
  return rows;
}
