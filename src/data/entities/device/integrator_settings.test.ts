/*
 * Tests the business settings record and its parts: reading and writing both forms, keeping
 * secrets hidden, and the small calculations built on the settings. `settings()` builds one record
 * that carries each text in `SECRETS`, and most of the secrecy checks search some output for those
 * texts. The stored tests start a real terminal on a temporary folder, write through the
 * repository and then scan the files left behind. Across the file the JSON reader is strict where
 * the stored reader falls back to defaults, so many cases assert both.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTerminal } from '../../../../test/build_terminal';
import { IntegratorSettingsRepository } from '../../../business_layer/repositories/device/integrator_settings_repository';
import { createPinHasher } from '../../../data_access/database/pin_hasher';
import { createSecretCipher } from '../../../data_access/database/secret_cipher';
import { unitOfWork } from '../../../data_access/database/unit_of_work';
import { Flavor } from '../../../flavors';
import { TimeOfDay } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import type { Terminal } from '../../../wiring/terminal';
import type { RecordSecrets } from '../../abstract/record_secret_cipher';
import {
  countPlaceholders,
  MetaInfo,
  MetaOrderTypeSettings,
  TemplateComponent,
  UltramsgInfo,
  ultramsgImagePath,
  WhatsappSettings,
} from '../messaging/messaging_settings';
import {
  buildDocumentRef,
  CloudServiceCredentials,
  DhofarDeviceData,
  DhofarSettings,
  EmbeddedBarcodeSettings,
  NearpaySettings,
  OrderTypeSetting,
  readEmbeddedCode,
  StagesSettings,
  TaxInfo,
  TransactionNumberSeries,
  UTapDeviceData,
  UTapSettings,
} from './business_settings_parts';
import { IntegratorSettings } from './integrator_settings';

// '~' is in no base64 or hex text, so these cannot turn up by chance in a file.
const SECRETS = {
  apiKey: 'utap~key~1',
  username: 'dhofar~user~2',
  password: 'dhofar~pass~3',
  authValue: 'nearpay~jwt~4',
  accessKey: 'cloud~access~5',
  secret: 'cloud~secret~6',
  metaToken: 'meta~token~7',
  ultraToken: 'ultra~token~8',
};

/**
 * Returns a fresh record at each call with the same content, so tests can change or store one
 * without affecting another. A secret added to `SECRETS` must be placed here too, or the test that
 * looks for it in the JSON form fails.
 */
function settings(): IntegratorSettings {
  return new IntegratorSettings({
    id: 'SETTINGS',
    uTapSettings: new UTapSettings({
      isEnabled: true,
      appName: 'app',
      channelId: 'ch',
      apiKey: SECRETS.apiKey,
      clientCode: 'c',
      deviceSettings: [new UTapDeviceData({ posId: 'P1', uTapDeviceId: 'U1' })],
    }),
    dhofarSoftPosSetting: new DhofarSettings({
      isEnabled: true,
      devicesParams: [
        new DhofarDeviceData({
          deviceId: 'P1',
          username: SECRETS.username,
          password: SECRETS.password,
        }),
      ],
    }),
    nearpaySettings: new NearpaySettings({
      authValue: SECRETS.authValue,
      authType: 'jwt',
      enabled: true,
    }),
    awsCredentials: new CloudServiceCredentials({
      accessKey: SECRETS.accessKey,
      secret: SECRETS.secret,
    }),
    whatsappSettings: new WhatsappSettings({
      metaInfo: new MetaInfo({
        isEnabled: true,
        token: SECRETS.metaToken,
        orderTypesSettings: [
          new MetaOrderTypeSettings({ orderType: 'Delivery' }),
          new MetaOrderTypeSettings({ orderType: 'Pickup', sendOrder: true }),
        ],
      }),
      ultramsgInfo: new UltramsgInfo({
        isEnabled: true,
        instanceId: 'inst1',
        token: SECRETS.ultraToken,
      }),
    }),
    stagesSettings: new StagesSettings({
      deliveryFrom: new TimeOfDay(9, 5),
      availableStages: ['newOrder', 'ready'],
    }),
    embeddedBarcodeSettings: new EmbeddedBarcodeSettings({
      embeddedBarcodeType: 'weight',
      weightFormats: new Map([['scale', '22IIIIIWWWWWC']]),
    }),
  });
}

/**
 * Copies the JSON object with the changes applied; a change to undefined removes the key.
 */
function drop(
  json: Record<string, unknown>,
  change: Record<string, unknown>,
): Record<string, unknown> {
  const out = { ...json, ...change };
  // The spread alone would leave the key present with the value undefined, which is not the same
  // as an absent key.
  for (const [key, value] of Object.entries(change)) if (value === undefined) delete out[key];
  return out;
}

describe('business settings', () => {
  // The keys are random for each run. What `toDb` writes with them can be read back only with the
  // same pair, so both calls get this object.
  const secrets: RecordSecrets = {
    cipher: createSecretCipher(randomBytes(32)),
    pinHasher: createPinHasher(randomBytes(32)),
  };

  it('write all 47 keys in order and survive both forms', () => {
    const record = settings();
    const json = record.toJson();
    // The count and the positions below pin the written key order. Adding, removing or moving a
    // field in the record means updating them.
    expect(Object.keys(json)).toHaveLength(47);
    expect(Object.keys(json).slice(7, 10)).toEqual(['taxInfo', 'syncItemQty', 'halfRounding']);
    expect(Object.keys(json).at(-1)).toBe('transactionNumberSeries');
    // `settings()` does not set this field, so the value is the record's default.
    expect(json.surchargeCalculateOn).toBe('totalItemsPriceMinusDiscount');
    expect(IntegratorSettings.fromJsonText(record.toJsonText()).toJson()).toEqual(json);
    const stagesJson = json.stagesSettings as Record<string, unknown>;
    // Hour and minute are written without padding: 9 and 5 give `9:5`, not `09:05`.
    expect(stagesJson.deliveryFrom).toBe('9:5');
  });

  // The keys whose rules differ between the forms, and the reading edge cases.
  it.each<
    [string, Record<string, unknown>, 'fails' | ((s: IntegratorSettings) => unknown), unknown]
  >([
    ['no number series', { transactionNumberSeries: undefined }, 'fails', 'INV-'],
    ['a null number series', { transactionNumberSeries: null }, 'fails', 'INV-'],
    [
      'an empty number series',
      { transactionNumberSeries: {} },
      (s) => s.transactionNumberSeries.purchaseOrderStartingFrom,
      '00001',
    ],
    ['no environment', { appEnvironment: undefined }, (s) => s.appEnvironment, 'production'],
    ['a capitalised environment', { appEnvironment: 'Production' }, 'fails', 'production'],
    ['a rounding value of 2.7', { roundDownValue: 2.7 }, (s) => s.roundDownValue, 2],
    ['empty points settings', { pointSettings: {} }, (s) => s.pointSettings?.rewardPercentage, 0],
    ['no halfRounding', { halfRounding: undefined }, 'fails', false],
    [
      'no surcharge base',
      { surchargeCalculateOn: undefined },
      'fails',
      'totalItemsPriceMinusDiscount',
    ],
  ])('read %s', (_case, change, jsonRead, stored) => {
    const json = drop(settings().toJson(), change);
    if (jsonRead === 'fails') expect(() => IntegratorSettings.fromJson(json)).toThrow();
    else expect(jsonRead(IntegratorSettings.fromJson(json))).toEqual(stored);
    // A null series is turned into undefined, so its key is dropped from the stored body. The same
    // happens in the rows that do not mention the series; only the row with an empty object keeps
    // one.
    const body = drop(settings().toDb(secrets), {
      ...change,
      transactionNumberSeries: change.transactionNumberSeries ?? undefined,
    });
    const read = IntegratorSettings.fromDbObject(body, undefined, secrets);
    // Rows with a picker have been checked on the JSON side already. For them the stored read
    // above just has to succeed.
    if (typeof jsonRead === 'function') return;
    // The field to compare is chosen by a word in the row's label, so renaming a row can silently
    // switch which field is checked.
    expect(
      _case.includes('series')
        ? read.transactionNumberSeries.invoicePrefix
        : _case.includes('environment')
          ? read.appEnvironment
          : _case.includes('surcharge')
            ? read.surchargeCalculateOn
            : read.halfRounding,
    ).toEqual(stored);
  });

  it('keep secrets out of the view data but in the JSON form peers read', () => {
    const record = settings();
    const view = JSON.stringify(record.toViewJson());
    const json = record.toJsonText();
    // Both directions matter: the second check shows that the secret was in the record at all,
    // without which its absence from the view would prove nothing.
    for (const secret of Object.values(SECRETS)) {
      expect(view).not.toContain(secret);
      expect(json).toContain(secret);
    }
  });

  // A placeholder is exactly one character between double braces, and not a line break. So `{{1}}`
  // and `{{a}}` count, `{{10}}` does not, and `{{{1}}}` counts once.
  it.each<[string, number]>([
    ['Hello {{1}}, your order {{2}} is ready', 2],
    ['{{10}} counts no placeholder', 0],
    ['{{a}}{{b}}{{c}}', 3],
    ['{{\n}} has a line break', 0],
    ['{{{1}}}', 1],
    ['', 0],
  ])('count the placeholders of %j as %d', (text, count) => {
    expect(countPlaceholders(text)).toBe(count);
  });

  // The instance id must remain one path segment. A space can be encoded, but `/`, `?`, `#` and
  // `..` would change which path is addressed and are refused. A null id leaves the segment empty.
  it.each<[string | null, string | null]>([
    ['inst1', '/inst1/messages/image'],
    [null, '//messages/image'],
    ['in st', '/in%20st/messages/image'],
    ['a/b', null],
    ['a?b', null],
    ['a#b', null],
    ['..', null],
  ])('build the text-provider path of the instance %j', (instanceId, expected) => {
    if (expected === null)
      expect(() => ultramsgImagePath(instanceId)).toThrow('single path segment');
    else expect(ultramsgImagePath(instanceId)).toBe(expected);
  });

  it('find message entries by their exact order-type text, first in list order', () => {
    const meta = settings().whatsappSettings?.metaInfo;
    // Only the `Pickup` entry of the fixture is given `sendOrder`, so this shows that quick serve
    // orders are looked up under the text `Pickup`.
    expect(meta?.quickServe?.sendOrder).toBe(true);
    // The list has no entry for dine-in, and a missing entry gives null rather than a default one.
    expect(meta?.dineIn).toBeNull();
    expect(new MetaInfo().delivery).toBeNull();
  });

  it('keep template buttons unchanged through both forms; a bad stored text reads as none', () => {
    const buttons = [{ type: 'URL', text: 'Pay' }];
    const component = new TemplateComponent({ type: 'BUTTONS', buttons });
    expect(TemplateComponent.fromJsonText(component.toJsonText()).buttons).toEqual(buttons);
    expect(TemplateComponent.fromDbObject(component.toDb()).buttons).toEqual(buttons);
    // The stored form holds the buttons as JSON text. Text that does not parse gives null and
    // leaves the rest of the component readable.
    expect(TemplateComponent.fromDbObject({ buttons: '{not json' }).buttons).toBeNull();
  });
});

describe('number series, stages and embedded barcodes', () => {
  // The counter is added to the starting number, and the result is padded to the width of the
  // starting text. `000100` + 5 gives `000105`, while `99` + 5 outgrows its two digits and becomes
  // `104`.
  it.each<[string, number, string]>([
    ['000001', 1, 'INV-000002'],
    ['1000', 25, 'INV-1025'],
    ['000100', 5, 'INV-000105'],
    ['99', 5, 'INV-104'],
  ])('number invoice %s + %d as %s', (start, counter, ref) => {
    expect(buildDocumentRef('INV-', start, counter)).toBe(ref);
  });

  // The counter is added to the start instead of replacing it, so counter 1 gives number 2.
  it('number the first invoice and credit note 2 with the default series', () => {
    const series = new TransactionNumberSeries();
    expect(series.invoiceRef(1)).toBe('INV-000002');
    expect(series.creditNoteRef(1)).toBe('CN-000002');
  });

  // Columns are the label, the order type's own values, the store-wide settings, and the expected
  // ready time or stage list. Own values come first, then the store's, then the defaults; an empty
  // own stage list counts as not set.
  it.each<[string, Partial<OrderTypeSetting>, StagesSettings | null, unknown]>([
    [
      'empty own stages',
      { stages: [] },
      new StagesSettings({ availableStages: ['ready'] }),
      ['ready'],
    ],
    ['no settings at all', {}, null, ['newOrder', 'inProcess', 'ready', 'picked']],
    ['own ready time only', { pickupReadyHours: 48 }, null, 48],
  ])('take the effective stage settings: %s', (_case, own, store, expected) => {
    const effective = new OrderTypeSetting({ orderType: 'delivery', ...own }).toStagesSettings(
      store,
    );
    // The expected value's type picks the field: a number is compared with the ready time, a list
    // with the stages.
    if (typeof expected === 'number') expect(effective.pickupReadyTime).toBe(expected);
    else expect(effective.availableStages).toEqual(expected);
    // No row sets an end of delivery, so the default hour 23 has to come through in each of them.
    expect(effective.deliveryTo.hour).toBe(23);
  });

  it('store times as minutes of the day and read unknown stages as new', () => {
    const stages = new StagesSettings({
      deliveryFrom: new TimeOfDay(7, 30),
      availableStages: ['ready'],
    });
    // 7 × 60 + 30 = 450.
    expect(stages.toDb().deliveryFrom).toBe(450);
    // The unknown stage is replaced, not removed, so the list keeps its length.
    expect(StagesSettings.fromDbObject({ availableStages: ['cooking'] }).availableStages).toEqual([
      'newOrder',
    ]);
    expect(() => StagesSettings.fromJson({ availableStages: ['cooking'] })).toThrow();
    expect(
      StagesSettings.fromJson({ availableStages: [], deliveryFrom: '07:30' }).deliveryFrom.minute,
    ).toBe(30);
  });

  // Leading zeros are optional and seconds are dropped. Both parts must be whole numbers in range,
  // so hour 24 and minute 60 fail, as does `7:3x`.
  it.each<[string, string | null]>([
    // text in JSON, the time read ("h:m"), or null: the read fails
    ['7:30', '7:30'],
    ['07:30', '7:30'],
    ['12:0', '12:0'],
    ['7:30:00', '7:30'],
    ['7', null],
    ['ab:30', null],
    ['7:3x', null],
    ['24:00', null],
    ['7:60', null],
  ])('read the time of day %j of a stage override as %j', (text, read) => {
    // Kept as a function so that `expect` can catch the error of a failing read.
    const reading = () =>
      OrderTypeSetting.fromJson({ orderType: 'Delivery', deliveryFrom: text }).deliveryFrom;
    if (read === null) expect(reading).toThrow();
    else expect(`${reading()?.hour}:${reading()?.minute}`).toBe(read);
  });

  // The pattern's letters mark which digits are what. In `2212345015007` the item is 12345 and the
  // weight digits are 01500; with three unit decimals that is 1.5, with none 1500. In the price
  // code 01250 means 1.250, and 1.250 / 5 = 0.25. Divided by 3.75 it is rounded to the unit's
  // three decimals, 0.333. A unit price of 0 gives quantity 0 instead of a division by zero, and a
  // blank item makes the whole code unreadable.
  it.each<
    [
      string,
      string,
      string,
      { unitScale: number | null; moneyDecimals: number | null },
      number,
      unknown,
    ]
  >([
    // type, pattern, code, scales, unit price, quantity (or null: not looked up)
    ['weight', '22IIIIIWWWWWC', '2212345015007', { unitScale: 3, moneyDecimals: 3 }, 5, 1.5],
    ['weight', '22IIIIIWWWWWC', '2212345015007', { unitScale: null, moneyDecimals: 3 }, 5, 1500],
    ['price', '21IIIIIPPPPPC', '2112345012507', { unitScale: null, moneyDecimals: 3 }, 5, 0.25],
    ['price', '21IIIIIPPPPPC', '2112345012507', { unitScale: 3, moneyDecimals: 3 }, 3.75, 0.333],
    [
      'price, unit price 0',
      '21IIIIIPPPPPC',
      '2112345012507',
      { unitScale: null, moneyDecimals: 3 },
      0,
      0,
    ],
    [
      'weight, blank SKU',
      '22IIIIIWWWWWC',
      '22     015007',
      { unitScale: 3, moneyDecimals: 3 },
      5,
      null,
    ],
  ])('read a %s code', (type, pattern, code, scales, unitPrice, quantity) => {
    // The label may carry extra words, such as `price, unit price 0`, so just its beginning
    // decides the kind.
    const kind = type.startsWith('price') ? 'price' : 'weight';
    const barcode = new EmbeddedBarcodeSettings({ embeddedBarcodeType: kind });
    const read = readEmbeddedCode(barcode, code, pattern, scales);
    // The unit price is handed over after reading, because a price code yields a quantity only
    // once the item's price is known.
    if (quantity === null) expect(read).toBeNull();
    else expect(read?.quantity(unitPrice)).toBe(quantity);
  });

  // `[` is not complete JSON, so the pattern map reads as null, and the unknown type falls back to
  // `none`. The JSON reader refuses the same type.
  it('read a stored pattern map that does not decode as none, and an unknown type as none', () => {
    expect(
      EmbeddedBarcodeSettings.fromDbObject({ embeddedBarcodeType: 'x', weightFormats: '[' }),
    ).toMatchObject({
      embeddedBarcodeType: 'none',
      weightFormats: null,
    });
    expect(() => EmbeddedBarcodeSettings.fromJson({ embeddedBarcodeType: 'x' })).toThrow();
  });
});

describe('stored business settings', () => {
  let documents = '';
  let terminal: Terminal | null = null;

  // The terminal is stopped before its folder is deleted, since it has the database in there open.
  // A test that stops the terminal itself sets the variable to null, so that it is not stopped
  // twice.
  afterEach(async () => {
    await terminal?.stop();
    terminal = null;
    fs.rmSync(documents, { recursive: true, force: true });
  });

  it('leave no secret in the clear in the database file, its write-ahead log or the logs', async () => {
    documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-settings-'));
    terminal = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: documents,
      deviceLanguage: 'en',
    });
    const repository = terminal.registry.get(IntegratorSettingsRepository);
    await repository.replace(settings());
    // Written twice on purpose: the count below must still be 1, which shows that `replace` leaves
    // no second row.
    await repository.replace(settings());
    const back = repository.getSettingsSync();
    expect(await repository.length()).toBe(1);
    // Reading the secrets back proves that they were stored. Without this the file scan below
    // would also pass if they had simply been lost.
    expect(back?.dhofarSoftPosSetting?.devicesParams[0]?.password).toBe(SECRETS.password);
    expect(back?.whatsappSettings?.ultramsgInfo?.token).toBe(SECRETS.ultraToken);
    // A failed read is logged with its path, never with the secret it met.
    try {
      // A text in `halfRounding` makes the read fail while the input holds all the secrets. The
      // error is then logged, so the scan below covers what the logger writes into the folder as
      // well.
      IntegratorSettings.fromJson({ ...settings().toJson(), halfRounding: 'x' });
    } catch (error) {
      logger.write({
        level: 'error',
        message: 'settings read failed',
        error,
        time: new Date(),
      } as never);
    }
    await terminal.stop();
    terminal = null;
    const files = fs
      .readdirSync(documents, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath, entry.name));
    // Makes sure the scan covers a real database; on an empty folder the loop would check nothing
    // and pass.
    expect(files.some((f) => f.endsWith('.sqlite'))).toBe(true);
    for (const file of files) {
      // `latin1` maps each byte to one character, so plain ASCII secrets can be found in binary
      // files. The file name is passed to `expect` to show which file failed.
      const bytes = fs.readFileSync(file).toString('latin1');
      for (const secret of Object.values(SECRETS)) expect(bytes, file).not.toContain(secret);
    }
  });

  it('keep the previous settings when the replacing unit of work fails', async () => {
    documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-settings-'));
    terminal = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: documents,
      deviceLanguage: 'en',
    });
    const repository = terminal.registry.get(IntegratorSettingsRepository);
    await repository.replace(settings());
    const device = terminal.device;
    // The new settings are written first and the error comes after, so the write must be rolled
    // back together with the unit of work.
    await expect(
      unitOfWork(device, async () => {
        await new IntegratorSettingsRepository(device).replace(
          new IntegratorSettings({ id: 'NEW' }),
        );
        throw new Error('the download failed after the settings');
      }),
    ).rejects.toThrow('the download failed');
    // Read through the repository that made the first write; `NEW` here would mean that the failed
    // replacement had stuck.
    expect(repository.getSettingsSync()?.id).toBe('SETTINGS');
  });
});

describe('tax settings', () => {
  // A complete tax message: a code that refers to a group, a single item, a group with its own
  // item, and one charge with a tax code while two have none.
  const json = {
    taxCodes: [{ id: 'G1', rate: 5, taxRecordType: 'Group' }],
    taxItems: [{ id: 'VAT', rate: 15, name: 'VAT', flag: 'Standard', isIncluded: true }],
    taxGroups: [
      { id: 'G1', rate: 5, name: 'G', taxItems: [{ id: 'CITY', rate: 5, flag: 'Standard' }] },
    ],
    surchargeTaxCode: { id: 'VAT', rate: 15, taxRecordType: 'TaxItem' },
    delChargeTaxCode: null,
    tableChargeTaxCode: null,
    applyTaxBeforeDiscount: false,
    preventTaxInDinein: false,
    preventTaxInQuickserve: false,
    preventTaxInEatin: false,
    preventTaxInTakeout: false,
    trn: null,
    applyTaxBeforePriceChanged: false,
    printTaxPerItem: false,
    applyTipOnTotalAmount: false,
    preventTaxInDelivery: false,
    preventTaxInDriveThru: false,
    preventTaxInCatering: false,
    roundOnTotal: true,
  };

  it('hold tax records, the same through both forms', () => {
    const info = TaxInfo.fromJson(json);
    expect(info.taxItems[0]?.isIncluded).toBe(true);
    expect(info.taxGroups[0]?.taxItems.map((i) => i.id)).toEqual(['CITY']);
    // The message spells the type `Group`, and the record holds it as `group`.
    expect(info.taxCodes[0]?.taxRecordType).toBe('group');
    expect(info.surchargeTaxCode?.id).toBe('VAT');
    const stored = TaxInfo.fromDbObject(info.toDb());
    // Compared with the record's own written form, because `json` leaves out fields such as the
    // name of the `CITY` item.
    expect(stored.toJson()).toEqual(info.toJson());
    expect(TaxInfo.fromJson(info.toJson()).toJson()).toEqual(info.toJson());
  });

  it('leave out a stored definition that cannot be read, but refuse it in JSON', () => {
    const stored = TaxInfo.fromJson(json).toDb();
    // The bad entry goes first, so a reader that gave up at the first failure would lose `VAT` as
    // well. Its rate is a text that is not a number.
    (stored.taxItems as unknown[]).unshift({ id: 'BAD', rate: 'many' });
    expect(TaxInfo.fromDbObject(stored).taxItems.map((i) => i.id)).toEqual(['VAT']);
    expect(() => TaxInfo.fromJson({ ...json, taxItems: [{ id: 'BAD', rate: 'many' }] })).toThrow(
      'taxItems',
    );
    // A tax code must be an object; a bare id is refused, and the message names the field.
    expect(() => TaxInfo.fromJson({ ...json, surchargeTaxCode: 'VAT' })).toThrow(
      'surchargeTaxCode',
    );
  });
});

describe('reading errors of business settings', () => {
  it.each<[string, Record<string, unknown>]>([
    [
      'a secret of the wrong kind',
      { devicesParams: [{ deviceId: 'P1', username: 'u', password: 7 }] },
    ],
    [
      'a list given as an object',
      { devicesParams: { username: SECRETS.username, password: SECRETS.password } },
    ],
  ])('never show a secret: %s', (_case, dhofar) => {
    // The spread replaces the list of devices with the row's broken one, and the other settings
    // stay valid. The failure can then only come from that part.
    const json = { ...settings().toJson(), dhofarSoftPosSetting: { isEnabled: true, ...dhofar } };
    let message = '';
    try {
      IntegratorSettings.fromJson(json);
    } catch (error) {
      message = (error as Error).message;
    }
    // The message must still say where the fault is. It also catches a read that did not throw,
    // since `message` would then be empty.
    expect(message).toContain('dhofarSoftPosSetting.devicesParams');
    expect(message).not.toContain(SECRETS.password);
    expect(message).not.toContain(SECRETS.username);
    // The first row's wrong password is the number 7, which is not in `SECRETS`. The pattern finds
    // it if the message quotes the value after the field name.
    expect(message).not.toMatch(/password\D*7/);
  });
});
