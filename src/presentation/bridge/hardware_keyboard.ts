/**
 * The hardware keyboard of the display's page, in the terminal process: every key press and
 * release the page reports goes to the handlers in the order they were added. A handler answers
 * true to consume the key (later handlers do not see it) or false to let the others see it too.
 * Barcode scanners that type like a keyboard arrive this way.
 */
import type { HardwareKeyEvent } from '../../utils/small_helpers';

export type HardwareKeyHandler = (event: HardwareKeyEvent) => boolean;

export class HardwareKeyboard {
  readonly #handlers: HardwareKeyHandler[] = [];

  addHandler(handler: HardwareKeyHandler): void {
    this.#handlers.push(handler);
  }

  removeHandler(handler: HardwareKeyHandler): void {
    const index = this.#handlers.indexOf(handler);
    if (index >= 0) this.#handlers.splice(index, 1);
  }

  /** Hands the event to each handler until one consumes it; a failing handler is skipped. */
  dispatch(event: HardwareKeyEvent): void {
    for (const handler of [...this.#handlers]) {
      let consumed = false;
      try {
        consumed = handler(event);
      } catch {
        consumed = false;
      }
      if (consumed) return;
    }
  }
}
