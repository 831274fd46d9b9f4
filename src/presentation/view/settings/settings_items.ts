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
  type NumberSetting,
  padDialog,
  type Setting,
  type SettingSectionPath,
  sectionsOf,
} from './setting_kinds';
import { SETTINGS } from './settings_catalogue';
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
    readonly section: SettingSectionPath,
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

  /** Settings of the catalogue, in this order, each where its conditions show it. */
  lay(...settings: readonly Setting[]): void {
    for (const setting of settings) this.add(setting);
  }

  /**
   * One setting of the catalogue; `allow` may refuse a switch's new state before anything is
   * stored. A setting the catalogue does not place in this section is a fault of the layout.
   */
  add(setting: Setting, allow?: (on: boolean) => boolean): void {
    const placement = setting.basic;
    if (placement === undefined || !sectionsOf(placement).includes(this.section)) {
      throw new Error(`The basic settings place "${setting.key}" elsewhere than "${this.section}"`);
    }
    if (placement.when !== undefined && !placement.when(this.#facts)) return;
    const services = this.holder._services;
    switch (setting.kind) {
      case 'switch':
        this.switchRow(setting.key, setting.read(this.#facts), async (on) => {
          if (allow !== undefined && !allow(on)) return;
          await setting.write(on, services);
          this.holder.changed();
        });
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

/**
 * The basic interface's layout: one method per section, the catalogue's settings in the order
 * the section shows them, and the rows whose flow belongs to this interface's holder.
 */
export const SettingsItems = {
  getCommonSectionOptions(holder: SettingSearchCubit): SettingTile[] {
    const rows = new SectionBuilder('common', holder);
    rows.add(SETTINGS.autoLogoutOnSuspend, (on) => holder.validateAutoLogoutOnSuspend(on));
    rows.lay(
      SETTINGS.suspendAppIfNoNetwork,
      SETTINGS.autoSearchForServer,
      SETTINGS.alwaysAskForPassword,
      SETTINGS.keepScreenOn,
      SETTINGS.openDeliveryAfterOrder,
      SETTINGS.showOrdersCountInDashboard,
      SETTINGS.showNewIntegratedOrderAlert,
      SETTINGS.startupScreen,
      SETTINGS.uiExperience,
    );
    return rows.rows;
  },

  getOrderSection(holder: SettingSearchCubit): SettingTile[] {
    const rows = new SectionBuilder('order_screen', holder);
    rows.lay(
      SETTINGS.categoriesDisplayMethod,
      SETTINGS.itemsDisplayMethod,
      SETTINGS.menuGridItemSize,
      SETTINGS.showTwoPaneOnLargeScreen,
      SETTINGS.openItemsScreenDirectly,
      SETTINGS.showOnlyCategoryItems,
      SETTINGS.showCategoriesInItemsScreen,
      SETTINGS.categoriesLinesCount,
    );
    // The menus are downloaded again in the new form before the switch is stored.
    rows.switchRow('enable_inner_choices', holder._preferences.enableInnerChoices, (on, context) =>
      holder.changeInnerChoices(context, on),
    );
    rows.lay(
      SETTINGS.addItemToCartDirectly,
      SETTINGS.targetScreenAfterOrder,
      SETTINGS.hideGroupNames,
      SETTINGS.acceptOrderAutomatically,
      SETTINGS.confirmationScreenDuration,
      SETTINGS.isCarPlatesNumbers,
      SETTINGS.askForCarNumberBeforeOrder,
      SETTINGS.autoSumItemQty,
      SETTINGS.orderListRefresh,
      SETTINGS.orderListRefreshPeriod,
      SETTINGS.itemsAndCategoriesFontSize,
    );
    return rows.rows;
  },

  getDineIn(holder: SettingSearchCubit): SettingTile[] {
    const rows = new SectionBuilder('dine_in', holder);
    rows.lay(
      SETTINGS.enterGuestWhenOrder,
      SETTINGS.enterPasswordWhenChangingTable,
      SETTINGS.preserveFilters,
    );
    return rows.rows;
  },

  getTender(holder: SettingSearchCubit): SettingTile[] {
    const rows = new SectionBuilder('tender', holder);
    rows.lay(
      SETTINGS.checkCustomerBeforeTender,
      SETTINGS.printAfterPartialPayment,
      SETTINGS.mustSelectCardType,
    );
    return rows.rows;
  },

  getQueue(holder: SettingSearchCubit): SettingTile[] {
    const rows = new SectionBuilder('queue', holder);
    rows.lay(
      SETTINGS.enableQueue,
      SETTINGS.askBeforeQueueTheCommands,
      SETTINGS.automaticResendQueue,
      SETTINGS.resendQueueDuration,
    );
    return rows.rows;
  },

  getPrintingOptions(holder: SettingSearchCubit): SettingTile[] {
    const rows = new SectionBuilder('printing_options', holder);
    rows.lay(
      SETTINGS.printReceipt,
      SETTINGS.printCustomerOrder,
      SETTINGS.printKitchenOrder,
      SETTINGS.printCashierInOutReceipts,
      SETTINGS.openCashDrawer,
      SETTINGS.isShowPrintTopReset,
      SETTINGS.receiptFontSize,
      SETTINGS.customerReceiptFontSize,
      SETTINGS.kitchenOrderFontSize,
    );
    return rows.rows;
  },

  getReceiptOptions(holder: SettingSearchCubit): SettingTile[] {
    const rows = new SectionBuilder('receipt_options', holder);
    const count = holder.templates.invoice?.printCount ?? 1;
    rows.navigationRow(
      'copy_count',
      `${count} ${holder._services.sessionFacts.translate('copy')}`,
      (context) => holder.changeCopyCount(context),
      { builtIn: true },
    );
    return rows.rows;
  },

  getCustomerCopyOptions(holder: SettingSearchCubit): SettingTile[] {
    const rows = new SectionBuilder('customer_order_options', holder);
    rows.lay(SETTINGS.isShowPrintTopReset);
    return rows.rows;
  },
};
