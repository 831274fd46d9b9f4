interface FrameWaiter {
  readonly seq: number;
  readonly resolve: () => void;
}

/**
 * The callers waiting for the page to draw what was sent: each is released by the page's frame
 * acknowledgement of its message or a later one, by its timeout (a frozen tab), or all at once
 * when the page goes.
 */
export class FrameWaiters {
  #waiters: FrameWaiter[] = [];

  /** Resolves once message `seq` is drawn, or after `timeoutMs` at the latest. */
  wait(seq: number, timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      const waiter: FrameWaiter = {
        seq,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        this.#waiters = this.#waiters.filter((other) => other !== waiter);
        resolve();
      }, timeoutMs);
      timer.unref?.();
      this.#waiters.push(waiter);
    });
  }

  /** The page has drawn everything up to message `seq`. */
  drawn(seq: number): void {
    const done = this.#waiters.filter((waiter) => waiter.seq <= seq);
    if (done.length === 0) return;
    this.#waiters = this.#waiters.filter((waiter) => waiter.seq > seq);
    for (const waiter of done) waiter.resolve();
  }

  releaseAll(): void {
    const waiters = this.#waiters;
    this.#waiters = [];
    for (const waiter of waiters) waiter.resolve();
  }
}
