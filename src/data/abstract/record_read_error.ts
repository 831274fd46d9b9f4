/**
 * Failures of reading a record. A kind raises a `Mismatch` for a value it cannot read; the field
 * that reads it turns that into a `RecordReadError`, which names the record, the key and the value.
 */
import { stringifyJson } from '../../utils/json';

/** A reading failed: names the record, the key (path) and the value. */
export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly value: unknown,
    readonly problem: string,
    readonly form: 'json' | 'stored',
    /** The problem text shows the value itself (the enumeration messages peers know). */
    readonly problemShowsValue = false,
  ) {
    super(`${record}.${key}: ${problemShowsValue ? '' : `${showValue(value)} `}${problem}`);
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

function showValue(value: unknown): string {
  if (value === undefined) return 'missing';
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
