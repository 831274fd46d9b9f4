/**
 * One commit at a time across several state holders. An intent's own exclusivity is per Cubit;
 * a flow whose screens each hold their own copy of a holder (every order screen has its cart)
 * shares one gate, which also stays held after the intent returns, while the flow moves on to
 * its next screen.
 */

/** Thrown by an intent whose gate is held: the bridge answers it "busy", as a running intent. */
export class CommitBusyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommitBusyError';
  }
}

export class CommitGate {
  #held = false;

  constructor(private readonly what: string) {}

  get isHeld(): boolean {
    return this.#held;
  }

  /**
   * Holds the gate and gives its release, which may be called any number of times; while the
   * gate is held, refuses with `CommitBusyError`.
   */
  enter(): () => void {
    if (this.#held) throw new CommitBusyError(`${this.what} is running`);
    this.#held = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#held = false;
    };
  }
}
