/**
 * The dining tables: the terminal's table list (visible tables, per POS or named), the free
 * tables, one floor's tables and the look-ups by code and name. The lists run on every tap of
 * the floor screens: they start from the `isHide` index and come sorted as the floor shows them.
 */
import { EntityTable } from '../../../data/entities/floor/entity_table';
import { TableStateEnum } from '../../../data/enums/business_enums';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { and, anyElement, type Condition } from '../../../data_access/database/query';
import { isBlank } from '../../../utils/small_helpers';
import { stored } from '../orders/order_repository';
import { IsarRepository } from '../shared/isar_repository';

/** What the table and floor lists read of the settings at each call. */
export interface FloorListSettings {
  /** The business setting that lists tables and floors per POS; off when unset. */
  viewTableByPOSEnabled?: () => boolean;
  /** The id of the POS record the device settings select; blank reads as the empty text. */
  selectedPosId?: () => string | null;
}

export interface TablesRepositoryOptions extends FloorListSettings {
  insideUnitOfWork?: boolean;
}

/**
 * Assigned to the POS: one element of `assignedToPOS` is the POS id itself. A part of an id is
 * not the id: a table of POS "12" is not a table of POS "1".
 */
export function assignedToPos(posId: string): Condition {
  return anyElement('$.assignedToPOS', { sql: 'value = ?', params: [posId] });
}

export function perPosSettings(settings: FloorListSettings): {
  perPos: () => boolean;
  posId: () => string;
} {
  return {
    perPos: () => settings.viewTableByPOSEnabled?.() === true,
    posId: () => {
      const id = settings.selectedPosId?.() ?? null;
      return isBlank(id) ? '' : id;
    },
  };
}

const VISIBLE: Condition = { sql: '"isHide" = 0', params: [] };
const NAMED: Condition = { sql: `length(${stored('name')}) > 0`, params: [] };
/** Ascending `sort`, equal values by name in text order. */
const FLOOR_ORDER = `ORDER BY ${stored('sort')}, ${stored('name')}, isarId`;

export class TablesRepository extends IsarRepository<EntityTable> {
  readonly #settings;
  private readonly byGroupCode;
  private readonly byName;
  private readonly groupCodes;

  constructor(source: DatabaseSource, options: TablesRepositoryOptions = {}) {
    super(source, EntityTable, options);
    this.#settings = perPosSettings(options);
    this.byGroupCode = this.box.prepare(
      `${this.box.selectRecords} WHERE "tableGroupCode" = ? ${FLOOR_ORDER}`,
    );
    this.byName = this.box.prepare(
      `${this.box.selectRecords} WHERE ${stored('name')} = ? ORDER BY isarId LIMIT 1`,
    );
    this.groupCodes = `SELECT "tableGroupCode" FROM ${this.box.table} ORDER BY isarId`;
  }

  /** The terminal's tables: visible, and assigned to its POS or, when not listed per POS, named. */
  get queryBasedOnPOS(): Condition {
    return and(VISIBLE, this.#settings.perPos() ? assignedToPos(this.#settings.posId()) : NAMED);
  }

  private list(condition: Condition): EntityTable[] {
    return this.box.readMany(
      this.box.prepare(`${this.box.selectRecords} WHERE ${condition.sql} ${FLOOR_ORDER}`),
      ...condition.params,
    );
  }

  getAvaiablePOSTables(): EntityTable[] {
    return this.list(this.queryBasedOnPOS);
  }

  getFreeTables(): EntityTable[] {
    return this.list(
      and(this.queryBasedOnPOS, {
        sql: `${stored('state')} = ?`,
        params: [TableStateEnum.free],
      }),
    );
  }

  async getTableByCode(code: string | null | undefined): Promise<EntityTable | null> {
    return this.getEntityById(code);
  }

  /** One floor's tables, hidden ones included. */
  async getTablesByGroupCode(code: string): Promise<EntityTable[]> {
    return this.box.readManyAsync(this.byGroupCode, code);
  }

  /** The floor code of every table, repeats and absent codes included, by key. */
  async getAllTablesGroupCodes(): Promise<(string | null)[]> {
    const rows = this.database
      .rawStatement(this.database.asyncReadConnection(), this.groupCodes)
      .all() as [string | null][];
    return rows.map(([code]) => code);
  }

  /** The first table with exactly this name, hidden ones included. */
  getTableByName(name: string): EntityTable | null {
    return this.box.readOne(this.byName, name);
  }

  getTableName(id: string | null | undefined): string | null {
    return this.getEntityByIdSync(id)?.name ?? null;
  }
}
