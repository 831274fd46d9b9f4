/**
 * What the stored form of records seals secrets with: the cipher of encrypted fields and the
 * keyed hash of PINs. The terminal makes them once for its storage folder and hands them to the
 * database, which passes them to the stored codec on every read and write.
 */

/** A secret's encryption at rest; the terminal makes one when it opens its storage. */
export interface SecretCipher {
  encrypt(plain: string): string;
  /** The plain text; null when the stored text cannot be decrypted (it then reads as missing). */
  decrypt(stored: string): string | null;
}

/** A keyed hash of PINs; the terminal makes one over a key kept in its storage folder. */
export interface PinHasher {
  /** The keyed hash of a PIN, as text; equal PINs give equal texts under one key. */
  hash(pin: string): string;
}

/** The secrets of one storage folder, as the stored codec takes them. */
export interface RecordSecrets {
  readonly cipher: SecretCipher;
  readonly pinHasher: PinHasher;
}

/** The cipher of `secrets`, for the codecs and custom kinds that seal values; fails without one. */
export function requireSecretCipher(secrets: RecordSecrets | undefined): SecretCipher {
  const cipher = secrets?.cipher;
  if (cipher === undefined)
    throw new Error('No secret cipher is configured: secrets are never stored in the clear');
  return cipher;
}
