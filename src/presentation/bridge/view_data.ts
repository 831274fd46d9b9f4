/**
 * Turning terminal-side objects into the JSON that the display page reads.
 *
 * A Cubit sends the fields and getters its class names (`namedFieldsOf`); a value inside them goes
 * out as its public fields (names not starting with `_`), each through `toJSON` where it has one.
 * Secret fields never go out: a key is secret when its name says so (PIN, password, token, key,
 * OTP and the like) or when its record's field table marks it secret or encrypted (the class's
 * `schema.secretKeys`). A typed secret stays in its `TextFieldModel`, which never sends its text.
 */

import { RateLimitedLog } from '../../utils/logger/rate_limited_log';

/** The JSON that reaches the page for a value of type T. */
export type ViewValue<T> = T extends { toJSON(): infer R }
  ? ViewValue<R>
  : T extends string | number | boolean | null | undefined
    ? T
    : T extends bigint
      ? string
      : T extends (...args: never[]) => unknown
        ? never
        : T extends ReadonlyArray<infer E>
          ? ViewValue<E>[]
          : T extends ReadonlyMap<unknown, infer V>
            ? Record<string, ViewValue<V>>
            : T extends ReadonlySet<infer E>
              ? ViewValue<E>[]
              : T extends object
                ? ViewFields<T>
                : never;

/** The public, non-function fields of T, each as the page reads it. */
export type ViewFields<T> = {
  [K in keyof T as K extends `_${string}`
    ? never
    : K extends string
      ? T[K] extends (...args: never[]) => unknown
        ? never
        : K
      : never]: ViewValue<T[K]>;
};

/** Thrown when a value cannot be sent: a cycle, which needs a compact `toJSON` of its own. */
export class ViewDataError extends globalThis.Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(`${message} at ${path || '(root)'}`);
    this.name = 'ViewDataError';
  }
}

// Last words of a key name that make it secret; compared in lower case.
const SECRET_LAST_WORDS = new Set([
  'pin',
  'pincode',
  'password',
  'passwd',
  'passcode',
  'pwd',
  'secret',
  'token',
  'otp',
  'cvv',
  'cvc',
]);
// Last two words of a key name that make it secret, joined in lower case.
const SECRET_LAST_TWO_WORDS = new Set([
  'apikey',
  'appkey',
  'privatekey',
  'secretkey',
  'accesskey',
  'signingkey',
  'encryptionkey',
  'pincode',
  'passphrase',
]);

/**
 * Whether each key name met so far is secret by its words: view data asks for the same few
 * hundred names on every emission. Bounded, as map keys that are data pass through too.
 */
const secretByWords = new Map<string, boolean>();
const SECRET_BY_WORDS_MAX = 4096;

/** Whether a key name is secret by itself, whatever object it belongs to. */
export function isSecretKey(key: string): boolean {
  let secret = secretByWords.get(key);
  if (secret === undefined) {
    secret = isSecretByWords(key);
    if (secretByWords.size >= SECRET_BY_WORDS_MAX) secretByWords.clear();
    secretByWords.set(key, secret);
  }
  return secret;
}

function isSecretByWords(key: string): boolean {
  const words = splitKeyWords(key);
  const last = words[words.length - 1];
  if (last === undefined) return false;
  if (SECRET_LAST_WORDS.has(last)) return true;
  const lastTwo = words.length >= 2 ? `${words[words.length - 2]}${last}` : last;
  return SECRET_LAST_TWO_WORDS.has(lastTwo);
}

function splitKeyWords(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[\s_\-.]+/)
    .filter((word) => word.length > 0)
    .map((word) => word.toLowerCase());
}

function isSecretFieldOf(owner: object, key: string): boolean {
  let proto: unknown = Object.getPrototypeOf(owner);
  while (proto !== null && proto !== Object.prototype && typeof proto === 'object') {
    const ownerClass = (proto as { constructor?: unknown }).constructor;
    if (typeof ownerClass === 'function' && schemaSecretKeys(ownerClass)?.has(key)) return true;
    proto = Object.getPrototypeOf(proto);
  }
  return false;
}

/** The secret field and JSON names that a stored record's field table marks (its `schema`). */
function schemaSecretKeys(recordClass: object): ReadonlySet<string> | undefined {
  if (!Object.hasOwn(recordClass, 'schema')) return undefined;
  const secretKeys = (recordClass as { schema?: { secretKeys?: unknown } }).schema?.secretKeys;
  return secretKeys instanceof Set ? (secretKeys as ReadonlySet<string>) : undefined;
}

/**
 * The JSON form of a value for the page: public fields through `toJSON`, secrets left out,
 * functions and symbols dropped, Maps as objects, Sets as lists, bigints as text.
 */
export function toViewValue(value: unknown): unknown {
  return convert(value, '', new Set());
}

/**
 * The view data of an object from the names it declares (a Cubit's fields and getters, checked
 * with `isSendableField` once per class): each value converted, left out when undefined; a getter
 * that throws is left out and said in the log.
 */
export function namedFieldsOf(owner: object, names: readonly string[]): Record<string, unknown> {
  const seen = new Set<object>([owner]);
  const out: Record<string, unknown> = {};
  for (const key of names) {
    let fieldValue: unknown;
    try {
      fieldValue = (owner as Record<string, unknown>)[key];
    } catch (error) {
      // A getter that cannot answer now (say, before its data loaded) is left out, not fatal,
      // and said in the log: a field the view needs and never gets is otherwise hard to find.
      reportThrowingGetter(owner, key, error);
      continue;
    }
    putField(out, key, fieldValue, key, seen);
  }
  return out;
}

/**
 * A getter that threw while its owner's view data was made, in the log with its error: once a
 * minute per getter, the rest counted, as it throws again on every emission.
 */
const throwingGetters = new RateLimitedLog();

function reportThrowingGetter(owner: object, key: string, error: unknown): void {
  const type = owner.constructor as { readonly typeName?: unknown; readonly name?: unknown };
  const name = typeof type.typeName === 'string' ? type.typeName : String(type.name);
  const kind = `display bridge: the getter ${name}.${key} threw; the page gets no such field`;
  throwingGetters.report(kind, kind, error, 'fault');
}

/** Whether a field of `owner` may reach the page at all: public, and secret by no rule. */
export function isSendableField(owner: object, key: string): boolean {
  return (
    !key.startsWith('_') &&
    key !== 'constructor' &&
    !isSecretKey(key) &&
    !isSecretFieldOf(owner, key)
  );
}

function putField(
  out: Record<string, unknown>,
  key: string,
  fieldValue: unknown,
  path: string,
  seen: Set<object>,
): void {
  const converted = convert(fieldValue, path, seen);
  if (converted !== undefined) out[key] = converted;
}

function convert(value: unknown, path: string, seen: Set<object>): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'bigint':
      return value.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    default:
      break;
  }
  if (value === null) return null;
  const object = value as object;
  if (seen.has(object)) throw new ViewDataError('cyclic value', path);
  seen.add(object);
  try {
    return convertObject(object, path, seen);
  } finally {
    seen.delete(object);
  }
}

/**
 * The view form of frozen plain data, by the value: frozen all the way down (lists and plain
 * objects of plain values), it cannot change, so a large one a holder keeps from tap to tap (the
 * ids of a menu's every item, the lines of an order that did not change) is converted once, and
 * being the very same value as in the page's last view it is compared at once. Which keys of
 * plain data are secret is decided by their names alone, so a kept form never goes stale.
 */
const convertedFrozen = new WeakMap<object, unknown>();

/** Whether a value's view form can be kept by the value: a plain value or kept frozen data. */
function isKeptForm(value: unknown): boolean {
  return value === null || typeof value !== 'object' || convertedFrozen.has(value);
}

/** A frozen plain object whose every key is a data field (no getter that may answer anew). */
function isFrozenPlainObject(object: object): boolean {
  if (!Object.isFrozen(object)) return false;
  const proto = Object.getPrototypeOf(object);
  if (proto !== Object.prototype && proto !== null) return false;
  for (const key of Object.keys(object)) {
    const field = Object.getOwnPropertyDescriptor(object, key);
    if (field === undefined || !('value' in field)) return false;
  }
  return true;
}

function convertObject(object: object, path: string, seen: Set<object>): unknown {
  // A record gives its own view form: its JSON form without the secret fields of any record in it.
  const toViewJson = (object as { toViewJson?: unknown }).toViewJson;
  const toJSON =
    typeof toViewJson === 'function' ? toViewJson : (object as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    const json: unknown = toJSON.call(object);
    // The record's own JSON form carries every field: its class's secret marks still apply.
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      const out: Record<string, unknown> = {};
      for (const [key, fieldValue] of Object.entries(json)) {
        if (key.startsWith('_') || isSecretKey(key) || isSecretFieldOf(object, key)) continue;
        putField(out, key, fieldValue, joinPath(path, key), seen);
      }
      return out;
    }
    return convert(json, path, seen);
  }
  const known = convertedFrozen.get(object);
  if (known !== undefined) return known;
  if (Array.isArray(object)) {
    const converted = object.map((item, index) => {
      const entry = convert(item, `${path}[${index}]`, seen);
      return entry === undefined ? null : entry;
    });
    if (Object.isFrozen(object) && object.every(isKeptForm)) {
      convertedFrozen.set(object, Object.freeze(converted));
    }
    return converted;
  }
  if (object instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [mapKey, mapValue] of object) {
      const key = String(mapKey);
      if (isSecretKey(key)) continue;
      putField(out, key, mapValue, joinPath(path, key), seen);
    }
    return out;
  }
  if (object instanceof Set) {
    return [...object].map((item, index) => {
      const converted = convert(item, `${path}[${index}]`, seen);
      return converted === undefined ? null : converted;
    });
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(object)) {
    if (!isSendableField(object, key)) continue;
    putField(out, key, (object as Record<string, unknown>)[key], joinPath(path, key), seen);
  }
  if (isFrozenPlainObject(object) && Object.values(object).every(isKeptForm)) {
    convertedFrozen.set(object, Object.freeze(out));
  }
  return out;
}

function joinPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/**
 * The paths of every secret key in a JSON tree. Tests walk the view data of the screens they open
 * with it and fail on any hit.
 */
export function findSecretKeys(json: unknown, path = ''): string[] {
  if (json === null || typeof json !== 'object') return [];
  if (Array.isArray(json)) {
    return json.flatMap((item, index) => findSecretKeys(item, `${path}[${index}]`));
  }
  const found: string[] = [];
  for (const [key, value] of Object.entries(json)) {
    const keyPath = joinPath(path, key);
    if (isSecretKey(key)) found.push(keyPath);
    found.push(...findSecretKeys(value, keyPath));
  }
  return found;
}

/**
 * Whether a value is plain data all the way down: lists and plain objects (data fields only) of
 * strings, numbers, booleans and nulls, with no cycle.
 */
function isPlainData(value: unknown, open: Set<object>): boolean {
  if (value === null || typeof value !== 'object') {
    return typeof value !== 'function' && typeof value !== 'symbol' && typeof value !== 'bigint';
  }
  if (open.has(value)) return false;
  if (!Array.isArray(value)) {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return false;
  }
  open.add(value);
  for (const key of Object.keys(value)) {
    const field = Object.getOwnPropertyDescriptor(value, key);
    if (field === undefined || !('value' in field) || !isPlainData(field.value, open)) return false;
  }
  open.delete(value);
  return true;
}

function deepFreeze(value: unknown): void {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const field of Object.values(value)) deepFreeze(field);
}

/** Whether two values of plain data are the same: the same fields, lists and values. */
function samePlainData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const list = b as readonly unknown[];
    if (a.length !== list.length) return false;
    for (let index = 0; index < a.length; index += 1) {
      if (!samePlainData(a[index], list[index])) return false;
    }
    return true;
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(b, key)) return false;
    if (!samePlainData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
      return false;
  }
  return true;
}

/**
 * The entries of a list that a holder makes anew for each emission (an order's lines), each the
 * very entry it gave last time when nothing in it changed. Kept entries are plain data, frozen:
 * their view form is made once and compared with the page's last view at once, so a tap that
 * changes one line of fifty converts and compares that one. Entries are told apart by `keyOf`;
 * one that is no plain data is given as it is, and never kept.
 */
export class KeptEntries<T> {
  #last = new Map<unknown, T>();

  constructor(private readonly keyOf: (entry: T) => string | number) {}

  keep(entries: readonly T[]): T[] {
    const next = new Map<unknown, T>();
    const kept = entries.map((entry) => {
      const key = this.keyOf(entry);
      const before = this.#last.get(key);
      if (before !== undefined && samePlainData(before, entry)) {
        next.set(key, before);
        return before;
      }
      if (isPlainData(entry, new Set())) {
        deepFreeze(entry);
        next.set(key, entry);
      }
      return entry;
    });
    this.#last = next;
    return kept;
  }
}
