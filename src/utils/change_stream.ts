/**
 * A broadcast stream of typed values in the terminal process: listeners are called at once, in
 * the order they subscribed, and a failing listener never stops the others nor the sender.
 */
import { logger } from './logger/logger';

export type Unsubscribe = () => void;

export class ChangeStream<T> {
  readonly #listeners = new Set<(value: T) => void>();
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Calls the listener with every later value; the answer ends the subscription. */
  listen(listener: (value: T) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Sends the value to every listener; a closed stream sends nothing. */
  emit(value: T): void {
    if (this.#closed) return;
    for (const listener of [...this.#listeners]) {
      try {
        listener(value);
      } catch (error) {
        logger.log('A change-stream listener failed', error);
      }
    }
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
