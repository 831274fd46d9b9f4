/*
 * Runs small orders through OrderUtil.CalcOrder and compares what orderFigures and listFigures
 * make of them with expected amounts. The figures are read from the order as it stands, so the
 * sequence matters: calculate, then change payments or charges, then call calculateAmountDue, and
 * read the figures last. The table covers single orders, checks paid together and a credit note.
 * The later tests cover rounding of bill discounts, merging of taxes, and the difference between a
 * missing and an empty tax list.
 */
import { describe, expect, it } from 'vitest';
import {
  context,
  order,
  orderLine,
  settings,
  surcharge,
  taxInfo,
  taxItemJson,
} from '../../../../test/order_calculation_fixture';
import { testContext, testDatabase } from '../../../../test/test_ports';
import type { Order } from '../../../data/entities/orders/order';
import { OrderServiceProvider } from '../../../data/entities/orders/order_charges_and_stages';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import { listFigures, orderFigures } from './order_figures';
import { OrderUtil } from './order_totals';

const vat = (isIncluded: boolean) => taxInfo([taxItemJson('VAT', 15, { isIncluded })]);
/**
 * The taxId repeats the 'VAT' that `vat` gives its tax; the two must stay equal for a line to be
 * taxed in these cases.
 */
const taxed = { taxId: 'VAT', taxRecordType: 'taxItem' } as const;

/** The order calculated as the terminal calculates it, at two places. */
function calculated(
  made: Order,
  business = settings(),
  after: (order: Order) => void = () => {},
): Order {
  OrderUtil.CalcOrder(testDatabase, made, context(business, 2));
  // `after` runs between the two steps so that its changes to payments, charges or the total are
  // counted in the amount due.
  after(made);
  made.calculateAmountDue(2);
  return made;
}

const paid = (amount: number, init: Partial<OrderPayment> = {}) =>
  new OrderPayment({ amount, paidAmount: amount, method: 'cash', ...init } as ConstructorParameters<
    typeof OrderPayment
  >[0]);

/** The figures that are not zero, in the list's order, as [kind, amount]. */
function shown(orders: readonly Order[]): [string, number][] {
  // Zeros are dropped to keep the expected lists short, so a figure missing from a list means its
  // amount was 0. The order of the remaining pairs is compared too, which pins the sequence
  // listFigures promises.
  return listFigures(orderFigures(orders))
    .filter((figure) => figure.amount !== 0)
    .map((figure) => [figure.kind, figure.amount]);
}

describe('the figures of an order', () => {
  // Each row holds a function, not finished orders, so the orders are built when its test runs and
  // not while the table is being collected.
  it.each<[string, () => Order[], [string, number][]]>([
    [
      'a plain order',
      () => [calculated(order([orderLine(10)]))],
      [
        ['subtotal', 10],
        ['netSales', 10],
        ['total', 10],
        ['balance', 10],
      ],
    ],
    [
      'a line discount of 10 %',
      () => [
        calculated(order([orderLine(100, { discountType: 'percent', discountTypeValue: 10 })])),
      ],
      [
        ['subtotal', 100],
        ['discount', 10],
        ['netSales', 90],
        ['total', 90],
        ['balance', 90],
      ],
    ],
    [
      'a bill discount, counted in the discount too',
      () => [
        calculated(
          order([orderLine(30)], {
            invoiceLevelDiscountType: 'amount',
            invoiceLevelDiscountValue: 5,
          }),
        ),
      ],
      [
        ['subtotal', 30],
        ['discount', 5],
        ['billDiscount', 5],
        ['netSales', 25],
        ['total', 25],
        ['balance', 25],
      ],
    ],
    [
      'a surcharge and a delivery charge, before the tip',
      () => [
        calculated(
          order([orderLine(20)]),
          settings(taxInfo([]), {
            surchargeSettings: surcharge({ surchargeAmount: 2 }, 'quickServeSettings'),
          }),
          (made) => {
            // These charges are set by hand after the calculation, so the total has to be raised
            // by the same 3 + 1: 20 + 2 surcharge + 4 gives 26. Without that line the total would
            // stay at 22, as orderFigures sums stored fields and recalculates nothing.
            made.deliveryCharge = 3;
            made.tip = 1;
            made.totalAmount += 4;
          },
        ),
      ],
      [
        ['subtotal', 20],
        ['netSales', 20],
        ['surcharge', 2],
        ['deliveryCharge', 3],
        ['tip', 1],
        ['total', 26],
        ['balance', 26],
      ],
    ],
    [
      'an excluded tax, added to the total',
      () => [calculated(order([orderLine(100, taxed)]), settings(vat(false)))],
      [
        ['subtotal', 100],
        ['netSales', 100],
        ['tax', 15],
        ['total', 115],
        ['balance', 115],
      ],
    ],
    [
      'an included tax, inside the total',
      () => [calculated(order([orderLine(115, taxed)]), settings(vat(true)))],
      [
        ['subtotal', 115],
        ['netSales', 100],
        ['tax', 15],
        ['total', 115],
        ['balance', 115],
      ],
    ],
    [
      'half a line left on a split check',
      () => [calculated(order([orderLine(10, { qty: 0.5 })]))],
      [
        ['subtotal', 5],
        ['netSales', 5],
        ['total', 5],
        ['balance', 5],
      ],
    ],
    [
      'a partly paid order: the live payments only, the balance after all of them',
      () => [
        calculated(order([orderLine(10)]), settings(), (made) => {
          // The cancelled 3 and the payment of 0 are left out of the list, while the complimentary
          // 1 counts like cash. That gives 4 + 1 = 5 paid and 10 - 5 = 5 still due.
          made.payments = [
            paid(4),
            paid(3, { isCancelled: true }),
            paid(0),
            paid(1, { method: 'complimentaryPayment' }),
          ];
        }),
      ],
      [
        ['subtotal', 10],
        ['netSales', 10],
        ['total', 10],
        ['payment', 4],
        ['payment', 1],
        ['paid', 5],
        ['balance', 5],
      ],
    ],
    [
      'two checks paid together: their sums, one row per tax, no payments',
      () => [
        calculated(order([orderLine(100, taxed)]), settings(vat(false)), (made) => {
          // This 15 appears in no payment row, because several checks list no payments, and so
          // 'paid' is 0 as well. It still lowers the balance, since this check's amount due is 115
          // - 15 = 100.
          made.payments = [paid(15)];
        }),
        calculated(order([orderLine(20, taxed)]), settings(vat(false)), (made) => {
          // A provider that has paid moves the check's whole total, 20 + 3 tax = 23, into
          // paidByServiceProvider. The balance stays at the first check's 100, so this check adds
          // nothing to what is due.
          made.seriveProvider = new OrderServiceProvider({
            serviceProviderCode: 'SP',
            isPaid: true,
          });
        }),
      ],
      [
        ['subtotal', 120],
        ['netSales', 120],
        ['tax', 18],
        ['total', 138],
        ['paidByServiceProvider', 23],
        ['balance', 100],
      ],
    ],
    [
      'a credit note of the whole of an order with an excluded tax',
      () => {
        // The sale is calculated first because the credit note is made from its lines, and the
        // same tax settings and places are used for both.
        const sold = calculated(order([orderLine(100, taxed)]), settings(vat(false)));
        const refund = RefundOrder.makeCreditNote(
          (made) => OrderUtil.CalcOrder(testDatabase, made, context(settings(vat(false)), 2)),
          sold,
          { items: sold.orderItems.map((line) => ({ qty: 1, orderItem: line })) },
          testContext(),
        );
        // The refund's sums are negative but its balance is a positive 115, because the amount due
        // is kept without its sign.
        return [refund.entity];
      },
      [
        ['subtotal', -100],
        ['netSales', -100],
        ['tax', -15],
        ['total', -115],
        ['balance', 115],
      ],
    ],
  ])('%s', (_case, orders, figures) => {
    expect(shown(orders())).toEqual(figures);
  });

  // Rounding discount and total separately can break their sum: 10 % of 7.25 is 0.725 and leaves
  // 6.525, and rounding both up gives 0.73 + 6.53 = 7.26. The expected discount is therefore 0.72,
  // the amount that really separates 7.25 from 6.53.
  it.each([
    // places, lines, bill percentage, the figures shown
    [
      3,
      [0.06, 2.975],
      32.5,
      [
        ['subtotal', 3.035],
        ['discount', 0.986],
        ['billDiscount', 0.986],
        ['netSales', 2.049],
        ['total', 2.049],
        ['balance', 2.049],
      ],
    ],
    [
      2,
      [3.25, 4],
      10,
      [
        ['subtotal', 7.25],
        ['discount', 0.72],
        ['billDiscount', 0.72],
        ['netSales', 6.53],
        ['total', 6.53],
        ['balance', 6.53],
      ],
    ],
  ] as const)(
    '[regression] at %s places, lines of %j with %s percent off the bill show a discount that leaves their total',
    (places, prices, percent, figures) => {
      const made = order(
        prices.map((price) => orderLine(price)),
        { invoiceLevelDiscountType: 'percent', invoiceLevelDiscountValue: percent },
      );
      OrderUtil.CalcOrder(testDatabase, made, context(settings(), places));
      made.calculateAmountDue(places);
      expect(shown([made])).toEqual(figures);
      const { subTotal, totalDiscountAmount, totalAmount } = orderFigures([made]);
      // Both sides are scaled to whole units of the last place, such as 653 for 6.53, so that the
      // tiny floating-point residue of the subtraction cannot fail an exact comparison.
      expect(Math.round((subTotal - totalDiscountAmount) * 10 ** places)).toBe(
        Math.round(totalAmount * 10 ** places),
      );
    },
  );

  it("merges the checks' taxes into copies and leaves each check's own as they were", () => {
    const checks = [10, 30].map((price) =>
      calculated(order([orderLine(price, taxed)]), settings(vat(false))),
    );
    const [tax] = orderFigures(checks).taxes ?? [];
    expect([tax?.taxAmount, tax?.taxableAmount]).toEqual([6, 40]);
    // The taxes are 15 % of 10 and of 30, which add up to the 6 above. mergedTaxes adds into a
    // copy of the first check's entry; adding into the entry itself would turn that check's 1.5
    // into 6.
    expect(checks.map((check) => check.allTaxes?.[0]?.taxAmount)).toEqual([1.5, 4.5]);
  });

  it('tells an order with no tax list from one with an empty list', () => {
    const none = order([orderLine(10)]);
    none.allTaxes = null;
    const empty = order([orderLine(10)]);
    empty.allTaxes = [];
    expect(orderFigures([none]).taxes).toBeNull();
    // One check with a list, even an empty one, is enough for a list; null needs every check to
    // lack one.
    expect(orderFigures([none, empty]).taxes).toEqual([]);
  });
});
