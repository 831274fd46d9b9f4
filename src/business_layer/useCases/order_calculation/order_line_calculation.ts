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
import { type TaxRecordType, TaxValuesFor } from '../../../data/enums/tax_enums';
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

/** The figures of the line in hand, as its steps work them out. */
interface LineFigures {
  gross: number;
  net: number;
  discount: number;
  share: number;
  tax: TaxCalcResult | null;
  included: number;
}

/** The line's tax code, whether its tax is in its price, and the quantity the tax counts. */
interface LineTax {
  taxId: string | null;
  taxType: TaxRecordType | null;
  inclusive: boolean;
  quantity: number;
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
  /** The figures and the tax code of the line in hand: one for all lines, as each is read at once. */
  readonly #figures: LineFigures = {
    gross: 0,
    net: 0,
    discount: 0,
    share: 0,
    tax: null,
    included: 0,
  };
  readonly #lineTaxCode: LineTax = {
    taxId: null,
    taxType: null,
    inclusive: false,
    quantity: 0,
  };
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
    const figures = this.#figures;
    figures.gross = this.#lineGross(line);
    figures.tax = null;
    figures.included = 0;
    if (pass.taxInfo.applyTaxBeforeDiscount) {
      this.#taxThenDiscount(line, position, pass, figures);
    } else {
      this.#discountThenTax(order, line, position, pass, figures);
    }
    this.#writeLine(order, line, position, pass.roundOnTotal, figures);
    if (line.isCancelled) return;
    this.#addToSums(order, line, pass.roundOnTotal, figures, sums);
  }

  /** The line's gross: its price, or on a free line only the options that are still paid. */
  #lineGross(line: OrderItem): number {
    const free = line.isFree();
    let gross = free ? 0 : line.totalPrice;
    for (const choice of line.choices) {
      choice.grossSales = choice.price * Math.abs(choice.qty);
      if (free && choice.type !== null && FREE_LINE_PAID_OPTIONS.has(choice.type)) {
        gross += choice.grossSales;
      }
    }
    return this.#round(gross);
  }

  /** The line's tax code and how its tax is counted (one answer for all lines, read at once). */
  #lineTax(line: OrderItem, pass: LinePass): LineTax {
    const tax = this.#lineTaxCode;
    const taxId = line.taxId;
    const taxType = line.taxRecordType;
    const method = pass.method;
    tax.taxId = taxId;
    tax.taxType = taxType;
    tax.inclusive =
      taxId !== null &&
      taxType !== null &&
      (method === ForceCalcMethod.inclusive ||
        (method !== ForceCalcMethod.exclusive && pass.taxes.isInclusive(taxId, taxType)));
    tax.quantity = line.isWeightItem ? 1 : Math.trunc(Math.abs(line.qty));
    return tax;
  }

  /** The tax values this calculation gave the line at this position, still free to rewrite. */
  #spareValues(line: OrderItem, position: number): TaxValue[] | null {
    return this.#given[position] === line.taxesValues ? line.taxesValues : null;
  }

  /** Tax before discount: the tax is taken from the gross, the discount from what is taxable. */
  #taxThenDiscount(line: OrderItem, position: number, pass: LinePass, figures: LineFigures): void {
    const code = this.#lineTax(line, pass);
    const spare = this.#spareValues(line, position);
    const { taxId, taxType } = code;
    let taxable = figures.gross;
    if (taxId !== null && taxType !== null) {
      const tax = pass.taxes._calculateTaxValueByTaxCode(
        taxId,
        taxType,
        figures.gross,
        TaxValuesFor.item,
        pass.method,
        code.quantity,
        spare,
      );
      if (code.inclusive) figures.gross -= tax.taxAmount;
      taxable = tax.taxableAmount;
      figures.tax = tax;
    }
    const { discount, share } = pass.calculateDiscount(line, figures.gross, position);
    figures.discount = discount;
    figures.share = share;
    // The discount never turns the line's amount past zero (a refund line stays a refund).
    figures.net = taxable >= 0 ? Math.max(taxable - discount, 0) : Math.min(taxable - discount, 0);
  }

  /**
   * Discount before tax: the discount is taken from the gross (without an included tax when the
   * discount is on the gross), then the tax from the net, then an included surcharge from both.
   */
  #discountThenTax(
    order: Order,
    line: OrderItem,
    position: number,
    pass: LinePass,
    figures: LineFigures,
  ): void {
    const { taxes, method, roundOnTotal } = pass;
    const code = this.#lineTax(line, pass);
    const spare = this.#spareValues(line, position);
    const { taxId, taxType } = code;
    let taxOut = false;
    if (code.inclusive && pass.discountOnGross && taxId !== null) {
      taxes.roundEachTax = false;
      figures.gross = taxes._calculateTaxValueByTaxCode(
        taxId,
        taxType,
        figures.gross,
        TaxValuesFor.item,
        ForceCalcMethod.defualt,
        code.quantity,
      ).taxableAmount;
      taxes.roundEachTax = !roundOnTotal;
      taxOut = true;
    }
    const gross = figures.gross;
    const discounted =
      ((order.transactionType === TransactionType.invoice ||
        order.transactionType === TransactionType.debitNote) &&
        gross > 0) ||
      (pass.isCreditNote && gross < 0);
    const { discount, share } = discounted
      ? pass.calculateDiscount(line, gross, position)
      : NO_DISCOUNT;
    figures.discount = discount;
    figures.share = share;
    figures.net = gross - discount;
    if (taxId !== null && taxType !== null) {
      const tax = taxes._calculateTaxValueByTaxCode(
        taxId,
        taxType,
        figures.net,
        TaxValuesFor.item,
        taxOut ? ForceCalcMethod.exclusive : method,
        code.quantity,
        spare,
      );
      if (code.inclusive && !taxOut) figures.gross -= tax.taxAmount;
      figures.net = tax.taxableAmount;
      figures.tax = tax;
    }
    if (takesIncludedSurcharge(order, pass.phase)) {
      const charge = this.#inclusiveCharge(
        figures.gross,
        figures.net,
        order,
        roundOnTotal,
        pass.phase,
      );
      figures.gross = charge.gross;
      figures.net = charge.net;
      figures.included = charge.included;
    }
  }

  /** The line's own figures; each is rounded unless the taxes are rounded on the total. */
  #writeLine(
    order: Order,
    line: OrderItem,
    position: number,
    roundOnTotal: boolean,
    figures: LineFigures,
  ): void {
    const tax = figures.tax;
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
    line.discountAmountByBill = figures.share;
    line.surchargeIncludedValue = figures.included;
    line.netSales = roundOnTotal ? figures.net : this.#round(figures.net);
    line.grossSales = roundOnTotal ? figures.gross : this.#round(figures.gross);
    line.taxAmount = roundOnTotal ? taxAmount : this.#round(taxAmount);
    line.totalDiscountAmount = roundOnTotal ? figures.discount : this.#round(figures.discount);
    line.totalAmount = this.#round(line.netSales + line.taxAmount + line.surchargeIncludedValue);
  }

  /** A line that is not cancelled, added to the pass's sums and its surcharge to the order's. */
  #addToSums(
    order: Order,
    line: OrderItem,
    roundOnTotal: boolean,
    figures: LineFigures,
    sums: PassSums,
  ): void {
    const itemPrice = line.isFree() ? 0 : line.totalPrice;
    sums.net += line.netSales;
    sums.gross += line.grossSales;
    order.surcharge += figures.included;
    const tax = figures.tax;
    if (tax !== null && !order.isNoTax) {
      for (const value of tax.taxValues) sums.taxValues.push(value);
    }
    sums.billShare += roundOnTotal ? figures.share : this.#round(figures.share);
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
