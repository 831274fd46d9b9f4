/*
 * Runs pending and held orders, an event, a news item and a pump through JSON text and the stored
 * form, then checks the reading rules peculiar to some of them. One table of fixtures feeds the
 * shared round trip, and later tests pick their records from it by position. The rest build small
 * bodies of their own to show what absent, damaged or unknown values read as.
 */
import { describe, expect, it } from 'vitest';
import { fullOrder } from '../../../../test/order_fixture';
import { DateTime } from '../../../utils/date_time';
import type { BaseEntity } from '../../abstract/base_entity';
import { AppEvent } from '../customers/app_event';
import { GasolinePump } from '../floor/gasoline_pump';
import { News } from '../messaging/news';
import { HoldOrder } from '../orders/hold_order';
import {
  NotFoundItemAddonValue,
  NotFoundItemExtra,
  NotFoundOrderItem,
  PendingOrder,
} from '../orders/pending_order';

type Obj = Record<string, unknown>;
/**
 * The static readers the round trip calls, so that one test body can serve record classes that
 * otherwise differ.
 */
interface Cls {
  fromJson(json: unknown): BaseEntity;
  fromDbObject(body: Obj, seed?: string): BaseEntity;
}

/**
 * Has both milliseconds and microseconds, so a reader or writer that keeps only milliseconds is
 * caught.
 */
const at = DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456);
const storedForm = (record: BaseEntity): Obj => JSON.parse(JSON.stringify(record.toDb())) as Obj;

/**
 * Order matters here: later tests take the first two entries as pending orders, index 3 as the
 * event and index 4 as the news item. New fixtures belong at the end.
 */
const fixtures: [string, Cls, BaseEntity][] = [
  [
    'a pending order with not-found lines',
    PendingOrder,
    new PendingOrder({
      id: 'ORDER-1',
      order: fullOrder(),
      sourceId: 'K-77',
      notFoundItems: [
        NotFoundOrderItem.withMenuSubTotal({
          id: 'pos-9',
          name: 'Mystery',
          price: 3,
          menuPrice: 2,
          quantity: 2,
          memos: ['no ice'],
          orderItemExtras: [
            new NotFoundItemExtra({
              valueId: 'V',
              menuPrice: 0.5,
              addonValue: new NotFoundItemAddonValue({ id: 'A', name: 'Large' }),
            }),
          ],
        }),
      ],
    }),
  ],
  [
    'a pending order whose lines all matched',
    PendingOrder,
    new PendingOrder({ id: 'O2', order: fullOrder(), sourceId: 'J-1', notFoundItems: [] }),
  ],
  ['a held order', HoldOrder, new HoldOrder({ id: 'ORDER-1', order: fullOrder() })],
  [
    'an event',
    AppEvent,
    new AppEvent({
      id: 'EV',
      occurredOn: at,
      type: 'packageSubscriptionOrderCreated',
      entityId: 'SUB-1',
      eventData: new Map([['QtyConsumed', '{"CAT-1":"2"}']]),
      deviceId: 'D1',
      expiredIn: DateTime.local(2024, 12, 31),
      tag: 'ORDER-1',
    }),
  ],
  [
    'a news item',
    News,
    new News({ id: '5', title: 'Hi', body: 'Text', isRead: false, langISO: 'ar' }),
  ],
  ['a pump', GasolinePump, new GasolinePump({ id: 'P1', number: '4' })],
];

describe('queued and device records', () => {
  // The JSON text must come back identical. For the stored form, `isarId` is set to null on both
  // sides, so a difference in that key alone does not fail the comparison.
  it.each(fixtures)('%s round-trips through JSON text and the stored form', (_n, cls, record) => {
    const text = record.toJsonText();
    expect(cls.fromJson(JSON.parse(text)).toJsonText()).toBe(text);
    const back = cls.fromDbObject(storedForm(record));
    expect({ ...back.toJson(), isarId: null }).toEqual({ ...record.toJson(), isarId: null });
  });

  // Three states must stay apart: a list with lines, an empty list and null. The loop covers the
  // first two with the pending orders at the head of the table, and the order built below it
  // covers null. Turning null into an empty list, or the reverse, would fail here.
  it('keeps absent not-found lines absent and an empty list empty', () => {
    for (const [, cls, record] of fixtures.slice(0, 2)) {
      const expected = (record as PendingOrder).notFoundItems;
      expect((cls.fromDbObject(storedForm(record)) as PendingOrder).notFoundItems).toEqual(
        expected,
      );
    }
    const none = new PendingOrder({ order: fullOrder() });
    expect(JSON.parse(none.toJsonText()).notFoundItems).toBeNull();
    expect(PendingOrder.fromDbObject(storedForm(none)).notFoundItems).toBeNull();
  });

  it('writes when an event occurred with the local offset', () => {
    const json = JSON.parse(fixtures[3]?.[2].toJsonText() as string) as Obj;
    // Tests run in Asia/Muscat, four hours ahead of UTC.
    expect(at.timeZoneOffset.inMinutes).toBe(240);
    expect(json.occurredOn).toBe('2024-03-05T14:07:09.123456+04:00');
    // Spreads the fixture's fields into a new event and replaces only the time. On a whole hour
    // the fraction shrinks to three digits, `.000`, while 123 ms and 456 µs above give the six
    // digits `.123456`.
    const whole = new AppEvent({
      ...fixtures[3]?.[2],
      occurredOn: DateTime.local(2024, 3, 5, 14),
    });
    expect(JSON.parse(whole.toJsonText()).occurredOn).toBe('2024-03-05T14:00:00.000+04:00');
    // The map becomes a JSON object, but its value stays a text even though that text is itself
    // JSON.
    expect(json.eventData).toEqual({ QtyConsumed: '{"CAT-1":"2"}' });
  });

  // Damaged stored events still read. `[1]` is valid JSON but no object and `{` does not parse,
  // yet both give null event data. An unknown type falls back to a member, and a missing time
  // becomes the epoch.
  it.each<[string, Obj, (e: AppEvent) => unknown, unknown]>([
    ['event data that is not an object', { eventData: '[1]' }, (e) => e.eventData, null],
    ['event data that is not JSON', { eventData: '{' }, (e) => e.eventData, null],
    ['a type of no member', { type: 'gone' }, (e) => e.type, 'packageSubscriptionOrderCreated'],
    ['no occurrence time', {}, (e) => e.occurredOn.microsecondsSinceEpoch, 0],
  ])('reads a stored event with %s', (_n, body, pick, expected) => {
    expect(pick(AppEvent.fromDbObject({ id: 'E', ...body }))).toEqual(expected);
  });

  // Marking a copy as read leaves it equal to the item, while a changed title does not. The
  // changes go to copies because the fixture is shared with the round trip.
  it('compares news without its read flag and reads an unknown language as English', () => {
    const item = fixtures[4]?.[2] as News;
    const read = Object.assign(item.copy(), { isRead: true });
    expect(read.equals(item)).toBe(true);
    expect(Object.assign(item.copy(), { title: 'Other' }).equals(item)).toBe(false);
    expect(News.fromDbObject({ id: '1', langISO: 'fr' }).langISO).toBe('en');
  });

  // The error has to name the missing field, not merely occur.
  it('refuses a pump without its number', () => {
    expect(() => GasolinePump.fromJson({ id: 'P' })).toThrow('number');
  });
});
