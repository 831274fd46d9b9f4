/**
 * What a split works its checks out with: this device's money places and settings, or those a
 * main POS holds for its tills.
 */

import type { Order } from '../../../data/entities/orders/order';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { moneyPlaces } from '../../../utils/money';
import type { DeviceFacts } from '../../common/device_facts';
import { OrderUtil } from '../../controllers/orders/order_totals';
import {
  CalculateOrderUsecase,
  type OrderCalculationContext,
} from '../order_calculation/calculate_order_usecase';

function settingsNotLoaded(): BusinessException {
  return new BusinessException(BusinessExceptionType.customError, 'business_settings_not_loaded');
}

/** Prices a check again on this device, refused before its business settings are loaded. */
export function recalculate(source: DeviceFacts, order: Order): void {
  if (source.businessSettings() === null) throw settingsNotLoaded();
  OrderUtil.CalcOrder(source, order);
}

/**
 * What a split works its checks out with: the money places their figures are held to, and the
 * order calculation that prices a check again once its lines changed.
 */
export interface SplitCalculation {
  readonly places: number;
  recalculate(order: Order): void;
}

/** This device's: its money places and its business settings as last committed. */
export function deviceCalculation(device: DeviceFacts): SplitCalculation {
  return {
    places: moneyPlaces(device.context().decimal),
    recalculate: (order) => recalculate(device, order),
  };
}

/**
 * A calculation of given settings, places and tables: a main POS that holds them without
 * running a terminal of its own works its splits out with it.
 */
export function splitCalculationOf(context: OrderCalculationContext): SplitCalculation {
  return {
    places: moneyPlaces(context.decimal),
    recalculate: (order) => {
      if (context.settings === null) throw settingsNotLoaded();
      new CalculateOrderUsecase(context).call({ params: order });
    },
  };
}
