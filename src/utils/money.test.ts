/*
 * Pins down the money arithmetic with tables of inputs and expected answers: rounding with halves
 * away from zero, cutting, fixed-decimal text, the range of amounts and the sharing of an amount
 * over parts. Beside the tables, a loop goes through 10,000 halves in both signs, and a fast-check
 * property compares two ways of rounding on random amounts. Many rows are decimals that a double
 * cannot hold exactly, where plain multiplication and Math.round go wrong.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  cutToMinorUnits,
  formatFixedDecimals,
  halfRound,
  isInMoneyRange,
  largestAmount,
  roundHalfAwayFromZero,
  roundToDecimal,
  roundToDecimalPlaces,
  roundToScaledInteger,
  runningShare,
  sameAtPlaces,
  shareOfParts,
  toMinorUnits,
} from './money';

describe('roundToDecimalPlaces', () => {
  // The rows fit rounding in two steps, first to five places and then to those asked: 1.0049999
  // becomes 1.00500 and then 1.01, while 1.004994 becomes 1.00499 and then 1. That is also why 9
  // places still give 1.23457. Negative places round left of the point, 1235 at -1 to 1240.
  it.each([
    // amount, places, expected
    [1.005, 2, 1.01],
    [0.145, 2, 0.15],
    [-2.5, 0, -3],
    [2.5, 0, 3],
    [0.29, 2, 0.29],
    [115 - 115 / 1.15, 2, 15],
    [115 - 115 / 1.15, 3, 15],
    [-1.005, 2, -1.01],
    [-0.145, 2, -0.15],
    [-0.125, 2, -0.13],
    [-0.0005, 3, -0.001],
    [1.004994, 2, 1.0],
    // The first step makes this a half.
    [1.0049999, 2, 1.01],
    [1.23456789, 3, 1.235],
    [2.675, 2, 2.68],
    [1.45, 1, 1.5],
    [-1.45, 1, -1.5],
    [-0.001, 2, 0],
    [1234.5, -1, 1230],
    [1235, -1, 1240],
    [-1235, -1, -1240],
    [1.234567, 6, 1.23457],
    [1.234567, 9, 1.23457],
    [0, 3, 0],
  ])('rounds %d to %d places as %d', (amount, places, expected) => {
    expect(roundToDecimalPlaces(amount, places)).toBe(expected);
  });

  it('never answers negative zero', () => {
    // `===` holds 0 and -0 equal, so this needs Object.is; Math.round(-0.2), for one, gives -0.
    expect(Object.is(roundToDecimalPlaces(-0.001, 2), 0)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(-0.2), 0)).toBe(true);
  });

  it('rounds every two-place half x.xx5 from 0.005 to 99.995 away from zero', () => {
    const wrong: string[] = [];
    for (let hundredths = 0; hundredths < 10_000; hundredths++) {
      // The value is parsed from text, so it is the double nearest to the written decimal with no
      // error from arithmetic. The padding matters: 100 must give "1.005", not "1.05".
      const text = `${Math.trunc(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}5`;
      const value = Number(text);
      // One division of whole numbers gives the double nearest to the decimal, so an exact
      // comparison is fair: 100 gives 1.01.
      const up = (hundredths + 1) / 100;
      if (roundToDecimalPlaces(value, 2) !== up) wrong.push(text);
      if (roundToDecimalPlaces(-value, 2) !== -up) wrong.push(`-${text}`);
    }
    expect(wrong).toEqual([]);
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY]])('refuses %d', (value) => {
    expect(() => roundToDecimalPlaces(value, 2)).toThrow(RangeError);
  });

  it('refuses fractional places', () => {
    expect(() => roundToDecimalPlaces(1, 1.5)).toThrow(RangeError);
  });

  it.each([2251799813653.447, -2251799813582.176, 2251799813510.905])(
    'keeps %d at 3 places, past the safe integers of the first step',
    (amount) => {
      // Times 100,000 the first amount is about 2.25e17, past 2^53 (about 9.0e15), where doubles
      // skip whole numbers; it must still come back unchanged.
      expect(roundToDecimalPlaces(amount, 3)).toBe(amount);
    },
  );
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [0.49999999999999994, 0],
    [-1.4999999999999998, -1],
    [-0.4, 0],
  ])('rounds %d to %d', (value, expected) => {
    // 0.49999999999999994 is the largest double below a half: adding 0.5 gives exactly 1, so
    // rounding by adding and flooring would wrongly answer 1.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });
});

describe('refusals name what they refuse', () => {
  it.each([
    ['a number that is none', () => roundHalfAwayFromZero(Number.NaN), 'Cannot round NaN'],
    ['fractional places', () => roundToDecimalPlaces(1, 1.5), 'Decimal places must be whole: 1.5'],
    ['negative places of minor units', () => toMinorUnits(1, -1), 'need non-negative places: -1'],
    [
      'minor units past the safe integers',
      () => toMinorUnits(1e300, 2),
      'is too large for minor units',
    ],
    ['negative places of a cut', () => cutToMinorUnits(1, -1), 'need non-negative places: -1'],
    [
      'a cut past the safe integers',
      () => cutToMinorUnits(1e300, 2),
      'is too large for minor units',
    ],
    ['negative places of a text', () => formatFixedDecimals(1, -1), 'must not be negative: -1'],
  ])('%s', (_what, refused, message) => {
    // `refused` runs once for each matcher; the message is compared as a part of the whole text.
    expect(refused).toThrow(RangeError);
    expect(refused).toThrow(message);
  });
});

describe('toMinorUnits', () => {
  it.each([
    [0.29, 2, 29],
    [0.57, 2, 57],
    [1.005, 2, 101],
    [-2.5, 0, -3],
    [19.99, 3, 19990],
    [1.1, 2, 110],
  ])('cuts %d at %d places to %d', (amount, places, expected) => {
    // Truncating the product would lose a unit, since 0.29 * 100 is 28.999999999999996 as a
    // double. Halves go away from zero here too, 1.005 to 101.
    expect(toMinorUnits(amount, places)).toBe(expected);
  });

  it('goes through the same integer as rounding', () => {
    // At six places the last digit is 0, because 1.234567 has already become 1.23457. At -1 place
    // the integer counts tens.
    expect(roundToScaledInteger(1.234567, 6)).toBe(1234570n);
    expect(roundToScaledInteger(1234.5, -1)).toBe(123n);
  });
});

describe('the money range', () => {
  it.each([
    // places, largest whole amount
    [0, 2_251_799_813_685_248],
    [1, 225_179_981_368_524],
    [2, 22_517_998_136_852],
    [3, 2_251_799_813_685],
  ])('at %d places ends at %d, whose minor units toMinorUnits takes', (places, largest) => {
    // Each end is 2^51 divided by 10 ** places, without its fraction. Up to there neighbouring
    // doubles lie at most half a minor unit apart, so each amount of that many places has a double
    // of its own.
    expect(largestAmount(places)).toBe(largest);
    expect(toMinorUnits(largest, places)).toBe(largest * 10 ** places);
    expect(toMinorUnits(-largest, places)).toBe(-largest * 10 ** places);
  });

  it.each([0, 1, 2, 3, 4, 5])(
    'holds every amount of %d places up to its end exactly: it rounds back to itself',
    (places) => {
      const largest = largestAmount(places);
      // At 0 places the repeat gives an empty text, and `text` is then built without a point; at 3
      // places the fractions are 111, 555 and 999.
      const fractions = ['1', '5', '9'].map((digit) => digit.repeat(places));
      for (const whole of [largest, largest - 1, largest - 997]) {
        for (const fraction of fractions) {
          for (const sign of ['', '-']) {
            const text = `${sign}${whole}${fraction === '' ? '' : `.${fraction}`}`;
            expect(formatFixedDecimals(Number(text), places)).toBe(text);
            expect(formatFixedDecimals(roundToDecimalPlaces(Number(text), places), places)).toBe(
              text,
            );
          }
        }
      }
    },
  );

  it.each([
    // places, an amount the old range (a safe integer of minor units) took, as a double holds it
    [2, '99999999999999.99', '99999999999999.98'],
    [2, '90071992547011.43', '90071992547011.44'],
    [3, '9007199254499.166', '9007199254499.165'],
  ])(
    '[regression] at %d places leaves out %s, which a double holds as %s',
    (places, typed, held) => {
      // Between 2^46 and 2^47 doubles are 1/64 apart, so 99999999999999.99 is held as
      // 99999999999999.984375 and reads as .98. Such an amount has changed before any rounding,
      // which is why the range must end earlier.
      expect(formatFixedDecimals(Number(typed), places)).toBe(held);
      expect(isInMoneyRange(Number(typed), places)).toBe(false);
    },
  );

  it.each([
    // amount, places, inside
    [2_251_799_813_685, 3, true],
    [-2_251_799_813_685, 3, true],
    [2_251_799_813_686, 3, false],
    [9_007_199_254_740, 3, false],
    [1e15, 2, false],
    [1e16, 0, false],
    [2 ** 53, 0, false],
    [1e308, 3, false],
    [Number.NaN, 3, false],
    [Number.POSITIVE_INFINITY, 3, false],
    [1e-320, 3, true],
  ])('holds %d at %d places: %s', (amount, places, inside) => {
    // The end itself is inside and one more is outside, with the same end for negative amounts.
    // NaN and infinity answer false here, where rounding throws.
    expect(isInMoneyRange(amount, places)).toBe(inside);
  });

  it("takes the device's places, 1 while they are unset", () => {
    expect(largestAmount(2)).toBe(22_517_998_136_852);
    expect(largestAmount(null)).toBe(largestAmount(1));
  });
});

describe('roundToDecimal', () => {
  it.each([
    // amount, device decimal, explicit places, expected
    [2.25, null, undefined, 2.3],
    [2.25, 2, undefined, 2.25],
    [2.2555, 3, undefined, 2.256],
    [2.2555, 3, 1, 2.3],
    [2.25, 0, undefined, 2],
  ])('rounds %d with decimal %s and places %s to %d', (amount, decimal, places, expected) => {
    // The caller hands the places, else the device's decimal.
    expect(roundToDecimal(amount, places ?? decimal)).toBe(expected);
  });

  it('uses 1 place when nothing is configured', () => {
    expect(roundToDecimal(0.15, null)).toBe(0.2);
  });
});

it('halfRound is refused', () => {
  expect(() => halfRound(1.25)).toThrow('Half Rounding is not supported yet');
});

describe('the two rounding paths agree', () => {
  it('rounding to places gives the decimal of the scaled integer, for any amount', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e9, max: 1e9, noNaN: true }),
        fc.integer({ min: 0, max: 4 }),
        (value, places) => {
          // Up to 1e9 at 4 places the integer stays near 1e13, below 2^53, so turning the bigint
          // into a number loses nothing.
          const expected = Number(roundToScaledInteger(value, places)) / 10 ** places;
          expect(roundToDecimalPlaces(value, places)).toBe(expected === 0 ? 0 : expected);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('cutToMinorUnits', () => {
  it.each([
    // amount, places, expected
    [0.29, 2, 29],
    [0.999, 2, 99],
    [12.345, 2, 1234],
    [12.5, 3, 12500],
    [12.5, 2, 1250],
    [0, 2, 0],
    [-1.239, 2, -123],
    [1.1, 6, 1100000],
    [12.7, 0, 12],
    [1.23456, 5, 123456],
  ])('cuts %d at %d places to %d', (amount, places, expected) => {
    // Cuts towards zero on both sides, 0.999 to 99 and -1.239 to -123, yet 0.29 must give 29
    // although its product with 100 falls just below.
    expect(cutToMinorUnits(amount, places)).toBe(expected);
  });
});

describe('formatFixedDecimals', () => {
  it.each([
    [12.5, 3, '12.500'],
    [0.29, 2, '0.29'],
    [0.29, 3, '0.290'],
    [1.005, 2, '1.01'],
    [7, 0, '7'],
    [-0.5, 1, '-0.5'],
    [0, 2, '0.00'],
    [-0.001, 2, '0.00'],
  ])('writes %d with %d decimals as %s', (amount, places, expected) => {
    // toFixed alone would write 1.005 as "1.00". The sign stays on -0.5 but goes when the amount
    // rounds to zero.
    expect(formatFixedDecimals(amount, places)).toBe(expected);
  });
});

describe('shareOfParts', () => {
  it.each([
    // amount, whole, parts taken one after another, places, shares
    [0.35, 2, [1, 1], 2, [0.18, 0.17]],
    [0.335, 2, [1, 1], 3, [0.168, 0.167]],
    [1, 3, [1, 1, 1], 2, [0.33, 0.34, 0.33]],
    [5, 1, [0.15, 0.15, 0.7], 1, [0.8, 0.7, 3.5]],
    [2, 0, [1], 2, [0]],
  ])(
    'shares %d over %d units taken as %j at %d places: %j',
    (amount, whole, parts, places, shares) => {
      let before = 0;
      const taken = parts.map((each) => {
        const share = shareOfParts(amount, whole, before, each, places);
        // Moved on only after the share is taken, because the call needs the parts before this
        // one. For 1 over 3 the rounded totals run 0.33, 0.67, 1, and the shares are their
        // differences: 0.33, 0.34, 0.33.
        before += each;
        return share;
      });
      expect(taken).toEqual(shares);
      // A whole of 0 gives a share of 0, which cannot add up to the amount of 2.
      if (whole !== 0)
        expect(
          roundToDecimalPlaces(
            taken.reduce((a, b) => a + b, 0),
            places,
          ),
        ).toBe(amount);
    },
  );
});

describe('runningShare', () => {
  it.each([
    // amount, part so far, given back before, places, this part's share
    [5, 1 / 3, 0, 1, 1.7],
    [5, 2 / 3, 1.7, 1, 1.6],
    [5, 1, 3.3, 1, 1.7],
    // After parts that each rounded on their own, the last takes what is left.
    [5, 1, 3.4, 1, 1.6],
    // More given back before than the part so far is worth: nothing more.
    [5, 0.5, 3, 1, 0],
    [1.005, 1, 0, 2, 1.01],
    [5, 1.2, 0, 1, 5],
  ])('%d at %d so far after %d, at %d places: %d', (amount, part, before, places, share) => {
    // The share is the rounded worth of the part so far less what was given back: 5 * 2/3 is 3.3,
    // less 1.7 leaves 1.6. It stops at 0 below, and a part of 1.2 is worth no more than the full
    // 5.
    expect(runningShare(amount, part, before, places)).toBe(share);
  });
});

describe('sameAtPlaces', () => {
  it.each([
    // places, one amount, the other, one at those places
    [2, 0.125, 0.13, true],
    [2, 0.124, 0.125, false],
    [2, 10, 10.01, false],
    [2, 1.005, 1.01, true],
    [2, -2.505, -2.51, true],
    [2, -2.5, 2.5, false],
    [0, 2.5, 3, true],
    [3, 0.1 + 0.2, 0.3, true],
    [5, 1, 1.00001, false],
  ])('at %d places %d and %d: %s', (places, a, b, same) => {
    // The rounded values decide, not the distance: 0.125 and 0.13 both give 0.13, while the closer
    // 0.124 and 0.125 differ. Both orders are tried because the answer must not depend on which
    // amount comes first.
    expect([sameAtPlaces(places, a, b), sameAtPlaces(places, b, a)]).toEqual([same, same]);
  });
});
