import { Cubit } from '../bridge/cubit';
import { Initial, Redraw, type StandardState } from '../bridge/standard_state';
import { SHOW_ACTIONS_DELAY_MS } from '../shared_widgets/floating_notification_rules';

/** The floating notification over every screen (a new integration order, for example). */
export class AppFloatingNotificationCubit<N extends object = object> extends Cubit<StandardState> {
  static override readonly typeName = 'AppFloatingNotificationCubit';
  /** The notification being shown; null when none is. */
  notification: N | null = null;
  /** While true the notification draws nothing. */
  isFreezed = false;
  /** While false the notification's buttons ignore touches. */
  showActions = false;

  constructor() {
    super(new Initial());
  }

  alertEmployee(notification: N): void {
    this.notification = notification;
    this.emit(new Redraw());
  }

  closeAlert(): void {
    this.notification = null;
    this.emit(new Redraw());
  }

  changeNotificationFreezed(): void {
    this.isFreezed = !this.isFreezed;
    this.emit(new Redraw());
  }

  /** Called when the notification is first shown: its buttons answer from the second second on. */
  countDownToShowActions(): void {
    this.showActions = false;
    const timer = setTimeout(() => {
      this.showActions = true;
      this.emit(new Redraw());
    }, SHOW_ACTIONS_DELAY_MS);
    timer.unref?.();
  }
}
