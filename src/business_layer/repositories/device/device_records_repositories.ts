/**
 * Connects the device's records to their repositories: where settings and preferences are
 * stored, how the POS link and the POS button definitions are looked up, and the start-up load
 * of both records into the process.
 */
import { POS } from '../../../data/entities/device/pos';
import type { ServiceProvider } from '../../../data/entities/orders/service_provider';
import type {
  DashboardLookups,
  DeviceRecordStore,
  ServiceProviderView,
} from '../../../data/models/device/device_records';
import type { Preferences } from '../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import type { DisplayLanguage } from '../../../utils/device_context';
import { INT64_MIN } from '../../../utils/json_values';
import { menuRecordsInSoftwareLanguage } from '../../../utils/translations/translation_util';
import type { DeviceFacts } from '../../common/device_facts';
import { ItemRepository } from '../catalogue/item_repository';
import { ServiceProviderRepository } from '../orders/service_provider_repository';
import { IsarRepository } from '../shared/isar_repository';
import { PosButtonRepository } from './pos_button_repository';
import { PreferecesRepository } from './preferences_repository';
import { SettingsRepository } from './settings_repository';

/**
 * Where the device records store themselves: the repositories of the open database. A write
 * joins the caller's unit of work when one is open (a download writing many records).
 */
export function deviceRecordStore(source: DatabaseSource): DeviceRecordStore {
  return {
    saveSettings: (settings) =>
      unitOfWork(source, { joinOpenUnit: true }, () =>
        new SettingsRepository(source, inUnitOfWork).addOrUpdateEntity(settings),
      ),
    // The new record takes the key of the one it replaces: the collection holds one record, and
    // a copy of the old one saved late then overwrites it instead of standing before it.
    replaceSettings: (settings) =>
      unitOfWork(source, { joinOpenUnit: true }, async () => {
        const repository = new SettingsRepository(source, inUnitOfWork);
        const replaced = await repository.getFirst();
        if (replaced !== null && settings.isarId === INT64_MIN) settings.isarId = replaced.isarId;
        await repository.clearThenInsertEntity(settings);
      }),
    savePreferences: (preferences) =>
      unitOfWork(source, { joinOpenUnit: true }, () =>
        new PreferecesRepository(source, inUnitOfWork).addOrUpdateEntity(preferences),
      ),
    // Asynchronous, so that a master-data download links the POS records it just wrote.
    posById: (id) => new IsarRepository(source, POS).getEntityById(id),
  };
}

function serviceProviderView(
  provider: ServiceProvider,
  softwareLanguage: DisplayLanguage,
): ServiceProviderView {
  return {
    id: provider.id,
    name: provider.nameTr(softwareLanguage),
    imagePath: provider.imagePath,
  };
}

/**
 * The dashboard buttons' look-ups, their names in the software language `softwareLanguage`
 * answers at each call; `nearPayInitialised` answers whether the NearPay payment
 * terminal has been initialised on this device (none is, until the wiring says), and
 * `currentMenuId` names the menu the order screens loaded last, whose pictures the hot items
 * show (none before any).
 */
export function dashboardLookups(
  source: DatabaseSource,
  softwareLanguage: () => DisplayLanguage,
  nearPayInitialised: () => boolean = () => false,
  currentMenuId: () => string | null = () => null,
): DashboardLookups {
  return {
    softwareLanguage,
    posButtonByDefaultId: (id) => new PosButtonRepository(source).getButtonByDefaultId(id),
    serviceProviderById: (id) => {
      const provider = new ServiceProviderRepository(source).getEntityByIdSync(id);
      return provider === null ? null : serviceProviderView(provider, softwareLanguage());
    },
    serviceProviders: () => {
      const language = softwareLanguage();
      return new ServiceProviderRepository(source)
        .getListSync()
        .map((provider) => serviceProviderView(provider, language));
    },
    hotItems: () => {
      const names = menuRecordsInSoftwareLanguage(softwareLanguage());
      return new ItemRepository(source).getHotItemsSync().map((item) => ({
        id: item.id,
        name: names.name(item),
        image: item.tryGetImageAsStringForCurrentMenu(currentMenuId()),
      }));
    },
    nearPayInitialised,
  };
}

/**
 * The start-up load: the settings record, then the preferences record, each created with its
 * defaults when its collection is empty, become the process's records.
 */
export async function loadDeviceRecords(device: DeviceFacts): Promise<{
  settings: RizaRodUzudezad;
  preferences: Preferences;
}> {
  const settings = await new SettingsRepository(device).getAppSettings();
  device.records.settings = settings;
  const preferences = await new PreferecesRepository(device).getPreferences();
  device.records.preferences = preferences;
  return { settings, preferences };
}
