/**
 * What the terminal does with the store server's broker messages: an order that is ready is
 * announced by a notification and a short alert sound; a new pending order makes the open
 * dashboard read its pending orders again.
 */
import type { MqttMessageHandlers } from '../../../data_access/integrators/mqtt_controller';
import { parseJsonText } from '../../../utils/json_reader';
import { logger } from '../../../utils/logger/logger';
import type { CurrentDashboard } from '../../common/current_dashboard';
import {
  ALERT_SOUNDS,
  notificationPayload,
  type OrderNotices,
} from '../../common/order_notifications';

/** How long the ready sound plays. */
export const ORDER_READY_RING_MS = 6_000;
export const ORDER_READY_SOUND = ALERT_SOUNDS.orderReady;

/** The order code of a broker message: its text, or the order code a JSON form carries. */
function orderCodeOf(message: string): string {
  const text = message.trim();
  try {
    const value = parseJsonText(text);
    if (typeof value === 'string') return value;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      for (const key of ['orderCode', 'OrderCode', 'orderId', 'OrderId', 'id']) {
        const code = (value as Record<string, unknown>)[key];
        if (typeof code === 'string' || typeof code === 'number') return String(code);
      }
    }
  } catch {
    // Plain text is the code itself.
  }
  return text;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref?.());

export class MqttMessageHandler {
  constructor(
    /** The terminal's notices, where a ready order is announced. */
    private readonly notices: OrderNotices,
    /** The dashboard on screen, whose pending orders a new one makes it read again; none off it. */
    private readonly dashboard: () => CurrentDashboard | null,
    private readonly ringMs: number = ORDER_READY_RING_MS,
  ) {}

  /** An order is ready: a notification that opens it, then the sound for six seconds. */
  async handleNotification(message: string): Promise<void> {
    const orderCode = orderCodeOf(message);
    this.notices.showMobileNotification(
      orderCode,
      notificationPayload('readyOrders', orderCode),
      'Order is ready',
    );
    await this.notices.ringer.play({ fileName: ORDER_READY_SOUND });
    await delay(this.ringMs);
    await this.notices.ringer.stop();
  }

  /** A new pending order on the store server: the open dashboard reads its list again. */
  async handelPendingOrder(): Promise<void> {
    await this.dashboard()?.getPendingOrderList();
  }

  /** The broker handlers of the terminal. */
  handlers(): MqttMessageHandlers {
    return {
      onPendingOrder: () => this.handelPendingOrder(),
      onOrderReady: (payload) => this.handleNotification(payload),
      // The store server's item-ready message asks nothing of this terminal's screens.
      onItemReady: () => logger.log('The store server says an item is ready'),
    };
  }
}
