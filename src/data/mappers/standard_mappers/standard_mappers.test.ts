/*
 * Exercises the standard messages and their mappers together: JSON text is parsed into a message,
 * a mapper turns it into a record, and the expectations look at the defaults and translations that
 * happened on the way. Some cases stop at the message, checking the exact JSON written or that bad
 * input is refused before a mapper is involved. Each mapper gets a fixed context, whose clock
 * stands at MAPPING_TIME and whose new ids count up from '#id-1', so generated values can be
 * compared literally.
 */
import { describe, expect, it } from 'vitest';
import { fixedMapperContext, MAPPING_TIME } from '../../../../test/mapper_context_fixture';
import { DateTime } from '../../../utils/date_time';
import { AppEvent } from '../../entities/customers/app_event';
import { OrderTypeSetting } from '../../entities/device/business_settings_parts';
import { SyncSettingsData } from '../../models/device/sync_settings_data';
import {
  AppEventDTO,
  GasolinePumpDTO,
  ServiceTypeDto,
  SyncSettings,
  SyncSettingsResponse,
  ZelkAccounts,
  ZelkGetCompanyOrBranchProductsResponse,
  ZelkProduct,
} from '../../standard_dtos/standard_messages';
import {
  AppEventMapper,
  ServiceTypeMapper,
  ZelkAccountsMapper,
  ZelkGasolinePumpMapper,
  ZelkProductMapper,
} from './standard_mappers';

describe('standard messages', () => {
  // A member that was not set is still written, as null, and the comparison with the whole text
  // also pins the order of the keys.
  it('write an empty settings sync with every key', () => {
    expect(new SyncSettings({ isUpload: true, deviceId: 'P1' }).toJsonText()).toBe(
      '{"isUpload":true,"deviceId":"P1","settingsData":null}',
    );
    // The preferences are themselves a JSON text, so they must appear as a quoted string and not
    // as a nested object.
    const data = new SyncSettingsData({ preferences: '{}' });
    expect(new SyncSettings({ settingsData: data }).toJsonText()).toContain('"preferences":"{}"');
  });

  // The cases hold functions, not results, because the parsing has to run inside the expectation
  // for its error to be caught.
  it.each([
    [
      'a service type with "Pickup" among its order types',
      () =>
        ServiceTypeDto.fromJsonText(
          '{"id":"S","name":{"en":"a","ar":"b"},"orderTypes":["Pickup"]}',
        ),
    ],
    [
      'an app event of another kind',
      () =>
        AppEventDTO.fromJsonText('{"occurredOn":"2026-01-01T10:00:00.000+04:00","type":"other"}'),
    ],
  ])('refuse %s', (_what, read) => {
    // Both are refused while parsing. The same "Pickup" inside an order-type setting is accepted
    // and mapped to a default, as a later case shows.
    expect(read).toThrow();
  });
});

describe('settings and products on the cloud', () => {
  it('reads the settings answer and the products answer with their envelopes', () => {
    const settings = SyncSettingsResponse.fromJsonText(
      '{"responseCode":0,"settingsData":{"printers":"[]"}}',
    );
    expect(settings.settingsData?.printers).toBe('[]');
    const products = ZelkGetCompanyOrBranchProductsResponse.fromJsonText(
      '{"responseCode":0,"products":[{"id":"P1","name":"Milk"}]}',
    );
    expect(products.products?.map((p) => p.name)).toEqual(['Milk']);
  });
});

describe('standard mappers', () => {
  it('give a service type its order-type settings, an empty list when none', () => {
    const mapper = new ServiceTypeMapper(fixedMapperContext());
    const bare = mapper.convert(
      ServiceTypeDto.fromJsonText('{"id":"S1","name":{"en":"Dine","ar":null}}'),
    );
    // The null Arabic name becomes the empty text. The two absent lists differ: the order types
    // stay null, while the settings become an empty list.
    expect([bare.id, bare.name.en, bare.name.ar, bare.orderTypes, bare.orderTypeSettings]).toEqual([
      'S1',
      'Dine',
      '',
      null,
      [],
    ]);
    // The setting carries an order type and a stage without a stored counterpart, a repeated stage
    // and a time without leading zeros.
    const full = mapper.convert(
      ServiceTypeDto.fromJsonText(
        '{"id":"S2","name":{"en":"a","ar":"b"},"orderTypes":["RAzizeTakout","GiftCard"],' +
          '"orderTypeSettings":[{"orderType":"Pickup","deliveryCollectFrom":"9:5","stages":["Ready","x","Ready"]}]}',
      ),
    );
    // The message texts and the stored names differ in spelling as well as case, so the vocabulary
    // has to translate them.
    expect(full.orderTypes).toEqual(['rAzizeTakeout', 'giftCard']);
    // The record keeps each setting as a plain JSON object, so it is parsed again before its
    // members are checked.
    const setting = OrderTypeSetting.fromJson(full.orderTypeSettings?.[0]);
    // "Pickup" falls back to 'rAzizeTakeout' and the stage "x" to 'newOrder'. The list keeps its
    // length, order and repeats, and "9:5" gives minute 5.
    expect([setting.orderType, setting.stages, setting.deliveryCollectionFrom?.minute]).toEqual([
      'rAzizeTakeout',
      ['ready', 'newOrder', 'ready'],
      5,
    ]);
  });

  it('give every fuel pump a new id', () => {
    const mapper = new ZelkGasolinePumpMapper(fixedMapperContext());
    const pump = new GasolinePumpDTO({ number: '3' });
    // Converting the same message twice gives two ids, so a pump's id cannot be used to match it
    // with an earlier conversion.
    expect([mapper.convert(pump).id, mapper.convert(pump).id]).toEqual(['#id-1', '#id-2']);
  });

  it('read an account with its name pair, one without, and a product with empty texts', () => {
    const read = (json: string) =>
      new ZelkAccountsMapper(fixedMapperContext()).convert(ZelkAccounts.fromJsonText(json));
    const account = read(
      '{"id":"A","name":"Rent","nameTranslation":{"en":"Rent","ar":"إيجار"},"accountClassId":"K"}',
    );
    expect([account.id, account.accountClassId, account.nameTranslation?.ar]).toEqual([
      'A',
      'K',
      'إيجار',
    ]);
    // An absent pair stays null and is not built from the plain name.
    expect(read('{"id":"B","name":"Fuel","accountClassId":"K"}').nameTranslation).toBeNull();
    // Built with nothing but an id, so the name and the unit have to come from the mapper's
    // defaults.
    const product = new ZelkProductMapper(fixedMapperContext()).convert(
      new ZelkProduct({ id: 'P' }),
    );
    expect([product.name, product.uom]).toEqual(['', '']);
  });

  // Takes the event through JSON text on the way back, so the serialised form is covered along
  // with both mapping directions.
  it('push an app event with a blank id as the empty text, and read it back', () => {
    const mapper = new AppEventMapper(fixedMapperContext());
    const event = new AppEvent({
      deviceId: 'D',
      entityId: 'SUB1',
      occurredOn: DateTime.local(2026, 1, 2, 3, 4),
      type: 'packageSubscriptionOrderCreated',
      eventData: new Map([['QtyConsumed', '2']]),
    });
    // The blank is put into the backing field after construction. The cast is needed because the
    // class type does not let a test assign it directly.
    (event as unknown as { _id: string })._id = ' ';
    const message = mapper.convertBack(event);
    // The single space is treated as blank and not sent as it stands.
    expect(message.clientId).toBe('');
    const back = mapper.convert(AppEventDTO.fromJsonText(message.toJsonText()));
    // The empty client id read back yields a freshly generated id, while the device, the entity
    // and the event data survive unchanged.
    expect([back.id, back.deviceId, back.entityId, back.eventData?.get('QtyConsumed')]).toEqual([
      '#id-1',
      'D',
      'SUB1',
      '2',
    ]);
    // MAPPING_TIME would mean the mapper had fallen back to the clock; a different value shows the
    // creation time travelled in the message.
    expect(back.createdAt).not.toEqual(MAPPING_TIME);
  });
});
