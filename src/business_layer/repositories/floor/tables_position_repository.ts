import { ErpTablePosition } from '../../../data/entities/floor/erp_table_position';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The default places the layout gave the tables; only the generic operations. */
export class TablesPositionRepository extends IsarRepository<ErpTablePosition> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, ErpTablePosition, options);
  }
}
