/**
 * What a mapper reads besides its message: the clock and the id maker for the records it builds,
 * the device settings of the moment (back-end type, money places) and the look-ups of stored
 * records. Tests give a fixed one; the running terminal's comes from `runningMapperContext`.
 */
import { DateTime } from '../../utils/date_time';
import { DeviceContext, type IntegratorTypeName } from '../../utils/device_context';
import { SharedMethods } from '../../utils/shared_methods';
import { runningPorts } from '../../utils/terminal_ports';
import type { PaymentMethodRecord } from '../abstract/base_payment_entity';
import { CurrentBackEndVersion, reachesZelkVersion } from '../constants/zelk_versions';

export interface MapperContext {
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
}

/** The running terminal's context (with no terminal running: the clock and no stored records). */
export function runningMapperContext(): MapperContext {
  return {
    now: () => DateTime.now(),
    newId: () => `#${SharedMethods.newUUId()}`,
    integratorType: () => DeviceContext.read().integratorType,
    decimal: () => DeviceContext.read().decimal,
    paymentMethod: (id) => runningPorts()?.paymentMethods(id) ?? null,
    comboLevelSupported: () => {
      // Unknown until a vareruzive server reports its release; the other back ends take it.
      const release = CurrentBackEndVersion.value;
      return release === null || reachesZelkVersion(release, 'v714020');
    },
  };
}
