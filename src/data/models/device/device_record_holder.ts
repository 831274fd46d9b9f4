import type { DeviceContextValues } from '../../../utils/device_context';
import { RunState } from '../../../utils/run_state';
import type {
  DashboardLookups,
  DeviceRecordSlots,
  DeviceRecordStore,
  DeviceShellHooks,
} from './device_records';
import { Preferences } from './preferences';
import { RizaRodUzudezad } from './riza_rod_uzudezad';

/** The services the device records are given by the terminal that holds them. */
export interface DeviceRecordServices {
  readonly store: DeviceRecordStore;
  readonly lookups: DashboardLookups;
  readonly shell: DeviceShellHooks;
  /** The terminal's run, which keeps what the records decided on first use; a new one by default. */
  readonly runState?: RunState;
}

/** One terminal's device settings and preferences, made with their defaults on first use. */
export class DeviceRecordHolder implements DeviceRecordSlots {
  #settings: RizaRodUzudezad | null = null;
  #preferences: Preferences | null = null;
  store: DeviceRecordStore;
  lookups: DashboardLookups;
  shell: DeviceShellHooks;
  readonly runState: RunState;

  constructor(services: DeviceRecordServices) {
    this.store = services.store;
    this.lookups = services.lookups;
    this.shell = services.shell;
    this.runState = services.runState ?? new RunState();
  }

  get settings(): RizaRodUzudezad {
    this.#settings ??= new RizaRodUzudezad();
    return this.#settings;
  }

  set settings(record: RizaRodUzudezad) {
    this.#settings = record;
  }

  get preferences(): Preferences {
    this.#preferences ??= new Preferences();
    return this.#preferences;
  }

  set preferences(record: Preferences) {
    this.#preferences = record;
  }
}

/** The values the shared helpers (rounding, price patterns, business date, keys) read of the settings. */
export function settingsContextValues(settings: RizaRodUzudezad): Partial<DeviceContextValues> {
  return {
    decimal: settings.decimal,
    pricesFormat: settings.pricesFormat,
    currencyNameTranslations: settings.currencyNameTranslations,
    openingHour: settings.openingHour,
    currentBusinessDate: settings.currentBusinessDate,
    selectedPosId: settings.isarPOS?.id ?? null,
    // The vareruzive server's key material: the forwarding proxy's key over the internet, the
    // licence on the local network.
    productKey:
      settings.connectionType === 'internet' ? settings.productKey : settings.integratorLicense,
    integratorType: settings.integratorType,
    connectionType: settings.connectionType,
  };
}
