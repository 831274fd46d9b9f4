import type { Order } from '../../../data/entities/orders/order';
import {
  LockOrderParams,
  UnlockOrderParams,
  UpdateOrderLockParams,
} from '../../../data/zelk_vareruzive_dto/orders/order_lock';
import { DateTime } from '../../../utils/date_time';
import { debugLog } from '../../../utils/debug_log';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { TenderServices } from './tender_services';

/** How often the tender screen renews the locks of its checks. */
export const LOCK_RENEWAL_MS = 5_000;

/** What the locks read of the tender holder. */
export interface LockedChecks {
  /** The checks the screen was opened with. */
  readonly originalOrders: readonly Order[];
  /** The order is placed with the tender: nothing is stored to lock. */
  readonly placeOrderAfterTenderOnLoad: boolean;
  readonly isClosed: boolean;
}

/**
 * The back-end locks of the tender screen's checks: taken when it opens, renewed every 5 s while
 * it is open, however long the cashier takes, as the ordering screen does with its order, and
 * given back when it closes or the checks are paid in full.
 */
export class TenderLocks {
  timer: ReturnType<typeof setInterval> | null = null;
  startTime: DateTime | null = null;

  constructor(
    private readonly checks: LockedChecks,
    private readonly services: Pick<
      TenderServices,
      'lockOrder' | 'updateLockOrder' | 'unlockOrder' | 'device'
    >,
  ) {}

  /** No locks when the order is placed with the tender, nor with the vareruzive server. */
  #locksTaken(): boolean {
    return (
      !this.checks.placeOrderAfterTenderOnLoad &&
      this.services.device().integratorType !== 'zelkVareruzive'
    );
  }

  #posId(): string {
    return this.services.device().posId ?? '';
  }

  /** Takes the locks and starts the heartbeat; a renewal that fails stops the heartbeat. */
  async lockAll(): Promise<void> {
    if (!this.#locksTaken()) return;
    this.startTime = DateTime.now();
    const device = this.services.device();
    for (const order of this.checks.originalOrders) {
      if (isBlank(order.id)) continue;
      try {
        await this.services.lockOrder().call({
          params: LockOrderParams.of({
            orderCode: order.id,
            posId: device.posId ?? '',
            posName: device.posId === null ? null : device.posName,
          }),
        });
      } catch (error) {
        debugLog(`Locking the order ${order.id} failed: ${String(error)}`);
      }
    }
    if (this.checks.isClosed) return;
    this.#stopHeartbeat();
    this.timer = setInterval(() => {
      runDetached(this.#renew(), 'Renewing the tender locks');
    }, LOCK_RENEWAL_MS);
  }

  async #renew(): Promise<void> {
    for (const order of this.checks.originalOrders) {
      if (isBlank(order.id) || this.timer === null) return;
      try {
        await this.services.updateLockOrder().call({
          params: UpdateOrderLockParams.of({ orderCode: order.id, posId: this.#posId() }),
        });
      } catch (error) {
        this.#stopHeartbeat();
        debugLog(`Renewing the lock of the order ${order.id} failed: ${String(error)}`);
      }
    }
  }

  #stopHeartbeat(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Stops the heartbeat and gives the locks back. */
  async unlockAll(): Promise<void> {
    this.#stopHeartbeat();
    if (!this.#locksTaken()) return;
    for (const order of this.checks.originalOrders) {
      if (isBlank(order.id)) continue;
      try {
        await this.services.unlockOrder().call({
          params: new UnlockOrderParams({ orderCode: order.id, posId: this.#posId() }),
        });
      } catch (error) {
        debugLog(`Unlocking the order ${order.id} failed: ${String(error)}`);
      }
    }
  }
}
