/**
 * The base entity: the base fields that every stored record (and the records embedded in them)
 * carries before its own, declared once as a field table, and `defineEntity`, which declares a
 * record with them.
 */
import { createHash } from 'node:crypto';
import { DateTime } from '../../utils/date_time';
import { INT64_MIN } from '../../utils/json_values';
import { SharedMethods } from '../../utils/shared_methods';
import { isBlank } from '../../utils/small_helpers';
import { READING, RecordBase } from './record';
import { type FieldTable, type FieldValues, field } from './record_fields';
import { type Kind, kinds, withPlainReader } from './record_kinds';
import { type InheritedFields, type RecordOptions, RecordSchema } from './record_schema';

function newId(): string {
  return `#${SharedMethods.newUUId()}`;
}

/** A stable "#"-id for a stored record or line whose id was stored blank. */
function stableIdFromSeed(seed: string): string {
  const h = createHash('sha256').update(seed).digest('hex');
  const variant = ((Number.parseInt(h[16] as string, 16) & 0x3) | 0x8).toString(16);
  return `#${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** The stored flag reads anything but true (or 1) as false. */
const storedFlagKind: Kind<boolean> = {
  ...kinds.bool,
  fromDb: (raw) => raw === true || raw === 1,
};

/**
 * The local key; a number beyond any key reads as not yet stored. It is taken by value, so the
 * engine's JSON.parse reads it as the lossless reader does.
 */
const keyKind: Kind<number> = withPlainReader({
  ...kinds.int,
  fromJson: (raw) => {
    const n = kinds.double.fromJson(raw);
    return Number.isFinite(n) ? Math.trunc(n) : INT64_MIN;
  },
});

interface AssignsReadId {
  /** Stores the id as read, or a stable id derived from the seed when it is blank. */
  assignReadId(id: unknown, seed: string | undefined): void;
}

/**
 * The base fields, in the order of the JSON form. In the stored form the id comes first and the
 * key is not part of it (the database keeps it beside the stored form).
 */
const baseFields = {
  recordVersion: field.text({ optional: true }),
  isPushed: field.custom(storedFlagKind, { default: false }),
  createdAt: field.dateTime({ optional: true }),
  updatedAt: field.dateTime({ optional: true }),
  /** The key in the record's collection; the smallest 64-bit value until first stored. */
  isarId: field.custom(keyKind, { default: INT64_MIN, dbIgnore: true }),
  idompationKey: field.text({ optional: true }),
  id: field.text({
    default: '',
    storedFirst: true,
    // A blank id becomes a new one, or, when stored, the same stable one at every read.
    assign: (record, id, seed): void => {
      (record as unknown as AssignsReadId).assignReadId(id, seed);
    },
  }),
};

const baseEntityFields: InheritedFields = {
  fields: baseFields,
  indexes: { createdAt: 'value', updatedAt: 'value', idompationKey: 'hash', id: 'uniqueReplace' },
};

/** What the base fields look like to the database and the repositories (BaseEntity has them). */
export type BaseEntityLike = RecordBase & FieldValues<typeof baseFields> & AssignsReadId;

/** The base-entity part of a record's constructor arguments. */
interface EntityInit {
  id?: string | null;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
  idompationKey?: string | null;
}

/**
 * Base of every stored record and of the records embedded in them: a text identity stable
 * across devices, the local key, the idempotency key, the times and the version stamp.
 */
export abstract class BaseEntity extends RecordBase implements BaseEntityLike {
  // Set by the constructor, not declared with initial values: one constructor makes the records
  // of every entity class, and a declared field is defined anew on each class's records, far
  // slower than an assignment once the classes are many (a download reads thousands of records).
  declare private _id: string;
  declare recordVersion: string | null;
  declare isPushed: boolean;
  declare createdAt: DateTime | null;
  declare updatedAt: DateTime | null;
  /** The key in the record's collection; the smallest 64-bit value until first stored. */
  declare isarId: number;
  declare idompationKey: string | null;

  constructor(init?: EntityInit) {
    super();
    this._id = '';
    this.recordVersion = null;
    this.isPushed = false;
    this.createdAt = null;
    this.updatedAt = null;
    this.isarId = INT64_MIN;
    this.idompationKey = null;
    // The reader sets every base field from the stored or JSON form.
    if ((init as unknown) === READING) return;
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

  /**
   * A new identity, for a copy that is stored as a separate record; a copy of a record with an
   * idempotency key gets a new key made for `posId`, the POS selected for this device.
   */
  changeId(posId: string | null): void {
    this._id = newId();
    const now = DateTime.now();
    this.createdAt = now;
    this.updatedAt = now;
    this.isarId = INT64_MIN;
    if (!isBlank(this.idompationKey)) this.generateNewIdompationKey(posId);
  }

  /** A new idempotency key, made for `posId`: the POS selected for the device that makes it. */
  generateNewIdompationKey(posId: string | null): void {
    this.idompationKey = SharedMethods.generateIdompationKey(posId);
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
  const schema = new RecordSchema(name, table, options, baseEntityFields);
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
