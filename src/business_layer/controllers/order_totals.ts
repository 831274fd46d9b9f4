/**
 * The entry point of the order calculation. Every editor of an order (the ordering controller,
 * committing, table check-out, joins and splits, tips, credit notes, received orders) calls
 * `OrderUtil.CalcOrder` after changing the order; no screen or slip totals an order itself.
 */
import { cachedBusinessSettings } from '../../data/entities/integrator_settings';
import type { Order } from '../../data/entities/order';
import { DeviceContext } from '../../utils/device_context';
import { TablesRepository } from '../repositories/tables_repository';
import {
  type CalcTotalResult,
  CalculateOrderUsecase,
  type OrderCalculationContext,
} from '../useCases/order_calculation/calculate_order_usecase';

/** What the running terminal holds for a calculation: cached business settings, decimals, tables. */
export function runningOrderCalculationContext(): OrderCalculationContext {
  return {
    settings: cachedBusinessSettings(),
    decimal: DeviceContext.read().decimal,
    tableByCode: (code) => new TablesRepository().getEntityByIdSync(code),
  };
}

export const OrderUtil = {
  /**
   * Recalculates every money field of the order in place (a fresh calculation each time) and
   * ends with its amount due. Failures (no business settings, included and excluded taxes mixed,
   * half rounding asked for) are thrown to the caller, which must not place or store the order.
   */
  CalcOrder(
    order: Order,
    context: OrderCalculationContext = runningOrderCalculationContext(),
  ): CalcTotalResult {
    return new CalculateOrderUsecase(context).call({ params: order });
  },
};
