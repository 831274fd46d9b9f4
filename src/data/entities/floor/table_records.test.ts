import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { INT64_MIN } from '../../../utils/json_values';
import type { BaseEntity } from '../../abstract/base_entity';
import { EntityTable, TableOrder, TablePosition } from './entity_table';
import { ErpTablePosition } from './erp_table_position';
import { GasolinePump } from './gasoline_pump';
import { SharedImage } from './shared_image';
import { TableGroup } from './table_group';
import { TableStatus } from './table_status';
import { TableTicket } from './table_ticket';

type Obj = Record<string, unknown>;
interface Cls {
  fromJson(json: unknown): BaseEntity;
  fromDbObject(body: Obj, seed?: string): BaseEntity;
}

const at = DateTime.local(2024, 5, 5, 12, 30, 15, 250, 7);
const orders = [
  new TableOrder({ orderCode: 'O1', checkNumber: '7', topOrderItems: 'Tea\nCake' }),
  new TableOrder({ orderCode: 'O2', servingEmployeeCode: 'E1' }),
];

const fixtures: [string, Cls, BaseEntity][] = [
  [
    'a table with a position and orders',
    EntityTable,
    new EntityTable({
      id: 'T1',
      tableGroupCode: 'G1',
      name: 'Table 1',
      state: 'used',
      sort: 3,
      position: new TablePosition({ x: 0.25, y: 0.5, page: 1 }),
      orders,
      guests: 4,
      lastUpdate: at,
      chargeType: 'hourlyCharge',
      charge: 1.5,
      freeTime: 30,
      assignedEmployees: ['E1'],
      assignedToPOS: ['P1', 'P2'],
      lockLastUpdate: 'kept as text',
    }),
  ],
  [
    'a floor with two POS',
    TableGroup,
    new TableGroup({ id: 'G1', name: 'Terrace', sort: 2, assignedToPOS: ['P1', 'P2'] }),
  ],
  [
    'a status',
    TableStatus,
    new TableStatus({ id: 'T1', orders, lastUpdate: at, state: 'checkOut', guests: 3 }),
  ],
  [
    'a default position',
    ErpTablePosition,
    new ErpTablePosition({ id: 'T1', x: 0.1, y: 0.75, page: 0 }),
  ],
  [
    'an allocation ticket',
    TableTicket,
    new TableTicket({
      id: 'K1',
      name: 'Salim',
      phone: '968',
      partySize: 5,
      status: 'newTicket',
      tag: 12,
      createdBy: 'E1',
      reservationDate: at,
      type: 'allocation',
      tableCode: 'T1',
      chargeType: 'fixedCharge',
      charge: 2,
      freeTime: null,
    }),
  ],
  ['a fuel pump', GasolinePump, new GasolinePump({ id: 'GP1', number: '4' })],
  [
    'a floor picture',
    SharedImage,
    new SharedImage({
      id: 'IMG1',
      imageBase64: 'iVBORw0KGgo=',
      imageName: 'terrace.png',
      scope: 'tablesGroup',
    }),
  ],
  ['a picture of no known scope', SharedImage, new SharedImage({ id: 'IMG2', scope: null })],
];

const storedForm = (record: BaseEntity): Obj => JSON.parse(JSON.stringify(record.toDb())) as Obj;

describe('floor records', () => {
  it.each(fixtures)('%s round-trips through JSON text and the stored form', (_n, cls, record) => {
    const text = record.toJsonText();
    expect(cls.fromJson(JSON.parse(text)).toJsonText()).toBe(text);
    const back = cls.fromDbObject(storedForm(record));
    expect({ ...back.toJson(), isarId: null }).toEqual({ ...record.toJson(), isarId: null });
  });

  it.each<[string, BaseEntity, Obj]>([
    ['a fuel pump', new GasolinePump({ id: 'GP1', number: '4' }), { id: 'GP1', number: '4' }],
    [
      'a floor picture',
      new SharedImage({ id: 'IMG1', imageBase64: 'AA==', imageName: 'a.png', scope: 'table' }),
      { id: 'IMG1', imageBase64: 'AA==', imageName: 'a.png', scope: 'table' },
    ],
  ])('write %s under its own keys in both forms', (_n, record, keys) => {
    expect(JSON.parse(record.toJsonText())).toMatchObject(keys);
    expect(storedForm(record)).toMatchObject(keys);
  });

  it.each<[string, Cls, Obj, string]>([
    ['a table without its name', EntityTable, { sort: 1, state: 'free', isHide: false }, 'name'],
    ['a table with a state spelt "Free"', EntityTable, tableJson({ state: 'Free' }), 'state'],
    ['a table with an unknown charge type', EntityTable, tableJson({ chargeType: 'x' }), 'charge'],
    ['a table without "isHide"', EntityTable, tableJson({ isHide: undefined }), 'isHide'],
    [
      'a table whose position lacks its page',
      EntityTable,
      tableJson({ position: { x: 1, y: 1 } }),
      'page',
    ],
    ['a floor without "isHide"', TableGroup, { name: 'F' }, 'isHide'],
    ['a status without "state"', TableStatus, { orders: [] }, 'state'],
    ['a status with "Free"', TableStatus, { orders: [], state: 'Free' }, 'state'],
    ['a ticket without "status"', TableTicket, ticketJson({ status: undefined }), 'status'],
    ['a ticket of type "Allocation"', TableTicket, ticketJson({ type: 'Allocation' }), 'type'],
  ])('refuse %s from a peer', (_n, cls, json, key) => {
    expect(() => cls.fromJson(json)).toThrow(key);
  });

  it('read the defaults a peer leaves out of a table', () => {
    const table = EntityTable.fromJson(tableJson({ sort: 2.9 })) as EntityTable;
    expect([table.seatsCount, table.guests, table.charge, table.chargeType, table.sort]).toEqual([
      1,
      0,
      0,
      null,
      2,
    ]);
    expect(table.id.startsWith('#')).toBe(true);
    expect(JSON.parse(table.toJsonText()).chargeType).toBeNull();
  });

  it.each<[string, Cls, Obj, (r: BaseEntity) => unknown, unknown]>([
    [
      'a table state spelt "Free"',
      EntityTable,
      { state: 'Free' },
      (r) => (r as EntityTable).state,
      'free',
    ],
    [
      'a table charge type of no member',
      EntityTable,
      { chargeType: 'x' },
      (r) => (r as EntityTable).chargeType,
      null,
    ],
    [
      'a table without lists',
      EntityTable,
      {},
      (r) => [(r as EntityTable).orders, (r as EntityTable).assignedToPOS],
      [[], []],
    ],
    [
      'a floor without a sort',
      TableGroup,
      {},
      (r) => [(r as TableGroup).sort, (r as TableGroup).name],
      [0, ''],
    ],
    [
      'a status state of no member',
      TableStatus,
      { state: 'gone' },
      (r) => (r as TableStatus).state,
      'free',
    ],
    ['a status without orders', TableStatus, {}, (r) => (r as TableStatus).orders, []],
    [
      'a damaged ticket status',
      TableTicket,
      { status: '??' },
      (r) => (r as TableTicket).status,
      'newTicket',
    ],
    [
      'a damaged ticket type',
      TableTicket,
      { type: '??' },
      (r) => (r as TableTicket).type,
      'waiting',
    ],
    [
      'a position without values',
      ErpTablePosition,
      {},
      (r) => [(r as ErpTablePosition).x, (r as ErpTablePosition).page],
      [Number.NaN, INT64_MIN],
    ],
  ])('read the stored fallback of %s', (_n, cls, body, pick, expected) => {
    expect(pick(cls.fromDbObject({ id: 'X', ...body }))).toEqual(expected);
  });

  it('read a floor and a ticket with the defaults a peer leaves out', () => {
    const floor = TableGroup.fromJson({ name: 'F', isHide: false, sort: 3.7 });
    expect([floor.sort, floor.assignedToPOS, floor.id.startsWith('#')]).toEqual([3, [], true]);
    const ticket = TableTicket.fromJson(
      ticketJson({ type: undefined, charge: undefined, createdAt: undefined }),
    );
    expect([ticket.type, ticket.charge, ticket.chargeType]).toEqual(['waiting', 0, null]);
    // Made now: the day lists find a peer's ticket without a creation time.
    expect(ticket.createdAt).not.toBeNull();
  });

  it('write an empty order list of a status as a list', () => {
    const status = new TableStatus({ id: 'T', orders: [], state: 'free', guests: 0 });
    expect(JSON.parse(status.toJsonText()).orders).toEqual([]);
    expect(TableStatus.fromJson({ orders: [], state: 'used' }).guests).toBe(0);
  });

  it.each<[string, unknown, string[]]>([
    ['the list itself', [{ id: 'T1', orders: [], state: 'used' }], ['T1']],
    ['the list as JSON text', JSON.stringify([{ id: 'T1', orders: [], state: 'used' }]), ['T1']],
    ['a single object', { id: 'T1', orders: [], state: 'used' }, []],
    ['text that is not JSON', '[{', []],
  ])('read a main POS status answer given as %s', (_n, data, ids) => {
    expect(TableStatus.listFromAnswer(data).map((s) => s.id)).toEqual(ids);
  });
});

function tableJson(over: Obj): Obj {
  const json: Obj = { name: 'T', sort: 1, state: 'free', isHide: false, ...over };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

function ticketJson(over: Obj): Obj {
  const json: Obj = {
    name: 'N',
    phone: 'P',
    partySize: 2,
    status: 'newTicket',
    tag: 1,
    createdBy: 'E',
    reservationDate: at.toIso8601String(),
    type: 'waiting',
    createdAt: at.toIso8601String(),
    ...over,
  };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}
