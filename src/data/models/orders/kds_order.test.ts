/*
 * Pins down which tab of the kitchen board an order falls under, and how its card is coloured,
 * timed, read, written and compared. Small builders make lines and orders that hold little beyond
 * what a case is about, and one helper reads the three tab getters together, so each row of the
 * main table states the full outcome. The card colours rest on the same done and cancelled
 * decisions as the tabs. The elapsed-time case replaces a clock shared with the other cases, so it
 * has to give it back.
 */
import { describe, expect, it } from 'vitest';
import { modelFixtureText } from '../../../../test/protocol_fixtures';
import { setTestClock } from '../../../../test/test_ports';
import { DateTime } from '../../../utils/date_time';
import { StagesInfo } from '../../entities/orders/order_charges_and_stages';
import type { StageEnum } from '../../enums/order_record_enums';
import { KdsOrder, KdsOrderItem, QdsOrder } from './kds_order';

/**
 * The container pair differs from the plain error pair, so a cancelled card that took the wrong
 * pair would fail the colour cases.
 */
const scheme = {
  primary: '#e5ecf1',
  onPrimary: '#6b7588',
  error: '#f44336',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
};

/**
 * Id and item code are the same for each line built here, so two lines differ just in what the
 * caller passes; the equality cases depend on that. `more` is spread last and can override the
 * rest.
 */
const line = (stage: StageEnum | null, more: Partial<KdsOrderItem> = {}) =>
  new KdsOrderItem({ id: 'l', itemCode: 'i', stage, ...more });

/**
 * An order's stage can be missing in two ways that the board treats differently, hence the extra
 * text value: null gives stage data whose stage is null, while 'no stage data' gives no stage
 * record at all.
 */
function order(
  orderStage: StageEnum | null | 'no stage data',
  lines: KdsOrderItem[],
  more: Partial<KdsOrder> = {},
): KdsOrder {
  const stageInfo = orderStage === 'no stage data' ? null : new StagesInfo({ stage: orderStage });
  return new KdsOrder({ orderItems: lines, stageInfo, ...more });
}

/**
 * Reading the three getters at once shows that an order expected under one tab is not also claimed
 * by another. A cancelled order has false for all three.
 */
const tabs = (o: KdsOrder) => ({ active: o.isActive, ready: o.isReady, done: o.isDone });

describe('kitchen orders', () => {
  it('round-trip byte for byte', () => {
    // The comparison is on text, not on parsed values, so key order, number format and written
    // nulls count as well.
    const text = modelFixtureText('kds_orders.json');
    const orders = (JSON.parse(text) as unknown[]).map((json) => KdsOrder.fromJson(json));
    // Orders are written one by one and the array is put together here without spaces, so the
    // fixture text must be compact too.
    expect(`[${orders.map((o) => o.toJsonText()).join(',')}]`).toBe(text);
  });

  // The getters build on one another: ready asks done first, and active asks both, so changing one
  // can move orders between the other tabs. Take the order at stage ready with a ready line and a
  // line without a stage. The second line is new work, which rules out done and ready, and the
  // order's stage is not null, so it is active. In the last row the new line is there too, but the
  // stage itself is null, so that shortcut is skipped and no tab matches.
  it.each<[string, KdsOrder, ReturnType<typeof tabs>]>([
    ['no lines', order('newOrder', []), { active: false, ready: false, done: true }],
    [
      'every line cancelled',
      order('newOrder', [line('newOrder', { isCancelled: true })]),
      { active: false, ready: false, done: true },
    ],
    [
      'new, every line picked',
      order('newOrder', [line('picked'), line('picked')]),
      { active: false, ready: false, done: true },
    ],
    [
      'new, every line ready',
      order('newOrder', [line('ready'), line('ready')]),
      { active: false, ready: true, done: false },
    ],
    [
      'one line ready and one new',
      order('newOrder', [line('ready'), line('newOrder')]),
      { active: true, ready: false, done: false },
    ],
    [
      'completed on the display, every line with it',
      order('newOrder', [line('ready', { isKdsCompleted: true })], { isKdsCompleted: true }),
      { active: false, ready: false, done: true },
    ],
    [
      'order stage picked, every line picked',
      order('picked', [line('picked')]),
      { active: false, ready: false, done: true },
    ],
    [
      'order stage ready, every line ready',
      order('ready', [line('ready')]),
      { active: false, ready: true, done: false },
    ],
    // [regression] A line sent after the kitchen moved the order on was only seen inside the
    // order's card on "ready" or "done": it is new work, and its order shows under "new".
    [
      'order stage ready, a line added since',
      order('ready', [line('ready'), line(null)]),
      { active: true, ready: false, done: false },
    ],
    [
      'order stage picked, a line added since',
      order('picked', [line('picked'), line('newOrder')]),
      { active: true, ready: false, done: false },
    ],
    [
      'completed on the display, a line added since',
      order('ready', [line('ready', { isKdsCompleted: true }), line(null)], {
        isKdsCompleted: true,
      }),
      { active: true, ready: false, done: false },
    ],
    [
      'order stage ready, the line added since cancelled',
      order('ready', [line('ready'), line(null, { isCancelled: true })]),
      { active: false, ready: true, done: false },
    ],
    [
      'cancelled',
      order('newOrder', [line('newOrder')], { isCancelled: true }),
      { active: false, ready: false, done: false },
    ],
    [
      'no stage data, new lines',
      order('no stage data', [line('newOrder')]),
      { active: true, ready: false, done: false },
    ],
    [
      'stage data without a stage, new lines',
      order(null, [line('newOrder')]),
      { active: false, ready: false, done: false },
    ],
  ])('%s', (_case, kds, expected) => {
    expect(tabs(kds)).toEqual(expected);
  });

  it('a line completed on the display is done and neither ready nor active', () => {
    // The line keeps its stage 'ready' while the flag is set, which shows that the flag outranks
    // the stage.
    const completed = line('ready', { isKdsCompleted: true });
    expect([completed.isDone, completed.isReady, completed.isActive]).toEqual([true, false, false]);
    expect(line(null).isActive).toBe(true);
    // A line in process is neither active, ready nor done by its own getters; an order with such a
    // line gets its active state from the order's stage.
    expect(line('inProcess').isActive).toBe(false);
  });

  it.each([
    ['cancelled', { isCancelled: true }, ['#ffdad6', '#410002']],
    ['done', { isKdsCompleted: true }, ['#43a047', '#ffffff']],
    ['otherwise', {}, ['#e5ecf1', '#6b7588']],
  ] as const)('the card colours when %s', (_case, more, colours) => {
    // The keys of `more` tell the done row apart from the others, so that its line can start out
    // as ready.
    const done = 'isKdsCompleted' in more;
    // `more` goes to the line as well as to the order. With the completed flag on the order alone,
    // a line that is still new would count as new work, the order would not be done and the card
    // would take the primary colour.
    const kds = order('newOrder', [line(done ? 'ready' : 'newOrder', more)], more);
    expect([kds.stageColor(scheme), kds.onStageColor(scheme)]).toEqual(colours);
  });

  it('a scheme without error containers gives the error colours to a cancelled card', () => {
    const kds = order('newOrder', [], { isCancelled: true });
    // Both container colours are optional in the scheme, and each falls back on its own to the
    // matching error colour.
    const plain = { primary: 'p', onPrimary: 'op', error: 'e', onError: 'oe' };
    expect([kds.stageColor(plain), kds.onStageColor(plain)]).toEqual(['e', 'oe']);
  });

  it('time elapsed counts from the creation, else the last change, else is none', () => {
    const now = DateTime.local(2024, 3, 5, 12, 10);
    // The elapsed time is measured against the current time at each read, so the clock is fixed at
    // 12:10 to get exact minutes: 10 from a creation at 12:00, 5 from a change at 12:05.
    setTestClock(() => now.microsecondsSinceEpoch);
    try {
      const created = order('newOrder', [], { createdAt: DateTime.local(2024, 3, 5, 12) });
      const updated = order('newOrder', [], { updatedAt: DateTime.local(2024, 3, 5, 12, 5) });
      expect(created.timeElapsed?.inMinutes).toBe(10);
      expect(updated.timeElapsed?.inMinutes).toBe(5);
      expect(order('newOrder', []).timeElapsed).toBeNull();
    } finally {
      // Runs even when an expectation throws; otherwise the cases after this one would still see
      // the time fixed at 12:10.
      setTestClock(null);
    }
  });

  it('read without "orderType" it is dine-in; without "orderItems" it cannot be read', () => {
    // An empty list is enough for `orderItems`: the key must be present, but it may hold no lines.
    expect(KdsOrder.fromJson({ orderItems: [] }).orderType).toBe('dineIn');
    // The order type is given in its JSON spelling, so the missing list is what the error has to
    // name.
    expect(() => KdsOrder.fromJson({ orderType: 'DineIn' })).toThrow('orderItems');
  });

  it('a line read without "sort" and "qty" has sort 1 and quantity 1', () => {
    const read = KdsOrderItem.fromJson({ id: 'l', itemCode: 'i' });
    // The lists come back empty rather than null, which lets line equality read their lengths
    // without a check.
    expect([read.sort, read.qty, read.subItems, read.choices]).toEqual([1, 1, [], []]);
  });

  it('two lines differing only in stage are equal; in quantity they are not', () => {
    // Stage is left out of line equality on purpose of the rule tested here: code that must notice
    // a stage change cannot rely on `equals`.
    expect(line('ready').equals(line('newOrder'))).toBe(true);
    expect(line('ready').equals(line('ready', { qty: 2 }))).toBe(false);
  });

  it('two orders are the same when order code and check number are', () => {
    const a = order('newOrder', [], { orderCode: 'o', checkNumber: '1' });
    const b = order('ready', [line('ready')], { orderCode: 'o', checkNumber: '1' });
    // Stage and lines differ here and the orders are still equal, so `equals` tells whether it is
    // the same order, not whether its content has changed.
    expect(a.equals(b)).toBe(true);
  });
});

describe('queue display order', () => {
  it('is written with its stage, check, time, order type and dates', () => {
    const entry = new QdsOrder({
      stage: 'ready',
      checkNo: 'Unknown',
      placedTime: DateTime.local(2024, 3, 5, 12, 30),
      orderType: 'delivery',
      businessDate: '20240305',
      tableName: null,
    });
    // The order type is written in its JSON spelling, 'Delivery' for the member 'delivery', while
    // the stage keeps its member name. The time has milliseconds and no zone offset, and an empty
    // table name is written as null rather than left out.
    expect(entry.toJsonText()).toBe(
      '{"stage":"ready","checkNo":"Unknown","placedTime":"2024-03-05T12:30:00.000","orderType":"Delivery","businessDate":"20240305","tableName":null}',
    );
  });
});
