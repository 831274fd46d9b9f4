/*
 * Checks the pure gate rule and the text of a closed gate without building the gate class or a
 * terminal. One table of thresholds is run against rows of back end and release, and each row
 * lists the expected answers by position.
 */
import { describe, expect, it } from 'vitest';
import { ZelkVersions } from '../../data/constants/zelk_versions';
import { IntegratorType } from '../../data/models/device/device_settings_enums';
import { gateOpen, updateToText } from './feature_gates';

/**
 * The names are only labels; the thresholds repeat those the gate class passes, so a changed
 * threshold there must be changed here too. The order is fixed by the expected lists below.
 */
const gates: readonly [string, ZelkVersions][] = [
  ['isComboOrSandwichSupported', ZelkVersions.v713400],
  ['isComboLevelSupported', ZelkVersions.v714020],
  ['ensureCancelPaymentAvailable', ZelkVersions.v714001],
  ['ensureDeliveryAvailable', ZelkVersions.v713304],
  ['ensureDeliveryListAvailable', ZelkVersions.v713301],
];

describe('feature gates by back end and release', () => {
  // The main POS row carries 713001, the release that closes all five gates for the vareruzive
  // server, to show that the back end is checked before the release.
  it.each<[string, IntegratorType, ZelkVersions | null, readonly boolean[]]>([
    // back end, release, expected for each gate in the order of `gates`
    ['the cloud', IntegratorType.zelkERP, null, [true, true, true, true, true]],
    [
      'a main POS',
      IntegratorType.radiRidididuvi,
      ZelkVersions.v713001,
      [true, true, true, true, true],
    ],
    ['an unread release', IntegratorType.zelkVareruzive, null, [true, true, true, true, true]],
    [
      '714001',
      IntegratorType.zelkVareruzive,
      ZelkVersions.v714001,
      [true, false, true, true, true],
    ],
    [
      '713304',
      IntegratorType.zelkVareruzive,
      ZelkVersions.v713304,
      [false, false, false, true, true],
    ],
    [
      '713001',
      IntegratorType.zelkVareruzive,
      ZelkVersions.v713001,
      [false, false, false, false, false],
    ],
    ['714020', IntegratorType.zelkVareruzive, ZelkVersions.v714020, [true, true, true, true, true]],
  ])('with %s', (_name, integratorType, version, expected) => {
    // For 714001 the second gate asks for 714020 and is closed, while the third asks for exactly
    // 714001 and is open, so the threshold itself counts as reached.
    expect(gates.map(([, threshold]) => gateOpen({ integratorType, version }, threshold))).toEqual(
      expected,
    );
  });

  it('explains a closed gate with the release it needs', () => {
    const translate = (key: string) =>
      ({ update_to: 'Update to', or_above: 'or above' })[key] ?? key;
    expect(updateToText(ZelkVersions.v714001, translate)).toBe('Update to v714001 or above');
  });
});
