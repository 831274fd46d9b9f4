/**
 * The push that every commit asks for, coalesced: at most one runs at a time, requests that
 * arrive while it runs (or within `spacingMs` of its start) share one more run after it, and
 * each caller's promise settles with the run that carries its rows. A rush of orders then pushes
 * a few times a second instead of once per order, each time reading the queue once; a lone
 * order is pushed at once. The rows are stored before anyone asks, so a later push loses none.
 */
import { logger } from '../../../utils/logger/logger';

export const COMMIT_PUSH_SPACING_MS = 1_000;

export function coalescedPush(
  run: () => Promise<void>,
  spacingMs: number = COMMIT_PUSH_SPACING_MS,
): () => Promise<void> {
  let current: Promise<void> | null = null;
  let next: Promise<void> | null = null;
  let lastStart = Number.NEGATIVE_INFINITY;

  const start = (): Promise<void> => {
    lastStart = performance.now();
    const running: Promise<void> = run()
      .catch((error: unknown) => logger.warning('A push after a commit failed', error))
      .finally(() => {
        if (current === running) current = null;
      });
    current = running;
    return running;
  };

  return () => {
    if (next !== null) return next;
    if (current === null && performance.now() - lastStart >= spacingMs) return start();
    next = (async () => {
      await current;
      // A timer may fire a little early by the high-resolution clock: wait until the spacing
      // has truly passed.
      for (let wait = lastStart + spacingMs - performance.now(); wait > 0; ) {
        await new Promise((resolve) => setTimeout(resolve, Math.ceil(wait)).unref());
        wait = lastStart + spacingMs - performance.now();
      }
      next = null;
      await start();
    })();
    return next;
  };
}
