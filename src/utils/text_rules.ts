// The blank-text test, which the page's field rules and the terminal's code share.

/** Blank: null, empty, or white space only. */
export function isBlank(text: string | null | undefined): text is null | undefined | '' {
  return text === null || text === undefined || text.trim() === '';
}
