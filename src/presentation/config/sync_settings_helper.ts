/**
 * The upload and download of this device's settings bundle, as the settings screens start them:
 * only with a back end that takes part in the exchange (the vareruzive server, or a back end
 * whose release is unknown or 713400 or later) and answers its ping; failures are shown by the
 * standard wrapper and never reach the caller.
 */
import type { PingUseCase } from '../../business_layer/useCases/integrators/back_end_usecases';
import type { SyncSettingsUsecase } from '../../business_layer/useCases/settings/settings_usecases';
import { CurrentBackEndVersion, reachesZelkVersion } from '../../data/constants/zelk_versions';
import { SyncSettings } from '../../data/standard_dtos/standard_messages';
import type { WithErrorWrappers } from './error_wrappers';
import type { HolderDeviceFacts } from './terminal_facts';

function takesPartInExchange(device: Pick<HolderDeviceFacts, 'records'>): boolean {
  if (device.records.settings.integratorType === 'zelkVareruzive') return true;
  const version = CurrentBackEndVersion.value;
  return version === null || reachesZelkVersion(version, 'v713400');
}

/** The use cases the exchange runs, made anew for each exchange. */
export interface SyncSettingsServices extends WithErrorWrappers {
  /** The device whose settings are exchanged. */
  readonly deviceFacts: Pick<HolderDeviceFacts, 'records'>;
  readonly ping: () => PingUseCase;
  readonly syncSettings: () => SyncSettingsUsecase;
}

/** The two directions of the exchange, as the settings screens and a configuration reset start them. */
export interface SyncSettingsHelper {
  /**
   * Sends this device's settings bundle; callers start it without waiting. True only when the
   * transfer took place and succeeded.
   */
  uploadSettings(): Promise<boolean>;
  /** Applies the settings the back end keeps for this device; true as for the upload. */
  downloadSettings(): Promise<boolean>;
}

export function syncSettingsHelper(services: SyncSettingsServices): SyncSettingsHelper {
  const exchange = async (isUpload: boolean): Promise<boolean> => {
    const done = await services.errorWrappers.handleErrors(async () => {
      if (!takesPartInExchange(services.deviceFacts)) return false;
      if (!(await services.ping().call())) return false;
      const deviceId = services.deviceFacts.records.settings.isarPOS?.id ?? null;
      await services
        .syncSettings()
        .call({ params: new SyncSettings({ isUpload, deviceId, settingsData: null }) });
      return true;
    });
    return done === true;
  };
  return {
    uploadSettings: () => exchange(true),
    downloadSettings: () => exchange(false),
  };
}
