/**
 * A dashboard of either interface on a terminal built as `main` builds it, over a scripted page
 * answering its dialogs: an employee is logged in, and every screen the dashboard opens is
 * recorded in order (with the order begun for it, where one was) and closed again, as are the
 * toasts shown.
 */
import { CurrentOrderController } from '../src/business_layer/controllers/orders/current_order_controller';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { Employee } from '../src/data/entities/staff/employee';
import type { Route } from '../src/presentation/bridge/navigator';
import { AdvancedDashboardCubit } from '../src/presentation/view/dashboard/advanced/advanced_dashboard_cubit';
import { DashboardCubit } from '../src/presentation/view/dashboard/dashboard_cubit';
import type { Terminal } from '../src/wiring/terminal';
import { taxInfo } from './order_calculation_fixture';
import { connectScriptedPage, type DialogMove, untilQuiet } from './scripted_page';

export type DashboardKind = 'basic' | 'advanced';

export const DASHBOARD_ROUTE: Readonly<Record<DashboardKind, string>> = {
  basic: '/dashboard',
  advanced: '/advancedDashboard',
};

/** The order a screen was opened with: its type, where it comes back to, and what it carries. */
function describeOrder(running: Terminal): string {
  const controller = running.registry.get(CurrentOrderController).current;
  if (controller === null) return '';
  const order = controller.order;
  const parts = [` order ${order.orderType} back to ${controller.initialRoute}`];
  if (order.serviceTypeId) parts.push(`service type ${order.serviceTypeId}`);
  if (order.seriveProvider) parts.push(`provider ${order.seriveProvider.serviceProviderCode}`);
  if (order.pumpId) parts.push(`pump ${order.pumpId}`);
  const items = order.orderItems.map((line) => line.itemCode);
  if (items.length > 0) parts.push(`items ${items.join(' ')}`);
  return parts.join(', ');
}

export async function dashboardOnTerminal(
  running: Terminal,
  kind: DashboardKind,
  moves: Readonly<Record<string, readonly DialogMove[]>> = {},
) {
  const settings = running.records.settings;
  await settings.saveUi(kind);
  // A standalone terminal: no server is asked for its checks (a test may change it after).
  settings.workingMode = 'standalone';
  await running.storage.businessSettings.replace(new IntegratorSettings({ taxInfo: taxInfo([]) }));
  running.records.preferences.makePeriodicRefresh = false;
  await settings.saveDashboardDesign(new DashboardDesign({ dashboardButtons: [] }));
  await new EmployeeRepository(running.device).addOrUpdateEntity(
    new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee' }),
  );
  running.session.loggedEmployee = new EmployeeRepository(running.device).getEntityByIdSync(
    'EMP-1',
  );
  const { navigator, display } = running.app;
  const page = connectScriptedPage(
    display,
    kind === 'basic' ? 390 : 1280,
    kind === 'basic' ? 844 : 800,
  );
  for (const [title, given] of Object.entries(moves)) page.answer(title, ...given);
  const home = DASHBOARD_ROUTE[kind];
  // Recorded from the start: what the dashboard opens by itself counts too.
  const happened: string[] = [];
  const seen = new Set<Route>();
  navigator.listen(() => {
    const top = navigator.top;
    if (top === undefined || top.name === home || seen.has(top)) return;
    seen.add(top);
    const argument = top.argument === undefined ? '' : ` ${JSON.stringify(top.argument)}`;
    // A dashboard is no order screen: an order left from before is not its own.
    const dashboard = Object.values(DASHBOARD_ROUTE).includes(top.name ?? '');
    happened.push(`push ${top.name}${argument}${dashboard ? '' : describeOrder(running)}`);
    setTimeout(() => navigator.removeRoute(top), 0);
  });
  let toastsSeen = 0;
  const recordToasts = () => {
    const toasts = page.ofType('toast');
    for (const message of toasts.slice(toastsSeen)) happened.push(`toast ${message.toast.text}`);
    toastsSeen = toasts.length;
  };
  const quiet = async () => {
    await untilQuiet(page, () => {
      recordToasts();
      return happened.length;
    });
    recordToasts();
  };
  void navigator.push(home);
  await quiet();
  const route = navigator.stack.find((shown) => shown.name === home) as Route;
  const cubit =
    kind === 'basic'
      ? (route.cubitOf(DashboardCubit) as DashboardCubit)
      : (route.cubitOf(AdvancedDashboardCubit) as AdvancedDashboardCubit);
  return {
    cubit,
    navigator,
    page,
    context: display.contextOf(route),
    happened,
    route,
    /** Waits until nothing more happens, the toasts shown so far recorded. */
    quiet,
  };
}
