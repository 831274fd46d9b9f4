/*
 * Checks that the automatic package choice gives nothing and does so without reading the
 * collection, even when an active package is stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Package } from '../../../data/entities/customers/package';
import { PackageRepository } from './catalogue_repositories';

describe('PackageRepository', () => {
  useTestDatabase();

  it('[regression] offers no package for the automatic choice and reads none', async () => {
    const packages = new PackageRepository(testDatabase);
    await packages.addOrUpdateEntities([
      new Package({ id: 'PK1', name: 'Weekly', active: true }),
      new Package({ id: 'PK2', name: 'Retired', active: false }),
    ]);
    // The spies are set after the write and still call the real methods, so the list read at the
    // end works.
    const reads = [
      vi.spyOn(packages, 'getList'),
      vi.spyOn(packages, 'getListSync'),
      vi.spyOn(packages, 'getEntityById'),
      vi.spyOn(packages, 'getEntityByIdSync'),
    ];
    expect(await packages.getActivePackages()).toEqual([]);
    // Has to come before that last read, which goes through one of the spied methods and would
    // count as a call.
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    // The screens' own list keeps every stored package, active or not.
    expect(packages.getListSync().map((p) => p.id)).toEqual(['PK1', 'PK2']);
  });
});
