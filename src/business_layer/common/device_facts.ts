import type { CustomerLookups } from '../../data/entities/customers/customer';
import type { IntegratorSettings } from '../../data/entities/device/integrator_settings';
import type { MapperContext } from '../../data/mappers/mapper_context';
import type { DeviceRecordSlots } from '../../data/models/device/device_records';
import type { DatabaseSource } from '../../data_access/database/database_source';
import type { Integrator } from '../../data_access/integrators/integrator';
import type { DeviceContextValues } from '../../utils/device_context';
import type { WithTranslationLanguages } from '../../utils/translations/translation_util';
import type { MessagingAddresses } from '../useCases/messaging/messaging_addresses';
import type { MessagingOrderStatus } from '../useCases/order_stages/update_order_status_usecase';
import type { PaymentTerminalShell } from '../useCases/payment_terminals/payment_terminal_devices';
import type { OrderNotices } from './order_notifications';
import type { ProcessCatalogue } from './process_catalogue';

export type NoticeKind = 'error' | 'success' | 'warning' | 'info';

/**
 * What the business layer reads of the device at the moment of a call: its records (settings,
 * preferences, their store, look-ups and shell), the values the shared helpers read, and how it
 * works, and its database (so a use case makes its repositories with `this.device`). The terminal
 * makes one and hands it to what it builds; nothing below reaches the running terminal for them.
 */
export interface DeviceFacts extends DatabaseSource, WithTranslationLanguages {
  /** The device settings and preferences as they are now, with their services. */
  readonly records: DeviceRecordSlots;
  /** Money places, price pattern, business date, POS id, back end and texts, as they are now. */
  context(): DeviceContextValues;
  /**
   * The device settings' working mode now; for any value but `directConnect` the local body of
   * a use case runs.
   */
  workingMode(): string | null | undefined;
  /** Shows an already translated text as a toast, outside the screens' own. */
  showToast(text: string, kind: NoticeKind): void;
  /** The switches a payment application flips while it has the screen. */
  readonly paymentTerminalShell: PaymentTerminalShell;
  /** The notifications, the alert sound and the floating alerts of orders and guests. */
  readonly orderNotices: OrderNotices;
  /** The back-end client bound in the registry's `Integrator` slot at the moment of the call. */
  activeClient(): Integrator;
  /** The catalogue the process holds in memory, which the order screens and the peers read. */
  catalogue(): ProcessCatalogue;
  /** Where the device's customer messages go; nothing is sent without them. */
  readonly messagingAddresses: MessagingAddresses;
  /** The messaging part's answers to the customers of its orders. */
  messagingOrderStatus(): MessagingOrderStatus;
  /** The customer groups and the country list, which the customer's rules look up. */
  readonly customerLookups: CustomerLookups;
  /** The business settings as last committed; none before any were downloaded. */
  businessSettings(): IntegratorSettings | null;
  /** What the mappers of the device's messages read: clock, ids, back end, stored records. */
  readonly mappers: MapperContext;
}
