/**
 * What request messages take from the terminal when their sender leaves it out: the employee
 * logged in on this device and the server address (from the session their caller hands down),
 * and the POS record selected in its settings (from the device values their caller hands).
 */
import type { DeviceContextValues } from '../../../utils/device_context';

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

/** The id of the POS record selected in the device settings; '' when none is or it is blank. */
export function selectedPosId(device: Pick<DeviceContextValues, 'selectedPosId'>): string {
  const id = device.selectedPosId;
  return id === null || id.trim() === '' ? '' : id;
}
