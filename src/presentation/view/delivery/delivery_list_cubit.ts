import { DeliveryStatus } from '../../../data/enums/order_payment_enums';
import { StageEnum } from '../../../data/enums/order_record_enums';
import type { Check } from '../../../data/models/orders/check';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import { Redraw } from '../../bridge/standard_state';
import type { setFieldTextArgs } from '../../shared_widgets/text_field_model';
import {
  codeArgs,
  dispatchIntents,
  orderCodeArgs,
  type searchArgs,
  searchTypeArgs,
  statusArgs,
  tabArgs,
} from './delivery_list_intent_args';
import {
  DispatchCubit,
  dispatchCubitPage,
  idText,
  occurs,
  STATUS_ORDER,
  statusOf,
} from './dispatch_cubit';

export type { DeliveryListServices } from './delivery_list_services';

/** The basic search types by code, with the key that names them. */
const SEARCH_TYPES = [
  'check_number',
  'customer_info',
  'source_type',
  'service_provider',
  'driver',
  'rack_number',
] as const;

/** The basic dispatch ("/deliveryList"): status tabs, typed or picked searches, ticked rows. */
export class DeliveryListCubit extends DispatchCubit {
  static override readonly typeName = 'DeliveryListCubit';
  static override readonly onPage = [
    ...dispatchCubitPage,
    'tabIndex',
    'searchType',
    'searchTypeLabel',
    'isSearching',
    'tabsLength',
    'tabCounts',
    'searchReadOnly',
    'changeDriverOffered',
  ] as const satisfies OnPage<DeliveryListCubit>;
  static override readonly intents = defineIntents<DeliveryListCubit>()({
    ...dispatchIntents,
    selectSearchType: { args: searchTypeArgs, withContext: true },
    checkOpenDialog: { args: noArgs, withContext: true },
    showSearch: { args: noArgs },
    changeTabIndex: { args: tabArgs },
    changeSelectedValue: { args: codeArgs },
    openOrderDetailsDialog: { args: orderCodeArgs, withContext: true },
    changeDeliveryStatus: { args: statusArgs, withContext: true, exclusive: true },
    departure: { args: noArgs, withContext: true, exclusive: true },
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

  /** The statuses a tab holds: a laundry's second tab has those on the way and delivered. */
  #statusesOf(tab: number): DeliveryStatus[] {
    const status = STATUS_ORDER[tab] ?? DeliveryStatus.notLeftYet;
    return this.getTabsLength() === 2 && tab === 1
      ? [DeliveryStatus.onTheWay, DeliveryStatus.deliveryCompleted]
      : [status];
  }

  /** How many orders each tab holds, as its label shows. */
  get tabCounts(): number[] {
    return Array.from({ length: this.getTabsLength() }, (_, tab) => {
      const statuses = this.#statusesOf(tab);
      return this._checks.filter((check) => statuses.includes(statusOf(check))).length;
    });
  }

  /** The tab's orders: the selection and the search text emptied. */
  protected _applyStatus(): void {
    this._selected.clear();
    this.searchController.text = '';
    this.deliveryStatus = STATUS_ORDER[this.tabIndex] ?? DeliveryStatus.notLeftYet;
    const statuses = this.#statusesOf(this.tabIndex);
    this._visible = this._checks.filter((check) => statuses.includes(statusOf(check)));
  }

  protected _moveToStatus(status: DeliveryStatus): void {
    const index = STATUS_ORDER.indexOf(status);
    this.tabIndex = Math.min(index, this.getTabsLength() - 1);
    this.deliveryStatus = status;
  }

  protected async _wrapLoad(load: () => Promise<readonly Check[]>): Promise<readonly Check[]> {
    const answer = await this._services.errorWrappers.handleErrors(load, { doRethrow: true });
    if (answer === undefined) throw new Error('the delivery orders were not read');
    return answer;
  }

  /** The basic list keeps what it had: the failure was told as a toast while loading. */
  protected _onLoadFailed(_error: unknown): void {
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
    await this._services.errorWrappers.handleErrors(async () => {
      await this._services.tenderScreen(context, codes);
      if (this.isLaundry) await this._moveChecksToPicked(context, true);
    });
    await this.getAllChecks();
  }
}
