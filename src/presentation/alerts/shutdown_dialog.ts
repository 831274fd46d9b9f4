import type { BuildContext } from '../bridge/build_context';
import { confirmation } from '../bridge/dialog';
import { SharedMethods } from '../config/device_actions';

/** The shut-down question, drawn by the view registered under `dialogName`. */
export async function showShutdownDialog(context: BuildContext, dialogName: string): Promise<void> {
  const answer = await context.showDialog({
    name: dialogName,
    params: { title: 'alert', message: 'system_shutdown' },
    answer: confirmation,
    dismissible: false,
  });
  if (answer === true) SharedMethods.shutdownApp();
}
