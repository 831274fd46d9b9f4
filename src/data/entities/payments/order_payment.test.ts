/*
 * Checks the behaviour order payments add to their data: the starting values, cancelling, the
 * house-account remainder and the lookup of the payment method. Payments come from the order
 * fixture with a few fields overridden. The remainder is checked on the payment and again through
 * the order's total, so both have to agree.
 */
import { describe, expect, it } from 'vitest';
import { payment } from '../../../../test/order_fixture';
import { DateTime } from '../../../utils/date_time';
import {
  type BasePaymentEntity,
  type PaymentMethodSource,
  paymentMethodNameOf,
  paymentMethodOf,
} from '../../abstract/base_payment_entity';
import { Order } from '../orders/order';

describe('order payments', () => {
  it('start with nothing settled, cancelled or earned', () => {
    const p: BasePaymentEntity = payment();
    expect(p).toMatchObject({
      change: 0,
      houseAccountSettledAmount: 0,
      pointsReward: 0,
      pointsRedeemed: 0,
      isSatteledByHouseAccountTender: false,
      isPushed: false,
    });
    expect(p.id).toMatch(/^#/);
    expect(p.updatedAt?.equals(p.createdAt)).toBe(true);
  });

  it('cancel with the given stamps and a new idempotency key each time', () => {
    // The starting key is fixed so that the one checked after the first cancellation must be newly
    // made.
    const p = payment({ idompationKey: 'k0' });
    const at = DateTime.local(2024, 1, 1, 10);
    p.cancel('E2', 'POS-2', 'BOX-2', at, 'cancelledBeforeTender', 'POS-9');
    const firstKey = p.idompationKey;
    // A second cancellation overwrites the first one's stamps. POS and time for the key are the
    // same as before, yet the key has to differ.
    p.cancel('E3', 'POS-3', 'BOX-3', at, 'cancelledUponChangePayment', 'POS-9');
    expect(p).toMatchObject({
      isCancelled: true,
      cancelledByEmployeeId: 'E3',
      cancelledByPosId: 'POS-3',
      cancelledCashBox: 'BOX-3',
      cancelIntent: 'cancelledUponChangePayment',
    });
    // The key begins with the last argument, the POS it is made for, and not with
    // `cancelledByPosId` ('POS-2' here).
    expect(firstKey).toMatch(/^POS-9\|\d+\|/);
    expect(p.idompationKey).not.toBe(firstKey);
  });

  it.each<[string, Parameters<typeof payment>[0], number]>([
    // case, payment, remainder
    [
      'a house-account payment partly settled',
      { method: 'houseAccount', amount: 100, houseAccountSettledAmount: 40 },
      60,
    ],
    [
      'a cancelled house-account payment',
      { method: 'houseAccount', amount: 100, isCancelled: true },
      0,
    ],
    ['a cash payment', { method: 'cash', amount: 50 }, 0],
    [
      'a refunded house-account payment',
      { method: 'houseAccount', amount: -30, houseAccountSettledAmount: 0 },
      -30,
    ],
  ])('leave a remainder to settle: %s', (_case, init, remainder) => {
    const p = payment(init);
    // Partly settled: 100 - 40 = 60. A refund keeps its sign: -30 - 0 = -30.
    expect(p.remainingHouseAccountAmount).toBe(remainder);
    const order = new Order();
    // The cash payment of 50 adds nothing to the unpaid total, so the total must equal the
    // remainder of `p` alone.
    order.payments.push(p, payment({ method: 'cash', amount: 50 }));
    expect(order.totalUnpaidHouseAccountPayments).toBe(remainder);
  });

  it('find their payment method again after its id changes, and have no name without one', () => {
    const methods = new Map([
      ['PM-CASH', { id: 'PM-CASH', name: 'Cash' }],
      ['PM-CARD', { id: 'PM-CARD', name: 'Card' }],
    ]);
    // Counts calls of the source, which shows when a method found earlier is reused.
    let lookUps = 0;
    const source: PaymentMethodSource = (id) => {
      lookUps++;
      return methods.get(id) ?? null;
    };
    const p = payment();
    const name = () => paymentMethodNameOf(p, source);
    expect([name(), name()]).toEqual(['Cash', 'Cash']);
    expect(lookUps).toBe(1);
    p.paymentMethodId = 'PM-CARD';
    expect(paymentMethodOf(p, source)?.name).toBe('Card');
    p.paymentMethodId = 'PM-GONE';
    expect([name(), name()]).toEqual(['', '']);
    // One call for 'PM-CASH' (its second read reuses the result), one for 'PM-CARD' and two for
    // 'PM-GONE': a failed lookup is not remembered, so a method that appears later can still be
    // found.
    expect(lookUps).toBe(4);
  });
});
