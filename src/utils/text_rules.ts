// The blank-text test, which the page's field rules and the terminal's code share.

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
