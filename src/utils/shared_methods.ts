import { createHash, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DateTime, FormatException, type TimeOfDay } from './date_time';
import { addCalendarDays, businessDateFormat } from './date_util';
import { runDetached } from './run_detached';
import { isBlank } from './small_helpers';

/** Salt of the device id; the same in every build, so a device keeps its id across updates. */
export const DEVICE_ID_SALT = 'radiDeviceId';

/** Environment variable that overrides the salt shared with the vareruzive server. */
export const VARERUZIVE_AUTH_SALT_ENV = 'POS_VARERUZIVE_AUTH_SALT';

/**
 * The salt of the vareruzive-server authorisation key when the environment sets none. It must
 * equal the server's; a site whose server uses another salt sets POS_VARERUZIVE_AUTH_SALT.
 */
export const DEFAULT_VARERUZIVE_AUTH_SALT = 'radiVareruzive2024';

/** Where a Linux machine keeps its stable identifier. */
const MACHINE_ID_PATH = '/etc/machine-id';

/** The salt in use: the configured one (POS_VARERUZIVE_AUTH_SALT) when given, else the default. */
export function vareruziveAuthSalt(configured: string | undefined): string {
  return configured !== undefined && configured !== '' ? configured : DEFAULT_VARERUZIVE_AUTH_SALT;
}

async function findPackageJson(): Promise<{ version?: unknown }> {
  let folder = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    try {
      return JSON.parse(await readFile(join(folder, 'package.json'), 'utf8')) as {
        version?: unknown;
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    const parent = dirname(folder);
    if (parent === folder) throw new Error('package.json of the application was not found');
    folder = parent;
  }
}

/** What the running terminal does for the device actions: it owns the display and the process. */
export interface DeviceActionHooks {
  /** Ends the terminal (the tablet's "close the application"). */
  shutdown(): void | Promise<void>;
  /**
   * Closes the database and opens it again, replaces the settings record by a default one
   * (keeping the pairing values) and starts the screens again from "/". `context` is the build
   * context of the screen that asked.
   */
  resetConfiguration(context: object): Promise<void>;
  /** Asks the display for landscape, or lifts that request. */
  setLandscapeLocked(locked: boolean): void;
  /** Whether the device should keep landscape: a wide advanced screen or a kitchen display. */
  wantsLandscape(): boolean;
}

/** Ends the terminal through its device actions, without waiting; a failure is logged. */
export function shutdownApp(actions: Pick<DeviceActionHooks, 'shutdown'>): void {
  runDetached(
    Promise.resolve().then(() => actions.shutdown()),
    'Shutting down',
  );
}

/** The shared helpers: identifiers, keys, the business date and the application's version. */
export class SharedMethods {
  /** A new random version-4 UUID, lower case, 36 characters. */
  static newUUId(): string {
    return randomUUID();
  }

  /**
   * "<POS id>|<epoch microseconds>|<UUID>": `posId` is the POS selected for the device that makes
   * the key, empty when none is linked.
   */
  static generateIdompationKey(posId: string | null | undefined): string {
    const posPart = isBlank(posId) ? '' : posId;
    return `${posPart}|${DateTime.now().microsecondsSinceEpoch}|${SharedMethods.newUUId()}`;
  }

  /** Lower-case hexadecimal SHA-1 of the text's UTF-8 bytes. */
  static calculateSHA1Hash(text: string): string {
    return createHash('sha1').update(text, 'utf8').digest('hex');
  }

  /**
   * The platform's identifier of this machine, or null when it cannot be read. The raw value is
   * private to the machine: only its salted hash leaves this class.
   */
  static async platformDeviceIdentifier(): Promise<string | null> {
    try {
      const text = (await readFile(MACHINE_ID_PATH, 'utf8')).trim();
      return text === '' ? null : text;
    } catch {
      return null;
    }
  }

  /**
   * The device id: SHA-1 of the salt and the machine's identifier, or of a new UUID when the
   * machine has none (then each call differs; callers store the first answer).
   */
  static async getId(): Promise<string> {
    let identifier: string | null;
    try {
      identifier = await SharedMethods.platformDeviceIdentifier();
    } catch {
      identifier = null;
    }
    return SharedMethods.calculateSHA1Hash(
      DEVICE_ID_SALT + (identifier ?? SharedMethods.newUUId()),
    );
  }

  /**
   * The vareruzive server's basic-authorisation key: MD5 of the shared salt and the configured
   * product key without dashes, in upper case. A credential: hand it to the server client only.
   */
  static generateAuthKeyForZelkVareruzive(
    productKey: string | null,
    salt: string = DEFAULT_VARERUZIVE_AUTH_SALT,
  ): string {
    const normalised = (productKey ?? '').replaceAll('-', '').toUpperCase();
    return createHash('md5')
      .update(salt + normalised, 'utf8')
      .digest('hex');
  }

  /** The settings' business date ("yyyyMMdd") as local midnight, or null when unset or blank. */
  static getCurrentBusinessDate(text: string | null): DateTime | null {
    if (text === null || isBlank(text)) return null;
    const match = /^(\d{4})(\d{2})(\d{2})/.exec(text);
    if (match === null) throw new FormatException('Business date is not yyyyMMdd', text);
    return DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
  }

  /**
   * The business-date text of four days before the current business date, or null; business days
   * begin at the device's `openingHour`.
   */
  static getBusinessDateAfterApplyingPeriod(
    currentBusinessDate: string | null,
    openingHour: TimeOfDay | null,
  ): string | null {
    const current = SharedMethods.getCurrentBusinessDate(currentBusinessDate);
    if (current === null) return null;
    return businessDateFormat(addCalendarDays(current, -4), openingHour);
  }

  /** The installed application's version text, without build metadata. */
  static async getAppVersion(): Promise<string> {
    const version = (await findPackageJson()).version;
    if (typeof version !== 'string') throw new Error('package.json has no version');
    return version.split('+')[0] as string;
  }

  /** The build number: the number after "+" in the version ("1.4.0+57" is 57), else 0. */
  static async getAppBuildNumber(): Promise<number> {
    const version = (await findPackageJson()).version;
    if (typeof version !== 'string') throw new Error('package.json has no version');
    const build = version.split('+')[1];
    return build !== undefined && /^\d+$/.test(build) ? Number(build) : 0;
  }
}
