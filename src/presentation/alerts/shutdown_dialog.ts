import type { BuildContext } from '../bridge/build_context';
import { confirmation, type DialogDeclaration, defineDialog } from '../bridge/dialog';

/** The shut-down question of the basic interface: yes or no, not closed by a tap outside. */
export const basicShutdownDialog = defineDialog({
  name: 'BasicAlerts.shutdownDialog',
  answer: confirmation,
  dismissible: false,
});

/** The same question in the advanced interface's frame. */
export const advancedShutdownDialog = defineDialog({
  name: 'AdvancedAlerts.shutdownDialog',
  answer: confirmation,
  dismissible: false,
});

/** Asks the shut-down question in the dialog `dialog`; yes closes the application. */
export async function showShutdownDialog(
  context: BuildContext,
  dialog: DialogDeclaration<string, boolean>,
  shutdownApp: () => void,
): Promise<void> {
  const answer = await context.showDialog({
    ...dialog,
    params: { title: 'alert', message: 'system_shutdown' },
  });
  if (answer === true) shutdownApp();
}
