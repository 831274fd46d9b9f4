/**
 * Every row of the settings screens, declared once for both interfaces: its title key, its kind,
 * how its value is read and written (or which flow of the interface's holder it runs), and on
 * which interface it stands and under which condition. The two layouts (`settings_items.ts` for
 * the basic interface, `advanced/advanced_settings_layout.ts` for the advanced one and the kitchen
 * display) list the keys of this catalogue in order under each section, and nothing else: the
 * section a row stands in is the layout's alone.
 *
 * A new setting is one entry here and its key in the layout of each interface it appears on.
 */
import {
  avaialbleTargets,
  MenuDisplayMethod,
  SettingsEnum,
  TargetScreenAfterOrder,
  UiType,
} from '../../../data/enums/interface_enums';
import {
  canShowForCashierInOut,
  canShowForKitchen,
  PrintersStatus,
} from '../../../data/enums/printing_enums';
import {
  FontFactor,
  KitchenMenuLanguage,
  MenuGridItemSize,
  StartupScreen,
  SupportedTheme,
} from '../../../data/models/device/device_settings_enums';
import { PreferenceConfiguration } from '../../../data/models/device/preference_configuration';
import { Preferences } from '../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import { str2int } from '../../../utils/formats';
import { runDetached } from '../../../utils/run_detached';
import { countedText } from '../../../utils/text_rules';
import {
  type BasicSettingFacts,
  type ChoiceSetting,
  choice,
  choicesOf,
  durationText,
  flowSetting,
  NO_PRACTICAL_MAXIMUM,
  type NumberPad,
  type NumberSetting,
  numberSetting,
  type Placement,
  preferenceSwitch,
  type Setting,
  type SettingFacts,
  type SettingServices,
  type SwitchSetting,
  secondsToMilliseconds,
  switchSetting,
} from './setting_kinds';
import type { SettingsDialogs } from './settings_cubit';

// The conditions the placements share.
const notVareruziveServer = ({ settings }: SettingFacts) =>
  settings.integratorType !== 'zelkVareruzive';
/**
 * The positive test is kept apart because it is used both ways: the kitchen order's font row on
 * the advanced interface needs a standalone terminal, while the two network rows need its negation
 * through `notStandalone`.
 */
const standalone = ({ settings }: SettingFacts) => settings.workingMode === 'standalone';
const notStandalone = (facts: SettingFacts) => !standalone(facts);
const notLaundry = ({ settings }: SettingFacts) => settings.businessType !== 'laundry';
const erpBackEnd = ({ settings }: SettingFacts) => settings.integratorType === 'zelkERP';
/**
 * Two switches of the catalogue write this preference, `showCategoriesInSidePanel` and
 * `showCategoriesInItemsScreen`, so changing either one also shows or hides the rows that stand
 * under this condition.
 */
const sidePanelShown = ({ preferences }: SettingFacts) =>
  preferences.showCategoriesChipsInItemsScreen;
/**
 * Gates both refresh period rows. The preference behind it is the one the `orderListRefresh`
 * switch names in its `field` option, so a period can be typed only while the refresh is on.
 */
const periodicRefresh = ({ preferences }: SettingFacts) => preferences.makePeriodicRefresh;
/**
 * Comparing with `true` also covers a map that has no entry for local printers: `get` then gives
 * undefined, and the slip counts as not printing locally.
 */
const printsLocally = (map: ReadonlyMap<PrintersStatus, boolean>) =>
  map.get(PrintersStatus.localPrinters) === true;

/** A switch of the kitchen display's settings: the field set, then the device settings saved. */
function kitchenSwitch(
  key: string,
  field: 'sortLatestFirst' | 'orderNotificationSound' | 'groupItems',
): SwitchSetting {
  // The three switches differ only in the field, so one body serves them. There is no basic
  // placement, which leaves these rows to the layouts that use the advanced placement.
  return {
    kind: 'switch',
    key,
    read: ({ settings }) => settings.kdsSettings[field],
    write: (
      on,
      {
        deviceFacts: {
          records: { settings },
        },
      },
    ) => {
      // The field is set before the save because the same object is handed to `saveKdsSettings`,
      // and because `read` takes its answer from this field too.
      settings.kdsSettings[field] = on;
      return settings.saveKdsSettings(settings.kdsSettings);
    },
    advanced: {},
  };
}

/** The print-destination maps of the preferences. */
type Destination =
  'printReceipt' | 'printCustomerOrder' | 'printKitchenOrder' | 'printCashierInOutReceipts';

/** Each destination's text as the basic row shows it, its setter and its basic dialog. */
const DESTINATIONS: {
  /**
   * The mapped type asks for an entry for each member of `Destination`, so adding a print map to
   * the union does not compile until its text, setter and dialog are given here.
   */
  readonly [M in Destination]: {
    /**
     * Gives a text key and not a finished text; `destination` passes it through `translate` before
     * the row shows it.
     */
    readonly state: (preferences: Preferences) => string;
    readonly save: (preferences: Preferences, status: PrintersStatus) => Promise<void>;
    /**
     * Typed `unknown` because the dialog stores the pick itself and the caller throws its result
     * away.
     */
    readonly open: (dialogs: SettingsDialogs) => Promise<unknown>;
  };
} = {
  printReceipt: {
    state: PreferenceConfiguration.getPrintReceiptSate,
    save: (preferences, status) => preferences.savePrintReceipt(status),
    open: (dialogs) => dialogs.printerOptions(),
  },
  printCustomerOrder: {
    state: PreferenceConfiguration.getPrintCustomerOrderSate,
    save: (preferences, status) => preferences.savePrintCustomerOrder(status),
    open: (dialogs) => dialogs.printCustomerOrderOptionDialog(),
  },
  printKitchenOrder: {
    state: PreferenceConfiguration.getPrintKitchenOrderSate,
    save: (preferences, status) => preferences.savePrintKitchenOrder(status),
    open: (dialogs) => dialogs.printKitchenOrderOptionDialog(),
  },
  printCashierInOutReceipts: {
    state: PreferenceConfiguration.getPrintCashierInOutReceiptsSate,
    save: (preferences, status) => preferences.savePrintCashierInOutReceipts(status),
    open: (dialogs) => dialogs.printCashierInOutReceiptsDialog(),
  },
};

/**
 * Where a kind of slip prints. The basic dialogs store the pick themselves; the advanced dropdown
 * offers the entries of the map that `offered` lets through.
 */
function destination(
  key: string,
  map: Destination,
  offered: (status: PrintersStatus, settings: RizaRodUzudezad) => boolean,
  when?: (facts: SettingFacts) => boolean,
): ChoiceSetting<PrintersStatus> {
  // The map's name picks all three functions once, while the catalogue is being built. The
  // closures below keep them, so the text, the setter and the dialog of a row cannot come from
  // different slips.
  const { state, save, open } = DESTINATIONS[map];
  return {
    kind: 'choice',
    key,
    // The map holds an on/off flag per status, but a choice needs one value. The first entry that
    // is on wins, in the map's insertion order: with local printers off and server printers on,
    // the result is server printers. When no entry is on, `find` gives undefined and the row reads
    // as `none`.
    read: ({ preferences }) =>
      ([...preferences[map]].find(([, on]) => on)?.[0] as PrintersStatus | undefined) ??
      PrintersStatus.none,
    // Reached with the status picked in the advanced dropdown. The basic row's `ask` ends in null,
    // so it hands over no status to write.
    write: (status, { deviceFacts }) => save(deviceFacts.records.preferences, status),
    basic: {
      when,
      value: ({ preferences, translate }) => {
        const text = state(preferences);
        return text === '' ? '' : translate(text);
      },
      // Null means that there is nothing left to write, as when a choice is dismissed. Returning
      // the dialog's own result instead would offer a pick for storing that the dialog has stored
      // already. As null cannot tell a stored pick from a dismissal, the row is also marked
      // `alwaysRedraw`.
      ask: async (dialogs) => {
        await open(dialogs);
        return null;
      },
      alwaysRedraw: true,
    },
    advanced: {
      when,
      // The choices come from the map's keys whether their flag is on or off, so a status that the
      // map does not hold cannot be picked even if `offered` would let it through. The titles stay
      // text keys here.
      choices: ({ preferences, settings }) =>
        ([...preferences[map].keys()] as PrintersStatus[])
          .filter((status) => offered(status, settings))
          .map((status) => ({ title: PrintersStatus.$info(status).text, value: status })),
    },
  };
}

/**
 * Limits the helper below to these preference fields, so that `preferences[field]` is known to be
 * a `FontFactor` and a mistyped name fails to compile.
 */
type FontSize =
  | 'fontSizeForItemsAndCategories'
  | 'fontSizeForPrintReceipt'
  | 'fontSizeForPrintCustomerOrder'
  | 'fontSizeForPrintKitchen';

/**
 * A text scale of the preferences: the basic row names the member and asks in the font dialog,
 * the advanced dropdown titles the members with their text keys.
 */
function fontSize(
  key: string,
  field: FontSize,
  save: (preferences: Preferences, factor: FontFactor) => Promise<void>,
  placements: {
    /**
     * The two placements have different fact types: a basic condition may also look at facts such
     * as `wide`, which an advanced condition typed with `SettingFacts` is not offered.
     */
    readonly basic: Placement<BasicSettingFacts>;
    readonly advanced: Placement<SettingFacts>;
  },
): ChoiceSetting<FontFactor> {
  return {
    kind: 'choice',
    key,
    read: ({ preferences }) => preferences[field],
    // The setter is passed in beside the field name because each scale has a save method of its
    // own. Nothing ties the two together, so a new row must name a field and a setter that belong
    // to the same scale.
    write: (factor, { deviceFacts }) => save(deviceFacts.records.preferences, factor),
    basic: {
      ...placements.basic,
      // The caller's placement is spread before this line, so it can add a condition but cannot
      // replace the `value` and `ask` given here.
      value: ({ preferences, translate }) => translate(preferences[field]),
      ask: (dialogs, { preferences }) => dialogs.fontSizeDialog({ current: preferences[field] }),
    },
    advanced: {
      ...placements.advanced,
      choices: () => choicesOf(FontFactor.$values, (factor) => FontFactor.$info(factor).text),
    },
  };
}

/** A slip's text scale; the basic interface offers it only while that slip prints locally. */
function slipFontSize(
  key: string,
  field: 'fontSizeForPrintReceipt' | 'fontSizeForPrintCustomerOrder',
  map: 'printReceipt' | 'printCustomerOrder',
  save: (preferences: Preferences, factor: FontFactor) => Promise<void>,
): ChoiceSetting<FontFactor> {
  // The field and the map must describe the same slip. The types would also accept the receipt's
  // scale with the customer order's map, and the row would then appear and vanish with the wrong
  // slip.
  return fontSize(key, field, save, {
    basic: {
      // Both conditions must hold. With the `zelkVareruzive` integrator the row is hidden whatever
      // the printers are; with another one it still needs the local printers entry to be on, so a
      // receipt sent to server printers has no font row. The advanced placement below has no
      // condition.
      when: (facts) => notVareruziveServer(facts) && printsLocally(facts.preferences[map]),
    },
    advanced: {},
  });
}

/** A duration kept in milliseconds, typed in seconds on a pad titled with its key. */
function duration(
  key: string,
  field: 'confirmationScreenDuration' | 'confirmationOrderListRefreshDuration',
  save: (preferences: Preferences, milliseconds: number) => Promise<void>,
  pad: Pick<NumberPad, 'mask' | 'min'>,
  placements: Pick<NumberSetting, 'basic' | 'advanced'>,
): NumberSetting {
  // Milliseconds are the stored unit and seconds the typed one, and the change of unit happens
  // only at the edges: `durationText` on the way out and `secondsToMilliseconds` on the way in. A
  // typed 2.5 is stored as 2500 and shown as 2.5 again.
  return numberSetting({
    key,
    shown: ({ preferences, translate }) => durationText(preferences[field], translate),
    // The caller's pad is spread last, but its type admits only the mask and the minimum, so
    // title, unit and maximum stay the same for each duration. The minimum is in seconds, like the
    // typed number, and not in milliseconds.
    pad: () => ({ title: key, unit: 'seconds', max: NO_PRACTICAL_MAXIMUM, ...pad }),
    // The text must be converted before it is saved: the setter expects milliseconds, and a bare 3
    // would mean three thousandths of a second.
    store: (text, { deviceFacts }) =>
      save(deviceFacts.records.preferences, secondsToMilliseconds(text)),
    ...placements,
  });
}

/**
 * Shared by the two refresh rows below. They differ in title, mask and interface but write one and
 * the same preference, so a period typed on one interface is what the other one shows.
 */
const saveRefreshPeriod = (preferences: Preferences, milliseconds: number) =>
  preferences.saveConfirmationOrderListRefreshDuration(milliseconds);

/** A menu display method of the basic screens, asked in its dialog. */
function displayMethod(
  key: string,
  field: 'categoriesMenuDisplayMethod' | 'itemsMenuDisplayMethod',
  save: (settings: RizaRodUzudezad, method: MenuDisplayMethod) => Promise<void>,
): ChoiceSetting<MenuDisplayMethod> {
  // Unlike the font scales, these methods are kept in the device settings and not in the
  // preferences. The key serves twice, as the row's title and as the title of its dialog.
  return {
    kind: 'choice',
    key,
    read: ({ settings }) => settings[field],
    write: (method, { deviceFacts }) => save(deviceFacts.records.settings, method),
    basic: {
      // The stored method is not a text key itself, so its text is looked up through `$info`
      // before it is translated.
      value: ({ settings, translate }) => translate(MenuDisplayMethod.$info(settings[field]).text),
      ask: (dialogs, { settings }) =>
        dialogs.displayMethodDialog({ title: key, current: settings[field] }),
    },
  };
}

/** The queue's resend timer follows a switch that lets it run. */
const resendTimer = (on: boolean, services: SettingServices) => {
  // The queue is asked for at each change and may be absent; the optional calls below then do
  // nothing, and the switch itself is unaffected.
  const queue = services.queue();
  // Both `enableQueue` and `automaticResendQueue` end here, so switching either one off stops the
  // timer. Switching one on is only an attempt to start it, since the other switch may still be
  // off.
  if (on) queue?.tryStartTimer();
  else queue?.stopTimer();
};

/** After the target screen, when the category screen would be skipped, is the item screen. */
async function skipCategoryTarget(preferences: Preferences): Promise<void> {
  // Only the category screen is replaced; another target is left alone and causes no write.
  // Without this step the order would return to a screen that the direct opening of the items is
  // meant to skip.
  if (preferences.targetScreenAfterOrder === TargetScreenAfterOrder.selectCategoryScreen) {
    await preferences.saveTargetScreenAfterOrder(TargetScreenAfterOrder.selectItemScreen);
  }
}

/** A setting shown on both interfaces without a condition. */
const both = { basic: {}, advanced: {} };

/** The catalogue, grouped by the section the settings mostly stand in. */
export const SETTINGS = {
  // ---- common ----
  softwareLanguage: flowSetting({
    key: 'software_language',
    advanced: { flow: 'softwareLanguage' },
  }),
  menuLanguage: flowSetting({ key: 'menu_language', advanced: { flow: 'menuLanguage' } }),
  // The basic holder refuses it while an A90 printer is defined.
  autoLogoutOnSuspend: preferenceSwitch(SettingsEnum.autoLogoutOnSuspend, {
    basic: { allow: (on, holder) => holder.validateAutoLogoutOnSuspend(on) },
    advanced: {},
  }),
  suspendAppIfNoNetwork: preferenceSwitch(SettingsEnum.suspendAppIfNoNetwork, {
    basic: {},
    advanced: { when: notStandalone },
  }),
  autoSearchForServer: preferenceSwitch(SettingsEnum.autoSearchForServer, {
    basic: {},
    advanced: { when: notStandalone },
  }),
  alwaysAskForPassword: preferenceSwitch(SettingsEnum.alwaysAskForPassword, both),
  keepScreenOn: preferenceSwitch(SettingsEnum.keepScreenOn, both, {
    // Storing the preference is not enough for this switch: the new state is also handed to the
    // screen service, for on and off alike.
    after: (on, services) => services.keepScreenOn(on),
  }),
  openDeliveryAfterOrder: preferenceSwitch(SettingsEnum.openDeliveryScreenAfterOrder, both, {
    field: 'openDeliveryAfterOrder',
  }),
  showOrdersCountInDashboard: preferenceSwitch(SettingsEnum.showOrdersCountInDashboard, {
    basic: { when: notVareruziveServer },
  }),
  showNewIntegratedOrderAlert: preferenceSwitch(SettingsEnum.showNewIntegratedOrderAlert, {
    basic: { when: erpBackEnd },
    advanced: { when: erpBackEnd },
  }),
  startupScreen: choice({
    key: 'startup_screen',
    read: ({ preferences }) => preferences.startupScreen,
    write: (screen, { deviceFacts }) => deviceFacts.records.preferences.saveStartUpScreen(screen),
    basic: {
      // The stored value doubles as its text key, so no `$info` lookup is needed. The advanced
      // dropdown relies on the same thing when it gives `choicesOf` no title function.
      value: ({ preferences, translate }) => translate(preferences.startupScreen),
      ask: (dialogs, { preferences }) =>
        dialogs.startUpScreenDialog({ current: preferences.startupScreen }),
      alwaysRedraw: true,
    },
    advanced: { choices: () => choicesOf(StartupScreen.$values) },
  }),
  uiExperience: choice({
    key: 'ui_experience',
    read: ({ settings }) => settings.ui,
    // The order screens' preferences are adapted to the new interface, then the terminal starts
    // again from its root, which brings up the new interface's routes.
    write: async (ui, services) => {
      // The interface is saved first because the next call receives nothing but the records and
      // can learn the new interface only from them. Both steps are awaited before the restart, so
      // the terminal does not come back up with half of the change stored.
      await services.deviceFacts.records.settings.saveUi(ui);
      await Preferences.handlePreferncesWhenSwitchUiType(services.deviceFacts.records);
      // The restart is started but not awaited, so this write finishes without waiting for an app
      // that is about to begin again. The text describes the detached work to `runDetached`.
      runDetached(services.restartApp(), 'The restart after a change of interface');
    },
    confirm: 'app_restart',
    basic: {
      // On a narrow basic screen the row is left out altogether, and a change addressed to a
      // hidden row is refused. The advanced placement has no such limit.
      when: ({ wide }) => wide,
      builtInTitle: true,
      // The title, this value and the dialog's title all go through `builtIn` instead of
      // `translate`, in step with `builtInTitle`. Changing one of them alone would mix two sources
      // of text in a single row.
      value: ({ settings, builtIn }) => builtIn(settings.ui),
      ask: (dialogs, { settings, builtIn }) =>
        dialogs.selectUiDialog({ title: builtIn('ui_experience'), current: settings.ui }),
    },
    advanced: { choices: () => choicesOf(UiType.$values) },
  }),
  theme: choice({
    key: 'theme',
    // Device settings may hold no theme yet. Reading that as light gives the dropdown a real
    // member to show as selected.
    read: ({ settings }) => settings.theme ?? SupportedTheme.light,
    write: async (theme, { deviceFacts }) => {
      // The save is awaited before the whole app is drawn again; drawn earlier, the app could
      // still find the old theme in the settings.
      await deviceFacts.records.settings.saveTheme(theme);
      deviceFacts.reRenderWholeApp();
    },
    advanced: { choices: () => choicesOf(SupportedTheme.$values) },
  }),

  // ---- the kitchen display's common section ----
  kitchenSoftwareLanguage: flowSetting({
    key: 'software_language',
    advanced: { flow: 'kitchenSoftwareLanguage' },
  }),
  kitchenMenuLanguage: choice({
    key: 'menu_language',
    // The title key is the same as that of `menuLanguage`, but this row is a stored choice within
    // the kitchen display's settings and not a flow. The catalogue's property names are what tells
    // the two apart.
    read: ({ settings }) => settings.kdsSettings.menuLanguage,
    write: (
      language,
      {
        deviceFacts: {
          records: { settings },
        },
      },
    ) => {
      // Set first and saved second, as in `kitchenSwitch`, because the save receives this very
      // object.
      settings.kdsSettings.menuLanguage = language;
      return settings.saveKdsSettings(settings.kdsSettings);
    },
    advanced: {
      // The titles are translated right here, which is why `autoTranslate` is off below: otherwise
      // a finished text would be looked up once more as if it were a key.
      choices: ({ translate }) =>
        choicesOf(KitchenMenuLanguage.$values, (member) =>
          translate(KitchenMenuLanguage.$info(member).text),
        ),
      autoTranslate: false,
    },
  }),
  kitchenOrdersInterval: numberSetting({
    key: 'bring_orders_for_the_last',
    shown: ({ settings, translate }) =>
      countedText(settings.kdsSettings.ordersInterval, 'hours', translate),
    // The pad opens with the stored interval filled in and accepts 1 to 24 whole hours. It is
    // built from the facts at hand when asked for, so the initial number is the current one.
    pad: ({ settings }) => ({
      title: 'count',
      unit: 'hours',
      mask: 'integer',
      min: 1,
      max: 24,
      initial: settings.kdsSettings.ordersInterval,
    }),
    store: (
      text,
      {
        deviceFacts: {
          records: { settings },
        },
      },
    ) => {
      // The floor repeats the pad's minimum at the point of storing: a typed 0 becomes 1, while 5
      // stays 5. An interval of zero hours would ask for no past orders at all.
      settings.kdsSettings.ordersInterval = Math.max(str2int(text), 1);
      return settings.saveKdsSettings(settings.kdsSettings);
    },
    advanced: {},
  }),
  kitchenSortLatestFirst: kitchenSwitch('sort_latest_first', 'sortLatestFirst'),
  kitchenNotificationSound: kitchenSwitch('order_notification_sound', 'orderNotificationSound'),
  kitchenGroupItems: kitchenSwitch('group_items', 'groupItems'),
  kitchenCategories: flowSetting({ key: 'categories', advanced: { flow: 'selectCategories' } }),
  kitchenTableGroups: flowSetting({
    key: 'table_groups',
    advanced: { flow: 'selectTableGroups' },
  }),
  kitchenOrderTypes: flowSetting({ key: 'order_types', advanced: { flow: 'selectOrderTypes' } }),

  // ---- order screen ----
  categoriesDisplayMethod: displayMethod(
    'display_method_for_categories',
    'categoriesMenuDisplayMethod',
    (settings, method) => settings.saveCategoriesMenuDisplayMethod(method),
  ),
  itemsDisplayMethod: displayMethod(
    'display_method_for_items',
    'itemsMenuDisplayMethod',
    (settings, method) => settings.saveItemsMenuDisplayMethod(method),
  ),
  menuGridItemSize: choice({
    key: 'menu_grid_item_size',
    // The cast only narrows the type for the compiler; the stored value is neither checked nor
    // converted at run time.
    read: ({ settings }) => settings.menuGridItemSize as MenuGridItemSize,
    write: (size, { deviceFacts }) => deviceFacts.records.settings.saveMenuGridItemSize(size),
    basic: {
      // The tile size matters only where a grid is shown, and only a wide screen has room for it.
      when: ({ settings, wide }) =>
        wide &&
        (settings.categoriesMenuDisplayMethod === MenuDisplayMethod.gridItems ||
          settings.itemsMenuDisplayMethod === MenuDisplayMethod.gridItems),
      value: ({ settings, translate }) => translate(settings.menuGridItemSize),
      ask: (dialogs, { settings }) =>
        dialogs.menuGridItemSize({
          title: 'menu_grid_item_size',
          current: settings.menuGridItemSize as MenuGridItemSize,
        }),
    },
    advanced: {
      // The dropdown is offered without the grid condition of the basic row, so on the advanced
      // interface a size can be chosen whatever the display methods are.
      choices: () =>
        choicesOf(MenuGridItemSize.$values, (size) => MenuGridItemSize.$info(size).text),
    },
  }),
  showTwoPaneOnLargeScreen: preferenceSwitch(SettingsEnum.showTwoPaneOnLargeScreen, {
    basic: {},
  }),
  showCategoriesInSidePanel: switchSetting({
    key: 'show_categories_in_side_panel',
    // The row has a key of its own but no preference of its own: it reads the one behind
    // `showCategoriesInItemsScreen`. That is why it is a hand-written switch, with the extra steps
    // of the advanced interface in its `write`.
    read: ({ preferences }) => preferences.showCategoriesChipsInItemsScreen,
    // The side panel replaces the category screen: the items open directly, only the chosen
    // category's items are listed and the order goes back to the item screen.
    write: async (
      on,
      {
        deviceFacts: {
          records: { preferences },
        },
      },
    ) => {
      await preferences.saveSettingsSwitch(on, SettingsEnum.showCategoriesChipsInItemsScreen);
      // Switching the panel off stores that one change and stops. The direct opening, the category
      // filter and the after-order target keep the values they got when the panel was switched on,
      // since their earlier values are not remembered.
      if (!on) return;
      await preferences.saveSettingsSwitch(true, SettingsEnum.openItemsScreenDirectly);
      // This must come after the direct opening is stored: switching `openItemsScreenDirectly` on
      // turns `showOnlyCategoryItems` off, as the tests of the settings holder show. In the
      // opposite order the panel would end up without its category filter.
      await preferences.saveSettingsSwitch(true, SettingsEnum.showOnlyCategoryItems);
      await skipCategoryTarget(preferences);
    },
    advanced: {},
  }),
  showImageInSidePanel: preferenceSwitch(SettingsEnum.showImageInSidePanel, {
    advanced: { when: sidePanelShown },
  }),
  sidePanelColumnsCount: numberSetting({
    key: 'side_panel_columns_count',
    shown: ({ preferences, translate }) =>
      `${preferences.sidePanelColumnsCount} ${translate('columns')}`,
    // A panel takes one to three columns. The facts are read when the pad is asked for, so it
    // opens with the stored count.
    pad: ({ preferences }) => ({
      title: 'count',
      unit: 'columns',
      mask: 'integer',
      min: 1,
      max: 3,
      initial: preferences.sidePanelColumnsCount,
    }),
    // A typed 0 is raised to 1, because a panel with no columns could show no categories. The
    // upper limit comes from the pad.
    store: (text, { deviceFacts }) =>
      deviceFacts.records.preferences.saveSidePanelColumnsCount(Math.max(str2int(text), 1)),
    advanced: { when: sidePanelShown },
  }),
  openItemsScreenDirectly: preferenceSwitch(
    SettingsEnum.openItemsScreenDirectly,
    {
      basic: {},
      // The side panel opens the items directly already.
      advanced: { when: (facts) => !sidePanelShown(facts) },
    },
    {
      after: async (on, { deviceFacts }) => {
        // Only switching on moves the target. Switching off makes the category screen reachable
        // again but does not bring an earlier target back.
        if (on) await skipCategoryTarget(deviceFacts.records.preferences);
      },
    },
  ),
  showOnlyCategoryItems: preferenceSwitch(SettingsEnum.showOnlyCategoryItems, {
    basic: {},
  }),
  showCategoriesInItemsScreen: preferenceSwitch(SettingsEnum.showCategoriesChipsInItemsScreen, {
    basic: {},
  }),
  categoriesLinesCount: numberSetting({
    key: 'categories_lines_count',
    shown: ({ preferences, translate }) =>
      `${preferences.sidePanelColumnsCount} ${translate('lines')}`,
    pad: ({ preferences }) => ({
      title: 'side_panel_columns_count',
      unit: 'count',
      mask: 'integer',
      min: 1,
      max: 5,
      initial: preferences.sidePanelColumnsCount,
    }),
    store: (text, { deviceFacts }) =>
      deviceFacts.records.preferences.saveSidePanelColumnsCount(str2int(text)),
    basic: { when: sidePanelShown },
  }),
  innerChoices: flowSetting({ key: 'enable_inner_choices', basic: { flow: 'innerChoices' } }),
  addItemToCartDirectly: preferenceSwitch(SettingsEnum.directlyAddItemToCart, {
    basic: {},
  }),
  targetScreenAfterOrder: choice({
    key: 'target_screen_after_order',
    read: ({ preferences }) => preferences.targetScreenAfterOrder,
    write: (target, { deviceFacts }) =>
      deviceFacts.records.preferences.saveTargetScreenAfterOrder(target),
    basic: {
      // The target is stored as an enum member whose text key sits in `$info`, so the key is
      // looked up first and then translated.
      value: ({ preferences, translate }) =>
        translate(TargetScreenAfterOrder.$info(preferences.targetScreenAfterOrder).text),
      ask: (dialogs, { preferences }) =>
        dialogs.targetScreenAfterOrderDialog({ current: preferences.targetScreenAfterOrder }),
      alwaysRedraw: true,
    },
    advanced: {
      // The targets are worked out from the current settings and preferences each time, so the
      // list can change with other rows. The basic dialog is given just the current target.
      choices: ({ settings, preferences }) =>
        choicesOf(
          avaialbleTargets(settings, preferences),
          (target) => TargetScreenAfterOrder.$info(target).text,
        ),
    },
  }),
  hideGroupNames: preferenceSwitch(
    SettingsEnum.hideGroupNames,
    { basic: {} },
    {
      // The group names hidden, the items open directly; the after-order target stays.
      after: async (
        on,
        {
          deviceFacts: {
            records: { preferences },
          },
        },
      ) => {
        // The preference is written directly, so the `after` step of the `openItemsScreenDirectly`
        // row does not run. This is what leaves the after-order target alone: a target of the
        // category screen is still the category screen afterwards, unlike when that row itself is
        // switched on.
        if (on) await preferences.saveSettingsSwitch(true, SettingsEnum.openItemsScreenDirectly);
      },
    },
  ),
  acceptOrderAutomatically: preferenceSwitch(SettingsEnum.acceptOrderAutomatically, both),
  confirmationScreenDuration: duration(
    'confirmation_screen_duration',
    'confirmationScreenDuration',
    (preferences, milliseconds) => preferences.saveConfirmationDuration(milliseconds),
    { mask: 'double', min: 0 },
    both,
  ),
  isCarPlatesNumbers: preferenceSwitch(
    SettingsEnum.isCarPlatesNumbers,
    { basic: {}, advanced: { when: notLaundry } },
    { field: 'isCarPlateNumber' },
  ),
  askForCarNumberBeforeOrder: preferenceSwitch(SettingsEnum.askForCarNumberBeforeOrder, {
    basic: {},
    advanced: { when: notLaundry },
  }),
  allowAddCustomerWithoutName: preferenceSwitch(SettingsEnum.allowAddCustomerWithoutName, {
    advanced: {},
  }),
  autoSumItemQty: preferenceSwitch(SettingsEnum.autoSumItemQty, both),
  orderListRefresh: preferenceSwitch(SettingsEnum.orderListRefreshDuration, both, {
    field: 'makePeriodicRefresh',
  }),
  // The two interfaces ask the refresh period under titles and pads of their own; both refuse
  // less than 3 seconds, since a refresh every few milliseconds would flood the back end.
  orderListRefreshPeriod: duration(
    'confirmation_order_list_refresh_duration',
    'confirmationOrderListRefreshDuration',
    saveRefreshPeriod,
    { mask: 'double', min: 3 },
    { basic: { when: periodicRefresh } },
  ),
  orderListRefreshSeconds: duration(
    'order_list_refresh_duration',
    'confirmationOrderListRefreshDuration',
    saveRefreshPeriod,
    { mask: 'integer', min: 3 },
    { advanced: { when: periodicRefresh } },
  ),
  itemsAndCategoriesFontSize: fontSize(
    'items_and_categories_font_size',
    'fontSizeForItemsAndCategories',
    (preferences, factor) => preferences.saveFontSizeForItemsAndCategories(factor),
    both,
  ),

  // ---- dine-in ----
  enterGuestWhenOrder: preferenceSwitch(SettingsEnum.enterGuestWhenOrder, both),
  enterPasswordWhenChangingTable: preferenceSwitch(
    SettingsEnum.enterPasswordWhenChangingTable,
    both,
  ),
  preserveFilters: preferenceSwitch(SettingsEnum.preserveFilters, {
    basic: {},
  }),

  // ---- tender ----
  checkCustomerBeforeTender: preferenceSwitch(SettingsEnum.checkCustomerBeforeTender, both),
  printAfterPartialPayment: preferenceSwitch(SettingsEnum.printAfterPartialPayment, {
    basic: {},
    advanced: {},
  }),
  mustSelectCardType: preferenceSwitch(SettingsEnum.mustSelectCardType, both),

  // ---- queue ----
  enableQueue: preferenceSwitch(SettingsEnum.enableQueue, both, { after: resendTimer }),
  askBeforeQueueTheCommands: preferenceSwitch(SettingsEnum.askBeforeQueueTheCommands, both),
  automaticResendQueue: preferenceSwitch(SettingsEnum.automaticResendQueue, both, {
    field: 'automaticResend',
    after: resendTimer,
  }),
  // A running resend timer keeps its period; the new one applies from its next start.
  resendQueueDuration: numberSetting({
    key: 'resend_Queue_Duration',
    // This period is kept in seconds, unlike the durations built by `duration`, so it is counted
    // as it stands and not converted.
    shown: ({ preferences, translate }) =>
      countedText(preferences.queueResendDuration, 'seconds', translate),
    pad: () => ({
      title: 'resend_Queue_Duration',
      unit: 'seconds',
      mask: 'integer',
      min: 3,
      max: NO_PRACTICAL_MAXIMUM,
    }),
    // The whole number is stored in seconds as typed. Passing it through `secondsToMilliseconds`,
    // as the other durations do, would make a period of 3 read as 3000 seconds.
    store: (text, { deviceFacts }) =>
      deviceFacts.records.preferences.saveResendQueueDuration(str2int(text)),
    ...both,
  }),

  // ---- printing ----
  printReceipt: destination('print_receipt', 'printReceipt', canShowForKitchen),
  printCustomerOrder: destination('print_customer_order', 'printCustomerOrder', canShowForKitchen),
  printKitchenOrder: destination(
    'print_kitchen_order',
    'printKitchenOrder',
    canShowForKitchen,
    notVareruziveServer,
  ),
  printCashierInOutReceipts: destination(
    'print_cashier_in_out_receipts',
    'printCashierInOutReceipts',
    canShowForCashierInOut,
  ),
  // The setter keeps the drawer as it is while receipts print nowhere.
  openCashDrawer: preferenceSwitch(SettingsEnum.openCashDrawer, both),
  isShowPrintTopReset: preferenceSwitch(SettingsEnum.isShowPrintTopReset, {
    basic: {},
    advanced: {},
  }),
  receiptCopyCount: flowSetting({
    key: 'copy_count',
    basic: { flow: 'receiptCopyCount' },
    advanced: { flow: 'receiptCopyCount' },
  }),
  customerOrderCopyCount: flowSetting({
    key: 'copy_count',
    advanced: { flow: 'customerOrderCopyCount' },
  }),
  receiptFontSize: slipFontSize(
    'reciept_font_size',
    'fontSizeForPrintReceipt',
    'printReceipt',
    (preferences, factor) => preferences.saveFontSizeForPrintReceipt(factor),
  ),
  customerReceiptFontSize: slipFontSize(
    'customer_reciept_font_size',
    'fontSizeForPrintCustomerOrder',
    'printCustomerOrder',
    (preferences, factor) => preferences.saveFontSizeForPrintCustomerOrder(factor),
  ),
  kitchenOrderFontSize: fontSize(
    'kitchen_order_font_size',
    'fontSizeForPrintKitchen',
    (preferences, factor) => preferences.saveFontSizeForPrintKitchen(factor),
    {
      basic: { when: notVareruziveServer },
      advanced: { when: standalone },
    },
  ),
} satisfies Record<string, Setting>;

/** The name of a row of the catalogue, as the layouts list it. */
export type SettingName = keyof typeof SETTINGS;
