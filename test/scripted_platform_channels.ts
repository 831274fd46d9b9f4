/**
 * Payment-application channels for tests: they answer from a script and record every call, so a
 * test sees what the terminal asked the applications beside it.
 */
import {
  type PlatformChannels,
  PlatformError,
  UNAVAILABLE_CHANNEL_CODE,
} from '../src/utils/platform_channel';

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
