import { ALERT_DIALOGS, CONTROLLED_DIALOG } from '../alerts/alert_host';
import {
  floatingNotificationDialog,
  localNotificationDialog,
  ringerDialog,
} from '../alerts/order_notices';
import { pairingCodeDialog, terminalInUseDialog } from '../alerts/pairing_code_dialog';
import { advancedPinDialog, basicPinDialog } from '../alerts/pin_dialogs';
import { advancedShutdownDialog, basicShutdownDialog } from '../alerts/shutdown_dialog';
import { countryPickerDialog } from '../shared_widgets/country_picker';
import { failToConnectServerDialog } from '../shared_widgets/fail_to_connect_server';
import { loadingOverlayDialog } from '../shared_widgets/loading_overlay';
import {
  datePickerDialog,
  dateRangePickerDialog,
  timePickerDialog,
} from '../shared_widgets/pickers/picker_util';
import { selectServerDialog } from '../view/onboarding/select_server';
import { advancedAddNotesDialog } from '../view/order/advanced/widgets/advanced_add_notes_dialog';
import {
  cameraPermissionDialog,
  deviceLinkDialog,
  deviceVibrationDialog,
  pickImageDialog,
  scannerDialog,
} from './device_actions';

/**
 * Every dialog the terminal opens. The page's dialog views (`display/registered_views.tsx`) are
 * keyed by these names, so a dialog without a view, or a view of no dialog, does not compile.
 */
export const DIALOG_MANIFESTS = [
  failToConnectServerDialog,
  basicShutdownDialog,
  advancedShutdownDialog,
  pairingCodeDialog,
  terminalInUseDialog,
  floatingNotificationDialog,
  localNotificationDialog,
  ringerDialog,
  ALERT_DIALOGS.message,
  ALERT_DIALOGS.picker,
  ALERT_DIALOGS.multiSelect,
  ALERT_DIALOGS.textForm,
  ALERT_DIALOGS.keypad,
  basicPinDialog,
  advancedPinDialog,
  ALERT_DIALOGS.wait,
  ALERT_DIALOGS.body,
  CONTROLLED_DIALOG,
  datePickerDialog,
  timePickerDialog,
  dateRangePickerDialog,
  deviceLinkDialog,
  deviceVibrationDialog,
  pickImageDialog,
  cameraPermissionDialog,
  scannerDialog,
  selectServerDialog,
  countryPickerDialog,
  loadingOverlayDialog,
  advancedAddNotesDialog,
] as const;

/** The name of a dialog's view on the page. */
export type DialogName = (typeof DIALOG_MANIFESTS)[number]['name'];
