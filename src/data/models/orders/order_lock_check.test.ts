/*
 * Checks the record that marks an order as open on one terminal: its JSON and stored forms, the
 * fallback holder name, and the rules that decide when a lock lapses and when it is cleaned up.
 * The time rules take the current time as an argument, so these cases pass fixed dates and need no
 * test clock.
 */
import { describe, expect, it } from 'vitest';
import { modelFixtureText } from '../../../../test/protocol_fixtures';
import { DateTime, Duration } from '../../../utils/date_time';
import { RecordReadError } from '../../abstract/record_read_error';
import { lockCleanUpBefore, NO_POS_NAME, OrderLockCheck } from './order_lock_check';

describe('order lock record', () => {
  it('round-trips its JSON byte for byte, and its stored form', () => {
    const text = modelFixtureText('order_lock_check.json');
    const lock = OrderLockCheck.fromJsonText(text);
    expect(lock.toJsonText()).toBe(text);
    const stored = OrderLockCheck.fromDbObject(lock.toDb());
    // Dates are objects, so they are compared by their own `equals` and not by identity.
    expect(stored.lockLastUpdate?.equals(lock.lockLastUpdate)).toBe(true);
    expect([stored.orderId, stored.isLocked, stored.lockPosName]).toEqual([
      'O-1046',
      true,
      'Front counter',
    ]);
  });

  it('a JSON object with only the order reads as not locked, with no holder and no dates', () => {
    const lock = OrderLockCheck.fromJsonText('{"orderId":"O-1"}');
    expect([
      lock.isLocked,
      lock.lockPosId,
      lock.lockPosName,
      lock.lockTimeStamp,
      lock.lockLastUpdate,
    ]).toEqual([false, null, NO_POS_NAME, null, null]);
    expect(lock.isPushed).toBe(false);
  });

  // The fallback name is set in the constructor after the fields are filled, which covers an
  // explicit null as well as a missing name. The rows go through building, JSON and the stored
  // form, so a route that skipped that step would show.
  it.each([
    ['built with no name', () => new OrderLockCheck({ orderId: 'o', isLocked: true })],
    ['built with a null name', () => new OrderLockCheck({ orderId: 'o', lockPosName: null })],
    [
      'read with a null name',
      () => OrderLockCheck.fromJsonText('{"orderId":"o","lockPosName":null}'),
    ],
    ['stored without a name', () => OrderLockCheck.fromDbObject({ id: 'x', orderId: 'o' })],
  ])('a lock %s shows "No POS name"', (_case, make) => {
    expect(make().lockPosName).toBe(NO_POS_NAME);
  });

  it('a stored row without an order reads an empty order; JSON without one is refused', () => {
    // The same field has two rules: the stored form fills in an empty text, while the JSON form
    // requires the key and a text value.
    expect(OrderLockCheck.fromDbObject({ id: 'x' }).orderId).toBe('');
    expect(() => OrderLockCheck.fromJsonText('{"isLocked":true}')).toThrow(RecordReadError);
    expect(() => OrderLockCheck.fromJsonText('{"orderId":5}')).toThrow('orderId');
  });

  it('the not-locked answer has the order code and nothing else', () => {
    const answer = OrderLockCheck.notLocked('O-9');
    // The pattern is tied to the end of the text but not to its start, which leaves room for other
    // keys written before the order's.
    expect(answer.toJsonText()).toMatch(
      /"orderId":"O-9","isLocked":false,"lockPosId":null,"lockPosName":"No POS name","lockTimeStamp":null,"lockLastUpdate":null\}$/,
    );
  });

  // Elapsed time is cut to whole seconds before it is compared with the limit of 15: 14.9 s counts
  // as 14 and holds, 15 s does not.
  it.each([
    // seconds since the holder's last confirmation, held
    [14.9, true],
    [15, false],
    [0, true],
  ])('a lock confirmed %d s ago is held: %s', (seconds, held) => {
    const now = DateTime.local(2024, 3, 10, 12);
    const lock = new OrderLockCheck({
      orderId: 'o',
      isLocked: true,
      lockPosId: 'P1',
      lockLastUpdate: now.subtract(new Duration(seconds * 1_000_000)),
    });
    expect(lock.isHeldAt(now)).toBe(held);
  });

  it('a refused terminal is told the whole minutes since the lock was taken', () => {
    const taken = DateTime.local(2024, 3, 10, 12);
    const lock = new OrderLockCheck({ orderId: 'o', isLocked: true, lockTimeStamp: taken });
    // 7 minutes 59 seconds is cut to 7, not rounded to 8.
    expect(lock.minutesLockedAt(DateTime.local(2024, 3, 10, 12, 7, 59))).toBe(7);
    // Without the time the lock was taken there is nothing to count from, and the answer is 0.
    expect(OrderLockCheck.notLocked('o').minutesLockedAt(taken)).toBe(0);
  });

  it('the clean-up removes what was confirmed before midnight at the start of two days ago', () => {
    // 10 March minus two days gives 8 March at 00:00; the time of day, 8:30, plays no part. A lock
    // confirmed at 23:59 on 7 March is before the limit, one at exactly midnight is not.
    const before = lockCleanUpBefore(DateTime.local(2024, 3, 10, 8, 30));
    expect(DateTime.local(2024, 3, 7, 23, 59).isBefore(before)).toBe(true);
    expect(DateTime.local(2024, 3, 8, 0, 0).isBefore(before)).toBe(false);
    // The day number becomes 1 - 2 = -1 and has to roll back over the month: day 0 is 29 February
    // in the leap year 2024, so day -1 is the 28th.
    expect(
      lockCleanUpBefore(DateTime.local(2024, 3, 1, 1)).equals(DateTime.local(2024, 2, 28)),
    ).toBe(true);
  });
});
