/*
 * Pins down how checks and invoice summaries are read from JSON, written back and queried. Each
 * case starts from a fixture text, removes or overrides a few keys, and reads the result through
 * the record class, so a failure points at the changed key. The summary cases on refunds instead
 * replace the lines of a record already read, which leaves the JSON reader out of the refund
 * arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { modelFixtureText } from '../../../../test/protocol_fixtures';
import { type RecordBase, type RecordClass, readJsonRecord } from '../../abstract/record';
import { RecordReadError } from '../../abstract/record_read_error';
import { OrderItem } from '../../entities/orders/order_item';
import { Check, InvoiceSummary } from './check';

/**
 * Parses the text again on every call, so a case may change its object without affecting the next
 * one.
 */
const checkJson = () => JSON.parse(modelFixtureText('check.json')) as Record<string, unknown>;
const summaryJson = () =>
  JSON.parse(modelFixtureText('invoice_summary.json')) as Record<string, unknown>;
/**
 * Deletes from the object it is given and returns that same object; pass it a fresh parse, not a
 * shared one.
 */
const without = (json: Record<string, unknown>, ...keys: string[]) => {
  for (const key of keys) delete json[key];
  return json;
};

describe('check and invoice summary round-trip byte for byte', () => {
  it.each([
    ['check.json', Check],
    ['invoice_summary.json', InvoiceSummary],
  ] as const)('%s', (name, cls: RecordClass<RecordBase>) => {
    // Texts are compared, not objects, so key order and number formatting count too: a fixture
    // must be exactly what the writer produces.
    const text = modelFixtureText(name);
    expect(readJsonRecord(cls, JSON.parse(text)).toJsonText()).toBe(text);
  });
});

describe('check', () => {
  it('without "isClosed" it is not closed; without "hide" it cannot be read', () => {
    expect(Check.fromJson(without(checkJson(), 'isClosed')).isClosed).toBe(false);
    expect(() => Check.fromJson(without(checkJson(), 'hide'))).toThrow(RecordReadError);
  });

  it.each([
    ['deliveryStatus', 'OnTheWay'],
    ['orderType', 'dineIn'],
    ['sourceType', 'FromKoinz'],
  ])('a %s of %j (not the record spelling) fails the read', (key, value) => {
    // The key is matched as part of the error message, so the read must fail and also name the
    // field. Being optional does not help deliveryStatus or sourceType: an unknown spelling is
    // refused, not read as null.
    expect(() => Check.fromJson({ ...checkJson(), [key]: value })).toThrow(key);
  });

  it.each([
    'checkNumber',
    'orderCode',
    'businessDate',
    'ticketNumber',
    'amountDue',
    'createdDateTime',
  ])('a check without %s cannot be read', (key) => {
    expect(() => Check.fromJson(without(checkJson(), key))).toThrow(key);
  });

  it('a source-data value that is not text fails the read', () => {
    expect(() => Check.fromJson({ ...checkJson(), sourceData: { a: 1 } })).toThrow('sourceData');
  });

  it('two checks of one order are equal whatever their totals', () => {
    const a = Check.fromJson(checkJson());
    const b = Check.fromJson({ ...checkJson(), totalAmount: 99 });
    // Needs a fixture whose orderCode is not O-2.
    const c = Check.fromJson({ ...checkJson(), orderCode: 'O-2' });
    expect([a.equals(b), a.equals(c)]).toEqual([true, false]);
  });

  it('its barcode is the business date followed by the check number', () => {
    expect(Check.fromJson(checkJson()).orderBarcode).toBe('202403051046');
  });

  it('a date-time with an offset is accepted', () => {
    const check = Check.fromJson({ ...checkJson(), createdDateTime: '2024-03-05T08:00:00Z' });
    // 08:00 UTC becomes hour 12 only when the local zone is four hours ahead of UTC.
    expect(check.createdDateTime.toLocal().hour).toBe(12);
  });
});

describe('invoice summary', () => {
  it('without lists, charges and the provider flag: empty lists, zeros and false; no credit notes', () => {
    const summary = InvoiceSummary.fromJson(
      without(
        summaryJson(),
        'orderItems',
        'payments',
        'surcharge',
        'deliveryCharge',
        'tableCharge',
        'tip',
        'isPaidByServiceProvider',
        'refundedCreditNotes',
      ),
    );
    expect([summary.orderItems, summary.payments]).toEqual([[], []]);
    expect([summary.surcharge, summary.deliveryCharge, summary.tableCharge, summary.tip]).toEqual([
      0, 0, 0, 0,
    ]);
    // Credit notes are optional without a default, so a missing list stays null where the lines
    // and payments become empty lists.
    expect([summary.isPaidByServiceProvider, summary.refundedCreditNotes]).toEqual([false, null]);
  });

  it('"guests": 2.9 reads as 2', () => {
    // The fraction is cut off; rounding would give 3.
    expect(InvoiceSummary.fromJson({ ...summaryJson(), guests: 2.9 }).guests).toBe(2);
  });

  it.each([
    // refunded quantities of the lines (quantity 2 each), all refunded
    [[], true],
    [[2, null], false],
    [[2, 1], false],
    [[2, 2], true],
  ])('lines refunded %j: all refunded is %s', (refunded, expected) => {
    const summary = InvoiceSummary.fromJson(summaryJson());
    summary.orderItems = refunded.map(
      (r) => new OrderItem({ itemCode: 'I', qty: 2, refundedQty: r }),
    );
    expect(summary.isAllItemsRefunded).toBe(expected);
  });

  // The line still says qty 2, but its total of 0.4 at 0.6 each covers only 0.66667 of a unit, a
  // third of two. Comparing the refund with qty would leave 1.33333 units open.
  it('[regression] a check a split cut in three, its third of two croissants refunded, is all refunded', () => {
    const summary = InvoiceSummary.fromJson(summaryJson());
    summary.orderItems = [
      new OrderItem({
        itemCode: 'CROISSANT',
        qty: 2,
        price: 0.6,
        priceAfterOptions: 0.6,
        totalPrice: 0.4,
        refundedQty: 0.66667,
      }),
    ];
    expect(summary.isAllItemsRefunded).toBe(true);
  });

  // Both parts are needed: one alone gives null, not half a barcode.
  it.each([
    ['20240305', '1046', '202403051046'],
    ['20240305', null, null],
    [null, '1046', null],
  ])('barcode of %j and %j is %j', (businessDate, checkNumber, barcode) => {
    const summary = InvoiceSummary.fromJson({ ...summaryJson(), businessDate, checkNumber });
    expect(summary.orderBarcode).toBe(barcode);
  });
});

describe('a summary is all refunded when no unit of any line is left', () => {
  // In floating point 0.7 - 0.4 falls just short of 0.3 and must still count as full, while
  // 0.29999 leaves a real remainder. A negative refunded quantity counts by its size, and
  // refunding 3 of 2 leaves zero, not minus one, because the getter compares with exactly 0.
  it.each([
    // sold quantity, refunded quantity, all refunded
    [0.3, 0.7 - 0.4, true],
    [0.3, 0.29999, false],
    [2, -2, true],
    [2, 3, true],
    [1.25, 1.25, true],
  ])('%d sold, %d refunded: all refunded %s', (qty, refundedQty, expected) => {
    const summary = InvoiceSummary.fromJson(summaryJson());
    summary.orderItems = [new OrderItem({ itemCode: 'I', qty, refundedQty })];
    expect(summary.isAllItemsRefunded).toBe(expected);
  });
});
