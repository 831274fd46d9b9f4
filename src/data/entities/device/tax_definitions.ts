/**
 * The store's tax definitions as the business settings keep them: tax items, tax groups and tax
 * codes (references to an item or a group with the rate that applies), and the look-up the order
 * calculation resolves a tax id with.
 */
import { logger } from '../../../utils/logger/logger';
import { defineRecord, type RecordBase, type RecordClass } from '../../abstract/record';
import { type Field, field } from '../../abstract/record_fields';
import type { Kind } from '../../abstract/record_kinds';
import { RecordReadError } from '../../abstract/record_read_error';
import { TaxFlag, TaxRecordType } from '../../enums/tax_enums';

/**
 * A list of definitions whose stored form reads every element it can: an element that cannot be
 * read is left out (and logged), so one damaged definition does not make the whole tax part, and
 * with it the business settings, unreadable. The JSON form stays strict.
 */
export function storedTolerantList<T extends RecordBase>(target: () => RecordClass<T>): Field<T[]> {
  const strict = field.list(target, { json: 'required', db: { default: () => [] } });
  const kind: Kind<T[]> = {
    ...(strict.kind as Kind<T[]>),
    fromDb: (raw, seed, secrets) => {
      if (!Array.isArray(raw)) return [];
      const read: T[] = [];
      for (const [index, entry] of raw.entries()) {
        try {
          read.push(...(strict.kind as Kind<T[]>).fromDb([entry], seed, secrets));
        } catch (error) {
          if (!(error instanceof RecordReadError)) throw error;
          logger.warning(
            `A stored ${target().schema.name} [${index}] was left out: ${error.message}`,
          );
        }
      }
      return read;
    },
  };
  return field.custom(kind, { json: 'required', db: { default: () => [] } }) as Field<T[]>;
}

/** One tax with its rate (in percent), category and rules. */
export class TaxItem extends defineRecord('TaxItem', {
  /** Position inside a tax group, ascending; absent counts as 0. */
  sort: field.int({ optional: true }),
  id: field.text({ optional: true }),
  rate: field.double({ json: 'required', db: { default: Number.NaN } }),
  name: field.text({ optional: true }),
  /** Short code printed on receipts. */
  code: field.text({ optional: true }),
  active: field.bool({ optional: true }),
  flag: field.enumOf(TaxFlag, { json: 'required', db: { default: 'standard' } }),
  isIncluded: field.bool({ optional: true }),
  /** Inside a group: computed on the amount plus the taxes of the group's earlier items. */
  isCompound: field.bool({ optional: true }),
  regDate: field.dateTime({ optional: true }),
  secondName: field.text({ optional: true }),
  regEmployee: field.text({ optional: true }),
  breakdownLabel: field.text({ optional: true }),
  breakdownLabelSecondary: field.text({ optional: true }),
  /** Minimum tax per whole unit; absent or 0 means none. */
  minTax: field.double({ optional: true }),
}) {
  /** The taxable-amount label of the PDF breakdown in the first language. */
  get breakdownLabelPrimaryText(): string {
    return this.breakdownLabel ?? this.breakdownLabelSecondary ?? '';
  }

  /** The same label in the second language. */
  get breakdownLabelSecondaryText(): string {
    return this.breakdownLabelSecondary ?? this.breakdownLabel ?? '';
  }

  /** Identity equality: two items are the same only when they are one object. */
  equals(other: unknown): boolean {
    return other === this;
  }
}

/** Several tax items applied together to one amount; its `isIncluded` governs its items. */
export class TaxGroup extends defineRecord('TaxGroup', {
  id: field.text({ optional: true }),
  /** The combined rate, to take the net amount out of a price that includes the group's taxes. */
  rate: field.double({ json: 'required', db: { default: Number.NaN } }),
  name: field.text({ optional: true }),
  code: field.text({ optional: true }),
  active: field.bool({ optional: true }),
  isIncluded: field.bool({ optional: true }),
  regDate: field.dateTime({ optional: true }),
  secondName: field.text({ optional: true }),
  regEmployee: field.text({ optional: true }),
  taxItems: storedTolerantList(() => TaxItem),
}) {
  /** The group's items in the order they are applied: ascending `sort`, absent as 0. */
  get itemsInOrder(): TaxItem[] {
    return [...this.taxItems].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}

/**
 * A stored record type that names no member reads as none, not as a tax item: reading it as an
 * item would look a group's id up among the items and drop the group's tax. The look-up then
 * tries both lists.
 */
function warnUnknownRecordType(record: RecordBase, form: 'json' | 'stored'): void {
  const code = record as TaxCode;
  if (form === 'stored' && code.taxRecordType === null) {
    logger.warning(`Tax code ${code.id ?? ''}: its stored record type is not known`);
  }
}

/** A reference to a tax item or a tax group, with the rate that applies. */
export class TaxCode extends defineRecord(
  'TaxCode',
  {
    id: field.text({ optional: true }),
    rate: field.double({ json: 'required', db: { default: Number.NaN } }),
    name: field.text({ optional: true }),
    code: field.text({ optional: true }),
    taxFlag: field.enumOf(TaxFlag, { optional: true, unknownStored: 'none' }),
    /** What `id` names; none only for a stored name no member has (see the look-up). */
    taxRecordType: field.enumOf(TaxRecordType, {
      nullable: true,
      json: 'required',
      db: { default: 'taxItem' },
      unknownStored: 'none',
    }),
  },
  { afterRead: warnUnknownRecordType },
) {
  /**
   * Equal to itself, or to a code with an equal `id` (two absent ids are equal), the same
   * `taxRecordType` and a numerically equal `rate`; a rate that is not a number equals nothing.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof TaxCode &&
      (other.id ?? null) === (this.id ?? null) &&
      other.taxRecordType === this.taxRecordType &&
      other.rate === this.rate
    );
  }

  /** Equal codes give equal keys; the rate takes no part. */
  get hashKey(): string {
    return `${this.id ?? '\u0000'}|${this.taxRecordType ?? ''}`;
  }
}

/** What the look-up reads of the tax part of the business settings. */
export interface TaxDefinitionLists {
  readonly taxItems: readonly TaxItem[];
  readonly taxGroups: readonly TaxGroup[];
}

/**
 * A tax that may be applied: one with a rate, whatever its `active` flag (the back end still
 * names an inactive tax on the items that carry it). A stored definition without a rate would
 * make every total not-a-number, so it applies no tax.
 */
function applicable(definition: TaxItem | TaxGroup): boolean {
  if (Number.isFinite(definition.rate)) return true;
  logger.warning(`Tax ${definition.id ?? ''} has no rate and is not applied`);
  return false;
}

/**
 * The definition a tax id names: `group` among the groups, `taxItem` among the items, `none`
 * none, and a record type that could not be read first among the groups, then the items. A
 * definition without a rate applies no tax; a group keeps only those of its items that apply,
 * in their order.
 */
export function resolveTax(
  lists: TaxDefinitionLists,
  id: string | null | undefined,
  type: TaxRecordType | null,
): TaxItem | TaxGroup | null {
  if (id === null || id === undefined || type === 'none') return null;
  const group = type === 'taxItem' ? undefined : lists.taxGroups.find((g) => g.id === id);
  if (group !== undefined) {
    if (!applicable(group)) return null;
    const usable = group.itemsInOrder.filter(applicable);
    const applied = group.copy();
    applied.taxItems = usable;
    return applied;
  }
  if (type === 'group') return null;
  const item = lists.taxItems.find((i) => i.id === id);
  return item !== undefined && applicable(item) ? item : null;
}
