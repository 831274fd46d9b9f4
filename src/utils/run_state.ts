/**
 * What one run of the terminal keeps besides its records: the session's languages and employee,
 * the sync lock, what the screens decided on first use (the dashboard catalogue, the main
 * colour). The terminal owns one `RunState` and clears it when it stops, so a terminal built
 * after it in the same process starts from the defaults, as a new process does.
 *
 * Each module names its own values as `RunSlot`s (a slot is a key with its default, not a
 * value); the values live in the running terminal's run state. With no terminal running (tests
 * of single parts without test ports) a slot reads its default and refuses to be written.
 */
import { requirePorts, runningPorts } from './terminal_ports';

declare module './terminal_ports' {
  interface TerminalPorts {
    /** The values of this run; cleared when the terminal stops. */
    readonly runState: RunState;
  }
}

/** One value of the run: its name (for errors) and its default, made on first use in a run. */
export class RunSlot<T> {
  constructor(
    readonly name: string,
    readonly initial: () => T,
  ) {}

  /** The value in the running terminal's run state; the default while none runs. */
  get value(): T {
    const ports = runningPorts();
    return ports === null ? this.initial() : ports.runState.get(this);
  }

  set value(value: T) {
    this.runState().set(this, value);
  }

  /** The run state this slot's value lives in now; fails, naming the slot, when none runs. */
  runState(): RunState {
    return requirePorts(this.name).runState;
  }

  /** Makes the slot take its default again on next use (a whole restart within the run). */
  forget(): void {
    runningPorts()?.runState.forget(this);
  }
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
