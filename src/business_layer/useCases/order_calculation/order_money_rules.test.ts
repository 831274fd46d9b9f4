import { describe, expect, it } from 'vitest';
import { PointsSettings } from '../../../data/entities/device/business_settings_parts';
import { pointsForAmount, refundPointsTakenBack, roundDownRemainder } from './order_money_rules';

describe('money rules around the calculation', () => {
  it.each([
    // total, roundDownValue, decimal, remainder
    [10.37, 25, 2, 0.12],
    [10.35, 5, 2, 0],
    [10.29, 25, 2, 0.04],
    [10, 25, 2, 0],
    [10.37, 0, 2, 0],
    [10.37, 5, null, 0.4],
    // The fraction rounds to five places first, then to the device's: 0.285 is 29 minor units.
    [10.285, 25, 2, 0.04],
    // A fraction that rounds up to a whole: 100 minor units, a multiple of 25.
    [10.999, 25, 2, 0],
    // Below 0 the fraction runs from the whole below: −10.37 is −11 and 0.63.
    [-10.37, 25, 2, 0.13],
    [-10.25, 25, 2, 0],
  ] as const)('rounding %d down to %d minor units (%s places) takes %d', (total, step, d, rest) => {
    expect(roundDownRemainder(total, step, d)).toBe(rest);
  });

  it.each([
    // amount, points on, reward percent, points earned
    [100, true, 2.5, 2.5],
    [10.1, true, 1.5, 0.15],
    [0.29, true, 50, 0.15],
    [33.33, true, 5, 1.67],
    // Money paid back takes back what it earned, the half rounded away from zero the same way.
    [-33.33, true, 5, -1.67],
    [100, false, 2.5, 0],
  ] as const)('a payment of %d with points %s at %d %% earns %d', (amount, on, rate, points) => {
    const s = new PointsSettings({ pointsEnabled: on, rewardPercentage: rate });
    expect(pointsForAmount(amount, s)).toBe(points);
  });

  it.each([
    // earned by the sale, taken back before, refunded, sale total, last part, taken back now
    // [regression] 3.335 earning 0.33, refunded as 1.667 and 1.668: 0.16 and the 0.17 left, not
    // 0.17 twice.
    [0.33, 0, 1.667, 3.335, false, 0.16],
    [0.33, 0.16, 1.668, 3.335, true, 0.17],
    // The whole sale at once.
    [6, 0, 110, 110, true, 6],
    // [regression] A sale paid from store credit earned nothing: nothing to take back.
    [0, 0, 110, 110, true, 0],
    [0, 0, 55, 110, false, 0],
    // Never more than earlier notes left, whatever the share.
    [1, 0.9, 60, 100, false, 0.1],
    [1, 1, 10, 100, true, 0],
    [1, 1.2, 10, 100, true, 0],
  ] as const)(
    'a sale that earned %d, %d taken back before: refunding %d of %d (last %s) takes back %d',
    (earned, takenBefore, refunded, saleTotal, isLast, taken) => {
      expect(refundPointsTakenBack({ earned, takenBefore, refunded, saleTotal, isLast })).toBe(
        taken,
      );
    },
  );

  it('no loyalty settings earn no points', () => {
    expect(pointsForAmount(100, null)).toBe(0);
  });
});
