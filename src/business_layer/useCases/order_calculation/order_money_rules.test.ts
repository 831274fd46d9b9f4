import { describe, expect, it } from 'vitest';
import { PointsSettings } from '../../../data/entities/device/business_settings_parts';
import { happyTimePrice, pointsForAmount, roundDownRemainder } from './order_money_rules';

describe('money rules around the calculation', () => {
  it.each([
    // original, kind, amount, decimal, price, discount
    [12.35, 'percentage', 0.1, 2, 11.12, 1.23],
    [10, 'percentage', 0.15, 2, 8.5, 1.5],
    [1.05, 'percentage', 0.5, 1, 0.5, 0.6],
    [12.35, 'amount', 9.999, 2, 9.999, 2.35],
  ] as const)(
    'a happy time on %d (%s %d, %d places) is %d, %d off',
    (o, kind, amount, d, price, off) => {
      expect(happyTimePrice(o, kind, amount, d)).toEqual({ price, discountAmount: off });
    },
  );

  it.each([
    // total, roundDownValue, decimal, remainder
    [10.37, 25, 2, 0.12],
    [10.35, 5, 2, 0],
    [10.29, 25, 2, 0.04],
    [10, 25, 2, 0],
    [10.37, 0, 2, 0],
    [10.37, 5, null, 0.4],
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

  it('no loyalty settings earn no points', () => {
    expect(pointsForAmount(100, null)).toBe(0);
  });
});
