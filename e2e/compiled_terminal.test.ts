import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureTerminalCompiled } from '../scripts/terminal_build';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { endChild, spawnChild } from '../test/child_processes';
import { holdClosedPort } from '../test/closed_port';
import { chromiumForTests, launchBrowser } from './harness';
import {
  makeStorage,
  prepareSettings,
  removeStorage,
  startTerminalProcess,
} from './terminal_process';

/**
 * Loaded before the terminal: writes the file of every module the process loaded (the ES modules
 * as the loader hands them over, the CommonJS ones from the require cache) when it ends.
 */
const RECORD_LOADED_MODULES = `data:text/javascript,${encodeURIComponent(`
import { appendFileSync } from 'node:fs';
import { createRequire, register } from 'node:module';
const listing = process.env.LOADED_MODULES_FILE;
register('data:text/javascript,' + encodeURIComponent(
  'import { appendFileSync } from "node:fs";' +
  'export async function load(url, context, next) {' +
  '  appendFileSync(' + JSON.stringify(listing) + ', url + "\\\\n");' +
  '  return next(url, context);' +
  '}'));
const cache = createRequire(process.cwd() + '/').cache;
process.on('exit', () => appendFileSync(listing, Object.keys(cache).join('\\n') + '\\n'));
`)}`;

/** Packages the terminal needs only later: printing, the broker, log archives, object storage. */
const LOADED_ON_FIRST_USE = ['@napi-rs/canvas', 'qrcode', 'bwip-js', 'mqtt', 'fflate', '@aws-sdk'];

/**
 * Modules of the terminal's own read only at their first use, each compiled into a chunk of its
 * own: the slip renderer, the local server's routes table, the relay's command handler.
 */
const OWN_CHUNKS_ON_FIRST_USE = [
  'slip_bitmap_renderer',
  'local_server_routes',
  'handle_command_usecase',
];

/**
 * The terminal's own modules the compiled entry reads before it serves the page: its static
 * imports, and theirs, without the ones imported on first use.
 */
function servedBeforeTheTerminal(entry: string): string[] {
  const folder = path.dirname(entry);
  const read = new Set<string>();
  const visit = (file: string) => {
    if (read.has(file)) return;
    read.add(file);
    const source = readFileSync(path.join(folder, file), 'utf8');
    for (const [, imported] of source.matchAll(/^(?:import|export)\b[^;]*?from "\.\/([^"]+)"/gm)) {
      visit(imported as string);
    }
  };
  visit(path.basename(entry));
  return [...read];
}

/**
 * The bytes of a compiled file that are the terminal's own: without the packages compiled into
 * the bundle, whose modules each begin at a line that names their file in node_modules.
 */
function ownBytes(file: string): number {
  let bytes = 0;
  let inPackage = false;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (/^\/\/ \S+\.\w+$/.test(line)) inPackage = line.includes('node_modules/');
    if (!inPackage) bytes += Buffer.byteLength(line) + 1;
  }
  return bytes;
}

const chromiumPath = chromiumForTests('e2e/compiled_terminal.test.ts');

/** Where the test lists what the terminal loaded before its splash was drawn, for a reader. */
const BEFORE_SPLASH_LISTING = path.join(REPOSITORY_ROOT, '.tmp/loaded_before_splash.txt');

/** A loaded module by what it is: a package by its name, the terminal's own by its chunk. */
function moduleName(file: string, compiledFolder: string): string {
  const inPackage = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(file);
  if (inPackage !== null) return inPackage[1] as string;
  if (!file.includes(compiledFolder)) return file;
  // A chunk shared by several modules has only its hash for a name.
  const base = path.basename(file);
  return base.startsWith('chunk-') ? base : base.replace(/-\w+\.js$/, '');
}

describe('the compiled terminal', () => {
  it('starts with plain node, loads no TypeScript, finds its assets, and leaves later modules for later', async () => {
    const [compiled, bundle] = await Promise.all([ensureTerminalCompiled(), ensureDisplayBuilt()]);
    const storage = makeStorage();
    const listing = path.join(storage, 'loaded_modules.txt');
    // Its server, and the search's, is a port the test holds closed: no server is found.
    const storeServer = await holdClosedPort(['127.0.0.1', '127.0.0.3']);
    try {
      await prepareSettings(storage, (settings) => {
        settings.isFirstTime = false;
        settings.workingMode = 'directConnect';
        settings.integratorType = 'zelkVareruzive';
        settings.connectionType = 'localNetwork';
        settings.myIP = '127.0.0.3';
      });
      const terminal = await startTerminalProcess(
        storage,
        {
          POS_DISPLAY_BUNDLE_DIR: bundle,
          LOADED_MODULES_FILE: listing,
          POS_VARERUZIVE_PORT: String(storeServer.port),
        },
        { compiled, nodeOptions: ['--import', RECORD_LOADED_MODULES] },
      );
      try {
        // The assets are found from the compiled modules as from the sources.
        const logo = await fetch(new URL('/assets/SVG_icons/zelkLogo.svg', terminal.pageUrl));
        expect(logo.status).toBe(200);
      } finally {
        await terminal.stop();
      }
      const files = readFileSync(listing, 'utf8')
        .split('\n')
        .filter((line) => line.startsWith('file:') || line.startsWith('/'));
      expect(files.some((file) => file.includes(path.dirname(compiled)))).toBe(true);
      expect(files.filter((file) => !/\.(?:js|cjs|mjs|json|node)$/.test(file))).toEqual([]);
      expect(files.filter((file) => /\/node_modules\/(?:tsx|esbuild)\//.test(file))).toEqual([]);
      const early = LOADED_ON_FIRST_USE.filter((name) =>
        files.some((file) => file.includes(`/node_modules/${name}`)),
      );
      expect(early).toEqual([]);
      const chunks = readdirSync(path.dirname(compiled));
      const chunkOf = (name: string) => new RegExp(`^${name}-\\w+\\.js$`);
      expect(
        OWN_CHUNKS_ON_FIRST_USE.filter((name) => !chunks.some((file) => chunkOf(name).test(file))),
      ).toEqual([]);
      const loadedChunks = files.map((file) => path.basename(file));
      expect(
        OWN_CHUNKS_ON_FIRST_USE.filter((name) =>
          loadedChunks.some((file) => chunkOf(name).test(file)),
        ),
      ).toEqual([]);
    } finally {
      removeStorage(storage);
      await storeServer.close();
    }
    // The first run compiles the terminal and builds the page, which on a busy machine is slow.
  }, 120_000);

  it('serves its page before it reads the rest of the program', async () => {
    const compiled = await ensureTerminalCompiled();
    const early = servedBeforeTheTerminal(compiled);
    const folder = path.dirname(compiled);
    expect(early).toContain(path.basename(compiled));
    // The terminal and the reading of the rest of the environment come after the page is served.
    expect(early.filter((file) => /^terminal(?:_options)?-\w+\.js$/.test(file))).toEqual([]);
    const bytes = early.reduce((sum, file) => sum + ownBytes(path.join(folder, file)), 0);
    const whole = readdirSync(folder).reduce(
      (sum, file) => sum + ownBytes(path.join(folder, file)),
      0,
    );
    // A tenth of the program at most: an import that drags the terminal in shows here. The
    // display server's packages, compiled in, are read before the page whatever is imported.
    expect(bytes).toBeLessThan(whole / 10);
  }, 120_000);

  it.each<[string, Record<string, string>, string]>([
    [
      'a port',
      { POS_LOCAL_SERVER_PORT: 'next to the till' },
      'POS_LOCAL_SERVER_PORT must be a port number from 0 to 65535, not "next to the till"\n',
    ],
    // Where the runtime's making of the missing levels spun, deaf to a stop.
    [
      'a storage folder under /proc',
      { POS_STORAGE_DIR: '/proc/x' },
      'POS_STORAGE_DIR must name a folder the terminal can write in, not "/proc/x" (/proc may not be written to)\n',
    ],
  ])(
    'stops at a setting it cannot use (%s) with one line that names it, before any address',
    async (_case, setting, line) => {
      // With its page built, the setting is all that stops it.
      const [compiled, bundle] = await Promise.all([
        ensureTerminalCompiled(),
        ensureDisplayBuilt(),
      ]);
      const storage = makeStorage();
      const child = spawnChild(process.execPath, [compiled], {
        cwd: REPOSITORY_ROOT,
        env: {
          ...process.env,
          POS_DISPLAY_BUNDLE_DIR: bundle,
          POS_STORAGE_DIR: storage,
          POS_DISPLAY_HOST: '127.0.0.1',
          POS_DISPLAY_PORT: '0',
          POS_SERVER_SEARCH: 'loopback',
          ...setting,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        stderr += chunk.toString();
      });
      try {
        // A start that spins never exits: after this long it is ended and the test fails.
        const code = await new Promise<number | null | 'still running'>((resolve) => {
          const hung = setTimeout(() => resolve('still running'), 30_000);
          child.once('exit', (exitCode) => {
            clearTimeout(hung);
            resolve(exitCode);
          });
        });
        expect({ code, stdout, stderr }).toEqual({ code: 1, stdout: '', stderr: line });
      } finally {
        await endChild(child);
        removeStorage(storage);
      }
    },
    120_000,
  );

  it.skipIf(chromiumPath === null)(
    'lists what it loads before its splash is drawn, none of it a module left for first use',
    async () => {
      const [compiled, bundle] = await Promise.all([
        ensureTerminalCompiled(),
        ensureDisplayBuilt(),
      ]);
      const storage = makeStorage();
      const listing = path.join(storage, 'loaded_modules.txt');
      const storeServer = await holdClosedPort(['127.0.0.1', '127.0.0.3']);
      const browser = await launchBrowser(chromiumPath as string);
      try {
        await prepareSettings(
          storage,
          (settings) => {
            settings.isFirstTime = false;
            settings.workingMode = 'directConnect';
            settings.integratorType = 'zelkVareruzive';
            settings.connectionType = 'localNetwork';
            settings.myIP = '127.0.0.3';
          },
          (preferences) => {
            preferences.autoSearchForServer = false;
          },
        );
        const terminal = await startTerminalProcess(
          storage,
          {
            POS_DISPLAY_BUNDLE_DIR: bundle,
            LOADED_MODULES_FILE: listing,
            POS_VARERUZIVE_PORT: String(storeServer.port),
          },
          { compiled, nodeOptions: ['--import', RECORD_LOADED_MODULES] },
        );
        let loaded: string[];
        try {
          const page = await browser.newPage();
          await page.goto(terminal.pageUrl);
          await page.waitForSelector('[data-testid="splash-status"]', { timeout: 30_000 });
          // The modules as the loader handed them over, up to the splash on screen.
          loaded = readFileSync(listing, 'utf8')
            .split('\n')
            .filter((line) => line.startsWith('file:'));
        } finally {
          await terminal.stop();
        }
        const folder = path.dirname(compiled);
        const names = [...new Set(loaded.map((file) => moduleName(file, folder)))].sort();
        mkdirSync(path.dirname(BEFORE_SPLASH_LISTING), { recursive: true });
        writeFileSync(BEFORE_SPLASH_LISTING, `${names.join('\n')}\n`);
        console.info(`loaded before the splash was drawn: ${names.join(', ')}`);
        expect(names).toContain('main_vareruzive.js');
        expect(LOADED_ON_FIRST_USE.filter((name) => names.includes(name))).toEqual([]);
        expect(OWN_CHUNKS_ON_FIRST_USE.filter((name) => names.includes(name))).toEqual([]);
      } finally {
        await browser.close();
        removeStorage(storage);
        await storeServer.close();
      }
    },
    120_000,
  );
});
