import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

// A counter given as a real number keeps its integer part; a missing one is 0 in both forms.
const counter = () => field.int({ default: 0 });

/** The counter fields, in declaration order. */
export const STATISTICS_COUNTERS = [
  'totalActiveOrders',
  'todayActiveOrders',
  'totalSales',
  'todaySales',
  'totalCreditVouchers',
  'todayCreditVouchers',
  'totalCreditNotes',
  'todayCreditNotes',
  'totalPackageSubscription',
  'todayPackageSubscription',
] as const;
export type StatisticsCounter = (typeof STATISTICS_COUNTERS)[number];

/** The counters that start again at 0 on a new business day. */
export const TODAY_COUNTERS: readonly StatisticsCounter[] = STATISTICS_COUNTERS.filter((name) =>
  name.startsWith('today'),
);

/**
 * The device's running document counters, for the business day ("today") and since they began
 * ("total"); the check, invoice, credit-note and credit-voucher numbers are drawn from them.
 * The active counters go down with every sale, so they may fall below zero.
 */
export class Statistics extends defineEntity('Statistics', {
  totalActiveOrders: counter(),
  todayActiveOrders: counter(),
  totalSales: counter(),
  todaySales: counter(),
  totalCreditVouchers: counter(),
  todayCreditVouchers: counter(),
  totalCreditNotes: counter(),
  todayCreditNotes: counter(),
  totalPackageSubscription: counter(),
  todayPackageSubscription: counter(),
}) {
  /**
   * The check and ticket number of a new order, taken after its active-order increase: counted
   * over the business day, or since the counters began when check numbers are not reset daily.
   */
  checkNumber(dontResetCheckNumbersEveryDay: boolean): string {
    const placed = dontResetCheckNumbersEveryDay
      ? this.totalSales + this.totalActiveOrders
      : this.todaySales + this.todayActiveOrders;
    return String(1 + placed);
  }

  /** The counter an invoice number is built from (with the number series' starting number). */
  get invoiceCounter(): number {
    return this.totalSales + this.totalPackageSubscription;
  }

  get creditNoteCounter(): number {
    return this.totalCreditNotes;
  }

  /** The credit-voucher reference: the counter, padded with zeros to six digits. */
  get creditVoucherRef(): string {
    return String(this.totalCreditVouchers).padStart(6, '0');
  }
}
