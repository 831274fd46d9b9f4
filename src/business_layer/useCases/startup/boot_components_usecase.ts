import {
  CurrentBackEndVersion,
  reachesZelkVersion,
  ZelkVersions,
} from '../../../data/constants/zelk_versions';
import { DirectConnectConnectionType } from '../../../data/enums/business_enums';
import { IntegratorType, WorkingMode } from '../../../data/models/device/device_settings_enums';
import type {
  MqttController,
  MqttMessageHandlers,
} from '../../../data_access/integrators/mqtt_controller';
import type { WebSocketServer } from '../../../data_access/relay/web_socket_server';
import type { Server } from '../../../data_access/servers/server';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import type { DeviceFacts } from '../../common/device_facts';
import type { MonitorConnectivityController } from '../../controllers/device/monitor_connectivity_controller';
import type { BackgroundPush } from '../sync/background_push';
import { type ControlTimersUseCase, TimersControlParams } from '../timers/control_timers_usecase';

/** What boot starts, each made when it is started. */
export interface BootComponents {
  readonly server: () => Server;
  readonly backgroundPush: () => BackgroundPush;
  readonly broker: () => MqttController;
  /** What the terminal does with the store server's broker messages. */
  readonly brokerHandlers: () => MqttMessageHandlers;
  readonly connectivity: () => MonitorConnectivityController;
  readonly timers: () => ControlTimersUseCase;
  readonly relay: () => WebSocketServer;
  /** Starts the session's child sessions (the session sits above the business layer). */
  readonly initChildSessions: () => void;
  /** The store server's broker port, where it is not the usual one. */
  readonly mqttPort: () => number | undefined;
}

/**
 * Starts what runs after start-up, before the login screen: the session's child sessions, the
 * local server (on every terminal, whatever its working mode; one that cannot start is logged
 * and the terminal works on without it), the periodic push of a standalone device, the
 * background timers (business date, push or stock pull), the store
 * server's message broker when the back end is a vareruzive server on the local network of
 * release 800101 or later (or not known yet), then the relay connection when a relay is set and
 * the business settings allow it (`canConnectToWebsocketServer`): a client of a main POS waits
 * for it (six tries, 3 s apart), every other device keeps trying in the background.
 */
export class BootComponentsUsecase {
  constructor(
    private readonly device: DeviceFacts,
    private readonly components: BootComponents,
  ) {}

  async call(): Promise<void> {
    const components = this.components;
    components.initChildSessions();
    try {
      await components.server().startServer();
    } catch (error) {
      logger.log('The local server did not start', error);
    }
    const settings = this.device.records.settings;
    if (settings.workingMode === WorkingMode.standalone) {
      components.backgroundPush().begin();
    }
    const version = CurrentBackEndVersion.value;
    if (
      settings.workingMode === WorkingMode.directConnect &&
      settings.integratorType === IntegratorType.zelkVareruzive &&
      settings.connectionType === DirectConnectConnectionType.localNetwork &&
      settings.myIP !== null &&
      (version === null || reachesZelkVersion(version, ZelkVersions.v800101))
    ) {
      const mqttPort = components.mqttPort();
      await components.broker().connect(settings.myIP, components.brokerHandlers(), {
        ...(mqttPort === undefined ? {} : { port: mqttPort }),
        posId: settings.isarPOS?.id ?? null,
        listenToPendingOrders: settings.isarPOS?.shouldListenToIncomingOrders === true,
      });
    }
    components.connectivity().begin();
    // The business date, the push and the stock pull run from boot on: a main POS serves its
    // clients before anyone opens a dashboard, and its day must still turn at the day start.
    await components.timers().call({ params: new TimersControlParams(false) });
    if (this.device.businessSettings()?.canConnectToWebsocketServer !== true) return;
    const relay = components.relay();
    if (!relay.hasEndpoint || relay.isConnected || relay.isReconnecting) return;
    if (settings.workingMode === 'directConnect' && settings.integratorType === 'radiRidididuvi') {
      await relay
        .connectWebSocket({ attamptToReconnectCount: 5, delayBeforeAttampt: 3000 })
        .catch((error: unknown) => logger.log('The relay could not be reached', error));
      return;
    }
    runDetached(relay.connectWebSocket(), 'Connecting to the relay');
  }
}
