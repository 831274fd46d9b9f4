/*
 * Turns a stored payment, or a terminal's answer, into a slip that the caller gets back ready to
 * print. Each builder makes a new `Slip` with the device's formatting, heads it with the branch
 * information and draws its rows from top to bottom, so the order of the calls is the order on
 * paper. The customer vouchers share a head and a closing, and the terminal slips share a head and
 * have no footer. Logo, footer message and barcode follow the stored invoice template through
 * `invoiceSwitches`, except on the pay-in and pay-out voucher, which fixes them itself. Employees,
 * tills and payment methods are looked up by id while the slip is drawn.
 */
import type { DeviceFacts } from '../../common/device_facts';
/**
 * The vouchers of payments that are not orders: pay-ins and pay-outs, package subscriptions,
 * customer credit, house-account settlements, and the payment terminal's payment and
 * settlement. English only.
 */

import type { Customer } from '../../../data/entities/customers/customer';
import type { CustomerCreditPayment } from '../../../data/entities/customers/customer_credit_payment';
import type { CustomerHouseAccountPayment } from '../../../data/entities/customers/customer_house_account_payment';
import type { Package } from '../../../data/entities/customers/package';
import type {
  PackageSubscription,
  PackageSubscriptionPayment,
} from '../../../data/entities/customers/package_subscription';
import type { AccountTransaction } from '../../../data/entities/payments/account_transaction';
import type { Accounts } from '../../../data/entities/payments/accounts';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { AccountTransactionEnum } from '../../../data/enums/account_enums';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import type {
  TerminalPaymentModel,
  TerminalSettlementModel,
} from '../../../data/models/payments/card_terminal_answers';
import { LangText } from '../../../data/models/print/lang_text';
import { FontSize, Slip, TextCell } from '../../../data/models/print/slip';
import type { DateTime } from '../../../utils/date_time';
import { doubleToFormattedString, formatDatePattern, formatted } from '../../../utils/formats';
import { roundHalfAwayFromZero } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import { receiptNames } from '../../../utils/translations/translation_util';
import { PosRepository } from '../../repositories/device/pos_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { SlipX } from './slip_extension';
import { storedTemplates } from './slip_templates';

const bold = 700;
const key = (text: string, separator?: string) => LangText.translate(text, separator);
/**
 * Null and undefined become an empty text, so a row whose value is missing still prints its label
 * instead of failing.
 */
const literal = (text: string | null | undefined) => LangText.value(text ?? '');
/**
 * Amounts with their currency. The package's price and tax call `LangText.amount` without this
 * option.
 */
const money = (value: number) => LangText.amount(value, { printCurrency: true });
const start = { align: 'start' } as const;
const small = { fontSize: FontSize.small } as const;
/**
 * The moment is moved to the device's zone before the day is taken: 22:30 UTC on 31 May prints as
 * 1 June on a device three hours ahead.
 */
const day = (value: DateTime) => formatDatePattern(value.toLocal(), 'dd/MM/yyyy');

/**
 * Every switch has its own fallback, used when the template or the section holding it is missing:
 * the logo is printed, there is no message and no barcode. `??` replaces null and undefined only,
 * so a stored false for the logo stays false.
 */
function invoiceSwitches(source: DeviceFacts) {
  const invoice = storedTemplates(source)?.invoice ?? null;
  return {
    printLogo: invoice?.header?.printLogo ?? true,
    footerMessage: invoice?.footerMessage ?? null,
    printBarcode: invoice?.footer?.printBarcode ?? false,
  };
}

/**
 * Used by the package slip and by the customer vouchers, so a change to this row shows on both.
 */
function addCustomerName(slip: Slip, name: string): void {
  slip.drawDelimitedText(key('customer'), literal(name), { ...start, fontWeight: bold });
}

function addCustomerPhone(slip: Slip, phone: string): void {
  slip.drawDelimitedText(key('phone_num'), literal(phone), { ...start, fontWeight: bold });
}

/**
 * Null when no method is found under the id. The callers then print an empty name, so a voucher
 * can still be made.
 */
function methodOf(source: DeviceFacts, id: string): PaymentMethod | null {
  return new PaymentMethodRepository(source).getEntityByIdSync(id);
}

/**
 * Draws the rows of one payment. The package slip calls it in a loop, so a package paid in two
 * parts gets two such groups, one below the other. Method and paid amount are printed in any case,
 * the other rows when the payment has something to show in them.
 */
function subscriptionPaymentRows(
  source: DeviceFacts,
  slip: Slip,
  payment: PackageSubscriptionPayment,
): void {
  slip.drawDelimitedText(
    key('payment_method'),
    literal(methodOf(source, payment.paymentMethodId)?.name),
    start,
  );
  slip.drawDelimitedText(key('paid_amount'), money(payment.paidAmount), start);
  // An exact payment has a change of 0 and gets no change row.
  if (payment.change !== 0) slip.drawDelimitedText(key('change'), money(payment.change), start);
  const last4 = payment.cardDetails?.last4Digits;
  // The stored value is cut to its last four characters before it goes behind the asterisks, so a
  // longer value still shows four. A blank one leaves the row out rather than printing bare
  // asterisks.
  if (!isBlank(last4)) slip.drawTwoTexts(key('card_no'), literal(`************${last4.slice(-4)}`));
  if (payment.typeCode !== null) {
    // A type code that finds no type keeps the row, with '-' as the brand; a payment without a
    // code has no brand row.
    const type = new PaymentMethodRepository(source).getPaymentType(payment.typeCode);
    slip.drawTwoTexts(key('card_brand'), literal(type?.name ?? '-'));
  }
  const approval = payment.cardDetails?.approval;
  if (!isBlank(approval)) slip.drawTwoTexts(key('approval'), literal(approval));
  // The names and values are printed as they stand, untranslated. A null value becomes an empty
  // text, where `String(null)` would print the word null.
  for (const parameter of payment.customMethodParameters ?? []) {
    slip.drawTwoTexts(literal(`${parameter.name}:`), literal(String(parameter.value ?? '')));
  }
}

/**
 * The methods are async but await nothing: the slip is complete when the call returns its promise.
 * An error thrown while drawing reaches the caller as a rejected promise.
 */
export const VoucherSlips = {
  /** A pay-in or pay-out. The total row repeats the amount, as the voucher always read. */
  async accountTransactionPaymentSlip(
    source: DeviceFacts,
    settings: RizaRodUzudezad,
    transaction: AccountTransaction,
    account: Accounts | null,
    method: PaymentMethod | null,
  ): Promise<Slip> {
    const slip = new Slip({ formatting: source.context() });
    // The logo is switched off here whatever the invoice template says.
    SlipX.addBranchInfo(slip, settings.storeInfo, false, source.businessSettings());
    // Only `payIn` gets the pay-in title; a transaction of another type is titled as a pay-out.
    slip.drawText(key(transaction.type === AccountTransactionEnum.payIn ? 'pay_in' : 'pay_out'), {
      fontSize: FontSize.large,
    });
    slip.drawSpacer(16);
    slip.drawText(literal(transaction.createdAt === null ? '' : formatted(transaction.createdAt)), {
      ...small,
      align: 'left',
    });
    slip.drawSpacer(8);
    slip.drawLine();
    slip.drawSpacer(8);
    // This is the employee logged in when the slip is built, not one read from the transaction.
    // The one lookup fills both employee rows below, and both stay empty when it finds nobody.
    const employee = new EmployeeRepository(source).getEntityByIdSync(
      source.mappers.loggedEmployeeId(),
    );
    slip.drawTwoTexts(key('cashier'), literal(employee?.displayName ?? ''));
    slip.drawTwoTexts(key('account'), literal(account?.name ?? ''), small);
    slip.drawTwoTexts(key('paid_employee'), literal(employee?.displayName ?? ''), small);
    slip.drawSpacer(8);
    slip.drawLine();
    slip.drawSpacer(8);
    slip.drawTwoTexts(key('amount'), money(transaction.amount), small);
    slip.drawTwoTexts(key('vat'), money(transaction.tax), small);
    // The tax is shown beside the amount and not added to it: for an amount of 115 with 15 of tax
    // the total reads 115.
    slip.drawTwoTexts(key('total_amount'), money(transaction.amount), small);
    // A number made of spaces alone leaves the row out.
    if (!isBlank(transaction.invoiceNumber?.trim())) {
      slip.drawTwoTexts(key('invoice_number'), literal(` ${transaction.invoiceNumber}`), small);
    }
    slip.drawTwoTexts(key('payment_method'), key(method?.name ?? ' '), small);
    slip.drawTwoTexts(key('memo'), key(` ${transaction.memo ?? ''}`), small);
    slip.drawSpacer(8);
    // No footer message and no barcode, again without asking the template.
    SlipX.addFooter(slip, null, null, false);
    return slip;
  },

  /** The invoice of a package sale, or the credit note of its cancellation. */
  async getSubscribeToPackagePaymentSlip(
    source: DeviceFacts,
    settings: RizaRodUzudezad,
    pack: Package,
    customer: Customer,
    subscription: PackageSubscription,
    isRefund: boolean | null,
  ): Promise<Slip> {
    const storeInfo = settings.storeInfo;
    // The country below decides the title and the QR code, so this slip stops before drawing
    // anything when the store information is missing. The other builders pass `settings.storeInfo`
    // on, null included.
    if (storeInfo === null) throw new Error('A package voucher needs the store information');
    const switches = invoiceSwitches(source);
    // An exact comparison with the stored country name, letter case included. It chooses the
    // invoice's title and, at the end, whether the QR code is added.
    const inKsa = storeInfo.country === 'Saudi Arabia';
    const large = { fontSize: FontSize.large } as const;
    const slip = new Slip({ formatting: source.context() });
    SlipX.addBranchInfo(slip, storeInfo, switches.printLogo, source.businessSettings());
    slip.drawSpacer(3);
    slip.drawText(key('subscription'), { ...large, fontWeight: bold });
    if (isRefund !== false && !subscription.payments.some((payment) => payment.isCancelled)) {
      slip.drawText(key(inKsa ? 'simplified_tax_invoice' : 'invoice'), large);
      slip.drawText(literal(`(${subscription.invoiceRef ?? ''})`), large);
    } else {
      slip.drawText(key('credit_note'), large);
      slip.drawText(literal(`(${subscription.creditNoteRef ?? ''})`), large);
    }
    slip.drawSpacer(16);
    slip.drawDelimitedText(key('package_name'), literal(pack.name), start);
    // The employee row and the till row are left out when their ids find no record, unlike the
    // pay-in voucher, which keeps its rows with an empty name.
    const employee = new EmployeeRepository(source).getEntityByIdSync(subscription.employeeId);
    if (employee !== null) {
      slip.drawDelimitedText(key('employee_name'), literal(employee.displayName), start);
    }
    const pos = new PosRepository(source).getEntityByIdSync(subscription.posId);
    if (pos !== null) slip.drawDelimitedText(key('pos_name'), literal(pos.name ?? ''), start);
    slip.drawLine();
    slip.drawSpacer(8);
    addCustomerName(slip, customer.displayName);
    addCustomerPhone(slip, customer.primaryContactNum);
    slip.drawLine();
    slip.drawSpacer(8);
    // The days are divided by 28 and rounded, halves away from zero: 30 days give 1.07 and print
    // '1 month', 42 give 1.5 and print '2 month'.
    const months = roundHalfAwayFromZero(subscription.remainingDays / 28);
    slip.drawDelimitedText(key('duration'), literal(`${months} month`), start);
    slip.drawDelimitedText(key('begin'), literal(day(subscription.starts)), start);
    slip.drawDelimitedText(key('end'), literal(day(subscription.ends)), start);
    slip.drawDelimitedText(key('price'), LangText.amount(pack.price), start);
    // Whether the tax row appears depends on the business, not on the package's own tax. The
    // amount due below is the package's stored total and is not added up here.
    if (SlipX.isRegisteredForTax(source.businessSettings()))
      slip.drawDelimitedText(key('tax'), LangText.amount(pack.tax), start);
    slip.drawDelimitedText(key('amount_due'), money(pack.totalPrice), start);
    slip.drawLine();
    slip.drawSpacer(8);
    if (isRefund !== false) {
      for (const payment of subscription.payments) subscriptionPaymentRows(source, slip, payment);
    }
    slip.drawSpacer(8);
    SlipX.addFooter(slip, null, switches.footerMessage, switches.printBarcode);
    // Added after the footer, so the code closes the slip.
    if (inKsa) SlipX.addInvoicingQr(slip, storeInfo, { subscription }, source.businessSettings());
    return slip;
  },

  async getAddToCreditPaymentSlip(
    source: DeviceFacts,
    settings: RizaRodUzudezad,
    customer: Customer,
    payment: CustomerCreditPayment,
  ): Promise<Slip> {
    const slip = customerVoucher(source, settings, customer, 'credit_payment');
    // The balance is the sum of two figures the customer record holds: 80 and 30 print as 110.
    // Whether this payment is already in it depends on the state of the `customer` passed in.
    slip.drawDelimitedText(
      key('balance'),
      money(customer.transactionCreditAmount + customer.lastCreditAmount),
      { ...start, makeTextsInOneLine: true },
    );
    slip.drawLine();
    slip.drawSpacer(8);
    // `paidAmount` is what was handed over, change included: the credit bought and the money
    // the voucher took are that less the change, so 120 handed over for 100 of credit reads 100.
    slip.drawTwoTexts(key('purchased_credit'), money(payment.creditBought), small);
    // The gift has a row of its own and is not part of the credit bought: 100 bought with 10 free
    // prints 100 and 10, and no row gives the 110.
    slip.drawTwoTexts(key('free_extra_credit'), money(payment.giftAmount), small);
    slip.drawLine();
    slip.drawSpacer(8);
    slip.drawTwoTexts(key('payment_amount'), money(payment.countedAmount), small);
    const method = methodOf(source, payment.paymentMethodId);
    // The method's name is chosen by the receipt's languages, where the package slip prints the
    // stored `name`.
    slip.drawTwoTexts(
      key('payment_method'),
      literal(` ${method === null ? '' : receiptNames(source.translationLanguages).name(method)}`),
      small,
    );
    slip.drawTwoTexts(
      key('payment_date'),
      literal(` ${payment.createdAt === null ? '' : formatted(payment.createdAt)}`),
      small,
    );
    return closeCustomerVoucher(source, slip);
  },

  async getHouseAccountPaymentSlip(
    source: DeviceFacts,
    settings: RizaRodUzudezad,
    customer: Customer,
    payment: CustomerHouseAccountPayment,
  ): Promise<Slip> {
    // Same head and closing as the credit voucher, with one amount in place of the credit, the
    // gift and the payment.
    const slip = customerVoucher(source, settings, customer, 'house_account_payment');
    slip.drawTwoTexts(
      key('balance'),
      money(customer.transactionsHouseAccountBalance + customer.lastHouseAccountBalance),
    );
    slip.drawLine();
    slip.drawSpacer(8);
    slip.drawTwoTexts(key('payment_amount'), money(payment.amount), small);
    const method = methodOf(source, payment.paymentMethodId);
    slip.drawTwoTexts(
      key('payment_method'),
      literal(method === null ? '' : receiptNames(source.translationLanguages).name(method)),
      small,
    );
    // A payment without a creation time prints an empty date.
    slip.drawTwoTexts(
      key('payment_date'),
      literal(payment.createdAt === null ? '' : formatted(payment.createdAt)),
      small,
    );
    return closeCustomerVoucher(source, slip);
  },

  /** The terminal's settlement; the shift's times are those of the current cash shift. */
  async getTerminalSettlementSlip(
    source: DeviceFacts,
    settings: RizaRodUzudezad,
    settlement: TerminalSettlementModel,
    shift: { cashierInDateTime: DateTime | null; cashierOutDateTime: DateTime | null } | null,
  ): Promise<Slip> {
    const slip = terminalSlip(source, settings);
    // Both a missing shift and a shift without a cash-out time end up as an empty text behind the
    // colon, so the settlement can be printed while the shift is open.
    const time = (value: DateTime | null | undefined) =>
      value === null || value === undefined ? '' : formatted(value);
    // The order of this list is the order on paper.
    const rows: [string, string][] = [
      ['Merchant Name', settlement.merchantId],
      ['Terminal ID', settlement.deviceId],
      ['Batch ID', settlement.batchNumber],
      ['Stan', settlement.stan],
      ['Created Time', settlement.date],
      ['Start Time', time(shift?.cashierInDateTime)],
      ['End Time', time(shift?.cashierOutDateTime)],
      ['Currency', settlement.currency],
    ];
    rows.forEach(([label, text], index) => {
      slip.drawTwoTexts(literal(label), literal(`: ${text}`));
      // The small space goes between rows; after the last one the larger space before the line
      // takes its place.
      if (index < rows.length - 1) slip.drawSpacer(4);
    });
    slip.drawSpacer(8);
    slip.drawLine();
    slip.drawText(literal(settlement.cardType), { fontSize: FontSize.large, fontWeight: bold });
    slip.drawSpacer(2);
    slip.drawTableRow([
      new TextCell(key('Net total'), { width: 'expand' }),
      new TextCell(key('1')),
      new TextCell(
        key(`${settlement.currency}${doubleToFormattedString(slip.formatting, settlement.amount)}`),
      ),
    ]);
    slip.drawSpacer(4);
    return slip;
  },

  /**
   * The terminal's payment receipt. The card shows only its last four digits, behind asterisks,
   * and no expiry date: a slip is no place for card data.
   */
  async getTerminalPaymentSlip(
    source: DeviceFacts,
    settings: RizaRodUzudezad,
    payment: TerminalPaymentModel,
    isCustomerCopy: boolean,
  ): Promise<Slip> {
    const slip = terminalSlip(source, settings);
    // A row of two small texts and the space below it: 4 between rows that belong together, 8
    // before the next block.
    const pair = (first: string, second: string, spacer: number) => {
      slip.drawTwoTexts(literal(first), literal(second), small);
      slip.drawSpacer(spacer);
    };
    const strong = { fontSize: FontSize.large, fontWeight: bold } as const;
    const medium = { fontSize: FontSize.medium, align: 'start' } as const;
    pair(`DATE : ${payment.date}`, `TIME : ${payment.time}`, 4);
    pair(`MID : ${payment.merchantId}`, `TID : ${payment.terminalId}`, 4);
    pair(`RRN : ${payment.retrievalReferenceNumber}`, `Batch : ${payment.batchNumber}`, 4);
    pair(payment.cardType, `Invoice : ${payment.invoiceNumber}`, 8);
    slip.drawText(literal(payment.result.toUpperCase()), strong);
    slip.drawSpacer(8);
    // Blank digits give an empty text instead of twelve bare asterisks.
    slip.drawText(
      literal(isBlank(payment.last4Digits) ? '' : `************${payment.last4Digits}`),
      strong,
    );
    slip.drawSpacer(4);
    slip.drawText(literal(`Card Last 4 Digits : ${payment.last4Digits}`), medium);
    slip.drawSpacer(8);
    pair(`AID : ${payment.applicationId}`, `TVR : ${payment.tvr}`, 4);
    slip.drawText(literal(`AC : ${payment.ac}`), medium);
    slip.drawSpacer(8);
    slip.drawTwoTexts(key('amount'), money(payment.amount));
    slip.drawSpacer(4);
    slip.drawTwoTexts(key('tip'), money(payment.tipAmount));
    slip.drawSpacer(8);
    slip.drawLine();
    slip.drawSpacer(8);
    // The total is read from the payment, not added up here from amount and tip.
    slip.drawTwoTexts(key('total'), money(payment.total), { fontSize: FontSize.large });
    slip.drawSpacer(4);
    slip.drawText(literal(`AUTH :  ${payment.approvalCode}`), strong);
    slip.drawSpacer(8);
    // `isCustomerCopy` is read here alone, so the two copies of a payment differ in this line and
    // nowhere else.
    slip.drawText(
      literal(`- - - - ${isCustomerCopy ? 'CUSTOMER COPY' : 'MERCHANT COPY'} - - - -`),
      strong,
    );
    slip.drawSpacer(8);
    return slip;
  },
};

/**
 * The common head of the payment and the settlement slip. Only the logo switch is used, as neither
 * draws a footer.
 */
function terminalSlip(source: DeviceFacts, settings: RizaRodUzudezad): Slip {
  const slip = new Slip({ formatting: source.context() });
  SlipX.addBranchInfo(
    slip,
    settings.storeInfo,
    invoiceSwitches(source).printLogo,
    source.businessSettings(),
  );
  slip.drawSpacer(5);
  return slip;
}

/**
 * Opens a customer voucher and leaves it ready for the caller's rows; `closeCustomerVoucher` has
 * to follow them to add the footer. `title` is a translation key, not a finished text.
 */
function customerVoucher(
  source: DeviceFacts,
  settings: RizaRodUzudezad,
  customer: Customer,
  title: string,
): Slip {
  const slip = new Slip({ formatting: source.context() });
  SlipX.addBranchInfo(
    slip,
    settings.storeInfo,
    invoiceSwitches(source).printLogo,
    source.businessSettings(),
  );
  slip.drawSpacer(3);
  slip.drawText(key(title), { fontSize: FontSize.large });
  slip.drawSpacer(16);
  addCustomerName(slip, customer.displayName);
  addCustomerPhone(slip, customer.primaryContactNum);
  return slip;
}

/**
 * Call this last: it draws on the slip it is given and returns that same slip, so a row added
 * afterwards would land below the footer.
 */
function closeCustomerVoucher(source: DeviceFacts, slip: Slip): Slip {
  const switches = invoiceSwitches(source);
  slip.drawSpacer(8);
  SlipX.addFooter(slip, null, switches.footerMessage, switches.printBarcode);
  return slip;
}
