/**
 * The locks on stored orders open for editing on one terminal, kept by the device that owns the
 * data. Each rule is a compare-and-set in one write transaction: an order is locked when it has
 * no lock, when its lock went stale, or when the asker already holds it; only the holder
 * refreshes or releases a lock. A terminal can therefore never take over, keep alive or free an
 * order that another terminal is still editing.
 */
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { OrderLockCheck } from '../../../data/models/order_lock_check';
import {
  LockOrderParams,
  UnlockOrderParams,
  UpdateOrderLockParams,
} from '../../../data/zelk_vareruzive_dto/order_lock';
import { DatabasesGateway } from '../../../data_access/database/isar_database';
import { DateTime } from '../../../utils/date_time';
import type { ServiceRegistry } from '../../../utils/service_registry';
import type { OrderLockService } from '../../controllers/ordering_types';
import { OrderLockRepository } from '../../repositories/order_lock_repository';
import { UseCase } from '../base/base_usecase';

function lockedByAnother(): BusinessException {
  return new BusinessException(BusinessExceptionType.orderIsLockedByAnotherMachine);
}

/** Runs the rule on the order's lock inside one write transaction. */
async function withLock<T>(
  orderCode: string,
  rule: (lock: OrderLockCheck | null, locks: OrderLockRepository, now: DateTime) => Promise<T>,
): Promise<T> {
  return DatabasesGateway.db.writeTxn(async () => {
    const locks = new OrderLockRepository({ insideUnitOfWork: true });
    return rule(await locks.getByOrderId(orderCode), locks, DateTime.now());
  });
}

/** Another terminal's lock that it confirmed recently enough to hold. */
const heldByAnother = (lock: OrderLockCheck | null, posId: string, now: DateTime): boolean =>
  lock !== null && lock.lockPosId !== posId && lock.isHeldAt(now);

/** Takes the order's lock for the asking POS (lock time and last update now). */
export class LockOrderUseCase extends UseCase<void, LockOrderParams> {
  protected async call_standalone(params: LockOrderParams): Promise<void> {
    await withLock(params.orderCode, async (lock, locks, now) => {
      if (heldByAnother(lock, params.posId, now)) throw lockedByAnother();
      const taken = new OrderLockCheck({
        orderId: params.orderCode,
        isLocked: true,
        lockPosId: params.posId,
        lockTimeStamp: now,
        lockLastUpdate: now,
        ...(params.posName === null ? {} : { lockPosName: params.posName }),
      });
      await locks.addOrUpdateEntity(taken);
    });
  }
}

/** The holder's confirmation that the order is still open; no lock is created. */
export class UpdateLockOrderUseCase extends UseCase<void, UpdateOrderLockParams> {
  protected async call_standalone(params: UpdateOrderLockParams): Promise<void> {
    await withLock(params.orderCode, async (lock, locks, now) => {
      if (lock === null) return;
      if (lock.lockPosId !== params.posId) throw lockedByAnother();
      lock.lockLastUpdate = now;
      await locks.addOrUpdateEntity(lock);
    });
  }
}

/** Releases the order's lock; only its holder may, and an order without a lock stays so. */
export class UnLockOrderUseCase extends UseCase<void, UnlockOrderParams> {
  protected async call_standalone(params: UnlockOrderParams): Promise<void> {
    await withLock(params.orderCode, async (lock, locks, now) => {
      if (lock === null) return;
      if (heldByAnother(lock, params.posId, now)) throw lockedByAnother();
      await locks.deleteEntityByIsarId(lock.isarId);
    });
  }
}

/**
 * The ordering controller's order lock over these use cases, each fetched from the registry
 * right before its call.
 */
export function orderLockService(registry: ServiceRegistry): OrderLockService {
  return {
    lock: ({ orderCode, posId, posName }) =>
      registry
        .get(LockOrderUseCase)
        .call({ params: LockOrderParams.of({ orderCode, posId: posId ?? '', posName }) }),
    refresh: ({ orderCode, posId }) =>
      registry
        .get(UpdateLockOrderUseCase)
        .call({ params: UpdateOrderLockParams.of({ orderCode, posId: posId ?? '' }) }),
    unlock: ({ orderCode, posId }) =>
      registry
        .get(UnLockOrderUseCase)
        .call({ params: new UnlockOrderParams({ orderCode, posId: posId ?? '' }) }),
  };
}
