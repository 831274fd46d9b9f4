/*
 * Checks how cities and zip codes are stored, linked and parsed. The database cases start from a
 * small download, zip codes first and then the city that links them, and read the links back
 * through the city. The parsing cases need no stored rows: they change one field of a sound object
 * and look at what the entity makes of it.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { City } from '../../../data/entities/customers/city';
import { ZipCode } from '../../../data/entities/customers/zip_code';
import { CityRepository, ZipCodeRepository } from './city_repository';

const zip = (id: string, fields: Partial<ZipCode> = {}): ZipCode =>
  new ZipCode({ id, name: id, cityId: 'MCT', defaultDelCharge: 1, defaultMinPrice: 2, ...fields });
const city = (zipCodes: ZipCode[]): City =>
  new City({ id: 'MCT', name: 'Muscat', defaultDelCharge: 1.5, defaultMinPrice: 5, zipCodes });

/**
 * Reads the ids through the first stored city's links, not from the zip-code collection, so it
 * shows what the city points to; with no city stored the list is empty.
 */
async function storedZipIds(): Promise<string[]> {
  const [stored] = await new CityRepository(testDatabase).getList();
  return (stored?.zipCodes ?? []).map((z) => z.id);
}

describe('cities and zip codes', () => {
  useTestDatabase([City, ZipCode]);

  // Zip codes go in before the city, because the city links rows that must already be stored.
  async function download(): Promise<void> {
    const zips = [zip('Z1', { deliveryCharge: null }), zip('Z2', { deliveryCharge: 0.5 })];
    await new ZipCodeRepository(testDatabase).clearThenInsertEntities(zips);
    await new CityRepository(testDatabase).clearThenInsertEntities([city(zips)]);
  }

  it('stores a city with its zip codes, charges read back as stored', async () => {
    await download();
    expect(await storedZipIds()).toEqual(['Z1', 'Z2']);
    const zips = new ZipCodeRepository(testDatabase).getListSync();
    expect(zips.map((z) => z.deliveryCharge)).toEqual([null, 0.5]);
  });

  it('clearing the cities removes their links', async () => {
    await download();
    await new CityRepository(testDatabase).deleteAll();
    // The city comes back under the same id but with no zip codes, so a link that outlived the
    // clearing would show up in the list below.
    await new CityRepository(testDatabase).addOrUpdateEntity(city([]));
    expect(await storedZipIds()).toEqual([]);
  });

  it('[regression] a zip code deleted and its key reused never links to the wrong zone', async () => {
    await download();
    const repository = new ZipCodeRepository(testDatabase);
    const [, second] = repository.getListSync();
    await repository.deleteEntity(second?.id ?? '');
    // While the database stays open no key is given twice; once it is opened again, the
    // highest key of the collection can be, as here.
    const other = zip('OTHER-CITY-ZIP', { cityId: 'SUR' });
    // Gives the new zip code the key Z2 had, so a link left behind by Z2 would now lead to a zone
    // of another city.
    other.isarId = second?.isarId ?? 0;
    await repository.addOrUpdateEntity(other);
    // Confirms that the key really was reused; without that the last check would prove nothing.
    expect(repository.getListSync().find((z) => z.id === 'OTHER-CITY-ZIP')?.isarId).toBe(
      second?.isarId,
    );
    expect(await storedZipIds()).toEqual(['Z1']);
  });

  // Charge and minimum are optional and fall back to null and 0, while a missing default charge or
  // name must throw an error that names the class.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | 'fails']>([
    ['no charge', { deliveryCharge: undefined }, { deliveryCharge: null }],
    ['no minimum', { minOrderAmount: undefined }, { minOrderAmount: 0 }],
    ['no default charge', { defaultDelCharge: undefined }, 'fails'],
    ['no name', { name: undefined }, 'fails'],
  ])('zip-code JSON with %s', (_case, change, expected) => {
    const json = { ...zip('Z1', { deliveryCharge: 3 }).toJSON(), ...change };
    if (expected === 'fails') expect(() => ZipCode.fromJson(json)).toThrow(/ZipCode\./);
    else expect(ZipCode.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a NaN city charge', { deliveryCharge: 'NaN' }, { deliveryCharge: 0 }],
    ['[regression] no default charge', { defaultDelCharge: null }, { defaultDelCharge: 0 }],
  ])('stored city with %s', (_case, change, expected) => {
    // The trip through JSON text turns the database form into plain data, as a stored body would
    // be, before one field is replaced.
    const body = { ...(JSON.parse(JSON.stringify(city([]).toDb())) as object), ...change };
    expect(City.fromDbObject(body)).toMatchObject(expected);
  });
});
