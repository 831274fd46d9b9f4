import { probeStoreServer } from '../../../data_access/integrators/store_server_probe';

/**
 * Looks for the store server among the given addresses, in their order: the first one whose port
 * answers. Which addresses to try is given by the caller; nothing here scans the network.
 */
export async function searchForServerAmong(
  candidates: readonly string[],
  port: number,
  timeoutMs?: number,
): Promise<string | null> {
  for (const address of candidates) {
    try {
      await probeStoreServer(address, port, timeoutMs);
      return address;
    } catch {
      // Not there; try the next address.
    }
  }
  return null;
}
