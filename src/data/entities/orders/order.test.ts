/*
 * Checks how an order is written to and read from its two forms, the JSON exchanged with peers and
 * the stored body, then its money calculations, its duration and its copies. Codec tests take one
 * full order, turn it into a plain object, change chosen paths and read it back. JSON reading
 * often refuses what stored reading replaces with a default, and the large table sets the two side
 * by side. Clock and terminal context are shared state: the clock stands at `NOW` in each test,
 * and both are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fullOrder, line, payment } from '../../../../test/order_fixture';
import { setTestClock, setTestTerminal, testContext } from '../../../../test/test_ports';
import { DateTime, Duration } from '../../../utils/date_time';
import { INT64_MIN } from '../../../utils/json_values';
import { UnknownMember } from '../../abstract/enumeration';
import { RecordReadError } from '../../abstract/record_read_error';
import {
  knownPaymentMethod,
  PaymentMethodsEnum,
  type StoredPaymentMethod,
} from '../../enums/order_payment_enums';
import { Order } from './order';
import { BringImageCommandDescriber, OrderServiceProvider } from './order_charges_and_stages';
import { OrderItem } from './order_item';

/**
 * Fixed so that a creation time filled in during a read can be compared exactly, and so that the
 * age of an open order is a known number.
 */
const NOW = DateTime.local(2024, 5, 1, 9, 30);
/** The read fails with an error that names the record, the key and the value. */
const FAILS = Symbol('fails');
/** The form cannot hold the value (JSON has no NaN). */
const SKIP = Symbol('skip');

type Obj = Record<string, unknown>;

const jsonForm = (order: Order): Obj => JSON.parse(order.toJsonText()) as Obj;
/**
 * The pass through JSON text gives a plain object that shares nothing with the order, so a test
 * may change it freely. It also proves that the stored body can be held as JSON.
 */
const storedForm = (order: Order): Obj => JSON.parse(JSON.stringify(order.toDb())) as Obj;
/**
 * The second argument is the same at each read, so two reads of one body differ in nothing that
 * the test controls.
 */
const storedBack = (body: Obj): Order => Order.fromDbObject(body, 'Order:1');

/**
 * Follows a dotted path through objects and lists alike, since a key such as `0` also indexes an
 * array. It works on a read `Order` as well as on a plain body. A missing last key gives
 * undefined; a missing or null step before it throws.
 */
function at(root: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => (node as Obj)[key], root);
}

/**
 * Changes the object in place. For `payments.1.method` the parent is found at `payments.1`; a path
 * of one key has the root itself as parent. Undefined removes the key, because an absent key and a
 * key holding null are different input.
 */
function put(root: Obj, path: string, value: unknown): void {
  const keys = path.split('.');
  const last = keys.pop() as string;
  const parent = keys.length === 0 ? root : (at(root, keys.join('.')) as Obj);
  if (value === undefined) delete parent[last];
  else parent[last] = value;
}

beforeEach(() => setTestClock(() => NOW.microsecondsSinceEpoch));
// Tests replace the terminal to set a decimal count. Without this reset, the setting would carry
// over into later tests and change how they round.
afterEach(() => {
  setTestClock(null);
  setTestTerminal({ deviceContext: () => ({}) });
});

describe('order codecs', () => {
  it('round-trips a full order through JSON text and through the stored form', () => {
    const order = fullOrder();
    const text = order.toJsonText();
    // Both forms are judged by the JSON text they lead back to. That text cannot show a value that
    // is lost at the first write, so single values are checked as well: a line three levels deep,
    // the microseconds of a date, and an empty tax list that must not turn into null or the
    // reverse.
    for (const back of [Order.fromJsonText(text), storedBack(storedForm(order))]) {
      expect(back.toJsonText()).toBe(text);
      expect(back.orderItems[0]?.subItems[0]?.subItems[0]?.itemCode).toBe('A.1.1');
      expect(back.orderItems[0]?.subItems[0]?.subItems[0]?.notes[1]?.manualNoteText).toBe(
        'no salt',
      );
      expect(back.payments[1]?.customMethodParameters?.[0]?.value).toBe('12.5');
      expect(back.deliveryInfo?.customerAddress?.additionalData?.get('gate')).toBeNull();
      expect(back.stagesInfo?.deliveryDate?.to?.microsecond).toBe(456);
      expect(back.einvoiceData?.size).toBe(0);
      expect(back.surchargeTaxes).toEqual([]);
      expect(back.deliveryChargeTaxes).toBeNull();
    }
  });

  it("writes the peers' spellings to JSON and member names to the stored form", () => {
    const order = fullOrder();
    const text = order.toJsonText();
    const body = storedForm(order);
    expect(text).toContain('"orderType":"Delivery"');
    expect(text).toContain('"tableChargeTaxType":"None"');
    expect(text).toContain('"snapshotFlag":"Standard"');
    expect(text).toContain('"totalAmount":25.5,');
    expect(text).toContain('"legacy_addedAt":"2024-03-10T11:01:05.123456"');
    expect(body).toMatchObject({ orderType: 'delivery', tableChargeTaxType: 'none' });
    // The same moment has two shapes: a count of microseconds under `addedAt` in the stored form,
    // and a local time text without a zone under `legacy_addedAt` in JSON.
    expect(at(body, 'orderItems.0.addedAt')).toBe(
      DateTime.local(2024, 3, 10, 11, 1, 5, 123, 456).microsecondsSinceEpoch,
    );
    expect(at(body, 'orderItems.0.taxesValues.0.snapshotFlag')).toBe('standard');
    // A map is stored as one text holding its JSON, not as a nested object. That is why a stored
    // map text that does not parse needs a rule of its own in the table below.
    expect(body.sourceData).toBe('{"platformCode":"X-9"}');
  });

  // Each row puts one value at one path and reads it from both forms. Enum spellings differ
  // between them: JSON accepts `Catering` and refuses `dineIn`, while the stored form accepts
  // `dineIn` and turns `Catering` into the default, `dineIn`. An absent key that JSON requires
  // fails there, where the stored read gives a default such as an empty list, 0 or an empty text.
  // Some defaults differ too: a line without a stage is `newOrder` from JSON and null from
  // storage.
  it.each<[string, string, unknown, unknown, unknown]>([
    // path in the order and in both forms, value written (undefined: removed), JSON outcome, stored outcome
    ['orderItems', 'orderItems', undefined, FAILS, []],
    ['payments', 'payments', undefined, FAILS, []],
    ['an absent amount due', 'amountDue', undefined, 0, 0],
    ['isTaxesIncluded', 'isTaxesIncluded', undefined, null, null],
    ['orderType by member name', 'orderType', 'dineIn', FAILS, 'dineIn'],
    ['orderType by JSON name', 'orderType', 'Catering', 'catering', 'dineIn'],
    ['an unknown sourceType', 'sourceType', 'fromMars', FAILS, 'fromRadiRidididuvi'],
    ['an absent transactionType', 'transactionType', undefined, 'invoice', 'invoice'],
    ['a discount type by its text', 'invoiceLevelDiscountType', 'percentage', FAILS, null],
    ['a tax type "None"', 'tableChargeTaxType', 'None', 'none', null],
    ['a tax type "none"', 'tableChargeTaxType', 'none', FAILS, 'none'],
    ['an absent businessDate', 'businessDate', undefined, '', ''],
    ['a real numberOfGuests', 'numberOfGuests', 2.9, 2, 2],
    ['an absent createdAt', 'createdAt', undefined, NOW, NOW],
    ['an absent updatedAt', 'updatedAt', undefined, null, null],
    ['a map that is no object', 'einvoiceData', ['x'], FAILS, null],
    ['a map text that is no JSON', 'sourceData', 'oops', FAILS, null],
    ['a NaN total', 'totalAmount', 'NaN', SKIP, 0],
    ['a line without itemCode', 'orderItems.0.itemCode', undefined, FAILS, ''],
    ['a line without choices', 'orderItems.0.choices', undefined, FAILS, []],
    ['a line without stage', 'orderItems.0.stage', undefined, 'newOrder', null],
    ['a line stage by its title', 'orderItems.0.stage', 'new', FAILS, null],
    [
      'a sub-sub-line stage by its title',
      'orderItems.0.subItems.0.subItems.0.stage',
      'in_process',
      FAILS,
      null,
    ],
    ['a line without happyTimeAmount', 'orderItems.0.happyTimeAmount', undefined, null, null],
    ['a line without qty', 'orderItems.0.qty', undefined, 1, 1],
    ['a line without sort', 'orderItems.0.sort', undefined, 1, 1],
    ['a line without createdAt', 'orderItems.0.createdAt', undefined, NOW, NOW],
    ['an option type in another case', 'orderItems.0.choices.0.type', 'Size', FAILS, null],
    ['an option without qty', 'orderItems.0.choices.0.qty', undefined, 1, 1],
    ['a payment without method', 'payments.0.method', undefined, FAILS, 'cash'],
    [
      'a payment method by its display key',
      'payments.0.method',
      'house_account',
      FAILS,
      new UnknownMember('PaymentMethodsEnum', 'house_account'),
    ],
    ['a payment without amount', 'payments.0.amount', undefined, FAILS, 0],
    ['a NaN payment amount', 'payments.0.amount', 'NaN', SKIP, 0],
    ['a NaN paid amount', 'payments.0.paidAmount', 'NaN', SKIP, 0],
    ['a NaN change', 'payments.0.change', 'NaN', SKIP, 0],
    ['a payment without cash box', 'payments.0.cashBox', undefined, FAILS, ''],
    [
      'a payment without custom parameters',
      'payments.0.customMethodParameters',
      undefined,
      null,
      null,
    ],
    ['an integration by another spelling', 'payments.1.paidByIntegration', 'Qiv', FAILS, null],
    ['a payment without createdAt', 'payments.0.createdAt', undefined, NOW, NOW],
    [
      'an unknown parameter type',
      'payments.1.customMethodParameters.0.valueType',
      'decimal',
      FAILS,
      'text',
    ],
    ['a stage record without stage', 'stagesInfo.stage', undefined, 'newOrder', null],
    ['a provider without isPaid', 'seriveProvider.isPaid', undefined, FAILS, false],
    [
      'a provider without tax method',
      'seriveProvider.taxCalculationMethod',
      undefined,
      'defualt',
      null,
    ],
    ['a table charge without type', 'tableChargeInfo.chargeType', undefined, FAILS, 'noCharge'],
    [
      'a table charge type by its text',
      'tableChargeInfo.chargeType',
      'no_charge',
      FAILS,
      'noCharge',
    ],
    ['a table charge without free time', 'tableChargeInfo.freeTime', undefined, null, null],
    [
      'a delivery status by its text',
      'deliveryInfo.deliveryStatus',
      'delivered',
      FAILS,
      'notLeftYet',
    ],
    [
      'a tax flag by member name',
      'orderItems.0.taxesValues.0.snapshotFlag',
      'standard',
      FAILS,
      'standard',
    ],
    [
      'a tax flag by JSON name',
      'orderItems.0.taxesValues.0.snapshotFlag',
      'Standard',
      'standard',
      null,
    ],
    ['a tax value without tax id', 'allTaxes.0.snapshotTaxId', undefined, FAILS, ''],
    ['a tax value without inclusion', 'allTaxes.0.snapshotIsIncluded', undefined, FAILS, false],
    ['an address without its line', 'deliveryInfo.customerAddress.address', undefined, FAILS, ''],
    [
      'an address without createdAt',
      'deliveryInfo.customerAddress.createdAt',
      undefined,
      null,
      null,
    ],
    ['a NaN address charge', 'deliveryInfo.customerAddress.lastDeliveryCharge', 'NaN', SKIP, null],
  ])('reads %s by the rule of each form', (_what, path, value, jsonOutcome, storedOutcome) => {
    const order = fullOrder();
    for (const [form, outcome] of [
      ['json', jsonOutcome],
      ['stored', storedOutcome],
    ] as const) {
      if (outcome === SKIP) continue;
      // A fresh source is made for each form, so the value put into one cannot reach the other.
      const source = form === 'json' ? jsonForm(order) : storedForm(order);
      put(source, path, value);
      // Kept as a function so that the read runs inside the assertion when an error is expected,
      // and only after that check when a value is.
      const read = () => (form === 'json' ? Order.fromJson(source) : storedBack(source));
      if (outcome === FAILS) {
        expect(read, form).toThrow(RecordReadError);
        continue;
      }
      const got = at(read(), path);
      // Times are compared by the moment they stand for, since two equal moments may be held by
      // objects that differ inside. The `form` argument names the failing form in the test's
      // message.
      if (outcome instanceof DateTime)
        expect((got as DateTime).isAtSameMomentAs(outcome), form).toBe(true);
      else expect(got, form).toEqual(outcome);
    }
  });

  // Null is written out as a key with the value null, not left out, and must not come back as 0 or
  // a default width. A fractional width is cut, 300.7 to 300.
  it('keeps a slip-image request without width as no width in both forms', () => {
    const request = new BringImageCommandDescriber({ imageResponseAsBase64: 'AAA=' });
    expect(request.toJsonText()).toBe('{"width":null,"imageResponseAsBase64":"AAA="}');
    expect(request.toDb().width).toBeNull();
    expect(BringImageCommandDescriber.fromDbObject(request.toDb()).width).toBeNull();
    expect(BringImageCommandDescriber.fromJson({ width: 300.7 }).width).toBe(300);
  });

  it('takes the line time "addedAt" from "legacy_addedAt" in JSON only', () => {
    const json = jsonForm(fullOrder());
    const first = at(json, 'orderItems.0') as Obj;
    first.addedAt = first.legacy_addedAt;
    delete first.legacy_addedAt;
    // A time under the wrong key is ignored without an error, and the missing one gives null. It
    // is not filled with the current time, as a missing `createdAt` of a line is.
    expect(Order.fromJson(json).orderItems[0]?.addedAt).toBeNull();
  });

  it('[regression] keeps an unknown stored payment method as stored, counting it under no method', () => {
    const body = storedForm(fullOrder());
    // The second payment is changed and the first left alone, so the end of the test can still
    // show that a known method passes through `knownPaymentMethod` unchanged.
    put(body, 'payments.1.method', 'wallet');
    const order = storedBack(body);
    const kept = order.payments[1]?.method;
    expect(kept).toBeInstanceOf(UnknownMember);
    expect(String(kept)).toBe('wallet');
    // Written back unchanged in the stored form, to peers, to the display and through copies.
    expect(storedForm(order)).toEqual(body);
    // Writing does not refuse the unknown method, although reading the same JSON does, as the next
    // test shows. The text is passed on rather than replaced by some known method.
    expect(at(jsonForm(order), 'payments.1.method')).toBe('wallet');
    expect(at(order.toViewJson(), 'payments.1.method')).toBe('wallet');
    expect(order.copy().payments[1]?.method).toEqual(kept);
    expect(PaymentMethodsEnum.$values).not.toContain(kept);
    // The remainder is 0 because the payment counts under no method, house account included.
    expect(order.payments[1]?.remainingHouseAccountAmount).toBe(0);
    // An operation that needs the method refuses it, naming it.
    expect(() => knownPaymentMethod(kept as StoredPaymentMethod)).toThrow(
      'The payment method "wallet" is not known to this terminal',
    );
    expect(knownPaymentMethod(order.payments[0]?.method as StoredPaymentMethod)).toBe(
      order.payments[0]?.method,
    );
  });

  it('refuses an unknown payment method from a peer, whose JSON must name a known one', () => {
    const json = jsonForm(fullOrder());
    put(json, 'payments.1.method', 'wallet');
    expect(() => Order.fromJson(json)).toThrow(
      'Order.payments[1].method: `wallet` is not one of the supported values: cash, card, other',
    );
  });

  // The patterns are tied to the start of the message, which gives the full path with list places
  // in brackets. They stop where the list of supported values begins or shortly after, so a new
  // value at its end does not break them. A missing value and a wrong value have different
  // wording.
  it.each([
    [
      'tableChargeInfo.chargeType',
      undefined,
      /^Order\.tableChargeInfo\.chargeType: A value must be provided\. Supported values: /,
    ],
    [
      'payments.0.method',
      undefined,
      /^Order\.payments\[0\]\.method: A value must be provided\. Supported values: /,
    ],
    [
      'orderType',
      'dineIn',
      /^Order\.orderType: `dineIn` is not one of the supported values: DineIn, /,
    ],
  ])('reads %s = %j with the message peers know', (path, value, message) => {
    const json = jsonForm(fullOrder());
    put(json, path, value);
    expect(() => Order.fromJson(json)).toThrow(message);
  });

  it('[regression] a blank stored id reads as the same id at every read, and differs by position', () => {
    // The order, two lines, a sub-line and two payments all lose their ids, so no id is left among
    // them from which another could be derived.
    const body = storedForm(fullOrder());
    for (const path of [
      'id',
      'orderItems.0.id',
      'orderItems.0.subItems.0.id',
      'orderItems.1.id',
      'payments.0.id',
      'payments.1.id',
    ]) {
      put(body, path, '');
    }
    const first = storedBack(body);
    const second = storedBack(body);
    const ids = (o: Order) => [
      o.id,
      o.orderItems[0]?.id,
      o.orderItems[0]?.subItems[0]?.id,
      o.orderItems[1]?.id,
      o.payments[0]?.id,
      o.payments[1]?.id,
    ];
    // Stable ids matter because a record may be read again without having been written in between;
    // with random ids, two reads would disagree about which line or payment is meant. The set size
    // of 6 proves that blank ids at different places do not collide.
    expect(ids(second)).toEqual(ids(first));
    expect(new Set(ids(first)).size).toBe(6);
    for (const id of ids(first)) expect(id).toMatch(/^#[0-9a-f-]{36}$/);
    // JSON is not stored: there a blank id is a new record every time.
    const json = jsonForm(fullOrder());
    // One JSON object is read twice here, so the two ids can differ only because each read makes
    // its own.
    put(json, 'orderItems.0.id', '');
    expect(Order.fromJson(json).orderItems[0]?.id).not.toBe(Order.fromJson(json).orderItems[0]?.id);
  });
});

describe('amount due', () => {
  // The amount due is the signed amount without its sign: an order of 100 with payments of 60 and
  // 50 gives -10 signed and 10 due. A cancelled 50 is not counted, which leaves 40. A paid service
  // provider makes both 0 whatever was paid. With 20 less 7.66, the result 12.34 becomes 12.3 when
  // no decimal count is set, yet a total without payments keeps its two places even then.
  it.each<[string, number, [number, boolean][], boolean, number | null, number, number]>([
    // case, total, payments (amount, cancelled), provider paid, decimal, amount due, signed
    ['no payments', 100, [], false, null, 100, 100],
    ['a credit note without payments, unrounded', -35.75, [], false, null, 35.75, -35.75],
    [
      'an overpaid order',
      100,
      [
        [60, false],
        [50, false],
      ],
      false,
      2,
      10,
      -10,
    ],
    [
      'a cancelled payment',
      100,
      [
        [60, false],
        [50, true],
      ],
      false,
      2,
      40,
      40,
    ],
    ['a paid service provider', 100, [[10, false]], true, 2, 0, 0],
    ['rounding to 1 place without a decimal setting', 20, [[7.66, false]], false, null, 12.3, 12.3],
    ['rounding to the decimal setting', 20, [[7.66, false]], false, 2, 12.34, 12.34],
  ])('%s', (_case, total, payments, providerPaid, decimal, due, signed) => {
    // Must come before `testContext()` is asked for the decimal count, or the calculation would
    // run with the earlier setting.
    setTestTerminal({ deviceContext: () => ({ decimal }) });
    const order = new Order({ totalAmount: total });
    for (const [amount, cancelled] of payments)
      order.payments.push(payment({ amount, isCancelled: cancelled }));
    if (providerPaid) order.seriveProvider = new OrderServiceProvider({ isPaid: true });
    order.calculateAmountDue(testContext().decimal);
    expect(order.amountDue).toBe(due);
    expect(order.signedAmountDue(testContext().decimal)).toBe(signed);
  });

  it('[regression] a stored payment amount of NaN leaves amounts due and house-account remainders numbers', () => {
    const body = storedForm(fullOrder());
    // A stored NaN reads as 0. Kept as NaN it would spread through every sum it enters.
    put(body, 'payments.1.amount', 'NaN');
    const order = storedBack(body);
    order.calculateAmountDue(testContext().decimal);
    // The fixture's total is 25.5, so a due amount of 15.5 means that the payments still count for
    // 10 together, with nothing from the damaged one.
    expect(order.amountDue).toBe(15.5);
    expect(order.totalUnpaidHouseAccountPayments).toBe(-5);
  });
});

describe('order calculations', () => {
  it.each([
    ['invoice', 13.5],
    ['creditNote', -13.5],
  ] as const)('sets the cost of lines with sub-items on an %s', (transactionType, expected) => {
    // The unit cost of the line takes in its sub-items: 2 + 1 × 2 + 0.5 × 1 = 4.5, and 4.5 × 3 =
    // 13.5. A credit note has the same figure with a minus sign.
    const withSubs = new OrderItem({ itemCode: 'L', cost: 2, qty: 3 });
    withSubs.subItems.push(
      new OrderItem({ itemCode: 'S1', cost: 1, qty: 2 }),
      new OrderItem({ itemCode: 'S2', cost: 0.5, qty: 1 }),
    );
    const order = new Order({ transactionType, orderItems: [withSubs] });
    order.calculateTotalCost(testContext().decimal);
    expect(withSubs.totalCost).toBe(expected);
    // The sub-item's cost is already inside the parent's total, so its own total stays 0; a value
    // here would count it twice in a sum over lines and sub-items.
    expect(withSubs.subItems[0]?.totalCost).toBe(0);
  });

  it('sets commissions from the catalogue rates on orders taken here only', () => {
    setTestTerminal({ deviceContext: () => ({ decimal: 2 }) });
    const withSub = new OrderItem({ itemCode: 'I1', netSales: 50 });
    withSub.subItems.push(
      new OrderItem({ itemCode: 'I2', netSales: 20 }),
      new OrderItem({ itemCode: 'I3', netSales: 20 }),
    );
    // `I2` is added as a line of its own so that its rate is found for the sub-item too. The rates
    // are percentages of net sales: 10% of 50 is 5, 5% of 20 is 1, and 5% of 7 is 0.35.
    const order = new Order({
      orderItems: [withSub, new OrderItem({ itemCode: 'I2', netSales: 7 })],
    });
    const items = [
      { id: 'I1', commissionRate: 10 },
      { id: 'I2', commissionRate: 5 },
      { id: 'I3', commissionRate: 50 },
    ];
    order.calculateTotalCommission(items, testContext().decimal);
    // I3 is no top-level line of the order, so its sub-item has rate 0.
    expect([
      withSub.commission,
      withSub.subItems[0]?.commission,
      withSub.subItems[1]?.commission,
      order.orderItems[1]?.commission,
    ]).toEqual([5, 1, 0, 0.35]);
    // The item and its rate are the same as before, so only the source type can account for the
    // commission of 0.
    const foreign = new Order({
      sourceType: 'fromJahez',
      orderItems: [new OrderItem({ itemCode: 'I1', netSales: 50 })],
    });
    foreign.calculateTotalCommission(items, testContext().decimal);
    expect(foreign.orderItems[0]?.commission).toBe(0);
    // Null means that the catalogue was not loaded and is refused; treating it as an empty list
    // would quietly set commissions to 0.
    expect(() => order.calculateTotalCommission(null, testContext().decimal)).toThrow(
      'ordering data is not loaded',
    );
  });

  // Blank text is reduced to empty on the catalogue side only. Two spaces as item id therefore
  // match an empty line code, but not a line code of two spaces. A match gives 10% of 50, which is
  // 5, and no match gives 0.
  it.each<[string, string | null, string, number]>([
    // case, catalogue item id, line item code, commission
    ['a blank item id matches an empty item code', '  ', '', 5],
    ['an absent item id matches an empty item code', null, '', 5],
    ['a blank item id does not match a blank item code', '  ', '  ', 0],
    ['an exact id matches', 'I1', 'I1', 5],
  ])('[regression] looks catalogue ids up with blank as empty: %s', (_case, id, code, expected) => {
    setTestTerminal({ deviceContext: () => ({ decimal: 2 }) });
    const order = new Order({ orderItems: [new OrderItem({ itemCode: code, netSales: 50 })] });
    order.calculateTotalCommission([{ id, commissionRate: 10 }], testContext().decimal);
    expect(order.orderItems[0]?.commission).toBe(expected);
  });

  it('negates the discounts of the order and its top-level lines, twice staying negative', () => {
    const top = new OrderItem({
      itemCode: 'L',
      totalDiscountAmount: 2,
      discountAmountByBill: -1,
      discountAmount: 3,
    });
    const sub = new OrderItem({ itemCode: 'S', totalDiscountAmount: 4 });
    top.subItems.push(sub);
    const order = new Order({
      orderItems: [top],
      billDiscountAmount: 5,
      totalDiscountAmount: -6,
      invoiceLevelDiscountValue: 10,
    });
    // The second call shows that the sign is set rather than flipped: 5 becomes -5 and stays
    // there, and -6, negative from the start, is left as it is.
    order.negateDiscount();
    order.negateDiscount();
    expect([
      order.billDiscountAmount,
      order.totalDiscountAmount,
      order.invoiceLevelDiscountValue,
    ]).toEqual([-5, -6, -10]);
    // The line's own `discountAmount` and all amounts of the sub-item keep their sign, as the 3
    // and the 4 show.
    expect([
      top.totalDiscountAmount,
      top.discountAmountByBill,
      top.discountAmount,
      sub.totalDiscountAmount,
    ]).toEqual([-2, -1, 3, 4]);
  });

  it('resets each charge with its taxes, keeping the surcharge rate', () => {
    const order = fullOrder();
    // Gives the surcharge, delivery and tip fields values that the resets must visibly clear, and
    // a rate that must outlast them.
    Object.assign(order, {
      surcharge: 3,
      surchargeRate: 10,
      surchargeTax: 0.3,
      surchargeTaxId: 'T',
      deliveryCharge: 2,
      tip: 1,
    });
    order.resetTableCharge();
    order.resetDeliveryCharge();
    order.resetSurchargeCharge();
    order.resetTipCharge();
    // Tax lists go back to null, not to an empty list, and so do the tax id and type, while the
    // amounts become 0.
    expect(order).toMatchObject({
      tableCharge: 0,
      tableChargeTax: 0,
      tableChargeTaxId: null,
      tableChargeTaxType: null,
      tableChargeTaxes: null,
      deliveryCharge: 0,
      deliveryChargeTaxes: null,
      surcharge: 0,
      surchargeTax: 0,
      surchargeTaxId: null,
      surchargeRate: 10,
      tip: 0,
    });
  });

  // Minutes are whole and cut down, so 119 minutes and 59 seconds count as 119. The result is at
  // least 1, which covers an order 30 seconds old, a checkout earlier than the creation and a
  // missing creation time. An open order is measured up to the current clock.
  it.each<[string, DateTime | null, DateTime | null, number]>([
    // case, created, checked out, minutes
    ['30 seconds ago, still open', NOW.subtract(Duration.of({ seconds: 30 })), null, 1],
    [
      '10:00 to 11:59:59',
      DateTime.local(2024, 5, 1, 10),
      DateTime.local(2024, 5, 1, 11, 59, 59),
      119,
    ],
    ['checked out before it was made', NOW, NOW.subtract(Duration.of({ minutes: 5 })), 1],
    ['without a creation time', null, null, 1],
  ])('measures the duration: %s', (_case, created, checkout, minutes) => {
    const order = new Order({ checkoutDate: checkout });
    // Assigned after construction, so that the null case has no creation time whatever the
    // constructor fills in.
    order.createdAt = created;
    expect(order.totalTimeInMinutes()).toBe(minutes);
  });
});

describe('deep copies', () => {
  it('copy everything with the same ids, keys and local key, sharing no object', () => {
    const order = fullOrder();
    order.isarId = 42;
    const copy = order.deepClone();
    expect(copy.toJsonText()).toBe(order.toJsonText());
    // `not.toBe` would also pass if the copy had lost the object; the text comparison above rules
    // that out for what JSON carries, and these checks add that nothing is shared.
    expect(copy.orderItems[0]).not.toBe(order.orderItems[0]);
    expect(copy.orderItems[0]?.subItems[0]?.subItems[0]).not.toBe(
      order.orderItems[0]?.subItems[0]?.subItems[0],
    );
    expect(copy.payments[0]?.cardDetails).not.toBe(order.payments[0]?.cardDetails);
    expect(copy.deliveryInfo?.customerAddress?.additionalData).not.toBe(
      order.deliveryInfo?.customerAddress?.additionalData,
    );
    expect([copy.isarId, copy.idompationKey]).toEqual([42, 'POS-1|1|k']);
  });

  it('[regression] keep the customer each payment drew on, which no JSON carries', () => {
    const order = fullOrder();
    order.payments[0]!.customerCode = 'C-1';
    order.payments[1]!.customerCode = '';
    // The empty code must stay empty rather than become null, and all three ways of copying must
    // carry it. A copy made through JSON alone would lose it, as the last check of this test
    // shows.
    for (const copy of [order.deepClone(), order.deepCloneWithNewId('POS-2'), order.copy()]) {
      expect(copy.payments.map((p) => p.customerCode)).toEqual(['C-1', '']);
    }
    expect(order.payments[0]?.copy().customerCode).toBe('C-1');
    expect(order.toJsonText()).not.toContain('C-1');
    expect(Order.fromJsonText(order.toJsonText()).payments[0]?.customerCode).toBeNull();
  });

  it('with a new id give the copy alone a new identity', () => {
    const order = fullOrder();
    order.isarId = 42;
    const copy = order.deepCloneWithNewId('POS-2');
    expect(copy.id).not.toBe(order.id);
    expect(copy.id).toMatch(/^#/);
    expect(copy.createdAt?.equals(NOW)).toBe(true);
    expect(copy.updatedAt?.equals(NOW)).toBe(true);
    // The copy is a new record, so it must not keep the local key 42; with it, saving the copy
    // could land on the original's record. `INT64_MIN` marks a key that is not set.
    expect(copy.isarId).toBe(INT64_MIN);
    expect(copy.idompationKey).not.toBe(order.idompationKey);
    // The new key begins with the terminal name passed to the call. Keeping the old key would make
    // the copy look like a repeat of the original order.
    expect(copy.idompationKey).toMatch(/^POS-2\|\d+\|/);
    // Lines and payments keep their ids, so they can still be matched with those of the original,
    // but an id alone does not tell which of the two orders they belong to.
    expect(copy.orderItems.map((l) => l.id)).toEqual(order.orderItems.map((l) => l.id));
    expect(copy.payments.map((p) => p.id)).toEqual(order.payments.map((p) => p.id));
    // The same rule holds one level down: the copied line gets a new id and its sub-line keeps the
    // old one.
    const lineCopy = order.orderItems[0]?.deepCloneWithNewId('POS-2');
    expect(lineCopy?.id).not.toBe(order.orderItems[0]?.id);
    expect(lineCopy?.subItems[0]?.id).toBe(order.orderItems[0]?.subItems[0]?.id);
    // The two choices come from lines built separately, one of them copied as well, so they are
    // equal by what they hold and not by being one object.
    expect(line('X', 0).deepClone().choices[0]?.equals(line('Y', 0).choices[0])).toBe(true);
  });
});
