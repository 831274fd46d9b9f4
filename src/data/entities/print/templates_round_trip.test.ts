/*
 * Checks that a print template record keeps its content through JSON text and through its stored
 * form. One record with all five slips filled in and one with only an id go through the same two
 * tests. The first rebuilds each record from both forms and compares what it writes again. The
 * second looks for chosen keys and values in the output, because a key misspelt alike in reading
 * and writing would still survive a round trip. The records are built once for the module, so
 * tests must only read them.
 */
import { describe, expect, it } from 'vitest';
import { DineInPrintOption } from '../../enums/printing_enums';
import { MenuLanguage, SupportedLanguage } from '../../models/device/device_settings_enums';
import {
  CashierOutTemplate,
  Charges,
  CreditNoteHeader,
  CreditNoteTemplate,
  CustomerOrderHeader,
  EmployeeType,
  Footer,
  InvoiceTemplate,
  ItemsTemplate,
  KitchenHeader,
  KitchenTemplate,
  OrderTemplate,
  PrintOption,
} from '../../models/print/templates';
import { Templates } from './templates';

type Obj = Record<string, unknown>;

// Each slip's parts differ from the others', so a part read into another slip's place shows.
const footer = (printBarcode: boolean) =>
  new Footer({ printBarcode, printTaxesSummary: !printBarcode, printPlaceEmployee: true });
/**
 * Only the menu language varies. The three slips that carry items each pass a different one, so
 * items read into another slip's place change the output.
 */
const items = (menuLanguage: MenuLanguage) =>
  new ItemsTemplate({ printUnitPrice: true, printKitchenMemo: true, menuLanguage });
const charges = new Charges({ printSubTotal: true, printTaxBreakdown: true });
const header = new CreditNoteHeader({ printLogo: true, employeeType: EmployeeType.server });

/**
 * Numbers and flags are chosen so that a mix-up shows. The customer order has the counts 1, 2 and
 * 3 for general, dine-in and delivery printing, and the cashier-out slip has one false flag among
 * true ones.
 */
const all = new Templates({
  id: 'TPL',
  invoice: new InvoiceTemplate({
    code: 'INV',
    name: 'Invoice',
    footer: footer(true),
    printCount: 2,
    charges,
    printOption: PrintOption.afterEachTender,
    footerMessage: 'Thank you',
    header,
    items: items(MenuLanguage.both),
    numberOfCreditCardReceipts: 1,
    primaryLanguage: SupportedLanguage.ar,
    secondaryLanguage: SupportedLanguage.en,
  }),
  customerOrder: new OrderTemplate({
    code: 'ORD',
    name: 'Order',
    printCount: 1,
    header: new CustomerOrderHeader({ printNumberOfGuests: true, printRackNumber: true }),
    items: items(MenuLanguage.secondaryName),
    footer: footer(false),
    printUponCancellation: true,
    dineInPrintOption: DineInPrintOption.afterPlaceOrder,
    dineInPrintCount: 2,
    deliveryPrintCount: 3,
    primaryLanguage: SupportedLanguage.en,
  }),
  creditNote: new CreditNoteTemplate({
    code: 'CN',
    name: 'Credit note',
    printCount: 1,
    header,
    charges,
    printOption: PrintOption.afterFinalTender,
    printAllOnStafBankOut: true,
  }),
  kitchen: new KitchenTemplate({
    code: 'KIT',
    name: 'Kitchen',
    printCount: 4,
    header: new KitchenHeader({ printTableGroup: true }),
    items: items(MenuLanguage.primaryName),
    printCustomerInfo: true,
    printWhenMoveOrJoin: true,
  }),
  cashierOut: new CashierOutTemplate({
    code: 'OUT',
    name: 'Shift report',
    printSalesTotal: true,
    printTenderedFromSales: true,
    printHouseAccountTender: false,
    printGiftCardTender: true,
    printProductSalesDetails: true,
    primaryLanguage: SupportedLanguage.ar,
  }),
});

// record, keys its message must carry, keys its stored body must hold
const fixtures: [string, Templates, Obj, Obj][] = [
  [
    'every slip template',
    all,
    {
      invoice: { printOption: 'afterEachTender', items: { menuLanguage: 'both' } },
      kitchen: { header: { printTableGroup: true }, printCount: 4 },
    },
    {
      customerOrder: { dineInPrintOption: 'afterPlaceOrder', deliveryPrintCount: 3 },
      cashierOut: { primaryLanguage: 'ar', printHouseAccountTender: false },
    },
  ],
  ['no template yet', new Templates({ id: 'TPL' }), { invoice: null }, { cashierOut: null }],
];

/**
 * Going through JSON text leaves plain data that shares no object with the record, and drops keys
 * whose value is undefined.
 */
const storedForm = (record: Templates): Obj => JSON.parse(JSON.stringify(record.toDb())) as Obj;

describe('slip templates', () => {
  it.each(fixtures)('%s round-trips through its message and its stored form', (_n, record) => {
    const text = record.toJsonText();
    // Comparing the texts makes key order and explicit nulls count too, which a comparison of
    // parsed objects would not do for order.
    expect(Templates.fromJson(JSON.parse(text)).toJsonText()).toBe(text);
    const stored = storedForm(record);
    expect(storedForm(Templates.fromDbObject(stored))).toEqual(stored);
  });

  // Extra keys are allowed at every depth, so the fixtures name just a few. A null in them still
  // demands the key: for the record without templates, leaving out `invoice` would fail where
  // writing null passes.
  it.each(fixtures)('%s is written under its own keys', (_n, record, wire, stored) => {
    expect(JSON.parse(record.toJsonText())).toMatchObject(wire);
    expect(storedForm(record)).toMatchObject(stored);
  });
});
