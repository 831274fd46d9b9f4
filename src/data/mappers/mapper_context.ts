/**
 * What a mapper reads besides its message: the clock and the id maker for the records it builds,
 * the device settings of the moment (back-end type, money places) and the look-ups of stored
 * records. The terminal makes one over its device and hands it to what builds mappers; tests give
 * a fixed one.
 */
import { DateTime } from '../../utils/date_time';
import type { DeviceContextValues, IntegratorTypeName } from '../../utils/device_context';
import { SharedMethods } from '../../utils/shared_methods';
import type { PaymentMethodRecord, PaymentMethodSource } from '../abstract/base_payment_entity';
import type { RequestSession } from '../zelk_vareruzive_dto/shared/session_values';
import type { SyncedDeviceSettings } from '../zelk_vareruzive_dto/sync/sync';

/** What a mapper reads besides its message; its session is what requests take when left out. */
export interface MapperContext extends RequestSession {
  /** The conversion time: the stamps of records whose message carries none. */
  now(): DateTime;
  /** A new record id: "#" and a version-4 UUID. */
  newId(): string;
  /** The device's back-end type at the moment of the conversion. */
  integratorType(): IntegratorTypeName;
  /** The device's money places; null when unset. */
  decimal(): number | null;
  /** The stored payment method with this id, or none. */
  paymentMethod(id: string): PaymentMethodRecord | null;
  /** Whether the back end in use takes a line's price-level code (a release gate). */
  comboLevelSupported(): boolean;
  /** The device settings in use whose values a download that leaves them out keeps. */
  presentDeviceSettings(): SyncedDeviceSettings;
}

/** What a device's mapper context reads at each call. */
export interface MapperSources {
  /** The device's values as they are now (its back end and money places). */
  context(): Pick<DeviceContextValues, 'integratorType' | 'decimal'>;
  /** The stored payment methods. */
  readonly paymentMethods: PaymentMethodSource;
  /** The logged-in employee and the server address of the moment. */
  readonly session: RequestSession;
  /** The combo-level gate of the back end in use (its release, from the last download). */
  comboLevelSupported(): boolean;
  /** The device settings in use; none before any are loaded. */
  deviceSettings(): SyncedDeviceSettings | null;
}

/**
 * The context of a device: the clock, new UUID ids, and the device's values and stored payment
 * methods as they are at the moment of each conversion.
 */
export function deviceMapperContext(sources: MapperSources): MapperContext {
  return {
    now: () => DateTime.now(),
    newId: () => `#${SharedMethods.newUUId()}`,
    integratorType: () => sources.context().integratorType,
    decimal: () => sources.context().decimal,
    paymentMethod: (id) => sources.paymentMethods(id),
    loggedEmployeeId: () => sources.session.loggedEmployeeId(),
    serverAddress: () => sources.session.serverAddress(),
    comboLevelSupported: () => sources.comboLevelSupported(),
    presentDeviceSettings: () => {
      const settings = sources.deviceSettings();
      return {
        decimal: settings?.decimal ?? null,
        pricesFormat: settings?.pricesFormat ?? null,
        invoicingPrefix: settings?.invoicingPrefix ?? null,
        serverId: settings?.serverId ?? null,
      };
    },
  };
}
