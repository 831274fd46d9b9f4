/**
 * Every edition is started by one entry point, as POS_EDITION names it: each opens its own
 * storage folder, carries its own window title, runs the onboarding pages of its edition, and
 * onboards to the PIN login against the stand-ins started as the README starts them: the
 * store-server editions against the stand-in store server, the cloud editions against the
 * stand-in cloud, and each partner edition against the other back end after its choice of it.
 * An edition it does not know stops the start in one line. The terminal runs from its sources;
 * the page is a bridge socket.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  makeStorage,
  removeStorage,
  startTerminalProcess,
  type TerminalProcess,
} from '../e2e/terminal_process';
import type { RouteEntry } from '../src/presentation/bridge/protocol';
import { BridgeSocket } from './bridge_socket';
import { waitUntil } from './shell_fixture';
import { type StandInProcess, startStandIn } from './stand_in_process';

const ONBOARDING = '/onBoarding';
const CUBIT = 'OnBoardingCubit';

describe('the editions, started as POS_EDITION names them', { timeout: 120_000 }, () => {
  let store: StandInProcess;
  let cloud: StandInProcess;
  let bundle = '';
  const storages: string[] = [];
  const terminals: TerminalProcess[] = [];
  const sockets: BridgeSocket[] = [];

  beforeAll(async () => {
    store = await startStandIn('storeServer');
    cloud = await startStandIn('cloud');
    bundle = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-page-'));
    // The page of these tests is the socket: the terminal needs a bundle to serve, not this one.
    fs.writeFileSync(path.join(bundle, 'index.html'), '<!doctype html><title>POS</title>');
  }, 60_000);

  afterAll(async () => {
    for (const socket of sockets) socket.close();
    for (const terminal of terminals) await terminal.stop();
    await store?.stop();
    await cloud?.stop();
    for (const storage of storages) removeStorage(storage);
    fs.rmSync(bundle, { recursive: true, force: true });
    // Every request of the onboardings had its answer.
    expect([...(store?.unanswered() ?? []), ...(cloud?.unanswered() ?? [])]).toEqual([]);
  });

  async function start(edition: string) {
    const storage = makeStorage();
    storages.push(storage);
    const terminal = await startTerminalProcess(storage, {
      POS_EDITION: edition,
      POS_DISPLAY_BUNDLE_DIR: bundle,
      POS_LOCAL_SERVER_ADDRESS: '127.0.0.1',
      POS_LOCAL_SERVER_PORT: '0',
      POS_VARERUZIVE_PORT: String(store.port),
      POS_CLOUD_API_URL: cloud.url.replace(/\/$/, ''),
    });
    terminals.push(terminal);
    const page = await BridgeSocket.connect(terminal.pageUrl);
    sockets.push(page);
    await waitUntil(() => page.routes().at(-1)?.name === ONBOARDING, 'onboarding', 30_000);
    return { storage, page };
  }

  const view = (page: BridgeSocket, route: RouteEntry) =>
    page.states.get(page.cubitOf(route, CUBIT))?.view as {
      pages: string[];
      currentPageIndex: number;
      posChoices: { id: string }[];
      selectedPosId: string | null;
      isBranchChanging: boolean;
    };

  /** The wizard's "next" on its page, which must move it on. */
  async function next(page: BridgeSocket, route: RouteEntry) {
    const outcome = await page.intent(route, CUBIT, 'next');
    expect(outcome).toMatchObject({ ok: true });
  }

  /** The wizard's last "next", which replaces it with the PIN login and so answers no more. */
  async function finish(page: BridgeSocket, route: RouteEntry) {
    void page.intent(route, CUBIT, 'next');
    await waitUntil(
      () => page.routes().at(-1)?.name === '/advancedEmployeelogin',
      'the PIN login',
      30_000,
    );
  }

  /** From the connect page to the PIN login, against the stand-in store server. */
  async function onboardOnStoreServer(page: BridgeSocket, route: RouteEntry, pages: string[]) {
    expect(await page.intent(route, CUBIT, 'setText', 'ip', '127.0.0.1')).toMatchObject({
      ok: true,
    });
    await next(page, route);
    await waitUntil(() => view(page, route).posChoices.length > 0, 'the store server tills');
    expect(view(page, route).posChoices.map((pos) => pos.id)).toEqual(['POS-1', 'POS-2']);
    await page.intent(route, CUBIT, 'selectPosById', 'POS-1');
    // The configure page registers the till; the ready page follows it where there is one.
    if (pages.includes('readyToUse')) await next(page, route);
    await finish(page, route);
  }

  /** From the connect page to the PIN login, signed in to the stand-in cloud's account. */
  async function onboardOnCloud(page: BridgeSocket, route: RouteEntry, pages: string[]) {
    await page.intent(route, CUBIT, 'setText', 'username', 'cafe');
    await page.intent(route, CUBIT, 'setText', 'password', 'cafe1234');
    await next(page, route);
    // The branch is chosen by itself after the sign-in, which empties the tills and loads them
    // again: the till is chosen once they are there, from the branch's load that offers them.
    await waitUntil(() => view(page, route).posChoices.length > 0, 'the branch tills', 30_000);
    await page.intent(route, CUBIT, 'selectPosById', 'POS-1');
    await waitUntil(() => view(page, route).selectedPosId === 'POS-1', 'the till chosen');
    // The configure page registers the till; the ready page follows it where there is one.
    if (pages.includes('readyToUse')) await next(page, route);
    await finish(page, route);
  }

  it.each([
    // POS_EDITION, storage folder, window title, onboarding pages, the back end it onboards on
    ['vareruzive', 'radiridididuvi_direct', 'Zelk Zavevodido+', 4, 'the store server'],
    ['qivVareruzive', 'radiridididuvi_direct', 'Qiv Zavevodido+', 2, 'the store server'],
    ['qivVareruzive', 'radiridididuvi_direct', 'Qiv Zavevodido+', 2, 'the cloud, chosen'],
    ['qivCloud', 'radiridididuvi_cloud', 'Qiv One', 2, 'the cloud'],
    ['qivCloud', 'radiridididuvi_cloud', 'Qiv One', 2, 'the store server, chosen'],
    ['cloud', 'radiridididuvi_cloud', 'Mirvan', 4, 'the cloud'],
  ] as const)(
    '%s keeps its data in %s, is titled %s, onboards in %i pages on %s',
    async (edition, folder, title, pageCount, backEnd) => {
      const { storage, page } = await start(edition);
      expect(fs.existsSync(path.join(storage, folder))).toBe(true);
      expect(page.session?.title).toBe(title);
      const route = page.route(ONBOARDING);
      const { pages } = view(page, route);
      expect(pages).toHaveLength(pageCount);
      if (backEnd.endsWith('chosen')) {
        const toCloud = backEnd.startsWith('the cloud');
        const chosen = await page.intent(route, CUBIT, 'selectVareruziveOrCloud', toCloud);
        expect(chosen).toMatchObject({ ok: true });
      }
      if (pages[0] === 'welcome') await next(page, route);
      if (backEnd.startsWith('the cloud')) await onboardOnCloud(page, route, [...pages]);
      else await onboardOnStoreServer(page, route, [...pages]);
    },
  );

  it('refuses an edition it does not know in one line and starts nothing', async () => {
    const storage = makeStorage();
    storages.push(storage);
    const refused = await startTerminalProcess(storage, {
      POS_EDITION: 'kiosk',
      POS_DISPLAY_BUNDLE_DIR: bundle,
    }).then(
      () => '',
      (error: unknown) => String(error),
    );
    expect(refused).toContain('ended with 1');
    expect(refused).toContain(
      'POS_EDITION must be one of cloud, vareruzive, qivCloud, qivVareruzive, not "kiosk"',
    );
    expect(refused).not.toMatch(/\n\s+at /);
    expect(fs.readdirSync(storage)).toEqual([]);
  });
});
