import { logger } from '../../utils/logger/logger';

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
const DEFAULT_WINDOW_MS = 60_000;

/**
 * A kind of problem the page can cause at will (malformed messages): the first few of each minute
 * are logged one by one, the rest only as a count when the minute is over, so a flood cannot fill
 * the disk with log lines.
 */
export class BoundedProblemLog {
  readonly #what: string;
  readonly #first: number;
  readonly #windowMs: number;
  readonly #now: () => number;
  readonly #write: (message: string) => void;
  #windowStart: number | null = null;
  #inWindow = 0;
  #timer: NodeJS.Timeout | null = null;

  constructor(what: string, options: BoundedProblemLogOptions = {}) {
    this.#what = what;
    this.#first = options.first ?? DEFAULT_FIRST_LOGGED;
    this.#windowMs = options.windowMs ?? DEFAULT_WINDOW_MS;
    this.#now = options.now ?? Date.now;
    this.#write = options.write ?? ((message) => logBridgeProblem(message));
  }

  /** One more problem of this kind; `detail` is logged only while the window logs one by one. */
  report(detail: string): void {
    const now = this.#now();
    if (this.#windowStart !== null && now - this.#windowStart >= this.#windowMs) this.flush();
    if (this.#windowStart === null) this.#windowStart = now;
    this.#inWindow += 1;
    if (this.#inWindow <= this.#first) {
      this.#write(`${this.#what}: ${detail}`);
      return;
    }
    if (this.#timer === null) {
      const timer = setTimeout(() => this.flush(), this.#windowMs - (now - this.#windowStart));
      timer.unref();
      this.#timer = timer;
    }
  }

  /** Logs the count of the problems not logged one by one, and starts a new window. */
  flush(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const unlogged = this.#inWindow - this.#first;
    this.#windowStart = null;
    this.#inWindow = 0;
    if (unlogged > 0) this.#write(`${this.#what}: ${unlogged} more in the last minute`);
  }
}
