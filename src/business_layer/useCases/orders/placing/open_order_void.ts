/**
 * The money an order not yet closed holds when it is voided: a split check paid, a part taken
 * on the tender and the order left open. Placing the order again as voided must give each of
 * those payments back to the customer it came from, as the void of a closed sale does
 * (`givePaymentsBack`: out of the drawer of the shift that voids, its house-account, credit and
 * points effects undone).
 * It runs inside the placing's unit of work, so the payments, the balances and the voided order
 * are stored together or not at all.
 */

import type { Order } from '../../../../data/entities/orders/order';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import { inUnitOfWork } from '../../../../data_access/database/unit_of_work';
import { DateTime } from '../../../../utils/date_time';
import { isBlank } from '../../../../utils/small_helpers';
import type { DeviceFacts } from '../../../common/device_facts';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { commitContextOf } from '../commit/commit_context';
import type { TerminalRefundMemory } from '../commit/commit_services';
import { givePaymentsBack } from './payments_given_back';
import { voidTerminalRefunds } from './terminal_refunds';

/** Who gave the order's card payments back at the payment terminal before the void. */
export type TerminalCardsGivenBack =
  /** This device's screen, which remembers each refund the terminal made. */
  | { readonly by: 'thisDevice'; readonly memory: TerminalRefundMemory }
  /**
   * The till that voids through this device: it gives its card payments back at its own
   * terminal before it sends the void, as it does before it voids a closed sale here.
   */
  | { readonly by: 'caller'; readonly posId: string };

/**
 * Cancels the live payments of an order being placed again as voided, inside the open unit of
 * work. The payments are the stored order's, read on the writer: what a screen or a till holds
 * may be older (a part paid since on another till), and a payment already cancelled is not
 * given back twice. An order already voided here is refused: its payments went back with its
 * first void. Card money taken at the terminal goes back only there; a void that would mark it
 * given back while the terminal has not given it is refused, with nothing stored.
 */
export async function cancelPaymentsOfVoidedOrder(
  device: DeviceFacts,
  order: Order,
  cards: TerminalCardsGivenBack,
): Promise<void> {
  const stored = isBlank(order.id)
    ? null
    : await new OrderRepository(device, inUnitOfWork).getEntityById(order.id);
  if (stored?.isVoided === true) {
    throw new BusinessException(BusinessExceptionType.alreadyVoided, 'The order is already voided');
  }
  if (stored !== null) order.payments = stored.payments.map((payment) => payment.copy());
  if (!order.payments.some((payment) => !payment.isCancelled)) return;
  if (cards.by === 'thisDevice' && device.businessSettings()?.nearpaySettings?.enabled === true) {
    const { toGiveBack } = voidTerminalRefunds(
      { isAlreadyVoided: false, payments: order.payments },
      cards.memory,
    );
    if (toGiveBack.length > 0) {
      throw new BusinessException(
        BusinessExceptionType.customError,
        device.context().translate('void_card_not_given_back'),
      );
    }
  }
  const context = commitContextOf(device);
  if (cards.by === 'caller') stampTillVoid(device, order, cards.posId);
  const employee = isBlank(order.voidEmployeeCode)
    ? context.employeeId()
    : (order.voidEmployeeCode as string);
  const posId = isBlank(order.voidPosId) ? context.posIdText() : (order.voidPosId as string);
  const now = DateTime.now();
  await givePaymentsBack(device, order, {
    employee,
    posId,
    at: now,
    customerCode: stored?.customerCode ?? order.customerCode,
  });
  order.lastPaymentChangedDateTime = now;
}

/**
 * A till's void is stamped here as this device's commit stamps its own: the void's stamps are not
 * among what a till sends that this device keeps, so without them a voided order would name no
 * till, employee or business date of its void, and the shift that gave the money back would not
 * find it. The placing stamps the till's void before this runs (the employee logged in on the
 * till); one not stamped takes the employee the till names as cancelling it.
 */
function stampTillVoid(device: DeviceFacts, order: Order, posId: string): void {
  if (isBlank(order.voidPosId)) order.voidPosId = posId;
  if (isBlank(order.voidEmployeeCode)) order.voidEmployeeCode = order.cancelledByEmployeeCode;
  if (isBlank(order.voidBusinessDate)) {
    order.voidBusinessDate = commitContextOf(device).businessDate();
  }
}
