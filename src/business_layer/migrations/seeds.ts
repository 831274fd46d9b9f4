/**
 * Default records the terminal needs before the back end has delivered anything. Each seed runs
 * in one unit of work and uses fixed ids, so running it twice leaves the same records once.
 */
import { CustomerGroup } from '../../data/entities/customers/customer_group';
import { Statistics } from '../../data/entities/device/statistics';
import type { DatabaseSource } from '../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../data_access/database/unit_of_work';
import { IsarRepository } from '../repositories/shared/isar_repository';

/** The ids of the two seeded customer groups. */
export const SEEDED_CUSTOMER_GROUP_IDS = ['general', 'vip'] as const;

/** The id of the one statistics record. */
export const STATISTICS_ID = 'statistics';

export class CustomerGroupsSeed {
  /** Replaces the customer groups by exactly "General" and "VIP". */
  static seed(source: DatabaseSource): Promise<void> {
    return unitOfWork(source, () => CustomerGroupsSeed.seedInsideUnitOfWork(source));
  }

  /** The same, inside the caller's unit of work (the master-data download's). */
  static async seedInsideUnitOfWork(source: DatabaseSource): Promise<void> {
    await new IsarRepository(source, CustomerGroup, inUnitOfWork).clearThenInsertEntities([
      new CustomerGroup({ id: SEEDED_CUSTOMER_GROUP_IDS[0], name: 'General' }),
      new CustomerGroup({ id: SEEDED_CUSTOMER_GROUP_IDS[1], name: 'VIP' }),
    ]);
  }
}

export class StatisticsSeed {
  /** Stores the statistics record, every counter at its start, when there is none. */
  static seed(source: DatabaseSource): Promise<void> {
    return unitOfWork(source, async () => {
      const statistics = new IsarRepository(source, Statistics, inUnitOfWork);
      if (!(await statistics.isEmpty())) return;
      await statistics.clearThenInsertEntities([new Statistics({ id: STATISTICS_ID })]);
    });
  }
}
