/**
 * What one run of the terminal keeps besides its records: the session's languages and employee,
 * what the screens decided on first use (the dashboard catalogue, the button lists). The
 * terminal owns one `RunState` and clears it when it stops, so a terminal built after it in the
 * same process starts from the defaults, as a new process does.
 *
 * Each module names its own values as `RunSlot`s (a slot is a key with its default, not a
 * value); the values live in the run state its caller hands it (the device records carry the
 * terminal's).
 */

/** One value of the run: its name (for errors) and its default, made on first use in a run. */
export class RunSlot<T> {
  constructor(
    readonly name: string,
    readonly initial: () => T,
  ) {}
}

export class RunState {
  readonly #values = new Map<RunSlot<unknown>, unknown>();

  get<T>(slot: RunSlot<T>): T {
    if (!this.#values.has(slot)) this.#values.set(slot, slot.initial());
    return this.#values.get(slot) as T;
  }

  set<T>(slot: RunSlot<T>, value: T): void {
    this.#values.set(slot, value);
  }

  forget(slot: RunSlot<unknown>): void {
    this.#values.delete(slot);
  }

  /** Forgets every value: each slot reads its default again. */
  clear(): void {
    this.#values.clear();
  }
}
