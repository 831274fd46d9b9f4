/*
 * Checks the tax definitions and the lookup that turns a tax id into one of them. Shared plain
 * objects are read as items, groups or codes and taken through JSON and the stored form; JSON
 * refuses bad input, while a stored read falls back or leaves out what it cannot read. The
 * resolving cases share one pair of lists, and the last block settles which fields decide equality
 * and hash keys for tax codes and tax values.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../abstract/record_read_error';
import { TaxValue } from '../orders/tax_value';
import { resolveTax, TaxCode, TaxGroup, TaxItem } from './tax_definitions';

/**
 * The key order is expected data too: the round-trip case compares it with the keys toJson writes.
 * The spreads below keep that order, since overriding a key does not move it.
 */
const vat = {
  sort: 1,
  id: 'VAT',
  rate: 15,
  name: 'VAT',
  code: 'V',
  active: true,
  flag: 'Standard',
  isIncluded: false,
  isCompound: null,
  regDate: '2024-01-01T00:00:00.000Z',
  secondName: null,
  regEmployee: null,
  breakdownLabel: null,
  breakdownLabelSecondary: 'Taxable',
  minTax: null,
};
const city = { ...vat, sort: 2.7, id: 'CITY', rate: 2, isCompound: true, code: 'C' };
const minimum = { ...vat, id: 'MIN', rate: 5, minTax: 0.5 };
const inactive = { ...vat, id: 'OLD', active: false };
/**
 * The members are listed against their sort order, city (2.7, read as 2) before vat (1), so a case
 * can tell the listed order from the applied one.
 */
const group = {
  id: 'G1',
  rate: 17.3,
  name: 'VAT and city',
  code: 'G',
  active: true,
  isIncluded: true,
  regDate: null,
  secondName: null,
  regEmployee: null,
  taxItems: [city, vat],
};

describe('tax definitions in both forms', () => {
  it.each([
    ['a line tax', vat],
    ['a compound member', city],
    ['a minimum tax', minimum],
    ['an inactive tax', inactive],
  ])('%s round-trips through JSON and the stored form', (_case, json) => {
    const item = TaxItem.fromJson(json);
    expect(Object.keys(item.toJson())).toEqual(Object.keys(vat));
    const back = TaxItem.fromDbObject(item.toDb());
    // Stored as an instant, read back in local time.
    expect(back.regDate?.microsecondsSinceEpoch).toBe(item.regDate?.microsecondsSinceEpoch);
    expect(back.regDate?.isUtc).toBe(false);
    // The date is blanked on both sides because the stored read returns it in local time, so its
    // text may differ although the instant is the same.
    expect({ ...back.toJson(), regDate: null }).toEqual({ ...item.toJson(), regDate: null });
    expect(item.toDb().flag).toBe('standard');
    expect(item.toJson().flag).toBe('Standard');
  });

  it('reads "sort" 2.7 as 2 and "rate" 15 as a double', () => {
    const item = TaxItem.fromJson(city);
    expect(item.sort).toBe(2);
    // This has to look at the text: once parsed, 15.0 and 15 are the same number.
    expect(TaxItem.fromJson(vat).toJsonText()).toContain('"rate":15.0');
  });

  it('keeps a group whole, applied in ascending sort, with "taxItems" in both forms', () => {
    const read = TaxGroup.fromJson(group);
    expect(read.itemsInOrder.map((i) => i.id)).toEqual(['VAT', 'CITY']);
    const back = TaxGroup.fromDbObject(read.toDb());
    // Storing keeps the listed order, CITY first; the ascending order comes from itemsInOrder and
    // is not written back into the list.
    expect(back.taxItems.map((i) => i.id)).toEqual(['CITY', 'VAT']);
    expect(TaxGroup.fromDbObject({ id: 'G2', rate: 1 }).toJson().taxItems).toEqual([]);
  });

  // Each read is wrapped in a function so that it runs inside expect, where the throw can be
  // caught, and not while the table is being built.
  it.each([
    ['a tax item without rate', () => TaxItem.fromJson({ ...vat, rate: undefined })],
    ['a tax item with the stored flag name', () => TaxItem.fromJson({ ...vat, flag: 'standard' })],
    ['a tax item with a bad date', () => TaxItem.fromJson({ ...vat, regDate: 'yesterday' })],
    ['a group without items', () => TaxGroup.fromJson({ ...group, taxItems: undefined })],
    [
      'a group with a bad item',
      () => TaxGroup.fromJson({ ...group, taxItems: [{ ...vat, rate: 'x' }] }),
    ],
    ['a code without record type', () => TaxCode.fromJson({ id: 'G1', rate: 5 })],
    [
      'a code with the stored type name',
      () => TaxCode.fromJson({ id: 'G1', rate: 5, taxRecordType: 'group' }),
    ],
  ])('JSON rejects %s', (_case, read) => {
    expect(read).toThrow(RecordReadError);
  });

  it('names the accepted spellings when a required enumeration is missing', () => {
    expect(() => TaxItem.fromJson({ ...vat, flag: null })).toThrow(
      'A value must be provided. Supported values: Standard, Exempted, OutOfScope, Zoriziz, ZeroRated',
    );
  });

  // A missing stored rate becomes NaN rather than 0, so it cannot pass for a real zero rate.
  // 'Exempted' is the JSON spelling, which a stored read does not know, hence 'standard'.
  it.each([
    // stored, rate, flag
    [{ id: 'X' }, Number.NaN, 'standard'],
    [{ id: 'X', rate: 3, flag: 'Exempted' }, 3, 'standard'],
  ])('reads stored item %j with its fallbacks', (stored, rate, flag) => {
    const item = TaxItem.fromDbObject(stored);
    expect(item.rate).toEqual(rate);
    expect(item.flag).toBe(flag);
  });

  it('[regression] a stored group keeps its readable items when one cannot be read', () => {
    const stored = TaxGroup.fromJson(group).toDb();
    // Index 0 is CITY, as listed in the group, so VAT is the member that must survive.
    (stored.taxItems as Record<string, unknown>[])[0] = { id: 'BAD', rate: 'many' };
    const back = TaxGroup.fromDbObject(stored);
    expect(back.taxItems.map((i) => i.id)).toEqual(['VAT']);
  });

  it('[regression] a stored record type no member names does not read as a line tax', () => {
    // 'Group' is not the stored name 'group', so the type reads as null. A null type still lets
    // the lookup find group G1, whereas 'taxItem' would find nothing for that id.
    const code = TaxCode.fromDbObject({ id: 'G1', rate: 17.3, taxRecordType: 'Group' });
    expect(code.taxRecordType).toBeNull();
    expect(
      resolveTax(
        { taxItems: [], taxGroups: [TaxGroup.fromJson(group)] },
        code.id,
        code.taxRecordType,
      )?.id,
    ).toBe('G1');
  });

  it('writes a code without flag as "taxFlag": null', () => {
    const code = TaxCode.fromJson({ id: 'VAT', rate: 15, taxRecordType: 'TaxItem' });
    expect(code.toJson()).toEqual({
      id: 'VAT',
      rate: 15,
      name: null,
      code: null,
      taxFlag: null,
      taxRecordType: 'TaxItem',
    });
  });
});

describe('resolving a tax id', () => {
  const lists = {
    taxItems: [vat, city, minimum, inactive, { ...vat, id: 'NORATE' }].map((j) =>
      TaxItem.fromJson(j),
    ),
    taxGroups: [
      TaxGroup.fromJson(group),
      TaxGroup.fromJson({ ...group, id: 'G2', taxItems: [vat, inactive] }),
      TaxGroup.fromJson({ ...group, id: 'G3', active: false }),
    ],
  };
  // JSON refuses an item without a rate, so the slot is first filled with a valid one and then
  // replaced by a stored read, whose rate is NaN. The index must stay that of NORATE in the list
  // above.
  lists.taxItems[4] = TaxItem.fromDbObject({ id: 'NORATE', active: true });

  // Inactive definitions still resolve (OLD, G3, and OLD inside G2), but an item whose rate is NaN
  // does not. A null type finds VAT, while 'none' finds nothing.
  it.each([
    // id, type, resolved id, items applied
    ['VAT', 'taxItem', 'VAT', null],
    ['VAT', 'group', null, null],
    ['G1', 'taxItem', null, null],
    ['G1', 'group', 'G1', ['VAT', 'CITY']],
    ['G2', 'group', 'G2', ['VAT', 'OLD']],
    ['G3', 'group', 'G3', ['VAT', 'CITY']],
    ['OLD', 'taxItem', 'OLD', null],
    ['NORATE', 'taxItem', null, null],
    ['VAT', 'none', null, null],
    ['MISSING', 'taxItem', null, null],
    ['VAT', null, 'VAT', null],
  ] as const)('%s as %s gives %s', (id, type, resolved, items) => {
    const found = resolveTax(lists, id, type);
    expect(found?.id ?? null).toBe(resolved);
    // G1 was read with CITY first, so VAT before CITY shows that a resolved group carries its
    // members in ascending sort. In G2 both members have sort 1 and keep their listed order.
    if (items !== null) expect((found as TaxGroup).taxItems.map((i) => i.id)).toEqual(items);
  });
});

describe('equality', () => {
  const code = (fields: Partial<TaxCode>) =>
    new TaxCode({ id: 'T', rate: 15, taxRecordType: 'taxItem', ...fields });

  // Equality needs the same id, type and rate, but the hash key leaves the rate out. Codes that
  // differ only in rate therefore share a key without being equal, which is allowed; equal codes
  // with different keys would not be.
  it.each([
    // case, other, equal, same key
    ['same id, type and rate, other name', code({ name: 'other' }), true, true],
    ['other rate', code({ rate: 5 }), false, true],
    ['other type', code({ taxRecordType: 'group' }), false, false],
    ['other id', code({ id: 'U' }), false, false],
    ['both without id', null, true, true],
  ])('tax codes: %s', (_case, other, equal, sameKey) => {
    // A null in the table stands for the case where both codes lack an id; two separate objects
    // are built, so the match does not come from identity.
    const a = other === null ? code({ id: null }) : code({});
    const b = other ?? code({ id: null });
    expect(a.equals(b)).toBe(equal);
    expect(a.hashKey === b.hashKey).toBe(sameKey);
  });

  it('a tax code whose rate is not a number equals only itself', () => {
    // NaN never equals NaN, so comparing rates alone would make this code differ even from itself.
    const a = code({ rate: Number.NaN });
    expect(a.equals(a)).toBe(true);
    expect(a.equals(code({ rate: Number.NaN }))).toBe(false);
  });

  const value = (fields: Partial<TaxValue>) =>
    new TaxValue({
      snapshotTaxId: 'VAT',
      snapshotTaxName: 'VAT',
      snapshotRate: 15,
      taxAmount: 1.5,
      ...fields,
    });

  // Tax values are matched by snapshotTaxId alone: neither the amounts nor the rate and name at
  // the time count. The hash key follows the same id.
  it.each([
    // case, other, equal
    ['other amounts', value({ taxAmount: 9, taxableAmount: 60 }), true],
    ['same id at another rate', value({ snapshotRate: 5, snapshotTaxName: 'Old VAT' }), true],
    ['another id', value({ snapshotTaxId: 'CITY' }), false],
  ])('tax values: %s', (_case, other, equal) => {
    expect(value({}).equals(other)).toBe(equal);
    expect(value({}).hashKey === other.hashKey).toBe(other.snapshotTaxId === 'VAT');
  });

  it('a copy of a tax value is equal, separate and keeps every field', () => {
    const original = value({ snapshotFlag: 'exempted', valueFor: 'item', snapshotCode: 'V' });
    const copy = original.copy();
    expect(copy).not.toBe(original);
    expect(copy.equals(original)).toBe(true);
    expect(copy.toJson()).toEqual(original.toJson());
    // Changing the copy must leave the original at 1.5, which shows that the two do not share
    // their fields.
    copy.taxAmount = 7;
    expect(original.taxAmount).toBe(1.5);
  });
});
