import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Package } from '../../../data/entities/customers/package';
import { PackageRepository } from './catalogue_repositories';

describe('PackageRepository', () => {
  useTestDatabase();

  it('offers the active packages for automatic selection, and no other', async () => {
    const packages = new PackageRepository(testDatabase);
    await packages.addOrUpdateEntities([
      new Package({ id: 'PK1', name: 'Weekly', active: true }),
      new Package({ id: 'PK2', name: 'Retired', active: false }),
    ]);
    expect((await packages.getActivePackages()).map((p) => p.id)).toEqual(['PK1']);
    expect(packages.getListSync().map((p) => p.id)).toEqual(['PK1', 'PK2']);
  });
});
