import type { DeviceContextValues } from '../../../utils/device_context';
import {
  roundToDecimal,
  roundToDecimalPlaces,
  roundToScaledInteger,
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
 * What is left to refund of a sold line: its quantity less what earlier refunds took, never below
 * zero. The sold line is looked up in the refunded order; a line the order lacks is refundable up
 * to the quantity of the copy handed in.
 */
function refundableQuantity(order: Order, item: OrderItem): number {
  const sold = soldLineOf(order, item);
  const left = Math.abs(sold.qty) - Math.abs(sold.refundedQty ?? 0);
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
 * The part of a sold line's units that `qty` of them are worth: by the line's own pricing (a
 * weighed line's options come with its first unit refunded), by the count where the line has no
 * price.
 */
function partOfLine(sold: OrderItem, qty: number): number {
  const whole = wholeAmountAt(sold, Math.abs(sold.qty));
  if (whole !== 0 && Number.isFinite(whole)) return Math.min(wholeAmountAt(sold, qty) / whole, 1);
  return sold.qty === 0 ? 1 : Math.min(qty / Math.abs(sold.qty), 1);
}

/** What one line of a sale is given back by credit notes. */
interface GivenBack {
  readonly qty: number;
  /** At its price, options and split share, before discounts and taxes. */
  readonly listed: number;
  /** Its total after discounts, the bill discount's share and taxes. */
  readonly amount: number;
}

/** Per line of a sale (by id), what the notes give back of it. */
function givenBackByLine(notes: readonly Order[]): Map<string, GivenBack> {
  const given = new Map<string, GivenBack>();
  for (const note of notes) {
    // The sale's lines count what is given back by its size, whatever its sign.
    for (const line of note.orderItems) {
      const id = line.originalInvoiceItemId ?? '';
      const sum = given.get(id) ?? { qty: 0, listed: 0, amount: 0 };
      given.set(id, {
        qty: sum.qty + Math.abs(line.qty),
        listed: sum.listed + wholeAmountAt(line, line.qty) * line.splitShare(),
        amount: sum.amount + (line.isCancelled ? 0 : Math.abs(line.totalAmount)),
      });
    }
  }
  return given;
}

/**
 * The first sold line of `sale` that the credit note gives back more of than is left: more
 * units than were sold less what earlier credit notes took (`refundedQty`); more than those units
 * cost at the line's price, options and split share; or more money than the sale took for the
 * units given back so far, the note's and the earlier notes' (`earlierNotes`): the line's total
 * after its own discount, its share of the bill discount and its tax (on a check an even or
 * manual split cut, its share of that), in the part those units are of the line. That is what
 * the refund screen's credit note gives back (`makeCreditNote`), give or take a minor unit of
 * the device's money (`decimal` places, one when unset). Its id, or null when every line is
 * within what is left. The three orders carry the figures this device's calculation gives them;
 * lines of the note that name no line of the sale are not the sale's to check.
 */
export function overRefundedLine(
  note: Order,
  sale: Order,
  earlierNotes: readonly Order[],
  decimal: number | null,
): string | null {
  const given = givenBackByLine([note]);
  const before = givenBackByLine(earlierNotes);
  const places = decimal ?? 1;
  const beyond = (back: number, bound: number) =>
    roundToScaledInteger(back, places) - roundToScaledInteger(bound, places) > 1n;
  for (const sold of sale.orderItems) {
    const back = given.get(sold.id ?? '');
    if (back === undefined) continue;
    const refunded = Math.abs(sold.refundedQty ?? 0);
    if (back.qty > Math.abs(sold.qty) - refunded + 1e-9) return sold.id ?? '';
    if (beyond(back.listed, wholeAmountAt(sold, back.qty) * sold.splitShare())) {
      return sold.id ?? '';
    }
    const took = sold.isCancelled ? 0 : Math.abs(sold.totalAmount);
    const earlier = before.get(sold.id ?? '')?.amount ?? 0;
    if (beyond(earlier + back.amount, took * partOfLine(sold, refunded + back.qty))) {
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
   * out. A refunded charge comes back with its taxes negated; a surcharge that is not refunded is
   * not added again by the recalculation. The device gives the rounding and the POS the keys of
   * the new records are made for.
   */
  static makeCreditNote(
    calcOrder: CalcOrder,
    order: Order,
    refunded: RefundedResult,
    device: Pick<DeviceContextValues, 'decimal' | 'selectedPosId'>,
    charges?: RefundedCharges | null,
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
      // A check an even or manual split cut sold its share of the line: that share comes back.
      const share = soldLineOf(order, orderItem).splitShare();
      const line = orderItem.deepClone();
      line.changeId(selectedPosId);
      line.qty = -quantity;
      line.price = -line.price;
      for (const choice of line.choices) choice.price = -choice.price;
      for (const sub of line.subItems) sub.price = -sub.price;
      line._internalCalculateItemTotalPrice();
      line.totalPrice *= share;
      // A line's own amount discount belongs to all its units: the refunded units take their
      // share, counted against the sold line (the copy handed in may hold the quantity to refund),
      // so the refunds of the whole line give back the whole discount.
      const sold = soldLineOf(order, orderItem);
      if (line.discountType === DiscountType.amount) {
        line.discountAmount = -shareOfParts(
          Math.abs(sold.discountAmount),
          Math.abs(sold.qty),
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
