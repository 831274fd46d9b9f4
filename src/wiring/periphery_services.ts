/**
 * The shell's periphery as the running terminal puts it together: the image cache with its
 * download service (through the partner editions' proxy), the steps of a configuration reset,
 * the partner proxy read from the environment, and the store the update check asks.
 */
import { MonitorConnectivityController } from '../business_layer/controllers/device/monitor_connectivity_controller';
import { MenuItemGroupRepository } from '../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../business_layer/repositories/catalogue/item_repository';
import { SharedImagesRepository } from '../business_layer/repositories/floor/shared_images_repository';
import { PingUseCase } from '../business_layer/useCases/integrators/back_end_usecases';
import {
  PushHelper,
  type PushNowTerminal,
} from '../business_layer/useCases/orders/commit/push_helper';
import { PushUsecase } from '../business_layer/useCases/sync/push_usecase';
import {
  SignedUpdateStore,
  type UpdateFeedSettings,
} from '../data_access/app_updates/signed_update_store';
import type { DatabaseSource } from '../data_access/database/database_source';
import { MyCacheManager } from '../data_access/image_cache/my_cache_manager';
import { MyHttpFileService } from '../data_access/image_cache/my_http_file_service';
import type { HttpProxy } from '../data_access/integrators/http_client';
import { WebSocketServer } from '../data_access/relay/web_socket_server';
import { Flavor } from '../flavors';
import { type AppUpdateService, NoStoreUpdates } from '../presentation/config/app_updates_utils';
import {
  CommandQueueTimer,
  type ConfigurationResetSteps,
} from '../presentation/config/configuration_reset';
import {
  type ImageSources,
  PictureBytes,
  RenderedImages,
} from '../presentation/config/image_routes';
import { type Environment, setting, settingPair } from '../utils/environment_settings';
import type { ServiceRegistry } from '../utils/service_registry';
import { WiringFactsKey } from './wiring_facts';

/** Only the partner editions route their traffic through the built-in proxy. */
export function proxyOfEdition(flavor: Flavor, proxy: HttpProxy | null): HttpProxy | null {
  return flavor === Flavor.QIV_CLOUD || flavor === Flavor.QIV_VARERUZIVE ? proxy : null;
}

/**
 * The partner editions' proxy (POS_PROXY_HOST, POS_PROXY_PORT, POS_PROXY_USER and the secret
 * POS_PROXY_PASSWORD); none while no host is set.
 */
export function partnerProxyFromEnvironment(env: Environment): HttpProxy | null {
  const address = settingPair(env, 'POS_PROXY_HOST', 'POS_PROXY_PORT');
  if (address === null) return null;
  const [host, port] = address;
  return {
    host,
    port,
    user: setting(env, 'POS_PROXY_USER') ?? '',
    password: setting(env, 'POS_PROXY_PASSWORD') ?? '',
  };
}

/** The store the monthly update check asks, and whether it has handed a package over. */
export interface AppUpdates {
  readonly service: AppUpdateService;
  /** True once a verified package waits to be installed: the terminal ends for that. */
  readonly handedOver: () => boolean;
}

/**
 * The signed feed's store where the environment names one; without it no update is offered.
 * A handed-over package ends the terminal through `restart`.
 */
export function appUpdates(
  feed: UpdateFeedSettings | null,
  storageFolder: string,
  runningVersion: () => Promise<string>,
  restart: () => Promise<void>,
): AppUpdates {
  if (feed === null) return { service: NoStoreUpdates, handedOver: () => false };
  const store = new SignedUpdateStore({ ...feed, storageFolder, runningVersion, restart });
  return { service: store, handedOver: () => store.handedOver };
}

/**
 * The image cache in the storage folder, with its index in a SQLite file of its own, and the
 * pictures rendered for the page; the stored pictures are read from `database`.
 */
export function imageSources(
  storageFolder: string,
  proxy: () => HttpProxy | null,
  database: DatabaseSource,
): ImageSources {
  return {
    cache: new MyCacheManager(storageFolder, new MyHttpFileService({ proxy })),
    sharedImages: () => new SharedImagesRepository(database),
    rendered: new RenderedImages(),
    pictureBytes: new PictureBytes(),
    cataloguePictures: () => ({
      item: (id) =>
        new ItemRepository(database).getEntityByIdSync(id)?.tryGetImageAsBytes() ?? null,
      group: (id) =>
        new MenuItemGroupRepository(database).getEntityByIdSync(id)?.getImageData() ?? null,
    }),
  };
}

/** The background parts a configuration reset stops, and its push, from the registry. */
export function configurationResetServices(
  registry: ServiceRegistry,
  terminal: Pick<PushNowTerminal, 'workingMode' | 'showKeyToast'>,
): Pick<
  ConfigurationResetSteps,
  'stopQueueTimer' | 'stopConnectivityMonitor' | 'stopRelaySocket' | 'pushNow'
> {
  return {
    stopQueueTimer: () => {
      if (registry.isRegistered(CommandQueueTimer)) registry.get(CommandQueueTimer).stopTimer();
    },
    stopConnectivityMonitor: () => {
      if (registry.isRegistered(MonitorConnectivityController)) {
        registry.get(MonitorConnectivityController).end();
      }
    },
    stopRelaySocket: async () => {
      if (registry.isRegistered(WebSocketServer))
        await registry.get(WebSocketServer).stopWebSocket();
    },
    pushNow: () =>
      PushHelper.tryPushDataNow(registry.get(WiringFactsKey).deviceFacts, {
        ping: () => registry.get(PingUseCase),
        push: () => registry.get(PushUsecase),
        workingMode: () => terminal.workingMode(),
        showKeyToast: (key, kind) => terminal.showKeyToast(key, kind),
      }),
  };
}
