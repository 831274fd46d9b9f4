/*
 * Checks how the screens' language is chosen and how its texts are read from a storage folder.
 * Each test works on real files in a fresh temporary folder, which holds both the translation
 * files and the key-value store with the saved language. A restart is played by building new
 * `Localization` and `KeyValueStore` objects on the same folder, so only what reached the disk
 * carries over. The later groups cover seeding from the bundled files, file modes and damaged
 * stores.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEY_VALUE_FILE, KeyValueStore } from '../../utils/key_value_store';
import {
  BUNDLED_TRANSLATIONS_FOLDER,
  deviceLanguage,
  Localization,
  MyAssetLoader,
  SAVED_LOCALE_KEY,
  seedTranslationFiles,
} from './localization';

let folder = '';
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-l10n-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('MyAssetLoader', () => {
  it('makes an empty file for a language that has none, and gives no texts', () => {
    expect(MyAssetLoader.load(folder, 'ar').size).toBe(0);
    expect(fs.readFileSync(path.join(folder, 'ar.json'), 'utf8')).toBe('');
  });

  // Unusable content gives no texts instead of an error, including valid JSON that is not an
  // object. In the last case the number is left out and one text remains.
  it.each([
    ['', 0],
    ['   ', 0],
    ['{ not json', 0],
    ['["a"]', 0],
    ['null', 0],
    ['{"hello":"Hello","count":3}', 1],
  ])('reads %j as %d texts', (content, count) => {
    fs.writeFileSync(path.join(folder, 'en.json'), content);
    expect(MyAssetLoader.load(folder, 'en').size).toBe(count);
  });

  it('names the file after the language code', () => {
    expect(MyAssetLoader.getLocalePath('/x', 'ar')).toBe(path.join('/x', 'ar.json'));
  });
});

describe('the language of the screens', () => {
  // A saved language wins if the screens have it, then the device's, then English. Saved "de" is
  // passed over, so a device in "ar" starts in "ar".
  it.each([
    // saved, device, chosen
    [null, 'ar', 'ar'],
    [null, 'fr', 'en'],
    [null, null, 'en'],
    ['en', 'ar', 'en'],
    ['de', 'ar', 'ar'],
  ])('saved %j on a device in %j starts in %s', (saved, device, chosen) => {
    const store = new KeyValueStore(folder);
    if (saved !== null) store.setString(SAVED_LOCALE_KEY, saved);
    expect(new Localization(store, folder, device).locale).toBe(chosen);
  });

  it('saves every change, which the next start takes', () => {
    const layer = new Localization(new KeyValueStore(folder), folder, 'en');
    const heard: string[] = [];
    layer.onLocaleChange((locale) => heard.push(locale));
    layer.setLocale('ar');
    expect(heard).toEqual(['ar']);
    // A new store reads the folder again, so this passes only if the change was written; the
    // device language "en" would otherwise win.
    expect(new Localization(new KeyValueStore(folder), folder, 'en').locale).toBe('ar');
  });

  // `LC_ALL` goes before `LANG`, and "C" names no language.
  it.each([
    [{ LANG: 'ar_OM.UTF-8' }, 'ar'],
    [{ LC_ALL: 'en_US.UTF-8', LANG: 'ar_OM.UTF-8' }, 'en'],
    [{ LANG: 'C' }, null],
    [{}, null],
  ])('the machine settings %j give %j', (environment, language) => {
    expect(deviceLanguage(environment)).toBe(language);
  });
});

describe('reading the texts again', () => {
  it('takes the texts a file was just read as, reads the other languages, and later readings read the files', () => {
    fs.writeFileSync(path.join(folder, 'en.json'), '{"pay":"Pay on file"}');
    fs.writeFileSync(path.join(folder, 'ar.json'), '{"pay":"دفع"}');
    const layer = new Localization(new KeyValueStore(folder), folder, 'en');
    // The text handed in differs from the one on file, which shows which of the two was taken.
    // Arabic is not handed in and comes from its file.
    layer.reload({ en: new Map([['pay', 'Pay just read']]) });
    expect([layer.texts('en').get('pay'), layer.texts('ar').get('pay')]).toEqual([
      'Pay just read',
      'دفع',
    ]);
    // Texts handed in count for that one reading only; without them the file decides again.
    layer.reload();
    expect(layer.texts('en').get('pay')).toBe('Pay on file');
  });
});

describe('translation files of a new storage folder', () => {
  it('are the bundled ones; a folder that has one of them keeps what it has', () => {
    seedTranslationFiles(folder);
    expect(MyAssetLoader.load(folder, 'en').size).toBeGreaterThan(0);
    fs.rmSync(path.join(folder, 'ar.json'));
    // `en.json` is still there, so the folder counts as seeded and the removed Arabic file is not
    // brought back.
    seedTranslationFiles(folder);
    expect(fs.existsSync(path.join(folder, 'ar.json'))).toBe(false);
    expect(MyAssetLoader.load(folder, 'ar').size).toBe(0);
  });
});

describe('translation files in the storage folder', () => {
  // The mask drops the file-type bits and leaves the permissions.
  const modeOf = (locale: string) => fs.statSync(path.join(folder, `${locale}.json`)).mode & 0o777;

  it.each([
    // case, what makes the files
    ['copied from the bundled ones', () => seedTranslationFiles(folder)],
    [
      'copied by an older build, with the bundled mode',
      () => {
        for (const locale of ['en', 'ar']) {
          fs.writeFileSync(path.join(folder, `${locale}.json`), '{}', { mode: 0o644 });
          // The mode given when writing is narrowed by the process's umask, so it is set again to
          // be sure of the starting point.
          fs.chmodSync(path.join(folder, `${locale}.json`), 0o644);
        }
        // The files exist already, so this call has to tighten their mode, not just set it on new
        // copies.
        seedTranslationFiles(folder);
      },
    ],
    ['made empty for a language that has none', () => MyAssetLoader.load(folder, 'ar')],
  ])('[regression] are owner-only when %s', (_case, make) => {
    make();
    const made = ['en', 'ar'].filter((locale) =>
      fs.existsSync(path.join(folder, `${locale}.json`)),
    );
    // Without this check the loop below would pass on an empty list. The last case makes only the
    // Arabic file.
    expect(made.length).toBeGreaterThan(0);
    for (const locale of made) expect(modeOf(locale)).toBe(0o600);
  });

  it('copies the bundled texts as they are', () => {
    seedTranslationFiles(folder);
    for (const locale of ['en', 'ar'] as const) {
      // Read without an encoding, so the files are compared byte by byte.
      expect(fs.readFileSync(path.join(folder, `${locale}.json`))).toEqual(
        fs.readFileSync(MyAssetLoader.getLocalePath(BUNDLED_TRANSLATIONS_FOLDER, locale)),
      );
    }
  });
});

describe('key-value store', () => {
  it('keeps values across instances and reads a damaged file as empty', () => {
    new KeyValueStore(folder).setString('locale', 'ar');
    expect(new KeyValueStore(folder).getString('locale')).toBe('ar');
    // JSON cut off in the middle, as an interrupted write could leave it.
    fs.writeFileSync(path.join(folder, KEY_VALUE_FILE), '{"locale":');
    expect(new KeyValueStore(folder).getString('locale')).toBeNull();
    // Every plain object inherits `toString`, so a careless look-up would find a value nobody
    // stored.
    expect(new KeyValueStore(folder).getString('toString')).toBeNull();
  });
});
