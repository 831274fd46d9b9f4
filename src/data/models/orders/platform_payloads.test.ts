/*
 * Pins how the JSON payloads of Koinz, Jahez and DoziVozi turn into records and back. Most cases
 * parse a short inline text through the shared read helper and check one field, the written JSON
 * or the refusal; the round-trip cases take whole payloads from fixture files instead. Sub-totals
 * are the exception: they are also checked on records built with a constructor, because building
 * computes what reading leaves alone. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { modelFixtureText } from '../../../../test/protocol_fixtures';
import { type RecordBase, type RecordClass, readJsonRecord } from '../../abstract/record';
import { RecordReadError } from '../../abstract/record_read_error';
import {
  CreateDoziVoziOrder,
  CreateJahezOrder,
  DoziVoziOrderItem,
  DoziVoziOrderItemExtra,
  JahezOffer,
  JahezOption,
  JahezProduct,
  KoinzOrder,
  KoinzOrderItem,
  orderStatusMap,
  UpdateJahezOrder,
  UpdateKoinzOrder,
} from './platform_payloads';

const read = <T extends RecordBase>(cls: RecordClass<T>, text: string): T =>
  readJsonRecord(cls, JSON.parse(text));

describe('platform payloads round-trip byte for byte', () => {
  it.each([
    ['koinz_order.json', KoinzOrder],
    ['koinz_order_update.json', UpdateKoinzOrder],
    ['jahez_order.json', CreateJahezOrder],
    ['jahez_order_update.json', UpdateJahezOrder],
    ['dozivozi_order.json', CreateDoziVoziOrder],
  ] as const)('%s', (name, cls: RecordClass<RecordBase>) => {
    const text = modelFixtureText(name);
    // Comparing text rather than parsed objects makes key order, nulls and number spelling count,
    // so a fixture must already be in the form toJsonText writes.
    expect(read(cls, text).toJsonText()).toBe(text);
  });
});

describe('platform payload reading', () => {
  // The difference comes from the field declarations: an optional list falls back to null, while
  // one with a default factory gets a new empty list.
  it('a Koinz order without items has none; a DoziVozi order without them has an empty list', () => {
    expect(read(KoinzOrder, '{}').orderItems).toBeNull();
    expect(read(CreateDoziVoziOrder, '{}').orderItems).toEqual([]);
  });

  it('a missing quantity reads 0 at Koinz and 1 at Jahez and DoziVozi', () => {
    expect(read(KoinzOrderItem, '{}').quantity).toBe(0);
    expect(read(JahezProduct, '{}').quantity).toBe(1);
    expect(read(JahezOption, '{}').quantity).toBe(1);
    // The line carries menuSubTotal because that field has neither a default nor the optional
    // flag; without it the read would throw before quantity could be checked.
    expect(read(DoziVoziOrderItem, '{"menuSubTotal":0}').quantity).toBe(1);
  });

  it('a number with a fraction in an integer key reads as its whole part', () => {
    expect(read(KoinzOrderItem, '{"quantity":2.7}').quantity).toBe(2);
    // JSON.parse already yields 12 for 12.0, so the cut to a whole part is exercised by the 2.7
    // above.
    expect(read(CreateJahezOrder, '{"jahez_id":12.0}').jahezId).toBe(12);
  });

  it('options come in one list per modifier group; a flat list of options is refused', () => {
    const option = '{"pos_id":"C-1"}';
    const item = read(KoinzOrderItem, `{"modifiers_options":[[${option},${option}],[${option}]]}`);
    expect(item.modifiersOptions?.map((group) => group.length)).toEqual([2, 1]);
    expect(() => read(KoinzOrderItem, `{"modifiers_options":[${option}]}`)).toThrow(
      RecordReadError,
    );
  });

  it('a Jahez offer of {} has no amount and no type', () => {
    expect(read(JahezOffer, '{}').toJsonText()).toBe('{"amount":null,"type":null}');
  });

  it('written after reading, an order holds every key; a missing DoziVozi sub-total stays null', () => {
    const order = read(CreateDoziVoziOrder, `{"orderItems":[{"menuSubTotal":3,"menuPrice":3}]}`);
    // The single line would sum to 3, but the constructor skips its computation while reading, so
    // null shows that the platform's omission is kept.
    expect(order.menuSubTotal).toBeNull();
    const written = order.toJson();
    expect(Object.keys(written)).toHaveLength(34);
    expect(written.menuSubTotal).toBeNull();
    expect(Object.keys(read(KoinzOrder, '{}').toJson())).toHaveLength(21);
  });

  it('built here, a DoziVozi line and order compute their menu sub-totals', () => {
    const line = new DoziVoziOrderItem({
      menuPrice: 2.5,
      quantity: 2,
      orderItemExtras: [new DoziVoziOrderItemExtra({ menuPrice: 0.5 })],
    });
    // Extras are added per unit before multiplying: (2.5 + 0.5) * 2 = 6, and two such lines give
    // the order 12.
    expect(line.menuSubTotal).toBe(6);
    expect(new CreateDoziVoziOrder({ orderItems: [line, line] }).menuSubTotal).toBe(12);
  });

  it.each([
    ['a DoziVozi line without its sub-total', CreateDoziVoziOrder, '{"orderItems":[{"id":"I"}]}'],
    ['a DoziVozi date that is no date', CreateDoziVoziOrder, '{"created":"yesterday"}'],
    ['a text where a number belongs', KoinzOrder, '{"sub_total":"7.2"}'],
    ['a number where a text belongs', KoinzOrder, '{"koinz_order_id":77}'],
    ['a list where a record belongs', KoinzOrder, '{"customer":[]}'],
    [
      'a memo that is no text',
      CreateDoziVoziOrder,
      '{"orderItems":[{"menuSubTotal":1,"memos":[1]}]}',
    ],
    ['a map location of texts', KoinzOrder, '{"delivery_map_location":["23.6"]}'],
  ] as const)('%s refuses the payload', (_case, cls: RecordClass<RecordBase>, text) => {
    // The texts are all valid JSON, so the expected error class proves that the record reader
    // refused them, even when the bad value sits in a nested line.
    expect(() => read(cls, text)).toThrow(RecordReadError);
  });

  it('a DoziVozi time with a zone is UTC and is written with "Z"; one without stays local', () => {
    const order = read(
      CreateDoziVoziOrder,
      '{"created":"2024-03-05T08:00:00Z","collectDate":"2024-03-05T13:30:00"}',
    );
    expect(order.created?.isUtc).toBe(true);
    expect(order.toJsonText()).toContain('"created":"2024-03-05T08:00:00.000Z"');
    // Without a zone only the milliseconds are added on writing, so the expected text does not
    // depend on the time zone of the machine running the test.
    expect(order.toJsonText()).toContain('"collectDate":"2024-03-05T13:30:00.000"');
  });

  it('the status vocabulary is exact: a status differing only in case is not in it', () => {
    expect(orderStatusMap.get('InProccess')).toBe('inProcess');
    expect(orderStatusMap.get('inproccess')).toBeUndefined();
  });
});
