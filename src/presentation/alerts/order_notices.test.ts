/*
 * Tests how notices and alert sounds appear as floating dialogs on the display, and what the
 * page's answers to them set off. The first two groups put the presenters on a bare display with a
 * fake page; the last runs the whole terminal from the shell fixture, from a relay command or a
 * notice to the screen that a tap opens. Time matters in several cases, so the clock is either a
 * plain value handed in or the fake timers of vitest. Tests that fake timers or alter the session
 * put them back in `finally`, so a failed expectation does not leak into the next test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { connectFakePage } from '../../../test/fake_peer';
import { useShell, waitUntil } from '../../../test/shell_fixture';
import {
  ALERT_SOUNDS,
  LOGIN_POLL_MS,
  notificationPayload,
} from '../../business_layer/common/order_notifications';
import { CommandModel } from '../../data/models/messaging/relay_frames';
import { CreateDoziVoziOrder } from '../../data/models/orders/platform_payloads';
import { logger } from '../../utils/logger/logger';
import { RelayCommandHandler } from '../../wiring/local_server_services';
import { NotificationsSettings } from '../../wiring/notifications_settings';
import { Display } from '../bridge/display';
import { Navigator } from '../bridge/navigator';
import type { DialogInfo } from '../bridge/protocol';
import { ASSETS_FOLDER } from '../config/app_assets';
import { AppFloatingNotificationCubit } from '../shared_cubits/app_floating_notification_cubit';
import {
  DisplayNotifications,
  DisplayRinger,
  FloatingIntegrationAlerts,
  FloatingNotificationPresenter,
  RingerController,
  type SelectedNotification,
  selectionOf,
} from './order_notices';

function screen() {
  const display = new Display(new Navigator(() => ({})), { frameTimeoutMs: 60_000 });
  const peer = connectFakePage(display);
  // The dialogs open now: the recorded dialog messages whose id is still in the newest route
  // stack. Messages of closed dialogs stay in the recording and are filtered out here.
  const open = (): DialogInfo[] => {
    const routes = peer.ofType('routes');
    const ids = new Set(
      (routes[routes.length - 1]?.stack ?? []).flatMap((e) => (e.kind === 'dialog' ? [e.id] : [])),
    );
    return peer.ofType('dialog').flatMap((m) => (ids.has(m.dialog.id) ? [m.dialog] : []));
  };
  // Answers as the page does, with a raw message, so the display's own checks of the answer run
  // too.
  const answer = (dialog: DialogInfo, value: unknown) =>
    display.receive(peer, { type: 'dialogResult', dialogId: dialog.id, answer: value });
  return { display, peer, open, answer };
}

/**
 * Lets pending promise callbacks run before the test looks, as an answer takes effect
 * asynchronously.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the floating notification on the display', () => {
  // The time is held in an object so that a test can move it after the presenter was built; the
  // presenter reads it through the function it is given.
  function alerts(now: { value: number }) {
    const { display, open, answer } = screen();
    const cubit = new AppFloatingNotificationCubit();
    new FloatingNotificationPresenter(
      () => display,
      cubit,
      () => now.value,
    );
    let opened = 0;
    const floating = new FloatingIntegrationAlerts(cubit, () => {
      opened += 1;
    });
    return { cubit, floating, open, answer, opened: () => opened };
  }

  it('floats one card without a barrier; a new one replaces it and closing removes it', async () => {
    const now = { value: 0 };
    const { cubit, floating, open, answer } = alerts(now);
    floating.show({ kind: 'callWaiter', text: 'T3', order: null });
    expect(open()).toMatchObject([
      {
        name: 'floatingNotification',
        floating: true,
        params: { title: 'call_waiter_alert', body: ['T3'], actionLabel: null },
      },
    ]);
    // The first card is still open here. The expected list has exactly one entry, so the match
    // fails if the new card were added beside the old one.
    floating.show({
      kind: 'customerArrival',
      text: null,
      order: CreateDoziVoziOrder.fromJson({ id: 5, tableName: 'Gate 2' }),
    });
    expect(open()).toMatchObject([
      { params: { title: 'customer_arrival_alert', body: ['#5', 'Gate 2'] } },
    ]);
    // Both cards were shown at time 0; at 1500 ms the first second, in which touches are ignored,
    // has passed.
    now.value = 1500;
    answer(open()[0] as DialogInfo, 'close');
    await settle();
    expect(cubit.notification).toBeNull();
    expect(open()).toEqual([]);
  });

  it('ignores a touch in the card’s first second and refuses what it did not offer', async () => {
    const now = { value: 0 };
    const { cubit, floating, open, answer, opened } = alerts(now);
    floating.show({ kind: 'newIntegratedOrder', text: '9001', order: null });
    // Still at time 0, so a valid answer is dropped: the callback does not run and the card stays.
    answer(open()[0] as DialogInfo, 'action');
    await settle();
    expect(opened()).toBe(0);
    expect(open()).toHaveLength(1);
    now.value = 2000;
    // The time is now late enough, so only the unknown answer can be the reason for the refusal.
    // The same card then accepts "action", which shows that a refused answer does not use it up.
    answer(open()[0] as DialogInfo, 'accept-everything');
    await settle();
    expect(open()).toHaveLength(1);
    answer(open()[0] as DialogInfo, 'action');
    await settle();
    expect(opened()).toBe(1);
    expect(cubit.notification).toBeNull();
  });
});

describe('the notifications and the ringer of this terminal', () => {
  it('publishes the selection of a tap or of "show_order", nothing for "ignore"', async () => {
    const { display, open, answer } = screen();
    const notifications = new DisplayNotifications(() => display);
    const selected: SelectedNotification[] = [];
    notifications.listen((selection) => selected.push(selection));
    // The body doubles as the order code in the payload, so each selection tells which notice it
    // came from.
    const show = (body: string) =>
      notifications.show({
        channel: 'high_importance_channel',
        title: 'Order is ready',
        body,
        payload: notificationPayload('readyOrders', body),
        actions: ['show_order', 'ignore'],
      });
    show('a');
    show('b');
    show('c');
    // Unlike the floating card, these notices do not replace one another: all three are open, in
    // the order shown.
    const [a, b, c] = open() as [DialogInfo, DialogInfo, DialogInfo];
    expect(a).toMatchObject({ name: 'localNotification', floating: true, dismissible: true });
    answer(a, 'tap');
    answer(b, 'ignore');
    answer(c, 'show_order');
    await settle();
    // "b" is missing because "ignore" publishes nothing, while a tap and "show_order" publish the
    // same kind of selection.
    expect(selected).toEqual([
      { orderCode: 'a', notificationRoute: 'readyOrders' },
      { orderCode: 'c', notificationRoute: 'readyOrders' },
    ]);
    // Text that is not JSON, or a route number with no known route, gives nulls instead of an
    // exception.
    expect(selectionOf('not json')).toEqual({ orderCode: null, notificationRoute: null });
    expect(selectionOf('{"route": 7}')).toEqual({ orderCode: null, notificationRoute: null });
  });

  // The route travels as a number, 0 for pendingOrders and 1 for readyOrders; the text "1" and the
  // fraction 1.5 are not accepted. The two fields are read independently, so an order code
  // survives a missing route, while a code that is not a string becomes null.
  it.each<[string | null, SelectedNotification]>([
    // payload, selection
    ['{"orderCode":"A1","route":1}', { orderCode: 'A1', notificationRoute: 'readyOrders' }],
    ['{"route":0}', { orderCode: null, notificationRoute: 'pendingOrders' }],
    ['{"orderCode":"A1"}', { orderCode: 'A1', notificationRoute: null }],
    ['{"orderCode":7,"route":"1"}', { orderCode: null, notificationRoute: null }],
    ['{"route":1.5}', { orderCode: null, notificationRoute: null }],
    ['[1]', { orderCode: null, notificationRoute: null }],
    ['null', { orderCode: null, notificationRoute: null }],
    ['', { orderCode: null, notificationRoute: null }],
    [null, { orderCode: null, notificationRoute: null }],
  ])('reads the payload %j as %j', (payload, selection) => {
    expect(selectionOf(payload)).toEqual(selection);
  });

  // The quote in the order code checks that it is escaped on writing and restored on reading. A
  // null order code leaves its key out of the payload altogether.
  it('writes the payload the tap reads back', () => {
    expect(notificationPayload('readyOrders', 'A"1')).toBe('{"orderCode":"A\\"1","route":1}');
    expect(selectionOf(notificationPayload('readyOrders', 'A"1'))).toEqual({
      orderCode: 'A"1',
      notificationRoute: 'readyOrders',
    });
    expect(notificationPayload('pendingOrders', null)).toBe('{"route":0}');
  });

  // The mask 0xe0 keeps the top three bits of the second byte, which with the eight of the first
  // make the 11 checked: 0xfb, for example, gives 0xe0. A file that is absent fails its case as
  // well, because reading it throws.
  it.each(Object.values(ALERT_SOUNDS))('ships %s as a short MP3 of its own', (name) => {
    const bytes = readFileSync(`${ASSETS_FOLDER}${name}`);
    // An MPEG audio frame starts with 11 set bits; no ID3 tag or other wrapper comes first.
    expect([bytes[0], (bytes[1] ?? 0) & 0xe0]).toEqual([0xff, 0xe0]);
    expect(bytes.length).toBeLessThan(20_000);
  });

  it('logs a sound the page could not play once, however often it fails', () => {
    const warnings = vi.spyOn(logger, 'warning').mockImplementation(() => {});
    try {
      // Two separate controllers give one warning, so the record of failed sounds outlives a
      // single controller. The random name keeps this sound new to that record when the test is
      // repeated in one process.
      const failing = `audio/missing-${Math.random()}.mp3`;
      new RingerController(failing).failedToPlay('NotAllowedError');
      new RingerController(failing).failedToPlay('NotAllowedError');
      // Another sound still gets its own warning: the limit is per sound and not for the ringer as
      // a whole.
      new RingerController(ALERT_SOUNDS.kdsOrders).failedToPlay('media error 4');
      expect(warnings.mock.calls.map(([message]) => message)).toEqual([
        `The alert sound ${failing} could not be played: NotAllowedError`,
        'The alert sound audio/kds-orders.mp3 could not be played: media error 4',
      ]);
    } finally {
      // The logger is shared, so its real `warning` has to come back even when an expectation
      // fails.
      warnings.mockRestore();
    }
  });

  it('plays the sound while its player is open and closes it on stop', async () => {
    const { display, open } = screen();
    const ringer = new DisplayRinger(() => display);
    // `play` answers true while the sound is still looping, so it reports that the player was
    // opened and does not wait for the sound to end.
    expect(await ringer.play('audio/kds-orders.mp3')).toBe(true);
    expect(open()).toMatchObject([
      {
        name: 'ringer',
        floating: true,
        params: { src: '/assets/audio/kds-orders.mp3', loop: true },
      },
    ]);
    await ringer.stop();
    expect(open()).toEqual([]);
    // Without a display there is nowhere to open the player, and `play` answers false instead of
    // throwing.
    expect(await new DisplayRinger(() => null).play('audio/x.mp3')).toBe(false);
  });
});

describe('the notices in the running terminal', () => {
  const shell = useShell();

  it('shows a waiter call of the relay once an employee is logged in, and a tap opens pending orders', async () => {
    const { terminal, openDialogs } = shell();
    // A function, so that each use reads the dialogs open at that moment.
    const waiter = () => openDialogs().filter((dialog) => dialog.name === 'floatingNotification');
    // The notice looks for a logged-in employee on a timer: the fake clock runs ten looks at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The clock is faked before the command is handled, because a timer set on the real clock
    // would not move with the fake one. The command value is itself JSON: the quoted "Table 12"
    // arrives in the card without its quotes.
    try {
      await terminal.registry.get(RelayCommandHandler).call({
        params: new CommandModel({
          posId: 'main',
          type: 'notify_call_waiter',
          identifier: 'w1',
          commandValue: '"Table 12"',
        }),
      });
      // Ten looks pass with nobody logged in and nothing is shown; after the login a single
      // further interval is enough.
      await vi.advanceTimersByTimeAsync(10 * LOGIN_POLL_MS);
      expect(waiter()).toEqual([]);
      terminal.session.loggedEmployee = { id: 'e1' } as typeof terminal.session.loggedEmployee;
      await vi.advanceTimersByTimeAsync(LOGIN_POLL_MS);
    } finally {
      vi.useRealTimers();
    }
    try {
      await waitUntil(() => waiter().length === 1, 'the waiter call');
      expect(waiter()[0]?.params).toMatchObject({ title: 'call_waiter_alert', body: ['Table 12'] });

      const context = terminal.app.display.contextOf(terminal.app.navigator.top as never);
      // The handler has to listen before the tap below, since it is what turns the published
      // selection into a navigation.
      const stop = NotificationsSettings.initNotificationsHandler(context, terminal.registry);
      // The arguments are the body, the payload and the title, in that order, as the expectation
      // on the dialog shows.
      terminal.business.orderNotices.showMobileNotification(
        '9001',
        notificationPayload('pendingOrders'),
        'Koinz Order',
      );
      const notification = openDialogs().find((dialog) => dialog.name === 'localNotification');
      expect(notification?.params).toMatchObject({ title: 'Koinz Order', body: '9001' });
      shell().answer(notification as DialogInfo, 'tap');
      await waitUntil(
        () => shell().stackNames().includes('/pendingOrderListScreen'),
        'the pending orders',
      );
      stop();
    } finally {
      // Logs the employee out again even if a wait above failed, so that the terminal is not left
      // with a session this test made up.
      terminal.session.loggedEmployee = null;
    }
  });

  it("a tapped ready-order notice opens the order on the terminal's own order screens", async () => {
    const { terminal, openDialogs } = shell();
    const { RouteTo } = await import('../config/route_to');
    const opened: string[] = [];
    // Replaces the method on the instance held by the registry, the same registry the handler is
    // given, so the call is recorded and no order screen is built.
    vi.spyOn(terminal.registry.get(RouteTo), 'orderScreenAsEdit').mockImplementation(
      async (_context, initialRoute, orderId) => {
        opened.push(`${initialRoute} ${orderId}`);
      },
    );
    const context = terminal.app.display.contextOf(terminal.app.navigator.top as never);
    const stop = NotificationsSettings.initNotificationsHandler(context, terminal.registry);
    terminal.business.orderNotices.showMobileNotification(
      'A-17',
      notificationPayload('readyOrders', 'A-17'),
      'Ready',
    );
    const notification = openDialogs().find((dialog) => dialog.name === 'localNotification');
    shell().answer(notification as DialogInfo, 'tap');
    await waitUntil(() => opened.length > 0, 'the order opened');
    // One entry only: the tap led to a single call, with the dashboard as the initial route and
    // the order code as the order's id.
    expect(opened).toEqual(['/dashboard A-17']);
    stop();
  });

  it('[regression] a dashboard started twice navigates once per tap', async () => {
    const { terminal, openDialogs } = shell();
    const context = terminal.app.display.contextOf(terminal.app.navigator.top as never);
    // The first handler is deliberately not stopped before the second start; this is the double
    // start under test.
    NotificationsSettings.initNotificationsHandler(context, terminal.registry);
    const stop = NotificationsSettings.initNotificationsHandler(context, terminal.registry);
    terminal.business.orderNotices.showMobileNotification(
      '9002',
      notificationPayload('pendingOrders'),
      'Order',
    );
    const notification = openDialogs().find((dialog) => dialog.name === 'localNotification');
    // Counts the screens in the stack instead of asking whether one is there, since a second
    // navigation would show only as a second entry.
    const opened = () =>
      shell()
        .stackNames()
        .filter((name) => name === '/pendingOrderListScreen').length;
    // Whatever the tap starts runs out on the fake clock, a second navigation too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      shell().answer(notification as DialogInfo, 'tap');
      // Waiting just for the first navigation would end too early to notice another one, so a full
      // second of timers is run before counting.
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      vi.useRealTimers();
    }
    expect(opened()).toBe(1);
    stop();
  });
});
