import type { DeviceRecordSlots } from '../../data/models/device/device_records';
import type { DatabaseSource } from '../../data_access/database/database_source';
import type { DeviceContextValues } from '../../utils/device_context';
import type { PaymentTerminalShell } from '../useCases/payment_terminals/payment_terminal_devices';

export type NoticeKind = 'error' | 'success' | 'warning' | 'info';

/** What the device shows the person at it, outside the screens' own: toasts, and the switches
 * a payment application flips while it has the screen. */
export interface DeviceNotices {
  /** Shows an already translated text as a toast. */
  showToast(text: string, kind: NoticeKind): void;
  readonly paymentTerminal: PaymentTerminalShell;
}

/**
 * What the business layer reads of the device at the moment of a call: its records (settings,
 * preferences, their store, look-ups and shell), the values the shared helpers read, and how it
 * works, and its database (so a use case makes its repositories with `this.device`). The terminal
 * makes one and hands it to what it builds; nothing below reaches the running terminal for them.
 */
export interface DeviceFacts extends DatabaseSource {
  /** The device settings and preferences as they are now, with their services. */
  readonly records: DeviceRecordSlots;
  /** Money places, price pattern, business date, POS id, back end and texts, as they are now. */
  context(): DeviceContextValues;
  /**
   * The device settings' working mode now; for any value but `directConnect` the local body of
   * a use case runs.
   */
  workingMode(): string | null | undefined;
  /** The toasts and the payment applications' switches of the device. */
  readonly notices: DeviceNotices;
}
