/*
 * Sends card payments through `addPaymentToOrder` against a test database and reads the stored
 * order back to see what was recorded. The first suite covers a key that is sent twice: the same
 * payment must stay a single entry, while a different sender, amount, till or method must be
 * refused and leave the order's payments as they were. The second suite covers which cash drawer
 * the payment is booked on. Both need a POS record, an employee and a drawer in place first,
 * because the function throws when it cannot fill those parts of the tender.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  placeParams,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { setTestTerminal, testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { POS } from '../../../data/entities/device/pos';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import { CashDrawer } from '../../../data/entities/staff/cash_drawer';
import { Cashier } from '../../../data/entities/staff/cashier';
import { Employee } from '../../../data/entities/staff/employee';
import { AddOrderToPaymentDTO } from '../../../data/standard_dtos/payment_messages';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { CashDrawerRepository } from '../../repositories/staff/cash_drawer_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { CashierSession } from '../cashier/open_cashier';
import { PlaceTenderUseCase } from '../orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import { addPaymentToOrder, RELAY_PAYMENT_SENDER } from './add_payment_to_order';

/** A card payment as the relay's command carries it. */
function cardPayment(orderId: string, key: string, init: Record<string, unknown> = {}) {
  // `addPaymentToOrder` compares with the lower-case `card`, and the held payments below carry
  // `nearpay`, so these tests also count on `fromJson` to bring both values into that spelling.
  // `init` is spread last and can replace any field.
  return AddOrderToPaymentDTO.fromJson({
    orderId,
    paymentAmount: 10,
    paymentSource: 'Nearpay',
    paymentType: 'Card',
    idompationKey: key,
    internalRefNumber: 'INT-1',
    invoiceNumber: 'INV-1',
    paymentTimestamp: '2026-05-01T12:00:00.000+00:00',
    ...init,
  });
}

/**
 * Builds a new tender use case for each send, so a repeat can only be recognised by what the first
 * send stored, not by anything kept in the instance.
 */
const send = (payment: AddOrderToPaymentDTO, sender = RELAY_PAYMENT_SENDER) =>
  addPaymentToOrder(
    testDeviceFacts(),
    payment,
    new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()),
    sender,
  );

/**
 * Gives one key and amount pair per stored payment, so a payment recorded twice shows as a second
 * pair. An order that is not found gives an empty list.
 */
async function paymentsOf(orderId: string) {
  const order = await new OrderRepository(testDatabase).getEntityById(orderId);
  return (order?.payments ?? []).map((p) => [p.idompationKey, p.amount]);
}

describe('a card payment sent again over the relay under its key', () => {
  useCommitDevice();
  beforeEach(async () => {
    // The employee and drawer stored below are the fallbacks for when nobody is logged in and no
    // shift is open.
    testDeviceFacts().records.settings.isarPOS = new POS({ id: 'POS-1', name: 'Front' });
    await new EmployeeRepository(testDatabase).addOrUpdateEntity(
      new Employee({ id: 'E1', isActive: true }),
    );
    await new CashDrawerRepository(testDatabase).addOrUpdateEntity(new CashDrawer({ id: 'D1' }));
  });

  /** An open order of 3 burgers (15), placed on this device. */
  async function openOrder(): Promise<string> {
    const order = newOrder([orderLine('BURGER', 3)]);
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    return order.id;
  }

  it('from its sender is the payment stored, also with a new send time', async () => {
    const orderId = await openOrder();
    await send(cardPayment(orderId, 'K-1'), 'POS-2');
    // Five seconds later and written with `Z`, yet the same request, because the send time is left
    // out of the comparison. An accepted repeat still goes on to the tender use case, so the
    // single entry also shows that the use case adds no second payment for a key the order already
    // holds.
    await send(
      cardPayment(orderId, 'K-1', { paymentTimestamp: '2026-05-01T12:00:05.000Z' }),
      'POS-2',
    );
    expect(await paymentsOf(orderId)).toEqual([['K-1', 10]]);
  });

  // The payment is identical in both sends and only the sender differs. The expected words name
  // the first sender, the one the key was answered for.
  it.each([
    ['the relay', RELAY_PAYMENT_SENDER, 'POS-2', /request of the till relay/],
    ['a till', 'POS-2', RELAY_PAYMENT_SENDER, /request of the till POS-2/],
    ['a till', 'POS-2', 'POS-3', /request of the till POS-2/],
  ])(
    '[regression] answered to %s, from another sender is refused',
    async (_, first, then, words) => {
      const orderId = await openOrder();
      await send(cardPayment(orderId, 'K-1'), first);
      await expect(send(cardPayment(orderId, 'K-1'), then)).rejects.toThrow(words);
      expect(await paymentsOf(orderId)).toEqual([['K-1', 10]]);
    },
  );

  describe('under the key of a payment the order held before payments were remembered', () => {
    // Writes the payment straight onto the stored order, so no answered request is remembered for
    // its key and the check has to fall back to comparing with the payment itself. `posId` is not
    // set by default, which lets the payment pass the check for another till.
    async function heldBefore(init: Partial<OrderPayment>): Promise<string> {
      const orderId = await openOrder();
      const orders = new OrderRepository(testDatabase);
      const order = await orders.getEntityById(orderId);
      if (order === null) throw new Error('the order was not placed');
      order.payments = [
        new OrderPayment({
          id: 'P-OLD',
          paymentMethodId: 'PM-CARD',
          method: 'card',
          paidByIntegration: 'nearpay',
          idompationKey: 'K-OLD',
          ...init,
        } as ConstructorParameters<typeof OrderPayment>[0]),
      ];
      await orders.addOrUpdateEntity(order);
      return orderId;
    }

    // Both amounts are rounded to the money places before they are compared, with halves going up
    // as written in decimal. So 1.005 becomes 1.01 and matches, although its binary value lies
    // slightly below the half, while 1.004 becomes 1.00 and does not. At one place 1.04 and 1.01
    // both become 1.0, but 1.05 becomes 1.1.
    it.each([
      // held, sent, money places, taken as that payment
      [10, 10, 2, true],
      [1.005, 1.01, 2, true],
      [0.145, 0.15, 2, true],
      [1.01, 1.02, 2, false],
      [1.004, 1.01, 2, false],
      // With no places set money is kept at one.
      [1.04, 1.01, null, true],
      [1.05, 1.04, null, false],
    ])('held for %d, sent for %d at %s places: taken %s', async (held, sent, places, taken) => {
      setTestTerminal({
        deviceContext: () => ({
          currentBusinessDate: '20240501',
          selectedPosId: 'POS-1',
          integratorType: 'radiRidididuvi',
          decimal: places,
        }),
      });
      const orderId = await heldBefore({ amount: held, paidAmount: held });
      const sending = send(cardPayment(orderId, 'K-OLD', { paymentAmount: sent }));
      // The refusal quotes both amounts as given, not rounded.
      if (taken) await sending;
      else await expect(sending).rejects.toThrow(`holds it for ${held}, not ${sent}`);
      // A payment that is taken as the held one does not overwrite it: held for 1.005 and sent for
      // 1.01, it stays at 1.005.
      expect(await paymentsOf(orderId)).toEqual([['K-OLD', held]]);
    });

    // Each row changes one field of a payment that would otherwise match. The amount stays at 10,
    // the default of `cardPayment`, so the amount check passes and the refusal must come from the
    // changed field. Method and integration share one condition and so the same words.
    it.each<[string, Partial<OrderPayment>, RegExp]>([
      ['another till took', { posId: 'POS-2' }, /a payment the till POS-2 took/],
      ['another method took', { paymentMethodId: 'PM-CASH' }, /another payment method/],
      ['another integration took', { paidByIntegration: 'uTap' }, /another payment method/],
    ])('one %s is refused', async (_, init, words) => {
      const orderId = await heldBefore({ amount: 10, paidAmount: 10, ...init });
      await expect(send(cardPayment(orderId, 'K-OLD'))).rejects.toThrow(words);
      expect(await paymentsOf(orderId)).toEqual([['K-OLD', 10]]);
    });
  });
});

describe('the drawer a card payment over the relay is booked on', () => {
  useCommitDevice();
  beforeEach(async () => {
    testDeviceFacts().records.settings.isarPOS = new POS({ id: 'POS-1', name: 'Front' });
    await new EmployeeRepository(testDatabase).addOrUpdateEntity(
      new Employee({ id: 'E1', isActive: true }),
    );
    // Two drawers are needed to tell the shift's drawer, D2, from the fallback to the first one,
    // D1.
    await new CashDrawerRepository(testDatabase).addOrUpdateEntities([
      new CashDrawer({ id: 'D1' }),
      new CashDrawer({ id: 'D2' }),
    ]);
  });
  afterEach(() => {
    // The open shift lives on `CashierSession`, outside the test database, so it would carry over
    // into later tests.
    CashierSession.openCashier = null;
  });

  // Returns null when the order or its payment is missing, so a payment that was never recorded
  // fails the comparison instead of passing unnoticed.
  async function drawerOfPayment(): Promise<string | null> {
    const order = newOrder([orderLine('BURGER', 3)]);
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    await send(cardPayment(order.id, `K-${order.id}`));
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    return stored?.payments[0]?.cashBox ?? null;
  }

  it.each([
    // the shift open on the device, the drawer booked
    ['a shift open on D2, kept only in memory as a till of a main POS keeps it', 'D2', 'D2'],
    ['no shift open', null, 'D1'],
  ])('%s: %s', async (_name, open, booked) => {
    // No shift is written to the database. D2 can therefore only come from memory, and with null
    // the lookup for POS-1 finds nothing and the first drawer is used.
    CashierSession.openCashier =
      open === null
        ? null
        : new Cashier({ cashBox: open, cashierInPosId: 'POS-1', cashierInEmployeeCode: 'E1' });
    expect(await drawerOfPayment()).toBe(booked);
  });
});
