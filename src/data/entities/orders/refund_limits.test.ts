/*
 * Runs one credit note's total through overRefundedTotal against its sale and earlier notes, all
 * built from bare totals, expecting null or the amounts given back and left.
 */
import { describe, expect, it } from 'vitest';
import { Order } from './order';
import { overRefundedTotal } from './refund_limits';

const sale = (totalAmount: number) => new Order({ totalAmount });
const note = (totalAmount: number) => new Order({ totalAmount, transactionType: 'creditNote' });

describe('a credit note gives back no more than is left of what its sale took', () => {
  it.each<[string, number, number[], number, unknown]>([
    // the sale's total, what earlier notes gave back, this note, what is over (or null)
    ['all of a sale at once', 10, [], -10, null],
    [
      'a sale whose charge took 5 off its 10 of lines, refunded for 10',
      5,
      [],
      -10,
      { back: 10, left: 5 },
    ],
    ['the rest after an earlier note', 10, [-4], -6, null],
    ['a cent beyond the rest', 10, [-4], -6.01, { back: 6.01, left: 6 }],
    ['anything after the whole was given back', 5, [-5], -0.01, { back: 0.01, left: 0 }],
  ])('%s', (_what, total, earlier, back, over) => {
    // At 2 places, a sale of 10 less an earlier 4 leaves 600 minor units: a note of 600 passes as
    // null, 601 returns back 6.01, left 6.
    expect(overRefundedTotal(note(back), sale(total), earlier.map(note), 2)).toEqual(over);
  });
});
