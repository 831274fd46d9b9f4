import * as v from 'valibot';
import { UiType } from '../../data/enums/interface_enums';
import { defineDialog } from '../bridge/dialog';
import type { PinDialogs } from '../config/security_util';
import type { HolderDeviceFacts } from '../config/terminal_facts';
import { ControllerPinDialogs, type PinDialogTitle } from '../shared_widgets/pin/pin_dialog';

/**
 * The PIN dialogs of the two interfaces: the PIN body (its controller takes each typed PIN to
 * the access-right check) in the basic alert with its "cancel" button, or in the advanced content
 * frame with its close icon. The page's only answers are cancelling and the back key, which give
 * null; no page answer grants anything. Not closed by a tap outside.
 */
export const basicPinDialog = defineDialog({
  name: 'alerts.pinBasic',
  answer: v.never(),
  dismissible: false,
  back: 'close',
});

export const advancedPinDialog = defineDialog({
  name: 'alerts.pinAdvanced',
  answer: v.never(),
  dismissible: false,
  back: 'close',
});

/** The terminal's PIN dialogs, in the interface in use when each opens. */
export function gatewayPinDialogs(
  loggedEmployeeHolds: (permission: string) => boolean,
  device: Pick<HolderDeviceFacts, 'records'>,
): PinDialogs {
  return new ControllerPinDialogs({
    dialogFor: (_title: PinDialogTitle) =>
      device.records.settings.ui === UiType.basic ? basicPinDialog : advancedPinDialog,
    loggedEmployeeHolds,
  });
}
