/**
 * What a terminal hands on to the parts it builds: its records, session, database, registry and
 * the services of its layers, each said once here. The terminal's phases make these parts
 * (`terminal_phases.ts`, `terminal_screens.ts`), and the tests' fake terminal gives them; a part
 * takes only what it reads (a `Pick` of this, or the value itself) through its constructor or as
 * an argument, never the whole terminal from a slot.
 */

import type { DeviceFacts } from '../business_layer/common/device_facts';
import type { PinAttemptLimiter } from '../business_layer/common/pin_attempt_limiter';
import type { BackEndAddresses } from '../business_layer/useCases/startup/configure_integrator_usecase';
import type { BusinessSettingsSource } from '../data/entities/device/integrator_settings';
import type { Order } from '../data/entities/orders/order';
import type { DatabaseHolder } from '../data_access/database/isar_database';
import type { AppSession } from '../presentation/config/app_session';
import type { ErrorWrapperDependencies } from '../presentation/config/error_wrappers';
import type { Localization } from '../presentation/config/localization';
import type { PinDialogs } from '../presentation/config/security_util';
import type { AppPaths } from '../utils/app_paths';
import type { DeviceContextValues } from '../utils/device_context';
import type { RunState } from '../utils/run_state';
import type { ServiceRegistry } from '../utils/service_registry';

/**
 * What the terminal hands on that the business layer's device facts carry as well: one name for
 * each, said (and described) once in `DeviceFacts`.
 */
type SharedWithDeviceFacts = Pick<
  DeviceFacts,
  // ---- storage and records ----
  | 'records'
  | 'customerLookups'
  // ---- session ----
  | 'translationLanguages'
  // ---- business services ----
  | 'mappers'
  | 'workingMode'
  | 'activeClient'
  | 'catalogue'
  | 'messagingOrderStatus'
  | 'messagingAddresses'
  // ---- screens ----
  | 'orderNotices'
  | 'paymentTerminalShell'
>;

export interface TerminalPorts extends SharedWithDeviceFacts {
  // ---- storage and records ----

  /** The running terminal's storage paths. */
  readonly paths: AppPaths;
  /** The local database, opened at start-up and again after a configuration reset. */
  readonly databases: DatabaseHolder;
  /** The values of this run; cleared when the terminal stops. */
  readonly runState: RunState;
  /** The device's current values; what it leaves out takes its default. */
  deviceContext(): Partial<DeviceContextValues>;
  /** The business settings the terminal holds in memory for every reader. */
  readonly businessSettings: BusinessSettingsSource;

  // ---- session ----

  /** The session of this run. */
  readonly session: AppSession;
  /** The localisation layer: the language of the screens and the translation files' texts. */
  readonly localization: Localization;

  // ---- business services ----

  /** The running terminal's service registry. */
  readonly registry: ServiceRegistry;
  /** The business layer's view of the device, read through to the terminal at each call. */
  readonly device: DeviceFacts;
  /** What the back-end clients are aimed at beyond the device settings. */
  backEndAddresses(): BackEndAddresses;
  /** One order as the terminal's order read gives it (from the store server when it asks one). */
  readOrder(orderCode: string): Promise<Order | null>;

  // ---- screens ----

  /** The toasts and sync dialogs the error wrappers show failures with. */
  readonly errorWrappers: ErrorWrapperDependencies;
  /** The terminal's PIN dialogs. */
  readonly pinDialogs: PinDialogs;
  /** The count of wrong PINs and the lock-out of all PIN dialogs of the terminal. */
  readonly pinAttempts: PinAttemptLimiter;
}
