/*
 * Stores a waiting integration order, answers it through the use case, then reads the repositories
 * back to see what the answer left behind. The first suite answers by order id alone and covers
 * placing, rejecting and answering twice. The second goes in through `call_fromClient`, where a
 * terminal's copy is compared with the pending order before the answer is carried out. Every case
 * needs the pending order stored first, since an answer to an id that is not waiting is refused.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { usePlatformCloud } from '../../../../test/platform_cloud_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PendingOrderRepository } from '../../repositories/orders/pending_order_repository';
import { PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import {
  AcceptOrRejectParams,
  AcceptOrRejectUseCase,
  PENDING_ORDER_GONE,
} from './accept_or_reject_usecase';

describe('answering an order that waits from an integration', () => {
  useCommitDevice();
  usePlatformCloud();

  async function waiting(): Promise<string> {
    const order = newOrder([orderLine('BURGER', 1)], { sourceId: 'K-77', sourceType: 'fromKoinz' });
    await new PendingOrderRepository(testDatabase).addPendingOrder(order);
    return order.id;
  }

  // No `order` goes with the answer, so the use case works on the pending one it finds by
  // `orderId`.
  const answer = (orderId: string, acceptOrRejectEnum: 'accept' | 'reject', reason?: string) =>
    new AcceptOrRejectUseCase(
      testDeviceFacts(),
      new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()),
    ).call({
      params: new AcceptOrRejectParams({ orderId, acceptOrRejectEnum, reason: reason ?? null }),
    });

  it('places an accepted order once; a second acceptance of it is refused', async () => {
    const id = await waiting();
    await answer(id, 'accept');
    // The catch turns the refusal into a value to inspect. Had the second acceptance succeeded,
    // `failure` would be undefined and the class check below would fail.
    const failure = await answer(id, 'accept').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BusinessException);
    expect((failure as Error).message).toBe(PENDING_ORDER_GONE);
    expect(await new OrderRepository(testDatabase).getList()).toHaveLength(1);
    expect(new PendingOrderRepository(testDatabase).getPendingOrders()).toEqual([]);
  });

  it('keeps a rejected order with its reason, off the waiting list and unplaced', async () => {
    const id = await waiting();
    await answer(id, 'reject', 'closed');
    // Rejecting stores the order again instead of deleting it, so it is still found by id while
    // the waiting list leaves it out.
    const stored = await new PendingOrderRepository(testDatabase).getEntityById(id);
    expect([stored?.isRejected, stored?.rejectedReason]).toEqual([true, 'closed']);
    expect(new PendingOrderRepository(testDatabase).getPendingOrders()).toEqual([]);
    expect(await new OrderRepository(testDatabase).getList()).toHaveLength(0);
    // The record still exists here, so this refusal rests on its `isRejected` mark, not on a
    // missing order.
    await expect(answer(id, 'accept')).rejects.toBeInstanceOf(BusinessException);
  });
});

describe("another terminal's answer names the order waiting here", () => {
  useCommitDevice();
  usePlatformCloud();

  const fromTerminal = (order: Order) =>
    new AcceptOrRejectUseCase(
      testDeviceFacts(),
      new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()),
    ).call_fromClient(
      new AcceptOrRejectParams({
        orderId: order.id,
        acceptOrRejectEnum: 'reject',
        reason: 'closed',
        order,
      }),
    );

  // The amounts stay the same: only the quantity the terminal read tells the copies apart.
  it.each([
    ['1.01 of a unit, within a cent of the money', 1.01, false],
    ['a thousandth of a unit more', 1.001, false],
    ['the quantity as it is kept', 1, true],
    ['a quantity below the places it is kept at', 1.000001, true],
  ])('%s (%d): answered %s', async (_case, qty, answered) => {
    const order = newOrder([orderLine('BURGER', 1)], { sourceId: 'K-78', sourceType: 'fromKoinz' });
    await new PendingOrderRepository(testDatabase).addPendingOrder(order);
    // The JSON round trip gives a separate copy, so the changed quantity does not reach the order
    // already stored with quantity 1.
    const read = Order.fromJson(order.toJson());
    (read.orderItems[0] as OrderItem).qty = qty;
    // Success and failure both become text, so an unrelated error shows its own message in the
    // failed assertion.
    const outcome = await fromTerminal(read).then(
      () => 'answered',
      (error: unknown) => (error as Error).message,
    );
    if (answered) expect(outcome).toBe('answered');
    else expect(outcome).toContain('the pending order is not the one this device holds');
    const stored = await new PendingOrderRepository(testDatabase).getEntityById(order.id);
    // A refused copy must leave the order waiting: the comparison comes before anything is
    // written, so `isRejected` stays false.
    expect(stored?.isRejected).toBe(answered);
  });
});
