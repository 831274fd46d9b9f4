/*
 * Drives the order notices, and the handlers that raise them, with recorders in place of the
 * notification service, the sound player and the alert display. `noticeDevice` builds the notices
 * over those recorders and also installs them in the test terminal, so a handler that is handed
 * only the device facts writes to the same arrays. The relay tests at the end use a smaller set-up
 * of their own, which records the alert callback and the answers sent back.
 */
import { describe, expect, it } from 'vitest';
import { useTestTerminal } from '../../../test/ports_fixture';
import { setTestTerminal, testDeviceFacts } from '../../../test/test_ports';
import { CommandModel } from '../../data/models/messaging/relay_frames';
import { CreateDoziVoziOrder } from '../../data/models/orders/platform_payloads';
import { HandleCommandUsecase } from '../useCases/relay/handle_command_usecase';
import { BaseOrderHandler } from '../useCases/relay/platform_order_handlers';
import { MqttMessageHandler } from '../useCases/startup/mqtt_message_handler';
import {
  type IntegrationAlert,
  type IntegrationAlertDisplay,
  type LocalNotification,
  type LocalNotificationService,
  notificationPayload,
  OrderNotices,
  type RingerPlayer,
} from './order_notifications';

/**
 * Builds notices whose outside effects land in arrays. The login, the preference and the stopped
 * flag are passed as functions, so a test can change them after the notices exist and even while a
 * call is waiting.
 */
function noticeDevice(options: { loggedIn?: () => string | null; playFails?: boolean } = {}) {
  const shown: LocalNotification[] = [];
  const alerts: IntegrationAlert[] = [];
  const sounds: string[] = [];
  const notifications: LocalNotificationService = { show: (n) => shown.push(n) };
  const display: IntegrationAlertDisplay = { show: (a) => alerts.push(a) };
  const ringer: RingerPlayer = {
    play: async (file) => {
      // Throws before anything is recorded, so a failed play leaves no entry in `sounds`.
      if (options.playFails === true) throw new Error('no player');
      sounds.push(`play ${file}`);
      return true;
    },
    stop: async () => {
      sounds.push('stop');
    },
  };
  const preferences = { showNewIntegratedOrderAlert: true };
  let stopped = false;
  const notices = new OrderNotices({
    layer: { notifications: () => notifications, ringer: () => ringer, alerts: () => display },
    loggedEmployeeId: options.loggedIn ?? (() => 'e1'),
    showsNewOrderAlerts: () => preferences.showNewIntegratedOrderAlert,
    stopped: () => stopped,
  });
  // The platform order handler below gets no notices directly; it finds these through
  // `testDeviceFacts()`.
  setTestTerminal({ orderNotices: notices });
  const stop = () => {
    stopped = true;
  };
  return { shown, alerts, sounds, notices, preferences, stop };
}

describe('the order notices', () => {
  useTestTerminal();

  it('rings one sound at a time, and a stop stops it whatever it was', async () => {
    const { sounds, notices } = noticeDevice();
    const ringer = notices.ringer;
    // Both plays start before either is awaited. The second is dropped, not queued:
    // `audio/other.mp3` never appears in `sounds`, even after the stop.
    await Promise.all([ringer.play(), ringer.play({ fileName: 'audio/other.mp3' })]);
    expect(ringer.playing).toBe(true);
    await ringer.stop();
    // A stop with nothing playing must not reach the player, so only one "stop" is recorded.
    await ringer.stop();
    expect(sounds).toEqual(['play audio/ringtone_sound.mp3', 'stop']);
    expect(ringer.playing).toBe(false);
  });

  it('stays silent when the player fails, and can ring later', async () => {
    const failing = noticeDevice({ playFails: true }).notices.ringer;
    // The player's error must not come out of `play`: a rejection here would fail the test.
    await failing.play();
    expect(failing.playing).toBe(false);
    const { sounds, notices } = noticeDevice();
    await notices.ringer.play();
    await notices.ringer.stop();
    expect(sounds).toEqual(['play audio/ringtone_sound.mp3', 'stop']);
  });

  it('writes the payload of a tap with the route number and the order code when there is one', () => {
    // Without an order code the key is left out of the JSON, not written as null.
    expect(JSON.parse(notificationPayload('pendingOrders'))).toEqual({ route: 0 });
    expect(JSON.parse(notificationPayload('readyOrders', 'o-7'))).toEqual({
      orderCode: 'o-7',
      route: 1,
    });
  });

  it('shows an alert only once an employee has logged in', async () => {
    let employee: string | null = null;
    const { alerts, notices } = noticeDevice({ loggedIn: () => employee });
    // Not awaited, because the call stays pending until somebody logs in.
    const shown = notices.alertNotificationOnDisplayScreen('callWaiter', 'T4');
    // Leaves time for an alert that ignores the login to show up before the check that there is
    // none.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(alerts).toEqual([]);
    employee = 'e1';
    // Settles only if the waiting call looks at the login again; a single look at the start would
    // have missed "e1".
    await shown;
    expect(alerts).toEqual([{ kind: 'callWaiter', text: 'T4', order: null }]);
  });

  it('gives up an alert still waiting for a login once the terminal stops', async () => {
    const { alerts, notices, stop } = noticeDevice({ loggedIn: () => null });
    const shown = notices.alertNotificationOnDisplayScreen('callWaiter', 'T5');
    // The login stays null for good here, so the stopped flag is what lets the pending call
    // finish.
    stop();
    await shown;
    expect(alerts).toEqual([]);
  });

  it('leaves out the new-order alert while its preference is off', async () => {
    const { alerts, notices, preferences } = noticeDevice();
    preferences.showNewIntegratedOrderAlert = false;
    await notices.alertNotificationOnDisplayScreen('newIntegratedOrder', '77');
    expect(alerts).toEqual([]);
    // The same notices object shows the alert now, so the preference is read at each call and not
    // kept from construction.
    preferences.showNewIntegratedOrderAlert = true;
    await notices.alertNotificationOnDisplayScreen('newIntegratedOrder', '77');
    expect(alerts).toEqual([{ kind: 'newIntegratedOrder', text: '77', order: null }]);
  });

  it('announces a waiting platform order on the notification channel, leading to the pending orders', () => {
    const { shown } = noticeDevice();
    new BaseOrderHandler({
      source: testDeviceFacts(),
      // Throws so that the test fails if announcing an order ever starts to need the order
      // context.
      context: () => {
        throw new Error('not used');
      },
      placeOrder: async () => {},
      voidSale: async () => {},
    }).handleSendNotification('9001', 'Koinz Order');
    expect(shown.map((n) => [n.title, n.body, JSON.parse(n.payload)])).toEqual([
      ['Koinz Order', '9001', { route: 0 }],
    ]);
  });

  it('announces a ready order of the store server and rings for a while', async () => {
    const { shown, sounds, notices } = noticeDevice();
    // The message may be JSON with an `orderCode` or the bare code itself; both lead to the same
    // notification. Each call is awaited because the ringer drops a sound while another plays: the
    // second ring is heard only since the first has stopped.
    await new MqttMessageHandler(notices, () => null, 20).handleNotification('{"orderCode":"o-9"}');
    await new MqttMessageHandler(notices, () => null, 20).handleNotification('o-10');
    expect(
      shown.map((n) => [n.title, n.body, JSON.parse(n.payload), n.channel, n.actions]),
    ).toEqual([
      [
        'Order is ready',
        'o-9',
        { orderCode: 'o-9', route: 1 },
        'high_importance_channel',
        ['show_order', 'ignore'],
      ],
      [
        'Order is ready',
        'o-10',
        { orderCode: 'o-10', route: 1 },
        'high_importance_channel',
        ['show_order', 'ignore'],
      ],
    ]);
    expect(sounds).toEqual([
      'play audio/incoming-message.mp3',
      'stop',
      'play audio/incoming-message.mp3',
      'stop',
    ]);
  });
});

describe('a new pending order of the store server', () => {
  useTestTerminal();

  it('makes the open dashboard read its pending orders again, and nothing once it closed', async () => {
    let reads = 0;
    let open = true;
    const dashboard = {
      updateButtons: () => {},
      getPendingOrderList: async () => {
        reads += 1;
        return [];
      },
    };
    // The dashboard is handed over as a look-up, run for each message. The same handlers therefore
    // find none after `open` turns false, and the count stays at 1.
    const handlers = new MqttMessageHandler(testDeviceFacts().orderNotices, () =>
      open ? dashboard : null,
    ).handlers();
    await handlers.onPendingOrder('{}');
    open = false;
    await handlers.onPendingOrder('{}');
    expect(reads).toBe(1);
  });
});

describe('the guests’ notices over the relay', () => {
  useTestTerminal();

  // Records what the relay command handler shows and what it sends back, in separate arrays, so a
  // test can tell a silent notice from an answered one.
  function relayDevice() {
    const answers: { identifier: string; errorCode?: number | null }[] = [];
    const alerts: [string, unknown][] = [];
    const handler = new HandleCommandUsecase({
      translate: (key) => key,
      responder: () => ({
        sendBackCommandResponse: (identifier, answer) => answers.push({ identifier, ...answer }),
      }),
      server: () => ({ handleRequestModel: async () => 'unauthorized' }),
      alert: async (kind, payload) => {
        alerts.push([kind, payload]);
      },
    });
    // The command type doubles as the identifier, so a recorded answer names the command it
    // belongs to.
    const send = (type: string, commandValue: string | null) =>
      handler.call({
        params: new CommandModel({ posId: 'main', type, identifier: type, commandValue }),
      });
    return { answers, alerts, send };
  }

  it('shows a waiter call, a customer arrival and a paid order, and answers none of them', async () => {
    const { answers, alerts, send } = relayDevice();
    // Command values are JSON text, hence the inner quotes. A waiter call whose text is empty or
    // null raises no alert, and neither does the reservation notice, so six commands give three
    // alerts.
    await send('notify_call_waiter', '"T2"');
    await send('notify_call_waiter', '""');
    await send('notify_call_waiter', 'null');
    await send('notify_customerarrival', '{"id": 41, "tableName": "Car park"}');
    await send('notify_order_paid', '{"id": 42}');
    await send('notify_reservation', null);
    expect(answers).toEqual([]);
    // Orders are cut down to their id for the comparison. A payload that was not turned into a
    // `CreateDoziVoziOrder` would be compared whole and fail.
    expect(
      alerts.map(([kind, payload]) => [
        kind,
        payload instanceof CreateDoziVoziOrder ? payload.id : payload,
      ]),
    ).toEqual([
      ['callWaiter', 'T2'],
      ['customerArrival', 41],
      ['orderPaid', 42],
    ]);
  });

  it('answers a notice it cannot read with code 999 and shows nothing', async () => {
    const { answers, alerts, send } = relayDevice();
    // An array is valid JSON but not an order, and the next command has no value at all; both
    // count as unreadable. Unlike the notices that are read, these are answered, so the sender
    // learns of the failure.
    await send('notify_customerarrival', '[1, 2]');
    await send('notify_order_paid', null);
    expect(answers.map((a) => [a.identifier, a.errorCode])).toEqual([
      ['notify_customerarrival', 999],
      ['notify_order_paid', 999],
    ]);
    expect(alerts).toEqual([]);
  });
});
