import { logger } from '../../utils/logger/logger';
import { RateLimitedLog } from '../../utils/logger/rate_limited_log';
import { runDetached } from '../../utils/run_detached';
import { WIDE_MIN_SIDE } from '../../utils/screen_size_rules';
import { REPLACED_CLOSE_CODE } from '../display/bridge_constants';
import { viewChange } from '../display/view_changes';
import { BoundedProblemLog, logBridgeProblem } from './bridge_log';
import { BuildContext } from './build_context';
import { type AnyCubit, intentOptionsOf, viewDataOf } from './cubit';
import type { DialogHandle, DialogRequest } from './dialog';
import { answerDialog } from './display_dialog_answers';
import {
  type IntentCall,
  type IntentLogs,
  type IntentOutcome,
  refusal,
  runIntent,
} from './display_intents';
import {
  coverOver,
  followStack,
  itemContext,
  itemCubits,
  itemId,
  OpenDialog,
  type OverlayItem,
  overlayEntries,
} from './display_overlay';
import type { DisplayPeer, DisplaySize, ToastRequest } from './display_peer';
import { FrameWaiters } from './frame_waiters';
import { HardwareKeyboard } from './hardware_keyboard';
import type { Navigator, Route } from './navigator';
import type {
  DismissalKind,
  PageMessage,
  SessionSlice,
  StateView,
  TerminalMessage,
} from './protocol';
import { CallBackAfterNewContext, isOneShotState } from './standard_state';
import { toViewValue } from './view_data';

export interface DisplayOptions {
  /**
   * How long `afterNextFrame` waits for a page that does not acknowledge (a frozen tab) before
   * going on anyway.
   */
  readonly frameTimeoutMs?: number;
  /**
   * Runs the making of one holder's view data. The wiring reads the device's settings once for
   * all of it there: the getters format amounts line by line, each reading them otherwise.
   */
  readonly viewDataPass?: <T>(make: () => T) => T;
  /** Told of an intent that failed with nothing caught on its way (see `IntentLogs.failed`). */
  readonly intentFailed?: (error: unknown) => void;
}

const DEFAULT_TOAST_MS = 2500;

/** What the page is told of a message larger than the terminal reads (a picture too large). */
const TOO_LARGE_TOAST: ToastRequest = {
  text: 'Too large to send to the terminal',
  key: 'too_large_for_terminal',
};
const DEFAULT_FRAME_TIMEOUT_MS = 1000;

let toastCount = 0;

interface TrackedCubit {
  readonly cubit: AnyCubit;
  readonly stopListening: () => void;
  /** The last state that is a picture (not an event), replayed to a page that connects later. */
  replayable: { readonly state: unknown } | null;
  /**
   * The view data the connected page holds and the number of the message that brought it: the
   * next view goes as its change from this one. None: the next goes whole.
   */
  sent: { readonly view: Record<string, unknown>; readonly seq: number } | null;
}

/**
 * The terminal's side of the screen: the route stack with the dialogs between its routes, the
 * states of the Cubits on it, the session slice and the one page that shows them. Works the same
 * with no page connected: dialogs wait for the next page, frames pass at once.
 */
export class Display {
  /** The page can send refused arguments and answers at will: their log lines are bounded. */
  readonly #refused = new BoundedProblemLog('refused what the page sent');
  /**
   * An intent that fails can be sent again at will too: each intent's failures are logged once a
   * minute, the others counted.
   */
  readonly #failures = new RateLimitedLog();
  readonly #intentLogs: IntentLogs;
  /** The page's hardware keyboard: its key events, for barcode scanners among others. */
  readonly hardwareKeyboard = new HardwareKeyboard();
  #peer: DisplayPeer | null = null;
  #greeted = false;
  #size: DisplaySize | null = null;
  #session: SessionSlice | null = null;
  /** The session as last sent to the page that is connected now, to send only what changed. */
  #sentSession: string | null = null;
  /** The number of a session sent for a resize that the page has not drawn yet. */
  #resizeSessionInFlight: number | null = null;
  /** A resize changed the session while the last one was in flight: it goes once that is drawn. */
  #resizeSessionDue = false;
  #overlay: OverlayItem[] = [];
  #tracked = new Map<string, TrackedCubit>();
  #routeContexts = new WeakMap<Route, BuildContext>();
  #seq = 0;
  readonly #frames = new FrameWaiters();
  #stopNavigator: () => void;
  readonly #frameTimeoutMs: number;
  readonly #viewDataPass: <T>(make: () => T) => T;

  constructor(
    readonly navigator: Navigator,
    options: DisplayOptions = {},
  ) {
    this.#frameTimeoutMs = options.frameTimeoutMs ?? DEFAULT_FRAME_TIMEOUT_MS;
    this.#viewDataPass = options.viewDataPass ?? ((make) => make());
    this.#intentLogs = {
      refused: this.#refused,
      failures: this.#failures,
      ...(options.intentFailed === undefined ? {} : { failed: options.intentFailed }),
    };
    this.#stopNavigator = navigator.listen((removed) => this.#navigatorChanged(removed));
    this.#navigatorChanged([]);
  }

  /** Whether a page is connected and has introduced itself. */
  get connected(): boolean {
    return this.#peer !== null && this.#greeted;
  }

  /** The last size a page reported; it outlives the page, so a reconnect looks the same. */
  get size(): DisplaySize | null {
    return this.#size;
  }

  /** Wide means the display's shortest side is at least 550 logical pixels. */
  get wide(): boolean {
    return this.#size !== null && Math.min(this.#size.width, this.#size.height) >= WIDE_MIN_SIDE;
  }

  /** The build context of a route, the same object for as long as the route lives. */
  contextOf(route: Route): BuildContext {
    let context = this.#routeContexts.get(route);
    if (context === undefined) {
      context = new BuildContext(this, route, () => route.mounted);
      this.#routeContexts.set(route, context);
    }
    return context;
  }

  /** Sets the slice of the session that views read, and sends it. */
  setSession(session: SessionSlice): void {
    this.#session = session;
    this.#sendSession();
  }

  /**
   * Sends each Cubit's view again as it reads now, only what changed: texts that the terminal
   * built (an order's age, a status) follow a change of language as the page's own texts do.
   */
  redrawViews(): void {
    for (const tracked of this.#tracked.values()) this.#sendCurrent(tracked);
  }

  /** Opens a dialog and resolves with its decoded answer (see `openDialog`). */
  showDialog<T>(
    request: DialogRequest<T>,
    owner: BuildContext | null = null,
  ): Promise<T | undefined> {
    return this.openDialog(request, owner).result;
  }

  /**
   * Opens a dialog above everything on screen. It closes with the page's accepted answer, through
   * its controller or its handle, or with undefined when the context it was opened from goes away.
   * With no page connected it waits and is shown to the next page.
   */
  openDialog<T>(request: DialogRequest<T>, owner: BuildContext | null = null): DialogHandle<T> {
    let resolveResult: (value: T | undefined) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      resolveResult = resolve;
    });
    const dialog = new OpenDialog(
      this,
      request as DialogRequest<unknown>,
      owner,
      resolveResult as (value: unknown) => void,
    );
    const handle: DialogHandle<T> = {
      id: dialog.id,
      result,
      close: (value?: T) => this.#closeDialog(dialog, value),
    };
    if (owner !== null && !owner.mounted) {
      dialog.open = false;
      // The dialog owns its controller: one that is never shown is closed at once, timers and all.
      const controller = dialog.controller;
      if (controller !== undefined)
        runDetached(controller.close(), `display bridge: closing ${controller.id}`);
      resolveResult(undefined);
      return handle;
    }
    dialog.controller?._attachToDialog(dialog.context, (value) => this.#closeDialog(dialog, value));
    this.#overlay.push({ kind: 'dialog', dialog });
    this.#send({ type: 'dialog', dialog: dialog.info() });
    this.#syncCubits();
    this.#sendRoutes();
    return handle;
  }

  /** Shows a short message; a toast with no page to show it is logged instead. */
  showToast(toast: ToastRequest): void {
    if (!this.connected) {
      logger.debug(`couldn't show this toast on windows: "${toast.text}"`);
      return;
    }
    toastCount += 1;
    this.#send({
      type: 'toast',
      toast: {
        id: toastCount,
        text: toast.text,
        ...(toast.key === undefined ? {} : { key: toast.key }),
        ...(toast.background === undefined ? {} : { background: toast.background }),
        durationMs: toast.durationMs ?? DEFAULT_TOAST_MS,
      },
    });
  }

  /** Resolves once the page has drawn everything sent so far; at once when no page is connected. */
  afterNextFrame(): Promise<void> {
    if (!this.connected) return Promise.resolve();
    return this.#frames.wait(this.#seq, this.#frameTimeoutMs);
  }

  /**
   * A newly connected page. It takes over from the page before it, which is told it was replaced
   * and closed; it receives the whole picture once it has said hello.
   */
  attach(peer: DisplayPeer): void {
    const previous = this.#peer;
    this.#peer = peer;
    this.#greeted = false;
    this.#forgetSentSession();
    this.#forgetSentViews();
    this.#releaseFrameWaiters();
    if (previous !== null) {
      try {
        previous.send(JSON.stringify({ type: 'replaced', seq: 0 }));
        previous.close(REPLACED_CLOSE_CODE, 'replaced');
      } catch (error) {
        logBridgeProblem('telling the replaced page failed', error);
      }
    }
  }

  /** The page's connection ended. */
  detach(peer: DisplayPeer): void {
    if (this.#peer !== peer) return;
    this.#peer = null;
    this.#greeted = false;
    this.#forgetSentSession();
    this.#forgetSentViews();
    this.#releaseFrameWaiters();
  }

  /** A message from a page; one from a page that was replaced is ignored. */
  receive(peer: DisplayPeer, message: PageMessage): void {
    if (peer !== this.#peer) return;
    switch (message.type) {
      case 'hello':
        this.#hello(message);
        return;
      case 'frame':
        this.#frameDrawn(message.seq);
        return;
      case 'resend':
        this.#resend(message.cubitId);
        return;
      case 'intent':
        runDetached(this.#answerIntent(peer, message), 'display bridge: answering an intent');
        return;
      case 'dialogResult':
        this.#dialogAnswered(
          message.dialogId,
          message.answer,
          message.dismissed === true ? (message.via ?? 'outside') : null,
        );
        return;
      case 'key':
        this.hardwareKeyboard.dispatch({
          kind: message.kind,
          key: message.key,
          code: message.code ?? null,
          character: message.character ?? null,
        });
        return;
      default: {
        const impossible: never = message;
        throw new TypeError(`unknown page message ${JSON.stringify(impossible)}`);
      }
    }
  }

  /**
   * A message from the page that is larger than the terminal reads: refused unread, with a
   * message to the user. The intent it asked (`requestId`) is answered as refused; a dialog it
   * answered stays open; the page stays connected.
   */
  refuseOversized(peer: DisplayPeer, requestId: number | null): void {
    if (peer !== this.#peer) return;
    this.#refused.report(
      `${requestId === null ? 'a message' : 'an intent'} larger than the terminal reads`,
    );
    if (requestId !== null) {
      this.#send({
        type: 'intentError',
        requestId,
        code: 'badArguments',
        message: 'the message is larger than the terminal reads',
      });
    }
    this.showToast(TOO_LARGE_TOAST);
  }

  /**
   * Runs an intent of a Cubit on a route or dialog that is on screen (see `runIntent`); a route
   * that is gone drops it. No timeout: an intent may wait as long as a dialog it opened waits for
   * the user.
   */
  async invokeIntent(call: IntentCall): Promise<IntentOutcome> {
    const item = this.#overlay.find((candidate) => itemId(candidate) === call.routeId);
    if (item === undefined) return refusal('routeGone', `${call.routeId} is not on screen`);
    const cubit = itemCubits(item).find((candidate) => candidate.id === call.cubitId);
    if (cubit === undefined) {
      return refusal('unknownCubit', `${call.cubitId} is not on ${call.routeId}`);
    }
    if (cubit.isClosed) return refusal('routeGone', `${call.cubitId} is closed`);
    // A dialog on top takes every touch, as the tablet's modal barrier did, until it closes; a
    // screen on top hides the ones under it, which take nothing until it is left. Only the app's
    // going to the background and back reaches them there.
    const cover = coverOver(this.#overlay, item);
    if (cover !== null && intentOptionsOf(cubit, call.method)?.lifecycle !== true) {
      return refusal('busy', `${call.routeId} is under ${cover}`);
    }
    return runIntent(cubit, call, () => itemContext(this, item), this.#intentLogs);
  }

  /** Stops following the navigator and the Cubits; the display's page, if any, is closed. */
  dispose(): void {
    this.#refused.flush();
    this.#failures.flush();
    this.#stopNavigator();
    for (const tracked of this.#tracked.values()) tracked.stopListening();
    this.#tracked.clear();
    const peer = this.#peer;
    this.#peer = null;
    this.#releaseFrameWaiters();
    peer?.close(1001, 'terminal stopping');
  }

  #hello(message: Extract<PageMessage, { type: 'hello' }>): void {
    const wasWide = this.wide;
    this.#size = {
      width: message.width,
      height: message.height,
      pixelRatio: message.pixelRatio,
      language: message.language,
    };
    if (this.#greeted) {
      if (this.wide !== wasWide) this.#resized();
      return;
    }
    this.#greeted = true;
    this.#sendPicture();
  }

  /**
   * A later hello changed wideness. The page may send hellos as fast as it likes, so a resize
   * sends at most one session until the page has drawn it; the newest wideness follows then.
   */
  #resized(): void {
    if (this.#resizeSessionInFlight !== null) {
      this.#resizeSessionDue = true;
      return;
    }
    const seq = this.#sendSession();
    if (seq !== null) this.#resizeSessionInFlight = seq;
  }

  #forgetSentSession(): void {
    this.#sentSession = null;
    this.#resizeSessionInFlight = null;
    this.#resizeSessionDue = false;
  }

  #forgetSentViews(): void {
    for (const tracked of this.#tracked.values()) tracked.sent = null;
  }

  /** Everything a page needs to draw the screen as it is now; events already heard are not repeated. */
  #sendPicture(): void {
    this.#sendSession();
    for (const item of this.#overlay) {
      if (item.kind === 'dialog') this.#send({ type: 'dialog', dialog: item.dialog.info() });
    }
    for (const tracked of this.#tracked.values()) this.#sendCurrent(tracked);
    this.#sendRoutes();
  }

  /** The page could not apply a change to a Cubit's view: it gets the whole view again. */
  #resend(cubitId: string): void {
    const tracked = this.#tracked.get(cubitId);
    if (tracked === undefined) return;
    tracked.sent = null;
    this.#sendCurrent(tracked);
  }

  /** A Cubit's last picture state (none when its last state was an event) and its whole view. */
  #sendCurrent(tracked: TrackedCubit): void {
    const replayable = tracked.replayable;
    this.#sendState(tracked, replayable?.state, replayable !== null, false);
  }

  /** Sends the session when it differs from what the page has; the message's number, if sent. */
  #sendSession(): number | null {
    if (this.#session === null || this.#peer === null || !this.#greeted) return null;
    const message: TerminalMessage = {
      type: 'session',
      session: { ...this.#session, wide: this.wide },
    };
    let text: string;
    try {
      text = JSON.stringify(message);
    } catch (error) {
      logBridgeProblem('the session cannot be written', error);
      return null;
    }
    if (text === this.#sentSession) return null;
    this.#sentSession = text;
    return this.#send(message);
  }

  #sendRoutes(): void {
    this.#send({ type: 'routes', stack: overlayEntries(this.#overlay) });
  }

  /**
   * Sends a Cubit's state (when `withState`) and its view data: whole to a page that holds none,
   * else as its change from the view the page holds.
   */
  #sendState(tracked: TrackedCubit, state: unknown, withState: boolean, oneShot: boolean): void {
    const cubit = tracked.cubit;
    let view: Record<string, unknown> | null = null;
    let stateView: StateView | null = null;
    try {
      view = this.#viewDataPass(() => viewDataOf(cubit));
      if (withState) stateView = stateViewOf(state);
    } catch (error) {
      logBridgeProblem(`the view data of ${cubit.id} cannot be sent`, error);
    }
    const base = tracked.sent;
    let seq: number | null;
    if (base === null || view === null) {
      seq = this.#send({ type: 'state', cubitId: cubit.id, state: stateView, view, oneShot });
    } else {
      const change = viewChange(base.view, view);
      seq = this.#send({
        type: 'state',
        cubitId: cubit.id,
        state: stateView,
        view: null,
        changes: change === undefined ? { base: base.seq } : { base: base.seq, change },
        oneShot,
      });
    }
    tracked.sent = seq === null || view === null ? null : { view, seq };
  }

  /** Sends one message; its number, or null when it did not go. */
  #send(message: TerminalMessage): number | null {
    const peer = this.#peer;
    if (peer === null || !this.#greeted) return null;
    this.#seq += 1;
    let text: string;
    try {
      text = JSON.stringify({ ...message, seq: this.#seq });
    } catch (error) {
      logBridgeProblem(`a ${message.type} message cannot be written`, error);
      return null;
    }
    try {
      peer.send(text);
    } catch (error) {
      logBridgeProblem('sending to the page failed', error);
      return null;
    }
    return this.#seq;
  }

  #frameDrawn(seq: number): void {
    if (this.#resizeSessionInFlight !== null && seq >= this.#resizeSessionInFlight) {
      this.#resizeSessionInFlight = null;
      if (this.#resizeSessionDue) {
        this.#resizeSessionDue = false;
        this.#resized();
      }
    }
    this.#frames.drawn(seq);
  }

  #releaseFrameWaiters(): void {
    this.#frames.releaseAll();
  }

  async #answerIntent(
    peer: DisplayPeer,
    message: Extract<PageMessage, { type: 'intent' }>,
  ): Promise<void> {
    const outcome = await this.invokeIntent(message);
    // The answer goes only to the page that asked, and only while it is still the display.
    if (peer !== this.#peer) return;
    if (outcome.ok) {
      this.#send({ type: 'intentResult', requestId: message.requestId, value: outcome.value });
    } else {
      this.#send({
        type: 'intentError',
        requestId: message.requestId,
        code: outcome.code,
        message: outcome.message,
      });
    }
  }

  #dialogAnswered(dialogId: string, answer: unknown, dismissed: DismissalKind | null): void {
    const item = this.#overlay.find(
      (candidate) => candidate.kind === 'dialog' && candidate.dialog.id === dialogId,
    );
    if (item === undefined || item.kind !== 'dialog') return;
    const dialog = item.dialog;
    answerDialog(
      dialog,
      answer,
      dismissed,
      (value) => this.#closeDialog(dialog, value),
      this.#refused,
    );
  }

  #closeDialog(dialog: OpenDialog, value: unknown): void {
    if (!dialog.open) return;
    this.#takeOffDialog(dialog, value);
    this.#dropOrphanDialogs();
    this.#syncCubits();
    this.#sendRoutes();
  }

  #takeOffDialog(dialog: OpenDialog, value: unknown): void {
    dialog.open = false;
    this.#overlay = this.#overlay.filter(
      (candidate) => candidate.kind !== 'dialog' || candidate.dialog !== dialog,
    );
    const controller = dialog.controller;
    if (controller !== undefined) {
      controller._detachFromDialog();
      runDetached(controller.close(), `display bridge: closing ${controller.id}`);
    }
    dialog.resolve(value);
  }

  /** Closes, with no answer, every dialog opened from a context that is gone, and theirs in turn. */
  #dropOrphanDialogs(): void {
    for (;;) {
      const orphan = this.#overlay.find(
        (item) =>
          item.kind === 'dialog' && item.dialog.owner !== null && !item.dialog.owner.mounted,
      );
      if (orphan === undefined || orphan.kind !== 'dialog') return;
      this.#takeOffDialog(orphan.dialog, undefined);
    }
  }

  #navigatorChanged(removed: readonly Route[]): void {
    this.#overlay = followStack(this.#overlay, this.navigator.stack);
    if (removed.length > 0) this.#dropOrphanDialogs();
    this.#syncCubits();
    this.#sendRoutes();
  }

  /** Follows exactly the Cubits of what is on screen; a new one's current state is sent at once. */
  #syncCubits(): void {
    const wanted = new Map<string, AnyCubit>();
    for (const item of this.#overlay) {
      for (const cubit of itemCubits(item)) wanted.set(cubit.id, cubit);
    }
    for (const [id, tracked] of this.#tracked) {
      if (wanted.get(id) !== tracked.cubit) {
        tracked.stopListening();
        this.#tracked.delete(id);
      }
    }
    for (const [id, cubit] of wanted) {
      if (this.#tracked.has(id)) continue;
      const current = cubit.state;
      const tracked: TrackedCubit = {
        cubit,
        stopListening: cubit.listen((state) => this.#emitted(tracked, state)),
        replayable: isOneShotState(current) ? null : { state: current },
        sent: null,
      };
      this.#tracked.set(id, tracked);
      this.#sendCurrent(tracked);
    }
  }

  #emitted(tracked: TrackedCubit, state: unknown): void {
    const event = isOneShotState(state);
    if (!event) tracked.replayable = { state };
    this.#sendState(tracked, state, true, event);
    if (state instanceof CallBackAfterNewContext) this.#runAfterFrame(tracked.cubit, state);
  }

  /** Runs the step with the context of the topmost route or dialog showing the Cubit, once drawn. */
  #runAfterFrame(cubit: AnyCubit, state: CallBackAfterNewContext): void {
    runDetached(
      this.afterNextFrame().then(async () => {
        const item = [...this.#overlay]
          .reverse()
          .find((candidate) => itemCubits(candidate).includes(cubit));
        if (item === undefined || cubit.isClosed) return;
        await state.callback(itemContext(this, item));
      }),
      `display bridge: the step after a new context of ${cubit.id}`,
    );
  }
}

function stateViewOf(state: unknown): StateView | null {
  const json = toViewValue(state);
  if (json !== null && typeof json === 'object' && !Array.isArray(json)) return json as StateView;
  return json === undefined ? null : { value: json };
}
