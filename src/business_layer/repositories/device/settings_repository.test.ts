/*
 * Checks the single device settings record through its whole life: created with defaults, changed
 * by setters, updated from a downloaded snapshot, replaced by a reset and reloaded after a
 * restart. The tests change the record that loadDeviceRecords returns and then read the collection
 * again, so they compare memory with storage. A reset puts a new record in place, after which the
 * old one refuses to save. The last group reads the raw database files to see that keys and tokens
 * do not stand there in plain text.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import {
  forgetDeviceRecords,
  setDeviceServices,
  setTestTerminal,
  testContext,
  testDatabase,
  testDeviceFacts,
} from '../../../../test/test_ports';
import { DashboardDesign } from '../../../data/entities/device/dashboard_design_model';
import { POS } from '../../../data/entities/device/pos';
import { StoreInfo } from '../../../data/entities/device/store_info';
import { ActionsDesign } from '../../../data/entities/orders/actions_design';
import { DevicesSettings } from '../../../data/entities/payments/devices_settings';
import { Printer } from '../../../data/entities/print/printer';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { settingsContextValues } from '../../../data/models/device/device_record_holder';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import { KdsSettings } from '../../../data/models/orders/kds_settings';
import { OrderListSettings } from '../../../data/models/orders/order_list_settings';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { DateTime, TimeOfDay } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { PrinterRepository } from '../print/printer_repository';
import { IsarRepository } from '../shared/isar_repository';
import { loadDeviceRecords } from './device_records_repositories';
import { SettingsBundleRepository } from './settings_bundle_repository';
import { SettingsRepository } from './settings_repository';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

/** A shell whose downloads all fail, for snapshots that carry no logo to fetch. */
const noDownloads = { downloadImage: () => Promise.resolve(null) };

describe('device settings record in the database', () => {
  const database = useDeviceRecordsDatabase();

  /** Closes the database and starts the records over, as a restart of the terminal does. */
  async function restart(): Promise<RizaRodUzudezad> {
    // The order matters: the records are forgotten while the database is closed, so the load at
    // the end has to build them from what was stored.
    await database.holder().closeIsar();
    forgetDeviceRecords();
    await database.holder().init();
    return (await loadDeviceRecords(testDeviceFacts())).settings;
  }

  // Reads the collection anew at each call, so a change that exists just in memory does not show
  // up here.
  function storedSettings(): RizaRodUzudezad[] {
    return new SettingsRepository(testDatabase).getListSync();
  }

  describe('loading at start-up', () => {
    it('stores one record with the defaults on the first start', async () => {
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      expect(storedSettings()).toHaveLength(1);
      // The facts made at the top of the file see the record loaded here, because the loaded
      // records are shared between the facts objects.
      expect(facts.records.settings).toBe(settings);
      // toMatchObject compares the listed fields and ignores others, so a new field with its own
      // default does not break this test.
      expect(settings).toMatchObject({
        ui: 'basic',
        workingMode: 'directConnect',
        integratorType: 'zelkVareruzive',
        connectionType: 'unassigned',
        businessType: 'vareruzive',
        categoriesMenuDisplayMethod: 'listItems',
        itemsMenuDisplayMethod: 'listItems',
        menuGridItemSize: 'medium',
        isFirstTime: true,
        receiveOrders: true,
        migerationCounter: 9,
        migratedToIsar: false,
        mainColor: 0xff613ab2,
        currentBusinessDate: '',
        dineInLastPage: 0,
        theme: null,
        posToken: null,
        productKey: null,
        integratorLicense: null,
        storeInfo: null,
        isarPOS: null,
        largeButtons: [],
        smallButtons: [],
      });
      expect(settings.dashboardDesign.smallGesture).toBe('currentOrders');
      expect(settings.kdsSettings.orderTypes).toHaveLength(6);
      expect(settings.actionsDesign.actionsByOrderType).toEqual([]);
    });

    it('keeps changed values across a restart and creates no second record', async () => {
      // The POS must be stored first, since saveSelectedPos links to a stored record and finds
      // none otherwise.
      await new IsarRepository(testDatabase, POS).addOrUpdateEntity(new POS({ id: 'POS-7' }));
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      await settings.saveUi('advanced');
      await settings.saveReceiveOrders(false);
      await settings.saveSelectedPos('POS-7');
      await settings.savePosToken('company|branch');
      await settings.changeMainColor(0xff2869a6, null);
      // This is the record's own object, so the next line already changes the settings in memory;
      // the save is what makes it last.
      const kds = settings.kdsSettings;
      kds.ordersInterval = 3;
      await settings.saveKdsSettings(kds);
      const id = settings.id;

      const back = await restart();
      expect(storedSettings()).toHaveLength(1);
      // The same id shows that the restart found the stored record and did not create a
      // replacement with the same values.
      expect(back.id).toBe(id);
      expect(back).toMatchObject({
        ui: 'advanced',
        receiveOrders: false,
        posToken: 'company|branch',
        mainColor: 0xff2869a6,
      });
      expect(back.isarPOS?.id).toBe('POS-7');
      expect(back.kdsSettings.ordersInterval).toBe(3);
    });

    it('keeps one record after a reset, also when the replaced record is saved late', async () => {
      const { settings: old } = await loadDeviceRecords(testDeviceFacts());
      const fresh = await old.resetAll(facts.records);
      // The replaced record stores nothing and says so.
      await expect(old.saveUi('advanced')).rejects.toThrow(/no longer the device settings/);
      expect(storedSettings()).toHaveLength(1);
      // The new record still accepts saves. Storing the value it already has must not add a row or
      // bring back the refused one.
      await fresh.saveUi('basic');
      expect(storedSettings().map((s) => [s.id, s.ui])).toEqual([[fresh.id, 'basic']]);
    });
  });

  describe('setters', () => {
    const time = DateTime.local(2024, 3, 9, 10, 15);
    // Setter and field names do not always match, so each row names both: saveComputerId writes
    // serverId, saveProductKey writes integratorLicense, and saveVareruziveProductKey writes
    // productKey.
    it.each([
      // setter, argument, field
      ['saveBranchId', 'B7', 'branchId'],
      ['saveBusinessType', 'laundry', 'businessType'],
      ['saveCategoriesMenuDisplayMethod', 'gridItems', 'categoriesMenuDisplayMethod'],
      ['saveCompanyID', 'C9', 'companyID'],
      ['saveComputerId', 'SRV-1', 'serverId'],
      ['saveConnectionType', 'internet', 'connectionType'],
      ['saveCurrentBusinessDate', '20240309', 'currentBusinessDate'],
      ['saveDefaultMenu', 'M2', 'defaultMenuTypeCode'],
      ['saveDeviceId', 'dev-1', 'deviceId'],
      ['saveDineInLastPage', 3, 'dineInLastPage'],
      ['saveIntegratorType', 'zelkERP', 'integratorType'],
      ['saveIp', '192.168.1.20', 'myIP'],
      ['saveItemsMenuDisplayMethod', 'gridItems', 'itemsMenuDisplayMethod'],
      ['saveMenuGridItemSize', 'xLarge', 'menuGridItemSize'],
      ['saveMigerationCounter', 10, 'migerationCounter'],
      ['savePosToken', 'co|br', 'posToken'],
      ['saveProductKey', 'LIC-1', 'integratorLicense'],
      ['saveVareruziveProductKey', 'KEY-1', 'productKey'],
      ['saveReceiveOrders', false, 'receiveOrders'],
      ['saveSelectedPosForWebSocket', 'MAIN-1', 'posIdForWebSocket'],
      ['saveUsername', 'owner@example.com', 'username'],
      ['saveWorkingMode', 'standalone', 'workingMode'],
      ['saveTheme', 'dark', 'theme'],
      ['saveUi', 'advanced', 'ui'],
      ['saveLastCustomerPull', time, 'lastCustomerPull'],
      ['saveLastMasterDataPull', time, 'lastMasterDataPull'],
      ['saveLastTransactionDataPull', time, 'lastTransactionDataPull'],
      ['saveTableStatusesLastUpdate', time, 'tableStatusesLastUpdate'],
    ] as const)('%s stores %j as %s and changes nothing else', async (setter, value, key) => {
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      // Both snapshots come from storage and not from the record in memory, so a setter that
      // forgets to save fails here.
      const before = storedSettings()[0]?.toJson() ?? {};
      // The setter is picked by name and cast to one common signature; call passes the record as
      // this, which the cast function would otherwise lack.
      await (settings[setter] as (v: unknown) => Promise<void>).call(settings, value);
      const after = storedSettings()[0]?.toJson() ?? {};
      const stored = after[key];
      // A time is stored as its ISO 8601 text, so the expected value is converted the same way
      // before comparing.
      expect(stored).toEqual(value instanceof DateTime ? value.toIso8601String() : value);
      for (const other of Object.keys(before)) {
        // Version and update time change with each save, and the key under test is meant to
        // change; every other field must stay equal.
        if (['recordVersion', 'updatedAt', key].includes(other)) continue;
        expect([other, after[other]]).toEqual([other, before[other]]);
      }
    });

    // Each row makes its value through a function, so a test gets a fresh object and cannot be
    // affected by one that another test changed.
    it.each([
      ['saveActionsDesign', 'actionsDesign', () => new ActionsDesign()],
      ['saveDashboardDesign', 'dashboardDesign', () => new DashboardDesign({ smallGesture: null })],
      [
        'saveDevicesSettings',
        'devicesSettings',
        () => new DevicesSettings({ qivA90Enabled: true }),
      ],
      ['saveKdsSettings', 'kdsSettings', () => new KdsSettings({ groupItems: true })],
      [
        'saveOrderListSettings',
        'orderListSettings',
        () => new OrderListSettings({ sortAsDesc: true }),
      ],
      ['saveStoreInfo', 'storeInfo', () => new StoreInfo({ storeName: 'Corner' })],
      [
        'saveCurrency',
        'currencyNameTranslations',
        () => new TextTranslation({ en: 'OMR', ar: 'ر.ع' }),
      ],
    ] as const)('%s stores the whole %s', async (setter, key, make) => {
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      const value = make();
      await (settings[setter] as (v: unknown) => Promise<void>).call(settings, value);
      // The record keeps the very object it was given, not a copy, so a caller that changes it
      // afterwards also changes the settings in memory.
      expect(settings[key]).toBe(value);
      // The stored value is read back as another instance, so it is compared by its JSON and not
      // by identity.
      expect(storedSettings()[0]?.[key]?.toJson()).toEqual(value.toJson());
    });

    it('sets the POS link only to a stored POS, and clears it with none', async () => {
      await new IsarRepository(testDatabase, POS).addOrUpdateEntity(new POS({ id: 'P1' }));
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      await settings.saveSelectedPos('P1');
      expect(storedSettings()[0]?.isarPOS?.id).toBe('P1');
      // An unknown id does not throw and does not keep the link to P1: the link becomes null.
      await settings.saveSelectedPos('nobody');
      expect(storedSettings()[0]?.isarPOS).toBeNull();
    });

    it('links a POS record written in the same unit of work, as the master-data download does', async () => {
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      // The POS list and the settings are written in one unit of work, so the link has to be made
      // before that unit has ended.
      await unitOfWork(testDatabase, async () => {
        // The inUnitOfWork option makes this repository take part in the unit of work that is
        // already open.
        await new IsarRepository(testDatabase, POS, inUnitOfWork).clearThenInsertEntities([
          new POS({ id: 'P9' }),
        ]);
        // The look-up must find P9 although it was inserted just above within the same unit;
        // otherwise the link would be stored as null.
        await settings.saveSelectedPos('P9');
        await settings.saveSettingsUponSync({ computerId: 'SRV' }, noDownloads);
      });
      expect(storedSettings()[0]).toMatchObject({ serverId: 'SRV' });
      expect(storedSettings()[0]?.isarPOS?.id).toBe('P9');
    });

    it('keeps the new value in memory when the store fails', async () => {
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      // With the database closed the store fails, which separates the change in memory from the
      // write.
      await database.holder().closeIsar();
      await expect(settings.saveBranchId('B1')).rejects.toThrow();
      // The setter assigns before it stores and does not undo the assignment, so after a failed
      // save memory is ahead of the database.
      expect(settings.branchId).toBe('B1');
      // Opened again so that the test leaves the database in the state in which it found it.
      await database.holder().init();
    });

    it('discards the cached themes when the interface changes, and always runs the landscape rule', async () => {
      const clearCachedThemes = vi.fn();
      const ensureLandscapeForAdvancedScreen = vi.fn();
      setDeviceServices({ shell: { clearCachedThemes, ensureLandscapeForAdvancedScreen } });
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      // basic is already the default, so nothing is discarded, but the landscape rule runs all the
      // same.
      await settings.saveUi('basic');
      expect([
        clearCachedThemes.mock.calls.length,
        ensureLandscapeForAdvancedScreen.mock.calls.length,
      ]).toEqual([0, 1]);
      await settings.saveUi('advanced');
      // The theme is already null here, and the save still counts as a reason to discard the
      // cached themes.
      await settings.saveTheme(null);
      // The interface change and the theme save add one discard each, which gives two. The
      // landscape count rises by one, from saveUi alone.
      expect([
        clearCachedThemes.mock.calls.length,
        ensureLandscapeForAdvancedScreen.mock.calls.length,
      ]).toEqual([2, 2]);
    });

    it.each([
      [true, 1],
      [false, 0],
    ])(
      'changeMainColor with a shell (%s) rebuilds the interface %i times',
      async (render, calls) => {
        const reRenderWholeApp = vi.fn();
        const { settings } = await loadDeviceRecords(testDeviceFacts());
        // Null in place of the shell means that nobody is asked to draw again; the colour is
        // stored in both cases.
        await settings.changeMainColor(0xffb23a3a, render ? { reRenderWholeApp } : null);
        expect(reRenderWholeApp).toHaveBeenCalledTimes(calls);
        expect(storedSettings()[0]?.mainColor).toBe(0xffb23a3a);
      },
    );
  });

  describe('saveSettingsUponSync', () => {
    // Keeps an absent key apart from a null one. An undefined argument leaves the key out
    // altogether, while null is passed on as a value, and the tests below need both forms.
    const snapshot = (opening: string | null | undefined, decimalPlaces?: number | null) => ({
      storeInfo: new StoreInfo({ storeName: 'Corner', logoPath: null }),
      currencyNameTranslations: new TextTranslation({ en: 'OMR', ar: 'ر.ع' }),
      computerId: 'SRV-9',
      pricesFormat: '#,##0.000',
      invoicingPrefix: 'INV',
      ...(decimalPlaces === undefined ? {} : { decimalPlaces }),
      ...(opening === undefined
        ? {}
        : { integratorSettings: { openingForBusinessAsString: opening } }),
    });

    // The text must split at the colon into exactly two parts. "07:30" gives 7 and 30, blanks
    // around a part are ignored, and an unreadable minute counts as 0, so "7:xx" gives 7:0. Three
    // parts, as in "7:30:00", or one, as in "0730", keep the earlier 6:0.
    it.each([
      // opening text, resulting opening hour (before: 6:00)
      ['07:30', '7:30'],
      ['7:xx', '7:0'],
      [' 8 : 05 ', '8:5'],
      ['0:00', '0:0'],
      ['7:30:00', '6:0'],
      ['0730', '6:0'],
      [null, '6:0'],
      [undefined, '6:0'],
    ])('opening text %j gives %s', async (opening, expected) => {
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      // Set in memory without a save of its own; the save at the end of the sync stores it, so a
      // kept hour shows as 6:0.
      settings.openingHour = new TimeOfDay(6, 0);
      await settings.saveSettingsUponSync(snapshot(opening), noDownloads);
      // The text form has no leading zeros, which is why 07:30 is expected as 7:30 and midnight as
      // 0:0.
      expect(storedSettings()[0]?.openingHour?.toJSON()).toBe(expected);
    });

    // Each text has two readable numbers, but one of them lies outside a day: hours run from 0 to
    // 23 and minutes from 0 to 59, so 24:00 is refused too.
    it.each(['25:90', '24:00', '7:60', '-1:30'])(
      '[regression] refuses the opening hour %j instead of storing it',
      async (opening) => {
        // The spy replaces the output with nothing and counts the calls, so the refusal can be
        // checked without a line in the log.
        const warning = vi.spyOn(logger, 'warning').mockImplementation(() => {});
        const { settings } = await loadDeviceRecords(testDeviceFacts());
        settings.openingHour = new TimeOfDay(6, 0);
        await settings.saveSettingsUponSync(snapshot(opening), noDownloads);
        const stored = storedSettings()[0];
        expect(stored?.openingHour?.toJSON()).toBe('6:0');
        // A refused hour does not stop the sync: the server id from the same snapshot is still
        // stored.
        expect(stored?.serverId).toBe('SRV-9');
        expect(warning).toHaveBeenCalledOnce();
        warning.mockRestore();
      },
    );

    // An absent or null count keeps the 3 set below, while 0 is a real value and must replace it;
    // a test for truth instead of null would get the last row wrong.
    it.each([
      // decimalPlaces of the snapshot, decimal afterwards (before: 3)
      [undefined, 3],
      [null, 3],
      [2, 2],
      [0, 0],
    ])('[regression] decimalPlaces %j leaves decimal %j', async (decimalPlaces, expected) => {
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      settings.decimal = 3;
      await settings.saveSettingsUponSync(snapshot(undefined, decimalPlaces), noDownloads);
      expect(storedSettings()[0]?.decimal).toBe(expected);
    });

    it('applies store, currency, server id, price format and prefix, and keeps the rest', async () => {
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      // The snapshot does not mention the business date, so it stands for the fields that a sync
      // has to leave alone.
      await settings.saveCurrentBusinessDate('20240309');
      await settings.saveSettingsUponSync(snapshot(undefined), noDownloads);
      const stored = storedSettings()[0];
      expect(stored).toMatchObject({
        serverId: 'SRV-9',
        pricesFormat: '#,##0.000',
        invoicingPrefix: 'INV',
        currentBusinessDate: '20240309',
      });
      expect(stored?.storeInfo?.storeName).toBe('Corner');
      expect(stored?.currencyNameTranslations?.en).toBe('OMR');
    });

    // The bytes 1, 2, 3 form the bit groups 000000 010000 001000 000011, that is 0, 16, 8 and 3,
    // which Base64 writes as AQID. An empty answer and a failed download both keep the logo text
    // that came with the snapshot.
    it.each([
      // what the download gives, logoBase64 afterwards
      [Uint8Array.from([1, 2, 3]), 'AQID'],
      [null, 'as-received'],
      ['throws', 'as-received'],
    ] as const)('fills the logo from a download of %j', async (answer, expected) => {
      const shell = {
        // Answers without using the network. The rejected promise checks that a failed download
        // does not make the whole sync fail.
        downloadImage: () =>
          answer === 'throws' ? Promise.reject(new Error('offline')) : Promise.resolve(answer),
      };
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      const info = new StoreInfo({
        logoPath: 'http://127.0.0.1:1/logo.png',
        logoBase64: 'as-received',
      });
      // The snapshot holds nothing but the store, so this also shows that the other keys may be
      // absent.
      await settings.saveSettingsUponSync({ storeInfo: info }, shell);
      expect(storedSettings()[0]?.storeInfo?.logoBase64).toBe(expected);
    });
  });

  describe('resetAll', () => {
    it('keeps the pairing fields it names and returns everything else to the defaults', async () => {
      // The link to P1 must really exist before the reset, or the null expected at the end would
      // prove nothing.
      await new IsarRepository(testDatabase, POS).addOrUpdateEntity(new POS({ id: 'P1' }));
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      await settings.saveIp('10.0.0.5');
      await settings.saveVareruziveProductKey('PK-1');
      await settings.saveProductKey('LIC-1');
      await settings.saveWorkingMode('standalone');
      await settings.saveDeviceId('dev-1');
      await settings.savePosToken('co|br');
      await settings.saveComputerId('SRV');
      await settings.saveBranchId('B1');
      await settings.saveIntegratorType('zelkERP');
      await settings.saveSelectedPos('P1');
      await settings.applyFirstTime();
      // Changed in memory and not saved, yet expected after the reset: resetAll takes the kept
      // values from the record itself and not from the database.
      settings.migratedToIsar = true;

      const fresh = await settings.resetAll(facts.records);
      expect(facts.records.settings).toBe(fresh);
      // A reset creates a new record instead of clearing the old one, which is how a late save
      // through the old one can be recognised.
      expect(fresh.id).not.toBe(settings.id);
      // An empty rest shows that the old row was removed in the reset and not left beside the new
      // one.
      const [only, ...more] = storedSettings();
      expect(more).toEqual([]);
      expect(only?.id).toBe(fresh.id);
      // Address, product key, working mode, migration mark and device id are carried over. The
      // licence, token, server, branch, integrator type and POS link return to their defaults, and
      // isFirstTime is true again although applyFirstTime had run.
      expect(only).toMatchObject({
        myIP: '10.0.0.5',
        productKey: 'PK-1',
        workingMode: 'standalone',
        migratedToIsar: true,
        deviceId: 'dev-1',
        integratorLicense: null,
        posToken: null,
        serverId: null,
        branchId: null,
        integratorType: 'zelkVareruzive',
        isFirstTime: true,
        isarPOS: null,
      });
    });

    it('[regression] a change made afterwards to the record it replaced is refused, and the reset survives a restart', async () => {
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      await settings.saveIp('10.0.0.5');
      // A value that the reset drops. If the old record were stored once more, it would show up
      // again as serverId after the restart.
      await settings.saveComputerId('OLD-SERVER');
      await settings.applyFirstTime();
      const fresh = await settings.resetAll(facts.records);
      // A pull that began before the reset ends after it, and stamps the record it started with.
      await expect(settings.saveLastCustomerPull(DateTime.now())).rejects.toThrow(
        'no longer the device settings',
      );
      // The refused save has left no trace: the new record is still the one row.
      expect(storedSettings().map((stored) => stored.id)).toEqual([fresh.id]);
      // Loading again shows which record a later start picks up, and that neither the old server
      // nor the late pull time came back with it.
      expect(await restart()).toMatchObject({
        id: fresh.id,
        isFirstTime: true,
        serverId: null,
        lastCustomerPull: null,
      });
    });

    it('makes a device id when the current one is blank', async () => {
      // The shell supplies the id as a promise; a fixed text makes the result easy to recognise.
      setDeviceServices({ shell: { newDeviceId: () => Promise.resolve('made-id') } });
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      // Two blanks are stored as they are. The reset then treats the id as not set and asks the
      // shell for a new one instead of carrying it over.
      await settings.saveDeviceId('  ');
      expect((await settings.resetAll(facts.records)).deviceId).toBe('made-id');
    });
  });

  describe('secrets at rest', () => {
    // Each value is long and distinctive, so finding it among the raw bytes could not be a
    // coincidence.
    const secrets = {
      posToken: 'company-4711|branch-0815',
      productKey: 'PRODUCT-KEY-5C1A',
      integratorLicense: 'LICENCE-93F2-AB',
      appKey: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    };

    // Joins the files of the database folder, so text left in a file beside the database is found
    // as well. Decoding as latin1 maps each byte to one character, which keeps plain ASCII
    // searchable amid binary data. The file secrets.key is left out.
    function storageBytes(): string {
      const folder = database.directory();
      return fs
        .readdirSync(folder)
        .filter((name) => name !== 'secrets.key')
        .map((name) => fs.readFileSync(path.join(folder, name)).toString('latin1'))
        .join('');
    }

    it('are encrypted in the database file, yet read back and sent to peers intact', async () => {
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      await settings.savePosToken(secrets.posToken);
      await settings.saveVareruziveProductKey(secrets.productKey);
      await settings.saveProductKey(secrets.integratorLicense);
      // The appKey is a secret inside the extras map of another collection, so the check covers
      // more than the settings record.
      const printer = new Printer({
        name: 'Cloud',
        printFor: ['receipt'],
        printerModel: 'sunmi',
        paperWidth: 'mm80',
        sunmiType: 'cloud',
        extras: new Map([
          ['appID', 'f'.repeat(32)],
          ['appKey', secrets.appKey],
        ]),
      });
      await new PrinterRepository(testDatabase).addOrUpdateEntity(printer);

      // Loaded from the reopened database, so the values compared further down have been through
      // storage and are not the ones just set.
      const back = await restart();
      // The database is closed before its files are read, so that the search runs over files that
      // are no longer being written.
      await database.holder().closeIsar();
      const bytes = storageBytes();
      for (const secret of Object.values(secrets)) expect(bytes).not.toContain(secret);
      // Finding the marker shows that encrypted values really are among the bytes; without it, an
      // empty folder would pass the loop above.
      expect(bytes).toContain('enc:v1:');
      // The bundle and the printer list below are read from the database, so it has to be open
      // again.
      await database.holder().init();

      expect(back).toMatchObject({
        posToken: secrets.posToken,
        productKey: secrets.productKey,
        integratorLicense: secrets.integratorLicense,
      });
      const bundle = await new SettingsBundleRepository(testDeviceFacts()).readBundle();
      // The bundle carries the key in plain text, because the receiving device has to be able to
      // use it.
      expect(bundle.printers).toContain(`"appKey":"${secrets.appKey}"`);
      expect(new PrinterRepository(testDatabase).getListSync()[0]?.extras?.get('appKey')).toBe(
        secrets.appKey,
      );
    });

    it('hands the helpers the key material of the connection type, and never the token', async () => {
      const { settings } = await loadDeviceRecords(testDeviceFacts());
      // The context is a function, so the values are worked out from the current settings at each
      // request and a later change of connection type is seen.
      setTestTerminal({ deviceContext: () => settingsContextValues(facts.records.settings) });
      await settings.saveVareruziveProductKey('PK');
      await settings.saveProductKey('LIC');
      // The connection type is still the default, unassigned, so the key handed out is the
      // integrator licence.
      expect(testContext().productKey).toBe('LIC');
      await settings.saveConnectionType('internet');
      // Over internet the same field gives the product key instead; nothing but the connection
      // type has changed in between.
      expect(testContext().productKey).toBe('PK');
      expect(JSON.stringify(testContext())).not.toContain(secrets.posToken);
    });
  });
});
