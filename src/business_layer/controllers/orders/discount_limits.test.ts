/*
 * Checks the discount rules as pure functions, mostly at their edges: the bounds themselves,
 * values just past them, zero and negative bases, and a limit of 0 as opposed to none.
 */
import { describe, expect, it } from 'vitest';
import {
  amountAsPercent,
  discountLimitOf,
  isDiscountValueAllowed,
  largestDiscount,
  lineTakesAmount,
} from './discount_limits';

describe('the values a discount takes', () => {
  // The base of 10 matters only to amounts: 50 off 10 is refused, while 100 % passes because a
  // percentage is measured against 100. NaN is stopped by the finite check.
  it.each([
    ['0 %', true, 0, 10, true],
    ['100 %', true, 100, 10, true],
    ['150 %', true, 150, 10, false],
    ['−5 %', true, -5, 10, false],
    ['an amount of 10 off 10', false, 10, 10, true],
    ['an amount of 50 off 10', false, 50, 10, false],
    ['an amount of −5', false, -5, 10, false],
    ['an amount off nothing', false, 1, 0, false],
    ['no number', true, Number.NaN, 10, false],
  ])('%s: %s', (_name, isPercentage, value, base, allowed) => {
    expect(isDiscountValueAllowed(isPercentage, value, base)).toBe(allowed);
  });

  it('the sheet’s pad stops at 100 % or at what the amount is taken off', () => {
    // A base of −2 is raised to 0, so the largest amount never turns negative.
    expect([
      largestDiscount(true, 40),
      largestDiscount(false, 40),
      largestDiscount(false, -2),
    ]).toEqual([100, 40, 0]);
  });

  it('a line takes an amount up to its total, and no amount of 0', () => {
    expect([lineTakesAmount(10, 10), lineTakesAmount(10, 10.01), lineTakesAmount(10, 0)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('an amount given to several lines measures against them together, to 2 places', () => {
    // 10 given to 2 lines is 20 of 100, so 20 %; 1 of 3 is 33.333…, rounded to 33.33. A base of 0
    // gives Infinity, which exceeds every finite limit.
    expect([
      amountAsPercent(10, 2, 100),
      amountAsPercent(1, 1, 3),
      amountAsPercent(1, 1, 0),
    ]).toEqual([20, 33.33, Infinity]);
  });
});

describe('the limit an employee gives discounts within', () => {
  // Only null or undefined passes the choice on to the group, so an own limit of 0 wins over the
  // group's 20.
  it.each([
    ['the employee’s own, over the group’s', 10, 20, { percent: 10, own: true }],
    ['the group’s when the employee has none', null, 5, { percent: 5, own: false }],
    ['none when neither has one', null, null, null],
    ['an own limit of 0 is a limit', 0, 20, { percent: 0, own: true }],
  ])('%s', (_name, own, ofGroup, limit) => {
    expect(
      discountLimitOf(
        { maxAuthDiscount: own },
        ofGroup === null ? null : { maxAuthDiscount: ofGroup },
      ),
    ).toEqual(limit);
  });
});
