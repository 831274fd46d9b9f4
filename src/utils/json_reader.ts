/**
 * Reading JSON as our 64-bit peers write it, keeping what a plain parse loses: a real written
 * without a fraction ("5.0") and the written order of integer-like keys. Its writer is
 * `json_writer.ts`.
 */
import { isIndexKey, JsonDouble, keepWrittenKeyOrder } from './json_values';

/**
 * Deepest nesting of arrays and objects either reader takes. Records nest a few levels; a text
 * nested deeper is refused as a syntax error rather than left to exhaust the stack.
 */
export const MAX_JSON_DEPTH = 512;

/** Thrown for text that is not JSON (or nested beyond `MAX_JSON_DEPTH`); names the position. */
export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * Reads JSON text whose outermost value is an object into a Map that keeps the keys in the order
 * they were written (a plain object would move integer-like keys to the front). Inner values are
 * plain JSON values.
 */
export function parseJsonObjectToMap(text: string): Map<string, unknown> {
  const parsed = new OrderedObjectParser(text).parseTop();
  return parsed;
}

class OrderedObjectParser {
  private pos = 0;
  constructor(private readonly text: string) {}

  parseTop(): Map<string, unknown> {
    this.skip();
    if (this.text[this.pos] !== '{') throw this.fail('an object');
    this.pos++;
    const result = new Map<string, unknown>();
    this.skip();
    if (this.text[this.pos] === '}') {
      this.pos++;
      this.end();
      return result;
    }
    for (;;) {
      this.skip();
      const key = this.readString();
      this.skip();
      if (this.text[this.pos] !== ':') throw this.fail("':'");
      this.pos++;
      const start = this.pos;
      this.skipValue();
      result.set(key, this.parsed(start));
      this.skip();
      const c = this.text[this.pos];
      if (c === ',') {
        this.pos++;
        continue;
      }
      if (c === '}') {
        this.pos++;
        this.end();
        return result;
      }
      throw this.fail("',' or '}'");
    }
  }

  private end(): void {
    this.skip();
    if (this.pos !== this.text.length) throw this.fail('the end of the text');
  }

  private skip(): void {
    while (this.pos < this.text.length && ' \t\n\r'.includes(this.text[this.pos] as string))
      this.pos++;
  }

  private readString(): string {
    const start = this.pos;
    this.skipString();
    return this.parsed(start) as string;
  }

  /** The value of the text from `start` to here; the engine's own error becomes ours. */
  private parsed(start: number): unknown {
    try {
      return JSON.parse(this.text.slice(start, this.pos));
    } catch {
      this.pos = start;
      throw this.fail('a JSON value');
    }
  }

  private skipString(): void {
    if (this.text[this.pos] !== '"') throw this.fail('a string');
    this.pos++;
    while (this.pos < this.text.length) {
      const c = this.text[this.pos];
      if (c === '\\') this.pos += 2;
      else if (c === '"') {
        this.pos++;
        return;
      } else this.pos++;
    }
    throw this.fail('the end of a string');
  }

  private skipValue(): void {
    this.skip();
    const c = this.text[this.pos];
    if (c === '"') {
      this.skipString();
      return;
    }
    if (c === '{' || c === '[') {
      let depth = 0;
      while (this.pos < this.text.length) {
        const d = this.text[this.pos];
        if (d === '"') {
          this.skipString();
          continue;
        }
        if (d === '{' || d === '[') {
          // The outer object is the first level.
          if (++depth >= MAX_JSON_DEPTH)
            throw this.fail(`at most ${MAX_JSON_DEPTH} levels of nesting`);
        } else if (d === '}' || d === ']') {
          depth--;
          if (depth === 0) {
            this.pos++;
            return;
          }
        }
        this.pos++;
      }
      throw this.fail('the end of a value');
    }
    const start = this.pos;
    while (this.pos < this.text.length && !',}] \t\n\r'.includes(this.text[this.pos] as string))
      this.pos++;
    if (this.pos === start) throw this.fail('a value');
  }

  private fail(expected: string): JsonSyntaxError {
    return new JsonSyntaxError(`Expected ${expected} at position ${this.pos} of the JSON text`);
  }
}

/**
 * Reads JSON text keeping what a plain parse loses: a real written without a fraction ("5.0",
 * "1e3") reads as a JsonDouble, so integer readers can refuse it, code readers keep its text and
 * values kept as they came are written back as they came. Other numbers read as numbers, objects
 * as plain objects.
 */
export function parseJsonText(text: string): unknown {
  return new LosslessParser(text).parseDocument();
}

const QUOTE = 34;
const BACKSLASH = 92;

/**
 * The object the engine's JSON.parse reads from the text, when the text is an object nested no
 * deeper than `MAX_JSON_DEPTH`; else undefined (the caller then reads it with `parseJsonText`,
 * which gives the same values but for the reals written without a fraction and the order of
 * integer-like keys).
 */
export function plainJsonObject(text: string): Record<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  // The tree nests as deep as the text when it holds every bracket the text opens (none went to
  // a text or to a key given twice); walking the tree is many times faster than the text.
  const containers = containersWithin(parsed, MAX_JSON_DEPTH);
  if (containers < 0) return undefined;
  if (opensAtMost(text, containers) || nestsWithin(text, MAX_JSON_DEPTH))
    return parsed as Record<string, unknown>;
  return undefined;
}

/** How many arrays and objects a tree of JSON.parse holds, or -1 when it nests beyond `levels`. */
function containersWithin(value: object, levels: number): number {
  if (levels === 0) return -1;
  let count = 1;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const entry: unknown = value[i];
      if (typeof entry !== 'object' || entry === null) continue;
      const inner = containersWithin(entry, levels - 1);
      if (inner < 0) return -1;
      count += inner;
    }
    return count;
  }
  for (const key in value) {
    const entry: unknown = (value as Record<string, unknown>)[key];
    if (typeof entry !== 'object' || entry === null) continue;
    const inner = containersWithin(entry, levels - 1);
    if (inner < 0) return -1;
    count += inner;
  }
  return count;
}

/** Whether the text holds at most `count` opening brackets, in texts or not. */
function opensAtMost(text: string, count: number): boolean {
  let found = 0;
  for (let at = text.indexOf('{'); at !== -1; at = text.indexOf('{', at + 1))
    if (++found > count) return false;
  for (let at = text.indexOf('['); at !== -1; at = text.indexOf('[', at + 1))
    if (++found > count) return false;
  return true;
}

/**
 * What the text of a message read with the engine's JSON.parse says about how its values were
 * written, for the readers that take a number by its text (a code keeps "5.0", an exact integer
 * refuses it) and the values kept as they came (their reals and key order): an integer of
 * JSON.parse reads as the lossless reader's when the text wrote it whole, and a value that
 * appears once in the text can be read again from its own text. Asked only of the few keys whose
 * values need it; each key is looked for once per text.
 */
export class WrittenText {
  private readonly starts = new Map<string, readonly number[] | null>();
  private readonly whole = new Map<string, boolean>();
  private escapedKey: boolean | undefined;

  constructor(private readonly text: string) {}

  /**
   * Whether every number within the values the text gives `key`, at any depth, that is an
   * integer was written as one ("5", not "5.0" or "5e0").
   */
  wholeWithin(key: string): boolean {
    let whole = this.whole.get(key);
    if (whole === undefined) {
      const starts = this.valueStarts(key);
      whole = starts?.every((start) => scanValue(this.text, start) > 0) ?? false;
      this.whole.set(key, whole);
    }
    return whole;
  }

  /** The value under `key` as the lossless reader reads it, when the text gives that key once. */
  losslessValue(key: string): unknown {
    const starts = this.valueStarts(key);
    if (starts === null || starts.length !== 1) return undefined;
    const start = starts[0] as number;
    const end = Math.abs(scanValue(this.text, start));
    return parseJsonText(this.text.slice(start, end));
  }

  /**
   * Where the values under `key` start; null when the text may spell the key with escapes. Any
   * quoted text equal to the key and followed by a colon is a key: in a text without escaped
   * keys, a quote inside a value's text is escaped, so no value's text holds one.
   */
  private valueStarts(key: string): readonly number[] | null {
    let starts = this.starts.get(key);
    if (starts !== undefined) return starts;
    starts = null;
    const needle = JSON.stringify(key);
    this.escapedKey ??= hasEscapedKey(this.text);
    if (needle.length === key.length + 2 && !this.escapedKey) {
      const t = this.text;
      const found: number[] = [];
      for (let at = t.indexOf(needle); at !== -1; at = t.indexOf(needle, at + 1)) {
        const p = skipSpace(t, at + needle.length);
        if (t.charCodeAt(p) === 58) found.push(skipSpace(t, p + 1));
      }
      starts = found;
    }
    this.starts.set(key, starts);
    return starts;
  }
}

/**
 * The end of the value that starts at `from` in well-formed JSON text, negated when the value
 * holds, at any depth, an integer written with a fraction or an exponent.
 */
function scanValue(text: string, from: number): number {
  let depth = 0;
  let whole = true;
  let p = from;
  do {
    const c = text.charCodeAt(p);
    if (c === QUOTE) {
      p++;
      for (let d = text.charCodeAt(p); d !== QUOTE; d = text.charCodeAt(p))
        p += d === BACKSLASH ? 2 : 1;
      p++;
    } else if (c === 45 || isDigit(c)) {
      const start = p;
      let real = false;
      for (let d = c; isNumberChar(d); d = text.charCodeAt(++p))
        if (d === 46 || d === 101 || d === 69) real = true;
      if (real && Number.isInteger(Number(text.slice(start, p)))) whole = false;
    } else if (c >= 97 && c <= 122) {
      while (text.charCodeAt(p) >= 97 && text.charCodeAt(p) <= 122) p++;
    } else {
      if (c === 123 || c === 91) depth++;
      else if (c === 125 || c === 93) depth--;
      else if (Number.isNaN(c)) break;
      p++;
    }
  } while (depth > 0);
  return whole ? p : -p;
}

function skipSpace(text: string, from: number): number {
  let p = from;
  for (;;) {
    const c = text.charCodeAt(p);
    if (c === 32 || c === 10 || c === 13 || c === 9) p++;
    else return p;
  }
}

function isNumberChar(c: number): boolean {
  return isDigit(c) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69;
}

/**
 * Whether a key of the text (known to be well formed) holds an escape: each backslash is inside
 * a text, and the text it is in is a key when a colon follows it.
 */
function hasEscapedKey(text: string): boolean {
  for (let at = text.indexOf('\\'); at !== -1; at = text.indexOf('\\', at)) {
    let p = at;
    for (;;) {
      const c = text.charCodeAt(p);
      if (c === BACKSLASH) p += 2;
      else if (c === QUOTE) break;
      else if (Number.isNaN(c)) return true;
      else p++;
    }
    p = skipSpace(text, p + 1);
    if (text.charCodeAt(p) === 58) return true;
    at = p;
  }
  return false;
}

/** Whether JSON text (known to be well formed) nests arrays and objects at most `levels` deep. */
function nestsWithin(text: string, levels: number): boolean {
  let depth = 0;
  for (let p = 0; p < text.length; p++) {
    const c = text.charCodeAt(p);
    if (c === QUOTE) {
      p = text.indexOf('"', p + 1);
      while (escaped(text, p)) p = text.indexOf('"', p + 1);
    } else if (c === 123 || c === 91) {
      if (++depth > levels) return false;
    } else if (c === 125 || c === 93) depth--;
  }
  return true;
}

/** Whether the quote at `at` is escaped: an odd number of backslashes stands before it. */
function escaped(text: string, at: number): boolean {
  let p = at - 1;
  while (text.charCodeAt(p) === BACKSLASH) p--;
  return (at - 1 - p) % 2 === 1;
}

/** Short keys met lately, by a hash of their text (shared by every parse; strings do not change). */
const knownKeys = new Array<string | undefined>(1024);

class LosslessParser {
  private pos = 0;
  /** Objects open now: the level of the pools an object reads its pairs into. */
  private depth = 0;
  /** Arrays and objects open now. */
  private nesting = 0;
  private readonly keyPool: string[][] = [];
  private readonly valuePool: unknown[][] = [];
  private readonly templates = new Map<
    string,
    { keys: string[]; seen: number; make: ((values: unknown[]) => Record<string, unknown>) | null }
  >();
  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const value = this.value();
    this.skip();
    if (this.pos !== this.text.length) throw this.fail('the end of the text');
    return value;
  }

  private skip(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 32 || c === 10 || c === 13 || c === 9) p++;
      else break;
    }
    this.pos = p;
  }

  private value(): unknown {
    this.skip();
    const c = this.text.charCodeAt(this.pos);
    if (c === QUOTE) return this.string();
    if (c === 123 || c === 91) {
      if (++this.nesting > MAX_JSON_DEPTH) {
        throw this.fail(`at most ${MAX_JSON_DEPTH} levels of nesting`);
      }
      const nested = c === 123 ? this.object() : this.array();
      this.nesting--;
      return nested;
    }
    if (c === 45 || (c >= 48 && c <= 57)) return this.number();
    if (c === 110 && this.text.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    if (c === 116 && this.text.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (c === 102 && this.text.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    throw this.fail('a value');
  }

  private object(): Record<string, unknown> {
    this.pos++;
    this.skip();
    if (this.text.charCodeAt(this.pos) === 125) {
      this.pos++;
      return {};
    }
    const depth = this.depth++;
    let keys = this.keyPool[depth];
    let values = this.valuePool[depth];
    if (keys === undefined || values === undefined) {
      keys = [];
      values = [];
      this.keyPool[depth] = keys;
      this.valuePool[depth] = values;
    }
    let count = 0;
    for (;;) {
      this.skip();
      if (this.text.charCodeAt(this.pos) !== QUOTE) throw this.fail('a key');
      const key = this.key();
      this.skip();
      if (this.text.charCodeAt(this.pos) !== 58) throw this.fail("':'");
      this.pos++;
      const entry = this.value();
      keys[count] = key;
      values[count] = entry;
      count++;
      this.skip();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 44) continue;
      if (c === 125) {
        this.depth = depth;
        const result = this.made(keys, values, count);
        values.fill(undefined, 0, count);
        return result;
      }
      this.pos--;
      throw this.fail("',' or '}'");
    }
  }

  /**
   * The object of the pairs read. Bodies hold many objects of the same keys (one per line of an
   * order); after the first, the others are made by one object literal of those keys, which
   * spares the engine growing each object key by key. At most 256 such key lists are kept.
   */
  private made(keys: string[], values: unknown[], count: number): Record<string, unknown> {
    const first = keys[0] as string;
    let seenBefore = false;
    if (count >= 6) {
      const known = this.templates.get(first);
      if (known !== undefined && known.keys.length === count && sameKeys(known.keys, keys)) {
        if (known.make !== null) return known.make(values);
        seenBefore = true;
        // A list of keys gets its literal once it came back twice in one body.
        if (++known.seen >= 3) {
          known.make = objectMaker(known.keys);
          return known.make(values);
        }
      }
    }
    const result: Record<string, unknown> = {};
    let order: string[] | null = null;
    let plain = true;
    for (let i = 0; i < count; i++) {
      const key = keys[i] as string;
      const entry = values[i];
      if (isIndexKey(key)) {
        plain = false;
        order ??= Object.keys(result);
      } else if (key === '__proto__') plain = false;
      if (order !== null && !Object.hasOwn(result, key)) order.push(key);
      // An own property even for "__proto__", as JSON.parse makes it.
      if (key === '__proto__')
        Object.defineProperty(result, key, {
          value: entry,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else result[key] = entry;
    }
    if (order !== null) keepWrittenKeyOrder(result, order);
    else if (
      !seenBefore &&
      plain &&
      count >= 6 &&
      this.templates.size < 256 &&
      Object.keys(result).length === count
    ) {
      this.templates.set(first, { keys: keys.slice(0, count), seen: 1, make: null });
    }
    return result;
  }

  private array(): unknown[] {
    this.pos++;
    const result: unknown[] = [];
    this.skip();
    if (this.text.charCodeAt(this.pos) === 93) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.skip();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 44) continue;
      if (c === 93) return result;
      this.pos--;
      throw this.fail("',' or ']'");
    }
  }

  /**
   * A key: the same few keys come again and again (every line of an order has the same ones),
   * so a key seen before is taken from `knownKeys` instead of being cut out of the text anew,
   * which saves making the string and the engine's look-up of it when it becomes a property.
   */
  private key(): string {
    const t = this.text;
    const start = this.pos + 1;
    const end = t.indexOf('"', start);
    if (end === -1) return this.string();
    const length = end - start;
    const slot = (t.charCodeAt(start) * 31 + length * 7 + t.charCodeAt(end - 1)) & 1023;
    const known = knownKeys[slot];
    if (known !== undefined && known.length === length && t.startsWith(known, start)) {
      this.pos = end + 1;
      return known;
    }
    const key = this.string();
    // Only a key written without escapes is the same as its text.
    if (this.pos === end + 1 && key.length === length && length <= 64) knownKeys[slot] = key;
    return key;
  }

  private string(): string {
    const t = this.text;
    const start = this.pos + 1;
    let p = start;
    let plain = true;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === QUOTE) break;
      if (Number.isNaN(c)) throw this.fail('the end of a string');
      if (c === BACKSLASH) {
        plain = false;
        p += 2;
        continue;
      }
      if (c < 32) throw this.fail('a character allowed in a string');
      p++;
    }
    this.pos = p + 1;
    if (plain) return t.slice(start, p);
    try {
      return JSON.parse(t.slice(start - 1, p + 1)) as string;
    } catch {
      this.pos = start;
      throw this.fail('a valid escape in a string');
    }
  }

  private number(): number | JsonDouble {
    const t = this.text;
    const start = this.pos;
    let p = start;
    if (t.charCodeAt(p) === 45) p++;
    const digitsStart = p;
    while (isDigit(t.charCodeAt(p))) p++;
    if (p === digitsStart || (t.charCodeAt(digitsStart) === 48 && p - digitsStart > 1))
      throw this.fail('a number');
    let real = false;
    if (t.charCodeAt(p) === 46) {
      real = true;
      p++;
      const fraction = p;
      while (isDigit(t.charCodeAt(p))) p++;
      if (p === fraction) throw this.fail('digits after the decimal point');
    }
    const e = t.charCodeAt(p);
    if (e === 101 || e === 69) {
      real = true;
      p++;
      const sign = t.charCodeAt(p);
      if (sign === 43 || sign === 45) p++;
      const exponent = p;
      while (isDigit(t.charCodeAt(p))) p++;
      if (p === exponent) throw this.fail('digits of an exponent');
    }
    this.pos = p;
    const n = Number(t.slice(start, p));
    return real && Number.isInteger(n) ? new JsonDouble(n) : n;
  }

  private fail(expected: string): JsonSyntaxError {
    return new JsonSyntaxError(`Expected ${expected} at position ${this.pos} of the JSON text`);
  }
}

/**
 * Makes objects of these keys in this order from a list of values, as one object literal. The
 * keys are data in it: each is written as a JSON string, which is a string literal of the
 * language, so no key can be anything but a key. The callers only pass keys that are neither
 * integer-like nor "__proto__", which a literal would treat otherwise.
 */
function objectMaker(keys: readonly string[]): (values: unknown[]) => Record<string, unknown> {
  const id = JSON.stringify(keys);
  const known = objectMakers.get(id);
  if (known !== undefined) return known;
  const entries = keys.map((key, i) => `${JSON.stringify(key)}: v[${i}]`);
  const make = new Function('v', `return { ${entries.join(', ')} };`) as (
    values: unknown[],
  ) => Record<string, unknown>;
  if (objectMakers.size >= 1024) objectMakers.clear();
  objectMakers.set(id, make);
  return make;
}

/** The object literals made so far, by their list of keys (the same records come back). */
const objectMakers = new Map<string, (values: unknown[]) => Record<string, unknown>>();

function sameKeys(known: readonly string[], keys: readonly string[]): boolean {
  for (let i = 0; i < known.length; i++) if (known[i] !== keys[i]) return false;
  return true;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}
