import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { type MessageBase, readJsonText } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import { ZelkTemplates } from '../print/templates';
import { ZelkSync } from '../sync/sync';
import { ZelkSettings, ZelkStagesSettings } from './settings';
import { ZelkTaxInfo } from './tax_info';
import { ZelkMetaInfo, ZelkWhatsAppSettings } from './whatsapp_settings';

/** How the store server takes a message: codes as integers. */
const toStoreServer = { backEnd: 'zelkVareruzive' } as const;

const keysOf = (message: MessageBase) =>
  JSON.parse(message.toJsonText()) as Record<string, unknown>;

const stages = (times: Partial<Record<string, unknown>> = {}) =>
  JSON.stringify({
    pickupReadyTime: 24,
    deliveryCollectionFrom: '08:00',
    deliveryCollectionTo: '12:30',
    deliveryTo: '20:00',
    deliveryFrom: '14:05',
    ...times,
  });

describe('business settings message', () => {
  it('an empty object reads with all 40 fields empty and writes 40 nulls', () => {
    const json = keysOf(ZelkSettings.fromJsonText('{}'));
    expect(Object.keys(json)).toHaveLength(40);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('the e-invoicing switch travels under its own key', () => {
    const settings = ZelkSettings.fromJsonText('{"ksaEinvoice_Phase2Enabled":true}');
    expect(settings.kSAEinvoice_Phase2Enabled).toBe(true);
    expect(settings.toJsonText()).toContain('"ksaEinvoice_Phase2Enabled":true');
  });

  it.each([
    // given, written
    ['{"pointSettings":{}}', '"pointSettings":{"pointsEnabled":false,"rewardPercentage":0.0}'],
    ['{"pointSettings":{"rewardPercentage":5}}', '"rewardPercentage":5.0'],
    ['{"roundDownValue":5.0}', '"roundDownValue":5,'],
    ['{"defaultDeliveryCharge":2}', '"defaultDeliveryCharge":2.0,'],
    [
      `{"stagesSettings":${stages()}}`,
      '"deliveryCollectionFrom":"8:0","deliveryCollectionTo":"12:30","deliveryTo":"20:0","deliveryFrom":"14:5"',
    ],
    ['{"embeddedBarcodeSettings":{"embeddedBarcodeType":"None"}}', '"weightFormats":null'],
    [
      '{"embeddedBarcodeSettings":{"priceFormats":{"b":"PP","10":"IIPP","a":"I"}}}',
      '"priceFormats":{"b":"PP","10":"IIPP","a":"I"}',
    ],
  ])('%s writes %s', (given, written) => {
    expect(ZelkSettings.fromJsonText(given).toJsonText()).toContain(written);
  });

  it.each([
    [
      'stages without the pickup time',
      `{"stagesSettings":${stages({ pickupReadyTime: null })}}`,
      'pickupReadyTime',
    ],
    [
      'stages with a delivery end of 8 without a colon',
      `{"stagesSettings":${stages({ deliveryTo: '8' })}}`,
      'deliveryTo',
    ],
    [
      'stages with a time that is a number',
      `{"stagesSettings":${stages({ deliveryFrom: 14 })}}`,
      'deliveryFrom',
    ],
    [
      'stages with a stage that is a number',
      `{"stagesSettings":${stages({ availableStages: [1] })}}`,
      'availableStages',
    ],
    [
      'a weight layout that is null',
      '{"embeddedBarcodeSettings":{"weightFormats":{"a":null}}}',
      'weightFormats',
    ],
    [
      'a price layout that is a number',
      '{"embeddedBarcodeSettings":{"priceFormats":{"a":5}}}',
      'priceFormats',
    ],
    ['a uTap device that is text', '{"uTapSettings":{"deviceSettings":["3"]}}', 'deviceSettings'],
    ['a switch that is text', '{"halfRounding":"true"}', 'halfRounding'],
    ['a block that is a list', '{"nearpaySettings":[]}', 'nearpaySettings'],
  ])('%s fails the whole sync reply', (_, settings, key) => {
    const text = `{"responseCode":0,"nextBussinessHourChange":"2024-03-06T06:00:00.000+04:00","settings":${settings}}`;
    expect(() => ZelkSync.fromJsonText(text)).toThrow(new RegExp(`ZelkSync\\.settings\\..*${key}`));
  });

  it('a failing stage time names the whole path and the value', () => {
    expect(() => ZelkStagesSettings.fromJsonText(stages({ deliveryTo: '8' }))).toThrow(
      'ZelkStagesSettings.deliveryTo: "8" is not a time of day (hour:minute)',
    );
  });

  it('the log text of a sync redacts every credential of the settings', () => {
    const sync = ZelkSync.fromJsonText(fixtureText('sync_slice.json'));
    const log = sync.toLogText(toStoreServer);
    for (const secret of [
      '+96891112222',
      'AKIA-access-key',
      'secret-access-value',
      'dhofar-pass',
      'utap-api-key',
      'EAAG-meta-token',
    ]) {
      expect(sync.toJsonText(toStoreServer)).toContain(secret);
      expect(log).not.toContain(secret);
    }
    expect(log).toContain('"authType":"Mobile"');
  });

  it('a credential of the wrong kind is not shown in the error', () => {
    const read = () => ZelkSettings.fromJsonText('{"awsCredentials":{"secret":12345678}}');
    expect(read).toThrow('awsCredentials.secret');
    expect(read).not.toThrow('12345678');
  });
});

describe('tax settings messages', () => {
  it('a tax block with only the registration number writes all 19 keys, 18 null', () => {
    const json = keysOf(ZelkTaxInfo.fromJsonText('{"trn":"OM11"}'));
    expect(Object.keys(json)).toHaveLength(19);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(18);
  });

  it.each([
    // back end, written id
    ['zelkVareruzive', '"id":12,'],
    ['zelkERP', '"id":"12",'],
  ] as const)(
    'an id read from the integer 12 is written to %s as %s',
    (integratorType, written) => {
      const info = ZelkTaxInfo.fromJsonText('{"taxItems":[{"id":12}],"taxGroups":[{"id":12}]}');
      expect(info.taxItems?.[0]?.id).toBe('12');
      expect(info.toJsonText({ backEnd: integratorType })).toContain(written);
    },
  );

  it.each([
    ['a rate that is text', '{"taxCodes":[{"rate":"5"}]}', 'taxCodes[0].rate'],
    [
      'a registration date that is not a date',
      '{"taxItems":[{"regDate":"soon"}]}',
      'taxItems[0].regDate',
    ],
    [
      'a group tax item that is a number',
      '{"taxGroups":[{"taxItems":[3]}]}',
      'taxGroups[0].taxItems[0]',
    ],
    ['a charge code that is a list', '{"surchargeTaxCode":[]}', 'surchargeTaxCode'],
  ])('%s fails', (_, text, path) => {
    expect(() => ZelkTaxInfo.fromJsonText(text)).toThrow(`ZelkTaxInfo.${path}`);
  });

  it('a sort of 2.7 reads as 2', () => {
    expect(ZelkTaxInfo.fromJsonText('{"taxItems":[{"sort":2.7}]}').taxItems?.[0]?.sort).toBe(2);
  });
});

describe('messaging settings messages', () => {
  it('an empty block writes both providers as null', () => {
    expect(ZelkWhatsAppSettings.fromJsonText('{}').toJsonText()).toBe(
      '{"metaInfo":null,"ultramsgInfo":null}',
    );
  });

  it.each(['{}', '{"isEnabled":null}'])('a cloud block %s is written as not enabled', (text) => {
    const json = keysOf(ZelkMetaInfo.fromJsonText(`{"catalogSettings":${text},"isEnabled":null}`));
    expect(json.isEnabled).toBe(false);
    expect((json.catalogSettings as Record<string, unknown>).isEnabled).toBe(false);
  });

  it.each([
    // given, written
    ['["Pickup"]', '["Pickup"]'],
    ['[]', '[]'],
    ['null', 'null'],
  ])('order types %s are written as %s', (given, written) => {
    const meta = ZelkMetaInfo.fromJsonText(`{"catalogSettings":{"defaultOrderTypes":${given}}}`);
    expect(meta.toJsonText()).toContain(`"defaultOrderTypes":${written}`);
  });

  it('the provider block is read whole by its stored codec', () => {
    const block = ZelkWhatsAppSettings.fromJsonText(
      '{"ultramsgInfo":{"isEnabled":true,"instanceId":"instance77","token":"tok-1"}}',
    );
    expect(block.ultramsgInfo?.instanceId).toBe('instance77');
    expect(block.toLogText()).not.toMatch(/instance77|tok-1/);
  });

  it.each([
    [
      'an order type that is a number',
      '{"metaInfo":{"catalogSettings":{"defaultOrderTypes":[1]}}}',
    ],
    ['order type settings that are an object', '{"metaInfo":{"orderTypesSettings":{}}}'],
    ['a switch that is a number', '{"metaInfo":{"isEnabled":1}}'],
  ])('%s fails', (_, text) => {
    expect(() => ZelkWhatsAppSettings.fromJsonText(text)).toThrow('ZelkWhatsAppSettings.metaInfo');
  });
});

describe('print templates message', () => {
  it('a set with only the kitchen template writes all five keys, four null', () => {
    const json = keysOf(ZelkTemplates.fromJsonText('{"kitchen":{"code":"K"}}'));
    expect(Object.keys(json)).toEqual([
      'invoice',
      'creditNote',
      'customerOrder',
      'kitchen',
      'cashierOut',
    ]);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(4);
  });

  it('a print count of 2.7 reads as 2 and is written as 2', () => {
    const templates = ZelkTemplates.fromJsonText('{"invoice":{"printCount":2.7}}');
    expect(templates.invoice?.printCount).toBe(2);
    expect(templates.toJsonText()).toContain('"printCount":2,');
  });

  it('an invoice without a print option and with another second language keeps both as they came', () => {
    const text = ZelkTemplates.fromJsonText('{"invoice":{"secondaryLanguage":"fr"}}').toJsonText();
    expect(text).toContain('"printOption":null');
    expect(text).toContain('"secondaryLanguage":"fr"');
  });

  it('the invoice and the credit note share the six-key header', () => {
    const header =
      '{"printLogo":true,"printStationNumber":false,"printNumberOfGuests":null,"printRAzizeType":true,"printRackNumber":false,"employeeType":"Server"}';
    const templates = ZelkTemplates.fromJsonText(
      `{"invoice":{"header":${header}},"creditNote":{"header":${header}}}`,
    );
    expect(templates.invoice?.header?.toJsonText()).toBe(header);
    expect(templates.creditNote?.header?.toJsonText()).toBe(header);
  });

  it.each([
    [
      'a switch that is text',
      '{"kitchen":{"printCustomerInfo":"yes"}}',
      'kitchen.printCustomerInfo',
    ],
    [
      'a count that is text',
      '{"customerOrder":{"dineInPrintCount":"2"}}',
      'customerOrder.dineInPrintCount',
    ],
    ['a section that is a list', '{"invoice":{"footer":[]}}', 'invoice.footer'],
    ['a template that is text', '{"cashierOut":"x"}', 'cashierOut'],
  ])('%s fails', (_, text, path) => {
    expect(() => readJsonText(ZelkTemplates as RecordClass<MessageBase>, text)).toThrow(
      `ZelkTemplates.${path}`,
    );
  });
});
