/**
 * Card payments sent over the relay to a running main POS under one idempotency key: the same
 * payment sent again is answered as the payment stored, and another payment under that key
 * (another amount, method or order) is refused in words with nothing recorded.
 */
import { describe, expect, it } from 'vitest';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { CashDrawerRepository } from '../src/business_layer/repositories/staff/cash_drawer_repository';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import {
  addPaymentToOrder,
  RELAY_PAYMENT_SENDER,
} from '../src/business_layer/useCases/relay/add_payment_to_order';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { CashDrawer } from '../src/data/entities/staff/cash_drawer';
import { AddOrderToPaymentDTO } from '../src/data/standard_dtos/payment_messages';
import { newOrder, orderLine, placeParams, stockItem } from './commit_device';
import { logInAtFrontTill, useStandaloneTerminal } from './terminal_fixture';

/**
 * Sends card payments to open orders through addPaymentToOrder and checks which ones each order
 * ends up holding. Every test repeats a key: first with the same payment, or with one stored
 * beforehand, then with one detail changed. A refusal shows as a rejected promise, and paymentsOf
 * then tells whether anything was recorded. The terminal remembers answered keys, so each case
 * needs a key of its own.
 */
const running = useStandaloneTerminal('relay-card', async (terminal) => {
  const device = terminal.device;
  await new ItemRepository(device).addOrUpdateEntity(stockItem('BURGER', 100));
  // The only method seeded here; the payments sent name no method id, just a type and a source.
  await new PaymentMethodRepository(device).addOrUpdateEntity(
    new PaymentMethod({ id: 'PM-CARD', name: 'Card', method: 'card', isHide: false }),
  );
  await new CashDrawerRepository(device).addOrUpdateEntity(new CashDrawer({ id: 'D1' }));
  await logInAtFrontTill(terminal);
});

/** An open order of 3 burgers (15), placed on this device. */
async function openOrder(): Promise<string> {
  // The order comes to 15 and the usual payment is 10, so 5 stays due after the first send.
  const order = newOrder([orderLine('BURGER', 3)]);
  await running()
    .registry.get(PlaceOrderUseCase)
    .call({ params: placeParams(order) });
  return order.id;
}

/**
 * The overrides are spread last, so a resend differs from the first payment in just the fields a
 * case names.
 */
function cardPayment(orderId: string, key: string, init: Record<string, unknown> = {}) {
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

function send(payment: AddOrderToPaymentDTO): Promise<void> {
  return addPaymentToOrder(
    running().device,
    payment,
    running().registry.get(PlaceTenderUseCase),
    RELAY_PAYMENT_SENDER,
  );
}

/**
 * Gives key and amount pairs, so a payment recorded twice shows as a second pair. An order that is
 * not found gives an empty list, like one without payments.
 */
async function paymentsOf(orderId: string) {
  const order = await new OrderRepository(running().device).getEntityById(orderId);
  return (order?.payments ?? []).map((p) => [p.idompationKey, p.amount]);
}

describe('a card payment sent again over the relay under its key', () => {
  it('the same payment, also with a new send time, is the payment stored', async () => {
    const orderId = await openOrder();
    await send(cardPayment(orderId, 'K-SAME'));
    await send(cardPayment(orderId, 'K-SAME'));
    // Five seconds later but otherwise equal: the send time does not make it another payment.
    await send(
      cardPayment(orderId, 'K-SAME', { paymentTimestamp: '2026-05-01T12:00:05.000+00:00' }),
    );
    expect(await paymentsOf(orderId)).toEqual([['K-SAME', 10]]);
  });

  // Each case under a key of its own: the terminal keeps what every case answered.
  it.each<[string, (orderId: string, other: string) => AddOrderToPaymentDTO, RegExp]>([
    [
      'another amount',
      (orderId) => cardPayment(orderId, 'K-1', { paymentAmount: 12 }),
      /K-1 .*paymentAmount is 12, not 10/,
    ],
    [
      'another payment source',
      (orderId) => cardPayment(orderId, 'K-2', { paymentSource: 'UTap' }),
      /K-2 .*paymentSource/,
    ],
    [
      'another gateway invoice',
      (orderId) => cardPayment(orderId, 'K-3', { invoiceNumber: 'INV-2' }),
      /K-3 .*invoiceNumber/,
    ],
    [
      'another order',
      (_orderId, other) => cardPayment(other, 'K-4'),
      /K-4 .*answered a request for the order/,
    ],
  ])('with %s is refused in words and records nothing', async (_, resend, words) => {
    // Both orders are opened in every case, though only the last one sends to the second; the
    // check that it holds no payment then applies throughout.
    const orderId = await openOrder();
    const other = await openOrder();
    const sent = resend(orderId, other);
    // The key is read from the altered payment, so the original goes in first under that very key.
    const key = sent.idompationKey;
    await send(cardPayment(orderId, key));
    // The message must name the key and what differs: for K-1, 12 is sent after 10 was stored,
    // giving "paymentAmount is 12, not 10".
    await expect(send(sent)).rejects.toThrow(words);
    expect(await paymentsOf(orderId)).toEqual([[key, 10]]);
    expect(await paymentsOf(other)).toEqual([]);
    // The refusal is not remembered: the payment itself is still answered as stored.
    await send(cardPayment(orderId, key));
    expect(await paymentsOf(orderId)).toEqual([[key, 10]]);
  });

  it('under the key of a payment an order held before payments were remembered is compared with it', async () => {
    const orderId = await openOrder();
    const orders = new OrderRepository(running().device);
    const order = await orders.getEntityById(orderId);
    if (order === null) throw new Error('the order was not placed');
    // Written straight onto the stored order, past addPaymentToOrder, so the order itself is the
    // only place that knows this key.
    order.payments = [
      new OrderPayment({
        id: 'P-OLD',
        amount: 10,
        paymentMethodId: 'PM-CARD',
        method: 'card',
        paidByIntegration: 'nearpay',
        idompationKey: 'K-OLD',
      }),
    ];
    await orders.addOrUpdateEntity(order);
    // The comparison is made with the payment on the order, hence other words than in the cases
    // above: it holds 10 and 7 is sent.
    await expect(send(cardPayment(orderId, 'K-OLD', { paymentAmount: 7 }))).rejects.toThrow(
      /K-OLD .*holds it for 10, not 7/,
    );
    // With the amount back at 10 it counts as the same payment, although the stored one was
    // created without the invoice and reference numbers this one carries.
    await send(cardPayment(orderId, 'K-OLD'));
    expect(await paymentsOf(orderId)).toEqual([['K-OLD', 10]]);
  });
});
