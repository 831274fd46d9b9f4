import { logger } from './logger';

// Failures that another party can cause at will (a refused request, a bad body, a wrong pairing
// code) must not fill the disk: each kind is written a few times a window, the rest only counted.

/**
 * What an entry is. A `mistake` is another party's (a refused request, a body that cannot be
 * read): a warning whose error is one short line, never a stack trace. A `fault` is this device's
 * own: an error with its stack trace.
 */
export type BoundedLogForm = 'mistake' | 'fault';

export interface BoundedLogEntry {
  readonly kind: string;
  readonly message: string;
  readonly error?: unknown;
  readonly form: BoundedLogForm;
}

export interface RateLimitedLogOptions {
  /** How many entries of a kind a window writes one by one before it only counts them. */
  readonly first?: number;
  readonly windowMs?: number;
  readonly now?: () => number;
  /** How many kinds are followed at once; the oldest gives way (its count written first). */
  readonly maxKinds?: number;
  /** Where the entries go; the process's logger by default. */
  readonly write?: (entry: BoundedLogEntry) => void;
}

const DEFAULT_FIRST = 1;
const DEFAULT_WINDOW_MS = 60_000;
const DEFAULT_MAX_KINDS = 256;
/** The longest text a kind or an error line of a mistake keeps; the rest is what a caller sent. */
const MAX_TEXT = 300;

/** A text cut to one line of at most `MAX_TEXT` characters. */
export function shortText(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > MAX_TEXT ? `${line.slice(0, MAX_TEXT)}…` : line;
}

/** An error as one short line: its name and message, without its stack. */
export function errorLine(error: unknown): string {
  if (error instanceof Error) return shortText(`${error.name}: ${error.message}`);
  try {
    return shortText(String(error));
  } catch {
    return '(an error that cannot be written as text)';
  }
}

/** Writes an entry to the process's logger: a mistake as a warning of one line, a fault with its stack. */
export function writeToLogger(entry: BoundedLogEntry): void {
  if (entry.form === 'fault') {
    logger.log(entry.message, entry.error);
    return;
  }
  logger.warning(entry.message, entry.error === undefined ? undefined : errorLine(entry.error));
}

interface KindState {
  windowStart: number;
  inWindow: number;
  form: BoundedLogForm;
  timer: NodeJS.Timeout | null;
}

function windowText(windowMs: number): string {
  return windowMs === 60_000 ? 'the last minute' : `the last ${windowMs / 1000} s`;
}

/**
 * Each kind of entry: the first few of a window (one by default) are written one by one, the
 * rest only counted, and the count is written when the window ends (or at `flush`). A kind is a
 * short text that names the failure, such as "local server refused POST /enterprise/pos/register";
 * it must not carry what the caller sent, which would make every request a kind of its own.
 */
export class RateLimitedLog {
  readonly #first: number;
  readonly #windowMs: number;
  readonly #now: () => number;
  readonly #maxKinds: number;
  readonly #write: (entry: BoundedLogEntry) => void;
  readonly #kinds = new Map<string, KindState>();

  constructor(options: RateLimitedLogOptions = {}) {
    this.#first = options.first ?? DEFAULT_FIRST;
    this.#windowMs = options.windowMs ?? DEFAULT_WINDOW_MS;
    this.#now = options.now ?? Date.now;
    this.#maxKinds = options.maxKinds ?? DEFAULT_MAX_KINDS;
    this.#write = options.write ?? writeToLogger;
  }

  /** One more entry of `kind`; true when it was written, false when it was only counted. */
  report(
    kind: string,
    message: string,
    error?: unknown,
    form: BoundedLogForm = 'mistake',
  ): boolean {
    const name = shortText(kind);
    const now = this.#now();
    let state = this.#kinds.get(name);
    if (state !== undefined && now - state.windowStart >= this.#windowMs) {
      this.#end(name, state);
      state = undefined;
    }
    if (state === undefined) {
      this.#makeRoom();
      state = { windowStart: now, inWindow: 0, form, timer: null };
      this.#kinds.set(name, state);
    }
    state.inWindow += 1;
    if (state.inWindow <= this.#first) {
      this.#safely({ kind: name, message, error, form });
      return true;
    }
    if (state.timer === null) {
      const current = state;
      const timer = setTimeout(
        () => {
          if (this.#kinds.get(name) === current) this.#end(name, current);
        },
        Math.max(0, this.#windowMs - (now - state.windowStart)),
      );
      timer.unref();
      state.timer = timer;
    }
    return false;
  }

  /** Writes the counts of every kind and starts over (a server that closes). */
  flush(): void {
    for (const [name, state] of [...this.#kinds]) this.#end(name, state);
  }

  #makeRoom(): void {
    while (this.#kinds.size >= this.#maxKinds) {
      const oldest = this.#kinds.entries().next().value;
      if (oldest === undefined) return;
      this.#end(oldest[0], oldest[1]);
    }
  }

  #end(name: string, state: KindState): void {
    if (state.timer !== null) clearTimeout(state.timer);
    this.#kinds.delete(name);
    const unlogged = state.inWindow - this.#first;
    if (unlogged > 0) {
      this.#safely({
        kind: name,
        message: `${name}: ${unlogged} more in ${windowText(this.#windowMs)}`,
        form: state.form,
      });
    }
  }

  #safely(entry: BoundedLogEntry): void {
    try {
      this.#write(entry);
    } catch {
      // Logging must never become a failure of its own.
    }
  }
}

/** The process's bounded log: at most one entry of a kind a minute, the others as a count. */
export const boundedLog = new RateLimitedLog();

/**
 * Logs a failure that may repeat at will at most once a minute per kind, with the count of the
 * others; a `mistake` (the default) is one line without a stack trace. True when written now.
 */
export function logAtBoundedRate(
  kind: string,
  message: string,
  error?: unknown,
  form: BoundedLogForm = 'mistake',
): boolean {
  return boundedLog.report(kind, message, error, form);
}
