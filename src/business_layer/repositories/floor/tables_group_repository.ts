import { TableGroup } from '../../../data/entities/floor/table_group';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';
import { assignedToPos, type FloorListSettings, perPosSettings } from './tables_repository';

export interface TablesGroupRepositoryOptions extends FloorListSettings {
  insideUnitOfWork?: boolean;
}

/** The floors; both lists start from the `isHide` index and come by ascending `sort`. */
export class TablesGroupRepository extends IsarRepository<TableGroup> {
  readonly #settings;
  private readonly active;
  private readonly activeOfPos;

  constructor(source: DatabaseSource, options: TablesGroupRepositoryOptions = {}) {
    super(source, TableGroup, options);
    this.#settings = perPosSettings(options);
    const order = `ORDER BY json_extract(body, '$.sort'), isarId`;
    this.active = this.box.prepare(`${this.box.selectRecords} WHERE "isHide" = 0 ${order}`);
    const ofPos = assignedToPos('');
    this.activeOfPos = this.box.prepare(
      `${this.box.selectRecords} WHERE "isHide" = 0 AND ${ofPos.sql} ${order}`,
    );
  }

  getActiveTableGroups(): TableGroup[] {
    return this.box.readMany(this.active);
  }

  /** The terminal's floors: the visible ones, those assigned to its POS when listed per POS. */
  getAvailablePOSTableGroups(): TableGroup[] {
    if (!this.#settings.perPos()) return this.getActiveTableGroups();
    return this.box.readMany(this.activeOfPos, ...assignedToPos(this.#settings.posId()).params);
  }
}
