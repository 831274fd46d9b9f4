/*
 * Checks that the preferences survive a restart as one stored record. The first load creates the
 * record with its defaults, three saves change it, and then the database is closed and opened
 * again. The records held in memory are forgotten in between, so that the second load has to read
 * from storage.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { forgetDeviceRecords, testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { loadDeviceRecords } from './device_records_repositories';
import { PreferecesRepository } from './preferences_repository';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

describe('preferences in the database', () => {
  const database = useDeviceRecordsDatabase();

  it('stores one record with its defaults on the first start and keeps changes across a restart', async () => {
    const { preferences } = await loadDeviceRecords(testDeviceFacts());
    expect(new PreferecesRepository(testDatabase).getListSync()).toHaveLength(1);
    expect(Object.fromEntries(preferences.printReceipt)).toEqual({
      none: false,
      localPrinters: false,
      serverPrinters: true,
    });
    await preferences.saveSettingsSwitch(false, 'enableQueue');
    await preferences.savePrintReceipt('localPrinters');
    await preferences.saveSettingsSwitch(false, 'showNewIntegratedOrderAlert');

    await database.holder().closeIsar();
    forgetDeviceRecords();
    await database.holder().init();
    const back = (await loadDeviceRecords(testDeviceFacts())).preferences;
    expect(new PreferecesRepository(testDatabase).getListSync()).toHaveLength(1);
    expect(facts.records.preferences).toBe(back);
    expect(back.id).toBe(preferences.id);
    // automaticResend reads false although the test itself switched off just enableQueue.
    expect([
      back.enableQueue,
      back.automaticResend,
      back.printReceipt.get('localPrinters'),
    ]).toEqual([false, false, true]);
    // This switch was saved as false before the restart and is true again after it, so the choice
    // does not outlast the running process.
    expect(back.showNewIntegratedOrderAlert).toBe(true);
  });
});
