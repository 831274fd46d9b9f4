import { describe, expect, it } from 'vitest';
import { type MessageBase, readJsonText } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import {
  GetTableTicketListResponse,
  ZelkTable,
  ZelkTableGroup,
  ZelkTableStatusResponse,
  ZelkTableTicketDto,
} from './table';

const ticket = '"name":"Salim","phone":"968","partySize":4,"tag":2';

describe('table and floor messages', () => {
  it.each([
    ['{}', 1],
    ['{"seatsCount":4.0}', 4],
  ])('a table %s has %d seats', (body, seats) => {
    expect(ZelkTable.fromJsonText(body).seatsCount).toBe(seats);
  });

  it('a table without live state or position writes null for them and every empty key', () => {
    const json = JSON.parse(ZelkTable.fromJsonText('{"tablesData":null}').toJsonText()) as Record<
      string,
      unknown
    >;
    expect(Object.keys(json)).toHaveLength(20);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['seatsCount', 1]]);
  });

  it('a status reply without a code is success', () => {
    expect(ZelkTableStatusResponse.fromJsonText('{"tables":[]}').responseCode).toBe(0);
  });

  it('a ticket without status and type writes null for both', () => {
    const text = ZelkTableTicketDto.fromJsonText(
      `{${ticket},"reservationDate":"2024-03-05T19:00:00.000+04:00"}`,
    ).toJsonText();
    expect(text).toContain('"status":null,');
    expect(text).toContain('"type":null}');
  });

  it.each([
    ['a ticket list without a code', GetTableTicketListResponse, '{"data":[]}', 'responseCode'],
    [
      'a status reply with a status lacking its table',
      ZelkTableStatusResponse,
      '{"tables":[{"guests":2}]}',
      'tableCode',
    ],
    [
      'a ticket list with a ticket lacking its date',
      GetTableTicketListResponse,
      `{"responseCode":0,"data":[{${ticket}}]}`,
      'reservationDate',
    ],
    [
      'a ticket whose date is no date',
      ZelkTableTicketDto,
      `{${ticket},"reservationDate":"tonight"}`,
      'reservationDate',
    ],
    ['a table assigned to a number', ZelkTable, '{"assignedToPOS":[3]}', 'assignedToPOS'],
    [
      'a group assigned to a number',
      ZelkTableGroup,
      '{"tableGroupCode":"G1","assignedToPOS":[3]}',
      'assignedToPOS',
    ],
    ['a group without its code', ZelkTableGroup, '{"name":"Terrace"}', 'tableGroupCode'],
  ] as const)('%s fails', (_, message: RecordClass<MessageBase>, body, key) => {
    expect(() => readJsonText(message, body)).toThrow(key);
  });
});
