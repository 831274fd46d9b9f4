/*
 * Checks that a line made by an order controller carries the menu id last set on the order screen
 * operations of the same terminal, and that null stays null.
 */
import { describe, expect, it } from 'vitest';
import { CurrentOrderController } from '../src/business_layer/controllers/orders/current_order_controller';
import { Item } from '../src/data/entities/catalogue/item';
import { OrderScreenOperations } from '../src/presentation/view/order/order_screen_operations';
import { useShell } from './shell_fixture';

describe('the menu the order screens loaded, in the running terminal', () => {
  const shell = useShell();

  it.each([
    ['MENU-7', 'MENU-7'],
    [null, null],
  ])('a new line after loading menu %s carries %s', (loaded, carried) => {
    const { registry } = shell().terminal;
    registry.get(OrderScreenOperations).lastLoadedMenuId = loaded;
    // The id is never passed to the controller; it has to reach the line through the registry's
    // wiring.
    const controller = registry.get(CurrentOrderController).create();
    const line = controller.createOrderItem(new Item({ id: 'TEA', name: 'Tea', price: 1 }));
    expect(line.menuCode).toBe(carried);
  });
});
