/**
 * The schema of a record class, made from its field table: the fields with their keys in the
 * order each form writes them, the indexes, and the readers and writers of both forms.
 */

import { WrittenText } from '../../utils/json_reader';
import { JsonText, markedJson } from '../../utils/json_writer';
import type { RecordBase } from './record';
import type { Field, FieldTable } from './record_fields';
import {
  freshValue,
  isRecordList,
  type JsonWriting,
  type Kind,
  kinds,
  plainCheckOf,
  readsPlainJson,
  type SqlValue,
  sameValue,
  textTreeFor,
} from './record_kinds';
import {
  ListEntryError,
  Mismatch,
  RecordReadError,
  registerSecretNames,
  SECRET_VALUE,
} from './record_read_error';
import { type RecordSecrets, requireSecretCipher } from './record_secret_cipher';

type IndexKind = 'value' | 'hash' | 'unique' | 'uniqueReplace';

export interface IndexSpec {
  readonly name: string;
  readonly fields: readonly string[];
  readonly kind: IndexKind;
}

/** Indexes: `{ field: kind }` for one field each, or full specs for composite ones. */
type IndexTable = Readonly<Record<string, IndexKind>> | readonly IndexSpec[];

export interface RecordOptions {
  indexes?: IndexTable;
  /**
   * Runs after a record was read from either form, for values that depend on several fields (a
   * default taken from another field, a title resolved from the fields read).
   */
  afterRead?: (record: RecordBase, form: 'json' | 'stored') => void;
}

/** Fields that a family of records carries before its own, with their indexes (the base fields). */
export interface InheritedFields {
  readonly fields: FieldTable;
  readonly indexes: IndexTable;
}

interface ResolvedField {
  readonly name: string;
  readonly field: Field<unknown>;
  readonly jsonKey: string;
  readonly dbKey: string;
  readonly quotedJsonKey: string;
}

function resolve(fieldName: string, f: Field<unknown>): ResolvedField {
  const jsonKey = f.jsonKey ?? fieldName;
  return {
    name: fieldName,
    field: f,
    jsonKey,
    dbKey: f.dbKey ?? fieldName,
    quotedJsonKey: `${JSON.stringify(jsonKey)}:`,
  };
}

function indexSpecs(table: IndexTable): IndexSpec[] {
  return Array.isArray(table)
    ? [...(table as readonly IndexSpec[])]
    : Object.entries(table as Record<string, IndexKind>).map(([f, kind]) => ({
        name: f,
        fields: [f],
        kind,
      }));
}

/** The tree value of an empty field: null, or what its kind writes for one. */
function nullTree(kind: Field<unknown>['kind'], writing: JsonWriting | undefined): unknown {
  if (kind.writeJsonNull === undefined) return null;
  const out = new JsonText();
  kind.writeJsonNull(out, writing);
  return JSON.parse(out.text) as unknown;
}

/** What one field puts into a marked tree. */
function fieldTextTree(f: ResolvedField): FieldTree {
  const kind = f.field.kind;
  const writeNull = kind.writeJsonNull;
  const nullTree =
    writeNull === undefined
      ? () => null
      : (writing: JsonWriting | undefined) => {
          const text = new JsonText();
          writeNull.call(kind, text, writing);
          return markedJson(text.text);
        };
  let tree: ((value: never, writing?: JsonWriting) => unknown) | undefined;
  return (value, writing) => {
    if (value === null || value === undefined) return nullTree(writing);
    tree ??= textTreeFor(kind as Kind<never>);
    return tree(value as never, writing);
  };
}

type FieldTree = (value: unknown, writing: JsonWriting | undefined) => unknown;

/**
 * The marked-tree writer of one record, made once per record class: one object literal of the
 * record's keys, so that every tree of the record has one layout, which the engine fills and
 * stringifies much faster than an object whose keys are added one by one. The source holds
 * only the declared names, quoted as JSON texts; the values go through the field writers.
 */
function compileTextTreeWriter(fields: readonly ResolvedField[]): TextTreeWriter {
  const writers = fields.map(fieldTextTree);
  const trees = fields.map((f) => textTreeFor(f.field.kind as Kind<unknown>));
  const entries = fields.map((f, i) => {
    const value = `s[${JSON.stringify(f.name)}]`;
    const kind = f.field.kind;
    // Texts and truth values go in as they are; only an empty one needs a word.
    const plain = kind.writeJsonNull === undefined && trees[i] === sameValue;
    const direct =
      kind.writeJsonNull === undefined
        ? `${value} == null ? null : v[${i}](${value}, c)`
        : undefined;
    // A literal's own "__proto__" key would set the prototype; computed, it is a key.
    const key =
      f.jsonKey === '__proto__' ? `[${JSON.stringify(f.jsonKey)}]` : JSON.stringify(f.jsonKey);
    return `${key}: ${plain ? `${value} ?? null` : (direct ?? `w[${i}](${value}, c)`)}`;
  });
  // The source holds only the declared field names, quoted as JSON texts.
  const make = new Function('w', 'v', `return (s, c) => ({ ${entries.join(', ')} });`) as (
    w: readonly FieldTree[],
    v: readonly FieldTree[],
  ) => TextTreeWriter;
  return make(writers, trees as FieldTree[]);
}

type TextTreeWriter = (
  source: RecordBase,
  writing: JsonWriting | undefined,
) => Record<string, unknown>;

/**
 * The stored-form writer of one record, made once per record class: one object literal of the
 * stored keys, as `compileTextTreeWriter` makes for the JSON form. Texts and truth values go in as
 * they are; every other value goes through its kind's `toDb`, and an encrypted one is then
 * encrypted.
 */
function compileStoredWriter(
  fields: readonly ResolvedField[],
): (source: RecordBase, secrets: RecordSecrets | undefined) => Record<string, unknown> {
  const stored = fields.filter((f) => f.field.inDb);
  type Writer = (value: unknown, secrets: RecordSecrets | undefined) => unknown;
  const writers = stored.map((f): Writer => {
    const kind = f.field.kind as Kind<unknown>;
    if (!f.field.encrypted) return (value, secrets) => kind.toDb(value, secrets);
    return (value, secrets) => {
      const plain = kind.toDb(value, secrets);
      return plain === null ? null : requireSecretCipher(secrets).encrypt(String(plain));
    };
  });
  const entries = stored.map((f, i) => {
    const value = `s[${JSON.stringify(f.name)}]`;
    const kind = f.field.kind;
    const asItIs = !f.field.encrypted && (kind === kinds.text || kind === kinds.bool);
    // A literal's own "__proto__" key would set the prototype; computed, it is a key.
    const key = f.dbKey === '__proto__' ? `[${JSON.stringify(f.dbKey)}]` : JSON.stringify(f.dbKey);
    return `${key}: ${asItIs ? `${value} ?? null` : `${value} == null ? null : w[${i}](${value}, x)`}`;
  });
  // The source holds only the declared field names and stored keys, quoted as JSON texts.
  const make = new Function('w', `return (s, x) => ({ ${entries.join(', ')} });`) as (
    w: readonly Writer[],
  ) => (source: RecordBase, secrets: RecordSecrets | undefined) => Record<string, unknown>;
  return make(writers);
}

/**
 * On while a message is read from the values of the engine's JSON.parse, which reads "5.0" as it
 * reads "5": a field whose kind is not among `readsPlainJson` (a code keeps "5.0" as its text,
 * an exact integer refuses it, a kept object keeps its numbers) then refuses any value such a
 * text could have given, and the message is read again from the lossless reader's values. Kinds
 * with a `PlainCheck` take a value that the text (`written`) shows was not such a text.
 */
export const plainRead: { on: boolean; written: WrittenText | undefined } = {
  on: false,
  written: undefined,
};

/**
 * Runs `read` on `tree`, the engine's JSON.parse of `text`, with the readers refusing what the
 * lossless reader might have read otherwise (see `plainRead`); throws what `read` throws, and
 * the caller then reads the text again with the lossless reader.
 */
export function readPlainTree<T, V>(text: string, tree: V, read: (tree: V) => T): T {
  return withPlainRead(true, new WrittenText(text), () => read(tree));
}

/** Runs `read` on the lossless reader's values: the readers take each value as it is. */
export function readLosslessTree<T>(read: () => T): T {
  return withPlainRead(false, undefined, read);
}

function withPlainRead<T>(on: boolean, written: WrittenText | undefined, read: () => T): T {
  const was = plainRead.on;
  const wasWritten = plainRead.written;
  plainRead.on = on;
  plainRead.written = written;
  try {
    return read();
  } finally {
    plainRead.on = was;
    plainRead.written = wasWritten;
  }
}

/** A value of JSON.parse that the lossless reader might have read otherwise. */
export class NeedsLosslessRead extends Error {
  constructor() {
    super('The value needs the lossless reader');
  }
}

/**
 * Takes a value of JSON.parse for a field that the lossless reader might have read otherwise:
 * the value when the field's check finds it reads the same, else the lossless reader's value
 * when the text gives the field's key once, else it refuses.
 */
function plainTaker(f: ResolvedField): (raw: unknown) => unknown {
  const check = plainCheckOf(f.field.kind as Kind<unknown>);
  const key = f.jsonKey;
  return (raw) => {
    if (raw === null || raw === undefined) return raw;
    const type = typeof raw;
    if (type === 'string' || type === 'boolean') return raw;
    if (type === 'number' && !Number.isInteger(raw)) return raw;
    const written = plainRead.written;
    if (written !== undefined) {
      if (check?.(raw, key, written) === true) return raw;
      const exact = written.losslessValue(key);
      if (exact !== undefined) return exact;
    }
    throw new NeedsLosslessRead();
  };
}

/**
 * A field of a generated reader failed in a step the field-by-field reader takes the same way:
 * its value went to the field's kind (`raw`, the error still to be named by the field), or the
 * field took the general step (`named`: the error is the field-by-field one already). It never
 * leaves the generated reader, which then names the error without reading the field again: a
 * failure deep inside nested records is read once, not again at every level above it.
 */
class FieldStepFailure {
  constructor(
    readonly index: number,
    readonly raw: unknown,
    readonly error: unknown,
    readonly named: boolean,
  ) {}
}

/** Everything the codecs, the database and the display need to know about one record class. */
export class RecordSchema {
  /** The record's own fields, in declaration order (inherited fields not included). */
  readonly fields: readonly ResolvedField[];
  /** Every field by name, inherited ones included. */
  readonly byName: ReadonlyMap<string, ResolvedField>;
  readonly indexes: readonly IndexSpec[];
  readonly links: readonly ResolvedField[];
  readonly secretKeys: ReadonlySet<string>;
  readonly afterRead: ((record: RecordBase, form: 'json' | 'stored') => void) | undefined;
  /** Records with inherited fields are stored entities (their JSON key is the sender's). */
  readonly isEntity: boolean;
  /** Every field in the order of the JSON form: inherited ones first. */
  private readonly jsonFields: readonly ResolvedField[];
  /** The fields the JSON form writes, in its order. */
  private readonly jsonWritten: readonly ResolvedField[];
  private textTreeWriter: TextTreeWriter | undefined;
  private jsonReader: ((target: RecordBase, json: Record<string, unknown>) => void) | undefined;
  /** Per JSON field: refuses a value of JSON.parse that needs the lossless reader. */
  private takers: readonly ((raw: unknown) => unknown)[] | undefined;
  private recordLists: ReadonlySet<string> | undefined;
  private storedWriter:
    | ((source: RecordBase, secrets: RecordSecrets | undefined) => Record<string, unknown>)
    | undefined;
  private initializer:
    | ((target: RecordBase, values: Record<string, unknown> | undefined) => void)
    | undefined;
  private storedReader:
    | ((
        target: RecordBase,
        body: Record<string, unknown>,
        seed: string | undefined,
        secrets: RecordSecrets | undefined,
      ) => void)
    | undefined;
  /** Every field in the order of the stored form: those marked `storedFirst` lead. */
  private readonly storedFields: readonly ResolvedField[];

  constructor(
    readonly name: string,
    table: FieldTable,
    options: RecordOptions,
    inherited?: InheritedFields,
  ) {
    const own: ResolvedField[] = [];
    for (const [fieldName, f] of Object.entries(table)) {
      if (inherited !== undefined && Object.hasOwn(inherited.fields, fieldName))
        throw new Error(`${name}.${fieldName} is a base field`);
      own.push(resolve(fieldName, f));
    }
    const base = Object.entries(inherited?.fields ?? {}).map(([n, f]) => resolve(n, f));
    this.fields = own;
    this.isEntity = inherited !== undefined;
    this.jsonFields = [...base, ...own];
    this.jsonWritten = this.jsonFields.filter((f) => f.field.inJson);
    this.storedFields = [
      ...this.jsonFields.filter((f) => f.field.storedFirst),
      ...this.jsonFields.filter((f) => !f.field.storedFirst),
    ];
    this.byName = new Map(this.jsonFields.map((f) => [f.name, f]));
    this.links = own.filter((f) => f.field.link !== undefined);
    this.secretKeys = new Set(
      this.jsonFields.filter((f) => f.field.secret).flatMap((f) => [f.name, f.jsonKey]),
    );
    registerSecretNames(this.secretKeys);
    this.afterRead = options.afterRead;
    const ownIndexes = indexSpecs(options.indexes ?? {});
    for (const index of ownIndexes) {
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
    this.indexes = [...indexSpecs(inherited?.indexes ?? []), ...ownIndexes];
  }

  /** Sets the own fields of a new record: the given values, else the constructor defaults. */
  init(target: RecordBase, values: Record<string, unknown> | undefined): void {
    this.initializer ??= this.compileInit();
    this.initializer(target, values);
  }

  /**
   * The constructor's field setter of this record, made once per record class: one statement
   * per own field, defaults that are plain literals written in place, the others made fresh by
   * the field. Orders are priced on many new records (a tax value per line and pass).
   */
  private compileInit(): (target: RecordBase, values: Record<string, unknown> | undefined) => void {
    const fields = this.fields;
    if (fields.some((f) => f.name === '__proto__'))
      return (target, values) => {
        const t = target as unknown as Record<string, unknown>;
        for (const f of fields) {
          const given = values?.[f.name];
          t[f.name] = given !== undefined ? given : f.field.initialValue();
        }
      };
    const statements = fields.map((f, i) => {
      const name = JSON.stringify(f.name);
      const fallback = f.field.initialLiteral ?? `f[${i}].field.initialValue()`;
      return `g = v == null ? undefined : v[${name}]; t[${name}] = g !== undefined ? g : ${fallback};`;
    });
    // The source holds only the declared field names, quoted as JSON texts, and plain literals.
    const make = new Function('f', `return (t, v) => { let g; ${statements.join(' ')} };`) as (
      f: readonly ResolvedField[],
    ) => (target: RecordBase, values: Record<string, unknown> | undefined) => void;
    return make(fields);
  }

  // ---- JSON ----

  readJson(target: RecordBase, json: Record<string, unknown>): void {
    this.jsonReader ??= this.compileJsonReader();
    this.jsonReader(target, json);
  }

  /**
   * The JSON reader of this record, made once per record class: one statement per field in
   * declaration order, each reading its key by name, so the engine reads every body of the
   * record the same way instead of looking each key up anew. A text, number or truth value of
   * the expected type is taken at once and any other present value goes to its kind's
   * `fromJson`; when anything throws, the object is read again the general way (each value
   * through `readField`), which throws the error that names the record, the key and the value.
   * Where the failing step is one the general way takes alike (the field's kind, or the general
   * step), only the fields before it are read again and its error is named as `readField` names
   * it (`FieldStepFailure`). Fields with an `assign` or outside the JSON form always go through
   * the general steps.
   */
  private compileJsonReader(): (target: RecordBase, json: Record<string, unknown>) => void {
    const fields = this.jsonFields;
    const fast = fields.map((f, i) => {
      const kind = f.field.kind;
      if (!f.field.inJson || f.field.assign !== undefined || f.name === '__proto__')
        return `g(t, f[${i}], j, ${i});`;
      const read = `k[${i}](r)`;
      const absent =
        f.field.jsonRule === 'optional' ? 'null' : `this.missingValue(f[${i}], r, 'json')`;
      const missing =
        f.field.jsonNull === undefined ? absent : `r === null ? f[${i}].field.jsonNull : ${absent}`;
      let present = read;
      if (kind === kinds.text) present = `typeof r === 'string' ? r : ${read}`;
      else if (kind === kinds.bool) present = `typeof r === 'boolean' ? r : ${read}`;
      else if (kind === kinds.double) present = `typeof r === 'number' ? r : ${read}`;
      else if (kind === kinds.int) present = `typeof r === 'number' ? Math.trunc(r) : ${read}`;
      const plain = readsPlainJson(kind as Kind<unknown>) ? '' : `if (p.on) r = c[${i}](r); `;
      return `r = j[${JSON.stringify(f.jsonKey)}]; ${plain}t[${JSON.stringify(f.name)}] = r == null ? ${missing} : ${present};`;
    });
    // The source holds only the declared field names and keys, quoted as JSON texts.
    const make = new Function(
      'f',
      'k',
      'g',
      'all',
      'p',
      'c',
      `return function (t, j) { let r; try { ${fast.join(' ')} } catch (e) { all(t, j, e); } };`,
    ) as (
      f: readonly ResolvedField[],
      k: readonly ((raw: unknown) => unknown)[],
      g: (target: RecordBase, f: ResolvedField, json: Record<string, unknown>, i: number) => void,
      all: (target: RecordBase, json: Record<string, unknown>, failure: unknown) => void,
      p: { on: boolean },
      c: readonly ((raw: unknown) => unknown)[],
    ) => (this: RecordSchema, target: RecordBase, json: Record<string, unknown>) => void;
    const kindReaders = fields.map((f, i) => {
      const kind = f.field.kind as Kind<unknown>;
      return (raw: unknown) => {
        try {
          return kind.fromJson(raw);
        } catch (error) {
          throw new FieldStepFailure(i, raw, error, false);
        }
      };
    });
    const read = make(
      fields,
      kindReaders,
      (target, f, json, i) => {
        try {
          this.readJsonField(target, f, json);
        } catch (error) {
          throw new FieldStepFailure(i, undefined, error, true);
        }
      },
      (target, json, failure) => {
        if (!(failure instanceof FieldStepFailure)) {
          this.readJsonByField(target, json);
          return;
        }
        for (let i = 0; i < failure.index; i++)
          this.readJsonField(target, fields[i] as ResolvedField, json);
        throw this.failureOf(fields[failure.index] as ResolvedField, failure, 'json');
      },
      plainRead,
      this.plainTakers(),
    );
    return (target, json) => read.call(this, target, json);
  }

  /** The JSON keys of the fields that hold lists of embedded records. */
  recordListKeys(): ReadonlySet<string> {
    this.recordLists ??= new Set(
      this.jsonFields
        .filter((f) => f.field.inJson && isRecordList(f.field.kind as Kind<unknown>))
        .map((f) => f.jsonKey),
    );
    return this.recordLists;
  }

  private plainTakers(): readonly ((raw: unknown) => unknown)[] {
    this.takers ??= this.jsonFields.map(plainTaker);
    return this.takers;
  }

  /** One field of the JSON form, read the general way (the generated reader's slow path). */
  private readJsonField(target: RecordBase, f: ResolvedField, json: Record<string, unknown>): void {
    let raw = f.field.inJson ? json[f.jsonKey] : undefined;
    if (plainRead.on && f.field.inJson && !readsPlainJson(f.field.kind as Kind<unknown>)) {
      const take = this.plainTakers()[this.jsonFields.indexOf(f)];
      if (take !== undefined) raw = take(raw);
    }
    const value = f.field.inJson
      ? this.readField(f, raw, 'json', undefined)
      : f.field.initialValue();
    this.put(target, f, value, undefined);
  }

  /** Reads the JSON form field by field, the general way: what the generated reader equals. */
  readJsonByField(target: RecordBase, json: Record<string, unknown>): void {
    for (const f of this.jsonFields) this.readJsonField(target, f, json);
  }

  writeJsonTree(source: RecordBase, writing?: JsonWriting): Record<string, unknown> {
    const s = source as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const f of this.jsonFields) {
      if (!f.field.inJson) continue;
      const value = s[f.name];
      out[f.jsonKey] =
        value === null || value === undefined
          ? nullTree(f.field.kind, writing)
          : f.field.kind.toJson(value as never, writing);
    }
    return out;
  }

  /** The JSON tree without secret fields, at every depth: what the display may see. */
  writeViewTree(source: RecordBase): Record<string, unknown> {
    const s = source as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const f of this.jsonFields) {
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

  /**
   * The JSON form as a tree for `stringifyMarked`, written as `writeJsonText` writes it.
   */
  writeTextTree(source: RecordBase, writing?: JsonWriting): Record<string, unknown> {
    this.textTreeWriter ??= compileTextTreeWriter(this.jsonWritten);
    return this.textTreeWriter(source, writing);
  }

  writeJsonText(source: RecordBase, out: JsonText, writing?: JsonWriting): void {
    const s = source as unknown as Record<string, unknown>;
    out.push('{');
    let first = true;
    for (const f of this.jsonFields) {
      if (!f.field.inJson) continue;
      if (!first) out.push(',');
      first = false;
      out.push(f.quotedJsonKey);
      const value = s[f.name];
      if (value !== null && value !== undefined)
        f.field.kind.writeJson(value as never, out, writing);
      else if (f.field.kind.writeJsonNull !== undefined) f.field.kind.writeJsonNull(out, writing);
      else out.push('null');
    }
    out.push('}');
  }

  // ---- stored form ----

  /** Reads the stored form into `target`; `secrets` open its encrypted values. */
  readDb(
    target: RecordBase,
    body: Record<string, unknown>,
    seed: string | undefined,
    secrets: RecordSecrets | undefined,
  ): void {
    this.storedReader ??= this.compileStoredReader();
    this.storedReader(target, body, seed, secrets);
  }

  /** One field of the stored form, read the general way (the generated reader's slow path). */
  private readStoredField(
    target: RecordBase,
    f: ResolvedField,
    body: Record<string, unknown>,
    seed: string | undefined,
    secrets: RecordSecrets | undefined,
  ): void {
    if (!f.field.inDb) {
      this.put(target, f, f.field.initialValue(), seed);
      return;
    }
    let raw = body[f.dbKey];
    if (f.field.encrypted && typeof raw === 'string')
      raw = requireSecretCipher(secrets).decrypt(raw);
    const value = this.readField(
      f,
      raw,
      'stored',
      seed === undefined || f.field.kind.seeded !== true ? undefined : `${seed}.${f.name}`,
      secrets,
    );
    this.put(target, f, value, seed);
  }

  /**
   * The stored-form reader of this record, made once per record class: one statement per field
   * in the stored order, each reading its key by name and storing into its own property, so the
   * engine reads every body of the record the same way. A text, number or truth value of the
   * expected type is taken at once and any other present value goes to its kind's `fromDb`.
   * When anything throws, the body is read again field by field (`readDbByField`), which throws
   * the error that names the record, the key and the value; reading is free of side effects
   * (a blank id always gives the same seeded id), so the second reading ends as the first would.
   * Where the failing step is one the field-by-field reader takes alike, only the fields before
   * it are read again (`FieldStepFailure`), as the JSON reader does.
   */
  private compileStoredReader(): (
    target: RecordBase,
    body: Record<string, unknown>,
    seed: string | undefined,
    secrets: RecordSecrets | undefined,
  ) => void {
    const fields = this.storedFields;
    const statements = fields.map((f, i) => {
      const generalStep = `g(t, f[${i}], b, s, ${i}, x);`;
      const kind = f.field.kind;
      if (!f.field.inDb || f.field.encrypted || f.field.assign !== undefined) return generalStep;
      if (f.name === '__proto__' || f.dbKey === '__proto__') return generalStep;
      const target = `t[${JSON.stringify(f.name)}]`;
      const seedOf =
        kind.seeded === true
          ? `s === undefined ? undefined : s + ${JSON.stringify(`.${f.name}`)}`
          : 'undefined';
      const read = f.field.storedNaNIsMissing
        ? `this.readField(f[${i}], r, 'stored', ${seedOf}, x)`
        : `k[${i}](r, ${seedOf}, x)`;
      const missing =
        f.field.dbRule === 'optional' ? 'null' : `this.missingValue(f[${i}], r, 'stored')`;
      let present = read;
      if (kind === kinds.text) present = `typeof r === 'string' ? r : ${read}`;
      else if (kind === kinds.bool) present = `typeof r === 'boolean' ? r : ${read}`;
      else if (kind === kinds.double && !f.field.storedNaNIsMissing)
        present = `typeof r === 'number' ? r : ${read}`;
      // A number other than NaN is taken at once also where a stored NaN reads as missing.
      else if (kind === kinds.double) present = `typeof r === 'number' && r === r ? r : ${read}`;
      else if (kind === kinds.int) present = `typeof r === 'number' ? Math.trunc(r) : ${read}`;
      return `r = b[${JSON.stringify(f.dbKey)}]; ${target} = r == null ? ${missing} : ${present};`;
    });
    // The source holds only the declared field names and stored keys, quoted as JSON texts.
    const make = new Function(
      'f',
      'k',
      'g',
      'all',
      `return function (t, b, s, x) { let r; try { ${statements.join(' ')} } catch (e) { all(t, b, s, e, x); } };`,
    ) as (
      f: readonly ResolvedField[],
      k: readonly ((
        raw: unknown,
        seed: string | undefined,
        secrets: RecordSecrets | undefined,
      ) => unknown)[],
      g: (
        target: RecordBase,
        f: ResolvedField,
        body: unknown,
        seed: string | undefined,
        i: number,
        secrets: RecordSecrets | undefined,
      ) => void,
      all: (
        target: RecordBase,
        body: Record<string, unknown>,
        seed: string | undefined,
        failure: unknown,
        secrets: RecordSecrets | undefined,
      ) => void,
    ) => (
      this: RecordSchema,
      target: RecordBase,
      body: Record<string, unknown>,
      seed: string | undefined,
      secrets: RecordSecrets | undefined,
    ) => void;
    const kindReaders = fields.map((f, i) => {
      const kind = f.field.kind as Kind<unknown>;
      return (raw: unknown, seed: string | undefined, secrets: RecordSecrets | undefined) => {
        try {
          return kind.fromDb(raw, seed, secrets);
        } catch (error) {
          throw new FieldStepFailure(i, raw, error, false);
        }
      };
    });
    const read = make(
      fields,
      kindReaders,
      (target, f, body, seed, i, secrets) => {
        try {
          this.readStoredField(target, f, body as Record<string, unknown>, seed, secrets);
        } catch (error) {
          throw new FieldStepFailure(i, undefined, error, true);
        }
      },
      (target, body, seed, failure, secrets) => {
        if (!(failure instanceof FieldStepFailure)) {
          this.readDbByField(target, body, seed, secrets);
          return;
        }
        for (let i = 0; i < failure.index; i++)
          this.readStoredField(target, fields[i] as ResolvedField, body, seed, secrets);
        throw this.failureOf(fields[failure.index] as ResolvedField, failure, 'stored');
      },
    );
    return (target, body, seed, secrets) => read.call(this, target, body, seed, secrets);
  }

  /** Reads the stored form field by field, the general way: what the generated reader equals. */
  readDbByField(
    target: RecordBase,
    body: Record<string, unknown>,
    seed: string | undefined,
    secrets: RecordSecrets | undefined,
  ): void {
    for (const f of this.storedFields) this.readStoredField(target, f, body, seed, secrets);
  }

  /** The stored form of `source`, its encrypted values sealed with `secrets`. */
  writeDb(source: RecordBase, secrets: RecordSecrets | undefined): Record<string, unknown> {
    this.storedWriter ??= compileStoredWriter(this.storedFields);
    return this.storedWriter(source, secrets);
  }

  /** Value of one index column of a record (a PIN's is hashed with `secrets`). */
  columnValue(source: RecordBase, fieldName: string, secrets?: RecordSecrets): SqlValue {
    const value = (source as unknown as Record<string, unknown>)[fieldName];
    if (value === null || value === undefined) return null;
    const f = this.byName.get(fieldName);
    if (f === undefined) throw new Error(`${this.name} has no field ${fieldName}`);
    return f.field.kind.column(value as never, secrets);
  }

  /** The reader of one index column, for writes of many records. */
  columnReader(fieldName: string, secrets?: RecordSecrets): (source: RecordBase) => SqlValue {
    const f = this.byName.get(fieldName);
    if (f === undefined) throw new Error(`${this.name} has no field ${fieldName}`);
    const kind = f.field.kind;
    return (source) => {
      const value = (source as unknown as Record<string, unknown>)[fieldName];
      if (value === null || value === undefined) return null;
      return kind.column(value as never, secrets);
    };
  }

  private put(
    target: RecordBase,
    f: ResolvedField,
    value: unknown,
    seed: string | undefined,
  ): void {
    if (f.field.assign !== undefined) f.field.assign(target, value, seed);
    else (target as unknown as Record<string, unknown>)[f.name] = value;
  }

  private readField(
    f: ResolvedField,
    raw: unknown,
    form: 'json' | 'stored',
    seed: string | undefined,
    secrets?: RecordSecrets,
  ): unknown {
    if (raw === null && form === 'json' && f.field.jsonNull !== undefined) return f.field.jsonNull;
    if (raw === null || raw === undefined) return this.missingValue(f, raw, form);
    try {
      if (form === 'json') return f.field.kind.fromJson(raw);
      const value = f.field.kind.fromDb(raw, seed, secrets);
      if (f.field.storedNaNIsMissing && Number.isNaN(value)) return this.missingValue(f, raw, form);
      return value;
    } catch (error) {
      throw this.fieldError(f, raw, form, error);
    }
  }

  /** What `readField` throws when the field's kind failed on `raw` with `error`. */
  private fieldError(
    f: ResolvedField,
    raw: unknown,
    form: 'json' | 'stored',
    error: unknown,
  ): unknown {
    const key = form === 'json' ? f.jsonKey : f.dbKey;
    if (error instanceof Mismatch && f.field.secret)
      return new RecordReadError(this.name, key, SECRET_VALUE, error.problem, form);
    if (error instanceof Mismatch)
      return new RecordReadError(this.name, key, raw, error.problem, form, error.showsValue);
    if (error instanceof ListEntryError)
      return new RecordReadError(
        this.name,
        `${key}${error.path}`,
        error.value,
        error.problem,
        form,
        error.showsValue,
      );
    if (error instanceof RecordReadError) return error.within(this.name, key);
    return error;
  }

  /** The error the field-by-field reader throws for the field a generated reader failed on. */
  private failureOf(f: ResolvedField, failure: FieldStepFailure, form: 'json' | 'stored'): unknown {
    return failure.named ? failure.error : this.fieldError(f, failure.raw, form, failure.error);
  }

  /** What a reader gives for a missing value, by the field's rule for that form. */
  private missingValue(f: ResolvedField, raw: unknown, form: 'json' | 'stored'): unknown {
    const rule = form === 'json' ? f.field.jsonRule : f.field.dbRule;
    if (rule === 'optional') return null;
    if (rule === 'required') {
      const key = form === 'json' ? f.jsonKey : f.dbKey;
      const supported = f.field.kind.supportedValues?.(form);
      if (supported !== undefined) {
        const problem = `A value must be provided. Supported values: ${supported}`;
        throw new RecordReadError(this.name, key, raw, problem, form, true);
      }
      throw new RecordReadError(this.name, key, raw, 'is missing (required)', form);
    }
    return freshValue(rule.default);
  }
}
