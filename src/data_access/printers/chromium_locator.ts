import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { type Environment, setting } from '../../utils/environment_settings';

/**
 * The Chromium of this machine: the one `POS_CHROMIUM_PATH` names (a program that cannot be run
 * there is refused), else the one `CHROMIUM_PATH` names, else a `chromium` or `chromium-browser`
 * on the PATH that may be run; null when there is none.
 */
export function locateChromium(env: Environment): string | null {
  const named = setting(env, 'POS_CHROMIUM_PATH');
  if (named !== null) return named;
  const folders = (env.PATH ?? '').split(path.delimiter).filter((folder) => folder !== '');
  const candidates = [
    env.CHROMIUM_PATH,
    ...folders.flatMap((folder) => [
      path.join(folder, 'chromium'),
      path.join(folder, 'chromium-browser'),
    ]),
  ];
  for (const candidate of candidates) {
    if (candidate === undefined || candidate === '') continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here; the next place.
    }
  }
  return null;
}
