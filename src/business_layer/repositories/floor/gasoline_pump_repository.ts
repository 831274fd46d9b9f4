import { GasolinePump } from '../../../data/entities/floor/gasoline_pump';
import { IsarRepository } from '../shared/isar_repository';

/** The pumps of a gas station, named on its cash reports. */
export class GasolinePumpRepository extends IsarRepository<GasolinePump> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(GasolinePump, options);
  }
}
