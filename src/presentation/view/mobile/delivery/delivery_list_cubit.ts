import * as v from 'valibot';
import type { OrderTextCatalogue } from '../../../../business_layer/controllers/orders/order_texts';
import type { Order } from '../../../../data/entities/orders/order';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import type { Employee } from '../../../../data/entities/staff/employee';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { DeliveryStatus } from '../../../../data/enums/order_payment_enums';
import { StageEnum } from '../../../../data/enums/order_record_enums';
import type { Check } from '../../../../data/models/orders/check';
import type { DateTime } from '../../../../utils/date_time';
import { formattedDate } from '../../../../utils/formats';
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
import {
  type DispatchLine,
  type DispatchRow,
  dispatchDatesOf,
  dispatchLinesOf,
  dispatchRowOf,
} from './delivery_list_rows';
import type {
  DispatchFilterKind,
  FilterationAnswer,
  FilterationDialogParam,
} from './filteration_dialog';

/** What the dispatch holders need of the running terminal. */
export interface DeliveryListServices {
  /** The delivery orders of a business date ("yyyyMMdd"), as checks. */
  readonly deliveryOrders: (businessDate: string) => Promise<readonly Check[]>;
  /** The business date of now. */
  readonly currentBusinessDate: () => string;
  /** The business date ("yyyyMMdd") of a picked day. */
  readonly businessDateOf: (day: DateTime) => string;
  readonly businessType: () => BusinessTypeEnum;
  /** Whether the back end is the on-premises server. */
  readonly isVareruziveServer: () => boolean;
  /** Whether this terminal's POS record has the cashier mode. */
  readonly isCashier: () => boolean;
  /** The stages the business offers; null without business settings. */
  readonly availableStages: () => readonly StageEnum[] | null;
  readonly changeDeliveryStatus: (change: {
    readonly orderCode: string;
    readonly deliveryStatus: DeliveryStatus;
    readonly statusDateTime: DateTime;
    readonly departureDriverCode: string | null;
  }) => Promise<void>;
  readonly changeDriver: (orderCode: string, driverCode: string) => Promise<void>;
  readonly changeCollection: (orderCode: string, isCollected: boolean) => Promise<void>;
  readonly changeStage: (
    orderCode: string,
    stage: StageEnum,
    rackNumber: string | null,
  ) => Promise<void>;
  /** The fresh check of an order, or none. */
  readonly getCheck: (orderCode: string) => Promise<Check | null>;
  readonly getOrder: (orderCode: string) => Promise<Order | null>;
  /** The order as this terminal stores it, or none. */
  readonly localOrder: (orderCode: string) => Promise<Order | null>;
  /** The catalogue the focused order's lines are named from. */
  readonly textCatalogue: () => OrderTextCatalogue;
  /** Prints the order's customer slip (not a reprint, no kitchen slips). */
  readonly printOrder: (orderCode: string) => Promise<void>;
  /** The employees whose role is driver, as stored. */
  readonly drivers: () => readonly Employee[];
  /** Basic: the driver list dialog; advanced: the change-server dialog over the drivers. */
  readonly chooseDriver: (
    context: BuildContext,
    drivers: readonly Employee[] | null,
  ) => Promise<Employee | null>;
  /**
   * The picker of a basic search type (2 source type, 3 service provider, 4 driver): the value
   * the orders are compared with (a source type, or the chosen record's id), none when closed.
   */
  readonly pickSearchValue: (
    context: BuildContext,
    searchType: 2 | 3 | 4,
  ) => Promise<string | null>;
  readonly pickDate: (context: BuildContext, initial: DateTime) => Promise<DateTime | null>;
  readonly rackNumber: (context: BuildContext) => Promise<string | null>;
  readonly orderDetails: (context: BuildContext, order: Order) => Promise<void>;
  /** Asks whether to move the checks to picked, and moves them on "yes". */
  readonly confirmMoveToPicked: (context: BuildContext, checks: readonly Check[]) => Promise<void>;
  readonly notAllowToTender: (context: BuildContext) => Promise<void>;
  readonly filterationDialog: (
    context: BuildContext,
    param: FilterationDialogParam,
  ) => Promise<FilterationAnswer | null>;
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

const codeArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)), v.boolean());
const orderCodeArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const statusArgs = intentArgs(v.picklist(DeliveryStatus.$values));
const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)));
const valueArgs = intentArgs(v.boolean());
const tabArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(2)));
const searchTypeArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(5)));

/** The basic search types by code, with the key that names them. */
const SEARCH_TYPES = [
  'check_number',
  'customer_info',
  'source_type',
  'service_provider',
  'driver',
  'rack_number',
] as const;

const statusOf = (check: Check): DeliveryStatus =>
  check.deliveryStatus ?? DeliveryStatus.notLeftYet;

/** Whether the lower-cased field holds the lower-cased text; an absent field holds nothing. */
const occurs = (field: string | null | undefined, text: string): boolean =>
  field?.toLowerCase().includes(text.toLowerCase()) === true;

/** An id as it is compared: absent or blank counts as the empty text. */
const idText = (id: string | null | undefined): string =>
  id === null || id === undefined || isBlank(id) ? '' : id;

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * The delivery dispatch of the business date (or a picked one), shared by both interfaces: the
 * orders by delivery status, searched and ticked; departure (with a driver), arrival, driver,
 * collection, stages, print, edit and tender walk the ticked orders in the order they were
 * ticked, one use case at a time.
 */
abstract class DispatchCubit extends Cubit<StandardState> {
  searchDate: string | null = null;
  isDatePicked = false;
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

  /** The current tab or status again, after a load. */
  protected abstract _applyStatus(): void;

  /** The tab or status a search across statuses found orders in (step 1 to 3). */
  protected abstract _moveToStatus(status: DeliveryStatus): void;

  protected abstract get _tabIndex(): number;

  get employeeName(): string {
    return this._services.employeeName();
  }

  get rows(): DispatchRow[] {
    const laundry = this.isLaundry;
    const tabIndex = this._tabIndex;
    return this._visible.map((check) =>
      dispatchRowOf(check, {
        tabIndex,
        laundry,
        selected: this._selected.has(check.orderCode ?? ''),
      }),
    );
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

  get isCashier(): boolean {
    return this._services.isCashier();
  }

  /** Laundry "collect": some ticked order has stage information not yet collected. */
  get canCollect(): boolean {
    return this._ticked().some((check) => check.stageInfo?.isCollected === false);
  }

  /** Some ticked order is closed (paid). */
  get anySelectedClosed(): boolean {
    return this._ticked().some((check) => check.isClosed === true);
  }

  get canMoveToInProcess(): boolean {
    return this.isAnyOfSelectedChecksCanBeMovedToInProcess();
  }

  onLoad(): Promise<void> {
    this._loaded = this.getAllChecks();
    runDetached(this._loaded, 'Loading the delivery orders');
    return this._loaded;
  }

  /** The chosen business date's delivery orders that are still to dispatch. */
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
          (laundry ? check.stageInfo?.stage !== StageEnum.picked : check.isClosed !== true),
      );
      this._selected.clear();
      this._applyStatus();
      this.emit(new Redraw());
    } catch (error) {
      if (load !== this.#load) return;
      this._onLoadFailed(errorText(error));
    }
  }

  protected abstract _onLoadFailed(message: string): void;

  /**
   * The search across statuses: the current status first, then the statuses in their order
   * (the current one skipped); the first with hits is shown and, when it is another status, the
   * holder moves there. No hit anywhere: an empty view, the tab or status unchanged.
   */
  protected _searchAcross(match: (check: Check) => boolean): void {
    const steps = [this.deliveryStatus, ...STATUS_ORDER.filter((s) => s !== this.deliveryStatus)];
    for (const [step, status] of steps.entries()) {
      const found = this._checks.filter((check) => statusOf(check) === status && match(check));
      if (found.length > 0) {
        this._visible = found;
        if (step > 0) this._moveToStatus(status);
        return;
      }
    }
    this._visible = [];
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

  /** Another business date: its orders load with an empty selection; a closed picker keeps all. */
  async pickDate(context: BuildContext): Promise<void> {
    const day = await this._services.pickDate(context, this._services.now());
    if (day === null) return;
    this.searchDate = this._services.businessDateOf(day);
    this.isDatePicked = true;
    this._onDatePicked(day);
    this._clearSelection();
    await this.getAllChecks();
    this.emit(new Redraw());
  }

  protected _onDatePicked(_day: DateTime | null): void {}

  /** Back to the current business date. */
  async clearDate(): Promise<void> {
    this.isDatePicked = false;
    this.searchDate = null;
    this._onDatePicked(null);
    await this.getAllChecks();
    this.emit(new Redraw());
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
      status === DeliveryStatus.onTheWay
        ? await this.showDialogForSelectDriver(context, drivers)
        : null;
    this.emit(new Loading());
    try {
      await throwMessageOnError(async () => {
        for (const check of ticked) {
          await this._services.changeDeliveryStatus({
            orderCode: check.orderCode ?? '',
            deliveryStatus: status,
            statusDateTime: this._services.now(),
            departureDriverCode: driver === null ? null : idText(driver.id),
          });
        }
      });
    } catch (error) {
      this.emit(new ErrorState(errorText(error)));
    }
    this._clearSelection();
    await this.getAllChecks();
    this.emit(new Redraw());
  }

  /** The driver picker; the advanced one over no drivers answers none without opening. */
  async showDialogForSelectDriver(
    context: BuildContext,
    drivers: readonly Employee[] | null,
  ): Promise<Employee | null> {
    if (drivers !== null && drivers.length === 0) return null;
    return this._services.chooseDriver(context, drivers);
  }

  /** The driver of every ticked order; a failure is shown and the walk goes on. */
  protected async _sendDriver(context: BuildContext, drivers: readonly Employee[] | null) {
    if (this._selected.size === 0) return;
    const driver = await this.showDialogForSelectDriver(context, drivers);
    if (driver === null) return;
    this.emit(new Loading());
    for (const check of this._ticked()) {
      try {
        await throwMessageOnError(() =>
          this._services.changeDriver(check.orderCode ?? '', idText(driver.id)),
        );
      } catch (error) {
        this.emit(new ErrorState(errorText(error)));
      }
    }
    this._clearSelection();
    await this.getAllChecks();
    this.emit(new Redraw());
  }

  /** Laundry "collect": each ticked order with stage information not yet collected. */
  async changeOrderCollection(): Promise<void> {
    for (const check of this._ticked()) {
      if (check.stageInfo === null || check.stageInfo === undefined) continue;
      if (check.stageInfo.isCollected === true) continue;
      await handleErrors(() => this._services.changeCollection(check.orderCode ?? '', true));
    }
    this._clearSelection();
    await this.getAllChecks();
  }

  /**
   * The kitchen stage of the ticked orders. Picked takes paid orders only (unpaid ones go to
   * the tender first); ready asks one lone order's rack number. `reloadChecks` false keeps the
   * ticks for a status change chained after it.
   */
  async _changeOrderStage(
    context: BuildContext,
    stage: StageEnum,
    options: { readonly askForRackNumber?: boolean; readonly reloadChecks?: boolean } = {},
  ): Promise<void> {
    if (stage === StageEnum.picked) {
      const go = await this._beforePicked(context);
      if (!go) return;
    } else {
      const ticked = this._ticked();
      const asks =
        stage === StageEnum.ready && ticked.length === 1 && options.askForRackNumber !== false;
      const rackNumber = asks ? await this._services.rackNumber(context) : null;
      for (const check of ticked) {
        await handleErrors(() =>
          this._services.changeStage(check.orderCode ?? '', stage, rackNumber),
        );
      }
    }
    if (options.reloadChecks !== false) {
      this._clearSelection();
      await this.getAllChecks();
    }
    this.emit(new Redraw());
  }

  /** Tenders the unpaid ticked orders and moves the paid ones to picked; false: stop there. */
  protected abstract _beforePicked(context: BuildContext): Promise<boolean>;

  /** The ticked orders read again; those now paid are the ones to move to picked. */
  protected async _paidTicked(): Promise<Check[]> {
    const paid: Check[] = [];
    for (const check of this._ticked()) {
      const fresh = await this._services.getCheck(check.orderCode ?? '');
      if (fresh !== null && fresh.isClosed === true) paid.push(fresh);
    }
    return paid;
  }

  /** Each given check moved to picked; a failure is shown and the walk goes on. */
  protected async _movePicked(checks: readonly Check[]): Promise<void> {
    for (const check of checks) {
      await handleErrors(() =>
        this._services.changeStage(check.orderCode ?? '', StageEnum.picked, null),
      );
    }
  }

  abstract isAnyOfSelectedChecksCanBeMovedToInProcess(): boolean;

  protected _anyTickedNew(): boolean {
    return this._ticked().some(
      (check) =>
        check.stageInfo !== null &&
        check.stageInfo !== undefined &&
        (check.stageInfo.stage ?? StageEnum.newOrder) === StageEnum.newOrder,
    );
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

  goBack(context: BuildContext): void {
    if (context.route !== null) context.navigator.removeRoute(context.route);
  }

  lock(context: BuildContext): Promise<void> {
    return this._services.lock(context);
  }
}

/** The basic dispatch ("/deliveryList"): status tabs, typed or picked searches, ticked rows. */
export class DeliveryListCubit extends DispatchCubit {
  static override readonly typeName = 'DeliveryListCubit';
  static override readonly offPage = [] as const satisfies OffPage<DeliveryListCubit>;
  static override readonly intents = defineIntents<DeliveryListCubit>()({
    onLoad: { args: noArgs },
    setFieldText: { args: setFieldTextArgs },
    searchForDeliveryOrder: { args: searchArgs },
    selectSearchType: { args: searchTypeArgs, withContext: true },
    checkOpenDialog: { args: noArgs, withContext: true },
    showSearch: { args: noArgs },
    clearSearch: { args: noArgs },
    pickDate: { args: noArgs, withContext: true },
    clearDate: { args: noArgs },
    changeTabIndex: { args: tabArgs },
    changeSelectedValue: { args: codeArgs },
    changeAllOrdersValue: { args: valueArgs },
    openOrderDetailsDialog: { args: orderCodeArgs, withContext: true },
    changeDeliveryStatus: { args: statusArgs, withContext: true, exclusive: true },
    arrival: { args: noArgs, withContext: true, exclusive: true },
    departure: { args: noArgs, withContext: true, exclusive: true },
    changeOrderStage: {
      args: intentArgs(v.picklist([StageEnum.inProcess])),
      withContext: true,
      exclusive: true,
    },
    changeOrderCollection: { args: noArgs, exclusive: true },
    changeDriver: { args: noArgs, withContext: true, exclusive: true },
    printSelectedChecks: { args: noArgs, exclusive: true },
    editOrder: { args: noArgs, withContext: true, exclusive: true },
    goToTender: { args: noArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
  });

  tabIndex = 0;
  searchType = 0;
  searchTypeLabel: string = SEARCH_TYPES[0];
  isSearching = false;
  protected readonly _returnRoute = '/deliveryList';

  protected get _tabIndex(): number {
    return this.tabIndex;
  }

  /** Two tabs in a laundry (on the way and delivered share one), else three. */
  get tabsLength(): number {
    return this.getTabsLength();
  }

  getTabsLength(): number {
    return this.isLaundry ? 2 : 3;
  }

  /** The search types' picker codes make the field read-only: a tap opens their picker. */
  get searchReadOnly(): boolean {
    return this.searchType >= 2 && this.searchType <= 4;
  }

  get changeDriverOffered(): boolean {
    return this._services.isVareruziveServer();
  }

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    if (name !== 'searchController') throw new RefusedArguments('it names no text field');
    this.searchForDeliveryOrder(text);
  }

  changeTabIndex(...[index]: IntentArgs<typeof tabArgs>): void {
    if (index >= this.getTabsLength()) throw new RefusedArguments('there is no such tab');
    this.tabIndex = index;
    this._applyStatus();
    this.emit(new Redraw());
  }

  /** The tab's orders: the selection and the search text emptied. */
  protected _applyStatus(): void {
    this._selected.clear();
    this.searchController.text = '';
    this.deliveryStatus = STATUS_ORDER[this.tabIndex] ?? DeliveryStatus.notLeftYet;
    const laundryWay = this.getTabsLength() === 2 && this.tabIndex === 1;
    const statuses = laundryWay
      ? [DeliveryStatus.onTheWay, DeliveryStatus.deliveryCompleted]
      : [this.deliveryStatus];
    this._visible = this._checks.filter((check) => statuses.includes(statusOf(check)));
  }

  protected _moveToStatus(status: DeliveryStatus): void {
    const index = STATUS_ORDER.indexOf(status);
    this.tabIndex = Math.min(index, this.getTabsLength() - 1);
    this.deliveryStatus = status;
  }

  protected _onLoadFailed(message: string): void {
    // The basic list keeps what it had; the failure is told once as a toast.
    void handleErrors(() => Promise.reject(new Error(message)));
    this.emit(new Redraw());
  }

  /** The typed search by the chosen search type; a blank text shows the tab again. */
  searchForDeliveryOrder(...[text]: IntentArgs<typeof searchArgs>): void {
    this.searchController.typed(text);
    if (isBlank(text)) {
      this._applyStatus();
      this.emit(new Redraw());
      return;
    }
    const wanted = text;
    const field = (check: Check): string | null | undefined =>
      this.searchType === 0
        ? check.checkNumber
        : this.searchType === 1
          ? check.customer?.phone
          : check.rackNumber;
    this._searchAcross((check) => occurs(field(check), wanted));
    this.emit(new Redraw());
  }

  /** Another search type: the text cleared, the tab shown again, its picker opened. */
  selectSearchType(context: BuildContext, ...[code]: IntentArgs<typeof searchTypeArgs>): void {
    this.searchType = code;
    this.searchTypeLabel = SEARCH_TYPES[code] ?? SEARCH_TYPES[0];
    this._applyStatus();
    this.emit(new Redraw());
    this.checkOpenDialog(context);
  }

  /** A picker search type opens its picker on the next turn; the typed ones do nothing. */
  checkOpenDialog(context: BuildContext): void {
    if (!this.searchReadOnly) return;
    setTimeout(() => runDetached(this.openSearchDialog(context), 'a dispatch search picker'), 0);
  }

  /** The picker of the search type; its answer is searched for across the statuses. */
  async openSearchDialog(context: BuildContext): Promise<void> {
    const code = this.searchType;
    if (code !== 2 && code !== 3 && code !== 4) return;
    const value = await this._services.pickSearchValue(context, code);
    if (value === null) return;
    this._searchAcross((check) =>
      code === 2
        ? check.sourceType === value
        : code === 3
          ? idText(check.serviceProviderCode) === value
          : idText(check.driverCode) === value,
    );
    this.emit(new Redraw());
  }

  showSearch(): void {
    this.isSearching = true;
    this.emit(new Redraw());
  }

  /** The search closed: the tab shown again; the search type stays. */
  clearSearch(): void {
    this.isSearching = false;
    this._applyStatus();
    this.emit(new Redraw());
  }

  changeSelectedValue(...[code, value]: IntentArgs<typeof codeArgs>): void {
    const check = this._visibleCheck(code);
    if (value) this._selected.set(code, check);
    else this._selected.delete(code);
    this.emit(new Redraw());
  }

  /** The order's details over the list; the ticks are left alone. */
  async openOrderDetailsDialog(
    context: BuildContext,
    ...[code]: IntentArgs<typeof orderCodeArgs>
  ): Promise<void> {
    this._visibleCheck(code);
    const order = await this._services.getOrder(code);
    if (order !== null) await this._services.orderDetails(context, order);
  }

  /** Departure (with a driver) or arrival of the ticked orders. */
  changeDeliveryStatus(context: BuildContext, ...[status]: IntentArgs<typeof statusArgs>) {
    return this._sendStatus(context, status, null);
  }

  /** "arrival": a laundry's orders are picked first, then all are delivered. */
  async arrival(context: BuildContext): Promise<void> {
    if (this.isLaundry)
      await this._changeOrderStage(context, StageEnum.picked, { reloadChecks: false });
    await this.changeDeliveryStatus(context, DeliveryStatus.deliveryCompleted);
  }

  /** "departure": a laundry's orders are ready first (no rack asked), then all leave. */
  async departure(context: BuildContext): Promise<void> {
    if (this.isLaundry) {
      await this._changeOrderStage(context, StageEnum.ready, {
        askForRackNumber: false,
        reloadChecks: false,
      });
    }
    await this.changeDeliveryStatus(context, DeliveryStatus.onTheWay);
  }

  changeOrderStage(context: BuildContext, stage: StageEnum): Promise<void> {
    return this._changeOrderStage(context, stage);
  }

  changeDriver(context: BuildContext): Promise<void> {
    return this._sendDriver(context, null);
  }

  protected async _beforePicked(context: BuildContext): Promise<boolean> {
    const unpaid = this._ticked().filter((check) => check.isClosed !== true);
    if (unpaid.length > 0) {
      await this._services.tenderScreen(
        context,
        unpaid.map((check) => check.orderCode ?? ''),
      );
    }
    await this._moveChecksToPicked(context, false);
    return true;
  }

  /** The ticked orders now paid, moved to picked (after asking, when `ask`). */
  async _moveChecksToPicked(context: BuildContext, ask: boolean): Promise<void> {
    const paid = await this._paidTicked();
    if (ask) {
      await this._services.confirmMoveToPicked(context, paid);
      return;
    }
    await this._movePicked(paid);
  }

  /** Needs business settings offering the stage in process, and a new ticked order. */
  isAnyOfSelectedChecksCanBeMovedToInProcess(): boolean {
    const stages = this._services.availableStages();
    if (stages === null || !stages.includes(StageEnum.inProcess)) return false;
    return this._anyTickedNew();
  }

  /** The tender of the ticked unpaid orders; a laundry then asks to move the paid ones on. */
  async goToTender(context: BuildContext): Promise<void> {
    const codes = this._ticked()
      .filter((check) => check.isClosed !== true)
      .map((check) => check.orderCode ?? '');
    await handleErrors(async () => {
      await this._services.tenderScreen(context, codes);
      if (this.isLaundry) await this._moveChecksToPicked(context, true);
    });
    await this.getAllChecks();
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
    OpenFilterationDialog: { args: noArgs, withContext: true },
    pickDate: { args: noArgs, withContext: true },
    clearDate: { args: noArgs },
    changeDeliveryStatus: { args: statusArgs },
    changeSelectedValue: { args: orderCodeArgs },
    changeAllOrdersValue: { args: valueArgs },
    changeOrderDeliveryStatus: { args: statusArgs, withContext: true, exclusive: true },
    arrival: { args: noArgs, withContext: true, exclusive: true },
    changeOrderStage: {
      args: intentArgs(v.picklist([StageEnum.inProcess])),
      withContext: true,
      exclusive: true,
    },
    changeOrderCollection: { args: noArgs, exclusive: true },
    changeDriver: { args: noArgs, withContext: true, exclusive: true },
    printSelectedChecks: { args: noArgs, exclusive: true },
    editOrder: { args: noArgs, withContext: true, exclusive: true },
    goToTender: { args: noArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true, exclusive: true },
  });

  /** The active filter's kind: 1 service provider, 2 driver; none without a filter. */
  filterType: DispatchFilterKind | null = null;
  filterLabel = '';
  filterServiceProviderCode: string | null = null;
  filterDriverCode: string | null = null;
  /** The picked date, "d/M/y". */
  selectedDateText = '';
  /** The order touched last, whose lines show beside the list. */
  _selectedCheck: Check | null = null;
  _orderItems: OrderItem[] = [];
  protected readonly _returnRoute = '/advancedDeliveryList';
  /** Selection fetches are numbered: only the latest writes the lines. */
  #fetch = 0;

  protected get _tabIndex(): number {
    return STATUS_ORDER.indexOf(this.deliveryStatus);
  }

  get selectedOrderCode(): string | null {
    return this._selectedCheck?.orderCode ?? null;
  }

  /** The lines of the order touched last. */
  get selectedLines(): DispatchLine[] {
    const check = this._selectedCheck;
    if (check === null || this._orderItems.length === 0) return [];
    return dispatchLinesOf(check, this._orderItems, this._services.textCatalogue());
  }

  /** A laundry's focused order: its collection and delivery windows. */
  get selectedDates(): { collection: string; delivery: string } | null {
    const check = this._selectedCheck;
    return check === null || !this.isLaundry ? null : dispatchDatesOf(check);
  }

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    if (name !== 'searchController') throw new RefusedArguments('it names no text field');
    this.searchForDeliveryOrder(text);
  }

  /** Filter test: the chosen provider's or driver's orders of the shown status. */
  searchForSearchTypes(check: Check): boolean {
    if (this.filterType === null) return true;
    const matches =
      this.filterType === 1
        ? idText(check.serviceProviderCode) === idText(this.filterServiceProviderCode)
        : idText(check.driverCode) === idText(this.filterDriverCode);
    return matches && this.searchForDeliveryStatus(check, this.deliveryStatus);
  }

  /** Text test: the search text in the number, phone or name of an order of the shown status. */
  searchForSearchController(check: Check): boolean {
    const text = this.searchController.text;
    if (isBlank(text)) return true;
    const found =
      occurs(check.checkNumber, text) ||
      occurs(check.customer?.phone, text) ||
      occurs(check.customer?.name, text);
    return found && this.searchForDeliveryStatus(check, this.deliveryStatus);
  }

  searchForDeliveryStatus(check: Check, status: DeliveryStatus): boolean {
    return check.deliveryStatus !== null && check.deliveryStatus !== undefined
      ? check.deliveryStatus === status
      : false;
  }

  /** The status chooser: the orders of that status through the filter and the text. */
  changeDeliveryStatus(...[status]: IntentArgs<typeof statusArgs>): void {
    this.deliveryStatus = status;
    this._applyStatus();
    this.emit(new Redraw());
  }

  protected _applyStatus(): void {
    this._selected.clear();
    this._selectedCheck = null;
    this._orderItems = [];
    this._visible = this._checks.filter(
      (check) =>
        this.searchForSearchTypes(check) &&
        this.searchForSearchController(check) &&
        this.searchForDeliveryStatus(check, this.deliveryStatus),
    );
  }

  protected _moveToStatus(status: DeliveryStatus): void {
    this.deliveryStatus = status;
    this._applyStatus();
  }

  protected _onLoadFailed(message: string): void {
    this.emit(new ErrorState(message));
  }

  /** The typed search: number, phone or name, through the filter; blank shows the status. */
  searchForDeliveryOrder(...[text]: IntentArgs<typeof searchArgs>): void {
    this.searchController.typed(text);
    if (isBlank(text)) {
      this.changeDeliveryStatus(this.deliveryStatus);
      return;
    }
    this._searchAcross(
      (check) =>
        (occurs(check.checkNumber, text) ||
          occurs(check.customer?.phone, text) ||
          occurs(check.customer?.name, text)) &&
        this.searchForSearchTypes(check),
    );
    this.emit(new Redraw());
  }

  /** The filter and the text removed. */
  clearSearch(): void {
    this.filterType = null;
    this.searchController.text = '';
    this.filterLabel = '';
    this.changeDeliveryStatus(this.deliveryStatus);
  }

  /**
   * The filter dialog: a service provider's or a driver's orders, searched across the statuses
   * (through the text test); closed without a choice, no filter.
   */
  async OpenFilterationDialog(context: BuildContext): Promise<void> {
    this.filterServiceProviderCode = null;
    this.filterDriverCode = '';
    this.filterLabel = '';
    const answer = await this._services.filterationDialog(context, {
      onKind: (kind) => {
        this.filterType = kind;
      },
    });
    if (answer === null) {
      this.filterType = null;
      this.changeDeliveryStatus(this.deliveryStatus);
      return;
    }
    let wanted: string;
    if (answer.kind === 1) {
      this.filterType = 1;
      this.filterServiceProviderCode = idText(answer.serviceProvider.id);
      this.filterLabel = answer.serviceProvider.name ?? '';
      wanted = this.filterServiceProviderCode;
    } else {
      this.filterType = 2;
      this.filterDriverCode = idText(answer.employee.id);
      this.filterLabel = answer.employee.displayName;
      wanted = this.filterDriverCode;
    }
    const kind = this.filterType;
    this._searchAcross(
      (check) =>
        (kind === 1 ? idText(check.serviceProviderCode) : idText(check.driverCode)) === wanted &&
        this.searchForSearchController(check),
    );
    this.emit(new Redraw());
  }

  protected override _onDatePicked(day: DateTime | null): void {
    this.selectedDateText = day === null ? '' : formattedDate(day);
  }

  protected override _clearSelection(): void {
    super._clearSelection();
    this._selectedCheck = null;
    this._orderItems = [];
  }

  /** Ticks or unticks an order and shows its lines. */
  async changeSelectedValue(...[code]: IntentArgs<typeof orderCodeArgs>): Promise<void> {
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

  get drivers(): readonly Employee[] {
    return this._services.drivers();
  }

  changeOrderDeliveryStatus(context: BuildContext, ...[status]: IntentArgs<typeof statusArgs>) {
    return this._sendStatus(context, status, this.drivers);
  }

  /** "arrival": a laundry's paid orders are picked first, then all are delivered. */
  async arrival(context: BuildContext): Promise<void> {
    if (this.isLaundry)
      await this._changeOrderStage(context, StageEnum.picked, { reloadChecks: false });
    await this.changeOrderDeliveryStatus(context, DeliveryStatus.deliveryCompleted);
  }

  changeOrderStage(context: BuildContext, stage: StageEnum): Promise<void> {
    return this._changeOrderStage(context, stage);
  }

  /** Without any driver on record the branch is told so, and nothing changes. */
  async changeDriver(context: BuildContext): Promise<void> {
    const drivers = this.drivers;
    if (drivers.length === 0) {
      await this._services.alert(context, 'your_branch_has_no_any_drivers');
      return;
    }
    await this._sendDriver(context, drivers);
  }

  protected async _beforePicked(context: BuildContext): Promise<boolean> {
    const unpaid = this._ticked().filter((check) => check.isClosed !== true);
    if (unpaid.length > 0) {
      const ticked = this._ticked();
      if (!(await this.navigateToTenderOrder(context, unpaid))) return false;
      // The tender reloaded the list, which emptied the ticks: the same orders go on.
      this._selected.clear();
      for (const check of ticked) this._selected.set(check.orderCode ?? '', check);
    }
    await this._moveChecksToPicked();
    return true;
  }

  /**
   * Before picking unpaid orders: a terminal without the cashier mode is told it may not
   * tender; otherwise the ticked orders are tendered, and a first order that did not become a
   * sale stops the move.
   */
  async navigateToTenderOrder(context: BuildContext, unpaid: readonly Check[]): Promise<boolean> {
    if (!this._services.isCashier()) {
      await this._services.notAllowToTender(context);
      return false;
    }
    const first = unpaid[0];
    if (first !== undefined && first.isClosed !== true) {
      await this.goToTender(context);
      const order = await this._services.localOrder(first.orderCode ?? '');
      if (order !== null && order.isSale !== true) return false;
    }
    return true;
  }

  async _moveChecksToPicked(): Promise<void> {
    await this._movePicked(await this._paidTicked());
  }

  isAnyOfSelectedChecksCanBeMovedToInProcess(): boolean {
    return this._anyTickedNew();
  }

  /** The tender screen for the ticked orders; the list reloads when it closes. */
  async goToTender(context: BuildContext): Promise<void> {
    const codes = this._ticked()
      .map((check) => check.orderCode ?? '')
      .filter((code) => !isBlank(code));
    await handleErrors(() => this._services.tenderScreen(context, codes));
    await this.getAllChecks();
  }
}
