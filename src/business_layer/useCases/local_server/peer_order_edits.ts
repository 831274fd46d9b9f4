/**
 * What a paired till does to an order stored here, held to what this device's own order screens
 * let a cashier do to a placed order:
 *
 * - an edit is made on the order as stored: one built on an older copy (its version is not the
 *   stored one) is refused, never merged over what another terminal stored since;
 * - the order is open on no other terminal: one that another terminal holds locked is edited and
 *   paid there, not here;
 * - a placed line stays in the order: it is cancelled, never left out;
 * - a placed line's quantity is changed, either way, only by an employee who may change it here.
 *   The request names no employee for that change but the one who made the edit (the employee
 *   the commit stamps as the last to place it), so that employee must hold the right; a change a
 *   supervisor granted by PIN has no place on the wire and is refused, for the supervisor to make
 *   logged in;
 * - a void names the employee logged in on the till, the till's POS and this device's business
 *   date, whoever granted it (the grantor is the order's cancelling employee).
 *
 * Each is refused before anything is written, in words naming the line, the right or the holder.
 */
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { heldByAnotherInWords, lockHeldByAnother } from '../order_locks/order_lock_usecases';
import { commitContextOf } from '../orders/commit/commit_context';
import { holdsRight, sameCopiedFigure } from './peer_figures';
import type { PeerOrderLines } from './peer_order_lines';
import { peerRequestRefused } from './peer_request_checks';

/** What a till tells the cashier to do when its copy of the order is not the stored one. */
const READ_AGAIN = 'read the order again and make the change on it';

/**
 * Refuses an edit of `stored` that the till built on another copy than the stored one: the
 * version the till read (`recordVersion`) must be the stored order's. Every write here renews
 * it but one that changes only this device's own marks (a kitchen stage, a driver), which a
 * till's edit never carries (`changeOrder` in order_stage_usecases.ts). Run on the order as the
 * till sent it, before this device's values replace its own.
 */
export function refuseEditOfOlderCopy(order: Order, stored: Order): void {
  if (!isBlank(stored.recordVersion) && order.recordVersion === stored.recordVersion) return;
  throw peerRequestRefused(
    `the edit of the order ${stored.id} was built on an older copy of it (it was changed since): it is not merged; ${READ_AGAIN}`,
  );
}

/** Refuses a change of the order `orderId` while another terminal than `posId` holds its lock. */
export async function refuseOrderHeldByAnother(
  source: DatabaseSource,
  orderId: string | null,
  posId: string,
): Promise<void> {
  if (isBlank(orderId)) return;
  const now = DateTime.now();
  const lock = await lockHeldByAnother(source, orderId ?? '', posId, now);
  if (lock !== null) throw peerRequestRefused(heldByAnotherInWords(lock, now));
}

/** The line of `lines` that continues the stored line: the same id and the same item. */
function continuing(lines: readonly OrderItem[], stored: OrderItem): OrderItem | undefined {
  return lines.find((line) => line.id === stored.id && line.itemCode === stored.itemCode);
}

/**
 * Refuses an edit that leaves a line of the stored order out (a placed line is cancelled, never
 * removed; also a cancelled one stays, as it is printed and counted), and one that changes a
 * placed line's quantity without the right, held by the edit's employee.
 */
export function checkPlacedLines(lines: PeerOrderLines): void {
  const stored = lines.source.stored;
  if (stored === null) return;
  const sent = lines.order.orderItems;
  for (const placed of stored.orderItems) {
    if (continuing(sent, placed) === undefined) {
      throw peerRequestRefused(
        `the placed line ${placed.id} (${placed.itemCode}) is left out of orderItems: a placed line is cancelled, never removed`,
      );
    }
  }
  const employee = lines.order.lastPlacingEmployeeCode;
  for (const [index, line] of sent.entries()) {
    const placed = continuing(stored.orderItems, line);
    if (placed === undefined || sameCopiedFigure(line.qty, placed.qty)) continue;
    if (holdsRight(lines.device, 'changeQty', employee)) continue;
    const who = isBlank(employee)
      ? 'the edit names no employee'
      : `the edit's employee "${employee}"`;
    throw peerRequestRefused(
      `orderItems[${index}] changes the quantity of the placed line ${placed.id} (${placed.itemCode}) from ${placed.qty} to ${line.qty}: ${who} who may change a placed line's quantity here`,
    );
  }
}

/**
 * Stamps a till's void of an order stored here as this device's commit stamps its own: the
 * employee logged in on the till (`sentEmployee`, as the till sent it; the cancelling employee
 * when it sent none), the till's POS and this device's business date. An employee this device
 * does not have is refused.
 */
export function stampPeerVoid(
  device: DeviceFacts,
  order: Order,
  sentEmployee: string | null,
  posId: string,
): void {
  const employee = isBlank(sentEmployee) ? order.cancelledByEmployeeCode : sentEmployee;
  if (isBlank(employee) || new EmployeeRepository(device).getEntityByIdSync(employee) === null) {
    throw peerRequestRefused(
      `the void's employee "${employee ?? ''}" is no employee of this device`,
    );
  }
  order.voidEmployeeCode = employee;
  order.voidPosId = posId;
  order.voidBusinessDate = commitContextOf(device).businessDate();
}
