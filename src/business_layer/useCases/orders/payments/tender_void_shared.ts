/**
 * A recorded or cancelled payment moves its customer's balances: points earned or spent, the
 * house-account debt, the customer credit. Each change is stored with the customer and queued
 * as an increase for the back end, inside the caller's unit of work. A payment keeps the
 * customer it moved, so whatever undoes it gives back to that customer.
 */

import type { BasePaymentEntity } from '../../../../data/abstract/base_payment_entity';
import type { Customer } from '../../../../data/entities/customers/customer';
import type { PackageSubscriptionPayment } from '../../../../data/entities/customers/package_subscription';
import type { Order } from '../../../../data/entities/orders/order';
import type { OrderPayment } from '../../../../data/entities/payments/order_payment';
import {
  isCustomerPaymentMethods,
  knownPaymentMethod,
  PaymentMethodsEnum,
} from '../../../../data/enums/order_payment_enums';
import type { PropertiesEnum } from '../../../../data/models/sync/pull_script';
import type { DatabaseSource } from '../../../../data_access/database/database_source';
import { inUnitOfWork } from '../../../../data_access/database/unit_of_work';
import { roundBalance, roundToDecimal, roundToDecimalPlaces } from '../../../../utils/money';
import { pointsPlaces } from '../../../../utils/points_rules';
import { isBlank } from '../../../../utils/small_helpers';
import type { DeviceFacts } from '../../../common/device_facts';
import { CustomerRepository } from '../../../repositories/customers/customer_repository';
import { pointsForAmount } from '../../order_calculation/order_money_rules';
import { PushHelper } from '../commit/push_helper';

function earnsPoints(method: OrderPayment['method']): boolean {
  return (
    method === PaymentMethodsEnum.cash ||
    method === PaymentMethodsEnum.card ||
    method === PaymentMethodsEnum.other
  );
}

type Balance =
  'transactionsPointsBalance' | 'transactionsHouseAccountBalance' | 'transactionCreditAmount';

/** Changes one balance of the customer, stores it and queues the increase. */
async function move(
  source: DeviceFacts,
  customer: Customer,
  balance: Balance,
  by: number,
  property: PropertiesEnum,
  pushed: number,
): Promise<void> {
  customer[balance] = roundBalance(customer[balance] + by);
  await new CustomerRepository(source, inUnitOfWork).addOrUpdateEntity(customer);
  await PushHelper.queueIncrease(source, customer.id, property, pushed);
}

async function customerOf(source: DatabaseSource, code: string | null): Promise<Customer | null> {
  if (isBlank(code)) return null;
  return new CustomerRepository(source, inUnitOfWork).getCustomerByCode(code);
}

/**
 * The customer a payment was drawn from: the one it recorded when it was taken, or, for a
 * payment recorded before payments kept theirs, `fallback` (the order's customer).
 */
export function drawnFrom(payment: OrderPayment, fallback: string | null): string | null {
  return payment.customerCode ?? fallback;
}

/** The places the points a payment spends are summed at on its order. */
function spent(source: DeviceFacts): number {
  return pointsPlaces(source.context().decimal);
}

function drawsOnBalance(method: BasePaymentEntity['method']): boolean {
  return isCustomerPaymentMethods(method as PaymentMethodsEnum);
}

/**
 * The balance a payment of `amount` draws on: the credit or points held and the house account
 * within its limit, as the pay pad's eligibility checks hold them; the translation key of the
 * refusal, or none when the customer holds enough (or the method draws on no balance).
 */
export function balanceRefusal(
  places: number | null,
  method: BasePaymentEntity['method'],
  amount: number,
  customer: Customer | null,
): string | null {
  if (!drawsOnBalance(method)) return null;
  if (customer === null) return 'select_customer_required';
  // The balance held is the sum of two stored parts, rounded as money is: 0.3 less 0.1 of credit
  // spent sums to 0.19999999999999998, and its last 0.2 must still be spendable.
  const held = (a: number, b: number) => roundToDecimal(a + b, places);
  switch (method) {
    case PaymentMethodsEnum.credit:
      return amount > held(customer.transactionCreditAmount, customer.lastCreditAmount)
        ? 'not_have_enough_credit'
        : null;
    case PaymentMethodsEnum.points:
      return amount > held(customer.transactionsPointsBalance, customer.lastPointsBalance)
        ? 'not_have_enough_points'
        : null;
    default: {
      if (!customer.allowHouseAccount) return 'not_eligible_house_account';
      const debt =
        customer.transactionsHouseAccountBalance + customer.lastHouseAccountBalance + amount;
      return roundToDecimal(debt, places) > customer.houseAccountLimit ? 'reached_the_limit' : null;
    }
  }
}

/**
 * What a payment of `a` with `method` does to the balance it draws on (`a` negative gives it
 * back): the house-account debt grows by it, the credit and the points shrink by it.
 */
async function drawBalance(
  source: DeviceFacts,
  customer: Customer,
  method: BasePaymentEntity['method'],
  a: number,
): Promise<void> {
  switch (method) {
    case PaymentMethodsEnum.houseAccount:
      await move(source, customer, 'transactionsHouseAccountBalance', a, 'customerHouseAccount', a);
      break;
    case PaymentMethodsEnum.credit:
      await move(source, customer, 'transactionCreditAmount', -a, 'customerCredit', -a);
      break;
    case PaymentMethodsEnum.points:
      await move(source, customer, 'transactionsPointsBalance', -a, 'customerPoints', -a);
      break;
    default:
      break;
  }
}

export const TenderVoidShared = {
  /**
   * The balance effect of a house-account or credit payment added (or, cancelled, taken away)
   * by a change of payment: the house-account debt grows by it, the credit shrinks by it.
   */
  async updateCustomer(
    source: DeviceFacts,
    customerCode: string | null,
    method: OrderPayment['method'],
    amount: number,
    cancelled: boolean,
  ): Promise<void> {
    const customer = await customerOf(source, customerCode);
    if (customer === null) return;
    if (method !== PaymentMethodsEnum.houseAccount && method !== PaymentMethodsEnum.credit) return;
    await drawBalance(source, customer, method, cancelled ? -amount : amount);
  },

  /**
   * A payment taken for `customerCode`: it records the customer ("" for none), earns its points
   * and draws on the balance its method names. A refund's payment is one of a negative amount,
   * so it gives that balance back; the points it takes back (`points`, negative) are the refund's
   * share of what its sale recorded as earned, worked out by the refund, never recomputed from
   * its money. Without `points` a refund of a sale not stored here takes back what its money
   * would earn.
   */
  async updateCustomerUponInsertingNewPayment(
    source: DeviceFacts,
    customerCode: string | null,
    payment: OrderPayment,
    order: Order,
    points?: number,
  ): Promise<void> {
    payment.customerCode = isBlank(customerCode) ? '' : customerCode;
    const customer = await customerOf(source, customerCode);
    if (customer === null) return;
    // Whether it earns points or draws on a balance is the method's: one this terminal does not
    // know is refused, never taken as moving nothing on the customer's account.
    knownPaymentMethod(payment.method);
    const a = payment.amount;
    if (points !== undefined) {
      payment.pointsReward = points;
      if (points !== 0) {
        order.addedPoints = roundToDecimalPlaces(order.addedPoints + points, 2);
        await move(source, customer, 'transactionsPointsBalance', points, 'customerPoints', points);
      }
    } else if (earnsPoints(payment.method)) {
      const p = pointsForAmount(a, source.businessSettings()?.pointSettings ?? null);
      order.addedPoints = roundToDecimalPlaces(order.addedPoints + p, 2);
      payment.pointsReward = p;
      await move(source, customer, 'transactionsPointsBalance', p, 'customerPoints', p);
    }
    if (payment.method === PaymentMethodsEnum.points) {
      order.redeemedPoints = roundToDecimalPlaces(order.redeemedPoints + a, spent(source));
      payment.pointsRedeemed = a;
    }
    await drawBalance(source, customer, payment.method, a);
  },

  /** Undoes what the payment did, as recorded on it (not recomputed from today's settings). */
  async updateCustomerUponPaymentCancellation(
    source: DeviceFacts,
    customerCode: string | null,
    payment: OrderPayment,
    order: Order,
  ): Promise<void> {
    const customer = await customerOf(source, customerCode);
    if (customer === null) return;
    // What there is to give back depends on the method: one this terminal does not know is
    // refused rather than leaving the customer's balance as if nothing had been paid.
    knownPaymentMethod(payment.method);
    if (earnsPoints(payment.method)) {
      const c = payment.pointsReward;
      order.addedPoints = roundToDecimalPlaces(order.addedPoints - c, 2);
      payment.pointsReward = 0;
      await move(source, customer, 'transactionsPointsBalance', -c, 'customerPoints', -c);
    }
    switch (payment.method) {
      case PaymentMethodsEnum.houseAccount:
      case PaymentMethodsEnum.credit:
        await drawBalance(source, customer, payment.method, -payment.amount);
        break;
      case PaymentMethodsEnum.points: {
        const d = payment.pointsRedeemed;
        order.redeemedPoints = roundToDecimalPlaces(order.redeemedPoints - d, spent(source));
        payment.pointsRedeemed = 0;
        await drawBalance(source, customer, payment.method, -d);
        break;
      }
      default:
        break;
    }
  },

  /**
   * The points of a change of payment: the old payment's earned points taken back from the
   * customer it was drawn from (`cancelled`), a new payment's earned, and a new payment in points
   * spends them as a tendered one does (else the sale would be paid with points kept). Nothing is
   * queued when no point moves, so a store without loyalty queues only the balance changes.
   */
  async updatePointsUponChangePayment(
    source: DeviceFacts,
    customerCode: string | null,
    payment: OrderPayment,
    order: Order,
    cancelled: boolean,
  ): Promise<void> {
    const redeems = !cancelled && payment.method === PaymentMethodsEnum.points;
    if (!earnsPoints(payment.method) && !redeems) return;
    const customer = await customerOf(source, customerCode);
    if (customer === null) return;
    if (redeems) {
      order.redeemedPoints = roundToDecimalPlaces(
        order.redeemedPoints + payment.amount,
        spent(source),
      );
      payment.pointsRedeemed = payment.amount;
      await drawBalance(source, customer, payment.method, payment.amount);
      return;
    }
    const p = cancelled
      ? -payment.pointsReward
      : pointsForAmount(payment.amount, source.businessSettings()?.pointSettings ?? null);
    if (p === 0) return;
    order.addedPoints = roundToDecimalPlaces(order.addedPoints + p, 2);
    payment.pointsReward = cancelled ? 0 : p;
    await move(source, customer, 'transactionsPointsBalance', p, 'customerPoints', p);
  },

  /**
   * The balance a package payment draws on, refused past what the customer holds as a tender
   * refuses it (`balanceRefusal`), or, `cancelled`, given back. None for a customer not stored.
   */
  async moveForPackagePayment(
    source: DeviceFacts,
    customerCode: string | null,
    payment: PackageSubscriptionPayment,
    cancelled: boolean,
  ): Promise<string | null> {
    if (cancelled && !payment.drewBalance) return null;
    const customer = await customerOf(source, customerCode);
    if (!cancelled) {
      const refusal = balanceRefusal(
        source.context().decimal,
        payment.method,
        payment.amount,
        customer,
      );
      if (refusal !== null) return refusal;
    }
    if (customer !== null) {
      await drawBalance(
        source,
        customer,
        payment.method,
        cancelled ? -payment.amount : payment.amount,
      );
      payment.drewBalance = !cancelled && drawsOnBalance(payment.method);
    }
    return null;
  },
};
