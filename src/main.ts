import { LoadMasterDataController } from './business_layer/controllers/load_master_data_controller';
import { installDeviceRecordRepositories } from './business_layer/repositories/device_records_repositories';
import { setBootChildSessions } from './business_layer/useCases/startup/boot_components_usecase';
import { ColorConstants } from './data/constants/color_constants';
import { UiType } from './data/enums/interface_enums';
import { installDeviceShellHooks } from './data/models/device_records';
import { DatabasesGateway } from './data_access/database/isar_database';
import { installSecretCipher } from './data_access/database/secret_cipher';
import { F, type Flavor } from './flavors';
import { injector, setUpInjector } from './injector';
import type { BuildContext } from './presentation/bridge/build_context';
import { ensureDisplayBuilt } from './presentation/bridge/display_build';
import { DisplayServer } from './presentation/bridge/display_server';
import type { RouteSpec } from './presentation/bridge/navigator';
import type { ThemeView } from './presentation/bridge/protocol';
import { advancedRoute } from './presentation/config/advanced_screens_routes/advanced_routes';
import {
  App,
  addPostFrameCallback,
  clearCachedThemes,
  currentApp,
  RestartWidget,
  themeCaches,
  toastBackground,
} from './presentation/config/app';
import { registerAppAssets } from './presentation/config/app_assets';
import { AppSession, installSessionSources } from './presentation/config/app_session';
import { installDeviceActionHooks, SharedMethods } from './presentation/config/device_actions';
import { configureErrorWrappers } from './presentation/config/error_wrappers';
import { kdsRoute } from './presentation/config/kds_routes/kds_routes';
import {
  currentLocale,
  initLocalization,
  Localization,
  localization,
  seedTranslationFiles,
} from './presentation/config/localization';
import { basicRoute } from './presentation/config/mobile_routes/routes';
import { RouteObserver } from './presentation/config/route_observer';
import { registerShellServices } from './presentation/config/shell_services';
import { AdvancedThemes } from './presentation/config/themes/advanced_themes';
import { BasicThemes } from './presentation/config/themes/basic_themes';
import { ValueNotifier } from './presentation/config/value_notifier';
import { ConnectionCubit } from './presentation/shared_cubits/connection_cubit';
import { appPaths } from './utils/app_paths';
import type { DateTime } from './utils/date_time';
import { KeyValueStore } from './utils/key_value_store';
import { logger, setupLogger } from './utils/logger/logger';

export { themeCaches };

/** Tells the page which route of the navigator covers which; the advanced dashboard subscribes. */
export const routeObserver = new RouteObserver();

/** Set to the current time by whoever needs the whole application rebuilt; only changes matter. */
export const reRenderWholeAppNotifier = new ValueNotifier<DateTime | null>(null);

/**
 * The route factory, asked on every navigation: the kitchen-display table on a kitchen display,
 * else the advanced table on the advanced interface; the basic table answers every name they do
 * not list.
 */
export function navigateController(name: string, argument?: unknown): RouteSpec {
  let first: RouteSpec | null = null;
  if (AppSession.isKds) first = kdsRoute(name, argument);
  else if (AppSession.settings.ui === UiType.advanced) first = advancedRoute(name, argument);
  return first ?? basicRoute(name, argument);
}

/** The light or dark theme of the interface in use. */
export function themeController(_context: BuildContext | null, light: boolean): ThemeView {
  const inputs = { mainColor: AppSession.settings.mainColor, language: currentLocale() };
  const family =
    AppSession.settings.ui === UiType.advanced || AppSession.isKds ? AdvancedThemes : BasicThemes;
  return light ? family.lightTheme(inputs) : family.darkTheme(inputs);
}

/**
 * Makes the process ready for the edition: storage folders and log file, the logger, the
 * localisation layer, the local database and the service registry. Runs once per process.
 */
export async function prepareApp(flavor: Flavor): Promise<void> {
  await appPaths.init(flavor);
  setupLogger();
  seedTranslationFiles(appPaths.localizationDirPath);
  initLocalization(
    new Localization(new KeyValueStore(appPaths.storageDirPath), appPaths.localizationDirPath),
  );
  installSecretCipher(appPaths.storageDirPath);
  DatabasesGateway.configure(appPaths.databaseDirPath);
  await DatabasesGateway.init();
  installDeviceRecordRepositories();
  installSessionSources();
  await setUpInjector();
  registerShellServices(injector);
}

/**
 * Loads the device settings and preferences, puts the edition's main colour back (a colour set
 * while running does not survive a restart), asks for landscape after the first frame unless this
 * is the first run, and empties the theme caches. Runs again on every whole restart.
 */
export async function configure(): Promise<void> {
  await injector.get(LoadMasterDataController).loadOnStartup();
  await AppSession.settings.changeMainColor(ColorConstants.defaultMainColor, {
    renderTheWholeApp: false,
  });
  if (AppSession.settings.isFirstTime !== true) {
    addPostFrameCallback(() => SharedMethods.ensureLandscapeForAdvancedScreen());
  }
  clearCachedThemes();
}

export interface TerminalOptions {
  /** The display's address: loopback unless a setting names another. */
  readonly displayHost?: string;
  /** 0 lets the system choose a free port. */
  readonly displayPort?: number;
  /** Ends the terminal when the user shuts it down; the default stops it and exits. */
  readonly onShutdown?: (terminal: RunningTerminal) => void | Promise<void>;
}

export interface RunningTerminal {
  readonly app: App;
  readonly server: DisplayServer;
  /** The display's address with its access token. */
  readonly pageUrl: string;
  stop(): Promise<void>;
}

/** The port of the display when no setting names one. */
export const DEFAULT_DISPLAY_PORT = 52350;

function connectShell(flavor: Flavor): void {
  installDeviceShellHooks({
    clearCachedThemes,
    ensureLandscapeForAdvancedScreen: () => {
      void SharedMethods.ensureLandscapeForAdvancedScreen();
    },
    resetDisplayConfig: () => {
      void SharedMethods.resetDisplayConfig();
    },
    reRenderWholeApp: (at) => {
      reRenderWholeAppNotifier.value = at;
    },
    screen: () => {
      const size = currentApp()?.display.size;
      if (size === null || size === undefined) return { shortestSide: 0, isLandscape: false };
      return {
        shortestSide: Math.min(size.width, size.height),
        isLandscape: size.width > size.height,
      };
    },
    edition: () => flavor,
  });
  setBootChildSessions(() => AppSession.initChildSessions());
  configureErrorWrappers({
    toasts: {
      showToast: (text, kind) => {
        const background = toastBackground(kind);
        currentApp()?.display.showToast(background === undefined ? { text } : { text, background });
      },
    },
  });
}

/**
 * The entry point: sets the edition, prepares and configures the process, runs the root view and
 * serves the display. The terminal then runs whether or not a page is open.
 */
export async function main(
  flavor: Flavor,
  options: TerminalOptions = {},
): Promise<RunningTerminal> {
  F.appFlavor = flavor;
  await prepareApp(flavor);
  connectShell(flavor);
  await configure();
  ConnectionCubit.provideShared(() => injector.get(ConnectionCubit));
  const app = new App({
    navigateController,
    themeController,
    configure,
    reRenderWholeAppNotifier,
    routeObserver,
    localization: localization(),
  });
  let terminal: RunningTerminal | null = null;
  installDeviceActionHooks({
    shutdown: async () => {
      if (terminal === null) return;
      await (options.onShutdown ?? ((running) => running.stop()))(terminal);
    },
    restartApp: (context) => RestartWidget.restartApp(context),
    setLandscapeLocked: (locked) => app.setLandscapeLocked(locked),
    wantsLandscape: () =>
      (app.display.wide && AppSession.settings.ui === UiType.advanced) || AppSession.isKds,
  });
  app.run();
  const pageRoot = await ensureDisplayBuilt();
  const server = await DisplayServer.start({
    display: app.display,
    host: options.displayHost ?? '127.0.0.1',
    port: options.displayPort ?? DEFAULT_DISPLAY_PORT,
    pageRoot,
    configureHttp: registerAppAssets,
  });
  let stopped = false;
  terminal = {
    app,
    server,
    pageUrl: server.pageUrl,
    async stop() {
      if (stopped) return;
      stopped = true;
      await server.close();
      app.dispose();
      if (DatabasesGateway.isar !== null) await DatabasesGateway.closeIsar();
    },
  };
  return terminal;
}

/** Failures of work nobody awaits are logged; the terminal goes on. */
export function logUnhandledRejections(): void {
  process.on('unhandledRejection', (reason) => {
    logger.log('A background task failed', reason);
  });
}
