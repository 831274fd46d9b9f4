/*
 * Checks which of three competing prices an item ends up with when a service type, a service
 * provider and an order type each offer one. The cases store a one-item catalogue, begin an order
 * through the controller and add the item by its id. They then compare the price on the order line
 * with the price in the controller's catalogue copy, since a pricing pass writes to both.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import {
  noException,
  storeSmallCatalogue,
  testEnvironment,
  testItem,
} from '../../../../test/ordering_fixture';
import {
  CodePairPriceLevelValue,
  OrderTypePriceLevelValue,
  PriceLevel,
} from '../../../data/entities/catalogue/price_level';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import { ServiceType } from '../../../data/entities/orders/service_type';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import { OrderingController } from '../orders/ordering_controller';

/** Soup 4: 6 for delivery, 5 on the "ST-HALL" list, 3 with the courier "SP-CAR". */
const soup = () => {
  const item = testItem('SOUP', { price: 4 });
  item.priceLevelsValues = [
    new PriceLevel({
      tag: 'od',
      orderTypeValues: [new OrderTypePriceLevelValue({ price: 6, orderTypes: ['delivery'] })],
    }),
    new PriceLevel({
      tag: 'st',
      codePairValues: [new CodePairPriceLevelValue({ price: 5, code: 'ST-HALL' })],
    }),
    new PriceLevel({
      tag: 'sp',
      codePairValues: [new CodePairPriceLevelValue({ price: 3, code: 'SP-CAR' })],
    }),
  ];
  return item;
};

describe('price levels', () => {
  useTestDatabase();

  // The catalogue is stored before the controller begins, so that the order can find SOUP and its
  // levels.
  async function begin(orderType: OrderType) {
    await storeSmallCatalogue({ items: [soup()] });
    const env = testEnvironment();
    const controller = new OrderingController(env);
    await controller.beginAsNewOrder('/order', orderType);
    return controller;
  }

  const addSoup = async (controller: OrderingController) => {
    const line = await controller.addItemById('SOUP', noException);
    if (line === null) throw new Error('not added');
    return line;
  };

  // With both ST-HALL and SP-CAR on a delivery order, the service type is asked first and answers
  // 5, so neither 3 nor 6 is considered. ST-OTHER matches no code, and dine-in has no order-type
  // price, so 4 stays.
  it.each<[string, OrderType, string | null, string | null, number]>([
    ['no level for a dine-in order', 'dineIn', null, null, 4],
    ['the order-type price', 'delivery', null, null, 6],
    ['the service type over the order type', 'delivery', 'ST-HALL', null, 5],
    ['the service type over the provider', 'delivery', 'ST-HALL', 'SP-CAR', 5],
    ['the provider over the order type', 'delivery', null, 'SP-CAR', 3],
    ['a list that names another code', 'dineIn', 'ST-OTHER', null, 4],
  ])('%s', async (_case, orderType, serviceType, provider, price) => {
    const controller = await begin(orderType);
    const before = await addSoup(controller);
    // The soup is already on the order here, so a delivery line priced 6 has to move to 5 or 3 in
    // place.
    if (serviceType !== null) controller.selectServiceType(new ServiceType({ id: serviceType }));
    if (provider !== null) {
      controller.applyServiceProvider(false, '', new ServiceProvider({ id: provider, name: 'x' }));
    }
    // Lines already in the order and lines added afterwards take the level price.
    expect([before.price, controller.orderingData.itemById('SOUP')?.price]).toEqual([price, price]);
  });

  it('removing the provider brings the catalogue price back and tells the menu', async () => {
    const controller = await begin('dineIn');
    const line = await addSoup(controller);
    const seen: string[] = [];
    controller.statesController.listen((event) => seen.push(event.state));
    controller.applyServiceProvider(false, '', new ServiceProvider({ id: 'SP-CAR', name: 'x' }));
    expect(line.price).toBe(3);
    // Dine-in matters: with the provider gone no other level matches, so the line goes from 3 back
    // to 4. A delivery order would land on 6.
    controller.removeServiceProvider();
    expect([line.price, controller.orderingData.itemById('SOUP')?.price]).toEqual([4, 4]);
    expect(seen).toContain('itemsChanged_MustReoladTheMenu');
  });

  it('an edited order keeps its lines at their prices under an order-type price', async () => {
    await storeSmallCatalogue({ items: [soup()] });
    const controller = new OrderingController(testEnvironment());
    const order = new Order({ id: 'O1', orderType: 'delivery' });
    // The placed line holds 4 although delivery asks 6. In edit mode the order-type step changes
    // only the catalogue copy, so this line stays while a newly added one takes 6.
    order.orderItems.push(new OrderItem({ itemCode: 'SOUP', price: 4, qty: 1 }));
    await controller.beginAsEditOrder('/orders', order);
    expect(order.orderItems[0]?.price).toBe(4);
    expect((await addSoup(controller)).price).toBe(6);
  });
});
