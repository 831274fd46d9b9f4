/*
 * Converts stored orders into check and summary views with a small set of in-memory look-ups. The
 * orders use codes that the look-ups know and codes that they do not, which shows both the names
 * found and what takes their place. The fixed context supplies the time, so the summary of an
 * untendered sale can be compared with MAPPING_TIME.
 */
import { describe, expect, it } from 'vitest';
import { fixedMapperContext, MAPPING_TIME } from '../../../../test/mapper_context_fixture';
import { Customer } from '../../entities/customers/customer';
import { CustomerAddress } from '../../entities/customers/customer_address';
import { Order } from '../../entities/orders/order';
import { DeliveryInfo } from '../../entities/orders/order_charges_and_stages';
import { OrderPayment } from '../../entities/payments/order_payment';
import {
  OrderCheckModelMapper,
  OrderInvoiceSummaryMapper,
  type OrderViewLookups,
} from './stored_order_view_mappers';

/**
 * The two employee look-ups know different ids, so a mapper that used one in place of the other
 * would lose a name and fail.
 */
const lookups: OrderViewLookups = {
  employeeName: (id) => (id === 'E1' ? 'Salem' : null),
  employeeDisplayName: (id) => (id === 'D1' ? 'Driver One' : null),
  tableName: (id) => (id === 'T1' ? 'Table 1' : null),
  customerByCode: async (id) =>
    id === 'C1' ? new Customer({ id: 'C1', displayName: 'Mona', primaryContactNum: '9' }) : null,
  serviceType: () => null,
  refundsOf: async () => [],
};

const payment = (amount: number, isCancelled: boolean) =>
  new OrderPayment({ amount, isCancelled, paymentMethodId: 'P' });

describe('stored order views', () => {
  it('give the check its names, paid amounts and customer from the store', async () => {
    const order = new Order({
      id: 'O1',
      placingEmployeeCode: 'E1',
      servingEmployeeCode: 'E9',
      tableCode: 'T1',
      customerCode: 'C1',
      payments: [payment(10, false), payment(5, true)],
      deliveryInfo: new DeliveryInfo({
        driverCode: 'D1',
        customerAddress: new CustomerAddress({ address: 'Way 1', address2: 'Flat 2' }),
      }),
    });
    const check = await new OrderCheckModelMapper(lookups, fixedMapperContext()).convert(order);
    // E9 is not known, so the serving employee's name is the empty text, not null.
    expect([check.placingEmployeeName, check.servingEmployeeName, check.tableName]).toEqual([
      'Salem',
      '',
      'Table 1',
    ]);
    // 15 is 10 + 5: the cancelled payment is part of the sum.
    expect([check.partialPaymentsAmount, check.driverName, check.deliveryStatus]).toEqual([
      15,
      'Driver One',
      'notLeftYet',
    ]);
    // The address is the order's delivery address, its two parts joined by a space; the customer
    // record here has none.
    expect([check.customer?.name, check.customer?.phone, check.customer?.address]).toEqual([
      'Mona',
      '9',
      'Way 1 Flat 2',
    ]);
  });

  it('name a customer the store does not know "Unknown", without an address when none', async () => {
    // The order names a customer, so the check has a customer record even though C9 is not found.
    const order = new Order({ id: 'O2', customerCode: 'C9' });
    const check = await new OrderCheckModelMapper(lookups, fixedMapperContext()).convert(order);
    expect([check.customer?.name, check.customer?.phone, check.customer?.address]).toEqual([
      'Unknown',
      'Unknown',
      null,
    ]);
    // Without a discount employee, driver or table these names are null, where the placing and
    // serving names would be empty texts.
    expect([check.authrizedDiscountEmployeName, check.driverName, check.tableName]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('summarise a sale with its time of sale, or the conversion time before it is tendered', async () => {
    // The order has no tender time, so the context's time is used.
    const summary = await new OrderInvoiceSummaryMapper(lookups, fixedMapperContext()).convert(
      new Order({ id: 'S1', couponNumber: 'X', customerCode: 'C1' }),
    );
    expect([
      summary.saleCode,
      summary.salesDateTime,
      summary.hasCoupon,
      summary.refundedCreditNotes,
    ]).toEqual(['S1', MAPPING_TIME, true, []]);
    // The summary leaves out the address on its own account. Without a service provider the flag
    // is false, where the check view has null.
    expect([
      summary.customer?.name,
      summary.customer?.address,
      summary.isPaidByServiceProvider,
    ]).toEqual(['Mona', null, false]);
  });
});
