/**
 * A client terminal as `main` builds it (listening on 127.0.0.2) that owns no orders: it places
 * and tenders through a real main-POS terminal in a process of its own, and reads the order back
 * from there; what the main POS refuses reaches the cashier with the main POS's reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  GetCheckParams,
  GetCheckUseCase,
  GetKdsOrderListParams,
  GetKdsOrderListUseCase,
  GetOrderListParams,
  GetOrderListUseCase,
  GetOrdersCountUseCase,
} from '../src/business_layer/useCases/order_lists/order_list_usecases';
import {
  GetItemsQtyUseCase,
  GetOrderUseCase,
  GetPendingOrdersParams,
  GetPendingOrdersUsecase,
} from '../src/business_layer/useCases/order_lists/order_read_usecases';
import {
  ChangeOrderStage,
  ChangeOrderStageParams,
  UpdateOrderPropertiesUseCase,
} from '../src/business_layer/useCases/order_stages/order_stage_usecases';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { GetTablesStatusUseCase } from '../src/business_layer/useCases/tables/table_usecases';
import { Order } from '../src/data/entities/orders/order';
import { BusinessException } from '../src/data/exceptions/business_exception';
import type { Terminal } from '../src/wiring/terminal';
import { newOrder, orderLine, placeParams, tenderPayment, tenderRequest } from './commit_fixture';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';

// All tests here share one client and one main POS, and nothing is cleared between them: orders
// and sold stock of an earlier test are still there in the next. Assertions therefore either look
// up their own order code or use a bound or filter that tolerates the leftovers.
describe('a client terminal placing and tendering on its main POS', () => {
  let paired: PairedClient | undefined;
  // Evaluated on each call because paired is undefined until beforeAll has finished.
  const till = () => clientOf(paired);
  let client: Terminal;

  beforeAll(async () => {
    // The drawer BOX-1 is named twice, as an additional drawer and as the one for p1's shift; the
    // tests below place and tender as p1.
    paired = await startPairedClient('client-orders', {
      moreDrawers: ['BOX-1'],
      tillShifts: { p1: 'BOX-1' },
    });
    client = paired.client;
  }, 90_000);

  afterAll(() => stopPairedClient(paired));

  it('places an order there, pays it there and reads it back with its payment', async () => {
    // Two burgers at 5 each make 10, exactly the cash tendered below, which is why the order comes
    // back as fully paid.
    const order = newOrder([orderLine('BURGER', 2)], { posId: 'p1' });
    const placed = await till()
      .registry.get(PlaceOrderUseCase)
      .call({ params: placeParams(order) });
    // Falls back from the order code to the id of the returned order; if both are absent the empty
    // text fails the next check instead of sending a tender for no order.
    const orderId = placed.orderCode ?? placed.order?.id ?? '';
    expect(orderId).not.toBe('');
    const paid = await till()
      .registry.get(PlaceTenderUseCase)
      .call({
        params: tenderRequest(orderId, [tenderPayment('PM-CASH', 10, 'K-client-1')], {
          posId: 'p1',
        }),
      });
    expect(paid.isFullyPaid).toBe(true);
    // Read through the back end that the client's commit services use, so the payment and the sale
    // flag come from the stored order and not from the tender's answer. An unknown code gives null
    // there, not an error.
    const stored = await client.business.orderCommitServices.backEnd.getOrder(orderId);
    expect(stored?.payments.map((payment) => payment.paidAmount)).toEqual([10]);
    expect(stored?.isSale).toBe(true);
    expect(await client.business.orderCommitServices.backEnd.getOrder('no-such-order')).toBeNull();
  }, 60_000);

  it('changes the stage there and reads the stock, pending orders and floor from there', async () => {
    const order = newOrder([orderLine('BURGER', 3)], { posId: 'p1' });
    const placed = await till()
      .registry.get(PlaceOrderUseCase)
      .call({ params: placeParams(order) });
    const orderId = placed.orderCode ?? '';
    // The stage is set directly to 'ready' with no step in between, then confirmed by reading the
    // order again.
    await till()
      .registry.get(ChangeOrderStage)
      .call({ params: new ChangeOrderStageParams({ orderCode: orderId, stage: 'ready' }) });
    expect(
      (await till().registry.get(GetOrderUseCase).call({ params: orderId }))?.stagesInfo?.stage,
    ).toBe('ready');
    const stock = await till().registry.get(GetItemsQtyUseCase).call({ params: undefined });
    // Only an upper bound, since the exact quantity depends on how many burgers the other tests
    // have ordered from the same main POS.
    expect(stock.find((item) => item.itemCode === 'BURGER')?.qty).toBeLessThan(50);
    // No pending orders were requested when the pair was started, and orders placed by the till
    // itself do not show up as pending.
    expect(
      await till()
        .registry.get(GetPendingOrdersUsecase)
        .call({ params: new GetPendingOrdersParams({}) }),
    ).toEqual([]);
    // The main POS's floor, T1 to T4, all free: the order placed there is a take-away.
    const floor = await till()
      .registry.get(GetTablesStatusUseCase)
      .call({ params: { tableGroupCode: null } });
    expect(floor.map((table) => [table.id, table.state])).toEqual([
      ['T1', 'free'],
      ['T2', 'free'],
      ['T3', 'free'],
      ['T4', 'free'],
    ]);
  }, 60_000);

  it('reads the order list, one check and the kitchen list from there', async () => {
    // This is the only delivery order in the suite. The filtered list below can therefore be
    // compared with exactly one code, and the delivery count with 1; another delivery order placed
    // earlier would break both.
    const order = newOrder([orderLine('BURGER', 1)], { posId: 'p1', orderType: 'delivery' });
    const placed = await till()
      .registry.get(PlaceOrderUseCase)
      .call({ params: placeParams(order) });
    const orderId = placed.orderCode ?? '';
    const checks = await till()
      .registry.get(GetOrderListUseCase)
      .call({ params: new GetOrderListParams({ bringOnlyLogicalOrderTypes: ['delivery'] }) });
    expect(checks.map((check) => check.orderCode)).toEqual([orderId]);
    const check = await till()
      .registry.get(GetCheckUseCase)
      .call({ params: new GetCheckParams({ orderCode: orderId }) });
    // Nothing has been tendered for this order, so its check is still open.
    expect([check?.orderCode, check?.orderType, check?.isClosed]).toEqual([
      orderId,
      'delivery',
      false,
    ]);
    expect(
      await till()
        .registry.get(GetCheckUseCase)
        .call({ params: new GetCheckParams({ orderCode: 'no-such-order' }) }),
    ).toBeNull();
    const kitchen = await till()
      .registry.get(GetKdsOrderListUseCase)
      .call({ params: new GetKdsOrderListParams({ timeInterval: 1 }) });
    // Found by its code because the kitchen list may also hold orders of earlier tests. The single
    // burger line gives one item.
    expect(kitchen.find((entry) => entry.orderCode === orderId)?.orderItems).toHaveLength(1);
    const counts = await till().registry.get(GetOrdersCountUseCase).call({ params: undefined });
    expect(counts.deliveryCount).toBe(1);
  }, 60_000);

  it("reports the main POS's own reason when it refuses an operation", async () => {
    const order = newOrder([orderLine('BURGER', 1)], { posId: 'p1' });
    const placed = await till()
      .registry.get(PlaceOrderUseCase)
      .call({ params: placeParams(order) });
    // One burger costs 5, so the tender that follows pays this order in full, while the local
    // order object is left without that payment.
    const orderId = placed.orderCode ?? order.id;
    await till()
      .registry.get(PlaceTenderUseCase)
      .call({
        params: tenderRequest(orderId, [tenderPayment('PM-CASH', 5, 'K-client-reason')], {
          posId: 'p1',
        }),
      });
    // A copy without the payment the main POS took meanwhile: the main POS refuses to save it.
    const stale = Order.fromJsonText(order.toJsonText());
    // The copy must carry the code the order was placed under, so that the update is aimed at the
    // stored, already paid order.
    stale.id = orderId;
    // Deliberately not awaited: the update runs once, and the same promise is then checked for its
    // error class and for its message.
    const refused = till().registry.get(UpdateOrderPropertiesUseCase).call({ params: stale });
    await expect(refused).rejects.toBeInstanceOf(BusinessException);
    // The wording comes from the main POS, so matching it shows that its reason gets through to
    // the client instead of a general failure.
    await expect(refused).rejects.toThrow(/paid on the main POS meanwhile/);
  }, 60_000);
});
