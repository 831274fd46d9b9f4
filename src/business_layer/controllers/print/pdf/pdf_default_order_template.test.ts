/*
 * Checks the A4 customer order, the sheet that shares much of its content with the invoice but
 * leaves out payments, the invoice title and the QR code. Each test builds an order, prints it
 * through build() and compares the flat list of texts. The store, tax number and stored QR text
 * are set up as for a full Saudi invoice, so whatever is absent is absent because of the template
 * itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../../test/device_records_fixture';
import { payment, taxValue } from '../../../../../test/order_fixture';
import { setTestTerminal, testDeviceFacts } from '../../../../../test/test_ports';
import { TaxInfo } from '../../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import { StoreInfo } from '../../../../data/entities/device/store_info';
import { TaxCode } from '../../../../data/entities/device/tax_definitions';
import { Order } from '../../../../data/entities/orders/order';
import { OrderItem } from '../../../../data/entities/orders/order_item';
import type { PdfElement } from '../../../../data/models/print/pdf_elements';
import { Charges, Footer, OrderTemplate } from '../../../../data/models/print/templates';
import { PdfDefaultOrderTemplate } from './pdf_default_order_template';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

function texts(elements: readonly PdfElement[]): string[] {
  // Flattens nested rows, columns and table cells in page order, which the tests of the last lines
  // rely on. Kinds without text, such as gaps and rules, add nothing.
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
      case 'barcode':
        return [`[${element.symbology} ${element.data}]`];
      default:
        return [];
    }
  });
}

/**
 * The total is 3, the amount due 2 and the payment 1, all different on purpose: a test can tell
 * from the printed figure which field was read. init comes last and overrides any default.
 */
function order(init: Partial<ConstructorParameters<typeof Order>[0]> = {}): Order {
  return new Order({
    id: 'O-1',
    orderType: 'rAzizeTakeout',
    orderItems: [new OrderItem({ itemCode: 'TEA', qty: 2, totalPriceDiscounted: 3 })],
    subTotal: 3,
    taxAmount: 0.14,
    totalAmount: 3,
    amountDue: 2,
    allTaxes: [taxValue()],
    invoiceRefNumber: 'INV-7',
    ticketNumber: '42',
    checkNumber: '17',
    businessDate: '20240310',
    payments: [payment({ paidAmount: 1 })],
    einvoiceQR: 'QR',
    ...init,
  });
}

/**
 * combined marks a joined order and is off unless a test asks for it; a null template tests the
 * defaults.
 */
const build = (printed: Order, template: OrderTemplate | null = null, combined = false) =>
  new PdfDefaultOrderTemplate(testDeviceFacts(), printed, template, combined).generateDocument();

describe('the A4 customer order', () => {
  useDeviceRecordsDatabase();
  beforeEach(() => {
    facts.records.settings.storeInfo = new StoreInfo({
      storeName: 'Souq',
      country: 'Saudi Arabia',
    });
    // The rate of 5 matters as well as the country and tax number: with it an invoice of this
    // store would be titled simplified_tax_invoice.
    const settings = new IntegratorSettings({
      taxInfo: new TaxInfo({ trn: '3000', taxCodes: [new TaxCode({ id: 'T', rate: 5 })] }),
    });
    setTestTerminal({ businessSettings: { current: () => settings } });
  });

  it('starts with a 1 mm gap, and never prints payments, invoice dates, the copy line or a QR', async () => {
    const printed = await build(order());
    // The gap is compared on the element itself, because texts() drops gaps.
    expect(printed.elements[0]).toEqual({ kind: 'gap', mm: 1 });
    const all = texts(printed.elements);
    expect(all).toEqual(expect.arrayContaining(['check: 17', 'ticket_number: 42', 'print_date:']));
    // The order does hold a payment and a QR text, so these absences are not just the result of
    // missing data.
    for (const absent of [
      'simplified_tax_invoice',
      'paid_amount_cash',
      'amount_due',
      'order_date:',
      'settlement_date:',
      'customer_copy',
      'e_invoicing_qr',
    ]) {
      expect(all).not.toContain(absent);
    }
  });

  it('prints only the amount due, from the amount due, and the whole footer when asked', async () => {
    const all = texts(
      (
        await build(
          order(),
          new OrderTemplate({
            printOnlyAmountDueAndBarcode: true,
            footer: new Footer({ printBarcode: true }),
          }),
        )
      ).elements,
    );
    expect(all).toContain('amount_due');
    // The 2 can only be the amount due, since the total is 3. The order line also has a quantity
    // of 2, but its table is left out, as the missing qty header confirms.
    expect(all.some((t) => /^2(\s|$)/.test(t))).toBe(true);
    expect(all).not.toContain('qty');
    expect(all).not.toContain('total_amount');
    // Leaving out items and totals must not shorten the footer. The barcode joins the business
    // date 20240310 and the check number 17 into 2024031017.
    expect(all).toEqual(
      expect.arrayContaining([
        'ticket_number: 42',
        'print_date:',
        'thank_u',
        '[code39 2024031017]',
      ]),
    );
  });

  // The order has both a void mark and a credit note number, either of which would turn an invoice
  // into a credit note; here they only change the signs.
  it('prints a voided order without a credit-note title, signed, with its taxes summary', async () => {
    const all = texts(
      (
        await build(
          order({ isVoided: true, creditNoteRefNumber: 'CN-1' }),
          new OrderTemplate({
            charges: new Charges({ printSubTotal: true }),
            footer: new Footer({ printTaxesSummary: true }),
          }),
        )
      ).elements,
    );
    expect(all).not.toContain('credit_note');
    // Two amounts rather than the invoice's three, because this sheet has no amount due line by
    // default. The subtotal counts only because the template asks for it.
    expect(all.filter((t) => /^-3(\s|$)/.test(t))).toHaveLength(2); // subtotal and total
    // The 5% row comes with the taxes summary, and the ticket number keeps its usual label in
    // spite of the void.
    expect(all).toEqual(expect.arrayContaining(['tax_rate', '5%', 'ticket_number: 42']));
  });

  it('prints "combined" just above the closing message of a joined order', async () => {
    const all = texts((await build(order(), null, true)).elements);
    // Taking the last two texts checks the position as well as the presence: nothing with text may
    // follow the closing message or come between the two.
    expect(all.slice(-2)).toEqual(['combined', 'thank_u']);
    expect(texts((await build(order())).elements)).not.toContain('combined');
  });
});
