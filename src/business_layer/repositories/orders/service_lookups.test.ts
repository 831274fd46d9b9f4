/*
 * Checks the look-ups of service providers and service types against a test database refilled
 * before each test. The fixtures include near misses, such as two providers on one system and
 * order types whose names contain another's, so a loose match or a wrong pick changes the result.
 * The last test goes through the dashboard's look-ups, which read the same stored providers and
 * add the translated name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import { ServiceType } from '../../../data/entities/orders/service_type';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import { dashboardLookups } from '../device/device_records_repositories';
import { ServiceProviderRepository } from './service_provider_repository';
import { ServiceTypesRepository } from './service_types_repository';

describe('service provider and service type look-ups', () => {
  useDeviceRecordsDatabase();
  beforeEach(async () => {
    const provider = (id: string, integratedSystem: ServiceProvider['integratedSystem']) =>
      new ServiceProvider({
        id,
        name: id,
        integratedSystem,
        nameTranslations: new TextTranslation({ en: `${id} en`, ar: `${id} ar` }),
      });
    // B and C share a system and B is inserted first, which is what makes "first stored" a real
    // choice for jahez.
    await new ServiceProviderRepository(testDatabase).clearThenInsertEntities([
      provider('A', 'koinz'),
      provider('B', 'jahez'),
      provider('C', 'jahez'),
    ]);
    const type = (id: string, orderTypes: OrderType[] | null) =>
      new ServiceType({ id, orderTypes });
    // T4 has no list and T5 an empty one; neither may match any type asked for below, nor make the
    // search fail.
    await new ServiceTypesRepository(testDatabase).clearThenInsertEntities([
      type('T1', ['rAzizeEatin']),
      type('T2', ['mobileAppDelivery']),
      type('T3', ['mobileAppTakeout', 'delivery']),
      type('T4', null),
      type('T5', []),
      type('T6', ['dineIn', 'rAzizeTakeout']),
    ]);
  });

  // No provider uses whatsApp, so the look-up finds nothing and the test compares null.
  it.each([
    ['jahez', 'B'],
    ['koinz', 'A'],
    ['whatsApp', null],
  ] as const)('the provider for %s is the first stored: %s', (system, id) => {
    expect(
      new ServiceProviderRepository(testDatabase).getServiceProviderBySystem(system)?.id ?? null,
    ).toBe(id);
  });

  // Asking for delivery finds T3 but not T2, whose mobileAppDelivery merely contains the word.
  // Asking for rAzize is wider: it takes both rAzizeEatin (T1) and rAzizeTakeout (T6).
  it.each([
    ['dineIn', ['T6']],
    ['rAzize', ['T1', 'T6']],
    ['delivery', ['T3']],
    ['catering', []],
  ] as const)('service types for %s match whole order types: %j', (type, ids) => {
    expect(
      new ServiceTypesRepository(testDatabase).getServiceTypesByOrderType(type).map((t) => t.id),
    ).toEqual(ids);
  });

  it('the dashboard buttons find stored providers, named in the software language', () => {
    // The language is passed as a function, so the change to Arabic further down must show in the
    // same look-ups object without building it again.
    let language: 'en' | 'ar' = 'en';
    const lookups = dashboardLookups(testDatabase, () => language);
    expect(lookups.serviceProviderById('A')).toEqual({ id: 'A', name: 'A en', imagePath: null });
    language = 'ar';
    expect(lookups.serviceProviderById('A')?.name).toBe('A ar');
    expect(lookups.serviceProviders().map((p) => p.id)).toEqual(['A', 'B', 'C']);
    // An unknown id gives null rather than an error.
    expect(lookups.serviceProviderById('Z')).toBeNull();
  });
});
