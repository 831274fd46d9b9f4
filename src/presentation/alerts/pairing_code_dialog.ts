import type { BuildContext } from '../bridge/build_context';
import { confirmation, defineDialog } from '../bridge/dialog';

/**
 * The code a client terminal must enter to pair with this main POS, shown on this device only:
 * whoever can read this screen may connect a terminal. Closed by its button or a tap outside.
 */
export const pairingCodeDialog = defineDialog({
  name: 'pairingCodeDialog',
  answer: confirmation,
  dismissible: true,
});

export async function showPairingCodeDialog(
  context: BuildContext,
  code: string,
  posId: string,
): Promise<void> {
  await context.showDialog({
    ...pairingCodeDialog,
    params: { title: 'pairing_code', message: 'pairing_code_message', code, posId },
  });
}

/**
 * Another device asks to connect as a terminal that a paired device holds: the manager may free
 * it here (true), when the device that holds it is broken or out of use. Not closed by a tap
 * outside, so a stray tap frees nothing and dismisses nothing unread.
 */
export const terminalInUseDialog = defineDialog({
  name: 'terminalInUseDialog',
  answer: confirmation,
  dismissible: false,
});

/** True when the manager chose to free the terminal. */
export async function showTerminalInUseDialog(
  context: BuildContext,
  posId: string,
): Promise<boolean> {
  const answer = await context.showDialog({
    ...terminalInUseDialog,
    params: { title: 'terminal_in_use', message: 'terminal_in_use_message', posId },
  });
  return answer === true;
}
