import { City } from '../../../data/entities/customers/city';
import { ZipCode } from '../../../data/entities/customers/zip_code';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The delivery cities of the back end's master data; each links its zip-code areas. */
export class CityRepository extends IsarRepository<City> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, City, options);
  }
}

/** The zip-code areas of the back end's master data; stored before the cities that link them. */
export class ZipCodeRepository extends IsarRepository<ZipCode> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, ZipCode, options);
  }
}
