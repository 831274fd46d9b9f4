/*
 * Checks that a service type survives both of its forms, that bad JSON is refused where a stored
 * body gets fallbacks, and which id an order takes from a chosen entry.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../abstract/record_read_error';
import { noServiceType, ServiceType, serviceTypeIdOf } from './service_type';

describe('ServiceType', () => {
  it('round-trips its order types and stage settings', () => {
    const type = ServiceType.fromJson({
      id: 'ST1',
      name: { en: 'Wash' },
      orderTypes: ['MobileAppTakeOut'],
      orderTypeSettings: [{ orderType: 'Delivery', stages: [] }],
    });
    expect(type.toJson()).toMatchObject({ orderTypes: ['MobileAppTakeOut'], icon: null });
    // Order types change to member names when stored, but the settings are kept as raw objects, so
    // `Delivery` keeps its JSON spelling throughout.
    const back = ServiceType.fromDbObject(type.toDb());
    expect(back.orderTypes).toEqual(['mobileAppTakeout']);
    expect(back.orderTypeSettings).toEqual([{ orderType: 'Delivery', stages: [] }]);
  });

  it.each([
    ['name', undefined],
    ['orderTypes', ['mobileAppTakeout']],
    ['orderTypeSettings', [3]],
    ['orderTypeSettings', [{ stages: ['Ready'] }]],
    ['orderTypeSettings', [{ orderType: 'Delivery' }, { orderType: 'Boat' }]],
    ['orderTypeSettings', [{ orderType: 'Delivery', deliveryTo: 'late' }]],
  ])('rejects JSON whose %s is %j', (key, value) => {
    // The valid name comes first so that the `name` case can overwrite it. Each settings element
    // is checked: `Boat` fails the read although the entry before it is good.
    expect(() => ServiceType.fromJson({ name: { en: 'x' }, [key]: value })).toThrow(
      RecordReadError,
    );
  });

  it('reads stored absent and unknown values with their fallbacks', () => {
    // The null entry is dropped while the empty object stays, and absent order types read as null,
    // not as an empty list.
    const type = ServiceType.fromDbObject({ orderTypes: ['boat'], orderTypeSettings: [null, {}] });
    expect(type.name.en).toBe('None');
    expect(type.orderTypes).toEqual(['dineIn']);
    expect(type.orderTypeSettings).toEqual([{}]);
    expect(ServiceType.fromDbObject({}).orderTypes).toBeNull();
  });

  it.each([
    // case, choice, order's service type id
    ['the None entry', noServiceType, null],
    ['[regression] an entry with the placeholder text id', { id: 'null' }, null],
    ['a stored service type', { id: 'ST1' }, 'ST1'],
  ])('%s gives the order %j', (_case, choice, id) => {
    expect(serviceTypeIdOf(choice)).toBe(id);
  });
});
