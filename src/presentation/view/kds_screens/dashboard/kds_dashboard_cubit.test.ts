/*
 * Runs the kitchen board's holder against the test terminal's repositories, with the ringer, the
 * toasts and the order read replaced so that a test can watch or disturb them. Orders are stored
 * first, then a board is built and loaded, and its counts, cards and groups are compared. The
 * replacements read variables shared by the tests, which are set afresh before each one, so a test
 * can make a running board fail or wait. Polling is driven by fake timers, while the reads from
 * the store run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusingAlertServices } from '../../../../../test/alert_services_fixture';
import { RecordingRinger } from '../../../../../test/screen_services_fixture';
import { useShell } from '../../../../../test/shell_fixture';
import { ItemRepository } from '../../../../business_layer/repositories/catalogue/item_repository';
import { TablesRepository } from '../../../../business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../../../../business_layer/repositories/orders/order_repository';
import { IsarRepository } from '../../../../business_layer/repositories/shared/isar_repository';
import { Item } from '../../../../data/entities/catalogue/item';
import { ItemCategory } from '../../../../data/entities/catalogue/item_category';
import { EntityTable } from '../../../../data/entities/floor/entity_table';
import { Order } from '../../../../data/entities/orders/order';
import { OrderItem } from '../../../../data/entities/orders/order_item';
import { TextTranslation } from '../../../../data/entities/shared/text_translation';
import type { OrderType } from '../../../../data/enums/order_payment_enums';
import { RequestException } from '../../../../data/exceptions/request_exception';
import type { KdsOrder } from '../../../../data/models/orders/kds_order';
import { DateTime, Duration } from '../../../../utils/date_time';
import { formattedDate } from '../../../../utils/formats';
import { kdsBoardServices } from '../../../../wiring/queue_kds_services';
import { viewDataOf } from '../../../bridge/cubit';
import { KdsDashboardCubit, type KdsServices } from './kds_dashboard_cubit';

/**
 * Shared by the whole module and counted up by each built order, which takes both its id and its
 * check number from it. A test that expects particular check numbers has to reset it first.
 */
let orderCount = 0;
const tr = (en: string) => new TextTranslation({ en, ar: '' });

/**
 * Builds an unsaved order whose line ids are the order's id and the line's index, such as O4-0.
 * The item code defaults to the name in capitals, so a line "Tea" finds the catalogue item TEA,
 * while "Soup" matches none unless a test stores one.
 */
function order(
  lines: readonly { name: string; item?: string; qty?: number; stage?: 'ready' }[],
  extra: { orderType?: OrderType; tableCode?: string; minutesAgo?: number } = {},
): Order {
  orderCount += 1;
  return new Order({
    id: `O${orderCount}`,
    checkNumber: String(orderCount),
    orderType: extra.orderType ?? 'rAzizeTakeout',
    tableCode: extra.tableCode ?? null,
    createdAt: DateTime.now().subtract(Duration.of({ minutes: extra.minutesAgo ?? 1 })),
    orderItems: lines.map(
      (line, index) =>
        new OrderItem({
          id: `O${orderCount}-${index}`,
          name: line.name,
          itemCode: line.item ?? line.name.toUpperCase(),
          qty: line.qty ?? 1,
          stage: line.stage ?? null,
        }),
    ),
  });
}

/** Lets the fake clock run a second at a time (the reads themselves take real time). */
async function pollsUntil(done: () => boolean): Promise<void> {
  // Gives up after 20 fake seconds. After each one, 50 turns of the real event loop let pending
  // reads finish; this needs setImmediate to stay unfaked. The closing check makes a condition
  // that was never met fail the test instead of passing silently.
  for (let second = 0; second < 20 && !done(); second += 1) {
    await vi.advanceTimersByTimeAsync(1_000);
    for (let turn = 0; turn < 50; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  }
  expect(done()).toBe(true);
}

describe('the kitchen display board', () => {
  const shell = useShell(async (terminal) => {
    terminal.records.settings.workingMode = 'standalone';
    await terminal.records.settings.save();
  });
  const store = (...orders: Order[]) =>
    new OrderRepository(shell().terminal.device).addOrUpdateEntities(orders);
  let ringer: RecordingRinger;
  let fetchFails: boolean;
  let toasts: string[];
  /** While set, a read tells it has read, then answers what it found once told (a slow server). */
  let slowRead: { readonly read: () => void; readonly answer: Promise<void> } | null;

  // Builds a holder on the real services with a few of them replaced. The default clock is the
  // real one; a test about ages passes its own.
  function board(now: () => number = () => Date.now()): KdsDashboardCubit {
    const registry = shell().terminal.registry;
    const real = kdsBoardServices(registry, {
      toasts: shell().terminal.screens.toasts,
      alertServices: refusingAlertServices,
      checkSecurity: async () => true,
      now,
    });
    // The real services become the prototype of the new object, so whatever is not replaced here
    // still reaches them.
    const services: KdsServices = Object.assign(Object.create(real) as KdsServices, {
      ringer: {
        // Looks up the ringer at the time of the call, so the calls land in the recorder that the
        // current test inspects.
        play: () => ringer.play(),
        stop: () => ringer.stop(),
      },
      kdsOrders: async (hours: number): Promise<KdsOrder[]> => {
        if (fetchFails) throw new RequestException('networkError', 'The main POS is away');
        // The shell's start-up may set up a store server meanwhile; this board reads its own.
        shell().terminal.records.settings.workingMode = 'standalone';
        // Taken before the read is awaited: the test clears slowRead as soon as its poll is under
        // way, and this read must still be held while later ones pass freely.
        const held = slowRead;
        const found = await real.kdsOrders(hours);
        if (held !== null) {
          held.read();
          await held.answer;
        }
        return found;
      },
      toasts: { showToast: (args: { customMsg?: string }) => toasts.push(args.customMsg ?? '') },
    });
    return new KdsDashboardCubit(services);
  }

  // The order read and the toasts look at these variables when called, so they must be reset
  // before a board is built. Grouping is switched on here because the grouping test relies on it
  // without setting it.
  beforeEach(() => {
    ringer = new RecordingRinger();
    fetchFails = false;
    toasts = [];
    slowRead = null;
    shell().terminal.records.settings.kdsSettings.groupItems = true;
  });
  // Done here rather than at a test's end, so a failed test does not leave fake timers to the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads silently, rings once for more orders, and keeps the board when a poll fails', async () => {
    await store(order([{ name: 'Tea' }]));
    // Faking just these two leaves setImmediate and Date real, which the store's reads and the
    // orders' creation times need. It is done before the board is built, so the board's own timers
    // are the fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const kds = board();
    await kds.onLoad();
    expect(kds.tabCounts).toEqual({ active: 1, ready: 0, done: 0, cancelled: 0 });
    expect(ringer.calls).toEqual([]);

    await store(order([{ name: 'Cake' }]));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(kds.orders).toHaveLength(2);
    expect(ringer.calls).toEqual(['play']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(ringer.calls).toEqual(['play', 'stop']);

    fetchFails = true;
    // The failed poll leaves the two orders in place, marks them stale and shows the exception's
    // own message once.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(kds.orders).toHaveLength(2);
    expect(kds.isStale).toBe(true);
    expect(toasts).toEqual(['The main POS is away']);

    // Back again with the same orders: nothing new, nothing rings.
    fetchFails = false;
    // Waits for the recovery itself instead of a fixed time, so the test does not depend on how
    // soon the board tries again after a failure.
    await pollsUntil(() => !kds.isStale);
    expect(ringer.calls).toEqual(['play', 'stop']);
    await kds.close();
  });

  it("sends each card's age as of the redraw, counted on the terminal's clock", async () => {
    const placed = order([{ name: 'Tea' }], { minutesAgo: 2 });
    await store(placed);
    // Starting the clock at the order's creation time makes the ages exact, whatever time the test
    // takes. 65 s reads 00:01:05 and an hour more 01:01:05; another day makes 90,065 s, past the
    // 86,460 s limit, so the date is shown.
    let clock = placed.createdAt?.millisecondsSinceEpoch ?? 0;
    const kds = board(() => clock);
    const ages = () =>
      (viewDataOf(kds).tabOrders as { elapsed: string }[]).map((card) => card.elapsed);
    clock += 65_000;
    await kds.getOrderList({ isFirstTime: true });
    expect(ages()).toEqual(['00:01:05']);
    clock += 3_600_000;
    await kds.getOrderList();
    expect(ages()).toEqual(['01:01:05']);
    clock += 86_400_000;
    await kds.getOrderList();
    expect(ages()).toEqual([formattedDate(placed.createdAt as DateTime)]);
    await kds.close();
  });

  it('moves a line, then the whole order, to their next stages', async () => {
    const placed = order([{ name: 'Tea' }, { name: 'Cake' }]);
    await store(placed);
    const kds = board();
    await kds.getOrderList({ isFirstTime: true });
    await kds.updateItemStage(placed.id ?? '', `${placed.id}-0`, 'ready');
    const [card] = kds.tabOrders;
    // Rank 2 is ready; the untouched line still has no stage, so the order as a whole has not
    // moved yet.
    expect(card?.lines.map((line) => line.stageRank)).toEqual([2, null]);
    await kds.changeOrderStage(placed.id ?? '', 'ready');
    expect(kds.tabCounts.ready).toBe(1);
    kds.setCurrentTab('ready');
    await kds.changeOrderStage(placed.id ?? '', 'picked');
    expect(kds.tabCounts).toEqual({ active: 0, ready: 0, done: 1, cancelled: 0 });
    // Read back through a new repository, which shows that the move reached the store and not just
    // the holder's lists. Picking the order has also marked both of its lines completed.
    const stored = new OrderRepository(shell().terminal.device).getEntityByIdSync(placed.id);
    expect(stored?.orderItems.map((line) => line.isKdsCompleted)).toEqual([true, true]);
    await kds.close();
  });

  it("shows a line moved during a slow poll once the poll ended, not the poll's older read", async () => {
    const placed = order([{ name: 'Soup' }]);
    await store(placed);
    const kds = board();
    await kds.getOrderList({ isFirstTime: true });
    let answer = () => {};
    let read = () => {};
    // A promise's executor runs at once, so read is already the real resolver when slowRead picks
    // it up below. Creating the two in the other order would hand over the empty function, and the
    // wait for hasRead would never end.
    const hasRead = new Promise<void>((resolve) => {
      read = resolve;
    });
    slowRead = {
      read,
      answer: new Promise((resolve) => {
        answer = resolve;
      }),
    };
    // The poll read the board before the cook's tap and answers after it.
    const poll = kds.getOrderList();
    // The poll has already taken hold of its gate, so clearing this lets the reads after the move
    // answer without waiting.
    slowRead = null;
    await hasRead;
    // The board redraws at once after the tap's move was stored, while the poll still runs.
    const stored = () =>
      new OrderRepository(shell().terminal.device).getEntityByIdSync(placed.id)?.orderItems[0]
        ?.stage === 'ready';
    // Listening starts before the move, so its redraw cannot be missed. Redraws that come before
    // the store has the new stage are ignored, and the listener removes itself after the first
    // that counts.
    const redrawnAfterMove = new Promise<void>((resolve) => {
      const stop = kds.listen(() => {
        if (!stored()) return;
        stop();
        resolve();
      });
    });
    // Not awaited yet: the poll is still held, and a move that waits for it would hang the test.
    // Both are awaited together after the poll has been answered.
    const move = kds.updateItemStage(placed.id ?? '', `${placed.id}-0`, 'ready');
    await redrawnAfterMove;
    answer();
    await Promise.all([poll, move]);
    // The held read still had the line as new. Active 0 and ready 1 show that its late answer did
    // not put the line back.
    expect(kds.tabCounts).toEqual({ active: 0, ready: 1, done: 0, cancelled: 0 });
    await kds.close();
  });

  it('refuses a line or order that is not on the board', async () => {
    await store(order([{ name: 'Tea' }]));
    const kds = board();
    await kds.getOrderList({ isFirstTime: true });
    await kds.updateItemStage('O-unknown', 'x', 'ready');
    await kds.changeOrderStage('O-unknown', 'ready');
    expect(toasts).toEqual(['kds_order_not_on_board', 'kds_order_not_on_board']);
  });

  // Order 1 is dine-in at T2 with Tea and Soup, order 2 a delivery of Soup, order 3 dine-in at T1
  // with Tea. Group G1 drops order 1, whose table is in G2, but keeps order 2, which has no table.
  // The category DRINKS drops order 2, since Soup has no catalogue item.
  it.each<[string, () => void, string[]]>([
    // what the settings restrict, which check numbers stay
    ['nothing', () => {}, ['1', '2', '3']],
    [
      'order types',
      () => {
        shell().terminal.records.settings.kdsSettings.orderTypes = ['delivery'];
      },
      ['2'],
    ],
    [
      'table groups',
      () => {
        shell().terminal.records.settings.kdsSettings.tableGroups = ['G1'];
      },
      ['2', '3'],
    ],
    [
      'categories',
      () => {
        shell().terminal.records.settings.kdsSettings.categories = ['DRINKS'];
      },
      ['1', '3'],
    ],
  ])('restricting %s shows %j', async (_what, restrict, shown) => {
    orderCount = 0;
    await new TablesRepository(shell().terminal.device).addOrUpdateEntities([
      new EntityTable({ id: 'T1', name: 'Table 1', tableGroupCode: 'G1' }),
      new EntityTable({ id: 'T2', name: 'Table 2', tableGroupCode: 'G2' }),
    ]);
    await new IsarRepository(shell().terminal.device, ItemCategory).addOrUpdateEntity(
      new ItemCategory({ id: 'DRINKS', name: 'Drinks', nameTranslations: tr('Drinks') }),
    );
    await new ItemRepository(shell().terminal.device).addOrUpdateEntity(
      new Item({ id: 'TEA', name: 'Tea', nameTranslations: tr('Tea'), categoryCode: 'DRINKS' }),
    );
    await store(
      order([{ name: 'Tea' }, { name: 'Soup' }], { orderType: 'dineIn', tableCode: 'T2' }),
      order([{ name: 'Soup' }], { orderType: 'delivery' }),
      order([{ name: 'Tea' }], { orderType: 'dineIn', tableCode: 'T1' }),
    );
    const settings = shell().terminal.records.settings.kdsSettings;
    // An empty list restricts nothing. Clearing all three before the case's own change makes each
    // case test a single filter.
    settings.orderTypes = [];
    settings.tableGroups = [];
    settings.categories = [];
    restrict();
    const kds = board();
    await kds.getOrderList({ isFirstTime: true });
    expect(kds.tabOrders.map((card) => card.checkNumber)).toEqual(shown);
    // The category filter works on lines as well as orders: order 1 stays on the board, but
    // without its Soup.
    if (settings.categories.length > 0) {
      expect(kds.tabOrders[0]?.lines.map((line) => line.name)).toEqual(['Tea']);
    }
    if (shown.includes('3')) {
      expect(kds.tabOrders.find((card) => card.checkNumber === '3')?.tableName).toBe('Table 1');
    }
  });

  it('groups equal lines of the tab by category, sending names and totals only', async () => {
    await new IsarRepository(shell().terminal.device, ItemCategory).addOrUpdateEntity(
      new ItemCategory({ id: 'DRINKS', name: 'Drinks', nameTranslations: tr('Drinks') }),
    );
    await new ItemRepository(shell().terminal.device).addOrUpdateEntity(
      new Item({ id: 'TEA', name: 'Tea', nameTranslations: tr('Tea'), categoryCode: 'DRINKS' }),
    );
    await store(
      order([{ name: 'Tea', qty: 1 }, { name: 'Soup' }]),
      order([
        { name: 'Tea', qty: 2 },
        { name: 'Soup', stage: 'ready' },
      ]),
    );
    const kds = board();
    await kds.getOrderList({ isFirstTime: true });
    // The two Tea lines add up to 1 + 2 = 3. Soup counts 1, not 2, because the second one is ready
    // and so belongs to another tab; having no category, it comes in a last group with null names.
    // Line keys start at 0 again in each group, and totals are sent as text.
    expect(kds.groupedItems).toEqual([
      {
        categoryId: 'DRINKS',
        categoryName: 'Drinks',
        total: '3',
        lines: [{ key: '0', prefix: '[3]', name: 'Tea', optionText: '', subLines: [] }],
      },
      {
        categoryId: null,
        categoryName: null,
        total: '1',
        lines: [{ key: '0', prefix: '[1]', name: 'Soup', optionText: '', subLines: [] }],
      },
    ]);
  });
});
