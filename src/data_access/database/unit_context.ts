/**
 * What a unit of work carries through its flow of work: whether it is open, the keys its writes
 * gave to records (given back on a rollback), the steps that wait for its commit and its changes
 * of memory. The database runs each unit's work inside `units`, so a repository's write finds the
 * unit it belongs to.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import type { BaseEntityLike } from '../../data/abstract/base_entity';
import { markKeyForeign } from '../../data/abstract/record';
import { logger } from '../../utils/logger/logger';
import type { LocalDatabase } from './local_database';
import type { SharedSync } from './shared_sync';

export interface UnitContext {
  active: boolean;
  readonly database: LocalDatabase;
  /**
   * The keys that the unit's writes gave to records, as they were before, for a rollback. Held
   * strongly: a weak reference per record made a download of 30,000 records 5 to 15 % slower,
   * and the engine keeps what one points at until the job that made it ends, which a download
   * written in one job outlasts anyway.
   */
  readonly keyed: { record: BaseEntityLike; key: number; foreign: boolean }[];
  /** What runs once the unit has committed; dropped when it rolls back. */
  readonly afterCommit: (() => void)[];
  /** Changes of what the process holds in memory, applied at the unit's end. */
  readonly memoryChanges: { readonly apply: () => void; readonly restore: () => void }[];
  /** The shared sync the unit runs in; none for a unit that commits alone. */
  readonly shared: SharedSync | null;
}

export const units = new AsyncLocalStorage<UnitContext>();

/**
 * Gives records back the keys they had before the unit's writes from `from` on, which were
 * rolled back: a record that kept a rolled-back key would later replace whichever record the
 * database gives that key next.
 */
export function giveBackKeys(unit: UnitContext, from: number): void {
  for (let i = unit.keyed.length - 1; i >= from; i--) {
    const { record, key, foreign } = unit.keyed[i] as UnitContext['keyed'][number];
    record.isarId = key;
    if (foreign) markKeyForeign(record);
  }
  unit.keyed.length = from;
}

/** The steps waiting for the unit's commit; one that fails is logged and the others still run. */
export function runAfterCommit(unit: UnitContext): void {
  for (const step of unit.afterCommit.splice(0)) {
    try {
      step();
    } catch (error) {
      logger.log('A step after a commit failed', error);
    }
  }
}

/** The unit's changes of memory, applied; one that fails is logged and the others still run. */
export function applyMemoryChanges(unit: UnitContext): void {
  for (const change of unit.memoryChanges) {
    try {
      change.apply();
    } catch (error) {
      logger.log('A change of memory after a unit of work failed', error);
    }
  }
}
