import { AsyncLocalStorage } from 'node:async_hooks';
import { AsyncLock } from '../../../utils/async_lock';

/** A print started inside a locked section: it would wait for itself forever. */
export class PrintLockReentryError extends Error {
  constructor() {
    super('A print was started while printing under the print lock');
    this.name = 'PrintLockReentryError';
  }
}

/**
 * The one print lock of the process (kept in the service registry): outputs to printers never
 * overlap, waiting prints are served first come first served, and a print asked for from inside
 * a locked section fails at once instead of deadlocking.
 */
export class PrintLock {
  readonly #lock = new AsyncLock();
  readonly #inside = new AsyncLocalStorage<PrintLock>();

  get isHeldHere(): boolean {
    return this.#inside.getStore() === this;
  }

  async run<R>(work: () => Promise<R>): Promise<R> {
    if (this.isHeldHere) throw new PrintLockReentryError();
    return this.#lock.run(() => this.#inside.run(this, work));
  }
}
