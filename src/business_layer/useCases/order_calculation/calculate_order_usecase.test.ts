import { describe, expect, it } from 'vitest';
import {
  context,
  order,
  orderLine,
  settings,
  taxInfo,
  taxItemJson,
} from '../../../../test/order_calculation_fixture';
import { OrderUtil } from '../../controllers/order_totals';

const vat15 = taxItemJson('VAT', 15);
const vat15in = taxItemJson('VAT', 15, { isIncluded: true });

describe('the order calculation', () => {
  it('takes an included 15 % out of 115.00', () => {
    const line = orderLine(115, { taxId: 'VAT', taxRecordType: 'taxItem' });
    const o = order([line]);
    OrderUtil.CalcOrder(o, context(settings(taxInfo([vat15in]))));
    expect([line.grossSales, line.netSales, line.taxAmount, line.totalAmount]).toEqual([
      100, 100, 15, 115,
    ]);
    expect([o.subTotal, o.netSales, o.grossSales, o.taxAmount, o.totalAmount]).toEqual([
      115, 100, 100, 15, 115,
    ]);
    expect(o.isTaxesIncluded).toBe(true);
    expect(o.amountDue).toBe(115);
  });

  it('adds an excluded 15 % after a 10 % line discount', () => {
    const line = orderLine(100, {
      taxId: 'VAT',
      taxRecordType: 'taxItem',
      discountType: 'percent',
      discountTypeValue: 10,
    });
    const o = order([line]);
    OrderUtil.CalcOrder(
      o,
      context(settings(taxInfo([vat15]), { discountCalculationStratigy: 'onItemGrossSales' })),
    );
    expect([line.totalDiscountAmount, line.netSales, line.taxAmount, line.totalAmount]).toEqual([
      10, 90, 13.5, 103.5,
    ]);
    expect(o.totalAmount).toBe(103.5);
  });
});
