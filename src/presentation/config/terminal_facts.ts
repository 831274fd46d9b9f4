import type { DeviceFacts } from '../../business_layer/common/device_facts';
import type { Employee } from '../../data/entities/staff/employee';
import type { DeviceRecordSlots } from '../../data/models/device/device_records';
import type { SupportedLanguage } from '../../data/models/device/device_settings_enums';
import type { AppCustomersSession } from './app_customers_session';
import type { WithErrorWrappers } from './error_wrappers';

/** The records a holder reads: the device settings, the preferences, their look-ups and run. */
type HolderRecords = Readonly<
  Pick<DeviceRecordSlots, 'settings' | 'preferences' | 'lookups' | 'runState'>
>;

/**
 * The device as a holder reads it: the business layer's `DeviceFacts` under the same names, with
 * only the records a holder reads. The records are replaced when they are loaded again, so a
 * holder reads them here at each use instead of keeping one. Its database is what a holder makes
 * its repositories with; `context()` gives the money places, price pattern, currency names and
 * texts the holders hand the formatters (read once for all inside one pass over the screens' view
 * data).
 */
export interface HolderDeviceFacts
  extends Pick<DeviceFacts, 'context' | 'database' | 'translationLanguages'> {
  readonly records: HolderRecords;
  /** Rebuilds the whole interface, as after the main colour changed. */
  reRenderWholeApp(): void;
}

/** What a part that writes amounts, dates and texts reads of the device: its formatting context. */
export interface WithFormatting {
  readonly deviceFacts: Pick<HolderDeviceFacts, 'context'>;
}

/** What a holder reads and sets of the running terminal's session. */
export interface SessionFacts {
  /** The employee logged in; set to none on a log-out. */
  loggedEmployee: Employee | null;
  /** The logged-in employee's role-and-terminal line; "" while nobody is logged in. */
  readonly loggedEmployeeRoleAndPos: string;
  /** The logged-in employee's id ("" for one without), none while nobody is logged in. */
  readonly loggedEmployeeId: string | null;
  /** The language the screens are drawn in. */
  softwareLanguage: SupportedLanguage;
  /**
   * The text of a translation key in the software language: the built-in texts first, then the
   * translation files; the key itself when neither has it.
   */
  translate(key: string): string;
  readonly menuLanguage: SupportedLanguage;
  readonly printReceiptLanguage: SupportedLanguage;
  /** Whether coming back to the foreground sends the dashboards' user to the login screen. */
  showLoginScreenOnResume: boolean;
  /** Turns the login on resume on again a little later (after another application had the screen). */
  startShowingLoginScreenOnResume(): void;
  /** The selected POS is a cashier's. */
  readonly isCashier: boolean;
  /** The selected POS is a kitchen display. */
  readonly isKds: boolean;
  readonly customersSession: AppCustomersSession;
}

/**
 * What a holder is handed to read the device and the session, and the error wrappers it runs its
 * calls inside (which show failures over the terminal's toasts and sync dialogs).
 */
export interface WithTerminalFacts extends WithErrorWrappers {
  readonly deviceFacts: HolderDeviceFacts;
  readonly sessionFacts: SessionFacts;
}
