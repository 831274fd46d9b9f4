/**
 * House-account settlements: a customer's settlements, the cashier-out selection, and the
 * settlement itself, which stores the payment, lowers the customer's debt and marks the order
 * payments it pays off in one unit of work.
 */
import { CustomerHouseAccountPayment } from '../../../data/entities/customers/customer_house_account_payment';
import type { Order } from '../../../data/entities/orders/order';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { roundBalance } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import { type CashierShift, OrderRepository } from '../orders/order_repository';
import { IsarRepository } from '../shared/isar_repository';
import { cashierOutSelection } from '../staff/cashier_out_selection';
import type { MoneyWriteOptions } from './customer_credit_payment_repository';
import { moneyRefused, requireCustomer } from './customer_money';
import { CustomerRepository } from './customer_repository';

export class CustomerHouseAccountPaymentRepository extends IsarRepository<CustomerHouseAccountPayment> {
  private readonly byCustomer;

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, CustomerHouseAccountPayment, options);
    this.byCustomer = this.box.prepare(
      `${this.box.selectRecords} WHERE "customerCode" = ? ORDER BY isarId`,
    );
  }

  /** Every settlement of the customer (exact code). */
  async getByCustomer(customerCode: string): Promise<CustomerHouseAccountPayment[]> {
    return this.box.readManyAsync(this.byCustomer, customerCode);
  }

  /** The settlements of a shift, or of every POS and cash box for the end of day. */
  async getBetweenForCashierOut(shift: CashierShift): Promise<CustomerHouseAccountPayment[]> {
    const selection = cashierOutSelection(shift);
    const query = this.box.prepare(
      `${this.box.selectRecords} WHERE ${selection.sql} ORDER BY "createdAt", isarId`,
    );
    return this.box.readManyAsync(query, ...selection.params);
  }

  /**
   * Stores a settlement, lowers the customer's house-account balance by its `amount` and spreads
   * the amount over the open house-account payments of the given orders, in their order: a
   * payment covered whole is marked settled at the settlement's time. Everything commits
   * together or not at all, in the caller's unit of work or one of its own; an unknown order,
   * or one of another customer, refuses the whole settlement. A retry is told apart by the
   * caller that opens the unit (the settlement use case), before it reads the orders.
   */
  async placeSettlement(
    payment: CustomerHouseAccountPayment,
    orderCodes: readonly string[],
    options: MoneyWriteOptions = {},
  ): Promise<CustomerHouseAccountPayment> {
    if (!Number.isFinite(payment.amount) || payment.amount <= 0) {
      throw moneyRefused('the settled amount must be above 0');
    }
    if (
      !Number.isFinite(payment.paidAmount) ||
      !Number.isFinite(payment.change) ||
      payment.change < 0
    ) {
      throw moneyRefused(
        'the amount handed over and the change must be numbers, the change not negative',
      );
    }
    // The use cases key what they place for the device's POS; a record handed here without a
    // key is keyed for the POS that placed it.
    if (isBlank(payment.idompationKey)) payment.generateNewIdompationKey(payment.posId);
    return unitOfWork(this.source, { joinOpenUnit: true }, async () => {
      const settlements = new CustomerHouseAccountPaymentRepository(this.source, inUnitOfWork);
      await settlements.addOrUpdateEntity(payment);
      const customers = new CustomerRepository(this.source, inUnitOfWork);
      const customer = await requireCustomer(customers, payment.customerCode);
      customer.transactionsHouseAccountBalance = roundBalance(
        customer.transactionsHouseAccountBalance - payment.amount,
      );
      await customers.addOrUpdateEntity(customer);
      await markSettledPayments(this.source, payment, orderCodes);
      await options.alsoInside?.();
      return payment;
    });
  }
}

async function markSettledPayments(
  source: DatabaseSource,
  settlement: CustomerHouseAccountPayment,
  orderCodes: readonly string[],
): Promise<void> {
  const orders = new OrderRepository(source, inUnitOfWork);
  let remainder = settlement.amount;
  for (const code of orderCodes) {
    if (remainder <= 0) return;
    const order = await orders.getEntityById(code);
    if (order === null) {
      throw new BusinessException(
        BusinessExceptionType.orderNotFound,
        `No order has the id "${code}"`,
      );
    }
    if (order.customerCode !== settlement.customerCode) {
      throw moneyRefused(`The order "${code}" is not a sale of the settling customer`);
    }
    remainder = settleOrder(order, remainder, settlement);
    await orders.addOrUpdateEntity(order);
  }
}

/** Applies what is left of the settlement to the order's open house-account payments. */
function settleOrder(
  order: Order,
  remainder: number,
  settlement: CustomerHouseAccountPayment,
): number {
  let left = remainder;
  for (const payment of order.payments) {
    if (left <= 0) break;
    if (
      payment.method !== PaymentMethodsEnum.houseAccount ||
      payment.isSatteledByHouseAccountTender
    )
      continue;
    // At five places, as balances are: 1.10 less 0.70 settled is 0.40 open, not
    // 0.40000000000000013, which a second settlement of 0.40 would leave open for ever.
    const open = payment.isCancelled
      ? 0
      : roundBalance(payment.amount - payment.houseAccountSettledAmount);
    if (left >= open) {
      payment.houseAccountSettledAmount = roundBalance(payment.houseAccountSettledAmount + open);
      payment.houseAccountTenderTimestamp = settlement.createdAt;
      payment.isSatteledByHouseAccountTender = true;
      left = roundBalance(left - open);
    } else {
      payment.houseAccountSettledAmount = roundBalance(payment.houseAccountSettledAmount + left);
      left = 0;
    }
  }
  return left;
}
