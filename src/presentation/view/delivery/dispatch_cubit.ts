import type { Employee } from '../../../data/entities/staff/employee';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { DeliveryStatus } from '../../../data/enums/order_payment_enums';
import { StageEnum } from '../../../data/enums/order_record_enums';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { RequestException } from '../../../data/exceptions/request_exception';
import type { Check } from '../../../data/models/orders/check';
import type { DateTime } from '../../../utils/date_time';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, RefusedArguments } from '../../bridge/schemas';
import {
  Error as ErrorState,
  Initial,
  Loading,
  Redraw,
  type StandardState,
} from '../../bridge/standard_state';
import { failureText, WrapperToasts } from '../../config/error_wrappers';
import { TextFieldModel } from '../../shared_widgets/text_field_model';
import type { valueArgs } from './delivery_list_intent_args';
import { type DispatchRow, dispatchRowOf } from './delivery_list_rows';
import type { DeliveryListServices } from './delivery_list_services';

/** The statuses in their order: the basic tabs, the advanced chooser. */
export const STATUS_ORDER: readonly DeliveryStatus[] = [
  DeliveryStatus.notLeftYet,
  DeliveryStatus.onTheWay,
  DeliveryStatus.deliveryCompleted,
];

/**
 * An order's delivery status; one without any has not left yet, as a stored order's delivery
 * data reads. Without this an order the back end sent with no status would sit in no tab, counted
 * but never listed, and could never be dispatched.
 */
export const statusOf = (check: Check): DeliveryStatus =>
  check.deliveryStatus ?? DeliveryStatus.notLeftYet;

/** Whether the lower-cased field holds the lower-cased text; an absent field holds nothing. */
export const occurs = (field: string | null | undefined, text: string): boolean =>
  field?.toLowerCase().includes(text.toLowerCase()) === true;

/** An id as it is compared: absent or blank counts as the empty text. */
export const idText = (id: string | null | undefined): string =>
  id === null || id === undefined || isBlank(id) ? '' : id;

/**
 * The fields of `DispatchCubit` that the page of each holder extending it receives;
 * each holder names its own beside them.
 */
export const dispatchCubitPage = [
  'isDatePicked',
  'deliveryStatus',
  'searchController',
  'employeeName',
  'rows',
  'selectedCount',
  'allSelected',
  'counts',
  'isLaundry',
  'isCashier',
  'canCollect',
  'anySelectedClosed',
  'canMoveToInProcess',
] as const satisfies OnPage<DispatchCubit>;

/**
 * The delivery dispatch of the business date (or a picked one), shared by both interfaces: the
 * orders by delivery status, searched and ticked; departure (with a driver), arrival, driver,
 * collection, stages, print, edit and tender walk the ticked orders in the order they were
 * ticked, one use case at a time.
 */
export abstract class DispatchCubit extends Cubit<StandardState> {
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
    const softwareLanguage = this._services.softwareLanguage();
    const formatting = this._services.deviceFacts.context();
    return this._visible.map((check) =>
      dispatchRowOf(formatting, check, {
        tabIndex,
        laundry,
        softwareLanguage,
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
      const answer = await this._wrapLoad(() =>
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
      this._onLoadFailed(error);
    }
  }

  /**
   * The load's error wrapper: the basic list tells a failure as one toast by its kind and keeps
   * what it had; the advanced one raises the failure's text for its error state.
   */
  protected abstract _wrapLoad(load: () => Promise<readonly Check[]>): Promise<readonly Check[]>;

  /** After a failed load (the failure as `_wrapLoad` raised it). */
  protected abstract _onLoadFailed(error: unknown): void;

  /**
   * Runs a step inside `throwMessageOnError`, whose text becomes the caller's `Error` state.
   * Neither dispatch screen draws that state and the wrapper toasts request errors only, so a
   * refusal of the back end, or a fault, is told here as a toast too: a departure, an arrival or
   * a driver the back end refused does not pass in silence.
   */
  protected async _throughMessage<T>(step: () => Promise<T>): Promise<T> {
    const wrappers = this._services.errorWrappers;
    let failure: unknown = null;
    try {
      return await wrappers.throwMessageOnError(async () => {
        try {
          return await step();
        } catch (error) {
          failure = error;
          throw error;
        }
      });
    } catch (error) {
      if (failure instanceof BusinessException) wrappers.showUnhandledRefusal(failure);
      else if (!(failure instanceof RequestException)) {
        wrappers.showWrapperToast(WrapperToasts.processingError);
      }
      throw error;
    }
  }

  /** A failure in the cashier's words, in the screen's language. */
  protected _failureText(error: unknown): string {
    return failureText(error, (key) => this._services.deviceFacts.context().translate(key));
  }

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
      await this._throughMessage(async () => {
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
      this.emit(new ErrorState(this._failureText(error)));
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
        await this._throughMessage(() =>
          this._services.changeDriver(check.orderCode ?? '', idText(driver.id)),
        );
      } catch (error) {
        this.emit(new ErrorState(this._failureText(error)));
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
      await this._services.errorWrappers.handleErrors(() =>
        this._services.changeCollection(check.orderCode ?? '', true),
      );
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
        await this._services.errorWrappers.handleErrors(() =>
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
      await this._services.errorWrappers.handleErrors(() =>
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
      await this._services.errorWrappers.handleErrors(() =>
        this._services.printOrder(check.orderCode ?? ''),
      );
    }
  }

  /** The first ticked order opened for editing; the list reloads when it returns. */
  async editOrder(context: BuildContext): Promise<void> {
    const first = this._ticked()[0];
    if (first === undefined) return;
    await this._services.errorWrappers.handleErrors(() =>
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
