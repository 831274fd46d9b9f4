import { messagingAddressesFromEnvironment } from '../business_layer/useCases/messaging/messaging_addresses';
import { logMailSettingsFromEnvironment } from '../business_layer/useCases/settings/send_log_email_usecase';
import { environmentBackEndAddresses } from '../business_layer/useCases/startup/configure_integrator_usecase';
import { tarquilCloudPrinterCredentials } from '../data/entities/print/printer';
import type { UpdateFeedSettings } from '../data_access/app_updates/signed_update_store';
import { uTapGatewayConfiguration } from '../data_access/integrators/utap_gateway_client';
import { locateChromium } from '../data_access/printers/chromium_locator';
import { cloudPrinterBaseUrl } from '../data_access/printers/sunmi_cloud_printer';
import { relayEndpoint } from '../data_access/relay/web_socket_server';
import { deviceLanguage } from '../presentation/config/localization';
import { documentsFolder, STORAGE_DIR_ENV } from '../utils/app_paths';
import { type Environment, setting, settingPair } from '../utils/environment_settings';
import { VARERUZIVE_AUTH_SALT_ENV, vareruziveAuthSalt } from '../utils/shared_methods';
import { displayOptionsFromEnvironment } from './display_options';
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
    | 'appUpdateFeed'
    | 'debugLog'
  >
> &
  Pick<MainOptions, 'displayBundleFolder'>;

/** The partner editions' credit line under the splash logo; none when unset. */
const PARTNER_CREDIT_ENV = 'POS_PARTNER_CREDIT';

/**
 * The local server's address and port (POS_LOCAL_SERVER_ADDRESS, POS_LOCAL_SERVER_PORT) and the
 * relay (POS_RELAY_HOST, POS_RELAY_CREDENTIAL); each unset one is none, which the local server
 * reads as the device's network address, 52351 and no relay. Port 0 lets the system choose one.
 */
function localServerFromEnvironment(env: Environment): LocalServerSettings {
  const relayHost = setting(env, 'POS_RELAY_HOST');
  return {
    address: setting(env, 'POS_LOCAL_SERVER_ADDRESS'),
    port: setting(env, 'POS_LOCAL_SERVER_PORT'),
    relayEndpoint: relayHost === null ? null : relayEndpoint(relayHost),
    relayCredential: setting(env, 'POS_RELAY_CREDENTIAL'),
  };
}

/** The update feed and the publisher's key (POS_UPDATE_FEED_URL, POS_UPDATE_PUBLIC_KEY). */
function appUpdateFeedFromEnvironment(env: Environment): UpdateFeedSettings | null {
  const pair = settingPair(env, 'POS_UPDATE_FEED_URL', 'POS_UPDATE_PUBLIC_KEY');
  return pair === null ? null : { feedUrl: pair[0], publicKeyHex: pair[1] };
}

/**
 * Reads the environment once, for `main`: every setting the terminal and the display take from
 * it, parsed here and handed on as options, so no other part of the program reads it. A setting
 * that cannot be used fails with its one line (the entry point has checked them all already).
 */
export function terminalOptionsFromEnvironment(env: Environment): EnvironmentOptions {
  return {
    ...displayOptionsFromEnvironment(env),
    documentsFolder: documentsFolder(setting(env, STORAGE_DIR_ENV) ?? undefined),
    deviceLanguage: deviceLanguage(env),
    backEndAddresses: {
      ...environmentBackEndAddresses(env),
      vareruziveAuthSalt: vareruziveAuthSalt(setting(env, VARERUZIVE_AUTH_SALT_ENV) ?? undefined),
    },
    localServer: localServerFromEnvironment(env),
    messaging: messagingAddressesFromEnvironment(env),
    logMail: logMailSettingsFromEnvironment(env),
    uTapGateway: uTapGatewayConfiguration(env),
    cloudPrinterBaseUrl: cloudPrinterBaseUrl(env),
    chromiumPath: locateChromium(env),
    cloudPrinterCredentials: tarquilCloudPrinterCredentials(env),
    partnerCredit: env[PARTNER_CREDIT_ENV] ?? '',
    partnerProxy: partnerProxyFromEnvironment(env),
    appStorePage: setting(env, 'POS_APP_STORE_PAGE'),
    appUpdateFeed: appUpdateFeedFromEnvironment(env),
  };
}
