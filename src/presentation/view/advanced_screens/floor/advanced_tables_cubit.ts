/**
 * The advanced interface's floor plan ("/advancedTables"), one holder per visit: the floors this
 * terminal may see with their placed tables, the current floor and page, the open allocation
 * tickets, the live table status every 5 seconds, the armed table action and what a tap on a
 * table does, and the design mode that places, drags, names and hides tables and floors.
 */
import * as v from 'valibot';
import type { PausableTimer } from '../../../../business_layer/useCases/timers/control_timers_usecase';
import { SecurityCodes } from '../../../../data/constants/security_codes';
import { EntityTable, TablePosition } from '../../../../data/entities/floor/entity_table';
import { type ImageScope, SharedImage } from '../../../../data/entities/floor/shared_image';
import { TableGroup } from '../../../../data/entities/floor/table_group';
import type { TableTicket } from '../../../../data/entities/floor/table_ticket';
import type { TableStateEnum } from '../../../../data/enums/business_enums';
import { runDetached } from '../../../../utils/run_detached';
import { isBlank } from '../../../../utils/small_helpers';
import { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OffPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { handleErrors } from '../../../config/error_wrappers';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import type { TableGroupHost } from '../../../shared_widgets/table_dialogs/table_group_dialog';
import { TextFieldModel } from '../../../shared_widgets/text_field_model';
import { ToastMessages } from '../../../shared_widgets/toasts';
import {
  askGuests,
  floorRefreshTimer,
  showStatusAgeToast,
} from '../../mobile/dine_in/dine_in_cubit';
import {
  advancedTapFlows,
  allocationCharge,
  buildTableGroups,
  currentFloorIndex,
  employeeMayServe,
  guestsForNewOrder,
  minutesSince,
  RefreshSequence,
  TableGroupVM,
  ticketOfTable,
} from '../../mobile/dine_in/floor_rules';
import type { FloorServices } from '../../mobile/dine_in/floor_services';
import {
  clampedPosition,
  detectsTable,
  type FloorArea,
  isValidArea,
  tapPosition,
} from './floor_geometry';

/** The actions of the action panel, in panel order. */
export const TableActionPanel = [
  'newCheck',
  'moveJoin',
  'split',
  'printCustomercheck',
  'tender',
  'checkout',
  'service',
  'cancelAllocation',
] as const;
/**
 * The union is derived from the array of the same name, which also feeds the argument check and
 * the panel's buttons. Adding an action there makes ACTION_LABELS fail to compile until it has a
 * label.
 */
export type TableActionPanel = (typeof TableActionPanel)[number];

/** The label key of each action. */
export const ACTION_LABELS: Readonly<Record<TableActionPanel, string>> = {
  newCheck: 'new_check',
  moveJoin: 'Move/join',
  split: 'split',
  printCustomercheck: 'print_customer_check',
  tender: 'tender',
  checkout: 'checkOut',
  service: 'serving',
  cancelAllocation: 'cancel_allocation',
};

/**
 * Says whether adding makes a new record or offers stored ones. 'exists' falls back to 'createNew'
 * when there is nothing stored to offer, see createTable and createTableGroup.
 */
export type DesignOption = 'createNew' | 'exists';

/** Whether the armed action applies to a table (also the rule of a tile's action label). */
export function isActionApplicable(
  action: TableActionPanel | null,
  state: TableStateEnum,
): boolean {
  if (action === null) return false;
  // A new check fits every state, cancelling fits only an allocated table, and the remaining six
  // actions fit every state except allocated. handleOnTableClick repeats the refusal for allocated
  // tables in its own condition, so the two have to change together.
  if (action === 'newCheck') return true;
  if (action === 'cancelAllocation') return state === 'allocated';
  return state !== 'allocated';
}

/** What the design mode adds to the floors' services. */
export interface FloorDesignServices {
  /** Every stored table, hidden ones and other terminals' too. */
  readonly allTables: () => EntityTable[];
  /** Every stored floor. */
  readonly allFloors: () => TableGroup[];
  readonly floorById: (id: string) => TableGroup | null;
  /**
   * isCreate tells a first save from a later one; it comes from isCreatingTable, which is still
   * set while the save runs.
   */
  readonly saveTable: (table: EntityTable, isCreate: boolean) => Promise<void>;
  readonly saveTableGroup: (group: TableGroup, isCreate: boolean) => Promise<void>;
  readonly imageById: (id: string) => SharedImage | null;
  readonly imagesByScope: (scope: ImageScope) => SharedImage[];
  /** Lets the user pick a picture and stores it; the stored image, or none when dismissed. */
  readonly pickAndStoreImage: (
    context: BuildContext,
    scope: ImageScope,
  ) => Promise<SharedImage | null>;
  /** The address the page shows a stored picture at. */
  readonly imageUrl: (id: string) => string | null;
}

export type AdvancedFloorServices = FloorServices & { readonly design: FloorDesignServices };

/** One tile of the plan as the page draws it. */
export interface TableTile {
  readonly id: string;
  readonly name: string;
  /**
   * Both coordinates are fractions of the floor area, not pixels: relocateTable adds the drag
   * offset divided by the area's width or height.
   */
  readonly x: number;
  readonly y: number;
  /**
   * True when the table has an order or an open ticket. It is false for every tile in design mode.
   */
  readonly status: boolean;
  readonly state: TableStateEnum;
  /** The check number of the first order, else the state's text key. */
  readonly badge: string;
  /**
   * Tells the page whether the badge must be translated; a check number has to be shown as it is.
   */
  readonly badgeIsKey: boolean;
  readonly minutes: number | null;
  readonly title: readonly { readonly text: string; readonly isKey: boolean }[];
  readonly guests: number;
  readonly actionLabel: string | null;
  readonly selected: boolean;
  readonly isSource: boolean;
  readonly imageUrl: string | null;
}

const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
/**
 * The schema can only rule out negative and fractional numbers. The upper bound depends on the
 * floors loaded at that moment, so changeCurrentPage and onGroupSelected check it themselves.
 */
const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));
const actionArgs = intentArgs(v.picklist(TableActionPanel));
/**
 * The order is tap x, tap y, area width, area height, tile width, tile height. The schema asks
 * just for numbers, so tapArea still has to refuse infinite values and sizes that are not
 * positive.
 */
const areaArgs = intentArgs(v.number(), v.number(), v.number(), v.number(), v.number(), v.number());
/**
 * The order is table id, drag offset x and y, area width and height, tile width and height.
 * releaseTable destructures by position, so a swap of two numbers would pass the schema unnoticed.
 */
const releaseArgs = intentArgs(
  v.pipe(v.string(), v.maxLength(200)),
  v.number(),
  v.number(),
  v.number(),
  v.number(),
  v.number(),
  v.number(),
);
const optionArgs = intentArgs(
  v.picklist(['createNew', 'exists']),
  v.picklist(['tables', 'groups']),
);
const textArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const hideArgs = intentArgs(v.boolean());

const FLOOR_ROUTE = '/advancedTables';

const STATE_TEXT_KEYS: Readonly<Record<TableStateEnum, string>> = {
  free: 'Free',
  used: 'Used',
  checkOut: 'Checked-out',
  other: 'Other',
  holded: 'Holded',
  served: 'Served',
  dirty: 'Dirty',
  allocated: 'Allocated',
};

export class AdvancedTablesCubit
  extends Cubit<StandardState>
  implements StartsWithScreen, TableGroupHost
{
  static override readonly typeName = 'AdvancedTablesCubit';
  /**
   * These fields hold entity objects with their full data. The page works with plain values
   * derived from them instead, such as floors, tiles, selectedTableId and selectedImageName.
   */
  static override readonly offPage = [
    'tableGroups',
    'currentTableGroup',
    'allocationTickets',
    'selectedTable',
    'sourceTable',
    'targetTable',
    'selectedImage',
  ] as const satisfies OffPage<AdvancedTablesCubit>;
  /**
   * Each key is the name of the method it runs, including the spelling of chanegSelectedOption, so
   * renaming a method means renaming its key and the page's calls. Methods marked withContext take
   * the build context first and the checked arguments after it.
   */
  static override readonly intents = defineIntents<AdvancedTablesCubit>()({
    tapTable: { args: idArgs, withContext: true, exclusive: true },
    changeSelectedAction: { args: actionArgs },
    onGroupSelected: { args: indexArgs },
    changeCurrentPage: { args: indexArgs },
    openWaitingList: { args: noArgs, withContext: true, exclusive: true },
    back: { args: noArgs, withContext: true },
    tapArea: { args: areaArgs, withContext: true, exclusive: true },
    pressTable: { args: idArgs },
    releaseTable: { args: releaseArgs, exclusive: true },
    chanegSelectedOption: { args: optionArgs },
    setTableName: { args: textArgs },
    selectImageToTable: { args: noArgs, withContext: true, exclusive: true },
    removeTableImage: { args: noArgs },
    saveSelectedTable: { args: hideArgs, withContext: true, exclusive: true },
    createTableGroup: { args: noArgs, withContext: true, exclusive: true },
    editTableGroup: { args: noArgs, withContext: true, exclusive: true },
  });

  /**
   * Replaced as a whole by loadVmTableGroups and activeDesignMode. Code that has to recognise a
   * floor across a reload must compare ids, since the group objects do not survive it.
   */
  tableGroups: TableGroupVM[] = [];
  selectedAction: TableActionPanel | null = null;
  currentTableGroup: TableGroup | null = null;
  allocationTickets: TableTicket[] = [];
  readonly tableNameController = new TextFieldModel({ maxLength: 200 });
  readonly floorNameController = new TextFieldModel({ maxLength: 200 });
  readonly newFloorNameController = new TextFieldModel({ maxLength: 200 });
  selectedTable: EntityTable | null = null;
  /**
   * Set from the moment a new table is selected until saveTableInfo ends. It makes the save a
   * creation, and it makes a delete skip the store because nothing needs hiding there.
   */
  isCreatingTable = false;
  /**
   * Stays true until the first frame has passed. Meanwhile displayTablesList shows the first
   * floor, unless design mode is on.
   */
  isFirstBuild = true;
  currentPage = 0;
  maxPage = 0;
  /**
   * The first tap of a move or join fills this and sourceOrderCode; the second tap supplies the
   * target. A null value is how handleMoveJoinAction knows it is at the first tap.
   */
  sourceTable: EntityTable | null = null;
  sourceOrderCode: string | null = null;
  targetTable: EntityTable | null = null;
  targetOrderCode: string | null = null;
  searchText: string | null = null;
  /**
   * Set by activeDesignMode, and no method of this class clears it again. It changes the meaning
   * of a tap, the number of pages and the way a reload finds the current floor.
   */
  isDesignMode = false;
  isCreatingFloor = false;
  /**
   * Shared by the table form and the floor form. Both save methods take the image id from here, so
   * whatever selects a table or floor must load its image first, or the save would write the
   * previous one's picture.
   */
  selectedImage: SharedImage | null = null;
  tablesOption: DesignOption = 'exists';
  groupsOption: DesignOption = 'createNew';
  readonly _services: AdvancedFloorServices;
  readonly _opensInDesign: boolean;
  _refreshTimer: PausableTimer | null = null;
  readonly _refreshes = new RefreshSequence();
  /**
   * The number of the latest ticket read; loadVmTableGroups uses it to drop answers that arrive
   * out of order.
   */
  _ticketsRead = 0;

  /**
   * The design option is only remembered here. Entering the mode copies the loaded floors, and
   * those do not exist before screenStarted runs.
   */
  constructor(services: AdvancedFloorServices, options: { readonly designMode: boolean }) {
    super(new Initial());
    this._services = services;
    this._opensInDesign = options.designMode;
  }

  // ---- what the page reads ----

  get floors(): { id: string; name: string; current: boolean }[] {
    return this.tableGroups.map((group) => ({
      id: group.tableGroup.id ?? '',
      name: group.tableGroup.name,
      current: group.tableGroup.id === this.currentTableGroup?.id,
    }));
  }

  get floorImageUrl(): string | null {
    const id = this.currentTableGroup?.imageId;
    return isBlank(id) ? null : this._services.design.imageUrl(id);
  }

  /**
   * The clock is read once, so the minutes on all tiles are measured against the same instant.
   * Reading the tiles also runs displayTablesList, which updates maxPage and, during the first
   * build, the current floor.
   */
  get tiles(): TableTile[] {
    const now = this._services.nowMs();
    return this.displayTablesList.map((table) => this.#tile(table, now));
  }

  /**
   * While an action is armed only its own button stays enabled, and pressing that one disarms it.
   * changeSelectedAction enforces the same rule for calls that arrive anyway.
   */
  get actions(): { action: TableActionPanel; label: string; armed: boolean; enabled: boolean }[] {
    return TableActionPanel.map((action) => ({
      action,
      label: ACTION_LABELS[action],
      armed: action === this.selectedAction,
      enabled: this.selectedAction === null || this.selectedAction === action,
    }));
  }

  get selectedTableId(): string | null {
    return this.selectedTable?.id ?? null;
  }

  get selectedImageName(): string {
    return this.selectedImage?.imageName ?? '';
  }

  #tile(table: EntityTable, now: number): TableTile {
    const ticket = ticketOfTable(this.allocationTickets, table);
    const first = table.orders[0];
    // An order without a check number does not count as having a check: the badge then falls back
    // to the text key of the table's state.
    const hasCheck = first !== undefined && !isBlank(first.checkNumber);
    // An allocated table with a ticket shows the party size of the booking, not the table's own
    // guest count. With a party of 6 and table.guests at 0 the tile shows 6.
    const guests = table.state === 'allocated' && ticket !== null ? ticket.partySize : table.guests;
    const imageId = table.imageId;
    return {
      id: table.id ?? '',
      name: table.name,
      x: table.position?.x ?? 0,
      y: table.position?.y ?? 0,
      status: !this.isDesignMode && (table.orders.length > 0 || ticket !== null),
      state: table.state,
      badge: hasCheck ? (first.checkNumber ?? '') : STATE_TEXT_KEYS[table.state],
      badgeIsKey: !hasCheck,
      minutes: minutesSince(table.lastUpdate, now),
      title: this.#title(table, ticket),
      guests,
      actionLabel:
        this.selectedAction !== null && isActionApplicable(this.selectedAction, table.state)
          ? ACTION_LABELS[this.selectedAction]
          : null,
      selected: this.selectedTable?.id === table.id && table.id !== null,
      isSource: this.sourceTable?.id === table.id && table.id !== null,
      imageUrl: isBlank(imageId) ? null : this._services.design.imageUrl(imageId),
    };
  }

  /** The title lines of a status tile; each a text or a key to translate. */
  #title(table: EntityTable, ticket: TableTicket | null): { text: string; isKey: boolean }[] {
    const key = (text: string) => ({ text, isKey: true });
    const raw = (text: string) => ({ text, isKey: false });
    // Only checked-out and served tables get their state written below the title. For the others
    // the suffix is empty, so it can be appended without a further check.
    const suffix =
      table.state === 'checkOut' || table.state === 'served'
        ? [raw('\n'), key(STATE_TEXT_KEYS[table.state])]
        : [];
    // This is decided before the orders are looked at, so an allocated table is titled by its
    // booking even if it has orders. Without a ticket only the state name can be shown.
    if (table.state === 'allocated') {
      return ticket === null
        ? [raw('\n'), key(STATE_TEXT_KEYS.allocated)]
        : [key('allocated_to'), raw(`: ${ticket.name}`)];
    }
    // Orders with checks 12 and 15 give "12 - 15". An order without a number leaves an empty piece
    // between the separators.
    const numbers = table.orders.map((order) => order.checkNumber ?? '').join(' - ');
    // For this integrator type the check numbers are the title whatever the number of orders. The
    // later cases, with the top items of a single order, apply to the other types.
    if (this._services.settings().integratorType === 'zelkVareruzive') {
      return [raw(numbers), ...suffix];
    }
    if (table.orders.length === 0) return suffix;
    if (table.orders.length === 1) {
      return [raw(table.orders[0]?.topOrderItems ?? ''), raw('\n'), ...suffix];
    }
    return [raw(numbers), ...suffix];
  }

  // ---- opening, loading and the live status ----

  screenStarted(context: BuildContext): void {
    // The order matters. initData runs up to its first await before this call returns, so the
    // floors are loaded and the timer exists when activeDesignMode copies the former and suspends
    // the latter.
    runDetached(this.initData(), 'opening the floor plan');
    runDetached(
      context.afterNextFrame().then(() => {
        this.isFirstBuild = false;
        this.emit(new Redraw());
      }),
      'the first frame of the floor plan',
    );
    if (this._opensInDesign) this.activeDesignMode();
  }

  /**
   * Stored floors and tables are loaded first, so a plan can be drawn while the status request is
   * still under way. closeSearch has to follow the loading because it resets the table list of
   * each loaded floor. A failed refresh is caught in refreshTablesStatus and leaves the stored
   * plan in place.
   */
  async initData(): Promise<void> {
    this.loadVmTableGroups();
    this.startUpdateTablesTimer();
    this.moveJoinTable();
    this.closeSearch();
    await this.refreshTablesStatus();
  }

  loadVmTableGroups(): void {
    const settings = this._services.settings();
    // Remembered before the rebuild, because the new groups can be matched to the old floor only
    // by id.
    const currentId = this.currentTableGroup?.id ?? null;
    this.tableGroups = buildTableGroups(
      this._services.floors(),
      this._services.tables(),
      settings.integratorType,
    );
    // Design mode stays on the floor being edited. A floor still being created may be absent from
    // the rebuilt list, so it is kept as current while isCreatingFloor is set; any other floor
    // that is no longer found leaves none selected.
    if (this.isDesignMode) {
      this.currentTableGroup =
        this.tableGroups.find((group) => group.tableGroup.id === currentId)?.tableGroup ??
        (this.isCreatingFloor ? this.currentTableGroup : null);
    } else {
      // Outside design mode the stored index chooses the floor, not the previously current object.
      // A negative index means there is no floor to show.
      const index = currentFloorIndex(settings.dineInLastPage, this.tableGroups.length);
      this.currentTableGroup = index < 0 ? null : (this.tableGroups[index]?.tableGroup ?? null);
    }
    this.floorNameController.text = this.currentTableGroup?.name ?? '';
    // Reads can overlap, since every refresh starts one. If read 1 is still waiting when read 2
    // starts, the counter stands at 2, and the late answer of read 1 is dropped instead of
    // replacing newer tickets.
    const read = ++this._ticketsRead;
    runDetached(
      this._services.openAllocationTickets().then((tickets) => {
        if (read !== this._ticketsRead) return;
        this.allocationTickets = tickets;
        this.emit(new Redraw());
      }),
      'reading the open allocation tickets',
    );
  }

  /** The tables of the current floor's current page that have a place. */
  get displayTablesList(): EntityTable[] {
    // This getter assigns as well as reads: during the first build it makes the first floor
    // current. Once isFirstBuild is false, the floor set by loading or picking is used.
    if (this.isFirstBuild && !this.isDesignMode) {
      this.currentTableGroup = this.tableGroups[0]?.tableGroup ?? null;
    }
    const group = this.#currentGroup();
    this._calcMaxPage();
    if (group === null) return [];
    // The filter drops tables without a position, so drawing and the hit test in tapArea deal with
    // placed tables of this page only.
    return group.tables.full.filter(
      (table) => table.position !== null && table.position.page === this.currentPage,
    );
  }

  #currentGroup(): TableGroupVM | null {
    const id = this.currentTableGroup?.id;
    return this.tableGroups.find((group) => group.tableGroup.id === id) ?? null;
  }

  /**
   * Pages count from 0. With tables on pages 0 and 2 the highest page is 2; design mode allows 3,
   * so there is an empty page to place tables on. A floor without tables gives 0, or 1 in design
   * mode.
   */
  _calcMaxPage(): void {
    const tables = this.#currentGroup()?.tables.full ?? [];
    const highest = tables.reduce((max, table) => Math.max(max, table.position?.page ?? 0), 0);
    this.maxPage = this.isDesignMode ? highest + 1 : highest;
  }

  changeCurrentPage(...[page]: IntentArgs<typeof indexArgs>): void {
    // Recalculated before the check, because maxPage may still belong to another floor or to the
    // time before a table was moved or added.
    this._calcMaxPage();
    if (page > this.maxPage) throw new RefusedArguments('the floor has no such page');
    this.currentPage = page;
    this.emit(new Redraw());
  }

  onGroupSelected(...[index]: IntentArgs<typeof indexArgs>): void {
    const group = this.tableGroups[index];
    if (group === undefined) throw new RefusedArguments('it names no floor');
    // Back to the first page, since the new floor may have fewer pages than the one being left.
    this.currentPage = 0;
    this.isCreatingFloor = false;
    this.currentTableGroup = group.tableGroup;
    if (this.isDesignMode) {
      // The floor form is filled at once, because saveGroupInfo later takes the picture from
      // selectedImage. The table selection is dropped, as it belonged to the other floor.
      this.floorNameController.text = group.tableGroup.name;
      this.selectedImage = this.#image(group.tableGroup.imageId);
      this.selectedTable = null;
    } else {
      // loadVmTableGroups picks the floor by this stored index, so without it the next refresh
      // would go back to the previous floor.
      runDetached(this._services.settings().saveDineInLastPage(index), 'storing the floor');
      runDetached(this.refreshTablesStatus(group.tableGroup.id), 'refreshing a floor');
    }
    this.emit(new Redraw());
  }

  /**
   * Each request takes a number, and an answer that may no longer be applied is dropped before
   * anything is rebuilt. Failures end in a toast about the age of the shown status, not in a
   * rejection, so the timer and detached callers need no handling of their own.
   */
  async refreshTablesStatus(groupCode: string | null = null): Promise<void> {
    const number = this._refreshes.next();
    try {
      await this._services.operations.refreshStatus(isBlank(groupCode) ? null : groupCode);
      if (!this._refreshes.mayApply(number)) return;
      this.loadVmTableGroups();
      this.emit(new Redraw());
    } catch {
      showStatusAgeToast(this._services);
    }
  }

  startUpdateTablesTimer(): void {
    // An earlier timer is cancelled first, so calling this twice does not leave two timers
    // refreshing side by side.
    this._refreshTimer?.cancel();
    this._refreshTimer = floorRefreshTimer(this._services.refreshPeriodMs, () =>
      this.refreshTablesStatus(),
    );
  }

  /**
   * Used in pairs with resumeTimer around an order screen, so the plan is not reloaded underneath
   * it. Design mode suspends the timer without resuming it, which keeps periodic reloads from
   * replacing the floors being edited.
   */
  suspandTimer(): void {
    this._refreshTimer?.suspend();
  }

  resumeTimer(): void {
    this._refreshTimer?.restart();
  }

  /**
   * Only disarms the action. Unlike resetActionData it leaves the source and target of a move as
   * they are.
   */
  moveJoinTable(): void {
    this.selectedAction = null;
    this.emit(new Redraw());
  }

  closeSearch(): void {
    this.searchText = null;
    for (const group of this.tableGroups) group.tables.reset();
    this.emit(new Redraw());
  }

  /**
   * closeSearch emits a redraw, which is why close runs this before it closes the base class.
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

  async openWaitingList(context: BuildContext): Promise<void> {
    await context.navigator.push('/tableTicketListScreen');
    // The status is read again after the waiting list closes; a successful refresh also reloads
    // the open tickets, which may have changed there.
    runDetached(this.refreshTablesStatus(), 'refreshing the floor');
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }

  // ---- table actions ----

  #table(id: string): EntityTable {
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

  tapTable(context: BuildContext, ...[tableId]: IntentArgs<typeof idArgs>): Promise<void> {
    return this.handleOnTableClick(context, this.#table(tableId));
  }

  /** A tap on a table: design mode selects it; otherwise the armed action or the state decides. */
  async handleOnTableClick(context: BuildContext, table: EntityTable): Promise<void> {
    if (this.isDesignMode) {
      this.selectTable(table);
      return;
    }
    const action = this.selectedAction;
    // An allocated table accepts only a new check or a cancellation. The tap ends here silently
    // and the action stays armed, so the user can go on to another table.
    if (
      table.state === 'allocated' &&
      action !== null &&
      action !== 'newCheck' &&
      action !== 'cancelAllocation'
    ) {
      return;
    }
    // Checked before any flow or armed action, so no dialog opens for a table the employee may not
    // serve. Design mode has returned earlier and does not pass this check.
    if (!employeeMayServe(table, this._services.loggedEmployeeId())) {
      this._services.toasts.showToast({ customMsg: 'employee_not_allowed_table' });
      return;
    }
    if (action === null) {
      this.closeSearch();
      // One ordering controller serves one order screen at a time: the flows run in turn.
      for (const flow of advancedTapFlows(table.state, table.orders.length > 0)) {
        if (flow === 'newOrder') await this.handleFreeTableClick(context, table);
        else if (flow === 'clean') await this.handleDirtyTableClick(context, table);
        else await this.handleOpenCart(context, table);
      }
      return;
    }
    switch (action) {
      case 'newCheck':
        if (await this._services.checkSecurity(SecurityCodes.newCheck, context)) {
          await this.handleFreeTableClick(context, table);
        }
        return;
      case 'moveJoin':
        await this.handleMoveJoinAction(context, table);
        return;
      case 'split':
        await this.handleSplit(context, table);
        return;
      case 'printCustomercheck':
        await this.handlePrintCustomerCheck(context, table);
        return;
      case 'tender':
        await this.handleTender(context, table);
        return;
      case 'checkout':
        await this.changeTableStatus(context, table, 'checkOut');
        return;
      case 'service':
        await this.changeTableStatus(context, table, 'served');
        return;
      // Cancelling goes through the table charge screen with the ids of the table and its ticket.
      // A table without an open ticket leaves the tap without effect.
      case 'cancelAllocation': {
        const ticket = ticketOfTable(this.allocationTickets, table);
        if (ticket === null) return;
        await handleErrors(() =>
          this._services.routeTo().tenderTableCharge(context, table.id ?? '', ticket.id ?? ''),
        );
        return;
      }
    }
  }

  changeSelectedAction(...[action]: IntentArgs<typeof actionArgs>): void {
    if (this.isDesignMode) throw new RefusedArguments('no action is armed in design mode');
    // Pressing the armed action again disarms it and also forgets a half-finished move. A
    // different action is refused until then, so a source chosen for moving cannot be left behind
    // under another action.
    if (action === this.selectedAction) {
      this.resetActionData();
      return;
    }
    if (this.selectedAction !== null) {
      throw new RefusedArguments('another action is armed');
    }
    this.selectedAction = action;
    this.emit(new Redraw());
  }

  resetActionData(): void {
    this.sourceTable = null;
    this.sourceOrderCode = null;
    this.targetTable = null;
    this.targetOrderCode = null;
    this.selectedAction = null;
    this.emit(new Redraw());
  }

  async handleFreeTableClick(context: BuildContext, table: EntityTable): Promise<void> {
    const ticket = ticketOfTable(this.allocationTickets, table);
    // The rule function gets the settings and a callback for asking, so it decides whether the
    // guest dialog is needed at all. It answers with either a guest number or the text key of a
    // refusal.
    const answer = await guestsForNewOrder(
      table,
      ticket,
      {
        enterGuestWhenOrder: this._services.enterGuestWhenOrder(),
        dontAllowMoreThanSeats: this._services.dontAllowMoreThanSeats(),
      },
      () => askGuests(context, this._services),
    );
    // A refusal returns before the action is disarmed, so a new check can be tried on another
    // table straight away.
    if ('refused' in answer) {
      this.#errorToast(answer.refused);
      return;
    }
    await this.newOrder(context, table, answer.guests);
    this.selectedAction = null;
  }

  async newOrder(context: BuildContext, table: EntityTable, guests: number): Promise<void> {
    // Refreshing stops while the order screen is open. The finally block starts it again and
    // requests a fresh status however the visit ends, so a failure cannot leave the plan frozen.
    this.suspandTimer();
    try {
      const ticket = ticketOfTable(this.allocationTickets, table);
      // A customer is looked up only for a ticket that has a phone number. Without one the order
      // opens with no customer.
      const customer =
        ticket === null || isBlank(ticket.phone)
          ? null
          : await this._services.customerByPhone(ticket.phone);
      // The guest number is raised to at least 1, so an answer of 0 opens the order with 1 guest.
      // Reservation date, charge and ticket id come from the allocation and are null or derived
      // without a ticket when there is none.
      await handleErrors(() =>
        this._services.routeTo().newDineInOrder(context, FLOOR_ROUTE, table.id ?? '', {
          table,
          guestsNumber: Math.max(1, guests),
          customOrderDate: ticket?.reservationDate ?? null,
          customTableCharge: allocationCharge(table, ticket),
          customerCode: customer?.id ?? null,
          tableTicketId: ticket?.id ?? null,
        }),
      );
    } finally {
      runDetached(this.refreshTablesStatus(), 'refreshing the floor');
      this.resumeTimer();
    }
  }

  async handleDirtyTableClick(context: BuildContext, table: EntityTable): Promise<void> {
    const confirmed = await this.#alerts(context).okOrCancelDialog({
      title: 'clean_table',
      message: 'dirty_table',
    });
    // Anything but an explicit yes, including a dismissed dialog, leaves the table dirty.
    if (confirmed !== true) return;
    await handleErrors(() => this._services.operations.cleanTable(table.id ?? ''));
    runDetached(this.refreshTablesStatus(), 'refreshing the floor');
  }

  /** The order of a table: its only one, or the one chosen among several; null when none. */
  async selectOrder(context: BuildContext, table: EntityTable): Promise<string | null> {
    if (table.orders.length === 0) return null;
    if (table.orders.length === 1) return table.orders[0]?.orderCode ?? null;
    // The chooser appears only for two or more orders. Dismissing it gives null, which callers
    // treat as "do nothing further".
    const chosen = await this.#alerts(context).selectOrderDialog({ orders: table.orders });
    return chosen?.orderCode ?? null;
  }

  async handleOpenCart(context: BuildContext, table: EntityTable): Promise<void> {
    await this.openCart(context, await this.selectOrder(context, table), table);
  }

  /**
   * A null code, from a table without orders or a dismissed chooser, opens no screen. The refresh
   * and the resumed timer in the finally block still happen.
   */
  async openCart(
    context: BuildContext,
    orderCode: string | null,
    table: EntityTable,
  ): Promise<void> {
    this.suspandTimer();
    try {
      if (orderCode !== null) {
        await handleErrors(() =>
          this._services
            .routeTo()
            .orderScreenAsEdit(context, FLOOR_ROUTE, orderCode, { tableCode: table.id }),
        );
      }
    } finally {
      runDetached(this.refreshTablesStatus(), 'refreshing the floor');
      this.resumeTimer();
    }
  }

  /**
   * Runs once per tap. The first tap needs a table with an order and stores that order as the
   * source; the second names the target and asks whether to move or join. Between the taps the
   * state lives in sourceTable and sourceOrderCode.
   */
  async handleMoveJoinAction(context: BuildContext, table: EntityTable): Promise<void> {
    const source = this.sourceTable;
    if (source === null) {
      if (table.orders.length === 0) {
        await this.showEmptyTableDialog(context);
        return;
      }
      const code = await this.selectOrder(context, table);
      if (code === null) return;
      this.sourceOrderCode = code;
      this.sourceTable = table;
      this.emit(new Redraw());
      return;
    }
    // Tapping the source again only shows the alert. The source is kept, so the next tap can still
    // name a target.
    if (source.id === table.id) {
      await this.#alerts(context).alertDialog({
        message: 'same_table_alert',
        barrierDismissible: true,
      });
      return;
    }
    this.targetTable = table;
    // Joining is offered only when the target has an order to join into; an empty table can only
    // be moved to.
    const answer = await this.#alerts(context).moveJoinTable({
      targetStatus: '',
      sourceTableCode: source.id ?? '',
      targetTableCode: table.id ?? '',
      sourceTableName: source.name,
      targetTableName: table.name,
      targetOrderCodes: [],
      canJoin: table.orders.length > 0,
    });
    // The answers are compared exactly, 'Move' with a capital and 'join' without, so the dialog
    // has to return these spellings. Any other result, such as a dismissal, changes nothing.
    if (answer === 'Move') {
      await this.#moveOrJoin(context, table, SecurityCodes.moveTable, () =>
        this._services.operations.moveTable({
          ordersCodes: [this.sourceOrderCode ?? ''],
          moveCharge: true,
          employeeCode: this._services.loggedEmployeeId() ?? '',
          sourceTableCode: source.id ?? '',
          targetTableCode: table.id ?? '',
        }),
      );
    } else if (answer === 'join') {
      // The primary order belongs to the target table: the source order is joined into it, not the
      // other way round. With several orders there the user chooses, and dismissing the chooser
      // skips the join.
      const primary = await this.selectOrder(context, table);
      if (primary !== null) {
        this.targetOrderCode = primary;
        await this.#moveOrJoin(context, table, SecurityCodes.joinTable, () =>
          this._services.operations.joinTable({
            ordersCodes: [this.sourceOrderCode ?? ''],
            primaryOrderCode: primary,
            primaryTableCode: table.id ?? '',
          }),
        );
      }
    }
    // Reached after a move, a join, a refusal of access and a dismissal alike, so the next move
    // starts again with its first tap.
    this.resetActionData();
  }

  /**
   * The steps shared by moving and joining: access to the target table, then the permission given
   * by code, then the change itself. The caller passes the change as a function so that nothing
   * runs before both checks have passed.
   */
  async #moveOrJoin(
    context: BuildContext,
    target: EntityTable,
    code: string,
    run: () => Promise<void>,
  ): Promise<void> {
    if (!(await this._services.hasAccessToTable(context, target))) return;
    if (!(await this._services.checkSecurity(code, context))) return;
    await handleErrors(run);
    this.selectedAction = null;
    this.emit(new Redraw());
    runDetached(this.refreshTablesStatus(), 'refreshing the floor');
  }

  async handleSplit(context: BuildContext, table: EntityTable): Promise<void> {
    // Access and permission come before the check for orders, so a user without them gets no
    // message about the table's contents. Both refusals return with the action still armed.
    if (!(await this._services.hasAccessToTable(context, table))) return;
    if (!(await this._services.checkSecurity(SecurityCodes.splitOrder, context))) return;
    if (table.orders.length === 0) {
      await this.showEmptyTableDialog(context);
      this.moveJoinTable();
      return;
    }
    const code = await this.selectOrder(context, table);
    // Disarmed before the code is tested, so dismissing the order chooser ends the split as well.
    this.moveJoinTable();
    if (code === null) return;
    await handleErrors(() =>
      context.navigator.push('/splitScreen', { id: code, orderType: 'dineIn' }),
    );
    this.emit(new Redraw());
    runDetached(this.refreshTablesStatus(), 'refreshing the floor');
  }

  async handlePrintCustomerCheck(context: BuildContext, table: EntityTable): Promise<void> {
    // Disarmed before the chooser opens, so the action is over whether an order is chosen or not.
    this.selectedAction = null;
    const code = await this.selectOrder(context, table);
    this.emit(new Redraw());
    if (code === null || isBlank(code)) return;
    // Printing is not awaited, so a slow printer does not hold up this tap. Its errors still go
    // through handleErrors.
    runDetached(
      handleErrors(() => this._services.operations.printCheck(code)),
      'printing the customer check',
    );
  }

  /**
   * An empty table gets the alert and a dismissed chooser opens no tender screen, but both end
   * with the action disarmed. Only a refusal of access returns early and leaves it armed.
   */
  async handleTender(context: BuildContext, table: EntityTable): Promise<void> {
    if (table.orders.length > 0) {
      if (!(await this._services.hasAccessToTable(context, table))) return;
      const code = await this.selectOrder(context, table);
      if (code !== null) {
        await handleErrors(() => this._services.routeTo().tenderScreen(context, [code]));
        this.emit(new Redraw());
        runDetached(this.refreshTablesStatus(), 'refreshing the floor');
      }
    } else {
      await this.showEmptyTableDialog(context);
    }
    this.moveJoinTable();
  }

  /** Check-out or served. A failed change is told by the error wrapper; the action stays armed. */
  async changeTableStatus(
    context: BuildContext,
    table: EntityTable,
    state: TableStateEnum,
  ): Promise<void> {
    if (!(await this._services.hasAccessToTable(context, table))) return;
    // Only check-out asks for a permission here; marking a table as served needs just the access
    // to the table.
    if (state === 'checkOut') {
      if (!(await this._services.checkSecurity(SecurityCodes.checkoutDineIn, context))) return;
    }
    if (table.orders.length === 0) {
      await this.showEmptyTableDialog(context);
      this.moveJoinTable();
      return;
    }
    // The callback returns true so that a completed change can be told from one that the wrapper
    // has caught; only the first disarms the action.
    const done = await handleErrors(async () => {
      await this._services.operations.changeTableStatus(table.id ?? '', state);
      return true;
    });
    if (done !== true) return;
    this.selectedAction = null;
    runDetached(this.refreshTablesStatus(), 'refreshing the floor');
  }

  async showEmptyTableDialog(context: BuildContext): Promise<void> {
    await this.#alerts(context).alertDialog({
      message: 'empty_table_msg',
      barrierDismissible: true,
    });
  }

  // ---- design mode ----

  activeDesignMode(): void {
    // Design mode works on copies of the floors and tables loaded at this moment, so dragging or
    // renaming a copy does not alter the objects the live plan held. The armed action and any
    // chosen source are cleared, because no action can be armed in this mode.
    this.suspandTimer();
    this.isDesignMode = true;
    this.resetActionData();
    const currentId = this.currentTableGroup?.id ?? null;
    this.tableGroups = this.tableGroups.map(
      (group) => new TableGroupVM(group.tableGroup.copy(), copiedTables(group.tables.full)),
    );
    // The current floor is pointed at its copy by id. Keeping the old object would send floor
    // edits to the original instead of the copy in tableGroups.
    this.currentTableGroup =
      this.tableGroups.find((group) => group.tableGroup.id === currentId)?.tableGroup ?? null;
    this.emit(new Redraw());
  }

  /** A tap on the floor area: on an empty spot a table is placed there, centred on the tap. */
  async tapArea(
    context: BuildContext,
    ...[tx, ty, width, height, tileWidth, tileHeight]: IntentArgs<typeof areaArgs>
  ): Promise<void> {
    if (!this.isDesignMode) return;
    const area: FloorArea = { width, height, tileWidth, tileHeight };
    if (!isValidArea(area) || !Number.isFinite(tx) || !Number.isFinite(ty)) {
      this.#errorToast('table_size_not_valid');
      throw new RefusedArguments('the floor area or the table size is not finite and positive');
    }
    // The hit test uses the position before clamping, and clamping is applied only to the place of
    // a new table. Otherwise a tap near the edge would be tested at a shifted spot.
    const position = tapPosition(tx, ty, area);
    const hit = this.displayTablesList.some(
      (table) => table.position !== null && detectsTable(table.position, position, area),
    );
    if (hit) return;
    await this.createTable(context, clampedPosition(position, area));
  }

  /**
   * With 'exists' chosen and a stored table available, the user picks one of those. Otherwise a
   * new table is made, and the option is switched to 'createNew' so that the page shows what
   * happened.
   */
  async createTable(context: BuildContext, place: { x: number; y: number }): Promise<void> {
    const group = this.#currentGroup();
    if (group === null || this.currentTableGroup === null) return;
    const position = new TablePosition({ x: place.x, y: place.y, page: this.currentPage });
    if (this.tablesOption === 'exists' && this.#availableTables().length > 0) {
      await this.addExistsTable(context, position);
      return;
    }
    this.chanegSelectedOption('createNew', 'tables');
    const table = new EntityTable({
      id: crypto.randomUUID(),
      name: 'name',
      position,
      sort: 1,
      state: 'free',
      tableGroupCode: this.currentTableGroup.id,
    });
    // The table joins the floor's full list before the save, so it can be drawn at once; resetting
    // the list lets it take in the new entry.
    group.tables.full.push(table);
    group.tables.reset();
    // Must come before saveTableInfo, which saves the selected table and takes its name from the
    // form. The flag true makes that save a creation.
    this.selectTable(table, true);
    await this.saveTableInfo(false);
  }

  /**
   * Looks through the whole store, not just this floor, for tables that are hidden or have no
   * place. A table deleted in design mode is only hidden, so it turns up here again.
   */
  #availableTables(): EntityTable[] {
    return this._services.design
      .allTables()
      .filter((table) => table.isHide || table.position === null);
  }

  async addExistsTable(context: BuildContext, position: TablePosition): Promise<void> {
    const chosen = await this.#alerts(context).selectTablesDialog({
      tables: this.#availableTables(),
    });
    if (chosen === null || chosen === undefined) return;
    // Selecting first loads the table's own name and picture into the form. saveTableInfo writes
    // the form back, so without this step the chosen table would take over the values of the
    // previous one. The save also sets isHide to false, which brings a hidden table back.
    this.selectTable(chosen);
    chosen.position = position;
    chosen.tableGroupCode = this.currentTableGroup?.id ?? null;
    await this.saveTableInfo(false);
  }

  /**
   * Fills the form from the table and sets the creation flag anew. Typed text that was not saved
   * is overwritten.
   */
  selectTable(table: EntityTable, isCreate = false): void {
    this.isCreatingTable = isCreate;
    this.selectedTable = table;
    this.tableNameController.text = table.name;
    this.selectedImage = this.#image(table.imageId);
    this.emit(new Redraw());
  }

  #image(id: string | null | undefined): SharedImage | null {
    return isBlank(id) ? null : this._services.design.imageById(id);
  }

  /** The press on a tile in design mode selects it. */
  pressTable(...[tableId]: IntentArgs<typeof idArgs>): void {
    if (!this.isDesignMode) throw new RefusedArguments('tables are dragged in design mode only');
    this.selectTable(this.#table(tableId));
  }

  /**
   * The release after a drag: the page kept the offset; the table moves by the summed offset,
   * kept inside the floor area, and is stored.
   */
  async releaseTable(
    ...[tableId, dx, dy, width, height, tileWidth, tileHeight]: IntentArgs<typeof releaseArgs>
  ): Promise<void> {
    if (!this.isDesignMode) throw new RefusedArguments('tables are dragged in design mode only');
    const area: FloorArea = { width, height, tileWidth, tileHeight };
    if (!isValidArea(area) || !Number.isFinite(dx) || !Number.isFinite(dy)) {
      this.#errorToast('table_size_not_valid');
      throw new RefusedArguments('the floor area or the table size is not finite and positive');
    }
    const table = this.#table(tableId);
    // A table that is already selected is not selected again, because that would reset the name
    // field and lose text typed since the press. The save below then stores that text together
    // with the new place.
    if (this.selectedTable?.id !== table.id) this.selectTable(table);
    this.relocateTable(dx, dy, area);
    await this.saveTableInfo(false);
  }

  /**
   * Turns a pixel offset into a fraction of the area. With a width of 1000, a drag of 150 moves x
   * from 0.2 to 0.35, which clampedPosition then keeps within the floor. The table lands on the
   * page now shown, and a table without a place starts from 0, 0.
   */
  relocateTable(dx: number, dy: number, area: FloorArea): void {
    const table = this.selectedTable;
    if (table === null) return;
    const old = table.position ?? new TablePosition({ x: 0, y: 0, page: this.currentPage });
    const place = clampedPosition(
      { x: old.x + dx / area.width, y: old.y + dy / area.height },
      area,
    );
    table.position = new TablePosition({ x: place.x, y: place.y, page: this.currentPage });
    this.emit(new Redraw());
  }

  /**
   * Only the form changes; table.name follows in saveTableInfo. No redraw is emitted here.
   */
  setTableName(...[text]: IntentArgs<typeof textArgs>): void {
    this.tableNameController.text = text;
  }

  /** The save and delete buttons of the table form. */
  async saveSelectedTable(
    context: BuildContext,
    ...[hide]: IntentArgs<typeof hideArgs>
  ): Promise<void> {
    if (this.selectedTable === null) throw new RefusedArguments('no table is selected');
    if (hide) {
      const yes = await this.#alerts(context).yesOrNoDialog({ message: 'deleting_alert' });
      // Anything but an explicit yes leaves the table selected and the form as it was.
      if (yes !== true) return;
    }
    await this.saveTableInfo(hide);
  }

  /**
   * Writes the form into the selected table and stores it. Deleting is a save with isHide set, so
   * the record stays available for placing again. A table that is still being created and is
   * already discarded is not stored at all.
   */
  async saveTableInfo(hide: boolean): Promise<void> {
    const table = this.selectedTable;
    if (table !== null && !(this.isCreatingTable && hide)) {
      table.name = this.tableNameController.text;
      table.isHide = hide;
      table.imageId = this.selectedImage?.id ?? null;
      await handleErrors(() => this._services.design.saveTable(table, this.isCreatingTable));
    }
    // Selection and flag are cleared only after the save, which still reads isCreatingTable. The
    // reload then rebuilds the floors from the services, so the plan shows what they hold, not the
    // edited object.
    this.selectedTable = null;
    this.isCreatingTable = false;
    this.loadVmTableGroups();
    this.emit(new Redraw());
  }

  /** The picker of stored images, or of a file when none is stored; none when dismissed. */
  async selectImage(context: BuildContext, scope: ImageScope): Promise<SharedImage | null> {
    const stored = this._services.design.imagesByScope(scope);
    if (stored.length > 0) {
      // The blank first entry is the picker's add-image tile, in this scope.
      const images = [new SharedImage({ scope }), ...stored];
      return (await this.#alerts(context).selectImagesDialog({ images })) ?? null;
    }
    return this._services.design.pickAndStoreImage(context, scope);
  }

  /** A dismissed picker keeps the image the table has. */
  async selectImageToTable(context: BuildContext): Promise<void> {
    if (this.selectedTable === null) throw new RefusedArguments('no table is selected');
    const image = await this.selectImage(context, 'table');
    // The picture goes into both places: the table's imageId lets the tile show it at once, and
    // selectedImage is what saveTableInfo writes. Setting only the first would be undone by the
    // save.
    if (image !== null) {
      this.selectedImage = image;
      this.selectedTable.imageId = image.id;
    }
    this.emit(new Redraw());
  }

  /**
   * Clears both places for the same reason. The removal is stored only when the table is saved.
   */
  removeTableImage(): void {
    if (this.selectedTable !== null) this.selectedTable.imageId = null;
    this.selectedImage = null;
    this.emit(new Redraw());
  }

  chanegSelectedOption(...[option, type]: IntentArgs<typeof optionArgs>): void {
    if (type === 'tables') this.tablesOption = option;
    else this.groupsOption = option;
    this.emit(new Redraw());
  }

  // ---- floors (also what the floor dialog uses) ----

  async createTableGroup(context: BuildContext): Promise<void> {
    if (!this.isDesignMode) throw new RefusedArguments('floors are added in design mode only');
    // Without a hidden floor to offer, 'exists' falls through to the dialog for a new floor, as it
    // does for tables.
    if (this.groupsOption === 'exists' && this.#hiddenFloorsWithTables().length > 0) {
      await this.addExistsTablesGroups(context);
      return;
    }
    this.chanegSelectedOption('createNew', 'groups');
    const answer = await this.#alerts(context).createTableGroupDialog();
    if (answer === null || answer === undefined) return;
    // saveGroupInfo takes the picture from selectedImage, not from the floor's own imageId, so the
    // answer has to be put here as well. isCreatingFloor makes that save a creation.
    this.selectedImage = answer.image;
    this.isCreatingFloor = true;
    const floor = new TableGroup({
      id: crypto.randomUUID(),
      name: isBlank(answer.name) ? 'name' : answer.name,
      imageId: answer.image?.id ?? null,
    });
    this.currentTableGroup = floor;
    this.floorNameController.text = floor.name;
    this.tableGroups.push(new TableGroupVM(floor, []));
    await this.saveGroupInfo(floor.name, false);
  }

  async editTableGroup(context: BuildContext): Promise<void> {
    if (!this.isDesignMode || this.currentTableGroup === null) {
      throw new RefusedArguments('no floor is being designed');
    }
    await this.#alerts(context).editTableGroupDialog();
  }

  /**
   * A hidden floor is offered only if at least one stored table still refers to it. Hidden tables
   * count too, since allTables includes them.
   */
  #hiddenFloorsWithTables(): TableGroup[] {
    const codes = new Set(this._services.design.allTables().map((table) => table.tableGroupCode));
    return this._services.design.allFloors().filter((floor) => floor.isHide && codes.has(floor.id));
  }

  async addExistsTablesGroups(context: BuildContext): Promise<void> {
    const chosen = await this.#alerts(context).selectTablesGroupsDialog({
      groups: this.#hiddenFloorsWithTables(),
    });
    if (chosen === null || chosen === undefined) return;
    // Prepares the same state as picking a floor does: first page, no table, name and picture of
    // the chosen floor. The save with hide set to false is what makes the floor visible again.
    this.currentPage = 0;
    this.isCreatingFloor = false;
    this.currentTableGroup = chosen;
    this.floorNameController.text = chosen.name;
    this.selectedImage = this.#image(chosen.imageId);
    this.selectedTable = null;
    await this.saveGroupInfo(chosen.name, false);
  }

  /**
   * Saves the current floor, with the picture taken from selectedImage. Hiding a floor that is
   * still being created just removes it from the list and stores nothing.
   */
  async saveGroupInfo(name: string, hide: boolean): Promise<void> {
    const floor = this.currentTableGroup;
    if (this.isCreatingFloor && hide) {
      this.tableGroups = this.tableGroups.filter((group) => group.tableGroup !== floor);
    } else if (floor !== null) {
      this.floorNameController.text = name;
      floor.name = name;
      floor.isHide = hide;
      // The sort value is one more than the number of stored floors that are not hidden, so three
      // such floors give 4.
      floor.sort = this._services.design.allFloors().filter((each) => !each.isHide).length + 1;
      floor.imageId = this.selectedImage?.id ?? null;
      await handleErrors(() => this._services.design.saveTableGroup(floor, this.isCreatingFloor));
    }
    // Cleared after the save, which reads it, and before the reload. From then on
    // loadVmTableGroups keeps the floor current only if it finds its id among the rebuilt floors.
    this.isCreatingFloor = false;
    this.loadVmTableGroups();
    this.emit(new Redraw());
  }

  /**
   * Hands out the floor objects themselves, not copies, so a change made by the dialog would reach
   * this holder's state.
   */
  shownFloors(): readonly TableGroup[] {
    return this.tableGroups.map((group) => group.tableGroup);
  }

  currentFloor(): TableGroup | null {
    return this.currentTableGroup;
  }

  chosenImage(): SharedImage | null {
    return this.selectedImage;
  }

  /**
   * Does not emit, so the page is not redrawn by this call. The floor receives the picture when
   * saveGroupInfo runs.
   */
  setChosenImage(image: SharedImage | null): void {
    this.selectedImage = image;
  }

  async selectImageToFloor(context: BuildContext, forCreate: boolean): Promise<void> {
    const image = await this.selectImage(context, 'tablesGroup');
    if (image !== null) {
      this.selectedImage = image;
      // For a floor about to be created the picture stays in selectedImage only. Writing it to the
      // current floor would change the picture of another, existing floor.
      if (!forCreate && this.currentTableGroup !== null) this.currentTableGroup.imageId = image.id;
    }
    this.emit(new Redraw());
  }

  removeFloorImage(): void {
    if (this.currentTableGroup !== null) this.currentTableGroup.imageId = null;
    this.selectedImage = null;
    this.emit(new Redraw());
  }

  /**
   * The comparison is exact, so "Hall" and "hall" count as different names. Only the floors in
   * tableGroups are searched, including the one being edited.
   */
  checkIfNameExists(name: string): boolean {
    return this.tableGroups.some((group) => group.tableGroup.name === name);
  }

  /**
   * With no floors left the current floor becomes null and the name field is emptied.
   */
  showFirstFloor(): void {
    this.currentPage = 0;
    this.currentTableGroup = this.tableGroups[0]?.tableGroup ?? null;
    this.floorNameController.text = this.currentTableGroup?.name ?? '';
    this.emit(new Redraw());
  }
}

/** Deep copies of tables through their stored form. */
function copiedTables(tables: readonly EntityTable[]): EntityTable[] {
  // Each table becomes a new object, so moving or renaming a copy leaves its source alone. A field
  // that toJson does not write or fromJson does not read would be missing from the copies, which
  // matters when a field is added to the entity.
  return tables.map((table) => EntityTable.fromJson(table.toJson()));
}
