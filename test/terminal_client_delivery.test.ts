/**
 * Delivery dispatch on a client terminal as `main` builds it (listening on 127.0.0.2) whose
 * orders live on a real main-POS terminal in a process of its own: the advanced dispatch list,
 * opened through the running route table and wiring, lists the main POS's delivery order and
 * sends it on its way there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GetOrderUseCase } from '../src/business_layer/useCases/order_lists/order_read_usecases';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { AdvancedDeliveryListCubit } from '../src/presentation/view/delivery/advanced_delivery_list_cubit';
import { newOrder, orderLine, placeParams } from './commit_fixture';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';

describe('delivery dispatch on a client terminal of a main POS', () => {
  let paired: PairedClient | undefined;
  const till = () => clientOf(paired);

  beforeAll(async () => {
    paired = await startPairedClient('client-delivery');
  }, 90_000);

  afterAll(() => stopPairedClient(paired));

  it('lists the delivery order of the main POS and sends it out there', async () => {
    const client = paired?.client;
    if (client === undefined) throw new Error('no client');
    const order = newOrder([orderLine('BURGER', 1)], { posId: 'p1', orderType: 'delivery' });
    const placed = await till()
      .registry.get(PlaceOrderUseCase)
      .call({ params: placeParams(order) });
    const orderId = placed.orderCode ?? '';
    expect(orderId).not.toBe('');

    await client.records.settings.saveUi('advanced');
    const { navigator, display } = client.app;
    void navigator.push('/advancedDeliveryList');
    const route = navigator.top;
    const cubit = route?.cubitOf(AdvancedDeliveryListCubit);
    if (route === undefined || route === null || cubit === undefined) {
      throw new Error('the dispatch list did not open');
    }
    await cubit._loaded;
    // This main POS keeps no business date of its own: its orders are dated with the empty one,
    // the date the list is asked for here, as a dispatcher picks another business date.
    cubit.searchDate =
      (await till().registry.get(GetOrderUseCase).call({ params: orderId }))?.businessDate ?? '';
    await cubit.getAllChecks();
    expect(cubit.rows.map((row) => row.orderCode)).toEqual([orderId]);
    // An order that is not listed is refused.
    await expect(cubit.changeSelectedValue('no-such-order')).rejects.toThrow(/not in the list/);
    await cubit.changeSelectedValue(orderId);
    expect(cubit.selectedLines.map((line) => line.qty)).toEqual(['1']);
    // No employee is a driver: the order leaves without one.
    await cubit.changeOrderDeliveryStatus(display.contextOf(route), 'onTheWay');
    const sent = await till().registry.get(GetOrderUseCase).call({ params: orderId });
    expect(sent?.deliveryInfo?.deliveryStatus).toBe('onTheWay');
    expect(cubit.counts).toMatchObject({ notLeftYet: 0, onTheWay: 1 });
    expect(cubit.rows).toEqual([]);
    expect(cubit.selectedCount).toBe(0);
    navigator.removeRoute(route);
  }, 60_000);
});
