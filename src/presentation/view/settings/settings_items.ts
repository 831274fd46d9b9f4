/**
 * The basic interface's settings catalogue: one method per section, each building the section's
 * rows from the records held now (so a row always shows the stored value) and leaving out the
 * rows whose translated title does not contain the holder's search text. Every row carries a
 * stable path ("<section>/<title key>") by which the page names it; the holder looks the row up
 * again in the sections it builds at that moment, so a row that is gone can no longer be changed.
 */
import {
  MenuDisplayMethod,
  SettingsEnum,
  TargetScreenAfterOrder,
} from '../../../data/enums/interface_enums';
import type {
  FontFactor,
  MenuGridItemSize,
} from '../../../data/models/device/device_settings_enums';
import { PreferenceConfiguration } from '../../../data/models/device/preference_configuration';
import { InvoiceTemplate } from '../../../data/models/print/templates';
import { str2double, str2int } from '../../../utils/formats';
import { formatDouble } from '../../../utils/json_writer';
import type { BuildContext } from '../../bridge/build_context';
import type { SettingSearchCubit } from './settings_cubit';

/** A number pad's upper bound that sets no practical limit. */
export const NO_PRACTICAL_MAXIMUM = 10 ** 16;

/**
 * The least order-list refresh period, in seconds: the advanced twin's minimum, since a refresh
 * every few milliseconds would flood the back end.
 */
export const MIN_REFRESH_SECONDS = 3;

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

type Translate = (key: string) => string;

/** Which text table a title key is read from. */
interface TitleSource {
  readonly builtIn?: boolean;
}

/** Waits for the next turn of the event loop: navigation rows open their dialog there. */
const nextTurn = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/** A stored duration in milliseconds as seconds with a fractional part and the unit. */
export function durationText(milliseconds: number, translate: Translate): string {
  return `${formatDouble(milliseconds / 1000)} ${translate('seconds')}`;
}

/** Seconds typed on the pad as whole milliseconds (blank or bad text is 0). */
export function secondsToMilliseconds(text: string): number {
  return Math.trunc(str2double(text) * 1000);
}

/** The section builder of one holder and screen: rows made through the search filter. */
class SectionBuilder {
  readonly rows: SettingTile[] = [];

  constructor(
    readonly section: string,
    readonly holder: SettingSearchCubit,
  ) {}

  get #translate(): Translate {
    return this.holder._translate;
  }

  /** The search filter: a row is built only when its translated title contains the text. */
  #title(key: string, source: TitleSource): string | null {
    const title =
      source.builtIn === true
        ? this.holder._services.sessionFacts.translate(key)
        : this.#translate(key);
    return title.toLowerCase().includes(this.holder.searchText) ? title : null;
  }

  switchRow(
    key: string,
    on: boolean,
    change: (on: boolean, context: BuildContext) => Promise<void>,
    source: TitleSource = {},
  ): void {
    const title = this.#title(key, source);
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

  /** A switch stored through the one setter, then uploaded and redrawn. */
  plainSwitch(key: string, on: boolean, member: SettingsEnum): void {
    this.switchRow(key, on, async (value) => {
      await this.holder._preferences.saveSettingsSwitch(value, member);
      this.holder.changed();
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

  /** A number on the pad; the answer (none when left) goes to `store`, then upload and redraw. */
  numberRow(
    key: string,
    value: string,
    pad: {
      readonly title: string;
      readonly unit: string;
      readonly maskType: 'integer' | 'double';
      readonly min: number;
      readonly max: number;
      readonly prefilled?: string;
    },
    store: (text: string) => Promise<void>,
    source: TitleSource = {},
  ): void {
    this.navigationRow(
      key,
      value,
      async (context) => {
        const text = await this.holder._services.dialogs(context).numberPadDialog({
          title: pad.title,
          controller: { text: pad.prefilled ?? '' },
          maskType: pad.maskType,
          minValue: pad.min,
          maxValue: pad.max,
          labelText: pad.unit,
        });
        if (text === null || text === undefined) return;
        const stored = await this.holder._services.errorWrappers.handleErrors(async () => {
          await store(text);
          return true;
        });
        if (stored === true) this.holder.changed();
      },
      source,
    );
  }
}

/** The catalogue: stateless, every method given the holder whose search and records it reads. */
export const SettingsItems = {
  getCommonSectionOptions(holder: SettingSearchCubit, wide: boolean): SettingTile[] {
    const rows = new SectionBuilder('common', holder);
    const preferences = holder._preferences;
    const settings = holder._settings;
    const t = holder._translate;
    rows.switchRow('auto_logout_on_suspend', preferences.autoLogoutOnSuspend, async (value) => {
      if (!holder.validateAutoLogoutOnSuspend(value)) return;
      await preferences.saveSettingsSwitch(value, SettingsEnum.autoLogoutOnSuspend);
      holder.changed();
    });
    rows.plainSwitch(
      'suspend_app_if_no_network',
      preferences.suspendAppIfNoNetwork,
      SettingsEnum.suspendAppIfNoNetwork,
    );
    rows.plainSwitch(
      'auto_search_for_server',
      preferences.autoSearchForServer,
      SettingsEnum.autoSearchForServer,
    );
    rows.plainSwitch(
      'always_ask_for_password',
      preferences.alwaysAskForPassword,
      SettingsEnum.alwaysAskForPassword,
    );
    rows.switchRow('keep_screen_on', preferences.keepScreenOn, async (value) => {
      await preferences.saveSettingsSwitch(value, SettingsEnum.keepScreenOn);
      holder._services.keepScreenOn(value);
      holder.changed();
    });
    rows.plainSwitch(
      'open_del_after_order',
      preferences.openDeliveryAfterOrder,
      SettingsEnum.openDeliveryScreenAfterOrder,
    );
    if (settings.integratorType !== 'zelkVareruzive') {
      rows.plainSwitch(
        'show_orders_count_in_dashboard',
        preferences.showOrdersCountInDashboard,
        SettingsEnum.showOrdersCountInDashboard,
      );
    }
    if (settings.integratorType === 'zelkERP') {
      rows.plainSwitch(
        'show_new_integrated_order_alert',
        preferences.showNewIntegratedOrderAlert,
        SettingsEnum.showNewIntegratedOrderAlert,
      );
    }
    rows.navigationRow('startup_screen', t(preferences.startupScreen), async (context) => {
      const chosen = await holder._services
        .dialogs(context)
        .startUpScreenDialog({ current: preferences.startupScreen });
      if (chosen !== null && chosen !== undefined) await preferences.saveStartUpScreen(chosen);
      holder.changed();
    });
    if (wide) {
      rows.navigationRow(
        'ui_experience',
        holder._services.sessionFacts.translate(settings.ui),
        (context) => holder.changeUiExperience(context),
        { builtIn: true },
      );
    }
    return rows.rows;
  },

  getOrderSection(holder: SettingSearchCubit, wide: boolean): SettingTile[] {
    const rows = new SectionBuilder('order_screen', holder);
    const preferences = holder._preferences;
    const settings = holder._settings;
    const t = holder._translate;
    const displayMethod = (
      key: string,
      current: MenuDisplayMethod,
      save: (method: MenuDisplayMethod) => Promise<void>,
    ) =>
      rows.navigationRow(key, t(MenuDisplayMethod.$info(current).text), async (context) => {
        const chosen = await holder._services
          .dialogs(context)
          .displayMethodDialog({ title: key, current });
        if (chosen === null || chosen === undefined) return;
        await save(chosen);
        holder.changed();
      });
    displayMethod('display_method_for_categories', settings.categoriesMenuDisplayMethod, (m) =>
      settings.saveCategoriesMenuDisplayMethod(m),
    );
    displayMethod('display_method_for_items', settings.itemsMenuDisplayMethod, (m) =>
      settings.saveItemsMenuDisplayMethod(m),
    );
    const grid =
      settings.categoriesMenuDisplayMethod === MenuDisplayMethod.gridItems ||
      settings.itemsMenuDisplayMethod === MenuDisplayMethod.gridItems;
    if (grid && wide) {
      rows.navigationRow('menu_grid_item_size', t(settings.menuGridItemSize), async (context) => {
        const chosen = await holder._services.dialogs(context).menuGridItemSize({
          title: 'menu_grid_item_size',
          current: settings.menuGridItemSize as MenuGridItemSize,
        });
        if (chosen === null || chosen === undefined) return;
        await settings.saveMenuGridItemSize(chosen);
        holder.changed();
      });
    }
    rows.plainSwitch(
      'show_two_pane_on_large_screen',
      preferences.showTwoPaneOnLargeScreen,
      SettingsEnum.showTwoPaneOnLargeScreen,
    );
    rows.switchRow(
      'open_items_screen_directly',
      preferences.openItemsScreenDirectly,
      async (on) => {
        await preferences.saveSettingsSwitch(on, SettingsEnum.openItemsScreenDirectly);
        if (
          on &&
          preferences.targetScreenAfterOrder === TargetScreenAfterOrder.selectCategoryScreen
        ) {
          await preferences.saveTargetScreenAfterOrder(TargetScreenAfterOrder.selectItemScreen);
        }
        holder.changed();
      },
    );
    rows.plainSwitch(
      'show_only_category_items',
      preferences.showOnlyCategoryItems,
      SettingsEnum.showOnlyCategoryItems,
    );
    rows.plainSwitch(
      'show_categories_in_items_screen',
      preferences.showCategoriesChipsInItemsScreen,
      SettingsEnum.showCategoriesChipsInItemsScreen,
    );
    if (preferences.showCategoriesChipsInItemsScreen) {
      rows.numberRow(
        'categories_lines_count',
        `${preferences.sidePanelColumnsCount} ${t('lines')}`,
        {
          title: 'side_panel_columns_count',
          unit: 'count',
          maskType: 'integer',
          min: 1,
          max: 5,
          prefilled: String(preferences.sidePanelColumnsCount),
        },
        (text) => preferences.saveSidePanelColumnsCount(str2int(text)),
      );
    }
    rows.switchRow('enable_inner_choices', preferences.enableInnerChoices, (on, context) =>
      holder.changeInnerChoices(context, on),
    );
    rows.plainSwitch(
      'add_item_to_cart_directly',
      preferences.directlyAddItemToCart,
      SettingsEnum.directlyAddItemToCart,
    );
    rows.navigationRow(
      'target_screen_after_order',
      t(TargetScreenAfterOrder.$info(preferences.targetScreenAfterOrder).text),
      async (context) => {
        const chosen = await holder._services
          .dialogs(context)
          .targetScreenAfterOrderDialog({ current: preferences.targetScreenAfterOrder });
        if (chosen !== null && chosen !== undefined) {
          await preferences.saveTargetScreenAfterOrder(chosen);
        }
        holder.changed();
      },
    );
    rows.switchRow('hide_group_names', preferences.hideGroupNames, async (on) => {
      await preferences.saveSettingsSwitch(on, SettingsEnum.hideGroupNames);
      if (on) await preferences.saveSettingsSwitch(true, SettingsEnum.openItemsScreenDirectly);
      holder.changed();
    });
    rows.plainSwitch(
      'accept_order_automatically',
      preferences.acceptOrderAutomatically,
      SettingsEnum.acceptOrderAutomatically,
    );
    rows.numberRow(
      'confirmation_screen_duration',
      durationText(preferences.confirmationScreenDuration, t),
      {
        title: 'confirmation_screen_duration',
        unit: 'seconds',
        maskType: 'double',
        min: 0,
        max: NO_PRACTICAL_MAXIMUM,
      },
      (text) => preferences.saveConfirmationDuration(secondsToMilliseconds(text)),
    );
    rows.plainSwitch(
      'is_car_plates_numbers',
      preferences.isCarPlateNumber,
      SettingsEnum.isCarPlatesNumbers,
    );
    rows.plainSwitch(
      'ask_for_car_number_before_order',
      preferences.askForCarNumberBeforeOrder,
      SettingsEnum.askForCarNumberBeforeOrder,
    );
    rows.plainSwitch('auto_sum_item_qty', preferences.autoSumItemQty, SettingsEnum.autoSumItemQty);
    rows.plainSwitch(
      'order_list_refresh_duration',
      preferences.makePeriodicRefresh,
      SettingsEnum.orderListRefreshDuration,
    );
    if (preferences.makePeriodicRefresh) {
      rows.numberRow(
        'confirmation_order_list_refresh_duration',
        durationText(preferences.confirmationOrderListRefreshDuration, t),
        {
          title: 'confirmation_order_list_refresh_duration',
          unit: 'seconds',
          maskType: 'double',
          min: MIN_REFRESH_SECONDS,
          max: NO_PRACTICAL_MAXIMUM,
        },
        (text) => preferences.saveConfirmationOrderListRefreshDuration(secondsToMilliseconds(text)),
      );
    }
    rows.navigationRow(
      'items_and_categories_font_size',
      t(preferences.fontSizeForItemsAndCategories),
      async (context) => {
        const chosen = await holder._services
          .dialogs(context)
          .fontSizeDialog({ current: preferences.fontSizeForItemsAndCategories });
        if (chosen === null || chosen === undefined) return;
        await preferences.saveFontSizeForItemsAndCategories(chosen);
        holder.changed();
      },
    );
    return rows.rows;
  },

  getDineIn(holder: SettingSearchCubit): SettingTile[] {
    const rows = new SectionBuilder('dine_in', holder);
    const preferences = holder._preferences;
    rows.plainSwitch(
      'enter_guest_when_order',
      preferences.enterGuestWhenOrder,
      SettingsEnum.enterGuestWhenOrder,
    );
    rows.plainSwitch(
      "enter_password_when_changing_table's_waiter",
      preferences.enterPasswordWhenChangingTable,
      SettingsEnum.enterPasswordWhenChangingTable,
    );
    rows.plainSwitch('preserve_filters', preferences.preserveFilters, SettingsEnum.preserveFilters);
    return rows.rows;
  },

  getTender(holder: SettingSearchCubit): SettingTile[] {
    const rows = new SectionBuilder('tender', holder);
    const preferences = holder._preferences;
    rows.plainSwitch(
      'check_customer_before_tender',
      preferences.checkCustomerBeforeTender,
      SettingsEnum.checkCustomerBeforeTender,
    );
    rows.plainSwitch(
      'print_after_partial_payment',
      preferences.printAfterPartialPayment,
      SettingsEnum.printAfterPartialPayment,
    );
    rows.plainSwitch(
      'must_select_card_type',
      preferences.mustSelectCardType,
      SettingsEnum.mustSelectCardType,
    );
    return rows.rows;
  },

  getQueue(holder: SettingSearchCubit): SettingTile[] {
    const rows = new SectionBuilder('queue', holder);
    const preferences = holder._preferences;
    const t = holder._translate;
    const queueSwitch = (key: string, on: boolean, member: SettingsEnum) =>
      rows.switchRow(key, on, async (value) => {
        await preferences.saveSettingsSwitch(value, member);
        const queue = holder._services.queue();
        if (value) queue?.tryStartTimer();
        else queue?.stopTimer();
        holder.changed();
      });
    queueSwitch('Enable queue', preferences.enableQueue, SettingsEnum.enableQueue);
    rows.plainSwitch(
      'Ask before queue the commands',
      preferences.askBeforeQueueTheCommands,
      SettingsEnum.askBeforeQueueTheCommands,
    );
    queueSwitch(
      'automatic_resend_queue',
      preferences.automaticResend,
      SettingsEnum.automaticResendQueue,
    );
    rows.numberRow(
      'resend_Queue_Duration',
      `${preferences.queueResendDuration} ${t('seconds')}`,
      {
        title: 'resend_Queue_Duration',
        unit: 'seconds',
        maskType: 'integer',
        min: 3,
        max: NO_PRACTICAL_MAXIMUM,
      },
      (text) => preferences.saveResendQueueDuration(str2int(text)),
    );
    return rows.rows;
  },

  getPrintingOptions(holder: SettingSearchCubit): SettingTile[] {
    const rows = new SectionBuilder('printing_options', holder);
    const preferences = holder._preferences;
    const vareruzive = holder._settings.integratorType === 'zelkVareruzive';
    const t = holder._translate;
    const destination = (
      key: string,
      state: string,
      open: (context: BuildContext) => Promise<unknown>,
    ) =>
      rows.navigationRow(key, state === '' ? '' : t(state), async (context) => {
        await open(context);
        holder.changed();
      });
    destination('print_receipt', PreferenceConfiguration.getPrintReceiptSate(preferences), (c) =>
      holder._services.dialogs(c).printerOptions(),
    );
    destination(
      'print_customer_order',
      PreferenceConfiguration.getPrintCustomerOrderSate(preferences),
      (c) => holder._services.dialogs(c).printCustomerOrderOptionDialog(),
    );
    if (!vareruzive) {
      destination(
        'print_kitchen_order',
        PreferenceConfiguration.getPrintKitchenOrderSate(preferences),
        (c) => holder._services.dialogs(c).printKitchenOrderOptionDialog(),
      );
    }
    destination(
      'print_cashier_in_out_receipts',
      PreferenceConfiguration.getPrintCashierInOutReceiptsSate(preferences),
      (c) => holder._services.dialogs(c).printCashierInOutReceiptsDialog(),
    );
    rows.plainSwitch('open_cash_drawer', preferences.openCashDrawer, SettingsEnum.openCashDrawer);
    rows.plainSwitch(
      'is_show_print_top_reset',
      preferences.isShowPrintTopReset,
      SettingsEnum.isShowPrintTopReset,
    );
    if (vareruzive) return rows.rows;
    const fontRow = (
      key: string,
      current: FontFactor,
      save: (factor: FontFactor) => Promise<void>,
    ) =>
      rows.navigationRow(key, t(current), async (context) => {
        const chosen = await holder._services.dialogs(context).fontSizeDialog({ current });
        if (chosen === null || chosen === undefined) return;
        await save(chosen);
        holder.changed();
      });
    const local = (map: ReadonlyMap<string, boolean>) => map.get('Local Printers') === true;
    if (local(preferences.printReceipt)) {
      fontRow('reciept_font_size', preferences.fontSizeForPrintReceipt, (f) =>
        preferences.saveFontSizeForPrintReceipt(f),
      );
    }
    if (local(preferences.printCustomerOrder)) {
      fontRow('customer_reciept_font_size', preferences.fontSizeForPrintCustomerOrder, (f) =>
        preferences.saveFontSizeForPrintCustomerOrder(f),
      );
    }
    fontRow('kitchen_order_font_size', preferences.fontSizeForPrintKitchen, (f) =>
      preferences.saveFontSizeForPrintKitchen(f),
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
    rows.plainSwitch(
      'is_show_print_top_reset',
      holder._preferences.isShowPrintTopReset,
      SettingsEnum.isShowPrintTopReset,
    );
    return rows.rows;
  },
};

/** The copy count of a new invoice template: English first, every other field unset. */
export function newInvoiceTemplate(): InvoiceTemplate {
  return new InvoiceTemplate({ primaryLanguage: 'en' } as ConstructorParameters<
    typeof InvoiceTemplate
  >[0]);
}
