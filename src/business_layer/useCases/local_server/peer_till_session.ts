/**
 * What a paired till's request must name of its own session here, as this device's screens
 * would have it: the employee who did it, one who holds the right the screen asks for it
 * (`holdsRight`, the one check of every peer grant; an employee this device does not have, or
 * an inactive one, names nobody), and the drawer its money goes to, the drawer of the till's
 * own open shift: a till with no open shift here books no money (our screens take no payment
 * without one). Anything else is refused in words before anything is written.
 */

import { type SecurityRight, securityCode } from '../../../data/constants/security_codes';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { CashierInRepository } from '../../repositories/staff/cashier_in_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { holdsRight } from './peer_figures';
import { peerRequestRefused } from './peer_request_checks';

/**
 * Refuses `what` (a refund, a pay-out, …) unless the employee it names holds `right` here:
 * the refusal names the employee and the right's code.
 */
export function refuseWithoutRight(
  device: DeviceFacts,
  right: SecurityRight,
  employeeId: string | null | undefined,
  what: string,
): void {
  if (holdsRight(device, right, employeeId)) return;
  const id = employeeId ?? '';
  const employee = isBlank(id) ? null : new EmployeeRepository(device).getEntityByIdSync(id);
  if (employee === null || employee.isActive !== true) {
    throw peerRequestRefused(`${what} names the employee "${id}", no active employee here`);
  }
  const code = securityCode(right, device.context().integratorType);
  throw peerRequestRefused(
    `${what} is made only by an employee who holds the right ${code} here, and "${id}" does not`,
  );
}

/** One drawer a request books money on, and the field that names it. */
export interface NamedDrawer {
  readonly field: string;
  readonly drawer: string | null | undefined;
}

/**
 * Refuses money a till books on a drawer other than its own open shift's (another till's drawer,
 * a drawer this device does not have), and any money of a till with no open shift here: each of
 * our screens that takes money stamps it with the drawer of the shift open on the device.
 * Without a caller (this device's own work) nothing is asked.
 */
export async function refuseOtherDrawer(
  device: DeviceFacts,
  callerPosId: string | undefined,
  named: readonly NamedDrawer[],
): Promise<void> {
  if (callerPosId === undefined || named.length === 0) return;
  const own = await new CashierInRepository(device).findCashierIn(callerPosId);
  for (const { field, drawer } of named) {
    const id = drawer ?? '';
    if (own === null) {
      throw peerRequestRefused(
        `${field} names the drawer "${id}", and this till has no open shift here: a till books money on its own open shift's drawer only`,
      );
    }
    if (id === own.cashBox) continue;
    throw peerRequestRefused(
      `${field} names the drawer "${id}", and this till's open shift is on "${own.cashBox}": a till books money on its own drawer only`,
    );
  }
}
