/**
 * The advanced interface's notice that the connection is lost: it blocks work until the
 * connection is back ("connect_again") or the application is closed. The back key never closes
 * it: a first press warns, a second within 3 seconds asks to shut down.
 */
import { AlertsGateway, type WithAlertServices } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents } from '../../../bridge/cubit';
import { noArgs } from '../../../bridge/schemas';
import { Initial, type StandardState } from '../../../bridge/standard_state';
import { ConnectionCubit } from '../../../shared_cubits/connection_cubit';
import { ToastMessages, type WithToasts } from '../../../shared_widgets/toasts';

export interface AdvancedNoConnectionServices extends WithAlertServices, WithToasts {
  /** The application-wide connection holder, whose flag the dashboards keep up to date. */
  readonly sharedConnection: () => ConnectionCubit;
}

export class AdvancedNoConnectionCubit extends Cubit<StandardState> {
  static override readonly typeName = 'AdvancedNoConnectionCubit';
  static override readonly intents = defineIntents<AdvancedNoConnectionCubit>({
    connectAgain: { args: noArgs, withContext: true },
    closeApp: { args: noArgs, withContext: true },
    back: { args: noArgs, withContext: true },
  });

  readonly #services: AdvancedNoConnectionServices;

  constructor(services: AdvancedNoConnectionServices) {
    super(new Initial());
    this.#services = services;
  }

  /**
   * Closes the screen once the application-wide holder says the connection is back (not the
   * screen's own holder, which only serves the back key); says it is still lost otherwise.
   */
  connectAgain(context: BuildContext): void {
    if (this.#services.sharedConnection().isConnected === true) {
      const route = context.route;
      if (route?.mounted) context.navigator.removeRoute(route);
      return;
    }
    this.#services.toasts.showToast({ msg: ToastMessages.connectionError, context });
  }

  closeApp(context: BuildContext): Promise<void> {
    return AlertsGateway(context, this.#services.alertServices).shutdownDialog();
  }

  /** The back key, through the screen's own connection holder and its 3-second window. */
  back(context: BuildContext): Promise<void> {
    return ConnectionCubit.get(context).checkShutdown(context, this.#services.alertServices);
  }
}
