/**
 * The basic category, item and options screens as their bars and tiles draw them, in a real
 * browser, reached by taps from the dashboard after the PIN: a dine-in order at a table with
 * pictures and colours on the menu, a tracked tea that runs out, weighed cheese, a meal of
 * sub-items and a burger with inner options; every entry of the order-action menu, the home and
 * categories buttons, a long press on a tile, and an options line's price and seat changed. A
 * laundry till shows its service types and card tiles; an empty menu says so and leads to its
 * design. On a phone and on a terminal's screen, in English and Arabic.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  ChoicesGroupRepository,
  MeasurementUnitsRepo,
  MenuItemGroupRepository,
} from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { MenusRepository } from '../src/business_layer/repositories/catalogue/menus_repository';
import { TablesGroupRepository } from '../src/business_layer/repositories/floor/tables_group_repository';
import { TablesRepository } from '../src/business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { ServiceTypesRepository } from '../src/business_layer/repositories/orders/service_types_repository';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { ChoicesGroup } from '../src/data/entities/catalogue/choices_group';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import { MeasurementUnit } from '../src/data/entities/catalogue/measurement_unit';
import { Menu, MenuGroup } from '../src/data/entities/catalogue/menu';
import { SubItem, SubItemsGroup } from '../src/data/entities/catalogue/sub_items_group';
import { EntityTable, TablePosition } from '../src/data/entities/floor/entity_table';
import { TableGroup } from '../src/data/entities/floor/table_group';
import { ActionButton, ActionsDesign } from '../src/data/entities/orders/actions_design';
import { ServiceType } from '../src/data/entities/orders/service_type';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { OrderScreenOperations } from '../src/presentation/view/order/order_screen_operations';
import type { RunningTerminal } from '../src/wiring/main';
import { testRecords } from '../test/test_ports';
import {
  aChoice,
  burgerChoiceGroups,
  type CashierTerminal,
  cashierTerminalsForCases,
  defaultDashboards,
  type Language,
  type Size,
  storeCashierOnShift,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE, TERMINAL } from './test_screens';

/**
 * A null path skips the whole describe block at the bottom, so none of these cases runs without a
 * browser.
 */
const chromiumPath = chromiumForTests('e2e/order_menu_screens.test.ts');
/**
 * Seeded as the employee's login password and typed again by logIn, so both sides have to come
 * from this one constant.
 */
const PIN = '1234';

/**
 * Display texts are looked up in the running language, so the walks search for these translations
 * and not for an entity's plain name. The group HOT, for example, has the name "Hot" but is found
 * on screen as "Hot drinks".
 */
const tr = (en: string, ar: string) => new TextTranslation({ en, ar });

/** An item shown on the menu, named in both languages. */
const menuItem = (
  id: string,
  en: string,
  ar: string,
  price: number,
  more: Partial<ConstructorParameters<typeof Item>[0]> = {},
) =>
  new Item({
    id,
    name: en,
    description: '',
    nameTranslations: tr(en, ar),
    price,
    shownInMenu: true,
    ...more,
  });

/** Pictures the terminal serves itself, as the catalogue names them. */
const PICTURE = {
  burger: 'assets/SVG_icons/hamburger2.svg',
  drinks: 'assets/SVG_icons/coffee-cup2.svg',
  shop: 'assets/SVG_icons/grocery-cart2.svg',
  laundry: 'assets/SVG_icons/laundry-machine2.svg',
} as const;

/** A colour as the catalogue stores it (32-bit ARGB). */
const ARGB = { amber: 0xffffe082, mint: 0xffb9f6ca, red: 0xffc62828, indigo: 0xff3949ab } as const;

/**
 * A vareruzive's till: two menus for this terminal, a table, the actions of its order types
 * designed with colours, and a menu of a burger with sizes and extras (one with inner choices),
 * a meal of two sub-item groups, a tea whose one cup in stock is counted, and cheese by weight.
 */
/** Whether the control lies whole inside the box (a sheet, or the page's screen). */
async function within(control: Locator, box: Locator | Page): Promise<boolean> {
  // boundingBox gives null for an element that is not visible. Failing here gives a clear message
  // instead of an arithmetic error on null further down.
  const inner = (await control.boundingBox()) ?? expect.fail('the control is not shown');
  const outer =
    'viewportSize' in box
      ? { x: 0, y: 0, ...(box.viewportSize() ?? expect.fail('no screen size')) }
      : ((await box.boundingBox()) ?? expect.fail('the box is not shown'));
  // One pixel of slack on each edge absorbs fractional layout. With a frame 400 wide starting at
  // 0, a control from -0.4 to 400.6 passes, while one ending at 401.2 does not.
  return (
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1
  );
}

/**
 * Fills the device's store with records that refer to one another by id: the table names its hall,
 * items name their choice groups, sub-item groups and unit, and menu groups name item groups and
 * items. Renaming an id here means changing it in every record that uses it, and in the codes
 * walkDineIn expects in the order's lines.
 */
async function seedRestaurant(running: RunningTerminal, language: Language): Promise<void> {
  // The employee gets the case's language for both the software and the menu, so labels and item
  // names switch together. Marking an item out of stock when its quantity finishes is what the tea
  // step depends on, since the tea's own out-of-stock action is noAction.
  await storeCashierOnShift(running, {
    employee: { loginPassword: PIN, softwareLanguage: language, menuLanguage: language },
    business: { menuPerPosEnabled: true, markItemOutOfStockWhenQtyFinish: true },
  });
  // The hall is stored before the table that points at it through tableGroupCode F1.
  await new TablesGroupRepository(running.terminal.device).addOrUpdateEntity(
    new TableGroup({ id: 'F1', name: 'Hall', sort: 1 }),
  );
  // The walk finds this table by a button whose name contains "T1" and the word for free, so no
  // order may be open on it when the walk begins.
  await new TablesRepository(running.terminal.device).addOrUpdateEntity(
    new EntityTable({
      id: 'T1',
      name: 'T1',
      tableGroupCode: 'F1',
      seatsCount: 4,
      sort: 1,
      position: new TablePosition({ x: 0.1, y: 0.1, page: 0 }),
    }),
  );
  // Three decimals go with the weight the walk keys in: the digits 1250 end as a quantity of 1.25
  // on the cheddar line.
  await new MeasurementUnitsRepo(running.terminal.device).addOrUpdateEntity(
    new MeasurementUnit({ id: 'KG', name: 'kg', scale: 3, scaleFormat: '#,##0.000' }),
  );
  // The list passed in holds the extras. The burger's SIZE group, with the "Large" the walk picks,
  // comes from the helper. Sauce has inner choices, so choosing it leads to a second pick between
  // hot at 0.1 and mild at 0.
  await new ChoicesGroupRepository(running.terminal.device).addOrUpdateEntities(
    burgerChoiceGroups([
      aChoice('CHEESE', 'Cheese', 'جبن', 0.5),
      aChoice('SAUCE', 'Sauce', 'صلصة', 0.25, {
        innerChoices: [
          aChoice('HOT', 'Hot sauce', 'صلصة حارة', 0.1),
          aChoice('MILD', 'Mild sauce', 'صلصة خفيفة', 0),
        ],
      }),
    ]),
  );
  // A minimum and a maximum of 1 make both groups a required single pick, drawn as radio buttons.
  // The sub-items carry a price of 0 here, although fries and cola cost 1.5 and 1 as items of
  // their own.
  await new IsarRepository(running.terminal.device, SubItemsGroup).addOrUpdateEntities([
    new SubItemsGroup({
      id: 'MAIN',
      name: 'Main',
      nameTranslations: tr('Main', 'الطبق'),
      sort: 1,
      minSelection: 1,
      maxSelection: 1,
      subItems: [new SubItem({ itemCode: 'FRIES', price: 0, sort: 1 })],
    }),
    new SubItemsGroup({
      id: 'DRINK',
      name: 'Drink',
      nameTranslations: tr('Drink', 'المشروب'),
      sort: 2,
      minSelection: 1,
      maxSelection: 1,
      subItems: [new SubItem({ itemCode: 'COLA', price: 0, sort: 1 })],
    }),
  ]);
  // Each item drives a different path on the items screen: the burger has choice groups, the meal
  // opens its sub-item groups, the tea is added by a single tap and counts its stock down from 1,
  // and the cheddar asks for a weight. Fries stand in no menu group, so they are reached through
  // the meal alone.
  await new ItemRepository(running.terminal.device).addOrUpdateEntities([
    menuItem('BURGER', 'Burger', 'برجر', 5, {
      canApplyDiscount: true,
      bigImage: PICTURE.burger,
      barcode: '6001',
      choicesGroupsCodes: ['SIZE', 'EXTRA'],
    }),
    menuItem('MEAL', 'Meal', 'وجبة', 8, { itemType: 'combo', subLevelsCodes: ['MAIN', 'DRINK'] }),
    menuItem('TEA', 'Tea', 'شاي', 1, {
      itemClass: 'inventorySalable',
      enableInventoryTracking: true,
      showQtyInOrderScreen: true,
      qtyOnHand: 1,
      outOfStockAction: 'noAction',
    }),
    menuItem('FRIES', 'Fries', 'بطاطا', 1.5),
    menuItem('COLA', 'Cola', 'كولا', 1),
    menuItem('CHEDDAR', 'Cheddar', 'شيدر', 4, { isWeightItem: true, unitCode: 'KG' }),
  ]);
  // The groups mix their looks on purpose of coverage: Food has a picture and a tile colour,
  // Drinks a picture and a font colour, Hot and Cold a colour without a picture, and Deli a
  // picture without a colour.
  await new MenuItemGroupRepository(running.terminal.device).addOrUpdateEntities([
    new ItemsGroup({
      id: 'FOOD',
      name: 'Food',
      shownInMenu: true,
      nameTranslations: tr('Food', 'طعام'),
      image: PICTURE.burger,
      color: ARGB.amber,
    }),
    new ItemsGroup({
      id: 'DRINKS',
      name: 'Drinks',
      shownInMenu: true,
      nameTranslations: tr('Drinks', 'مشروبات'),
      image: PICTURE.drinks,
      fontColor: ARGB.indigo,
    }),
    new ItemsGroup({
      id: 'HOT',
      name: 'Hot',
      shownInMenu: true,
      nameTranslations: tr('Hot drinks', 'مشروبات ساخنة'),
      color: ARGB.red,
    }),
    new ItemsGroup({
      id: 'COLD',
      name: 'Cold',
      shownInMenu: true,
      nameTranslations: tr('Cold drinks', 'مشروبات باردة'),
      color: ARGB.mint,
    }),
    new ItemsGroup({
      id: 'DELI',
      name: 'Deli',
      shownInMenu: true,
      nameTranslations: tr('Deli', 'أجبان'),
      image: PICTURE.shop,
    }),
  ]);
  // Drinks holds no items itself, just two sub-groups, so tapping it shows another level of
  // categories instead of the items screen. Its sub-groups also appear in the chip menu under a
  // joined name such as "Drinks - Hot drinks".
  const groups = [
    new MenuGroup({ groupCode: 'FOOD', sort: 1, itemsCodes: ['BURGER', 'MEAL'], subGroups: [] }),
    new MenuGroup({
      groupCode: 'DRINKS',
      sort: 2,
      itemsCodes: [],
      subGroups: [
        new MenuGroup({ groupCode: 'HOT', sort: 1, itemsCodes: ['TEA'], subGroups: [] }),
        new MenuGroup({ groupCode: 'COLD', sort: 2, itemsCodes: ['COLA'], subGroups: [] }),
      ],
    }),
    new MenuGroup({ groupCode: 'DELI', sort: 3, itemsCodes: ['CHEDDAR'], subGroups: [] }),
  ];
  // M-1 is the code the dine-in settings name as the default menu. M-2 reuses the first group,
  // Food, and gives the menu picker a second entry.
  await new MenusRepository(running.terminal.device).addOrUpdateEntities([
    new Menu({ id: 'M-1', name: 'Main menu', menuType: 'defult', groups }),
    new Menu({ id: 'M-2', name: 'Breakfast', menuType: 'defult', groups: groups.slice(0, 1) }),
  ]);
}

/** The actions of every order type with three of them coloured. */
function designedActions(): ActionsDesign {
  // The third button has no colour, so the menu is drawn with designed and plain entries side by
  // side.
  const design = new ActionsDesign();
  // A function and not a shared array: each order type receives its own ActionButton objects, so
  // changing one type's design cannot alter the other's.
  const buttons = () => [
    new ActionButton({ action: 'newCheck', page: 1, position: 0, color: ARGB.indigo }),
    new ActionButton({ action: 'resetCheck', page: 1, position: 1, color: ARGB.red }),
    new ActionButton({ action: 'changGuestsNumber', page: 1, position: 2 }),
  ];
  // The two order types listed here are the ones that get the buttons; another type would have to
  // be added to this list.
  for (const type of ['dineIn', 'rAzizeTakeout'] as const) {
    design.setActionsForOrderType(type, buttons());
  }
  return design;
}

/** A laundry's till: two service types for take-away orders and shirts washed by options. */
async function seedLaundry(running: RunningTerminal, language: Language): Promise<void> {
  // No business flags are passed, unlike the restaurant, so the helper's defaults apply. No table
  // is seeded either, because this order starts straight from the dashboard.
  await storeCashierOnShift(running, {
    employee: { loginPassword: PIN, softwareLanguage: language, menuLanguage: language },
  });
  // Both types list rAzizeTakeout, so both are offered for the order the dashboard button starts.
  // Washing has an icon and Ironing has none; the test picks the first in the dialog and switches
  // to the second on the categories screen.
  await new ServiceTypesRepository(running.terminal.device).addOrUpdateEntities([
    new ServiceType({
      id: 'WASH',
      name: tr('Washing', 'غسيل'),
      icon: PICTURE.laundry,
      orderTypes: ['rAzizeTakeout'],
    } as ConstructorParameters<typeof ServiceType>[0]),
    new ServiceType({
      id: 'IRON',
      name: tr('Ironing', 'كي'),
      orderTypes: ['rAzizeTakeout'],
    } as ConstructorParameters<typeof ServiceType>[0]),
  ]);
  // Starch has a minimum of 0 and may be left out, while the suit's size has a minimum of 1 and
  // must be chosen. The two groups can share sort 1 because they belong to different items.
  await new ChoicesGroupRepository(running.terminal.device).addOrUpdateEntities([
    new ChoicesGroup({
      id: 'STARCH',
      name: 'Starch',
      nameTranslations: tr('Starch', 'نشا'),
      type: 'modifiers',
      minSelection: 0,
      maxSelection: 1,
      sort: 1,
      choices: [aChoice('LIGHT', 'Light starch', 'نشا خفيف', 0.2)],
    }),
    new ChoicesGroup({
      id: 'SUIT-SIZE',
      name: 'Size',
      nameTranslations: tr('Size', 'المقاس'),
      type: 'sizes',
      minSelection: 1,
      maxSelection: 1,
      sort: 1,
      choices: [aChoice('SUIT-M', 'Medium', 'وسط', 1.5, { type: 'size' })],
    }),
  ]);
  // The towel has no choice groups and shows a plain price on its tile. The shirt and the suit
  // both open the options screen when tapped.
  await new ItemRepository(running.terminal.device).addOrUpdateEntities([
    menuItem('SHIRT', 'Shirt', 'قميص', 0.5, {
      bigImage: PICTURE.laundry,
      choicesGroupsCodes: ['STARCH'],
    }),
    menuItem('TOWEL', 'Towel', 'منشفة', 0.3),
    // A suit washed by its size, five on hand, its stock shown on its tile.
    menuItem('SUIT', 'Suit', 'بدلة', 1.5, {
      choicesGroupsCodes: ['SUIT-SIZE'],
      enableInventoryTracking: true,
      showQtyInOrderScreen: true,
      qtyOnHand: 5,
    }),
  ]);
  // The category id must equal the groupCode used in the menu below; the test opens it by its
  // translated name.
  await new MenuItemGroupRepository(running.terminal.device).addOrUpdateEntity(
    new ItemsGroup({
      id: 'CLOTHES',
      name: 'Clothes',
      shownInMenu: true,
      nameTranslations: tr('Clothes', 'ملابس'),
      image: PICTURE.laundry,
      color: ARGB.mint,
    }),
  );
  // The laundry case sets no default menu code, and this is the one menu its seed adds. The item
  // codes are listed in full because an item appears under a category through this list, not
  // through a field on the item.
  await new MenusRepository(running.terminal.device).addOrUpdateEntity(
    new Menu({
      id: 'L-1',
      name: 'Laundry',
      menuType: 'defult',
      groups: [
        new MenuGroup({
          groupCode: 'CLOTHES',
          sort: 1,
          itemsCodes: ['SHIRT', 'TOWEL', 'SUIT'],
          subGroups: [],
        }),
      ],
    }),
  );
}

// The timeout of 300,000 ms, five minutes, is inherited by each test in the block. One case starts
// a terminal, logs in and walks through many screens, far beyond the runner's default.
describe.skipIf(chromiumPath === null)(
  'the basic order screens drawn whole, reached by taps',
  { timeout: 300_000 },
  () => {
    // Shared by the tests below; each case calls start on it with its own settings, preferences
    // and seed, so no case relies on what another one ordered.
    const terminals = cashierTerminalsForCases(chromiumPath);

    const cases: [Language, Size][] = [
      ['en', PHONE],
      ['ar', PHONE],
      ['en', TERMINAL],
      ['ar', TERMINAL],
    ];

    /** The buttons, menu entries and fields by the text the page shows for a key. */
    function on(page: Page, language: Language) {
      // Locators are lazy: they query the page when used, so the helpers below can be called
      // before the screen they point at exists.
      const say = (key: string) => text(language, key);
      return {
        say,
        // last() picks the latest match in the document, which matters where a screen underneath
        // still holds a button of the same name. Pass false for exact where the button's name
        // holds more than the label, as the dashboard's buttons do.
        button: (key: string, exact = true) =>
          page.getByRole('button', { name: say(key), exact }).last(),
        // Exact matching keeps a label that is part of a longer entry from matching both.
        entry: (key: string) => page.getByRole('menuitem', { name: say(key), exact: true }),
        menu: () => page.getByRole('button', { name: say('order_actions'), exact: true }).last(),
        // Returns the latest element with this test id, so a screen opened on top wins over an
        // earlier one of the same kind.
        screen: (id: string) => page.locator(`[data-testid="${id}"]`).last(),
        // Serves both the number pad and the weight pad. The digits are keyed without a decimal
        // point and the pad places it: with three decimals, "6500" becomes 6.5. The final OK is
        // part of the call, so callers carry on with what the pad's value changed.
        async pad(digits: string): Promise<void> {
          const pad = page.locator('[data-testid="number-pad"], [data-testid="weight"]').last();
          await pad.waitFor(WAIT);
          // The exact name keeps the digit 1 from also matching a key whose label merely contains
          // a 1.
          for (const digit of digits) {
            await pad.getByRole('button', { name: digit, exact: true }).click();
          }
          await pad.getByRole('button', { name: say('ok'), exact: true }).click();
        },
      };
    }

    /** A finger held on `target` until what the long press opens (`opened`) shows. */
    async function longPress(page: Page, target: Locator, opened: Locator): Promise<void> {
      // The mouse works on raw page coordinates and does not scroll as click() does, so the target
      // has to be within the visible screen already.
      const box = await target.boundingBox();
      if (box === null) throw new Error('nothing to press');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The button stays down until the result shows, instead of for a fixed time. Releasing
      // earlier could turn the press into an ordinary tap, which on an item tile may do something
      // else.
      await opened.waitFor(WAIT);
      await page.mouse.up();
    }

    // Four runs: English and Arabic, each on a phone and on a terminal's screen.
    it.each(cases)(
      'takes a dine-in order through every menu entry (%s, %o)',
      async (language, size) => {
        // Each run gets a terminal with its own store, set up by the callbacks below.
        const cashier = await terminals.start({
          ui: 'basic',
          posToken: '7|12',
          // Three decimals and the matching format decide how pad digits are read and how prices
          // are drawn. A terminal's screen uses grids and a phone uses lists, so the four runs
          // cover both drawings; the long press on a category picture later depends on the phone
          // having list rows.
          settings: (settings) => {
            settings.dashboardDesign = defaultDashboards(testRecords(), ['basic']);
            settings.actionsDesign = designedActions();
            settings.defaultMenuTypeCode = 'M-1';
            settings.decimal = 3;
            settings.pricesFormat = '#,##0.000';
            settings.itemsMenuDisplayMethod = size === TERMINAL ? 'gridItems' : 'listItems';
            settings.categoriesMenuDisplayMethod = size === TERMINAL ? 'gridItems' : 'listItems';
          },
          // The walk depends on all of these. One pane gives the cart its own screen and a
          // floating button, the categories come before the items, a tap adds an item that needs
          // no choices, the guest pad opens after the table is picked, and the chip strip stands
          // on the items screen.
          preferences: (preferences) => {
            preferences.showTwoPaneOnLargeScreen = false;
            preferences.openItemsScreenDirectly = false;
            preferences.directlyAddItemToCart = true;
            preferences.enterGuestWhenOrder = true;
            preferences.showCategoriesChipsInItemsScreen = true;
          },
          main: { deviceLanguage: language },
          setUp: (running) => seedRestaurant(running, language),
          settle: true,
        });
        // The steps live in their own function because they form one long sequence on a single
        // order.
        await walkDineIn(cashier, language, size);
      },
    );

    // The same four runs as the dine-in walk. Here the screen size also decides the way out at the
    // end: through the panes on a terminal, through the cart screen on a phone.
    it.each(cases)(
      'takes a laundry order with its service type (%s, %o)',
      async (language, size) => {
        const cashier = await terminals.start({
          ui: 'basic',
          posToken: '7|12',
          // The laundry business type brings up the service types. The price format is checked
          // later, where 0.3 must be drawn as (0.300).
          settings: (settings) => {
            settings.dashboardDesign = defaultDashboards(testRecords(), ['basic']);
            settings.businessType = 'laundry';
            settings.decimal = 3;
            settings.pricesFormat = '#,##0.000';
            settings.itemsMenuDisplayMethod = 'listItems';
            settings.categoriesMenuDisplayMethod = 'listItems';
          },
          // Two panes are switched on in all four runs, but the cart stands beside the items on
          // the terminal's screen alone; the phone still goes through the floating cart button.
          preferences: (preferences) => {
            preferences.showTwoPaneOnLargeScreen = true;
            preferences.openItemsScreenDirectly = false;
            preferences.directlyAddItemToCart = true;
          },
          main: { deviceLanguage: language },
          setUp: (running) => seedLaundry(running, language),
          settle: true,
        });
        const page = await cashier.openPage(size);
        await cashier.logIn(page, PIN, 'employee-login');
        const ui = on(page, language);
        const name = (en: string, ar: string) => (language === 'en' ? en : ar);
        const shot = (screen: string) => cashier.shot(page, screen, language);
        // Read from the registry on each call, so a poll sees the controller's present order and
        // not one captured earlier.
        const order = () =>
          cashier.running.terminal.registry.get(OrderScreenOperations).orderController.order;

        await ui.button('q_serve', false).click();
        // The dashboard asks the service type an order starts with; the screens change it.
        // A type with an icon shows it before its name.
        const washing = page
          .getByRole('dialog')
          .getByRole('button', { name: name('Washing', 'غسيل'), exact: true });
        // An img element is in the page even when its file fails to load, and its naturalWidth is
        // then 0. A width above 0 proves that the icon was really loaded.
        await expect
          .poll(
            () =>
              washing.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth),
            WAIT,
          )
          .toBeGreaterThan(0);
        await shot('order-menu-laundry-service-type');
        await washing.click();
        const categories = ui.screen('select-category');
        await categories.waitFor(WAIT);
        // The service types: in a bar under the app bar on a phone, beside the title on a terminal.
        const chooser = categories.getByTestId('service-types');
        await chooser.waitFor(WAIT);
        // Counted after the chooser has appeared, because count() does not wait and would give 0
        // on a screen still being drawn.
        expect(await categories.getByTestId('service-types-bar').count()).toBe(
          size === PHONE ? 1 : 0,
        );
        // The chooser starts on the type picked in the dialog, which shows that the choice was
        // carried into the order.
        expect(await chooser.inputValue()).toBe('serviceType:WASH');
        // Changing the select must reach the order itself, so the next step checks the order's
        // serviceTypeId and not just the control.
        await chooser.selectOption({ label: name('Ironing', 'كي') });
        await expect.poll(() => order().serviceTypeId, WAIT).toBe('IRON');
        await shot('order-menu-laundry-categories');
        await categories
          .getByRole('button', { name: new RegExp(name('Clothes', 'ملابس')) })
          .first()
          .click();
        const items = ui.screen('select-item');
        await items.waitFor(WAIT);
        // A shirt priced by its options shows a "+" instead of a price; a towel shows its price.
        const towel = items.getByTestId('item-tile').filter({ hasText: name('Towel', 'منشفة') });
        // The towel's 0.3 in the format #,##0.000, put in brackets by the tile.
        await towel.getByText('(0.300)').waitFor(WAIT);
        await shot('order-menu-laundry-items');
        // Adding directly is switched on, yet the shirt opens its options because it has a choice
        // group.
        await items
          .getByTestId('item-tile')
          .filter({ hasText: name('Shirt', 'قميص') })
          .click();
        const options = ui.screen('select-options');
        await options.waitFor(WAIT);
        // The pattern is tied to the start of the name only, since the button's name may go on
        // after the label, for instance with a price.
        await options
          .getByRole('button', { name: new RegExp(`^${name('Light starch', 'نشا خفيف')}`) })
          .click();
        await shot('order-menu-laundry-options');
        await options
          .getByRole('button', { name: new RegExp(`^${ui.say('add_to_cart')}`) })
          .click();
        await items.waitFor(WAIT);
        // Polled because the line reaches the order through the running terminal, not in the same
        // step as the tap.
        await expect
          .poll(() => order().orderItems.map((line) => line.itemCode), WAIT)
          .toEqual(['SHIRT']);
        // [regression] A suit's size chosen, then taken off again: the new line is dropped and
        // the suit's stock stays at five (it came back one more, as if the line had held one).
        const suit = items.getByTestId('item-tile').filter({ hasText: name('Suit', 'بدلة') });
        // The label before the colon differs by language, so the pattern starts at the colon. The
        // word boundary keeps 50 or 55 from passing as 5.
        await expect.poll(() => suit.innerText(), WAIT).toMatch(/:\s*5\b/);
        await suit.click();
        await options.waitFor(WAIT);
        const medium = name('Medium', 'وسط');
        // The first increase creates the suit's new line with one medium; the decrease that
        // follows takes the count from 1 back to 0.
        await options
          .getByRole('button', { name: `${ui.say('increase')} ${medium}`, exact: true })
          .click();
        await options
          .getByRole('button', { name: `${ui.say('decrease')} ${medium}`, exact: true })
          .click();
        // Nothing is tapped to leave: taking off the last size closes the options screen by
        // itself.
        await options.waitFor({ state: 'detached', ...WAIT });
        await items.waitFor(WAIT);
        await expect.poll(() => suit.innerText(), WAIT).toMatch(/:\s*5\b/);
        // The shirt added before must be the one line left, which shows that the suit's line was
        // dropped and not kept with a quantity of 0.
        expect(order().orderItems.map((line) => line.itemCode)).toEqual(['SHIRT']);
        if (size === TERMINAL) {
          // Beside the cart: no floating cart button, no home button or menu on the items.
          await ui.screen('cart-pane').waitFor(WAIT);
          // These counts do not wait, so they come after the cart pane has appeared and the layout
          // is settled.
          expect(await items.getByTestId('cart-button').count()).toBe(0);
          expect(await ui.menu().count()).toBe(0);
          await shot('order-menu-laundry-two-panes');
          // Back from the items keeps the order; back from the order's first screen asks.
          await items
            .getByRole('button', { name: ui.say('back'), exact: true })
            .first()
            .click();
          await categories
            .getByRole('button', { name: ui.say('back'), exact: true })
            .first()
            .click();
        } else {
          // On a phone the cart is a screen of its own, and the order is left through that
          // screen's home button.
          await items.getByTestId('cart-button').click();
          await ui.screen('cart-screen').waitFor(WAIT);
          await page
            .getByRole('button', { name: ui.say('home'), exact: true })
            .last()
            .click();
        }
        // Both branches arrive at the same question, since the order holds a shirt. Answering yes
        // leaves the order and returns to the dashboard.
        await page
          .getByRole('dialog')
          .last()
          .getByRole('button', { name: ui.say('yes'), exact: true })
          .click();
        await ui.button('q_serve', false).waitFor(WAIT);
        await page.close();
      },
    );

    // The items screen first where the till opens it directly, the categories otherwise.
    const emptyCases: [Language, Size, 'categories' | 'items'][] = [
      ...cases.map(([language, size]): [Language, Size, 'categories'] => [
        language,
        size,
        'categories',
      ]),
      ['en', PHONE, 'items'],
      ['ar', TERMINAL, 'items'],
    ];

    // Six runs: the four language and size pairs with the categories first, and two more with the
    // items screen first.
    it.each(emptyCases)(
      'leads from an empty menu to its design and back (%s, %o, %s first)',
      async (language, size, first) => {
        const cashier = await terminals.start({
          ui: 'basic',
          posToken: '7|12',
          // E-1 is the code of the menu stored in setUp below, which has no groups at all. The
          // default menu is therefore found but has nothing to show.
          settings: (settings) => {
            settings.dashboardDesign = defaultDashboards(testRecords(), ['basic']);
            settings.defaultMenuTypeCode = 'E-1';
            settings.categoriesMenuDisplayMethod = 'listItems';
          },
          // This preference decides which screen the order opens on, and with it which message and
          // test id the steps below look for.
          preferences: (preferences) => {
            preferences.showTwoPaneOnLargeScreen = false;
            preferences.openItemsScreenDirectly = first === 'items';
          },
          main: { deviceLanguage: language },
          // Cashier and menu are stored inline because the case needs no items, tables or units.
          setUp: async (running) => {
            await storeCashierOnShift(running, {
              employee: { loginPassword: PIN, softwareLanguage: language, menuLanguage: language },
            });
            await new MenusRepository(running.terminal.device).addOrUpdateEntity(
              new Menu({ id: 'E-1', name: 'Empty menu', menuType: 'defult', groups: [] }),
            );
          },
          settle: true,
        });
        const page = await cashier.openPage(size);
        await cashier.logIn(page, PIN, 'employee-login');
        const ui = on(page, language);
        const shot = (screen: string) => cashier.shot(page, screen, language);
        // The items screen and the categories screen use different texts for the same empty menu.
        const message = first === 'items' ? 'no_items' : 'no_categories';

        await ui.button('q_serve', false).click();
        const screen = ui.screen(first === 'items' ? 'select-item' : 'select-category');
        const empty = screen.getByTestId('empty-menu');
        await empty.getByText(ui.say(message), { exact: true }).waitFor(WAIT);
        // The empty menu says why and shows its picture, and the design button leads on.
        await expect
          .poll(
            () =>
              empty.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth),
            WAIT,
          )
          .toBeGreaterThan(0);
        await shot(`order-menu-empty-${first}`);
        // The button is looked up inside the empty-menu block, so this also checks that the way on
        // is offered there.
        await empty
          .getByRole('button', { name: ui.say('go_to_design_screen'), exact: true })
          .click();
        const design = ui.screen('manage-menu');
        await design.waitFor(WAIT);
        await design
          .getByRole('button', { name: ui.say('back'), exact: true })
          .first()
          .click();
        // Waiting for the design screen to go first makes sure the message checked next is on the
        // order screen that was returned to.
        await design.waitFor({ state: 'detached', ...WAIT });
        await empty.getByText(ui.say(message), { exact: true }).waitFor(WAIT);

        // The cart button of an order without lines says the cart is empty and stays.
        await screen.getByTestId('cart-button').click();
        await page.getByText(ui.say('cart_empty'), { exact: true }).first().waitFor(WAIT);
        // Checked after the cart-empty message has shown, when a cart screen opened by the tap
        // would have had its chance to appear.
        expect(await ui.screen('cart-screen').count()).toBe(0);

        // Back from an order without lines asks nothing.
        await screen
          .getByRole('button', { name: ui.say('back'), exact: true })
          .first()
          .click();
        // The dashboard is awaited before dialogs are counted, so a count of 0 means the order was
        // left without a question.
        await ui.button('q_serve', false).waitFor(WAIT);
        expect(await page.getByRole('dialog').count()).toBe(0);
        await page.close();
      },
    );

    // Two runs instead of four: English on a terminal's screen and Arabic on a phone, which still
    // cover both languages and both sizes.
    it.each([
      ['en', TERMINAL],
      ['ar', PHONE],
    ] as const)(
      'leads from the advanced order screen of a menu without items to its design and back (%s, %o)',
      async (language, size) => {
        // The ui here is 'advanced', and its dashboard is designed to match. This order screen
        // holds its empty message itself and leads to a different design screen, order-design,
        // instead of manage-menu.
        const cashier = await terminals.start({
          ui: 'advanced',
          posToken: '7|12',
          settings: (settings) => {
            settings.dashboardDesign = defaultDashboards(testRecords(), ['advanced']);
            settings.defaultMenuTypeCode = 'E-1';
            settings.integratorType = 'zelkERP';
          },
          // With these two the order opens on the items of a menu that has no groups, which brings
          // up the no-items text.
          preferences: (preferences) => {
            preferences.openItemsScreenDirectly = true;
            preferences.showCategoriesChipsInItemsScreen = true;
          },
          main: { deviceLanguage: language },
          setUp: async (running) => {
            await storeCashierOnShift(running, {
              employee: { loginPassword: PIN, softwareLanguage: language, menuLanguage: language },
            });
            await new MenusRepository(running.terminal.device).addOrUpdateEntity(
              new Menu({ id: 'E-1', name: 'Empty menu', menuType: 'defult', groups: [] }),
            );
          },
          settle: true,
        });
        const page = await cashier.openPage(size);
        await cashier.logIn(page, PIN, 'employee-login');
        const ui = on(page, language);
        const shot = (screen: string) => cashier.shot(page, screen, language);

        await ui.button('q_serve', false).click();
        const screen = ui.screen('advanced-order');
        // Found by its text and kept as a lazy locator, so the same variable serves again after
        // the return from the design screen.
        const empty = screen.getByText(ui.say('no_items'), { exact: true });
        await empty.waitFor(WAIT);
        await shot('advanced_order-menu-empty-items');
        await screen
          .getByRole('button', { name: ui.say('go_to_design_screen'), exact: true })
          .click();
        const design = ui.screen('order-design');
        await design.waitFor(WAIT);
        await shot('advanced_order-menu-empty-design');
        await design
          .getByRole('button', { name: ui.say('back'), exact: true })
          .first()
          .click();
        // Without this wait, the checks that follow could run while the design screen is still
        // closing.
        await design.waitFor({ state: 'detached', ...WAIT });
        // Back on the order screen, its catalogue read again: still no item, the way on still there.
        await empty.waitFor(WAIT);
        await screen
          .getByRole('button', { name: ui.say('go_to_design_screen'), exact: true })
          .waitFor(WAIT);
        await shot('advanced_order-menu-empty-again');
        await page.close();
      },
    );

    // One continuous walk on a single order: later steps rely on the table, guests, seat and lines
    // left by earlier ones, so steps cannot be moved freely. It checks both what the page shows
    // and what the running terminal's order holds.
    async function walkDineIn(cashier: CashierTerminal, language: Language, size: Size) {
      const page = await cashier.openPage(size);
      await cashier.logIn(page, PIN, 'employee-login');
      const ui = on(page, language);
      const name = (en: string, ar: string) => (language === 'en' ? en : ar);
      const shot = (screen: string) => cashier.shot(page, screen, language);
      const ops = () => cashier.running.terminal.registry.get(OrderScreenOperations);
      const lines = () =>
        ops()
          .orderController.order.orderItems.filter((line) => !line.isCancelled)
          .map((line) => `${line.itemCode}:${line.qty}@${line.price}#${line.seatNumber}`);
      // The latest dialog, for the case that one opens above another.
      const dialog = () => page.getByRole('dialog').last();
      const closeDialog = async (key: 'cancel' | 'close') => {
        await dialog()
          .getByRole('button', { name: ui.say(key), exact: true })
          .click();
      };
      // The menu closes after a pick, so it is opened anew for each entry.
      const menuEntry = async (key: string) => {
        await ui.menu().click();
        await ui.entry(key).click();
      };

      // Dine in, table T1, two guests: the categories of the table's order, titled by the table.
      await ui.button('dine_in', false).click();
      await page.getByRole('button', { name: `T1 ${ui.say('free')}` }).click();
      // The pad opens by itself here because entering guests on ordering is switched on; this is
      // the guest count, which the menu changes to 3 later.
      await ui.pad('2');
      const categories = ui.screen('select-category');
      await categories.waitFor(WAIT);
      await categories.getByText('T1', { exact: true }).first().waitFor(WAIT);
      await shot('order-menu-categories');

      // Every entry of the menu, with its icon and its designed colour.
      await ui.menu().click();
      // One entry is awaited first because count() below does not wait for the menu to open.
      await ui.entry('seat_num').waitFor(WAIT);
      // Each entry draws its icon; the designed ones take their action's colour.
      const entries = page.getByRole('menu').last().getByRole('menuitem');
      const entryCount = await entries.count();
      // Seat, guests, service provider, order type, menu choice, reset and new check: seven
      // entries. The items screen later adds a scan to them.
      expect(entryCount).toBe(7);
      expect(await entries.locator('svg').count()).toBe(entryCount);
      // The browser reports colours as decimal rgb. The stored red 0xffc62828 is c6, 28, 28 after
      // its alpha byte, so 198, 40, 40; the indigo 0xff3949ab becomes 57, 73, 171.
      const colourOf = (key: string) =>
        ui.entry(key).evaluate((entry) => getComputedStyle(entry).color);
      await expect(colourOf('reset_check')).resolves.toBe('rgb(198, 40, 40)');
      await expect(colourOf('place_new_check')).resolves.toBe('rgb(57, 73, 171)');
      await shot('order-menu-category-entries');
      await ui.entry('seat_num').click();
      const seat = ui.screen('seat-sheet');
      await seat.waitFor(WAIT);
      // The stepper stands inside the frame the sheet is shown in.
      await expect(
        within(
          seat.getByRole('button', { name: ui.say('increase'), exact: true }),
          seat.locator('..'),
        ),
      ).resolves.toBe(true);
      await shot('order-menu-seat-sheet');
      // One tap both sets the seat and closes the sheet, so no confirming button follows.
      await seat.getByRole('button', { name: ui.say('increase'), exact: true }).click();
      await seat.waitFor({ state: 'detached', ...WAIT });
      await expect.poll(() => ops().orderController.currentSeat, WAIT).toBe(1);

      await menuEntry('edit_guest_number');
      await ui.pad('3');
      await expect.poll(() => ops().orderController.order.numberOfGuests, WAIT).toBe(3);

      // The provider and order type dialogs are opened, drawn and cancelled, which leaves the
      // order as it was for the steps after them.
      await menuEntry('service_provider');
      await dialog().waitFor(WAIT);
      await shot('order-menu-service-provider');
      await closeDialog('cancel');

      await menuEntry('change_order_type');
      await dialog().waitFor(WAIT);
      await shot('order-menu-order-type');
      await closeDialog('cancel');

      await menuEntry('choose_menu');
      await dialog().waitFor(WAIT);
      await shot('order-menu-choose-menu');
      // The picker names menus by their kind: the first is the main menu.
      await dialog().getByRole('button').first().click();
      await dialog().waitFor({ state: 'detached', ...WAIT });

      // The reset keeps the order at its table: the title still says T1, and the walk goes on with
      // the same order.
      await menuEntry('reset_check');
      await categories.getByText('T1', { exact: true }).first().waitFor(WAIT);

      // Drinks has sub-categories: the parent bar leads back up.
      await categories
        .getByRole('button', { name: new RegExp(name('Drinks', 'مشروبات')) })
        .first()
        .click();
      // Inside Drinks, a button with exactly this name leads back up. It is told apart from the
      // category tile by its going away once it is tapped.
      const parentBar = categories.getByRole('button', {
        name: name('Drinks', 'مشروبات'),
        exact: true,
      });
      await parentBar.waitFor(WAIT);
      await shot('order-menu-sub-categories');
      await parentBar.click();
      await parentBar.waitFor({ state: 'detached', ...WAIT });

      // A category's picture held down shows it large (the list's rows have it).
      if (size === PHONE) {
        // Done on the phone alone, where the categories are list rows with their own picture; the
        // terminal's grid has no such target.
        await longPress(
          page,
          categories.getByRole('img', { name: new RegExp(name('Food', 'طعام')) }),
          dialog(),
        );
        // The picture and its close button stand inside the screen.
        await expect(
          within(dialog().getByRole('button', { name: ui.say('close'), exact: true }), page),
        ).resolves.toBe(true);
        await shot('order-menu-category-picture');
        await closeDialog('close');
      }

      await categories
        .getByRole('button', { name: new RegExp(name('Food', 'طعام')) })
        .first()
        .click();
      const items = ui.screen('select-item');
      await items.waitFor(WAIT);
      await shot('order-menu-items');

      // A tile held down opens the options even where a tap may add at once.
      const options = ui.screen('select-options');
      // A plain tap would do for an item with choices, but holding exercises the other way into
      // the same options screen.
      await longPress(
        page,
        items.getByTestId('item-tile').filter({ hasText: name('Burger', 'برجر') }),
        options,
      );
      await options.getByRole('radio', { name: new RegExp(`^${name('Large', 'كبير')}`) }).click();
      await options.getByRole('button', { name: new RegExp(`^${name('Cheese', 'جبن')}`) }).click();
      // Sauce has inner choices, so this tap opens a second pick. That pick is searched for on the
      // whole page, not within the options screen.
      await options.getByRole('button', { name: new RegExp(`^${name('Sauce', 'صلصة')}`) }).click();
      await page.getByRole('button', { name: new RegExp(name('Hot sauce', 'صلصة حارة')) }).click();
      // The sauce chosen can be chosen again.
      await options
        .getByRole('button', { name: new RegExp(`^${ui.say('change_choice')}`) })
        .click();
      // Replaces the hot sauce at 0.1 with the mild one at 0, so the line ends with a single
      // sauce.
      await page
        .getByRole('button', { name: new RegExp(name('Mild sauce', 'صلصة خفيفة')) })
        .click();
      await options.getByRole('button', { name: ui.say('item_price_change'), exact: true }).click();
      // With three decimals these digits give 6.5, which replaces the burger's own price of 5.
      await ui.pad('6500');
      await options.getByRole('button', { name: ui.say('seat_num'), exact: true }).click();
      // This seat is the line's own, but it stays in force: the cheddar and the tea added later
      // are expected at seat 2 as well.
      await ui.pad('2');
      // Raises the quantity from 1 to 2.
      await options
        .getByRole('button', { name: `${ui.say('increase')} ${name('Burger', 'برجر')}` })
        .click();
      await options.getByText('#2').waitFor(WAIT);
      await shot('order-menu-options');
      await options.getByRole('button', { name: ui.say('add_note'), exact: true }).click();
      await ui
        .screen('notes-sheet')
        .getByLabel(ui.say('custom_note'))
        .fill(name('well done', 'مستوي جيدا'));
      await ui
        .screen('notes-sheet')
        .getByRole('button', { name: ui.say('ok'), exact: true })
        .click();
      await options.getByText(name('well done', 'مستوي جيدا')).waitFor(WAIT);
      await shot('order-menu-options-notes');
      await options.getByRole('button', { name: new RegExp(`^${ui.say('add_to_cart')}`) }).click();
      await items.waitFor(WAIT);
      // The price is the one keyed in for a single burger; the cheese's 0.5 is not part of it. The
      // whole list is compared, so a stray extra line would fail here too.
      await expect.poll(lines, WAIT).toEqual(['BURGER:2@6.5#2']);

      // The meal's sub-item groups open one after the other.
      await items
        .getByTestId('item-tile')
        .filter({ hasText: name('Meal', 'وجبة') })
        .click();
      // The same options screen serves the meal, with a radio group for each of its sub-item
      // groups.
      await options.waitFor(WAIT);
      await options.getByRole('radio', { name: new RegExp(`^${name('Fries', 'بطاطا')}`) }).click();
      await options.getByRole('radio', { name: new RegExp(`^${name('Cola', 'كولا')}`) }).click();
      await shot('order-menu-meal');
      await options.getByRole('button', { name: new RegExp(`^${ui.say('add_to_cart')}`) }).click();
      await items.waitFor(WAIT);

      // Cheese by weight from its chip's section; the one tea in stock, then none.
      const chips = items.getByRole('navigation', { name: ui.say('categories'), exact: true });
      // The chip moves to the Deli section without going back to the categories screen.
      await chips.getByRole('button', { name: name('Deli', 'أجبان'), exact: true }).click();
      await items
        .getByTestId('item-tile')
        .filter({ hasText: name('Cheddar', 'شيدر') })
        .click();
      // The weight pad takes 1250 as 1.25 kg. Confirming it adds the line at once, with no options
      // screen between.
      await ui.pad('1250');
      // A chip held down lists every section of the strip.
      await longPress(
        page,
        chips.getByRole('button', { name: name('Hot drinks', 'مشروبات ساخنة'), exact: true }),
        page.getByRole('menu'),
      );
      await shot('order-menu-chip-menu');
      // In this list a sub-group is named with its parent, while its chip carries the sub-group's
      // name alone.
      await page
        .getByRole('menuitem', { name: name('Drinks - Hot drinks', 'مشروبات - مشروبات ساخنة') })
        .click();
      const tea = items.getByTestId('item-tile').filter({ hasText: name('Tea', 'شاي') });
      // The count has to be read before the tap, because the tile changes its text once the last
      // cup is taken.
      await tea.getByText(`${ui.say('qty')}: 1`).waitFor(WAIT);
      await tea.click();
      await tea.getByText(ui.say('out_of_stock')).waitFor(WAIT);
      // toContain is used because the burger, the meal and the cheddar are already in the order.
      await expect.poll(lines, WAIT).toContain('TEA:1@1#2');
      await expect.poll(lines, WAIT).toContain('CHEDDAR:1.25@4#2');
      await shot('order-menu-items-out-of-stock');

      // The item screen's menu adds a scan, which this machine has no camera for.
      await ui.menu().click();
      // This entry is not on the categories screen's menu, where exactly seven were counted.
      await ui.entry('scan_barcode').waitFor(WAIT);
      await shot('order-menu-item-entries');
      await ui.entry('scan_barcode').click();
      await page.getByText(ui.say('no_camera_to_scan')).first().waitFor(WAIT);

      // The floating cart button: the count and the total; the cart's home button asks first.
      const cartButton = items.getByTestId('cart-button');
      // Five is the count of pieces, not of lines: two burgers, one meal, one tea, and the
      // cheddar, whose 1.25 kg counts as one. The order has four lines at this point.
      await expect
        .poll(() => cartButton.getAttribute('aria-label'), WAIT)
        .toBe(`${ui.say('cart')} 5`);
      await cartButton.click();
      const cart = ui.screen('cart-screen');
      await cart.waitFor(WAIT);
      await cart.getByRole('button', { name: ui.say('home'), exact: true }).click();
      await dialog().waitFor(WAIT);
      await shot('order-menu-home-asks');
      // Answering no keeps both the order and the cart screen, from which the back button returns
      // to the items.
      await dialog()
        .getByRole('button', { name: ui.say('no'), exact: true })
        .click();
      await cart.getByRole('button', { name: ui.say('back'), exact: true }).click();

      // Back to the categories from the items; the order goes on there.
      await items.getByRole('button', { name: ui.say('categories'), exact: true }).click();
      await categories.waitFor(WAIT);
      // Burger, meal, cheddar and tea: four lines, all still there after moving from the cart
      // through the items to the categories.
      await expect.poll(() => lines().length, WAIT).toBe(4);
      // Placing the check saves it and starts another, so the store is read directly to see that
      // exactly one order was written.
      await menuEntry('place_new_check');
      await expect
        .poll(
          async () => (await new OrderRepository(cashier.running.terminal.device).getList()).length,
          WAIT,
        )
        .toBe(1);
      // The next check of the table starts empty; home leaves it without a question.
      await expect.poll(() => lines().length, WAIT).toBe(0);
      await shot('order-menu-next-check');
      // The new check has no lines, so home goes straight to the dashboard; a question here would
      // keep the dine-in button below from being reached.
      await page
        .getByRole('button', { name: ui.say('home'), exact: true })
        .last()
        .click();
      await ui.button('dine_in', false).waitFor(WAIT);
      await page.close();
    }
  },
);
