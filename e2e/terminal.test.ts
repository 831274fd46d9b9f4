/*
 * Drives the terminal as a separate process and checks what a Chromium page, plain HTTP requests
 * and WebSocket upgrades get from it. The first suite shares one browser, one display bundle and
 * one held-closed server port; its helpers start terminals, open pages on them and collect page
 * errors, which the last hook requires to be empty. Several groups share a single terminal between
 * their tests, so those run in written order and the test that shuts the terminal down comes last.
 * The second suite needs no browser and covers the bundle's files and the messages of a start that
 * fails.
 */
import { readdir, readFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ensureDisplayBuilt } from '../src/presentation/bridge/display_build';
import type { NumberedTerminalMessage } from '../src/presentation/bridge/protocol';
import { BRIDGE_PATH } from '../src/presentation/display/bridge_constants';
import { type HeldView, viewAfterMessage } from '../src/presentation/display/view_changes';
import { type ClosedPort, holdClosedPort } from '../test/closed_port';
import { chromiumForTests, launchBrowser, settled, watchPolicyViolations } from './harness';
import {
  makeStorage,
  prepareSettings,
  removeStorage,
  startTerminalProcess,
  type TerminalProcess,
} from './terminal_process';

/**
 * Null here skips only the browser suite below. The suite about starting the terminal uses no
 * browser and still runs, which is why it builds the bundle for itself.
 */
const chromiumPath = chromiumForTests('e2e/terminal.test.ts');

/**
 * The limit for a single wait in milliseconds, kept well under the 60 seconds a browser test may
 * take, so a missing element fails with its own selector instead of as a test that ran out of
 * time. Calls that need a state spread it into their own options.
 */
const WAIT = { timeout: 15_000 } as const;

/**
 * A device set up earlier as a client of a vareruzive server at an address where none answers:
 * the store server's port is one the test holds closed (see `terminal`).
 */
function unreachableClient(ui: 'basic' | 'advanced') {
  return (settings: Parameters<Parameters<typeof prepareSettings>[1]>[0]) => {
    settings.isFirstTime = false;
    settings.workingMode = 'directConnect';
    settings.integratorType = 'zelkVareruzive';
    settings.connectionType = 'localNetwork';
    settings.myIP = '127.0.0.3';
    settings.ui = ui;
  };
}

/** How the bridge answers a WebSocket upgrade: "open" or the refusal's status code. */
function upgradeAnswer(url: string, origin: string): Promise<string> {
  // The promise never rejects: a transport failure resolves to "error", so a test compares plain
  // strings. Only the first resolve counts, whatever events follow it.
  return new Promise((resolve) => {
    const socket = new WebSocket(url, { origin });
    socket.once('open', () => {
      socket.close();
      resolve('open');
    });
    // Once this event has a listener, `ws` leaves ending the request to that listener. The status
    // is resolved before `terminate`, because terminating a socket that is still connecting emits
    // "error", and that later event must not become the answer.
    socket.once('unexpected-response', (_request, response) => {
      resolve(String(response.statusCode));
      socket.terminate();
    });
    // This listener is needed after a refusal too: an "error" event without one would be thrown by
    // Node as an uncaught exception.
    socket.once('error', () => resolve('error'));
  });
}

/** Where a screenshot of `page` goes: .tmp/shots/<name>-<width>x<height>-<language>.png. */
function shot(name: string, page: Page, language: string): string {
  // A page without a fixed viewport gives 0x0 in the name. At the phone size in Arabic,
  // "fail-to-connect-search" becomes fail-to-connect-search-390x844-ar.png, so the sizes and
  // languages of one screen don't overwrite each other.
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  return join(
    process.cwd(),
    '.tmp',
    'shots',
    `${name}-${size.width}x${size.height}-${language}.png`,
  );
}

/**
 * The search icon of the failed-connection dialog at a phone's and a terminal's size: the
 * server-search dialog opens at once, over it, and shows how the search ended; "cancel" leaves
 * the failed-connection dialog as it was.
 */
async function searchFromFailedConnection(page: Page, language: string): Promise<void> {
  // Each round has to close what it opened, since the second one clicks the same search icon again
  // on the same page.
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await page.click('[data-testid="search-servers"]');
    await page.waitForSelector('[data-testid="select-server"]', WAIT);
    // Either outcome ends the wait; what matters here is that the search finished and the dialog
    // shows a result. The selector is scoped to the search dialog, so nothing outside it can
    // satisfy the wait.
    await page.waitForSelector(
      '[data-testid="select-server"] :is([data-testid="no-server"], [data-testid="found-server"])',
      WAIT,
    );
    await settled(page);
    await page.screenshot({ path: shot('fail-to-connect-search', page, language) });
    await page.click('[data-testid="select-server-cancel"]');
    // `count()` reads the page at once without waiting, so the search dialog has to be gone before
    // the failed-connection dialog beneath is counted.
    await page.waitForSelector('[data-testid="select-server"]', { state: 'detached', ...WAIT });
    expect(await page.locator('[data-testid="fail-to-connect"]').count()).toBe(1);
  }
  // Puts back the default size of `open`, because the tests that follow use the same page.
  await page.setViewportSize({ width: 1024, height: 700 });
}

/** The status and body of a GET of the page's server, its Host header its own. */
function getText(url: string): Promise<{ status: number; type: string; body: string }> {
  // Every HTTP status resolves, including errors such as 431, so the caller can check the
  // refusal's body as well. Only a failure of the connection itself rejects.
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const outgoing = httpRequest(
      { host: target.hostname, port: target.port, path: `${target.pathname}${target.search}` },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => {
          body += chunk.toString();
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type'] ?? ''),
            body,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** Waits, up to the usual time, until `test` holds. */
async function until(test: () => boolean): Promise<void> {
  // The condition is read from this process, not from the page, and is tested before the clock is
  // looked at, so one that already holds returns at once. With a pause of 20 ms and a limit of
  // 15,000 ms, that makes about 750 checks at most before it throws.
  const end = Date.now() + WAIT.timeout;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Whether the picture at `selector` loaded, once it has finished loading or failed. */
async function imageLoaded(page: Page, selector: string): Promise<boolean> {
  // Waits for "attached" and not for visible, as the splash logo may lie beneath the onboarding
  // route. `complete` turns true for a picture that loaded and for one that failed; only
  // `naturalWidth` tells them apart, being 0 after a failure. Reading the width before `complete`
  // would report a slow picture as broken.
  const image = await page.waitForSelector(selector, { state: 'attached', ...WAIT });
  await page.waitForFunction((element) => (element as HTMLImageElement).complete, image, WAIT);
  return image.evaluate((element) => (element as HTMLImageElement).naturalWidth > 0);
}

// Skipping the suite also skips its hooks, so `chromiumPath` is a real path wherever `beforeAll`
// casts it to a string.
describe.skipIf(chromiumPath === null)(
  'the terminal in a real browser',
  { timeout: 60_000 },
  () => {
    let browser: Browser;
    const storages: string[] = [];
    const terminals: TerminalProcess[] = [];
    const pageErrors: string[] = [];
    let bundle: string;
    // The store server's port of every terminal here: held closed on the addresses a client
    // tries (its own server's and the loopback search's), so no server is ever found.
    let storeServer: ClosedPort;

    // The port is taken first because every terminal started here receives its number. The hook
    // has a limit of its own, 180 seconds, since it may have to build the display before the
    // browser starts.
    beforeAll(async () => {
      storeServer = await holdClosedPort(['127.0.0.1', '127.0.0.3']);
      bundle = await ensureDisplayBuilt();
      browser = await launchBrowser(chromiumPath as string);
    }, 180_000);

    // Terminals stop before their storage folders are removed, so no running process loses its
    // files. The optional calls cover a `beforeAll` that failed before the browser or the port
    // existed. The check of the collected errors stands last: a failing expectation throws, and
    // anything after it would not be cleaned up.
    afterAll(async () => {
      for (const terminal of terminals) await terminal.stop();
      await browser?.close();
      for (const storage of storages) removeStorage(storage);
      await storeServer?.close();
      expect(pageErrors).toEqual([]);
    });

    // Without `prepare` the storage keeps no earlier set-up, and the terminal begins with
    // onboarding. The storage is noted before the start, so it is removed even when the start
    // fails, while the process is noted only once it runs. `env` is spread last and can therefore
    // replace the bundle folder or the port.
    async function terminal(
      prepare?: Parameters<typeof prepareSettings>[1],
      env: Record<string, string> = {},
      preferences?: Parameters<typeof prepareSettings>[2],
    ): Promise<TerminalProcess> {
      const storage = makeStorage();
      storages.push(storage);
      if (prepare !== undefined) await prepareSettings(storage, prepare, preferences);
      const started = await startTerminalProcess(storage, {
        POS_DISPLAY_BUNDLE_DIR: bundle,
        POS_VARERUZIVE_PORT: String(storeServer.port),
        ...env,
      });
      terminals.push(started);
      return started;
    }

    // Each page gets a browser context of its own, so pages share no cookies or storage. All
    // listeners are attached before `goto`; errors and frames from the first moments of loading
    // would otherwise be missed. `frames` belongs to the caller and is only appended to.
    async function open(
      url: string,
      frames?: string[],
      viewport: { width: number; height: number } = { width: 1024, height: 700 },
    ): Promise<Page> {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      watchPolicyViolations(page, pageErrors);
      if (frames !== undefined) {
        // A view that came as a change is also noted whole, as the page then holds it, so its
        // fields read in order like those of a view sent whole.
        const held = new Map<string, HeldView>();
        // Every frame is kept as received. For a "state" message the view is then rebuilt from the
        // one held under the same `cubitId`, and dropped when nothing results. If only changes
        // came, the whole view is appended after the raw frame, so a pattern such as
        // "statusText":"syncing" finds the field in either form.
        page.on('websocket', (socket) =>
          socket.on('framereceived', (frame) => {
            const text = String(frame.payload);
            frames.push(text);
            const message = JSON.parse(text) as NumberedTerminalMessage;
            if (message.type !== 'state') return;
            const view = viewAfterMessage(message, held.get(message.cubitId));
            if (view === undefined || view === null) held.delete(message.cubitId);
            else held.set(message.cubitId, view);
            if (message.changes !== undefined && view) frames.push(JSON.stringify(view.view));
          }),
        );
      }
      await page.goto(url);
      return page;
    }

    it('a new terminal shows its splash and opens onboarding above it', async () => {
      const fresh = await terminal();
      // The page is served on the loopback address at some port, and the token has at least 20
      // characters, each a letter, a digit, "_" or "-".
      expect(fresh.pageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?token=[\w-]{20,}$/);
      const page = await open(fresh.pageUrl);
      await page.waitForSelector('[data-route="/onBoarding"] [data-testid="onboarding"]', WAIT);
      const splash = page.locator('[data-testid="splash"][data-ui="basic"]');
      await splash.waitFor({ state: 'attached', ...WAIT });
      // The first run shows only the pictures, no status line.
      expect(await page.locator('[data-testid="splash-status"]').count()).toBe(0);
      expect(await imageLoaded(page, '[data-testid="splash-logo"]')).toBe(true);
    });

    it('[regression] the first page of onboarding is no dead end: back, or shut down after asking', async () => {
      // Uses a terminal of its own because the test ends it. After "next" and "back" the page must
      // be "welcome" again; the exit code 0 then shows that the confirmed shutdown ended the
      // process in the regular way.
      const other = await terminal();
      const second = await open(other.pageUrl);
      await second.click('[data-testid="onboarding-next"]', WAIT);
      await second.click('[data-testid="onboarding-back"]', WAIT);
      await second.waitForSelector('[data-testid="onboarding"][data-page="welcome"]', WAIT);
      await second.click('[data-testid="onboarding-shutdown"]', WAIT);
      await second.click('[data-testid="shutdown-yes"]', WAIT);
      expect(await other.exited).toBe(0);
    });

    it('[regression] a splash logo still loading is waited for, not read as broken', async () => {
      const fresh = await terminal();
      // The page is built by hand because `open` navigates straight away, and the delaying route
      // must be in place before that. Each icon request is held for 300 ms, long enough for
      // `imageLoaded` to meet a logo that is attached but not yet complete.
      const context = await browser.newContext({ viewport: { width: 1024, height: 700 } });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.route('**/assets/SVG_icons/**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        await route.continue();
      });
      await page.goto(fresh.pageUrl);
      await page.waitForSelector('[data-route="/onBoarding"] [data-testid="onboarding"]', WAIT);
      expect(await imageLoaded(page, '[data-testid="splash-logo"]')).toBe(true);
    });

    describe('a client whose server cannot be reached', () => {
      let client: TerminalProcess;
      let page: Page;
      // The listener inside `open` holds this very array, so tests empty it through `length = 0`.
      // Assigning a new array would leave the listener filling the old one.
      const frames: string[] = [];

      beforeAll(async () => {
        client = await terminal(unreachableClient('basic'));
        page = await open(client.pageUrl, frames);
      }, 120_000);

      it('sees the splash and the failed-connection dialog over it, in sentences that agree', async () => {
        await page.waitForSelector('[data-testid="fail-to-connect"]', WAIT);
        // The dialog says what is wrong; no "Searching for the server..." under it.
        await page.waitForSelector('[data-testid="splash"]', WAIT);
        expect(await page.locator('[data-testid="splash-status"]').count()).toBe(0);
        // [regression] It names the port it tried: a server started on another one is not
        // found either.
        expect(await page.textContent('[data-testid="fail-to-connect-message"]')).toBe(
          `127.0.0.3:${storeServer.port} cannot be reached. Please check your network connection.`,
        );
        expect(await page.inputValue('[data-testid="server-address"]')).toBe('127.0.0.3');
        expect(await page.getAttribute('html', 'dir')).toBe('ltr');
      });

      it('gets the same picture back after a reload', async () => {
        await page.reload();
        await page.waitForSelector('[data-testid="fail-to-connect"]', WAIT);
        await page.waitForSelector('[data-testid="splash"]', WAIT);
        expect(await page.locator('[data-testid="splash-status"]').count()).toBe(0);
      });

      it('[regression] Enter in the address field reconnects: a mistyped address is refused, nothing stored', async () => {
        // The last part, 300, is above the 255 an IPv4 part can hold, so the address is refused in
        // the dialog. The good address is typed back at the end because the next test reconnects
        // with what this field contains.
        await page.fill('[data-testid="server-address"]', '127.0.0.300');
        await page.press('[data-testid="server-address"]', 'Enter');
        await page.waitForSelector('[data-testid="address-error"]', WAIT);
        await page.fill('[data-testid="server-address"]', '127.0.0.3');
      });

      it('[regression] "reconnect" runs the start-up again while the dialog stays, without a flicker', async () => {
        // A check after the reconnect could not tell a dialog that stayed from one that vanished
        // and came back. The observer records any moment without it in a flag on `window`, which
        // lasts as long as the page isn't reloaded, and it has to be watching before the click.
        await page.evaluate(() => {
          const watched = window as unknown as { dialogLeft: boolean };
          watched.dialogLeft = false;
          new MutationObserver(() => {
            if (document.querySelector('[data-testid="fail-to-connect"]') === null) {
              watched.dialogLeft = true;
            }
          }).observe(document.body, { childList: true, subtree: true });
        });
        // Frames from the first start-up also contain these status texts. Emptying the list before
        // the click makes sure that what is found below came from this reconnect.
        frames.length = 0;
        await page.click('[data-testid="reconnect"]');
        // The try has ended once the dialog's controller says it no longer reconnects.
        await until(() => /"reconnecting":true[\s\S]*"reconnecting":false/.test(frames.join('\n')));
        // The frame reaches the test before the page has necessarily drawn it, so the button's own
        // state is awaited as well.
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="reconnect"]')?.getAttribute('aria-busy') ===
            'false',
          undefined,
          WAIT,
        );
        expect(
          await page.evaluate(() => (window as unknown as { dialogLeft: boolean }).dialogLeft),
        ).toBe(false);
        const states = frames.join('\n');
        expect(states).toContain('"statusText":"syncing"');
        expect(states).toContain('"statusText":"searching_for_server"');
      });

      it('refuses a connection with a wrong token or from a foreign page', async () => {
        const url = new URL(client.pageUrl);
        const token = url.searchParams.get('token') as string;
        const bridge = `ws://${url.host}${BRIDGE_PATH}`;
        const own = `http://${url.host}`;
        // A token with one extra character and an empty one both give 401, even from the page's
        // own origin. The last case has the right token but another origin and gives 403, so both
        // have to match.
        expect(await upgradeAnswer(`${bridge}?token=${token}x`, own)).toBe('401');
        expect(await upgradeAnswer(`${bridge}?token=`, own)).toBe('401');
        expect(await upgradeAnswer(`${bridge}?token=${token}`, 'http://127.0.0.1:1')).toBe('403');
      });

      it('[regression] the search icon opens the server search at once, over the dialog', async () => {
        await searchFromFailedConnection(page, 'en');
      });

      it('"shutdown" ends the terminal', async () => {
        await page.click('[data-testid="shutdown"]');
        expect(await client.exited).toBe(0);
      });
    });

    describe('the advanced interface in Arabic', () => {
      let client: TerminalProcess;
      let page: Page;

      beforeAll(async () => {
        // The language comes from the process environment alone: the set-up is the same as in the
        // English group, and `LANG` makes the page right to left.
        client = await terminal(unreachableClient('advanced'), { LANG: 'ar_OM.UTF-8' });
        page = await open(client.pageUrl);
      }, 120_000);

      it('draws the advanced splash right to left, with the dialog in Arabic over it', async () => {
        await page.waitForSelector('[data-testid="fail-to-connect"]', WAIT);
        await page.waitForSelector('[data-testid="splash"][data-ui="advanced"]', WAIT);
        expect(await page.getAttribute('html', 'dir')).toBe('rtl');
        expect(await page.textContent('[data-testid="fail-to-connect-message"]')).toBe(
          `127.0.0.3:${storeServer.port} لا يمكن الوصول إليه. يرجى التحقق من اتصال الشبكة.`,
        );
      });

      it('[regression] the search icon opens the server search at once, over the dialog, in Arabic', async () => {
        await page.waitForSelector('[data-testid="fail-to-connect"]', WAIT);
        await searchFromFailedConnection(page, 'ar');
      });

      it('"reset" asks first; "cancel" keeps the set-up, confirming resets and opens onboarding', async () => {
        await page.click('[data-testid="reset"]');
        await page.waitForSelector('[data-testid="reset-question"]', WAIT);
        expect(await page.textContent('[data-testid="reset-question"] p')).toBe(
          'تمسح إعادة التعيين إعداد هذا الجهاز: الخادم ونقطة البيع والإعدادات. هل تريد إعادة التعيين؟',
        );
        await page.screenshot({ path: shot('fail-to-connect-reset', page, 'ar') });
        // The first round cancels and expects the failed-connection dialog to be still there; the
        // second confirms. Had "cancel" reset the terminal, the second click on "reset" would find
        // no button.
        await page.click('[data-testid="reset-cancel"]');
        await page.waitForSelector('[data-testid="reset-question"]', {
          state: 'detached',
          ...WAIT,
        });
        expect(await page.locator('[data-testid="fail-to-connect"]').count()).toBe(1);
        await page.click('[data-testid="reset"]');
        await page.click('[data-testid="reset-confirm"]');
        await page.waitForSelector('[data-route="/onBoarding"] [data-testid="onboarding"]', WAIT);
        expect(await page.locator('[data-testid="fail-to-connect"]').count()).toBe(0);
      });
    });

    describe('the first minutes of a new user', () => {
      let fresh: TerminalProcess;

      beforeAll(async () => {
        fresh = await terminal();
      }, 120_000);

      it.each([
        ['without its token', (url: URL) => `${url.origin}/`],
        ['with a wrong token', (url: URL) => `${url.origin}/?token=wrong`],
      ])('a page opened %s says in words which address it needs', async (_how, address) => {
        const page = await open(address(new URL(fresh.pageUrl)));
        const notice = await page.waitForSelector('[data-bridge-status="refused"]', WAIT);
        expect(await notice.textContent()).toBe(
          'This page needs the address the terminal printed when it started, with its token. Open that address again.',
        );
        await page.screenshot({ path: shot('display-refused', page, 'en') });
        await page.context().close();
      });

      it('an address with a token far too long gets the page of the terminal, not a server error', async () => {
        // Node's HTTP parser accepts 16 KiB of headers by default, and the token alone is 20,000
        // characters. The answer is therefore 431, yet it must still be an HTML page telling the
        // user which address to open.
        const answer = await getText(
          `${new URL(fresh.pageUrl).origin}/?token=${'t'.repeat(20_000)}`,
        );
        expect([answer.status, answer.type]).toEqual([431, 'text/html; charset=utf-8']);
        expect(answer.body).toContain('Open the address the terminal printed when it started.');
      });

      it('serves its fonts and its built files compressed; buttons are touch-sized, "Use here" a button', async () => {
        const first = await open(fresh.pageUrl);
        await first.waitForSelector('[data-bridge-status="connected"]', {
          state: 'attached',
          ...WAIT,
        });
        // `fonts.load` resolves to the faces that match the family and cover the sample text, so
        // an empty list means the page has no such face. The Arabic sample is needed to reach the
        // Arabic face.
        const fonts = await first.evaluate(async () => {
          // Each face loads when text needs it; the page serves it from its own origin.
          const latin = await document.fonts.load('16px "Noto Sans"', 'Hello');
          const arabic = await document.fonts.load('16px "Noto Sans Arabic"', 'مرحبا');
          return [latin.length > 0, arabic.length > 0];
        });
        expect(fonts).toEqual([true, true]);
        // Opening the same address again connects the second page and turns the first one's status
        // to "replaced", which is what brings up its button.
        const second = await open(fresh.pageUrl);
        await second.waitForSelector('[data-bridge-status="connected"]', {
          state: 'attached',
          ...WAIT,
        });
        const useHere = await first.waitForSelector('[data-bridge-status="replaced"] button', WAIT);
        const looks = await useHere.evaluate((button) => {
          const style = getComputedStyle(button);
          return {
            height: button.getBoundingClientRect().height,
            font: style.fontFamily,
            background: style.backgroundColor,
          };
        });
        // The height is measured as drawn, in CSS pixels. The colour compared below is Chromium's
        // default button grey, so a button left without a style of its own fails.
        expect(looks.height).toBeGreaterThanOrEqual(44);
        expect(looks.font).toContain('Noto Sans');
        expect(looks.background).not.toBe('rgb(239, 239, 239)');
        await first.screenshot({ path: shot('display-replaced', first, 'en') });
        const html = await getText(fresh.pageUrl);
        // Built scripts have generated names, so the path is read from the served HTML. The
        // request accepts both encodings, and the terminal is expected to choose "br" over gzip.
        const script = /src="(\/assets\/[^"]+\.js)"/.exec(html.body)?.[1];
        expect(script).toBeDefined();
        const asset = await fetch(`${new URL(fresh.pageUrl).origin}${script}`, {
          headers: { 'accept-encoding': 'br, gzip' },
        });
        expect(asset.headers.get('content-encoding')).toBe('br');
        await first.context().close();
        await second.context().close();
      });

      it('a page whose terminal shut down says so instead of trying again for ever', async () => {
        const page = await open(fresh.pageUrl);
        await page.waitForSelector('[data-bridge-status="connected"]', {
          state: 'attached',
          ...WAIT,
        });
        // Ends the terminal shared by this group, so any test that needs it has to stand above
        // this one.
        await fresh.stop();
        const notice = await page.waitForSelector('[data-bridge-status="shutDown"]', WAIT);
        expect(await notice.textContent()).toBe(
          'The terminal was shut down. Start it again, then open the address it prints.',
        );
        await page.screenshot({ path: shot('display-shut-down', page, 'en') });
        await page.context().close();
      });
    });

    describe('a client that does not search for its server', () => {
      it.each([
        // interface, language, the status line's words, the button's, viewport
        ['basic', 'en', 'No connection with the server', 'Try again', { width: 390, height: 844 }],
        ['advanced', 'ar', 'لا يوجد اتصال بالخادم', 'حاول مرة أخرى', { width: 1280, height: 800 }],
        ['basic', 'ar', 'لا يوجد اتصال بالخادم', 'حاول مرة أخرى', { width: 1280, height: 800 }],
        [
          'advanced',
          'en',
          'No connection with the server',
          'Try again',
          { width: 390, height: 844 },
        ],
      ] as const)(
        '[regression] %s, in %s: says there is no connection, and "try again" starts up again; its button asks first, "no" keeps it running, "yes" ends it',
        async (ui, language, status, again, viewport) => {
          // Turning `autoSearchForServer` off is what makes the start-up stop at the splash with a
          // status line and a button, where the other clients get the failed-connection dialog.
          // The four rows cover both interfaces in both languages, English at the phone's size and
          // Arabic at the terminal's.
          const client = await terminal(
            unreachableClient(ui),
            language === 'ar' ? { LANG: 'ar_OM.UTF-8' } : {},
            (preferences) => {
              preferences.autoSearchForServer = false;
            },
          );
          const frames: string[] = [];
          const page = await open(client.pageUrl, frames, viewport);
          const statusLine = `[data-testid="splash"][data-ui="${ui}"] [data-testid="splash-status"]`;
          // The function runs inside the page and cannot see variables of this process, so the
          // selector and the text are passed as its argument. The text must be equal, not just
          // contained.
          await page.waitForFunction(
            ([selector, text]) => document.querySelector(selector as string)?.textContent === text,
            [statusLine, status],
            WAIT,
          );
          const button = page.getByRole('button', { name: again });
          await button.waitFor(WAIT);
          await page.screenshot({ path: shot(`splash-no-connection-${ui}`, page, language) });
          frames.length = 0;
          await button.click();
          // Start-up runs again from "syncing" and stops at the same place.
          await until(() =>
            /"statusText":"syncing"[\s\S]*"statusText":"no_connection_with_server"/.test(
              frames.join('\n'),
            ),
          );
          await button.waitFor(WAIT);
          expect(await page.textContent(statusLine)).toBe(status);
          await page.click('[data-testid="splash-shutdown"]');
          await page.click('[data-testid="shutdown-no"]');
          await page.waitForSelector('[data-testid="shutdown-dialog"]', {
            state: 'detached',
            ...WAIT,
          });
          // Node keeps `exitCode` null while the child runs. By this line the dialog has closed,
          // so the "no" has already been handled.
          expect(client.child.exitCode).toBeNull();
          await page.click('[data-testid="splash-shutdown"]');
          await page.click('[data-testid="shutdown-yes"]');
          expect(await client.exited).toBe(0);
        },
      );
    });
  },
);

describe('starting the terminal', () => {
  let bundle: string;

  beforeAll(async () => {
    bundle = await ensureDisplayBuilt();
  }, 180_000);

  it('builds a display bundle without source maps, favicon included', async () => {
    // The recursive listing gives paths relative to the bundle, which is why they are joined to it
    // before reading. Both the map files and the comments pointing to them must be absent.
    const files = await readdir(bundle, { recursive: true });
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    for (const file of files.filter((name) => name.endsWith('.js'))) {
      expect(await readFile(join(bundle, file), 'utf8')).not.toContain('sourceMappingURL');
    }
    expect(files).toContain('favicon.svg');
    expect(await readFile(join(bundle, 'index.html'), 'utf8')).toContain('href="/favicon.svg"');
  });

  it('[regression] a display port in use ends with one line naming it and its setting', async () => {
    const other = createServer();
    // Port 0 lets the system choose a free port, and the server keeps listening until `finally`,
    // so the port is certainly in use when the terminal tries it.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const port = (other.address() as AddressInfo).port;
    const storage = makeStorage();
    try {
      const started = startTerminalProcess(storage, {
        POS_DISPLAY_BUNDLE_DIR: bundle,
        POS_DISPLAY_PORT: String(port),
      });
      // Both handlers go to one `then`, so the error thrown when the terminal does start is not
      // caught by the second handler and fails the test. That terminal is stopped first, or it
      // would outlive the test.
      const failure = await started.then(
        async (terminal) => {
          await terminal.stop();
          throw new Error('the terminal started on a port in use');
        },
        (error: Error) => error.message,
      );
      // The first line of the error tells how the process ended, and its output follows. Comparing
      // everything after the first line break with `toBe` shows that the output is this one
      // sentence, with no stack trace around it.
      const output = failure.slice(failure.indexOf('\n') + 1).trim();
      expect(failure).toMatch(/^the terminal ended with 1 before serving/);
      expect(output).toBe(
        `The display cannot be served: port ${port} on 127.0.0.1 is already in use. Set POS_DISPLAY_PORT to a free port.`,
      );
    } finally {
      removeStorage(storage);
      await new Promise((resolve) => other.close(resolve));
    }
  });

  // One value is no number, one lies above 65535 and one is not whole. Each must be named in the
  // message exactly as it was given.
  it.each([['abc'], ['70000'], ['12.5']])(
    'ends with one line when POS_DISPLAY_PORT is %s, which is no port',
    async (port) => {
      const storage = makeStorage();
      try {
        const failure = await startTerminalProcess(storage, {
          POS_DISPLAY_BUNDLE_DIR: bundle,
          POS_DISPLAY_PORT: port,
        }).then(
          async (terminal) => {
            await terminal.stop();
            throw new Error('the terminal started on no port');
          },
          (error: Error) => error.message,
        );
        expect(failure.slice(failure.indexOf('\n') + 1).trim()).toBe(
          `POS_DISPLAY_PORT must be a port number from 0 to 65535, not "${port}"`,
        );
      } finally {
        removeStorage(storage);
      }
    },
  );

  it('refuses to start without a built display, and says how to build it', async () => {
    const storage = makeStorage();
    try {
      // Points the bundle at a folder inside the storage that this test doesn't create. The
      // pattern leaves the start of the path open, since the storage's location is not fixed here.
      const failure = await startTerminalProcess(storage, {
        POS_DISPLAY_BUNDLE_DIR: join(storage, 'no-display'),
      }).then(
        async (terminal) => {
          await terminal.stop();
          throw new Error('the terminal started without a display');
        },
        (error: Error) => error.message,
      );
      expect(failure.slice(failure.indexOf('\n') + 1).trim()).toMatch(
        /^The display is not built \(.*no-display\/index\.html is missing\): run npm run build$/,
      );
    } finally {
      removeStorage(storage);
    }
  });
});
