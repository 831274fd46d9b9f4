/*
 * Pins down what `slipTotals` returns: which rows appear, in which order, under which labels and
 * with which sign. Orders are built in memory, so no slip or database is involved. The cases cover
 * the charge lines alone, then the whole list of rows for a normal and a voided order.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { type SlipTotalRow, slipTotals } from './slip_totals_sections';

/** A row as [kind, label or count, amount]; the taxes row as its tax amount. */
function shape(row: SlipTotalRow): [string, string | number, number] {
  switch (row.kind) {
    case 'pieces':
      return [row.kind, row.count, row.lines];
    case 'taxes':
      // The count is -1 for null taxes, which tells them apart from an empty list, counted as 0.
      return [row.kind, row.taxes?.length ?? -1, row.taxAmount];
    default:
      return [row.kind, row.label, row.amount];
  }
}

describe("the slips' totals", () => {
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
  ])('the charge lines of %s', (_case, fields, lines) => {
    // Returning an empty array from `flatMap` drops every row that is not a charge, so only labels
    // and amounts are compared.
    const charges = slipTotals(new Order(fields)).flatMap((row) =>
      row.kind === 'charge' ? [[row.label, row.amount]] : [],
    );
    expect(charges).toEqual(lines);
  });

  it.each([false, true])(
    'counts the pieces and the free lines once, in the slips order (voided: %s)',
    (isVoided) => {
      const turned = (amount: number) => (isVoided ? -amount : amount);
      // Pieces are 3 + 1 + 2 = 6 over three lines, as the weighed line counts one whatever its
      // weight. The free line is worth 2 × 2.5 = 5.
      const order = new Order({
        isVoided,
        subTotal: 14,
        totalAmount: 15.05,
        taxAmount: 0.05,
        tip: 1,
        allTaxes: [],
        orderItems: [
          new OrderItem({ itemCode: 'A', qty: 3, price: 4, originalPrice: 4 }),
          new OrderItem({ itemCode: 'W', qty: 0.75, isWeightItem: true, originalPrice: 8 }),
          new OrderItem({ itemCode: 'F', qty: 2, originalPrice: 2.5, isFreeByPackage: true }),
        ],
      });
      // The tax amount stays 0.05 when voided, because the row carries it as stored; its sign is
      // left to the code that prints it.
      expect(slipTotals(order).map(shape)).toEqual([
        ['pieces', 6, 3],
        ['subtotal', 'subtotal', turned(14)],
        ['freeItems', 'free_items_amount', turned(5)],
        ['charge', 'tip', turned(1)],
        ['taxes', 0, 0.05],
        ['total', 'total_amount', turned(15.05)],
      ]);
    },
  );

  it('leaves the free lines out of an order without one', () => {
    const kinds = slipTotals(new Order({ orderItems: [new OrderItem({ itemCode: 'A' })] })).map(
      (row) => row.kind,
    );
    // Subtotal, taxes and total have rows even when no amounts were given, while an absent charge
    // has none.
    expect(kinds).toEqual(['pieces', 'subtotal', 'taxes', 'total']);
  });
});
