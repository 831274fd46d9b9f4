import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../../../test/device_records_fixture';
import { fakeDashboardServices } from '../../../../../test/screen_services_fixture';
import { DashboardButton } from '../../../../data/entities/device/dashboard_design_model';
import { POS } from '../../../../data/entities/device/pos';
import { Cashier } from '../../../../data/entities/staff/cashier';
import { ButtonType } from '../../../../data/enums/interface_enums';
import { DeviceRecords } from '../../../../data/models/device/device_records';
import type { StartupScreen } from '../../../../data/models/device/device_settings_enums';
import { Display } from '../../../bridge/display';
import { Navigator, type Route } from '../../../bridge/navigator';
import type { AppUpdateService } from '../../../config/app_updates_utils';
import type { RouteTo } from '../../../config/route_to';
import { SecurityUtil } from '../../../config/security_util';
import { Toasts } from '../../../shared_widgets/toasts';
import { AdvancedDashboardCubit } from '../../advanced_screens/dashboard/advanced_dashboard_cubit';
import { DashboardRuntime } from './dashboard_common';
import { DashboardCubit } from './dashboard_cubit';

type Services = ReturnType<typeof fakeDashboardServices>;
type Kind = 'basic' | 'advanced';

/** A dashboard on a route of its own, with what it pushes, toasts and starts recorded. */
function dashboardOnScreen(
  kind: Kind,
  overrides: Partial<Services> = {},
  built: readonly string[] = [],
) {
  const happened: string[] = [];
  let cubit: DashboardCubit | AdvancedDashboardCubit | null = null;
  const navigator = new Navigator((name) => {
    if (name !== '/home') return { name };
    return { cubits: [cubit as DashboardCubit | AdvancedDashboardCubit] };
  });
  const display = new Display(navigator);
  const toasts = new Toasts({ currentContext: () => display.contextOf(navigator.top as Route) });
  vi.spyOn(display, 'showToast').mockImplementation((toast) => {
    happened.push(`toast ${toast.text}`);
  });
  const routeTo = {
    orderScreenAsNew: async (_context: unknown, back: string, type: string) => {
      happened.push(`new ${type} back to ${back}`);
    },
    newDeliveryOrder: async () => {
      happened.push('new delivery');
      return null;
    },
  } as unknown as RouteTo;
  const services = fakeDashboardServices({
    toasts,
    isBuilt: (name) => built.includes(name),
    routeTo: () => routeTo,
    ...overrides,
  });
  cubit = kind === 'basic' ? new DashboardCubit(services) : new AdvancedDashboardCubit(services);
  void navigator.push('/home');
  navigator.listen(() => {
    const top = navigator.top?.name;
    if (top !== undefined && top !== '/home') happened.push(`push ${top}`);
  });
  const context = display.contextOf(navigator.top as Route);
  return {
    cubit: cubit as DashboardCubit | AdvancedDashboardCubit,
    services,
    navigator,
    display,
    context,
    happened,
  };
}

/** Lets the detached work of a tap or a start run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the start-up screen of the first dashboard', () => {
  useDeviceRecordsInMemory();
  beforeEach(() => vi.spyOn(SecurityUtil, 'checkSecurity').mockResolvedValue(true));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // interface, preference, built routes, what happens after the first frame
    ['basic', 'main_screen', [], []],
    ['basic', 'cashier_in', ['/cashier/in/out'], ['push /cashier/in/out']],
    ['basic', 'cashier_in', [], ['toast cashier_in: Coming soon']],
    ['basic', 'dine_in', ['/tableView'], ['push /tableView']],
    ['basic', 'q_serve', [], ['new rAzizeTakeout back to /dashboard']],
    ['basic', 'drive_thru', [], ['new driveThru back to /dashboard']],
    ['basic', 'delivery', [], ['new delivery']],
    ['advanced', 'main_screen', [], []],
    ['advanced', 'cashier_in', [], ['toast cashier_in: Coming soon']],
    ['advanced', 'dine_in', ['/advancedTables'], ['push /advancedTables']],
    ['advanced', 'dine_in', [], ['toast dine_in: Coming soon']],
    ['advanced', 'q_serve', [], ['new rAzizeTakeout back to /advancedDashboard']],
    ['advanced', 'drive_thru', [], ['new driveThru back to /advancedDashboard']],
    ['advanced', 'delivery', [], ['new delivery']],
  ] as const)(
    '%s dashboard, start with %s (built %j): %j',
    async (kind, screen, built, outcome) => {
      DeviceRecords.preferences.startupScreen = screen as StartupScreen;
      const first = dashboardOnScreen(kind, {}, built);
      first.cubit.screenStarted(first.context);
      await settle();
      expect(first.happened).toEqual(outcome);
      await first.cubit.close();
      first.display.dispose();
    },
  );

  it('a later dashboard of the process, of either interface, opens nothing', async () => {
    DeviceRecords.preferences.startupScreen = 'q_serve';
    const runtime = new DashboardRuntime();
    const first = dashboardOnScreen('advanced', { runtime });
    first.cubit.screenStarted(first.context);
    await settle();
    const later = dashboardOnScreen('basic', { runtime });
    later.cubit.screenStarted(later.context);
    await settle();
    expect([first.happened, later.happened]).toEqual([
      ['new rAzizeTakeout back to /advancedDashboard'],
      [],
    ]);
    await later.cubit.close();
    await first.cubit.close();
    first.display.dispose();
    later.display.dispose();
  });

  it('waits for the first frame, and a dashboard gone by then opens nothing', async () => {
    DeviceRecords.preferences.startupScreen = 'drive_thru';
    const first = dashboardOnScreen('basic');
    let drawn: () => void = () => {};
    vi.spyOn(first.context, 'afterNextFrame').mockReturnValue(
      new Promise<void>((resolve) => {
        drawn = resolve;
      }),
    );
    first.cubit.screenStarted(first.context);
    await settle();
    expect(first.happened).toEqual([]);
    await first.cubit.close();
    drawn();
    await settle();
    expect(first.happened).toEqual([]);
    first.display.dispose();
  });
});

describe('the queue badge', () => {
  useDeviceRecordsInMemory();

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

  it.each([
    // interface, working mode, built routes, what a tap does
    ['basic', 'directConnect', ['/queueFunction'], ['push /queueFunction']],
    ['basic', 'directConnect', [], ['toast queue: Coming soon']],
    ['basic', 'standalone', ['/statusInfo'], ['push /statusInfo']],
    ['advanced', 'directConnect', ['/advancedQueue'], ['push /advancedQueue']],
    ['advanced', 'directConnect', [], ['toast queue: Coming soon']],
    ['advanced', 'standalone', ['/advancedSettings'], ['push /advancedSettings']],
  ] as const)('%s, %s (built %j): %j', async (kind, mode, built, outcome) => {
    DeviceRecords.settings.workingMode = mode;
    const dashboard = dashboardOnScreen(kind, {}, built);
    void dashboard.cubit.openQueue(dashboard.context);
    await settle();
    expect(dashboard.happened).toEqual(outcome);
    if (kind === 'advanced' && mode === 'standalone') {
      expect(dashboard.navigator.top?.argument).toEqual({ section: 'statusInfo' });
    }
    await dashboard.cubit.close();
    dashboard.display.dispose();
  });
});

describe('the wake lock and the monthly update check', () => {
  useDeviceRecordsInMemory();

  it.each([
    [true, [true]],
    [false, [false]],
  ])('the preference keep-screen-on %s asks the display for %j', async (on, asked) => {
    DeviceRecords.preferences.keepScreenOn = on;
    const wakeLock: boolean[] = [];
    for (const kind of ['basic', 'advanced'] as const) {
      wakeLock.length = 0;
      const dashboard = dashboardOnScreen(kind, { keepScreenOn: (value) => wakeLock.push(value) });
      dashboard.cubit.screenStarted(dashboard.context);
      expect(wakeLock).toEqual(asked);
      await dashboard.cubit.close();
      dashboard.display.dispose();
    }
  });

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
        return { updateAvailable: false, immediateAllowed: false, flexibleAllowed: false };
      },
      performImmediateUpdate: async () => {},
      startFlexibleUpdate: async () => {},
      completeFlexibleUpdate: async () => {},
    };
    const dashboard = dashboardOnScreen('basic', {
      appUpdates,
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
    expect(checks).toBe(0);
    if (closed) await dashboard.cubit.close();
    drawn();
    await settle();
    expect(checks > 0).toBe(asked);
    await dashboard.cubit.close();
    dashboard.display.dispose();
  });
});

describe('the avatar menu', () => {
  useDeviceRecordsInMemory();
  beforeEach(() => vi.spyOn(SecurityUtil, 'checkSecurity').mockResolvedValue(true));
  afterEach(() => vi.restoreAllMocks());

  it('lists every side button of the catalogue, then every main one, in order', async () => {
    const dashboard = dashboardOnScreen('basic');
    const cubit = dashboard.cubit as DashboardCubit;
    cubit.respectiveAllSmallButtons = [
      new DashboardButton({ buttonType: ButtonType.cashierIn }),
      new DashboardButton({ buttonType: ButtonType.recall }),
    ];
    cubit.respectiveAllLargeButtons = [new DashboardButton({ buttonType: ButtonType.dineIn })];
    expect(cubit.avatarMenu.map((entry) => entry.place)).toEqual(['side', 'side', 'main']);
    expect(new Set(cubit.avatarMenu.map((entry) => entry.key)).size).toBe(3);
    await cubit.close();
    dashboard.display.dispose();
  });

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
      const entry = cubit.avatarMenu[0];
      void cubit.avatarMenuTap(dashboard.context, entry?.key ?? '');
      await settle();
      expect(dashboard.happened).toEqual(outcome);
      await cubit.close();
      dashboard.display.dispose();
    },
  );
});
