import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { KeyValueStore } from '../../utils/key_value_store';
import { narrowToOwner, OWNER_ONLY_FILE, writeOwnerOnlyFile } from '../../utils/owner_only';
import { parseTranslationTexts } from '../../utils/translations/translation_tables';

/** The languages of the screens, in this order. */
export const SUPPORTED_LANGUAGES = ['en', 'ar'] as const;
export type LocaleCode = (typeof SUPPORTED_LANGUAGES)[number];

/** The key under which the chosen language is saved. */
export const SAVED_LOCALE_KEY = 'locale';

/** Reads the translation files of the storage folder. */
export const MyAssetLoader = {
  getLocalePath(folder: string, locale: LocaleCode): string {
    return join(folder, `${locale}.json`);
  },

  /**
   * The texts of a language: an empty file is made when there is none; a missing, empty,
   * unreadable or malformed file gives an empty map, and nothing is reported.
   */
  load(folder: string, locale: LocaleCode): Map<string, string> {
    try {
      const path = MyAssetLoader.getLocalePath(folder, locale);
      if (!existsSync(path)) writeOwnerOnlyFile(path, '');
      return parseTranslationTexts(readFileSync(path, 'utf8'));
    } catch {
      return new Map();
    }
  },
};

/** The texts of translation files just read, by language. */
export type FileTexts = Partial<Readonly<Record<LocaleCode, Map<string, string>>>>;

function isSupported(code: string | null | undefined): code is LocaleCode {
  return code === 'en' || code === 'ar';
}

/**
 * The device's language as the machine's locale settings give it ("ar_OM.UTF-8" is Arabic);
 * null when they name none.
 */
export function deviceLanguage(
  environment: Readonly<Record<string, string | undefined>>,
): string | null {
  for (const name of ['LC_ALL', 'LC_MESSAGES', 'LANG']) {
    const value = environment[name];
    if (value !== undefined && value !== '' && value !== 'C' && value !== 'POSIX') {
      return (value.split(/[_.@-]/)[0] as string).toLowerCase();
    }
  }
  return null;
}

/**
 * The localisation layer: the language of the screens, saved on every change, and the texts of
 * both languages from the storage folder's translation files. It starts with the language saved
 * last, else the device's when that is English or Arabic, else English.
 */
export class Localization {
  #locale: LocaleCode;
  #texts = new Map<LocaleCode, Map<string, string>>();
  /** Texts of files already read by whoever asked for the reading again, not read twice. */
  #justRead: FileTexts = {};
  #listeners = new Set<(locale: LocaleCode) => void>();
  #reloadListeners = new Set<() => void>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly translationsFolder: string,
    device: string | null,
    private readonly adjust: (
      texts: Map<string, string>,
      locale: LocaleCode,
    ) => Map<string, string> = (texts) => texts,
  ) {
    const saved = store.getString(SAVED_LOCALE_KEY);
    this.#locale = isSupported(saved) ? saved : isSupported(device) ? device : 'en';
  }

  get locale(): LocaleCode {
    return this.#locale;
  }

  /** Switches the screens' language and saves it; the texts of the new language are read again. */
  setLocale(locale: LocaleCode): void {
    this.store.setString(SAVED_LOCALE_KEY, locale);
    if (locale === this.#locale) return;
    this.#locale = locale;
    for (const listener of [...this.#listeners]) listener(locale);
  }

  /** The texts of a language, read from its file on first use and adjusted to the store. */
  texts(locale: LocaleCode): ReadonlyMap<string, string> {
    let texts = this.#texts.get(locale);
    if (texts === undefined) {
      const read = this.#justRead[locale] ?? MyAssetLoader.load(this.translationsFolder, locale);
      texts = this.adjust(read, locale);
      this.#texts.set(locale, texts);
    }
    return texts;
  }

  /**
   * Reads both languages' files again (after a restart or a download wrote them); a language in
   * `justRead` takes the texts its file was just read as.
   */
  reload(justRead: FileTexts = {}): void {
    this.#texts.clear();
    this.#justRead = justRead;
    for (const listener of [...this.#reloadListeners]) listener();
  }

  /** Hears every reading again of the texts, so what was built from them is built again. */
  onReload(listener: () => void): () => void {
    this.#reloadListeners.add(listener);
    return () => {
      this.#reloadListeners.delete(listener);
    };
  }

  onLocaleChange(listener: (locale: LocaleCode) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/** The translation files that ship with the terminal. */
export const BUNDLED_TRANSLATIONS_FOLDER = fileURLToPath(
  new URL('../../../assets/translations/', import.meta.url),
);

/**
 * Gives a storage folder without any translation file the bundled ones, so that a new device has
 * its texts before its first master-data download, readable by the terminal's user only. A folder
 * that has one of them keeps its texts.
 */
export function seedTranslationFiles(
  folder: string,
  bundled: string = BUNDLED_TRANSLATIONS_FOLDER,
): void {
  const paths = SUPPORTED_LANGUAGES.map((locale) => MyAssetLoader.getLocalePath(folder, locale));
  if (paths.some((path) => existsSync(path))) {
    // Files an older build copied keep the repository's mode: narrowed like every other file.
    for (const path of paths) narrowToOwner(path, OWNER_ONLY_FILE);
    return;
  }
  for (const locale of SUPPORTED_LANGUAGES) {
    const source = MyAssetLoader.getLocalePath(bundled, locale);
    // Copied by content, not by file: a copy would keep the repository's 0644.
    if (existsSync(source)) {
      writeOwnerOnlyFile(MyAssetLoader.getLocalePath(folder, locale), readFileSync(source));
    }
  }
}
