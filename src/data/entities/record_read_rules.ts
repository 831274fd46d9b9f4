/**
 * Reading rules that the order records share beyond the kernel's field rules: a stored double
 * that holds NaN reads as its fallback, and a record read without a creation time is stamped as
 * made at the time of reading (the order records pass it through their constructor).
 */

import { DateTime } from '../../utils/date_time';
import type { BaseEntity } from '../abstract/base_entity';
import { kinds, type RecordBase, type RecordSchema } from '../abstract/record';

interface DoubleField {
  readonly name: string;
  /** The stored fallback: null for an optional field, else a producer of the default. */
  readonly fallback: (() => unknown) | null;
}

const doubleFieldsBySchema = new WeakMap<RecordSchema, readonly DoubleField[]>();

function doubleFieldsOf(schema: RecordSchema): readonly DoubleField[] {
  let found = doubleFieldsBySchema.get(schema);
  if (found === undefined) {
    const list: DoubleField[] = [];
    for (const f of schema.fields) {
      const rule = f.field.dbRule;
      if (f.field.kind !== kinds.double || rule === 'required') continue;
      const value = rule === 'optional' ? null : rule.default;
      list.push({
        name: f.name,
        fallback:
          value === null
            ? null
            : typeof value === 'function'
              ? (value as () => unknown)
              : () => value,
      });
    }
    found = list;
    doubleFieldsBySchema.set(schema, found);
  }
  return found;
}

/** A stored double that is NaN counts as absent: it reads as the field's stored fallback. */
export function storedNaNReadsAsFallback(record: RecordBase): void {
  const target = record as unknown as Record<string, unknown>;
  for (const f of doubleFieldsOf(record.schema)) {
    if (Number.isNaN(target[f.name])) target[f.name] = f.fallback === null ? null : f.fallback();
  }
}

/** `afterRead` of a record whose doubles follow the NaN rule. */
export function afterReadNaNRule(record: RecordBase, form: 'json' | 'stored'): void {
  if (form === 'stored') storedNaNReadsAsFallback(record);
}

/**
 * `afterRead` of the order, its lines and its payments: the NaN rule, and a missing `createdAt`
 * becomes the time of reading while a missing `updatedAt` stays unset, in both forms.
 */
export function afterReadOrderRecord(record: RecordBase, form: 'json' | 'stored'): void {
  afterReadNaNRule(record, form);
  const entity = record as BaseEntity;
  if (entity.createdAt === null) entity.createdAt = DateTime.now();
}
