import { DeviceRecords } from '../../../data/models/device_records';
import { WebSocketServer } from '../../../data_access/relay/web_socket_server';
import { Server } from '../../../data_access/servers/server';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { requirePorts } from '../../../utils/terminal_ports';

declare module '../../../utils/terminal_ports' {
  interface TerminalPorts {
    /** Starts the session's child sessions (the session sits above the business layer). */
    initChildSessions(): void;
  }
}

/**
 * Starts what runs after start-up, before the login screen: the session's child sessions, the
 * local server (on every terminal, whatever its working mode; one that cannot start is logged
 * and the terminal works on without it), then the relay connection when a relay is set: a
 * client of a main POS waits for it (six tries, 3 s apart), every other device keeps trying in
 * the background.
 */
export class BootComponentsUsecase {
  async call(): Promise<void> {
    const ports = requirePorts('Starting the components');
    ports.initChildSessions();
    try {
      await ports.registry.get(Server).startServer();
    } catch (error) {
      logger.log('The local server did not start', error);
    }
    const relay = ports.registry.get(WebSocketServer);
    if (!relay.hasEndpoint || relay.isConnected || relay.isReconnecting) return;
    const settings = DeviceRecords.settings;
    if (settings.workingMode === 'directConnect' && settings.integratorType === 'radiRidididuvi') {
      await relay
        .connectWebSocket({ attamptToReconnectCount: 5, delayBeforeAttampt: 3000 })
        .catch((error: unknown) => logger.log('The relay could not be reached', error));
      return;
    }
    runDetached(relay.connectWebSocket(), 'Connecting to the relay');
  }
}
