/*
 * Checks OrderUtil.CalcOrder against order and line figures worked out by hand. Named cases hold
 * the lines, settings and expected figures; run builds an order and a context from a case,
 * calculates in place and hands both back. The same case tables drive two tests, one for the
 * figures and one showing that a repeated calculation changes nothing. The remaining groups cover
 * empty orders, errors that must reach the caller, charges that are recalculated after changes,
 * and which tax value objects the lines and the summary may share.
 */
import { describe, expect, it } from 'vitest';
import {
  chargeCode,
  context,
  order,
  orderLine,
  settings,
  surcharge,
  taxGroupJson,
  taxInfo,
  taxItemJson,
} from '../../../../test/order_calculation_fixture';
import { testDatabase } from '../../../../test/test_ports';
import type { TaxInfo } from '../../../data/entities/device/business_settings_parts';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { Order } from '../../../data/entities/orders/order';
import {
  OrderServiceProvider,
  OrderTableCharge,
} from '../../../data/entities/orders/order_charges_and_stages';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { DateTime, Duration } from '../../../utils/date_time';
import { OrderUtil } from '../../controllers/orders/order_totals';
import { MIXED_TAXES_MESSAGE, type OrderCalculationContext } from './calculate_order_usecase';
import type { TableChargeSource } from './order_calculation_basics';

/**
 * Both VAT definitions use the same id, so a line taxed with 'VAT' becomes included or excluded
 * purely by which of them a case puts into its tax information.
 */
const vat15 = taxItemJson('VAT', 15);
const vat15in = taxItemJson('VAT', 15, { isIncluded: true });
const vat10 = taxItemJson('V10', 10);
const delivery15in = taxItemJson('DEL', 15, { isIncluded: true });
/**
 * The items are listed in reverse on purpose: sort decides the order, not the position. On 100.00,
 * A takes 10.00 first, then the compound B takes 5 % of 110.00 = 5.50, 15.50 in all. Were B taken
 * first, the tax would be lower.
 */
const compound = (isIncluded: boolean) =>
  taxGroupJson('G', 15, isIncluded, [
    taxItemJson('B', 5, { sort: 2, isCompound: true }),
    taxItemJson('A', 10, { sort: 1 }),
  ]);
/**
 * The record type must fit the id: 'G' is defined as a group and has to be passed with 'group'.
 */
const taxed = (id: string, type: 'taxItem' | 'group' = 'taxItem') => ({
  taxId: id,
  taxRecordType: type,
});
/**
 * A fixed start and an explicit checkout time make the length of stay independent of the clock, so
 * the hourly cases can test exact minute boundaries.
 */
const opened = (minutes: number) => {
  const start = DateTime.local(2024, 5, 1, 12, 0);
  return { createdAt: start, checkoutDate: start.add(Duration.of({ minutes })) };
};
/**
 * The literal names serve twice: they type the expectations of a case and list what pick may copy.
 * A figure has to be added here before a case can expect it.
 */
const ORDER_FIGURES = [
  'subTotal',
  'grossSales',
  'netSales',
  'totalDiscountAmount',
  'billDiscountAmount',
  'surcharge',
  'surchargeTax',
  'deliveryCharge',
  'deliveryChargeTax',
  'tableCharge',
  'tableChargeTax',
  'totalCharges',
  'chargesTaxAmount',
  'taxAmount',
  'totalAmount',
  'amountDue',
] as const;
const LINE_FIGURES = [
  'grossSales',
  'netSales',
  'totalDiscountAmount',
  'discountAmountByBill',
  'surchargeIncludedValue',
  'taxAmount',
  'totalAmount',
] as const;
/**
 * The figures are partial, so a case states only those it is about, and the others go unchecked.
 */
type OrderFigures = Partial<Record<(typeof ORDER_FIGURES)[number], number>>;
type LineFigures = Partial<Record<(typeof LINE_FIGURES)[number], number>>;

interface Case {
  /**
   * A function rather than a list, because the calculation writes into the lines and each case is
   * used by two tests. Shared line objects would reach the second test already calculated.
   */
  readonly lines: () => OrderItem[];
  readonly order?: ConstructorParameters<typeof Order>[0];
  readonly tax?: TaxInfo;
  readonly settings?: Parameters<typeof settings>[1];
  /**
   * Left out means two places; null is handed to the context as it is and stands for a device
   * whose decimals are unset.
   */
  readonly decimal?: number | null;
  readonly tables?: Record<string, TableChargeSource>;
  readonly expectOrder: OrderFigures;
  /**
   * Listed by ascending total price, not in the order of lines; for equal prices the list order
   * holds.
   */
  readonly expectLines?: LineFigures[];
}

function run(c: Case): { o: Order; ctx: OrderCalculationContext } {
  const o = order(c.lines(), c.order ?? {});
  // The decimals are compared with undefined because ?? would also replace null by 2 and so lose
  // the case with unset decimals.
  const ctx = context(
    settings(c.tax ?? taxInfo([]), c.settings ?? {}),
    c.decimal === undefined ? 2 : c.decimal,
    c.tables ?? {},
  );
  OrderUtil.CalcOrder(testDatabase, o, ctx);
  return { o, ctx };
}

/**
 * Copies just the figures the case names, so that the equality check does not trip over the rest.
 * The test is on the key, not the value, so an expected 0 is still compared.
 */
function pick<K extends string>(source: object, keys: readonly K[], wanted: object) {
  const out: Record<string, unknown> = {};
  for (const key of keys) if (key in wanted) out[key] = (source as Record<K, unknown>)[key];
  return out;
}

// Every figure below is worked out by hand from the rules of the calculation.
const cases: Record<string, Case> = {
  'an included 15 % on 115.00': {
    // 115.00 / 1.15 = 100.00, leaving 15.00 of tax. The subtotal keeps the price as entered, while
    // gross and net sales are without the tax.
    lines: () => [orderLine(115, taxed('VAT'))],
    tax: taxInfo([vat15in]),
    expectOrder: {
      subTotal: 115,
      netSales: 100,
      grossSales: 100,
      taxAmount: 15,
      totalAmount: 115,
      amountDue: 115,
    },
    expectLines: [{ grossSales: 100, netSales: 100, taxAmount: 15, totalAmount: 115 }],
  },
  'an excluded 15 % after a 10 % line discount': {
    // The discount comes first: 100.00 - 10.00 = 90.00, and 15 % of that is 13.50.
    lines: () => [
      orderLine(100, { ...taxed('VAT'), discountType: 'percent', discountTypeValue: 10 }),
    ],
    tax: taxInfo([vat15]),
    settings: { discountCalculationStratigy: 'onItemGrossSales' },
    expectOrder: { totalDiscountAmount: 10, netSales: 90, taxAmount: 13.5, totalAmount: 103.5 },
    expectLines: [{ totalDiscountAmount: 10, netSales: 90, taxAmount: 13.5, totalAmount: 103.5 }],
  },
  'the same, the tax taken before the discount': {
    // Here the tax is 15 % of the full 100.00, so 15.00 is added to the discounted 90.00.
    lines: () => [
      orderLine(100, { ...taxed('VAT'), discountType: 'percent', discountTypeValue: 10 }),
    ],
    tax: taxInfo([vat15], [], { applyTaxBeforeDiscount: true }),
    settings: { discountCalculationStratigy: 'onItemGrossSales' },
    expectOrder: { netSales: 90, taxAmount: 15, totalAmount: 105 },
    expectLines: [{ netSales: 90, taxAmount: 15, totalAmount: 105 }],
  },
  'a compound group, excluded, on 100.00': {
    lines: () => [orderLine(100, taxed('G', 'group'))],
    tax: taxInfo([], [compound(false)]),
    expectOrder: { netSales: 100, taxAmount: 15.5, totalAmount: 115.5 },
  },
  'a compound group, included, on 115.00': {
    // The group's own rate of 15 gives the base, 115.00 / 1.15 = 100.00; its items then yield
    // 10.00 + 5.50 = 15.50, and the net is what remains, 99.50. Dividing by 1.155 would give other
    // figures.
    lines: () => [orderLine(115, taxed('G', 'group'))],
    tax: taxInfo([], [compound(true)]),
    expectOrder: { netSales: 99.5, grossSales: 99.5, taxAmount: 15.5, totalAmount: 115 },
  },
  'two taxes of 0.125, rounded per line': {
    // Each line's 0.125 rounds up to 0.13, so the order carries 0.26 on a net of 2.50.
    lines: () => [orderLine(1.25, taxed('V10')), orderLine(1.25, taxed('V10'))],
    tax: taxInfo([vat10]),
    expectOrder: { taxAmount: 0.26, totalAmount: 2.76 },
  },
  'two taxes of 0.125, rounded on the total': {
    // The lines keep their tax of 0.125 unrounded and the order adds them to exactly 0.25. A
    // line's total is still rounded, 1.375 to 1.38, so the line totals add up to a cent more than
    // the order's 2.75.
    lines: () => [orderLine(1.25, taxed('V10')), orderLine(1.25, taxed('V10'))],
    tax: taxInfo([vat10], [], { roundOnTotal: true }),
    expectOrder: { taxAmount: 0.25, totalAmount: 2.75 },
    expectLines: [{ taxAmount: 0.125, totalAmount: 1.38 }, { taxAmount: 0.125 }],
  },
  'a minimum tax of 1.00 a unit on 4 units': {
    // 5 % of 10.00 is only 0.50, below the minimum of 1.00 × 4 units = 4.00, so the minimum
    // applies.
    lines: () => [orderLine(2.5, { ...taxed('MIN'), qty: 4 })],
    tax: taxInfo([taxItemJson('MIN', 5, { minTax: 1 })]),
    expectOrder: { subTotal: 10, taxAmount: 4, totalAmount: 14 },
  },
  'a minimum tax on a weight item counts one unit': {
    // The quantity of 2.5 is a weight, not a count. The minimum applies once, giving 1.00 rather
    // than 2.50.
    lines: () => [orderLine(4, { ...taxed('MIN'), qty: 2.5, isWeightItem: true })],
    tax: taxInfo([taxItemJson('MIN', 5, { minTax: 1 })]),
    expectOrder: { subTotal: 10, taxAmount: 1, totalAmount: 11 },
  },
  'an included delivery tax on 11.50': {
    // 11.50 / 1.15 = 10.00. The order's delivery charge is overwritten with this net amount and
    // the 1.50 is held apart, so the total is 20.00 + 10.00 + 1.50.
    lines: () => [orderLine(20)],
    order: { orderType: 'delivery', deliveryCharge: 11.5 },
    tax: taxInfo([delivery15in], [], { delChargeTaxCode: chargeCode('DEL') }),
    expectOrder: {
      deliveryCharge: 10,
      deliveryChargeTax: 1.5,
      totalCharges: 10,
      chargesTaxAmount: 1.5,
      taxAmount: 1.5,
      totalAmount: 31.5,
    },
  },
  'an hourly table charge, 61 minutes, no free time': {
    // Started hours are charged in full: 61 minutes count as two hours, 2 × 5.00 = 10.00.
    lines: () => [orderLine(20)],
    order: { orderType: 'dineIn', tableCode: 'T1', ...opened(61) },
    tables: { T1: { chargeType: 'hourlyCharge', charge: 5, freeTime: null } },
    expectOrder: { tableCharge: 10, totalCharges: 10, totalAmount: 30 },
  },
  'an hourly table charge, 60 minutes, no free time': {
    // Exactly 60 minutes is still one hour. A free time of 0 grants nothing, just as null does in
    // the case before.
    lines: () => [orderLine(20)],
    order: { orderType: 'dineIn', tableCode: 'T1', ...opened(60) },
    tables: { T1: { chargeType: 'hourlyCharge', charge: 5, freeTime: 0 } },
    expectOrder: { tableCharge: 5, totalAmount: 25 },
  },
  'an hourly table charge, 75 minutes with 15 free': {
    // The free minutes come off before the hours are counted: 75 - 15 = 60, one hour.
    lines: () => [orderLine(20)],
    order: { orderType: 'dineIn', tableCode: 'T1', ...opened(75) },
    tables: { T1: { chargeType: 'hourlyCharge', charge: 5, freeTime: 15 } },
    expectOrder: { tableCharge: 5, totalAmount: 25 },
  },
  'an hourly table charge, 76 minutes with 15 free': {
    // 76 - 15 = 61 minutes, which starts a second hour.
    lines: () => [orderLine(20)],
    order: { orderType: 'dineIn', tableCode: 'T1', ...opened(76) },
    tables: { T1: { chargeType: 'hourlyCharge', charge: 5, freeTime: 15 } },
    expectOrder: { tableCharge: 10, totalAmount: 30 },
  },
  "the order's own table-charge rule before the table's": {
    lines: () => [orderLine(20)],
    order: {
      orderType: 'dineIn',
      tableCode: 'T1',
      tableChargeInfo: new OrderTableCharge({ chargeType: 'fixedCharge', charge: 3 }),
    },
    tables: { T1: { chargeType: 'fixedCharge', charge: 7, freeTime: null } },
    expectOrder: { tableCharge: 3, totalAmount: 23 },
  },
  'a take-away order at a table with a charge': {
    // The order arrives with a stored table charge of 7.00, which has to be reset to 0 because
    // this order type pays none.
    lines: () => [orderLine(20)],
    order: { orderType: 'rAzizeTakeout', tableCode: 'T1', tableCharge: 7 },
    tables: { T1: { chargeType: 'fixedCharge', charge: 7, freeTime: null } },
    expectOrder: { tableCharge: 0, totalCharges: 0, totalAmount: 20 },
  },
  'a minimum spend of 100.00 on 80.00': {
    // The charge tops the order up to the minimum: 100.00 - 80.00 = 20.00.
    lines: () => [orderLine(80)],
    order: { orderType: 'dineIn', tableCode: 'T1' },
    tables: { T1: { chargeType: 'chargeOnOrderAmount', charge: 100, freeTime: null } },
    expectOrder: { tableCharge: 20, totalAmount: 100 },
  },
  'a minimum spend of 100.00 on 120.00': {
    // The minimum is met, so the charge and charge tax left on the order from before must both be
    // cleared instead of being kept in the total.
    lines: () => [orderLine(120)],
    order: { orderType: 'dineIn', tableCode: 'T1', tableCharge: 20, tableChargeTax: 1 },
    tables: { T1: { chargeType: 'chargeOnOrderAmount', charge: 100, freeTime: null } },
    expectOrder: { tableCharge: 0, tableChargeTax: 0, totalCharges: 0, totalAmount: 120 },
  },
  'a percentage table charge of 10 % on a bill of 100.00 with 15 % tax': {
    // The percentage is taken on the bill including tax: 10 % of 115.00 is 11.50, and 115.00 +
    // 11.50 = 126.50.
    lines: () => [orderLine(100, taxed('VAT'))],
    order: { orderType: 'dineIn', tableCode: 'T1' },
    tax: taxInfo([vat15]),
    tables: { T1: { chargeType: 'percentageCharge', charge: 10, freeTime: null } },
    expectOrder: { tableCharge: 11.5, totalCharges: 11.5, totalAmount: 126.5 },
  },
  'an added surcharge of 10 % on 50.00': {
    lines: () => [orderLine(50)],
    order: { orderType: 'dineIn' },
    settings: {
      surchargeSettings: surcharge({ isPercentage: true, surchargeRate: 10 }),
      surchargeCalculateOn: 'totalItemsPrice',
    },
    expectOrder: { surcharge: 5, totalCharges: 5, totalAmount: 55 },
  },
  'a surcharge of 10 % on 50.00, exempt above 40.00': {
    // The order's 50.00 is above the exemption limit of 40.00, so the surcharge is dropped
    // altogether and not just reduced.
    lines: () => [orderLine(50)],
    order: { orderType: 'dineIn' },
    settings: {
      surchargeSettings: surcharge({
        isPercentage: true,
        surchargeRate: 10,
        minimumAmountForSurchargeExempt: 40,
      }),
      surchargeCalculateOn: 'totalItemsPrice',
    },
    expectOrder: { surcharge: 0, totalCharges: 0, totalAmount: 50 },
  },
  'a surcharge of 10 % on 30.00, exempt above 40.00': {
    lines: () => [orderLine(30)],
    order: { orderType: 'dineIn' },
    settings: {
      surchargeSettings: surcharge({
        isPercentage: true,
        surchargeRate: 10,
        minimumAmountForSurchargeExempt: 40,
      }),
      surchargeCalculateOn: 'totalItemsPrice',
    },
    expectOrder: { surcharge: 3, totalAmount: 33 },
  },
  'a taxed surcharge of 10 % on 50.00': {
    lines: () => [orderLine(50, taxed('VAT'))],
    order: { orderType: 'dineIn' },
    tax: taxInfo([vat15], [], { surchargeTaxCode: chargeCode('VAT') }),
    settings: {
      surchargeSettings: surcharge({ isPercentage: true, surchargeRate: 10 }),
      surchargeCalculateOn: 'totalItemsPrice',
    },
    expectOrder: {
      surcharge: 5,
      surchargeTax: 0.75,
      chargesTaxAmount: 0.75,
      taxAmount: 8.25,
      totalAmount: 63.25,
    },
  },
  'a fixed surcharge of 2.00 with a surcharge tax code': {
    // A surcharge given as a fixed amount stays untaxed although a tax code is configured for it.
    lines: () => [orderLine(50)],
    order: { orderType: 'dineIn' },
    tax: taxInfo([vat15], [], { surchargeTaxCode: chargeCode('VAT') }),
    settings: { surchargeSettings: surcharge({ surchargeAmount: 2 }) },
    expectOrder: { surcharge: 2, surchargeTax: 0, totalAmount: 52 },
  },
  'an included surcharge of 10 % on 110.00': {
    // The price already contains the surcharge: 110.00 / 1.10 = 100.00 net and 10.00 of surcharge.
    // It moves from sales to charges, and the total stays at 110.00.
    lines: () => [orderLine(110)],
    order: { orderType: 'dineIn' },
    settings: {
      surchargeSettings: surcharge({ isIncludedInPrice: true, surchargeRate: 10 }),
    },
    expectOrder: {
      subTotal: 110,
      netSales: 100,
      surcharge: 10,
      totalCharges: 10,
      totalAmount: 110,
    },
    expectLines: [{ grossSales: 100, netSales: 100, surchargeIncludedValue: 10, totalAmount: 110 }],
  },
  'an order without surcharge': {
    // With the surcharge waived nothing is taken out of the price either, so the full 110.00
    // counts as net sales.
    lines: () => [orderLine(110)],
    order: { orderType: 'dineIn', isNoSurcharge: true },
    settings: {
      surchargeSettings: surcharge({ isIncludedInPrice: true, surchargeRate: 10 }),
    },
    expectOrder: { surcharge: 0, netSales: 110, totalAmount: 110 },
  },
  'a free line with a paid modifier of 2.00': {
    // The promotion waives the line's own 5.00 but not the modifier. The modifier shows in the net
    // sales and not in the subtotal, which stays 0.
    lines: () => [
      orderLine(5, { isFreeByPromotion: true }, [{ type: 'modifier', price: 2, qty: 1 }]),
    ],
    expectOrder: { subTotal: 0, netSales: 2, totalAmount: 2 },
  },
  'a cancelled line adds nothing': {
    // The cancelled line is still calculated for itself, with 7.00 in its own figures, but the
    // order's sums leave it out. It comes first in the expected lines because its price is lower.
    lines: () => [orderLine(10), orderLine(7, { isCancelled: true })],
    expectOrder: { subTotal: 10, netSales: 10, totalAmount: 10 },
    expectLines: [{ netSales: 7, totalAmount: 7 }, { netSales: 10 }],
  },
  'no tax in dine-in: an included tax still comes out': {
    // The 15.00 is removed from the price but not charged, so the guest pays 100.00 and not
    // 115.00.
    lines: () => [orderLine(115, taxed('VAT'))],
    order: { orderType: 'dineIn' },
    tax: taxInfo([vat15in], [], { preventTaxInDinein: true }),
    expectOrder: { netSales: 100, taxAmount: 0, totalAmount: 100 },
  },
  'a total with the decimals unset (one place)': {
    // 1.25 becomes 1.3 at one place, and its tax of about 0.13 becomes 0.1, together 1.4.
    lines: () => [orderLine(1.25, taxed('V10'))],
    tax: taxInfo([vat10]),
    decimal: null,
    expectOrder: { subTotal: 1.3, netSales: 1.3, taxAmount: 0.1, totalAmount: 1.4 },
  },
  'three places': {
    // Halves round up: 1.2345 becomes 1.235, and its tax of 0.1235 becomes 0.124.
    lines: () => [orderLine(1.2345, taxed('V10'))],
    tax: taxInfo([vat10]),
    decimal: 3,
    expectOrder: { subTotal: 1.235, taxAmount: 0.124, totalAmount: 1.359 },
  },
  'a refund line with a 10 % discount and 15 % tax': {
    // A refund mirrors a sale with the sign turned: -100.00 less 10 % is -90.00, with -13.50 of
    // tax. Only the amount due is positive.
    lines: () => [
      orderLine(-100, { ...taxed('VAT'), qty: -1, discountType: 'percent', discountTypeValue: 10 }),
    ],
    order: { transactionType: 'creditNote' },
    tax: taxInfo([vat15]),
    settings: { discountCalculationStratigy: 'onItemGrossSales' },
    expectOrder: { netSales: -90, taxAmount: -13.5, totalAmount: -103.5, amountDue: 103.5 },
  },
  'a refund line, the tax taken before the discount, stays a refund': {
    // The tax is 15 % of the undiscounted -100.00 and must keep its minus sign, so that -90.00 and
    // -15.00 add up to -105.00.
    lines: () => [
      orderLine(-100, { ...taxed('VAT'), qty: -1, discountType: 'percent', discountTypeValue: 10 }),
    ],
    order: { transactionType: 'creditNote' },
    tax: taxInfo([vat15], [], { applyTaxBeforeDiscount: true }),
    expectOrder: { netSales: -90, taxAmount: -15, totalAmount: -105 },
  },
  'a tip is added to the total': {
    lines: () => [orderLine(10)],
    order: { tip: 1.5 },
    expectOrder: { totalAmount: 11.5 },
  },
};

/**
 * On a credit note the value has to be passed negative, like the prices; the same holds for
 * percentOff.
 */
const amountOff = (value: number) =>
  ({ invoiceLevelDiscountType: 'amount', invoiceLevelDiscountValue: value }) as const;
const percentOff = (value: number) =>
  ({ invoiceLevelDiscountType: 'percent', invoiceLevelDiscountValue: value }) as const;
/**
 * Negates only the quantity; callers pass the price already negative. A quantity in init overrides
 * the -1.
 */
const refundLine = (price: number, init: Parameters<typeof orderLine>[1] = {}) =>
  orderLine(price, { qty: -1, ...init });

// The bill and line discounts, each worked out by hand (two places, no tax, no surcharge).
const discountCases: Record<string, Case> = {
  'an amount of 10.00 over three lines of 10.00': {
    // Each share is 10.00 × 10 / 30 = 3.333, rounded to 3.33. Two of them leave 10.00 - 6.66 =
    // 3.34 for the last line.
    lines: () => [orderLine(10), orderLine(10), orderLine(10)],
    order: amountOff(10),
    expectOrder: { subTotal: 30, billDiscountAmount: 10, netSales: 20, totalAmount: 20 },
    // The sorted order of equal prices is the list's; the last one takes the odd cent.
    expectLines: [
      { discountAmountByBill: 3.33, netSales: 6.67 },
      { discountAmountByBill: 3.33, netSales: 6.67 },
      { discountAmountByBill: 3.34, netSales: 6.66 },
    ],
  },
  '[regression] the same three lines, none of them marked as taking a discount': {
    // Lines from a back end, a platform or a message carry no mark: false.
    lines: () => [1, 2, 3].map(() => orderLine(10, { canApplyDiscount: false })),
    order: amountOff(10),
    expectOrder: { billDiscountAmount: 10, totalDiscountAmount: 10, totalAmount: 20 },
    expectLines: [
      { discountAmountByBill: 3.33 },
      { discountAmountByBill: 3.33 },
      { discountAmountByBill: 3.34 },
    ],
  },
  '[regression] an amount: a line that takes no discount takes its share and keeps its own': {
    // The divisor is the full 100.00, not the 95.00 left after the first line's own discount. That
    // yields 4.50 and 5.00, and the missing 0.50 goes to the second line, making 5.50.
    lines: () => [
      orderLine(50, { canApplyDiscount: false, discountType: 'amount', discountAmount: 5 }),
      orderLine(50),
    ],
    order: amountOff(10),
    // Shares of 10.00 / 100.00 of each line's rest; the last line takes the rest of 0.50.
    expectOrder: { billDiscountAmount: 10, totalDiscountAmount: 15, totalAmount: 85 },
    expectLines: [
      { discountAmountByBill: 4.5, totalDiscountAmount: 9.5, netSales: 40.5 },
      { discountAmountByBill: 5.5, totalDiscountAmount: 5.5, netSales: 44.5 },
    ],
  },
  '[regression] an amount: the last line takes the rest, though it takes no discount': {
    // The line of 30.00 is listed first, but the order of price puts it last, so it absorbs the
    // cent too many: 5.00 becomes 4.99.
    lines: () => [
      orderLine(30, { canApplyDiscount: false }),
      orderLine(10),
      orderLine(10),
      orderLine(10),
    ],
    tax: taxInfo([], [], { applyTaxBeforeDiscount: true }),
    order: amountOff(10),
    // 10.00 / 60.00 of each line: 1.67 three times and 5.00, 10.01 in all.
    expectOrder: { billDiscountAmount: 10, totalAmount: 50 },
    expectLines: [
      { discountAmountByBill: 1.67 },
      { discountAmountByBill: 1.67 },
      { discountAmountByBill: 1.67 },
      { discountAmountByBill: 4.99 },
    ],
  },
  'a percentage of 10 % on 30.00 and 70.00': {
    // A percentage is applied line by line and here needs no rest: 3.00 and 7.00 make the 10.00.
    lines: () => [orderLine(70), orderLine(30)],
    order: percentOff(10),
    expectOrder: { billDiscountAmount: 10, totalDiscountAmount: 10, totalAmount: 90 },
    expectLines: [{ discountAmountByBill: 3 }, { discountAmountByBill: 7 }],
  },
  // Three places: a share ending in a half was rounded up in the line's discount and the rest
  // it left up in its net, so the bill discount shown was a unit more than the nets left off
  // (3.035 − 0.987 shown, 2.049 to pay). The nets round as ever; the shares are what they leave.
  '[regression] a percentage of 32.5 % on 0.060 and 2.975: the shares are what the nets leave': {
    // 0.060 less 0.0195 is 0.0405, rounded to 0.041, which leaves a share of 0.019. 2.975 less
    // 0.966875 rounds to 2.008, a share of 0.967. Together they make 0.986, and 3.035 - 0.986 =
    // 2.049.
    lines: () => [orderLine(2.975), orderLine(0.06)],
    order: percentOff(32.5),
    decimal: 3,
    expectOrder: {
      subTotal: 3.035,
      billDiscountAmount: 0.986,
      totalDiscountAmount: 0.986,
      netSales: 2.049,
      totalAmount: 2.049,
    },
    expectLines: [
      { discountAmountByBill: 0.019, totalDiscountAmount: 0.019, netSales: 0.041 },
      { discountAmountByBill: 0.967, totalDiscountAmount: 0.967, netSales: 2.008 },
    ],
  },
  '[regression] a percentage of 12.5 % on 1.100 with 15 % tax and a 10 % service charge': {
    // The service charge itself bears no tax since no tax code is set for it, so the total is
    // 0.963 + 0.096 + 0.144 = 1.203.
    lines: () => [orderLine(1.1, taxed('VAT'))],
    tax: taxInfo([vat15]),
    order: { ...percentOff(12.5), orderType: 'dineIn' },
    settings: { surchargeSettings: surcharge({ isPercentage: true, surchargeRate: 10 }) },
    decimal: 3,
    // 1.100 less 0.1375 leaves 0.963, so 0.137 off; tax 15 % of 0.963, service 10 % of it.
    expectOrder: {
      billDiscountAmount: 0.137,
      totalDiscountAmount: 0.137,
      netSales: 0.963,
      surcharge: 0.096,
      taxAmount: 0.144,
      totalAmount: 1.203,
    },
    expectLines: [{ discountAmountByBill: 0.137, netSales: 0.963, taxAmount: 0.144 }],
  },
  'a percentage: a line that takes no discount takes none and loses its own': {
    // This differs from a bill discount by amount, where such a line takes a share and keeps its
    // own discount. Under a percentage it stays at its full 50.00.
    lines: () => [
      orderLine(50, { canApplyDiscount: false, discountType: 'amount', discountAmount: 5 }),
      orderLine(50),
    ],
    order: percentOff(10),
    expectOrder: { billDiscountAmount: 5, totalDiscountAmount: 5, totalAmount: 95 },
    expectLines: [
      { discountAmountByBill: 0, totalDiscountAmount: 0, netSales: 50 },
      { discountAmountByBill: 5, totalDiscountAmount: 5, netSales: 45 },
    ],
  },
  'a line discount and a bill share larger than the line': {
    // The percentage works on what the line discount leaves: 10.00 - 8.00 = 2.00, half of which is
    // 1.00. The discounts of 9.00 therefore cannot exceed the line; half of the full 10.00 would
    // have.
    lines: () => [orderLine(10, { discountType: 'amount', discountAmount: 8 }), orderLine(90)],
    order: percentOff(50),
    expectOrder: { totalAmount: 46 },
    expectLines: [{ totalDiscountAmount: 9, netSales: 1 }, { totalDiscountAmount: 45 }],
  },
  'a credit note: an amount of −10.00 over three lines of −10.00': {
    lines: () => [refundLine(-10), refundLine(-10), refundLine(-10)],
    order: { transactionType: 'creditNote', ...amountOff(-10) },
    expectOrder: { billDiscountAmount: -10, netSales: -20, totalAmount: -20, amountDue: 20 },
    expectLines: [
      { discountAmountByBill: -3.33 },
      { discountAmountByBill: -3.33 },
      { discountAmountByBill: -3.34 },
    ],
  },
  'a credit note under a percentage gives back what was paid': {
    // The percentage is negative as well, yet the refund shrinks: -30.00 becomes -27.00, as a sale
    // of 30.00 under 10 % would have cost 27.00.
    lines: () => [refundLine(-30)],
    order: { transactionType: 'creditNote', ...percentOff(-10) },
    expectOrder: { billDiscountAmount: -3, netSales: -27, totalAmount: -27 },
  },
  'a credit note: a line discount beyond the line, under a bill discount, stops at the line': {
    // The line's own -15.00 is cut to its gross of -10.00. Nothing is left for the 10 % to act on,
    // and the net stops at 0 instead of turning positive.
    lines: () => [refundLine(-10, { discountType: 'amount', discountAmount: -15 })],
    order: { transactionType: 'creditNote', ...percentOff(-10) },
    expectOrder: { totalDiscountAmount: -10, netSales: 0, totalAmount: 0 },
  },
  'a credit note: a line of a positive gross takes no discount': {
    // The line's sign runs against the credit note, so neither its own 2.00 nor the bill's
    // percentage is applied.
    lines: () => [orderLine(10, { discountType: 'amount', discountAmount: 2 })],
    order: { transactionType: 'creditNote', ...percentOff(-10) },
    expectOrder: { totalDiscountAmount: 0, billDiscountAmount: 0, totalAmount: 10 },
  },
};

/**
 * Case names must differ between the two tables, since a repeated name would silently replace the
 * earlier case.
 */
const allCases = { ...cases, ...discountCases };

describe('the order calculation', () => {
  it.each(Object.entries(allCases))('%s', (_name, c) => {
    const { o } = run(c);
    expect(pick(o, ORDER_FIGURES, c.expectOrder)).toEqual(c.expectOrder);
    if (c.expectLines !== undefined) {
      // Sorts a copy, so the order's own list is left alone. The sort is stable, which keeps lines
      // of equal price in list order, as the expectations assume.
      const sorted = [...o.orderItems].sort((a, b) => a.totalPrice - b.totalPrice);
      // A line without an expectation is reduced to an empty object, so a surplus line still fails
      // the comparison by length.
      expect(sorted.map((l, i) => pick(l, LINE_FIGURES, c.expectLines?.[i] ?? {}))).toEqual(
        c.expectLines,
      );
    }
  });

  // Repeating with the same order and context shows that results written back, such as a net
  // delivery charge, are not treated as fresh input.
  it.each(Object.entries(allCases))('%s: a second calculation gives the same figures', (_n, c) => {
    const { o, ctx } = run(c);
    const first = o.toJsonText();
    OrderUtil.CalcOrder(testDatabase, o, ctx);
    expect(o.toJsonText()).toBe(first);
  });

  // Delivery and table charges remain stored on the order but are not counted: totalCharges is 0
  // and the total is the tip alone.
  it('an order without lines costs its tip; its surcharge is 0, its other charges stay', () => {
    const o = order([], { tip: 2, surcharge: 3, deliveryCharge: 4, tableCharge: 5 });
    OrderUtil.CalcOrder(testDatabase, o, context(settings()));
    expect([o.subTotal, o.netSales, o.taxAmount, o.totalCharges, o.totalAmount]).toEqual([
      0, 0, 0, 0, 2,
    ]);
    expect([o.surcharge, o.deliveryCharge, o.tableCharge]).toEqual([0, 4, 5]);
  });

  // Both lines share one tax id and so form one summary entry: 1.25 + 2.50 = 3.75 taxable, with
  // 0.13 + 0.25 = 0.38 of tax. A line's own value is marked 'item', while the summary has no mark.
  it('writes the tax summary per tax, with rounded sums and no purpose', () => {
    const o = order([orderLine(1.25, taxed('V10')), orderLine(2.5, taxed('V10'))]);
    OrderUtil.CalcOrder(testDatabase, o, context(settings(taxInfo([vat10]))));
    expect(
      o.allTaxes?.map((t) => [t.snapshotTaxId, t.taxableAmount, t.taxAmount, t.valueFor]),
    ).toEqual([['V10', 3.75, 0.38, null]]);
    expect(o.orderItems[0]?.taxesValues?.[0]?.valueFor).toBe('item');
  });

  it('once an order is without tax, a later change of type does not bring the tax back', () => {
    const o = order([orderLine(100, taxed('VAT'))], { orderType: 'dineIn' });
    OrderUtil.CalcOrder(
      testDatabase,
      o,
      context(settings(taxInfo([vat15], [], { preventTaxInDinein: true }))),
    );
    // The first calculation set isNoTax on the order itself. That flag, not the current order
    // type, decides from then on.
    o.orderType = 'rAzizeTakeout';
    OrderUtil.CalcOrder(
      testDatabase,
      o,
      context(settings(taxInfo([vat15], [], { preventTaxInDinein: true }))),
    );
    expect([o.isNoTax, o.taxAmount]).toEqual([true, 0]);
  });

  it.each([
    ['exclusive', 'an included tax is added on top', 115, 17.25, 132.25],
    ['inclusive', 'an excluded tax is taken out of the price', 100, 15, 115],
  ] as const)('a service provider forcing %s taxes: %s', (method, _what, net, tax, total) => {
    // The definition is the opposite of what the provider demands, so the expected figures can
    // only come from the override: 115.00 × 15 % = 17.25 added on top, or 115.00 / 1.15 = 100.00
    // taken out.
    const definition = method === 'exclusive' ? vat15in : vat15;
    const o = order([orderLine(115, taxed('VAT'))], {
      seriveProvider: new OrderServiceProvider({ taxCalculationMethod: method }),
    });
    OrderUtil.CalcOrder(testDatabase, o, context(settings(taxInfo([definition]))));
    expect([o.netSales, o.taxAmount, o.totalAmount]).toEqual([net, tax, total]);
  });
});

describe('failures reach the caller', () => {
  it('included and excluded taxes together are a business error', () => {
    const o = order([orderLine(115, taxed('VAT')), orderLine(10, taxed('V10'))]);
    const ctx = context(settings(taxInfo([vat15in, vat10])));
    expect(() => OrderUtil.CalcOrder(testDatabase, o, ctx)).toThrow(BusinessException);
    // The same order is calculated again after the first failure, so a failed attempt must not
    // keep the error from coming up the next time.
    expect(() => OrderUtil.CalcOrder(testDatabase, o, ctx)).toThrow(MIXED_TAXES_MESSAGE);
  });

  it('an exempted tax does not count as excluded', () => {
    const exempt = taxItemJson('EX', 5, { flag: 'Exempted' });
    const o = order([orderLine(115, taxed('VAT')), orderLine(10, taxed('EX'))]);
    OrderUtil.CalcOrder(testDatabase, o, context(settings(taxInfo([vat15in, exempt]))));
    // The exempted tax is left out of the check for mixed taxes, but its 5 % still counts: 115.00
    // + 10.00 + 0.50.
    expect(o.totalAmount).toBe(125.5);
  });

  it.each([
    ['no business settings', null, 'Null check operator'],
    ['no tax information', settings(taxInfo([]), { taxInfo: null }), 'Null check operator'],
    [
      'half rounding',
      settings(taxInfo([]), { halfRounding: true }),
      'Half Rounding is not supported yet',
    ],
  ] as [string, IntegratorSettings | null, string][])('%s', (_name, s, message) => {
    const o = order([orderLine(10)]);
    // The text only has to occur within the error's message, so the table may list just its
    // beginning.
    expect(() => OrderUtil.CalcOrder(testDatabase, o, context(s))).toThrow(message);
  });
});

describe('charges across calculations', () => {
  const deliveryTax = taxInfo([delivery15in], [], {
    delChargeTaxCode: chargeCode('DEL'),
  });

  it('[regression] an included delivery tax is taken out once, however often the order is calculated', () => {
    const o = order([orderLine(20)], { orderType: 'delivery', deliveryCharge: 11.5 });
    const ctx = context(settings(deliveryTax));
    // The first pass turns 11.50 into 10.00. If later passes took the tax out again, the charge
    // would fall to 8.70 and further.
    for (let i = 0; i < 3; i++) OrderUtil.CalcOrder(testDatabase, o, ctx);
    expect([o.deliveryCharge, o.deliveryChargeTax, o.totalAmount]).toEqual([10, 1.5, 31.5]);
    // That the tax is already taken out must be evident from the stored JSON too, or a reloaded
    // order would lose part of its charge.
    const stored = Order.fromJsonText(o.toJsonText());
    OrderUtil.CalcOrder(testDatabase, stored, ctx);
    expect([stored.deliveryCharge, stored.deliveryChargeTax]).toEqual([10, 1.5]);
  });

  it('a delivery charge set anew is taxed from the new amount', () => {
    const o = order([orderLine(20)], { orderType: 'delivery', deliveryCharge: 11.5 });
    const ctx = context(settings(deliveryTax));
    OrderUtil.CalcOrder(testDatabase, o, ctx);
    // A new amount counts as including tax again, 23.00 / 1.15 = 20.00, whether it is set through
    // the method or, as further down, by plain assignment.
    o.setDeliveryCharge(23);
    OrderUtil.CalcOrder(testDatabase, o, ctx);
    expect([o.deliveryCharge, o.deliveryChargeTax]).toEqual([20, 3]);
    o.deliveryCharge = 5.75;
    OrderUtil.CalcOrder(testDatabase, o, ctx);
    expect([o.deliveryCharge, o.deliveryChargeTax]).toEqual([5, 0.75]);
  });

  it('[regression] a percentage table charge does not grow on each calculation', () => {
    const o = order([orderLine(100)], { orderType: 'dineIn', tableCode: 'T1' });
    const ctx = context(settings(), 2, {
      T1: { chargeType: 'percentageCharge', charge: 10, freeTime: null },
    });
    // The charge of 10.00 must stay out of its own base; with it included, a second pass would
    // take 10 % of 110.00 and give 11.00.
    for (let i = 0; i < 3; i++) OrderUtil.CalcOrder(testDatabase, o, ctx);
    expect([o.tableCharge, o.totalAmount]).toEqual([10, 110]);
  });

  it('[regression] a minimum spend follows the lines of this calculation', () => {
    const o = order([orderLine(80)], { orderType: 'dineIn', tableCode: 'T1' });
    const ctx = context(settings(), 2, {
      T1: { chargeType: 'chargeOnOrderAmount', charge: 100, freeTime: null },
    });
    OrderUtil.CalcOrder(testDatabase, o, ctx);
    expect(o.tableCharge).toBe(20);
    // The lines now come to 110.00, above the minimum of 100.00, so the earlier top-up of 20.00
    // has to disappear.
    o.orderItems.push(orderLine(30));
    OrderUtil.CalcOrder(testDatabase, o, ctx);
    expect([o.tableCharge, o.totalCharges, o.totalAmount]).toEqual([0, 0, 110]);
  });
});

describe('tax values a calculation hands out', () => {
  // Three passes: an included surcharge and an amount bill discount; a group and an item.
  const threePasses = () => {
    // Every call builds a new order and context, so a test can change one order and compare it
    // with another.
    const o = order([orderLine(10, taxed('G', 'group')), orderLine(20, taxed('V10'))], {
      orderType: 'delivery',
      invoiceLevelDiscountType: 'amount',
      invoiceLevelDiscountValue: 3,
    });
    const ctx = context(
      settings(taxInfo([vat10], [compound(false)]), {
        surchargeSettings: surcharge(
          { isPercentage: true, surchargeRate: 10, isIncludedInPrice: true },
          'deliverySettings',
        ),
      }),
      2,
    );
    return { o, ctx };
  };
  // Returns the very objects the lines hold, not copies, because the tests compare them by
  // identity.
  const lineValues = (o: Order) => o.orderItems.map((line) => line.taxesValues ?? []);

  it('leaves the values the lines held before untouched, and gives each line its own', () => {
    const { o, ctx } = threePasses();
    OrderUtil.CalcOrder(testDatabase, o, ctx);
    const held = lineValues(o);
    // The text records the contents at this moment. The references alone would not reveal that a
    // later calculation wrote into the old objects.
    const heldText = JSON.stringify(held.map((values) => values.map((v) => v.toJson())));
    const line = o.orderItems[1] as OrderItem;
    // Unit and total price are set together, since the line is changed directly; the new price
    // forces different tax values in the second calculation.
    line.price = 40;
    line.totalPrice = 40;
    OrderUtil.CalcOrder(testDatabase, o, ctx);
    expect(JSON.stringify(held.map((values) => values.map((v) => v.toJson())))).toBe(heldText);
    const now = lineValues(o).flat();
    expect(now.some((value) => held.flat().includes(value))).toBe(false);
    // A set counts objects by identity, so equal sizes mean that no two lines share a tax value.
    expect(new Set(now).size).toBe(now.length);
    expect(o.allTaxes?.some((summary) => now.includes(summary))).toBe(false);
  });

  it('a line listed twice keeps values of its own at each place', () => {
    // The bill discount's rounding rest lands on one of the two places only.
    const twice = threePasses();
    twice.o.invoiceLevelDiscountValue = 1.01;
    // Pushes the same object again, so both places in the list refer to one line, and writing to
    // one place writes to the other.
    twice.o.orderItems.push(twice.o.orderItems[1] as OrderItem);
    const copied = threePasses();
    copied.o.invoiceLevelDiscountValue = 1.01;
    // The comparison order gets a separate line with equal contents through JSON. Its summary and
    // total show what the doubled line must also produce.
    copied.o.orderItems.push(OrderItem.fromJson((copied.o.orderItems[1] as OrderItem).toJson()));
    for (const { o, ctx } of [twice, copied]) OrderUtil.CalcOrder(testDatabase, o, ctx);
    const summary = (o: Order) => JSON.stringify(o.allTaxes?.map((t) => t.toJson()));
    expect(summary(twice.o)).toBe(summary(copied.o));
    expect(twice.o.totalAmount).toBe(copied.o.totalAmount);
  });
});
