/**
 * A card payment that reaches this device over the relay, recorded as a tender of the order:
 * the cash box of the shift open on this device (else the first cash drawer), the logged-in employee (else the first
 * employee) and the card payment method. Its idempotency key travels with the payment, so the
 * same payment sent twice is recorded once; where this device owns the data, a payment sent
 * under a key it answered is that payment again from the same sender (same order, amount, method
 * and references) or is refused in words, and nothing is recorded.
 */
import { TenderCheckPayment, TenderCheckV2 } from '../../../data/entities/payments/tender_check';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type { AddOrderToPaymentDTO } from '../../../data/standard_dtos/payment_messages';
import { unitOfWork } from '../../../data_access/database/unit_of_work';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { CashDrawerRepository } from '../../repositories/staff/cash_drawer_repository';
import { CashierInRepository } from '../../repositories/staff/cashier_in_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { CashierSession } from '../cashier/open_cashier';
import { placesOf, sameAmountAtPlaces } from '../local_server/peer_figures';
import {
  isRetryOfAnswered,
  type KeyedRequest,
  peerRequestData,
  rememberAnswered,
} from '../local_server/peer_retries';
import type { PlaceTenderUseCase } from '../orders/payments/place_tender_usecase';

export const MISSING_TENDER_PARTS = 'Those must be not null : paymentCode, employeeCode';

export async function addPaymentToOrder(
  device: DeviceFacts,
  payment: AddOrderToPaymentDTO,
  tender: PlaceTenderUseCase,
  /** Who sent it: the paired till whose token came with it, else `RELAY_PAYMENT_SENDER`. */
  sender: string,
): Promise<void> {
  const posId = device.records.settings.isarPOS?.id ?? null;
  // The shift open on this device first: a till of a main POS keeps its shift there, not in its
  // own store, and the main POS books a till's money only on that shift's drawer.
  const shift =
    CashierSession.openCashier ??
    (posId === null ? null : await new CashierInRepository(device).findCashierIn(posId));
  const cashBox = isBlank(shift?.cashBox)
    ? ((await new CashDrawerRepository(device).getFirst())?.id ?? null)
    : (shift?.cashBox ?? null);
  const logged = device.mappers.loggedEmployeeId();
  const employee = isBlank(logged)
    ? ((await new EmployeeRepository(device).getFirst())?.id ?? null)
    : logged;
  const method =
    payment.paymentType === 'card'
      ? (new PaymentMethodRepository(device).getPaymentMethodByMethod('card')?.id ?? null)
      : null;
  if (method === null || employee === null || cashBox === null)
    throw new Error(MISSING_TENDER_PARTS);
  if (posId === null) throw new Error('This device has no POS record to record the payment on');
  const request = new TenderCheckV2({
    orderCode: payment.orderId,
    print: false,
    cashBox,
    posId,
    employeeCode: employee,
    openCashDrawer: false,
    tenderTimestamp: payment.paymentTimestamp,
    isRefund: false,
    payments: [
      new TenderCheckPayment({
        paymentCode: method,
        paidAmount: payment.paymentAmount,
        amount: payment.paymentAmount,
        change: 0,
        transactionRef: payment.invoiceNumber,
        paidByIntegration: payment.paymentSource,
        idompationKey: payment.idompationKey,
        extraRef: payment.internalRefNumber,
      }),
    ],
  } as ConstructorParameters<typeof TenderCheckV2>[0]);
  const key = payment.idompationKey;
  if (device.workingMode() === 'directConnect' || isBlank(key)) {
    await tender.call({ params: request });
    return;
  }
  // The check, the payment and what it is remembered as commit together, so two deliveries of
  // one key at once are compared with each other.
  await unitOfWork(device, async () => {
    await refuseOtherPaymentUnderKey(device, payment, method, sender, posId);
    await tender.call({ params: request });
    await rememberAnswered(device, 'payment', key, relayRequest(payment, sender));
  });
}

/**
 * The sender of a card payment the relay vouches for and no paired till's token names: none of
 * the paired tills, so a till's payment under a relay payment's key (or the other way round) is
 * another request.
 */
export const RELAY_PAYMENT_SENDER = 'relay';

/**
 * A relay card payment as it is compared with a retry: its sender, its order, and all of it as
 * data but the order (compared as the order it was answered for), the key itself and the time it
 * is sent at.
 */
function relayRequest(payment: AddOrderToPaymentDTO, sender: string): KeyedRequest {
  return {
    posId: sender,
    answeredFor: payment.orderId,
    data: peerRequestData(payment, ['orderId', 'idompationKey', 'paymentTimestamp']),
  };
}

function otherPayment(key: string, reason: string): BusinessException {
  return new BusinessException(
    BusinessExceptionType.inputValuesIsMissingOrIncorrect,
    `The card payment under the key ${key} is not the payment answered under it: ${reason}; another payment is sent under a new key`,
  );
}

/**
 * Refuses a card payment sent under a key this device answered for another payment: another
 * sender, order, amount, method or reference. A payment stored under the key before requests
 * were remembered is compared with the order's payment that holds the key: one another till
 * took, or another method or amount (at the money places), is another payment.
 */
async function refuseOtherPaymentUnderKey(
  device: DeviceFacts,
  payment: AddOrderToPaymentDTO,
  method: string,
  sender: string,
  /** The POS this device records relay card payments under. */
  ownPosId: string,
): Promise<void> {
  const key = payment.idompationKey;
  const retried = await isRetryOfAnswered(
    device,
    'payment',
    key,
    relayRequest(payment, sender),
    (other) => otherPayment(key, other),
  );
  if (retried) return;
  const order = await new OrderRepository(device).getEntityById(payment.orderId);
  const held = order?.payments.find((each) => each.idompationKey === key);
  if (held === undefined) return;
  if (!isBlank(held.posId) && held.posId !== ownPosId) {
    throw otherPayment(key, `the order holds it as a payment the till ${held.posId} took`);
  }
  if (!sameAmountAtPlaces(placesOf(device), held.amount, payment.paymentAmount)) {
    throw otherPayment(key, `the order holds it for ${held.amount}, not ${payment.paymentAmount}`);
  }
  if (held.paymentMethodId !== method || held.paidByIntegration !== payment.paymentSource) {
    throw otherPayment(key, 'the order holds it with another payment method');
  }
}
