/**
 * The happy-hour prices of an open order: the pass when the order begins, and again every
 * minute while it stays open, so that an order begun before a happy hour starts gets its prices
 * for the lines added once it has.
 */

import { PausableTimer } from '../../useCases/timers/control_timers_usecase';
import { applyHappyTimes, happyPricesOf } from '../support_classes/happy_time_pass';
import type { OrderingController } from './ordering_controller';
import type { OrderingEnvironment } from './ordering_types';

/** How often the happy-hour pass runs again while an order is open. */
const HAPPY_TIME_PERIOD_MS = 60_000;

/** The happy-hour pass now, and the timer that runs it again each minute; end cancels it. */
export function beginHappyTimeProcess(c: OrderingController, env: OrderingEnvironment): void {
  happyTimeProcess(c, env);
  c.happyTimeTimer?.cancel();
  const timer = new PausableTimer(HAPPY_TIME_PERIOD_MS, () => {
    if (c.isEnded) return;
    happyTimeRerun(c, env);
    timer.resume();
  });
  c.happyTimeTimer = timer;
  timer.start();
}

/** Applies the happy hours in force to the catalogue copy; answers whether it priced any. */
function applyNow(c: OrderingController, env: OrderingEnvironment): boolean {
  return applyHappyTimes(c.orderingData, c.order.orderType, env.now(), env.settings().decimal);
}

/**
 * A pass of the timer. The menu is told only when a catalogue price moved, and the order is not
 * marked changed: its lines keep their prices, so an edited order left open over a minute
 * still saves as unchanged.
 */
function happyTimeRerun(c: OrderingController, env: OrderingEnvironment): void {
  const before = happyPricesOf(c.orderingData);
  applyNow(c, env);
  if (happyPricesOf(c.orderingData) !== before) {
    c.statesController.emit({ state: 'itemsChanged_JustRedraw' });
  }
}

function happyTimeProcess(c: OrderingController, env: OrderingEnvironment): void {
  if (applyNow(c, env)) c.notifyItemsChanged(false);
}
