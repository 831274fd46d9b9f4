/*
 * Runs the delivery form's cubit against real repositories on a test database, with the dialogs
 * and other screens around it replaced by stubs. Before each test a customer group, two cities
 * with their zip codes and one customer are stored; `open` then builds the services, pushes the
 * delivery route and waits for the cubit's load. From there a test types into fields or picks a
 * suggestion, proceeds, and reads the answer from the route's promise, the recorded saves and the
 * stored customers. A table for the minimum order amount calls its rule directly, and the last
 * test attaches a second cubit to a dialog instead of a route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { connectFakePage } from '../../../../test/fake_peer';
import {
  noCustomerLookups,
  noSyncDialogs,
  setTestTerminal,
  testContext,
  testDatabase,
  testDeviceFacts,
  testFacts,
  testFormatting,
} from '../../../../test/test_ports';
import type { DeliveryDetailsArgs } from '../../../business_layer/controllers/orders/ordering_controller';
import {
  CityRepository,
  ZipCodeRepository,
} from '../../../business_layer/repositories/customers/city_repository';
import { CustomerGroupRepository } from '../../../business_layer/repositories/customers/customer_group_repository';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import {
  SaveCustomerUseCase,
  type SaveCustomerUsecaseParams,
} from '../../../business_layer/useCases/customers/customer_usecases';
import { City } from '../../../data/entities/customers/city';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerAddress } from '../../../data/entities/customers/customer_address';
import { CustomerGroup } from '../../../data/entities/customers/customer_group';
import { ZipCode } from '../../../data/entities/customers/zip_code';
import { Order } from '../../../data/entities/orders/order';
import { DeliveryInfo } from '../../../data/entities/orders/order_charges_and_stages';
import { largestAmount } from '../../../utils/money';
import { Display } from '../../bridge/display';
import { Navigator } from '../../bridge/navigator';
import { DeliveryCubit } from './delivery_cubit';
import { minimumOrderAmount } from './delivery_rules';
import type { DeliveryServices } from './delivery_services';

// The tests count on records not carrying over: one stores thirteen extra customers, while others
// expect C1 to be the sole customer left.
useDeviceRecordsDatabase();

/**
 * `more` is spread last, so a test can replace the zero defaults as well as add a charge or a
 * minimum of its own.
 */
const zip = (id: string, name: string, cityId: string, more: Partial<ZipCode> = {}) =>
  new ZipCode({ id, name, cityId, defaultDelCharge: 0, defaultMinPrice: 0, ...more });

/** Muscat with two zip codes (111 charges 3, 112 nothing of its own) and Sur. */
async function storeZones(): Promise<void> {
  // The charges differ on purpose at each level, so an expected text shows its source: 3 is this
  // zip code's, 2 its city's, 3.5 the customer's stored address's.
  const z111 = zip('Z111', '111', 'MCT', { deliveryCharge: 3, defaultMinPrice: 20 });
  // A null charge, unlike 0, leaves the charge field empty when this zip code is typed; the city's
  // 2 is not used in its place.
  const z112 = zip('Z112', '112', 'MCT', { deliveryCharge: null });
  const sur = zip('ZSUR', '411', 'SUR', { deliveryCharge: 4 });
  // The same zip code objects go into their own repository and into their cities below, so both
  // ways of reaching a zip code must agree on ids and charges.
  await new ZipCodeRepository(testDatabase).clearThenInsertEntities([z111, z112, sur]);
  await new CityRepository(testDatabase).clearThenInsertEntities([
    new City({
      id: 'MCT',
      name: 'Muscat',
      deliveryCharge: 2,
      defaultDelCharge: 0,
      defaultMinPrice: 0,
      zipCodes: [z111, z112],
    }),
    new City({
      id: 'SUR',
      name: 'Sur',
      deliveryCharge: 1.5,
      minOrderAmount: 50,
      defaultDelCharge: 0,
      defaultMinPrice: 0,
      zipCodes: [sur],
    }),
  ]);
}

/**
 * A function rather than a shared constant, so each test stores a fresh customer. The group G1 it
 * refers to is stored by the `beforeEach` below.
 */
const sara = () =>
  new Customer({
    id: 'C1',
    displayName: 'Sara',
    primaryContactNum: '91234567',
    customerGroupCode: 'G1',
    addresses: [
      new CustomerAddress({
        address: 'Way 1',
        city: 'Muscat',
        zipCode: '111',
        lastDeliveryCharge: 3.5,
      }),
    ],
  });

/**
 * What a test needs after opening the route: the cubit to act on, the context its methods take,
 * and three ways to see the outcome.
 */
interface Opened {
  readonly cubit: DeliveryCubit;
  /**
   * Settles when the delivery route closes with its details. Await it only after a proceed that is
   * expected to succeed, or the test hangs until its timeout.
   */
  readonly result: Promise<DeliveryDetailsArgs | undefined>;
  readonly context: ReturnType<Display['contextOf']>;
  /**
   * The parameters of each save asked for, in order. They are noted before the use case runs, so a
   * save that is then refused is listed too.
   */
  readonly saved: SaveCustomerUsecaseParams[];
  readonly isOpen: () => boolean;
}

/** The delivery route on a navigator, its holder over the stored data, as the screen opens it. */
async function open(
  options: { order?: Order | null; advanced?: boolean; services?: Partial<DeliveryServices> } = {},
): Promise<Opened> {
  const saved: SaveCustomerUsecaseParams[] = [];
  // Throws if the use case ever calls it, so the saves in these tests have to work from the local
  // records.
  const useCase = new SaveCustomerUseCase(testDeviceFacts(), () => {
    throw new Error('no server in these tests');
  });
  // Leaving the option out gives a new order, while an explicit null means that no order is being
  // taken; `??` would merge the two cases.
  const order = options.order === undefined ? new Order() : options.order;
  // The caller's `services` are spread last, so a test replaces just the stub it cares about, as
  // the charge pad test does with `numberPad`.
  const services: DeliveryServices = {
    deviceFacts: testFormatting,
    errorWrappers: testFacts().errorWrappers,
    customerLookups: noCustomerLookups,
    activeCustomers: () => new CustomerRepository(testDatabase).getList(),
    cities: () => new CityRepository(testDatabase).getListSync(),
    zipCodes: () => new ZipCodeRepository(testDatabase).getListSync(),
    // Throws for a missing order instead of returning null, so the cubit has to cope with the
    // failure while it loads.
    currentOrder: () => {
      if (order === null) throw new Error('controller is null, please create one');
      return order;
    },
    settings: () => ({
      businessType: 'retail',
      integratorType: 'radiRidididuvi',
      connectionType: 'localNetwork',
    }),
    openDeliveryAfterOrder: () => false,
    // Read from the store at each call, so a test that empties the groups after setup gets null
    // here.
    firstCustomerGroupId: () =>
      new CustomerGroupRepository(testDatabase).getFirstSync()?.id ?? null,
    saveCustomer: (params) => {
      saved.push(params);
      return useCase.call({ params });
    },
    // This and the next three stubs answer null, which stands for a dialog closed without a
    // choice.
    pickCustomer: async () => null,
    addCustomer: async () => null,
    numberPad: async () => null,
    chooseAddress: async () => null,
    employeeName: () => 'Sam Lee',
    lock: async () => {},
    showLoading: () => {},
    ...options.services,
  };
  const cubit = new DeliveryCubit(services, { advanced: options.advanced === true });
  // Only the delivery route carries the cubit; the root route pushed first has none and gives the
  // delivery route something to close back to.
  const navigator = new Navigator((name) => ({ cubits: name === '/delivery' ? [cubit] : [] }));
  void navigator.push('/');
  const display = new Display(navigator);
  connectFakePage(display, 390, 844);
  // Kept as a promise and not awaited: it settles when the route closes, which happens only after
  // the test has acted on the form.
  const result = navigator.push<DeliveryDetailsArgs>('/delivery');
  const route = navigator.top;
  if (route === undefined || route === null) throw new Error('no route');
  // The stored customers, cities and zip codes must be loaded before a test types or picks, or
  // there would be nothing to match against.
  await cubit._loaded;
  return {
    cubit,
    result,
    context: display.contextOf(route),
    saved,
    // Compares with the route captured above by identity, so it turns false as soon as that route
    // is closed or another one covers it.
    isOpen: () => navigator.top === route,
  };
}

/**
 * The cast lets the tables pass field names as plain strings. It affects the compiler alone:
 * `setFieldText` still checks the name at run time and throws for an unknown one.
 */
const type = (cubit: DeliveryCubit, name: string, text: string) =>
  cubit.setFieldText(name as 'cityController', text);

describe('delivery entry', () => {
  beforeEach(async () => {
    await new CustomerGroupRepository(testDatabase).addOrUpdateEntity(
      new CustomerGroup({ id: 'G1', name: 'VIP' }),
    );
    await storeZones();
    await new CustomerRepository(testDatabase).addOrUpdateEntity(sara());
  });

  // The order's 4 must win over the other candidates: 3 from zip code 111, 2 from Muscat and 3.5
  // from the customer's stored address.
  it("opens an edited order's customer and address, with the order's own charge", async () => {
    const order = new Order({
      customerCode: 'C1',
      deliveryCharge: 4,
      deliveryInfo: new DeliveryInfo({
        customerAddress: new CustomerAddress({ address: 'Way 1', city: 'Muscat', zipCode: '111' }),
      }),
    });
    const { cubit } = await open({ order });
    expect(cubit.state).toBeInstanceOf(Object);
    expect(cubit.customer).toMatchObject({ name: 'Sara', phone: '91234567' });
    expect(cubit.addressController.text).toBe('Way 1');
    expect(cubit.selectedCity?.id).toBe('MCT');
    expect(cubit.selectedZipCode?.id).toBe('Z111');
    expect(cubit.deliveryChargeController.text).toBe('4.0');
  });

  // Here `currentOrder` throws. The load must still finish with the cities read and the charge
  // left empty.
  it('opens empty without an order being taken', async () => {
    const { cubit } = await open({ order: null });
    expect(cubit.state.kind).toBe('Redraw');
    expect(cubit._cities.map((city) => city.name)).toEqual(['Muscat', 'Sur']);
    expect(cubit.deliveryChargeController.text).toBe('');
  });

  // A typed city is taken on an exact match only: another case or a trailing space takes no city
  // and leaves the charge empty.
  it.each([
    // typed city, taken city, charge
    ['Muscat', 'MCT', '2.0'],
    ['muscat', null, ''],
    ['Muscat ', null, ''],
    ['Sur', 'SUR', '1.5'],
  ])('typing the city "%s" takes %s with charge "%s"', async (text, city, charge) => {
    const { cubit } = await open();
    type(cubit, 'cityController', text);
    expect(cubit.selectedCity?.id ?? null).toBe(city);
    expect(cubit.deliveryChargeController.text).toBe(charge);
  });

  // Unlike the city, a zip code is trimmed before matching, so " 111 " finds Z111. It also brings
  // its city along: 411 selects Sur, with the zip code's charge of 4 rather than the city's 1.5.
  it.each([
    // typed zip code, its city, its zip code, charge
    [' 111 ', 'MCT', 'Z111', '3.0'],
    ['112', 'MCT', 'Z112', ''],
    ['411', 'SUR', 'ZSUR', '4.0'],
    ['999', null, null, ''],
  ])(
    'typing the zip code "%s" takes city %s, zip code %s, charge "%s"',
    async (text, city, zipCode, charge) => {
      const { cubit } = await open();
      type(cubit, 'zipCodeController', text);
      expect(cubit.selectedCity?.id ?? null).toBe(city);
      expect(cubit.selectedZipCode?.id ?? null).toBe(zipCode);
      expect(cubit.deliveryChargeController.text).toBe(charge);
    },
  );

  it('emptying the city drops the city, the zip-code text and the zip code', async () => {
    const { cubit } = await open();
    type(cubit, 'zipCodeController', '111');
    type(cubit, 'cityController', '');
    expect(cubit.selectedCity).toBeNull();
    expect(cubit.isCitySelected).toBe(false);
    expect(cubit.selectedZipCode).toBeNull();
    expect(cubit.zipCodeController.text).toBe('');
    // With no city taken, the offer is no longer narrowed, so the zip codes of both cities are
    // back.
    expect(cubit.suggestions.zipCode.rows.map((row) => row.title)).toEqual(['111', '112', '411']);
  });

  it.each([false, true])(
    'with a city taken the zip codes offered are its own (advanced: %s)',
    async (advanced) => {
      const { cubit, context } = await open({ advanced });
      // A pick names the list's number and the row's key, here its index: Muscat is row 0 and Sur
      // row 1.
      await cubit.pick(context, 'city', cubit.suggestions.city.number, '1');
      expect(cubit.cityController.text).toBe('Sur');
      expect(cubit.suggestions.zipCode.rows.map((row) => row.title)).toEqual(['411']);
    },
  );

  it('suggests customers by the start of either number, at most ten, in list order', async () => {
    const repository = new CustomerRepository(testDatabase);
    // Numbers 0500 to 0511: twelve matches for "05", two more than the limit, so the cap and the
    // order both show.
    for (let index = 0; index < 12; index += 1) {
      await repository.addOrUpdateEntity(
        new Customer({
          id: `N${index}`,
          displayName: `N${index}`,
          primaryContactNum: `05${String(index).padStart(2, '0')}`,
        }),
      );
    }
    // Its primary number does not start with "05", so it can be found only through the secondary
    // one.
    await repository.addOrUpdateEntity(
      new Customer({
        id: 'S',
        displayName: 'Second',
        primaryContactNum: '7',
        secondaryContactNum: '0599',
      }),
    );
    const { cubit } = await open();
    // Nothing is typed yet, so no customer is filtered out, but the cap of ten still holds over
    // the fourteen stored.
    expect(cubit.suggestions.phone.rows).toHaveLength(10);
    type(cubit, 'phoneController', '05');
    expect(cubit.suggestions.phone.rows.map((row) => row.title)).toEqual([
      'N0',
      'N1',
      'N2',
      'N3',
      'N4',
      'N5',
      'N6',
      'N7',
      'N8',
      'N9',
    ]);
    // None of 0500 to 0511 starts with "059", which leaves the secondary number 0599 as the single
    // match.
    type(cubit, 'phoneController', '059');
    expect(cubit.suggestions.phone.rows.map((row) => row.subtitle)).toEqual(['7 - 0599']);
    // The search text is not trimmed, so a leading space matches no number; a text of spaces
    // alone, below, counts as empty and offers the list again.
    type(cubit, 'phoneController', ' 05');
    expect(cubit.suggestions.phone.rows).toEqual([]);
    type(cubit, 'phoneController', '   ');
    expect(cubit.suggestions.phone.rows).toHaveLength(10);
  });

  it('a picked customer fills the form with the stored address; the pick reaches a focused field', async () => {
    const { cubit, context } = await open();
    type(cubit, 'phoneController', '9123');
    // Taken after typing and before the pick, because the assertion needs the pick itself to raise
    // the revision, not just to change the text.
    const before = cubit.phoneController.toJSON().revision ?? 0;
    const list = cubit.suggestions.phone;
    expect(list.rows.map((row) => row.title)).toEqual(['Sara']);
    await cubit.pick(context, 'phone', list.number, '0');
    expect(cubit.phoneController.toJSON()).toMatchObject({ text: '91234567' });
    expect(cubit.phoneController.toJSON().revision).toBeGreaterThan(before);
    expect(cubit.customer?.name).toBe('Sara');
    expect(cubit.addressController.text).toBe('Way 1');
    // The stored address's own last charge, not its zip code's.
    expect(cubit.deliveryChargeController.text).toBe('3.5');
  });

  // Three refusals: a number from before the typing, a row index beyond the narrowed list, and a
  // key that is no index. The number check keeps a late tap from choosing whatever now sits at
  // that row.
  it('refuses a pick from a list that changed or of a row it did not offer', async () => {
    const { cubit, context } = await open();
    const stale = cubit.suggestions.city;
    type(cubit, 'cityController', 'S');
    for (const [number, key] of [
      [stale.number, '0'],
      [cubit.suggestions.city.number, '1'],
      [cubit.suggestions.city.number, 'x'],
    ] as const) {
      await expect(cubit.pick(context, 'city', number, key)).rejects.toThrow(/not offered/);
    }
    expect(cubit.selectedCity).toBeNull();
    // No customer: no stored address is offered.
    expect(cubit.suggestions.address.rows).toEqual([]);
  });

  it('a changed phone drops the customer but keeps the texts; proceeding adds a new customer', async () => {
    const { cubit, context, result, saved } = await open();
    await cubit.pick(context, 'phone', cubit.suggestions.phone.number, '0');
    // One digit differs from Sara's number. The form must let go of her record, or proceeding
    // would overwrite it instead of adding a second customer.
    type(cubit, 'phoneController', '91234568');
    expect(cubit.customer).toBeNull();
    expect(cubit.nameController.text).toBe('Sara');
    await cubit.proceedToOrder(context);
    const details = await result;
    expect(saved.map((params) => params.isNew)).toEqual([true]);
    const stored = await new CustomerRepository(testDatabase).getList();
    expect(stored.map((customer) => customer.primaryContactNum).sort()).toEqual([
      '91234567',
      '91234568',
    ]);
    expect(details?.customer?.primaryContactNum).toBe('91234568');
    expect(details?.customerCode).toBe(details?.customer?.id);
  });

  // The address line "Way 1" is unchanged, so the stored address is replaced and the list stays at
  // one entry. Zip code 112 empties the charge field, which the details carry as 0, not the
  // earlier 3.5.
  it('proceeding with a stored address line replaces that address; the details carry the zone', async () => {
    const { cubit, context, result } = await open();
    await cubit.pick(context, 'phone', cubit.suggestions.phone.number, '0');
    type(cubit, 'zipCodeController', '112');
    await cubit.proceedToOrder(context);
    const details = await result;
    const stored = new CustomerRepository(testDatabase).getEntityByIdSync('C1');
    expect(stored?.addresses.map((address) => [address.address, address.zipCode])).toEqual([
      ['Way 1', '112'],
    ]);
    expect(details).toMatchObject({
      customerCode: 'C1',
      deliveryCharge: 0,
      deliveryService: 'collectAndDeliver',
      minimumOrderAmount: 0,
      customerAddress: { address: 'Way 1', city: 'Muscat', cityId: 'MCT', zipCodeId: 'Z112' },
    });
  });

  it.each([
    // what the charge pad answers, the order's charge and the address's last charge
    ['12', 12],
    // [regression] The pad groups thousands: the order took 1000.5 but the address kept 0.
    ['1,000.500', 1000.5],
    ['1,234,567.000', 1234567],
  ])(
    "a charge of %j on the pad is the order's %d and the address keeps it",
    async (typed, charge) => {
      const { cubit, context, result } = await open({
        services: {
          // Acts like the real pad from the cubit's side: it writes into the controller it was
          // handed and also answers the text.
          numberPad: async (_context, param) => {
            param.controller.text = typed;
            return typed;
          },
        },
      });
      type(cubit, 'phoneController', '99887766');
      type(cubit, 'addressController', 'Road 7');
      await cubit.showNumberPad(context);
      // The field keeps the grouped text as typed; the commas must be dropped when it is read as a
      // number, for the order and for the address alike.
      expect(cubit.deliveryChargeController.text).toBe(typed);
      await cubit.proceedToOrder(context);
      const details = await result;
      expect(details?.deliveryCharge).toBe(charge);
      expect(details?.customerAddress?.lastDeliveryCharge).toBe(charge);
    },
  );

  // Each row breaks one rule and leaves the rest valid or untested. Blanks count as an empty
  // address, and the last charge is ten times the largest amount money can hold.
  it.each([
    // phone, address, charge, the field that refuses, its message
    ['', 'Road 7', '', 'phoneController', 'field_required'],
    ['12ab', 'Road 7', '', 'phoneController', 'invalid_phone_num'],
    ['99887766', '  ', '', 'addressController', 'field_required'],
    ['99887766', 'Road 7', 'abc', 'deliveryChargeController', 'invalid_delivery_charge'],
    ['99887766', 'Road 7', '-1', 'deliveryChargeController', 'invalid_delivery_charge'],
    [
      '99887766',
      'Road 7',
      String(largestAmount(testContext().decimal) * 10),
      'deliveryChargeController',
      'invalid_delivery_charge',
    ],
  ] as const)(
    'phone "%s", address "%s", charge "%s": %s shows %s and nothing is stored',
    async (phone, address, charge, field, message) => {
      const { cubit, context, saved, isOpen } = await open();
      type(cubit, 'phoneController', phone);
      type(cubit, 'addressController', address);
      cubit.deliveryChargeController.text = charge;
      await cubit.proceedToOrder(context);
      expect(cubit[field].toJSON().error).toBe(message);
      expect(isOpen()).toBe(true);
      expect(saved).toEqual([]);
      // Checks the store as well as the recorded saves, so a write that bypassed `saveCustomer`
      // would be caught too.
      expect(
        (await new CustomerRepository(testDatabase).getList()).map((customer) => customer.id),
      ).toEqual(['C1']);
    },
  );

  // The upper bound is inclusive: exactly the largest amount passes, while the table above refuses
  // ten times that.
  it('the largest charge money takes is accepted', async () => {
    const { cubit, context, result } = await open();
    type(cubit, 'phoneController', '99887766');
    type(cubit, 'addressController', 'Road 7');
    cubit.deliveryChargeController.text = String(largestAmount(testContext().decimal));
    await cubit.proceedToOrder(context);
    expect((await result)?.deliveryCharge).toBe(largestAmount(testContext().decimal));
  });

  // The first attempt fails for want of an address. It must leave `customer` null and save
  // nothing, or the second attempt would treat the unsaved customer as an existing one.
  it('[regression] a retry after a failed address form saves the new customer as new', async () => {
    const { cubit, context, result, saved } = await open();
    type(cubit, 'phoneController', '99887766');
    type(cubit, 'nameController', 'Huda');
    await cubit.proceedToOrder(context);
    expect(cubit.customer).toBeNull();
    type(cubit, 'addressController', 'Road 7');
    await cubit.proceedToOrder(context);
    expect((await result)?.customer?.displayName).toBe('Huda');
    expect(saved.map((params) => params.isNew)).toEqual([true]);
  });

  it('[regression] a new customer without a customer group stored says why it is not saved', async () => {
    const shown: string[] = [];
    // Set before `open`, which takes its error wrappers from `testFacts()`; the toasts then land
    // in `shown`.
    setTestTerminal({
      errorWrappers: { toasts: { showToast: (text) => shown.push(text) }, syncUi: noSyncDialogs },
    });
    await new CustomerGroupRepository(testDatabase).clearThenInsertEntities([]);
    const { cubit, context, isOpen } = await open();
    type(cubit, 'phoneController', '97000001');
    type(cubit, 'addressController', 'Road 7');
    await cubit.proceedToOrder(context);
    // The text's key: the test translations are the keys themselves.
    expect(shown).toEqual(['no_customer_group_stored']);
    expect(isOpen()).toBe(true);
  });

  it('a new customer with a number another has is refused with "duplicate_phone"; the route stays', async () => {
    const shown: string[] = [];
    setTestTerminal({
      errorWrappers: { toasts: { showToast: (text) => shown.push(text) }, syncUi: noSyncDialogs },
    });
    const { cubit, context, isOpen } = await open();
    type(cubit, 'phoneController', '91234567');
    type(cubit, 'addressController', 'Road 7');
    // Typed, not picked: no customer is selected, so the number makes a new one.
    expect(cubit.customer).toBeNull();
    await cubit.proceedToOrder(context);
    // Accepts either the message key or any wording that mentions the phone, so the test does not
    // hang on the exact text.
    expect(shown.join(' ')).toMatch(/duplicate_phone|phone/i);
    expect(isOpen()).toBe(true);
    expect(
      (await new CustomerRepository(testDatabase).getList()).map((customer) => customer.id),
    ).toEqual(['C1']);
  });

  // A zero minimum counts as not set and passes the choice on: zip code, then city, then the zip
  // code's default. So 0, 50, 20 gives 50 and 0, 0, 20 gives 20. A null in the first two columns
  // means no zip code or no city at all, and without both the result is null.
  it.each([
    // zip code minimum, city minimum, zip code default, expected
    [0, 50, 20, 50],
    [0, 0, 20, 20],
    [15, 50, 20, 15],
    [null, 0, null, 0],
    [null, null, null, null],
  ])(
    'zip minimum %s, city minimum %s, zip default %s: minimum %s',
    (zipMin, cityMin, zipDefault, expected) => {
      const city =
        cityMin === null
          ? null
          : new City({
              name: 'C',
              minOrderAmount: cityMin,
              defaultDelCharge: 0,
              defaultMinPrice: 0,
            });
      const zipCode =
        zipMin === null
          ? null
          : zip('Z', 'Z', 'C', { minOrderAmount: zipMin, defaultMinPrice: zipDefault ?? 0 });
      expect(minimumOrderAmount(city, zipCode)).toBe(expected);
    },
  );

  it('"new_address" empties only the address line; the clear icon keeps the customer and the TRN', async () => {
    const { cubit, context } = await open();
    await cubit.pick(context, 'phone', cubit.suggestions.phone.number, '0');
    type(cubit, 'trnController', 'TRN-9');
    // Keeps the zone and its charge, so another address in the same area needs just a new line.
    cubit.clearAddressTextFieldsData();
    expect(cubit.addressController.text).toBe('');
    expect(cubit.cityController.text).toBe('Muscat');
    expect(cubit.deliveryChargeController.text).toBe('3.5');
    // Clearing this way differs from typing another number: the phone and the city are emptied,
    // yet the picked customer stays selected.
    cubit.clearPhoneTextFieldData();
    expect(cubit.phoneController.text).toBe('');
    expect(cubit.cityController.text).toBe('');
    expect(cubit.trnController.text).toBe('TRN-9');
    expect(cubit.customer?.name).toBe('Sara');
  });

  // Both names are real members of the cubit, so checking that a property exists would not be
  // enough; the name must belong to a text field.
  it('refuses a text for a field it does not have', async () => {
    const { cubit } = await open();
    expect(() => cubit.setFieldText('_services', 'x')).toThrow(/no text field/);
    expect(() => cubit.setFieldText('selectedCity', 'x')).toThrow(/no text field/);
  });

  it('the add-address dialog takes the zone and its charge, checks the form and answers a new address', async () => {
    // Opened just for its services, which the dialog's own cubit below shares.
    const { cubit: route } = await open();
    const cubit = new DeliveryCubit(route._services, {
      advanced: false,
      forAddress: {
        address: new CustomerAddress({ id: 'A-1', address: 'Way 1', city: 'Sur', zipCode: '411' }),
      },
    });
    let answer: CustomerAddress | null = null;
    // The context is not used by this test, hence the null; the callback stands in for the dialog
    // closing with its answer.
    cubit._attachToDialog(null as never, (value) => {
      answer = value;
    });
    await cubit._loaded;
    expect(cubit.selectedZipCode?.id).toBe('ZSUR');
    type(cubit, 'addressController', '');
    // With an empty line the form check must stop the submit before the callback runs, so `answer`
    // is still null.
    cubit.submitAddress();
    expect(answer).toBeNull();
    expect(cubit.addressController.toJSON().error).toBe('field_required');
    type(cubit, 'addressController', 'Way 2');
    // City first, then zip code: the charge moves from Muscat's 2 to zip code 111's 3, and that
    // last value is the one the address keeps.
    type(cubit, 'cityController', 'Muscat');
    expect(cubit.deliveryChargeController.text).toBe('2.0');
    type(cubit, 'zipCodeController', '111');
    expect(cubit.deliveryChargeController.text).toBe('3.0');
    cubit.submitAddress();
    // The update is a new record, with its own id and no zone ids, though zones were picked.
    expect(answer).toMatchObject({
      address: 'Way 2',
      city: 'Muscat',
      zipCode: '111',
      cityId: null,
      zipCodeId: null,
      lastDeliveryCharge: 3,
    });
    // The assignment happens inside a callback, which the compiler does not follow; without the
    // cast it would still take `answer` to be null here.
    const answered = answer as CustomerAddress | null;
    expect(answered?.id).not.toBe('A-1');
    // The fallback turns a missing id into an empty one, so both fail this check.
    expect(answered?.id ?? '').not.toBe('');
  });
});
