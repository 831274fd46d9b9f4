/**
 * The basic interface's dine-in floor: one holder for the whole process (the registry makes it,
 * every visit of "/tableView" shows it), holding the floors of this POS with their tables as of
 * the last status refresh, the search, the status and own-table filters, the open allocation
 * tickets and a move or join in progress, and carrying out the table actions. While the floor is
 * shown the status is refreshed every 5 seconds on a pausable timer.
 */
import * as v from 'valibot';
import { PausableTimer } from '../../../../business_layer/useCases/timers/control_timers_usecase';
import { SecurityCodes } from '../../../../data/constants/security_codes';
import type { EntityTable, TableOrder } from '../../../../data/entities/floor/entity_table';
import type { TableTicket } from '../../../../data/entities/floor/table_ticket';
import { TableStateEnum } from '../../../../data/enums/business_enums';
import { logger } from '../../../../utils/logger/logger';
import { runDetached } from '../../../../utils/run_detached';
import { isBlank } from '../../../../utils/small_helpers';
import { PreDefinedTr } from '../../../../utils/translations/pre_defined_tr';
import type { CheckMoveJoinModel, DineInHolder } from '../../../alerts/alert_screen_holders';
import { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OffPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { handleErrors } from '../../../config/error_wrappers';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import { FilterChipData } from '../../../shared_widgets/filter_chips/filter_chips';
import { TextFieldModel } from '../../../shared_widgets/text_field_model';
import { ToastMessages } from '../../../shared_widgets/toasts';
import {
  allocationCharge,
  basicTapFlows,
  buildTableGroups,
  checkNumbers,
  currentFloorIndex,
  employeeMayServe,
  guestsForNewOrder,
  minutesSince,
  RefreshSequence,
  statusAgeSeconds,
  type TableGroupVM,
  ticketOfTable,
} from './floor_rules';
import type { FloorServices } from './floor_services';

/**
 * The value is what the filter compares with a table's state, the label is only for display; they
 * can differ, as with 'used' and 'inUse'.
 */
const chip = (value: string, label: string) => new FilterChipData({ value, label });

/** The floor's filter chips, made once per process and shared by every visit of the floor. */
export const TableFilterChips = {
  tableStatus: [
    chip('free', 'free'),
    chip('used', 'inUse'),
    chip('checkOut', 'checked_out'),
    chip('dirty', 'dirty'),
    chip('holded', 'holded'),
    chip('served', 'served'),
  ],
  special: [chip('my_tables', 'my_tables')],
};

/** The entries of a table's menu, top to bottom. */
export const TABLE_MENU_ENTRIES = [
  'tender',
  'new_check',
  'Move/join',
  'split',
  'print_customer_check',
  'checkOut',
  'serving',
  'cancel_allocation',
] as const;
/**
 * Derived from the list above, so the type, the argument check of menuAction and the order of the
 * menu share one source.
 */
export type TableMenuEntry = (typeof TABLE_MENU_ENTRIES)[number];

/**
 * 'free' and 'dirty' are left out, so such tables have no menu and are handled by a tap alone.
 */
const MENU_STATES: readonly TableStateEnum[] = [
  'used',
  'served',
  'checkOut',
  'holded',
  'allocated',
];

/** The entries a table's menu offers: an allocated table only a new check and its settlement. */
export function tableMenuEntries(
  table: Pick<EntityTable, 'state'>,
  isCashier: boolean,
): TableMenuEntry[] {
  // menuAction relies on this list too, so an entry left out here is also refused when it is
  // called.
  if (!MENU_STATES.includes(table.state)) return [];
  if (table.state === 'allocated') return ['new_check', 'cancel_allocation'];
  // A cashier gets seven entries. Anyone else gets five, without 'split' and
  // 'print_customer_check'. The filter keeps the order of TABLE_MENU_ENTRIES.
  return TABLE_MENU_ENTRIES.filter(
    (entry) =>
      entry !== 'cancel_allocation' &&
      ((entry !== 'split' && entry !== 'print_customer_check') || isCashier),
  );
}

/** One row of the floor as the page draws it. */
export interface TableRow {
  /**
   * An empty string when the table has no id.
   */
  readonly id: string;
  readonly name: string;
  readonly state: TableStateEnum;
  readonly checks: readonly string[];
  /**
   * Minutes since the table's last update, or null when there is no number to show.
   */
  readonly minutes: number | null;
  readonly guests: number;
  readonly hasOrders: boolean;
  /**
   * Filled, like partySize, only for a table in the 'allocated' state whose ticket has been read;
   * a stale ticket on a table in another state is not shown.
   */
  readonly allocatedTo: string | null;
  readonly partySize: number | null;
  readonly menu: readonly TableMenuEntry[];
}

const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const textArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
/**
 * Only the lower bound is fixed here, since the number of floors varies; onGroupSelected refuses
 * an index past the last floor.
 */
const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));
const chipArgs = intentArgs(v.pipe(v.string(), v.maxLength(40)), v.boolean());
const menuArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)), v.picklist(TABLE_MENU_ENTRIES));
/**
 * Null asks for a refresh of every floor, a code for that floor only.
 */
const groupArgs = intentArgs(v.nullable(v.pipe(v.string(), v.maxLength(200))));

/**
 * Handed to the order screen's routes as the place the order was opened from.
 */
const FLOOR_ROUTE = '/tableView';

export class DineInCubit extends Cubit<StandardState> implements DineInHolder {
  static override readonly typeName = 'DineInCubit';
  /**
   * These lists hold the raw data; the page reads them through `floors` and `checksList`, which
   * reduce them to what is drawn.
   */
  static override readonly offPage = [
    'tableGroups',
    'allocationTickets',
    'moveJoinChecks',
  ] as const satisfies OffPage<DineInCubit>;
  /**
   * The table of what the page may call, each with the check its arguments must pass. Handlers
   * marked withContext take the BuildContext before those arguments. The move and join operations
   * and updateChekList are not in it.
   */
  static override readonly intents = defineIntents<DineInCubit>()({
    searchForTable: { args: textArgs },
    openSearch: { args: noArgs },
    closeSearch: { args: noArgs },
    updateFilters: { args: chipArgs },
    showFilter: { args: noArgs, withContext: true },
    onGroupSelected: { args: indexArgs },
    pullToRefresh: { args: groupArgs },
    tapTable: { args: idArgs, withContext: true, exclusive: true },
    joinTarget: { args: idArgs, withContext: true, exclusive: true },
    menuAction: { args: menuArgs, withContext: true, exclusive: true },
    openWaitingList: { args: noArgs, withContext: true, exclusive: true },
    back: { args: noArgs, withContext: true },
  });

  tableGroups: TableGroupVM[] = [];
  /**
   * Null when no floor could be chosen, an empty string when the chosen floor has a blank id.
   */
  currentGroupCode: string | null = null;
  /**
   * Null means nothing has been typed since the search was opened or closed, which differs from a
   * typed and then emptied text.
   */
  searchText: string | null = null;
  isSearching = false;
  readonly searchController = new TextFieldModel({ maxLength: 200 });
  statusFilters: string[] = [];
  myTablesOnly = false;
  allocationTickets: TableTicket[] = [];
  /**
   * An empty string outside a move or join, 'Join' while a target table is awaited. The source
   * fields below are set and cleared together with it.
   */
  moveJoinMode = '';
  sourceTableCode: string | null = null;
  sourceTableName: string | null = null;
  moveJoinChecks: CheckMoveJoinModel[] = [];
  readonly _services: FloorServices;
  _refreshTimer: PausableTimer | null = null;
  readonly _refreshes = new RefreshSequence();
  /**
   * Number of the latest ticket read; an answer carrying a lower number is dropped.
   */
  _ticketsRead = 0;

  constructor(services: FloorServices) {
    super(new Initial());
    this._services = services;
  }

  // ---- what the page reads ----

  /** The floors with the rows of their current views. */
  /** The floors' tabs; only the current floor carries its rows, the one the page shows. */
  get floors(): { id: string; name: string; rows: TableRow[] }[] {
    // Time and role are read once, so the rows of one drawing agree with each other.
    const now = this._services.nowMs();
    const cashier = this._services.isCashier();
    const current = this.currentIndex;
    // The spread takes the tables as the search currently leaves them. The other floors get an
    // empty row list, which spares building rows nobody sees.
    return this.tableGroups.map((group, index) => ({
      id: group.tableGroup.id ?? '',
      name: group.tableGroup.name,
      rows:
        index === current ? [...group.tables].map((table) => this.#row(table, now, cashier)) : [],
    }));
  }

  #row(table: EntityTable, now: number, cashier: boolean): TableRow {
    // Looks up the ticket on every drawing, so a ticket list that arrives after the tables fills
    // in the name and party size at the next redraw.
    const ticket = ticketOfTable(this.allocationTickets, table);
    return {
      id: table.id ?? '',
      name: table.name,
      state: table.state,
      checks: checkNumbers(table.orders),
      minutes: minutesSince(table.lastUpdate, now),
      guests: table.guests,
      hasOrders: table.orders.length > 0,
      allocatedTo: table.state === 'allocated' && ticket !== null ? ticket.name : null,
      partySize: table.state === 'allocated' && ticket !== null ? ticket.partySize : null,
      menu: tableMenuEntries(table, cashier),
    };
  }

  /** The index of the current floor's tab. */
  get currentIndex(): number {
    const index = this.tableGroups.findIndex((g) => g.tableGroup.id === this.currentGroupCode);
    // findIndex gives -1 when no floor matches the current code, which becomes 0, the first tab.
    // With no floors at all the result is 0 too, so callers must not assume that a floor exists
    // there.
    return Math.max(0, index);
  }

  get filterChips(): { tableStatus: FilterChipData[]; special: FilterChipData[] } {
    return { tableStatus: TableFilterChips.tableStatus, special: TableFilterChips.special };
  }

  get isAnyFilterApplied(): boolean {
    return this.statusFilters.length > 0 || this.myTablesOnly;
  }

  /** The waiting list is offered unless the store server keeps it. */
  get showsWaitingList(): boolean {
    return this._services.settings().integratorType !== 'zelkVareruzive';
  }

  /** The checks of the table whose move or join was started, for the move/join dialog. */
  get checksList(): readonly CheckMoveJoinModel[] {
    return this.moveJoinChecks;
  }

  // ---- opening and closing ----

  /** The floor opens: unfiltered, unsearched, out of a move, with a fresh timer and status. */
  async openFloor(): Promise<void> {
    // The filters go first because loadVmTableGroups applies them. The tables already known are
    // then grouped before the awaited refresh, so the page has something to draw while the status
    // is fetched.
    this.reset();
    this.loadVmTableGroups();
    this.startUpdateTablesTimer();
    // Ends a move left over from an earlier visit, which the shared holder would otherwise still
    // remember.
    this.moveJoinTable('');
    this.closeSearch();
    await this.refreshTablesStatus();
  }

  /**
   * Leaves the holder usable: openFloor starts a new timer on the next visit. The loading
   * indicator is switched off in case an operation was still showing it.
   */
  dispose(): void {
    this.closeSearch();
    this._refreshTimer?.cancel();
    this._refreshTimer = null;
    this._services.showLoading(false);
  }

  override async close(): Promise<void> {
    this.dispose();
    await super.close();
  }

  /**
   * The chips are shared by the whole process, so their marks must be cleared along with the
   * filters; otherwise a new visit would show chips as selected that filter nothing. It does not
   * redraw; the caller does.
   */
  reset(): void {
    this.statusFilters = [];
    this.myTablesOnly = false;
    for (const chip of [...TableFilterChips.tableStatus, ...TableFilterChips.special]) {
      chip.isSelected = false;
    }
  }

  // ---- loading and the status refresh ----

  loadVmTableGroups(): void {
    // Rebuilds the floors from the tables the services hold now, with the filters applied, and
    // then reads the allocation tickets in the background. The groups are new objects, so a search
    // has to be applied again afterwards.
    const employee = this._services.loggedEmployeeId();
    let tables = this._services.tables();
    // Several chosen states widen the result: 'free' and 'dirty' show tables in either. No chip
    // stands for 'allocated', so any status filter hides allocated tables.
    if (this.statusFilters.length > 0) {
      tables = tables.filter((table) => this.statusFilters.includes(table.state));
    }
    // Narrows what the status filter left. A table stays when the logged-in employee serves one of
    // its orders, or when it is free and assigned to that employee.
    if (this.myTablesOnly) {
      tables = tables.filter(
        (table) =>
          table.orders.some((order) => order.servingEmployeeCode === employee) ||
          (table.state === 'free' &&
            employee !== null &&
            table.assignedEmployees.includes(employee)),
      );
    }
    const settings = this._services.settings();
    this.tableGroups = buildTableGroups(this._services.floors(), tables, settings.integratorType);
    // The floor comes from the saved last page, not from the previous currentGroupCode. A negative
    // index means there is no floor to choose.
    const index = currentFloorIndex(settings.dineInLastPage, this.tableGroups.length);
    const chosen = index < 0 ? null : (this.tableGroups[index]?.tableGroup.id ?? '');
    this.currentGroupCode = chosen === null ? null : isBlank(chosen) ? '' : chosen;
    if (settings.integratorType !== 'zelkVareruzive') {
      // If read 3 is still under way when read 4 starts, the counter stands at 4 and the answer to
      // read 3 is ignored, whichever arrives first.
      const read = ++this._ticketsRead;
      // Not awaited, so the tables can be drawn before their tickets; the redraw after the answer
      // adds them.
      runDetached(
        this._services.openAllocationTickets().then((tickets) => {
          // A later read wins: an older answer never replaces a newer list.
          if (read !== this._ticketsRead) return;
          this.allocationTickets = tickets;
          this.emit(new Redraw());
        }),
        'reading the open allocation tickets',
      );
    }
  }

  /**
   * One status refresh, of one floor or of all. Each refresh is numbered: an older one that ends
   * after a newer one changes nothing. A failure keeps the floor as it was; on a client of a
   * store server a toast tells how old the shown status is.
   */
  async refreshTablesStatus(groupCode: string | null = null): Promise<void> {
    // Taken before the request, so that numbers follow the order in which refreshes began and not
    // the order in which they ended.
    const number = this._refreshes.next();
    try {
      // A blank code is turned into null, which asks for all floors.
      await this._services.operations.refreshStatus(isBlank(groupCode) ? null : groupCode);
      if (!this._refreshes.mayApply(number)) return;
      this.loadVmTableGroups();
      // Reloading built fresh, unsearched groups; without this step each timed refresh would bring
      // back the tables an open search had hidden.
      if (this.searchText !== null && this.isSearching) this.searchForTable(this.searchText);
      this.emit(new Redraw());
    } catch (error) {
      // The error ends here and is not thrown on, so callers that await the refresh go on to their
      // next step after a failure as well.
      logger.warning(`The table status could not be refreshed: ${String(error)}`);
      showStatusAgeToast(this._services);
    }
  }

  startUpdateTablesTimer(): void {
    // Cancelling the former timer first keeps a second opening from leaving two timers running.
    this._refreshTimer?.cancel();
    this._refreshTimer = floorRefreshTimer(this._services.refreshPeriodMs, () =>
      this.refreshTablesStatus(),
    );
  }

  suspandTimer(): void {
    this._refreshTimer?.suspend();
  }

  /**
   * Counterpart of suspandTimer. Both do nothing when no timer exists, as after dispose, so a flow
   * that ends after the page has closed does not start one.
   */
  resumeTimer(): void {
    this._refreshTimer?.restart();
  }

  /** The pull of a floor's list. */
  async pullToRefresh(...[groupCode]: IntentArgs<typeof groupArgs>): Promise<void> {
    await this.refreshTablesStatus(groupCode);
  }

  // ---- search and filters ----

  searchForTable(...[text]: IntentArgs<typeof textArgs>): void {
    // The text is kept even if no floor can be searched, so that a later refresh can apply it.
    this.searchText = text;
    this.searchController.text = text;
    // Only the current floor is narrowed; the views of the others stay as they are.
    const group = this.tableGroups.find((g) => g.tableGroup.id === this.currentGroupCode);
    if (this.currentGroupCode === null || group === undefined) return;
    // A blank text means no search and brings back the whole list.
    if (isBlank(text)) group.tables.reset();
    else {
      const wanted = text.toLowerCase();
      // Matches any part of the name regardless of case: "ble 1" finds "Table 1" and "Table 12".
      group.tables.filter((list) => list.filter((t) => t.name.toLowerCase().includes(wanted)));
    }
    this.emit(new Redraw());
  }

  openSearch(): void {
    this.isSearching = true;
    this.searchText = null;
    this.emit(new Redraw());
  }

  /**
   * Resets every floor, not just the current one, because the user may have changed tabs after
   * searching.
   */
  closeSearch(): void {
    this.isSearching = false;
    this.searchText = null;
    this.searchController.text = '';
    for (const group of this.tableGroups) group.tables.reset();
    this.emit(new Redraw());
  }

  /** A chip of the filter sheet was flipped; the floor is refreshed with the new filters. */
  async updateFilters(...[key, selected]: IntentArgs<typeof chipArgs>): Promise<void> {
    const chip = [...TableFilterChips.tableStatus, ...TableFilterChips.special].find(
      (each) => each.value === key,
    );
    // Thrown before anything changes, so an unknown key leaves the chips and filters as they were.
    if (chip === undefined) throw new RefusedArguments('it names no filter of the floor');
    chip.isSelected = selected;
    // 'my_tables' is a flag of its own; the other keys are table states. Selecting a state twice
    // adds it once, and deselecting one that is not in the list changes nothing.
    if (key === 'my_tables') this.myTablesOnly = selected;
    else if (selected && !this.statusFilters.includes(key)) this.statusFilters.push(key);
    else if (!selected) this.statusFilters = this.statusFilters.filter((each) => each !== key);
    // Shows the flipped chip at once; the tables follow when the refresh has rebuilt the floors
    // with the new filters.
    this.emit(new Redraw());
    await this.refreshTablesStatus();
  }

  /** The filter dialog: its chips change the floor at once, "ok" closes it. */
  async showFilter(context: BuildContext): Promise<void> {
    await this.#alerts(context).filterTablesDialog(this);
  }

  /**
   * Switches the tab and redraws before any request, then refreshes just that floor in the
   * background and saves its position. That position is what loadVmTableGroups later reads to
   * choose the floor.
   */
  async onGroupSelected(...[index]: IntentArgs<typeof indexArgs>): Promise<void> {
    const group = this.tableGroups[index];
    if (group === undefined) throw new RefusedArguments('it names no floor');
    const id = group.tableGroup.id ?? '';
    this.currentGroupCode = isBlank(id) ? '' : id;
    this.emit(new Redraw());
    // A floor with a blank id is shown but neither refreshed nor saved, since a blank code would
    // ask for all floors.
    if (isBlank(id)) return;
    runDetached(this.refreshTablesStatus(id), 'refreshing a floor');
    await this._services.settings().saveDineInLastPage(index);
  }

  // ---- taps ----

  #table(id: string): EntityTable {
    // Searches the full lists of all floors, so a table hidden by the search is still found. An id
    // that is gone after a reload is refused.
    for (const group of this.tableGroups) {
      for (const table of group.tables.full) if (table.id === id) return table;
    }
    throw new RefusedArguments('it names no table of the floor');
  }

  #alerts(context: BuildContext) {
    return AlertsGateway(context, this._services.alertServices);
  }

  #errorToast(key: string): void {
    this._services.toasts.showToast({ customMsg: key, msg: ToastMessages.unknownError });
  }

  /** A tap on a table's row. */
  async tapTable(context: BuildContext, ...[tableId]: IntentArgs<typeof idArgs>): Promise<void> {
    const table = this.#table(tableId);
    // Checked before the join mode, so it holds for choosing a target by tapping too; joinTarget
    // skips it.
    if (!employeeMayServe(table, this._services.loggedEmployeeId())) {
      this._services.toasts.showToast({ customMsg: 'employee_not_allowed_table' });
      return;
    }
    // While a move waits, a tap picks the target and opens no order. Tapping the source table does
    // nothing, whereas joinTarget refuses it.
    if (this.moveJoinMode === 'Join') {
      if (table.id === this.sourceTableCode) return;
      await this.joinFunction(context, table);
      return;
    }
    // The search has served its purpose once a table is picked, so the floor is whole again on
    // return.
    this.closeSearch();
    // The state and the presence of orders decide the steps, which run one after the other, each
    // waiting for the one before.
    for (const flow of basicTapFlows(table.state, table.orders.length > 0)) {
      if (flow === 'newOrder') await this.#newOrderWithGuests(context, table, null);
      else if (flow === 'clean') await this.#askToClean(context, table);
      else await this.#openOneOrder(context, table);
    }
  }

  /** The target button of a row in "Join" mode (no assigned-employee check). */
  async joinTarget(context: BuildContext, ...[tableId]: IntentArgs<typeof idArgs>): Promise<void> {
    const table = this.#table(tableId);
    if (this.moveJoinMode !== 'Join' || table.id === this.sourceTableCode) {
      throw new RefusedArguments('no move or join waits for this table');
    }
    await this.joinFunction(context, table);
  }

  async #newOrderWithGuests(
    context: BuildContext,
    table: EntityTable,
    ticket: TableTicket | null,
  ): Promise<void> {
    // The callback opens the number pad only if the rules ask for it. The answer holds either a
    // number of guests or, under 'refused', the key of the message to show; in that case no order
    // is started.
    const answer = await guestsForNewOrder(
      table,
      ticket,
      {
        enterGuestWhenOrder: this._services.enterGuestWhenOrder(),
        dontAllowMoreThanSeats: this._services.dontAllowMoreThanSeats(),
      },
      () => askGuests(context, this._services),
    );
    if ('refused' in answer) {
      this.#errorToast(answer.refused);
      return;
    }
    await this.newOrder(context, table, answer.guests, ticket);
  }

  async #askToClean(context: BuildContext, table: EntityTable): Promise<void> {
    const confirmed = await this.#alerts(context).okOrCancelDialog({
      title: 'dirty_table',
      message: 'clean_table',
    });
    // Only an explicit yes cleans the table; cancelling leaves it dirty.
    if (confirmed === true) await this.cleanTable(table.id ?? '');
  }

  async #openOneOrder(context: BuildContext, table: EntityTable): Promise<void> {
    // Cancelling the choice gives null, and no order screen opens.
    const code = await this.#chooseCheck(context, table.orders);
    if (code !== null) await this.openCart(context, code, table);
  }

  /** One order's code, or the one chosen among several; null when none or cancelled. */
  async #chooseCheck(context: BuildContext, orders: readonly TableOrder[]): Promise<string | null> {
    if (orders.length === 0) return null;
    if (orders.length === 1) return orders[0]?.orderCode ?? null;
    const chosen = await this.#alerts(context).chooseCheckDialog({ orders });
    return isBlank(chosen) ? null : chosen;
  }

  /** An entry of a table's menu. */
  async menuAction(
    context: BuildContext,
    ...[tableId, entry]: IntentArgs<typeof menuArgs>
  ): Promise<void> {
    const table = this.#table(tableId);
    // Worked out again from the table's present state and role, since the page may still show an
    // older menu. A 'split' sent by someone who is not a cashier is refused here.
    if (!tableMenuEntries(table, this._services.isCashier()).includes(entry)) {
      throw new RefusedArguments('the table offers no such action');
    }
    // Wrapped in a function so that the access question comes up only where a case calls it, after
    // the security check where there is one.
    const access = () => this._services.hasAccessToTable(context, table);
    switch (entry) {
      case 'tender': {
        if (!(await this._services.checkSecurity(SecurityCodes.tenderDineIn, context))) return;
        if (!(await access())) return;
        const code = await this.#chooseCheck(context, table.orders);
        if (code !== null) await this.goToTender(context, code);
        return;
      }
      // Passes the table's ticket along, unlike a plain tap, so that the reservation's customer,
      // date and charge reach the new order.
      case 'new_check': {
        if (!(await this._services.checkSecurity(SecurityCodes.newCheck, context))) return;
        await this.#newOrderWithGuests(
          context,
          table,
          ticketOfTable(this.allocationTickets, table),
        );
        return;
      }
      case 'Move/join':
        if (!(await access())) return;
        if (table.orders.length === 0) {
          // Nothing to move: the dialog would work on no check at all.
          await this.#alerts(context).alertDialog({
            message: 'empty_table_msg',
            barrierDismissible: true,
          });
          return;
        }
        // Only marks the source and its checks; the move goes on when a target is tapped or its
        // button is pressed.
        this.moveJoinTable('Join', {
          tableCode: table.id ?? '',
          tableName: table.name,
          tableOrders: table.orders,
        });
        return;
      case 'split':
        if (!(await access())) return;
        await this.#split(context, table);
        return;
      case 'print_customer_check': {
        if (!(await access())) return;
        const code = await this.#chooseCheck(context, table.orders);
        if (code !== null) await handleErrors(() => this._services.operations.printCheck(code));
        return;
      }
      case 'checkOut':
        if (!(await this._services.checkSecurity(SecurityCodes.checkoutDineIn, context))) return;
        if (!(await access())) return;
        await this.changeTableStatus(table.id ?? '', 'checkOut');
        return;
      case 'serving':
        if (!(await access())) return;
        await this.changeTableStatus(table.id ?? '', 'served');
        return;
      case 'cancel_allocation': {
        const ticket = ticketOfTable(this.allocationTickets, table);
        // The tickets are read in the background, so an allocated table may have none yet; then
        // nothing happens.
        if (ticket === null) return;
        await handleErrors(() =>
          this._services.routeTo().tenderTableCharge(context, table.id ?? '', ticket.id ?? ''),
        );
        runDetached(this.refreshTablesStatus(), 'refreshing the floor');
        return;
      }
    }
  }

  async #split(context: BuildContext, table: EntityTable): Promise<void> {
    if (!(await this._services.checkSecurity(SecurityCodes.splitOrder, context))) return;
    // With one order there is nothing to choose, so its split screen opens directly; otherwise the
    // dialog receives the list.
    if (table.orders.length === 1) {
      await context.navigator.push('/splitOrder', {
        id: table.orders[0]?.orderCode ?? '',
        orderType: 'dineIn',
      });
    } else {
      await this.#alerts(context).chooseCheckSplitDialog({ orders: table.orders });
    }
    runDetached(this.refreshTablesStatus(), 'refreshing the floor');
  }

  /** The waiting list, with the refresh held while it is open. */
  async openWaitingList(context: BuildContext): Promise<void> {
    this.suspandTimer();
    await context.navigator.push('/tableTicketList');
    // Picks up what was changed in the waiting list before the timer takes over again.
    await this.refreshTablesStatus();
    this.resumeTimer();
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }

  // ---- move and join ----

  moveJoinTable(
    mode: string,
    options: {
      readonly tableCode?: string;
      readonly tableName?: string;
      readonly tableOrders?: readonly TableOrder[];
    } = {},
  ): void {
    // Starts a move with 'Join' and the source table, or ends it with an empty mode, which also
    // clears the source.
    this.moveJoinMode = mode;
    this.sourceTableName = options.tableName ?? null;
    this.sourceTableCode = options.tableCode ?? null;
    // Ending a move passes no orders, so the former checks stay until the next start replaces
    // them. The first check is preselected: orders A, B and C give A selected.
    if (options.tableOrders !== undefined) {
      this.moveJoinChecks = options.tableOrders.map((order, index) => ({
        orderCode: order.orderCode ?? '',
        checkNumber: order.checkNumber ?? '',
        isSelected: index === 0,
      }));
    }
    this.emit(new Redraw());
  }

  async joinFunction(context: BuildContext, target: EntityTable): Promise<void> {
    // Opens the dialog with both tables; the operation itself runs later through joinTable or
    // moveTable, so the mode stays 'Join' until one of them succeeds.
    await this.#alerts(context).moveJoinTable({
      targetStatus: TableStateEnum.$info(target.state).text,
      sourceTableCode: this.sourceTableCode ?? '',
      targetTableCode: isBlank(target.id) ? '' : target.id,
      sourceTableName: this.sourceTableName ?? '',
      targetTableName: target.name,
      targetOrderCodes: target.orders.map((order) => order.orderCode ?? ''),
      canJoin: false,
    });
  }

  updateChekList(orderCode: string): void {
    // Selects one check and clears the others, building new objects instead of changing those
    // already handed out.
    this.moveJoinChecks = this.moveJoinChecks.map((check) => ({
      ...check,
      isSelected: check.orderCode === orderCode,
    }));
    this.emit(new Redraw());
  }

  async joinTable(
    context: BuildContext,
    params: Parameters<FloorServices['operations']['joinTable']>[0],
  ): Promise<void> {
    // The operation is passed as a function, so it starts only after the security check for its
    // code has passed.
    await this.#moveOrJoin(context, SecurityCodes.joinTable, () =>
      this._services.operations.joinTable(params),
    );
  }

  async moveTable(
    context: BuildContext,
    params: Parameters<FloorServices['operations']['moveTable']>[0],
  ): Promise<void> {
    await this.#moveOrJoin(context, SecurityCodes.moveTable, () =>
      this._services.operations.moveTable(params),
    );
  }

  async #moveOrJoin(context: BuildContext, code: string, run: () => Promise<void>): Promise<void> {
    // Yields one turn of the event loop before the security check, so callbacks already queued can
    // run first.
    await new Promise((resolve) => setImmediate(resolve));
    if (!(await this._services.checkSecurity(code, context))) return;
    await this.#overInternet(async () => {
      // `done` is true only if the operation ran to its end. After a failure the mode and source
      // stay, and the user can try again.
      const done = await handleErrors(async () => {
        await run();
        return true;
      });
      if (done === true) this.moveJoinTable('');
    });
    runDetached(this.refreshTablesStatus(), 'refreshing the floor');
  }

  async #overInternet(work: () => Promise<void>): Promise<void> {
    // Read once, so the indicator is hidden if and only if it was shown, even if the setting
    // changes meanwhile. The `finally` hides it after an error too.
    const show = this._services.settings().connectionType === 'internet';
    if (show) this._services.showLoading(true);
    try {
      await work();
    } finally {
      if (show) this._services.showLoading(false);
    }
  }

  // ---- order flows ----

  /** A new order at the table; returns when its order screen closed. */
  async newOrder(
    context: BuildContext,
    table: EntityTable,
    guests: number,
    ticket: TableTicket | null = null,
  ): Promise<void> {
    // The timed refresh rests while the order screen is open. The `finally` restarts it even when
    // the customer lookup fails.
    this.suspandTimer();
    try {
      // A lookup happens only for a ticket with a phone; otherwise the order starts without a
      // customer.
      const customer =
        ticket === null || isBlank(ticket.phone)
          ? null
          : await this._services.customerByPhone(ticket.phone);
      // Looked up separately from the `ticket` parameter: a plain tap passes null there, yet the
      // order is still linked to the table's allocation if one is known. At least one guest is
      // sent, so 0 becomes 1.
      const allocation = ticketOfTable(this.allocationTickets, table);
      await handleErrors(() =>
        this._services
          .routeTo()
          .newDineInOrder(context, FLOOR_ROUTE, isBlank(table.id) ? '' : table.id, {
            table,
            guestsNumber: Math.max(1, guests),
            customOrderDate: ticket?.reservationDate ?? null,
            customTableCharge: allocationCharge(table, ticket),
            customerCode: customer?.id ?? null,
            tableTicketId: allocation?.id ?? null,
          }),
      );
    } finally {
      runDetached(this.refreshTablesStatus(), 'refreshing the floor');
      this.resumeTimer();
    }
  }

  async openCart(context: BuildContext, orderCode: string, table: EntityTable): Promise<void> {
    // Same bracket as in newOrder: no timed refresh while the order is edited, then one refresh at
    // once and the timer again.
    this.suspandTimer();
    try {
      await handleErrors(() =>
        this._services
          .routeTo()
          .orderScreenAsEdit(context, FLOOR_ROUTE, orderCode, { tableCode: table.id }),
      );
    } finally {
      runDetached(this.refreshTablesStatus(), 'refreshing the floor');
      this.resumeTimer();
    }
  }

  async goToTender(context: BuildContext, orderCode: string): Promise<void> {
    // The tender screen takes a list of orders; here it holds just the chosen one.
    await handleErrors(() => this._services.routeTo().tenderScreen(context, [orderCode]));
    this.emit(new Redraw());
    runDetached(this.refreshTablesStatus(), 'refreshing the floor');
  }

  async changeTableStatus(tableCode: string, state: TableStateEnum): Promise<void> {
    await this.#overInternet(async () => {
      await handleErrors(() => this._services.operations.changeTableStatus(tableCode, state));
    });
    // Not awaited, so the caller is free as soon as the change is done and the new state appears
    // when the refresh ends.
    runDetached(this.refreshTablesStatus(), 'refreshing the floor');
  }

  async cleanTable(tableCode: string): Promise<void> {
    await handleErrors(() => this._services.operations.cleanTable(tableCode));
    runDetached(this.refreshTablesStatus(), 'refreshing the floor');
  }
}

/** The number pad for the guests of a new order. */
export async function askGuests(
  context: BuildContext,
  services: Pick<FloorServices, 'alertServices'>,
): Promise<string | null | undefined> {
  // Returns what was typed as text, leaving its conversion and limits to guestsForNewOrder. The
  // pad accepts whole numbers from 0.
  return AlertsGateway(context, services.alertServices).numberPadDialog({
    title: 'number_of_guests',
    labelText: 'number_of_guests',
    controller: { text: '' },
    maskType: 'integer',
    minValue: 0,
    maxValue: 1e16,
  });
}

/** On a client of a store server, a failed refresh tells how old the shown status is. */
export function showStatusAgeToast(services: FloorServices): void {
  const settings = services.settings();
  // Other working modes get no message; the failure is then only in the log.
  if (settings.workingMode !== 'directConnect') return;
  const seconds = statusAgeSeconds(settings.tableStatusesLastUpdate, services.nowMs());
  services.toasts.showToast({
    customMsg: `${PreDefinedTr.translate('last_update')} ${seconds} ${PreDefinedTr.translate('seconds')}`,
    msg: ToastMessages.unknownError,
  });
}

/**
 * The status refresh of a floor on its pausable timer: each run pauses it, refreshes, and arms it
 * again for a full period once the refresh ended (also after a failure); a suspended timer stays
 * stopped until it is restarted.
 */
export function floorRefreshTimer(periodMs: number, refresh: () => Promise<void>): PausableTimer {
  const timer: PausableTimer = new PausableTimer(periodMs, () => {
    // Paused for the length of the refresh, so a slow one delays the next run instead of
    // overlapping it.
    timer.pause();
    runDetached(
      refresh()
        .catch((error: unknown) => logger.warning(`The floor refresh failed: ${String(error)}`))
        .finally(() => timer.resume()),
      'the floor status refresh',
    );
  });
  timer.start();
  return timer;
}

/**
 * One visit of the floor: the shared holder outlives the route, so this one, made with each
 * route, runs the floor's opening when the screen is first shown and its closing when the route
 * leaves.
 */
export class DineInVisit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'DineInVisit';
  readonly _dineIn: DineInCubit;

  constructor(dineIn: DineInCubit) {
    super(new Initial());
    this._dineIn = dineIn;
  }

  /**
   * The lifecycle call returns nothing to wait on, so the opening runs detached.
   */
  screenStarted(): void {
    runDetached(this._dineIn.openFloor(), 'opening the dine-in floor');
  }

  override async close(): Promise<void> {
    // Disposes the shared holder but does not close it, because the next visit opens the same one
    // again. Only this visit's own cubit is closed.
    this._dineIn.dispose();
    await super.close();
  }
}
