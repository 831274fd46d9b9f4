import { Preferences } from '../../../data/models/device/preferences';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The preferences collection, which holds one record. */
export class PreferecesRepository extends IsarRepository<Preferences> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, Preferences, options);
  }

  /** The first stored record; on an empty collection a record with defaults is stored first. */
  async getPreferences(): Promise<Preferences> {
    const first = await this.getFirst();
    if (first !== null) return first;
    await this.addOrUpdateEntity(new Preferences());
    const stored = await this.getFirst();
    if (stored === null) throw new Error('The preferences record was not stored');
    return stored;
  }
}
