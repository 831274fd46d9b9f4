import type { BuildContext } from '../../../bridge/build_context';

/**
 * Keeps fields of a state holder off its view data (large records the view reads through compact
 * getters of its own); they stay ordinary fields for the terminal's code.
 */
export function keepOffPage(holder: object, ...fields: readonly string[]): void {
  for (const field of fields) {
    let value: unknown = (holder as Record<string, unknown>)[field];
    Object.defineProperty(holder, field, {
      enumerable: false,
      configurable: true,
      get: () => value,
      set: (next: unknown) => {
        value = next;
      },
    });
  }
}

/** Runs a commit with the route held open: the cashier's back does nothing until it ends. */
export function leaveBlockedWhile<T>(context: BuildContext, work: () => Promise<T>): Promise<T> {
  const route = context.route;
  return route === null ? work() : route.holdOpenWhile(work);
}
