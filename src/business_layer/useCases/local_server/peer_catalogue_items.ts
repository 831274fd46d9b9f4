import type { Item } from '../../../data/entities/catalogue/item';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { DeviceFacts } from '../../common/device_facts';
import { ItemRepository } from '../../repositories/catalogue/item_repository';

/**
 * The catalogue items an order's lines and their sub-items name, by code, read in one query: once
 * per request, for the keeping of the till's inputs and for the rules over its lines alike.
 */
export function catalogueItemsOf(device: DeviceFacts, order: Order): Map<string, Item> {
  const codes = new Set<string>();
  const collect = (lines: readonly OrderItem[]) => {
    for (const line of lines) {
      codes.add(line.itemCode);
      collect(line.subItems);
    }
  };
  collect(order.orderItems);
  return new Map(
    new ItemRepository(device).getItemsByIdsSync(codes).map((item) => [item.id ?? '', item]),
  );
}
