/**
 * The basic interface's layout of the settings: one method per section, each building the
 * section's rows from the catalogue's settings and the records held now (so a row always shows the
 * stored value), leaving out the rows whose translated title does not contain the holder's search
 * text. Every row carries a stable path ("<section>/<title key>") by which the page names it; the
 * holder looks the row up again in the sections it builds at that moment, so a row that is gone
 * can no longer be changed.
 */
import { assertNever } from '../../../data/abstract/enumeration';
import type { BuildContext } from '../../bridge/build_context';
import {
  type BasicSettingFacts,
  type ChoiceSetting,
  type FlowSetting,
  type NumberSetting,
  padDialog,
  type Setting,
} from './setting_kinds';
import { SETTINGS, type SettingName } from './settings_catalogue';
import type { SettingSearchCubit } from './settings_cubit';

/** One row of a section, as the holder keeps it (its actions stay in the terminal). */
export interface SettingTile {
  /** "<section>/<title key>": how the page names the row. */
  readonly path: string;
  /** The title in the software language, as the search matched it. */
  readonly title: string;
  readonly kind: 'switch' | 'navigation';
  /** The switch's value (switch rows). */
  readonly on: boolean;
  /** The current setting in words (navigation rows); already translated. */
  readonly value: string;
  /** A switch row's change, or a navigation row's tap (the value is then ignored). */
  readonly change: (context: BuildContext, on: boolean) => Promise<void>;
}

/** A section as a screen shows it: its key, its translated title and the rows kept. */
export interface SettingSection {
  readonly key: string;
  readonly title: string;
  readonly rows: readonly SettingTile[];
}

/** Which text table a title key is read from. */
interface TitleSource {
  readonly builtIn?: boolean;
}

/** Waits for the next turn of the event loop: navigation rows open their dialog there. */
const nextTurn = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/** The rows of one section of one holder, made through the search filter in the order added. */
class SectionBuilder {
  readonly rows: SettingTile[] = [];
  readonly #facts: BasicSettingFacts;

  constructor(
    readonly section: BasicSection,
    readonly holder: SettingSearchCubit,
  ) {
    this.#facts = {
      settings: holder._settings,
      preferences: holder._preferences,
      translate: holder._translate,
      builtIn: (key) => holder._services.sessionFacts.translate(key),
      wide: holder._wide,
    };
  }

  /** The search filter: a row is built only when its translated title contains the text. */
  #title(key: string, source: TitleSource): string | null {
    const title = source.builtIn === true ? this.#facts.builtIn(key) : this.#facts.translate(key);
    return title.toLowerCase().includes(this.holder.searchText) ? title : null;
  }

  /** The section's settings, in the layout's order, each where its conditions show it. */
  lay(names: readonly SettingName[]): SettingTile[] {
    for (const name of names) this.#add(SETTINGS[name]);
    return this.rows;
  }

  /** A setting the catalogue does not show on this interface is a fault of the layout. */
  #add(setting: Setting): void {
    const placement = setting.basic;
    if (placement === undefined) {
      throw new Error(`The basic settings do not show "${setting.key}"`);
    }
    if (placement.when !== undefined && !placement.when(this.#facts)) return;
    const services = this.holder._services;
    switch (setting.kind) {
      case 'switch': {
        const allow = setting.basic?.allow;
        this.switchRow(setting.key, setting.read(this.#facts), async (on) => {
          if (allow !== undefined && !allow(on, this.holder)) return;
          await setting.write(on, services);
          this.holder.changed();
        });
        return;
      }
      case 'flow':
        this.#flowRow(setting, setting.basic as NonNullable<FlowSetting['basic']>);
        return;
      case 'choice':
        this.#choiceRow(setting, setting.basic as NonNullable<ChoiceSetting['basic']>);
        return;
      case 'number':
        this.#numberRow(setting);
        return;
      default:
        assertNever(setting, 'setting');
    }
  }

  /** A row whose flow belongs to the holder. */
  #flowRow(setting: FlowSetting, basic: NonNullable<FlowSetting['basic']>): void {
    const holder = this.holder;
    switch (basic.flow) {
      case 'innerChoices':
        // The menus are downloaded again in the new form before the switch is stored.
        this.switchRow(setting.key, holder._preferences.enableInnerChoices, (on, context) =>
          holder.changeInnerChoices(context, on),
        );
        return;
      case 'receiptCopyCount': {
        const count = holder.templates.invoice?.printCount ?? 1;
        this.navigationRow(
          setting.key,
          `${count} ${holder._services.sessionFacts.translate('copy')}`,
          (context) => holder.changeCopyCount(context),
          { builtIn: true },
        );
        return;
      }
      default:
        assertNever(basic.flow, 'basic settings flow');
    }
  }

  switchRow(
    key: string,
    on: boolean,
    change: (on: boolean, context: BuildContext) => Promise<void>,
  ): void {
    const title = this.#title(key, {});
    if (title === null) return;
    this.rows.push({
      path: `${this.section}/${key}`,
      title,
      kind: 'switch',
      on,
      value: '',
      change: (context, value) => change(value, context),
    });
  }

  navigationRow(
    key: string,
    value: string,
    tap: (context: BuildContext) => Promise<void>,
    source: TitleSource = {},
  ): void {
    const title = this.#title(key, source);
    if (title === null) return;
    this.rows.push({
      path: `${this.section}/${key}`,
      title,
      kind: 'navigation',
      on: false,
      value,
      change: async (context) => {
        await nextTurn();
        await tap(context);
      },
    });
  }

  /** A choice asked in its dialog (and confirmed where it says so), then upload and redraw. */
  #choiceRow(setting: ChoiceSetting, basic: NonNullable<ChoiceSetting['basic']>): void {
    const facts = this.#facts;
    this.navigationRow(
      setting.key,
      basic.value(facts),
      async (context) => {
        const dialogs = this.holder._services.dialogs(context);
        const chosen = await basic.ask(dialogs, facts);
        const stored =
          chosen !== null &&
          chosen !== undefined &&
          (setting.confirm === undefined ||
            (await dialogs.yesOrNoDialog({ message: setting.confirm })) === true);
        if (stored) await setting.write(chosen, this.holder._services);
        if (stored || basic.alwaysRedraw === true) this.holder.changed();
      },
      { builtIn: basic.builtInTitle === true },
    );
  }

  /** A number on the pad; the answer (none when left) is stored, then upload and redraw. */
  #numberRow(setting: NumberSetting): void {
    const pad = setting.pad(this.#facts);
    this.navigationRow(setting.key, setting.shown(this.#facts), async (context) => {
      const text = await this.holder._services.dialogs(context).numberPadDialog(padDialog(pad));
      if (text === null || text === undefined) return;
      const stored = await this.holder._services.errorWrappers.handleErrors(async () => {
        await setting.store(text, this.holder._services);
        return true;
      });
      if (stored === true) this.holder.changed();
    });
  }
}

/** The sections of the basic interface. */
type BasicSection =
  | 'common'
  | 'order_screen'
  | 'dine_in'
  | 'tender'
  | 'queue'
  | 'printing_options'
  | 'receipt_options'
  | 'customer_order_options';

/** The basic interface's layout: the catalogue's keys in the order each section shows them. */
export const BASIC_LAYOUT: { readonly [S in BasicSection]: readonly SettingName[] } = {
  common: [
    'autoLogoutOnSuspend',
    'suspendAppIfNoNetwork',
    'autoSearchForServer',
    'alwaysAskForPassword',
    'keepScreenOn',
    'openDeliveryAfterOrder',
    'showOrdersCountInDashboard',
    'showNewIntegratedOrderAlert',
    'startupScreen',
    'uiExperience',
  ],
  order_screen: [
    'categoriesDisplayMethod',
    'itemsDisplayMethod',
    'menuGridItemSize',
    'showTwoPaneOnLargeScreen',
    'openItemsScreenDirectly',
    'showOnlyCategoryItems',
    'showCategoriesInItemsScreen',
    'categoriesLinesCount',
    'innerChoices',
    'addItemToCartDirectly',
    'targetScreenAfterOrder',
    'hideGroupNames',
    'acceptOrderAutomatically',
    'confirmationScreenDuration',
    'isCarPlatesNumbers',
    'askForCarNumberBeforeOrder',
    'autoSumItemQty',
    'orderListRefresh',
    'orderListRefreshPeriod',
    'itemsAndCategoriesFontSize',
  ],
  dine_in: ['enterGuestWhenOrder', 'enterPasswordWhenChangingTable', 'preserveFilters'],
  tender: ['checkCustomerBeforeTender', 'printAfterPartialPayment', 'mustSelectCardType'],
  queue: [
    'enableQueue',
    'askBeforeQueueTheCommands',
    'automaticResendQueue',
    'resendQueueDuration',
  ],
  printing_options: [
    'printReceipt',
    'printCustomerOrder',
    'printKitchenOrder',
    'printCashierInOutReceipts',
    'openCashDrawer',
    'isShowPrintTopReset',
    'receiptFontSize',
    'customerReceiptFontSize',
    'kitchenOrderFontSize',
  ],
  receipt_options: ['receiptCopyCount'],
  customer_order_options: ['isShowPrintTopReset'],
};

/** The rows of one section of the layout, made for the holder now. */
const rowsOf = (section: BasicSection, holder: SettingSearchCubit): SettingTile[] =>
  new SectionBuilder(section, holder).lay(BASIC_LAYOUT[section]);

/** The sections' rows, one method per section, as the holder asks for them. */
export const SettingsItems = {
  getCommonSectionOptions: (holder: SettingSearchCubit) => rowsOf('common', holder),
  getOrderSection: (holder: SettingSearchCubit) => rowsOf('order_screen', holder),
  getDineIn: (holder: SettingSearchCubit) => rowsOf('dine_in', holder),
  getTender: (holder: SettingSearchCubit) => rowsOf('tender', holder),
  getQueue: (holder: SettingSearchCubit) => rowsOf('queue', holder),
  getPrintingOptions: (holder: SettingSearchCubit) => rowsOf('printing_options', holder),
  getReceiptOptions: (holder: SettingSearchCubit) => rowsOf('receipt_options', holder),
  getCustomerCopyOptions: (holder: SettingSearchCubit) => rowsOf('customer_order_options', holder),
};
