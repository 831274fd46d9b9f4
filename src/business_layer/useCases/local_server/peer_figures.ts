/**
 * How every check of a paired till's request reads a figure or a right the same way: the
 * device's money places, whether an employee holds a right here, and the three ways two figures
 * are the same, each named for what it compares (no check writes its own):
 *
 * - `sameWorkedOutAmount`: two amounts each side worked out (a sum, a tax, a change), one unit
 *   of the money places apart at most, as two sides may round a sum differently;
 * - `sameAmountAtPlaces`: two amounts that come from one figure (a stored payment sent back, the
 *   rounding step's remainder, a refunded part's share), the same to the unit (money's
 *   `sameAtPlaces`, which the credit note's own figures are made by too);
 * - `sameCopiedFigure`: a figure copied rather than worked out (a price from a record, a
 *   quantity or any other input the till sends as it holds it), the same to far below any money
 *   place, 2 and 2.0 alike (the quantities of a refund sent again under its key).
 *
 * A quantity is never an amount: a copy of a record read here that comes back keeps its
 * quantities as this device keeps them (`sameQuantity`, at five places), so 1.01 of a unit is
 * never 1, whatever the money places.
 */

import { type SecurityRight, securityCode } from '../../../data/constants/security_codes';
import {
  roundToDecimalPlaces,
  roundToScaledInteger,
  SMALLEST_KEPT_VALUE,
  sameAtPlaces,
} from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../../repositories/staff/security_roles_repository';

/** The device's money places, as its rounding of money takes them (one while unset). */
export function placesOf(device: DeviceFacts): number {
  return device.context().decimal ?? 1;
}

/** The amount in minor units of the money places, for comparisons without float noise. */
export function units(value: number, places: number): bigint {
  return roundToScaledInteger(value, places);
}

/**
 * Whether two amounts that went through a calculation are the same once rounded to the money
 * places, give or take one unit (the two sides may round a sum differently).
 */
export function sameWorkedOutAmount(places: number, a: number, b: number): boolean {
  const difference = units(a, places) - units(b, places);
  return difference >= -1n && difference <= 1n;
}

/**
 * Whether two amounts taken from one figure are the same at the money places, to the unit: no
 * calculation lies between them that could round them apart.
 */
export function sameAmountAtPlaces(places: number, a: number, b: number): boolean {
  return sameAtPlaces(places, a, b);
}

/**
 * How far apart two copies of one figure may lie: a thousandth of the smallest value money and
 * quantities are kept at, so a copy passes through a double's noise but never a unit's
 * difference, however large the figure (a bound relative to the figure would grow past a
 * unit's worth for large prices).
 */
const COPIED_FIGURE_BOUND = SMALLEST_KEPT_VALUE / 1000;

/**
 * Whether two figures copied rather than worked out are one: a price copied from a record (the
 * catalogue's, or the one stored here) or a quantity or input the till keeps as it was given is
 * the same to far below any money place, not merely after rounding.
 */
export function sameCopiedFigure(a: number, b: number): boolean {
  return Number.isFinite(a) && Number.isFinite(b) && Math.abs(a - b) <= COPIED_FIGURE_BOUND;
}

/**
 * Whether a figure has no more places than the money is kept at (the noise of a double's sums
 * aside): the pads of this device make none with more.
 */
export function keptAtPlaces(value: number, places: number): boolean {
  return roundToDecimalPlaces(value, 5) === roundToDecimalPlaces(value, places);
}

/**
 * Whether the employee, as this device stores them, is active and would pass this device's check
 * of the right: a right without an enforced role is everybody's, an enforced one only its
 * listed employees'.
 */
export function holdsRight(
  device: DeviceFacts,
  right: SecurityRight,
  employeeId: string | null | undefined,
): boolean {
  if (isBlank(employeeId)) return false;
  const employee = new EmployeeRepository(device).getEntityByIdSync(employeeId);
  if (employee === null || employee.isActive !== true) return false;
  const code = securityCode(right, device.context().integratorType);
  const roles = new SecurityRolesRepository(device);
  return !roles.securityRoleEnabled(code) || roles.isEmployeeAllowed(code, employeeId);
}
