/**
 * Every change of the statistics record, one at a time for the process: the database writer
 * orders them. The counters number documents, so no two callers may ever read the same
 * counters: an increase runs inside the caller's unit of work (the counter and the document that
 * takes its number are stored together or not at all), and the lock is always taken after the
 * database writer, never before it, on every path, so two paths can never wait for each other.
 */
import {
  STATISTICS_COUNTERS,
  type Statistics,
  TODAY_COUNTERS,
} from '../../../data/entities/device/statistics';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { AsyncLock } from '../../../utils/async_lock';
import { StatisticsRepository } from '../../repositories/device/statistics_repository';

/** How a document changes the counters. */
export const COUNT = {
  newOrder(s: Statistics): void {
    s.todayActiveOrders += 1;
    s.totalActiveOrders += 1;
  },
  sale(s: Statistics): void {
    s.todaySales += 1;
    s.totalSales += 1;
    s.todayActiveOrders -= 1;
    s.totalActiveOrders -= 1;
  },
} as const;

/**
 * The counters of several documents of one unit of work (an order placed and paid at once): read
 * once, raised in memory, written once by `write` before the unit ends. The unit holds the
 * database writer throughout, so no other unit reads the counters meanwhile.
 */
export class HeldCounters {
  #held: Statistics | null = null;

  constructor(private readonly source: DatabaseSource) {}

  /** The counters after `change`, as the controller's increase answers them. */
  async raise(change: (s: Statistics) => void): Promise<Statistics> {
    if (!this.source.database().insideUnit) {
      throw new Error('Counters are held only inside the unit of work that stores their documents');
    }
    this.#held ??= await new StatisticsRepository(this.source, inUnitOfWork).getStatistics();
    change(this.#held);
    return this.#held.copy();
  }

  /** Stores the counters raised since the last write; nothing when none was. */
  async write(): Promise<void> {
    if (this.#held === null) return;
    await new StatisticsRepository(this.source, inUnitOfWork).replaceInOpenUnit(this.#held);
    this.#held = null;
  }
}

export class StatisticsController {
  constructor(private readonly source: DatabaseSource) {}

  // One lock per controller suffices: every change runs inside the database's one write
  // transaction, which already orders changes across controllers, and reads see committed counters.
  readonly #lock = new AsyncLock();

  /** The current counters (an empty collection gets its zero record first). */
  async getStatistics(): Promise<Statistics> {
    const repository = new StatisticsRepository(this.source);
    // Seeding writes: it takes the writer before the lock, like every other write.
    if (!this.source.database().insideUnit) await repository.seed();
    return this.#lock.run(() => repository.getStatistics());
  }

  /** A new order placed as the owner of the data, just before its check number is taken. */
  increaseTodayActiveOrders(): Promise<Statistics> {
    return this.#increase(COUNT.newOrder);
  }

  /** An order paid in full, or a package subscription sold. */
  increaseSales(): Promise<Statistics> {
    return this.#increase(COUNT.sale);
  }

  /** A refund, a void of a paid receipt or a package cancellation. */
  increaseCreditNotes(): Promise<Statistics> {
    return this.#increase((s) => {
      s.todayCreditNotes += 1;
      s.totalCreditNotes += 1;
    });
  }

  /**
   * A package subscription sold: it takes the next invoice number (which counts sales and
   * package subscriptions) without counting as a paid order, so no active order goes away.
   */
  increasePackageSubscription(): Promise<Statistics> {
    return this.#increase((s) => {
      s.todayPackageSubscription += 1;
      s.totalPackageSubscription += 1;
    });
  }

  increaseCreditVoucher(): Promise<Statistics> {
    return this.#increase((s) => {
      s.todayCreditVouchers += 1;
      s.totalCreditVouchers += 1;
    });
  }

  /** A new business day: the today counters start again at 0. */
  resetTodayStatistics(): Promise<Statistics> {
    return this.#write((s) => {
      for (const name of TODAY_COUNTERS) s[name] = 0;
      return s;
    });
  }

  /**
   * Takes over the counters of a master-data snapshot. A snapshot never lowers a counter: numbers
   * already handed out on this device stay taken, so each counter keeps the larger value (and so
   * does every sum a number is built from). Joins the download's unit of work when one is open.
   */
  applyRemoteStatistics(remote: Statistics): Promise<Statistics> {
    return this.#write((local) => {
      const taken = remote.copy();
      for (const name of STATISTICS_COUNTERS) taken[name] = Math.max(local[name], remote[name]);
      return taken;
    });
  }

  /** An increase belongs to the document it numbers: it must run inside the caller's unit. */
  async #increase(change: (s: Statistics) => void): Promise<Statistics> {
    const database = this.source.database();
    if (!database.insideUnit) {
      throw new Error(
        'A statistics counter is raised only inside the unit of work that stores its document',
      );
    }
    return this.#lock.run(() =>
      replaceWith(this.source, (s) => {
        change(s);
        return s;
      }),
    );
  }

  /** The caller's unit of work, or one of its own: the writer first, then the lock. */
  async #write(change: (s: Statistics) => Statistics): Promise<Statistics> {
    return unitOfWork(this.source, { joinOpenUnit: true }, () =>
      this.#lock.run(() => replaceWith(this.source, change)),
    );
  }
}

async function replaceWith(
  source: DatabaseSource,
  change: (s: Statistics) => Statistics,
): Promise<Statistics> {
  const repository = new StatisticsRepository(source, inUnitOfWork);
  const current = await repository.getStatistics();
  const next = change(current);
  await repository.replaceInOpenUnit(next);
  return next;
}
