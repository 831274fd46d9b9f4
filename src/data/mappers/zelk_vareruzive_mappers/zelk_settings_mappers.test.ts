/*
 * Pins down the defaults that the business-settings mappers give when a download leaves fields
 * out. Most cases start from JSON text, so the message classes do their own parsing before a
 * mapper sees the data; the tax cases build messages directly. A fixed mapper context supplies
 * predictable ids and the device's integrator type. Expected values are compared exactly, so a
 * change to a default, a vocabulary fallback or a null rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import { fixedMapperContext } from '../../../../test/mapper_context_fixture';
import type { IntegratorTypeName } from '../../../utils/device_context';
import {
  TransactionNumberSeriesDTO,
  UTapSettingsDTO,
  ZelkSettings,
  ZelkStagesSettings,
} from '../../zelk_vareruzive_dto/device/settings';
import { ZelkTaxGroup, ZelkTaxItem } from '../../zelk_vareruzive_dto/device/tax_info';
import { ZelkStoreInfo } from '../../zelk_vareruzive_dto/sync/sync';
import {
  ZelkMSwipeSettingsMapper,
  ZelkSettingsMapper,
  ZelkStagesSettingsMapper,
  ZelkStoreInfoMapper,
  ZelkTaxGroupMapper,
  ZelkTaxItemMapper,
} from './zelk_settings_mappers';

/**
 * Builds a fresh context on each call, so ids start over and no case depends on another. The JSON
 * step makes an omitted field truly absent from the text, as in a real download.
 */
const settings = (json: object, integratorType: IntegratorTypeName = 'zelkERP') =>
  new ZelkSettingsMapper(fixedMapperContext({ integratorType })).convert(
    ZelkSettings.fromJsonText(JSON.stringify(json)),
  );
/**
 * Lays the series out as a flat list: four prefixes, then four starting numbers. The order must
 * match the defaults list in the test below.
 */
const seriesOf = (s: ReturnType<typeof settings>) => {
  const t = s.transactionNumberSeries;
  return [
    t.invoicePrefix,
    t.creditNotePrefix,
    t.debitNotePrefix,
    t.purchaseOrderPrefix,
    t.invoiceStartingFrom,
    t.creditNoteStartingFrom,
    t.debitNoteStartingFrom,
    t.purchaseOrderStartingFrom,
  ];
};

describe('business-settings mappers', () => {
  it('give the default numbering series, and keep the one prefix a series sets', () => {
    // The last starting number has five digits where the other three have six, and the comparison
    // is by exact text.
    const defaults = ['INV-', 'CN-', 'DN-', 'PO-', '000001', '000001', '000001', '00001'];
    expect(seriesOf(settings({}))).toEqual(defaults);
    // Setting one prefix must leave the other seven values at their defaults, so a series that is
    // partly filled is not taken as it stands.
    expect(seriesOf(settings({ transactionNumberSeries: { invoicePrefix: 'F-' } }))).toEqual([
      'F-',
      ...defaults.slice(1),
    ]);
    // Shows where the defaults live: the message itself holds null, so 'INV-' is added when the
    // record is made.
    expect(new TransactionNumberSeriesDTO().invoicePrefix).toBeNull();
  });

  // Columns are the flag sent, the device's integrator type and the flag stored. A sent flag is
  // inverted on either device. A null one is stored as true, except on a zelkVareruzive device,
  // where it becomes false.
  it.each([
    [true, 'zelkERP', false],
    [false, 'zelkVareruzive', true],
    [null, 'zelkVareruzive', false],
    [null, 'zelkERP', true],
    [null, 'radiRidididuvi', true],
  ] as const)(
    'store the cancel-reason flag %j on a %s device as %j',
    (sent, integrator, stored) => {
      const s = settings({ askForCancelReasonUponCancelingTheItem: sent }, integrator);
      expect(s.askForCancelReasonUponCancelingTheItem).toBe(stored);
    },
  );

  it('give a queue and credentials with empty fields when the download has none', () => {
    const s = settings({ menuTypesEnabled: true });
    // A missing queue object would give undefined through the optional chaining, which is not
    // equal to null, so this also proves that the object exists.
    expect([s.pushQueueConfig?.bucket, s.pushQueueConfig?.queueURL]).toEqual([null, null]);
    expect([s.awsCredentials?.accessKey, s.awsCredentials?.secret]).toEqual([null, null]);
    expect([s.taxInfo, s.stagesSettings, s.menuPerPosEnabled, s.appEnvironment]).toEqual([
      null,
      null,
      true,
      'production',
    ]);
    // The first id of the fixed context, which shows that the record's id is newly made and does
    // not come from the download.
    expect(s.id).toBe('#id-1');
  });

  // Three rules in turn: an empty list gives every stage but picked, repeated texts are merged in
  // order of first appearance, and an unknown text falls back to newOrder.
  it.each([
    [[], ['newOrder', 'inProcess', 'ready']],
    [
      ['Ready', 'Ready', 'Picked'],
      ['ready', 'picked'],
    ],
    [['Cooking'], ['newOrder']],
  ])('read kitchen stages %j as %j', (texts, stages) => {
    // The times are there so that the message parses, with unpadded forms such as '8:5' and '20:0'
    // among them; the assertion looks at the stages alone.
    const message = ZelkStagesSettings.fromJsonText(
      JSON.stringify({
        pickupReadyTime: 2,
        deliveryCollectionFrom: '9:00',
        deliveryCollectionTo: '18:30',
        deliveryTo: '20:0',
        deliveryFrom: '8:5',
        availableStages: texts,
      }),
    );
    expect(
      new ZelkStagesSettingsMapper(fixedMapperContext()).convert(message).availableStages,
    ).toEqual(stages);
  });

  // The JSON names a single device with nothing but its posId, so every other value checked here
  // comes from a default.
  it('read terminal settings: a sandbox unless told otherwise, empty texts for absent ones', () => {
    const uTap = new ZelkMSwipeSettingsMapper(fixedMapperContext()).convert(
      UTapSettingsDTO.fromJsonText('{"deviceSettings":[{"posId":"P1"}]}'),
    );
    expect([
      uTap.useSandbox,
      uTap.isEnabled,
      uTap.apiKey,
      uTap.deviceSettings[0]?.uTapDeviceId,
    ]).toEqual([true, false, '', '']);
  });

  it('give a tax item without id the id text "null" and leave a tax group without one', () => {
    const c = fixedMapperContext();
    // The record's id is text, so a missing id becomes the four letters "null" and not a null
    // value. Code that looks up tax items by id relies on that exact text.
    expect(new ZelkTaxItemMapper(c).convert(new ZelkTaxItem({ rate: 5 })).id).toBe('null');
    expect(new ZelkTaxItemMapper(c).convert(new ZelkTaxItem({ id: '7' })).rate).toBe(0);
    const group = new ZelkTaxGroupMapper(c).convert(
      new ZelkTaxGroup({ taxItems: [new ZelkTaxItem({ id: '3' })] }),
    );
    // The group keeps a real null as its id, in contrast to the tax item above, while its nested
    // item is still mapped with its own id.
    expect([group.id, group.rate, group.taxItems.map((t) => t.id)]).toEqual([null, 0, ['3']]);
  });

  it('read a store without branch or logo as branch 0 with no logo and empty texts', () => {
    const store = new ZelkStoreInfoMapper(fixedMapperContext()).convert(
      ZelkStoreInfo.fromJsonText('{"storeName":"Cafe"}'),
    );
    // The missing city becomes empty text, yet the logo path stays null, so "no logo" can be told
    // from a path.
    expect([store.storeName, store.city, store.branchId, store.logoPath, store.logoBase64]).toEqual(
      ['Cafe', '', 0, null, null],
    );
  });
});
