/**
 * The keyed hash of PINs (HMAC-SHA-256): what the PIN index columns hold, so that the database
 * file answers a look-up by PIN without holding any PIN in the clear. Its key is kept like the
 * secrets key: a file of the storage folder that only the terminal's user can read.
 */
import { createHmac } from 'node:crypto';
import type { PinHasher } from '../../data/abstract/record_secret_cipher';
import { loadOrCreateSecretKey } from './secret_cipher';

/** The PIN key file's name inside the storage folder. */
export const PIN_KEY_FILE = 'pins.key';

/** Marks a hashed PIN, with the version of its layout. */
const PREFIX = 'pin:v1:';

/** A hasher over a 32-byte key. */
export function createPinHasher(key: Buffer): PinHasher {
  if (key.length !== 32) throw new Error('A PIN key has 32 bytes');
  return {
    hash: (pin) => PREFIX + createHmac('sha256', key).update(pin, 'utf8').digest('base64url'),
  };
}

/** The hasher of a storage folder: its key is loaded, or made on the first run. */
export function storagePinHasher(storageFolder: string): PinHasher {
  return createPinHasher(loadOrCreateSecretKey(storageFolder, PIN_KEY_FILE));
}
