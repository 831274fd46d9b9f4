/**
 * The basic interface's dine-in floor: one holder for the whole process (the registry makes it,
 * every visit of "/tableView" shows it), holding the floors of this POS with their tables as of
 * the last status refresh, the search, the status and own-table filters, the open allocation
 * tickets and a move or join in progress, and carrying out the table actions. While the floor is
 * shown the status is refreshed every 5 seconds on a pausable timer. The table actions are a
 * part beside it (`dine_in_table_actions.ts`), as are the table menu and its row
 * (`dine_in_table_menu.ts`), what the advanced floor and dashboard share (`dine_in_shared.ts`) and
 * the visit of the route (`dine_in_visit.ts`).
 */
import * as v from 'valibot';
import type { EntityTable, TableOrder } from '../../../data/entities/floor/entity_table';
import type { TableTicket } from '../../../data/entities/floor/table_ticket';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { CheckMoveJoinModel, DineInHolder } from '../../alerts/alert_screen_holders';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';
import type { FilterChipData } from '../../shared_widgets/filter_chips/filter_chips';
import { TextFieldModel } from '../../shared_widgets/text_field_model';
import { AllocationTicketReads, FloorRefreshTimer, showStatusAgeToast } from './dine_in_shared';
import { DineInTableActions } from './dine_in_table_actions';
import {
  TABLE_MENU_ENTRIES,
  TableFilterChips,
  type TableRow,
  tableMenuEntries,
} from './dine_in_table_menu';
import {
  buildTableGroups,
  checkNumbers,
  currentFloorIndex,
  minutesSince,
  RefreshSequence,
  StatusTimes,
  type TableGroupVM,
  tableOnFloors,
  ticketOfTable,
} from './floor_rules';
import type { FloorServices } from './floor_services';

const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const textArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));
const chipArgs = intentArgs(v.pipe(v.string(), v.maxLength(40)), v.boolean());
const menuArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)), v.picklist(TABLE_MENU_ENTRIES));
const groupArgs = intentArgs(v.nullable(v.pipe(v.string(), v.maxLength(200))));

export class DineInCubit extends Cubit<StandardState> implements DineInHolder {
  static override readonly typeName = 'DineInCubit';
  static override readonly onPage = [
    'isSearching',
    'searchController',
    'moveJoinMode',
    'sourceTableCode',
    'floors',
    'currentIndex',
    'isAnyFilterApplied',
    'showsWaitingList',
  ] as const satisfies OnPage<DineInCubit>;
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
  currentGroupCode: string | null = null;
  searchText: string | null = null;
  isSearching = false;
  readonly searchController = new TextFieldModel({ maxLength: 200 });
  statusFilters: string[] = [];
  myTablesOnly = false;
  allocationTickets: TableTicket[] = [];
  moveJoinMode = '';
  sourceTableCode: string | null = null;
  sourceTableName: string | null = null;
  moveJoinChecks: CheckMoveJoinModel[] = [];
  readonly _services: FloorServices;
  readonly _refreshTimer: FloorRefreshTimer;
  readonly _refreshes = new RefreshSequence();
  readonly _ticketReads = new AllocationTicketReads();
  readonly _statusTimes = new StatusTimes();
  readonly #actions: DineInTableActions;

  constructor(services: FloorServices) {
    super(new Initial());
    this._services = services;
    this._refreshTimer = new FloorRefreshTimer(services.refreshPeriodMs, () =>
      this.refreshTablesStatus(),
    );
    this.#actions = new DineInTableActions(services, this);
  }

  // ---- what the page reads ----

  /** The floors' tabs; only the current floor carries its rows, the one the page shows. */
  get floors(): { id: string; name: string; rows: TableRow[] }[] {
    const now = this._services.nowMs();
    const cashier = this._services.isCashier();
    const current = this.currentIndex;
    return this.tableGroups.map((group, index) => ({
      id: group.tableGroup.id ?? '',
      name: group.tableGroup.name,
      rows:
        index === current ? [...group.tables].map((table) => this.#row(table, now, cashier)) : [],
    }));
  }

  #row(table: EntityTable, now: number, cashier: boolean): TableRow {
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
    this.reset();
    this.loadVmTableGroups();
    this.startUpdateTablesTimer();
    this.moveJoinTable('');
    this.closeSearch();
    await this.refreshTablesStatus();
  }

  dispose(): void {
    this.closeSearch();
    this._refreshTimer.cancel();
    this._services.showLoading(false);
  }

  override async close(): Promise<void> {
    this.dispose();
    await super.close();
  }

  reset(): void {
    this.statusFilters = [];
    this.myTablesOnly = false;
    for (const chip of [...TableFilterChips.tableStatus, ...TableFilterChips.special]) {
      chip.isSelected = false;
    }
  }

  // ---- loading and the status refresh ----

  loadVmTableGroups(): void {
    const employee = this._services.loggedEmployeeId();
    let tables = this._statusTimes.onTables(this._services.tables());
    if (this.statusFilters.length > 0) {
      tables = tables.filter((table) => this.statusFilters.includes(table.state));
    }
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
    const index = currentFloorIndex(settings.dineInLastPage, this.tableGroups.length);
    const chosen = index < 0 ? null : (this.tableGroups[index]?.tableGroup.id ?? '');
    this.currentGroupCode = chosen === null ? null : isBlank(chosen) ? '' : chosen;
    if (settings.integratorType !== 'zelkVareruzive') {
      this._ticketReads.read(this._services, (tickets) => {
        this.allocationTickets = tickets;
        this.emit(new Redraw());
      });
    }
  }

  /**
   * One status refresh, of one floor or of all. Each refresh is numbered: an older one that ends
   * after a newer one changes nothing. A failure keeps the floor as it was; on a client of a
   * store server a toast tells how old the shown status is.
   */
  async refreshTablesStatus(groupCode: string | null = null): Promise<void> {
    const number = this._refreshes.next();
    try {
      const statuses = await this._services.operations.refreshStatus(
        isBlank(groupCode) ? null : groupCode,
      );
      if (!this._refreshes.mayApply(number)) return;
      this._statusTimes.take(statuses);
      this.loadVmTableGroups();
      if (this.searchText !== null && this.isSearching) this.searchForTable(this.searchText);
      this.emit(new Redraw());
    } catch (error) {
      logger.warning(`The table status could not be refreshed: ${String(error)}`);
      showStatusAgeToast(this._services);
    }
  }

  startUpdateTablesTimer(): void {
    this._refreshTimer.start();
  }

  suspandTimer(): void {
    this._refreshTimer.suspend();
  }

  resumeTimer(): void {
    this._refreshTimer.restart();
  }

  /** The pull of a floor's list. */
  async pullToRefresh(...[groupCode]: IntentArgs<typeof groupArgs>): Promise<void> {
    await this.refreshTablesStatus(groupCode);
  }

  // ---- search and filters ----

  searchForTable(...[text]: IntentArgs<typeof textArgs>): void {
    this.searchText = text;
    this.searchController.text = text;
    const group = this.tableGroups.find((g) => g.tableGroup.id === this.currentGroupCode);
    if (this.currentGroupCode === null || group === undefined) return;
    if (isBlank(text)) group.tables.reset();
    else {
      const wanted = text.toLowerCase();
      group.tables.filter((list) => list.filter((t) => t.name.toLowerCase().includes(wanted)));
    }
    this.emit(new Redraw());
  }

  openSearch(): void {
    this.isSearching = true;
    this.searchText = null;
    this.emit(new Redraw());
  }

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
    if (chip === undefined) throw new RefusedArguments('it names no filter of the floor');
    chip.isSelected = selected;
    if (key === 'my_tables') this.myTablesOnly = selected;
    else if (selected && !this.statusFilters.includes(key)) this.statusFilters.push(key);
    else if (!selected) this.statusFilters = this.statusFilters.filter((each) => each !== key);
    this.emit(new Redraw());
    await this.refreshTablesStatus();
  }

  /** The filter dialog: its chips change the floor at once, "ok" closes it. */
  async showFilter(context: BuildContext): Promise<void> {
    await AlertsGateway(context, this._services.alertServices).filterTablesDialog(this);
  }

  async onGroupSelected(...[index]: IntentArgs<typeof indexArgs>): Promise<void> {
    const group = this.tableGroups[index];
    if (group === undefined) throw new RefusedArguments('it names no floor');
    const id = group.tableGroup.id ?? '';
    this.currentGroupCode = isBlank(id) ? '' : id;
    this.emit(new Redraw());
    if (isBlank(id)) return;
    runDetached(this.refreshTablesStatus(id), 'refreshing a floor');
    await this._services.settings().saveDineInLastPage(index);
  }

  // ---- taps ----

  #table(id: string): EntityTable {
    const table = tableOnFloors(this.tableGroups, id);
    if (table === null) throw new RefusedArguments('it names no table of the floor');
    return table;
  }

  /** A tap on a table's row. */
  async tapTable(context: BuildContext, ...[tableId]: IntentArgs<typeof idArgs>): Promise<void> {
    await this.#actions.tapTable(context, this.#table(tableId));
  }

  /** The target button of a row in "Join" mode (no assigned-employee check). */
  async joinTarget(context: BuildContext, ...[tableId]: IntentArgs<typeof idArgs>): Promise<void> {
    const table = this.#table(tableId);
    if (this.moveJoinMode !== 'Join' || table.id === this.sourceTableCode) {
      throw new RefusedArguments('no move or join waits for this table');
    }
    await this.#actions.joinFunction(context, table);
  }

  /** An entry of a table's menu. */
  async menuAction(
    context: BuildContext,
    ...[tableId, entry]: IntentArgs<typeof menuArgs>
  ): Promise<void> {
    const table = this.#table(tableId);
    if (!tableMenuEntries(table, this._services.isCashier()).includes(entry)) {
      throw new RefusedArguments('the table offers no such action');
    }
    await this.#actions.menuAction(context, table, entry);
  }

  /** The waiting list, with the refresh held while it is open. */
  async openWaitingList(context: BuildContext): Promise<void> {
    this.suspandTimer();
    await context.navigator.push('/tableTicketList');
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
    this.moveJoinMode = mode;
    this.sourceTableName = options.tableName ?? null;
    this.sourceTableCode = options.tableCode ?? null;
    if (options.tableOrders !== undefined) {
      this.moveJoinChecks = options.tableOrders.map((order, index) => ({
        orderCode: order.orderCode ?? '',
        checkNumber: order.checkNumber ?? '',
        isSelected: index === 0,
      }));
    }
    this.emit(new Redraw());
  }

  updateChekList(orderCode: string): void {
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
    await this.#actions.moveOrJoin(context, 'joinTable', () =>
      this._services.operations.joinTable(params),
    );
  }

  async moveTable(
    context: BuildContext,
    params: Parameters<FloorServices['operations']['moveTable']>[0],
  ): Promise<void> {
    await this.#actions.moveOrJoin(context, 'moveTable', (grantor) =>
      this._services.operations.moveTable(
        grantor === null ? params : { ...params, employeeCode: grantor },
      ),
    );
  }
}
