import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { IsarRepository } from '../shared/isar_repository';

/** The one stored business-settings record. */
export class IntegratorSettingsRepository extends IsarRepository<IntegratorSettings> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, IntegratorSettings, options);
  }

  /**
   * Replaces the stored settings: clear, then insert, in one unit of work, so a crash leaves the
   * previous settings in place. Joins the caller's unit (a master-data download) when it runs in one.
   */
  async replace(settings: IntegratorSettings): Promise<void> {
    await unitOfWork(this.source, { joinOpenUnit: true }, () =>
      this.clearThenInsertEntity(settings, inUnitOfWork),
    );
  }

  /** The stored settings, or none before any download. */
  getSettingsSync(): IntegratorSettings | null {
    return this.getFirstSync();
  }
}
