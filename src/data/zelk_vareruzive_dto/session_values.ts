/**
 * What request messages take from the running terminal when their sender leaves it out: the
 * employee logged in on this device.
 */
import { runningPorts } from '../../utils/terminal_ports';

declare module '../../utils/terminal_ports' {
  interface TerminalPorts {
    /** The logged-in employee's id: null when nobody is logged in, '' when the id is blank. */
    loggedEmployeeId(): string | null;
  }
}

export function loggedEmployeeId(): string | null {
  return runningPorts()?.loggedEmployeeId() ?? null;
}
