/**
 * The page arithmetic of the paged list and grid views. The screens never scroll long lists of
 * tiles; these rules say how many fit on a page of the space the layout gives and which ones each
 * page shows. Pure, so the page and the tests share them.
 */

/** Insets of a page, in logical pixels. */
export interface PagePadding {
  readonly top: number;
  readonly bottom: number;
  readonly start: number;
  readonly end: number;
}

export const NO_PADDING: PagePadding = Object.freeze({ top: 0, bottom: 0, start: 0, end: 0 });

/** Room the page indicator needs under the tiles when it must not overlap them. */
export const INDICATOR_ROOM = 32;

/** The computed layout of a gridded page view; `pages` 0 when there is nothing to show. */
export interface GridLayout {
  readonly columns: number;
  readonly rows: number;
  readonly itemsPerPage: number;
  readonly pages: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** Cell width over cell height, so that rows × columns cells fill the page exactly. */
  readonly aspectRatio: number;
  readonly padding: PagePadding;
}

/** How many whole items of `extent` fit in `available`, at least one. */
function fitting(available: number, extent: number): number {
  if (!(extent > 0) || !Number.isFinite(available)) return 1;
  return Math.max(1, Math.floor(available / extent));
}

/**
 * The grid arithmetic: columns and rows of the wished tile size that fit (at least one each),
 * tiles per page (never more than there are), the page count, and the stretched cell size.
 */
export function griddedPageLayout(args: {
  readonly itemCount: number;
  readonly width: number;
  readonly height: number;
  readonly itemWidth: number;
  readonly itemHeight: number;
  readonly pagePadding?: PagePadding;
  readonly overlapIndicator?: boolean;
}): GridLayout {
  const given = args.pagePadding ?? NO_PADDING;
  const padding =
    args.overlapIndicator === false ? { ...given, bottom: given.bottom + INDICATOR_ROOM } : given;
  const availableWidth = Math.max(0, args.width - padding.start - padding.end);
  const availableHeight = Math.max(0, args.height - padding.top - padding.bottom);
  const columns = fitting(availableWidth, args.itemWidth);
  const rows = fitting(availableHeight, args.itemHeight);
  const n = Math.max(0, Math.floor(args.itemCount));
  const itemsPerPage = Math.min(rows * columns, n);
  const pages = itemsPerPage === 0 ? 0 : Math.ceil(n / itemsPerPage);
  const cellWidth = availableWidth / columns;
  const cellHeight = availableHeight / rows;
  return {
    columns,
    rows,
    itemsPerPage,
    pages,
    cellWidth,
    cellHeight,
    aspectRatio: cellHeight > 0 ? cellWidth / cellHeight : 1,
    padding,
  };
}

/** The items of page `page`: from page × per page up to the next page's first (or the end). */
export function pageSlice<T>(items: readonly T[], itemsPerPage: number, page: number): T[] {
  if (itemsPerPage <= 0 || page < 0) return [];
  const from = page * itemsPerPage;
  return items.slice(from, Math.min(from + itemsPerPage, items.length));
}

/** Whether the dot indicator shows: asked for, and more than one page. */
export function showsIndicator(showIndicator: boolean, pages: number): boolean {
  return showIndicator && pages >= 2;
}

export type PageDirection = 'horizontal' | 'vertical';

/** One page of a listed page view: its columns, each a list of item indexes padded with null. */
export interface ListedPage {
  /** The columns drawn side by side; a column past the filled ones is empty (a blank). */
  readonly columns: readonly (readonly (number | null)[])[];
  /** After which column indexes a divider stands (the next column exists and is not empty). */
  readonly dividersAfter: readonly number[];
}

export interface ListLayout {
  readonly itemsPerPage: number;
  readonly maxColumns: number;
  readonly pages: number;
  /** Whether all items fit on one page in the view's own (strict) sense. */
  readonly fitsOnOnePage: boolean;
  readonly padding: PagePadding;
}

/**
 * The list arithmetic: items per column (or per row when horizontal), columns needed, pages.
 * The stored padding always has 32 more at the bottom; horizontal lists have one column.
 */
export function listedPageLayout(args: {
  readonly itemCount: number;
  readonly width: number;
  readonly height: number;
  readonly itemExtent: number;
  readonly direction?: PageDirection;
  readonly maxColumns?: number;
  readonly pagePadding?: PagePadding;
}): ListLayout {
  const direction = args.direction ?? 'horizontal';
  const maxColumns = direction === 'horizontal' ? 1 : Math.max(1, Math.floor(args.maxColumns ?? 1));
  const given = args.pagePadding ?? NO_PADDING;
  const padding = { ...given, bottom: given.bottom + INDICATOR_ROOM };
  const available =
    direction === 'horizontal'
      ? args.width - padding.start - padding.end
      : args.height - padding.top - padding.bottom;
  const itemsPerPage = fitting(Math.max(0, available), args.itemExtent);
  const n = Math.max(0, Math.floor(args.itemCount));
  const columnsNeeded = Math.ceil(n / itemsPerPage);
  const pages = n === 0 ? 0 : Math.ceil(columnsNeeded / maxColumns);
  return {
    itemsPerPage,
    maxColumns,
    pages,
    fitsOnOnePage: n < maxColumns * itemsPerPage,
    padding,
  };
}

/** What a page of a listed view holds and what it reports as its column count. */
export function listedPage(
  layout: ListLayout,
  itemCount: number,
  page: number,
): ListedPage & { readonly reportedColumns: number } {
  const { itemsPerPage, maxColumns } = layout;
  const first = page * maxColumns * itemsPerPage;
  const filled: (number | null)[][] = [];
  for (let column = 0; column < maxColumns; column += 1) {
    const start = first + column * itemsPerPage;
    if (start >= itemCount) break;
    const slots: (number | null)[] = [];
    for (let slot = 0; slot < itemsPerPage; slot += 1) {
      const index = start + slot;
      slots.push(index < itemCount ? index : null);
    }
    filled.push(slots);
  }
  const shown = layout.fitsOnOnePage ? filled.length : maxColumns;
  const columns: (number | null)[][] = [];
  for (let column = 0; column < shown; column += 1) columns.push(filled[column] ?? []);
  const dividersAfter: number[] = [];
  for (let column = 0; column + 1 < columns.length; column += 1) {
    if ((columns[column + 1] ?? []).length > 0) dividersAfter.push(column);
  }
  return {
    columns,
    dividersAfter,
    reportedColumns: layout.fitsOnOnePage ? filled.length : maxColumns,
  };
}

/** Which page buttons a listed view shows on `page` of `pages`. */
export function pageButtons(
  page: number,
  pages: number,
): { readonly previous: boolean; readonly next: boolean } {
  if (pages < 2) return { previous: false, next: false };
  return { previous: page > 0, next: page < pages - 1 };
}

/**
 * The reorderable grid's arithmetic: the grid's, without padding, with the add tile after the
 * items of every page when asked for. `pages` is 0 without items (the add tile alone then).
 */
export function reorderableGridLayout(args: {
  readonly itemCount: number;
  readonly width: number;
  readonly height: number;
  readonly itemWidth: number;
  readonly itemHeight: number;
}): GridLayout {
  return griddedPageLayout({ ...args, pagePadding: NO_PADDING, overlapIndicator: true });
}

/** Which arrow strips a reorderable grid shows on `page` of the latest layout's `pages`. */
export function pageStrips(
  page: number,
  pages: number,
  attached: boolean,
): { readonly previous: boolean; readonly next: boolean } {
  if (!attached) return { previous: false, next: false };
  return { previous: page > 0, next: pages > 1 && page < pages - 1 };
}

/** How long a page turn animates; a drag held over a strip waits as long again. */
export const PAGE_TURN_MS = 300;

/**
 * The page-switching lock of the reorderable grid's strips: a tap turns one page unless a turn
 * is running; a tile dragged over a strip turns at most one page about every 600 ms, however
 * often the drag reports movement over it.
 */
export class PageStripSwitcher {
  #switching = false;

  constructor(
    private readonly turn: (page: number) => Promise<void>,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  get switching(): boolean {
    return this.#switching;
  }

  /** Turns to `page` unless a turn is running; `dragged` keeps the lock 300 ms longer. */
  async request(page: number, dragged: boolean): Promise<boolean> {
    if (this.#switching) return false;
    this.#switching = true;
    try {
      await this.turn(page);
      if (dragged) await this.wait(PAGE_TURN_MS);
    } finally {
      this.#switching = false;
    }
    return true;
  }
}

/**
 * A drag of the reorderable grid: the dragged item and the tile it hovers. A drop on a recorded
 * target reports both (the same item twice when dropped on itself); anything else reports none.
 */
export class ReorderDrag<T> {
  dragged: T | null = null;
  target: T | null = null;

  start(item: T): void {
    this.dragged = item;
    this.target = null;
  }

  enter(item: T): void {
    if (this.dragged !== null) this.target = item;
  }

  leave(item: T): void {
    if (this.target === item) this.target = null;
  }

  /** Ends the drag; the pair to reorder when it was dropped on a tile, else null. */
  drop(): { readonly dragged: T; readonly target: T } | null {
    const pair =
      this.dragged !== null && this.target !== null
        ? { dragged: this.dragged, target: this.target }
        : null;
    this.cancel();
    return pair;
  }

  cancel(): void {
    this.dragged = null;
    this.target = null;
  }
}
