/*
 * Runs the four platform order mappers against a small in-memory catalogue and a stubbed context,
 * and checks the orders they return. Each test calls `contextOf` for its own id counter and
 * recordings, while the items, choices and taxes are shared by the whole run and so must stay
 * unchanged. Payloads go through the models' own JSON readers, so a test covers the reading and
 * the conversion together. The stubs record calculated orders and saved customers but compute
 * nothing, so the checked prices are those the mappers set before the recalculation.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAPPING_TIME } from '../../../../test/mapper_context_fixture';
import { Choice } from '../../entities/catalogue/choices_group';
import { Item } from '../../entities/catalogue/item';
import { Customer } from '../../entities/customers/customer';
import { TaxInfo } from '../../entities/device/business_settings_parts';
import { TaxItem } from '../../entities/device/tax_definitions';
import type { Order } from '../../entities/orders/order';
import { ServiceProvider } from '../../entities/orders/service_provider';
import { PaymentMethod } from '../../entities/payments/payment_method';
import {
  CreateDoziVoziOrder,
  CreateJahezOrder,
  KoinzOrder,
} from '../../models/orders/platform_payloads';
import { WhatsAppOrder } from '../../zelk_erp_dto/messaging_and_coupons';
import {
  DoziVoziOrderMapper,
  JahezOrderMapper,
  KoinzOrderMapper,
  type PlatformOrderContext,
  WhatsAppOrderMapper,
} from './platform_order_mappers';

/**
 * One item for each tax case of a line: I1 has a tax that prices exclude, I2 has none, and I3 has
 * a tax that prices include. Only I1 makes the Koinz mapper divide the platform price.
 */
const items = [
  new Item({ id: 'I1', name: 'Burger', price: 9, taxId: 'T15', taxType: 'taxItem', cost: 2 }),
  new Item({ id: 'I2', name: 'Fries', price: 3, cost: 1 }),
  new Item({ id: 'I3', name: 'Tea', price: 1, taxId: 'T15IN', taxType: 'taxItem' }),
];
/**
 * The types matter: a `size` choice changes the line price for Koinz and Jahez, while a `modifier`
 * is only listed on the line.
 */
const choices = [
  new Choice({ id: 'C1', name: 'Large', type: 'size', price: 2 }),
  new Choice({ id: 'C2', name: 'Cheese', type: 'modifier', price: 1 }),
];
/**
 * Both rates are 15 and only `isIncluded` differs, so a different price for I1 and I3 can come
 * from that flag alone.
 */
const taxes = new TaxInfo({
  taxItems: [
    new TaxItem({ id: 'T15', rate: 15, isIncluded: false }),
    new TaxItem({ id: 'T15IN', rate: 15, isIncluded: true }),
  ],
});

/**
 * Overrides are spread last, so a test can replace a single answer, such as a missing customer
 * group, and keep the rest.
 */
function contextOf(overrides: Partial<PlatformOrderContext> = {}) {
  // The counter lives inside the call, so ids start again at `#id-1` for each context but keep
  // rising over several conversions with the same one.
  let ids = 0;
  const calculated: Order[] = [];
  const saved: Customer[] = [];
  const context: PlatformOrderContext = {
    now: () => MAPPING_TIME,
    newId: () => `#id-${++ids}`,
    decimal: () => 2,
    posId: () => 'POS1',
    loggedEmployeeId: () => 'E1',
    // Mappers pass an empty text for a missing id; it matches no item here and gives null, as the
    // context's contract asks.
    itemById: (id) => items.find((i) => i.id === id) ?? null,
    catalogueChoices: () => choices,
    taxInfo: () => taxes,
    serviceProviderBySystem: (system) =>
      new ServiceProvider({ id: `SP-${system}`, name: system, taxCalculationMethod: 'inclusive' }),
    // Any named method finds the debit method, even "Cash". An unpaid cash order therefore shows
    // the mapper's own decision and not a failed lookup.
    servicePaymentForIntegration: (name) =>
      name === null ? null : new PaymentMethod({ id: 'PM-DEBIT', name: 'Debit', method: 'card' }),
    customerByPhone: vi.fn(async (phone: string) =>
      phone === '9000' ? new Customer({ id: 'CUST-9000', primaryContactNum: phone }) : null,
    ),
    getCustomerByPhone: vi.fn(async (phone: string) =>
      phone === '9000' ? new Customer({ id: 'CUST-9000', primaryContactNum: phone }) : null,
    ),
    firstCustomerGroupId: () => 'G1',
    saveNewCustomer: vi.fn(async (customer: Customer) => customer.id),
    saveCustomer: vi.fn(async (customer: Customer) => {
      // Keeps the customer exactly as the mapper handed it over, so a test can check its fields
      // before any storage rule would fill them in.
      saved.push(customer);
      return customer.id;
    }),
    // The brackets show that a text went through `translate`; a key used directly would lack them.
    translate: (key) => `[${key}]`,
    // Only records the order. Totals stay as the mapper left them, and the length of the list
    // tells how often the recalculation ran.
    calcOrder: (order) => {
      calculated.push(order);
    },
    ...overrides,
  };
  return { context, calculated, saved };
}

/**
 * The defaults hold an order id because `convert` refuses a payload without one; `json` comes last
 * and can override it.
 */
const koinz = (json: object) =>
  KoinzOrder.fromJson({ koinz_order_id: 'K-1', order_code: 'OC', ...json });
/**
 * Defaults to the untaxed I2 with quantity 1, so the platform price reaches the line unchanged
 * unless a test says otherwise.
 */
const koinzLine = (json: object) => ({
  pos_id: 'I2',
  name: 'Fries',
  quantity: 1,
  price: 3,
  ...json,
});

describe('Koinz order mapper', () => {
  it('builds matched lines from the catalogue, keeps the rest apart and recalculates', async () => {
    const { context, calculated } = contextOf();
    const { order, notFound } = await new KoinzOrderMapper(context).convert(
      koinz({ order_items: [koinzLine({}), koinzLine({ pos_id: 'NOPE', comment: '' })] }),
    );
    expect(
      order.orderItems.map((l) => [l.itemCode, l.name, l.qty, l.price, l.addedEmployeeCode]),
    ).toEqual([['I2', 'Fries', 1, 3, 'E1']]);
    // An empty comment is kept as a memo because only a null one is left out for unmatched lines.
    // On matched lines `finishLine` drops blank notes instead.
    expect(notFound.map((l) => [l.id, l.memos])).toEqual([['NOPE', ['']]]);
    expect([order.posId, order.placingEmployeeCode, order.sourceId, order.sourceType]).toEqual([
      'POS1',
      'E1',
      'K-1',
      'fromKoinz',
    ]);
    // One entry means the recalculation ran once for the conversion, on the order that is
    // returned.
    expect(calculated).toEqual([order]);
  });

  it.each([
    ['I1', 8.7],
    ['I3', 10],
  ])('takes an excluded tax out of the platform price (item %s: %d)', async (itemId, price) => {
    const { context } = contextOf();
    // The price is the amount for the whole line: 30 / 3 gives a unit price of 10. For I1 the
    // excluded 15 % is taken out, 10 / 1.15 = 8.695…, rounded to 8.7 at two places; for I3 the 10
    // stays.
    const { order } = await new KoinzOrderMapper(context).convert(
      koinz({ order_items: [koinzLine({ pos_id: itemId, price: 30, quantity: 3 })] }),
    );
    expect(order.orderItems[0]?.price).toBe(price);
  });

  it('keeps a line of no quantity apart instead of dividing by zero', async () => {
    const { context } = contextOf();
    // I2 is in the catalogue, but 3 / 0 is not finite, so `unitPriceOf` gives null and the line
    // takes the same path as an unknown item.
    const { order, notFound } = await new KoinzOrderMapper(context).convert(
      koinz({ order_items: [koinzLine({ quantity: 0 })] }),
    );
    expect(order.orderItems).toEqual([]);
    expect(notFound.map((l) => [l.id, l.quantity])).toEqual([['I2', 0]]);
  });

  it('adds sizes to the price, takes the first option id and sub-item id that exist, drops the rest', async () => {
    const { context } = contextOf();
    // `x|C2` tries `x`, then finds C2. `sub|NOPE|I1` loses its prefix and is searched among items,
    // not choices. `zzz` matches nothing, and the last option has no id and is skipped.
    const { order, notFound } = await new KoinzOrderMapper(context).convert(
      koinz({
        order_items: [
          koinzLine({
            quantity: 1,
            price: 10,
            modifiers_options: [
              [
                { pos_id: 'C1', price: 3 },
                { pos_id: 'x|C2', price: 1 },
                { pos_id: 'sub|NOPE|I1', price: 5 },
                { pos_id: 'zzz', price: 1 },
                { price: 1 },
              ],
            ],
          }),
        ],
      }),
    );
    const line = order.orderItems[0];
    // The unit price 10 plus the size's platform price 3; the catalogue price 2 of C1 is not used,
    // and the modifier's 1 is not added.
    expect(line?.price).toBe(13);
    expect(line?.choices.map((c) => [c.itemChoiceCode, c.price])).toEqual([
      ['C1', 3],
      ['C2', 1],
    ]);
    // The sub-item keeps 5 although I1 has an excluded tax: options are priced with the tax of
    // their parent line, here the untaxed I2.
    expect(line?.subItems.map((s) => [s.itemCode, s.qty, s.price])).toEqual([['I1', 1, 5]]);
    // Unmatched options leave no trace for the cashier; only whole lines are reported as not
    // found.
    expect(notFound).toEqual([]);
  });

  it('refuses a payload without its order id', async () => {
    const { context } = contextOf();
    await expect(
      new KoinzOrderMapper(context).convert(KoinzOrder.fromJson({ order_items: [] })),
    ).rejects.toThrow(/no order id/);
  });

  it.each([[null], [''], ['  ']])('never looks up a customer for the phone %j', async (phone) => {
    const { context } = contextOf();
    const { order } = await new KoinzOrderMapper(context).convert(
      koinz({ customer: { phone_number: phone, name: 'A' } }),
    );
    expect(context.customerByPhone).not.toHaveBeenCalled();
    expect(context.saveCustomer).not.toHaveBeenCalled();
    expect(order.customerCode).toBeNull();
  });

  it('takes the stored customer of the phone, or saves a new one in the first group', async () => {
    const { context, saved } = contextOf();
    const mapper = new KoinzOrderMapper(context);
    expect(
      (await mapper.convert(koinz({ customer: { phone_number: '9000' } }))).order.customerCode,
    ).toBe('CUST-9000');
    // No name is sent, so the phone number becomes the display name.
    const fresh = await mapper.convert(
      koinz({ customer: { phone_number: '9111', country_code: '968' } }),
    );
    expect(fresh.order.customerCode).toBe(saved[0]?.id);
    expect([
      saved[0]?.displayName,
      saved[0]?.customerGroupCode,
      saved[0]?.countryPhoneCode,
    ]).toEqual(['9111', 'G1', '968']);
    // The group is checked before the customer is built, so without one the conversion rejects and
    // nothing is saved.
    const { context: noGroups } = contextOf({ firstCustomerGroupId: () => null });
    await expect(
      new KoinzOrderMapper(noGroups).convert(koinz({ customer: { phone_number: '9111' } })),
    ).rejects.toThrow(/customer group/);
  });

  // The comparison is exact: "Delivery" with a capital is not a delivery, so the fee of 4 and the
  // address are left out and the charge stays 0.
  it.each([
    ['delivery', 'delivery', 4, 'Way 1'],
    ['Delivery', 'rAzizeTakeout', 0, null],
    [null, 'rAzizeTakeout', 0, null],
  ])('reads the order type %j as %s', async (type, orderType, charge, address) => {
    const { context } = contextOf();
    const { order } = await new KoinzOrderMapper(context).convert(
      koinz({ order_type: type, delivery_fees: 4, delivery_address: 'Way 1' }),
    );
    expect([order.orderType, order.deliveryCharge]).toEqual([orderType, charge]);
    expect(order.deliveryInfo?.customerAddress?.address ?? null).toBe(address);
  });

  it.each([
    ['Cash', false, null],
    ['card', true, 'PM-DEBIT'],
  ])('pays by the provider for %s: %s', async (method, paid, code) => {
    const { context } = contextOf();
    const { order } = await new KoinzOrderMapper(context).convert(
      koinz({ payment_method: method }),
    );
    // The method code is set only on a paid order, so cash keeps null even though the lookup found
    // a method.
    expect([order.seriveProvider?.isPaid, order.seriveProvider?.paymentMethodCode]).toEqual([
      paid,
      code,
    ]);
    expect(order.seriveProvider?.serviceProviderCode).toBe('SP-koinz');
  });

  it('keeps the order code and the location as text, and a positive discount only', async () => {
    const { context } = contextOf();
    const mapper = new KoinzOrderMapper(context);
    // Whole numbers are written with a decimal place, so 46 becomes `46.0` in the stored text.
    const { order } = await mapper.convert(
      koinz({ delivery_map_location: [24.7136, 46], discount_value: 2 }),
    );
    expect([...(order.sourceData ?? new Map())]).toEqual([
      ['order_code', 'OC'],
      ['delivery_map_location', '[24.7136, 46.0]'],
    ]);
    expect([order.invoiceLevelDiscountType, order.invoiceLevelDiscountValue]).toEqual([
      'amount',
      2,
    ]);
    // Zero fails the `> 0` test, so the order keeps the value its constructor gave it.
    const none = await mapper.convert(koinz({ discount_value: 0 }));
    expect(none.order.invoiceLevelDiscountValue).toBe(0);
  });
});

const jahez = (json: object) => CreateJahezOrder.fromJson({ jahez_id: 77, ...json });
/**
 * `final_price` covers the whole line, so 20 for 2 gives a unit price of 10. The empty `modifiers`
 * is needed because a matched product with null there is refused.
 */
const product = (json: object) => ({
  product_id: 'I2',
  quantity: 2,
  original_price: 6,
  final_price: 20,
  modifiers: [],
  ...json,
});

describe('Jahez order mapper', () => {
  it('replaces the unit price by a size and repeats an option by its quantity', async () => {
    const { context } = contextOf();
    const { order } = await new JahezOrderMapper(context).convert(
      jahez({
        products: [
          product({
            modifiers: [
              { options: [{ id: 'C1', quantity: 1, final_price: 12 }] },
              { options: [{ id: 'C2', quantity: 3, final_price: 1 }] },
              {},
            ],
          }),
        ],
      }),
    );
    const line = order.orderItems[0];
    // The size's 12 takes the place of the unit price 10; added as for Koinz, it would give 22.
    expect(line?.price).toBe(12);
    // Each repeat is a separate choice of quantity 1, and the modifier without options adds
    // nothing.
    expect(line?.choices.map((c) => c.itemChoiceCode)).toEqual(['C1', 'C2', 'C2', 'C2']);
    expect(order.seriveProvider?.serviceProviderRefNumber).toBe('77');
    expect([order.sourceId, order.orderType]).toEqual(['77', 'rAzizeTakeout']);
  });

  it('keeps unknown products and those of no quantity apart, and refuses one without modifiers', async () => {
    const { context } = contextOf();
    const mapper = new JahezOrderMapper(context);
    const { notFound } = await mapper.convert(
      jahez({
        products: [product({ product_id: 'NOPE', notes: 'hot' }), product({ quantity: 0 })],
      }),
    );
    // The second product is the known I2, kept apart because 20 / 0 gives no unit price. Its
    // missing notes give an empty memo list.
    expect(notFound.map((l) => [l.id, l.name, l.memos])).toEqual([
      ['NOPE', '[unknown_not_found_in_database]', ['hot']],
      ['I2', '[unknown_not_found_in_database]', []],
    ]);
    // The modifiers are checked only after the item and unit price are found, so this needs a
    // product that matches.
    await expect(
      mapper.convert(jahez({ products: [product({ modifiers: null })] })),
    ).rejects.toThrow(/no modifiers/);
    await expect(mapper.convert(CreateJahezOrder.fromJson({}))).rejects.toThrow(/no order id/);
  });
});

const dozi = (json: object) => CreateDoziVoziOrder.fromJson({ id: 5, ...json });
const doziLine = (json: object) => ({
  id: 'I2',
  name: 'Fries',
  menuPrice: 3,
  quantity: 1,
  menuSubTotal: 3,
  ...json,
});

describe('DoziVozi order mapper', () => {
  it('keeps a line whose size is unknown apart with its extras, and drops unknown extras', async () => {
    const { context } = contextOf();
    const { order, notFound } = await new DoziVoziOrderMapper(context).convert(
      dozi({
        orderItems: [
          doziLine({ orderItemExtras: [{ valueId: 'C2', menuPrice: 1 }, { valueId: 'NOPE' }] }),
          doziLine({ sizeValueId: 'NOPE', orderItemExtras: [{ valueId: 'C2', menuPrice: 1 }] }),
          doziLine({ sizeValueId: 'C1', memos: ['a', ' ', 'b'], note: 'c' }),
        ],
      }),
    );
    expect(order.orderItems.map((l) => l.choices.map((c) => c.itemChoiceCode))).toEqual([
      ['C2'],
      ['C1'],
    ]);
    // The blank memo is dropped, and the line's own note follows the memos.
    expect(order.orderItems[1]?.notes.map((n) => n.manualNoteText)).toEqual(['a', 'b', 'c']);
    // The mapper does not hand on the payload's subtotal of 3; the 4 comes from `withMenuSubTotal`
    // and equals the menu price 3 plus the extra's 1.
    expect(notFound.map((l) => [l.sizeValueId, l.orderItemExtras.length, l.menuSubTotal])).toEqual([
      ['NOPE', 1, 4],
    ]);
  });

  // The first row uses a status and a type the maps do not hold, which gives the fallbacks; the
  // second is translated by them.
  it.each([
    [{ status: 'Cooking', type: 'Boat' }, 'newOrder', 'rAzizeTakeout'],
    [{ status: 'Arrived', type: 'Delivery' }, 'picked', 'delivery'],
  ])('reads %j as stage %s and type %s', async (json, stage, type) => {
    const { context } = contextOf();
    const { order } = await new DoziVoziOrderMapper(context).convert(dozi(json));
    expect([order.stagesInfo?.stage, order.orderType]).toEqual([stage, type]);
  });

  it('reads the promotion, the payment status in any case and the delivery charge', async () => {
    const { context } = contextOf();
    const { order } = await new DoziVoziOrderMapper(context).convert(
      dozi({
        paymentStatus: 'PAID',
        paymentMethodType: 'debit',
        deliveryCharge: 1.5,
        orderPromo: { amount: 10, amountType: 'Coupon' },
      }),
    );
    // The payment status alone decides whether the order is paid; the method name only chooses the
    // code.
    expect([order.seriveProvider?.isPaid, order.seriveProvider?.paymentMethodCode]).toEqual([
      true,
      'PM-DEBIT',
    ]);
    expect([order.invoiceLevelDiscountType, order.invoiceLevelDiscountValue]).toEqual([
      'amount',
      10,
    ]);
    // The charge is copied whatever the order type, unlike Koinz, which takes it for deliveries
    // only.
    expect(order.deliveryCharge).toBe(1.5);
  });

  it('finds or saves the customer of an address; a blank phone names none', async () => {
    const { context, saved } = contextOf();
    const mapper = new DoziVoziOrderMapper(context);
    const found = await mapper.convert(
      dozi({ address: { phone: '9000', address: 'Way 2', carNumber: 'X1' } }),
    );
    expect([found.order.customerCode, found.order.carNumber]).toEqual(['CUST-9000', 'X1']);
    expect(found.order.deliveryInfo?.customerAddress?.address).toBe('Way 2');
    // This conversion must come before the call count below: it shows that the blank phone added
    // no lookup to the one for 9000. The later conversion for 9222 looks up again.
    const blank = await mapper.convert(dozi({ address: { phone: ' ', address: 'Way 3' } }));
    expect(blank.order.customerCode).toBeNull();
    // Looked up as the working mode finds customers, not in the local table alone.
    expect(context.getCustomerByPhone).toHaveBeenCalledTimes(1);
    expect(context.customerByPhone).not.toHaveBeenCalled();
    const fresh = await mapper.convert(dozi({ address: { phone: '9222', fullName: 'Sara' } }));
    expect(fresh.order.customerCode).toBe(saved[0]?.id);
    // The new customer is saved with the order's address already attached.
    expect([saved[0]?.displayName, saved[0]?.addresses.length]).toEqual(['Sara', 1]);
    expect(context.saveNewCustomer).not.toHaveBeenCalled();
  });

  it('gives two lines for two payload lines of one item, and refuses a payload without id', async () => {
    const { context } = contextOf();
    const mapper = new DoziVoziOrderMapper(context);
    // Lines of the same item are not merged; each payload line gets its own order line with a new
    // id.
    const { order } = await mapper.convert(dozi({ orderItems: [doziLine({}), doziLine({})] }));
    expect(order.orderItems).toHaveLength(2);
    await expect(mapper.convert(CreateDoziVoziOrder.fromJson({}))).rejects.toThrow(/no order id/);
  });
});

describe('messaging-channel order mapper', () => {
  it('keeps unknown products as sent, takes fractions of quantity, and stamps the source id', async () => {
    const { context, calculated } = contextOf();
    const { order, notFound } = await new WhatsAppOrderMapper(context).convert(
      WhatsAppOrder.fromJsonText(
        '{"product_items":[{"product_retailer_id":"I2","quantity":1.5,"item_price":4.0},{"product_retailer_id":"NOPE","quantity":1}]}',
      ),
    );
    // The price is the 4 sent by the channel, not the catalogue's 3, and it also becomes the
    // original price; 4 × 1.5 gives the line total 6.
    expect(
      order.orderItems.map((l) => [l.itemCode, l.qty, l.price, l.originalPrice, l.totalPrice]),
    ).toEqual([['I2', 1.5, 4, 4, 6]]);
    expect(notFound.map((p) => p.productRetailerId)).toEqual(['NOPE']);
    // The channel's source id is made from the conversion time in whole milliseconds, so the fixed
    // `MAPPING_TIME` makes it predictable.
    expect([order.sourceType, order.orderType, order.sourceId]).toEqual([
      'fromWhatsApp',
      'rAzizeTakeout',
      String(Math.floor(MAPPING_TIME.microsecondsSinceEpoch / 1000)),
    ]);
    expect(calculated).toEqual([order]);
  });
});
