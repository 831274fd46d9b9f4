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
