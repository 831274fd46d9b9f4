import { RefundOrder } from '../../../data/entities/orders/refund_order';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { equalTo, range } from '../../../data_access/database/query';
import { IsarRepository } from '../shared/isar_repository';
import type { CashierShift } from './order_repository';

/** Credit notes with the invoices they refund. */
export class RefundOrderRepository extends IsarRepository<RefundOrder> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, RefundOrder, options);
  }

  /**
   * The refunds updated during the shift whose credit note's payments last changed during it
   * too, both ends included; unless the report is the end of day, only those paid into the
   * shift's cash box. A credit note without a last-payment time is left out.
   */
  async getRefundBetweenForCashierOut(shift: CashierShift): Promise<RefundOrder[]> {
    const from = shift.cashierInDateTime;
    const to = shift.cashierOutDateTime;
    if (from === null || to === null) {
      throw new Error('The refunds of a shift need both its cashier-in and cashier-out times');
    }
    const during = range('updatedAt', from.microsecondsSinceEpoch, to.microsecondsSinceEpoch);
    const refunds = await this.box.readManyAsync(
      this.box.prepare(
        `${this.box.selectRecords} WHERE ${during.sql} ORDER BY "updatedAt", isarId`,
      ),
      ...during.params,
    );
    return refunds.filter((refund) => {
      const changed = refund.entity.lastPaymentChangedDateTime;
      if (changed === null || changed.isBefore(from) || changed.isAfter(to)) return false;
      return shift.isEndOfDay || refund.entity.payments.some((p) => p.cashBox === shift.cashBox);
    });
  }

  /** The refunds of one invoice; ascending key. */
  async getByOriginalOrderId(originalOrderId: string): Promise<RefundOrder[]> {
    const condition = equalTo('originalOrderId', originalOrderId);
    return this.box.readManyAsync(
      this.box.prepare(`${this.box.selectRecords} WHERE ${condition.sql} ORDER BY isarId`),
      ...condition.params,
    );
  }
}
