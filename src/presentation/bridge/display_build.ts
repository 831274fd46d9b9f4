import { existsSync, readFileSync } from 'node:fs';
import { mkdir, open, readdir, rm, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { InlineConfig, Plugin } from 'vite';

/** The repository's root folder. */
export const REPOSITORY_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** The production bundle of the page: `npm run build` makes it, the terminal serves it. */
export const DISPLAY_BUNDLE = join(REPOSITORY_ROOT, 'dist/display');

/** Where tests and benchmarks build the page; the terminal never serves it unless told to. */
export const TEST_DISPLAY_BUNDLE = join(REPOSITORY_ROOT, '.tmp/display');

/** The folder of the real page: its index.html, styles and the module that starts it. */
const DISPLAY_ROOT = join(REPOSITORY_ROOT, 'src/presentation/display');

/** The page's static files, copied as they are (the favicon); demo pages of tests share them. */
const PUBLIC_FOLDER = join(DISPLAY_ROOT, 'public');

/** The production bundle is missing: the terminal does not build it at run time. */
export class DisplayNotBuiltError extends Error {
  constructor(readonly folder: string) {
    super(`The display is not built (${join(folder, 'index.html')} is missing): run npm run build`);
    this.name = 'DisplayNotBuiltError';
  }
}

/**
 * The folder of the built page the terminal serves: the given one (POS_DISPLAY_BUNDLE_DIR, where
 * tests point it at their own build), else the production bundle. It is never built here.
 */
export function displayBundleFolder(folder: string = DISPLAY_BUNDLE): string {
  if (!existsSync(join(folder, 'index.html'))) throw new DisplayNotBuiltError(folder);
  return folder;
}

export interface DisplayBuildOptions {
  /** The folder holding the page's index.html; the real display when absent. */
  readonly root?: string;
  /** Where the built page goes. */
  readonly outDir?: string;
  /** Files and folders whose changes make the built page old. */
  readonly sources?: readonly string[];
}

function withDefaults(options: DisplayBuildOptions, outDir: string): Required<DisplayBuildOptions> {
  return {
    root: options.root ?? DISPLAY_ROOT,
    outDir: options.outDir ?? outDir,
    sources: options.sources ?? [
      // Views live all over the presentation folder, and their pure logic sits beside them in .ts.
      join(REPOSITORY_ROOT, 'src/presentation'),
      join(REPOSITORY_ROOT, 'vite.config.ts'),
      join(REPOSITORY_ROOT, 'package-lock.json'),
      ...(options.root === undefined ? [] : [options.root]),
    ],
  };
}

/**
 * The Vite configuration of the page; vite.config.ts uses it, so `npm run build` writes the
 * production bundle. No source maps: the bundle is what runs, not something to debug.
 */
export async function displayViteConfig(options: DisplayBuildOptions = {}): Promise<InlineConfig> {
  const { root, outDir } = withDefaults(options, DISPLAY_BUNDLE);
  const { default: react } = await import('@vitejs/plugin-react');
  return {
    configFile: false,
    root,
    base: '/',
    publicDir: PUBLIC_FOLDER,
    logLevel: 'warn',
    plugins: [
      react(),
      compressedCopies(),
      ...(existsSync(join(root, 'index.html')) ? [] : [displayPageIn(root)]),
    ],
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      // The bundler's table of slow plugins is advice for plugin authors, printed on busy
      // machines at every build; the other warnings stay.
      rolldownOptions: { checks: { bundlerTimings: false } },
    },
  };
}

/**
 * The real page's index.html for a build of a root that keeps none of its own (the tests' page
 * with their own screens), so the two pages cannot drift apart: its styles are still the
 * display's, and its script is the root's own `main.tsx`.
 */
function displayPageIn(root: string): Plugin {
  const page = join(root, 'index.html');
  const styles = relative(root, join(DISPLAY_ROOT, 'display.css')).replaceAll('\\', '/');
  return {
    name: 'display-page',
    enforce: 'pre',
    resolveId: (id) => (id === page ? page : null),
    load(id) {
      if (id !== page) return null;
      const html = readFileSync(join(DISPLAY_ROOT, 'index.html'), 'utf8');
      if (!html.includes('href="./display.css"')) {
        throw new Error("The display's index.html no longer links ./display.css");
      }
      return html.replace('href="./display.css"', `href="./${styles}"`);
    },
  };
}

/** Files that compress well; fonts and images are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|css|svg|json|txt)$/;

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside each built file that gets smaller, so the
 * terminal serves the page compressed without compressing on every request.
 */
function compressedCopies(): {
  name: string;
  apply: 'build';
  writeBundle: (o: { dir?: string }) => Promise<void>;
} {
  return {
    name: 'compressed-copies',
    apply: 'build',
    async writeBundle(output) {
      const { brotliCompressSync, constants, gzipSync } = await import('node:zlib');
      const { readFile, writeFile } = await import('node:fs/promises');
      const dir = output.dir;
      if (dir === undefined) return;
      for (const file of await filesUnder(dir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const content = await readFile(file);
        const brotli = brotliCompressSync(content, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        });
        const gzip = gzipSync(content, { level: 9 });
        if (brotli.length < content.length) await writeFile(`${file}.br`, brotli);
        if (gzip.length < content.length) await writeFile(`${file}.gz`, gzip);
      }
    },
  };
}

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else found.push(path);
  }
  return found;
}

/** Builds the page now. */
export async function buildDisplay(options: DisplayBuildOptions = {}): Promise<void> {
  const { build } = await import('vite');
  await build(await displayViteConfig(options));
}

/**
 * For tests and benchmarks: builds the page into their own folder (`TEST_DISPLAY_BUNDLE` unless
 * told another) when it is missing or older than its sources, and gives the folder. Processes that
 * build the same output at once (test files running in parallel) take turns through a lock file.
 */
export async function ensureDisplayBuilt(options: DisplayBuildOptions = {}): Promise<string> {
  const resolved = withDefaults(options, TEST_DISPLAY_BUNDLE);
  await ensureBuilt(resolved.outDir, 'index.html', resolved.sources, () => buildDisplay(resolved));
  return resolved.outDir;
}

/**
 * Runs `build` when the file `marker` of `outDir` is missing or older than the sources; processes
 * that build the same output at once take turns through a lock file beside the folder.
 */
export async function ensureBuilt(
  outDir: string,
  marker: string,
  sources: readonly string[],
  build: () => Promise<void>,
): Promise<void> {
  if (!(await isBuildStale(outDir, sources, marker))) return;
  await withBuildLock(`${outDir}.lock`, async () => {
    if (await isBuildStale(outDir, sources, marker)) await build();
  });
}

/** Whether the build (its file `marker`) is missing or older than the newest source file. */
export async function isBuildStale(
  outDir: string,
  sources: readonly string[],
  marker = 'index.html',
): Promise<boolean> {
  const built = await modifiedAt(join(outDir, marker));
  if (built === null) return true;
  for (const source of sources) {
    const newest = await newestModification(source);
    if (newest !== null && newest > built) return true;
  }
  return false;
}

async function modifiedAt(path: string): Promise<number | null> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return null;
  }
}

async function newestModification(path: string): Promise<number | null> {
  let info: Awaited<ReturnType<typeof stat>>;
  try {
    info = await stat(path);
  } catch {
    return null;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of await readdir(path)) {
    const child = await newestModification(join(path, entry));
    if (child !== null && child > newest) newest = child;
  }
  return newest;
}

const LOCK_STALE_MS = 120_000;
const LOCK_POLL_MS = 100;

async function withBuildLock(lockPath: string, work: () => Promise<void>): Promise<void> {
  await mkdir(join(lockPath, '..'), { recursive: true });
  for (;;) {
    try {
      const handle = await open(lockPath, 'wx');
      await handle.close();
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const since = await modifiedAt(lockPath);
      // A lock left by a build that died is taken over after a while.
      if (since !== null && Date.now() - since > LOCK_STALE_MS) await rm(lockPath, { force: true });
      await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
    }
  }
  try {
    await work();
  } finally {
    await rm(lockPath, { force: true });
  }
}
