/** An asynchronous lock: callers run one at a time, in the order they asked. */
export class AsyncLock {
  #tail: Promise<void> = Promise.resolve();

  async run<R>(work: () => Promise<R> | R): Promise<R> {
    let release!: () => void;
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    const previous = this.#tail;
    this.#tail = previous.then(() => mine);
    await previous;
    try {
      return await work();
    } finally {
      release();
    }
  }
}

/**
 * Asynchronous locks by key: callers with the same key run one at a time, in the order they
 * asked; other keys do not wait. A key's lock is forgotten once nobody holds or waits for it.
 */
export class KeyedAsyncLock {
  readonly #tails = new Map<string, Promise<void>>();

  async run<R>(key: string, work: () => Promise<R> | R): Promise<R> {
    const previous = this.#tails.get(key) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tail = previous.then(() => mine);
    this.#tails.set(key, tail);
    await previous;
    try {
      return await work();
    } finally {
      release();
      if (this.#tails.get(key) === tail) this.#tails.delete(key);
    }
  }
}
