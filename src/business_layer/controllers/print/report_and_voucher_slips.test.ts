/*
 * Checks cash reports and voucher slips by the texts they print, working against records in a test
 * database. Before each test the drawer, cash unit and payment method that shift() refers to by id
 * are stored, so a report can turn those ids into names. A test then builds a slip, flattens it to
 * a list of texts and looks for labels and figures in that list. The closing pair of tests also
 * renders the cashier-out report to a PNG, which is written to disk for viewing and checked for
 * its width.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { slipTexts } from '../../../../test/slip_texts';
import { useShippedTranslations } from '../../../../test/slip_translations_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerCreditPayment } from '../../../data/entities/customers/customer_credit_payment';
import { StoreInfo } from '../../../data/entities/device/store_info';
import { AccountTransaction } from '../../../data/entities/payments/account_transaction';
import { Accounts } from '../../../data/entities/payments/accounts';
import { PaymentMethod, PaymentMethodType } from '../../../data/entities/payments/payment_method';
import { Templates } from '../../../data/entities/print/templates';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { CashDrawer } from '../../../data/entities/staff/cash_drawer';
import { CashUnit } from '../../../data/entities/staff/cash_unit';
import { Cashier, CashUnitAmount } from '../../../data/entities/staff/cashier';
import {
  CashierOutData,
  CashieroutTransactionTender,
  CashierSummary,
  PaymentData,
  SalesTotalData,
  ServiceProviderData,
  TenderedFromSalesData,
} from '../../../data/entities/staff/cashier_out_data';
import { PrinterModelEnum, PrintPaperSize } from '../../../data/enums/printing_enums';
import { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import {
  TerminalPaymentModel,
  TerminalSettlementModel,
} from '../../../data/models/payments/card_terminal_answers';
import { CashierOutTemplate } from '../../../data/models/print/templates';
import { DateTime } from '../../../utils/date_time';
import { AccountTransactionRepository } from '../../repositories/payments/account_transaction_repository';
import { AccountsRepository } from '../../repositories/payments/accounts_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { TemplatesRepository } from '../../repositories/print/templates_repository';
import { CashDrawerRepository } from '../../repositories/staff/cash_drawer_repository';
import { CashUnitRepository } from '../../repositories/staff/cash_unit_repository';
import { CashReportSlips, CashReportX } from './cash_report_slips';
import { generateImage } from './slip_bitmap_renderer';
import { VoucherSlips } from './voucher_slips';

/**
 * Resolved from the working directory, so where the images land depends on where the test run is
 * started.
 */
const outputFolder = path.join(process.cwd(), '.tmp', 'print_output');

const texts = slipTexts;

/**
 * Local time on one fixed day with only the hour free, so the shift (8 to 18) and the transactions
 * (9 and 10) can be placed by hour on business date 20240310.
 */
const at = (hour: number) => DateTime.local(2024, 3, 10, hour, 0, 0, 0, 0);

/**
 * Builds a shift whose figures agree with one another, so expected totals can be worked out by
 * hand: 150 opening plus 80 cash sales makes 230 in the register, and a closing balance of 234.5
 * leaves 4.5 over. The counted units give 20 + 0 + 10, and 4.5 of manual cash brings that to 34.5.
 * Fields in init are spread last, so they replace a default whole, even with null; nested objects
 * are not merged.
 */
function shift(init: Partial<ConstructorParameters<typeof Cashier>[0]> = {}): Cashier {
  return new Cashier({
    id: 'SHIFT-1',
    cashBox: 'BOX-1',
    cashierInPosId: 'POS-1',
    cashierInDateTime: at(8),
    cashierOutDateTime: at(18),
    cashierOutCashunitQts: [
      new CashUnitAmount({ qty: 2, code: 'U10', total: 20 }),
      new CashUnitAmount({ qty: 0, code: 'U5', total: 0 }),
      new CashUnitAmount({ qty: 1, code: 'U10', total: 10 }),
    ],
    cashierOutManualCash: 4.5,
    cashierOutTotal: 34.5,
    cashieroutData: new CashierOutData({
      cashInOut: new CashierSummary({
        openingBalance: 150,
        cashSales: 80,
        cashInRegister: 230,
        closingBalance: 234.5,
        difference: 4.5,
      }),
      salesTotal: new SalesTotalData({
        grossSales: 100,
        taxAmount: 5,
        discount: 10,
        tipsAmuont: 3,
      }),
      houseAccount: new CashieroutTransactionTender({ totalTenderedCash: 0, totalTenderedCard: 0 }),
      payIn: new CashieroutTransactionTender({ totalTenderedCash: 12 }),
      tenderedFromSales: [
        new TenderedFromSalesData({
          count: 3,
          amount: 60,
          paymentMethodId: 'PM-CARD',
          paymentMethodTypeId: 'VISA',
        }),
      ],
      serviceProviderData: [
        new ServiceProviderData({
          name: 'Rider',
          unpaidData: new PaymentData({ name: 'unpaid', count: 3, totalAmount: 9 }),
          paymentsData: [new PaymentData({ name: 'Cash', count: 2, totalAmount: 20 })],
        }),
      ],
    }),
    ...init,
  });
}

describe('cash reports and vouchers', () => {
  // Called ahead of the beforeEach below because hooks run in the order they are registered, and
  // that one already writes to testDatabase.
  useDeviceRecordsDatabase();
  let settings: RizaRodUzudezad;

  beforeEach(async () => {
    // New settings for each test, so a change made to them in one test cannot reach the next.
    settings = new RizaRodUzudezad();
    settings.storeInfo = new StoreInfo({
      storeName: 'Corner Cafe',
      secondLanguage: 'مقهى الزاوية',
      printableBusinessPhone: '+968 2412 3456',
    });
    // The ids stored here must match those in shift(): BOX-1 is what prints as /Front, U10 as 10
    // OMR, and PM-CARD with VISA as Card (Visa). U5, which the shift counts zero times, has no
    // record.
    await new CashDrawerRepository(testDatabase).addOrUpdateEntity(
      new CashDrawer({ id: 'BOX-1', name: 'Front' }),
    );
    await new CashUnitRepository(testDatabase).addOrUpdateEntity(
      new CashUnit({ id: 'U10', name: '10 OMR' }),
    );
    await new PaymentMethodRepository(testDatabase).addOrUpdateEntity(
      new PaymentMethod({
        id: 'PM-CARD',
        name: 'Card',
        method: 'card',
        nameTranslations: new TextTranslation({ en: 'Card', ar: 'بطاقة' }),
        types: [
          new PaymentMethodType({
            id: 'VISA',
            name: 'Visa',
            nameTranslations: new TextTranslation({ en: 'Visa', ar: 'فيزا' }),
          }),
        ],
      }),
    );
  });

  it('reports a cash-out with every section when no cashier-out template is stored', async () => {
    await new AccountsRepository(testDatabase).addOrUpdateEntity(
      new Accounts({ id: 'ACC-1', name: 'Petty' }),
    );
    const repository = new AccountTransactionRepository(testDatabase);
    // Both pay-ins fall within the shift's hours and carry its drawer and register ids. They add
    // up to 5 + 7 = 12, equal to the pay-in total that shift() sets by hand. The shift holds no
    // account names, so the Petty line can only come from these records.
    for (const [hour, amount] of [
      [9, 5],
      [10, 7],
    ] as const) {
      await repository.addOrUpdateEntity(
        new AccountTransaction({
          type: 'payIn',
          accountId: 'ACC-1',
          amount,
          cashBox: 'BOX-1',
          posId: 'POS-1',
          createdAt: at(hour),
          paymentMethodId: 'PM-CARD',
          placedByEmployeeId: 'E1',
          businessDate: '20240310',
        }),
      );
    }
    const slip = await CashReportSlips.getCashierOutReportSlip(
      testDeviceFacts(),
      settings,
      shift(),
      'BOX-1',
    );
    const printed = texts(slip);
    expect(printed).toContain('cashier_out_report');
    expect(printed).toContain('/Front');
    // arrayContaining asks only that each text is somewhere on the slip; order, neighbours and
    // repeats are not checked.
    expect(printed).toEqual(
      expect.arrayContaining(['beginning_balance', '150', 'pay_in', '12', 'cash_over_short']),
    );
    // A zero house-account cash figure is left out of the cash summary, but not of its section.
    expect(printed.filter((text) => text === 'house_account_cash')).toHaveLength(1);
    // 98 is gross sales plus tax and tips, less the discount: 100 + 5 + 3 - 10.
    expect(printed).toEqual(expect.arrayContaining(['sales_total', '98']));
    expect(printed).toContain('Card (Visa)');
    // The tendered total counts the provider's collected payments, not its unpaid orders.
    expect(printed).toEqual(expect.arrayContaining(['tendered_from_sales', '80']));
    // The provider's own line does include its unpaid orders: 3 + 2 = 5 orders and 9 + 20 = 29.
    // The tendered total takes only the 20 collected, on top of 60 from sales, which gives 80.
    expect(printed).toEqual(expect.arrayContaining(['Rider', '5', '29']));
    expect(printed).toEqual(expect.arrayContaining(['payInDetails', '- Petty', '12']));
    // With no template to name a language, the report is in English alone.
    expect(slip.languages).toEqual({ primary: 'en', secondary: null });
  });

  it('names payment methods in Arabic when the report is in Arabic', async () => {
    // Clearing first leaves this as the one stored template, so its language and section switches
    // are the ones the report reads.
    await new TemplatesRepository(testDatabase).clearThenInsertEntity(
      new Templates({
        cashierOut: new CashierOutTemplate({
          code: 'C',
          name: 'Cash out',
          printSalesTotal: false,
          printTenderedFromSales: true,
          printHouseAccountTender: false,
          printGiftCardTender: false,
          printProductSalesDetails: false,
          primaryLanguage: 'ar',
        }),
      }),
    );
    // The call passes no language, only the database and the ids; with no template stored, the
    // same ids print as Card (Visa). An empty type id gives the method's name without brackets,
    // and an id with no record gives Unknown rather than an error.
    expect(CashReportX._getPaymentMethodName(testDatabase, 'PM-CARD', 'VISA')).toBe('بطاقة (فيزا)');
    expect(CashReportX._getPaymentMethodName(testDatabase, 'PM-CARD', '')).toBe('بطاقة');
    expect(CashReportX._getPaymentMethodName(testDatabase, 'GONE', null)).toBe('Unknown');
    const printed = texts(
      await CashReportSlips.getCashierOutReportSlip(testDeviceFacts(), settings, shift(), 'BOX-1'),
    );
    expect(printed).not.toContain('sales_total');
    expect(printed).not.toContain('house_account_tender_for_printer');
  });

  it('counts the cash units of a cash-out, adding entries of one unit and leaving out zeros', () => {
    const printed = texts(
      CashReportSlips.getCashUnitSlip(testDeviceFacts(), settings, shift(), false),
    );
    // The two U10 entries become one line: 2 + 1 = 3 pieces worth 20 + 10 = 30.
    expect(printed).toEqual(expect.arrayContaining(['cashier_out_report', '10 OMR', '3', '30']));
    // The total is the 30 in counted units plus the 4.5 entered as manual cash.
    expect(printed).toEqual(expect.arrayContaining(['cash', '4.5', 'total', '34.5']));
    // Texts are compared exactly, and this slip writes the balance as 150.0 where the cashier-out
    // report writes 150, so the two formats cannot be swapped.
    expect(printed).toEqual(expect.arrayContaining(['beginning_balance', '150.0', '230.0']));
    expect(printed).toContain('/Front');
    // The last argument chooses the report: true gives the cash-in slip, which has no over/short
    // line, even though this shift carries a difference of 4.5.
    const opening = texts(
      CashReportSlips.getCashUnitSlip(testDeviceFacts(), settings, shift(), true),
    );
    expect(opening).toContain('cashier_in_report');
    expect(opening).not.toContain('cash_over_short');
  });

  it('refuses to report a shift without its cashier-out figures', async () => {
    // The error arrives as a rejected promise, so the expectation itself has to be awaited for the
    // test to wait for it.
    await expect(
      CashReportSlips.getCashierOutReportSlip(
        testDeviceFacts(),
        settings,
        shift({ cashieroutData: null }),
        'BOX-1',
      ),
    ).rejects.toThrow(/no cashier-out figures/);
  });

  it('[regression] prints the credit bought, not what was handed over with the change', async () => {
    // 120 handed over for 100 of credit and 10 free: the change of 20 went back to the customer.
    const printed = texts(
      await VoucherSlips.getAddToCreditPaymentSlip(
        testDeviceFacts(),
        settings,
        new Customer({
          id: 'C1',
          displayName: 'Layla',
          lastCreditAmount: 40,
          transactionCreditAmount: 110,
        }),
        new CustomerCreditPayment({
          paymentMethodId: 'PM-CARD',
          amount: 120,
          paidAmount: 120,
          change: 20,
          creditAmount: 110,
          giftAmount: 10,
          customerCode: 'C1',
          createdAt: at(9),
        }),
      ),
    );
    // Reads the text printed right after a label, which ties each figure to its own line. A label
    // that is not on the slip gives index -1 and so returns the slip's first text, not undefined.
    const figureOf = (label: string) => printed[printed.indexOf(label) + 1];
    // The 110 of credit includes the 10 given free, so 100 was bought. The payment is also 100,
    // reached from the other side as 120 handed over less 20 change.
    expect(figureOf('purchased_credit')).toBe('100');
    expect(figureOf('free_extra_credit')).toBe('10');
    expect(figureOf('payment_amount')).toBe('100');
    expect(printed).not.toContain('120');
  });

  it('prints a terminal payment with the last four digits only and no expiry date', async () => {
    // The tip comes as a string and the amount as a number. They have to be added as numbers to
    // print 22; joined as text they would read 202.
    const payment = TerminalPaymentModel.mapFromBankDhofarResponse({
      cardNumber: '4111111111111234',
      expiryDate: '12/29',
      result: 'approved',
      amount: 20,
      tipAmount: '2',
      approvalCode: 'A1',
    });
    const printed = texts(
      await VoucherSlips.getTerminalPaymentSlip(testDeviceFacts(), settings, payment, true),
    );
    // Joining the texts lets the checks below find a fragment inside a longer text; on the array
    // itself, toContain matches whole entries only.
    const all = printed.join('\n');
    expect(all).not.toContain('4111111111');
    expect(all).not.toContain('12/29');
    expect(all).not.toContain('EXP');
    // The sixteen-digit number keeps its length: twelve stars, then the last four digits.
    expect(printed).toEqual(
      expect.arrayContaining(['************1234', 'Card Last 4 Digits : 1234', 'APPROVED', '22']),
    );
    expect(printed).toContain('- - - - CUSTOMER COPY - - - -');
    // A number with fewer than four digits yields an empty string, so a short value is not shown
    // as if it were the last four.
    expect(TerminalPaymentModel.mapFromBankDhofarResponse({ cardNumber: '123' }).last4Digits).toBe(
      '',
    );
  });

  it('prints a settlement with the shift times and the net total as currency and amount', async () => {
    const settlement = TerminalSettlementModel.mapFromBankDhofarResponse({
      currency: 'OMR',
      amount: 25,
      cardType: 'VISA',
    });
    // The cash-out time may be null, and the settlement slip still has to be built.
    const printed = texts(
      await VoucherSlips.getTerminalSettlementSlip(testDeviceFacts(), settings, settlement, {
        cashierInDateTime: at(8),
        cashierOutDateTime: null,
      }),
    );
    expect(printed).toContain('Merchant Name');
    expect(printed).toContain(': ');
    // Currency and amount form a single text with no space between them.
    expect(printed).toContain('OMR25');
  });

  it.each(['en', 'ar'] as const)(
    'renders the cashier-out report in %s for a person to look at',
    async (language) => {
      // From here the labels are the shipped wording, so the image shows real text in place of the
      // bare keys that the other tests compare.
      useShippedTranslations();
      await new TemplatesRepository(testDatabase).clearThenInsertEntity(
        new Templates({
          cashierOut: new CashierOutTemplate({
            code: 'C',
            name: 'Cash out',
            printSalesTotal: true,
            printTenderedFromSales: true,
            printHouseAccountTender: true,
            printGiftCardTender: true,
            printProductSalesDetails: true,
            primaryLanguage: language,
          }),
        }),
      );
      const slip = await CashReportSlips.getCashierOutReportSlip(
        testDeviceFacts(),
        settings,
        shift(),
        'BOX-1',
      );
      // The language is given twice, in the template that builds the slip and again here for the
      // drawing, and the two are kept equal.
      const png = await generateImage(slip, {
        printerModel: PrinterModelEnum.other,
        paperWidth: PrintPaperSize.mm80,
        factor: 1,
        language,
      });
      fs.mkdirSync(outputFolder, { recursive: true });
      fs.writeFileSync(path.join(outputFolder, `cashier_out_${language}.png`), png);
      // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its
      // header chunk, so the image width is the big-endian number at byte 16. It can be read
      // without decoding the picture.
      expect(png.readUInt32BE(16)).toBe(576);
    },
  );
});
