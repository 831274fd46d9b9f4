/*
 * Runs the shared image repository against the fixture's database, covering reads by scope, saving
 * picked bytes and decoding a stored scope. The first two tests share nothing but that database,
 * so each builds its own repository and stores its own pictures.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { SharedImage } from '../../../data/entities/floor/shared_image';
import { SharedImagesRepository } from './shared_images_repository';

describe('shared images', () => {
  const database = useDeviceRecordsDatabase();

  it('lists the pictures of one scope in storage order, keeping identical pictures apart', async () => {
    const repo = new SharedImagesRepository(testDatabase);
    await repo.addOrUpdateEntities([
      new SharedImage({ id: 'T1', imageBase64: 'AAA', imageName: 'a.png', scope: 'table' }),
      new SharedImage({ id: 'G1', imageBase64: 'AAA', imageName: 'b.png', scope: 'tablesGroup' }),
      new SharedImage({ id: 'T2', imageBase64: 'AAA', imageName: 'c.png', scope: 'table' }),
    ]);
    // All three pictures carry the same text AAA, so only their ids tell them apart.
    expect(repo.getImagesByScope('table').map((i) => i.id)).toEqual(['T1', 'T2']);
    expect(repo.getImagesByScope('tablesGroup').map((i) => i.id)).toEqual(['G1']);
  });

  it('stores a picked picture under its file name, and answers false when it cannot', async () => {
    const repo = new SharedImagesRepository(testDatabase);
    expect(
      await repo.saveImage(Uint8Array.from([1, 2, 3]), 'photos/tables/round.png', 'table'),
    ).toBe(true);
    // Bytes 1, 2, 3 split into the six-bit values 0, 16, 8, 3, which base64 writes as AQID.
    expect(repo.getListSync().map((i) => [i.imageName, i.imageBase64, i.scope])).toEqual([
      ['round.png', 'AQID', 'table'],
    ]);
    // With the database closed the write fails inside saveImage, whose catch turns the error into
    // false.
    await database.holder().closeIsar();
    expect(await repo.saveImage(Uint8Array.from([1]), 'x.png', 'table')).toBe(false);
    await database.holder().init();
  });

  it.each([
    ['hall', null],
    [undefined, null],
    ['table', 'table'],
  ])('reads a stored scope %j as %j', (scope, expected) => {
    // Setting scope after the spread overrides the entity's own value.
    const body = { ...new SharedImage({ imageBase64: 'A', imageName: 'a' }).toDb(), scope };
    expect(SharedImage.fromDbObject(body).scope).toBe(expected);
  });
});
