import { DateTime } from '../../utils/date_time';
import { INT64_MIN } from '../../utils/json';
import { SharedMethods } from '../../utils/shared_methods';
import { isBlank } from '../../utils/small_helpers';
import {
  type BaseEntityLike,
  type EntityInit,
  type FieldTable,
  type FieldValues,
  READING,
  RecordBase,
  type RecordOptions,
  RecordSchema,
  stableIdFromSeed,
} from './record';

function newId(): string {
  return `#${SharedMethods.newUUId()}`;
}

/**
 * Base of every stored record and of the records embedded in them: a text identity stable
 * across devices, the local key, the idempotency key, the times and the version stamp.
 */
export abstract class BaseEntity extends RecordBase implements BaseEntityLike {
  private _id = '';
  recordVersion: string | null = null;
  isPushed = false;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
  /** The key in the record's collection; the smallest 64-bit value until first stored. */
  isarId: number = INT64_MIN;
  idompationKey: string | null;

  constructor(init?: EntityInit) {
    super();
    if ((init as unknown) === READING) {
      // The reader sets every base field from the stored or JSON form.
      this.idompationKey = null;
      this.createdAt = null;
      this.updatedAt = null;
      return;
    }
    this.idompationKey = init?.idompationKey ?? null;
    this.id = init?.id ?? '';
    this.createdAt = init?.createdAt ?? DateTime.now();
    this.updatedAt = init?.updatedAt ?? this.createdAt;
  }

  get id(): string {
    return isBlank(this._id) ? '' : this._id;
  }

  /** A blank value keeps a present id; a record without one gets a new "#" id. */
  set id(value: string | null | undefined) {
    if (!isBlank(value)) this._id = value;
    else if (isBlank(this._id)) this._id = newId();
  }

  assignReadId(id: unknown, seed: string | undefined): void {
    const text = typeof id === 'string' ? id : '';
    if (isBlank(text) && seed !== undefined) {
      // A stored record without an id must read as the same record every time: other lines
      // and idempotency checks refer to it by that id.
      this._id = stableIdFromSeed(seed);
      return;
    }
    this._id = '';
    this.id = text;
  }

  /** A new identity, for a copy that is stored as a separate record. */
  changeId(): void {
    this._id = newId();
    const now = DateTime.now();
    this.createdAt = now;
    this.updatedAt = now;
    this.isarId = INT64_MIN;
    if (!isBlank(this.idompationKey)) this.generateNewIdompationKey();
  }

  generateNewIdompationKey(): void {
    this.idompationKey = SharedMethods.generateIdompationKey();
  }

  /** What value equality compares: the id. */
  get props(): readonly unknown[] {
    return [this.id];
  }

  /** Equal when of the same class with equal `props`. */
  equals(other: unknown): boolean {
    if (!(other instanceof BaseEntity) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
}

type EntityCtor<I> = {
  new (init?: Partial<I> & EntityInit): BaseEntity & I;
  readonly schema: RecordSchema;
};

/** Declares a record that extends the base entity (stored, or embedded with the same base fields). */
export function defineEntity<const F extends FieldTable>(
  name: string,
  table: F,
  options: RecordOptions = {},
) {
  const schema = new RecordSchema(name, table, options, true);
  class DeclaredEntity extends BaseEntity {
    static override readonly schema = schema;
    constructor(init?: Partial<FieldValues<F>> & EntityInit) {
      super(init);
      if ((init as unknown) !== READING)
        schema.init(this, init as Record<string, unknown> | undefined);
    }
  }
  return DeclaredEntity as unknown as EntityCtor<FieldValues<F>> &
    Omit<typeof BaseEntity, 'prototype'>;
}
