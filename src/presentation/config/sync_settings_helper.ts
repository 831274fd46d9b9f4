/**
 * The upload and download of this device's settings bundle, as the settings screens start them:
 * only with a back end that takes part in the exchange (the vareruzive server, or a back end
 * whose release is unknown or 713400 or later) and answers its ping; failures are shown by the
 * standard wrapper and never reach the caller.
 */
import { PingUseCase } from '../../business_layer/useCases/integrators/back_end_usecases';
import { SyncSettingsUsecase } from '../../business_layer/useCases/settings/settings_usecases';
import { CurrentBackEndVersion, reachesZelkVersion } from '../../data/constants/zelk_versions';
import { DeviceRecords } from '../../data/models/device_records';
import { SyncSettings } from '../../data/standard_dtos/standard_messages';
import { injector } from '../../wiring/injector';
import { handleErrors } from './error_wrappers';

function takesPartInExchange(): boolean {
  if (DeviceRecords.settings.integratorType === 'zelkVareruzive') return true;
  const version = CurrentBackEndVersion.value;
  return version === null || reachesZelkVersion(version, 'v713400');
}

async function exchange(isUpload: boolean): Promise<void> {
  await handleErrors(async () => {
    if (!takesPartInExchange()) return;
    if (!(await injector.get(PingUseCase).call())) return;
    const deviceId = DeviceRecords.settings.isarPOS?.id ?? null;
    await injector
      .get(SyncSettingsUsecase)
      .call({ params: new SyncSettings({ isUpload, deviceId, settingsData: null }) });
  });
}

export const SyncSettingsHelper = {
  /** Sends this device's settings bundle; callers start it without waiting. */
  uploadSettings(): Promise<void> {
    return exchange(true);
  },

  /** Applies the settings the back end keeps for this device. */
  downloadSettings(): Promise<void> {
    return exchange(false);
  },
};
