/**
 * Encryption at rest of the secret fields (tokens, keys, licences): AES-256-GCM with a key kept
 * outside the database, in a file of the storage folder that only the terminal's user can read.
 * Start-up installs the cipher before it opens the database.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { SecretCipher } from '../../data/abstract/record_secret_cipher';
import { logger } from '../../utils/logger/logger';
import { makeOwnerOnlyFolder, narrowToOwner, OWNER_ONLY_FILE } from '../../utils/owner_only';

/** The key file's name inside the storage folder. */
export const SECRET_KEY_FILE = 'secrets.key';

/** Marks an encrypted text, with the version of its layout. */
const PREFIX = 'enc:v1:';
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/**
 * The key of the storage folder: read from its key file, or made and written there (readable by
 * the terminal's user only) when there is none. A key file of the wrong size is refused rather
 * than replaced, since replacing it would make every stored secret unreadable.
 */
export function loadOrCreateSecretKey(folder: string, fileName = SECRET_KEY_FILE): Buffer {
  const file = path.join(folder, fileName);
  makeOwnerOnlyFolder(folder);
  let key: Buffer;
  try {
    key = fs.readFileSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    key = randomBytes(KEY_BYTES);
    // Written whole to a file of its own, then linked into place: a crash part-way leaves no
    // half-written key behind that the next start would have to refuse.
    const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    const fd = fs.openSync(temporary, 'wx', OWNER_ONLY_FILE);
    try {
      fs.writeSync(fd, key);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    try {
      fs.linkSync(temporary, file);
      syncFolder(folder);
    } catch (linkError) {
      // Another process of the same installation made the key first: use that one.
      if ((linkError as NodeJS.ErrnoException).code !== 'EEXIST') throw linkError;
      key = fs.readFileSync(file);
    } finally {
      fs.rmSync(temporary, { force: true });
    }
  }
  if (key.length !== KEY_BYTES) {
    throw new Error(`The secret key file ${file} does not hold a ${KEY_BYTES}-byte key`);
  }
  // A key file that others may read is narrowed to its owner.
  narrowToOwner(file, OWNER_ONLY_FILE);
  return key;
}

function syncFolder(folder: string): void {
  const fd = fs.openSync(folder, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** A cipher over a 32-byte key: "enc:v1:" and base64 of IV, tag and cipher text. */
export function createSecretCipher(key: Buffer): SecretCipher {
  if (key.length !== KEY_BYTES) throw new Error(`A secret key has ${KEY_BYTES} bytes`);
  return {
    encrypt(plain: string): string {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    },
    decrypt(stored: string): string | null {
      // Text without the mark was stored before secrets were encrypted; the next save seals it.
      if (!stored.startsWith(PREFIX)) return stored;
      try {
        const sealed = Buffer.from(stored.slice(PREFIX.length), 'base64');
        if (sealed.length < IV_BYTES + TAG_BYTES) throw new Error('too short');
        const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(0, IV_BYTES));
        decipher.setAuthTag(sealed.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
        return Buffer.concat([
          decipher.update(sealed.subarray(IV_BYTES + TAG_BYTES)),
          decipher.final(),
        ]).toString('utf8');
      } catch {
        // Another key or a damaged value: the secret is gone and must be entered again.
        logger.warning('A stored secret could not be decrypted with this storage folder key');
        return null;
      }
    },
  };
}

/** The cipher of a storage folder: its key is loaded, or made on the first run. */
export function storageSecretCipher(storageFolder: string): SecretCipher {
  return createSecretCipher(loadOrCreateSecretKey(storageFolder));
}
