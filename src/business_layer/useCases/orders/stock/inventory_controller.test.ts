/*
 * Runs sales, edits, voids and server stock reports through the inventory controller against a
 * real test database and checks the quantities left on items and batches. Stock moves run inside a
 * unit of work, and the results are read back through fresh repositories, so most checks see
 * stored values rather than objects in memory. Edits need a fixed order of calls: sell, store the
 * order, then sell the changed copy with the edit flag. The last test swaps in its own catalogue
 * and a failing commit to check what is held in memory after a rollback.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  newOrder,
  orderLine,
  stockItem,
  useCommitDevice,
} from '../../../../../test/commit_fixture';
import { testDatabase, testDeviceFacts } from '../../../../../test/test_ports';
import { Batch } from '../../../../data/entities/catalogue/batch';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { Order } from '../../../../data/entities/orders/order';
import { ItemDailyQty } from '../../../../data/models/catalogue/item_daily_qty';
import { unitOfWork } from '../../../../data_access/database/unit_of_work';
import type { ProcessCatalogue } from '../../../common/process_catalogue';
import { BatchRepository } from '../../../repositories/catalogue/batch_repository';
import { ItemRepository } from '../../../repositories/catalogue/item_repository';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { InventoryController } from './inventory_controller';

const inventory = new InventoryController(testDeviceFacts());
/**
 * Resolves once the unit of work has ended, so a read after it sees the stored result. The edit
 * flag is off unless a test passes true.
 */
const sell = (order: Order, edit = false) =>
  unitOfWork(testDatabase, () => inventory.handleInventoryOnSell(order, edit));
/**
 * An id that is not stored gives undefined, so the comparison fails instead of the read throwing.
 */
const qty = async (id: string) =>
  (await new ItemRepository(testDatabase).getEntityById(id))?.qtyOnHand;

describe('stock movements', () => {
  // The expected numbers rely on BURGER, WATER and FRIES each starting a test at 10.
  useCommitDevice();

  it.each([
    // item, sold, left
    ['FRIES', 12, 0],
    ['BURGER', 12, -2],
  ])('selling %s x %d leaves %d (a normal item never goes below 0)', async (item, sold, left) => {
    await sell(newOrder([orderLine(item, sold)]));
    expect(await qty(item)).toBe(left);
  });

  it('an edited order moves only the difference; a removed line comes back', async () => {
    const order = newOrder([orderLine('BURGER', 3), orderLine('WATER', 2)]);
    await sell(order);
    // The edit call receives only the new lines, so the earlier ones must be stored first for a
    // difference to exist. BURGER goes 10 - 3 = 7, then 2 more to 5; WATER goes to 8 and returns
    // to 10.
    await new OrderRepository(testDatabase).addOrUpdateEntity(order);
    const edited = order.copy();
    edited.orderItems = [orderLine('BURGER', 5)];
    await sell(edited, true);
    expect([await qty('BURGER'), await qty('WATER')]).toEqual([5, 10]);
  });

  it('cancelled lines and sub-items, untracked items and items with ingredients move nothing', async () => {
    await new ItemRepository(testDatabase).addOrUpdateEntities([
      stockItem('PLAIN', 10, { enableInventoryTracking: false }),
      stockItem('MADE', 10, { hasIngredients: true }),
    ]);
    const cancelled = orderLine('BURGER', 1);
    cancelled.isCancelled = true;
    const withSub = orderLine('PLAIN', 1);
    const sub = orderLine('WATER', 2);
    sub.isCancelled = true;
    // The parent line is active but untracked, so PLAIN stays at 10 while its active FRIES part
    // still moves to 9. The cancelled WATER part is skipped although its parent is not cancelled.
    withSub.subItems.push(sub, orderLine('FRIES', 1));
    await sell(newOrder([cancelled, withSub, orderLine('MADE', 1)]));
    expect(await Promise.all(['BURGER', 'WATER', 'FRIES', 'PLAIN', 'MADE'].map(qty))).toEqual([
      10, 10, 9, 10, 10,
    ]);
  });

  it.each([
    // case, the set line's quantity, its WATER part's quantity, weighed, WATER left
    ['3 sets take their part 3 times', 3, 1, false, 7],
    ['3 sets of 2 parts take 6', 3, 2, false, 4],
    ['a weighed set takes its part once', 2.5, 1, true, 9],
  ])('%s', async (_, sets, parts, weighed, left) => {
    const set = orderLine('BURGER', sets);
    set.isWeightItem = weighed;
    set.subItems.push(orderLine('WATER', parts));
    await sell(newOrder([set]));
    expect(await qty('WATER')).toBe(left);
  });

  it("a refund of sets gives back their parts, and an edit moves only the parts' difference", async () => {
    const set = orderLine('BURGER', 2);
    set.subItems.push(orderLine('WATER', 1));
    const order = newOrder([set]);
    await sell(order);
    await new OrderRepository(testDatabase).addOrUpdateEntity(order);
    const edited = order.copy();
    const [line] = edited.orderItems;
    // The check satisfies the type of an indexed read; were the line absent, WATER would stay at 8
    // and the next expectation would fail.
    if (line !== undefined) line.qty = 3;
    await sell(edited, true);
    expect(await qty('WATER')).toBe(7);
    // The negative count sits on the set line while its part stays positive, so the parts given
    // back are 3 x 1, taking WATER from 7 to 10.
    const given = orderLine('BURGER', -3);
    given.subItems.push(orderLine('WATER', 1));
    await unitOfWork(testDatabase, () => inventory.handleInventoryOnVoid(newOrder([given])));
    expect(await qty('WATER')).toBe(10);
  });

  it('a line of a batch takes from the batch too, and a void puts both back', async () => {
    await new BatchRepository(testDatabase).addOrUpdateEntity(
      new Batch({ id: 'B1', availableQty: 4 }),
    );
    const line = orderLine('BURGER', 3);
    line.batchId = 'B1';
    const order = newOrder([line]);
    await sell(order);
    expect((await new BatchRepository(testDatabase).getEntityById('B1'))?.availableQty).toBe(1);
    await unitOfWork(testDatabase, () => inventory.handleInventoryOnVoid(order));
    expect((await new BatchRepository(testDatabase).getEntityById('B1'))?.availableQty).toBe(4);
    expect(await qty('BURGER')).toBe(10);
  });

  it.each([
    // credit-note line quantity: refunds carry the units given back negated, a void its sold ones
    [-2],
    [2],
  ])(
    'a refund line of %d of a batch gives its units back to the batch and the item',
    async (given) => {
      await new BatchRepository(testDatabase).addOrUpdateEntity(
        new Batch({ id: 'B1', availableQty: 4 }),
      );
      const line = orderLine('BURGER', given);
      line.batchId = 'B1';
      // Nothing was sold beforehand, so both signs must add 2: the batch goes from 4 to 6 and the
      // item from 10 to 12.
      await unitOfWork(testDatabase, () => inventory.handleInventoryOnVoid(newOrder([line])));
      expect((await new BatchRepository(testDatabase).getEntityById('B1'))?.availableQty).toBe(6);
      expect(await qty('BURGER')).toBe(12);
    },
  );

  it('reports tracked stock and takes over a server report: left out means none', async () => {
    await sell(newOrder([orderLine('FRIES', 10)]));
    expect((await inventory.getCurrentStock()).map((e) => [e.itemCode, e.qty])).toEqual([
      ['BURGER', 10],
      ['WATER', 10],
    ]);
    // Read after the sale, so FRIES is already 0 here and the reported -3 counts as no change.
    // BURGER matches its report, which leaves WATER, missing from the report, as the one changed
    // item.
    const local = await new ItemRepository(testDatabase).getList();
    const changed = await inventory.applyQtyOnHandFromOutsideSource(
      [
        new ItemDailyQty({ itemCode: 'BURGER', qty: 10 }),
        new ItemDailyQty({ itemCode: 'FRIES', qty: -3 }),
      ],
      local,
    );
    expect(changed.map((i) => [i.id, i.qtyOnHand])).toEqual([['WATER', 0]]);
    expect(await qty('WATER')).toBe(0);
  });

  it('a sale sharing a disk sync shows its stock to the sale after it, and the stock stored once that sync failed', async () => {
    // Stands in for the catalogue's memory: it keeps the last quantity handed over for each item,
    // whether or not that quantity was ever committed.
    const held = new Map<string, number>();
    const catalogue = {
      applyStock(changed: readonly Item[]) {
        for (const item of changed) held.set(item.id ?? '', item.qtyOnHand);
      },
    } as unknown as ProcessCatalogue;
    const sharing = new InventoryController(
      Object.assign(testDeviceFacts(), { catalogue: () => catalogue }),
    );
    const writer = testDatabase.database().writer;
    // Bound before the spy replaces the method, so the mock can pass other statements, a rollback
    // included, to the real one without calling itself.
    const exec = writer.exec.bind(writer);
    vi.spyOn(writer, 'exec').mockImplementation((sql: string) => {
      if (sql === 'COMMIT') throw new Error('disk full');
      return exec(sql);
    });
    // The promise callback runs at once, so release is set before it is used, which the compiler
    // cannot see.
    let release!: () => void;
    const firstWaits = new Promise<void>((resolve) => {
      release = resolve;
    });
    let seenBySecond: number | undefined;
    const sales = [
      unitOfWork(testDatabase, { sharesSync: true }, async () => {
        await sharing.handleInventoryOnSell(newOrder([orderLine('BURGER', 3)]), false);
        await firstWaits;
      }),
      unitOfWork(testDatabase, { sharesSync: true }, async () => {
        // Read before this sale moves anything: 7 is the first sale's 10 - 3, visible although its
        // commit has not succeeded.
        seenBySecond = held.get('BURGER');
        await sharing.handleInventoryOnSell(newOrder([orderLine('BURGER', 2)]), false);
      }),
    ];
    // Called after both units have been started, so the first cannot finish before the second is
    // waiting to share its sync.
    release();
    // Both sales are expected to fail, and this waits for the two of them where Promise.all would
    // throw at the first rejection.
    const outcomes = await Promise.allSettled(sales);
    vi.restoreAllMocks();
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    // The held quantity must return to the stored 10, not to 7, the value before the second sale,
    // since the first sale was lost too.
    expect([seenBySecond, held.get('BURGER'), await qty('BURGER')]).toEqual([7, 10, 10]);
  });
});
