import { BusinessException, BusinessExceptionType } from '../data/exceptions/business_exception';
import type { BuildContext } from '../presentation/bridge/build_context';
import { DeviceActions } from '../presentation/config/device_actions';
import type { SessionFacts } from '../presentation/config/terminal_facts';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import { logger } from '../utils/logger/logger';

/** The message of a code scan on a machine without a camera. */
const NO_CAMERA_KEY = 'no_camera_to_scan';

/**
 * A code scan asked of a display without a camera: an expected condition, not a failure,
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

/** The page's answer that its device has nothing to scan with. */
class NoCameraHere extends Error {}

/**
 * The camera scan of the running terminal: where the page's device has a camera and a barcode
 * reader, the permission step and then the scanner screen (`DeviceActions.scanBarcode`); where
 * it has not, the caller's `noCamera` answers instead (its own way of telling "no camera").
 */
export async function scanWithCamera(
  context: BuildContext,
  services: {
    readonly session: Pick<SessionFacts, 'showLoginScreenOnResume'>;
    readonly showToast: (key: string, kind: 'error' | 'info') => void;
    readonly noCamera: () => Promise<string | null>;
  },
): Promise<string | null> {
  try {
    return await DeviceActions.scanBarcode(context, {
      requestCameraPermission: async (screen) => {
        const access = await DeviceActions.cameraAccess(screen);
        if (access === 'noCamera') throw new NoCameraHere();
        return access === 'granted';
      },
      openScanner: (screen) => DeviceActions.openScanner(screen),
      showToast: services.showToast,
      session: services.session,
    });
  } catch (error) {
    if (error instanceof NoCameraHere) return services.noCamera();
    throw error;
  }
}
