/**
 * A page for tests that answers the terminal's dialogs as a script says: each dialog is matched
 * by its title key (the frame's title) and answered with the next move given for that title; a
 * dialog without a move left is dismissed. Every dialog opened is kept, in order, and everything
 * sent counts as drawn at once.
 */
import type { Display } from '../src/presentation/bridge/display';
import type { DialogInfo } from '../src/presentation/bridge/protocol';
import { FakePeer } from './fake_peer';

/** A dialog as the page saw it: its info and the props of its controller when it opened. */
export interface OpenedDialog {
  readonly info: DialogInfo;
  /** The frame's title key (a plain dialog's own title), or the empty text. */
  readonly title: string;
  readonly props: Readonly<Record<string, unknown>>;
}

/** What the page does with a dialog. */
export type DialogMove =
  /** Picks the entry whose label shows this text (the first entry for the empty text). */
  | { readonly pickLabel: string }
  | { readonly button: string }
  /** Answers with this value, as a dialog without a controller takes it (a pad's typed text). */
  | { readonly answer: unknown }
  /** Runs one of the dialog's named actions, as a tap on its content does. */
  | { readonly act: string; readonly value?: unknown }
  /** Runs an action with the key of the entry whose label shows this text. */
  | { readonly actOnLabel: string; readonly act: string }
  /** Calls the dialog controller's own intents in order, as taps on its controls do. */
  | { readonly intents: readonly (readonly [string, ...unknown[]])[] }
  | 'dismiss';

interface Entry {
  readonly key: string;
  readonly label: unknown;
}

export class ScriptedPage extends FakePeer {
  readonly opened: OpenedDialog[] = [];
  readonly #script = new Map<string, DialogMove[]>();
  #unanswered = 0;
  readonly #display: Display;

  constructor(display: Display) {
    super();
    this.#display = display;
  }

  /** Forgets the moves not used yet. */
  clearScript(): void {
    this.#script.clear();
  }

  /** The moves for the next dialogs of this title, in order. */
  answer(title: string, ...moves: DialogMove[]): this {
    this.#script.set(title, [...(this.#script.get(title) ?? []), ...moves]);
    return this;
  }

  /** Whether a dialog waits for its move. */
  get answering(): boolean {
    return this.#unanswered > 0;
  }

  /** The titles of the dialogs opened so far. */
  get titles(): string[] {
    return this.opened.map((dialog) => dialog.title);
  }

  /** The frames not acknowledged yet while the page holds them (a page slow to draw). */
  #heldFrames: number[] | null = null;

  /** Draws nothing until `releaseFrames`: the first frame of a page slow to draw. */
  holdFrames(): void {
    this.#heldFrames ??= [];
  }

  releaseFrames(): void {
    const held = this.#heldFrames ?? [];
    this.#heldFrames = null;
    for (const seq of held) this.#display.receive(this, { type: 'frame', seq });
  }

  override send(text: string): void {
    super.send(text);
    const message = JSON.parse(text) as { type: string; seq?: number; dialog?: DialogInfo };
    // Everything sent is drawn at once, as a page acknowledges it, unless frames are held.
    const seq = message.seq;
    if (seq !== undefined) {
      if (this.#heldFrames !== null) this.#heldFrames.push(seq);
      else queueMicrotask(() => this.#display.receive(this, { type: 'frame', seq }));
    }
    if (message.type !== 'dialog' || message.dialog === undefined) return;
    const info = message.dialog;
    // The controller's first state follows the dialog's info.
    this.#unanswered += 1;
    setTimeout(() => this.#answer(info), 0);
  }

  #propsOf(info: DialogInfo): Readonly<Record<string, unknown>> | null {
    const id = info.controller?.id;
    if (id === undefined) return (info.params as Record<string, unknown>) ?? {};
    const state = this.ofType('state')
      .filter((message) => message.cubitId === id)
      .at(-1);
    if (state === undefined) return null;
    // A controller whose state is its own (not a frame's props) is answered by its dialog's title.
    const props = (state.state as { props?: Record<string, unknown> } | null)?.props;
    return props ?? (info.params as Record<string, unknown>) ?? {};
  }

  #answer(info: DialogInfo, tries = 0): void {
    const props = this.#propsOf(info);
    if (props === null) {
      // Its controller's state has not come yet.
      if (tries < 200) setTimeout(() => this.#answer(info, tries + 1), 5);
      else this.#unanswered -= 1;
      return;
    }
    this.#unanswered -= 1;
    const frame = props.frame as { title?: unknown } | undefined;
    const given = frame?.title ?? props.title;
    const title = typeof given === 'string' ? given : '';
    this.opened.push({ info, title, props });
    const move = this.#script.get(title)?.shift() ?? 'dismiss';
    const display = this.#display;
    const result = (answer: unknown) =>
      display.receive(this, { type: 'dialogResult', dialogId: info.id, answer });
    const act = (name: string, value: unknown) =>
      void display.invokeIntent({
        routeId: info.id,
        cubitId: info.controller?.id ?? '',
        method: 'act',
        args: [name, value],
      });
    if (move === 'dismiss') {
      display.receive(this, { type: 'dialogResult', dialogId: info.id, dismissed: true });
    } else if ('pickLabel' in move) {
      result({ pick: entryKey(props, move.pickLabel) });
    } else if ('answer' in move) {
      result(move.answer);
    } else if ('button' in move) {
      result({ button: move.button });
    } else if ('actOnLabel' in move) {
      act(move.act, entryKey(props, move.actOnLabel));
    } else if ('intents' in move) {
      void (async () => {
        for (const [method, ...args] of move.intents) {
          await display.invokeIntent({
            routeId: info.id,
            cubitId: info.controller?.id ?? '',
            method,
            args,
          });
        }
      })();
    } else {
      act(move.act, move.value ?? null);
    }
  }
}

/** The key of the entry whose label shows the text; the first entry for the empty text. */
function entryKey(props: Readonly<Record<string, unknown>>, text: string): string {
  const entries = (props.entries ?? []) as readonly Entry[];
  const found = entries.find((entry) => JSON.stringify(entry.label).includes(text));
  if (found === undefined) throw new Error(`no entry shows "${text}" in ${JSON.stringify(props)}`);
  return found.key;
}

/**
 * Waits until nothing more happens for a while: no message to the page, no dialog waiting for
 * its move, and nothing more counted by `more` (a test's own record).
 */
export async function untilQuiet(page: ScriptedPage, more: () => number = () => 0): Promise<void> {
  let seen = -1;
  for (let turn = 0; turn < 100; turn += 1) {
    const now = page.sent.length + more();
    if (now === seen && !page.answering) return;
    seen = now;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Connects a scripted page of the given size and says hello, as a real page does first. */
export function connectScriptedPage(display: Display, width = 390, height = 844): ScriptedPage {
  const page = new ScriptedPage(display);
  display.attach(page);
  display.receive(page, { type: 'hello', width, height, pixelRatio: 1, language: 'en' });
  return page;
}
