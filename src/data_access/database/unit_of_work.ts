/**
 * The one way to write several records together. `unitOfWork(source, work)` runs the work in one
 * write transaction of the source's database: all of its writes commit together, or none when
 * it throws. Inside the work, repositories are made with `inUnitOfWork`
 * (`new OrderRepository(source, inUnitOfWork)`, `new IsarRepository(source, Order, inUnitOfWork)`), so that their
 * writes go into the unit; an ordinary repository's write inside a unit fails, because write
 * transactions do not nest, and so does a unit-of-work repository's write outside any unit.
 */
import type { DatabaseSource } from './database_source';
import type { LocalDatabase } from './local_database';

/** Given to a repository when it is made: its writes go into the unit of work open in its flow. */
export const inUnitOfWork: { readonly insideUnitOfWork: true } = Object.freeze({
  insideUnitOfWork: true,
});

export interface UnitOfWorkOptions {
  /**
   * Run the work inside the unit of work that the caller already has open, when there is one,
   * instead of refusing it: for operations that commit on their own and also as one step of a
   * larger one (a credit payment alone, or as part of a tender).
   */
  readonly joinOpenUnit?: boolean;
  /**
   * The unit may share one disk sync with the units that share it waiting behind it (orders
   * placed by several tills at once): it is settled, and what follows its commit runs, only once
   * the commit that holds them all is on disk (`LocalDatabase.writeTxn`).
   */
  readonly sharesSync?: boolean;
}

type Work<R> = () => Promise<R> | R;

/**
 * Runs `work` in one write transaction of the source's database and gives back its result.
 * Units run one at a time, in arrival order; a unit opened inside another fails unless it is
 * told to join it (the options come before the work, so the work stays the last argument).
 */
export function unitOfWork<R>(source: DatabaseSource, work: Work<R>): Promise<R>;
export function unitOfWork<R>(
  source: DatabaseSource,
  options: UnitOfWorkOptions,
  work: Work<R>,
): Promise<R>;
export function unitOfWork<R>(
  source: DatabaseSource,
  first: UnitOfWorkOptions | Work<R>,
  second?: Work<R>,
): Promise<R> {
  const [options, work] = typeof first === 'function' ? [{}, first] : [first, second as Work<R>];
  return unitOfWorkOn(source.database(), options, work);
}

/** `unitOfWork` on a given database: what a repository runs its own writes in. */
export function unitOfWorkOn<R>(database: LocalDatabase, work: Work<R>): Promise<R>;
export function unitOfWorkOn<R>(
  database: LocalDatabase,
  options: UnitOfWorkOptions,
  work: Work<R>,
): Promise<R>;
export function unitOfWorkOn<R>(
  database: LocalDatabase,
  first: UnitOfWorkOptions | Work<R>,
  second?: Work<R>,
): Promise<R> {
  const [options, work] = typeof first === 'function' ? [{}, first] : [first, second as Work<R>];
  if (options.joinOpenUnit === true && database.insideUnit) {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return database.writeTxn(work, options.sharesSync === true);
}
