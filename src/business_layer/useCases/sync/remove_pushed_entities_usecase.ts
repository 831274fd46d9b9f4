import type { DatabaseSource } from '../../../data_access/database/database_source';
/**
 * The standalone clean-up at start-up: order locks left behind (confirmed before midnight two
 * days ago) and closed shifts older than the kept period, deleted by database key. Orders stay:
 * the stored orders are the device's own records of its sales.
 */
import { CashierInRepository } from '../../repositories/staff/cashier_in_repository';
import { purgeOutDatedLocks } from '../order_locks/order_lock_usecases';

export class RemovePushedEntitiesUseCase {
  constructor(private readonly source: DatabaseSource) {}

  async call(): Promise<{ locks: number; shifts: number }> {
    const locks = await purgeOutDatedLocks(this.source);
    const shifts = new CashierInRepository(this.source);
    const outDated = await shifts.getOutDatedRecords();
    await shifts.deleteEntitiesByIsarId(outDated.map((shift) => shift.isarId));
    return { locks, shifts: outDated.length };
  }
}
