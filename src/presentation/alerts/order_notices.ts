/**
 * How the notices of orders reach the display: the floating notification of
 * `AppFloatingNotificationCubit` (one at a time, over every screen, without a barrier), the
 * local notifications of this terminal (there is no notification service of an operating system
 * here: each is a floating card with its buttons, and a tap is published as a selection) and the
 * alert sound, which the page plays in a loop while its player is open.
 */
import * as v from 'valibot';
import {
  type IntegrationAlert,
  type IntegrationAlertDisplay,
  type LocalNotification,
  type LocalNotificationService,
  NotificationRoute,
  type RingerPlayer,
} from '../../business_layer/common/order_notifications';
import { CreateDoziVoziOrder } from '../../data/models/orders/platform_payloads';
import { logger } from '../../utils/logger/logger';
import { runDetached } from '../../utils/run_detached';
import { defineIntents } from '../bridge/cubit';
import type { DialogHandle } from '../bridge/dialog';
import { answeredByController, DialogController, defineDialog, offeredKey } from '../bridge/dialog';
import type { Display } from '../bridge/display';
import { type IntentArgs, intentArgs } from '../bridge/schemas';
import { Initial, type StandardState } from '../bridge/standard_state';
import type { AppFloatingNotificationCubit } from '../shared_cubits/app_floating_notification_cubit';
import { SHOW_ACTIONS_DELAY_MS } from '../shared_widgets/floating_notification_rules';

/** An extra button of a floating notification: its key and its label's translation key. */
export interface FloatingNotificationButton {
  readonly key: string;
  readonly label: string;
  readonly onPressed: () => void;
}

/**
 * The card of a floating notification: a title key, body lines, a close callback and optionally
 * an action with its label key and extra buttons. Callbacks stay in the terminal.
 */
export class FloatingNotification {
  readonly title: string;
  readonly body: readonly string[];
  readonly actionLabel: string | null;
  readonly buttons: readonly { readonly key: string; readonly label: string }[];
  readonly _onClose: () => void;
  readonly _onAction: (() => void) | null;
  readonly _buttons: readonly FloatingNotificationButton[];

  constructor(init: {
    readonly title?: string;
    readonly body: readonly string[];
    readonly onClose: () => void;
    readonly onAction?: () => void;
    readonly actionLabel?: string;
    readonly buttons?: readonly FloatingNotificationButton[];
  }) {
    this.title = init.title ?? 'alert';
    this.body = init.body;
    this._onClose = init.onClose;
    this._onAction = init.onAction ?? null;
    this.actionLabel = init.onAction === undefined ? null : (init.actionLabel ?? 'ok');
    this._buttons = init.buttons ?? [];
    this.buttons = this._buttons.map(({ key, label }) => ({ key, label }));
  }

  /** What the page may answer: close, the action when there is one, the extra buttons. */
  answers(): string[] {
    return [
      'close',
      ...(this._onAction === null ? [] : ['action']),
      ...this._buttons.map((b) => b.key),
    ];
  }

  /** Runs what the answer stands for. */
  answer(key: string): void {
    if (key === 'close') this._onClose();
    else if (key === 'action') this._onAction?.();
    else this._buttons.find((button) => button.key === key)?.onPressed();
  }

  toJSON(): unknown {
    return {
      title: this.title,
      body: this.body,
      actionLabel: this.actionLabel,
      buttons: this.buttons,
    };
  }
}

export const floatingNotificationDialog = defineDialog({
  name: 'floatingNotification',
  answer: v.string(),
});

export const localNotificationDialog = defineDialog({
  name: 'localNotification',
  answer: offeredKey(['tap', 'show_order', 'ignore']),
  dismissible: true,
});

export const ringerDialog = defineDialog({ name: 'ringer', answer: answeredByController });

/**
 * Keeps the display's floating card in step with the shared holder: a new notification
 * replaces the shown one, none closes it. An answer within the card's first second, or one it
 * did not offer, is refused.
 */
export class FloatingNotificationPresenter {
  #shown: { readonly notification: object; readonly handle: DialogHandle<string> } | null = null;
  readonly #stop: () => void;

  constructor(
    private readonly display: () => Display | null,
    private readonly cubit: AppFloatingNotificationCubit,
    private readonly clock: () => number = Date.now,
  ) {
    this.#stop = cubit.listen(() => this.#sync());
    this.#sync();
  }

  #sync(): void {
    const notification = this.cubit.notification;
    if (this.#shown !== null && this.#shown.notification === notification) return;
    const previous = this.#shown;
    this.#shown = null;
    previous?.handle.close();
    if (notification === null) return;
    const display = this.display();
    if (display === null) return;
    this.cubit.countDownToShowActions();
    const offered =
      notification instanceof FloatingNotification ? notification.answers() : ['close'];
    const shownAt = this.clock();
    const handle = display.openDialog({
      ...floatingNotificationDialog,
      answer: offeredKey(offered as [string, ...string[]]),
      floating: true,
      params: notification,
    });
    this.#shown = { notification, handle };
    runDetached(
      handle.result.then((key) => {
        if (this.#shown?.handle === handle) this.#shown = null;
        if (key === undefined) return;
        if (this.clock() - shownAt < SHOW_ACTIONS_DELAY_MS) {
          // Touched before its buttons answer: shown again, nothing run.
          if (this.cubit.notification === notification) this.#reopen();
          return;
        }
        if (notification instanceof FloatingNotification) notification.answer(key);
        else this.cubit.closeAlert();
      }),
      'Answering a floating notification',
    );
  }

  #reopen(): void {
    this.#shown = null;
    this.#sync();
  }

  close(): void {
    this.#stop();
    this.#shown?.handle.close();
    this.#shown = null;
  }
}

/** Where a tapped notification leads, as published to the dashboards. */
export interface SelectedNotification {
  readonly orderCode: string | null;
  readonly notificationRoute: NotificationRoute | null;
}

/** Reads a notification's payload into a selection; a payload that cannot be read selects nothing. */
export function selectionOf(payload: string | null): SelectedNotification {
  if (payload === null) return { orderCode: null, notificationRoute: null };
  try {
    const value = JSON.parse(payload) as { orderCode?: unknown; route?: unknown };
    const route = (Object.keys(NotificationRoute) as NotificationRoute[]).find(
      (name) => NotificationRoute[name] === value.route,
    );
    return {
      orderCode: typeof value.orderCode === 'string' ? value.orderCode : null,
      notificationRoute: route ?? null,
    };
  } catch {
    return { orderCode: null, notificationRoute: null };
  }
}

/**
 * This terminal's notification service: each notification is a floating card; a tap on it or on
 * "show_order" publishes its selection, "ignore" or a dismissal publishes nothing.
 */
export class DisplayNotifications implements LocalNotificationService {
  readonly #listeners = new Set<(selection: SelectedNotification) => void>();

  constructor(private readonly display: () => Display | null) {}

  show(notification: LocalNotification): void {
    const display = this.display();
    if (display === null) {
      logger.warning(`Notification "${notification.title}" has no display to show it`);
      return;
    }
    const handle = display.openDialog({
      ...localNotificationDialog,
      floating: true,
      params: {
        channel: notification.channel,
        title: notification.title,
        body: notification.body,
        actions: notification.actions,
      },
    });
    runDetached(
      handle.result.then((answer) => {
        if (answer === 'tap' || answer === 'show_order') {
          this.publish(selectionOf(notification.payload));
        }
      }),
      'Answering a notification',
    );
  }

  /** Hears every selection from now on; answers the function that stops hearing. */
  listen(listener: (selection: SelectedNotification) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  publish(selection: SelectedNotification): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(selection);
      } catch (error) {
        logger.log('Handling a notification tap failed', error);
      }
    }
  }
}

const playFailureArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));

/** Sounds whose failure to play was logged already: each is logged once per run. */
const soundsFailed = new Set<string>();

/**
 * The player card's state holder: the page tells it when the browser would not play the sound
 * (a missing or broken file, or a page started without the autoplay flag), and it logs that
 * once per sound, as a page that reconnects plays again and may fail again.
 */
export class RingerController extends DialogController<StandardState, never> {
  static override readonly typeName = 'RingerController';
  static override readonly intents = defineIntents<RingerController>()({
    failedToPlay: { args: playFailureArgs },
  });

  constructor(readonly fileName: string) {
    super(new Initial());
  }

  failedToPlay(...[reason]: IntentArgs<typeof playFailureArgs>): void {
    if (soundsFailed.has(this.fileName)) return;
    soundsFailed.add(this.fileName);
    logger.warning(`The alert sound ${this.fileName} could not be played: ${reason}`);
  }
}

/** The alert sound: the page plays the asset in a loop while the player card is open. */
export class DisplayRinger implements RingerPlayer {
  #handle: DialogHandle<never> | null = null;

  constructor(private readonly display: () => Display | null) {}

  /**
   * Opens the player card; with no page connected it waits for the next page, which starts
   * playing as it connects while the ringer still rings.
   */
  async play(fileName: string): Promise<boolean> {
    const display = this.display();
    if (display === null) return false;
    this.#handle?.close();
    this.#handle = display.openDialog({
      ...ringerDialog,
      floating: true,
      params: { src: `/assets/${fileName}`, loop: true },
      controller: new RingerController(fileName),
    });
    return true;
  }

  async stop(): Promise<void> {
    this.#handle?.close();
    this.#handle = null;
  }
}

function guestLines(order: unknown): string[] {
  if (!(order instanceof CreateDoziVoziOrder)) return [];
  const lines: string[] = [];
  if (order.id !== null) lines.push(`#${order.id}`);
  const table = order.tableName || order.tableNo;
  if (table) lines.push(table);
  const car = order.address?.carNumber;
  if (car) lines.push(car);
  return lines;
}

/**
 * The floating alerts of integration orders and guests, through the shared holder. A new order
 * offers to open the pending orders.
 */
export class FloatingIntegrationAlerts implements IntegrationAlertDisplay {
  constructor(
    private readonly cubit: AppFloatingNotificationCubit,
    private readonly openPendingOrders: () => void,
  ) {}

  show(alert: IntegrationAlert): void {
    const close = () => this.cubit.closeAlert();
    let notification: FloatingNotification;
    switch (alert.kind) {
      case 'newIntegratedOrder':
        notification = new FloatingNotification({
          title: 'new_integrated_order',
          body: [alert.text ?? ''],
          onClose: close,
          actionLabel: 'show_order',
          onAction: () => {
            close();
            this.openPendingOrders();
          },
        });
        break;
      case 'callWaiter':
        notification = new FloatingNotification({
          title: 'call_waiter_alert',
          body: [alert.text ?? ''],
          onClose: close,
        });
        break;
      case 'customerArrival':
        notification = new FloatingNotification({
          title: 'customer_arrival_alert',
          body: guestLines(alert.order),
          onClose: close,
        });
        break;
      case 'orderPaid':
        notification = new FloatingNotification({
          title: 'order_paid_alert',
          body: guestLines(alert.order),
          onClose: close,
        });
        break;
    }
    this.cubit.alertEmployee(notification);
  }
}
