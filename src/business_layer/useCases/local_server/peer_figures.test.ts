import { describe, expect, it } from 'vitest';
import { SMALLEST_KEPT_VALUE } from '../../../utils/money';
import {
  keptAtPlaces,
  sameAmountAtPlaces,
  sameCopiedFigure,
  sameWorkedOutAmount,
} from './peer_figures';

describe('two amounts compared at the money places', () => {
  it.each([
    // places, one amount, the other, the same when each side worked it out, the same from one figure
    [2, 10, 10, true, true],
    [2, 10, 10.01, true, false],
    [2, 10, 9.99, true, false],
    [2, 10, 10.02, false, false],
    [2, 10, 9.98, false, false],
    [2, 1.005, 1.01, true, true],
    [2, 1.005, 1.02, true, false],
    [2, 1.005, 1.03, false, false],
    [2, -2.5, -2.51, true, false],
    [2, -2.5, -2.52, false, false],
    [1, 5, 5.1, true, false],
    [1, 5, 5.2, false, false],
    [1, 5.04, 5.0, true, true],
    [3, 0.1, 0.102, false, false],
  ])(
    'at %d places %d and %d: worked out alike %s, one figure %s',
    (places, a, b, workedOut, oneFigure) => {
      expect([sameWorkedOutAmount(places, a, b), sameWorkedOutAmount(places, b, a)]).toEqual([
        workedOut,
        workedOut,
      ]);
      expect(sameAmountAtPlaces(places, a, b)).toBe(oneFigure);
    },
  );
});

describe('a figure copied rather than worked out', () => {
  it.each([
    // one figure, the other, the same
    [2, 2.0, true],
    [0.1 + 0.2, 0.3, true],
    [4.99, 5, false],
    [10_000_000 + 2e-9, 10_000_000, true],
    [10_000_000.1, 10_000_000, false],
    // A cent apart is never one figure, however large the price.
    [9_999_999.99, 10_000_000, false],
    [999_999_999, 1_000_000_000, false],
    [2_000_000_000_000.01, 2_000_000_000_000, false],
    [0.00001, 0, false],
    [1e-9, 0, true],
    // The bound itself is one figure: a thousandth of the smallest value kept.
    [SMALLEST_KEPT_VALUE / 1000, 0, true],
    [5, Number.POSITIVE_INFINITY, false],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, false],
    [Number.NaN, Number.NaN, false],
  ])('%d and %d are one: %s', (a, b, same) => {
    expect([sameCopiedFigure(a, b), sameCopiedFigure(b, a)]).toEqual([same, same]);
  });

  it.each([
    // the figure, the money places, kept at them
    [1.23, 2, true],
    [0.1 + 0.2, 2, true],
    [1.234, 2, false],
    [5.5, 0, false],
    [5, 0, true],
  ])('%d has no more than %d places: %s', (value, places, kept) => {
    expect(keptAtPlaces(value, places)).toBe(kept);
  });
});
