/**
 * A dashboard of either interface on a route of its own, over a scripted page: what it pushes,
 * toasts and starts is recorded in order, the order flows are stand-ins that record how they
 * were started, and the dialogs answer as the test scripts them.
 */
import { vi } from 'vitest';
import { Display } from '../src/presentation/bridge/display';
import { Navigator, type Route } from '../src/presentation/bridge/navigator';
import type { NewOrderPresets, RouteTo } from '../src/presentation/config/route_to';
import { Toasts } from '../src/presentation/shared_widgets/toasts';
import { AdvancedDashboardCubit } from '../src/presentation/view/dashboard/advanced/advanced_dashboard_cubit';
import { DashboardCubit } from '../src/presentation/view/dashboard/dashboard_cubit';
import { fakeDashboardServices } from './screen_services_fixture';
import { connectScriptedPage, untilQuiet } from './scripted_page';
import { englishSession } from './session_fixture';

type Services = ReturnType<typeof fakeDashboardServices>;
export type DashboardKind = 'basic' | 'advanced';

/** How an order start was asked for: its type, where it comes back to, and its presets. */
function describeStart(what: string, presets: NewOrderPresets = {}): string {
  const parts = [what];
  if (presets.initialServiceType) parts.push(`service type ${presets.initialServiceType.id}`);
  if (presets.initialServiceProvider) {
    parts.push(`provider ${presets.initialServiceProvider.id}`);
  }
  if (presets.initialServicePaymentMethods) {
    parts.push(`paid by ${presets.initialServicePaymentMethods.id}`);
  }
  return parts.join(', ');
}

export function dashboardOnScreen(kind: DashboardKind, overrides: Partial<Services> = {}) {
  const happened: string[] = [];
  let cubit: DashboardCubit | AdvancedDashboardCubit | null = null;
  const navigator = new Navigator((name) => {
    if (name !== '/home') return { name };
    return { cubits: [cubit as DashboardCubit | AdvancedDashboardCubit] };
  });
  const display = new Display(navigator);
  const toasts = new Toasts(
    { currentContext: () => display.contextOf(navigator.top as Route) },
    englishSession.translate,
  );
  vi.spyOn(display, 'showToast').mockImplementation((toast) => {
    happened.push(`toast ${toast.text}`);
  });
  const routeTo = {
    newOrderScreen: () => (kind === 'basic' ? '/selectCategory' : '/advancedOrder'),
    deliveryOrderScreen: () => (kind === 'basic' ? '/delivery' : '/advancedDelivery'),
    orderScreenAsNew: async (
      _context: unknown,
      back: string,
      type: string,
      presets?: NewOrderPresets,
    ) => {
      happened.push(describeStart(`new ${type} back to ${back}`, presets));
    },
    newDeliveryOrder: async (_context: unknown, presets?: NewOrderPresets) => {
      happened.push(describeStart('new delivery', presets));
      return null;
    },
    saleScreen: async (
      _context: unknown,
      pump: { number?: number } | null,
      item: { id: string },
    ) => {
      happened.push(`sale of ${item.id}${pump === null ? '' : ` at pump ${pump.number}`}`);
    },
  } as unknown as RouteTo;
  const services = fakeDashboardServices({
    toasts,
    routeTo: () => routeTo,
    ...overrides,
  });
  cubit = kind === 'basic' ? new DashboardCubit(services) : new AdvancedDashboardCubit(services);
  void navigator.push('/home');
  navigator.listen(() => {
    const top = navigator.top;
    if (top !== undefined && top.name !== '/home' && top.name !== undefined) {
      happened.push(
        top.argument === undefined
          ? `push ${top.name}`
          : `push ${top.name} ${JSON.stringify(top.argument)}`,
      );
    }
  });
  const page = connectScriptedPage(
    display,
    kind === 'basic' ? 390 : 1280,
    kind === 'basic' ? 844 : 800,
  );
  const context = display.contextOf(navigator.top as Route);
  return {
    cubit: cubit as DashboardCubit | AdvancedDashboardCubit,
    services,
    navigator,
    display,
    page,
    context,
    happened,
    /** Waits until nothing more happens for a while: no toast, push, start or message. */
    quiet: () => untilQuiet(page, () => happened.length),
    async close() {
      await (cubit as DashboardCubit | AdvancedDashboardCubit).close();
      display.dispose();
    },
  };
}

/** Lets the detached work of a tap or a start run to its end. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
