/*
 * Runs the order calculation through a running terminal, first without business settings, then
 * with a stored tax, and last as a credit note built from the calculated order.
 */
import { describe, expect, it } from 'vitest';
import {
  order,
  orderLine,
  settings,
  taxInfo,
  taxItemJson,
} from '../../../../test/order_calculation_fixture';
import { useShell } from '../../../../test/shell_fixture';
import { RefundOrder } from '../../../data/entities/orders/refund_order';

describe('the order calculation of the running terminal', () => {
  const shell = useShell();

  it('reads the cached business settings, and refuses to calculate without them', async () => {
    const { terminal } = shell();
    // At one decimal place 10.25 becomes 10.3, the tax of 10 adds 1, and the total is 11.3.
    const o = order([orderLine(10.25, { taxId: 'VAT', taxRecordType: 'taxItem' })]);
    // Must run before the settings are stored, or nothing would throw.
    expect(() => terminal.business.calcOrder(o)).toThrow('Null check operator');
    await terminal.storage.businessSettings.replace(settings(taxInfo([taxItemJson('VAT', 10)])));
    terminal.business.calcOrder(o);
    // The device's decimals are unset: one place.
    expect([o.subTotal, o.taxAmount, o.totalAmount]).toEqual([10.3, 1, 11.3]);
    const refund = RefundOrder.makeCreditNote(
      terminal.business.calcOrder,
      o,
      {
        items: o.orderItems.map((line) => ({ qty: 1, orderItem: line })),
      },
      terminal.device.context(),
    );
    // The only line is refunded in full, so the order's total returns negated.
    expect(refund.entity.totalAmount).toBe(-11.3);
  });
});
