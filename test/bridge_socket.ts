/**
 * A page for hardening tests that speaks the bridge over a real WebSocket, as a hostile or
 * clumsy page would: it says hello, acknowledges every frame at once, and sends intents and
 * dialog answers exactly as given, without the page's own checks.
 */
import { WebSocket } from 'ws';
import type {
  DialogInfo,
  IntentErrorCode,
  NumberedTerminalMessage,
  OverlayEntry,
  PageMessage,
  RouteEntry,
  SessionView,
} from '../src/presentation/bridge/protocol';
import { BRIDGE_PATH } from '../src/presentation/display/bridge_constants';
import { type HeldView, viewAfterMessage } from '../src/presentation/display/view_changes';
import { waitUntil } from './shell_fixture';

/** What an intent came back with. */
export type SocketOutcome =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly code: IntentErrorCode; readonly message: string };

export class BridgeSocket {
  #stack: readonly OverlayEntry[] = [];
  readonly #dialogs = new Map<string, DialogInfo>();
  readonly #pending = new Map<number, (outcome: SocketOutcome) => void>();
  readonly toasts: string[] = [];
  /** The last session the terminal sent (languages, theme, window title …); none before. */
  session: SessionView | null = null;
  /** The last state and view data of each Cubit, by id. */
  readonly states = new Map<string, { state: unknown; view: unknown }>();
  #nextRequest = 1;
  /** The code the connection closed with; null while it is open. */
  closeCode: number | null = null;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) =>
      this.#heard(JSON.parse(String(data)) as NumberedTerminalMessage),
    );
    socket.on('close', (code) => {
      this.closeCode = code;
    });
  }

  /** Connects to the display at `pageUrl` (its address with the token) as its own page would. */
  static async connect(pageUrl: string, width = 1280, height = 800): Promise<BridgeSocket> {
    const url = new URL(pageUrl);
    const token = url.searchParams.get('token') ?? '';
    const socket = new WebSocket(`ws://${url.host}${BRIDGE_PATH}?token=${token}`, {
      origin: `http://${url.host}`,
    });
    const page = new BridgeSocket(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    page.#send({ type: 'hello', width, height, pixelRatio: 1, language: 'en' });
    await waitUntil(() => page.#stack.length > 0, 'the first picture of the display');
    return page;
  }

  #send(message: PageMessage): void {
    this.socket.send(JSON.stringify(message));
  }

  readonly #heldViews = new Map<string, HeldView>();

  /** Keeps a state and its view, whole or changed; a change that does not fit asks again. */
  #heardState(message: Extract<NumberedTerminalMessage, { type: 'state' }>): void {
    const held = viewAfterMessage(message, this.#heldViews.get(message.cubitId));
    if (held === undefined) {
      this.#heldViews.delete(message.cubitId);
      this.#send({ type: 'resend', cubitId: message.cubitId });
      return;
    }
    if (held === null) this.#heldViews.delete(message.cubitId);
    else this.#heldViews.set(message.cubitId, held);
    this.states.set(message.cubitId, { state: message.state, view: held?.view ?? null });
  }

  #heard(message: NumberedTerminalMessage): void {
    switch (message.type) {
      case 'session':
        this.session = message.session;
        break;
      case 'routes':
        this.#stack = message.stack;
        break;
      case 'dialog':
        this.#dialogs.set(message.dialog.id, message.dialog);
        break;
      case 'state':
        this.#heardState(message);
        break;
      case 'toast':
        this.toasts.push(message.toast.text);
        break;
      case 'intentResult':
        this.#pending.get(message.requestId)?.({ ok: true, value: message.value });
        this.#pending.delete(message.requestId);
        break;
      case 'intentError':
        this.#pending.get(message.requestId)?.({
          ok: false,
          code: message.code,
          message: message.message,
        });
        this.#pending.delete(message.requestId);
        break;
      default:
        break;
    }
    // Drawn at once: the terminal's "after the next frame" steps do not wait on this page.
    this.#send({ type: 'frame', seq: message.seq });
  }

  /** The routes on the stack, bottom first. */
  routes(): RouteEntry[] {
    return this.#stack.filter((entry): entry is RouteEntry => entry.kind === 'route');
  }

  /** The open dialogs, bottom first. */
  dialogs(): DialogInfo[] {
    return this.#stack.flatMap((entry) => {
      const dialog = entry.kind === 'dialog' ? this.#dialogs.get(entry.id) : undefined;
      return dialog === undefined ? [] : [dialog];
    });
  }

  /** The topmost route of the name. */
  route(name: string): RouteEntry {
    const found = this.routes().findLast((entry) => entry.name === name);
    if (found === undefined) throw new Error(`no route ${name} on the stack`);
    return found;
  }

  /** The id of the route's Cubit of the type. */
  cubitOf(route: RouteEntry, type: string): string {
    const found = route.cubits.find((cubit) => cubit.type === type);
    if (found === undefined) throw new Error(`no ${type} on ${route.name}`);
    return found.id;
  }

  /** Sends an intent of the route's Cubit of the type; its outcome. */
  intent(
    route: RouteEntry,
    type: string,
    method: string,
    ...args: unknown[]
  ): Promise<SocketOutcome> {
    return this.#intent(route.id, this.cubitOf(route, type), method, args);
  }

  /** Sends an intent of an open dialog's controller; its outcome. */
  dialogIntent(dialog: DialogInfo, method: string, ...args: unknown[]): Promise<SocketOutcome> {
    if (dialog.controller === null) throw new Error(`the dialog ${dialog.name} has no controller`);
    return this.#intent(dialog.id, dialog.controller.id, method, args);
  }

  #intent(
    routeId: string,
    cubitId: string,
    method: string,
    args: unknown[],
  ): Promise<SocketOutcome> {
    const requestId = this.#nextRequest++;
    const outcome = new Promise<SocketOutcome>((resolve) => this.#pending.set(requestId, resolve));
    this.#send({ type: 'intent', requestId, routeId, cubitId, method, args });
    return outcome;
  }

  /** Waits until `count` dialogs of the name are open; them, bottom first. */
  async waitForDialogs(name: string, count = 1): Promise<DialogInfo[]> {
    const open = () => this.dialogs().filter((dialog) => dialog.name === name);
    await waitUntil(() => open().length >= count, `${count} open ${name} dialogs`, 15_000);
    return open();
  }

  answer(dialog: DialogInfo, answer: unknown): void {
    this.#send({ type: 'dialogResult', dialogId: dialog.id, answer });
  }

  dismiss(dialog: DialogInfo): void {
    this.#send({ type: 'dialogResult', dialogId: dialog.id, dismissed: true });
  }

  close(): void {
    this.socket.close();
  }
}
