import { beforeEach, describe, expect, it } from 'vitest';
import { newOrder, orderLine, placeParams, useCommitDevice } from '../../../../test/commit_fixture';
import { taxInfo } from '../../../../test/order_calculation_fixture';
import { payment } from '../../../../test/order_fixture';
import type { Order } from '../../../data/entities/order';
import { BusinessException } from '../../../data/exceptions/business_exception';
import {
  PreviewSplitOrderEvenlyParams,
  SplitOrderByItemParams,
  SplitOrderEvenlyParams,
  SplitOrderItem,
  SplitOrderManuallyParams,
  TargetOrderSplit,
} from '../../../data/zelk_vareruzive_dto/split_dto';
import { OrderRepository } from '../../repositories/order_repository';
import { PlaceOrderUseCase } from '../orders/place_order_usecase';
import {
  PreviewSplitEvenlyUseCase,
  SplitByItemUseCase,
  SplitEvenlyUseCase,
  SplitManuallyUseCase,
} from './split_usecases';

async function placed(lines = [orderLine('BURGER', 2), orderLine('WATER', 2)]): Promise<Order> {
  const order = newOrder(lines);
  lines.forEach((line, index) => {
    line.sort = index + 1;
  });
  await new PlaceOrderUseCase().call({ params: placeParams(order) });
  return order;
}

const all = () => new OrderRepository().getList();
const totals = (orders: Order[]) => orders.map((order) => order.totalAmount).sort((a, b) => a - b);

describe('splitting an order into bills', () => {
  const device = useCommitDevice();
  beforeEach(() => {
    // No taxes: the bills' totals are their lines' shares.
    device.settings.taxInfo = taxInfo([]);
  });

  it('splits evenly: new bills cut from the original, which keeps its id and comes last', async () => {
    const order = await placed();
    const result = await new SplitEvenlyUseCase().call_fromClient(
      new SplitOrderEvenlyParams({ orderCode: order.id, numberOfBills: 2, printOrder: false }),
    );
    expect(result?.orders?.map((o) => o.orderCodeSpiltedFrom)).toEqual([order.id, null]);
    expect(result?.orders?.at(-1)?.id).toBe(order.id);
    expect(totals(await all())).toEqual([10, 10]);
  });

  it('leaves the original with the remainder of a manual split and refuses amounts that do not add up', async () => {
    const order = await placed();
    const split = (amounts: number[]) =>
      new SplitManuallyUseCase().call_fromClient(
        new SplitOrderManuallyParams({
          orderCode: order.id,
          targetBillsAmount: amounts,
          printOrder: false,
        }),
      );
    const failure = await split([5, 5]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BusinessException);
    expect(await all()).toHaveLength(1);
    await split([6, 14]);
    const stored = await all();
    expect(totals(stored)).toEqual([6, 14]);
    expect(stored.find((o) => o.id === order.id)?.totalAmount).toBe(14);
  });

  it('refuses a split by items whose quantities do not add up, and changes nothing', async () => {
    const order = await placed();
    const split = (oldQty: number, newQty: number) =>
      new SplitByItemUseCase().call_fromClient(
        new SplitOrderByItemParams({
          orderCode: order.id,
          employeeCode: 'E1',
          printOrder: false,
          oldItems: [
            new SplitOrderItem({ sort: 1, qty: oldQty }),
            new SplitOrderItem({ sort: 2, qty: 2 }),
          ],
          newOrders: [
            new TargetOrderSplit({ items: [new SplitOrderItem({ sort: 1, qty: newQty })] }),
          ],
        }),
      );
    await expect(split(1, 2)).rejects.toBeInstanceOf(BusinessException);
    expect(await all()).toHaveLength(1);
    const result = await split(1, 1);
    expect(result?.orders?.map((o) => o.orderItems.map((l) => [l.itemCode, l.qty]))).toEqual([
      [
        ['BURGER', 1],
        ['WATER', 2],
      ],
      [['BURGER', 1]],
    ]);
  });

  it('does not split an order that has payments', async () => {
    const order = await placed();
    const stored = await new OrderRepository().getEntityById(order.id);
    if (stored === null) throw new Error('not placed');
    stored.payments = [payment({ amount: 5, paidAmount: 5 })];
    await new OrderRepository().addOrUpdateEntity(stored);
    await expect(
      new SplitEvenlyUseCase().call_fromClient(
        new SplitOrderEvenlyParams({ orderCode: order.id, numberOfBills: 2, printOrder: false }),
      ),
    ).rejects.toThrow('An order with payments cannot be split');
    expect(await all()).toHaveLength(1);
  });

  it('previews an even split without changing anything', async () => {
    const order = await placed();
    const checks = await new PreviewSplitEvenlyUseCase().call({
      params: new PreviewSplitOrderEvenlyParams({ orderCode: order.id, numberOfBills: 4 }),
    });
    expect(checks.map((check) => check.totalAmount)).toEqual([5, 5, 5, 5]);
    expect(totals(await all())).toEqual([20]);
  });
});
