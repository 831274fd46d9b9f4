/*
 * Exercises the settings holder with the basic layout against a test database, checking which rows
 * appear and what a change really stores. Each test sets the device records first, then builds a
 * holder through `settingsScreen`, drives it with a search, a tap or a switch, and compares the
 * rows, toasts and uploads with the record read back from the database. The order matters, because
 * the holder works on the shared device records that the fixture provides. Dialogs and services
 * are fakes that a test can replace one by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { fakeSettingsServices } from '../../../../test/screen_services_fixture';
import { englishSession } from '../../../../test/session_fixture';
import {
  noSyncDialogs,
  setTestTerminal,
  testDatabase,
  testFacts,
} from '../../../../test/test_ports';
import { PreferecesRepository } from '../../../business_layer/repositories/device/preferences_repository';
import { PrinterRepository } from '../../../business_layer/repositories/print/printer_repository';
import { TemplatesRepository } from '../../../business_layer/repositories/print/templates_repository';
import { Printer } from '../../../data/entities/print/printer';
import type { Templates } from '../../../data/entities/print/templates';
import { SettingsEnum, TargetScreenAfterOrder } from '../../../data/enums/interface_enums';
import { PrinterModelEnum, PrintersStatus } from '../../../data/enums/printing_enums';
import type { Preferences } from '../../../data/models/device/preferences';
import type { NumberPadDialogParam } from '../../alerts/alert_params';
import type { BuildContext } from '../../bridge/build_context';
import type { Display } from '../../bridge/display';
import { Toasts } from '../../shared_widgets/toasts';
import {
  SettingSearchCubit,
  type SettingsDialogs,
  type SettingsScreenServices,
} from './settings_cubit';
import { SettingsItems } from './settings_items';

afterEach(() => {
  // Takes back the `showToast` spy that `settingsScreen` installs, so that one test's spy does not
  // last into the next.
  vi.restoreAllMocks();
});

/** A screen context on a display of that width class; pushes are recorded. */
function contextOn(wide: boolean, pushed: unknown[] = []): BuildContext {
  return {
    display: { wide } as Display,
    navigator: {
      push: async (name: string, argument: unknown) => {
        // Name and argument are kept as a pair, in the order of the pushes. `settingsScreen`
        // passes no array, so what its context records goes to a default one that no test reads.
        pushed.push([name, argument]);
      },
      maybePop: () => {},
    },
  } as unknown as BuildContext;
}

/** The settings holder over the test's database, with dialogs that answer as the test says. */
function settingsScreen(
  options: {
    /**
     * Left out or null, the holder stands on the home with its list of categories; with an id such
     * as `common` it shows that category's sections.
     */
    category?: string | null;
    dialogs?: Partial<SettingsDialogs>;
    services?: Partial<SettingsScreenServices>;
    wide?: boolean;
  } = {},
) {
  const uploads: string[] = [];
  const toasts: string[] = [];
  const pads: NumberPadDialogParam[] = [];
  // Toasts can come from the error wrappers or from the toast service. Both are sent to the same
  // array, so a test can check a message without knowing which way it took.
  setTestTerminal({
    errorWrappers: { toasts: { showToast: (text) => toasts.push(text) }, syncUi: noSyncDialogs },
  });
  const dialogs = {
    numberPadDialog: async (param: NumberPadDialogParam) => {
      // Unless a test replaces this dialog, a number pad is recorded and then dismissed: null
      // stands for no answer. As the test's own dialogs are spread after it, a replacement has to
      // record the pad itself if it wants it in `pads`.
      pads.push(param);
      return null;
    },
    ...options.dialogs,
  } as SettingsDialogs;
  const services = fakeSettingsServices({
    toasts: new Toasts({ currentContext: () => null }, englishSession.translate),
    dialogs: () => dialogs,
    // One entry per call, so a test can check how often the settings were uploaded and not merely
    // whether they were.
    uploadSettings: async () => {
      uploads.push('upload');
    },
    ...options.services,
  });
  // The real toast is not shown. A custom message is recorded if there is one, otherwise the key
  // of the message.
  vi.spyOn(services.toasts, 'showToast').mockImplementation((toast) => {
    toasts.push(toast?.customMsg ?? toast?.msg?.key ?? '');
  });
  const holder = new SettingSearchCubit(services, SettingsItems, options.category ?? null);
  const context = contextOn(options.wide ?? false);
  // Has to come before a test acts on the holder, since this is where the holder receives its
  // context and with it the width that some rows depend on.
  holder.screenStarted(context);
  return { holder, context, uploads, toasts, pads };
}

/**
 * One inner list per section, in the order shown. A path joins section and key, as in
 * `dine_in/preserve_filters`, so equal keys in two sections stay distinct.
 */
const rowTitles = (holder: SettingSearchCubit): string[][] =>
  holder.sections.map((section) => section.rows.map((row) => row.path));

/**
 * Fetched anew at each call instead of being held in a constant, so a test works on the records
 * that are current when it runs.
 */
const preferences = (): Preferences => testFacts().deviceFacts.records.preferences;

/** Reads the stored preferences record back, as the next start does. */
async function storedPreferences(): Promise<Preferences> {
  // Goes through a new repository on the database and not through the device records in memory, so
  // a change that was made but not saved does not show up here.
  const stored = new PreferecesRepository(testDatabase).getFirstSync();
  // A missing record ends the test with a clear message instead of a puzzling comparison with null
  // further on.
  if (stored === null) throw new Error('No preferences are stored');
  return stored;
}

describe('the settings search', () => {
  useDeviceRecordsDatabase();

  it('shows the categories until the text has more than blanks, then the matching rows by section', () => {
    const { holder } = settingsScreen();
    expect(holder.categories.map((category) => category.id)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    holder.showSearch();
    // Three blanks count as no search: the categories stay and no section is listed.
    holder.searchForSettings('   ');
    expect([holder.showsResults, holder.sections]).toEqual([false, []]);
    // Typed in capitals on purpose: the holder keeps the text in lower case and still finds the
    // row by part of its key.
    holder.searchForSettings('PRESERVE');
    expect(holder.searchText).toBe('preserve');
    expect(rowTitles(holder)).toEqual([['dine_in/preserve_filters']]);
  });

  it('lists a row of two sections twice and never finds the copy count on the home', () => {
    const { holder } = settingsScreen();
    // The row stands in two sections of the layout, so part of its key has to bring up both, each
    // under its own heading.
    holder.searchForSettings('is_show_print_top');
    expect(holder.sections.map((section) => section.key)).toEqual([
      'printing_options',
      'customer_order_options',
    ]);
    holder.searchForSettings('copy');
    expect(holder.sections.flatMap((section) => section.rows.map((row) => row.path))).not.toContain(
      'receipt_options/copy_count',
    );
  });

  it.each([
    // back end, common rows that depend on it
    ['zelkVareruzive', []],
    ['radiRidididuvi', ['common/show_orders_count_in_dashboard']],
    [
      'zelkERP',
      ['common/show_orders_count_in_dashboard', 'common/show_new_integrated_order_alert'],
    ],
  ] as const)('with the back end %s the common section has %j', (integrator, rows) => {
    // Set before the holder is built, so that the conditions of the rows see this back end. The
    // orders count is hidden for the first one only, and the integrated order alert needs
    // `zelkERP`, which gives none, one and two rows.
    testFacts().deviceFacts.records.settings.integratorType = integrator;
    const { holder } = settingsScreen({ category: 'common' });
    const paths = rowTitles(holder)[0] ?? [];
    // Narrowed to the two rows that depend on the back end, so other rows of the common section
    // can come and go without breaking the test.
    expect(
      paths.filter((path) => path.includes('orders_count') || path.includes('integrated')),
    ).toEqual(rows);
  });

  it('offers the interface type and the tile size only on a wide screen', () => {
    // A wide screen alone does not bring up the tile size; one of the two display methods must
    // also be the grid. The interface type needs nothing but the width.
    testFacts().deviceFacts.records.settings.itemsMenuDisplayMethod = 'gridItems';
    const narrow = settingsScreen({ category: 'common' }).holder;
    expect(rowTitles(narrow)[0]).not.toContain('common/ui_experience');
    const wide = settingsScreen({ category: 'common', wide: true }).holder;
    expect(rowTitles(wide)[0]).toContain('common/ui_experience');
    const order = settingsScreen({ category: 'order_screen', wide: true }).holder;
    expect(rowTitles(order)[0]).toContain('order_screen/menu_grid_item_size');
  });

  it('with the on-premises server the printing category has two sections and no font rows', () => {
    testFacts().deviceFacts.records.settings.integratorType = 'zelkVareruzive';
    const { holder } = settingsScreen({ category: 'printing_options' });
    // The kitchen order's destination and all three font rows are hidden under this integrator,
    // which leaves five rows in the first section and one in the second.
    expect(rowTitles(holder)).toEqual([
      [
        'printing_options/print_receipt',
        'printing_options/print_customer_order',
        'printing_options/print_cashier_in_out_receipts',
        'printing_options/open_cash_drawer',
        'printing_options/is_show_print_top_reset',
      ],
      ['customer_order_options/is_show_print_top_reset'],
    ]);
  });

  it('[regression] the font row of a slip shows while that slip prints on local printers', async () => {
    testFacts().deviceFacts.records.settings.integratorType = 'zelkERP';
    await preferences().savePrintReceipt(PrintersStatus.localPrinters);
    await preferences().savePrintCustomerOrder(PrintersStatus.serverPrinters);
    const { holder } = settingsScreen({ category: 'printing_options' });
    // The receipt prints locally and keeps its font row; the customer order goes to server
    // printers and loses it. The kitchen order's row depends on the integrator alone on this
    // interface, so it appears without any kitchen printer being set.
    expect(rowTitles(holder)[0]?.filter((path) => path.endsWith('font_size'))).toEqual([
      'printing_options/reciept_font_size',
      'printing_options/kitchen_order_font_size',
    ]);
  });
});

describe('changing a setting', () => {
  useDeviceRecordsDatabase();
  // Makes sure a record is in the database before each test, since `storedPreferences` throws on
  // an empty one and the refusal tests compare against what was stored earlier.
  beforeEach(() => testFacts().deviceFacts.records.preferences.save());

  it.each([
    // path, before, switched to, fields after
    [
      'queue/Enable queue',
      { enableQueue: true, automaticResend: true, askBeforeQueueTheCommands: true },
      false,
      { enableQueue: false, automaticResend: false, askBeforeQueueTheCommands: false },
    ],
    [
      'order_screen/open_items_screen_directly',
      {
        openItemsScreenDirectly: false,
        showOnlyCategoryItems: true,
        targetScreenAfterOrder: TargetScreenAfterOrder.selectCategoryScreen,
      },
      true,
      {
        openItemsScreenDirectly: true,
        showOnlyCategoryItems: false,
        targetScreenAfterOrder: TargetScreenAfterOrder.selectItemScreen,
      },
    ],
    [
      'order_screen/hide_group_names',
      {
        hideGroupNames: false,
        openItemsScreenDirectly: false,
        showOnlyCategoryItems: true,
        targetScreenAfterOrder: TargetScreenAfterOrder.selectCategoryScreen,
      },
      true,
      {
        hideGroupNames: true,
        openItemsScreenDirectly: true,
        showOnlyCategoryItems: false,
        targetScreenAfterOrder: TargetScreenAfterOrder.selectCategoryScreen,
      },
    ],
    [
      'order_screen/show_two_pane_on_large_screen',
      { showTwoPaneOnLargeScreen: false, directlyAddItemToCart: false },
      true,
      {
        showTwoPaneOnLargeScreen: true,
        directlyAddItemToCart: true,
        openItemsScreenDirectly: true,
        targetScreenAfterOrder: TargetScreenAfterOrder.selectItemScreen,
      },
    ],
    [
      'tender/must_select_card_type',
      { mustSelectCardType: false },
      true,
      { mustSelectCardType: true },
    ],
  ] as const)('%s switched to %s stores the dependent rules', async (path, before, on, after) => {
    // Changes the records in memory only. What is read back later therefore got into the database
    // through the switch and not through this line.
    Object.assign(preferences(), before);
    const [category] = path.split('/') as [string];
    const { holder, context, uploads } = settingsScreen({ category });
    await holder.rowSwitch(context, path, on);
    const stored = await storedPreferences();
    // Compares just the fields the case names, so an unrelated preference cannot fail it. The
    // two-pane case names more fields after than before, because the switch also changes ones that
    // the case did not set.
    expect(
      Object.fromEntries(Object.keys(after).map((key) => [key, stored[key as keyof Preferences]])),
    ).toEqual(after);
    // One upload for the whole change, even where the switch alters several preferences.
    expect(uploads).toEqual(['upload']);
    expect(holder.sections[0]?.rows.find((row) => row.path === path)?.on).toBe(on);
  });

  it('keeps the cash drawer off while receipts print nowhere', async () => {
    await preferences().savePrintReceipt(PrintersStatus.none);
    const { holder, context } = settingsScreen({ category: 'printing_options' });
    await holder.rowSwitch(context, 'printing_options/open_cash_drawer', true);
    // The switch was asked to go on, yet false is stored: the rule sits in the setter, and the
    // call itself neither throws nor is refused.
    expect((await storedPreferences()).openCashDrawer).toBe(false);
  });

  it('refuses auto logout while an A90 printer is defined, and always lets it go off', async () => {
    // The printer goes into the database, where the check of the holder can find it, and it has to
    // be there before the switch is tried.
    await new PrinterRepository(testDatabase).addOrUpdateEntity(
      new Printer({ id: 'A90', name: 'Built in', printerModel: PrinterModelEnum.a90 }),
    );
    preferences().autoLogoutOnSuspend = false;
    await preferences().save();
    const { holder, context, uploads, toasts } = settingsScreen({ category: 'common' });
    await holder.rowSwitch(context, 'common/auto_logout_on_suspend', true);
    expect(toasts).toEqual(['Auto logout on suspend is not supported when your have A90 printers']);
    expect([(await storedPreferences()).autoLogoutOnSuspend, uploads]).toEqual([false, []]);
    await holder.rowSwitch(context, 'common/auto_logout_on_suspend', false);
    // The refused attempt left the list empty, so this single entry belongs to the second call. It
    // is made although the stored value was false already.
    expect(uploads).toEqual(['upload']);
  });

  it.each([
    ['a path no row has', 'common/no_such_row', true],
    ['a navigation row switched', 'common/startup_screen', true],
    ['a row its conditions hide', 'common/ui_experience', true],
    ['a row the search hides', 'common/keep_screen_on', true],
  ])('refuses %s and stores nothing', async (_case, path, on) => {
    const { holder, context, uploads } = settingsScreen();
    // The search runs from the home and matches only the row for preserving filters. It is what
    // hides `keep_screen_on` in the last case, a row that exists and would otherwise be valid.
    holder.searchForSettings('preserve');
    const before = preferences().toJson();
    await expect(holder.rowSwitch(context, path, on)).rejects.toThrow(/setting/);
    // The stored record is compared as a whole, so a refused call may not have changed any
    // preference, and nothing may have been uploaded.
    expect([(await storedPreferences()).toJson(), uploads]).toEqual([before, []]);
  });

  it('refuses a tap on a switch row', async () => {
    const { holder, context } = settingsScreen({ category: 'common' });
    await expect(holder.rowTap(context, 'common/keep_screen_on')).rejects.toThrow(
      /not a navigation/,
    );
  });

  it('stores a typed duration in milliseconds and shows it in seconds', async () => {
    const { holder, context, pads } = settingsScreen({
      category: 'order_screen',
      dialogs: {
        numberPadDialog: async (param) => {
          // `pads` comes from the very call that receives this dialog. That works because the
          // dialog runs at the tap, after `settingsScreen` has returned.
          pads.push(param);
          return '2.5';
        },
      },
    });
    await holder.rowTap(context, 'order_screen/confirmation_screen_duration');
    // 2.5 seconds times 1000 gives 2500. The fraction survives because this pad takes decimals.
    expect((await storedPreferences()).confirmationScreenDuration).toBe(2500);
    const row = holder.sections[0]?.rows.find(
      (candidate) => candidate.path === 'order_screen/confirmation_screen_duration',
    );
    // Only the number and the space after it are checked, which leaves the wording of the unit
    // free.
    expect(row?.value).toMatch(/^2\.5 /);
  });

  it('asks the order-list refresh in seconds from 3 up', async () => {
    // Without this the period row is hidden and the tap would be refused.
    preferences().makePeriodicRefresh = true;
    const { holder, context, pads } = settingsScreen({ category: 'order_screen' });
    await holder.rowTap(context, 'order_screen/confirmation_order_list_refresh_duration');
    // The decimal mask marks this as the pad of the basic row, since the advanced row for the same
    // preference takes whole numbers. The default dialog dismisses it, so no period is typed.
    expect(pads.map((pad) => [pad.minValue, pad.maskType])).toEqual([[3, 'double']]);
  });

  it('a dismissed choice stores nothing and uploads nothing', async () => {
    const { holder, context, uploads } = settingsScreen({
      category: 'order_screen',
      dialogs: { fontSizeDialog: async () => null },
    });
    await holder.rowTap(context, 'order_screen/items_and_categories_font_size');
    expect(uploads).toEqual([]);
  });

  it('turning inner choices on downloads the menus first; a failed download keeps the switch', async () => {
    const asked: boolean[] = [];
    preferences().enableInnerChoices = false;
    // Saved at once, because the check after the failed download reads the database and has to
    // find the switch off there.
    await preferences().save();
    const failing = settingsScreen({
      category: 'order_screen',
      dialogs: { okOrCancelDialog: async () => true },
      services: {
        bringMenu: async (inner) => {
          asked.push(inner);
          // Stands for a download without a network. The argument is recorded first, so the test
          // can tell that the menus were asked for with inner choices on.
          throw new Error('offline');
        },
      },
    });
    await failing.holder.rowSwitch(failing.context, 'order_screen/enable_inner_choices', true);
    // The download was tried once, the switch is still off in the database and the user saw an
    // error. Storing before downloading would leave the switch on without its menus.
    expect([asked, (await storedPreferences()).enableInnerChoices, failing.toasts]).toEqual([
      [true],
      false,
      ['processing_error'],
    ]);
    // A second holder on the same database, starting from the switch that the failed attempt left
    // off.
    const working = settingsScreen({
      category: 'order_screen',
      dialogs: { okOrCancelDialog: async () => true },
      services: { bringMenu: async () => {} },
    });
    await working.holder.rowSwitch(working.context, 'order_screen/enable_inner_choices', true);
    expect((await storedPreferences()).enableInnerChoices).toBe(true);
  });
});

describe('the receipt copy count', () => {
  useDeviceRecordsDatabase();
  beforeEach(() => {
    testFacts().deviceFacts.records.settings.integratorType = 'zelkERP';
  });

  it('creates an English invoice template with the count and shows it from the stored record', async () => {
    const saved: Templates[] = [];
    const { holder, context } = settingsScreen({
      category: 'printing_options',
      dialogs: { numberPadDialog: async () => '3' },
      services: {
        saveTemplates: async (templates) => {
          saved.push(templates);
          // The fake writes to the test database as well as recording the call, because the holder
          // is expected to show the count from the stored record and not from what was typed.
          await new TemplatesRepository(testDatabase).addOrUpdateEntity(templates);
        },
      },
    });
    await holder.rowTap(context, 'receipt_options/copy_count');
    // One template is saved, with the typed text turned into the number 3 and English as its first
    // language.
    expect(saved.map((t) => [t.invoice?.printCount, t.invoice?.primaryLanguage])).toEqual([
      [3, 'en'],
    ]);
    expect(holder.templates.invoice?.printCount).toBe(3);
    // The copy count is the first row of the second section of this category, the one for receipt
    // options.
    expect(holder.sections[1]?.rows[0]?.value).toMatch(/^3 /);
  });

  it('[regression] a failed save is shown and the row keeps showing what is stored', async () => {
    const { holder, context, toasts } = settingsScreen({
      category: 'printing_options',
      dialogs: { numberPadDialog: async () => '4' },
      services: {
        saveTemplates: async () => {
          throw new Error('disk full');
        },
      },
    });
    await holder.rowTap(context, 'receipt_options/copy_count');
    expect(toasts).toHaveLength(1);
    expect(holder.templates.invoice).toBeNull();
    // The typed 4 must not linger in the row. With no invoice template stored, the count shown is
    // 1.
    expect(holder.sections[1]?.rows[0]?.value).toMatch(/^1 /);
  });
});

describe('the stored switch after a restart', () => {
  useDeviceRecordsDatabase();

  it('reads back what was switched', async () => {
    const { holder, context } = settingsScreen({ category: 'dine_in' });
    await holder.rowSwitch(context, 'dine_in/preserve_filters', true);
    await storedPreferences();
    // A second holder is built from nothing, so the state of its row cannot come from the sections
    // the first one had already made.
    const again = settingsScreen({ category: 'dine_in' }).holder;
    expect(again.sections[0]?.rows.find((row) => row.path === 'dine_in/preserve_filters')?.on).toBe(
      true,
    );
    expect(SettingsEnum.preserveFilters).toBe('preserveFilters');
  });
});
