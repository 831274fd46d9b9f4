import { PosButton } from '../../../data/entities/device/pos_button';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The back end's POS button definitions. */
export class PosButtonRepository extends IsarRepository<PosButton> {
  private readonly byDefaultId = this.box.prepare(
    `${this.box.selectRecords} WHERE "defaultButtonId" = ? ORDER BY isarId LIMIT 1`,
  );

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, PosButton, options);
  }

  /** The first definition of this built-in button number, or none. */
  getButtonByDefaultId(defaultButtonId: number): PosButton | null {
    return this.box.readOne(this.byDefaultId, defaultButtonId);
  }
}
