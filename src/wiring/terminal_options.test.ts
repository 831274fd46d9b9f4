import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deviceSubnetCandidates } from '../business_layer/useCases/startup/search_for_server';
import { DEFAULT_VARERUZIVE_AUTH_SALT } from '../utils/shared_methods';
import { terminalOptionsFromEnvironment } from './terminal_options';

describe('the environment, read once into the options', () => {
  it('gives each default of an unset variable', () => {
    const options = terminalOptionsFromEnvironment({});
    expect(options).toMatchObject({
      documentsFolder: join(process.cwd(), 'storage'),
      displayHost: '127.0.0.1',
      displayPort: 52350,
      deviceLanguage: null,
      backEndAddresses: {
        cloudApiUrl: null,
        vareruziveProxyUrl: null,
        locationServiceUrl: null,
        vareruziveAuthSalt: DEFAULT_VARERUZIVE_AUTH_SALT,
      },
      localServer: { address: null, port: null, relayEndpoint: null, relayCredential: null },
      messaging: {
        relayBaseAddress: null,
        relayCredential: null,
        textProviderBaseAddress: null,
        onlineOrderingBaseAddress: null,
      },
      logMail: { url: null, credential: null },
      uTapGateway: { liveBaseAddress: null, sandboxBaseAddress: null, cipherIv: null },
      cloudPrinterBaseUrl: null,
      partnerCredit: '',
      appStorePage: null,
      debugLog: false,
    });
    expect(options.displayBundleFolder).toBeUndefined();
  });

  it.each<[string, Record<string, string>, (o: ReturnType<typeof read>) => unknown, unknown]>([
    ['POS_STORAGE_DIR', { POS_STORAGE_DIR: '/srv/pos' }, (o) => o.documentsFolder, '/srv/pos'],
    ['POS_DISPLAY_HOST', { POS_DISPLAY_HOST: '0.0.0.0' }, (o) => o.displayHost, '0.0.0.0'],
    ['an empty POS_DISPLAY_HOST', { POS_DISPLAY_HOST: '' }, (o) => o.displayHost, '127.0.0.1'],
    ['POS_DISPLAY_PORT', { POS_DISPLAY_PORT: '8080' }, (o) => o.displayPort, 8080],
    ['POS_DISPLAY_PORT 0', { POS_DISPLAY_PORT: '0' }, (o) => o.displayPort, 0],
    ['an empty POS_DISPLAY_PORT', { POS_DISPLAY_PORT: '' }, (o) => o.displayPort, 52350],
    [
      'POS_DISPLAY_BUNDLE_DIR',
      { POS_DISPLAY_BUNDLE_DIR: '/tmp/page' },
      (o) => o.displayBundleFolder,
      '/tmp/page',
    ],
    ['LANG', { LANG: 'ar_OM.UTF-8' }, (o) => o.deviceLanguage, 'ar'],
    ['LC_ALL before LANG', { LC_ALL: 'en_GB', LANG: 'ar_OM' }, (o) => o.deviceLanguage, 'en'],
    [
      'POS_CLOUD_API_URL',
      { POS_CLOUD_API_URL: 'https://cloud.example' },
      (o) => o.backEndAddresses.cloudApiUrl,
      'https://cloud.example',
    ],
    [
      'POS_VARERUZIVE_PROXY_URL',
      { POS_VARERUZIVE_PROXY_URL: 'https://proxy.example' },
      (o) => o.backEndAddresses.vareruziveProxyUrl,
      'https://proxy.example',
    ],
    [
      'POS_GEOLOCATION_URL',
      { POS_GEOLOCATION_URL: 'https://where.example' },
      (o) => o.backEndAddresses.locationServiceUrl,
      'https://where.example',
    ],
    [
      'POS_BACK_OFFICE_URL',
      { POS_BACK_OFFICE_URL: 'https://console.example' },
      (o) => o.backEndAddresses.backOfficeUrl,
      'https://console.example/',
    ],
    [
      'POS_VARERUZIVE_AUTH_SALT',
      { POS_VARERUZIVE_AUTH_SALT: 'site-salt' },
      (o) => o.backEndAddresses.vareruziveAuthSalt,
      'site-salt',
    ],
    [
      'POS_LOCAL_SERVER_ADDRESS and _PORT',
      { POS_LOCAL_SERVER_ADDRESS: '10.0.0.5', POS_LOCAL_SERVER_PORT: '6000' },
      (o) => [o.localServer.address, o.localServer.port],
      ['10.0.0.5', 6000],
    ],
    [
      'a POS_LOCAL_SERVER_PORT that is no port',
      { POS_LOCAL_SERVER_PORT: 'x' },
      (o) => o.localServer.port,
      null,
    ],
    [
      'POS_LOCAL_SERVER_PORT 0, a port the system chooses',
      { POS_LOCAL_SERVER_PORT: '0' },
      (o) => o.localServer.port,
      0,
    ],
    [
      'an empty POS_LOCAL_SERVER_PORT',
      { POS_LOCAL_SERVER_PORT: '' },
      (o) => o.localServer.port,
      null,
    ],
    [
      'POS_RELAY_HOST and _CREDENTIAL',
      { POS_RELAY_HOST: 'relay.example', POS_RELAY_CREDENTIAL: 'secret' },
      (o) => [o.localServer.relayEndpoint !== null, o.localServer.relayCredential],
      [true, 'secret'],
    ],
    [
      'POS_MESSAGING_RELAY_URL, POS_TEXT_PROVIDER_URL, POS_ONLINE_ORDERING_URL',
      {
        POS_MESSAGING_RELAY_URL: 'https://relay.example',
        POS_MESSAGING_RELAY_CREDENTIAL: 'c',
        POS_TEXT_PROVIDER_URL: 'https://text.example',
        POS_ONLINE_ORDERING_URL: 'https://order.example',
      },
      (o) => o.messaging,
      {
        relayBaseAddress: 'https://relay.example',
        relayCredential: 'c',
        textProviderBaseAddress: 'https://text.example',
        onlineOrderingBaseAddress: 'https://order.example',
      },
    ],
    [
      'POS_LOG_MAIL_URL and _CREDENTIAL',
      { POS_LOG_MAIL_URL: 'https://mail.example', POS_LOG_MAIL_CREDENTIAL: 'k' },
      (o) => o.logMail,
      { url: 'https://mail.example', credential: 'k' },
    ],
    [
      'POS_UTAP_LIVE_URL, _SANDBOX_URL and _CIPHER_IV',
      {
        POS_UTAP_LIVE_URL: 'https://live.example',
        POS_UTAP_SANDBOX_URL: 'https://sandbox.example',
        POS_UTAP_CIPHER_IV: '0'.repeat(32),
      },
      (o) => o.uTapGateway,
      {
        liveBaseAddress: 'https://live.example',
        sandboxBaseAddress: 'https://sandbox.example',
        cipherIv: '0'.repeat(32),
      },
    ],
    [
      'POS_CLOUD_PRINTER_URL',
      { POS_CLOUD_PRINTER_URL: 'https://print.example/api' },
      (o) => o.cloudPrinterBaseUrl?.href,
      'https://print.example/api',
    ],
    [
      'a plain-http POS_CLOUD_PRINTER_URL off loopback',
      { POS_CLOUD_PRINTER_URL: 'http://print.example' },
      (o) => o.cloudPrinterBaseUrl,
      null,
    ],
    [
      'POS_PARTNER_CREDIT',
      { POS_PARTNER_CREDIT: 'By a partner' },
      (o) => o.partnerCredit,
      'By a partner',
    ],
    [
      'POS_APP_STORE_PAGE',
      { POS_APP_STORE_PAGE: ' https://updates.example/pos ' },
      (o) => o.appStorePage,
      'https://updates.example/pos',
    ],
    [
      'POS_VARERUZIVE_PORT and POS_MAIN_POS_PORT',
      { POS_VARERUZIVE_PORT: '6100', POS_MAIN_POS_PORT: '6200' },
      (o) => [o.backEndAddresses.vareruzivePort, o.backEndAddresses.mainPosPort],
      [6100, 6200],
    ],
    [
      'no POS_MAIN_POS_PORT, the usual port',
      { POS_MAIN_POS_PORT: '' },
      (o) => o.backEndAddresses.mainPosPort,
      undefined,
    ],
    ['POS_DEBUG_LOG=1', { POS_DEBUG_LOG: '1' }, (o) => o.debugLog, true],
    ['POS_DEBUG_LOG=0', { POS_DEBUG_LOG: '0' }, (o) => o.debugLog, false],
  ])('reads %s', (_name, env, pick, expected) => {
    expect(pick(read(env))).toEqual(expected);
  });

  it.each(['70000', '-1', '1.5', 'port'])('refuses the display port %j', (text) => {
    expect(() => read({ POS_DISPLAY_PORT: text })).toThrow(
      `POS_DISPLAY_PORT must be a port number from 0 to 65535, not "${text}"`,
    );
  });

  it.each([
    ['POS_VARERUZIVE_PORT', '70000'],
    ['POS_MAIN_POS_PORT', '0'],
    ['POS_MAIN_POS_PORT', 'port'],
  ])('refuses %s %j', (name, text) => {
    expect(() => read({ [name]: text })).toThrow(`${name} must be a port number, not "${text}"`);
  });

  it.each(['updates.example', 'ftp://updates.example', 'mailto:it@shop.example'])(
    'refuses the store page %j',
    (text) => {
      expect(() => read({ POS_APP_STORE_PAGE: text })).toThrow(
        `POS_APP_STORE_PAGE must be a web address (http or https), not "${text}"`,
      );
    },
  );

  it.each([
    ['deviceNetworks', true],
    ['other', false],
    [undefined, false],
  ])('with POS_SERVER_SEARCH %j, a server search asks the device networks: %s', (value, asks) => {
    const env: Record<string, string> = value === undefined ? {} : { POS_SERVER_SEARCH: value };
    const candidates = read(env).backEndAddresses.serverCandidates;
    expect(candidates === deviceSubnetCandidates).toBe(asks);
  });
});

function read(env: Record<string, string>) {
  return terminalOptionsFromEnvironment(env);
}
