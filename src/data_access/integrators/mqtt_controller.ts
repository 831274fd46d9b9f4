/**
 * The client of the vareruzive server's message broker (MQTT, port 1884): connects to the
 * server's address, subscribes to the pending-order topic (when the terminal listens to pending
 * orders) and to its own order-ready and item-ready topics, and hands
 * each message to its handler. It never fails its caller: a broker that is not there is retried
 * by the client in the background and logged.
 */
import type { MqttClient } from 'mqtt';
import { logger } from '../../utils/logger/logger';

export const MQTT_BROKER_PORT = 1884;

/**
 * The broker's topics of the store server: pending orders for every listening terminal, ready
 * orders and items for one terminal (its POS id, "/", the topic).
 */
export const MqttTopics = {
  pendingOrders: 'pending-order',
  orderReady: 'order-ready',
  itemReady: 'item-ready',
} as const;

/** The topics a terminal subscribes to. */
export function mqttTopicsFor(
  posId: string | null | undefined,
  listenToPendingOrders: boolean,
): string[] {
  const topics: string[] = listenToPendingOrders ? [MqttTopics.pendingOrders] : [];
  if (posId !== null && posId !== undefined && posId.trim() !== '') {
    topics.push(`${posId}/${MqttTopics.orderReady}`, `${posId}/${MqttTopics.itemReady}`);
  }
  return topics;
}

/** What the terminal does with each message; the payload is the message's text. */
export interface MqttMessageHandlers {
  onPendingOrder(payload: string): void | Promise<void>;
  onOrderReady(payload: string): void | Promise<void>;
  onItemReady(payload: string): void | Promise<void>;
}

export class MqttController {
  #client: MqttClient | null = null;
  #handlers: MqttMessageHandlers | null = null;

  get connected(): boolean {
    return this.#client?.connected === true;
  }

  /**
   * Connects to the broker at `host` (replacing an earlier connection) and subscribes to the
   * three topics. Resolves once connected and subscribed, or after `timeoutMs` without a
   * connection (the client keeps trying).
   */
  async connect(
    host: string,
    handlers: MqttMessageHandlers,
    options: {
      port?: number;
      timeoutMs?: number;
      /** This terminal's POS id: the prefix of its ready-order and ready-item topics. */
      posId?: string | null;
      /** Whether this terminal listens to pending orders; true when not said. */
      listenToPendingOrders?: boolean;
    } = {},
  ): Promise<void> {
    const topics = mqttTopicsFor(options.posId, options.listenToPendingOrders ?? true);
    // The broker client is loaded on first use: a terminal without the store server never needs it.
    const { default: mqtt } = await import('mqtt');
    await this.disconnect();
    this.#handlers = handlers;
    const client = mqtt.connect({
      host,
      port: options.port ?? MQTT_BROKER_PORT,
      protocol: 'mqtt',
      reconnectPeriod: 5_000,
      connectTimeout: 10_000,
    });
    this.#client = client;
    client.on('message', (topic, payload) => {
      void this.#dispatch(topic, payload.toString('utf8'));
    });
    client.on('error', (error) =>
      logger.warning('The store server’s message broker failed', error),
    );
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, options.timeoutMs ?? 10_000);
      client.once('connect', () => {
        if (topics.length === 0) {
          clearTimeout(timer);
          resolve();
          return;
        }
        client.subscribe(topics, { qos: 1 }, () => {
          clearTimeout(timer);
          resolve();
        });
      });
    });
  }

  async #dispatch(topic: string, payload: string): Promise<void> {
    const handlers = this.#handlers;
    if (handlers === null) return;
    try {
      // A terminal's own topics carry its POS id first.
      switch (topic.slice(topic.lastIndexOf('/') + 1)) {
        case MqttTopics.pendingOrders:
          await handlers.onPendingOrder(payload);
          break;
        case MqttTopics.orderReady:
          await handlers.onOrderReady(payload);
          break;
        case MqttTopics.itemReady:
          await handlers.onItemReady(payload);
          break;
        default:
          break;
      }
    } catch (error) {
      logger.warning(`Handling the broker's ${topic} message failed`, error);
    }
  }

  async disconnect(): Promise<void> {
    const client = this.#client;
    this.#client = null;
    if (client !== null) await client.endAsync(true);
  }
}
