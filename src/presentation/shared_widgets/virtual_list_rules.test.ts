/*
 * Checks the grid's row and window arithmetic on plain numbers, with nothing rendered. An entry's
 * id carries its position in the whole list, so an expected row reads directly as positions. One
 * table cuts lists into rows, a separate test holds the row keys still while the window and
 * entries change, and the last table turns drawn rows into the request they cause.
 */
import { describe, expect, it } from 'vitest';
import { LIST_WINDOW_MAX, type WindowPlace, windowRowsOf, windowToAsk } from './virtual_list_rules';

/**
 * `to` is exclusive: entries(2, 6) gives E2 to E5, the four entries of a window with start 2 and
 * held 4.
 */
const entries = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, index) => ({ id: `E${from + index}` }));

describe('a grid over a window of its entries', () => {
  it.each<[string, WindowPlace, number, (string[] | null)[]]>([
    // case, window, columns, each row's entries (none: not sent)
    ['all held', { total: 5, start: 0, held: 5 }, 2, [['E0', 'E1'], ['E2', 'E3'], ['E4']]],
    [
      'the middle held',
      { total: 8, start: 2, held: 4 },
      2,
      [null, ['E2', 'E3'], ['E4', 'E5'], null],
    ],
    // A row the window holds only part of waits for the rest.
    ['a row cut by the window', { total: 6, start: 1, held: 4 }, 3, [null, null]],
    ['the last, short row', { total: 7, start: 3, held: 4 }, 3, [null, ['E3', 'E4', 'E5'], ['E6']]],
    ['an empty list', { total: 0, start: 0, held: 0 }, 4, []],
  ])('%s', (_, place, columns, expected) => {
    // The entries begin at the window's start, not the list's: with start 2 and two columns, row 1
    // covers positions 2 to 4 and takes slice(0, 2), E2 and E3.
    const rows = windowRowsOf(place, entries(place.start, place.start + place.held), columns);
    expect(rows.map((row) => row.items?.map((entry) => entry.id) ?? null)).toEqual(expected);
  });

  it('keys a row by its position, so the row is kept as the window moves and the entries change', () => {
    const before = windowRowsOf({ total: 6, start: 0, held: 4 }, entries(0, 4), 2);
    const moved = windowRowsOf({ total: 6, start: 2, held: 4 }, entries(2, 6), 2);
    // Another tab's entries in the same places.
    const other = windowRowsOf(
      { total: 6, start: 0, held: 4 },
      entries(0, 4).map((entry) => ({ id: `X${entry.id}` })),
      2,
    );
    for (const rows of [before, moved, other]) {
      expect(rows.map((row) => row.key)).toEqual(['row-0', 'row-1', 'row-2']);
    }
    expect(other.map((row) => row.items?.map((entry) => entry.id) ?? null)).toEqual([
      ['XE0', 'XE1'],
      ['XE2', 'XE3'],
      null,
    ]);
  });

  // A request covers the whole drawn range, held entries included: rows 10 to 16 of 4 are
  // positions 40 to 68, so 28 are asked although 60 to 67 are held. In the shrunken list both ends
  // clamp to 4, leaving nothing to ask.
  it.each<[string, WindowPlace, number, [number, number], ReturnType<typeof windowToAsk>]>([
    // case, window, columns, rows drawn, what is asked
    ['drawn rows held', { total: 100, start: 0, held: 40 }, 4, [0, 9], null],
    [
      'drawn rows past the window',
      { total: 100, start: 0, held: 40 },
      4,
      [5, 14],
      { start: 20, count: 40 },
    ],
    [
      'drawn rows before the window',
      { total: 100, start: 60, held: 40 },
      4,
      [10, 16],
      { start: 40, count: 28 },
    ],
    [
      'the last rows, cut at the end',
      { total: 10, start: 0, held: 4 },
      4,
      [1, 2],
      { start: 4, count: 6 },
    ],
    ['rows of a list that shrank', { total: 4, start: 0, held: 4 }, 4, [5, 9], null],
    [
      'more than one ask holds',
      { total: 5000, start: 0, held: 10 },
      10,
      [0, 99],
      { start: 0, count: LIST_WINDOW_MAX },
    ],
  ])('%s', (_, place, columns, [first, last], asked) => {
    expect(windowToAsk(place, columns, { first, last })).toEqual(asked);
  });
});
