/**
 * Records declared once: a record class is a field table, and from it come the instance fields
 * with their constructor defaults, the JSON codec, the stored (database) codec, the indexed
 * columns and the deep copy. Each field has a JSON rule and a stored rule, because the two forms
 * treat a missing value differently for the same field. The fields are built in
 * `record_fields.ts`, their kinds of value live in `record_kinds.ts`, and `record_schema.ts`
 * reads and writes both forms; stored entities add the base fields in `base_entity.ts`.
 */
import { JsonText, stringifyMarked, UnmarkableText } from '../../utils/json_writer';
import type { FieldTable, FieldValues } from './record_fields';
import type { JsonWriting } from './record_kinds';
import { RecordReadError } from './record_read_error';
import { type RecordOptions, RecordSchema } from './record_schema';
import type { RecordSecrets } from './record_secret_cipher';

/** Passed to a record constructor by the readers: the reader sets every field itself. */
export const READING: unique symbol = Symbol('reading');

/** True for a record read from JSON: its `isarId` is the sender's key, not necessarily ours. */
export function isForeignKeyed(record: object): boolean {
  return RecordBase.keyIsForeign(record);
}

/** After a write the record holds a key of this database. */
export function markKeyLocal(record: object): void {
  RecordBase.markKey(record, false);
}

/** The write that gave the record a local key was rolled back: its key is the sender's again. */
export function markKeyForeign(record: object): void {
  RecordBase.markKey(record, true);
}

export interface RecordClass<T extends RecordBase> {
  new (init?: never): T;
  readonly schema: RecordSchema;
}

/** Reads a record of `cls` from its JSON form. */
export function readJsonRecord<T extends RecordBase>(cls: RecordClass<T>, json: unknown): T {
  return RecordBase.fromJson.call(cls as unknown as { new (): T; schema: RecordSchema }, json) as T;
}

/** Reads a record of `cls` from its stored form, opening sealed values with `secrets`. */
export function readStoredRecord<T extends RecordBase>(
  cls: RecordClass<T>,
  body: Record<string, unknown>,
  seed?: string,
  secrets?: RecordSecrets,
): T {
  return RecordBase.fromDbObject.call(
    cls as unknown as { new (): T; schema: RecordSchema },
    body,
    seed,
    secrets,
  ) as T;
}

/** Common base of every declared record. */
export abstract class RecordBase {
  static readonly schema: RecordSchema;

  /**
   * Whether the record's `isarId` came from another device's JSON. Held by the record itself,
   * not in a weak set: a download marks every one of its thousands of records.
   */
  #foreignKey = false;

  static keyIsForeign(record: object): boolean {
    return #foreignKey in record && record.#foreignKey;
  }

  static markKey(record: object, foreign: boolean): void {
    if (#foreignKey in record) record.#foreignKey = foreign;
  }

  /** Reads the JSON form; a missing required key or an unknown spelling fails with a RecordReadError. */
  static fromJson<T extends RecordBase>(
    this: { new (): T; schema: RecordSchema },
    json: unknown,
  ): T {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new RecordReadError(this.schema.name, '', json, 'is not a JSON object', 'json');
    }
    const record = new (this as unknown as new (init: typeof READING) => T)(READING);
    this.schema.readJson(record, json as Record<string, unknown>);
    this.schema.afterRead?.(record, 'json');
    if (this.schema.isEntity) record.#foreignKey = true;
    return record;
  }

  static fromJsonText<T extends RecordBase>(
    this: { new (): T; schema: RecordSchema },
    text: string,
  ): T {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      const shown = text.length > 60 ? `${text.slice(0, 57)}...` : text;
      throw new RecordReadError(this.schema.name, '', shown, 'is not JSON text', 'json');
    }
    return RecordBase.fromJson.call(this, parsed) as T;
  }

  /**
   * Reads the stored form. `seed` makes a blank stored id read as the same id every time;
   * `secrets` open the encrypted values (the database's; none where the record seals nothing).
   */
  static fromDbObject<T extends RecordBase>(
    this: { new (): T; schema: RecordSchema },
    body: Record<string, unknown>,
    seed?: string,
    secrets?: RecordSecrets,
  ): T {
    const record = new (this as unknown as new (init: typeof READING) => T)(READING);
    this.schema.readDb(record, body, seed, secrets);
    this.schema.afterRead?.(record, 'stored');
    return record;
  }

  get schema(): RecordSchema {
    return (this.constructor as unknown as { schema: RecordSchema }).schema;
  }

  /** The JSON form as a plain tree, for the reader `writing` names (codes differ). */
  toJson(writing?: JsonWriting): Record<string, unknown> {
    return this.schema.writeJsonTree(this, writing);
  }

  /**
   * The JSON form as text, numbers written as 64-bit peers expect, for the reader `writing` names
   * (codes differ).
   */
  toJsonText(writing?: JsonWriting): string {
    try {
      return stringifyMarked(() => this.schema.writeTextTree(this, writing));
    } catch (error) {
      if (!(error instanceof UnmarkableText)) throw error;
      const out = new JsonText();
      this.schema.writeJsonText(this, out, writing);
      return out.text;
    }
  }

  /** The JSON form without secret fields at any depth, for the display. */
  toViewJson(): Record<string, unknown> {
    return this.schema.writeViewTree(this);
  }

  /**
   * Lets JSON.stringify see the JSON form, as every reader but the vareruzive server takes it (a
   * body for that server is written with `toJson`/`toJsonText` naming it).
   */
  toJSON(): Record<string, unknown> {
    return JSON.parse(this.toJsonText()) as Record<string, unknown>;
  }

  /** The stored form (the table row's body), encrypted values sealed with `secrets`. */
  toDb(secrets?: RecordSecrets): Record<string, unknown> {
    return this.schema.writeDb(this, secrets);
  }

  /** A deep copy through the JSON form, with the side effects of reading it. */
  copy(): this {
    const cls = this.constructor as unknown as { fromJson(j: unknown): RecordBase };
    return cls.fromJson(this.toJson()) as this;
  }
}

type Ctor<I, B> = {
  new (init?: Partial<I> & Record<never, never>): B & I;
  readonly schema: RecordSchema;
};

/** Declares a plain record (one that is not a stored entity). */
export function defineRecord<const F extends FieldTable>(
  name: string,
  table: F,
  options: RecordOptions = {},
) {
  const schema = new RecordSchema(name, table, options);
  class DeclaredRecord extends RecordBase {
    static override readonly schema = schema;
    constructor(init?: Partial<FieldValues<F>>) {
      super();
      if ((init as unknown) !== READING)
        schema.init(this, init as Record<string, unknown> | undefined);
    }
  }
  return DeclaredRecord as unknown as Ctor<FieldValues<F>, RecordBase> &
    Omit<typeof RecordBase, 'prototype'>;
}
