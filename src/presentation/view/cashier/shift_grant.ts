/**
 * Who opens or closes a shift on this till: the employee whose PIN granted the shift right at the
 * last check (the dashboard's buttons, the start-up choice, a screen's cash-in), else the cashier
 * logged in. The cash count names that employee in the shift it opens or closes, so a main POS
 * holds the shift to the right of the employee who allowed it.
 */

import type { BuildContext } from '../../bridge/build_context';
import type { SecurityCheck } from '../../config/security_util';

/** The employee whose PIN granted the last check of the shift right; none when no PIN did. */
export const ShiftGrant: { grantedBy: string | null } = { grantedBy: null };

/** Asks the shift right, remembering whose PIN granted it. */
export function askShiftRight(check: SecurityCheck, context: BuildContext): Promise<boolean> {
  ShiftGrant.grantedBy = null;
  return check('cashierInOut', context, (id) => {
    ShiftGrant.grantedBy = id;
  });
}
