import type { Display } from '../src/presentation/bridge/display';
import type { DisplayPeer } from '../src/presentation/bridge/display_peer';
import type { NumberedTerminalMessage, TerminalMessage } from '../src/presentation/bridge/protocol';
import { type HeldView, viewAfterMessage } from '../src/presentation/display/view_changes';

/**
 * A page for tests that need none: records what the terminal sends. A state message whose view
 * came as a change is recorded with the view the page then holds (`view`), its `changes` kept;
 * one that does not fit what it holds is recorded with no view.
 */
export class FakePeer implements DisplayPeer {
  readonly sent: NumberedTerminalMessage[] = [];
  closed: { code: number; reason: string } | null = null;
  readonly #views = new Map<string, HeldView>();

  send(text: string): void {
    const message = JSON.parse(text) as NumberedTerminalMessage;
    this.sent.push(message.type === 'state' ? this.#withView(message) : message);
  }

  #withView(message: Extract<NumberedTerminalMessage, { type: 'state' }>): NumberedTerminalMessage {
    const held = viewAfterMessage(message, this.#views.get(message.cubitId));
    if (held === undefined || held === null) this.#views.delete(message.cubitId);
    else this.#views.set(message.cubitId, held);
    if (message.changes === undefined) return message;
    return { ...message, view: (held?.view ?? null) as Readonly<Record<string, unknown>> | null };
  }

  close(code: number, reason: string): void {
    this.closed = { code, reason };
  }

  ofType<K extends TerminalMessage['type']>(
    type: K,
  ): Extract<NumberedTerminalMessage, { type: K }>[] {
    return this.sent.filter(
      (message): message is Extract<NumberedTerminalMessage, { type: K }> => message.type === type,
    );
  }

  last<K extends TerminalMessage['type']>(type: K): Extract<NumberedTerminalMessage, { type: K }> {
    const found = this.ofType(type);
    const message = found[found.length - 1];
    if (message === undefined) throw new Error(`no ${type} message was sent`);
    return message;
  }

  clear(): void {
    this.sent.length = 0;
  }
}

/** Connects a fake page of the given size and says hello, as a real page does first. */
export function connectFakePage(display: Display, width = 1280, height = 800): FakePeer {
  const peer = new FakePeer();
  display.attach(peer);
  display.receive(peer, { type: 'hello', width, height, pixelRatio: 1, language: 'en' });
  return peer;
}
