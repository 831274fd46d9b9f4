/**
 * Customer credit purchases: the cashier-out selection, and the purchase itself, which stores the
 * payment and grows the customer's credit in one unit of work.
 */
import { CustomerCreditPayment } from '../../../data/entities/customers/customer_credit_payment';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { roundBalance } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { CashierShift } from '../orders/order_repository';
import { IsarRepository } from '../shared/isar_repository';
import { cashierOutSelection } from '../staff/cashier_out_selection';
import { moneyRefused, requireCustomer } from './customer_money';
import { CustomerRepository } from './customer_repository';

export interface MoneyWriteOptions {
  /** Further writes of the same operation (counters, push entries), inside the same unit. */
  alsoInside?: () => Promise<void> | void;
}

export class CustomerCreditPaymentRepository extends IsarRepository<CustomerCreditPayment> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, CustomerCreditPayment, options);
  }

  /** The credit payments of a shift, or of every POS and cash box for the end of day. */
  async getBetweenForCashierOut(shift: CashierShift): Promise<CustomerCreditPayment[]> {
    const selection = cashierOutSelection(shift);
    const query = this.box.prepare(
      `${this.box.selectRecords} WHERE ${selection.sql} ORDER BY "createdAt", isarId`,
    );
    return this.box.readManyAsync(query, ...selection.params);
  }

  /**
   * Stores a credit purchase and adds its `creditAmount` to the customer's credit, together or
   * not at all, in the caller's unit of work or one of its own. A payment without a key is given
   * one. Amounts must be finite, the credit and the money kept above 0. A retry is told apart by
   * the caller that opens the unit (the voucher use case), before it takes a voucher number.
   */
  async placeCreditPayment(
    payment: CustomerCreditPayment,
    options: MoneyWriteOptions = {},
  ): Promise<CustomerCreditPayment> {
    refuseUnsoundAmounts(payment);
    // The use cases key what they place for the device's POS; a record handed here without a
    // key is keyed for the POS that placed it.
    if (isBlank(payment.idompationKey)) payment.generateNewIdompationKey(payment.posId);
    return unitOfWork(this.source, { joinOpenUnit: true }, async () => {
      const payments = new CustomerCreditPaymentRepository(this.source, inUnitOfWork);
      const customers = new CustomerRepository(this.source, inUnitOfWork);
      const customer = await requireCustomer(customers, payment.customerCode);
      customer.transactionCreditAmount = roundBalance(
        customer.transactionCreditAmount + payment.creditAmount,
      );
      await customers.addOrUpdateEntity(customer);
      await payments.addOrUpdateEntity(payment);
      await options.alsoInside?.();
      return payment;
    });
  }
}

function refuseUnsoundAmounts(payment: CustomerCreditPayment): void {
  const amounts = [
    payment.amount,
    payment.paidAmount,
    payment.change,
    payment.creditAmount,
    payment.giftAmount,
  ];
  if (!amounts.every(Number.isFinite))
    throw moneyRefused('an amount of the credit payment is not a number');
  if (payment.creditAmount <= 0) throw moneyRefused('the credit must be above 0');
  if (payment.giftAmount < 0 || payment.change < 0)
    throw moneyRefused('the gift and the change cannot be negative');
  if (payment.countedAmount <= 0) throw moneyRefused('the money kept must be above 0');
}
