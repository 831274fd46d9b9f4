/**
 * What the main POS checks of the records a paired terminal asks it to store, before any of them
 * is written: every number finite and every real inside the money range, quantities within the
 * bounds the order editor keeps and not below what the money module keeps, nothing negative
 * outside a credit note, an order's line totals, net sales and total as the one calculation
 * gives them, each payment's change its paid amount less its amount, and a tender's payments as
 * this device's pay pad takes them (no more than is left to pay, change only with cash and only
 * on what exceeds the due), so no paired till closes a sale that is not paid exactly. What an
 * order claims of this device's catalogue, rules and records (prices, free lines, discounts, its
 * payments, a credit note) is `peer_order_rules.ts`'s. A refusal is a business failure whose
 * message the client shows the cashier; a real outside the money range is the caller's mistake,
 * answered 400. The POS ids that name who did something come from the caller's token, at every
 * depth the records carry them: a sound peer sends its own there, so it sees no difference.
 */

import { RecordBase } from '../../../data/abstract/record';
import type { Item } from '../../../data/entities/catalogue/item';
import { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import {
  type OverRefundedCharge,
  overRefundedCharge,
  overRefundedTotal,
} from '../../../data/entities/orders/refund_limits';
import { refundedPartPrice } from '../../../data/entities/orders/refund_shares';
import { exceedsUnitsLeft } from '../../../data/entities/orders/refund_units';
import type {
  TenderCheckPayment,
  TenderCheckV2,
} from '../../../data/entities/payments/tender_check';
import {
  LogicalOrderType,
  OrderType,
  TransactionType,
} from '../../../data/enums/order_payment_enums';
import {
  type BusinessException,
  mainPosRefusal,
} from '../../../data/exceptions/business_exception';
import {
  largestAmount,
  roundToDecimal,
  roundToScaledInteger,
  SMALLEST_KEPT_VALUE,
} from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { COUNTED_RANGE, WEIGHED_RANGE } from '../../controllers/orders/order_item_qty';
import { OrderUtil } from '../../controllers/orders/order_totals';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import {
  checkAmountBeforeTip,
  largestTip,
  tipRefusal,
} from '../orders/payments/handed_over_bounds';
import { getChange, mayExceedDue } from '../orders/payments/tender_commit_rules';
import { overRefundedSaleLine, settleRefundedSaleMoney } from '../orders/placing/refund_bounds';
import { catalogueItemsOf } from './peer_catalogue_items';
import { refuseDiscountsOutOfRange } from './peer_discount_values';
import {
  keptAtPlaces,
  placesOf,
  sameAmountAtPlaces,
  sameWorkedOutAmount,
  units,
} from './peer_figures';
import { keepTillInputs, OWN_ORDER_FIGURES, takeCalculation } from './peer_till_inputs';

/** The largest quantity of one line or option: the most the order editor's entry takes. */
const MAX_COUNTED_QTY = COUNTED_RANGE[1];
const MAX_WEIGHED_QTY = WEIGHED_RANGE[1];

/**
 * The business failure a refused request answers; the till shows it in its screens' language,
 * with this reason where that language is English.
 */
export function peerRequestRefused(reason: string): BusinessException {
  return mainPosRefusal(reason);
}

/**
 * A path found below a value, its steps innermost first: keys, and list places as "[n]". The
 * walks below name only what they find, so a request of hundreds of fields builds no text for
 * the fields that pass.
 */
type FoundSteps = string[];

function pathText(steps: FoundSteps): string {
  let path = '';
  for (let at = steps.length - 1; at >= 0; at--) {
    const step = steps[at] as string;
    path += step.startsWith('[') || path === '' ? step : `.${step}`;
  }
  return path;
}

/** The first number at any depth of the records that is not finite, as its path; else null. */
export function nonFiniteNumberPath(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : 'value';
  const steps = nonFiniteBelow(value);
  return steps === null ? null : pathText(steps);
}

function nonFiniteBelow(value: unknown): FoundSteps | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : [];
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) {
      const found = nonFiniteBelow(value[index]);
      if (found !== null) return found.concat(`[${index}]`);
    }
    return null;
  }
  if (value instanceof RecordBase) {
    for (const key in value) {
      if (!Object.hasOwn(value, key)) continue;
      const found = nonFiniteBelow((value as unknown as Record<string, unknown>)[key]);
      if (found !== null) return found.concat(key);
    }
  }
  return null;
}

/**
 * The first real number at any depth of the records that lies outside the money range
 * (`largestAmount`), as the path of its JSON keys; else null. Every real a record holds is an
 * amount, a quantity or a rate, all far inside the range; integers (keys, counters) are not
 * looked at. The range is read once for the walk: a request holds hundreds of reals.
 */
export function outOfRangeRealPath(value: unknown, places: number | null): string | null {
  const largest = largestAmount(places);
  const outside = (held: unknown) =>
    typeof held === 'number' && !(Number.isFinite(held) && Math.abs(held) <= largest);
  const steps = outOfRangeBelow(value, outside);
  return steps === null ? null : pathText(steps);
}

function outOfRangeBelow(value: unknown, outside: (held: unknown) => boolean): FoundSteps | null {
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) {
      const found = outOfRangeBelow(value[index], outside);
      if (found !== null) return found.concat(`[${index}]`);
    }
    return null;
  }
  if (!(value instanceof RecordBase)) return null;
  for (const field of value.schema.byName.values()) {
    const held = (value as unknown as Record<string, unknown>)[field.name];
    const kind = field.field.kind.name;
    if (kind === 'double') {
      if (outside(held)) return [field.jsonKey];
    } else if (kind === 'list of double') {
      const index = Array.isArray(held) ? held.findIndex(outside) : -1;
      if (index >= 0) return [`[${index}]`, field.jsonKey];
    } else {
      const found = outOfRangeBelow(held, outside);
      if (found !== null) return found.concat(field.jsonKey);
    }
  }
  return null;
}

function refuseNonFinite(record: RecordBase): void {
  const path = nonFiniteNumberPath(record);
  if (path !== null) throw peerRequestRefused(`"${path}" is not a finite number`);
}

function isCreditNote(order: Order): boolean {
  return order.transactionType === TransactionType.creditNote;
}

/** A figure of the order, with its sign as a sale or a credit note allows. */
function refuseWrongSign(value: number, creditNote: boolean, what: string): void {
  if (!creditNote && value < 0) throw peerRequestRefused(`${what} is negative`);
}

function checkLines(lines: readonly OrderItem[], creditNote: boolean, path: string): void {
  for (const [index, line] of lines.entries()) {
    const at = `${path}[${index}]`;
    const limit = line.isWeightItem ? MAX_WEIGHED_QTY : MAX_COUNTED_QTY;
    if (Math.abs(line.qty) > limit) throw peerRequestRefused(`the quantity of ${at} is too large`);
    refuseWrongSign(line.qty, creditNote, `the quantity of ${at}`);
    refuseWrongSign(line.price, creditNote, `the price of ${at}`);
    for (const [place, choice] of line.choices.entries()) {
      const option = `${at}.choices[${place}]`;
      if (Math.abs(choice.qty) > MAX_COUNTED_QTY) {
        throw peerRequestRefused(`the quantity of ${option} is too large`);
      }
      refuseWrongSign(choice.qty, creditNote, `the quantity of ${option}`);
      refuseWrongSign(choice.price, creditNote, `the price of ${option}`);
    }
    checkLines(line.subItems, creditNote, `${at}.subItems`);
  }
}

/** Where the lines of an order a peer sends come from, beyond its own prices and quantities. */
export interface PeerOrderLines {
  /**
   * The order as stored here, when it is: a line it holds with the same quantity may keep the
   * total stored (a bill's share of a line after a split by amount).
   */
  readonly stored?: Order | null;
  /** The bills this device cut itself from a peer's split: their line totals are its own shares. */
  readonly cutHere?: boolean;
  /**
   * The sale a credit note refunds, as stored here, and its credit notes stored before: a line
   * refunding one of its lines gives back the running share of that line's price
   * (`refundedPartPrice`) and of its money after its discounts and taxes
   * (`settleRefundedSaleMoney`), as the refund screen makes it, to the minor unit.
   */
  readonly refunded?: Order;
  readonly earlierRefunds?: readonly Order[];
}

/**
 * The line totals the order editor gives each line and its sub-items, from their prices and
 * quantities; a line stored here unchanged may keep its stored total. The unit figures a line's
 * price and options give (its price after options, its options' price) are taken as this device
 * works them out, whatever the till sent: the part of its line a split check holds, and so what
 * a refund of it gives back, is read from them.
 */
function checkLineTotals(
  places: number,
  sent: readonly OrderItem[],
  made: readonly OrderItem[],
  stored: readonly OrderItem[],
  path: string,
  refunded: readonly OrderItem[] = [],
  earlierRefunds: readonly Order[] = [],
): void {
  for (const [index, line] of sent.entries()) {
    const own = made[index];
    if (own === undefined) continue;
    const at = `${path}[${index}]`;
    line.priceAfterOptions = own.priceAfterOptions;
    line.optionsPrice = own.optionsPrice;
    const sold = isBlank(line.originalInvoiceItemId)
      ? undefined
      : refunded.find((each) => each.id === line.originalInvoiceItemId);
    // A part of a sold line gives back its running share of the line's price, to the minor
    // unit; more units than are left are the refund bound's to refuse.
    if (sold !== undefined && !exceedsUnitsLeft(sold, line.qty)) {
      const part = -refundedPartPrice(sold, line.qty, earlierRefunds, places);
      if (!sameAmountAtPlaces(places, part, line.totalPrice)) {
        throw peerRequestRefused(
          `the total ${line.totalPrice} of ${at} is not what its units of the sold line give back (${part})`,
        );
      }
      line.totalPrice = part;
      checkLineTotals(places, line.subItems, own.subItems, [], `${at}.subItems`);
      continue;
    }
    if (sameWorkedOutAmount(places, own.totalPrice, line.totalPrice)) {
      // A sound till's total is this one; a unit of rounding apart is this device's own.
      line.totalPrice = own.totalPrice;
      checkLineTotals(places, line.subItems, own.subItems, [], `${at}.subItems`);
      continue;
    }
    const kept = isBlank(line.id) ? undefined : stored.find((each) => each.id === line.id);
    if (
      kept !== undefined &&
      kept.qty === line.qty &&
      sameWorkedOutAmount(places, kept.totalPrice, line.totalPrice)
    ) {
      line.totalPrice = kept.totalPrice;
      continue;
    }
    throw peerRequestRefused(
      `the total ${line.totalPrice} of ${at} is not its quantity times its price (${own.totalPrice})`,
    );
  }
}

/** A copy of the order through the one calculation; refused when it cannot be calculated. */
function calculatedCopy(device: DeviceFacts, order: Order): Order {
  const copy = Order.fromJsonText(order.toJsonText());
  try {
    OrderUtil.CalcOrder(device, copy);
  } catch (error) {
    throw peerRequestRefused(
      `the order cannot be calculated (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  return copy;
}

/**
 * The order as the order editor calculates it: each line's total from its price, options and
 * quantity (or as stored, see `PeerOrderLines`), then the one calculation over those totals;
 * a credit note's lines then give back the running share of their sold lines' money
 * (`settleRefundedSaleMoney`). Refused when a line total, the net sales or the total is not the
 * one sent (a credit note giving back more than that names its line); then every field
 * that is not a till's input is taken as the calculation leaves it (`takeCalculation`), except
 * on the bills this device cut itself, which carry its figures already.
 */
function checkTotals(device: DeviceFacts, order: Order, lines: PeerOrderLines): Order {
  const places = placesOf(device);
  // Without business settings and their tax information this device calculates no order, but
  // a line's total is still its quantity times its price.
  const calculates = device.businessSettings()?.taxInfo != null;
  if (lines.cutHere !== true) {
    const priced = order.orderItems.map((line) => {
      const copy = line.copy();
      copy._internalCalculateItemTotalPrice();
      return copy;
    });
    checkLineTotals(
      places,
      order.orderItems,
      priced,
      lines.stored?.orderItems ?? [],
      'orderItems',
      lines.refunded?.orderItems,
      lines.earlierRefunds,
    );
  }
  if (!calculates) return order;
  const copy = calculatedCopy(device, order);
  const refunded = lines.refunded;
  const earlier = lines.earlierRefunds ?? [];
  // A credit note gives back the running share of each sold line's money, as the refund screen
  // makes it: those are its figures, whatever rounding of its own the till sent.
  const onItsOwn = refunded === undefined ? null : copy.deepClone();
  if (refunded !== undefined) settleRefundedSaleMoney(device, copy, refunded, earlier);
  const refuseOther = (sent: number, made: number, text: string) => {
    if (sameWorkedOutAmount(places, made, sent)) return;
    // Beyond its rounding, a credit note giving back more than its share is named by its line.
    if (refunded !== undefined && onItsOwn !== null && Math.abs(sent) > Math.abs(made)) {
      refuseOverRefundedLine(device, onItsOwn, refunded, earlier);
    }
    throw peerRequestRefused(text);
  };
  refuseOther(
    order.netSales,
    copy.netSales,
    `the order's net sales ${order.netSales} are not what its lines give (${copy.netSales})`,
  );
  refuseOther(
    order.totalAmount,
    copy.totalAmount,
    `the order's total ${order.totalAmount} is not what its lines give (${copy.totalAmount})`,
  );
  if (lines.cutHere !== true) takeCalculation(order, copy);
  return copy;
}

/** Refuses a line or sub-item, at any depth, with a quantity below what money rounding keeps. */
function refuseVanishingQuantities(lines: readonly OrderItem[], path: string): void {
  for (const [index, line] of lines.entries()) {
    const at = `${path}[${index}]`;
    if (!line.isCancelled && Math.abs(line.qty) < SMALLEST_KEPT_VALUE) {
      throw peerRequestRefused(
        `the quantity ${line.qty} of ${at} is below the smallest kept (${SMALLEST_KEPT_VALUE})`,
      );
    }
    refuseVanishingQuantities(line.subItems, `${at}.subItems`);
  }
}

/** A payment's figures as a sale or a credit note has them, its change its paid amount less its amount. */
function checkPayment(
  places: number,
  payment: { readonly amount: number; readonly paidAmount: number; readonly change: number },
  creditNote: boolean,
  at: string,
): void {
  refuseWrongSign(payment.amount, creditNote, `the amount of ${at}`);
  refuseWrongSign(payment.paidAmount, creditNote, `the paid amount of ${at}`);
  refuseWrongSign(payment.change, creditNote, `the change of ${at}`);
  if (!sameWorkedOutAmount(places, payment.change, payment.paidAmount - payment.amount)) {
    throw peerRequestRefused(`the change of ${at} is not its paid amount less its amount`);
  }
}

/**
 * Refuses an order a peer places that this device would not have made: a number that is not
 * finite, a quantity beyond the editor's bounds or below what the money module keeps, a negative
 * quantity, price, delivery charge, tip, amount or payment outside a credit note (whose lines are
 * negated sales), a payment whose change is not its paid amount less its amount, line totals, net
 * sales or a total other than the calculation's, and a new or changed tip this device's tip pad
 * would not take (`refusePeerTip`) or that takes the order below what is paid on it
 * (`refuseTipBelowPaid`). The figures beside the total are taken as the calculation gives them.
 * What the order's lines, payments and discounts claim of this device's catalogue and rules is
 * `checkPeerOrderRules`'s.
 *
 * Gives the order as this device calculates it: a copy with the calculation's figures, or the
 * order as sent where this device calculates no order (no tax information).
 */
export function checkPeerOrder(
  device: DeviceFacts,
  order: Order,
  lines: PeerOrderLines = {},
): Order {
  const places = placesOf(device);
  refuseNonFinite(order);
  const creditNote = isCreditNote(order);
  checkLines(order.orderItems, creditNote, 'orderItems');
  refuseWrongSign(order.totalAmount, creditNote, "the order's total");
  refuseWrongSign(order.netSales, creditNote, "the order's net sales");
  refuseWrongSign(order.deliveryCharge, creditNote, "the order's delivery charge");
  refuseWrongSign(order.tip, creditNote, "the order's tip");
  for (const [index, payment] of order.payments.entries()) {
    if (!payment.isCancelled) checkPayment(places, payment, creditNote, `payments[${index}]`);
  }
  const calculated = checkTotals(device, order, lines);
  refuseVanishingQuantities(order.orderItems, 'orderItems');
  const stored = lines.stored ?? null;
  const tipChanged = stored === null || !sameAmountAtPlaces(places, order.tip, stored.tip);
  // The tip pad measures a tip against the check as it stands: a check that shrank since its
  // tip was given is held to the same bound as a new tip.
  const checkChanged =
    stored === null ||
    !sameAmountAtPlaces(places, checkAmountBeforeTip(calculated), checkAmountBeforeTip(stored));
  if (!creditNote && lines.cutHere !== true && (tipChanged || checkChanged)) {
    refusePeerTip(order.tip, checkAmountBeforeTip(calculated), places);
  }
  if (!creditNote && lines.cutHere !== true && tipChanged) {
    if (stored !== null) {
      refuseTipBelowPaid(
        order.id,
        order.tip,
        calculated.totalAmount,
        paidOn(stored, places),
        places,
      );
    }
  }
  return calculated;
}

/**
 * Refuses an order whose figures that only this device sets (`OWN_ORDER_FIGURES`) are not this
 * device's own, naming the first; run on the order as the till sent it, for a placing, a save
 * and a placing sent again.
 */
export function refuseForeignFigures(
  device: DeviceFacts,
  order: Order,
  stored: Order | null,
): void {
  const places = placesOf(device);
  const own = stored ?? new Order();
  for (const name of OWN_ORDER_FIGURES) {
    const sent = order[name];
    const kept = own[name];
    const same =
      typeof sent === 'number' && typeof kept === 'number'
        ? Number.isFinite(sent) && sameAmountAtPlaces(places, sent, kept)
        : sent === kept;
    if (!same) {
      throw peerRequestRefused(
        `the order's "${name}" ${String(sent)} is not this device's (${String(kept)}): it is not a till's to set`,
      );
    }
  }
}

/**
 * Refuses a delivery charge on an order of a type this device sets none on: only delivery
 * orders take one (the delivery details set it, and a change of type clears it). An order
 * stored here keeps the charge it holds.
 */
export function refuseDeliveryChargeOffDelivery(
  device: DeviceFacts,
  order: Order,
  stored: Order | null,
): void {
  const places = placesOf(device);
  if (units(order.deliveryCharge, places) === 0n) return;
  if (OrderType.$info(order.orderType).logicalType === LogicalOrderType.delivery) return;
  if (
    stored !== null &&
    stored.orderType === order.orderType &&
    sameAmountAtPlaces(places, stored.enteredDeliveryCharge, order.enteredDeliveryCharge)
  ) {
    return;
  }
  throw peerRequestRefused(
    `the order is ${order.orderType} and carries a delivery charge of ${order.deliveryCharge}: only a delivery order takes one`,
  );
}

/**
 * Takes an order a paired till places or saves (`order`, changed in place): refused when it
 * sends a figure only this device sets (`refuseForeignFigures`) or a delivery charge off a
 * delivery order; then only its inputs are kept (`keepTillInputs`) and `checkPeerOrder` holds
 * them to this device's calculation and bounds. Gives that calculation and the catalogue items the
 * order's lines name, read once here for the rules over the lines (`checkPeerOrderRules`) too.
 */
export function takeTillOrder(
  device: DeviceFacts,
  order: Order,
  stored: Order | null,
): { readonly calculated: Order; readonly items: Map<string, Item> } {
  refuseNonFinite(order);
  refuseWrongSign(order.deliveryCharge, isCreditNote(order), "the order's delivery charge");
  refuseForeignFigures(device, order, stored);
  refuseDeliveryChargeOffDelivery(device, order, stored);
  const items = catalogueItemsOf(device, order);
  keepTillInputs(device, order, stored, items);
  refuseDiscountsOutOfRange(order, stored);
  return { calculated: checkPeerOrder(device, order, { stored }), items };
}

/**
 * Refuses a tip a peer gives a check of `checkAmount` (its total before the tip) that this
 * device's tip pad would not take: with more places than money is kept at, negative, or above
 * what the check can be tipped (`tipRefusal`). The tip of a placing and the tip of an order
 * changed alone are held to this one bound.
 */
export function refusePeerTip(tip: number, checkAmount: number, places: number): void {
  if (Number.isFinite(tip) && !keptAtPlaces(tip, places)) {
    throw peerRequestRefused(
      `the tip ${tip} has more places than this device keeps money at (${places})`,
    );
  }
  if (tipRefusal(tip, checkAmount, places) !== null) {
    throw peerRequestRefused(
      `the tip ${tip} is not one the order can take: from 0 to ${largestTip(checkAmount, places)}`,
    );
  }
}

/** What the order's live payments paid of it. */
export function paidOn(order: Order, places: number): number {
  let paid = 0;
  for (const payment of order.payments) {
    if (!payment.isCancelled) paid += payment.amount;
  }
  return roundToDecimal(paid, places);
}

/**
 * Refuses a changed tip that takes the order's total (`total`, with the new tip) below what
 * was `paid` on it: the sale could never close (no tender pays a negative due) and the money
 * paid above the total would belong to nobody. Down to what is paid, a tip may be lowered.
 */
export function refuseTipBelowPaid(
  orderId: string | null,
  tip: number,
  total: number,
  paid: number,
  places: number,
): void {
  if (units(total, places) < units(paid, places)) {
    throw peerRequestRefused(
      `the tip ${tip} takes the order ${orderId ?? ''} to ${roundToDecimal(total, places)}, below the ${paid} paid on it`,
    );
  }
}

/**
 * The sale a peer's credit note gives back from (its `originalInvoiceId`), as stored here. A
 * refund of a sale this device does not have is refused before anything else of it is checked:
 * the till is behind this device, or names a sale that never was.
 */
export async function peerRefundedSale(device: DeviceFacts, note: Order): Promise<Order> {
  const sale = await new OrderRepository(device).getEntityById(note.originalInvoiceId);
  if (sale === null) {
    throw peerRequestRefused(
      `the refund names the sale "${note.originalInvoiceId ?? ''}", which this device does not have: sync and try again`,
    );
  }
  return sale;
}

/**
 * Refuses a credit note a peer stores for `sale` (its invoice as stored here, `peerRefundedSale`)
 * that is no credit note, fails the checks of a placing, takes money in (a line, an option or a
 * payment above 0), gives money back in a figure with more places than this device keeps money
 * at (its refund screen sends none), gives back a line the sale does not have, or gives back more
 * of a sold line (units, or money after the line's discounts and share) than is left to refund of
 * it after the sale's `earlier` credit notes, or gives back more of a charge (tip, delivery,
 * surcharge, table charge) than the sale took or than earlier notes left of it, or more in all
 * than is left of the sale's total, saying which and by how much. Gives the credit note as this device calculates it.
 */
export function checkPeerCreditNote(
  device: DeviceFacts,
  note: Order,
  sale: Order,
  earlier: readonly Order[],
): Order {
  if (!isCreditNote(note)) throw peerRequestRefused('the refund is not a credit note');
  const calculated = checkPeerOrder(device, note, { refunded: sale, earlierRefunds: earlier });
  for (const [index, line] of note.orderItems.entries()) {
    const at = `orderItems[${index}]`;
    if (line.qty > 0 || line.price > 0 || line.choices.some((choice) => choice.price > 0)) {
      throw peerRequestRefused(`${at} of the credit note takes money in: a refund gives back`);
    }
    if (
      !sale.orderItems.some((sold) => !isBlank(sold.id) && sold.id === line.originalInvoiceItemId)
    ) {
      throw peerRequestRefused(`${at} of the credit note is no line of the sale it refunds`);
    }
  }
  const places = placesOf(device);
  for (const [index, payment] of note.payments.entries()) {
    if (payment.amount > 0) {
      throw peerRequestRefused(
        `payments[${index}] of the credit note takes money in: a refund gives back`,
      );
    }
    for (const figure of [payment.amount, payment.paidAmount, payment.change]) {
      if (!keptAtPlaces(figure, places)) {
        throw peerRequestRefused(
          `payments[${index}] of the credit note gives back ${figure}, with more places than this device keeps money at (${places})`,
        );
      }
    }
  }
  const charge = overRefundedCharge(calculated, sale, earlier, places);
  if (charge !== null) throw peerRequestRefused(overRefundedChargeText(charge, places));
  refuseOverRefundedLine(device, calculated, sale, earlier);
  const total = overRefundedTotal(calculated, sale, earlier, places);
  if (total !== null) {
    throw peerRequestRefused(
      `the refund gives back ${total.back}, more than the ${total.left} left of what the sale took`,
    );
  }
  return calculated;
}

/**
 * Refuses a credit note that gives back more of a line of `sale` than is left of it
 * (`overRefundedSaleLine`), naming the line.
 */
function refuseOverRefundedLine(
  device: DeviceFacts,
  note: Order,
  sale: Order,
  earlier: readonly Order[],
): void {
  const line = overRefundedSaleLine(device, note, sale, earlier);
  if (line !== null) {
    throw peerRequestRefused(`more of the line ${line} is refunded than is left of it`);
  }
}

/** The charges a credit note may give back, as the cashier reads them. */
const CHARGE_NAMES: Record<OverRefundedCharge['charge'], string> = {
  surcharge: 'surcharge',
  deliveryCharge: 'delivery charge',
  tableCharge: 'table charge',
  tip: 'tip',
};

/** Which charge a credit note gives back too much of, and by how much (or that it was given back). */
function overRefundedChargeText(over: OverRefundedCharge, places: number): string {
  const name = CHARGE_NAMES[over.charge];
  const back = roundToDecimal(over.back, places);
  if (over.givenBefore) {
    return `the refund gives back ${back} of the ${name}, which an earlier refund of the sale gave back`;
  }
  const took = roundToDecimal(over.took, places);
  return `the refund gives back ${back} of the ${name}, ${roundToDecimal(back - took, places)} more than the sale's ${took}`;
}

/**
 * Refuses a peer's tender of `order` with a number that is not finite, a negative payment
 * outside a credit note, or a change that is not the payment's paid amount less its amount; and
 * one this device's pay pad would not take (`tenderAsThePadTakes`). The payments in `repeated`
 * are stored on the order already and pay nothing again.
 */
export function checkPeerTender(
  device: DeviceFacts,
  request: TenderCheckV2,
  order: Order,
  repeated: ReadonlySet<TenderCheckPayment> = new Set(),
): void {
  const places = placesOf(device);
  refuseNonFinite(request);
  const creditNote = isCreditNote(order);
  for (const [index, payment] of request.payments.entries()) {
    checkPayment(places, payment, creditNote, `payments[${index}]`);
  }
  refuseOtherPaymentUnderKey(places, request, order, repeated);
  tenderAsThePadTakes(device, request, order, repeated);
}

/**
 * A payment sent again under the idempotency key of one the order holds must be that payment:
 * the same method, amount and paid amount. Another payment under an answered key is refused,
 * not taken as paid while nothing was recorded.
 */
function refuseOtherPaymentUnderKey(
  places: number,
  request: TenderCheckV2,
  order: Order,
  repeated: ReadonlySet<TenderCheckPayment>,
): void {
  for (const [index, payment] of request.payments.entries()) {
    if (!repeated.has(payment)) continue;
    const kept = order.payments.find((each) => each.idompationKey === payment.idompationKey);
    if (
      kept === undefined ||
      (kept.paymentMethodId === payment.paymentCode &&
        sameAmountAtPlaces(places, kept.amount, payment.amount) &&
        sameAmountAtPlaces(places, kept.paidAmount, payment.paidAmount))
    ) {
      continue;
    }
    throw peerRequestRefused(
      `payments[${index}] is sent under the key ${payment.idompationKey ?? ''} of the payment of ${kept.amount} (${kept.paymentMethodId ?? ''}) the order holds: another payment is sent under a new key`,
    );
  }
}

/**
 * The pay pad's rules over the new payments, in order, each against what is left to pay after
 * the ones before it: its amount at most that (so the sale it closes is paid exactly, its amount
 * due 0), change only with a method that may exceed the due (cash), and that change only what
 * the paid amount exceeds the due by. A credit note's payments are held to its due the same
 * way, with the signs turned.
 */
function tenderAsThePadTakes(
  device: DeviceFacts,
  request: TenderCheckV2,
  order: Order,
  repeated: ReadonlySet<TenderCheckPayment>,
): void {
  const places = placesOf(device);
  const sign = isCreditNote(order) ? -1 : 1;
  let left = sign * order.signedAmountDue(places);
  for (const [index, payment] of request.payments.entries()) {
    if (repeated.has(payment)) continue;
    const at = `payments[${index}]`;
    const amount = sign * payment.amount;
    // An order paid past its total already (the total lowered since) takes no more payment.
    if (roundToScaledInteger(amount, places) > roundToScaledInteger(left, places)) {
      throw peerRequestRefused(
        `the amount ${payment.amount} of ${at} is more than the ${sign * left} left to pay`,
      );
    }
    if (sign > 0 && roundToDecimal(payment.change, places) > 0) {
      const method = new PaymentMethodRepository(device).getEntityByIdSync(payment.paymentCode);
      if (!mayExceedDue(method?.method)) {
        throw peerRequestRefused(`${at} gives change, and only cash is paid above the amount due`);
      }
      if (
        !sameWorkedOutAmount(places, payment.change, getChange(payment.paidAmount, left, places))
      ) {
        throw peerRequestRefused(
          `the change of ${at} is not what its paid amount exceeds the ${left} due by`,
        );
      }
    }
    left = roundToDecimal(left - amount, places);
  }
}

/**
 * The POS ids of an order a peer places, from its token: a new order is the caller's, a stored
 * one keeps the ids it has (who created, tendered or voided it); a payment not stored yet is the
 * caller's. Its sale state is the stored one: only tendering on this device closes a sale.
 */
export function applyCallerPosToOrder(order: Order, stored: Order | null, posId: string): void {
  // A stored payment is known by its idempotency key, else by its id.
  const keyOf = (payment: Order['payments'][number]): string | null => {
    if (!isBlank(payment.idompationKey)) return `key:${payment.idompationKey}`;
    return isBlank(payment.id) ? null : `id:${payment.id}`;
  };
  const storedPayments = new Map<string | null, Order['payments'][number]>();
  for (const payment of stored?.payments ?? []) {
    const key = keyOf(payment);
    if (key !== null) storedPayments.set(key, payment);
  }
  storedPayments.delete(null);
  order.posId = stored?.posId ?? posId;
  order.tenderPosId = stored?.tenderPosId ?? null;
  if (!isBlank(order.voidPosId) && isBlank(stored?.voidPosId)) order.voidPosId = posId;
  else order.voidPosId = stored?.voidPosId ?? null;
  for (const payment of order.payments) {
    const kept = storedPayments.get(keyOf(payment));
    payment.posId = kept?.posId ?? posId;
    if (!isBlank(payment.cancelledByPosId) && isBlank(kept?.cancelledByPosId)) {
      payment.cancelledByPosId = posId;
    } else {
      payment.cancelledByPosId = kept?.cancelledByPosId ?? null;
    }
  }
  order.isSale = stored?.isSale ?? false;
}

/** What a peer's request of one kind must hold: the fields naming its POS and its amounts. */
export interface PeerRecordRules<T> {
  /** The fields naming the POS that acts; the caller's token fills them. */
  readonly posIds: readonly (keyof T & string)[];
  /** Amounts that are never negative in this request. */
  readonly amounts?: readonly (keyof T & string)[];
}

/**
 * Takes a peer's request of one kind: refuses it when a number at any depth is not finite or an
 * amount of `rules` is negative, then writes the caller's POS id into its POS fields. Without a
 * caller (a call on this device) the POS fields stay as they are.
 */
export function takePeerRecord<T extends RecordBase>(
  record: T,
  callerPosId: string | undefined,
  rules: PeerRecordRules<T>,
): T {
  refuseNonFinite(record);
  for (const name of rules.amounts ?? []) {
    const value = record[name];
    if (typeof value === 'number') refuseWrongSign(value, false, `"${name}"`);
  }
  if (callerPosId !== undefined) {
    for (const name of rules.posIds) (record as Record<string, unknown>)[name] = callerPosId;
  }
  return record;
}
