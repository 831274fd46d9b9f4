import type { BuildContext } from '../bridge/build_context';
import { decodeConfirmation } from '../bridge/dialog';
import { SharedMethods } from '../config/device_actions';

/** The shut-down question, drawn by the view registered under `dialogName`. */
export async function showShutdownDialog(context: BuildContext, dialogName: string): Promise<void> {
  const answer = await context.showDialog({
    name: dialogName,
    params: { title: 'alert', message: 'system_shutdown' },
    decodeAnswer: decodeConfirmation,
    dismissible: false,
  });
  if (answer === true) SharedMethods.shutdownApp();
}
