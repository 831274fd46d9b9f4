// Where one tap's time goes, on both sides of the display bridge, for the tap benches.
import type { Page } from 'playwright-core';
import { Cubit } from '../src/presentation/bridge/cubit';
import type { Display } from '../src/presentation/bridge/display';
import type { DisplayPeer } from '../src/presentation/bridge/display_peer';
import { percentile } from './stats';

/** What the terminal did for one intent: when it came, its messages out, and their encoding. */
interface TerminalTap {
  readonly intentAt: number;
  /** Message number → when the peer was handed its text. */
  readonly sentAt: Map<number, number>;
  /**
   * Each emission: when it began, its time (the view data made, compared and written, and
   * sent) and, of that, the time inside `JSON.stringify`.
   */
  readonly emits: { readonly at: number; readonly ms: number; readonly jsonMs: number }[];
}

/** What the page saw of one tap; times on the page's own clock. */
export interface PageTap {
  readonly clickAt: number;
  readonly intentSentAt: number;
  readonly messages: readonly {
    readonly seq: number;
    readonly at: number;
    readonly handlerMs: number;
    readonly parseMs: number;
  }[];
  /** The DOM shows the new total. */
  readonly domAt: number;
  /** Style and layout of the changed DOM, forced right after the change. */
  readonly layoutMs: number;
  /** The next animation frame began. */
  readonly frameAt: number;
  /** The frame's rendering steps are done: painted and handed to the compositor. */
  readonly paintedAt: number;
}

/** One tap's split, in milliseconds. */
export interface TapSplit {
  readonly clickToIntent: number;
  readonly holder: number;
  readonly encoding: number;
  readonly json: number;
  readonly socket: number;
  readonly decode: number;
  readonly react: number;
  readonly layout: number;
  readonly frameWait: number;
  readonly paint: number;
  readonly toDom: number;
  readonly toPainted: number;
}

const SEQ_AT_END = /"seq":(\d+)\}$/;

function seqOf(text: string): number {
  const found = SEQ_AT_END.exec(text.slice(-24));
  return found === null ? -1 : Number(found[1]);
}

/**
 * Follows the terminal's side of taps: each intent that comes in opens a tap; the messages sent
 * after it and the time spent in Cubit emissions belong to it. Installed before the page connects.
 */
export class TerminalTapTrace {
  readonly taps: TerminalTap[] = [];
  #recording = false;

  constructor(display: Display) {
    const receive = display.receive.bind(display);
    display.receive = (peer, message) => {
      if (this.#recording && message.type === 'intent') {
        this.taps.push({ intentAt: performance.now(), sentAt: new Map(), emits: [] });
      }
      receive(peer, message);
    };
    const attach = display.attach.bind(display);
    display.attach = (peer: DisplayPeer) => {
      const send = peer.send.bind(peer);
      const traced: DisplayPeer = {
        send: (text) => {
          const tap = this.#current();
          if (tap !== undefined) tap.sentAt.set(seqOf(text), performance.now());
          send(text);
        },
        close: (code, reason) => peer.close(code, reason),
      };
      attach(traced);
      // The server detaches the peer it attached: map it back to the traced one.
      const detach = display.detach.bind(display);
      display.detach = (gone) => detach(gone === peer ? traced : gone);
      const receiveFrom = display.receive;
      display.receive = (from, message) => receiveFrom(from === peer ? traced : from, message);
    };
    const emit = Cubit.prototype.emit;
    const trace = this;
    // An emission a listener makes inside another is timed as part of the outer one.
    let depth = 0;
    Cubit.prototype.emit = function tracedEmit(this: Cubit<unknown>, state: unknown): void {
      const tap = trace.#current();
      if (tap === undefined || depth > 0) {
        // Counted, its time in the outer one's.
        tap?.emits.push({ at: performance.now(), ms: 0, jsonMs: 0 });
        depth += 1;
        try {
          emit.call(this, state);
        } finally {
          depth -= 1;
        }
        return;
      }
      const stringify = JSON.stringify;
      let jsonMs = 0;
      JSON.stringify = ((...args: Parameters<typeof stringify>) => {
        const start = performance.now();
        try {
          return stringify(...args);
        } finally {
          jsonMs += performance.now() - start;
        }
      }) as typeof stringify;
      const start = performance.now();
      depth += 1;
      try {
        emit.call(this, state);
      } finally {
        depth -= 1;
        JSON.stringify = stringify;
        tap.emits.push({ at: start, ms: performance.now() - start, jsonMs });
      }
    };
  }

  #current(): TerminalTap | undefined {
    return this.#recording ? this.taps.at(-1) : undefined;
  }

  start(): void {
    this.taps.length = 0;
    this.#recording = true;
  }

  stop(): void {
    this.#recording = false;
  }
}

/**
 * The bench's own scripts run in the page as they were compiled here, where named functions
 * are wrapped in a naming helper: the page gets a helper that does nothing.
 */
export async function allowBenchScripts(page: Page): Promise<void> {
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
}

/** Installs the page's side of the trace; runs before the page's own scripts. */
export async function tracePage(page: Page): Promise<void> {
  await allowBenchScripts(page);
  await page.addInitScript(() => {
    const trace = {
      intentSentAt: [] as number[],
      messages: [] as { seq: number; at: number; handlerMs: number; parseMs: number }[],
    };
    (window as unknown as { tapTrace: typeof trace }).tapTrace = trace;
    const Native = window.WebSocket;
    const nativeParse = JSON.parse;
    class TracedSocket extends Native {
      override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
        if (typeof data === 'string' && data.startsWith('{"type":"intent"')) {
          trace.intentSentAt.push(performance.now());
        }
        super.send(data);
      }

      override set onmessage(handler: ((event: MessageEvent) => unknown) | null) {
        if (handler === null) {
          super.onmessage = null;
          return;
        }
        super.onmessage = (event: MessageEvent) => {
          const at = performance.now();
          let parseMs = 0;
          JSON.parse = (...args: Parameters<typeof nativeParse>) => {
            const start = performance.now();
            try {
              return nativeParse(...args);
            } finally {
              parseMs += performance.now() - start;
            }
          };
          try {
            handler.call(this, event);
          } finally {
            JSON.parse = nativeParse;
          }
          const text = typeof event.data === 'string' ? event.data : '';
          const found = /"seq":(\d+)\}$/.exec(text.slice(-24));
          trace.messages.push({
            seq: found === null ? -1 : Number(found[1]),
            at,
            handlerMs: performance.now() - at,
            parseMs,
          });
        };
      }

      override get onmessage(): ((event: MessageEvent) => unknown) | null {
        return super.onmessage;
      }
    }
    window.WebSocket = TracedSocket;
  });
}

/**
 * Taps `tap` `count` times, one after the other, each until the text of `watched` changed, and
 * follows each on to the painted frame. `tap` and `watched` are CSS selectors; several `tap`
 * selectors are tapped in turn.
 */
export function tapAndTrace(
  page: Page,
  count: number,
  selectors: { readonly tap: string | readonly string[]; readonly watched: string },
): Promise<PageTap[]> {
  return page.evaluate(
    async ({ taps, tapSelectors, watchedSelector }) => {
      const trace = (
        window as unknown as {
          tapTrace?: {
            intentSentAt: number[];
            messages: { seq: number; at: number; handlerMs: number; parseMs: number }[];
          };
        }
      ).tapTrace;
      const records: PageTap[] = [];
      const nextFrame = () =>
        new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
      // A message posted from inside a frame callback arrives once that frame's rendering is done.
      const afterFrame = () =>
        new Promise<{ frameAt: number; paintedAt: number }>((resolve) => {
          requestAnimationFrame(() => {
            const frameAt = performance.now();
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ frameAt, paintedAt: performance.now() });
            channel.port2.postMessage(null);
          });
        });
      for (let tap = 0; tap < taps; tap += 1) {
        await nextFrame();
        const watched = document.querySelector(watchedSelector);
        const tapSelector = tapSelectors[tap % tapSelectors.length];
        const tile =
          tapSelector === undefined ? null : document.querySelector<HTMLElement>(tapSelector);
        if (watched === null || tile === null) throw new Error('nothing to tap on screen');
        const before = watched.textContent;
        if (trace !== undefined) {
          trace.intentSentAt.length = 0;
          trace.messages.length = 0;
        }
        const drawn = new Promise<{ domAt: number; layoutMs: number }>((resolve) => {
          // The watched element is looked for again only once it left the page: a search of the
          // whole page at every change, on a page of thousands of tiles, took the observer longer
          // than the page's own work, and it was counted in the tap.
          let now: Element | null = watched;
          const observer = new MutationObserver(() => {
            if (now?.isConnected !== true) now = document.querySelector(watchedSelector);
            if (now?.textContent === before) return;
            const domAt = performance.now();
            observer.disconnect();
            void document.documentElement.getBoundingClientRect();
            void (now as HTMLElement | null)?.offsetHeight;
            resolve({ domAt, layoutMs: performance.now() - domAt });
          });
          observer.observe(document.body, { childList: true, characterData: true, subtree: true });
        });
        const clickAt = performance.now();
        tile.click();
        const { domAt, layoutMs } = await drawn;
        const { frameAt, paintedAt } = await afterFrame();
        records.push({
          clickAt,
          intentSentAt: trace?.intentSentAt[0] ?? clickAt,
          messages: [...(trace?.messages ?? [])],
          domAt,
          layoutMs,
          frameAt,
          paintedAt,
        });
      }
      return records;
    },
    {
      taps: count,
      tapSelectors: typeof selectors.tap === 'string' ? [selectors.tap] : [...selectors.tap],
      watchedSelector: selectors.watched,
    },
  );
}

/**
 * Joins the two sides' records tap by tap. The socket's share is what the page waited between
 * sending the intent and receiving the message that was drawn, less the terminal's own time for
 * it, so the two clocks never need to agree. Emissions begun after that message went (a refresh
 * the intent started) are not the tap's.
 */
export function splitTaps(pageTaps: readonly PageTap[], terminalTaps: readonly TerminalTap[]) {
  const splits: TapSplit[] = [];
  pageTaps.forEach((tap, index) => {
    const terminal = terminalTaps[index];
    const drawnBy = tap.messages.filter((message) => message.at <= tap.domAt);
    const last = drawnBy.at(-1);
    if (terminal === undefined || last === undefined) return;
    const sentAt = terminal.sentAt.get(last.seq);
    if (sentAt === undefined) return;
    const inTerminal = sentAt - terminal.intentAt;
    const emits = terminal.emits.filter((emit) => emit.at <= sentAt);
    const emitMs = emits.reduce((sum, emit) => sum + emit.ms, 0);
    const decode = drawnBy.reduce((sum, message) => sum + message.handlerMs, 0);
    splits.push({
      clickToIntent: tap.intentSentAt - tap.clickAt,
      holder: Math.max(0, inTerminal - emitMs),
      encoding: emitMs,
      json: emits.reduce((sum, emit) => sum + emit.jsonMs, 0),
      socket: last.at - tap.intentSentAt - inTerminal,
      decode,
      react: tap.domAt - (last.at + last.handlerMs),
      layout: tap.layoutMs,
      frameWait: Math.max(0, tap.frameAt - tap.domAt - tap.layoutMs),
      paint: tap.paintedAt - tap.frameAt,
      toDom: tap.domAt - tap.clickAt,
      toPainted: tap.paintedAt - tap.clickAt,
    });
  });
  return splits;
}

const SPLIT_NAMES: Readonly<Record<keyof TapSplit, string>> = {
  clickToIntent: 'tap to intent sent (page)',
  holder: 'holder (terminal)',
  encoding: 'view data and encoding (terminal)',
  json: 'of which JSON.stringify',
  socket: 'socket, both ways',
  decode: 'decoding and store (page)',
  react: 'React render and commit',
  layout: 'style and layout',
  frameWait: 'wait for the next frame',
  paint: 'paint',
  toDom: 'tap to DOM changed',
  toPainted: 'tap to painted',
};

/** One line per phase: its p50 and p99 over the taps. */
export function splitLines(prefix: string, splits: readonly TapSplit[]): string[] {
  return (Object.keys(SPLIT_NAMES) as (keyof TapSplit)[]).map((key) => {
    const sorted = splits.map((split) => split[key]).sort((a, b) => a - b);
    return `${prefix}_split_${key}: p50 ${percentile(sorted, 0.5).toFixed(2)} ms, p99 ${percentile(sorted, 0.99).toFixed(2)} ms (${SPLIT_NAMES[key]})`;
  });
}

/**
 * Runs `work` with the page's JavaScript profiled when BENCH_PAGE_PROFILE names a folder: the
 * profile goes there as `<name>.cpuprofile` (the format of Node's --cpu-prof), to show where the
 * page's share of a tap goes.
 */
export async function profilingPage<T>(page: Page, name: string, work: () => Promise<T>) {
  const folder = process.env.BENCH_PAGE_PROFILE;
  if (folder === undefined || folder === '') return await work();
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  try {
    return await work();
  } finally {
    const { profile } = await session.send('Profiler.stop');
    const { mkdirSync, writeFileSync } = await import('node:fs');
    mkdirSync(folder, { recursive: true });
    writeFileSync(`${folder}/${name}.cpuprofile`, JSON.stringify(profile));
    await session.detach();
  }
}

/**
 * Runs `work` with the terminal's own process profiled when BENCH_TERMINAL_PROFILE names a
 * folder: the profile goes there as `<name>_terminal.cpuprofile`, to show where the terminal's share of a
 * tap goes (the bench's browser driver runs in the same process and shows in it too).
 */
export async function profilingTerminal<T>(name: string, work: () => Promise<T>) {
  const folder = process.env.BENCH_TERMINAL_PROFILE;
  if (folder === undefined || folder === '') return await work();
  const { Session } = await import('node:inspector/promises');
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 100 });
  await session.post('Profiler.start');
  try {
    return await work();
  } finally {
    const { profile } = await session.post('Profiler.stop');
    const { mkdirSync, writeFileSync } = await import('node:fs');
    mkdirSync(folder, { recursive: true });
    writeFileSync(`${folder}/${name}_terminal.cpuprofile`, JSON.stringify(profile));
    session.disconnect();
  }
}
