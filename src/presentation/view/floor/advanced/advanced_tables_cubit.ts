/**
 * The advanced interface's floor plan ("/advancedTables"), one holder per visit: the floors this
 * terminal may see with their placed tables, the current floor and page, the open allocation
 * tickets, the live table status every 5 seconds, the armed table action and what a tap on a
 * table does, and the design mode that places, drags, names and hides tables and floors.
 *
 * Its sections are parts it makes with itself: the table actions, the design mode and the tiles;
 * it keeps the plan's fields, its intents, the loading and the live status.
 */
import * as v from 'valibot';
import type { EntityTable } from '../../../../data/entities/floor/entity_table';
import type { SharedImage } from '../../../../data/entities/floor/shared_image';
import type { TableGroup } from '../../../../data/entities/floor/table_group';
import type { TableTicket } from '../../../../data/entities/floor/table_ticket';
import { runDetached } from '../../../../utils/run_detached';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { barEmployeeName, DeviceActions } from '../../../config/device_actions';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import type { TableGroupHost } from '../../../shared_widgets/table_dialogs/table_group_dialog';
import { TextFieldModel } from '../../../shared_widgets/text_field_model';
import { AllocationTicketReads, FloorRefreshTimer, showStatusAgeToast } from '../dine_in_shared';
import {
  buildTableGroups,
  currentFloorIndex,
  RefreshSequence,
  StatusTimes,
  type TableGroupVM,
  tableOnFloors,
} from '../floor_rules';
import { AdvancedTablesActions } from './advanced_tables_actions';
import { AdvancedTablesDesign } from './advanced_tables_design';
import {
  ACTION_ICONS,
  ACTION_LABELS,
  type AdvancedFloorServices,
  type DesignOption,
  TableActionPanel,
  type TableTile,
} from './advanced_tables_services';
import { tableTile } from './advanced_tables_tiles';

/**
 * These schemas describe the arguments of the page's intents, and the methods below take their
 * parameter types from them. An id is checked for type and length here; whether it names a table
 * is decided later by `_table`.
 */
const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
/**
 * Serves both floor indexes and page numbers. The upper bound depends on the loaded floors, so
 * `onGroupSelected` and `changeCurrentPage` check it themselves.
 */
const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));
/**
 * Null is not accepted: the page disarms an action by sending the armed one a second time.
 */
const actionArgs = intentArgs(v.picklist(TableActionPanel));
/**
 * In order: tap x and y, area width and height, tile width and height. The schema asks just for
 * numbers, so zero, negative or infinite sizes pass it and are refused further on, in the design
 * part.
 */
const areaArgs = intentArgs(v.number(), v.number(), v.number(), v.number(), v.number(), v.number());
/**
 * The table id, the summed drag offset in x and y, then the same four sizes as for a tap. The
 * order must match the parameters of `releaseTable`.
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

/**
 * Storage and the latest statuses are combined into `tableGroups`, from which the current floor,
 * its page and finally the tiles are derived when the page reads them. Changes are announced with
 * a `Redraw`, which carries no data. The action and design parts receive this object and work on
 * its fields, so those fields are shared state and not private to one section.
 */
export class AdvancedTablesCubit
  extends Cubit<StandardState>
  implements StartsWithScreen, TableGroupHost
{
  static override readonly typeName = 'AdvancedTablesCubit';
  /**
   * The names the page may read. The `satisfies` clause has the compiler check them against the
   * class. `selectedAction` is not listed; the page learns of it through the `armed` and `enabled`
   * flags of `actions`.
   */
  static override readonly onPage = [
    'tableNameController',
    'currentPage',
    'maxPage',
    'isDesignMode',
    'tablesOption',
    'floors',
    'floorImageUrl',
    'tiles',
    'actions',
    'selectedTableId',
    'selectedImageName',
    'employeeName',
  ] as const satisfies OnPage<AdvancedTablesCubit>;
  /**
   * Maps each intent to its argument schema. Where `withContext` is set, the method takes a
   * `BuildContext` as its first parameter, ahead of the checked arguments, so the flag and the
   * signature have to be changed together.
   */
  static override readonly intents = defineIntents<AdvancedTablesCubit>()({
    tapTable: { args: idArgs, withContext: true, exclusive: true },
    changeSelectedAction: { args: actionArgs },
    onGroupSelected: { args: indexArgs },
    changeCurrentPage: { args: indexArgs },
    openWaitingList: { args: noArgs, withContext: true, exclusive: true },
    back: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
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
   * Replaced as a whole by each `loadVmTableGroups`, so an entry kept across a reload is stale;
   * look it up again by floor id, as `_currentGroup` does.
   */
  tableGroups: TableGroupVM[] = [];
  selectedAction: TableActionPanel | null = null;
  currentTableGroup: TableGroup | null = null;
  allocationTickets: TableTicket[] = [];
  readonly tableNameController = new TextFieldModel({ maxLength: 200 });
  readonly floorNameController = new TextFieldModel({ maxLength: 200 });
  readonly newFloorNameController = new TextFieldModel({ maxLength: 200 });
  selectedTable: EntityTable | null = null;
  isCreatingTable = false;
  /**
   * While this is true and design mode is off, reading `displayTablesList` forces the first floor
   * to be current. It is cleared once, after the first frame.
   */
  isFirstBuild = true;
  currentPage = 0;
  /**
   * The highest page index, not a number of pages: 0 means a single page. `_calcMaxPage` works it
   * out again whenever the tiles are read or a page is chosen.
   */
  maxPage = 0;
  /**
   * The source and target fields carry a move or join from one tap to the next. `resetActionData`
   * clears them together with the armed action.
   */
  sourceTable: EntityTable | null = null;
  sourceOrderCode: string | null = null;
  targetTable: EntityTable | null = null;
  targetOrderCode: string | null = null;
  searchText: string | null = null;
  isDesignMode = false;
  /**
   * While a floor is being created it may not be in `tableGroups` yet; this flag lets a reload
   * keep it as the current floor.
   */
  isCreatingFloor = false;
  selectedImage: SharedImage | null = null;
  tablesOption: DesignOption = 'exists';
  groupsOption: DesignOption = 'createNew';
  readonly _services: AdvancedFloorServices;
  readonly _opensInDesign: boolean;
  readonly _refreshTimer: FloorRefreshTimer;
  /**
   * Gives every refresh a number, by which a late answer is asked whether it may still be applied.
   */
  readonly _refreshes = new RefreshSequence();
  readonly _ticketReads = new AllocationTicketReads();
  /**
   * Holds the statuses last taken from a refresh; `loadVmTableGroups` lays them over the tables
   * read from storage.
   */
  readonly _statusTimes = new StatusTimes();
  readonly _actions: AdvancedTablesActions;
  readonly _design: AdvancedTablesDesign;
  /** Settles once the first frame is drawn and `isFirstBuild` is cleared. */
  readonly _firstBuilt: Promise<void>;
  /**
   * Does nothing until the constructor swaps in the resolver of `_firstBuilt`.
   */
  _endFirstBuild: () => void = () => {};

  constructor(services: AdvancedFloorServices, options: { readonly designMode: boolean }) {
    super(new Initial());
    this._services = services;
    this._refreshTimer = new FloorRefreshTimer(services.refreshPeriodMs, () =>
      this.refreshTablesStatus(),
    );
    this._opensInDesign = options.designMode;
    // The parts get this object before it is complete: `_firstBuilt` is not set yet, nor is
    // `_design` when the actions are made. Their constructors may keep the reference but cannot
    // rely on those fields.
    this._actions = new AdvancedTablesActions(services, this);
    this._design = new AdvancedTablesDesign(services, this);
    // A promise runs its executor at once, so the real resolver is in `_endFirstBuild` before the
    // constructor returns, and thus before `screenStarted` can need it.
    this._firstBuilt = new Promise((resolve) => {
      this._endFirstBuild = resolve;
    });
  }

  // ---- what the page reads ----

  get floors(): { id: string; name: string; current: boolean }[] {
    // The order is that of `tableGroups`, so a position in this list is the index that
    // `onGroupSelected` expects.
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

  get tiles(): TableTile[] {
    // The clock is read once per pass, so the tiles of one drawing are measured against the same
    // moment.
    const now = this._services.nowMs();
    // Reading the tiles is not free of effects: `displayTablesList` updates `maxPage` and, before
    // the first frame, the current floor.
    return this.displayTablesList.map((table) => tableTile(this, table, now));
  }

  get actions(): {
    action: TableActionPanel;
    label: string;
    icon: string;
    armed: boolean;
    enabled: boolean;
  }[] {
    // With nothing armed every action is enabled. Once one is armed, just that one stays enabled
    // so that it can be pressed again to disarm, which mirrors what `changeSelectedAction`
    // accepts.
    return TableActionPanel.map((action) => ({
      action,
      label: ACTION_LABELS[action],
      icon: ACTION_ICONS[action],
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

  // ---- opening, loading and the live status ----

  screenStarted(context: BuildContext): void {
    // `initData` runs synchronously up to its first wait, so the floors are already loaded from
    // storage when the lines below run. The refresh it starts goes on in the background and waits
    // for the first frame before it applies anything.
    runDetached(this.initData(), 'opening the floor plan');
    runDetached(
      context.afterNextFrame().then(() => {
        // The flag is cleared in the same step that releases the waiting refresh. By the time that
        // refresh resumes, reading the tiles no longer pulls the plan back to the first floor.
        this.isFirstBuild = false;
        this._endFirstBuild();
        this.emit(new Redraw());
      }),
      'the first frame of the floor plan',
    );
    // Comes after `initData` has loaded the floors, so design mode starts with a current floor
    // already chosen from the saved index.
    if (this._opensInDesign) this._design.activeDesignMode();
  }

  /**
   * Floors and tables come from storage first, which lets the plan be drawn before the back end
   * answers. The search is reset after the load because it goes through the loaded floors.
   */
  async initData(): Promise<void> {
    this.loadVmTableGroups();
    this.startUpdateTablesTimer();
    this.moveJoinTable();
    this.closeSearch();
    await this.refreshTablesStatus();
  }

  /**
   * Rebuilds the floors from storage and the last known statuses, then picks the current floor
   * again, since the old objects are replaced.
   */
  loadVmTableGroups(): void {
    const settings = this._services.settings();
    // Taken before the list is rebuilt, so that design mode can find the same floor among the new
    // objects.
    const currentId = this.currentTableGroup?.id ?? null;
    this.tableGroups = buildTableGroups(
      this._services.floors(),
      this._statusTimes.onTables(this._services.tables()),
      settings.integratorType,
    );
    // Design mode stays on the floor being edited, matched by id and not by the saved index. If
    // that floor is no longer in the list the result is null, unless it is still being created.
    if (this.isDesignMode) {
      this.currentTableGroup =
        this.tableGroups.find((group) => group.tableGroup.id === currentId)?.tableGroup ??
        (this.isCreatingFloor ? this.currentTableGroup : null);
    } else {
      // Outside design mode the saved index decides: with two floors and a saved 1, the second is
      // chosen. A negative index means there is no floor to show.
      const index = currentFloorIndex(settings.dineInLastPage, this.tableGroups.length);
      this.currentTableGroup = index < 0 ? null : (this.tableGroups[index]?.tableGroup ?? null);
    }
    this.floorNameController.text = this.currentTableGroup?.name ?? '';
    // The tickets arrive through a callback, so they bring their own redraw and do not depend on
    // the one the caller emits.
    this._ticketReads.read(this._services, (tickets) => {
      this.allocationTickets = tickets;
      this.emit(new Redraw());
    });
  }

  /** The tables of the current floor's current page that have a place. */
  get displayTablesList(): EntityTable[] {
    // Not in design mode: the floor being edited keeps its name in the floor field, which
    // would then be the name of another floor and be saved onto the first one.
    if (this.isFirstBuild && !this.isDesignMode) {
      // This getter changes state on purpose. The choice made here would overwrite one applied
      // earlier, which is why `refreshTablesStatus` waits for the first frame before it reloads.
      this.currentTableGroup = this.tableGroups[0]?.tableGroup ?? null;
    }
    const group = this._currentGroup();
    // Runs before the empty return, so `maxPage` is also brought up to date when there is no
    // current floor.
    this._calcMaxPage();
    if (group === null) return [];
    return group.tables.full.filter(
      (table) => table.position !== null && table.position.page === this.currentPage,
    );
  }

  /**
   * Matches by id, so it still works after a reload has replaced the objects. The result is null
   * when no floor is current or the current one is not in the list yet.
   */
  _currentGroup(): TableGroupVM | null {
    const id = this.currentTableGroup?.id;
    return this.tableGroups.find((group) => group.tableGroup.id === id) ?? null;
  }

  /**
   * Tables on pages 0, 0 and 2 give 2, or 3 in design mode, where one page beyond the last used
   * one is offered for placing tables. A table without a position counts as page 0, and an empty
   * floor gives 0.
   */
  _calcMaxPage(): void {
    const tables = this._currentGroup()?.tables.full ?? [];
    const highest = tables.reduce((max, table) => Math.max(max, table.position?.page ?? 0), 0);
    this.maxPage = this.isDesignMode ? highest + 1 : highest;
  }

  changeCurrentPage(...[page]: IntentArgs<typeof indexArgs>): void {
    // Worked out afresh, because the stored value may date from before a table was moved or
    // another floor was chosen.
    this._calcMaxPage();
    if (page > this.maxPage) throw new RefusedArguments('the floor has no such page');
    this.currentPage = page;
    this.emit(new Redraw());
  }

  /**
   * Takes the index from the `floors` list. In design mode the choice stays in memory and fills
   * the form; otherwise it is also saved and the floor's status is refreshed.
   */
  onGroupSelected(...[index]: IntentArgs<typeof indexArgs>): void {
    const group = this.tableGroups[index];
    if (group === undefined) throw new RefusedArguments('it names no floor');
    // Another floor may have fewer pages, so the old page number could point past its end.
    this.currentPage = 0;
    this.isCreatingFloor = false;
    this.currentTableGroup = group.tableGroup;
    if (this.isDesignMode) {
      this.floorNameController.text = group.tableGroup.name;
      this.selectedImage = this._design.imageOf(group.tableGroup.imageId);
      this.selectedTable = null;
    } else {
      // Reloads outside design mode take the floor from this setting, so without the save the next
      // refresh would jump back to the previous floor.
      runDetached(this._services.settings().saveDineInLastPage(index), 'storing the floor');
      runDetached(this.refreshTablesStatus(group.tableGroup.id), 'refreshing a floor');
    }
    this.emit(new Redraw());
  }

  /**
   * Fetches statuses, waits for the first frame, then applies them and rebuilds the floors.
   * Failures end in a toast and are not passed on, so a caller that awaits this cannot tell from
   * the result whether the data is new.
   */
  async refreshTablesStatus(groupCode: string | null = null): Promise<void> {
    // The number is drawn before the request goes out, so refreshes are ranked by when they
    // started and not by when they were answered.
    const number = this._refreshes.next();
    try {
      const statuses = await this._services.operations.refreshStatus(
        isBlank(groupCode) ? null : groupCode,
      );
      // The first frame shows the first floor and keeps it current; a reload that came back
      // before it would be undone, so the floor chosen last is chosen after it.
      await this._firstBuilt;
      // Checked after both waits, as a newer refresh may have begun during either of them.
      if (!this._refreshes.mayApply(number)) return;
      // The statuses must be taken before the reload, which reads them from `_statusTimes` while
      // it builds the tables.
      this._statusTimes.take(statuses);
      this.loadVmTableGroups();
      this.emit(new Redraw());
    } catch {
      // The floors and statuses already loaded stay on screen when the call fails.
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

  /**
   * Disarms the current action and nothing more: the source and target fields keep their values,
   * unlike in `resetActionData`.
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

  dispose(): void {
    // Emits a `Redraw`, so `close` calls `dispose` before it closes the base class.
    this.closeSearch();
    this._refreshTimer.cancel();
    // Takes down a loading indicator that an unfinished operation may have left showing.
    this._services.showLoading(false);
  }

  override async close(): Promise<void> {
    this.dispose();
    await super.close();
  }

  async openWaitingList(context: BuildContext): Promise<void> {
    await context.navigator.push('/tableTicketListScreen');
    // Starts once the pushed screen's promise has settled, and is detached so that the intent ends
    // without waiting for the back end.
    runDetached(this.refreshTablesStatus(), 'refreshing the floor');
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }

  get employeeName(): string {
    return barEmployeeName(this._services.sessionFacts);
  }

  /** The bar's lock: nobody stays logged in until a PIN is typed again. */
  lock(context: BuildContext): Promise<void> {
    return DeviceActions.lockFromBar(context, this._services.sessionFacts, this);
  }

  // ---- table actions ----

  _table(id: string): EntityTable {
    // Searches every loaded floor, not just the current page. An id the page sends that is on none
    // of them is refused here, before an action can work with it.
    const table = tableOnFloors(this.tableGroups, id);
    if (table === null) throw new RefusedArguments('it names no table of the floor');
    return table;
  }

  tapTable(context: BuildContext, ...[tableId]: IntentArgs<typeof idArgs>): Promise<void> {
    // The id is resolved before the action part is called, so an unknown one throws at once and
    // not as a rejected promise.
    return this._actions.handleOnTableClick(context, this._table(tableId));
  }

  changeSelectedAction(...[action]: IntentArgs<typeof actionArgs>): void {
    if (this.isDesignMode) throw new RefusedArguments('no action is armed in design mode');
    // This test has to come before the refusal below: pressing the armed action again disarms it
    // and drops a half-finished move, while pressing a different one is refused.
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

  /**
   * Ends an action completely, clearing both ends of a move or join together so that the next one
   * cannot start with a table left from the last.
   */
  resetActionData(): void {
    this.sourceTable = null;
    this.sourceOrderCode = null;
    this.targetTable = null;
    this.targetOrderCode = null;
    this.selectedAction = null;
    this.emit(new Redraw());
  }

  // ---- design mode ----

  /** A tap on the floor area: on an empty spot a table is placed there, centred on the tap. */
  tapArea(
    context: BuildContext,
    ...[tx, ty, width, height, tileWidth, tileHeight]: IntentArgs<typeof areaArgs>
  ): Promise<void> {
    // The sizes travel as one object, the same shape `releaseTable` passes, so both use the same
    // area and tile measures to turn pixels into fractions.
    return this._design.tapArea(context, tx, ty, { width, height, tileWidth, tileHeight });
  }

  /** The press on a tile in design mode selects it. */
  pressTable(...[tableId]: IntentArgs<typeof idArgs>): void {
    this._design.pressTable(tableId);
  }

  /**
   * The release after a drag: the page kept the offset; the table moves by the summed offset,
   * kept inside the floor area, and is stored.
   */
  releaseTable(
    ...[tableId, dx, dy, width, height, tileWidth, tileHeight]: IntentArgs<typeof releaseArgs>
  ): Promise<void> {
    return this._design.releaseTable(tableId, dx, dy, { width, height, tileWidth, tileHeight });
  }

  setTableName(...[text]: IntentArgs<typeof textArgs>): void {
    // Changes the field's text alone: no redraw is emitted and nothing is stored here.
    this.tableNameController.text = text;
  }

  /** The save and delete buttons of the table form. */
  saveSelectedTable(context: BuildContext, ...[hide]: IntentArgs<typeof hideArgs>): Promise<void> {
    return this._design.saveSelectedTable(context, hide);
  }

  /** A dismissed picker keeps the image the table has. */
  selectImageToTable(context: BuildContext): Promise<void> {
    return this._design.selectImageToTable(context);
  }

  removeTableImage(): void {
    this._design.removeTableImage();
  }

  chanegSelectedOption(...[option, type]: IntentArgs<typeof optionArgs>): void {
    // One intent serves both forms; `type` decides whether the choice between creating and picking
    // an existing entry is for tables or for floors.
    if (type === 'tables') this.tablesOption = option;
    else this.groupsOption = option;
    this.emit(new Redraw());
  }

  // ---- floors (also what the floor dialog uses) ----

  createTableGroup(context: BuildContext): Promise<void> {
    return this._design.createTableGroup(context);
  }

  editTableGroup(context: BuildContext): Promise<void> {
    return this._design.editTableGroup(context);
  }

  addExistsTablesGroups(context: BuildContext): Promise<void> {
    return this._design.addExistsTablesGroups(context);
  }

  saveGroupInfo(name: string, hide: boolean): Promise<void> {
    return this._design.saveGroupInfo(name, hide);
  }

  shownFloors(): readonly TableGroup[] {
    return this.tableGroups.map((group) => group.tableGroup);
  }

  currentFloor(): TableGroup | null {
    return this.currentTableGroup;
  }

  chosenImage(): SharedImage | null {
    return this.selectedImage;
  }

  setChosenImage(image: SharedImage | null): void {
    // Emits no redraw, so a caller that wants the new image shown has to trigger one.
    this.selectedImage = image;
  }

  selectImageToFloor(context: BuildContext, forCreate: boolean): Promise<void> {
    return this._design.selectImageToFloor(context, forCreate);
  }

  removeFloorImage(): void {
    this._design.removeFloorImage();
  }

  checkIfNameExists(name: string): boolean {
    // An exact comparison over the loaded floors: "hall" does not match "Hall". The current floor
    // is among them, so its own unchanged name also gives true.
    return this.tableGroups.some((group) => group.tableGroup.name === name);
  }

  showFirstFloor(): void {
    this._design.showFirstFloor();
  }
}
