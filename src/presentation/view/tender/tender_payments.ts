import {
  type PaymentMethodSource,
  paymentMethodNameOf,
} from '../../../data/abstract/base_payment_entity';
import type { OrderPayment } from '../../../data/entities/payments/order_payment';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { TenderCheckPayment } from '../../../data/entities/payments/tender_check';
import { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';

/** Whether a receipt is printed after a tender, process-wide; null: as the settings say. */
export const ReceiptPrinting: { printReceiptOverride: boolean | null } = {
  printReceiptOverride: null,
};

/** One payment shown on the tender screen: stored on the check, or added here. */
export class PaymentVM {
  constructor(
    /** The stored payment's id; null for one added on this screen and not stored yet. */
    readonly id: string | null,
    readonly placedByEmployeeId: string | null,
    readonly model: TenderCheckPayment,
    readonly paymentMethods: PaymentMethod[],
    readonly name: string,
    readonly method: OrderPayment['method'],
    readonly createdAt: DateTime,
  ) {}

  get amount(): number {
    return this.model.amount;
  }

  static fromOrderPayment(
    payment: OrderPayment,
    methods: PaymentMethod[],
    stored: PaymentMethodSource,
  ): PaymentVM {
    return new PaymentVM(
      isBlank(payment.id) ? '' : payment.id,
      payment.placedByEmployeeId ?? null,
      new TenderCheckPayment({
        paymentCode: payment.paymentMethodId,
        typeCode: payment.typeCode,
        paidAmount: payment.paidAmount,
        cardDetails: payment.cardDetails,
        change: payment.change,
        amount: payment.amount,
        customMethodParameters: payment.customMethodParameters,
        transactionRef: payment.transactionRef,
        paidByIntegration: payment.paidByIntegration,
        idompationKey: payment.idompationKey,
      }),
      methods,
      paymentMethodNameOf(payment, stored),
      payment.method,
      payment.createdAt ?? DateTime.now(),
    );
  }

  /** The tile's data: what it shows and whether it may be tapped. */
  toJSON() {
    return {
      id: this.id,
      name: this.name,
      method: this.method,
      amount: this.amount,
      placedByEmployeeId: this.placedByEmployeeId,
      createdAt: this.createdAt.toIso8601String(),
    };
  }
}
