import { messagingAddressesFromEnvironment } from '../business_layer/useCases/messaging/messaging_addresses';
import { logMailSettingsFromEnvironment } from '../business_layer/useCases/settings/send_log_email_usecase';
import { environmentBackEndAddresses } from '../business_layer/useCases/startup/configure_integrator_usecase';
import {
  type CloudPrinterCredentials,
  tarquilCloudPrinterCredentials,
} from '../data/entities/print/printer';
import { uTapGatewayConfiguration } from '../data_access/integrators/utap_gateway_client';
import { locateChromium } from '../data_access/printers/chromium_locator';
import { cloudPrinterBaseUrl } from '../data_access/printers/sunmi_cloud_printer';
import { relayEndpoint } from '../data_access/relay/web_socket_server';
import { openableAddress } from '../presentation/config/device_actions';
import { deviceLanguage } from '../presentation/config/localization';
import { documentsFolder, STORAGE_DIR_ENV } from '../utils/app_paths';
import { VARERUZIVE_AUTH_SALT_ENV, vareruziveAuthSalt } from '../utils/shared_methods';
import {
  displayOptionsFromEnvironment,
  type Environment,
  EnvironmentSettingError,
} from './display_options';
import type { LocalServerSettings } from './local_server_services';
import type { MainOptions } from './main';
import { partnerProxyFromEnvironment } from './periphery_services';

/** What the environment sets: every option that has a variable of its own (see the README). */
export type EnvironmentOptions = Required<
  Pick<
    MainOptions,
    | 'documentsFolder'
    | 'displayHost'
    | 'displayPort'
    | 'deviceLanguage'
    | 'backEndAddresses'
    | 'localServer'
    | 'messaging'
    | 'logMail'
    | 'uTapGateway'
    | 'cloudPrinterBaseUrl'
    | 'chromiumPath'
    | 'cloudPrinterCredentials'
    | 'partnerCredit'
    | 'partnerProxy'
    | 'appStorePage'
    | 'debugLog'
  >
> &
  Pick<MainOptions, 'displayBundleFolder'>;

/** The partner editions' credit line under the splash logo; none when unset. */
const PARTNER_CREDIT_ENV = 'POS_PARTNER_CREDIT';

/** The page where this application's update is downloaded; none when unset. */
const APP_STORE_PAGE_ENV = 'POS_APP_STORE_PAGE';

/** POS_APP_STORE_PAGE: a web page (http or https), or none; anything else is refused at start. */
function appStorePage(env: Environment): string | null {
  const text = env[APP_STORE_PAGE_ENV]?.trim() ?? '';
  if (text === '') return null;
  const address = openableAddress(text);
  if (address === null || address.startsWith('mailto:')) {
    throw new EnvironmentSettingError(
      `${APP_STORE_PAGE_ENV} must be a web address (http or https), not "${text}"`,
    );
  }
  return address;
}

/**
 * The local server's address and port (POS_LOCAL_SERVER_ADDRESS, POS_LOCAL_SERVER_PORT) and the
 * relay (POS_RELAY_HOST, POS_RELAY_CREDENTIAL); each unset one is none, which the local server
 * reads as the device's network address, 52351 and no relay. Port 0 lets the system choose one.
 */
function localServerFromEnvironment(env: Environment): LocalServerSettings {
  const text = env.POS_LOCAL_SERVER_PORT?.trim() ?? '';
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  const relayHost = env.POS_RELAY_HOST;
  return {
    address: env.POS_LOCAL_SERVER_ADDRESS ?? null,
    port: Number.isInteger(port) && port <= 65_535 ? port : null,
    relayEndpoint: relayHost === undefined || relayHost === '' ? null : relayEndpoint(relayHost),
    relayCredential: env.POS_RELAY_CREDENTIAL ?? null,
  };
}

/** POS_CLOUD_PRINTER_APP_ID and POS_CLOUD_PRINTER_APP_KEY: both of 32 hexadecimal digits, or none. */
function cloudPrinterCredentials(env: Environment): CloudPrinterCredentials | null {
  try {
    return tarquilCloudPrinterCredentials(env);
  } catch (error) {
    throw new EnvironmentSettingError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Reads the environment once, for `main`: every setting the terminal and the display take from
 * it, parsed here and handed on as options, so no other part of the program reads it. A display
 * port that is no port fails here, before anything starts.
 */
export function terminalOptionsFromEnvironment(env: Environment): EnvironmentOptions {
  return {
    ...displayOptionsFromEnvironment(env),
    documentsFolder: documentsFolder(env[STORAGE_DIR_ENV]),
    deviceLanguage: deviceLanguage(env),
    backEndAddresses: {
      ...environmentBackEndAddresses(env),
      vareruziveAuthSalt: vareruziveAuthSalt(env[VARERUZIVE_AUTH_SALT_ENV]),
    },
    localServer: localServerFromEnvironment(env),
    messaging: messagingAddressesFromEnvironment(env),
    logMail: logMailSettingsFromEnvironment(env),
    uTapGateway: uTapGatewayConfiguration(env),
    cloudPrinterBaseUrl: cloudPrinterBaseUrl(env),
    chromiumPath: locateChromium(env),
    cloudPrinterCredentials: cloudPrinterCredentials(env),
    partnerCredit: env[PARTNER_CREDIT_ENV] ?? '',
    partnerProxy: partnerProxyFromEnvironment(env),
    appStorePage: appStorePage(env),
  };
}
