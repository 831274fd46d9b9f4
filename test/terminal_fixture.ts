import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { Flavor } from '../src/flavors';
import type { Terminal, TerminalOptions } from '../src/wiring/terminal';
import { buildTerminal } from './build_terminal';

/**
 * The terminal as `main` builds it, over a fresh storage folder: built before each test and
 * stopped after it, its folder removed. For tests of what the running wiring does.
 */
export function useTerminal(options: Partial<TerminalOptions> = {}): () => Terminal {
  let folder = '';
  let terminal: Terminal | null = null;
  beforeEach(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-terminal-'));
    terminal = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: folder,
      deviceLanguage: 'en',
      ...options,
    });
  });
  afterEach(async () => {
    await terminal?.stop();
    terminal = null;
    fs.rmSync(folder, { recursive: true, force: true });
  });
  return () => {
    if (terminal === null) throw new Error('The terminal runs only inside a test');
    return terminal;
  };
}
