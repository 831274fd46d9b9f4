/**
 * The lock of an edited order: taken when editing begins, refreshed for as long as the order
 * stays open, released at the end, so that no other terminal edits it meanwhile.
 */

import { debugLog } from '../../../utils/debug_log';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { OrderingController } from './ordering_controller';
import type { OrderingEnvironment } from './ordering_types';

/** How often the lock of an edited order is refreshed. */
export const LOCK_REFRESH_MS = 5_000;

export class OrderLockKeeper {
  readonly #controller: OrderingController;
  readonly #env: OrderingEnvironment;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(controller: OrderingController, env: OrderingEnvironment) {
    this.#controller = controller;
    this.#env = env;
  }

  async lock(): Promise<void> {
    const locks = this.#env.locks;
    const orderCode = this.#controller.order.id;
    if (locks === null || isBlank(orderCode)) return;
    this.#controller.lockedAt = this.#env.now();
    try {
      await locks.lock({ orderCode, posId: this.#env.posId(), posName: this.#env.posName() });
    } catch (error) {
      debugLog(`Locking order ${orderCode} failed: ${String(error)}`);
      return;
    }
    if (this.#controller.isEnded) {
      // The order closed while its lock was being taken: the release at the end found nothing
      // to release, so the lock just taken is released now.
      runDetached(this.unlock(), 'Unlocking the edited order');
      return;
    }
    this.stopTimer();
    // Refreshed for as long as the order stays open: a refresh that stopped on its own after a
    // few minutes would free the order for another terminal while this one still edits it.
    this.#timer = setInterval(() => {
      runDetached(this.#refresh(orderCode), 'Refreshing the order lock');
    }, LOCK_REFRESH_MS);
  }

  async #refresh(orderCode: string): Promise<void> {
    const locks = this.#env.locks;
    if (this.#controller.isLockRefreshStopped || locks === null) return;
    try {
      await locks.refresh({ orderCode, posId: this.#env.posId() });
    } catch (error) {
      this.#controller.isLockRefreshStopped = true;
      this.stopTimer();
      debugLog(`Refreshing the lock of order ${orderCode} failed: ${String(error)}`);
    }
  }

  async unlock(): Promise<void> {
    this.stopTimer();
    const locks = this.#env.locks;
    const orderCode = this.#controller.order.id;
    if (locks === null || isBlank(orderCode) || !this.#controller.isEditMode) return;
    try {
      await locks.unlock({ orderCode, posId: this.#env.posId() });
    } catch (error) {
      debugLog(`Unlocking order ${orderCode} failed: ${String(error)}`);
    }
  }

  stopTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
