/*
 * Checks how a payment already on an order is named in the summary, with the stored payment method
 * supplied by the test.
 */
import { describe, expect, it } from 'vitest';
import { newOrder, orderLine } from '../../../test/commit_fixture';
import { payment } from '../../../test/order_fixture';
import type { PaymentMethodRecord } from '../../data/abstract/base_payment_entity';
import { DeviceContext } from '../../utils/device_context';
import { orderSummaryRows } from './order_summary';

describe('orderSummaryRows', () => {
  // Both languages have a 'cash' wording, used when a method has no names of its own; the 'Till'
  // case shows that its own names win.
  const formatting = DeviceContext.read(() => ({
    decimal: 3,
    enLang: { cash: 'Cash' },
    arLang: { cash: 'نقدا' },
  }));

  it.each<[string, PaymentMethodRecord | null, object]>([
    [
      'the kind wording',
      { id: 'PM-CASH', name: 'Cash', method: 'cash' },
      { paymentName: 'Cash', paymentNames: { en: 'Cash', ar: 'نقدا' } },
    ],
    [
      'its own names',
      {
        id: 'PM-CASH',
        name: 'Till',
        method: 'cash',
        nameTranslations: { en: 'Till', ar: 'الصندوق' },
      },
      { paymentName: 'Till', paymentNames: { en: 'Till', ar: 'الصندوق' } },
    ],
    ['no stored method', null, { paymentName: '' }],
  ])(
    '[regression] a stored partial payment is named in each language by %s',
    (_case, method, names) => {
      const order = newOrder([orderLine('BURGER', 2, 10)]);
      order.payments = [payment({ paymentMethodId: 'PM-CASH', amount: 5, paidAmount: 5 })];
      // The lookup gives the same method whatever id is asked for; null plays a method that is not
      // stored.
      const rows = orderSummaryRows(formatting, order, () => method);
      const row = rows.find((each) => each.label === 'partial_payment');
      expect(row).toMatchObject(names);
      // `toMatchObject` ignores extra properties, so the absence of `paymentNames` needs its own
      // check.
      if (method === null) expect(row?.paymentNames).toBeUndefined();
    },
  );
});
