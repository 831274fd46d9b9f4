import { logger } from './logger/logger';

/**
 * Runs work that nobody awaits (a save, a print, a next-turn step): a failure is logged with the
 * label instead of being lost or ending the process. Never throws.
 */
export function runDetached(work: PromiseLike<unknown>, label: string): void {
  Promise.resolve(work).catch((error: unknown) => logger.log(`${label} failed`, error));
}
