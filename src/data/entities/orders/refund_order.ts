import type { DeviceContextValues } from '../../../utils/device_context';
import {
  roundToDecimal,
  roundToDecimalPlaces,
  roundToScaledInteger,
  runningShare,
  shareOfParts,
} from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { DiscountType, TransactionType } from '../../enums/order_payment_enums';
import { type Order, orderAsJsonTextKind } from './order';
import type { OrderItem } from './order_item';
import type { TaxValue } from './tax_value';

/**
 * The one order calculation, which a credit note is recalculated with when it is made: every
 * money field of the order recalculated in place; a failure is thrown, not hidden.
 */
export type CalcOrder = (order: Order) => void;

/** One refunded line: how much of it to refund, and a copy of the sold line (with its id). */
export interface RefundedItemVM {
  readonly qty: number;
  readonly orderItem: OrderItem;
}

/** The lines the cashier chose to refund. */
export interface RefundedResult {
  readonly items: readonly RefundedItemVM[];
}

/** Which charges to give back: absent or zero keeps a charge, any other value refunds it whole. */
export interface RefundedCharges {
  readonly surcharge?: number | null;
  readonly deliveryCharge?: number | null;
  readonly tableCharge?: number | null;
  readonly tip?: number | null;
}

/** Quantities are compared and kept at five places, so 0.1 + 0.2 of a weight is 0.3. */
const QTY_PLACES = 5;

/**
 * A quantity as refunds keep it: at its own precision (a weighed line to the gram and finer),
 * never at the money's places, which would count 0.333 of a unit as 0.3 or 0.05 as 0.1.
 */
export function roundRefundQuantity(qty: number): number {
  return roundToDecimalPlaces(qty, QTY_PLACES);
}

function refunds(value: number | null | undefined): boolean {
  return value !== null && value !== undefined && value !== 0;
}

function negatedTaxes(values: TaxValue[] | null): TaxValue[] | null {
  return (
    values?.map((value) => {
      const negated = value.copy();
      negated.taxAmount = -value.taxAmount;
      negated.taxableAmount = -value.taxableAmount;
      return negated;
    }) ?? null
  );
}

/**
 * The units a sold line gives back in all: the quantity its total pays for. A check an even or
 * manual split cut keeps the line's quantity at its share of the price, and sold that share of
 * the units (a third of two croissants is 0.66667 of them), never the whole line's.
 */
export function soldUnits(sold: OrderItem): number {
  return roundRefundQuantity(Math.abs(sold.sharedQty()));
}

/**
 * What is left to refund of a sold line: its units less what earlier refunds took, never below
 * zero. The sold line is looked up in the refunded order; a line the order lacks is refundable up
 * to the quantity of the copy handed in.
 */
function refundableQuantity(order: Order, item: OrderItem): number {
  const sold = soldLineOf(order, item);
  const left = soldUnits(sold) - Math.abs(sold.refundedQty ?? 0);
  return Math.max(roundRefundQuantity(left), 0);
}

/** The sold line of the order that `item` copies; the copy itself when the order lacks it. */
function soldLineOf(order: Order, item: OrderItem): OrderItem {
  return order.orderItems.find((line) => line.id === item.id) ?? item;
}

/** The charges a credit note may give back, each once. */
const REFUNDABLE_CHARGES = ['surcharge', 'deliveryCharge', 'tableCharge', 'tip'] as const;

/**
 * A line's whole price at a quantity, worked out afresh on a copy: what its price and options
 * give for that many units (a weighed line's options once), whatever its stored total says.
 */
function wholeAmountAt(line: OrderItem, qty: number): number {
  const copy = line.copy();
  copy.qty = qty;
  copy._internalCalculateItemTotalPrice();
  return Math.abs(copy.totalPrice);
}

/**
 * The part of a sold line's units (`soldUnits`) that `units` of them are worth: by the line's own
 * pricing (a weighed line's options come with its first unit refunded), by the count where the
 * line has no price; all of them are the whole line.
 */
function partOfLine(sold: OrderItem, units: number): number {
  const all = soldUnits(sold);
  if (units >= all - 1e-9) return 1;
  // A split check's units are its share of the line's quantity, which its pricing counts whole.
  const lineQty = units / sold.splitShare();
  const whole = wholeAmountAt(sold, Math.abs(sold.qty));
  if (whole !== 0 && Number.isFinite(whole)) {
    return Math.min(wholeAmountAt(sold, lineQty) / whole, 1);
  }
  return all === 0 ? 1 : Math.min(units / all, 1);
}

/** A sold line's price in all, at its price, options and split share, before discounts and taxes. */
function listedWhole(sold: OrderItem): number {
  return wholeAmountAt(sold, Math.abs(sold.qty)) * sold.splitShare();
}

/** What one line of a sale is given back by credit notes. */
interface GivenBack {
  readonly qty: number;
  /** What its units cost at the note's own price and options, whatever its total says. */
  readonly priced: number;
  /** Its price, before discounts and taxes, as each note's line rounds it. */
  readonly listed: number;
  /** Its total after discounts, the bill discount's share and taxes. */
  readonly amount: number;
}

/** Per line of a sale (by id), what the notes give back of it, at the money's places. */
function givenBackByLine(notes: readonly Order[], places: number): Map<string, GivenBack> {
  const given = new Map<string, GivenBack>();
  for (const note of notes) {
    // The sale's lines count what is given back by its size, whatever its sign.
    for (const line of note.orderItems) {
      const id = line.originalInvoiceItemId ?? '';
      const sum = given.get(id) ?? { qty: 0, priced: 0, listed: 0, amount: 0 };
      given.set(id, {
        qty: sum.qty + Math.abs(line.qty),
        priced: sum.priced + wholeAmountAt(line, line.qty),
        listed: sum.listed + roundToDecimalPlaces(Math.abs(line.totalPrice), places),
        amount: sum.amount + (line.isCancelled ? 0 : Math.abs(line.totalAmount)),
      });
    }
  }
  return given;
}

/**
 * What the earlier parts of a sold line gave back of its price: as the sale's earlier credit
 * notes give it, or, where they are not at hand, what the running share gave the units refunded
 * before (`refundedQty`).
 */
function listedBefore(sold: OrderItem, earlier: GivenBack | undefined, places: number): number {
  if (earlier !== undefined) return earlier.listed;
  const before = Math.abs(sold.refundedQty ?? 0);
  if (before === 0) return 0;
  return roundToDecimalPlaces(listedWhole(sold) * partOfLine(sold, before), places);
}

/**
 * The price a credit note gives back for `units` more of a sold line, after the units its
 * earlier notes refunded (`refundedQty`): the running share of the line's price (its options and
 * split share) for all the units refunded so far, less what the earlier notes gave back of it
 * (`earlierNotes`, the sale's credit notes stored before). So a line refunded in parts gives back
 * its price to the minor unit, never a minor unit more per part, and every unit can be refunded
 * (a burger of 5 in thirds: 1.7, 1.6, 1.7). A positive amount at the device's money places
 * (`decimal`, one when unset). The refund screen makes each credit note's line with it, and a
 * main POS checks a till's line against it.
 */
export function refundedPartPrice(
  sold: OrderItem,
  units: number,
  earlierNotes: readonly Order[],
  decimal: number | null,
): number {
  const places = decimal ?? 1;
  const earlier = givenBackByLine(earlierNotes, places).get(sold.id ?? '');
  const before = Math.abs(sold.refundedQty ?? 0);
  return runningShare(
    listedWhole(sold),
    partOfLine(sold, before + Math.abs(units)),
    listedBefore(sold, earlier, places),
    places,
  );
}

/**
 * The first sold line of `sale` that the credit note gives back more of than is left: more
 * units than it sold (`soldUnits`: on a check a split cut, its share of them) less what earlier
 * credit notes took (`refundedQty`); a price for those units above the sold line's (its unit
 * price and options), give or take a minor unit; a total price that takes the line's notes, the earlier ones
 * (`earlierNotes`) and this one, above the running share of its price for the units refunded so
 * far (`refundedPartPrice`); or more money than the sale took for those units: the line's total
 * after its own discount, its share of the bill discount and its tax (on a check an even or
 * manual split cut, its share of that), in the part those units are of the line, give or take
 * the minor unit (`decimal` places, one when unset) that the discounts and taxes each note
 * rounds on its own may add. Its id, or null when every line is within what is left. The three
 * orders carry the figures this device's calculation gives them; lines of the note that name no
 * line of the sale are not the sale's to check.
 */
export function overRefundedLine(
  note: Order,
  sale: Order,
  earlierNotes: readonly Order[],
  decimal: number | null,
): string | null {
  const places = decimal ?? 1;
  const given = givenBackByLine([note], places);
  const before = givenBackByLine(earlierNotes, places);
  const scaled = (value: number) => roundToScaledInteger(value, places);
  for (const sold of sale.orderItems) {
    const back = given.get(sold.id ?? '');
    if (back === undefined) continue;
    const refunded = Math.abs(sold.refundedQty ?? 0);
    if (back.qty > soldUnits(sold) - refunded + 1e-9) return sold.id ?? '';
    // Its units at the note's own price: no more than at the sold line's (a split check's share).
    const share = sold.splitShare();
    if (scaled(back.priced) - scaled(wholeAmountAt(sold, back.qty / share) * share) > 1n) {
      return sold.id ?? '';
    }
    const upTo = partOfLine(sold, refunded + back.qty);
    const earlier = before.get(sold.id ?? '');
    const listed = listedBefore(sold, earlier, places) + back.listed;
    if (scaled(listed) > scaled(listedWhole(sold) * upTo)) return sold.id ?? '';
    const took = sold.isCancelled ? 0 : Math.abs(sold.totalAmount);
    if (scaled((earlier?.amount ?? 0) + back.amount) - scaled(took * upTo) > 1n) {
      return sold.id ?? '';
    }
  }
  return null;
}

/**
 * One minor unit of the device's money (`decimal` places, one when unset), the most two
 * roundings of one amount may differ by.
 */
function oneMinorUnit(decimal: number | null): number {
  return 10 ** -(decimal ?? 1);
}

/** A charge a credit note gives back more of than is left of it (`overRefundedCharge`). */
export interface OverRefundedCharge {
  readonly charge: (typeof REFUNDABLE_CHARGES)[number];
  /** What the note gives back of it, and what the sale charged, both as positive amounts. */
  readonly back: number;
  readonly took: number;
  /** An earlier credit note of the sale gave it back already. */
  readonly givenBefore: boolean;
}

/**
 * The first charge (surcharge, delivery, table charge, tip) that the credit note gives back
 * for more than the sale charged, or although an earlier credit note of the sale gave it back
 * already; null when none.
 */
export function overRefundedCharge(
  note: Order,
  sale: Order,
  earlierNotes: readonly Order[],
  decimal: number | null,
): OverRefundedCharge | null {
  for (const charge of REFUNDABLE_CHARGES) {
    const back = Math.abs(note[charge]);
    if (back === 0) continue;
    const took = Math.abs(sale[charge]);
    if (back > took + oneMinorUnit(decimal)) return { charge, back, took, givenBefore: false };
    if (earlierNotes.some((earlier) => earlier[charge] !== 0)) {
      return { charge, back, took, givenBefore: true };
    }
  }
  return null;
}

/** A credit note with the id of the invoice it refunds. */
export class RefundOrder extends defineEntity(
  'RefundOrder',
  {
    /** The credit note. */
    entity: field.custom(orderAsJsonTextKind, { json: 'required', db: 'required' }),
    originalOrderId: field.text({ json: 'required', db: { default: '' } }),
  },
  {
    indexes: [{ name: 'originalOrderId', fields: ['originalOrderId'], kind: 'value' }],
  },
) {
  /**
   * A new, unstored refund record for the chosen lines and charges of a sold order, recalculated
   * whole. The order and the inputs are left unchanged. A quantity is taken at five places and
   * never more than what is left to refund of its line; a line with nothing to refund is left
   * out. Each line gives back its running share of the sold line's price (`refundedPartPrice`,
   * after `earlierNotes`, the sale's credit notes stored before). A refunded charge comes back
   * with its taxes negated; a surcharge that is not refunded is not added again by the
   * recalculation. The device gives the rounding and the POS the keys of the new records are
   * made for.
   */
  static makeCreditNote(
    calcOrder: CalcOrder,
    order: Order,
    refunded: RefundedResult,
    device: Pick<DeviceContextValues, 'decimal' | 'selectedPosId'>,
    charges?: RefundedCharges | null,
    earlierNotes: readonly Order[] = [],
  ): RefundOrder {
    const { decimal, selectedPosId } = device;
    const note = order.deepCloneWithNewId(selectedPosId);
    const originalId = isBlank(order.id) ? '' : order.id;
    note.orderCodeSpiltedFrom = null;
    note.originalInvoiceId = originalId;
    note.transactionType = TransactionType.creditNote;
    note.payments = [];
    note.orderItems = [];

    if (refunds(charges?.surcharge)) {
      note.surcharge = -note.surcharge;
      note.surchargeTax = -note.surchargeTax;
      note.surchargeTaxes = negatedTaxes(note.surchargeTaxes);
    } else {
      note.resetSurchargeCharge();
      note.isNoSurcharge = true;
    }
    if (refunds(charges?.deliveryCharge)) {
      note.deliveryCharge = -note.deliveryCharge;
      note.deliveryChargeTax = -note.deliveryChargeTax;
      note.deliveryChargeTaxes = negatedTaxes(note.deliveryChargeTaxes);
    } else {
      note.resetDeliveryCharge();
    }
    if (refunds(charges?.tableCharge)) {
      note.tableCharge = -note.tableCharge;
      note.tableChargeTax = -note.tableChargeTax;
      note.tableChargeTaxes = negatedTaxes(note.tableChargeTaxes);
    } else {
      note.resetTableCharge();
    }
    if (refunds(charges?.tip)) note.tip = -note.tip;
    else note.resetTipCharge();
    note.negateDiscount();

    for (const { qty, orderItem } of refunded.items) {
      const wanted = roundRefundQuantity(Math.abs(qty));
      if (qty <= 0 || wanted === 0) continue;
      const quantity = Math.min(wanted, refundableQuantity(order, orderItem));
      if (quantity === 0) continue;
      // A check an even or manual split cut sold its share of the line's units: those come back,
      // at the running share of what the check took for them.
      const sold = soldLineOf(order, orderItem);
      const line = orderItem.deepClone();
      line.changeId(selectedPosId);
      line.qty = -quantity;
      line.price = -line.price;
      for (const choice of line.choices) choice.price = -choice.price;
      for (const sub of line.subItems) sub.price = -sub.price;
      line._internalCalculateItemTotalPrice();
      line.totalPrice = -refundedPartPrice(sold, quantity, earlierNotes, decimal);
      // A line's own amount discount belongs to all its units: the refunded units take their
      // share, counted against the sold line (the copy handed in may hold the quantity to refund),
      // so the refunds of the whole line give back the whole discount.
      if (line.discountType === DiscountType.amount) {
        line.discountAmount = -shareOfParts(
          Math.abs(sold.discountAmount),
          soldUnits(sold),
          Math.abs(sold.refundedQty ?? 0),
          quantity,
          decimal,
        );
      }
      line.originalInvoiceItemId = isBlank(orderItem.id) ? '' : orderItem.id;
      note.orderItems.push(line);
    }

    // An amount off the whole bill is given back in the part the refunded lines had of the bill.
    if (note.invoiceLevelDiscountType === DiscountType.amount) {
      let refundedPrice = 0;
      for (const line of note.orderItems) refundedPrice += Math.abs(line.totalPrice);
      const share =
        order.subTotal === 0 ? 0 : Math.min(refundedPrice / Math.abs(order.subTotal), 1);
      note.invoiceLevelDiscountValue = roundToDecimal(
        note.invoiceLevelDiscountValue * share,
        decimal,
      );
    }

    calcOrder(note);
    return new RefundOrder({ entity: note, originalOrderId: originalId });
  }
}
