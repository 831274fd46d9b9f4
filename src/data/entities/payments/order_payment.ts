import type { DateTime } from '../../../utils/date_time';
import { defineEntity } from '../../abstract/base_entity';
import { basePaymentFields } from '../../abstract/base_payment_entity';
import { field } from '../../abstract/record_fields';
import { PaymentMethodsEnum } from '../../enums/order_payment_enums';
import type { PaymentCancelIntent } from '../../enums/order_record_enums';
import { afterReadOrderRecord } from '../orders/record_read_rules';

/** One payment taken on an order; kept inside the order, cancelled payments included. */
export class OrderPayment extends defineEntity(
  'OrderPayment',
  {
    ...basePaymentFields,
    /** Loyalty points earned; carried from the back end's payments, 0 on this device. */
    pointsReward: field.double({ default: 0, storedNaN: 'missing' }),
    pointsRedeemed: field.double({ default: 0, storedNaN: 'missing' }),
    /**
     * The customer whose balances the payment moved when it was taken ("" for none), as the
     * credit and house-account payments record theirs: its cancellation gives back to that
     * customer, whoever the order names since. None on a payment recorded before it was kept.
     * Only this device's store holds it: no message carries it, so no other terminal sets it.
     */
    customerCode: field.text({ optional: true, jsonIgnore: true }),
  },
  { afterRead: afterReadOrderRecord },
) {
  /**
   * Marks the payment cancelled, with a new idempotency key made for `keyPosId` (the POS selected
   * for the device that cancels it); the amount due is left to callers.
   */
  cancel(
    cancelledByEmployeeId: string | null,
    cancelledByPosId: string | null,
    cancelledCashBox: string | null,
    cancelTimestamp: DateTime | null,
    cancelIntent: PaymentCancelIntent | null,
    keyPosId: string | null,
  ): void {
    this.isCancelled = true;
    this.cancelledByEmployeeId = cancelledByEmployeeId;
    this.cancelledByPosId = cancelledByPosId;
    this.cancelledCashBox = cancelledCashBox;
    this.cancelTimestamp = cancelTimestamp;
    this.cancelIntent = cancelIntent;
    this.generateNewIdompationKey(keyPosId);
  }

  /** The copy through the JSON form, keeping the customer the payment drew on (no JSON holds it). */
  override copy(): this {
    const clone = super.copy();
    clone.customerCode = this.customerCode;
    return clone;
  }

  /** What of a live house-account payment is still to be settled; 0 for any other payment. */
  get remainingHouseAccountAmount(): number {
    if (this.method !== PaymentMethodsEnum.houseAccount || this.isCancelled) return 0;
    return this.amount - this.houseAccountSettledAmount;
  }
}
