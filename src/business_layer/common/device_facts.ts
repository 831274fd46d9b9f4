import type { DeviceRecordSlots } from '../../data/models/device/device_records';
import type { DatabaseSource } from '../../data_access/database/database_source';
import type { DeviceContextValues } from '../../utils/device_context';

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
}
