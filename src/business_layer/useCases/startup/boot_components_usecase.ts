import { notAvailableYet } from '../../common/not_available_yet';

let initChildSessions: () => void = () => {};

/** The session installs how its child sessions start; the business layer cannot reach it. */
export function setBootChildSessions(start: () => void): void {
  initChildSessions = start;
}

/**
 * Starts what runs after start-up, before the login screen: the session's child sessions, then
 * the local server and the connections to the back end, which are not built yet and say so.
 */
export class BootComponentsUsecase {
  async call(): Promise<void> {
    initChildSessions();
    throw notAvailableYet('Starting the local server and the back-end connections');
  }
}
