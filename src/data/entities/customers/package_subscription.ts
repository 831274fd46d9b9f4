/**
 * A customer's prepaid package subscription with its payments, and the rules on its dates. The
 * rules that read the package and the orders placed under it live with the repositories.
 */
import { DateTime, Duration } from '../../../utils/date_time';
import { isBetween } from '../../../utils/date_util';
import { INT64_MIN } from '../../../utils/json_values';
import { defineEntity } from '../../abstract/base_entity';
import { basePaymentFields } from '../../abstract/base_payment_entity';
import { field } from '../../abstract/record_fields';
import { TaxValue } from '../orders/tax_value';
import { afterReadPaymentRecord, moneyField } from './money_read_rules';

/**
 * A subscription runs from local midnight of the day of sale to the last second of its 29th day,
 * whatever the package's months say.
 */
export const SUBSCRIPTION_LENGTH = Duration.of({ seconds: 2_505_599 });

/** A day as the subscription rules count it: 24 hours of the difference of two instants. */
export const MICROS_PER_DAY = 86_400_000_000;

/** One payment taken for a package subscription; it lives only inside its subscription. */
export class PackageSubscriptionPayment extends defineEntity(
  'PackageSubscriptionPayment',
  {
    ...basePaymentFields,
    amount: moneyField('PackageSubscriptionPayment.amount'),
    paidAmount: moneyField('PackageSubscriptionPayment.paidAmount'),
    /** The `id` of the customer who bought the subscription. */
    customerId: field.text({ json: 'required', db: { default: '' } }),
    /** The `id` of the package paid for. */
    packageId: field.text({ json: 'required', db: { default: '' } }),
    /**
     * Whether the sale drew the payment on the customer's credit, points or house account, so
     * that its cancellation gives it back; false on a payment sold before sales drew on them.
     * Only this device's store holds it: no message carries it.
     */
    drewBalance: field.bool({ default: false, jsonIgnore: true }),
  },
  { afterRead: afterReadPaymentRecord },
) {}

const text = { json: 'required', db: { default: '' } } as const;
const instant = {
  json: 'required',
  db: { default: () => DateTime.fromMicrosecondsSinceEpoch(0) },
} as const;
const money = (name: string) => moneyField(`PackageSubscription.${name}`);

/** A customer's purchase of a prepaid package for a period of validity. */
export class PackageSubscription extends defineEntity(
  'PackageSubscription',
  {
    /** The `id` of the package sold. */
    packageId: field.text(text),
    /** The `id` of the customer who bought it. */
    customerId: field.text(text),
    /** First instant of validity. */
    starts: field.dateTime(instant),
    /** Last instant of validity. */
    ends: field.dateTime(instant),
    payments: field.list(() => PackageSubscriptionPayment, { default: () => [] }),
    isCancelled: field.bool({ default: false }),
    employeeId: field.text(text),
    posId: field.text(text),
    /** The sale document's number; empty until the sale is placed. */
    invoiceRef: field.text(text),
    businessDate: field.text(text),
    /** The sale document's sequence number; 0 until the sale is placed. */
    invoiceCounter: field.int({ json: 'required', db: { default: INT64_MIN } }),
    creditNoteRef: field.text({ optional: true }),
    creditNoteCounter: field.int({ optional: true }),
    cancelBusinessDate: field.text({ optional: true }),
    cancelTimestamp: field.dateTime({ optional: true }),
    cancelledEmployeeId: field.text({ optional: true }),
    cancelledPosId: field.text({ optional: true }),
    price: money('price'),
    tax: money('tax'),
    taxesValues: field.list(() => TaxValue, { optional: true }),
    /** The amount due: the package's price with tax at the time of sale. */
    totalAmount: money('totalAmount'),
    /** The e-invoice QR code as Base64 text, as the back end returns it. */
    einvoiceQR: field.text({ optional: true }),
    tenderTimestamp: field.dateTime(instant),
  },
  {
    indexes: [
      { name: 'packageId', fields: ['packageId'], kind: 'value' },
      { name: 'customerId', fields: ['customerId'], kind: 'value' },
    ],
    afterRead: afterReadPaymentRecord,
  },
) {
  /** Not cancelled, and now lies from `starts` to `ends`, both included. */
  get isActive(): boolean {
    return !this.isCancelled && isBetween(DateTime.now(), this.starts, this.ends);
  }

  /** Whole days from `starts` to `ends`, the fraction dropped. */
  get totalDays(): number {
    return wholeDays(this.ends.microsecondsSinceEpoch - this.starts.microsecondsSinceEpoch);
  }

  /** Whole days from now to `ends`; negative once a full day has passed after it. */
  get remainingDays(): number {
    return wholeDays(this.ends.microsecondsSinceEpoch - DateTime.now().microsecondsSinceEpoch);
  }
}

function wholeDays(micros: number): number {
  // + 0 turns the -0 of a part of a day after the end into 0.
  return Math.trunc(micros / MICROS_PER_DAY) + 0;
}
