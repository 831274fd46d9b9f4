/**
 * The client of the vareruzive server's message broker (MQTT, port 1884): connects to the
 * server's address, subscribes to the pending-order, order-ready and item-ready topics, and hands
 * each message to its handler. It never fails its caller: a broker that is not there is retried
 * by the client in the background and logged.
 */
import mqtt, { type MqttClient } from 'mqtt';
import { logger } from '../../utils/logger/logger';

export const MQTT_BROKER_PORT = 1884;

/** The broker's topics of the store server. */
export const MqttTopics = {
  pendingOrders: 'pendingOrders',
  orderReady: 'orderReady',
  itemReady: 'itemReady',
} as const;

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
    options: { port?: number; timeoutMs?: number } = {},
  ): Promise<void> {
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
        client.subscribe(Object.values(MqttTopics), { qos: 1 }, () => {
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
      switch (topic) {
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
