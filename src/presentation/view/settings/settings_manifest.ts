import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import {
  SettingSearchCubit,
  SettingsCategoryArgs,
  type SettingsScreenServices,
} from './settings_cubit';
import { SettingsItems } from './settings_items';

type SettingsServices = { readonly settingsScreens: SettingsScreenServices };

/** "/settings": the settings home, with its categories, the search and the settings exchange. */
export const settingsManifest = defineScreen({
  screen: 'settings',
  routes: { basic: ['/settings'] },
  argument: v.unknown(),
  create: (_argument, services: SettingsServices) => ({
    cubits: [new SettingSearchCubit(services.settingsScreens, SettingsItems)],
  }),
  holders: [SettingSearchCubit],
});

/** "/settingsCategory": the sections of one category, or the factory reset. */
export const settingsCategoryManifest = defineScreen({
  screen: 'settingsCategory',
  routes: { basic: ['/settingsCategory'] },
  argument: v.instance(SettingsCategoryArgs),
  create: (argument, services: SettingsServices) => ({
    cubits: [new SettingSearchCubit(services.settingsScreens, SettingsItems, argument.category)],
  }),
  holders: [SettingSearchCubit],
});
