/**
 * The cancellations of an order a paired terminal places or saves, held to the rights this
 * device's own order screens ask for them (`holdsRight`, the check of every peer grant):
 *
 * - a line cancelled now names the employee who cancelled it, one who holds "cancel one line"
 *   here, with the reason the business asks for when it asks one;
 * - a void (the placing says so, or an edit leaves no line standing) names the employee who
 *   voided it, one who holds "cancel all" here, and its reason;
 * - an order that is not voided carries a cancellation (a reason, an employee) only from such
 *   an employee;
 * - a line cancelled here stays cancelled, with who cancelled it and why as stored.
 *
 * Anything else is refused before anything is written.
 */
import type { Order } from '../../../data/entities/orders/order';
import { isBlank } from '../../../utils/small_helpers';
import { holdsRight } from './peer_figures';
import type { PeerOrderLines } from './peer_order_lines';
import { peerRequestRefused } from './peer_request_checks';

/**
 * Whether the request voids the order: a void placed as one, or an edit of an order with a line
 * standing that cancels every line (this device's commit voids such an order).
 */
function voids(lines: PeerOrderLines): boolean {
  if (lines.source.voiding === true) return true;
  const stored = lines.source.stored;
  return (
    stored?.orderItems.some((line) => !line.isCancelled) === true &&
    lines.order.orderItems.length > 0 &&
    lines.order.orderItems.every((line) => line.isCancelled)
  );
}

/** Whether the order's cancellation (its reason and employee) is not the one stored. */
function newOrderCancellation(order: Order, stored: Order | null): boolean {
  const reason = isBlank(order.cancelledReason) ? null : order.cancelledReason;
  const employee = isBlank(order.cancelledByEmployeeCode) ? null : order.cancelledByEmployeeCode;
  const storedReason = isBlank(stored?.cancelledReason) ? null : (stored?.cancelledReason ?? null);
  const storedEmployee = isBlank(stored?.cancelledByEmployeeCode)
    ? null
    : (stored?.cancelledByEmployeeCode ?? null);
  return reason !== storedReason || employee !== storedEmployee;
}

/** Refuses a cancellation or void this device's screens would not have let the employee make. */
export function checkCancellations(lines: PeerOrderLines): void {
  const { order, device } = lines;
  const stored = lines.source.stored;
  const voiding = voids(lines);
  if (voiding) {
    if (!holdsRight(device, 'cancelAll', order.cancelledByEmployeeCode)) {
      throw peerRequestRefused('the order was voided by no employee who may void it here');
    }
    if (isBlank(order.cancelledReason)) {
      throw peerRequestRefused('the order was voided without a reason');
    }
  } else if (
    newOrderCancellation(order, stored) &&
    !holdsRight(device, 'cancelAll', order.cancelledByEmployeeCode)
  ) {
    throw peerRequestRefused(
      "the order's cancellation was made by no employee who may make it here",
    );
  }
  const reasonAsked = device.businessSettings()?.askForCancelReasonUponCancelingTheItem === true;
  for (const { line, at, kept } of lines.all) {
    if (kept?.isCancelled === true) {
      if (!line.isCancelled) {
        throw peerRequestRefused(`${at} is cancelled here: a cancelled line stays cancelled`);
      }
      line.cancelledByEmployeeCode = kept.cancelledByEmployeeCode;
      line.cancelledReason = kept.cancelledReason;
      continue;
    }
    // The lines a void cancels are the void's, under its right.
    if (!line.isCancelled || voiding) continue;
    if (!holdsRight(device, 'cancelOneItem', line.cancelledByEmployeeCode)) {
      throw peerRequestRefused(`${at} was cancelled by no employee who may cancel a line here`);
    }
    if (reasonAsked && isBlank(line.cancelledReason)) {
      throw peerRequestRefused(`${at} was cancelled without the reason this business asks for`);
    }
  }
}
