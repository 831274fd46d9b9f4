import type { BuildContext } from '../bridge/build_context';
import type { AlertsGateway } from './alerts_gateway';
import { basicShutdownDialog, showShutdownDialog } from './shutdown_dialog';

/** The dialogs of the basic interface: standard alert dialogs. */
export class BasicAlerts implements AlertsGateway {
  constructor(readonly context: BuildContext) {}

  shutdownDialog(): Promise<void> {
    return showShutdownDialog(this.context, basicShutdownDialog);
  }
}
