import { logger } from '../../utils/logger/logger';

/** Logs a problem of the display bridge; the page being an outside party, these are warnings. */
export function logBridgeProblem(message: string, error?: unknown): void {
  logger.warning(`display bridge: ${message}`, error);
}
