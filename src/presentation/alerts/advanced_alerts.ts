/*
 * Opens the advanced interface's dialogs from the one build context given at construction. The
 * shutdown dialog is shared code told which look to use by `advancedShutdownDialog`; the pairing
 * dialog gets only its code and id.
 */
import type { BuildContext } from '../bridge/build_context';
import type { AlertsGateway } from './alerts_gateway';
import { showPairingCodeDialog } from './pairing_code_dialog';
import { advancedShutdownDialog, showShutdownDialog } from './shutdown_dialog';

/** The dialogs of the advanced interface, in its frames and theme colours. */
export class AdvancedAlerts implements AlertsGateway {
  constructor(readonly context: BuildContext) {}

  shutdownDialog(): Promise<void> {
    return showShutdownDialog(this.context, advancedShutdownDialog);
  }

  pairingCodeDialog(code: string, posId: string): Promise<void> {
    return showPairingCodeDialog(this.context, code, posId);
  }
}
