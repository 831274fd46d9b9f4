import { describe, expect, it } from 'vitest';
import { coalescedPush } from './coalesced_push';

/** A push that runs until the test lets it end. */
function controlledPush() {
  const runs: (() => void)[] = [];
  return {
    runs,
    run: () => new Promise<void>((resolve) => runs.push(resolve)),
    endRun: (index: number) => runs[index]?.(),
  };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the push after commits', () => {
  it('runs a lone request at once, and the requests of a rush as one more run after it', async () => {
    const push = controlledPush();
    const request = coalescedPush(push.run, 0);
    const first = request();
    expect(push.runs).toHaveLength(1);
    let secondDone = false;
    const second = request().then(() => {
      secondDone = true;
    });
    const third = request();
    await tick();
    // The rows of the second and third commits go with one run, after the first ends.
    expect(push.runs).toHaveLength(1);
    push.endRun(0);
    await first;
    await tick();
    expect(push.runs).toHaveLength(2);
    expect(secondDone).toBe(false);
    push.endRun(1);
    await Promise.all([second, third]);
    expect(push.runs).toHaveLength(2);
    // Later, a lone request runs at once again.
    void request();
    expect(push.runs).toHaveLength(3);
    push.endRun(2);
  });

  it('spaces runs, and a failed run does not stop the next', async () => {
    const starts: number[] = [];
    const request = coalescedPush(async () => {
      starts.push(performance.now());
      throw new Error('no connection');
    }, 30);
    await request();
    await request();
    expect(starts).toHaveLength(2);
    // The spacing runs from the start of one run to the start of the next (the run records its
    // start a few microseconds after the push noted it).
    expect((starts[1] as number) - (starts[0] as number)).toBeGreaterThanOrEqual(29.9);
  });
});
