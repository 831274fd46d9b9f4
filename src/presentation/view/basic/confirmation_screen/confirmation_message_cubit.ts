import type {
  DirectConnectQueueRepository,
  QueueAddResult,
} from '../../../../business_layer/repositories/sync/direct_connect_queue_repository';
import { timerDelay } from '../../../../business_layer/useCases/timers/control_timers_usecase';
import {
  PlaceTenderResponse,
  TenderCheckV2,
} from '../../../../data/entities/payments/tender_check';
import {
  type ConfirmationMessages,
  DirectConnectQueueItem,
  ConfirmationMessages as Kinds,
} from '../../../../data/entities/sync/direct_connect_queue_item';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import { RequestErrorType, RequestException } from '../../../../data/exceptions/request_exception';
import { PlaceOrderResult } from '../../../../data/models/orders/order_operation_results';
import { DateTime } from '../../../../utils/date_time';
import { debugLog } from '../../../../utils/debug_log';
import type { FormatContext } from '../../../../utils/device_context';
import { doubleToFormattedString, formatted } from '../../../../utils/formats';
import { logger } from '../../../../utils/logger/logger';
import { roundToDecimal } from '../../../../utils/money';
import { runDetached } from '../../../../utils/run_detached';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { noArgs } from '../../../bridge/schemas';
import { CallBackAfterNewContext, type StandardState } from '../../../bridge/standard_state';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import type { WithFormatting } from '../../../config/terminal_facts';
import type { PaymentDialogs } from '../../payment/payment_dialogs';

/** The states of the confirmation screen. */
export class InProgress implements StandardState {
  readonly kind = 'InProgress' as const;
}
export class Done implements StandardState {
  readonly kind = 'Done' as const;
}
export class AddToQueue implements StandardState {
  readonly kind = 'AddToQueue' as const;
}
export class ServerError implements StandardState {
  readonly kind = 'ServerError' as const;
}
export class NoCashierIn implements StandardState {
  readonly kind = 'NoCashierIn' as const;
}
type ConfirmationState =
  InProgress | Done | AddToQueue | ServerError | NoCashierIn | CallBackAfterNewContext;

/** The answer the screen closes with: the request's, or the failure marker. */
export type ConfirmationResponse = PlaceOrderResult | PlaceTenderResponse | PlaceTenderResponse[];

/** The route argument: what the request sends, its queue form, the kind and the request. */
export interface ConfirmationMessageArgs {
  readonly requestData: unknown;
  readonly queueItem: DirectConnectQueueItem | null;
  readonly messages: ConfirmationMessages;
  /**
   * Runs the request; a retry after a cash-in runs it again with the same request data. A tender
   * request answers none when it tendered nothing (its placing failed).
   */
  readonly request: () => Promise<ConfirmationResponse | null>;
}

/** What the confirmation screen works with. */
export interface ConfirmationServices extends WithFormatting {
  readonly queueRepository: () => DirectConnectQueueRepository;
  readonly paymentDialogs: PaymentDialogs;
  readonly preferences: () => {
    readonly enableQueue: boolean;
    readonly askBeforeQueueTheCommands: boolean;
    readonly confirmationScreenDuration: number;
  };
  /** The logged-in employee's name and role line; one must be logged in. */
  readonly employeeLine: () => string;
  /** The cash-session screen; true when a session was opened there. */
  readonly openCashierMachine: (context: BuildContext) => Promise<boolean>;
  /** The cash box of the session open now, after a cash-in. */
  readonly cashBox: () => string | null;
  /** After a request was kept for resending: the queue list is read again. */
  readonly queueChanged: () => void;
}

const ICONS = {
  Done: { icon: 'check_circle', colour: '#3AB23ECC' },
  AddToQueue: { icon: 'warning', colour: '#B27E3A' },
  ServerError: { icon: 'dangerous', colour: '#DF0000' },
  InProgress: { icon: 'hourglass', colour: '' },
} as const;

/**
 * A timer that can be paused and started again with the time it had left; the confirmation
 * screen's dismiss timer.
 */
export class PausableTimer {
  #left: number;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #startedAt = 0;

  constructor(
    durationMs: number,
    private readonly onEnd: () => void,
  ) {
    this.#left = durationMs;
  }

  get running(): boolean {
    return this.#timer !== null;
  }

  start(): void {
    if (this.#timer !== null) return;
    this.#startedAt = Date.now();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.onEnd();
    }, timerDelay(this.#left));
  }

  pause(): void {
    if (this.#timer === null) return;
    clearTimeout(this.#timer);
    this.#timer = null;
    this.#left = Math.max(0, this.#left - (Date.now() - this.#startedAt));
  }

  cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

/**
 * The holder of "/customMessage": runs a placing or tender request, shows its outcome and closes
 * with the answer or the failure marker. Queueing is decided before anything is shown, the change
 * only after a done or queued tender, and closing comes last, so the screen never closes before a
 * queued request is stored.
 */
export class ConfirmationMessageCubit extends Cubit<ConfirmationState> implements StartsWithScreen {
  static override readonly typeName = 'ConfirmationMessageCubit';
  static override readonly onPage = [
    'isFinished',
    'icon',
    'title',
    'subtitle',
    'employeeLine',
    'dateText',
    'showsNotQueued',
  ] as const satisfies OnPage<ConfirmationMessageCubit>;
  static override readonly intents = defineIntents<ConfirmationMessageCubit>()({
    tapScreen: { args: noArgs, withContext: true },
    pressScreen: { args: noArgs },
    releaseScreen: { args: noArgs, withContext: true },
    cancelPress: { args: noArgs },
  });

  readonly messages: ConfirmationMessages;
  isFinished = false;
  icon = 'hourglass';
  iconColour = '';
  title: string;
  subtitle: string | null = null;
  employeeLine: string;
  dateText: string;
  response: ConfirmationResponse | null = null;
  hasChange = true;
  change = 0;
  readonly _services: ConfirmationServices;
  readonly _args: ConfirmationMessageArgs;
  _timer: PausableTimer | null = null;
  _context: BuildContext | null = null;

  constructor(args: ConfirmationMessageArgs, services: ConfirmationServices) {
    super(new InProgress());
    this._services = services;
    this._args = args;
    this.messages = args.messages;
    this.title = Kinds.$info(args.messages).InProgress;
    this.employeeLine = '';
    this.dateText = formatted(DateTime.now());
    this.setIconAndTitles();
  }

  screenStarted(context: BuildContext): void {
    this._context = context;
    // Read when the screen shows: the route may be made before anybody is logged in.
    this.employeeLine = this._services.employeeLine();
    this.determineCanDismissAutomatically(this._args.requestData);
    this._timer = new PausableTimer(this._services.preferences().confirmationScreenDuration, () =>
      this.emit(new CallBackAfterNewContext((current) => this.goRoute(current))),
    );
    runDetached(this.PostRequest(context, this._args), 'The confirmation screen request');
  }

  determineCanDismissAutomatically(requestData: unknown): void {
    const formatting = this._services.deviceFacts.context();
    this.hasChange = false;
    const checks = tenderChecksOf(requestData);
    if (checks === null) return;
    const payments = checks.flatMap((check) => check.payments);
    if (!payments.some((payment) => payment.change > 0)) return;
    this.hasChange = true;
    this.change = roundToDecimal(
      payments.reduce((sum, payment) => sum + payment.change, 0),
      formatting.decimal,
    );
  }

  /** Runs the request and shows its outcome; nothing is thrown out of here. */
  async PostRequest(context: BuildContext, args: ConfirmationMessageArgs): Promise<void> {
    this.setIconAndTitles('InProgress');
    this.emit(new InProgress());
    try {
      this.response = await args.request();
      if (this.response === null && this.messages === 'fromTender') {
        // Nothing was tendered: no success is shown, and the opener gets the failure marker.
        this.#showServerError();
        return;
      }
      this.isFinished = true;
      this.setIconAndTitles('Done');
      this.emit(new Done());
      await this.#afterShown(context);
      return;
    } catch (error) {
      await this.#failed(context, args, error);
    }
  }

  async #failed(context: BuildContext, args: ConfirmationMessageArgs, error: unknown) {
    if (error instanceof RequestException) {
      if (error.type === RequestErrorType.serverError) {
        debugLog('Server Error');
        this.#showServerError();
        return;
      }
      debugLog(error.message);
      const preferences = this._services.preferences();
      if (!preferences.enableQueue || args.queueItem === null) {
        this.#showServerError();
        return;
      }
      // Whether the request is kept is settled (and the item stored) before anything shows. The
      // item is made again from the request as it was sent: a tender that placed its order
      // first no longer carries the placing.
      const queued = await this.#queue(context, queueItemOf(args.requestData, args.queueItem));
      if (!queued) {
        this.#showServerError();
        return;
      }
      this.isFinished = true;
      this.setIconAndTitles('AddToQueue');
      this.emit(new AddToQueue());
      await this.#afterShown(context);
      return;
    }
    logger.log('The confirmation screen request failed', error);
    if (error instanceof BusinessException && error.type === BusinessExceptionType.noCashierIn) {
      this.emit(new NoCashierIn());
      await Promise.resolve();
      this.emit(
        new CallBackAfterNewContext(async (current) => {
          const opened = await this._services.openCashierMachine(current);
          if (!opened) {
            // Back without a cash session: the screen keeps its in-progress look, and a tap (or
            // "dismiss") closes it with no answer, which the opener takes as not done.
            this.isFinished = true;
            this.emit(new NoCashierIn());
            return;
          }
          await this.PostRequest(current, this.#withNewCashBox(args));
        }),
      );
      return;
    }
    this.#showServerError();
  }

  /**
   * The request again after a cash-in: a tender takes the new session's cash box; its payments
   * and their idempotency keys stay as they were.
   */
  #withNewCashBox(args: ConfirmationMessageArgs): ConfirmationMessageArgs {
    const cashBox = this._services.cashBox();
    const checks = tenderChecksOf(args.requestData);
    if (cashBox === null || checks === null) return args;
    for (const check of checks) check.cashBox = cashBox;
    const queueItem =
      args.queueItem === null ? null : queueItemOf(args.requestData, args.queueItem);
    return { ...args, queueItem };
  }

  async #queue(context: BuildContext, item: DirectConnectQueueItem): Promise<boolean> {
    if (this._services.preferences().askBeforeQueueTheCommands) {
      const answer = await this._services.paymentDialogs.okOrCancel(
        context,
        'Command Failed',
        'Do you want to insert the command in the queue?',
      );
      if (answer !== true) {
        this.setResponse(true, false);
        return false;
      }
    }
    let added: QueueAddResult;
    try {
      added = await this._services.queueRepository().addFunction(item);
    } catch (error) {
      logger.log('The request could not be kept for resending', error);
      this.setResponse(true, false);
      return false;
    }
    // A copy of a call already queued is not kept: the queued one is sent in its place.
    this.setResponse(true, true);
    if (added === 'queued') this._services.queueChanged();
    else logger.log('The same call is already queued; this copy was not kept');
    return true;
  }

  #showServerError(): void {
    if (this.response === null) this.setResponse(true, false);
    this.isFinished = true;
    this.setIconAndTitles('ServerError');
    this.emit(new ServerError());
  }

  /** After a done or queued request: the change of a tender and then closing, or the timer. */
  async #afterShown(context: BuildContext): Promise<void> {
    if (this.messages === 'fromTender' && this.hasChange) {
      await Promise.resolve();
      await this._services.paymentDialogs.change(context, this.change);
      this.emit(new CallBackAfterNewContext((current) => this.goRoute(current)));
      return;
    }
    if (this.state instanceof Done && !this.hasChange) this._timer?.start();
  }

  /** The failure marker: a placing or tender answer that failed, queued or not. */
  setResponse(failed: boolean, addedToQueue: boolean): void {
    if (!failed) return;
    this.response =
      this.messages === 'fromTender'
        ? new PlaceTenderResponse({ placeFailed: true, isAddedToQueue: addedToQueue })
        : new PlaceOrderResult({ placeFailed: true, isAddedToQueue: addedToQueue });
  }

  /** The icon and titles of a state, set before the state is sent so that the page shows them. */
  setIconAndTitles(kind: ConfirmationState['kind'] = this.state.kind): void {
    const formatting = this._services.deviceFacts.context();
    const texts = Kinds.$info(this.messages);
    const key =
      kind === 'Done' || kind === 'AddToQueue' || kind === 'ServerError' ? kind : 'InProgress';
    this.icon = ICONS[key].icon;
    this.iconColour = ICONS[key].colour;
    this.title = texts[key];
    if (kind === 'Done' && this.response instanceof PlaceOrderResult) {
      this.subtitle = `${formatting.translate('check')} ${this.response.checkNumber ?? ''}`;
    }
    const due = kind === 'Done' ? amountStillDue(formatting, this.response) : null;
    if (due !== null) {
      // A part payment is no sale: the cashier is told what is still to pay, not "Paid".
      this.title = 'tender_part_done';
      this.subtitle = `${formatting.translate('amount_due')} ${doubleToFormattedString(formatting, due)}`;
    }
  }

  /** A tap on the finished screen closes it. */
  tapScreen(context: BuildContext): void {
    if (this.isFinished) this.goRoute(context);
  }

  /** A finger on the finished screen holds the countdown. */
  pressScreen(): void {
    if (this.isFinished) this._timer?.pause();
  }

  /** Lifting it closes the screen. */
  releaseScreen(context: BuildContext): void {
    if (this.isFinished) this.goRoute(context);
  }

  /** A press that slid away: the countdown goes on (or starts). */
  cancelPress(): void {
    if (this.isFinished) this._timer?.start();
  }

  /** Without queueing, a server error's title says the request was not kept. */
  get showsNotQueued(): boolean {
    return this.state.kind === 'ServerError' && !this._services.preferences().enableQueue;
  }

  goRoute(context: BuildContext): void {
    if (!context.mounted) return;
    this._timer?.cancel();
    context.navigator.pop(this.response);
  }

  override async close(): Promise<void> {
    this._timer?.cancel();
    await super.close();
  }
}

/** What a tender answer leaves to pay when it says a check is not paid in full; else none. */
function amountStillDue(
  formatting: FormatContext,
  response: ConfirmationResponse | null,
): number | null {
  const answers =
    response instanceof PlaceTenderResponse ? [response] : Array.isArray(response) ? response : [];
  const open = answers.filter((answer) => answer.isFullyPaid === false);
  if (open.length === 0) return null;
  return roundToDecimal(
    open.reduce((sum, answer) => sum + (answer.amountDue ?? 0), 0),
    formatting.decimal,
  );
}

/** The tender requests in the request data: one, a list, or none for a placing. */
function tenderChecksOf(requestData: unknown): TenderCheckV2[] | null {
  if (requestData instanceof TenderCheckV2) return [requestData];
  if (Array.isArray(requestData) && requestData.every((each) => each instanceof TenderCheckV2)) {
    return requestData as TenderCheckV2[];
  }
  return null;
}

/** The queue item of a request as its data stand now: a single tender check is made again. */
function queueItemOf(requestData: unknown, item: DirectConnectQueueItem): DirectConnectQueueItem {
  const checks = tenderChecksOf(requestData);
  const only = checks?.length === 1 ? checks[0] : undefined;
  return only === undefined
    ? item
    : DirectConnectQueueItem.generateQueueModelForTenderCheckV2(only);
}
