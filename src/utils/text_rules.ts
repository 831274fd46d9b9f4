// Small text rules the page and the terminal share: blank texts, lists, words after a count.

/** Blank: null, empty, or white space only. */
export function isBlank(text: string | null | undefined): text is null | undefined | '' {
  return text === null || text === undefined || text.trim() === '';
}

const RIGHT_TO_LEFT_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;

/**
 * Names one after the other: with the Arabic comma when any of them is written in Arabic
 * letters (a Latin comma between Arabic words reads as a stray mark), else with ", ".
 */
export function listOf(parts: readonly string[]): string {
  return parts.join(parts.some((part) => RIGHT_TO_LEFT_LETTER.test(part)) ? '، ' : ', ');
}

/**
 * The key of the word for a unit written after a count in digits ("3 دقائق"). Arabic takes the
 * plural only for 3 to 10 and the dual for 2; every other count (0, 1, 11 and up, a fraction)
 * takes the singular. So each such unit key has a "_two" and a "_few" form beside it, which the
 * English table gives as its own word.
 */
export function countedUnitKey(count: number, key: string): string {
  if (count === 2) return `${key}_two`;
  if (Number.isInteger(count) && count >= 3 && count <= 10) return `${key}_few`;
  return key;
}

/**
 * Whether the word after a count already says the count: a language whose word for two is a form
 * of its own (the Arabic dual "دقيقتان") needs no digit before it, which would read "2 two
 * minutes". Where the word for two is the plain word (English "minutes"), the digit stays.
 */
export function saysItsCount(
  count: number,
  key: string,
  translate: (key: string) => string,
): boolean {
  return count === 2 && translate(`${key}_two`) !== translate(key);
}

/**
 * A count with its word after it ("3 دقائق", "45 min", "دقيقتان"); `digits` is the count as it
 * is written, when not plainly.
 */
export function countedText(
  count: number,
  key: string,
  translate: (key: string) => string,
  digits = String(count),
): string {
  const word = translate(countedUnitKey(count, key));
  return saysItsCount(count, key, translate) ? word : `${digits} ${word}`;
}
