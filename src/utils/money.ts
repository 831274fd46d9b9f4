// The one place that rounds money. Amounts are doubles; they are rounded in two steps, first to
// five decimals (which removes floating-point noise such as 1.005 being 1.00499999…), then to the
// wanted places, halves away from zero. The second step works on the integer of the first, so
// exact halves and cuts to minor units come out right (0.29 × 100 is 29, not 28).

const FIRST_STEP_PLACES = 5;
const FIRST_STEP_FACTOR = 100_000;
/**
 * The smallest value above 0 that the first step keeps (0.00001): anything smaller rounds to 0,
 * so a quantity below it sells nothing a total or a slip can show.
 */
export const SMALLEST_KEPT_VALUE = 1 / FIRST_STEP_FACTOR;
/** 10^n for the divisions of the second step, n from 0 to 5. */
const SMALL_DIVISORS = [1, 10, 100, 1000, 10_000, 100_000] as const;

/** The nearest integer, halves away from zero (Math.round(-2.5) would give -2). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot round ${value}`);
  const whole = Math.trunc(value);
  // value - whole is exact for doubles, so no half is lost to a second rounding.
  const fraction = value - whole;
  const rounded = Math.abs(fraction) >= 0.5 ? whole + Math.sign(value) : whole;
  return rounded === 0 ? 0 : rounded;
}

function checkPlaces(places: number): void {
  if (!Number.isInteger(places)) throw new RangeError(`Decimal places must be whole: ${places}`);
}

/** k / divisor rounded half away from zero, on exact integers. */
function divideRounded(k: bigint, divisor: bigint): bigint {
  const quotient = k / divisor;
  const remainder = k % divisor;
  const twice = remainder < 0n ? -2n * remainder : 2n * remainder;
  if (twice < divisor) return quotient;
  return k < 0n ? quotient - 1n : quotient + 1n;
}

/**
 * The amount as an integer count of 10^-places units, through the two rounding steps
 * (1.005 at 2 places is 101; 1234.5 at -1 places is 123). Places beyond five keep the
 * five-decimal value exactly (1.234567 at 6 places is 1234570).
 */
export function roundToScaledInteger(value: number, places: number): bigint {
  checkPlaces(places);
  const k = BigInt(roundHalfAwayFromZero(value * FIRST_STEP_FACTOR));
  if (places >= FIRST_STEP_PLACES) return k * 10n ** BigInt(places - FIRST_STEP_PLACES);
  return divideRounded(k, 10n ** BigInt(FIRST_STEP_PLACES - places));
}

/**
 * Whether two amounts are one once rounded to `places` decimals, to the unit: 0.125 and 0.13 at
 * two places are, 0.124 and 0.125 are not. The amounts come from one figure, so no calculation
 * lies between them that could round them a unit apart.
 */
export function sameAtPlaces(places: number, a: number, b: number): boolean {
  return roundToScaledInteger(a, places) === roundToScaledInteger(b, places);
}

/**
 * The amount rounded to `places` decimals: first to five decimals, then to `places`, halves away
 * from zero. A negative number of places rounds to tens, hundreds, …; more than five places
 * leave the five-decimal value.
 */
export function roundToDecimalPlaces(value: number, places: number): number {
  checkPlaces(places);
  const k = roundHalfAwayFromZero(value * FIRST_STEP_FACTOR);
  if (places >= FIRST_STEP_PLACES) return k / FIRST_STEP_FACTOR;
  if (places >= 0 && Number.isSafeInteger(k)) {
    // The same integer steps on doubles, which are exact here: `%` of safe integers is exact,
    // and k − remainder is a multiple of the divisor, so its division is exact too.
    const divisor = SMALL_DIVISORS[FIRST_STEP_PLACES - places] ?? 1;
    const remainder = k % divisor;
    const quotient = (k - remainder) / divisor;
    const rounded = 2 * Math.abs(remainder) < divisor ? quotient : quotient + Math.sign(k);
    return rounded === 0 ? 0 : rounded / 10 ** places;
  }
  const units = divideRounded(BigInt(k), 10n ** BigInt(FIRST_STEP_PLACES - places));
  if (units === 0n) return 0;
  // One correctly rounded division of two exact values gives the double nearest the decimal.
  if (places >= 0) return Number(units) / 10 ** places;
  return Number(units) * 10 ** -places;
}

/**
 * roundToDecimalPlaces with the given places (callers pass the device's `decimal`), or 1 while
 * they are unset.
 */
export function roundToDecimal(value: number, places: number | null): number {
  return roundToDecimalPlaces(value, places ?? 1);
}

/**
 * The amount cut to whole minor units (places 2: cents) through the same integer as
 * roundToDecimalPlaces, so 0.29 gives 29.
 */
export function toMinorUnits(value: number, places: number): number {
  if (places < 0) throw new RangeError(`Minor units need non-negative places: ${places}`);
  const units = roundToScaledInteger(value, places);
  const result = Number(units);
  if (!Number.isSafeInteger(result)) throw new RangeError(`${value} is too large for minor units`);
  return result;
}

/** The places of money: the given ones (the device's `decimal`), else 1 (as roundToDecimal). */
export function moneyPlaces(places: number | null): number {
  const chosen = places ?? 1;
  checkPlaces(chosen);
  return Math.max(chosen, 0);
}

/**
 * Below this many minor units the doubles lie less than half a minor unit apart, so every amount
 * of the money range is held exactly: it rounds back to itself, also through the five-decimal
 * first step. Above it a double no longer tells neighbouring minor units apart (90,071,992,547,409.99
 * at 2 places is held as ….98).
 */
const LARGEST_EXACT_MINOR_UNITS = 2 ** 51;

/**
 * The largest whole amount of the money range at `places` decimals (the device's `decimal`):
 * every amount of `places` decimals between it and its negative is held exactly by a double and
 * rounds back to itself (2,251,799,813,685 at 3 places), and its minor units are a safe integer,
 * so toMinorUnits takes it. Pads, use cases and peers stay inside it.
 */
export function largestAmount(places: number | null): number {
  return Math.floor(LARGEST_EXACT_MINOR_UNITS / 10 ** moneyPlaces(places));
}

/** Whether the amount is finite and inside the money range (see largestAmount). */
export function isInMoneyRange(value: number, places: number | null): boolean {
  return Number.isFinite(value) && Math.abs(value) <= largestAmount(places);
}

/**
 * The amount as whole minor units with the fraction cut off, not rounded (0.999 at 2 places is
 * 99, 12.345 is 1234), after the first step has removed floating-point noise (0.29 gives 29).
 * Card terminals take amounts this way.
 */
export function cutToMinorUnits(value: number, places: number): number {
  if (places < 0) throw new RangeError(`Minor units need non-negative places: ${places}`);
  const k = BigInt(roundHalfAwayFromZero(value * FIRST_STEP_FACTOR));
  // BigInt division truncates towards zero: the cut the terminals expect.
  const units =
    places >= FIRST_STEP_PLACES
      ? k * 10n ** BigInt(places - FIRST_STEP_PLACES)
      : k / 10n ** BigInt(FIRST_STEP_PLACES - places);
  const result = Number(units);
  if (!Number.isSafeInteger(result)) throw new RangeError(`${value} is too large for minor units`);
  return result === 0 ? 0 : result;
}

/** The amount rounded to `places` decimals as text with exactly that many ("12.500"). */
export function formatFixedDecimals(value: number, places: number): string {
  if (places < 0) throw new RangeError(`Decimal places must not be negative: ${places}`);
  const units = roundToScaledInteger(value, places);
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const fraction = digits.slice(digits.length - places);
  return `${negative ? '-' : ''}${whole}${places > 0 ? `.${fraction}` : ''}`;
}

/**
 * A customer's balance after a change: at five places, which keeps a balance of amounts at the
 * device's places exactly at those places and drops the noise of adding doubles (1.1 − 0.6 is
 * stored as 0.5, never 0.5000000000000001).
 */
export function roundBalance(value: number): number {
  return roundToDecimalPlaces(value, FIRST_STEP_PLACES);
}

/**
 * The share of `amount` that `parts` more of `whole` parts take after `before` of them took
 * theirs: the rounded share of all taken so far less the rounded share of those before, so the
 * shares of every part add up to `amount` itself (0.35 over two units: 0.18, then 0.17).
 */
export function shareOfParts(
  amount: number,
  whole: number,
  before: number,
  parts: number,
  places: number | null,
): number {
  if (whole === 0) return 0;
  const upTo = (taken: number) => roundToDecimal(amount * Math.min(taken / whole, 1), places);
  return roundToDecimal(upTo(before + parts) - upTo(before), places);
}

/**
 * What one more part of `amount` gives back when, with it, `part` of the whole (0 to 1) is given
 * back so far and the earlier parts gave back `givenBefore`: the rounded amount of all the parts
 * so far less what the earlier ones gave, never below 0. So the parts add up to the rounded
 * amount whatever each earlier one gave, and the last part takes exactly what is left (5 in
 * thirds: 1.7, then 1.6, then 1.7; after two parts of 1.7 each, the last one 1.6).
 */
export function runningShare(
  amount: number,
  part: number,
  givenBefore: number,
  places: number | null,
): number {
  const upTo = roundToDecimal(amount * Math.min(Math.max(part, 0), 1), places);
  return Math.max(roundToDecimal(upTo - givenBefore, places), 0);
}

/** Half rounding of amounts is asked for by a business setting that the terminal cannot honour. */
export function halfRound(_value: number): never {
  throw new Error('Half Rounding is not supported yet');
}
