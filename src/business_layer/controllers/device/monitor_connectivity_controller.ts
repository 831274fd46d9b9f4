/**
 * Watches whether the back end can be reached: every 30 s a probe (the ping, or for a client of
 * a main POS over the internet whether the relay still reaches the main POS) and a broadcast of
 * reachable or not reachable, only when the value changes. While paused (around a cashier in or
 * out) the probe does nothing.
 */
import { ChangeStream } from '../../../utils/change_stream';

export const CONNECTIVITY_PROBE_INTERVAL_MS = 30_000;

export class MonitorConnectivityController {
  /** The last known state; the first probe compares with "reachable". */
  isConnected = true;
  /** While set, the periodic probe skips its ping. */
  isPaused = false;
  readonly changes = new ChangeStream<boolean>();
  #timer: ReturnType<typeof setInterval> | null = null;
  #probing = false;

  constructor(
    private readonly probe: () => Promise<boolean>,
    private readonly intervalMs: number = CONNECTIVITY_PROBE_INTERVAL_MS,
  ) {}

  begin(): void {
    if (this.#timer !== null) return;
    this.#timer = setInterval(() => {
      void this.check();
    }, this.intervalMs);
    this.#timer.unref();
  }

  /** One probe, unless paused or one is running; publishes a change of reachability. */
  async check(): Promise<void> {
    if (this.isPaused || this.#probing) return;
    this.#probing = true;
    let reachable: boolean;
    try {
      reachable = await this.probe();
    } catch {
      reachable = false;
    } finally {
      this.#probing = false;
    }
    if (reachable === this.isConnected) return;
    this.isConnected = reachable;
    this.changes.emit(reachable);
  }

  end(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
