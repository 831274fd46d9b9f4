/**
 * The lock of either interface on a terminal started as `npm start` starts it, in its own
 * process, driven through a real WebSocket by a page that sends whatever it likes: after the
 * advanced dashboard's lock and the basic drawer's log-out, the login lies over everything and
 * no button, list or setting of the dashboard under it (or gone from under it) opens anything,
 * until the PIN is typed again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  makeStorage,
  prepareSettings,
  removeStorage,
  startTerminalProcess,
  type TerminalProcess,
} from '../e2e/terminal_process';
import { ensureTerminalCompiled } from '../scripts/terminal_build';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { DashboardButtonsConstants } from '../src/data/constants/dashboard_buttons_constants';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import { POS } from '../src/data/entities/device/pos';
import { Employee } from '../src/data/entities/staff/employee';
import { UiType } from '../src/data/enums/interface_enums';
import type { RouteEntry } from '../src/presentation/bridge/protocol';
import type { ButtonView } from '../src/presentation/view/dashboard/dashboard_common';
import { BridgeSocket, type SocketOutcome } from './bridge_socket';
import { type ClosedPort, holdClosedPort } from './closed_port';
import { waitUntil } from './shell_fixture';
import { testDatabase, testRecords } from './test_ports';

const PIN = '1234';

interface Lock {
  readonly ui: 'basic' | 'advanced';
  readonly dashboard: string;
  readonly login: string;
  readonly holder: string;
  readonly loginHolder: string;
  /** The intent of the dashboard that locks it. */
  readonly lock: string;
  /** Intents of the dashboard besides its buttons, with their arguments. */
  readonly others: readonly (readonly [string, ...unknown[]])[];
}

const LOCKS: readonly Lock[] = [
  {
    ui: 'advanced',
    dashboard: '/advancedDashboard',
    login: '/advancedEmployeelogin',
    holder: 'AdvancedDashboardCubit',
    loginHolder: 'AdvancedEmployeeLoginCubit',
    lock: 'safeMode',
    others: [['openQueue'], ['openSettings'], ['onFilterPressed'], ['safeMode']],
  },
  {
    ui: 'basic',
    dashboard: '/dashboard',
    login: '/employee/login',
    holder: 'DashboardCubit',
    loginHolder: 'EmployeeLoginCubit',
    lock: 'logOut',
    others: [['openQueue'], ['openNews'], ['drawerAction', 'statusInfo'], ['logOut']],
  },
];

describe.each(LOCKS)('the lock of the $ui interface, on a terminal of its own', (lock) => {
  let storage = '';
  let bundle = '';
  let noCloud: ClosedPort;
  let terminal: TerminalProcess;
  let page: BridgeSocket;

  beforeAll(async () => {
    noCloud = await holdClosedPort();
    storage = makeStorage();
    // The page of this test is the socket: the terminal needs a page to serve, not this one.
    bundle = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-page-'));
    fs.writeFileSync(path.join(bundle, 'index.html'), '<!doctype html><title>POS</title>');
    await prepareSettings(storage, async (settings) => {
      settings.isFirstTime = false;
      settings.workingMode = 'standalone';
      // A till of the cloud that owns its data; the cloud's port is held closed: it works offline.
      settings.integratorType = 'zelkERP';
      settings.posToken = '7|12';
      settings.ui = lock.ui;
      settings.dashboardDesign = new DashboardDesign({
        dashboardButtons: DashboardButtonsConstants.defaultDashboardButtons(
          testRecords(),
          UiType.advanced,
        ),
        basicDashboardButtons: DashboardButtonsConstants.defaultDashboardButtons(
          testRecords(),
          UiType.basic,
        ),
      });
      // A waiter's till: every button but the shift's works without a shift open.
      const pos = new POS({ id: 'POS-1', name: 'Front till', modes: ['waiter'] });
      await new PosRepository(testDatabase).addOrUpdateEntity(pos);
      settings.isarPOS = pos;
      await new EmployeeRepository(testDatabase).addOrUpdateEntity(
        new Employee({
          id: 'EMP-1',
          firstName: 'Sam',
          loginPassword: PIN,
          isActive: true,
        } as ConstructorParameters<typeof Employee>[0]),
      );
    });
    terminal = await startTerminalProcess(
      storage,
      {
        POS_DISPLAY_BUNDLE_DIR: bundle,
        POS_LOCAL_SERVER_ADDRESS: '127.0.0.1',
        POS_LOCAL_SERVER_PORT: '0',
        POS_CLOUD_API_URL: `http://127.0.0.1:${noCloud.port}/`,
      },
      { compiled: await ensureTerminalCompiled() },
    );
    page = await BridgeSocket.connect(
      terminal.pageUrl,
      lock.ui === 'basic' ? 390 : 1280,
      lock.ui === 'basic' ? 844 : 800,
    );
  }, 240_000);

  afterAll(async () => {
    page?.close();
    await terminal?.stop();
    await noCloud?.close();
    removeStorage(storage);
    fs.rmSync(bundle, { recursive: true, force: true });
  });

  const top = () => page.routes().at(-1);
  const names = () => page.routes().map((route) => route.name);

  async function typePin(login: RouteEntry): Promise<void> {
    for (const digit of PIN) {
      await page.intent(login, lock.loginHolder, 'insertNumber', Number(digit));
    }
  }

  /**
   * How an intent was answered; "still running" when it has not been within a second, as one
   * that opened a screen waits for it. The second is on the real clock: the terminal answers
   * from its own process, which no fake timer of this one moves on.
   */
  async function answered(outcome: Promise<SocketOutcome>): Promise<string> {
    const late = new Promise<string>((resolve) => setTimeout(() => resolve('still running'), 1000));
    return Promise.race([outcome.then((done) => (done.ok ? 'ok' : done.code)), late]);
  }

  /** The dashboard's buttons that may be used, as its view lists them. */
  function usableButtons(dashboard: RouteEntry): ButtonView[] {
    const view = page.states.get(page.cubitOf(dashboard, lock.holder))?.view as
      | { mainButtonViews?: ButtonView[]; sideButtonViews?: ButtonView[] }
      | undefined;
    return [...(view?.mainButtonViews ?? []), ...(view?.sideButtonViews ?? [])].filter(
      (button) => button.enabled,
    );
  }

  // The basic log-out held before; the advanced lock's login let the dashboard under it work.
  const regression = lock.ui === 'advanced' ? '[regression] ' : '';
  it(`${regression}nothing on the dashboard opens a screen while the login lies over it`, {
    timeout: 120_000,
  }, async () => {
    await waitUntil(() => top()?.name === lock.login, 'the login at start-up', 60_000);
    await typePin(top() as RouteEntry);
    await waitUntil(() => top()?.name === lock.dashboard, 'the dashboard', 30_000);
    const dashboard = top() as RouteEntry;
    await waitUntil(() => usableButtons(dashboard).length > 0, 'the dashboard buttons');
    const buttons = usableButtons(dashboard);

    const locking = page.intent(dashboard, lock.holder, lock.lock);
    await waitUntil(() => top()?.name === lock.login, 'the login over the dashboard');
    const locked = names();
    const answers: Record<string, string> = {};
    for (const button of buttons) {
      answers[`button ${button.key}`] = await answered(
        page.intent(dashboard, lock.holder, 'pressButton', button.key),
      );
    }
    for (const [method, ...args] of lock.others) {
      answers[method] = await answered(page.intent(dashboard, lock.holder, method, ...args));
    }
    // The advanced login returns to the dashboard under it; the basic one replaced it.
    const refused = lock.ui === 'advanced' ? 'busy' : 'routeGone';
    expect(answers).toEqual(Object.fromEntries(Object.keys(answers).map((key) => [key, refused])));
    // Real time, not fake: a screen opened late would be the terminal process's doing, and only
    // the real clock lets that process run on while this one waits.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(names()).toEqual(locked);
    expect(names().filter((name) => name === lock.login)).toHaveLength(1);

    // The PIN leads back to a dashboard that works as before.
    await typePin(top() as RouteEntry);
    await waitUntil(() => top()?.name === lock.dashboard, 'the dashboard again', 30_000);
    if (lock.ui === 'advanced') {
      await expect(locking).resolves.toEqual({ ok: true, value: null });
      expect(top()?.id).toBe(dashboard.id);
    }
    const again = top() as RouteEntry;
    const opens = usableButtons(again).find((button) => button.type === 'orderList');
    if (opens === undefined) throw new Error('no order-list button on the dashboard');
    const opening = page.intent(again, lock.holder, 'pressButton', opens.key);
    await waitUntil(() => top()?.id !== again.id, 'the order list over the dashboard');
    expect(top()?.name).not.toBe(lock.login);
    void opening;
  });
});
