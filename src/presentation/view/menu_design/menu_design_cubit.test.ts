/**
 * The menu design holder on the terminal as `main` builds it, over stored menus, categories and
 * products, against a loopback cloud stub: the arrangement of both interfaces, the stale-key
 * refusal, saving (positions, action design, sync and download, each step able to fail) and the
 * product form's prices.
 */

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { BOTH, CITY, VAT } from '../../../../test/order_calculation_fixture';
import { useCloudShell, waitUntil } from '../../../../test/shell_fixture';
import { MenuItemGroupRepository } from '../../../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../../business_layer/repositories/catalogue/item_repository';
import { MenusRepository } from '../../../business_layer/repositories/catalogue/menus_repository';
import { ConfigureIntgeratorUsecase } from '../../../business_layer/useCases/startup/configure_integrator_usecase';
import { Item } from '../../../data/entities/catalogue/item';
import { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../../../data/entities/catalogue/menu';
import { TaxInfo } from '../../../data/entities/device/business_settings_parts';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import type { Terminal } from '../../../wiring/terminal';
import type { BuildContext } from '../../bridge/build_context';
import { viewDataOf } from '../../bridge/cubit';
import type { Route } from '../../bridge/navigator';
import { RefusedArguments } from '../../bridge/schemas';
import { AdvancedOrderDesignCubit, CategoryDesignScreenArgs } from './menu_design_cubit';
import { parsePlainDecimal, plainDecimalText, rearrange } from './menu_design_rules';
import { AddProductOrCategoryArgs } from './menu_design_services';

const pair = (en: string, ar: string) => new TextTranslation({ en, ar });

/**
 * The id doubles as name and as both translations, so tests can compare tile names with ids. The
 * picture fields are spread last and are left out unless a test asks for them.
 */
function group(id: string, picture: { image?: string; imageData?: number[] } = {}): ItemsGroup {
  return new ItemsGroup({
    id,
    name: id,
    nameTranslations: pair(id, id),
    shownInMenu: true,
    isSubGroup: false,
    ...picture,
  });
}

/**
 * Builds a product whose id is also its name, with a picture only when a test passes one.
 */
function product(id: string, price: number, picture: { smallImageData?: number[] } = {}): Item {
  return new Item({
    id,
    name: id,
    description: '',
    price,
    nameTranslations: pair(id, id),
    descriptionTranslations: new TextTranslation(),
    shownInMenu: true,
    ...picture,
  });
}

/**
 * Builds a top-level menu node without subgroups; the sort number gives its place among its
 * siblings.
 */
const node = (groupCode: string, itemsCodes: string[], sort: number) =>
  new MenuGroup({ groupCode, itemsCodes, sort, parentGroupCode: null, subGroups: [] });

/**
 * Stores the catalogue the tests count on: one menu, M1, with the categories A, B and C, where A
 * holds the three products and the others are empty. The menu type has to be spelled 'defult',
 * since the arrangement compares against exactly that text when it looks for menus to design.
 */
async function storeCatalogue(terminal: Terminal): Promise<void> {
  await new MenuItemGroupRepository(terminal.device).addOrUpdateEntities(
    ['A', 'B', 'C'].map((id) => group(id)),
  );
  await new ItemRepository(terminal.device).addOrUpdateEntities([
    product('TEA', 1.5),
    product('COFFEE', 1234.5),
    product('CAKE', 3),
  ]);
  await new MenusRepository(terminal.device).addOrUpdateEntities([
    new Menu({
      id: 'M1',
      name: 'Main',
      menuType: 'defult',
      groups: [node('A', ['TEA', 'COFFEE', 'CAKE'], 0), node('B', [], 1), node('C', [], 2)],
    }),
  ]);
}

/**
 * The success answer that the stub gives on the menu paths registered before each test.
 */
const ok = () => ({ responseCode: 0, responseMessage: 'success' });

describe('the menu design holder', () => {
  const stub = useBackEndStub('cloud');
  const shell = useCloudShell(() => stub().url, storeCatalogue);

  beforeEach(async () => {
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    // Loads the stored catalogue into the terminal before a design holder asks for it.
    shell().terminal.business.catalogue()?.loadMenu();
    // Cleared after the set-up, so that the requests it made do not count in a test's
    // expectations.
    stub().journal.length = 0;
    stub().faults.clear();
    for (const path of [
      'enterprise/Menu/sortGroups',
      'enterprise/Menu/sortItems',
      'enterprise/Menu/clearMenu',
      'enterprise/menu/add-product',
      'enterprise/menu/add-category',
    ]) {
      stub().answers.set(path, ok);
    }
  });

  afterEach(() => {
    // Takes back the spies on toasts, dialogs and business settings, which would otherwise reach
    // into the next test.
    vi.restoreAllMocks();
  });

  /** The keys of the toasts shown from now on. */
  function watchToasts(): string[] {
    // Call this before the step under test: toasts shown earlier are not in the list. The spy
    // replaces showToast, so nothing is displayed, and a toast without a key is recorded by its
    // text.
    const keys: string[] = [];
    vi.spyOn(shell().app.display, 'showToast').mockImplementation((toast) => {
      keys.push(toast.key ?? toast.text);
    });
    return keys;
  }

  /** "/manageMenu" pushed on the terminal's navigator, and its holder once it loaded. */
  async function manageMenu(): Promise<{ cubit: AdvancedOrderDesignCubit; context: BuildContext }> {
    const { app } = shell();
    // The push is not awaited, because its promise belongs to the whole stay on the screen; the
    // test goes on with the route now on top.
    void app.navigator.push('/manageMenu');
    const route = app.navigator.top as Route;
    const cubit = route.cubitOf(AdvancedOrderDesignCubit);
    if (cubit === undefined) throw new Error('no design holder on "/manageMenu"');
    // Loading runs on after the push. Three tiles match the three stored categories, so a test
    // that stores another number would wait in vain.
    await waitUntil(() => cubit.levelTiles.length === 3, 'the categories to load');
    return { cubit, context: app.display.contextOf(route) };
  }

  const names = (cubit: AdvancedOrderDesignCubit) => cubit.levelTiles.map((tile) => tile.name);
  // Gives the parsed bodies of the requests to one path, in the order of the stub's record.
  const sent = (path: string) =>
    stub()
      .requestsTo(path)
      .map((entry) => JSON.parse(entry.body) as unknown);

  // Basic moves and advanced swaps. Dropping 0 on 2 in basic becomes a move to index 3, because
  // the dragged tile leaves a gap before its target, and gives B, C, A. In advanced the same drop
  // exchanges A and C. The last row drops a tile on itself: the order stays, yet the change flag
  // is still set.
  it.each([
    // interface, dragged, target, order after the drop
    ['basic', 0, 2, ['B', 'C', 'A']],
    ['basic', 2, 0, ['C', 'A', 'B']],
    ['advanced', 0, 2, ['C', 'B', 'A']],
    ['advanced', 1, 1, ['A', 'B', 'C']],
  ] as const)(
    '%s: a drop of the tile at %i on the one at %i gives %j',
    async (ui, from, to, order) => {
      const { cubit: basic } = await manageMenu();
      // The advanced holder is built on the services of the basic one, so both work on the same
      // terminal and catalogue.
      const cubit = ui === 'basic' ? basic : new AdvancedOrderDesignCubit(basic._services, ui);
      await cubit.init();
      const tiles = cubit.levelTiles;
      const [dragged, target] = [tiles[from], tiles[to]];
      if (dragged === undefined || target === undefined) throw new Error('no such tile');
      cubit.dropCategory(dragged.key, dragged.index, target.key, target.index);
      expect(names(cubit)).toEqual(order);
      expect(cubit.categoriesChanged).toBe(true);
    },
  );

  it('shows a category or product picture kept only as bytes from its record, one with an address from the cache', async () => {
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    await new MenuItemGroupRepository(shell().terminal.device).addOrUpdateEntities([
      group('A', { imageData: png }),
      group('B', { image: 'https://cdn.example/b.png' }),
    ]);
    await new ItemRepository(shell().terminal.device).addOrUpdateEntity(
      product('TEA', 1.5, { smallImageData: png }),
    );
    // The catalogue was loaded during set-up, before these pictures were stored, so it has to be
    // loaded again.
    shell().terminal.business.catalogue()?.loadMenu();
    const { cubit, context } = await manageMenu();
    const [a, b, c] = cubit.levelTiles.map((tile) => tile.imageUrl);
    // A has only bytes and is served from its record, B has an address and goes through the image
    // cache under a name of 64 hex digits, and C has neither and gets no picture.
    expect(a).toBe('/catalogue-images/group/A');
    expect(b).toMatch(/^\/image-cache\/[0-9a-f]{64}$/);
    expect(c).toBeNull();
    cubit.openSort(context);
    const first = cubit.levelTiles[0] ?? expect.fail('no tile');
    cubit.openCategory(context, first.key, first.index);
    await waitUntil(() => cubit.productTiles.length === 3, 'the products');
    expect(cubit.productTiles.map((tile) => [tile.key, tile.look.imageUrl])).toEqual([
      ['TEA', '/catalogue-images/item/TEA'],
      ['COFFEE', null],
      ['CAKE', null],
    ]);
  });

  it("the product picker shows the products as the menu being designed has them, not the order screen's", async () => {
    const { cubit, context } = await manageMenu();
    const asked: (string | null | undefined)[] = [];
    const services = cubit._services;
    vi.spyOn(services, 'dialogs').mockImplementation((_context, menuId) => {
      asked.push(menuId);
      return { selectItemsDialog: async () => null } as unknown as ReturnType<
        typeof services.dialogs
      >;
    });
    // This menu is not in the stored catalogue, so its id can reach the picker only through the
    // holder's selected menu.
    cubit.selectedMenu = new Menu({ id: 'M-DESIGNED', name: 'Other', menuType: 'defult' });
    await cubit.selectItem(context);
    expect(asked).toEqual(['M-DESIGNED']);
  });

  it('refuses a drop named by a key that is no longer at the index the page saw', async () => {
    const { cubit } = await manageMenu();
    const [a, b] = cubit.levelTiles;
    if (a === undefined || b === undefined) throw new Error('no tiles');
    // Leaves the order B, A, C. Key A together with index 0 is now out of date, because B stands
    // there.
    cubit.dropCategory(a.key, a.index, b.key, b.index);
    // The page still shows A first and drops it again: refused, nothing moves.
    expect(() => cubit.dropCategory(a.key, 0, b.key, 1)).toThrow(RefusedArguments);
    // Index 7 lies beyond the three tiles, so this checks the range and not only a key that has
    // moved.
    expect(() => cubit.removeCategoryAt(a.key, 7)).toThrow(RefusedArguments);
    expect(names(cubit)).toEqual(['B', 'A', 'C']);
  });

  it('saves the category and product positions, the action design, then syncs and downloads', async () => {
    const { cubit, context } = await manageMenu();
    cubit.openSort(context);
    const [a, , c] = cubit.levelTiles;
    if (a === undefined || c === undefined) throw new Error('no tiles');
    // Basic mode moves A behind C, which gives B, C, A; that is why A is looked up at index 2
    // below.
    cubit.dropCategory(a.key, a.index, c.key, c.index);
    // Opening A (now last) opens its products screen; TEA moves below CAKE there.
    const opened = cubit.levelTiles[2];
    if (opened === undefined) throw new Error('no tile');
    cubit.openCategory(context, opened.key, opened.index);
    await waitUntil(() => shell().stackNames().includes('itemsDesignScreen'), 'the products');
    // TEA goes from index 0 to the place after CAKE: the drop on index 2 becomes a move to 3.
    cubit.dropItem('TEA', 0, 'CAKE', 2);
    expect(cubit.productTiles.map((tile) => tile.key)).toEqual(['COFFEE', 'CAKE', 'TEA']);
    cubit.leaveProducts(context);
    // The product order is handed to the holder when its screen is left, which may finish later.
    // Saving before this flag is set would miss the new order.
    await waitUntil(() => cubit.itemsOrderChanged, 'the product order to be kept');
    const toasts = watchToasts();
    await cubit.saveDesign(context);
    // The screen it leaves shows nothing new: the save says it was done.
    expect(toasts).toEqual(['design_save_success']);
    // Positions count from 0 in the order shown, and the whole level is sent, not just the tile
    // that moved.
    expect(sent('enterprise/Menu/sortGroups')).toEqual([
      {
        groups: [
          { isSubGroup: false, groupCode: 'B', groupPosition: 0, menuId: 'M1' },
          { isSubGroup: false, groupCode: 'C', groupPosition: 1, menuId: 'M1' },
          { isSubGroup: false, groupCode: 'A', groupPosition: 2, menuId: 'M1' },
        ],
      },
    ]);
    // The product rows name their category by groupCode and, unlike the category rows, carry no
    // menu id.
    expect(sent('enterprise/Menu/sortItems')).toEqual([
      {
        items: [
          { groupCode: 'A', itemCode: 'COFFEE', itemPosition: 0, isSubGroup: false },
          { groupCode: 'A', itemCode: 'CAKE', itemPosition: 1, isSubGroup: false },
          { groupCode: 'A', itemCode: 'TEA', itemPosition: 2, isSubGroup: false },
        ],
      },
    ]);
    // One download follows the two position requests.
    expect(stub().requestsTo('enterprise/Menu/menuAndProducts')).toHaveLength(1);
    // Cleared flags mean that saving again would not send the same positions twice.
    expect([cubit.categoriesChanged, cubit.itemsOrderChanged]).toEqual([false, false]);
    // No button was touched in this test, so the stored entries are the defaults the holder filled
    // in.
    expect(
      shell().terminal.records.settings.actionsDesign.actionsByOrderType.length,
    ).toBeGreaterThan(0);
  });

  it('still sends the product positions, syncs and downloads when the category positions fail', async () => {
    const { cubit, context } = await manageMenu();
    // Both the first step and the final download fail, so the test shows that the steps between
    // them still run.
    stub().faults.set('enterprise/Menu/sortGroups', { httpStatus: 500 });
    stub().faults.set('enterprise/Menu/menuAndProducts', { httpStatus: 500 });
    const [a, b] = cubit.levelTiles;
    if (a === undefined || b === undefined) throw new Error('no tiles');
    cubit.dropCategory(a.key, a.index, b.key, b.index);
    // Puts a product list under the second category directly, without opening a products screen.
    // The flag has to be set by hand as well, since it tells the save that there are product
    // positions to send.
    cubit.changedItemLists.set(cubit.displayedCats[1] as never, [product('TEA', 1.5)]);
    cubit.itemsOrderChanged = true;
    const toasts = watchToasts();
    await cubit.saveDesign(context);
    // The failed steps said so; the save does not claim it was done.
    expect(toasts).not.toContain('design_save_success');
    const paths = stub().journal.map((entry) => entry.path);
    expect(paths).toContain('enterprise/Menu/sortGroups');
    expect(paths).toContain('enterprise/Menu/sortItems');
    expect(paths).toContain('enterprise/Menu/menuAndProducts');
    // The sync is recognised by the start of its path, whichever request it makes there.
    expect(paths.some((path) => path.startsWith('enterprise/Sync/'))).toBe(true);
    // The screen closes even though steps failed; the missing success toast is what tells the two
    // outcomes apart.
    expect(shell().stackNames()).not.toContain('/manageMenu');
  });

  it('saving with nothing changed stores the action design and sends nothing', async () => {
    const { cubit, context } = await manageMenu();
    const toasts = watchToasts();
    await cubit.saveDesign(context);
    // Looks at the menu paths alone, so other requests, such as those of the sync, do not count
    // here.
    expect(stub().journal.filter((entry) => entry.path.startsWith('enterprise/Menu/'))).toEqual([]);
    expect(toasts).toEqual(['design_save_success']);
  });

  it('sends an edited product back with the price it had, not 0, and a typed text as 0', async () => {
    const { cubit, context } = await manageMenu();
    cubit.openSort(context);
    const first = cubit.levelTiles[0];
    if (first === undefined) throw new Error('no tile');
    cubit.openCategory(context, first.key, first.index);
    await waitUntil(() => shell().stackNames().includes('itemsDesignScreen'), 'the products');
    const coffee = cubit.categoryItems.find((item) => item.id === 'COFFEE');
    if (coffee === undefined) throw new Error('no coffee');
    cubit.editProduct(coffee);
    // Set by hand in place of the arguments a form is normally opened with.
    cubit.addOrEdit = { isProduct: true, isActions: false, categoryId: 'A' };
    // The price stands in the field without grouping, in a form that parsePlainDecimal reads back
    // as the same number.
    expect(cubit.priceController.text).toBe('1234.5');
    expect(await cubit.saveProductOrCategoryChanges('A', true)).toBe(true);
    // Fills the form with the product again, so that the second save differs from the first only
    // in its price text.
    cubit.editProduct(coffee);
    // A comma followed by a single digit is not a thousands group, so the text counts as
    // unreadable and is sent as 0.
    cubit.priceController.text = '12,5';
    await cubit.saveProductOrCategoryChanges('A', true);
    const bodies = sent('enterprise/menu/add-product') as { price: number; productId: string }[];
    expect(bodies.map((body) => [body.productId, body.price])).toEqual([
      ['COFFEE', 1234.5],
      ['COFFEE', 0],
    ]);
  });

  // The choices start with "none" and then rise by rate. The tax group is preselected in the first
  // row, where single taxes stand beside it; with only single taxes or only a group, "none" stays
  // selected.
  it.each([
    // tax items, tax groups, the choices by rate, the one preselected
    [[VAT, CITY], [BOTH], ['none', 'City', 'VAT', 'Both'], 'Both'],
    [[VAT, CITY], [], ['none', 'City', 'VAT'], 'none'],
    [[], [BOTH], ['none', 'Both'], 'none'],
  ])(
    'a new product form offers %#: its taxes by rate and preselects %s; "none" is sent as a group tax without an id',
    async (taxItems, taxGroups, offered, preselected) => {
      const { cubit } = await manageMenu();
      // Has to be in place before the form is opened, because opening it builds the tax list.
      vi.spyOn(cubit._services, 'businessSettings').mockReturnValue({
        taxInfo: new TaxInfo({ taxItems, taxGroups } as never),
      } as never);
      cubit.openAddOrEdit(
        new AddProductOrCategoryArgs(cubit, { isProduct: true, categoryId: 'A' }),
      );
      expect([cubit.taxList.map((tax) => tax.name), cubit.selectedTax?.name]).toEqual([
        offered,
        preselected,
      ]);
      // Index 0 is "none" in each of the three rows, so the same expectation holds for all of
      // them.
      cubit.changeSelectedTaxAt(0);
      cubit.nameController.text = 'Juice';
      cubit.priceController.text = '2.5';
      expect(await cubit.saveProductOrCategoryChanges('A', true)).toBe(true);
      const [body] = sent('enterprise/menu/add-product') as Record<string, unknown>[];
      // The fallback to null lets a missing id and a null one pass alike.
      expect([body?.saleTaxId ?? null, body?.saleTaxType, body?.price]).toEqual([
        null,
        'GroupTax',
        2.5,
      ]);
      // A successful save empties the form, so the entered product is not taken for unsaved work.
      expect(cubit.hasEnteredData).toBe(false);
    },
  );

  it('the advanced panel offers the taxes from its start, so an edited product goes back with its own tax', async () => {
    const { cubit: managed, context } = await manageMenu();
    vi.spyOn(managed._services, 'businessSettings').mockReturnValue({
      taxInfo: new TaxInfo({ taxItems: [VAT, CITY], taxGroups: [] } as never),
    } as never);
    const cubit = new AdvancedOrderDesignCubit(managed._services, 'advanced');
    // Starts the holder through its screen hook and opens no form, so the taxes must come from the
    // start itself.
    cubit.screenStarted(context);
    await waitUntil(() => cubit.levelTiles.length === 3, 'the categories to load');
    expect([cubit.taxList.map((tax) => tax.name), cubit.selectedTax?.name]).toEqual([
      ['none', 'City', 'VAT'],
      'none',
    ]);
    const coffee = product('COFFEE', 1234.5);
    // The product carries its own tax, while the panel's preselection is "none". Were the
    // selection not changed on editing, the save would take the tax off the product.
    coffee.taxId = 'VAT';
    cubit.editProduct(coffee);
    expect(cubit.selectedTax?.name).toBe('VAT');
    expect(await cubit.saveProductOrCategoryChanges('A', true)).toBe(true);
    const [body] = sent('enterprise/menu/add-product') as Record<string, unknown>[];
    expect([body?.productId, body?.saleTaxId, body?.saleTaxType]).toEqual([
      'COFFEE',
      'VAT',
      'SingleTax',
    ]);
  });

  it('keeps a form without a name or price unsent, with its messages', async () => {
    const { cubit } = await manageMenu();
    // A product form without a category, name or price, so each of the three checks has something
    // to report.
    cubit.addOrEdit = { isProduct: true, isActions: false, categoryId: null };
    expect(await cubit.saveProductOrCategoryChanges(null, true)).toBe(false);
    // The three messages appear after one attempt; the check does not stop at the first empty
    // field.
    expect(cubit.formErrors).toEqual({
      name: 'field_required',
      price: 'field_required',
      group: 'field_required',
    });
    expect(stub().requestsTo('enterprise/menu/add-product')).toEqual([]);
  });

  it.each([false, true])(
    'draws only the complimentary slot as on, and only while the open order is complimentary (%s)',
    async (complimentary) => {
      const { cubit: managed } = await manageMenu();
      // A copy of the services with one answer replaced, so the holder sees the wanted mode
      // without a real order being open.
      const cubit = new AdvancedOrderDesignCubit(
        { ...managed._services, isComplimentaryMode: () => complimentary },
        'advanced',
      );
      await cubit.init();
      const slots: (string | boolean)[][] = [];
      // Runs through every page up to the limit, including the empty one at the end, whose slots
      // are null and add nothing. The slots are read from the view data, which is what the page
      // receives.
      for (let page = 1; page <= cubit.actionsMaxPages; page += 1) {
        for (const slot of viewDataOf(cubit).actionSlots as ({
          action: string;
          on: boolean;
        } | null)[]) {
          if (slot !== null) slots.push([slot.action, slot.on]);
        }
        // On the last page this does nothing, and the loop ends by its own counter.
        cubit.actionsNextPage();
      }
      // Also proves that the complimentary button was found on some page; without it the next
      // check could pass on an empty list.
      expect(slots).toContainEqual(['complimentary', complimentary]);
      expect(slots.filter(([action, on]) => on && action !== 'complimentary')).toEqual([]);
    },
  );

  it('numbers the action pages and closes a gap left by the last button of a page', async () => {
    const { cubit } = await manageMenu();
    const buttons = cubit.orderTypeActions;
    // The limit is one above the highest used page, which leaves an empty page for new buttons.
    expect(cubit.actionsMaxPages).toBe(Math.max(...buttons.map((b) => b.page)) + 1);
    const pageOne = buttons.filter((b) => b.page === 1);
    // Takes the array inside the design itself, because orderTypeActions is just the list derived
    // from it for display.
    const list = cubit.actionsDesign?.actionsByOrderType.find(
      (entry) => entry.orderType === cubit.selectedOrderType,
    )?.actionButtons;
    if (list === undefined) throw new Error('no buttons');
    // Empties page 1 without the delete dialog, leaving the gap that the last deletion on a page
    // would leave.
    for (const button of pageOne) list.splice(list.indexOf(button), 1);
    cubit.getActionsDisplayList();
    // Moves the later pages up by one, so page 2 becomes page 1. This needs defaults that reach
    // beyond the first page.
    cubit.reLocatePages(1, list);
    expect(cubit.displayedActions.length).toBeGreaterThan(0);
    expect(Math.min(...cubit.orderTypeActions.map((b) => b.page))).toBe(1);
  });

  it('opens the categories design with its own holder when no holder is handed over', async () => {
    const { app } = shell();
    void app.navigator.push('/categoriesDesignScreen');
    // Opened without arguments, the route builds a holder, which has to load the categories
    // itself.
    const own = (app.navigator.top as Route).cubitOf(AdvancedOrderDesignCubit);
    await waitUntil(() => (own?.levelTiles.length ?? 0) === 3, 'the categories');
    const { cubit } = await manageMenu();
    void app.navigator.push('/categoriesDesignScreen', new CategoryDesignScreenArgs(cubit));
    // With arguments, the route must use the very same holder, since a second one would not see
    // changes made on the first screen.
    expect((app.navigator.top as Route).cubitOf(AdvancedOrderDesignCubit)).toBe(cubit);
  });
});

describe('arranging a list', () => {
  // In 'move' the new index is counted before the entry is taken out: 0 to 3 puts a at the end,
  // and 0 to 2 puts it before c, at index 1 of the result. In 'swap' the two entries change
  // places, and an index outside the list, such as 5, leaves it as it was.
  it.each([
    // mode, old index, new index, result
    ['swap', 0, 2, ['c', 'b', 'a']],
    ['swap', 2, 2, ['a', 'b', 'c']],
    ['swap', 0, 5, ['a', 'b', 'c']],
    ['move', 0, 3, ['b', 'c', 'a']],
    ['move', 0, 2, ['b', 'a', 'c']],
    ['move', 2, 0, ['c', 'a', 'b']],
    ['move', 1, 1, ['a', 'b', 'c']],
  ] as const)('%s %i to %i gives %j', (mode, from, to, expected) => {
    const list = ['a', 'b', 'c'];
    rearrange(list, from, to, mode);
    expect(list).toEqual(expected);
  });
});

describe('the price texts of the form', () => {
  // Commas are accepted only as complete groups of three digits, so "1,234,567" is read while
  // "1,23,456" is not. Spaces around the number are ignored. Empty text, a minus sign or an
  // exponent gives 0 and not an error.
  it.each([
    ['1.5', 1.5],
    [' 12 ', 12],
    ['0.050', 0.05],
    // [regression] The price pad groups thousands: its "1,234.50" was sent as 0.
    ['1,234.50', 1234.5],
    ['1,250.500', 1250.5],
    ['1,234,567', 1234567],
    ['12,5', 0],
    ['1,23,456', 0],
    ['abc', 0],
    ['', 0],
    ['-3', 0],
    ['1e3', 0],
  ])('%j is sent as %d', (text, value) => {
    expect(parsePlainDecimal(text)).toBe(value);
  });

  // Whatever plainDecimalText writes has to be readable by parsePlainDecimal. An exponent in the
  // text would come back as 0, which is why a number as large as 10 ** 16 is among the cases.
  it.each([1234.5, 0, 0.1, 1_000_000, 10 ** 16, 2.345])('%d reads back unchanged', (value) => {
    expect(parsePlainDecimal(plainDecimalText(value))).toBe(value);
  });
});
