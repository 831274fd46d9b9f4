/**
 * Start-up: the binding of the back-end clients, the start-up sequence the splash runs with its
 * steps, and the components boot starts (and the terminal's stop ends).
 */

import type { DeviceFacts } from '../business_layer/common/device_facts';
import { MonitorConnectivityController } from '../business_layer/controllers/device/monitor_connectivity_controller';
import { GeneralMigrations } from '../business_layer/migrations/general_migrations';
import { PingUseCase } from '../business_layer/useCases/integrators/back_end_usecases';
import { BootComponentsUsecase } from '../business_layer/useCases/startup/boot_components_usecase';
import {
  backEndClientClasses,
  ConfigureIntgeratorUsecase,
} from '../business_layer/useCases/startup/configure_integrator_usecase';
import { MqttMessageHandler } from '../business_layer/useCases/startup/mqtt_message_handler';
import { SearchForServerUseCase } from '../business_layer/useCases/startup/search_for_server';
import {
  findStoreServer,
  type StartupSteps,
  StartupUseCase,
} from '../business_layer/useCases/startup/startup_usecase';
import { BackgroundPush } from '../business_layer/useCases/sync/background_push';
import {
  LoadMasterDataUseCase,
  LoadMasterDataUsecaseParams,
} from '../business_layer/useCases/sync/load_master_data_usecase';
import { PullUsecase, PullUsecaseParams } from '../business_layer/useCases/sync/pull_usecase';
import { SyncUsecase, SyncUsecaseParams } from '../business_layer/useCases/sync/sync_usecase';
import { ControlTimersUseCase } from '../business_layer/useCases/timers/control_timers_usecase';
import { RefreshBusinessDateUsecase } from '../business_layer/useCases/timers/refresh_business_date_usecase';
import { MqttController } from '../data_access/integrators/mqtt_controller';
import { WebSocketServer } from '../data_access/relay/web_socket_server';
import { Server } from '../data_access/servers/server';
import { logger } from '../utils/logger/logger';
import type { Need, ServiceKey, ServiceRegistry } from '../utils/service_registry';
import { rebindClientSlots } from './rebind_client_slots';
import type { StartupTerminal, SyncScreens } from './registry_context';

/** What the start-up steps reach. */
const STARTUP_NEEDS: readonly ServiceKey<unknown>[] = [
  ConfigureIntgeratorUsecase,
  PullUsecase,
  PingUseCase,
  SyncUsecase,
  SearchForServerUseCase,
  WebSocketServer,
  BootComponentsUsecase,
  LoadMasterDataUseCase,
  RefreshBusinessDateUsecase,
];

/**
 * The start-up steps over the terminal's clients and use cases, each made when it runs, and
 * the migrations of the start.
 */
export function startupSteps(need: Need, migrations: GeneralMigrations): StartupSteps {
  return {
    configureClients: () => need(ConfigureIntgeratorUsecase).call(),
    // Both syncs end with the after-pull steps, as every pull does.
    syncWithStoreServer: async () => {
      await need(PullUsecase).call({
        params: new PullUsecaseParams({ bringMasterData: true, bringCustomers: true }),
      });
    },
    pingCloud: () => need(PingUseCase).call(),
    syncWithCloud: async () => {
      await need(SyncUsecase).call({ params: new SyncUsecaseParams(null) });
    },
    searchForServer: (settings, params) =>
      findStoreServer(need(SearchForServerUseCase), settings, params),
    waitForRelay: async () => {
      const relay = need(WebSocketServer);
      if (!relay.hasEndpoint || relay.isConnected) return;
      // A relay that cannot be reached makes the sync fail as a connection failure.
      await relay
        .connectWebSocket({ attamptToReconnectCount: 5, delayBeforeAttampt: 3000 })
        .catch((error: unknown) => logger.log('The relay could not be reached', error));
    },
    bootComponents: () => need(BootComponentsUsecase).call(),
    loadLocalMasterData: () =>
      need(LoadMasterDataUseCase).call({
        params: new LoadMasterDataUsecaseParams(true, true, true),
      }),
    refreshBusinessDate: () => need(RefreshBusinessDateUsecase).call(),
    afterClientsConfigured: () => migrations.runAfterIntgeratorConfigured(),
  };
}

/** The start-up use cases, made anew on every look-up. */
export function registerStartup(
  registry: ServiceRegistry,
  device: DeviceFacts,
  screens: SyncScreens,
  terminal: StartupTerminal,
): void {
  for (const name of ['initChildSessions', 'backEndAddresses'] as const) {
    if (typeof terminal?.[name] !== 'function') {
      throw new Error(`The start-up needs the terminal's ${name}; the wiring gives none`);
    }
  }
  // One for the terminal: it keeps the counter of the start between its two runs.
  registry.registerLazySingleton(GeneralMigrations, () => new GeneralMigrations(device));
  registry.registerFactory(
    ConfigureIntgeratorUsecase,
    (need) =>
      new ConfigureIntgeratorUsecase(device, {
        rebind: (settings, configuration) =>
          rebindClientSlots(registry, backEndClientClasses, settings, configuration),
        relay: () => need(WebSocketServer),
        addresses: () => terminal.backEndAddresses(),
      }),
    [WebSocketServer],
  );
  registry.registerFactory(
    StartupUseCase,
    (need) => {
      const migrations = need(GeneralMigrations);
      return new StartupUseCase(device, startupSteps(need, migrations), migrations);
    },
    [...STARTUP_NEEDS, GeneralMigrations],
  );
  registry.registerFactory(
    BootComponentsUsecase,
    (need) =>
      new BootComponentsUsecase(device, {
        server: () => need(Server),
        backgroundPush: () => need(BackgroundPush),
        broker: () => need(MqttController),
        brokerHandlers: () =>
          new MqttMessageHandler(device.orderNotices, () => screens.currentDashboard()).handlers(),
        connectivity: () => need(MonitorConnectivityController),
        timers: () => need(ControlTimersUseCase),
        relay: () => need(WebSocketServer),
        initChildSessions: () => terminal.initChildSessions(),
        mqttPort: () => terminal.backEndAddresses().mqttPort,
      }),
    [
      Server,
      BackgroundPush,
      MqttController,
      MonitorConnectivityController,
      ControlTimersUseCase,
      WebSocketServer,
    ],
  );
}

/**
 * Stops what boot started for the back end: the push timer, the probe and the broker client.
 * The terminal stops this way also after a start-up that failed half-way, so each is stopped
 * only when it is registered.
 */
export async function stopBootComponents(registry: ServiceRegistry): Promise<void> {
  if (registry.isRegistered(BackgroundPush)) registry.get(BackgroundPush).end();
  if (registry.isRegistered(MonitorConnectivityController)) {
    registry.get(MonitorConnectivityController).end();
  }
  if (registry.isRegistered(MqttController)) await registry.get(MqttController).disconnect();
}
