import {
  type NearpayInstance,
  type NearpaySdk,
  unavailableNearpaySdk,
} from '../../../payment_terminals/nearpay_sdk';
import { logger } from '../../../utils/logger/logger';
import {
  maskCardNumbers,
  type PlatformChannels,
  realSleep,
  type Sleep,
  unavailablePlatformChannels,
} from '../../../utils/platform_channel';
import type { DeviceFacts } from '../../common/device_facts';

/** What the card-terminal use cases need of the application around them. */
export interface PaymentTerminalShell {
  /** Coming back from a payment application must not open the login screen. */
  stopShowingLoginScreenOnResume(): void;
  /** Turns the login-on-resume back on, 10 seconds later. */
  startShowingLoginScreenOnResume(): void;
  /** Shows the translated text of `key` as an error toast. */
  showErrorToast(key: string): void;
}

/**
 * How long the Qiv A90's services may take to start or to take a print. A card sale is not
 * limited: it has the terminal's screen until it ends there.
 */
const DEFAULT_WAIT_LIMIT_MS = 180_000;

/**
 * The payment devices this terminal reaches, held once in the service registry: the platform
 * channels of the card-terminal applications, the NearPay SDK and its one instance. A device
 * with real applications, or a test, registers another object in its place.
 */
export class PaymentTerminalDevices {
  /** The device's NearPay instance, made after each master-data pull while NearPay is on. */
  nearpayInstance: NearpayInstance | null = null;

  constructor(
    readonly channels: PlatformChannels = unavailablePlatformChannels,
    readonly nearpaySdk: NearpaySdk = unavailableNearpaySdk,
    /** The time limit of the Qiv A90's start and print; no card sale is cut by it. */
    readonly waitLimitMs: number = DEFAULT_WAIT_LIMIT_MS,
    readonly sleep: Sleep = realSleep,
  ) {}
}

/**
 * Runs `operation` while another application has the screen: the login-on-resume is off, and
 * comes back on (10 seconds later) in every outcome.
 */
export async function whileOtherApplicationShows<T>(
  device: DeviceFacts,
  operation: () => Promise<T>,
): Promise<T> {
  const shell = device.paymentTerminalShell;
  shell.stopShowingLoginScreenOnResume();
  try {
    return await operation();
  } finally {
    shell.startShowingLoginScreenOnResume();
  }
}

/** Logs a failed payment operation and tells the cashier with the toast of `key`. */
export function reportTerminalFailure(
  device: DeviceFacts,
  key: string,
  what: string,
  error: unknown,
): void {
  // Payment applications may name the card in their messages.
  const text = error instanceof Error ? error.message : String(error);
  logger.log(maskCardNumbers(`${what} failed: ${text}`));
  device.paymentTerminalShell.showErrorToast(key);
}
