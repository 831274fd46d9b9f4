/*
 * Runs the use cases that move an order along and compares what a stubbed cloud was told with the
 * status word expected for the order's platform. Acceptance, rejection and the commits' reports
 * are awaited by their callers, so their results can be checked at once. Delivery and stage
 * changes report in the background, so those cases wait for the report or pause before checking.
 * Stored orders are read back as well, because a failed report must not undo the change behind it.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { useTestDatabase } from '../../../../test/db_fixture';
import { usePlatformCloud } from '../../../../test/platform_cloud_fixture';
import { waitUntil } from '../../../../test/shell_fixture';
import { setTestTerminal, testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { ChangeDeliveryStatusParams } from '../../../data/models/payments/tender_results';
import { DateTime } from '../../../utils/date_time';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PendingOrderRepository } from '../../repositories/orders/pending_order_repository';
import {
  AcceptOrRejectParams,
  AcceptOrRejectUseCase,
} from '../order_lists/accept_or_reject_usecase';
import { platformStatusReported } from '../orders/commit/commit_services';
import { PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import {
  ChangeDeliveryStatusUseCase,
  ChangeOrderStage,
  ChangeOrderStageParams,
} from './order_stage_usecases';
import {
  type MessagingOrderStatus,
  UpdateOrderStatusParams,
  UpdateOrderStatusUseCase,
} from './update_order_status_usecase';

/**
 * A report that is not sent gives no signal to wait for, so cases expecting none, or a failed one,
 * pause 80 ms; a stray report has that long to show up before the check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 80));

describe('the platform hears the answer to its orders', () => {
  useCommitDevice();
  const cloud = usePlatformCloud();

  // Orders made here share the source id K-77, so the reports of two orders differ only in status,
  // reason and integrated system. The returned id is the order's own, which the answer needs to
  // find it among the pending orders.
  async function waiting(sourceType: 'fromKoinz' | 'fromJahez' | 'fromWhatsApp' = 'fromKoinz') {
    const order = newOrder([orderLine('BURGER', 1)], { sourceId: 'K-77', sourceType });
    await new PendingOrderRepository(testDatabase).addPendingOrder(order);
    return order.id;
  }

  const answer = (orderId: string, acceptOrRejectEnum: 'accept' | 'reject', reason?: string) =>
    new AcceptOrRejectUseCase(
      testDeviceFacts(),
      new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()),
    ).call({
      params: new AcceptOrRejectParams({ orderId, acceptOrRejectEnum, reason: reason ?? null }),
    });

  it('reports an acceptance and a rejection with its reason, in the platform’s words', async () => {
    await answer(await waiting(), 'accept');
    await answer(await waiting('fromJahez'), 'reject', 'closed');
    // The same kind of answer leaves in different words: Koinz receives "accepted", while a
    // rejection reaches Jahez as "R". The list is in sending order because the first answer is
    // awaited before the second order is even stored.
    expect(cloud.reported()).toEqual([
      { orderId: 'K-77', status: 'accepted', reason: null, integratedSystem: 'Koinz' },
      { orderId: 'K-77', status: 'R', reason: 'closed', integratedSystem: 'Jahez' },
    ]);
  });

  it('keeps the placed order when the cloud refuses the report, and says so', async () => {
    // The refusal is in the body, not in the HTTP status: the report accepts whatever status comes
    // back and counts only isSuccess === true as success, otherwise throwing with code 1, the code
    // expected below.
    cloud.stub().answers.set('enterprise/Integration/update-order-status', () => ({
      isSuccess: false,
    }));
    const id = await waiting();
    // Turning the rejection into a value lets the case go on to inspect both repositories; had the
    // call succeeded, the value would not be a BusinessException and the next check would fail.
    const failure = await answer(id, 'accept').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BusinessException);
    expect((failure as BusinessException).code).toBe(1);
    // The order is already stored and gone from the pending list when the report fails, so the
    // error tells the cashier about the platform only and the order must not be placed again.
    expect(await new OrderRepository(testDatabase).getList()).toHaveLength(1);
    expect(new PendingOrderRepository(testDatabase).getPendingOrders()).toEqual([]);
  });
});

describe('the platform hears of its orders’ progress', () => {
  useTestDatabase();
  const cloud = usePlatformCloud();

  // The id o1 is the order code the use cases below look up, whereas P-1 is the id the platform
  // knows and the one its reports carry.
  async function placed(orderType: OrderType, sourceType: Order['sourceType']) {
    const order = new Order({
      id: 'o1',
      orderType,
      sourceType,
      sourceId: 'P-1',
      orderItems: [orderLine('A', 1)],
    });
    await new OrderRepository(testDatabase).addOrUpdateEntity(order);
  }

  const deliver = (deliveryStatus: ChangeDeliveryStatusParams['deliveryStatus']) =>
    new ChangeDeliveryStatusUseCase(testDeviceFacts()).call({
      params: new ChangeDeliveryStatusParams({
        orderCode: 'o1',
        deliveryStatus,
        statusDateTime: DateTime.now(),
      }),
    });

  it('reports a delivery leaving and arriving, after the change is stored; not one that waits', async () => {
    await placed('delivery', 'fromKoinz');
    // Sent first on purpose: if waiting were reported, that report would be counted ahead of the
    // two expected ones and break the comparison.
    await deliver('notLeftYet');
    await deliver('onTheWay');
    // Reports run detached from the change, so the next change waits for this one to arrive;
    // otherwise the two could reach the cloud in either order.
    await waitUntil(() => cloud.reported().length === 1, 'the first report');
    await deliver('deliveryCompleted');
    await waitUntil(() => cloud.reported().length === 2, 'the second report');
    expect(cloud.reported()).toMatchObject([
      { orderId: 'P-1', status: 'out_for_delivery' },
      { orderId: 'P-1', status: 'delivered' },
    ]);
    expect(
      (await new OrderRepository(testDatabase).getEntityById('o1'))?.deliveryInfo?.deliveryStatus,
    ).toBe('deliveryCompleted');
  });

  it('keeps a delivery change when the cloud cannot be reached', async () => {
    // With a 503 the background report fails, yet the call that changes the delivery must still
    // resolve and leave the new status stored.
    cloud.stub().faults.set('enterprise/Integration/update-order-status', { httpStatus: 503 });
    await placed('delivery', 'fromDozivozi');
    await deliver('onTheWay');
    await settle();
    expect(
      (await new OrderRepository(testDatabase).getEntityById('o1'))?.deliveryInfo?.deliveryStatus,
    ).toBe('onTheWay');
    cloud.stub().faults.clear();
  });

  // Each row gives a label, order type, source and the expected reports, an empty list meaning
  // none. Both conditions are needed: a Koinz delivery fails on type, a quick-serve Jahez order on
  // source.
  it.each([
    ['a quick-serve Koinz order', 'rAzizeTakeout', 'fromKoinz', [{ status: 'ready_for_pickup' }]],
    ['a quick-serve DoziVozi order', 'rAzizeEatin', 'fromDozivozi', [{ status: 'Ready' }]],
    ['a Koinz delivery', 'delivery', 'fromKoinz', []],
    ['a quick-serve Jahez order', 'rAzizeTakeout', 'fromJahez', []],
    ['an order of this POS', 'rAzizeTakeout', 'fromRadiRidididuvi', []],
  ] as const)(
    'reports "ready" for %s only when it is quick serve from Koinz or DoziVozi',
    async (_, type, source, expected) => {
      await placed(type, source);
      await new ChangeOrderStage(testDeviceFacts()).call({
        params: new ChangeOrderStageParams({ orderCode: 'o1', stage: 'ready' }),
      });
      // A report is sent in the background: wait for the one expected; none expected, a pause.
      if (expected.length > 0) {
        await waitUntil(() => cloud.reported().length >= expected.length, 'the report');
      } else {
        await settle();
      }
      // The match also compares list lengths, so an empty expectation fails on a single report.
      expect(cloud.reported()).toMatchObject(expected);
    },
  );

  it('tells a messaging customer only of acceptance and rejection, and never the cloud', async () => {
    const told: string[] = [];
    const messaging: MessagingOrderStatus = {
      // Answering true ends the matter here; only an answer of false would make the use case
      // report to the cloud as well.
      send: async (params) => {
        told.push(`${params.status} ${params.orderId}`);
        return true;
      },
    };
    setTestTerminal({ messagingOrderStatus: () => messaging });
    // The two statuses that must stay silent are mixed in with the two that are told, so the
    // result shows filtering as well as order.
    for (const status of ['onDelivery', 'accepted', 'arrived', 'rejected'] as const) {
      await new UpdateOrderStatusUseCase(testDeviceFacts()).call({
        params: new UpdateOrderStatusParams({ sourceType: 'fromWhatsApp', status, orderId: 'w1' }),
      });
    }
    expect(told).toEqual(['accepted w1', 'rejected w1']);
    expect(cloud.reported()).toEqual([]);
  });
});

describe('the platform hears that its order was paid or cancelled', () => {
  useTestDatabase();
  const cloud = usePlatformCloud();

  // "completed" becomes "got_picked_up" for Koinz, while "cancelled" keeps its word.
  it.each([
    ['completed', 'got_picked_up'],
    ['cancelled', 'cancelled'],
  ] as const)('the commits report a %s order in the platform’s words', async (status, word) => {
    await platformStatusReported(testDeviceFacts())({
      sourceId: 'K-77',
      sourceType: 'fromKoinz',
      sourceData: null,
      status,
      orderId: 'o1',
      isInPendingRepo: false,
    });
    expect(cloud.reported()).toMatchObject([
      { orderId: 'K-77', status: word, integratedSystem: 'Koinz' },
    ]);
  });
});
