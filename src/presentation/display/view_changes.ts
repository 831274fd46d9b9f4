// The changes between two view-data values, as the bridge sends them instead of the whole value,
// and their application on the page. Plain JSON on both sides: the terminal makes changes, the
// page applies them; this file runs in both, so it imports nothing.

/** A JSON value as view data holds it. */
type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

/**
 * How one value became another.
 * - `{ value }`: the new value whole.
 * - `{ fields, removed }`: an object whose listed fields changed (each by its own change) and
 *   whose `removed` fields are gone; the others stay as they were.
 * - `{ list }`: a list of entries with stable keys, rebuilt from runs of unchanged old entries,
 *   old entries changed in place, and new entries.
 */
export type ViewChange =
  | { readonly value: Json }
  | {
      readonly fields: { readonly [key: string]: ViewChange };
      readonly removed?: readonly string[];
    }
  | { readonly list: readonly ListPiece[] };

/**
 * A piece of a rebuilt list: `copy` takes `count` old entries unchanged from old index `from`;
 * `at` takes the old entry at that index with `change` applied; `value` is a new entry.
 */
export type ListPiece =
  | { readonly copy: readonly [from: number, count: number] }
  | { readonly at: number; readonly change: ViewChange }
  | { readonly value: Json };

/** The field that gives the entries of a list their stable keys. */
export const LIST_KEY = 'id';

/** Thrown when a change does not fit the value it is applied to. */
export class ViewChangeMismatch extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ViewChangeMismatch';
  }
}

function isObject(value: unknown): value is { readonly [key: string]: Json } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether two JSON values are the same. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1) {
      if (!sameJson(a[index], b[index])) return false;
    }
    return true;
  }
  if (Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  for (const key of aKeys) {
    if (!Object.hasOwn(b, key)) return false;
    if (!sameJson((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
      return false;
  }
  return true;
}

/** The change from `before` to `after`; undefined when they are the same. */
export function viewChange(before: unknown, after: unknown): ViewChange | undefined {
  if (sameJson(before, after)) return undefined;
  if (isObject(before) && isObject(after)) return fieldsChange(before, after);
  if (Array.isArray(before) && Array.isArray(after)) {
    const list = listChange(before, after);
    if (list !== null) return { list };
  }
  return { value: after as Json };
}

function fieldsChange(
  before: { readonly [key: string]: Json },
  after: { readonly [key: string]: Json },
): ViewChange {
  const fields: Record<string, ViewChange> = {};
  const removed: string[] = [];
  for (const key of Object.keys(after)) {
    const change = Object.hasOwn(before, key)
      ? viewChange(before[key], after[key])
      : { value: after[key] as Json };
    if (change !== undefined) fields[key] = change;
  }
  for (const key of Object.keys(before)) if (!Object.hasOwn(after, key)) removed.push(key);
  return removed.length === 0 ? { fields } : { fields, removed };
}

/** The keys of a list's entries; null when an entry has none or two share one. */
function keysOf(list: readonly unknown[]): (string | number)[] | null {
  const keys: (string | number)[] = [];
  const seen = new Set<string | number>();
  for (const entry of list) {
    if (!isObject(entry)) return null;
    const key = entry[LIST_KEY];
    if ((typeof key !== 'string' && typeof key !== 'number') || seen.has(key)) return null;
    seen.add(key);
    keys.push(key);
  }
  return keys;
}

/**
 * The pieces that rebuild `after` from `before` by the entries' keys; null when either list has
 * entries without a key or with one key twice: such a list goes whole.
 */
function listChange(before: readonly unknown[], after: readonly unknown[]): ListPiece[] | null {
  const beforeKeys = keysOf(before);
  const afterKeys = keysOf(after);
  if (beforeKeys === null || afterKeys === null) return null;
  const oldIndex = new Map<string | number, number>();
  for (let index = 0; index < beforeKeys.length; index += 1) {
    oldIndex.set(beforeKeys[index] as string | number, index);
  }
  const pieces: ListPiece[] = [];
  let run: [number, number] | null = null;
  for (let index = 0; index < afterKeys.length; index += 1) {
    const entry = after[index] as Json;
    const from = oldIndex.get(afterKeys[index] as string | number);
    const change = from === undefined ? undefined : viewChange(before[from], entry);
    if (from !== undefined && change === undefined) {
      // An unchanged entry right after the last one copied lengthens that run.
      if (run !== null && run[0] + run[1] === from) run[1] += 1;
      else {
        run = [from, 1];
        pieces.push({ copy: run });
      }
      continue;
    }
    run = null;
    pieces.push(from === undefined ? { value: entry } : { at: from, change: change as ViewChange });
  }
  return pieces;
}

/**
 * `before` with `change` applied. Parts that did not change are the very objects of `before`, so
 * a view that compares by identity redraws only what changed. Throws a ViewChangeMismatch when the
 * change does not fit `before`.
 */
export function applyViewChange(before: unknown, change: ViewChange): unknown {
  if (!isObject(change)) throw new ViewChangeMismatch('a change must be an object');
  if (Object.hasOwn(change, 'value')) return (change as { value: Json }).value;
  if (Object.hasOwn(change, 'fields')) {
    if (!isObject(before)) throw new ViewChangeMismatch('field changes to a value with no fields');
    const { fields, removed } = change as {
      fields: unknown;
      removed?: unknown;
    };
    if (!isObject(fields)) throw new ViewChangeMismatch('the changed fields must be an object');
    const after: Record<string, unknown> = { ...before };
    for (const key of Object.keys(fields)) {
      after[key] = applyViewChange(
        Object.hasOwn(before, key) ? before[key] : undefined,
        fields[key] as ViewChange,
      );
    }
    if (removed !== undefined) {
      if (!Array.isArray(removed)) throw new ViewChangeMismatch('removed fields must be a list');
      for (const key of removed) delete after[String(key)];
    }
    return after;
  }
  if (Object.hasOwn(change, 'list')) {
    const pieces = (change as { list: unknown }).list;
    if (!Array.isArray(before)) throw new ViewChangeMismatch('a list change to a value no list');
    if (!Array.isArray(pieces)) throw new ViewChangeMismatch('a list change must be a list');
    const after: unknown[] = [];
    for (const piece of pieces) applyPiece(before, piece, after);
    return after;
  }
  throw new ViewChangeMismatch('a change of no known kind');
}

function oldEntryIndex(before: readonly unknown[], index: unknown): number {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= before.length)
    throw new ViewChangeMismatch(`no old entry ${String(index)}`);
  return index;
}

function applyPiece(before: readonly unknown[], piece: unknown, after: unknown[]): void {
  if (!isObject(piece)) throw new ViewChangeMismatch('a list piece must be an object');
  if (Object.hasOwn(piece, 'copy')) {
    const copy = piece.copy;
    if (!Array.isArray(copy) || copy.length !== 2) throw new ViewChangeMismatch('a bad copy');
    const [from, count] = copy as unknown[];
    const start = oldEntryIndex(before, from);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      throw new ViewChangeMismatch('a bad copy count');
    }
    oldEntryIndex(before, start + count - 1);
    for (let index = start; index < start + count; index += 1) after.push(before[index]);
    return;
  }
  if (Object.hasOwn(piece, 'at')) {
    const at = oldEntryIndex(before, piece.at);
    after.push(applyViewChange(before[at], piece.change as unknown as ViewChange));
    return;
  }
  if (Object.hasOwn(piece, 'value')) {
    after.push(piece.value);
    return;
  }
  throw new ViewChangeMismatch('a list piece of no known kind');
}

/** What a page holds of a Cubit's view: the view, and the number of the message it came in. */
export interface HeldView {
  readonly view: unknown;
  readonly seq: number;
}

/** The parts of a state message that carry its view. */
export interface ViewMessage {
  readonly seq: number;
  readonly view: unknown;
  readonly changes?: { readonly base: number; readonly change?: ViewChange };
}

/**
 * The view a state message leaves the page holding: its whole view (null when it sent none), or
 * the held one with the message's change applied. Undefined when the change does not fit what
 * the page holds (another view, or none): the page then asks for the whole view again.
 */
export function viewAfterMessage(
  message: ViewMessage,
  held: HeldView | undefined,
): HeldView | null | undefined {
  const changes = message.changes;
  if (changes === undefined) {
    return message.view === null ? null : { view: message.view, seq: message.seq };
  }
  if (held === undefined || held.seq !== changes.base) return undefined;
  if (changes.change === undefined) return { view: held.view, seq: message.seq };
  try {
    return { view: applyViewChange(held.view, changes.change), seq: message.seq };
  } catch (error) {
    if (error instanceof ViewChangeMismatch) return undefined;
    throw error;
  }
}
