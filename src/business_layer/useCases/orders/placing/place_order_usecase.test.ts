/*
 * Places orders in three roles, as the owner of the data, through a store server and for another
 * till, and checks what each placing leaves behind: the order row, stock, counts, coupon uses and
 * push queue. A use case is made anew for each placing, so what links one placing to the next is
 * the database, where a stored signature or order id marks a retry. Tests therefore place first
 * and then compare the stored state, with BURGER starting at 10.
 */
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
import { setTestTerminal, testDatabase, testDeviceFacts } from '../../../../../test/test_ports';
import type { Order } from '../../../../data/entities/orders/order';
import {
  Coupon,
  type OrderMetaData,
  PlaceOrderResult,
} from '../../../../data/models/orders/order_operation_results';
import { PushQueueRecord } from '../../../../data/models/sync/push_queue_record';
import { isNotConfigured } from '../../../common/not_configured';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { IsarRepository } from '../../../repositories/shared/isar_repository';
import { PlaceOrderUsecaseParams } from '../../params/order_commit_params';
import { PlaceTenderUseCase } from '../payments/place_tender_usecase';
import { newOrderMetaData, PlaceOrderUseCase } from './place_order_usecase';

describe('placing as the owner of the data', () => {
  const device = useCommitDevice();

  it('stores the order with its stock, count, numbers and push entry in one unit', async () => {
    const order = newOrder([orderLine('BURGER', 2), orderLine('FRIES', 12)]);
    const result = await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order),
    });
    // The number answered and the number stored must be the same one, and WATER, which was not
    // ordered, keeps its 10.
    const state = await storedState(order.id);
    expect(result.checkNumber).toBe('1');
    expect(state.order?.checkNumber).toBe('1');
    expect(state.order?.businessDate).toBe('20240501');
    expect(state.stock).toMatchObject({ BURGER: 8, FRIES: 0, WATER: 10 });
    expect(state.statistics.todayActiveOrders).toBe(1);
    // One row for the whole placing, made of record type, action and event; an edit would queue an
    // update instead.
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
    // Same signature, but rebuilt from JSON text, so the retry is recognised by its stored
    // signature and not by sharing objects with the first placing.
    const again = await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: PlaceOrderUsecaseParams.fromJsonText(placeParams(order, 'S1').toJsonText()),
    });
    expect(again.checkNumber).toBe(first.checkNumber);
    const state = await storedState(order.id);
    // 10 less 2 once; a second move would leave 6.
    expect(state.stock.BURGER).toBe(8);
    expect(state.statistics.totalActiveOrders).toBe(1);
    expect(state.queue).toHaveLength(1);
  });

  it('a placing sent again after the order was edited under another signature changes nothing', async () => {
    const order = newOrder([orderLine('BURGER', 2)]);
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order, 'S1'),
    });
    // As an edit, the placing counts as a retry only if the stored order already carries its
    // signature. The stored one is S1, so S-EDIT goes through and replaces it.
    const edited = PlaceOrderUsecaseParams.fromJsonText(placeParams(order, 'S-EDIT').toJsonText());
    edited.orderMetaData.isOrderInEditMode = true;
    edited.order.orderItems = [orderLine('BURGER', 3)];
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({ params: edited });
    // S1 is no longer stored, so the lookup by signature misses and the order's id has to identify
    // the retry. Without that second lookup the old 2 burgers would be placed over the edited 3.
    await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: PlaceOrderUsecaseParams.fromJsonText(placeParams(order, 'S1').toJsonText()),
    });
    const state = await storedState(order.id);
    expect(state.order?.orderItems.map((l) => l.qty)).toEqual([3]);
    // The edit takes only the difference: 10 - 2 = 8 at the first placing, then one more for the
    // third burger.
    expect(state.stock.BURGER).toBe(7);
  });

  it('[regression] a placing the store server never took moves no local stock', async () => {
    setTestTerminal({ workingMode: () => 'directConnect' });
    const order = newOrder([orderLine('BURGER', 2)]);
    // Two failed attempts, because stock taken before the server answers would be lost again at
    // each one. The back end throws here before the stock step is reached.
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
    // From here the server takes the order. Its answer carries numbers but no order, so the use
    // case copies the numbers onto the order it was given.
    Object.assign(device.services.backEnd, { placeOrder: async () => placed });
    const result = await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
      params: placeParams(order, 'S2'),
    });
    expect(result.checkNumber).toBe('7');
    expect(order.checkNumber).toBe('7');
    // Three attempts in all, but only the one the server took moves stock: 10 - 2.
    expect((await storedState()).stock.BURGER).toBe(8);
  });

  it.each([
    ['with its voucher line', false, ['increasePropertyValue:newRecord:addCoupon']],
    ['[regression] whose voucher line was cancelled', true, []],
  ])('a Koinz voucher %s counts as used: %j', async (_case, cancelled, coupons) => {
    const voucherLine = orderLine('WATER', 1, 0);
    voucherLine.couponSource = 'koinz';
    // A cancelled voucher line counts as gone, so the voucher is not reported as used even though
    // the order still carries its coupon id.
    voucherLine.isCancelled = cancelled;
    const order = newOrder([orderLine('BURGER', 1), voucherLine], {
      couponId: 'KZ-1',
      couponSource: 'koinz',
    });
    const params = placeParams(order);
    // Without this flag no coupon use is reported at all, and both cases would give an empty list.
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
    // Paying takes one order out of the open ones. A number worked out from those still open would
    // be 2 + 1 = 3, which the third order already has.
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

describe('the coupon uses a till reports with its placing', () => {
  useCommitDevice();

  /** The store coupon as this device's back end answered it for the order's coupon number. */
  const checkedHere = (couponCode: string) =>
    new Coupon({
      couponCode,
      couponNumber: `NO-${couponCode}`,
      amount: null,
      isPercentage: true,
      percentage: 10,
      discountRef: null,
      couponType: 'onItems',
      couponItems: [],
    });

  const withCoupon = (order: Order, couponId: string | null) => {
    // Id and number are set or cleared together, and the number has the form `checkedHere` gives,
    // so the order and the checked coupon match.
    order.couponId = couponId;
    order.couponNumber = couponId === null ? null : `NO-${couponId}`;
    return order;
  };

  /** The coupon uses queued for the back end, as "coupon change". */
  async function couponUses(): Promise<string[]> {
    // Read from the push queue, since a coupon use is sent to the back end as a change of its
    // counter. A rise gets a plus sign and a fall brings its own minus, as in "CPN-Y couponUsage
    // -1".
    const rows = await new IsarRepository(testDatabase, PushQueueRecord).getList();
    return rows
      .filter((row) => row.recordType === 'increasePropertyValue')
      .map((row) => JSON.parse(row.json ?? '{}'))
      .map((use) => `${use.entityId} ${use.property} ${use.value > 0 ? '+' : ''}${use.value}`);
  }

  async function placeFromTill(
    order: Order,
    metaData: Partial<OrderMetaData>,
    checked: string | null,
  ): Promise<void> {
    const params = PlaceOrderUsecaseParams.fromJsonText(
      new PlaceOrderUsecaseParams({
        order,
        orderMetaData: newOrderMetaData('POS-2', { printOrder: false, ...metaData }),
      }).toJsonText(),
    );
    const useCase = new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices());
    useCase.clientPosId = 'POS-2';
    // Null means the coupon was asked for and none was found. Left undefined, the use case would
    // ask the back end itself.
    useCase.peerCoupon = checked === null ? null : checkedHere(checked);
    await useCase.call_fromClient(params);
  }

  // A use is counted by comparing the stored order with the one sent, not by trusting the till's
  // flags. When CPN-X is stored and sent again as new, nothing is counted; when CPN-Y is reported
  // removed but was not stored, nothing is given back.
  it.each([
    // case, coupon stored, coupon sent, new coupon applied, coupon removed, checked here, counted
    ['a new coupon checked here', null, 'CPN-X', true, null, 'CPN-X', ['CPN-X couponUsage +1']],
    ['[regression] a coupon taken off a new order', null, null, false, 'CPN-Y', null, []],
    ['the stored coupon taken off', 'CPN-Y', null, false, 'CPN-Y', null, ['CPN-Y couponUsage -1']],
    ['[regression] a coupon never stored taken off', 'CPN-X', 'CPN-X', false, 'CPN-Y', null, []],
    ['[regression] the stored coupon counted again', 'CPN-X', 'CPN-X', true, null, 'CPN-X', []],
    [
      'the stored coupon replaced by one checked here',
      'CPN-Y',
      'CPN-X',
      true,
      'CPN-Y',
      'CPN-X',
      ['CPN-X couponUsage +1', 'CPN-Y couponUsage -1'],
    ],
  ])('%s', async (_case, stored, sent, isNewCouponApplied, removedCouponId, checked, counted) => {
    const order = withCoupon(newOrder([orderLine('BURGER', 1)]), stored);
    if (stored !== null) {
      // Puts the coupon on the stored order without queuing a use, so the queue read at the end
      // holds only what the till's placing added.
      await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
        params: placeParams(order),
      });
    }
    const edited = stored !== null;
    // An edit is checked against the stored order and refused when made on an older copy, so the
    // till starts from the row as stored.
    const sentOrder = edited
      ? ((await new OrderRepository(testDatabase).getEntityById(order.id)) as Order)
      : order;
    await placeFromTill(
      withCoupon(sentOrder, sent),
      { isOrderInEditMode: edited, isNewCouponApplied, removedCouponId },
      checked,
    );
    // Order matters for a replaced coupon: the added use is queued before the removed one.
    expect(await couponUses()).toEqual(counted);
    // The stored order takes the coupon as sent, even in the cases where no use is counted.
    expect((await storedState(order.id)).order?.couponId ?? null).toBe(sent);
  });

  it('[regression] refuses a new coupon not checked here, and counts no use of it', async () => {
    const order = withCoupon(newOrder([orderLine('BURGER', 1)]), 'CPN-X');
    // The refusal comes before the placing writes anything, so neither a coupon use nor the order
    // itself may be found afterwards. The message names the coupon by its number, not its id.
    await expect(
      placeFromTill(order, { isOrderInEditMode: false, isNewCouponApplied: true }, null),
    ).rejects.toThrow(/the order's coupon "NO-CPN-X" was not checked here for the order/);
    expect(await couponUses()).toEqual([]);
    expect((await storedState(order.id)).order).toBeNull();
  });
});
