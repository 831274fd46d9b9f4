import { FormatException } from './date_time';
import { roundToScaledInteger } from './money';
import { writeScaledUnits } from './number_writing_rules';

// Decimal number patterns in the "en_US" conventions ("," groups, "." separates decimals), for the
// subset the stores' price and scale patterns use: literal prefix and suffix (quoted or not), an
// optional negative subpattern, grouping (with a secondary size as in "#,##,##0"), and
// minimum/maximum integer and fraction digits
// ("#,##0.00", "0.000", "#,##0.###", "#"). Values are rounded through the money module, so the
// text shows the same amount that was stored.

/** The "en_US" default decimal pattern, used when a store has configured none. */
export const DEFAULT_DECIMAL_PATTERN = '#,##0.###';

export interface NumberPattern {
  readonly positivePrefix: string;
  readonly positiveSuffix: string;
  readonly negativePrefix: string;
  readonly negativeSuffix: string;
  readonly minimumIntegerDigits: number;
  readonly minimumFractionDigits: number;
  readonly maximumFractionDigits: number;
  /** Digits of the group next to the decimal point; 0 for no grouping. */
  readonly groupingSize: number;
  /** Digits of the groups further left ("#,##,##0" has 2); equal to groupingSize when unset. */
  readonly secondaryGroupingSize: number;
}

const NUMBER_CHARS = '#0,.';
const UNSUPPORTED = '%‰¤';

interface Affixes {
  readonly prefix: string;
  readonly numeric: string;
  readonly suffix: string;
}

/** Splits one subpattern into its literal prefix, numeric part and literal suffix. */
function splitSubpattern(text: string, whole: string): Affixes {
  let prefix = '';
  let numeric = '';
  let suffix = '';
  let stage: 'prefix' | 'numeric' | 'suffix' = 'prefix';
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    if (c === "'") {
      const end = text.indexOf("'", i + 1);
      if (end < 0) throw new FormatException('Unclosed quote in number pattern', whole);
      const literal = end === i + 1 ? "'" : text.slice(i + 1, end);
      if (stage === 'numeric') stage = 'suffix';
      if (stage === 'prefix') prefix += literal;
      else suffix += literal;
      i = end + 1;
      continue;
    }
    if (UNSUPPORTED.includes(c)) {
      throw new FormatException(`Number patterns with "${c}" are not supported`, whole);
    }
    const isNumberChar = NUMBER_CHARS.includes(c);
    if (stage === 'prefix' && isNumberChar) stage = 'numeric';
    else if (stage === 'numeric' && !isNumberChar) stage = 'suffix';
    else if (stage === 'suffix' && isNumberChar) {
      throw new FormatException('Number pattern has digits after its suffix', whole);
    }
    if (stage === 'prefix') prefix += c;
    else if (stage === 'numeric') numeric += c;
    else suffix += c;
    i++;
  }
  if (/^E\d/.test(suffix)) {
    throw new FormatException('Scientific number patterns are not supported', whole);
  }
  return { prefix, numeric, suffix };
}

function splitAtSemicolon(pattern: string): [string, string | null] {
  let quoted = false;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === "'") quoted = !quoted;
    else if (c === ';' && !quoted) return [pattern.slice(0, i), pattern.slice(i + 1)];
  }
  return [pattern, null];
}

/** Reads a pattern; fails with a FormatException that names it when it is outside the subset. */
export function parseNumberPattern(pattern: string): NumberPattern {
  const [positiveText, negativeText] = splitAtSemicolon(pattern);
  const positive = splitSubpattern(positiveText, pattern);
  if (positive.numeric === '') throw new FormatException('Number pattern has no digits', pattern);
  const [integerPart, fractionPart, extra] = positive.numeric.split('.');
  if (extra !== undefined)
    throw new FormatException('Number pattern has two decimal points', pattern);
  const integer = integerPart ?? '';
  const fraction = fractionPart ?? '';
  if (fraction.includes(',')) throw new FormatException('Number pattern groups decimals', pattern);
  if (!/^0*#*$/.test(fraction)) throw new FormatException('"#" before "0" in decimals', pattern);
  if (!/^[#,]*[0,]*$/.test(integer))
    throw new FormatException('"0" before "#" in integer', pattern);
  const lastComma = integer.lastIndexOf(',');
  const groupingSize = lastComma < 0 ? 0 : integer.length - lastComma - 1;
  if (lastComma >= 0 && groupingSize === 0) {
    throw new FormatException('Number pattern ends its integer part with ","', pattern);
  }
  const previousComma = lastComma < 0 ? -1 : integer.lastIndexOf(',', lastComma - 1);
  const secondaryGroupingSize = previousComma < 0 ? groupingSize : lastComma - previousComma - 1;
  let negativePrefix = `-${positive.prefix}`;
  let negativeSuffix = positive.suffix;
  if (negativeText !== null) {
    const negative = splitSubpattern(negativeText, pattern);
    negativePrefix = negative.prefix;
    negativeSuffix = negative.suffix;
  }
  const minimumFractionDigits = (fraction.match(/0/g) ?? []).length;
  return {
    positivePrefix: positive.prefix,
    positiveSuffix: positive.suffix,
    negativePrefix,
    negativeSuffix,
    minimumIntegerDigits: (integer.match(/0/g) ?? []).length,
    minimumFractionDigits,
    maximumFractionDigits: fraction.length,
    groupingSize,
    secondaryGroupingSize,
  };
}

const patternCache = new Map<string, NumberPattern>();

/** `parseNumberPattern`, read once per pattern: amounts are written with few patterns, often. */
export function readNumberPattern(pattern: string): NumberPattern {
  let parsed = patternCache.get(pattern);
  if (parsed === undefined) {
    parsed = parseNumberPattern(pattern);
    if (patternCache.size < 100) patternCache.set(pattern, parsed);
  }
  return parsed;
}

/** The number written with the pattern, in the "en_US" conventions. */
export function formatNumberWithPattern(value: number, pattern: string): string {
  const parsed = readNumberPattern(pattern);
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) {
    return value < 0
      ? `${parsed.negativePrefix}∞${parsed.negativeSuffix}`
      : `${parsed.positivePrefix}∞${parsed.positiveSuffix}`;
  }
  return writeScaledUnits(roundToScaledInteger(value, parsed.maximumFractionDigits), parsed);
}

/**
 * Reads a number written in the "en_US" conventions: an optional "-", digits with grouping
 * commas, an optional "." and decimals. Null for anything else.
 */
export function parseEnUsNumber(text: string): number | null {
  const match = /^(-)?(\d[\d,]*)?(?:\.(\d*))?$/.exec(text.trim());
  if (match === null) return null;
  const integer = (match[2] ?? '').replaceAll(',', '');
  const fraction = match[3] ?? '';
  if (integer === '' && fraction === '') return null;
  const result = Number(`${match[1] ?? ''}${integer === '' ? '0' : integer}.${fraction || '0'}`);
  return result === 0 ? 0 : result;
}
