import type { Condition } from '../../../data_access/database/query';
import type { CashierShift } from '../orders/order_repository';

/**
 * The payment records of a shift for the cashier-out report: created from the shift's cashier-in
 * to its cashier-out time, both included; for a shift (not the end of day) only those of its
 * cash box taken on its POS. A shift without both times selects nothing.
 */
export function cashierOutSelection(shift: CashierShift): Condition {
  const from = shift.cashierInDateTime;
  const to = shift.cashierOutDateTime;
  if (from === null || to === null) return { sql: '0', params: [] };
  const range: Condition = {
    sql: '"createdAt" >= ? AND "createdAt" <= ?',
    params: [from.microsecondsSinceEpoch, to.microsecondsSinceEpoch],
  };
  if (shift.isEndOfDay) return range;
  return {
    sql: `${range.sql} AND json_extract(body, '$.cashBox') = ? AND json_extract(body, '$.posId') = ?`,
    params: [...range.params, shift.cashBox, shift.cashierInPosId],
  };
}
