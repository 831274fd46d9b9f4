import { CashUnit } from '../../data/entities/cash_unit';
import { IsarRepository } from './isar_repository';

/** The denominations counted at opening and closing. */
export class CashUnitRepository extends IsarRepository<CashUnit> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(CashUnit, options);
  }
}
