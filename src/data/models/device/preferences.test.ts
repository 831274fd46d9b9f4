import { beforeEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../../test/device_records_fixture';
import { deviceRecordsWith } from '../../../../test/test_ports';
import type { SettingsEnum } from '../../enums/interface_enums';
import { PrintersStatus } from '../../enums/printing_enums';
import type { DeviceRecordHolder } from './device_record_holder';
import type { DeviceRecordStore } from './device_records';
import { Preferences } from './preferences';

const DEFAULT_MAP = { none: false, localPrinters: false, serverPrinters: true };

function mapOf(map: Map<string, boolean>): Record<string, boolean> {
  return Object.fromEntries(map);
}

/** Stores in memory, counting in `count` what each kind of record stored. */
function countingStore(count: { preferences: number; settings: number }): DeviceRecordStore {
  return {
    saveSettings: async () => {
      count.settings++;
    },
    replaceSettings: async () => {},
    savePreferences: async () => {
      count.preferences++;
    },
    posById: async () => null,
  };
}

describe('preferences record', () => {
  useDeviceRecordsInMemory();

  it('writes 61 keys, base keys first, without the unstored flag', () => {
    const keys = Object.keys(new Preferences().toJson());
    expect(keys).toHaveLength(61);
    expect([keys[0], keys[6], keys[7], keys[60]]).toEqual([
      'recordVersion',
      'id',
      'enableQueue',
      'mustSelectCardType',
    ]);
    expect(keys).not.toContain('showNewIntegratedOrderAlert');
  });

  it('gives each new record maps of its own with the default destination', () => {
    const a = new Preferences();
    const b = new Preferences();
    expect(mapOf(a.printReceipt)).toEqual(DEFAULT_MAP);
    expect(a.printReceipt).not.toBe(b.printReceipt);
    expect([a.showNewIntegratedOrderAlert, a.queueResendDuration, a.startupScreen]).toEqual([
      true,
      10,
      'main_screen',
    ]);
  });

  it.each([
    // key, JSON value, field, value read
    ['queueResendDuration', 12.9, 'queueResendDuration', 12],
    ['queueResendDuration', null, 'queueResendDuration', 10],
    ['sidePanelColumnsCount', undefined, 'sidePanelColumnsCount', 2],
    ['printReceiptLanguage', 'ar', 'printReceiptLanguage', 'ar'],
    ['keepScreenOn', null, 'keepScreenOn', true],
  ])('JSON %s = %j reads %s as %j', (key, value, field, expected) => {
    const json = { ...new Preferences().toJson(), [key]: value };
    expect((Preferences.fromJson(json) as unknown as Record<string, unknown>)[field]).toEqual(
      expected,
    );
  });

  it.each([
    // printReceipt in JSON, map read
    [undefined, DEFAULT_MAP],
    [null, DEFAULT_MAP],
    [{}, {}],
    [
      { none: true, serverPrinters: false },
      { none: true, serverPrinters: false },
    ],
  ])('JSON printReceipt %j reads as %j', (value, expected) => {
    const json = { ...new Preferences().toJson(), printReceipt: value };
    expect(mapOf(Preferences.fromJson(json).printReceipt)).toEqual(expected);
  });

  it.each([
    [
      'startupScreen',
      'kitchen',
      'Preferences.startupScreen: `kitchen` is not one of the supported values:',
    ],
    ['printReceipt', { printer: true }, 'Preferences.printReceipt'],
    ['printKitchenOrder', { none: 'yes' }, 'Preferences.printKitchenOrder'],
    ['selectQueue', { a: 1 }, 'Preferences.selectQueue'],
    ['enableQueue', 'yes', 'Preferences.enableQueue'],
    ['queueResendDuration', '10', 'Preferences.queueResendDuration'],
  ])('JSON refuses %s = %j', (key, value, message) => {
    const json = { ...new Preferences().toJson(), [key]: value };
    expect(() => Preferences.fromJson(json)).toThrow(message);
  });

  it('reads JSON without "id" or times with a new id and no creation time; the flag is on', () => {
    const { id: _id, createdAt: _created, ...json } = new Preferences().toJson();
    const read = Preferences.fromJson(json);
    expect(read.id).toMatch(/^#/);
    expect(read.createdAt).toBeNull();
    expect(read.showNewIntegratedOrderAlert).toBe(true);
  });

  it.each([
    // stored property, stored text, what it reads as
    ['printReceipt', '{}', {}],
    ['printKitchenOrder', 'not json', DEFAULT_MAP],
    ['printKitchenOrder', '{"printer":true}', DEFAULT_MAP],
    ['printCustomerOrder', '{"none":1}', DEFAULT_MAP],
    ['printCashierInOutReceipts', undefined, DEFAULT_MAP],
  ])('stored %s %j reads as %j', (property, text, expected) => {
    const body = { ...new Preferences().toDb(), [property]: text };
    const map = (Preferences.fromDbObject(body) as unknown as Record<string, Map<string, boolean>>)[
      property
    ];
    expect(mapOf(map as Map<string, boolean>)).toEqual(expected);
  });

  it('keeps a stored empty map empty when it is written again', () => {
    const body = { ...new Preferences().toDb(), printReceipt: '{}' };
    expect(Preferences.fromDbObject(Preferences.fromDbObject(body).toDb()).printReceipt.size).toBe(
      0,
    );
  });

  // A period of zero or less would arm the resend and refresh timers to run back to back; the
  // setters refuse it, and a downloaded or stored record that still holds it reads the default.
  describe('timer periods', () => {
    const cases = [
      // field, held value, period the timers get
      ['queueResendDuration', 0, 10],
      ['queueResendDuration', -5, 10],
      ['queueResendDuration', 0.4, 10],
      ['queueResendDuration', 1, 1],
      ['queueResendDuration', 25, 25],
      ['confirmationOrderListRefreshDuration', 0, 30000],
      ['confirmationOrderListRefreshDuration', -5, 30000],
      ['confirmationOrderListRefreshDuration', -0.5, 30000],
      ['confirmationOrderListRefreshDuration', 999, 999],
      ['confirmationOrderListRefreshDuration', 5000, 5000],
    ] as const;

    it.each(cases)('downloaded %s %j reads as %j', (field, held, period) => {
      const read = Preferences.fromJson({ ...new Preferences().toJson(), [field]: held });
      expect([read[field], read.toJson()[field]]).toEqual([period, period]);
    });

    it.each(cases)('stored %s %j reads as %j', (field, held, period) => {
      const body = { ...new Preferences().toDb(), [field]: held };
      expect(Preferences.fromDbObject(body)[field]).toBe(period);
    });

    it.each(['queueResendDuration', 'confirmationOrderListRefreshDuration'] as const)(
      'a bad %s leaves the other fields as they were held',
      (field) => {
        const held = new Preferences({ keepScreenOn: false, sidePanelColumnsCount: 0 });
        const read = Preferences.fromJson({ ...held.toJson(), [field]: 0 });
        expect({ ...read.toJson(), [field]: 0 }).toEqual({ ...held.toJson(), [field]: 0 });
        const stored = Preferences.fromDbObject({ ...held.toDb(), [field]: -5 });
        expect({ ...stored.toDb(), [field]: -5 }).toEqual({ ...held.toDb(), [field]: -5 });
      },
    );
  });

  it.each([
    ['startupScreen', 'kitchen', 'main_screen'],
    ['targetScreenAfterOrder', 'home', 'selectItemScreen'],
    ['fontSizeForPrintKitchen', 'huge', 'normal'],
    ['selectQueue', 'not json', null],
    ['confirmationScreenDuration', undefined, 1500],
  ])('stored %s %j reads as %j', (property, value, expected) => {
    const body = { ...new Preferences().toDb(), [property]: value };
    expect(
      (Preferences.fromDbObject(body) as unknown as Record<string, unknown>)[property],
    ).toEqual(expected);
  });
});

describe('preference rules', () => {
  let stores: { preferences: number; settings: number };
  let records: DeviceRecordHolder;
  let preferences: Preferences;

  beforeEach(() => {
    stores = { preferences: 0, settings: 0 };
    records = deviceRecordsWith({ store: countingStore(stores) });
    preferences = records.preferences;
  });

  const set = (changes: Partial<Record<keyof Preferences, unknown>>) =>
    Object.assign(preferences, changes);

  it.each([
    // before, switch, value, expected after, stores
    [
      { automaticResend: true, askBeforeQueueTheCommands: true },
      'enableQueue',
      false,
      { enableQueue: false, automaticResend: false, askBeforeQueueTheCommands: false },
      1,
    ],
    [
      { enableQueue: false, automaticResend: false },
      'enableQueue',
      true,
      { enableQueue: true, automaticResend: false },
      1,
    ],
    [
      { showOnlyCategoryItems: true },
      'openItemsScreenDirectly',
      true,
      { openItemsScreenDirectly: true, showOnlyCategoryItems: false },
      1,
    ],
    [
      { showOnlyCategoryItems: true },
      'openItemsScreenDirectly',
      false,
      { openItemsScreenDirectly: false, showOnlyCategoryItems: true },
      1,
    ],
    [
      { openItemsScreenDirectly: true, hideGroupNames: true },
      'showOnlyCategoryItems',
      true,
      { showOnlyCategoryItems: false },
      1,
    ],
    [
      { openItemsScreenDirectly: true, hideGroupNames: false },
      'showOnlyCategoryItems',
      true,
      { showOnlyCategoryItems: true },
      1,
    ],
    [
      { showOnlyCategoryItems: true, openItemsScreenDirectly: false },
      'showTwoPaneOnLargeScreen',
      true,
      {
        showTwoPaneOnLargeScreen: true,
        openItemsScreenDirectly: true,
        directlyAddItemToCart: true,
        showOnlyCategoryItems: true,
        targetScreenAfterOrder: 'selectItemScreen',
      },
      2,
    ],
    [
      { openCashDrawer: false, printReceipt: new Map([['none', true]]) },
      'openCashDrawer',
      true,
      { openCashDrawer: false },
      1,
    ],
    [
      { openCashDrawer: false, printReceipt: new Map() },
      'openCashDrawer',
      true,
      { openCashDrawer: false },
      1,
    ],
    [{ openCashDrawer: false }, 'openCashDrawer', true, { openCashDrawer: true }, 1],
    [{}, 'isCarPlatesNumbers', true, { isCarPlateNumber: true }, 1],
    [{}, 'orderListRefreshDuration', false, { makePeriodicRefresh: false }, 1],
    [{}, 'openDeliveryScreenAfterOrder', true, { openDeliveryAfterOrder: true }, 1],
    [{}, 'showNewIntegratedOrderAlert', false, { showNewIntegratedOrderAlert: false }, 1],
  ] as const)(
    'from %j, switching %s to %s gives %j with %i store(s)',
    async (before, member, value, after, count) => {
      set(before);
      await preferences.saveSettingsSwitch(value, member as SettingsEnum);
      expect(preferences).toMatchObject(after);
      expect(stores.preferences).toBe(count);
    },
  );

  it.each([
    // setter, status, map afterwards, openCashDrawer afterwards (before: true)
    [
      'savePrintKitchenOrder',
      'localPrinters',
      { none: false, localPrinters: true, serverPrinters: false },
      true,
    ],
    [
      'savePrintReceipt',
      'none',
      { none: true, localPrinters: false, serverPrinters: false },
      false,
    ],
    [
      'savePrintReceipt',
      'localPrinters',
      { none: false, localPrinters: true, serverPrinters: false },
      true,
    ],
  ] as const)('%s(%s) gives %j', async (setter, status, map, drawer) => {
    await preferences[setter](status);
    const field = setter === 'savePrintKitchenOrder' ? 'printKitchenOrder' : 'printReceipt';
    expect(mapOf(preferences[field])).toEqual(map);
    expect(preferences.openCashDrawer).toBe(drawer);
    expect(stores.preferences).toBe(1);
  });

  it('chooses only among the entries a map holds, and stores even an empty map', async () => {
    preferences.printCustomerOrder = new Map([[PrintersStatus.none, true]]);
    await preferences.savePrintCustomerOrder(PrintersStatus.serverPrinters);
    expect(mapOf(preferences.printCustomerOrder)).toEqual({ none: false });
    preferences.printCustomerOrder = new Map();
    await preferences.savePrintCustomerOrder(PrintersStatus.localPrinters);
    expect(preferences.printCustomerOrder.size).toBe(0);
    expect(stores.preferences).toBe(2);
  });

  it.each([
    // chips shown, columns before, columns after, stores
    [false, 0, 0, 0],
    [true, 0, 2, 4],
    [true, 3, 3, 3],
  ])(
    'ensureSidePanelOptions with chips %s and %i columns leaves %i columns',
    async (chips, before, after, count) => {
      set({
        showCategoriesChipsInItemsScreen: chips,
        openItemsScreenDirectly: false,
        showOnlyCategoryItems: false,
        targetScreenAfterOrder: 'selectCategoryScreen',
        sidePanelColumnsCount: before,
      });
      await Preferences.ensureSidePanelOptions(records);
      expect(preferences.sidePanelColumnsCount).toBe(after);
      expect(stores.preferences).toBe(count);
      if (chips) {
        expect(preferences).toMatchObject({
          openItemsScreenDirectly: true,
          showOnlyCategoryItems: true,
          targetScreenAfterOrder: 'selectItemScreen',
        });
      }
    },
  );

  it.each([
    // setter, value refused
    ['saveResendQueueDuration', 0],
    ['saveResendQueueDuration', -5],
    ['saveConfirmationOrderListRefreshDuration', 0],
    ['saveConfirmationDuration', -1500],
    ['saveConfirmationDuration', 1.5],
  ] as const)('[regression] %s refuses %d and changes nothing', async (setter, value) => {
    const before = preferences.toJsonText();
    await expect(preferences[setter](value)).rejects.toThrow(RangeError);
    expect(preferences.toJsonText()).toBe(before);
    expect(stores.preferences).toBe(0);
  });

  it.each([
    ['saveResendQueueDuration', 12, 'queueResendDuration'],
    ['saveConfirmationOrderListRefreshDuration', 5000, 'confirmationOrderListRefreshDuration'],
    ['saveConfirmationDuration', 1500, 'confirmationScreenDuration'],
    ['saveStartUpScreen', 'delivery', 'startupScreen'],
    ['saveFontSizeForPrintKitchen', 'large', 'fontSizeForPrintKitchen'],
    ['saveFontSizeForPrintCustomerOrder', 'small', 'fontSizeForPrintCustomerOrder'],
    ['saveFontSizeForPrintReceipt', 'xSmall', 'fontSizeForPrintReceipt'],
    ['saveFontSizeForItemsAndCategories', 'medium', 'fontSizeForItemsAndCategories'],
    ['savePrintReceiptLanguage', 'ar', 'printReceiptLanguage'],
    ['saveTargetScreenAfterOrder', 'dashboard', 'targetScreenAfterOrder'],
    ['saveSidePanelColumnsCount', 0, 'sidePanelColumnsCount'],
  ] as const)('%s(%j) sets %s and stores once', async (setter, value, field) => {
    await (preferences[setter] as (v: unknown) => Promise<void>).call(preferences, value);
    expect(preferences[field]).toBe(value);
    expect(stores.preferences).toBe(1);
  });

  it('takes over downloaded values but keeps its identity and its object', async () => {
    const downloaded = Preferences.fromJson({
      ...new Preferences({ id: 'OTHER', keepScreenOn: false, queueResendDuration: 30 }).toJson(),
      isarId: 99,
    });
    const id = preferences.id;
    await preferences.savePreferences(downloaded);
    expect(records.preferences).toBe(preferences);
    expect(preferences).toMatchObject({ id, keepScreenOn: false, queueResendDuration: 30 });
  });

  describe('interface switch', () => {
    it.each([
      // business type, hideGroupNames, expected switches
      [
        'vareruzive',
        false,
        {
          openItemsScreenDirectly: false,
          showOnlyCategoryItems: true,
          targetScreenAfterOrder: 'selectItemScreen',
        },
      ],
      ['vareruzive', true, { openItemsScreenDirectly: false, showOnlyCategoryItems: false }],
      [
        'laundry',
        false,
        {
          openItemsScreenDirectly: true,
          showOnlyCategoryItems: false,
          directlyAddItemToCart: true,
          targetScreenAfterOrder: 'dashboard',
        },
      ],
      [
        'gasStation',
        false,
        {
          openItemsScreenDirectly: false,
          showOnlyCategoryItems: true,
          directlyAddItemToCart: true,
          targetScreenAfterOrder: 'dashboard',
        },
      ],
      [
        'retail',
        false,
        {
          openItemsScreenDirectly: true,
          showOnlyCategoryItems: false,
          directlyAddItemToCart: true,
          showTwoPaneOnLargeScreen: true,
          targetScreenAfterOrder: 'selectItemScreen',
        },
      ],
    ] as const)(
      'of a %s device (hideGroupNames %s) ends with %j on both interfaces',
      async (businessType, hideGroupNames, expected) => {
        for (const ui of ['basic', 'advanced'] as const) {
          records.settings.businessType = businessType;
          records.settings.ui = ui;
          records.preferences = new Preferences({
            hideGroupNames,
            showCategoriesChipsInItemsScreen: false,
          });
          await Preferences.handlePreferncesWhenSwitchUiType(records);
          expect(records.preferences).toMatchObject({
            showCategoriesChipsInItemsScreen: true,
            ...expected,
          });
        }
      },
    );

    it.each([
      [0, 2],
      [3, 3],
    ])('to the advanced interface with %i columns leaves %i', async (before, after) => {
      records.settings.ui = 'advanced';
      preferences.sidePanelColumnsCount = before;
      await Preferences.handlePreferncesWhenSwitchUiType(records);
      expect(preferences.sidePanelColumnsCount).toBe(after);
    });
  });

  describe('first-run defaults', () => {
    // The dashboard buttons these defaults lay out find their titles through the running terminal.
    useDeviceRecordsInMemory();
    const configure = (o: {
      edition?: 'VARERUZIVE' | 'QIV_VARERUZIVE' | 'CLOUD';
      shortestSide?: number;
      isLandscape?: boolean;
    }) => {
      records.shell = {
        ...records.shell,
        edition: () => o.edition ?? 'VARERUZIVE',
        screen: () => ({
          shortestSide: o.shortestSide ?? 600,
          isLandscape: o.isLandscape ?? false,
        }),
      };
    };
    const destinations = () =>
      [
        preferences.printReceipt,
        preferences.printCustomerOrder,
        preferences.printCashierInOutReceipts,
        preferences.printKitchenOrder,
      ].map((map) => [...map].find(([, chosen]) => chosen)?.[0]);

    it('on a vareruzive terminal of the vareruzive edition, local network, 600-pixel portrait screen', async () => {
      configure({});
      records.settings.connectionType = 'localNetwork';
      await Preferences.applyDefaultPreferences(records);
      expect(preferences).toMatchObject({
        openItemsScreenDirectly: false,
        showCategoriesChipsInItemsScreen: true,
        targetScreenAfterOrder: 'selectItemScreen',
        enableQueue: true,
        mustSelectCardType: true,
        sidePanelColumnsCount: 2,
        showTwoPaneOnLargeScreen: false,
      });
      expect(destinations()).toEqual(Array(4).fill('serverPrinters'));
      expect(records.settings).toMatchObject({
        categoriesMenuDisplayMethod: 'gridItems',
        itemsMenuDisplayMethod: 'gridItems',
      });
      const design = records.settings.actionsDesign.actionsByOrderType;
      expect(design.map((item) => item.orderType)).toEqual([
        'dineIn',
        'delivery',
        'rAzizeTakeout',
        'driveThru',
      ]);
      expect(records.settings.dashboardDesign.basicDashboardButtons.length).toBeGreaterThan(0);
      expect(stores.settings).toBe(4);
    });

    it.each([
      // edition, integrator, connection, mode, queue after, destination, mustSelectCardType
      [
        'QIV_VARERUZIVE',
        'zelkVareruzive',
        'localNetwork',
        'directConnect',
        true,
        'localPrinters',
        false,
      ],
      ['VARERUZIVE', 'zelkVareruzive', 'internet', 'directConnect', false, 'serverPrinters', true],
      ['CLOUD', 'zelkERP', 'unassigned', 'standalone', false, 'localPrinters', false],
    ] as const)(
      '%s with %s over %s (%s)',
      async (edition, integratorType, connectionType, workingMode, queue, destination, card) => {
        configure({ edition, shortestSide: 400 });
        Object.assign(records.settings, { integratorType, connectionType, workingMode });
        await Preferences.applyDefaultPreferences(records);
        expect(preferences).toMatchObject({
          enableQueue: queue,
          automaticResend: queue,
          mustSelectCardType: card,
        });
        expect(destinations()).toEqual(Array(4).fill(destination));
        expect(records.settings.itemsMenuDisplayMethod).toBe('listItems');
      },
    );

    it('switches two panes on for a wide landscape basic screen and sets a retail device up', async () => {
      configure({ edition: 'CLOUD', shortestSide: 800, isLandscape: true });
      records.settings.businessType = 'retail';
      await Preferences.applyDefaultPreferences(records);
      expect(preferences).toMatchObject({
        showTwoPaneOnLargeScreen: true,
        openItemsScreenDirectly: true,
        directlyAddItemToCart: true,
        targetScreenAfterOrder: 'selectItemScreen',
      });
      expect(records.settings.actionsDesign.actionsByOrderType.map((i) => i.orderType)).toEqual([
        'delivery',
        'rAzizeTakeout',
      ]);
    });
  });
});
