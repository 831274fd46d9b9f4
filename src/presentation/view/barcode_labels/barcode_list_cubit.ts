/**
 * The state holder of the barcode-label screens of both interfaces ("/barcodePrintingScreen",
 * "/advBarcodePrintingScreen"): label rows of the stored products that have a barcode (one per
 * size of a product with sizes), their printed price and number of labels, and the print run.
 *
 * A row prints at most 999 labels (a till does not run a roll for longer), and a run can be
 * stopped between two labels.
 */
import * as v from 'valibot';
import type { BarcodeLabel } from '../../../business_layer/controllers/print/print_util';
import type { ChoicesGroup } from '../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../data/entities/catalogue/item';
import type { ItemCategory } from '../../../data/entities/catalogue/item_category';
import { doubleToFormattedString } from '../../../utils/formats';
import { logger } from '../../../utils/logger/logger';
import { menuRecordsInSoftwareLanguage } from '../../../utils/translations/translation_util';
import type { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';
import type { WithTerminalFacts } from '../../config/terminal_facts';
import type { Toasts } from '../../shared_widgets/toasts';
import { parsePlainDecimal } from '../menu_design/menu_design_rules';

/** The most labels one row prints in a run. */
export const MAX_LABELS_PER_ROW = 999;

export interface BarcodeListServices extends WithTerminalFacts {
  readonly toasts: Toasts;
  readonly dialogs: (
    context: BuildContext,
  ) => Pick<
    AlertsGateway,
    'selectBarcodeItemsDialog' | 'yesOrNoDialog' | 'numberPadDialog' | 'changeItemPriceDialog'
  >;
  readonly items: () => Item[];
  readonly categories: () => ItemCategory[];
  readonly choicesGroup: (id: string) => ChoicesGroup | null;
  /** One label on every label printer; says itself when none is defined. */
  readonly printLabel: (label: BarcodeLabel) => Promise<void>;
  readonly showLoading: (show: boolean) => void;
}

/** A label row: two rows are the same row when name and barcode are. */
export class BarcodeItem implements BarcodeLabel {
  constructor(
    readonly name: string,
    readonly barcode: string,
    public price: number,
    public qty = 1,
  ) {}

  equals(other: BarcodeItem): boolean {
    return other.name === this.name && other.barcode === this.barcode;
  }
}

const blankAsEmpty = (text: string | null | undefined): string => (text?.trim() ? text : '');

const rowArgs = intentArgs(
  v.pipe(v.number(), v.integer(), v.minValue(0)),
  v.pipe(v.string(), v.maxLength(300)),
);

export class BarcodeListCubit extends Cubit<StandardState> {
  static override readonly typeName = 'BarcodeListCubit';
  static override readonly intents = defineIntents<BarcodeListCubit>()({
    addItems: { args: noArgs, withContext: true, exclusive: true },
    deleteAll: { args: noArgs, withContext: true },
    removeAt: { args: rowArgs },
    editPriceAt: { args: rowArgs, withContext: true },
    editQtyAt: { args: rowArgs, withContext: true },
    print: { args: noArgs, exclusive: true },
    cancelPrint: { args: noArgs },
    back: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });
  static override readonly onPage = [
    'printing',
    'rows',
    'employeeName',
  ] as const satisfies OnPage<BarcodeListCubit>;

  barcodeItems: BarcodeItem[] = [];
  /** The run in progress: labels printed so far of all; none when no run is going. */
  printing: { done: number; total: number } | null = null;
  _cancelled = false;
  readonly _services: BarcodeListServices;

  constructor(services: BarcodeListServices) {
    super(new Initial());
    this._services = services;
  }

  get rows(): { name: string; barcode: string; price: string; qty: number }[] {
    const formatting = this._services.deviceFacts.context();
    return this.barcodeItems.map((row) => ({
      name: row.name,
      barcode: row.barcode,
      price: doubleToFormattedString(formatting, row.price),
      qty: row.qty,
    }));
  }

  availableItems(): Item[] {
    const used = new Set(this.barcodeItems.map((row) => row.barcode));
    return this._services
      .items()
      .filter((item) => item.barcode != null && item.barcode !== '' && !used.has(item.barcode));
  }

  availableGroups(): ItemCategory[] {
    return this._services.categories();
  }

  availableDialogItems(): { category: { id: string; name: string }; items: Item[] }[] {
    const available = this.availableItems();
    const names = menuRecordsInSoftwareLanguage(this._services.sessionFacts.softwareLanguage);
    return this.availableGroups()
      .map((category) => {
        const id = blankAsEmpty(category.id);
        return {
          category: { id, name: names.name(category) },
          items: available.filter((item) => (item.categoryCode ?? '') === id),
        };
      })
      .filter((entry) => entry.items.length > 0);
  }

  async addItems(context: BuildContext): Promise<void> {
    if (this.availableItems().length === 0) {
      this._services.toasts.showToast({ customMsg: 'no_items', context });
      return;
    }
    const chosen = await this._services
      .dialogs(context)
      .selectBarcodeItemsDialog(this.availableDialogItems());
    if (chosen != null) this.addDialogResult(chosen);
  }

  addDialogResult(items: readonly Item[]): void {
    for (const item of items) this.addBarcodeItem(item);
  }

  addBarcodeItem(item: Item): void {
    const barcode = item.barcode ?? '';
    const names = menuRecordsInSoftwareLanguage(this._services.sessionFacts.softwareLanguage);
    let sizes = false;
    for (const code of item.choicesGroupsCodes) {
      if (code.trim() === '') continue;
      const group = this._services.choicesGroup(code);
      if (group === null || group.type !== 'sizes') continue;
      sizes = true;
      for (const choice of group.choices) {
        const name = `${names.name(item)} - ${names.name(choice)}`;
        this.barcodeItems.push(new BarcodeItem(name, barcode, choice.price ?? 0));
      }
    }
    if (!sizes) this.barcodeItems.push(new BarcodeItem(item.name ?? '', barcode, item.price ?? 0));
    this.emit(new Redraw());
  }

  #rowAt(index: number, name: string): BarcodeItem {
    const row = this.barcodeItems[index];
    if (row === undefined || row.name !== name) {
      throw new RefusedArguments('the row is no longer at that place');
    }
    return row;
  }

  removeBarcodeItem(row: BarcodeItem): void {
    const index = this.barcodeItems.findIndex((candidate) => candidate.equals(row));
    if (index >= 0) this.barcodeItems.splice(index, 1);
    this.emit(new Redraw());
  }

  removeAt(...[index, name]: IntentArgs<typeof rowArgs>): void {
    this.removeBarcodeItem(this.#rowAt(index, name));
  }

  applyDeleteAll(): void {
    this.barcodeItems = [];
    this.emit(new Redraw());
  }

  async deleteAll(context: BuildContext): Promise<void> {
    if (this.barcodeItems.length === 0) return;
    const answer = await this._services
      .dialogs(context)
      .yesOrNoDialog({ message: 'delete_all_items_msg' });
    if (answer === true) this.applyDeleteAll();
  }

  /** The printed price of a row: the entered text as a plain decimal, 0 when it is none. */
  async editPriceAt(context: BuildContext, ...[index, name]: IntentArgs<typeof rowArgs>) {
    const row = this.#rowAt(index, name);
    const text = await this._services.dialogs(context).changeItemPriceDialog();
    if (text == null) return;
    row.price = parsePlainDecimal(text);
    this.emit(new Redraw());
  }

  /** The number of labels of a row: a whole number from 0 to 999. */
  async editQtyAt(context: BuildContext, ...[index, name]: IntentArgs<typeof rowArgs>) {
    const row = this.#rowAt(index, name);
    const text = await this._services.dialogs(context).numberPadDialog({
      title: 'quantity',
      labelText: 'enter_quantity',
      controller: { text: '' },
      maskType: 'integer',
      minValue: 0,
      maxValue: MAX_LABELS_PER_ROW,
      initialValue: row.qty,
    });
    if (text == null) return;
    row.qty = labelQuantity(text);
    this.emit(new Redraw());
  }

  /** Prints every row its quantity of times, one label after the other, until cancelled. */
  async print(): Promise<void> {
    const runs = this.barcodeItems.map((row) => ({ row, count: Math.max(0, row.qty) }));
    this._cancelled = false;
    this.printing = { done: 0, total: runs.reduce((sum, run) => sum + run.count, 0) };
    this.emit(new Redraw());
    this._services.showLoading(true);
    try {
      for (const { row, count } of runs) {
        for (let copy = 0; copy < count; copy++) {
          if (this._cancelled) return;
          await this._services.printLabel(row);
          this.printing = { done: this.printing.done + 1, total: this.printing.total };
          this.emit(new Redraw());
        }
      }
    } catch (error) {
      logger.log('The label run stopped', error);
    } finally {
      this._services.showLoading(false);
      this.printing = null;
      this.emit(new Redraw());
    }
  }

  /** Stops the run in progress before its next label. */
  cancelPrint(): void {
    this._cancelled = true;
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }

  /** The advanced top bar's lock: nobody stays logged in until a PIN is typed again. */
  async lock(context: BuildContext): Promise<void> {
    this._services.sessionFacts.loggedEmployee = null;
    await context.navigator.push('/advancedEmployeelogin');
  }

  get employeeName(): string {
    return this._services.sessionFacts.loggedEmployee?.displayName ?? '';
  }
}

/** An entered label count: a whole number, at most 999; anything unreadable is 0. */
export function labelQuantity(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  return Math.min(MAX_LABELS_PER_ROW, Number(trimmed));
}
