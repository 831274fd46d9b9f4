/*
 * Exercises the lock requests in the two steps their callers need: a message is built or read
 * first, then fillLockDefaults completes it from a session. Only null fields are filled, so what
 * the sender wrote, even an empty text, wins over the session. The remaining cases cover the lock
 * query answer and the keys without which a read fails.
 */
import { describe, expect, it } from 'vitest';
import { type MessageBase, readJsonText } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import {
  fillLockDefaults,
  LockOrderParams,
  UnlockOrderParams,
  UpdateOrderLockParams,
  ZelkCheckOrderLockResponse,
  ZelkOrderLockCheck,
} from './order_lock';

/**
 * Stands in for the request session with just the two lookups that fillLockDefaults calls. The
 * address has a default, so most cases name only the employee.
 */
const session = (employee: string | null, address: string | null = '127.0.0.5') => ({
  loggedEmployeeId: () => employee,
  serverAddress: () => address,
});

describe('order locks', () => {
  it.each([
    // logged-in employee, written code
    [null, null],
    ['', ''],
    ['7', '7'],
  ])('a lock built with %j logged in carries %j', (employee, code) => {
    // The employee code and address are left out on purpose, so both have to come from the
    // session. With nobody logged in the code stays null, and an empty login is carried over as an
    // empty text.
    const lock = LockOrderParams.of({ orderCode: 'o1', posId: 'P1', posName: 'Front' });
    fillLockDefaults(lock, session(employee));
    expect(lock.toJsonText()).toBe(
      `{"localIP":"127.0.0.5","posId":"P1","employeeCode":${JSON.stringify(code)},"posName":"Front","orderCode":"o1"}`,
    );
    // This message has no localIP field, so filling it must set the employee alone and not add an
    // address key.
    const update = UpdateOrderLockParams.of({ orderCode: 'o1', posId: 'P1' });
    fillLockDefaults(update, session(employee));
    expect(update.employeeCode).toBe(code);
  });

  it("a lock read with only its POS and order takes the session's address and employee", () => {
    const lock = LockOrderParams.fromJsonText('{"posId":"P2","orderCode":"o1"}');
    fillLockDefaults(lock, session('7'));
    // The POS name is not among the filled values, so it stays null even when the session has
    // everything else.
    expect([lock.localIP, lock.employeeCode, lock.posName]).toEqual(['127.0.0.5', '7', null]);
  });

  it('a lock read with empty address and employee keeps both empty', () => {
    const lock = LockOrderParams.fromJsonText(
      '{"localIP":"","posId":"P2","employeeCode":"","orderCode":"o1"}',
    );
    fillLockDefaults(lock, session('7'));
    expect([lock.localIP, lock.employeeCode]).toEqual(['', '']);
  });

  // A null isLocked means the answer did not say, which is not the same as false, so it must
  // survive being written back.
  it('a lock check without its flag reads it as empty', () => {
    expect(ZelkOrderLockCheck.fromJsonText('{}').toJsonText()).toBe(
      '{"isLocked":null,"lockPosId":null,"lockPosName":null,"lockTimeStamp":null,"lockLastUpdate":null}',
    );
  });

  // The rows use different message classes, so each one is passed to readJsonText as a value. The
  // annotation on the callback widens them to one common type that the call accepts.
  it.each([
    ['an unlock without its POS', UnlockOrderParams, '{"orderCode":"o1"}', 'posId'],
    [
      'a lock whose order is a number',
      LockOrderParams,
      '{"posId":"P1","orderCode":5}',
      'orderCode',
    ],
    ['a refresh without its order', UpdateOrderLockParams, '{"posId":"P1"}', 'orderCode'],
    [
      'a lock answer without its code',
      ZelkCheckOrderLockResponse,
      '{"checkLock":{}}',
      'responseCode',
    ],
  ] as const)('%s fails', (_, message: RecordClass<MessageBase>, body, key) => {
    expect(() => readJsonText(message, body)).toThrow(key);
  });
});
