/*
 * Checks what the kitchen display settings and the order list filters contain when new, when
 * stored and when read back. The two ways of reading differ in strictness: a stored value that is
 * not known falls back to a default, while the JSON form refuses it with an error naming the
 * record and field.
 */
import { describe, expect, it } from 'vitest';
import { ServiceProvider } from '../../entities/orders/service_provider';
import { KdsSettings } from './kds_settings';
import { OrderListSettings } from './order_list_settings';

describe('kitchen display settings', () => {
  it('writes a new record with its defaults', () => {
    // A new record lists the six order types, whereas a stored one without the key reads as an
    // empty list, as the first row below shows.
    expect(new KdsSettings().toJson()).toEqual({
      sortLatestFirst: false,
      groupItems: false,
      orderTypes: ['dineIn', 'rAzize', 'delivery', 'catering', 'giftCard', 'driveThru'],
      categories: [],
      tableGroups: [],
      menuLanguage: 'primary',
      ordersInterval: 12,
      orderNotificationSound: true,
    });
  });

  // An unknown stored order type is replaced, not dropped: 'boat' becomes a second 'dineIn', so
  // the list keeps its length and can hold duplicates.
  it.each([
    // stored body, what it reads as
    [
      {},
      {
        orderTypes: [],
        ordersInterval: 12,
        orderNotificationSound: true,
        groupItems: false,
        menuLanguage: 'primary',
      },
    ],
    [
      { orderTypes: ['dineIn', 'boat'], menuLanguage: 'latin' },
      { orderTypes: ['dineIn', 'dineIn'], menuLanguage: 'primary' },
    ],
  ])('stored %j reads as %j', (body, expected) => {
    expect(KdsSettings.fromDbObject(body)).toMatchObject(expected);
  });
});

describe('order list settings', () => {
  // The ready-mode flag is in both rows because the JSON form cannot be read without it.
  it.each([
    [
      { isReadyModeEnabled: false },
      { sortAsDesc: false, orderTypes: [], selectedProvider: null, selectedOrderType: null },
    ],
    [{ isReadyModeEnabled: true, orderTypes: ['RAzizeEatin'] }, { orderTypes: ['rAzizeEatin'] }],
  ])('reads %j', (json, expected) => {
    expect(OrderListSettings.fromJson(json)).toMatchObject(expected);
  });

  // The third row fails on spelling alone: 'rAzizeEatin' is the member name, and JSON expects
  // 'RAzizeEatin'.
  it.each([
    [{}, 'OrderListSettings.isReadyModeEnabled'],
    [{ isReadyModeEnabled: 'yes' }, 'OrderListSettings.isReadyModeEnabled'],
    [
      { isReadyModeEnabled: true, selectedOrderType: 'rAzizeEatin' },
      'OrderListSettings.selectedOrderType',
    ],
    [
      { isReadyModeEnabled: true, selectedOrderSource: 'fromMars' },
      'OrderListSettings.selectedOrderSource',
    ],
  ])('refuses %j', (json, message) => {
    expect(() => OrderListSettings.fromJson(json)).toThrow(message);
  });

  it('copies every field with deepClone, while the stored form keeps only three', () => {
    const settings = new OrderListSettings({
      sortAsDesc: true,
      orderTypes: ['delivery'],
      serviceTypes: ['S1'],
    });
    settings.selectedProvider = new ServiceProvider({ id: 'SP1' });
    settings.selectedOrderType = 'delivery';
    settings.selectedOrderSource = 'fromJahez';
    settings.isReadyModeEnabled = true;
    const copy = settings.deepClone();
    expect(copy.toJson()).toEqual(settings.toJson());
    // If the copy shared its list with the source, this push would show up in the source's filter
    // too.
    copy.orderTypes.push('dineIn');
    expect(settings.orderTypes).toEqual(['delivery']);
    // Fields marked `dbIgnore` are lost on this route and come back with their initial values, so
    // ready mode, true before storing, reads as false.
    const stored = OrderListSettings.fromDbObject(settings.toDb());
    expect(stored).toMatchObject({
      sortAsDesc: true,
      orderTypes: ['delivery'],
      serviceTypes: [],
      selectedProvider: null,
      isReadyModeEnabled: false,
    });
    expect(Object.keys(settings.toDb())).toEqual(['sortAsDesc', 'showMyOrder', 'orderTypes']);
  });

  it('writes order types in their JSON spellings', () => {
    // Capitalising the member name would give a different word, so the spelling has to come from
    // the enum's own JSON names.
    expect(new OrderListSettings({ orderTypes: ['rAzizeTakeout'] }).toJson().orderTypes).toEqual([
      'RAzizeTakout',
    ]);
  });
});
