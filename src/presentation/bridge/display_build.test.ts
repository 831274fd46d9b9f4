import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DisplayNotBuiltError, displayBundleFolder, isBuildStale } from './display_build';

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
  await utimes(join(folder, path), secondsSinceEpoch, secondsSinceEpoch);
}

describe('isBuildStale', () => {
  it('calls a missing build stale', async () => {
    await writeAt('src/main.tsx', 1000);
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
    expect(() => displayBundleFolder(join(folder, 'src'))).toThrow(DisplayNotBuiltError);
    expect(() => displayBundleFolder(join(folder, 'src'))).toThrow(/run npm run build$/);
  });
});
