import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { Employee } from '../../../data/entities/staff/employee';
import { DeliveryStatus } from '../../../data/enums/order_payment_enums';
import { StageEnum } from '../../../data/enums/order_record_enums';
import type { Check } from '../../../data/models/orders/check';
import type { DateTime } from '../../../utils/date_time';
import { formattedDate } from '../../../utils/formats';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import { Error as ErrorState, Redraw } from '../../bridge/standard_state';
import type { setFieldTextArgs } from '../../shared_widgets/text_field_model';
import {
  dispatchIntents,
  orderCodeArgs,
  type searchArgs,
  statusArgs,
} from './delivery_list_intent_args';
import { type DispatchLine, dispatchDatesOf, dispatchLinesOf } from './delivery_list_rows';
import {
  DispatchCubit,
  dispatchCubitPage,
  idText,
  occurs,
  STATUS_ORDER,
  statusOf,
} from './dispatch_cubit';
import type { DispatchFilterKind } from './filteration_dialog';

/** Where the advanced search looks for its text: the number, the customer's phone or name. */
const holdsText = (check: Check, text: string): boolean =>
  occurs(check.checkNumber, text) ||
  occurs(check.customer?.phone, text) ||
  occurs(check.customer?.name, text);

/** The advanced dispatch ("/advancedDeliveryList"): the status chooser, the grid, the lines. */
export class AdvancedDeliveryListCubit extends DispatchCubit {
  static override readonly typeName = 'AdvancedDeliveryListCubit';
  static override readonly onPage = [
    ...dispatchCubitPage,
    'filterType',
    'filterLabel',
    'filterApplied',
    'selectedDateText',
    'selectedOrderCode',
    'selectedLines',
    'selectedDates',
  ] as const satisfies OnPage<AdvancedDeliveryListCubit>;
  static override readonly intents = defineIntents<AdvancedDeliveryListCubit>()({
    ...dispatchIntents,
    OpenFilterationDialog: { args: noArgs, withContext: true },
    changeDeliveryStatus: { args: statusArgs },
    changeSelectedValue: { args: orderCodeArgs },
    changeOrderDeliveryStatus: { args: statusArgs, withContext: true, exclusive: true },
    lock: { args: noArgs, withContext: true, exclusive: true },
  });

  /** The active filter's kind: 1 service provider, 2 driver; none without a filter. */
  filterType: DispatchFilterKind | null = null;
  filterLabel = '';
  /**
   * A filter was answered and is applied. The filter dialog sets `filterType` as soon as a kind
   * is tapped, before anything is chosen: the bar behind it keeps its filter button until then,
   * rather than an empty chip.
   */
  filterApplied = false;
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
    const formatting = this._services.deviceFacts.context();
    const check = this._selectedCheck;
    if (check === null || this._orderItems.length === 0) return [];
    return dispatchLinesOf(formatting, check, this._orderItems, this._services.textCatalogue());
  }

  /** A laundry's focused order: its collection and delivery windows. */
  get selectedDates(): { collection: string; delivery: string } | null {
    const check = this._selectedCheck;
    if (check === null || !this.isLaundry) return null;
    return dispatchDatesOf(this._services.deviceFacts.context(), check);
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
    return holdsText(check, text) && this.searchForDeliveryStatus(check, this.deliveryStatus);
  }

  /** An order without a status counts as not left yet, as on the basic list and in the search. */
  searchForDeliveryStatus(check: Check, status: DeliveryStatus): boolean {
    return statusOf(check) === status;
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

  protected _wrapLoad(load: () => Promise<readonly Check[]>): Promise<readonly Check[]> {
    return this._throughMessage(load);
  }

  protected _onLoadFailed(error: unknown): void {
    this.emit(new ErrorState(this._failureText(error)));
  }

  /** The typed search: number, phone or name, through the filter; blank shows the status. */
  searchForDeliveryOrder(...[text]: IntentArgs<typeof searchArgs>): void {
    this.searchController.typed(text);
    if (isBlank(text)) {
      this.changeDeliveryStatus(this.deliveryStatus);
      return;
    }
    this._searchAcross((check) => holdsText(check, text) && this.searchForSearchTypes(check));
    this.emit(new Redraw());
  }

  /** The filter and the text removed. */
  clearSearch(): void {
    this.filterType = null;
    this.filterApplied = false;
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
    this.filterApplied = false;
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
    this.filterApplied = true;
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
    // The tick shows at once, not only once the order was read: a slow or failed read hides none.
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
    await this._services.errorWrappers.handleErrors(() =>
      this._services.tenderScreen(context, codes),
    );
    await this.getAllChecks();
  }
}
