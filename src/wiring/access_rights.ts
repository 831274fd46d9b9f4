/**
 * The access-right checks as the running terminal makes them: over its PIN dialogs, its count of
 * wrong PINs, its order read and its toasts, with the staff and roles of its database.
 */

import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { OrderRepository } from '../business_layer/repositories/orders/order_repository';
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../business_layer/repositories/staff/security_roles_repository';
import { AccessRights } from '../presentation/config/security_util';
import type { SessionFacts } from '../presentation/config/terminal_facts';
import type { ServiceRegistry } from '../utils/service_registry';
import type { TerminalPorts } from './terminal_ports';
import { WiringFactsKey } from './wiring_facts';

/** What the checks take of the terminal; each is read at the check, not when they are made. */
export type AccessRightTerminal = Pick<
  TerminalPorts,
  | 'pinDialogs'
  | 'pinAttempts'
  | 'readOrder'
  | 'workingMode'
  | 'businessSettings'
  | 'errorWrappers'
  | 'deviceContext'
> & {
  /** The terminal's registry, which holds its facts. */
  readonly registry: ServiceRegistry;
};

/**
 * The checks over a terminal; the repositories are made at each use, over the database open then.
 * The logged-in employee is the terminal's session's unless `session` is given.
 */
export function terminalAccessRights(
  terminal: AccessRightTerminal,
  session?: Pick<SessionFacts, 'loggedEmployee'>,
): AccessRights {
  // Read at each use: the terminal registers its facts after it makes its checks.
  const facts = () => terminal.registry.get(WiringFactsKey);
  return new AccessRights({
    get roles() {
      return new SecurityRolesRepository(facts().deviceFacts);
    },
    get employees() {
      return new EmployeeRepository(facts().deviceFacts);
    },
    loggedEmployee: () => (session ?? facts().sessionFacts).loggedEmployee,
    backEnd: () => terminal.deviceContext().integratorType ?? 'none',
    get dialogs() {
      return terminal.pinDialogs;
    },
    get attempts() {
      return terminal.pinAttempts;
    },
    getOrder: async (orderCode) => {
      if (terminal.workingMode() === 'directConnect') return terminal.readOrder(orderCode);
      return new OrderRepository(facts().deviceFacts).getEntityById(orderCode);
    },
    restrictServerTables: () => terminal.businessSettings.current()?.restrictServerTables ?? null,
    showErrorToast: (key) =>
      terminal.errorWrappers.toasts.showToast(
        terminal.deviceContext().translate?.(key) ?? key,
        'error',
      ),
    dismissLoadingOverlay: () => terminal.errorWrappers.syncUi.closeLoadingOverlay(),
    granted: (right, employeeId) => {
      const registry = terminal.registry;
      if (!registry.isRegistered(CurrentOrderController)) return;
      registry.get(CurrentOrderController).current?.grantedBy.set(right, employeeId);
    },
  });
}
