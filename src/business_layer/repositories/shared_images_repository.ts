import { type ImageScope, SharedImage } from '../../data/entities/shared_image';
import { IsarRepository } from './isar_repository';

/** Pictures that tables and table groups refer to by id. */
export class SharedImagesRepository extends IsarRepository<SharedImage> {
  private readonly byScope = this.box.prepare(
    `${this.box.selectRecords} WHERE json_extract(body, '$.scope') = ? ORDER BY isarId`,
  );

  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(SharedImage, options);
  }

  /** The pictures of one scope, in storage order. */
  getImagesByScope(scope: ImageScope): SharedImage[] {
    return this.box.readMany(this.byScope, scope);
  }
}
