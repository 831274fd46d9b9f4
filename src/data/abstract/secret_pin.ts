/**
 * PINs at rest: a PIN field's index column holds a keyed hash of the PIN (so a look-up by PIN is
 * an indexed equality without the PIN in the clear), and its stored form holds the PIN encrypted
 * (the main POS hands its employees, PINs included, to its client terminals). The JSON form
 * that peers exchange carries the PIN unchanged.
 */
import { isBlank } from '../../utils/small_helpers';
import type { Kind } from './record_kinds';
import { RecordReadError } from './record_read_error';
import { type RecordSecrets, requireSecretCipher } from './record_secret_cipher';

/** The keyed hash of a PIN; fails without a hasher (PINs are never kept plain). */
export function hashPin(pin: string, secrets: RecordSecrets | undefined): string {
  const hasher = secrets?.pinHasher;
  if (hasher === undefined)
    throw new Error('No PIN key is configured: PINs are never stored in the clear');
  return hasher.hash(pin);
}

/** The index value of a PIN: none for a blank PIN, which is no PIN at all. */
export function pinColumn(
  pin: string | null | undefined,
  secrets: RecordSecrets | undefined,
): string | null {
  return pin === null || pin === undefined || isBlank(pin) ? null : hashPin(pin, secrets);
}

/** A read error about a PIN that never shows the PIN itself. */
function pinMismatch(problem: string, form: 'json' | 'stored'): RecordReadError {
  return new RecordReadError('PIN', '', '(secret)', problem, form);
}

/**
 * A text PIN field: JSON as the text, stored encrypted, indexed by its keyed hash. A stored PIN
 * that this folder's key cannot open reads as the empty text (no PIN) until the next download.
 */
export const pinKind: Kind<string> = {
  name: 'pin',
  fromJson: (raw) => {
    if (typeof raw !== 'string') throw pinMismatch('is not a text', 'json');
    return raw;
  },
  toJson: (v) => v,
  writeJson: (v, out) => {
    out.push(JSON.stringify(v));
  },
  fromDb: (raw, _seed, secrets) => {
    if (typeof raw !== 'string') throw pinMismatch('is not a stored text', 'stored');
    return requireSecretCipher(secrets).decrypt(raw) ?? '';
  },
  toDb: (v, secrets) => requireSecretCipher(secrets).encrypt(v),
  column: (v, secrets) => pinColumn(v, secrets),
  zero: () => '',
};
