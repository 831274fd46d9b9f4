import type { DeviceContextValues } from '../../../utils/device_context';
import { RunState } from '../../../utils/run_state';
import type {
  DashboardLookups,
  DeviceRecordServices,
  DeviceRecordSlots,
  DeviceRecordStore,
  DeviceShellHooks,
} from './device_records';
import { Preferences } from './preferences';
import { RizaRodUzudezad } from './riza_rod_uzudezad';

/**
 * One terminal's device settings and preferences, made with their defaults on first use. Each
 * record it holds is given this holder as its store and shell, read at every save, so a record
 * stores itself where the terminal's records are stored now.
 */
export class DeviceRecordHolder implements DeviceRecordSlots {
  #settings: RizaRodUzudezad | null = null;
  #preferences: Preferences | null = null;
  store: DeviceRecordStore;
  lookups: DashboardLookups;
  shell: DeviceShellHooks;
  readonly runState: RunState;

  constructor(
    services: DeviceRecordServices & {
      readonly lookups: DashboardLookups;
      /** The terminal's run, which keeps what the records decided on first use; a new one by default. */
      readonly runState?: RunState;
    },
  ) {
    this.store = services.store;
    this.lookups = services.lookups;
    this.shell = services.shell;
    this.runState = services.runState ?? new RunState();
  }

  get settings(): RizaRodUzudezad {
    this.#settings ??= this.#hold(new RizaRodUzudezad());
    return this.#settings;
  }

  set settings(record: RizaRodUzudezad) {
    if (this.#settings !== null && this.#settings !== record) this.#release(this.#settings);
    this.#settings = this.#hold(record);
  }

  get preferences(): Preferences {
    this.#preferences ??= this.#hold(new Preferences());
    return this.#preferences;
  }

  set preferences(record: Preferences) {
    if (this.#preferences !== null && this.#preferences !== record) {
      this.#release(this.#preferences);
    }
    this.#preferences = this.#hold(record);
  }

  #hold<R extends RizaRodUzudezad | Preferences>(record: R): R {
    record.attach(this);
    return record;
  }

  /**
   * A record this holder no longer holds (a reset put a new one in its place, or a load the
   * stored one) stores nothing any more: written whole under the database key it shares with its
   * successor, it would put the replaced settings back, undoing a reset at the next start. A
   * change made to it afterwards, by work that began before, fails instead.
   */
  #release(record: RizaRodUzudezad | Preferences): void {
    const refuse = (): Promise<never> =>
      Promise.reject(
        new Error(
          `This record is no longer the device ${record instanceof Preferences ? 'preferences' : 'settings'}: ` +
            'a reset or a new load replaced it, so a change to it is not stored',
        ),
      );
    record.attach({
      store: {
        saveSettings: refuse,
        replaceSettings: refuse,
        savePreferences: refuse,
        posById: (id) => this.store.posById(id),
      },
      shell: this.shell,
    });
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
