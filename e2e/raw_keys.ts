/**
 * A translation key shown as it is, instead of its text, is a fault on any screen. Every browser
 * context the e2e harness opens watches its pages for one, and `raw_keys_setup.ts` fails the test
 * during which one was seen. Only type imports of Playwright here: the setup file that reads the
 * findings is loaded for every test file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';

const EN_TRANSLATIONS = join(import.meta.dirname, '..', 'assets', 'translations', 'en.json');

/**
 * The keys that, shown as a whole text, can only be a key: those with an underscore, and those
 * whose English text differs from them ("processingError", "order not found", "today"). A key
 * that is its own English text ("from", "Save") is an ordinary word when shown.
 */
export function telltaleKeys(translations: Readonly<Record<string, string>>): string[] {
  return Object.entries(translations)
    .filter(([key, text]) => key.includes('_') || text !== key)
    .map(([key]) => key);
}

/** What the page saw: the key, the text it stood in, and the page's language and address. */
export interface RawKeySighting {
  readonly key: string;
  readonly text: string;
  readonly language: string;
  readonly url: string;
}

const sightings: RawKeySighting[] = [];
/** Scans of the pages still open, run before the findings are read. */
const openScans = new Set<() => Promise<void>>();

/** The sightings since the last call, after a last look at every page still open. */
export async function takeRawKeySightings(): Promise<RawKeySighting[]> {
  await Promise.all([...openScans].map((scan) => scan()));
  return sightings.splice(0);
}

export function describeSightings(found: readonly RawKeySighting[]): string {
  const lines = found.map(
    (seen) => `  "${seen.key}" in "${seen.text}" (${seen.language}, ${seen.url})`,
  );
  return `a translation key was shown instead of its text:\n${lines.join('\n')}`;
}

/**
 * Runs in every frame of the page: after each change of the document, looks at its visible texts
 * (and placeholders) for a telltale key shown as the whole text, or for a word of the form of a
 * key (`add_to_cart`), which is no text of any language, and reports each once.
 */
function watchPage(keys: readonly string[]): void {
  const telltale = new Set(keys);
  const keyShaped = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)+$/;
  const reported = new Set<string>();
  const slots = window as unknown as Record<string, unknown>;
  const rawKeyIn = (text: string): string | null => {
    const whole = text.trim();
    if (whole === '') return null;
    if (telltale.has(whole)) return whole;
    for (const word of whole.split(/\s+/)) {
      const bare = word.replace(/^[^\p{L}\p{N}_]+|[^\p{L}\p{N}_]+$/gu, '');
      if (keyShaped.test(bare)) return bare;
    }
    return null;
  };
  const shown = (element: Element): boolean =>
    element.getClientRects().length > 0 &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  /** The sightings not reported before, each as [key, text, language]. */
  const scan = (): [string, string, string][] => {
    const found: [string, string, string][] = [];
    const seen = (key: string, text: string): void => {
      const id = `${key}\u0000${text}`;
      if (reported.has(id)) return;
      reported.add(id);
      found.push([key, text.trim().slice(0, 120), document.documentElement.lang]);
    };
    const body = document.body;
    if (body === null) return found;
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.nodeValue ?? '';
      const key = rawKeyIn(text);
      if (key === null) continue;
      const parent = node.parentElement;
      if (
        parent === null ||
        parent.closest('script, style, textarea, [contenteditable]') !== null
      ) {
        continue;
      }
      if (shown(parent)) seen(key, text);
    }
    for (const field of body.querySelectorAll('[placeholder]')) {
      const text = field.getAttribute('placeholder') ?? '';
      const key = rawKeyIn(text);
      if (key !== null && shown(field)) seen(key, text);
    }
    return found;
  };
  let pending = false;
  const soon = (): void => {
    if (pending) return;
    pending = true;
    setTimeout(() => {
      pending = false;
      const report = slots.__posRawKeysSeen as ((found: unknown) => void) | undefined;
      const found = scan();
      if (found.length > 0) report?.(found);
    }, 0);
  };
  slots.__posRawKeyScan = scan;
  new MutationObserver(soon).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

let keys: string[] | null = null;

/** Watches every page of `context` for a raw translation key; before any page is opened. */
export async function watchRawKeys(context: BrowserContext): Promise<void> {
  keys ??= telltaleKeys(JSON.parse(readFileSync(EN_TRANSLATIONS, 'utf8')));
  const record = (url: string, found: unknown): void => {
    // The address without its query: the display's token stays out of the report.
    const page = url.split('?')[0] ?? url;
    for (const [key, text, language] of found as [string, string, string][]) {
      sightings.push({ key, text, language, url: page });
    }
  };
  await context.exposeBinding('__posRawKeysSeen', ({ page }, found: unknown) =>
    record(page.url(), found),
  );
  await context.addInitScript(watchPage, keys);
  const scan = async (): Promise<void> => {
    await Promise.all(
      context.pages().map(async (page) => {
        const found = await page
          .evaluate(() => {
            const slots = window as unknown as Record<string, unknown>;
            return (slots.__posRawKeyScan as (() => unknown) | undefined)?.() ?? [];
          })
          .catch(() => []);
        record(page.url(), found);
      }),
    );
  };
  openScans.add(scan);
  context.once('close', () => openScans.delete(scan));
}
