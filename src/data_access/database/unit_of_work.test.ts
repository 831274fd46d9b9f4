/*
 * Exercises `unitOfWork` against a test database, checking which writes are kept after success,
 * failure, nesting and joining. Writes go through repositories bound to the open unit, while
 * results are read back through an ordinary repository, which shows committed records. The cases
 * rely on starting with no notes, since they compare the whole list of stored ids.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/db_fixture';
import { testDatabase } from '../../../test/test_ports';
import { IsarRepository } from '../../business_layer/repositories/shared/isar_repository';
import { defineEntity } from '../../data/abstract/base_entity';
import { field } from '../../data/abstract/record_fields';
import { inUnitOfWork, unitOfWork } from './unit_of_work';

class Note extends defineEntity('Note', { text: field.text({ optional: true }) }) {}

/**
 * Makes a fresh repository per call that is not bound to a unit, so a write through it opens its
 * own transaction.
 */
const notes = (): IsarRepository<Note> => new IsarRepository(testDatabase, Note);
const notesInUnit = (): IsarRepository<Note> =>
  new IsarRepository(testDatabase, Note, inUnitOfWork);
/**
 * Ids come back in the order written, not sorted: the joining case expects OUTER before JOINED.
 */
const storedIds = (): string[] =>
  notes()
    .getListSync()
    .map((note) => note.id);

describe('the unit of work entry', () => {
  useTestDatabase([Note]);

  it('commits every write of the work together and gives back its result', async () => {
    const result = await unitOfWork(testDatabase, async () => {
      await notesInUnit().addOrUpdateEntity(new Note({ id: 'A' }));
      await notesInUnit().addOrUpdateEntity(new Note({ id: 'B' }));
      return 'done';
    });
    expect(result).toBe('done');
    expect(storedIds()).toEqual(['A', 'B']);
  });

  // The first column is both the test title and the key into `attempt`, so the two texts must
  // match exactly. A mismatch would hand `undefined` to the expectation, which fails the case.
  it.each([
    // what is tried, what it fails with
    ['an ordinary repository write inside a unit', 'Transactions do not nest'],
    ['a unit opened inside a unit', 'Transactions do not nest'],
    ['a unit-of-work repository write outside any unit', 'No write transaction is open'],
  ])('refuses %s, keeping nothing of it', async (what, message) => {
    // Functions rather than promises, so that only the attempt picked by `what` runs.
    const attempt: Record<string, () => Promise<unknown>> = {
      'an ordinary repository write inside a unit': () =>
        unitOfWork(testDatabase, async () => {
          await notesInUnit().addOrUpdateEntity(new Note({ id: 'OUTER' }));
          // The rejection leaves the work, so OUTER, written successfully just before, is rolled
          // back with it.
          await notes().addOrUpdateEntity(new Note({ id: 'ORDINARY' }));
        }),
      'a unit opened inside a unit': () =>
        unitOfWork(testDatabase, async () => {
          await notesInUnit().addOrUpdateEntity(new Note({ id: 'OUTER' }));
          await unitOfWork(testDatabase, () =>
            notesInUnit().addOrUpdateEntity(new Note({ id: 'INNER' })),
          );
        }),
      'a unit-of-work repository write outside any unit': () =>
        notesInUnit().addOrUpdateEntity(new Note({ id: 'LOOSE' })),
    };
    await expect(attempt[what]?.()).rejects.toThrow(message);
    expect(storedIds()).toEqual([]);
  });

  it("joins the caller's unit when told to: it sees the unit's writes and commits with it", async () => {
    let seen: string[] = [];
    await unitOfWork(testDatabase, async () => {
      await notesInUnit().addOrUpdateEntity(new Note({ id: 'OUTER' }));
      await unitOfWork(testDatabase, { joinOpenUnit: true }, async () => {
        // Read through the unit's own repository, which sees OUTER although it is not committed
        // yet.
        seen = (await notesInUnit().getList()).map((note) => note.id);
        await notesInUnit().addOrUpdateEntity(new Note({ id: 'JOINED' }));
      });
      // Nothing is committed before the enclosing unit ends.
      expect(storedIds()).toEqual([]);
    });
    expect(seen).toEqual(['OUTER']);
    expect(storedIds()).toEqual(['OUTER', 'JOINED']);
  });

  it('[regression] a joined unit goes back with the enclosing unit that fails after it', async () => {
    await expect(
      unitOfWork(testDatabase, async () => {
        await unitOfWork(testDatabase, { joinOpenUnit: true }, () =>
          notesInUnit().addOrUpdateEntity(new Note({ id: 'JOINED' })),
        );
        // Thrown after the joined work has succeeded: joining just runs the work in the open
        // transaction, so JOINED has no commit of its own to survive by.
        throw new Error('the tender failed');
      }),
    ).rejects.toThrow('the tender failed');
    expect(storedIds()).toEqual([]);
  });

  it('opens a unit of its own when told to join and none is open', async () => {
    // With no unit open, `joinOpenUnit` has nothing to join and the call falls through to
    // `writeTxn`.
    await unitOfWork(testDatabase, { joinOpenUnit: true }, () =>
      notesInUnit().addOrUpdateEntity(new Note({ id: 'ALONE' })),
    );
    expect(storedIds()).toEqual(['ALONE']);
  });

  it('gives a joined work that fails at once its failure as a rejection', async () => {
    await unitOfWork(testDatabase, async () => {
      // The work is deliberately not async, so it throws before any promise exists. `unitOfWorkOn`
      // turns that into a rejection; otherwise the call itself would throw and `joined` would
      // never be assigned.
      const joined = unitOfWork(testDatabase, { joinOpenUnit: true }, (): number => {
        throw new Error('refused');
      });
      await expect(joined).rejects.toThrow('refused');
    });
  });
});
