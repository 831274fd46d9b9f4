/**
 * Text folded for case-insensitive "starts with" searches. SQLite folds ASCII letters only, so
 * the folding happens here, once for the stored search key and once for the typed text: Unicode
 * compatibility forms are unified, letters lower-cased in every script, and the Arabic marks that
 * typists leave out (vowel signs, the elongation stroke) and the forms of alef and yeh that they
 * type interchangeably are brought to one form.
 */
const ARABIC_MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;

export function foldForSearch(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(ARABIC_MARKS, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(/\u0649/g, '\u064A');
}

/**
 * The exclusive upper bound of every text that starts with `prefix`, for an indexed range
 * `prefix <= column < bound`: no text that starts with the prefix sorts at or after it (SQLite
 * compares texts by their UTF-8 bytes, and no character encodes above U+10FFFF).
 */
export function prefixUpperBound(prefix: string): string {
  return `${prefix}\u{10FFFF}`;
}
