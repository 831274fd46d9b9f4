/**
 * What the main POS allows of an order a paired terminal places or saves, beyond its numbers
 * (`checkPeerOrder`): every figure and rule the order claims is one this device would give it
 * from its own records, or the request is refused before anything is written.
 *
 * - A placed order is a sale: a credit note is given only by a refund. A paid sale and a voided
 *   order are changed only by a refund or a void of the sale; an order is voided only by voiding
 *   it, and a placing sent again (its signature or its order already stored) voids nothing; sent
 *   again under its signature it is the placing answered under it, or it is refused.
 * - Its payments are this device's: the ones stored here stay as stored, and the only new one a
 *   placing may bring is the complimentary payment of the fraction below the business's rounding
 *   step, as this device computes it. Every other payment is taken by a tender.
 * - Each line's options and set parts are ones its item offers, within each group's least and
 *   most, as the options step chooses them (`peer_line_choices.ts`).
 * - Each line is an item of this catalogue, with its tax, discount and weight marks, at a price
 *   this device sells it for with this order (its price, the price levels of the order's type,
 *   service type and provider, its size's, its combo's or a happy hour's in force), unless the
 *   item is open-priced or an employee who holds the right changed the price. Options are priced
 *   as the catalogue prices them, sub-items as their combo does.
 * - A free line is free where this device finds why: a promotion in force with free units left,
 *   the customer's subscription with what is left of it, a Koinz voucher redeemed here for that
 *   item, or a complimentary mark of an item that may be complimentary, given by an employee who
 *   holds the right.
 * - A line or bill discount was given by an employee who holds the discount right, within the
 *   employee's (or the group's) limit, or it is the discount of the store coupon the order names
 *   as this device's back end answered it.
 *
 * A line stored here is kept as stored where the request leaves it unchanged (a price of an older
 * catalogue, a promotion since ended), and the bills this device cut itself keep their figures.
 * A price this device does not give says to sync the till's catalogue: a till behind the main
 * POS's catalogue is told so, not given another price.
 *
 * This file holds the order's own rules and its payments; the lines' prices are
 * `peer_line_prices.ts`'s, the free lines `peer_free_lines.ts`'s, the discounts
 * `peer_discount_rules.ts`'s, the cancellations and voids `peer_cancellation_rules.ts`'s, the
 * records it names and the entries beside its lines `peer_record_inputs.ts`'s, its service
 * provider, table charge, guests within the seats and coupon `peer_header_inputs.ts`'s.
 */

import type { Order } from '../../../data/entities/orders/order';
import type { OrderPayment } from '../../../data/entities/payments/order_payment';
import { PaymentMethodsEnum, TransactionType } from '../../../data/enums/order_payment_enums';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { roundDownRemainder } from '../order_calculation/order_money_rules';
import { checkCancellations } from './peer_cancellation_rules';
import { checkDiscounts } from './peer_discount_rules';
import { placesOf, sameAmountAtPlaces, sameCopiedFigure } from './peer_figures';
import { checkFreeLines } from './peer_free_lines';
import { checkPeerHeaderInputs } from './peer_header_inputs';
import { checkLineChoices } from './peer_line_choices';
import { checkLinePrices } from './peer_line_prices';
import { PeerOrderLines, type PeerOrderSource } from './peer_order_lines';
import { checkPeerRecordInputs } from './peer_record_inputs';
import { peerRequestRefused } from './peer_request_checks';
import { tillInputsOf } from './peer_till_inputs';

/**
 * Refuses an order a peer places or saves that this device would not have made from its own
 * records (see the module's comment); the payments it may keep are set back to this device's
 * own. Runs inside the placing's unit of work, after `checkPeerOrder`.
 */
export async function checkPeerOrderRules(
  device: DeviceFacts,
  order: Order,
  source: PeerOrderSource,
): Promise<void> {
  const stored = source.stored;
  if (order.transactionType === TransactionType.creditNote) {
    throw peerRequestRefused('a credit note is given by a refund of the sale, not placed');
  }
  if (stored?.isVoided === true) {
    throw peerRequestRefused(`the order ${stored.id} is voided: it changes no more`);
  }
  if (stored?.isSale === true && !(source.saving === true && sameSaleFigures(order, stored))) {
    throw peerRequestRefused(
      `the order ${stored.id} is a paid sale: it changes only by a refund or a void of the sale`,
    );
  }
  if (order.isVoided && !(source.voiding === true && stored !== null)) {
    throw peerRequestRefused('an order is voided only by voiding it');
  }
  // An order its service provider paid carries no payments here: placing drops them.
  if (source.saving === true || order.seriveProvider?.isPaid !== true) {
    takeOwnPayments(device, order, stored, source.saving !== true);
  }
  // What is left to pay is this device's total less the payments it holds, whatever was sent;
  // a paid sale (saved with its figures unchanged) owes what it owes as stored.
  if (stored?.isSale === true) order.amountDue = stored.amountDue;
  else order.calculateAmountDue(device.context().decimal);
  const lines = new PeerOrderLines(device, order, source);
  checkCancellations(lines);
  checkLineChoices(lines);
  checkLinePrices(lines);
  await checkFreeLines(lines);
  checkDiscounts(lines);
  await checkPeerRecordInputs(device, order, stored);
  await checkPeerHeaderInputs(device, order, stored, source.coupon ?? null);
}

/**
 * A placing answered from the stored order as a retry must be that placing: one that voids an
 * order still standing here is not, and answering it would tell the till the order is voided
 * while this device keeps counting it. A paid sale is voided by the void of the sale, which gives
 * its payments back; an unpaid order by an edit of it under a new signature.
 */
export function checkPeerRetry(order: Order, voiding: boolean, stored: Order): void {
  if (!(order.isVoided || voiding) || stored.isVoided) return;
  if (stored.isSale) {
    throw peerRequestRefused(
      `the order ${stored.id} is a paid sale: it is voided by the void of the sale, not placed again`,
    );
  }
  throw peerRequestRefused(
    `the order ${stored.id} is already placed: it is voided by an edit of it under a new signature`,
  );
}

/**
 * A placing answered from the stored order as a retry must also be the request answered under
 * its signature, from the till that sent it: one that says anything else this device would keep
 * (`tillInputsOf`: other lines, another customer, table, note, tip, discount …) is another
 * request under a key already used, refused as a payment service refuses another body under an
 * idempotency key it answered. Answering it would tell the till its changes were taken while
 * nothing changed. Only an order that still holds the placing's signature is compared: one
 * edited since under another signature no longer shows what the first placing sent.
 */
export function refuseOtherPlacingUnderSignature(
  order: Order,
  signature: string,
  stored: Order,
  callerPosId: string | undefined,
): void {
  if (stored.idompationKey !== signature) return;
  const differs =
    callerPosId !== undefined && !sentBy(signature, stored, callerPosId)
      ? 'sender differs'
      : differingPart(order, stored);
  if (differs !== null) {
    throw peerRequestRefused(
      `the signature ${signature} answered another placing of the order ${stored.id ?? ''}: its ${differs}; a change is placed under a new signature`,
    );
  }
}

/**
 * Whether the till `posId` sent the placing answered under `signature`: the till that placed
 * the order, or the one the signature names (a till keys its signatures with its POS id, so an
 * edit by another till carries that till's).
 */
function sentBy(signature: string, stored: Order, posId: string): boolean {
  const named = signature.includes('|') ? signature.slice(0, signature.indexOf('|')) : null;
  return stored.posId === posId || named === posId;
}

/** How a differing input is named to the till. */
const INPUT_WORDS: Readonly<Record<string, string>> = {
  orderType: 'order type',
  orderItems: 'lines',
  tip: 'tip',
  deliveryCharge: 'delivery charge',
  invoiceLevelDiscountType: 'bill discount',
  invoiceLevelDiscountValue: 'bill discount',
  customerCode: 'customer',
  tableCode: 'table',
  numberOfGuests: 'guests',
  orderNote: 'order note',
  couponNumber: 'coupon number',
  deliveryInfo: 'delivery info',
};

/** Which of the till's inputs of the placing `order` are not the stored one's (as words), or null. */
function differingPart(order: Order, stored: Order): string | null {
  const sent = tillInputsOf(order);
  const kept = tillInputsOf(stored);
  for (const key of Object.keys(sent)) {
    if (!sameData(sent[key], kept[key])) return `${INPUT_WORDS[key] ?? `"${key}"`} differs`;
  }
  return null;
}

/**
 * Whether two values of the till's inputs are one as data: the same keys and texts, and numbers
 * that are the same to far below any money place (2 and 2.0 alike, as key order is).
 */
function sameData(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return sameCopiedFigure(a, b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((each, index) => sameData(each, b[index]))
    );
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
    return [...keys].every((key) => sameData(left[key], right[key]));
  }
  return a === b;
}

/** Whether a save of a paid sale leaves its lines and money as stored. */
function sameSaleFigures(order: Order, stored: Order): boolean {
  const figures = (each: Order) =>
    JSON.stringify([
      each.totalAmount,
      each.netSales,
      each.tip,
      each.deliveryCharge,
      each.invoiceLevelDiscountType,
      each.invoiceLevelDiscountValue,
      each.isVoided,
      each.orderItems.map((line) => [
        line.id,
        line.itemCode,
        line.qty,
        line.price,
        line.totalPrice,
        line.isCancelled,
        line.isFree(),
        line.discountType,
        line.discountTypeValue,
        line.discountAmount,
        line.choices.map((choice) => [choice.itemChoiceCode, choice.qty, choice.price]),
      ]),
    ]);
  return figures(order) === figures(stored);
}

// ---------------------------------------------------------------------------------- payments

function paymentKey(payment: OrderPayment): string | null {
  if (!isBlank(payment.idompationKey)) return `key:${payment.idompationKey}`;
  return isBlank(payment.id) ? null : `id:${payment.id}`;
}

/**
 * The order's payments as this device holds them: each stored one the request carries as stored,
 * and of the new ones only the complimentary payment of the fraction below the rounding step a
 * placing takes, which replaces a stored one of its kind. Any other new payment is refused. A
 * placing keeps the stored payments the till's copy lacks; a save that lacks one is refused by
 * the save itself, so the till reads the order again.
 */
function takeOwnPayments(
  device: DeviceFacts,
  order: Order,
  stored: Order | null,
  placing: boolean,
): void {
  const kept = new Map<string, OrderPayment>();
  for (const payment of stored?.payments ?? []) {
    const key = paymentKey(payment);
    if (key !== null) kept.set(key, payment);
  }
  const carried = new Set<OrderPayment>();
  const fresh: OrderPayment[] = [];
  for (const [index, payment] of order.payments.entries()) {
    const key = paymentKey(payment);
    const own = key === null ? undefined : kept.get(key);
    if (own !== undefined) {
      carried.add(own);
      continue;
    }
    if (placing && fresh.length === 0 && isRoundingPayment(device, order, payment)) {
      fresh.push(payment);
      continue;
    }
    throw peerRequestRefused(
      `payments[${index}] was not taken here: a payment is made by a tender of the order`,
    );
  }
  const replaced = (payment: OrderPayment) =>
    fresh.length > 0 && payment.method === PaymentMethodsEnum.complimentaryPayment;
  const ownPayments = (stored?.payments ?? []).filter(
    (payment) => !replaced(payment) && (placing || carried.has(payment)),
  );
  order.payments = [...ownPayments, ...fresh];
}

/**
 * The complimentary payment a placing takes off the total: the part of its fraction below the
 * business's rounding step, as this device computes it from the order's total.
 */
function isRoundingPayment(device: DeviceFacts, order: Order, payment: OrderPayment): boolean {
  const step = device.businessSettings()?.roundDownValue ?? 0;
  if (step <= 0 || payment.isCancelled) return false;
  const method = new PaymentMethodRepository(device).getEntityByIdSync(payment.paymentMethodId);
  if (method?.method !== PaymentMethodsEnum.complimentaryPayment) return false;
  const places = placesOf(device);
  const remainder = roundDownRemainder(order.totalAmount, step, device.context().decimal);
  return (
    remainder > 0 &&
    sameAmountAtPlaces(places, payment.amount, remainder) &&
    sameAmountAtPlaces(places, payment.paidAmount, remainder)
  );
}
