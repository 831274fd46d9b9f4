import { type ImageScope, SharedImage } from '../../../data/entities/floor/shared_image';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { logger } from '../../../utils/logger/logger';
import { IsarRepository } from '../shared/isar_repository';

/** Pictures that tables and table groups refer to by id. */
export class SharedImagesRepository extends IsarRepository<SharedImage> {
  private readonly byScope = this.box.prepare(
    `${this.box.selectRecords} WHERE json_extract(body, '$.scope') = ? ORDER BY isarId`,
  );

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, SharedImage, options);
  }

  /**
   * Stores a picked picture: its bytes as base64 text under the last part of the file's path,
   * with a new id. The page uploads the bytes (the terminal opens no path it names); any failure
   * answers false, is logged and stores nothing.
   */
  async saveImage(
    bytes: Uint8Array,
    pickedPath: string,
    scope: ImageScope | null,
  ): Promise<boolean> {
    try {
      const imageName = pickedPath.split('/').at(-1) ?? '';
      const image = new SharedImage({
        imageBase64: Buffer.from(bytes).toString('base64'),
        imageName,
        scope,
      });
      await this.addOrUpdateEntity(image);
      return true;
    } catch (error) {
      logger.log('Saving a picked image failed', error);
      return false;
    }
  }

  /** The pictures of one scope, in storage order. */
  getImagesByScope(scope: ImageScope): SharedImage[] {
    return this.box.readMany(this.byScope, scope);
  }
}
