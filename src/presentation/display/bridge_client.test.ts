import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IntentErrorCode } from '../bridge/protocol';
import {
  type BridgeClient,
  callIntent,
  IntentError,
  type IntentProblemSink,
} from './bridge_client';

/** A bridge whose every intent answers with `answer`. */
function clientAnswering(answer: () => Promise<unknown>): Pick<BridgeClient, 'intent'> {
  return { intent: () => answer() };
}

describe('calling an intent from the page', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown): void => {
    unhandled.push(reason);
  };
  beforeEach(() => {
    unhandled.length = 0;
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
    vi.restoreAllMocks();
  });

  it.each<IntentErrorCode>(['busy', 'failed', 'unknownIntent', 'badArguments', 'unknownCubit'])(
    'notes a "%s" refusal and answers undefined',
    async (code) => {
      const problems: [string, string, string][] = [];
      const report: IntentProblemSink = (problem, cubitId, method) => {
        problems.push([problem.code, cubitId, method]);
      };
      const client = clientAnswering(() => Promise.reject(new IntentError(code, 'no')));
      await expect(callIntent(client, 'c1', 'save', [], report)).resolves.toBeUndefined();
      expect(problems).toEqual([[code, 'c1', 'save']]);
    },
  );

  it('hands the answer of an intent that ran to the view', async () => {
    const client = clientAnswering(() => Promise.resolve({ total: 3 }));
    await expect(callIntent(client, 'c1', 'total', [], () => {})).resolves.toEqual({ total: 3 });
  });

  it('lets a fault of the page itself reach the caller', async () => {
    const fault = new TypeError('not a refusal');
    const client = clientAnswering(() => Promise.reject(fault));
    await expect(callIntent(client, 'c1', 'save', [], () => {})).rejects.toBe(fault);
  });

  it('leaves no unhandled rejection when a view does not wait for a refused intent', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const client = clientAnswering(() =>
      Promise.reject(new IntentError('busy', 'SplashCubit is busy')),
    );
    // As a view's tap sends it: not awaited, the page's note as the report.
    void callIntent(client, 'c7', 'shutdown', []);
    // Unhandled rejections are reported after the microtasks of a turn have run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(unhandled).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('shutdown of c7 (busy)'));
  });
});
