/**
 * What request messages take from the running terminal when their sender leaves it out: the
 * employee logged in on this device and the POS record selected in its settings.
 */
import { DeviceContext } from '../../../utils/device_context';
import { runningPorts } from '../../../utils/terminal_ports';

declare module '../../../utils/terminal_ports' {
  interface TerminalPorts {
    /** The logged-in employee's id: null when nobody is logged in, '' when the id is blank. */
    loggedEmployeeId(): string | null;
    /** The local-network address of the server this device works against, as stored. */
    serverAddress(): string | null;
  }
}

/** What requests take from the terminal's session; their caller hands it down. */
export interface RequestSession {
  /** The logged-in employee's id: null when nobody is logged in, '' when the id is blank. */
  loggedEmployeeId(): string | null;
  /** The local-network address of the server this device works against, as stored. */
  serverAddress(): string | null;
}

/** The logged-in employee's id, '' when nobody is logged in or the id is blank. */
export function employeeIdOrBlank(session: RequestSession): string {
  const id = session.loggedEmployeeId();
  return id === null || id.trim() === '' ? '' : id;
}

export function loggedEmployeeId(): string | null {
  return runningPorts()?.loggedEmployeeId() ?? null;
}

/** The id of the POS record selected in the device settings; '' when none is or it is blank. */
export function selectedPosId(): string {
  const id = DeviceContext.read().selectedPosId;
  return id === null || id.trim() === '' ? '' : id;
}

/** The logged-in employee's id, '' when nobody is logged in or the id is blank. */
export function loggedEmployeeIdOrBlank(): string {
  return employeeIdOrBlank({ loggedEmployeeId, serverAddress });
}

/** The address of the store server or main POS this device works against; null when unknown. */
export function serverAddress(): string | null {
  return runningPorts()?.serverAddress() ?? null;
}
