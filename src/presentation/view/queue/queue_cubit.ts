/**
 * The resend queue of a device that works against a store server: the commands kept while the
 * server could not be reached, sent again on a timer or by hand, with the slips of what was
 * delivered. One holder for the process: the dashboards' badges and both queue screens share it.
 *
 * Every pass (the timer's and the user's) and every delete runs under one lock, so no command is
 * sent by two passes at once nor deleted while it is being sent; a timer pass that finds the lock
 * taken is skipped and the timer re-armed.
 */
import * as v from 'valibot';
import type {
  QueueFunctionsPrams,
  QueueReplayResult,
} from '../../../business_layer/useCases/queue/re_send_function_usecase';
import { PausableTimer } from '../../../business_layer/useCases/timers/control_timers_usecase';
import type { DirectConnectQueueItem } from '../../../data/entities/sync/direct_connect_queue_item';
import { WorkingMode } from '../../../data/models/device/device_settings_enums';
import { formatted, TimeAgo } from '../../../utils/formats';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { countedText } from '../../../utils/text_rules';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';
import { DeviceActions } from '../../config/device_actions';
import type { WithTerminalFacts } from '../../config/terminal_facts';
import { determineToastColor, ToastType, type WithToasts } from '../../shared_widgets/toasts';

/** What the queue holder works with. */
export interface QueueServices extends WithTerminalFacts, WithToasts {
  /** The stored commands, oldest first, read at once. */
  readonly queuedCommands: () => DirectConnectQueueItem[];
  readonly deleteCommand: (isarId: number) => Promise<void>;
  /** Sends queued commands again and prints the slips of those delivered. */
  readonly sendQueued: (params: QueueFunctionsPrams) => Promise<QueueReplayResult[]>;
}

/** One command as the queue screens show it. */
export interface QueueCommandView {
  readonly isarId: number;
  /** The kind's translation key ("new_order", "tender_order", ...). */
  readonly title: string;
  /** As stored: the order's ticket number or first item names, or "Tender Check". */
  readonly description: string;
  /** "d/M/y h:mm:ss a", the basic screen's time; "" without one. */
  readonly createdAtText: string;
  /** How long ago it was queued, the advanced screen's age; "" without one. */
  readonly age: string;
  /** Past its time: the timer no longer sends it, the user may. */
  readonly isStale: boolean;
}

/** Commands on one page of the advanced screen. */
export const QUEUE_PAGE_SIZE = 5;

const isarIdArgs = intentArgs(v.pipe(v.number(), v.integer()));

/** A small lock: work handed to `run` starts when the work before it has ended. */
class PassLock {
  #tail: Promise<void> = Promise.resolve();
  #held = false;

  get held(): boolean {
    return this.#held;
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(async () => {
      this.#held = true;
      try {
        return await work();
      } finally {
        this.#held = false;
      }
    });
    this.#tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

export class QueueCubit extends Cubit<StandardState> {
  static override readonly typeName = 'QueueCubit';
  static override readonly intents = defineIntents<QueueCubit>()({
    getQueueList: { args: noArgs },
    sendQueueItem: { args: isarIdArgs, exclusive: true },
    sendAll: { args: noArgs, exclusive: true },
    deleteQueueItem: { args: isarIdArgs, exclusive: true },
    confirm: { args: noArgs, withContext: true, exclusive: true },
    nextPage: { args: noArgs },
    previousPage: { args: noArgs },
    back: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });
  static override readonly onPage = [
    'isSending',
    'currentPage',
    'commands',
    'pageCount',
    'pageSize',
    'employeeName',
  ] as const satisfies OnPage<QueueCubit>;

  queueItems: DirectConnectQueueItem[] = [];
  /** A timer pass is running. */
  isResending = false;
  /** A send by hand is running: the screens show their progress over the list. */
  isSending = false;
  currentPage = 0;
  _resendTimer: PausableTimer | null = null;
  readonly _services: QueueServices;
  readonly _lock = new PassLock();

  constructor(services: QueueServices) {
    super(new Initial());
    this._services = services;
  }

  /** The queued commands as the screens show them, in stored order. */
  get commands(): QueueCommandView[] {
    const formatting = this._services.deviceFacts.context();
    return this.queueItems.map((item) => ({
      isarId: item.isarId,
      title: item.title,
      description: item.description,
      createdAtText: item.createdAt === null ? '' : formatted(item.createdAt),
      age: item.createdAt === null ? '' : TimeAgo.calculateTime(formatting, item.createdAt),
      isStale: item.isStale,
    }));
  }

  get pageCount(): number {
    return Math.ceil(this.queueItems.length / QUEUE_PAGE_SIZE);
  }

  get pageSize(): number {
    return QUEUE_PAGE_SIZE;
  }

  /**
   * Starts the automatic resend when someone is logged in, queueing and its automatic resend
   * are on and the device works against a store server. A timer already running is replaced.
   */
  tryStartTimer(): void {
    const { preferences, settings } = this._services.deviceFacts.records;
    if (this._services.sessionFacts.loggedEmployee === null) return;
    if (!preferences.enableQueue || !preferences.automaticResend) return;
    if (settings.workingMode !== WorkingMode.directConnect) return;
    this._resendTimer?.cancel();
    const timer: PausableTimer = new PausableTimer(preferences.queueResendDuration * 1000, () =>
      runDetached(this.#automaticPass(timer), 'the resend queue'),
    );
    this._resendTimer = timer;
    timer.start();
  }

  stopTimer(): void {
    this._resendTimer?.cancel();
    this._resendTimer = null;
    this.emit(new Redraw());
  }

  /** One timer pass; the period counts again from its end, whatever happened. */
  async #automaticPass(timer: PausableTimer): Promise<void> {
    if (this.isResending || this._lock.held) {
      if (this._resendTimer === timer) timer.resume();
      return;
    }
    this.isResending = true;
    timer.pause();
    try {
      await this._lock.run(async () => {
        if (this.#storedQueue().length === 0) return;
        await this._services.errorWrappers.handleErrors(
          () => this._services.sendQueued({ automatic: true }),
          {
            silent: true,
          },
        );
        const waiting = this.#storedQueue().filter((item) => !item.isStale).length;
        if (waiting > 0) this.#tellStillQueued(waiting);
      });
    } finally {
      this.getQueueList();
      this.isResending = false;
      if (this._resendTimer === timer) timer.resume();
    }
  }

  #tellStillQueued(count: number): void {
    const t = (key: string) => this._services.sessionFacts.translate(key);
    const seconds = this._services.deviceFacts.records.preferences.queueResendDuration;
    this._services.toasts.showToast({
      customMsg: `${t('you_have')} ${count} ${t('commands was not send to server, will try again after')} ${countedText(seconds, 'seconds', t)}`,
      backgroundColor: determineToastColor(ToastType.error),
    });
  }

  #storedQueue(): DirectConnectQueueItem[] {
    try {
      return this._services.queuedCommands();
    } catch (error) {
      logger.log('Reading the resend queue failed', error);
      return [];
    }
  }

  getQueueList(): void {
    this.queueItems = this.#storedQueue();
    this.currentPage = Math.max(0, Math.min(this.currentPage, this.pageCount - 1));
    this.emit(new Redraw());
  }

  isQueueEmpty(): boolean {
    return this.#storedQueue().length === 0;
  }

  /** Sends the commands of one queued item again; an id no longer queued is refused. */
  async sendQueueItem(...[isarId]: IntentArgs<typeof isarIdArgs>): Promise<void> {
    const item = this.#storedQueue().find((each) => each.isarId === isarId);
    if (item === undefined) {
      this.#refuseGone();
      return;
    }
    await this.#manualPass({ id: item.id });
  }

  async sendAll(): Promise<void> {
    if (this.isQueueEmpty()) return;
    await this.#manualPass({});
  }

  async #manualPass(params: QueueFunctionsPrams): Promise<void> {
    this.isSending = true;
    this.emit(new Redraw());
    try {
      await this._lock.run(() =>
        this._services.errorWrappers.handleErrors(() => this._services.sendQueued(params)),
      );
    } finally {
      this.isSending = false;
      this.getQueueList();
    }
  }

  /** Removes a command without sending it, and without asking. */
  async deleteQueueItem(...[isarId]: IntentArgs<typeof isarIdArgs>): Promise<void> {
    await this._lock.run(async () => {
      const item = this.#storedQueue().find((each) => each.isarId === isarId);
      if (item === undefined) return;
      await this._services.errorWrappers.handleErrors(() =>
        this._services.deleteCommand(item.isarId),
      );
    });
    this.getQueueList();
  }

  #refuseGone(): void {
    this.getQueueList();
    this._services.toasts.showToast({
      customMsg: 'command_no_longer_queued',
      backgroundColor: determineToastColor(ToastType.error),
    });
  }

  /** The basic screen's confirm button: close when nothing is queued, else send everything. */
  async confirm(context: BuildContext): Promise<void> {
    if (this.isQueueEmpty()) {
      context.navigator.maybePop();
      return;
    }
    await this.sendAll();
  }

  nextPage(): void {
    if (this.currentPage >= this.pageCount - 1) return;
    this.currentPage += 1;
    this.emit(new Redraw());
  }

  previousPage(): void {
    if (this.currentPage <= 0) return;
    this.currentPage -= 1;
    this.emit(new Redraw());
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }

  /** The advanced bar's lock: nobody is logged in, and nothing resent, until a PIN is typed. */
  async lock(context: BuildContext): Promise<void> {
    await DeviceActions.advancedSafeMode(context, this._services.sessionFacts, {
      stopTimer: () => this.stopTimer(),
      startTimer: () => this.tryStartTimer(),
    });
    this.emit(new Redraw());
  }

  get employeeName(): string {
    return this._services.sessionFacts.loggedEmployee?.displayName ?? '';
  }
}
