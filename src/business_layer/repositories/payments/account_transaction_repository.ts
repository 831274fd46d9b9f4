/**
 * Pay-in and pay-out transactions: the cashier-out selections, and the transaction itself,
 * stored in one unit of work, once per idempotency key.
 */
import { AccountTransaction } from '../../../data/entities/payments/account_transaction';
import type { AccountTransactionEnum } from '../../../data/enums/account_enums';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { isBlank } from '../../../utils/small_helpers';
import type { MoneyWriteOptions } from '../customers/customer_credit_payment_repository';
import { moneyRefused } from '../customers/customer_money';
import type { CashierShift } from '../orders/order_repository';
import { IsarRepository } from '../shared/isar_repository';
import { cashierOutSelection } from '../staff/cashier_out_selection';

export class AccountTransactionRepository extends IsarRepository<AccountTransaction> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, AccountTransaction, options);
  }

  /** Every pay-in and pay-out of a shift, or of every POS and cash box for the end of day. */
  async getAllBetweenForCashierOut(shift: CashierShift): Promise<AccountTransaction[]> {
    return this.between(shift, null);
  }

  async getPayInBetweenForCashierOut(shift: CashierShift): Promise<AccountTransaction[]> {
    return this.between(shift, 'payIn');
  }

  async getPayOutBetweenForCashierOut(shift: CashierShift): Promise<AccountTransaction[]> {
    return this.between(shift, 'payOut');
  }

  private async between(
    shift: CashierShift,
    type: AccountTransactionEnum | null,
  ): Promise<AccountTransaction[]> {
    const selection = cashierOutSelection(shift);
    const ofType = type === null ? '' : ` AND json_extract(body, '$.type') = ?`;
    const query = this.box.prepare(
      `${this.box.selectRecords} WHERE ${selection.sql}${ofType} ORDER BY "createdAt", isarId`,
    );
    const params = type === null ? selection.params : [...selection.params, type];
    return this.box.readManyAsync(query, ...params);
  }

  /**
   * Stores a pay-in or pay-out, with the caller's further writes (the push entry), together or
   * not at all. A transaction whose idempotency key is already stored is a retry: the stored one
   * is returned and nothing changes; one without a key is given one. The amounts must be
   * numbers, the typed and the moved amount above 0, the tax not negative.
   */
  async placeTransaction(
    transaction: AccountTransaction,
    options: MoneyWriteOptions = {},
  ): Promise<AccountTransaction> {
    refuseUnsoundAmounts(transaction);
    // The use cases key what they place for the device's POS; a record handed here without a
    // key is keyed for the POS that placed it.
    if (isBlank(transaction.idompationKey)) transaction.generateNewIdompationKey(transaction.posId);
    return unitOfWork(this.source, { joinOpenUnit: true }, async () => {
      const transactions = new AccountTransactionRepository(this.source, inUnitOfWork);
      const stored = await transactions.getByIdompationKey(transaction.idompationKey);
      if (stored !== null) return stored;
      await transactions.addOrUpdateEntity(transaction);
      await options.alsoInside?.();
      return transaction;
    });
  }
}

function refuseUnsoundAmounts(transaction: AccountTransaction): void {
  const amounts = [transaction.amount, transaction.paidAmount, transaction.tax, transaction.change];
  if (!amounts.every(Number.isFinite))
    throw moneyRefused('an amount of the pay-in or pay-out is not a number');
  if (transaction.paidAmount <= 0 || transaction.amount <= 0)
    throw moneyRefused('the amount paid in or out must be above 0');
  if (transaction.tax < 0) throw moneyRefused('the tax cannot be negative');
}
