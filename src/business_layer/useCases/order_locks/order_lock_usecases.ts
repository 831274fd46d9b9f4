/**
 * The locks on stored orders open for editing on one terminal, kept by the device that owns the
 * data. Each rule is a compare-and-set in one write transaction: an order is locked when it has
 * no lock, when its lock went stale, or when the asker already holds it; only the holder
 * refreshes or releases a lock. A terminal can therefore never take over, keep alive or free an
 * order that another terminal is still editing. A device working against a store server asks
 * that server, which keeps the locks of all its terminals.
 */
import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import { EndpointsRoutes, endpointPath } from '../../../data/constants/endpoints_routes';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { ZelkCheckLockMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_order_operation_mappers';
import { NO_POS_NAME, OrderLockCheck } from '../../../data/models/orders/order_lock_check';
import {
  fillLockDefaults,
  LockOrderParams,
  UnlockOrderParams,
  UpdateOrderLockParams,
  ZelkCheckOrderLockResponse,
} from '../../../data/zelk_vareruzive_dto/orders/order_lock';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { DateTime } from '../../../utils/date_time';
import type { DeviceFacts } from '../../common/device_facts';
import type { OrderLockService } from '../../controllers/orders/ordering_types';
import { OrderLockRepository } from '../../repositories/orders/order_lock_repository';
import { UseCase } from '../base/base_usecase';
import { postStoreServerChange } from '../integrators/store_server_operations';
import { activeStoreServer, noData, recordOf } from '../integrators/store_server_requests';

/** Another terminal's lock that it confirmed recently enough to hold. */
export const heldByAnother = (lock: OrderLockCheck | null, posId: string, now: DateTime): boolean =>
  lock !== null && lock.lockPosId !== posId && lock.isHeldAt(now);

/**
 * What a terminal is told when another holds the order: the code all terminals read as "locked
 * by another machine", with words naming the holder, so a till's log and its cashier see who.
 */
export function heldByAnotherInWords(lock: OrderLockCheck, now: DateTime): string {
  const holder = lock.lockPosId ?? '';
  const name =
    lock.lockPosName === null || lock.lockPosName === NO_POS_NAME ? null : lock.lockPosName;
  const on = name === null ? holder : `${name} (${holder})`;
  return `the order ${lock.orderId} is open on ${on}, locked ${lock.minutesLockedAt(now)} min ago: it is edited and paid there until that terminal releases it`;
}

function lockedByAnother(lock: OrderLockCheck, now: DateTime): BusinessException {
  return new BusinessException(
    BusinessExceptionType.orderIsLockedByAnotherMachine,
    heldByAnotherInWords(lock, now),
  );
}

/**
 * The lock another terminal than `posId` holds on the order, read in the open unit of work when
 * there is one; null when the order is free, held by `posId` itself or its lock went stale.
 */
export async function lockHeldByAnother(
  source: DatabaseSource,
  orderCode: string,
  posId: string,
  now: DateTime = DateTime.now(),
): Promise<OrderLockCheck | null> {
  const lock = await new OrderLockRepository(source).getByOrderId(orderCode);
  return lock !== null && heldByAnother(lock, posId, now) ? lock : null;
}

/** The lock query of another terminal: the order and the asking POS ("posID", so spelled). */
export class CheckIfOrderLockedParams extends defineMessage('CheckIfOrderLockedParams', {
  orderCode: field.text(),
  posID: field.text(),
}) {}

type Clock = () => DateTime;

const LOCK_PATH = endpointPath(EndpointsRoutes.lockOrderEndpoint);
const UNLOCK_PATH = endpointPath(EndpointsRoutes.unlockOrderEndpoint);
const UPDATE_LOCK_PATH = endpointPath(EndpointsRoutes.updateOrderLockEndpoint);
const CHECK_LOCK_PATH = endpointPath(EndpointsRoutes.checkOrderLockEndpoint);

/** Runs the rule on the order's lock inside one write transaction. */
async function withLock<T>(
  source: DatabaseSource,
  orderCode: string,
  rule: (lock: OrderLockCheck | null, locks: OrderLockRepository, now: DateTime) => Promise<T>,
  clock: Clock = () => DateTime.now(),
): Promise<T> {
  return unitOfWork(source, async () => {
    const locks = new OrderLockRepository(source, inUnitOfWork);
    return rule(await locks.getByOrderId(orderCode), locks, clock());
  });
}

/**
 * The base of the lock rules: another terminal's request runs the local rule whatever this
 * device's working mode, and the asker is the POS of that terminal's pairing token, never the
 * POS its request names.
 */
abstract class LockRule<T, P> extends UseCase<T, P> {
  constructor(
    device: DeviceFacts,
    protected readonly clock: Clock = () => DateTime.now(),
  ) {
    super(device);
  }

  override call_fromClient(params: P): Promise<T> {
    this.fillDefaults(params);
    return this.call_standalone(params);
  }

  /** What the request leaves out of the sender's employee and address, from this session. */
  protected fillDefaults(_params: P): void {}

  protected abstract override call_standalone(params: P): Promise<T>;

  protected asker(posId: string): string {
    return this.clientPosId ?? posId;
  }
}

/** Takes the order's lock for the asking POS (lock time and last update now). */
export class LockOrderUseCase extends LockRule<void, LockOrderParams> {
  protected async call_standalone(params: LockOrderParams): Promise<void> {
    const posId = this.asker(params.posId);
    await withLock(
      this.device,
      params.orderCode,
      async (lock, locks, now) => {
        if (lock !== null && heldByAnother(lock, posId, now)) throw lockedByAnother(lock, now);
        const taken = new OrderLockCheck({
          orderId: params.orderCode,
          isLocked: true,
          lockPosId: posId,
          lockTimeStamp: now,
          lockLastUpdate: now,
          ...(params.posName === null ? {} : { lockPosName: params.posName }),
        });
        await locks.addOrUpdateEntity(taken);
      },
      this.clock,
    );
  }

  protected override fillDefaults(params: LockOrderParams): void {
    fillLockDefaults(params, this.device.mappers);
  }

  protected override call_directConnect(params: LockOrderParams): Promise<void> {
    this.fillDefaults(params);
    return postStoreServerChange(this.device, 'Locking an order', LOCK_PATH, params, 'same');
  }
}

/** The holder's confirmation that the order is still open; no lock is created. */
export class UpdateLockOrderUseCase extends LockRule<void, UpdateOrderLockParams> {
  protected async call_standalone(params: UpdateOrderLockParams): Promise<void> {
    const posId = this.asker(params.posId);
    await withLock(
      this.device,
      params.orderCode,
      async (lock, locks, now) => {
        if (lock === null) return;
        if (lock.lockPosId !== posId) throw lockedByAnother(lock, now);
        lock.lockLastUpdate = now;
        await locks.addOrUpdateEntity(lock);
      },
      this.clock,
    );
  }

  protected override fillDefaults(params: UpdateOrderLockParams): void {
    fillLockDefaults(params, this.device.mappers);
  }

  protected override call_directConnect(params: UpdateOrderLockParams): Promise<void> {
    this.fillDefaults(params);
    return postStoreServerChange(
      this.device,
      'Refreshing an order lock',
      UPDATE_LOCK_PATH,
      params,
      'same',
    );
  }
}

/** Releases the order's lock; only its holder may, and an order without a lock stays so. */
export class UnLockOrderUseCase extends LockRule<void, UnlockOrderParams> {
  protected async call_standalone(params: UnlockOrderParams): Promise<void> {
    const posId = this.asker(params.posId);
    await withLock(
      this.device,
      params.orderCode,
      async (lock, locks, now) => {
        if (lock === null) return;
        if (heldByAnother(lock, posId, now)) throw lockedByAnother(lock, now);
        await locks.deleteEntityByIsarId(lock.isarId);
      },
      this.clock,
    );
  }

  protected override call_directConnect(params: UnlockOrderParams): Promise<void> {
    return postStoreServerChange(this.device, 'Unlocking an order', UNLOCK_PATH, params, 'same');
  }
}

/**
 * Whether another terminal holds the order: the stored lock while it holds, else the not-locked
 * answer (also for the holder itself, whose lock stays); a stale lock is removed on the way.
 */
export class CheckOrderLockUseCase extends LockRule<OrderLockCheck, CheckIfOrderLockedParams> {
  protected async call_standalone(params: CheckIfOrderLockedParams): Promise<OrderLockCheck> {
    const posId = this.asker(params.posID);
    return withLock(
      this.device,
      params.orderCode,
      async (lock, locks, now) => {
        if (lock === null || lock.lockPosId === posId)
          return OrderLockCheck.notLocked(params.orderCode);
        if (lock.isHeldAt(now)) return lock;
        await locks.deleteEntityByIsarId(lock.isarId);
        return OrderLockCheck.notLocked(params.orderCode);
      },
      this.clock,
    );
  }

  /** The server's answer must carry the lock record; one without it is a broken answer. */
  protected override async call_directConnect(
    params: CheckIfOrderLockedParams,
  ): Promise<OrderLockCheck> {
    const what = "Checking an order's lock";
    const to = activeStoreServer(this.device, what);
    if (to.kind === 'mainPos') {
      return to.orders.postFor(CHECK_LOCK_PATH, params, recordOf(OrderLockCheck));
    }
    const answer = await to.orders.getWith(
      CHECK_LOCK_PATH,
      { orderCode: params.orderCode, posId: params.posID },
      (text) => ZelkCheckOrderLockResponse.fromJsonText(text),
    );
    if (answer.checkLock === null) return noData(CHECK_LOCK_PATH, this.device);
    const lock = new ZelkCheckLockMapper(this.device.mappers).convert(answer);
    // The server's lock record names no order; it is the one asked about.
    lock.orderId = params.orderCode;
    return lock;
  }
}

/** Deletes the locks last confirmed before midnight two days ago (start-up of a main POS). */
export async function purgeOutDatedLocks(
  source: DatabaseSource,
  now: DateTime = DateTime.now(),
): Promise<number> {
  const locks = new OrderLockRepository(source);
  const outDated = await locks.getOutDatedRecords(now);
  await locks.deleteEntitiesByIsarId(outDated.map((lock) => lock.isarId));
  return outDated.length;
}

/** The lock use cases, each made right before its call. */
export interface OrderLockUseCases {
  readonly lock: () => LockOrderUseCase;
  readonly refresh: () => UpdateLockOrderUseCase;
  readonly unlock: () => UnLockOrderUseCase;
}

/** The ordering controller's order lock over these use cases. */
export function orderLockService(useCases: OrderLockUseCases): OrderLockService {
  return {
    lock: ({ orderCode, posId, posName }) =>
      useCases
        .lock()
        .call({ params: LockOrderParams.of({ orderCode, posId: posId ?? '', posName }) }),
    refresh: ({ orderCode, posId }) =>
      useCases
        .refresh()
        .call({ params: UpdateOrderLockParams.of({ orderCode, posId: posId ?? '' }) }),
    unlock: ({ orderCode, posId }) =>
      useCases.unlock().call({ params: new UnlockOrderParams({ orderCode, posId: posId ?? '' }) }),
  };
}
