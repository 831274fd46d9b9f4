/**
 * One line of one pass: its gross, tax, discounts, included surcharge and total, added to the
 * pass's sums.
 */

import type { TaxInfo } from '../../../data/entities/device/business_settings_parts';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { TaxValue } from '../../../data/entities/orders/tax_value';
import {
  DiscountType,
  ForceCalcMethod,
  TransactionType,
} from '../../../data/enums/order_payment_enums';
import { ChoiceType } from '../../../data/enums/order_record_enums';
import { TaxValuesFor } from '../../../data/enums/tax_enums';
import { roundToDecimalPlaces } from '../../../utils/money';
import type { CalculateTaxUsecase, TaxCalcResult } from './calculate_tax_usecase';
import { CalculationPhase, type PassSums } from './order_calculation_basics';

const FREE_LINE_PAID_OPTIONS: ReadonlySet<string> = new Set([
  ChoiceType.modifier,
  ChoiceType.modifierAdditional,
  ChoiceType.genericModifier,
]);

/** What a pass gives each of its lines. */
export interface LinePass {
  taxInfo: TaxInfo;
  taxes: CalculateTaxUsecase;
  method: ForceCalcMethod;
  discountOnGross: boolean;
  roundOnTotal: boolean;
  isCreditNote: boolean;
  phase: CalculationPhase;
  /** The line's discount and bill share; the answer is read at once (it is reused by every line). */
  calculateDiscount: (line: OrderItem, amount: number, position: number) => LineDiscount;
}

/** A line's discount and its share of the bill discount. */
export interface LineDiscount {
  discount: number;
  share: number;
}

const NO_DISCOUNT: Readonly<LineDiscount> = Object.freeze({ discount: 0, share: 0 });

/** A line's gross and net without the surcharge included in them, and that surcharge. */
interface InclusiveCharge {
  gross: number;
  net: number;
  included: number;
}

/** Whether a line of this pass gives up a share of a surcharge included in the prices. */
function takesIncludedSurcharge(order: Order, phase: CalculationPhase): boolean {
  return (
    !order.isNoSurcharge &&
    order.isSurchargeIncluded &&
    phase !== CalculationPhase.initial &&
    order.surchargeRate !== 0
  );
}

export class OrderLineCalculation {
  readonly #places: number;
  /** The included charge of the line in hand: one for all lines, as it is read at once. */
  readonly #charge: InclusiveCharge = { gross: 0, net: 0, included: 0 };
  /**
   * By position in the pass, the tax values this calculation gave the line there. When the line
   * still holds them in the next pass, no one else does (the pass's sums are gone), so its new
   * values are written into them; values a line held before the calculation are never reused.
   */
  readonly #given: (TaxValue[] | undefined)[] = [];

  constructor(places: number) {
    this.#places = places;
  }

  /** A new calculation: what earlier ones gave the lines is the order's now, not spare. */
  beginCalculation(): void {
    this.#given.length = 0;
  }

  #round(value: number): number {
    return roundToDecimalPlaces(value, this.#places);
  }

  calculateLine(
    order: Order,
    line: OrderItem,
    position: number,
    pass: LinePass,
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
        (method !== ForceCalcMethod.exclusive && taxes.isInclusive(taxId, taxType)));
    const spare = this.#given[position] === line.taxesValues ? line.taxesValues : null;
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
          spare,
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
        : NO_DISCOUNT);
      net = gross - discount;
      if (hasTax) {
        tax = taxes._calculateTaxValueByTaxCode(
          taxId,
          taxType,
          net,
          TaxValuesFor.item,
          taxOut ? ForceCalcMethod.exclusive : method,
          taxQuantity,
          spare,
        );
        if (inclusive && !taxOut) gross -= tax.taxAmount;
        net = tax.taxableAmount;
      }
      if (takesIncludedSurcharge(order, pass.phase)) {
        const charge = this.#inclusiveCharge(gross, net, order, roundOnTotal, pass.phase);
        gross = charge.gross;
        net = charge.net;
        included = charge.included;
      }
    }

    let taxAmount = 0;
    if (tax !== null) {
      if (order.isNoTax) {
        line.taxesValues = [];
      } else {
        taxAmount = tax.taxAmount;
        line.taxesValues = tax.taxValues;
      }
    }
    this.#given[position] = tax === null || order.isNoTax ? undefined : tax.taxValues;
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
      for (const value of tax.taxValues) sums.taxValues.push(value);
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
    phase: CalculationPhase,
  ): InclusiveCharge {
    return { ...this.#inclusiveCharge(gross, net, order, roundOnTotal, phase) };
  }

  /** CalculateInclusiveCharges into the one answer of this calculation, read at once. */
  #inclusiveCharge(
    gross: number,
    net: number,
    order: Order,
    roundOnTotal: boolean,
    phase: CalculationPhase,
  ): InclusiveCharge {
    const charge = this.#charge;
    charge.gross = gross;
    charge.net = net;
    charge.included = 0;
    if (!takesIncludedSurcharge(order, phase)) return charge;
    const included = net - net / (1 + order.surchargeRate / 100);
    if (included === 0) return charge;
    if (roundOnTotal) {
      charge.gross = gross - included;
      charge.net = net - included;
      charge.included = included;
    } else {
      charge.gross = this.#round(gross - included);
      charge.net = this.#round(net - included);
      charge.included = this.#round(included);
    }
    return charge;
  }
}
