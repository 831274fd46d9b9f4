/**
 * The device actions that go through the screen: links (web pages, mail, WhatsApp), picking and
 * storing a picture, the camera scanner, the printer search and settings views, and the log
 * mail. The page is an outside party: it opens only the addresses the terminal built and
 * allowed, and a picked file reaches the terminal as bytes, never as a path to open.
 */
import * as v from 'valibot';
import type { SharedImagesRepository } from '../../business_layer/repositories/floor/shared_images_repository';
import type { ImageScope } from '../../data/entities/floor/shared_image';
import type { PrinterModeEnum } from '../../data/enums/printing_enums';
import type { FoundDevice } from '../../data_access/printers/printer_discovery';
import { imageTypeOf } from '../../utils/image_type';
import { logger } from '../../utils/logger/logger';
import type { BuildContext } from '../bridge/build_context';
import { confirmation, defineDialog } from '../bridge/dialog';
import { Redraw } from '../bridge/standard_state';
import type { ErrorWrappers } from './error_wrappers';
import type { SessionFacts } from './terminal_facts';

/** The largest picture a user may store: its Base64 text must fit one bridge message. */
export const MAX_SHARED_IMAGE_BYTES = 512 * 1024;

/** The logged-in employee's name as the advanced bars show it. */
export function barEmployeeName(session: Pick<SessionFacts, 'loggedEmployee'>): string {
  return session.loggedEmployee?.displayName ?? '';
}

/** The advanced interface's employee login, which the safe mode opens. */
export const ADVANCED_EMPLOYEE_LOGIN_ROUTE = '/advancedEmployeelogin';

/** The longest code the page's scanner may answer; longer text is no code of ours. */
export const MAX_SCANNED_CODE_LENGTH = 512;

/**
 * What the page's device offers for a camera scan: the camera may be used, the user refused it,
 * or there is no camera or no barcode reader to scan with.
 */
export const cameraAccess = v.picklist(['granted', 'denied', 'noCamera']);
export type CameraAccess = v.InferOutput<typeof cameraAccess>;

/** Asks the page whether its camera may scan; it draws nothing and answers `cameraAccess`. */
export const cameraPermissionDialog = defineDialog({
  name: 'cameraPermission',
  answer: cameraAccess,
});

/**
 * The camera scanner over the whole screen: it answers the first barcode's text, and is
 * dismissed (no code) by its cancel button or the back key.
 */
export const scannerDialog = defineDialog({
  name: 'scanner',
  answer: v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_SCANNED_CODE_LENGTH)),
  dismissible: true,
});

/** The schemes the page is asked to open; anything else is refused before it leaves. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Asks the page to open an address the terminal built; it answers whether it could. */
export const deviceLinkDialog = defineDialog({ name: 'deviceLink', answer: confirmation });

/**
 * Asks the page to vibrate its device for that many milliseconds; it answers whether the device
 * could (a browser without vibration answers false).
 */
export const deviceVibrationDialog = defineDialog({
  name: 'deviceVibration',
  answer: confirmation,
});

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A picked file as the page uploads it: its name and its bytes in Base64, bounded. */
export const pickedFile = v.strictObject({
  name: v.pipe(v.string(), v.maxLength(255)),
  base64: v.pipe(
    v.string(),
    v.maxLength(Math.ceil(MAX_SHARED_IMAGE_BYTES / 3) * 4),
    v.regex(BASE64),
  ),
});
export type PickedFile = v.InferOutput<typeof pickedFile>;

/** Lets the user choose a picture on the page's device; the page uploads it. */
export const pickImageDialog = defineDialog({
  name: 'pickImage',
  answer: pickedFile,
  dismissible: true,
});

/** The address of a link the page may open, or null for any other scheme or no address. */
export function openableAddress(text: string): string | null {
  try {
    const url = new URL(text.trim());
    return OPENABLE_SCHEMES.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * WhatsApp's address for a number: the number is one parameter value, so "&", "#" or "?" in it
 * cannot add parameters or cut the address.
 */
export function whatsAppAddress(phone: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(phone)}`;
}

/** The mail application's address with the recipient filled in, encoded. */
export function mailtoAddress(email: string): string {
  return `mailto:${encodeURIComponent(email.trim()).replaceAll('%40', '@')}`;
}

/** The last part of a picked file's name: no folder of the page's device reaches the record. */
export function baseNameOf(name: string): string {
  return name.split(/[/\\]/).at(-1)?.trim() ?? '';
}

async function askPageToOpen(context: BuildContext, address: string): Promise<boolean> {
  const request = { ...deviceLinkDialog, floating: true, params: { url: address } };
  return (await context.showDialog(request)) === true;
}

/** What the actions need of the terminal besides the screen. */
export interface DeviceActionServices {
  readonly showToast: (key: string, kind: 'error' | 'info') => void;
  readonly sharedImages: () => SharedImagesRepository;
}

export const DeviceActions = {
  /** Opens a web page or a mail address; throws "Could not launch <address>" otherwise. */
  async openUrl(context: BuildContext, text: string): Promise<void> {
    const address = openableAddress(text);
    if (address === null || !(await askPageToOpen(context, address))) {
      throw new Error(`Could not launch ${text}`);
    }
  },

  /** Vibrates the device where it can; a device that cannot is no failure. */
  async vibrate(context: BuildContext, milliseconds: number): Promise<boolean> {
    const request = { ...deviceVibrationDialog, floating: true, params: { milliseconds } };
    return (await context.showDialog(request)) === true;
  },

  /** Opens the mail application with the address filled in; the answer is not checked. */
  async sendMail(context: BuildContext, email: string): Promise<void> {
    await askPageToOpen(context, mailtoAddress(email));
  },

  /** Opens a chat with the number; without WhatsApp the toast "whatsapp_not_installed". */
  async launchWithURLWhats(
    context: BuildContext,
    phone: string,
    services: Pick<DeviceActionServices, 'showToast'>,
  ): Promise<void> {
    if (!(await askPageToOpen(context, whatsAppAddress(phone)))) {
      services.showToast('whatsapp_not_installed', 'error');
    }
  },

  /** The picture the user chose on the page, or null when cancelled. */
  async pickImage(context: BuildContext): Promise<PickedFile | null> {
    return (await context.showDialog({ ...pickImageDialog })) ?? null;
  },

  /**
   * Stores picked bytes as a `SharedImage` under the file's base name: only a PNG, JPEG, GIF,
   * WebP or BMP picture (by its first bytes) of at most 512 KiB. False on any failure.
   */
  async saveImageToZiva(
    bytes: Uint8Array,
    fileName: string,
    scope: ImageScope | null,
    sharedImages: SharedImagesRepository,
  ): Promise<boolean> {
    if (bytes.length === 0 || bytes.length > MAX_SHARED_IMAGE_BYTES) {
      logger.warning(`A picked picture of ${bytes.length} bytes is not stored`);
      return false;
    }
    if (imageTypeOf(bytes) === null) {
      logger.warning('A picked file that is no picture is not stored');
      return false;
    }
    return sharedImages.saveImage(bytes, baseNameOf(fileName), scope);
  },

  /** Bytes of an uploaded file, or null when its Base64 text does not decode cleanly. */
  bytesOf(file: PickedFile): Uint8Array | null {
    const bytes = Buffer.from(file.base64, 'base64');
    return bytes.toString('base64') === file.base64 ? new Uint8Array(bytes) : null;
  },

  /** What the page's camera offers for a scan; a page that cannot answer has no camera. */
  async cameraAccess(context: BuildContext): Promise<CameraAccess> {
    return (await context.showDialog({ ...cameraPermissionDialog, floating: true })) ?? 'noCamera';
  },

  /** The scanner screen: the first barcode's text, or null when it was closed without one. */
  async openScanner(context: BuildContext): Promise<string | null> {
    return (await context.showDialog({ ...scannerDialog })) ?? null;
  },

  /**
   * The camera scan: the resume flag is off while the camera is open (so the return from it
   * does not bring up the login screen) and on again after.
   */
  async scanBarcode(
    context: BuildContext,
    scanner: {
      readonly requestCameraPermission: (context: BuildContext) => Promise<boolean>;
      readonly openScanner: (context: BuildContext) => Promise<string | null>;
      readonly showToast: (key: string, kind: 'error' | 'info') => void;
      readonly wait?: (ms: number) => Promise<void>;
      /** The session whose login on resume the camera's own screen would set off. */
      readonly session: Pick<SessionFacts, 'showLoginScreenOnResume'>;
    },
  ): Promise<string | null> {
    const wait =
      scanner.wait ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
    const session = scanner.session;
    session.showLoginScreenOnResume = false;
    // A permission step that fails (no camera at all) must not leave the login on resume off.
    try {
      if (!(await scanner.requestCameraPermission(context))) {
        scanner.showToast('cam_permission_denied_msg', 'error');
        return null;
      }
      await wait(0);
      const code = await scanner.openScanner(context);
      await wait(100);
      return code;
    } finally {
      session.showLoginScreenOnResume = true;
    }
  },

  /**
   * Searches printers of a connection mode and answers the one chosen in the dialog service's
   * device-search dialog; an ethernet printer is not searched for (it fails).
   */
  async showDialogForDeviceSearch(
    context: BuildContext,
    mode: PrinterModeEnum,
    services: {
      readonly search: (kind: 'bluetooth' | 'usb') => AsyncIterable<FoundDevice>;
      readonly searchForDevicesDialog: (
        context: BuildContext,
        devices: AsyncIterable<readonly FoundDevice[]>,
      ) => Promise<FoundDevice | null | undefined>;
    },
  ): Promise<FoundDevice | null> {
    if (mode !== 'bluetooth' && mode !== 'usb') {
      throw new Error(`Printers cannot be searched for over "${mode}"`);
    }
    const found = services.search(mode);
    async function* lists(): AsyncGenerator<readonly FoundDevice[]> {
      const devices: FoundDevice[] = [];
      for await (const device of found) {
        devices.push(device);
        yield [...devices];
      }
    }
    return (await services.searchForDevicesDialog(context, lists())) ?? null;
  },

  /**
   * The printer settings: on a wide screen the dialog service's target view, otherwise a page
   * that closes with true from its check button and false by the back action.
   */
  async handleSettingsView<S>(
    context: BuildContext,
    sections: readonly S[],
    views: {
      readonly getTargetView: (
        context: BuildContext,
        title: string,
        sections: readonly S[],
      ) => Promise<boolean | null | undefined>;
      readonly pushSettingsPage: (
        context: BuildContext,
        title: string,
        sections: readonly S[],
      ) => Promise<boolean | null | undefined>;
    },
  ): Promise<boolean | null> {
    const open = context.display.wide ? views.getTargetView : views.pushSettingsPage;
    return (await open(context, 'printer_settings', sections)) ?? null;
  },

  /**
   * The advanced interface's safe mode: the employee is logged out and the command queue
   * pauses while the advanced login is open; the queue is asked to start again once it closes
   * (it starts only when its own conditions hold).
   */
  async advancedSafeMode(
    context: BuildContext,
    session: Pick<SessionFacts, 'loggedEmployee'>,
    queue: { stopTimer(): void; startTimer(): void } | null,
  ): Promise<void> {
    session.loggedEmployee = null;
    queue?.stopTimer();
    await context.navigator.push(ADVANCED_EMPLOYEE_LOGIN_ROUTE);
    queue?.startTimer();
  },

  /**
   * The lock of an advanced bar that shows the employee's name: the safe mode's log-in, then the
   * bar is drawn again with whoever logged in.
   */
  async lockFromBar(
    context: BuildContext,
    session: Pick<SessionFacts, 'loggedEmployee'>,
    holder: { emit(state: Redraw): void },
  ): Promise<void> {
    await DeviceActions.advancedSafeMode(context, session, null);
    holder.emit(new Redraw());
  },

  /** Mails the logs under the loading overlay; a failure is shown by the error wrapper. */
  async sendLogsInEmail(services: {
    readonly errorWrappers: ErrorWrappers;
    readonly sendLogs: () => Promise<void>;
    readonly loading: { show(): void; hide(): void };
  }): Promise<void> {
    services.loading.show();
    try {
      await services.errorWrappers.handleErrors(() => services.sendLogs());
    } finally {
      services.loading.hide();
    }
  },
};
