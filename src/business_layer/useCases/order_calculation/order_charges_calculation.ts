/**
 * The charges of one pass: the surcharge added to the bill, the delivery charge and the table
 * charge, each with its tax, and the order's charge totals.
 */

import { assertNever } from '../../../data/abstract/enumeration';
import type { TaxInfo } from '../../../data/entities/device/business_settings_parts';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { TaxCode } from '../../../data/entities/device/tax_definitions';
import type { Order } from '../../../data/entities/orders/order';
import {
  ForceCalcMethod,
  LogicalOrderType,
  OrderType,
  SurchargeCalculateOn,
  TableChargeTypeEnum,
  TransactionType,
} from '../../../data/enums/order_payment_enums';
import { roundToDecimalPlaces } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import {
  type CalculateTaxUsecase,
  type ChargeTaxCode,
  chargeTaxCode,
  type TaxCalcResult,
} from './calculate_tax_usecase';
import {
  getSurchargeSettings,
  type OrderCalculationContext,
  type PassSums,
  type TableChargeSource,
} from './order_calculation_basics';

/**
 * Works after the lines of a pass have been summed: it reads the sums without changing them and
 * writes every charge, its tax and the totals straight onto the order. It keeps nothing between
 * calls apart from its context and money places, so whatever a step does not overwrite on the
 * order stays as it was.
 */
export class OrderChargesCalculation {
  readonly #context: OrderCalculationContext;
  readonly #places: number;

  constructor(context: OrderCalculationContext, places: number) {
    this.#context = context;
    this.#places = places;
  }

  #round(value: number): number {
    return roundToDecimalPlaces(value, this.#places);
  }

  /** The base of a percentage surcharge. */
  GetInputAmountForCalculateCharges(
    settings: IntegratorSettings,
    subTotal: number,
    discountSum: number,
    grossSum: number,
    netSum: number,
  ): number {
    // Any setting other than the three named, an unset one included, falls to the discounted
    // subtotal: 100 less a discount of 15 gives a base of 85.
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

  /**
   * The sequence surcharge, delivery charge, table charge matters, because a percentage table
   * charge is taken of a bill that already holds the other two and their taxes. Rounding and
   * totals come last, once each charge has been split into its taxable amount and tax.
   */
  calculateCharges(
    order: Order,
    settings: IntegratorSettings,
    taxInfo: TaxInfo,
    /** The pass's calculator of the taxes of `taxInfo`, rounding each tax unless on the total. */
    taxes: CalculateTaxUsecase,
    method: ForceCalcMethod,
    subTotal: number,
    sums: PassSums,
  ): void {
    // Answers null when the settings hold no usable code, which callers treat as an untaxed
    // charge. A code whose tax definition is not found still answers, with the full amount taxable
    // and no tax, so its id is recorded on the order. The quantity of 1 makes a minimum tax count
    // once per charge.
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
    // A surcharge included in the prices was already added to the order line by line while the
    // pass was summed, so working one out here would replace that sum.
    if (!order.isSurchargeIncluded && !isCreditNote) {
      const base = this.GetInputAmountForCalculateCharges(
        settings,
        subTotal,
        sums.discount,
        sums.gross,
        sums.net,
      );
      // The surcharge follows the calculation method of the pass, whereas delivery and table
      // charges are taxed with the default method, where the tax's own included flag decides.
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
      order.deliveryChargeTaxes = [...delivery.result.taxValues];
    } else if (order.deliveryCharge !== 0) {
      // Tax fields left by an earlier calculation would otherwise still be counted in the charge
      // tax total below. A zero charge needs no clearing here, as it is reset further down.
      clearDeliveryTax(order);
    }

    // A credit note gives back the table charge it was given (negated), never a new one.
    const tableChargeApplies =
      !order.isTableChargeDisabled &&
      OrderType.$info(order.orderType).logicalType === LogicalOrderType.dineIn;
    if (!isCreditNote && tableChargeApplies) {
      // Rounded before it is taxed, so the taxable amount and the tax are split from a whole money
      // amount.
      order.tableCharge = this.#round(this.getOrderTableCharge(order, subTotal, sums));
      const table =
        order.tableCharge > 0
          ? taxCharge(taxInfo.tableChargeTaxCode, order.tableCharge, ForceCalcMethod.defualt)
          : null;
      // With an included tax of 10 percent and no minimum tax, a charge of 11 is stored as 10 with
      // a tax of 1.
      if (table !== null) {
        order.tableCharge = table.result.taxableAmount;
        order.tableChargeTax = table.result.taxAmount;
        order.tableChargeTaxId = table.code.id;
        order.tableChargeTaxType = table.code.taxRecordType;
        order.tableChargeTaxes = [...table.result.taxValues];
      } else if (order.tableCharge !== 0) {
        clearTableTax(order);
      }
    } else if (!isCreditNote) {
      // An order that is no longer dine-in (or whose charge was waived) keeps no table charge.
      order.tableCharge = 0;
    }

    // These tests are for exactly zero and run before the rounding, so a charge of 0.004 is not
    // reset even though it becomes 0 at two places.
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
      // Summing the rounded parts keeps the total equal to the charges stored on the order: 1.004,
      // 2.004 and 3.004 give 6.00 at two places, where rounding their raw sum would give 6.01.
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
    // This and the following early returns leave the order's surcharge fields as they stand;
    // nothing is cleared here.
    if (order.isNoSurcharge) return;
    const all = settings.surchargeSettings;
    if (all === null || all.enabled !== true) return;
    const forType = getSurchargeSettings(settings, order);
    if (forType === null || !forType.enable) return;
    const minimum = forType.minimumAmountForSurchargeExempt;
    // Bills above the limit are exempt and a limit of 0 turns the exemption off. With a limit of
    // 50, a base of 50 is still charged and 50.01 is not.
    if (minimum !== 0 && base > minimum) return;
    // The type's rate only decides whether a percentage applies; the amount uses the rate held on
    // the order, so a base of 80 at 5 gives 4. A percentage type with a rate of 0 falls through to
    // the fixed amount.
    if (forType.isPercentage && forType.surchargeRate > 0) {
      order.surcharge = (base * order.surchargeRate) / 100;
      const taxed = order.surcharge === 0 ? null : tax(order.surcharge);
      if (taxed !== null) {
        order.surcharge = taxed.result.taxableAmount;
        order.surchargeTax = taxed.result.taxAmount;
        order.surchargeTaxId = taxed.code.id;
        order.surchargeTaxType = taxed.code.taxRecordType;
        order.surchargeTaxes = [...taxed.result.taxValues];
      } else {
        clearSurchargeTax(order);
      }
    } else if (forType.surchargeAmount > 0) {
      // The fixed amount is never passed to the tax callback, so tax details of an earlier
      // percentage surcharge have to be dropped.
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
    // Charge info held on the order replaces the table's rule as a whole, not field by field: if
    // its charge type is null the result is no charge, even when the table defines one.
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
        // Tops the bill up to the minimum spend: with a minimum of 50, a subtotal of 30 is charged
        // 20, and one of 50 or more nothing.
        return subTotal <= definition.charge ? definition.charge - subTotal : 0;
      case TableChargeTypeEnum.percentageCharge: {
        const before =
          sums.net +
          sums.tax +
          order.surcharge +
          order.surchargeTax +
          order.deliveryCharge +
          order.deliveryChargeTax;
        // For net sales of 100, tax of 5, a surcharge of 10 with 0.50 tax and no delivery, the
        // bill is 115.50, and a charge of 10 percent gives 11.55.
        return (this.#round(before) * definition.charge) / 100;
      }
      default:
        return assertNever(chargeType, 'TableChargeTypeEnum');
    }
  }
}

/**
 * Clears only the tax details; the surcharge amount itself stays.
 */
export function clearSurchargeTax(order: Order): void {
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
