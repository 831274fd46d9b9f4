/**
 * How each type of value is read and written in the two forms of a record: the JSON form that
 * peers exchange and the stored form of the database. A field pairs one kind with its rules.
 */
import { DateTime, TimeOfDay } from '../../utils/date_time';
import type { IntegratorTypeName } from '../../utils/device_context';
import { offsetString } from '../../utils/formats';
import { parseJsonObjectToMap, type WrittenText } from '../../utils/json_reader';
import { INT64_MIN, JsonDouble, objectKeys } from '../../utils/json_values';
import {
  formatDouble,
  formatInteger,
  JsonText,
  keysNeedExactText,
  markedJson,
  markedNumber,
  markedReal,
  markedTree,
  stringifyJson,
} from '../../utils/json_writer';
import { type EnumLike, UnknownMember } from './enumeration';
import { ListEntryError, Mismatch, RecordReadError, unlistedValue } from './record_read_error';
import type { RecordSecrets } from './record_secret_cipher';

export type SqlValue = string | number | bigint | null;

/**
 * Who a JSON form is written for, where the form differs between readers: the vareruzive server
 * takes codes as integers, every other reader (the other back ends, the local server's peers, a
 * copy) as text. Left out, the form is the one every reader but that server takes.
 */
export interface JsonWriting {
  readonly backEnd?: IntegratorTypeName;
}

/** How one type of value is read and written in both forms. */
export interface Kind<V> {
  readonly name: string;
  /** Reads a present (non-null) JSON value. */
  fromJson(raw: unknown): V;
  /**
   * The value in a plain JSON tree (numbers as JavaScript numbers). A kind that holds other
   * values hands `writing` on, as do the writers below.
   */
  toJson(value: V, writing?: JsonWriting): unknown;
  /** Appends the value's JSON text (doubles with a decimal point). */
  writeJson(value: V, out: JsonText, writing?: JsonWriting): void;
  /**
   * Reads a present (non-null) stored value. `secrets` are the database's, for values sealed at
   * rest; a kind that holds records passes them on.
   */
  fromDb(raw: unknown, seed: string | undefined, secrets: RecordSecrets | undefined): V;
  toDb(value: V, secrets: RecordSecrets | undefined): unknown;
  /** The value of an index column. */
  column(value: V, secrets: RecordSecrets | undefined): SqlValue;
  zero(): V;
  /** Reads embedded records, which take a seed for their stable ids. */
  readonly seeded?: boolean;
  /** The value as the display may see it (embedded records without their secret fields). */
  viewJson?(value: V): unknown;
  /** The values an enumeration accepts in a form, for the message of a missing one. */
  supportedValues?(form: 'json' | 'stored'): string;
  /** What an empty value is written as in JSON text, when not null (codes to the store server). */
  writeJsonNull?(out: JsonText, writing?: JsonWriting): void;
}

/**
 * The value as a kind's `writeJson` writes it, in a tree for `stringifyMarked`. It is kept by
 * the writer it stands for, so a kind that spreads another and writes its own way never takes
 * the other's tree; a kind without one goes into the tree as its exact text.
 */
type TextTree<V> = (value: V, writing?: JsonWriting) => unknown;

const textTrees = new WeakMap<object, TextTree<never>>();

export function withTextTree<V>(kind: Kind<V>, tree: TextTree<V>): Kind<V> {
  textTrees.set(kind.writeJson, tree as TextTree<never>);
  return kind;
}

/** The tree value of a kind whose values JSON.stringify writes as they are (texts, truth values). */
export const sameValue = <V>(value: V): V => value;

/**
 * Readers that read the values of the engine's JSON.parse as they read those of the lossless
 * reader (texts, truth values, numbers taken by value, records and lists of such). Kept by the
 * reader itself, so a kind that spreads another and reads its own way is not among them.
 */
const plainReaders = new WeakSet<object>();

export function withPlainReader<V>(kind: Kind<V>): Kind<V> {
  plainReaders.add(kind.fromJson);
  return kind;
}

/** Whether `kind` reads a value of JSON.parse as it reads the lossless reader's. */
export function readsPlainJson(kind: Kind<unknown>): boolean {
  return plainReaders.has(kind.fromJson);
}

/** Kinds of lists of embedded records, whose entries may come as slices of a large answer. */
const recordLists = new WeakSet<object>();

export function asRecordList<V>(kind: Kind<V>): Kind<V> {
  recordLists.add(kind);
  return kind;
}

export function isRecordList(kind: Kind<unknown>): boolean {
  return recordLists.has(kind);
}

/**
 * For a kind that reads a value of the engine's JSON.parse as the lossless reader's only in some
 * cases (a code given an integer the text may have written "5.0", a kept object whose keys an
 * object would reorder): whether this value reads the same. `key` is the JSON key of the field
 * the value came under; `written` tells how the text wrote the values under a key. Kept by the
 * reader, as `withPlainReader` keeps its own.
 */
export type PlainCheck = (raw: unknown, key: string, written: WrittenText) => boolean;

const plainChecks = new WeakMap<object, PlainCheck>();

export function withPlainCheck<V>(kind: Kind<V>, check: PlainCheck): Kind<V> {
  plainChecks.set(kind.fromJson, check);
  return kind;
}

/** The check of a kind that reads some values of JSON.parse as the lossless reader's; see above. */
export function plainCheckOf(kind: Kind<unknown>): PlainCheck | undefined {
  return plainChecks.get(kind.fromJson);
}

/** A value read by its number's text (a code, an exact integer): an integer needs its text whole. */
const wholeNumberCheck: PlainCheck = (raw, key, written) =>
  typeof raw === 'number'
    ? !Number.isInteger(raw) || written.wholeWithin(key)
    : typeof raw !== 'object';

/** What a kept value holds that JSON.parse may have read otherwise. */
function keptDoubt(raw: unknown): 'none' | 'integers' | 'keyOrder' {
  if (typeof raw !== 'object' || raw === null)
    return typeof raw === 'number' && Number.isInteger(raw) ? 'integers' : 'none';
  let doubt: 'none' | 'integers' = 'none';
  const entries = Array.isArray(raw) ? raw : Object.values(raw);
  if (!Array.isArray(raw) && keysNeedExactText(Object.keys(raw))) return 'keyOrder';
  for (const entry of entries) {
    const inner = keptDoubt(entry);
    if (inner === 'keyOrder') return inner;
    if (inner === 'integers') doubt = inner;
  }
  return doubt;
}

/** A value kept as it came: its integers need their texts whole, its objects their key order. */
const keptValueCheck: PlainCheck = (raw, key, written) => {
  const doubt = keptDoubt(raw);
  return doubt === 'none' || (doubt === 'integers' && written.wholeWithin(key));
};

/** How a kind's reader takes a value of JSON.parse: always as the lossless one's, by a check, or not. */
function plainCheckFor(kind: Kind<unknown>): PlainCheck | undefined {
  return readsPlainJson(kind) ? () => true : plainCheckOf(kind);
}

/** How `kind` puts a value into a tree for `stringifyMarked`. */
export function textTreeFor<V>(kind: Kind<V>): TextTree<V> {
  const tree = textTrees.get(kind.writeJson) as TextTree<V> | undefined;
  if (tree !== undefined) return tree;
  return (value, writing) => {
    const out = new JsonText();
    kind.writeJson(value, out, writing);
    return markedJson(out.text);
  };
}

function numberOf(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (raw instanceof JsonDouble) return raw.value;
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
withPlainReader(doubleKind);
withTextTree(doubleKind, (v: number) => {
  if (!Number.isFinite(v)) return null;
  return Number.isInteger(v) ? markedReal(v) : v;
});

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
withPlainReader(integerKind);
withTextTree(integerKind, (v: number) => {
  if (!Number.isFinite(v)) return null;
  return v === INT64_MIN ? markedNumber(formatInteger(v)) : Math.trunc(v);
});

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
withPlainReader(boolKind);
withTextTree(boolKind, sameValue);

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
withPlainReader(textKind);
withTextTree(textKind, sameValue);

export function dateTimeKind(options: { jsonForm?: 'iso' | 'offset' }): Kind<DateTime> {
  const withOffset = options.jsonForm === 'offset';
  const toText = (v: DateTime): string =>
    withOffset
      ? `${v.toLocal().toIso8601String()}${offsetString(v.toLocal())}`
      : v.toIso8601String();
  const kind: Kind<DateTime> = {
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
    // Stored as an instant; read back in local time.
    fromDb: (raw) => {
      if (typeof raw !== 'number') throw new Mismatch('is not a stored time');
      return DateTime.fromMicrosecondsSinceEpoch(raw);
    },
    toDb: (v) => v.microsecondsSinceEpoch,
    column: (v) => v.microsecondsSinceEpoch,
    zero: () => DateTime.fromMicrosecondsSinceEpoch(0),
  };
  return withTextTree(kind, toText);
}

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
withTextTree(rawJsonKind, markedTree);
withPlainCheck(rawJsonKind, keptValueCheck);

export function mapKind<V>(values: Kind<V> | undefined): Kind<Map<string, V>> {
  const readEntries = (raw: unknown, read: (v: unknown) => V): Map<string, V> => {
    const source =
      raw instanceof Map
        ? (raw as Map<string, unknown>)
        : typeof raw === 'object' && raw !== null && !Array.isArray(raw)
          ? new Map(
              objectKeys(raw as Record<string, unknown>).map((key) => [
                key,
                (raw as Record<string, unknown>)[key],
              ]),
            )
          : null;
    if (source === null) throw new Mismatch('is not an object');
    const result = new Map<string, V>();
    for (const [key, entry] of source) result.set(key, read(entry));
    return result;
  };
  const readValue = (entry: unknown): V =>
    values === undefined || entry === null ? (entry as V) : values.fromJson(entry);
  const writeTree = (v: Map<string, V>, writing?: JsonWriting): Map<string, unknown> => {
    const tree = new Map<string, unknown>();
    for (const [key, entry] of v)
      tree.set(key, values === undefined || entry === null ? entry : values.toJson(entry, writing));
    return tree;
  };
  const kind: Kind<Map<string, V>> = {
    name: 'map',
    fromJson: (raw) => readEntries(raw, readValue),
    // The tree keeps the Map so a deep copy keeps the key order; text writers handle Maps.
    toJson: (v, writing) => writeTree(v, writing),
    writeJson: (v, out, writing) => {
      out.push(stringifyJson(writeTree(v, writing)));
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
  const entryCheck: PlainCheck | undefined =
    values === undefined ? keptValueCheck : plainCheckFor(values as Kind<unknown>);
  // The entries keep the text's key order only where an object keeps it too.
  if (entryCheck !== undefined)
    withPlainCheck(kind, (raw, key, written) => {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return false;
      const keys = Object.keys(raw);
      if (keysNeedExactText(keys)) return false;
      for (const entry of Object.values(raw))
        if (entry !== null && !entryCheck(entry, key, written)) return false;
      return true;
    });
  return withTextTree(kind, (v: Map<string, V>, writing) => markedTree(writeTree(v, writing)));
}

export interface EnumFieldOptions<K extends string> {
  /** JSON spellings of this field that differ from the enumeration's own. */
  spellings?: Partial<Record<K, string>>;
  /**
   * A stored member name that the enumeration does not know: fall back to this member, 'fail' to
   * refuse the record, 'none' to read it as no value (nullable fields only), or 'keep' it as an
   * `UnknownMember` that is written back as it was. Without it the field's stored default (else
   * the first member) is taken, as the stored form always did.
   */
  unknownStored?: K | 'fail' | 'none' | 'keep';
  /**
   * The member an unknown stored name reads as, for enumerations that have a member spelled like
   * one of the words of `unknownStored` (a member `none` is not "no value"). Takes precedence.
   */
  unknownStoredMember?: K;
}

export function enumKind<K extends string>(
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
  const keepsUnknown = options.unknownStored === 'keep';
  // An unknown member travels as the text it was stored with, in every form.
  const unknownText = (v: unknown): string | undefined =>
    v instanceof UnknownMember ? v.text : undefined;
  const textOf = (v: K): string => unknownText(v) ?? toJson(v);
  const storedText = (v: K): string => unknownText(v) ?? v;
  const kind: Kind<K> = {
    name: `enum ${descriptor.$name}`,
    supportedValues: (form) => (form === 'json' ? allSpellings() : descriptor.$values.join(', ')),
    fromJson: (raw) => {
      // The tree of a deep copy hands the unknown member over as it is; peers' JSON stays strict.
      if (keepsUnknown && raw instanceof UnknownMember) return raw as unknown as K;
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
    toJson: (v) => (unknownText(v) === undefined ? toJson(v) : v),
    viewJson: textOf,
    writeJson: (v, out) => {
      out.push(JSON.stringify(textOf(v)));
    },
    fromDb: (raw) => {
      const member = typeof raw === 'string' ? descriptor.$byName(raw) : undefined;
      if (member !== undefined) return member;
      if (options.unknownStoredMember !== undefined) return options.unknownStoredMember;
      const rule = options.unknownStored;
      if (rule === 'keep' && typeof raw === 'string')
        return new UnknownMember(descriptor.$name, raw) as unknown as K;
      if (rule === 'fail' || rule === 'keep')
        throw unlistedValue(raw, descriptor.$values.join(', '));
      if (rule === 'none') return null as unknown as K;
      const fallback = rule ?? storedFallback() ?? descriptor.$values[0];
      if (fallback === undefined) throw new Mismatch(`is not a member of ${descriptor.$name}`);
      return fallback;
    },
    toDb: storedText,
    column: storedText,
    zero: () => descriptor.$values[0] as K,
  };
  // It takes only texts from JSON, which both parsers read alike.
  return withPlainReader(withTextTree(kind, textOf));
}

export function listKind<V>(item: Kind<V>): Kind<V[]> {
  const kind: Kind<V[]> = {
    name: `list of ${item.name}`,
    seeded: item.seeded === true,
    fromJson: (raw) => {
      if (!Array.isArray(raw)) throw new Mismatch('is not a list');
      return raw.map((entry, i) => readListEntry(item, entry, i, 'json', (e) => item.fromJson(e)));
    },
    toJson: (v, writing) => v.map((entry) => item.toJson(entry, writing)),
    viewJson: (v) => v.map((entry) => (item.viewJson ?? item.toJson)(entry)),
    writeJson: (v, out, writing) => {
      out.push('[');
      for (let i = 0; i < v.length; i++) {
        if (i > 0) out.push(',');
        item.writeJson(v[i] as V, out, writing);
      }
      out.push(']');
    },
    fromDb: (raw, seed, secrets) => {
      if (!Array.isArray(raw)) throw new Mismatch('is not a list');
      return raw.map((entry, i) =>
        readListEntry(item, entry, i, 'stored', (e) =>
          item.fromDb(e, seed === undefined ? undefined : `${seed}[${i}]`, secrets),
        ),
      );
    },
    toDb: (v, secrets) => v.map((entry) => item.toDb(entry, secrets)),
    column: (v, secrets) => stringifyJson(v.map((entry) => item.toDb(entry, secrets))),
    zero: () => [],
  };
  if (readsPlainJson(item as Kind<unknown>)) withPlainReader(kind);
  else {
    const itemCheck = plainCheckOf(item as Kind<unknown>);
    if (itemCheck !== undefined)
      withPlainCheck(kind, (raw, key, written) => {
        if (!Array.isArray(raw)) return false;
        for (const entry of raw)
          if (entry !== null && !itemCheck(entry, key, written)) return false;
        return true;
      });
  }
  let itemTree: TextTree<V> | undefined;
  return withTextTree(kind, (v: V[], writing) => {
    itemTree ??= textTreeFor(item);
    const items = new Array<unknown>(v.length);
    for (let i = 0; i < v.length; i++) items[i] = itemTree(v[i] as V, writing);
    return items;
  });
}

function readListEntry<V>(
  item: Kind<V>,
  entry: unknown,
  index: number,
  form: 'json' | 'stored',
  read: (e: unknown) => V,
): V {
  if (entry === null || entry === undefined) {
    // An enumeration's missing value gets the message peers know, naming its spellings.
    const supported = item.supportedValues?.(form);
    if (supported !== undefined) {
      const problem = `A value must be provided. Supported values: ${supported}`;
      throw new ListEntryError(`[${index}]`, entry, problem, true);
    }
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

/** A default value, fresh each time: a producer is called, a list or map is copied. */
export function freshValue<V>(value: V | (() => V)): V {
  if (typeof value === 'function') return (value as () => V)();
  if (Array.isArray(value)) return value.slice() as V;
  if (value instanceof Map) return new Map(value) as V;
  return value;
}

/** An integer that must arrive as one: a real (even 3.0) is refused. */
const exactIntegerKind: Kind<number> = {
  ...integerKind,
  name: 'exact integer',
  fromJson: (raw) => {
    if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
    throw new Mismatch('is not a JSON integer');
  },
};
withPlainCheck(exactIntegerKind, wholeNumberCheck);

/** The text of a code that peers send as a number or as text: 12 → "12", 12.0 → "12.0". */
function codeText(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number') return String(raw);
  if (raw instanceof JsonDouble) return formatDouble(raw.value);
  if (typeof raw === 'boolean') return String(raw);
  return stringifyJson(raw);
}

/** The integer a code is sent as to the store server: its value, or 0 for anything else. */
function codeNumber(text: string | null): string {
  if (text === null || !/^[+-]?\d+$/.test(text)) return '0';
  return formatInteger(Number(text));
}

const sendsCodesAsIntegers = (writing: JsonWriting | undefined): boolean =>
  writing?.backEnd === 'zelkVareruzive';

/**
 * A code: held as text; the store server takes it as an integer, every other back end as the
 * text (the writer is told which it writes for). Read from any JSON value.
 */
const codeKind: Kind<string> = {
  ...textKind,
  name: 'code',
  fromJson: codeText,
  toJson: (v, writing) => (sendsCodesAsIntegers(writing) ? Number(codeNumber(v)) : v),
  writeJson: (v, out, writing) => {
    out.push(sendsCodesAsIntegers(writing) ? codeNumber(v) : JSON.stringify(v));
  },
  writeJsonNull: (out, writing) => {
    out.push(sendsCodesAsIntegers(writing) ? '0' : 'null');
  },
};
withPlainCheck(codeKind, wholeNumberCheck);
withTextTree(codeKind, (v: string, writing) => {
  if (!sendsCodesAsIntegers(writing)) return v;
  // A number JSON.stringify writes as this same text needs no mark.
  const text = codeNumber(v);
  const n = Number(text);
  return Number.isFinite(n) && n !== INT64_MIN ? n : markedNumber(text);
});

/** "5:9" for 05:09; reading takes the first two pieces of the text split at ":". */
const timeOfDayKind: Kind<TimeOfDay> = {
  name: 'timeOfDay',
  fromJson: (raw) => {
    if (typeof raw !== 'string') throw new Mismatch('is not a time-of-day text');
    const pieces = raw.split(':');
    const [hour, minute] = pieces;
    if (pieces.length < 2 || !/^[+-]?\d+$/.test(hour ?? '') || !/^[+-]?\d+$/.test(minute ?? ''))
      throw new Mismatch('is not a time of day (hour:minute)');
    try {
      return new TimeOfDay(Number(hour), Number(minute));
    } catch {
      throw new Mismatch('is not a time of day (hour:minute)');
    }
  },
  toJson: (v) => `${v.hour}:${v.minute}`,
  writeJson: (v, out) => {
    out.push(`"${v.hour}:${v.minute}"`);
  },
  fromDb: (raw) => timeOfDayKind.fromJson(raw),
  toDb: (v) => `${v.hour}:${v.minute}`,
  column: (v) => `${v.hour}:${v.minute}`,
  zero: () => new TimeOfDay(0, 0),
};
withTextTree(timeOfDayKind, (v: TimeOfDay) => `${v.hour}:${v.minute}`);

/** The hour and minute of an "h:m" text (further parts ignored), not range-checked. */
function uncheckedTimeOfDay(raw: unknown): TimeOfDay {
  if (typeof raw !== 'string') throw new Mismatch('is not a time of day text');
  const [hour, minute] = raw.split(':');
  if (minute === undefined) throw new Mismatch('is not a time of day (hour:minute)');
  if (!/^[+-]?\d+$/.test(hour ?? '') || !/^[+-]?\d+$/.test(minute))
    throw new Mismatch('is not a time of day (hour:minute)');
  return TimeOfDay.unchecked(Number(hour), Number(minute));
}

/** Whether hour × 60 + minute gives the same hour and minute back. */
const fitsMinutesOfDay = (v: TimeOfDay): boolean => v.hour >= 0 && v.minute >= 0 && v.minute < 60;

/**
 * A time of day written "h:m" in JSON and stored as minutes of the day. Neither form checks the
 * range, so "24:00" and "24:75" come back as they came; a time that minutes cannot give back
 * (a minute of 60 or more, a negative part) is stored as its "h:m" text instead.
 */
const minutesOfDayKind: Kind<TimeOfDay> = {
  name: 'time of day',
  fromJson: uncheckedTimeOfDay,
  toJson: (v) => `${v.hour}:${v.minute}`,
  writeJson: (v, out) => {
    out.push(`"${v.hour}:${v.minute}"`);
  },
  fromDb: (raw) => {
    if (typeof raw === 'string') return uncheckedTimeOfDay(raw);
    if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 0)
      throw new Mismatch('is not a stored time of day');
    return TimeOfDay.unchecked(Math.floor(raw / 60), raw % 60);
  },
  toDb: (v) => (fitsMinutesOfDay(v) ? v.hour * 60 + v.minute : `${v.hour}:${v.minute}`),
  column: (v) => (fitsMinutesOfDay(v) ? v.hour * 60 + v.minute : `${v.hour}:${v.minute}`),
  zero: () => new TimeOfDay(0, 0),
};
withTextTree(minutesOfDayKind, (v: TimeOfDay) => `${v.hour}:${v.minute}`);

function isPlainObject(raw: unknown): raw is Record<string, unknown> {
  return (
    typeof raw === 'object' && raw !== null && !Array.isArray(raw) && !(raw instanceof JsonDouble)
  );
}

/** A JSON object kept as it came (numbers as the lossless reader gave them). */
const jsonObjectKind: Kind<Record<string, unknown>> = {
  ...(rawJsonKind as Kind<Record<string, unknown>>),
  name: 'JSON object',
  fromJson: (raw) => {
    if (!isPlainObject(raw)) throw new Mismatch('is not a JSON object');
    return raw;
  },
  zero: () => ({}),
};
withPlainCheck(jsonObjectKind, (raw, key, written) =>
  isPlainObject(raw) ? keptValueCheck(raw, key, written) : false,
);

/** A list of numbers, each held as a real. */
const doubleListKind: Kind<number[]> = listKind(doubleKind);

/** Kinds for callers that build custom kinds of their own. */
export const kinds = {
  double: doubleKind,
  int: integerKind,
  bool: boolKind,
  text: textKind,
  json: rawJsonKind,
  exactInt: exactIntegerKind,
  code: codeKind,
  timeOfDay: timeOfDayKind,
  minutesOfDay: minutesOfDayKind,
  jsonObject: jsonObjectKind,
  jsonObjectList: listKind(jsonObjectKind),
  doubleList: doubleListKind,
};
