import { Flavor } from '../flavors';
import { type Environment, EnvironmentSettingError } from '../utils/environment_settings';

/** The variable that chooses the edition the entry point starts. */
export const EDITION_ENV = 'POS_EDITION';

/** Each value of POS_EDITION and the edition it starts. */
export const EDITIONS: Readonly<Record<string, Flavor>> = {
  cloud: Flavor.CLOUD,
  vareruzive: Flavor.VARERUZIVE,
  qivCloud: Flavor.QIV_CLOUD,
  qivVareruzive: Flavor.QIV_VARERUZIVE,
};

/** The edition of this entry point when the variable names none: the store-server edition. */
export const DEFAULT_EDITION: Flavor = Flavor.VARERUZIVE;

/**
 * The edition POS_EDITION names, read before anything starts (the edition chooses the storage
 * folder); unset or empty is the store-server edition. A value that names no edition fails with
 * the one line to show, so a mistyped edition never starts another one's storage.
 */
export function editionFromEnvironment(env: Environment): Flavor {
  const text = env[EDITION_ENV];
  if (text === undefined || text === '') return DEFAULT_EDITION;
  const edition = Object.hasOwn(EDITIONS, text) ? EDITIONS[text] : undefined;
  if (edition === undefined) {
    throw new EnvironmentSettingError(
      `${EDITION_ENV} must be one of ${Object.keys(EDITIONS).join(', ')}, not "${text}"`,
    );
  }
  return edition;
}
