/*
 * Runs the hold-order repository against the test database: orders are put aside, listed and
 * resumed, and the stored rows are compared with what went in. Holding goes through
 * `addOrderToHold`, resuming through `resumeHeldOrder`, and `getListSync` shows after each step
 * what is still held. One case fakes the system date, which is why real timers come back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { fullOrder } from '../../../../test/order_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { HoldOrder } from '../../../data/entities/orders/hold_order';
import { Order } from '../../../data/entities/orders/order';
import { HoldOrderRepository } from './hold_order_repository';

describe('held orders', () => {
  useTestDatabase([Order, HoldOrder]);

  it('keep one record per order, the latest last, with the whole order', async () => {
    const repository = new HoldOrderRepository(testDatabase);
    const a = fullOrder();
    await repository.addOrderToHold(a);
    await repository.addOrderToHold(new Order({ id: 'B' }));
    // The same object is held twice with a change in between, so the second write must replace the
    // first row and carry the new note. The replaced row also moves behind B.
    a.orderNote = 'changed';
    await repository.addOrderToHold(a);
    const held = repository.getListSync();
    expect(held.map((h) => h.id)).toEqual(['B', 'ORDER-1']);
    expect(held[1]?.order.toJsonText()).toBe(a.toJsonText());
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('[regression] an order held before it was placed keeps the time it was held', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T15:42:55'));
    const repository = new HoldOrderRepository(testDatabase);
    const taken = new Order({ id: 'TAKEN' });
    taken.createdAt = null;
    await repository.addOrderToHold(taken);
    // The time goes on a copy: the caller's order must stay without one.
    expect(taken.createdAt).toBeNull();
    // The read comes 6 minutes 15 seconds after the hold; a time filled in on reading would say
    // 15:49:10.
    vi.setSystemTime(new Date('2027-01-01T15:49:10'));
    const [held] = repository.getListSync();
    expect(held?.order.createdAt?.toLocal().toIso8601String()).toMatch(/^2027-01-01T15:42:55/);
  });

  it('are deleted on resuming once the new order was built, and kept when building fails', async () => {
    const repository = new HoldOrderRepository(testDatabase);
    const held = fullOrder();
    await repository.addOrderToHold(held);
    await expect(
      repository.resumeHeldOrder(held.id, () => {
        throw new Error('the menu of the held lines is gone');
      }),
    ).rejects.toThrow('menu');
    expect(repository.getListSync().map((h) => h.id)).toEqual([held.id]);
    const resumed = await repository.resumeHeldOrder(held.id, (order) => order.orderItems.length);
    expect(resumed).toEqual({ resumed: held.orderItems.length });
    expect(repository.getListSync()).toEqual([]);
    // With the record deleted, the callback is not run and the result is null.
    expect(await repository.resumeHeldOrder(held.id, () => 'again')).toBeNull();
  });
});
