/** The quick sale's ordering controller over one order, as the sale holder's tests use it. */
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import type { Order } from '../src/data/entities/orders/order';
import type { SaleOrdering } from '../src/presentation/view/basic/sale/sale_cubit';
import { testDatabase } from './test_ports';

/**
 * Mostly inert callbacks around the caller's own `order`, which is changed in place. `overrides`
 * is spread last, so a test can replace any member.
 */
export function saleOrderingOf(order: Order, overrides: Partial<SaleOrdering> = {}): SaleOrdering {
  return {
    order,
    isNewOrder: true,
    calculateOrder: () => undefined,
    cancelItem: async () => true,
    // An order without lines counts as wholly cancelled, because `every` is true on an empty list.
    isAllItemsCancelled: () => order.orderItems.every((line) => line.isCancelled),
    backToEditStart: () => undefined,
    // Recalculates this line's total only; the order's totals stay as they were, since
    // `calculateOrder` does nothing here.
    changeItemQty: async (_context, line, qty) => {
      line.qty = qty;
      line._internalCalculateItemTotalPrice();
    },
    addItem: async () => undefined,
    selectItem: async () => null,
    selectGasolinePump: (pump) => {
      order.pumpId = pump.id;
    },
    // Reads the shared test database, so an item must be stored there first; an unknown code gives
    // null.
    catalogueItem: (line) => {
      const item = new ItemRepository(testDatabase).getEntityByIdSync(line.itemCode);
      return item === null
        ? null
        : { name: item.name ?? '', unit: null, imageUrl: item.bigImage, colour: null };
    },
    ...overrides,
  };
}
