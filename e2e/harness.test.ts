/*
 * Tests the browser harness itself, in parts that need a browser and parts that do not. The first
 * suite feeds chromiumForTests made-up environments to see it skip, fail or find a browser; the
 * second loads small pages through launchBrowser and reads back the raw translation keys seen on
 * them. The last two check how telltale keys are chosen and scan the sources of the browser tests
 * for browsers started some other way.
 */
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chromiumForTests, isCiRun, launchBrowser } from './harness';
import { takeRawKeySightings, telltaleKeys } from './raw_keys';

describe('browser tests without a browser', () => {
  const folder = mkdtempSync(join(tmpdir(), 'no-chromium-'));
  const withBrowser = mkdtempSync(join(tmpdir(), 'chromium-'));
  afterAll(() => {
    for (const made of [folder, withBrowser]) rmSync(made, { recursive: true, force: true });
  });

  it.each([
    // CI, a CI run
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['true', true],
    ['TRUE', true],
    ['1', true],
  ])('CI=%j is a CI run: %s', (value, expected) => {
    expect(isCiRun({ CI: value })).toBe(expected);
  });

  it('skip with a warning outside CI, the file noted for the last line of the run', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const noted: string[] = [];
    // The callback takes the place of noteBrowserSkip, so this pretended skip is not noted as a
    // real one of the run.
    expect(chromiumForTests('x.test.ts', { PATH: folder }, (file) => noted.push(file))).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('x.test.ts: no chromium found'));
    expect(noted).toEqual(['x.test.ts']);
    warn.mockRestore();
  });

  it('fail a CI run, noting no skip', () => {
    const noted: string[] = [];
    expect(() =>
      chromiumForTests('x.test.ts', { PATH: folder, CI: 'true' }, (file) => noted.push(file)),
    ).toThrow(/x\.test\.ts: no chromium found, and a CI run does not skip/);
    expect(noted).toEqual([]);
  });

  it('run with the browser found on PATH, CI or not, noting no skip', () => {
    const chromium = join(withBrowser, 'chromium');
    // Only the returned path is compared, so a script that does nothing is enough.
    writeFileSync(chromium, '#!/bin/sh\n');
    chmodSync(chromium, 0o755);
    const noted: string[] = [];
    for (const env of [{ PATH: withBrowser, CI: 'true' }, { PATH: withBrowser }])
      expect(chromiumForTests('x.test.ts', env, (file) => noted.push(file))).toBe(chromium);
    expect(noted).toEqual([]);
  });
});

const chromiumPath = chromiumForTests('e2e/harness.test.ts');

describe.skipIf(chromiumPath === null)('the raw translation key watch', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser(chromiumPath as string);
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['a key of the form of a key, unknown or known', '<p>add_to_cart</p>', ['add_to_cart']],
    [
      'such a key as a word among others',
      '<button>add_to_cart <bdi>1.500</bdi></button>',
      ['add_to_cart'],
    ],
    ['a key whose text is another', '<span>processingError</span>', ['processingError']],
    ['a key of words whose text differs', '<span>order not found</span>', ['order not found']],
    ['a placeholder', '<input placeholder="search_here">', ['search_here']],
    ['a key that is its own text', '<span>from</span><span>to</span>', []],
    ['the text of a key', '<span>Add to cart</span>', []],
    ['a hidden key', '<p hidden>add_to_cart</p><p style="display:none">close_day</p>', []],
    ['typed text', '<textarea>add_to_cart</textarea>', []],
    ['words with underscores that are no key', '<p>me_2@example.com, 3_000</p>', []],
  ])('finds %s', async (_case, html, expected) => {
    // A page opened straight from the browser gets a context of its own, so no row sees the page
    // of another; closing that context ends both.
    const page = await browser.newPage();
    await page.setContent(`<html lang="en"><body>${html}</body></html>`);
    const found = await takeRawKeySightings();
    await page.context().close();
    expect(found.map((seen) => seen.key)).toEqual(expected);
  });

  it('sees a key that appears after the page loaded, in the language of the page', async () => {
    const page = await browser.newPage();
    await page.setContent('<html lang="ar"><body><main></main></body></html>');
    await page.evaluate(() => {
      const main = document.querySelector('main') as HTMLElement;
      main.textContent = 'close_day';
    });
    // The text is set after the page has loaded, so its sighting may come a moment later and is
    // polled for. The expected 'ar' comes from the lang attribute of the page.
    await expect
      .poll(async () => (await takeRawKeySightings()).map((seen) => [seen.key, seen.language]))
      .toEqual([['close_day', 'ar']]);
    await page.context().close();
  });
});

describe('the keys that only a raw key can show', () => {
  it('are those with an underscore or a text of their own', () => {
    // 'from' and 'Save' equal their texts, so seeing them on a page proves nothing and they are
    // left out. 'today' differs from 'Today' by its capital alone, which is enough to keep it.
    expect(
      telltaleKeys({ add_to_cart: 'Add to cart', from: 'from', today: 'Today', Save: 'Save' }),
    ).toEqual(['add_to_cart', 'today']);
  });
});

describe('the browser tests', () => {
  it('start every browser through launchBrowser, so that each page is watched for raw keys', () => {
    const folder = import.meta.dirname;
    const starting = readdirSync(folder)
      .filter((file) => file.endsWith('.ts') && file !== 'harness.ts')
      .filter((file) =>
        /\bchromium\.(launch|launchPersistentContext|connect|connectOverCDP)\(/.test(
          readFileSync(join(folder, file), 'utf8'),
        ),
      );
    expect(starting).toEqual([]);
  });
});
