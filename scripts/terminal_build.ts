// `npm run build` compiles the terminal process ahead of time: one ES module bundle of the sources
// and of the display server's packages (the other dependencies stay in node_modules), split where
// a module is imported on first use, so that `npm start` runs plain JavaScript with `node` and
// transpiles nothing at start.
import { readFile, rm } from 'node:fs/promises';
import { isBuiltin } from 'node:module';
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

/**
 * The packages the display server serves its page with, compiled into the bundle: from
 * node_modules each one is many small CommonJS files, each looked up, read and compiled apart
 * before the page can be served. The packages they import come with them. Every other package
 * stays in node_modules: native ones, ones that find files beside their own, and the ones
 * imported on first use.
 */
const BUNDLED_PACKAGES: readonly string[] = ['fastify', '@fastify/static', 'ws', 'valibot'];

/**
 * What the bundled packages import only on first use (the schema compilers, the logger, the
 * injected requests of tests): left in node_modules, as unused code compiled into the bundle
 * would be read at every start.
 */
const IMPORTED_BY_THEM_ON_FIRST_USE: readonly string[] = [
  '@fastify/ajv-compiler',
  '@fastify/fast-json-stringify-compiler',
  'light-my-request',
  'pino',
];

/** The package a bare import names: "@fastify/static/x" is "@fastify/static". */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return (specifier.startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1)).join('/');
}

/** Keeps every package outside the bundle but the bundled ones and what they import. */
function bundledPackages(): Plugin {
  return {
    name: 'bundled-packages',
    setup(on) {
      on.onResolve({ filter: /^[^./]/ }, (args) => {
        if (args.path.startsWith('node:') || isBuiltin(args.path)) return undefined;
        const name = packageOf(args.path);
        const fromPackage = args.importer.split(path.sep).includes('node_modules');
        if (fromPackage && !IMPORTED_BY_THEM_ON_FIRST_USE.includes(name)) return undefined;
        if (!fromPackage && BUNDLED_PACKAGES.includes(name)) return undefined;
        return { path: args.path, external: true };
      });
    },
  };
}

/**
 * The bundled CommonJS packages call `require` for Node's own modules, which an ES module lacks:
 * every output file is given one of its own.
 */
const REQUIRE_OF_THE_FILE =
  "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);";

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
    banner: { js: REQUIRE_OF_THE_FILE },
    // Bundling renames clashing names (a second `Country` becomes `Country2`); classes and
    // functions keep their own, which messages and logs show.
    keepNames: true,
    // Chunks sit beside the entry: every module's address is relative to the one folder.
    chunkNames: '[name]-[hash]',
    sourcemap: false,
    logLevel: 'warning',
    plugins: [bundledPackages(), sourceAddresses(outdir)],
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
