/**
 * The English and Arabic translation tables (translation key → text) that slips and the session
 * look texts up in. Empty until the translation files are read; each reading replaces a table
 * whole.
 */
export const TranslationTables = {
  en: new Map<string, string>() as Map<string, string>,
  ar: new Map<string, string>() as Map<string, string>,
};

/**
 * The texts of a translation file's content: an empty, malformed or non-object content gives an
 * empty table, and entries whose value is not a text are left out.
 */
export function parseTranslationTexts(content: string): Map<string, string> {
  const texts = new Map<string, string>();
  if (content.trim() === '') return texts;
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return texts;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return texts;
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value === 'string') texts.set(key, value);
  }
  return texts;
}

/** A language the translation tables hold. */
export type TableLanguage = 'en' | 'ar';

/** A name in the two languages, as the store's settings carry it. */
interface StoreName {
  readonly en?: string | null;
  readonly ar?: string | null;
}

/**
 * The texts of a table with the store's own wording in place: the "local_currency" label names
 * the store's currency, in the table's language, when the settings give that name (a blank name
 * keeps the translation). The given table is left as it is.
 */
export function adjustTextsByStore(
  texts: ReadonlyMap<string, string>,
  language: TableLanguage,
  currencyName: StoreName | null,
): Map<string, string> {
  const adjusted = new Map(texts);
  const currency = currencyName?.[language]?.trim() ?? '';
  if (currency !== '') adjusted.set('local_currency', currency);
  return adjusted;
}
