import type { DatabaseSource } from '../../../../data_access/database/database_source';
/**
 * The numbers a device that owns its data gives its documents: the check and ticket number of a
 * new order, and the invoice, credit-note and credit-voucher numbers. Each number is taken by
 * raising its counter inside the unit of work that stores the document, so a rolled-back
 * document uses no number and no two documents share one.
 */

import { TransactionNumberSeries } from '../../../../data/entities/device/business_settings_parts';
import type { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import type { Statistics } from '../../../../data/entities/device/statistics';
import type { DeviceFacts } from '../../../common/device_facts';
import {
  COUNT,
  type HeldCounters,
  StatisticsController,
} from '../../../controllers/device/statistics_controller';

/** A counter value and the document number built from it. */
export interface DocumentRef {
  readonly counter: number;
  readonly number: string;
}

function series(business: IntegratorSettings | null): TransactionNumberSeries {
  return business?.transactionNumberSeries ?? new TransactionNumberSeries();
}

export const PaymentUtil = {
  getNextInvoiceRef(counted: Statistics, business: IntegratorSettings | null): DocumentRef {
    const counter = counted.invoiceCounter;
    return { counter, number: series(business).invoiceRef(counter) };
  },
  getNextCreditNoteRef(counted: Statistics, business: IntegratorSettings | null): DocumentRef {
    const counter = counted.creditNoteCounter;
    return { counter, number: series(business).creditNoteRef(counter) };
  },
  getNextCreditVoucherRef(counted: Statistics): DocumentRef {
    return { counter: counted.totalCreditVouchers, number: counted.creditVoucherRef };
  },
};

/** The check and ticket number of a new order (equal in this system). */
export interface OrderRef {
  readonly checkNumber: string;
  readonly ticketNumber: string;
}

/**
 * Counts a new order as active and gives its check number, from the counters as they stood
 * before this order was counted, so the first order of a day is check 1 (the document-number
 * rule; the statistics record's own summary reads the counters after the increase and would give
 * 2, which no cashier expects of the first check); inside the placing's unit of work.
 */
export class GenerateOrderRefUsecase {
  constructor(
    private readonly source: DeviceFacts,
    /** The unit's held counters, when its documents' counts are written together. */
    private readonly held: HeldCounters | null = null,
  ) {}

  async call(): Promise<OrderRef> {
    const after =
      this.held === null
        ? await new StatisticsController(this.source).increaseTodayActiveOrders()
        : await this.held.raise(COUNT.newOrder);
    const before = after.copy();
    before.todayActiveOrders -= 1;
    before.totalActiveOrders -= 1;
    const running = this.source.businessSettings()?.dontResetCheckNumbersEveryDay === true;
    const number = before.checkNumber(running);
    return { checkNumber: number, ticketNumber: number };
  }
}

export const DocumentNumbers = {
  /** Counts a paid order as a sale and gives its invoice number; in `held` when given. */
  async countSale(source: DeviceFacts, held: HeldCounters | null = null): Promise<DocumentRef> {
    return PaymentUtil.getNextInvoiceRef(
      held === null
        ? await new StatisticsController(source).increaseSales()
        : await held.raise(COUNT.sale),
      source.businessSettings(),
    );
  },
  async countCreditNote(source: DeviceFacts): Promise<DocumentRef> {
    return PaymentUtil.getNextCreditNoteRef(
      await new StatisticsController(source).increaseCreditNotes(),
      source.businessSettings(),
    );
  },
  async countCreditVoucher(source: DatabaseSource): Promise<DocumentRef> {
    return PaymentUtil.getNextCreditVoucherRef(
      await new StatisticsController(source).increaseCreditVoucher(),
    );
  },
  async countPackageSale(source: DeviceFacts): Promise<DocumentRef> {
    return PaymentUtil.getNextInvoiceRef(
      await new StatisticsController(source).increasePackageSubscription(),
      source.businessSettings(),
    );
  },
};
