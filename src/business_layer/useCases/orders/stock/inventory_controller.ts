/**
 * Keeps the items' on-hand quantities (and their batches' available quantities) in step with
 * the orders: out on a sale, back on a void or refund, and only the difference when a stored
 * order is placed again after an edit. Every movement runs inside the commit's unit of work.
 */
import type { Batch } from '../../../../data/entities/catalogue/batch';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { Order } from '../../../../data/entities/orders/order';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import { ItemClass } from '../../../../data/enums/catalogue_enums';
import { ItemDailyQty } from '../../../../data/models/catalogue/item_daily_qty';
import type { DatabaseSource } from '../../../../data_access/database/database_source';
import { inUnitOfWork } from '../../../../data_access/database/unit_of_work';
import { roundToDecimalPlaces } from '../../../../utils/money';
import { isBlank } from '../../../../utils/small_helpers';
import type { DeviceFacts } from '../../../common/device_facts';
import { BatchRepository } from '../../../repositories/catalogue/batch_repository';
import { ItemRepository } from '../../../repositories/catalogue/item_repository';
import { OrderRepository } from '../../../repositories/orders/order_repository';

type Movement = 'sale' | 'giveBack' | 'editReversal';

/** Quantities keep five places, so repeated weights add up without drift. */
const QTY_PLACES = 5;

function isTracked(item: Item): boolean {
  return item.enableInventoryTracking && item.hasIngredients !== true;
}

function itemQty(item: Item, qty: number, movement: Movement): number {
  let next: number;
  if (movement === 'sale') next = item.qtyOnHand - Math.abs(qty);
  else if (movement === 'giveBack') next = item.qtyOnHand + Math.abs(qty);
  else return roundToDecimalPlaces(item.qtyOnHand + qty, QTY_PLACES);
  next = roundToDecimalPlaces(next, QTY_PLACES);
  return next < 0 && item.itemClass === ItemClass.normal ? 0 : next;
}

/** The items and batches one operation moves, changed in memory and stored once. */
class StockMove {
  readonly changedItems = new Map<string, Item>();
  readonly changedBatches = new Map<string, Batch>();

  constructor(
    private readonly source: DatabaseSource,
    private readonly items: Map<string, Item>,
    private readonly batches: Map<string, Batch>,
  ) {}

  apply(lines: readonly OrderItem[], movement: Movement): void {
    for (const line of lines) {
      if (line.isCancelled) continue;
      // A check an even or manual split cut keeps the line's quantity at its share of the
      // price: it holds that share of the units (a third of 4 cans), not all 4 again.
      const qty = line.sharedQty();
      // A part's quantity is that of one unit of its line, as the line's price and cost count
      // it: 3 sets take 3 times their parts. A weighed set takes its parts once, whatever it
      // weighs (a split check its share of them).
      const units = line.isWeightItem
        ? line.qty === 0
          ? 1
          : Math.abs(qty / line.qty)
        : Math.abs(qty);
      for (const sub of line.subItems) {
        if (sub.isCancelled) continue;
        this.#moveItem(sub, movement, sub.qty * units);
      }
      this.#moveItem(line, movement, qty, true);
    }
  }

  #moveItem(line: OrderItem, movement: Movement, qty: number, withBatch = false): void {
    const item = this.items.get(line.itemCode);
    if (item === undefined || !isTracked(item)) return;
    if (withBatch && !isBlank(line.batchId)) {
      const batch = this.batches.get(line.batchId);
      if (batch !== undefined) {
        // A credit note carries its units negated: what it gives back to the batch is their
        // count, as for the item.
        const given = movement === 'giveBack' ? Math.abs(qty) : qty;
        const signed = movement === 'sale' ? -qty : given;
        batch.availableQty = roundToDecimalPlaces(batch.availableQty + signed, QTY_PLACES);
        this.changedBatches.set(line.batchId, batch);
      }
    }
    item.qtyOnHand = itemQty(item, qty, movement);
    this.changedItems.set(line.itemCode, item);
  }

  async store(): Promise<Item[]> {
    const items = [...this.changedItems.values()];
    if (items.length > 0)
      await new ItemRepository(this.source, inUnitOfWork).addOrUpdateEntities(items);
    const batches = [...this.changedBatches.values()];
    if (batches.length > 0)
      await new BatchRepository(this.source, inUnitOfWork).addOrUpdateEntities(batches);
    return items;
  }
}

function codesOf(lines: readonly OrderItem[], into: Set<string>, batches: Set<string>): void {
  for (const line of lines) {
    into.add(line.itemCode);
    if (!isBlank(line.batchId)) batches.add(line.batchId);
    for (const sub of line.subItems) into.add(sub.itemCode);
  }
}

/** Reads the items and batches the lines name, as the open unit of work sees them. */
async function prepare(
  source: DatabaseSource,
  ...lineLists: readonly (readonly OrderItem[])[]
): Promise<StockMove> {
  const codes = new Set<string>();
  const batchIds = new Set<string>();
  for (const lines of lineLists) codesOf(lines, codes, batchIds);
  const items = new Map<string, Item>();
  for (const item of await new ItemRepository(source).getItemsByIds(codes)) {
    items.set(isBlank(item.id) ? '' : item.id, item);
  }
  const batches = new Map<string, Batch>();
  for (const batch of await new BatchRepository(source).getEntitiesByIds([...batchIds])) {
    batches.set(isBlank(batch.id) ? '' : batch.id, batch);
  }
  return new StockMove(source, items, batches);
}

function requireUnit(source: DatabaseSource): void {
  if (!source.database().insideUnit) {
    throw new Error('Stock moves only inside the unit of work of the commit that moves it');
  }
}

export class InventoryController {
  constructor(private readonly source: DeviceFacts) {}

  /**
   * Takes the order's lines out of stock; an order placed again after an edit first puts back
   * what its stored version took, so only the difference moves. Returns the changed items.
   */
  async handleInventoryOnSell(order: Order, isOrderInEditMode: boolean): Promise<Item[]> {
    requireUnit(this.source);
    const stored = isOrderInEditMode
      ? await new OrderRepository(this.source).getEntityById(isBlank(order.id) ? '' : order.id)
      : null;
    const move = await prepare(this.source, order.orderItems, stored?.orderItems ?? []);
    if (stored !== null) move.apply(stored.orderItems, 'editReversal');
    move.apply(order.orderItems, 'sale');
    return this.#stored(await move.store());
  }

  /** Puts the lines of a voided order or a refund document back into stock. */
  async handleInventoryOnVoid(order: Order): Promise<Item[]> {
    requireUnit(this.source);
    const move = await prepare(this.source, order.orderItems);
    move.apply(order.orderItems, 'giveBack');
    return this.#stored(await move.store());
  }

  /**
   * The changed items' stock reaches the catalogue held in memory once the unit of work that
   * stores them commits (at once outside one); a unit that rolls back changes nothing there, and
   * should the commit that held it fail after it was applied, the stock stored is held again.
   */
  updateOrderingData(changed: readonly Item[]): void {
    if (changed.length === 0) return;
    this.source.database().afterUnit(
      () => this.source.catalogue().applyStock(changed),
      () =>
        this.source
          .catalogue()
          .applyStock(
            new ItemRepository(this.source).getItemsByIdsSync(changed.map((item) => item.id ?? '')),
          ),
    );
  }

  #stored(changed: Item[]): Item[] {
    this.updateOrderingData(changed);
    return changed;
  }

  /** This device's stock as other terminals are told it: tracked items with something on hand. */
  async getCurrentStock(): Promise<ItemDailyQty[]> {
    const items = await new ItemRepository(this.source).getList();
    return items
      .filter((item) => isTracked(item))
      .filter((item) => !(item.itemClass === ItemClass.normal && item.qtyOnHand <= 0))
      .map(
        (item) =>
          new ItemDailyQty({ itemCode: isBlank(item.id) ? '' : item.id, qty: item.qtyOnHand }),
      );
  }

  /**
   * Takes over the quantities the server reports: an item it leaves out has none. Only items
   * whose quantity changed are stored (in one write of their own) and returned. The comparison
   * runs on the event loop; it is one pass over the items.
   */
  async applyQtyOnHandFromOutsideSource(
    reported: readonly ItemDailyQty[],
    localItems: readonly Item[],
  ): Promise<Item[]> {
    const byCode = new Map<string, number>();
    for (const entry of reported)
      if (!byCode.has(entry.itemCode)) byCode.set(entry.itemCode, entry.qty);
    const changed: Item[] = [];
    for (const item of localItems) {
      const qty = byCode.get(isBlank(item.id) ? '' : item.id);
      if (qty === undefined) {
        if (item.qtyOnHand !== 0) {
          item.qtyOnHand = 0;
          changed.push(item);
        }
      } else {
        const next = qty < 0 && item.itemClass === ItemClass.normal ? 0 : qty;
        if (item.qtyOnHand !== next) {
          item.qtyOnHand = next;
          changed.push(item);
        }
      }
    }
    if (changed.length > 0) await new ItemRepository(this.source).addOrUpdateEntities(changed);
    return changed;
  }
}
