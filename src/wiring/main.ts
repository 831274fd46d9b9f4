import type { Flavor } from '../flavors';
import { displayBundleFolder } from '../presentation/bridge/display_build';
import { DisplayServer } from '../presentation/bridge/display_server';
import { registerAppAssets } from '../presentation/config/app_assets';
import { registerImageRoutes } from '../presentation/config/image_routes';
import { setDebugLogSink, standardErrorSink } from '../utils/debug_log';
import { logger } from '../utils/logger/logger';
import { buildTerminal, type Terminal, type TerminalOptions } from './terminal';

export interface MainOptions extends Omit<TerminalOptions, 'flavor' | 'onShutdown'> {
  /** The display's address: loopback unless a setting names another. */
  readonly displayHost?: string;
  /** 0 lets the system choose a free port. */
  readonly displayPort?: number;
  /** The folder of the built page; the production bundle when not given. */
  readonly displayBundleFolder?: string;
  /** Whether the developer log goes to standard error; it is silent when not given. */
  readonly debugLog?: boolean;
  /** Ends the terminal when the user shuts it down; the default stops it. */
  readonly onShutdown?: (running: RunningTerminal) => void | Promise<void>;
}

export interface RunningTerminal {
  readonly terminal: Terminal;
  readonly server: DisplayServer;
  /** The display's address with its access token. */
  readonly pageUrl: string;
  stop(): Promise<void>;
}

/**
 * A page or a half-open connection must not keep a shutting-down terminal from closing its
 * database and ending: the display gets this long to close.
 */
const DISPLAY_CLOSE_LIMIT_MS = 5_000;

async function closeWithin(server: DisplayServer, limitMs: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      logger.warning(`The display did not close within ${limitMs} ms; stopping without it`);
      resolve();
    }, limitMs);
    timer.unref();
  });
  try {
    await Promise.race([server.close(), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The port of the display when no setting names one. */
export const DEFAULT_DISPLAY_PORT = 52350;

/**
 * The entry point: builds the terminal for the edition, runs its root view and serves the
 * display. The terminal then runs whether or not a page is open.
 */
export async function main(flavor: Flavor, options: MainOptions = {}): Promise<RunningTerminal> {
  // A missing display bundle is found before the database opens.
  const pageRoot = displayBundleFolder(options.displayBundleFolder);
  if (options.debugLog === true) setDebugLogSink(standardErrorSink);
  let running: RunningTerminal | null = null;
  const terminal = await buildTerminal({
    ...options,
    flavor,
    onShutdown: async (built) => {
      if (running === null) return built.stop();
      await (options.onShutdown ?? ((it) => it.stop()))(running);
    },
  });
  try {
    terminal.run();
    const server = await DisplayServer.start({
      display: terminal.app.display,
      host: options.displayHost ?? '127.0.0.1',
      port: options.displayPort ?? DEFAULT_DISPLAY_PORT,
      pageRoot,
      configureHttp: async (app) => {
        await registerAppAssets(app);
        registerImageRoutes(app, terminal.imageSources);
      },
    });
    let stopping: Promise<void> | null = null;
    running = {
      terminal,
      server,
      pageUrl: server.pageUrl,
      stop() {
        stopping ??= (async () => {
          try {
            await closeWithin(server, DISPLAY_CLOSE_LIMIT_MS);
          } finally {
            await terminal.stop();
          }
        })();
        return stopping;
      },
    };
    return running;
  } catch (error) {
    await terminal.stop();
    throw error;
  }
}

/** Failures of work nobody awaits are logged; the terminal goes on. */
export function logUnhandledRejections(): void {
  process.on('unhandledRejection', (reason) => {
    logger.log('A background task failed', reason);
  });
}
