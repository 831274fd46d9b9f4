/**
 * What the dashboards do on their own when they start, on a terminal built as `main` builds it,
 * with a scripted page: the start-up screen of the first dashboard, the queue badge and its tap,
 * the wake lock and the avatar menu. What the running terminal cannot show (the order flows'
 * stand-ins, the day rule of the update check) stays on stand-in services below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dashboardOnScreen, settle } from '../../../../test/dashboard_fixture';
import { dashboardOnTerminal } from '../../../../test/dashboard_on_terminal';
import { useDeviceRecordsInMemory } from '../../../../test/device_records_fixture';
import { FakePeer } from '../../../../test/fake_peer';
import { useTerminal } from '../../../../test/terminal_fixture';
import { testFacts } from '../../../../test/test_ports';
import { SecurityRolesRepository } from '../../../business_layer/repositories/staff/security_roles_repository';
import { DirectConnectQueueRepository } from '../../../business_layer/repositories/sync/direct_connect_queue_repository';
import { PushQueueRepository } from '../../../business_layer/repositories/sync/push_queue_repository';
import { CashierSession } from '../../../business_layer/useCases/cashier/open_cashier';
import { DashboardButton } from '../../../data/entities/device/dashboard_design_model';
import { POS } from '../../../data/entities/device/pos';
import { Cashier } from '../../../data/entities/staff/cashier';
import { SecurityRole } from '../../../data/entities/staff/security_role';
import { DirectConnectQueueItem } from '../../../data/entities/sync/direct_connect_queue_item';
import { ButtonType } from '../../../data/enums/interface_enums';
import type { StartupScreen } from '../../../data/models/device/device_settings_enums';
import { PushQueueRecord } from '../../../data/models/sync/push_queue_record';
import type { AppUpdateService } from '../../config/app_updates_utils';
import { QueueCubit } from '../queue/queue_cubit';
import type { DashboardCubit } from './dashboard_cubit';

/**
 * The item screen's entry as the recorded list of happenings prints it, argument included.
 * Expectations compare whole strings, so a changed key order or default in that argument fails
 * these cases even when the right screen opens.
 */
const ITEMS = '/selectItem {"selectedGroupCode":null,"openCart":false}';

describe('the start-up screen of the first dashboard', { timeout: 30_000 }, () => {
  const terminal = useTerminal();

  // The title prints interface, preference and outcome but not the dialogs column. That column is
  // separate because a dialog is not a route push: the advanced cash-in leaves the happenings
  // empty and shows only in the page's titles.
  it.each([
    // interface, preference, what happens after the first frame, the dialogs asked
    ['basic', 'main_screen', [], []],
    ['basic', 'cashier_in', ['push /cashier/in/out'], []],
    ['basic', 'dine_in', ['push /tableView'], []],
    ['basic', 'q_serve', [`push ${ITEMS} order rAzizeTakeout back to /dashboard`], []],
    ['basic', 'drive_thru', [`push ${ITEMS} order driveThru back to /dashboard`], []],
    ['basic', 'delivery', ['push /delivery order delivery back to /dashboard'], []],
    ['advanced', 'main_screen', [], []],
    // The advanced cash-in asks the drawer to count first; the page dismisses the chooser.
    ['advanced', 'cashier_in', [], ['choose_cash_drawer']],
    ['advanced', 'dine_in', ['push /advancedTables'], []],
    [
      'advanced',
      'q_serve',
      [
        'push /advancedOrder {"openItemsDirectly":true} order rAzizeTakeout back to /advancedDashboard',
      ],
      [],
    ],
  ] as const)('%s dashboard, start with %s: %j', async (kind, screen, outcome, asked) => {
    // Set before the dashboard is built, because the start-up choice has already been acted on
    // when dashboardOnTerminal resolves; the outcome is compared straight afterwards with no
    // further wait.
    terminal().records.preferences.startupScreen = screen as StartupScreen;
    const dashboard = await dashboardOnTerminal(terminal(), kind);
    expect(dashboard.happened).toEqual(outcome);
    expect(dashboard.page.titles).toEqual(asked);
  });

  it('the start-up cash-in asks the shift right before the cashier screen kicks the drawer', async () => {
    terminal().records.preferences.startupScreen = 'cashier_in';
    // An enabled role that lists no employee makes the right something to ask for. The same
    // preference in the table above, where the test stores no such role, goes straight to the
    // cashier screen.
    await new SecurityRolesRepository(terminal().device).addOrUpdateEntity(
      new SecurityRole({ id: 'SU401', enabled: true, allowedEmployees: [] }),
    );
    const dashboard = await dashboardOnTerminal(terminal(), 'basic');
    // The PIN of an employee who has the right is asked; the page dismisses it.
    expect(dashboard.page.titles).toHaveLength(1);
    // Dismissing the question counts as a refusal: askShiftRight gives false and
    // openCashierInAtStartup returns before its push, so the route that kicks the drawer is not
    // reached.
    expect(dashboard.happened).toEqual([]);
  });

  it('a later dashboard of the process, of either interface, opens nothing', async () => {
    terminal().records.preferences.startupScreen = 'q_serve';
    const running = terminal();
    const first = await dashboardOnTerminal(running, 'basic');
    await terminal().records.settings.saveUi('advanced');
    // The push is started without awaiting it, and quiet() is what the test waits on. The
    // interface is saved first, so each dashboard is opened under the setting that belongs to it.
    void running.app.navigator.push('/advancedDashboard');
    await first.quiet();
    await terminal().records.settings.saveUi('basic');
    void running.app.navigator.push('/dashboard');
    await first.quiet();
    // The advanced dashboard would toast its quick serve as coming if it started it.
    expect(first.happened).toEqual([
      `push ${ITEMS} order rAzizeTakeout back to /dashboard`,
      'push /advancedDashboard',
    ]);
  });

  it('waits for the first frame, and a dashboard gone by then opens nothing', async () => {
    terminal().records.preferences.startupScreen = 'drive_thru';
    const running = terminal();
    const { navigator, display } = running.app;
    // A page that never says it has drawn: the start waits until the frame times out.
    const page = new FakePeer();
    display.attach(page);
    display.receive(page, {
      type: 'hello',
      width: 390,
      height: 844,
      pixelRatio: 1,
      language: 'en',
    });
    // The dashboard sits over another screen, as it does over the log-in.
    void navigator.push('/statusInfo');
    // The listener is added after the status screen is pushed, so the list starts with the
    // dashboard. It notes the name of whatever route is on top at each change, which means a
    // removal is logged as the route it uncovers.
    const pushed: string[] = [];
    navigator.listen(() => pushed.push(navigator.top?.name ?? ''));
    // The frame's time-out runs on the fake clock: the test steps past it without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The clock is already faked here, before the dashboard is pushed, so the frame's time-out is
    // set on the fake clock. Only setTimeout and clearTimeout are replaced; other scheduling stays
    // real.
    try {
      void navigator.push('/dashboard');
      // Long enough for the dashboard to come up, yet short of the frame's time-out: the list
      // holds the dashboard alone, so the start-up screen has not been opened.
      await vi.advanceTimersByTimeAsync(50);
      expect(pushed).toEqual(['/dashboard']);
      // Takes the dashboard away while its start is still waiting for the frame, which is the
      // situation under test.
      navigator.removeRoute(navigator.top as never);
      // Steps past the time-out, so the wait ends with the dashboard gone. A start that ignored
      // this would push the drive-thru order screen and add a third name to the list.
      await vi.advanceTimersByTimeAsync(1_500);
      expect(pushed).toEqual(['/dashboard', '/statusInfo']);
    } finally {
      // Runs on a failed expectation too; otherwise the tests after this one would inherit a clock
      // that nobody advances.
      vi.useRealTimers();
    }
  });
});

describe('the start-up screens', () => {
  useDeviceRecordsInMemory();
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // interface, preference, what happens after the first frame
    ['basic', 'dine_in', ['push /tableView']],
    ['basic', 'delivery', ['new delivery']],
    ['advanced', 'dine_in', ['push /advancedTables']],
    ['advanced', 'q_serve', ['new rAzizeTakeout back to /advancedDashboard']],
    ['advanced', 'drive_thru', ['new driveThru back to /advancedDashboard']],
    ['advanced', 'delivery', ['new delivery']],
  ] as const)('%s dashboard, start with %s: %j', async (kind, screen, outcome) => {
    testFacts().deviceFacts.records.preferences.startupScreen = screen as StartupScreen;
    const first = dashboardOnScreen(kind);
    // No navigator shows this dashboard, so the test makes the start call itself. settle() then
    // lets the asynchronous start finish before the log is read.
    first.cubit.screenStarted(first.context);
    await settle();
    expect(first.happened).toEqual(outcome);
    await first.close();
  });
});

describe('the queue badge', { timeout: 30_000 }, () => {
  const terminal = useTerminal();

  // Each of the four rows runs for both interfaces, eight cases in all. The working mode picks the
  // source: standalone ignores the 5 queued commands and directConnect ignores the 50 push
  // records. Push records show only above 20, so 20 gives no badge and 21 gives 21, while 3 queued
  // commands are already shown as 3.
  it.each(
    (['basic', 'advanced'] as const).flatMap((kind) =>
      (
        [
          // working mode, push records, queued commands, badge
          ['standalone', 20, 5, null],
          ['standalone', 21, 0, 21],
          ['directConnect', 50, 0, null],
          ['directConnect', 0, 3, 3],
        ] as const
      ).map((row) => [kind, ...row] as const),
    ),
  )(
    '%s, %s with %d push records and %d queued commands: %s',
    async (kind, mode, pushed, queued, badge) => {
      const running = terminal();
      // The index makes each recordId different, so the store keeps as many records as the row
      // asks for instead of updating one of them.
      await new PushQueueRepository(running.device).addOrUpdateEntities(
        Array.from(
          { length: pushed },
          (_, index) => new PushQueueRecord({ recordId: `R${index}` }),
        ),
      );
      await new DirectConnectQueueRepository(running.device).addOrUpdateEntities(
        Array.from(
          { length: queued },
          (_, index) =>
            new DirectConnectQueueItem({ query: `enterprise/Order/${index}`, modelJson: '{}' }),
        ),
      );
      const dashboard = await dashboardOnTerminal(running, kind);
      // The mode changes after the dashboard is built, and the badge still follows it, so the
      // getter has to read the mode at each call and not keep the one from the start.
      terminal().records.settings.workingMode = mode;
      expect(dashboard.cubit.queueBadge).toBe(badge);
    },
  );

  it("[regression] counts the queue holder's list, not the stored queue read on each redraw", async () => {
    const running = terminal();
    const stored = new DirectConnectQueueRepository(running.device);
    const command = (index: number) =>
      new DirectConnectQueueItem({ query: `enterprise/Order/${index}`, modelJson: '{}' });
    // These two are stored before the dashboard exists, so they are in the holder's list by the
    // time the badge is first read.
    await stored.addOrUpdateEntities([command(1), command(2)]);
    const dashboard = await dashboardOnTerminal(running, 'advanced');
    terminal().records.settings.workingMode = 'directConnect';
    expect(dashboard.cubit.queueBadge).toBe(2);
    // Written straight to the store, past the queue holder. The badge staying at 2 shows that
    // reading it does not go back to the store.
    await stored.addOrUpdateEntity(command(3));
    expect(dashboard.cubit.queueBadge).toBe(2);
    // Makes the holder read the store again. The badge is expected to be 3 on the very next line,
    // so the list must be refreshed before this call returns.
    running.registry.get(QueueCubit).getQueueList();
    expect(dashboard.cubit.queueBadge).toBe(3);
  });

  it.each([
    // interface, working mode, what a tap does
    ['basic', 'directConnect', ['push /queueFunction']],
    ['basic', 'standalone', ['push /statusInfo']],
    ['advanced', 'directConnect', ['push /advancedQueue']],
    ['advanced', 'standalone', ['push /advancedSettings {"section":"statusInfo"}']],
  ] as const)('%s, %s: %j', async (kind, mode, outcome) => {
    const dashboard = await dashboardOnTerminal(terminal(), kind);
    terminal().records.settings.workingMode = mode;
    // Not awaited, since the call may stay pending while the opened screen is showing; quiet()
    // waits for the push to be recorded instead.
    void dashboard.cubit.openQueue(dashboard.context);
    await dashboard.quiet();
    expect(dashboard.happened).toEqual(outcome);
  });
});

describe('the queue screens', () => {
  useDeviceRecordsInMemory();

  it.each([
    // interface, working mode, what a tap does
    ['basic', 'directConnect', ['push /queueFunction']],
    ['basic', 'standalone', ['push /statusInfo']],
    ['advanced', 'directConnect', ['push /advancedQueue']],
    ['advanced', 'standalone', ['push /advancedSettings {"section":"statusInfo"}']],
  ] as const)('%s, %s: %j', async (kind, mode, outcome) => {
    testFacts().deviceFacts.records.settings.workingMode = mode;
    const dashboard = dashboardOnScreen(kind);
    void dashboard.cubit.openQueue(dashboard.context);
    await settle();
    expect(dashboard.happened).toEqual(outcome);
    await dashboard.close();
  });
});

describe('the wake lock', { timeout: 30_000 }, () => {
  const terminal = useTerminal();

  it.each([
    ['basic', true],
    ['basic', false],
    ['advanced', true],
    ['advanced', false],
  ] as const)(
    'the %s dashboard with keep-screen-on %s asks the display for it',
    async (kind, on) => {
      // Both values are tried for each interface, so a dashboard that asked for the lock
      // regardless of the preference would fail the false rows.
      terminal().records.preferences.keepScreenOn = on;
      const running = terminal();
      await dashboardOnTerminal(running, kind);
      expect(running.app.keepScreenOn).toBe(on);
    },
  );
});

// The day rule on a stand-in store; the signed store of the running terminal has its own test.
describe('the monthly update check', () => {
  useDeviceRecordsInMemory();

  // The 14th and 15th are the two sides of the day rule: the store is asked on the 15th but not on
  // the 14th. The last row uses the permitted day, so only the early closing can explain why
  // nothing is asked.
  it.each([
    // day of the month, dashboard closed before its first frame, store asked
    [15, false, true],
    [14, false, false],
    [15, true, false],
  ])('on day %d (closed before drawn %s) the store is asked: %s', async (day, closed, asked) => {
    let checks = 0;
    const appUpdates: AppUpdateService = {
      checkForUpdate: async () => {
        checks += 1;
        // Answers that there is no update, so a check ends here and the three methods below have
        // nothing to do.
        return { updateAvailable: false, immediateAllowed: false, flexibleAllowed: false };
      },
      performImmediateUpdate: async () => {},
      startFlexibleUpdate: async () => {},
      completeFlexibleUpdate: async () => {},
    };
    const dashboard = dashboardOnScreen('basic', {
      appUpdates,
      // Months count from zero, so 4 is May. The date is built in local time at ten in the
      // morning, which keeps the day of the month equal to the row's day in whatever time zone the
      // test runs.
      now: () => new Date(2026, 4, day, 10).getTime(),
    });
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor at once, so drawn is already the real resolver when the spy is in place, and the
    // test decides when the frame arrives.
    let drawn: () => void = () => {};
    vi.spyOn(dashboard.context, 'afterNextFrame').mockReturnValue(
      new Promise<void>((resolve) => {
        drawn = resolve;
      }),
    );
    dashboard.cubit.screenStarted(dashboard.context);
    await settle();
    // Holds for the 15th as well: before the frame is drawn no check may run, whatever the day.
    expect(checks).toBe(0);
    // Closed between the start and the frame, so the waiting start has to notice the closing once
    // its wait ends.
    if (closed) await dashboard.cubit.close();
    drawn();
    await settle();
    expect(checks > 0).toBe(asked);
    await dashboard.close();
  });
});

describe('the avatar menu', { timeout: 30_000 }, () => {
  const terminal = useTerminal();

  it('lists every side button of the catalogue, then every main one, in order', async () => {
    const { cubit: shown } = await dashboardOnTerminal(terminal(), 'basic');
    const cubit = shown as DashboardCubit;
    // Replaces the lists that retrieveDashboardDesign filled. The menu is built from them at each
    // read, so the new buttons show without a redraw.
    cubit.respectiveAllSmallButtons = [
      new DashboardButton({ buttonType: ButtonType.cashierIn }),
      new DashboardButton({ buttonType: ButtonType.recall }),
    ];
    cubit.respectiveAllLargeButtons = [new DashboardButton({ buttonType: ButtonType.dineIn })];
    expect(cubit.avatarMenu.map((entry) => entry.place)).toEqual(['side', 'side', 'main']);
    // The place is part of the key, so the first side button and the first main button stay apart
    // although both have index 0 in their own list.
    expect(new Set(cubit.avatarMenu.map((entry) => entry.key)).size).toBe(3);
  });

  // The toast needs two things: a terminal with the cashier mode and a button other than cash-in.
  // That is why a refused waiter, or a terminal without modes, gets an empty outcome, and why
  // cash-in without a shift shows no toast either.
  it.each([
    // modes, shift open, place, button, what a tap does
    [['cashier'], false, 'side', ButtonType.recall, ['toast A cashier must sign in first']],
    // Cash-in asks the drawer first; the page dismisses the chooser.
    [['cashier'], false, 'side', ButtonType.cashierIn, []],
    [['cashier'], true, 'side', ButtonType.cashierIn, []],
    [['cashier'], true, 'side', ButtonType.cashierOut, ['push /cashier/in/out']],
    [['cashier'], true, 'side', ButtonType.recall, ['push /recall']],
    [['cashier'], false, 'main', ButtonType.dineIn, ['toast A cashier must sign in first']],
    [['waiter'], false, 'main', ButtonType.dineIn, ['push /tableView']],
    [['waiter'], false, 'side', ButtonType.cashierOut, []],
    [[], false, 'side', ButtonType.recall, []],
  ] as const)('modes %j, shift open %s: %s %s → %j', async (modes, open, place, type, outcome) => {
    const running = terminal();
    const dashboard = await dashboardOnTerminal(running, 'basic');
    terminal().records.settings.isarPOS = new POS({ id: 'P1', modes: [...modes] });
    // The session is static and outlives a single case, so each row sets it outright, to null when
    // no shift is open, and does not inherit the shift of the row before.
    CashierSession.openCashier = open ? new Cashier({ cashBox: 'BOX-1' }) : null;
    const cubit = dashboard.cubit as DashboardCubit;
    const button = new DashboardButton({ buttonType: type });
    cubit.respectiveAllSmallButtons = place === 'side' ? [button] : [];
    cubit.respectiveAllLargeButtons = place === 'main' ? [button] : [];
    // With only one list filled, the first menu entry is the button under test, and its key goes
    // through the same split into place and button key as a real tap. An empty menu would send an
    // empty key, which matches no button and does nothing.
    void cubit.avatarMenuTap(dashboard.context, cubit.avatarMenu[0]?.key ?? '');
    await dashboard.quiet();
    expect(dashboard.happened).toEqual(outcome);
  });
});

describe('the avatar menu of a dashboard shown without a terminal', () => {
  useDeviceRecordsInMemory();
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // modes, shift open, place, button, what a tap does
    [['cashier'], true, 'side', ButtonType.recall, ['push /recall']],
    [['waiter'], false, 'main', ButtonType.dineIn, ['push /tableView']],
  ] as const)('modes %j, shift open %s: %s %s → %j', async (modes, open, place, type, outcome) => {
    testFacts().deviceFacts.records.settings.isarPOS = new POS({ id: 'P1', modes: [...modes] });
    const dashboard = dashboardOnScreen('basic', {
      openShift: () => (open ? new Cashier({}) : null),
    });
    const cubit = dashboard.cubit as DashboardCubit;
    const button = new DashboardButton({ buttonType: type });
    cubit.respectiveAllSmallButtons = place === 'side' ? [button] : [];
    cubit.respectiveAllLargeButtons = place === 'main' ? [button] : [];
    void cubit.avatarMenuTap(dashboard.context, cubit.avatarMenu[0]?.key ?? '');
    await settle();
    expect(dashboard.happened).toEqual(outcome);
    await dashboard.close();
  });
});
