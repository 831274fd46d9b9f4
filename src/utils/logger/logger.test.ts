import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppPaths } from '../app_paths';
import { DateTime } from '../date_time';
import { FileOutput } from './file_output';
import { logger, printEntry } from './logger';

let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'logger-'));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('FileOutput', () => {
  it.each([
    // case, mode of the file before, none when missing
    ['a new log file', null],
    ['a log file an older build made', 0o644],
  ])('[regression] keeps %s to its own user', async (_case, before) => {
    const file = join(root, `mode-${before}.txt`);
    if (before !== null) await writeFile(file, 'old\n', { mode: before });
    const output = new FileOutput(file);
    output.init();
    output.output(['new']);
    output.close();
    expect((await stat(file)).mode & 0o777).toBe(0o600);
  });

  it('writes nothing until opened, then appends the lines and one more newline', async () => {
    const file = join(root, 'direct.txt');
    const output = new FileOutput(file);
    output.output(['lost']);
    output.init();
    output.output(['a', 'b']);
    output.output(['c']);
    output.close();
    expect(await readFile(file, 'utf8')).toBe('a\nb\nc\n');
  });
});

describe('printEntry', () => {
  it('carries time, level, message, error and stack trace', () => {
    const lines = printEntry({
      level: 'error',
      message: 'printing failed',
      error: new TypeError('socket closed'),
      stackTrace: 'at print (printer.ts:10)\nat run (queue.ts:3)',
      time: DateTime.local(2024, 1, 5, 13, 7, 9, 5),
    });
    expect(lines).toEqual([
      '──── ERROR 2024-01-05 13:07:09.005',
      'message: printing failed',
      'error: TypeError: socket closed',
      'stack trace:',
      '  at print (printer.ts:10)',
      '  at run (queue.ts:3)',
    ]);
  });

  it("takes the error's own stack when none is given", () => {
    const error = new Error('boom');
    const lines = printEntry({ level: 'error', message: 'm', error, time: DateTime.now() });
    expect(lines).toContain('stack trace:');
    expect(lines.some((line) => line.includes('logger.test.ts'))).toBe(true);
  });
});

describe('the logger of a terminal', () => {
  it('writes nothing before it has a log file, and never throws meanwhile', () => {
    expect(() => logger.log('before set-up', new Error('x'))).not.toThrow();
  });

  it('writes to the file it was given until detached, and can be given another', async () => {
    const paths = new AppPaths();
    await paths.init('CLOUD', root);
    logger.attach([new FileOutput(paths.logFilePath)]);
    try {
      expect(() => logger.attach([])).toThrow('already set up');
      logger.log('sync failed', new Error('timeout'), null, DateTime.local(2024, 1, 5, 9, 0));
    } finally {
      logger.detach();
    }
    logger.log('after detach');
    const text = await readFile(paths.logFilePath, 'utf8');
    expect(text.match(/message: sync failed/g)).toHaveLength(1);
    expect(text).toContain('──── ERROR 2024-01-05 09:00:00.000');
    expect(text).toContain('error: Error: timeout');
    expect(text).not.toContain('after detach');
    const second = join(root, 'second.txt');
    logger.attach([new FileOutput(second)]);
    logger.detach();
  });
});
