/*
 * Checks the timer use case on vitest's fake clock, so periods of many seconds pass at once. Stub
 * jobs note each run in an array or counter, and the assertions count those notes after the clock
 * has moved by exact amounts. The fake clock has to be installed before `call`, because `call`
 * arms the timers with `setTimeout`. The push wrapper is tested by itself, without a clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestErrorType, RequestException } from '../../../data/exceptions/request_exception';
import {
  ControlTimersUseCase,
  pushTellingRefusals,
  TimersControlParams,
} from './control_timers_usecase';

// Runs after a failed assertion too, so a fake clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The mode is fixed for the instance. A positive `slowPushMs` keeps the push pending on the same
 * fake clock, after its start has been noted.
 */
function timers(mode: string, runs: string[], slowPushMs = 0) {
  return new ControlTimersUseCase(
    {
      itemsQty: async () => void runs.push('items'),
      push: async () => {
        runs.push('push');
        if (slowPushMs > 0) await new Promise((resolve) => setTimeout(resolve, slowPushMs));
      },
      businessDate: async () => void runs.push('date'),
    },
    { workingMode: () => mode },
  );
}

describe('the background timers', () => {
  it('run the push on a standalone device and the stock pull on a client, the date on both', async () => {
    vi.useFakeTimers();
    const standalone: string[] = [];
    const owner = timers('standalone', standalone);
    await owner.call({ params: new TimersControlParams(false) });
    // Only 'directConnect' builds the stock timer; any other mode takes the push branch.
    expect(owner.itemsQtyTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(standalone.filter((run) => run === 'push')).toHaveLength(1);
    // With a one-second period about 30 runs fit; the lower bound leaves room for the one due
    // right at the 30 s edge.
    expect(standalone.filter((run) => run === 'date').length).toBeGreaterThanOrEqual(29);
    owner.closeTimers();
    const client: string[] = [];
    const terminal = timers('directConnect', client);
    await terminal.call({ params: new TimersControlParams(false) });
    expect(terminal.pushTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(client.filter((run) => run === 'items')).toHaveLength(1);
    terminal.closeTimers();
  });

  it('never overlaps a slow job: the next run starts a full period after the last one ended', async () => {
    vi.useFakeTimers();
    const runs: string[] = [];
    const owner = timers('standalone', runs, 40_000);
    await owner.call({ params: new TimersControlParams(false) });
    // The push starts at 30 s and ends at 70 s, so the next is due at 100 s. This stops at 99 s,
    // with one start noted.
    await vi.advanceTimersByTimeAsync(30_000 + 40_000 + 29_000);
    expect(runs.filter((run) => run === 'push')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(runs.filter((run) => run === 'push')).toHaveLength(2);
    owner.closeTimers();
  });

  it('keeps a suspended stock pull quiet until it is resumed, and a second start does not double jobs', async () => {
    vi.useFakeTimers();
    const runs: string[] = [];
    const terminal = timers('directConnect', runs);
    await terminal.call({ params: new TimersControlParams(false) });
    // The second start cancels the first set of timers. A survivor would be out of reach of the
    // suspend below, which acts on the held timer alone, and would add 'items' entries.
    await terminal.call({ params: new TimersControlParams(false) });
    terminal.suspandItemsQtyTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(runs.filter((run) => run === 'items')).toHaveLength(0);
    // Resuming arms a whole 15 s period; the time spent suspended does not count towards it.
    terminal.resumeItemsQtyTimer();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(runs.filter((run) => run === 'items')).toHaveLength(1);
    await terminal.call({ params: new TimersControlParams(true) });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(runs.filter((run) => run === 'items')).toHaveLength(1);
  });
});

describe('a stock pull suspended by a placing while it runs', () => {
  it('[regression] ran twice at once when the placing resumed it before the slow pull ended', async () => {
    vi.useFakeTimers();
    let running = 0;
    // Highest number of pulls in progress at the same moment; 2 would mean an overlap.
    let most = 0;
    let runs = 0;
    const terminal = new ControlTimersUseCase(
      {
        itemsQty: async () => {
          runs += 1;
          running += 1;
          most = Math.max(most, running);
          await new Promise((resolve) => setTimeout(resolve, 40_000));
          running -= 1;
        },
        push: async () => {},
        businessDate: async () => {},
      },
      { workingMode: () => 'directConnect' },
    );
    await terminal.call({ params: new TimersControlParams(false) });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(running).toBe(1);
    // Both calls land while the pull is in progress. The resume lifts the suspension but arms
    // nothing, as the running mark blocks `start`. Otherwise a second pull would begin at 30 s,
    // while the first lasts until 55 s.
    terminal.suspandItemsQtyTimer();
    terminal.resumeItemsQtyTimer();
    // The pull ends at 55 s; the next starts a full period later, at 70 s.
    await vi.advanceTimersByTimeAsync(54_000);
    expect([runs, most]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([runs, most]).toEqual([2, 1]);
    terminal.closeTimers();
  });
});

describe('the push job', () => {
  // The last column is how many times the user is told.
  it.each([
    ['a server error is told', new RequestException(RequestErrorType.serverError, 'x'), 1],
    ['a bad request is told', new RequestException(RequestErrorType.badRequest, 'x'), 1],
    ['no connection is not', new RequestException(RequestErrorType.cannotConnectToServer, 'x'), 0],
    ['another failure is not', new Error('x'), 0],
  ] as const)('%s, and the failure goes on to the timer', async (_case, failure, told) => {
    let tellings = 0;
    const job = pushTellingRefusals(
      () => Promise.reject(failure),
      () => {
        tellings += 1;
      },
    );
    // `toBe` compares identity: the wrapper must rethrow the very same error, not a wrapped copy.
    await expect(job()).rejects.toBe(failure);
    expect(tellings).toBe(told);
  });
});
