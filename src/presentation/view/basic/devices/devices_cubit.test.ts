/*
 * Drives the cubit of the payment-terminal page through edits and leaving, with settings kept in a
 * test database. The helper builds the cubit, reads the stored switches and logs upload,
 * initialisation and closing in one list, so the tests can compare their order as well as their
 * presence. Settings a test needs must be stored before it calls the helper.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../../test/device_records_fixture';
import { fakeDevicesServices } from '../../../../../test/screen_services_fixture';
import { testDatabase, testFacts } from '../../../../../test/test_ports';
import { SettingsRepository } from '../../../../business_layer/repositories/device/settings_repository';
import { DevicesSettings } from '../../../../data/entities/payments/devices_settings';
import type { Flavor } from '../../../../flavors';
import type { BuildContext } from '../../../bridge/build_context';
import { DevicesCubit } from './devices_cubit';

function devicesPage(
  flavor: Flavor = 'VARERUZIVE',
  initDevices: () => Promise<void> = async () => {},
) {
  const happened: string[] = [];
  const cubit = new DevicesCubit(
    fakeDevicesServices({
      flavor,
      uploadSettings: async () => {
        happened.push('upload');
      },
      // The entry is logged before the injected function runs, so an initialisation that throws
      // still leaves its mark.
      initDevices: async () => {
        happened.push('init');
        await initDevices();
      },
    }),
  );
  // Without this reading the cubit would compare edits with default settings instead of the stored
  // ones.
  cubit.getDevices();
  const context = {
    navigator: { maybePop: () => happened.push('closed') },
  } as unknown as BuildContext;
  return { cubit, context, happened };
}

describe('the payment-terminal page', () => {
  useDeviceRecordsDatabase();

  it('saves nothing when a switch is turned on and off again before leaving', async () => {
    const { cubit, context, happened } = devicesPage();
    // Whether something changed is decided by comparing the edited settings with the saved ones,
    // not by counting edits, so on and off again ends as unchanged.
    cubit.setQivA90Enabled(true);
    cubit.setQivA90Enabled(false);
    expect(cubit.isChanged).toBe(false);
    await cubit.back(context);
    expect(happened).toEqual(['closed']);
  });

  it('stores a change on leaving, keeps the other terminal, uploads and initialises', async () => {
    // The page has no switch for these two fields. They survive because the edited settings start
    // as a full copy and each switch replaces one field.
    await testFacts().deviceFacts.records.settings.saveDevicesSettings(
      new DevicesSettings({ crediMaxX990Enabled: true, crediMaxX990TerminalId: 'T-7' }),
    );
    const { cubit, context, happened } = devicesPage();
    cubit.setEnableTerminalWhenCardSelected(true);
    await cubit.back(context);
    // Read through a new repository, so the check covers what reached the database and not just
    // the records in memory.
    const stored = new SettingsRepository(testDatabase).getFirstSync()?.devicesSettings;
    expect(stored?.toJson()).toEqual(
      new DevicesSettings({
        crediMaxX990Enabled: true,
        crediMaxX990TerminalId: 'T-7',
        enableTerminalWhenCardSelected: true,
      }).toJson(),
    );
    expect(happened).toEqual(['upload', 'init', 'closed']);
    expect(cubit.isChanged).toBe(false);
  });

  it('keeps the saved switches and closes when the terminal fails to start', async () => {
    const { cubit, context, happened } = devicesPage('VARERUZIVE', async () => {
      throw new Error('error_init_a90');
    });
    // The switches are stored before initialisation starts, and its error is absorbed on the way,
    // so the setting stays on and the page still closes.
    cubit.setQivA90Enabled(true);
    await cubit.back(context);
    expect(testFacts().deviceFacts.records.settings.devicesSettings.qivA90Enabled).toBe(true);
    expect(happened).toEqual(['upload', 'init', 'closed']);
  });

  it.each([
    // edition, stored A90 switch, rows shown
    ['QIV_CLOUD', false, true],
    ['QIV_VARERUZIVE', false, true],
    ['VARERUZIVE', false, false],
    ['VARERUZIVE', true, true],
  ] as const)('in %s with the A90 stored %s the rows show: %s', async (flavor, stored, shown) => {
    // The last two rows differ only in this stored value: outside the two QIV editions, the saved
    // switch decides whether the rows appear.
    await testFacts().deviceFacts.records.settings.saveDevicesSettings(
      new DevicesSettings({ qivA90Enabled: stored }),
    );
    expect(devicesPage(flavor).cubit.canShowQivA90).toBe(shown);
  });
});
