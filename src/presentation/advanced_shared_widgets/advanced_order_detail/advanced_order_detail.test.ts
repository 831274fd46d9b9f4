/*
 * Checks the texts of the order detail panel: line names, amounts, balance and quantities. Each
 * test builds an order in memory, gives `advancedOrderDetailOf` a small catalogue whose two
 * lookups decide what is found, and compares the finished strings. The terminal set up at the
 * start of the suite fixes the price pattern and the currency name that the expected amounts rely
 * on.
 */
import { describe, expect, it } from 'vitest';
import { useTestTerminal } from '../../../../test/ports_fixture';
import { testContext } from '../../../../test/test_ports';
import { Item } from '../../../data/entities/catalogue/item';
import { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { defaultTranslationLanguages } from '../../../utils/translations/translation_util';
import { advancedOrderDetailOf } from './advanced_order_detail';

describe('the order detail panel', () => {
  // Three decimals in both the setting and the pattern: 0.3 must read 0.300, and a balance is
  // worked out to the same precision.
  useTestTerminal(() => ({
    deviceContext: () => ({
      decimal: 3,
      pricesFormat: '#,##0.000',
      currencyNameTranslations: { en: 'BHD', ar: 'د.ب' },
    }),
  }));

  it('names a line from the catalogue, else by the name stored with the order', () => {
    const tea = new Item({
      id: 'TEA',
      name: 'Tea',
      nameTranslations: new TextTranslation({ en: 'Tea', ar: 'شاي' }),
    });
    // The stored name "Old tea" differs from the catalogue's "Tea" on purpose, so the result shows
    // which one was used. GONE and GONE2 are in no catalogue, which tests the fallback for a line
    // and for a sub-line.
    const order = new Order({
      orderItems: [
        new OrderItem({ itemCode: 'TEA', name: 'Old tea', qty: 1 }),
        new OrderItem({
          itemCode: 'GONE',
          name: 'Lemonade',
          qty: 2,
          subItems: [new OrderItem({ itemCode: 'GONE2', name: 'Ice', qty: 1 })],
        }),
      ],
    });
    const detail = advancedOrderDetailOf(testContext(), order, {
      translationLanguages: defaultTranslationLanguages,
      choices: [],
      kitchenMemos: [],
      itemById: (id) => (id === 'TEA' ? tea : null),
      unitByCode: () => null,
    });
    expect(detail.lines.map((line) => [line.name, line.subLines.map((sub) => sub.name)])).toEqual([
      ['Tea', []],
      ['Lemonade', ['Ice']],
    ]);
  });

  it("writes every amount in the store's price pattern, the amounts tab with the currency", () => {
    // The totals are set directly on the order and do not add up: 1234.75 - 1.5 + 2 is 1235.25,
    // not 0.3. The panel must show the order's own figures rather than sum them again.
    const order = Object.assign(
      new Order({
        orderItems: [
          new OrderItem({
            itemCode: 'TEA',
            qty: 1,
            price: 1234.5,
            subItems: [new OrderItem({ itemCode: 'MILK', qty: 1, price: 0.25 })],
          }),
        ],
        payments: [
          new OrderPayment({ paidAmount: 0.1, amount: 0.1 } as never),
          new OrderPayment({ paidAmount: 0.2, amount: 0.2 } as never),
        ],
      }),
      { subTotal: 1234.75, totalDiscountAmount: 1.5, deliveryCharge: 2, totalAmount: 0.3 },
    );
    const detail = advancedOrderDetailOf(testContext(), order, {
      translationLanguages: defaultTranslationLanguages,
      choices: [],
      kitchenMemos: [],
      itemById: () => null,
      unitByCode: () => null,
    });
    // Line amounts carry no currency name, unlike the total and the amounts tab; the patterns end
    // right after the three decimals.
    expect(
      detail.lines.map((line) => [line.amountText, line.subLines.map((s) => s.amountText)]),
    ).toEqual([
      [expect.stringMatching(/^\d[\d,]*\.\d{3}$/), [expect.stringMatching(/^\d+\.\d{3}$/)]],
    ]);
    expect(detail.totalText).toBe('0.300 BHD');
    // The subtotal has two spaces because its suffix already ends in one and the template adds
    // another. The discount is stored as 1.5 and gets its minus sign in the panel.
    expect(detail.amounts.map((row) => `${row.title}${row.titleSuffix} ${row.amountText}`)).toEqual(
      [
        // Only the subtotal's title is followed by ": ".
        'subtotal:  1,234.750 BHD',
        'discount -1.500 BHD',
        'delivery_charge 2.000 BHD',
        'total_amount 0.300 BHD',
        // Paid in two parts whose sum is not exactly 0.3: no balance is left, and none shows.
        'paid_amount 0.300 BHD',
        'balance 0.000 BHD',
      ],
    );
  });

  // In the first case the cancelled 5 is left out, so 2 is paid and 5 - 2 = 3 remains. In the
  // second, 20 was handed over and 9 given back, so the payment took 11 and the balance is 11 - 11
  // = 0; subtracting the 20 would show -9.
  it.each([
    [
      'a cancelled payment counts neither as paid nor against the balance',
      [
        { paidAmount: 5, amount: 5, isCancelled: true },
        { paidAmount: 2, amount: 2 },
      ],
      5,
      ['paid_amount 2.000 BHD', 'balance 3.000 BHD'],
    ],
    [
      'cash handed over with change leaves no balance, not a negative one',
      [{ paidAmount: 20, amount: 11, change: 9 }],
      11,
      ['paid_amount 20.000 BHD', 'balance 0.000 BHD'],
    ],
  ])('[regression] %s', (_what, payments, total, shown) => {
    const order = Object.assign(
      new Order({ payments: payments.map((payment) => new OrderPayment(payment as never)) }),
      { subTotal: total, totalAmount: total },
    );
    const detail = advancedOrderDetailOf(testContext(), order, {
      translationLanguages: defaultTranslationLanguages,
      choices: [],
      kitchenMemos: [],
      itemById: () => null,
      unitByCode: () => null,
    });
    // The paid and balance rows are added after all the placed figures, so the last two rows are
    // the ones under test.
    expect(detail.amounts.map((row) => `${row.title} ${row.amountText}`).slice(-2)).toEqual(shown);
  });

  it('[regression] a weighed line shows its weight in its unit, not its whole kilograms', () => {
    // The unit's format has three decimals, as the price pattern does, so only the unit name tells
    // a found unit from a missing one.
    const kilogram = new MeasurementUnit({ id: 'KG', name: 'Kilogram', scaleFormat: '0.000' });
    const order = new Order({
      orderItems: [
        new OrderItem({ itemCode: 'DATES', qty: 0.5, isWeightItem: true, unitCode: 'KG' }),
        new OrderItem({ itemCode: 'NUTS', qty: 1.25, isWeightItem: true, unitCode: 'LB' }),
        new OrderItem({ itemCode: 'TEA', qty: 3 }),
      ],
    });
    const detail = advancedOrderDetailOf(testContext(), order, {
      translationLanguages: defaultTranslationLanguages,
      choices: [],
      kitchenMemos: [],
      itemById: () => null,
      // Only KG is known. The LB line is still a weighed one and must keep its decimals, while TEA
      // is counted and shows a plain 3.
      unitByCode: (code) => (code === 'KG' ? kilogram : null),
    });
    // A unit that is not found gives the weight in the price pattern, with no unit name.
    expect(detail.lines.map((line) => line.qtyText)).toEqual(['0.500 Kilogram', '1.250', '3']);
  });
});
