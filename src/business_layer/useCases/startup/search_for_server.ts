/**
 * Finding the store server on the local network: every candidate address is asked for its echo,
 * each by its own task started 5 ms after the one before it, and every address that answers with
 * code 0 is reported with its computer id. Where the candidates come from is given: by default
 * the /24 networks the device sits on; a narrower search (and every test) asks loopback only.
 */
import { type NetworkInterfaceInfo, networkInterfaces } from 'node:os';
import type { Integrator } from '../../../data_access/integrators/integrator';
import type { IntegratorTypeName } from '../../../utils/device_context';
import { isBlank } from '../../../utils/small_helpers';

/** The addresses a search asks, for the back-end type and the stored server address. */
export type ServerCandidateSource = (
  integratorType: IntegratorTypeName,
  myIP: string | null,
) => readonly string[];

function subnetOf(address: string): string[] {
  const parts = address.split('.');
  if (parts.length !== 4) return [];
  const prefix = parts.slice(0, 3).join('.');
  return Array.from({ length: 254 }, (_, i) => `${prefix}.${i + 1}`);
}

/**
 * The networks of the interfaces given: for a vareruzive server the 254 hosts of every IPv4
 * network of the device (loopback left out), for a main POS the network of the stored address
 * (none without one), for the cloud nothing.
 */
export function subnetCandidatesOf(
  interfaces: () => NodeJS.Dict<NetworkInterfaceInfo[]>,
): ServerCandidateSource {
  return (integratorType, myIP) => {
    if (integratorType === 'zelkVareruzive') {
      return Object.values(interfaces())
        .flat()
        .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
        .flatMap((entry) => subnetOf((entry as { address: string }).address));
    }
    if (integratorType === 'radiRidididuvi') return isBlank(myIP) ? [] : subnetOf(myIP as string);
    return [];
  };
}

/** The device's own networks, read at each search. */
export const deviceSubnetCandidates: ServerCandidateSource = subnetCandidatesOf(networkInterfaces);

/** Loopback addresses only: what a search may ask on this machine and in tests. */
export function loopbackCandidates(
  addresses: readonly string[] = ['127.0.0.1'],
): ServerCandidateSource {
  const loopback = addresses.filter((address) => address.startsWith('127.'));
  return (integratorType) => (integratorType === 'zelkERP' ? [] : loopback);
}

export interface FoundServer {
  readonly address: string;
  readonly computerId: string | null;
}

export class SearchForServerParams {
  constructor(readonly onFound: (address: string, computerId: string | null) => void) {}
}

export const PROBE_STAGGER_MS = 5;

export class SearchForServerUseCase {
  constructor(
    private readonly client: () => Integrator,
    private readonly candidates: ServerCandidateSource,
    private readonly settings: () => { integratorType: IntegratorTypeName; myIP: string | null },
  ) {}

  /** Completes when every probe has finished; failing probes are ignored. */
  async call({ params }: { readonly params: SearchForServerParams }): Promise<void> {
    const { integratorType, myIP } = this.settings();
    const addresses = [...new Set(this.candidates(integratorType, myIP))];
    const client = this.client();
    await Promise.all(
      addresses.map(async (address, position) => {
        await new Promise((resolve) => setTimeout(resolve, PROBE_STAGGER_MS * position));
        try {
          const echo = await client.echo(address);
          if (echo.responseCode === 0) params.onFound(address, echo.echo?.computerId ?? null);
        } catch {
          // An address that does not answer is simply not the server.
        }
      }),
    );
  }
}

/**
 * The address to use from what a search found: the one whose computer id is the server identity
 * stored at the last sync, silently; otherwise the user is asked about each other server found,
 * in order, and the first one confirmed is taken. None when nothing was found or confirmed.
 */
export async function chooseFoundServer(
  found: readonly FoundServer[],
  knownComputerId: string | null,
  confirm: ((server: FoundServer) => Promise<boolean>) | null,
): Promise<string | null> {
  if (!isBlank(knownComputerId)) {
    const known = found.find((server) => server.computerId === knownComputerId);
    if (known !== undefined) return known.address;
  }
  if (confirm === null) return null;
  for (const server of found) {
    if (await confirm(server)) return server.address;
  }
  return null;
}
