/*
 * Runs repositories against SQLite databases to pin down what a write transaction keeps, undoes
 * and lets others see, and how opening, reopening and upgrading a database behave. Small throwaway
 * collections stand beside the real city and zip code ones, so each kind of index can be provoked
 * with a few records. Repositories made with `inUnitOfWork` join the open transaction, while plain
 * ones read committed data and start writes of their own. Several tests hold a transaction open on
 * a promise, so that others queue behind it or read beside it before it is let go. The last groups
 * open databases in temporary folders of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../test/db_fixture';
import { testDatabase } from '../../../test/test_ports';
import { IsarRepository } from '../../business_layer/repositories/shared/isar_repository';
import { defineEntity } from '../../data/abstract/base_entity';
import { readJsonRecord } from '../../data/abstract/record';
import { field } from '../../data/abstract/record_fields';
import { City } from '../../data/entities/customers/city';
import { ZipCode } from '../../data/entities/customers/zip_code';
import { DateTime } from '../../utils/date_time';
import { INT64_MIN } from '../../utils/json_values';
import { collections } from './collections';
import { DatabaseError } from './database_error';
import type { DatabaseSource } from './database_source';
import { DatabaseHolder, IsarDatabase } from './isar_database';
import { LocalDatabase } from './local_database';
import { and, range } from './query';
import { inUnitOfWork } from './unit_of_work';

/**
 * Each index kind has its part: a second ticket with a stored `phone` takes the stored one's
 * place, while `servedAt` is indexed by its value so ranges and ordering can use it. `amount` has
 * no index and serves to tell which version of a ticket survived.
 */
class Ticket extends defineEntity(
  'Ticket',
  {
    phone: field.text({ optional: true }),
    servedAt: field.dateTime({ optional: true }),
    amount: field.double({ default: 0 }),
  },
  { indexes: { phone: 'uniqueReplace', servedAt: 'value' } },
) {}

/** A collection whose unique index refuses a second record with the same code. */
class Badge extends defineEntity(
  'Badge',
  { code: field.text({ optional: true }) },
  { indexes: { code: 'unique' } },
) {}

/**
 * Adds hand-written SQL to the shared repository, to test the box's own reading methods with a
 * range condition and with pages.
 */
class TicketRepository extends IsarRepository<Ticket> {
  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, Ticket, options);
  }
  /**
   * Both bounds are inclusive and are compared as microseconds. A null bound does not mean
   * "unlimited": null counts as lower than any time, so a null `from` takes in tickets without a
   * time, and a null `to` matches no ticket that has one. Tickets with equal times come in key
   * order.
   */
  served(from: DateTime | null, to: DateTime | null): Ticket[] {
    const condition = and(
      range('servedAt', from?.microsecondsSinceEpoch, to?.microsecondsSinceEpoch),
    );
    // The condition carries its SQL and its parameters apart, so the parameters must be passed in
    // the order `and` gives them, or the bounds would be swapped.
    return this.box.readMany(
      this.box.prepare(
        `${this.box.selectRecords} WHERE ${condition.sql} ORDER BY servedAt, isarId`,
      ),
      ...condition.params,
    );
  }
  /**
   * The statement selects keys alone, in the wanted order, and the box then reads the records
   * `pageSize` at a time. The order across and within pages therefore has to come from this list
   * of keys, with `isarId` settling equal times.
   */
  servedInPages(pageSize: number): Promise<Ticket[]> {
    return this.box.readManyInPages(
      this.box.prepare(`SELECT isarId FROM ${this.box.table} ORDER BY servedAt DESC, isarId`),
      pageSize,
    );
  }
}

/**
 * Makes a new repository at each call, so it works on the database of the running test. Its writes
 * open their own transaction, which is why calling them inside a unit is refused.
 */
const tickets = (): TicketRepository => new TicketRepository(testDatabase);

describe('units of work', () => {
  useTestDatabase([Ticket, City, ZipCode, Badge]);

  it('lets async reads inside see the unit writes while sync and outside reads see committed data', async () => {
    const db = testDatabase.database();
    const seen: Record<string, number> = {};
    // The promise's executor runs at once, so `release` is set before anyone can call it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Not awaited here: the unit has to stay open on `hold` while the code below reads from
    // outside it.
    const unit = db.writeTxn(async () => {
      const repo = new IsarRepository(testDatabase, Ticket, inUnitOfWork);
      await repo.addOrUpdateEntity(new Ticket({ id: 'T1' }));
      // The async read goes through the open transaction and finds T1, whereas the sync read on
      // the next line still counts 0 because the unit has not committed.
      seen.insideAsync = (await repo.getList()).length;
      seen.insideSync = repo.getListSync().length;
      await hold;
    });
    // Gives the unit time to store T1 and reach `hold`. Without the pause the outside read could
    // come before the write and would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    seen.outsideAsync = (await tickets().getList()).length;
    release();
    await unit;
    seen.afterCommit = tickets().getListSync().length;
    expect(seen).toEqual({ insideAsync: 1, insideSync: 0, outsideAsync: 0, afterCommit: 1 });
  });

  it('rolls every write back when the work throws', async () => {
    await expect(
      testDatabase.database().writeTxn(async () => {
        await new IsarRepository(testDatabase, Ticket, inUnitOfWork).addOrUpdateEntity(
          new Ticket({ id: 'T1' }),
        );
        // A second collection is written too, since the rollback has to cover the whole
        // transaction and not just one table.
        await new IsarRepository(testDatabase, City, inUnitOfWork).addOrUpdateEntity(
          new City({ id: 'C1' }),
        );
        throw new Error('printer on fire');
      }),
    ).rejects.toThrow('printer on fire');
    expect(tickets().lengthSync()).toBe(0);
    expect(new IsarRepository(testDatabase, City).lengthSync()).toBe(0);
  });

  it('[regression] a write call that fails inside a unit leaves none of its records behind when the unit goes on', async () => {
    // A new repository outside the unit, used for the writes before and after it.
    const badges = () => new IsarRepository(testDatabase, Badge);
    await badges().addOrUpdateEntity(new Badge({ id: 'FIRST', code: 'taken' }));
    const good = new Badge({ id: 'GOOD', code: 'free' });
    const bad = new Badge({ id: 'BAD', code: 'taken' });
    await testDatabase.database().writeTxn(async () => {
      const repo = new IsarRepository(testDatabase, Badge, inUnitOfWork);
      // GOOD is stored first and BAD is then refused for its code. The call has to undo GOOD as
      // well, though the error is caught here and the unit goes on to commit.
      await expect(repo.addOrUpdateEntities([good, bad])).rejects.toThrow(DatabaseError);
      expect((await repo.getList()).map((b) => b.id)).toEqual(['FIRST']);
      // Takes the code GOOD had for a moment. If GOOD's row were still there, the unique index
      // would refuse this write.
      await repo.addOrUpdateEntity(new Badge({ id: 'AFTER', code: 'free' }));
    });
    expect(
      badges()
        .getListSync()
        .map((b) => b.id),
    ).toEqual(['FIRST', 'AFTER']);
    // Its key was rolled back with it: storing it later must not replace AFTER.
    expect(good.isarId).toBe(INT64_MIN);
    // AFTER now holds the code "free", so GOOD needs another one to be accepted. The count of 3
    // below is FIRST, AFTER and GOOD, which shows that GOOD got a row of its own.
    good.code = 'own';
    await badges().addOrUpdateEntity(good);
    expect(badges().lengthSync()).toBe(3);
  });

  it('a one-record write that SQLite refuses inside a unit leaves the record it would replace', async () => {
    const kept = new Ticket({ id: 'KEPT', phone: '555', amount: 1 });
    await tickets().addOrUpdateEntity(kept);
    // Refused after the replacement took the old record away: the statement must undo both.
    testDatabase.database().writer.exec(
      `CREATE TRIGGER refuse AFTER INSERT ON "Ticket" WHEN NEW.id = 'REFUSED'
       BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    // Has the phone of KEPT, so storing it first removes KEPT and then runs into the trigger on
    // the insert.
    const refused = new Ticket({ id: 'REFUSED', phone: '555', amount: 2 });
    await testDatabase.database().writeTxn(async () => {
      const repo = new IsarRepository(testDatabase, Ticket, inUnitOfWork);
      await expect(repo.addOrUpdateEntity(refused)).rejects.toThrow('refused');
      // The unit must still be usable after the refused statement, and must commit what follows
      // it.
      await repo.addOrUpdateEntity(new Ticket({ id: 'AFTER', amount: 3 }));
    });
    // KEPT is back with its phone and its amount of 1, which shows that removing it was undone
    // together with the insert.
    expect(
      tickets()
        .getListSync()
        .map((t) => [t.id, t.phone, t.amount]),
    ).toEqual([
      ['KEPT', '555', 1],
      ['AFTER', null, 3],
    ]);
    expect(refused.isarId).toBe(INT64_MIN);
  });

  it('[regression] a record stored in a unit that rolled back does not overwrite the record that later gets its key', async () => {
    const retried = new Ticket({ id: 'RETRIED', amount: 1 });
    await expect(
      testDatabase.database().writeTxn(async () => {
        await new IsarRepository(testDatabase, Ticket, inUnitOfWork).addOrUpdateEntity(retried);
        throw new Error('card declined');
      }),
    ).rejects.toThrow('card declined');
    // `INT64_MIN` marks a record that has no key yet. The rollback must put it back on the object
    // in memory, because SQLite undoes rows and not JavaScript fields.
    expect(retried.isarId).toBe(INT64_MIN);
    // Stored first so that it can get the key number RETRIED had in the rolled back unit. If
    // RETRIED still carried that key, storing it would update OTHER's row instead of adding one.
    const other = new Ticket({ id: 'OTHER', amount: 2 });
    await tickets().addOrUpdateEntity(other);
    await tickets().addOrUpdateEntity(retried);
    expect(
      tickets()
        .getListSync()
        .map((t) => [t.id, t.amount]),
    ).toEqual([
      ['OTHER', 2],
      ['RETRIED', 1],
    ]);
  });

  it('[regression] a record from another device keeps its sender key when the unit storing it rolls back', async () => {
    const local = new Ticket({ id: 'LOCAL', amount: 1 });
    await tickets().addOrUpdateEntity(local);
    // Builds a ticket as if received from another terminal, whose key there happens to equal
    // LOCAL's key here.
    const foreign = readJsonRecord(Ticket, {
      ...new Ticket({ id: 'REMOTE', amount: 2 }).toJson(),
      isarId: local.isarId,
    });
    await expect(
      testDatabase.database().writeTxn(async () => {
        await new IsarRepository(testDatabase, Ticket, inUnitOfWork).addOrUpdateEntity(foreign);
        throw new Error('lost the peer');
      }),
    ).rejects.toThrow('lost the peer');
    // The second attempt must still treat the key as the sender's. Were it taken for a local key
    // after the rollback, this write would overwrite LOCAL, whose amount would turn from 1 into 2.
    await tickets().addOrUpdateEntity(foreign);
    expect(tickets().getEntityByIdSync('LOCAL')?.amount).toBe(1);
    expect(tickets().lengthSync()).toBe(2);
  });

  it('runs writers one at a time in arrival order', async () => {
    const db = testDatabase.database();
    const order: string[] = [];
    // The three writers are started without waiting for each other, so their order comes from the
    // database's queue and not from this test.
    const slow = db.writeTxn(async () => {
      order.push('a-start');
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('a-end');
    });
    const ordinary = tickets().addOrUpdateEntity(new Ticket());
    const second = db.writeTxn(async () => {
      order.push(`b saw ${tickets().lengthSync()} committed`);
    });
    await Promise.all([slow, ordinary, second]);
    // The ordinary write waits for the slow unit to end and commits before the second unit starts,
    // hence "1 committed".
    expect(order).toEqual(['a-start', 'a-end', 'b saw 1 committed']);
  });

  it.each([
    ['an ordinary write inside a unit', 'Transactions do not nest'],
    ['a nested unit', 'Transactions do not nest'],
    ['a unit-of-work write outside any unit', 'No write transaction is open'],
    ['insideUnitOfWork on a call outside any unit', 'No write transaction is open'],
  ])('refuses %s', async (what, message) => {
    const db = testDatabase.database();
    // Each attempt is wrapped in a function, so nothing touches the database until the case under
    // test is called.
    const attempt: Record<string, () => Promise<unknown>> = {
      'an ordinary write inside a unit': () =>
        db.writeTxn(() => tickets().addOrUpdateEntity(new Ticket())),
      'a nested unit': () => db.writeTxn(() => db.writeTxn(async () => undefined)),
      'a unit-of-work write outside any unit': () =>
        new IsarRepository(testDatabase, Ticket, inUnitOfWork).addOrUpdateEntity(new Ticket()),
      'insideUnitOfWork on a call outside any unit': () =>
        tickets().addOrUpdateEntity(new Ticket(), { insideUnitOfWork: true }),
    };
    await expect(attempt[what]?.()).rejects.toThrow(message);
    // A refused write must leave nothing behind, including when the refusal came from inside a
    // unit that had already begun.
    expect(tickets().lengthSync()).toBe(0);
  });
});

describe('units of work that share a disk sync', () => {
  useTestDatabase([Ticket]);

  /** A promise and the function that settles it. */
  function gate(): { readonly opened: Promise<void>; open(): void } {
    // `open` is set by the executor before `gate` returns, so a test may open the gate before or
    // after something waits on it.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { opened, open };
  }

  /** Counts the commits of the writer, the first `failing` of them failing as a full disk. */
  function watchCommits(failing = 0): { readonly count: () => number } {
    // Replaces `exec` on the writer connection, so it sees the commits that the database itself
    // issues through that method.
    const writer = testDatabase.database().writer;
    // The original is taken and bound before the spy is set. Looked up later, it would be the spy,
    // which would call itself without end.
    const exec = writer.exec.bind(writer);
    let commits = 0;
    vi.spyOn(writer, 'exec').mockImplementation((sql: string) => {
      // Counts by the exact text, so commits are noticed as long as the database issues them as
      // `COMMIT` and nothing else.
      if (sql === 'COMMIT') {
        commits += 1;
        // Thrown before SQLite sees the statement, so the transaction is still open and the
        // database has to roll it back itself.
        if (commits <= failing) throw new Error('disk full');
      }
      return exec(sql);
    });
    return { count: () => commits };
  }

  // Puts the real `exec` back, so that counts and failures do not carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  // The `true` lets this unit share one commit with the neighbouring units in the queue that allow
  // it too.
  const sharing = <R>(work: () => Promise<R>) => testDatabase.database().writeTxn(work, true);
  const unitTickets = () => new IsarRepository(testDatabase, Ticket, inUnitOfWork);

  it('commits the orders waiting behind each other once; each runs after the one before, sees what it wrote, and is settled only after that commit', async () => {
    const commits = watchCommits();
    const events: string[] = [];
    const first = gate();
    const last = gate();
    const place = (id: string, held?: Promise<void>) =>
      sharing(async () => {
        // Both counts are taken before this unit writes. For B the plain sync read gives 1
        // although A is not committed: inside a shared commit it shows the state the unit started
        // from, earlier units included.
        const seen = `${tickets().lengthSync()}/${(await unitTickets().getList()).length}`;
        await unitTickets().addOrUpdateEntity(new Ticket({ id }));
        events.push(`${id} saw ${seen}`);
        await held;
      }).then(() => events.push(`${id} settled`));
    // A is held until all three are queued, so B and C are already waiting when it ends and can
    // join its commit. C is held by its own gate, which keeps that commit from happening.
    const placing = [place('A', first.opened), place('B'), place('C', last.opened)];
    first.open();
    // Leaves A and B time to finish their work. Neither may be settled yet, as a caller told
    // "done" could still lose its write if the commit failed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The last one still works: nothing of the three is committed, nor settled.
    events.push(`others saw ${tickets().lengthSync()}`);
    last.open();
    await Promise.all(placing);
    expect(events).toEqual([
      'A saw 0/0',
      'B saw 1/1',
      'C saw 2/2',
      'others saw 0',
      'A settled',
      'B settled',
      'C settled',
    ]);
    // Three units and one commit, so one disk sync pays for all three.
    expect(commits.count()).toBe(1);
    expect(tickets().lengthSync()).toBe(3);
  });

  it('fails every order of a commit that fails, and leaves none of their writes, keys, memory or steps after the commit', async () => {
    watchCommits(1);
    const held: string[] = [];
    const printed: string[] = [];
    const first = gate();
    const records = [new Ticket({ id: 'A' }), new Ticket({ id: 'B' })];
    // The keys as they were before the attempt, to check that the failed commit restores them on
    // the objects.
    const keysBefore = records.map((record) => record.isarId);
    const place = (record: Ticket, wait?: Promise<void>) =>
      sharing(async () => {
        const database = testDatabase.database();
        await unitTickets().addOrUpdateEntity(record);
        // The memory of the units before it is already changed: this one sees it.
        const before = held.join('');
        // The first function changes memory when the unit ends, before the commit; the second
        // takes that change back if the commit fails. Each undo drops the last entry, so A's and
        // B's together empty the list.
        database.afterUnit(
          () => held.push(`${record.id} after ${before || 'none'};`),
          () => held.splice(held.length - 1, 1),
        );
        // Steps given to `afterCommit` wait for a successful commit, so neither ticket may show up
        // in `printed`.
        database.afterCommit(() => printed.push(record.id ?? ''));
        await wait;
      });
    const placing = [place(records[0] as Ticket, first.opened), place(records[1] as Ticket)];
    first.open();
    const outcomes = await Promise.allSettled(placing);
    // Both units did their work without an error, yet both callers must learn that nothing was
    // stored, each with the reason the commit gave.
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(
      outcomes.map((outcome) => (outcome.status === 'rejected' ? String(outcome.reason) : '')),
    ).toEqual(['Error: disk full', 'Error: disk full']);
    expect(tickets().lengthSync()).toBe(0);
    expect(records.map((record) => record.isarId)).toEqual(keysBefore);
    expect(held).toEqual([]);
    expect(printed).toEqual([]);
    // The next order starts afresh.
    await sharing(() => unitTickets().addOrUpdateEntity(new Ticket({ id: 'C' })));
    // The spy fails the first commit only, so this second one goes through, provided the failed
    // transaction was fully closed before.
    expect(tickets().lengthSync()).toBe(1);
  });

  it('lets the others of a sync commit when the work of one of them throws', async () => {
    const commits = watchCommits();
    const first = gate();
    const place = (id: string, fails: boolean, wait?: Promise<void>) =>
      sharing(async () => {
        await unitTickets().addOrUpdateEntity(new Ticket({ id }));
        await wait;
        // B throws after it has stored its record, so there is a write to undo in the middle of a
        // transaction that A began and C will use.
        if (fails) throw new Error(`${id} refused`);
      });
    const placing = [place('A', false, first.opened), place('B', true), place('C', false)];
    first.open();
    const outcomes = await Promise.allSettled(placing);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    // B's record alone is gone, and the single commit below still stores A and C.
    expect(
      tickets()
        .getListSync()
        .map((ticket) => ticket.id),
    ).toEqual(['A', 'C']);
    expect(commits.count()).toBe(1);
  });

  it('commits a sync before a unit that does not share it, which sees it committed', async () => {
    const commits = watchCommits();
    const events: string[] = [];
    const first = gate();
    // The unit in the middle does not share, so it splits the queue: the last one may not reach
    // past it to join A's commit.
    const placing = [
      sharing(async () => {
        await unitTickets().addOrUpdateEntity(new Ticket({ id: 'A' }));
        await first.opened;
      }),
      testDatabase.database().writeTxn(async () => {
        events.push(`alone saw ${tickets().lengthSync()}`);
      }),
      sharing(async () => {
        events.push(`B saw ${tickets().lengthSync()}`);
      }),
    ];
    first.open();
    await Promise.all(placing);
    expect(events.filter((event) => event.includes('saw'))).toEqual(['alone saw 1', 'B saw 1']);
    // One commit each for A, for the unit on its own and for B, although the last two write
    // nothing.
    expect(commits.count()).toBe(3);
  });
});

describe('repository base', () => {
  useTestDatabase([Ticket, City, ZipCode]);

  it('gives a new record a key, then updates it in place with a new version', async () => {
    const ticket = new Ticket({ id: 'T1' });
    await tickets().addOrUpdateEntity(ticket);
    // Copied now because the same object is stored again below, which gives it a new version.
    const key = ticket.isarId;
    const created = ticket.createdAt;
    const version = ticket.recordVersion;
    expect(key).not.toBe(INT64_MIN);
    ticket.amount = 3;
    await tickets().addOrUpdateEntity(ticket);
    const stored = tickets().getListSync();
    expect(stored).toHaveLength(1);
    expect(stored[0]?.isarId).toBe(key);
    expect(stored[0]?.amount).toBe(3);
    expect(stored[0]?.recordVersion).not.toBe(version);
    expect(stored[0]?.createdAt?.equals(created)).toBe(true);
  });

  it.each([1, 2, 3, 7])(
    'reads records in pages of %i in the order the query gives, each once',
    async (pageSize) => {
      // Stored in an order unlike the query's, so a page read by key would come out sorted by key.
      const served = [3, 1, 5, 2, 4];
      // Keys are given in the order T3, T1, T5, T2, T4, unlike both the ascending and the
      // descending order by time. One minute is 60e6 microseconds.
      await tickets().addOrUpdateEntities(
        served.map(
          (minute) =>
            new Ticket({
              id: `T${minute}`,
              servedAt: DateTime.fromMicrosecondsSinceEpoch(minute * 60e6),
            }),
        ),
      );
      const read = await tickets().servedInPages(pageSize);
      // The page sizes cover one record per page, an uneven last page (2+2+1 and 3+2) and a page
      // larger than the whole list.
      expect(read.map((t) => t.id)).toEqual(['T5', 'T4', 'T3', 'T2', 'T1']);
      expect(read.every((t) => t.isarId !== INT64_MIN)).toBe(true);
    },
  );

  it.each([
    ['id', (t: Ticket) => new Ticket({ id: t.id, phone: '999' })],
    ['a second unique index', (t: Ticket) => new Ticket({ id: 'OTHER', phone: t.phone })],
  ])('replaces the stored record that has the same %s', async (_what, colliding) => {
    const first = new Ticket({ id: 'T1', phone: '555' });
    await tickets().addOrUpdateEntity(first);
    // The new ticket shares either the id or the phone with the first and differs in the other, so
    // each unique index is tested by itself.
    const second = colliding(first);
    await tickets().addOrUpdateEntity(second);
    const stored = tickets().getListSync();
    expect(stored.map((t) => [t.id, t.phone])).toEqual([[second.id, second.phone]]);
  });

  it('[regression] a record from another device never replaces an unrelated local record that has its key', async () => {
    const local = new Ticket({ id: 'LOCAL', amount: 1 });
    await tickets().addOrUpdateEntity(local);
    // Carries LOCAL's key in its JSON, as happens when two terminals number their records
    // independently.
    const foreign = readJsonRecord(Ticket, {
      ...new Ticket({ id: 'REMOTE', amount: 2 }).toJson(),
      isarId: local.isarId,
    });
    await tickets().addOrUpdateEntity(foreign);
    expect(
      tickets()
        .getListSync()
        .map((t) => t.id)
        .sort(),
    ).toEqual(['LOCAL', 'REMOTE']);
    // Sent back again later, it updates its own local row.
    const again = readJsonRecord(Ticket, { ...foreign.toJson(), isarId: 12345, amount: 7 });
    // Now the JSON brings a key that fits no row here, so the record has to be found by its id;
    // the count stays at 2.
    await tickets().addOrUpdateEntity(again);
    expect(tickets().getEntityByIdSync('REMOTE')?.amount).toBe(7);
    expect(tickets().lengthSync()).toBe(2);
  });

  it('reads by ids in the order of the ids, each once, skipping unknown ids', async () => {
    await tickets().addOrUpdateEntities([new Ticket({ id: 'A' }), new Ticket({ id: 'B' })]);
    // The second "B" and the unknown id add nothing, so four ids give two records, in the order
    // first asked for.
    const found = await tickets().getEntitiesByIds(['B', 'missing', 'A', 'B']);
    expect(found.map((t) => t.id)).toEqual(['B', 'A']);
  });

  it.each([null, undefined, '', '   '])('gives none for the blank id %j', async (id) => {
    await tickets().addOrUpdateEntity(new Ticket({ id: 'A' }));
    expect(await tickets().getEntityById(id)).toBeNull();
    expect(tickets().getEntityByIdSync(id)).toBeNull();
  });

  it('clears then inserts, and deletes by id and by key', async () => {
    await tickets().addOrUpdateEntities([
      new Ticket({ id: 'A' }),
      new Ticket({ id: 'B' }),
      new Ticket({ id: 'C' }),
    ]);
    await tickets().clearThenInsertEntities([new Ticket({ id: 'D' }), new Ticket({ id: 'E' })]);
    expect(
      tickets()
        .getListSync()
        .map((t) => t.id),
    ).toEqual(['D', 'E']);
    await tickets().deleteEntity('D');
    // An unknown id and an empty list of keys are accepted and change nothing.
    await tickets().deleteEntity('nobody');
    await tickets().deleteEntitiesByIsarId([]);
    expect(
      tickets()
        .getListSync()
        .map((t) => t.id),
    ).toEqual(['E']);
    // An empty list still clears the collection; it is not taken as "nothing to do".
    await tickets().clearThenInsertEntities([]);
    expect(await tickets().isEmpty()).toBe(true);
  });

  it.each([
    // records written as [id, phone]; what the collection holds after, in key order
    [
      'distinct phones',
      [
        ['A', '1'],
        ['B', '2'],
      ],
      ['A:1', 'B:2'],
    ],
    [
      'a later phone replaces the earlier record',
      [
        ['A', '1'],
        ['B', '2'],
        ['C', '1'],
      ],
      ['B:2', 'C:1'],
    ],
    [
      'records without a phone never collide',
      [
        ['A', null],
        ['B', null],
      ],
      ['A:', 'B:'],
    ],
    [
      'a later id replaces the earlier record',
      [
        ['A', '1'],
        ['A', '2'],
        ['B', '3'],
      ],
      ['A:2', 'B:3'],
    ],
  ] as const)('clearing then inserting: %s', async (_case, written, held) => {
    // OLD has the phone some of the new records use. It must be gone through the clearing, and
    // must not disturb the rules that apply among the new records.
    await tickets().addOrUpdateEntities([new Ticket({ id: 'OLD', phone: '1' })]);
    await tickets().clearThenInsertEntities(
      written.map(([id, phone]) => new Ticket({ id, phone })),
    );
    const list = tickets().getListSync();
    // A replaced record loses its place: with A:1, B:2, C:1 the last one removes A, which leaves B
    // and then C in key order.
    expect(list.map((t) => `${t.id}:${t.phone ?? ''}`)).toEqual(held);
  });

  it('orders a range on an ordered index by value, a missing lower bound taking records without one', async () => {
    const at = (h: number) => DateTime.local(2024, 1, 5, h);
    await tickets().addOrUpdateEntities([
      new Ticket({ id: 'late', servedAt: at(15) }),
      new Ticket({ id: 'never' }),
      new Ticket({ id: 'early', servedAt: at(9) }),
      new Ticket({ id: 'noon', servedAt: at(12) }),
    ]);
    const ids = (from: DateTime | null, to: DateTime | null) =>
      tickets()
        .served(from, to)
        .map((t) => t.id);
    // Both ends belong to the range: 9 and 12 o'clock are found, 15 is not.
    expect(ids(at(9), at(12))).toEqual(['early', 'noon']);
    expect(ids(null, at(12))).toEqual(['never', 'early', 'noon']);
    // With both bounds null the range shrinks to the records without a time.
    expect(ids(null, null)).toEqual(['never']);
    // Null as the upper bound lies below 9 o'clock, so the range is empty rather than open-ended.
    expect(ids(at(9), null)).toEqual([]);
  });

  it('stores a city with its zip codes as a link and reads them back', async () => {
    const city = new City({
      id: 'C1',
      zipCodes: [new ZipCode({ id: 'Z1' }), new ZipCode({ id: 'Z2' })],
    });
    // Writing the city stores its zip codes as well, as they are not stored separately before
    // being read back.
    await new IsarRepository(testDatabase, City).addOrUpdateEntity(city);
    const back = new IsarRepository(testDatabase, City).getEntityByIdSync('C1');
    expect(back?.zipCodes.map((z) => z.id)).toEqual(['Z1', 'Z2']);
  });

  it("a city read from another terminal's JSON links its zip codes to the local ones by id", async () => {
    const zips = new IsarRepository(testDatabase, ZipCode);
    // Local keys differ from the sender's: the sender's key 7 is nobody here.
    await zips.addOrUpdateEntity(new ZipCode({ id: 'Zother' }));
    const sent = new City({
      id: 'C1',
      name: 'Muscat',
      zipCodes: [new ZipCode({ id: 'Z1', name: '111' }), new ZipCode({ id: 'Z2', name: '112' })],
    });
    const json = sent.toJson();
    // Gives the zip codes the sender's keys 7 and 8, which mean nothing in this database.
    (json.zipCodes as Record<string, unknown>[]).forEach((z, i) => {
      z.isarId = 7 + i;
    });
    const snapshotZips = (json.zipCodes as unknown[]).map((z) => readJsonRecord(ZipCode, z));
    // Removes Zother and stores Z1 alone, so the city's write meets one zip code that exists here
    // and one, Z2, that it has to add.
    await zips.clearThenInsertEntities(snapshotZips.slice(0, 1));
    await new IsarRepository(testDatabase, City).addOrUpdateEntity(readJsonRecord(City, json));
    const back = new IsarRepository(testDatabase, City).getEntityByIdSync('C1');
    expect(back?.zipCodes.map((z) => [z.id, z.name])).toEqual([
      ['Z1', '111'],
      ['Z2', '112'],
    ]);
    // Z1 was matched by its id and not stored a second time, and Z2 came in with the city.
    expect(zips.getListSync().map((z) => z.id)).toEqual(['Z1', 'Z2']);
    expect(
      JSON.parse(back?.toJsonText() ?? '{}').zipCodes.map((z: { id: string }) => z.id),
    ).toEqual(['Z1', 'Z2']);
  });

  it.each([
    ['deleted', (zips: IsarRepository<ZipCode>, z: ZipCode) => zips.deleteEntityByIsarId(z.isarId)],
    ['cleared', (zips: IsarRepository<ZipCode>) => zips.clearThenInsertEntities([])],
    [
      'replaced by a record with its id',
      async (zips: IsarRepository<ZipCode>, z: ZipCode) => {
        // The replacement takes over the id of the stored zip code and is then deleted in turn, so
        // the link must not survive the detour through a second record.
        const replacement = new ZipCode({ id: z.id });
        await zips.addOrUpdateEntity(replacement);
        await zips.deleteEntityByIsarId(replacement.isarId);
      },
    ],
  ])(
    '[regression] a zip code that was %s is not linked again through a reused key',
    async (_how, remove) => {
      const zips = new IsarRepository(testDatabase, ZipCode);
      const kept = new ZipCode({ id: 'Z1' });
      const gone = new ZipCode({ id: 'Z2' });
      await new IsarRepository(testDatabase, City).addOrUpdateEntity(
        new City({ id: 'C1', zipCodes: [kept, gone] }),
      );
      await remove(zips, gone);
      // Clearing removes Z1 too, so the expected links depend on which way of removal ran.
      const cleared = (await zips.getEntityById('Z1')) === null;
      // Stored after the removal so that it can be given the key Z2 had. A link row left behind
      // would then make Z3 appear in the city.
      const newcomer = new ZipCode({ id: 'Z3' });
      await zips.addOrUpdateEntity(newcomer);
      const linked = new IsarRepository(testDatabase, City)
        .getEntityByIdSync('C1')
        ?.zipCodes.map((z) => z.id);
      expect(linked).toEqual(cleared ? [] : ['Z1']);
    },
  );
});

describe('database holder', () => {
  it('opens once, keeps data across close and reopen, and refuses a close with nothing open', async () => {
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-gw-'));
    const holder = new DatabaseHolder(directory);
    // Asks the holder at each call, so the same source works on the reopened database further
    // down.
    const source: DatabaseSource = { database: () => holder.db };
    try {
      // The second call finds the first still opening and waits for the same promise, so the
      // folder is opened once.
      await Promise.all([holder.init(), holder.init()]);
      const first = holder.isar;
      await holder.init();
      expect(holder.isar).toBe(first);
      await new IsarRepository(source, City).addOrUpdateEntity(new City({ id: 'C1' }));
      await holder.closeIsar();
      await expect(holder.closeIsar()).rejects.toThrow('No database is open');
      // The repository asks for its database while it is being made, so it fails here and not at
      // its first read.
      expect(() => new IsarRepository(source, City)).toThrow('No database is open');
      await holder.init();
      expect(new IsarRepository(source, City).getEntityByIdSync('C1')).not.toBeNull();
      // Every declared collection is opened, each once.
      const declared = collections.map((collection) => collection.schema.name);
      // Compares sorted copies, as the order in which the database reports its collections is not
      // what is tested.
      expect([...holder.db.collectionNames].sort()).toEqual([...declared].sort());
      expect(new Set(declared).size).toBe(declared.length);
    } finally {
      // Closes the database if a failed check left it open, before its folder is removed.
      if (holder.isar !== null) await holder.closeIsar();
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });

  it('refuses collection definitions that are inconsistent', () => {
    expect(() => IsarDatabase.openWith('/tmp/pos-never', [Ticket, Ticket])).toThrow(
      'defined twice',
    );
    // City refers to zip codes, so a set of collections without ZipCode cannot be opened.
    expect(() => IsarDatabase.openWith('/tmp/pos-never', [City])).toThrow('links to ZipCode');
  });
});

describe('opening', () => {
  let root = '';
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-open-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('[regression] refuses a database folder that is already open in this process, and opens it again after close', async () => {
    const folder = path.join(root, 'isar_database');
    const open = (directory: string) => LocalDatabase.open({ directory, collections: [Ticket] });
    const first = open(folder);
    // The link is made after the first open because that is what creates the folder. It gives the
    // same folder under a third name, so comparing path texts would not be enough.
    fs.symlinkSync(folder, path.join(root, 'linked'));
    for (const same of [folder, `${folder}/.`, path.join(root, 'linked')]) {
      expect(() => open(same), same).toThrow(DatabaseError);
      expect(() => open(same), same).toThrow('is already open in this process');
    }
    // Closing must release the folder, or the open on the next line would be refused like those in
    // the loop.
    await first.close();
    const again = open(folder);
    await again.writeTxn(() => again.box(Ticket).putAll([new Ticket({ id: 'T1' })]));
    await again.close();
  });

  it.each([
    // case, mode of the files an older build left, none when there are none
    ['a new database', null],
    ['a database an older build made', 0o644],
  ])('[regression] keeps %s and its folder to its own user', async (_case, before) => {
    const folder = path.join(root, 'storage', 'isar_database');
    const file = path.join(folder, 'pos.sqlite');
    // Makes a real database first and then loosens its file to 0o644 and its folder to 0o755, to
    // stand for one left with wider permissions.
    if (before !== null) {
      const old = LocalDatabase.open({ directory: folder, collections: [Ticket] });
      await old.close();
      for (const own of [file, folder]) fs.chmodSync(own, own === folder ? 0o755 : before);
    }
    const database = LocalDatabase.open({ directory: folder, collections: [Ticket] });
    try {
      // A write makes sure that the `-wal` and `-shm` files exist. They are checked while the
      // database is open, since SQLite normally removes them when the last connection closes.
      await database.writeTxn(() => database.box(Ticket).putAll([new Ticket({ id: 'T1' })]));
      // The mask keeps the permission bits and drops the file type: a mode of 0o100600 becomes
      // 0o600 and is shown as "600".
      const modes = Object.fromEntries(
        [file, `${file}-wal`, `${file}-shm`, folder, path.dirname(folder)].map((own) => [
          path.relative(root, own),
          (fs.statSync(own).mode & 0o777).toString(8),
        ]),
      );
      expect(modes).toEqual({
        'storage/isar_database/pos.sqlite': '600',
        'storage/isar_database/pos.sqlite-wal': '600',
        'storage/isar_database/pos.sqlite-shm': '600',
        'storage/isar_database': '700',
        storage: '700',
      });
    } finally {
      await database.close();
    }
  });
});

describe('a newer build', () => {
  it('[regression] fills an added index column as a write would, for a renamed stored field too', async () => {
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-upgrade-'));
    // `table` is stored in the record under the key `tableCode`, so a column filled by looking for
    // the property's own name would stay empty.
    const fields = {
      servedAt: field.dateTime({ optional: true }),
      table: field.text({ optional: true, dbKey: 'tableCode' }),
    };
    // Both classes use the name "Visit" and therefore the same table; they differ in their indexes
    // alone, as two builds of the program would.
    class Before extends defineEntity('Visit', fields) {}
    class After extends defineEntity('Visit', fields, {
      indexes: { servedAt: 'value', table: 'hash' },
    }) {}
    // Without a folder the holder cannot open anything by itself; it is given each database
    // through `install`, which requires the previous one to be closed.
    const holder = new DatabaseHolder(null);
    const source: DatabaseSource = { database: () => holder.db };
    try {
      const before = IsarDatabase.openWith(directory, [Before]);
      holder.install(before);
      await new IsarRepository(source, Before).addOrUpdateEntity(
        new Before({ id: 'V1', servedAt: DateTime.local(2024, 1, 5, 9), table: 'T7' }),
      );
      await holder.closeIsar();
      // V1 was written when neither index column existed, so opening with the new definitions has
      // to add them and fill them from the stored record.
      holder.install(IsarDatabase.openWith(directory, [After]));
      // Reads the columns directly, because a record read through the repository could look right
      // while the columns were still empty. `table` is a word of SQL and needs its quotes.
      const row = holder.db.reader.prepare('SELECT servedAt, "table" FROM "Visit"').get() as {
        servedAt: number;
        table: string;
      };
      // The time is held in the column as microseconds, the same form the range queries compare
      // with.
      expect(row).toEqual({
        servedAt: DateTime.local(2024, 1, 5, 9).microsecondsSinceEpoch,
        table: 'T7',
      });
    } finally {
      if (holder.isar !== null) await holder.closeIsar();
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });
});
