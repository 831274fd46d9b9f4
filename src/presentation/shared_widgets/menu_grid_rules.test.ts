/*
 * Checks the layout arithmetic with plain numbers; no page is drawn.
 */
import { describe, expect, it } from 'vitest';
import { chipRows, chipsLinesCount, menuGridColumns } from './menu_grid_rules';

describe('the menu grid', () => {
  // On a wide display the quotient is rounded: 1000 / 300 = 3.33 gives 3, 1130 / 250 = 4.52 gives
  // 5, and 100 / 350 rounds to 0, which is raised to 1. The phone rows ignore both widths.
  it.each([
    // width, wide, landscape, tile width, columns
    [1000, true, true, 250, 4],
    [1000, true, false, 300, 3],
    [1130, true, true, 250, 5],
    [100, true, true, 350, 1],
    [390, false, false, 250, 2],
    [844, false, true, 250, 4],
  ])(
    '%d wide (wide display %s, landscape %s) with tiles of %d: %d columns',
    (width, wide, landscape, tile, columns) => {
      expect(menuGridColumns(width, { wide, landscape }, tile)).toBe(columns);
    },
  );
});

describe('the chip strip', () => {
  it.each([
    // chips, wide display, side panel columns, rows
    [5, false, 2, 1],
    [6, false, 2, 2],
    [6, false, 0, 1],
    [10, true, 3, 1],
    [11, true, 3, 3],
  ])('%d chips (wide %s, side panel %d): %d rows', (chips, wide, side, rows) => {
    expect(chipsLinesCount(chips, wide, side)).toBe(rows);
  });

  it('fills its rows across: the first holds 1, 3, 5 and the second 2, 4, 6', () => {
    expect(chipRows([1, 2, 3, 4, 5, 6], 2)).toEqual([
      [1, 3, 5],
      [2, 4, 6],
    ]);
    // Two chips leave the third row empty, and empty rows are dropped.
    expect(chipRows([1, 2], 3)).toEqual([[1], [2]]);
  });
});
