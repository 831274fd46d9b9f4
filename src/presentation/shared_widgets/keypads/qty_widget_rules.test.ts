/*
 * Tables check the stepper's arithmetic at and between its bounds, and how the pad's answer text
 * becomes a quantity.
 */
import { describe, expect, it } from 'vitest';
import { qtyFromAnswer, qtyMinus, qtyPlus } from './qty_widget_rules';

describe('the quantity stepper', () => {
  it.each([
    // value, min, max, minus, plus
    [1, 1, 10000, 1, 2],
    [10000, 1, 10000, 9999, 10000],
    [0, 0, 1000, 0, 1],
    [2.5, 0, 10000000, 1.5, 3.5],
  ])('%d within %d..%d: minus %d, plus %d', (value, min, max, minus, plus) => {
    expect(qtyMinus(value, min)).toBe(minus);
    expect(qtyPlus(value, max)).toBe(plus);
  });

  // Null and undefined mean no answer, while '' is an answer and counts as 0; '1,250.500' loses
  // its comma before it is read as 1250.5.
  it.each([
    // answer, reported
    ['12', 12],
    ['1,250.500', 1250.5],
    ['', 0],
    ['abc', 0],
    [null, null],
    [undefined, null],
  ])(
    '[regression] the pad answering %j reports %j (a dismissal reports nothing)',
    (answer, reported) => {
      expect(qtyFromAnswer(answer)).toBe(reported);
    },
  );
});
