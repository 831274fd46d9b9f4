/**
 * A main POS in a process of its own (127.0.0.1) and its paired tills on 127.0.0.2: what the main
 * POS keeps of a till's order is the till's inputs and nothing else. Every other key of the
 * order, its first line, a set's part and an option, set to an odd value, is refused or stored as
 * the main POS makes it (the table walks the records' field tables, so a field added later is
 * covered); figures no till sets are refused in words; a tip stays within its check's bound when
 * the check shrinks or is split; a delivery charge goes only on a delivery order; and a placing
 * sent again under its signature is the retry only when it says the same and comes from the same
 * till.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  TILL_LINE_INPUTS,
  TILL_OPTION_INPUTS,
  TILL_ORDER_INPUTS,
  TILL_SET_PART_INPUTS,
} from '../src/business_layer/useCases/local_server/peer_till_inputs';
import type { RecordBase } from '../src/data/abstract/record';
import { Order } from '../src/data/entities/orders/order';
import { Note, OrderItem, OrderItemChoice } from '../src/data/entities/orders/order_item';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { SplitOrderEvenlyParams } from '../src/data/zelk_vareruzive_dto/orders/split_dto';
import { newOrder, orderLine, placeParams } from './commit_device';
import { type MainPos, pairWithMainPos, startMainPos, stopMainPos } from './main_pos_fixture';
import {
  envelopeOf,
  expectPeerAnswer,
  type PeerAnswer,
  sendAsPeer,
  storedBodies,
  storedPeerOrder,
  usePairedMainPos,
} from './peer_request_fixture';

const ORDER = 'enterprise/Order';
const SAVE = 'enterprise/Order/updateOrderProperties';
const SPLIT_EVENLY = 'enterprise/Order/SplitEvenly';

type Json = Record<string, unknown>;

/** The coffee sold alone in its small size (1.2), its size an option of the line. */
const coffee = () =>
  new OrderItem({
    itemCode: 'COFFEE',
    name: 'COFFEE',
    qty: 1,
    price: 1.2,
    totalPrice: 1.2,
    priceAfterOptions: 1.2,
    choices: [
      new OrderItemChoice({
        itemChoiceCode: 'COFFEE-S',
        name: 'COFFEE-S',
        type: 'size',
        price: 1.2,
      }),
    ],
  });

/** The breakfast set (3.5) with its coffee part in a small size (1.2). */
const breakfast = () =>
  new OrderItem({
    itemCode: 'BREAKFAST',
    name: 'BREAKFAST',
    qty: 1,
    price: 3.5,
    isSoldAsCombo: true,
    optionsPrice: 1.2,
    priceAfterOptions: 4.7,
    totalPrice: 4.7,
    subItems: [
      new OrderItem({
        itemCode: 'COFFEE',
        name: 'COFFEE',
        qty: 1,
        price: 1.2,
        totalPrice: 1.2,
        priceAfterOptions: 1.2,
        levelCode: 'SUB-DRINK',
        choices: [
          new OrderItemChoice({
            itemChoiceCode: 'COFFEE-S',
            name: 'COFFEE-S',
            type: 'size',
            price: 1.2,
          }),
        ],
      }),
    ],
  });

/** A sound take-away of a coffee and a breakfast set: 5.9 in all. */
const soundOrder = () =>
  newOrder([coffee(), breakfast()], { posId: 'p1', totalAmount: 5.9, netSales: 5.9 });

/** The records of the order whose keys are set in turn: the order, its first line, the set's part, the line's option. */
const PLACES: readonly {
  /**
   * Label used in the test titles, as in: the first line’s "cost", sent odd.
   */
  readonly what: string;
  /**
   * Field names left out of the table because a till may set them; they are property names, the
   * same spelling as the schema's byName keys, not JSON keys.
   */
  readonly inputs: ReadonlySet<string>;
  /**
   * Picks the record out of an order by position. It is used on the order being sent, on the
   * stored one and on the baseline, so it must land on the same record in all three; reordering
   * the lines in soundOrder would break that.
   */
  readonly of: (order: Order) => RecordBase;
}[] = [
  { what: 'order', inputs: new Set(TILL_ORDER_INPUTS), of: (order) => order },
  {
    what: 'first line',
    inputs: new Set(TILL_LINE_INPUTS),
    of: (order) => order.orderItems[0] as OrderItem,
  },
  {
    what: "set's part",
    inputs: new Set(TILL_SET_PART_INPUTS),
    // The set is the second line of soundOrder, so its coffee part is at
    // orderItems[1].subItems[0]; the optional chaining gives undefined if that order ever loses
    // the set.
    of: (order) => order.orderItems[1]?.subItems[0] as OrderItem,
  },
  {
    what: 'option',
    inputs: new Set(TILL_OPTION_INPUTS),
    of: (order) => order.orderItems[0]?.choices[0] as OrderItemChoice,
  },
];

/** Keys whose value each placing makes anew here: stored, they are never the till's odd value. */
const MADE_PER_PLACING = new Set([
  'recordVersion',
  'createdAt',
  'updatedAt',
  'isarId',
  'checkNumber',
  'ticketNumber',
  'idompationKey',
]);

/**
 * Consistent in itself (50 percent of 1 is 0.5), in the JSON form that a field's fromJson reads.
 * oddValue offers it inside a list.
 */
const ODD_TAX = {
  snapshotTaxId: 'T9',
  snapshotTaxName: 'Odd',
  snapshotIsIncluded: false,
  snapshotRate: 50,
  taxableAmount: 1,
  taxAmount: 0.5,
};

/**
 * Kept as JSON rather than as a record, because oddValue passes its candidates through the field
 * kind's fromJson.
 */
const ODD_PAYMENT = new OrderPayment({
  paymentMethodId: 'PM-CASH',
  method: 'cash',
  amount: 5,
  paidAmount: 5,
  cashBox: 'D1',
  posId: 'p1',
}).toJson();

/** A value of the field's kind that no sound till sends; none is a fault of this table. */
function oddValue(record: RecordBase, name: string): unknown {
  // Looked up by property name. A name missing from the schema throws, so a misspelt one fails the
  // test instead of setting a property that is never sent.
  const field = record.schema.byName.get(name);
  if (field === undefined) throw new Error(`no field ${name}`);
  const kind = field.field.kind;
  const now = (record as unknown as Json)[name];
  switch (kind.name) {
    case 'double':
      return 77.7;
    case 'integer':
      return 77;
    case 'text':
      return 'odd';
    case 'bool':
      // Flips the current value; null or undefined counts as not true and becomes true, so the
      // result differs from what the sound order holds.
      return now !== true;
    case 'list of text':
      return ['odd'];
    case 'list of double':
      return [77.7];
    // No return here on purpose of flow: enums, dates, records and lists of records drop through
    // to the steps below.
    default:
  }
  // The supported spellings come as one comma-separated text, perhaps quoted. The quotes are
  // stripped and the first spelling that differs from the current value is taken. For a field now
  // at "a" with spellings "a", "b", the result is b.
  if (kind.name.startsWith('enum ')) {
    const spellings = (kind.supportedValues?.('json') ?? '').split(/,\s*/);
    // Null stays null instead of going through toJson, and then the first spelling counts as
    // different, since a JSON string never equals null.
    const current =
      now === null || now === undefined ? null : JSON.stringify(kind.toJson(now as never));
    const other = spellings
      .map((each) => each.replace(/^"|"$/g, ''))
      .find((each) => JSON.stringify(each) !== current);
    // An enum with no other spelling is not returned here and goes on to the candidates below.
    if (other !== undefined) return kind.fromJson(other);
  }
  // Tried in order, and the first one the kind can read wins. The filled tax and payment lists
  // come before the list with an empty record, so a list kind that accepts nearly anything still
  // gets a value with figures in it.
  for (const candidate of [
    '2001-02-03T04:05:06.000',
    [ODD_TAX],
    [ODD_PAYMENT],
    [{}],
    {},
    { odd: 'odd' },
  ]) {
    // A throw from fromJson is how a kind says the candidate does not fit, so it only moves the
    // loop on to the next one.
    try {
      return kind.fromJson(candidate as never);
    } catch {
      // not of this kind
    }
  }
  // Failing loudly keeps the table complete: a field of a new kind stops its test until a value is
  // added here, instead of being passed over.
  throw new Error(`no odd value for ${name}, a ${kind.name}: add one to this table`);
}

/** A record's JSON, key by key. */
const jsonOf = (record: RecordBase | undefined): Json => (record?.toJson() ?? {}) as Json;

describe("every key that is not a till's input, placed by a paired till", () => {
  const peer = usePairedMainPos('pos-peer-inputs-');
  // Filled by beforeAll, so it is still null while the cases below are being collected. Only test
  // bodies may read it.
  let baseline: Order | null = null;

  // Places the untouched order once. What the main POS stores for it is the yardstick for the odd
  // placings, so this one has to be taken or none of the comparisons mean anything.
  beforeAll(async () => {
    const order = soundOrder();
    expectPeerAnswer(await peer.post(ORDER, placeParams(order).toJsonText()), 'taken');
    baseline = await peer.storedOrder(order.id);
  }, 60_000);

  // Built when the tests are collected, before a main POS is running, so the field names come from
  // a fresh local order and its schemas. A field is tested unless its place lists it as an input.
  const cases = PLACES.flatMap((place) =>
    [...place.of(soundOrder()).schema.byName.keys()]
      .filter((name) => !place.inputs.has(name))
      .map((name) => [place.what, name, place] as const),
  );

  it.each(cases)(
    'the %s’s "%s", sent odd, is refused or the main POS’s own',
    async (_what, name, place) => {
      // A new order for each case, so that one odd value does not carry over into the next.
      const order = soundOrder();
      const target = place.of(order);
      const odd = oddValue(target, name);
      // Written past the type checker by property name; the other fields stay sound, so the answer
      // depends on this one alone.
      (target as unknown as Json)[name] = odd;
      // The schema may spell a field differently in JSON, and the comparisons below read JSON. The
      // property name serves where no separate key is given.
      const key = target.schema.byName.get(name)?.jsonKey ?? name;
      // Taken after the odd value is set, in the record's own JSON form, so that values such as
      // dates or lists compare in the same form as the stored ones.
      const oddJson = jsonOf(target)[key];
      const answer = await peer.post(ORDER, placeParams(order).toJsonText());
      const stored = await peer.storedOrder(order.id);
      // A refusal is as good as a correction, provided that no order is found under this id. The
      // test ends here because there is no stored value to compare.
      if (envelopeOf(answer)?.code !== 0) {
        expect(stored, answer.text).toBeNull();
        return;
      }
      expect(stored, answer.text).not.toBeNull();
      const kept = jsonOf(place.of(stored as Order))[key];
      // A value made anew for each placing cannot equal the baseline's, so the check for those is
      // only that the till's odd value was not kept.
      if (MADE_PER_PLACING.has(name)) {
        expect(kept).not.toEqual(oddJson);
      } else {
        expect(kept).toEqual(jsonOf(place.of(baseline as Order))[key]);
      }
    },
    60_000,
  );

  it('[regression] a line’s cost, price before offers, name and tax, and a part’s free mark, are the main POS’s', async () => {
    const order = soundOrder();
    // The price stays at the sound 1.2, so the placing is still taken and the test reaches what
    // was stored for these fields.
    Object.assign(order.orderItems[0] as OrderItem, {
      cost: 999,
      originalPrice: 999,
      name: 'Free coffee',
      unitCode: 'odd',
    });
    Object.assign(order.orderItems[1]?.subItems[0] as OrderItem, {
      isComplimentry: true,
      grossSales: 50,
      netSales: 50,
    });
    expectPeerAnswer(await peer.post(ORDER, placeParams(order).toJsonText()), 'taken');
    const stored = await peer.storedOrder(order.id);
    const line = stored?.orderItems[0];
    const part = stored?.orderItems[1]?.subItems[0];
    // totalCost was not changed above, but it is compared as well, so that a cost of 999 cannot
    // get in through the total.
    expect([line?.cost, line?.totalCost, line?.originalPrice, line?.name, line?.unitCode]).toEqual([
      baseline?.orderItems[0]?.cost,
      baseline?.orderItems[0]?.totalCost,
      baseline?.orderItems[0]?.originalPrice,
      baseline?.orderItems[0]?.name,
      baseline?.orderItems[0]?.unitCode,
    ]);
    // These are fixed figures rather than the baseline's: a set's part is stored with gross and
    // net sales of 0, even though the coffee itself is priced 1.2.
    expect([part?.isComplimentry, part?.grossSales, part?.netSales]).toEqual([false, 0, 0]);
  }, 60_000);
});

describe('figures no till sets, a tip on a shrunk or split check, a delivery charge off delivery', () => {
  const peer = usePairedMainPos('pos-peer-inputs-money-', { staff: true });
  // Tip and delivery charge are added into the total, so a tip of 100 gives 110 and a charge of 50
  // gives 60. The order then adds up, and a refusal concerns the figure under test. The overrides
  // are spread last, so they win over these defaults.
  const burgers = (init: Partial<Order> = {}) =>
    newOrder([orderLine('BURGER', 2)], {
      posId: 'p1',
      totalAmount: 10 + (init.tip ?? 0) + (init.deliveryCharge ?? 0),
      netSales: 10,
      ...init,
    });

  it.each<[string, Partial<Order>, RegExp]>([
    ['a rounding of 77', { roundOff: 77 }, /"roundOff" 77 is not this device's \(0\)/],
    ['1000 points added', { addedPoints: 1000 }, /"addedPoints" 1000 is not this device's/],
    ['1000 points redeemed', { redeemedPoints: 1000 }, /"redeemedPoints" 1000/],
    ['the surcharge waived', { isNoSurcharge: true }, /"isNoSurcharge" true/],
    ['the table charge waived', { isTableChargeDisabled: true }, /"isTableChargeDisabled" true/],
    [
      'a delivery charge of 50 on a take-away',
      { deliveryCharge: 50 },
      /rAzizeTakeout and carries a delivery charge of 50: only a delivery order takes one/,
    ],
  ])(
    '[regression] a sale of 10 with %s is refused in words and nothing is stored',
    async (_what, init, refused) => {
      const order = burgers(init);
      const before = peer.rows();
      expectPeerAnswer(await peer.post(ORDER, placeParams(order).toJsonText()), { refused });
      // Two separate checks: no order under this id, and unchanged row counts, which would also
      // show a row left behind in another table.
      expect(await peer.storedOrder(order.id)).toBeNull();
      expect(peer.rows()).toEqual(before);
    },
    60_000,
  );

  it('a delivery order takes its delivery charge', async () => {
    const order = burgers({ orderType: 'delivery', deliveryCharge: 2 });
    expectPeerAnswer(await peer.post(ORDER, placeParams(order).toJsonText()), 'taken');
    // 10 for the burgers plus the charge of 2.
    expect((await peer.storedOrder(order.id))?.totalAmount).toBe(12);
  }, 60_000);

  /** The stored order sent back as an edit under a new signature, or saved, with `change` made. */
  const sentBack = async (order: Order, route: 'edit' | 'save', change: (order: Order) => void) => {
    // Starts from the order as the main POS stored it, not from the till's first copy, so that the
    // change made below is the only difference sent back. The trip through JSON gives a separate
    // record to alter.
    const changed = Order.fromJsonText(
      JSON.stringify((await peer.storedOrder(order.id))?.toJson()),
    );
    change(changed);
    // The save route takes the bare order as its body; the edit goes to the placing route and
    // needs the wrapping with metadata built below.
    if (route === 'save') return peer.post(SAVE, changed.toJsonText());
    // The signature must differ from that of the first placing, or the main POS would compare this
    // body with the first one as a retry instead of treating it as an edit.
    const body = JSON.parse(placeParams(changed, `sig-edit-${order.id}`).toJsonText()) as {
      orderMetaData: Json;
    };
    body.orderMetaData.isOrderInEditMode = true;
    return peer.post(ORDER, JSON.stringify(body));
  };

  it.each<[string, 'edit' | 'save', (order: Order) => void, RegExp]>([
    [
      'every line cancelled in an edit',
      'edit',
      (order) => {
        // With the one line cancelled nothing is left to pay but the tip, so the total sent is 0 +
        // 100. The tip may reach ten times the rest of the check, and ten times 0 leaves room for
        // none.
        for (const line of order.orderItems) line.isCancelled = true;
        order.totalAmount = 100;
        order.netSales = 0;
      },
      /the tip 100 is not one the order can take: from 0 to 0/,
    ],
    [
      'half the lines left in a save',
      'save',
      (order) => {
        // One burger instead of two: 5 plus the tip gives 105. The figures agree with each other,
        // so the refusal comes from the bound, which is now 10 × 5 = 50.
        const line = order.orderItems[0] as OrderItem;
        line.qty = 1;
        line.totalPrice = 5;
        order.totalAmount = 105;
        order.netSales = 5;
      },
      /the tip 100 is not one the order can take: from 0 to 50/,
    ],
  ])(
    '[regression] a tip of 100 on a check of 10 is refused once %s shrinks the check',
    async (_what, route, change, refused) => {
      const order = burgers({ tip: 100 });
      // Taken because 100 is exactly the bound for a check of 10; only the later shrinking puts
      // the tip out of range.
      expectPeerAnswer(await peer.post(ORDER, placeParams(order).toJsonText()), 'taken');
      expectPeerAnswer(await sentBack(order, route, change), { refused });
      const kept = await peer.storedOrder(order.id);
      // The refused change left no trace: total 110, tip 100, and the line not cancelled.
      expect([
        kept?.totalAmount,
        kept?.tip,
        kept?.orderItems.map((line) => line.isCancelled),
      ]).toEqual([110, 100, [false]]);
    },
    60_000,
  );

  it('[regression] an even split of 10 with a tip of 100 in three keeps each check’s tip within its bound', async () => {
    const order = burgers({ tip: 100 });
    expectPeerAnswer(await peer.post(ORDER, placeParams(order).toJsonText()), 'taken');
    const split = new SplitOrderEvenlyParams({
      orderCode: order.id,
      numberOfBills: 3,
      posId: 'p1',
      printOrder: false,
    });
    expectPeerAnswer(await peer.post(SPLIT_EVENLY, split.toJsonText()), 'taken');
    // The original order stays as one of the checks, and the split-off ones point back to it, so
    // both conditions are needed to find the three.
    const checks = storedBodies(peer.folder, 'Order').filter(
      (body) => body.id === order.id || body.orderCodeSpiltedFrom === order.id,
    );
    expect(checks).toHaveLength(3);
    const tips = checks.map((check) => check.tip as number);
    for (const check of checks) {
      // The bound is ten times the check without its tip. A share of 3.33 allows 33.3, so dividing
      // the tip without regard to how the 10 was rounded could overshoot, for example with 33.34.
      // The 1e-9 absorbs floating-point error.
      expect(check.tip as number).toBeLessThanOrEqual(
        10 * ((check.totalAmount as number) - (check.tip as number)) + 1e-9,
      );
    }
    // The shares must still add up to the whole tip: the sum times 10, rounded, is 1000, which
    // allows less than a tenth of drift around 100.
    expect(Math.round(tips.reduce((sum, tip) => sum + tip, 0) * 10)).toBe(1000);
  }, 60_000);
});

describe('a placing sent again under its signature', () => {
  let folder = '';
  let main: MainPos | undefined;
  // One token for each till. The token sent is the only thing that tells the two senders apart in
  // the tests below.
  const tokens = { p1: '', p2: '' };
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-peer-inputs-retry-'));
    main = await startMainPos(folder, { staff: true });
    tokens.p1 = await pairWithMainPos(main, 'p1');
    tokens.p2 = await pairWithMainPos(main, 'p2');
  }, 90_000);
  // The process is stopped before its folder is deleted, because its data lives there. An empty
  // folder name means that setup failed before making one, and then there is nothing to remove.
  afterAll(async () => {
    await stopMainPos(main);
    if (folder !== '') fs.rmSync(folder, { recursive: true, force: true });
  });
  // A function because main is set in beforeAll, after this body has run; reading the address here
  // directly would give an empty text.
  const url = () => main?.url ?? '';
  const post = (body: string, till: 'p1' | 'p2' = 'p1'): Promise<PeerAnswer> =>
    sendAsPeer(`${url()}/${ORDER}`, tokens[till], body);

  /** A dine-in order of two burgers with a note, placed under its own signature. */
  const placed = async () => {
    // Notes, seat, order note and guests are set so that the cases below have something to differ
    // from. The order returned is the till's own copy, from which the same placing can be built
    // again.
    const line = orderLine('BURGER', 2);
    line.notes = [new Note({ manualNoteText: 'no onion' })];
    line.seatNumber = 1;
    const order = newOrder([line], { posId: 'p1', orderNote: 'window', numberOfGuests: 2 });
    expectPeerAnswer(await post(placeParams(order).toJsonText()), 'taken');
    return order;
  };

  // Two sorts of refusal appear here. Most cases are caught by comparing with the first placing
  // and name the part that differs; the waived charges and the rounding are refused by naming the
  // field and its value, as for a first placing.
  it.each<[string, (order: Json, line: Json) => void, RegExp]>([
    [
      'another customer',
      (order) => {
        order.customerCode = 'C-1';
      },
      /its customer differs/,
    ],
    [
      'another order note',
      (order) => {
        order.orderNote = 'door';
      },
      /its order note differs/,
    ],
    [
      'another table',
      (order) => {
        order.tableCode = 'T9';
      },
      /its table differs/,
    ],
    [
      'other guests',
      (order) => {
        order.numberOfGuests = 5;
      },
      /its guests differs/,
    ],
    [
      'other line notes',
      (_order, line) => {
        line.notes = [];
      },
      /its lines differs/,
    ],
    [
      'another seat',
      (_order, line) => {
        line.seatNumber = 3;
      },
      /its lines differs/,
    ],
    [
      'the surcharge waived',
      (order) => {
        order.isNoSurcharge = true;
      },
      /"isNoSurcharge" true/,
    ],
    [
      'the table charge waived',
      (order) => {
        order.isTableChargeDisabled = true;
      },
      /"isTableChargeDisabled" true/,
    ],
    [
      'a coupon number',
      (order) => {
        order.coupon = 'CPN';
        order.couponNumber = 'CPN';
      },
      /its coupon number differs/,
    ],
    [
      'a rounding of 77',
      (order) => {
        order.roundOff = 77;
      },
      /"roundOff" 77/,
    ],
    [
      'delivery info',
      (order) => {
        order.deliveryInfo = {
          deliveryStatus: 'notLeftYet',
          driverCode: null,
          customerAddress: { address: 'Road 1' },
        };
      },
      /its delivery info differs/,
    ],
  ])(
    '[regression] with %s is refused in words, and the order stays as placed',
    async (_what, change, refused) => {
      const order = await placed();
      const body = JSON.parse(placeParams(order).toJsonText()) as { order: Json };
      // The change is made in the parsed body, so the signature stays that of the first placing
      // while the contents no longer match it.
      change(body.order, (body.order.orderItems as Json[])[0] as Json);
      expectPeerAnswer(await post(JSON.stringify(body)), { refused });
      const kept = await storedPeerOrder(url(), tokens.p1, order.id);
      // The same four values are read whichever field was changed, and they must be those given in
      // placed, with no customer.
      expect([
        kept?.customerCode,
        kept?.orderNote,
        kept?.numberOfGuests,
        kept?.orderItems[0]?.notes.length,
      ]).toEqual([null, 'window', 2, 1]);
    },
    60_000,
  );

  it('[regression] from another till is refused in words', async () => {
    // The body is identical, its posId still p1 included. Only the token is p2's, so the sender is
    // taken from the pairing and not from what the order says.
    const order = await placed();
    expectPeerAnswer(await post(placeParams(order).toJsonText(), 'p2'), {
      refused: /its sender differs/,
    });
  }, 60_000);

  it.each<[string, (text: string, order: Order) => string]>([
    ['the same text', (text) => text],
    [
      'its keys in another order',
      (text) => {
        // Reverses the keys of objects at any depth but keeps arrays in their order, since the
        // order of the lines is part of what is placed. For example, {a, b: [x, y]} becomes {b:
        // [x, y], a}.
        const reversed = (value: unknown): unknown =>
          Array.isArray(value)
            ? value.map(reversed)
            : value !== null && typeof value === 'object'
              ? Object.fromEntries(
                  Object.entries(value)
                    .reverse()
                    .map(([key, each]) => [key, reversed(each)]),
                )
              : value;
        // Parsing and writing again also turns 2.0 into 2, so this case changes the number
        // spelling along with the key order.
        return JSON.stringify(reversed(JSON.parse(text)));
      },
    ],
    ['2 for 2.0', (text) => text.replaceAll('"qty":2.0', '"qty":2')],
    [
      'its order rebuilt from its JSON by a restarted till',
      (_text, order) =>
        placeParams(Order.fromJsonText(order.toJsonText()), `sig-${order.id}`).toJsonText(),
    ],
  ])(
    'is answered as the retry when it is %s, and nothing is stored twice',
    async (_what, resend) => {
      const order = await placed();
      const text = placeParams(order).toJsonText();
      // Guards the case that replaces 2.0 with 2: if the text were no longer written with 2.0, the
      // replacement would do nothing and the case would pass without testing it.
      expect(text).toContain('"qty":2.0');
      const before = storedBodies(folder, 'Order').length;
      expectPeerAnswer(await post(resend(text, order)), 'taken');
      // The answer is the same for a retry and a new order, so only the unchanged number of stored
      // orders shows that it was not placed twice.
      expect(storedBodies(folder, 'Order')).toHaveLength(before);
    },
    60_000,
  );
});
