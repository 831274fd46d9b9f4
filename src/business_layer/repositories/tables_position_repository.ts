import { ErpTablePosition } from '../../data/entities/erp_table_position';
import { IsarRepository } from './isar_repository';

/** The default places the layout gave the tables; only the generic operations. */
export class TablesPositionRepository extends IsarRepository<ErpTablePosition> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(ErpTablePosition, options);
  }
}
