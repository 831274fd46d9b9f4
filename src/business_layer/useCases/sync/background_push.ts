import type { DatabaseSource } from '../../../data_access/database/database_source';
/**
 * The periodic push of a standalone device from boot on: every 30 s the queue goes to the cloud,
 * one push at a time (a tick that finds a push running lets it be). Once an employee's work
 * timers run their own push, this one stands aside. A failed tick is logged; the rows stay
 * queued for the next one.
 */
import { logger } from '../../../utils/logger/logger';
import type { PushTarget, SyncOrchestrate } from './push_usecase';

export const PUSH_INTERVAL_MS = 30_000;

export class BackgroundPush {
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly source: DatabaseSource,
    /** The run's one push orchestration, which the other pushes share. */
    private readonly orchestrate: SyncOrchestrate,
    private readonly client: () => PushTarget,
    private readonly isStandalone: () => boolean,
    /** Whether the employee's work timers push already (then this timer lets them). */
    private readonly pushedElsewhere: () => boolean = () => false,
    private readonly intervalMs: number = PUSH_INTERVAL_MS,
  ) {}

  get running(): boolean {
    return this.#timer !== null;
  }

  begin(): void {
    if (this.#timer !== null) return;
    this.#timer = setInterval(() => {
      void this.tick();
    }, this.intervalMs);
    this.#timer.unref();
  }

  /** One push, when the device works with the cloud and no other push runs. */
  async tick(): Promise<void> {
    try {
      if (!this.isStandalone() || this.pushedElsewhere()) return;
      await this.orchestrate.push(this.source, this.client(), { returnIfRunning: true });
    } catch (error) {
      logger.warning('The periodic push failed; the queue is kept for the next one', error);
    }
  }

  end(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
