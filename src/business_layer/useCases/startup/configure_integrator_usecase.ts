import { BusinessTypeEnum, DirectConnectConnectionType } from '../../../data/enums/business_enums';
import { IntegratorType, WorkingMode } from '../../../data/models/device/device_settings_enums';
import {
  BACK_OFFICE_URL_ENV,
  backOfficeUrl,
} from '../../../data_access/integrators/back_office_pages';
import type {
  BackEndClientClasses,
  ClientSlotConfiguration,
  ClientSlotSettings,
} from '../../../data_access/integrators/client_slots';
import type { RelayTransport } from '../../../data_access/integrators/client_transport';
import type { DirectConnectIntegrator } from '../../../data_access/integrators/integrator';
import { LOCATION_SERVICE_URL_ENV } from '../../../data_access/integrators/location_client';
import { RadiRidididuviIntegrator } from '../../../data_access/integrators/radi_ridididuvi_integrator';
import { RelayHttpTransport } from '../../../data_access/integrators/relay_transport';
import { VARERUZIVE_SERVER_PORT } from '../../../data_access/integrators/store_server_probe';
import {
  CLOUD_API_URL_ENV,
  ZelkERPintegrator,
} from '../../../data_access/integrators/zelk_erp_integrator';
import {
  VARERUZIVE_PROXY_URL_ENV,
  ZelkVareruziveIntegrator,
} from '../../../data_access/integrators/zelk_vareruzive_integrator';
import type { WebSocketServer } from '../../../data_access/relay/web_socket_server';
import { LOCAL_SERVER_PORT } from '../../../data_access/servers/server';
import { type Environment, setting } from '../../../utils/environment_settings';
import { SharedMethods } from '../../../utils/shared_methods';
import type { DeviceFacts } from '../../common/device_facts';
import { AppVersionInfo } from '../../controllers/sync/load_master_data_controller';
import {
  deviceSubnetCandidates,
  loopbackCandidates,
  type ServerCandidateSource,
} from './search_for_server';

/** The real back-end clients, which the registry holds as the slots' instances. */
export const backEndClientClasses: BackEndClientClasses = {
  RadiRidididuviIntegrator,
  ZelkVareruziveIntegrator,
  ZelkERPintegrator,
};

/**
 * Where the clients find what is not in the device settings: the cloud's and the forwarding
 * proxy's addresses (settings of the installation), the relay transport of a main POS over the
 * internet, and the store servers' ports (fixed; tests run their stubs on ports of their own).
 */
export interface BackEndAddresses {
  readonly cloudApiUrl?: string | null;
  readonly vareruziveProxyUrl?: string | null;
  readonly vareruzivePort?: number;
  readonly mainPosPort?: number;
  readonly mqttPort?: number;
  /** The addresses a server search asks; a terminal not given them (a test's) asks loopback only. */
  readonly serverCandidates?: ServerCandidateSource;
  readonly relay?: () => RelayTransport | null;
  /** One address for the object storage and queue of the direct push; none: their own. */
  readonly objectStorageEndpoint?: string | null;
  /** The IP-geolocation service the registration form asks for the device's country. */
  readonly locationServiceUrl?: string | null;
  /** The back-office web console whose pages the screens link to (password reset). */
  readonly backOfficeUrl?: string | null;
  /** The salt of the vareruzive server's key; the built-in one when not given. */
  readonly vareruziveAuthSalt?: string;
}

/**
 * The server search asks every address of the device's /24 networks ("deviceNetworks", the
 * default); "loopback" narrows it to this machine.
 */
export const SERVER_SEARCH_ENV = 'POS_SERVER_SEARCH';

/**
 * The relay transport of the terminal's relay client to the main POS of the settings, with the
 * headers the main POS reads of its clients.
 */
function relayTransport(
  device: DeviceFacts,
  relay: WebSocketServer,
  identity: { readonly flavor: string; readonly buildNumber: number },
): RelayTransport {
  const settings = device.records.settings;
  return new RelayHttpTransport(
    relay,
    () => settings.posIdForWebSocket,
    (): Record<string, string> => {
      const token = settings.mainPosAccessToken;
      return {
        'X-POS-BUILD-NUMBER': String(identity.buildNumber),
        'X-POS-VERSION': AppVersionInfo.version,
        'X-POS-DEVICE-ID': settings.isarPOS?.id ?? '',
        'X-POS-FLAVOR': identity.flavor,
        'X-POS-PLATFORM': 'android',
        ...(token === null || token === '' ? {} : { Authorization: `Bearer ${token}` }),
      };
    },
  );
}

/** The installation's addresses, from the environment `main` read. */
export function environmentBackEndAddresses(env: Environment): BackEndAddresses {
  const vareruzivePort = setting(env, VARERUZIVE_PORT_ENV);
  const mainPosPort = setting(env, MAIN_POS_PORT_ENV);
  return {
    cloudApiUrl: setting(env, CLOUD_API_URL_ENV),
    vareruziveProxyUrl: setting(env, VARERUZIVE_PROXY_URL_ENV),
    locationServiceUrl: setting(env, LOCATION_SERVICE_URL_ENV),
    backOfficeUrl: backOfficeUrl(setting(env, BACK_OFFICE_URL_ENV) ?? undefined),
    serverCandidates:
      setting(env, SERVER_SEARCH_ENV) === 'loopback'
        ? loopbackCandidates()
        : deviceSubnetCandidates,
    ...(vareruzivePort === null ? {} : { vareruzivePort }),
    ...(mainPosPort === null ? {} : { mainPosPort }),
  };
}

/** The port the store server listens on, where it is not the usual one (41256). */
export const VARERUZIVE_PORT_ENV = 'POS_VARERUZIVE_PORT';

/** The port a main POS serves its clients on, where it is not the usual one (52351). */
export const MAIN_POS_PORT_ENV = 'POS_MAIN_POS_PORT';

/**
 * The port a terminal set up as a client of a server on the local network tries: the store
 * server's or the main POS's, the installation's own where it names one; none for a back end
 * reached otherwise.
 */
export function serverPortTried(
  settings: { readonly integratorType: string; readonly connectionType: string },
  addresses: Pick<BackEndAddresses, 'vareruzivePort' | 'mainPosPort'>,
): number | null {
  if (settings.connectionType !== DirectConnectConnectionType.localNetwork) return null;
  if (settings.integratorType === IntegratorType.zelkVareruzive) {
    return addresses.vareruzivePort ?? VARERUZIVE_SERVER_PORT;
  }
  if (settings.integratorType === IntegratorType.radiRidididuvi) {
    return addresses.mainPosPort ?? LOCAL_SERVER_PORT;
  }
  return null;
}

/** How the use case reaches the registry's client slots and the terminal's relay client. */
export interface ClientSlotBinding {
  /** Binds the slots to the clients these settings choose, each prepared by `configuration`. */
  readonly rebind: (settings: ClientSlotSettings, configuration: ClientSlotConfiguration) => void;
  /** The relay client through which a main POS is reached over the internet. */
  readonly relay: () => WebSocketServer;
  /** Where the back-end clients are aimed beyond the device settings. */
  readonly addresses: () => BackEndAddresses;
}

/**
 * Binds the registry's client slots from the device settings, in one step without waits: a
 * vareruzive server (local address or the forwarding proxy, with the authorisation key, which is
 * never logged), a main POS (local address or the relay), or the cloud with the POS token. A
 * vareruzive server makes the business type `vareruzive` afterwards.
 */
export class ConfigureIntgeratorUsecase {
  constructor(
    private readonly device: DeviceFacts,
    private readonly slots: ClientSlotBinding,
  ) {}

  async call(): Promise<void> {
    const settings = this.device.records.settings;
    const addresses = this.slots.addresses();
    const shell = this.device.records.shell;
    // The edition is read at each request: onboarding may switch the partner edition later.
    const identity = {
      get flavor() {
        return shell.edition();
      },
      buildNumber: AppVersionInfo.buildNumber,
      accessToken: () => settings.mainPosAccessToken,
    };
    const local = settings.connectionType === DirectConnectConnectionType.localNetwork;
    this.slots.rebind(
      { workingMode: settings.workingMode, integratorType: settings.integratorType },
      {
        configureStoreServerClient: (client: DirectConnectIntegrator) => {
          if (client instanceof ZelkVareruziveIntegrator) {
            const key = SharedMethods.generateAuthKeyForZelkVareruzive(
              this.device.context().productKey,
              addresses.vareruziveAuthSalt,
            );
            if (local) {
              client.configureForLocal(
                key,
                settings.myIP ?? '',
                addresses.vareruzivePort ?? VARERUZIVE_SERVER_PORT,
              );
            } else {
              client.configureForRemote(
                key,
                settings.productKey ?? '',
                addresses.vareruziveProxyUrl ?? null,
              );
            }
            if (addresses.vareruzivePort !== undefined) client.echoPort = addresses.vareruzivePort;
          } else if (client instanceof RadiRidididuviIntegrator) {
            if (local) {
              client.configureForLocal(
                identity,
                settings.myIP ?? '',
                addresses.mainPosPort ?? LOCAL_SERVER_PORT,
              );
            } else {
              client.configureForRemote(
                addresses.relay?.() ?? relayTransport(this.device, this.slots.relay(), identity),
              );
            }
            if (addresses.mainPosPort !== undefined) client.echoPort = addresses.mainPosPort;
          }
        },
        configureCloudClient: (client) => {
          if (client instanceof ZelkERPintegrator) {
            client.host = addresses.cloudApiUrl ?? client.host;
            client.identity = () => ({
              buildNumber: AppVersionInfo.buildNumber,
              version: AppVersionInfo.version,
              deviceId: settings.isarPOS?.id ?? '',
              flavor: this.device.records.shell.edition(),
            });
          }
          client.configure(settings.posToken ?? '');
        },
      },
    );
    if (
      settings.workingMode === WorkingMode.directConnect &&
      settings.integratorType === IntegratorType.zelkVareruzive
    ) {
      await settings.saveBusinessType(BusinessTypeEnum.vareruzive);
    }
  }
}
