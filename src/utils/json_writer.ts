/**
 * Writing JSON as our 64-bit peers write it: doubles carry a decimal point ("5.0"), integers do
 * not, and the smallest 64-bit integer (the not-yet-stored key) is written as its exact text.
 * Its reader is `json_reader.ts`.
 */
import { INT64_MIN, isIndexKey, JsonDouble, objectKeys, writtenKeyOrder } from './json_values';

const INT64_MIN_TEXT = '-9223372036854775808';
const QUOTE = 34;
const BACKSLASH = 92;

/** A double as those peers print it: 5 → "5.0", -0 → "-0.0", 1e21 → "1e+21". */
export function formatDouble(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Number.POSITIVE_INFINITY) return 'Infinity';
  if (value === Number.NEGATIVE_INFINITY) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (Number.isInteger(value) && !text.includes('e')) return `${text}.0`;
  return text;
}

/** An integer as JSON text; the smallest 64-bit value keeps all its digits. */
export function formatInteger(value: number): string {
  if (value === INT64_MIN) return INT64_MIN_TEXT;
  return String(Math.trunc(value));
}

/**
 * Writes a JSON tree: like JSON.stringify, but a JsonDouble is written with a decimal point, the
 * smallest 64-bit integer exactly, a Map as an object in its own key order, and non-finite
 * numbers as null.
 */
export function stringifyJson(value: unknown): string {
  const out = new JsonText();
  writeValue(value, out);
  return out.text;
}

/**
 * JSON text being written, piece by piece. Appending to one string is cheaper than collecting
 * the pieces and joining them: the engine keeps the pieces as a rope until the text is read.
 */
export class JsonText {
  text = '';
  push(piece: string): void {
    this.text += piece;
  }
}

function writeValue(value: unknown, out: JsonText): void {
  if (value === null || value === undefined) {
    out.push('null');
    return;
  }
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'number':
      if (!Number.isFinite(value)) out.push('null');
      else out.push(value === INT64_MIN ? INT64_MIN_TEXT : String(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'object':
      break;
    default:
      out.push('null');
      return;
  }
  if (value instanceof JsonDouble) {
    out.push(Number.isFinite(value.value) ? formatDouble(value.value) : 'null');
    return;
  }
  if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      writeValue(value[i], out);
    }
    out.push(']');
    return;
  }
  if (value instanceof Map) {
    out.push('{');
    let first = true;
    for (const [key, entry] of value) {
      if (entry === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(`${JSON.stringify(String(key))}:`);
      writeValue(entry, out);
    }
    out.push('}');
    return;
  }
  const withToJson = value as { toJSON?: () => unknown };
  if (typeof withToJson.toJSON === 'function') {
    writeValue(withToJson.toJSON(), out);
    return;
  }
  out.push('{');
  let first = true;
  for (const key of objectKeys(value as Record<string, unknown>)) {
    const entry = (value as Record<string, unknown>)[key];
    if (entry === undefined || typeof entry === 'function') continue;
    if (!first) out.push(',');
    first = false;
    out.push(`${JSON.stringify(key)}:`);
    writeValue(entry, out);
  }
  out.push('}');
}

/**
 * Writing JSON through the engine's own JSON.stringify, which is several times faster than
 * joining pieces in script, while keeping what it cannot write: a value it would write otherwise
 * (a real without a fraction, the smallest 64-bit integer, an object whose keys it would
 * reorder) goes into the tree as a marked text, and the marks are replaced by the exact text
 * afterwards. The mark is the delete character, which JSON.stringify does not escape. A text of
 * the tree could hold it too: the writer counts the marks it made, and when the written text
 * holds any more of the character, or fewer, it refuses (`UnmarkableText`) and the caller
 * writes the slow way.
 */
const MARK = '\u007f';

let marksMade = 0;
let building = false;

/** The text cannot be written through a marked tree; write it the slow way. */
export class UnmarkableText extends Error {
  constructor() {
    super('The text cannot be written through a marked tree');
  }
}

/** A number's exact JSON text, for a marked tree. */
export function markedNumber(text: string): string {
  marksMade++;
  return `${MARK}N${text}`;
}

const smallReals: string[] = [];

/** A real's exact JSON text, for a marked tree; the common small whole amounts are made once. */
export function markedReal(value: number): string {
  if (value >= 0 && value < 1024 && Number.isInteger(value) && !Object.is(value, -0)) {
    marksMade++;
    let text = smallReals[value];
    if (text === undefined) {
      text = `${MARK}N${value}.0`;
      smallReals[value] = text;
    }
    return text;
  }
  return markedNumber(formatDouble(value));
}

/** Any exact JSON text, for a marked tree. */
export function markedJson(text: string): string {
  marksMade++;
  return `${MARK}R${text}`;
}

/**
 * The JSON text of the marked tree that `build` makes, each mark replaced by its exact text.
 * Not re-entrant: a `build` that writes another marked tree makes this refuse.
 */
export function stringifyMarked(build: () => unknown): string {
  if (building) throw new UnmarkableText();
  building = true;
  const before = marksMade;
  let tree: unknown;
  try {
    tree = build();
  } finally {
    building = false;
  }
  const made = marksMade - before;
  const text = JSON.stringify(tree);
  if (made === 0) {
    if (text.indexOf(MARK) !== -1) throw new UnmarkableText();
    return text;
  }
  return unmarked(text, made);
}

/**
 * The text with each of the `made` marks replaced by its exact text, in one pass that finds the
 * marks and cuts the text between them. Each mark is a whole JSON string: a quote, the mark,
 * N or R, the body and a quote; a number's body holds no quote or backslash, an exact text's
 * body is a JSON string's escaped content. Any other count of the character refuses.
 */
function unmarked(text: string, made: number): string {
  let result = '';
  let from = 0;
  let found = 0;
  for (let at = text.indexOf(MARK); at !== -1; at = text.indexOf(MARK, from)) {
    if (++found > made || text.charCodeAt(at - 1) !== QUOTE) throw new UnmarkableText();
    let end: number;
    let body: string;
    if (text.charCodeAt(at + 1) === 78) {
      end = text.indexOf('"', at + 2);
      if (end === -1) throw new UnmarkableText();
      body = text.slice(at + 2, end);
    } else {
      end = closingQuote(text, at + 2);
      body = JSON.parse(`"${text.slice(at + 2, end)}"`) as string;
    }
    result += text.slice(from, at - 1) + body;
    from = end + 1;
  }
  if (found !== made) throw new UnmarkableText();
  return result + text.slice(from);
}

/** The position of the quote that ends the JSON string whose content starts at `from`. */
function closingQuote(text: string, from: number): number {
  for (let p = from; p < text.length; p++) {
    const c = text.charCodeAt(p);
    if (c === BACKSLASH) p++;
    else if (c === QUOTE) return p;
  }
  throw new UnmarkableText();
}

/** Whether a plain object of these keys would write them in another order, or lose one. */
export function keysNeedExactText(keys: Iterable<unknown>): boolean {
  for (const key of keys) {
    const name = String(key);
    if (isIndexKey(name) || name === '__proto__') return true;
  }
  return false;
}

/** A JSON tree made ready for `stringifyMarked`: it writes what `stringifyJson` writes. */
export function markedTree(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) return null;
      return value === INT64_MIN ? markedNumber(INT64_MIN_TEXT) : value;
    case 'bigint':
      return markedNumber(value.toString());
    case 'object':
      break;
    default:
      return null;
  }
  if (value instanceof JsonDouble)
    return Number.isFinite(value.value) ? markedNumber(formatDouble(value.value)) : null;
  if (Array.isArray(value)) {
    const items = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) items[i] = markedEntry(value[i]);
    return items;
  }
  if (value instanceof Map) {
    if (keysNeedExactText(value.keys())) return markedJson(stringifyJson(value));
    const out: Record<string, unknown> = {};
    for (const [key, entry] of value) if (entry !== undefined) out[String(key)] = markedTree(entry);
    return out;
  }
  const withToJson = value as { toJSON?: () => unknown };
  if (typeof withToJson.toJSON === 'function') return markedTree(withToJson.toJSON());
  const source = value as Record<string, unknown>;
  const keys = Object.keys(source);
  if (writtenKeyOrder(source) !== undefined || keysNeedExactText(keys))
    return markedJson(stringifyJson(source));
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const entry = source[key];
    if (entry === undefined || typeof entry === 'function') continue;
    out[key] = markedTree(entry);
  }
  return out;
}

/** A list entry: what `stringifyJson` writes for undefined and functions there is null. */
function markedEntry(entry: unknown): unknown {
  return entry === undefined || typeof entry === 'function' ? null : markedTree(entry);
}
