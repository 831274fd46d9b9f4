import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { City } from '../../../data/entities/customers/city';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarDatabase } from '../../../data_access/database/isar_database';
import type { LocalDatabase } from '../../../data_access/database/local_database';
import { inUnitOfWork, unitOfWorkOn } from '../../../data_access/database/unit_of_work';
import { CityRepository } from '../customers/city_repository';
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
    const cities = new CityRepository({ database: () => current });
    await cities.addOrUpdateEntity(new City({ id: 'c1', name: 'Muscat' }));
    current = await open();
    expect(await cities.getEntityById('c1')).toBeNull();
    await cities.addOrUpdateEntity(new City({ id: 'c2', name: 'Sohar' }));
    expect((await cities.getList()).map((city) => city.id)).toEqual(['c2']);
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
