import type { CountryEntry, CustomerLookups } from '../../../data/entities/customers/customer';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { CustomerGroupRepository } from './customer_group_repository';

/** The country list as the terminal's session knows it. */
export interface CountrySource {
  storeCountry(): CountryEntry | null;
  countryByIsoCode(isoCode: string): CountryEntry | null;
}

/** The customer's look-ups: groups from the stored master data, countries from the session. */
export function customerLookups(source: DatabaseSource, countries: CountrySource): CustomerLookups {
  return {
    groupById: (id) => new CustomerGroupRepository(source).getEntityByIdSync(id),
    storeCountry: () => countries.storeCountry(),
    countryByIsoCode: (isoCode) => countries.countryByIsoCode(isoCode),
  };
}
