/**
 * Credentials inside message bodies (the settings' auth values, access and API keys, passwords,
 * tokens, PINs) must never reach a log line or an error text. They are found by key name, so a
 * body is safe to show whatever record it belongs to.
 */

import { parseJsonText } from './json_reader';
import { JsonDouble } from './json_values';
import { stringifyJson } from './json_writer';

export const REDACTED = '[redacted]';

/** Lower-case endings of the key names that hold credentials. */
const credentialEndings = [
  'password',
  'passwd',
  'passcode',
  'token',
  'apikey',
  'accesskey',
  'secretkey',
  'privatekey',
  'secret',
  'authvalue',
  'pin',
  'pincode',
  'instanceid',
  'jwt',
];

/** Whether a key's value is a credential (`authValue`, `accessKey`, `password`, `pinCode`…). */
export function isCredentialKey(key: string): boolean {
  const lower = key.toLowerCase().replace(/[_-]/g, '');
  return credentialEndings.some((ending) => lower.endsWith(ending));
}

/** A copy of a JSON tree in which every value under a credential key is replaced. */
export function redactCredentials(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || value instanceof JsonDouble) return value;
  if (Array.isArray(value)) return value.map(redactCredentials);
  if (value instanceof Map) {
    const copy = new Map<string, unknown>();
    for (const [key, entry] of value as Map<string, unknown>)
      copy.set(
        key,
        isCredentialKey(String(key)) && entry !== null ? REDACTED : redactCredentials(entry),
      );
    return copy;
  }
  const withToJson = value as { toJSON?: () => unknown };
  const source =
    typeof withToJson.toJSON === 'function'
      ? withToJson.toJSON()
      : (value as Record<string, unknown>);
  if (source === null || typeof source !== 'object') return source;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(source as Record<string, unknown>))
    copy[key] = isCredentialKey(key) && entry !== null ? REDACTED : redactCredentials(entry);
  return copy;
}

/** String values of credential keys in text that is not (or not whole) JSON. */
const credentialPair = /"([A-Za-z0-9_-]*)"(\s*:\s*)("(?:[^"\\]|\\.)*"?|[-\d.eE+]+)/g;

/** JSON text with its credentials replaced; text that does not parse is redacted key by key. */
export function redactJsonText(text: string): string {
  try {
    return stringifyJson(redactCredentials(parseJsonText(text)));
  } catch {
    return text.replace(credentialPair, (whole, key: string, colon: string) =>
      isCredentialKey(key) ? `"${key}"${colon}"${REDACTED}"` : whole,
    );
  }
}
