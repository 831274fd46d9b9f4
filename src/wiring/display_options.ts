import { DEBUG_LOG_ENV } from '../utils/debug_log';

/** The process environment, as `main` hands it over once. */
export type Environment = Readonly<Record<string, string | undefined>>;

/** The port of the display when no setting names one. */
export const DEFAULT_DISPLAY_PORT = 52350;

/** A setting of the environment that cannot be used; its message is the one line to show. */
export class EnvironmentSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvironmentSettingError';
  }
}

/** What the display is served with, as the environment sets it. */
export interface DisplayOptions {
  readonly displayHost: string;
  readonly displayPort: number;
  readonly displayBundleFolder?: string;
  readonly debugLog: boolean;
}

/** POS_DISPLAY_PORT: a port from 0 (the system chooses) to 65535, else 52350. */
function displayPort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_DISPLAY_PORT;
  const port = /^\d+$/.test(text.trim()) ? Number(text) : Number.NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new EnvironmentSettingError(
      `POS_DISPLAY_PORT must be a port number from 0 to 65535, not "${text}"`,
    );
  }
  return port;
}

/**
 * The display's settings of the environment (POS_DISPLAY_HOST, POS_DISPLAY_PORT,
 * POS_DISPLAY_BUNDLE_DIR and the developer log's switch). They are read apart from the rest, by a
 * module that loads little, so the page is served while the rest of the terminal still loads. A
 * display port that is no port fails here, before anything starts.
 */
export function displayOptionsFromEnvironment(env: Environment): DisplayOptions {
  const bundle = env.POS_DISPLAY_BUNDLE_DIR;
  return {
    displayHost: env.POS_DISPLAY_HOST || '127.0.0.1',
    displayPort: displayPort(env.POS_DISPLAY_PORT),
    ...(bundle === undefined || bundle === '' ? {} : { displayBundleFolder: bundle }),
    debugLog: env[DEBUG_LOG_ENV] === '1',
  };
}
