import type { AlertServices } from '../alerts/alert_services';
import { AlertsGateway } from '../alerts/alerts_gateway';
import type { BuildContext } from '../bridge/build_context';
import { Cubit } from '../bridge/cubit';
import { Initial, type StandardState } from '../bridge/standard_state';
import { keyedToast } from '../shared_widgets/toasts';

/** How long a first back press on a no-connection screen keeps the second one armed. */
export const EXIT_ARMED_MS = 3000;

/** Whether the back end is reachable, as the dashboards report it, and the back-key exit. */
export class ConnectionCubit extends Cubit<StandardState> {
  static override readonly typeName = 'ConnectionCubit';
  /** Null until the dashboards report connectivity. */
  isConnected: boolean | null = null;
  exitArmed = false;

  constructor() {
    super(new Initial());
  }

  /**
   * The holder of the route of `context`, else the shared one (the registry's, which the root
   * view provides to every screen).
   */
  static get(context: BuildContext, shared: () => ConnectionCubit): ConnectionCubit {
    return context.route?.cubitOf(ConnectionCubit) ?? shared();
  }

  /**
   * The back key on the no-connection screens: the first press only warns; a second one within
   * 3 seconds asks whether to shut the application down.
   */
  async checkShutdown(context: BuildContext, alertServices: AlertServices): Promise<void> {
    if (this.exitArmed) {
      this.exitArmed = false;
      await AlertsGateway(context, alertServices).shutdownDialog();
      return;
    }
    context.showToast(keyedToast('exit_toast', alertServices.sessionFacts.translate));
    this.exitArmed = true;
    const timer = setTimeout(() => {
      this.exitArmed = false;
    }, EXIT_ARMED_MS);
    timer.unref?.();
  }
}
