/**
 * The fields of a record: a kind and the rules that say what each form's reader gives for a
 * missing value, under which key the value travels, and whether it is secret. `field` builds
 * them; a record's field table maps its field names to them.
 */
import type { DateTime, TimeOfDay } from '../../utils/date_time';
import { JsonSlice } from '../../utils/json_bytes';
import { parseJsonText } from '../../utils/json_reader';
import type { EnumLike, UnknownMember } from './enumeration';
import { type RecordBase, type RecordClass, readJsonRecord, readStoredRecord } from './record';
import {
  asRecordList,
  dateTimeKind,
  type EnumFieldOptions,
  enumKind,
  freshValue,
  type Kind,
  kinds,
  listKind,
  mapKind,
  withPlainReader,
  withTextTree,
} from './record_kinds';
import { Mismatch } from './record_read_error';
import { readLosslessTree, readPlainTree } from './record_schema';

/** What a reader does when the value is missing (absent key or null). */
type Rule<V> = 'required' | 'optional' | { readonly default: V | (() => V) };

/**
 * A record of a large answer's list, read from its own text: with the engine's JSON.parse where
 * every value reads from it as from the lossless reader, else with the lossless reader.
 */
export function readSlicedRecord<T extends RecordBase>(cls: RecordClass<T>, slice: JsonSlice): T {
  const text = slice.text();
  // A slice is one object whose nesting was checked when it was found: the engine's parse needs
  // none of the checks of `plainJsonObject`.
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    tree = undefined;
  }
  if (tree !== undefined) {
    try {
      return readPlainTree(text, tree, (json) => readJsonRecord(cls, json));
    } catch {
      // Read again below.
    }
  }
  return readLosslessTree(() => readJsonRecord(cls, parseJsonText(text)));
}

function embeddedKind<T extends RecordBase>(target: () => RecordClass<T>): Kind<T> {
  const kind: Kind<T> = {
    name: 'record',
    seeded: true,
    fromJson: (raw) => {
      if (raw instanceof JsonSlice) return readSlicedRecord(target(), raw);
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
        throw new Mismatch('is not an object');
      return readJsonRecord(target(), raw);
    },
    toJson: (v, writing) => v.toJson(writing),
    viewJson: (v) => v.toViewJson(),
    writeJson: (v, out, writing) => {
      v.constructor === undefined
        ? out.push('null')
        : (v.constructor as RecordClass<T>).schema.writeJsonText(v, out, writing);
    },
    fromDb: (raw, seed, secrets) => {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
        throw new Mismatch('is not a stored record');
      return readStoredRecord(target(), raw as Record<string, unknown>, seed, secrets);
    },
    toDb: (v, secrets) => v.toDb(secrets),
    column: (v, secrets) => JSON.stringify(v.toDb(secrets)),
    zero: () => new (target())(),
  };
  withPlainReader(kind);
  return withTextTree(kind, (v, writing) =>
    v.constructor === undefined
      ? null
      : (v.constructor as RecordClass<T>).schema.writeTextTree(v, writing),
  );
}

interface FieldOptions<V> {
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
  /**
   * What the JSON reader gives for an explicit null, where that differs from a missing key (the
   * key's rule still decides a missing one): an unset catalogue price is written as null.
   */
  jsonNull?: V;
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
  /**
   * How the stored reader treats NaN (doubles only): 'keep' it (the default), or read it as a
   * missing value, which gives the stored rule's fallback (the order records lose no total to a
   * NaN that a faulty calculation once stored).
   */
  storedNaN?: 'keep' | 'missing';
  /** Written first in the stored form (the base `id` leads every stored body). */
  storedFirst?: boolean;
  /**
   * Puts a value that a reader read into the record, where plain assignment is not enough;
   * `seed` is the stored record's seed (undefined for JSON).
   */
  assign?: (record: RecordBase, value: V, seed: string | undefined) => void;
}

type Nullable<O, V> = O extends { optional: true } | { nullable: true } ? V | null : V;

/** The members of an enumeration field, and the unknown member when the field keeps one. */
type EnumValues<O, K> = O extends { unknownStored: 'keep' } ? K | UnknownMember : K;

/** One field of a record: its kind and its rules. */
export class Field<V> {
  readonly nullable: boolean;
  readonly jsonRule: Rule<V>;
  readonly dbRule: Rule<V>;
  readonly jsonKey: string | undefined;
  /** The JSON reader's value for an explicit null; undefined: null is read as missing. */
  readonly jsonNull: V | undefined;
  readonly dbKey: string | undefined;
  readonly secret: boolean;
  readonly encrypted: boolean;
  readonly inJson: boolean;
  readonly inDb: boolean;
  readonly link: LinkSpec | undefined;
  readonly storedNaNIsMissing: boolean;
  readonly storedFirst: boolean;
  readonly assign: ((record: RecordBase, value: V, seed: string | undefined) => void) | undefined;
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
    this.jsonNull = options.jsonNull;
    this.dbKey = options.dbKey;
    this.encrypted = options.encrypted === true;
    this.secret = options.secret === true || this.encrypted;
    this.inJson = options.jsonIgnore !== true && (link === undefined || link.inJson === true);
    this.inDb = options.dbIgnore !== true && link === undefined;
    this.link = link;
    this.storedNaNIsMissing = options.storedNaN === 'missing';
    if (this.storedNaNIsMissing && (kind !== kinds.double || this.dbRule === 'required')) {
      throw new Error('Only a double with a stored fallback can read a stored NaN as missing');
    }
    this.storedFirst = options.storedFirst === true;
    this.assign = options.assign;
    this.initial = options.init !== undefined ? options.init : options.default;
  }

  /**
   * The constructor default as a literal of the language, when it is one that needs no fresh
   * copy (null, a truth value, a finite number or a text); undefined otherwise.
   */
  get initialLiteral(): string | undefined {
    const value: unknown =
      this.initial !== undefined ? this.initial : this.nullable ? null : undefined;
    if (value === null) return 'null';
    if (typeof value === 'boolean') return String(value);
    if (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0))
      return String(value);
    if (typeof value === 'string') return JSON.stringify(value);
    return undefined;
  }

  /** The constructor default: a fresh value each time. */
  initialValue(): V {
    if (this.initial !== undefined) return freshValue(this.initial);
    if (this.nullable) return null as V;
    return this.kind.zero() as V;
  }
}

/** A link to stored records of another collection (the database checks that it is one). */
export interface LinkSpec {
  readonly target: () => RecordClass<RecordBase>;
  readonly many: boolean;
  /** The JSON form carries the members as the target's JSON objects (the stored form never does). */
  readonly inJson?: boolean;
}

type FieldOpts<V> = FieldOptions<V>;

/** Field builders. The TypeScript type of a field follows from its kind and `optional`/`nullable`. */
export const field = {
  double: <const O extends FieldOpts<number>>(o?: O) =>
    new Field<Nullable<O, number>>(kinds.double, (o ?? {}) as FieldOpts<Nullable<O, number>>),
  /** Integer; real input is cut toward zero, or refused when `exact` (3.0 is then not 3). */
  int: <const O extends FieldOpts<number> & { exact?: boolean }>(o?: O) =>
    new Field<Nullable<O, number>>(
      o?.exact === true ? kinds.exactInt : kinds.int,
      (o ?? {}) as FieldOpts<Nullable<O, number>>,
    ),
  bool: <const O extends FieldOpts<boolean>>(o?: O) =>
    new Field<Nullable<O, boolean>>(kinds.bool, (o ?? {}) as FieldOpts<Nullable<O, boolean>>),
  text: <const O extends FieldOpts<string>>(o?: O) =>
    new Field<Nullable<O, string>>(kinds.text, (o ?? {}) as FieldOpts<Nullable<O, string>>),
  /** A date-time; JSON as ISO-8601 text, with the local offset when `jsonForm` is 'offset'. */
  dateTime: <const O extends FieldOpts<DateTime> & { jsonForm?: 'iso' | 'offset' }>(o?: O) =>
    new Field<Nullable<O, DateTime>>(
      dateTimeKind(o ?? {}),
      (o ?? {}) as FieldOpts<Nullable<O, DateTime>>,
    ),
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
    type V = Nullable<O, EnumValues<O, K>>;
    const f: Field<V> = new Field<V>(
      enumKind<K>(descriptor, opts, () => {
        const rule = f.dbRule;
        return typeof rule === 'object' && rule.default !== null
          ? (freshValue(rule.default) as K)
          : undefined;
      }) as Kind<NonNullable<V>>,
      opts as FieldOpts<V>,
    );
    return f;
  },
  enumList: <
    K extends string,
    const O extends FieldOpts<K[]> & EnumFieldOptions<K> & { unknownStored?: K | 'fail' | 'none' },
  >(
    descriptor: EnumLike<K>,
    o?: O,
  ) =>
    new Field<Nullable<O, K[]>>(
      listKind(enumKind<K>(descriptor, o ?? {}, () => undefined)),
      (o ?? {}) as FieldOpts<Nullable<O, K[]>>,
    ),
  textList: <const O extends FieldOpts<string[]>>(o?: O) =>
    new Field<Nullable<O, string[]>>(
      listKind(kinds.text),
      (o ?? {}) as FieldOpts<Nullable<O, string[]>>,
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
      asRecordList(listKind(embeddedKind(target))) as Kind<NonNullable<Nullable<O, T[]>>>,
      (o ?? {}) as FieldOpts<Nullable<O, T[]>>,
    ),
  /** A list of lists of embedded records (a reply's slip images, one list per order). */
  listOfLists: <T extends RecordBase, const O extends FieldOpts<T[][]>>(
    target: () => RecordClass<T>,
    o?: O,
  ) =>
    new Field<Nullable<O, T[][]>>(
      listKind(listKind(embeddedKind(target))) as Kind<NonNullable<Nullable<O, T[][]>>>,
      (o ?? {}) as FieldOpts<Nullable<O, T[][]>>,
    ),
  /**
   * A code: text here, sent as an integer to the store server and as text elsewhere; read from
   * any JSON value (12 → "12", 12.0 → "12.0").
   */
  code: <const O extends FieldOpts<string>>(o?: O) =>
    new Field<Nullable<O, string>>(kinds.code, (o ?? {}) as FieldOpts<Nullable<O, string>>),
  /** A time of day written "h:m" without leading zeros. */
  timeOfDay: <const O extends FieldOpts<TimeOfDay>>(o?: O) =>
    new Field<Nullable<O, TimeOfDay>>(
      kinds.timeOfDay,
      (o ?? {}) as FieldOpts<Nullable<O, TimeOfDay>>,
    ),
  /** A time of day, "h:m" in JSON and minutes of the day stored; neither form checks the range. */
  minutesOfDay: <const O extends FieldOpts<TimeOfDay>>(o?: O) =>
    new Field<Nullable<O, TimeOfDay>>(
      kinds.minutesOfDay,
      (o ?? {}) as FieldOpts<Nullable<O, TimeOfDay>>,
    ),
  /** A list of numbers, each held as a real. */
  doubleList: <const O extends FieldOpts<number[]>>(o?: O) =>
    new Field<Nullable<O, number[]>>(
      kinds.doubleList,
      (o ?? {}) as FieldOpts<Nullable<O, number[]>>,
    ),
  /** A JSON object kept as it came. */
  jsonObject: <const O extends FieldOpts<Record<string, unknown>>>(o?: O) =>
    new Field<Nullable<O, Record<string, unknown>>>(
      kinds.jsonObject,
      (o ?? {}) as FieldOpts<Nullable<O, Record<string, unknown>>>,
    ),
  /** A list of JSON objects kept as they came. */
  jsonObjectList: <const O extends FieldOpts<Record<string, unknown>[]>>(o?: O) =>
    new Field<Nullable<O, Record<string, unknown>[]>>(
      kinds.jsonObjectList,
      (o ?? {}) as FieldOpts<Nullable<O, Record<string, unknown>[]>>,
    ),
  /** Any JSON value, kept as it came without a test. */
  anyJson: <const O extends FieldOpts<unknown>>(o?: O) =>
    new Field<unknown>(kinds.json as Kind<NonNullable<unknown>>, {
      nullable: true,
      json: 'optional',
      db: 'optional',
      ...(o ?? {}),
    }),
  /** A link to one stored record of another collection (kept beside the record, not in it). */
  link: <T extends RecordBase>(target: () => RecordClass<T>) =>
    new Field<T | null>(
      kinds.json as Kind<NonNullable<T | null>>,
      { nullable: true, db: 'optional', json: 'optional' },
      { target, many: false },
    ),
  /**
   * Links to many stored records of another collection. With `inJson` the JSON form carries the
   * members as an array of their JSON objects (missing or null: no member).
   */
  links: <T extends RecordBase>(target: () => RecordClass<T>, o?: { inJson?: boolean }) =>
    new Field<T[]>(
      o?.inJson === true
        ? (listKind(embeddedKind(target)) as Kind<NonNullable<T[]>>)
        : (kinds.json as Kind<NonNullable<T[]>>),
      { default: () => [] },
      { target, many: true, inJson: o?.inJson === true },
    ),
  /** Build a field from a custom kind (for converters of one record). */
  custom: <V, const O extends FieldOpts<V>>(kind: Kind<V>, o?: O) =>
    new Field<Nullable<O, V>>(
      kind as unknown as Kind<NonNullable<Nullable<O, V>>>,
      (o ?? {}) as FieldOpts<Nullable<O, V>>,
    ),
};

// biome-ignore lint/suspicious/noExplicitAny: the field table holds fields of every value type
export type FieldTable = Record<string, Field<any>>;
export type FieldValues<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends Field<infer V> ? V : never;
};
