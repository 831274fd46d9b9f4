import type { DeviceContextValues } from '../../../utils/device_context';
import { roundToDecimal, shareOfParts } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { DiscountType, TransactionType } from '../../enums/order_payment_enums';
import { type Order, orderAsJsonTextKind } from './order';
import type { OrderItem } from './order_item';
import { chargeSharedOverLines, settleRefundedMoney } from './refund_settlement';
import { refundedPartPrice } from './refund_shares';
import { roundRefundQuantity, soldUnits, unitsLeft } from './refund_units';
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
 * What is left to refund of a sold line (`unitsLeft`). The sold line is looked up in the refunded
 * order; a line the order lacks is refundable up to the quantity of the copy handed in.
 */
function refundableQuantity(order: Order, item: OrderItem): number {
  return unitsLeft(soldLineOf(order, item));
}

/** The sold line of the order that `item` copies; the copy itself when the order lacks it. */
function soldLineOf(order: Order, item: OrderItem): OrderItem {
  return order.orderItems.find((line) => line.id === item.id) ?? item;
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
   * after `earlierNotes`, the sale's credit notes stored before), and of its money after its
   * discounts and taxes (`settleRefundedMoney`), the note's totals following. A refunded charge
   * comes back with its taxes negated; a table charge below 0 comes back in the refunded lines'
   * share of it, chosen or not (`chargeSharedOverLines`); a surcharge that is not refunded is not
   * added again by the recalculation. The device gives the rounding and the POS the keys of the new records
   * are made for.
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
    // A charge shared over the lines comes back with them, in their share, chosen or not.
    if (refunds(charges?.tableCharge) && !chargeSharedOverLines(order, 'tableCharge')) {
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
    // Each line then gives back the running share of what the sale took for it, its discounts
    // and taxes counted, the sale read as the calculation gives it, as the refund's checks read
    // it.
    const sold = order.deepClone();
    calcOrder(sold);
    settleRefundedMoney(note, sold, earlierNotes, decimal);
    return new RefundOrder({ entity: note, originalOrderId: originalId });
  }
}
