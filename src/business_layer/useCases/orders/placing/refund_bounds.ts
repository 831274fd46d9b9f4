/**
 * How much of a sale a credit note may give back, one rule for the refunds of this device's own
 * refund screen and a paired till's alike: for each line, no more units than are left of it and
 * no more money than the running share of what the sale (or that split check) took for those
 * units after its discounts, its share of the bill discount and its tax, less what the sale's
 * earlier credit notes gave back. The sale is read as this device's calculation gives it,
 * whatever figures it was stored with; the earlier notes as stored, what they gave back.
 */

import type { Order } from '../../../../data/entities/orders/order';
import { overRefundedLine } from '../../../../data/entities/orders/refund_limits';
import { settleRefundedMoney } from '../../../../data/entities/orders/refund_settlement';
import type { DeviceFacts } from '../../../common/device_facts';
import { OrderUtil } from '../../../controllers/orders/order_totals';

/**
 * A copy of the order as this device calculates it; the order itself where this device
 * calculates no order (no tax information). A calculation that fails is thrown.
 */
function asCalculatedHere(device: DeviceFacts, order: Order): Order {
  if (device.businessSettings()?.taxInfo == null) return order;
  const copy = order.deepClone();
  OrderUtil.CalcOrder(device, copy);
  return copy;
}

/**
 * The first line of `sale` the credit note gives back more of than is left (`overRefundedLine`),
 * or null. `note` carries this device's figures already (its refund screen made it, or the peer
 * checks did); `earlier` are the sale's credit notes stored before it.
 */
export function overRefundedSaleLine(
  device: DeviceFacts,
  note: Order,
  sale: Order,
  earlier: readonly Order[],
): string | null {
  if (
    !note.orderItems.some((line) =>
      sale.orderItems.some((sold) => sold.id === line.originalInvoiceItemId),
    )
  ) {
    return null;
  }
  return overRefundedLine(note, asCalculatedHere(device, sale), earlier, device.context().decimal);
}

/**
 * Gives a credit note calculated here the running share of the money of each line of `sale` it
 * refunds, after the sale's `earlier` credit notes (`settleRefundedMoney`), as the refund screen
 * makes it.
 */
export function settleRefundedSaleMoney(
  device: DeviceFacts,
  note: Order,
  sale: Order,
  earlier: readonly Order[],
): void {
  settleRefundedMoney(note, asCalculatedHere(device, sale), earlier, device.context().decimal);
}
