/*
 * Checks how the POS_EDITION text becomes an edition: the default for an unset or empty variable,
 * the four accepted names, and the error for other text.
 */
import { describe, expect, it } from 'vitest';
import { Flavor } from '../flavors';
import { EnvironmentSettingError } from '../utils/environment_settings';
import { editionFromEnvironment } from './edition_option';

describe('POS_EDITION', () => {
  it.each([
    // the variable's value, the edition started
    [undefined, Flavor.VARERUZIVE],
    ['', Flavor.VARERUZIVE],
    ['vareruzive', Flavor.VARERUZIVE],
    ['cloud', Flavor.CLOUD],
    ['qivCloud', Flavor.QIV_CLOUD],
    ['qivVareruzive', Flavor.QIV_VARERUZIVE],
  ])('%j starts %s', (value, edition) => {
    expect(editionFromEnvironment({ POS_EDITION: value })).toBe(edition);
  });

  // Names must match to the letter, so a capital or a leading space is refused. 'toString' and
  // '__proto__' exist on every plain object and would slip through a look-up without an own-key
  // check.
  it.each(['Cloud', ' cloud', 'QIV_CLOUD', 'toString', '__proto__', 'kiosk'])(
    'refuses %j with the values it takes',
    (value) => {
      const read = () => editionFromEnvironment({ POS_EDITION: value });
      expect(read).toThrow(EnvironmentSettingError);
      expect(read).toThrow(
        `POS_EDITION must be one of cloud, vareruzive, qivCloud, qivVareruzive, not "${value}"`,
      );
    },
  );
});
