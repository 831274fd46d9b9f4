import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appPaths } from '../app_paths';
import { DateTime } from '../date_time';
import { FileOutput } from './file_output';
import { logger, printEntry, setupLogger } from './logger';

let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'logger-'));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('FileOutput', () => {
  it('writes nothing until opened, then appends the lines and one more newline', async () => {
    const file = join(root, 'direct.txt');
    const output = new FileOutput(file);
    output.output(['lost']);
    output.init();
    output.output(['a', 'b']);
    output.output(['c']);
    output.destroy();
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

describe('setupLogger', () => {
  it('refuses to run before the paths exist, and the logger writes nothing meanwhile', () => {
    expect(() => logger.log('before set-up', new Error('x'))).not.toThrow();
    expect(() => setupLogger()).toThrow('AppPaths.init must run before setupLogger');
  });

  it('opens the chosen log file once; a second call changes nothing', async () => {
    await appPaths.init('CLOUD', root);
    setupLogger();
    setupLogger();
    logger.log('sync failed', new Error('timeout'), null, DateTime.local(2024, 1, 5, 9, 0));
    const text = await readFile(appPaths.logFilePath, 'utf8');
    expect(text.match(/message: sync failed/g)).toHaveLength(1);
    expect(text).toContain('──── ERROR 2024-01-05 09:00:00.000');
    expect(text).toContain('error: Error: timeout');
    expect(() => logger.attach([])).toThrow('already set up');
  });
});
