/*
 * Checks AppPaths against real folders under a temporary root, with the clock fixed so that a new
 * log file's name is known beforehand. One group covers which storage folder is chosen, its
 * permissions and the resulting paths; the other covers which log file is continued or started and
 * which old ones are deleted. Each test prepares the disk first and then runs init, since init
 * makes its choices from what it finds there.
 */
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readdir, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTestClock } from '../../test/test_ports';
import { AppPaths, documentsFolder, type EditionName, MAX_LOG_FILE_BYTES } from './app_paths';
import { DateTime } from './date_time';

let root: string;
/**
 * Later than the times in the seeded log names, so a new file sorts after all of them.
 */
const now = DateTime.local(2024, 1, 5, 13, 7, 9);
const newName = `log_${now.millisecondsSinceEpoch}.txt`;

// The clock is set before init runs, because init reads it when it needs a new log name. It takes
// microseconds, while the name holds milliseconds.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'app-paths-'));
  setTestClock(() => now.microsecondsSinceEpoch);
});

afterEach(async () => {
  setTestClock(null);
  await rm(root, { recursive: true, force: true });
});

/**
 * Makes a fresh instance each time, as init refuses a second run. The default edition leads to the
 * "_direct" folder, which the log tests seed.
 */
async function initPaths(edition: EditionName = 'VARERUZIVE'): Promise<AppPaths> {
  const paths = new AppPaths();
  await paths.init(edition, root);
  return paths;
}

describe('storage folder', () => {
  // The edition's own folder wins, then an existing one without suffix, then a new one with the
  // suffix. In the last row CLOUD ignores the "_direct" folder, which belongs to other editions,
  // and takes the plain one.
  it.each([
    // edition, folders present before, expected storage folder
    ['VARERUZIVE', [], 'radiridididuvi_direct'],
    ['QIV_VARERUZIVE', [], 'radiridididuvi_direct'],
    ['CLOUD', [], 'radiridididuvi_cloud'],
    ['QIV_CLOUD', [], 'radiridididuvi_cloud'],
    ['VARERUZIVE', ['radiridididuvi'], 'radiridididuvi'],
    ['VARERUZIVE', ['radiridididuvi', 'radiridididuvi_direct'], 'radiridididuvi_direct'],
    ['CLOUD', ['radiridididuvi', 'radiridididuvi_direct'], 'radiridididuvi'],
  ] as const)('%s with %j uses %s', async (edition, present, expected) => {
    for (const folder of present) await mkdir(join(root, folder));
    const paths = await initPaths(edition);
    expect(paths.storageDirPath).toBe(join(root, expected));
    for (const sub of ['logs', 'isar_database', 'certificates', 'easylocalization']) {
      expect(existsSync(join(root, expected, sub))).toBe(true);
    }
  });

  it('[regression] keeps the storage folders to its own user, narrowing those an older build made', async () => {
    const storage = join(root, 'radiridididuvi_direct');
    await mkdir(join(storage, 'logs'), { recursive: true, mode: 0o755 });
    // The mode given to mkdir is reduced by the process umask, so chmod makes sure the folder
    // really starts wider than 0700.
    await chmod(storage, 0o755);
    const paths = await initPaths();
    for (const folder of [
      paths.storageDirPath,
      paths.logsDirPath,
      paths.databaseDirPath,
      paths.certificatesDirPath,
      paths.localizationDirPath,
    ]) {
      // The mask drops the file-type bits that stat reports along with the permissions.
      expect((await stat(folder)).mode & 0o777, folder).toBe(0o700);
    }
  });

  it('fills every path', async () => {
    const paths = await initPaths();
    const storage = join(root, 'radiridididuvi_direct');
    // Spreading also copies the private flag, which toMatchObject lets pass as an extra property.
    expect({ ...paths }).toMatchObject({
      rootPath: root,
      storageDirPath: storage,
      logsDirPath: join(storage, 'logs'),
      logFilePath: join(storage, 'logs', newName),
      databaseDirPath: join(storage, 'isar_database'),
      certificatesDirPath: join(storage, 'certificates'),
      localizationDirPath: join(storage, 'easylocalization'),
      enTranslationFilePath: join(storage, 'easylocalization', 'en.json'),
      arTranslationFilePath: join(storage, 'easylocalization', 'ar.json'),
    });
  });

  it('runs once', async () => {
    const paths = await initPaths();
    // Another edition is refused too: the flag belongs to the instance, not to the arguments.
    await expect(paths.init('CLOUD', root)).rejects.toThrow('already');
  });

  it.each([
    ['/srv/pos', '/srv/pos'],
    ['', join(process.cwd(), 'storage')],
    [undefined, join(process.cwd(), 'storage')],
  ])('the documents folder is %j from the setting', (value, expected) => {
    expect(documentsFolder(value)).toBe(expected);
  });
});

describe('log file choice', () => {
  // A function, because root has no value yet when the describe body runs.
  const logs = () => join(root, 'radiridididuvi_direct', 'logs');
  const name = (n: number) => `log_170000000000${n}.txt`;

  // Truncate stretches an empty file to the wanted size, so files of 5,000,000 bytes need no such
  // content written.
  async function seed(files: Record<string, number>): Promise<void> {
    await mkdir(logs(), { recursive: true });
    for (const [file, size] of Object.entries(files)) {
      await writeFile(join(logs(), file), '');
      await truncate(join(logs(), file), size);
    }
  }

  // The limit itself counts as full: 4,999,999 bytes is continued, 5,000,000 is not. Seven files
  // lose the two oldest, leaving 3 to 7, while five are within the limit and lose none. The new
  // name is missing from the files left because init only picks it and does not create the file.
  it.each([
    // files before (name → size), expected log file, files left
    ['an empty folder', {}, newName, []],
    ['a small newest file', { [name(1)]: 10, [name(2)]: 4_999_999 }, name(2), [name(1), name(2)]],
    [
      'a full newest file',
      { [name(1)]: 10, [name(2)]: MAX_LOG_FILE_BYTES },
      newName,
      [name(1), name(2)],
    ],
    [
      'seven files',
      Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((n) => [name(n), 100])),
      name(7),
      [3, 4, 5, 6, 7].map(name),
    ],
    [
      'five full files',
      Object.fromEntries([1, 2, 3, 4, 5].map((n) => [name(n), MAX_LOG_FILE_BYTES])),
      newName,
      [1, 2, 3, 4, 5].map(name),
    ],
  ])('%s', async (_case, files, expected, left) => {
    await seed(files);
    const paths = await initPaths();
    expect(paths.logFilePath).toBe(join(logs(), expected));
    expect((await readdir(logs())).sort()).toEqual(left);
  });

  // Six is one over the limit, so file 1 goes; the newest holds a single byte and is continued.
  it('six files (five full plus the new one) shrink to five at the next start', async () => {
    await seed(Object.fromEntries([1, 2, 3, 4, 5].map((n) => [name(n), MAX_LOG_FILE_BYTES])));
    await writeFile(join(logs(), newName), 'x');
    const paths = await initPaths();
    expect(paths.logFilePath).toBe(join(logs(), newName));
    expect((await readdir(logs())).sort()).toEqual([2, 3, 4, 5].map(name).concat(newName));
  });

  // Five files and a folder make six entries, yet nothing is deleted because only files count.
  // "archive" sorts before "log_", so if it counted it would be the first entry picked for
  // unlinking.
  it('a folder inside the logs folder is left alone', async () => {
    await seed(Object.fromEntries([1, 2, 3, 4, 5].map((n) => [name(n), 10])));
    await mkdir(join(logs(), 'archive'));
    const paths = await initPaths();
    expect(paths.logFilePath).toBe(join(logs(), name(5)));
    expect((await readdir(logs())).length).toBe(6);
  });
});
