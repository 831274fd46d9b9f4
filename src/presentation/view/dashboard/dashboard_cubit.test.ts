/*
 * Runs the behaviour both home dashboards share against recorded fakes: button usability, the
 * terminal's jobs and the pending-order ringer, the return from the background, the connection and
 * sync handling, and the item-screen options. A dashboard is built inside a route of a real
 * navigator, so what it pushes can be read from the route on top. The fakes append each call to an
 * array, and the expectations compare whole arrays, which checks order and absence as well as
 * presence. Settings and preferences come from shared test facts, so each case sets what its
 * dashboard will read before building it, except where changing it later is the point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusingAlertServices } from '../../../../test/alert_services_fixture';
import { dashboardOnTerminal } from '../../../../test/dashboard_on_terminal';
import {
  useDeviceRecordsDatabase,
  useDeviceRecordsInMemory,
} from '../../../../test/device_records_fixture';
import { fakeDashboardServices, RecordingRinger } from '../../../../test/screen_services_fixture';
import { useTerminal } from '../../../../test/terminal_fixture';
import { testFacts } from '../../../../test/test_ports';
import { DashboardButton } from '../../../data/entities/device/dashboard_design_model';
import { POS } from '../../../data/entities/device/pos';
import { Cashier } from '../../../data/entities/staff/cashier';
import { ButtonType } from '../../../data/enums/interface_enums';
import { DateTime } from '../../../utils/date_time';
import { Display } from '../../bridge/display';
import { Navigator, type Route } from '../../bridge/navigator';
import { ConnectionCubit } from '../../shared_cubits/connection_cubit';
import { NoConnectionCubit } from '../../shared_widgets/status_screens_cubit';
import type { Toasts } from '../../shared_widgets/toasts';
import { AdvancedDashboardCubit } from './advanced/advanced_dashboard_cubit';
import { cashierCheck, DashboardRuntime } from './dashboard_common';
import { DashboardCubit } from './dashboard_cubit';

/**
 * Only the type is set because `cashierCheck` reads nothing else of a button.
 */
const button = (buttonType: ButtonType) => new DashboardButton({ buttonType });
/**
 * An empty record is enough for an open shift: `cashierCheck` only compares it with null.
 */
const shift = new Cashier({});

describe('which buttons a terminal may use', () => {
  useDeviceRecordsInMemory();

  // With both roles and no shift, the cashier rule admits only cashier-in and otherwise falls
  // through to the waiter rule. So recall is usable through the waiter role, while cashier-out is
  // refused by both.
  it.each([
    // modes, shift open, button, usable
    [null, false, ButtonType.cashierIn, false],
    [[], true, ButtonType.recall, false],
    [['cashier'], false, ButtonType.cashierIn, true],
    [['cashier'], false, ButtonType.recall, false],
    [['cashier'], true, ButtonType.cashierIn, false],
    [['cashier'], true, ButtonType.cashierOut, true],
    [['cashier'], true, ButtonType.recall, true],
    [['waiter'], false, ButtonType.recall, true],
    [['waiter'], true, ButtonType.cashierIn, false],
    [['waiter'], true, ButtonType.cashierOut, false],
    [['cashier', 'waiter'], false, ButtonType.cashierIn, true],
    [['cashier', 'waiter'], false, ButtonType.recall, true],
    [['cashier', 'waiter'], false, ButtonType.cashierOut, false],
  ] as const)('modes %j, shift open %s: %s usable %s', (modes, open, type, usable) => {
    // Null stands for a terminal without a POS record, an empty list for a POS without a role;
    // neither may use a button. The spread turns the readonly row of the table into a mutable
    // array.
    const pos = modes === null ? null : new POS({ id: 'P1', modes: [...modes] });
    expect(cashierCheck(button(type), pos, open ? shift : null)).toBe(usable);
  });
});

/** A route for the dashboard and a context on it. */
function onScreen<C extends DashboardCubit | AdvancedDashboardCubit>(make: () => C) {
  // Assigned inside the route callback, which the compiler does not follow; it would still take
  // the value for null at the return, hence the cast there.
  let cubit: C | null = null;
  const navigator = new Navigator((name) => {
    if (name !== '/home') return { name };
    cubit = make();
    return { cubits: [cubit] };
  });
  // Not awaited, since the push settles only when the route is left. The route and its cubit
  // already exist when the call returns, which the next lines rely on.
  void navigator.push('/home');
  const display = new Display(navigator);
  const context = display.contextOf(navigator.top as Route);
  return { cubit: cubit as unknown as C, navigator, display, context };
}

describe('the jobs of the dashboards', () => {
  useDeviceRecordsInMemory();
  // The fake clock has to be in place before a dashboard is built, because the constructor already
  // starts the pending-order timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the background timers and the probe run while any dashboard lives, each dashboard stops only its own', async () => {
    const calls: string[] = [];
    const runtime = new DashboardRuntime();
    // `acquire` begins the probe only in this mode, and the constructor reads the mode once for
    // that, so it is set before the first dashboard is made.
    testFacts().deviceFacts.records.settings.workingMode = 'directConnect';
    const services = fakeDashboardServices({
      runtime,
      controlTimers: async (stop) => {
        calls.push(stop ? 'timers stop' : 'timers start');
      },
      connectivity: {
        begin: () => calls.push('probe begin'),
        end: () => calls.push('probe end'),
        listen: () => () => {},
      },
    });
    const first = onScreen(() => new DashboardCubit(services));
    const design = onScreen(() => new AdvancedDashboardCubit(services));
    expect(first.cubit.isFirstTimeInAppState).toBe(true);
    expect(design.cubit.isFirstTimeInAppState).toBe(false);
    expect(runtime.current).toBe(design.cubit);
    await design.cubit.close();
    // Two dashboards were alive, so this close takes the count from 2 to 1 and `release` returns
    // before stopping anything.
    expect(calls).toEqual(['timers start', 'probe begin']);
    await first.cubit.close();
    expect(calls).toEqual(['timers start', 'probe begin', 'timers stop', 'probe end']);
    // After a logout and a new login the next dashboard starts them again.
    onScreen(() => new DashboardCubit(services));
    // The count went back to 0, so this dashboard raises it to 1 and starts the jobs anew. The
    // slice drops the four calls already checked.
    expect(calls.slice(4)).toEqual(['timers start', 'probe begin']);
    first.display.dispose();
    design.display.dispose();
  });

  it('rings while pending orders wait, every 3 s after the last fetch ended, until a fetch finds none', async () => {
    // The constructor starts the repeating poll only outside direct connect; in that mode the list
    // would be fetched once at most.
    testFacts().deviceFacts.records.settings.workingMode = 'standalone';
    const ringer = new RecordingRinger();
    // One answer per fetch, due at 3, 6, 9 and 12 s of the fake clock; a fetch beyond the fourth
    // would find an empty list.
    const answers: unknown[][] = [[], [{ id: 'P1' }], [{ id: 'P1' }], []];
    let fetches = 0;
    const services = fakeDashboardServices({
      ringer,
      getPendingOrders: async () => {
        const answer = answers[fetches] ?? [];
        fetches += 1;
        return answer;
      },
    });
    const { cubit, display } = onScreen(() => new DashboardCubit(services));
    const pending = button(ButtonType.pendingOrderList);
    await vi.advanceTimersByTimeAsync(2_999);
    // Building the dashboard fetches nothing by itself: the first fetch comes after a full period,
    // one millisecond from here.
    expect(fetches).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // An empty list calls stop even though nothing has rung yet, as `fetchPendingOrders` keeps no
    // record of the ringer's state.
    expect(ringer.calls).toEqual(['stop']);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(ringer.calls).toEqual(['stop', 'play']);
    expect(cubit.pendingOrdersNotificationCheck(pending)).toBe(true);
    // Covers two periods: the fetch at 9 s still finds an order and plays again, the one at 12 s
    // finds none and stops.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(ringer.calls).toEqual(['stop', 'play', 'play', 'stop']);
    expect(cubit.pendingOrdersNotificationCheck(pending)).toBe(false);
    await cubit.close();
    const after = fetches;
    // Ten periods' worth of time, in which a timer that survived the close would have fetched
    // again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetches).toBe(after);
    display.dispose();
  });

  it('a failing fetch leaves the list and the ringer as they were', async () => {
    testFacts().deviceFacts.records.settings.workingMode = 'standalone';
    const ringer = new RecordingRinger();
    let fail = false;
    const services = fakeDashboardServices({
      ringer,
      getPendingOrders: async () => {
        if (fail) throw new Error('offline');
        return [{ id: 'P1' }];
      },
    });
    const { cubit, display } = onScreen(() => new DashboardCubit(services));
    await vi.advanceTimersByTimeAsync(3_000);
    fail = true;
    await vi.advanceTimersByTimeAsync(3_000);
    // The first fetch stored one order and played. The failed second one hands back that previous
    // list before reaching the ringer, so no further play or stop is recorded.
    expect(cubit.pendingOrders).toHaveLength(1);
    expect(ringer.calls).toEqual(['play']);
    await cubit.close();
    display.dispose();
  });

  it('counts the open orders every 5 s only while the dashboard shows counts', async () => {
    let counts = 0;
    const services = fakeDashboardServices({
      getOrdersCount: async () => {
        counts += 1;
        // Hands on the default fake's answer, so that the dashboard gets a well-formed count while
        // the calls are tallied.
        return await fakeDashboardServices().getOrdersCount();
      },
    });
    testFacts().deviceFacts.records.preferences.showOrdersCountInDashboard = false;
    const { cubit, display } = onScreen(() => new DashboardCubit(services));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(counts).toBe(0);
    // Switched on under a running dashboard: the preference has to be read at each run, not once
    // at creation, for the count to begin at the next 5 s tick.
    testFacts().deviceFacts.records.preferences.showOrdersCountInDashboard = true;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(counts).toBe(1);
    await cubit.close();
    display.dispose();
  });
});

const HOUR = 3_600_000;
/**
 * In milliseconds, and far enough from zero that the pauses and pulls subtracted below stay
 * positive.
 */
const NOW = 100 * HOUR;

describe('coming back to the foreground', { timeout: 30_000 }, () => {
  // The terminal's clock, in microseconds, stands still for the test.
  const terminal = useTerminal({ clock: () => NOW * 1000 });

  // Both limits must be passed for a sync. A pause of 2.99 h truncates to 2 whole hours, which is
  // not more than 2; a pull 2 h old is 120 minutes, under the limit of 179, while 5 h gives 300.
  it.each([
    // dashboard, hours paused, hours since the last pull, the log-in route, synced
    ['basic', 4, 5, '/employee/login', true],
    ['basic', 2.99, 5, '/employee/login', false],
    ['advanced', 4, 5, '/advancedEmployeelogin', true],
    ['advanced', 4, 2, '/advancedEmployeelogin', false],
  ] as const)(
    '%s after %d h, pull %d h old: login %s, sync %s',
    async (kind, paused, pulled, login, synced) => {
      const running = terminal();
      const dashboard = await dashboardOnTerminal(running, kind);
      // Without this preference, `onResume` would only redraw: the login and the sync after it sit
      // behind the same condition.
      running.records.preferences.autoLogoutOnSuspend = true;
      running.records.settings.lastMasterDataPull = DateTime.fromMillisecondsSinceEpoch(
        NOW - pulled * HOUR,
      );
      running.session.showLoginScreenOnResume = true;
      // Set directly because the clock stands still; `onPause` would record the present moment and
      // make every pause zero hours long.
      dashboard.cubit.pausedAt = NOW - paused * HOUR;
      await dashboard.cubit.onResume(dashboard.context);
      await dashboard.quiet();
      // The sync runs against the server, which this terminal has none of: it says so.
      expect(dashboard.happened).toEqual([
        `push ${login}`,
        ...(synced ? ['toast Connection error - No connection with the server'] : []),
      ]);
      // `onResume` lowers the flag while the login is up and raises it once that push has settled,
      // so that the next return asks for the login again.
      expect(running.session.showLoginScreenOnResume).toBe(true);
    },
  );

  it.each(['basic', 'advanced'] as const)(
    'the %s dashboard under another screen still hears the page go to the background and back: the login goes over both',
    async (kind) => {
      const running = terminal();
      const dashboard = await dashboardOnTerminal(running, kind);
      running.records.preferences.autoLogoutOnSuspend = true;
      running.session.showLoginScreenOnResume = true;
      const { display, navigator } = running.app;
      // Left unawaited so that this screen stays on top of the dashboard for the rest of the case.
      void navigator.push('/news');
      const lifecycle = (method: string) =>
        display.invokeIntent({
          routeId: dashboard.route.id,
          cubitId: dashboard.cubit.id,
          method,
          args: [],
        });
      // The screen over the dashboard is there while the page reports the pause and the return.
      const answers = [lifecycle('onPause'), lifecycle('onResume')];
      // An ordinary tap sent to the same covered dashboard, as the contrast to the two lifecycle
      // calls: it is refused while they are accepted.
      const tap = await display.invokeIntent({
        routeId: dashboard.route.id,
        cubitId: dashboard.cubit.id,
        method: 'openQueue',
        args: [],
      });
      expect(await Promise.all(answers)).toEqual([
        { ok: true, value: null },
        { ok: true, value: null },
      ]);
      expect(tap).toMatchObject({ ok: false, code: 'busy' });
      await dashboard.quiet();
      // The resend or push queue's screen is absent, so the refused tap had no effect. No sync
      // follows the login either, as pause and return fall on the same instant.
      expect(dashboard.happened).toEqual([
        'push /news',
        `push ${kind === 'basic' ? '/employee/login' : '/advancedEmployeelogin'}`,
      ]);
    },
  );
});

describe('the back end coming and going, and the sync', { timeout: 30_000 }, () => {
  useDeviceRecordsInMemory();

  it.each(['basic', 'advanced'] as const)(
    '[regression] the %s dashboard reports the connection to the shared holder, so "connect_again" leaves once it is back',
    async (kind) => {
      const connection = new ConnectionCubit();
      // Makes a lost connection push the no-connection screen; otherwise the dashboard would stay
      // and only change its colour.
      testFacts().deviceFacts.records.preferences.suspendAppIfNoNetwork = true;
      const services = fakeDashboardServices({ connection: () => connection });
      const screen = onScreen(() =>
        kind === 'basic' ? new DashboardCubit(services) : new AdvancedDashboardCubit(services),
      );
      const noWifi = kind === 'basic' ? '/noWifi' : '/advancedNoWifi';
      // Kept as a promise, because it waits on the pushed no-connection screen and awaiting it
      // here would never end. The flag is set and the screen pushed before that wait, so both can
      // be checked at once.
      const lost = screen.cubit.onConnectionStateChange(screen.context, false);
      expect(connection.isConnected).toBe(false);
      expect(screen.navigator.top?.name).toBe(noWifi);
      const toasts: unknown[] = [];
      const again = new NoConnectionCubit({
        alertServices: refusingAlertServices(),
        toasts: { showToast: (toast: unknown) => toasts.push(toast) } as unknown as Toasts,
        sharedConnection: () => connection,
      });
      const onNoWifi = screen.display.contextOf(screen.navigator.top as Route);
      await again.connectAgain(onNoWifi);
      // The holder still says disconnected, so the attempt stays on the screen and shows one
      // toast.
      expect([screen.navigator.top?.name, toasts.length]).toEqual([noWifi, 1]);
      // The return of the connection only updates the flags and the colour; leaving the screen is
      // left to the next attempt.
      await screen.cubit.onConnectionStateChange(screen.context, true);
      expect(connection.isConnected).toBe(true);
      await again.connectAgain(onNoWifi);
      // Settles now that the no-connection screen has been left.
      await lost;
      expect(screen.navigator.top?.name).toBe('/home');
      await screen.cubit.close();
      screen.display.dispose();
    },
  );

  it.each(['basic', 'advanced'] as const)(
    '[regression] the %s dashboard syncs under the loading overlay, hidden also when the sync fails',
    async (kind) => {
      const happened: string[] = [];
      const services = fakeDashboardServices({
        showLoading: (show, status) => happened.push(show ? `show ${status}` : 'hide'),
        sync: async () => {
          happened.push('sync');
          throw new Error('the server is gone');
        },
      });
      const screen = onScreen(() =>
        kind === 'basic' ? new DashboardCubit(services) : new AdvancedDashboardCubit(services),
      );
      // Resolves although the sync throws: the sync wrapper turns the failure into an unsuccessful
      // result, and the `finally` in `syncData` hides the overlay.
      await screen.cubit.syncData(screen.context);
      expect(happened).toEqual([
        `show ${testFacts().sessionFacts.translate('sync_data_please_wait')}`,
        'sync',
        'hide',
      ]);
      await screen.cubit.close();
      screen.display.dispose();
    },
  );
});

describe('the side panel options', { timeout: 30_000 }, () => {
  useDeviceRecordsDatabase();

  it('the first advanced dashboard makes the item-screen options agree with the category panel', async () => {
    const preferences = testFacts().deviceFacts.records.preferences;
    preferences.showCategoriesChipsInItemsScreen = true;
    preferences.openItemsScreenDirectly = false;
    preferences.targetScreenAfterOrder = 'selectCategoryScreen';
    // Shared by both dashboards below, so they use one runtime and only the first of them counts
    // as the first in the application.
    const services = fakeDashboardServices();
    const first = onScreen(() => new AdvancedDashboardCubit(services));
    first.cubit.initialize(first.context);
    // The options change some time after `initialize` returns, so the expectation is retried until
    // it holds.
    await vi.waitFor(() =>
      expect([preferences.openItemsScreenDirectly, preferences.targetScreenAfterOrder]).toEqual([
        true,
        'selectItemScreen',
      ]),
    );
    // A later one leaves the options as they are.
    preferences.openItemsScreenDirectly = false;
    const later = onScreen(() => new AdvancedDashboardCubit(services));
    later.cubit.initialize(later.context);
    // An unwanted change cannot be waited for, so a short real delay gives one the time to appear
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(preferences.openItemsScreenDirectly).toBe(false);
    for (const screen of [first, later]) {
      await screen.cubit.close();
      screen.display.dispose();
    }
  });
});
