/*
 * Tests the shared repository in two groups. The first opens databases in temporary directories
 * and checks how a repository finds its database: it refuses a missing source, asks the source
 * again at each call, and joins a unit of work open on the same database. The second uses the
 * common test database to check that keys of new records never collide with the key a record held
 * in memory still carries.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { City } from '../../../data/entities/customers/city';
import { ZipCode } from '../../../data/entities/customers/zip_code';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarDatabase } from '../../../data_access/database/isar_database';
import type { LocalDatabase } from '../../../data_access/database/local_database';
import { inUnitOfWork, unitOfWorkOn } from '../../../data_access/database/unit_of_work';
import { CityRepository, ZipCodeRepository } from '../customers/city_repository';
import { IsarRepository } from './isar_repository';

describe('a repository and its database source', () => {
  const opened: { database: LocalDatabase; directory: string }[] = [];
  const open = async (): Promise<LocalDatabase> => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-source-'));
    const { db } = await IsarDatabase.create(directory);
    opened.push({ database: db, directory });
    return db;
  };
  afterEach(async () => {
    // Taking the entries out with splice leaves the list empty, so the next test does not close
    // the same databases again. Each database is closed before its directory is removed.
    for (const { database, directory } of opened.splice(0)) {
      await database.close();
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an object without a database', {}],
  ])('fails at once, naming the repository, when made with %s', (_name, given) => {
    // The message names the class being constructed, so a subclass is reported under its own name
    // and the base class under 'IsarRepository'.
    expect(() => new CityRepository(given as unknown as DatabaseSource)).toThrow(
      'CityRepository was made without its database source',
    );
    expect(() => new IsarRepository(given as unknown as DatabaseSource, City)).toThrow(
      'IsarRepository was made without its database source',
    );
  });

  it('reads and writes the database its source gives at each call, as after a reopen', async () => {
    const first = await open();
    let current = first;
    // The source is a closure over a variable, so reassigning it swaps the database under a
    // repository that already exists.
    const cities = new CityRepository({ database: () => current });
    await cities.addOrUpdateEntity(new City({ id: 'c1', name: 'Muscat' }));
    current = await open();
    expect(await cities.getEntityById('c1')).toBeNull();
    await cities.addOrUpdateEntity(new City({ id: 'c2', name: 'Sohar' }));
    expect((await cities.getList()).map((city) => city.id)).toEqual(['c2']);
    // The first database was never closed. Finding only c1 here shows that c2 went to the second
    // one and that nothing was copied between them.
    current = first;
    expect((await cities.getList()).map((city) => city.id)).toEqual(['c1']);
  });

  it('writes in the unit of work open on its own database', async () => {
    const database = await open();
    const source = { database: () => database };
    await unitOfWorkOn(database, async () => {
      await new CityRepository(source, inUnitOfWork).addOrUpdateEntity(
        new City({ id: 'c1', name: 'Nizwa' }),
      );
    });
    // The write of c2 itself succeeds; the error thrown after it makes the whole unit roll back,
    // and the same error reaches the caller. The final list therefore holds only c1 from the unit
    // that completed.
    await expect(
      unitOfWorkOn(database, async () => {
        await new CityRepository(source, inUnitOfWork).addOrUpdateEntity(
          new City({ id: 'c2', name: 'Sur' }),
        );
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect((await new CityRepository(source).getList()).map((city) => city.id)).toEqual(['c1']);
  });
});

describe('keys of new records', () => {
  useTestDatabase([ZipCode]);
  const zip = (id: string): ZipCode =>
    new ZipCode({ id, name: id, cityId: 'MCT', defaultDelCharge: 1, defaultMinPrice: 2 });

  // Each change removes HELD from the collection and then adds new records, which is when a freed
  // key could be handed out again.
  it.each<[string, (zips: ZipCodeRepository, held: ZipCode) => Promise<void>]>([
    // case, what happens to the collection while a copy of its record 'HELD' is held in memory
    [
      'a download replaces the collection',
      (zips) => zips.clearThenInsertEntities([zip('NEW'), zip('NEW2')]),
    ],
    [
      'the newest record is deleted and another added',
      async (zips, held) => {
        await zips.deleteEntity(held.id);
        await zips.addOrUpdateEntities([zip('NEW'), zip('NEW2')]);
      },
    ],
    [
      'everything is deleted and another added',
      async (zips) => {
        await zips.deleteAll();
        await zips.addOrUpdateEntities([zip('NEW'), zip('NEW2')]);
      },
    ],
  ])(
    'are never a key given before, so a held copy written back replaces nothing: %s',
    async (_case, change) => {
      const zips = new ZipCodeRepository(testDatabase);
      const held = zip('HELD');
      // Writing gives the held object its key. Were OLD and HELD to get 1 and 2, a numbering that
      // reused freed keys could give 2 to NEW or NEW2, and writing the held copy back would
      // overwrite that record.
      await zips.addOrUpdateEntities([zip('OLD'), held]);
      await change(zips, held);
      held.name = 'changed';
      await zips.addOrUpdateEntity(held);
      const stored = zips.getListSync();
      // OLD is left out of the check because it survives only the case that deletes the newest
      // record.
      expect(stored.map((z) => z.id)).toEqual(expect.arrayContaining(['NEW', 'NEW2', 'HELD']));
      expect(stored.find((z) => z.id === 'HELD')?.name).toBe('changed');
    },
  );
});
