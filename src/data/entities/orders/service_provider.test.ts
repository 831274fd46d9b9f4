/*
 * Checks how a service provider is read and written in its two forms, the JSON message and the
 * stored body. Unknown values make the JSON read throw, while the stored read replaces them with
 * fallbacks, so each form has its own table of cases.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../abstract/record_read_error';
import { ServiceProvider } from './service_provider';

/**
 * Valid as it stands, so a case that overrides one key fails because of that key alone.
 */
const json = {
  id: 'SP1',
  name: 'Platform',
  taxCalculationMethod: 'inclusive',
  nameTranslations: { en: 'Platform' },
  orderTypes: ['RAzizeTakout'],
  integratedSystem: 'Jahez',
};

describe('ServiceProvider', () => {
  it('writes order types and systems in their JSON spellings and member names when stored', () => {
    const provider = ServiceProvider.fromJson(json);
    expect(provider).toMatchObject({ isHidden: false, allowPlacingOrderWithoutTender: false });
    expect(provider.nameTranslations.ar).toBe('غير محدد');
    expect(provider.toJson()).toMatchObject({
      orderTypes: ['RAzizeTakout'],
      integratedSystem: 'Jahez',
    });
    expect(provider.toDb()).toMatchObject({
      orderTypes: ['rAzizeTakeout'],
      integratedSystem: 'jahez',
    });
    expect(ServiceProvider.fromDbObject(provider.toDb()).orderTypes).toEqual(['rAzizeTakeout']);
  });

  // Matching is exact: `Inclusive` differs from `inclusive` only by case, and `jahez` is the
  // stored spelling, not the JSON one.
  it.each([
    ['name', undefined],
    ['nameTranslations', undefined],
    ['taxCalculationMethod', 'Inclusive'],
    ['taxCalculationMethod', undefined],
    ['orderTypes', ['Takeaway']],
    ['integratedSystem', 'jahez'],
  ])('rejects JSON whose %s is %j', (key, value) => {
    expect(() => ServiceProvider.fromJson({ ...json, [key]: value })).toThrow(RecordReadError);
  });

  // An unknown list element is replaced in its place: `['delivery', 'Boat']` reads as
  // `['delivery', 'dineIn']`.
  it.each([
    // stored, tax method, system, order types
    [{ taxCalculationMethod: 'Inclusive' }, 'defualt', null, null],
    [{ integratedSystem: 'Jahez' }, 'defualt', null, null],
    [{ orderTypes: ['delivery', 'Boat'] }, 'defualt', null, ['delivery', 'dineIn']],
    [{ taxCalculationMethod: 'exclusive', integratedSystem: 'koinz' }, 'exclusive', 'koinz', null],
  ])('reads stored %j with its fallbacks', (stored, method, system, types) => {
    const provider = ServiceProvider.fromDbObject(stored);
    expect([provider.taxCalculationMethod, provider.integratedSystem, provider.orderTypes]).toEqual(
      [method, system, types],
    );
  });

  // The blank English name is passed over for the plain one, not for the Arabic placeholder.
  it('names itself in the software language, else by its plain name', () => {
    expect(ServiceProvider.fromJson({ ...json, nameTranslations: { en: ' ' } }).nameTr('en')).toBe(
      'Platform',
    );
  });
});
