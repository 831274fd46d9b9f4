/**
 * Value kinds that the device records store in a form of their own: colours (32-bit ARGB in a
 * 64-bit integer), times of day as minutes after midnight, and maps of truth values whose stored
 * text may be unreadable.
 */
import { TimeOfDay } from '../../../utils/date_time';
import { stringifyJson } from '../../../utils/json_writer';
import { type Kind, kinds } from '../../abstract/record_kinds';
import { RecordReadError } from '../../abstract/record_read_error';

/** A value that does not fit its kind; the reading field adds the record and key. */
export function valueMismatch(value: unknown, problem: string, form: 'json' | 'stored'): Error {
  return new RecordReadError('', '', value, problem, form);
}

function low32(value: number): number {
  const modulus = 2 ** 32;
  return ((Math.trunc(value) % modulus) + modulus) % modulus;
}

/** A colour: readers take the low 32 bits of whatever integer they find. */
export const argbColorKind: Kind<number> = {
  name: 'colour',
  fromJson: (raw) => low32(kinds.int.fromJson(raw)),
  toJson: (v) => v,
  writeJson: (v, out) => kinds.int.writeJson(v, out),
  fromDb: (raw) => {
    if (typeof raw !== 'number') throw valueMismatch(raw, 'is not a colour', 'stored');
    return low32(raw);
  },
  toDb: (v) => v,
  column: (v) => v,
  zero: () => 0,
};

/** "7:30" and the like: hour and minute, each a decimal integer, in range. */
function parseHourMinute(raw: unknown): TimeOfDay {
  const match = typeof raw === 'string' ? /^\s*(\d{1,2})\s*:\s*(\d{1,2})\s*$/.exec(raw) : null;
  const hour = Number(match?.[1]);
  const minute = Number(match?.[2]);
  if (match === null || hour > 23 || minute > 59) {
    throw valueMismatch(raw, 'is not a time of day (hour:minute)', 'json');
  }
  return new TimeOfDay(hour, minute);
}

/** The stored number of a time of day: hour × 60 + minute. */
function minutesOfDay(v: TimeOfDay): number {
  return v.hour * 60 + v.minute;
}

/**
 * A time of day stored as hour × 60 + minute. A stored number that names no time of the day
 * (a record written by a faulty build) reads as none rather than failing the whole record, so
 * the kind's values include none.
 */
export const minutesOfDayKind: Kind<TimeOfDay | null> = {
  name: 'timeOfDay',
  fromJson: parseHourMinute,
  toJson: (v) => (v === null ? null : `${v.hour}:${v.minute}`),
  writeJson: (v, out) => {
    out.push(v === null ? 'null' : `"${v.hour}:${v.minute}"`);
  },
  fromDb: (raw) => {
    if (typeof raw !== 'number' || !Number.isInteger(raw)) return null;
    const hour = Math.trunc(raw / 60);
    const minute = ((raw % 60) + 60) % 60;
    if (hour < 0 || hour > 23) return null;
    return new TimeOfDay(hour, minute);
  },
  toDb: (v) => (v === null ? null : minutesOfDay(v)),
  column: (v) => (v === null ? null : minutesOfDay(v)),
  zero: () => new TimeOfDay(0, 0),
};

export interface BoolMapOptions<K extends string> {
  /** The keys a map may hold (enumeration member names); any text when not given. */
  readonly keys?: readonly K[];
  /** What unreadable stored text reads as: a fresh default, or none. */
  readonly unreadableStored: () => Map<K, boolean> | null;
}

/**
 * A map from text to truth value. JSON is strict (an unknown key or a value that is not a truth
 * value fails the read); the stored JSON text is lenient, since reading the device's own record
 * must never fail: text that is not such a map reads as `unreadableStored`.
 */
export function boolMapKind<K extends string>(options: BoolMapOptions<K>): Kind<Map<K, boolean>> {
  const allowed = options.keys === undefined ? null : new Set<string>(options.keys);
  const read = (raw: unknown, form: 'json' | 'stored'): Map<K, boolean> => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw valueMismatch(raw, 'is not an object of truth values', form);
    }
    // A deep copy hands over the tree that toJson made, which keeps the Map.
    const entries =
      raw instanceof Map ? [...(raw as Map<string, unknown>)] : Object.entries(raw as object);
    const result = new Map<K, boolean>();
    for (const [key, value] of entries) {
      if (allowed !== null && !allowed.has(key)) {
        throw valueMismatch(key, `is not one of ${[...allowed].join(', ')}`, form);
      }
      if (typeof value !== 'boolean') throw valueMismatch(value, 'is not a truth value', form);
      result.set(key as K, value);
    }
    return result;
  };
  const tree = (v: Map<K, boolean>): Map<string, boolean> => new Map(v);
  return {
    name: 'map of truth values',
    fromJson: (raw) => read(raw, 'json'),
    toJson: (v) => tree(v),
    writeJson: (v, out) => {
      out.push(stringifyJson(tree(v)));
    },
    fromDb: (raw) => {
      try {
        if (typeof raw !== 'string') throw valueMismatch(raw, 'is not text', 'stored');
        return read(JSON.parse(raw), 'stored');
      } catch {
        return options.unreadableStored() as Map<K, boolean>;
      }
    },
    toDb: (v) => stringifyJson(tree(v)),
    column: (v) => stringifyJson(tree(v)),
    zero: () => new Map(),
  };
}
