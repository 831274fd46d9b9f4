/**
 * What an order calculation reads and answers, shared by the use case and its line and charge
 * sections: the pass summary, the phases, the context and the surcharge settings of a type.
 */

import { assertNever } from '../../../data/abstract/enumeration';
import type { SurchargeSettingsValue } from '../../../data/entities/device/business_settings_parts';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { Order } from '../../../data/entities/orders/order';
import type { TaxValue } from '../../../data/entities/orders/tax_value';
import { OrderType, type TableChargeTypeEnum } from '../../../data/enums/order_payment_enums';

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

/** The running sums of one pass. */
export interface PassSums {
  net: number;
  gross: number;
  itemPrice: number;
  discount: number;
  billShare: number;
  tax: number;
  taxValues: TaxValue[];
}
