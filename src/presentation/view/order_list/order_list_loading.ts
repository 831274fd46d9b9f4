/**
 * Loading the order list, one read at a time, and its periodic refresh: a request error is
 * shown, and the list emptied a little later unless a newer load came meanwhile.
 */
import { PausableTimer } from '../../../business_layer/useCases/timers/control_timers_usecase';
import { RequestException } from '../../../data/exceptions/request_exception';
import type { Check } from '../../../data/models/orders/check';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { Loading, Redraw } from '../../bridge/standard_state';
import { determineToastColor, ToastType } from '../../shared_widgets/toasts';
import type { OrderListCubit } from './order_list_cubit';

/** A request error empties the list this long after its toast. */
const EMPTY_AFTER_FAILURE_MS = 2500;

/** What loading reads and writes of the holder. */
type LoadingHost = Pick<
  OrderListCubit,
  | '_services'
  | '_context'
  | '_showPaidOrders'
  | 'orderListSettings'
  | 'isClosed'
  | 'emit'
  | 'isLoading'
  | 'isFirstLoad'
  | 'isRefreshing'
  | 'checks'
  | 'filteredChecks'
  | 'getOrderList'
  | '_reloadChecks'
  | '_selection'
>;

export class OrderListLoading {
  /** Loads are numbered: only the latest writes the lists and the flags. */
  #loadNumber = 0;
  /** The load reading now, and the one to start when it ends. */
  #reading: Promise<void> | null = null;
  #nextLoad: Promise<void> | null = null;
  #nextIsFirstTime = false;
  #emptying: ReturnType<typeof setTimeout> | null = null;
  #timer: PausableTimer | null = null;

  constructor(private readonly host: LoadingHost) {}

  /**
   * Loads the list. One load reads at a time: a load asked for while one reads starts when that
   * one ends, and the one reading then writes nothing (the later wins); the loads asked for
   * meanwhile are one and the same load, done when it is.
   */
  load(isFirstTime: boolean): Promise<void> {
    const host = this.host;
    this.#loadNumber += 1;
    this.#stopEmptying();
    if (!host.isClosed) host.emit(new Loading());
    host.isLoading = true;
    host.isRefreshing = true;
    host.isFirstLoad = isFirstTime;
    const reading = this.#reading;
    if (reading === null) return this.#startLoad(this.#loadNumber, isFirstTime);
    this.#nextIsFirstTime =
      this.#nextLoad === null ? isFirstTime : this.#nextIsFirstTime && isFirstTime;
    if (this.#nextLoad === null) {
      const settled = () => {
        this.#nextLoad = null;
        return this.#startLoad(this.#loadNumber, this.#nextIsFirstTime);
      };
      this.#nextLoad = reading.then(settled, settled);
    }
    return this.#nextLoad;
  }

  #startLoad(number: number, isFirstTime: boolean): Promise<void> {
    const load: Promise<void> = this.#read(number, isFirstTime).finally(() => {
      if (this.#reading === load) this.#reading = null;
    });
    this.#reading = load;
    return load;
  }

  async #read(number: number, isFirstTime: boolean): Promise<void> {
    const host = this.host;
    const settings = host._services.deviceFacts.records.settings;
    const withPaid = host.orderListSettings.isReadyModeEnabled || host._showPaidOrders;
    let checks: Check[];
    try {
      checks = await host._services.getOrderList(
        withPaid ? (settings.currentBusinessDate ?? null) : null,
      );
    } catch (error) {
      if (number !== this.#loadNumber) return;
      this.#clearLoadingFlags();
      if (error instanceof RequestException) {
        host._services.toasts.showToast({
          customMsg: error.message,
          backgroundColor: determineToastColor(ToastType.error),
          context: host._context ?? undefined,
        });
        this.#emptying = setTimeout(() => {
          this.#emptying = null;
          if (number !== this.#loadNumber) return;
          host.checks = [];
          host.filteredChecks = [];
          host.emit(new Redraw());
        }, EMPTY_AFTER_FAILURE_MS);
        host.emit(new Redraw());
        return;
      }
      host.emit(new Redraw());
      throw error;
    }
    if (number !== this.#loadNumber || host.isClosed) return;
    host.checks = checks;
    this.#clearLoadingFlags();
    host._reloadChecks();
    if (!isFirstTime) runDetached(host._selection.reload(), 'Reading the selected order');
  }

  #clearLoadingFlags(): void {
    this.host.isLoading = false;
    this.host.isFirstLoad = false;
    this.host.isRefreshing = false;
  }

  #stopEmptying(): void {
    if (this.#emptying !== null) clearTimeout(this.#emptying);
    this.#emptying = null;
  }

  // Periodic refresh

  startTimer(): void {
    const preferences = this.host._services.deviceFacts.records.preferences;
    if (!preferences.makePeriodicRefresh || this.#timer !== null) return;
    const seconds = Math.trunc(preferences.confirmationOrderListRefreshDuration / 1000);
    const timer: PausableTimer = new PausableTimer(Math.max(0, seconds) * 1000, () => {
      timer.pause();
      runDetached(
        this.host
          .getOrderList()
          .catch((error: unknown) =>
            logger.warning(`The order list refresh failed: ${String(error)}`),
          )
          .finally(() => timer.resume()),
        'The order list refresh',
      );
    });
    this.#timer = timer;
    timer.start();
  }

  pauseTimer(): void {
    this.#timer?.suspend();
  }

  resumeTimer(): void {
    this.#timer?.restart();
  }

  /** On closing: no more refreshes, and no emptying after a failed load. */
  stop(): void {
    this.#timer?.cancel();
    this.#stopEmptying();
  }
}
