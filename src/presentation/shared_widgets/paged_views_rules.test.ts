/*
 * Checks the rules behind paged grids and lists, without drawing anything. The layout functions
 * turn an item count and a measured space into pages, and the results feed the checks on slices,
 * columns and the page indicator. Page numbers start at 0 throughout. The last group also covers
 * two helpers that keep state between calls, one for turning pages and one for dragging tiles, so
 * the order of calls matters there.
 */
import { describe, expect, it } from 'vitest';
import {
  griddedPageLayout,
  listedPage,
  listedPageLayout,
  PageStripSwitcher,
  pageButtons,
  pageSlice,
  pageStrips,
  ReorderDrag,
  reorderableGridLayout,
  showsIndicator,
} from './paged_views_rules';

describe('the gridded page arithmetic', () => {
  // For 13 tiles, 359 / 120 and 299 / 100 both round down to 2, giving 4 a page and 4 pages. With
  // 5 tiles the page size is capped at 5 although 6 would fit, a page smaller than one tile still
  // holds one, and no tiles means no pages.
  it.each([
    // tiles, width, height, tile w, tile h, columns, rows, per page, pages
    [0, 300, 200, 100, 100, 3, 2, 0, 0],
    [7, 300, 200, 100, 100, 3, 2, 6, 2],
    [5, 300, 200, 100, 100, 3, 2, 5, 1],
    [6, 300, 200, 100, 100, 3, 2, 6, 1],
    [3, 50, 40, 100, 100, 1, 1, 1, 3],
    [13, 359, 299, 120, 100, 2, 2, 4, 4],
  ])(
    '%i tiles in %ix%i of %ix%i tiles: %i columns, %i rows, %i a page, %i pages',
    (tiles, width, height, itemWidth, itemHeight, columns, rows, perPage, pages) => {
      const layout = griddedPageLayout({ itemCount: tiles, width, height, itemWidth, itemHeight });
      expect([layout.columns, layout.rows, layout.itemsPerPage, layout.pages]).toEqual([
        columns,
        rows,
        perPage,
        pages,
      ]);
    },
  );

  it('stretches the cells so that rows × columns fill the page exactly', () => {
    const layout = griddedPageLayout({
      itemCount: 7,
      width: 350,
      height: 250,
      itemWidth: 100,
      itemHeight: 100,
    });
    // 350 wide fits 3 columns of 100, each stretched to about 116.7; 250 high fits 2 rows, each
    // stretched to 125.
    expect(layout.cellWidth * layout.columns).toBeCloseTo(350);
    expect(layout.cellHeight * layout.rows).toBeCloseTo(250);
    expect(layout.aspectRatio).toBeCloseTo(350 / 3 / (250 / 2));
  });

  it('7 tiles in 2x3: the second page holds the seventh tile alone, with two dots', () => {
    const tiles = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    const layout = griddedPageLayout({
      itemCount: 7,
      width: 300,
      height: 200,
      itemWidth: 100,
      itemHeight: 100,
    });
    expect(pageSlice(tiles, layout.itemsPerPage, 0)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(pageSlice(tiles, layout.itemsPerPage, 1)).toEqual(['g']);
    // The indicator needs both the request for it and more than one page.
    expect(showsIndicator(true, layout.pages)).toBe(true);
    expect(showsIndicator(false, layout.pages)).toBe(false);
    expect(showsIndicator(true, 1)).toBe(false);
  });

  it('takes 32 more off the bottom when the indicator must not overlap the tiles', () => {
    const overlapping = griddedPageLayout({
      itemCount: 4,
      width: 200,
      height: 232,
      itemWidth: 100,
      itemHeight: 100,
    });
    const below = griddedPageLayout({
      itemCount: 4,
      width: 200,
      height: 232,
      itemWidth: 100,
      itemHeight: 100,
      overlapIndicator: false,
    });
    // Both layouts have 2 rows. Overlapping, they share the full 232, so 116 each; otherwise 232 -
    // 32 leaves 200, so 100 each.
    expect(overlapping.cellHeight * overlapping.rows).toBe(232);
    expect(below.cellHeight * below.rows).toBe(200);
    expect(below.padding.bottom).toBe(32);
  });

  it('the reorderable grid follows the same arithmetic without padding', () => {
    const layout = reorderableGridLayout({
      itemCount: 7,
      width: 390,
      height: 220,
      itemWidth: 130,
      itemHeight: 110,
    });
    // 390 / 130 gives 3 columns and 220 / 110 gives 2 rows, so 7 tiles at 6 a page need 2 pages.
    expect([layout.columns, layout.rows, layout.pages]).toEqual([3, 2, 2]);
  });
});

describe('the listed page arithmetic', () => {
  it('vertical, 2 columns of 4, 10 items: the second page has one column and a blank one', () => {
    const layout = listedPageLayout({
      itemCount: 10,
      width: 400,
      height: 4 * 50 + 32,
      itemExtent: 50,
      direction: 'vertical',
      maxColumns: 2,
    });
    // `itemsPerPage` counts one column, not the whole page: 2 columns of 4 show 8 items, so 10
    // items need 2 pages.
    expect([layout.itemsPerPage, layout.pages, layout.fitsOnOnePage]).toEqual([4, 2, false]);
    const second = listedPage(layout, 10, 1);
    // A column that has items is filled up with nulls to its full length, while a column without
    // items is an empty array and gets no divider before it.
    expect(second.columns).toEqual([[8, 9, null, null], []]);
    expect(second.dividersAfter).toEqual([]);
    // Two columns are reported though only one has items, because the list spans several pages;
    // the column count thus stays the same on both.
    expect(second.reportedColumns).toBe(2);
    expect(listedPage(layout, 10, 0).reportedColumns).toBe(2);
  });

  it('vertical, 3 columns of 4, 5 items: one page of two columns with a divider', () => {
    const layout = listedPageLayout({
      itemCount: 5,
      width: 400,
      height: 232,
      itemExtent: 50,
      direction: 'vertical',
      maxColumns: 3,
    });
    const page = listedPage(layout, 5, 0);
    expect(layout.pages).toBe(1);
    expect(page.columns).toEqual([
      [0, 1, 2, 3],
      [4, null, null, null],
    ]);
    // 5 items at 4 a column need 2 of the 3 allowed columns. The list fits on one page, so the 2
    // used are reported, with a divider after column 0 only.
    expect(page.dividersAfter).toEqual([0]);
    expect(page.reportedColumns).toBe(2);
  });

  it('exactly max columns × per page items does not "fit": max columns are reported', () => {
    const layout = listedPageLayout({
      itemCount: 8,
      width: 400,
      height: 232,
      itemExtent: 50,
      direction: 'vertical',
      maxColumns: 2,
    });
    // 2 × 4 = 8 fills the page exactly: there is one page, yet `fitsOnOnePage` is false because it
    // takes fewer items than the maximum.
    expect([layout.pages, layout.fitsOnOnePage]).toEqual([1, false]);
    expect(listedPage(layout, 8, 0).reportedColumns).toBe(2);
  });

  it('horizontal lists have one column whatever max columns says', () => {
    const one = listedPageLayout({ itemCount: 9, width: 200, height: 90, itemExtent: 50 });
    const three = listedPageLayout({
      itemCount: 9,
      width: 200,
      height: 90,
      itemExtent: 50,
      maxColumns: 3,
    });
    // 200 / 50 gives 4 items a page, so 9 items take 3 pages, and `maxColumns` changes nothing in
    // the layout.
    expect(three).toEqual(one);
    expect([one.itemsPerPage, one.pages]).toEqual([4, 3]);
  });

  it('a space shorter than one item still holds one item per page', () => {
    // 10 / 50 would round down to 0 items a page; the minimum of one gives 2 pages for 2 items.
    expect(listedPageLayout({ itemCount: 2, width: 10, height: 10, itemExtent: 50 }).pages).toBe(2);
  });

  it.each([
    // page, pages, previous, next
    [0, 1, false, false],
    [0, 3, false, true],
    [1, 3, true, true],
    [2, 3, true, false],
  ])('page %i of %i: previous %s, next %s', (page, pages, previous, next) => {
    expect(pageButtons(page, pages)).toEqual({ previous, next });
  });
});

describe('the reorderable grid', () => {
  it.each([
    // page, pages, attached, previous, next
    [0, 3, false, false, false],
    [0, 3, true, false, true],
    [1, 3, true, true, true],
    [2, 3, true, true, false],
    [0, 1, true, false, false],
  ])('page %i of %i (attached %s): strips %s / %s', (page, pages, attached, previous, next) => {
    // Until the grid is attached no strip shows, even with pages to turn to; after that a strip
    // shows where there is a neighbouring page.
    expect(pageStrips(page, pages, attached)).toEqual({ previous, next });
  });

  it('turns one page per tap while no turn runs, and holds a drag 300 ms longer', async () => {
    const turned: number[] = [];
    let release: () => void = () => {};
    // The first function stands for the page turn and the second for the extra wait, which lasts
    // until the test calls `release`.
    const switcher = new PageStripSwitcher(
      async (page) => {
        turned.push(page);
      },
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    const first = switcher.request(1, true);
    // Gives the first request a chance to reach its wait. `release` must be the real resolver by
    // the time it is called, not the empty starting function, or `first` would not settle.
    await Promise.resolve();
    expect(await switcher.request(2, true)).toBe(false);
    expect(switcher.switching).toBe(true);
    release();
    expect(await first).toBe(true);
    // Passing false skips the wait: nothing releases this request, so it would hang here if it
    // waited.
    expect(await switcher.request(2, false)).toBe(true);
    // The refused request turned nothing; otherwise page 2 would appear twice.
    expect(turned).toEqual([1, 2]);
  });

  it('reports a drop on a tile, itself included, and nothing for a cancelled drag', () => {
    const drag = new ReorderDrag<string>();
    drag.start('a');
    drag.enter('a');
    expect(drag.drop()).toEqual({ dragged: 'a', target: 'a' });
    drag.start('a');
    drag.enter('c');
    drag.leave('c');
    // Leaving the tile cleared the target, so the drop has nothing to report.
    expect(drag.drop()).toBeNull();
    drag.enter('c');
    // The drop ended the drag, so entering a tile without a new `start` sets no target.
    expect(drag.target).toBeNull();
  });
});
