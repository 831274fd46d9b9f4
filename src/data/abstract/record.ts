/**
 * Records declared once: a record class is a field table, and from it come the instance fields
 * with their constructor defaults, the JSON codec, the stored (database) codec, the indexed
 * columns and the deep copy. Each field has a JSON rule and a stored rule, because the two forms
 * treat a missing value differently for the same field.
 */
import { createHash } from 'node:crypto';
import { DateTime, TimeOfDay } from '../../utils/date_time';
import {
  formatDouble,
  formatInteger,
  INT64_MIN,
  JsonDouble,
  parseJsonObjectToMap,
  stringifyJson,
} from '../../utils/json';
import { runningPorts } from '../../utils/terminal_ports';
import type { EnumLike } from './enumeration';

/** What a reader does when the value is missing (absent key or null). */
export type Rule<V> = 'required' | 'optional' | { readonly default: V | (() => V) };

export type SqlValue = string | number | bigint | null;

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
class Mismatch extends Error {
  constructor(
    readonly problem: string,
    readonly showsValue = false,
  ) {
    super(problem);
  }
}

/** "`Dine` is not one of the supported values: DineIn, TakeAway": the wording peers know. */
function unlistedValue(raw: unknown, supported: string): Mismatch {
  const shown = typeof raw === 'string' ? raw : showValue(raw);
  return new Mismatch(`\`${shown}\` is not one of the supported values: ${supported}`, true);
}

/** How one type of value is read and written in both forms. */
export interface Kind<V> {
  readonly name: string;
  /** Reads a present (non-null) JSON value. */
  fromJson(raw: unknown): V;
  /** The value in a plain JSON tree (numbers as JavaScript numbers). */
  toJson(value: V): unknown;
  /** Appends the value's JSON text (doubles with a decimal point). */
  writeJson(value: V, out: string[]): void;
  /** Reads a present (non-null) stored value. */
  fromDb(raw: unknown, seed: string | undefined): V;
  toDb(value: V): unknown;
  /** The value of an index column. */
  column(value: V): SqlValue;
  zero(): V;
  /** Reads embedded records, which take a seed for their stable ids. */
  readonly seeded?: boolean;
  /** The value as the display may see it (embedded records without their secret fields). */
  viewJson?(value: V): unknown;
  /** The values an enumeration accepts in a form, for the message of a missing one. */
  supportedValues?(form: 'json' | 'stored'): string;
}

function numberOf(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (raw instanceof JsonDouble) return raw.value;
  if (typeof raw === 'object' && raw !== null && 'isLosslessNumber' in raw) return Number(raw);
  throw new Mismatch('is not a number');
}

const doubleKind: Kind<number> = {
  name: 'double',
  fromJson: numberOf,
  toJson: (v) => v,
  writeJson: (v, out) => {
    out.push(Number.isFinite(v) ? formatDouble(v) : 'null');
  },
  fromDb: (raw) => {
    if (typeof raw === 'number') return raw;
    if (raw === 'NaN') return Number.NaN;
    if (raw === 'Infinity') return Number.POSITIVE_INFINITY;
    if (raw === '-Infinity') return Number.NEGATIVE_INFINITY;
    throw new Mismatch('is not a number');
  },
  // JSON has no NaN or infinities; the stored form keeps them as text.
  toDb: (v) => (Number.isFinite(v) ? v : String(v)),
  column: (v) => (Number.isNaN(v) ? null : v),
  zero: () => 0,
};

const integerKind: Kind<number> = {
  name: 'integer',
  fromJson: (raw) => {
    const n = numberOf(raw);
    if (!Number.isFinite(n)) throw new Mismatch('is not an integer');
    return Math.trunc(n);
  },
  toJson: (v) => v,
  writeJson: (v, out) => {
    out.push(Number.isFinite(v) ? formatInteger(v) : 'null');
  },
  fromDb: (raw) => {
    if (typeof raw !== 'number') throw new Mismatch('is not an integer');
    return Math.trunc(raw);
  },
  // The smallest 64-bit value means "unset" and is stored as NULL.
  toDb: (v) => (v === INT64_MIN ? null : v),
  column: (v) => (v === INT64_MIN ? null : v),
  zero: () => 0,
};

const boolKind: Kind<boolean> = {
  name: 'bool',
  fromJson: (raw) => {
    if (typeof raw !== 'boolean') throw new Mismatch('is not a truth value');
    return raw;
  },
  toJson: (v) => v,
  writeJson: (v, out) => {
    out.push(v ? 'true' : 'false');
  },
  fromDb: (raw) => {
    if (typeof raw === 'boolean') return raw;
    if (raw === 0 || raw === 1) return raw === 1;
    throw new Mismatch('is not a truth value');
  },
  toDb: (v) => v,
  column: (v) => (v ? 1 : 0),
  zero: () => false,
};

const textKind: Kind<string> = {
  name: 'text',
  fromJson: (raw) => {
    if (typeof raw !== 'string') throw new Mismatch('is not a text');
    return raw;
  },
  toJson: (v) => v,
  writeJson: (v, out) => {
    out.push(JSON.stringify(v));
  },
  fromDb: (raw) => {
    if (typeof raw !== 'string') throw new Mismatch('is not a text');
    return raw;
  },
  toDb: (v) => v,
  column: (v) => v,
  zero: () => '',
};

function offsetText(time: DateTime): string {
  const minutes = time.toLocal().timeZoneOffset.inMinutes;
  const sign = Math.trunc(minutes / 60) < 0 || minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.trunc(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

function dateTimeKind(options: {
  storedUtc?: boolean;
  jsonForm?: 'iso' | 'offset';
}): Kind<DateTime> {
  const storedUtc = options.storedUtc ?? false;
  const withOffset = options.jsonForm === 'offset';
  const toText = (v: DateTime): string =>
    withOffset ? `${v.toLocal().toIso8601String()}${offsetText(v)}` : v.toIso8601String();
  return {
    name: 'dateTime',
    fromJson: (raw) => {
      if (typeof raw !== 'string') throw new Mismatch('is not an ISO-8601 date-time text');
      const parsed = DateTime.tryParse(raw);
      if (parsed === null) throw new Mismatch('is not an ISO-8601 date-time text');
      return withOffset ? parsed.toLocal() : parsed;
    },
    toJson: toText,
    writeJson: (v, out) => {
      out.push(JSON.stringify(toText(v)));
    },
    // Stored as an instant; read back in local time unless the field keeps UTC.
    fromDb: (raw) => {
      if (typeof raw !== 'number') throw new Mismatch('is not a stored time');
      return DateTime.fromMicrosecondsSinceEpoch(raw, storedUtc);
    },
    toDb: (v) => v.microsecondsSinceEpoch,
    column: (v) => v.microsecondsSinceEpoch,
    zero: () => DateTime.fromMicrosecondsSinceEpoch(0),
  };
}

const timeOfDayKind: Kind<TimeOfDay> = {
  name: 'timeOfDay',
  fromJson: (raw) => parseTimeOfDay(raw),
  toJson: (v) => `${v.hour}:${v.minute}`,
  writeJson: (v, out) => {
    out.push(`"${v.hour}:${v.minute}"`);
  },
  fromDb: (raw) => parseTimeOfDay(raw),
  toDb: (v) => `${v.hour}:${v.minute}`,
  column: (v) => v.hour * 60 + v.minute,
  zero: () => new TimeOfDay(0, 0),
};

function parseTimeOfDay(raw: unknown): TimeOfDay {
  if (typeof raw !== 'string') throw new Mismatch('is not a time of day');
  const match = /^\s*(\d{1,2})\s*:\s*(\d{1,2})\s*$/.exec(raw);
  if (match === null) throw new Mismatch('is not a time of day (hour:minute)');
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) throw new Mismatch('is not a time of day (hour:minute)');
  return new TimeOfDay(hour, minute);
}

const bytesKind: Kind<Uint8Array> = {
  name: 'bytes',
  fromJson: (raw) => {
    if (!Array.isArray(raw) || !raw.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
      throw new Mismatch('is not a list of bytes');
    }
    return Uint8Array.from(raw as number[]);
  },
  toJson: (v) => Array.from(v),
  writeJson: (v, out) => {
    out.push(`[${Array.from(v).join(',')}]`);
  },
  fromDb: (raw) => {
    if (typeof raw !== 'string') throw new Mismatch('is not stored bytes');
    return new Uint8Array(Buffer.from(raw, 'base64'));
  },
  toDb: (v) => Buffer.from(v).toString('base64'),
  column: (v) => Buffer.from(v).toString('base64'),
  zero: () => new Uint8Array(0),
};

const rawJsonKind: Kind<unknown> = {
  name: 'json',
  fromJson: (raw) => raw,
  toJson: (v) => v,
  writeJson: (v, out) => {
    out.push(stringifyJson(v));
  },
  fromDb: (raw) => raw,
  toDb: (v) => v,
  column: (v) => (v === null || v === undefined ? null : stringifyJson(v)),
  zero: () => null,
};

function mapKind<V>(values: Kind<V> | undefined): Kind<Map<string, V>> {
  const readEntries = (raw: unknown, read: (v: unknown) => V): Map<string, V> => {
    const source =
      raw instanceof Map
        ? (raw as Map<string, unknown>)
        : typeof raw === 'object' && raw !== null && !Array.isArray(raw)
          ? new Map(Object.entries(raw as Record<string, unknown>))
          : null;
    if (source === null) throw new Mismatch('is not an object');
    const result = new Map<string, V>();
    for (const [key, entry] of source) result.set(key, read(entry));
    return result;
  };
  const readValue = (entry: unknown): V =>
    values === undefined || entry === null ? (entry as V) : values.fromJson(entry);
  const writeTree = (v: Map<string, V>): Map<string, unknown> => {
    const tree = new Map<string, unknown>();
    for (const [key, entry] of v)
      tree.set(key, values === undefined || entry === null ? entry : values.toJson(entry));
    return tree;
  };
  return {
    name: 'map',
    fromJson: (raw) => readEntries(raw, readValue),
    // The tree keeps the Map so a deep copy keeps the key order; text writers handle Maps.
    toJson: (v) => writeTree(v),
    writeJson: (v, out) => {
      out.push(stringifyJson(writeTree(v)));
    },
    // Stored as JSON text, read back in its written key order.
    fromDb: (raw) => {
      if (typeof raw !== 'string') throw new Mismatch('is not stored map text');
      let parsed: Map<string, unknown>;
      try {
        parsed = parseJsonObjectToMap(raw);
      } catch {
        throw new Mismatch('is not the JSON text of an object');
      }
      return readEntries(parsed, readValue);
    },
    toDb: (v) => stringifyJson(writeTree(v)),
    column: (v) => stringifyJson(writeTree(v)),
    zero: () => new Map(),
  };
}

export interface EnumFieldOptions<K extends string> {
  /** JSON spellings of this field that differ from the enumeration's own. */
  spellings?: Partial<Record<K, string>>;
  /**
   * A stored member name that the enumeration does not know: fall back to this member, 'fail' to
   * refuse the record, or 'none' to read it as no value (nullable fields only). Without it the
   * field's stored default (else the first member) is taken, as the stored form always did.
   */
  unknownStored?: K | 'fail' | 'none';
}

function enumKind<K extends string>(
  descriptor: EnumLike<K>,
  options: EnumFieldOptions<K>,
  storedFallback: () => K | undefined,
): Kind<K> {
  const spellings = options.spellings ?? {};
  const byJson = new Map<string, K>();
  for (const member of descriptor.$values) {
    const own = (spellings as Record<string, string | undefined>)[member];
    if (own !== undefined) byJson.set(own, member);
  }
  const toJson = (v: K): string =>
    (spellings as Record<string, string | undefined>)[v] ?? descriptor.$toJson(v);
  const allSpellings = (): string => descriptor.$values.map(toJson).join(', ');
  return {
    name: `enum ${descriptor.$name}`,
    supportedValues: (form) => (form === 'json' ? allSpellings() : descriptor.$values.join(', ')),
    fromJson: (raw) => {
      if (typeof raw !== 'string') throw unlistedValue(raw, allSpellings());
      const own = byJson.get(raw);
      if (own !== undefined) return own;
      // A member that this field spells its own way is not read under the enumeration's spelling.
      const member = descriptor.$fromJson(raw);
      if (
        member === undefined ||
        (byJson.size > 0 && toJson(member) !== descriptor.$toJson(member))
      ) {
        throw unlistedValue(raw, allSpellings());
      }
      return member;
    },
    toJson,
    writeJson: (v, out) => {
      out.push(JSON.stringify(toJson(v)));
    },
    fromDb: (raw) => {
      const member = typeof raw === 'string' ? descriptor.$byName(raw) : undefined;
      if (member !== undefined) return member;
      if (options.unknownStored === 'fail') throw unlistedValue(raw, descriptor.$values.join(', '));
      if (options.unknownStored === 'none') return null as unknown as K;
      const fallback = options.unknownStored ?? storedFallback() ?? descriptor.$values[0];
      if (fallback === undefined) throw new Mismatch(`is not a member of ${descriptor.$name}`);
      return fallback;
    },
    toDb: (v) => v,
    column: (v) => v,
    zero: () => descriptor.$values[0] as K,
  };
}

function listKind<V>(item: Kind<V>): Kind<V[]> {
  return {
    name: `list of ${item.name}`,
    seeded: item.seeded === true,
    fromJson: (raw) => {
      if (!Array.isArray(raw)) throw new Mismatch('is not a list');
      return raw.map((entry, i) => readListEntry(item, entry, i, (e) => item.fromJson(e)));
    },
    toJson: (v) => v.map((entry) => item.toJson(entry)),
    viewJson: (v) => v.map((entry) => (item.viewJson ?? item.toJson)(entry)),
    writeJson: (v, out) => {
      out.push('[');
      for (let i = 0; i < v.length; i++) {
        if (i > 0) out.push(',');
        item.writeJson(v[i] as V, out);
      }
      out.push(']');
    },
    fromDb: (raw, seed) => {
      if (!Array.isArray(raw)) throw new Mismatch('is not a list');
      return raw.map((entry, i) =>
        readListEntry(item, entry, i, (e) =>
          item.fromDb(e, seed === undefined ? undefined : `${seed}[${i}]`),
        ),
      );
    },
    toDb: (v) => v.map((entry) => item.toDb(entry)),
    column: (v) => stringifyJson(v.map((entry) => item.toDb(entry))),
    zero: () => [],
  };
}

function readListEntry<V>(
  item: Kind<V>,
  entry: unknown,
  index: number,
  read: (e: unknown) => V,
): V {
  if (entry === null || entry === undefined) {
    throw new ListEntryError(`[${index}]`, entry, `is not a ${item.name}`);
  }
  try {
    return read(entry);
  } catch (error) {
    if (error instanceof Mismatch) {
      throw new ListEntryError(`[${index}]`, entry, error.problem, error.showsValue);
    }
    if (error instanceof RecordReadError) throw error.within('', `[${index}]`);
    throw error;
  }
}

/** A list element that failed; the field adds the record and key. */
class ListEntryError extends Error {
  constructor(
    readonly path: string,
    readonly value: unknown,
    readonly problem: string,
    readonly showsValue = false,
  ) {
    super(problem);
  }
}

function embeddedKind<T extends RecordBase>(target: () => RecordClass<T>): Kind<T> {
  return {
    name: 'record',
    seeded: true,
    fromJson: (raw) => {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
        throw new Mismatch('is not an object');
      return readJsonRecord(target(), raw);
    },
    toJson: (v) => v.toJson(),
    viewJson: (v) => v.toViewJson(),
    writeJson: (v, out) => {
      v.constructor === undefined
        ? out.push('null')
        : (v.constructor as RecordClass<T>).schema.writeJsonText(v, out);
    },
    fromDb: (raw, seed) => {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
        throw new Mismatch('is not a stored record');
      return readStoredRecord(target(), raw as Record<string, unknown>, seed);
    },
    toDb: (v) => v.toDb(),
    column: (v) => JSON.stringify(v.toDb()),
    zero: () => new (target())(),
  };
}

export interface FieldOptions<V> {
  /** The value may be null, and both readers give null when it is missing. */
  optional?: boolean;
  /** The value may be null; the rules below say when it is. */
  nullable?: boolean;
  /** Both readers give this when the value is missing; also the constructor default. */
  default?: V | (() => V);
  /** The constructor default, when it differs from the readers' default. */
  init?: V | (() => V);
  /** The JSON reader's rule, when it differs from the common one. */
  json?: Rule<V>;
  /** The stored reader's rule, when it differs from the common one. */
  db?: Rule<V>;
  /** JSON key, when it differs from the field name. */
  key?: string;
  /** Stored property name, when it differs from the field name. */
  dbKey?: string;
  /** PINs, passwords, tokens and keys: never sent to the display. */
  secret?: boolean;
  /** Kept encrypted at rest (implies secret). */
  encrypted?: boolean;
  /** Not part of the JSON form. */
  jsonIgnore?: boolean;
  /** Not part of the stored form. */
  dbIgnore?: boolean;
}

type Nullable<O, V> = O extends { optional: true } | { nullable: true } ? V | null : V;

/** One field of a record: its kind and its rules. */
export class Field<V> {
  readonly nullable: boolean;
  readonly jsonRule: Rule<V>;
  readonly dbRule: Rule<V>;
  readonly jsonKey: string | undefined;
  readonly dbKey: string | undefined;
  readonly secret: boolean;
  readonly encrypted: boolean;
  readonly inJson: boolean;
  readonly inDb: boolean;
  readonly link: LinkSpec | undefined;
  private readonly initial: V | (() => V) | undefined;

  constructor(
    readonly kind: Kind<NonNullable<V>>,
    options: FieldOptions<V>,
    link?: LinkSpec,
  ) {
    this.nullable = options.optional === true || options.nullable === true;
    const common: Rule<V> =
      options.optional === true
        ? 'optional'
        : options.default !== undefined
          ? { default: options.default }
          : 'required';
    this.jsonRule = options.json ?? common;
    this.dbRule = options.db ?? common;
    for (const rule of [this.jsonRule, this.dbRule]) {
      if (rule === 'optional' && !this.nullable) {
        throw new Error('A field whose reader may give null must be declared nullable');
      }
    }
    this.jsonKey = options.key;
    this.dbKey = options.dbKey;
    this.encrypted = options.encrypted === true;
    this.secret = options.secret === true || this.encrypted;
    this.inJson = options.jsonIgnore !== true && link === undefined;
    this.inDb = options.dbIgnore !== true && link === undefined;
    this.link = link;
    this.initial = options.init !== undefined ? options.init : options.default;
  }

  /** The constructor default: a fresh value each time. */
  initialValue(): V {
    if (this.initial !== undefined) return freshValue(this.initial);
    if (this.nullable) return null as V;
    return this.kind.zero() as V;
  }
}

function freshValue<V>(value: V | (() => V)): V {
  if (typeof value === 'function') return (value as () => V)();
  if (Array.isArray(value)) return value.slice() as V;
  if (value instanceof Map) return new Map(value) as V;
  return value;
}

export interface LinkSpec {
  readonly target: () => RecordClass<BaseEntityLike>;
  readonly many: boolean;
}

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

function requireCipher(): SecretCipher {
  const cipher = runningPorts()?.secretCipher;
  if (cipher === undefined)
    throw new Error('No secret cipher is configured: secrets are never stored in the clear');
  return cipher;
}

/** The installed cipher, for custom kinds that keep part of a value encrypted; fails without one. */
export function requireSecretCipher(): SecretCipher {
  return requireCipher();
}

type FieldOpts<V> = FieldOptions<V>;

/** Field builders. The TypeScript type of a field follows from its kind and `optional`/`nullable`. */
export const field = {
  double: <const O extends FieldOpts<number>>(o?: O) =>
    new Field<Nullable<O, number>>(doubleKind, (o ?? {}) as FieldOpts<Nullable<O, number>>),
  /** Integer; real input is cut toward zero. */
  int: <const O extends FieldOpts<number>>(o?: O) =>
    new Field<Nullable<O, number>>(integerKind, (o ?? {}) as FieldOpts<Nullable<O, number>>),
  bool: <const O extends FieldOpts<boolean>>(o?: O) =>
    new Field<Nullable<O, boolean>>(boolKind, (o ?? {}) as FieldOpts<Nullable<O, boolean>>),
  text: <const O extends FieldOpts<string>>(o?: O) =>
    new Field<Nullable<O, string>>(textKind, (o ?? {}) as FieldOpts<Nullable<O, string>>),
  dateTime: <
    const O extends FieldOpts<DateTime> & { storedUtc?: boolean; jsonForm?: 'iso' | 'offset' },
  >(
    o?: O,
  ) =>
    new Field<Nullable<O, DateTime>>(
      dateTimeKind(o ?? {}),
      (o ?? {}) as FieldOpts<Nullable<O, DateTime>>,
    ),
  timeOfDay: <const O extends FieldOpts<TimeOfDay>>(o?: O) =>
    new Field<Nullable<O, TimeOfDay>>(
      timeOfDayKind,
      (o ?? {}) as FieldOpts<Nullable<O, TimeOfDay>>,
    ),
  bytes: <const O extends FieldOpts<Uint8Array>>(o?: O) =>
    new Field<Nullable<O, Uint8Array>>(bytesKind, (o ?? {}) as FieldOpts<Nullable<O, Uint8Array>>),
  /** A colour as its 32-bit ARGB value. */
  color: <const O extends FieldOpts<number>>(o?: O) =>
    new Field<Nullable<O, number>>(integerKind, (o ?? {}) as FieldOpts<Nullable<O, number>>),
  /** Any JSON value, kept as it is. */
  json: <const O extends FieldOpts<unknown>>(o?: O) =>
    new Field<unknown>(rawJsonKind as Kind<NonNullable<unknown>>, (o ?? {}) as FieldOpts<unknown>),
  /** A map with text keys; stored as JSON text, kept in its key order. */
  map: <V = unknown, const O extends FieldOpts<Map<string, V>> = FieldOpts<Map<string, V>>>(
    o?: O & { values?: Kind<V> },
  ) =>
    new Field<Nullable<O, Map<string, V>>>(
      mapKind<V>(o?.values),
      (o ?? {}) as FieldOpts<Nullable<O, Map<string, V>>>,
    ),
  enumOf: <K extends string, const O extends FieldOpts<K> & EnumFieldOptions<K>>(
    descriptor: EnumLike<K>,
    o?: O,
  ) => {
    const opts = (o ?? {}) as FieldOpts<K> & EnumFieldOptions<K>;
    const f: Field<Nullable<O, K>> = new Field<Nullable<O, K>>(
      enumKind<K>(descriptor, opts, () => {
        const rule = f.dbRule;
        return typeof rule === 'object' && rule.default !== null
          ? (freshValue(rule.default) as K)
          : undefined;
      }),
      opts as FieldOpts<Nullable<O, K>>,
    );
    return f;
  },
  enumList: <K extends string, const O extends FieldOpts<K[]> & EnumFieldOptions<K>>(
    descriptor: EnumLike<K>,
    o?: O,
  ) =>
    new Field<Nullable<O, K[]>>(
      listKind(enumKind<K>(descriptor, o ?? {}, () => undefined)),
      (o ?? {}) as FieldOpts<Nullable<O, K[]>>,
    ),
  textList: <const O extends FieldOpts<string[]>>(o?: O) =>
    new Field<Nullable<O, string[]>>(
      listKind(textKind),
      (o ?? {}) as FieldOpts<Nullable<O, string[]>>,
    ),
  intList: <const O extends FieldOpts<number[]>>(o?: O) =>
    new Field<Nullable<O, number[]>>(
      listKind(integerKind),
      (o ?? {}) as FieldOpts<Nullable<O, number[]>>,
    ),
  doubleList: <const O extends FieldOpts<number[]>>(o?: O) =>
    new Field<Nullable<O, number[]>>(
      listKind(doubleKind),
      (o ?? {}) as FieldOpts<Nullable<O, number[]>>,
    ),
  /** An embedded record. The target is given lazily so records can refer to each other. */
  record: <T extends RecordBase, const O extends FieldOpts<T>>(
    target: () => RecordClass<T>,
    o?: O,
  ) =>
    new Field<Nullable<O, T>>(
      embeddedKind(target) as Kind<NonNullable<Nullable<O, T>>>,
      (o ?? {}) as FieldOpts<Nullable<O, T>>,
    ),
  /** A list of embedded records (recursive lists declare their element type with `declare`). */
  list: <T extends RecordBase, const O extends FieldOpts<T[]>>(
    target: () => RecordClass<T>,
    o?: O,
  ) =>
    new Field<Nullable<O, T[]>>(
      listKind(embeddedKind(target)) as Kind<NonNullable<Nullable<O, T[]>>>,
      (o ?? {}) as FieldOpts<Nullable<O, T[]>>,
    ),
  /** A link to one stored record of another collection (kept beside the record, not in it). */
  link: <T extends BaseEntityLike>(target: () => RecordClass<T>) =>
    new Field<T | null>(
      rawJsonKind as Kind<NonNullable<T | null>>,
      { nullable: true, db: 'optional', json: 'optional' },
      { target, many: false },
    ),
  /** Links to many stored records of another collection. */
  links: <T extends BaseEntityLike>(target: () => RecordClass<T>) =>
    new Field<T[]>(
      rawJsonKind as Kind<NonNullable<T[]>>,
      { default: () => [] },
      { target, many: true },
    ),
  /** Build a field from a custom kind (for converters of one record). */
  custom: <V, const O extends FieldOpts<V>>(kind: Kind<V>, o?: O) =>
    new Field<Nullable<O, V>>(
      kind as unknown as Kind<NonNullable<Nullable<O, V>>>,
      (o ?? {}) as FieldOpts<Nullable<O, V>>,
    ),
};

/** Kinds for callers that build map values or custom fields. */
export const kinds = {
  double: doubleKind,
  int: integerKind,
  bool: boolKind,
  text: textKind,
  json: rawJsonKind,
};

// biome-ignore lint/suspicious/noExplicitAny: the field table holds fields of every value type
export type FieldTable = Record<string, Field<any>>;
export type FieldValues<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends Field<infer V> ? V : never;
};

export type IndexKind = 'value' | 'hash' | 'unique' | 'uniqueReplace';

export interface IndexSpec {
  readonly name: string;
  readonly fields: readonly string[];
  readonly kind: IndexKind;
}

export interface RecordOptions {
  /** Indexes: `{ field: kind }` for one field, or full specs for composite ones. */
  indexes?: Record<string, IndexKind> | readonly IndexSpec[];
  /** Whether a missing "createdAt"/"updatedAt" in JSON reads as now or stays empty. */
  missingJsonTimes?: 'now' | 'null';
  /**
   * Runs after a record was read from either form, for values that depend on several fields (a
   * default taken from another field, a title resolved from the fields read).
   */
  afterRead?: (record: RecordBase, form: 'json' | 'stored') => void;
}

interface ResolvedField {
  readonly name: string;
  readonly field: Field<unknown>;
  readonly jsonKey: string;
  readonly dbKey: string;
  readonly quotedJsonKey: string;
}

const BASE_JSON_KEYS = [
  'recordVersion',
  'isPushed',
  'createdAt',
  'updatedAt',
  'isarId',
  'idompationKey',
  'id',
];

/** Everything the codecs, the database and the display need to know about one record class. */
export class RecordSchema {
  readonly fields: readonly ResolvedField[];
  readonly byName: ReadonlyMap<string, ResolvedField>;
  readonly indexes: readonly IndexSpec[];
  readonly links: readonly ResolvedField[];
  readonly secretKeys: ReadonlySet<string>;
  readonly missingJsonTimes: 'now' | 'null';
  readonly afterRead: ((record: RecordBase, form: 'json' | 'stored') => void) | undefined;

  constructor(
    readonly name: string,
    table: FieldTable,
    options: RecordOptions,
    readonly isEntity: boolean,
  ) {
    const fields: ResolvedField[] = [];
    for (const [fieldName, f] of Object.entries(table)) {
      if (isEntity && BASE_JSON_KEYS.includes(fieldName))
        throw new Error(`${name}.${fieldName} is a base field`);
      const jsonKey = f.jsonKey ?? fieldName;
      fields.push({
        name: fieldName,
        field: f,
        jsonKey,
        dbKey: f.dbKey ?? fieldName,
        quotedJsonKey: `${JSON.stringify(jsonKey)}:`,
      });
    }
    this.fields = fields;
    this.byName = new Map(fields.map((f) => [f.name, f]));
    this.links = fields.filter((f) => f.field.link !== undefined);
    this.secretKeys = new Set(
      fields.filter((f) => f.field.secret).flatMap((f) => [f.name, f.jsonKey]),
    );
    this.missingJsonTimes = options.missingJsonTimes ?? 'null';
    this.afterRead = options.afterRead;
    const declared = options.indexes ?? {};
    const own: IndexSpec[] = Array.isArray(declared)
      ? [...(declared as readonly IndexSpec[])]
      : Object.entries(declared as Record<string, IndexKind>).map(([f, kind]) => ({
          name: f,
          fields: [f],
          kind,
        }));
    for (const index of own) {
      for (const f of index.fields) {
        const indexed = this.byName.get(f);
        if (indexed === undefined)
          throw new Error(`${name}: index ${index.name} names an unknown field ${f}`);
        // An index column holds the value in the clear.
        if (indexed.field.encrypted)
          throw new Error(
            `${name}: index ${index.name} would keep the encrypted field ${f} in the clear`,
          );
      }
    }
    this.indexes = isEntity
      ? [
          { name: 'createdAt', fields: ['createdAt'], kind: 'value' },
          { name: 'updatedAt', fields: ['updatedAt'], kind: 'value' },
          { name: 'idompationKey', fields: ['idompationKey'], kind: 'hash' },
          { name: 'id', fields: ['id'], kind: 'uniqueReplace' },
          ...own,
        ]
      : own;
  }

  init(target: RecordBase, values: Record<string, unknown> | undefined): void {
    const t = target as unknown as Record<string, unknown>;
    for (const f of this.fields) {
      const given = values?.[f.name];
      t[f.name] = given !== undefined ? given : f.field.initialValue();
    }
  }

  // ---- JSON ----

  readJson(target: RecordBase, json: Record<string, unknown>): void {
    const t = target as unknown as Record<string, unknown>;
    if (this.isEntity) readBaseJson(this, target as unknown as BaseEntityLike, json);
    for (const f of this.fields) {
      t[f.name] = f.field.inJson
        ? this.readField(f, json[f.jsonKey], 'json', undefined)
        : f.field.initialValue();
    }
  }

  writeJsonTree(source: RecordBase): Record<string, unknown> {
    const s = source as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = this.isEntity
      ? baseJsonTree(source as unknown as BaseEntityLike)
      : {};
    for (const f of this.fields) {
      if (!f.field.inJson) continue;
      const value = s[f.name];
      out[f.jsonKey] =
        value === null || value === undefined ? null : f.field.kind.toJson(value as never);
    }
    return out;
  }

  /** The JSON tree without secret fields, at every depth: what the display may see. */
  writeViewTree(source: RecordBase): Record<string, unknown> {
    const s = source as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = this.isEntity
      ? baseJsonTree(source as unknown as BaseEntityLike)
      : {};
    for (const f of this.fields) {
      if (!f.field.inJson || f.field.secret) continue;
      const value = s[f.name];
      const kind = f.field.kind;
      out[f.jsonKey] =
        value === null || value === undefined
          ? null
          : (kind.viewJson ?? kind.toJson).call(kind, value as never);
    }
    return out;
  }

  writeJsonText(source: RecordBase, out: string[]): void {
    const s = source as unknown as Record<string, unknown>;
    out.push('{');
    let first = true;
    if (this.isEntity) {
      writeBaseJsonText(source as unknown as BaseEntityLike, out);
      first = false;
    }
    for (const f of this.fields) {
      if (!f.field.inJson) continue;
      if (!first) out.push(',');
      first = false;
      out.push(f.quotedJsonKey);
      const value = s[f.name];
      if (value === null || value === undefined) out.push('null');
      else f.field.kind.writeJson(value as never, out);
    }
    out.push('}');
  }

  // ---- stored form ----

  readDb(target: RecordBase, body: Record<string, unknown>, seed: string | undefined): void {
    const t = target as unknown as Record<string, unknown>;
    if (this.isEntity) readBaseDb(this, target as unknown as BaseEntityLike, body, seed);
    for (const f of this.fields) {
      if (!f.field.inDb) {
        t[f.name] = f.field.initialValue();
        continue;
      }
      let raw = body[f.dbKey];
      if (f.field.encrypted && typeof raw === 'string') raw = requireCipher().decrypt(raw);
      t[f.name] = this.readField(
        f,
        raw,
        'stored',
        seed === undefined || f.field.kind.seeded !== true ? undefined : `${seed}.${f.name}`,
      );
    }
  }

  writeDb(source: RecordBase): Record<string, unknown> {
    const s = source as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = this.isEntity
      ? baseDbObject(source as unknown as BaseEntityLike)
      : {};
    for (const f of this.fields) {
      if (!f.field.inDb) continue;
      const value = s[f.name];
      let stored = value === null || value === undefined ? null : f.field.kind.toDb(value as never);
      if (f.field.encrypted && stored !== null) stored = requireCipher().encrypt(String(stored));
      out[f.dbKey] = stored;
    }
    return out;
  }

  /** Value of one index column of a record. */
  columnValue(source: RecordBase, fieldName: string): SqlValue {
    const value = (source as unknown as Record<string, unknown>)[fieldName];
    if (value === null || value === undefined) return null;
    if (this.isEntity) {
      switch (fieldName) {
        case 'createdAt':
        case 'updatedAt':
          return (value as DateTime).microsecondsSinceEpoch;
        case 'id':
        case 'idompationKey':
          return value as string;
      }
    }
    const f = this.byName.get(fieldName);
    if (f === undefined) throw new Error(`${this.name} has no field ${fieldName}`);
    return f.field.kind.column(value as never);
  }

  private readField(
    f: ResolvedField,
    raw: unknown,
    form: 'json' | 'stored',
    seed: string | undefined,
  ): unknown {
    const key = form === 'json' ? f.jsonKey : f.dbKey;
    if (raw === null || raw === undefined) {
      const rule = form === 'json' ? f.field.jsonRule : f.field.dbRule;
      if (rule === 'optional') return null;
      if (rule === 'required') {
        const supported = f.field.kind.supportedValues?.(form);
        if (supported !== undefined) {
          const problem = `A value must be provided. Supported values: ${supported}`;
          throw new RecordReadError(this.name, key, raw, problem, form, true);
        }
        throw new RecordReadError(this.name, key, raw, 'is missing (required)', form);
      }
      return freshValue(rule.default);
    }
    try {
      return form === 'json' ? f.field.kind.fromJson(raw) : f.field.kind.fromDb(raw, seed);
    } catch (error) {
      if (error instanceof Mismatch)
        throw new RecordReadError(this.name, key, raw, error.problem, form, error.showsValue);
      if (error instanceof ListEntryError)
        throw new RecordReadError(
          this.name,
          `${key}${error.path}`,
          error.value,
          error.problem,
          form,
          error.showsValue,
        );
      if (error instanceof RecordReadError) throw error.within(this.name, key);
      throw error;
    }
  }
}

// ---- records ----

/** Passed to a record constructor by the readers: the reader sets every field itself. */
export const READING: unique symbol = Symbol('reading');

/** Records read from JSON: their `isarId` is the sender's key, not necessarily ours. */
const foreignKeyed = new WeakSet<object>();

export function isForeignKeyed(record: object): boolean {
  return foreignKeyed.has(record);
}

/** After a write the record holds a key of this database. */
export function markKeyLocal(record: object): void {
  foreignKeyed.delete(record);
}

/** The write that gave the record a local key was rolled back: its key is the sender's again. */
export function markKeyForeign(record: object): void {
  foreignKeyed.add(record);
}

export interface RecordClass<T extends RecordBase> {
  new (init?: never): T;
  readonly schema: RecordSchema;
}

/** Reads a record of `cls` from its JSON form. */
export function readJsonRecord<T extends RecordBase>(cls: RecordClass<T>, json: unknown): T {
  return RecordBase.fromJson.call(cls as unknown as { new (): T; schema: RecordSchema }, json) as T;
}

/** Reads a record of `cls` from its stored form. */
export function readStoredRecord<T extends RecordBase>(
  cls: RecordClass<T>,
  body: Record<string, unknown>,
  seed?: string,
): T {
  return RecordBase.fromDbObject.call(
    cls as unknown as { new (): T; schema: RecordSchema },
    body,
    seed,
  ) as T;
}

/** Common base of every declared record. */
export abstract class RecordBase {
  static readonly schema: RecordSchema;

  /** Reads the JSON form; a missing required key or an unknown spelling fails with a RecordReadError. */
  static fromJson<T extends RecordBase>(
    this: { new (): T; schema: RecordSchema },
    json: unknown,
  ): T {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new RecordReadError(this.schema.name, '', json, 'is not a JSON object', 'json');
    }
    const record = new (this as unknown as new (init: typeof READING) => T)(READING);
    this.schema.readJson(record, json as Record<string, unknown>);
    this.schema.afterRead?.(record, 'json');
    if (this.schema.isEntity) foreignKeyed.add(record);
    return record;
  }

  static fromJsonText<T extends RecordBase>(
    this: { new (): T; schema: RecordSchema },
    text: string,
  ): T {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      const shown = text.length > 60 ? `${text.slice(0, 57)}...` : text;
      throw new RecordReadError(this.schema.name, '', shown, 'is not JSON text', 'json');
    }
    return RecordBase.fromJson.call(this, parsed) as T;
  }

  /** Reads the stored form. `seed` makes a blank stored id read as the same id every time. */
  static fromDbObject<T extends RecordBase>(
    this: { new (): T; schema: RecordSchema },
    body: Record<string, unknown>,
    seed?: string,
  ): T {
    const record = new (this as unknown as new (init: typeof READING) => T)(READING);
    this.schema.readDb(record, body, seed);
    this.schema.afterRead?.(record, 'stored');
    return record;
  }

  get schema(): RecordSchema {
    return (this.constructor as unknown as { schema: RecordSchema }).schema;
  }

  /** The JSON form as a plain tree. */
  toJson(): Record<string, unknown> {
    return this.schema.writeJsonTree(this);
  }

  /** The JSON form as text, numbers written as 64-bit peers expect. */
  toJsonText(): string {
    const out: string[] = [];
    this.schema.writeJsonText(this, out);
    return out.join('');
  }

  /** The JSON form without secret fields at any depth, for the display. */
  toViewJson(): Record<string, unknown> {
    return this.schema.writeViewTree(this);
  }

  /** Lets JSON.stringify see the JSON form. */
  toJSON(): Record<string, unknown> {
    return JSON.parse(this.toJsonText()) as Record<string, unknown>;
  }

  /** The stored form (the table row's body). */
  toDb(): Record<string, unknown> {
    return this.schema.writeDb(this);
  }

  /** A deep copy through the JSON form, with the side effects of reading it. */
  copy(): this {
    const cls = this.constructor as unknown as { fromJson(j: unknown): RecordBase };
    return cls.fromJson(this.toJson()) as this;
  }
}

/** What the base fields look like to the codecs (implemented by BaseEntity). */
export interface BaseEntityLike extends RecordBase {
  id: string;
  recordVersion: string | null;
  isPushed: boolean;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
  isarId: number;
  idompationKey: string | null;
  /** Stores the id as read, or a stable id derived from the seed when it is blank. */
  assignReadId(id: unknown, seed: string | undefined): void;
}

function jsonBaseText(name: string, json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new RecordReadError(name, key, v, 'is not a text', 'json');
  return v;
}

function jsonBaseTime(
  name: string,
  json: Record<string, unknown>,
  key: string,
): DateTime | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  const parsed = typeof v === 'string' ? DateTime.tryParse(v) : null;
  if (parsed === null) {
    throw new RecordReadError(name, key, v, 'is not an ISO-8601 date-time text', 'json');
  }
  return parsed;
}

function readBaseJson(
  schema: RecordSchema,
  target: BaseEntityLike,
  json: Record<string, unknown>,
): void {
  const name = schema.name;
  target.assignReadId(jsonBaseText(name, json, 'id') ?? '', undefined);
  target.recordVersion = jsonBaseText(name, json, 'recordVersion');
  target.idompationKey = jsonBaseText(name, json, 'idompationKey');
  const pushed = json.isPushed;
  if (pushed !== null && pushed !== undefined && typeof pushed !== 'boolean') {
    throw new RecordReadError(name, 'isPushed', pushed, 'is not a truth value', 'json');
  }
  target.isPushed = pushed === true;
  const key = json.isarId;
  if (key === null || key === undefined) target.isarId = INT64_MIN;
  else {
    let n: number;
    try {
      n = numberOf(key);
    } catch {
      throw new RecordReadError(name, 'isarId', key, 'is not a number', 'json');
    }
    target.isarId = Number.isFinite(n) ? Math.trunc(n) : INT64_MIN;
  }
  const created = jsonBaseTime(name, json, 'createdAt');
  const updated = jsonBaseTime(name, json, 'updatedAt');
  if (schema.missingJsonTimes === 'null') {
    target.createdAt = created ?? null;
    target.updatedAt = updated ?? null;
  } else {
    const now = created === undefined || updated === undefined ? DateTime.now() : null;
    target.createdAt = created ?? now;
    target.updatedAt = updated ?? now;
  }
}

function baseJsonTree(source: BaseEntityLike): Record<string, unknown> {
  return {
    recordVersion: source.recordVersion,
    isPushed: source.isPushed,
    createdAt: source.createdAt?.toIso8601String() ?? null,
    updatedAt: source.updatedAt?.toIso8601String() ?? null,
    isarId: source.isarId,
    idompationKey: source.idompationKey,
    id: source.id,
  };
}

function writeBaseJsonText(source: BaseEntityLike, out: string[]): void {
  const text = (v: string | null): string => (v === null ? 'null' : JSON.stringify(v));
  const time = (v: DateTime | null): string => (v === null ? 'null' : `"${v.toIso8601String()}"`);
  out.push(
    `"recordVersion":${text(source.recordVersion)},"isPushed":${source.isPushed},` +
      `"createdAt":${time(source.createdAt)},"updatedAt":${time(source.updatedAt)},` +
      `"isarId":${formatInteger(source.isarId)},"idompationKey":${text(source.idompationKey)},` +
      `"id":${JSON.stringify(source.id)}`,
  );
}

function storedBaseText(
  schema: RecordSchema,
  body: Record<string, unknown>,
  key: string,
): string | null {
  const v = body[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string')
    throw new RecordReadError(schema.name, key, v, 'is not a text', 'stored');
  return v;
}

function storedBaseTime(
  schema: RecordSchema,
  body: Record<string, unknown>,
  key: string,
): DateTime | null {
  const v = body[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') {
    throw new RecordReadError(schema.name, key, v, 'is not a stored time', 'stored');
  }
  return DateTime.fromMicrosecondsSinceEpoch(v);
}

function readBaseDb(
  schema: RecordSchema,
  target: BaseEntityLike,
  body: Record<string, unknown>,
  seed: string | undefined,
): void {
  target.assignReadId(storedBaseText(schema, body, 'id') ?? '', seed);
  target.recordVersion = storedBaseText(schema, body, 'recordVersion');
  target.idompationKey = storedBaseText(schema, body, 'idompationKey');
  target.isPushed = body.isPushed === true || body.isPushed === 1;
  target.createdAt = storedBaseTime(schema, body, 'createdAt');
  target.updatedAt = storedBaseTime(schema, body, 'updatedAt');
}

function baseDbObject(source: BaseEntityLike): Record<string, unknown> {
  return {
    id: source.id,
    recordVersion: source.recordVersion,
    isPushed: source.isPushed,
    createdAt: source.createdAt?.microsecondsSinceEpoch ?? null,
    updatedAt: source.updatedAt?.microsecondsSinceEpoch ?? null,
    idompationKey: source.idompationKey,
  };
}

/** A stable "#"-id for a stored record or line whose id was stored blank. */
export function stableIdFromSeed(seed: string): string {
  const h = createHash('sha256').update(seed).digest('hex');
  const variant = ((Number.parseInt(h[16] as string, 16) & 0x3) | 0x8).toString(16);
  return `#${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

type Ctor<I, B> = {
  new (init?: Partial<I> & Record<never, never>): B & I;
  readonly schema: RecordSchema;
};

/** Declares a plain record (one that is not a stored entity). */
export function defineRecord<const F extends FieldTable>(
  name: string,
  table: F,
  options: RecordOptions = {},
) {
  const schema = new RecordSchema(name, table, options, false);
  class DeclaredRecord extends RecordBase {
    static override readonly schema = schema;
    constructor(init?: Partial<FieldValues<F>>) {
      super();
      if ((init as unknown) !== READING)
        schema.init(this, init as Record<string, unknown> | undefined);
    }
  }
  return DeclaredRecord as unknown as Ctor<FieldValues<F>, RecordBase> &
    Omit<typeof RecordBase, 'prototype'>;
}

/** The base-entity part of a record's constructor arguments. */
export interface EntityInit {
  id?: string | null;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
  idompationKey?: string | null;
}

export const NOT_STORED = INT64_MIN;
