/**
 * The writer's turns: write transactions take the writer one at a time, in arrival order, and
 * units of work that share a disk sync (orders that tills place at once) are handed one open
 * transaction one after the other, each in a savepoint of its own, and settled together by one
 * commit. A commit that fails fails every unit it held, their keys given back and their changes
 * of memory put back.
 */
import type Database from 'better-sqlite3';
import { logger } from '../../utils/logger/logger';
import { nextTurnOfLoop } from '../../utils/small_helpers';
import { DatabaseError } from './database_error';
import { giveBackKeys, type UnitContext } from './unit_context';

/**
 * Units of work that share one disk sync: each ran after the one before it in one open write
 * transaction, each inside a savepoint of its own, and none is settled until the commit that
 * holds them all.
 */
export interface SharedSync {
  readonly members: SharedMember[];
}

/** How a shared sync ended for the units it held: null when its commit succeeded. */
type SyncFailure = { readonly error: unknown } | null;

/** A unit of a shared sync whose work is done, waiting for the commit. */
interface SharedMember {
  readonly unit: UnitContext;
  readonly settle: (failure: SyncFailure) => void;
}

/** At most this many units of work share one disk sync, so the first waits for few others. */
const MAX_UNITS_PER_SYNC = 16;

/** The savepoint around a unit of work that shares its disk sync with others. */
const SHARED_UNIT_SAVEPOINT = 'shared_unit';

/**
 * Queues write transactions one at a time, in arrival order, and says whether the one waiting
 * next may share the disk sync of the one that holds the writer now.
 */
class WriterQueue {
  #held = false;
  readonly #waiting: { readonly sharesSync: boolean; readonly start: () => void }[] = [];

  acquire(sharesSync: boolean): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((start) => this.#waiting.push({ sharesSync, start }));
  }

  release(): void {
    const next = this.#waiting.shift();
    if (next === undefined) this.#held = false;
    else next.start();
  }

  /** Whether a transaction waits, and the first one waiting may share a disk sync. */
  get nextSharesSync(): boolean {
    return this.#waiting[0]?.sharesSync === true;
  }
}

/** The units' changes of memory put back, the last unit's first, after their writes rolled back. */
function restoreMemory(held: readonly UnitContext[]): void {
  for (const unit of [...held].reverse()) {
    for (const change of unit.memoryChanges.splice(0).reverse()) {
      try {
        change.restore();
      } catch (error) {
        logger.log('Memory could not be put back after a failed commit', error);
      }
    }
  }
}

/** Whose turn it is on the writer connection, and the shared sync handed from unit to unit. */
export class WriterTurns {
  readonly #queue = new WriterQueue();
  /** The shared sync whose transaction is open, waiting for the unit the queue hands it to. */
  #handedOn: SharedSync | null = null;

  constructor(private readonly writer: Database.Database) {}

  /** Waits for the writer's turn. */
  acquire(sharesSync: boolean): Promise<void> {
    return this.#queue.acquire(sharesSync);
  }

  /** Gives the writer to the next transaction waiting (not after a hand-on: that did). */
  release(): void {
    this.#queue.release();
  }

  /**
   * The shared sync that the unit whose turn it is runs in: the one handed on to it, or a new
   * one; none for a unit that commits alone.
   */
  claim(sharesSync: boolean): SharedSync | null {
    const shared = sharesSync ? (this.#handedOn ?? { members: [] }) : null;
    this.#handedOn = null;
    return shared;
  }

  /** Opens the write transaction, unless a shared sync holds it open, and the unit's savepoint. */
  startUnit(shared: SharedSync | null): void {
    if (!this.writer.inTransaction) this.writer.exec('BEGIN IMMEDIATE');
    if (shared !== null) this.writer.exec(`SAVEPOINT ${SHARED_UNIT_SAVEPOINT}`);
  }

  /** Ends a unit whose work is done: its commit, or its savepoint's release in a shared sync. */
  finishUnit(shared: SharedSync | null): void {
    this.writer.exec(shared === null ? 'COMMIT' : `RELEASE ${SHARED_UNIT_SAVEPOINT}`);
  }

  /**
   * Undoes what a unit wrote: all of the transaction for a unit that commits alone or opened a
   * shared sync, only its savepoint for one that follows others in it.
   */
  undoUnit(unit: UnitContext): void {
    const alone = unit.shared === null || unit.shared.members.length === 0;
    if (this.writer.inTransaction) {
      if (alone) {
        this.writer.exec('ROLLBACK');
      } else {
        this.writer.exec(`ROLLBACK TO ${SHARED_UNIT_SAVEPOINT}`);
        this.writer.exec(`RELEASE ${SHARED_UNIT_SAVEPOINT}`);
      }
    }
    giveBackKeys(unit, 0);
  }

  /** Adds a unit whose work is done to its shared sync: settled by the commit that holds it. */
  enlist(shared: SharedSync, unit: UnitContext): Promise<SyncFailure> {
    return new Promise<SyncFailure>((settle) => {
      shared.members.push({ unit, settle });
    });
  }

  /**
   * After a unit of a shared sync: hands the open transaction on to the next unit waiting when
   * it shares the sync too (true), or commits and settles every unit the sync held (false). A
   * transaction that ended without a commit (a failure SQLite rolled back whole) fails them all.
   */
  async endShared(shared: SharedSync): Promise<boolean> {
    const handOn = () =>
      this.writer.inTransaction &&
      this.#queue.nextSharesSync &&
      shared.members.length < MAX_UNITS_PER_SYNC;
    // The tills' requests that came in meanwhile reach the queue once the loop reads them.
    if (!handOn() && this.writer.inTransaction) await nextTurnOfLoop();
    if (handOn()) {
      this.#handedOn = shared;
      this.#queue.release();
      return true;
    }
    let failure: SyncFailure = null;
    try {
      if (!this.writer.inTransaction) {
        throw new DatabaseError('The write transaction ended before its commit');
      }
      this.writer.exec('COMMIT');
    } catch (error) {
      failure = { error };
      if (this.writer.inTransaction) this.writer.exec('ROLLBACK');
      const held = shared.members.map((member) => member.unit);
      for (const unit of [...held].reverse()) giveBackKeys(unit, 0);
      restoreMemory(held);
    }
    for (const member of shared.members) member.settle(failure);
    return false;
  }
}
