/**
 * The Koinz vouchers this main POS redeemed for its paired terminals, each with the item it is
 * for and the one order that took it. A paired terminal's line free by a Koinz voucher is taken
 * only for a voucher redeemed here for that item, once. The record is kept while the process
 * runs: a voucher redeemed before a restart is placed from this device.
 */

import type { DatabaseSource } from '../../../data_access/database/database_source';
import { isBlank } from '../../../utils/small_helpers';

interface Redemption {
  readonly itemId: string;
  orderId: string | null;
}

/** Per device (its database), the redeemed vouchers by their code. */
const redeemed = new WeakMap<object, Map<string, Redemption>>();

function vouchersOf(device: DatabaseSource): Map<string, Redemption> {
  const key = device.database();
  let vouchers = redeemed.get(key);
  if (vouchers === undefined) {
    vouchers = new Map();
    redeemed.set(key, vouchers);
  }
  return vouchers;
}

/** Notes that the voucher `code` was redeemed here for the item `itemId`. */
export function rememberKoinzRedemption(
  device: DatabaseSource,
  code: string | null,
  itemId: string | null,
): void {
  if (isBlank(code) || isBlank(itemId)) return;
  vouchersOf(device).set(code ?? '', { itemId: itemId ?? '', orderId: null });
}

/**
 * Whether the voucher `code` was redeemed here for `itemCode` and no other order took it; the
 * order `orderId` takes it.
 */
export function koinzVoucherRedeemedFor(
  device: DatabaseSource,
  code: string | null,
  itemCode: string,
  orderId: string | null,
): boolean {
  const voucher = isBlank(code) ? undefined : vouchersOf(device).get(code ?? '');
  if (voucher === undefined || voucher.itemId !== itemCode) return false;
  if (voucher.orderId !== null && voucher.orderId !== orderId) return false;
  voucher.orderId = orderId;
  return true;
}
