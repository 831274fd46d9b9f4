/*
 * Checks how the print templates behave in their two forms, JSON and the stored database object.
 * JSON is read strictly: wrong types, unknown enum names and missing required switches throw. The
 * stored form is lenient, replacing an unknown enum text with a fallback so that the rest of the
 * template still loads. The remaining cases cover defaults and the round trip, in which absent
 * switches are written as null.
 */
import { describe, expect, it } from 'vitest';
import { Templates } from '../../entities/print/templates';
import { CashierOutTemplate, InvoiceTemplate, ItemsTemplate, OrderTemplate } from './templates';

/**
 * Holds all eight fields of the cash-out template, since JSON lacking any of them is refused; the
 * round trip below expects exactly these keys back.
 */
const cashierOut = {
  code: 'C1',
  name: 'Cash out',
  printSalesTotal: true,
  printTenderedFromSales: false,
  printHouseAccountTender: true,
  printGiftCardTender: true,
  printProductSalesDetails: false,
  primaryLanguage: 'ar',
};

describe('print templates in JSON', () => {
  it('reads whole numbers from any number, toward zero', () => {
    expect(InvoiceTemplate.fromJson({ printCount: 2.0 }).printCount).toBe(2);
    expect(OrderTemplate.fromJson({ printCount: 2.9 }).printCount).toBe(2);
    // Separates truncation from flooring: -1.5 reads as -1, where flooring would give -2.
    expect(OrderTemplate.fromJson({ printCount: -1.5 }).printCount).toBe(-1);
  });

  // Each case is a function, so the read happens inside `expect` and its error is caught there
  // instead of breaking the table's setup.
  it.each([
    ['a count as text', () => InvoiceTemplate.fromJson({ printCount: '2' })],
    [
      'a print option by its text',
      () => InvoiceTemplate.fromJson({ printOption: 'after_final_tender' }),
    ],
    [
      'a print option as the back end spells it',
      () => InvoiceTemplate.fromJson({ printOption: 'AfterFinalTender' }),
    ],
    [
      'an unknown dine-in moment',
      () => OrderTemplate.fromJson({ dineInPrintOption: 'WhenCheckOut' }),
    ],
    ['an unknown language', () => OrderTemplate.fromJson({ primaryLanguage: 'fr' })],
    [
      'a cash-out template without a switch',
      () => {
        // Rest destructuring copies all but one switch, leaving the shared fixture untouched for
        // the other tests.
        const { printGiftCardTender: _left, ...partial } = cashierOut;
        return CashierOutTemplate.fromJson(partial);
      },
    ],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow();
  });

  it('gives the customer-order template English when it names no language', () => {
    const template = OrderTemplate.fromJson({ primaryLanguage: null });
    expect(template.primaryLanguage).toBe('en');
    expect(template.toJson().primaryLanguage).toBe('en');
    expect(template.shouldPrintAfterPlaceOrder).toBe(false);
    expect(
      OrderTemplate.fromJson({ dineInPrintOption: 'afterPlaceOrder' }).shouldPrintAfterPlaceOrder,
    ).toBe(true);
  });

  it('writes every key, absent ones as null, and reads the same record back', () => {
    const json = new ItemsTemplate().toJson();
    // Counts the declared fields, so adding a switch to `ItemsTemplate` means raising this number.
    expect(Object.keys(json)).toHaveLength(12);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
    expect(ItemsTemplate.fromJson(json).toJson()).toEqual(json);
    const record = Templates.fromJson({ cashierOut });
    expect(record.cashierOut?.toJson()).toEqual(cashierOut);
    expect(Object.keys(new Templates().toJson())).toEqual(
      expect.arrayContaining(['invoice', 'customerOrder', 'creditNote', 'kitchen', 'cashierOut']),
    );
  });

  it('reads stored texts that are no member as English or as absent, never failing', () => {
    const stored = new Templates({
      invoice: new InvoiceTemplate({ printCount: 3 }),
      customerOrder: new OrderTemplate(),
    }).toDb();
    // Overwrites the stored object after `toDb`, which puts in texts that the typed constructors
    // would not accept.
    const invoice = stored.invoice as Record<string, unknown>;
    invoice.primaryLanguage = 'fr';
    invoice.printOption = 'sometimes';
    const read = Templates.fromDbObject(stored) as Templates;
    expect(read.invoice?.primaryLanguage).toBe('en');
    expect(read.invoice?.printOption).toBeNull();
    // The valid count survives beside the two bad texts, so a bad field does not discard its
    // template.
    expect(read.invoice?.printCount).toBe(3);
  });
});
