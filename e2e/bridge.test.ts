/*
 * Runs the display bridge end to end: one harness serves the page and holds the terminal's
 * navigator and display, while the tests open Chromium pages against it. Control goes both ways: a
 * click in the page becomes an intent that changes the counter's state on the terminal, and calls
 * on the navigator or the display change what the page draws. The harness is shared by the whole
 * suite, so the stack is reset before each test and page errors are checked after it. Pages draw
 * asynchronously, so tests wait for a status or a text before they act on it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { offeredKey } from '../src/presentation/bridge/dialog';
import type { Route } from '../src/presentation/bridge/navigator';
import { BRIDGE_PATH } from '../src/presentation/display/bridge_constants';
import { CounterCubit, demoRouteFactory } from './fixtures/demo_terminal';
import {
  chromiumForTests,
  type Harness,
  harnessSession,
  startHarness,
  waitForStatus,
  waitForText,
} from './harness';

/**
 * Null when no Chromium is found. The path given here names this file among the skipped ones
 * counted after the run, so it must follow a rename.
 */
const chromiumPath = chromiumForTests('e2e/bridge.test.ts');

describe.skipIf(chromiumPath === null)('display bridge in a real browser', () => {
  let harness: Harness;

  // Starting may take longer than Vitest's default limit for hooks, hence the two minutes. The
  // cast to string holds because a skipped suite does not run its hooks.
  beforeAll(async () => {
    harness = await startHarness({
      routeFactory: demoRouteFactory,
      initialRoute: '/counter',
      chromiumPath: chromiumPath as string,
    });
  }, 120_000);

  afterAll(async () => {
    // The harness is still undefined if its start failed; without the `?.` a second error would be
    // added to the real one.
    await harness?.stop();
  });

  afterEach(() => {
    // Fails a test whose own assertions all passed if an error was recorded from the page.
    expect(harness.pageErrors).toEqual([]);
  });

  beforeEach(() => {
    // Every test starts from a fresh counter screen alone on the stack.
    void harness.navigator.pushAndRemoveUntil('/counter', () => false);
  });

  // Reads the state on the terminal's side, from the route on top at the moment of the call. Call
  // it again after a navigation instead of keeping its result.
  function counter(): CounterCubit {
    const cubit = (harness.navigator.top as Route).cubitOf(CounterCubit);
    if (cubit === undefined) throw new Error('the counter screen is not on top');
    return cubit;
  }

  // The status tells that the socket is connected, the title that the route has been drawn. With
  // both waited for, a test can click at once.
  async function openDisplay(): Promise<Page> {
    const page = await harness.openPage();
    await waitForStatus(page, 'connected');
    await waitForText(page, 'title', 'Demo counter');
    return page;
  }

  it('draws the route from its Cubit’s view data, and no secret reaches the page', async () => {
    const frames: string[] = [];
    const page = await harness.openPage();
    page.on('websocket', (socket) =>
      socket.on('framereceived', (frame) => frames.push(String(frame.payload))),
    );
    // The page was loaded before the listener was attached, so its first socket went unrecorded;
    // the reload opens another, recorded from its first frame.
    await page.reload();
    await waitForText(page, 'title', 'Demo counter');
    await waitForText(page, 'count', '0');
    await waitForText(page, 'state-kind', 'Initial');
    // Proves that frames were recorded at all: on an empty list the negative check that follows
    // would pass without testing anything.
    expect(frames.join('\n')).toContain('Demo counter');
    expect(frames.join('\n')).not.toContain('97531');
    // The frames and the HTML are both searched, since a value can be sent without being drawn and
    // a drawn one may sit in an attribute.
    expect(await page.content()).not.toContain('97531');
  });

  it('re-draws after an intent from the page', async () => {
    const page = await openDisplay();
    await page.click('[data-testid="increment"]');
    await waitForText(page, 'count', '1');
    await waitForText(page, 'state-kind', 'Redraw');
    // The state kind already reads "Redraw" here, so only the count can tell that the second click
    // was drawn.
    await page.click('[data-testid="increment"]');
    await waitForText(page, 'count', '2');
    // Compares with the Cubit itself, so a page that merely counted its own clicks would not be
    // enough.
    expect(counter().count).toBe(2);
  });

  it('resolves a dialog opened by the terminal with the page’s answer, refusing what it did not offer', async () => {
    const page = await openDisplay();
    // The dialog's promise is kept and not awaited where it is made: it settles only after the
    // clicks further down, so waiting there would hang the test.
    const screen = harness.display.contextOf(harness.navigator.top as Route);
    // T2 is drawn but not offered (say, a table that is taken): the terminal refuses it.
    const answer = screen.showDialog({
      name: 'demo.pickTable',
      params: { tables: ['T1', 'T2'] },
      answer: offeredKey(['T1']),
    });
    await page.waitForSelector('[data-testid="pick-dialog"]');
    // The refused key must come first. Had T2 been accepted, the promise would resolve to "T2" and
    // the later click on T1 could not change it.
    await page.click('[data-testid="table-T2"]');
    await page.click('[data-testid="table-T1"]');
    await expect(answer).resolves.toBe('T1');
    await page.waitForSelector('[data-testid="pick-dialog"]', { state: 'detached' });
  });

  it('runs an intent that waits for the dialog it opened', async () => {
    const page = await openDisplay();
    // The click returns once it is delivered, not when the intent ends, so the test can go on
    // while the pick is still waiting.
    await page.click('[data-testid="pick"]');
    await page.waitForSelector('[data-testid="pick-dialog"]');
    // Not a wait for something to show: the pick is left open a while on purpose, and the intent
    // behind it must still be there to answer (an intent has no time-out while its dialog waits).
    await new Promise((resolve) => setTimeout(resolve, 300));
    await page.click('[data-testid="table-T2"]');
    await waitForText(page, 'picked', 'T2');
    // The page's text and the Cubit's field are both checked: the answer has to reach the waiting
    // intent and then come back as a drawing.
    expect(counter().lastPick).toBe('T2');
  });

  it('refuses a second pick while the first waits as busy, and the page goes on without an error', async () => {
    const page = await openDisplay();
    const warnings: string[] = [];
    // Attached before the clicks, because console messages sent earlier are not replayed to a new
    // listener.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.click('[data-testid="pick"]');
    await page.waitForSelector('[data-testid="pick-dialog"]');
    // The button is under the dialog now; a click that still reaches it asks again.
    await page.evaluate(() => {
      // The DOM's own `click()` skips Playwright's checks; `page.click` would wait for the dialog
      // to stop covering the button and time out.
      document.querySelector<HTMLElement>('[data-testid="pick"]')?.click();
    });
    // Looks every 20 ms for at most 5 seconds. Running out of time throws nothing here; the
    // expectation after the loop then fails with the warnings it found.
    const deadline = Date.now() + 5000;
    while (!warnings.some((text) => text.includes('(busy)')) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(warnings.filter((text) => text.includes('pickTable'))).toHaveLength(1);
    // The first pick must have outlived the refusal: its dialog still takes an answer.
    await page.click('[data-testid="table-T1"]');
    await waitForText(page, 'picked', 'T1');
    expect(harness.pageErrors).toEqual([]);
  });

  it('draws the same picture after a reload, open dialog included', async () => {
    const page = await openDisplay();
    await page.click('[data-testid="increment"]');
    await waitForText(page, 'count', '1');
    await page.click('[data-testid="pick"]');
    await page.waitForSelector('[data-testid="pick-dialog"]');

    // A reload drops all the page had in memory, so the count of 1 and the open dialog can only be
    // drawn again from what the terminal holds.
    await page.reload();
    await waitForStatus(page, 'connected');
    await waitForText(page, 'count', '1');
    await page.waitForSelector('[data-testid="pick-dialog"]');
    // The redrawn dialog must still be tied to the pick begun before the reload, or "picked" would
    // not change.
    await page.click('[data-testid="table-T1"]');
    await waitForText(page, 'picked', 'T1');
    await page.waitForSelector('[data-testid="pick-dialog"]', { state: 'detached' });
  });

  it('draws the stack as the terminal has it: the page below a pushed route is hidden until it goes', async () => {
    const page = await openDisplay();
    void harness.navigator.push('/not-drawn-here');
    // Playwright's `hidden` is met by an invisible element as well as by one removed from the
    // document, so the check does not depend on how the page hides it.
    await page.waitForSelector('[data-testid="counter"]', { state: 'hidden' });
    harness.navigator.pop();
    await page.waitForSelector('[data-testid="counter"]', { state: 'visible' });
  });

  it('shows a toast and follows the session’s language direction', async () => {
    const page = await openDisplay();
    harness.display.setSession({
      ...harnessSession('ar'),
      receiptLanguage: 'en',
      translations: { ar: { add: 'أضف', choose_table: 'اختر طاولة' } },
      theme: 'dark',
      mainColor: '#00796b',
    });
    // The direction turns only when the new session has reached the page, so it serves as the
    // signal to go on.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await waitForText(page, 'increment', 'أضف');
    // A minute outlasts the waits that follow, so the toast cannot expire before it is read.
    harness.display.showToast({ text: 'Order placed', durationMs: 60_000 });
    await waitForText(page, 'toast', 'Order placed');
    harness.display.setSession(harnessSession('en'));
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  });

  it('redraws a toast in the new language, by its key or by its text; a free text stays', async () => {
    const page = await openDisplay();
    const [en, ar] = [harnessSession('en'), harnessSession('ar')];
    const texts = (session: typeof en) =>
      session.translations[session.softwareLanguage]?.customer_applied;
    // Guards the cases below: if the Arabic text were missing or equal to the English one, they
    // could pass without any translation taking place.
    expect([texts(en), texts(ar)]).toEqual([
      'Customer applied',
      expect.stringMatching(/[\u0600-\u06ff]/),
    ]);
    for (const [toast, inArabic] of [
      [{ text: 'Customer applied', key: 'customer_applied' }, texts(ar)],
      // Most screens hand the toast a text they looked up themselves.
      [{ text: 'Customer applied' }, texts(ar)],
      [{ text: 'Table 4 is busy' }, 'Table 4 is busy'],
    ] as const) {
      // The round before left the session in Arabic, so each round returns to English and waits
      // for it before showing its toast.
      harness.display.setSession(en);
      await page.waitForFunction(() => document.documentElement.dir === 'ltr');
      harness.display.showToast({ ...toast, durationMs: 60_000 });
      await waitForText(page, 'toast', toast.text);
      harness.display.setSession(ar);
      await waitForText(page, 'toast', inArabic as string);
    }
  });

  it('takes the token out of the address bar once connected; a reload still connects', async () => {
    const page = await openDisplay();
    await page.waitForFunction(() => !window.location.search.includes('token'));
    expect(new URL(page.url()).pathname).toBe('/');
    // The address no longer carries the token, so this connection has to rest on something other
    // than the query.
    await page.reload();
    await waitForStatus(page, 'connected');
    await waitForText(page, 'title', 'Demo counter');
    await page.click('[data-testid="increment"]');
    await waitForText(page, 'count', '1');
  });

  it('serves the page with its security headers, under which it works, and a favicon', async () => {
    const page = await openDisplay();
    // Loads the page once more because `goto` hands back the response, whose headers are needed
    // here.
    const response = await page.goto(harness.server.pageUrl);
    expect(response?.headers()).toMatchObject({
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    // Connecting and counting under these headers shows that the content policy does not block the
    // page's own script or socket.
    await waitForStatus(page, 'connected');
    await page.click('[data-testid="increment"]');
    await waitForText(page, 'count', '1');
    const icon = await page.getAttribute('link[rel="icon"]', 'href');
    // Fetched from inside the page, so a relative address resolves against the page's own and the
    // request falls under its content policy.
    const answer = await page.evaluate(async (href) => {
      const fetched = await fetch(href ?? '');
      return { status: fetched.status, type: fetched.headers.get('content-type') };
    }, icon);
    expect(answer).toEqual({ status: 200, type: expect.stringContaining('image/svg+xml') });
  });

  it('refuses a page with a wrong token, which cannot take the display over', async () => {
    // The rightful page connects first, so that there is a display to lose when the second one
    // tries.
    const page = await openDisplay();
    const intruder = await harness.openPage(`${harness.server.origin}/?token=wrong`);
    await waitForStatus(intruder, 'refused');
    expect(await intruder.isVisible('[data-testid="counter"]')).toBe(false);
    // The rightful page is still the display.
    await page.click('[data-testid="increment"]');
    await waitForText(page, 'count', '1');
    expect(await page.isVisible('[data-bridge-status="replaced"]')).toBe(false);
  });

  it('refuses a page of a foreign origin even with the right token', async () => {
    const foreign: Server = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end('<!doctype html><title>foreign</title>');
    });
    // Port 0 lets the system pick a free port. A different port on the same host is already a
    // different origin to the browser.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    try {
      const port = (foreign.address() as AddressInfo).port;
      const page = await harness.openPage(`http://127.0.0.1:${port}/`);
      // The token is the right one, which leaves the page's origin as the reason for a refusal.
      const url = `ws://127.0.0.1:${harness.server.port}${BRIDGE_PATH}?token=${encodeURIComponent(harness.server.token)}`;
      const outcome = await page.evaluate(
        (address) =>
          new Promise<string>((resolve) => {
            const socket = new WebSocket(address);
            // A promise settles once, so a socket that opened and was closed afterwards would
            // still count as "open" and fail the test.
            socket.onopen = () => resolve('open');
            socket.onclose = () => resolve('closed');
          }),
        url,
      );
      expect(outcome).toBe('closed');
    } finally {
      await new Promise((resolve) => foreign.close(resolve));
    }
  });

  it('lets a second page take over and tells the first', async () => {
    const first = await openDisplay();
    await first.click('[data-testid="increment"]');
    await waitForText(first, 'count', '1');

    const second = await openDisplay();
    // The second page starts at 1, the count made through the first, because the count lives on
    // the terminal and not in a page.
    await waitForText(second, 'count', '1');
    await waitForStatus(first, 'replaced');
    await second.click('[data-testid="increment"]');
    await waitForText(second, 'count', '2');
    // The first page stays replaced: it does not reconnect and take the display back.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await first.isVisible('[data-bridge-status="replaced"]')).toBe(true);
    await waitForStatus(second, 'connected');

    // Until its user asks for it.
    await first.click('[data-bridge-status="replaced"] button');
    await waitForStatus(first, 'connected');
    await waitForStatus(second, 'replaced');
    // The 2 was reached on the second page, so the first has been drawn afresh and does not show
    // its old 1.
    await waitForText(first, 'count', '2');
  });
});
