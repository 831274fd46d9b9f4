/**
 * The entry point of the order calculation. Every editor of an order (the ordering controller,
 * committing, table check-out, joins and splits, tips, credit notes, received orders) calls
 * `OrderUtil.CalcOrder` after changing the order; no screen or slip totals an order itself.
 */

import type { ChoicesGroup } from '../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../data/entities/catalogue/item';
import type { Order } from '../../../data/entities/orders/order';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import type { DeviceFacts } from '../../common/device_facts';
import { ChoicesGroupRepository } from '../../repositories/catalogue/catalogue_repositories';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import {
  type CalcTotalResult,
  CalculateOrderUsecase,
  type OrderCalculationContext,
} from '../../useCases/order_calculation/calculate_order_usecase';

/** What the running terminal holds for a calculation: cached business settings, decimals, tables. */
export function runningOrderCalculationContext(source: DeviceFacts): OrderCalculationContext {
  return {
    settings: source.businessSettings(),
    decimal: source.context().decimal,
    tableByCode: (code) => new TablesRepository(source).getEntityByIdSync(code),
  };
}

/**
 * Recalculates every money field of the order in place (a fresh calculation each time) and ends
 * with its amount due. Failures (no business settings, included and excluded taxes mixed, half
 * rounding asked for) are thrown to the caller, which must not place or store the order. Without
 * a calculation context, the device's own is read.
 */
function calcOrder(source: DeviceFacts, order: Order): CalcTotalResult;
function calcOrder(
  source: DatabaseSource,
  order: Order,
  context: OrderCalculationContext,
): CalcTotalResult;
function calcOrder(
  source: DatabaseSource | DeviceFacts,
  order: Order,
  context?: OrderCalculationContext,
): CalcTotalResult {
  const calculation = context ?? runningOrderCalculationContext(source as DeviceFacts);
  return new CalculateOrderUsecase(calculation).call({ params: order });
}

export const OrderUtil = {
  /**
   * Whether a sub-item needs an option page of its own: one of its option groups is meant for
   * sub-items or offers an option. False before the catalogue is loaded.
   */
  doesSubItemContainChoices(
    source: DatabaseSource,
    item: Item,
    groups: readonly ChoicesGroup[] = new ChoicesGroupRepository(source).getListSync(),
  ): boolean {
    const codes = new Set(item.choicesGroupsCodes);
    return groups.some(
      (group) => codes.has(group.id ?? '') && (group.forSubItem || group.choices.length > 0),
    );
  },

  CalcOrder: calcOrder,
};
