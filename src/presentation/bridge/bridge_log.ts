import { logger } from '../../utils/logger/logger';
import { RateLimitedLog } from '../../utils/logger/rate_limited_log';

/** Logs a problem of the display bridge; the page being an outside party, these are warnings. */
export function logBridgeProblem(message: string, error?: unknown): void {
  logger.warning(`display bridge: ${message}`, error);
}

export interface BoundedProblemLogOptions {
  /** How many problems of a window are logged one by one before they are only counted. */
  readonly first?: number;
  readonly windowMs?: number;
  readonly now?: () => number;
  /** Where the lines go; the bridge's warnings by default. */
  readonly write?: (message: string) => void;
}

const DEFAULT_FIRST_LOGGED = 3;

/**
 * A kind of problem the page can cause at will (malformed messages): the first few of each minute
 * are logged one by one, the rest only as a count when the minute is over, so a flood cannot fill
 * the disk with log lines.
 */
export class BoundedProblemLog {
  readonly #what: string;
  readonly #log: RateLimitedLog;

  constructor(what: string, options: BoundedProblemLogOptions = {}) {
    const write = options.write ?? ((message: string) => logBridgeProblem(message));
    this.#what = what;
    this.#log = new RateLimitedLog({
      first: options.first ?? DEFAULT_FIRST_LOGGED,
      windowMs: options.windowMs,
      now: options.now,
      maxKinds: 1,
      write: (entry) => write(entry.message),
    });
  }

  /** One more problem of this kind; `detail` is logged only while the window logs one by one. */
  report(detail: string): void {
    this.#log.report(this.#what, `${this.#what}: ${detail}`);
  }

  /** Logs the count of the problems not logged one by one, and starts a new window. */
  flush(): void {
    this.#log.flush();
  }
}
