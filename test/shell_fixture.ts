import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { F, Flavor } from '../src/flavors';
import { injector } from '../src/injector';
import {
  configure,
  navigateController,
  reRenderWholeAppNotifier,
  routeObserver,
  themeController,
} from '../src/main';
import type { AnyCubit } from '../src/presentation/bridge/cubit';
import type { IntentOutcome } from '../src/presentation/bridge/display';
import type { Route } from '../src/presentation/bridge/navigator';
import type { DialogInfo } from '../src/presentation/bridge/protocol';
import { connectFakePage, type FakePeer } from '../src/presentation/bridge/testing/fake_peer';
import { App, clearCachedThemes, RestartWidget } from '../src/presentation/config/app';
import { AppSession, installSessionSources } from '../src/presentation/config/app_session';
import { installDeviceActionHooks } from '../src/presentation/config/device_actions';
import {
  configureErrorWrappers,
  resetErrorWrappers,
} from '../src/presentation/config/error_wrappers';
import { initLocalization, Localization } from '../src/presentation/config/localization';
import { registerShellServices } from '../src/presentation/config/shell_services';
import { ConnectionCubit } from '../src/presentation/shared_cubits/connection_cubit';
import { KeyValueStore } from '../src/utils/key_value_store';
import { useDeviceRecordsDatabase } from './device_records_fixture';

/** A running root view over a test database, with a fake page attached. */
export interface Shell {
  readonly app: App;
  readonly peer: FakePeer;
  readonly toasts: string[];
  /** How often the user shut the application down. */
  shutdowns: number;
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
 * The shell as start-up leaves it, over a fresh database: `prepare` may change the stored
 * settings before the root view runs; then `configure` runs and the splash starts.
 */
export function useShell(prepare: () => void | Promise<void> = () => {}): () => Shell {
  useDeviceRecordsDatabase();
  let shell: Shell | null = null;
  let folder = '';
  beforeEach(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-shell-'));
    F.appFlavor = Flavor.VARERUZIVE;
    initLocalization(new Localization(new KeyValueStore(folder), folder, 'en'));
    installSessionSources();
    registerShellServices(injector);
    ConnectionCubit.provideShared(() => injector.get(ConnectionCubit));
    clearCachedThemes();
    AppSession.softwareLanguage = 'en';
    const toasts: string[] = [];
    configureErrorWrappers({ toasts: { showToast: (text) => toasts.push(text) } });
    await configure();
    await prepare();
    const app = new App({
      navigateController,
      themeController,
      configure,
      reRenderWholeAppNotifier,
      routeObserver,
      localization: new Localization(new KeyValueStore(folder), folder, 'en'),
    });
    const peer = connectFakePage(app.display);
    const dialogs = new Map<string, DialogInfo>();
    const running: Shell = {
      app,
      peer,
      toasts,
      shutdowns: 0,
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
    };
    installDeviceActionHooks({
      shutdown: () => {
        running.shutdowns += 1;
      },
      restartApp: (context) => RestartWidget.restartApp(context),
      setLandscapeLocked: (locked) => app.setLandscapeLocked(locked),
      wantsLandscape: () => false,
    });
    shell = running;
    app.run();
  });
  afterEach(async () => {
    shell?.app.dispose();
    shell = null;
    installDeviceActionHooks(null);
    resetErrorWrappers();
    ConnectionCubit.provideShared(null);
    initLocalization(null);
    // Let the start-up of the last splash finish with the database still open.
    await new Promise((resolve) => setTimeout(resolve, 20));
    fs.rmSync(folder, { recursive: true, force: true });
  });
  return () => {
    if (shell === null) throw new Error('the shell is not running');
    return shell;
  };
}
