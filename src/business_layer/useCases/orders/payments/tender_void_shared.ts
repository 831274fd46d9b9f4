/**
 * A recorded or cancelled payment moves its customer's balances: points earned or spent, the
 * house-account debt, the customer credit. Each change is stored with the customer and queued
 * as an increase for the back end, inside the caller's unit of work.
 */
import type { Customer } from '../../../../data/entities/customers/customer';
import type { Order } from '../../../../data/entities/orders/order';
import type { OrderPayment } from '../../../../data/entities/payments/order_payment';
import { PaymentMethodsEnum } from '../../../../data/enums/order_payment_enums';
import type { PropertiesEnum } from '../../../../data/models/sync/pull_script';
import type { DatabaseSource } from '../../../../data_access/database/database_source';
import { inUnitOfWork } from '../../../../data_access/database/unit_of_work';
import { roundToDecimalPlaces } from '../../../../utils/money';
import { isBlank } from '../../../../utils/small_helpers';
import type { DeviceFacts } from '../../../common/device_facts';
import { CustomerRepository } from '../../../repositories/customers/customer_repository';
import { PushHelper } from '../commit/push_helper';

const BALANCE_PLACES = 5;

function earnsPoints(method: OrderPayment['method']): boolean {
  return (
    method === PaymentMethodsEnum.cash ||
    method === PaymentMethodsEnum.card ||
    method === PaymentMethodsEnum.other
  );
}

function pointsFor(source: DeviceFacts, amount: number): number {
  const points = source.businessSettings()?.pointSettings;
  if (points?.pointsEnabled !== true) return 0;
  return roundToDecimalPlaces((amount * points.rewardPercentage) / 100, 2);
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
  customer[balance] = roundToDecimalPlaces(customer[balance] + by, BALANCE_PLACES);
  await new CustomerRepository(source, inUnitOfWork).addOrUpdateEntity(customer);
  await PushHelper.queueIncrease(source, customer.id, property, pushed);
}

async function customerOf(source: DatabaseSource, code: string | null): Promise<Customer | null> {
  if (isBlank(code)) return null;
  return new CustomerRepository(source, inUnitOfWork).getCustomerByCode(code);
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
    const x = cancelled ? -amount : amount;
    if (method === PaymentMethodsEnum.houseAccount) {
      await move(source, customer, 'transactionsHouseAccountBalance', x, 'customerHouseAccount', x);
    } else if (method === PaymentMethodsEnum.credit) {
      await move(source, customer, 'transactionCreditAmount', -x, 'customerCredit', -x);
    }
  },

  async updateCustomerUponInsertingNewPayment(
    source: DeviceFacts,
    customerCode: string | null,
    payment: OrderPayment,
    order: Order,
  ): Promise<void> {
    const customer = await customerOf(source, customerCode);
    if (customer === null) return;
    const a = payment.amount;
    if (earnsPoints(payment.method)) {
      const p = pointsFor(source, a);
      order.addedPoints = roundToDecimalPlaces(order.addedPoints + p, 2);
      payment.pointsReward = p;
      await move(source, customer, 'transactionsPointsBalance', p, 'customerPoints', p);
    }
    switch (payment.method) {
      case PaymentMethodsEnum.houseAccount:
        await move(
          source,
          customer,
          'transactionsHouseAccountBalance',
          a,
          'customerHouseAccount',
          a,
        );
        break;
      case PaymentMethodsEnum.credit:
        await move(source, customer, 'transactionCreditAmount', -a, 'customerCredit', -a);
        break;
      case PaymentMethodsEnum.points:
        order.redeemedPoints = roundToDecimalPlaces(order.redeemedPoints + a, 2);
        payment.pointsRedeemed = a;
        await move(source, customer, 'transactionsPointsBalance', -a, 'customerPoints', -a);
        break;
      default:
        break;
    }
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
    const a = payment.amount;
    if (earnsPoints(payment.method)) {
      const c = payment.pointsReward;
      order.addedPoints = roundToDecimalPlaces(order.addedPoints - c, 2);
      payment.pointsReward = 0;
      await move(source, customer, 'transactionsPointsBalance', -c, 'customerPoints', -c);
    }
    switch (payment.method) {
      case PaymentMethodsEnum.houseAccount:
        await move(
          source,
          customer,
          'transactionsHouseAccountBalance',
          -a,
          'customerHouseAccount',
          -a,
        );
        break;
      case PaymentMethodsEnum.credit:
        await move(source, customer, 'transactionCreditAmount', a, 'customerCredit', a);
        break;
      case PaymentMethodsEnum.points: {
        const d = payment.pointsRedeemed;
        order.redeemedPoints = roundToDecimalPlaces(order.redeemedPoints - d, 2);
        payment.pointsRedeemed = 0;
        await move(source, customer, 'transactionsPointsBalance', d, 'customerPoints', d);
        break;
      }
      default:
        break;
    }
  },
};
