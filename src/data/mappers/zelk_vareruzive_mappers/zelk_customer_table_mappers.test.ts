/*
 * Checks customers, delivery areas, service providers, tables and payment methods, most of them in
 * both directions. Messages are parsed from JSON, converted with a context whose time and ids are
 * predictable, and compared field by field. For tables and payment methods the integrator type in
 * the context changes the result, so those cases set it explicitly where it matters. The city case
 * also depends on order: the zip codes are converted first and handed to the city mapper.
 */
import { describe, expect, it } from 'vitest';
import { fixedMapperContext, MAPPING_TIME } from '../../../../test/mapper_context_fixture';
import { type MessageBase, readJsonText } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import { Customer } from '../../entities/customers/customer';
import { EntityTable, TablePosition } from '../../entities/floor/entity_table';
import { ZelkCustomer } from '../../zelk_vareruzive_dto/customers/customers';
import { ZelkTable } from '../../zelk_vareruzive_dto/floor/table';
import {
  ZELKCity,
  ZELKZipCode,
  ZelkPaymentMethod,
  ZelkServiceProvider,
} from '../../zelk_vareruzive_dto/sync/master_data';
import {
  ZelkCityMapper,
  ZelkCustomerMapper,
  ZelkServiceProviderMapper,
  ZelkZipCodeMapper,
} from './zelk_customer_mappers';
import { ZelkPaymentMethodMapper, ZelkTablesMapper } from './zelk_table_payment_mappers';

/**
 * Goes through JSON text rather than a constructor, so absent fields reach the mappers just as the
 * parser leaves them.
 */
const read = <T extends MessageBase>(cls: RecordClass<T>, json: object): T =>
  readJsonText(cls, JSON.stringify(json));

/**
 * Supplies a creation time by default. The given fields come last and may replace it.
 */
const customerOf = (json: object) =>
  read(ZelkCustomer, { createdAt: '2026-01-01T10:00:00.000+04:00', ...json });

describe('customer mapper', () => {
  it('keeps no number for a customer without a phone, "0" as its prefix and a new id', () => {
    const customer = new ZelkCustomerMapper(fixedMapperContext()).convert(customerOf({}));
    expect(customer.primaryContactNum).toBe('');
    expect(customer.addedPrefix).toBe('0');
    // The message has no customer code, so the id is the first one drawn from the context.
    expect(customer.id).toBe('#id-1');
    // The creation time in the message is passed over: the record is stamped with the time of the
    // mapping.
    expect(customer.createdAt).toEqual(MAPPING_TIME);
  });

  // The id drawn on reading must return as the code, so that both sides mean the same customer
  // from then on.
  it('sends the new id back as the customer code, and the points as one balance', () => {
    const mapper = new ZelkCustomerMapper(fixedMapperContext());
    const customer = mapper.convert(customerOf({ name: 'Ali', phone: '9123' }));
    // Sets the two parts by hand, the balance from the back end and the points of this device;
    // their sum 15 is expected below.
    customer.lastPointsBalance = 12.5;
    customer.transactionsPointsBalance = 2.5;
    const back = mapper.convertBack(customer);
    expect(back.customerCode).toBe('#id-1');
    expect([back.remaningPoints, back.addedPoints, back.usedPoints, back.numberOfVisits]).toEqual([
      15, 0, 0, 0,
    ]);
    // No gender was sent. It was read as male and therefore goes back as 'Male'.
    expect([back.name, back.phone, back.gender]).toEqual(['Ali', '9123', 'Male']);
    expect(back.lastVisit).toBeNull();
  });

  // The vocabulary knows the spelling 'Femele', and the lower-case 'female' falls back to 'male'.
  // The sent transactionsHouseAccountBalance of 9 is ignored, because that amount is kept on the
  // device and starts at 0.
  it.each([
    [{ gender: 'Femele' }, 'gender', 'female'],
    [{ gender: 'female' }, 'gender', 'male'],
    [{ mobile: '5' }, 'secondaryContactNum', '5'],
    [{ transactionsHouseAccountBalance: 9 }, 'transactionsHouseAccountBalance', 0],
    [{ lastHouseAccountBalance: null }, 'lastHouseAccountBalance', 0],
    [{ isHidden: true }, 'isHide', true],
  ] as const)('reads %j as %s %j', (json, fieldName, expected) => {
    const customer = new ZelkCustomerMapper(fixedMapperContext()).convert(customerOf(json));
    expect((customer as unknown as Record<string, unknown>)[fieldName]).toBe(expected);
  });

  // A null address is replaced by a fixed text on reading, and that text is then sent back instead
  // of the null.
  it('converts the addresses both ways and sends the creation time', () => {
    const mapper = new ZelkCustomerMapper(fixedMapperContext());
    const customer = mapper.convert(
      customerOf({ addresses: [{ address: null }, { address: 'Way 1' }] }),
    );
    expect(customer.addresses.map((a) => a.address)).toEqual(['unknown address', 'Way 1']);
    const back = mapper.convertBack(
      new Customer({ primaryContactNum: '1', addresses: customer.addresses }),
    );
    expect(back.addresses?.map((a) => a.address)).toEqual(['unknown address', 'Way 1']);
    // This customer was built without a creation time, so the mapper has to supply one.
    expect(back.createdAt).not.toBeNull();
  });
});

describe('areas and providers', () => {
  // Zip code z4 names a city that is not converted and must turn up nowhere. The nested zip
  // 'other' in the message of c1 must not turn up either, since only the held list counts.
  it('links to each city exactly the held zip codes of its id', () => {
    const context = fixedMapperContext();
    const zips = new ZelkZipCodeMapper(context).convertAll([
      read(ZELKZipCode, { id: 'z1', cityId: 'c1' }),
      read(ZELKZipCode, { id: 'z2', cityId: 'c2' }),
      read(ZELKZipCode, { id: 'z3', cityId: 'c1' }),
      read(ZELKZipCode, { id: 'z4', cityId: 'nowhere' }),
    ]);
    expect(zips[0]?.minOrderAmount).toBe(0);
    // A missing delivery charge stays null for a zip code, while the city below gets 0.
    expect(zips[0]?.deliveryCharge).toBeNull();
    const mapper = new ZelkCityMapper(context);
    // Has to happen before convertAll, because each city filters this list while it is converted.
    mapper.zipCodes = zips;
    const [c1, c2] = mapper.convertAll([
      read(ZELKCity, { id: 'c1', zipCodes: [{ id: 'other', cityId: 'c1' }] }),
      read(ZELKCity, { id: 'c2' }),
    ]);
    expect(c1?.zipCodes.map((z) => z.id)).toEqual(['z1', 'z3']);
    expect(c2?.zipCodes.map((z) => z.id)).toEqual(['z2']);
    expect(c1?.deliveryCharge).toBe(0);
  });

  // The unknown order type 'x' is read as 'rAzizeTakeout' and keeps its place in the list.
  it('names a provider without a second name alike in both languages', () => {
    const provider = new ZelkServiceProviderMapper(fixedMapperContext()).convert(
      read(ZelkServiceProvider, { name: 'Jet', orderTypes: ['Delivery', 'x'] }),
    );
    expect([provider.nameTranslations.en, provider.nameTranslations.ar]).toEqual(['Jet', 'Jet']);
    expect(provider.orderTypes).toEqual(['delivery', 'rAzizeTakeout']);
    expect([provider.isHidden, provider.integratedSystem, provider.taxCalculationMethod]).toEqual([
      false,
      'other',
      'defualt',
    ]);
  });
});

describe('tables', () => {
  // The centre of the plan: 358.5 is half of 717 and 318.5 is half of 637.
  const table = { tableCode: 'T1', position: { x: 358.5, y: 318.5 } };

  // Positions are stored as fractions of the plan, so 358.5 / 717 and 318.5 / 637 both give 0.5,
  // and the way back multiplies again. A missing page becomes 0.
  it('places a store-server table on the 717 by 637 plan and back', () => {
    const mapper = new ZelkTablesMapper(fixedMapperContext({ integratorType: 'zelkVareruzive' }));
    const stored = mapper.convert(read(ZelkTable, table));
    expect([stored.position?.x, stored.position?.y, stored.position?.page]).toEqual([0.5, 0.5, 0]);
    const back = mapper.convertBack(stored);
    expect([back.position?.x, back.position?.y]).toEqual([358.5, 318.5]);
    // A position with only one coordinate is refused, whereas a table with no position at all is
    // accepted and stays unplaced in both directions.
    expect(() => mapper.convert(read(ZelkTable, { position: { x: 1 } }))).toThrow(/y is missing/);
    const unplaced = mapper.convert(read(ZelkTable, {}));
    expect(unplaced.position).toBeNull();
    expect(mapper.convertBack(unplaced).position).toBeNull();
  });

  // Scaling depends on the integrator type, so the same message keeps 358.5 here.
  it('keeps the position of other back ends as it is', () => {
    const mapper = new ZelkTablesMapper(fixedMapperContext({ integratorType: 'zelkERP' }));
    expect(mapper.convert(read(ZelkTable, table)).position?.x).toBe(358.5);
  });

  // The unknown charge type is stored as null, not as a default; only on sending does null become
  // 'NoCharge'. The lock id, never set here, is sent as an empty text.
  it('reads an unknown state as free and sends no charge type as "NoCharge"', () => {
    const mapper = new ZelkTablesMapper(fixedMapperContext());
    const stored = mapper.convert(read(ZelkTable, { state: 'Broken', chargeType: 'x' }));
    expect([stored.state, stored.chargeType, stored.sort, stored.name]).toEqual([
      'free',
      null,
      0,
      '',
    ]);
    const back = mapper.convertBack(
      new EntityTable({ name: 'A', position: new TablePosition({ x: 1, y: 2, page: 1 }) }),
    );
    expect([back.chargeType, back.lockPosId, back.state]).toEqual(['NoCharge', '', 'Free']);
  });
});

describe('payment methods', () => {
  const message = { paymentCode: 'P1', companyPaymentId: 'C9', method: 'Card', name: 'Visa' };

  // The integrator decides which code becomes the record id. The global id is the payment code in
  // both cases, so it can match methods across back ends.
  it.each([
    ['zelkVareruzive', 'P1'],
    ['zelkERP', 'C9'],
  ] as const)('with %s are stored under %s, their global id the payment code', (integrator, id) => {
    const mapper = new ZelkPaymentMethodMapper(fixedMapperContext({ integratorType: integrator }));
    const method = mapper.convert(read(ZelkPaymentMethod, message));
    expect([method.id, method.globalPaymentMethodId, method.method]).toEqual([id, 'P1', 'card']);
    // The plain name 'Visa' does not fill the translations, which stay empty when none are sent.
    expect(method.nameTranslations.en).toBe('');
    expect(method.purpose).toBe('tenderPaymentMethod');
    // The payment code is sent from the record id, so with 'zelkERP' the message returns 'C9' and
    // not the 'P1' it came with.
    const back = mapper.convertBack(method);
    expect([back.paymentCode, back.method, back.purpose]).toEqual([
      id,
      'Card',
      'TenderPaymentMethod',
    ]);
  });
});
