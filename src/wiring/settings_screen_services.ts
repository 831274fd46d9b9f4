/*
 * Builds the service objects behind the settings, advanced settings, status, info and devices
 * screens. The builders that take the registry look up the wiring facts at once, spread the
 * terminal's shared facts into their result, and add functions that fetch use cases or make
 * repositories when a screen calls them. The wiring facts must therefore be registered before such
 * a builder runs, the use cases just before their first call. The info pages are handed their
 * facts instead and do no look-up. The edition and the dialog services are read at each use,
 * because they can change or appear later.
 */
import { AppVersionInfo } from '../business_layer/controllers/sync/load_master_data_controller';
import { SyncUsecase, SyncUsecaseParams } from '../business_layer/useCases/sync/sync_usecase';
import type { IntegratorSettings } from '../data/entities/device/integrator_settings';
import { SupportedLanguage } from '../data/models/device/device_settings_enums';
import type { Flavor } from '../flavors';
import { DeviceActions } from '../presentation/config/device_actions';
import { failureToast } from '../presentation/config/error_wrappers';
/**
 * What the basic settings screens work with in the running terminal: the device records, the
 * dialog service, the settings exchange, the stored printers and print templates, the menu
 * download, the restart and the display's wake lock.
 */

import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { LoadMasterDataController } from '../business_layer/controllers/sync/load_master_data_controller';
import { ItemRepository } from '../business_layer/repositories/catalogue/item_repository';
import { TablesGroupRepository } from '../business_layer/repositories/floor/tables_group_repository';
import { ItemsPrintersRepository } from '../business_layer/repositories/print/items_printers_repository';
import { PrinterRepository } from '../business_layer/repositories/print/printer_repository';
import { TemplatesRepository } from '../business_layer/repositories/print/templates_repository';
import { PushQueueRepository } from '../business_layer/repositories/sync/push_queue_repository';
import {
  UpdateStoreStatusParams,
  UpdateStoreStatusUsecase,
} from '../business_layer/useCases/integrators/back_end_usecases';
import { BringMenuUseCase } from '../business_layer/useCases/menus/menu_usecases';
import { InitDevicesUsecase } from '../business_layer/useCases/payment_terminals/init_devices_usecase';
import { ChangeLanguageUseCase } from '../business_layer/useCases/settings/employee_usecases';
import { SendLogEmailUseCase } from '../business_layer/useCases/settings/send_log_email_usecase';
import {
  SaveTemplatesUseCase,
  SaveTemplatesUsecaseParams,
} from '../business_layer/useCases/settings/settings_usecases';
import { PushUsecase, PushUsecaseParams } from '../business_layer/useCases/sync/push_usecase';
import { OrderType } from '../data/enums/order_payment_enums';
import { BringMenuParams } from '../data/models/catalogue/menu_editing_params';
import { pickNetworkAddress } from '../data_access/servers/server';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { ScreenServices } from '../presentation/config/screen_manifests';
import type { SyncSettingsHelper } from '../presentation/config/sync_settings_helper';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import type { ItemsCategoryVM } from '../presentation/view/printers/assign_printers_cubit';
import type { AdvancedSettingsServices } from '../presentation/view/settings/advanced/advanced_settings_services';
import type { InfoPagesServices } from '../presentation/view/settings/info_pages/info_pages_cubit';
import type { StatusInfoServices } from '../presentation/view/settings/info_pages/status_info_cubit';
import type { SettingsScreenServices } from '../presentation/view/settings/settings_cubit';
import type { ServiceRegistry } from '../utils/service_registry';
import { resendQueueTimer } from './queue_kds_services';
import {
  onSoftwareLanguageChange,
  terminalFactsOf,
  type WiringFacts,
  WiringFactsKey,
} from './wiring_facts';

export function settingsScreenServices(
  registry: ServiceRegistry,
  options: {
    readonly toasts: Toasts;
    readonly alertServices: () => AlertServices;
    readonly uploadSettings: () => Promise<void>;
    readonly syncSettings: SyncSettingsHelper;
    readonly restartApp: () => Promise<void>;
    readonly keepScreenOn: (on: boolean) => void;
    readonly showLoading: (show: boolean, status?: string) => void;
  },
): SettingsScreenServices {
  const terminalFacts = terminalFactsOf(registry.get(WiringFactsKey));
  const { deviceFacts, sessionFacts } = terminalFacts;
  return {
    ...terminalFacts,
    toasts: options.toasts,
    // alertServices is called for each dialog and not while building, because the dialog services
    // are made after the screen services. Evaluating it here would ask for them too early.
    dialogs: (context) => AlertsGateway(context, options.alertServices()),
    uploadSettings: options.uploadSettings,
    // Waits for the exchange and drops its answer, so this screen learns that the download ended
    // but not whether a transfer took place. The advanced settings pass the answer on.
    downloadSettings: async () => {
      await options.syncSettings.downloadSettings();
    },
    // Each call makes a new repository over the same deviceFacts, so callers share the facts and
    // not a repository object.
    printerRepository: () => new PrinterRepository(deviceFacts),
    templatesRepository: () => new TemplatesRepository(deviceFacts),
    saveTemplates: (templates) =>
      registry
        .get(SaveTemplatesUseCase)
        .call({ params: new SaveTemplatesUsecaseParams({ templates }) }),
    bringMenu: async (innerChoices) => {
      await registry
        .get(BringMenuUseCase)
        .call({ params: new BringMenuParams({ bringInnerChoices: innerChoices }) });
    },
    restartApp: options.restartApp,
    keepScreenOn: options.keepScreenOn,
    queue: () => resendQueueTimer(registry),
    loading: {
      // Splits the one overlay switch into two functions. The status may be undefined, and the
      // overlay then shows without a text.
      show: (status) => options.showLoading(true, status),
      hide: () => options.showLoading(false),
    },
    translate: (key) => sessionFacts.translate(key),
  };
}

/** The categories of the catalogue in memory, in its order, each with its stored items. */
export function catalogueCategories(registry: ServiceRegistry): ItemsCategoryVM[] {
  const items = new ItemRepository(registry.get(WiringFactsKey).deviceFacts);
  // Without orderingData the list is empty and no items are read, so a screen opened before there
  // is a catalogue gets no categories instead of an error.
  const categories = registry.get(LoadMasterDataController).orderingData?.itemsCategories ?? [];
  // Items are read category by category through the repository: with 3 categories,
  // getItemsByCategory runs 3 times. Nothing is filtered out, so a category without items keeps
  // its place in the list.
  return categories.map((category) => ({ category, items: items.getItemsByCategory(category.id) }));
}

/** What the advanced settings screen works with in the running terminal. */
export function advancedSettingsServices(
  registry: ServiceRegistry,
  options: {
    readonly toasts: Toasts;
    readonly alertServices: () => AlertServices;
    readonly syncSettings: SyncSettingsHelper;
    readonly restartApp: () => Promise<void>;
    readonly keepScreenOn: (on: boolean) => void;
    readonly showLoading: (show: boolean, status?: string) => void;
    readonly businessSettings: { current(): IntegratorSettings | null };
    readonly flavor: Flavor;
    readonly partnerCredit: string;
  },
): AdvancedSettingsServices {
  const facts = registry.get(WiringFactsKey);
  const terminalFacts = terminalFactsOf(facts);
  const { deviceFacts } = facts;
  return {
    ...terminalFacts,
    toasts: options.toasts,
    dialogs: (context) => AlertsGateway(context, options.alertServices()),
    uploadSettings: () => options.syncSettings.uploadSettings(),
    downloadSettings: () => options.syncSettings.downloadSettings(),
    changeLanguage: (params) => registry.get(ChangeLanguageUseCase).call({ params }),
    restartApp: options.restartApp,
    keepScreenOn: options.keepScreenOn,
    queue: () => resendQueueTimer(registry),
    templates: () => new TemplatesRepository(deviceFacts).getFirstSync(),
    saveTemplates: (templates) =>
      registry
        .get(SaveTemplatesUseCase)
        .call({ params: new SaveTemplatesUsecaseParams({ templates }) }),
    beginDesignOrder: async () => {
      // The controller stays local, so the caller can wait for beginAsNewOrder to end but gets no
      // order back. The route and the order type are fixed here and cannot be chosen by the
      // screen.
      const controller = registry.get(CurrentOrderController).create();
      await controller.beginAsNewOrder('/advancedDashboard', OrderType.rAzizeTakeout);
    },
    // Read from the session facts at each call, so a changed value shows without building the
    // services again.
    isKds: () => facts.sessionFacts.isKds,
    printerRepository: () => new PrinterRepository(deviceFacts),
    itemsPrintersRepository: () => new ItemsPrintersRepository(deviceFacts),
    tableGroups: () => new TablesGroupRepository(deviceFacts).getList(),
    // The length is that of the moment. A push that runs meanwhile can make it out of date, so a
    // screen has to ask again to show progress.
    pushQueueLength: () => new PushQueueRepository(deviceFacts).lengthSync(),
    categories: () => catalogueCategories(registry),
    // The async wrapper gives the caller a promise in any case and turns an error thrown by
    // pickNetworkAddress into a rejection, so there is one way to handle failure.
    ipAddress: async () => pickNetworkAddress(),
    updateStoreStatus: (canReceiveOrders) =>
      registry
        .get(UpdateStoreStatusUsecase)
        .call({ params: new UpdateStoreStatusParams(canReceiveOrders) }),
    sendLogs: () => registry.get(SendLogEmailUseCase).call(),
    // The true here and the false in statusInfoServices are the whole difference between the two
    // pushes: this one does not ask to wait its turn behind a running push, as the basic status
    // page does.
    pushNow: () => registry.get(PushUsecase).call({ params: new PushUsecaseParams(true) }),
    loading: {
      show: (status) => options.showLoading(true, status),
      hide: () => options.showLoading(false),
    },
    sync: async (context) => {
      // The result of the sync is not passed on, though a rejection still reaches the caller
      // through the await.
      await registry.get(SyncUsecase).call({ params: new SyncUsecaseParams(context) });
    },
    businessSettings: () => options.businessSettings.current(),
    infoPages: infoPagesServices(facts, options),
    onSoftwareLanguageChange: (listener) => onSoftwareLanguageChange(facts, listener),
  };
}

/** What the status pages work with: the basic page pushes after a push already running. */
export function statusInfoServices(
  registry: ServiceRegistry,
  options: {
    readonly showLoading: (show: boolean) => void;
    readonly businessSettings: { current(): IntegratorSettings | null };
  },
): StatusInfoServices {
  const terminalFacts = terminalFactsOf(registry.get(WiringFactsKey));
  const { deviceFacts } = terminalFacts;
  return {
    ...terminalFacts,
    // The settings can be null, which the page has to allow for. Asking at each use means settings
    // that arrive after the page was made are seen.
    businessSettings: () => options.businessSettings.current(),
    ipAddress: async () => pickNetworkAddress(),
    pushQueueLength: () => new PushQueueRepository(deviceFacts).lengthSync(),
    updateStoreStatus: (canReceiveOrders) =>
      registry
        .get(UpdateStoreStatusUsecase)
        .call({ params: new UpdateStoreStatusParams(canReceiveOrders) }),
    sendLogs: () => registry.get(SendLogEmailUseCase).call(),
    pushAfterRunning: () =>
      registry.get(PushUsecase).call({ params: new PushUsecaseParams(false) }),
    loading: { show: () => options.showLoading(true), hide: () => options.showLoading(false) },
  };
}

/** What the about and contact pages read and open. */
export function infoPagesServices(
  { deviceFacts, sessionFacts }: Pick<WiringFacts, 'deviceFacts' | 'sessionFacts'>,
  options: {
    readonly flavor: Flavor;
    readonly partnerCredit: string;
    readonly toasts: Toasts;
  },
): InfoPagesServices {
  return {
    // Read at each use: onboarding may have switched the partner edition since.
    get flavor() {
      // The options object has to arrive whole for this to work. Copying it with a spread
      // beforehand would run its flavor getter once and fix the edition in the copy.
      return options.flavor;
    },
    integratorType: () => deviceFacts.records.settings.integratorType,
    // True for one language value; any other software language counts as not Arabic.
    arabic: () => sessionFacts.softwareLanguage === SupportedLanguage.ar,
    partnerCredit: options.partnerCredit,
    version: () => ({ version: AppVersionInfo.version, buildNumber: AppVersionInfo.buildNumber }),
    openContact: async (context, entry) => {
      // Binds the toast to the context of the page that asked, and serves both the WhatsApp
      // launcher and the catch below.
      const shown = (key: string) => options.toasts.showToast({ customMsg: key, context });
      try {
        // Of the three ways, this one alone is given a toast callback, so it can tell the cashier
        // something without throwing. The await inside the try matters for all three: a promise
        // left unawaited would reject outside the block, with neither the toast nor the log entry.
        if (entry.member === 'whatsApp') {
          await DeviceActions.launchWithURLWhats(context, entry.link, { showToast: shown });
        } else if (entry.member === 'email') {
          await DeviceActions.sendMail(context, entry.link);
        } else {
          // Whatever is neither whatsApp nor email is opened as a URL. The instagram entry, for
          // example, fails both tests and lands here; if the page is declined, the error goes to
          // the catch and the cashier reads the translation of processing_error.
          await DeviceActions.openUrl(context, entry.link);
        }
      } catch (error) {
        // A page that cannot be opened is the program's fault: the cashier reads "Processing
        // error", the log keeps the address that failed.
        shown(
          failureToast(error, `Opening the contact ${entry.member}`, (key) =>
            sessionFacts.translate(key),
          ),
        );
      }
    },
  };
}

/** The devices page's services: the flavour, the settings upload and the devices' set-up. */
export function devicesPageServices(
  registry: ServiceRegistry,
  options: { readonly flavor: Flavor; readonly uploadSettings: () => Promise<void> },
): ScreenServices['devicesPage'] {
  return {
    ...terminalFactsOf(registry.get(WiringFactsKey)),
    // A plain property would keep the edition from when this object was made. The same happens to
    // code that spreads the object: its copy holds a fixed value.
    get flavor() {
      return options.flavor;
    },
    uploadSettings: options.uploadSettings,
    // The use case is looked up at the call and its result returned unchanged, so handling a
    // failed set-up is left to the page.
    initDevices: () => registry.get(InitDevicesUsecase).call(),
  };
}
