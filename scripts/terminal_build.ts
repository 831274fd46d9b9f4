// `npm run build` compiles the terminal process ahead of time: one ES module bundle of the sources
// (dependencies stay in node_modules), split where a module is imported on first use, so that
// `npm start` runs plain JavaScript with `node` and transpiles nothing at start.
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'esbuild';
import { ensureBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';

/** The production build of the terminal, which `npm start` runs. */
export const TERMINAL_BUILD = path.join(REPOSITORY_ROOT, 'dist/terminal');

/** Where tests and benchmarks compile the terminal. */
export const TEST_TERMINAL_BUILD = path.join(REPOSITORY_ROOT, '.tmp/terminal');

/** The entry point's file in a build folder. */
export const TERMINAL_ENTRY = 'main_vareruzive.js';

const SOURCES = path.join(REPOSITORY_ROOT, 'src');

/**
 * Modules find their assets (translations, fonts, the page) relative to their own source file;
 * in the bundle every module lives in the build folder, so each one's `import.meta.url` is
 * turned back into the address of its source file, relative to the build folder so the
 * repository can move.
 */
function sourceAddresses(outdir: string): Plugin {
  return {
    name: 'source-addresses',
    setup(on) {
      on.onLoad({ filter: /\.ts$/ }, async (args) => {
        const contents = await readFile(args.path, 'utf8');
        if (!contents.includes('import.meta.url')) return { contents, loader: 'ts' };
        const relative = path.relative(outdir, args.path).split(path.sep).join('/');
        const address = `new URL(${JSON.stringify(relative)}, import.meta.url).href`;
        return { contents: contents.replaceAll('import.meta.url', address), loader: 'ts' };
      });
    },
  };
}

/** Compiles the terminal into `outdir` (emptied of an older build's chunks first). */
export async function compileTerminal(outdir: string = TERMINAL_BUILD): Promise<void> {
  await rm(outdir, { recursive: true, force: true });
  await build({
    // The database's log copier runs on a thread of its own, which starts from a file: it is an
    // entry of its own, found beside the bundle's modules by their `import.meta.dirname`, which
    // stays the build's folder.
    entryPoints: [
      path.join(SOURCES, 'wiring/main_vareruzive.ts'),
      path.join(SOURCES, 'data_access/database/checkpoint_worker.ts'),
    ],
    entryNames: '[name]',
    outdir,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    // Bundling renames clashing names (a second `Country` becomes `Country2`); classes and
    // functions keep their own, which messages and logs show.
    keepNames: true,
    // Chunks sit beside the entry: every module's address is relative to the one folder.
    chunkNames: '[name]-[hash]',
    sourcemap: false,
    logLevel: 'warning',
    plugins: [sourceAddresses(outdir)],
  });
}

/** For tests and benchmarks: compiles into their own folder when the build is missing or old. */
export async function ensureTerminalCompiled(
  outdir: string = TEST_TERMINAL_BUILD,
): Promise<string> {
  const sources = [SOURCES, path.join(REPOSITORY_ROOT, 'package-lock.json'), import.meta.filename];
  await ensureBuilt(outdir, TERMINAL_ENTRY, sources, () => compileTerminal(outdir));
  return path.join(outdir, TERMINAL_ENTRY);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await compileTerminal();
