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
