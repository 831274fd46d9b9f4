import { City } from '../../../data/entities/customers/city';
import { ZipCode } from '../../../data/entities/customers/zip_code';
import { IsarRepository } from '../shared/isar_repository';

/** The delivery cities of the back end's master data; each links its zip-code areas. */
export class CityRepository extends IsarRepository<City> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(City, options);
  }
}

/** The zip-code areas of the back end's master data; stored before the cities that link them. */
export class ZipCodeRepository extends IsarRepository<ZipCode> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(ZipCode, options);
  }
}
