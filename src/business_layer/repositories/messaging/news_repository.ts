import { News } from '../../../data/entities/messaging/news';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The news items kept on the device; an item received again replaces the one with its id. */
export class NewsRepository extends IsarRepository<News> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, News, options);
  }
}
