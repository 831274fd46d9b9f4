import { gateOpen } from '../src/business_layer/common/feature_gates';
import type { PaymentMethodRecord } from '../src/data/abstract/base_payment_entity';
import { CurrentBackEndVersion, ZelkVersions } from '../src/data/constants/zelk_versions';
import type { RequestFailureSource } from '../src/data/exceptions/handle_request_exception';
import { deviceMapperContext, type MapperContext } from '../src/data/mappers/mapper_context';
import type { IntegratorType } from '../src/data/models/device/device_settings_enums';
import { DateTime } from '../src/utils/date_time';
import {
  DeviceContext,
  type DeviceContextValues,
  deviceContextOf,
  type IntegratorTypeName,
} from '../src/utils/device_context';
import { heldTestTerminal } from './test_terminal_held';

/** The conversion time every fixed context answers. */
export const MAPPING_TIME = DateTime.local(2026, 3, 4, 10, 20, 30);

/** A context with a fixed clock, numbered ids and the stored records given. */
export function fixedMapperContext(
  options: {
    integratorType?: IntegratorTypeName;
    decimal?: number | null;
    paymentMethods?: readonly PaymentMethodRecord[];
    comboLevelSupported?: boolean;
    loggedEmployeeId?: string | null;
    serverAddress?: string | null;
  } = {},
): MapperContext & { readonly idsMade: () => number } {
  let made = 0;
  return {
    now: () => MAPPING_TIME,
    newId: () => {
      made += 1;
      return `#id-${made}`;
    },
    idsMade: () => made,
    integratorType: () => options.integratorType ?? 'zelkERP',
    decimal: () => options.decimal ?? 3,
    paymentMethod: (id) => options.paymentMethods?.find((m) => m.id === id) ?? null,
    comboLevelSupported: () => options.comboLevelSupported ?? true,
    loggedEmployeeId: () => options.loggedEmployeeId ?? null,
    serverAddress: () => options.serverAddress ?? null,
    presentDeviceSettings: () => ({
      decimal: null,
      pricesFormat: null,
      invoicingPrefix: null,
      serverId: null,
    }),
  };
}

/**
 * The context of the test terminal, as the running terminal's reads: the clock, new UUID ids and
 * the device values at each call; the back end, the stored payment methods and the logged-in
 * employee as given (none logged in, no server address otherwise).
 */
export function testMapperContext(
  options: {
    integratorType?: IntegratorTypeName;
    paymentMethods?: readonly PaymentMethodRecord[];
    loggedEmployeeId?: () => string | null;
  } = {},
): MapperContext {
  const context = deviceMapperContext({
    comboLevelSupported: () =>
      gateOpen(
        {
          integratorType: DeviceContext.read(() => heldTestTerminal()?.deviceContext() ?? {})
            .integratorType as IntegratorType,
          version: CurrentBackEndVersion.value,
        },
        ZelkVersions.v714020,
      ),
    // The values a view-data pass holds while it runs, else the test terminal's.
    context: () => DeviceContext.read(() => heldTestTerminal()?.deviceContext() ?? {}),
    paymentMethods: (id) => options.paymentMethods?.find((m) => m.id === id) ?? null,
    session: {
      loggedEmployeeId: options.loggedEmployeeId ?? (() => null),
      serverAddress: () => null,
    },
    deviceSettings: () => heldTestTerminal()?.records.settings ?? null,
  });
  const backEnd = options.integratorType;
  return backEnd === undefined ? context : { ...context, integratorType: () => backEnd };
}

/**
 * What a test's back-end clients read of the device at a failed request: the connection type and
 * the texts given, else no connection type and the keys themselves.
 */
export function testFailureSource(
  given: Partial<Pick<DeviceContextValues, 'connectionType' | 'translate'>> = {},
): RequestFailureSource {
  const context = deviceContextOf(given);
  return { context: () => context };
}
