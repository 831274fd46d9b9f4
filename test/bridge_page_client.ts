/**
 * A display page as a hostile or clumsy client writes it: a real WebSocket to a running
 * terminal's display server, with the page's origin and token, sending what it likes (intents,
 * dialog answers) and reading what the terminal sends. It acknowledges every message as drawn.
 */
import WebSocket from 'ws';
import type {
  IntentErrorCode,
  NumberedTerminalMessage,
  PageMessage,
} from '../src/presentation/bridge/protocol';
import {
  BRIDGE_CHECK_PATH,
  BRIDGE_PATH,
  BRIDGE_TOKEN_HEADER,
} from '../src/presentation/display/bridge_constants';
import { type HeldView, viewAfterMessage } from '../src/presentation/display/view_changes';
import { waitUntil } from './shell_fixture';

type Message = NumberedTerminalMessage;
type DialogMessage = Extract<Message, { type: 'dialog' }>['dialog'];
type RouteMessage = Extract<Message, { type: 'routes' }>['stack'][number];

/** How an intent ended for the page: its value, or the refusal's code. */
export type PageIntentOutcome =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly code: IntentErrorCode; readonly message: string };

export class BridgePageClient {
  readonly #socket: WebSocket;
  readonly #origin: string;
  readonly #token: string;
  readonly #waiting = new Map<number, (outcome: PageIntentOutcome) => void>();
  #requests = 0;
  #stack: readonly RouteMessage[] = [];
  readonly #dialogs = new Map<string, DialogMessage>();
  readonly #views = new Map<string, HeldView>();
  readonly #states = new Map<string, unknown>();
  readonly toasts: string[] = [];

  private constructor(socket: WebSocket, origin: string, token: string) {
    this.#socket = socket;
    this.#origin = origin;
    this.#token = token;
    socket.on('message', (data) => this.#receive(String(data)));
  }

  /** Connects to the display at `pageUrl` (the address the terminal prints, token included). */
  static async connect(pageUrl: string): Promise<BridgePageClient> {
    const url = new URL(pageUrl);
    const token = url.searchParams.get('token') ?? '';
    const socket = new WebSocket(
      `ws://${url.host}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`,
      { headers: { origin: url.origin } },
    );
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const client = new BridgePageClient(socket, url.origin, token);
    client.send({ type: 'hello', width: 1280, height: 800, pixelRatio: 1, language: 'en' });
    return client;
  }

  send(message: PageMessage): void {
    this.#socket.send(JSON.stringify(message));
  }

  /** The route (or open dialog) entries as last sent, bottom first. */
  get stack(): readonly RouteMessage[] {
    return this.#stack;
  }

  /** The open dialogs, bottom first. */
  get openDialogs(): DialogMessage[] {
    return this.#stack.flatMap((entry) => {
      const dialog = entry.kind === 'dialog' ? this.#dialogs.get(entry.id) : undefined;
      return dialog === undefined ? [] : [dialog];
    });
  }

  /** The topmost route named `name` and the id of its Cubit of type `type`. */
  cubitOn(name: string, type: string): { routeId: string; cubitId: string } {
    const route = [...this.#stack]
      .reverse()
      .find((entry) => entry.kind === 'route' && entry.name === name);
    const cubit = route?.kind === 'route' ? route.cubits.find((each) => each.type === type) : null;
    if (route === undefined || cubit === undefined || cubit === null) {
      throw new Error(`no ${type} on ${name}`);
    }
    return { routeId: route.id, cubitId: cubit.id };
  }

  async waitForRoute(name: string, type: string): Promise<{ routeId: string; cubitId: string }> {
    await waitUntil(() => {
      try {
        this.cubitOn(name, type);
        return true;
      } catch {
        return false;
      }
    }, `${type} on ${name}`);
    return this.cubitOn(name, type);
  }

  /** Waits for an open dialog named `name` (the newest); its message. */
  async waitForDialog(name: string): Promise<DialogMessage> {
    await waitUntil(() => this.openDialogs.some((dialog) => dialog.name === name), `${name}`);
    return this.openDialogs.filter((dialog) => dialog.name === name).at(-1) as DialogMessage;
  }

  isOpen(dialogId: string): boolean {
    return this.openDialogs.some((dialog) => dialog.id === dialogId);
  }

  /** Sends an intent and waits for its answer. */
  intent(
    target: { readonly routeId: string; readonly cubitId: string },
    method: string,
    ...args: unknown[]
  ): Promise<PageIntentOutcome> {
    this.#requests += 1;
    const requestId = this.#requests;
    const answered = new Promise<PageIntentOutcome>((resolve) => {
      this.#waiting.set(requestId, resolve);
    });
    this.send({ type: 'intent', requestId, ...target, method, args });
    return answered;
  }

  /** The view data of a Cubit as last sent. */
  viewOf(cubitId: string): Readonly<Record<string, unknown>> | undefined {
    return this.#views.get(cubitId)?.view as Readonly<Record<string, unknown>> | undefined;
  }

  /** The state of a Cubit or dialog controller as last sent (a dialog's props are in it). */
  stateOf(cubitId: string): unknown {
    return this.#states.get(cubitId);
  }

  answer(dialogId: string, answer: unknown): void {
    this.send({ type: 'dialogResult', dialogId, answer });
  }

  dismiss(dialogId: string): void {
    this.send({ type: 'dialogResult', dialogId, dismissed: true, via: 'outside' });
  }

  /** Whether the display server still answers its token check, as the page's start does. */
  async answersPing(): Promise<boolean> {
    const answer = await fetch(`${this.#origin}${BRIDGE_CHECK_PATH}`, {
      headers: { [BRIDGE_TOKEN_HEADER]: this.#token },
    });
    return answer.status === 204;
  }

  close(): void {
    this.#socket.close();
  }

  /** Keeps a state message's view, whole or changed; a change that does not fit asks again. */
  #heldView(message: Extract<Message, { type: 'state' }>): void {
    const held = viewAfterMessage(message, this.#views.get(message.cubitId));
    if (held === undefined) {
      this.#views.delete(message.cubitId);
      this.send({ type: 'resend', cubitId: message.cubitId });
    } else if (held !== null) this.#views.set(message.cubitId, held);
  }

  #receive(text: string): void {
    const message = JSON.parse(text) as Message;
    this.send({ type: 'frame', seq: message.seq });
    switch (message.type) {
      case 'routes':
        this.#stack = message.stack;
        return;
      case 'dialog':
        this.#dialogs.set(message.dialog.id, message.dialog);
        return;
      case 'state':
        this.#heldView(message);
        if (message.state !== null) this.#states.set(message.cubitId, message.state);
        return;
      case 'toast':
        this.toasts.push(message.toast.text);
        return;
      case 'intentResult':
        this.#waiting.get(message.requestId)?.({ ok: true, value: message.value });
        this.#waiting.delete(message.requestId);
        return;
      case 'intentError':
        this.#waiting.get(message.requestId)?.({
          ok: false,
          code: message.code,
          message: message.message,
        });
        this.#waiting.delete(message.requestId);
        return;
      default:
        return;
    }
  }
}
