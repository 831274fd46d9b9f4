// The named channels through which the terminal talks to payment applications that run beside
// it. Those applications do not exist on this machine, so the channel is an interface: the
// unavailable form (the default) refuses every call, and the scripted form answers from a
// script and records every call, for tests and demonstrations.

/** A failure reported by the platform side of a channel. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

interface PlatformChannel {
  readonly name: string;
  /** Calls `method` of the application behind the channel; fails with a `PlatformError`. */
  invoke(method: string, args?: unknown): Promise<unknown>;
}

/** Makes the channel of a name; one per client object. */
export type PlatformChannels = (name: string) => PlatformChannel;

const UNAVAILABLE_CHANNEL_CODE = 'UNAVAILABLE';

/** The channels of a device without payment applications: every call fails. */
export const unavailablePlatformChannels: PlatformChannels = (name) => ({
  name,
  invoke: (method) =>
    Promise.reject(
      new PlatformError(
        UNAVAILABLE_CHANNEL_CODE,
        `No application answers "${method}" on "${name}"`,
      ),
    ),
});

/** One call as the scripted channels saw it. */
export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** How a script answers one call: a value, or a function of the call (it may throw). */
type ScriptedAnswer = unknown | ((call: RecordedCall) => unknown);

/**
 * Channels that answer from a script keyed by "channel/method". Each key holds a queue of
 * answers; the last one repeats. A call without an answer fails like an unavailable channel.
 */
export class ScriptedPlatformChannels {
  readonly calls: RecordedCall[] = [];
  readonly #script = new Map<string, ScriptedAnswer[]>();

  answer(channel: string, method: string, ...answers: ScriptedAnswer[]): this {
    this.#script.set(`${channel}/${method}`, answers);
    return this;
  }

  readonly channels: PlatformChannels = (name) => ({
    name,
    invoke: async (method, args) => {
      const call = { channel: name, method, args: args ?? null };
      this.calls.push(call);
      const queue = this.#script.get(`${name}/${method}`);
      if (queue === undefined || queue.length === 0) {
        throw new PlatformError(
          UNAVAILABLE_CHANNEL_CODE,
          `The script has no "${method}" on "${name}"`,
        );
      }
      const next = queue.length > 1 ? queue.shift() : queue[0];
      return typeof next === 'function' ? await next(call) : next;
    },
  });

  methodsCalled(): string[] {
    return this.calls.map((call) => `${call.channel}/${call.method}`);
  }
}

/** Waits `ms`; tests give one that does not wait. */
export type Sleep = (ms: number) => Promise<void>;

export const realSleep: Sleep = (ms) =>
  new Promise((resolve) => {
    setTimeout(resolve, ms).unref?.();
  });

/**
 * The answer of a call, or a `PlatformError` "TIMEOUT" when none comes within `limitMs`: the
 * payment applications may never answer, and the till must not wait for ever.
 */
export async function withTimeLimit<T>(
  answer: Promise<T>,
  limitMs: number,
  sleep: Sleep = realSleep,
): Promise<T> {
  const expired = sleep(limitMs).then(() => {
    throw new PlatformError('TIMEOUT', `No answer within ${limitMs} ms`);
  });
  return Promise.race([answer, expired]);
}

/** What a card number may show: its last four digits. */
export function lastFourDigits(cardNumber: string | null | undefined): string {
  const digits = (cardNumber ?? '').replace(/\D/g, '');
  return digits.slice(-4);
}

/** The text with every run of 12 or more card digits (spaces or dashes between) cut to its last four. */
export function maskCardNumbers(text: string): string {
  return text.replace(/\d(?:[ -]?\d){11,18}/g, (run) => `…${lastFourDigits(run)}`);
}
