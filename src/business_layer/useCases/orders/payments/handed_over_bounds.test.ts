import { describe, expect, it } from 'vitest';
import { useTestTerminal } from '../../../../../test/ports_fixture';
import { testContext } from '../../../../../test/test_ports';
import { changeRefusal, largestCashHandedOver, largestTip, tipRefusal } from './handed_over_bounds';

describe('what a check can take beyond its amount', () => {
  useTestTerminal(() => ({ deviceContext: () => ({ decimal: 3 }) }));

  it.each([
    // due, the due of the check taking the change, the most cash handed over
    [1, undefined, 1_000_001],
    // [regression] A bank note of 50 for a check of 0.020 was refused above 20.
    [0.02, undefined, 1_000_000.02],
    [0.005, undefined, 1_000_000.005],
    [25.5, undefined, 1_000_025.5],
    // Two checks of 0.5 and 2: the change goes with the second.
    [2.5, 2, 1_000_002.5],
    // Nothing due: no change to take the cash against.
    [2.5, 0, 2.5],
    [0, undefined, 0],
    [-4, undefined, 0],
    // Never past the money range at three places.
    [2e12, undefined, 2_000_001_000_000],
    [3e12, undefined, 2_251_799_813_685],
    [Number.NaN, undefined, 0],
  ])('cash for a due of %d (change on %s) is at most %d', (due, takingChange, most) => {
    expect(largestCashHandedOver(due, takingChange ?? due, testContext().decimal)).toBe(most);
  });

  it.each([
    // change, due before the payment, refusal
    ['999,999,999,998 back on a check of 1', 999_999_999_998, 1, 'paid_above_bound'],
    ['[regression] 49.980 back on a check of 0.020', 49.98, 0.02, null],
    ['1,000,000 back on a check of 1', 1_000_000, 1, null],
    ['1,000,000.001 back on a check of 1', 1_000_000.001, 1, 'paid_above_bound'],
    ['any change on a check with nothing due', 0.001, 0, 'paid_above_bound'],
    ['no change on a check with nothing due', 0, 0, null],
    ['a credit note giving money back', -20, -20, null],
    ['a change that is no number', Number.POSITIVE_INFINITY, 1, 'invalid_amount'],
  ] as const)('%s', (_case, change, due, refusal) => {
    expect(changeRefusal(change, due, testContext().decimal)).toBe(refusal);
  });

  it.each([
    // tip, the check before its tip, refusal
    ['[regression] 999,999,999,999 on a check of 1', 999_999_999_999, 1, 'tip_above_bound'],
    ['ten times the check', 10, 1, null],
    ['just above ten times the check', 10.001, 1, 'tip_above_bound'],
    ['a tip on a check of nothing', 1, 0, 'tip_above_bound'],
    ['no tip', 0, 0, null],
    ['a negative tip', -5, 10, 'invalid_amount'],
    ['a tip that is no number', Number.NaN, 10, 'invalid_amount'],
  ] as const)('%s', (_case, tip, check, refusal) => {
    expect(tipRefusal(tip, check, testContext().decimal)).toBe(refusal);
    expect(largestTip(check, testContext().decimal)).toBe(Math.max(check, 0) * 10);
  });
});
