/**
 * The screens' phase of a terminal's build: the root view with its display, the toasts, the
 * loading overlay, the dialog service, the access-right checks and the services the screens'
 * holders are made with, over the storage, session and business services built before them.
 */

import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { CashierOutReportUtil } from '../business_layer/controllers/print/cashier_out_report_util';
import { TablesRepository } from '../business_layer/repositories/floor/tables_repository';
import { AvailableDrawersUseCase } from '../business_layer/useCases/cashier/cashier_lookup_usecases';
import { SaveCustomerUseCase } from '../business_layer/useCases/customers/customer_usecases';
import {
  PingUseCase,
  VerifyOTPUseCase,
} from '../business_layer/useCases/integrators/back_end_usecases';
import { GetOrderUseCase } from '../business_layer/useCases/order_lists/order_read_usecases';
import { ChangeOrderStage } from '../business_layer/useCases/order_stages/order_stage_usecases';
import {
  CancelUTapTokenUsecase,
  VerifyUTapTransactionUsecase,
} from '../business_layer/useCases/payment_terminals/utap_usecases';
import { SendLogEmailUseCase } from '../business_layer/useCases/settings/send_log_email_usecase';
import { SyncSettingsUsecase } from '../business_layer/useCases/settings/settings_usecases';
import { serverPortTried } from '../business_layer/useCases/startup/configure_integrator_usecase';
import { defaultMainColorOf } from '../data/constants/color_constants';
import { UiType } from '../data/enums/interface_enums';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { gatewayPinDialogs } from '../presentation/alerts/pin_dialogs';
import { SyncErrorDialogs } from '../presentation/alerts/sync_error_dialogs';
import type { BuildContext } from '../presentation/bridge/build_context';
import type { RouteSpec } from '../presentation/bridge/navigator';
import type { ThemeView } from '../presentation/bridge/protocol';
import { advancedRoute } from '../presentation/config/advanced_routes/advanced_routes';
import { App, toastBackground } from '../presentation/config/app';
import type { AppSession } from '../presentation/config/app_session';
import { basicRoute } from '../presentation/config/basic_routes/routes';
import { resetConfigurationInOrder } from '../presentation/config/configuration_reset';
import type { ErrorWrapperDependencies, ToastSink } from '../presentation/config/error_wrappers';
import type { ImageSources } from '../presentation/config/image_routes';
import { kdsRoute } from '../presentation/config/kds_routes/kds_routes';
import type { LocaleCode } from '../presentation/config/localization';
import { RouteObserver } from '../presentation/config/route_observer';
import type { ScreenServices } from '../presentation/config/screen_manifests';
import type { AccessRights, PinDialogs } from '../presentation/config/security_util';
import {
  type SyncSettingsHelper,
  syncSettingsHelper,
} from '../presentation/config/sync_settings_helper';
import { AdvancedThemes } from '../presentation/config/themes/advanced_themes';
import { BasicThemes } from '../presentation/config/themes/basic_themes';
import { argbToCss } from '../presentation/config/themes/theme_colors';
import { ValueNotifier } from '../presentation/config/value_notifier';
import { LanguageCubit } from '../presentation/shared_cubits/language_cubit';
import { LoadingOverlay } from '../presentation/shared_widgets/loading_overlay';
import { Toasts } from '../presentation/shared_widgets/toasts';
import { DashboardRuntime } from '../presentation/view/dashboard/dashboard_common';
import { OrderScreenOperations } from '../presentation/view/order/order_screen_operations';
import type { DateTime } from '../utils/date_time';
import { DeviceContext } from '../utils/device_context';
import { type DeviceActionHooks, SharedMethods, shutdownApp } from '../utils/shared_methods';
import { terminalAccessRights } from './access_rights';
import { terminalAlertServices } from './alert_services';
import { deliveryScreenServices } from './delivery_screen_services';
import {
  type AppUpdates,
  appUpdates,
  configurationResetServices,
  imageSources,
  proxyOfEdition,
} from './periphery_services';
import { screenServices } from './screen_services';
import type { TerminalOptions, TestScreenRoute } from './terminal';
import {
  type BusinessPhase,
  type DisplayShell,
  ensureLandscapeForAdvancedScreen,
  type LateCallbacks,
  type SessionPhase,
  type StoragePhase,
} from './terminal_phases';

/** The first employee's code of a new cloud account, which the login hint names. */
const DEMO_EMPLOYEE_CODE = '1234';

/** What the theme and the route tables are chosen by: the interface and the kind of device. */
type InterfaceInUse = Pick<AppSession, 'isKds' | 'settings'>;

/**
 * The route factory, asked on every navigation: the kitchen-display table on a kitchen display,
 * else the advanced table on the advanced interface; the basic table answers every name they do
 * not list. The screens' state holders are made with `services`.
 */
export function navigateController(
  name: string,
  argument: unknown,
  services: ScreenServices,
  session: InterfaceInUse,
): RouteSpec {
  let first: RouteSpec | null = null;
  if (session.isKds) first = kdsRoute(name, argument, services);
  else if (session.settings.ui === UiType.advanced) {
    first = advancedRoute(name, argument, services);
  }
  return first ?? basicRoute(name, argument, services);
}

/** The light or dark theme of the interface in use, in the layer's language `language`. */
export function themeController(
  _context: BuildContext | null,
  light: boolean,
  session: InterfaceInUse,
  language: LocaleCode,
): ThemeView {
  const inputs = { mainColor: session.settings.mainColor, language };
  const family =
    session.settings.ui === UiType.advanced || session.isKds ? AdvancedThemes : BasicThemes;
  return light ? family.lightTheme(inputs) : family.darkTheme(inputs);
}

/** The root view and what the screens are shown and made with. */
export interface ScreensPhase {
  readonly app: App;
  readonly routeObserver: RouteObserver;
  /** Set to the current time by whoever needs the whole application rebuilt; only changes matter. */
  readonly reRenderWholeAppNotifier: ValueNotifier<DateTime | null>;
  /** Whether a dashboard was made in this run, the one made last, and how many live. */
  readonly dashboards: DashboardRuntime;
  /** The one loading overlay of the process, over whatever is on screen. */
  readonly loadingOverlay: LoadingOverlay;
  /** The toasts over the screen on top, for holders that show one without a screen of theirs. */
  readonly toasts: Toasts;
  readonly errorWrappers: ErrorWrapperDependencies;
  /** The pictures the page shows by URL: the image cache and the stored pictures. */
  readonly imageSources: ImageSources;
  /** The store the monthly update check asks. */
  readonly appUpdates: AppUpdates;
  /** The access-right checks, over this terminal's PIN dialogs and staff. */
  readonly accessRights: AccessRights;
  readonly pinDialogs: PinDialogs;
  /** The upload and download of this device's settings bundle. */
  readonly syncSettings: SyncSettingsHelper;
  readonly deviceActions: DeviceActionHooks;
  /** What the dialog service needs of this terminal. */
  readonly alertServices: AlertServices;
  /** What the screens' state holders are made with. */
  readonly screenServices: ScreenServices;
  /** A browser test's own screens, when it gave them. */
  readonly testScreenRoute: TestScreenRoute | null;
}

/** What the screens reach of the running terminal: its configuration and its end. */
export interface ScreensLateCallbacks {
  /** Loads the device records again and sets the display up as they say. */
  configure(): Promise<void>;
  /** Ends the terminal as the user shut it down. */
  shutdown(): void | Promise<void>;
}

/**
 * Builds the screens over the phases before them. The root view asks `late` for its
 * configuration, and a shutdown ends the terminal through it: both happen only once the terminal
 * runs.
 */
export function buildScreens(
  options: TerminalOptions,
  storage: StoragePhase,
  sessionPhase: SessionPhase,
  business: BusinessPhase,
  late: LateCallbacks<ScreensLateCallbacks>,
): ScreensPhase {
  const { records: deviceRecords, businessSettings, databases } = storage;
  const { session, localization } = sessionPhase;
  const { registry, facts, device } = business;
  const translate = (key: string): string => device.context().translate(key);
  const reRenderWholeAppNotifier = new ValueNotifier<DateTime | null>(null);
  const routeObserver = new RouteObserver();
  const app = new App({
    navigateController: (name, argument) =>
      testScreenRoute?.(name, argument) ?? navigateController(name, argument, services, session),
    viewDataPass: (pass) => DeviceContext.during(() => device.context(), pass),
    themeController: (context, light) =>
      themeController(context, light, session, localization.locale),
    configure: () => late.get().configure(),
    reRenderWholeAppNotifier,
    routeObserver,
    localization,
    edition: () => storage.edition.appFlavor,
    onEditionChange: (listener) => storage.edition.onChange(listener),
    deviceFacts: facts.deviceFacts,
    sessionFacts: facts.sessionFacts,
    errorWrappers: facts.errorWrappers,
    onSoftwareLanguageChange: (listener) => session.onSoftwareLanguageChange(listener),
  });
  const loadingOverlay = new LoadingOverlay(
    () => app.display,
    () => argbToCss(defaultMainColorOf(options.flavor)),
  );
  /** Whether a shut-down was asked: a start-up that waits on a dialog's answer goes no further. */
  let shutdownAsked = false;
  const toastSink: ToastSink = options.toasts ?? {
    showToast: (text, kind) => {
      const background = toastBackground(kind);
      app.display.showToast(background === undefined ? { text } : { text, background });
    },
  };
  const errorWrappers: ErrorWrapperDependencies = {
    toasts: toastSink,
    syncUi: new SyncErrorDialogs({
      alertServices: () => alertServices,
      closeLoadingOverlay: () => loadingOverlay.dismiss(),
      storeAddress: () => options.appStorePage ?? null,
      shutdownApp: async () => {
        await deviceActions.shutdown();
      },
    }),
  };
  const updates = appUpdates(
    options.appUpdateFeed ?? null,
    storage.paths.storageDirPath,
    () => SharedMethods.getAppVersion(),
    async () => {
      await deviceActions.shutdown();
    },
  );
  const proxy = proxyOfEdition(options.flavor, options.partnerProxy ?? null);
  const images = imageSources(storage.paths.storageDirPath, () => proxy, storage.database);
  const accessRights = terminalAccessRights({
    // Read at each check: the PIN dialogs, made next, ask these checks in turn.
    get pinDialogs() {
      return pinDialogs;
    },
    pinAttempts: business.pinAttempts,
    readOrder: business.readOrder,
    workingMode: business.workingMode,
    businessSettings,
    errorWrappers,
    deviceContext: sessionPhase.deviceContext,
    registry,
  });
  // The gateway's PIN dialogs: every access right that asks another employee's PIN works.
  const pinDialogs =
    options.pinDialogs ??
    gatewayPinDialogs((permission) => {
      const logged = session.loggedEmployee;
      return logged !== null && accessRights.IsInRole(permission, logged.id);
    }, facts.deviceFacts);
  const syncSettings = syncSettingsHelper({
    errorWrappers: facts.errorWrappers,
    deviceFacts: facts.deviceFacts,
    ping: () => registry.get(PingUseCase),
    syncSettings: () => registry.get(SyncSettingsUsecase),
  });
  const uploadSettings = async (): Promise<void> => {
    await syncSettings.uploadSettings();
  };
  const deviceActions: DeviceActionHooks = {
    shutdown: async () => {
      shutdownAsked = true;
      await late.get().shutdown();
    },
    resetConfiguration: () =>
      resetConfigurationInOrder({
        ...configurationResetServices(registry, {
          workingMode: business.workingMode,
          showKeyToast: (key, kind) => toastSink.showToast(translate(key), kind),
        }),
        // The back end keeps this device's settings for the device set up again.
        uploadSettings,
        workingMode: business.workingMode,
        reopenDatabase: async () => {
          await databases.closeIsar();
          await databases.init();
          businessSettings.load();
        },
        resetSettings: async () => {
          await deviceRecords.settings.resetAll(deviceRecords);
        },
        restart: () => app.restart(),
      }),
    setLandscapeLocked: (locked) => app.setLandscapeLocked(locked),
    wantsLandscape: () => (app.display.wide && session.isAdvanced) || session.isKds,
  };
  const alertServices: AlertServices = terminalAlertServices({
    facts,
    lookups: {
      currentOrder: () => registry.get(CurrentOrderController),
      verifyOtp: () => registry.get(VerifyOTPUseCase),
      verifyUTap: () => registry.get(VerifyUTapTransactionUsecase),
      cancelUTap: () => registry.get(CancelUTapTokenUsecase),
      changeOrderStage: () => registry.get(ChangeOrderStage),
      availableDrawers: () => registry.get(AvailableDrawersUseCase),
      getOrder: () => registry.get(GetOrderUseCase),
      sendLogs: () => registry.get(SendLogEmailUseCase),
      saveCustomer: () => registry.get(SaveCustomerUseCase),
      tables: () => registry.get(TablesRepository),
      languages: () => registry.get(LanguageCubit),
      cashierOutReport: () => registry.get(CashierOutReportUtil),
      orderScreens: () => registry.get(OrderScreenOperations),
    },
    renderedImages: () => images.rendered,
    imageCache: () => images.cache,
    accessRights,
    availableStages: () => businessSettings.current()?.stagesSettings?.availableStages ?? [],
    toast: (text, kind) => toastSink.showToast(text, kind),
    closeLoadingOverlay: () => loadingOverlay.dismiss(),
    showLoading: (show) => loadingOverlay.showLoading(show),
    resetConfiguration: (context) => deviceActions.resetConfiguration(context),
    shutdownApp: () => shutdownApp(deviceActions),
    // The add-address dialog picks no customer: its holder only fills the address.
    deliveryForm: () =>
      deliveryScreenServices(registry, {
        alertServices: () => alertServices,
        pickCustomer: async () => null,
        showLoading: (show) => loadingOverlay.showLoading(show),
      }),
  });
  const toasts = new Toasts({ currentContext: () => app.navigatorKey.currentContext }, (key) =>
    translate(key),
  );
  const dashboards = new DashboardRuntime();
  const services = screenServices(registry, {
    showLoading: (show, status) => loadingOverlay.showLoading(show, status),
    featureGates: business.featureGates,
    partnerCredit: options.partnerCredit ?? '',
    terminalRefunds: business.orderCommitServices.terminalRefunds,
    businessSettings,
    toast: (key, kind) => toastSink.showToast(translate(key), kind),
    get flavor() {
      return storage.edition.appFlavor;
    },
    selectFlavor: (flavor) => {
      storage.edition.appFlavor = flavor;
    },
    shutdownAsked: () => shutdownAsked,
    dashboards,
    now: () => Math.floor(business.clock() / 1000),
    demoEmployeeCode: options.demoEmployeeCode ?? DEMO_EMPLOYEE_CODE,
    mainPosPort: () => business.backEndAddresses().mainPosPort,
    serverPort: () => serverPortTried(deviceRecords.settings, business.backEndAddresses()),
    uploadSettings,
    cloudPrinterCredentials: options.cloudPrinterCredentials ?? null,
    imageSources: () => images,
    alertServices: () => alertServices,
    toasts,
    checkSecurity: (right, context, grantedBy) =>
      accessRights.checkSecurity(right, context, grantedBy),
    keepScreenOn: (on) => app.setKeepScreenOn(on),
    syncSettings,
    restartApp: () => app.restart(),
    appUpdates: updates.service,
  });
  const testScreenRoute =
    options.testScreens?.({
      registry,
      facts,
      screenServices: services,
      imageSources: () => images,
    }) ?? null;
  return {
    app,
    routeObserver,
    reRenderWholeAppNotifier,
    dashboards,
    loadingOverlay,
    toasts,
    errorWrappers,
    imageSources: images,
    appUpdates: updates,
    accessRights,
    pinDialogs,
    syncSettings,
    deviceActions,
    alertServices,
    screenServices: services,
    testScreenRoute,
  };
}

/** What the device records tell these screens: the landscape lock, a whole rebuild, the size. */
export function screensDisplayShell(
  screens: Pick<ScreensPhase, 'app' | 'deviceActions' | 'reRenderWholeAppNotifier'>,
): DisplayShell {
  return {
    ensureLandscapeForAdvancedScreen: () => {
      ensureLandscapeForAdvancedScreen(screens.deviceActions);
    },
    resetDisplayConfig: () => {
      screens.deviceActions.setLandscapeLocked(false);
    },
    reRenderWholeApp: (at) => {
      screens.reRenderWholeAppNotifier.value = at;
    },
    screen: () => {
      const size = screens.app.display.size;
      if (size === null) return { shortestSide: 0, isLandscape: false };
      return {
        shortestSide: Math.min(size.width, size.height),
        isLandscape: size.width > size.height,
      };
    },
  };
}
