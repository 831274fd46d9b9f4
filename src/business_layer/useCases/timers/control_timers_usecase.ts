/**
 * The background jobs that go with an employee's work: the business-date refresh (every device),
 * the push of queued changes (a device that owns its data) and the item-stock pull (a client of
 * a store server). Each runs on a pausable one-shot timer that is paused while its job runs and
 * armed again with a full period after it, so runs of one kind never overlap and a slow job
 * lengthens the interval instead of piling up runs.
 */
import { RequestErrorType, RequestException } from '../../../data/exceptions/request_exception';
import { logger } from '../../../utils/logger/logger';

/** The longest delay Node's timers keep; a longer one fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * The delay a timer is armed with: a setting may ask for more than Node's timers can wait (it
 * would fire at once), so it is held to the longest they keep; below zero is no wait.
 */
export function timerDelay(ms: number): number {
  if (!Number.isFinite(ms)) return ms > 0 ? MAX_TIMER_DELAY_MS : 0;
  return Math.min(Math.max(0, ms), MAX_TIMER_DELAY_MS);
}

/** A one-shot timer that can be paused, resumed with a full new period, suspended and cancelled. */
export class PausableTimer {
  #handle: NodeJS.Timeout | null = null;
  #suspended = false;
  #cancelled = false;
  /** While its job runs, nothing arms the timer: the run's own end does. */
  #running = false;

  constructor(
    readonly periodMs: number,
    private readonly onFire: () => void,
  ) {}

  get isRunning(): boolean {
    return this.#handle !== null;
  }

  get isSuspended(): boolean {
    return this.#suspended;
  }

  start(): void {
    if (this.#cancelled || this.#running || this.#handle !== null) return;
    this.#handle = setTimeout(() => {
      this.#handle = null;
      this.onFire();
    }, timerDelay(this.periodMs));
    this.#handle.unref();
  }

  pause(): void {
    if (this.#handle !== null) clearTimeout(this.#handle);
    this.#handle = null;
  }

  /** Starts a full new period; ignored while suspended. */
  resume(): void {
    if (this.#suspended) return;
    this.pause();
    this.start();
  }

  suspend(): void {
    this.#suspended = true;
    this.pause();
  }

  restart(): void {
    this.#suspended = false;
    this.resume();
  }

  cancel(): void {
    this.#cancelled = true;
    this.pause();
  }

  /**
   * The job's run begins: a resume or restart asked meanwhile (a placing that suspended and
   * resumed the stock pull) arms nothing, so two runs of the job never overlap.
   */
  beginRun(): void {
    this.pause();
    this.#running = true;
  }

  /** The job's run ended: a full new period, unless suspended (`again` false: only ends it). */
  endRun(again: boolean): void {
    this.#running = false;
    if (again) this.resume();
  }
}

/**
 * The push job: a cloud that refused the push (a server error or a bad request) is told to the
 * user once per failed run; one that could not be reached is not. The failure goes on to the
 * timer's frame, which logs it.
 */
export function pushTellingRefusals(
  push: () => Promise<void>,
  tellRefusal: () => void,
): () => Promise<void> {
  return async () => {
    try {
      await push();
    } catch (error) {
      if (
        error instanceof RequestException &&
        (error.type === RequestErrorType.serverError || error.type === RequestErrorType.badRequest)
      ) {
        tellRefusal();
      }
      throw error;
    }
  };
}

export class TimersControlParams {
  constructor(readonly close: boolean) {}
}

/** The three jobs; a job's failure is the frame's to handle, never the timer's end. */
export interface TimerJobs {
  readonly itemsQty: () => Promise<void>;
  readonly push: () => Promise<void>;
  readonly businessDate: () => Promise<void>;
}

export interface TimerPeriods {
  readonly itemsQtyMs: number;
  readonly pushMs: number;
  readonly businessDateMs: number;
}

const DEFAULT_PERIODS: TimerPeriods = { itemsQtyMs: 15_000, pushMs: 30_000, businessDateMs: 1_000 };

export class ControlTimersUseCase {
  itemsQtyTimer: PausableTimer | null = null;
  pushTimer: PausableTimer | null = null;
  businessDateTimer: PausableTimer | null = null;
  readonly #jobs: TimerJobs;
  readonly #periods: TimerPeriods;
  readonly #workingMode: () => string | null | undefined;

  constructor(
    jobs: TimerJobs,
    options: {
      periods?: Partial<TimerPeriods>;
      /** The device's working mode at the moment of a start. */
      workingMode: () => string | null | undefined;
    },
  ) {
    this.#jobs = jobs;
    this.#periods = { ...DEFAULT_PERIODS, ...options.periods };
    this.#workingMode = options.workingMode;
  }

  /**
   * Starts the timers of the working mode of this moment, or closes them. A start replaces
   * the timers of an earlier start (they are cancelled), so repeated starts never double a job.
   */
  async call({ params }: { readonly params: TimersControlParams }): Promise<void> {
    if (params.close) {
      this.closeTimers();
      return;
    }
    this.closeTimers();
    const mode = this.#workingMode();
    if (mode === 'directConnect') {
      this.itemsQtyTimer = this.#timer(
        this.#periods.itemsQtyMs,
        this.#jobs.itemsQty,
        'item stock',
        () => this.itemsQtyTimer,
      );
    } else {
      this.pushTimer = this.#timer(
        this.#periods.pushMs,
        this.#jobs.push,
        'push',
        () => this.pushTimer,
      );
    }
    this.businessDateTimer = this.#timer(
      this.#periods.businessDateMs,
      this.#jobs.businessDate,
      'business date',
      () => this.businessDateTimer,
    );
  }

  /** Cancels every timer this use case holds. */
  closeTimers(): void {
    for (const timer of [this.itemsQtyTimer, this.pushTimer, this.businessDateTimer])
      timer?.cancel();
    this.itemsQtyTimer = null;
    this.pushTimer = null;
    this.businessDateTimer = null;
  }

  suspandItemsQtyTimer(): void {
    this.itemsQtyTimer?.suspend();
  }

  resumeItemsQtyTimer(): void {
    this.itemsQtyTimer?.restart();
  }

  // Pause, run and wait, handle a failure, resume: the frame of every job.
  #timer(
    periodMs: number,
    job: () => Promise<void>,
    what: string,
    current: () => PausableTimer | null,
  ): PausableTimer {
    const timer: PausableTimer = new PausableTimer(periodMs, () => {
      void (async () => {
        timer.beginRun();
        try {
          await job();
        } catch (error) {
          logger.log(`The ${what} job failed`, error);
        }
        timer.endRun(current() === timer);
      })();
    });
    timer.start();
    return timer;
  }
}
