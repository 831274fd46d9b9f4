/*
 * Drives whole dashboards of both interfaces through a fixture and checks what they do from the
 * first frame on: the start-up screen, the queue badge and its tap, the wake lock, the update
 * check and the avatar menu. Settings are written first, then the dashboard is made, started or
 * tapped, and settle() lets the detached work finish before the outcome is read. Pushes, new
 * orders and toasts land as text in one list, happened, so an empty list means that none of them
 * took place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dashboardOnScreen, settle } from '../../../../../test/dashboard_fixture';
import { useDeviceRecordsInMemory } from '../../../../../test/device_records_fixture';
import { SecurityCodes } from '../../../../data/constants/security_codes';
import { DashboardButton } from '../../../../data/entities/device/dashboard_design_model';
import { POS } from '../../../../data/entities/device/pos';
import { Cashier } from '../../../../data/entities/staff/cashier';
import { ButtonType } from '../../../../data/enums/interface_enums';
import { DeviceRecords } from '../../../../data/models/device/device_records';
import type { StartupScreen } from '../../../../data/models/device/device_settings_enums';
import type { AppUpdateService } from '../../../config/app_updates_utils';
import type { SecurityCheck } from '../../../config/security_util';
import { DashboardRuntime } from './dashboard_common';
import type { DashboardCubit } from './dashboard_cubit';

describe('the start-up screen of the first dashboard', () => {
  useDeviceRecordsInMemory();
  afterEach(() => vi.restoreAllMocks());

  // Each interface looks only for its own routes: the advanced dashboard with just /selectCategory
  // built answers q_serve with a toast, while /advancedOrder lets it start the order. A new order
  // also carries the dashboard route it goes back to, and main_screen opens nothing.
  it.each([
    // interface, preference, built routes, what happens after the first frame
    ['basic', 'main_screen', [], []],
    ['basic', 'cashier_in', ['/cashier/in/out'], ['push /cashier/in/out']],
    ['basic', 'cashier_in', [], ['toast cashier_in: Coming soon']],
    ['basic', 'dine_in', ['/tableView'], ['push /tableView']],
    ['basic', 'q_serve', ['/selectCategory'], ['new rAzizeTakeout back to /dashboard']],
    ['basic', 'drive_thru', ['/selectCategory'], ['new driveThru back to /dashboard']],
    ['basic', 'delivery', ['/delivery'], ['new delivery']],
    ['basic', 'delivery', [], ['toast delivery: Coming soon']],
    ['advanced', 'main_screen', [], []],
    ['advanced', 'cashier_in', [], ['toast cashier_in: Coming soon']],
    ['advanced', 'dine_in', ['/advancedTables'], ['push /advancedTables']],
    ['advanced', 'dine_in', [], ['toast dine_in: Coming soon']],
    ['advanced', 'q_serve', ['/advancedOrder'], ['new rAzizeTakeout back to /advancedDashboard']],
    ['advanced', 'q_serve', ['/selectCategory'], ['toast q_serve: Coming soon']],
    ['advanced', 'drive_thru', ['/advancedOrder'], ['new driveThru back to /advancedDashboard']],
    ['advanced', 'delivery', ['/advancedDelivery'], ['new delivery']],
  ] as const)(
    '%s dashboard, start with %s (built %j): %j',
    async (kind, screen, built, outcome) => {
      DeviceRecords.preferences.startupScreen = screen as StartupScreen;
      const first = dashboardOnScreen(kind, {}, built);
      first.cubit.screenStarted(first.context);
      // screenStarted returns before its steps are done, so the outcome can be read only after
      // settling.
      await settle();
      expect(first.happened).toEqual(outcome);
      await first.cubit.close();
      first.display.dispose();
    },
  );

  it('the start-up cash-in asks the shift right before the cashier screen kicks the drawer', async () => {
    DeviceRecords.preferences.startupScreen = 'cashier_in';
    // The route is built and the right is refused, so an empty list can come only from the check:
    // there is no push, and no toast either.
    const asked = vi.fn<SecurityCheck>().mockResolvedValue(false);
    const first = dashboardOnScreen('basic', { checkSecurity: asked }, ['/cashier/in/out']);
    first.cubit.screenStarted(first.context);
    await settle();
    expect(asked).toHaveBeenCalledWith(SecurityCodes.cashierInOut, expect.anything());
    expect(first.happened).toEqual([]);
    await first.close();
  });

  it('a later dashboard of the process, of either interface, opens nothing', async () => {
    DeviceRecords.preferences.startupScreen = 'q_serve';
    // One runtime stands for one process. Making the first dashboard sets its created flag, so the
    // second is made with isFirstTimeInAppState false, and the different interface changes
    // nothing.
    const runtime = new DashboardRuntime();
    const first = dashboardOnScreen('advanced', { runtime }, ['/advancedOrder']);
    first.cubit.screenStarted(first.context);
    await settle();
    const later = dashboardOnScreen('basic', { runtime }, ['/selectCategory']);
    later.cubit.screenStarted(later.context);
    await settle();
    expect([first.happened, later.happened]).toEqual([
      ['new rAzizeTakeout back to /advancedDashboard'],
      [],
    ]);
    // Each dashboard took its own share of the runtime when made, so both have to be closed for
    // the shared jobs to stop.
    await later.cubit.close();
    await first.cubit.close();
    first.display.dispose();
    later.display.dispose();
  });

  it('waits for the first frame, and a dashboard gone by then opens nothing', async () => {
    DeviceRecords.preferences.startupScreen = 'drive_thru';
    const first = dashboardOnScreen('basic');
    // A promise runs its executor at once, so drawn holds the real resolver as soon as the mock is
    // set up; the empty function only gives the variable a value until then.
    let drawn: () => void = () => {};
    vi.spyOn(first.context, 'afterNextFrame').mockReturnValue(
      new Promise<void>((resolve) => {
        drawn = resolve;
      }),
    );
    first.cubit.screenStarted(first.context);
    await settle();
    // The frame is still pending here. A start-up step that ran too early would show as either a
    // push or a toast, whichever routes are built.
    expect(first.happened).toEqual([]);
    // Closing has to come before drawn(), so that the waiting step wakes up to a dashboard that is
    // already gone.
    await first.cubit.close();
    drawn();
    await settle();
    expect(first.happened).toEqual([]);
    first.display.dispose();
  });
});

describe('the queue badge', () => {
  useDeviceRecordsInMemory();

  // Each mode reads one count and ignores the other. Standalone shows push records only above 20,
  // so 20 gives no badge even with 5 commands queued, and 21 gives 21. Direct connect shows its
  // queued commands from the first one: 3 gives 3, while 50 push records with none queued give no
  // badge.
  it.each([
    // working mode, push records, queued commands, badge
    ['standalone', 20, 5, null],
    ['standalone', 21, 0, 21],
    ['directConnect', 50, 0, null],
    ['directConnect', 0, 3, 3],
  ] as const)(
    '%s with %d push records and %d queued commands: %s',
    async (mode, pushed, queued, badge) => {
      DeviceRecords.settings.workingMode = mode;
      // Both interfaces must agree on the badge, so each row runs once for either of them.
      for (const kind of ['basic', 'advanced'] as const) {
        const dashboard = dashboardOnScreen(kind, {
          pushQueueLength: () => pushed,
          queueLength: () => queued,
        });
        expect(dashboard.cubit.queueBadge).toBe(badge);
        await dashboard.cubit.close();
        dashboard.display.dispose();
      }
    },
  );

  // The working mode decides what the badge opens: the command queue in direct connect, the status
  // information otherwise. The basic interface has a route for the latter, while the advanced one
  // opens its settings with the section as argument, which is recorded as JSON after the route.
  it.each([
    // interface, working mode, built routes, what a tap does
    ['basic', 'directConnect', ['/queueFunction'], ['push /queueFunction']],
    ['basic', 'directConnect', [], ['toast queue: Coming soon']],
    ['basic', 'standalone', ['/statusInfo'], ['push /statusInfo']],
    ['advanced', 'directConnect', ['/advancedQueue'], ['push /advancedQueue']],
    ['advanced', 'directConnect', [], ['toast queue: Coming soon']],
    [
      'advanced',
      'standalone',
      ['/advancedSettings'],
      ['push /advancedSettings {"section":"statusInfo"}'],
    ],
  ] as const)('%s, %s (built %j): %j', async (kind, mode, built, outcome) => {
    DeviceRecords.settings.workingMode = mode;
    const dashboard = dashboardOnScreen(kind, {}, built);
    // The call is not awaited, since a push may stay pending for as long as the opened route is on
    // screen; settling is enough to see what was opened.
    void dashboard.cubit.openQueue(dashboard.context);
    await settle();
    expect(dashboard.happened).toEqual(outcome);
    await dashboard.cubit.close();
    dashboard.display.dispose();
  });
});

describe('the wake lock and the monthly update check', () => {
  useDeviceRecordsInMemory();

  // With the preference off, one call with false is still expected, so making no call at all would
  // fail the second row.
  it.each([
    [true, [true]],
    [false, [false]],
  ])('the preference keep-screen-on %s asks the display for %j', async (on, asked) => {
    DeviceRecords.preferences.keepScreenOn = on;
    const wakeLock: boolean[] = [];
    for (const kind of ['basic', 'advanced'] as const) {
      // The array is shared by both rounds and emptied in place, so calls from the basic dashboard
      // are not counted for the advanced one.
      wakeLock.length = 0;
      const dashboard = dashboardOnScreen(kind, { keepScreenOn: (value) => wakeLock.push(value) });
      dashboard.cubit.screenStarted(dashboard.context);
      // Nothing is settled before this check, so the request has to be made synchronously within
      // screenStarted.
      expect(wakeLock).toEqual(asked);
      await dashboard.cubit.close();
      dashboard.display.dispose();
    }
  });

  // The first two rows fix the day boundary, 15 asking and 14 not; the third shows that closing
  // before the first frame cancels the check even on a day that would ask.
  it.each([
    // day of the month, dashboard closed before its first frame, store asked
    [15, false, true],
    [14, false, false],
    [15, true, false],
  ])('on day %d (closed before drawn %s) the store is asked: %s', async (day, closed, asked) => {
    let checks = 0;
    // The store answers that no update is available, which leaves the number of checks as the only
    // thing to observe.
    const appUpdates: AppUpdateService = {
      checkForUpdate: async () => {
        checks += 1;
        return { updateAvailable: false, immediateAllowed: false, flexibleAllowed: false };
      },
      performImmediateUpdate: async () => {},
      startFlexibleUpdate: async () => {},
      completeFlexibleUpdate: async () => {},
    };
    const dashboard = dashboardOnScreen('basic', {
      appUpdates,
      // Months count from zero, so 4 is May. The date is built in local time, which keeps the day
      // of the month equal to day in whatever zone the test runs.
      now: () => new Date(2026, 4, day, 10).getTime(),
    });
    let drawn: () => void = () => {};
    vi.spyOn(dashboard.context, 'afterNextFrame').mockReturnValue(
      new Promise<void>((resolve) => {
        drawn = resolve;
      }),
    );
    dashboard.cubit.screenStarted(dashboard.context);
    await settle();
    // Even on day 15 the store must not be asked until the first frame is drawn.
    expect(checks).toBe(0);
    if (closed) await dashboard.cubit.close();
    drawn();
    await settle();
    expect(checks > 0).toBe(asked);
    // In the closed case this is a second close; the released flag in DashboardCubitCore keeps the
    // runtime from being released twice.
    await dashboard.cubit.close();
    dashboard.display.dispose();
  });
});

describe('the avatar menu', () => {
  useDeviceRecordsInMemory();
  afterEach(() => vi.restoreAllMocks());

  it('lists every side button of the catalogue, then every main one, in order', async () => {
    const dashboard = dashboardOnScreen('basic');
    const cubit = dashboard.cubit as DashboardCubit;
    // The lists are set directly, so the expected order depends on these three buttons alone and
    // not on the configured design.
    cubit.respectiveAllSmallButtons = [
      new DashboardButton({ buttonType: ButtonType.cashierIn }),
      new DashboardButton({ buttonType: ButtonType.recall }),
    ];
    cubit.respectiveAllLargeButtons = [new DashboardButton({ buttonType: ButtonType.dineIn })];
    expect(cubit.avatarMenu.map((entry) => entry.place)).toEqual(['side', 'side', 'main']);
    // A tap names its entry by key alone, so two entries sharing a key could not be told apart.
    expect(new Set(cubit.avatarMenu.map((entry) => entry.key)).size).toBe(3);
    await cubit.close();
    dashboard.display.dispose();
  });

  // A cashier without an open shift is told to cash in first, on main and side buttons alike; only
  // cashierIn itself goes through. Once the shift is open, cashierIn does nothing and cashierOut
  // opens the cashier screen. A waiter opens dineIn without a shift but gets nothing from
  // cashierOut, and a POS with no modes gets nothing from recall.
  it.each([
    // modes, shift open, place, button, built routes, what a tap does
    [['cashier'], false, 'side', ButtonType.recall, ['/recall'], ['toast cashier_in_req']],
    [['cashier'], false, 'side', ButtonType.cashierIn, [], ['toast cashier_in: Coming soon']],
    [['cashier'], true, 'side', ButtonType.cashierIn, [], []],
    [
      ['cashier'],
      true,
      'side',
      ButtonType.cashierOut,
      ['/cashier/in/out'],
      ['push /cashier/in/out'],
    ],
    [['cashier'], true, 'side', ButtonType.recall, ['/recall'], ['push /recall']],
    [['cashier'], false, 'main', ButtonType.dineIn, ['/tableView'], ['toast cashier_in_req']],
    [['waiter'], false, 'main', ButtonType.dineIn, ['/tableView'], ['push /tableView']],
    [['waiter'], false, 'side', ButtonType.cashierOut, ['/cashier/in/out'], []],
    [[], false, 'side', ButtonType.recall, ['/recall'], []],
  ] as const)(
    'modes %j, shift open %s: %s %s (built %j) → %j',
    async (modes, open, place, type, built, outcome) => {
      DeviceRecords.settings.isarPOS = new POS({ id: 'P1', modes: [...modes] });
      const dashboard = dashboardOnScreen(
        'basic',
        { openShift: () => (open ? new Cashier({}) : null) },
        built,
      );
      const cubit = dashboard.cubit as DashboardCubit;
      const button = new DashboardButton({ buttonType: type });
      cubit.respectiveAllSmallButtons = place === 'side' ? [button] : [];
      cubit.respectiveAllLargeButtons = place === 'main' ? [button] : [];
      // Only one of the two lists is filled, so the first entry is the button under test.
      const entry = cubit.avatarMenu[0];
      void cubit.avatarMenuTap(dashboard.context, entry?.key ?? '');
      await settle();
      expect(dashboard.happened).toEqual(outcome);
      await cubit.close();
      dashboard.display.dispose();
    },
  );
});
