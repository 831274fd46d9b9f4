/*
 * Runs the broker client against a real in-process MQTT broker on a loopback socket, so
 * subscribing, delivery and closing go through the actual protocol. One broker and one listening
 * server serve all the tests, while each test makes its own controller and, where messages are
 * needed, a plain client that publishes. The handlers push labelled texts into an array that is
 * compared whole, so a message given to the wrong handler is caught as well as a missing one.
 */
import { createServer, type Server } from 'node:net';
import { Aedes } from 'aedes';
import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MqttController, MqttTopics } from './mqtt_controller';

describe('the store server’s message broker', () => {
  let broker: Aedes;
  let server: Server;
  let port = 0;
  beforeAll(async () => {
    broker = await Aedes.createBroker();
    server = createServer(broker.handle);
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  });
  afterAll(async () => {
    // The broker goes first because it drops its clients; the server's close calls back only when
    // no connection is left.
    await new Promise<void>((resolve) => broker.close(() => resolve()));
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('delivers a pending order the server publishes to its handler, and only to it', async () => {
    const received: string[] = [];
    const controller = new MqttController();
    let delivered!: () => void;
    const arrived = new Promise<void>((resolve) => {
      delivered = resolve;
    });
    await controller.connect(
      '127.0.0.1',
      {
        onPendingOrder: (payload) => {
          received.push(`pending ${payload}`);
          delivered();
        },
        onOrderReady: (payload) => {
          received.push(`ready ${payload}`);
        },
        onItemReady: () => {},
      },
      { port, timeoutMs: 3000 },
    );
    expect(controller.connected).toBe(true);
    const server = await mqtt.connectAsync({ host: '127.0.0.1', port, protocol: 'mqtt' });
    // The publish resolves on the broker's acknowledgement, not on delivery to the controller,
    // hence the wait for `arrived`.
    await server.publishAsync(MqttTopics.pendingOrders, '{"orderCode":"O-7"}', { qos: 1 });
    await arrived;
    await server.endAsync();
    await controller.disconnect();
    expect(received).toEqual(['pending {"orderCode":"O-7"}']);
    expect(controller.connected).toBe(false);
  });

  it('hears its own ready orders and items only, and no pending orders when it does not listen', async () => {
    const received: string[] = [];
    const controller = new MqttController();
    await controller.connect(
      '127.0.0.1',
      {
        onPendingOrder: (payload) => {
          received.push(`pending ${payload}`);
        },
        onOrderReady: (payload) => {
          received.push(`ready ${payload}`);
        },
        onItemReady: (payload) => {
          received.push(`item ${payload}`);
        },
      },
      { port, timeoutMs: 3000, posId: 'POS-1', listenToPendingOrders: false },
    );
    const server = await mqtt.connectAsync({ host: '127.0.0.1', port, protocol: 'mqtt' });
    // The two messages that must not arrive are published first, so a wrong subscription would
    // show up before the expected pair.
    await server.publishAsync('pending-order', 'p', { qos: 1 });
    await server.publishAsync('POS-2/order-ready', 'other', { qos: 1 });
    await server.publishAsync('POS-1/item-ready', 'i-1', { qos: 1 });
    await server.publishAsync('POS-1/order-ready', 'o-1', { qos: 1 });
    const end = Date.now() + 3000;
    while (received.length < 2 && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    await server.endAsync();
    await controller.disconnect();
    expect(received).toEqual(['item i-1', 'ready o-1']);
  });

  it('does not fail its caller where no broker listens', async () => {
    const controller = new MqttController();
    await controller.connect(
      '127.0.0.1',
      {
        onPendingOrder: () => {},
        onOrderReady: () => {},
        onItemReady: () => {},
      },
      { port: 9, timeoutMs: 200 },
    );
    expect(controller.connected).toBe(false);
    // Also stops the client's background reconnecting, which outlives the timed-out connect.
    await controller.disconnect();
  });
});
