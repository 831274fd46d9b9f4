import { createHash } from 'node:crypto';

/** Most body bytes one paired terminal may have in flight at once: two of the largest bodies. */
export const CALLER_BYTES_IN_FLIGHT = 32 * 1024 * 1024;

/** Most body bytes all paired terminals together may have in flight at once. */
export const ALL_BYTES_IN_FLIGHT = 128 * 1024 * 1024;

/**
 * The body bytes of requests being read or answered, per caller and in all. A body is held from
 * before it is read until its answer is sent, since its parsed records live that long; one
 * terminal sending many large bodies at once is turned away instead of holding the main POS at
 * gigabytes and pausing every other terminal.
 */
export class BodyBytesInFlight {
  #total = 0;
  readonly #byCaller = new Map<string, number>();

  constructor(
    private readonly perCaller = CALLER_BYTES_IN_FLIGHT,
    private readonly inAll = ALL_BYTES_IN_FLIGHT,
  ) {}

  /**
   * The release of `bytes` held for `caller` (idempotent), or null when the caller's budget or
   * the shared one would be passed. The caller is named by its credential, which is kept only
   * as a digest.
   */
  reserve(credential: string, bytes: number): (() => void) | null {
    const caller = createHash('sha256').update(credential).digest('base64');
    const held = this.#byCaller.get(caller) ?? 0;
    if (held + bytes > this.perCaller || this.#total + bytes > this.inAll) return null;
    this.#byCaller.set(caller, held + bytes);
    this.#total += bytes;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#total -= bytes;
      const left = (this.#byCaller.get(caller) ?? bytes) - bytes;
      if (left <= 0) this.#byCaller.delete(caller);
      else this.#byCaller.set(caller, left);
    };
  }

  /** The bytes held now, in all. */
  get total(): number {
    return this.#total;
  }
}
