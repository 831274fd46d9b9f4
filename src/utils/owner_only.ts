/**
 * The files and folders the terminal keeps (database, logs, key-value store, secret key) hold
 * sales, customers and secrets: they are readable by the terminal's own user only. Modes given
 * at creation are narrowed further by the process's umask, never widened.
 */
import fs from 'node:fs';

export const OWNER_ONLY_FILE = 0o600;
const OWNER_ONLY_FOLDER = 0o700;

/** Narrows a file or folder that others may use to its owner (one an older build made); a missing one is left alone. */
export function narrowToOwner(target: string, mode: number): void {
  let current: number;
  try {
    current = fs.statSync(target).mode;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if ((current & 0o077) !== 0) fs.chmodSync(target, mode);
}

/** Makes the folder and its missing parents owner-only, and narrows the folder when it was not. */
export function makeOwnerOnlyFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
  narrowToOwner(folder, OWNER_ONLY_FOLDER);
}

/** Narrows an open file to its owner, as it is (created now or by an older build). */
export function narrowOpenFile(fd: number): void {
  if ((fs.fstatSync(fd).mode & 0o077) !== 0) fs.fchmodSync(fd, OWNER_ONLY_FILE);
}

/** Writes a whole file that only its owner may read, as created now or by an older build. */
export function writeOwnerOnlyFile(target: string, data: string | Uint8Array): void {
  const fd = fs.openSync(target, 'w', OWNER_ONLY_FILE);
  try {
    narrowOpenFile(fd);
    fs.writeFileSync(fd, data);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Writes a whole file or nothing, readable by its owner only: a temporary file beside it
 * (`suffix` names it), flushed, then renamed over the file, so a crash leaves the old content or
 * the new one, never half of one.
 */
export function writeOwnerOnlyFileAtomically(
  target: string,
  data: string | Uint8Array,
  suffix = '.tmp',
): void {
  const temporary = `${target}${suffix}`;
  const fd = fs.openSync(temporary, 'w', OWNER_ONLY_FILE);
  try {
    // A temporary file left by a crash keeps the mode it was made with.
    narrowOpenFile(fd);
    fs.writeFileSync(fd, data);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temporary, target);
}
