/**
 * The state holder of the basic settings home ("/settings") and of each settings category
 * ("/settingsCategory"): the search that filters the rows, the print-templates record the copy
 * count edits, and the flows of the rows that take more than one step (the interface type, the
 * inner choices, the copy count). The rows themselves come from `SettingsItems` at every use, so
 * they always show the stored records; the page names a row by its path and the holder finds it
 * in the sections it builds at that moment.
 */
import * as v from 'valibot';
import type { PrinterRepository } from '../../../business_layer/repositories/print/printer_repository';
import type { TemplatesRepository } from '../../../business_layer/repositories/print/templates_repository';
import { BasicButtonsConstants } from '../../../data/constants/basic_buttons_constants';
import type { DashboardButton } from '../../../data/entities/device/dashboard_design_model';
import { Templates } from '../../../data/entities/print/templates';
import { SettingsEnum } from '../../../data/enums/interface_enums';
import { PrinterModelEnum } from '../../../data/enums/printing_enums';
import type { Preferences } from '../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import { str2int } from '../../../utils/formats';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import type { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import type { Display } from '../../bridge/display';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import type { WithTerminalFacts } from '../../config/terminal_facts';
import { ToastMessages, type Toasts } from '../../shared_widgets/toasts';
import { NO_PRACTICAL_MAXIMUM, withCopyCount } from './setting_kinds';
import type { SettingSection, SettingsItems, SettingTile } from './settings_items';

/** The category screen's route. */
export const SETTINGS_CATEGORY_ROUTE = '/settingsCategory';

/** The argument of "/settingsCategory": the title key of the chosen category. */
export class SettingsCategoryArgs {
  constructor(readonly category: string) {}
}

/** The dialogs the settings rows open. */
export type SettingsDialogs = Pick<
  AlertsGateway,
  | 'numberPadDialog'
  | 'selectUiDialog'
  | 'yesOrNoDialog'
  | 'okOrCancelDialog'
  | 'displayMethodDialog'
  | 'menuGridItemSize'
  | 'fontSizeDialog'
  | 'startUpScreenDialog'
  | 'targetScreenAfterOrderDialog'
  | 'printerOptions'
  | 'printCustomerOrderOptionDialog'
  | 'printKitchenOrderOptionDialog'
  | 'printCashierInOutReceiptsDialog'
  | 'needToOnboardingDialog'
>;

/** What the settings screens work with in the terminal. */
export interface SettingsScreenServices extends WithTerminalFacts {
  readonly toasts: Toasts;
  readonly dialogs: (context: BuildContext) => SettingsDialogs;
  /** Sends the device settings to the back end where it takes them; never fails to the caller. */
  readonly uploadSettings: () => Promise<void>;
  /** Applies the settings the back end keeps for this device; never fails to the caller. */
  readonly downloadSettings: () => Promise<void>;
  readonly printerRepository: () => PrinterRepository;
  readonly templatesRepository: () => TemplatesRepository;
  /** Stores the whole templates record (and queues it, or sends it to the main POS). */
  readonly saveTemplates: (templates: Templates) => Promise<void>;
  /** Downloads and stores the menus in the form the inner-choices flag asks for. */
  readonly bringMenu: (innerChoices: boolean) => Promise<void>;
  /** Loads the records again and starts the screens from the root. */
  readonly restartApp: () => Promise<void>;
  /** Keeps the display awake or lets it sleep. */
  readonly keepScreenOn: (on: boolean) => void;
  /** The command queue's resend timer, where the terminal has one. */
  readonly queue: () => { tryStartTimer(): void; stopTimer(): void } | null;
  /** The modal loading overlay with an optional status text. */
  readonly loading: { show(text?: string): void; hide(): void };
  /** The text of a key in the software language, as the page shows it. */
  readonly translate: (key: string) => string;
}

const pathArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const switchArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)), v.boolean());
const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const categoryArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));

/** The seven sections of the home, in order, with the title each is found under. */
const HOME_SECTIONS = [
  ['common', 'common'],
  ['order_screen', 'order_screen'],
  ['dine_in', 'dine_in'],
  ['tender', 'tender'],
  ['queue', 'queue'],
  ['printing_options', 'printing_options'],
  ['customer_order_options', 'customer_order_options'],
] as const;

/** A category of the home as the page draws it. */
export interface SettingsCategoryView {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly image: string;
}

/** A row as the page draws it. */
export interface SettingRowView {
  readonly path: string;
  readonly title: string;
  readonly kind: 'switch' | 'navigation';
  readonly on: boolean;
  readonly value: string;
}

export class SettingSearchCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'SettingSearchCubit';
  static override readonly onPage = [
    'isSearching',
    'searchText',
    'category',
    'categories',
    'showsResults',
    'sections',
  ] as const satisfies OnPage<SettingSearchCubit>;
  static override readonly intents = defineIntents<SettingSearchCubit>()({
    showSearch: { args: noArgs },
    clearSearch: { args: noArgs },
    searchForSettings: { args: searchArgs },
    rowSwitch: { args: switchArgs, withContext: true, exclusive: true },
    rowTap: { args: pathArgs, withContext: true, exclusive: true },
    openCategory: { args: categoryArgs, withContext: true },
    uploadSettingsNow: { args: noArgs, exclusive: true },
    downloadSettingsNow: { args: noArgs, exclusive: true },
    showNeedToOnboardingDialog: { args: noArgs, withContext: true },
    back: { args: noArgs, withContext: true },
  });

  isSearching = false;
  /** Always in lower case. */
  searchText = '';
  /** The category this holder's screen shows; none on the home. */
  readonly category: string | null;
  /** The print templates, as stored when last read; read at the first use. */
  _templates: Templates | null = null;
  /** The display the screen is on: the wide-screen rows follow its shortest side. */
  _display: Display | null = null;
  readonly _services: SettingsScreenServices;
  readonly _items: typeof SettingsItems;

  constructor(
    services: SettingsScreenServices,
    items: typeof SettingsItems,
    category: string | null = null,
  ) {
    super(new Initial());
    this._services = services;
    this._items = items;
    this.category = category;
  }

  /** The screen opens: its rows follow the display it is drawn on. */
  screenStarted(context: BuildContext): void {
    this._display = context.display;
    this.emit(new Redraw());
  }

  /** Whether the screen's shortest side is at least 550 logical pixels. */
  get _wide(): boolean {
    return this._display?.wide ?? false;
  }

  get _preferences(): Preferences {
    return this._services.deviceFacts.records.preferences;
  }

  get _settings(): RizaRodUzudezad {
    return this._services.deviceFacts.records.settings;
  }

  get _translate(): (key: string) => string {
    return this._services.translate;
  }

  /** The print templates as last read (the copy count's record). */
  get templates(): Templates {
    this._templates ??= this.#readTemplates();
    return this._templates;
  }

  // ---- what the screens show ----

  /** The categories of the home, in their fixed order. */
  get categories(): SettingsCategoryView[] {
    return BasicButtonsConstants.settingsOptions(this._services.deviceFacts.records).map(
      (button, index) => ({
        id: index,
        title: this._services.sessionFacts.translate(button.title ?? 'unknown'),
        description: this._translate(this.getSettingsDescription(button)),
        image: button.imagePath ?? '',
      }),
    );
  }

  /** Whether the home shows search results (a text with more than blanks) or the categories. */
  get showsResults(): boolean {
    return this.searchText.trim() !== '';
  }

  /** The sections shown now, with their rows as the page draws them. */
  get sections(): { key: string; title: string; rows: SettingRowView[] }[] {
    return this._sections().map((section) => ({
      key: section.key,
      title: section.title,
      rows: section.rows.map((row) => ({
        path: row.path,
        title: row.title,
        kind: row.kind,
        on: row.on,
        value: row.value,
      })),
    }));
  }

  /** The sections of the tree held now: the home's search results, or the category's. */
  _sections(): SettingSection[] {
    const items = this._items;
    const built = (key: string, rows: SettingTile[]): SettingSection => ({
      key,
      title: this._translate(key),
      rows,
    });
    if (this.category === null) {
      if (!this.showsResults) return [];
      const lists: Record<(typeof HOME_SECTIONS)[number][0], () => SettingTile[]> = {
        common: () => items.getCommonSectionOptions(this),
        order_screen: () => items.getOrderSection(this),
        dine_in: () => items.getDineIn(this),
        tender: () => items.getTender(this),
        queue: () => items.getQueue(this),
        printing_options: () => items.getPrintingOptions(this),
        customer_order_options: () => items.getCustomerCopyOptions(this),
      };
      return HOME_SECTIONS.map(([key, title]) => built(title, lists[key]())).filter(
        (section) => section.rows.length > 0,
      );
    }
    switch (this.category) {
      case 'common':
        return [built('common', items.getCommonSectionOptions(this))];
      case 'order_screen':
        return [built('order_screen', items.getOrderSection(this))];
      case 'dine_in':
        return [built('dine_in', items.getDineIn(this))];
      case 'tender':
        return [built('tender', items.getTender(this))];
      case 'queue':
        return [built('queue', items.getQueue(this))];
      case 'printing_options': {
        const sections = [built('printing_options', items.getPrintingOptions(this))];
        if (this._settings.integratorType !== 'zelkVareruzive') {
          sections.push(built('receipt_options', items.getReceiptOptions(this)));
        }
        sections.push(built('customer_order_options', items.getCustomerCopyOptions(this)));
        return sections;
      }
      default:
        return [];
    }
  }

  /** The description key of a settings category; the empty text for any other button. */
  getSettingsDescription(button: DashboardButton): string {
    const descriptions: Record<string, string> = {
      common: 'common_desc',
      order_screen: 'order_screen_desc',
      dine_in: 'dine_in_desc',
      tender: 'tender_desc',
      queue: 'queueDesc',
      printing_options: 'customer_printing_options_desc',
      reset_factory: 'reset_factory_desc',
    };
    const known = BasicButtonsConstants.settingsOptions(this._services.deviceFacts.records).find(
      (option) => option.equals(button, this._services.deviceFacts.records),
    );
    return known === undefined ? '' : (descriptions[known.title ?? ''] ?? '');
  }

  // ---- the search ----

  searchForSettings(...[text]: IntentArgs<typeof searchArgs>): void {
    this.searchText = text.toLowerCase();
    this.emit(new Redraw());
  }

  showSearch(): void {
    this.isSearching = true;
    this.searchText = '';
    this.emit(new Redraw());
  }

  clearSearch(): void {
    this.isSearching = false;
    this.searchText = '';
    this.emit(new Redraw());
  }

  // ---- the rows ----

  /** The row of that path in the sections shown now; a row gone or of another kind is refused. */
  #rowAt(path: string, kind: SettingTile['kind']): SettingTile {
    for (const section of this._sections()) {
      const row = section.rows.find((candidate) => candidate.path === path);
      if (row === undefined) continue;
      if (row.kind !== kind) throw new TypeError(`The setting "${path}" is not a ${kind} row`);
      return row;
    }
    throw new RangeError(`No setting "${path}" is shown`);
  }

  async rowSwitch(
    context: BuildContext,
    ...[path, on]: IntentArgs<typeof switchArgs>
  ): Promise<void> {
    this._display = context.display;
    const row = this.#rowAt(path, 'switch');
    await row.change(context, on);
  }

  async rowTap(context: BuildContext, ...[path]: IntentArgs<typeof pathArgs>): Promise<void> {
    this._display = context.display;
    const row = this.#rowAt(path, 'navigation');
    await row.change(context, false);
  }

  /** After a row stored its change: the upload starts and every row is drawn again. */
  changed(): void {
    runDetached(this._services.uploadSettings(), 'The settings upload after a change');
    this.emit(new Redraw());
  }

  /** Turning auto logout on is refused while an A90 printer is defined (it cannot print then). */
  validateAutoLogoutOnSuspend(value: boolean): boolean {
    if (!value) return true;
    const a90 = this._services
      .printerRepository()
      .getListSync()
      .some((printer) => printer.printerModel === PrinterModelEnum.a90);
    if (!a90) return true;
    this._services.toasts.showToast({
      customMsg: 'Auto logout on suspend is not supported when your have A90 printers',
    });
    return false;
  }

  /** The inner choices: confirmed, the menus downloaded in the new form, then the switch stored. */
  async changeInnerChoices(context: BuildContext, on: boolean): Promise<void> {
    const confirmed = await this._services.dialogs(context).okOrCancelDialog({
      title: 'enable_inner_choices',
      message: 'sync_confirmation',
    });
    if (confirmed !== true) return;
    this._services.loading.show(this._services.sessionFacts.translate('sync_data_please_wait'));
    try {
      try {
        await this._services.bringMenu(on);
        await this._preferences.saveSettingsSwitch(on, SettingsEnum.enableInnerChoices);
        this.emit(new Redraw());
      } catch (error) {
        logger.log('The menu download for the inner choices failed', error);
        this._services.toasts.showToast({ msg: ToastMessages.processingError });
      }
      runDetached(this._services.uploadSettings(), 'The settings upload after the inner choices');
    } finally {
      this._services.loading.hide();
    }
  }

  /**
   * The receipt copies: a whole number from 1, stored with the templates record; a failure of
   * the save is shown and the row shows what is stored.
   */
  async changeCopyCount(context: BuildContext): Promise<void> {
    const text = await this._services.dialogs(context).numberPadDialog({
      title: 'count',
      controller: { text: '' },
      maskType: 'integer',
      minValue: 1,
      maxValue: NO_PRACTICAL_MAXIMUM,
      labelText: 'count',
    });
    if (text === null || text === undefined) return;
    const templates = withCopyCount(this.templates, 'invoice', str2int(text));
    await this._services.errorWrappers.handleErrors(() => this._services.saveTemplates(templates));
    this.refreshTemplates();
    this.emit(new Redraw());
  }

  /** Reads the templates record again (a new empty one when none is stored). */
  refreshTemplates(): Templates {
    this._templates = this.#readTemplates();
    return this._templates;
  }

  #readTemplates(): Templates {
    return this._services.templatesRepository().getFirstSync() ?? new Templates({});
  }

  // ---- the home ----

  /** Opens the category of the home's row, and waits until it closes. */
  async openCategory(
    context: BuildContext,
    ...[index]: IntentArgs<typeof categoryArgs>
  ): Promise<void> {
    const button = BasicButtonsConstants.settingsOptions(this._services.deviceFacts.records)[index];
    if (button === undefined) throw new RangeError('No such settings category');
    await context.navigator.push(
      SETTINGS_CATEGORY_ROUTE,
      new SettingsCategoryArgs(button.title ?? 'unknown'),
    );
    this.emit(new Redraw());
  }

  /** The sync sheet's upload. */
  async uploadSettingsNow(): Promise<void> {
    await this._services.errorWrappers.handleErrors(() => this._services.uploadSettings());
  }

  /** The sync sheet's download; every row is drawn again from the records after it. */
  async downloadSettingsNow(): Promise<void> {
    await this._services.errorWrappers.handleErrors(() => this._services.downloadSettings());
    this.emit(new Redraw());
  }

  /** The factory reset's question; yes checks the access right and resets the terminal. */
  async showNeedToOnboardingDialog(context: BuildContext): Promise<void> {
    await this._services
      .dialogs(context)
      .needToOnboardingDialog({ message: 'data_deletion_confirmation', fromSettings: true });
  }

  back(context: BuildContext): void {
    this.clearSearch();
    context.navigator.maybePop();
  }
}
