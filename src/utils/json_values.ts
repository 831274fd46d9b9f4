/**
 * JSON values as our 64-bit peers write them and both our reader (`json_reader.ts`) and writer
 * (`json_writer.ts`) see them: the smallest 64-bit integer (the not-yet-stored key), a real
 * marked as one, and the written order of keys a plain object would reorder; and reading values
 * out of decoded JSON whatever decoder produced it, plain objects or ordered maps.
 */
export const INT64_MIN = -(2 ** 63);

/** Marks a number that must be written as a double inside a plain JSON tree. */
export class JsonDouble {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

/** The written key order of an object read from text whose keys include integer-like ones. */
const KEY_ORDER: unique symbol = Symbol('key order');

/** Keeps beside an object read from text the order its text gave its keys. */
export function keepWrittenKeyOrder(value: object, order: string[]): void {
  Object.defineProperty(value, KEY_ORDER, { value: order });
}

/** The order the text gave the keys of an object read from it, when a plain object lost it. */
export function writtenKeyOrder(value: object): string[] | undefined {
  return (value as { [KEY_ORDER]?: string[] })[KEY_ORDER];
}

/**
 * The keys of a JSON object in the order its text gave them: a plain object moves integer-like
 * keys ("10") to the front, so the reader keeps the written order beside such an object.
 */
export function objectKeys(value: Record<string, unknown>): string[] {
  return writtenKeyOrder(value) ?? Object.keys(value);
}

/** Whether a key is one that a plain object puts before the others. */
export function isIndexKey(key: string): boolean {
  const first = key.charCodeAt(0);
  if (first < 48 || first > 57) return false;
  return /^(?:0|[1-9]\d{0,9})$/.test(key) && Number(key) < 4294967295;
}

export type JsonObject = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  if (value instanceof Map) return true;
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under the key, undefined when the key is absent (inherited members never count). */
export function jsonGet(json: JsonObject, key: string): unknown {
  if (json instanceof Map) return json.get(key);
  return Object.hasOwn(json, key) ? (json as Record<string, unknown>)[key] : undefined;
}

/** The number a JSON number stands for, or null when the value is not a JSON number. */
export function jsonNumberValue(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}
