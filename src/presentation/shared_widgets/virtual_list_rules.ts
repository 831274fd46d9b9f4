/**
 * The rules of a grid whose entries come in windows: a list may hold thousands of entries, and
 * the terminal builds and sends only those near the screen. The terminal keeps the window the
 * page asked for; the page draws the rows of the whole list, those outside the window empty, and
 * asks for another window when it draws rows the window does not hold.
 */

/** The most entries a page asks for at once. */
export const LIST_WINDOW_MAX = 400;

/** A row of the grid: its entries, or none while they were not sent. */
export interface WindowRow<T> {
  /**
   * Its position: a row is kept while the window moves, the tab changes or the list reloads, and
   * only its entries' texts are written again.
   */
  readonly key: string;
  readonly items: readonly T[] | null;
}

/** Where a window lies in its list: `held` entries from position `start`, of `total`. */
export interface WindowPlace {
  readonly total: number;
  readonly start: number;
  readonly held: number;
}

/** The rows of `columns` entries over the whole list; a row the window does not hold is empty. */
export function windowRowsOf<T>(
  place: WindowPlace,
  items: readonly T[],
  columns: number,
): WindowRow<T>[] {
  const width = Math.max(1, Math.floor(columns));
  const rows: WindowRow<T>[] = [];
  for (let from = 0, index = 0; from < place.total; from += width, index += 1) {
    const to = Math.min(place.total, from + width);
    const inside = from >= place.start && to <= place.start + place.held;
    const row = inside ? items.slice(from - place.start, to - place.start) : null;
    rows.push({ key: `row-${index}`, items: row });
  }
  return rows;
}

/**
 * The entries to ask for when the rows `first` to `last` (of `columns` entries) are drawn; none
 * when the window holds them all.
 */
export function windowToAsk(
  place: WindowPlace,
  columns: number,
  drawn: { readonly first: number; readonly last: number },
): { readonly start: number; readonly count: number } | null {
  const width = Math.max(1, Math.floor(columns));
  const start = Math.min(drawn.first * width, place.total);
  const end = Math.min((drawn.last + 1) * width, place.total);
  if (end <= start) return null;
  if (start >= place.start && end <= place.start + place.held) return null;
  return { start, count: Math.min(end - start, LIST_WINDOW_MAX) };
}
