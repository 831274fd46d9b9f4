import { describe, expect, it } from 'vitest';
import { type MessageBase, readJsonText } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import {
  ChangeTableParams,
  GetQDSOrdersParams,
  JoinTableParams,
  MoveTableParams,
} from './table_operations';

const move = (ordersCodes: string) =>
  `{"ordersCodes":${ordersCodes},"employeeCode":"7","sourceTableCode":"T1","targetTableCode":"T2"}`;
const join = (ordersCodes: string) =>
  `{"primaryOrderCode":"o1","primaryTableCode":"T2","ordersCodes":${ordersCodes}}`;

describe('table operations', () => {
  it('an empty queue-display request reads and writes its defaults', () => {
    expect(GetQDSOrdersParams.fromJsonText('{}').toJsonText()).toBe(
      '{"bringInProcessChecks":true,"bringOnlyWithinPeriodSeconds":3600}',
    );
  });

  it('a table state travels by member name, and is built for the POS given', () => {
    const change = ChangeTableParams.fromJsonText(
      '{"tableCode":"T1","tableStatus":"checkOut","posId":"P-other"}',
    );
    expect(change.tableStatus).toBe('checkOut');
    expect(change.toJsonText()).toBe(
      '{"tableCode":"T1","tableStatus":"checkOut","posId":"P-other"}',
    );
    expect(ChangeTableParams.of('T1', 'dirty', 'P-main').posId).toBe('P-main');
  });

  it('a join reads both combine flags as false and carries the POS it is built for', () => {
    const read = JoinTableParams.fromJsonText(join('["o2"]'));
    expect([read.combineTableCharge, read.combineServiceCharge, read.posId]).toEqual([
      false,
      false,
      null,
    ]);
    const built = JoinTableParams.of({
      ordersCodes: ['o2'],
      primaryOrderCode: 'o1',
      primaryTableCode: 'T2',
      posId: 'P-main',
    });
    expect(built.toJsonText()).toBe(
      '{"posId":"P-main","primaryOrderCode":"o1","primaryTableCode":"T2","combineTableCharge":false,"ordersCodes":["o2"],"combineServiceCharge":false}',
    );
  });

  it('a move without its charge flag moves the charge', () => {
    expect(MoveTableParams.fromJsonText(move('["o2"]')).moveCharge).toBe(true);
  });

  it.each([
    ['a state by its text', ChangeTableParams, '{"tableCode":"T1","tableStatus":"CheckOut"}'],
    ['no state', ChangeTableParams, '{"tableCode":"T1"}'],
    ['a join with a null order code', JoinTableParams, join('[null]')],
    [
      'a move without an employee',
      MoveTableParams,
      '{"ordersCodes":["o2"],"sourceTableCode":"T1","targetTableCode":"T2"}',
    ],
    ['[regression] a move with a null order code', MoveTableParams, move('[null]')],
    ['[regression] a move with a null among its order codes', MoveTableParams, move('["o2",null]')],
  ] as const)('%s fails', (_, message: RecordClass<MessageBase>, text) => {
    expect(() => readJsonText(message, text)).toThrow(message.schema.name);
  });
});
