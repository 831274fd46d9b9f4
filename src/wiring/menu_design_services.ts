/**
 * What the menu design, product visibility and barcode-label screens work with in the running
 * terminal: the order screens' menu loading, the stored catalogue, the menu and platform use
 * cases, the label printing and the dialogs of the interface in use.
 */

import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import {
  ChoicesGroupRepository,
  MenuItemGroupRepository,
} from '../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../business_layer/repositories/catalogue/item_repository';
import { IsarRepository } from '../business_layer/repositories/shared/isar_repository';
import {
  ChangeCategoryOrProductVisibilityUseCase,
  GetMenuByPlatformUseCase,
} from '../business_layer/useCases/integrators/platform_settings_usecases';
import {
  AddNewCategoryUseCase,
  AddNewProductUseCase,
  BringMenuUseCase,
  CleanMenuUSeCase,
  SortGroupsUseCase,
  SortItemsUseCase,
} from '../business_layer/useCases/menus/menu_usecases';
import { SyncUsecase, SyncUsecaseParams } from '../business_layer/useCases/sync/sync_usecase';
import { ItemCategory } from '../data/entities/catalogue/item_category';
import type { IntegratorSettings } from '../data/entities/device/integrator_settings';
import {
  BACK_OFFICE_DASHBOARD_PAGE,
  backOfficePage,
} from '../data_access/integrators/back_office_pages';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AdvancedAlerts, AlertsGateway } from '../presentation/alerts/alerts_gateway';
import { DeviceActions } from '../presentation/config/device_actions';
import type { ImageSources } from '../presentation/config/image_routes';
import { terminalImageUrls } from '../presentation/shared_widgets/image_view';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import type { BarcodeListServices } from '../presentation/view/barcode_labels/barcode_list_cubit';
import type { MenuDesignServices } from '../presentation/view/menu_design/menu_design_cubit';
import { OrderScreenOperations } from '../presentation/view/order/order_screen_operations';
import type { ProductVisibilityServices } from '../presentation/view/products_visibility/product_visibility_cubit';
import type { ServiceRegistry } from '../utils/service_registry';
import { holderFacts, RegistryContextKey } from './registry_context';
import { WiringFactsKey } from './wiring_facts';

/** What these screens look up in the registry when they use it. */
export const MENU_DESIGN_LOOKUPS = [
  SortGroupsUseCase,
  SortItemsUseCase,
  CleanMenuUSeCase,
  AddNewCategoryUseCase,
  AddNewProductUseCase,
  BringMenuUseCase,
  SyncUsecase,
  GetMenuByPlatformUseCase,
  ChangeCategoryOrProductVisibilityUseCase,
  OrderScreenOperations,
  PrintUtil,
] as const;

/**
 * One set of options for three builders: the menu design, product visibility and barcode-label
 * services. The visibility screens add their image sources to it.
 */
export interface MenuDesignWiringOptions {
  readonly toasts: Toasts;
  /**
   * A function rather than a value, because the builders call it inside their closures: each
   * dialog gets the alert services as they are at that moment.
   */
  readonly alertServices: () => AlertServices;
  /**
   * `current()` may answer null, and the menu design services hand that null on, so the screen has
   * to cope with having no settings.
   */
  readonly businessSettings: { current(): IntegratorSettings | null };
  /** The process-wide loading overlay; a no-op until one is wired. */
  readonly showLoading: (show: boolean) => void;
}

/** The menu design screens' services. */
export function menuDesignServices(
  registry: ServiceRegistry,
  options: MenuDesignWiringOptions,
): MenuDesignServices {
  // Read once per build. The spread below copies the properties of these facts into the services,
  // and the repositories further down are made from the same `deviceFacts`.
  const facts = holderFacts(registry.get(WiringFactsKey));
  const { deviceFacts } = facts;
  return {
    ...facts,
    toasts: options.toasts,
    // Looked up at the call, as are the use cases below: these services can be built before the
    // registry entry is made, but a missing entry shows up only on first use. That is why such
    // classes are also named in `MENU_DESIGN_LOOKUPS`.
    operations: () => registry.get(OrderScreenOperations),
    // Goes back to the registry and calls `catalogue()` each time instead of keeping the ordering
    // data, so a catalogue replaced later is picked up.
    orderingData: () => registry.get(WiringFactsKey).device.catalogue().orderingData,
    // With a menu id, the dialogs get a shallow copy of the alert services whose `currentMenuId`
    // answers that id; the shared services are not changed, so other dialogs keep their own
    // answer. Only undefined means "no id given": an id of 0, for instance, would still take the
    // place of the usual one.
    dialogs: (context, menuId) => {
      const services = options.alertServices();
      return AlertsGateway(
        context,
        menuId === undefined ? services : { ...services, currentMenuId: () => menuId },
      );
    },
    advancedDialogs: (context) => new AdvancedAlerts(context, options.alertServices()),
    // A new repository and a synchronous read at each call: the list is not cached here, so a
    // caller that has just changed the categories must call again to see them.
    storedCategories: () => new MenuItemGroupRepository(deviceFacts).getListSync(),
    storedItems: () => new ItemRepository(deviceFacts).getListSync(),
    businessSettings: () => options.businessSettings.current(),
    requests: {
      // The requests take bare params and wrap them in the `{ params }` object the use cases
      // expect. The promise goes back as it is, so results and failures reach the caller
      // unhandled.
      sortGroups: (params) => registry.get(SortGroupsUseCase).call({ params }),
      sortItems: (params) => registry.get(SortItemsUseCase).call({ params }),
      clearMenu: (params) => registry.get(CleanMenuUSeCase).call({ params }),
      addCategory: (params) => registry.get(AddNewCategoryUseCase).call({ params }),
      addProduct: (params) => registry.get(AddNewProductUseCase).call({ params }),
      bringMenu: () => registry.get(BringMenuUseCase).call(),
      // Awaited without returning anything, so the caller can wait for the end of the sync, or
      // catch its rejection, but does not see its result.
      sync: async (context) => {
        await registry.get(SyncUsecase).call({ params: new SyncUsecaseParams(context, false) });
      },
    },
    showLoading: options.showLoading,
    pickImage: (context) => DeviceActions.pickImage(context),
    imageUrl: (address, stored) => options.alertServices().imageUrl(address, stored),
    isComplimentaryMode: () =>
      registry.get(CurrentOrderController).current?.isComplimentaryMode === true,
    previewImages: {
      // `add` and `release` each ask for the alert services again, so a preview is released from
      // the store it was added to only while both calls get the same `renderedImages`. The screen
      // has to keep the url to release it.
      add: (bytes) => options.alertServices().renderedImages.add(bytes),
      release: (url) => options.alertServices().renderedImages.release(url),
    },
    // The back-office address is read from the start-up settings on each opening, not when the
    // services are built.
    openBackOffice: (context) => {
      const address = registry.get(RegistryContextKey).startup.backEndAddresses().backOfficeUrl;
      return DeviceActions.openUrl(
        context,
        backOfficePage(address, BACK_OFFICE_DASHBOARD_PAGE) ?? '',
      );
    },
  };
}

/** The product-visibility screens' services. */
export function productVisibilityServices(
  registry: ServiceRegistry,
  options: MenuDesignWiringOptions & { readonly imageSources: () => ImageSources },
): ProductVisibilityServices {
  // Nothing here reads a repository, so the facts are spread without keeping `deviceFacts`; the
  // menu comes from the use case for the platform asked for.
  return {
    ...holderFacts(registry.get(WiringFactsKey)),
    dialogs: (context) => AlertsGateway(context, options.alertServices()),
    getMenuByPlatform: (params) => registry.get(GetMenuByPlatformUseCase).call({ params }),
    changeVisibility: (params) =>
      registry.get(ChangeCategoryOrProductVisibilityUseCase).call({ params }),
    showLoading: options.showLoading,
    // The image sources are asked for at each call, so the urls are made from the sources in force
    // then.
    imageUrls: () => terminalImageUrls(options.imageSources()),
  };
}

/** The barcode-label screens' services. */
export function barcodeListServices(
  registry: ServiceRegistry,
  options: MenuDesignWiringOptions,
): BarcodeListServices {
  const facts = holderFacts(registry.get(WiringFactsKey));
  const { deviceFacts } = facts;
  return {
    ...facts,
    toasts: options.toasts,
    dialogs: (context) => AlertsGateway(context, options.alertServices()),
    items: () => new ItemRepository(deviceFacts).getListSync(),
    // Reads the categories through the general repository, told by `ItemCategory` which entity to
    // list.
    categories: () => new IsarRepository(deviceFacts, ItemCategory).getListSync(),
    // The lookup's answer is passed on unchecked, so an id with no stored group is for the screen
    // to handle.
    choicesGroup: (id) => new ChoicesGroupRepository(deviceFacts).getEntityByIdSync(id),
    // Returns what the print call returns, so the screen can follow the printing to its end or its
    // failure.
    printLabel: (label) => registry.get(PrintUtil).printLabel(label),
    showLoading: options.showLoading,
  };
}
