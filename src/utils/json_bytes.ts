/**
 * Reads a large JSON answer straight from its bytes without ever making its whole text: the
 * envelope and its payload's keys are read here, and each object of a list that the caller
 * defers is left as a slice of the bytes, made into text and parsed only when its record is
 * read. So the answer's text (twice its bytes once it holds any non-Latin letter) and a tree of
 * every value never exist at once, and each record's text and tree die young.
 *
 * The payload may come as an object or as the text of a JSON string (a main POS sends its
 * payload as text): its characters then come escaped (a quote as \", a backslash as \\). Every
 * value kept is read by the lossless reader (`parseJsonText`); anything this reader is not sure
 * it reads as the lossless reader would throws `JsonSyntaxError`, and the caller reads the text
 * the usual way, which gives the values or the error.
 */
import { JsonSyntaxError, MAX_JSON_DEPTH, parseJsonText } from './json_reader';

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const LETTER_U = 117;

/** An object of a deferred list: where its text lies in the answer's bytes. */
export class JsonSlice {
  constructor(
    private readonly bytes: Buffer,
    readonly start: number,
    readonly end: number,
    private readonly escaped: boolean,
  ) {}

  /** The object's JSON text. */
  text(): string {
    return sliceText(this.bytes, this.start, this.end, this.escaped);
  }
}

function sliceText(bytes: Buffer, start: number, end: number, escaped: boolean): string {
  const raw = bytes.toString('utf8', start, end);
  if (!escaped) return raw;
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    throw new JsonSyntaxError('A payload text holds an invalid escape');
  }
}

/**
 * A reading position in JSON text held as bytes: the document itself, or (escaped) the content
 * of a JSON string that holds the document's text.
 */
class ByteCursor {
  /** Bytes that the character at `pos` takes (2 for an escape such as \"). */
  private width = 1;

  constructor(
    readonly bytes: Buffer,
    public pos: number,
    readonly end: number,
    readonly escaped: boolean,
  ) {}

  /** The character at `pos` as the document's text has it; -1 at the end. */
  char(): number {
    if (this.pos >= this.end) {
      this.width = 0;
      return -1;
    }
    const b = this.bytes[this.pos] as number;
    if (!this.escaped) {
      this.width = 1;
      return b;
    }
    // A quote that no backslash escapes ends the string that holds the text.
    if (b === QUOTE) {
      this.width = 0;
      return -1;
    }
    // Inside a JSON string no character below a space stands as it is.
    if (b < 32) throw fail('a character allowed in a string', this.pos);
    if (b !== BACKSLASH) {
      this.width = 1;
      return b;
    }
    this.width = 2;
    switch (this.bytes[this.pos + 1]) {
      case QUOTE:
        return QUOTE;
      case BACKSLASH:
        return BACKSLASH;
      case 47:
        return 47;
      case 110:
        return 10;
      case 114:
        return 13;
      case 116:
        return 9;
      case 98:
        return 8;
      case 102:
        return 12;
      default:
        // Escapes by code (\u0022) never stand for the text's own structure here: see
        // `assertNoCodedCharacters`.
        throw fail('an escape this reader takes', this.pos);
    }
  }

  advance(): void {
    this.pos += this.width;
  }

  skipSpace(): void {
    for (;;) {
      const c = this.char();
      if (c === 32 || c === 10 || c === 13 || c === 9) this.advance();
      else return;
    }
  }

  expect(c: number, what: string): void {
    this.skipSpace();
    if (this.char() !== c) throw fail(what, this.pos);
    this.advance();
  }

  /** Skips the string that starts at `pos`. */
  skipString(): void {
    this.pos = stringEnd(this.bytes, this.pos, this.end, this.escaped);
  }

  /**
   * Skips the value at `pos`, inside a container at `depth` of its document; refuses nesting
   * the lossless reader would refuse.
   */
  skipValue(depth: number): void {
    this.skipSpace();
    const c = this.char();
    if (c === QUOTE) {
      this.skipString();
      return;
    }
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      this.pos = containerEnd(this.bytes, this.pos, this.end, this.escaped, depth);
      return;
    }
    for (;;) {
      const d = this.char();
      if (d === -1 || d === COMMA || d === CLOSE_BRACE || d === CLOSE_BRACKET) return;
      if (d === 32 || d === 10 || d === 13 || d === 9) return;
      this.advance();
    }
  }

  /** The text from `start` to `pos`, as the document has it. */
  textFrom(start: number): string {
    return sliceText(this.bytes, start, this.pos, this.escaped);
  }
}

/**
 * Where the string that starts at `from` ends (after its closing quote). In an escaped text each
 * of the text's quotes comes as \" and each of its backslashes as \\: of the backslashes before
 * a quote byte, the last belongs to that escape and the others stand for the text's in pairs.
 * Characters not allowed in a string are left to the parse of the text the string is part of.
 */
function stringEnd(bytes: Buffer, from: number, end: number, escaped: boolean): number {
  return escaped ? escapedStringEnd(bytes, from, end) : plainStringEnd(bytes, from, end);
}

function plainStringEnd(bytes: Buffer, from: number, end: number): number {
  // The engine's search finds the next quote byte faster than a loop over the bytes.
  for (
    let p = bytes.indexOf(QUOTE, from + 1);
    p !== -1 && p < end;
    p = bytes.indexOf(QUOTE, p + 1)
  ) {
    let q = p - 1;
    while (bytes[q] === BACKSLASH) q--;
    if ((p - 1 - q) % 2 === 0) return p + 1;
  }
  throw fail('the end of a string', from);
}

function escapedStringEnd(bytes: Buffer, from: number, end: number): number {
  // The engine's search finds the next quote byte faster than a loop over the bytes.
  for (
    let p = bytes.indexOf(QUOTE, from + 2);
    p !== -1 && p < end;
    p = bytes.indexOf(QUOTE, p + 1)
  ) {
    let q = p - 1;
    while (bytes[q] === BACKSLASH) q--;
    const run = p - 1 - q;
    // A quote byte that no backslash escapes would end the outer string.
    if (run % 2 === 0) throw fail('an escaped quote', p);
    if (((run - 1) / 2) % 2 === 0) return p + 1;
  }
  throw fail('the end of a string', from);
}

/** 1 for the bytes `containerEnd` acts on: quotes, backslashes and brackets. */
const STRUCTURE = new Uint8Array(256);
for (const b of [QUOTE, BACKSLASH, OPEN_BRACE, CLOSE_BRACE, OPEN_BRACKET, CLOSE_BRACKET]) {
  STRUCTURE[b] = 1;
}

/**
 * Where the array or object that starts at `from`, inside a container at `depth`, ends. Checks
 * only what finding its end needs (its strings and brackets, its nesting); its text is parsed
 * when read.
 */
function containerEnd(
  bytes: Buffer,
  from: number,
  end: number,
  escaped: boolean,
  depth: number,
): number {
  let level = depth;
  const opensString = escaped ? BACKSLASH : QUOTE;
  for (let p = from; p < end; p++) {
    const b = bytes[p] as number;
    // Most bytes between strings are digits, letters of null and true, commas and colons.
    if (STRUCTURE[b] === 0) continue;
    if (b === opensString) {
      if (!escaped) {
        p = plainStringEnd(bytes, p, end) - 1;
        continue;
      }
      // Between the text's strings an escape is a quote that opens one, or a space (\n, \t).
      const next = bytes[p + 1];
      if (next === QUOTE) p = escapedStringEnd(bytes, p, end) - 1;
      else if (next === 110 || next === 114 || next === 116) p++;
      else throw fail('a value', p);
    } else if (b === OPEN_BRACE || b === OPEN_BRACKET) {
      if (++level > MAX_JSON_DEPTH) throw fail(`at most ${MAX_JSON_DEPTH} levels of nesting`, p);
    } else if (b === CLOSE_BRACE || b === CLOSE_BRACKET) {
      if (--level === depth) return p + 1;
    } else if (escaped && b === QUOTE) {
      // The string that holds the text ends before the value does.
      break;
    }
  }
  throw fail('the end of a value', from);
}

function fail(expected: string, at: number): JsonSyntaxError {
  return new JsonSyntaxError(`Expected ${expected} at byte ${at} of the JSON answer`);
}

/**
 * A text escaped for a JSON string may spell any character by its code (\u0022 for a quote);
 * JSON writers do so only for control characters and lone surrogates. The fast reader takes a
 * payload text only when no such escape spells a character of the text's structure.
 */
function assertNoCodedCharacters(bytes: Buffer, start: number, end: number): void {
  // Found by their "u", checked for the backslash before it: a search for the pair looks at every
  // backslash, which an escaped text holds at each of its quotes, and took three times as long.
  for (
    let u = bytes.indexOf(LETTER_U, start + 1);
    u !== -1 && u <= end;
    u = bytes.indexOf(LETTER_U, u + 1)
  ) {
    if (bytes[u - 1] !== BACKSLASH) continue;
    const at = u - 1;
    let p = at - 1;
    while (p >= start && bytes[p] === BACKSLASH) p--;
    // Escaped itself (an odd number of backslashes before it): the text's own "\u", inside one
    // of its strings.
    if ((at - 1 - p) % 2 === 1) continue;
    const code = Number.parseInt(bytes.toString('latin1', at + 2, at + 6), 16);
    if (!(code < 32 || (code >= 0xd800 && code <= 0xdfff))) {
      throw fail('no character escaped by its code', at);
    }
  }
}

/** Reads one key of an object at `pos` and the colon after it. */
function readKey(cursor: ByteCursor): string {
  cursor.skipSpace();
  if (cursor.char() !== QUOTE) throw fail('a key', cursor.pos);
  const start = cursor.pos;
  cursor.skipString();
  const key = JSON.parse(cursor.textFrom(start)) as string;
  cursor.expect(COLON, 'a colon');
  return key;
}

/**
 * Walks the object at `pos` (at `depth`), handing each key and its value's start to `visit`,
 * which reads the value and leaves `pos` after it.
 */
function walkObject(cursor: ByteCursor, depth: number, visit: (key: string) => void): void {
  cursor.expect(OPEN_BRACE, 'an object');
  if (depth > MAX_JSON_DEPTH) throw fail(`at most ${MAX_JSON_DEPTH} levels of nesting`, cursor.pos);
  const seen = new Set<string>();
  cursor.skipSpace();
  if (cursor.char() === CLOSE_BRACE) {
    cursor.advance();
    return;
  }
  for (;;) {
    const key = readKey(cursor);
    // A key given twice, or one that a plain object would not keep as its own, is left to the
    // usual reader.
    if (seen.has(key) || key === '__proto__') throw fail('each key once', cursor.pos);
    seen.add(key);
    visit(key);
    cursor.skipSpace();
    const c = cursor.char();
    cursor.advance();
    if (c === CLOSE_BRACE) return;
    if (c !== COMMA) throw fail('a comma or the end of an object', cursor.pos);
  }
}

/** The value at `pos`, at `depth`, as the lossless reader reads it. */
function readValue(cursor: ByteCursor, depth: number): unknown {
  cursor.skipSpace();
  const start = cursor.pos;
  cursor.skipValue(depth);
  return parseJsonText(cursor.textFrom(start));
}

/**
 * The list at `pos` (at `depth`), when each of its entries is an object: the entries as slices;
 * else the list as the lossless reader reads it.
 */
function readDeferredList(cursor: ByteCursor, depth: number): unknown {
  cursor.skipSpace();
  if (cursor.char() !== OPEN_BRACKET) return readValue(cursor, depth - 1);
  const start = cursor.pos;
  cursor.advance();
  const slices: JsonSlice[] = [];
  let objects = true;
  cursor.skipSpace();
  if (cursor.char() === CLOSE_BRACKET) {
    cursor.advance();
    return [];
  }
  for (;;) {
    cursor.skipSpace();
    const entry = cursor.pos;
    if (cursor.char() !== OPEN_BRACE) objects = false;
    cursor.skipValue(depth);
    if (objects) slices.push(new JsonSlice(cursor.bytes, entry, cursor.pos, cursor.escaped));
    cursor.skipSpace();
    const c = cursor.char();
    cursor.advance();
    if (c === CLOSE_BRACKET) break;
    if (c !== COMMA) throw fail('a comma or the end of a list', cursor.pos);
  }
  return objects ? slices : parseJsonText(cursor.textFrom(start));
}

export interface DeferredEnvelope {
  /** The envelope's other values, as the lossless reader reads them. */
  readonly envelope: Record<string, unknown>;
  /**
   * The payload: its lists of objects under the keys `defers` accepts given as lists of
   * `JsonSlice`, its other values as the lossless reader reads them; undefined when the
   * envelope carries none (absent or null).
   */
  readonly payload: Record<string, unknown> | undefined;
}

/**
 * Reads an envelope object whose `payloadKey` holds an object, or that object's JSON text,
 * without making the answer's text. Throws `JsonSyntaxError` on anything it does not take,
 * including a payload that is no object.
 */
export function readDeferredEnvelope(
  bytes: Buffer,
  payloadKey: string,
  defers: (key: string) => boolean,
): DeferredEnvelope {
  const cursor = new ByteCursor(bytes, 0, bytes.length, false);
  const envelope: Record<string, unknown> = {};
  let payload: Record<string, unknown> | undefined;
  walkObject(cursor, 1, (key) => {
    if (key !== payloadKey) {
      envelope[key] = readValue(cursor, 1);
      return;
    }
    cursor.skipSpace();
    const c = cursor.char();
    if (c === QUOTE) {
      // The payload's text: a document of its own, read from inside the string, which ends at
      // the first quote that no backslash escapes.
      const start = cursor.pos + 1;
      const inner = new ByteCursor(bytes, start, bytes.length, true);
      payload = readPayload(inner, 1, defers);
      inner.skipSpace();
      if (inner.char() !== -1 || bytes[inner.pos] !== QUOTE) {
        throw fail('the end of the payload text', inner.pos);
      }
      assertNoCodedCharacters(bytes, start, inner.pos);
      cursor.pos = inner.pos + 1;
    } else if (c === OPEN_BRACE) {
      payload = readPayload(cursor, 2, defers);
    } else {
      const value = readValue(cursor, 1);
      if (value !== null) throw fail('an object or its text', cursor.pos);
      payload = undefined;
    }
  });
  cursor.skipSpace();
  if (cursor.pos !== cursor.end) throw fail('the end of the answer', cursor.pos);
  return { envelope, payload };
}

function readPayload(
  cursor: ByteCursor,
  depth: number,
  defers: (key: string) => boolean,
): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  walkObject(cursor, depth, (key) => {
    payload[key] = defers(key) ? readDeferredList(cursor, depth + 1) : readValue(cursor, depth);
  });
  return payload;
}

/**
 * The values under `keys` of the object the bytes hold, as the lossless reader reads them,
 * without reading the others (the header of a large answer). Throws `JsonSyntaxError` on
 * anything it does not take.
 */
export function readTopLevelValues(
  bytes: Buffer,
  keys: ReadonlySet<string>,
): Record<string, unknown> {
  const cursor = new ByteCursor(bytes, 0, bytes.length, false);
  const values: Record<string, unknown> = {};
  walkObject(cursor, 1, (key) => {
    if (keys.has(key)) values[key] = readValue(cursor, 1);
    else cursor.skipValue(1);
  });
  cursor.skipSpace();
  if (cursor.pos !== cursor.end) throw fail('the end of the answer', cursor.pos);
  return values;
}
