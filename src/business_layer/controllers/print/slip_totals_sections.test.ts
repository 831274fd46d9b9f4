import { describe, expect, it } from 'vitest';
import { Order } from '../../../data/entities/orders/order';
import { slipChargeLines } from './slip_totals_sections';

describe("the slips' charge and discount lines", () => {
  const charged = {
    surcharge: 2,
    deliveryCharge: 1,
    tip: 0.5,
    tableCharge: 3,
    billDiscountAmount: 1,
    totalDiscountAmount: 1.5,
  };

  it.each<[string, ConstructorParameters<typeof Order>[0], [string, number][]]>([
    ['an order without charges or discounts', {}, []],
    [
      'every charge and discount, the tip before the table charge',
      charged,
      [
        ['service_charge', 2],
        ['delivery_charge', 1],
        ['tip', 0.5],
        ['table_charge', 3],
        ['discount', 1],
        ['total_discount', 1.5],
      ],
    ],
    [
      'a voided order: the charges turned, the discounts as stored',
      { ...charged, isVoided: true },
      [
        ['service_charge', -2],
        ['delivery_charge', -1],
        ['tip', -0.5],
        ['table_charge', -3],
        ['discount', 1],
        ['total_discount', 1.5],
      ],
    ],
    ['only a delivery charge', { deliveryCharge: 4 }, [['delivery_charge', 4]]],
  ])('%s', (_case, fields, lines) => {
    const order = new Order(fields);
    expect(slipChargeLines(order).map((line) => [line.label, line.amount])).toEqual(lines);
  });
});
