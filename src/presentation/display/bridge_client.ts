import type { BuildContext } from '../bridge/build_context';
import type { DeclaredIntentName, HolderClass, HolderViewData } from '../bridge/cubit';
import type {
  DialogInfo,
  DismissalKind,
  IntentErrorCode,
  NumberedTerminalMessage,
  OverlayEntry,
  PageMessage,
  SessionView,
  StateView,
} from '../bridge/protocol';
import type { ViewValue } from '../bridge/view_data';
import {
  BRIDGE_CHECK_PATH,
  BRIDGE_PATH,
  BRIDGE_TOKEN_HEADER,
  REPLACED_CLOSE_CODE,
  SHUT_DOWN_CLOSE_CODE,
} from './bridge_constants';
import type { ShownToast } from './toast_text';
import { type HeldView, viewAfterMessage } from './view_changes';
import { routeViewsLoading } from './view_registry';

/**
 * How the page stands with the terminal. `offline`: the terminal cannot be reached; `refused`: it is there but refuses this page's token
 * (no token, a wrong one, or one of an earlier start); `shutDown`: it said it was shutting down.
 */
export type ConnectionStatus =
  'connecting' | 'connected' | 'offline' | 'replaced' | 'refused' | 'shutDown';

/** What the terminal says of the page's token after a connection failed. */
export type TokenCheck = 'accepted' | 'refused' | 'unreachable';

/** What the page draws, apart from the Cubits' states. Replaced whole on every change. */
export interface DisplayPicture {
  readonly status: ConnectionStatus;
  readonly stack: readonly OverlayEntry[];
  readonly dialogs: ReadonlyMap<string, DialogInfo>;
  readonly session: SessionView | null;
  readonly toasts: readonly ShownToast[];
}

/**
 * The last state and view data of a Cubit; `event` is the last one-off event it sent. Given a
 * holder class (`CubitSnapshot<typeof CartCubit>`), the view is typed as that class's page sees it.
 */
export interface CubitSnapshot<K extends HolderClass = HolderClass> {
  readonly state: StateView | null;
  readonly view:
    | (HolderClass extends K ? Readonly<Record<string, unknown>> : HolderViewData<K>)
    | null;
  readonly event: { readonly state: StateView | null; readonly number: number } | null;
}

/** An intent that the terminal refused or that failed there. */
export class IntentError extends Error {
  constructor(
    readonly code: IntentErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'IntentError';
  }
}

type PageArgs<P> = P extends readonly [BuildContext, ...infer Rest] ? Rest : P;

/**
 * The intent names the page may send to a holder class's Cubits: those of its `intents` table
 * (any text for a holder whose class is not given, such as a frame button's named intent).
 */
export type IntentName<K extends HolderClass> = HolderClass extends K
  ? string
  : DeclaredIntentName<K>;

/** The arguments the page passes: the method's own, without a leading build context. */
export type IntentArgs<K extends HolderClass, M> = HolderClass extends K
  ? unknown[]
  : M extends keyof K['prototype']
    ? K['prototype'][M] extends (...args: infer P) => unknown
      ? PageArgs<P>
      : never
    : never;

/** What the intent answers, as JSON. */
export type IntentValue<K extends HolderClass, M> = HolderClass extends K
  ? unknown
  : M extends keyof K['prototype']
    ? K['prototype'][M] extends (...args: never[]) => infer R
      ? ViewValue<Awaited<R>>
      : never
    : never;

const RECONNECT_FIRST_MS = 200;
const RECONNECT_MAX_MS = 3000;

/**
 * The page's end of the bridge: one WebSocket to the terminal that reconnects by itself (except
 * after another page took over), and the store of what the terminal sent, read through hooks.
 */
export class BridgeClient {
  #socket: WebSocket | null = null;
  #picture: DisplayPicture = {
    status: 'connecting',
    stack: [],
    dialogs: new Map(),
    session: null,
    toasts: [],
  };
  #pictureListeners = new Set<() => void>();
  #cubits = new Map<string, CubitSnapshot>();
  #cubitListeners = new Map<string, Set<() => void>>();
  /** Each Cubit's view as the page holds it, with the number of its message: changes name it. */
  #heldViews = new Map<string, HeldView>();
  /** Cubits whose whole view the page asked for again and has not received yet. */
  #viewsAskedAgain = new Set<string>();
  #pending = new Map<
    number,
    {
      resolve: (value: unknown) => void;
      reject: (error: Error) => void;
      /** The routes and dialogs on the stack when the intent was sent. */
      stackAtSend: ReadonlySet<string>;
    }
  >();
  /** The number of intents last reported as running; -1 before the first report. */
  #running = -1;
  #requestCount = 0;
  #eventCount = 0;
  #lastSeq = 0;
  #ackScheduled = false;
  /** Messages received and not applied yet (a routes change waiting for its views' code). */
  readonly #inbox: NumberedTerminalMessage[] = [];
  #reconnectDelay = RECONNECT_FIRST_MS;
  #reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly describeScreen: () => Extract<PageMessage, { type: 'hello' }>,
    /** Runs each time the connection opens, i.e. the terminal accepted the token. */
    private readonly onConnected: () => void = () => {},
    /** Asks the terminal about the token after a connection that never opened. */
    private readonly checkToken: () => Promise<TokenCheck> = async () => 'unreachable',
    /** Reads an address of the terminal that only the page holding the token may read. */
    private readonly readWithToken: (path: string) => Promise<Response> = (path) =>
      fetch(path, { cache: 'no-store' }),
    /** Hears how many intents are running (see `intentsRunning`) each time that number changes. */
    private readonly onIntentsRunning: (count: number) => void = () => {},
  ) {}

  /**
   * The bridge of the page at `location`: same origin, token from the page's own address. Once the
   * terminal has accepted it, the token leaves the address bar (where it would be seen, shared or
   * kept in the history) and stays in the tab's session storage, so a reload still connects.
   */
  static forLocation(location: Location): BridgeClient {
    const token = pageToken(location);
    const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
    const url = `${scheme}://${location.host}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`;
    return new BridgeClient(
      url,
      () => ({
        type: 'hello',
        width: window.innerWidth,
        height: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        language: navigator.language || 'en',
      }),
      () => keepTokenOutOfAddress(location, token),
      () => checkPageToken(token),
      (path) => fetchWithToken(path, token),
      // Read by the browser walks, which wait for the terminal to have answered or asked.
      (count) => {
        document.documentElement.dataset.intentsRunning = String(count);
      },
    );
  }

  /**
   * A picture of the terminal that only this page may see (a report's preview), as a blob; null
   * when the terminal does not give it.
   */
  async privatePicture(path: string): Promise<Blob | null> {
    try {
      const answer = await this.readWithToken(path);
      return answer.ok ? await answer.blob() : null;
    } catch {
      return null;
    }
  }

  connect(): void {
    if (this.#reconnectTimer !== null) clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = null;
    this.#noteIntentsRunning();
    // After a shutdown the page keeps saying so while it waits for the terminal to come back.
    if (!this.#shutDown) this.#setPicture({ status: 'connecting' });
    const socket = new WebSocket(this.url);
    this.#socket = socket;
    let opened = false;
    socket.onopen = () => {
      opened = true;
      this.#shutDown = false;
      this.#reconnectDelay = RECONNECT_FIRST_MS;
      this.#setPicture({ status: 'connected' });
      this.onConnected();
      this.#send(this.describeScreen());
    };
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') this.#receive(event.data);
    };
    socket.onclose = (event) => {
      if (this.#socket !== socket) return;
      this.#socket = null;
      this.#failPending('routeGone', 'the terminal connection closed');
      if (event.code === REPLACED_CLOSE_CODE || this.#picture.status === 'replaced') {
        this.#setPicture({ status: 'replaced' });
        return;
      }
      if (event.code === SHUT_DOWN_CLOSE_CODE) {
        this.#shutDown = true;
        this.#setPicture({ status: 'shutDown' });
        this.#retryLater();
        return;
      }
      if (opened) {
        this.#setPicture({ status: 'offline' });
        this.#retryLater();
        return;
      }
      void this.#afterFailedOpening();
    };
  }

  /** Whether the terminal said it shut down, since the page last had a connection. */
  #shutDown = false;

  /**
   * A connection that never opened: a terminal that refuses the token will not take it later
   * (a restart makes a new one), so the page stops and says which address it needs.
   */
  async #afterFailedOpening(): Promise<void> {
    const check = await this.checkToken().catch((): TokenCheck => 'unreachable');
    if (this.#socket !== null) return;
    if (check === 'refused') {
      this.#setPicture({ status: 'refused' });
      return;
    }
    this.#setPicture({ status: this.#shutDown ? 'shutDown' : 'offline' });
    this.#retryLater();
  }

  #retryLater(): void {
    this.#reconnectTimer = setTimeout(() => this.connect(), this.#reconnectDelay);
    this.#reconnectDelay = Math.min(this.#reconnectDelay * 2, RECONNECT_MAX_MS);
  }

  /** Reports a new size to the terminal (the page was resized). */
  resized(): void {
    this.#send(this.describeScreen());
  }

  getPicture(): DisplayPicture {
    return this.#picture;
  }

  subscribePicture(listener: () => void): () => void {
    this.#pictureListeners.add(listener);
    return () => this.#pictureListeners.delete(listener);
  }

  getCubit(cubitId: string): CubitSnapshot | undefined {
    return this.#cubits.get(cubitId);
  }

  subscribeCubit(cubitId: string, listener: () => void): () => void {
    let listeners = this.#cubitListeners.get(cubitId);
    if (listeners === undefined) {
      listeners = new Set();
      this.#cubitListeners.set(cubitId, listeners);
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /**
   * Calls a declared intent of a Cubit on screen; the route (or dialog) that shows the Cubit is
   * named with it. Resolves with the method's answer; an intent the terminal dropped because its
   * route is gone resolves with undefined; a refusal or failure rejects with an IntentError.
   */
  intent(cubitId: string, method: string, args: readonly unknown[]): Promise<unknown> {
    const routeId = this.#entryShowing(cubitId);
    if (routeId === null) return Promise.resolve(undefined);
    this.#requestCount += 1;
    const requestId = this.#requestCount;
    const sent = this.#send({ type: 'intent', requestId, routeId, cubitId, method, args });
    if (!sent) return Promise.resolve(undefined);
    const stackAtSend = new Set(this.#picture.stack.map((entry) => entry.id));
    const answered = new Promise((resolve, reject) => {
      this.#pending.set(requestId, { resolve, reject, stackAtSend });
    });
    this.#noteIntentsRunning();
    return answered.catch((error: unknown) => {
      if (error instanceof IntentError && error.code === 'routeGone') return undefined;
      throw error;
    });
  }

  /**
   * Reports a hardware key press or release to the terminal, which reads barcode scanners from
   * them; the page keeps its own handling of the key.
   */
  keyEvent(event: KeyboardEvent): void {
    // A printable key's name is the character it types (one code point, maybe two units).
    const character = [...event.key].length === 1 ? event.key : null;
    this.#send({
      type: 'key',
      kind: event.type === 'keyup' ? 'up' : event.repeat ? 'repeat' : 'down',
      key: event.key.slice(0, 40),
      code: event.code.slice(0, 40),
      character,
    });
  }

  answerDialog(dialogId: string, answer: unknown): void {
    this.#send({ type: 'dialogResult', dialogId, answer });
  }

  /** Closes a dialog without an answer: by a tap beside it, or by the back key. */
  dismissDialog(dialogId: string, via: DismissalKind = 'outside'): void {
    this.#send({ type: 'dialogResult', dialogId, dismissed: true, via });
  }

  /** Connects again after another page took over: this page becomes the display. */
  takeOver(): void {
    this.#setPicture({ status: 'connecting' });
    this.connect();
  }

  #entryShowing(cubitId: string): string | null {
    const stack = this.#picture.stack;
    for (let index = stack.length - 1; index >= 0; index -= 1) {
      const entry = stack[index] as OverlayEntry;
      if (entry.kind === 'route' && entry.cubits.some((cubit) => cubit.id === cubitId)) {
        return entry.id;
      }
      if (
        entry.kind === 'dialog' &&
        this.#picture.dialogs.get(entry.id)?.controller?.id === cubitId
      ) {
        return entry.id;
      }
    }
    return null;
  }

  #send(message: PageMessage): boolean {
    const socket = this.#socket;
    if (socket === null || socket.readyState !== WebSocket.OPEN) return false;
    socket.send(JSON.stringify(message));
    return true;
  }

  #receive(text: string): void {
    let message: NumberedTerminalMessage;
    try {
      message = JSON.parse(text) as NumberedTerminalMessage;
    } catch {
      return;
    }
    this.#inbox.push(message);
    if (this.#inbox.length === 1) this.#applyInbox();
  }

  /**
   * Applies the messages received, in order. A routes change waits until the code of its views
   * has arrived, and the messages after it wait with it.
   */
  #applyInbox(): void {
    for (let message = this.#inbox[0]; message !== undefined; message = this.#inbox[0]) {
      if (message.type === 'routes') {
        const loading = routeViewsLoading(message.stack);
        if (loading !== null) {
          void loading.then(() => this.#applyInbox());
          return;
        }
      }
      this.#inbox.shift();
      this.#apply(message);
      if (message.seq > this.#lastSeq) this.#lastSeq = message.seq;
      this.#scheduleFrameAck();
    }
  }

  #apply(message: NumberedTerminalMessage): void {
    switch (message.type) {
      case 'session':
        this.#setPicture({ session: message.session });
        return;
      case 'routes': {
        const open = new Set(
          message.stack.flatMap((entry) => (entry.kind === 'dialog' ? [entry.id] : [])),
        );
        const dialogs = new Map([...this.#picture.dialogs].filter(([id]) => open.has(id)));
        this.#setPicture({ stack: message.stack, dialogs });
        this.#forgetCubitsOffScreen();
        return;
      }
      case 'state': {
        const previous = this.#cubits.get(message.cubitId);
        const view = this.#viewAfter(message);
        let snapshot: CubitSnapshot;
        if (message.oneShot) {
          this.#eventCount += 1;
          snapshot = {
            state: previous?.state ?? null,
            view: view ?? previous?.view ?? null,
            event: { state: message.state, number: this.#eventCount },
          };
        } else {
          snapshot = {
            state: message.state,
            view: view === undefined ? (previous?.view ?? null) : view,
            event: previous?.event ?? null,
          };
        }
        this.#cubits.set(message.cubitId, snapshot);
        for (const listener of [...(this.#cubitListeners.get(message.cubitId) ?? [])]) listener();
        return;
      }
      case 'dialog': {
        const dialogs = new Map(this.#picture.dialogs);
        dialogs.set(message.dialog.id, message.dialog);
        this.#setPicture({ dialogs });
        return;
      }
      case 'toast': {
        // The language its text is in, so that a language switch can draw it again.
        const toast = {
          ...message.toast,
          language: this.#picture.session?.softwareLanguage ?? 'en',
        };
        // A new toast replaces the one shown at once instead of queueing behind it.
        this.#setPicture({ toasts: [toast] });
        setTimeout(() => {
          this.#setPicture({
            toasts: this.#picture.toasts.filter((other) => other.id !== toast.id),
          });
        }, toast.durationMs);
        return;
      }
      case 'intentResult':
        this.#pending.get(message.requestId)?.resolve(message.value);
        this.#pending.delete(message.requestId);
        this.#noteIntentsRunning();
        return;
      case 'intentError':
        this.#pending
          .get(message.requestId)
          ?.reject(new IntentError(message.code, message.message));
        this.#pending.delete(message.requestId);
        this.#noteIntentsRunning();
        return;
      case 'replaced':
        this.#setPicture({ status: 'replaced' });
        return;
      default: {
        const impossible: never = message;
        throw new TypeError(`unknown terminal message ${JSON.stringify(impossible)}`);
      }
    }
  }

  /**
   * The view a state message brings: the whole one, or the one the page holds with the message's
   * change applied. A change that does not fit (the page holds another view, or none) leaves the
   * view as it was (undefined) and asks the terminal for the whole one.
   */
  #viewAfter(
    message: Extract<NumberedTerminalMessage, { type: 'state' }>,
  ): CubitSnapshot['view'] | undefined {
    const id = message.cubitId;
    const held = viewAfterMessage(message, this.#heldViews.get(id));
    if (held === null) {
      this.#heldViews.delete(id);
      return null;
    }
    if (held !== undefined) {
      this.#heldViews.set(id, held);
      if (message.changes === undefined) this.#viewsAskedAgain.delete(id);
      return held.view as CubitSnapshot['view'];
    }
    this.#heldViews.delete(id);
    if (!this.#viewsAskedAgain.has(id)) {
      this.#viewsAskedAgain.add(id);
      this.#send({ type: 'resend', cubitId: id });
    }
    return undefined;
  }

  /** A Cubit that left the screen may come back with a new state only; its old one goes. */
  #forgetCubitsOffScreen(): void {
    const shown = new Set<string>();
    for (const entry of this.#picture.stack) {
      if (entry.kind === 'route') for (const cubit of entry.cubits) shown.add(cubit.id);
      else {
        const controller = this.#picture.dialogs.get(entry.id)?.controller;
        if (controller) shown.add(controller.id);
      }
    }
    for (const id of [...this.#cubits.keys()]) {
      if (shown.has(id)) continue;
      this.#cubits.delete(id);
      this.#heldViews.delete(id);
      this.#viewsAskedAgain.delete(id);
    }
  }

  /**
   * Tells the terminal what has been drawn. State updates from outside React events render
   * synchronously, so by the next animation frame the DOM shows every message received.
   */
  #scheduleFrameAck(): void {
    if (this.#ackScheduled) return;
    this.#ackScheduled = true;
    const ack = (): void => {
      this.#ackScheduled = false;
      this.#send({ type: 'frame', seq: this.#lastSeq });
    };
    // A hidden page draws no frames; it must not hold the terminal's "after the next frame" up.
    if (document.hidden) setTimeout(ack, 0);
    else requestAnimationFrame(ack);
  }

  #failPending(code: IntentErrorCode, message: string): void {
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    this.#noteIntentsRunning();
    for (const request of pending) request.reject(new IntentError(code, message));
  }

  /**
   * The intents sent whose answer the terminal is still working on: those not answered yet while
   * nothing new has been opened above what was on screen when they went. An intent waiting for
   * the user on a route or dialog it opened is not running (a floating notice asks nothing of
   * the user). So once none runs, the terminal has answered every tap or asked what it asks.
   */
  intentsRunning(): number {
    let top: OverlayEntry | undefined;
    for (let index = this.#picture.stack.length - 1; index >= 0 && top === undefined; index -= 1) {
      const entry = this.#picture.stack[index] as OverlayEntry;
      if (entry.kind === 'route' || this.#picture.dialogs.get(entry.id)?.floating !== true) {
        top = entry;
      }
    }
    let running = 0;
    for (const request of this.#pending.values()) {
      if (top === undefined || request.stackAtSend.has(top.id)) running += 1;
    }
    return running;
  }

  #noteIntentsRunning(): void {
    const running = this.intentsRunning();
    if (running === this.#running) return;
    this.#running = running;
    this.onIntentsRunning(running);
  }

  #setPicture(change: Partial<DisplayPicture>): void {
    this.#picture = { ...this.#picture, ...change };
    if (change.stack !== undefined || change.dialogs !== undefined) this.#noteIntentsRunning();
    for (const listener of [...this.#pictureListeners]) listener();
  }
}

const TOKEN_STORAGE_KEY = 'display-token';

/** Asks the terminal whether it takes the token; a page without one is refused at once. */
async function checkPageToken(token: string): Promise<TokenCheck> {
  if (token === '') return 'refused';
  try {
    const answer = await fetchWithToken(BRIDGE_CHECK_PATH, token);
    if (answer.status === 401) return 'refused';
    return answer.ok ? 'accepted' : 'unreachable';
  } catch {
    return 'unreachable';
  }
}

/** A request with the token in its header, which keeps it out of addresses and logs; no copy kept. */
function fetchWithToken(path: string, token: string): Promise<Response> {
  return fetch(path, { headers: { [BRIDGE_TOKEN_HEADER]: token }, cache: 'no-store' });
}

/** The token of the address the page was opened with, else the one this tab was opened with. */
function pageToken(location: Location): string {
  const inAddress = new URLSearchParams(location.search).get('token');
  if (inAddress !== null) return inAddress;
  try {
    return window.sessionStorage.getItem(TOKEN_STORAGE_KEY) ?? '';
  } catch {
    return '';
  }
}

function keepTokenOutOfAddress(location: Location, token: string): void {
  try {
    window.sessionStorage.setItem(TOKEN_STORAGE_KEY, token);
  } catch {
    // No storage (a private mode): a reload then needs the address with its token again.
  }
  const address = new URL(location.href);
  if (!address.searchParams.has('token')) return;
  address.searchParams.delete('token');
  window.history.replaceState(
    window.history.state,
    '',
    address.pathname + address.search + address.hash,
  );
}

let activeClient: BridgeClient | null = null;

/** The page's one bridge; `startDisplay` sets it. */
export function bridge(): BridgeClient {
  if (activeClient === null) throw new Error('the display has not been started');
  return activeClient;
}

export function setBridge(client: BridgeClient): void {
  activeClient = client;
}

/** Where the page notes an intent the terminal refused ("busy" and the like) or that failed there. */
export type IntentProblemSink = (problem: IntentError, cubitId: string, method: string) => void;

/**
 * The page's note of a refused or failed intent. The terminal has logged a failure already and
 * shows the user what the operation itself reports; the page only keeps it in its console.
 */
export const noteInConsole: IntentProblemSink = (problem, cubitId, method) => {
  // biome-ignore lint/suspicious/noConsole: the page's own log is the browser console.
  console.warn(
    `The terminal did not run ${method} of ${cubitId} (${problem.code}): ${problem.message}`,
  );
};

/**
 * Calls an intent through `client`. A refusal or failure is handed to `report` and answers
 * undefined, so a view that does not wait for the answer (`void intent(…)`) leaves no unhandled
 * rejection in the page.
 */
export async function callIntent(
  client: Pick<BridgeClient, 'intent'>,
  cubitId: string,
  method: string,
  args: readonly unknown[],
  report: IntentProblemSink = noteInConsole,
): Promise<unknown> {
  try {
    return await client.intent(cubitId, method, args);
  } catch (error) {
    if (!(error instanceof IntentError)) throw error;
    report(error, cubitId, method);
    return undefined;
  }
}
