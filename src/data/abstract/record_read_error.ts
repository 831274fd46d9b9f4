/**
 * Failures of reading a record. A kind raises a `Mismatch` for a value it cannot read; the field
 * that reads it turns that into a `RecordReadError`, which names the record, the key and the value.
 */
import { isCredentialKey, REDACTED, redactCredentials } from '../../utils/credential_redaction';
import { stringifyJson } from '../../utils/json_writer';

/** The last key of a path such as `settings.paymentTerminals[0].authValue`. */
function lastKey(path: string): string {
  const parts = path.replace(/\[\d+\]/g, '').split('.');
  return parts[parts.length - 1] ?? '';
}

/** A reading failed: names the record, the key (path) and the value. */
export class RecordReadError extends Error {
  /** The value that failed; a credential's value is never kept or shown. */
  readonly value: unknown;

  constructor(
    readonly record: string,
    readonly key: string,
    value: unknown,
    readonly problem: string,
    readonly form: 'json' | 'stored',
    /** The problem text shows the value itself (the enumeration messages peers know). */
    readonly problemShowsValue = false,
  ) {
    const shown =
      isCredentialKey(lastKey(key)) && value !== undefined && value !== null
        ? REDACTED
        : redactCredentials(value);
    super(`${record}.${key}: ${problemShowsValue ? '' : `${showValue(shown)} `}${problem}`);
    this.value = shown;
    this.name = 'RecordReadError';
  }

  /** The same error seen from an enclosing record. */
  within(record: string, key: string): RecordReadError {
    const path = this.key === '' ? key : `${key}${this.key.startsWith('[') ? '' : '.'}${this.key}`;
    return new RecordReadError(
      record,
      path,
      this.value,
      this.problem,
      this.form,
      this.problemShowsValue,
    );
  }
}

/** Names of secret fields of every declared record: no error text shows their values. */
const secretNames = new Set<string>();

/** Stands for the value of a secret field in an error. */
export const SECRET_VALUE: unique symbol = Symbol('secret value');

export function registerSecretNames(names: Iterable<string>): void {
  for (const name of names) secretNames.add(name);
}

/** The value with the values of secret fields replaced, at any depth. */
function redacted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redacted);
  if (value instanceof Map) {
    return new Map([...value].map(([k, v]) => [k, secretNames.has(k) ? '(secret)' : redacted(v)]));
  }
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, secretNames.has(k) ? '(secret)' : redacted(v)]),
    );
  }
  return value;
}

function showValue(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === SECRET_VALUE) return '(secret)';
  value = redacted(value);
  if (typeof value === 'string') return JSON.stringify(value);
  try {
    const text = stringifyJson(value);
    return text.length > 80 ? `${text.slice(0, 77)}...` : text;
  } catch {
    return String(value);
  }
}

/** Raised by a kind's reader; the field turns it into a RecordReadError. */
export class Mismatch extends Error {
  constructor(
    readonly problem: string,
    readonly showsValue = false,
  ) {
    super(problem);
  }
}

/** "`Dine` is not one of the supported values: DineIn, TakeAway": the wording peers know. */
export function unlistedValue(raw: unknown, supported: string): Mismatch {
  const shown = typeof raw === 'string' ? raw : showValue(raw);
  return new Mismatch(`\`${shown}\` is not one of the supported values: ${supported}`, true);
}

/** A list element that failed; the field adds the record and key. */
export class ListEntryError extends Error {
  constructor(
    readonly path: string,
    readonly value: unknown,
    readonly problem: string,
    readonly showsValue = false,
  ) {
    super(problem);
  }
}
