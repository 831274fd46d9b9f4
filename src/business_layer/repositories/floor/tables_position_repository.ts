import { ErpTablePosition } from '../../../data/entities/floor/erp_table_position';
import { IsarRepository } from '../shared/isar_repository';

/** The default places the layout gave the tables; only the generic operations. */
export class TablesPositionRepository extends IsarRepository<ErpTablePosition> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(ErpTablePosition, options);
  }
}
