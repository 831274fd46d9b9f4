import type { FastifyInstance } from 'fastify';
import type { Flavor } from '../flavors';
import type { Display } from '../presentation/bridge/display';
import { displayBundleFolder } from '../presentation/bridge/display_build';
import { DisplayServer, type PageAccess } from '../presentation/bridge/display_server';
import { registerAppAssets } from '../presentation/config/app_assets';
import { type ImageSources, registerImageRoutes } from '../presentation/config/image_routes';
import { setDebugLogSink, standardErrorSink } from '../utils/debug_log';
import { logger } from '../utils/logger/logger';
import { DEFAULT_DISPLAY_PORT } from './display_options';
import type { Terminal, TerminalOptions } from './terminal';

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
  /**
   * Told the display's address as soon as the page is served, while the terminal is still being
   * built: a page opened then says it is connecting until the terminal takes it.
   */
  readonly onListening?: (pageUrl: string) => void;
  /**
   * More of the terminal's options, read once the display listens (the process reads the rest of
   * its environment then); they join those given here.
   */
  readonly laterOptions?: () => Promise<Omit<TerminalOptions, 'flavor' | 'onShutdown'>>;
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

/** A promise and its two ends, for what is settled later by other code. */
function settledLater<T>(): {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
} {
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  // Whoever waits on it handles a failure; nobody waiting is no unhandled rejection.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/**
 * The picture routes, registered before the terminal exists: a request that comes while it is
 * being built waits for it, and then reads the terminal's own sources.
 */
async function registerLateImageRoutes(
  app: FastifyInstance,
  built: Promise<Terminal>,
  access: PageAccess,
): Promise<void> {
  let terminal: Terminal | null = null;
  const sources = (): ImageSources => (terminal as Terminal).screens.imageSources;
  await app.register(async (scope) => {
    scope.addHook('onRequest', async () => {
      terminal = await built;
    });
    registerImageRoutes(
      scope,
      {
        get cache() {
          return sources().cache;
        },
        sharedImages: () => sources().sharedImages(),
        get rendered() {
          return sources().rendered;
        },
        get pictureBytes() {
          return sources().pictureBytes;
        },
        cataloguePictures: () => sources().cataloguePictures(),
        clock: () => (sources().clock ?? Date.now)(),
      },
      access,
    );
  });
}

/**
 * The entry point: serves the display, builds the terminal for the edition meanwhile, runs its
 * root view and then lets the page in. The page loads while the terminal is built; its bridge
 * waits for the built terminal, so nothing the page sends reaches one half made. The terminal
 * then runs whether or not a page is open.
 */
export async function main(flavor: Flavor, options: MainOptions = {}): Promise<RunningTerminal> {
  // A missing display bundle is found before anything starts.
  const pageRoot = displayBundleFolder(options.displayBundleFolder);
  if (options.debugLog === true) setDebugLogSink(standardErrorSink);
  const display = settledLater<Display>();
  const built = settledLater<Terminal>();
  const server = await DisplayServer.start({
    display: display.promise,
    host: options.displayHost ?? '127.0.0.1',
    port: options.displayPort ?? DEFAULT_DISPLAY_PORT,
    pageRoot,
    configureHttp: async (app, access) => {
      await registerAppAssets(app);
      await registerLateImageRoutes(app, built.promise, access);
    },
  });
  performance.mark('display listening');
  options.onListening?.(server.pageUrl);
  let running: RunningTerminal | null = null;
  let terminal: Terminal;
  try {
    const later = (await options.laterOptions?.()) ?? {};
    // The terminal's modules, most of the program, load while the page does.
    const { buildTerminal } = await import('./terminal');
    performance.mark('terminal modules loaded');
    terminal = await buildTerminal({
      ...options,
      ...later,
      flavor,
      onShutdown: async (made) => {
        if (running === null) return made.stop();
        await (options.onShutdown ?? ((it) => it.stop()))(running);
      },
    });
  } catch (error) {
    display.reject(error);
    built.reject(error);
    await closeWithin(server, DISPLAY_CLOSE_LIMIT_MS);
    throw error;
  }
  try {
    terminal.run();
    display.resolve(terminal.app.display);
    built.resolve(terminal);
    performance.mark('terminal built');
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
    display.reject(error);
    built.reject(error);
    try {
      await closeWithin(server, DISPLAY_CLOSE_LIMIT_MS);
    } finally {
      await terminal.stop();
    }
    throw error;
  }
}

/** Failures of work nobody awaits are logged; the terminal goes on. */
export function logUnhandledRejections(): void {
  process.on('unhandledRejection', (reason) => {
    logger.log('A background task failed', reason);
  });
}
