import { Templates } from '../../../data/entities/print/templates';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The one stored print-templates record; read afresh at every print, written whole. */
export class TemplatesRepository extends IsarRepository<Templates> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, Templates, options);
  }
}
