/*
 * Starts real display servers on loopback and drives them over HTTP, raw TCP and WebSockets,
 * checking what a page gets back and what the display sees. One server and display, made once
 * before the tests, serve most of the first suite; tests that need other settings, or that close a
 * server, start their own. The helpers open a bridge, gather its messages and wait for a state, so
 * a typical test opens, collects, says hello and then polls for the `routes` message. Connections
 * must be let go at the end of a test, as a display has one page at a time and some tests assert
 * that it has none.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { type IncomingHttpHeaders, request } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  BRIDGE_CHECK_PATH,
  BRIDGE_PATH,
  BRIDGE_TOKEN_HEADER,
  SHUT_DOWN_CLOSE_CODE,
} from '../display/bridge_constants';
import { Display } from './display';
import {
  COLOUR_PICKER_SHEET_HASH,
  DisplayAddressError,
  DisplayPortInUseError,
  DisplayServer,
  socketPeer,
} from './display_server';
import { Navigator } from './navigator';
import type { NumberedTerminalMessage } from './protocol';

/**
 * Filled in by `beforeAll`, so they have no value while the `it.each` tables are being built. The
 * page directory is also served by servers in the later suites.
 */
let pageRoot: string;
let server: DisplayServer;
let display: Display;

beforeAll(async () => {
  pageRoot = await mkdtemp(join(tmpdir(), 'display-page-'));
  await writeFile(join(pageRoot, 'index.html'), '<!doctype html><title>display</title>');
  const navigator = new Navigator(() => ({}));
  void navigator.push('/');
  display = new Display(navigator);
  // The two bounds are kept small so that short paddings land on either side of them: 5,000
  // characters pass the 4,096-byte message bound but stay under the 65,536-byte transfer bound,
  // and 70,000 pass both. No port is given, so the tests read the real one from `server.port`.
  server = await DisplayServer.start({
    display,
    pageRoot,
    maxMessageBytes: 4096,
    maxTransferBytes: 64 * 1024,
  });
});

// Runs after the nested suites have closed their own servers, which matters because those serve
// from the same directory. The server stops before the display it feeds is disposed.
afterAll(async () => {
  await server.close();
  display.dispose();
  await rm(pageRoot, { recursive: true, force: true });
});

function get(
  path: string,
  host = `127.0.0.1:${server.port}`,
): Promise<{
  status: number;
  cacheControl: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port: server.port, path, headers: { host } },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => {
          body += chunk.toString();
        });
        // Settles only at the end of the response, so `body` holds every chunk.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            cacheControl: response.headers['cache-control'],
            headers: response.headers,
            body,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * How a connection departs from a correct one: a field left out takes the value the shared server
 * accepts.
 */
interface Attempt {
  token?: string;
  /**
   * Null sends no Origin header at all, while leaving the field out sends the server's own origin.
   */
  origin?: string | null;
  host?: string;
  path?: string;
}

/** Opens the bridge as a page would; resolves with the socket, or the HTTP status it was refused with. */
function openBridge(attempt: Attempt = {}): Promise<WebSocket | number> {
  const path = attempt.path ?? BRIDGE_PATH;
  // Only an absent token falls back to the right one; an empty string is kept, which is how the
  // "no token" case is sent.
  const token = attempt.token ?? server.token;
  const headers: Record<string, string> = {};
  const origin = attempt.origin === undefined ? server.origin : attempt.origin;
  if (origin !== null) headers.origin = origin;
  if (attempt.host !== undefined) headers.host = attempt.host;
  const socket = new WebSocket(
    `ws://127.0.0.1:${server.port}${path}?token=${encodeURIComponent(token)}`,
    { headers },
  );
  return new Promise((resolve, reject) => {
    socket.on('open', () => resolve(socket));
    // With a listener on this event, ws hands over the refused handshake's response instead of
    // raising an error, so a refusal resolves with its status, such as 401. Errors such as a
    // failed connection still reject.
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.on('error', reject);
  });
}

/**
 * Returns a live array that goes on growing as messages come in, which is what lets `until` poll
 * it. Messages received before the call are lost, so the tests call it before they send `hello`.
 */
function collect(socket: WebSocket): NumberedTerminalMessage[] {
  const messages: NumberedTerminalMessage[] = [];
  socket.on('message', (data) =>
    messages.push(JSON.parse(data.toString()) as NumberedTerminalMessage),
  );
  return messages;
}

/**
 * The close event is not repeated for a late listener, so this has to be called before the socket
 * has finished closing. Where the server is to end the connection, the promise is made first and
 * awaited after the trigger.
 */
function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.on('close', (code) => resolve(code)));
}

/**
 * Polls every 10 ms, at most 200 times, so it gives up after about two seconds.
 */
async function until(test: () => boolean): Promise<void> {
  for (let tries = 0; tries < 200 && !test(); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Turns running out of tries into a failed test instead of a silent return.
  expect(test()).toBe(true);
}

/**
 * The first message a page sends; the tests take the `routes` message that follows as the sign
 * that the picture has arrived.
 */
function hello(socket: WebSocket): void {
  socket.send(
    JSON.stringify({ type: 'hello', width: 800, height: 600, pixelRatio: 1, language: 'en' }),
  );
}

describe('DisplayServer', () => {
  it('listens on loopback and gives the page address with its token', () => {
    expect(server.host).toBe('127.0.0.1');
    expect(server.token.length).toBeGreaterThanOrEqual(32);
    expect(server.pageUrl).toBe(
      `http://127.0.0.1:${server.port}/?token=${encodeURIComponent(server.token)}`,
    );
  });

  it('names the port when another program listens on it already', async () => {
    const other = createServer();
    // Port 0 lets the system choose a free port, which this listener then holds while the display
    // server is asked to take the same one.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const taken = (other.address() as { port: number }).port;
    try {
      // One start, checked twice: the same rejected promise is examined for its class and then for
      // its text.
      const refused = DisplayServer.start({ display, pageRoot, port: taken });
      await expect(refused).rejects.toThrow(DisplayPortInUseError);
      await expect(refused).rejects.toThrow(`port ${taken} on 127.0.0.1 is already in use`);
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });

  it('names the host when it is no address of this machine', async () => {
    // A documentation address: no machine has it, so binding to it fails here, sending nothing.
    const refused = DisplayServer.start({ display, pageRoot, host: '198.51.100.7', port: 0 });
    await expect(refused).rejects.toThrow(DisplayAddressError);
    await expect(refused).rejects.toThrow('198.51.100.7 is not an address of this machine');
  });

  it('makes a new token for every start', async () => {
    const other = await DisplayServer.start({
      display: new Display(new Navigator(() => ({}))),
      pageRoot,
    });
    try {
      expect(other.token).not.toBe(server.token);
    } finally {
      await other.close();
    }
  });

  it('tells the page it shuts down before it stops, so the page can say so', async () => {
    const other = await DisplayServer.start({
      display: new Display(new Navigator(() => ({}))),
      pageRoot,
    });
    const socket = new WebSocket(
      `ws://127.0.0.1:${other.port}${BRIDGE_PATH}?token=${encodeURIComponent(other.token)}`,
      { headers: { origin: other.origin } },
    );
    await new Promise((resolve, reject) => {
      socket.on('open', resolve);
      socket.on('error', reject);
    });
    // Listens before the server is told to close, as the event could otherwise pass unheard.
    const code = new Promise<number>((resolve) => socket.on('close', (closed) => resolve(closed)));
    await other.close();
    expect(await code).toBe(SHUT_DOWN_CLOSE_CODE);
  });

  it('serves a built file compressed to a page that takes it', async () => {
    const root = await mkdtemp(join(tmpdir(), 'display-compressed-'));
    const script = 'console.log("page");'.repeat(50);
    await writeFile(join(root, 'index.html'), '<!doctype html><title>display</title>');
    await writeFile(join(root, 'app.js'), script);
    // The compressed copy lies beside the script under the same name plus `.br`. `fetch` decodes
    // the body by itself, so the header shows that the compressed form was sent and the text still
    // equals the 1,000 characters of `script`.
    await writeFile(join(root, 'app.js.br'), brotliCompressSync(script));
    const other = await DisplayServer.start({
      display: new Display(new Navigator(() => ({}))),
      pageRoot: root,
    });
    try {
      const answer = await fetch(`http://127.0.0.1:${other.port}/app.js`, {
        headers: { 'accept-encoding': 'br' },
      });
      expect(answer.headers.get('content-encoding')).toBe('br');
      expect(await answer.text()).toBe(script);
    } finally {
      await other.close();
      await rm(root, { recursive: true, force: true });
    }
  });

  it.each([
    // case, the built page's own icon, none when it has none
    ['[regression] the icon the page names, when the built page has none', null],
    ["the built page's icon", '<svg xmlns="http://www.w3.org/2000/svg"><title>built</title></svg>'],
  ])('answers the favicon with %s', async (_case, builtIcon) => {
    const root = await mkdtemp(join(tmpdir(), 'display-icon-'));
    if (builtIcon !== null) await writeFile(join(root, 'favicon.svg'), builtIcon);
    const other = await DisplayServer.start({
      display: new Display(new Navigator(() => ({}))),
      pageRoot: root,
    });
    try {
      const answer = await fetch(`http://127.0.0.1:${other.port}/favicon.ico`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toContain('image/svg+xml');
      const source = new URL('../display/public/favicon.svg', import.meta.url);
      // With no icon in the built page the answer must equal the icon in the source tree, found
      // relative to this test; otherwise the built one wins. Both are SVG, although the address
      // asked for ends in `.ico`.
      expect(await answer.text()).toBe(builtIcon ?? (await readFile(source, 'utf8')));
    } finally {
      await other.close();
      await rm(root, { recursive: true, force: true });
    }
  });

  it('serves the page, never cached, and refuses a host that is not its own', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>display</title>');
    expect(page.cacheControl).toBe('no-cache');
    // Both loopback names count as the server's own host, each with its port; a different name
    // gets 421 even though the connection itself arrived on loopback.
    expect((await get('/', `localhost:${server.port}`)).status).toBe(200);
    expect((await get('/', `attacker.example:${server.port}`)).status).toBe(421);
  });

  it.each([
    // path, host, status
    ['/', undefined, 200],
    ['/index.html', undefined, 200],
    ['/missing.js', undefined, 404],
    ['/favicon.ico', undefined, 200],
    ['/', 'attacker.example:80', 421],
  ])('answers %s (host %s, %i) with the security headers', async (path, host, status) => {
    const answer = await get(path, host);
    expect(answer.status).toBe(status);
    // Checked for the 404 and 421 rows too, so error answers have to carry the same headers as the
    // page.
    expect(answer.headers).toMatchObject({
      'content-security-policy': expect.stringContaining("default-src 'self'"),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // Nothing loosens the default for scripts, styles or the bridge.
    expect(answer.headers['content-security-policy']).not.toMatch(
      /unsafe|\*|script-src|connect-src/,
    );
    // The semicolon directly after the hash is part of the check: it proves that the list of style
    // sources ends there, with one hash and nothing further allowed.
    expect(answer.headers['content-security-policy']).toContain(
      `style-src 'self' '${COLOUR_PICKER_SHEET_HASH}';`,
    );
  });

  it('allows exactly the style sheet the installed colour picker writes', () => {
    // The library keeps its rules in one quoted text that it sets as a style element's content.
    const code = readFileSync(fileURLToPath(import.meta.resolve('react-colorful')), 'utf8');
    // Captures the text between the single quotes. A backslash is consumed together with the
    // character after it, so an escaped quote inside the style sheet does not end the match early.
    const quoted = /textContent='((?:[^'\\]|\\.)*)'/.exec(code)?.[1];
    expect(quoted).toBeDefined();
    // Drops each escaping backslash and keeps its character, turning `a\'b` into `a'b`, because
    // the browser hashes the text after the script has been parsed, not its quoted form.
    const sheet = (quoted ?? '').replace(/\\(.)/g, '$1');
    expect(sheet).toContain('.react-colorful{');
    // A style hash in the policy covers the exact text, so a library update that changes a single
    // character of the sheet fails here, before the browser would block the picker's styles.
    const hash = createHash('sha256').update(sheet, 'utf8').digest('base64');
    expect(COLOUR_PICKER_SHEET_HASH).toBe(`sha256-${hash}`);
  });

  it.each<[string, Attempt, number]>([
    ['a wrong token', { token: 'guess' }, 401],
    ['no token', { token: '' }, 401],
    ['a token one character short', { token: 'SHORT' }, 401],
    ['a foreign origin', { origin: 'http://attacker.example' }, 403],
    ['the right host on another port as origin', { origin: 'http://127.0.0.1:1' }, 403],
    ['no origin', { origin: null }, 403],
    [
      'a rebound host name',
      { host: 'attacker.example:80', origin: 'http://attacker.example:80' },
      421,
    ],
    ['another path', { path: '/other' }, 404],
  ])('refuses a connection with %s', async (_what, attempt, status) => {
    // `SHORT` is a marker: the table is built before the server starts, so the real token can only
    // be cut by one character here, inside the test.
    const resolved =
      attempt.token === 'SHORT' ? { ...attempt, token: server.token.slice(0, -1) } : attempt;
    expect(await openBridge(resolved)).toBe(status);
    // Holds only while no page is connected to the shared display, so a test placed before this
    // one must not leave its bridge open. Earlier bridges go to servers of their own.
    expect(display.connected).toBe(false);
  });

  it("answers an address far too long with its own page, not the web server's JSON", async () => {
    // Node limits a request's headers to 16 KiB by default, the request line included, and 20,000
    // characters go past that.
    const answer = await get(`/?token=${'x'.repeat(20_000)}`);
    expect(answer.status).toBe(431);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain('Open the address the terminal printed when it started.');
    // A JSON error body would have a `statusCode` field, so its absence shows that the server's
    // own page was sent.
    expect(answer.body).not.toContain('statusCode');
    expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it.each([
    // token sent, status
    ['the right one', 204],
    ['a wrong one', 401],
    [null, 401],
  ])('tells a page whether it takes its token (%s): %i', async (which, status) => {
    // The rows name the token instead of holding it, as it does not exist yet when the table is
    // built. Null leaves the header out, which differs from sending a wrong value.
    const token = which === 'the right one' ? server.token : which === null ? null : 'guess';
    const answer = await new Promise<number>((resolve, reject) => {
      const outgoing = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: BRIDGE_CHECK_PATH,
          headers: {
            host: `127.0.0.1:${server.port}`,
            ...(token === null ? {} : { [BRIDGE_TOKEN_HEADER]: token }),
          },
        },
        (response) => {
          // Drains the body nobody reads; an unread response would keep its connection occupied.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      outgoing.on('error', reject);
      outgoing.end();
    });
    expect(answer).toBe(status);
  });

  it('accepts the page of its own origin with the token, and sends the picture after hello', async () => {
    const socket = await openBridge();
    if (typeof socket === 'number') throw new Error(`refused with ${socket}`);
    const messages = collect(socket);
    hello(socket);
    await until(() => messages.some((message) => message.type === 'routes'));
    expect(display.connected).toBe(true);
    socket.close();
    await closed(socket);
    // The client may see the close before the display does, so the display's state is polled
    // rather than read once. Waiting here also leaves the display free for the next test.
    await until(() => !display.connected);
  });

  it('hands the display to a second page and tells the first it was replaced', async () => {
    const first = await openBridge();
    if (typeof first === 'number') throw new Error(`refused with ${first}`);
    const firstMessages = collect(first);
    // Registered before the second page connects, because that page's arrival is what closes this
    // socket.
    const firstClosed = closed(first);
    hello(first);
    // Uses the `localhost` name for both Origin and Host, so this also shows that a bridge opens
    // under the other loopback name.
    const second = await openBridge({
      origin: `http://localhost:${server.port}`,
      host: `localhost:${server.port}`,
    });
    if (typeof second === 'number') throw new Error(`refused with ${second}`);
    const secondMessages = collect(second);
    hello(second);
    expect(await firstClosed).toBe(4000);
    // The `replaced` message has to come ahead of the close: once the close event has fired,
    // nothing more is added to this array.
    expect(firstMessages.map((message) => message.type)).toContain('replaced');
    await until(() => secondMessages.some((message) => message.type === 'routes'));
    // The end of the first connection must not mark the display as disconnected, since the second
    // page holds it by now.
    expect(display.connected).toBe(true);
    second.close();
    await closed(second);
  });

  it('[regression] an upgrade request whose path is no URL is refused instead of ending the process', async () => {
    // Written to a bare TCP socket so that the malformed path goes out exactly as typed, without a
    // client parsing it first. The two empty strings at the end of the list produce the blank line
    // that ends the headers.
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(server.port, '127.0.0.1', () => {
        socket.write(
          [
            'GET //[ HTTP/1.1',
            `Host: 127.0.0.1:${server.port}`,
            `Origin: ${server.origin}`,
            'Connection: Upgrade',
            'Upgrade: websocket',
            'Sec-WebSocket-Version: 13',
            'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
            '',
            '',
          ].join('\r\n'),
        );
      });
      let text = '';
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString();
      });
      // Resolves on close, so the server must end the connection as well as answer it.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    // A normal bridge opened afterwards proves that the process and its server are still running.
    const page = await openBridge();
    if (typeof page === 'number') throw new Error(`refused with ${page}`);
    page.close();
    await closed(page);
  });

  it('[regression] refuses a message over the bound with a message and keeps the page; closes one past what a connection carries', async () => {
    const socket = await openBridge();
    if (typeof socket === 'number') throw new Error(`refused with ${socket}`);
    const messages = collect(socket);
    // Neither this message nor the next, which is not JSON, may end the connection: the `hello`
    // after them still has to bring the picture.
    socket.send('{"type":"grant"}');
    socket.send('not json');
    hello(socket);
    await until(() => messages.some((message) => message.type === 'routes'));
    const code = closed(socket);
    // Over the 4,096-byte message bound and under the 65,536 bytes a connection carries, so the
    // messages are refused one by one while the socket stays open.
    const padding = 'x'.repeat(5000);
    socket.send(JSON.stringify({ type: 'dialogResult', dialogId: 'dialog-1', answer: padding }));
    socket.send(
      JSON.stringify({
        type: 'intent',
        requestId: 7,
        routeId: 'route-1',
        cubitId: 'c-1',
        method: 'pick',
        args: [padding],
      }),
    );
    // The dialog answer has no request id, so only the intent gets an error back, under its id 7,
    // while both cause a toast: one `intentError` and two toasts. The checks below count on both
    // toasts having come by the time that error does.
    await until(() => messages.some((message) => message.type === 'intentError'));
    expect(messages.filter((message) => message.type === 'intentError')).toEqual([
      expect.objectContaining({ requestId: 7, code: 'badArguments' }),
    ]);
    expect(
      messages.flatMap((message) => (message.type === 'toast' ? [message.toast.key] : [])),
    ).toEqual(['too_large_for_terminal', 'too_large_for_terminal']);
    expect(socket.readyState).toBe(WebSocket.OPEN);
    // More than 65,536 bytes in one message ends the connection itself, with 1009, the standard
    // WebSocket code for a message too big.
    socket.send(JSON.stringify({ type: 'frame', seq: 1, padding: 'x'.repeat(70_000) }));
    expect(await code).toBe(1009);
  });
});

describe('socketPeer', () => {
  // The bound is 8 MiB, or 8,388,608 bytes, and counts what waits plus the new message: 7,000,000
  // + 1,000,000 fits, 7,000,000 + 2,000,000 does not. With nothing waiting even 20,000,000 bytes
  // are sent, so one large message alone never cuts off a page that keeps up.
  it.each([
    // bytes waiting, message bytes, sent
    [0, 100, true],
    [0, 20_000_000, true],
    [1_000_000, 100, true],
    [7_000_000, 1_000_000, true],
    [7_000_000, 2_000_000, false],
  ])('with %i bytes unread, a message of %i bytes is sent: %s', (waiting, size, sent) => {
    const socket = {
      readyState: 1,
      bufferedAmount: waiting,
      sent: 0,
      terminated: false,
      send() {
        this.sent += 1;
      },
      close() {},
      terminate() {
        this.terminated = true;
      },
    };
    socketPeer(socket, 8 * 1024 * 1024).send('x'.repeat(size));
    expect(socket.sent).toBe(sent ? 1 : 0);
    // Past the bound the message is not merely dropped: the connection is terminated, so a page
    // never carries on with a gap in what it was told.
    expect(socket.terminated).toBe(!sent);
  });
});

describe('a page that asks for much', () => {
  let flooded: DisplayServer;
  let floodedDisplay: Display;

  beforeAll(async () => {
    floodedDisplay = new Display(new Navigator(() => ({})));
    // Makes the session large, about 88,000 bytes of JSON for these texts, so that answering every
    // `hello` with a full picture would show up clearly in the byte count.
    const texts = Object.fromEntries(
      Array.from({ length: 3000 }, (_, index) => [`key_${index}`, `text number ${index}`]),
    );
    floodedDisplay.setSession({
      softwareLanguage: 'en',
      menuLanguage: 'en',
      receiptLanguage: 'en',
      translations: { en: texts },
      theme: 'light',
      mainColor: '#000000',
      ui: 'basic',
    });
    flooded = await DisplayServer.start({
      display: floodedDisplay,
      pageRoot,
      maxBufferedBytes: 1024 * 1024,
    });
  });

  afterAll(async () => {
    await flooded.close();
    floodedDisplay.dispose();
  });

  // Hides the `connect` of `node:net` within this suite and opens a bridge to the flooded server,
  // where `openBridge` would go to the shared one.
  function connect(): Promise<WebSocket> {
    const socket = new WebSocket(
      `ws://127.0.0.1:${flooded.port}${BRIDGE_PATH}?token=${encodeURIComponent(flooded.token)}`,
      { origin: flooded.origin },
    );
    return new Promise((resolve, reject) => {
      socket.on('open', () => resolve(socket));
      socket.on('error', reject);
    });
  }

  it('[regression] a hello flood gets a bounded answer, whatever its length', async () => {
    const socket = await connect();
    let bytes = 0;
    const messages = collect(socket);
    socket.on('message', (data: Buffer) => {
      bytes += data.length;
    });
    hello(socket);
    await until(() => messages.some((message) => message.type === 'routes'));
    // The cost of one full picture, measured here and used as the yardstick for everything sent
    // after the flood.
    const pictureBytes = bytes;
    for (let index = 0; index < 3000; index += 1) {
      // Alternates so that each `hello` differs from the one before it, starting with 400 after
      // the first page's 800. The answers can therefore not be saved just by noticing an unchanged
      // size.
      const width = index % 2 === 0 ? 400 : 800;
      socket.send(
        JSON.stringify({ type: 'hello', width, height: 600, pixelRatio: 1, language: 'en' }),
      );
    }
    // Answered only after every hello before it was handled.
    socket.send(
      JSON.stringify({
        type: 'intent',
        requestId: 1,
        routeId: 'gone',
        cubitId: 'none',
        method: 'none',
        args: [],
      }),
    );
    await until(() => messages.some((message) => message.type === 'intentError'));
    // One session for the first `hello` and one more for all 3,000 that follow. Answering each
    // would have sent some 260 MB, while the total has to stay under three pictures.
    expect(messages.filter((message) => message.type === 'session')).toHaveLength(2);
    expect(bytes).toBeLessThan(3 * pictureBytes);
    socket.close();
    await closed(socket);
  });

  it('disconnects a page that leaves more than the bound unread', async () => {
    const socket = await connect();
    const messages = collect(socket);
    hello(socket);
    await until(() => messages.some((message) => message.type === 'routes'));
    const ended = closed(socket);
    // Stops reading on the page's side, so what the server sends piles up, first in the system's
    // buffers and then in its own.
    socket.pause();
    // Far more than the socket buffers of the system and the bound together.
    for (let index = 0; index < 200 && floodedDisplay.connected; index += 1) {
      // At 256 KiB a toast, 200 rounds offer about 50 MiB against a bound of 1 MiB. The loop ends
      // as soon as the display lets go of the page.
      floodedDisplay.showToast({ text: 'x'.repeat(256 * 1024) });
      // Gives the event loop a turn, without which the sockets could neither move data nor report
      // that they closed.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await until(() => !floodedDisplay.connected);
    // A paused socket would not notice that its connection ended, so reading resumes before the
    // close code is awaited.
    socket.resume();
    // 1006 is what a client reports when the connection ends without a close frame, as it does
    // when the server terminates it.
    expect(await ended).toBe(1006);
    expect(messages.filter((message) => message.type === 'toast').length).toBeLessThan(200);
  });
});

describe('a display still being made', () => {
  /** A server whose display comes later, and a page's bridge opened to it at once. */
  async function startWaiting(): Promise<{
    server: DisplayServer;
    made: (display: Display) => void;
    failed: (error: Error) => void;
    /**
     * Never rejects: it gives the open socket, the HTTP status of a refusal, or 'closed' when the
     * connection ends without either.
     */
    outcome: Promise<WebSocket | number | 'closed'>;
  }> {
    // Replaced at once, as a promise runs its executor synchronously; the empty functions are
    // there so that both variables count as assigned when they are returned.
    let made: (display: Display) => void = () => {};
    let failed: (error: Error) => void = () => {};
    const later = new Promise<Display>((resolve, reject) => {
      made = resolve;
      failed = reject;
    });
    // Starting must succeed while `later` is still pending; if it waited for the display, this
    // helper would hang.
    const waiting = await DisplayServer.start({ display: later, pageRoot });
    const socket = new WebSocket(
      `ws://127.0.0.1:${waiting.port}${BRIDGE_PATH}?token=${encodeURIComponent(waiting.token)}`,
      { headers: { origin: waiting.origin } },
    );
    // The first event settles the outcome and later ones change nothing, so a close after a
    // successful open does not turn the socket into 'closed'.
    const outcome = new Promise<WebSocket | number | 'closed'>((resolve) => {
      socket.on('open', () => resolve(socket));
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.on('error', () => resolve('closed'));
      socket.on('close', () => resolve('closed'));
    });
    return { server: waiting, made, failed, outcome };
  }

  // Gives 'waiting' if the outcome is still undecided after 150 ms, otherwise the outcome itself.
  // The race leaves the outcome untouched, so a test can await it again afterwards.
  const notYet = (outcome: Promise<unknown>) =>
    Promise.race([outcome, new Promise((resolve) => setTimeout(() => resolve('waiting'), 150))]);

  it('serves the page at once and holds the bridge unopened until the display is ready', async () => {
    const { server: waiting, made, outcome } = await startWaiting();
    const later = new Display(new Navigator(() => ({})));
    try {
      const page = await new Promise<number>((resolve, reject) => {
        request({ host: '127.0.0.1', port: waiting.port, path: '/' }, (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        })
          .on('error', reject)
          .end();
      });
      expect(page).toBe(200);
      // Unopened, the page can send nothing: nothing reaches a display that is not there.
      expect(await notYet(outcome)).toBe('waiting');
      expect(later.connected).toBe(false);
      made(later);
      const socket = await outcome;
      // Rules out both a status number and 'closed', leaving the socket, and names what came
      // instead when the bridge did not open.
      if (typeof socket !== 'object') throw new Error(`not opened: ${socket}`);
      const messages = collect(socket);
      hello(socket);
      await until(() => messages.some((message) => message.type === 'routes'));
      expect(later.connected).toBe(true);
    } finally {
      await waiting.close();
      later.dispose();
    }
  });

  it.each([
    ['the display is never made', 'fail'],
    ['the server closes first', 'close'],
  ] as const)('refuses the waiting bridge when %s', async (_case, how) => {
    const { server: waiting, failed, outcome } = await startWaiting();
    try {
      expect(await notYet(outcome)).toBe('waiting');
      if (how === 'fail') failed(new Error('the terminal could not be built'));
      else await waiting.close();
      // A display that fails leaves a running server, which can still answer the held request with
      // 503; a server that closes just drops the connection, so no status arrives.
      expect(await outcome).toEqual(how === 'fail' ? 503 : 'closed');
    } finally {
      if (how === 'fail') await waiting.close();
    }
  });
});
