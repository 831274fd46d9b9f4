/**
 * The settings the environment gives the terminal (the README's table), each with the form its
 * value must have: a port, a web address, a host, a folder, a program, hexadecimal digits, one
 * of some words, or free text. Every reader of a setting reads it here, so a value is judged by
 * one rule wherever it is used, and the entry point checks them all before the display's
 * address is printed: a value that cannot be used stops the start with one line that names the
 * setting. Light on purpose: the entry point loads it before the rest of the program.
 */
import { accessSync, constants, existsSync, mkdtempSync, rmdirSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/** The process environment, as the entry point hands it over once. */
export type Environment = Readonly<Record<string, string | undefined>>;

/** A setting of the environment that cannot be used; its message is the one line to show. */
export class EnvironmentSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvironmentSettingError';
  }
}

/** How a setting's given text becomes its value; a text it cannot use fails with its line. */
interface SettingForm<T> {
  read(text: string, name: string): T;
}

/** This machine's loopback names: the only places plain HTTP may carry a secret to. */
function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** A port number; `lowest` 0 lets the system choose one. */
function port(lowest: 0 | 1): SettingForm<number> {
  return {
    read(text, name) {
      const trimmed = text.trim();
      const value = /^\d{1,5}$/.test(trimmed) ? Number(trimmed) : Number.NaN;
      if (!(value >= lowest && value <= 65_535)) {
        throw new EnvironmentSettingError(
          `${name} must be a port number from ${lowest} to 65535, not "${text}"`,
        );
      }
      return value;
    },
  };
}

/**
 * An http or https address, given back as written (trimmed). A `secure` one carries a secret
 * or money: https, or plain http only to this machine.
 */
function webAddress(secure: boolean): SettingForm<string> {
  return {
    read(text, name) {
      const trimmed = text.trim();
      let url: URL | null = null;
      try {
        url = new URL(trimmed);
      } catch {
        url = null;
      }
      const web = url !== null && (url.protocol === 'https:' || url.protocol === 'http:');
      if (!web || url === null) {
        throw new EnvironmentSettingError(
          `${name} must be a web address (http or https), not "${text}"`,
        );
      }
      if (secure && url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) {
        throw new EnvironmentSettingError(
          `${name} must be an https address (plain http only on this machine), not "${text}"`,
        );
      }
      return trimmed;
    },
  };
}

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** A host name or an IP address, without a scheme, a port or a path. */
const host: SettingForm<string> = {
  read(text, name) {
    const trimmed = text.trim();
    if (isIP(trimmed) === 0 && !HOST_NAME.test(trimmed)) {
      throw new EnvironmentSettingError(
        `${name} must be a host name or an IP address, not "${text}"`,
      );
    }
    return trimmed;
  },
};

/** The IP addresses of this machine's network interfaces. */
function machineAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((entries) =>
    (entries ?? []).map((entry) => entry.address),
  );
}

const ANY_ADDRESS = new Set(['0.0.0.0', '::']);

/**
 * An address to listen on: an IP address of this machine (a loopback one, 127.0.0.2 as well,
 * or one of its network's), or with `anyAddress` every address of it ("0.0.0.0", "::") or a
 * host name, which listening resolves.
 */
function listenAddress(anyAddress: boolean): SettingForm<string> {
  return {
    read(text, name) {
      const trimmed = host.read(text, name);
      if (isIP(trimmed) === 0 && anyAddress) return trimmed;
      const own = machineAddresses();
      const loopback = /^127(\.\d{1,3}){3}$/.test(trimmed) || trimmed === '::1';
      if (loopback || (anyAddress && ANY_ADDRESS.has(trimmed)) || own.includes(trimmed)) {
        return trimmed;
      }
      throw new EnvironmentSettingError(
        `${name} must be an IP address of this machine (${own.join(', ')}), not "${text}"`,
      );
    },
  };
}

/**
 * Why the terminal cannot keep its files in `folder`; none when it can. The nearest folder that
 * exists is tried with a folder made and removed again: a permission alone does not say it, as
 * the system's own folders (/proc) take no new entry even from their owner, and there the
 * runtime's making of the missing levels at once never ends.
 */
function folderProblem(folder: string): string | null {
  let existing = folder;
  while (!existsSync(existing) && dirname(existing) !== existing) existing = dirname(existing);
  if (!statSync(existing).isDirectory()) {
    return existing === folder ? 'it is a file' : `${existing} is a file`;
  }
  try {
    accessSync(existing, constants.W_OK | constants.X_OK);
    rmdirSync(mkdtempSync(join(existing, '.pos-check-')));
  } catch {
    return `${existing} may not be written to`;
  }
  return null;
}

/** A folder the terminal keeps its files in, made when missing; its full path. */
const folder: SettingForm<string> = {
  read(text, name) {
    const path = resolve(text);
    const problem = folderProblem(path);
    if (problem !== null) {
      throw new EnvironmentSettingError(
        `${name} must name a folder the terminal can write in, not "${text}" (${problem})`,
      );
    }
    return path;
  },
};

/** A program file the terminal may run. */
const program: SettingForm<string> = {
  read(text, name) {
    try {
      accessSync(text, constants.X_OK);
      if (statSync(text).isFile()) return text;
    } catch {
      // Falls through to the setting's line.
    }
    throw new EnvironmentSettingError(
      `${name} must name a program this terminal may run, not "${text}"`,
    );
  },
};

/** `digits` hexadecimal digits; a `secret` value is never repeated in the line. */
function hexadecimal(digits: number, secret: boolean): SettingForm<string> {
  return {
    read(text, name) {
      if (new RegExp(`^[0-9a-fA-F]{${digits}}$`).test(text)) return text;
      throw new EnvironmentSettingError(
        `${name} must hold ${digits} hexadecimal characters${secret ? '' : `, not "${text}"`}`,
      );
    },
  };
}

/** One of the words. */
function oneOf<const W extends string>(...words: readonly W[]): SettingForm<W> {
  return {
    read(text, name) {
      const found = words.find((word) => word === text.trim());
      if (found !== undefined) return found;
      throw new EnvironmentSettingError(
        `${name} must be ${words.map((word) => `"${word}"`).join(' or ')} or unset, not "${text}"`,
      );
    },
  };
}

/** Free text, as given: salts, credentials, user names, passwords. */
const freeText: SettingForm<string> = { read: (text) => text };

/** Every setting of the environment (the README's table) and its form. */
const SETTINGS = {
  POS_STORAGE_DIR: folder,
  POS_DISPLAY_HOST: listenAddress(true),
  POS_DISPLAY_PORT: port(0),
  POS_VARERUZIVE_AUTH_SALT: freeText,
  POS_CLOUD_PRINTER_APP_ID: hexadecimal(32, true),
  POS_CLOUD_PRINTER_APP_KEY: hexadecimal(32, true),
  POS_CLOUD_PRINTER_URL: webAddress(true),
  POS_CHROMIUM_PATH: program,
  POS_UTAP_LIVE_URL: webAddress(true),
  POS_UTAP_SANDBOX_URL: webAddress(true),
  POS_UTAP_CIPHER_IV: hexadecimal(32, false),
  POS_CLOUD_API_URL: webAddress(true),
  POS_VARERUZIVE_PROXY_URL: webAddress(true),
  POS_VARERUZIVE_PORT: port(1),
  POS_MAIN_POS_PORT: port(1),
  POS_SERVER_SEARCH: oneOf('deviceNetworks', 'loopback'),
  POS_LOCAL_SERVER_ADDRESS: listenAddress(false),
  POS_LOCAL_SERVER_PORT: port(0),
  POS_RELAY_HOST: host,
  POS_RELAY_CREDENTIAL: freeText,
  POS_MESSAGING_RELAY_URL: webAddress(true),
  POS_MESSAGING_RELAY_CREDENTIAL: freeText,
  POS_TEXT_PROVIDER_URL: webAddress(true),
  POS_ONLINE_ORDERING_URL: webAddress(false),
  POS_LOG_MAIL_URL: webAddress(true),
  POS_LOG_MAIL_CREDENTIAL: freeText,
  POS_PROXY_HOST: host,
  POS_PROXY_PORT: port(1),
  POS_PROXY_USER: freeText,
  POS_PROXY_PASSWORD: freeText,
  POS_GEOLOCATION_URL: webAddress(false),
  POS_APP_STORE_PAGE: webAddress(false),
  POS_UPDATE_FEED_URL: webAddress(true),
  POS_UPDATE_PUBLIC_KEY: hexadecimal(64, false),
  POS_BACK_OFFICE_URL: webAddress(false),
} as const satisfies Record<string, SettingForm<unknown>>;

type Settings = typeof SETTINGS;

/** The name of a setting of the environment. */
export type SettingName = keyof Settings;

/** The value of a setting, as its form reads it. */
export type SettingValue<N extends SettingName> = ReturnType<Settings[N]['read']>;

/** Settings that go together: either both are set or neither. */
const PAIRS = [
  ['POS_CLOUD_PRINTER_APP_ID', 'POS_CLOUD_PRINTER_APP_KEY'],
  ['POS_PROXY_HOST', 'POS_PROXY_PORT'],
  ['POS_UPDATE_FEED_URL', 'POS_UPDATE_PUBLIC_KEY'],
] as const satisfies readonly (readonly [SettingName, SettingName])[];

/**
 * A setting's value; none when it is unset or blank. A value its form cannot use fails with an
 * `EnvironmentSettingError` whose message names the setting.
 */
export function setting<N extends SettingName>(env: Environment, name: N): SettingValue<N> | null {
  const text = env[name];
  if (text === undefined || text.trim() === '') return null;
  return SETTINGS[name].read(text, name) as SettingValue<N>;
}

/**
 * Two settings that go together: both values, or none when neither is set; one without the
 * other fails with the line that names the missing one.
 */
export function settingPair<A extends SettingName, B extends SettingName>(
  env: Environment,
  first: A,
  second: B,
): readonly [SettingValue<A>, SettingValue<B>] | null {
  const one = setting(env, first);
  const other = setting(env, second);
  if (one === null && other === null) return null;
  if (one === null)
    throw new EnvironmentSettingError(`${first} must be set together with ${second}`);
  if (other === null)
    throw new EnvironmentSettingError(`${second} must be set together with ${first}`);
  return [one, other];
}

/** The names of every setting, in the order they are checked. */
export function settingNames(): readonly SettingName[] {
  return Object.keys(SETTINGS) as SettingName[];
}

/**
 * Every setting read by its form, and the settings that go together given together: the first
 * that cannot be used fails with its line, before anything starts.
 */
export function checkEnvironment(env: Environment): void {
  for (const name of settingNames()) setting(env, name);
  for (const [first, second] of PAIRS) settingPair(env, first, second);
}
