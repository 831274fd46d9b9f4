/*
 * Checks how held orders are converted, stored and looked up. The first tests work on the entities
 * alone, turning a pending order and its not-found lines into JSON or the stored form and back.
 * The later ones write through the repository into a test database and read back by key, by source
 * and by rejection state. The writes are awaited first, because the look-ups are synchronous and
 * read committed data.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { fullOrder } from '../../../../test/order_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import {
  NotFoundItemExtra,
  NotFoundOrderItem,
  PendingOrder,
} from '../../../data/entities/orders/pending_order';
import { PendingOrderRepository } from './pending_order_repository';

const order = (id: string, fields: Partial<Order> = {}): Order =>
  Object.assign(new Order({ id }), fields);

describe('pending orders', () => {
  useTestDatabase([Order, PendingOrder]);

  it('keep the order whole: an object in JSON, a JSON text in the stored form', () => {
    // One order goes through both forms, and its JSON text has to come back identical from each,
    // so a field dropped by either conversion shows up here.
    const held = fullOrder();
    const pending = new PendingOrder({ id: 'ORDER-1', order: held, sourceId: 'S' });
    const json = JSON.parse(pending.toJsonText());
    const stored = pending.toDb();
    expect(typeof json.order).toBe('object');
    expect(typeof stored.order).toBe('string');
    expect(json.notFoundItems).toBeNull();
    for (const back of [PendingOrder.fromJson(json), PendingOrder.fromDbObject(stored)]) {
      expect(back.order.toJsonText()).toBe(held.toJsonText());
      expect(back.notFoundItems).toBeNull();
    }
  });

  it('compute the menu subtotal of a new not-found line and keep a carried one', () => {
    const line = NotFoundOrderItem.withMenuSubTotal({
      menuPrice: 2,
      quantity: 3,
      orderItemExtras: [
        new NotFoundItemExtra({ menuPrice: 0.5 }),
        new NotFoundItemExtra({ menuPrice: 1 }),
      ],
    });
    // Extras are charged per unit of the line: (2 + 0.5 + 1) * 3 = 10.5.
    expect(line.menuSubTotal).toBe(10.5);
    // Recomputing from these values would not give 5, so getting 5 back proves that a carried
    // subtotal wins. The fractional quantity 2.7 reads back as the whole number 2.
    const json = { ...line.toJson(), menuSubTotal: 5, quantity: 2.7 };
    expect([
      NotFoundOrderItem.fromJson(json).menuSubTotal,
      NotFoundOrderItem.fromJson(json).quantity,
    ]).toEqual([5, 2]);
    // A missing subtotal is an error naming the field; reading JSON does not fall back to
    // computing it.
    expect(() => NotFoundOrderItem.fromJson({ ...json, menuSubTotal: null })).toThrow(
      'menuSubTotal',
    );
  });

  // An empty note still counts as a note, so the check is for presence rather than for text.
  it.each<[string, Partial<NotFoundOrderItem>, boolean]>([
    ['an empty note', { note: '' }, true],
    ['memos only', { memos: ['m'] }, true],
    ['nothing', {}, false],
  ])('show notes or options under a not-found line: %s', (_case, fields, shown) => {
    expect(Object.assign(new NotFoundOrderItem(), fields).hasNotesOrOptions).toBe(shown);
  });

  it('are stored under the order id, replacing an earlier copy', async () => {
    const repository = new PendingOrderRepository(testDatabase);
    await repository.addPendingOrder(order('O1', { sourceId: 'S1', orderNote: 'first' }), {
      notFoundItems: [new NotFoundOrderItem({ name: 'Mystery', quantity: 1 })],
    });
    // The second call passes no not-found items, so the null expected below shows that the whole
    // record is replaced and the earlier "Mystery" line is not merged in.
    await repository.addPendingOrder(order('O1', { sourceId: 'S1', orderNote: 'second' }));
    const all = repository.getListSync();
    expect(all.map((p) => [p.id, p.order.orderNote, p.notFoundItems])).toEqual([
      ['O1', 'second', null],
    ]);
  });

  it('are listed while not rejected and from a source; looked up by source', async () => {
    const repository = new PendingOrderRepository(testDatabase);
    await repository.addPendingOrder(order('O1', { sourceId: 'S1' }));
    await repository.addPendingOrder(order('O2', { sourceId: 'S1' }));
    await repository.addPendingOrder(
      order('O3', { sourceId: 'S3', isRejected: true, rejectedReason: 'closed' }),
    );
    await repository.addPendingOrder(order('O4'));
    // O3 drops out because it is rejected, O4 because it has no source id. O1 and O2 share S1 and
    // both stay, since a source id need not be unique.
    expect(repository.getPendingOrders().map((p) => p.id)).toEqual(['O1', 'O2']);
    // Looking up by source ignores rejection, so the reason for a refused order can still be read.
    expect(repository.getBySourceId('S3')?.rejectedReason).toBe('closed');
    // With two orders under S1, the look-up takes the one with the lowest key.
    expect(repository.getSourceOrder('S1')?.id).toBe('O1');
    expect(repository.getSourceOrder('nowhere')).toBeNull();
  });
});
