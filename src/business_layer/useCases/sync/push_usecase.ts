/**
 * The push of the outgoing queue to the cloud: batches of the oldest 100 rows, in local key
 * order, each as one push script. Only the rows the cloud names in its "successIds" leave the
 * queue (with the balance changes they confirm, in the same unit of work); every other row stays
 * and goes again with the next push. One push runs at a time in the terminal, under the lock that
 * pulls take too.
 */
import type { DataResult } from '../../../data/abstract/data_result';
import { Customer } from '../../../data/entities/customers/customer';
import { handleResponseCodesAndThrowBusinessException } from '../../../data/exceptions/business_exception';
import { IncreaseBackendPropertyValue } from '../../../data/models/sync/pull_script';
import { PushQueueRecord } from '../../../data/models/sync/push_queue_record';
import { PUSH_BATCH_SIZE, PushScript } from '../../../data/models/sync/push_script';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import type { PushResult } from '../../../data_access/integrators/integrator';
import { AsyncLock } from '../../../utils/async_lock';
import { logger } from '../../../utils/logger/logger';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { PushQueueRepository } from '../../repositories/sync/push_queue_repository';

/** How a push script reaches the back end (the cloud API, or object storage). */
export interface PushTarget {
  pushData(script: PushScript): Promise<DataResult<PushResult>>;
}

/**
 * The confirmed balance changes of the accepted rows, applied inside the caller's unit of work:
 * each amount moves from the customer's pending figure to its confirmed one. A change for a
 * customer not stored here is skipped; all changed customers are saved together.
 */
async function applyAcceptedBalances(
  source: DatabaseSource,
  rows: readonly PushQueueRecord[],
): Promise<void> {
  const customers = new IsarRepository(source, Customer, inUnitOfWork);
  const changed = new Map<string, Customer>();
  for (const row of rows) {
    if (row.recordType !== 'increasePropertyValue' || row.json === null) continue;
    const change = IncreaseBackendPropertyValue.fromJsonText(row.json);
    const customer =
      changed.get(change.entityId) ?? (await customers.getEntityById(change.entityId));
    if (customer === null) continue;
    if (change.applyAccepted(customer)) changed.set(change.entityId, customer);
  }
  if (changed.size > 0) await customers.addOrUpdateEntities([...changed.values()]);
}

export class SyncOrchestrate {
  #running = false;

  /** Pushes under `lock`, which the terminal's pulls take too; a lock of its own by default. */
  constructor(private readonly lock: AsyncLock = new AsyncLock()) {}

  get isRunning(): boolean {
    return this.#running;
  }

  /**
   * Pushes the queue, batch after batch, until it is empty or a batch is not wholly taken (what
   * was refused waits for the next push, so nothing overtakes it). With `returnIfRunning` a push
   * that finds another running returns at once; otherwise it waits for it. An error removes
   * nothing of the failed batch and reaches the caller.
   */
  async push(
    source: DatabaseSource,
    target: PushTarget,
    options: { returnIfRunning?: boolean } = {},
  ): Promise<number> {
    if ((options.returnIfRunning ?? true) && this.#running) return 0;
    return this.lock.run(async () => {
      this.#running = true;
      try {
        return await this.#pushAll(source, target);
      } finally {
        this.#running = false;
      }
    });
  }

  async #pushAll(source: DatabaseSource, target: PushTarget): Promise<number> {
    const queue = new PushQueueRepository(source);
    let pushed = 0;
    let rows = await queue.firstRows(PUSH_BATCH_SIZE);
    let sending = send(target, rows);
    while (sending !== null) {
      const result = await sending;
      sending = null;
      const acceptedIds = new Set(result.data?.successIds ?? []);
      const accepted = rows.filter((row) => acceptedIds.has(row.id));
      const codeAccepted = result.responseCode === 0 || result.responseCode === 508;
      const wholeBatch = codeAccepted && accepted.length === rows.length;
      // A batch taken whole lets the next one go out while this one's rows are removed; the
      // next is read past this batch's keys, so no row is sent twice and none overtakes.
      let next: PushQueueRecord[] = [];
      if (wholeBatch) {
        next = await queue.rowsAfter(rows.at(-1)?.isarId ?? 0, PUSH_BATCH_SIZE);
        sending = send(target, next);
      }
      try {
        if (accepted.length > 0) {
          await unitOfWork(source, async () => {
            await applyAcceptedBalances(source, accepted);
            await new IsarRepository(source, PushQueueRecord, inUnitOfWork).deleteEntitiesByIsarId(
              accepted.map((row) => row.isarId),
            );
          });
        }
      } catch (error) {
        // The batch on its way is answered but not applied: its rows stay and go again.
        sending?.catch(() => {});
        throw error;
      }
      pushed += accepted.length;
      if (!codeAccepted) throw handleResponseCodesAndThrowBusinessException(result.responseCode);
      if (!wholeBatch) {
        logger.warning(`The cloud took ${accepted.length} of ${rows.length} queued records`);
        return pushed;
      }
      rows = next;
    }
    return pushed;
  }
}

/** The upload of one batch, or null for no rows. */
function send(
  target: PushTarget,
  rows: readonly PushQueueRecord[],
): Promise<DataResult<PushResult>> | null {
  const script = PushScript.ofRows(rows);
  return script === null ? null : target.pushData(script);
}

/**
 * One run of the terminal's sync: the lock of its pushes and pulls and its one push
 * orchestration under it, so they never overlap. The terminal makes one for its run.
 */
export class SyncOfRun {
  readonly lock = new AsyncLock();
  readonly orchestrate = new SyncOrchestrate(this.lock);
}

export class PushUsecaseParams {
  constructor(readonly returnIfRunning: boolean = true) {}
}

/** Pushes the queued changes to the cloud now. */
export class PushUsecase {
  constructor(
    private readonly source: DatabaseSource,
    private readonly client: () => PushTarget,
    /** The run's one push orchestration. */
    private readonly orchestrate: SyncOrchestrate,
  ) {}

  async call({ params }: { readonly params: PushUsecaseParams }): Promise<void> {
    await this.orchestrate.push(this.source, this.client(), {
      returnIfRunning: params.returnIfRunning,
    });
  }
}

/**
 * The commits' push: a standalone device starts pushing its queue now unless a push runs; a
 * failure is logged and the rows wait for the next push.
 */
export async function startPushUnlessRunning(
  pushUsecase: () => PushUsecase,
  workingMode: () => string | null | undefined,
): Promise<void> {
  if (workingMode() !== 'standalone') return;
  try {
    await pushUsecase().call({ params: new PushUsecaseParams(true) });
  } catch (error) {
    logger.warning('The push after a commit failed; the queue is kept for the next one', error);
  }
}
