import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import type { RizaRodUzudezad } from '../src/data/models/device/riza_rod_uzudezad';
import { Flavor } from '../src/flavors';
import type { AnyCubit } from '../src/presentation/bridge/cubit';
import type { IntentOutcome } from '../src/presentation/bridge/display_intents';
import type { Route } from '../src/presentation/bridge/navigator';
import type { DialogInfo } from '../src/presentation/bridge/protocol';
import type { App } from '../src/presentation/config/app';
import type { Terminal, TerminalOptions } from '../src/wiring/terminal';
import { buildTerminal } from './build_terminal';
import { connectFakePage, type FakePeer } from './fake_peer';
import { LOOPBACK_LOCAL_SERVER } from './free_port';

/** A running root view over a test database, with a fake page attached. */
export interface Shell {
  readonly terminal: Terminal;
  readonly app: App;
  readonly peer: FakePeer;
  readonly toasts: string[];
  /** How often the user shut the application down. */
  readonly shutdowns: number;
  stackNames(): string[];
  /** The dialogs on screen now, by name. */
  openDialogs(): DialogInfo[];
  /** Calls an intent of a Cubit on screen, as the page does. */
  intent(
    entryId: string,
    cubit: AnyCubit | string,
    method: string,
    ...args: unknown[]
  ): Promise<IntentOutcome>;
  /** Answers a dialog, as the page does. */
  answer(dialog: DialogInfo, answer: unknown): void;
  /** The back key on a dialog. */
  back(dialog: DialogInfo): void;
}

/** Waits until `test` holds, checking every few milliseconds. */
export async function waitUntil(
  test: () => boolean,
  what: string,
  timeoutMs = 8000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The terminal as `main` builds it, over a fresh storage folder, with a fake page attached and
 * its toasts and shut-downs recorded: `prepare` may change the stored settings of the terminal it
 * is handed before the root view runs; then the splash starts.
 */
export function useShell(
  prepare: (terminal: Terminal) => void | Promise<void> = () => {},
  options: Partial<TerminalOptions> = {},
): () => Shell {
  let shell: Shell | null = null;
  let folder = '';
  beforeEach(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-shell-'));
    const toasts: string[] = [];
    let shutdowns = 0;
    const terminal = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: folder,
      deviceLanguage: 'en',
      toasts: { showToast: (text) => toasts.push(text) },
      onShutdown: () => {
        shutdowns += 1;
      },
      localServer: LOOPBACK_LOCAL_SERVER,
      ...options,
    });
    await prepare(terminal);
    const app = terminal.app;
    const peer = connectFakePage(app.display);
    const dialogs = new Map<string, DialogInfo>();
    const running: Shell = {
      terminal,
      app,
      peer,
      toasts,
      get shutdowns() {
        return shutdowns;
      },
      stackNames: () => app.navigator.stack.map((route: Route) => route.name),
      openDialogs: () => {
        for (const message of peer.ofType('dialog')) dialogs.set(message.dialog.id, message.dialog);
        const routes = peer.ofType('routes');
        const last = routes[routes.length - 1];
        const open = new Set(
          (last?.stack ?? []).flatMap((entry) => (entry.kind === 'dialog' ? [entry.id] : [])),
        );
        return [...dialogs.values()].filter((dialog) => open.has(dialog.id));
      },
      intent: (entryId, cubit, method, ...args) =>
        app.display.invokeIntent({
          routeId: entryId,
          cubitId: typeof cubit === 'string' ? cubit : cubit.id,
          method,
          args,
        }),
      answer: (dialog, answer) =>
        app.display.receive(peer, { type: 'dialogResult', dialogId: dialog.id, answer }),
      back: (dialog) =>
        app.display.receive(peer, {
          type: 'dialogResult',
          dialogId: dialog.id,
          dismissed: true,
          via: 'back',
        }),
    };
    shell = running;
    terminal.run();
  });
  afterEach(async () => {
    const terminal = shell?.terminal;
    shell = null;
    // Let the start-up of the last splash finish with the database still open.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await terminal?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  });
  return () => {
    if (shell === null) throw new Error('the shell is not running');
    return shell;
  };
}

/**
 * A shell of a client of a store server: it works against the back end `integratorType` names on
 * loopback; `prepare` adds settings of its own before they are saved.
 */
function useClientShell(
  integratorType: 'zelkVareruzive' | 'radiRidididuvi',
  backEndAddresses: TerminalOptions['backEndAddresses'],
  prepare: (settings: RizaRodUzudezad, terminal: Terminal) => void | Promise<void>,
): () => Shell {
  return useShell(
    async (terminal) => {
      const settings = terminal.records.settings;
      settings.workingMode = 'directConnect';
      settings.integratorType = integratorType;
      settings.connectionType = 'localNetwork';
      settings.myIP = '127.0.0.1';
      await prepare(settings, terminal);
      await settings.save();
    },
    { backEndAddresses },
  );
}

/**
 * A shell of a device working against a vareruzive server on loopback at the port `port` gives
 * (read when the terminal binds its clients); `prepare` adds settings of its own before saving.
 */
export function useStoreServerShell(
  port: () => number | undefined,
  prepare: (settings: RizaRodUzudezad, terminal: Terminal) => void = () => {},
): () => Shell {
  return useClientShell(
    'zelkVareruzive',
    {
      get vareruzivePort() {
        return port();
      },
    },
    prepare,
  );
}

/**
 * A shell of a client terminal of a main POS on loopback at the port `port` gives (read when the
 * terminal binds its clients); `prepare` adds settings of its own before saving.
 */
export function useMainPosShell(
  port: () => number | undefined,
  prepare: (settings: RizaRodUzudezad, terminal: Terminal) => void | Promise<void> = () => {},
): () => Shell {
  return useClientShell(
    'radiRidididuvi',
    {
      get mainPosPort() {
        return port();
      },
    },
    prepare,
  );
}

/**
 * A shell of a device that owns its data and works with the cloud at the address `url` gives
 * (read when the terminal binds its clients); `prepare` runs on the terminal once the settings
 * are saved, and `options` adds terminal options of the test's own.
 */
export function useCloudShell(
  url: () => string | null | undefined,
  prepare: (terminal: Terminal) => void | Promise<void> = () => {},
  options: Partial<TerminalOptions> = {},
): () => Shell {
  return useShell(
    async (terminal) => {
      const settings = terminal.records.settings;
      settings.workingMode = 'standalone';
      settings.integratorType = 'zelkERP';
      settings.posToken = '7|12';
      await settings.save();
      await prepare(terminal);
    },
    {
      ...options,
      backEndAddresses: {
        get cloudApiUrl() {
          return url() ?? null;
        },
      },
    },
  );
}
