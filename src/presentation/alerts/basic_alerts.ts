/*
 * Each call hands the context given at construction to a shared dialog function and returns that
 * function's promise; beyond that context the object keeps no state.
 */
import type { BuildContext } from '../bridge/build_context';
import type { AlertsGateway } from './alerts_gateway';
import { showPairingCodeDialog } from './pairing_code_dialog';
import { basicShutdownDialog, showShutdownDialog } from './shutdown_dialog';

/** The dialogs of the basic interface: standard alert dialogs. */
export class BasicAlerts implements AlertsGateway {
  constructor(readonly context: BuildContext) {}

  shutdownDialog(): Promise<void> {
    return showShutdownDialog(this.context, basicShutdownDialog);
  }

  pairingCodeDialog(code: string, posId: string): Promise<void> {
    return showPairingCodeDialog(this.context, code, posId);
  }
}
