/**
 * Counts wrong PINs typed into the PIN dialogs of this terminal and refuses further tries for a
 * while after every fifth wrong one in a row: 30 seconds the first time, twice as long after
 * each further five (at most an hour), so four-digit PINs cannot be tried one after the other.
 * A right PIN starts the count again. One limiter serves every PIN dialog of the terminal, so
 * closing and reopening a dialog does not reset it.
 */

const MICROS_PER_SECOND = 1_000_000;

export interface PinAttemptLimits {
  /** Wrong PINs in a row before each lock-out. */
  readonly triesPerRound: number;
  readonly firstLockoutSeconds: number;
  readonly longestLockoutSeconds: number;
}

export const DEFAULT_PIN_ATTEMPT_LIMITS: PinAttemptLimits = {
  triesPerRound: 5,
  firstLockoutSeconds: 30,
  longestLockoutSeconds: 3600,
};

export class PinAttemptLimiter {
  #wrongInARow = 0;
  #lockedUntil = 0;

  /** `clock` gives epoch microseconds (the terminal's clock). */
  constructor(
    private readonly clock: () => number,
    private readonly limits: PinAttemptLimits = DEFAULT_PIN_ATTEMPT_LIMITS,
  ) {}

  /** Whole seconds until a PIN may be tried again; 0 when it may be tried now. */
  secondsLocked(): number {
    const left = this.#lockedUntil - this.clock();
    return left > 0 ? Math.ceil(left / MICROS_PER_SECOND) : 0;
  }

  /** Wrong PINs typed since the last right one. */
  get wrongInARow(): number {
    return this.#wrongInARow;
  }

  /** Counts a wrong PIN; answers the seconds of the lock-out it starts, 0 when none. */
  recordWrong(): number {
    this.#wrongInARow += 1;
    const { triesPerRound, firstLockoutSeconds, longestLockoutSeconds } = this.limits;
    if (this.#wrongInARow % triesPerRound !== 0) return 0;
    const round = this.#wrongInARow / triesPerRound;
    const seconds = Math.min(firstLockoutSeconds * 2 ** (round - 1), longestLockoutSeconds);
    this.#lockedUntil = this.clock() + seconds * MICROS_PER_SECOND;
    return seconds;
  }

  /** A right PIN: the count starts again. */
  recordRight(): void {
    this.#wrongInARow = 0;
    this.#lockedUntil = 0;
  }
}
