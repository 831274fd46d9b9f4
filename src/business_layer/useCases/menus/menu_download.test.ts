/**
 * The menu download and the menu requests of a terminal, through the terminal as `main` builds
 * it and a loopback stand-in of each back end, with the catalogue in memory that follows the
 * stored one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BackEndStub } from '../../../../test/back_end_stub';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { newOrder, orderLine, stockItem } from '../../../../test/commit_fixture';
import { MAIN_POS_DRINKS, MAIN_POS_MENU, MAIN_POS_TEA } from '../../../../test/menu_fixtures';
import { fixtureText } from '../../../../test/protocol_fixtures';
import {
  type Shell,
  useCloudShell,
  useMainPosShell,
  useStoreServerShell,
} from '../../../../test/shell_fixture';
import { Batch } from '../../../data/entities/catalogue/batch';
import { Item } from '../../../data/entities/catalogue/item';
import { ItemCategory } from '../../../data/entities/catalogue/item_category';
import { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import { Menu } from '../../../data/entities/catalogue/menu';
import { ProductIngredient } from '../../../data/entities/catalogue/product_ingredient';
import { BusinessException } from '../../../data/exceptions/business_exception';
import {
  AddNewCategoryParams,
  AddNewProductParams,
  BringMenuParams,
  ClearMenuParams,
  SavedGroupItems,
  SaveGroupsParams,
  SaveItemsParams,
  SortedGroups,
  SortedItems,
  SortGroupsParams,
  SortItemsParams,
} from '../../../data/models/catalogue/menu_editing_params';
import { unitOfWork } from '../../../data_access/database/unit_of_work';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { GetItemsQtyUseCase } from '../order_lists/order_read_usecases';
import {
  ChangeItemStatusParams,
  ChangeItemStatusUseCase,
} from '../order_stages/order_stage_usecases';
import { InventoryController } from '../orders/stock/inventory_controller';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import { BringMasterDataUseCase } from '../sync/bring_master_data_usecase';
import { PullUsecase, PullUsecaseParams } from '../sync/pull_usecase';
import {
  AddNewCategoryUseCase,
  AddNewProductUseCase,
  BringMenuUseCase,
  CleanMenuUSeCase,
  SaveGroupsUseCase,
  SaveItemsUseCase,
  SortGroupsUseCase,
  SortItemsUseCase,
} from './menu_usecases';

/**
 * The ids come in the records' own order, so a `toEqual` on them checks the order as well as the
 * content.
 */
const ids = <T extends { id: string | null }>(records: readonly T[]) => records.map((r) => r.id);
/** What the running terminal of a shell holds: the stored records and the catalogue in memory. */
const readers = (shell: () => Shell) => ({
  // The shell is asked for on each call, not when `readers` runs, because `readers` is called in
  // the body of a `describe`, before its hooks have run. A new repository is opened each time too,
  // so a test can call this before and after a step and compare the two.
  stored: <T extends { id: string | null }>(cls: new () => T) =>
    ids(new IsarRepository(shell().terminal.device, cls as never).getListSync() as T[]),
  // Hands back the catalogue's own object and no copy, so a test can use `toBe` to tell a
  // catalogue that was kept from one that was rebuilt. It is null while the terminal has no
  // catalogue.
  held: () => shell().terminal.business.catalogue()?.orderingData ?? null,
});
/**
 * The fixture is parsed again on every call, so a test that removes a field from its reply changes
 * only its own copy and the next reply is whole again.
 */
const menusReply = () => JSON.parse(fixtureText('menus_response.json')) as Record<string, unknown>;
const sortGroups = new SortGroupsParams({
  groups: [
    new SortedGroups({ isSubGroup: false, groupCode: 'G1', groupPosition: 0, menuId: 'M1' }),
  ],
});
const sortItems = new SortItemsParams({
  items: [new SortedItems({ groupCode: 'G1', itemCode: 'I1', itemPosition: 2, isSubGroup: true })],
});

/**
 * Takes the last request to the path, since one test may send several. With no request, or one
 * without a body, it gives null, so the comparison fails on the value and not on a parsing error.
 */
function bodyOf(stub: BackEndStub, path: string): unknown {
  return JSON.parse(stub.requestsTo(path).at(-1)?.body ?? 'null');
}

describe('a terminal of a vareruzive server and its menu', () => {
  const server = useBackEndStub('storeServer');
  const shell = useStoreServerShell(() => server().port);
  const { stored, held } = readers(shell);
  // Tests pick requests by position (`[0]`, `[1]`) and set their own answers and faults on the
  // stub, so whatever an earlier test left there must go first. A fault left in place would fail
  // the next download.
  beforeEach(async () => {
    server().journal.length = 0;
    server().answers.clear();
    server().faults.clear();
    server().answers.set('enterprise/Menu/menuAndProducts', menusReply);
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
  });

  it('asks with the preference and its POS, stores every collection and rebuilds the catalogue in memory', async () => {
    const catalogue = await shell().terminal.registry.get(BringMenuUseCase).call();
    // The use case is called without params here, so the query shows the defaults: inner choices
    // wanted and an empty POS id. Both travel as text in the query, hence 'true' and not true.
    const request = server().requestsTo('enterprise/Menu/menuAndProducts')[0];
    expect([request?.method, request?.query]).toEqual([
      'GET',
      { 'data.bringInnerChoices': 'true', 'data.posId': '' },
    ]);
    expect([stored(Menu), stored(Item), stored(ItemsGroup), stored(Batch)]).toEqual([
      ['M1'],
      ['1001'],
      ['G-HOT'],
      ['B-1'],
    ]);
    expect(stored(ProductIngredient)).toHaveLength(1);
    expect(stored(ItemCategory)).toEqual(['CAT-1']);
    // The use case returns the very object the terminal holds, so a caller that changes the result
    // changes the catalogue in memory.
    expect(catalogue).toBe(held());
    expect([ids(catalogue?.items ?? []), catalogue?.choices.map((c) => c.id)]).toEqual([
      ['1001'],
      ['CH-L'],
    ]);
    // The journal still has the first download at position 0, so this one is read at position 1.
    // It shows that both params given replace their defaults.
    await shell()
      .terminal.registry.get(BringMenuUseCase)
      .call({ params: new BringMenuParams({ bringInnerChoices: false, posId: 'P-9' }) });
    expect(server().requestsTo('enterprise/Menu/menuAndProducts')[1]?.query).toEqual({
      'data.bringInnerChoices': 'false',
      'data.posId': 'P-9',
    });
  });

  // Three ways for a download to fail: a refusal by its response code, a reply that parses but
  // lacks a field the item needs, and a body that does not parse at all. The third column is a
  // function, so the fault is set only when the test calls it, after a good download.
  it.each([
    [
      'a refusal',
      () => server().faults.set('enterprise/Menu/menuAndProducts', { responseCode: 3 }),
    ],
    [
      'an item without its stock',
      () =>
        server().answers.set('enterprise/Menu/menuAndProducts', () => {
          // The answer is a function the stub calls for its reply, so the field is removed from a
          // freshly parsed copy. The other cases and the good download before this one still get
          // the item with its stock.
          const reply = menusReply() as { products: { items: Record<string, unknown>[] } };
          delete reply.products.items[0]?.qtyOnHand;
          return reply;
        }),
    ],
    [
      'a body that is not JSON',
      () => server().faults.set('enterprise/Menu/menuAndProducts', { malformed: true }),
    ],
  ])('stores nothing on %s and keeps the catalogue in memory', async (_case, fault) => {
    // A good download comes first so that there is something to lose: with an empty store, "stores
    // nothing" and "keeps what it had" could not be told apart.
    await shell().terminal.registry.get(BringMenuUseCase).call();
    const before = held();
    fault();
    await expect(shell().terminal.registry.get(BringMenuUseCase).call()).rejects.toThrow();
    expect([stored(Menu), stored(Item), stored(Batch)]).toEqual([['M1'], ['1001'], ['B-1']]);
    // Identity, not equality: a failed download must not even rebuild the catalogue from the same
    // records.
    expect(held()).toBe(before);
  });

  it('is downloaded by a pull of everything, after the master data', async () => {
    // Without this answer the stub falls back on its own menu, whose items are I1 and BURGER, not
    // the fixture's 1001. The ids expected below depend on it.
    server().answers.delete('enterprise/Menu/menuAndProducts');
    await shell()
      .terminal.registry.get(PullUsecase)
      .call({ params: new PullUsecaseParams({ bringAll: true }) });
    const paths = server().journal.map((entry) => entry.path);
    // `indexOf` finds the first request to each path. If the menu were never asked for, it would
    // give -1, which is greater than no index, and the check would fail.
    expect(paths.indexOf('enterprise/Menu/menuAndProducts')).toBeGreaterThan(
      paths.indexOf('enterprise/sync'),
    );
    // The kitchen memo comes with the master data and the items with the menu, so finding both in
    // memory shows that the catalogue was built after the two downloads.
    expect([stored(Menu), ids(held()?.items ?? []), ids(held()?.kitchenMemos ?? [])]).toEqual([
      ['M1'],
      ['I1', 'BURGER'],
      ['KM1'],
    ]);
  });

  it('fails a refusal with the business error of its code', async () => {
    server().faults.set('enterprise/Menu/menuAndProducts', { responseCode: 3 });
    await expect(shell().terminal.registry.get(BringMenuUseCase).call()).rejects.toBeInstanceOf(
      BusinessException,
    );
  });

  it("takes the server's stock into the catalogue in memory", async () => {
    await shell().terminal.registry.get(BringMenuUseCase).call();
    // Kept to show that a stock reply changes the items inside the catalogue already held: the
    // object stays the same while the quantity of 1001 becomes 3.5. A menu download is where a new
    // catalogue is expected.
    const before = held();
    server().answers.set('enterprise/Product/ItemsQty', () => ({
      responseCode: 0,
      responseMessage: null,
      items: [{ itemCode: '1001', qty: 3.5 }],
    }));
    await shell().terminal.registry.get(GetItemsQtyUseCase).call({ params: undefined });
    expect(held()).toBe(before);
    expect(held()?.items.map((item) => item.qtyOnHand)).toEqual([3.5]);
  });

  it('sorts there and refuses what the server has no request for, sending nothing', async () => {
    for (const path of ['enterprise/Menu/sortGroups', 'enterprise/Menu/sortItems']) {
      server().answers.set(path, () => ({ responseCode: 0, responseMessage: null }));
    }
    await shell().terminal.registry.get(SortGroupsUseCase).call({ params: sortGroups });
    await shell().terminal.registry.get(SortItemsUseCase).call({ params: sortItems });
    expect(bodyOf(server(), 'enterprise/Menu/sortGroups')).toEqual({
      groups: [{ isSubGroup: false, groupCode: 'G1', groupPosition: 0, menuId: 'M1' }],
    });
    expect(bodyOf(server(), 'enterprise/Menu/sortItems')).toEqual({
      items: [{ groupCode: 'G1', itemCode: 'I1', itemPosition: 2, isSubGroup: true }],
    });
    // The two sorts above are in the journal by now. It is emptied so that the last check sees
    // only what the refused calls send.
    server().journal.length = 0;
    // Each call is wrapped in a function so it starts only when the loop reaches it. Started here,
    // all four would run at once, and some would reject before anything awaited them.
    const refused: [string, () => Promise<unknown>][] = [
      [
        'Clearing a menu',
        () =>
          shell()
            .terminal.registry.get(CleanMenuUSeCase)
            .call({ params: new ClearMenuParams({ menuId: 'M1' }) }),
      ],
      [
        'Adding a category',
        () =>
          shell()
            .terminal.registry.get(AddNewCategoryUseCase)
            .call({ params: new AddNewCategoryParams({ name: 'Cold' }) }),
      ],
      [
        'Adding a product',
        () =>
          shell()
            .terminal.registry.get(AddNewProductUseCase)
            .call({ params: new AddNewProductParams({ name: 'Ice tea', categoryId: 'G1' }) }),
      ],
      [
        'Saving menu groups',
        () =>
          shell()
            .terminal.registry.get(SaveGroupsUseCase)
            .call({ params: new SaveGroupsParams({ groupsCodes: ['G1'] }) }),
      ],
    ];
    for (const [what, call] of refused) {
      await expect(call()).rejects.toThrow(`${what} is not offered by a vareruzive server`);
    }
    // An empty journal proves the refusal is made on the terminal itself, before any request, and
    // is not an answer of the server.
    expect(server().journal).toEqual([]);
  });
});

describe('a standalone terminal of the cloud and its menu', () => {
  const stub = useBackEndStub('cloud');
  const shell = useCloudShell(() => stub().url);
  const { held } = readers(shell);

  beforeEach(async () => {
    stub().journal.length = 0;
    stub().answers.clear();
    stub().faults.clear();
    stub().answers.set('enterprise/Menu/menuAndProducts', menusReply);
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
  });

  it('downloads the menu with the same request as a store server, then rebuilds after master data and availability changes', async () => {
    await shell().terminal.registry.get(BringMenuUseCase).call();
    expect(stub().requestsTo('enterprise/Menu/menuAndProducts')[0]?.query).toEqual({
      'data.bringInnerChoices': 'true',
      'data.posId': '',
    });
    expect(ids(held()?.items ?? [])).toEqual(['1001']);
    // The change must reach the catalogue in memory at once, with no new download of the menu.
    await shell()
      .terminal.registry.get(ChangeItemStatusUseCase)
      .call({
        params: new ChangeItemStatusParams({ itemCode: '1001', itemStatus: 'outOfStock' }),
      });
    expect(held()?.items.map((item) => item.status)).toEqual(['outOfStock']);
    // The memo KM1 shows that the catalogue took in the master data. The status is checked again
    // after it, because a rebuild from records that missed the change would bring the old status
    // back.
    await shell().terminal.registry.get(BringMasterDataUseCase).call();
    expect(ids(held()?.kitchenMemos ?? [])).toEqual(['KM1']);
    expect(held()?.items.map((item) => item.status)).toEqual(['outOfStock']);
  });

  it('takes the stock a sale moves into the catalogue in memory once the sale commits, never before', async () => {
    await new ItemRepository(shell().terminal.device).addOrUpdateEntity(stockItem('SOUP', 10));
    // The item was written straight to its repository, so the catalogue is loaded again to hold
    // it. Until it does, `stock()` finds no SOUP and gives undefined.
    shell().terminal.business.catalogue()?.loadMenu();
    // A function, since the quantity has to be looked up anew at each step; a value read once
    // would stay at 10.
    const stock = () => held()?.items.find((item) => item.id === 'SOUP')?.qtyOnHand;
    const sale = newOrder([orderLine('SOUP', 3)]);
    await expect(
      unitOfWork(shell().terminal.device, async () => {
        // The stock is moved inside the unit of work, yet the next line still reads 10: memory
        // follows the commit, not the write. Throwing afterwards makes the unit fail, so the
        // movement must leave no trace.
        await new InventoryController(shell().terminal.device).handleInventoryOnSell(sale, false);
        expect(stock()).toBe(10);
        throw new Error('the commit fails');
      }),
    ).rejects.toThrow('the commit fails');
    expect(stock()).toBe(10);
    // The same sale again, this time committed: 10 - 3 = 7. Had the failed attempt left its
    // movement behind, in the store or waiting for the next commit, the result would be 4.
    await unitOfWork(shell().terminal.device, () =>
      new InventoryController(shell().terminal.device).handleInventoryOnSell(sale, false),
    );
    expect(stock()).toBe(7);
  });

  it('sends the editing requests as their records and reads what the cloud made', async () => {
    for (const path of ['enterprise/Menu/sortGroups', 'enterprise/Menu/clearMenu']) {
      stub().answers.set(path, () => ({ responseCode: 0, responseMessage: null }));
    }
    await shell().terminal.registry.get(SortGroupsUseCase).call({ params: sortGroups });
    await shell()
      .terminal.registry.get(CleanMenuUSeCase)
      .call({ params: new ClearMenuParams({ menuId: 'M1' }) });
    expect(bodyOf(stub(), 'enterprise/Menu/clearMenu')).toEqual({ menuId: 'M1' });
    // The cloud names the id `groupCode` and writes the weight as 'Bold'. The checks below expect
    // them as the group's `id` and as 'bold', so reading the reply must map the first and accept
    // the capital in the second.
    stub().answers.set('enterprise/menu/add-category', () => ({
      responseCode: 0,
      responseMessage: null,
      itemGroup: { groupCode: 'G-COLD', name: 'Cold', fontWeight: 'Bold', color: 4278190335 },
    }));
    const category = new AddNewCategoryParams({
      name: 'Cold',
      secondaryName: 'بارد',
      image: null,
      menuId: 'M1',
      color: 4278190335,
      fontColor: null,
      fontWeight: 'bold',
    });
    const group = await shell()
      .terminal.registry.get(AddNewCategoryUseCase)
      .call({ params: category });
    expect([group?.id, group?.name, group?.fontWeight]).toEqual(['G-COLD', 'Cold', 'bold']);
    // The whole body is compared: `categoryId`, which the params above leave out, is still sent,
    // as null, and so are the fields set to null.
    expect(bodyOf(stub(), 'enterprise/menu/add-category')).toEqual({
      categoryId: null,
      name: 'Cold',
      secondaryName: 'بارد',
      image: null,
      menuId: 'M1',
      color: 4278190335,
      fontColor: null,
      fontWeight: 'bold',
    });
    // A success that carries no item is not an error: the use case gives null, and its callers
    // must be ready for that.
    stub().answers.set('enterprise/menu/add-product', () => ({
      responseCode: 0,
      responseMessage: null,
      item: null,
    }));
    const product = new AddNewProductParams({ name: 'Ice tea', categoryId: 'G-COLD', price: 1.25 });
    expect(
      await shell().terminal.registry.get(AddNewProductUseCase).call({ params: product }),
    ).toBeNull();
    // Only the listed fields are compared. The cost was not given and goes out as 0, while the
    // missing product id goes out as null.
    expect(bodyOf(stub(), 'enterprise/menu/add-product')).toMatchObject({
      productId: null,
      categoryId: 'G-COLD',
      price: 1.25,
      cost: 0,
    });
    // The successful answer set above is still there, so this also relies on a fault taking
    // precedence over an answer for the same path.
    stub().faults.set('enterprise/menu/add-product', { responseCode: 9 });
    await expect(
      shell().terminal.registry.get(AddNewProductUseCase).call({ params: product }),
    ).rejects.toBeInstanceOf(BusinessException);
  });
});

describe('a client terminal of a main POS and its menu', () => {
  const stub = useBackEndStub('mainPos');
  const shell = useMainPosShell(() => stub().port);
  const { stored, held } = readers(shell);
  // No menu answer is set for all tests here, unlike for the other two back ends: a main POS wraps
  // its replies in an envelope, and each test gives its own.
  beforeEach(async () => {
    stub().journal.length = 0;
    stub().answers.clear();
    stub().faults.clear();
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
  });

  it("reads the main POS's catalogue from its envelope, stores it and holds it in memory", async () => {
    // The envelope's `data` is itself JSON text inside the JSON body, so the reply is parsed
    // twice: once for the envelope and once for the menu.
    stub().answers.set('enterprise/Menu/menuAndProducts', () => ({
      data: JSON.stringify(MAIN_POS_MENU),
      code: 0,
      description: 'success',
    }));
    await shell().terminal.registry.get(BringMenuUseCase).call();
    // A main POS gets the params as a JSON body, not as a query, so the flag is a real boolean and
    // the names have no `data.` prefix.
    expect(bodyOf(stub(), 'enterprise/Menu/menuAndProducts')).toEqual({
      bringInnerChoices: true,
      posId: '',
    });
    expect([stored(Menu), stored(Item), stored(ItemsGroup), stored(ItemCategory)]).toEqual([
      ['M-MAIN'],
      ['TEA'],
      ['G-DRINKS'],
      ['K-HOT'],
    ]);
    // The main POS's bundle has no ingredients and no batches: none are kept here either.
    expect([stored(ProductIngredient), stored(Batch)]).toEqual([[], []]);
    expect(held()?.choices.map((choice) => choice.id)).toEqual(['CH-NO-SUGAR']);
  });

  it('sends the editing requests there and reads the records it answers', async () => {
    // The code alone decides success: 0 is accepted with a null description, as here, and with
    // 'success', as in the answers below.
    stub().answers.set('enterprise/menu/add-product', () => ({
      data: JSON.stringify(MAIN_POS_TEA),
      code: 0,
      description: null,
    }));
    stub().answers.set('enterprise/menu/add-category', () => ({
      data: MAIN_POS_DRINKS,
      code: 0,
      description: null,
    }));
    for (const path of [
      'enterprise/Menu/sortItems',
      'enterprise/Menu/saveGroups',
      'enterprise/Menu/saveItems',
    ]) {
      // These requests return no record, so null data under code 0 must pass as success and not as
      // a reply that cannot be read.
      stub().answers.set(path, () => ({ data: null, code: 0, description: 'success' }));
    }
    const product = await shell()
      .terminal.registry.get(AddNewProductUseCase)
      .call({
        params: new AddNewProductParams({ name: 'Tea', categoryId: 'G-DRINKS' }),
      });
    const group = await shell()
      .terminal.registry.get(AddNewCategoryUseCase)
      .call({ params: new AddNewCategoryParams({ name: 'Drinks' }) });
    // The request gave only a name and a category, so the stock of 8 can come only from the main
    // POS's reply: the product returned is the one read from it, not one built from the params.
    expect([product?.id, product?.qtyOnHand, group?.id]).toEqual(['TEA', 8, 'G-DRINKS']);
    await shell().terminal.registry.get(SortItemsUseCase).call({ params: sortItems });
    const items = new SaveItemsParams({
      groups: [new SavedGroupItems({ itemsCodes: ['TEA'], groupCode: 'G-DRINKS' })],
    });
    await shell().terminal.registry.get(SaveItemsUseCase).call({ params: items });
    await shell()
      .terminal.registry.get(SaveGroupsUseCase)
      .call({ params: new SaveGroupsParams({ groupsCodes: ['G-DRINKS'] }) });
    // `isSubGroup` was not given above and is sent as false.
    expect(bodyOf(stub(), 'enterprise/Menu/saveItems')).toEqual({
      groups: [{ itemsCodes: ['TEA'], groupCode: 'G-DRINKS', isSubGroup: false }],
    });
    expect(bodyOf(stub(), 'enterprise/Menu/saveGroups')).toEqual({ groupsCodes: ['G-DRINKS'] });
    // Replaces the successful answer, so the same params that passed a moment ago now fail. Any
    // difference comes from the code -1, and the description in the envelope becomes the message
    // of the error.
    stub().answers.set('enterprise/Menu/saveItems', () => ({
      data: null,
      code: -1,
      description: 'The menu is being edited on the main POS',
    }));
    await expect(
      shell().terminal.registry.get(SaveItemsUseCase).call({ params: items }),
    ).rejects.toThrow('The menu is being edited on the main POS');
    // Nothing of the main POS's menu is kept here until it is downloaded.
    expect(stored(Menu)).toEqual([]);
  });
});
