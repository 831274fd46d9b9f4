import { describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  placeParams,
  storedState,
  tenderPayment,
  tenderRequest,
  useCommitDevice,
} from '../../../../../test/commit_fixture';
import { setTestTerminal, testDeviceFacts } from '../../../../../test/test_ports';
import { PlaceOrderResult } from '../../../../data/models/orders/order_operation_results';
import { isNotConfigured } from '../../../common/not_configured';
import { PlaceOrderUsecaseParams } from '../../params/order_commit_params';
import { PlaceTenderUseCase } from '../payments/place_tender_usecase';
import { PlaceOrderUseCase } from './place_order_usecase';

describe('placing as the owner of the data', () => {
  const device = useCommitDevice();

  it('stores the order with its stock, count, numbers and push entry in one unit', async () => {
    const order = newOrder([orderLine('BURGER', 2), orderLine('FRIES', 12)]);
    const result = await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    const state = await storedState(order.id);
    expect(result.checkNumber).toBe('1');
    expect(state.order?.checkNumber).toBe('1');
    expect(state.order?.businessDate).toBe('20240501');
    expect(state.stock).toMatchObject({ BURGER: 8, FRIES: 0, WATER: 10 });
    expect(state.statistics.todayActiveOrders).toBe(1);
    expect(state.queue).toEqual(['order:newRecord:newOrder']);
    expect(device.printed).toEqual([]);
  });
});

describe('placing again and through a store server', () => {
  const device = useCommitDevice();

  it('[regression] a placing sent again after a late failure moves the stock once', async () => {
    const order = newOrder([orderLine('BURGER', 2)]);
    const first = await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order, 'S1'),
    });
    const again = await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: PlaceOrderUsecaseParams.fromJsonText(placeParams(order, 'S1').toJsonText()),
    });
    expect(again.checkNumber).toBe(first.checkNumber);
    const state = await storedState(order.id);
    expect(state.stock.BURGER).toBe(8);
    expect(state.statistics.totalActiveOrders).toBe(1);
    expect(state.queue).toHaveLength(1);
  });

  it('a placing sent again after the order was edited under another signature changes nothing', async () => {
    const order = newOrder([orderLine('BURGER', 2)]);
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order, 'S1'),
    });
    const edited = PlaceOrderUsecaseParams.fromJsonText(placeParams(order, 'S-EDIT').toJsonText());
    edited.orderMetaData.isOrderInEditMode = true;
    edited.order.orderItems = [orderLine('BURGER', 3)];
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({ params: edited });
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: PlaceOrderUsecaseParams.fromJsonText(placeParams(order, 'S1').toJsonText()),
    });
    const state = await storedState(order.id);
    expect(state.order?.orderItems.map((l) => l.qty)).toEqual([3]);
    expect(state.stock.BURGER).toBe(7);
  });

  it('[regression] a placing the store server never took moves no local stock', async () => {
    setTestTerminal({ workingMode: () => 'directConnect' });
    const order = newOrder([orderLine('BURGER', 2)]);
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(
        new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
          params: placeParams(order, 'S2'),
        }),
      ).rejects.toSatisfy(isNotConfigured);
    }
    expect((await storedState()).stock.BURGER).toBe(10);
    const placed = new PlaceOrderResult({
      orderCode: 'SRV-1',
      checkNumber: '7',
      ticketNumber: '7',
    });
    Object.assign(device.services.backEnd, { placeOrder: async () => placed });
    const result = await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order, 'S2'),
    });
    expect(result.checkNumber).toBe('7');
    expect(order.checkNumber).toBe('7');
    expect((await storedState()).stock.BURGER).toBe(8);
  });

  it.each([
    ['with its voucher line', false, ['increasePropertyValue:newRecord:addCoupon']],
    ['[regression] whose voucher line was cancelled', true, []],
  ])('a Koinz voucher %s counts as used: %j', async (_case, cancelled, coupons) => {
    const voucherLine = orderLine('WATER', 1, 0);
    voucherLine.couponSource = 'koinz';
    voucherLine.isCancelled = cancelled;
    const order = newOrder([orderLine('BURGER', 1), voucherLine], {
      couponId: 'KZ-1',
      couponSource: 'koinz',
    });
    const params = placeParams(order);
    params.orderMetaData.isNewCouponApplied = true;
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({ params });
    const queue = (await storedState()).queue.filter((row) => !row.startsWith('order:'));
    expect(queue).toEqual(coupons);
  });
});

describe('check numbers', () => {
  useCommitDevice();

  it('three orders placed and one paid: the fourth gets check number 4', async () => {
    const orders = [1, 2, 3].map(() => newOrder([orderLine('WATER', 1)]));
    for (const order of orders)
      await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: placeParams(order),
      });
    await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: tenderRequest(orders[0]?.id ?? '', [tenderPayment('PM-CASH', 5, 'K1')]),
    });
    const fourth = await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(newOrder([orderLine('WATER', 1)])),
    });
    expect(orders.map((o) => o.checkNumber)).toEqual(['1', '2', '3']);
    expect(fourth.checkNumber).toBe('4');
  });
});
