/*
 * Checks logging from the file upwards: FileOutput alone, FileOutput with a rotation, printEntry
 * on plain entries, and the shared logger writing to a real file. The tests share one temporary
 * root, made once, so each takes a file or folder name of its own inside it. The logger belongs to
 * the whole process, so the test that attaches outputs must also detach them.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppPaths, MAX_KEPT_LOG_FILES, startNextLogFile } from '../app_paths';
import { DateTime } from '../date_time';
import { FileOutput, MAX_ENTRY_BYTES } from './file_output';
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
    // The mode in the name keeps the cases apart: mode-null.txt is missing at first, mode-420.txt
    // (0o644 in decimal) exists already.
    const file = join(root, `mode-${before}.txt`);
    if (before !== null) await writeFile(file, 'old\n', { mode: before });
    const output = new FileOutput(file);
    output.init();
    output.output(['new']);
    output.close();
    // The mode given to openSync counts only for a file it creates; the older file depends on init
    // narrowing the open descriptor.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
  });

  it('writes nothing until opened, then appends the lines and one more newline', async () => {
    const file = join(root, 'direct.txt');
    const output = new FileOutput(file);
    // Before init the descriptor is null, so this entry is dropped and not queued for later.
    output.output(['lost']);
    output.init();
    output.output(['a', 'b']);
    output.output(['c']);
    output.close();
    expect(await readFile(file, 'utf8')).toBe('a\nb\nc\n');
  });
});

describe('a running log file', () => {
  async function folderOf(name: string): Promise<string> {
    const folder = join(root, name);
    await mkdir(folder);
    return folder;
  }

  async function sizes(folder: string): Promise<number[]> {
    // readdir promises no order, and a caller compares the sizes by position, oldest name first.
    const names = (await readdir(folder)).sort();
    return Promise.all(names.map(async (name) => (await stat(join(folder, name))).size));
  }

  it('[regression] leaves a full file for a new one and keeps the newest few, however much is written', async () => {
    const folder = await folderOf('rotating');
    const maxBytes = 1000;
    const output = new FileOutput(join(folder, 'log_1.txt'), 'utf8', {
      maxBytes,
      next: () => startNextLogFile(folder),
    });
    output.init();
    // An entry with a four-digit index takes 52 bytes with its newline, so 19 of them (988 bytes)
    // fit in 1000. The loop passes through more than a hundred files, far more than may be kept.
    for (let index = 0; index < 2000; index += 1)
      output.output([`entry ${index} ${'x'.repeat(40)}`]);
    output.close();
    const kept = await sizes(folder);
    expect(kept).toHaveLength(MAX_KEPT_LOG_FILES);
    for (const size of kept) expect(size).toBeLessThanOrEqual(maxBytes);
    for (const name of await readdir(folder)) {
      expect((await stat(join(folder, name))).mode & 0o777).toBe(0o600);
    }
    // The newest entry is in the file written last, which the folder sorts last.
    expect(output.file).toBe(join(folder, (await readdir(folder)).sort().at(-1) as string));
    expect(await readFile(output.file, 'utf8')).toContain('entry 1999 ');
  });

  it.each([
    // case, file size cap, characters of the entry
    ['an entry larger than a file', 500, 5000],
    ['an entry larger than the entry cap', 10 * MAX_ENTRY_BYTES, 3 * MAX_ENTRY_BYTES],
  ])('cuts %s, marked as cut', async (name, maxBytes, length) => {
    const folder = await folderOf(`cut-${maxBytes}`);
    const output = new FileOutput(join(folder, 'log_1.txt'), 'utf8', {
      maxBytes,
      next: () => startNextLogFile(folder),
    });
    output.init();
    output.output(['before']);
    output.output([`${name} ${'é'.repeat(length)}`]);
    output.close();
    const text = await readFile(output.file, 'utf8');
    expect(text).toContain('… (cut)');
    // At 500 bytes the cut falls inside a character: the mark takes 11 bytes and leaves 489, the
    // name and space take 28, and 461 bytes hold 230 two-byte "é" and half of another. That half
    // decodes to U+FFFD, which cutToBytes must drop, leaving 488 bytes of text.
    expect(text).not.toContain('\uFFFD');
    const kept = await sizes(folder);
    for (const size of kept) expect(size).toBeLessThanOrEqual(maxBytes);
    const total = kept.reduce((sum, size) => sum + size, 0);
    // Only one capped entry may follow the 7 bytes of "before"; the rest of a long entry must not
    // spill into further files.
    expect(total).toBeLessThanOrEqual('before\n'.length + Math.min(maxBytes, MAX_ENTRY_BYTES));
  });

  it('continues a file left from before up to the cap, counting what it held', async () => {
    const folder = await folderOf('continued');
    await writeFile(join(folder, 'log_1.txt'), 'y'.repeat(900));
    const output = new FileOutput(join(folder, 'log_1.txt'), 'utf8', {
      maxBytes: 1000,
      next: () => startNextLogFile(folder),
    });
    output.init();
    output.output(['z'.repeat(50)]);
    output.output(['z'.repeat(60)]);
    output.close();
    // init takes the 900 bytes from fstat. The first entry is 51 bytes and makes 951; the second
    // is 61 and would make 1012, so it opens a new file. Counting from 0 would have put both in
    // the old one.
    expect(await sizes(folder)).toEqual([951, 61]);
  });

  it('names the next file after every one in the folder, even within one millisecond', async () => {
    const folder = await folderOf('names');
    // A name ahead of the clock: the current time alone would give a name that sorts before it.
    const future = `log_${Date.now() + 1_000_000}.txt`;
    await writeFile(join(folder, future), '');
    const next = startNextLogFile(folder);
    expect(next > join(folder, future)).toBe(true);
    await writeFile(next, '');
    expect(startNextLogFile(folder) > next).toBe(true);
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
    // printEntry trims every stack line and indents it by two spaces, so the result does not
    // depend on the indent of the given trace.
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
      // attach refuses before it touches the outputs, so the next entry still reaches the first
      // file.
      expect(() => logger.attach([])).toThrow('already set up');
      logger.log('sync failed', new Error('timeout'), null, DateTime.local(2024, 1, 5, 9, 0));
    } finally {
      // Detaching in `finally` matters because a failed expectation would otherwise leave the
      // shared logger attached, and a later attach would throw.
      logger.detach();
    }
    logger.log('after detach');
    const text = await readFile(paths.logFilePath, 'utf8');
    expect(text.match(/message: sync failed/g)).toHaveLength(1);
    expect(text).toContain('──── ERROR 2024-01-05 09:00:00.000');
    expect(text).toContain('error: Error: timeout');
    expect(text).not.toContain('after detach');
    const second = join(root, 'second.txt');
    // This attach passes only because detach cleared the attached flag.
    logger.attach([new FileOutput(second)]);
    logger.detach();
  });
});
