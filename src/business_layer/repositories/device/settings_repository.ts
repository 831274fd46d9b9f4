import { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The device settings collection, which holds one record. */
export class SettingsRepository extends IsarRepository<RizaRodUzudezad> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, RizaRodUzudezad, options);
  }

  /** The first stored record; on an empty collection a record with defaults is stored first. */
  async getAppSettings(): Promise<RizaRodUzudezad> {
    const first = await this.getFirst();
    if (first !== null) return first;
    await this.addOrUpdateEntity(new RizaRodUzudezad());
    const stored = await this.getFirst();
    if (stored === null) throw new Error('The device settings record was not stored');
    return stored;
  }
}
