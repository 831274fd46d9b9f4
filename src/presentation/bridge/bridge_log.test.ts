/*
 * Drives a problem log with a clock the test moves by hand and an array as its output, so a minute
 * passes without waiting. Reports beyond the first 3 must come out only as a count, either with
 * the next report after the window or on a flush.
 */
import { describe, expect, it } from 'vitest';
import { BoundedProblemLog } from './bridge_log';

function logWithClock(): { log: BoundedProblemLog; lines: string[]; clock: { now: number } } {
  const lines: string[] = [];
  const clock = { now: 1_000_000 };
  const log = new BoundedProblemLog('malformed', {
    first: 3,
    windowMs: 60_000,
    now: () => clock.now,
    write: (line) => lines.push(line),
  });
  return { log, lines, clock };
}

describe('BoundedProblemLog', () => {
  it('logs the first few of a minute one by one, then one count for the rest', () => {
    const { log, lines, clock } = logWithClock();
    for (let index = 0; index < 10_000; index += 1) log.report(`message ${index}`);
    expect(lines).toEqual(['malformed: message 0', 'malformed: message 1', 'malformed: message 2']);
    clock.now += 60_000;
    log.report('message after a minute');
    // Of 10000 reports 3 were written, which leaves 9997. The count comes before the report that
    // opens the new window.
    expect(lines.slice(3)).toEqual([
      'malformed: 9997 more in the last minute',
      'malformed: message after a minute',
    ]);
    // Nothing was held back in the new window, so the flush adds no line.
    log.flush();
    expect(lines).toHaveLength(5);
  });

  it('writes the count of a minute cut short when it is flushed (the server closing)', () => {
    const { log, lines } = logWithClock();
    for (let index = 0; index < 5; index += 1) log.report('x');
    log.flush();
    expect(lines.at(-1)).toBe('malformed: 2 more in the last minute');
  });
});
