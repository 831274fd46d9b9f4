/**
 * The state holder of the payment-terminal page ("/devices"): the device's terminal switches as
 * stored and as edited; leaving the page stores a change, uploads the device settings and
 * initialises the payment terminals again.
 */
import * as v from 'valibot';
import { DevicesSettings } from '../../../../data/entities/payments/devices_settings';
import { Flavor } from '../../../../flavors';
import { runDetached } from '../../../../utils/run_detached';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import type { WithTerminalFacts } from '../../../config/terminal_facts';

/** What the devices page works with in the terminal. */
export interface DevicesServices extends WithTerminalFacts {
  readonly flavor: Flavor;
  /** Sends the device settings to the back end where it takes them; never fails to the caller. */
  readonly uploadSettings: () => Promise<void>;
  /** Initialises the payment terminals the switches turn on. */
  readonly initDevices: () => Promise<void>;
}

const switchArgs = intentArgs(v.boolean());

export class DevicesCubit extends Cubit<StandardState> {
  static override readonly typeName = 'DevicesCubit';
  static override readonly onPage = [
    'editedSettings',
    'canShowQivA90',
  ] as const satisfies OnPage<DevicesCubit>;
  static override readonly intents = defineIntents<DevicesCubit>()({
    setQivA90Enabled: { args: switchArgs },
    setEnableTerminalWhenCardSelected: { args: switchArgs },
    back: { args: noArgs, withContext: true, exclusive: true },
  });

  savedSettings = new DevicesSettings({});
  editedSettings = new DevicesSettings({});
  isChanged = false;
  readonly _services: DevicesServices;

  constructor(services: DevicesServices) {
    super(new Initial());
    this._services = services;
  }

  /** The stored switches, and an independent copy to edit. */
  getDevices(): void {
    this.isChanged = false;
    this.savedSettings = this._services.deviceFacts.records.settings.devicesSettings;
    this.editedSettings = DevicesSettings.fromJson(this.savedSettings.toJson());
    this.emit(new Redraw());
  }

  updateDevicesSettings(settings: DevicesSettings): void {
    this.editedSettings = settings;
    this.isChanged = !settings.equals(this.savedSettings);
    this.emit(new Redraw());
  }

  setQivA90Enabled(...[on]: IntentArgs<typeof switchArgs>): void {
    this.updateDevicesSettings(this.editedSettings.copyWith({ qivA90Enabled: on }));
  }

  setEnableTerminalWhenCardSelected(...[on]: IntentArgs<typeof switchArgs>): void {
    this.updateDevicesSettings(
      this.editedSettings.copyWith({ enableTerminalWhenCardSelected: on }),
    );
  }

  /** The partner editions always offer the A90; the others once it was switched on. */
  get canShowQivA90(): boolean {
    const flavor = this._services.flavor;
    return (
      flavor === Flavor.QIV_CLOUD ||
      flavor === Flavor.QIV_VARERUZIVE ||
      this.savedSettings.qivA90Enabled
    );
  }

  /** Stores the edited switches, uploads them and initialises the terminals again. */
  async saveDevices(): Promise<void> {
    await this._services.deviceFacts.records.settings.saveDevicesSettings(this.editedSettings);
    runDetached(this._services.uploadSettings(), 'The settings upload after the devices page');
    await this._services.errorWrappers.handleErrors(() => this._services.initDevices());
    this.getDevices();
  }

  /** Leaving the page saves a change first; the page closes in any case. */
  async back(context: BuildContext): Promise<void> {
    if (this.isChanged) await this._services.errorWrappers.handleErrors(() => this.saveDevices());
    context.navigator.maybePop();
  }
}
