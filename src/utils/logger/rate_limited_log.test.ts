/*
 * Tests the limiter mostly without disk or waiting: entries go to an array and the time comes from
 * a clock the test sets, or from fake timers where the window has to end by itself. The last group
 * sends entries through the process's shared limiter and logger into a real file, to see how a
 * mistake and a fault look when printed.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileOutput } from './file_output';
import { logger } from './logger';
import {
  type BoundedLogEntry,
  errorLine,
  logAtBoundedRate,
  RateLimitedLog,
  type RateLimitedLogOptions,
} from './rate_limited_log';

/**
 * The clock is an object, so a test moves time by setting `clock.now`. It does not drive
 * setTimeout: without fake timers a window ends here through a later report, a flush or a kind
 * giving way. The options are spread last, so they can replace the clock or the writer.
 */
function logWithClock(options: RateLimitedLogOptions = {}) {
  const entries: BoundedLogEntry[] = [];
  const clock = { now: 5_000_000 };
  const log = new RateLimitedLog({
    now: () => clock.now,
    write: (entry) => entries.push(entry),
    ...options,
  });
  return { log, entries, clock, messages: () => entries.map((entry) => entry.message) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('RateLimitedLog', () => {
  it('writes a kind once a minute and the count of the others when the minute is over', () => {
    const { log, clock, messages } = logWithClock();
    const written = [];
    for (let index = 0; index < 10_000; index += 1) {
      written.push(log.report('refused register', `refused ${index}`));
      clock.now += 1;
    }
    // The reports are 1 ms apart and span 10 s, well inside one 60 s window: the first is written
    // and 9999 are counted.
    expect(written.filter(Boolean)).toHaveLength(1);
    expect(messages()).toEqual(['refused 0']);
    clock.now = 5_000_000 + 60_000;
    // At exactly 60,000 ms the window is over (`>=`), so this report first writes the old count,
    // then its own entry.
    expect(log.report('refused register', 'refused later')).toBe(true);
    expect(messages().slice(1)).toEqual([
      'refused register: 9999 more in the last minute',
      'refused later',
    ]);
  });

  it('writes the count when the window ends by itself, with no entry after it', () => {
    vi.useFakeTimers();
    // `Date.now` must be read after the fake timers are installed, or the limiter would hold the
    // real clock.
    const { log, messages } = logWithClock({ now: Date.now, windowMs: 10_000 });
    for (let index = 0; index < 4; index += 1) log.report('kind', 'seen');
    vi.advanceTimersByTime(9_999);
    expect(messages()).toEqual(['seen']);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual(['seen', 'kind: 3 more in the last 10 s']);
  });

  it('counts each kind on its own, and keeps the form of the kind in its count', () => {
    const { log, entries } = logWithClock();
    log.report('a', 'a 1');
    log.report('b', 'b 1', new Error('disk'), 'fault');
    log.report('b', 'b 2', new Error('disk'), 'fault');
    log.report('a', 'a 2');
    // flush follows the order in which kinds were first seen, so the count of "a" comes before
    // that of "b".
    log.flush();
    expect(entries.map(({ message, form }) => [message, form])).toEqual([
      ['a 1', 'mistake'],
      ['b 1', 'fault'],
      ['a: 1 more in the last minute', 'mistake'],
      ['b: 1 more in the last minute', 'fault'],
    ]);
  });

  it('follows a bounded number of kinds: the oldest gives way with its count', () => {
    const { log, messages } = logWithClock({ maxKinds: 2 });
    // With room for two, "c" pushes out "a", whose one counted entry is written first. The last
    // "a" is a new kind again and pushes out "b", which has nothing counted and leaves no line.
    for (const kind of ['a', 'a', 'b', 'c', 'a']) log.report(kind, `${kind} written`);
    expect(messages()).toEqual([
      'a written',
      'b written',
      'a: 1 more in the last minute',
      'c written',
      'a written',
    ]);
  });

  it('never throws when its output fails', () => {
    const log = new RateLimitedLog({
      write: () => {
        throw new Error('disk full');
      },
    });
    // True means the entry was passed on for writing, even if the output then threw.
    expect(log.report('kind', 'message')).toBe(true);
  });

  it.each([
    // case, error, line
    ['an error', new TypeError('bad\nbody'), 'TypeError: bad body'],
    ['a text', 'refused', 'refused'],
    ['a long text', 'x'.repeat(1000), `${'x'.repeat(300)}…`],
  ])('writes %s of a mistake as one short line', (_case, error, line) => {
    expect(errorLine(error)).toBe(line);
  });
});

describe('logAtBoundedRate', () => {
  let root: string | null = null;

  afterEach(async () => {
    logger.detach();
    if (root !== null) await rm(root, { recursive: true, force: true });
    // Reset so that a later clean-up does not remove the same folder again.
    root = null;
  });

  it("[regression] writes a caller's mistake without a stack trace and a fault with one", async () => {
    root = await mkdtemp(join(tmpdir(), 'bounded-log-'));
    const file = join(root, 'log.txt');
    logger.attach([new FileOutput(file)]);
    const mistake = new Error('The request body is not a JSON object for PosRegistration');
    for (let index = 0; index < 100; index += 1) {
      logAtBoundedRate('test mistake kind', 'refused a registration', mistake);
    }
    logAtBoundedRate('test fault kind', 'the database failed', new Error('disk I/O'), 'fault');
    const text = await readFile(file, 'utf8');
    // The header line of the fault stays in the first half, but its error and stack follow its
    // message and fall in the second.
    const [mistakes, faults] = text.split('message: the database failed');
    expect(mistakes?.match(/message: refused a registration/g)).toHaveLength(1);
    expect(mistakes).toContain('──── WARNING');
    expect(mistakes).toContain(`error: ${errorLine(mistake)}`);
    expect(mistakes).not.toContain('stack trace:');
    expect(faults).toContain('stack trace:');
    expect(faults).toContain('rate_limited_log.test.ts');
  });
});
