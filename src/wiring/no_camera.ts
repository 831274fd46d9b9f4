import { BusinessException, BusinessExceptionType } from '../data/exceptions/business_exception';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import { logger } from '../utils/logger/logger';

/** The message of a code scan on a machine without a camera. */
const NO_CAMERA_KEY = 'no_camera_to_scan';

/**
 * A code scan asked of this machine, which has no camera: an expected condition, not a failure,
 * so it gets one plain log line and a message in the screens' language (`translate`'s); the
 * text is returned.
 */
function noCameraToScan(translate: (key: string) => string): string {
  logNoCamera();
  return translate(NO_CAMERA_KEY);
}

function logNoCamera(): void {
  logger.info('A code scan was asked for, and this machine has no camera to scan with');
}

/**
 * The refusal of a scan whose caller tells "no code" from "no camera": a business refusal
 * carrying the message's key, which a failure toast shows in the cashier's words (a plain
 * error would read as a fault of the program).
 */
export function noCameraRefusal(): BusinessException {
  logNoCamera();
  return new BusinessException(BusinessExceptionType.customError, NO_CAMERA_KEY);
}

/** The scan of a screen that takes "no code" calmly: the message as a toast, then no code. */
export function scanWithoutCamera(
  toasts: Toasts,
  translate: (key: string) => string,
): Promise<null> {
  toasts.showToast({ customMsg: noCameraToScan(translate) });
  return Promise.resolve(null);
}
