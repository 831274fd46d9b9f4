/**
 * A Koinz order the platform cancels after it was paid here, on a running terminal: the relay's
 * command reaches the terminal's own void of a sale, and leaves the sale as a void from the void
 * screen leaves one (payments given back to whom they came from, stock returned, a credit note).
 */
import { describe, expect, it, vi } from 'vitest';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import { VoidReceiptUseCase } from '../src/business_layer/useCases/orders/placing/void_refund_usecases';
import { Customer } from '../src/data/entities/customers/customer';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import type { Order } from '../src/data/entities/orders/order';
import { CommandModel } from '../src/data/models/messaging/relay_frames';
import { VoidReceiptParams } from '../src/data/models/payments/tender_results';
import { WebSocketServer } from '../src/data_access/relay/web_socket_server';
import { DateTime } from '../src/utils/date_time';
import { RelayCommandHandler } from '../src/wiring/local_server_services';
import {
  newOrder,
  orderLine,
  placeParams,
  stockItem,
  tenderPayment,
  tenderRequest,
} from './commit_device';
import { cashAndHouseMethods, logInAtFrontTill, useStandaloneTerminal } from './terminal_fixture';

/**
 * Runs paid and partly paid Koinz orders through one seeded terminal and then cancels them. Orders
 * go in through PlaceTenderUseCase and cancellations through RelayCommandHandler; the results are
 * mostly judged by reading the repositories back. Order and cancellation are tied together only by
 * the Koinz id. Each test takes a snapshot of stock and house-account balance before its first
 * sale and measures against that, so no test relies on absolute figures.
 */
const running = useStandaloneTerminal('platform-void', async (terminal) => {
  const device = terminal.device;
  await new ItemRepository(device).addOrUpdateEntity(stockItem('BURGER', 100));
  await new PaymentMethodRepository(device).addOrUpdateEntities(cashAndHouseMethods());
  await new CustomerRepository(device).addOrUpdateEntity(
    new Customer({ id: 'C-1', displayName: 'Customer', primaryContactNum: '555' }),
  );
  await logInAtFrontTill(terminal);
  await terminal.storage.businessSettings.replace(new IntegratorSettings({ id: 'S1' }));
});

/** A Koinz order of 3 burgers (15) placed with its tender: 10 in cash, 5 on C-1's house account. */
async function paidKoinzSale(koinzId: string): Promise<Order> {
  // The cancellation carries no order id, so sourceId must equal the koinz_id that
  // cancelledByKoinz sends.
  const order = newOrder([orderLine('BURGER', 3)], {
    customerCode: 'C-1',
    sourceType: 'fromKoinz',
    sourceId: koinzId,
  });
  // Places and pays in one call: the order travels inside the tender as placeOrderParams, turned
  // into plain JSON first. The payment keys are built from the Koinz id, so two sales in one test
  // never share one.
  await running()
    .registry.get(PlaceTenderUseCase)
    .call({
      params: tenderRequest(
        order.id,
        [
          tenderPayment('PM-CASH', 10, `${koinzId}-cash`),
          tenderPayment('PM-HA', 5, `${koinzId}-ha`),
        ],
        {
          customerCode: 'C-1',
          placeOrderParams: JSON.parse(placeParams(order).toJsonText()) as Record<string, unknown>,
        },
      ),
    });
  // 10 and 5 cover the 15 due, so the stored order must have become a sale. Without this check a
  // test could go on with an open order, which is the case of the second describe.
  const stored = await storedSale(order.id);
  expect(stored.isSale).toBe(true);
  return stored;
}

/**
 * The cast drops the null of an unknown id, so pass only ids of orders already placed.
 */
async function storedSale(id: string): Promise<Order> {
  return (await new OrderRepository(running().device).getEntityById(id)) as Order;
}

/**
 * Returns the two figures rather than the entities, so an earlier snapshot keeps its values while
 * later sales and voids change the records.
 */
async function sideEffects() {
  const burger = await new ItemRepository(running().device).getEntityById('BURGER');
  const customer = await new CustomerRepository(running().device).getEntityById('C-1');
  return { stock: burger?.qtyOnHand, houseAccount: customer?.transactionsHouseAccountBalance };
}

/**
 * The identifier depends only on the Koinz id, so calling this twice repeats the same command, as
 * a resend would. The payload is JSON text inside the command.
 */
function cancelledByKoinz(koinzId: string) {
  return running()
    .registry.get(RelayCommandHandler)
    .call({
      params: new CommandModel({
        posId: 'main',
        type: 'KoinzOrderUpdate',
        identifier: `cancel-${koinzId}`,
        commandValue: JSON.stringify({ koinz_id: koinzId, status: 'cancelled' }),
      }),
      sender: { relaySigned: true, authorization: null },
    });
}

/** What a void leaves of a sale, beside its ids, numbers and times. */
function voidedShape(sale: Order) {
  // Credit note numbers differ from sale to sale, so only their presence is compared; null and an
  // empty string both count as none. The void reason is left out because the two ways of voiding
  // give different ones.
  return {
    isVoided: sale.isVoided,
    isSale: sale.isSale,
    voidEmployeeCode: sale.voidEmployeeCode,
    voidPosId: sale.voidPosId,
    hasCreditNote: (sale.creditNoteRefNumber ?? '') !== '',
    payments: sale.payments.map((p) => [
      p.paymentMethodId,
      p.amount,
      p.isCancelled,
      p.cancelIntent,
    ]),
  };
}

describe('a paid Koinz sale the platform cancels', () => {
  it('is voided as the void screen voids a sale: payments, stock and balance given back', async () => {
    // The same sale voided from the screen, for what a void leaves.
    const before = await sideEffects();
    const byScreen = await paidKoinzSale('K-SCREEN');
    await running()
      .registry.get(VoidReceiptUseCase)
      .call({
        params: new VoidReceiptParams({
          saleCode: byScreen.id,
          reason: 'wrong order',
          employeeCode: 'E1',
          posId: 'POS-1',
          timestamp: DateTime.now(),
        }),
      });
    // The first sale must be fully undone here, because the figures expected after the second sale
    // are counted from the same snapshot.
    expect(await sideEffects()).toEqual(before);

    const sale = await paidKoinzSale('K-11');
    // Shows that the sale had effects to undo: from a stock of 100 it leaves 97, and the account
    // rises by the 5 charged to it, not by the 10 in cash.
    expect(await sideEffects()).toEqual({
      stock: (before.stock ?? 0) - 3,
      houseAccount: (before.houseAccount ?? 0) + 5,
    });
    await cancelledByKoinz('K-11');
    const voided = await storedSale(sale.id);
    // The command names no employee, yet the shape includes voidEmployeeCode and voidPosId, so
    // this void must record the same ones as the void from the screen.
    expect(voidedShape(voided)).toEqual(voidedShape(await storedSale(byScreen.id)));
    // Spelled out so that two voids wrong in the same way cannot pass. The payments stay on the
    // sale with their amounts and are only marked as cancelled.
    expect(voidedShape(voided).payments).toEqual([
      ['PM-CASH', 10, true, 'cancelledUponVoidSale'],
      ['PM-HA', 5, true, 'cancelledUponVoidSale'],
    ]);
    expect(voided.cancelledReason).toBe('From Koinz');
    // The shape only shows that a credit note exists; each voided sale needs a number of its own.
    expect(voided.creditNoteRefNumber).not.toBe(
      (await storedSale(byScreen.id)).creditNoteRefNumber,
    );
    expect(await sideEffects()).toEqual(before);
  });

  it('cancelled again is left as voided: nothing is given back twice', async () => {
    const before = await sideEffects();
    const sale = await paidKoinzSale('K-12');
    await cancelledByKoinz('K-12');
    const first = await storedSale(sale.id);
    await cancelledByKoinz('K-12');
    const again = await storedSale(sale.id);
    // An unchanged number shows that the second command issued no further credit note.
    expect(again.creditNoteRefNumber).toBe(first.creditNoteRefNumber);
    expect(again.payments.map((p) => p.isCancelled)).toEqual([true, true]);
    // A second give-back would show here as 3 burgers too many and a balance 5 too low.
    expect(await sideEffects()).toEqual(before);
  });
});

/** A Koinz order of 3 burgers (15) placed with a part paid: 4 in cash and 2 on C-1's house account. */
async function partlyPaidKoinzOrder(koinzId: string): Promise<Order> {
  const order = newOrder([orderLine('BURGER', 3)], {
    customerCode: 'C-1',
    sourceType: 'fromKoinz',
    sourceId: koinzId,
  });
  await running()
    .registry.get(PlaceTenderUseCase)
    .call({
      params: tenderRequest(
        order.id,
        [
          tenderPayment('PM-CASH', 4, `${koinzId}-cash`),
          tenderPayment('PM-HA', 2, `${koinzId}-ha`),
        ],
        {
          customerCode: 'C-1',
          placeOrderParams: JSON.parse(placeParams(order).toJsonText()) as Record<string, unknown>,
        },
      ),
    });
  const stored = await storedSale(order.id);
  // 4 and 2 pay 6 of the 15, so the order stays open with both payments live.
  expect([stored.isSale, stored.payments.filter((p) => !p.isCancelled).length]).toEqual([false, 2]);
  return stored;
}

describe('a partly paid Koinz order the platform cancels before it is closed', () => {
  it('is voided with its payments given back to whom they came from, and the platform told it is done', async () => {
    // The spy still calls the real method; it only records what is answered to the relay.
    const answers = vi.spyOn(running().registry.get(WebSocketServer), 'sendBackCommandResponse');
    const before = await sideEffects();
    const order = await partlyPaidKoinzOrder('K-21');
    expect((await sideEffects()).houseAccount).toBe((before.houseAccount ?? 0) + 2);
    await cancelledByKoinz('K-21');
    const stored = await storedSale(order.id);
    // The order has a single line of 3 burgers, so one cancelled line means the whole order; lines
    // are counted, not units.
    expect({
      isVoided: stored.isVoided,
      cancelledLines: stored.orderItems.filter((line) => line.isCancelled).length,
      payments: stored.payments.map((p) => [p.paymentMethodId, p.amount, p.isCancelled]),
    }).toEqual({
      isVoided: true,
      cancelledLines: 1,
      payments: [
        ['PM-CASH', 4, true],
        ['PM-HA', 2, true],
      ],
    });
    expect(await sideEffects()).toEqual(before);
    // The answer must carry the identifier of the command it settles, with an empty body.
    expect(answers).toHaveBeenCalledWith('cancel-K-21', {});
    answers.mockRestore();
    // Sent again, the cancellation gives nothing back a second time.
    await cancelledByKoinz('K-21');
    expect(await sideEffects()).toEqual(before);
  });
});
