/**
 * The device's two one-of-a-kind records as the running terminal holds them, and the few
 * services of higher layers that their operations need: the store (repositories), the look-ups
 * of the dashboard buttons, and the shell (themes, orientation, screen size, edition). The
 * records sit below the repositories, the session and the screens, so the device records that
 * hold them give them the store and the shell. This file imports the records' types only, so the
 * records can use it.
 */
import type { EditionName } from '../../../utils/app_paths';
import type { DateTime } from '../../../utils/date_time';
import type { DisplayLanguage } from '../../../utils/device_context';
import type { RunState } from '../../../utils/run_state';
import type { POS } from '../../entities/device/pos';
import type { PosButton } from '../../entities/device/pos_button';
import type { Preferences } from './preferences';
import type { RizaRodUzudezad } from './riza_rod_uzudezad';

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
  /** The software language the looked-up names are given in, and a button's title is chosen in. */
  softwareLanguage(): DisplayLanguage;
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

/**
 * What a device record saves itself through: the store, and the shell that its display choices
 * (interface, theme) tell. The device records that hold a record give it theirs.
 */
export interface DeviceRecordServices {
  readonly store: DeviceRecordStore;
  readonly shell: DeviceShellHooks;
}

/** What the running terminal holds for the device records. */
export interface DeviceRecordSlots extends DeviceRecordServices {
  /** The device settings; an unstored record with defaults until loaded. */
  settings: RizaRodUzudezad;
  /** The preferences; an unstored record with defaults until loaded. */
  preferences: Preferences;
  readonly lookups: DashboardLookups;
  /** The run the records are held in, which keeps what they decided on first use (the buttons). */
  readonly runState: RunState;
}

/**
 * The services a device record was given; using them before it was given any is refused with
 * the record's name, so that a record made outside the device records cannot save to nowhere.
 */
export class GivenRecordServices {
  #services: DeviceRecordServices | null = null;

  constructor(private readonly recordName: string) {}

  give(services: DeviceRecordServices): void {
    this.#services = services;
  }

  get(): DeviceRecordServices {
    if (this.#services === null) {
      throw new Error(
        `The ${this.recordName} record was given no store: only a record the device records hold saves itself`,
      );
    }
    return this.#services;
  }
}

/**
 * What the button lists and the buttons' titles and images are chosen by, and the run that keeps
 * the lists once chosen.
 */
export type ButtonFacts = Pick<DeviceRecordSlots, 'settings' | 'lookups' | 'runState'>;
