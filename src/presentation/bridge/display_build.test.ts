/*
 * Checks when a built page counts as old, which folder is handed out for serving, and which
 * warnings a Vite build prints. Tests work in a fresh temporary folder with an empty `out` and a
 * `src/view/cart` tree, removed afterwards. The staleness tests set modification times by hand
 * instead of waiting for the clock; the last test runs a whole build with a deliberately slow
 * plugin.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createLogger, type Plugin } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DisplayNotBuiltError,
  displayBundleFolder,
  displayViteConfig,
  isBuildStale,
} from './display_build';

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'display-build-'));
  await mkdir(join(folder, 'out'));
  await mkdir(join(folder, 'src/view/cart'), { recursive: true });
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

async function writeAt(path: string, secondsSinceEpoch: number): Promise<void> {
  await writeFile(join(folder, path), 'x');
  // `utimes` takes seconds while `isBuildStale` compares milliseconds: 2000 here is read back as
  // 2,000,000.
  await utimes(join(folder, path), secondsSinceEpoch, secondsSinceEpoch);
}

describe('isBuildStale', () => {
  it('calls a missing build stale', async () => {
    await writeAt('src/main.tsx', 1000);
    // `out` exists but holds no index.html, so the missing marker decides before any source is
    // looked at.
    expect(await isBuildStale(join(folder, 'out'), [join(folder, 'src')])).toBe(true);
  });

  it.each([
    // built at, newest source at, stale
    [2000, 1000, false],
    [2000, 3000, true],
  ])('built at %i with a source at %i: stale %s', async (builtAt, sourceAt, stale) => {
    await writeAt('out/index.html', builtAt);
    await writeAt('src/main.tsx', 1000);
    await writeAt('src/view/cart/cart_view.tsx', sourceAt);
    // A folder's own modification time counts as a source's too, and the writes above set these to
    // now. Left so, the first row (built at 2000, source at 1000) would come out stale.
    await utimes(join(folder, 'src/view/cart'), 1000, 1000);
    await utimes(join(folder, 'src/view'), 1000, 1000);
    await utimes(join(folder, 'src'), 1000, 1000);
    expect(await isBuildStale(join(folder, 'out'), [join(folder, 'src')])).toBe(stale);
  });

  it('ignores a source that does not exist', async () => {
    await writeAt('out/index.html', 2000);
    expect(await isBuildStale(join(folder, 'out'), [join(folder, 'missing')])).toBe(false);
  });
});

describe('displayBundleFolder', () => {
  it('gives a built folder, and never builds a missing one', async () => {
    await writeAt('out/index.html', 1000);
    expect(displayBundleFolder(join(folder, 'out'))).toBe(join(folder, 'out'));
    // `src` exists but has no index.html: the page is what is looked for, not the folder.
    expect(() => displayBundleFolder(join(folder, 'src'))).toThrow(DisplayNotBuiltError);
    expect(() => displayBundleFolder(join(folder, 'src'))).toThrow(/run npm run build$/);
  });
});

describe('the display build', () => {
  it('[regression] prints no table of slow plugins on a slow build, and keeps the real warnings', async () => {
    await writeFile(
      join(folder, 'src/index.html'),
      '<!doctype html><html><body><script type="module" src="./main.ts"></script></body></html>',
    );
    await writeFile(join(folder, 'src/main.ts'), "document.title = 'x';\n");
    const config = await displayViteConfig({
      root: join(folder, 'src'),
      outDir: join(folder, 'out'),
    });
    const warnings: string[] = [];
    const logger = createLogger('warn');
    logger.warn = (message) => warnings.push(message);
    // A busy machine: one transform takes long enough for the bundler to report its timings.
    const slow: Plugin = {
      name: 'slow',
      async transform(code, id) {
        if (!id.endsWith('main.ts')) return null;
        await new Promise((resolve) => setTimeout(resolve, 3_000));
        this.warn('a real warning');
        return code;
      },
    };
    await build({ ...config, customLogger: logger, plugins: [...(config.plugins ?? []), slow] });
    // Proves that warnings reach the list; otherwise the empty result below could come from a
    // logger that hears nothing.
    expect(warnings.some((message) => message.includes('a real warning'))).toBe(true);
    expect(warnings.filter((message) => message.includes('TIMINGS'))).toEqual([]);
  }, 60_000);
});
