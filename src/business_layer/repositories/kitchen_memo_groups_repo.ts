import { KitchenMemoGroup } from '../../data/entities/kitchen_memo_group';
import { IsarRepository } from './isar_repository';

/** Groups of the predefined kitchen notes; replaced whole by every master-data download. */
export class KitchenMemoGroupsRepo extends IsarRepository<KitchenMemoGroup> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(KitchenMemoGroup, options);
  }
}
