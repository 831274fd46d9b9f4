import { CashUnit } from '../../../data/entities/staff/cash_unit';
import { IsarRepository } from '../shared/isar_repository';

/** The denominations counted at opening and closing. */
export class CashUnitRepository extends IsarRepository<CashUnit> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(CashUnit, options);
  }
}
