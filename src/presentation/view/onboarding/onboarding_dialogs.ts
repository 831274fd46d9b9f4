/**
 * The code a client terminal types to pair with its main POS, asked in the dialog service's text
 * form. The code is checked by the main POS through the registration; no answer of the page says
 * it was accepted.
 */
import { UiType } from '../../../data/enums/interface_enums';
import { isBlank } from '../../../utils/small_helpers';
import { showAlert } from '../../alerts/alert_host';
import { textFrame, textSpec } from '../../alerts/alert_rows_entry';
import type { AlertServices } from '../../alerts/alert_services';
import type { BuildContext } from '../../bridge/build_context';

/** The longest code the field takes. */
export const PAIRING_CODE_MAX_LENGTH = 12;

/** Registers with a typed code: true when the main POS took it (its failures are toasts). */
export type PairingCheck = (code: string) => Promise<boolean>;

const pairingCodeSpec = textSpec<[PairingCheck], boolean>({
  outside: false,
  frame: (ctx) => textFrame(ctx, 'enter_pairing_code', true),
  fields: () => [
    {
      key: 'pairing',
      label: 'enter_pairing_code',
      value: '',
      maxLength: PAIRING_CODE_MAX_LENGTH,
      keyboard: 'number',
    },
  ],
  enterSubmits: true,
  answers: { cancel: false },
  async submit(values, dialog, _ctx, check) {
    const code = (values.pairing ?? '').trim();
    if (isBlank(code)) {
      dialog.update({ errors: { pairing: 'field_required' } });
      return;
    }
    if (dialog.props.busy === true) return;
    dialog.update({ busy: true, errors: {} });
    const accepted = (await _ctx.services.errorWrappers.handleErrors(() => check(code))) === true;
    if (accepted) {
      dialog.finish(true);
      return;
    }
    dialog.update({ busy: false, errors: { pairing: 'pairing_code_wrong' } });
  },
});

/**
 * Asks for the main POS's code until one is accepted or the user cancels; true when accepted.
 * The dialog is drawn in the style of the interface the device uses.
 */
export async function askForPairingCode(
  context: BuildContext,
  services: AlertServices,
  ui: UiType,
  check: PairingCheck,
): Promise<boolean> {
  const style = ui === UiType.basic ? 'basic' : 'advanced';
  return (await showAlert({ context, style, services }, pairingCodeSpec, [check])) === true;
}
