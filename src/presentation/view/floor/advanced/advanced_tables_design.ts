/**
 * The floor plan's design mode: tables placed by a tap, dragged, named, pictured and hidden, and
 * floors added, shown again, named, pictured and hidden (also what the floor dialog runs).
 */
import { EntityTable, TablePosition } from '../../../../data/entities/floor/entity_table';
import { type ImageScope, SharedImage } from '../../../../data/entities/floor/shared_image';
import { TableGroup } from '../../../../data/entities/floor/table_group';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { RefusedArguments } from '../../../bridge/schemas';
import { Redraw } from '../../../bridge/standard_state';
import { TableGroupVM } from '../floor_rules';
import type { AdvancedTablesCubit } from './advanced_tables_cubit';
import {
  type AdvancedFloorServices,
  floorAlerts,
  floorErrorToast,
} from './advanced_tables_services';
import {
  clampedPosition,
  detectsTable,
  type FloorArea,
  isValidArea,
  tapPosition,
} from './floor_geometry';

/**
 * Both editing flows run through state held on the plan: a select or create step fills
 * selectedTable or currentTableGroup, the name controller, selectedImage and the isCreating flag,
 * and saveTableInfo or saveGroupInfo then writes those values into the entity and stores it.
 * Tables and floors share the one selectedImage, so whoever starts an edit must load it first, or
 * the save writes the picture of the previous edit.
 */
export class AdvancedTablesDesign {
  constructor(
    private readonly services: AdvancedFloorServices,
    private readonly plan: AdvancedTablesCubit,
  ) {}

  /**
   * Swaps the floors and tables the plan holds for copies, so that dragging and renaming change
   * the copies and not the objects held before. The timer is suspended first.
   */
  activeDesignMode(): void {
    this.plan.suspandTimer();
    this.plan.isDesignMode = true;
    this.plan.resetActionData();
    // Read before the list is replaced, because the current floor still points at an old object.
    const currentId = this.plan.currentTableGroup?.id ?? null;
    this.plan.tableGroups = this.plan.tableGroups.map(
      (group) => new TableGroupVM(group.tableGroup.copy(), copiedTables(group.tables.full)),
    );
    // The current floor must be the same object as the one in the new list: edits are made on it
    // in place, and saveGroupInfo finds it in the list by identity.
    this.plan.currentTableGroup =
      this.plan.tableGroups.find((group) => group.tableGroup.id === currentId)?.tableGroup ?? null;
    this.plan.emit(new Redraw());
  }

  /** A tap on the floor area: on an empty spot a table is placed there, centred on the tap. */
  async tapArea(context: BuildContext, tx: number, ty: number, area: FloorArea): Promise<void> {
    // A tap outside design mode is ignored, while a press or a release there is refused with an
    // error.
    if (!this.plan.isDesignMode) return;
    refuseInvalidArea(this.services, area, tx, ty);
    const position = tapPosition(tx, ty, area);
    // A table without a position takes no room on the plan and cannot be hit.
    const hit = this.plan.displayTablesList.some(
      (table) => table.position !== null && detectsTable(table.position, position, area),
    );
    if (hit) return;
    await this.createTable(context, clampedPosition(position, area));
  }

  /**
   * With the "exists" option the user picks a table that is hidden or unplaced. When there is none
   * to offer, the method falls through to a new table and sets the option to "createNew" to match.
   */
  async createTable(context: BuildContext, place: { x: number; y: number }): Promise<void> {
    const group = this.plan._currentGroup();
    if (group === null || this.plan.currentTableGroup === null) return;
    const position = new TablePosition({ x: place.x, y: place.y, page: this.plan.currentPage });
    if (this.plan.tablesOption === 'exists' && this.#availableTables().length > 0) {
      await this.addExistsTable(context, position);
      return;
    }
    this.plan.chanegSelectedOption('createNew', 'tables');
    const table = new EntityTable({
      id: crypto.randomUUID(),
      name: 'name',
      position,
      sort: 1,
      state: 'free',
      tableGroupCode: this.plan.currentTableGroup.id,
    });
    // Added to the floor before selectTable, which already asks for a redraw.
    group.tables.full.push(table);
    group.tables.reset();
    // The true flag reaches saveTable as isCreate, so that the table is stored as a new one.
    this.selectTable(table, true);
    await this.saveTableInfo(false);
  }

  /**
   * Tables of other floors are offered too: one hidden on another floor moves to the current one
   * when chosen, since addExistsTable rewrites its tableGroupCode.
   */
  #availableTables(): EntityTable[] {
    return this.services.design
      .allTables()
      .filter((table) => table.isHide || table.position === null);
  }

  async addExistsTable(context: BuildContext, position: TablePosition): Promise<void> {
    const chosen = await floorAlerts(this.services, context).selectTablesDialog({
      tables: this.#availableTables(),
    });
    // A dismissed picker changes nothing: no selection, no save.
    if (chosen === null || chosen === undefined) return;
    // Selecting comes first because saveTableInfo takes the name and image from the form state;
    // this loads the table's own, so the save keeps them. Saving with hide false also brings a
    // hidden table back.
    this.selectTable(chosen);
    chosen.position = position;
    chosen.tableGroupCode = this.plan.currentTableGroup?.id ?? null;
    await this.saveTableInfo(false);
  }

  /**
   * Loads the table's name and image into the form state, so a save without edits writes back the
   * same values. Leaving out isCreate clears a creating flag left from before.
   */
  selectTable(table: EntityTable, isCreate = false): void {
    this.plan.isCreatingTable = isCreate;
    this.plan.selectedTable = table;
    this.plan.tableNameController.text = table.name;
    this.plan.selectedImage = this.imageOf(table.imageId);
    this.plan.emit(new Redraw());
  }

  imageOf(id: string | null | undefined): SharedImage | null {
    return isBlank(id) ? null : this.services.design.imageById(id);
  }

  /** The press on a tile in design mode selects it. */
  pressTable(tableId: string): void {
    if (!this.plan.isDesignMode)
      throw new RefusedArguments('tables are dragged in design mode only');
    this.selectTable(this.plan._table(tableId));
  }

  /**
   * The release after a drag: the page kept the offset; the table moves by the summed offset,
   * kept inside the floor area, and is stored.
   */
  async releaseTable(tableId: string, dx: number, dy: number, area: FloorArea): Promise<void> {
    if (!this.plan.isDesignMode)
      throw new RefusedArguments('tables are dragged in design mode only');
    // relocateTable divides by the area's width and height, so a zero or non-finite size has to be
    // stopped before it.
    refuseInvalidArea(this.services, area, dx, dy);
    const table = this.plan._table(tableId);
    // Selecting reloads the name and image from the table, which would drop unsaved edits in the
    // form; it is therefore skipped when this table is already selected.
    if (this.plan.selectedTable?.id !== table.id) this.selectTable(table);
    this.relocateTable(dx, dy, area);
    await this.saveTableInfo(false);
  }

  /**
   * Positions are fractions of the area while the offset is in pixels. With x at 0.25, a drag of
   * 80 on an area 800 wide gives 0.25 + 0.1 = 0.35, which is then clamped.
   */
  relocateTable(dx: number, dy: number, area: FloorArea): void {
    const table = this.plan.selectedTable;
    if (table === null) return;
    // A table that has no position yet is moved from the top left corner.
    const old = table.position ?? new TablePosition({ x: 0, y: 0, page: this.plan.currentPage });
    const place = clampedPosition(
      { x: old.x + dx / area.width, y: old.y + dy / area.height },
      area,
    );
    table.position = new TablePosition({ x: place.x, y: place.y, page: this.plan.currentPage });
    this.plan.emit(new Redraw());
  }

  /** The save and delete buttons of the table form. */
  async saveSelectedTable(context: BuildContext, hide: boolean): Promise<void> {
    if (this.plan.selectedTable === null) throw new RefusedArguments('no table is selected');
    // Deleting only marks the table as hidden; it stays stored and can be placed again through the
    // "exists" option. Any answer but true leaves it selected and unchanged.
    if (hide) {
      const yes = await floorAlerts(this.services, context).yesOrNoDialog({
        message: 'deleting_alert',
      });
      if (yes !== true) return;
    }
    await this.saveTableInfo(hide);
  }

  /**
   * Writes the form state into the selected table, stores it and ends the selection. A table still
   * being created that is to be hidden is not stored at all.
   */
  async saveTableInfo(hide: boolean): Promise<void> {
    const table = this.plan.selectedTable;
    if (table !== null && !(this.plan.isCreatingTable && hide)) {
      table.name = this.plan.tableNameController.text;
      table.isHide = hide;
      table.imageId = this.plan.selectedImage?.id ?? null;
      // The callback reads isCreatingTable when it runs, so the flag may be reset only after this
      // await.
      await this.services.errorWrappers.handleErrors(() =>
        this.services.design.saveTable(table, this.plan.isCreatingTable),
      );
    }
    this.plan.selectedTable = null;
    this.plan.isCreatingTable = false;
    this.plan.loadVmTableGroups();
    this.plan.emit(new Redraw());
  }

  /** The picker of stored images, or of a file when none is stored; none when dismissed. */
  async selectImage(context: BuildContext, scope: ImageScope): Promise<SharedImage | null> {
    const stored = this.services.design.imagesByScope(scope);
    if (stored.length > 0) {
      // The blank first entry is the picker's add-image tile, in this scope.
      const images = [new SharedImage({ scope }), ...stored];
      return (await floorAlerts(this.services, context).selectImagesDialog({ images })) ?? null;
    }
    return this.services.design.pickAndStoreImage(context, scope);
  }

  /** A dismissed picker keeps the image the table has. */
  async selectImageToTable(context: BuildContext): Promise<void> {
    if (this.plan.selectedTable === null) throw new RefusedArguments('no table is selected');
    const image = await this.selectImage(context, 'table');
    if (image !== null) {
      this.plan.selectedImage = image;
      this.plan.selectedTable.imageId = image.id;
    }
    this.plan.emit(new Redraw());
  }

  /**
   * Both are cleared because saveTableInfo sets imageId from selectedImage; clearing imageId alone
   * would bring the picture back at the next save. Nothing is stored here.
   */
  removeTableImage(): void {
    if (this.plan.selectedTable !== null) this.plan.selectedTable.imageId = null;
    this.plan.selectedImage = null;
    this.plan.emit(new Redraw());
  }

  async createTableGroup(context: BuildContext): Promise<void> {
    if (!this.plan.isDesignMode) throw new RefusedArguments('floors are added in design mode only');
    // Same fallback as in createTable: without a hidden floor to offer, the dialog for a new one
    // opens.
    if (this.plan.groupsOption === 'exists' && this.#hiddenFloorsWithTables().length > 0) {
      await this.addExistsTablesGroups(context);
      return;
    }
    this.plan.chanegSelectedOption('createNew', 'groups');
    const answer = await floorAlerts(this.services, context).createTableGroupDialog();
    if (answer === null || answer === undefined) return;
    // saveGroupInfo overwrites imageId from selectedImage, so the chosen picture has to be there
    // as well as in the new floor.
    this.plan.selectedImage = answer.image;
    this.plan.isCreatingFloor = true;
    const floor = new TableGroup({
      id: crypto.randomUUID(),
      name: isBlank(answer.name) ? 'name' : answer.name,
      imageId: answer.image?.id ?? null,
    });
    this.plan.currentTableGroup = floor;
    this.plan.floorNameController.text = floor.name;
    this.plan.tableGroups.push(new TableGroupVM(floor, []));
    await this.saveGroupInfo(floor.name, false);
  }

  async editTableGroup(context: BuildContext): Promise<void> {
    if (!this.plan.isDesignMode || this.plan.currentTableGroup === null) {
      throw new RefusedArguments('no floor is being designed');
    }
    await floorAlerts(this.services, context).editTableGroupDialog();
  }

  /**
   * A hidden floor is offered only if at least one stored table, hidden or not, still carries its
   * id.
   */
  #hiddenFloorsWithTables(): TableGroup[] {
    const codes = new Set(this.services.design.allTables().map((table) => table.tableGroupCode));
    return this.services.design.allFloors().filter((floor) => floor.isHide && codes.has(floor.id));
  }

  async addExistsTablesGroups(context: BuildContext): Promise<void> {
    const chosen = await floorAlerts(this.services, context).selectTablesGroupsDialog({
      groups: this.#hiddenFloorsWithTables(),
    });
    if (chosen === null || chosen === undefined) return;
    this.plan.currentPage = 0;
    // The chosen floor is already stored, so it must be saved as a change and not as a new one.
    this.plan.isCreatingFloor = false;
    this.plan.currentTableGroup = chosen;
    this.plan.floorNameController.text = chosen.name;
    // Loaded so that the save keeps the floor's picture. The table selection is dropped with the
    // change of floor.
    this.plan.selectedImage = this.imageOf(chosen.imageId);
    this.plan.selectedTable = null;
    await this.saveGroupInfo(chosen.name, false);
  }

  /**
   * Counterpart of saveTableInfo for the current floor, except that the name comes as an argument
   * and is copied into the controller. Passing hide false shows a hidden floor again.
   */
  async saveGroupInfo(name: string, hide: boolean): Promise<void> {
    const floor = this.plan.currentTableGroup;
    // A floor given up while it is being created only leaves the list; nothing is stored.
    if (this.plan.isCreatingFloor && hide) {
      this.plan.tableGroups = this.plan.tableGroups.filter((group) => group.tableGroup !== floor);
    } else if (floor !== null) {
      this.plan.floorNameController.text = name;
      floor.name = name;
      floor.isHide = hide;
      // Counts the stored floors that are shown: with three of them, a new floor gets 4.
      floor.sort = this.services.design.allFloors().filter((each) => !each.isHide).length + 1;
      floor.imageId = this.plan.selectedImage?.id ?? null;
      await this.services.errorWrappers.handleErrors(() =>
        this.services.design.saveTableGroup(floor, this.plan.isCreatingFloor),
      );
    }
    this.plan.isCreatingFloor = false;
    this.plan.loadVmTableGroups();
    this.plan.emit(new Redraw());
  }

  async selectImageToFloor(context: BuildContext, forCreate: boolean): Promise<void> {
    const image = await this.selectImage(context, 'tablesGroup');
    if (image !== null) {
      this.plan.selectedImage = image;
      // While a floor is being created the current floor is still another one, which must not get
      // this picture; it waits in selectedImage instead.
      if (!forCreate && this.plan.currentTableGroup !== null)
        this.plan.currentTableGroup.imageId = image.id;
    }
    this.plan.emit(new Redraw());
  }

  removeFloorImage(): void {
    if (this.plan.currentTableGroup !== null) this.plan.currentTableGroup.imageId = null;
    this.plan.selectedImage = null;
    this.plan.emit(new Redraw());
  }

  /**
   * Without any floor the current one becomes null and the name field empty.
   */
  showFirstFloor(): void {
    this.plan.currentPage = 0;
    this.plan.currentTableGroup = this.plan.tableGroups[0]?.tableGroup ?? null;
    this.plan.floorNameController.text = this.plan.currentTableGroup?.name ?? '';
    this.plan.emit(new Redraw());
  }
}

/** A tap or a drag measured on an area that is no area is refused, with a toast. */
function refuseInvalidArea(
  services: AdvancedFloorServices,
  area: FloorArea,
  x: number,
  y: number,
): void {
  // The toast tells the user, and the throw stops the caller before it changes a table.
  if (isValidArea(area) && Number.isFinite(x) && Number.isFinite(y)) return;
  floorErrorToast(services, 'table_size_not_valid');
  throw new RefusedArguments('the floor area or the table size is not finite and positive');
}

/** Deep copies of tables through their stored form. */
function copiedTables(tables: readonly EntityTable[]): EntityTable[] {
  return tables.map((table) => EntityTable.fromJson(table.toJson()));
}
