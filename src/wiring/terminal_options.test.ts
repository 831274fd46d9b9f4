/*
 * Covers the step from environment variables to the terminal's options: the default an unset
 * variable leaves, the value a set one gives, and the single error line an unusable one raises.
 * The tests hand plain objects to the reader in place of the process's own environment. Each
 * refused value goes through both `checkEnvironment` and `terminalOptionsFromEnvironment`, which
 * have to agree on the error's name and text. The folder cases work on real temporary folders,
 * made while the tests are collected and removed once they have run. The last test holds the
 * README's table and `settingNames` to the same list, so a setting added to one must be added to
 * the other.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { endChild, spawnChild } from '../../test/child_processes';
import { deviceSubnetCandidates } from '../business_layer/useCases/startup/search_for_server';
import { REPOSITORY_ROOT } from '../presentation/bridge/display_build';
import { checkEnvironment, settingNames } from '../utils/environment_settings';
import { DEFAULT_VARERUZIVE_AUTH_SALT } from '../utils/shared_methods';
import { EDITION_ENV } from './edition_option';
import { terminalOptionsFromEnvironment } from './terminal_options';

/** A folder of this file's own, with a plain file in it (not a folder, not a program). */
const scratch = mkdtempSync(join(tmpdir(), 'pos-settings-'));
/**
 * Serves three kinds of refusal below: a storage folder that is a file, a storage folder below a
 * file, and a Chromium path that cannot be run.
 */
const PLAIN_FILE = join(scratch, 'notes.txt');
// The scratch folder and this file are made as the module loads, because the tables below build
// their paths from them while the tests are collected, before a `beforeAll` would run.
writeFileSync(PLAIN_FILE, 'not a folder');
// Mode 600 has no execute bit for anyone, so naming this file as the Chromium program is refused
// even when root runs the tests.
chmodSync(PLAIN_FILE, 0o600);
// Recursive, because the folder may by then also hold what a test's storage path, such as
// `pos/storage`, led the reader to make.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** This machine's addresses, as the line that refuses another one lists them. */
const OWN = Object.values(networkInterfaces())
  .flatMap((entries) => (entries ?? []).map((entry) => entry.address))
  .join(', ');

describe('the environment, read once into the options', () => {
  it('gives each default of an unset variable', () => {
    const options = terminalOptionsFromEnvironment({});
    // `toMatchObject` compares only the keys listed here, so a new option does not break this
    // test, and its default goes unchecked until it is added. The storage folder is expected under
    // the current working directory, wherever the tests are started from.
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
    // Asked separately because `toBeUndefined` passes whether the key is absent or holds
    // undefined, while an undefined value inside `toMatchObject` would demand that the key exist.
    expect(options.displayBundleFolder).toBeUndefined();
  });

  // A row is a title, an environment, a function that picks the option, and the value expected
  // from it. Several rows pin a conversion: port "8080" becomes the number 8080, "ar_OM.UTF-8" is
  // cut to "ar", the spaces around the store page are trimmed, and the back office address gains a
  // closing slash while the cloud address stays as written. Port "0" must stay 0; a reader that
  // tested the number for truthiness would fall back to 52350.
  it.each<[string, Record<string, string>, (o: ReturnType<typeof read>) => unknown, unknown]>([
    [
      'POS_STORAGE_DIR, made when missing',
      { POS_STORAGE_DIR: join(scratch, 'pos', 'storage') },
      (o) => o.documentsFolder,
      join(scratch, 'pos', 'storage'),
    ],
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
      'a plain-http POS_CLOUD_API_URL on this machine',
      { POS_CLOUD_API_URL: 'http://127.0.0.1:8080' },
      (o) => o.backEndAddresses.cloudApiUrl,
      'http://127.0.0.1:8080',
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
      { POS_LOCAL_SERVER_ADDRESS: '127.0.0.1', POS_LOCAL_SERVER_PORT: '6000' },
      (o) => [o.localServer.address, o.localServer.port],
      ['127.0.0.1', 6000],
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
      'a plain-http POS_CLOUD_PRINTER_URL on this machine',
      { POS_CLOUD_PRINTER_URL: 'http://127.0.0.1:9000/api' },
      (o) => o.cloudPrinterBaseUrl?.href,
      'http://127.0.0.1:9000/api',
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
      'POS_UPDATE_FEED_URL and POS_UPDATE_PUBLIC_KEY',
      {
        POS_UPDATE_FEED_URL: 'https://updates.example/pos/feed.json',
        POS_UPDATE_PUBLIC_KEY: 'ab'.repeat(32),
      },
      (o) => o.appUpdateFeed,
      { feedUrl: 'https://updates.example/pos/feed.json', publicKeyHex: 'ab'.repeat(32) },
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
    // `toEqual` compares by content, which lets a row pick a pair, such as address and port, and
    // check both at once.
    expect(pick(read(env))).toEqual(expected);
  });

  // Leaving the variable unset must choose the same search as naming `deviceNetworks`; of these
  // rows only `loopback` turns it off.
  it.each([
    ['deviceNetworks', true],
    [undefined, true],
    ['loopback', false],
  ])('with POS_SERVER_SEARCH %j, a server search asks the device networks: %s', (value, asks) => {
    // For the undefined row the key is left out altogether, as it is in a real environment where
    // the variable is not set.
    const env: Record<string, string> = value === undefined ? {} : { POS_SERVER_SEARCH: value };
    const candidates = read(env).backEndAddresses.serverCandidates;
    // Compares the functions by identity and never calls them, so no network is listed or searched
    // here. For `loopback` this shows only that the device search was not chosen, not what took
    // its place.
    expect(candidates === deviceSubnetCandidates).toBe(asks);
  });
});

/**
 * Also gives the picks in the first table their argument type, so an option that is renamed fails
 * the type check in the rows that read it.
 */
function read(env: Record<string, string>) {
  return terminalOptionsFromEnvironment(env);
}

/**
 * Expected for text that is no http or https address at all: one without a scheme, like
 * "print.example", or one with another scheme, like "ftp:" or "mailto:". These lines are spelled
 * out here and not taken from the settings code, so a changed wording there fails the rows.
 */
const web = (name: string, text: string) =>
  `${name} must be a web address (http or https), not "${text}"`;
const secure = (name: string, text: string) =>
  `${name} must be an https address (plain http only on this machine), not "${text}"`;
/**
 * `lowest` is 0 for the ports the terminal itself listens on, where 0 asks the system to choose
 * one, and 1 for the back-end and proxy ports it connects to, where 0 names nothing.
 */
const port = (name: string, lowest: number, text: string) =>
  `${name} must be a port number from ${lowest} to 65535, not "${text}"`;
const hostLine = (name: string, text: string) =>
  `${name} must be a host name or an IP address, not "${text}"`;
const notOwn = (name: string, text: string) =>
  `${name} must be an IP address of this machine (${OWN}), not "${text}"`;

describe('a setting the terminal cannot use', () => {
  // A row is the setting at fault, the environment, and the exact line. The setting at fault can
  // be the one that is absent: a proxy host alone is reported under POS_PROXY_PORT, and a printer
  // app id alone under its key. Any other value in a row has to be valid, or its own line could
  // come first. For a storage path the line blames the nearest existing folder or file, so
  // "/proc/self/storage/pos" is refused because of "/proc/self".
  it.each<[string, Record<string, string>, string]>([
    [
      'POS_STORAGE_DIR',
      { POS_STORAGE_DIR: PLAIN_FILE },
      `POS_STORAGE_DIR must name a folder the terminal can write in, not "${PLAIN_FILE}" (it is a file)`,
    ],
    [
      'POS_STORAGE_DIR',
      { POS_STORAGE_DIR: join(PLAIN_FILE, 'storage') },
      `POS_STORAGE_DIR must name a folder the terminal can write in, not "${join(PLAIN_FILE, 'storage')}" (${PLAIN_FILE} is a file)`,
    ],
    // The system's folders take no new entry, even from root: making one there must not spin.
    ...[
      ['/proc/x', '/proc'],
      ['/proc', '/proc'],
      ['/proc/self/storage/pos', '/proc/self'],
    ].map(([text, nearest]): [string, Record<string, string>, string] => [
      'POS_STORAGE_DIR',
      { POS_STORAGE_DIR: text as string },
      `POS_STORAGE_DIR must name a folder the terminal can write in, not "${text}" (${nearest} may not be written to)`,
    ]),
    ['POS_DISPLAY_HOST', { POS_DISPLAY_HOST: 'no host' }, hostLine('POS_DISPLAY_HOST', 'no host')],
    [
      'POS_DISPLAY_HOST',
      { POS_DISPLAY_HOST: '198.51.100.7' },
      notOwn('POS_DISPLAY_HOST', '198.51.100.7'),
    ],
    ...['70000', '-1', '1.5', 'port'].map((text): [string, Record<string, string>, string] => [
      'POS_DISPLAY_PORT',
      { POS_DISPLAY_PORT: text },
      port('POS_DISPLAY_PORT', 0, text),
    ]),
    [
      'POS_CLOUD_PRINTER_APP_ID',
      { POS_CLOUD_PRINTER_APP_ID: 'short', POS_CLOUD_PRINTER_APP_KEY: 'f'.repeat(32) },
      'POS_CLOUD_PRINTER_APP_ID must hold 32 hexadecimal characters',
    ],
    [
      'POS_CLOUD_PRINTER_APP_KEY',
      { POS_CLOUD_PRINTER_APP_ID: 'f'.repeat(32) },
      'POS_CLOUD_PRINTER_APP_KEY must be set together with POS_CLOUD_PRINTER_APP_ID',
    ],
    [
      'POS_CLOUD_PRINTER_URL',
      { POS_CLOUD_PRINTER_URL: 'http://print.example' },
      secure('POS_CLOUD_PRINTER_URL', 'http://print.example'),
    ],
    [
      'POS_CLOUD_PRINTER_URL',
      { POS_CLOUD_PRINTER_URL: 'print.example' },
      web('POS_CLOUD_PRINTER_URL', 'print.example'),
    ],
    [
      'POS_CHROMIUM_PATH',
      { POS_CHROMIUM_PATH: join(scratch, 'chromium') },
      `POS_CHROMIUM_PATH must name a program this terminal may run, not "${join(scratch, 'chromium')}"`,
    ],
    [
      'POS_CHROMIUM_PATH',
      { POS_CHROMIUM_PATH: PLAIN_FILE },
      `POS_CHROMIUM_PATH must name a program this terminal may run, not "${PLAIN_FILE}"`,
    ],
    [
      'POS_UTAP_LIVE_URL',
      { POS_UTAP_LIVE_URL: 'http://live.example' },
      secure('POS_UTAP_LIVE_URL', 'http://live.example'),
    ],
    [
      'POS_UTAP_SANDBOX_URL',
      { POS_UTAP_SANDBOX_URL: 'ftp://sandbox.example' },
      web('POS_UTAP_SANDBOX_URL', 'ftp://sandbox.example'),
    ],
    [
      'POS_UTAP_CIPHER_IV',
      { POS_UTAP_CIPHER_IV: '00zz' },
      'POS_UTAP_CIPHER_IV must hold 32 hexadecimal characters, not "00zz"',
    ],
    [
      'POS_CLOUD_API_URL',
      { POS_CLOUD_API_URL: 'cloud.example' },
      web('POS_CLOUD_API_URL', 'cloud.example'),
    ],
    [
      'POS_CLOUD_API_URL',
      { POS_CLOUD_API_URL: 'http://cloud.example' },
      secure('POS_CLOUD_API_URL', 'http://cloud.example'),
    ],
    [
      'POS_VARERUZIVE_PROXY_URL',
      { POS_VARERUZIVE_PROXY_URL: 'http://proxy.example' },
      secure('POS_VARERUZIVE_PROXY_URL', 'http://proxy.example'),
    ],
    [
      'POS_VARERUZIVE_PORT',
      { POS_VARERUZIVE_PORT: '70000' },
      port('POS_VARERUZIVE_PORT', 1, '70000'),
    ],
    ['POS_MAIN_POS_PORT', { POS_MAIN_POS_PORT: '0' }, port('POS_MAIN_POS_PORT', 1, '0')],
    ['POS_MAIN_POS_PORT', { POS_MAIN_POS_PORT: 'port' }, port('POS_MAIN_POS_PORT', 1, 'port')],
    [
      'POS_SERVER_SEARCH',
      { POS_SERVER_SEARCH: 'everywhere' },
      'POS_SERVER_SEARCH must be "deviceNetworks" or "loopback" or unset, not "everywhere"',
    ],
    [
      'POS_LOCAL_SERVER_ADDRESS',
      { POS_LOCAL_SERVER_ADDRESS: '198.51.100.7' },
      notOwn('POS_LOCAL_SERVER_ADDRESS', '198.51.100.7'),
    ],
    [
      'POS_LOCAL_SERVER_ADDRESS',
      { POS_LOCAL_SERVER_ADDRESS: 'till.local' },
      notOwn('POS_LOCAL_SERVER_ADDRESS', 'till.local'),
    ],
    [
      'POS_LOCAL_SERVER_PORT',
      { POS_LOCAL_SERVER_PORT: 'x' },
      port('POS_LOCAL_SERVER_PORT', 0, 'x'),
    ],
    [
      'POS_RELAY_HOST',
      { POS_RELAY_HOST: 'wss://relay.example' },
      hostLine('POS_RELAY_HOST', 'wss://relay.example'),
    ],
    [
      'POS_MESSAGING_RELAY_URL',
      { POS_MESSAGING_RELAY_URL: 'http://relay.example' },
      secure('POS_MESSAGING_RELAY_URL', 'http://relay.example'),
    ],
    [
      'POS_TEXT_PROVIDER_URL',
      { POS_TEXT_PROVIDER_URL: 'text.example' },
      web('POS_TEXT_PROVIDER_URL', 'text.example'),
    ],
    [
      'POS_ONLINE_ORDERING_URL',
      { POS_ONLINE_ORDERING_URL: 'mailto:orders@shop.example' },
      web('POS_ONLINE_ORDERING_URL', 'mailto:orders@shop.example'),
    ],
    [
      'POS_LOG_MAIL_URL',
      { POS_LOG_MAIL_URL: 'http://mail.example' },
      secure('POS_LOG_MAIL_URL', 'http://mail.example'),
    ],
    [
      'POS_PROXY_PORT',
      { POS_PROXY_HOST: '127.0.0.1' },
      'POS_PROXY_PORT must be set together with POS_PROXY_HOST',
    ],
    [
      'POS_PROXY_PORT',
      { POS_PROXY_HOST: '127.0.0.1', POS_PROXY_PORT: '70000' },
      port('POS_PROXY_PORT', 1, '70000'),
    ],
    [
      'POS_PROXY_HOST',
      { POS_PROXY_HOST: 'proxy:3128', POS_PROXY_PORT: '3128' },
      hostLine('POS_PROXY_HOST', 'proxy:3128'),
    ],
    [
      'POS_GEOLOCATION_URL',
      { POS_GEOLOCATION_URL: 'where.example' },
      web('POS_GEOLOCATION_URL', 'where.example'),
    ],
    ...['updates.example', 'ftp://updates.example', 'mailto:it@shop.example'].map(
      (text): [string, Record<string, string>, string] => [
        'POS_APP_STORE_PAGE',
        { POS_APP_STORE_PAGE: text },
        web('POS_APP_STORE_PAGE', text),
      ],
    ),
    [
      'POS_UPDATE_FEED_URL',
      {
        POS_UPDATE_FEED_URL: 'http://updates.example/feed.json',
        POS_UPDATE_PUBLIC_KEY: 'ab'.repeat(32),
      },
      secure('POS_UPDATE_FEED_URL', 'http://updates.example/feed.json'),
    ],
    [
      'POS_UPDATE_PUBLIC_KEY',
      { POS_UPDATE_FEED_URL: 'https://updates.example/feed.json' },
      'POS_UPDATE_PUBLIC_KEY must be set together with POS_UPDATE_FEED_URL',
    ],
    [
      'POS_UPDATE_PUBLIC_KEY',
      { POS_UPDATE_FEED_URL: 'https://updates.example/feed.json', POS_UPDATE_PUBLIC_KEY: 'ab' },
      'POS_UPDATE_PUBLIC_KEY must hold 64 hexadecimal characters, not "ab"',
    ],
    [
      'POS_BACK_OFFICE_URL',
      { POS_BACK_OFFICE_URL: 'console' },
      web('POS_BACK_OFFICE_URL', 'console'),
    ],
  ])('%s %j stops the start with its one line', (_name, env, line) => {
    // Turns the outcome of a read into something `toEqual` can compare: name and message for an
    // error, the thrown thing itself if it is no `Error`, and a word if nothing was thrown. Its
    // parameter hides the module's `read`.
    const refusal = (read: () => unknown) => {
      try {
        read();
      } catch (error) {
        // The name is compared as well as the message, so a general `Error` with the same wording
        // would still fail the row.
        return error instanceof Error ? [error.name, error.message] : error;
      }
      // Can never equal the expected pair, so a setting that is wrongly accepted fails the row and
      // shows this word in the report.
      return 'taken';
    };
    // The entry point's check before the display, and every reader of the setting after it.
    expect(refusal(() => checkEnvironment(env))).toEqual(['EnvironmentSettingError', line]);
    // Shows that the options reader refuses the value by itself and does not lean on the start's
    // check having run before it.
    expect(refusal(() => terminalOptionsFromEnvironment(env))).toEqual([
      'EnvironmentSettingError',
      line,
    ]);
  });

  it('is none of the settings the reads above take, nor a second loopback address', () => {
    expect(() =>
      checkEnvironment({
        POS_STORAGE_DIR: join(scratch, 'storage'),
        POS_DISPLAY_HOST: '0.0.0.0',
        POS_DISPLAY_PORT: '0',
        POS_CLOUD_API_URL: 'http://127.0.0.1:8080',
        POS_CLOUD_PRINTER_APP_ID: 'f'.repeat(32),
        POS_CLOUD_PRINTER_APP_KEY: '0'.repeat(32),
        POS_LOCAL_SERVER_ADDRESS: '127.0.0.2',
        POS_LOCAL_SERVER_PORT: '0',
        POS_RELAY_HOST: 'relay.example',
        POS_PROXY_HOST: '::1',
        POS_PROXY_PORT: '3128',
        POS_SERVER_SEARCH: 'deviceNetworks',
        POS_UTAP_CIPHER_IV: '0'.repeat(32),
      }),
    ).not.toThrow();
  });
});

describe('a storage folder in a folder its user may not write in', () => {
  // Root writes in any folder: the check then runs as a user without that right.
  const asRoot = process.getuid?.() === 0;
  // Starts out empty and stays so if the check behaves, since both cases expect a refusal before
  // anything is made in it.
  const readOnly = mkdtempSync(join(tmpdir(), 'pos-read-only-'));
  // Mode 555 takes the write right even from the owner, which is what an ordinary test user is. It
  // also opens the folder to other users for reading and entering, where `mkdtempSync` gives
  // access to the owner alone.
  chmodSync(readOnly, 0o555);
  // Works in spite of the mode, because removing an empty folder needs the write right on its
  // parent and not on the folder itself.
  afterAll(() => rmSync(readOnly, { recursive: true, force: true }));

  /** The line the check gives for `folder`, run as an unprivileged user when the test is root. */
  async function refusalOf(folder: string): Promise<string> {
    const env = { POS_STORAGE_DIR: folder };
    // An ordinary user is already bound by the folder's mode, so the check can run in this process
    // without the cost of a child.
    if (!asRoot) {
      try {
        checkEnvironment(env);
        return 'taken';
      } catch (error) {
        return (error as Error).message;
      }
    }
    // The child's whole program as text. `JSON.stringify` turns the path and the environment into
    // valid literals, so a quote or backslash in a folder name cannot break it. Both outcomes are
    // printed to standard output, in the same words the direct path above returns.
    const check = `import(${JSON.stringify(join(REPOSITORY_ROOT, 'src/utils/environment_settings.ts'))}).then((m) => {
      try { m.checkEnvironment(${JSON.stringify(env)}); console.log('taken'); }
      catch (error) { console.log(error.message); }
    })`;
    // A separate process, because changing the user of this one would affect the tests that
    // follow. User and group 65534 are not the folder's owner, so the last digit of 555 applies:
    // read and enter, no write. The `tsx` import lets Node load the TypeScript module, and it is
    // resolved from the repository folder.
    const child = spawnChild(process.execPath, ['--import', 'tsx', '-e', check], {
      cwd: REPOSITORY_ROOT,
      uid: 65534,
      gid: 65534,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    // Both streams are read from the start, so a child that prints a lot cannot stall on a full
    // pipe.
    child.stdout?.on('data', (chunk) => {
      out += String(chunk);
    });
    child.stderr?.on('data', (chunk) => {
      err += String(chunk);
    });
    // Waits for `close` and not `exit`, because only `close` promises that both output streams
    // have ended and the collected text is complete.
    await new Promise((resolve) => child.once('close', resolve));
    await endChild(child);
    // Trimming drops the line end that `console.log` adds. If the child died before printing, for
    // instance because the import failed, its error output is returned instead, and the failed
    // comparison then shows the cause.
    return out.trim() || err;
  }

  it.each([
    ['the folder itself', ''],
    ['a folder to make in it', 'storage'],
  ])('is refused with its line: %s', async (_case, below) => {
    const folder = join(readOnly, below);
    // Both cases blame `readOnly`: in the first it is the requested folder, in the second it is
    // the nearest existing folder above the requested `storage`.
    expect(await refusalOf(folder)).toBe(
      `POS_STORAGE_DIR must name a folder the terminal can write in, not "${folder}" (${readOnly} may not be written to)`,
    );
  });
});

describe("the README's table of settings", () => {
  it('lists every setting the start checks, and the start checks every one it lists', () => {
    const readme = readFileSync(join(REPOSITORY_ROOT, 'README.md'), 'utf8');
    // Depends on both headings being in the README in this order. If "## Settings" were renamed,
    // `indexOf` would give -1, the slice would come out empty and the comparison would fail with
    // no names listed.
    const table = readme.slice(readme.indexOf('## Settings'), readme.indexOf('## What it does'));
    // Takes names from the first cell of a row only, so a setting merely mentioned in a
    // description does not count. One cell may name several: a row starting "| `POS_RELAY_HOST`,
    // `POS_RELAY_CREDENTIAL` |" gives both. The edition's variable is dropped from the list, so
    // the test passes only while `settingNames` does not contain it.
    const listed = table
      .split('\n')
      .filter((line) => line.startsWith('| `'))
      .flatMap((line) => [...(line.split(' | ')[0] ?? '').matchAll(/`(POS_[A-Z_]+)`/g)])
      .map((match) => match[1] as string)
      .filter((name) => name !== EDITION_ENV);
    // Compares sorted lists and not sets: the order of the rows does not matter, but a setting
    // with two rows in the table fails against a single entry in the code.
    expect([...listed].sort()).toEqual([...settingNames()].sort());
  });
});
