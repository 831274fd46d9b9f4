/*
 * Tests the holder behind the advanced settings screen: its section tree and navigation, the rows
 * that change preferences, the printers with their item assignments, and the kitchen display
 * filters. Most tests first write the device records through testFacts or the repositories, then
 * build a holder with loaded(), act on it and compare its view data, the stored records and the
 * count of uploads. The records must be set before loaded() is called, since the tree and filters
 * are built from them during the load. The last test instead drives a running terminal and reads
 * the states sent to a scripted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../../test/device_records_fixture';
import { fakeAdvancedSettingsServices } from '../../../../../test/screen_services_fixture';
import { connectScriptedPage, untilQuiet } from '../../../../../test/scripted_page';
import { waitUntil } from '../../../../../test/shell_fixture';
import { useTerminal } from '../../../../../test/terminal_fixture';
import {
  noSyncDialogs,
  setTestTerminal,
  testDatabase,
  testFacts,
} from '../../../../../test/test_ports';
import { PreferecesRepository } from '../../../../business_layer/repositories/device/preferences_repository';
import { ItemsPrintersRepository } from '../../../../business_layer/repositories/print/items_printers_repository';
import { PrinterRepository } from '../../../../business_layer/repositories/print/printer_repository';
import { Item } from '../../../../data/entities/catalogue/item';
import { ItemCategory } from '../../../../data/entities/catalogue/item_category';
import { TableGroup } from '../../../../data/entities/floor/table_group';
import { ItemsPrintersModel } from '../../../../data/entities/print/items_printers_model';
import { Printer } from '../../../../data/entities/print/printer';
import { PrintForEnum } from '../../../../data/enums/printing_enums';
import { SupportedLanguage } from '../../../../data/models/device/device_settings_enums';
import type { BuildContext } from '../../../bridge/build_context';
import type { Route } from '../../../bridge/navigator';
import { AdvancedSettingsCubit } from './advanced_settings_cubit';
import { AdvancedSettingSection } from './advanced_settings_section';
import type { AdvancedSettingsServices } from './advanced_settings_services';

// One test replaces a method on the ItemsPrintersRepository prototype, which all instances share;
// without the restore, later tests would meet the failing write too.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Holds just a wide display and a navigator whose push answers null at once, so a route opened by
 * a tap ends without a result. The cast stands in for the rest of BuildContext.
 */
const context = {
  display: { wide: true },
  navigator: { push: async () => null, maybePop: () => {} },
} as unknown as BuildContext;

const CATEGORY = new ItemCategory({ id: 'C-1', name: 'Grill' } as ConstructorParameters<
  typeof ItemCategory
>[0]);
/**
 * Both items carry the category code C-1, matching CATEGORY; they are the item ids a default
 * holder knows.
 */
const ITEMS = ['I-1', 'I-2'].map(
  (id) => new Item({ id, name: id, categoryCode: 'C-1' } as ConstructorParameters<typeof Item>[0]),
);

/**
 * Builds a holder over fake services and returns it with its tree loaded, beside two logs: uploads
 * gets an entry per settings upload, toasts the text of each message shown. The overrides are
 * spread last, so a test can replace any service, including the defaults given here.
 */
async function loaded(overrides: Partial<AdvancedSettingsServices> = {}) {
  const uploads: string[] = [];
  const toasts: string[] = [];
  setTestTerminal({
    errorWrappers: { toasts: { showToast: (text) => toasts.push(text) }, syncUi: noSyncDialogs },
  });
  const holder = new AdvancedSettingsCubit(
    fakeAdvancedSettingsServices({
      uploadSettings: async () => {
        uploads.push('upload');
        return true;
      },
      categories: () => [{ category: CATEGORY, items: ITEMS }],
      ...overrides,
    }),
  );
  await holder.loadSettings();
  return { holder, uploads, toasts };
}

/**
 * A tree that was not loaded gives an empty list, so a test fails on the comparison and not on a
 * null access.
 */
const titles = (holder: AdvancedSettingsCubit) =>
  (holder.mainSections ?? []).map((section) => section.title);

describe('the advanced settings tree', () => {
  useDeviceRecordsDatabase();
  beforeEach(async () => {
    // These values give the full tree of 11 sections; the tests below address sections by their
    // index in it, for example 3 for tender and 5 for printing_options.
    testFacts().deviceFacts.records.settings.businessType = 'vareruzive';
    testFacts().deviceFacts.records.settings.integratorType = 'zelkERP';
    testFacts().deviceFacts.records.settings.workingMode = 'standalone';
    // Puts a preferences record in the database, so that the refusal test can compare the stored
    // record with the one in memory.
    await testFacts().deviceFacts.records.preferences.save();
  });

  // The kitchen display drops the six sections from order_screen to screen_design and keeps 5 of
  // 11. A laundry loses dine_in alone, which leaves 10 and moves printing_options from index 5 to
  // index 4.
  it.each([
    // kitchen display, business type, top-level sections
    [true, 'vareruzive', ['common', 'other', 'status_info', 'contact_us', 'about']],
    [
      false,
      'vareruzive',
      [
        'common',
        'order_screen',
        'dine_in',
        'tender',
        'queue',
        'printing_options',
        'screen_design',
        'other',
        'status_info',
        'contact_us',
        'about',
      ],
    ],
    [
      false,
      'laundry',
      [
        'common',
        'order_screen',
        'tender',
        'queue',
        'printing_options',
        'screen_design',
        'other',
        'status_info',
        'contact_us',
        'about',
      ],
    ],
  ] as const)('a kitchen display %s of a %s business has %j', async (kds, business, sections) => {
    testFacts().deviceFacts.records.settings.businessType = business;
    const { holder } = await loaded({ isKds: () => kds });
    expect(titles(holder)).toEqual(sections);
    // The kitchen display has no printing_options section, so the panel is tried for the other two
    // cases only.
    if (!kds) {
      // The add-printer panel is found by the printing section wherever it stands.
      holder.addPrinter(null);
      expect(holder.content).toBe('addPrinter');
    }
  });

  it('keeps a section whose descendant matches, and the search after a reload', async () => {
    const { holder } = await loaded();
    holder.searchSettings('copy_count');
    expect(titles(holder)).toEqual(['printing_options']);
    // Locations count within the filtered list: printing_options is at 5 in the full tree but at 0
    // once it is the only match.
    expect(holder.location).toEqual([0]);
    // Adds 2 to the location, giving [0, 2]. The reload must then keep both the filter and this
    // path, since the path has a meaning only within the filtered list.
    holder.navigateToSubSection(2);
    await holder.loadSettings();
    expect([titles(holder), holder.location]).toEqual([['printing_options'], [0, 2]]);
    // A query of spaces counts as no search and brings all 11 sections back.
    holder.searchSettings('   ');
    expect(titles(holder)).toHaveLength(11);
    holder.searchSettings('nothing matches this');
    expect([holder.content, holder.rows]).toEqual([null, []]);
    // Nothing found: one empty entry, and no arrow after it.
    expect(holder.breadcrumb).toEqual([{ title: '', arrow: false }]);
  });

  it('pops one level at a time and never the last one', async () => {
    const { holder } = await loaded();
    // Opens printing_options, then its subsection 3, so the location is [5, 3] and the breadcrumb
    // has two entries. The arrow stands after each entry but the last.
    await holder.navigateToMainSection(context, 5);
    holder.navigateToSubSection(3);
    expect(holder.breadcrumb.map((entry) => entry.arrow)).toEqual([true, false]);
    holder.pop();
    // The first pop leaves [5]; this second one must change nothing, because a location keeps at
    // least its main section.
    holder.pop();
    expect(holder.location).toEqual([5]);
    // An index outside the subsections is refused with an error and not kept as a location that
    // leads nowhere.
    expect(() => holder.navigateToSubSection(99)).toThrow(RangeError);
  });

  // The answer of a section's action decides whether the section opens. With undefined the holder
  // moves on to [1]; with a value, here true, the tap counts as handled and the location stays
  // [0].
  it.each([
    // what the section's own action answers, the location after the tap
    ['nothing', undefined, [1]],
    ['a value', true, [0]],
  ])('a side-bar section whose action answers %s', async (_case, answer, location) => {
    const { holder } = await loaded();
    const taps: string[] = [];
    const acting = new AdvancedSettingSection({
      title: 'acting',
      type: 'navigation',
      onTap: async () => {
        taps.push('tap');
        return answer;
      },
    });
    // The real first section is kept so that the starting location [0] remains valid, and the
    // acting one takes index 1. If the tree has no first section, expect.fail ends the test there.
    holder.mainSections = [holder.mainSections?.[0] ?? expect.fail('no section'), acting];
    await holder.navigateToMainSection(context, 1);
    expect([taps, holder.location]).toEqual([['tap'], location]);
  });

  it('switches a row of the open section, stores it and shows it after the reload', async () => {
    const { holder, uploads } = await loaded();
    // Section 3 is tender. It has to be open first, because a row is looked up in the open section
    // only.
    await holder.navigateToMainSection(context, 3);
    await holder.rowSwitch(context, 'tender/must_select_card_type', true);
    // Read through a new repository, so the value comes from the database and not from the
    // holder's rows.
    expect(new PreferecesRepository(testDatabase).getFirstSync()?.mustSelectCardType).toBe(true);
    expect(holder.rows.find((row) => row.path === 'tender/must_select_card_type')?.on).toBe(true);
    expect(uploads).toEqual(['upload']);
  });

  // Section 0, common, is open in each case. The first path belongs to another section, the second
  // row is a dropdown and takes no switch, the third gets choice index 9, which its list does not
  // have, and the last path matches no row.
  it.each([
    ['a row of another section', 'queue/Enable queue', 'switch'],
    ['a dropdown switched', 'common/theme', 'switch'],
    ['a choice not offered', 'common/theme', 'choose'],
    ['a path no row has', 'common/nothing', 'tap'],
  ] as const)('refuses %s and stores nothing', async (_case, path, how) => {
    const { holder, uploads } = await loaded();
    await holder.navigateToMainSection(context, 0);
    const before = testFacts().deviceFacts.records.preferences.toJson();
    // The attempt starts outside the expect, so the refusal has to come as a rejected promise; an
    // error thrown directly by the call would fail the test here.
    const attempt =
      how === 'switch'
        ? holder.rowSwitch(context, path, true)
        : how === 'choose'
          ? holder.rowChoose(context, path, 9)
          : holder.rowTap(context, path);
    await expect(attempt).rejects.toThrow(RangeError);
    // Compares the whole stored record with the copy taken before the attempt, so a change to any
    // other preference would show as well.
    expect([new PreferecesRepository(testDatabase).getFirstSync()?.toJson(), uploads]).toEqual([
      before,
      [],
    ]);
  });

  it('offers "None" and "Local Printers" only for receipts in standalone mode', async () => {
    const { holder } = await loaded();
    await holder.navigateToMainSection(context, 5);
    // The comparison is exact: in standalone mode, set in beforeEach, the receipts row offers
    // these two choices in this order and no third.
    const receipts = holder.rows.find((row) => row.path === 'printing_options/print_receipt');
    expect(receipts?.choices).toEqual(['None', 'Local Printers']);
  });
});

describe('the printers and their assignments', () => {
  useDeviceRecordsDatabase();
  beforeEach(() => {
    testFacts().deviceFacts.records.settings.businessType = 'vareruzive';
    testFacts().deviceFacts.records.settings.integratorType = 'zelkERP';
  });

  // Printing for the kitchen is what allows a printer to be assigned to items. The id also forms
  // the name, so K-1 is shown as "Kitchen K-1".
  const kitchen = (id: string) =>
    new Printer({ id, name: `Kitchen ${id}`, printFor: [PrintForEnum.kitchen] });

  it('saves a printer from the panel and goes back to the list', async () => {
    const { holder, uploads } = await loaded();
    // Passing null opens the panel with no existing printer to edit.
    holder.addPrinter(null);
    await holder.savePrinter(kitchen('K-1'));
    expect([holder.content, holder.printerCards.map((card) => card.name)]).toEqual([
      'printersDefinition',
      ['Kitchen K-1'],
    ]);
    expect(uploads).toEqual(['upload']);
  });

  it('assigns a kitchen printer to a whole category in one write, and takes it off again', async () => {
    await new PrinterRepository(testDatabase).addOrUpdateEntities([kitchen('K-1'), kitchen('K-2')]);
    // I-1 starts with K-2 and I-2 with no record, so one call has to extend an existing list and
    // create a new one.
    await new ItemsPrintersRepository(testDatabase).addOrUpdateEntity(
      new ItemsPrintersModel({ itemCode: 'I-1', kitchenPrintersId: ['K-2'] }),
    );
    const { holder, uploads } = await loaded();
    await holder.assignPrinterToItemCodes('K-1', ['I-1', 'I-2'], true);
    // The same assignment again must not add K-1 a second time to either item.
    await holder.assignPrinterToItemCodes('K-1', ['I-1', 'I-2'], true);
    // A function, so that each comparison reads the holder's assignment as it is at that moment.
    const printers = () =>
      holder.assignment.categories[0]?.items.map((item) => item.printerIds) ?? [];
    // K-1 goes behind the K-2 already there. Taking it off later leaves I-1 with K-2 and I-2 with
    // an empty list.
    expect(printers()).toEqual([['K-2', 'K-1'], ['K-1']]);
    await holder.assignPrinterToItemCodes('K-1', ['I-1', 'I-2'], false);
    expect(printers()).toEqual([['K-2'], []]);
    // One upload per call, not per item: three calls for two items give 3, and the repeated
    // assignment counts although it changed nothing.
    expect(uploads).toHaveLength(3);
  });

  // Each case breaks one condition and keeps the other: R-1 is a stored printer with a known item,
  // and I-9 is an unknown item with a valid kitchen printer.
  it.each([
    ['a printer that does not print for the kitchen', 'R-1', ['I-1']],
    ['an item of no category', 'K-1', ['I-9']],
  ])('refuses %s and stores nothing', async (_case, printerId, items) => {
    await new PrinterRepository(testDatabase).addOrUpdateEntities([
      kitchen('K-1'),
      new Printer({ id: 'R-1', name: 'Receipts', printFor: [PrintForEnum.receipt] }),
    ]);
    const { holder } = await loaded();
    await expect(holder.assignPrinterToItemCodes(printerId, items, true)).rejects.toThrow(
      RangeError,
    );
    expect(new ItemsPrintersRepository(testDatabase).getListSync()).toEqual([]);
  });

  it('[regression] a failed assignment write is shown and uploads nothing', async () => {
    await new PrinterRepository(testDatabase).addOrUpdateEntity(kitchen('K-1'));
    const { holder, uploads, toasts } = await loaded();
    // Replaced on the prototype, so the failure reaches the holder whichever repository instance
    // it uses.
    vi.spyOn(ItemsPrintersRepository.prototype, 'assignPrinterToItems').mockRejectedValue(
      new Error('disk full'),
    );
    // The call itself must resolve: the write error ends as one toast and not as a rejection, and
    // the upload that follows a successful write is skipped.
    await holder.assignPrinterToItemCodes('K-1', ['I-1'], true);
    expect([toasts.length, uploads]).toEqual([1, []]);
  });

  it('deletes a printer with its assignments in one write, then uploads', async () => {
    await new PrinterRepository(testDatabase).addOrUpdateEntities([kitchen('K-1'), kitchen('K-2')]);
    await new ItemsPrintersRepository(testDatabase).addOrUpdateEntities([
      new ItemsPrintersModel({ itemCode: 'I-1', kitchenPrintersId: ['K-1'] }),
      new ItemsPrintersModel({ itemCode: 'I-2', kitchenPrintersId: ['K-1', 'K-2'] }),
    ]);
    const { holder, uploads } = await loaded();
    await holder.deletePrinterById('K-1');
    // I-1 had K-1 alone, so its whole record goes and no empty list stays behind. I-2 keeps its
    // record with K-2.
    expect(
      new ItemsPrintersRepository(testDatabase)
        .getListSync()
        .map((record) => [record.itemCode, record.kitchenPrintersId]),
    ).toEqual([['I-2', ['K-2']]]);
    expect([holder.printerCards.map((card) => card.id), uploads]).toEqual([['K-2'], ['upload']]);
  });
});

describe('the kitchen display filters', () => {
  useDeviceRecordsDatabase();

  it('appends only new ids in order and removes every occurrence', async () => {
    testFacts().deviceFacts.records.settings.kdsSettings.categories = ['C-2'];
    const { holder } = await loaded();
    // C-2 is stored already and the second C-1 repeats the first, so only C-1 and C-3 are
    // appended, behind C-2.
    await holder.kdsSelectCategories(true, ['C-1', 'C-2', 'C-3', 'C-1']);
    expect(testFacts().deviceFacts.records.settings.kdsSettings.categories).toEqual([
      'C-2',
      'C-1',
      'C-3',
    ]);
    await holder.kdsSelectCategories(false, ['C-2', 'C-3']);
    expect(testFacts().deviceFacts.records.settings.kdsSettings.categories).toEqual(['C-1']);
  });

  const floors = ['F-1', 'F-2'].map((id) => new TableGroup({ id, name: `Floor ${id}` }));
  // Two categories make the difference between some and all ticked visible; the default services
  // offer just one.
  const twoCategories = [
    { category: CATEGORY, items: ITEMS },
    { category: new ItemCategory({ id: 'C-2', name: 'Cold' } as never), items: [] },
  ];

  it.each([
    // what is stored, then what the category pane's buttons offer and send
    [[], true, false, []],
    [['C-1'], true, true, ['C-1']],
    [['C-1', 'C-2'], false, true, ['C-1', 'C-2']],
    // a category that is gone still counts, so "select all" is off with C-2 unticked
    [['C-1', 'GONE'], false, true, ['C-1', 'GONE']],
  ])(
    'categories stored %j: select all %s, unselect all %s sending %j',
    async (stored, canAll, canNone, sent) => {
      // A copy, so that changes to the stored list cannot reach the array in the test table.
      testFacts().deviceFacts.records.settings.kdsSettings.categories = [...stored];
      const { holder } = await loaded({ categories: () => twoCategories });
      const filter = holder.kdsFilters.categories;
      expect([filter.canSelectAll, filter.canUnselectAll, filter.unselectAll]).toEqual([
        canAll,
        canNone,
        sent,
      ]);
      // Sends back exactly what the button offers. The list must hold the stored ids and not just
      // the categories on show: for C-1 and GONE, a list of the shown ones would leave GONE
      // stored.
      await holder.kdsSelectCategories(false, [...filter.unselectAll]);
      expect(testFacts().deviceFacts.records.settings.kdsSettings.categories).toEqual([]);
    },
  );

  it('select all restores the six order types without doubling one, in the order chosen', async () => {
    testFacts().deviceFacts.records.settings.kdsSettings.orderTypes = ['delivery'];
    const { holder } = await loaded();
    expect(holder.kdsFilters.orderTypes.canSelectAll).toBe(true);
    await holder.kdsSelectOrderTypes(true, [...holder.kdsFilters.orderTypes.selectAll] as never);
    // The stored delivery keeps its first place and the other five follow, so the result has six
    // entries and no duplicate.
    expect(testFacts().deviceFacts.records.settings.kdsSettings.orderTypes).toEqual([
      'delivery',
      'dineIn',
      'rAzize',
      'catering',
      'giftCard',
      'driveThru',
    ]);
    expect(holder.kdsFilters.orderTypes.canSelectAll).toBe(false);
  });

  it('offers both floor buttons only while there is something to tick or untick', async () => {
    testFacts().deviceFacts.records.settings.kdsSettings.tableGroups = [];
    // With no floors and none stored, there is nothing for either button to do.
    const none = await loaded({ tableGroups: async () => [] });
    expect([
      none.holder.kdsFilters.tableGroups.canSelectAll,
      none.holder.kdsFilters.tableGroups.canUnselectAll,
    ]).toEqual([false, false]);
    // This second holder loads over the same device records, where the floor list is still empty,
    // so select all has both floors to add.
    const some = await loaded({ tableGroups: async () => floors });
    await some.holder.kdsSelectTableGroups(true, [...some.holder.kdsFilters.tableGroups.selectAll]);
    expect(testFacts().deviceFacts.records.settings.kdsSettings.tableGroups).toEqual([
      'F-1',
      'F-2',
    ]);
    expect(some.holder.kdsFilters.tableGroups.canSelectAll).toBe(false);
  });

  it('unselect all clears the floors whole, also one that is gone, so the board hides no dine-in order', async () => {
    // A floor removed since it was ticked: the pane no longer lists it, the board still would.
    testFacts().deviceFacts.records.settings.kdsSettings.tableGroups = ['F-1', 'GONE'];
    const { holder } = await loaded({ tableGroups: async () => floors });
    const filter = holder.kdsFilters.tableGroups;
    expect(filter.canUnselectAll).toBe(true);
    // The sent list includes GONE, which no floor in the pane stands for; the stored list ends
    // empty only because of that.
    await holder.kdsSelectTableGroups(false, [...filter.unselectAll]);
    expect(testFacts().deviceFacts.records.settings.kdsSettings.tableGroups).toEqual([]);
  });

  it('every pane shows the placeholder when the catalogue has no categories', async () => {
    // Floors are offered here on purpose: the flag depends on the categories alone.
    const { holder } = await loaded({ categories: () => [], tableGroups: async () => floors });
    expect(holder.kdsFilters.noCategories).toBe(true);
  });
});

describe('the advanced settings in the running terminal', () => {
  // Returns a getter, so the terminal is fetched inside the test and not while the tests are being
  // declared.
  const terminal = useTerminal();

  it('[regression] the side bar and the breadcrumb follow a change of the interface language at once', async () => {
    const running = terminal();
    await running.records.settings.saveUi('advanced');
    const page = connectScriptedPage(running.app.display, 1280, 800);
    // The push is not awaited, and the next line reads the top route, so the route must be on the
    // stack as soon as push has been called.
    void running.app.navigator.push('/advancedSettings');
    const cubit = (running.app.navigator.top as Route).cubitOf(AdvancedSettingsCubit);
    if (cubit === undefined) throw new Error('no settings holder');
    await waitUntil(() => cubit.loaded, 'the settings tree');
    // The tree being loaded does not mean that the page has received it; the states must have
    // arrived before they are read.
    await untilQuiet(page);
    const shown = () => {
      // The page keeps earlier states too, so the messages are narrowed to this holder and the
      // last one is taken, which holds the titles now on display.
      const states = page.ofType('state').filter((message) => message.cubitId === cubit.id);
      const view = states[states.length - 1]?.view as {
        sideBar: { title: string }[];
        breadcrumb: { title: string }[];
      };
      return [view.sideBar[0]?.title, view.breadcrumb[0]?.title];
    };
    expect(shown()).toEqual(['Common', 'Common']);
    // Only the session's language changes, with no call to the holder and no reload, so the Arabic
    // titles have to come from a new state that the change itself sends.
    running.session.softwareLanguage = SupportedLanguage.ar;
    await untilQuiet(page);
    expect(shown()).toEqual(['عام', 'عام']);
    // Closes the screen and sets the language back to English, as it was at the start of the test.
    await running.app.navigator.maybePop();
    running.session.softwareLanguage = SupportedLanguage.en;
  });
});
