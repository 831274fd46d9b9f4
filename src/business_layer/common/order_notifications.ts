/**
 * The notices the terminal gives of orders: local notifications (shown by the notification
 * layer of the screen, a tap leads to the pending orders or to a ready order), the one looping
 * alert sound, and the floating alerts of integration orders and of guests (a waiter call, a
 * customer waiting outside, an order paid). The business layer names what to show; the screen
 * layer registers how it is shown, and the terminal hands its notices on with its device facts.
 */
import { logger } from '../../utils/logger/logger';
import { ServiceToken } from '../../utils/service_registry';

/** Where a tap on a notification leads; the number travels in the payload. */
export const NotificationRoute = { pendingOrders: 0, readyOrders: 1 } as const;
export type NotificationRoute = keyof typeof NotificationRoute;

/** The channel every order notification is posted on. */
export const HIGH_IMPORTANCE_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
} as const;

/** The buttons of an order notification (translation keys; the view translates them). */
export const NOTIFICATION_ACTIONS = ['show_order', 'ignore'] as const;
export type NotificationAction = (typeof NOTIFICATION_ACTIONS)[number];

/** One local notification as the notification layer shows it. */
export interface LocalNotification {
  readonly channel: typeof HIGH_IMPORTANCE_CHANNEL.id;
  readonly title: string;
  readonly body: string;
  /** The JSON text of {"orderCode", "route"}, handed back when the notification is tapped. */
  readonly payload: string;
  readonly actions: readonly NotificationAction[];
}

/** The notification layer of the screen. */
export interface LocalNotificationService {
  show(notification: LocalNotification): void;
}
export const LocalNotificationService = new ServiceToken<LocalNotificationService>(
  'LocalNotificationService',
);

/** What plays the alert sound (a file among the application's assets), looping until stopped. */
export interface RingerPlayer {
  /** Starts the sound; false when it could not be started. */
  play(fileName: string): Promise<boolean>;
  stop(): Promise<void>;
}
export const RingerPlayer = new ServiceToken<RingerPlayer>('RingerPlayer');

/** The kinds of floating alert of integration orders and guests. */
export type OrdersIntegrationNotificationType =
  'newIntegratedOrder' | 'callWaiter' | 'customerArrival' | 'orderPaid';

/** What a floating alert shows of its payload. */
export interface IntegrationAlert {
  readonly kind: OrdersIntegrationNotificationType;
  /** The platform order id (new order) or the table (waiter call). */
  readonly text: string | null;
  /** The guest's order record of a customer arrival or a paid order. */
  readonly order: unknown;
}

/** The screen layer's floating alerts. */
export interface IntegrationAlertDisplay {
  show(alert: IntegrationAlert): void;
}
export const IntegrationAlertDisplay = new ServiceToken<IntegrationAlertDisplay>(
  'IntegrationAlertDisplay',
);

/** How the screen layer shows the notices, each part made when it is first asked for. */
export interface OrderNoticeLayer {
  notifications(): LocalNotificationService;
  ringer(): RingerPlayer;
  alerts(): IntegrationAlertDisplay;
}

/** What the notices read of the terminal that shows them. */
export interface OrderNoticeTerminal {
  readonly layer: OrderNoticeLayer;
  /** The logged-in employee's id; none while nobody is logged in. */
  loggedEmployeeId(): string | null;
  /** Whether the new-order alerts are shown (the preference `showNewIntegratedOrderAlert`). */
  showsNewOrderAlerts(): boolean;
  /** Whether the terminal has stopped: an alert still waiting for a login then gives up. */
  stopped(): boolean;
}

/** The payload of an order notification: the order code (when any) and the route's number. */
export function notificationPayload(route: NotificationRoute, orderCode?: string | null): string {
  return JSON.stringify({
    ...(orderCode === undefined || orderCode === null ? {} : { orderCode }),
    route: NotificationRoute[route],
  });
}

/**
 * The alert sounds, by the asset names their callers play. They are our own short tones, made
 * by `scripts/make_alert_sounds.ts` and kept in assets/audio; nothing else is played.
 */
export const ALERT_SOUNDS = {
  /** Pending orders wait: plays while any exists. */
  ringtone: 'audio/ringtone_sound.mp3',
  /** An order of the store server is ready. */
  orderReady: 'audio/incoming-message.mp3',
  /** New orders reached the kitchen display. */
  kdsOrders: 'audio/kds-orders.mp3',
} as const;

/** The default alert sound. */
export const DEFAULT_RINGER_FILE = ALERT_SOUNDS.ringtone;

/** How often the alert helper looks whether an employee has logged in. */
export const LOGIN_POLL_MS = 100;

const delay = (ms: number) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    timer.unref?.();
  });

/** The one looping alert sound of a terminal. */
export interface AlertRinger {
  readonly playing: boolean;
  play(options?: { fileName?: string }): Promise<void>;
  stop(): Promise<void>;
}

function ringerOver(player: () => RingerPlayer): AlertRinger {
  let ringing = false;
  return {
    get playing() {
      return ringing;
    },
    async play({ fileName = DEFAULT_RINGER_FILE } = {}) {
      if (ringing) return;
      try {
        // The flag is taken before the wait, so two plays started together start one sound.
        ringing = true;
        if (!(await player().play(fileName))) ringing = false;
      } catch {
        ringing = false;
      }
    },
    async stop() {
      if (!ringing) return;
      try {
        await player().stop();
      } catch {
        // A player that fails to stop is released all the same.
      } finally {
        ringing = false;
      }
    },
  };
}

/**
 * The notices of one terminal: its notifications (of its own screens and of the kitchen
 * display), its one alert sound and its floating alerts.
 */
export class OrderNotices {
  constructor(private readonly terminal: OrderNoticeTerminal) {}

  /** Posts a notification on the high-importance channel; a failure to show it is logged. */
  showMobileNotification(body: string, payload: string, title: string): void {
    try {
      this.terminal.layer.notifications().show({
        channel: HIGH_IMPORTANCE_CHANNEL.id,
        title,
        body,
        payload,
        actions: NOTIFICATION_ACTIONS,
      });
    } catch (error) {
      logger.log(`Showing the notification "${title}" failed`, error);
    }
  }

  /**
   * One looping alert sound at a time: a second `play` while one sounds does nothing, `stop`
   * stops whatever sounds. Failures are swallowed: a terminal whose player fails stays silent.
   */
  readonly ringer: AlertRinger = ringerOver(() => this.terminal.layer.ringer());

  /**
   * Waits until an employee is logged in (looking every 100 ms), then shows the floating alert;
   * a new-order alert only while the preference `showNewIntegratedOrderAlert` is on. Gives up
   * quietly when the terminal stops meanwhile.
   */
  async alertNotificationOnDisplayScreen(
    kind: OrdersIntegrationNotificationType,
    payload: unknown,
  ): Promise<void> {
    while (this.terminal.loggedEmployeeId() === null) {
      if (this.terminal.stopped()) return;
      await delay(LOGIN_POLL_MS);
    }
    if (kind === 'newIntegratedOrder' && !this.terminal.showsNewOrderAlerts()) return;
    const alert: IntegrationAlert =
      kind === 'newIntegratedOrder' || kind === 'callWaiter'
        ? { kind, text: typeof payload === 'string' ? payload : null, order: null }
        : { kind, text: null, order: payload };
    this.terminal.layer.alerts().show(alert);
  }
}
