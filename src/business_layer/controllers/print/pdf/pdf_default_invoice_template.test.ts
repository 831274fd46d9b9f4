/*
 * Prints whole A4 invoices against the device-records test database and checks the texts and
 * layout that come out. Each test sets the store, business type and tax codes, builds an order
 * with order(), passes it through document() and reads the result back as flat strings with
 * texts() or as table rows with rowTexts(). Most expectations are translation keys such as
 * tax_invoice, printed as they stand. The device records and the test terminal are shared state,
 * so beforeEach writes them first and a test overrides what it needs before it calls document().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../../test/device_records_fixture';
import { payment, taxValue } from '../../../../../test/order_fixture';
import { setTestTerminal, testDatabase, testDeviceFacts } from '../../../../../test/test_ports';
import { Item } from '../../../../data/entities/catalogue/item';
import { MeasurementUnit } from '../../../../data/entities/catalogue/measurement_unit';
import { Customer } from '../../../../data/entities/customers/customer';
import { TaxInfo } from '../../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import type { POS } from '../../../../data/entities/device/pos';
import { StoreInfo } from '../../../../data/entities/device/store_info';
import { TaxCode } from '../../../../data/entities/device/tax_definitions';
import { Order } from '../../../../data/entities/orders/order';
import { Note, OrderItem, OrderItemChoice } from '../../../../data/entities/orders/order_item';
import { TextTranslation } from '../../../../data/entities/shared/text_translation';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import type {
  PdfDocument,
  PdfElement,
  PdfTable,
  PdfText,
} from '../../../../data/models/print/pdf_elements';
import { Charges, InvoiceTemplate, ItemsTemplate } from '../../../../data/models/print/templates';
import { DateTime } from '../../../../utils/date_time';
import { MeasurementUnitsRepo } from '../../../repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../../repositories/catalogue/item_repository';
import { CustomerRepository } from '../../../repositories/customers/customer_repository';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { PdfDefaultInvoiceTemplate } from './pdf_default_invoice_template';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

/** Every text of the document, in page order, one string per printed line. */
function texts(elements: readonly PdfElement[]): string[] {
  // Containers are walked depth first, so a text inside a row, a column or a table cell comes out
  // where it stands on the page. Row items and cells without content are skipped rather than
  // turned into empty strings.
  return elements.flatMap((element): string[] => {
    switch (element.kind) {
      case 'text':
        return [...element.lines];
      case 'row':
        return texts(
          element.items.flatMap((item) => (item.element === null ? [] : [item.element])),
        );
      case 'column':
        return texts(element.elements);
      case 'table':
        return [element.header, ...element.rows].flatMap((row) =>
          texts(row.cells.flatMap((cell) => (cell.content === null ? [] : [cell.content]))),
        );
      // A barcode becomes a bracketed string, for example [qrcode QR-TEXT], so a test can check
      // its kind and data the way it checks a text.
      case 'barcode':
        return [`[${element.symbology} ${element.data}]`];
      // Kinds that hold no text, such as images, rules and gaps, vanish here; tests that care
      // about them look at the elements themselves.
      default:
        return [];
    }
  });
}

/**
 * Takes the first table at the top level; one nested in a row or column would not be found. The
 * cast hides a missing table, which then fails where its header is read.
 */
const tableOf = (document: PdfDocument) =>
  document.elements.find((element): element is PdfTable => element.kind === 'table') as PdfTable;
/**
 * The header is row 0 of the result and a null cell reads as an empty string. The cast expects
 * text cells, whose several lines are joined with a slash.
 */
const rowTexts = (table: PdfTable) =>
  [table.header, ...table.rows].map((row) =>
    row.cells.map((cell) => (cell.content as PdfText | null)?.lines.join('/') ?? ''),
  );

/**
 * init is spread last, so a test can replace any default, also with null, as the partial payment
 * test does with the invoice number.
 */
function order(init: Partial<ConstructorParameters<typeof Order>[0]> = {}): Order {
  return new Order({
    id: 'O-1',
    orderType: 'rAzizeTakeout',
    orderItems: [
      new OrderItem({
        itemCode: 'TEA',
        name: 'Tea',
        qty: 2,
        priceAfterOptions: 1.5,
        totalPriceDiscounted: 3,
        taxesValues: [taxValue()],
        taxAmount: 0.14,
        notes: [new Note({ manualNoteText: 'Hot' })],
      }),
    ],
    subTotal: 3,
    taxAmount: 0.14,
    totalAmount: 3,
    amountDue: 3,
    allTaxes: [taxValue()],
    invoiceRefNumber: 'INV-7',
    ticketNumber: '42',
    checkNumber: '17',
    businessDate: '20240310',
    ...init,
  });
}

/**
 * Replaces the terminal's settings with one tax code per rate, so [5] gives a single code T0 at 5.
 * A second call in a test takes the place of the one made in beforeEach.
 */
function business(rates: number[], trn: string | null = null): void {
  const settings = new IntegratorSettings({
    taxInfo: new TaxInfo({
      trn,
      taxCodes: rates.map((rate, i) => new TaxCode({ id: `T${i}`, rate })),
    }),
  });
  setTestTerminal({ businessSettings: { current: () => settings } });
}

/**
 * The last argument stands for the back-end ping and answers false, so a house-account payment
 * printed through this helper would stop before its balance.
 */
const document = (printed: Order, template: InvoiceTemplate | null = null) =>
  new PdfDefaultInvoiceTemplate(
    testDeviceFacts(),
    printed,
    template,
    async () => false,
  ).generateDocument();

describe('the A4 invoice', () => {
  useDeviceRecordsDatabase();
  beforeEach(async () => {
    facts.records.settings.storeInfo = new StoreInfo({ storeName: 'Corner Cafe', country: 'Oman' });
    facts.records.settings.businessType = BusinessTypeEnum.retail;
    facts.records.settings.pricesFormat = '0.00';
    facts.records.settings.isarPOS = { name: 'Till 2' } as unknown as POS;
    business([5]);
    // The catalogue entry is needed because some orders below, such as the laundry one, have lines
    // with an item code and no name, yet expect Tea in the name column.
    await new ItemRepository(testDatabase).addOrUpdateEntity(
      new Item({ id: 'TEA', name: 'Tea', nameTranslations: new TextTranslation({ en: 'Tea' }) }),
    );
  });

  // With a null template the station number, guests, order date and settlement date count as
  // wanted, while the logo has to be asked for. The title is tax_invoice because the order carries
  // a tax and the store is in Oman.
  it('prints the defaults of a missing template', async () => {
    const printed = await document(order({ orderType: 'dineIn', numberOfGuests: 3 }));
    const all = texts(printed.elements);
    expect(all).toEqual(
      expect.arrayContaining([
        'Corner Cafe',
        'tax_invoice',
        '(INV-7)',
        'order: 17',
        'pos_name: Till 2',
        '(3)',
        'ticket_number: 42',
        'order_date:',
        'settlement_date:',
        'print_date:',
        'thank_u',
        'customer_copy',
        'note: Hot',
      ]),
    );
    // These parts are opt-in: without a template there is no subtotal line, no code39 barcode and
    // no logo.
    expect(all).not.toContain('subtotal');
    expect(all.some((t) => t.startsWith('[code39'))).toBe(false);
    expect(printed.elements.some((element) => element.kind === 'image')).toBe(false);
    // White space runs print as one. Only quantity, name and price: the line's tax cells are dropped with their hidden columns.
    expect(rowTexts(tableOf(printed)).slice(0, 2)).toEqual([
      ['qty', 'name', 'price'],
      ['2 ', 'Tea', '3'],
    ]);
  });

  it('[regression] sets the store and customer columns side by side, level at their foot', async () => {
    // The store column gets four lines, more than the customer's name and number need, so the two
    // columns differ in height and the alignment at the foot matters.
    facts.records.settings.storeInfo = new StoreInfo({
      storeName: 'Corner Cafe',
      country: 'Oman',
      printableBusinessPhone: '24001122',
      address1: 'Way 12',
      address2: 'Block 3',
    });
    await new CustomerRepository(testDatabase).addOrUpdateEntity(
      new Customer({ id: 'C-1', displayName: 'Salma', primaryContactNum: '91234567' }),
    );
    const printed = await document(order({ customerCode: 'C-1' }));
    const header = printed.elements[0];
    if (header?.kind !== 'row') throw new Error(`the header is a ${header?.kind}`);
    expect(header.cross).toBe('end');
    // The middle item has no element and serves as the space between the columns. Should the row
    // gain or lose an item, this destructuring is what has to follow.
    const [store, gap, customer] = header.items;
    expect([store?.element?.kind, gap?.element, customer?.element?.kind]).toEqual([
      'column',
      null,
      'column',
    ]);
    expect(texts([store?.element as PdfElement])).toEqual([
      'Corner Cafe',
      '24001122',
      'Way 12',
      'Block 3',
    ]);
    expect(texts([customer?.element as PdfElement])[0]).toBe('customerName: Salma');
    expect(printed.elements[1]?.kind).toBe('rule');
  });

  it('prints a voided order as a credit note, signed, with its void reason and no payments', async () => {
    // A tax number, a Saudi store and a stored QR text would together print a QR code on an
    // ordinary invoice, so its absence below comes from the void alone.
    business([5], '300000000000003');
    facts.records.settings.storeInfo = new StoreInfo({
      storeName: 'Souq',
      country: 'Saudi Arabia',
    });
    // The payment and the bill discount are there on purpose: the first must not appear at all,
    // the second must appear without a minus sign.
    const voided = order({
      isVoided: true,
      creditNoteRefNumber: 'CN-3',
      cancelledReason: 'Wrong table',
      billDiscountAmount: 1,
      payments: [payment({ paidAmount: 3 })],
      einvoiceQR: 'QR',
    });
    const all = texts(
      (
        await document(
          voided,
          new InvoiceTemplate({ charges: new Charges({ printSubTotal: true }) }),
        )
      ).elements,
    );
    expect(all).toEqual(
      expect.arrayContaining(['credit_note', 'CN-3', 'Of (INV-7)', 'void_reason: Wrong table']),
    );
    expect(all).toEqual(expect.arrayContaining(['void_ticket - : 42']));
    // The pattern takes -3 alone or followed by white space, such as before a currency, but not
    // -30 or -3.5. The subtotal is among the three only because the template asks for it.
    expect(all.filter((t) => /^-3(\s|$)/.test(t))).toHaveLength(3); // subtotal, total, due
    expect(all.some((t) => /^1(\s|$)/.test(t))).toBe(true); // the discount as stored
    // The body of a voided order ends at the void reason, and its footer swaps the ticket number
    // and order date for the void ticket line.
    expect(all).not.toContain('paid_amount_cash');
    expect(all).not.toContain('ticket_number: 42');
    expect(all).not.toContain('order_date:');
    expect(all).not.toContain('e_invoicing_qr');
  });

  // The title and the QR code follow different rules. A Saudi store whose only rate is 0 loses the
  // simplified title but keeps the code, because the code depends on the country and tax number;
  // the order's own tax entry then makes the title tax_invoice. Outside Saudi Arabia the stored QR
  // text is ignored.
  it.each([
    ['a Saudi store charging tax', 'Saudi Arabia', [5], 'simplified_tax_invoice', true],
    ['a Saudi store with a 0 % code only', 'Saudi Arabia', [0], 'tax_invoice', true],
    ['a store elsewhere, though the order carries a QR', 'Oman', [5], 'tax_invoice', false],
  ])('titles and QR of %s', async (_case, country, rates, title, qr) => {
    business(rates, '300000000000003');
    facts.records.settings.storeInfo = new StoreInfo({ storeName: 'Souq', country });
    const all = texts((await document(order({ einvoiceQR: 'QR-TEXT' }))).elements);
    expect(all).toContain(title);
    expect(all.includes('[qrcode QR-TEXT]')).toBe(qr);
  });

  it.each<[string, string, string[], string[]]>([
    // the refunded sale, the texts printed, the texts not printed
    [
      'held here: its order date',
      'SALE-1',
      ['refund_reason: Cold salad', 'order_date:', '10/3/2024 9:15:00 AM'],
      ['10/3/2024 11:40:00 AM'],
    ],
    ['not held here: no order date', 'ELSEWHERE', ['refund_reason: Cold salad'], ['order_date:']],
  ])(
    "[regression] a refund's credit note prints its reason, the sale %s",
    async (_case, sale, printed, absent) => {
      // The sale is stored at 9:15 and the refund is made at 11:40 on the same day, so the printed
      // time shows which of the two orders the date was read from.
      await new OrderRepository(testDatabase).addOrUpdateEntity(
        order({ id: 'SALE-1', createdAt: DateTime.local(2024, 3, 10, 9, 15, 0) }),
      );
      // The refund is not marked voided, so it runs through the full body and footer. With
      // ELSEWHERE as its original invoice the lookup finds no sale, and the order date line has to
      // disappear instead of showing the refund's own time.
      const refund = order({
        id: 'REFUND-1',
        creditNoteRefNumber: 'CN-1',
        originalInvoiceId: sale,
        cancelledReason: 'Cold salad',
        createdAt: DateTime.local(2024, 3, 10, 11, 40, 0),
      });
      const all = texts((await document(refund)).elements);
      expect(all).toEqual(expect.arrayContaining(printed));
      for (const text of absent) expect(all).not.toContain(text);
    },
  );

  // Null is the value that marks the missing number; the text then stands where the number in
  // brackets would be.
  it('prints "partial_payment" for an order without an invoice number', async () => {
    expect(texts((await document(order({ invoiceRefNumber: null }))).elements)).toContain(
      'partial_payment',
    );
  });

  // Two orders are needed. In the first the cash payment is followed by a card payment, so neither
  // prints change: cash is not last, and card has no change line. In the second the cash payment
  // is last and its 0 is printed.
  it('prints the change of a last cash payment even when it is 0, never of a card', async () => {
    const all = texts(
      (
        await document(
          order({
            payments: [
              payment({ method: 'cash', paidAmount: 1, change: 0 }),
              payment({ method: 'card', paidAmount: 2, change: 0 }),
            ],
          }),
        )
      ).elements,
    );
    expect(all.filter((t) => t === 'change')).toHaveLength(0);
    const last = texts(
      (await document(order({ payments: [payment({ method: 'cash', change: 0 })] }))).elements,
    );
    expect(last).toContain('change');
  });

  // The input order is sized, unsized, sized and cancelled. The table has to bring both Large
  // lines together under one heading and move the unsized line to the end, although it was entered
  // second.
  it('groups a laundry order under its sizes, cancelled lines negative, the no-size lines last', async () => {
    facts.records.settings.businessType = BusinessTypeEnum.laundry;
    // The unit's format gives the weighed quantity its decimals: 1.5 with 0.000 and the name kg
    // prints as 1.500 kg.
    await new MeasurementUnitsRepo(testDatabase).addOrUpdateEntity(
      new MeasurementUnit({ id: 'KG', name: 'kg', scale: 3, scaleFormat: '0.000' }),
    );
    const size = new OrderItemChoice({ name: 'Large', type: 'size', itemChoiceCode: 'L' });
    const lines = [
      new OrderItem({ itemCode: 'TEA', qty: 1, totalPriceDiscounted: 2, choices: [size] }),
      new OrderItem({
        itemCode: 'TEA',
        qty: 1.5,
        isWeightItem: true,
        unitCode: 'KG',
        totalPriceDiscounted: 3,
      }),
      new OrderItem({
        itemCode: 'TEA',
        qty: 2,
        isCancelled: true,
        totalPriceDiscounted: 4,
        choices: [size],
      }),
    ];
    const table = tableOf(await document(order({ orderItems: lines })));
    // Cancelling flips the sign of both quantity and price, so 2 for 4 becomes -2 and -4. The size
    // heading fills the name cell only.
    expect(rowTexts(table)).toEqual([
      ['qty', 'name', 'price'],
      ['', 'Large', ''],
      ['1 ', 'Tea', '2'],
      ['-2 ', 'Tea', '-4'],
      ['1.500 kg', 'Tea', '3'],
    ]);
    // rows leaves out the header, so index 0 is the Large heading.
    expect(table.rows[0]?.look).toBe('highlighted');
  });

  // The optional columns must appear in this fixed order around quantity, name and price. The
  // cells come from the default order line: 1.5 is its price after options, 0.14 its tax and 3 its
  // discounted total, while the dash stands for no discount.
  it('shows every column the template asks for, and the tax cells under the breakdown', async () => {
    const table = tableOf(
      await document(
        order(),
        new InvoiceTemplate({
          charges: new Charges({ printTaxBreakdown: true }),
          items: new ItemsTemplate({
            printSortNumber: true,
            printUnitPrice: true,
            printItemDiscount: true,
          }),
        }),
      ),
    );
    expect(rowTexts(table).slice(0, 2)).toEqual([
      ['S/N', 'qty', 'name', 'tax_code', 'U/P', 'discount', 'tax', 'price'],
      ['1', '2 ', 'Tea', 'S ', '1.5', '-', '0.14', '3'],
    ]);
  });
});
