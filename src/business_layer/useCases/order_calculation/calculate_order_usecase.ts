/**
 * Every money field of an order from its lines: each line's gross, net, discounts, tax and
 * total; the order's subtotal, discounts, charges (surcharge, delivery and table charge), taxes,
 * tax summary and total; then the amount due. Up to three passes, because the share of an
 * included surcharge and of a fixed-amount bill discount are known only once the order is totalled.
 */

import { assertNever } from '../../../data/abstract/enumeration';
import type { TaxInfo } from '../../../data/entities/device/business_settings_parts';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { summariseTaxes, type TaxValue } from '../../../data/entities/orders/tax_value';
import {
  DiscountCalculationStratigy,
  DiscountType,
  ForceCalcMethod,
  OrderType,
  TransactionType,
} from '../../../data/enums/order_payment_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { halfRound, roundToDecimalPlaces } from '../../../utils/money';
import { UseCaseSync } from '../base/base_usecase';
import {
  CalculateTaxUsecase,
  type ChargeTaxCode,
  countsForInclusion,
  RoundPerTaxItemProcess,
  type TaxCalcResult,
} from './calculate_tax_usecase';
import {
  type CalcTotalResult,
  CalculationPhase,
  getSurchargeSettings,
  type OrderCalculationContext,
  type PassSums,
} from './order_calculation_basics';
import { clearSurchargeTax, OrderChargesCalculation } from './order_charges_calculation';
import { type LineDiscount, type LinePass, OrderLineCalculation } from './order_line_calculation';

export type { CalcTotalResult, OrderCalculationContext } from './order_calculation_basics';

export const MIXED_TAXES_MESSAGE = 'Mixing tax inclusive && tax exclusive is not allowed';

function preventsTax(order: Order, taxInfo: TaxInfo): boolean | null {
  switch (order.orderType) {
    case OrderType.dineIn:
      return taxInfo.preventTaxInDinein;
    case OrderType.rAzizeTakeout:
    case OrderType.rAzizeEatin:
    case OrderType.mobileAppTakeout:
      return taxInfo.preventTaxInTakeout || taxInfo.preventTaxInQuickserve;
    case OrderType.delivery:
    case OrderType.mobileAppDelivery:
      return taxInfo.preventTaxInDelivery;
    case OrderType.driveThru:
      return taxInfo.preventTaxInDriveThru;
    case OrderType.catering:
      return taxInfo.preventTaxInCatering;
    case OrderType.giftCard:
      return null;
    default:
      return assertNever(order.orderType, 'OrderType');
  }
}

/** A value kept between its lower and upper bound (the bounds may come in either order). */
function bounded(value: number, a: number, b: number): number {
  const low = Math.min(a, b);
  const high = Math.max(a, b);
  return Math.min(Math.max(value, low), high);
}

/** The orders a pass walks its lines in (see DoCalcTotal); -1, 0 or 1, never a new number. */
function compareTotals(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
const bySmallestLine = (a: OrderItem, b: OrderItem): number =>
  compareTotals(a.totalPrice, b.totalPrice);
const byLargestLine = (a: OrderItem, b: OrderItem): number =>
  compareTotals(b.totalPrice, a.totalPrice);

type KeptSurcharge = Pick<
  Order,
  'surcharge' | 'surchargeTax' | 'surchargeTaxId' | 'surchargeTaxType' | 'surchargeTaxes'
>;

/** The bill discount a pass shares over the lines: none when no type is given. */
interface BillDiscount {
  type: DiscountType | null;
  value: number;
}

function billDiscountOf(order: Order): BillDiscount {
  const type = order.invoiceLevelDiscountType;
  return { type, value: type === null ? 0 : order.invoiceLevelDiscountValue };
}

/**
 * Where the rounding rest of an amount discount goes: the last line that takes a share. A
 * cancelled, free or fully discounted line takes none; a line that takes no discount still takes
 * its share of an amount. -1 when no line does.
 */
function lastSharingPosition(sorted: readonly OrderItem[]): number {
  let lastSharing = -1;
  for (let position = 0; position < sorted.length; position++) {
    const line = sorted[position] as OrderItem;
    const sharing =
      !line.isCancelled &&
      line.totalPrice !== 0 &&
      Math.abs(line.discountAmount) < Math.abs(line.totalPrice);
    if (sharing) lastSharing = position;
  }
  return lastSharing;
}

/** The tax values of a pass: the lines' (already in the sums), then the charges'. */
function allTaxValuesOf(order: Order, sums: PassSums): TaxValue[] {
  const allValues = sums.taxValues;
  for (const values of [order.surchargeTaxes, order.deliveryChargeTaxes, order.tableChargeTaxes]) {
    for (const value of values ?? []) allValues.push(value);
  }
  return allValues;
}

/** Whether the pass's taxes are included in the prices; an order may not mix both kinds. */
function includesTaxes(allValues: readonly TaxValue[]): boolean {
  let hasIncluded = false;
  let hasExcluded = false;
  for (const value of allValues) {
    if (!countsForInclusion(value)) continue;
    if (value.snapshotIsIncluded) hasIncluded = true;
    else hasExcluded = true;
  }
  if (hasIncluded && hasExcluded) {
    throw new BusinessException(BusinessExceptionType.customError, MIXED_TAXES_MESSAGE);
  }
  return hasIncluded;
}

export class CalculateOrderUsecase extends UseCaseSync<CalcTotalResult, Order> {
  readonly #context: OrderCalculationContext;
  readonly #places: number;
  #phase: CalculationPhase = CalculationPhase.initial;
  #previous: CalcTotalResult | null = null;
  #keptDeliveryCharge = 0;
  /** The order's lines in the order this calculation's passes walk them. */
  #sorted: OrderItem[] | null = null;
  /** A credit note's added surcharge as it was given (the sale's, negated). */
  #keptSurcharge: KeptSurcharge | null = null;
  readonly #lines: OrderLineCalculation;
  readonly #charges: OrderChargesCalculation;
  /** The tax calculator of this calculation's passes, with the tax information it was made for. */
  #taxes: { readonly taxInfo: TaxInfo; readonly taxes: CalculateTaxUsecase } | null = null;

  constructor(context: OrderCalculationContext) {
    super();
    this.#context = context;
    this.#places = context.decimal ?? 1;
    this.#lines = new OrderLineCalculation(this.#places);
    this.#charges = new OrderChargesCalculation(context, this.#places);
  }

  /** Changes the given order in place. */
  protected call_standalone(order: Order): CalcTotalResult {
    const settings = this.#context.settings;
    if (settings === null) {
      throw new TypeError('Null check operator used on a null value: the business settings');
    }
    const taxInfo = settings.taxInfo;
    if (taxInfo === null) {
      throw new TypeError('Null check operator used on a null value: the tax information');
    }
    this.#keptDeliveryCharge = order.enteredDeliveryCharge;
    this.#keptSurcharge =
      order.transactionType === TransactionType.creditNote
        ? {
            surcharge: order.surcharge,
            surchargeTax: order.surchargeTax,
            surchargeTaxId: order.surchargeTaxId,
            surchargeTaxType: order.surchargeTaxType,
            surchargeTaxes: order.surchargeTaxes,
          }
        : null;
    this.#phase = CalculationPhase.initial;
    this.#taxes = null;
    this.#lines.beginCalculation();
    this.#sorted = null;
    let result = this.DoCalcTotal(order, settings, taxInfo);
    if (order.surchargeRate > 0 && result.isSurchargeIncluded) {
      this.#phase = CalculationPhase.inclusiveCharge;
      this.#previous = result;
      result = this.DoCalcTotal(order, settings, taxInfo);
    }
    if (result.invoiceLevelDiscountValue !== 0 && !result.isPercentageDiscount) {
      this.#phase = CalculationPhase.billAmountDiscount;
      this.#previous = result;
      result = this.DoCalcTotal(order, settings, taxInfo);
    }
    order.rememberEnteredDeliveryCharge(this.#keptDeliveryCharge);
    order.calculateAmountDue(this.#context.decimal);
    return result;
  }

  #round(value: number): number {
    return roundToDecimalPlaces(value, this.#places);
  }

  /**
   * The tax calculator of a pass: one for all passes (lines and charges) over the same tax
   * information, so that each tax code is looked up once per calculation, not once per pass.
   */
  #taxesOf(taxInfo: TaxInfo, roundOnTotal: boolean): CalculateTaxUsecase {
    let kept = this.#taxes;
    if (kept === null || kept.taxInfo !== taxInfo) {
      kept = { taxInfo, taxes: new CalculateTaxUsecase(taxInfo, !roundOnTotal, this.#places) };
      this.#taxes = kept;
    }
    kept.taxes.roundEachTax = !roundOnTotal;
    return kept.taxes;
  }

  /** One pass over the order. */
  DoCalcTotal(order: Order, settings: IntegratorSettings, taxInfo: TaxInfo): CalcTotalResult {
    const discountOnGross = this.#beginPass(order, settings, taxInfo);
    const roundOnTotal = taxInfo.roundOnTotal;
    const isCreditNote = order.transactionType === TransactionType.creditNote;
    const bill = billDiscountOf(order);
    const sorted = this.#sortedLines(order, isCreditNote);
    const pass: LinePass = {
      taxInfo,
      taxes: this.#taxesOf(taxInfo, roundOnTotal),
      method: order.seriveProvider?.taxCalculationMethod ?? ForceCalcMethod.defualt,
      discountOnGross,
      roundOnTotal,
      isCreditNote,
      phase: this.#phase,
      calculateDiscount: this.#lineDiscounts(sorted, bill, taxInfo, discountOnGross, isCreditNote),
    };
    const sums: PassSums = {
      net: 0,
      gross: 0,
      itemPrice: 0,
      discount: 0,
      billShare: 0,
      tax: 0,
      taxValues: [],
    };
    for (let position = 0; position < sorted.length; position++) {
      this.#lines.calculateLine(order, sorted[position] as OrderItem, position, pass, sums);
    }
    const subTotal = this.#round(sums.itemPrice);
    this.#passCharges(order, settings, pass, subTotal, sums);
    const allValues = allTaxValuesOf(order, sums);
    const hasIncluded = includesTaxes(allValues);
    const taxAmount = this.#passTaxAmount(order, allValues, hasIncluded, roundOnTotal, sums);
    const totalAmount = this.#round(sums.net + order.totalCharges + taxAmount + order.tip);
    if (settings.halfRounding) halfRound(totalAmount);

    order.isTaxesIncluded = hasIncluded;
    order.subTotal = subTotal;
    order.netSales = sums.net;
    order.itemsNetSales = sums.net;
    order.grossSales = sums.gross;
    order.itemsGrossSales = sums.gross;
    order.billDiscountAmount = this.#round(sums.billShare);
    order.totalDiscountAmount = this.#round(sums.discount);
    order.taxAmount = taxAmount;
    order.totalAmount = totalAmount;
    order.allTaxes = summariseTaxes(allValues, this.#places);
    return {
      grossSales: sums.gross,
      isSurchargeIncluded: order.isSurchargeIncluded,
      subTotal,
      invoiceLevelDiscountValue: bill.value,
      isPercentageDiscount: bill.type === DiscountType.percent,
      totalAmount,
    };
  }

  /**
   * What a pass starts from: the surcharge settings of the order's type, the surcharge and the
   * delivery charge as they were before any pass, and whether the order type is free of tax.
   * Answers whether a line's percentage discount is taken from its gross.
   */
  #beginPass(order: Order, settings: IntegratorSettings, taxInfo: TaxInfo): boolean {
    const surchargeSettings = getSurchargeSettings(settings, order);
    const discountOnGross =
      surchargeSettings?.isIncludedInPrice !== true &&
      settings.discountCalculationStratigy === DiscountCalculationStratigy.onItemGrossSales;
    order.isSurchargeIncluded = surchargeSettings?.isIncludedInPrice ?? false;
    order.surchargeRate = surchargeSettings?.surchargeRate ?? 0;
    // The surcharge and its tax are rebuilt by every pass, from the lines or from the settings;
    // a credit note gives back the added surcharge it was given, not one of today's settings.
    const kept = this.#keptSurcharge;
    if (kept !== null && !order.isSurchargeIncluded) {
      Object.assign(order, kept);
    } else {
      order.surcharge = 0;
      clearSurchargeTax(order);
    }
    order.deliveryCharge = this.#keptDeliveryCharge;
    if (order.isNoTax !== true) {
      const prevented = preventsTax(order, taxInfo);
      if (prevented !== null) order.isNoTax = prevented;
    }
    return discountOnGross;
  }

  /**
   * Smallest line first, so the rounding rest of an amount discount lands on the largest: a
   * credit note's lines are negative, so it walks them the other way round. The passes of one
   * calculation walk the same lines with the same prices.
   */
  #sortedLines(order: Order, isCreditNote: boolean): OrderItem[] {
    this.#sorted ??= order.orderItems.slice().sort(isCreditNote ? byLargestLine : bySmallestLine);
    return this.#sorted;
  }

  /**
   * The discount of each line of a pass and its share of the bill discount: a percentage of the
   * bill is taken from every line, an amount is shared by the lines in proportion to the previous
   * pass's total, its rounding rest going on the last line that takes a share.
   */
  #lineDiscounts(
    sorted: readonly OrderItem[],
    bill: BillDiscount,
    taxInfo: TaxInfo,
    discountOnGross: boolean,
    isCreditNote: boolean,
  ): LinePass['calculateDiscount'] {
    const { type: billType, value: billValue } = bill;
    const lastSharing = lastSharingPosition(sorted);
    // The bill shares given so far, in line order (each line takes its share once).
    let recordedShares = 0;
    // One answer for every line of the pass: each reads it at once.
    const answer: LineDiscount = { discount: 0, share: 0 };
    const answered = (discount: number, share: number): LineDiscount => {
      answer.discount = discount;
      answer.share = share;
      return answer;
    };
    return (line: OrderItem, amount: number, position: number) => {
      let share = 0;
      if (amount === 0) return answered(0, share);
      // A line that takes no discount keeps its price under a percentage of the bill, its own
      // discount included; an amount off the bill is shared by every line all the same.
      if (!line.canApplyDiscount && billType !== DiscountType.amount) return answered(0, share);
      if (line.discountType === DiscountType.percent) {
        const base = discountOnGross ? amount : line.totalPrice;
        line.discountAmount = this.#round((line.discountTypeValue / 100) * base);
      }
      if (billValue === 0) return answered(line.discountAmount, share);
      const rest = amount - line.discountAmount;
      if (billType === DiscountType.percent) {
        // A credit note carries the sale's percentage negated; its share follows the line's sign.
        share = (rest * Math.abs(billValue)) / 100;
        // Where line figures are rounded, the share is what the line's rounded net leaves of the
        // rest, so that the line's discount and net make its gross: rounded apart, a half became
        // a unit on each (0.0195 off 0.060: 0.020 off and 0.041 left), and the bill discount
        // shown was a unit more than the nets left off. The net rounds as it always did.
        if (!taxInfo.roundOnTotal) share = this.#round(rest - this.#round(rest - share));
      } else if (
        billType === DiscountType.amount &&
        this.#phase === CalculationPhase.billAmountDiscount &&
        !line.isCancelled
      ) {
        const base = this.#billShareBase(taxInfo, discountOnGross);
        share = base === 0 ? 0 : this.#round((billValue / base) * rest);
        recordedShares += share;
        if (share !== 0 && position === lastSharing && recordedShares !== billValue) {
          share += this.#round(billValue - recordedShares);
        }
      }
      // A line whose own discount already exceeds the amount takes no share.
      share = (isCreditNote ? rest > 0 : rest < 0) ? 0 : bounded(share, 0, rest);
      return answered(bounded(share + line.discountAmount, 0, amount), share);
    };
  }

  /** The previous pass's figure an amount off the bill is shared in proportion to. */
  #billShareBase(taxInfo: TaxInfo, discountOnGross: boolean): number {
    const previous = this.#previous;
    if (previous === null) return 0;
    if (taxInfo.applyTaxBeforeDiscount) return previous.totalAmount;
    return discountOnGross ? previous.grossSales : previous.subTotal;
  }

  /** The surcharge, delivery and table charges of a pass; an order without lines has none. */
  #passCharges(
    order: Order,
    settings: IntegratorSettings,
    pass: LinePass,
    subTotal: number,
    sums: PassSums,
  ): void {
    if (order.orderItems.length > 0) {
      this.#charges.calculateCharges(
        order,
        settings,
        pass.taxInfo,
        pass.taxes,
        pass.method,
        subTotal,
        sums,
      );
    } else {
      order.totalCharges = 0;
      order.chargesTaxAmount = 0;
    }
  }

  /**
   * The tax of the pass. Rounded on the total, each tax is rounded once over all its values and
   * the rounding moves into the net and gross; otherwise the lines' and charges' rounded taxes add.
   */
  #passTaxAmount(
    order: Order,
    allValues: TaxValue[],
    hasIncluded: boolean,
    roundOnTotal: boolean,
    sums: PassSums,
  ): number {
    if (roundOnTotal) {
      const perTax = RoundPerTaxItemProcess(allValues, hasIncluded, this.#places);
      sums.net += perTax.priceAdjustment;
      sums.gross += perTax.priceAdjustment;
      return perTax.taxAmount;
    }
    // Sums of rounded figures: rounding again only drops the binary noise of the additions.
    sums.net = this.#round(sums.net);
    sums.gross = this.#round(sums.gross);
    return this.#round(sums.tax + order.chargesTaxAmount);
  }

  /** Takes the included surcharge out of one line's gross and net (from the second pass on). */
  CalculateInclusiveCharges(
    gross: number,
    net: number,
    order: Order,
    roundOnTotal: boolean,
  ): { gross: number; net: number; included: number } {
    return this.#lines.CalculateInclusiveCharges(gross, net, order, roundOnTotal, this.#phase);
  }

  /** The base of a percentage surcharge. */
  GetInputAmountForCalculateCharges(
    settings: IntegratorSettings,
    subTotal: number,
    discountSum: number,
    grossSum: number,
    netSum: number,
  ): number {
    return this.#charges.GetInputAmountForCalculateCharges(
      settings,
      subTotal,
      discountSum,
      grossSum,
      netSum,
    );
  }

  /** The surcharge added to the bill (not included in prices), with its tax. */
  CalcSurcharge(
    order: Order,
    settings: IntegratorSettings,
    base: number,
    tax: (amount: number) => { code: ChargeTaxCode; result: TaxCalcResult } | null,
  ): void {
    this.#charges.CalcSurcharge(order, settings, base, tax);
  }

  /** The table charge of a dine-in order at a table. */
  getOrderTableCharge(order: Order, subTotal: number, sums: PassSums): number {
    return this.#charges.getOrderTableCharge(order, subTotal, sums);
  }
}
