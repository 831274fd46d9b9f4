import { describe, expect, it } from 'vitest';
import { sameAmountAtPlaces, sameWorkedOutAmount } from './peer_figures';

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
