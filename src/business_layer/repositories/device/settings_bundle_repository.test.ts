/*
 * Checks the device-settings bundle from end to end: one simulated device fills its records and
 * reads them out as a bundle, the database is emptied to stand for another device, and the bundle
 * is applied there. The helpers build on the same database and the same loaded records, so
 * freshDevice has to run between reading and applying, or the values would already be in place.
 * Further cases cover parts that carry nothing, periods that cannot drive a timer, and parts that
 * cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import {
  DashboardButton,
  DashboardDesign,
} from '../../../data/entities/device/dashboard_design_model';
import { DevicesSettings } from '../../../data/entities/payments/devices_settings';
import { ItemsPrintersModel } from '../../../data/entities/print/items_printers_model';
import { Printer } from '../../../data/entities/print/printer';
import { SyncSettingsData } from '../../../data/models/device/sync_settings_data';
import { OrderListSettings } from '../../../data/models/orders/order_list_settings';
import { ItemsPrintersRepository } from '../print/items_printers_repository';
import { PrinterRepository } from '../print/printer_repository';
import { loadDeviceRecords } from './device_records_repositories';
import { PreferecesRepository } from './preferences_repository';
import { SettingsBundleRepository } from './settings_bundle_repository';
import { SettingsRepository } from './settings_repository';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

/**
 * Sets extras and a whole-number font scale as well, because the transfer test looks at exactly
 * these two: the map must come back with its appKey, and 1 must be written as 1.0.
 */
const printer = (id: string) =>
  new Printer({
    id,
    name: `Printer ${id}`,
    printFor: ['kitchen', 'receipt'],
    printerModel: 'epsonTMU220',
    paperWidth: 'mm80',
    mode: 'ethernet',
    port: '192.168.1.9',
    customFontScale: 1,
    beepSoundMode: 'kitchenOnly',
    extras: new Map([['appKey', 'k-123']]),
  });

/** What another device of the same store would have made and uploaded. */
async function bundleOfAnotherDevice(): Promise<SyncSettingsData> {
  // Each value saved below differs from what a fresh device shows, so finding it later proves that
  // it travelled in the bundle.
  const { settings, preferences } = await loadDeviceRecords(testDeviceFacts());
  await preferences.savePrintKitchenOrder('localPrinters');
  await preferences.saveResendQueueDuration(25);
  await new PrinterRepository(testDatabase).addOrUpdateEntities([printer('P1'), printer('P2')]);
  await new ItemsPrintersRepository(testDatabase).addOrUpdateEntity(
    new ItemsPrintersModel({ itemCode: 'I1', kitchenPrintersId: ['P1'] }),
  );
  await settings.saveDevicesSettings(
    new DevicesSettings({ crediMaxX990Enabled: true, crediMaxX990TerminalId: 'T-9' }),
  );
  await settings.saveDashboardDesign(
    new DashboardDesign({
      dashboardButtons: [new DashboardButton({ buttonType: 'recall', page: 1 })],
      smallGesture: 'freeTables',
    }),
  );
  const list = new OrderListSettings({ sortAsDesc: true, orderTypes: ['delivery'] });
  list.isReadyModeEnabled = true;
  await settings.saveOrderListSettings(list);
  // Printers and assignments are read back from the database, while the other four parts come from
  // the loaded records, so the saves above must be finished first.
  return new SettingsBundleRepository(testDeviceFacts()).readBundle();
}

/** Empties the device and starts its records over, as a newly registered device. */
async function freshDevice(): Promise<void> {
  // Settings and preferences are emptied too. With their collections empty, the load below has to
  // create new records with defaults instead of finding the ones just bundled.
  for (const repo of [
    new PrinterRepository(testDatabase),
    new ItemsPrintersRepository(testDatabase),
    new SettingsRepository(testDatabase),
    new PreferecesRepository(testDatabase),
  ]) {
    await repo.deleteAll();
  }
  await loadDeviceRecords(testDeviceFacts());
}

/** A part's JSON without what every store stamps anew (version, update time, local key). */
function withoutStamps(text: string | null): unknown {
  // Removes the stamps from the top level of one record and leaves nested objects as they are.
  const strip = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
    const {
      recordVersion: _v,
      updatedAt: _u,
      isarId: _k,
      ...rest
    } = value as Record<string, unknown>;
    return rest;
  };
  const parsed: unknown = JSON.parse(text ?? 'null');
  // The elements of a list are stripped one by one; an object part is returned whole, so its
  // comparison is exact. A null text parses to null.
  return Array.isArray(parsed) ? parsed.map(strip) : parsed;
}

describe('device-settings bundle', () => {
  useDeviceRecordsDatabase();

  it('travels as one JSON object and applies to another device as it was', async () => {
    const bundle = await bundleOfAnotherDevice();
    const text = bundle.toJsonText();
    expect(Object.keys(JSON.parse(text))).toEqual([
      'preferences',
      'printers',
      'printersAssignments',
      'devices',
      'dashboardDesign',
      'orderListSettings',
    ]);
    // JSON.stringify would write the scale as 1. The record's own text writer keeps it as 1.0, and
    // the bundle must carry that text unchanged.
    expect(bundle.printers).toContain('"customFontScale":1.0');

    await freshDevice();
    // Taken after the device was started over, so it is the id of the receiving device's own
    // record and not that of the sender.
    const preferencesId = facts.records.preferences.id;
    await new SettingsBundleRepository(testDeviceFacts()).applyBundle(
      SyncSettingsData.fromJsonText(text),
    );

    const again = await new SettingsBundleRepository(testDeviceFacts()).readBundle();
    // The preferences are left out of this loop because their record keeps the receiver's id; they
    // are checked by field below.
    for (const key of [
      'printers',
      'printersAssignments',
      'devices',
      'dashboardDesign',
      'orderListSettings',
    ] as const) {
      // The key stands on both sides so that a failure shows which part differs.
      expect([key, withoutStamps(again[key])]).toEqual([key, withoutStamps(bundle[key])]);
    }
    const preferences = (await loadDeviceRecords(testDeviceFacts())).preferences;
    // Applying preferences changes the values inside the existing record. It neither takes over
    // the sender's id nor adds a second record.
    expect(preferences.id).toBe(preferencesId);
    expect(new PreferecesRepository(testDatabase).getListSync()).toHaveLength(1);
    expect([
      preferences.queueResendDuration,
      preferences.printKitchenOrder.get('localPrinters'),
    ]).toEqual([25, true]);
    expect(facts.records.settings.devicesSettings.crediMaxX990TerminalId).toBe('T-9');
    expect(new PrinterRepository(testDatabase).getEntityByIdSync('P1')?.extras?.get('appKey')).toBe(
      'k-123',
    );
  });

  it.each([
    // part, text that leaves the stored value alone
    ['printers', ''],
    ['printers', '[]'],
    ['printersAssignments', ' '],
    ['devices', '{}'],
    ['dashboardDesign', '{}'],
    ['orderListSettings', ''],
    ['preferences', '{}'],
  ] as const)('a %s part of %j leaves the stored value alone', async (part, text) => {
    const bundle = await bundleOfAnotherDevice();
    const before = await new SettingsBundleRepository(testDeviceFacts()).readBundle();
    await new SettingsBundleRepository(testDeviceFacts()).applyBundle(
      new SyncSettingsData({ [part]: text }),
    );
    // The texts are compared with their stamps, so even storing the same printers again would fail
    // here. An empty list part therefore must not clear the printers: P1 and P2 stay.
    expect((await new SettingsBundleRepository(testDeviceFacts()).readBundle()).toJson()).toEqual(
      before.toJson(),
    );
    // Nothing was written between the two reads, so both bundles must be equal; this shows that
    // reading alone changes nothing.
    expect(bundle.toJson()).toEqual(before.toJson());
  });

  // Zero and negative periods give way to 10 seconds and 30000 milliseconds, while 25 and 5000
  // pass through as downloaded.
  it.each([
    // downloaded resend seconds, refresh milliseconds; what the timers then get
    [0, 0, 10, 30000],
    [-5, -5, 10, 30000],
    [25, 5000, 25, 5000],
  ])(
    'downloaded periods %j s and %j ms give the timers %j s and %j ms, also after a restart',
    async (resend, refresh, resendPeriod, refreshPeriod) => {
      await loadDeviceRecords(testDeviceFacts());
      // Starts from the complete JSON of the current record, so the part is readable and differs
      // in just these three fields.
      const preferences = {
        ...facts.records.preferences.toJson(),
        queueResendDuration: resend,
        confirmationOrderListRefreshDuration: refresh,
        keepScreenOn: false,
      };
      await new SettingsBundleRepository(testDeviceFacts()).applyBundle(
        new SyncSettingsData({ preferences: JSON.stringify(preferences) }),
      );
      const periods = (p: typeof facts.records.preferences) => [
        p.queueResendDuration,
        p.confirmationOrderListRefreshDuration,
        p.keepScreenOn,
      ];
      // keepScreenOn shows that the rest of the part is applied even when both periods are
      // replaced.
      expect(periods(facts.records.preferences)).toEqual([resendPeriod, refreshPeriod, false]);
      // The load repeats the check on what a later start gets, not just on the record that was
      // changed in memory.
      const restarted = (await loadDeviceRecords(testDeviceFacts())).preferences;
      expect(periods(restarted)).toEqual([resendPeriod, refreshPeriod, false]);
    },
  );

  it('stops at a part that cannot be read, keeping the parts before it applied', async () => {
    await loadDeviceRecords(testDeviceFacts());
    await new PrinterRepository(testDatabase).addOrUpdateEntity(printer('OLD'));
    // The printers part is good, the assignments part holds a text where a list belongs, and the
    // devices part is good but comes later in the order.
    const bad = new SyncSettingsData({
      printers: `[${printer('NEW').toJsonText()}]`,
      printersAssignments: '[{"itemCode":"I1","kitchenPrintersId":"P1"}]',
      devices: '{"qivA90Enabled":true}',
    });
    await expect(new SettingsBundleRepository(testDeviceFacts()).applyBundle(bad)).rejects.toThrow(
      'ItemsPrintersModel.kitchenPrintersId',
    );
    // OLD is gone and NEW is stored, so the printers part was applied in full before the failure
    // and is not rolled back.
    expect(new PrinterRepository(testDatabase).getListSync().map((p) => p.id)).toEqual(['NEW']);
    // The devices part would have turned this on; it stays off because the application ended one
    // part earlier.
    expect(facts.records.settings.devicesSettings.qivA90Enabled).toBe(false);
  });

  // The text is valid JSON but holds an object, so the check for a list refuses it before a
  // printer is read from it.
  it('refuses a printers part that is not a JSON list', async () => {
    await loadDeviceRecords(testDeviceFacts());
    await expect(
      new SettingsBundleRepository(testDeviceFacts()).applyBundle(
        new SyncSettingsData({ printers: '{"name":"x"}' }),
      ),
    ).rejects.toThrow('SyncSettingsData.printers');
  });
});
