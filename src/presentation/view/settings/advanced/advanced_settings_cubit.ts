/**
 * The state holder of the advanced settings screen ("/advancedSettings") and of the kitchen
 * display's ("/kdsSettings"): the settings tree, the side bar's search, the location of the open
 * section, and the data and operations of the panels the body hosts (printers, kitchen-printer
 * assignments, the kitchen display's filters, the status page's actions). Rows are named by their
 * path and looked up in the section open now, so the page can change only a row it is shown.
 * The panels' data as the page draws it is made in `advanced_settings_panel_data.ts`; the
 * services, the intents' arguments and the row's view are in `advanced_settings_services.ts`.
 */

import type { TableGroup } from '../../../../data/entities/floor/table_group';
import type { Printer } from '../../../../data/entities/print/printer';
import { PrintForEnum } from '../../../../data/enums/printing_enums';
import { runDetached } from '../../../../utils/run_detached';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { DeviceActions } from '../../../config/device_actions';
import { allChildren } from '../../../shared_widgets/settings_rows';
import type { ItemsCategoryVM } from '../../printers/assign_printers_cubit';
import { type AboutPage, contactSections } from '../info_pages/info_contents';
import { aboutOf, openContactOf } from '../info_pages/info_pages_cubit';
import { StatusPage } from '../info_pages/status_page';
import type { StatusRow } from '../info_pages/status_rows';
import { AdvancedSettingsData } from './advanced_settings_data';
import {
  type AssignmentPanel,
  assignmentOf,
  type KdsFilters,
  kdsFiltersOf,
  printerCardsOf,
  saveKdsFilter,
} from './advanced_settings_panel_data';
import type {
  AdvancedSectionContentType,
  AdvancedSettingSection,
} from './advanced_settings_section';
import {
  type AdvancedRowView,
  type AdvancedSettingsServices,
  assignArgs,
  childPath,
  chooseArgs,
  contactArgs,
  filterArgs,
  idArgs,
  indexArgs,
  levelArgs,
  orderTypeArgs,
  pathArgs,
  printerArgs,
  receiveArgs,
  searchArgs,
  switchArgs,
} from './advanced_settings_services';

export class AdvancedSettingsCubit extends Cubit<StandardState> {
  static override readonly typeName = 'AdvancedSettingsCubit';
  static override readonly onPage = [
    'searchText',
    'loaded',
    'sideBar',
    'breadcrumb',
    'content',
    'rows',
    'printerCards',
    'assignment',
    'kdsFilters',
    'statusRows',
    'about',
    'contacts',
    'employeeName',
  ] as const satisfies OnPage<AdvancedSettingsCubit>;
  static override readonly intents = defineIntents<AdvancedSettingsCubit>()({
    searchSettings: { args: searchArgs },
    syncData: { args: noArgs, withContext: true, exclusive: true },
    navigateToMainSection: { args: indexArgs, withContext: true },
    navigateToSubSection: { args: indexArgs },
    pop: { args: noArgs },
    popUntil: { args: levelArgs },
    back: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
    rowSwitch: { args: switchArgs, withContext: true, exclusive: true },
    rowChoose: { args: chooseArgs, withContext: true, exclusive: true },
    rowTap: { args: pathArgs, withContext: true, exclusive: true },
    addPrinterById: { args: printerArgs },
    deletePrinterById: { args: idArgs, exclusive: true },
    assignPrinterToItemCodes: { args: assignArgs, exclusive: true },
    kdsSelectCategories: { args: filterArgs, exclusive: true },
    kdsSelectTableGroups: { args: filterArgs, exclusive: true },
    kdsSelectOrderTypes: { args: orderTypeArgs, exclusive: true },
    saveReceiveOrders: { args: receiveArgs, exclusive: true },
    sendLogInEmail: { args: noArgs, exclusive: true },
    pushPendingOperations: { args: noArgs, exclusive: true },
    openContact: { args: contactArgs, withContext: true },
  });

  searchText = '';
  allSections: AdvancedSettingSection[] | null = null;
  mainSections: AdvancedSettingSection[] | null = null;
  location: number[] = [];
  printers: Printer[] = [];
  kitchenPrinters: Printer[] = [];
  editedPrinter: Printer | null = null;
  categoryItems: ItemsCategoryVM[] = [];
  allTableGroups: TableGroup[] = [];
  readonly _services: AdvancedSettingsServices;
  readonly _data: AdvancedSettingsData;
  /** The status panel; its push returns at once while another push runs. */
  readonly _status: StatusPage;
  /** The panel that adds or edits a printer, told which printer to open. */
  _openPrinterPanel: ((printer: Printer | null) => void) | null = null;
  readonly _stopHearingLanguage: () => void;

  constructor(services: AdvancedSettingsServices) {
    super(new Initial());
    this._services = services;
    this._data = new AdvancedSettingsData(services);
    this._status = new StatusPage(
      services,
      'advanced',
      () => services.pushNow(),
      () => this.emit(new Redraw()),
    );
    this._stopHearingLanguage = services.onSoftwareLanguageChange(() => this.#languageChanged());
  }

  /**
   * The side bar, the breadcrumb, the rows and their choices are texts made here: when the
   * interface language changes they are made again in it at once, not at the next change.
   */
  #languageChanged(): void {
    if (this.allSections === null) return;
    this.allSections = this._data.settings;
    this.mainSections = this.#filtered(this.allSections);
    if ((this.location[0] ?? 0) >= this.mainSections.length) this.location = [0];
    this.emit(new Redraw());
  }

  override async close(): Promise<void> {
    this._stopHearingLanguage();
    await super.close();
  }

  static get(context: BuildContext): AdvancedSettingsCubit {
    const own = context.route?.cubitOf(AdvancedSettingsCubit);
    if (own === undefined) throw new Error('The settings route holds no AdvancedSettingsCubit');
    return own;
  }

  // ---- what the page draws ----

  get loaded(): boolean {
    return this.allSections !== null;
  }

  /** The side bar's sections, the selected one marked. */
  get sideBar(): {
    title: string;
    iconAsset: string | null;
    colour: string | null;
    selected: boolean;
  }[] {
    return (this.mainSections ?? []).map((section, position) => ({
      title: this._services.sessionFacts.translate(section.title),
      iconAsset: section.iconAsset,
      colour: section.colorOf,
      selected: this.location[0] === position,
    }));
  }

  /** One entry per element of the location; an arrow after each that is not the open section. */
  get breadcrumb(): { title: string; arrow: boolean }[] {
    const current = this.getSectionByLocation(-1);
    return this.location.map((_, level) => {
      const section = this.getSectionByLocation(level);
      return {
        title: section === null ? '' : this._services.sessionFacts.translate(section.title),
        // No section at either end (a search that matched nothing) is no step to show.
        arrow: section === null ? current !== null : !section.equals(current),
      };
    });
  }

  /** What the body shows: a panel, the open section's rows, or nothing ("no_settings"). */
  get content(): AdvancedSectionContentType | null {
    return this.getSectionByLocation(-1)?.contentType ?? null;
  }

  get rows(): AdvancedRowView[] {
    const open = this.#openSection();
    if (open === null || open.section.contentType !== 'children') return [];
    return open.section.children.map((row) => ({
      path: childPath(open.path, row),
      title: this._services.sessionFacts.translate(row.title),
      type: row.type,
      iconAsset: row.iconAsset,
      colour: row.colorOf,
      on: row.switchValue === true,
      choices: row.dropdownItems.map((item) =>
        row.autoTranslate ? this._services.sessionFacts.translate(item.title) : item.title,
      ),
      chosen: row.shownChoice,
      value: row.type === 'text' ? row.textValue : '',
    }));
  }

  /** The printers list's cards. */
  get printerCards(): { id: string; name: string; printFor: string; model: string }[] {
    return printerCardsOf(this.printers, this._services.sessionFacts);
  }

  /** The assignment panel: kitchen printers, and per category its items with their printers. */
  get assignment(): AssignmentPanel {
    const records = this._services.itemsPrintersRepository();
    return assignmentOf(
      this.kitchenPrinters,
      this.categoryItems,
      records,
      this._services.sessionFacts,
      this._services.deviceFacts.translationLanguages,
    );
  }

  /** The kitchen display's filters: what each offers, what is ticked, what its buttons send. */
  get kdsFilters(): KdsFilters {
    const facts = this._services.deviceFacts;
    return kdsFiltersOf(
      facts.records.settings.kdsSettings,
      this.categoryItems,
      this.allTableGroups,
      facts.translationLanguages,
      this._services.sessionFacts,
    );
  }

  /** The status panel's rows: the advanced panel always shows the account rows. */
  get statusRows(): StatusRow[] {
    return this._status.rows;
  }

  get about(): AboutPage {
    return aboutOf(this._services.infoPages);
  }

  get contacts(): ReturnType<typeof contactSections> {
    return contactSections(this._services.infoPages.flavor);
  }

  openContact(context: BuildContext, ...[member]: IntentArgs<typeof contactArgs>): void {
    openContactOf(this._services.infoPages, context, member);
  }

  /** The status page's switch: whether the store receives orders. */
  get receiveOrders(): boolean {
    return this._services.deviceFacts.records.settings.receiveOrders;
  }

  // ---- the tree and the location ----

  /** The open section and its path, or none when the location resolves to nothing. */
  #openSection(): { section: AdvancedSettingSection; path: string } | null {
    const sections = this.mainSections;
    if (sections === null || this.location.length === 0) return null;
    let section = sections[this.location[0] as number];
    if (section === undefined) return null;
    let path = section.title;
    for (const position of this.location.slice(1)) {
      section = section.children[position];
      if (section === undefined) return null;
      path = childPath(path, section);
    }
    return { section, path };
  }

  /** The section at elements 0 to `level` of the location (the whole of it for -1). */
  getSectionByLocation(level: number): AdvancedSettingSection | null {
    const sections = this.mainSections;
    if (sections === null || this.location.length === 0) return null;
    let section = sections[this.location[0] as number];
    if (section === undefined) return null;
    const last = level === -1 ? this.location.length - 1 : level;
    for (let position = 1; position <= last; position++) {
      section = section.children[this.location[position] as number];
      if (section === undefined) return null;
    }
    return section;
  }

  /** The sections the search keeps: by their own title, or by one of their descendants'. */
  #filtered(all: readonly AdvancedSettingSection[]): AdvancedSettingSection[] {
    const wanted = this.searchText;
    if (wanted.trim() === '') return [...all];
    const lower = wanted.toLowerCase();
    const translated = this._services.sessionFacts.translate(wanted).toLowerCase();
    return all.filter(
      (section) =>
        this._services.sessionFacts.translate(section.title).toLowerCase().includes(lower) ||
        allChildren(section).some((row) =>
          this._services.sessionFacts.translate(row.title).toLowerCase().includes(translated),
        ),
    );
  }

  searchSettings(...[text]: IntentArgs<typeof searchArgs>): void {
    this.searchText = text;
    this.mainSections = this.#filtered(this.allSections ?? []);
    this.location = [0];
    this.emit(new Redraw());
  }

  /**
   * The tree built again from the records and the panels' data read again. The search is applied
   * again, so the side bar keeps showing what the user searched for; the location stays.
   */
  async loadSettings(contentType?: AdvancedSectionContentType): Promise<void> {
    this.allSections = this._data.settings;
    this.mainSections = this.#filtered(this.allSections);
    if (this.location.length === 0) this.location = [0];
    if (contentType !== undefined) {
      const found = this.mainSections.findIndex((section) => section.contentType === contentType);
      if (found >= 0) this.location = [found];
    }
    this.allTableGroups = await this._services.tableGroups();
    this.getAllPrinters();
    this.getAllCategoires();
    runDetached(this._status.readIpAddress(), 'Reading the device address');
    this._status.readPendingPush();
    this.emit(new Redraw());
  }

  /** A side-bar row: its own action first; opened unless that action answered a value. */
  async navigateToMainSection(
    context: BuildContext,
    ...[position]: IntentArgs<typeof indexArgs>
  ): Promise<void> {
    const section = this.mainSections?.[position];
    if (section === undefined) throw new RangeError('No such section');
    if (section.onTap !== null) {
      const answer = await section.onTap(context);
      if (answer !== undefined && answer !== null) return;
    }
    this.location = [position];
    this.emit(new Redraw());
  }

  navigateToSubSection(...[position]: IntentArgs<typeof indexArgs>): void {
    const open = this.getSectionByLocation(-1);
    const child = open?.children[position];
    if (child === undefined || child.type !== 'navigation') throw new RangeError('No such section');
    this.location = [...this.location, position];
    this.emit(new Redraw());
  }

  pop(): void {
    if (this.location.length < 2) return;
    this.location = this.location.slice(0, -1);
    this.emit(new Redraw());
  }

  popUntil(...[level]: IntentArgs<typeof levelArgs>): void {
    this.location = this.location.slice(0, level + 1);
    this.emit(new Redraw());
  }

  /** The logged-in employee's name, for the toolbar. */
  get employeeName(): string {
    return this._services.sessionFacts.loggedEmployee?.displayName ?? '';
  }

  /** The toolbar's sync: the whole sync under the overlay; it changes nothing on this screen. */
  async syncData(context: BuildContext): Promise<void> {
    this._services.loading.show(this._services.sessionFacts.translate('sync_data_please_wait'));
    try {
      await this._services.errorWrappers.handleSyncErrors(
        context,
        () => this._services.sync(context),
        false,
      );
    } finally {
      this._services.loading.hide();
    }
  }

  /** The toolbar's lock: the safe mode's log-in. */
  async lock(context: BuildContext): Promise<void> {
    await DeviceActions.advancedSafeMode(context, this._services.sessionFacts, null);
  }

  /** The toolbar's back: one level up, or out of the screen from a top-level section. */
  back(context: BuildContext): void {
    if (this.location.length >= 2) this.pop();
    else context.navigator.maybePop();
  }

  // ---- the rows ----

  /** The row of that path and kind in the open section; any other is refused. */
  #rowAt(path: string, kinds: readonly AdvancedSettingSection['type'][]): AdvancedSettingSection {
    const open = this.#openSection();
    const row = open?.section.children.find(
      (candidate) => childPath(open.path, candidate) === path && kinds.includes(candidate.type),
    );
    if (row === undefined) throw new RangeError(`No setting "${path}" of that kind is shown`);
    return row;
  }

  /** After a row stored its change: the upload starts and the tree shows the stored values. */
  async #changed(): Promise<void> {
    runDetached(this._services.uploadSettings(), 'The settings upload after a change');
    await this.loadSettings();
  }

  async rowSwitch(
    context: BuildContext,
    ...[path, on]: IntentArgs<typeof switchArgs>
  ): Promise<void> {
    const row = this.#rowAt(path, ['switchButton']);
    if (row.onTap !== null) await row.onTap(context);
    await row.onSwitchChanged?.(context, on);
    await this.#changed();
  }

  async rowChoose(
    context: BuildContext,
    ...[path, choice]: IntentArgs<typeof chooseArgs>
  ): Promise<void> {
    const row = this.#rowAt(path, ['dropdown']);
    const item = row.dropdownItems[choice];
    if (item === undefined) throw new RangeError(`"${path}" offers no choice ${choice}`);
    if (row.onTap !== null) await row.onTap(context);
    await row.onDropdownChanged?.(context, item);
    await this.#changed();
  }

  /** A text row (its number pad, then the upload and the reload) or a button row (its action). */
  async rowTap(context: BuildContext, ...[path]: IntentArgs<typeof pathArgs>): Promise<void> {
    const row = this.#rowAt(path, ['text', 'button']);
    await row.onTap?.(context);
    if (row.type === 'text') await this.#changed();
  }

  // ---- the panels' data ----

  getAllCategoires(): void {
    this.categoryItems = this._services.categories();
  }

  getAllPrinters(): void {
    const repository = this._services.printerRepository();
    this.printers = repository.getListSync();
    this.kitchenPrinters = repository.getPrinterFor(PrintForEnum.kitchen);
  }

  // ---- printers ----

  /** Opens the add or edit panel below the printers list. */
  addPrinter(printer: Printer | null = null): void {
    this.editedPrinter = printer;
    this.mainSections = [...(this.allSections ?? [])];
    this.searchText = '';
    this.location = this._data.addPrinterSectionNav;
    this._openPrinterPanel?.(printer);
    this.emit(new Redraw());
  }

  /** The printers list's add tile (none) or a printer's card. */
  addPrinterById(...[id]: IntentArgs<typeof printerArgs>): void {
    if (id === null) {
      this.addPrinter(null);
      return;
    }
    const printer = this.printers.find((candidate) => candidate.id === id);
    if (printer === undefined) throw new RangeError('No such printer');
    this.addPrinter(printer);
  }

  /** Stores the printer, uploads the settings and goes back to the printers list. */
  async savePrinter(printer: Printer): Promise<void> {
    await this._services.printerRepository().addOrUpdateEntity(printer);
    runDetached(this._services.uploadSettings(), 'The settings upload after saving a printer');
    this.getAllPrinters();
    if (this.location.length < 2) {
      this.mainSections = [...(this.allSections ?? [])];
      this.location = this._data.printersDefinitionSectionNav;
      this.emit(new Redraw());
    } else {
      this.pop();
    }
  }

  /**
   * Deletes the printer and takes it out of every kitchen-printer assignment (an assignment left
   * without printers goes) in one write, then uploads the settings.
   */
  async deletePrinter(printer: Printer): Promise<void> {
    await this._services.printerRepository().deletePrinter(printer);
    runDetached(this._services.uploadSettings(), 'The settings upload after deleting a printer');
    this.getAllPrinters();
    this.emit(new Redraw());
  }

  async deletePrinterById(...[id]: IntentArgs<typeof idArgs>): Promise<void> {
    const printer = this.printers.find((candidate) => candidate.id === id);
    if (printer === undefined) throw new RangeError('No such printer');
    this._services.loading.show(this._services.sessionFacts.translate('Deleting printer...'));
    try {
      await this._services.errorWrappers.handleErrors(() => this.deletePrinter(printer));
    } finally {
      this._services.loading.hide();
    }
  }

  // ---- kitchen-printer assignments ----

  /** One kitchen printer on (or off) for the given items, in one write; failures are shown. */
  async assignPrinterToItemCodes(
    ...[printerId, itemCodes, on]: IntentArgs<typeof assignArgs>
  ): Promise<void> {
    const printer = this.kitchenPrinters.find((candidate) => candidate.id === printerId);
    if (printer === undefined) throw new RangeError('No such kitchen printer');
    const known = new Set(
      this.categoryItems.flatMap((entry) => entry.items.map((item) => item.id)),
    );
    const unknown = itemCodes.filter((code) => !known.has(code));
    if (unknown.length > 0) throw new RangeError(`No such items: ${unknown.join(', ')}`);
    const stored = await this._services.errorWrappers.handleErrors(async () => {
      const repository = this._services.itemsPrintersRepository();
      if (on) await repository.assignPrinterToItems(printer.id, itemCodes);
      else await repository.removePrinterFromItems(printer.id, itemCodes);
      return true;
    });
    if (stored === true) {
      runDetached(this._services.uploadSettings(), 'The settings upload after an assignment');
    }
    this.emit(new Redraw());
  }

  // ---- the kitchen display's filters ----

  async #saveFilter<T>(
    field: 'categories' | 'tableGroups' | 'orderTypes',
    selected: boolean,
    given: readonly T[],
  ): Promise<void> {
    await saveKdsFilter(this._services.deviceFacts.records.settings, field, selected, given);
    this.emit(new Redraw());
  }

  async kdsSelectCategories(...[selected, given]: IntentArgs<typeof filterArgs>): Promise<void> {
    await this.#saveFilter('categories', selected, given);
  }

  async kdsSelectTableGroups(...[selected, given]: IntentArgs<typeof filterArgs>): Promise<void> {
    await this.#saveFilter('tableGroups', selected, given);
  }

  async kdsSelectOrderTypes(...[selected, given]: IntentArgs<typeof orderTypeArgs>): Promise<void> {
    await this.#saveFilter('orderTypes', selected, given);
  }

  // ---- the status page ----

  saveReceiveOrders(...[value]: IntentArgs<typeof receiveArgs>): Promise<void> {
    return this._status.saveReceiveOrders(value);
  }

  sendLogInEmail(): Promise<void> {
    return this._status.sendLogInEmail();
  }

  pushPendingOperations(): Promise<void> {
    return this._status.pushPending();
  }
}
