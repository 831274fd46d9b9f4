/*
 * Exercises the printer record along its two reading paths, which treat bad data differently: JSON
 * refuses unknown or missing required values, while the stored form falls back to a default, null
 * or a shorter list. Most cases start from one minimal JSON object and change a single key. The
 * rest covers the tuning chosen by printer model, the sealing of the cloud app key, the derived
 * getters, and the credentials that come from environment settings.
 */
import { describe, expect, it } from 'vitest';
import type { RecordSecrets } from '../../abstract/record_secret_cipher';
import {
  applyTarquilCredentials,
  CLOUD_PRINTER_APP_ID_ENV,
  CLOUD_PRINTER_APP_KEY_ENV,
  EscCommandSettings,
  Printer,
  tarquilCloudPrinterCredentials,
} from './printer';

/**
 * Holds exactly the four keys that JSON requires; whatever else a test reads from it is a default.
 */
const minimal = { name: 'Bar', printFor: ['kitchen'], printerModel: 'other', paperWidth: 'mm80' };
/**
 * Flattens the tuning to [double density, 24-dot mode, line spacing, gsv0_m] so the tables can
 * state it in one literal.
 */
const tuning = (p: Printer) => [
  p.escConfig.useDoubleDensity,
  p.escConfig.dot24Mode,
  p.escConfig.lineSpacing,
  p.escConfig.gsv0_m,
];

describe('printer JSON', () => {
  it('reads the defaults of the keys a minimal object leaves out', () => {
    const printer = Printer.fromJson(minimal);
    expect(printer).toMatchObject({
      imageCommand: 'esc',
      sunmiType: 'builtIn',
      printingTarget: 'thermal',
      renderAs: 'thermal',
      beepSoundMode: 'off',
      isTarquilPrinter: true,
      mode: null,
      labelSize: null,
      extras: null,
      port: null,
      createdAt: null,
    });
    // With no id in the JSON the record gets a generated one, of which only the leading '#' is
    // fixed.
    expect(printer.id).toMatch(/^#/);
  });

  // A missing or null `escConfig` takes the model's tuning after reading. An empty object counts
  // as given, so the field defaults apply even to epsonTMU220: line spacing 0, not its own 16. A
  // fractional spacing is cut, 3.9 to 3.
  it.each([
    // model, escConfig in JSON, tuning read
    ['epsonTMU220', undefined, [false, false, 16, null]],
    ['payDeviceBulitIn', undefined, [true, true, 0, 1]],
    ['sunmi', null, [true, true, 0, null]],
    ['epsonTMU220', {}, [true, true, 0, null]],
    ['other', { lineSpacing: 3.9, gsv0_m: 2 }, [true, true, 3, 2]],
  ])('a %s printer with escConfig %j is tuned %j', (printerModel, escConfig, expected) => {
    // The key is added only when the row has a value, which keeps "absent" and "null" apart.
    const json = { ...minimal, printerModel, ...(escConfig === undefined ? {} : { escConfig }) };
    expect(tuning(Printer.fromJson(json))).toEqual(expected);
  });

  it.each([
    ['name', undefined, 'Printer.name: missing is missing'],
    [
      'printFor',
      ['kitchen', 'bar'],
      'Printer.printFor: "bar" is not one of receipt, order, kitchen, label',
    ],
    ['printFor', undefined, 'Printer.printFor'],
    ['printerModel', 'epson', 'Printer.printerModel'],
    ['paperWidth', undefined, 'Printer.paperWidth'],
    ['mode', 'wifi', 'Printer.mode'],
    ['extras', { address: 5 }, 'Printer.extras'],
    ['isTarquilPrinter', 'yes', 'Printer.isTarquilPrinter'],
  ])('refuses %s = %j', (key, value, message) => {
    // The expected texts are matched as parts of the message, so most rows pin down only which
    // field is named.
    expect(() => Printer.fromJson({ ...minimal, [key]: value })).toThrow(message);
  });

  it('writes 25 keys in order, the address under "ipAddress", and reads them back', () => {
    const printer = Printer.fromJson({ ...minimal, ipAddress: '192.168.1.50', mode: 'ethernet' });
    const json = printer.toJson();
    expect(Object.keys(json)).toHaveLength(25);
    // The first seven keys come from the base entity; the printer's own 18 start at `name`, which
    // makes 25.
    expect(Object.keys(json).slice(7, 14)).toEqual([
      'name',
      'printFor',
      'printerModel',
      'paperWidth',
      'mode',
      'ipAddress',
      'imageCommand',
    ]);
    expect(printer.port).toBe('192.168.1.50');
    expect(Printer.fromJson(json).toJson()).toEqual(json);
    // One property has two outside names: JSON writes `port` as "ipAddress", the stored form as
    // "port".
    expect(Object.keys(printer.toDb())).toContain('port');
  });
});

describe('printer stored form', () => {
  // Starts from a valid stored object, so the changed property is the only thing that can affect
  // the outcome.
  const stored = (changes: Record<string, unknown>) =>
    Printer.fromDbObject({ ...Printer.fromJson(minimal).toDb(), ...changes });

  it('[regression] leaves out a stored purpose it does not know instead of printing receipts', () => {
    // The same kind of unknown entry makes the JSON reader throw; here it is dropped and the known
    // purpose stays.
    expect(stored({ printFor: ['kitchen', 'fax'] }).printFor).toEqual(['kitchen']);
  });

  // Fallbacks differ by field: some take a default, while `mode`, `labelSize` and `beepSoundMode`
  // become null. A missing beep mode is null here but 'off' in JSON.
  it.each([
    // property, stored value, field, what it reads as
    ['escConfig', undefined, 'tuning', [true, true, 0, null]],
    ['beepSoundMode', undefined, 'beepSoundMode', null],
    ['beepSoundMode', 'loud', 'beepSoundMode', null],
    ['imageCommand', 'escpos', 'imageCommand', 'esc'],
    ['paperWidth', 'mm110', 'paperWidth', 'mm80'],
    ['printerModel', undefined, 'printerModel', 'other'],
    ['printingTarget', 'fax', 'printingTarget', 'thermal'],
    ['labelSize', 'mm99', 'labelSize', null],
    ['mode', 'wifi', 'mode', null],
    ['extras', 'not json', 'extras', null],
    ['printFor', undefined, 'printFor', []],
    ['isTarquilPrinter', undefined, 'isTarquilPrinter', true],
  ])('%s stored as %j reads as %j', (property, value, field, expected) => {
    // The epsonTMU220 base shows that stored data without tuning gets the fixed defaults, not that
    // model's [false, false, 16, null]. The row's own property is spread last, so the
    // `printerModel` row still replaces it.
    const printer = stored({ printerModel: 'epsonTMU220', [property]: value });
    const read =
      field === 'tuning' ? tuning(printer) : (printer as unknown as Record<string, unknown>)[field];
    expect(read).toEqual(expected);
  });

  it('keeps the cloud app key sealed in the stored text and open in memory', () => {
    const secrets: RecordSecrets = {
      cipher: {
        encrypt: (p) => `sealed(${[...p].reverse().join('')})`,
        decrypt: (s) => [...s.slice(7, -1)].reverse().join(''),
      },
      pinHasher: { hash: (pin) => pin },
    };
    const printer = Printer.fromJson({ ...minimal, extras: { appID: 'id-1', appKey: 'key-1' } });
    const body = printer.toDb(secrets);
    // Only the app key is sealed; the app id stays readable in the same text.
    expect(body.extras).toBe('{"appID":"id-1","appKey":"sealed(1-yek)"}');
    expect(Printer.fromDbObject(body, undefined, secrets).extras?.get('appKey')).toBe('key-1');
    // The JSON form carries the key in plain text, unlike the stored one.
    expect(printer.toJsonText()).toContain('"appKey":"key-1"');
  });
});

describe('printer behaviour', () => {
  it.each([
    [null, false],
    ['off', false],
    ['kitchenOnly', true],
    ['all', true],
  ] as const)('beep mode %j beeps for kitchen slips: %s', (mode, expected) => {
    const printer = Printer.fromJson(minimal);
    printer.beepSoundMode = mode;
    expect(printer.beepSoundEnabledForKitchen).toBe(expected);
  });

  it('gives a printer built without tuning its model default', () => {
    // This goes through the constructor, not the JSON reader, and must reach the same tuning as
    // the payDeviceBulitIn row above.
    expect(tuning(new Printer({ name: 'x', printerModel: 'payDeviceBulitIn' }))).toEqual([
      true,
      true,
      0,
      1,
    ]);
  });

  it.each([
    [7, 'normal'],
    [null, 'normal'],
    [3, 'quadrable'],
  ])('gsv0_m %j is the mode %s', (value, mode) => {
    expect(new EscCommandSettings({ gsv0_m: value }).gsv0Mode).toBe(mode);
  });

  it('leaves the extras out of toString', () => {
    const printer = Printer.fromJson({ ...minimal, id: 'P1', extras: { appKey: 'secret-key' } });
    // The whole string is compared, so adding a field to the log text breaks this test, including
    // one that would expose `extras`.
    expect(printer.toString()).toBe(
      'Printer(id: P1, name: Bar, printFor: [PrintForEnum.kitchen], printerModel: PrinterModelEnum.other, ' +
        'paperWidth: PrintPaperSize.mm80, mode: null, ipAddress: null, imageCommand: ImageCommandEnum.esc, ' +
        'escCommandSettings: {useDoubleDensity: true, dot24Mode: true, lineSpacing: 0, gsv0_m: null})',
    );
  });

  it('is an A4 PDF printer only with a PDF target rendered as A4', () => {
    const a4 = Printer.fromJson({ ...minimal, printingTarget: 'pdf', renderAs: 'a4' });
    // Leaves `renderAs` at its thermal default, so a PDF target alone is not enough.
    const slip = Printer.fromJson({ ...minimal, printingTarget: 'pdf' });
    expect([a4.isPdfA4Render, slip.isPdfA4Render]).toEqual([true, false]);
  });
});

describe('cloud-printer credentials of the maker account', () => {
  // Digits in both letter cases, so the format check has to accept either.
  const ID = '0123456789abcdef0123456789ABCDEF';
  const KEY = 'fedcba9876543210fedcba9876543210';

  it.each([
    [{}, null],
    [
      { [CLOUD_PRINTER_APP_ID_ENV]: ID, [CLOUD_PRINTER_APP_KEY_ENV]: KEY },
      { appID: ID, appKey: KEY },
    ],
  ])('come from the deployment settings %j', (env, expected) => {
    expect(tarquilCloudPrinterCredentials(env)).toEqual(expected);
  });

  // Setting one variable without the other is an error, whereas setting neither gives null. In the
  // second pattern the closing `$` proves that nothing, such as the bad value, follows the
  // message.
  it.each([
    [{ [CLOUD_PRINTER_APP_ID_ENV]: ID }, /^POS_CLOUD_PRINTER_APP_KEY must be set together with/],
    [
      { [CLOUD_PRINTER_APP_ID_ENV]: ID, [CLOUD_PRINTER_APP_KEY_ENV]: 'short' },
      /^POS_CLOUD_PRINTER_APP_KEY must hold 32 hexadecimal characters$/,
    ],
  ])('are refused when incomplete or malformed, without repeating the value', (env, line) => {
    expect(() => tarquilCloudPrinterCredentials(env)).toThrow(line);
  });

  it('fill the extras of a printer of that account, and are required', () => {
    const printer = Printer.fromJson({ ...minimal, extras: { address: 'AA:BB' } });
    applyTarquilCredentials(printer, { appID: ID, appKey: KEY });
    // The address already in `extras` survives, because the credentials are added to the existing
    // map.
    expect(Object.fromEntries(printer.extras ?? [])).toEqual({
      address: 'AA:BB',
      appID: ID,
      appKey: KEY,
    });
    expect(printer.cloudCredentials).toEqual({ appID: ID, appKey: KEY });
    // The null check comes before any change to the printer, so a refused call leaves its `extras`
    // as they were.
    expect(() => applyTarquilCredentials(printer, null)).toThrow('No cloud-printer credentials');
  });
});
