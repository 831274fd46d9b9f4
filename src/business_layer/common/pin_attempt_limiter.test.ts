/*
 * Runs PinAttemptLimiter on a clock moved by hand, so lock-outs of up to an hour pass without
 * waiting. `limiterAt` hands back the limiter with the `advance` that moves its clock; time stands
 * still otherwise.
 */
import { describe, expect, it } from 'vitest';
import { PinAttemptLimiter } from './pin_attempt_limiter';

const SECOND = 1_000_000;

function limiterAt(): { limiter: PinAttemptLimiter; advance: (seconds: number) => void } {
  let now = 1_700_000_000 * SECOND;
  return {
    limiter: new PinAttemptLimiter(() => now),
    advance: (seconds) => {
      now += seconds * SECOND;
    },
  };
}

describe('PinAttemptLimiter', () => {
  it('locks for 30 s after five wrong PINs in a row, then longer after each further five', () => {
    const { limiter, advance } = limiterAt();
    const lockouts: number[] = [];
    // Eight rounds reach the cap: the eighth would be 30 * 2^7 = 3840 s and is cut to 3600.
    for (let round = 0; round < 8; round++) {
      for (let i = 0; i < 5; i++) {
        expect(limiter.secondsLocked()).toBe(0);
        const started = limiter.recordWrong();
        if (i < 4) expect(started).toBe(0);
        else lockouts.push(started);
      }
      advance(lockouts.at(-1) as number);
    }
    expect(lockouts).toEqual([30, 60, 120, 240, 480, 960, 1920, 3600]);
  });

  it('counts the lock-out down on the clock', () => {
    const { limiter, advance } = limiterAt();
    for (let i = 0; i < 5; i++) limiter.recordWrong();
    expect(limiter.secondsLocked()).toBe(30);
    // Half a second left is rounded up to 1, so 0 is answered only once the lock-out is over.
    advance(29.5);
    expect(limiter.secondsLocked()).toBe(1);
    advance(0.5);
    expect(limiter.secondsLocked()).toBe(0);
  });

  it('starts again after a right PIN', () => {
    const { limiter } = limiterAt();
    for (let i = 0; i < 4; i++) limiter.recordWrong();
    limiter.recordRight();
    // Without the reset this would be the fifth wrong PIN in a row and answer 30.
    expect(limiter.recordWrong()).toBe(0);
    expect(limiter.wrongInARow).toBe(1);
  });
});
