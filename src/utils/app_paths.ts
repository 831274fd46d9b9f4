import { existsSync, readdirSync, unlinkSync } from 'node:fs';
import { readdir, stat, unlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { DateTime } from './date_time';
import type { LogRotation } from './logger/file_output';
import { makeOwnerOnlyFolder } from './owner_only';

/** The editions by member name; a member of the edition enumeration is one of these. */
export type EditionName = 'CLOUD' | 'VARERUZIVE' | 'QIV_CLOUD' | 'QIV_VARERUZIVE';

/** Environment variable naming the folder that holds the storage folder. */
export const STORAGE_DIR_ENV = 'POS_STORAGE_DIR';

const STORAGE_FOLDER_NAME = 'radiridididuvi';

/** The newest log file is continued while it is smaller than this; a running one is left for a new one at it. */
export const MAX_LOG_FILE_BYTES = 5_000_000;

/**
 * At most this many log files survive a start (the new one may make one more), and a running
 * terminal that starts a new file keeps at most this many with it.
 */
export const MAX_KEPT_LOG_FILES = 5;

/**
 * The folder that plays the documents folder of a tablet: the configured one (POS_STORAGE_DIR)
 * when given, else the "storage" folder of the working directory.
 */
export function documentsFolder(configured?: string): string {
  return resolve(configured !== undefined && configured !== '' ? configured : 'storage');
}

export function storageFolderSuffix(edition: EditionName): string {
  return edition === 'VARERUZIVE' || edition === 'QIV_VARERUZIVE' ? '_direct' : '_cloud';
}

/** The edition's folder; a device that only has the older folder without suffix keeps it. */
function getStorageDirPath(rootPath: string, edition: EditionName): string {
  const candidate = join(rootPath, STORAGE_FOLDER_NAME + storageFolderSuffix(edition));
  if (existsSync(candidate)) return candidate;
  const legacy = join(rootPath, STORAGE_FOLDER_NAME);
  if (existsSync(legacy)) return legacy;
  return candidate;
}

/** "log_<epoch milliseconds>.txt"; these names sort by time. */
export function getNewLogFileName(): string {
  return `log_${DateTime.now().millisecondsSinceEpoch}.txt`;
}

/** Compares texts by their UTF-16 code units, as the log names are meant to sort. */
function byPlainText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// Only files take part; a stray folder must not stop every start-up from then on.
function fileNames(entries: readonly { isFile(): boolean; readonly name: string }[]): string[] {
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name)
    .sort(byPlainText);
}

async function listLogFiles(logsDir: string): Promise<string[]> {
  return fileNames(await readdir(logsDir, { withFileTypes: true }));
}

/**
 * The log file a running terminal continues in once its file is full: the oldest files are
 * deleted so that at most `MAX_KEPT_LOG_FILES` remain with the new one, whose name sorts after
 * every one in the folder. Synchronous, as the logger writes.
 */
export function startNextLogFile(logsDir: string): string {
  const names = fileNames(readdirSync(logsDir, { withFileTypes: true }));
  for (const name of names.slice(0, Math.max(0, names.length - (MAX_KEPT_LOG_FILES - 1)))) {
    unlinkSync(join(logsDir, name));
  }
  let next = getNewLogFileName();
  const newest = names[names.length - 1];
  if (newest !== undefined && byPlainText(next, newest) <= 0) {
    // Two files started within one millisecond, or a clock set back: still after the newest.
    const newestTime = Number(/^log_(\d+)\.txt$/.exec(newest)?.[1] ?? Number.NaN);
    next = Number.isSafeInteger(newestTime) ? `log_${newestTime + 1}.txt` : `${newest}.next.txt`;
  }
  return join(logsDir, next);
}

/**
 * Chooses the log file once per start: the oldest files are deleted while more than five remain,
 * then the newest is continued while it is below 5,000,000 bytes, else a new name is taken.
 */
export async function chooseLogFileName(logsDir: string): Promise<string> {
  for (;;) {
    const names = await listLogFiles(logsDir);
    if (names.length === 0) return getNewLogFileName();
    if (names.length > MAX_KEPT_LOG_FILES) {
      await unlink(join(logsDir, names[0] as string));
      continue;
    }
    const newest = names[names.length - 1] as string;
    const { size } = await stat(join(logsDir, newest));
    return size < MAX_LOG_FILE_BYTES ? newest : getNewLogFileName();
  }
}

/** How a running terminal's log files in `logsDir` rotate: at the size cap, keeping the newest few. */
export function logRotation(logsDir: string): LogRotation {
  return { maxBytes: MAX_LOG_FILE_BYTES, next: () => startNextLogFile(logsDir) };
}

/** Every path the application keeps files under; filled once by init. */
export class AppPaths {
  rootPath = '';
  storageDirPath = '';
  logsDirPath = '';
  logFilePath = '';
  databaseDirPath = '';
  certificatesDirPath = '';
  localizationDirPath = '';
  enTranslationFilePath = '';
  arTranslationFilePath = '';

  private initialised = false;

  /** Computes the paths for the edition, creates the folders and chooses the log file. */
  async init(edition: EditionName, rootPath: string = documentsFolder()): Promise<void> {
    if (this.initialised) throw new Error('AppPaths.init has already run');
    this.initialised = true;
    const storageDirPath = getStorageDirPath(rootPath, edition);
    const logsDirPath = join(storageDirPath, 'logs');
    const databaseDirPath = join(storageDirPath, 'isar_database');
    const certificatesDirPath = join(storageDirPath, 'certificates');
    const localizationDirPath = join(storageDirPath, 'easylocalization');
    // Owner-only, like the files in them; folders an older build made are narrowed.
    for (const folder of [
      databaseDirPath,
      certificatesDirPath,
      storageDirPath,
      localizationDirPath,
      logsDirPath,
    ]) {
      makeOwnerOnlyFolder(folder);
    }
    const logFileName = await chooseLogFileName(logsDirPath);
    this.rootPath = rootPath;
    this.storageDirPath = storageDirPath;
    this.logsDirPath = logsDirPath;
    this.databaseDirPath = databaseDirPath;
    this.certificatesDirPath = certificatesDirPath;
    this.localizationDirPath = localizationDirPath;
    this.enTranslationFilePath = join(localizationDirPath, 'en.json');
    this.arTranslationFilePath = join(localizationDirPath, 'ar.json');
    this.logFilePath = join(logsDirPath, logFileName);
  }
}
