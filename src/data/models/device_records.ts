/**
 * The device's two one-of-a-kind records as the whole process shares them, and the few services
 * of higher layers that their operations need. The records sit below the repositories, the
 * session and the screens, so those layers install what the records call here instead of being
 * imported: the store (repositories), the look-ups of the dashboard buttons, and the shell's
 * hooks (themes, orientation, screen size, edition). Until something is installed the defaults
 * answer: no store (saving fails clearly), no look-up results, a screen of unknown size.
 */
import type { EditionName } from '../../utils/app_paths';
import type { DateTime } from '../../utils/date_time';
import { type DeviceContextValues, setDeviceContextSource } from '../../utils/device_context';
import { SharedMethods } from '../../utils/shared_methods';
import type { POS } from '../entities/pos';
import type { PosButton } from '../entities/pos_button';
import { Preferences } from './preferences';
import { RizaRodUzudezad } from './riza_rod_uzudezad';

/** Where the records are stored (the settings and preferences repositories). */
export interface DeviceRecordStore {
  /** Add-or-update of the settings record, with its POS link. */
  saveSettings(settings: RizaRodUzudezad): Promise<void>;
  /** Clears the settings collection and inserts this record, in one write transaction. */
  replaceSettings(settings: RizaRodUzudezad): Promise<void>;
  savePreferences(preferences: Preferences): Promise<void>;
  /** The POS record with this `id`, or none; inside a unit of work it sees the unit's writes. */
  posById(id: string): Promise<POS | null>;
}

/** A service provider as a dashboard button shows it. */
export interface ServiceProviderView {
  readonly id: string;
  /** The provider's name in the software language (may be empty). */
  readonly name: string;
  readonly imagePath: string | null;
}

/** A hot item as a dashboard button shows it. */
export interface HotItemView {
  readonly id: string;
  /** The item's name in the software language. */
  readonly name: string;
  /** The item's image for the current menu, or none. */
  readonly image: string | null;
}

/** Synchronous look-ups that dashboard buttons resolve their titles and images with. */
export interface DashboardLookups {
  posButtonByDefaultId(defaultButtonId: number): PosButton | null;
  serviceProviderById(id: string): ServiceProviderView | null;
  serviceProviders(): readonly ServiceProviderView[];
  hotItems(): readonly HotItemView[];
  /** Whether the NearPay payment terminal has been initialised on this device. */
  nearPayInitialised(): boolean;
}

export interface ScreenMetrics {
  /** The shorter side of the display in logical pixels; 0 while none is known. */
  readonly shortestSide: number;
  readonly isLandscape: boolean;
}

/** What the settings operations ask of the shell. */
export interface DeviceShellHooks {
  /** Discards the root view's cached light and dark themes. */
  clearCachedThemes(): void;
  /** Locks landscape on a wide advanced screen or a kitchen display; otherwise nothing. */
  ensureLandscapeForAdvancedScreen(): void;
  /** Shows the system overlays again and allows every orientation. */
  resetDisplayConfig(): void;
  /** Rebuilds the whole interface (the root view's rebuild notifier). */
  reRenderWholeApp(at: DateTime): void;
  screen(): ScreenMetrics;
  /** The edition the process was started as. */
  edition(): EditionName;
  /** This device's id (made once and stored by the caller). */
  newDeviceId(): Promise<string>;
  /** The bytes at an address, or none on any failure; never throws. */
  downloadImage(url: string): Promise<Uint8Array | null>;
}

const noStore: DeviceRecordStore = {
  saveSettings: () => Promise.reject(new Error('The device settings store is not installed')),
  replaceSettings: () => Promise.reject(new Error('The device settings store is not installed')),
  savePreferences: () => Promise.reject(new Error('The preferences store is not installed')),
  posById: () => Promise.resolve(null),
};

const noLookups: DashboardLookups = {
  posButtonByDefaultId: () => null,
  serviceProviderById: () => null,
  serviceProviders: () => [],
  hotItems: () => [],
  nearPayInitialised: () => false,
};

const defaultShell: DeviceShellHooks = {
  clearCachedThemes: () => {},
  ensureLandscapeForAdvancedScreen: () => {},
  resetDisplayConfig: () => {},
  reRenderWholeApp: () => {},
  screen: () => ({ shortestSide: 0, isLandscape: false }),
  edition: () => 'VARERUZIVE',
  newDeviceId: () => SharedMethods.getId(),
  downloadImage: () => Promise.resolve(null),
};

let settingsSlot: RizaRodUzudezad | null = null;
let preferencesSlot: Preferences | null = null;
let store: DeviceRecordStore = noStore;
let lookups: DashboardLookups = noLookups;
let shell: DeviceShellHooks = defaultShell;

export const DeviceRecords = {
  /** The device settings of the process; an unstored record with defaults until loaded. */
  get settings(): RizaRodUzudezad {
    settingsSlot ??= new RizaRodUzudezad();
    return settingsSlot;
  },
  set settings(record: RizaRodUzudezad) {
    settingsSlot = record;
  },
  /** The preferences of the process; an unstored record with defaults until loaded. */
  get preferences(): Preferences {
    preferencesSlot ??= new Preferences();
    return preferencesSlot;
  },
  set preferences(record: Preferences) {
    preferencesSlot = record;
  },
  get store(): DeviceRecordStore {
    return store;
  },
  get lookups(): DashboardLookups {
    return lookups;
  },
  get shell(): DeviceShellHooks {
    return shell;
  },
};

export function installDeviceRecordStore(installed: DeviceRecordStore | null): void {
  store = installed ?? noStore;
}

/** Installs look-ups; the ones not given keep their current answer. */
export function installDashboardLookups(installed: Partial<DashboardLookups>): void {
  lookups = { ...lookups, ...installed };
}

/** Installs shell hooks; the ones not given keep their current behaviour. */
export function installDeviceShellHooks(installed: Partial<DeviceShellHooks>): void {
  shell = { ...shell, ...installed };
}

/** Back to no store, no look-ups, default hooks and unloaded records (a new run, tests). */
export function resetDeviceRecords(): void {
  settingsSlot = null;
  preferencesSlot = null;
  store = noStore;
  lookups = noLookups;
  shell = defaultShell;
}

/**
 * Makes the shared helpers (rounding, price patterns, business date, idempotency keys) read the
 * device settings. `others` supplies what the settings do not hold (languages, translations).
 */
export function installDeviceContextFromSettings(
  getSettings: () => RizaRodUzudezad = () => DeviceRecords.settings,
  others: () => Partial<DeviceContextValues> = () => ({}),
): void {
  setDeviceContextSource(() => {
    const settings = getSettings();
    return {
      ...others(),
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
  });
}
