/**
 * The state holder of the basic kitchen-printer assignment screens: the category screen adds
 * printers to whole categories (or takes them away), the item screen of one category replaces an
 * item's printers. Each batch of writes is one unit of work: a failure stores nothing and is
 * shown, and only a stored change starts the settings upload.
 */
import * as v from 'valibot';
import type { ItemsPrintersRepository } from '../../../business_layer/repositories/print/items_printers_repository';
import type { PrinterRepository } from '../../../business_layer/repositories/print/printer_repository';
import type { Item } from '../../../data/entities/catalogue/item';
import type { ItemCategory } from '../../../data/entities/catalogue/item_category';
import type { Printer } from '../../../data/entities/print/printer';
import { PrintForEnum } from '../../../data/enums/printing_enums';
import { runDetached } from '../../../utils/run_detached';
import { isBlank, ViewList } from '../../../utils/small_helpers';
import {
  menuNames,
  type TranslationLanguageSource,
  type TranslationUtil,
} from '../../../utils/translations/translation_util';
import type { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { StartsWithScreen } from '../../config/screen_lifecycle';

/** A category of the catalogue with its items, as the assignment screens and panel list them. */
export interface ItemsCategoryVM {
  readonly category: ItemCategory;
  readonly items: readonly Item[];
}

/** The route of the item screen of one category. */
export const ASSIGN_ITEM_PRINTER_ROUTE = '/assignItemPrinter';

/** The argument of "/assignItemPrinter": the chosen category with its items. */
export class AssignPrinterToItemArgs {
  constructor(readonly categoryVM: ItemsCategoryVM) {}
}

/** What the assignment screens work with in the terminal. */
export interface AssignPrintersServices extends WithErrorWrappers {
  readonly dialogs: (
    context: BuildContext,
  ) => Pick<AlertsGateway, 'selectPrinterToAssign' | 'deleteAssignPrinter'>;
  readonly printerRepository: () => PrinterRepository;
  readonly itemsPrintersRepository: () => ItemsPrintersRepository;
  /** The categories of the catalogue in memory, each with its stored items. */
  readonly categories: () => ItemsCategoryVM[];
  /** Sends the device settings to the back end where it takes them. */
  readonly uploadSettings: () => Promise<unknown>;
  /** The languages of the menu, which categories and items are named in. */
  readonly translationLanguages: TranslationLanguageSource;
}

/** One row of either screen, as the page draws it. */
export interface AssignRowView {
  readonly id: string;
  readonly title: string;
  /** Category rows: the number of items. */
  readonly itemCount: number;
  /** Item rows: the printers' names, each followed by ", "; empty when none prints the item. */
  readonly printerNames: string;
  readonly ticked: boolean;
}

const text = v.pipe(v.string(), v.maxLength(500));
const searchArgs = intentArgs(text);
const rowArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));
const tickArgs = intentArgs(v.boolean(), v.pipe(v.string(), v.maxLength(100)));

export class AssignPrintersCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'AssignPrintersCubit';
  static override readonly onPage = [
    'searchText',
    'searchOpen',
    'selectMode',
    'categoryName',
    'rows',
  ] as const satisfies OnPage<AssignPrintersCubit>;
  static override readonly intents = defineIntents<AssignPrintersCubit>()({
    search: { args: searchArgs },
    showSearch: { args: noArgs },
    clearSearch: { args: noArgs },
    changeValue: { args: tickArgs },
    selectAll: { args: noArgs },
    toggleSelectMode: { args: noArgs, withContext: true, exclusive: true },
    openRow: { args: rowArgs, withContext: true, exclusive: true },
    longPressRow: { args: rowArgs, withContext: true, exclusive: true },
    back: { args: noArgs, withContext: true },
  });

  /** The screen served: the categories, or the items of the category given. */
  readonly screen: 'categories' | 'items';
  readonly categoryVM: ItemsCategoryVM | null;
  displayedCats = new ViewList<ItemsCategoryVM>([]);
  displayedItems = new ViewList<Item>([]);
  searchText = '';
  searchOpen = false;
  selectMode = false;
  selectedIds: string[] = [];
  chosenPrinterIds: string[] = [];
  kitchenPrinters: Printer[] = [];

  readonly _services: AssignPrintersServices;

  constructor(services: AssignPrintersServices, categoryVM: ItemsCategoryVM | null = null) {
    super(new Initial());
    this._services = services;
    this.categoryVM = categoryVM;
    this.screen = categoryVM === null ? 'categories' : 'items';
  }

  screenStarted(_context: BuildContext): void {
    if (this.categoryVM === null) this.loadOriginalCategories();
    else this.loadItems(this.categoryVM.items);
  }

  loadOriginalCategories(): void {
    this.displayedCats = new ViewList(this._services.categories());
    this.emit(new Redraw());
  }

  loadItems(items: readonly Item[]): void {
    this.displayedItems = new ViewList([...items]);
    this.emit(new Redraw());
  }

  // ---- what the screens show ----

  /** The title of the item screen: the category's name. */
  get categoryName(): string {
    return this.categoryVM === null ? '' : this.#names.name(this.categoryVM.category);
  }

  get #names(): TranslationUtil {
    return menuNames(this._services.translationLanguages);
  }

  get rows(): AssignRowView[] {
    const names = this.#names;
    const selected = new Set(this.selectedIds);
    if (this.screen === 'categories') {
      return [...this.displayedCats].map((entry) => ({
        id: entry.category.id ?? '',
        title: names.name(entry.category),
        itemCount: entry.items.length,
        printerNames: '',
        ticked: selected.has(entry.category.id ?? ''),
      }));
    }
    return [...this.displayedItems].map((item) => ({
      id: item.id ?? '',
      title: this.selectMode ? names.name(item) : (item.name ?? ''),
      itemCount: 0,
      printerNames: this.printerNames(item),
      ticked: selected.has(item.id ?? ''),
    }));
  }

  /** The names of the item's printers, each followed by ", "; printers gone or unnamed add nothing. */
  printerNames(item: Item): string {
    const record = this._services.itemsPrintersRepository().getRecordsByItemId(item.id ?? '');
    const printers = this._services.printerRepository();
    let names = '';
    for (const id of record?.kitchenPrintersId ?? []) {
      const name = printers.getEntityByIdSync(id)?.name;
      if (!isBlank(name)) names += `${name}, `;
    }
    return names;
  }

  // ---- search and selection ----

  search(...[typed]: IntentArgs<typeof searchArgs>): void {
    this.searchText = typed;
    const matches = (record: Item | ItemsCategoryVM['category']): boolean => {
      const names = record.nameTranslations;
      return (
        (names?.ar ?? '').includes(typed) ||
        (names?.en ?? '').toLowerCase().includes(typed.toLowerCase())
      );
    };
    const list: ViewList<ItemsCategoryVM> | ViewList<Item> =
      this.screen === 'categories' ? this.displayedCats : this.displayedItems;
    if (isBlank(typed)) list.reset();
    else if (this.screen === 'categories') {
      this.displayedCats.filter((all) => all.filter((entry) => matches(entry.category)));
    } else this.displayedItems.filter((all) => all.filter(matches));
    this.emit(new Redraw());
  }

  showSearch(): void {
    this.searchOpen = true;
    this.emit(new Redraw());
  }

  /** Closes the search: the full list again; the category screen also clears the typed text. */
  clearSearch(): void {
    this.searchOpen = false;
    if (this.screen === 'categories') {
      this.displayedCats.reset();
      this.searchText = '';
    } else this.displayedItems.reset();
    this.emit(new Redraw());
  }

  changeValue(...[ticked, id]: IntentArgs<typeof tickArgs>): void {
    if (ticked) this.selectedIds.push(id);
    else {
      const at = this.selectedIds.indexOf(id);
      if (at >= 0) this.selectedIds.splice(at, 1);
    }
    this.emit(new Redraw());
  }

  /** Ticks every shown row not ticked yet, in shown order. */
  selectAll(): void {
    for (const row of this.rows)
      if (!this.selectedIds.includes(row.id)) this.selectedIds.push(row.id);
    this.emit(new Redraw());
  }

  /** Select mode on, or off: leaving it with rows ticked opens the printer picker for them. */
  async toggleSelectMode(context: BuildContext): Promise<void> {
    this.selectMode = !this.selectMode;
    if (!this.selectMode) {
      this.getPrinters();
      if (this.selectedIds.length > 0) {
        if (this.screen === 'categories') await this.showDialogToAssignPrinters(context, null);
        else await this.showDialogToItemAssignPrinters(context, null);
      }
    }
    this.emit(new Redraw());
  }

  getPrinters(): void {
    this.kitchenPrinters = this._services.printerRepository().getPrinterFor(PrintForEnum.kitchen);
  }

  // ---- rows ----

  /** Tap: a category opens its item screen; an item opens the picker on its printers. */
  async openRow(context: BuildContext, ...[index]: IntentArgs<typeof rowArgs>): Promise<void> {
    if (this.selectMode) return;
    if (this.screen === 'categories') {
      const entry = this.displayedCats.get(index);
      runDetached(
        context.navigator.push(ASSIGN_ITEM_PRINTER_ROUTE, new AssignPrinterToItemArgs(entry)),
        'The item assignment screen',
      );
    } else await this.showDialogToItemAssignPrinters(context, this.displayedItems.get(index));
  }

  /** Long press: a category opens the picker for all its items; an item may lose its printers. */
  async longPressRow(context: BuildContext, ...[index]: IntentArgs<typeof rowArgs>): Promise<void> {
    if (this.selectMode) return;
    if (this.screen === 'categories') {
      await this.showDialogToAssignPrinters(context, this.displayedCats.get(index));
    } else await this.showDeleteItemDialog(context, this.displayedItems.get(index));
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }

  // ---- categories ----

  /** The shown categories the action is for: the one given, or the ticked ones, in tick order. */
  #targetCategories(category: ItemsCategoryVM | null): ItemsCategoryVM[] {
    if (category !== null) return [category];
    const shown = [...this.displayedCats];
    return this.selectedIds.flatMap((id) => shown.filter((entry) => entry.category.id === id));
  }

  #itemCodesOf(categories: readonly ItemsCategoryVM[]): string[] {
    return categories.flatMap((entry) => entry.items.map((item) => item.id ?? ''));
  }

  /**
   * The picker, starting with nothing ticked: the chosen printers are added to every item of the
   * categories (an item keeps its printers); its remove button takes the categories' printers off.
   */
  async showDialogToAssignPrinters(
    context: BuildContext,
    category: ItemsCategoryVM | null,
  ): Promise<void> {
    this.getPrinters();
    const targets = this.#targetCategories(category);
    const answer = await this._services.dialogs(context).selectPrinterToAssign({
      printers: this.kitchenPrinters,
      onRemoveAssignment: () => {
        runDetached(this.#removeCategoriesPrinters(targets), 'Removing the categories printers');
      },
      isItemMode: false,
      selectedIds: [],
    });
    this.selectedIds = [];
    if (answer !== null && answer !== undefined) {
      this.chosenPrinterIds = this.#kitchenPrinterIds(answer);
      if (this.chosenPrinterIds.length > 0) {
        const codes = this.#itemCodesOf(targets);
        const ids = this.chosenPrinterIds;
        await this.#store((repo) => repo.assignPrintersToCategoryItems(ids, codes));
      }
    }
    this.emit(new Redraw());
  }

  /**
   * The items of the categories print on none of the printers they had. Only their records go:
   * deleting every record that names one of those printers would take another category's items
   * off printers nobody asked to remove.
   */
  async #removeCategoriesPrinters(categories: readonly ItemsCategoryVM[]): Promise<void> {
    const codes = this.#itemCodesOf(categories);
    await this.#store((repo) => repo.removeAllPrintersOfItems(codes));
    this.emit(new Redraw());
  }

  // ---- items ----

  /**
   * The picker, on the item's printers (nothing ticked for several items): the choice replaces
   * the printers of the item or of every ticked item, also one the search hides.
   */
  async showDialogToItemAssignPrinters(context: BuildContext, item: Item | null): Promise<void> {
    this.getPrinters();
    const repository = this._services.itemsPrintersRepository();
    const preselected =
      item === null ? [] : (repository.getRecordsByItemId(item.id ?? '')?.kitchenPrintersId ?? []);
    const codes = item === null ? [...this.selectedIds] : [item.id ?? ''];
    const answer = await this._services.dialogs(context).selectPrinterToAssign({
      printers: this.kitchenPrinters,
      onRemoveAssignment: () => {},
      isItemMode: true,
      selectedIds: [...preselected],
    });
    this.selectedIds = [];
    if (answer !== null && answer !== undefined) {
      this.chosenPrinterIds = this.#kitchenPrinterIds(answer);
      const ids = this.chosenPrinterIds;
      await this.#store((repo) => repo.assignPrintersToItems(ids, codes));
    }
    this.emit(new Redraw());
  }

  /** Long press on an item with printers: after a yes, the item prints on no kitchen printer. */
  async showDeleteItemDialog(context: BuildContext, item: Item): Promise<void> {
    const code = item.id ?? '';
    if (this._services.itemsPrintersRepository().getRecordsByItemId(code) === null) return;
    const yes = await this._services.dialogs(context).deleteAssignPrinter();
    if (yes !== true) return;
    // Uploaded like every other assignment change: left to a later upload, a settings download
    // in between would bring the removed printers back.
    await this.#store((repo) => repo.removeItemPrinters(code));
    this.emit(new Redraw());
  }

  // ---- storing ----

  /** The answer's ids that name a kitchen printer; the picker offers no other. */
  #kitchenPrinterIds(answer: readonly string[]): string[] {
    const known = new Set(this.kitchenPrinters.map((printer) => printer.id ?? ''));
    const unknown = answer.filter((id) => !known.has(id));
    if (unknown.length > 0) throw new RangeError(`No such kitchen printers: ${unknown.join(', ')}`);
    return [...new Set(answer)];
  }

  /** One batch of writes in one unit of work; the upload starts once it is stored. */
  async #store(edit: (repository: ItemsPrintersRepository) => Promise<void>): Promise<void> {
    const stored = await this._services.errorWrappers.handleErrors(async () => {
      await edit(this._services.itemsPrintersRepository());
      return true;
    });
    if (stored === true) {
      runDetached(this._services.uploadSettings(), 'The settings upload after an assignment');
    }
  }
}
