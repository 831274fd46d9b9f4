/**
 * The cipher through which encrypted record fields are kept at rest: the running terminal's, made
 * when it opens its storage. The codecs and the custom kinds that seal values reach it here.
 */
import { runningPorts } from '../../utils/terminal_ports';

/** A secret's encryption at rest; the terminal makes one when it opens its storage. */
export interface SecretCipher {
  encrypt(plain: string): string;
  /** The plain text; null when the stored text cannot be decrypted (it then reads as missing). */
  decrypt(stored: string): string | null;
}

declare module '../../utils/terminal_ports' {
  interface TerminalPorts {
    /** The cipher of the terminal's storage folder. */
    readonly secretCipher: SecretCipher;
  }
}

/** The running terminal's cipher, for the codecs and custom kinds that seal values; fails without one. */
export function requireSecretCipher(): SecretCipher {
  const cipher = runningPorts()?.secretCipher;
  if (cipher === undefined)
    throw new Error('No secret cipher is configured: secrets are never stored in the clear');
  return cipher;
}
