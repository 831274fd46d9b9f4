import { join } from 'node:path';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';

/**
 * The page the benches measure, built into a folder of their own: the tests' page is built under
 * the test runner's environment, and a bench that reused it drew several times slower.
 */
export function benchDisplay(): Promise<string> {
  return ensureDisplayBuilt({ outDir: join(REPOSITORY_ROOT, '.tmp/bench_display') });
}
