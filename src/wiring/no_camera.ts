import type { Toasts } from '../presentation/shared_widgets/toasts';
import { logger } from '../utils/logger/logger';
import { PreDefinedTr } from '../utils/translations/pre_defined_tr';

/** The message of a code scan on a machine without a camera. */
const NO_CAMERA_KEY = 'no_camera_to_scan';

/**
 * A code scan asked of this machine, which has no camera: an expected condition, not a failure,
 * so it gets one plain log line and a message in the screens' language; the text is returned.
 */
export function noCameraToScan(): string {
  logger.info('A code scan was asked for, and this machine has no camera to scan with');
  return PreDefinedTr.translate(NO_CAMERA_KEY);
}

/** The scan of a screen that takes "no code" calmly: the message as a toast, then no code. */
export function scanWithoutCamera(toasts: Toasts): Promise<null> {
  toasts.showToast({ customMsg: noCameraToScan() });
  return Promise.resolve(null);
}
