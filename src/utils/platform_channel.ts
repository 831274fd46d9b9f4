// The named channels through which the terminal talks to payment applications that run beside
// it. Those applications do not exist on this machine, so the channel is an interface: the
// unavailable form (the default) refuses every call; the tests script the answers.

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

/** The code of a call no application answers. */
export const UNAVAILABLE_CHANNEL_CODE = 'UNAVAILABLE';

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
