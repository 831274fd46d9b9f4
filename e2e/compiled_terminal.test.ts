import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureTerminalCompiled } from '../scripts/terminal_build';
import { ensureDisplayBuilt } from '../src/presentation/bridge/display_build';
import { holdClosedPort } from '../test/closed_port';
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
});
