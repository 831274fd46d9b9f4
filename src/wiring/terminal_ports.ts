/**
 * What a terminal hands on to the parts it builds: its records, session, database, registry and
 * the services of its layers, each said once here. The terminal's phases make these parts
 * (`terminal_phases.ts`, `terminal_screens.ts`), and the tests' fake terminal gives them; a part
 * takes only what it reads (a `Pick` of this, or the value itself) through its constructor or as
 * an argument, never the whole terminal from a slot.
 */

import type { DeviceFacts } from '../business_layer/common/device_facts';
import type { OrderNotices } from '../business_layer/common/order_notifications';
import type { PinAttemptLimiter } from '../business_layer/common/pin_attempt_limiter';
import type { ProcessCatalogue } from '../business_layer/common/process_catalogue';
import type { MessagingAddresses } from '../business_layer/useCases/messaging/messaging_addresses';
import type { MessagingOrderStatus } from '../business_layer/useCases/order_stages/update_order_status_usecase';
import type { PaymentTerminalShell } from '../business_layer/useCases/payment_terminals/payment_terminal_devices';
import type { BackEndAddresses } from '../business_layer/useCases/startup/configure_integrator_usecase';
import type { CustomerLookups } from '../data/entities/customers/customer';
import type { BusinessSettingsSource } from '../data/entities/device/integrator_settings';
import type { Order } from '../data/entities/orders/order';
import type { MapperContext } from '../data/mappers/mapper_context';
import type { DeviceRecordSlots } from '../data/models/device/device_records';
import type { DatabaseHolder } from '../data_access/database/isar_database';
import type { Integrator } from '../data_access/integrators/integrator';
import type { AppSession } from '../presentation/config/app_session';
import type { ErrorWrapperDependencies } from '../presentation/config/error_wrappers';
import type { Localization } from '../presentation/config/localization';
import type { PinDialogs } from '../presentation/config/security_util';
import type { AppPaths } from '../utils/app_paths';
import type { DeviceContextValues } from '../utils/device_context';
import type { RunState } from '../utils/run_state';
import type { ServiceRegistry } from '../utils/service_registry';
import type { TranslationLanguageSource } from '../utils/translations/translation_util';

export interface TerminalPorts {
  // ---- storage and records ----

  /** The running terminal's storage paths. */
  readonly paths: AppPaths;
  /** The local database, opened at start-up and again after a configuration reset. */
  readonly databases: DatabaseHolder;
  /** The device settings and preferences in use, with their store, look-ups and shell. */
  readonly deviceRecords: DeviceRecordSlots;
  /** The values of this run; cleared when the terminal stops. */
  readonly runState: RunState;
  /** The device's current values; what it leaves out takes its default. */
  deviceContext(): Partial<DeviceContextValues>;
  /** The business settings the terminal holds in memory for every reader. */
  readonly businessSettings: BusinessSettingsSource;
  /** The customer groups and the country list, for the customer's rules. */
  readonly customerLookups: CustomerLookups;

  // ---- session ----

  /** The session of this run. */
  readonly session: AppSession;
  /** The localisation layer: the language of the screens and the translation files' texts. */
  readonly localization: Localization;
  /** How names are chosen: the session's menu language and the stored templates' languages. */
  readonly translationLanguages: TranslationLanguageSource;

  // ---- business services ----

  /** The running terminal's service registry. */
  readonly registry: ServiceRegistry;
  /** The business layer's view of the device, read through to the terminal at each call. */
  readonly device: DeviceFacts;
  /** What the terminal's mappers read: its clock, device values and payment methods. */
  readonly mappers: MapperContext;
  /** The device settings' working mode at the moment of a call. */
  workingMode(): string | null | undefined;
  /** The back-end client bound in the `Integrator` slot at the moment of the call. */
  activeClient(): Integrator;
  /** The master-data controller of the terminal, which holds the catalogue of the process. */
  catalogue(): ProcessCatalogue;
  /** What the back-end clients are aimed at beyond the device settings. */
  backEndAddresses(): BackEndAddresses;
  /** The messaging part's answers to its customers. */
  messagingOrderStatus(): MessagingOrderStatus;
  /** The messaging services' addresses; nothing is sent without them. */
  readonly messagingAddresses: MessagingAddresses;
  /** One order as the terminal's order read gives it (from the store server when it asks one). */
  readOrder(orderCode: string): Promise<Order | null>;

  // ---- screens ----

  /** The toasts and sync dialogs the error wrappers show failures with. */
  readonly errorWrappers: ErrorWrapperDependencies;
  /** The notifications, the alert sound and the floating alerts of the terminal. */
  readonly orderNotices: OrderNotices;
  /** The switches a payment application flips while it has the screen. */
  readonly paymentTerminalShell: PaymentTerminalShell;
  /** The terminal's PIN dialogs. */
  readonly pinDialogs: PinDialogs;
  /** The count of wrong PINs and the lock-out of all PIN dialogs of the terminal. */
  readonly pinAttempts: PinAttemptLimiter;
}
