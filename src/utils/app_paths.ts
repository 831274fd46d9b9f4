import { existsSync } from 'node:fs';
import { readdir, stat, unlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { DateTime } from './date_time';
import { makeOwnerOnlyFolder } from './owner_only';

/** The editions by member name; a member of the edition enumeration is one of these. */
export type EditionName = 'CLOUD' | 'VARERUZIVE' | 'QIV_CLOUD' | 'QIV_VARERUZIVE';

/** Environment variable naming the folder that holds the storage folder. */
export const STORAGE_DIR_ENV = 'POS_STORAGE_DIR';

const STORAGE_FOLDER_NAME = 'radiridididuvi';

/** The newest log file is continued while it is smaller than this. */
export const MAX_LOG_FILE_BYTES = 5_000_000;

/** At most this many log files survive a start (the new one may make one more). */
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

async function listLogFiles(logsDir: string): Promise<string[]> {
  const entries = await readdir(logsDir, { withFileTypes: true });
  // Only files take part; a stray folder must not stop every start-up from then on.
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name)
    .sort(byPlainText);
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
