/**
 * The floor plan's records: the default places of the tables on their floor pages, and saving a
 * table or a floor from the floor designer through the back end, then on this device.
 */
import type { DataResult } from '../../../data/abstract/data_result';
import type { RecordClass } from '../../../data/abstract/record';
import {
  CurrentBackEndVersion,
  reachesZelkVersion,
  ZelkVersions,
} from '../../../data/constants/zelk_versions';
import { EntityTable, TablePosition } from '../../../data/entities/floor/entity_table';
import { ErpTablePosition } from '../../../data/entities/floor/erp_table_position';
import { TableGroup } from '../../../data/entities/floor/table_group';
import type {
  SaveTableGroupParams,
  SaveTableParams,
} from '../../../data/zelk_vareruzive_dto/floor/table_operations';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import type { ZelkERPintegrator } from '../../../data_access/integrators/zelk_erp_integrator';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { TablesPositionRepository } from '../../repositories/floor/tables_position_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { UseCase } from '../base/base_usecase';
import {
  dataOf,
  notOffered,
  recordOf,
  targetOf,
  WHERE,
} from '../integrators/store_server_requests';
import { passedToOwnBackEnd } from '../local_server/peer_request_checks';

/** The default layout: five columns by five rows a page, from the top left corner. */
const START = 0.02;
const STEP = 0.2;

/** No fields: the layout always covers every floor. */
export type GetTablesPositionParams = Record<string, never>;

const code = (id: string | null): string => id ?? '';

function byCharacterCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Gives every table of every floor a place on its floor pages: the place stored for it when the
 * layout first ran, otherwise the next free slot of its floor (stored at once, so the table keeps
 * it). A table whose floor does not exist is left as it is.
 */
export class GetTablesPositionUseCase extends UseCase<void, GetTablesPositionParams> {
  override async call(): Promise<void> {
    const tables = await new IsarRepository(this.device, EntityTable).getList();
    const groups = await new IsarRepository(this.device, TableGroup).getList();
    const positions = new TablesPositionRepository(this.device);
    const stored = new Map((await positions.getList()).map((p) => [code(p.id), p]));
    const placed: EntityTable[] = [];
    for (const group of this._sortTableGroups(groups)) {
      const ofGroup = tables
        .filter((table) => code(table.tableGroupCode) === code(group.id))
        .sort((a, b) => this._sortTables(a, b));
      let x = START;
      let y = START;
      let page = 0;
      for (const table of ofGroup) {
        let position = stored.get(code(table.id));
        if (position === undefined) {
          position = new ErpTablePosition({ id: code(table.id), x, y, page });
          await positions.addOrUpdateEntity(position);
          stored.set(code(table.id), position);
        }
        table.position = new TablePosition({ x: position.x, y: position.y, page: position.page });
        placed.push(table);
        x += STEP;
        if (x >= 1.0) {
          x = START;
          y += STEP;
        }
        if (y >= 1.0) {
          y = START;
          page += 1;
        }
      }
    }
    if (placed.length > 0)
      await new IsarRepository(this.device, EntityTable).addOrUpdateEntities(placed);
  }

  protected call_standalone(): Promise<void> {
    return this.call();
  }

  _sortTableGroups(groups: readonly TableGroup[]): TableGroup[] {
    return floorsInShownOrder(groups, this.device.context().integratorType);
  }

  _sortTables(a: EntityTable, b: EntityTable): number {
    return compareTablesOnFloor(a, b);
  }
}

/**
 * The floors in the order the floor plans show them: by `sort`, except on a vareruzive server
 * known to be below 713304, which keeps the stored order; a release not read yet sorts.
 */
export function floorsInShownOrder(
  groups: readonly TableGroup[],
  integratorType: string | null | undefined,
): TableGroup[] {
  const version = CurrentBackEndVersion.value;
  const keepsStoredOrder =
    integratorType === 'zelkVareruzive' &&
    version !== null &&
    !reachesZelkVersion(version, ZelkVersions.v713304);
  return keepsStoredOrder ? [...groups] : [...groups].sort((a, b) => a.sort - b.sort);
}

/** A floor's tables: ascending `sort`, equal values by name in text order. */
export function compareTablesOnFloor(a: EntityTable, b: EntityTable): number {
  return a.sort - b.sort || byCharacterCodes(a.name, b.name);
}

/** What the back end of this device answers to a saved table or floor; none keeps the own. */
async function saveOnBackEnd<T extends EntityTable | TableGroup>(
  device: DeviceFacts,
  what: string,
  path: string,
  params: SaveTableParams | SaveTableGroupParams,
  cls: RecordClass<T>,
  cloud: (client: ZelkERPintegrator) => Promise<DataResult<T>>,
): Promise<T | null> {
  const to = targetOf(device.activeClient());
  switch (to.kind) {
    case 'cloud':
      return dataOf(await cloud(to.client));
    case 'mainPos':
      return to.orders.post(path, params, (data) => recordOf(cls)(data) as T);
    case 'vareruzive':
      // The server keeps its floor plan itself: a change stored only here would be lost at
      // the next download.
      throw notOffered(what, WHERE.vareruzive);
  }
}

/** What the orders and the status make of a table, and no floor designer changes. */
function keepLiveStatus(table: EntityTable, stored: EntityTable): void {
  table.state = stored.state;
  table.orders = stored.orders;
  table.guests = stored.guests;
  table.lastUpdate = stored.lastUpdate;
}

/**
 * Saves a table through the back end (the cloud on a device that owns the data, the main POS on
 * its client) and then here; the answer's table wins but keeps the picture the user chose.
 *
 * A stored table keeps its live status (state, orders, guests, last update): the designer's copy
 * was read before its last status refresh and the cloud's record knows the layout only, so
 * either would put a served or used table back to what it was (a table shown free with guests
 * at it). The status changes only through the orders and the table actions.
 */
export class SaveTableUseCase extends UseCase<void, SaveTableParams> {
  override async call({ params }: { readonly params: SaveTableParams }): Promise<void> {
    const tables = new IsarRepository(this.device, EntityTable);
    const before = isBlank(params.table.id) ? null : await tables.getEntityById(params.table.id);
    if (before !== null) keepLiveStatus(params.table, before);
    const answered = await saveOnBackEnd<EntityTable>(
      this.device,
      'Saving a table',
      'enterprise/Table/saveTables',
      params,
      EntityTable,
      (cloud) => cloud.saveTables(params),
    );
    const table = answered ?? params.table;
    if (answered !== null) answered.imageId = params.table.imageId;
    await unitOfWork(this.device, async () => {
      // Read again: an order placed while the back end answered changed the status meanwhile.
      const inUnit = new IsarRepository(this.device, EntityTable, inUnitOfWork);
      const stored = isBlank(table.id) ? null : await inUnit.getEntityById(table.id);
      if (stored !== null) keepLiveStatus(table, stored);
      await inUnit.addOrUpdateEntity(table);
    });
  }

  protected call_standalone(params: SaveTableParams): Promise<void> {
    return this.call({ params });
  }

  override call_fromClient(params: SaveTableParams): Promise<void> {
    return passedToOwnBackEnd(() => this.call({ params }));
  }
}

export class SaveTableGroupUseCase extends UseCase<void, SaveTableGroupParams> {
  override call({ params }: { readonly params: SaveTableGroupParams }): Promise<void> {
    return this.saveTablesGroup(params);
  }

  protected call_standalone(params: SaveTableGroupParams): Promise<void> {
    return this.saveTablesGroup(params);
  }

  async saveTablesGroup(params: SaveTableGroupParams): Promise<void> {
    const answered = await saveOnBackEnd<TableGroup>(
      this.device,
      'Saving a floor',
      'enterprise/Table/saveTablesGroup',
      params,
      TableGroup,
      (cloud) => cloud.saveTablesGroup(params),
    );
    const group = answered ?? params.tableGroup;
    if (answered !== null) answered.imageId = params.tableGroup.imageId;
    await new IsarRepository(this.device, TableGroup).addOrUpdateEntity(group);
  }
}

/**
 * The tables and floors of a device that owns the data go to the cloud in two bulk requests:
 * the floors first, then the tables (each table keeps the state it has here). What the cloud
 * answers replaces the stored lists, in one unit of work.
 */
export async function uploadFloorPlan(device: DeviceFacts): Promise<void> {
  const what = 'Uploading the floor plan';
  const to = targetOf(device.activeClient());
  if (to.kind !== 'cloud') throw notOffered(what, WHERE[to.kind]);
  await new GetTablesPositionUseCase(device).call();
  const groups = await new IsarRepository(device, TableGroup).getList();
  const tables = await new IsarRepository(device, EntityTable).getList();
  const savedGroups =
    groups.length > 0 ? dataOf(await to.client.saveTablesGroupsBulk(groups)) : null;
  const savedTables = tables.length > 0 ? dataOf(await to.client.saveTablesBulk(tables)) : null;
  if (savedTables !== null) {
    const states = new Map(tables.map((table) => [code(table.id), table.state]));
    for (const table of savedTables) table.state = states.get(code(table.id)) ?? table.state;
  }
  await unitOfWork(device, async () => {
    if (savedGroups !== null) {
      await new IsarRepository(device, TableGroup, inUnitOfWork).clearThenInsertEntities(
        savedGroups,
      );
    }
    if (savedTables !== null) {
      await new IsarRepository(device, EntityTable, inUnitOfWork).clearThenInsertEntities(
        savedTables,
      );
    }
  });
}
