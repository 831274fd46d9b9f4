/*
 * Checks the floor rules as plain functions, without a screen or a store server. Most groups are
 * tables of cases, where one line gives the input and the expected result. The rules covered run
 * from the tap flows and guest counts through the order of floors and tables to table rights,
 * allocation charges and numbered refreshes. The cases share no data, except that the floor order
 * by release sets a process-wide version and has to put it back.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { CurrentBackEndVersion, ZelkVersions } from '../../../data/constants/zelk_versions';
import { EntityTable } from '../../../data/entities/floor/entity_table';
import { TableGroup } from '../../../data/entities/floor/table_group';
import { TableTicket } from '../../../data/entities/floor/table_ticket';
import type { TableStateEnum } from '../../../data/enums/business_enums';
import {
  advancedTapFlows,
  allocationCharge,
  basicTapFlows,
  buildTableGroups,
  currentFloorIndex,
  employeeMayServe,
  guestsForNewOrder,
  RefreshSequence,
} from './floor_rules';

// Each case runs both floors on the same table, which keeps their differences side by side: a
// dirty table without orders starts a new order on the advanced floor but asks for cleaning on the
// basic one. The order inside each list matters, since the flows run in that order.
describe('what a tap on a table starts', () => {
  it.each<[TableStateEnum, boolean, string[], string[]]>([
    // state, has orders, advanced floor, basic floor
    ['free', false, ['newOrder'], ['newOrder']],
    ['free', true, ['newOrder', 'openOrder'], ['newOrder', 'openOrder']],
    ['allocated', false, ['newOrder'], []],
    ['allocated', true, ['newOrder', 'openOrder'], ['openOrder']],
    ['dirty', false, ['newOrder'], ['clean']],
    ['dirty', true, ['clean', 'openOrder'], ['clean', 'openOrder']],
    ['used', false, ['newOrder'], []],
    ['used', true, ['openOrder'], ['openOrder']],
    ['served', true, ['openOrder'], ['openOrder']],
    ['checkOut', false, ['newOrder'], []],
  ])('a %s table with orders %s', (state, hasOrders, advanced, basic) => {
    expect(advancedTapFlows(state, hasOrders)).toEqual(advanced);
    expect(basicTapFlows(state, hasOrders)).toEqual(basic);
  });
});

describe('the guests of a new order at a table', () => {
  // Four seats put the limit between the cases: 4 typed guests are accepted and 5 are refused,
  // while a ticket's party of 6 passes.
  const table = { seatsCount: 4 };
  it.each<
    [
      string,
      { enter: boolean; seats: boolean; ticket: number | null; typed: string | null },
      unknown,
    ]
  >([
    [
      'one guest without asking',
      { enter: false, seats: true, ticket: null, typed: null },
      { guests: 1 },
    ],
    ['the typed number', { enter: true, seats: false, ticket: null, typed: '6' }, { guests: 6 }],
    [
      '0 refused',
      { enter: true, seats: false, ticket: null, typed: '0' },
      { refused: 'guests_number_cant_be_zero' },
    ],
    [
      'a dismissed pad refused',
      { enter: true, seats: false, ticket: null, typed: null },
      { refused: 'guests_number_cant_be_zero' },
    ],
    [
      'a text refused',
      { enter: true, seats: false, ticket: null, typed: '2a' },
      { refused: 'guests_number_cant_be_zero' },
    ],
    [
      'more than the seats refused',
      { enter: true, seats: true, ticket: null, typed: '5' },
      { refused: 'guests_exceeded_count' },
    ],
    ['as many as the seats', { enter: true, seats: true, ticket: null, typed: '4' }, { guests: 4 }],
    [
      'the ticket party, never asked nor held to the seats',
      { enter: true, seats: true, ticket: 6, typed: '1' },
      { guests: 6 },
    ],
  ])('%s', async (_name, given, expected) => {
    // Records whether the number pad callback ran, so a case also fails when the right number
    // comes back after a needless question.
    let asked = false;
    const answer = await guestsForNewOrder(
      table,
      given.ticket === null ? null : { partySize: given.ticket },
      { enterGuestWhenOrder: given.enter, dontAllowMoreThanSeats: given.seats },
      async () => {
        asked = true;
        return given.typed;
      },
    );
    expect(answer).toEqual(expected);
    // The pad may open only when the setting asks for guests and there is no ticket; a party size
    // from the ticket answers the question already.
    expect(asked).toBe(given.enter && given.ticket === null);
  });
});

describe('the floors and their tables in shown order', () => {
  // The id doubles as the name, so the expected ids also show the order by name.
  const floor = (id: string, sort: number) => new TableGroup({ id, name: id, sort });
  const table = (id: string, group: string, sort: number) =>
    new EntityTable({ id, name: id, tableGroupCode: group, sort });

  // In floor A, z comes first with sort 0, then a and b, which tie at sort 1 and fall back to
  // their names although b was given first. Floor C has no tables and still appears, with an empty
  // list.
  it('sorts floors by sort and tables by sort, then name; a floor without tables stays', () => {
    const groups = buildTableGroups(
      [floor('C', 3), floor('A', 1), floor('B', 2)],
      [table('b', 'A', 1), table('a', 'A', 1), table('z', 'A', 0), table('x', 'B', 1)],
      'zelkERP',
    );
    expect(groups.map((group) => group.tableGroup.id)).toEqual(['A', 'B', 'C']);
    expect([...(groups[0]?.tables ?? [])].map((t) => t.id)).toEqual(['z', 'a', 'b']);
    expect(groups[2]?.tables.length).toBe(0);
  });

  // The release decides whether floors are sorted. At v713303 they stay as given, C then A; at
  // v713304, and when no release is known, they are sorted to A then C.
  it.each<[ZelkVersions | null, string[]]>([
    // the store server's release, the floors shown
    [ZelkVersions.v713303, ['C', 'A']],
    [ZelkVersions.v713304, ['A', 'C']],
    [null, ['A', 'C']],
  ])('orders the floors of a store server at release %s as %j', (release, expected) => {
    CurrentBackEndVersion.set(release);
    // The version is shared by the whole process. It is reset through the finish hook, which also
    // runs after a failed expectation, so no case leaks its release into the next.
    onTestFinished(() => CurrentBackEndVersion.set(null));
    const groups = buildTableGroups([floor('C', 3), floor('A', 1)], [], 'zelkVareruzive');
    expect(groups.map((group) => group.tableGroup.id)).toEqual(expected);
  });

  // Columns are the last index, the number of floors and the index opened. Index 2 of 3 floors is
  // kept, index 2 of 2 is one past the end and falls back to 0, and no floors at all give -1.
  it.each([
    [5, 3, 0],
    [2, 3, 2],
    [2, 2, 0],
    [-1, 2, 0],
    [0, 0, -1],
  ])('the floor chosen last %i of %i floors opens %i', (last, count, expected) => {
    expect(currentFloorIndex(last, count)).toBe(expected);
  });
});

describe('who may serve a table and what an allocated table charges', () => {
  // An empty assignment list leaves the table open to everyone. Once somebody is assigned, others
  // are refused, and so is an unknown employee given as null.
  it.each([
    [[], 'E1', true],
    [['E1'], 'E1', true],
    [['E2'], 'E1', false],
    [['E2'], null, false],
  ])('assigned %j, employee %s: %s', (assigned, employee, expected) => {
    expect(employeeMayServe({ assignedEmployees: assigned }, employee)).toBe(expected);
  });

  it('charges an allocated table by its ticket, else by its own rule on the advanced floor; a free table not', () => {
    const ticket = new TableTicket({ chargeType: 'hourlyCharge', charge: 2, freeTime: 30 });
    const allocated = new EntityTable({ state: 'allocated', chargeType: 'fixedCharge' });
    expect(allocationCharge(allocated, ticket)?.toJson()).toMatchObject({
      chargeType: 'hourlyCharge',
      charge: 2,
      freeTime: 30,
    });
    // With no ticket the advanced floor uses the table's own rule. This table sets only the type,
    // so the charge and the free time come out as 0.
    expect(allocationCharge(allocated, null)?.toJson()).toMatchObject({
      chargeType: 'fixedCharge',
      charge: 0,
      freeTime: 0,
    });
    // The basic floor reads no table rule: without ticket data nothing is charged.
    expect(allocationCharge(allocated, null, 'noCharge')?.chargeType).toBe('noCharge');
    // The third argument only replaces the table's own rule; a ticket still decides the charge
    // when there is one.
    expect(allocationCharge(allocated, ticket, 'noCharge')?.chargeType).toBe('hourlyCharge');
    // An allocated table without any rule answers a noCharge object, while a table that is not
    // allocated answers null, even with a ticket.
    expect(allocationCharge(new EntityTable({ state: 'allocated' }), null)?.chargeType).toBe(
      'noCharge',
    );
    expect(allocationCharge(new EntityTable({ state: 'free' }), ticket)).toBeNull();
  });
});

describe('numbered refreshes', () => {
  // Both numbers are taken before either answer ends. The newer is applied first, so the older is
  // then refused, and a number taken afterwards passes again.
  it('[regression] an older answer that ends after a newer one is not applied', () => {
    const refreshes = new RefreshSequence();
    const older = refreshes.next();
    const newer = refreshes.next();
    expect(refreshes.mayApply(newer)).toBe(true);
    expect(refreshes.mayApply(older)).toBe(false);
    expect(refreshes.mayApply(refreshes.next())).toBe(true);
  });
});
