/**
 * A card payment that reaches this device over the relay, recorded as a tender of the order:
 * the shift's cash box (else the first cash drawer), the logged-in employee (else the first
 * employee) and the card payment method. Its idempotency key travels with the payment, so the
 * same payment sent twice is recorded once.
 */
import { TenderCheckPayment, TenderCheckV2 } from '../../../data/entities/payments/tender_check';
import type { AddOrderToPaymentDTO } from '../../../data/standard_dtos/payment_messages';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { CashDrawerRepository } from '../../repositories/staff/cash_drawer_repository';
import { CashierInRepository } from '../../repositories/staff/cashier_in_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import type { PlaceTenderUseCase } from '../orders/payments/place_tender_usecase';

export const MISSING_TENDER_PARTS = 'Those must be not null : paymentCode, employeeCode';

export async function addPaymentToOrder(
  device: DeviceFacts,
  payment: AddOrderToPaymentDTO,
  tender: PlaceTenderUseCase,
): Promise<void> {
  const posId = device.records.settings.isarPOS?.id ?? null;
  const shift = posId === null ? null : await new CashierInRepository(device).findCashierIn(posId);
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
  await tender.call({ params: request });
}
