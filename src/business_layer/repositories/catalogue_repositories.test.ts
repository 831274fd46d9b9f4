/*
 * Checks against a test database that the query for automatic selection stays empty after an
 * active package is stored.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/db_fixture';
import { Package } from '../../data/entities/package';
import { PackageRepository } from './catalogue_repositories';

describe('PackageRepository', () => {
  useTestDatabase();

  it('offers no package for automatic selection, even an active stored one', async () => {
    const packages = new PackageRepository();
    await packages.addOrUpdateEntity(new Package({ id: 'PK1', name: 'Weekly', active: true }));
    expect(await packages.getActivePackages()).toEqual([]);
    // The package was stored, so the empty result above does not come from an empty table.
    expect(packages.getListSync().map((p) => p.id)).toEqual(['PK1']);
  });
});
