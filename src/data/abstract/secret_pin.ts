/**
 * PINs at rest: a PIN field's index column holds a keyed hash of the PIN (so a look-up by PIN is
 * an indexed equality without the PIN in the clear), and its stored form holds the PIN encrypted
 * (the main POS hands its employees, PINs included, to its client terminals). The JSON form
 * that peers exchange carries the PIN unchanged.
 */
import { isBlank } from '../../utils/small_helpers';
import { runningPorts } from '../../utils/terminal_ports';
import type { Kind } from './record_kinds';
import { RecordReadError } from './record_read_error';
import { requireSecretCipher } from './record_secret_cipher';

/** A keyed hash of PINs; the terminal makes one over a key kept in its storage folder. */
export interface PinHasher {
  /** The keyed hash of a PIN, as text; equal PINs give equal texts under one key. */
  hash(pin: string): string;
}

declare module '../../utils/terminal_ports' {
  interface TerminalPorts {
    /** The keyed hash of PINs of the terminal's storage folder. */
    readonly pinHasher: PinHasher;
  }
}

/** The keyed hash of a PIN; fails when no terminal gives a hasher (PINs are never kept plain). */
export function hashPin(pin: string): string {
  const hasher = runningPorts()?.pinHasher;
  if (hasher === undefined || hasher === null)
    throw new Error('No PIN key is configured: PINs are never stored in the clear');
  return hasher.hash(pin);
}

/** The index value of a PIN: none for a blank PIN, which is no PIN at all. */
export function pinColumn(pin: string | null | undefined): string | null {
  return pin === null || pin === undefined || isBlank(pin) ? null : hashPin(pin);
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
  fromDb: (raw) => {
    if (typeof raw !== 'string') throw pinMismatch('is not a stored text', 'stored');
    return requireSecretCipher().decrypt(raw) ?? '';
  },
  toDb: (v) => requireSecretCipher().encrypt(v),
  column: (v) => pinColumn(v),
  zero: () => '',
};
