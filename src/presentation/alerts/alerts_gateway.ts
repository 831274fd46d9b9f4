import { UiType } from '../../data/enums/interface_enums';
import type { BuildContext } from '../bridge/build_context';
import { AppSession } from '../config/app_session';
import { AdvancedAlerts } from './advanced_alerts';
import { BasicAlerts } from './basic_alerts';

/**
 * The one dialog service: each method opens one dialog over the context it was built on and
 * completes with the user's answer, or with nothing when the dialog was dismissed. Its methods
 * arrive with the dialogs that the screens open.
 */
export interface AlertsGateway {
  /** Asks "system_shutdown"; yes closes the application. Not closed by a tap outside. */
  shutdownDialog(): Promise<void>;
  /** Shows the code a client terminal must enter to pair with this main POS. */
  pairingCodeDialog(code: string, posId: string): Promise<void>;
}

/** The gateway of the interface in use (the `ui` setting at this moment), for one use. */
export function AlertsGateway(context: BuildContext): AlertsGateway {
  return AppSession.settings.ui === UiType.basic
    ? new BasicAlerts(context)
    : new AdvancedAlerts(context);
}
