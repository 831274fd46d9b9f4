import type { SessionView, ToastView } from '../bridge/protocol';

/** A toast as the page holds it: with the language its text was written in. */
export interface ShownToast extends ToastView {
  readonly language: string;
}

/**
 * A toast's text in the page's language of now. The terminal writes a toast's text in its
 * language of the moment; after a language switch the page draws it again from the translation
 * tables: by the key the toast carries, else by the one text of the new language that the old
 * text stands for. A free text, or one that two keys with different translations share, stays as
 * it came.
 */
export function toastText(toast: ShownToast, session: SessionView | null): string {
  const language = session?.softwareLanguage ?? toast.language;
  if (session === null || language === toast.language) return toast.text;
  const now = session.translations[language] ?? {};
  const inNow = (key: string): string | undefined =>
    Object.hasOwn(now, key) ? now[key] : undefined;
  if (toast.key !== undefined) return inNow(toast.key) ?? toast.text;
  const then = session.translations[toast.language] ?? {};
  let found: string | undefined;
  for (const [key, text] of Object.entries(then)) {
    if (text !== toast.text) continue;
    const other = inNow(key);
    if (other === undefined) continue;
    if (found !== undefined && found !== other) return toast.text;
    found = other;
  }
  return found ?? toast.text;
}
