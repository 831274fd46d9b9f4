// The floor a tap on the order screens is compared with: a plain page, no framework, that gets
// the same view data in one WebSocket message per tap and writes the same rows and total.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { allowBenchScripts, tapAndTrace } from './tap_trace';

interface BaselineLine {
  readonly id: string;
  readonly name: string;
  readonly qty: number;
  readonly totalText: string;
  readonly options: readonly string[];
  readonly subItems: readonly string[];
}

/** The parts of the cart's view data that the plain page reads. */
export interface BaselineView {
  readonly lines: readonly BaselineLine[];
  readonly summary: { readonly subTotal: string; readonly tax: string; readonly total: string };
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>raw</title></head>
<body><main><section id="lines"></section><p><span>Sub total</span> <bdi id="sub"></bdi>
<span>Tax</span> <bdi id="tax"></bdi> <span>Total</span> <bdi id="total" data-testid="cart-total"></bdi></p>
<button type="button" id="tap">tap</button></main></body></html>`;

/** A plain page of the baselines: its HTML, its answers, and how it writes what it gets. */
export interface PlainPage {
  readonly html: string;
  /** The message the server sends when the page connects, if any. */
  readonly first?: string;
  /** The server's answer to the page's `tap`-th tap, counting from one. */
  readonly answer: (tap: number) => string;
  /** Opens the socket to `url` in the page and writes each message into the DOM. */
  readonly install: (page: Page, url: string) => Promise<void>;
  readonly selectors: { readonly tap: string; readonly watched: string };
}

/**
 * Tap to DOM changed and tap to painted on a plain page, `taps` times after `warmUps`, in a page
 * of the same browser and viewport: each tap sends one message, the server answers with one.
 */
export async function plainPageTaps(
  browser: Browser,
  viewport: { readonly width: number; readonly height: number },
  plain: PlainPage,
  counts: { readonly warmUps: number; readonly taps: number },
): Promise<{ toDom: number[]; toPainted: number[] }> {
  const http = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(plain.html);
  });
  const sockets = new WebSocketServer({ server: http });
  let taps = 0;
  sockets.on('connection', (socket) => {
    if (plain.first !== undefined) socket.send(plain.first);
    socket.on('message', () => {
      taps += 1;
      socket.send(plain.answer(taps));
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  const context = await browser.newContext({ viewport: { ...viewport } });
  try {
    const page = await context.newPage();
    await allowBenchScripts(page);
    await page.goto(`http://127.0.0.1:${port}/`);
    await plain.install(page, `ws://127.0.0.1:${port}/`);
    await page
      .locator(plain.selectors.watched)
      .first()
      .waitFor({ state: 'attached', timeout: 20_000 });
    await tapAndTrace(page, counts.warmUps, plain.selectors);
    const records = await tapAndTrace(page, counts.taps, plain.selectors);
    const sorted = (values: number[]) => values.sort((a, b) => a - b);
    return {
      toDom: sorted(records.map((tap) => tap.domAt - tap.clickAt)),
      toPainted: sorted(records.map((tap) => tap.paintedAt - tap.clickAt)),
    };
  } finally {
    await context.close();
    for (const client of sockets.clients) client.terminate();
    sockets.close();
    await new Promise((resolve) => http.close(resolve));
  }
}

/**
 * The cart's plain page: each tap sends "tap"; the server answers with the whole view (its total
 * changed, so every answer differs), and the page rewrites `rowsDrawn` rows (as many as the order
 * screen draws of its virtualised list) and the totals.
 */
export function rawTapBaseline(
  browser: Browser,
  viewport: { readonly width: number; readonly height: number },
  view: BaselineView,
  rowsDrawn: number,
  counts: { readonly warmUps: number; readonly taps: number },
): Promise<{ toDom: number[]; toPainted: number[] }> {
  return plainPageTaps(
    browser,
    viewport,
    {
      html: PAGE,
      answer: (tap) =>
        JSON.stringify({ ...view, summary: { ...view.summary, total: `${tap}.000` } }),
      install: (page, socketUrl) =>
        page.evaluate(
          async ({ url, rows }) => {
            const socket = new WebSocket(url);
            await new Promise((resolve) =>
              socket.addEventListener('open', resolve, { once: true }),
            );
            const lines = document.getElementById('lines') as HTMLElement;
            const set = (id: string, text: string) => {
              (document.getElementById(id) as HTMLElement).textContent = text;
            };
            const escapeHtml = (text: string) =>
              text.replace(
                /[&<>"]/g,
                (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
              );
            socket.onmessage = (event) => {
              const data = JSON.parse(String(event.data)) as BaselineView;
              lines.innerHTML = data.lines
                .slice(0, rows)
                .map((line) => {
                  const name = escapeHtml(line.name);
                  const extra = [...line.options, ...line.subItems];
                  return `<div data-testid="cart-line"><span>${name}</span><bdi dir="ltr">${escapeHtml(line.totalText)}</bdi>${
                    extra.length === 0 ? '' : `<span>${escapeHtml(extra.join(', '))}</span>`
                  }<div><span><button type="button" aria-label="decrease ${name}">−</button><button type="button" aria-label="quantity ${name}"><bdi dir="ltr">${line.qty}</bdi></button><button type="button" aria-label="increase ${name}">+</button></span><button type="button" aria-label="note ${name}">Note</button><button type="button" aria-label="delete ${name}">×</button></div></div>`;
                })
                .join('');
              set('sub', data.summary.subTotal);
              set('tax', data.summary.tax);
              set('total', data.summary.total);
            };
            (document.getElementById('tap') as HTMLElement).addEventListener('click', () =>
              socket.send('tap'),
            );
          },
          { url: socketUrl, rows: rowsDrawn },
        ),
      selectors: { tap: '#tap', watched: '#total' },
    },
    counts,
  );
}
