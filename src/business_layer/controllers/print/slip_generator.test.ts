/*
 * Builds slips from small hand-made orders and checks what would reach the paper: receipts,
 * customer-order slips, kitchen slips and the printer's test slip. A test first arranges its data,
 * with settings and preferences in `facts.records` and items, customers and templates in
 * `testDatabase`, and then calls a fresh `generator()`. The finished slip is read in two ways:
 * `texts()` flattens it into a list of strings, and `generateImage` draws it as a PNG whose dots
 * are searched for bars, positions and widths. Expected labels are translation keys such as
 * `tax_invoice` unless `useShippedTranslations()` ran before the slip was built; then they are
 * words such as `Credit note`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sizeGroup } from '../../../../test/catalogue_fixture';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { line, payment, taxValue } from '../../../../test/order_fixture';
import { dotsOfPng, findText } from '../../../../test/slip_reading';
import { slipTexts } from '../../../../test/slip_texts';
import { useShippedTranslations } from '../../../../test/slip_translations_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { CardDetails } from '../../../data/abstract/base_payment_entity';
import { Item } from '../../../data/entities/catalogue/item';
import { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import { AppEvent } from '../../../data/entities/customers/app_event';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerAddress } from '../../../data/entities/customers/customer_address';
import { Package, PackageCategory } from '../../../data/entities/customers/package';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { POS } from '../../../data/entities/device/pos';
import { StoreInfo } from '../../../data/entities/device/store_info';
import { Order } from '../../../data/entities/orders/order';
import { DeliveryInfo } from '../../../data/entities/orders/order_charges_and_stages';
import { OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import { Printer } from '../../../data/entities/print/printer';
import { Templates } from '../../../data/entities/print/templates';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { Employee } from '../../../data/entities/staff/employee';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { PrinterModelEnum, PrintPaperSize } from '../../../data/enums/printing_enums';
import { Slip } from '../../../data/models/print/slip';
import {
  Charges,
  Footer,
  InvoiceTemplate,
  ItemsTemplate,
  KitchenTemplate,
  OrderTemplate,
} from '../../../data/models/print/templates';
import { DateTime } from '../../../utils/date_time';
import {
  ChoicesGroupRepository,
  MeasurementUnitsRepo,
  PackageRepository,
} from '../../repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { AppEventRepository } from '../../repositories/customers/app_event_repository';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { PackageSubscriptionRepository } from '../../repositories/customers/package_subscription_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { TemplatesRepository } from '../../repositories/print/templates_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { generateImage } from './slip_bitmap_renderer';
import { SlipX } from './slip_extension';
import { getItemsToBePrinted, SlipGenerator } from './slip_generator';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

/**
 * Rendered PNGs land here under fixed names built from the slip, language or paper, so a later run
 * overwrites them. Tests that write here create the folder first with `recursive: true`, which
 * also succeeds when it already exists.
 */
const outputFolder = path.join(process.cwd(), '.tmp', 'print_output');

const texts = slipTexts;
/** A back end that never answers: no house-account balance is printed. */
const noBackEnd = async (): Promise<boolean> => false;
/**
 * Calls `testDeviceFacts()` anew for each generator, while the tests change settings through
 * `facts`. The expected store name, till and preference therefore depend on both reaching the same
 * records.
 */
const generator = (): SlipGenerator => new SlipGenerator(testDeviceFacts());

/**
 * The default figures agree with each other: 2 burgers at 4.5 make 9, one cola adds 1.5, so the
 * subtotal is 10.5, and 0.5 tax brings the total to 11. `init` is spread last and replaces whole
 * fields: passing `orderItems` drops both default lines, and no total is worked out again, so a
 * test that cares about sums must pass matching ones.
 */
function order(init: Partial<ConstructorParameters<typeof Order>[0]> = {}): Order {
  const made = new Order({
    id: 'O-1',
    orderType: 'rAzizeTakeout',
    orderItems: [
      line('BURGER', 0, { id: 'L1', sort: 1, qty: 2, totalPrice: 9, priceAfterOptions: 4.5 }),
      line('COLA', 0, { id: 'L2', sort: 2, qty: 1, totalPrice: 1.5, priceAfterOptions: 1.5 }),
    ],
    subTotal: 10.5,
    taxAmount: 0.5,
    totalAmount: 11,
    amountDue: 11,
    allTaxes: [taxValue()],
    invoiceRefNumber: 'INV-7',
    ticketNumber: '42',
    checkNumber: '17',
    businessDate: '20240310',
    ...init,
  });
  return made;
}

/** A dine-in order taken and closed on 10 March, placed by E1 and last changed by E2. */
function dineIn(init: Partial<ConstructorParameters<typeof Order>[0]> = {}): Order {
  // `init` comes after the dine-in fields, so a caller can swap one fact and keep the rest. The
  // take-away case changes `orderType` alone and still carries both dates, which shows that the
  // type, not a missing date, suppresses them.
  return order({
    orderType: 'dineIn',
    createdAt: DateTime.local(2024, 3, 10, 12, 5, 0),
    checkoutDate: DateTime.local(2024, 3, 10, 13, 40, 0),
    placingEmployeeCode: 'E1',
    lastPlacingEmployeeCode: 'E2',
    ...init,
  });
}

/**
 * The ids are the codes that `order()` puts on its lines, so the printed names `Burger` and `Cola`
 * can be found from them. The burger alone has a kitchen alias, which the kitchen slip prints when
 * its template asks for it.
 */
async function storeItems(): Promise<void> {
  const items = new ItemRepository(testDatabase);
  await items.addOrUpdateEntity(
    new Item({
      id: 'BURGER',
      name: 'Burger',
      nameTranslations: new TextTranslation({ en: 'Burger', ar: 'برجر' }),
      kitchenAlias: 'BRG',
    }),
  );
  await items.addOrUpdateEntity(
    new Item({
      id: 'COLA',
      name: 'Cola',
      nameTranslations: new TextTranslation({ en: 'Cola', ar: 'كولا' }),
    }),
  );
}

describe('slip builders', () => {
  // Stands ahead of the `beforeEach` below because that hook already writes items to
  // `testDatabase`; Vitest runs such hooks in the order they are registered.
  useDeviceRecordsDatabase();

  beforeEach(async () => {
    // The whole record is replaced before each test, so a field set on an earlier store record
    // does not carry over.
    facts.records.settings.storeInfo = new StoreInfo({
      storeName: 'Corner Cafe',
      secondLanguage: 'مقهى الزاوية',
      city: 'Jeddah',
      postal: '21411',
      country: 'Oman',
    });
    facts.records.settings.businessType = BusinessTypeEnum.retail;
    await storeItems();
  });

  it.each([
    ['the receipt', (o: Order) => generator().getReceiptSlip(o, noBackEnd)],
    ['the customer order', (o: Order) => generator().getOrderSlip(o, false)],
  ])(
    '%s leaves a line cancelled on the open order off, so its lines add up to its total',
    async (_, build) => {
      // The totals are set by hand to what remains once the cola is cancelled: 10.5 - 1.5 = 9, and
      // 9 + 0.5 tax = 9.5. With the cola still printed, the lines would add up to 10.5 beside a
      // subtotal of 9.
      const withCancelled = order({ subTotal: 9, totalAmount: 9.5, amountDue: 9.5 });
      // The flag is set after construction, through a cast that gives it a plain writable type.
      // Index 1 is the cola line.
      (withCancelled.orderItems[1] as { isCancelled: boolean }).isCancelled = true;
      const printed = texts(await build(withCancelled));
      expect(printed).toContain('Burger');
      expect(printed).not.toContain('Cola');
    },
  );

  describe('the receipt', () => {
    it('prints every default section when no templates are stored', async () => {
      const slip = await generator().getReceiptSlip(order(), noBackEnd);
      const printed = texts(slip);
      // `printed` is a list, so `toContain` wants one entry equal to the whole text, spaces
      // included. That is why the city line below ends in a blank, and why a text that is merely
      // part of a longer entry does not count.
      expect(printed).toContain('Corner Cafe');
      expect(printed).toContain('Jeddah 21411 ');
      expect(printed).toContain('tax_invoice');
      expect(printed).toContain('(INV-7)');
      expect(printed).toContain('order: 17');
      // `arrayContaining` ignores order and extra entries, so this checks that the column titles
      // are present, not where they stand.
      expect(printed).toEqual(expect.arrayContaining(['S/N', 'qty', 'name', 'tax_code', 'price']));
      // The unit-price column is off by default; the template test below switches it on with
      // `printUnitPrice`.
      expect(printed).not.toContain('U/P');
      expect(printed).toEqual(expect.arrayContaining(['Burger', 'subtotal', 'total_amount']));
      expect(printed).toContain('thank_u');
      expect(printed).toContain('customer_copy');
      expect(printed).toContain('ticket_number: 42');
      expect(printed).toContain('order_date:');
      // Every text prints once: no second language without a template.
      expect(slip.languages.secondary).toBeNull();
    });

    it('prints a voided order as a credit note with signed lines and the void reason', async () => {
      // A void changes the sign of quantities and totals as they are printed: the stored 2, 10.5
      // and 11 come out as -2, -10.5 and -11. The bill discount of 2 is the exception and keeps
      // its stored sign.
      const slip = await generator().getReceiptSlip(
        order({
          isVoided: true,
          creditNoteRefNumber: 'CN-3',
          cancelledReason: 'Wrong table',
          billDiscountAmount: 2,
        }),
        noBackEnd,
      );
      const printed = texts(slip);
      expect(printed).toEqual(expect.arrayContaining(['credit_note', 'CN-3', 'Of (INV-7)']));
      expect(printed).toContain('-2  \t\t');
      expect(printed).toContain('-10.5');
      expect(printed).toContain('-11');
      expect(printed).toContain('2'); // the discount as stored
      expect(printed).toContain('void_reason: Wrong table');
      expect(printed).toContain('void_ticket - : 42');
      // A voided receipt also drops sections that belong to a sale: the cash-paid line, the order
      // date and, checked on the slip's elements rather than its texts, the QR code.
      expect(printed).not.toContain('paid_amount_cash');
      expect(printed).not.toContain('order_date:');
      expect(slip.elements.some((element) => element.kind === 'qr')).toBe(false);
    });

    it.each([
      ['the receipt', (split: Order) => generator().getReceiptSlip(split, noBackEnd)],
      ['the customer order', (split: Order) => generator().getOrderSlip(split, false)],
    ])(
      '[regression] %s of a check an even split cut printed the whole quantity beside the half amount',
      async (_slip, build) => {
        // Half of two burgers and of one cola: each line keeps its quantity, its total is halved.
        const split = order({
          orderItems: [
            line('BURGER', 0, {
              id: 'L1',
              sort: 1,
              qty: 2,
              totalPrice: 4.5,
              priceAfterOptions: 4.5,
            }),
            line('COLA', 0, {
              id: 'L2',
              sort: 2,
              qty: 1,
              totalPrice: 0.75,
              priceAfterOptions: 1.5,
            }),
          ],
        });
        // The printed quantity is the line's share of its full price. The burgers would cost 2 ×
        // 4.5 = 9 and carry 4.5, a share of one half, so 2 prints as 1; the cola carries 0.75 of
        // 1.5, so 1 prints as 0.5.
        const printed = texts(await build(split));
        expect(printed).toEqual(expect.arrayContaining(['1  \t\t', '4.5', '0.5  \t\t', '0.75']));
        expect(printed).not.toContain('2  \t\t');
      },
    );

    // The field named for four digits is deliberately given sixteen here, so the masking has to
    // happen when the slip is built and cannot rely on the stored value being short. Twelve stars
    // and `1234` are expected.
    it('masks a card number to its last four digits, whatever the payment holds', async () => {
      const paid = order();
      paid.payments.push(
        payment({
          method: 'card',
          paidAmount: 11,
          cardDetails: new CardDetails({ approval: 'A77', last4Digits: '4111111111111234' }),
        }),
      );
      const printed = texts(await generator().getReceiptSlip(paid, noBackEnd));
      expect(printed).toContain('************1234');
      // Joining the entries lets one check find the leading digits inside any text, not just as an
      // entry of their own.
      expect(printed.join(' ')).not.toContain('41111111');
      expect(printed).toEqual(expect.arrayContaining(['entry_method', 'Terminal', 'A77']));
    });

    it('takes the template: a second language, unit prices, no subtotal, the footer message', async () => {
      // `clearThenInsertEntity` puts this record in place of any stored templates, so fields left
      // out here take the defaults of the template classes. The kitchen and customer-order
      // templates are not set in this record.
      await new TemplatesRepository(testDatabase).clearThenInsertEntity(
        new Templates({
          invoice: new InvoiceTemplate({
            primaryLanguage: 'en',
            secondaryLanguage: 'ar',
            charges: new Charges({ printSubTotal: false }),
            items: new ItemsTemplate({ printUnitPrice: true, menuLanguage: 'both' }),
            footer: new Footer({ printTicketNumber: false }),
            footerMessage: 'See you soon',
          }),
        }),
      );
      const slip = await generator().getReceiptSlip(order(), noBackEnd);
      const printed = texts(slip);
      expect(slip.languages).toEqual({ primary: 'en', secondary: 'ar' });
      expect(printed).toContain('U/P');
      // With `menuLanguage: 'both'` the two names share one entry, split by a line break, instead
      // of printing as two entries.
      expect(printed).toContain('Burger\nبرجر');
      expect(printed).not.toContain('subtotal');
      expect(printed).toContain('See you soon');
      expect(printed).not.toContain('ticket_number: 42');
    });
  });

  describe('the customer block', () => {
    beforeEach(async () => {
      await new CustomerRepository(testDatabase).addOrUpdateEntity(
        new Customer({ id: 'CUST-1', displayName: 'Amal', primaryContactNum: '099123' }),
      );
      // A per-visit package of 2 and 3 pieces, one order a week over four weeks.
      await new PackageRepository(testDatabase).addOrUpdateEntity(
        new Package({
          id: 'PK-1',
          name: 'Weekly',
          quantityType: 'visit',
          maxNumberOfOrdersInWeek: 1,
          categories: [
            new PackageCategory({ id: 'SHIRTS', quantity: 2, products: [] }),
            new PackageCategory({ id: 'SUITS', quantity: 3, products: [] }),
          ],
        }),
      );
      // From 2 April to 30 April is 28 days, which is the four weeks behind the expected piece
      // count. `packageId` and `customerId` tie the subscription to the two records stored above.
      await new PackageSubscriptionRepository(testDatabase).addOrUpdateEntity(
        new PackageSubscription({
          id: 'SUB-1',
          packageId: 'PK-1',
          customerId: 'CUST-1',
          starts: DateTime.local(2024, 4, 2, 12),
          ends: DateTime.local(2024, 4, 30, 12),
        }),
      );
      // Records what the order took from the subscription: `entityId` names the subscription and
      // `tag` holds the id `order()` gives by default. The consumed quantities are JSON text keyed
      // by the package's category ids, with the numbers themselves written as strings.
      await new AppEventRepository(testDatabase).addOrUpdateEntity(
        new AppEvent({
          id: 'EV-1',
          type: 'packageSubscriptionOrderCreated',
          entityId: 'SUB-1',
          occurredOn: DateTime.local(2024, 4, 3),
          deviceId: 'D',
          tag: 'O-1',
          eventData: new Map([['QtyConsumed', '{"SHIRTS":"2","SUITS":"3"}']]),
        }),
      );
    });

    // A function rather than a shared value, so each test gets an order of its own. The customer
    // code and the line's `packageSubscriptionId` lead to the records stored above.
    const withPackage = () =>
      order({
        customerCode: 'CUST-1',
        orderItems: [
          line('BURGER', 0, { id: 'L1', isFreeByPackage: true, packageSubscriptionId: 'SUB-1' }),
        ],
      });

    it('follows the payments with the package lines of a line free by package', async () => {
      const printed = texts(await generator().getReceiptSlip(withPackage(), noBackEnd));
      expect(printed).toEqual(expect.arrayContaining(['customerName: Amal', 'sub_info']));
      expect(printed).toContain('package_applied: Weekly');
      expect(printed).toContain('subscription_expires_on: 30/04/2024');
      // The total is (2 + 3) pieces × 1 order a week × 4 weeks = 20. The stored event used 2 + 3 =
      // 5, which leaves 15.
      expect(printed).toEqual(
        expect.arrayContaining(['total_pcs : 20', 'used_pcs : 5', 'remaining_pcs : 15']),
      );
      expect(printed).toContain('freeByPackage');
    });

    it('[regression] names the package pieces in words, not by their keys', async () => {
      // Has to run before the slip is built, since the labels are turned into words while the
      // sections are added. The test above leaves it out and sees the bare keys.
      useShippedTranslations();
      const printed = texts(await generator().getReceiptSlip(withPackage(), noBackEnd));
      expect(printed).toEqual(
        expect.arrayContaining(['Pieces in all : 20', 'Pieces used : 5', 'Pieces left : 15']),
      );
      // The entries are joined so that a leftover key is found anywhere on the slip, even within a
      // longer text.
      expect(printed.join('\n')).not.toMatch(/_pcs/);
    });

    it.each([
      [true, true],
      [false, false],
    ])('prints the house-account balance when the back end answers: %s', async (answers, shown) => {
      // The callback passed in place of `noBackEnd` stands for the back end's answer. The payment
      // line `house_account` prints either way; the balance depends on the answer.
      const paid = order({ customerCode: 'CUST-1' });
      paid.payments.push(payment({ method: 'houseAccount', paidAmount: 11 }));
      const printed = texts(await generator().getReceiptSlip(paid, async () => answers));
      expect(printed).toContain('house_account');
      expect(printed.includes('balance')).toBe(shown);
    });

    it('stands near the top without package lines when the preference asks', async () => {
      // The same order as in the tests above, so the difference comes from the preference alone:
      // the customer moves above the items table, whose title `qty` serves as the landmark, and
      // the package lines go.
      facts.records.preferences.isShowPrintTopReset = true;
      const slip = await generator().getReceiptSlip(withPackage(), noBackEnd);
      const printed = texts(slip);
      expect(printed.indexOf('customerName: Amal')).toBeLessThan(printed.indexOf('qty'));
      expect(printed).not.toContain('sub_info');
    });
  });

  it.each([
    // model, line
    [PrinterModelEnum.other, 'other'],
    [PrinterModelEnum.epsonTMT88IV, 'epsonTMT88IV'],
  ])(
    'the test slip names the model %s by its stored name, whatever the printer is called',
    (model, name) => {
      useShippedTranslations();
      // Two printer names per model show that the name does not influence the model line. The
      // value is read as the entry right after the label `Model`, so the two must stay next to
      // each other on the slip.
      for (const printerName of ['Bar', 'Kitchen']) {
        const printer = new Printer({ name: printerName, printerModel: model });
        const printed = texts(generator().getTestSlip(printer, '1.0'));
        expect(printed[printed.indexOf('Model') + 1]).toBe(name);
      }
    },
  );

  describe('the customer-order slip', () => {
    // The template flag reduces the slip to a few sections. The barcode has no text to look for,
    // so it is checked first as an element and then as dark dots in the rendered image; the
    // missing `qty` title shows that the items table is gone.
    it('is cut down to the store, barcode, amount due and print date when the template asks', async () => {
      await new TemplatesRepository(testDatabase).clearThenInsertEntity(
        new Templates({ customerOrder: new OrderTemplate({ printOnlyAmountDueAndBarcode: true }) }),
      );
      const slip = await generator().getOrderSlip(order(), false);
      expect(slip.elements.map((element) => element.kind)).toContain('barcode');
      // The Code 39 bars are drawn across the middle of the paper, 40 pixels high.
      const png = await generateImage(slip, {
        printerModel: PrinterModelEnum.other,
        paperWidth: PrintPaperSize.mm80,
        factor: 1,
        language: 'en',
      });
      fs.mkdirSync(outputFolder, { recursive: true });
      fs.writeFileSync(path.join(outputFolder, 'order_barcode_only.png'), png);
      const image = await loadImage(png);
      // A canvas of exactly the image's size, drawn at the origin without scaling, so that one
      // canvas pixel is one printed dot and the row count below is in dots.
      const canvas = createCanvas(image.width, image.height);
      canvas.getContext('2d').drawImage(image, 0, 0);
      const data = canvas.getContext('2d').getImageData(0, 0, image.width, image.height).data;
      let rowsWithBars = 0;
      for (let y = 0; y < image.height; y++) {
        let dark = 0;
        for (let x = 0; x < image.width; x++) {
          // Each pixel takes four bytes, so `(y * width + x) * 4` is its red value and three
          // further on its opacity. Opacity is tested as well because a fully transparent pixel
          // reads as zero red and would otherwise count as black. The `??` fallbacks make an
          // absent value count as not dark.
          if (
            (data[(y * image.width + x) * 4 + 3] ?? 0) > 128 &&
            (data[(y * image.width + x) * 4] ?? 255) < 100
          )
            dark++;
        }
        // A row with more than 60 dark dots is taken as one crossed by the bars. Bars 40 pixels
        // high must give at least 40 such rows; rows of heavy text may add to the count, hence a
        // lower bound and not an exact number.
        if (dark > 60) rowsWithBars++;
      }
      expect(rowsWithBars).toBeGreaterThanOrEqual(40);
      const printed = texts(slip);
      expect(printed).toEqual(expect.arrayContaining(['Corner Cafe', 'amount_due', 'print_date:']));
      expect(printed).not.toContain('qty');
    });

    it('prints the round-off and the bold amount due only with a complimentary amount', async () => {
      // The second argument of `getOrderSlip` is what makes `combined` appear. This order has no
      // payments, so there is nothing to round off.
      const plain = texts(await generator().getOrderSlip(order(), true));
      expect(plain).not.toContain('round_off');
      expect(plain).toContain('combined');
      const rounded = order();
      // The complimentary amount of 0.25 is what brings in the round-off line.
      rounded.payments.push(payment({ method: 'complimentaryPayment', amount: 0.25 }));
      expect(texts(await generator().getOrderSlip(rounded, false))).toContain('round_off');
    });

    it('prints a voided order unnegated but for the amount due after a round-off', async () => {
      // `amountDue` is given with the round-off already taken away: 11 - 0.25 = 10.75. Unlike the
      // receipt, this slip prints a voided order's subtotal, tax, total and discount with their
      // stored signs; just the round-off and the amount due carry a minus.
      const voided = order({ isVoided: true, amountDue: 10.75, billDiscountAmount: 2 });
      voided.payments.push(payment({ method: 'complimentaryPayment', amount: 0.25 }));
      const printed = texts(await generator().getOrderSlip(voided, false));
      expect(printed).toEqual(expect.arrayContaining(['subtotal', '10.5', '0.48', '11', '2']));
      expect(printed).toEqual(expect.arrayContaining(['round_off', '-0.25', '-10.75']));
      for (const negated of ['-10.5', '-0.48', '-11', '-2']) expect(printed).not.toContain(negated);
    });

    it.each<[string, (slip: Slip) => void, string[]]>([
      // the section, what it prints
      [
        'the round-off of a small fraction',
        (slip) => SlipX.addRoundOff(slip, 0.05),
        ['round_off', '-0.05'],
      ],
      [
        "a dine-in order's check-in and check-out dates",
        (slip) => SlipX.addCheckInCheckoutDates(slip, dineIn(), true, true),
        ['check_in_date:', '10/3/2024, 12:05 PM', 'check_out_date:', '10/3/2024, 1:40 PM'],
      ],
      [
        'only the check-out date when check-in is switched off',
        (slip) => SlipX.addCheckInCheckoutDates(slip, dineIn(), false, true),
        ['check_out_date:', '10/3/2024, 1:40 PM'],
      ],
      [
        'no dates for a take-away order',
        (slip) =>
          SlipX.addCheckInCheckoutDates(slip, dineIn({ orderType: 'rAzizeTakeout' }), true, true),
        [],
      ],
      [
        'the employee who changed the order',
        (slip) => SlipX.addUpdatedByEmployee(testDatabase, slip, dineIn()),
        ['order_updated_by:', 'Salma'],
      ],
      [
        'no updated-by line when the placing employee changed it',
        (slip) =>
          SlipX.addUpdatedByEmployee(testDatabase, slip, dineIn({ lastPlacingEmployeeCode: 'E1' })),
        [],
      ],
    ])('prints %s', async (_what, section, printed) => {
      // The updated-by line prints a name while the order holds only codes, so both employees must
      // be stored. E2 last changed the dine-in order, hence `Salma`; when E1 both placed and
      // changed it, the line is left out.
      await new EmployeeRepository(testDatabase).addOrUpdateEntities([
        new Employee({ id: 'E1', firstName: 'Omar' }),
        new Employee({ id: 'E2', firstName: 'Salma' }),
      ]);
      const slip = new Slip({ formatting: facts.context() });
      // The section is called without `await`, so it must have added its elements by the time it
      // returns. A section that became asynchronous would leave the slip empty at the next check.
      section(slip);
      // Compares the complete list, so order and extra texts matter, and an empty list means that
      // the section printed nothing at all.
      expect(texts(slip)).toEqual(printed);
    });
  });

  describe('the kitchen slip', () => {
    // The change record of an order that is not being edited. An empty `changedItems` does not
    // mean that nothing prints: outside edit mode the lines handed to the builder go out as new.
    const fresh = { isOrderInEditMode: false, didOrderNoteChange: false, changedItems: [] };

    it('lists the printer lines as new, with their prices and no sort numbers by default', async () => {
      // The builder receives the order and, separately, the lines meant for this printer. Passing
      // just the first line is why `Cola` must be absent although the order still holds it.
      const placed = order();
      const slip = await generator().getKitchenSlip(
        false,
        fresh,
        placed,
        [placed.orderItems[0] as never],
        'Grill',
      );
      const printed = texts(slip as Slip);
      expect(printed).toContain('Grill');
      expect(printed).toContain('q_serve:');
      expect(printed).toContain('17');
      expect(printed).toContain('Burger');
      expect(printed).not.toContain('Cola');
      expect(printed).toContain('A   9');
      expect(printed).not.toContain('S/N');
      expect(slip?.languages.secondary).toBeNull();
    });

    it('prints no slip for an edited order whose lines changed only in price', async () => {
      // Price and discount events do not concern the kitchen, and the order note is unchanged too,
      // so nothing is left to print. The builder then returns null instead of an empty slip, and
      // callers must handle that.
      const edited = order();
      const changes = {
        isOrderInEditMode: true,
        didOrderNoteChange: false,
        changedItems: [{ orderItemId: 'L1', events: ['priceMod', 'discountMod'] }],
      };
      expect(
        await generator().getKitchenSlip(false, changes, edited, edited.orderItems, 'Grill'),
      ).toBeNull();
    });

    it('marks a cancelled line with a minus, highlights it and uses the alias when asked', async () => {
      await new TemplatesRepository(testDatabase).clearThenInsertEntity(
        new Templates({
          kitchen: new KitchenTemplate({
            items: new ItemsTemplate({ printKitchenAlias: true, doNotPrintPrice: true }),
          }),
        }),
      );
      const edited = order();
      // The line is cancelled on the order and also reported in `changedItems` as `itemCancelled`.
      // The slip prints its quantity of 2 with a minus, so the kitchen sees how much to drop.
      (edited.orderItems[0] as { isCancelled: boolean }).isCancelled = true;
      const changes = {
        isOrderInEditMode: true,
        didOrderNoteChange: false,
        changedItems: [{ orderItemId: 'L1', events: ['itemCancelled'] }],
      };
      const slip = (await generator().getKitchenSlip(
        false,
        changes,
        edited,
        edited.orderItems,
        null,
      )) as Slip;
      const printed = texts(slip);
      expect(printed).toContain('order_changed');
      expect(printed).toContain('BRG');
      expect(printed).toContain('-2 \t\t\t');
      // `doNotPrintPrice` is set, so no entry may begin with the letter that leads the price text
      // here. The first kitchen test shows the form such a text takes, `A   9`.
      expect(printed.some((text) => text.startsWith('E '))).toBe(false);
      // The row is found through the first text of one of its cells, since the highlight belongs
      // to the row and cannot be seen in the flattened texts. The `kind` checks are needed to
      // narrow the element type before `cells` and `isHighlighted` can be read.
      const row = slip.elements.find(
        (element) => element.kind === 'tableRow' && element.cells.some((c) => c.texts[0] === 'BRG'),
      );
      expect(row?.kind === 'tableRow' && row.isHighlighted).toBe(true);
    });

    it("sends a split check's line to the kitchen at the quantity cooked, not the check's share", async () => {
      // Half of the two burgers' price: the check of an even split of the table.
      const half = order({
        orderItems: [
          line('BURGER', 0, { id: 'L1', sort: 1, qty: 2, totalPrice: 4.5, priceAfterOptions: 4.5 }),
        ],
      });
      // The same half-priced line prints as 1 on the receipt. The kitchen slip must not apply that
      // share, because the two burgers are still cooked whole whatever part of the price this
      // check carries.
      const slip = await generator().getKitchenSlip(false, fresh, half, half.orderItems, null);
      expect(texts(slip as Slip)).toContain('2 \t\t\t');
    });

    it('keeps only the changes that matter to the kitchen', () => {
      const entries = [
        { orderItemId: 'a', events: ['priceMod'] },
        { orderItemId: 'b', events: ['qtyMod', 'priceMod'] },
        { orderItemId: 'c', events: null },
        { orderItemId: 'd', events: ['seatNumberMod', 'addBatch'] },
      ];
      // `a` goes because a price change is its sole event, and `d` because a seat change and a
      // batch do not count either. `b` stays, as one relevant event among its events is enough.
      // `c` stays because null events are kept, not treated as no change. The kept entries remain
      // in their order.
      expect(getItemsToBePrinted(entries).map((entry) => entry.orderItemId)).toEqual(['b', 'c']);
    });
  });

  describe("a set's parts", () => {
    /** A breakfast set with its egg and two coffees in their large size, as the cart makes it. */
    async function breakfast(init: Partial<ConstructorParameters<typeof Order>[0]> = {}) {
      const items = new ItemRepository(testDatabase);
      for (const [id, en, ar] of [
        ['BREAKFAST', 'Breakfast set', 'فطور'],
        ['EGGS', 'Fried eggs', 'بيض مقلي'],
        ['COFFEE', 'Coffee', 'قهوة'],
      ] as const) {
        await items.addOrUpdateEntity(
          new Item({ id, name: en, nameTranslations: new TextTranslation({ en, ar }) }),
        );
      }
      // The order line below holds the choice's name just as `Large`, so the Arabic word expected
      // by the menu-language test cannot come from the order itself.
      await new ChoicesGroupRepository(testDatabase).addOrUpdateEntity(sizeGroup());
      // The level code is built from the sort number, which gives the two parts different codes:
      // `LEVEL-1` and `LEVEL-2`.
      const part = (itemCode: string, sort: number, qty: number) =>
        new OrderItem({ itemCode, sort, qty, levelCode: `LEVEL-${sort}` });
      const coffee = part('COFFEE', 2, 2);
      coffee.choices.push(
        new OrderItemChoice({ name: 'Large', type: 'size', itemChoiceCode: 'C-L', price: 0.3 }),
      );
      const set = new OrderItem({
        id: 'L1',
        sort: 1,
        itemCode: 'BREAKFAST',
        qty: 1,
        totalPrice: 4.1,
        subItems: [part('EGGS', 1, 1), coffee],
      });
      // The order's totals keep their defaults and do not match the set's 4.1. The tests that use
      // this order look at the set's name and its parts' rows, not at sums.
      return order({ orderItems: [set], ...init });
    }
    const fresh = { isOrderInEditMode: false, didOrderNoteChange: false, changedItems: [] };

    // A part's quantity shows in brackets when it is 2 and is left out when it is 1, as the eggs
    // and the coffee show. The size follows its part; it is indented by a tab on the receipt and
    // the customer order but not on the kitchen slip.
    it.each<[string, (placed: Order) => Promise<Slip | null>, string[]]>([
      // slip, how it is built, the parts' rows (a voided receipt keeps the parts' quantities)
      [
        'the receipt',
        (placed) => generator().getReceiptSlip(placed, noBackEnd),
        ['\t -> Fried eggs', '\t -> (2) Coffee', '\tLarge(0.3)'],
      ],
      [
        'a voided receipt',
        (placed) =>
          generator().getReceiptSlip(Object.assign(placed, { isVoided: true }), noBackEnd),
        ['\t -> Fried eggs', '\t -> (2) Coffee', '\tLarge(0.3)'],
      ],
      [
        'the customer-order slip',
        (placed) => generator().getOrderSlip(placed, false),
        ['\t -> Fried eggs', '\t -> (2) Coffee', '\tLarge(0.3)'],
      ],
      [
        'the kitchen slip',
        (placed) => generator().getKitchenSlip(false, fresh, placed, placed.orderItems, 'Grill'),
        ['\t -> Fried eggs', '\t -> (2) Coffee', 'Large(0.3)'],
      ],
    ])('%s prints them under the set', async (_, build, rows) => {
      const printed = texts((await build(await breakfast())) as Slip);
      const set = printed.indexOf('Breakfast set');
      // Guards the next check: with the set missing, `indexOf` gives -1 and `slice(-1)` would
      // quietly search the last entry alone.
      expect(set).toBeGreaterThanOrEqual(0);
      // Keeps the expected rows from the set's name onward and compares the result as a list. That
      // proves they are all present, in order and not repeated, while other texts may stand
      // between them.
      expect(printed.slice(set).filter((text) => rows.includes(text))).toEqual(rows);
    });

    it.each<[string, (placed: Order) => Promise<Slip | null>, string[]]>([
      [
        'the receipt',
        (placed) => generator().getReceiptSlip(placed, noBackEnd),
        ['\t -> بيض مقلي', '\t -> (2) قهوة', '\tكبير(0.3)'],
      ],
      [
        'the customer-order slip',
        (placed) => generator().getOrderSlip(placed, false),
        ['\t -> بيض مقلي', '\t -> (2) قهوة', '\tكبير(0.3)'],
      ],
    ])(
      "[regression] %s names them in its menu language, as the set, not in the screen's",
      async (_, build, rows) => {
        // One items template serves both slips. It sets the menu language and leaves the slip's
        // own languages alone, so Arabic item names are expected without the labels being
        // switched.
        const items = new ItemsTemplate({ menuLanguage: 'secondaryName' });
        await new TemplatesRepository(testDatabase).clearThenInsertEntity(
          new Templates({
            invoice: new InvoiceTemplate({ items }),
            customerOrder: new OrderTemplate({ items }),
          }),
        );
        const printed = texts((await build(await breakfast())) as Slip);
        const set = printed.indexOf('فطور');
        expect(set).toBeGreaterThanOrEqual(0);
        expect(printed.slice(set).filter((text) => rows.includes(text))).toEqual(rows);
      },
    );
  });

  describe('[regression] the texts a cashier met on the slips', () => {
    beforeEach(async () => {
      useShippedTranslations();
      await new CustomerRepository(testDatabase).addOrUpdateEntity(
        new Customer({ id: 'CUST-1', displayName: 'Layla Hassan', primaryContactNum: '91234567' }),
      );
      // The sale that `refund()` points to. Its time of 9:15 differs from the refund's 11:40, so a
      // printed order date reveals which of the two orders it was taken from.
      await new OrderRepository(testDatabase).addOrUpdateEntity(
        order({ id: 'SALE-1', createdAt: DateTime.local(2024, 3, 10, 9, 15, 0) }),
      );
    });
    // The till case below sets `isarPOS` on records that outlive the test. Clearing it afterwards
    // keeps `Front till` off slips built later.
    afterEach(() => {
      facts.records.settings.isarPOS = null;
    });

    // `isVoided` is not set: the credit-note number and the original invoice mark this as a
    // refund, not a void. That is why its reason must print as `Refund reason` and not `Void
    // reason`.
    const refund = (init: Partial<ConstructorParameters<typeof Order>[0]> = {}) =>
      order({
        id: 'REFUND-1',
        creditNoteRefNumber: 'CN-000001',
        originalInvoiceId: 'SALE-1',
        cancelledReason: 'Cold salad',
        createdAt: DateTime.local(2024, 3, 10, 11, 40, 0),
        tenderTimeStamp: DateTime.local(2024, 3, 10, 11, 40, 0),
        ...init,
      });
    // Reads the value as the entry after its label, so the two must be neighbours. Without the
    // check for a missing label, -1 + 1 would return the slip's first text as though it were a
    // date.
    const orderDate = (slip: Slip): string | undefined => {
      const printed = texts(slip);
      const at = printed.indexOf('Order date:');
      return at < 0 ? undefined : printed[at + 1];
    };

    it.each<[string, () => Promise<Slip>, string[], string[]]>([
      // what broke, the slip, texts it prints, texts it must not print
      [
        'the guests with a doubled colon',
        () => generator().getOrderSlip(order({ orderType: 'dineIn', numberOfGuests: 2 }), false),
        ['Number of guests: 2'],
        ['Number of guests:: 2'],
      ],
      [
        'the till named as the cashier',
        async () => {
          facts.records.settings.isarPOS = new POS({ id: 'POS-1', name: 'Front till' });
          return generator().getReceiptSlip(order(), noBackEnd);
        },
        ['POS: Front till'],
        ['Cashier: Front till'],
      ],
      [
        "the void ticket's label with its dash",
        () =>
          generator().getReceiptSlip(
            order({ isVoided: true, creditNoteRefNumber: 'CN-3' }),
            noBackEnd,
          ),
        ['Voided ticket - : 42'],
        ['Voided ticket: 42', 'Void - : 42'],
      ],
      [
        "a refund's credit note without its reason",
        () => generator().getReceiptSlip(refund(), noBackEnd),
        ['Credit note', 'CN-000001', 'Refund reason: Cold salad'],
        ['Void reason: Cold salad'],
      ],
      [
        'the reason of a sale printed as a refund reason',
        () => generator().getReceiptSlip(order({ cancelledReason: 'Late' }), noBackEnd),
        [],
        ['Refund reason: Late'],
      ],
    ])('[regression] %s', async (_what, build, printed, absent) => {
      // The slip is built inside the test because one case changes the till setting as part of its
      // build, and the translations set in `beforeEach` must already be in place. An empty
      // `printed` list passes, so that case rests on its absent text.
      const shown = texts(await build());
      expect(shown).toEqual(expect.arrayContaining(printed));
      for (const text of absent) expect(shown).not.toContain(text);
    });

    it("[regression] the delivery block repeats neither the customer's name nor the phone", async () => {
      const delivery = order({
        orderType: 'delivery',
        customerCode: 'CUST-1',
        deliveryInfo: new DeliveryInfo({
          customerAddress: new CustomerAddress({ address: 'Way 3021', city: 'Muscat' }),
        }),
      });
      // Both slips are built from one delivery order. The filtered name list is compared whole and
      // the phone entries are counted, so a second copy from the delivery block would fail even
      // though the text is correct. The address and city must still be there.
      for (const slip of [
        await generator().getOrderSlip(delivery, false),
        await generator().getReceiptSlip(delivery, noBackEnd),
      ]) {
        const shown = texts(slip);
        expect(shown.filter((text) => text.startsWith('Customer: '))).toEqual([
          'Customer: Layla Hassan',
        ]);
        expect(shown.filter((text) => text.startsWith('Phone: '))).toHaveLength(1);
        expect(shown).toEqual(expect.arrayContaining(['Address: Way 3021', 'City: Muscat']));
      }
    });

    it.each<[string, Partial<ConstructorParameters<typeof Order>[0]>, string | undefined]>([
      // the refund, the order date it prints
      [
        "[regression] a refund prints the sale's order date, not its own time",
        {},
        '10/3/2024 9:15:00 AM',
      ],
      [
        'a refund of a sale this device does not hold prints no order date',
        { originalInvoiceId: 'ELSEWHERE' },
        undefined,
      ],
    ])('%s', async (_what, init, date) => {
      // When the original sale cannot be found, the expected result is no date at all. Falling
      // back on the refund's own 11:40 would fail this case.
      expect(orderDate(await generator().getReceiptSlip(refund(init), noBackEnd))).toBe(date);
    });

    it('a sale keeps its own order date', async () => {
      // Five seconds past noon checks two things at once: the hour prints as 12 with PM, and the
      // seconds are kept with a leading zero.
      const sale = order({ createdAt: DateTime.local(2024, 3, 10, 12, 0, 5) });
      expect(orderDate(await generator().getReceiptSlip(sale, noBackEnd))).toBe(
        '10/3/2024 12:00:05 PM',
      );
    });
  });

  describe('[regression] a weighed line', () => {
    const fresh = { isOrderInEditMode: false, didOrderNoteChange: false, changedItems: [] };
    beforeEach(async () => {
      useShippedTranslations();
      await new ItemRepository(testDatabase).addOrUpdateEntity(
        new Item({
          id: 'DATES',
          name: 'Dates (kg)',
          nameTranslations: new TextTranslation({ en: 'Dates (kg)', ar: 'تمر (كغ)' }),
        }),
      );
      // The unit's three decimals and its format `0.000` are why a quantity of 0.5 is looked for
      // as `0.500`. The line refers to this record through `unitCode`.
      await new MeasurementUnitsRepo(testDatabase).addOrUpdateEntity(
        new MeasurementUnit({ id: 'KG', name: 'Kilogram', scale: 3, scaleFormat: '0.000' }),
      );
    });
    // Each call builds a new order. The kitchen case calls it twice, so the order and the lines it
    // passes are equal in content but are not the same objects.
    const dates = () =>
      order({
        orderItems: [
          line('DATES', 0, {
            id: 'L1',
            sort: 1,
            qty: 0.5,
            isWeightItem: true,
            unitCode: 'KG',
            // Half a kilo at 1 with its options once (1.5): a whole line, no split's share.
            price: 1,
            totalPrice: 2,
            choices: [],
            notes: [],
          }),
        ],
      });

    it.each<[string, () => Promise<Slip | null>]>([
      ['the receipt', () => generator().getReceiptSlip(dates(), noBackEnd)],
      ['the customer-order slip', () => generator().getOrderSlip(dates(), false)],
      [
        'the kitchen slip',
        () => generator().getKitchenSlip(false, fresh, dates(), dates().orderItems, 'Grill'),
      ],
    ])('keeps the name on one line on %s, the unit below it', async (_slip, build) => {
      const slip = (await build()) as Slip;
      const png = await generateImage(slip, {
        printerModel: PrinterModelEnum.other,
        paperWidth: PrintPaperSize.mm80,
        factor: 1,
        language: 'en',
      });
      // Wrapping depends on the drawn widths and cannot be seen in the slip's texts, so the slip
      // is rendered and its dots are searched for the name as one run.
      const dots = await dotsOfPng(png);
      // "0.500  Kilogram" in the quantity's large size left the name too little room: it wrapped.
      const name = findText(dots, 'Dates (kg)');
      const unit = findText(dots, 'Kilogram');
      expect(name).not.toBeNull();
      expect(findText(dots, '0.500')).not.toBeNull();
      // A larger `y` lies further down the paper. The fallbacks make a missing text fail the
      // check: a missing unit counts as 0 and a missing name as infinity, and neither lets the
      // comparison hold.
      expect(unit?.y ?? 0).toBeGreaterThan(name?.y ?? Number.POSITIVE_INFINITY);
      // The unit must be an entry of its own and occur once; an entry that joins it to the
      // quantity would show up in this list and break the match.
      expect(texts(slip).filter((text) => text.includes('Kilogram'))).toEqual(['Kilogram']);
    });
  });

  describe('the items table', () => {
    /** Where a text is printed, found in a band of rows; its left and right ends. */
    async function columnsOf(slip: Slip, paper: PrintPaperSize, primary: 'en' | 'ar') {
      const png = await generateImage(slip, {
        printerModel: PrinterModelEnum.other,
        paperWidth: paper,
        factor: 1,
        language: primary,
      });
      fs.mkdirSync(outputFolder, { recursive: true });
      fs.writeFileSync(path.join(outputFolder, `items_table_${primary}_${paper}.png`), png);
      const dots = await dotsOfPng(png);
      const direction = primary === 'ar' ? 'rtl' : 'ltr';
      // The reading direction is chosen from the text's own script and not from the slip's main
      // language, because a slip in two languages holds both kinds. A text that is not found
      // throws with its name, which explains more than a failed comparison of coordinates. The
      // optional band limits the search to certain rows.
      const at = (text: string, band?: { top: number; bottom: number }) => {
        const found = findText(dots, text, /\p{Script=Arabic}/u.test(text) ? 'rtl' : 'ltr', band);
        if (found === null) throw new Error(`"${text}" is not printed`);
        return { left: found.x, right: found.x + found.width, y: found.y, height: found.height };
      };
      return { at, direction };
    }

    it.each([
      ['the receipt', PrintPaperSize.mm80, 'en', 'ar'],
      ['the receipt', PrintPaperSize.mm58, 'ar', 'en'],
      ['the receipt', PrintPaperSize.mm80, 'ar', 'en'],
      ['the customer order', PrintPaperSize.mm58, 'en', 'ar'],
    ] as const)(
      '[regression] %s on %s paper in %s and %s stands each title over its column',
      async (kind, paper, primary, secondary) => {
        useShippedTranslations();
        const template = { primaryLanguage: primary, secondaryLanguage: secondary };
        await new TemplatesRepository(testDatabase).clearThenInsertEntity(
          new Templates({
            invoice: new InvoiceTemplate(template),
            customerOrder: new OrderTemplate(template),
          }),
        );
        const slip =
          kind === 'the receipt'
            ? await generator().getReceiptSlip(order(), noBackEnd)
            : await generator().getOrderSlip(order(), false);
        const { at, direction } = await columnsOf(slip, paper, primary);
        const burger = at('Burger');
        // Single digits such as `1` and `2` also occur in dates and numbers elsewhere on the slip.
        // The search for them is therefore held to the burger's row, widened by 12 dots above and
        // below.
        const row = { top: burger.y - 12, bottom: burger.y + burger.height + 12 };
        // Accepts 9 with or without zero decimals and then searches the image for the text exactly
        // as the slip holds it, so the test does not depend on the number of decimals.
        const amount = texts(slip).find((text) => /^9(\.0+)?$/.test(text.trim()));
        if (amount === undefined) throw new Error('the line total is not printed');
        const values = {
          sn: at('1', row),
          qty: at('2', row),
          name: burger,
          price: at(amount, row),
        };
        // The two title rows stand right above the first line.
        const sn = at('S/N');
        // `S/N` may be in the upper or the lower title row, depending on which language comes
        // first. The band therefore starts two title heights and 20 dots above it, and it ends at
        // the first item line so that no item text is mistaken for a title.
        const header = { top: sn.y - 2 * sn.height - 20, bottom: burger.y };
        for (const titles of [
          { sn: 'S/N', qty: 'Qty', name: 'Name', price: 'Price' },
          { sn: 'م', qty: 'الكمية', name: 'الاسم', price: 'السعر' },
        ]) {
          for (const column of ['sn', 'qty', 'name', 'price'] as const) {
            const title = at(titles[column], header);
            // Text columns begin on one x, amounts end on one.
            const begins = (column === 'price') === (direction === 'rtl');
            const edge = begins ? 'left' : 'right';
            // Allows a difference of less than five dots, since the drawn shapes of two texts
            // seldom start on exactly the same dot. The message names the title, because one test
            // checks eight of them.
            expect(
              Math.abs(title[edge] - values[column][edge]),
              `${titles[column]} over its column`,
            ).toBeLessThan(5);
          }
        }
      },
      30_000,
    );
  });

  describe('slips for a person to look at', () => {
    it.each([
      ['en', 'ar'],
      ['ar', 'en'],
    ] as const)(
      'renders a receipt and a kitchen slip with %s first',
      async (primary, secondary) => {
        useShippedTranslations();
        await new TemplatesRepository(testDatabase).clearThenInsertEntity(
          new Templates({
            invoice: new InvoiceTemplate({
              primaryLanguage: primary,
              secondaryLanguage: secondary,
            }),
          }),
        );
        const paid = order();
        // Cash of 20 against a total of 11 leaves 9 in change, so the receipt shows a payment
        // whose figures agree.
        paid.payments.push(payment({ method: 'cash', paidAmount: 20, change: 9 }));
        const placed = order();
        const slips = {
          receipt: await generator().getReceiptSlip(paid, noBackEnd),
          kitchen: (await generator().getKitchenSlip(
            false,
            { isOrderInEditMode: false, didOrderNoteChange: false, changedItems: [] },
            placed,
            placed.orderItems,
            'Grill',
          )) as Slip,
        };
        fs.mkdirSync(outputFolder, { recursive: true });
        for (const [name, slip] of Object.entries(slips)) {
          // The stored template covers the receipt alone, so the kitchen slip is drawn in English
          // in both runs, whichever language the receipt puts first.
          const png = await generateImage(slip, {
            printerModel: PrinterModelEnum.other,
            paperWidth: PrintPaperSize.mm80,
            factor: 1,
            language: name === 'kitchen' ? 'en' : primary,
          });
          fs.writeFileSync(path.join(outputFolder, `${name}_${primary}.png`), png);
          // The Arabic subtotal label is expected in both runs, since Arabic is either the
          // receipt's first or its second language. The kitchen slip shows the English order type
          // each time.
          expect(texts(slip)).toContain(name === 'kitchen' ? 'Quick service:' : 'المجموع الفرعي');
          // A PNG opens with an 8-byte signature, then the 4-byte length and 4-byte name of its
          // header chunk, so the image width is the big-endian number at byte 16. At factor 1 the
          // 80 mm paper must come out 576 dots wide.
          expect(png.readUInt32BE(16)).toBe(576);
        }
      },
    );
  });
});
