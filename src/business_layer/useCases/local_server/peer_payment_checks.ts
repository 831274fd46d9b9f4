/**
 * What the main POS checks of a paired till's money that is not an order being placed: a
 * tender's payments drawn on a customer's balance, a sale's payment changed after its tender, a
 * house-account debt settled, a package sold or its record updated, a refund against its sale,
 * and the balances a saved customer carries. Each is held to what this device's own screens
 * would make of the same request from its own records (its packages, customers, sales and
 * payment methods); anything else is refused with the peer refusal before a record is written.
 */

import type { Customer } from '../../../data/entities/customers/customer';
import {
  type PackageSubscription,
  SUBSCRIPTION_LENGTH,
} from '../../../data/entities/customers/package_subscription';
import type { Order } from '../../../data/entities/orders/order';
import type { RefundOrder } from '../../../data/entities/orders/refund_order';
import type { TaxValue } from '../../../data/entities/orders/tax_value';
import type { OrderPayment } from '../../../data/entities/payments/order_payment';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import type {
  TenderCheckPayment,
  TenderCheckV2,
} from '../../../data/entities/payments/tender_check';
import {
  isCustomerPaymentMethods,
  PaymentMethodsEnum,
  TransactionType,
} from '../../../data/enums/order_payment_enums';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { PackageRepository } from '../../repositories/catalogue/catalogue_repositories';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { changeRefusal } from '../orders/payments/handed_over_bounds';
import { getChange, mayExceedDue } from '../orders/payments/tender_commit_rules';
import { drawnFrom } from '../orders/payments/tender_void_shared';
import type {
  ChangePaymentRequest,
  PlaceHouseAccountTenderParams,
} from '../params/order_commit_params';
import {
  placesOf,
  sameAmountAtPlaces,
  sameCopiedFigure,
  sameWorkedOutAmount,
  units,
} from './peer_figures';
import { isKind, storedMethod } from './peer_money_checks';
import { peerRequestRefused } from './peer_request_checks';

/** The customer this device stores under the id; refused, naming what needs it, without one. */
function storedCustomer(device: DeviceFacts, id: string | null, what: string): Customer {
  const customer = isBlank(id) ? null : new CustomerRepository(device).getEntityByIdSync(id);
  if (customer === null) {
    throw peerRequestRefused(
      `${what} names the customer "${id ?? ''}", which this device does not have: sync and try again`,
    );
  }
  return customer;
}

/** One payment of a request as the balance checks read it. */
interface DrawnPayment {
  readonly method: PaymentMethod['method'] | null;
  readonly amount: number;
}

/**
 * Refuses payments drawn on a customer's balance beyond what this device's pay pad takes: a
 * customer this device has, credit up to the credit held, points up to the points held, a house
 * account only where it is allowed and within its limit. `creditBack` is the credit the same
 * request gives back to that customer first.
 */
function refuseBeyondCustomerBalances(
  device: DeviceFacts,
  customerCode: string | null,
  payments: readonly DrawnPayment[],
  creditBack = 0,
): void {
  const places = placesOf(device);
  const drawn = (kind: PaymentMethodsEnum): number =>
    payments.reduce((sum, payment) => (payment.method === kind ? sum + payment.amount : sum), 0);
  const onBalance = payments.filter(
    (payment) =>
      typeof payment.method === 'string' &&
      isCustomerPaymentMethods(payment.method as PaymentMethodsEnum),
  );
  if (onBalance.length === 0) return;
  const customer = storedCustomer(
    device,
    customerCode,
    'a credit, points or house-account payment',
  );
  const credit = drawn(PaymentMethodsEnum.credit);
  const held = customer.transactionCreditAmount + customer.lastCreditAmount + creditBack;
  if (units(credit, places) > units(held, places)) {
    throw peerRequestRefused(
      `the credit payments of ${roundToDecimal(credit, places)} are more than the ${roundToDecimal(held, places)} of credit the customer holds`,
    );
  }
  const points = drawn(PaymentMethodsEnum.points);
  const pointsHeld = customer.transactionsPointsBalance + customer.lastPointsBalance;
  if (units(points, places) > units(pointsHeld, places)) {
    throw peerRequestRefused(
      `the points payments of ${roundToDecimal(points, places)} are more than the ${roundToDecimal(pointsHeld, places)} points the customer holds`,
    );
  }
  const onAccount = drawn(PaymentMethodsEnum.houseAccount);
  if (units(onAccount, places) <= 0n) return;
  if (!customer.allowHouseAccount) {
    throw peerRequestRefused('the customer may not pay on house account');
  }
  const debt =
    customer.transactionsHouseAccountBalance + customer.lastHouseAccountBalance + onAccount;
  if (roundToDecimal(debt, places) > customer.houseAccountLimit) {
    throw peerRequestRefused(
      `the house-account payments of ${roundToDecimal(onAccount, places)} take the customer past the house-account limit of ${customer.houseAccountLimit}`,
    );
  }
}

/**
 * A payment that takes `left` away: not negative, its change its paid amount less its amount and
 * only what the paid amount exceeds `left` by, within what a cashier may give back; its amount
 * at most `left`. The remainder after it.
 */
function takePayment(
  places: number,
  payment: { readonly amount: number; readonly paidAmount: number; readonly change: number },
  left: number,
  at: string,
): number {
  if (payment.amount < 0 || payment.paidAmount < 0 || payment.change < 0) {
    throw peerRequestRefused(`${at} has a negative amount`);
  }
  if (!sameWorkedOutAmount(places, payment.change, payment.paidAmount - payment.amount)) {
    throw peerRequestRefused(`the change of ${at} is not its paid amount less its amount`);
  }
  if (units(payment.amount, places) > units(left, places)) {
    throw peerRequestRefused(
      `the amount ${payment.amount} of ${at} is more than the ${roundToDecimal(left, places)} left to pay`,
    );
  }
  if (units(payment.change, places) > 0n) {
    if (!sameWorkedOutAmount(places, payment.change, getChange(payment.paidAmount, left, places))) {
      throw peerRequestRefused(
        `the change of ${at} is not what its paid amount exceeds the ${roundToDecimal(left, places)} left by`,
      );
    }
    if (changeRefusal(payment.change, left, places) !== null) {
      throw peerRequestRefused(
        `the change ${payment.change} of ${at} is more than a cashier may give back on ${roundToDecimal(left, places)}`,
      );
    }
  }
  return roundToDecimal(left - payment.amount, places);
}

/**
 * A change of a sale's payment as this device's recall and change-of-payment screens make it:
 * the sale tendered, not voided, without credit notes or a house-account payment (whose
 * settlement would be undone); the payment changed taken at the tender for more than 0 and
 * neither complimentary nor points; the new payments, of methods this device has, paying exactly
 * that payment, each as the pay dialog takes it, and drawing on the customer's balances only as
 * far as they go. `order` is the sale as stored here.
 */
export function checkPeerChangePayment(
  device: DeviceFacts,
  request: ChangePaymentRequest,
  order: Order,
  old: OrderPayment,
): void {
  const places = placesOf(device);
  if (!order.isSale || order.isVoided) {
    throw peerRequestRefused(
      `the order is ${order.isVoided ? 'voided' : 'not tendered'}: only a tendered sale's payment is changed`,
    );
  }
  if ((order.backlinkRefundCreditNotes ?? []).length > 0) {
    throw peerRequestRefused('the sale has credit notes, and keeps the payments they refunded');
  }
  if (order.payments.some((payment) => payment.method === PaymentMethodsEnum.houseAccount)) {
    throw peerRequestRefused(
      'the sale holds a house-account payment, which is settled, not changed',
    );
  }
  if (
    units(old.amount, places) <= 0n ||
    old.method === PaymentMethodsEnum.complimentaryPayment ||
    old.method === PaymentMethodsEnum.points
  ) {
    throw peerRequestRefused(
      `the payment "${request.canceledPaymentId}" is not one a change of payment replaces`,
    );
  }
  let left = old.amount;
  const drawn: DrawnPayment[] = [];
  for (const [index, payment] of request.payments.entries()) {
    const at = `payments[${index}]`;
    const method = storedMethod(device, payment.paymentCode, at);
    if (method.method === PaymentMethodsEnum.complimentaryPayment) {
      throw peerRequestRefused(`${at} is complimentary, which pays no sale after its tender`);
    }
    left = takePayment(places, payment, left, at);
    drawn.push({ method: method.method, amount: payment.amount });
  }
  if (!sameWorkedOutAmount(places, left, 0)) {
    throw peerRequestRefused(
      `the new payments leave ${roundToDecimal(left, places)} of the ${old.amount} they replace unpaid`,
    );
  }
  // The payment changed gives its credit back first, to the customer it was drawn from.
  const before = drawnFrom(
    old,
    isBlank(order.customerCode) ? request.customerCode : order.customerCode,
  );
  const creditBack =
    old.method === PaymentMethodsEnum.credit && before === request.customerCode ? old.amount : 0;
  refuseBeyondCustomerBalances(device, request.customerCode, drawn, creditBack);
}

/**
 * A house-account settlement as this device's settlement screen makes it: paid with a tender
 * method this device has (no balance of the customer's own), above 0, change only in cash and
 * within what a cashier may give back, for no more than the customer owes here; the sales it
 * settles the customer's own, as stored here.
 */
export function checkPeerHouseAccountSettlement(
  device: DeviceFacts,
  params: PlaceHouseAccountTenderParams,
): void {
  const places = placesOf(device);
  const method = storedMethod(device, params.paymentCode, 'the settlement');
  if (isKind(method, isCustomerPaymentMethods)) {
    throw peerRequestRefused(
      'a house account is settled with a tender method, not with credit, points or a house account',
    );
  }
  if (units(params.paidAmount, places) <= 0n) {
    throw peerRequestRefused(`the paid amount ${params.paidAmount} is not above 0`);
  }
  if (units(params.change, places) > 0n && !mayExceedDue(method.method)) {
    throw peerRequestRefused('the settlement gives change, and only cash is paid above it');
  }
  const customer = storedCustomer(device, params.customerCode, 'the settlement');
  const owed = roundToDecimal(
    customer.transactionsHouseAccountBalance + customer.lastHouseAccountBalance,
    places,
  );
  const settled = params.netAmount(places);
  if (units(settled, places) <= 0n) {
    throw peerRequestRefused(
      `the paid amount ${params.paidAmount} less its change ${params.change} settles nothing`,
    );
  }
  if (units(settled, places) > units(owed, places)) {
    throw peerRequestRefused(
      `the settlement of ${settled} is more than the ${owed} the customer owes on house account: sync and try again`,
    );
  }
  if (changeRefusal(params.change, owed, places) !== null) {
    throw peerRequestRefused(
      `the change ${params.change} is more than a cashier may give back on ${owed}`,
    );
  }
  const orders = new OrderRepository(device);
  for (const [index, code] of params.orderCodes.entries()) {
    const sale = orders.getEntityByIdSync(code);
    if (sale === null || sale.customerCode !== params.customerCode) {
      throw peerRequestRefused(
        `orderCodes[${index}] names "${code}", which is no sale of the customer on this device`,
      );
    }
  }
}

/** Whether two tax snapshots hold the same taxes for the same amounts. */
function sameTaxes(
  places: number,
  sent: readonly TaxValue[] | null,
  kept: readonly TaxValue[] | null,
): boolean {
  const a = sent ?? [];
  const b = kept ?? [];
  return (
    a.length === b.length &&
    a.every((value, index) => {
      const other = b[index];
      return (
        other !== undefined &&
        value.snapshotTaxId === other.snapshotTaxId &&
        sameWorkedOutAmount(places, value.taxAmount, other.taxAmount)
      );
    })
  );
}

/** A sold subscription's length may differ from the sale's by a change of the clocks, no more. */
const LENGTH_TOLERANCE_MICROS = 3_600_000_000;

/**
 * A package sale as this device's package-sale screen makes it: a package this device sells, at
 * its price, tax and total with its taxes, for a customer this device has, valid for the length
 * every sale gets, not cancelled; its payments, of methods this device has, paying exactly that
 * total, each as the pay dialog takes it.
 */
export function checkPeerPackageSale(device: DeviceFacts, subscription: PackageSubscription): void {
  const places = placesOf(device);
  const sold = isBlank(subscription.packageId)
    ? null
    : new PackageRepository(device).getEntityByIdSync(subscription.packageId);
  if (sold === null) {
    throw peerRequestRefused(
      `the package "${subscription.packageId}" is not one this device sells: sync and try again`,
    );
  }
  for (const [name, sent, kept] of [
    ['price', subscription.price, sold.price],
    ['tax', subscription.tax, sold.tax],
    ['total', subscription.totalAmount, sold.totalPrice],
  ] as const) {
    if (!sameWorkedOutAmount(places, sent, kept)) {
      throw peerRequestRefused(
        `the ${name} ${sent} of the package is not the ${kept} this device sells it for: sync and try again`,
      );
    }
  }
  if (!sameTaxes(places, subscription.taxesValues, sold.taxesValues)) {
    throw peerRequestRefused(
      "the package's taxes are not the ones this device sells it with: sync and try again",
    );
  }
  storedCustomer(device, subscription.customerId, 'the package sale');
  if (subscription.isCancelled) throw peerRequestRefused('a package is sold, not cancelled');
  const length = subscription.ends.difference(subscription.starts).inMicroseconds;
  if (Math.abs(length - SUBSCRIPTION_LENGTH.inMicroseconds) > LENGTH_TOLERANCE_MICROS) {
    throw peerRequestRefused(
      'the subscription does not run from its first day to the end of its 29th day, as every sale does',
    );
  }
  let left = sold.totalPrice;
  const drawn: DrawnPayment[] = [];
  for (const [index, payment] of subscription.payments.entries()) {
    const at = `payments[${index}]`;
    const method = storedMethod(device, payment.paymentMethodId, at);
    if (method.method === PaymentMethodsEnum.complimentaryPayment || payment.isCancelled) {
      throw peerRequestRefused(`${at} pays nothing for the package`);
    }
    if (method.method !== payment.method) {
      throw peerRequestRefused(
        `the payment method "${payment.paymentMethodId}" of ${at} is not of the kind sent: sync and try again`,
      );
    }
    if (units(payment.change, places) > 0n && !mayExceedDue(method.method)) {
      throw peerRequestRefused(`${at} gives change, and only cash is paid above it`);
    }
    drawn.push({ method: method.method, amount: payment.amount });
    if (
      payment.customerId !== subscription.customerId ||
      payment.packageId !== subscription.packageId
    ) {
      throw peerRequestRefused(`${at} pays for another customer or package`);
    }
    left = takePayment(places, payment, left, at);
  }
  if (!sameWorkedOutAmount(places, left, 0)) {
    throw peerRequestRefused(
      `the payments leave ${roundToDecimal(left, places)} of the package's ${sold.totalPrice} unpaid`,
    );
  }
  refuseBeyondCustomerBalances(device, subscription.customerId, drawn);
}

/**
 * The stored subscription with only its e-invoice taken from a peer's copy of it: the update of a
 * sold package carries its QR code, while its sale, payments, validity and cancellation are this
 * device's. A copy whose money or validity differs from the stored one is refused.
 */
export function subscriptionWithPeerEinvoice(
  device: DeviceFacts,
  sent: PackageSubscription,
  stored: PackageSubscription,
): PackageSubscription {
  const places = placesOf(device);
  const samePayments =
    sent.payments.length === stored.payments.length &&
    sent.payments.every((payment, index) => {
      const kept = stored.payments[index];
      return (
        kept !== undefined &&
        payment.paymentMethodId === kept.paymentMethodId &&
        payment.isCancelled === kept.isCancelled &&
        sameWorkedOutAmount(places, payment.amount, kept.amount) &&
        sameWorkedOutAmount(places, payment.paidAmount, kept.paidAmount) &&
        sameWorkedOutAmount(places, payment.change, kept.change)
      );
    });
  const same =
    samePayments &&
    sent.packageId === stored.packageId &&
    sent.customerId === stored.customerId &&
    sent.isCancelled === stored.isCancelled &&
    sent.starts.microsecondsSinceEpoch === stored.starts.microsecondsSinceEpoch &&
    sent.ends.microsecondsSinceEpoch === stored.ends.microsecondsSinceEpoch &&
    sameWorkedOutAmount(places, sent.price, stored.price) &&
    sameWorkedOutAmount(places, sent.tax, stored.tax) &&
    sameWorkedOutAmount(places, sent.totalAmount, stored.totalAmount);
  if (!same) {
    throw peerRequestRefused(
      "only a sold package's e-invoice is updated here: its sale, payments and validity are this device's",
    );
  }
  stored.einvoiceQR = sent.einvoiceQR;
  return stored;
}

/**
 * A refund as this device's refund screen makes it, against its sale as stored here
 * (`peerRefundedSale`): a tendered sale (no credit note) of this device, each line refunding one
 * of its lines, and the refund's payments giving money back, no more than the credit note's total.
 */
export function checkPeerRefundOfSale(
  device: DeviceFacts,
  document: RefundOrder,
  sale: Order,
): void {
  const places = placesOf(device);
  const note = document.entity;
  if (document.originalOrderId !== note.originalInvoiceId) {
    throw peerRequestRefused('the refund and its credit note name different sales');
  }
  if (!sale.isSale || sale.transactionType === TransactionType.creditNote) {
    throw peerRequestRefused('only a tendered sale is refunded');
  }
  const lines = new Set(sale.orderItems.map((line) => line.id));
  for (const [index, line] of note.orderItems.entries()) {
    if (isBlank(line.originalInvoiceItemId) || !lines.has(line.originalInvoiceItemId)) {
      throw peerRequestRefused(`orderItems[${index}] refunds no line of the sale`);
    }
  }
  // Money goes back the way the credit note runs, and no more of it than the note is worth.
  const direction = Math.sign(note.totalAmount);
  let back = 0;
  for (const [index, payment] of note.payments.entries()) {
    if (payment.isCancelled) continue;
    if (Math.sign(payment.amount) === -direction && units(payment.amount, places) !== 0n) {
      throw peerRequestRefused(`payments[${index}] takes money in on a refund`);
    }
    back += Math.abs(payment.amount);
  }
  const worth = Math.abs(note.totalAmount);
  if (units(back, places) > units(worth, places)) {
    throw peerRequestRefused(
      `the refund's payments give back ${roundToDecimal(back, places)}, more than its total of ${roundToDecimal(worth, places)}`,
    );
  }
  // Money paid back onto a balance goes to the customer the sale was paid for, or, for a sale
  // of nobody, to the credit note's customer.
  if (
    note.payments.some(
      (payment) =>
        !payment.isCancelled && isCustomerPaymentMethods(payment.method as PaymentMethodsEnum),
    )
  ) {
    if (!isBlank(sale.customerCode) && note.customerCode !== sale.customerCode) {
      throw peerRequestRefused(
        `the sale was paid for the customer "${sale.customerCode}": a refund into credit, points or a house account goes back to that customer`,
      );
    }
    storedCustomer(device, note.customerCode, 'a refund into credit, points or a house account');
  }
}

/**
 * A refund sent again under the idempotency key of a stored refund document must be that
 * refund: the same lines of the sale in the same quantities, the same charges given back and
 * the same payments. Another body under an answered key is refused, not answered with the first
 * document's id as if it had been stored.
 */
export function refuseOtherRefundUnderKey(
  device: DeviceFacts,
  sent: RefundOrder,
  stored: RefundOrder,
): void {
  const places = placesOf(device);
  const note = sent.entity;
  const kept = stored.entity;
  let differs: string | null = null;
  if (
    note.orderItems.length !== kept.orderItems.length ||
    note.orderItems.some((line, index) => {
      const other = kept.orderItems[index];
      return (
        other === undefined ||
        line.originalInvoiceItemId !== other.originalInvoiceItemId ||
        !sameCopiedFigure(line.qty, other.qty)
      );
    })
  ) {
    differs = 'lines differ';
  } else if (
    !(['tip', 'deliveryCharge', 'surcharge', 'tableCharge'] as const).every((charge) =>
      sameAmountAtPlaces(places, note[charge], kept[charge]),
    )
  ) {
    differs = 'charges differ';
  } else if (
    note.payments.length !== kept.payments.length ||
    note.payments.some((payment, index) => {
      const other = kept.payments[index];
      return (
        other === undefined ||
        payment.paymentMethodId !== other.paymentMethodId ||
        !sameAmountAtPlaces(places, payment.amount, other.amount)
      );
    })
  ) {
    differs = 'payments differ';
  }
  if (differs !== null) {
    throw peerRequestRefused(
      `the refund key ${stored.idompationKey ?? ''} answered another refund of the sale ${stored.originalOrderId}: its ${differs}; another refund is sent under a new key`,
    );
  }
}

/** The balance parts of a customer record, which only this device's payments move. */
const BALANCES = [
  'transactionCreditAmount',
  'lastCreditAmount',
  'transactionsHouseAccountBalance',
  'lastHouseAccountBalance',
  'transactionsPointsBalance',
  'lastPointsBalance',
] as const;

/**
 * A customer a peer saves keeps the balances stored here: a till edits a customer's details, and
 * its copy of the balances may be older than this device's. A customer this device does not have
 * yet starts with none, so one that claims a balance is refused.
 */
export function keepStoredBalances(device: DeviceFacts, customer: Customer): void {
  const stored = isBlank(customer.id)
    ? null
    : new CustomerRepository(device).getEntityByIdSync(customer.id);
  for (const name of BALANCES) {
    if (stored !== null) customer[name] = stored[name];
    else if (customer[name] !== 0) {
      throw peerRequestRefused(
        `a new customer has no ${name} of ${customer[name]}: balances come from payments on this device`,
      );
    }
  }
}

/**
 * Refuses a tender's new payments that draw on the customer's balances beyond what the pay pad
 * takes (`refuseBeyondCustomerBalances`); the payments in `repeated` are stored already.
 */
export function refuseTenderBeyondBalances(
  device: DeviceFacts,
  request: TenderCheckV2,
  repeated: ReadonlySet<TenderCheckPayment>,
): void {
  const methods = new PaymentMethodRepository(device);
  const drawn = request.payments
    .filter((payment) => !repeated.has(payment))
    .map((payment) => ({
      method: methods.getEntityByIdSync(payment.paymentCode)?.method ?? null,
      amount: payment.amount,
    }));
  refuseBeyondCustomerBalances(device, request.customerCode, drawn);
}
