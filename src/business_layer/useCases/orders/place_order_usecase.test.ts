/*
 * Places one new order through `PlaceOrderUseCase` and then reads the stored state back, so the
 * checks cover what was persisted and not only the returned result.
 */
import { describe, expect, it } from 'vitest';
import {
  newOrder,
  orderLine,
  placeParams,
  storedState,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { PlaceOrderUseCase } from './place_order_usecase';

describe('placing as the owner of the data', () => {
  const device = useCommitDevice();

  it('stores the order with its stock, count, numbers and push entry in one unit', async () => {
    const order = newOrder([orderLine('BURGER', 2), orderLine('FRIES', 12)]);
    const result = await new PlaceOrderUseCase().call({ params: placeParams(order) });
    const state = await storedState(order.id);
    expect(result.checkNumber).toBe('1');
    expect(state.order?.checkNumber).toBe('1');
    expect(state.order?.businessDate).toBe('20240501');
    // BURGER ends at 8 after 2 sold, FRIES at 0 after 12, and WATER, not ordered, stays at 10.
    expect(state.stock).toMatchObject({ BURGER: 8, FRIES: 0, WATER: 10 });
    expect(state.statistics.todayActiveOrders).toBe(1);
    expect(state.queue).toEqual(['order:newRecord:newOrder']);
    expect(device.printed).toEqual([]);
  });
});
