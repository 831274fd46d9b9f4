/*
 * Checks the reads that a device answers from its own store: the stock of tracked items, the queue
 * display's orders, and an order looked up by something other than its id. Each test fills the
 * repositories of the test database first and then calls the use case on the local path, so no
 * server takes part.
 */
import { describe, expect, it } from 'vitest';
import { stockItem } from '../../../../test/commit_fixture';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import { GetQDSOrdersParams } from '../../../data/zelk_vareruzive_dto/floor/table_operations';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PendingOrderRepository } from '../../repositories/orders/pending_order_repository';
import {
  GetItemsQtyUseCase,
  GetOrderUsecase2Params,
  GetOrderUsecaseAdv,
  GetQDSOrdersUsecase,
} from './order_read_usecases';

describe('reads of stored orders served to other terminals', () => {
  useTestDatabase();

  it('lists the stock of tracked items, leaving out normal items with nothing on hand', async () => {
    // A has stock and is listed. B is tracked but a normal item at 0, so it is left out, while C
    // stays with its negative quantity. D has 5 on hand but is not tracked.
    await new ItemRepository(testDatabase).addOrUpdateEntities([
      stockItem('A', 3, { enableInventoryTracking: true }),
      stockItem('B', 0, { enableInventoryTracking: true, itemClass: 'normal' }),
      stockItem('C', -2, { enableInventoryTracking: true, itemClass: 'inventory' }),
      stockItem('D', 5, { enableInventoryTracking: false }),
    ]);
    const stock = await new GetItemsQtyUseCase(testDeviceFacts(), () => null).call({
      params: undefined,
    });
    expect(stock.map((entry) => [entry.itemCode, entry.qty])).toEqual([
      ['A', 3],
      ['C', -2],
    ]);
  });

  it('shows voided orders as cancelled and orders without ticket number as "Unknown"', async () => {
    // The empty business date is deliberate: the queue asks for the device's current business date
    // and falls back to an empty string when none is set.
    await new OrderRepository(testDatabase).addOrUpdateEntities([
      new Order({ id: 'o1', businessDate: '', ticketNumber: '7' }),
      new Order({ id: 'o2', businessDate: '', isVoided: true }),
    ]);
    const queue = await new GetQDSOrdersUsecase(testDeviceFacts()).call_fromClient(
      new GetQDSOrdersParams({}),
    );
    // An order without stage information counts as in process, and being voided takes precedence
    // over any stage.
    expect(queue.map((entry) => [entry.checkNo, entry.stage])).toEqual([
      ['7', 'inProcess'],
      ['Unknown', 'cancelled'],
    ]);
  });

  // Both orders carry the source id S1, so the search flag alone decides which one is found. It
  // selects one store or the other; there is no fallback between them.
  it('finds an order by source id among pending orders before placed ones when asked', async () => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(
      new Order({ id: 'placed', sourceId: 'S1' }),
    );
    await new PendingOrderRepository(testDatabase).addPendingOrder(
      new Order({ id: 'pending', sourceId: 'S1' }),
    );
    const find = (searchInPendingRepo: boolean) =>
      new GetOrderUsecaseAdv(testDeviceFacts()).call({
        params: new GetOrderUsecase2Params({ id: 'S1', idType: 'sourceId', searchInPendingRepo }),
      });
    expect((await find(true))?.id).toBe('pending');
    expect((await find(false))?.id).toBe('placed');
    // A ticket number is looked up together with a business date, so leaving the date out is an
    // error and not an empty result.
    await expect(
      new GetOrderUsecaseAdv(testDeviceFacts()).call({
        params: new GetOrderUsecase2Params({ id: '1', idType: 'ticketNum' }),
      }),
    ).rejects.toThrow('Must pass business date');
  });
});
