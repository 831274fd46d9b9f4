import { GasolinePump } from '../../../data/entities/floor/gasoline_pump';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The pumps of a gas station, named on its cash reports. */
export class GasolinePumpRepository extends IsarRepository<GasolinePump> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, GasolinePump, options);
  }
}
