/*
 * Runs the start-up steps of main against a real temporary storage folder, without serving a
 * display. The cases share one process and must run in the order written: configuring fails first,
 * the preparation then opens the database and fills the registry, and the later cases build on
 * both. The last two compare a first run with a later one, where the stored settings decide
 * whether landscape is requested.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoadMasterDataController } from './business_layer/controllers/load_master_data_controller';
import { SettingsRepository } from './business_layer/repositories/settings_repository';
import { StartupUseCase } from './business_layer/useCases/startup/startup_usecase';
import { DatabasesGateway } from './data_access/database/isar_database';
import { F, Flavor } from './flavors';
import { injector } from './injector';
import {
  configure,
  navigateController,
  prepareApp,
  reRenderWholeAppNotifier,
  routeObserver,
  themeController,
} from './main';
import { App, themeCaches } from './presentation/config/app';
import { AppSession } from './presentation/config/app_session';
import { installDeviceActionHooks } from './presentation/config/device_actions';
import { localization } from './presentation/config/localization';
import { ConnectionCubit } from './presentation/shared_cubits/connection_cubit';
import { appPaths, STORAGE_DIR_ENV } from './utils/app_paths';

const VARERUZIVE_MAIN_COLOR = 0xff613ab2;
let documents = '';

beforeAll(() => {
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-main-'));
  // Must be set before prepareApp, which then creates its folders under the temporary directory.
  process.env[STORAGE_DIR_ENV] = documents;
});

afterAll(async () => {
  // The database lives inside the folder removed next, so it is closed first; it is still null if
  // the preparation never got that far.
  if (DatabasesGateway.isar !== null) await DatabasesGateway.closeIsar();
  fs.rmSync(documents, { recursive: true, force: true });
});

/** Runs the root view until its first frame, with the landscape request recorded. */
async function runRootView(): Promise<{ app: App; landscape: boolean[] }> {
  const landscape: boolean[] = [];
  const app = new App({
    navigateController,
    themeController,
    configure,
    reRenderWholeAppNotifier,
    routeObserver,
    localization: localization(),
  });
  // Installed before the app runs, so a request made after the first frame lands in the array. As
  // wantsLandscape is always true here, only configure's first-run check decides whether one is
  // made.
  installDeviceActionHooks({
    shutdown: () => {},
    restartApp: async () => {},
    setLandscapeLocked: (locked) => landscape.push(locked),
    wantsLandscape: () => true,
  });
  app.run();
  // Gives the callback that configure queued for after the frame time to run before the array is
  // read.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return { app, landscape };
}

describe('start-up, one step after the other', () => {
  it('cannot configure before the preparation: start-up stops with the failure', async () => {
    await expect(configure()).rejects.toThrow();
  });

  it('prepares the edition: folders, log file, translations, database and registry', async () => {
    F.appFlavor = Flavor.VARERUZIVE;
    await prepareApp(Flavor.VARERUZIVE);
    const storage = path.join(documents, 'radiridididuvi_direct');
    expect(appPaths.storageDirPath).toBe(storage);
    for (const folder of ['logs', 'isar_database', 'certificates', 'easylocalization']) {
      expect(fs.statSync(path.join(storage, folder)).isDirectory()).toBe(true);
    }
    expect(path.basename(appPaths.logFilePath)).toMatch(/^log_\d{13}\.txt$/);
    expect(fs.existsSync(path.join(storage, 'easylocalization', 'en.json'))).toBe(true);
    expect(DatabasesGateway.isar).not.toBeNull();
    // The controller and the cubit are shared instances, while the use case is built anew on each
    // request.
    expect(injector.get(LoadMasterDataController)).toBe(injector.get(LoadMasterDataController));
    expect(injector.get(ConnectionCubit)).toBe(injector.get(ConnectionCubit));
    expect(injector.get(StartupUseCase)).not.toBe(injector.get(StartupUseCase));
  });

  it('runs the preparation once per process', async () => {
    await expect(prepareApp(Flavor.VARERUZIVE)).rejects.toThrow();
  });

  it('on the first run loads the stored records, stores the edition colour, asks no landscape', async () => {
    // Fills the cache so that the null below proves configure emptied it.
    themeCaches.cachedLightTheme = themeController(null, true);
    await configure();
    expect(themeCaches.cachedLightTheme).toBeNull();
    expect(AppSession.settings.isFirstTime).toBe(true);
    expect(AppSession.settings.mainColor).toBe(VARERUZIVE_MAIN_COLOR);
    // A new repository reads the saved record, showing the colour was stored and not only changed
    // in the session.
    const stored = await new SettingsRepository().getAppSettings();
    expect(stored.mainColor).toBe(VARERUZIVE_MAIN_COLOR);
    const { app, landscape } = await runRootView();
    expect(landscape).toEqual([]);
    app.dispose();
  });

  it('afterwards puts a colour set while running back and asks for landscape after the frame', async () => {
    // Ends the first run, so the next configure queues the landscape request.
    await AppSession.settings.applyFirstTime();
    // Differs from the edition's colour, so the checks below pass only if configure puts that one
    // back.
    await AppSession.settings.changeMainColor(0xffb23a3a, { renderTheWholeApp: false });
    await configure();
    expect(AppSession.settings.mainColor).toBe(VARERUZIVE_MAIN_COLOR);
    expect((await new SettingsRepository().getAppSettings()).mainColor).toBe(VARERUZIVE_MAIN_COLOR);
    const { app, landscape } = await runRootView();
    expect(landscape).toEqual([true]);
    app.dispose();
  });
});
