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
