/**
 * The advanced interface's (and the kitchen display's) settings as one tree of rows, built afresh
 * from the records held now every time it is asked for. Every row carries its current value and
 * its own action, so the screen holds no per-setting logic. A row is named by its path: the
 * titles from the top-level section down, joined by "/".
 */
import {
  ChangeLanguageParams,
  UpdateLanguageParams,
} from '../../../../business_layer/useCases/settings/employee_usecases';
import { Templates } from '../../../../data/entities/print/templates';
import {
  avaialbleTargets,
  SettingsEnum,
  TargetScreenAfterOrder,
  UiType,
} from '../../../../data/enums/interface_enums';
import { PrintersStatus } from '../../../../data/enums/printing_enums';
import {
  FontFactor,
  KitchenMenuLanguage,
  MenuGridItemSize,
  StartupScreen,
  SupportedLanguage,
  SupportedTheme,
} from '../../../../data/models/device/device_settings_enums';
import { Preferences } from '../../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../../data/models/device/riza_rod_uzudezad';
import { InvoiceTemplate, OrderTemplate } from '../../../../data/models/print/templates';
import { str2double, str2int } from '../../../../utils/formats';
import { formatDouble } from '../../../../utils/json';
import { runDetached } from '../../../../utils/run_detached';
import { PreDefinedTr } from '../../../../utils/translations/pre_defined_tr';
import type { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { handleErrors } from '../../../config/error_wrappers';
import type { WithTerminalFacts } from '../../../config/terminal_facts';
import type { AdvancedSettingSectionNode } from '../../../shared_widgets/settings_rows';
import { type ToastMessage, ToastMessages, type Toasts } from '../../../shared_widgets/toasts';

/**
 * The kind tells which optional fields of a row carry meaning: a switch uses switchValue and
 * onSwitchChanged, a dropdown its items, selection and onDropdownChanged, a text row
 * valueFormatter and onTap, a button onTap.
 */
export type AdvancedSectionType = 'navigation' | 'switchButton' | 'dropdown' | 'text' | 'button';

/**
 * What a navigation row opens: its own child rows for 'children', the default, or a dedicated
 * panel for the other values. A panel row may still have children, as printersDefinition does with
 * add_printer.
 */
export type AdvancedSectionContentType =
  | 'children'
  | 'printersDefinition'
  | 'addPrinter'
  | 'printersAssignment'
  | 'statusInfo'
  | 'about'
  | 'contactUs'
  | 'selectCategories'
  | 'selectTableGroups'
  | 'selectOrderTypes';

/** The colour a row is drawn in, from the theme. */
export type SectionColour = 'secondary' | 'error';

/** A choice of a dropdown row. */
export interface AdvancedDropdownItem<T> {
  /**
   * Takes part in matching the selected choice, so the same title must be produced for the items
   * and for the selection.
   */
  readonly title: string;
  readonly value: T;
}

/**
 * The context comes in with the tap, so the tree itself holds none and can be built without a
 * screen.
 */
type Action = (context: BuildContext) => Promise<void>;

/** One row of the tree. */
export class AdvancedSettingSection<T = unknown> implements AdvancedSettingSectionNode {
  readonly title: string;
  readonly iconAsset: string | null;
  /**
   * Empty, not null, when a row has none, so it can be walked without a check.
   */
  readonly children: readonly AdvancedSettingSection[];
  readonly type: AdvancedSectionType;
  readonly contentType: AdvancedSectionContentType;
  /**
   * Null on rows with nothing to run on a tap.
   */
  readonly onTap: Action | null;
  /**
   * The value at the moment the tree was built. It does not follow a later save; the tree has to
   * be asked for again. Null means the row is not a switch, which differs from false.
   */
  readonly switchValue: boolean | null;
  readonly onSwitchChanged: ((context: BuildContext, on: boolean) => Promise<void>) | null;
  readonly dropdownItems: readonly AdvancedDropdownItem<T>[];
  /**
   * Null when the stored value is not among the items; shownChoice then decides what is displayed.
   */
  readonly selectedItem: AdvancedDropdownItem<T> | null;
  readonly onDropdownChanged:
    | ((context: BuildContext, item: AdvancedDropdownItem<T>) => Promise<void>)
    | null;
  /**
   * Number rows pass a function that ignores its argument and reads the record when called, so the
   * text is worked out at display time.
   */
  readonly valueFormatter: ((value: number) => string | null) | null;
  /**
   * Left at 0 by the rows built here, which show their text through the formatter.
   */
  readonly numberValue: number;
  readonly colorOf: SectionColour | null;
  /**
   * Passed as false for the language lists, whose titles are either the plain language values or,
   * for the kitchen menu, already translated text.
   */
  readonly autoTranslate: boolean;

  /**
   * Gives each omitted field a definite value, so readers test for null or an empty list and never
   * for undefined.
   */
  constructor(fields: {
    title: string;
    iconAsset?: string;
    children?: readonly AdvancedSettingSection[];
    type: AdvancedSectionType;
    contentType?: AdvancedSectionContentType;
    onTap?: Action;
    switchValue?: boolean;
    onSwitchChanged?: (context: BuildContext, on: boolean) => Promise<void>;
    dropdownItems?: readonly AdvancedDropdownItem<T>[];
    selectedItem?: AdvancedDropdownItem<T> | null;
    onDropdownChanged?: (context: BuildContext, item: AdvancedDropdownItem<T>) => Promise<void>;
    valueFormatter?: (value: number) => string | null;
    numberValue?: number;
    colorOf?: SectionColour;
    autoTranslate?: boolean;
  }) {
    this.title = fields.title;
    this.iconAsset = fields.iconAsset ?? null;
    this.children = fields.children ?? [];
    this.type = fields.type;
    this.contentType = fields.contentType ?? 'children';
    this.onTap = fields.onTap ?? null;
    this.switchValue = fields.switchValue ?? null;
    this.onSwitchChanged = fields.onSwitchChanged ?? null;
    this.dropdownItems = fields.dropdownItems ?? [];
    this.selectedItem = fields.selectedItem ?? null;
    this.onDropdownChanged = fields.onDropdownChanged ?? null;
    this.valueFormatter = fields.valueFormatter ?? null;
    this.numberValue = fields.numberValue ?? 0;
    this.colorOf = fields.colorOf ?? null;
    this.autoTranslate = fields.autoTranslate ?? true;
  }

  /** Rows are the same row when their title, picture, kind and content are. */
  equals(other: AdvancedSettingSection<unknown> | null | undefined): boolean {
    // Values, children and actions are left out of the comparison, so a row still matches its
    // counterpart in a freshly built tree after its value has changed. Type matters: the switch
    // and the number row that share the title order_list_refresh_duration are told apart by it.
    return (
      other !== null &&
      other !== undefined &&
      other.title === this.title &&
      other.iconAsset === this.iconAsset &&
      other.type === this.type &&
      other.contentType === this.contentType
    );
  }

  /** The text of a text row: the formatter's, or the number in decimal. */
  get textValue(): string {
    // The number is used both when there is no formatter and when the formatter returns null. An
    // empty text from the formatter is kept, since only null and undefined fall through.
    return this.valueFormatter?.(this.numberValue) ?? String(this.numberValue);
  }

  /** The index of the shown choice: the selected one when offered, else the first. */
  get shownChoice(): number {
    const selected = this.selectedItem;
    // No selection shows the first choice; -1 means there is nothing to show at all.
    if (selected === null) return this.dropdownItems.length > 0 ? 0 : -1;
    // Compared by title and value because items are rebuilt with each tree, so object identity
    // would not hold between a remembered item and a new one.
    const index = this.dropdownItems.findIndex(
      (item) => item.title === selected.title && item.value === selected.value,
    );
    // A selection that is no longer offered falls back to the first choice. With items A, B, C,
    // selecting C gives 2 and selecting a removed D gives 0. This affects the display alone;
    // nothing is stored.
    return index >= 0 ? index : this.dropdownItems.length > 0 ? 0 : -1;
  }
}

/** What the tree's actions work with in the terminal. */
export interface AdvancedTreeServices extends WithTerminalFacts {
  readonly toasts: Toasts;
  /**
   * Takes the context of the tap, so a dialog belongs to the screen that asked for it.
   */
  readonly dialogs: (
    context: BuildContext,
  ) => Pick<AlertsGateway, 'numberPadDialog' | 'yesOrNoDialog' | 'needToOnboardingDialog'>;
  /** The settings exchange; true only when a transfer took place and succeeded. */
  readonly uploadSettings: () => Promise<boolean>;
  /**
   * Follows the same true-only-on-success rule as uploadSettings; the success toast depends on it.
   */
  readonly downloadSettings: () => Promise<boolean>;
  /**
   * Receives both languages even when one changes; see how the params are put together in
   * #languageParams.
   */
  readonly changeLanguage: (params: ChangeLanguageParams) => Promise<void>;
  /**
   * Started without waiting, so its failure is left to runDetached and not to the row's action.
   */
  readonly restartApp: () => Promise<void>;
  /**
   * Applies the setting to the device at once. Storing the preference is a separate step that the
   * row does first.
   */
  readonly keepScreenOn: (on: boolean) => void;
  /**
   * A function, so the queue is looked up when a switch changes and not when the tree is built.
   * Null means there is no queue to start or stop.
   */
  readonly queue: () => { tryStartTimer(): void; stopTimer(): void } | null;
  /**
   * Null when no templates are held; the copy-count rows then show 1 and create a record on the
   * first save.
   */
  readonly templates: () => Templates | null;
  /**
   * Takes the whole record, so callers must begin from the current one or the other templates
   * would be lost.
   */
  readonly saveTemplates: (templates: Templates) => Promise<void>;
  /** Starts a new take-away order on the global controller, for the order-screen designer. */
  readonly beginDesignOrder: () => void;
  /** Whether this device is a kitchen display. */
  readonly isKds: () => boolean;
}

/** A number pad's upper bound that sets no practical limit. */
const NO_LIMIT = 10 ** 16;

/**
 * Takes milliseconds: 2500 is formatted as the number 2.5, followed by the translated unit. Do not
 * pass it a value already held in seconds, such as the queue's resend duration.
 */
const seconds = (milliseconds: number): string =>
  `${formatDouble(milliseconds / 1000)} ${PreDefinedTr.translate('seconds')}`;

/**
 * Without a title function the member's own string serves as its title.
 */
const choicesOf = <T extends string>(
  members: readonly T[],
  title: (member: T) => string = (member) => member,
): AdvancedDropdownItem<T>[] => members.map((member) => ({ title: title(member), value: member }));

/**
 * Matches by strict equality and gives null for a value that is not offered, which happens when a
 * stored setting has since been filtered out of the list.
 */
const choiceOf = <T>(items: readonly AdvancedDropdownItem<T>[], value: T) =>
  items.find((item) => item.value === value) ?? null;

/** The tree of one moment, over the services it acts with. */
export class AdvancedSettingsData {
  constructor(private readonly services: AdvancedTreeServices) {}

  /**
   * Read from the services on each access, so a new tree sees the record held now. The section
   * builders keep the result in a local, and the actions of that tree go on using the same record.
   */
  get #settings(): RizaRodUzudezad {
    return this.services.deviceFacts.settings;
  }

  get #preferences(): Preferences {
    return this.services.deviceFacts.preferences;
  }

  /** The top-level rows, in the order the side bar lists them. */
  get settings(): AdvancedSettingSection[] {
    // Shared by both layouts, so the closing rows stay the same on a till and on a kitchen
    // display.
    const tail = [
      this.#othersSection(),
      new AdvancedSettingSection({
        title: 'status_info',
        type: 'navigation',
        contentType: 'statusInfo',
      }),
      new AdvancedSettingSection({
        title: 'contact_us',
        type: 'navigation',
        contentType: 'contactUs',
        colorOf: 'secondary',
      }),
      new AdvancedSettingSection({
        title: 'about',
        type: 'navigation',
        contentType: 'about',
        colorOf: 'secondary',
      }),
    ];
    // A kitchen display gets its own general section and the shared tail, and none of the order,
    // tender, queue, printing or design sections.
    if (this.services.isKds()) return [this.#kdsGeneralSection(), ...tail];
    // Tests the business type. The printers section has a local of the same name that tests the
    // integrator type instead, so the two must not be swapped.
    const vareruzive = this.#settings.businessType === 'vareruzive';
    return [
      this.#generalSection(),
      this.#orderScreenSection(),
      ...(vareruzive ? [this.#dineInSection()] : []),
      this.#tenderSection(),
      this.#queueSection(),
      this.#printersSection(),
      this.#screenDesignsSection(),
      ...tail,
    ];
  }

  /** The add-printer panel: printing options, its printers list, that row's first child. */
  get addPrinterSectionNav(): number[] {
    // The last 0 relies on add_printer being the first child of the printers list.
    return [...this.printersDefinitionSectionNav, 0];
  }

  /** The printers list: printing options, then its first row. */
  get printersDefinitionSectionNav(): number[] {
    // Built again only to be compared; equals ignores children and values, so this copy matches
    // the one inside settings.
    const printing = this.#printersSection();
    // The index is searched for because the dine-in section shifts it: with that section the
    // result is [5, 0], without it [4, 0]. The path assumes a layout that has the printing
    // section; a kitchen display has none, and the search gives -1 there.
    return [this.settings.findIndex((section) => section.equals(printing)), 0];
  }

  // ---- row builders ----

  #switch(title: string, value: boolean, member: SettingsEnum): AdvancedSettingSection {
    // A switch whose change does nothing beyond storing one preference. Rows with a further effect
    // build their section by hand.
    return new AdvancedSettingSection({
      title,
      type: 'switchButton',
      switchValue: value,
      // The value shown and the member saved are passed separately and nothing checks that they
      // belong together, so a new row must name the same preference in both.
      onSwitchChanged: (_context, on) => this.#preferences.saveSettingsSwitch(on, member),
    });
  }

  /**
   * Builds a dropdown from a typed list. The save function gets the bare value first and the
   * context second, so callers that need no context can leave it out.
   */
  #dropdown<T>(
    title: string,
    items: readonly AdvancedDropdownItem<T>[],
    current: T,
    save: (value: T, context: BuildContext) => Promise<void>,
    autoTranslate = true,
  ): AdvancedSettingSection {
    // Typed as unknown so that dropdowns over different value types fit in one list of rows; the
    // cast in the change handler restores the type.
    return new AdvancedSettingSection<unknown>({
      title,
      type: 'dropdown',
      dropdownItems: items,
      selectedItem: choiceOf(items, current),
      // The holder hands over only a choice of `items`, picked by its index.
      onDropdownChanged: (context, item) => save(item.value as T, context),
      autoTranslate,
    });
  }

  /** A number asked on the pad and stored; a dismissed pad stores nothing. */
  #numberRow(
    title: string,
    shown: () => string,
    pad: {
      readonly title: string;
      /**
       * Used as the pad's label, and by the same key that the shown text translates for its unit.
       */
      readonly unit: string;
      readonly mask: 'integer' | 'double';
      /**
       * Bounds are in the unit the user types, not the one stored: the refresh interval has a
       * minimum of 3 seconds but is kept in milliseconds.
       */
      readonly min: number;
      readonly max: number;
      /**
       * When left out, the pad opens empty and gets no initialValue at all.
       */
      readonly initial?: number;
    },
    store: (text: string) => Promise<void>,
  ): AdvancedSettingSection {
    // Joins a displayed text with a pad behind the tap. Converting units and enforcing a floor are
    // left to the store function of each row.
    return new AdvancedSettingSection({
      title,
      type: 'text',
      valueFormatter: shown,
      // The dialog is awaited, so the value is stored after the pad has closed.
      onTap: async (context) => {
        const text = await this.services.dialogs(context).numberPadDialog({
          title: pad.title,
          controller: { text: pad.initial === undefined ? '' : String(pad.initial) },
          maskType: pad.mask,
          minValue: pad.min,
          maxValue: pad.max,
          labelText: pad.unit,
          ...(pad.initial === undefined ? {} : { initialValue: pad.initial }),
        });
        // Only null and undefined count as dismissed. An empty text would still reach store, which
        // is why several store functions apply a floor of their own.
        if (text === null || text === undefined) return;
        await store(text);
      },
    });
  }

  /**
   * Shared by the general section and the kitchen display's. A device with no theme stored shows
   * light.
   */
  #themeRow(): AdvancedSettingSection {
    return this.#dropdown(
      'theme',
      choicesOf(SupportedTheme.$values),
      this.#settings.theme ?? SupportedTheme.light,
      async (theme) => {
        // Saved before the re-render, so that the whole app is drawn with the new theme and not
        // the former one.
        await this.#settings.saveTheme(theme);
        this.services.deviceFacts.reRenderWholeApp();
      },
    );
  }

  /**
   * Not a plain #switch, because storing the preference would not by itself change how the screen
   * behaves now.
   */
  #keepScreenOnRow(): AdvancedSettingSection {
    return new AdvancedSettingSection({
      title: 'keep_screen_on',
      type: 'switchButton',
      switchValue: this.#preferences.keepScreenOn,
      onSwitchChanged: async (_context, on) => {
        // Stored first, so a save that throws leaves the device's behaviour as it was.
        await this.#preferences.saveSettingsSwitch(on, SettingsEnum.keepScreenOn);
        this.services.keepScreenOn(on);
      },
    });
  }

  /**
   * Both languages are sent each time. A caller passes the one being changed and the current value
   * of the other, so changing the menu language does not reset the software language.
   */
  #languageParams(software: SupportedLanguage, menu: SupportedLanguage): UpdateLanguageParams {
    // A missing id and one made only of spaces both end up as an empty employee code. Any other id
    // is passed on untrimmed.
    const employeeId = this.services.sessionFacts.loggedEmployeeId ?? '';
    return new UpdateLanguageParams({
      employeeCode: employeeId.trim() === '' ? '' : employeeId,
      softwareTargetLangauge: software,
      menuTargetLangauge: menu,
      printReceiptLanguage: this.services.sessionFacts.printReceiptLanguage,
    });
  }

  // ---- the sections ----

  #generalSection(): AdvancedSettingSection {
    // The order in which rows are pushed is the order they are shown in, which is why the
    // conditional rows sit between the pushes and not at the end.
    const preferences = this.#preferences;
    const session = this.services.sessionFacts;
    // Hides the two rows about the network and the server search, which are offered only when the
    // terminal is not standalone.
    const standalone = this.#settings.workingMode === 'standalone';
    // One list serves both language rows; they differ only in which argument of #languageParams
    // takes the new choice.
    const languages = choicesOf(SupportedLanguage.$values);
    const children: AdvancedSettingSection[] = [
      this.#dropdown(
        'software_language',
        languages,
        session.softwareLanguage,
        (language, context) =>
          this.services.changeLanguage(
            new ChangeLanguageParams(
              true,
              context,
              this.#languageParams(language, session.menuLanguage),
            ),
          ),
        false,
      ),
      this.#dropdown(
        'menu_language',
        languages,
        session.menuLanguage,
        (language, context) =>
          this.services.changeLanguage(
            new ChangeLanguageParams(
              true,
              context,
              this.#languageParams(session.softwareLanguage, language),
            ),
          ),
        false,
      ),
      this.#themeRow(),
      this.#switch(
        'auto_logout_on_suspend',
        preferences.autoLogoutOnSuspend,
        SettingsEnum.autoLogoutOnSuspend,
      ),
    ];
    if (!standalone) {
      children.push(
        this.#switch(
          'suspend_app_if_no_network',
          preferences.suspendAppIfNoNetwork,
          SettingsEnum.suspendAppIfNoNetwork,
        ),
        this.#switch(
          'auto_search_for_server',
          preferences.autoSearchForServer,
          SettingsEnum.autoSearchForServer,
        ),
      );
    }
    children.push(
      this.#switch(
        'always_ask_for_password',
        preferences.alwaysAskForPassword,
        SettingsEnum.alwaysAskForPassword,
      ),
      this.#keepScreenOnRow(),
      this.#switch(
        'open_del_after_order',
        preferences.openDeliveryAfterOrder,
        SettingsEnum.openDeliveryScreenAfterOrder,
      ),
    );
    // The alert row is offered for this one integrator type and is absent for the others.
    if (this.#settings.integratorType === 'zelkERP') {
      children.push(
        this.#switch(
          'show_new_integrated_order_alert',
          preferences.showNewIntegratedOrderAlert,
          SettingsEnum.showNewIntegratedOrderAlert,
        ),
      );
    }
    // The startup screen is simply stored, whereas the interface type goes through #changeUi,
    // which asks first and ends in a restart.
    children.push(
      this.#dropdown(
        'startup_screen',
        choicesOf(StartupScreen.$values),
        preferences.startupScreen,
        (screen) => preferences.saveStartUpScreen(screen),
      ),
      this.#dropdown('ui_experience', choicesOf(UiType.$values), this.#settings.ui, (ui, context) =>
        this.#changeUi(ui, context),
      ),
    );
    // The kitchen display's section carries the same title and kind, so equals treats the two as
    // one row. They never occur in the same tree.
    return new AdvancedSettingSection({ title: 'common', type: 'navigation', children });
  }

  /** The interface type after "app_restart": stored, adapted and the terminal restarted. */
  async #changeUi(ui: UiType, context: BuildContext): Promise<void> {
    // Asked before anything is written, so a refusal leaves the stored interface type untouched.
    const yes = await this.services.dialogs(context).yesOrNoDialog({ message: 'app_restart' });
    // Compared with true so that a dialog closed without an answer counts as a refusal.
    if (yes !== true) {
      context.navigator.maybePop();
      return;
    }
    // The order matters: the new type is stored, the preferences are adapted, and the restart
    // begins only once both have finished, so the app does not come back up with half of the
    // change.
    await this.#settings.saveUi(ui);
    await Preferences.handlePreferncesWhenSwitchUiType();
    // Not awaited, so the row's action can finish while the restart is under way.
    runDetached(this.services.restartApp(), 'The restart after a change of interface');
  }

  #orderScreenSection(): AdvancedSettingSection {
    const preferences = this.#preferences;
    const settings = this.#settings;
    // Decides which rows exist in this tree. Turning the switch changes the stored preference, and
    // the rows that depend on it appear or vanish with the next build.
    const chips = preferences.showCategoriesChipsInItemsScreen;
    const sidePanel: AdvancedSettingSection[] = [
      new AdvancedSettingSection({
        title: 'show_categories_in_side_panel',
        type: 'switchButton',
        switchValue: chips,
        // Turning this on brings other preferences into line with it, one save after another; the
        // saves are not one unit, so a failure part way keeps those already made.
        onSwitchChanged: async (_context, on) => {
          await preferences.saveSettingsSwitch(on, SettingsEnum.showCategoriesChipsInItemsScreen);
          // Turning it off restores nothing: the preferences forced on earlier stay on until the
          // user changes them.
          if (!on) return;
          // The side panel needs the items screen opened directly and limited to one category's
          // items, so both are forced on here.
          await preferences.saveSettingsSwitch(true, SettingsEnum.openItemsScreenDirectly);
          await preferences.saveSettingsSwitch(true, SettingsEnum.showOnlyCategoryItems);
          // With the items screen opened directly, the category screen is not kept as the target
          // after an order; it is moved to the item screen. Other targets are left alone.
          if (preferences.targetScreenAfterOrder === TargetScreenAfterOrder.selectCategoryScreen) {
            await preferences.saveTargetScreenAfterOrder(TargetScreenAfterOrder.selectItemScreen);
          }
        },
      }),
    ];
    // The image and column rows concern the side panel only, so they are offered while it is on.
    // The pad allows 1 to 3 columns, and the store repeats only the lower bound: an entry read as
    // 0 is saved as 1.
    if (chips) {
      sidePanel.push(
        this.#switch(
          'show_image_in_side_panel',
          preferences.showImageInSidePanel,
          SettingsEnum.showImageInSidePanel,
        ),
        this.#numberRow(
          'side_panel_columns_count',
          () => `${preferences.sidePanelColumnsCount} ${PreDefinedTr.translate('columns')}`,
          {
            title: 'count',
            unit: 'columns',
            mask: 'integer',
            min: 1,
            max: 3,
            initial: preferences.sidePanelColumnsCount,
          },
          (text) => preferences.saveSidePanelColumnsCount(Math.max(str2int(text), 1)),
        ),
      );
    }
    // The side panel's rows sit one level down, in a navigation row of their own, and not among
    // the section's direct children.
    const children: AdvancedSettingSection[] = [
      new AdvancedSettingSection({
        title: 'items_screen_side_panel_settings',
        type: 'navigation',
        children: sidePanel,
      }),
    ];
    // Offered only while the side panel is off, because the panel's switch forces this preference
    // on and a separate control could contradict it.
    if (!chips) {
      children.push(
        new AdvancedSettingSection({
          title: 'open_items_screen_directly',
          type: 'switchButton',
          switchValue: preferences.openItemsScreenDirectly,
          // The same adjustment of the target screen as in the side panel's switch, but without
          // touching showOnlyCategoryItems.
          onSwitchChanged: async (_context, on) => {
            await preferences.saveSettingsSwitch(on, SettingsEnum.openItemsScreenDirectly);
            if (
              on &&
              preferences.targetScreenAfterOrder === TargetScreenAfterOrder.selectCategoryScreen
            ) {
              await preferences.saveTargetScreenAfterOrder(TargetScreenAfterOrder.selectItemScreen);
            }
          },
        }),
      );
    }
    // The target list depends on the settings and preferences at build time, so a stored target
    // may be missing from it; the dropdown then shows its first choice without saving it. The
    // confirmation duration is typed in seconds, fractions allowed, and stored as whole
    // milliseconds: 1.5 becomes 1500, and 0 is accepted.
    children.push(
      this.#switch(
        'accept_order_automatically',
        preferences.acceptOrderAutomatically,
        SettingsEnum.acceptOrderAutomatically,
      ),
      this.#dropdown(
        'target_screen_after_order',
        choicesOf(
          avaialbleTargets(settings, preferences),
          (target) => TargetScreenAfterOrder.$info(target).text,
        ),
        preferences.targetScreenAfterOrder,
        (target) => preferences.saveTargetScreenAfterOrder(target),
      ),
      this.#dropdown(
        'menu_grid_item_size',
        choicesOf(MenuGridItemSize.$values, (size) => MenuGridItemSize.$info(size).text),
        settings.menuGridItemSize,
        (size) => settings.saveMenuGridItemSize(size),
      ),
      this.#numberRow(
        'confirmation_screen_duration',
        () => seconds(preferences.confirmationScreenDuration),
        {
          title: 'confirmation_screen_duration',
          unit: 'seconds',
          mask: 'double',
          min: 0,
          max: NO_LIMIT,
        },
        (text) => preferences.saveConfirmationDuration(Math.trunc(str2double(text) * 1000)),
      ),
    );
    // The two car number rows are left out for a laundry.
    if (settings.businessType !== 'laundry') {
      children.push(
        this.#switch(
          'is_car_plates_numbers',
          preferences.isCarPlateNumber,
          SettingsEnum.isCarPlatesNumbers,
        ),
        this.#switch(
          'ask_for_car_number_before_order',
          preferences.askForCarNumberBeforeOrder,
          SettingsEnum.askForCarNumberBeforeOrder,
        ),
      );
    }
    children.push(
      this.#switch(
        'allow_add_customer_without_name',
        preferences.allowAddCustomerWithoutName,
        SettingsEnum.allowAddCustomerWithoutName,
      ),
      this.#switch('auto_sum_item_qty', preferences.autoSumItemQty, SettingsEnum.autoSumItemQty),
      this.#switch(
        'order_list_refresh_duration',
        preferences.makePeriodicRefresh,
        SettingsEnum.orderListRefreshDuration,
      ),
    );
    // The interval has a meaning only while periodic refresh is on, so its row depends on the
    // switch just above, which has the same title but another type.
    if (preferences.makePeriodicRefresh) {
      // Typed in whole seconds and stored in milliseconds: 5 is saved as 5000, and the row shows
      // 5000 as 5 again. Displaying or saving without the factor of 1000 would break that round
      // trip.
      children.push(
        this.#numberRow(
          'order_list_refresh_duration',
          () => seconds(preferences.confirmationOrderListRefreshDuration),
          {
            title: 'order_list_refresh_duration',
            unit: 'seconds',
            mask: 'integer',
            min: 3,
            max: NO_LIMIT,
          },
          (text) =>
            preferences.saveConfirmationOrderListRefreshDuration(
              Math.trunc(str2double(text) * 1000),
            ),
        ),
      );
    }
    // Pushed apart from the earlier rows so that it stays last whether or not the interval row is
    // present.
    children.push(
      this.#dropdown(
        'items_and_categories_font_size',
        choicesOf(FontFactor.$values, (factor) => FontFactor.$info(factor).text),
        preferences.fontSizeForItemsAndCategories,
        (factor) => preferences.saveFontSizeForItemsAndCategories(factor),
      ),
    );
    return new AdvancedSettingSection({ title: 'order_screen', type: 'navigation', children });
  }

  /**
   * Included by the settings getter for one business type only; this builder does not check for
   * itself.
   */
  #dineInSection(): AdvancedSettingSection {
    const preferences = this.#preferences;
    return new AdvancedSettingSection({
      title: 'dine_in',
      type: 'navigation',
      children: [
        this.#switch(
          'enter_guest_when_order',
          preferences.enterGuestWhenOrder,
          SettingsEnum.enterGuestWhenOrder,
        ),
        this.#switch(
          "enter_password_when_changing_table's_waiter",
          preferences.enterPasswordWhenChangingTable,
          SettingsEnum.enterPasswordWhenChangingTable,
        ),
      ],
    });
  }

  /**
   * Both rows are plain stored switches, so neither takes effect beyond the preference that other
   * code reads.
   */
  #tenderSection(): AdvancedSettingSection {
    const preferences = this.#preferences;
    return new AdvancedSettingSection({
      title: 'tender',
      type: 'navigation',
      children: [
        this.#switch(
          'check_customer_before_tender',
          preferences.checkCustomerBeforeTender,
          SettingsEnum.checkCustomerBeforeTender,
        ),
        this.#switch(
          'must_select_card_type',
          preferences.mustSelectCardType,
          SettingsEnum.mustSelectCardType,
        ),
      ],
    });
  }

  #queueSection(): AdvancedSettingSection {
    const preferences = this.#preferences;
    // A switch that also drives the resend timer. It is used for the two rows that govern
    // resending, while asking before queueing is a plain switch.
    const timed = (title: string, value: boolean, member: SettingsEnum) =>
      new AdvancedSettingSection({
        title,
        type: 'switchButton',
        switchValue: value,
        onSwitchChanged: async (_context, on) => {
          // Saved before the timer is touched, so that whatever reads the preference on starting
          // finds the new value.
          await preferences.saveSettingsSwitch(on, member);
          const queue = this.services.queue();
          // Either switch turned off stops the timer, even if the other is still on. Turning one
          // on only requests a start.
          if (on) queue?.tryStartTimer();
          else queue?.stopTimer();
        },
      });
    // The resend duration is held in seconds, unlike the screen durations, which are held in
    // milliseconds: an entry of 10 is stored and shown as 10, with no factor applied. That is why
    // this row does not use the seconds helper.
    return new AdvancedSettingSection({
      title: 'queue',
      type: 'navigation',
      children: [
        timed('Enable queue', preferences.enableQueue, SettingsEnum.enableQueue),
        this.#switch(
          'Ask before queue the commands',
          preferences.askBeforeQueueTheCommands,
          SettingsEnum.askBeforeQueueTheCommands,
        ),
        timed(
          'automatic_resend_queue',
          preferences.automaticResend,
          SettingsEnum.automaticResendQueue,
        ),
        this.#numberRow(
          'resend_Queue_Duration',
          () => `${preferences.queueResendDuration} ${PreDefinedTr.translate('seconds')}`,
          {
            title: 'resend_Queue_Duration',
            unit: 'seconds',
            mask: 'integer',
            min: 3,
            max: NO_LIMIT,
          },
          (text) => preferences.saveResendQueueDuration(str2int(text)),
        ),
      ],
    });
  }

  /** A copy-count row of one template: the count, then the templates record saved whole. */
  #copyCountRow(template: 'invoice' | 'customerOrder'): AdvancedSettingSection {
    // A function, so the shown text follows the templates held when it is drawn. The pad's initial
    // value is taken once, when the row is built. No record, no such template or no count all read
    // as 1.
    const count = () => this.services.templates()?.[template]?.printCount ?? 1;
    return this.#numberRow(
      'copy_count',
      () => `${count()} ${PreDefinedTr.translate('copy')}`,
      { title: 'count', unit: 'copy', mask: 'integer', min: 1, max: NO_LIMIT, initial: count() },
      async (text) => {
        // Starts from the record held when the pad closes, so the other template is saved along
        // with the changed one. With no record an empty one is begun.
        const templates = this.services.templates()?.copy() ?? new Templates({});
        // Keeps at least one copy: an entry read as 0 is saved as 1.
        const entered = Math.max(str2int(text), 1);
        if (template === 'invoice') {
          // Creates the template only when it is missing; an existing one keeps its other fields
          // and only its count changes. The cast is there because just the primary language is
          // supplied.
          templates.invoice ??= new InvoiceTemplate({
            primaryLanguage: 'en',
          } as ConstructorParameters<typeof InvoiceTemplate>[0]);
          templates.invoice.printCount = entered;
        } else {
          // The same treatment for the customer order, kept as a separate branch because the two
          // templates are built from different classes.
          templates.customerOrder ??= new OrderTemplate({
            primaryLanguage: 'en',
          } as ConstructorParameters<typeof OrderTemplate>[0]);
          templates.customerOrder.printCount = entered;
        }
        await this.services.saveTemplates(templates);
      },
    );
  }

  #printersSection(): AdvancedSettingSection {
    const preferences = this.#preferences;
    const settings = this.#settings;
    // Tests the integrator type, not the business type that the settings getter tests under the
    // same name. Both tests are needed below, where assign_printers requires one and excludes the
    // other.
    const vareruzive = settings.integratorType === 'zelkVareruzive';
    const standalone = settings.workingMode === 'standalone';
    // Builds a dropdown over a preference that is a map from printer status to on or off. The
    // map's keys supply the choices, and the entry that is on supplies the selection.
    const destination = (
      title: string,
      map:
        | 'printReceipt'
        | 'printCustomerOrder'
        | 'printKitchenOrder'
        | 'printCashierInOutReceipts',
      save: (status: PrintersStatus) => Promise<void>,
    ) => {
      // Decides only whether server printers are offered. For the cashier in and out receipts they
      // need the zelkVareruzive integrator; for the other three they are offered unless the
      // terminal is standalone.
      const shown = (status: PrintersStatus) =>
        map === 'printCashierInOutReceipts'
          ? status !== PrintersStatus.serverPrinters || vareruzive
          : status !== PrintersStatus.serverPrinters || !standalone;
      // The choices follow the key order of the map, so that order is also what the user sees.
      const entries = [...preferences[map].keys()] as PrintersStatus[];
      const items = entries
        .filter(shown)
        .map((status) => ({ title: PrintersStatus.$info(status).text, value: status }));
      // Takes the first entry that is on, and none when all are off. The search runs over the
      // unfiltered map, so a current status that is hidden from the list is found here but not
      // matched by the dropdown, which then shows its first choice.
      const current = [...preferences[map]].find(([, on]) => on)?.[0] as PrintersStatus | undefined;
      return this.#dropdown(title, items, current ?? PrintersStatus.none, save);
    };
    // Shared by the receipt, customer order and kitchen font rows; the list is only read, so one
    // copy is enough.
    const fonts = choicesOf(FontFactor.$values, (factor) => FontFactor.$info(factor).text);
    // printers_definition must stay first, and add_printer first inside it, because the two
    // navigation path getters address them by index 0.
    const children: AdvancedSettingSection[] = [
      new AdvancedSettingSection({
        title: 'printers_definition',
        type: 'navigation',
        contentType: 'printersDefinition',
        iconAsset: 'assets/SVG_icons/Drawer_icons/printer_definition.svg',
        children: [
          new AdvancedSettingSection({
            title: 'add_printer',
            type: 'navigation',
            contentType: 'addPrinter',
            iconAsset: 'assets/SVG_icons/Drawer_icons/printer.svg',
          }),
        ],
      }),
    ];
    // Assigning printers needs the business type vareruzive together with an integrator other than
    // zelkVareruzive, so two different settings are tested here.
    if (!vareruzive && settings.businessType === 'vareruzive') {
      children.push(
        new AdvancedSettingSection({
          title: 'assign_printers',
          type: 'navigation',
          contentType: 'printersAssignment',
          iconAsset: 'assets/SVG_icons/Drawer_icons/assign_printer.svg',
        }),
      );
    }
    // The receipt's copy count is not offered with the zelkVareruzive integrator, while the
    // customer order's count below is offered in either case.
    if (!vareruzive) {
      children.push(
        new AdvancedSettingSection({
          title: 'receipt_options',
          type: 'navigation',
          iconAsset: 'assets/SVG_icons/print_receipt.svg',
          children: [this.#copyCountRow('invoice')],
        }),
      );
    }
    children.push(
      new AdvancedSettingSection({
        title: 'customer_order_options',
        type: 'navigation',
        iconAsset: 'assets/SVG_icons/print_customer_copy.svg',
        children: [
          this.#switch(
            'is_show_print_top_reset',
            preferences.isShowPrintTopReset,
            SettingsEnum.isShowPrintTopReset,
          ),
          this.#copyCountRow('customerOrder'),
        ],
      }),
      this.#switch('open_cash_drawer', preferences.openCashDrawer, SettingsEnum.openCashDrawer),
      this.#switch(
        'print_after_partial_payment',
        preferences.printAfterPartialPayment,
        SettingsEnum.printAfterPartialPayment,
      ),
      destination('print_receipt', 'printReceipt', (s) => preferences.savePrintReceipt(s)),
      destination('print_customer_order', 'printCustomerOrder', (s) =>
        preferences.savePrintCustomerOrder(s),
      ),
    );
    // The kitchen order's destination is left out for that integrator as well.
    if (!vareruzive) {
      children.push(
        destination('print_kitchen_order', 'printKitchenOrder', (s) =>
          preferences.savePrintKitchenOrder(s),
        ),
      );
    }
    children.push(
      destination('print_cashier_in_out_receipts', 'printCashierInOutReceipts', (s) =>
        preferences.savePrintCashierInOutReceipts(s),
      ),
      this.#dropdown('reciept_font_size', fonts, preferences.fontSizeForPrintReceipt, (f) =>
        preferences.saveFontSizeForPrintReceipt(f),
      ),
      this.#dropdown(
        'customer_reciept_font_size',
        fonts,
        preferences.fontSizeForPrintCustomerOrder,
        (f) => preferences.saveFontSizeForPrintCustomerOrder(f),
      ),
    );
    // The kitchen font size is offered only on a standalone terminal, whereas the kitchen
    // destination above depends on the integrator, so one row can appear without the other.
    if (standalone) {
      children.push(
        this.#dropdown('kitchen_order_font_size', fonts, preferences.fontSizeForPrintKitchen, (f) =>
          preferences.saveFontSizeForPrintKitchen(f),
        ),
      );
    }
    return new AdvancedSettingSection({ title: 'printing_options', type: 'navigation', children });
  }

  /**
   * Rows that open a screen for designing. They store nothing themselves; the work happens on the
   * screen they open.
   */
  #screenDesignsSection(): AdvancedSettingSection {
    const settings = this.#settings;
    const children = [
      new AdvancedSettingSection({
        title: 'customize_dashboard_screen',
        type: 'button',
        iconAsset: 'assets/SVG_icons/Drawer_icons/dashboard_design.svg',
        onTap: async (context) => {
          // The route argument is what asks the dashboard to open for design.
          await context.navigator.push('/advancedDashboard', { designMode: true });
        },
      }),
      new AdvancedSettingSection({
        title: 'customize_order_screen',
        type: 'button',
        iconAsset: 'assets/SVG_icons/Drawer_icons/order_design.svg',
        onTap: async (context) => {
          // Must come before the push, so that the new order has been started by the time the
          // design screen opens.
          await this.services.beginDesignOrder();
          await context.navigator.push('/orderDesign');
        },
      }),
    ];
    // The same pair of conditions as the assign_printers row, so the two rows appear and disappear
    // together.
    if (settings.businessType === 'vareruzive' && settings.integratorType !== 'zelkVareruzive') {
      children.push(
        new AdvancedSettingSection({
          title: 'customize_table_screen',
          type: 'button',
          iconAsset: 'assets/images/table_img.png',
          onTap: async (context) => {
            await context.navigator.push('/advancedTables', { designMode: true });
          },
        }),
      );
    }
    return new AdvancedSettingSection({ title: 'screen_design', type: 'navigation', children });
  }

  #kdsGeneralSection(): AdvancedSettingSection {
    const settings = this.#settings;
    const kds = settings.kdsSettings;
    // Each kitchen display setting is saved by changing one field of the record and then storing
    // the record whole. The change is applied in memory first, so it is part of what is saved.
    const save = async (change: () => void) => {
      change();
      // Reads the record from settings again and does not use the kds local, so the object saved
      // is the one that the change functions have just written to.
      await settings.saveKdsSettings(settings.kdsSettings);
    };
    const session = this.services.sessionFacts;
    // The counterpart of #switch for values that live in the kitchen record and have no
    // SettingsEnum member; the caller supplies the assignment.
    const kdsSwitch = (title: string, value: boolean, set: (on: boolean) => void) =>
      new AdvancedSettingSection({
        title,
        type: 'switchButton',
        switchValue: value,
        onSwitchChanged: (_context, on) => save(() => set(on)),
      });
    // The software language row differs from the general section's in the first argument of its
    // params, false here and true there, so the two cannot be merged as they stand. The menu
    // language is a different setting altogether: it is kept in the kitchen record and has its own
    // list of members, while the session's menu language is passed along unchanged.
    const children: AdvancedSettingSection[] = [
      this.#dropdown(
        'software_language',
        choicesOf(SupportedLanguage.$values),
        session.softwareLanguage,
        (language, context) =>
          this.services.changeLanguage(
            new ChangeLanguageParams(
              false,
              context,
              this.#languageParams(language, session.menuLanguage),
            ),
          ),
        false,
      ),
      this.#dropdown(
        'menu_language',
        choicesOf(KitchenMenuLanguage.$values, (member) =>
          PreDefinedTr.translate(KitchenMenuLanguage.$info(member).text),
        ),
        kds.menuLanguage,
        (language) =>
          save(() => {
            // Written through settings, like the other setters here, so that the assignment and
            // the save that follows it act on the same record.
            settings.kdsSettings.menuLanguage = language;
          }),
        false,
      ),
      this.#numberRow(
        'bring_orders_for_the_last',
        () => `${settings.kdsSettings.ordersInterval} ${PreDefinedTr.translate('hours')}`,
        {
          title: 'count',
          unit: 'hours',
          mask: 'integer',
          min: 1,
          max: 24,
          initial: kds.ordersInterval,
        },
        (text) =>
          save(() => {
            // The pad limits the entry to 1 to 24 hours, and the floor is repeated here: an entry
            // read as 0 becomes 1. The upper bound rests on the pad alone.
            settings.kdsSettings.ordersInterval = Math.max(str2int(text), 1);
          }),
      ),
      kdsSwitch('sort_latest_first', kds.sortLatestFirst, (on) => {
        settings.kdsSettings.sortLatestFirst = on;
      }),
      kdsSwitch('order_notification_sound', kds.orderNotificationSound, (on) => {
        settings.kdsSettings.orderNotificationSound = on;
      }),
      kdsSwitch('group_items', kds.groupItems, (on) => {
        settings.kdsSettings.groupItems = on;
      }),
      new AdvancedSettingSection({
        title: 'categories',
        type: 'navigation',
        contentType: 'selectCategories',
      }),
      new AdvancedSettingSection({
        title: 'table_groups',
        type: 'navigation',
        contentType: 'selectTableGroups',
      }),
      new AdvancedSettingSection({
        title: 'order_types',
        type: 'navigation',
        contentType: 'selectOrderTypes',
      }),
      this.#themeRow(),
      this.#switch(
        'auto_logout_on_suspend',
        this.#preferences.autoLogoutOnSuspend,
        SettingsEnum.autoLogoutOnSuspend,
      ),
      this.#keepScreenOnRow(),
    ];
    return new AdvancedSettingSection({ title: 'common', type: 'navigation', children });
  }

  /**
   * Shown on both layouts through the shared tail, so a kitchen display can exchange settings too.
   */
  #othersSection(): AdvancedSettingSection {
    // The success toasts follow only a transfer that took place: a back end that does not take
    // part, or one that failed (its error already shown), gets none.
    const transfer = (title: string, run: () => Promise<boolean>, toast: ToastMessage) =>
      new AdvancedSettingSection({
        title,
        type: 'button',
        // Needs no context: the outcome is reported through the toasts service and not through a
        // dialog.
        onTap: async () => {
          // An error inside the transfer is dealt with by handleErrors, and the comparison with
          // true below keeps any other outcome from being reported as a success.
          const done = await handleErrors(run);
          if (done === true) this.services.toasts.showToast({ msg: toast });
        },
      });
    // The two transfer functions are handed over detached from the services object, so an
    // implementation must not rely on this inside them.
    return new AdvancedSettingSection({
      title: 'other',
      type: 'navigation',
      children: [
        transfer(
          'download_settings',
          this.services.downloadSettings,
          ToastMessages.downloadSettingsSuccessfully,
        ),
        transfer(
          'upload_settings',
          this.services.uploadSettings,
          ToastMessages.uploadSettingsSuccessfully,
        ),
        new AdvancedSettingSection({
          title: 'delete_data_button',
          type: 'button',
          colorOf: 'error',
          // Deletes nothing by itself; it opens the onboarding dialog, marked as coming from the
          // settings, and what follows is decided there.
          onTap: async (context) => {
            await this.services
              .dialogs(context)
              .needToOnboardingDialog({ message: '', fromSettings: true });
          },
        }),
      ],
    });
  }
}
