/**
 * How a void gives an order's money back, for a closed sale and for an order still open alike:
 * each live payment is cancelled as given back by the voiding employee on the voiding POS, out
 * of the drawer of that POS's open shift (the drawer the cashier who voids hands the money out
 * of), and what it did to the balances of the customer it came from is undone. With no shift
 * open on that POS, the money goes back out of the drawer it went into.
 *
 * A shift's report counts a payment into the drawer that took it and out of the drawer that gave
 * it back, so when one till takes the money and another voids, each drawer's report holds the
 * cash that drawer holds. It runs inside the void's unit of work.
 */
import type { Order } from '../../../../data/entities/orders/order';
import type { DateTime } from '../../../../utils/date_time';
import { isBlank } from '../../../../utils/small_helpers';
import type { DeviceFacts } from '../../../common/device_facts';
import { CashierInRepository } from '../../../repositories/staff/cashier_in_repository';
import { drawnFrom, TenderVoidShared } from '../payments/tender_void_shared';

/** Who gives the money back, where and when, and whose balances the payments drew on. */
export interface GivenBackBy {
  readonly employee: string | null;
  /** The voiding POS: its open shift's drawer gives the money back. */
  readonly posId: string | null;
  readonly at: DateTime;
  /** The order's customer, for payments that did not record the customer they drew on. */
  readonly customerCode: string | null;
}

/** The drawer the voiding POS gives money back out of: its open shift's; none without one. */
async function givingBackDrawer(device: DeviceFacts, posId: string | null): Promise<string | null> {
  if (isBlank(posId)) return null;
  return (await new CashierInRepository(device).findCashierIn(posId ?? ''))?.cashBox ?? null;
}

/** Gives back every live payment of the order being voided (see the module's comment). */
export async function givePaymentsBack(
  device: DeviceFacts,
  order: Order,
  by: GivenBackBy,
): Promise<void> {
  const drawer = await givingBackDrawer(device, by.posId);
  for (const payment of order.payments) {
    if (payment.isCancelled) continue;
    payment.cancel(
      by.employee,
      by.posId,
      drawer ?? payment.cashBox,
      by.at,
      'cancelledUponVoidSale',
      device.context().selectedPosId,
    );
    await TenderVoidShared.updateCustomerUponPaymentCancellation(
      device,
      drawnFrom(payment, by.customerCode),
      payment,
      order,
    );
  }
}
