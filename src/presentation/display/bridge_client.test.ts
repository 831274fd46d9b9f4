/*
 * Tests the page's end of the bridge at two levels. The first group gives `callIntent` a stub
 * client and checks which rejections it swallows, reports or passes on. The other groups run a
 * real `BridgeClient` over a fake socket: the test opens it, delivers terminal messages through it
 * and reads back what the page sent. Those messages are applied as they are delivered, so
 * expectations follow directly, while frame acknowledgements leave on a timer that must run out
 * before the globals are restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IntentErrorCode } from '../bridge/protocol';
import {
  type BridgeClient,
  callIntent,
  IntentError,
  type IntentProblemSink,
} from './bridge_client';

/** A bridge whose every intent answers with `answer`. */
function clientAnswering(answer: () => Promise<unknown>): Pick<BridgeClient, 'intent'> {
  // `answer` runs at the moment of the call, so a rejected promise is created only once
  // `callIntent` is there to await it.
  return { intent: () => answer() };
}

describe('calling an intent from the page', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown): void => {
    unhandled.push(reason);
  };
  beforeEach(() => {
    // Emptied in place, because `onUnhandled` keeps pushing to this same array.
    unhandled.length = 0;
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
    vi.restoreAllMocks();
  });

  // `routeGone` is absent here: `BridgeClient.intent` already turns it into undefined, so
  // `callIntent` would not see it as a rejection.
  it.each<IntentErrorCode>(['busy', 'failed', 'unknownIntent', 'badArguments', 'unknownCubit'])(
    'notes a "%s" refusal and answers undefined',
    async (code) => {
      const problems: [string, string, string][] = [];
      const report: IntentProblemSink = (problem, cubitId, method) => {
        problems.push([problem.code, cubitId, method]);
      };
      const client = clientAnswering(() => Promise.reject(new IntentError(code, 'no')));
      await expect(callIntent(client, 'c1', 'save', [], report)).resolves.toBeUndefined();
      expect(problems).toEqual([[code, 'c1', 'save']]);
    },
  );

  it('hands the answer of an intent that ran to the view', async () => {
    const client = clientAnswering(() => Promise.resolve({ total: 3 }));
    await expect(callIntent(client, 'c1', 'total', [], () => {})).resolves.toEqual({ total: 3 });
  });

  it('lets a fault of the page itself reach the caller', async () => {
    const fault = new TypeError('not a refusal');
    const client = clientAnswering(() => Promise.reject(fault));
    // `toBe` asks for the very same error object: `callIntent` rethrows what is not an
    // `IntentError` without wrapping it.
    await expect(callIntent(client, 'c1', 'save', [], () => {})).rejects.toBe(fault);
  });

  it('leaves no unhandled rejection when a view does not wait for a refused intent', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const client = clientAnswering(() =>
      Promise.reject(new IntentError('busy', 'SplashCubit is busy')),
    );
    // As a view's tap sends it: not awaited, the page's note as the report.
    void callIntent(client, 'c7', 'shutdown', []);
    // Unhandled rejections are reported after the microtasks of a turn have run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(unhandled).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('shutdown of c7 (busy)'));
  });
});

/** The one socket a client opened, driven by the test as the terminal. */
class TerminalEnd {
  static last: TerminalEnd | null = null;
  /**
   * The client compares `readyState` with `WebSocket.OPEN`, and this class stands in for that
   * global. Without the constant each send would be dropped as if the socket were closed.
   */
  static readonly OPEN = 1;
  readyState = 1;
  readonly sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;

  constructor() {
    TerminalEnd.last = this;
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  /**
   * Goes out as JSON text because the client ignores socket data that is not a string.
   */
  deliver(message: Record<string, unknown>): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

describe('views that come as changes', () => {
  beforeEach(() => {
    vi.stubGlobal('WebSocket', TerminalEnd);
    // A hidden document makes the client acknowledge through `setTimeout` instead of
    // `requestAnimationFrame`, which is not stubbed here.
    vi.stubGlobal('document', { hidden: true });
  });
  afterEach(async () => {
    // The page acknowledges what it drew on a timer while hidden: let those go first.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Comes after the wait because a late acknowledgement still reads `WebSocket.OPEN` when it
    // sends.
    vi.unstubAllGlobals();
  });

  async function connected() {
    const { BridgeClient } = await import('./bridge_client');
    const hello = { type: 'hello', width: 1280, height: 800, pixelRatio: 1, language: 'en' };
    const client = new BridgeClient('ws://127.0.0.1/bridge', () => hello as never);
    client.connect();
    const terminal = TerminalEnd.last as TerminalEnd;
    // `connect` attaches its handlers after constructing the socket, so the opening is played by
    // hand once it has returned.
    terminal.onopen?.();
    const state = (seq: number, fields: Record<string, unknown>) =>
      terminal.deliver({
        type: 'state',
        cubitId: 'c1',
        state: { kind: 'Redraw' },
        oneShot: false,
        seq,
        ...fields,
      });
    // Filtered by type, since `sent` also holds the hello and any frame acknowledgements.
    const resends = () =>
      terminal.sent.filter((message) => (message as { type: string }).type === 'resend');
    return { client, state, resends };
  }

  it('applies a change to the view it holds and keeps the rows that did not change', async () => {
    const { client, state, resends } = await connected();
    state(1, {
      view: {
        lines: [
          { id: 'a', qty: 1 },
          { id: 'b', qty: 1 },
        ],
        total: '2',
      },
    });
    const before = client.getCubit('c1')?.view as { lines: unknown[] };
    // Base 1 names the view of message 1. The list copies row a and changes `qty` of the row at
    // index 1 from 1 to 2, while `total` goes from 2 to 3.
    state(2, {
      view: null,
      changes: {
        base: 1,
        change: {
          fields: {
            lines: {
              list: [{ copy: [0, 1] }, { at: 1, change: { fields: { qty: { value: 2 } } } }],
            },
            total: { value: '3' },
          },
        },
      },
    });
    const after = client.getCubit('c1')?.view as { lines: unknown[]; total: string };
    expect(after).toEqual({
      lines: [
        { id: 'a', qty: 1 },
        { id: 'b', qty: 2 },
      ],
      total: '3',
    });
    // Identity, not equality: the untouched row must remain the same object across the change.
    expect(after.lines[0]).toBe(before.lines[0]);
    expect(resends()).toEqual([]);
  });

  it('keeps its view and asks once for the whole one when a change does not fit', async () => {
    const { client, state, resends } = await connected();
    state(1, { view: { total: '2' } });
    // Based on a view the page never got, then one based on that.
    state(3, { view: null, changes: { base: 2, change: { fields: { total: { value: '3' } } } } });
    // Message 3 needs view 2 while the page holds view 1, so the held view is dropped and a resend
    // goes out. Message 4 does not fit either, but the request is still open and is not repeated.
    state(4, { view: null, changes: { base: 3, change: { fields: { total: { value: '4' } } } } });
    expect(client.getCubit('c1')?.view).toEqual({ total: '2' });
    expect(client.getCubit('c1')?.state).toEqual({ kind: 'Redraw' });
    expect(resends()).toEqual([{ type: 'resend', cubitId: 'c1' }]);
    // A whole view closes the open request, so the next misfit may ask again.
    state(5, { view: { total: '4' } });
    expect(client.getCubit('c1')?.view).toEqual({ total: '4' });
    // The base number matches this time, but a list change cannot apply to a view that is an
    // object, which brings the second resend.
    state(6, { view: null, changes: { base: 5, change: { list: [] } } });
    expect(resends()).toHaveLength(2);
  });
});

describe('intents the terminal is still working on', () => {
  beforeEach(() => {
    vi.stubGlobal('WebSocket', TerminalEnd);
    vi.stubGlobal('document', { hidden: true });
  });
  afterEach(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    vi.unstubAllGlobals();
  });

  const route = (id: string) => ({
    kind: 'route',
    id,
    name: id,
    screen: null,
    presentation: 'page',
    cubits: [{ id: `${id}-cubit`, type: 'Cubit' }],
  });
  const dialog = (id: string, floating: boolean) => ({
    id,
    name: 'pin',
    params: null,
    controller: null,
    dismissible: false,
    floating,
  });
  const menu = route('menu');
  const cart = route('cart');

  type Step = (deliver: (message: Record<string, unknown>) => void) => void;
  const opened =
    (stack: readonly unknown[], info?: unknown): Step =>
    (deliver) => {
      // The dialog goes before the stack that contains it. In the other order a floating notice
      // would briefly count as an ordinary dialog, and the reports would gain an extra 0 and 1.
      if (info !== undefined) deliver({ type: 'dialog', dialog: info, seq: 2 });
      deliver({ type: 'routes', stack, seq: 3 });
    };

  // Each row gives a title, what the terminal does next and the count expected afterwards. The
  // intent is sent over menu and cart, and while unanswered it counts as running if the topmost
  // entry that is not floating was already there. With settings on top that gives 0, with menu
  // alone 1.
  it.each<[string, Step, number]>([
    ['answered', (deliver) => deliver({ type: 'intentResult', requestId: 1, seq: 2 }), 0],
    [
      'refused',
      (deliver) =>
        deliver({ type: 'intentError', requestId: 1, code: 'busy', message: '', seq: 2 }),
      0,
    ],
    [
      'waiting on a dialog it opened',
      opened([menu, cart, { kind: 'dialog', id: 'd1' }], dialog('d1', false)),
      0,
    ],
    ['waiting on a route it opened', opened([menu, cart, route('settings')]), 0],
    ['waiting on a route that took its place', opened([menu, route('settings')]), 0],
    [
      'showing a floating notice',
      opened([menu, cart, { kind: 'dialog', id: 'd1' }], dialog('d1', true)),
      1,
    ],
    ['back on the screen under its own', opened([menu]), 1],
  ])('reports an intent %s as running %i', async (_case, step, running) => {
    const { BridgeClient } = await import('./bridge_client');
    const hello = { type: 'hello', width: 1280, height: 800, pixelRatio: 1, language: 'en' };
    const reported: number[] = [];
    const client = new BridgeClient(
      'ws://127.0.0.1/bridge',
      () => hello as never,
      undefined,
      undefined,
      undefined,
      (count) => reported.push(count),
    );
    client.connect();
    const terminal = TerminalEnd.last as TerminalEnd;
    terminal.onopen?.();
    // The cart has to be on the stack first: an intent for a Cubit that is not on screen resolves
    // at once and is never pending.
    terminal.deliver({ type: 'routes', stack: [menu, cart], seq: 1 });
    // The first intent of a client gets request number 1, which the answers in the table use. The
    // catch absorbs the rejection of the refused case.
    void client.intent('cart-cubit', 'pay', []).catch(() => {});
    expect(client.intentsRunning()).toBe(1);
    step((message) => terminal.deliver(message));
    expect(client.intentsRunning()).toBe(running);
    // The leading 0 is reported by `connect`, the 1 by sending the intent. A further 0 follows
    // only if the step ends the running, as unchanged counts are not reported.
    expect(reported).toEqual(running === 0 ? [0, 1, 0] : [0, 1]);
  });
});
