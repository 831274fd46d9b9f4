/**
 * Every money field of an order from its lines: each line's gross, net, discounts, tax and
 * total; the order's subtotal, discounts, charges (surcharge, delivery and table charge), taxes,
 * tax summary and total; then the amount due. Up to three passes, because the share of an
 * included surcharge and of a fixed-amount bill discount are known only once the order is totalled.
 */

import { assertNever } from '../../../data/abstract/enumeration';
import type {
  SurchargeSettingsValue,
  TaxInfo,
} from '../../../data/entities/business_settings_parts';
import type { IntegratorSettings } from '../../../data/entities/integrator_settings';
import type { Order } from '../../../data/entities/order';
import type { OrderItem } from '../../../data/entities/order_item';
import type { TaxCode } from '../../../data/entities/tax_definitions';
import type { TaxValue } from '../../../data/entities/tax_value';
import {
  DiscountCalculationStratigy,
  DiscountType,
  ForceCalcMethod,
  LogicalOrderType,
  OrderType,
  SurchargeCalculateOn,
  TableChargeTypeEnum,
  TransactionType,
} from '../../../data/enums/order_payment_enums';
import { ChoiceType } from '../../../data/enums/order_record_enums';
import { TaxValuesFor } from '../../../data/enums/tax_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { halfRound, roundToDecimalPlaces } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import { UseCaseSync } from '../base/base_usecase';
import {
  CalculateTaxUsecase,
  type ChargeTaxCode,
  chargeTaxCode,
  countsForInclusion,
  isTaxInclusive,
  RoundPerTaxItemProcess,
  summariseTaxes,
  type TaxCalcResult,
} from './calculate_tax_usecase';

export const MIXED_TAXES_MESSAGE = 'Mixing tax inclusive && tax exclusive is not allowed';

/** The summary of one pass. */
export interface CalcTotalResult {
  readonly grossSales: number;
  readonly isSurchargeIncluded: boolean;
  readonly subTotal: number;
  /** 0 when the order has no bill discount type. */
  readonly invoiceLevelDiscountValue: number;
  readonly isPercentageDiscount: boolean;
  readonly totalAmount: number;
}

export const CalculationPhase = {
  initial: 'initial',
  inclusiveCharge: 'inclusiveCharge',
  billAmountDiscount: 'billAmountDiscount',
} as const;
export type CalculationPhase = (typeof CalculationPhase)[keyof typeof CalculationPhase];

/** A table's charge rule as the calculation reads it (the stored table fits). */
export interface TableChargeSource {
  readonly chargeType: TableChargeTypeEnum | null;
  readonly charge: number;
  readonly freeTime: number | null;
}

/** What one calculation reads besides the order. */
export interface OrderCalculationContext {
  /** The business settings; the calculation fails without them or without their `taxInfo`. */
  readonly settings: IntegratorSettings | null;
  /** The device's money places; unset rounds to 1 place. */
  readonly decimal: number | null;
  /** The table with this code (its id), or none. */
  readonly tableByCode: (code: string) => TableChargeSource | null;
}

const FREE_LINE_PAID_OPTIONS: ReadonlySet<string> = new Set([
  ChoiceType.modifier,
  ChoiceType.modifierAdditional,
  ChoiceType.genericModifier,
]);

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

/** The surcharge settings of the order's type, or none. */
export function getSurchargeSettings(
  settings: IntegratorSettings | null,
  order: Order,
): SurchargeSettingsValue | null {
  const all = settings?.surchargeSettings ?? null;
  if (all === null) return null;
  switch (order.orderType) {
    case OrderType.dineIn:
      return all.dineInSettings;
    case OrderType.rAzizeTakeout:
    case OrderType.rAzizeEatin:
    case OrderType.mobileAppTakeout:
      return all.quickServeSettings;
    case OrderType.delivery:
    case OrderType.mobileAppDelivery:
      return all.deliverySettings;
    case OrderType.driveThru:
      return all.driveThruSettings;
    case OrderType.catering:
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

type KeptSurcharge = Pick<
  Order,
  'surcharge' | 'surchargeTax' | 'surchargeTaxId' | 'surchargeTaxType' | 'surchargeTaxes'
>;

interface PassSums {
  net: number;
  gross: number;
  itemPrice: number;
  discount: number;
  billShare: number;
  tax: number;
  taxValues: TaxValue[];
}

export class CalculateOrderUsecase extends UseCaseSync<CalcTotalResult, Order> {
  readonly #context: OrderCalculationContext;
  readonly #places: number;
  #phase: CalculationPhase = CalculationPhase.initial;
  #previous: CalcTotalResult | null = null;
  #keptDeliveryCharge = 0;
  /** A credit note's added surcharge as it was given (the sale's, negated). */
  #keptSurcharge: KeptSurcharge | null = null;

  constructor(context: OrderCalculationContext) {
    super();
    this.#context = context;
    this.#places = context.decimal ?? 1;
  }

  /** The same calculation in both working modes: it reads only local data. */
  protected override call_directConnect(order: Order): CalcTotalResult {
    return this.call_standalone(order);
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
    order.calculateAmountDue();
    return result;
  }

  #round(value: number): number {
    return roundToDecimalPlaces(value, this.#places);
  }

  /** One pass over the order. */
  DoCalcTotal(order: Order, settings: IntegratorSettings, taxInfo: TaxInfo): CalcTotalResult {
    const roundOnTotal = taxInfo.roundOnTotal;
    const surchargeSettings = getSurchargeSettings(settings, order);
    const discountOnGross =
      surchargeSettings?.isIncludedInPrice !== true &&
      settings.discountCalculationStratigy === DiscountCalculationStratigy.onItemGrossSales;
    const method = order.seriveProvider?.taxCalculationMethod ?? ForceCalcMethod.defualt;
    order.isSurchargeIncluded = surchargeSettings?.isIncludedInPrice ?? false;
    order.surchargeRate = surchargeSettings?.surchargeRate ?? 0;
    const taxes = new CalculateTaxUsecase(taxInfo, !roundOnTotal, this.#places);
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
    const billType = order.invoiceLevelDiscountType;
    const billValue = billType === null ? 0 : order.invoiceLevelDiscountValue;
    if (order.isNoTax !== true) {
      const prevented = preventsTax(order, taxInfo);
      if (prevented !== null) order.isNoTax = prevented;
    }
    const isCreditNote = order.transactionType === TransactionType.creditNote;
    const sorted = [...order.orderItems].sort((a, b) => a.totalPrice - b.totalPrice);
    const shares = new Map<number, number>();
    const sums: PassSums = {
      net: 0,
      gross: 0,
      itemPrice: 0,
      discount: 0,
      billShare: 0,
      tax: 0,
      taxValues: [],
    };

    const calculateDiscount = (line: OrderItem, amount: number, position: number) => {
      let share = 0;
      if (amount === 0) return { discount: 0, share };
      if (!line.canApplyDiscount && billType !== DiscountType.amount) return { discount: 0, share };
      if (line.discountType === DiscountType.percent) {
        const base = discountOnGross ? amount : line.totalPrice;
        line.discountAmount = this.#round((line.discountTypeValue / 100) * base);
      }
      if (billValue === 0) return { discount: line.discountAmount, share };
      const rest = amount - line.discountAmount;
      if (billType === DiscountType.percent) {
        // A credit note carries the sale's percentage negated; its share follows the line's sign.
        share = (rest * Math.abs(billValue)) / 100;
      } else if (
        billType === DiscountType.amount &&
        this.#phase === CalculationPhase.billAmountDiscount &&
        !line.isCancelled
      ) {
        const previous = this.#previous;
        const base =
          previous === null
            ? 0
            : taxInfo.applyTaxBeforeDiscount
              ? previous.totalAmount
              : discountOnGross
                ? previous.grossSales
                : previous.subTotal;
        share = base === 0 ? 0 : this.#round((billValue / base) * rest);
        shares.set(position, share);
        if (share !== 0 && position === sorted.length - 1) {
          let recorded = 0;
          for (const value of shares.values()) recorded += value;
          if (recorded !== billValue) share += this.#round(billValue - recorded);
        }
      }
      // A line whose own discount already exceeds the amount takes no share.
      share = (isCreditNote ? rest > 0 : rest < 0) ? 0 : bounded(share, 0, rest);
      return { discount: bounded(share + line.discountAmount, 0, amount), share };
    };

    for (const [position, line] of sorted.entries()) {
      this.#calculateLine(
        order,
        line,
        position,
        {
          taxInfo,
          taxes,
          method,
          discountOnGross,
          roundOnTotal,
          isCreditNote,
          calculateDiscount,
        },
        sums,
      );
    }

    const subTotal = this.#round(sums.itemPrice);
    if (order.orderItems.length > 0) {
      this.#calculateCharges(order, settings, taxInfo, method, roundOnTotal, subTotal, sums);
    } else {
      order.totalCharges = 0;
      order.chargesTaxAmount = 0;
    }
    const allValues = [
      ...sums.taxValues,
      ...(order.surchargeTaxes ?? []),
      ...(order.deliveryChargeTaxes ?? []),
      ...(order.tableChargeTaxes ?? []),
    ];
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
    let taxAmount: number;
    if (roundOnTotal) {
      const perTax = RoundPerTaxItemProcess(allValues, hasIncluded, this.#places);
      taxAmount = perTax.taxAmount;
      sums.net += perTax.priceAdjustment;
      sums.gross += perTax.priceAdjustment;
    } else {
      taxAmount = this.#round(sums.tax + order.chargesTaxAmount);
      // Sums of rounded figures: rounding again only drops the binary noise of the additions.
      sums.net = this.#round(sums.net);
      sums.gross = this.#round(sums.gross);
    }
    const totalDiscountAmount = this.#round(sums.discount);
    const billDiscountAmount = this.#round(sums.billShare);
    const totalAmount = this.#round(sums.net + order.totalCharges + taxAmount + order.tip);
    if (settings.halfRounding) halfRound(totalAmount);

    order.isTaxesIncluded = hasIncluded;
    order.subTotal = subTotal;
    order.netSales = sums.net;
    order.itemsNetSales = sums.net;
    order.grossSales = sums.gross;
    order.itemsGrossSales = sums.gross;
    order.billDiscountAmount = billDiscountAmount;
    order.totalDiscountAmount = totalDiscountAmount;
    order.taxAmount = taxAmount;
    order.totalAmount = totalAmount;
    order.allTaxes = summariseTaxes(allValues, this.#places);
    return {
      grossSales: sums.gross,
      isSurchargeIncluded: order.isSurchargeIncluded,
      subTotal,
      invoiceLevelDiscountValue: billValue,
      isPercentageDiscount: billType === DiscountType.percent,
      totalAmount,
    };
  }

  #calculateLine(
    order: Order,
    line: OrderItem,
    position: number,
    pass: {
      taxInfo: TaxInfo;
      taxes: CalculateTaxUsecase;
      method: ForceCalcMethod;
      discountOnGross: boolean;
      roundOnTotal: boolean;
      isCreditNote: boolean;
      calculateDiscount: (
        line: OrderItem,
        amount: number,
        position: number,
      ) => { discount: number; share: number };
    },
    sums: PassSums,
  ): void {
    const { taxInfo, taxes, method, roundOnTotal } = pass;
    const quantity = Math.abs(line.qty);
    const taxQuantity = line.isWeightItem ? 1 : Math.trunc(quantity);
    const taxId = line.taxId;
    const taxType = line.taxRecordType;
    const hasTax = taxId !== null && taxType !== null;
    const inclusive =
      hasTax &&
      (method === ForceCalcMethod.inclusive ||
        (method !== ForceCalcMethod.exclusive &&
          isTaxInclusive(taxes.definitions, taxId, taxType)));
    const free = line.isFree();
    let gross = free ? 0 : line.totalPrice;
    const itemPrice = free || line.isCancelled ? 0 : line.totalPrice;
    for (const choice of line.choices) {
      choice.grossSales = choice.price * Math.abs(choice.qty);
      if (free && choice.type !== null && FREE_LINE_PAID_OPTIONS.has(choice.type)) {
        gross += choice.grossSales;
      }
    }
    gross = this.#round(gross);

    let discount: number;
    let share: number;
    let net: number;
    let tax: TaxCalcResult | null = null;
    let included = 0;
    if (taxInfo.applyTaxBeforeDiscount) {
      let taxable = gross;
      if (hasTax) {
        tax = taxes._calculateTaxValueByTaxCode(
          taxId,
          taxType,
          gross,
          TaxValuesFor.item,
          method,
          taxQuantity,
        );
        if (inclusive) gross -= tax.taxAmount;
        taxable = tax.taxableAmount;
      }
      ({ discount, share } = pass.calculateDiscount(line, gross, position));
      // The discount never turns the line's amount past zero (a refund line stays a refund).
      net = taxable >= 0 ? Math.max(taxable - discount, 0) : Math.min(taxable - discount, 0);
    } else {
      let taxOut = false;
      if (inclusive && pass.discountOnGross && taxId !== null) {
        taxes.roundEachTax = false;
        gross = taxes._calculateTaxValueByTaxCode(
          taxId,
          taxType,
          gross,
          TaxValuesFor.item,
          ForceCalcMethod.defualt,
          taxQuantity,
        ).taxableAmount;
        taxes.roundEachTax = !roundOnTotal;
        taxOut = true;
      }
      const discounted =
        ((order.transactionType === TransactionType.invoice ||
          order.transactionType === TransactionType.debitNote) &&
          gross > 0) ||
        (pass.isCreditNote && gross < 0);
      ({ discount, share } = discounted
        ? pass.calculateDiscount(line, gross, position)
        : { discount: 0, share: 0 });
      net = gross - discount;
      if (hasTax) {
        tax = taxes._calculateTaxValueByTaxCode(
          taxId,
          taxType,
          net,
          TaxValuesFor.item,
          taxOut ? ForceCalcMethod.exclusive : method,
          taxQuantity,
        );
        if (inclusive && !taxOut) gross -= tax.taxAmount;
        net = tax.taxableAmount;
      }
      const charge = this.CalculateInclusiveCharges(gross, net, order, roundOnTotal);
      gross = charge.gross;
      net = charge.net;
      included = charge.included;
    }

    let taxAmount = 0;
    if (tax !== null) {
      if (order.isNoTax) {
        line.taxesValues = [];
      } else {
        taxAmount = tax.taxAmount;
        line.taxesValues = [...tax.taxValues.values()];
      }
    }
    line.totalPriceDiscounted = this.#round(
      line.discountType === DiscountType.percent
        ? line.totalPrice - (line.totalPrice * line.discountTypeValue) / 100
        : line.totalPrice - line.discountAmount,
    );
    line.discountAmountByBill = share;
    line.surchargeIncludedValue = included;
    line.netSales = roundOnTotal ? net : this.#round(net);
    line.grossSales = roundOnTotal ? gross : this.#round(gross);
    line.taxAmount = roundOnTotal ? taxAmount : this.#round(taxAmount);
    line.totalDiscountAmount = roundOnTotal ? discount : this.#round(discount);
    line.totalAmount = this.#round(line.netSales + line.taxAmount + line.surchargeIncludedValue);
    if (line.isCancelled) return;
    sums.net += line.netSales;
    sums.gross += line.grossSales;
    order.surcharge += included;
    if (tax !== null && !order.isNoTax) {
      for (const value of tax.taxValues.values()) sums.taxValues.push(value);
    }
    sums.billShare += roundOnTotal ? share : this.#round(share);
    sums.itemPrice += roundOnTotal ? itemPrice : this.#round(itemPrice);
    sums.discount += line.totalDiscountAmount;
    sums.tax += line.taxAmount;
  }

  /** Takes the included surcharge out of one line's gross and net (from the second pass on). */
  CalculateInclusiveCharges(
    gross: number,
    net: number,
    order: Order,
    roundOnTotal: boolean,
  ): { gross: number; net: number; included: number } {
    if (
      order.isNoSurcharge ||
      !order.isSurchargeIncluded ||
      this.#phase === CalculationPhase.initial ||
      order.surchargeRate === 0
    ) {
      return { gross, net, included: 0 };
    }
    let included = net - net / (1 + order.surchargeRate / 100);
    if (included === 0) return { gross, net, included };
    let lineGross = gross - included;
    let lineNet = net - included;
    if (!roundOnTotal) {
      included = this.#round(included);
      lineGross = this.#round(lineGross);
      lineNet = this.#round(lineNet);
    }
    return { gross: lineGross, net: lineNet, included };
  }

  /** The base of a percentage surcharge. */
  GetInputAmountForCalculateCharges(
    settings: IntegratorSettings,
    subTotal: number,
    discountSum: number,
    grossSum: number,
    netSum: number,
  ): number {
    switch (settings.surchargeCalculateOn) {
      case SurchargeCalculateOn.totalItemsPrice:
        return subTotal;
      case SurchargeCalculateOn.totalNetSales:
        return netSum;
      case SurchargeCalculateOn.totalGrossSales:
        return grossSum;
      default:
        return subTotal - discountSum;
    }
  }

  #calculateCharges(
    order: Order,
    settings: IntegratorSettings,
    taxInfo: TaxInfo,
    method: ForceCalcMethod,
    roundOnTotal: boolean,
    subTotal: number,
    sums: PassSums,
  ): void {
    const taxes = new CalculateTaxUsecase(taxInfo, !roundOnTotal, this.#places);
    const taxCharge = (taxCode: TaxCode | null, amount: number, chargeMethod: ForceCalcMethod) => {
      const code = chargeTaxCode(taxCode);
      if (code === null) return null;
      const result = taxes._calculateTaxValueByTaxCode(
        code.id,
        code.taxRecordType,
        amount,
        null,
        chargeMethod,
        1,
      );
      return { code, result };
    };

    const isCreditNote = order.transactionType === TransactionType.creditNote;
    if (!order.isSurchargeIncluded && !isCreditNote) {
      const base = this.GetInputAmountForCalculateCharges(
        settings,
        subTotal,
        sums.discount,
        sums.gross,
        sums.net,
      );
      this.CalcSurcharge(order, settings, base, (amount) =>
        taxCharge(taxInfo.surchargeTaxCode, amount, method),
      );
    }

    // Delivery charge: taxed by the delivery code; untaxed (as set) without one.
    const delivery =
      order.deliveryCharge === 0
        ? null
        : taxCharge(taxInfo.delChargeTaxCode, order.deliveryCharge, ForceCalcMethod.defualt);
    if (delivery !== null) {
      order.deliveryCharge = delivery.result.taxableAmount;
      order.deliveryChargeTax = delivery.result.taxAmount;
      order.deliveryChargeTaxId = delivery.code.id;
      order.deliveryChargeTaxType = delivery.code.taxRecordType;
      order.deliveryChargeTaxes = [...delivery.result.taxValues.values()];
    } else if (order.deliveryCharge !== 0) {
      clearDeliveryTax(order);
    }

    // A credit note gives back the table charge it was given (negated), never a new one.
    const tableChargeApplies =
      !order.isTableChargeDisabled &&
      OrderType.$info(order.orderType).logicalType === LogicalOrderType.dineIn;
    if (!isCreditNote && tableChargeApplies) {
      order.tableCharge = this.#round(this.getOrderTableCharge(order, subTotal, sums));
      const table =
        order.tableCharge > 0
          ? taxCharge(taxInfo.tableChargeTaxCode, order.tableCharge, ForceCalcMethod.defualt)
          : null;
      if (table !== null) {
        order.tableCharge = table.result.taxableAmount;
        order.tableChargeTax = table.result.taxAmount;
        order.tableChargeTaxId = table.code.id;
        order.tableChargeTaxType = table.code.taxRecordType;
        order.tableChargeTaxes = [...table.result.taxValues.values()];
      } else if (order.tableCharge !== 0) {
        clearTableTax(order);
      }
    } else if (!isCreditNote) {
      // An order that is no longer dine-in (or whose charge was waived) keeps no table charge.
      order.tableCharge = 0;
    }

    if (order.surcharge === 0) order.resetSurchargeCharge();
    if (order.deliveryCharge === 0) order.resetDeliveryCharge();
    if (order.tableCharge === 0) order.resetTableCharge();
    if (order.surcharge !== 0 || order.deliveryCharge !== 0 || order.tableCharge !== 0) {
      order.surcharge = this.#round(order.surcharge);
      order.deliveryCharge = this.#round(order.deliveryCharge);
      order.tableCharge = this.#round(order.tableCharge);
      order.surchargeTax = this.#round(order.surchargeTax);
      order.deliveryChargeTax = this.#round(order.deliveryChargeTax);
      order.tableChargeTax = this.#round(order.tableChargeTax);
      order.totalCharges = order.surcharge + order.deliveryCharge + order.tableCharge;
      order.chargesTaxAmount = order.surchargeTax + order.deliveryChargeTax + order.tableChargeTax;
    } else {
      order.totalCharges = 0;
      order.chargesTaxAmount = 0;
    }
  }

  /** The surcharge added to the bill (not included in prices), with its tax. */
  CalcSurcharge(
    order: Order,
    settings: IntegratorSettings,
    base: number,
    tax: (amount: number) => { code: ChargeTaxCode; result: TaxCalcResult } | null,
  ): void {
    if (order.isNoSurcharge) return;
    const all = settings.surchargeSettings;
    if (all === null || all.enabled !== true) return;
    const forType = getSurchargeSettings(settings, order);
    if (forType === null || !forType.enable) return;
    const minimum = forType.minimumAmountForSurchargeExempt;
    if (minimum !== 0 && base > minimum) return;
    if (forType.isPercentage && forType.surchargeRate > 0) {
      order.surcharge = (base * order.surchargeRate) / 100;
      const taxed = order.surcharge === 0 ? null : tax(order.surcharge);
      if (taxed !== null) {
        order.surcharge = taxed.result.taxableAmount;
        order.surchargeTax = taxed.result.taxAmount;
        order.surchargeTaxId = taxed.code.id;
        order.surchargeTaxType = taxed.code.taxRecordType;
        order.surchargeTaxes = [...taxed.result.taxValues.values()];
      } else {
        clearSurchargeTax(order);
      }
    } else if (forType.surchargeAmount > 0) {
      order.surcharge = forType.surchargeAmount;
      clearSurchargeTax(order);
    }
  }

  /**
   * The table charge of a dine-in order at a table. A minimum spend measures the subtotal of
   * this pass, and a percentage is taken of the bill before the table charge, so neither
   * follows a stale figure nor compounds on itself from one calculation to the next.
   */
  getOrderTableCharge(order: Order, subTotal: number, sums: PassSums): number {
    const code = order.tableCode;
    if (isBlank(code)) return 0;
    const table = this.#context.tableByCode(code);
    const info = order.tableChargeInfo;
    if (table === null && info === null) return 0;
    const definition: TableChargeSource = info ?? {
      chargeType: table?.chargeType ?? TableChargeTypeEnum.noCharge,
      charge: table?.charge ?? 0,
      freeTime: table?.freeTime ?? null,
    };
    const freeTime = definition.freeTime ?? 0;
    const chargeType = definition.chargeType ?? TableChargeTypeEnum.noCharge;
    switch (chargeType) {
      case TableChargeTypeEnum.noCharge:
        return 0;
      case TableChargeTypeEnum.hourlyCharge:
        return definition.charge * Math.ceil(order.totalTimeInMinutes() / (60 + freeTime));
      case TableChargeTypeEnum.fixedCharge:
        return definition.charge;
      case TableChargeTypeEnum.chargeOnOrderAmount:
        return subTotal <= definition.charge ? definition.charge - subTotal : 0;
      case TableChargeTypeEnum.percentageCharge: {
        const before =
          sums.net +
          sums.tax +
          order.surcharge +
          order.surchargeTax +
          order.deliveryCharge +
          order.deliveryChargeTax;
        return (this.#round(before) * definition.charge) / 100;
      }
      default:
        return assertNever(chargeType, 'TableChargeTypeEnum');
    }
  }
}

function clearSurchargeTax(order: Order): void {
  order.surchargeTax = 0;
  order.surchargeTaxId = null;
  order.surchargeTaxType = null;
  order.surchargeTaxes = null;
}

function clearDeliveryTax(order: Order): void {
  order.deliveryChargeTax = 0;
  order.deliveryChargeTaxId = null;
  order.deliveryChargeTaxType = null;
  order.deliveryChargeTaxes = null;
}

function clearTableTax(order: Order): void {
  order.tableChargeTax = 0;
  order.tableChargeTaxId = null;
  order.tableChargeTaxType = null;
  order.tableChargeTaxes = null;
}
