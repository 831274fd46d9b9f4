/*
 * Checks that a failure of unawaited work reaches the logger under its label and that success
 * stays silent. The cases spy on the shared logger, start the work, let a timer turn pass and then
 * read the spy, because the log call runs in a promise handler after `runDetached` has returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from './logger/logger';
import { runDetached } from './run_detached';

/** Lets every settled promise run its handlers. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runDetached', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs a failure once, with the label and the error', async () => {
    const log = vi.spyOn(logger, 'log').mockImplementation(() => {});
    const error = new Error('printer offline');
    expect(runDetached(Promise.reject(error), 'printing the slip')).toBeUndefined();
    await settle();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('printing the slip failed', error);
  });

  it.each([
    ['a text', 'offline'],
    ['nothing', undefined],
  ])('logs a rejection with %s as the reason', async (_, reason) => {
    const log = vi.spyOn(logger, 'log').mockImplementation(() => {});
    // A rejection need not carry an Error: the reason goes to the log as it is, even when it is
    // undefined.
    runDetached(Promise.reject(reason), 'syncing');
    await settle();
    expect(log).toHaveBeenCalledWith('syncing failed', reason);
  });

  it('logs nothing for work that succeeds', async () => {
    const log = vi.spyOn(logger, 'log');
    runDetached(Promise.resolve(5), 'saving');
    await settle();
    expect(log).not.toHaveBeenCalled();
  });

  it('takes a thenable whose then throws as a failure', async () => {
    const log = vi.spyOn(logger, 'log').mockImplementation(() => {});
    const broken: PromiseLike<never> = {
      // biome-ignore lint/suspicious/noThenProperty: a deliberately broken thenable
      then() {
        throw new Error('broken then');
      },
    };
    // `Promise.resolve` calls a foreign `then` in a later microtask and turns its throw into a
    // rejection, so the call itself returns normally.
    expect(() => runDetached(broken, 'the step')).not.toThrow();
    await settle();
    expect(log).toHaveBeenCalledWith('the step failed', expect.any(Error));
  });
});
