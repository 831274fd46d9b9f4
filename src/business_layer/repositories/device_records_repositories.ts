/**
 * Connects the device's records to their repositories: where settings and preferences are
 * stored, how the POS link and the POS button definitions are looked up, and the start-up load
 * of both records into the process.
 */
import { POS } from '../../data/entities/pos';
import {
  DeviceRecords,
  installDashboardLookups,
  installDeviceRecordStore,
} from '../../data/models/device_records';
import type { Preferences } from '../../data/models/preferences';
import type { RizaRodUzudezad } from '../../data/models/riza_rod_uzudezad';
import { DatabasesGateway } from '../../data_access/database/isar_database';
import { IsarRepository } from './isar_repository';
import { PosButtonRepository } from './pos_button_repository';
import { PreferecesRepository } from './preferences_repository';
import { SettingsRepository } from './settings_repository';

/** A write joins the caller's unit of work when one is open (a download writing many records). */
function joining(): { insideUnitOfWork: boolean } {
  return { insideUnitOfWork: DatabasesGateway.db.insideUnit };
}

/** Makes the records store themselves through the repositories of the open database. */
export function installDeviceRecordRepositories(): void {
  installDeviceRecordStore({
    saveSettings: (settings) => new SettingsRepository().addOrUpdateEntity(settings, joining()),
    replaceSettings: (settings) =>
      new SettingsRepository().clearThenInsertEntity(settings, joining()),
    savePreferences: (preferences) =>
      new PreferecesRepository().addOrUpdateEntity(preferences, joining()),
    // Asynchronous, so that a master-data download links the POS records it just wrote.
    posById: (id) => new IsarRepository(POS).getEntityById(id),
  });
  installDashboardLookups({
    posButtonByDefaultId: (id) => new PosButtonRepository().getButtonByDefaultId(id),
  });
}

/**
 * The start-up load: the settings record, then the preferences record, each created with its
 * defaults when its collection is empty, become the process's records.
 */
export async function loadDeviceRecords(): Promise<{
  settings: RizaRodUzudezad;
  preferences: Preferences;
}> {
  const settings = await new SettingsRepository().getAppSettings();
  DeviceRecords.settings = settings;
  const preferences = await new PreferecesRepository().getPreferences();
  DeviceRecords.preferences = preferences;
  return { settings, preferences };
}
