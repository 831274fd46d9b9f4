/*
 * Pins the fifth decimal place as the border between equal and different quantities: 1.00001
 * differs from 1, while 1.000001 does not.
 */
import { describe, expect, it } from 'vitest';
import { roundQuantity, sameQuantity } from './quantities';

describe('sameQuantity', () => {
  it.each([
    [1, 1.01, false],
    [1, 1.001, false],
    [1, 1.00001, false],
    [0.333, 0.33333, false],
    [2, -2, false],
    [2, 2.0, true],
    [0.1 + 0.2, 0.3, true],
    [1, 1.000001, true],
    [0.666666, 0.66667, true],
    [-1.5, -1.5, true],
  ])('%d and %d: %s', (a, b, same) => {
    // Both orders are checked, since the answer must not depend on which quantity comes first.
    expect(sameQuantity(a, b)).toBe(same);
    expect(sameQuantity(b, a)).toBe(same);
  });
});

describe('roundQuantity', () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [0.123456, 0.12346],
    [2 / 3, 0.66667],
    [-2 / 3, -0.66667],
    [0.000004, 0],
    [1.01, 1.01],
  ])('%d is kept as %d', (qty, kept) => {
    expect(roundQuantity(qty)).toBe(kept);
  });
});
