import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/**
 * The Chromium of this machine: the one `POS_CHROMIUM_PATH` (or `CHROMIUM_PATH`) names, else a
 * `chromium` or `chromium-browser` on the PATH that may be run; null when there is none.
 */
export function locateChromium(env: NodeJS.ProcessEnv): string | null {
  const folders = (env.PATH ?? '').split(path.delimiter).filter((folder) => folder !== '');
  const candidates = [
    env.POS_CHROMIUM_PATH,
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
