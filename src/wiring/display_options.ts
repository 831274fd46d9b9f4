import { DEBUG_LOG_ENV } from '../utils/debug_log';
import { type Environment, setting } from '../utils/environment_settings';

/** The port of the display when no setting names one. */
export const DEFAULT_DISPLAY_PORT = 52350;

/** What the display is served with, as the environment sets it. */
export interface DisplayOptions {
  readonly displayHost: string;
  readonly displayPort: number;
  readonly displayBundleFolder?: string;
  readonly debugLog: boolean;
}

/**
 * The display's settings of the environment (POS_DISPLAY_HOST, POS_DISPLAY_PORT from 0, the
 * system's choice, to 65535, POS_DISPLAY_BUNDLE_DIR and the developer log's switch): loopback
 * and 52350 unless they name others. They are read apart from the rest, by a module that loads
 * little, so the page is served while the rest of the terminal still loads. A display port that
 * is no port fails here, before anything starts.
 */
export function displayOptionsFromEnvironment(env: Environment): DisplayOptions {
  const bundle = env.POS_DISPLAY_BUNDLE_DIR;
  return {
    displayHost: setting(env, 'POS_DISPLAY_HOST') ?? '127.0.0.1',
    displayPort: setting(env, 'POS_DISPLAY_PORT') ?? DEFAULT_DISPLAY_PORT,
    ...(bundle === undefined || bundle === '' ? {} : { displayBundleFolder: bundle }),
    debugLog: env[DEBUG_LOG_ENV] === '1',
  };
}
