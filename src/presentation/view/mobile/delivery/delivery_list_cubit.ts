import * as v from 'valibot';
import type { Order } from '../../../../data/entities/orders/order';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import type { Employee } from '../../../../data/entities/staff/employee';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { DeliveryStatus } from '../../../../data/enums/order_payment_enums';
import type { Check } from '../../../../data/models/orders/check';
import type { DateTime } from '../../../../utils/date_time';
import { doubleToFormattedString } from '../../../../utils/formats';
import { runDetached } from '../../../../utils/run_detached';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OffPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../../bridge/schemas';
import {
  Error as ErrorState,
  Initial,
  Loading,
  Redraw,
  type StandardState,
} from '../../../bridge/standard_state';
import { handleErrors, throwMessageOnError } from '../../../config/error_wrappers';
import { setFieldTextArgs, TextFieldModel } from '../../../shared_widgets/text_field_model';

/** What the dispatch holders need of the running terminal. */
export interface DeliveryListServices {
  /** The delivery orders of a business date ("yyyyMMdd"), as checks. */
  readonly deliveryOrders: (businessDate: string) => Promise<readonly Check[]>;
  /** The business date of now. */
  readonly currentBusinessDate: () => string;
  readonly businessType: () => BusinessTypeEnum;
  readonly changeDeliveryStatus: (change: {
    readonly orderCode: string;
    readonly deliveryStatus: DeliveryStatus;
    readonly statusDateTime: DateTime;
    readonly departureDriverCode: string | null;
  }) => Promise<void>;
  readonly changeDriver: (orderCode: string, driverCode: string) => Promise<void>;
  readonly getOrder: (orderCode: string) => Promise<Order | null>;
  /** Prints the order's customer slip (not a reprint, no kitchen slips). */
  readonly printOrder: (orderCode: string) => Promise<void>;
  /** The employees whose role is driver, as stored. */
  readonly drivers: () => readonly Employee[];
  /** Basic: the driver list dialog; advanced: the change-server dialog over the drivers. */
  readonly chooseDriver: (
    context: BuildContext,
    drivers: readonly Employee[] | null,
  ) => Promise<Employee | null>;
  readonly alert: (context: BuildContext, message: string) => Promise<void>;
  readonly tenderScreen: (context: BuildContext, orderCodes: readonly string[]) => Promise<boolean>;
  readonly editOrder: (
    context: BuildContext,
    returnRoute: string,
    orderCode: string,
  ) => Promise<void>;
  readonly now: () => DateTime;
  readonly employeeName: () => string;
  /** The lock of the advanced bar: nobody stays logged in until a PIN is typed again. */
  readonly lock: (context: BuildContext) => Promise<void>;
}

/** The statuses in their order: the basic tabs, the advanced chooser. */
const STATUS_ORDER: readonly DeliveryStatus[] = [
  DeliveryStatus.notLeftYet,
  DeliveryStatus.onTheWay,
  DeliveryStatus.deliveryCompleted,
];

/** One order as the lists draw it. */
export interface DispatchRow {
  readonly orderCode: string;
  readonly checkNumber: string;
  readonly customerName: string;
  readonly phone: string;
  readonly address: string;
  readonly total: string;
  readonly driverName: string;
  readonly status: string;
  readonly selected: boolean;
}

const codeArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)), v.boolean());
const statusArgs = intentArgs(v.picklist(DeliveryStatus.$values));

const statusOf = (check: Check): DeliveryStatus =>
  check.deliveryStatus ?? DeliveryStatus.notLeftYet;

/**
 * The delivery dispatch of the business date, shared by both interfaces: the orders by delivery
 * status, searched and ticked; departure (with a driver), arrival, driver, print, edit and
 * tender walk the ticked orders in the order they were ticked, one use case at a time.
 */
abstract class DispatchCubit extends Cubit<StandardState> {
  searchDate: string | null = null;
  deliveryStatus: DeliveryStatus = DeliveryStatus.notLeftYet;
  readonly searchController = new TextFieldModel({ maxLength: 100 });
  /** All loaded orders; the page sees the visible ones as rows. */
  _checks: Check[] = [];
  _visible: Check[] = [];
  /** The ticked orders by code, in the order they were ticked. */
  readonly _selected = new Map<string, Check>();
  readonly _services: DeliveryListServices;
  _loaded: Promise<void> = Promise.resolve();
  /** Loads are numbered: only the latest writes the list. */
  #load = 0;

  protected abstract readonly _returnRoute: string;

  constructor(services: DeliveryListServices) {
    super(new Initial());
    this._services = services;
  }

  protected abstract _applyStatus(): void;

  get employeeName(): string {
    return this._services.employeeName();
  }

  get rows(): DispatchRow[] {
    return this._visible.map((check) => ({
      orderCode: check.orderCode ?? '',
      checkNumber: check.checkNumber ?? '',
      customerName: check.customer?.name ?? '',
      phone: check.customer?.phone ?? '',
      address: check.customer?.address ?? '',
      total: doubleToFormattedString(check.totalAmount) ?? '',
      driverName: check.driverName ?? '',
      status: DeliveryStatus.$info(statusOf(check)).text,
      selected: this._selected.has(check.orderCode ?? ''),
    }));
  }

  get selectedCount(): number {
    return this._selected.size;
  }

  /** Every visible order ticked (each one tested, not the counts compared). */
  get allSelected(): boolean {
    return (
      this._visible.length > 0 &&
      this._visible.every((check) => this._selected.has(check.orderCode ?? ''))
    );
  }

  /** The counts of each status, for the tabs. */
  get counts(): Record<DeliveryStatus, number> {
    const counts: Record<DeliveryStatus, number> = {
      notLeftYet: 0,
      onTheWay: 0,
      deliveryCompleted: 0,
    };
    for (const check of this._checks) counts[statusOf(check)] = counts[statusOf(check)] + 1;
    return counts;
  }

  get isLaundry(): boolean {
    return this._services.businessType() === BusinessTypeEnum.laundry;
  }

  onLoad(): Promise<void> {
    this._loaded = this.getAllChecks();
    runDetached(this._loaded, 'Loading the delivery orders');
    return this._loaded;
  }

  /** The business date's delivery orders that are still to dispatch. */
  async getAllChecks(): Promise<void> {
    const load = ++this.#load;
    this.emit(new Loading());
    const laundry = this.isLaundry;
    try {
      const answer = await throwMessageOnError(() =>
        this._services.deliveryOrders(this.searchDate ?? this._services.currentBusinessDate()),
      );
      if (load !== this.#load) return;
      this._checks = answer.filter(
        (check) =>
          check.hide !== true &&
          (laundry ? check.stageInfo?.stage !== 'picked' : check.isClosed !== true),
      );
      this._selected.clear();
      this._applyStatus();
      this.emit(new Redraw());
    } catch (error) {
      if (load !== this.#load) return;
      this.emit(new ErrorState(error instanceof Error ? error.message : String(error)));
    }
  }

  /** The statuses a tab or the chooser shows. */
  protected _showStatus(statuses: readonly DeliveryStatus[]): void {
    const text = this.searchController.text.trim().toLowerCase();
    this._visible = this._checks.filter(
      (check) => statuses.includes(statusOf(check)) && (text === '' || this._matches(check, text)),
    );
  }

  protected _matches(check: Check, text: string): boolean {
    return [check.checkNumber, check.customer?.phone, check.customer?.name].some(
      (field) => field?.toLowerCase().includes(text) === true,
    );
  }

  /** The typed search: the current status first, then the statuses in their order. */
  searchForDeliveryOrder(...[text]: IntentArgs<typeof searchArgs>): void {
    this.searchController.typed(text);
    const wanted = text.trim().toLowerCase();
    if (wanted === '') {
      this._applyStatus();
      this.emit(new Redraw());
      return;
    }
    const steps = [this.deliveryStatus, ...STATUS_ORDER.filter((s) => s !== this.deliveryStatus)];
    for (const status of steps) {
      const found = this._checks.filter(
        (check) => statusOf(check) === status && this._matches(check, wanted),
      );
      if (found.length > 0) {
        this.deliveryStatus = status;
        this._visible = found;
        this._onStatusMoved();
        this.emit(new Redraw());
        return;
      }
    }
    this._visible = [];
    this.emit(new Redraw());
  }

  protected _onStatusMoved(): void {}

  clearSearch(): void {
    this.searchController.text = '';
    this._applyStatus();
    this.emit(new Redraw());
  }

  /** Ticks or unticks every visible order; orders outside the view keep their state. */
  changeAllOrdersValue(...[value]: IntentArgs<typeof valueArgs>): void {
    for (const check of this._visible) {
      const code = check.orderCode ?? '';
      if (value) this._selected.set(code, check);
      else this._selected.delete(code);
    }
    this.emit(new Redraw());
  }

  /** A visible order by its code; a code not listed now is refused. */
  protected _visibleCheck(code: string): Check {
    const check = this._visible.find((each) => (each.orderCode ?? '') === code);
    if (check === undefined) throw new RefusedArguments('that order is not in the list');
    return check;
  }

  protected _ticked(): Check[] {
    return [...this._selected.values()];
  }

  protected _clearSelection(): void {
    this._selected.clear();
  }

  /**
   * The status of every ticked order: on the way asks for the driver first (none chosen: sent
   * without one); the first failure stops the walk and is shown; then the list reloads.
   */
  protected async _sendStatus(
    context: BuildContext,
    status: DeliveryStatus,
    drivers: readonly Employee[] | null,
  ): Promise<void> {
    const ticked = this._ticked();
    if (ticked.length === 0) return;
    const driver =
      status === DeliveryStatus.onTheWay ? await this._chooseDriver(context, drivers) : null;
    this.emit(new Loading());
    try {
      await throwMessageOnError(async () => {
        for (const check of ticked) {
          await this._services.changeDeliveryStatus({
            orderCode: check.orderCode ?? '',
            deliveryStatus: status,
            statusDateTime: this._services.now(),
            departureDriverCode: driver === null ? null : (driver.id ?? ''),
          });
        }
      });
    } catch (error) {
      this.emit(new ErrorState(error instanceof Error ? error.message : String(error)));
    }
    this._clearSelection();
    await this.getAllChecks();
    this.emit(new Redraw());
  }

  protected async _chooseDriver(
    context: BuildContext,
    drivers: readonly Employee[] | null,
  ): Promise<Employee | null> {
    if (drivers !== null && drivers.length === 0) return null;
    return this._services.chooseDriver(context, drivers);
  }

  /** The driver of every ticked order; a failure is shown and the walk goes on. */
  protected async _sendDriver(context: BuildContext, drivers: readonly Employee[] | null) {
    if (this._selected.size === 0) return;
    const driver = await this._chooseDriver(context, drivers);
    if (driver === null) return;
    this.emit(new Loading());
    for (const check of this._ticked()) {
      try {
        await throwMessageOnError(() =>
          this._services.changeDriver(check.orderCode ?? '', driver.id ?? ''),
        );
      } catch (error) {
        this.emit(new ErrorState(error instanceof Error ? error.message : String(error)));
      }
    }
    this._clearSelection();
    await this.getAllChecks();
    this.emit(new Redraw());
  }

  /** The order slip of every ticked order; a failure is shown and the walk goes on. */
  async printSelectedChecks(): Promise<void> {
    for (const check of this._ticked()) {
      await handleErrors(() => this._services.printOrder(check.orderCode ?? ''));
    }
  }

  /** The first ticked order opened for editing; the list reloads when it returns. */
  async editOrder(context: BuildContext): Promise<void> {
    const first = this._ticked()[0];
    if (first === undefined) return;
    await handleErrors(() =>
      this._services.editOrder(context, this._returnRoute, first.orderCode ?? ''),
    );
    await this.getAllChecks();
  }

  /** The tender screen for the ticked orders; the list reloads when it closes. */
  async goToTender(context: BuildContext): Promise<void> {
    const codes = this._tenderCodes();
    if (codes.length === 0) return;
    await handleErrors(() => this._services.tenderScreen(context, codes));
    await this.getAllChecks();
  }

  protected abstract _tenderCodes(): string[];

  goBack(context: BuildContext): void {
    if (context.route !== null) context.navigator.removeRoute(context.route);
  }

  lock(context: BuildContext): Promise<void> {
    return this._services.lock(context);
  }
}

const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)));
const valueArgs = intentArgs(v.boolean());
const tabArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(2)));

/** The basic dispatch ("/deliveryList"): status tabs, a search, ticked rows, one action. */
export class DeliveryListCubit extends DispatchCubit {
  static override readonly typeName = 'DeliveryListCubit';
  static override readonly offPage = [] as const satisfies OffPage<DeliveryListCubit>;
  static override readonly intents = defineIntents<DeliveryListCubit>()({
    onLoad: { args: noArgs },
    setFieldText: { args: setFieldTextArgs },
    searchForDeliveryOrder: { args: searchArgs },
    clearSearch: { args: noArgs },
    changeTabIndex: { args: tabArgs },
    changeSelectedValue: { args: codeArgs },
    changeAllOrdersValue: { args: valueArgs },
    changeDeliveryStatus: { args: statusArgs, withContext: true, exclusive: true },
    changeDriver: { args: noArgs, withContext: true, exclusive: true },
    printSelectedChecks: { args: noArgs, exclusive: true },
    editOrder: { args: noArgs, withContext: true, exclusive: true },
    goToTender: { args: noArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
  });

  tabIndex = 0;
  protected readonly _returnRoute = '/deliveryList';

  /** Two tabs in a laundry (on the way and delivered share one), else three. */
  get tabsLength(): number {
    return this.isLaundry ? 2 : 3;
  }

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    if (name !== 'searchController') throw new RefusedArguments('it names no text field');
    this.searchForDeliveryOrder(text);
  }

  changeTabIndex(...[index]: IntentArgs<typeof tabArgs>): void {
    if (index >= this.tabsLength) throw new RefusedArguments('there is no such tab');
    this.tabIndex = index;
    this._selected.clear();
    this.searchController.text = '';
    this._applyStatus();
    this.emit(new Redraw());
  }

  protected _applyStatus(): void {
    this.deliveryStatus = STATUS_ORDER[this.tabIndex] ?? DeliveryStatus.notLeftYet;
    const laundryWay = this.isLaundry && this.tabIndex === 1;
    this._showStatus(
      laundryWay
        ? [DeliveryStatus.onTheWay, DeliveryStatus.deliveryCompleted]
        : [this.deliveryStatus],
    );
  }

  protected override _onStatusMoved(): void {
    const index = STATUS_ORDER.indexOf(this.deliveryStatus);
    this.tabIndex = Math.min(index, this.tabsLength - 1);
  }

  changeSelectedValue(...[code, value]: IntentArgs<typeof codeArgs>): void {
    const check = this._visibleCheck(code);
    if (value) this._selected.set(code, check);
    else this._selected.delete(code);
    this.emit(new Redraw());
  }

  /** Departure (with a driver) or arrival of the ticked orders. */
  changeDeliveryStatus(context: BuildContext, ...[status]: IntentArgs<typeof statusArgs>) {
    return this._sendStatus(context, status, null);
  }

  changeDriver(context: BuildContext): Promise<void> {
    return this._sendDriver(context, null);
  }

  protected _tenderCodes(): string[] {
    return this._ticked()
      .filter((check) => check.isClosed !== true)
      .map((check) => check.orderCode ?? '');
  }
}

/** The advanced dispatch ("/advancedDeliveryList"): the status chooser, the grid, the lines. */
export class AdvancedDeliveryListCubit extends DispatchCubit {
  static override readonly typeName = 'AdvancedDeliveryListCubit';
  static override readonly offPage = [] as const satisfies OffPage<AdvancedDeliveryListCubit>;
  static override readonly intents = defineIntents<AdvancedDeliveryListCubit>()({
    onLoad: { args: noArgs },
    setFieldText: { args: setFieldTextArgs },
    searchForDeliveryOrder: { args: searchArgs },
    clearSearch: { args: noArgs },
    changeDeliveryStatus: { args: statusArgs },
    changeSelectedValue: { args: intentArgs(v.pipe(v.string(), v.maxLength(200))) },
    changeAllOrdersValue: { args: valueArgs },
    changeOrderDeliveryStatus: { args: statusArgs, withContext: true, exclusive: true },
    changeDriver: { args: noArgs, withContext: true, exclusive: true },
    printSelectedChecks: { args: noArgs, exclusive: true },
    editOrder: { args: noArgs, withContext: true, exclusive: true },
    goToTender: { args: noArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true, exclusive: true },
  });

  /** The order touched last, whose lines show beside the list. */
  _selectedCheck: Check | null = null;
  _orderItems: OrderItem[] = [];
  protected readonly _returnRoute = '/advancedDeliveryList';
  /** Selection fetches are numbered: only the latest writes the lines. */
  #fetch = 0;

  /** The lines of the order touched last: name-less codes, quantities and totals. */
  get selectedOrder(): {
    readonly orderCode: string;
    readonly checkNumber: string;
    readonly lines: readonly {
      readonly key: string;
      readonly itemCode: string;
      readonly qty: string;
      readonly total: string;
    }[];
  } | null {
    const check = this._selectedCheck;
    if (check === null) return null;
    return {
      orderCode: check.orderCode ?? '',
      checkNumber: check.checkNumber ?? '',
      lines: this._orderItems
        .filter((line) => line.isCancelled !== true)
        .map((line, index) => ({
          key: String(index),
          itemCode: line.itemCode ?? '',
          qty: String(line.qty),
          total: doubleToFormattedString(line.totalAmount) ?? '',
        })),
    };
  }

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    if (name !== 'searchController') throw new RefusedArguments('it names no text field');
    this.searchForDeliveryOrder(text);
  }

  /** The status chooser: the orders of that status, the selection emptied. */
  changeDeliveryStatus(...[status]: IntentArgs<typeof statusArgs>): void {
    this.deliveryStatus = status;
    this._selected.clear();
    this._selectedCheck = null;
    this._orderItems = [];
    this._applyStatus();
    this.emit(new Redraw());
  }

  protected _applyStatus(): void {
    this._showStatus([this.deliveryStatus]);
  }

  /** Ticks or unticks an order and shows its lines. */
  async changeSelectedValue(...[code]: IntentArgs<typeof searchArgs>): Promise<void> {
    const check = this._visibleCheck(code);
    this._selectedCheck = check;
    if (this._selected.has(code)) this._selected.delete(code);
    else this._selected.set(code, check);
    this.emit(new Redraw());
    const fetch = ++this.#fetch;
    const order = await this._services.getOrder(code);
    if (fetch !== this.#fetch) return;
    this._orderItems = order?.orderItems ?? [];
    this.emit(new Redraw());
  }

  protected override _clearSelection(): void {
    super._clearSelection();
    this._selectedCheck = null;
    this._orderItems = [];
  }

  changeOrderDeliveryStatus(context: BuildContext, ...[status]: IntentArgs<typeof statusArgs>) {
    return this._sendStatus(context, status, this._services.drivers());
  }

  /** Without any driver on record the branch is told so, and nothing changes. */
  async changeDriver(context: BuildContext): Promise<void> {
    const drivers = this._services.drivers();
    if (drivers.length === 0) {
      await this._services.alert(context, 'your_branch_has_no_any_drivers');
      return;
    }
    await this._sendDriver(context, drivers);
  }

  protected _tenderCodes(): string[] {
    return this._ticked()
      .map((check) => check.orderCode ?? '')
      .filter((code) => !isBlank(code));
  }
}
