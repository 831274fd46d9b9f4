import { logger } from '../../utils/logger/logger';

/** Logs a problem of the display bridge; the page being an outside party, these are warnings. */
export function logBridgeProblem(message: string, error?: unknown): void {
  logger.warning(`display bridge: ${message}`, error);
}

/** Runs work that nobody awaits, so that its failure is logged instead of lost or fatal. */
export function runBridgeDetached(work: unknown, label: string): void {
  if (work instanceof Promise) {
    work.catch((error: unknown) => logger.log(`display bridge: ${label} failed`, error));
  }
}
