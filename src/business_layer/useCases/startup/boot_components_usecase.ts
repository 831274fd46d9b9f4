import { requirePorts } from '../../../utils/terminal_ports';
import { notAvailableYet } from '../../common/not_available_yet';

declare module '../../../utils/terminal_ports' {
  interface TerminalPorts {
    /** Starts the session's child sessions (the session sits above the business layer). */
    initChildSessions(): void;
  }
}

/**
 * Starts what runs after start-up, before the login screen: the session's child sessions, then
 * the local server and the connections to the back end, which are not built yet and say so.
 */
export class BootComponentsUsecase {
  async call(): Promise<void> {
    requirePorts('Starting the components').initChildSessions();
    throw notAvailableYet('Starting the local server and the back-end connections');
  }
}
